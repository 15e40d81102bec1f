// The learning space's course, built by the teacher screens from a teacher's
// course and record (never read from JSON); separate from the catalogue's course.
import type { JsonMap } from '../../../core/utils/json';
import { localIsoText } from '../../../core/utils/server_date';

/** A code (written to JSON, equal to the member's name) and its French label. */
interface CodedMember<C extends string> {
  readonly code: C;
  readonly label: string;
}

function members<C extends string>(entries: ReadonlyArray<readonly [C, string]>): ReadonlyArray<CodedMember<C>> {
  return entries.map(([code, label]) => ({ code, label }));
}

export const courseSemesters = members([
  ['S1', 'Semestre 1'],
  ['S2', 'Semestre 2'],
  ['S3', 'Semestre 3'],
  ['S4', 'Semestre 4'],
  ['S5', 'Semestre 5'],
  ['S6', 'Semestre 6'],
] as const);
export type CourseSemester = (typeof courseSemesters)[number]['code'];

export const courseLevels = members([
  ['undergraduate', 'Licence'],
  ['graduate', 'Master'],
  ['postgraduate', 'Doctorat'],
] as const);
export type CourseLevel = (typeof courseLevels)[number]['code'];

export const courseStatuses = members([
  ['active', 'Actif'],
  ['inactive', 'Inactif'],
  ['suspended', 'Suspendu'],
] as const);
export type CourseStatus = (typeof courseStatuses)[number]['code'];

/** Kinds of resources and of course sessions, in the order the screens list them. */
export const resourceTypes = ['pdf', 'video', 'code', 'audio', 'exercice', 'autre'] as const;
export type ResourceType = (typeof resourceTypes)[number];
export const courseTypes = ['cm', 'td', 'tp', 'examen', 'autre'] as const;
export type CourseType = (typeof courseTypes)[number];

export function labelOfMember<C extends string>(list: ReadonlyArray<CodedMember<C>>, code: C): string {
  return list.find((member) => member.code === code)?.label ?? code;
}

export interface CourseFields {
  readonly id: string;
  readonly uuid: string;
  readonly programId: string;
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  readonly description: string | null;
  readonly credits: number;
  readonly semester: CourseSemester;
  readonly level: CourseLevel;
  readonly instructor: string | null;
  readonly instructorEmail: string | null;
  readonly instructorPhone: string | null;
  readonly status: CourseStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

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
    const f = this.fields;
    return {
      id: f.id,
      uuid: f.uuid,
      program_id: f.programId,
      code: f.code,
      name: f.name,
      short_name: f.shortName,
      description: f.description,
      credits: f.credits,
      semester: f.semester,
      level: f.level,
      instructor: f.instructor,
      instructor_email: f.instructorEmail,
      instructor_phone: f.instructorPhone,
      status: f.status,
      created_at: localIsoText(f.createdAt),
      updated_at: localIsoText(f.updatedAt),
    };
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
