// A teaching unit (UE) assigned to a teacher, as the teacher record and the
// grades endpoint send it.
import { jsonTextForm, textFormOrNull, type JsonMap } from '../utils/json';
import { dateOrNull, intOr, isoOrNull, textOr } from './teacher_record_json';

/** Absent or null → 1; "S3", "s3" → 3; "4" → 4; anything else → 1. */
export function _parseSemesterNumber(value: unknown): number {
  // A missing semester is answered here, before a text form is taken of it.
  if (value === undefined || value === null) return 1;
  // Upper-casing first lets one replacement remove both "s" and "S". Trimming comes last because
  // removing the letter can leave a blank: "S 4" becomes " 4", then "4".
  const digits = jsonTextForm(value).toUpperCase().replaceAll('S', '').trim();
  // The pattern must match the whole text, since `parseInt` alone would read "3abc" as 3 and "3.5"
  // as 3; both give 1 here. A sign and zero pass, so "0" gives 0: the result is an integer but not
  // limited to a range.
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 1;
}

/** Absent or null → true; a boolean as is; otherwise "1" or "true" in any case. */
export function _parseAssigned(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  // Numbers are compared through their text as well: 1 gives true, while 0, 2 or "yes" give false.
  const text = jsonTextForm(value).toLowerCase();
  return text === '1' || text === 'true';
}

export class TeacherCourse {
  /**
   * The arguments are positional and many neighbours are plain strings, so the compiler won't
   * notice two of them swapped. Keep this order in step with `fromJson`.
   */
  constructor(
    readonly courseId: number,
    readonly courseUuid: string,
    readonly courseCode: string,
    readonly courseName: string,
    readonly courseShortName: string,
    readonly credits: number,
    readonly semester: number,
    readonly level: string,
    readonly courseStatus: string,
    readonly teacherRole: string,
    readonly academicYear: string,
    readonly programId: number,
    readonly programName: string,
    readonly programCode: string,
    readonly description: string | null,
    readonly assignedAt: Date | null,
    readonly assigned: boolean,
  ) {}

  static fromJson(json: JsonMap): TeacherCourse {
    // `course_status` wins over `status`, and "active" applies when neither gives a text. An
    // absent `assigned` counts as assigned.
    return new TeacherCourse(
      intOr(json.course_id, 0),
      textOr(json.course_uuid, ''),
      textOr(json.course_code, ''),
      textOr(json.course_name, ''),
      textOr(json.course_short_name, ''),
      intOr(json.credits, 0),
      _parseSemesterNumber(json.semester),
      textOr(json.level, 'undergraduate'),
      textFormOrNull(json.course_status) ?? textFormOrNull(json.status) ?? 'active',
      textOr(json.teacher_role, 'titulaire'),
      textOr(json.academic_year, ''),
      intOr(json.program_id, 0),
      textOr(json.program_name, ''),
      textOr(json.program_code, ''),
      textFormOrNull(json.description),
      dateOrNull(json.assigned_at),
      _parseAssigned(json.assigned),
    );
  }

  toJson(): JsonMap {
    // The keys match those `fromJson` reads, with the status written as `course_status`, the key
    // it tries first. Defaults are written like sent values: a course read without a semester goes
    // out with 1.
    return {
      course_id: this.courseId,
      course_uuid: this.courseUuid,
      course_code: this.courseCode,
      course_name: this.courseName,
      course_short_name: this.courseShortName,
      credits: this.credits,
      semester: this.semester,
      level: this.level,
      course_status: this.courseStatus,
      teacher_role: this.teacherRole,
      academic_year: this.academicYear,
      program_id: this.programId,
      program_name: this.programName,
      program_code: this.programCode,
      description: this.description,
      assigned_at: isoOrNull(this.assignedAt),
      assigned: this.assigned,
    };
  }

  get name(): string {
    return this.courseName;
  }

  /** "S2". */
  get semesterLabel(): string {
    // Rebuilds the label from the parsed number, so "s2", "S2" and "2" all show as "S2".
    return `S${this.semester}`;
  }

  equals(other: unknown): boolean {
    // Only the course id counts, so the same course in two academic years or programmes is equal.
    return other instanceof TeacherCourse && other.courseId === this.courseId;
  }

  toString(): string {
    return `TeacherCourse(courseId: ${this.courseId}, code: ${this.courseCode}, S${this.semester})`;
  }
}
