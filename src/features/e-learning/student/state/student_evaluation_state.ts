// The student grades page's state: the grades of the year (one notes source),
// the official results and the class statistics (another), the filters, and the
// derived values of `GradesView`, computed once per change.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { expectJsonList, expectJsonMap } from '../../../../core/utils/json';
import { errorCause, errorMessage } from '../../../../core/utils/error_cause';
import { isNetFailure, offlineText } from '../data/my_courses_remote';
import { NotesRemoteDataSourceImpl, type NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import type { ClassStatsModel } from '../../models/class_stats_model';
import type { EvaluationType } from '../../models/evaluation_model';
import { OfficialCourseResultModel } from '../../models/official_course_result_model';
import type { StudentGradeModel } from '../../models/student_grade_model';
import { GradesView, pairGrades, type _EvalWithGrade } from '../grades/grades_derived';
import { isAnnualWindow } from '../grades/grades_page_rules';

/** Shown when the grades could not be reached and none are held. */
export const offlineGradesTitle = 'Notes indisponibles hors ligne';

/** The failure's text without any "Exception: "; a transport failure in French ("Pas de connexion internet"). */
export function failureText(error: unknown): string {
  if (isNetFailure(error)) return `${offlineText} (${errorCause(error)})`;
  return errorMessage(error).replaceAll('Exception: ', '');
}

export interface StudentEvaluationDeps {
  readonly gradesSource?: NotesRemoteDataSource;
  readonly statsSource?: NotesRemoteDataSource;
  readonly now?: () => Date;
}

export class StudentEvaluationState extends ChangeNotifier {
  items: readonly _EvalWithGrade[] = [];
  grades: readonly StudentGradeModel[] = [];
  loading = true;
  error = '';
  /** The last grades load failed on the way (no server reached). */
  unreachable = false;
  query = '';
  typeFilter: EvaluationType | null = null;
  semesterFilter: string | null = null;
  gradedOnly = false;
  byCourse = false;
  tab = 0;
  focusKey: string | null = null;
  official: readonly OfficialCourseResultModel[] = [];
  officialLoading = true;
  classStats: ClassStatsModel | null = null;
  statsLoading = true;

  readonly year: string;
  private readonly gradesSource: NotesRemoteDataSource;
  private readonly statsSource: NotesRemoteDataSource;
  readonly now: () => Date;
  private _view: { version: number; view: GradesView } | null = null;

  constructor(
    readonly preinscriptionId: number,
    readonly studentName: string,
    academicYear: string,
    deps: StudentEvaluationDeps = {},
  ) {
    super();
    this.year = academicYear;
    this.gradesSource = deps.gradesSource ?? new NotesRemoteDataSourceImpl();
    this.statsSource = deps.statsSource ?? new NotesRemoteDataSourceImpl();
    this.now = deps.now ?? (() => new Date());
  }

  /** The derived values of the current state, computed at the first read after a change. */
  get view(): GradesView {
    if (this._view?.version !== this.version) {
      const filters = { typeFilter: this.typeFilter, semesterFilter: this.semesterFilter, gradedOnly: this.gradedOnly, query: this.query };
      this._view = { version: this.version, view: new GradesView(this.items, filters, this.now()) };
    }
    return this._view.view;
  }

  /** The official review replaces the tabs: both loads done, results held, and still inside the year's window. */
  get annual(): boolean {
    return !this.loading && !this.officialLoading && this.official.length > 0 && isAnnualWindow(this.year, this.now());
  }

  /** After the first frame: the three loads, none waiting for another. */
  start(): void {
    void this._loadData();
    void this._loadOfficialResults();
    void this._loadClassStats();
  }

  async _loadData(): Promise<void> {
    if (this.disposed) return;
    this.loading = true;
    this.error = '';
    this.notify();
    try {
      const grades = await this.gradesSource.getGradesByStudent(this.preinscriptionId, this.year);
      this.grades = grades;
      const items = pairGrades(grades, this.year);
      if (this.disposed) return;
      this.items = items;
      this.unreachable = false;
      this.loading = false;
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      this.loading = false;
      this.error = failureText(error);
      this.unreachable = isNetFailure(error);
      this.notify();
    }
  }

  async _loadOfficialResults(): Promise<void> {
    if (this.disposed) return;
    this.officialLoading = true;
    this.notify();
    try {
      const data = await this.statsSource.getResultsByStudent(this.preinscriptionId, this.year);
      const list = data.results === undefined || data.results === null ? [] : expectJsonList(data.results, 'results');
      const official = list.map((entry) => OfficialCourseResultModel.fromJson(expectJsonMap(entry, 'result')));
      if (this.disposed) return;
      this.official = official;
    } catch {
      // Silent: the previous results stay.
    }
    if (this.disposed) return;
    this.officialLoading = false;
    this.notify();
  }

  async _loadClassStats(): Promise<void> {
    if (this.disposed) return;
    this.statsLoading = true;
    this.notify();
    try {
      const stats = await this.statsSource.getClassStats(this.preinscriptionId, this.year);
      if (this.disposed) return;
      this.classStats = stats;
    } catch {
      // Silent: the previous statistics stay.
    }
    if (this.disposed) return;
    this.statsLoading = false;
    this.notify();
  }

  async _refreshAnnualBilan(): Promise<void> {
    await Promise.all([this._loadOfficialResults(), this._loadClassStats()]);
  }

  /** Live sync, pull-to-refresh outside the annual review, the refresh button and "Réessayer". */
  _onRefresh(): Promise<void> {
    return this._loadData();
  }

  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.notify();
  }

  setTypeFilter(type: EvaluationType | null): void {
    this.typeFilter = type;
    this.notify();
  }

  setSemesterFilter(semester: string | null): void {
    this.semesterFilter = semester;
    this.notify();
  }

  setGradedOnly(on: boolean): void {
    this.gradedOnly = on;
    this.notify();
  }

  setByCourse(on: boolean): void {
    this.byCourse = on;
    this.notify();
  }

  /** A tab, with the focus cleared. */
  setTab(tab: number): void {
    this.tab = tab;
    this.focusKey = null;
    this.notify();
  }

  /** Notifies only for a new key. */
  setFocusKey(key: string | null): void {
    if (key === this.focusKey) return;
    this.focusKey = key;
    this.notify();
  }

  /** A type chip: selects it, or clears it when it was selected. */
  toggleType(type: EvaluationType): void {
    this.setTypeFilter(this.typeFilter === type ? null : type);
  }

  toggleSemester(semester: string): void {
    this.setSemesterFilter(this.semesterFilter === semester ? null : semester);
  }

  /** "Toutes": the chips' filters, not the search. */
  clearChipFilters(): void {
    this.typeFilter = null;
    this.semesterFilter = null;
    this.gradedOnly = false;
    this.notify();
  }

  /** "Effacer les filtres": the search too. */
  _clearFilters(): void {
    this.query = '';
    this.clearChipFilters();
  }
}
