// The ID card page's painted shapes: page backdrop, card backdrop with its waves, portrait
// dial, dashed frame and corner brackets. Each painter holds only colours, numbers and
// flags; an equal description is never redrawn.
import { alpha } from '@mui/material/styles';

/**
 * A drawing described by plain values. Everything paint reads from the painter must appear in
 * fields, in a fixed order, or a change to it goes unnoticed. The canvas size is not part of
 * fields, so shouldRepaint cannot detect a resize.
 */
export interface Painter {
  /** Same kind and same fields: nothing to redraw. */
  readonly fields: readonly unknown[];
  /**
   * Draws over what the canvas already holds; none of the painters here clears it first.
   */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

export function shouldRepaint(next: Painter, previous: Painter | null): boolean {
  // The class is compared first because fields are matched by position only: a bracket and a
  // dashed frame of the same colour would otherwise count as equal.
  if (previous === null || previous.constructor !== next.constructor) return true;
  return next.fields.some((field, i) => !Object.is(field, previous.fields[i]));
}

/** Alignment (-1..1 on each axis) to a point of the area. */
function at(ax: number, ay: number, width: number, height: number): [number, number] {
  // Maps -1 to 0, 0 to the middle and 1 to the far edge. Values outside that range are allowed:
  // -1.05 on a height of 400 gives -10, just above the area.
  return [((ax + 1) / 2) * width, ((ay + 1) / 2) * height];
}

function radialGlow(ctx: CanvasRenderingContext2D, width: number, height: number, centre: [number, number], radius: number, color: string, opacity: number): void {
  const [cx, cy] = at(centre[0], centre[1], width, height);
  // The radius is a fraction of the shorter side: 0.85 on a 336 × 520 card gives 285.6.
  const r = radius * Math.min(width, height);
  const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  gradient.addColorStop(0, alpha(color, opacity));
  // Ends on the same colour at zero opacity. A radial gradient continues its last stop beyond the
  // radius, so filling the whole area tints only the disc.
  gradient.addColorStop(1, alpha(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

const gridStep = 44;
const darkInk = '#0B1220';

export class _BackdropPainter implements Painter {
  constructor(
    readonly accent: string,
    readonly base: string,
    readonly dark: boolean,
  ) {}

  get fields(): readonly unknown[] {
    return [this.accent, this.base, this.dark];
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    radialGlow(ctx, width, height, [-0.95, -1.05], 1.15, this.accent, this.dark ? 0.11 : 0.07);
    ctx.strokeStyle = this.dark ? alpha('#FFFFFF', 0.035) : alpha(darkInk, 0.05);
    ctx.lineWidth = 1;
    ctx.beginPath();
    // The far edge is excluded: a width of exactly 88 gets lines at 0 and 44 only.
    for (let x = 0; x < width; x += gridStep) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, height);
    }
    for (let y = 0; y < height; y += gridStep) {
      ctx.moveTo(0, y);
      ctx.lineTo(width, y);
    }
    // All grid lines form one path and are stroked once, so the translucent colour does not double
    // where they cross.
    ctx.stroke();
    // Drawn last so that glow and grid dissolve into the base colour. On a height of 800 it runs
    // from clear at 280 to solid at 800.
    const fade = ctx.createLinearGradient(0, height * 0.35, 0, height);
    fade.addColorStop(0, alpha(this.base, 0));
    fade.addColorStop(1, this.base);
    ctx.fillStyle = fade;
    ctx.fillRect(0, height * 0.35, width, height * 0.65);
  }
}

const waveCount = 16;

export class _CardBackdropPainter implements Painter {
  constructor(
    readonly accent: string,
    readonly dark: boolean,
  ) {}

  get fields(): readonly unknown[] {
    return [this.accent, this.dark];
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    radialGlow(ctx, width, height, [0, -0.78], 0.85, this.accent, this.dark ? 0.16 : 0.1);
    // At width 0 the loop below would still run for x = 0, and x / width would be NaN.
    if (width <= 0) return;
    ctx.strokeStyle = alpha(this.accent, this.dark ? 0.11 : 0.13);
    ctx.lineWidth = 0.8;
    for (let i = 0; i < waveCount; i++) {
      ctx.beginPath();
      for (let x = 0; x <= width; x += 4) {
        const t = (x / width) * Math.PI;
        // Waves swing around 30% of the height. Each is shifted by 0.42 and is 2.6 taller than the
        // one before, from 8 up to 47 for the last. The final factor narrows them to 55% at both
        // sides and lets them reach full height in the middle.
        const y = 0.3 * height + Math.sin(3 * t + 0.42 * i) * (8 + 2.6 * i) * (0.55 + 0.45 * Math.sin(t));
        if (x === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
  }
}

const dialDashes = 28;
const dialTicks = 72;

export class _DialPainter implements Painter {
  constructor(
    readonly accent: string,
    readonly tick: string,
    /** 0 to 1. */
    readonly progress: number,
    readonly dashed: boolean,
  ) {}

  get fields(): readonly unknown[] {
    return [this.accent, this.tick, this.progress, this.dashed];
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const r = Math.min(width, height) / 2;
    const cx = width / 2;
    const cy = height / 2;
    if (this.dashed) {
      const step = (2 * Math.PI) / dialDashes;
      ctx.strokeStyle = alpha(this.accent, 0.75);
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      // Rounding up shows the first dash as soon as progress leaves 0: 0.01 × 28 = 0.28 gives 1,
      // and 0.5 gives 14.
      const count = Math.ceil(this.progress * dialDashes);
      for (let i = 0; i < count; i++) {
        ctx.beginPath();
        // A dash fills 55% of its step and the rest is the gap. The first begins at three o'clock
        // and the others follow clockwise.
        ctx.arc(cx, cy, r - 4, i * step, i * step + 0.55 * step);
        ctx.stroke();
      }
      return;
    }
    ctx.strokeStyle = this.tick;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let i = 0; i < dialTicks; i++) {
      const angle = (i * 2 * Math.PI) / dialTicks;
      // Every sixth tick is longer, which makes 12 long ones, 30 degrees apart. Ticks grow inwards
      // from the rim.
      const length = i % 6 === 0 ? 7 : 3.5;
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
      ctx.moveTo(cx + cos * (r - 1), cy + sin * (r - 1));
      ctx.lineTo(cx + cos * (r - 1 - length), cy + sin * (r - 1 - length));
    }
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, r - 12, 0, 2 * Math.PI);
    ctx.stroke();
    if (this.progress <= 0) return;
    ctx.strokeStyle = this.accent;
    ctx.lineWidth = 3;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    // Starts at twelve o'clock and runs clockwise. Full progress covers 82% of the turn, about 295
    // degrees, so the ring never closes.
    ctx.arc(cx, cy, r - 12, -Math.PI / 2, -Math.PI / 2 + this.progress * 0.82 * 2 * Math.PI);
    ctx.stroke();
  }
}

/** A rounded rectangle path. */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  // Capped at half of each side so that corners cannot overlap, and kept from going negative
  // because arcTo throws on a negative radius; a canvas under 14 px wide would otherwise lead to
  // that.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

export class _DashedFramePainter implements Painter {
  constructor(readonly color: string) {}

  get fields(): readonly unknown[] {
    return [this.color];
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    roundedRect(ctx, 7, 7, width - 14, height - 14, 16);
    // A dash of 6 every 11; the stroker cuts the last one at the end of the outline.
    ctx.setLineDash([6, 5]);
    ctx.strokeStyle = this.color;
    ctx.lineWidth = 1.2;
    ctx.stroke();
    // The dash pattern persists on the context, so it is reset to keep later strokes solid.
    ctx.setLineDash([]);
  }
}

const bracketArm = 14;

export class _BracketPainter implements Painter {
  constructor(readonly color: string) {}

  get fields(): readonly unknown[] {
    return [this.color];
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const a = bracketArm;
    ctx.strokeStyle = alpha(this.color, 0.9);
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'square';
    ctx.beginPath();
    // Each mark runs from one arm's end through the corner to the other arm's end, so the corner
    // is a true join and not two separate lines meeting.
    const marks: [number, number][][] = [
      [[0, a], [0, 0], [a, 0]],
      [[width - a, 0], [width, 0], [width, a]],
      [[0, height - a], [0, height], [a, height]],
      [[width - a, height], [width, height], [width, height - a]],
    ];
    for (const [start, corner, end] of marks) {
      ctx.moveTo(...start);
      ctx.lineTo(...corner);
      ctx.lineTo(...end);
    }
    ctx.stroke();
  }
}
