// The institutions, faculties and departments the filter panel offers, read
// from the server (every page): the faculties of the chosen institution, the
// departments of the chosen faculty. Of two reads of one list, the newest wins.
import { readAllPages } from '../../../core/http/list_page';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { failureSentence } from '../../../core/utils/error_cause';
import type { Result } from '../../../core/utils/result';
import { integerId } from '../../../core/widgets/picker/picker_state';
import type { DepartmentRepository } from '../../department/data/department_repository';
import type { FacultyRepository } from '../../faculty/data/faculty_repository';
import type { UniversityRepository } from '../../university/data/university_repository';

export interface PlaceOption {
  /** The id the filter carries. */
  readonly value: number;
  readonly label: string;
  /** The id as the server gave it, to ask for the children. */
  readonly key: string;
}

export interface PlaceList {
  readonly options: readonly PlaceOption[];
  readonly loading: boolean;
  readonly error: string | null;
}

const emptyList: PlaceList = { options: [], loading: false, error: null };
const pageSize = 100;

export class StudentFilterChoices extends ChangeNotifier {
  institutions: PlaceList = emptyList;
  faculties: PlaceList = emptyList;
  departments: PlaceList = emptyList;
  private readonly generations = { institutions: 0, faculties: 0, departments: 0 };

  constructor(
    private readonly universities: UniversityRepository,
    private readonly facultyRepository: FacultyRepository,
    private readonly departmentRepository: DepartmentRepository,
  ) {
    super();
  }

  loadInstitutions(): Promise<void> {
    return this.read('institutions', () => readAllPages((page) => this.universities.getUniversities({ page, limit: pageSize })), (u) => ({ id: u.id, name: u.name }), false);
  }

  /** The faculties of that institution; none for none. */
  loadFaculties(institutionId: number | null): Promise<void> {
    this.departments = emptyList;
    this.generations.departments++;
    if (institutionId === null) return this.clear('faculties');
    const key = this.institutions.options.find((option) => option.value === institutionId)?.key ?? String(institutionId);
    // A faculty whose id is not a number is offered as 0.
    return this.read('faculties', () => readAllPages((page) => this.facultyRepository.getFaculties({ institutionId: key, page, limit: pageSize })), (f) => ({ id: f.id, name: f.name }), true);
  }

  /** The departments of that faculty; none for none. */
  loadDepartments(facultyId: number | null): Promise<void> {
    if (facultyId === null) return this.clear('departments');
    const key = this.faculties.options.find((option) => option.value === facultyId)?.key ?? String(facultyId);
    return this.read('departments', () => readAllPages((page) => this.departmentRepository.getDepartments({ facultyId: key, page, limit: pageSize })), (d) => ({ id: d.id, name: d.name }), true);
  }

  private clear(list: 'faculties' | 'departments'): Promise<void> {
    this.generations[list]++;
    this[list] = emptyList;
    this.notify();
    return Promise.resolve();
  }

  private async read<T>(list: 'institutions' | 'faculties' | 'departments', load: () => Promise<Result<readonly T[], string>>, place: (item: T) => { id: string; name: string }, zeroWhenNotNumber: boolean): Promise<void> {
    const generation = ++this.generations[list];
    this[list] = { options: [], loading: true, error: null };
    this.notify();
    const result = await load();
    if (this.disposed || generation !== this.generations[list]) return;
    this[list] = result.fold<PlaceList>(
      (failure) => ({ options: [], loading: false, error: failureSentence(failure) }),
      (items) => ({
        options: items.flatMap((item) => {
          const { id, name } = place(item);
          const value = integerId(id) ?? (zeroWhenNotNumber ? 0 : null);
          return value === null ? [] : [{ value, label: name, key: id }];
        }),
        loading: false,
        error: null,
      }),
    );
    this.notify();
  }
}
