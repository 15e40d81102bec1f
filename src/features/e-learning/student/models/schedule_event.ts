// One session of the displayed week, its kinds, and the date, time and duration
// labels of the timetable. Everything here is pure: the clock is passed in.
import { recordOf } from '../../../../core/models/record_of';

export type CourseType = 'cm' | 'td' | 'tp' | 'examen' | 'autre';

/** Display and filter order. */
export const courseTypes: readonly CourseType[] = ['cm', 'td', 'tp', 'examen', 'autre'];

export type ScheduleStatus = 'cancelled' | 'moved' | 'extra';

export const dayNames = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'] as const;
export const shortDayNames = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;
export const monthAbbreviations = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'] as const;

export interface ScheduleEventFields {
  readonly id: string;
  readonly title: string;
  readonly code: string;
  readonly room: string;
  /** 1 = Monday … 7 = Sunday. */
  readonly dow: number;
  readonly startHour: number;
  readonly startMinute: number;
  /** Always positive. */
  readonly durationMin: number;
  readonly type: CourseType;
  readonly note: string | null;
  readonly status: ScheduleStatus | null;
}

/** 1 = Monday … 7 = Sunday, local time. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

export class ScheduleEvent extends recordOf<ScheduleEventFields>() {
  constructor(fields: ScheduleEventFields) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(patch: Partial<ScheduleEventFields>): ScheduleEvent {
    return new ScheduleEvent({ ...this, ...patch });
  }

  get startOfDay(): number {
    return this.startHour * 60 + this.startMinute;
  }

  /** Sort key: dow × 1440 + minutes of the start. */
  get startKey(): number {
    return this.dow * 1440 + this.startOfDay;
  }

  /** Running now, comparing weekdays only (the current week). */
  isNow(now: Date): boolean {
    const m = minuteOfDay(now);
    return isoWeekday(now) === this.dow && m >= this.startOfDay && m < this.startOfDay + this.durationMin;
  }

  /** Over, comparing weekdays only (the current week). */
  isPast(now: Date): boolean {
    const today = isoWeekday(now);
    return this.dow < today || (this.dow === today && minuteOfDay(now) >= this.startOfDay + this.durationMin);
  }

  get startLabel(): string {
    return _hm(this.startHour, this.startMinute);
  }

  /** The end's clock time, modulo 24 hours. */
  get endLabel(): string {
    const end = (this.startOfDay + this.durationMin) % 1440;
    return _hm(Math.floor(end / 60), end % 60);
  }

  /** "08h30 – 10h00"; the end hour is not reduced modulo 24 (23h00 – 25h00). */
  get timeRange(): string {
    const end = this.startOfDay + this.durationMin;
    return `${this.startLabel} – ${_fmt(Math.floor(end / 60))}h${_fmt(end % 60)}`;
  }
}

export function _fmt(n: number): string {
  return String(n).padStart(2, '0');
}

export function _hm(h: number, m: number): string {
  return `${_fmt(h)}h${_fmt(m)}`;
}

/** 2025-03-05 */
export function _ttIso(date: Date): string {
  return `${date.getFullYear()}-${_fmt(date.getMonth() + 1)}-${_fmt(date.getDate())}`;
}

/** 05/03 14h07 */
export function _ttStamp(date: Date): string {
  return `${_fmt(date.getDate())}/${_fmt(date.getMonth() + 1)} ${_fmt(date.getHours())}h${_fmt(date.getMinutes())}`;
}

/** 45 min, 2 h, 1 h 30 */
export function _fmtDur(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${_fmt(rest)}`;
}

/** 2, 1,5, 1,7 */
export function _fmtH(minutes: number): string {
  if (minutes % 60 === 0) return String(minutes / 60);
  return (Math.round((minutes / 60) * 10) / 10).toFixed(1).replace('.', ',');
}

export function _ttType(text: string): CourseType {
  switch (text.toLowerCase()) {
    case 'cm':
      return 'cm';
    case 'td':
      return 'td';
    case 'tp':
      return 'tp';
    case 'exam':
    case 'examen':
      return 'examen';
    default:
      return 'autre';
  }
}

/** Minutes since midnight of "hh:mm" (a seconds part is ignored); 0 when unreadable. */
export function _ttMins(text: string): number {
  const parts = text.split(':');
  if (parts.length < 2) return 0;
  const hours = parseIntOrNull(parts[0]) ?? 0;
  const minutes = parseIntOrNull(parts[1]);
  return minutes === null ? hours * 60 : hours * 60 + minutes;
}

function parseIntOrNull(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Local midnight of `date` plus `days` calendar days (a clock change never shifts the day). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the Monday of the week `weekOffset` weeks from the week of `now`. */
export function mondayOf(now: Date, weekOffset: number): Date {
  return addDays(now, -(isoWeekday(now) - 1) + 7 * weekOffset);
}

/** "Mercredi 5 mars" style parts: the day of the month and the month abbreviation of a date. */
export function dayMonth(date: Date): string {
  return `${date.getDate()} ${monthAbbreviations[date.getMonth()]}`;
}
