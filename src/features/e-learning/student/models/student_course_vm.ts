// One course unit (UE) of the "Mes UE" tab, with its four conversions: from the
// programme's course list, from a teacher's course, and to and from the cache file.
import type { EnseignantModel } from '../../../../core/models/enseignant_model';
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { JsonTypeError, integerFromTextForm, jsonTextForm, strictNumber, strictText, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import { recordOf } from '../../../../core/models/record_of';

/** The course list's own status (not the catalogue's enumeration of that name). */
export const courseStatuses = ['enCours', 'complete', 'aVenir'] as const;
export type CourseStatus = (typeof courseStatuses)[number];

const palette = [0xff0080ff, 0xff1a56db, 0xff00d9ff] as const;

/** The accent of a semester number: remainder 0 → 0xFF0080FF, 1 → 0xFF1A56DB, 2 → 0xFF00D9FF. */
export function semesterColor(semesterNumber: number): number {
  return palette[((semesterNumber % 3) + 3) % 3];
}

/** "S3" → 3, "Semestre 2" → 2; 1 when no digit is left. */
export function semesterNumberOf(label: string): number {
  const digits = label.replace(/\D/g, '');
  return digits === '' ? 1 : Number.parseInt(digits, 10);
}

/** An ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Math.round(a * 1000) / 1000})`;
}

export interface StudentCourseFields {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly teacher: string;
  readonly teacherTitle: string;
  readonly faculty: string;
  readonly department: string;
  readonly semester: string;
  readonly creditHours: number;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly status: CourseStatus;
  readonly description: string | null;
  readonly absences: number;
  readonly maxAbsences: number;
  readonly coverUrl: string | null;
}

const textOrEmpty = (value: unknown): string => (value === undefined || value === null ? '' : jsonTextForm(value));

/** A JSON number cut to an integer, the fallback when absent; any other kind throws. */
function truncatedNumber(json: JsonMap, key: string, fallback: number | null): number {
  const value = strictNumber(json, key);
  if (value === null) {
    if (fallback === null) throw new JsonTypeError(`"${key}" is missing`);
    return fallback;
  }
  return Math.trunc(value);
}

export class StudentCourseVM extends recordOf<StudentCourseFields>() {
  /** One object of the programme's course list; a wrongly typed "instructor" or "description" throws. */
  static fromCourseJson(json: JsonMap): StudentCourseVM {
    const semester = json.semester === undefined || json.semester === null ? 'S1' : jsonTextForm(json.semester);
    const instructor = strictText(json, 'instructor');
    const programName = textFormOrNull(json.program_name);
    const cover = json.cover_url === undefined || json.cover_url === null ? '' : jsonTextForm(json.cover_url).trim();
    return new StudentCourseVM({
      id: jsonTextForm(json.id),
      code: textOrEmpty(json.code),
      name: textOrEmpty(json.name),
      teacher: instructor !== null && instructor !== '' ? instructor : 'Non assigné',
      teacherTitle: '',
      faculty: programName ?? '',
      department: textFormOrNull(json.department_name) ?? programName ?? '',
      semester,
      creditHours: integerFromTextForm(json.credits) ?? 3,
      color: semesterColor(semesterNumberOf(semester)),
      status: 'enCours',
      description: strictText(json, 'description'),
      absences: 0,
      maxAbsences: 3,
      coverUrl: cover === '' ? null : cover,
    });
  }

  static fromTeacherCourse(course: TeacherCourse, teacher: EnseignantModel): StudentCourseVM {
    return new StudentCourseVM({
      id: String(course.courseId),
      code: course.courseCode,
      name: course.courseName,
      teacher: teacher.fullName !== '' ? teacher.fullName : 'Enseignant',
      teacherTitle: teacher.positionLabel,
      faculty: course.programName,
      department: teacher.departmentName ?? course.programName,
      semester: course.semesterLabel,
      creditHours: course.credits,
      color: semesterColor(course.semester),
      status: 'enCours',
      description: course.description,
      absences: 0,
      maxAbsences: 3,
      coverUrl: null,
    });
  }

  /** The cache object: fifteen keys in this order. */
  toCacheJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      teacher: this.teacher,
      teacherTitle: this.teacherTitle,
      faculty: this.faculty,
      department: this.department,
      semester: this.semester,
      creditHours: this.creditHours,
      color: this.color,
      status: this.status,
      description: this.description,
      absences: this.absences,
      maxAbsences: this.maxAbsences,
      coverUrl: this.coverUrl,
    };
  }

  /** Strict: a missing "color", or a number or text field of the wrong kind, throws. */
  static fromCacheJson(json: JsonMap): StudentCourseVM {
    const status = courseStatuses.find((s) => s === json.status) ?? 'enCours';
    return new StudentCourseVM({
      id: jsonTextForm(json.id),
      code: textOrEmpty(json.code),
      name: textOrEmpty(json.name),
      teacher: textOrEmpty(json.teacher),
      teacherTitle: textOrEmpty(json.teacherTitle),
      faculty: textOrEmpty(json.faculty),
      department: textOrEmpty(json.department),
      semester: json.semester === undefined || json.semester === null ? 'S1' : jsonTextForm(json.semester),
      creditHours: truncatedNumber(json, 'creditHours', 3),
      color: truncatedNumber(json, 'color', null) >>> 0,
      status,
      description: strictText(json, 'description'),
      absences: truncatedNumber(json, 'absences', 0),
      maxAbsences: truncatedNumber(json, 'maxAbsences', 3),
      coverUrl: strictText(json, 'coverUrl'),
    });
  }
}

const ordinal = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** By semester, then code, both as plain texts (code units, not the locale's order). */
export function sortCourses(list: readonly StudentCourseVM[]): StudentCourseVM[] {
  return [...list].sort((a, b) => ordinal(a.semester, b.semester) || ordinal(a.code, b.code));
}

/** The distinct semesters of the list in text order ("S1", "S10", "S2"). */
export function distinctSemesters(list: readonly StudentCourseVM[]): string[] {
  return [...new Set(list.map((c) => c.semester))].sort(ordinal);
}

/**
 * Whether a teacher's course of `programName` belongs to the programme named `name`:
 * containment either way, a piece of the name of 3 characters or more, both with
 * "ict", or containment once everything but a–z and 0–9 is deleted.
 */
export function programmeNameMatches(programName: string, name: string): boolean {
  const p = programName.toLowerCase();
  const m = name.toLowerCase();
  if (p.includes(m) || m.includes(p)) return true;
  if (m.split(/[\s()\-_,]+/).some((piece) => piece.length >= 3 && p.includes(piece))) return true;
  if (p.includes('ict') && m.includes('ict')) return true;
  const pa = p.replace(/[^a-z0-9]/g, '');
  const ma = m.replace(/[^a-z0-9]/g, '');
  return pa.includes(ma) || ma.includes(pa);
}
