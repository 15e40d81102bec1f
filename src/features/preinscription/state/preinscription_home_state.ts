// The applicant's pre-registration home: the chain of pickers from the university
// to the program, and the form it ends in.
import type {
  InstitutionChoice,
  LevelChoice,
  LevelPickerArgs,
  PreinscriptionHomePageArgs,
  ProgramChoice,
  ProgramPickerArgs,
} from '../../../core/navigation/app_pages';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { FiliereModel } from '../models/filiere_model';
import type { CompleteFormInputs } from './complete_preinscription_form_state';
import type { SimpleFormInputs } from './simple_preinscription_form_state';

/** How the home opens each picker; undefined is a close without a result. */
export interface PreinscriptionPickers {
  pickUniversity(): Promise<InstitutionChoice | undefined>;
  pickFaculty(universityId: number): Promise<InstitutionChoice | undefined>;
  pickDepartment(facultyId: string): Promise<InstitutionChoice | undefined>;
  pickLevel(args: LevelPickerArgs): Promise<LevelChoice | undefined>;
  pickProgram(args: ProgramPickerArgs): Promise<ProgramChoice | undefined>;
}

/** What the flow asks of its page. */
export interface PreinscriptionHomeHost extends PreinscriptionPickers {
  /** Pushes the form over the home, or replaces the home by it. */
  openSimpleForm(inputs: SimpleFormInputs, replace: boolean): void;
  openCompleteForm(inputs: CompleteFormInputs, replace: boolean): void;
  /** Closes the home, back to its opener. */
  close(): void;
}

const Step = { university: 0, faculty: 1, department: 2, level: 3, program: 4 } as const;
type Step = (typeof Step)[keyof typeof Step];

/** A whole number, or decimal digits read as one; else 0. */
export function programDuration(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function filiereFromPicks(program: ProgramChoice, department: InstitutionChoice, faculty: InstitutionChoice): FiliereModel {
  return new FiliereModel({
    id: textOf(program.id),
    name: textOf(program.name),
    code: textOf(program.code),
    description: '',
    departmentId: String(department.id),
    departmentName: department.name,
    facultyId: String(faculty.id),
    facultyName: faculty.name,
    degreeLevel: textOf(program.degree_level),
    duration: programDuration(program.duration_years),
    status: 'active',
  });
}

export class PreinscriptionHomeState extends ChangeNotifier {
  readonly simpleMode: boolean;
  readonly autoStartFlow: boolean;

  constructor(
    readonly inputs: PreinscriptionHomePageArgs,
    private readonly host: PreinscriptionHomeHost,
  ) {
    super();
    this.simpleMode = inputs.simpleMode ?? false;
    this.autoStartFlow = inputs.autoStartFlow ?? false;
  }

  /** Only a spinner is drawn: the pickers and then the form cover it. */
  get spinnerOnly(): boolean {
    return this.simpleMode && this.autoStartFlow;
  }

  /** After the first frame: the situations unless in simple mode, else the flow when it starts by itself. */
  opening(): 'dialog' | 'flow' | 'wait' {
    if (!this.simpleMode) return 'dialog';
    return this.autoStartFlow ? 'flow' : 'wait';
  }

  /** One run of the pickers; each cancel goes one step back, a cancelled university ends it. */
  async _startEnrollmentFlow(): Promise<void> {
    let university: InstitutionChoice | undefined;
    let faculty: InstitutionChoice | undefined;
    let department: InstitutionChoice | undefined;
    let level: LevelChoice | undefined;
    let program: ProgramChoice | undefined;
    let step: Step = Step.university;
    while (program === undefined) {
      if (this.disposed) return;
      switch (step) {
        case Step.university:
          university = await this.host.pickUniversity();
          if (university === undefined) {
            if (this.autoStartFlow && !this.disposed) this.host.close();
            return;
          }
          step = Step.faculty;
          break;
        case Step.faculty:
          faculty = await this.host.pickFaculty(university!.id);
          step = faculty === undefined ? Step.university : Step.department;
          break;
        case Step.department:
          department = await this.host.pickDepartment(String(faculty!.id));
          step = department === undefined ? Step.faculty : Step.level;
          break;
        case Step.level:
          level = await this.host.pickLevel({ departmentId: String(department!.id), departmentName: department!.name, facultyName: faculty!.name });
          step = level === undefined ? Step.department : Step.program;
          break;
        case Step.program:
          program = await this.host.pickProgram({
            departmentId: String(department!.id),
            departmentName: department!.name,
            facultyName: faculty!.name,
            multiSelect: false,
            selectedProgramIds: [],
            level: level!,
          });
          if (program === undefined) step = Step.level;
          break;
      }
    }
    if (this.disposed) return;
    const filiere = filiereFromPicks(program, department!, faculty!);
    const universityId = String(university!.id);
    if (this.simpleMode) {
      this.host.openSimpleForm(
        {
          facultyName: faculty!.name,
          universityId,
          universityName: university!.name,
          filiere,
          initialEmail: this.inputs.initialEmail ?? null,
          fromActivation: this.inputs.fromActivation ?? false,
          initialMatricule: this.inputs.initialMatricule ?? null,
          googleIdToken: this.inputs.googleIdToken ?? null,
          googleProfile: this.inputs.googleProfile ?? null,
        },
        this.autoStartFlow,
      );
    } else {
      this.host.openCompleteForm({ facultyName: faculty!.name, facultyId: String(faculty!.id), universityId, filiere }, this.autoStartFlow);
    }
  }
}
