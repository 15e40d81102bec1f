// A session of the course planner, its kinds and recurrences, the page's date
// formats and the sample courses and sessions the planner starts from.
import { addDays } from 'date-fns';
import { CourseModel, type CourseLevel } from '../../models/course_model';
import { mondayOf, type TimeOfDay } from './agenda_session';

/**
 * A new kind must also get an entry in `sessionTypeLooks`, which the compiler enforces, and in
 * `sessionTypes`, which it does not.
 */
export type _SessionType = 'course' | 'td' | 'tp' | 'exam' | 'rattrapage' | 'autre';

export interface SessionTypeLook {
  readonly label: string;
  readonly short: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

export const sessionTypes: readonly _SessionType[] = ['course', 'td', 'tp', 'exam', 'rattrapage', 'autre'];

export const sessionTypeLooks: Readonly<Record<_SessionType, SessionTypeLook>> = {
  course: { label: 'Cours magistral', short: 'CM', color: 0xff7c3aed },
  td: { label: 'Travaux dirigés', short: 'TD', color: 0xff1a73e8 },
  tp: { label: 'Travaux pratiques', short: 'TP', color: 0xff10b981 },
  exam: { label: 'Examen', short: 'EX', color: 0xffdc2626 },
  rattrapage: { label: 'Rattrapage', short: 'RAT', color: 0xffd97706 },
  autre: { label: 'Autre', short: '?', color: 0xff607d8b },
};

export type _RecurrenceType = 'none' | 'weekly' | 'biweekly';

/**
 * Pairs of stored value and French label, kept as an array so that their order is fixed. The
 * compiler does not notice a recurrence left out here.
 */
export const recurrences: readonly (readonly [_RecurrenceType, string])[] = [
  ['none', 'Aucune'],
  ['weekly', 'Chaque semaine'],
  ['biweekly', 'Toutes les 2 sem.'],
];

/**
 * Keyed by every `CourseLevel`, so the lookup in `levelColor` needs no fallback.
 */
const levelArgb: Readonly<Record<CourseLevel, number>> = { undergraduate: 0xff7c3aed, graduate: 0xff1a73e8, postgraduate: 0xffe8b84b };

export function levelColor(course: CourseModel): number {
  return levelArgb[course.fields.level];
}

/**
 * The course's code and names are copied in as text, so a later change to the course does not
 * reach sessions already built from it.
 */
export interface _ScheduledSession {
  readonly id: string;
  readonly courseCode: string;
  readonly courseName: string;
  readonly shortName: string;
  readonly type: _SessionType;
  /** Placed by its calendar day; the list orders by the whole value. */
  readonly date: Date;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
  readonly room: string;
  readonly group: string;
  /** 32-bit ARGB: the course level's colour. */
  readonly color: number;
  readonly isRecurring: boolean;
}

/**
 * Starts on Monday, unlike `getDay`, which starts on Sunday; `_fmtDate` shifts the index to match.
 */
const shortWeekdays = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;
const shortMonths = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Jun', 'Jul', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'] as const;

export function shortMonth(date: Date): string {
  // `getMonth` runs from 0 to 11 and the table has twelve entries, so the `!` holds for any valid
  // date.
  return shortMonths[date.getMonth()]!;
}

/** 08h00 */
export function _fmtTime(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}h${String(time.minute).padStart(2, '0')}`;
}

/** Lun 5 Jan */
export function _fmtDate(date: Date): string {
  // Adding 6 modulo 7 turns the Sunday-first index into a Monday-first one: Monday 1 becomes 0
  // ("Lun") and Sunday 0 becomes 6 ("Dim").
  return `${shortWeekdays[(date.getDay() + 6) % 7]!} ${date.getDate()} ${shortMonth(date)}`;
}

/** 5 – 11 Jan 2026, or 29 Déc – 4 Jan 2026 across two months. */
export function weekLabelOf(weekStart: Date): string {
  // Six days on, not seven, since both ends of the label belong to the week. The year printed is
  // that of the last day: a week starting on 29 December 2025 ends on 4 January and reads 2026.
  const end = addDays(weekStart, 6);
  const tail = `${end.getDate()} ${shortMonth(end)} ${end.getFullYear()}`;
  if (weekStart.getMonth() === end.getMonth() && weekStart.getFullYear() === end.getFullYear()) return `${weekStart.getDate()} – ${tail}`;
  return `${weekStart.getDate()} ${shortMonth(weekStart)} – ${tail}`;
}

/** Hours from start to end, whichever comes first. */
export function sessionHours(session: _ScheduledSession): number {
  // Minutes become fractions of an hour: 08:30 to 11:00 gives 11 − 8.5 = 2.5. The sign is dropped,
  // unlike in the agenda's `duration`.
  return Math.abs(session.end.hour + session.end.minute / 60 - (session.start.hour + session.start.minute / 60));
}

type SampleCourse = readonly [id: string, programId: string, code: string, name: string, shortName: string, credits: number, semester: 'S1' | 'S3' | 'S5', level: CourseLevel, status: 'active' | 'inactive'];

const sampleCourses: readonly SampleCourse[] = [
  ['1', 'p1', 'INF301', 'Algorithmique avancée', 'ALGO', 4, 'S3', 'undergraduate', 'active'],
  ['2', 'p1', 'INF302', 'Base de données SQL', 'BDD', 3, 'S3', 'undergraduate', 'active'],
  ['3', 'p2', 'INF501', 'Réseaux avancés', 'RES', 3, 'S5', 'graduate', 'inactive'],
  ['4', 'p3', 'INF701', 'Intelligence Artificielle', 'IA', 5, 'S1', 'postgraduate', 'active'],
];

/**
 * Builds new models on each call. The load time serves as both creation and update date, and the
 * uuid is derived from the id ("u1" for "1").
 */
export function _sampleCourses(loadedAt: Date): CourseModel[] {
  return sampleCourses.map(
    ([id, programId, code, name, shortName, credits, semester, level, status]) =>
      new CourseModel({ id, uuid: `u${id}`, programId, code, name, shortName, description: null, credits, semester, level, instructor: 'Prof. Nkoulou', instructorEmail: '', instructorPhone: null, status, createdAt: loadedAt, updatedAt: loadedAt }),
  );
}

/**
 * `offset` counts days from Monday. `color` is written by hand and repeats what `levelArgb` gives
 * for the course's level, so changing a level or its colour means changing these rows too.
 */
type SampleSession = readonly [id: string, code: string, type: _SessionType, offset: number, start: TimeOfDay, end: TimeOfDay, room: string, group: string, color: number, isRecurring: boolean];

/**
 * Shorthand for the table below: `t(8)` is 08:00 and `t(8, 30)` is 08:30.
 */
const t = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });

const sampleSessions: readonly SampleSession[] = [
  ['s1', 'INF301', 'course', 0, t(8), t(10), 'Amphi A', 'L3-INFO-A', 0xff7c3aed, true],
  ['s2', 'INF302', 'td', 1, t(10), t(12), 'Salle 12', 'L3-INFO-A', 0xff7c3aed, false],
  ['s3', 'INF501', 'tp', 2, t(14), t(16), 'Labo 3', 'M1-NET-B', 0xff1a73e8, false],
  ['s4', 'INF701', 'course', 3, t(8, 30), t(11), 'Amphi B', 'PHD-IA-C', 0xffe8b84b, true],
  ['s5', 'INF301', 'td', 4, t(13), t(15), 'Salle 8', 'L3-INFO-A', 0xff7c3aed, false],
  ['s6', 'INF302', 'exam', 5, t(9), t(12), 'Amphi A', 'L3-INFO-A', 0xff7c3aed, false],
];

/** The six sample sessions, Monday to Saturday of `now`'s week at its time of day. */
export function _sampleSessions(now: Date, courses: readonly CourseModel[]): _ScheduledSession[] {
  const monday = mondayOf(now);
  return sampleSessions.map(([id, code, type, offset, start, end, room, group, color, isRecurring]) => {
    // The `!` relies on `courses` holding every code used in `sampleSessions`, as the result of
    // `_sampleCourses` does. With a list lacking one of them, reading `fields` throws.
    const course = courses.find((c) => c.fields.code === code)!.fields;
    return { id, courseCode: code, courseName: course.name, shortName: course.shortName, type, date: addDays(monday, offset), start, end, room, group, color, isRecurring };
  });
}
