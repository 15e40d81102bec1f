// What the timetable screen derives from the events, the week shown and the clock:
// days shown, kinds present, per-day lists, row states, the ring's minutes, the
// running or next session and the week label.
import type { JsonMap } from '../../../../core/utils/json';
import { _weekEvents } from '../data/timetable_parser';
import { addDays, courseTypes, isoWeekday, monthAbbreviations, mondayOf, type CourseType, type ScheduleEvent } from '../models/schedule_event';

export type _St = 'past' | 'now' | 'upcoming';

export interface WeekInputs {
  /** Base events of the last reply shown. */
  readonly events: readonly ScheduleEvent[];
  readonly changes: readonly JsonMap[];
  readonly weekOffset: number;
  /** 0 = all days. */
  readonly day: number;
  readonly typeFilter: CourseType | null;
  readonly now: Date;
}

export class ScheduleWeek {
  readonly monday: Date;
  readonly weekEvents: readonly ScheduleEvent[];
  readonly nDays: number;
  readonly activeDay: number;
  readonly typesPresent: readonly CourseType[];
  readonly activeType: CourseType | null;

  constructor(readonly inputs: WeekInputs) {
    this.monday = mondayOf(inputs.now, inputs.weekOffset);
    this.weekEvents = _weekEvents(inputs.events, this.monday, inputs.changes);
    const largest = this.weekEvents.reduce((max, e) => Math.max(max, e.dow), 0);
    this.nDays = Math.min(7, Math.max(5, largest));
    this.activeDay = inputs.day <= this.nDays ? inputs.day : 0;
    this.typesPresent = courseTypes.filter((type) => inputs.events.some((e) => e.type === type));
    this.activeType = inputs.typeFilter !== null && this.typesPresent.includes(inputs.typeFilter) ? inputs.typeFilter : null;
  }

  get isCurrentWeek(): boolean {
    return this.inputs.weekOffset === 0;
  }

  /** The day's events after the kind filter, by start. */
  eventsForDay(d: number): ScheduleEvent[] {
    return this.weekEvents
      .filter((e) => e.dow === d && (this.activeType === null || e.type === this.activeType))
      .map((e, i) => ({ e, i }))
      .sort((a, b) => a.e.startKey - b.e.startKey || a.i - b.i)
      .map(({ e }) => e);
  }

  stOf(e: ScheduleEvent): _St {
    const { weekOffset, now } = this.inputs;
    if (e.status === 'cancelled' || weekOffset < 0) return 'past';
    if (weekOffset > 0) return 'upcoming';
    if (e.isNow(now)) return 'now';
    return e.isPast(now) ? 'past' : 'upcoming';
  }

  dateOf(d: number): Date {
    return addDays(this.monday, d - 1);
  }

  /** No base event on that weekday (changes not applied). */
  isEmptyDay(d: number): boolean {
    return !this.inputs.events.some((e) => e.dow === d);
  }

  isToday(d: number): boolean {
    return this.isCurrentWeek && isoWeekday(this.inputs.now) === d;
  }

  /** Minutes per shown day of the week's sessions that are not cancelled; the filter does not apply. */
  get dayMinutes(): number[] {
    const minutes: number[] = [];
    for (let d = 1; d <= this.nDays; d++) {
      minutes.push(this.weekEvents.filter((e) => e.dow === d && e.status !== 'cancelled').reduce((sum, e) => sum + e.durationMin, 0));
    }
    return minutes;
  }

  /** The regular weekly load: base events, changes not applied. */
  get weekMinutes(): number {
    return this.inputs.events.reduce((sum, e) => sum + e.durationMin, 0);
  }

  /** Shown only for the current week with a timetable. */
  get showsFocus(): boolean {
    return this.isCurrentWeek && this.inputs.events.length > 0;
  }

  /** The running session, else the next one of the week; none after the last. */
  get focusEvent(): ScheduleEvent | null {
    if (!this.showsFocus) return null;
    const { now } = this.inputs;
    const live = this.weekEvents.filter((e) => e.status !== 'cancelled').sort((a, b) => a.startKey - b.startKey);
    const running = live.find((e) => e.isNow(now));
    if (running) return running;
    const key = isoWeekday(now) * 1440 + now.getHours() * 60 + now.getMinutes();
    return live.find((e) => e.startKey >= key) ?? null;
  }

  /** "3–7 mars 2025", "28 avr. – 2 mai 2025". */
  get weekLabel(): string {
    const first = this.monday;
    const last = addDays(first, this.nDays - 1);
    if (first.getMonth() === last.getMonth()) {
      return `${first.getDate()}–${last.getDate()} ${monthAbbreviations[last.getMonth()]} ${last.getFullYear()}`;
    }
    return `${first.getDate()} ${monthAbbreviations[first.getMonth()]} – ${last.getDate()} ${monthAbbreviations[last.getMonth()]} ${last.getFullYear()}`;
  }
}
