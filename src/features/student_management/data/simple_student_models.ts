// The records of the per-university student holder: a university of the
// universities reply, a student row of the list, its page figures and the
// statistics. A present value of another JSON type fails the whole read.
import { studentListPaging } from './student_filters';
import { jsonTextForm, strictBool, strictInt, strictMap, strictNumber, strictText, expectJsonList, expectJsonMap, type JsonMap } from '../../../core/utils/json';

/**
 * The fallback stands in only for a null reading, so a real 0 in the reply is kept as 0.
 */
const intOr = (json: JsonMap, key: string, fallback: number) => strictInt(json, key) ?? fallback;
/**
 * With `??` an empty text in the reply stays empty; only a missing or null value takes the
 * fallback.
 */
const textOr = (json: JsonMap, key: string, fallback: string) => strictText(json, key) ?? fallback;
/** The first key present (not absent, not null) of the two. */
const textOf = (json: JsonMap, key: string, other: string) => strictText(json, key) ?? strictText(json, other);

/**
 * Reads a flag that may arrive as an integer or as a JSON boolean. A missing or null flag counts
 * as active, 1 is active, and any other integer, such as 0 or 2, is inactive.
 */
function activeFlag(json: JsonMap): boolean {
  const value = json.is_active;
  if (value === undefined || value === null) return true;
  // Integers are settled before strictBool, which is left with the values that are neither null
  // nor whole numbers.
  if (Number.isInteger(value)) return value === 1;
  const flag = strictBool(json, 'is_active');
  return flag ?? true;
}

/**
 * Only the id, name, active flag and creation time are never null; the other details stay null
 * when the reply leaves them out, so callers can tell missing from empty.
 */
export class UniversityModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly shortName: string | null,
    readonly description: string | null,
    readonly type: string | null,
    readonly address: string | null,
    readonly city: string | null,
    readonly country: string | null,
    readonly website: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly logo: string | null,
    readonly isActive: boolean,
    readonly createdAt: string,
    readonly updatedAt: string | null,
  ) {}

  /**
   * The constructor takes its values by position, and many neighbours share the type `string |
   * null`. Two swapped arguments would still compile, so the order here must follow the
   * constructor exactly.
   */
  static fromJson(json: JsonMap): UniversityModel {
    return new UniversityModel(
      intOr(json, 'id', 0),
      textOr(json, 'name', ''),
      strictText(json, 'short_name'),
      strictText(json, 'description'),
      strictText(json, 'type'),
      strictText(json, 'address'),
      strictText(json, 'city'),
      strictText(json, 'country'),
      strictText(json, 'website'),
      textOf(json, 'email_official', 'email'),
      textOf(json, 'phone_primary', 'phone'),
      textOf(json, 'logo_url', 'logo'),
      activeFlag(json),
      textOr(json, 'created_at', ''),
      strictText(json, 'updated_at'),
    );
  }

  /**
   * Writes the e-mail, phone and logo under their short keys even when they were read from
   * `email_official`, `phone_primary` or `logo_url`. fromJson accepts those short keys as its
   * second choice, so the written form can be read back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      short_name: this.shortName,
      description: this.description,
      type: this.type,
      address: this.address,
      city: this.city,
      country: this.country,
      website: this.website,
      email: this.email,
      phone: this.phone,
      logo: this.logo,
      is_active: this.isActive,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /**
   * An empty short name is treated like a missing one, so a record with shortName '' and name
   * 'Institut' shows 'Institut'.
   */
  get displayName(): string {
    return this.shortName !== null && this.shortName !== '' ? this.shortName : this.name;
  }
}

/**
 * The question mark marks a value that may be null, but rowValue reads both forms alike. What
 * makes the difference is the fallback in the table: 'text' rows give a text there, 'text?' rows
 * give null.
 */
type RowKind = 'int' | 'int?' | 'text' | 'text?' | 'any';

/** The keys of a student row in their order, with their reading and the value when absent. */
const rowKeys: ReadonlyArray<readonly [string, RowKind, unknown]> = [
  ['id', 'int', 0],
  ['user_id', 'int', 0],
  ['program_id', 'int?', null],
  ['academic_year_id', 'int?', null],
  ['current_level', 'text', ''],
  ['enrollment_date', 'text?', null],
  ['student_status', 'text', 'unknown'],
  ['gpa', 'any', null],
  ['total_credits_earned', 'int', 0],
  ['total_credits_required', 'int?', null],
  ['class_rank', 'any', null],
  ['honors', 'text?', null],
  ['created_at', 'text', ''],
  ['first_name', 'text', ''],
  ['last_name', 'text', ''],
  ['email', 'text', ''],
  ['matricule', 'text?', null],
  ['phone', 'text?', null],
  ['program_name', 'text?', null],
  ['academic_year_name', 'text?', null],
  ['academic_performance', 'text?', null],
];

/**
 * Reads one value by its kind. The fallback applies to the integer and text kinds only; the 'any'
 * kind ignores it and gives null for a missing value.
 */
function rowValue(json: JsonMap, key: string, kind: RowKind, fallback: unknown): unknown {
  switch (kind) {
    case 'int':
    case 'int?':
      return strictInt(json, key) ?? fallback;
    case 'text':
    case 'text?':
      return strictText(json, key) ?? fallback;
    case 'any': {
      // Held as its text form: the list route sends the rank as an integer.
      const value = json[key];
      // Null is tested first so that a missing rank stays null and is not turned into a text.
      return value === undefined || value === null ? null : jsonTextForm(value);
    }
  }
}

/** One student row, its values keyed as on the wire. */
export class SimpleStudentModel {
  /**
   * The constructor is private so that fromJson is the only way in. That guarantees a value for
   * each key of the table, which the casts in the getters rely on.
   */
  private constructor(readonly values: Readonly<Record<string, unknown>>) {}

  static fromJson(json: JsonMap): SimpleStudentModel {
    const values: Record<string, unknown> = {};
    // The table drives the loop, so keys of the reply that it does not list are dropped, and a new
    // column needs only a new table row to be read and written.
    for (const [key, kind, fallback] of rowKeys) values[key] = rowValue(json, key, kind, fallback);
    // A shallow freeze is enough here, since the values are numbers, texts or null.
    return new SimpleStudentModel(Object.freeze(values));
  }

  get id(): number {
    return this.values.id as number;
  }

  /**
   * The cast to text holds because `class_rank` is read with the 'any' kind, so a rank sent as the
   * integer 3 is already held as text.
   */
  get classRank(): string | null {
    return this.values.class_rank as string | null;
  }

  get firstName(): string {
    return this.values.first_name as string;
  }

  /**
   * Rebuilds the object from the table, so the keys come out in table order. `gpa` and
   * `class_rank` go out as text even if they arrived as numbers.
   */
  toJson(): JsonMap {
    return Object.fromEntries(rowKeys.map(([key]) => [key, this.values[key]]));
  }
}

export interface StudentPagination {
  readonly currentPage: number;
  readonly total: number;
  readonly totalPages: number;
}

/**
 * `data` is a list even when the reply has none, while `pagination` is null when the reply carries
 * no page figures.
 */
export interface StudentResponse {
  readonly success: boolean;
  readonly data: readonly SimpleStudentModel[];
  readonly pagination: StudentPagination | null;
  readonly error: string | null;
}

/**
 * Rows are converted eagerly, so one row that is not an object or holds a wrongly typed value
 * fails the whole reply instead of being skipped.
 */
export function studentResponseFromJson(json: JsonMap): StudentResponse {
  const page = strictMap(json, 'pagination');
  // The result leaves `per_page` out, but reading it here still makes a wrongly typed value fail
  // the reply.
  if (page !== null) strictInt(page, 'per_page');
  const data = json.data === undefined || json.data === null ? [] : expectJsonList(json.data, '"data"');
  // A reply without a `success` value counts as unsuccessful. Page figures missing from a given
  // pagination object become page 1, total 0 and 0 pages.
  return {
    success: strictBool(json, 'success') ?? false,
    data: data.map((row) => SimpleStudentModel.fromJson(expectJsonMap(row, 'A student'))),
    pagination: page === null ? null : { currentPage: intOr(page, 'current_page', 1), total: intOr(page, 'total', 0), totalPages: intOr(page, 'total_pages', 0) },
    error: strictText(json, 'error'),
  };
}

/**
 * `as const` keeps the literal names, from which StudentStatsKey is derived. A key added here
 * therefore extends the type and the reading together.
 */
export const studentStatsKeys = [
  'total_students',
  'enrolled_students',
  'graduated_students',
  'withdrawn_students',
  'suspended_students',
  'deferred_students',
  'excellent_students',
  'good_students',
  'average_students',
  'poor_students',
  'male_students',
  'female_students',
  'scholarship_students',
  'undergraduate_students',
  'graduate_students',
  'doctoral_students',
] as const;

export type StudentStatsKey = (typeof studentStatsKeys)[number];

export interface StudentStats {
  readonly counts: Readonly<Record<StudentStatsKey, number>>;
  readonly averageGpa: number | null;
}

export function studentStatsFromJson(json: JsonMap): StudentStats {
  // Object.fromEntries loses the key names in its type, hence the cast. It holds because the
  // entries are made from studentStatsKeys itself, with 0 for a missing count.
  const counts = Object.fromEntries(studentStatsKeys.map((key) => [key, intOr(json, key, 0)])) as Record<StudentStatsKey, number>;
  // Unlike the counts, a missing average stays null, so "no average" is not confused with an
  // average of 0.
  return { counts, averageGpa: strictNumber(json, 'average_gpa') };
}

/** The criteria of the per-university list; only the institution id is ever set. */
export class StudentFilters {
  constructor(
    readonly institutionId: number | null = null,
    readonly page: number = studentListPaging.page,
    readonly limit: number = studentListPaging.limit,
  ) {}

  /**
   * A change left out keeps the current value. An institution id can be replaced but not taken
   * away through this method, as undefined falls back to the present one.
   */
  copyWith(changes: { institutionId?: number; page?: number; limit?: number }): StudentFilters {
    return new StudentFilters(changes.institutionId ?? this.institutionId, changes.page ?? this.page, changes.limit ?? this.limit);
  }
}
