// The learning space's course, built by the teacher screens from a teacher's
// course and record (never read from JSON); separate from the catalogue's course.
import type { JsonMap } from '../../../core/utils/json';
import { localIsoText } from '../../../core/utils/server_date';
import {
  courseLevelLabels,
  courseLevels as catalogueLevels,
  courseRecordJson,
  courseSemesterLabels,
  courseSemesters as catalogueSemesters,
  courseStatusLabels,
  courseStatuses as catalogueStatuses,
  type CourseLevel,
  type CourseRecordFields,
  type CourseSemester,
  type CourseStatus,
} from '../../course/models/course_model';

/** A code (written to JSON, equal to the member's name) and its French label. */
interface CodedMember<C extends string> {
  readonly code: C;
  readonly label: string;
}

function members<C extends string>(codes: readonly C[], labels: Readonly<Record<C, string>>): ReadonlyArray<CodedMember<C>> {
  return codes.map((code) => ({ code, label: labels[code] }));
}

// The codes and labels are the catalogue's; the learning space lists them as coded members.
export type { CourseLevel, CourseSemester, CourseStatus };
export const courseSemesters = members(catalogueSemesters, courseSemesterLabels);
export const courseLevels = members(catalogueLevels, courseLevelLabels);
export const courseStatuses = members(catalogueStatuses, courseStatusLabels);

/** Kinds of resources and of course sessions, in the order the screens list them. */
export const resourceTypes = ['pdf', 'video', 'code', 'audio', 'exercice', 'autre'] as const;
export type ResourceType = (typeof resourceTypes)[number];
export const courseTypes = ['cm', 'td', 'tp', 'examen', 'autre'] as const;
export type CourseType = (typeof courseTypes)[number];

export function labelOfMember<C extends string>(list: ReadonlyArray<CodedMember<C>>, code: C): string {
  return list.find((member) => member.code === code)?.label ?? code;
}

export type CourseFields = CourseRecordFields<Date>;

export class CourseModel {
  constructor(readonly fields: CourseFields) {}

  get id(): string {
    return this.fields.id;
  }

  /** The sixteen fields in table order; equality compares them all. */
  get props(): readonly unknown[] {
    const f = this.fields;
    return [f.id, f.uuid, f.programId, f.code, f.name, f.shortName, f.description, f.credits, f.semester, f.level, f.instructor, f.instructorEmail, f.instructorPhone, f.status, f.createdAt.getTime(), f.updatedAt.getTime()];
  }

  toJson(): JsonMap {
    return courseRecordJson(this.fields, localIsoText);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CourseModel)) return false;
    const mine = this.props;
    return other.props.every((value, i) => Object.is(value, mine[i]));
  }

  toString(): string {
    const f = this.fields;
    return `CourseModel(id: ${f.id}, code: ${f.code}, name: ${f.name}, shortName: ${f.shortName}, status: CourseStatus.${f.status})`;
  }
}
