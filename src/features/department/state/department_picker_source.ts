// What the department picker lists: the departments of one faculty,
// computer-science departments first, searched by name, short name and code.
import { readAllPages } from '../../../core/http/list_page';
import { fieldsContain, integerId, sortFirst, type PickerSource } from '../../../core/widgets/picker/picker_state';
import type { DepartmentRepositoryImpl } from '../data/department_repository';
import type { DepartmentModel, DepartmentStatus } from '../models/department_model';

/** Computer science: the name holds "informatique" or "computer science", or the code "info" or "cs" (lower-cased). */
export function isInformatique(department: DepartmentModel): boolean {
  const name = department.name.toLowerCase();
  const code = department.code.toLowerCase();
  return name.includes('informatique') || name.includes('computer science') || code.includes('info') || code.includes('cs');
}

/** Computer-science departments first; otherwise the order is kept. */
export function sortWithInfoFirst(departments: readonly DepartmentModel[]): DepartmentModel[] {
  return sortFirst(departments, isInformatique);
}

export function matchesDepartmentFilters(department: DepartmentModel, query: string, status: DepartmentStatus | null): boolean {
  return fieldsContain([department.name, department.shortName, department.code], query) && (status === null || department.status === status);
}

export function departmentPickerSource(repository: DepartmentRepositoryImpl, facultyId: string): PickerSource<DepartmentModel, DepartmentStatus> {
  return {
    load: () => readAllPages((page) => repository.getDepartments({ facultyId, limit: 100, page })),
    order: sortWithInfoFirst,
    matches: matchesDepartmentFilters,
    idOf: (department) => integerId(department.id),
    isSelected: (department, id) => department.id === String(id),
    nameOf: (department) => department.name,
  };
}
