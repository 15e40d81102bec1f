// The per-university student holder: the universities of the API base, the
// chosen one, and for it the first page of its students and its statistics.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';
import { get } from '../../../core/offline/offline_http';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { errorCause } from '../../../core/utils/error_cause';
import { logLine } from '../../../core/utils/log';
import { expectJsonMap } from '../../../core/utils/json';
import type { StudentRemoteDataSource } from '../data/student_remote_data_source';
import { StudentFilters, UniversityModel, type SimpleStudentModel } from '../data/simple_student_models';

/**
 * Anything can be thrown, so a value that is not an Error is shown as its string form.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Holds the state a view reads and notifies after changing it. The universities load on
 * construction; selecting one empties the students and starts two independent loads, for its list
 * and its statistics. Replies are checked against disposal, and those of a selection also against
 * the newest one, before they change anything.
 */
export class StudentProvider extends ChangeNotifier {
  private _universities: UniversityModel[] = [];
  selectedUniversity: UniversityModel | null = null;
  students: readonly SimpleStudentModel[] = [];
  filters = new StudentFilters();
  isLoading = false;
  /**
   * Shared by the universities and students loads, each clearing it at its start, so the later one
   * to run replaces the other's text.
   */
  error: string | null = null;
  /** Grows with each selection: replies of an older one are dropped. */
  private selection = 0;

  /**
   * The load is not awaited, but its first steps run at once: `isLoading` is already true when the
   * constructor returns.
   */
  constructor(readonly remoteDataSource: StudentRemoteDataSource) {
    super();
    void this._loadUniversities();
  }

  /**
   * A copy, so a caller that sorts or changes it leaves the held list alone.
   */
  get universities(): UniversityModel[] {
    return [...this._universities];
  }

  get hasUniversities(): boolean {
    return this._universities.length > 0;
  }

  get isNotEmpty(): boolean {
    return this.students.length > 0;
  }

  /**
   * Resolves on a failed load too; the outcome is read from `error`.
   */
  refreshUniversities(): Promise<void> {
    return this._loadUniversities();
  }

  private async _loadUniversities(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notify();
    try {
      const token = await AuthService.instance.getToken();
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
      if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
      const response = await get(`${ApiConfig.baseUrl}/universities/`, { headers });
      const body = await response.text();
      if (this.disposed) return;
      if (response.status === 200) {
        const reply = expectJsonMap(JSON.parse(body) as unknown, 'The reply');
        logLine(`Universities API response: ${JSON.stringify(reply)}`);
        if (reply.success === true && Array.isArray(reply.data)) {
          // One entry that fails to parse throws before the assignment, and the catch then empties
          // the whole list.
          this._universities = reply.data.map((item) => UniversityModel.fromJson(expectJsonMap(item, 'A university')));
          logLine(`Loaded ${this._universities.length} universities`);
        } else {
          // The list already held stays, so a refused reload still leaves universities to choose
          // from.
          this.error = typeof reply.error === 'string' ? reply.error : 'Erreur lors du chargement des universités';
        }
      } else {
        this.error = `Erreur serveur: ${response.status}`;
        this._universities = [];
      }
    } catch (error) {
      this.error = `Erreur : ${errorCause(error)}`;
      this._universities = [];
    }
    // Needed again for the catch path, which gets here without passing the check after the body is
    // read.
    if (this.disposed) return;
    this.isLoading = false;
    this.notify();
  }

  selectUniversity(university: UniversityModel): void {
    this.selectedUniversity = university;
    this.students = [];
    this.notify();
    // Set before the loads start, since both read `institutionId` from the filters as they begin.
    this.filters = this.filters.copyWith({ institutionId: university.id });
    // Selecting A then B gives 1 then 2; A's reply still carries 1 and is dropped.
    const selection = ++this.selection;
    void this._loadStudents(selection);
    void this._loadStats(selection);
  }

  private async _loadStudents(selection: number): Promise<void> {
    this.error = null;
    this.notify();
    try {
      const reply = await this.remoteDataSource.getStudents(this.filters.institutionId);
      if (this.disposed || selection !== this.selection) return;
      if (reply.success) this.students = reply.data;
      else this.error = reply.error ?? 'Erreur lors du chargement des étudiants';
    } catch (error) {
      // A late failure of an older selection must not put its error over the newer one's students.
      if (this.disposed || selection !== this.selection) return;
      this.error = `Erreur : ${failureText(error)}`;
    }
    this.notify();
  }

  /**
   * A failure is only logged, even for an older selection, and leaves `error` to the students
   * load.
   */
  private async _loadStats(selection: number): Promise<void> {
    this.notify();
    try {
      await this.remoteDataSource.getStudentStats(this.filters.institutionId);
    } catch (error) {
      logLine(`Erreur lors du chargement des statistiques: ${failureText(error)}`);
    }
    if (this.disposed || selection !== this.selection) return;
    this.notify();
  }
}

/** The application-wide StudentProvider, provided at the root. */
export const StudentProviderToken = createProviderToken<StudentProvider>('StudentProvider');
