// Which students the list asks for, and how: the record the filter panel builds,
// the state holder keeps and the list request turns into its query.
import type { JsonMap } from '../../../core/utils/json';
import type { ServerDateTime } from '../../../core/utils/server_date_time';
import { recordClass, studentIsoText, type AcademicLevel, type AdmissionType, type ScholarshipStatus, type StudentStatus } from './enhanced_student_model';

/**
 * Null means that a criterion is not set. Page, limit and the two sort members cannot be null, so
 * a finished filter always says which page it wants and in what order.
 */
export interface StudentFilterFields {
  readonly search: string | null;
  readonly status: StudentStatus | null;
  readonly level: AcademicLevel | null;
  readonly admissionType: AdmissionType | null;
  readonly scholarshipStatus: ScholarshipStatus | null;
  readonly institutionId: number | null;
  readonly facultyId: number | null;
  readonly departmentId: number | null;
  readonly programId: number | null;
  readonly institution: string | null;
  readonly faculty: string | null;
  readonly department: string | null;
  readonly program: string | null;
  readonly region: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly gender: string | null;
  readonly dateOfBirthFrom: ServerDateTime | null;
  readonly dateOfBirthTo: ServerDateTime | null;
  readonly enrollmentDateFrom: ServerDateTime | null;
  readonly enrollmentDateTo: ServerDateTime | null;
  readonly gpaMin: number | null;
  readonly gpaMax: number | null;
  readonly hasScholarship: boolean | null;
  readonly needsSpecialAccommodation: boolean | null;
  readonly isActive: boolean | null;
  readonly isVerified: boolean | null;
  readonly page: number;
  readonly limit: number;
  readonly sortBy: string;
  readonly sortOrder: string;
}

/**
 * Wider than the record itself: even page, limit and sorting may be null or left out here, and
 * both forms mean "not given".
 */
export type StudentFilterChanges = { readonly [F in keyof StudentFilterFields]?: StudentFilterFields[F] | null };

/** Each member with its key, in the order of the JSON form. */
const filterKeys: ReadonlyArray<readonly [keyof StudentFilterFields, string]> = [
  ['search', 'search'],
  ['status', 'status'],
  ['level', 'level'],
  ['admissionType', 'admission_type'],
  ['scholarshipStatus', 'scholarship_status'],
  ['institutionId', 'institution_id'],
  ['facultyId', 'faculty_id'],
  ['departmentId', 'department_id'],
  ['programId', 'program_id'],
  ['institution', 'institution'],
  ['faculty', 'faculty'],
  ['department', 'department'],
  ['program', 'program'],
  ['region', 'region'],
  ['city', 'city'],
  ['country', 'country'],
  ['gender', 'gender'],
  ['dateOfBirthFrom', 'date_of_birth_from'],
  ['dateOfBirthTo', 'date_of_birth_to'],
  ['enrollmentDateFrom', 'enrollment_date_from'],
  ['enrollmentDateTo', 'enrollment_date_to'],
  ['gpaMin', 'gpa_min'],
  ['gpaMax', 'gpa_max'],
  ['hasScholarship', 'has_scholarship'],
  ['needsSpecialAccommodation', 'needs_special_accommodation'],
  ['isActive', 'is_active'],
  ['isVerified', 'is_verified'],
  ['page', 'page'],
  ['limit', 'limit'],
  ['sortBy', 'sort_by'],
  ['sortOrder', 'sort_order'],
];

/** Where a student list starts: its first page of 20. */
export const studentListPaging = { page: 1, limit: 20 } as const;

/**
 * The order of the spreads matters. The first part sets every member to null, page and limit
 * included, and the later parts then overwrite the four that need a real value. With the nulls
 * last, the defaults would be lost.
 */
const emptyFilter: StudentFilterFields = {
  ...(Object.fromEntries(filterKeys.map(([field]) => [field, null])) as unknown as StudentFilterFields),
  ...studentListPaging,
  sortBy: 'created_at',
  sortOrder: 'desc',
};

/**
 * Construction, JSON form and copying all walk filterKeys. A member added to the fields but not to
 * that table would be missing from all three without a compile error, because the casts hide it.
 */
export class StudentFilters extends recordClass<StudentFilterFields>() {
  /** Every member optional; with none, the empty filter (page 1, 20, newest first). */
  constructor(fields: StudentFilterChanges = {}) {
    const values: Record<string, unknown> = {};
    // `??` replaces only null and undefined, so `isActive: false`, a minimum GPA of 0 or an empty
    // search text is kept as given.
    for (const [field] of filterKeys) values[field] = fields[field] ?? emptyFilter[field];
    super(values as unknown as StudentFilterFields);
    // Freezing has to come after super, since `this` does not exist before it. Changes therefore
    // go through copyWith, which builds a new filter.
    Object.freeze(this);
  }

  /** The 31 keys in order: absent as null, the four yes/no criteria as 1 or 0, dates as ISO text. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [field, key] of filterKeys) {
      const value: unknown = this[field];
      // Booleans are turned into numbers first. The null test in the next branch is needed because
      // `typeof null` is also 'object'; after it, the only objects left by the field types are
      // dates.
      if (typeof value === 'boolean') json[key] = value ? 1 : 0;
      else if (value !== null && typeof value === 'object') json[key] = studentIsoText(value as ServerDateTime);
      else json[key] = value;
    }
    return json;
  }

  /** A null counts as not given. */
  copyWith(changes: StudentFilterChanges): StudentFilters {
    const values: Record<string, unknown> = {};
    // A criterion cannot be cleared here, as null falls back to the current value; that takes a
    // new filter. The page is carried over too: a filter on page 3 copied with a new search text
    // stays on page 3 unless the change names a page.
    for (const [field] of filterKeys) values[field] = changes[field] ?? this[field];
    return new StudentFilters(values as StudentFilterChanges);
  }
}
