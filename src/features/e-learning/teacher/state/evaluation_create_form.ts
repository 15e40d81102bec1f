// The evaluation creation form's rules: its types and colours, the label each
// type proposes, the numeric fields, the dates as sent and shown, the checks made
// at submit and the payload.
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { decimalFromTyped } from '../../../../core/utils/json';
import { CreateEvaluationPayload } from '../../models/create_evaluation_payload';

export const createTypes: ReadonlyArray<{ readonly code: string; readonly label: string; readonly color: string }> = [
  { code: 'cc1', label: 'CC 1', color: '#3B82F6' },
  { code: 'cc2', label: 'CC 2', color: '#3B82F6' },
  { code: 'cc3', label: 'CC 3', color: '#3B82F6' },
  { code: 'tp', label: 'TP', color: '#14B8A6' },
  { code: 'examen', label: 'Examen Final', color: '#8B5CF6' },
  { code: 'rattrapage', label: 'Rattrapage', color: '#F43F5E' },
  { code: 'projet', label: 'Projet', color: '#F59E0B' },
  { code: 'oral', label: 'Oral', color: '#10B981' },
];

export const semesterChoices = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6'];

export const colorForType = (code: string) => createTypes.find((t) => t.code === code)?.color ?? '#3B82F6';
export const typeLabelOf = (code: string) => createTypes.find((t) => t.code === code)?.label ?? code;

/** "CC 2 — Algorithmique": the label a type proposes for the course. */
export const proposedLabel = (code: string, courseName: string) => `${typeLabelOf(code)} — ${courseName}`;

export const initialSemester = (course: TeacherCourse) => `S${course.semester}`;

/** The stored value of a numeric field: the number typed, with a comma or a point, else the default. */
export const storedNumber = (text: string, fallback: number) => decimalFromTyped(text) ?? fallback;

/** "Invalide" unless the text is a number above 0, written with a comma or a point. */
export function numberError(text: string): string | null {
  const value = decimalFromTyped(text);
  return value === null || value <= 0 ? 'Invalide' : null;
}

/** The scale must hold a grade: a number of at least 1. */
export function noteMaxError(text: string): string | null {
  const invalid = numberError(text);
  if (invalid !== null) return invalid;
  return decimalFromTyped(text)! < 1 ? 'La note maximale doit être d’au moins 1.' : null;
}

export const labelError = (text: string) => (text.trim() === '' ? 'Libellé requis' : null);

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05" for 5 March 2025. */
export const dateText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

const months = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'];

/** "05 Mar 2025"; any text that is not three parts joined by "-" as it is. */
export function formatDateDisplay(text: string): string {
  const parts = text.split('-');
  if (parts.length !== 3) return text;
  const month = /^\d+$/.test(parts[1]) ? Number(parts[1]) : 1;
  return `${parts[2]} ${months[month - 1] ?? months[0]} ${parts[0]}`;
}

/** The picker's range: 1 January of last year to 1 January of the year after next. */
export function pickerRange(today: Date): { min: Date; max: Date } {
  return { min: new Date(today.getFullYear() - 1, 0, 1), max: new Date(today.getFullYear() + 2, 0, 1) };
}

export interface CreateFormValues {
  readonly type: string;
  readonly label: string;
  readonly coefficient: number;
  readonly noteMax: number;
  readonly semester: string;
  readonly dateEval: string | null;
  readonly dateLimiteSaisie: string | null;
  readonly description: string;
}

export function buildCreatePayload(course: TeacherCourse, teacherId: number, academicYear: string, values: CreateFormValues): CreateEvaluationPayload {
  const description = values.description.trim();
  return new CreateEvaluationPayload(
    course.courseId,
    teacherId,
    values.type,
    values.label.trim(),
    values.coefficient,
    values.noteMax,
    values.semester,
    academicYear,
    values.dateEval,
    values.dateLimiteSaisie,
    description === '' ? null : description,
  );
}
