// The course record of the catalogue (a teaching unit, "UE"), with value
// equality; the learning space's course record is another type. Reading is
// strict: only `id` and `program_id` take numbers, any other key of the wrong
// JSON type fails the whole read.
import { strictInt, strictText, type JsonMap } from '../../../core/utils/json';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { idText, recordDateTime } from '../../../core/models/catalogue_record_json';
import { recordOf } from '../../../core/models/record_of';
import { cycleLevelLabels, cycleLevels, type CycleLevel } from '../../../core/models/cycle_levels';

export const courseSemesters = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6'] as const;
export type CourseSemester = (typeof courseSemesters)[number];

export const courseSemesterLabels: Readonly<Record<CourseSemester, string>> = {
  S1: 'Semestre 1',
  S2: 'Semestre 2',
  S3: 'Semestre 3',
  S4: 'Semestre 4',
  S5: 'Semestre 5',
  S6: 'Semestre 6',
};

export { cycleLevels as courseLevels, cycleLevelLabels as courseLevelLabels, type CycleLevel as CourseLevel };

export const courseStatuses = ['active', 'inactive', 'suspended'] as const;
export type CourseStatus = (typeof courseStatuses)[number];

export const courseStatusLabels: Readonly<Record<CourseStatus, string>> = {
  active: 'Actif',
  inactive: 'Inactif',
  suspended: 'Suspendu',
};

/** Exact comparison (case counts); anything else is the first member. */
function exactly<T extends string>(members: readonly T[], text: string): T {
  return members.find((member) => member === text) ?? members[0];
}

export const courseSemesterFromString = (text: string): CourseSemester => exactly(courseSemesters, text);
export const courseLevelFromString = (text: string): CycleLevel => exactly(cycleLevels, text);
export const courseStatusFromString = (text: string): CourseStatus => exactly(courseStatuses, text);

/** The sixteen fields of a course record; `Time` is how each side keeps its two dates. */
export interface CourseRecordFields<Time> {
  readonly id: string;
  readonly uuid: string;
  readonly programId: string;
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  readonly description: string | null;
  readonly credits: number;
  readonly semester: CourseSemester;
  readonly level: CycleLevel;
  readonly instructor: string | null;
  readonly instructorEmail: string | null;
  readonly instructorPhone: string | null;
  readonly status: CourseStatus;
  readonly createdAt: Time;
  readonly updatedAt: Time;
}

export type CourseFields = CourseRecordFields<ServerDateTime>;

/** The 16 snake_case keys in field order, the dates written by `writeTime`. */
export function courseRecordJson<Time>(fields: CourseRecordFields<Time>, writeTime: (time: Time) => string): JsonMap {
  return {
    id: fields.id,
    uuid: fields.uuid,
    program_id: fields.programId,
    code: fields.code,
    name: fields.name,
    short_name: fields.shortName,
    description: fields.description,
    credits: fields.credits,
    semester: fields.semester,
    level: fields.level,
    instructor: fields.instructor,
    instructor_email: fields.instructorEmail,
    instructor_phone: fields.instructorPhone,
    status: fields.status,
    created_at: writeTime(fields.createdAt),
    updated_at: writeTime(fields.updatedAt),
  };
}

export class CourseModel extends recordOf<CourseFields>() {
  /** Throws `JsonTypeError` when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonMap): CourseModel {
    return new CourseModel({
      id: idText(json.id),
      uuid: strictText(json, 'uuid') ?? '',
      programId: idText(json.program_id),
      code: strictText(json, 'code') ?? '',
      name: strictText(json, 'name') ?? '',
      shortName: strictText(json, 'short_name') ?? '',
      description: strictText(json, 'description'),
      credits: strictInt(json, 'credits') ?? 3,
      semester: courseSemesterFromString(strictText(json, 'semester') ?? 'S1'),
      level: courseLevelFromString(strictText(json, 'level') ?? 'undergraduate'),
      instructor: strictText(json, 'instructor'),
      instructorEmail: strictText(json, 'instructor_email'),
      instructorPhone: strictText(json, 'instructor_phone'),
      status: courseStatusFromString(strictText(json, 'status') ?? 'active'),
      createdAt: recordDateTime(json, 'created_at'),
      updatedAt: recordDateTime(json, 'updated_at'),
    });
  }

  /** The 16 keys in field order; the body of the create and update requests. */
  toJson(): JsonMap {
    return courseRecordJson(this, (time) => time.toIsoString());
  }

  /** The fields equality rests on, in field order. */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.uuid,
      this.programId,
      this.code,
      this.name,
      this.shortName,
      this.description,
      this.credits,
      this.semester,
      this.level,
      this.instructor,
      this.instructorEmail,
      this.instructorPhone,
      this.status,
      this.createdAt,
      this.updatedAt,
    ];
  }

  /** A copy with the given fields replaced (an `undefined` entry keeps the field). */
  copyWith(patch: Partial<CourseFields>): CourseModel {
    const given = Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
    return new CourseModel({ ...this, ...given });
  }

  /** All sixteen fields equal; dates by instant and by UTC or local kind. */
  equals(other: unknown): boolean {
    if (!(other instanceof CourseModel)) return false;
    const mine = this.props;
    return other.props.every((value, index) => {
      const own = mine[index];
      return value instanceof ServerDateTime && own instanceof ServerDateTime ? value.equals(own) : value === own;
    });
  }
}
