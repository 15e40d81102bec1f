// The course picker's state: the courses of a program with the level, semester
// and status filters in force sent along (every page of 100), the search and
// filters applied on the device at each change, and one selected course id.
// Of overlapping loads only the newest writes; the older request is aborted.
import type { CourseChoice } from '../../../core/navigation/app_pages';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorCauseSentence } from '../../../core/utils/error_cause';
import type { CourseRepository } from '../data/course_repository';
import type { CourseLevel, CourseModel, CourseSemester, CourseStatus } from '../models/course_model';
import { courseMatcher } from './course_filter';

const pageSize = 100;

export interface CourseScope {
  readonly programId?: string | null;
  readonly departmentId?: string | null;
  readonly facultyId?: string | null;
  readonly institutionId?: string | null;
}

export class CourseSelectionState extends ChangeNotifier {
  all: readonly CourseModel[] = [];
  shown: readonly CourseModel[] = [];
  loading = true;
  /** The French cause of the last failed load. */
  error: string | null = null;
  searchText = '';
  level: CourseLevel | null = null;
  semester: CourseSemester | null = null;
  status: CourseStatus | null = null;
  selectedId: string | null = null;
  private run = 0;
  private inFlight: AbortController | null = null;

  constructor(
    private readonly repo: CourseRepository,
    private readonly scope: CourseScope,
  ) {
    super();
  }

  async loadCourses(): Promise<void> {
    const run = ++this.run;
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    this.loading = true;
    this.error = null;
    this.notify();
    const filters = { level: this.level, semester: this.semester, status: this.status };
    const current = () => !this.disposed && run === this.run;
    try {
      const courses: CourseModel[] = [];
      for (let page = 1; ; page++) {
        const result = await this.repo.getCourses({ ...this.scope, ...filters, limit: pageSize, page, signal: controller.signal });
        if (!current()) return;
        if (result.isFailure) {
          this.error = errorCauseSentence(result.fold((failure) => failure, () => ''));
          break;
        }
        const read = result.valueOrUndefined!;
        courses.push(...read);
        // A full page may have a next one.
        if (read.length < pageSize) {
          this.all = courses;
          this.shown = [...courses];
          break;
        }
      }
    } catch (error) {
      if (!current()) return;
      this.error = errorCauseSentence(error);
    }
    this.inFlight = null;
    this.loading = false;
    this.notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.applyFilters();
  }

  setLevel(level: CourseLevel | null): void {
    this.level = level;
    this.applyFilters();
  }

  setSemester(semester: CourseSemester | null): void {
    this.semester = semester;
    this.applyFilters();
  }

  setStatus(status: CourseStatus | null): void {
    this.status = status;
    this.applyFilters();
  }

  applyFilters(): void {
    this.shown = this.all.filter(courseMatcher(this.searchText, { level: this.level, semester: this.semester, status: this.status }));
    this.notify();
  }

  select(id: string | null): void {
    this.selectedId = id;
    this.notify();
  }

  /** The selected course among all loaded ones, or null. */
  get selected(): CourseModel | null {
    return this.selectedId === null ? null : (this.all.find((c) => c.id === this.selectedId) ?? null);
  }

  choice(): CourseChoice | null {
    const course = this.selected;
    return course === null ? null : { id: course.id, name: course.name, code: course.code };
  }

  override dispose(): void {
    this.inFlight?.abort();
    super.dispose();
  }
}
