// The department administration screen's state: the loaded and displayed
// departments, the statistics, the form's state, and the status change and
// deletion of a department.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { DepartmentRepository } from '../data/department_repository';
import type { DepartmentModel, DepartmentStatus } from '../models/department_model';

export const departmentPageSize = 100;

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
  formOpen = false;
  editing: DepartmentModel | null = null;
  statistics: DepartmentStatistics = { ...zeroStatistics };
  /** A create or update is on its way: further submissions are ignored. */
  submitting = false;

  constructor(
    readonly scope: DepartmentScope,
    private readonly ports: DepartmentScreenPorts,
  ) {
    super();
  }

  async loadDepartments(): Promise<void> {
    this.loading = true;
    this.notify();
    const result = await this.ports.departments.getDepartments({
      facultyId: this.scope.facultyId ?? null,
      institutionId: this.scope.universityId ?? null,
      page: 1,
      limit: departmentPageSize,
    });
    if (this.disposed) return;
    this.loading = false;
    result.fold(
      (failure) => this.ports.showError(failure),
      (page) => {
        this.loaded = [...page.items];
        this.displayed = [...this.loaded];
        this.countStatistics();
      },
    );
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
    this.notify();
  }

  /** The form's submission: an update while a department is in edit, else a creation. */
  async submit(department: DepartmentModel): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.notify();
    const editing = this.editing;
    const result = editing === null ? await this.ports.departments.createDepartment(department) : await this.ports.departments.updateDepartment(department.id, department);
    if (this.disposed) return;
    this.submitting = false;
    result.fold(
      (failure) => this.ports.showError(failure),
      (stored) => {
        if (editing === null) this.loaded = [stored, ...this.loaded];
        else this.loaded = this.loaded.map((d) => (d.id === stored.id ? stored : d));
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
    const confirmed = await this.ports.confirm(`Êtes-vous sûr de vouloir supprimer "${department.name}" ? Cette action est irréversible.`);
    if (!confirmed || this.disposed) return;
    const result = await this.ports.departments.deleteDepartment(department.id);
    if (this.disposed) return;
    result.fold(
      (failure) => this.ports.showError(failure),
      () => {
        this.loaded = this.loaded.filter((d) => d.id !== department.id);
        this.displayed = [...this.loaded];
        this.countStatistics();
        this.ports.showSuccess('Département supprimé avec succès');
      },
    );
    this.notify();
  }
}
