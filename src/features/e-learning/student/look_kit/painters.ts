// The painted pieces of the student pages, drawn on a <canvas>: page backdrop,
// corner brackets, the segmented rings (weights, coloured `_Seg` segments or
// counted parts) and the completeness ring. Each painter's repaint test compares only what it draws.
import { alpha } from '@mui/material/styles';
import type { _Th } from './student_theme';

export interface Painter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  /** True when `previous` would draw something else. */
  shouldRepaint(previous: Painter): boolean;
}

const tau = Math.PI * 2;

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((value, i) => same(value, b[i]!));
}

export class _BackdropPainter implements Painter {
  constructor(readonly th: _Th) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _BackdropPainter) || previous.th.dark !== this.th.dark;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const { th } = this;
    const cx = ((-0.95 + 1) / 2) * w;
    const cy = ((-1.05 + 1) / 2) * h;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 1.15 * Math.min(w, h));
    glow.addColorStop(0, alpha(th.accent, th.dark ? 0.11 : 0.07));
    glow.addColorStop(1, alpha(th.accent, 0));
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = alpha(th.text, th.dark ? 0.035 : 0.05);
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let x = 0; x < w; x += 44) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, h);
    }
    for (let y = 0; y < h; y += 44) {
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
    }
    ctx.stroke();
    const fade = ctx.createLinearGradient(0, 0.35 * h, 0, h);
    fade.addColorStop(0, alpha(th.bg, 0));
    fade.addColorStop(1, alpha(th.bg, 1));
    ctx.fillStyle = fade;
    ctx.fillRect(0, 0.35 * h, w, 0.65 * h);
  }
}

export class _BracketPainter implements Painter {
  constructor(readonly color: string) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _BracketPainter) || previous.color !== this.color;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.strokeStyle = alpha(this.color, 0.85);
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'square';
    const arm = 14;
    const corners: [number, number][][] = [
      [[0, arm], [0, 0], [arm, 0]],
      [[w - arm, 0], [w, 0], [w, arm]],
      [[0, h - arm], [0, h], [arm, h]],
      [[w - arm, h], [w, h], [w, h - arm]],
    ];
    for (const points of corners) {
      ctx.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.stroke();
    }
  }
}

/** 72 ticks (every sixth long) inside radius r - 1 and the track circle at r - 14. */
export function paintRingFrame(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, track: string): number {
  ctx.strokeStyle = alpha(track, 0.55);
  ctx.lineWidth = 1;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  for (let i = 0; i < 72; i++) {
    const angle = (i / 72) * tau;
    const length = i % 6 === 0 ? 6 : 3;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    ctx.moveTo(cx + cos * (r - 1), cy + sin * (r - 1));
    ctx.lineTo(cx + cos * (r - 1 - length), cy + sin * (r - 1 - length));
  }
  ctx.stroke();
  const radius = r - 14;
  ctx.strokeStyle = track;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, tau);
  ctx.stroke();
  return radius;
}

export function strokeArc(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number, start: number, sweep: number, width: number, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.arc(cx, cy, radius, start, start + sweep);
  ctx.stroke();
}

export type RingGap = 'courses' | 'teachers';

/**
 * A segmented ring: the tick frame, then on its circle segment i sweeps
 * (2π − g·n) · weight_i / T from twelve o'clock plus the gaps before it, as
 * much of it as the progress turn has reached. No weight draws the frame only.
 */
function paintDial(
  ctx: CanvasRenderingContext2D,
  [w, h]: readonly [number, number],
  track: string,
  weights: readonly number[],
  gap: number,
  progress: number,
  stroke: (i: number) => { width: number; color: string },
): void {
  const [cx, cy] = [w / 2, h / 2];
  const radius = paintRingFrame(ctx, cx, cy, Math.min(w, h) / 2, track);
  if (weights.length === 0) return;
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const filled = progress * tau;
  let start = 0;
  weights.forEach((weight, i) => {
    const sweep = ((tau - gap * weights.length) * weight) / total;
    const drawn = Math.min(Math.max(filled - start, 0), sweep);
    if (drawn > 0) {
      const { width, color } = stroke(i);
      strokeArc(ctx, cx, cy, radius, start - Math.PI / 2 + gap / 2, drawn, width, color);
    }
    start += sweep + gap;
  });
}

/** 10 px and opaque for the highlighted arc, 6 px and faint for the others; 6 px at 0.95 without a highlight. */
function highlightStroke(color: string, i: number, highlight: number): { width: number; color: string } {
  const highlighted = i === highlight;
  return { width: highlighted ? 10 : 6, color: alpha(color, highlight < 0 ? 0.95 : highlighted ? 1 : 0.22) };
}

/** Segmented ring, form with weights (a weight of 0 counts as 1). */
export class _RingPainter implements Painter {
  constructor(
    readonly weights: readonly number[],
    readonly progress: number,
    readonly highlight: number,
    readonly color: string,
    readonly track: string,
    readonly gapRule: RingGap = 'courses',
  ) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof _RingPainter)) return true;
    return !(
      previous.progress === this.progress &&
      previous.highlight === this.highlight &&
      previous.color === this.color &&
      previous.track === this.track &&
      previous.gapRule === this.gapRule &&
      sameList(previous.weights, this.weights)
    );
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const n = this.weights.length;
    const gap = n < 2 ? 0 : this.gapRule === 'courses' ? 0.05 : Math.min(0.05, 0.6 / n);
    const weights = this.weights.map((weight) => Math.max(weight, 1));
    paintDial(ctx, [w, h], this.track, weights, gap, this.progress, (i) => highlightStroke(this.color, i, this.highlight));
  }
}

/** One weighted, coloured segment of a dial. */
export interface _Seg {
  readonly weight: number;
  readonly color: string;
}

/** Segmented dial with `_Seg` values: each segment its own colour, one of them highlighted (−1 for none). */
export class _SegRingPainter implements Painter {
  constructor(
    readonly segs: readonly _Seg[],
    readonly progress: number,
    readonly selected: number,
    readonly track: string,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof _SegRingPainter)) return true;
    return !(
      previous.progress === this.progress &&
      previous.selected === this.selected &&
      previous.track === this.track &&
      sameList(previous.segs, this.segs, (a, b) => a.weight === b.weight && a.color === b.color)
    );
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const weights = this.segs.map((seg) => Math.max(seg.weight, 1));
    paintDial(ctx, [w, h], this.track, weights, weights.length < 2 ? 0 : 0.05, this.progress, (i) => highlightStroke(this.segs[i]!.color, i, this.selected));
  }
}

export interface RingPart {
  readonly count: number;
  readonly color: string;
}

export type PartsPanel = 'announcements' | 'resources';

/** Segmented ring, form with parts (each its own colour, no highlight); counts below 1 are dropped. */
export class _PartsRingPainter implements Painter {
  constructor(
    readonly parts: readonly RingPart[],
    readonly progress: number,
    readonly track: string,
    /** Announcements: gaps of 0.06 and arcs at 0.95; resources: gaps of 0.07, arcs in their own colour. */
    readonly panel: PartsPanel = 'resources',
  ) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof _PartsRingPainter)) return true;
    return !(
      previous.progress === this.progress &&
      previous.track === this.track &&
      previous.panel === this.panel &&
      sameList(previous.parts, this.parts, (a, b) => a.count === b.count && a.color === b.color)
    );
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const kept = this.parts.filter((part) => part.count >= 1);
    const announcements = this.panel === 'announcements';
    const gap = kept.length < 2 ? 0 : announcements ? 0.06 : 0.07;
    paintDial(ctx, [w, h], this.track, kept.map((part) => part.count), gap, this.progress, (i) => ({ width: 7, color: announcements ? alpha(kept[i]!.color, 0.95) : kept[i]!.color }));
  }
}

/** Completeness ring: 48 ticks, track at r - 10, one arc from twelve o'clock. */
export class _ProgressRingPainter implements Painter {
  constructor(
    readonly value: number,
    readonly color: string,
    readonly track: string,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _ProgressRingPainter && previous.value === this.value && previous.color === this.color && previous.track === this.track);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const r = Math.min(w, h) / 2;
    const [cx, cy] = [w / 2, h / 2];
    ctx.strokeStyle = alpha(this.track, 0.55);
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let i = 0; i < 48; i++) {
      const angle = (i / 48) * tau;
      const length = i % 4 === 0 ? 5 : 2.5;
      ctx.moveTo(cx + Math.cos(angle) * (r - 1), cy + Math.sin(angle) * (r - 1));
      ctx.lineTo(cx + Math.cos(angle) * (r - 1 - length), cy + Math.sin(angle) * (r - 1 - length));
    }
    ctx.stroke();
    ctx.strokeStyle = this.track;
    ctx.beginPath();
    ctx.arc(cx, cy, r - 10, 0, tau);
    ctx.stroke();
    if (this.value <= 0) return;
    strokeArc(ctx, cx, cy, r - 10, -Math.PI / 2, this.value * tau, 6, alpha(this.color, 0.95));
  }
}
