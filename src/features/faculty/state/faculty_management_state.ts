// The faculty administration screen's state: the loaded and displayed faculties,
// filters, sort, statistics, the form's state and the four write flows.
import { RecordManagementState, type RecordScreenPorts } from '../../../core/state/record_management_state';
import { log } from '../../../core/utils/log';
import type { UniversityRepository } from '../../university/data/university_repository';
import type { FacultyRepository } from '../data/faculty_repository';
import { facultyStatuses, type FacultyModel, type FacultyStatus } from '../models/faculty_model';

/**
 * French labels by status. `Record<FacultyStatus, string>` makes the compiler refuse a status that
 * has no label here, so this table has to grow with `FacultyStatus`.
 */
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

/**
 * The two fields act separately. An id fixes the institution for the whole life of the screen,
 * while a name without an id is only looked up in the institution list once that has loaded.
 */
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

export interface FacultyScreenPorts extends RecordScreenPorts {
  readonly faculties: FacultyRepository;
  readonly universities: Pick<UniversityRepository, 'getUniversities'>;
}

/** Two capitals of the short name (one when it has one character), or `fallback` when it is empty. */
export function initialsOf(shortName: string, fallback: string): string {
  return shortName === '' ? fallback : shortName.slice(0, 2).toUpperCase();
}

export class FacultyManagementState extends RecordManagementState<FacultyModel, FacultyStatus, FacultySortKey, FacultyStatistics> {
  /**
   * Null means every institution. The value is sent with each page request and is tested again on
   * single records in `keeps`.
   */
  selectedInstitution: string | null;
  institutions: InstitutionEntry[] = [];

  constructor(
    readonly scope: FacultyScope,
    private readonly ports: FacultyScreenPorts,
  ) {
    // Taken from the parameter because `this` can't be used before `super` returns, and the four
    // write callbacks below need the repository.
    const { faculties } = ports;
    super(
      ports,
      {
        create: (faculty, clientId) => faculties.createFaculty(faculty, clientId),
        update: (id, faculty) => faculties.updateFaculty(id, faculty),
        setStatus: (id, status) => faculties.toggleFacultyStatus(id, status),
        remove: (id) => faculties.deleteFaculty(id),
      },
      { created: 'Faculté créée avec succès', updated: 'Faculté mise à jour avec succès', statusChanged: 'Statut de la faculté mis à jour avec succès', deleted: 'Faculté supprimée avec succès' },
      { total: 0, active: 0, inactive: 0, suspended: 0 },
      facultyStatuses,
    );
    // Has to follow `super`, as does the seeding below: the `institutions = []` initialiser runs
    // when `super` returns, so the one-entry list set afterwards stands until the real list
    // replaces it.
    this.selectedInstitution = scope.universityId ?? null;
    if (scope.universityId !== undefined && scope.universityName !== undefined) {
      this.institutions = [{ id: scope.universityId, name: scope.universityName, short_name: scope.universityName }];
    }
  }

  /** The first page's load is under way. */
  get firstLoading(): boolean {
    return this.loading;
  }

  get moreLoading(): boolean {
    return this.loadingMore;
  }

  get selectedStatus(): FacultyStatus | null {
    return this.statusFilter;
  }

  /**
   * Only assigns. The methods here that change a filter themselves, such as `selectInstitution`,
   * follow the assignment with `filterRecords`; a caller of this setter has `filterFaculties` for
   * that step.
   */
  set selectedStatus(status: FacultyStatus | null) {
    this.statusFilter = status;
  }

  /**
   * Only the id counts. A scope with just a name is not scoped, so its institution can still be
   * changed or reset.
   */
  get scoped(): boolean {
    return this.scope.universityId !== undefined;
  }

  /**
   * The two loads run side by side, and neither result is awaited here.
   */
  start(): void {
    void this.loadFaculties();
    void this.loadInstitutions();
  }

  /**
   * These are arrow fields rather than methods, so they can be handed over as callbacks and still
   * keep their `this`.
   */
  readonly loadFaculties = (): Promise<void> => this.loadFirst();
  readonly loadMoreFaculties = (): Promise<void> => this.loadMore();
  readonly filterFaculties = (): void => this.filterRecords();
  readonly toggleFacultyStatus = (faculty: FacultyModel): Promise<void> => this.toggleStatus(faculty);
  readonly deleteFaculty = (faculty: FacultyModel): Promise<void> => this.deleteRecord(faculty);

  /**
   * Reads the filters at the moment of the call, so a page asked for after a change of filter
   * carries the new values. Page number, page size and search text come from the caller.
   */
  protected fetchPage(page: number, limit: number, search: string | null) {
    return this.ports.faculties.getFaculties({ institutionId: this.selectedInstitution, search, status: this.statusFilter, page, limit });
  }

  /**
   * Tells whether a record belongs under the chosen institution. With '2' selected, a faculty of
   * institution '1' gives false; with null, both give true.
   */
  protected override keeps(faculty: FacultyModel): boolean {
    return this.selectedInstitution === null || faculty.institutionId === this.selectedInstitution;
  }

  /**
   * A failure is only logged and leaves `institutions` as it was, so an entry seeded from the
   * scope remains.
   */
  async loadInstitutions(): Promise<void> {
    const result = await this.ports.universities.getUniversities();
    // The screen may have been closed during the request; a late reply must then neither change
    // the state nor notify.
    if (this.disposed) return;
    result.fold(
      (failure) => log('FacultyManagementPage', `Error loading institutions: ${failure}`),
      (page) => {
        this.institutions = page.items.map((u) => ({ id: u.id, name: u.name, short_name: u.shortName }));
        // Resolves a scope that has a name but no id by exact name. No match leaves the selection
        // null, and a choice already made while the list was loading is kept.
        if (this.scope.universityName !== undefined && this.selectedInstitution === null) {
          this.selectedInstitution = this.institutions.find((i) => i.name === this.scope.universityName)?.id ?? null;
        }
        this.notify();
      },
    );
  }

  selectInstitution(id: string | null): void {
    // A scoped screen keeps its institution, so the call ends without a change and without
    // filtering again.
    if (this.scoped) return;
    this.selectedInstitution = id;
    this.filterRecords();
  }

  /** Clears the status and, without a scope, the institution; search and sort stay. */
  override resetFilters(): void {
    this.statusFilter = null;
    // Both filters have to be set before `filterRecords`, so that it works on the cleared values.
    if (!this.scoped) this.selectedInstitution = null;
    this.filterRecords();
  }
}
