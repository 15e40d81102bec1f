// The department administration screen's state: the loaded and displayed
// departments with paging, search, status filter and sort, the statistics,
// the form's state, and the status change and deletion of a department.
import { RecordManagementState, type RecordScreenPorts } from '../../../core/state/record_management_state';
import type { DepartmentRepository } from '../data/department_repository';
import { departmentStatuses, type DepartmentModel, type DepartmentStatus } from '../models/department_model';

export type DepartmentSortKey = 'name' | 'code' | 'programs' | 'staff' | 'students' | 'createdAt';

export const departmentSortLabels: Readonly<Record<DepartmentSortKey, string>> = {
  name: 'Nom',
  code: 'Code',
  programs: 'Programmes',
  staff: 'Personnel',
  students: 'Étudiants',
  createdAt: 'Date de création',
};

/**
 * The form test finds the option "Archivé" through `departmentStatusLabels`, while this map says
 * "Archivée", so the two sets of labels are not interchangeable.
 */
export const departmentBadgeLabels: Readonly<Record<DepartmentStatus, string>> = {
  active: 'Active',
  inactive: 'Inactive',
  archived: 'Archivée',
};

/**
 * Every part is optional. `fetchPage` below sends just the two ids; the names are not read by this
 * class.
 */
export interface DepartmentScope {
  readonly facultyId?: string;
  readonly facultyName?: string;
  readonly universityId?: string;
  readonly universityName?: string;
}

/**
 * One counter per status beside the totals: a status added to `DepartmentStatus` stops
 * `zeroStatistics` from compiling until it gets its own 0.
 */
export type DepartmentStatistics = Record<'total' | DepartmentStatus | 'total_programs' | 'total_staff' | 'total_students', number>;

export interface DepartmentScreenPorts extends RecordScreenPorts {
  readonly departments: DepartmentRepository;
}

/** The record carries no programme, staff or student counts: those counters stay 0 and sorting by them keeps the order. */
const zeroStatistics: DepartmentStatistics = { total: 0, active: 0, inactive: 0, archived: 0, total_programs: 0, total_staff: 0, total_students: 0 };

export class DepartmentManagementState extends RecordManagementState<DepartmentModel, DepartmentStatus, DepartmentSortKey, DepartmentStatistics> {
  constructor(
    readonly scope: DepartmentScope,
    private readonly ports: DepartmentScreenPorts,
  ) {
    // Read from the parameter, since `this` cannot be used before `super` returns; the four
    // callbacks close over this local instead of `this.ports`.
    const { departments } = ports;
    super(
      ports,
      {
        // Creation is the one write that also passes on `clientId`; the other three name their
        // record by `id`.
        create: (department, clientId) => departments.createDepartment(department, clientId),
        update: (id, department) => departments.updateDepartment(id, department),
        setStatus: (id, status) => departments.toggleDepartmentStatus(id, status),
        remove: (id) => departments.deleteDepartment(id),
      },
      { created: 'Département créé avec succès', updated: 'Département mis à jour avec succès', statusChanged: 'Statut du département mis à jour avec succès', deleted: 'Département supprimé avec succès' },
      zeroStatistics,
      departmentStatuses,
    );
  }

  /**
   * These are arrow-function fields, so `this` stays bound when one is handed over as a bare
   * callback. They are assigned after `super` returns, so code running in the base constructor
   * cannot call them.
   */
  readonly loadDepartments = (): Promise<void> => this.loadFirst();
  readonly loadMoreDepartments = (): Promise<void> => this.loadMore();
  readonly filterDepartments = (): void => this.filterRecords();
  readonly toggleDepartmentStatus = (department: DepartmentModel): Promise<void> => this.toggleStatus(department);
  readonly deleteDepartment = (department: DepartmentModel): Promise<void> => this.deleteRecord(department);

  /**
   * The scope's ids go along with each page, an absent one as null, and `universityId` travels
   * under the name `institutionId`. With the scope `{ facultyId: '3' }` the request holds
   * facultyId '3' and institutionId null. The search text comes in as an argument, whereas
   * `statusFilter` is read at the moment of the call.
   */
  protected fetchPage(page: number, limit: number, search: string | null) {
    return this.ports.departments.getDepartments({
      facultyId: this.scope.facultyId ?? null,
      institutionId: this.scope.universityId ?? null,
      page,
      limit,
      search,
      status: this.statusFilter,
    });
  }
}
