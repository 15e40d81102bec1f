// The timetable's week ring: one sector per shown day, Monday first from twelve
// o'clock, each arc as long as the day's teaching minutes against the busiest day.
import { alpha } from '@mui/material/styles';
import { paintRingFrame, strokeArc, type Painter } from '../look_kit/painters';

/**
 * Holds the values of a single frame; WeekPanel builds a new one for each step of the progress.
 */
export class _WeekRingPainter implements Painter {
  constructor(
    readonly dayMinutes: readonly number[],
    readonly progress: number,
    readonly highlight: number,
    readonly accent: string,
    readonly track: string,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof _WeekRingPainter)) return true;
    // Compares the numbers and not the array, so a new array with equal minutes causes no repaint.
    const sameDays = previous.dayMinutes.length === this.dayMinutes.length && previous.dayMinutes.every((m, i) => m === this.dayMinutes[i]);
    return !(sameDays && previous.progress === this.progress && previous.highlight === this.highlight && previous.accent === this.accent && previous.track === this.track);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const s = Math.min(w, h);
    const [cx, cy] = [w / 2, h / 2];
    // Drawn before the early return, so a week without teaching still shows its frame.
    const radius = paintRingFrame(ctx, cx, cy, s / 2, this.track);
    // The leading 0 keeps the maximum finite for an empty list and avoids a division by zero
    // later.
    const max = Math.max(0, ...this.dayMinutes);
    if (this.dayMinutes.length === 0 || max === 0) return;
    const sector = (Math.PI * 2) / this.dayMinutes.length;
    this.dayMinutes.forEach((m, i) => {
      if (m <= 0) return;
      const highlighted = i === this.highlight;
      // Without a highlight the arcs share one strength; with one, the others fade.
      const opacity = this.highlight < 0 ? 0.95 : highlighted ? 1 : 0.22;
      // Leaves a gap of 0.1 radian, half on each side. With five days a sector is about 1.257, so
      // the busiest day spans 1.157 and a day with half its minutes 0.578.
      const sweep = (sector - 0.1) * (m / max) * this.progress;
      strokeArc(ctx, cx, cy, radius, i * sector - Math.PI / 2 + 0.05, sweep, highlighted ? 10 : 6, alpha(this.accent, opacity));
    });
  }
}
