// The teacher form behind the creation wizard: its modes (staff creation, an
// existing user's record, self-registration, Google sign-up, edit), the form
// state, the steps with their checks, the institution, program and teaching-unit
// choices, and the submission as a teacher record or a Google registration.
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { CreateAttempt } from '../../../core/utils/create_attempt';
import { errorCause } from '../../../core/utils/error_cause';
import type { JsonMap } from '../../../core/utils/json';
import type { OptionEntry } from '../../e-learning/services/enseignant_service';
import { _optionLabel, _tfValidator, createTeacherTexts, emptyTexts, failureText, field, namesFromProfile, ymd } from './create_teacher_rules';
import type { TextKey, StepTitle, FieldSpec, _WizStep, CourseEntry, CreateTeacherService, CreateTeacherAuth, CreateTeacherHost, CreateTeacherInputs } from './create_teacher_types';

export type { TextKey, StepTitle, FieldSpec, _WizStep, CourseEntry, CreateTeacherService, CreateTeacherAuth, CreateTeacherHost, CreateTeacherInputs } from './create_teacher_types';
export { createTeacherTexts, pick, namesFromProfile, _tfValidator, supervisionLook, _optionLabel, failureText, ymd } from './create_teacher_rules';

/**
 * Holds the form's values and decides which steps are shown, while the service, auth and host
 * objects passed in do the requests, navigation, pickers and messages. The constructor fixes the
 * mode from its inputs, and the step list, the recap rows and the submission all branch on it.
 * Changes to the state end in `notify`, which tells listeners to redraw. Choices go down from
 * university to faculty, department, programs and units, and a new choice clears what lies below
 * it. Work resumed after an await checks `disposed` before it touches the state or the host.
 */
export class CreateTeacherState extends ChangeNotifier {
  readonly teacher: EnseignantModel | null;
  readonly selfRegistration: boolean;
  readonly googleIdToken: string | null;
  /**
   * True only for a teacher whose id is 1 or more. With a teacher present, exactly one of this
   * flag and `_completeExisting` is true; without one, both are false.
   */
  readonly _isEdit: boolean;
  readonly _completeExisting: boolean;
  private readonly selectionByPagesInput: boolean;
  /** Staff's new teacher record: its client id. */
  private readonly creation = new CreateAttempt();

  _submitting = false;
  _step = 0;
  /**
   * One object for the whole life of the form. It is changed in place and not replaced, so the
   * step validators that captured it still read what was typed last.
   */
  readonly texts = emptyTexts();
  /** The field messages shown after a submission's checks. */
  fieldErrors: Partial<Record<TextKey, string>> = {};
  _position = 'lecturer';
  _employmentType = 'full_time';
  _status = 'active';
  _hireDate: Date;
  _tenureDate: Date | null = null;
  _supervisionCapacity = 5;
  _currentStudentsSupervised = 0;
  _publicationsCount = 0;
  /**
   * An id and its name are set and cleared together. The checks and requests use the id, and the
   * name is only for display and for the program picker's context.
   */
  _institutionId: number | null = null;
  _institutionName: string | null = null;
  _facultyId: number | null = null;
  _facultyName: string | null = null;
  _departmentId: number | null = null;
  _departmentName: string | null = null;
  _termsAccepted = false;
  _dataConsent = false;
  /**
   * Parallel to `_programNames`: the same index means the same program. Code that removes or
   * replaces entries must change both lists.
   */
  _programIds: string[] = [];
  _programNames: string[] = [];
  /**
   * Keyed by the program id as a string, the form `_programIds` also uses. A program without units
   * may hold an empty list or have no entry.
   */
  _coursesByProgram = new Map<string, CourseEntry[]>();

  constructor(
    inputs: CreateTeacherInputs,
    private readonly service: CreateTeacherService,
    private readonly auth: CreateTeacherAuth,
    private readonly host: CreateTeacherHost,
    now: Date = new Date(),
  ) {
    super();
    // Only a starting value: `_loadData` below replaces it with the record's own hire date, so
    // this assignment has to come first.
    this._hireDate = now;
    this.teacher = inputs.teacher ? EnseignantModel.fromJson(inputs.teacher) : null;
    this.selfRegistration = inputs.selfRegistration ?? false;
    this.selectionByPagesInput = inputs.selectionByPages ?? false;
    this.googleIdToken = inputs.googleIdToken ?? null;
    const id = this.teacher?.id ?? null;
    // A teacher with a null id or an id of 0 is not an edit. It falls to `_completeExisting` on
    // the next line, and submission then creates a record for that user.
    this._isEdit = this.teacher !== null && id !== null && id >= 1;
    this._completeExisting = this.teacher !== null && !this._isEdit;
    if (this.teacher !== null) this._loadData(this.teacher);
    // A profile counts only when an identity token came with it. It runs after `_loadData`, so its
    // names and email would replace those of a loaded record.
    if (this.googleIdToken !== null && inputs.googleProfile) {
      const { firstName, lastName, email } = namesFromProfile(inputs.googleProfile);
      Object.assign(this.texts, { firstName, lastName, email });
    }
  }

  get _googleMode(): boolean {
    return this.googleIdToken !== null;
  }

  get _selectionByPages(): boolean {
    // A given teacher switches this off, so a loaded record shows the university, faculty and
    // department steps even when selection by pages was requested.
    return this.selectionByPagesInput && this.teacher === null;
  }

  get positionOptions(): OptionEntry[] {
    return this.service.getPositionOptions();
  }

  get statusOptions(): OptionEntry[] {
    return this.service.getStatusOptions();
  }

  get employmentTypeOptions(): OptionEntry[] {
    return this.service.getEmploymentTypeOptions();
  }

  /** The edit form's text fields by section, in their order. */
  _editFields(): { readonly identity: FieldSpec[]; readonly career: FieldSpec[]; readonly research: FieldSpec[]; readonly office: FieldSpec[] } {
    const identity = [field('firstName', 'Prénom', { req: true }), field('lastName', 'Nom', { req: true }), field('email', 'Email', { req: true, kb: 'email' }), field('phone', 'Téléphone', { kb: 'phone' })];
    // The password belongs to the form only in self-registration, the one mode in which `_request`
    // sends it.
    if (this.selfRegistration) identity.push(field('password', 'Mot de passe', { req: true, obscure: true }));
    return {
      identity,
      career: [field('employeeId', 'Matricule', { req: true })],
      research: [field('specialization', 'Spécialisation'), field('researchInterests', 'Intérêts de recherche'), field('qualifications', 'Qualifications'), field('researchGroup', 'Groupe de recherche')],
      office: [field('officeLocation', 'Salle / Bâtiment'), field('officeHours', 'Heures de disponibilité'), field('consultationEmail', 'Email de consultation', { kb: 'email' })],
    };
  }

  /** The header card's count of the seven key values, texts as typed. */
  get _editCompletion(): number {
    const t = this.texts;
    // Turns the seven tests into booleans and counts the true ones. With both names, an email and
    // a university set but nothing else, the result is 4.
    return [t.firstName !== '', t.lastName !== '', t.email !== '', t.employeeId !== '', this._institutionId !== null, this._facultyId !== null, this._departmentId !== null].filter(Boolean).length;
  }

  _loadData(t: EnseignantModel): void {
    // Fills only the listed keys and turns a missing value into an empty text, since the texts are
    // plain strings. The password is not among them and keeps its initial value.
    Object.assign(this.texts, {
      employeeId: t.employeeId ?? '',
      firstName: t.firstName ?? '',
      lastName: t.lastName ?? '',
      email: t.email ?? '',
      phone: t.phone ?? '',
      specialization: t.specialization ?? '',
      researchInterests: t.researchInterests ?? '',
      qualifications: t.qualifications ?? '',
      officeLocation: t.officeLocation ?? '',
      officeHours: t.officeHours ?? '',
      consultationEmail: t.consultationEmail ?? '',
      researchGroup: t.researchGroup ?? '',
    });
    this._position = t.position;
    this._employmentType = t.employmentType;
    this._status = t.status;
    this._hireDate = t.hireDate;
    this._tenureDate = t.tenureDate;
    this._supervisionCapacity = t.supervisionCapacity;
    this._currentStudentsSupervised = t.currentStudentsSupervised;
    this._publicationsCount = t.publicationsCount;
    this._institutionId = t.institutionId;
    this._institutionName = t.institutionName;
    this._facultyId = t.facultyId;
    this._facultyName = t.facultyName;
    this._departmentId = t.departmentId;
    this._departmentName = t.departmentName;
    // The list is taken without a copy. Later changes assign a new array instead of modifying this
    // one, which leaves the record's list untouched.
    this._programIds = t.programIds;
    this._programNames = (t.programs ?? []).map((p) => p.name);
    this._coursesByProgram = new Map();
    // The record reads a missing program id as 0.
    for (const course of t.coursesTaught ?? []) {
      if (course.programId === 0) continue;
      // Groups the units by program: units 7 and 9 of program 3 end up as the entries "7" and "9"
      // under the key "3". The string form matches the ids in `_programIds`.
      const programId = String(course.programId);
      const list = this._coursesByProgram.get(programId) ?? [];
      list.push({ id: String(course.courseId), name: course.courseName, code: course.courseCode });
      this._coursesByProgram.set(programId, list);
    }
  }

  setText(key: TextKey, value: string): void {
    this.texts[key] = value;
    this.notify();
  }

  text(key: TextKey): string {
    return this.texts[key];
  }

  setPosition(value: string): void {
    // An empty value is ignored, so a previous choice cannot be blanked. The status and employment
    // type setters keep the same rule.
    if (value === '') return;
    this._position = value;
    this.notify();
  }

  setStatus(value: string): void {
    if (value === '') return;
    this._status = value;
    this.notify();
  }

  setEmploymentType(value: string): void {
    if (value === '') return;
    this._employmentType = value;
    this.notify();
  }

  setPublications(value: number): void {
    this._publicationsCount = value;
    this.notify();
  }

  /** The date chosen in the picker: the hire date, or the tenure date. */
  setDate(hire: boolean, date: Date): void {
    if (hire) this._hireDate = date;
    else this._tenureDate = date;
    this.notify();
  }

  setCapacity(value: number): void {
    this._supervisionCapacity = value;
    this.notify();
  }

  setSupervised(value: number): void {
    this._currentStudentsSupervised = value;
    this.notify();
  }

  toggleTerms(): void {
    // Terms and data consent are separate switches. The recap step of a self-registration needs
    // both on, and the Google registration sends both values.
    this._termsAccepted = !this._termsAccepted;
    this.notify();
    this.host.selectionClick();
  }

  toggleConsent(): void {
    this._dataConsent = !this._dataConsent;
    this.notify();
    this.host.selectionClick();
  }

  /** Every course id of every program, programs in their order of entry; a course kept under two programs twice. */
  get _allCourseIds(): string[] {
    return [...this._coursesByProgram.values()].flatMap((list) => list.map((c) => c.id));
  }

  /** The name shown for the program at `index`. */
  programName(index: number): string {
    // A name may be absent because the list is shorter than the ids, or null because
    // `_pickPrograms` stores the picker's names without testing them. Either way, a program with
    // id 42 is shown as "Filière 42".
    const name = this._programNames[index];
    return name === undefined || name === null ? `Filière ${this._programIds[index]}` : name;
  }

  // ——— steps ———

  _buildWizardSteps(): _WizStep[] {
    // Builds a new list on every call, but the conditions depend only on values fixed by the
    // constructor, so a step keeps its index. The validators are closures and judge the state at
    // the moment they run. Plain staff creation gives 9 steps; with selection by pages the first
    // three drop out and 6 remain. Completing an existing user's record as staff gives 7.
    const steps: _WizStep[] = [];
    const t = this.texts;
    if (!this._selectionByPages) {
      steps.push(
        {
          title: 'Université',
          subtitle: 'À quelle université appartient-il ?',
          hint: "On commence par situer l'enseignant dans l'établissement : université, faculté, département, puis filières.",
          optional: false,
          fields: [],
          validator: () => (this._institutionId === null ? 'Sélectionnez une université' : null),
        },
        { title: 'Faculté', subtitle: 'La faculté de rattachement', hint: null, optional: false, fields: [], validator: () => (this._facultyId === null ? 'Sélectionnez une faculté' : null) },
        {
          title: 'Département',
          subtitle: 'Le département de rattachement',
          hint: null,
          optional: false,
          fields: [],
          validator: () => (this._departmentId === null ? 'Sélectionnez un département' : null),
        },
      );
    }
    steps.push(
      {
        title: 'Filières & UE',
        subtitle: 'Les filières enseignées et leurs unités',
        hint: "Le vert marque une unité d'enseignement déjà assignée à l'enseignant.",
        optional: false,
        fields: [],
        // Programs and units may stay empty: the step lets the user pass, and the recap then says
        // that no program was chosen.
        validator: () => null,
      },
      { title: 'Poste', subtitle: "La fonction de l'enseignant", hint: null, optional: true, fields: [], validator: () => null },
    );
    if (!this.selfRegistration) {
      steps.push({ title: 'Supervision', subtitle: 'Encadrement des étudiants', hint: null, optional: true, fields: [], validator: () => null });
    }
    // An existing user already has a name and contact details, so these steps are left out.
    // `_submit` likewise removes those keys from the request.
    if (!this._completeExisting) {
      // With Google the names and email come from the profile, which leaves only the phone to ask
      // for in the contact step.
      if (!this._googleMode) {
        steps.push({
          title: 'Identité',
          subtitle: "Le prénom et le nom de l'enseignant",
          hint: 'Dernière ligne droite : on complète le profil personnel.',
          optional: false,
          fields: [field('firstName', 'Prénom', { req: true, autofocus: true }), field('lastName', 'Nom', { req: true })],
          validator: () => (t.firstName.trim() === '' ? 'Le prénom est requis' : t.lastName.trim() === '' ? 'Le nom est requis' : null),
        });
      }
      steps.push({
        title: 'Contact',
        subtitle: 'Comment le joindre',
        hint: null,
        optional: false,
        fields: this._googleMode
          ? [field('phone', 'Téléphone', { kb: 'phone', req: true, autofocus: true })]
          : [field('email', 'Email', { kb: 'email', req: true, autofocus: true }), field('phone', 'Téléphone', { kb: 'phone' })],
        validator: () => {
          // Counts digits only, so spaces, dots and a plus sign do not matter. "06 12 34 56 78"
          // has 10 digits and passes, while "+33 6 12" has 5 and is refused.
          if (this._googleMode) return t.phone.replace(/[^0-9]/g, '').length < 8 ? 'Saisissez un numéro de téléphone valide' : null;
          const email = t.email.trim();
          if (email === '') return "L'email est requis";
          return !email.includes('@') || !email.includes('.') ? 'Adresse email invalide' : null;
        },
      });
      if (this.selfRegistration && !this._googleMode) {
        steps.push({
          title: 'Sécurité',
          subtitle: 'Choisissez un mot de passe',
          hint: null,
          optional: false,
          fields: [field('password', 'Mot de passe', { req: true, obscure: true, autofocus: true })],
          // The length is taken without trimming, in line with `_request`, which sends the
          // password exactly as typed.
          validator: () => (t.password.length < 8 ? 'Au moins 8 caractères' : null),
        });
      }
    }
    steps.push({
      title: 'Récapitulatif',
      subtitle: 'Vérifiez avant de créer le profil',
      hint: null,
      optional: false,
      fields: [],
      // Blocks the final press until both consents are given, but only in self-registration. Staff
      // who create a record for someone else are not asked.
      validator: () => (this.selfRegistration && !(this._termsAccepted && this._dataConsent) ? createTeacherTexts.consents : null),
    });
    return steps;
  }

  /** `_step` kept inside the list. */
  shownIndex(steps: readonly _WizStep[]): number {
    // With 7 steps, a `_step` of 9 gives 6 and a negative one gives 0. The list must not be empty,
    // or the result would be -1; `_buildWizardSteps` always adds at least the recap.
    return Math.min(Math.max(this._step, 0), steps.length - 1);
  }

  /** The position of the step titled `title` among all but the recap; -1 when there is none. */
  stepIndexOf(title: StepTitle): number {
    // The recap is cut off so that it cannot be a jump target. A title missing in the current mode
    // gives -1, which `_jumpOrPick` takes as the sign to open a picker.
    return this._buildWizardSteps()
      .slice(0, -1)
      .findIndex((s) => s.title === title);
  }

  /** The recap rows in order: label and value ("—" when blank). */
  recapRows(): { label: StepTitle; value: string }[] {
    const t = this.texts;
    const shown = (value: string | null) => (value === null || value.trim() === '' ? '—' : value.trim());
    const rows: { label: StepTitle; value: string }[] = [];
    // These conditions mirror those in `_buildWizardSteps`, so a row about identity, contact or
    // supervision has a step to go back to. Change the two together.
    if (!this._completeExisting) {
      if (this._googleMode) rows.push({ label: 'Contact', value: shown(t.phone) });
      else {
        // `shown` trims the joined text, so two blank names give the dash and a single name
        // carries no stray space.
        rows.push({ label: 'Identité', value: shown(`${t.firstName.trim()} ${t.lastName.trim()}`) });
        const email = t.email.trim();
        const phone = t.phone.trim();
        rows.push({ label: 'Contact', value: email === '' ? '—' : phone === '' ? email : `${email} · ${phone}` });
      }
    }
    rows.push({ label: 'Université', value: shown(this._institutionName) }, { label: 'Faculté', value: shown(this._facultyName) }, { label: 'Département', value: shown(this._departmentName) });
    rows.push({
      label: 'Filières & UE',
      value: this._programIds.length === 0 ? 'Aucune filière' : `${this._programIds.length} filière(s) · ${this._allCourseIds.length} UE`,
    });
    rows.push({ label: 'Poste', value: shown(_optionLabel(this.positionOptions, this._position)) });
    if (!this.selfRegistration) rows.push({ label: 'Supervision', value: `${this._currentStudentsSupervised} / ${this._supervisionCapacity} étudiants` });
    return rows;
  }

  // ——— navigation ———

  _onWizardNext(steps: readonly _WizStep[]): void {
    const index = this.shownIndex(steps);
    const message = steps[index].validator();
    // A refused step stays where it is: `_step` is unchanged, and the user gets a vibration and
    // the validator's message.
    if (message !== null) {
      this.host.vibrate();
      this._snack(message, 4, true);
      return;
    }
    this.host.blurFields();
    if (index === steps.length - 1) {
      // On the last step the press submits instead of moving on. The promise is not awaited,
      // because `_submit` reports request failures itself.
      void this._submit();
      return;
    }
    this.host.selectionClick();
    this._step = index + 1;
    this.notify();
    this.host.scrollToTop();
  }

  _onWizardBack(): void {
    this.host.blurFields();
    // Going back runs no validator, so an incomplete step can be left this way. From the first
    // step it closes the wizard without the `true` that a successful submission passes.
    if (this._step !== 0) {
      this.host.selectionClick();
      this._step -= 1;
      this.notify();
      this.host.scrollToTop();
      return;
    }
    this.host.close();
  }

  _jumpToStep(index: number): void {
    // Ignores the -1 that `stepIndexOf` gives for an absent step. There is no upper check here
    // because `shownIndex` limits the value when it is read.
    if (index < 0) return;
    this.host.selectionClick();
    this.host.blurFields();
    this._step = index;
    this.notify();
    this.host.scrollToTop();
  }

  _jumpOrPick(index: number, picker: () => Promise<void>): void {
    if (index >= 0) this._jumpToStep(index);
    else void picker();
  }

  /** The recap's "Modifier" of a row. */
  editRow(label: StepTitle): void {
    // In selection by pages the first three titles have no step, so their rows open the picker
    // directly. Other rows only jump, and nothing happens if their step is absent.
    const index = this.stepIndexOf(label);
    if (label === 'Université') this._jumpOrPick(index, () => this._pickUniversity());
    else if (label === 'Faculté') this._jumpOrPick(index, () => this._pickFaculty());
    else if (label === 'Département') this._jumpOrPick(index, () => this._pickDepartment());
    else this._jumpToStep(index);
  }

  _snack(message: string, seconds = 4, error = false): void {
    this.host.snack(message, seconds, error);
  }

  // ——— selection ———

  /** After the first frame in selection by pages: the three pickers in turn; the wizard closes when one answers nothing. */
  async _runAutoSelectionFlow(): Promise<void> {
    if (this.disposed) return;
    await this._pickUniversity();
    if (this.disposed) return;
    // The pickers return no result of their own, and a cancelled one leaves its id as it was. The
    // id is therefore what tells whether to go on to the next picker or close.
    if (this._institutionId !== null) {
      await this._pickFaculty();
      if (this.disposed) return;
      if (this._facultyId !== null) {
        await this._pickDepartment();
        if (this.disposed) return;
        if (this._departmentId !== null) return;
      }
    }
    this.host.close();
  }

  private clearPrograms(): void {
    // Names, ids and units are dropped together, because programs belong to the department that is
    // being replaced.
    this._programIds = [];
    this._programNames = [];
    this._coursesByProgram = new Map();
  }

  async _pickUniversity(): Promise<void> {
    const answer = await this.host.pickUniversity(this._institutionId);
    // A cancelled picker changes nothing. The `disposed` test covers a form closed while the
    // picker was open.
    if (!answer || this.disposed) return;
    this._institutionId = answer.id;
    this._institutionName = answer.name;
    // The lower choices are cleared even when the same university is picked again, so a faculty
    // cannot remain from another one.
    this._facultyId = null;
    this._facultyName = null;
    this._departmentId = null;
    this._departmentName = null;
    this.clearPrograms();
    this.notify();
  }

  async _pickFaculty(): Promise<void> {
    // The picker needs the parent's id. In the edit form or from a recap row this can be called
    // before a university is set, so it asks for one instead.
    if (this._institutionId === null) {
      this._snack("Sélectionnez d'abord une université", 4, true);
      return;
    }
    const answer = await this.host.pickFaculty(this._institutionId);
    if (!answer || this.disposed) return;
    this._facultyId = answer.id;
    this._facultyName = answer.name;
    this._departmentId = null;
    this._departmentName = null;
    this.clearPrograms();
    this.notify();
  }

  async _pickDepartment(): Promise<void> {
    if (this._facultyId === null) {
      this._snack("Sélectionnez d'abord une faculté", 4, true);
      return;
    }
    const answer = await this.host.pickDepartment(String(this._facultyId), this._departmentId);
    if (!answer || this.disposed) return;
    this._departmentId = answer.id;
    this._departmentName = answer.name;
    this.clearPrograms();
    this.notify();
  }

  async _pickPrograms(): Promise<void> {
    if (this._departmentId === null) {
      this._snack("Sélectionnez d'abord un département", 4, true);
      return;
    }
    // Read before the first await, so the level picker and the program picker work on the same
    // department. Cancelling either one leaves the current programs untouched.
    const departmentId = String(this._departmentId);
    const departmentName = this._departmentName ?? '';
    const facultyName = this._facultyName ?? '';
    const level = await this.host.pickLevel({ departmentId, departmentName, facultyName });
    if (!level || this.disposed) return;
    const preselectedPrograms = this._programIds.map((id, index) => ({ id, name: this._programNames[index] ?? null }));
    const answer = await this.host.pickPrograms({ departmentId, departmentName, facultyName, multiSelect: true, selectedProgramIds: [...this._programIds], preselectedPrograms, level });
    if (!answer || this.disposed) return;
    const ids = answer.map((p) => String(p.id));
    this._programNames = answer.map((p) => p.name as string);
    // Units survive for programs that stay selected. With 3 and 5 held and an answer of 5 and 8,
    // program 3 loses its list, 5 keeps its units and 8 gets an empty list below. The keys are
    // copied first because the loop deletes from the map.
    for (const programId of [...this._coursesByProgram.keys()]) if (!ids.includes(programId)) this._coursesByProgram.delete(programId);
    this._programIds = ids;
    for (const id of ids) if (!this._coursesByProgram.has(id)) this._coursesByProgram.set(id, []);
    this.notify();
  }

  /** Removes a program with its teaching units. */
  removeProgram(programId: string): void {
    const index = this._programIds.indexOf(programId);
    if (index < 0) return;
    this._coursesByProgram.delete(programId);
    // Filters by position, not by value, so that the same index leaves both lists and the
    // remaining names stay beside their ids. Removing 5 from 3, 5, 8 takes out index 1 in each.
    this._programIds = this._programIds.filter((_, i) => i !== index);
    if (index < this._programNames.length) this._programNames = this._programNames.filter((_, i) => i !== index);
    this.notify();
  }

  async _pickCoursesForProgram(programId: string, programName: string): Promise<void> {
    const answer = await this.host.pickCourse({
      programId,
      programName,
      departmentId: this._departmentId === null ? null : String(this._departmentId),
      departmentName: this._departmentName,
      facultyId: this._facultyId === null ? null : String(this._facultyId),
      universityId: this._institutionId === null ? null : String(this._institutionId),
    });
    if (!answer || this.disposed) return;
    const list = this._coursesByProgram.get(programId) ?? [];
    // A unit already listed under this program is not added again. The test looks at this program
    // only, so the same unit may also sit under another one.
    if (!list.some((c) => c.id === answer.id)) list.push({ id: answer.id, name: answer.name, code: answer.code ?? '' });
    this._coursesByProgram.set(programId, list);
    this.notify();
  }

  _removeCourseFromProgram(programId: string, courseId: string): void {
    const list = this._coursesByProgram.get(programId);
    // An unknown program is ignored. Removing a program's last unit leaves it selected with an
    // empty list.
    if (list === undefined) return;
    this._coursesByProgram.set(
      programId,
      list.filter((c) => c.id !== courseId),
    );
    this.notify();
  }

  // ——— submission ———

  /** The checks of the text fields in `fields`; their messages show under them. */
  validateFields(fields: readonly FieldSpec[]): boolean {
    // Starts from an empty set on each call, so the message of a corrected field disappears. The
    // loop does not stop at the first error, and every failing field gets its message at once.
    const errors: Partial<Record<TextKey, string>> = {};
    for (const f of fields) {
      const message = _tfValidator(this.texts[f.key], f);
      if (message !== null) errors[f.key] = message;
    }
    this.fieldErrors = errors;
    this.notify();
    return Object.keys(errors).length === 0;
  }

  /** The fields in the form now: the current step's in the wizard. */
  private visibleFields(): readonly FieldSpec[] {
    // An edit checks the fields of all sections together. The wizard submits from the recap, which
    // has no fields, so there the check passes and the earlier step validators have done the work.
    if (this._isEdit) return Object.values(this._editFields()).flat();
    const steps = this._buildWizardSteps();
    return steps[this.shownIndex(steps)].fields;
  }

  /** The request, keys in order. */
  _request(): JsonMap {
    // Texts are trimmed, except the password. The employee id is sent only for an edit and is null
    // otherwise. The program and unit lists are new arrays, so later changes to the form do not
    // alter a request under way.
    const t = this.texts;
    const request: JsonMap = {
      first_name: t.firstName.trim(),
      last_name: t.lastName.trim(),
      email: t.email.trim(),
      phone: t.phone.trim(),
      employee_id: this._isEdit ? t.employeeId.trim() : null,
      position: this._position,
      employment_type: this._employmentType,
      status: this._status,
      hire_date: ymd(this._hireDate),
      tenure_date: this._tenureDate === null ? null : ymd(this._tenureDate),
      specialization: t.specialization.trim(),
      research_interests: t.researchInterests.trim(),
      qualifications: t.qualifications.trim(),
      publications_count: this._publicationsCount,
      research_group: t.researchGroup.trim(),
      office_location: t.officeLocation.trim(),
      office_hours: t.officeHours.trim(),
      consultation_email: t.consultationEmail.trim(),
      supervision_capacity: this._supervisionCapacity,
      current_students_supervised: this._currentStudentsSupervised,
      institution_id: this._institutionId,
      faculty_id: this._facultyId,
      department_id: this._departmentId,
      program_ids: [...this._programIds],
      course_ids: this._allCourseIds,
    };
    if (this.selfRegistration) {
      request.password = t.password;
      request.self_registration = true;
    }
    return request;
  }

  async _submit(): Promise<void> {
    if (!this.validateFields(this.visibleFields())) return;
    // The edit form does not pass through the step validators, so the three choices are tested
    // here too. Stopping at the first missing one shows a single message, from the top of the
    // hierarchy down.
    if (this._institutionId === null) return this._snack('Veuillez sélectionner une université', 4, true);
    if (this._facultyId === null) return this._snack('Veuillez sélectionner une faculté', 4, true);
    if (this._departmentId === null) return this._snack('Veuillez sélectionner un département', 4, true);
    // Leaves before the busy flag is set, because `_submitGoogle` sets and clears it itself.
    if (this._googleMode) return this._submitGoogle();
    this.setSubmitting(true);
    try {
      const request = this._request();
      if (this._isEdit) {
        // `_isEdit` is true only when the teacher exists with an id of at least 1, which is what
        // the two assertions rely on.
        await this.service.updateEnseignant(this.teacher!.id!, request);
      } else {
        if (this._completeExisting) {
          // The record is tied to the user by id, and the name, email and phone are taken out
          // because this mode never asked for them.
          request.user_id = this.teacher!.userId;
          for (const key of ['first_name', 'last_name', 'email', 'phone']) delete request[key];
        }
        // A sign-up files a request; staff's record is kept per attempt, so a press after a lost reply gets it.
        const staffCreate = !this.selfRegistration;
        // Comes after the keys above are settled, so `idFor` receives the request in its final
        // form, apart from the client id itself.
        if (staffCreate) request.client_id = this.creation.idFor(request);
        await this.service.createEnseignant(request);
        // Reached only when the creation succeeded. A thrown error skips it and leaves the attempt
        // open for the next press.
        if (staffCreate) this.creation.done();
      }
      if (this.selfRegistration) {
        // A filed request is parked even when the page was closed meanwhile, so the indicator follows it.
        const t = this.texts;
        await this.auth.savePendingStaffCredentials(t.email.trim(), `${t.firstName.trim()} ${t.lastName.trim()}`.trim(), t.password);
        if (this.disposed) return;
        this._snack(createTeacherTexts.selfRegistered, 5, false);
        this.host.popToFirst();
      } else {
        if (this.disposed) return;
        this._snack(this._isEdit ? createTeacherTexts.updated : createTeacherTexts.created, 4, false);
        // Passes `true` to tell the opener that a record was saved; `_onWizardBack` closes without
        // it.
        this.host.close(true);
      }
    } catch (error) {
      if (!this.disposed) this._snack(failureText(error), 10, true);
    } finally {
      // Runs after success, failure and the early returns inside the block, so the form does not
      // stay busy.
      this.setSubmitting(false);
    }
  }

  async _submitGoogle(): Promise<void> {
    this.setSubmitting(true);
    try {
      // A refusal can come back as a result without success or as a thrown error, and both end in
      // a message. The page is left only on success, so after a refusal the entered values remain
      // for another try.
      const result = await this.auth.registerWithGoogle({
        dataConsent: this._dataConsent,
        idToken: this.googleIdToken ?? '',
        role: 'teacher',
        termsAccepted: this._termsAccepted,
        institutionId: this._institutionId,
        facultyId: this._facultyId,
        departmentId: this._departmentId,
        phone: this.texts.phone.trim(),
        discipline: this.texts.specialization.trim(),
        position: this._position,
        programIds: [...this._programIds],
        courseIds: [...this._allCourseIds],
      });
      if (this.disposed) return;
      if (result.success === true) {
        this._snack(createTeacherTexts.googleRegistered, 6, false);
        this.host.popToFirst();
      } else {
        const message = result.message;
        // Shows the message that came with the refusal, and the form's own text only when there is
        // none.
        this._snack(message === undefined || message === null ? createTeacherTexts.googleRefused : String(message), 8, true);
      }
    } catch (error) {
      if (!this.disposed) this._snack(`Erreur : ${errorCause(error)}`, 8, true);
    } finally {
      this.setSubmitting(false);
    }
  }

  private setSubmitting(on: boolean): void {
    // The `finally` blocks may run after the page was closed, so a disposed state is left alone
    // and its listeners are not notified.
    if (this.disposed) return;
    this._submitting = on;
    this.notify();
  }
}
