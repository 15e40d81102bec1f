// The teacher form's vocabulary: its text keys, step titles, fields and steps, and the collaborators its holder takes.
import type {
  CourseChoice,
  CoursePickerArgs,
  InstitutionChoice,
  LevelChoice,
  LevelPickerArgs,
  ProgramChoice,
  ProgramPickerArgs,
} from '../../../core/navigation/app_pages';
import type { GoogleRegistration } from '../../../core/services/auth_sign_in';
import type { JsonMap } from '../../../core/utils/json';
import type { OptionEntry } from '../../e-learning/services/enseignant_service';

export type TextKey =
  | 'employeeId'
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'phone'
  | 'specialization'
  | 'researchInterests'
  | 'qualifications'
  | 'researchGroup'
  | 'officeLocation'
  | 'officeHours'
  | 'consultationEmail'
  | 'password';

export type StepTitle =
  | 'Université'
  | 'Faculté'
  | 'Département'
  | 'Filières & UE'
  | 'Poste'
  | 'Supervision'
  | 'Identité'
  | 'Contact'
  | 'Sécurité'
  | 'Récapitulatif';

/** A text field of a step: what its own check needs. */
export interface FieldSpec {
  readonly key: TextKey;
  readonly label: string;
  readonly req: boolean;
  readonly obscure: boolean;
  readonly autofocus: boolean;
  readonly kb: 'email' | 'phone' | null;
}

/** One wizard step, built afresh at every rebuild. */
export interface _WizStep {
  readonly title: StepTitle;
  readonly subtitle: string;
  readonly hint: string | null;
  readonly optional: boolean;
  readonly fields: readonly FieldSpec[];
  /** Nothing when the step may be left, else what is missing. */
  readonly validator: () => string | null;
}

export interface CourseEntry {
  readonly id: string;
  readonly name: string;
  readonly code: string;
}

/** The teacher service as the page uses it (`EnseignantService` satisfies it). */
export interface CreateTeacherService {
  createEnseignant(data: JsonMap): Promise<unknown>;
  updateEnseignant(id: number, data: JsonMap): Promise<unknown>;
  getPositionOptions(): OptionEntry[];
  getStatusOptions(): OptionEntry[];
  getEmploymentTypeOptions(): OptionEntry[];
}

/** What the page needs of `AuthService` (which satisfies it). */
export interface CreateTeacherAuth {
  registerWithGoogle(args: GoogleRegistration): Promise<JsonMap>;
  savePendingStaffCredentials(email: string, name: string, password: string): Promise<void>;
}

type Answer<T> = Promise<T | null | undefined>;

/** Navigation and feedback of the page; each picker answers nothing when closed without a choice. */
export interface CreateTeacherHost {
  pickUniversity(selectedId: number | null): Answer<InstitutionChoice>;
  pickFaculty(universityId: number): Answer<InstitutionChoice>;
  pickDepartment(facultyId: string, selectedId: number | null): Answer<InstitutionChoice>;
  pickLevel(args: LevelPickerArgs): Answer<LevelChoice>;
  pickPrograms(args: ProgramPickerArgs): Answer<readonly ProgramChoice[]>;
  pickCourse(args: CoursePickerArgs): Answer<CourseChoice>;
  /** Closes the page with its result, when it may be closed. */
  close(result?: boolean): void;
  /** Back to the navigator's first route. */
  popToFirst(): void;
  snack(message: string, seconds: number, error: boolean): void;
  vibrate(): void;
  selectionClick(): void;
  blurFields(): void;
  /** Back to the top of the step area, after the frame. */
  scrollToTop(): void;
}

export interface CreateTeacherInputs {
  readonly teacher?: JsonMap | null;
  readonly selfRegistration?: boolean;
  readonly selectionByPages?: boolean;
  readonly googleIdToken?: string | null;
  readonly googleProfile?: JsonMap | null;
}
