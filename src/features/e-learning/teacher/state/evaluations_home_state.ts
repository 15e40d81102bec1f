// The evaluations hub: the teacher record, the units offered for the year, the
// pending-claims count and the evaluations of the chosen unit; the three levels
// (programmes, units, evaluations) and every action with its message. Pages it
// opens are reached through the `HubPages` port; their results are applied here.
import { frenchDecimal } from '../../../../core/utils/french_number';
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { haptics } from '../../../../platform/haptics';
import { NoteModuleConstants } from '../../constants/note_module_constants';
import type { NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import type { EvaluationModel, EvaluationType } from '../../models/evaluation_model';
import type { EnseignantService } from '../../services/enseignant_service';
import { failureText, frenchDate, isDone, isWaiting, serverDate, type EvaluationDetailResult } from './evaluation_detail_state';
import type { GradeImportResult } from './grade_bulk_import_state';

/**
 * Level 1 is left through _selectFiliere and level 2 through _selectCourse; _back goes down one
 * level at a time.
 */
export type HubLevel = 1 | 2 | 3;
/**
 * Each value other than 'all' is a key of groupTest, whose Record type makes the compiler ask for
 * a test when a value is added here.
 */
export type StatusFilter = 'all' | 'open' | 'wait' | 'done';
/** success green, failure rose, warning orange, info the requests accent. */
export type SnackKind = 'success' | 'failure' | 'warning' | 'info';

/** The pages the hub pushes, and its dialog and messages. */
export interface HubPages {
  snack(text: string, kind: SnackKind): void;
  /** True only when "Supprimer" was chosen. */
  confirmDelete(label: string): Promise<boolean>;
  /**
   * Undefined means that nothing was created and the list stays as it is; a returned evaluation
   * goes to the head of the list without a reload.
   */
  openCreate(course: TeacherCourse, teacherId: number, academicYear: string): Promise<EvaluationModel | undefined>;
  /**
   * Undefined changes nothing; otherwise the result carries the evaluation to put in the list and
   * whether grade entry should open next.
   */
  openDetail(evaluation: EvaluationModel, course: TeacherCourse, teacherUserId: number): Promise<EvaluationDetailResult | undefined>;
  /** Done once the grade sheet has closed. */
  openEntry(evaluation: EvaluationModel, course: TeacherCourse, teacherUserId: number): Promise<void> | void;
  /** The grade import wizard; its result, or nothing when it closed without finishing. */
  openImport(evaluation: EvaluationModel, pairedEvaluation: EvaluationModel | null, course: TeacherCourse, teacherUserId: number): Promise<GradeImportResult | undefined>;
  /** Pushed without waiting. */
  openRequests(teacherId: number, teacherUserId: number, evaluationId: number): void;
}

/**
 * The Pick types narrow the service and the data source to the calls made here, so a substitute
 * needs only these methods.
 */
export interface EvaluationsHomeDeps {
  /**
   * The starting record: it is shown until _loadEnseignant replaces it, and it supplies the id or
   * user id for that read.
   */
  readonly enseignant: EnseignantModel;
  readonly service: Pick<EnseignantService, 'getEnseignantById' | 'getEnseignantByUserId'>;
  readonly dataSource: Pick<NotesRemoteDataSource, 'getTeacherAvailableCourses' | 'getPendingClaimsCount' | 'getEvaluationsStatus' | 'getEvaluationsByTeacher' | 'startEvaluations' | 'activateEvaluation' | 'deleteEvaluation'>;
  readonly pages: HubPages;
  /** The year of every evaluation request; today's by default. */
  readonly academicYear?: string;
}

// ---- kinds and groups ----

const baseKinds: ReadonlySet<EvaluationType> = new Set(['cc1', 'examen', 'rattrapage', 'tp']);
/**
 * A kind missing from this set cannot be deleted from the hub, even as a draft.
 */
const deletableKinds: ReadonlySet<EvaluationType> = new Set(['cc2', 'cc3', 'projet', 'oral']);

export const isBaseKind = (e: EvaluationModel) => baseKinds.has(e.type);
/**
 * Both conditions must hold: a draft 'cc2' can be deleted, a draft 'cc1' cannot, and neither can a
 * 'cc2' in another status.
 */
export const isDeletable = (e: EvaluationModel) => e.statut === 'brouillon' && deletableKinds.has(e.type);
export { isDone, isWaiting };
/**
 * Defined as the remainder, so a status that neither isDone nor isWaiting recognises counts as
 * open and gets grade entry and import.
 */
export const isOpen = (e: EvaluationModel) => !isDone(e) && !isWaiting(e);

export const groupTest: Readonly<Record<Exclude<StatusFilter, 'all'>, (e: EvaluationModel) => boolean>> = { open: isOpen, wait: isWaiting, done: isDone };

// ---- programmes and units ----

/** Lower-cased and trimmed, neither empty, and one contains the other. */
export function _namesMatch(a: string, b: string): boolean {
  const x = a.trim().toLowerCase();
  const y = b.trim().toLowerCase();
  // Needed before the includes tests: every string contains the empty one, so a unit without a
  // programme name would match all programmes.
  if (x === '' || y === '') return false;
  // Containment works both ways, so "Informatique" matches "Licence Informatique" and the reverse.
  // A short name can match several programmes, and its units are then listed under each of them.
  return x === y || x.includes(y) || y.includes(x);
}

/** The record's units of the year (else all of them), then the offered ones whose `course_id` is new. */
export function _courses(enseignant: EnseignantModel, available: readonly TeacherCourse[]): TeacherCourse[] {
  const base = enseignant.currentYearCourses;
  // With nothing offered, the caller gets the very array read from the record, so it should be
  // treated as read-only.
  if (available.length === 0) return base;
  const known = new Set(base.map((c) => c.courseId));
  // The record's copy wins over an offered one with the same id: units 4 and 7 with offers 7 and 9
  // give 4, 7, 9. The record's units come first, in their own order.
  return [...base, ...available.filter((c) => !known.has(c.courseId))];
}

/** Programme names of the record, then of the units; distinct exact texts, sorted by code units. */
export function _filieres(enseignant: EnseignantModel, courses: readonly TeacherCourse[]): string[] {
  // Names are compared as written, unlike in _namesMatch: "Droit" and "droit" remain two
  // programmes, which also makes singleFiliere false.
  const names = [...(enseignant.programs ?? []).map((p) => p.name), ...courses.map((c) => c.programName)].filter((name) => name !== '');
  // Code unit order puts accented capitals after Z, so "Économie" follows "Zoologie".
  return [...new Set(names)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function _coursesForFiliere(courses: readonly TeacherCourse[], filiere: string | null): TeacherCourse[] {
  if (filiere === null) return [];
  return courses.filter((c) => _namesMatch(c.programName, filiere));
}

// ---- texts ----

const plural = (n: number, word: string, many = `${word}s`) => (n >= 2 ? many : word);
export const sep = '  ·  ';

/** The top bar's title and subtitle at each level. */
export function topTitles(s: Pick<EvaluationsHomeState, 'level' | 'filieres' | 'selectedFiliere' | 'coursesForFiliere' | 'selectedCourse' | 'evaluations' | 'academicYear'>): { title: string; subtitle: string } {
  // The plural starts at 2, as in French: "0 filière", "1 filière", "2 filières".
  if (s.level === 1) return { title: 'Évaluations', subtitle: `${s.filieres.length} ${plural(s.filieres.length, 'filière')}${sep}${s.academicYear}` };
  if (s.level === 2) return { title: s.selectedFiliere ?? 'Filière', subtitle: `${s.coursesForFiliere.length} UE` };
  const n = s.evaluations.length;
  return { title: s.selectedCourse?.courseName ?? 'Évaluations', subtitle: `${n} ${plural(n, 'évaluation')}${sep}${s.academicYear}` };
}

/**
 * 9 gives "9" and 10 already gives "9+", which keeps the badge at two characters at most.
 */
export const claimsBadge = (n: number) => (n < 10 ? String(n) : '9+');

export function claimsMessage(n: number): { text: string; kind: SnackKind } {
  if (n < 1) return { text: 'Aucune réclamation en attente', kind: 'info' };
  return { text: `${n} ${n === 1 ? 'réclamation en attente' : 'réclamations en attente'}`, kind: 'warning' };
}

/** More than 80 characters: the first 80 and "…". */
export const bannerText = (text: string) => (text.length > 80 ? `${text.slice(0, 80)}…` : text);

export const unitsAssigned = (n: number) => `${n} ${plural(n, 'UE assignée', 'UE assignées')}`;
export const claimsChip = (n: number) => `${n} ${plural(n, 'réclamation')}`;
export const unitLine = (c: TeacherCourse) => `S${c.semester}${sep}${c.credits} crédits`;

/** The course header's caption and its bar's fraction. */
export function headerProgress(evaluations: readonly EvaluationModel[]): { caption: string; fraction: number } {
  const n = evaluations.length;
  // Returning here avoids 0 / 0, which would hand NaN to the bar.
  if (n === 0) return { caption: 'Aucune évaluation', fraction: 0 };
  const done = evaluations.filter(isDone).length;
  // The agreement follows the total, not the number done: 1 of 4 reads "1 sur 4 publiées", with a
  // fraction of 0.25.
  return { caption: `${done} sur ${n} ${plural(n, 'publiée')}`, fraction: done / n };
}

/** "S3  ·  coeff. 0,3  ·  5 mars 2026". */
export function detailsLine(e: EvaluationModel): string {
  const parts = [e.semester, `coeff. ${frenchDecimal(e.coefficient, { digits: 1 })}`];
  const date = serverDate(e.dateTexts.dateEval);
  // When serverDate gives null, the part is left out together with its separator.
  if (date !== null) parts.push(frenchDate(date));
  return parts.join(sep);
}

/** The card's figures line, ratio and percentage (not shown for a waiting evaluation). */
export function cardFigures(e: EvaluationModel): { line: string; ratio: number; percent: string } {
  // A missing count is read as 0, so the line starts with "0 note" and shows no average.
  const n = e.nbNotesSaisies ?? 0;
  const parts = [`${n} ${plural(n, 'note')}`];
  const absents = e.nbAbsents ?? 0;
  if (absents >= 1) parts.push(`${absents} ${plural(absents, 'absent')}`);
  // The average appears only once there is a note; "--" marks notes whose class average is not
  // known yet.
  if (n >= 1) parts.push(`moy. ${e.moyenneClasse === null ? '--' : frenchDecimal(e.moyenneClasse)}`);
  // Filled-in notes over all notes: 18 of 24 gives 0.75 and "75%". Without notes, or when the
  // filled-in count is null, the ratio is 0, which also rules out a division by zero.
  const ratio = n >= 1 && e.nbNotesRenseignees !== null ? e.nbNotesRenseignees / n : 0;
  // Only the text is rounded: 399 of 400 reads "100%" while the ratio stays at 0.9975.
  return { line: parts.join(sep), ratio, percent: `${Math.round(ratio * 100)}%` };
}

export type PrimaryAction = 'activate' | 'entry';

/** The card's main button. */
export function primaryButton(e: EvaluationModel): { label: string; action: PrimaryAction; filled: boolean } {
  // Waiting is tested first because entry is not open yet: this is the one case where the button
  // calls for activation instead of the grade sheet.
  if (isWaiting(e)) return { label: 'Activer la saisie', action: 'activate', filled: true };
  if (isDone(e)) return { label: 'Voir les notes', action: 'entry', filled: false };
  // Any nonzero note count changes the wording only; the action is the same for a sheet just begun
  // and an untouched one.
  return { label: (e.nbNotesSaisies ?? 0) !== 0 ? 'Continuer la saisie' : 'Commencer la saisie', action: 'entry', filled: true };
}

export type SheetTile = 'details' | 'import' | 'requests' | 'delete';

/** The actions sheet's tiles, in order. */
export function sheetTiles(e: EvaluationModel): SheetTile[] {
  const tiles: SheetTile[] = ['details'];
  // An open evaluation gets details, import and requests; a finished one loses import; a waiting
  // one keeps details alone, plus delete when it is a deletable draft.
  if (!isWaiting(e) && !isDone(e)) tiles.push('import');
  if (!isWaiting(e)) tiles.push('requests');
  if (isDeletable(e)) tiles.push('delete');
  return tiles;
}

const ccKinds: ReadonlySet<EvaluationType> = new Set(['cc1', 'cc2', 'cc3']);
export const isCcKind = (e: EvaluationModel) => ccKinds.has(e.type);

/** The evaluation whose grades come with e's from one report: the first of the other kind of the same unit, year and semester. */
export function pairedFor(e: EvaluationModel, evaluations: readonly EvaluationModel[]): EvaluationModel | null {
  // Unit, year and semester must all agree, so an exam of another semester is not taken as the
  // partner.
  const sameCourse = (x: EvaluationModel) => x.courseId === e.courseId && x.academicYear === e.academicYear && x.semester === e.semester;
  // A CC looks for an exam and an exam for a CC, so an evaluation is not paired with itself. With
  // cc1, cc2 and an exam in list order, the exam gets cc1 and both CCs get the exam. Other kinds
  // get null.
  if (isCcKind(e)) return evaluations.find((x) => sameCourse(x) && x.type === 'examen') ?? null;
  if (e.type === 'examen') return evaluations.find((x) => sameCourse(x) && isCcKind(x)) ?? null;
  return null;
}

/** The footer offers the two-grade import with at least one CC-kind evaluation and one exam, whatever their status. */
export const offersImportBoth = (evaluations: readonly EvaluationModel[]) => evaluations.some(isCcKind) && evaluations.some((e) => e.type === 'examen');

export const importBothMissing = 'Il faut une évaluation CC et une évaluation SN pour importer les deux notes ensemble.';
export const importBothAmbiguous = 'Plusieurs CC ou SN existent : lancez l\'import depuis l\'évaluation concernée.';

/** What the hub says of a finished import; null when nothing came of it. */
export function importMessage(label: string, { imported, queued, failed, toComplete }: GradeImportResult): { text: string; kind: SnackKind } | null {
  const s = (n: number) => (n >= 2 ? 's' : '');
  // Success requires that nothing is left over: 12 imported and zeros elsewhere give "12 notes
  // importées"; a single queued, failed or incomplete grade leads to the warning below.
  if (imported >= 1 && failed === 0 && toComplete === 0 && queued === 0) return { text: `${imported} note${s(imported)} importée${s(imported)} pour « ${label} »`, kind: 'success' };
  // All four counts are zero here, so the caller shows no message at all.
  if (imported < 1 && failed < 1 && toComplete < 1 && queued < 1) return null;
  // Only nonzero counts are listed: 20 imported, 3 to complete and 1 failed give "20 importées · 3
  // à compléter · 1 échec".
  const parts: string[] = [];
  if (imported >= 1) parts.push(`${imported} importée${s(imported)}`);
  if (queued >= 1) parts.push(`${queued} en attente`);
  if (toComplete >= 1) parts.push(`${toComplete} à compléter`);
  if (failed >= 1) parts.push(`${failed} échec${s(failed)}`);
  return { text: `« ${label} » — ${parts.join(' · ')}. Rouvrez l'import pour finir la saisie.`, kind: 'warning' };
}

export const baseRefusal = 'Les évaluations de base ne peuvent pas être supprimées';
export const startedText = 'Évaluations CC, SN et Rattrapage créées';

// ---- state ----

export class EvaluationsHomeState extends ChangeNotifier {
  enseignant: EnseignantModel;
  readonly academicYear: string;
  /**
   * True from construction, so the record counts as loading even before start() is called.
   */
  teacherLoading = true;
  teacherError = '';
  available: TeacherCourse[] = [];
  pendingClaims = 0;
  level: HubLevel = 1;
  selectedFiliere: string | null = null;
  selectedCourse: TeacherCourse | null = null;
  evaluations: EvaluationModel[] = [];
  evalsLoading = false;
  evalsError = '';
  /**
   * canStart and canAdd are written together with the list, once a reply for the current selection
   * is accepted.
   */
  canStart = false;
  canAdd = false;
  /**
   * True while a creation request is out; _startEvals returns at once in that case, so a double
   * tap sends one request.
   */
  starting = false;
  statusFilter: StatusFilter = 'all';
  /** A new one at each choice of a unit and each way back: a reply for an older one is dropped. */
  private selection = 0;

  constructor(private readonly deps: EvaluationsHomeDeps) {
    super();
    this.enseignant = deps.enseignant;
    this.academicYear = deps.academicYear ?? NoteModuleConstants.currentAcademicYear;
  }

  /**
   * Checked after awaits, because the page may have been disposed meanwhile and its listeners
   * should then hear nothing more.
   */
  private get shown(): boolean {
    return !this.disposed;
  }

  /**
   * Recomputed from the record and the offers at each read, as are the getters built on it, so
   * replacing either field is enough to update them.
   */
  get courses(): TeacherCourse[] {
    return _courses(this.enseignant, this.available);
  }

  get filieres(): string[] {
    return _filieres(this.enseignant, this.courses);
  }

  get coursesForFiliere(): TeacherCourse[] {
    return _coursesForFiliere(this.courses, this.selectedFiliere);
  }

  /**
   * With a single programme, level 1 would offer one choice only, so it is skipped on the way in
   * and refused on the way back.
   */
  get singleFiliere(): boolean {
    return this.filieres.length === 1;
  }

  /**
   * Must agree with the conditions in _back, which does the actual move.
   */
  get canGoBack(): boolean {
    return this.level === 3 || (this.level === 2 && !this.singleFiliere);
  }

  /**
   * Independent of statusFilter, so a group can be read whichever filter is on.
   */
  group(key: Exclude<StatusFilter, 'all'>): EvaluationModel[] {
    return this.evaluations.filter(groupTest[key]);
  }

  /** The record, then the offered units, then the claims count (not awaited). */
  async start(): Promise<void> {
    // The record comes first: it may bring the teacher id without which the claims count is not
    // requested. A failure is kept in teacherError and does not stop the later steps.
    await this._loadEnseignant();
    await this._loadAvailableCourses();
    void this._loadPendingClaims();
  }

  async _loadEnseignant(): Promise<void> {
    if (!this.shown) return;
    this.teacherLoading = true;
    this.teacherError = '';
    this.notify();
    const current = this.enseignant;
    try {
      // A record without an id can only be found through its user id; the fresh one then supplies
      // the id that the evaluation and claims requests need.
      const fresh = current.id === null ? await this.deps.service.getEnseignantByUserId(current.userId) : await this.deps.service.getEnseignantById(current.id);
      if (!this.shown) return;
      this.enseignant = fresh;
      this.teacherLoading = false;
      this.notify();
      // Read after the new record is in place, since the getter depends on it. On the first load
      // the offers are not there yet; if they later add a second programme, going back to level 1
      // becomes possible.
      const filieres = this.filieres;
      // The move is automatic, not a tap, hence no haptic feedback.
      if (filieres.length === 1) this._selectFiliere(filieres[0]!, { haptic: false });
    } catch (error) {
      if (!this.shown) return;
      this.teacherLoading = false;
      // The previous record stays in place, so the page can still show it beside the error.
      this.teacherError = failureText(error);
      this.notify();
    }
  }

  async _loadAvailableCourses(): Promise<void> {
    try {
      const courses = await this.deps.dataSource.getTeacherAvailableCourses(this.academicYear);
      if (!this.shown) return;
      this.available = courses;
      this.notify();
    } catch {
      // The previous list stays.
    }
  }

  /** `fresh` on the page's own refresh: the server's count, not the stored one. */
  async _loadPendingClaims({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    const id = this.enseignant.id;
    if (id === null) return;
    const count = await this.deps.dataSource.getPendingClaimsCount(id, { fresh });
    if (!this.shown) return;
    this.pendingClaims = count;
    this.notify();
  }

  async _loadEvaluations(): Promise<void> {
    const course = this.selectedCourse;
    const teacherId = this.enseignant.id;
    // Without a unit or a teacher id there is nothing to ask for, and the loading flag is left
    // untouched.
    if (course === null || teacherId === null || !this.shown) return;
    // Captured before the first await: if the selection goes from 4 to 5 while a request is out,
    // its reply still carries 4 and is dropped.
    const selection = this.selection;
    // The reply of a unit no longer selected changes nothing.
    const current = () => this.shown && this.selection === selection;
    this.evalsLoading = true;
    this.evalsError = '';
    // Emptied on a reload of the same unit too, so old cards are not shown during loading or
    // beside an error.
    this.evaluations = [];
    this.notify();
    try {
      const status = await this.deps.dataSource.getEvaluationsStatus(course.courseId, this.academicYear);
      // Only a literal true counts; a missing field or a 1 is read as false.
      const canStart = status.can_start === true;
      const canAdd = status.can_add === true;
      let list: EvaluationModel[] = [];
      // While the unit's evaluations can still be started, the list stays empty and the second
      // request is saved.
      if (!canStart) {
        // Checked between the two requests as well, so leaving the unit avoids a useless second
        // one.
        if (!current()) return;
        // Copied into a new array, so the state does not share the reply's own list.
        list = [...(await this.deps.dataSource.getEvaluationsByTeacher(teacherId, this.academicYear, course.courseId)).evaluations];
      }
      if (!current()) return;
      this.canStart = canStart;
      this.canAdd = canAdd;
      this.evaluations = list;
      this.evalsLoading = false;
      this.notify();
    } catch (error) {
      // A failure for a unit already left must not put its error on the one now shown.
      if (!current()) return;
      this.evalsLoading = false;
      this.evalsError = failureText(error);
      this.notify();
    }
  }

  async _onRefresh(): Promise<void> {
    if (this.level !== 3) {
      await this._loadEnseignant();
      await this._loadAvailableCourses();
    }
    // The level is read again because the teacher may have opened a unit during the awaits above.
    if (this.level === 3) await this._loadEvaluations();
    void this._loadPendingClaims({ fresh: true });
  }

  _selectFiliere(name: string, { haptic = true }: { haptic?: boolean } = {}): void {
    if (haptic) haptics().selectionClick();
    this.selectedFiliere = name;
    this.level = 2;
    this.notify();
  }

  _selectCourse(course: TeacherCourse): void {
    haptics().selectionClick();
    // Raised before _loadEvaluations captures it, so requests of the previous unit become stale
    // while this one's is current. Choosing the same unit again counts as a new selection.
    this.selection += 1;
    this.selectedCourse = course;
    this.level = 3;
    this.evaluations = [];
    this.statusFilter = 'all';
    this.notify();
    void this._loadEvaluations();
  }

  /** One level up; false when there is none to go to. */
  _back(): boolean {
    if (this.level === 3) {
      // Makes a reply still on its way stale; otherwise it would refill the list after the unit
      // was left.
      this.selection += 1;
      this.level = 2;
      this.selectedCourse = null;
      this.evaluations = [];
      // Cleared here because the dropped reply returns before it reaches its own reset.
      this.evalsLoading = false;
      this.notify();
      return true;
    }
    if (this.level === 2 && !this.singleFiliere) {
      this.level = 1;
      this.selectedFiliere = null;
      this.notify();
      return true;
    }
    // Nothing has changed when false is returned, so the caller can handle the back action itself.
    return false;
  }

  /** A tile's tap: its group, or back to all when it was the one shown. */
  toggleFilter(key: Exclude<StatusFilter, 'all'>): void {
    haptics().selectionClick();
    this.statusFilter = this.statusFilter === key ? 'all' : key;
    this.notify();
  }

  showClaims(): void {
    const { text, kind } = claimsMessage(this.pendingClaims);
    this._snack(text, kind);
  }

  async _startEvals(): Promise<void> {
    const course = this.selectedCourse;
    if (course === null || this.starting) return;
    haptics().mediumImpact();
    this.starting = true;
    this.notify();
    try {
      await this.deps.dataSource.startEvaluations(course.courseId, this.academicYear);
    } catch (error) {
      if (!this.shown) return;
      // Reset on failure as well, or the creation could not be tried again.
      this.starting = false;
      this.notify();
      this._snack(failureText(error), 'failure');
      return;
    }
    if (!this.shown) return;
    this.starting = false;
    this.notify();
    // The server's reply to the start call is not used; the list is read again to obtain the new
    // evaluations. _loadEvaluations handles its own errors, so the message after it still comes
    // when that read fails.
    await this._loadEvaluations();
    this._snack(startedText, 'success');
  }

  async _createEval(): Promise<void> {
    const course = this.selectedCourse;
    const teacherId = this.enseignant.id;
    if (course === null || teacherId === null) return;
    const created = await this.deps.pages.openCreate(course, teacherId, this.academicYear);
    if (created === undefined || !this.shown) return;
    this.evaluations = [created, ...this.evaluations];
    this.notify();
    this._snack(`« ${created.label} » créée`, 'success');
  }

  async _activateEval(e: EvaluationModel): Promise<void> {
    haptics().mediumImpact();
    try {
      const fresh = await this.deps.dataSource.activateEvaluation(e.id);
      if (!this.shown) return;
      // The returned copy carries the new status, so the card changes without a reload; the
      // message uses the label of the evaluation that was tapped.
      this.replace(fresh);
      this._snack(`« ${e.label} » activée : la saisie est ouverte`, 'success');
    } catch (error) {
      // No check for disposal is needed here, since _snack makes it.
      this._snack(failureText(error), 'failure');
    }
  }

  async _deleteEval(e: EvaluationModel): Promise<void> {
    // Tested before the dialog opens, so the teacher is not asked to confirm something that would
    // be refused.
    if (!isDeletable(e)) {
      this._snack(baseRefusal, 'warning');
      return;
    }
    const confirmed = await this.deps.pages.confirmDelete(e.label);
    if (!confirmed || !this.shown) return;
    try {
      await this.deps.dataSource.deleteEvaluation(e.id);
      if (!this.shown) return;
      // Removed locally after the server has accepted, so a failed request leaves the card in
      // place.
      this.evaluations = this.evaluations.filter((x) => x.id !== e.id);
      this.notify();
      this._snack(`« ${e.label} » supprimée`, 'success');
    } catch (error) {
      this._snack(failureText(error), 'failure');
    }
  }

  async _openDetail(e: EvaluationModel): Promise<void> {
    const course = this.selectedCourse;
    if (course === null) return;
    const result = await this.deps.pages.openDetail(e, course, this.enseignant.userId);
    if (result === undefined || !this.shown) return;
    // Replaced before entry opens, so the card and the grade sheet start from the same copy,
    // including changes made on the detail page.
    this.replace(result.evaluation);
    if (result.openEntry) void this._selectEval(result.evaluation);
  }

  async _importGrades(e: EvaluationModel): Promise<void> {
    const course = this.selectedCourse;
    if (course === null) return;
    const result = await this.deps.pages.openImport(e, pairedFor(e, this.evaluations), course, this.enseignant.userId);
    if (result === undefined || !this.shown) return;
    // Not awaited, so the message appears without waiting for the reload. With nothing imported
    // the list is kept as it is.
    if (result.imported >= 1) void this._loadEvaluations();
    const message = importMessage(e.label, result);
    if (message !== null) this._snack(message.text, message.kind);
  }

  async _importBothGrades(): Promise<void> {
    if (this.selectedCourse === null) return;
    const ccs = this.evaluations.filter(isCcKind);
    const exams = this.evaluations.filter((e) => e.type === 'examen');
    // Missing kinds are tested before duplicates, so two CCs without an exam get the "missing"
    // message.
    if (ccs.length === 0 || exams.length === 0) return this._snack(importBothMissing, 'warning');
    if (ccs.length > 1 || exams.length > 1) return this._snack(importBothAmbiguous, 'warning');
    // Exactly one exam and one CC remain here; _importGrades receives the exam and lets pairedFor
    // look for the CC.
    await this._importGrades(exams[0]);
  }

  /** Grade entry; once it closes, the unit's evaluations are read again, so their counts follow what was saved. */
  async _selectEval(e: EvaluationModel): Promise<void> {
    const course = this.selectedCourse;
    if (course === null) return;
    haptics().selectionClick();
    // Taken before the sheet opens, so that no reload follows if the teacher has left the unit by
    // the time it closes.
    const selection = this.selection;
    await this.deps.pages.openEntry(e, course, this.enseignant.userId);
    if (this.shown && this.selection === selection) await this._loadEvaluations();
  }

  _openRequestsForEval(e: EvaluationModel): void {
    const id = this.enseignant.id;
    if (id === null) return;
    haptics().selectionClick();
    this.deps.pages.openRequests(id, this.enseignant.userId, e.id);
  }

  _snack(text: string, kind: SnackKind): void {
    // The one gate for messages: those of requests that end after disposal are dropped here.
    if (!this.shown) return;
    this.deps.pages.snack(text, kind);
  }

  /** The first evaluation of the same id takes the new copy. */
  private replace(fresh: EvaluationModel): void {
    const at = this.evaluations.findIndex((x) => x.id === fresh.id);
    // An evaluation no longer in the list, for instance after leaving its unit, is ignored and not
    // added.
    if (at < 0) return;
    // Builds a new array and keeps the position, so the card does not move when its copy changes.
    this.evaluations = this.evaluations.map((x, i) => (i === at ? fresh : x));
    this.notify();
  }
}
