// The teaching-unit wizard's values, steps, checks and save. Nothing is sent or
// stored: the save builds the course record, waits, and hands it to the page.
import type { UserModel } from '../../../../core/models/user_model';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { CourseModel, type CourseLevel, type CourseSemester, type CourseStatus } from '../../models/course_model';

export type _Step = 'infos' | 'contenu' | 'groupes' | 'confirmation';
export const wizardSteps: readonly _Step[] = ['infos', 'contenu', 'groupes', 'confirmation'];

export const saveWaitMs = 1200;
export const sampleGroups: readonly string[] = ['L3-INFO-A', 'L3-INFO-B', 'M1-NET-A', 'M1-NET-B', 'PHD-IA-A'];
export const ueSavedText = "Enregistrement de l'UE - Bientôt disponible";

export const titleRequiredText = "L'intitulé est obligatoire";
export const requiredText = 'Obligatoire';
export const creditsRangeText = '1 à 10';

/** The sigle a title gives: the upper-cased initials of its blank-separated words, at most four. */
export function sigleFromTitle(title: string): string {
  return title
    .trim()
    .split(' ')
    .map((word) => (word === '' ? '' : word[0]!.toUpperCase()))
    .join('')
    .slice(0, 4);
}

/** Null when the credits text is a whole number from 1 to 10. */
export function creditsError(text: string): string | null {
  if (!/^\d+$/.test(text)) return creditsRangeText;
  const credits = Number(text);
  return credits >= 1 && credits <= 10 ? null : creditsRangeText;
}

export interface InfosErrors {
  readonly name: string | null;
  readonly sigle: string | null;
  readonly code: string | null;
  readonly credits: string | null;
}

const noErrors: InfosErrors = { name: null, sigle: null, code: null, credits: null };

/** The entered values that reach the record. */
export interface UEFields {
  readonly name: string;
  readonly sigle: string;
  readonly code: string;
  readonly description: string;
  readonly credits: string;
  readonly program: string;
  readonly level: CourseLevel;
  readonly semester: CourseSemester;
  readonly status: CourseStatus;
}

/**
 * The record the wizard returns. A course being edited keeps its id, uuid,
 * creation time and phone; a new one has empty ids and `now` twice.
 */
export function buildCourseRecord(fields: UEFields, user: UserModel | null, now: Date, editing: CourseModel | null = null): CourseModel {
  const description = fields.description.trim();
  const credits = /^\s*[+-]?\d+\s*$/.test(fields.credits) ? Number.parseInt(fields.credits, 10) : 3;
  return new CourseModel({
    id: editing?.fields.id ?? '',
    uuid: editing?.fields.uuid ?? '',
    programId: fields.program.trim(),
    code: fields.code.trim().toUpperCase(),
    name: fields.name.trim(),
    shortName: fields.sigle.trim().toUpperCase(),
    description: description === '' ? null : description,
    credits,
    semester: fields.semester,
    level: fields.level,
    instructor: user === null ? null : user.fullName,
    instructorEmail: user === null ? null : user.email,
    instructorPhone: editing?.fields.instructorPhone ?? null,
    status: fields.status,
    createdAt: editing?.fields.createdAt ?? now,
    updatedAt: now,
  });
}

export interface CreateUEHooks {
  /** The signed-in user, read at each save. */
  readonly currentUser: () => UserModel | null;
  /** False once the page is closed. */
  readonly isShown: () => boolean;
  /** The record is ready: the page reports it and closes with it. */
  readonly onSaved: (record: CourseModel) => void;
  readonly onFailed: (message: string) => void;
  /** Moves the step view (the page animates it). */
  readonly onStep?: (step: _Step) => void;
  readonly wait?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
}

export class CreateUEState extends ChangeNotifier {
  currentStep: _Step = 'infos';
  name = '';
  sigle = '';
  code = '';
  description = '';
  credits = '3';
  program = '';
  objectives = '';
  prereq = '';
  plan = '';
  level: CourseLevel = 'undergraduate';
  semester: CourseSemester = 'S1';
  status: CourseStatus = 'active';
  quizEnabled = false;
  resourcesEnabled = false;
  assignmentsEnabled = false;
  hours = 30;
  readonly groups = sampleGroups;
  /** Insertion-ordered. */
  readonly selectedGroups = new Set<string>();
  autoEnroll = true;
  catalogVisible = true;
  maxStudents = 50;
  saving = false;
  /** The messages of the last "Continuer" on Infos; they stay until the next one. */
  infosErrors: InfosErrors = noErrors;

  constructor(
    private readonly hooks: CreateUEHooks,
    readonly course: CourseModel | null = null,
  ) {
    super();
    if (course !== null) {
      const f = course.fields;
      this.name = f.name;
      this.sigle = f.shortName;
      this.code = f.code;
      this.description = f.description ?? '';
      this.credits = String(f.credits);
      this.program = f.programId;
      this.level = f.level;
      this.semester = f.semester;
      this.status = f.status;
    }
  }

  get stepIndex(): number {
    return wizardSteps.indexOf(this.currentStep);
  }

  /** Any field change, then a rebuild. */
  update(change: (state: this) => void): void {
    change(this);
    this.notify();
  }

  /** A new title; it fills an empty sigle once it has three characters. */
  setName(text: string): void {
    this.name = text;
    if (this.sigle === '' && text.length >= 3) this.sigle = sigleFromTitle(text);
    this.notify();
  }

  toggleGroup(code: string): void {
    if (!this.selectedGroups.delete(code)) this.selectedGroups.add(code);
    this.notify();
  }

  _goToStep(step: _Step): void {
    this.currentStep = step;
    this.notify();
    this.hooks.onStep?.(step);
  }

  /** Runs the Infos checks and keeps their messages; true when all pass. */
  validateInfos(): boolean {
    this.infosErrors = {
      name: this.name.trim() === '' ? titleRequiredText : null,
      sigle: this.sigle.trim() === '' ? requiredText : null,
      code: this.code.trim() === '' ? requiredText : null,
      credits: creditsError(this.credits),
    };
    this.notify();
    return Object.values(this.infosErrors).every((message) => message === null);
  }

  /** The footer's main button: checks Infos, then moves on, or saves on the last step. */
  _nextStep(): void {
    if (this.saving) return;
    switch (this.currentStep) {
      case 'infos':
        if (this.validateInfos()) this._goToStep('contenu');
        return;
      case 'contenu':
        this._goToStep('groupes');
        return;
      case 'groupes':
        this._goToStep('confirmation');
        return;
      case 'confirmation':
        void this._saveUE();
        return;
    }
  }

  /** The previous step; false on Infos, where the page closes instead. */
  _prevStep(): boolean {
    const index = this.stepIndex;
    if (index === 0) return false;
    this._goToStep(wizardSteps[index - 1]!);
    return true;
  }

  /** A done marker of the header: back to that step without any check. */
  goBackTo(step: _Step): void {
    if (wizardSteps.indexOf(step) < this.stepIndex) this._goToStep(step);
  }

  /** "Brouillon": the draft status, then a save without any check. */
  saveDraft(): void {
    if (this.saving) return;
    this.status = 'inactive';
    this.notify();
    void this._saveUE();
  }

  get fields(): UEFields {
    return { name: this.name, sigle: this.sigle, code: this.code, description: this.description, credits: this.credits, program: this.program, level: this.level, semester: this.semester, status: this.status };
  }

  async _saveUE(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notify();
    const { isShown, wait = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)), now = () => new Date() } = this.hooks;
    try {
      const record = buildCourseRecord(this.fields, this.hooks.currentUser(), now(), this.course);
      await wait(saveWaitMs);
      if (!isShown()) return;
      this.hooks.onSaved(record);
    } catch (error) {
      if (isShown()) this.hooks.onFailed(error instanceof Error ? error.message : String(error));
    } finally {
      if (isShown()) {
        this.saving = false;
        this.notify();
      }
    }
  }
}
