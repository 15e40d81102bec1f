// The course administration screen's state: the loaded and shown courses with
// paging and refresh, the search and the three filters, the form's state, and
// the creation, update, status change and deletion of a course.
import type { CourseManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { deleteAfterConfirm } from '../../../core/state/managed_records';
import type { CourseRepository } from '../data/course_repository';
import type { CourseLevel, CourseModel, CourseSemester, CourseStatus } from '../models/course_model';
import { courseMatcher } from './course_filter';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import { CreateAttempt, unstamped } from '../../../core/utils/create_attempt';

export const coursePageSize = 20;

/** The program, department, faculty and institution the screen is opened on: its page's inputs. */
export type CourseScope = CourseManagementPageArgs;

export interface CourseScreenPorts {
  readonly courses: CourseRepository;
  readonly showSuccess: (text: string) => void;
  readonly showError: (text: string) => void;
  /** Yes or no; a dialog closed any other way answers no. */
  readonly confirm: (message: string) => Promise<boolean>;
}

/** "Aucun cours trouvé pour " and the first name given, program first. */
export function courseEmptyStateTitle(scope: CourseScope): string {
  const name = scope.programName ?? scope.departmentName ?? scope.facultyName ?? scope.institutionName;
  return name === undefined ? 'Aucun cours trouvé' : `Aucun cours trouvé pour ${name}`;
}

export class CourseManagementState extends ChangeNotifier {
  courses: CourseModel[] = [];
  filteredCourses: CourseModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  /** The page number the next load asks for. */
  currentPage = 1;
  /** From `pagination.total_pages`, else one more while pages come back full. */
  totalPages = 1;
  showForm = false;
  editingCourse: CourseModel | null = null;
  search = '';
  selectedLevel: CourseLevel | null = null;
  selectedSemester: CourseSemester | null = null;
  selectedStatus: CourseStatus | null = null;
  /** A create or update is on its way: the form stays locked and further submissions are ignored. */
  submitting = false;
  /** The last save's failure, shown in the form until the next save or its closing. */
  saveFailure: string | null = null;
  /** The new course's client id: a press after a lost reply gets the stored course. */
  private readonly creation = new CreateAttempt();
  /** Only the newest list load writes; a refresh aborts the older ones. */
  private generation = 0;
  private running: AbortController | null = null;

  constructor(
    readonly scope: CourseScope,
    private readonly ports: CourseScreenPorts,
  ) {
    super();
  }

  override dispose(): void {
    this.running?.abort();
    super.dispose();
  }

  private query(page: number, signal: AbortSignal) {
    const search = this.search.trim();
    return {
      programId: this.scope.programId ?? null,
      departmentId: this.scope.departmentId ?? null,
      facultyId: this.scope.facultyId ?? null,
      institutionId: this.scope.institutionId ?? null,
      search: search === '' ? null : search,
      level: this.selectedLevel,
      semester: this.selectedSemester,
      status: this.selectedStatus,
      page,
      limit: coursePageSize,
      signal,
    };
  }

  private pagesAfter(asked: number, count: number, given: number | null): number {
    return given ?? (count >= coursePageSize ? asked + 1 : asked);
  }

  /** The first load (appending to what is there) or a pull's refresh (page 1, replacing). */
  async loadCourses({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    this.running?.abort();
    const controller = new AbortController();
    this.running = controller;
    const generation = ++this.generation;
    this.isLoading = true;
    this.isLoadingMore = false;
    if (refresh) this.currentPage = 1;
    this.notify();
    const asked = refresh ? 1 : this.currentPage;
    const result = await this.ports.courses.getCoursePage(this.query(asked, controller.signal));
    if (this.disposed || generation !== this.generation) return;
    this.running = null;
    this.isLoading = false;
    result.fold(
      (failure) => this.ports.showError(failure),
      (page) => {
        if (refresh) this.courses = [...page.items];
        else {
          const listed = new Set(this.courses.map((c) => c.id));
          this.courses = [...this.courses, ...page.items.filter((c) => !listed.has(c.id))];
        }
        this.filteredCourses = [...this.courses];
        this.currentPage = asked + 1;
        this.totalPages = this.pagesAfter(asked, page.items.length, page.pagingGiven === true ? page.totalPages : null);
      },
    );
    this.notify();
  }

  /** The next page, once the list is scrolled to its end; one at a time. */
  async loadMoreCourses(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || this.currentPage > this.totalPages) return;
    const controller = new AbortController();
    this.running = controller;
    const generation = ++this.generation;
    this.isLoadingMore = true;
    this.notify();
    const asked = this.currentPage;
    const result = await this.ports.courses.getCoursePage(this.query(asked, controller.signal));
    if (this.disposed || generation !== this.generation) return;
    this.running = null;
    this.isLoadingMore = false;
    result.fold(
      (failure) => this.ports.showError(failure),
      (page) => {
        const listed = new Set(this.courses.map((c) => c.id));
        this.courses = [...this.courses, ...page.items.filter((c) => !listed.has(c.id))];
        this.filteredCourses = [...this.courses];
        this.currentPage = asked + 1;
        this.totalPages = this.pagesAfter(asked, page.items.length, page.pagingGiven === true ? page.totalPages : null);
      },
    );
    this.notify();
  }

  setSearch(text: string): void {
    this.search = text;
    this.filterCourses();
  }

  selectLevel(level: CourseLevel | null): void {
    this.selectedLevel = level;
    this.filterCourses();
  }

  selectSemester(semester: CourseSemester | null): void {
    this.selectedSemester = semester;
    this.filterCourses();
  }

  selectStatus(status: CourseStatus | null): void {
    this.selectedStatus = status;
    this.filterCourses();
  }

  /** Name, short name or code, level, semester and status, over what is loaded. */
  filterCourses(): void {
    this.filteredCourses = this.courses.filter(courseMatcher(this.search, { level: this.selectedLevel, semester: this.selectedSemester, status: this.selectedStatus }));
    this.notify();
  }

  openNewCourse(): void {
    this.editingCourse = null;
    this.showForm = true;
    this.notify();
  }

  editCourse(course: CourseModel): void {
    this.editingCourse = course;
    this.showForm = true;
    this.notify();
  }

  /** Closes the form, leaving nothing in edit; ignored while a save runs. */
  clearForm(): void {
    if (this.submitting) return;
    this.editingCourse = null;
    this.showForm = false;
    this.saveFailure = null;
    this.notify();
  }

  /** The form's record: an update while a course is in edit, else a creation. */
  async submit(course: CourseModel): Promise<void> {
    if (this.submitting) return;
    const editing = this.editingCourse;
    this.submitting = true;
    this.saveFailure = null;
    this.notify();
    const result = editing === null ? await this.ports.courses.createCourse(course, this.creation.idFor(unstamped(course.toJson()))) : await this.ports.courses.updateCourse(course.id, course);
    if (this.disposed) return;
    this.submitting = false;
    result.fold(
      (failure) => {
        this.saveFailure = saveFailureText(failure);
        this.ports.showError(failure);
      },
      (stored) => {
        if (editing === null) {
          this.creation.done();
          // A repeat answers the stored course, which a reload may have listed already.
          this.courses = [stored, ...this.courses.filter((c) => c.id !== stored.id)];
        } else {
          const index = this.courses.findIndex((c) => c.id === stored.id);
          if (index >= 0) this.courses = this.courses.map((c, i) => (i === index ? stored : c));
        }
        this.filteredCourses = [...this.courses];
        this.ports.showSuccess(editing === null ? 'Cours créé avec succès' : 'Cours mis à jour avec succès');
        this.clearForm();
      },
    );
    this.notify();
  }

  /** No confirmation: active becomes inactive, any other status active. */
  async toggleCourseStatus(course: CourseModel): Promise<void> {
    const status: CourseStatus = course.status === 'active' ? 'inactive' : 'active';
    const result = await this.ports.courses.toggleCourseStatus(course.id, status);
    if (this.disposed) return;
    result.fold(
      (failure) => this.ports.showError(failure),
      () => {
        const index = this.courses.findIndex((c) => c.id === course.id);
        if (index >= 0) this.courses = this.courses.map((c, i) => (i === index ? course.copyWith({ status }) : c));
        this.filteredCourses = [...this.courses];
        this.ports.showSuccess('Statut du cours mis à jour avec succès');
      },
    );
    this.notify();
  }

  async deleteCourse(course: CourseModel): Promise<void> {
    const deleted = await deleteAfterConfirm(this.ports, course.name, () => this.disposed, () => this.ports.courses.deleteCourse(course.id));
    if (deleted === null) return;
    if (deleted) {
      this.courses = this.courses.filter((c) => c.id !== course.id);
      this.filteredCourses = [...this.courses];
      this.ports.showSuccess('Cours supprimé avec succès');
    }
    this.notify();
  }
}
