// A teaching session of the teacher's agenda, its design tokens and the sample
// sessions the agenda starts from. Day steps are calendar days (`addDays`), so a
// clock change never moves a session to another day.
import { addDays } from 'date-fns';
import { recordOf } from '../../../../core/models/record_of';

/**
 * A clock time with no day attached. Nothing here checks the ranges, so whoever builds one must
 * keep the hour within 0–23 and the minute within 0–59.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface SessionFields {
  readonly id: string;
  readonly title: string;
  readonly courseCode: string;
  readonly courseName: string;
  /**
   * Free text rather than a union: the keys of `typeColors` have their own colour, and other
   * values fall back to `otherColor`.
   */
  readonly type: string;
  /** Only its year, month and day place the session; the whole value is the first sort key. */
  readonly date: Date;
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  readonly room: string;
  readonly status: string;
  readonly description: string | null;
  readonly maxStudents: number | null;
  readonly isRecurring: boolean;
  /**
   * Plain data, like `isRecurring`: a recurring sample is still one session on one date, and no
   * repeats are generated from it here.
   */
  readonly recurringPattern: string | null;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** Two digits of hour, ":", two digits of minute. */
export function _fmt(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/**
 * Minutes since midnight, so that two times can be subtracted as plain numbers: 10:30 gives 10 ×
 * 60 + 30 = 630.
 */
export function minutesOf(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

export class _Session extends recordOf<SessionFields>() {
  /** Minutes from start to end, from the times of day alone (negative when the end comes first). */
  get duration(): number {
    // 08:00 to 10:00 gives 600 − 480 = 120. The date plays no part, so 22:00 to 01:00 gives 60 −
    // 1320 = −1260.
    return minutesOf(this.endTime) - minutesOf(this.startTime);
  }

  /** 45min, 2h, 1h05. */
  get durationLabel(): string {
    const m = this.duration;
    // Negative durations also leave here, with their minus sign. From 60 up the hours are split
    // off: 65 gives h = 1 and r = 5, padded to "1h05".
    if (m < 60) return `${m}min`;
    const h = Math.floor(m / 60);
    const r = m - 60 * h;
    return r === 0 ? `${h}h` : `${h}h${String(r).padStart(2, '0')}`;
  }

  /** 08:00 – 10:00 */
  get timeRange(): string {
    return `${_fmt(this.startTime)} – ${_fmt(this.endTime)}`;
  }

  /**
   * The id comes last in the literal, so a patch that slips past the type still cannot change it.
   * A key present in the patch wins even when its value is null, which is how a description is
   * cleared. The colour is a stored field: patching `type` alone leaves the old colour, so pass
   * both.
   */
  copyWith(patch: Partial<Omit<SessionFields, 'id'>>): _Session {
    return new _Session({ ...this, ...patch, id: this.id });
  }
}

export type _ViewMode = 'week' | 'list' | 'month';

const typeColors: Readonly<Record<string, number>> = {
  CM: 0xff0288d1,
  TD: 0xff0d9488,
  TP: 0xff7c3aed,
  EXAM: 0xffef5350,
  SOUT: 0xffe8b84b,
};

const statusLabels: Readonly<Record<string, string>> = {
  planned: 'Planifié',
  ongoing: 'En cours',
  done: 'Terminé',
  cancelled: 'Annulé',
  postponed: 'Reporté',
};

const statusColors: Readonly<Record<string, number>> = {
  planned: 0xff0288d1,
  ongoing: 0xff10b981,
  done: 0xff90a4ae,
  cancelled: 0xffef5350,
  postponed: 0xffffa726,
};

const otherColor = 0xff90a4ae;

/** The agenda's colours and labels. */
export class _T {
  static typeColor(type: string): number {
    return typeColors[type] ?? otherColor;
  }

  static statusLabel(status: string): string {
    // A status without a label is shown as its raw key instead of an empty text.
    return statusLabels[status] ?? status;
  }

  static statusColor(status: string): number {
    return statusColors[status] ?? otherColor;
  }

  /** The card's shadow. */
  static shadow(isDark: boolean): string {
    return isDark ? '0 5px 18px rgba(0,0,0,0.35)' : '0 5px 18px rgba(96,125,139,0.09)';
  }
}

/** The Monday of `day`'s week, time of day kept (a calendar-day step). */
export function mondayOf(day: Date): Date {
  // `getDay` counts Sunday as 0, but the week here starts on Monday, so Sunday becomes 7 and steps
  // back six days instead of forward one: Sunday 11 January 2026 gives Monday 5 January.
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  return addDays(day, -(weekday - 1));
}

/**
 * `offset` counts days from the Monday of the current week, so 7 is the Monday after. `slot` is
 * "HH:MM-HH:MM", and `other` holds the fields that differ from the defaults in `_mockSessions`.
 */
type Sample = readonly [id: string, offset: number, title: string, code: string, name: string, type: string, slot: string, room: string, status: string, other?: Partial<SessionFields>];

const samples: readonly Sample[] = [
  ['1', 0, 'Algorithmique Avancée', 'INFO301', 'Algorithmique', 'CM', '08:00-10:00', 'Amphi A', 'done', { description: 'Introduction aux algorithmes de tri avancés' }],
  ['2', 1, 'TD Réseaux', 'RES201', 'Réseaux Informatiques', 'TD', '10:30-12:30', 'Salle 12', 'done'],
  ['3', 1, 'TP Programmation Web', 'WEB401', 'Dev. Web', 'TP', '14:00-16:00', 'Labo Info 2', 'planned', { maxStudents: 25 }],
  ['4', 2, 'Cours Bases de Données', 'BDD301', 'Base de Données', 'CM', '08:00-10:00', 'Amphi B', 'planned', { isRecurring: true, recurringPattern: 'weekly' }],
  ['5', 2, 'TD Algorithmique', 'INFO301', 'Algorithmique', 'TD', '10:30-12:30', 'Salle 8', 'planned'],
  ['6', 3, 'Examen Mi-Semestre', 'INFO301', 'Algorithmique', 'EXAM', '09:00-11:00', 'Amphi A', 'planned', { description: 'Examen portant sur les chapitres 1-4', maxStudents: 120 }],
  ['7', 3, 'TP Réseaux', 'RES201', 'Réseaux Informatiques', 'TP', '14:00-17:00', 'Labo Réseau', 'planned', { maxStudents: 20 }],
  ['8', 4, 'Cours Génie Logiciel', 'GL201', 'Génie Logiciel', 'CM', '08:00-10:00', 'Amphi C', 'planned', { isRecurring: true, recurringPattern: 'weekly' }],
  ['9', 4, 'Soutenance Projets', 'GL201', 'Génie Logiciel', 'SOUT', '14:00-18:00', 'Salle Conf.', 'planned', { description: 'Soutenances de fin de semestre - Groupes A et B' }],
  ['10', 7, 'TD Bases de Données', 'BDD301', 'Base de Données', 'TD', '10:30-12:30', 'Salle 5', 'planned', { isRecurring: true, recurringPattern: 'weekly' }],
  ['11', 8, 'TP Bases de Données', 'BDD301', 'Base de Données', 'TP', '14:00-16:00', 'Labo Info 1', 'planned'],
  ['12', 9, 'Algorithmique — Annulé', 'INFO301', 'Algorithmique', 'CM', '08:00-10:00', 'Amphi A', 'cancelled', { description: 'Séance annulée — réunion pédagogique' }],
];

/**
 * "10:30" gives hour 10 and minute 30. The fallbacks only cover a missing part: text that is no
 * number becomes NaN, which `??` lets through.
 */
function time(text: string): TimeOfDay {
  const [hour, minute] = text.split(':').map(Number);
  return { hour: hour ?? 0, minute: minute ?? 0 };
}

/** The twelve sample sessions around the week of `now`. */
export function _mockSessions(now: Date): _Session[] {
  const monday = mondayOf(now);
  // Each date keeps the time of day of `now`, not the session's start, so sessions on the same day
  // can only be ordered by `startTime`.
  return samples.map(([id, offset, title, courseCode, courseName, type, slot, room, status, other]) => {
    const [start = '', end = ''] = slot.split('-');
    // `other` is spread last so that it replaces the null and false defaults above it; moved
    // higher, its descriptions, limits and recurrences would be lost.
    return new _Session({
      id,
      title,
      courseCode,
      courseName,
      type,
      date: addDays(monday, offset),
      startTime: time(start),
      endTime: time(end),
      room,
      status,
      description: null,
      maxStudents: null,
      isRecurring: false,
      recurringPattern: null,
      color: _T.typeColor(type),
      ...other,
    });
  });
}
