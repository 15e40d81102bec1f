// The department administration screen's state: the loaded and displayed
// departments with paging, search, status filter and sort, the statistics,
// the form's state, and the status change and deletion of a department.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { compareManagedRecords, deleteAfterConfirm, recordSearchMatcher } from '../../../core/state/managed_records';
import type { DepartmentRepository } from '../data/department_repository';
import type { DepartmentModel, DepartmentStatus } from '../models/department_model';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import { CreateAttempt, unstamped } from '../../../core/utils/create_attempt';

export const departmentPageSize = 20;

export type DepartmentSortKey = 'name' | 'code' | 'programs' | 'staff' | 'students' | 'createdAt';

export const departmentSortLabels: Readonly<Record<DepartmentSortKey, string>> = {
  name: 'Nom',
  code: 'Code',
  programs: 'Programmes',
  staff: 'Personnel',
  students: 'Étudiants',
  createdAt: 'Date de création',
};

export const departmentBadgeLabels: Readonly<Record<DepartmentStatus, string>> = {
  active: 'Active',
  inactive: 'Inactive',
  archived: 'Archivée',
};

export interface DepartmentScope {
  readonly facultyId?: string;
  readonly facultyName?: string;
  readonly universityId?: string;
  readonly universityName?: string;
}

export type DepartmentStatistics = Record<'total' | DepartmentStatus | 'total_programs' | 'total_staff' | 'total_students', number>;

export interface DepartmentScreenPorts {
  readonly departments: DepartmentRepository;
  readonly showSuccess: (text: string) => void;
  readonly showError: (text: string) => void;
  /** Yes or no; a dialog closed any other way answers no. */
  readonly confirm: (message: string) => Promise<boolean>;
}

const zeroStatistics: DepartmentStatistics = { total: 0, active: 0, inactive: 0, archived: 0, total_programs: 0, total_staff: 0, total_students: 0 };

export class DepartmentManagementState extends ChangeNotifier {
  loaded: DepartmentModel[] = [];
  displayed: DepartmentModel[] = [];
  loading = false;
  loadingMore = false;
  search = '';
  statusFilter: DepartmentStatus | null = null;
  filtersOpen = true;
  grid = false;
  sortKey: DepartmentSortKey = 'name';
  ascending = true;
  formOpen = false;
  editing: DepartmentModel | null = null;
  statistics: DepartmentStatistics = { ...zeroStatistics };
  /** A create or update is on its way: further submissions are ignored. */
  submitting = false;
  /** The last save's failure, shown in the form until the next save or its closing. */
  saveFailure: string | null = null;
  /** The new department's client id: a press after a lost reply gets the stored department. */
  private readonly creation = new CreateAttempt();

  constructor(
    readonly scope: DepartmentScope,
    private readonly ports: DepartmentScreenPorts,
  ) {
    super();
  }

  /** The next page to ask for, from 1. */
  currentPage = 1;
  /** From `pagination.total_pages`, else one more while pages come back full. */
  totalPages = 1;

  loadDepartments(): Promise<void> {
    return this.loadPage('first');
  }

  /** The next page, once the list is scrolled to its end. */
  loadMoreDepartments(): Promise<void> {
    if (this.loading || this.loadingMore || this.currentPage > this.totalPages) return Promise.resolve();
    return this.loadPage('more');
  }

  private async loadPage(kind: 'first' | 'more'): Promise<void> {
    if (kind === 'first') this.loading = true;
    else this.loadingMore = true;
    this.notify();
    const search = this.search.trim();
    const asked = this.currentPage;
    const result = await this.ports.departments.getDepartments({
      facultyId: this.scope.facultyId ?? null,
      institutionId: this.scope.universityId ?? null,
      page: asked,
      limit: departmentPageSize,
      search: search === '' ? null : search,
      status: this.statusFilter,
    });
    if (this.disposed) return;
    this.loading = false;
    this.loadingMore = false;
    result.fold(
      (failure) => this.ports.showError(failure),
      (page) => {
        const listed = new Set(this.loaded.map((d) => d.id));
        this.loaded = [...this.loaded, ...page.items.filter((d) => !listed.has(d.id))];
        this.displayed = [...this.loaded];
        this.currentPage = asked + 1;
        this.totalPages = page.pagingGiven === true ? page.totalPages : page.items.length >= departmentPageSize ? asked + 1 : asked;
        this.sortDisplayed();
        this.countStatistics();
      },
    );
    this.notify();
  }

  setSearch(text: string): void {
    this.search = text;
    this.filterDepartments();
  }

  selectStatus(status: DepartmentStatus | null): void {
    this.statusFilter = status;
    this.filterDepartments();
  }

  /** Clears the status filter only; search and sort stay. */
  resetFilters(): void {
    this.selectStatus(null);
  }

  filterDepartments(): void {
    const matches = recordSearchMatcher(this.search);
    this.displayed = this.loaded.filter(
      (d) =>
        matches(d) &&
        (this.statusFilter === null || d.status === this.statusFilter),
    );
    this.sortDisplayed();
    this.countStatistics();
    this.notify();
  }

  setSortKey(key: DepartmentSortKey): void {
    this.sortKey = key;
    this.sortDepartments();
  }

  flipDirection(): void {
    this.ascending = !this.ascending;
    this.sortDepartments();
  }

  sortDepartments(): void {
    this.sortDisplayed();
    this.notify();
  }

  /** Code-unit order, no second key; the record has no programme, staff or student counts, so those keys keep the order. */
  private sortDisplayed(): void {
    this.displayed.sort((a, b) => compareManagedRecords(a, b, this.sortKey, this.ascending));
  }

  toggleFilters(): void {
    this.filtersOpen = !this.filtersOpen;
    this.notify();
  }

  toggleGrid(): void {
    this.grid = !this.grid;
    this.notify();
  }

  /** Counted over every loaded department; the record carries no programme, staff or student counts. */
  private countStatistics(): void {
    const count = (status: DepartmentStatus) => this.loaded.filter((d) => d.status === status).length;
    this.statistics = { ...zeroStatistics, total: this.loaded.length, active: count('active'), inactive: count('inactive'), archived: count('archived') };
  }

  calculateStatistics(): void {
    this.countStatistics();
    this.notify();
  }

  openForm(): void {
    this.formOpen = true;
    this.notify();
  }

  edit(department: DepartmentModel): void {
    this.editing = department;
    this.notify();
  }

  closeForm(): void {
    this.editing = null;
    this.formOpen = false;
    this.saveFailure = null;
    this.notify();
  }

  /** The form's submission: an update while a department is in edit, else a creation. */
  async submit(department: DepartmentModel): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.saveFailure = null;
    this.notify();
    const editing = this.editing;
    const result =
      editing === null ? await this.ports.departments.createDepartment(department, this.creation.idFor(unstamped(department.toJson()))) : await this.ports.departments.updateDepartment(department.id, department);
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
          // A repeat answers the stored department, which a reload may have listed already.
          this.loaded = [stored, ...this.loaded.filter((d) => d.id !== stored.id)];
        } else this.loaded = this.loaded.map((d) => (d.id === stored.id ? stored : d));
        this.displayed = [...this.loaded];
        this.countStatistics();
        this.editing = null;
        this.formOpen = false;
        this.ports.showSuccess(editing === null ? 'Département créé avec succès' : 'Département mis à jour avec succès');
      },
    );
    this.notify();
  }

  /** Active becomes inactive; any other status (archived too) becomes active. */
  async toggleDepartmentStatus(department: DepartmentModel): Promise<void> {
    const status: DepartmentStatus = department.status === 'active' ? 'inactive' : 'active';
    const result = await this.ports.departments.toggleDepartmentStatus(department.id, status);
    if (this.disposed) return;
    result.fold(
      (failure) => this.ports.showError(failure),
      () => {
        const index = this.loaded.findIndex((d) => d.id === department.id);
        if (index >= 0) {
          this.loaded = this.loaded.map((d, i) => (i === index ? d.copyWith({ status }) : d));
          this.displayed = [...this.loaded];
        }
        this.countStatistics();
        this.ports.showSuccess('Statut du département mis à jour avec succès');
      },
    );
    this.notify();
  }

  async deleteDepartment(department: DepartmentModel): Promise<void> {
    const deleted = await deleteAfterConfirm(this.ports, department.name, () => this.disposed, () => this.ports.departments.deleteDepartment(department.id));
    if (deleted === null) return;
    if (deleted) {
      this.loaded = this.loaded.filter((d) => d.id !== department.id);
      this.displayed = [...this.loaded];
      this.countStatistics();
      this.ports.showSuccess('Département supprimé avec succès');
    }
    this.notify();
  }
}
