// The "Mes UE" tab's state: the course list (cache file first, then the chain
// programme id → programme name → teachers' courses), the semester and search of
// the screen, and the class delegate's create / edit / delete with cover photos.
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import type { UserModel } from '../../../../core/models/user_model';
import { AuthService } from '../../../../core/services/auth_service';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { expectJsonList, expectJsonMap, type JsonMap } from '../../../../core/utils/json';
import { log } from '../../../../core/utils/log';
import { appDirectories, type AppDirectory } from '../../../../platform/files';
import { haptics } from '../../../../platform/haptics';
import { EnseignantService } from '../../services/enseignant_service';
import { courseRequest, coverSrc, isNetErr, isNetFailure, loadCoursesByProgramId, offlineText, resolveProgramIdByName, tag, uploadCover, type CoverImage } from '../data/my_courses_remote';
import { distinctSemesters, programmeNameMatches, sortCourses, StudentCourseVM } from '../models/student_course_vm';
import { filiereLabel } from './student_teachers_state';

/** What the teachers' fallback needs of the teacher service. */
export type TeacherSearch = Pick<EnseignantService, 'searchEnseignants'>;

// The semester last chosen on any "Mes UE" screen, for the rest of the run; never stored.
let _lastSemester: string | null = null;

export function lastSemester(): string | null {
  return _lastSemester;
}

/** Forgets the remembered semester (tests). */
export function resetLastSemesterForTests(): void {
  _lastSemester = null;
}

export const cacheFileOf = (uid: string): string => `my_courses_${uid}.json`;

/** The photo decision of one opening of the editor, read by the page once the sheet has closed. */
export class _PhotoChoice {
  /** The picked image (the web's stand-in for its local path). */
  image: CoverImage | null = null;
  remove = false;
  /** The submitted code, in capitals. */
  code = '';
}

export type Toast = (message: string, options?: { error?: boolean }) => void;

export interface MyCoursesDeps {
  readonly documents?: () => AppDirectory | null;
  readonly user?: () => UserModel | null;
  readonly service?: TeacherSearch;
  readonly toast?: Toast;
}

const minSwipeVelocity = 350;

export class MyCoursesState extends ChangeNotifier {
  courses: readonly StudentCourseVM[] = [];
  chosenSemester: string = _lastSemester ?? 'S1';
  loading = true;
  error: string | null = null;
  programId: number | null = null;
  level = 'undergraduate';
  cacheSig = '';
  reloading = false;
  query = '';
  focusedId: string | null = null;

  private readonly documents: () => AppDirectory | null;
  private readonly user: () => UserModel | null;
  private readonly service: TeacherSearch;
  private readonly toast: Toast;
  private errorIsNetwork = false;
  private fetchRun = 0;

  constructor(
    readonly record: CompletePreinscriptionModel,
    deps: MyCoursesDeps = {},
  ) {
    super();
    this.documents =
      deps.documents ??
      (() => {
        try {
          return appDirectories().documents;
        } catch {
          return null;
        }
      });
    this.user =
      deps.user ??
      (() => {
        try {
          return AuthService.instance.currentUser;
        } catch {
          return null;
        }
      });
    this.service = deps.service ?? EnseignantService.onClient((input, init) => fetch(input, init));
    this.toast = deps.toast ?? (() => undefined);
  }

  /** The cached list, then the first load (not waited for). */
  async open(): Promise<void> {
    await this.loadFromCache();
    if (!this.disposed) void this.loadCourses();
  }

  // ---- who ----

  get uid(): string | null {
    const id = this.user()?.id ?? '';
    return id === '' ? null : id;
  }

  get isDelegate(): boolean {
    return this.user()?.role === 'class_delegate';
  }

  get canManage(): boolean {
    return this.isDelegate && this.programId !== null;
  }

  /** Specialization, else the first programme choice; the faculty when that is empty. */
  get programmeLabel(): string {
    return filiereLabel(this.record);
  }

  // ---- the course list ----

  /** The fetch chain; never throws. Of two overlapping runs only the newer writes. */
  async fetchCourses(): Promise<void> {
    if (this.disposed) return;
    const run = ++this.fetchRun;
    const current = () => !this.disposed && run === this.fetchRun;
    this.loading = true;
    this.error = null;
    this.errorIsNetwork = false;
    this.notify();
    const record = this.record;
    try {
      if (record.programId !== null) {
        const loaded = await this.loadByProgramId(record.programId, current);
        if (!current()) return;
        if (loaded !== null && loaded.length > 0) {
          this.courses = sortCourses(loaded);
          this.loading = false;
          this.semesterFix();
          this.notify();
          return;
        }
        if (loaded !== null && this.isDelegate) {
          this.courses = [];
          this.loading = false;
          this.notify();
          return;
        }
      }
      const name = record.specialization ?? record.filiereChoix1 ?? '';
      if (name !== '') {
        const id = await resolveProgramIdByName(name);
        if (!current()) return;
        if (id !== null) {
          log(tag, `program_id résolu par nom de filière: ${id}`);
          const loaded = await this.loadByProgramId(id, current);
          if (!current()) return;
          if (loaded !== null) {
            this.courses = sortCourses(loaded);
            this.loading = false;
            this.notify();
            return;
          }
        }
      }
      log(tag, `program_id non résolu — repli recherche par filière "${name}"`);
      const fromTeachers = await this.coursesFromTeachers(name);
      if (!current()) return;
      if (fromTeachers === null) {
        log(tag, 'Aucune filiere ni faculty exploitable — profil incomplet, liste vide retournée (pas de getAllEnseignants).');
      }
      this.courses = sortCourses(fromTeachers ?? []);
      this.loading = false;
      this.notify();
    } catch (error) {
      log(tag, `ERREUR: ${String(error)}`);
      if (!current()) return;
      this.error = String(error);
      this.errorIsNetwork = isNetFailure(error);
      this.loading = false;
      this.notify();
    }
  }

  private async loadByProgramId(id: number, current: () => boolean): Promise<StudentCourseVM[] | null> {
    const loaded = await loadCoursesByProgramId(id);
    if (loaded === null) return null;
    if (current()) {
      this.programId = id;
      if (loaded.level !== null) this.level = loaded.level;
    }
    return loaded.courses;
  }

  /** The teachers' current-year courses of the programme, each course once; null when there is neither a name nor a faculty. */
  private async coursesFromTeachers(name: string): Promise<StudentCourseVM[] | null> {
    const hasName = name !== '';
    const faculty = this.record.faculty ?? '';
    const hasFaculty = faculty !== '';
    let teachers = hasName ? await this.service.searchEnseignants(name) : [];
    if (teachers.length === 0 && hasFaculty) teachers = await this.service.searchEnseignants(faculty);
    if (teachers.length === 0 && !hasName && !hasFaculty) return null;
    const taken = new Set<number>();
    const out: StudentCourseVM[] = [];
    for (const teacher of teachers) {
      for (const course of teacher.currentYearCourses) {
        if (taken.has(course.courseId)) continue;
        if (hasName && !programmeNameMatches(course.programName, name)) continue;
        taken.add(course.courseId);
        out.push(StudentCourseVM.fromTeacherCourse(course, teacher));
      }
    }
    return out;
  }

  /** The chosen semester moves to the first available one when the list has none of it; the remembered one stays. */
  private semesterFix(): void {
    if (this.courses.length === 0 || this.courses.some((c) => c.semester === this.chosenSemester)) return;
    this.chosenSemester = distinctSemesters(this.courses)[0];
  }

  /** Fetch; an empty result never replaces a shown list (outside a reload after a change); the cache when the list changed. */
  async loadCourses(): Promise<void> {
    const old = this.courses;
    const run = this.fetchRun + 1;
    await this.fetchCourses();
    if (this.disposed || run !== this.fetchRun) return;
    if (this.error === null) {
      if (this.courses.length === 0 && old.length > 0 && !this.reloading) {
        this.courses = old;
        this.error = offlineText;
        this.notify();
        return;
      }
      const sig = this.sig(this.courses);
      if (sig !== this.cacheSig) {
        this.cacheSig = sig;
        await this.saveCache(this.courses);
      }
      return;
    }
    if (this.errorIsNetwork || isNetErr(this.error)) {
      this.error = offlineText;
      this.notify();
    }
  }

  /** A reload after a successful change: lets an empty list through. */
  async afterChange(): Promise<void> {
    this.reloading = true;
    try {
      await this.loadCourses();
    } finally {
      this.reloading = false;
    }
  }

  sig(list: readonly StudentCourseVM[]): string {
    return JSON.stringify(list.map((c) => c.toCacheJson()));
  }

  private cacheFile(): { dir: AppDirectory; path: string } | null {
    const uid = this.uid;
    if (uid === null) return null;
    const dir = this.documents();
    return dir === null ? null : { dir, path: cacheFileOf(uid) };
  }

  async saveCache(list: readonly StudentCourseVM[]): Promise<void> {
    try {
      const file = this.cacheFile();
      if (file === null) return;
      // The files layer writes the whole file at once, so a crash leaves the old one.
      await file.dir.writeText(file.path, this.sig(list));
    } catch (error) {
      log(tag, `écriture cache: ${String(error)}`);
    }
  }

  async loadFromCache(): Promise<void> {
    try {
      const file = this.cacheFile();
      if (file === null || !(await file.dir.exists(file.path))) return;
      const list = expectJsonList(JSON.parse(await file.dir.readText(file.path)), 'cache');
      const courses = list.map((entry) => StudentCourseVM.fromCacheJson(expectJsonMap(entry, 'course')));
      if (courses.length === 0 || this.disposed) return;
      this.courses = courses;
      this.cacheSig = this.sig(courses);
      this.loading = false;
      this.semesterFix();
      this.notify();
    } catch (error) {
      log(tag, `lecture cache: ${String(error)}`);
    }
  }

  // ---- the screen ----

  get availableSemesters(): string[] {
    return distinctSemesters(this.courses);
  }

  get activeSemester(): string {
    const available = this.availableSemesters;
    return available.length === 0 || available.includes(this.chosenSemester) ? this.chosenSemester : available[0];
  }

  get semesterCourses(): StudentCourseVM[] {
    const active = this.activeSemester;
    return this.courses.filter((c) => c.semester === active);
  }

  /** The active semester's units whose name, else code, else teacher contains the trimmed query. */
  get filtered(): StudentCourseVM[] {
    const q = this.query.trim().toLowerCase();
    const list = this.semesterCourses;
    if (q === '') return list;
    return list.filter((c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase().includes(q) || c.teacher.toLowerCase().includes(q));
  }

  get showSearch(): boolean {
    return this.semesterCourses.length > 6 || this.query !== '';
  }

  get maxCredits(): number {
    const largest = this.semesterCourses.reduce((max, c) => Math.max(max, c.creditHours), 1);
    return Math.min(Math.max(largest, 1), 8);
  }

  get totalUEs(): number {
    return this.courses.length;
  }

  get totalCredits(): number {
    return this.courses.reduce((sum, c) => sum + c.creditHours, 0);
  }

  get semesterCredits(): number {
    return this.semesterCourses.reduce((sum, c) => sum + c.creditHours, 0);
  }

  get focusedIndex(): number {
    return this.focusedId === null ? -1 : this.semesterCourses.findIndex((c) => c.id === this.focusedId);
  }

  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.notify();
  }

  setFocus(id: string | null): void {
    if (id === this.focusedId) return;
    this.focusedId = id;
    this.notify();
  }

  private chooseSemester(semester: string): void {
    this.chosenSemester = semester;
    _lastSemester = semester;
    this.notify();
  }

  /** A pill: the active one does nothing. */
  goSemester(semester: string): void {
    if (semester === this.activeSemester) return;
    haptics().selectionClick();
    this.chooseSemester(semester);
  }

  /** The end of a horizontal drag at `velocity` px/s: left for the next semester, right for the previous one. */
  swipe(velocity: number): void {
    if (Math.abs(velocity) < minSwipeVelocity) return;
    const available = this.availableSemesters;
    const index = available.indexOf(this.activeSemester);
    if (index < 0) return;
    const next = available[velocity < 0 ? index + 1 : index - 1];
    if (next === undefined) return;
    haptics().lightImpact();
    this.chooseSemester(next);
  }

  coverSrc(stored: string | null): string | null {
    return coverSrc(stored);
  }

  // ---- the delegate's changes ----

  /** The editor's submit: the error text, or null once saved. */
  async saveCourse(existing: StudentCourseVM | null, fields: { code: string; name: string; credits: number; semester: string; description: string }): Promise<string | null> {
    if (this.programId === null) return 'Promotion introuvable.';
    const body: JsonMap = {
      program_id: this.programId,
      code: fields.code.trim().toUpperCase(),
      name: fields.name.trim(),
      credits: fields.credits,
      semester: fields.semester,
      description: fields.description.trim(),
    };
    if (existing === null) {
      body.short_name = fields.name.trim().substring(0, 100);
      body.level = this.level;
      body.status = 'active';
      return courseRequest('POST', null, body);
    }
    return courseRequest('PUT', existing.id, body);
  }

  /** After the editor closed with a semester (a successful save): move there, tell, reload, then the photo. */
  async afterSaved(semester: string, existing: StudentCourseVM | null, photo: _PhotoChoice): Promise<void> {
    if (this.disposed) return;
    this.chooseSemester(semester);
    haptics().lightImpact();
    this.toast(existing === null ? 'UE ajoutée' : 'UE modifiée');
    await this.afterChange();
    await this.applyPhoto(photo, existing);
  }

  async applyPhoto(photo: _PhotoChoice, existing: StudentCourseVM | null): Promise<void> {
    if (photo.image === null && !photo.remove) return;
    const code = photo.code.toUpperCase();
    const id = existing !== null ? existing.id : (this.courses.find((c) => c.code.toUpperCase() === code)?.id ?? null);
    if (id === null) {
      this.toast("UE enregistrée, mais la photo n'a pas pu être envoyée.", { error: true });
      return;
    }
    const failure = await uploadCover(id, photo.image, photo.image === null);
    if (this.disposed) return;
    if (failure === null) await this.afterChange();
    else this.toast(`UE enregistrée, mais la photo a échoué : ${failure}`, { error: true });
  }

  /** The delete once confirmed. */
  async deleteCourse(course: StudentCourseVM): Promise<void> {
    if (this.disposed) return;
    const failure = await courseRequest('DELETE', course.id);
    if (this.disposed) return;
    if (failure !== null) {
      this.toast(failure, { error: true });
      return;
    }
    haptics().mediumImpact();
    this.toast('UE supprimée');
    await this.afterChange();
  }
}
