// The aggregate the statistics endpoint gives: counts, distributions by
// classification and by place, grade-point and scholarship figures. Read
// strictly: a value of the wrong JSON type fails the whole record.
import { expectJsonMap, JsonTypeError, strictInt, strictNumber, type JsonMap } from '../../../core/utils/json';
import type { ServerDateTime } from '../../../core/utils/server_date_time';
import {
  AcademicLevel,
  AdmissionType,
  recordClass,
  ScholarshipStatus,
  strictStudentDate,
  StudentStatus,
  type StudentEnum,
} from './enhanced_student_model';

/**
 * Missing figures are held in two ways: counts and the two rates become 0, while the GPA figures,
 * the average age and the update time stay null. The first four distributions are keyed by known
 * members, the others by whatever names the server sends.
 */
export interface StudentStatisticsFields {
  readonly totalStudents: number;
  readonly activeStudents: number;
  readonly inactiveStudents: number;
  readonly verifiedStudents: number;
  readonly unverifiedStudents: number;
  readonly studentsByStatus: ReadonlyMap<StudentStatus, number>;
  readonly studentsByLevel: ReadonlyMap<AcademicLevel, number>;
  readonly studentsByAdmissionType: ReadonlyMap<AdmissionType, number>;
  readonly studentsByScholarshipStatus: ReadonlyMap<ScholarshipStatus, number>;
  readonly studentsByInstitution: ReadonlyMap<string, number>;
  readonly studentsByFaculty: ReadonlyMap<string, number>;
  readonly studentsByDepartment: ReadonlyMap<string, number>;
  readonly studentsByProgram: ReadonlyMap<string, number>;
  readonly studentsByRegion: ReadonlyMap<string, number>;
  readonly studentsByGender: ReadonlyMap<string, number>;
  readonly averageGpa: number | null;
  readonly medianGpa: number | null;
  readonly minGpa: number | null;
  readonly maxGpa: number | null;
  readonly averageAge: number | null;
  readonly scholarshipRecipients: number;
  readonly scholarshipRate: number;
  readonly studentsWithThesis: number;
  readonly thesisRate: number;
  readonly lastUpdated: ServerDateTime | null;
}

/**
 * A distribution's object of counts. Missing or null is empty, and so is an
 * empty list, which the server writes for an empty map; anything else not an object fails.
 */
function countsObject(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (Array.isArray(value) && value.length === 0) return {};
  return expectJsonMap(value, `"${key}"`);
}

/**
 * Reads one count of a distribution and accepts whole numbers only, so 1.5, '12' and null all
 * fail. The owner is the distribution's key and serves the message, as in
 * "students_by_region"."Centre".
 */
function count(counts: JsonMap, key: string, owner: string): number {
  const value = counts[key];
  if (!Number.isInteger(value)) throw new JsonTypeError(`"${owner}"."${key}" is not an integer count`);
  return value as number;
}

/** Counts by member: keys naming no member are skipped. */
function membersMap<V extends string>(json: JsonMap, key: string, members: StudentEnum<V>): Map<V, number> {
  const counts = countsObject(json, key);
  const map = new Map<V, number>();
  for (const name of Object.keys(counts)) {
    // The name must match a member exactly. With graduated 12, on_leave 3 and alumni 5, the map
    // gets two entries, so its counts may add up to less than the total number of students.
    const member = members.exact(name);
    // The count is checked only once the member is known, so an odd value under a skipped key does
    // not fail the read.
    if (member !== null) map.set(member, count(counts, name, key));
  }
  return map;
}

/** Counts by the server's names, in the reply's order. */
function namesMap(json: JsonMap, key: string): Map<string, number> {
  const counts = countsObject(json, key);
  // No name is skipped here, so every count in the object has to be a whole number, or the read
  // fails.
  return new Map(Object.keys(counts).map((name) => [name, count(counts, name, key)]));
}

/**
 * An immutable record: fromJson gathers all values first and passes them to the constructor in one
 * object, so a failed read leaves no half-filled instance behind.
 */
export class StudentStatistics extends recordClass<StudentStatisticsFields>() {
  constructor(fields: StudentStatisticsFields) {
    super(fields);
    // The freeze fixes the fields but not the contents of the maps; those are protected by their
    // ReadonlyMap type alone.
    Object.freeze(this);
  }

  /**
   * The average age is read as an integer, so 21.5 fails the record, while the GPA figures and the
   * rates may have fractions.
   */
  static fromJson(json: JsonMap): StudentStatistics {
    // Shared by the plain counts: a missing or null one becomes 0, but a count sent as text still
    // fails.
    const int = (key: string) => strictInt(json, key) ?? 0;
    return new StudentStatistics({
      totalStudents: int('total_students'),
      activeStudents: int('active_students'),
      inactiveStudents: int('inactive_students'),
      verifiedStudents: int('verified_students'),
      unverifiedStudents: int('unverified_students'),
      studentsByStatus: StudentStatistics._parseStatusMap(json),
      studentsByLevel: StudentStatistics._parseLevelMap(json),
      studentsByAdmissionType: StudentStatistics._parseAdmissionTypeMap(json),
      studentsByScholarshipStatus: StudentStatistics._parseScholarshipStatusMap(json),
      studentsByInstitution: namesMap(json, 'students_by_institution'),
      studentsByFaculty: namesMap(json, 'students_by_faculty'),
      studentsByDepartment: namesMap(json, 'students_by_department'),
      studentsByProgram: namesMap(json, 'students_by_program'),
      studentsByRegion: namesMap(json, 'students_by_region'),
      studentsByGender: namesMap(json, 'students_by_gender'),
      averageGpa: strictNumber(json, 'average_gpa'),
      medianGpa: strictNumber(json, 'median_gpa'),
      minGpa: strictNumber(json, 'min_gpa'),
      maxGpa: strictNumber(json, 'max_gpa'),
      averageAge: strictInt(json, 'average_age'),
      scholarshipRecipients: int('scholarship_recipients'),
      scholarshipRate: strictNumber(json, 'scholarship_rate') ?? 0,
      studentsWithThesis: int('students_with_thesis'),
      thesisRate: strictNumber(json, 'thesis_rate') ?? 0,
      lastUpdated: strictStudentDate(json, 'last_updated'),
    });
  }

  /** Graduated students as a percentage of all; 0 when there are none. */
  get graduationRate(): number {
    // Without this guard an empty total would give NaN, or Infinity if graduates were counted all
    // the same.
    if (this.totalStudents === 0) return 0;
    // The key is missing when the reply names no graduated students, hence the 0. With 10
    // graduated of 40 the result is 25; it is not rounded, so 1 of 3 gives 33.33 and further
    // decimals.
    return ((this.studentsByStatus.get('graduated') ?? 0) / this.totalStudents) * 100;
  }

  /**
   * Each of these four helpers pairs a reply key with the member set that decides which names
   * count, and gives the map its key type. Key and set have to be changed together.
   */
  static _parseStatusMap(json: JsonMap): Map<StudentStatus, number> {
    return membersMap(json, 'students_by_status', StudentStatus);
  }

  /**
   * Level names are matched with their case, so 'master1' is counted and 'Licence1' is left out.
   */
  static _parseLevelMap(json: JsonMap): Map<AcademicLevel, number> {
    return membersMap(json, 'students_by_level', AcademicLevel);
  }

  static _parseAdmissionTypeMap(json: JsonMap): Map<AdmissionType, number> {
    return membersMap(json, 'students_by_admission_type', AdmissionType);
  }

  /**
   * An absent distribution gives an empty map, not an entry of 0 for each member, so readers need
   * a fallback when they look up a status.
   */
  static _parseScholarshipStatusMap(json: JsonMap): Map<ScholarshipStatus, number> {
    return membersMap(json, 'students_by_scholarship_status', ScholarshipStatus);
  }
}
