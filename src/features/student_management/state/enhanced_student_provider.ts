// The application-wide state of student management: the loaded pages of the
// student list with its paging figures and filter, the selection, the statistics,
// the display toggles, and every student operation answered with a result.
// The data belong to the signed-in user: a sign-out or another user empties them.
import type { UserModel } from '../../../core/models/user_model';
import { createProviderToken } from '../../../core/providers/provider_registry';
import { CreateAttempt, unstamped } from '../../../core/utils/create_attempt';
import type { AuthService } from '../../../core/services/auth_service';
import { registerSignOutHook } from '../../../core/services/sign_out_hooks';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createsStudentFiles, exportsStudentFiles } from '../../../core/utils/role_utils';
import { GeneralException } from '../../../core/utils/general_exception';
import type { JsonMap } from '../../../core/utils/json';
import type { AcademicLevel, EnhancedStudentModel, StudentStatus } from '../data/enhanced_student_model';
import type { EnhancedStudentRemoteDataSource } from '../data/enhanced_student_remote_data_source';
import { StudentFilters } from '../data/student_filters';
import type { StudentStatistics } from '../data/student_statistics';

export type StudentViewMode = 'list' | 'grid' | 'compact' | 'cards';
export const studentViewModes: readonly StudentViewMode[] = ['list', 'grid', 'compact', 'cards'];

/** What an operation that can fail on the server answers. */
export interface StudentResult {
  readonly success: boolean;
  readonly message: string;
  readonly data?: EnhancedStudentModel;
}

const pageSize = 20;


function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function noSelection(): StudentResult {
  return { success: false, message: 'Aucun étudiant sélectionné' };
}

export class EnhancedStudentProvider extends ChangeNotifier {
  /** The new file's client id: a press after a lost reply gets the stored file. */
  private readonly creation = new CreateAttempt();
  private _students: EnhancedStudentModel[] = [];
  private _selected: EnhancedStudentModel[] = [];
  statistics: StudentStatistics | null = null;
  filters = new StudentFilters();
  currentPage = 1;
  totalPages = 1;
  totalCount = 0;
  isLoading = false;
  isLoadingStatistics = false;
  error: string | null = null;
  isSelectionMode = false;
  viewMode: StudentViewMode = 'list';
  isSearchVisible = false;
  activeFilters: JsonMap = {};
  showAdvancedFilters = false;
  showStatistics = false;

  /** Grows with each list load: only the newest one's reply is kept. */
  private loadGeneration = 0;
  private runningLoad: AbortController | null = null;
  /** Grows each time the data are emptied for another user: replies of before are dropped. */
  private epoch = 0;
  /** Whose data are held. */
  private userId: string | null;
  private readonly onSession = () => this.followSession();
  private readonly removeSignOutHook: () => void;

  constructor(
    readonly authService: AuthService,
    readonly remoteDataSource: EnhancedStudentRemoteDataSource,
  ) {
    super();
    this.userId = authService.currentUser?.id ?? null;
    authService.addListener(this.onSession);
    this.removeSignOutHook = registerSignOutHook('EnhancedStudentProvider', () => this.forgetUserData());
  }

  // ---- read accessors ----

  /** The signed-in user now. */
  get currentUser(): UserModel | null {
    return this.authService.currentUser;
  }

  /** A new copy at each read. */
  get students(): readonly EnhancedStudentModel[] {
    return [...this._students];
  }

  get selectedStudents(): readonly EnhancedStudentModel[] {
    return [...this._selected];
  }

  /** Selected when that very record is held, not an equal copy. */
  isSelected(student: EnhancedStudentModel): boolean {
    return this._selected.includes(student);
  }

  get isEmpty(): boolean {
    return this._students.length === 0 && !this.isLoading;
  }

  get canCreateStudent(): boolean {
    return createsStudentFiles(this.currentUser?.role);
  }

  get canExportStudents(): boolean {
    return exportsStudentFiles(this.currentUser?.role);
  }

  // ---- the list ----

  async loadStudents(refresh = false): Promise<void> {
    this.followSession();
    if (refresh) {
      this.currentPage = 1;
      this._students = [];
    }
    await this.loadPage(refresh);
  }

  refreshStudents(): Promise<void> {
    return this.loadStudents(true);
  }

  async loadNextPage(): Promise<void> {
    if (this.currentPage >= this.totalPages || this.isLoading) return;
    this.currentPage += 1;
    await this.loadStudents();
  }

  async loadPreviousPage(): Promise<void> {
    if (this.currentPage <= 1 || this.isLoading) return;
    await this.loadInPlace(this.currentPage - 1);
  }

  async goToPage(page: number): Promise<void> {
    if (page < 1 || page > this.totalPages || page === this.currentPage) return;
    await this.loadInPlace(page);
  }

  async applyFilters(filter: StudentFilters): Promise<void> {
    this.filters = filter;
    this.activeFilters = filter.toJson();
    await this.loadStudents(true);
  }

  async clearFilters(): Promise<void> {
    this.filters = new StudentFilters();
    this.activeFilters = {};
    this.isSearchVisible = false;
    await this.loadStudents(true);
  }

  /**
   * Every search sends its own request at once, even while an earlier one runs;
   * only the newest one's reply is applied.
   */
  async searchStudents(text: string): Promise<void> {
    this.isSearchVisible = text !== '';
    if (text === '') return this.clearFilters();
    this.filters = this.filters.copyWith({ search: text });
    this.followSession();
    this.currentPage = 1;
    this._students = [];
    await this.loadPage(true, false);
  }

  /** The chosen page in place of the list. */
  private async loadInPlace(page: number): Promise<void> {
    this.followSession();
    this.currentPage = page;
    this._students = [];
    await this.loadPage(true);
  }

  private async loadPage(replace: boolean, abortRunning = true): Promise<void> {
    // A newer load makes the running one pointless: its reply is dropped, and its request aborted unless a search asks otherwise.
    if (abortRunning) this.runningLoad?.abort();
    const cancel = new AbortController();
    this.runningLoad = cancel;
    const generation = ++this.loadGeneration;
    const page = this.currentPage;
    this._setLoading(true);
    this.clearError();
    try {
      const reply = await this.remoteDataSource.getStudents(this.filters, pageSize, page, cancel.signal);
      if (generation !== this.loadGeneration) return;
      this._students = replace ? [...reply.students] : [...this._students, ...reply.students];
      if (reply.total !== null) {
        this.totalCount = reply.total;
        this.totalPages = Math.ceil(reply.total / pageSize);
      } else {
        // Without the server's total: a full page may have a next one.
        this.totalCount = this._students.length;
        this.totalPages = page - 1 + (reply.students.length > 0 ? 1 : 0) + (reply.students.length >= pageSize ? 1 : 0);
      }
      this.notify();
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      this._setError(errorText(error));
    } finally {
      if (generation === this.loadGeneration) {
        this.runningLoad = null;
        this._setLoading(false);
      }
    }
  }

  // ---- single records ----

  createStudent(student: EnhancedStudentModel): Promise<StudentResult> {
    const content = unstamped(student.toJson());
    // Sent before without an answer, it may be stored: its check would call it taken, the create answers it.
    const checked = this.creation.pendingFor(content) === null;
    return this.save(student, checked, async () => {
      const created = await this.remoteDataSource.createStudent(student, this.creation.idFor(content));
      this.creation.done();
      return {
        record: created,
        apply: () => {
          // A repeat answers the stored file, which a reload may have listed already.
          this._students = [created, ...this._students.filter((s) => s.id !== created.id)];
          this.totalCount += 1;
        },
        message: 'Étudiant créé avec succès',
      };
    });
  }

  updateStudent(id: number, student: EnhancedStudentModel): Promise<StudentResult> {
    return this.save(student, true, async () => {
      const updated = await this.remoteDataSource.updateStudent(id, student);
      return { record: updated, apply: () => this.replaceRecord(id, updated), message: 'Étudiant mis à jour avec succès' };
    });
  }

  /** Validates (when `checked`), then writes; a refusal changes nothing. */
  private async save(
    student: EnhancedStudentModel,
    checked: boolean,
    write: () => Promise<{ record: EnhancedStudentModel; apply: () => void; message: string }>,
  ): Promise<StudentResult> {
    this.followSession();
    const epoch = this.epoch;
    this.notify();
    this.clearError();
    try {
      if (checked && !(await this.remoteDataSource.validateStudentData(student))) {
        const errors = await this.remoteDataSource.getStudentValidationErrors(student);
        throw new GeneralException(errors.join(', '));
      }
      const { record, apply, message } = await write();
      if (epoch === this.epoch) apply();
      this.notify();
      return { success: true, message, data: record };
    } catch (error) {
      const text = errorText(error);
      this._setError(text);
      return { success: false, message: text };
    } finally {
      this.notify();
    }
  }

  updateStudentStatus(id: number, status: StudentStatus): Promise<StudentResult> {
    return this.change(id, () => this.remoteDataSource.updateStudentStatus(id, status), 'Statut mis à jour avec succès');
  }

  updateStudentLevel(id: number, level: AcademicLevel): Promise<StudentResult> {
    return this.change(id, () => this.remoteDataSource.updateStudentLevel(id, level), 'Niveau mis à jour avec succès');
  }

  private async change(id: number, request: () => Promise<EnhancedStudentModel>, message: string): Promise<StudentResult> {
    this.followSession();
    const epoch = this.epoch;
    // Cleared without a notification: the listeners hear of it once the request is out.
    this.error = null;
    try {
      const record = await request();
      if (epoch === this.epoch) this.replaceRecord(id, record);
      this.notify();
      return { success: true, message, data: record };
    } catch (error) {
      const text = errorText(error);
      this._setError(text);
      return { success: false, message: text };
    }
  }

  /** The first record of that id in the list, and in the selection, becomes the new one. */
  private replaceRecord(id: number, record: EnhancedStudentModel): void {
    const inList = this._students.findIndex((s) => s.id === id);
    if (inList >= 0) this._students = this._students.map((s, i) => (i === inList ? record : s));
    this._selected = this._selected.map((s) => (s.id === id ? record : s));
  }

  async deleteStudent(id: number): Promise<StudentResult> {
    this.followSession();
    const epoch = this.epoch;
    this.notify();
    this.clearError();
    try {
      const deleted = await this.remoteDataSource.deleteStudent(id);
      if (deleted && epoch === this.epoch) {
        this._students = this._students.filter((s) => s.id !== id);
        this._selected = this._selected.filter((s) => s.id !== id);
        this.totalCount -= 1;
      }
      this.notify();
      return { success: deleted, message: deleted ? 'Étudiant supprimé avec succès' : 'Échec de la suppression' };
    } catch (error) {
      const text = errorText(error);
      this._setError(text);
      return { success: false, message: text };
    } finally {
      this.notify();
    }
  }

  // ---- bulk operations on the selection ----

  activateSelectedStudents(): Promise<StudentResult> {
    return this.bulkChange((ids) => this.remoteDataSource.activateStudents(ids), ' étudiants activés', "Échec de l'activation");
  }

  deactivateSelectedStudents(): Promise<StudentResult> {
    return this.bulkChange((ids) => this.remoteDataSource.deactivateStudents(ids), ' étudiants désactivés', 'Échec de la désactivation');
  }

  verifySelectedStudents(): Promise<StudentResult> {
    return this.bulkChange((ids) => this.remoteDataSource.verifyStudents(ids), ' étudiants vérifiés', 'Échec de la vérification');
  }

  /** A change on the server: the first page is loaded again afterwards. */
  private async bulkChange(request: (ids: number[]) => Promise<boolean>, done: string, failed: string): Promise<StudentResult> {
    this.followSession();
    if (this._selected.length === 0) return noSelection();
    const epoch = this.epoch;
    this.clearError();
    const ids = this._selected.map((s) => s.id);
    try {
      const ok = await request(ids);
      if (ok && epoch === this.epoch) {
        await this.refreshStudents();
        this._selected = [];
      }
      this.notify();
      return { success: ok, message: ok ? `${ids.length}${done}` : failed };
    } catch (error) {
      const text = errorText(error);
      this._setError(text);
      return { success: false, message: text };
    }
  }

  /** One student activated or deactivated through the bulk request; the first page is loaded again afterwards. */
  async setStudentActive(id: number, active: boolean): Promise<StudentResult> {
    this.followSession();
    const epoch = this.epoch;
    this.clearError();
    try {
      const ok = await (active ? this.remoteDataSource.activateStudents([id]) : this.remoteDataSource.deactivateStudents([id]));
      if (ok && epoch === this.epoch) await this.refreshStudents();
      return { success: ok, message: ok ? (active ? 'Étudiant activé' : 'Étudiant désactivé') : active ? "Échec de l'activation" : 'Échec de la désactivation' };
    } catch (error) {
      const text = errorText(error);
      this._setError(text);
      return { success: false, message: text };
    }
  }

  async deleteSelectedStudents(): Promise<StudentResult> {
    this.followSession();
    if (this._selected.length === 0) return noSelection();
    const epoch = this.epoch;
    this.notify();
    this.clearError();
    const ids = this._selected.map((s) => s.id);
    try {
      const ok = await this.remoteDataSource.deleteStudents(ids);
      if (ok && epoch === this.epoch) {
        const gone = new Set(ids);
        this._students = this._students.filter((s) => !gone.has(s.id));
        this._selected = [];
        this.totalCount -= ids.length;
      }
      this.notify();
      return { success: ok, message: ok ? `${ids.length} étudiants supprimés` : 'Échec de la suppression' };
    } catch (error) {
      const text = errorText(error);
      this._setError(text);
      return { success: false, message: text };
    } finally {
      this.notify();
    }
  }

  // ---- statistics ----

  async loadStatistics(): Promise<void> {
    this.followSession();
    const epoch = this.epoch;
    this._setLoadingStatistics(true);
    this.clearError();
    try {
      const statistics = await this.remoteDataSource.getStudentStatistics();
      if (epoch !== this.epoch) return;
      this.statistics = statistics;
      this.notify();
    } catch (error) {
      if (epoch === this.epoch) this._setError(errorText(error));
    } finally {
      this._setLoadingStatistics(false);
    }
  }

  // ---- immediate operations ----

  toggleStudentSelection(student: EnhancedStudentModel): void {
    const at = this._selected.indexOf(student);
    this._selected = at >= 0 ? this._selected.filter((_, i) => i !== at) : [...this._selected, student];
    this.notify();
  }

  clearSelection(): void {
    this._selected = [];
    this.notify();
  }

  toggleSelectionMode(): void {
    this.isSelectionMode = !this.isSelectionMode;
    if (!this.isSelectionMode) this._selected = [];
    this.notify();
  }

  toggleStatistics(): void {
    this.showStatistics = !this.showStatistics;
    if (this.showStatistics && this.statistics === null) void this.loadStatistics();
    this.notify();
  }

  setViewMode(mode: StudentViewMode): void {
    this.viewMode = mode;
    this.notify();
  }

  toggleAdvancedFilters(): void {
    this.showAdvancedFilters = !this.showAdvancedFilters;
    this.notify();
  }

  toggleSearchVisibility(): void {
    this.isSearchVisible = !this.isSearchVisible;
    if (!this.isSearchVisible) void this.clearFilters();
    this.notify();
  }

  clearError(): void {
    this.error = null;
    this.notify();
  }

  // ---- the signed-in user ----

  /** Another signed-in user (or none) gets none of the data loaded for the previous one. */
  private followSession(): void {
    const id = this.authService.currentUser?.id ?? null;
    if (id === this.userId) return;
    this.userId = id;
    this.forgetUserData();
  }

  private forgetUserData(): void {
    this.epoch += 1;
    this.loadGeneration += 1;
    this.runningLoad?.abort();
    this.runningLoad = null;
    this._students = [];
    this._selected = [];
    this.statistics = null;
    this.currentPage = 1;
    this.totalPages = 1;
    this.totalCount = 0;
    this.isLoading = false;
    this.error = null;
    this.notify();
  }

  // ---- private steps ----

  private _setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notify();
  }

  private _setLoadingStatistics(flag: boolean): void {
    this.isLoadingStatistics = flag;
    this.notify();
  }

  private _setError(text: string): void {
    this.error = text;
    this.notify();
  }

  override dispose(): void {
    this._students = [];
    this._selected = [];
    this.activeFilters = {};
    this.runningLoad?.abort();
    this.authService.removeListener(this.onSession);
    this.removeSignOutHook();
    super.dispose();
  }
}

/** The application-wide EnhancedStudentProvider, provided at the root. */
export const EnhancedStudentProviderToken = createProviderToken<EnhancedStudentProvider>('EnhancedStudentProvider');
