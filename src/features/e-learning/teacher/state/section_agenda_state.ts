// The teacher agenda's state: its in-memory sessions, view, dates and filters,
// the operations on them, and the values one build of the page reads.
import { addDays, format, getDaysInMonth, isSameMonth } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { _mockSessions, minutesOf, mondayOf, type _Session, type _ViewMode } from '../models/agenda_session';

/** A number naming a local calendar day: yyyymmdd. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function sameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}

export const weekdayLetters = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;
export const typeFilterValues = ['CM', 'TD', 'TP', 'EXAM', 'SOUT'] as const;
export const statusFilterValues = ['planned', 'done', 'cancelled', 'postponed'] as const;

export interface AgendaFilters {
  readonly typeFilter: string | null;
  readonly statusFilter: string | null;
  readonly courseFilter: string | null;
}

/** Sessions that pass every set filter (exact equality), by full date then start minutes. */
export function filterSessions(sessions: readonly _Session[], filters: AgendaFilters): _Session[] {
  const kept = sessions.filter(
    (s) =>
      (filters.typeFilter === null || s.type === filters.typeFilter) &&
      (filters.statusFilter === null || s.status === filters.statusFilter) &&
      (filters.courseFilter === null || s.courseCode === filters.courseFilter),
  );
  return kept.sort((a, b) => a.date.getTime() - b.date.getTime() || minutesOf(a.startTime) - minutesOf(b.startTime));
}

/** The distinct course codes of all sessions, in ascending text order. */
export function uniqueCourses(sessions: readonly _Session[]): string[] {
  return [...new Set(sessions.map((s) => s.courseCode))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "6–12 janvier 2025", or "27 janv. – 2 févr. 2025" across two months. */
export function weekLabel(weekStart: Date): string {
  const end = addDays(weekStart, 6);
  if (isSameMonth(weekStart, end)) return `${weekStart.getDate()}–${end.getDate()} ${format(weekStart, 'MMMM yyyy', { locale: fr })}`;
  return `${format(weekStart, 'd MMM', { locale: fr })} – ${format(end, 'd MMM yyyy', { locale: fr })}`;
}

export function monthLabel(date: Date): string {
  return format(date, 'MMMM yyyy', { locale: fr });
}

/** The month grid of `focused`: rows of seven day numbers, null for the blank cells. */
export function monthGrid(focused: Date): (number | null)[][] {
  const first = new Date(focused.getFullYear(), focused.getMonth(), 1);
  const days = getDaysInMonth(first);
  const offset = (first.getDay() + 6) % 7;
  const rows = Math.ceil((offset + days) / 7);
  return Array.from({ length: rows }, (_, i) =>
    Array.from({ length: 7 }, (_, j) => {
      const d = 7 * i + j - offset + 1;
      return d >= 1 && d <= days ? d : null;
    }),
  );
}

/** The distinct kinds of a day's sessions, first occurrence first, three at most. */
export function kindDots(sessions: readonly _Session[]): string[] {
  const kinds: string[] = [];
  for (const s of sessions) {
    if (!kinds.includes(s.type)) kinds.push(s.type);
    if (kinds.length === 3) break;
  }
  return kinds;
}

export interface MonthCell {
  readonly day: number;
  readonly date: Date;
  readonly dots: readonly string[];
}

/** The month grid's cells with their kind dots, read from one view's per-day lists. */
export function monthCells(view: AgendaView, focused: Date): (MonthCell | null)[][] {
  return monthGrid(focused).map((row) =>
    row.map((day) => {
      if (day === null) return null;
      const date = new Date(focused.getFullYear(), focused.getMonth(), day);
      return { day, date, dots: kindDots(view.sessionsForDate(date)) };
    }),
  );
}

export interface ListGroup {
  readonly key: string;
  readonly date: Date;
  readonly sessions: readonly _Session[];
}

const empty: readonly _Session[] = [];

/** What one build of the page reads, computed once from the state. */
export class AgendaView {
  readonly filtered: readonly _Session[];
  readonly uniqueCourses: readonly string[];
  private readonly byDay = new Map<number, _Session[]>();

  constructor(sessions: readonly _Session[], filters: AgendaFilters) {
    this.filtered = filterSessions(sessions, filters);
    this.uniqueCourses = uniqueCourses(sessions);
    for (const s of this.filtered) {
      const key = dayKey(s.date);
      const list = this.byDay.get(key);
      if (list) list.push(s);
      else this.byDay.set(key, [s]);
    }
  }

  /** The filtered sessions of a calendar day, in the filtered order. */
  sessionsForDate(day: Date): readonly _Session[] {
    return this.byDay.get(dayKey(day)) ?? empty;
  }

  /** The filtered sessions grouped by "yyyy-MM-dd", groups by ascending key. */
  listGroups(): ListGroup[] {
    const groups = new Map<string, { date: Date; sessions: _Session[] }>();
    for (const s of this.filtered) {
      const key = format(s.date, 'yyyy-MM-dd');
      const group = groups.get(key);
      if (group) group.sessions.push(s);
      else groups.set(key, { date: s.date, sessions: [s] });
    }
    return [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, group]) => ({ key, ...group }));
  }
}

export class SectionAgendaState extends ChangeNotifier implements AgendaFilters {
  viewMode: _ViewMode = 'week';
  focusedDate: Date;
  selectedDate: Date;
  sessions: _Session[];
  typeFilter: string | null = null;
  statusFilter: string | null = null;
  courseFilter: string | null = null;
  private _view: AgendaView | null = null;
  private _viewVersion = -1;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    const today = now();
    this.focusedDate = today;
    this.selectedDate = today;
    this.sessions = _mockSessions(today);
  }

  /** The derived lists, computed once per change of the state. */
  get view(): AgendaView {
    if (this._view === null || this._viewVersion !== this.version) {
      this._view = new AgendaView(this.sessions, this);
      this._viewVersion = this.version;
    }
    return this._view;
  }

  get weekStart(): Date {
    return mondayOf(this.focusedDate);
  }

  get weekDays(): Date[] {
    const start = this.weekStart;
    return Array.from({ length: 7 }, (_, i) => addDays(start, i));
  }

  today(): Date {
    return this.now();
  }

  addSession(session: _Session): void {
    this.sessions.push(session);
    this.notify();
  }

  updateSession(session: _Session): void {
    const i = this.sessions.findIndex((s) => s.id === session.id);
    if (i < 0) return;
    this.sessions[i] = session;
    this.notify();
  }

  deleteSession(id: string): void {
    this.sessions = this.sessions.filter((s) => s.id !== id);
    this.notify();
  }

  updateStatus(id: string, status: string): void {
    const i = this.sessions.findIndex((s) => s.id === id);
    if (i < 0) return;
    this.sessions[i] = this.sessions[i]!.copyWith({ status });
    this.notify();
  }

  goToday(): void {
    const today = this.now();
    this.focusedDate = today;
    this.selectedDate = today;
    this.notify();
  }

  nextPeriod(): void {
    this.movePeriod(1);
  }

  prevPeriod(): void {
    this.movePeriod(-1);
  }

  private movePeriod(step: 1 | -1): void {
    const f = this.focusedDate;
    if (this.viewMode === 'week') this.focusedDate = addDays(f, 7 * step);
    else if (this.viewMode === 'month') this.focusedDate = new Date(f.getFullYear(), f.getMonth() + step, 1);
    else return;
    this.notify();
  }

  setTypeFilter(value: string | null): void {
    this.typeFilter = value;
    this.notify();
  }

  setStatusFilter(value: string | null): void {
    this.statusFilter = value;
    this.notify();
  }

  setCourseFilter(value: string | null): void {
    this.courseFilter = value;
    this.notify();
  }

  clearFilters(): void {
    this.typeFilter = null;
    this.statusFilter = null;
    this.courseFilter = null;
    this.notify();
  }

  get hasFilter(): boolean {
    return this.typeFilter !== null || this.statusFilter !== null || this.courseFilter !== null;
  }

  setViewMode(mode: _ViewMode): void {
    this.viewMode = mode;
    this.notify();
  }

  /** A day of the week strip: the schedule shows it. */
  selectDay(day: Date): void {
    this.selectedDate = day;
    this.notify();
  }

  /** A day of the month grid: its week opens with that day, at midnight, selected. */
  openMonthDay(day: number): void {
    const f = this.focusedDate;
    const date = new Date(f.getFullYear(), f.getMonth(), day);
    this.selectedDate = date;
    this.focusedDate = date;
    this.viewMode = 'week';
    this.notify();
  }
}

/** "0 séance", "1 séance", "2 séances". */
export function sessionCount(n: number): string {
  return `${n} séance${n > 1 ? 's' : ''}`;
}
