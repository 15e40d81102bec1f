// The faculty administration screen's state: the loaded and displayed faculties,
// filters, sort, statistics, the form's state and the four write flows.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { compareManagedRecords, deleteAfterConfirm, recordSearchMatcher } from '../../../core/state/managed_records';
import { CreateAttempt, unstamped } from '../../../core/utils/create_attempt';
import { log } from '../../../core/utils/log';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import type { UniversityRepository } from '../../university/data/university_repository';
import type { FacultyRepository } from '../data/faculty_repository';
import type { FacultyModel, FacultyStatus } from '../models/faculty_model';

export const facultyPageSize = 20;

export const facultyStatusLabels: Readonly<Record<FacultyStatus, string>> = {
  active: 'Active',
  inactive: 'Inactive',
  suspended: 'Suspendue',
};

export type FacultySortKey = 'name' | 'code' | 'createdAt';

export const facultySortLabels: Readonly<Record<FacultySortKey, string>> = {
  name: 'Nom',
  code: 'Code',
  createdAt: 'Date de création',
};

export interface FacultyScope {
  readonly universityId?: string;
  readonly universityName?: string;
}

export interface InstitutionEntry {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
}

export type FacultyStatistics = Record<'total' | FacultyStatus, number>;

export interface FacultyScreenPorts {
  readonly faculties: FacultyRepository;
  readonly universities: Pick<UniversityRepository, 'getUniversities'>;
  readonly showSuccess: (text: string) => void;
  readonly showError: (text: string) => void;
  /** Yes or no; a dialog closed any other way answers no. */
  readonly confirm: (message: string) => Promise<boolean>;
}

/** Two capitals of the short name (one when it has one character), or `fallback` when it is empty. */
export function initialsOf(shortName: string, fallback: string): string {
  return shortName === '' ? fallback : shortName.slice(0, 2).toUpperCase();
}

export class FacultyManagementState extends ChangeNotifier {
  loaded: FacultyModel[] = [];
  displayed: FacultyModel[] = [];
  firstLoading = false;
  moreLoading = false;
  search = '';
  selectedInstitution: string | null;
  selectedStatus: FacultyStatus | null = null;
  institutions: InstitutionEntry[] = [];
  formOpen = false;
  editing: FacultyModel | null = null;
  filtersOpen = true;
  grid = false;
  sortKey: FacultySortKey = 'name';
  ascending = true;
  statistics: FacultyStatistics = { total: 0, active: 0, inactive: 0, suspended: 0 };
  /** A create or update is on its way: further submissions are ignored. */
  submitting = false;
  /** The last save's failure, shown in the form until the next save or its closing. */
  saveFailure: string | null = null;
  private page = 1;
  private hasMore = true;
  /** The new faculty's client id: a press after a lost reply gets the stored faculty. */
  private readonly creation = new CreateAttempt();

  constructor(
    readonly scope: FacultyScope,
    private readonly ports: FacultyScreenPorts,
  ) {
    super();
    this.selectedInstitution = scope.universityId ?? null;
    if (scope.universityId !== undefined && scope.universityName !== undefined) {
      this.institutions = [{ id: scope.universityId, name: scope.universityName, short_name: scope.universityName }];
    }
  }

  get scoped(): boolean {
    return this.scope.universityId !== undefined;
  }

  start(): void {
    void this.loadFaculties();
    void this.loadInstitutions();
  }

  loadFaculties(): Promise<void> {
    return this.loadPage('first');
  }

  /** The next page, once the list is scrolled to its end. */
  loadMoreFaculties(): Promise<void> {
    if (this.firstLoading || this.moreLoading || !this.hasMore) return Promise.resolve();
    return this.loadPage('more');
  }

  private async loadPage(kind: 'first' | 'more'): Promise<void> {
    if (kind === 'first') this.firstLoading = true;
    else this.moreLoading = true;
    this.notify();
    const search = this.search.trim();
    const asked = this.page;
    const result = await this.ports.faculties.getFaculties({
      institutionId: this.selectedInstitution,
      search: search === '' ? null : search,
      status: this.selectedStatus,
      page: asked,
      limit: facultyPageSize,
    });
    if (this.disposed) return;
    this.firstLoading = false;
    this.moreLoading = false;
    result.fold(
      (failure) => this.ports.showError(failure),
      (page) => {
        const listed = new Set(this.loaded.map((f) => f.id));
        this.loaded = [...this.loaded, ...page.items.filter((f) => !listed.has(f.id))];
        this.displayed = [...this.loaded];
        // `pagination.total_pages` when given, else a full page means another may exist.
        this.hasMore = page.pagingGiven === true ? asked < page.totalPages : page.items.length >= facultyPageSize;
        this.page = asked + 1;
        this.sortDisplayed();
        this.countStatistics();
      },
    );
    this.notify();
  }

  async loadInstitutions(): Promise<void> {
    const result = await this.ports.universities.getUniversities();
    if (this.disposed) return;
    result.fold(
      (failure) => log('FacultyManagementPage', `Error loading institutions: ${failure}`),
      (page) => {
        this.institutions = page.items.map((u) => ({ id: u.id, name: u.name, short_name: u.shortName }));
        if (this.scope.universityName !== undefined && this.selectedInstitution === null) {
          this.selectedInstitution = this.institutions.find((i) => i.name === this.scope.universityName)?.id ?? null;
        }
        this.notify();
      },
    );
  }

  setSearch(text: string): void {
    this.search = text;
    this.filterFaculties();
  }

  selectInstitution(id: string | null): void {
    if (this.scoped) return;
    this.selectedInstitution = id;
    this.filterFaculties();
  }

  selectStatus(status: FacultyStatus | null): void {
    this.selectedStatus = status;
    this.filterFaculties();
  }

  /** Clears the status and, without a scope, the institution; search and sort stay. */
  resetFilters(): void {
    this.selectedStatus = null;
    if (!this.scoped) this.selectedInstitution = null;
    this.filterFaculties();
  }

  filterFaculties(): void {
    const matches = recordSearchMatcher(this.search);
    this.displayed = this.loaded.filter(
      (f) =>
        matches(f) &&
        (this.selectedInstitution === null || f.institutionId === this.selectedInstitution) &&
        (this.selectedStatus === null || f.status === this.selectedStatus),
    );
    this.sortDisplayed();
    this.countStatistics();
    this.notify();
  }

  setSortKey(key: FacultySortKey): void {
    this.sortKey = key;
    this.sortFaculties();
  }

  flipDirection(): void {
    this.ascending = !this.ascending;
    this.sortFaculties();
  }

  sortFaculties(): void {
    this.sortDisplayed();
    this.notify();
  }

  private sortDisplayed(): void {
    this.displayed.sort((a, b) => compareManagedRecords(a, b, this.sortKey, this.ascending));
  }

  private countStatistics(): void {
    const count = (status: FacultyStatus) => this.loaded.filter((f) => f.status === status).length;
    this.statistics = { total: this.loaded.length, active: count('active'), inactive: count('inactive'), suspended: count('suspended') };
  }

  calculateStatistics(): void {
    this.countStatistics();
    this.notify();
  }

  toggleFilters(): void {
    this.filtersOpen = !this.filtersOpen;
    this.notify();
  }

  toggleGrid(): void {
    this.grid = !this.grid;
    this.notify();
  }

  /** The floating button: the creation form, or the edit form kept as it is. */
  openForm(): void {
    this.formOpen = true;
    this.notify();
  }

  edit(faculty: FacultyModel): void {
    this.editing = faculty;
    this.notify();
  }

  closeForm(): void {
    this.editing = null;
    this.formOpen = false;
    this.saveFailure = null;
    this.notify();
  }

  /** The form's submission: an update while a faculty is in edit, else a creation. */
  async submit(faculty: FacultyModel): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.saveFailure = null;
    this.notify();
    try {
      if (this.editing !== null) await this.updateFaculty(faculty);
      else await this.createFaculty(faculty);
    } finally {
      this.submitting = false;
      if (!this.disposed) this.notify();
    }
  }

  private async createFaculty(faculty: FacultyModel): Promise<void> {
    const result = await this.ports.faculties.createFaculty(faculty, this.creation.idFor(unstamped(faculty.toJson())));
    if (this.disposed) return;
    result.fold(
      (failure) => this.saveFailed(failure),
      (stored) => {
        this.creation.done();
        this.formOpen = false;
        // A repeat answers the stored faculty, which a reload may have listed already.
        this.loaded = [stored, ...this.loaded.filter((f) => f.id !== stored.id)];
        this.displayed = [...this.loaded];
        this.countStatistics();
        this.ports.showSuccess('Faculté créée avec succès');
        this.editing = null;
      },
    );
  }

  private async updateFaculty(faculty: FacultyModel): Promise<void> {
    const result = await this.ports.faculties.updateFaculty(faculty.id, faculty);
    if (this.disposed) return;
    result.fold(
      (failure) => this.saveFailed(failure),
      (stored) => {
        this.editing = null;
        this.replaceLoaded(stored.id, () => stored);
        this.countStatistics();
        this.ports.showSuccess('Faculté mise à jour avec succès');
        this.formOpen = false;
      },
    );
  }

  private saveFailed(failure: string): void {
    this.saveFailure = saveFailureText(failure);
    this.ports.showError(failure);
  }

  /** Active becomes inactive; any other status becomes active. */
  async toggleFacultyStatus(faculty: FacultyModel): Promise<void> {
    const status: FacultyStatus = faculty.status === 'active' ? 'inactive' : 'active';
    const result = await this.ports.faculties.toggleFacultyStatus(faculty.id, status);
    if (this.disposed) return;
    result.fold(
      (failure) => this.ports.showError(failure),
      () => {
        this.replaceLoaded(faculty.id, (found) => found.copyWith({ status }));
        this.countStatistics();
        this.ports.showSuccess('Statut de la faculté mis à jour avec succès');
      },
    );
    this.notify();
  }

  async deleteFaculty(faculty: FacultyModel): Promise<void> {
    const deleted = await deleteAfterConfirm(this.ports, faculty.name, () => this.disposed, () => this.ports.faculties.deleteFaculty(faculty.id));
    if (deleted === null) return;
    if (deleted) {
      this.loaded = this.loaded.filter((f) => f.id !== faculty.id);
      this.displayed = [...this.loaded];
      this.countStatistics();
      this.ports.showSuccess('Faculté supprimée avec succès');
    }
    this.notify();
  }

  /** Replaces the first loaded faculty with `id`; then every loaded faculty is displayed again, in loaded order. */
  private replaceLoaded(id: string, replace: (found: FacultyModel) => FacultyModel): void {
    const index = this.loaded.findIndex((f) => f.id === id);
    if (index < 0) return;
    this.loaded = this.loaded.map((f, i) => (i === index ? replace(f) : f));
    this.displayed = [...this.loaded];
  }
}
