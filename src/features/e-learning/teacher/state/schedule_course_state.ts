// The course planner's state: sessions held in memory, the displayed week and
// selected day, the values of the add form (kept across sheets and saves) and
// every operation of the page.
import { frenchDecimal } from '../../../../core/utils/french_number';
import { addDays } from 'date-fns';
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { CourseModel } from '../../models/course_model';
import { mondayOf, type TimeOfDay } from '../models/agenda_session';
import {
  _fmtDate,
  _fmtTime,
  _sampleCourses,
  _sampleSessions,
  levelColor,
  sessionHours,
  sessionTypeLooks,
  weekLabelOf,
  type _RecurrenceType,
  type _ScheduledSession,
  type _SessionType,
} from '../models/scheduled_session';
import { dayKey, sameDay } from './section_agenda_state';

/**
 * Both delays are plain timer waits with no other work inside them; the data is built or added
 * once they end.
 */
export const loadDelayMs = 500;
export const saveDelayMs = 700;
export const noCourseText = 'Veuillez sélectionner un cours.';
export const deletedText = 'Séance supprimée.';
export const editSoonText = 'Modification de séance - Bientôt disponible';
export const reminderSoonText = 'Rappel aux étudiants - Bientôt disponible';
const savedColor = '#059669';
const errorColor = '#DC2626';

/** What the form's check found: a field typed with nothing at all is missing. */
export interface FormChecks {
  /**
   * In both flags true means missing: an empty roomText with groupText "A" gives room true and
   * group false.
   */
  readonly room: boolean;
  readonly group: boolean;
}

/**
 * count, hours and recurring cover the displayed week, while total covers every session held.
 * hours is display text that already ends in "h".
 */
export interface WeekStats {
  readonly count: number;
  readonly hours: string;
  readonly total: number;
  readonly recurring: number;
}

export interface ListGroup {
  readonly label: string;
  readonly sessions: readonly _ScheduledSession[];
}

export class ScheduleCourseState extends ChangeNotifier {
  loading = true;
  viewMode: 0 | 1 = 0;
  sessions: _ScheduledSession[] = [];
  weekStart: Date;
  /**
   * Shared by the calendar and the add form: selectDay and onDateChanged both write it, so a day
   * picked in one is the date the other uses. Moving to another week leaves it unchanged.
   */
  selectedDay: Date;
  selectedCourse: CourseModel | null = null;
  selectedType: _SessionType = 'course';
  selectedRecurrence: _RecurrenceType = 'none';
  startTime: TimeOfDay = { hour: 8, minute: 0 };
  endTime: TimeOfDay = { hour: 10, minute: 0 };
  saving = false;
  roomText = '';
  groupText = '';
  notesText = '';
  courses: CourseModel[] = [];
  /** The missing fields found by the last check; null before any check. */
  checks: FormChecks | null = null;
  /** Closes the open add sheet; set by the page while one is open. */
  closeSheet: (() => void) | null = null;
  /**
   * Timers still running. Each removes itself when it fires, so dispose finds here exactly the
   * ones left to cancel.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * A given course is preselected in place of the first sample course. The clock is a parameter so
   * that every "today" and every new id comes from one replaceable source.
   */
  constructor(
    private readonly course: CourseModel | null = null,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    const today = now();
    this.weekStart = mondayOf(today);
    this.selectedDay = today;
    // A constructor cannot await, so loading runs on its own. Until it ends, loading stays true
    // and the lists are empty.
    void this._loadData();
  }

  /**
   * Resolves after ms unless dispose clears the timer first. In that case the promise never
   * settles and the method awaiting it simply stops there.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /**
   * Timers are cancelled before the base class is disposed, so no pending load or save resumes on
   * a dead state.
   */
  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.closeSheet = null;
    super.dispose();
  }

  async _loadData(): Promise<void> {
    await this.wait(loadDelayMs);
    // Covers a wait that had already ended when the state was disposed; nothing may be written or
    // notified after that.
    if (this.disposed) return;
    const now = this.now();
    const courses = _sampleCourses(now);
    this.courses = courses;
    // The samples are built from the same courses and the same instant, so sessions and course
    // list agree.
    this.sessions = _sampleSessions(now, courses);
    this.selectedCourse = this.course ?? courses[0]!;
    this.groupText = 'L3-INFO-A';
    this.roomText = 'Amphi A';
    this.loading = false;
    this.notify();
  }

  // The form's choices, each reported by the sheet.
  onCourseChanged(course: CourseModel): void {
    this.selectedCourse = course;
    this.notify();
  }

  onTypeChanged(type: _SessionType): void {
    this.selectedType = type;
    this.notify();
  }

  onRecurrenceChanged(recurrence: _RecurrenceType): void {
    this.selectedRecurrence = recurrence;
    this.notify();
  }

  onDateChanged(date: Date): void {
    this.selectedDay = date;
    this.notify();
  }

  onStartChanged(time: TimeOfDay): void {
    this.startTime = time;
    this.notify();
  }

  onEndChanged(time: TimeOfDay): void {
    this.endTime = time;
    this.notify();
  }

  /**
   * The earlier check result is left as it is: a field marked missing stays marked until validate
   * runs again.
   */
  setText(field: 'roomText' | 'groupText' | 'notesText', text: string): void {
    this[field] = text;
    this.notify();
  }

  /** Checks the form; true when it passes. */
  validate(): boolean {
    // A new object is stored even when nothing is missing, so a passed check differs from null,
    // which means not checked yet.
    this.checks = { room: this.roomText === '', group: this.groupText === '' };
    this.notify();
    return !this.checks.room && !this.checks.group;
  }

  /**
   * Checks, waits, then appends one session built from the form. The early returns come before
   * saving is set, so a refused form never leaves the flag on.
   */
  async _saveSession(): Promise<void> {
    // A second tap during the wait is ignored; otherwise each tap would add its own session.
    if (this.saving) return;
    if (!this.validate()) return;
    if (this.selectedCourse === null) {
      this._showErr();
      return;
    }
    this.saving = true;
    this.notify();
    await this.wait(saveDelayMs);
    if (this.disposed) return;
    // The values at the end of the wait are the ones saved; the course cannot become none again.
    const course = this.selectedCourse.fields;
    // One record is added whatever the recurrence: "none" gives isRecurring false and any other
    // choice gives true, without the choice itself being stored here.
    const session: _ScheduledSession = {
      id: `new_${this.now().getTime()}`,
      courseCode: course.code,
      courseName: course.name,
      shortName: course.shortName,
      type: this.selectedType,
      date: this.selectedDay,
      start: this.startTime,
      end: this.endTime,
      room: this.roomText.trim(),
      group: this.groupText.trim(),
      color: levelColor(this.selectedCourse),
      isRecurring: this.selectedRecurrence !== 'none',
    };
    // A new array replaces the old one, so a list already handed to a reader does not change under
    // it.
    this.sessions = [...this.sessions, session];
    this.saving = false;
    this.notify();
    // The callback belongs to one open sheet. It is cleared after use so that a later save cannot
    // close a sheet that is already gone.
    this.closeSheet?.();
    this.closeSheet = null;
    this.savedMessage(session);
  }

  private savedMessage(session: _ScheduledSession): void {
    showSnackBar({ message: `Séance "${sessionTypeLooks[session.type].label}" le ${_fmtDate(session.date)} à ${_fmtTime(session.start)}`, severity: 'success', background: savedColor, duration: 3000 });
  }

  _showErr(): void {
    showSnackBar({ message: noCourseText, severity: 'error', background: errorColor });
  }

  _deleteSession(id: string): void {
    this.sessions = this.sessions.filter((s) => s.id !== id);
    this.notify();
    showSnackBar({ message: deletedText, severity: 'error', background: errorColor, duration: 2000 });
  }

  /** A copy with its own id, on the same day at the same times. */
  duplicate(session: _ScheduledSession): void {
    const copy = { ...session, id: `new_${this.now().getTime()}` };
    // Two copies within one millisecond still get different ids.
    const taken = new Set(this.sessions.map((s) => s.id));
    // With the clock at 1000, the first copy is new_1000, the next new_1000_2 and then new_1000_3.
    let id = copy.id;
    // The suffix is added to copy.id and not to the last attempt, so suffixes never pile up. The
    // loop ends because taken is finite.
    for (let n = 2; taken.has(id); n++) id = `${copy.id}_${n}`;
    this.sessions = [...this.sessions, { ...copy, id }];
    this.notify();
    // The message reads the type, date and start but not the id, so the copy without its suffix
    // serves as well.
    this.savedMessage(copy);
  }

  setViewMode(mode: 0 | 1): void {
    this.viewMode = mode;
    this.notify();
  }

  selectDay(day: Date): void {
    this.selectedDay = day;
    this.notify();
  }

  _nextWeek(): void {
    // addDays moves by calendar days, so the time of day survives a clock change, which adding 168
    // hours would not ensure.
    this.weekStart = addDays(this.weekStart, 7);
    this.notify();
  }

  _prevWeek(): void {
    this.weekStart = addDays(this.weekStart, -7);
    this.notify();
  }

  _goToday(): void {
    const today = this.now();
    // Both dates come from a single clock reading, so the selected day lies in the displayed week
    // even around midnight.
    this.weekStart = mondayOf(today);
    this.selectedDay = today;
    this.notify();
  }

  today(): Date {
    return this.now();
  }

  get weekDays(): Date[] {
    return Array.from({ length: 7 }, (_, i) => addDays(this.weekStart, i));
  }

  _weekLabel(): string {
    return weekLabelOf(this.weekStart);
  }

  _isThisWeek(date: Date): boolean {
    // Days are compared by their yyyymmdd number, so the time of day in date or weekStart plays no
    // part.
    const key = dayKey(date);
    return this.weekDays.some((d) => dayKey(d) === key);
  }

  /** The sessions of a calendar day by start hour alone, ties in the order added. */
  _sessionsForDay(day: Date): _ScheduledSession[] {
    // filter returns a new array, so sorting it in place leaves the order of sessions untouched;
    // ties rely on that order.
    return this.sessions.filter((s) => sameDay(s.date, day)).sort((a, b) => a.start.hour - b.start.hour);
  }

  get weekStats(): WeekStats {
    const week = this.sessions.filter((s) => this._isThisWeek(s.date));
    const hours = week.reduce((sum, s) => sum + sessionHours(s), 0);
    return { count: week.length, hours: `${frenchDecimal(hours, { digits: 1 })}h`, total: this.sessions.length, recurring: week.filter((s) => s.isRecurring).length };
  }

  /** Every session by date (ties in the order added), grouped by date label in first-seen order. */
  listGroups(): ListGroup[] {
    // Sorted on a copy, because sorting sessions itself would lose the order in which they were
    // added.
    const sorted = [...this.sessions].sort((a, b) => a.date.getTime() - b.date.getTime());
    const groups = new Map<string, _ScheduledSession[]>();
    for (const s of sorted) {
      const label = _fmtDate(s.date);
      const group = groups.get(label);
      if (group) group.push(s);
      else groups.set(label, [s]);
    }
    // A Map keeps insertion order and the input was sorted by date, so the groups come out by
    // their earliest session.
    return [...groups].map(([label, sessions]) => ({ label, sessions }));
  }
}
