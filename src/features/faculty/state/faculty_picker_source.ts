// What the faculty picker lists: the faculties of one university, science
// faculties first, searched by name, short name and code.
import { readAllPages } from '../../../core/http/list_page';
import { fieldsContain, integerId, sortFirst, type PickerSource } from '../../../core/widgets/picker/picker_state';
import type { FacultyRepositoryImpl } from '../data/faculty_repository';
import type { FacultyModel, FacultyStatus } from '../models/faculty_model';

/** A science faculty: its lower-cased name contains "science". */
export function isSciences(faculty: FacultyModel): boolean {
  return faculty.name.toLowerCase().includes('science');
}

/** Science faculties first; otherwise the order is kept. */
export function sortWithSciencesFirst(faculties: readonly FacultyModel[]): FacultyModel[] {
  return sortFirst(faculties, isSciences);
}

export function matchesFacultyFilters(faculty: FacultyModel, query: string, status: FacultyStatus | null): boolean {
  return fieldsContain([faculty.name, faculty.shortName, faculty.code], query) && (status === null || faculty.status === status);
}

export function facultyPickerSource(repository: FacultyRepositoryImpl, universityId: number): PickerSource<FacultyModel, FacultyStatus> {
  return {
    load: () => readAllPages((page) => repository.getFaculties({ institutionId: String(universityId), limit: 100, page })),
    order: sortWithSciencesFirst,
    matches: matchesFacultyFilters,
    idOf: (faculty) => integerId(faculty.id),
    isSelected: (faculty, id) => faculty.id === String(id),
    nameOf: (faculty) => faculty.name,
  };
}
