// The read-only record of one course unit that "Mes UE" hands to the detail page,
// and the page's small formats. Progress, sessions, hours and attendance are fixed
// figures from the credits, not measurements.
import { hoursAndMinutes } from '../../../../core/utils/hours_minutes';
import type { LeconType } from '../../../../core/models/lecon_model';
import type { StudentCourseFields, StudentCourseVM } from './student_course_vm';

export interface StudentCourseDetail extends Pick<StudentCourseFields, 'code' | 'name' | 'teacher' | 'teacherTitle' | 'faculty' | 'department' | 'semester' | 'absences'> {
  readonly description: string;
  /** The unit's id as an integer, or null when it is not one (then no lesson is asked for). */
  readonly courseId: number | null;
  readonly credits: number;
  readonly totalHours: number;
  readonly hoursDone: number;
  readonly totalSessions: number;
  readonly sessionsDone: number;
  readonly allowedAbsences: number;
  /** CSS colour: the "Mes UE" accent of the current theme. */
  readonly accent: string;
}

/** Fixed at 0 for every course: nothing measures it yet. */
export const courseProgress = 0;

export function courseDetailOf(course: StudentCourseVM, accent: string): StudentCourseDetail {
  const id = course.id.trim();
  return {
    code: course.code,
    name: course.name,
    teacher: course.teacher,
    teacherTitle: course.teacherTitle,
    faculty: course.faculty,
    department: course.department,
    description: course.description ?? "Unité d'enseignement",
    courseId: /^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : null,
    credits: course.creditHours,
    totalHours: course.creditHours * 15,
    hoursDone: 0,
    totalSessions: course.creditHours * 5,
    sessionsDone: 0,
    absences: course.absences,
    allowedAbsences: course.maxAbsences,
    accent,
    semester: course.semester,
  };
}

/** Close to the limit: one absence left or none. */
export function nearAbsenceLimit(detail: Pick<StudentCourseDetail, 'absences' | 'allowedAbsences'>): boolean {
  return detail.absences >= detail.allowedAbsences - 1;
}

/** 3.5 → "3h30", 3 → "3h" (minutes only when there are any). */
export function formatDuree(hours: number): string {
  const { hours: whole, minutes } = hoursAndMinutes(hours);
  return minutes < 1 ? `${whole}h` : `${whole}h${String(minutes).padStart(2, '0')}`;
}

export const leconKinds: Readonly<Record<LeconType, { readonly color: string; readonly label: string }>> = {
  cm: { color: '#4F46E5', label: 'Cours Magistral' },
  td: { color: '#10B981', label: 'Travaux Dirigés' },
  tp: { color: '#14B8A6', label: 'Travaux Pratiques' },
  eval: { color: '#F59E0B', label: 'Évaluation' },
  projet: { color: '#7C3AED', label: 'Projet' },
};

/** The first letters of the first two words, upper-cased; "?" without a word. */
export function teacherInitials(teacher: string): string {
  const words = teacher.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

/** A row's thumbnail letters: the first two letters of the code, else its first character, else "UE". */
export function courseInitials(code: string): string {
  const letters = code.replace(/[^A-Za-z]/g, '').toUpperCase();
  if (letters.length >= 2) return letters.substring(0, 2);
  return code === '' ? 'UE' : code[0]!.toUpperCase();
}

/** "n leçon disponible", plural on both words from 2. */
export function lessonsHeading(n: number): string {
  const s = n >= 2 ? 's' : '';
  return `${n} leçon${s} disponible${s}`;
}
