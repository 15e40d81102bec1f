// The agenda form's checks and the record a save builds from its values.
import { _Session, type TimeOfDay } from '../models/agenda_session';

export const formTypeCodes = ['CM', 'TD', 'TP', 'EXAM', 'SOUT'] as const;

export interface SessionFormValues {
  readonly title: string;
  readonly courseCode: string;
  readonly courseName: string;
  readonly room: string;
  readonly description: string;
  /**
   * Kept as the typed text; buildSession turns it into a number through parseMaxStudents.
   */
  readonly maxStudents: string;
  readonly type: string;
  readonly date: Date;
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  readonly isRecurring: boolean;
  readonly recurringPattern: string;
  readonly color: number;
}

/**
 * A key is present just for a field that failed, so an empty object means the form passes.
 */
export type FormErrors = Partial<Record<'title' | 'courseCode' | 'courseName' | 'room', string>>;

/** The opening values: the edited session's, else the defaults. */
export function initialFormValues(existing: _Session | null, initialDate: Date): SessionFormValues {
  // The ?? operator falls back on null or undefined alone, so an edited session keeps its empty
  // strings and its false. A stored maximum of 0 likewise becomes "0", not an empty field.
  return {
    title: existing?.title ?? '',
    courseCode: existing?.courseCode ?? '',
    courseName: existing?.courseName ?? '',
    room: existing?.room ?? '',
    description: existing?.description ?? '',
    maxStudents: existing?.maxStudents == null ? '' : String(existing.maxStudents),
    type: existing?.type ?? 'CM',
    date: existing?.date ?? initialDate,
    startTime: existing?.startTime ?? { hour: 8, minute: 0 },
    endTime: existing?.endTime ?? { hour: 10, minute: 0 },
    isRecurring: existing?.isRecurring ?? false,
    recurringPattern: existing?.recurringPattern ?? 'weekly',
    color: existing?.color ?? 0xff0288d1,
  };
}

/** Only a field without any character is empty; blanks pass. */
export function formErrors(values: SessionFormValues): FormErrors {
  const errors: FormErrors = {};
  if (values.title === '') errors.title = 'Titre requis';
  if (values.courseCode === '') errors.courseCode = 'Requis';
  if (values.courseName === '') errors.courseName = 'Requis';
  if (values.room === '') errors.room = 'Salle requise';
  return errors;
}

/** A whole number, blanks around it ignored; anything else gives none. */
export function parseMaxStudents(text: string): number | null {
  const trimmed = text.trim();
  // The pattern is tested first because parseInt alone would read "30 places" as 30. Here "30
  // places" and "2.5" give null, " +30 " gives 30, and a signed "-5" is accepted as -5.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * Serves both creation and editing: an edited session keeps its id and status, while a new one
 * takes nowMs as its id and starts as "planned". It does not run formErrors, so checking the
 * values first is left to the caller.
 */
export function buildSession(values: SessionFormValues, existing: _Session | null, nowMs: number): _Session {
  // Trimmed before the comparison below, so a description made of blanks is stored as null and not
  // as an empty string.
  const description = values.description.trim();
  return new _Session({
    id: existing?.id ?? String(nowMs),
    title: values.title.trim(),
    courseCode: values.courseCode.trim().toUpperCase(),
    courseName: values.courseName.trim(),
    type: values.type,
    date: values.date,
    startTime: values.startTime,
    endTime: values.endTime,
    room: values.room.trim(),
    status: existing?.status ?? 'planned',
    description: description === '' ? null : description,
    maxStudents: parseMaxStudents(values.maxStudents),
    isRecurring: values.isRecurring,
    recurringPattern: values.isRecurring ? values.recurringPattern : null,
    color: values.color,
  });
}
