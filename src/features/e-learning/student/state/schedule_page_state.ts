// The timetable page's state: the load half (a cached loader) and the screen half
// (selected day, week offset, kind filter), with the 30-second clock tick.
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { haptics } from '../../../../platform/haptics';
import { _ttChanges } from '../data/timetable_parser';
import { isoWeekday, type CourseType } from '../models/schedule_event';
import { ScheduleWeek } from './schedule_week';
import type { TimetableLoader } from './timetable_loader';

export const tickMs = 30_000;
export const flingSpeed = 350;

export class SchedulePageState extends ChangeNotifier {
  /** 0 = all days; set once from today (Monday to Friday), then only by pills and swipes. */
  day: number;
  weekOffset = 0;
  typeFilter: CourseType | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  private readonly forward = () => this.notify();

  constructor(
    readonly loader: TimetableLoader,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    const today = isoWeekday(clock());
    this.day = today <= 5 ? today : 0;
    loader.addListener(this.forward);
  }

  /** Starts the load and the tick; call once the page is on screen. */
  start(): void {
    this.tick ??= setInterval(() => {
      if (!this.disposed && this.weekOffset === 0 && this.loader.loaded) this.notify();
    }, tickMs);
    void this.loader.start();
  }

  get week(): ScheduleWeek {
    return new ScheduleWeek({
      events: this.loader.data ?? [],
      changes: _ttChanges.current,
      weekOffset: this.weekOffset,
      day: this.day,
      typeFilter: this.typeFilter,
      now: this.clock(),
    });
  }

  now(): Date {
    return this.clock();
  }

  goWeek(n: number): void {
    if (n === this.weekOffset) return;
    haptics().selectionClick();
    this.weekOffset = n;
    this.notify();
  }

  goDay(d: number): void {
    if (d === this.week.activeDay) return;
    haptics().selectionClick();
    this.day = d;
    this.notify();
  }

  setTypeFilter(type: CourseType | null): void {
    haptics().selectionClick();
    this.typeFilter = type;
    this.notify();
  }

  /** The end of a horizontal drag; `velocity` in px/s, positive to the right. */
  onSwipe(velocity: number | null): void {
    const speed = velocity ?? 0;
    if (Math.abs(speed) < flingSpeed) return;
    const week = this.week;
    const target = week.activeDay + (speed < 0 ? 1 : -1);
    if (target < 0 || target > week.nDays) return;
    haptics().lightImpact();
    this.day = target;
    this.notify();
  }

  manualRefresh(): Promise<void> {
    return this.loader.manualRefresh();
  }

  override dispose(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.loader.removeListener(this.forward);
    this.loader.dispose();
    super.dispose();
  }
}
