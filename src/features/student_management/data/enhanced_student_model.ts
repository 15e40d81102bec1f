// The administrative file of a student as the student management endpoints give
// and take it. One column table drives the members, their reading (strict: the
// first value of the wrong JSON type fails the whole record) and the key order
// of the JSON form.
import { JsonTypeError, strictInt, strictNumber, strictText, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { frenchDecimal } from '../../../core/utils/french_number';
import { recordOf } from '../../../core/models/record_of';

interface Member<V extends string> {
  readonly value: V;
  readonly label: string;
}

/** Members with a wire `value` and a French `label`, in their order. */
export class StudentEnum<V extends string> {
  readonly members: readonly Member<V>[];

  constructor(
    entries: ReadonlyArray<readonly [V, string]>,
    private readonly fallback: V,
  ) {
    this.members = entries.map(([value, label]) => ({ value, label }));
  }

  /** The member whose value is exactly `text`; the fallback otherwise. */
  fromString(text: string): V {
    return this.members.find((member) => member.value === text)?.value ?? this.fallback;
  }

  /** Exactly `text`, or null: distributions skip the keys no member has. */
  exact(text: string): V | null {
    return this.members.find((member) => member.value === text)?.value ?? null;
  }

  label(value: V): string {
    return this.members.find((member) => member.value === value)?.label ?? value;
  }
}

export type StudentStatus = 'enrolled' | 'graduated' | 'suspended' | 'withdrawn' | 'deferred' | 'on_leave' | 'expelled' | 'deceased';
export const StudentStatus = new StudentEnum<StudentStatus>(
  [
    ['enrolled', 'Inscrit'],
    ['graduated', 'Diplômé'],
    ['suspended', 'Suspendu'],
    ['withdrawn', 'Retiré'],
    ['deferred', 'Ajourné'],
    ['on_leave', 'En congé'],
    ['expelled', 'Exclu'],
    ['deceased', 'Décédé'],
  ],
  'enrolled',
);

export type AcademicLevel =
  | 'licence1' | 'licence2' | 'licence3'
  | 'master1' | 'master2'
  | 'doctorat1' | 'doctorat2' | 'doctorat3'
  | 'ingenieur1' | 'ingenieur2' | 'ingenieur3' | 'ingenieur4' | 'ingenieur5'
  | 'bts1' | 'bts2';

/** Each degree with its word and its number of years, in the order of the levels. */
const degrees = [
  ['licence', 'Licence', 3],
  ['master', 'Master', 2],
  ['doctorat', 'Doctorat', 3],
  ['ingenieur', 'Ingénieur', 5],
  ['bts', 'BTS', 2],
] as const;

export const AcademicLevel = new StudentEnum<AcademicLevel>(
  degrees.flatMap(([prefix, word, years]) => Array.from({ length: years }, (_, i) => [`${prefix}${i + 1}` as AcademicLevel, `${word} ${i + 1}`] as const)),
  'licence1',
);

/** The degree a level belongs to: "Licence", "Master", "Doctorat", "Ingénieur" or "BTS". */
export function degreeType(level: AcademicLevel): string {
  return degrees.find(([prefix]) => level.startsWith(prefix))?.[1] ?? 'Licence';
}

export type AdmissionType = 'regular' | 'transfer' | 'equivalence' | 'continuing' | 'exchange' | 'special';
export const AdmissionType = new StudentEnum<AdmissionType>(
  [
    ['regular', 'Admission régulière'],
    ['transfer', 'Transfert'],
    ['equivalence', 'Équivalence'],
    ['continuing', 'Formation continue'],
    ['exchange', "Programme d'échange"],
    ['special', 'Admission spéciale'],
  ],
  'regular',
);

export type ScholarshipStatus = 'none' | 'partial' | 'full' | 'merit' | 'need' | 'athletic' | 'research';
export const ScholarshipStatus = new StudentEnum<ScholarshipStatus>(
  [
    ['none', 'Aucune'],
    ['partial', 'Partielle'],
    ['full', 'Complète'],
    ['merit', 'Au mérite'],
    ['need', 'Besoins'],
    ['athletic', 'Sportive'],
    ['research', 'Recherche'],
  ],
  'none',
);

/**
 * How a column is read and written. `now`: a date that takes the reading time
 * when missing; `flag`: true only for the number 1, written as a JSON boolean.
 */
type Kind = 'text' | 'text?' | 'int' | 'int?' | 'real?' | 'flag' | 'date?' | 'now' | 'status' | 'level' | 'admission' | 'scholarship';

interface KindTypes {
  text: string;
  'text?': string | null;
  int: number;
  'int?': number | null;
  'real?': number | null;
  flag: boolean;
  'date?': ServerDateTime | null;
  now: ServerDateTime;
  status: StudentStatus;
  level: AcademicLevel;
  admission: AdmissionType;
  scholarship: ScholarshipStatus;
}

interface Column {
  readonly field: string;
  readonly kind: Kind;
  /** The key read; the written key when `write` is absent. */
  readonly key: string;
  readonly write?: string;
  /** A text's value when missing or null. */
  readonly fallback?: string;
}

const c = <F extends string, K extends Kind>(field: F, kind: K, key: string, fallback?: string, write?: string) =>
  ({ field, kind, key, fallback, write }) as const;

/** Every member, in the order of the JSON form. */
export const studentColumns = [
  c('id', 'int', 'id'),
  c('uuid', 'text', 'uuid', ''),
  c('matricule', 'text', 'matricule', ''),
  c('firstName', 'text', 'first_name', ''),
  c('lastName', 'text', 'last_name', ''),
  c('middleName', 'text?', 'middle_name'),
  c('email', 'text', 'email', ''),
  c('phone', 'text?', 'phone'),
  c('alternativePhone', 'text?', 'alternative_phone'),
  c('dateOfBirth', 'date?', 'date_of_birth'),
  c('placeOfBirth', 'text?', 'place_of_birth'),
  c('gender', 'text?', 'gender'),
  c('nationality', 'text', 'nationality', ''),
  c('profilePhotoUrl', 'text?', 'profile_photo_url'),
  c('coverPhotoUrl', 'text?', 'cover_photo_url'),
  c('bio', 'text?', 'bio'),
  c('address', 'text', 'address', ''),
  c('city', 'text', 'city', ''),
  c('region', 'text', 'region', ''),
  c('country', 'text', 'country', ''),
  c('postalCode', 'text?', 'postal_code'),
  c('emergencyContactName', 'text?', 'emergency_contact_name'),
  c('emergencyContactPhone', 'text?', 'emergency_contact_phone'),
  c('emergencyContactRelationship', 'text?', 'emergency_contact_relationship'),
  c('emergencyContactEmail', 'text?', 'emergency_contact_email'),
  c('status', 'status', 'status', 'enrolled'),
  c('isActive', 'flag', 'is_active'),
  c('isVerified', 'flag', 'is_verified'),
  c('createdAt', 'now', 'created_at'),
  c('updatedAt', 'date?', 'updated_at'),
  c('lastLoginAt', 'date?', 'last_login_at'),
  c('deletedAt', 'date?', 'deleted_at'),
  c('currentLevel', 'level', 'level', 'licence1', 'current_level'),
  c('admissionType', 'admission', 'admission_type', 'regular'),
  c('enrollmentDate', 'now', 'created_at', undefined, 'enrollment_date'),
  c('expectedGraduationDate', 'date?', 'expected_graduation_date'),
  c('actualGraduationDate', 'date?', 'actual_graduation_date'),
  c('gpa', 'real?', 'gpa'),
  c('totalCreditsEarned', 'int', 'total_credits_earned'),
  c('totalCreditsRequired', 'int?', 'total_credits_required'),
  c('classRank', 'int?', 'class_rank'),
  c('honors', 'text?', 'honors'),
  c('disciplinaryRecords', 'text?', 'disciplinary_records'),
  c('graduationThesisTitle', 'text?', 'graduation_thesis_title'),
  c('thesisSupervisor', 'text?', 'thesis_supervisor'),
  c('thesisDefenseDate', 'date?', 'thesis_defense_date'),
  c('scholarshipStatus', 'scholarship', 'scholarship_status', 'none'),
  c('scholarshipDetails', 'text?', 'scholarship_details'),
  c('scholarshipAmount', 'real?', 'scholarship_amount'),
  c('institutionId', 'int?', 'institution_id'),
  c('facultyId', 'int?', 'faculty_id'),
  c('departmentId', 'int?', 'department_id'),
  c('programId', 'int?', 'program_id'),
  c('academicYearId', 'int?', 'academic_year_id'),
  c('institutionName', 'text?', 'institution_name'),
  c('facultyName', 'text?', 'faculty_name'),
  c('departmentName', 'text?', 'department_name'),
  c('programName', 'text?', 'program_name'),
  c('academicYear', 'text?', 'academic_year'),
  c('bloodGroup', 'text?', 'blood_group'),
  c('medicalConditions', 'text?', 'medical_conditions'),
  c('allergies', 'text?', 'allergies'),
  c('dietaryRestrictions', 'text?', 'dietary_restrictions'),
  c('physicalDisabilities', 'text?', 'physical_disabilities'),
  c('needsSpecialAccommodation', 'flag', 'needs_special_accommodation'),
  c('languages', 'text?', 'languages'),
  c('hobbies', 'text?', 'hobbies'),
  c('skills', 'text?', 'skills'),
  c('previousEducation', 'text?', 'previous_education'),
  c('workExperience', 'text?', 'work_experience'),
  c('references', 'text?', 'references'),
] as const satisfies readonly Column[];

type StudentColumn = (typeof studentColumns)[number];

export type EnhancedStudentFields = { readonly [C in StudentColumn as C['field']]: KindTypes[C['kind']] };

/** The members a caller may leave out: they are then absent. */
type Omittable =
  | 'profilePhotoUrl'
  | 'coverPhotoUrl'
  | 'updatedAt'
  | 'lastLoginAt'
  | 'deletedAt'
  | 'actualGraduationDate'
  | 'graduationThesisTitle'
  | 'thesisSupervisor'
  | 'thesisDefenseDate'
  | 'academicYearId'
  | 'institutionName'
  | 'facultyName'
  | 'departmentName'
  | 'programName'
  | 'academicYear';
export type EnhancedStudentInit = Omit<EnhancedStudentFields, Omittable> & Partial<Pick<EnhancedStudentFields, Omittable>>;

/** `copyWith` arguments: a null counts as not given, so a copy never clears a member. */
export type EnhancedStudentChanges = { readonly [F in keyof EnhancedStudentFields]?: EnhancedStudentFields[F] | null };

/**
 * A date-time as the records write it: UTC figures with milliseconds (and
 * microseconds when not zero) and "Z", as the server reads zone-less texts as UTC too.
 */
export function studentIsoText(value: ServerDateTime): string {
  const text = value.toIsoString();
  return value.isUtc ? text : `${text}Z`;
}

/** An ISO-8601 date or date-time text, or null when absent; anything else fails the read. */
export function strictStudentDate(json: JsonMap, key: string): ServerDateTime | null {
  const text = strictText(json, key);
  if (text === null) return null;
  const parsed = ServerDateTime.parse(text);
  if (parsed === null) throw new JsonTypeError(`"${key}" holds "${text}", not an ISO-8601 date`);
  return parsed;
}

/** A JSON integer that is a safe integer, or null when absent. */
export function strictSafeInt(json: JsonMap, key: string): number | null {
  const value = strictInt(json, key);
  if (value !== null && !Number.isSafeInteger(value)) throw new JsonTypeError(`"${key}" holds ${value}, beyond a safe integer`);
  return value;
}

function enumText(json: JsonMap, key: string, fallback: string): string {
  return strictText(json, key) ?? fallback;
}

function readColumn(json: JsonMap, column: StudentColumn, now: () => ServerDateTime): unknown {
  const { key, kind } = column;
  const fallback: string = column.fallback ?? '';
  switch (kind) {
    case 'text':
      return strictText(json, key) ?? fallback;
    case 'text?':
      return strictText(json, key);
    case 'int':
      return strictSafeInt(json, key) ?? 0;
    case 'int?':
      return strictSafeInt(json, key);
    case 'real?':
      return strictNumber(json, key);
    case 'flag':
      return json[key] === 1;
    case 'date?':
      return strictStudentDate(json, key);
    case 'now':
      return strictStudentDate(json, key) ?? now();
    case 'status': {
      const status = StudentStatus.fromString(enumText(json, key, fallback));
      return json.account_status === 'active' ? 'enrolled' : status;
    }
    case 'level':
      return AcademicLevel.fromString(enumText(json, key, fallback));
    case 'admission':
      return AdmissionType.fromString(enumText(json, key, fallback));
    case 'scholarship':
      return ScholarshipStatus.fromString(enumText(json, key, fallback));
  }
}

function writeColumn(value: unknown): unknown {
  if (value instanceof ServerDateTime) return studentIsoText(value);
  return value;
}

/** A base class whose instances carry the members given to its constructor. */
export const recordClass = recordOf;

function complete(init: EnhancedStudentInit): EnhancedStudentFields {
  const values: Record<string, unknown> = {};
  for (const column of studentColumns) values[column.field] = (init as Partial<Record<string, unknown>>)[column.field] ?? null;
  return values as unknown as EnhancedStudentFields;
}

export class EnhancedStudentModel extends recordOf<EnhancedStudentFields>() {
  constructor(init: EnhancedStudentInit) {
    super(complete(init));
    Object.freeze(this);
  }

  /** The record of a JSON object; a value of the wrong JSON type fails the whole read. */
  static fromJson(json: JsonMap): EnhancedStudentModel {
    const values: Record<string, unknown> = {};
    // One reading time for every missing date of the record.
    let readAt: ServerDateTime | undefined;
    const now = () => (readAt ??= ServerDateTime.now());
    for (const column of studentColumns) values[column.field] = readColumn(json, column, now);
    return new EnhancedStudentModel(values as unknown as EnhancedStudentInit);
  }

  /** The 71 keys in table order; absent members as null. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    const fields = this as unknown as Record<string, unknown>;
    for (const column of studentColumns) json[column.write ?? column.key] = writeColumn(fields[column.field]);
    return json;
  }

  copyWith(changes: EnhancedStudentChanges): EnhancedStudentModel {
    const values: Record<string, unknown> = {};
    const fields = this as unknown as Record<string, unknown>;
    const given = changes as Record<string, unknown>;
    for (const column of studentColumns) values[column.field] = given[column.field] ?? fields[column.field];
    return new EnhancedStudentModel(values as unknown as EnhancedStudentInit);
  }

  get fullName(): string {
    return this.middleName !== null && this.middleName !== '' ? `${this.firstName} ${this.middleName} ${this.lastName}` : `${this.firstName} ${this.lastName}`;
  }

  get gpaDisplay(): string {
    return this.gpa === null ? 'N/A' : frenchDecimal(this.gpa);
  }

  get institutionDisplay(): string {
    if (this.institutionName !== null) return this.institutionName;
    // An unplaced student names no institution rather than an invented one.
    return this.institutionId === null ? '' : `Institution ${this.institutionId}`;
  }
}
