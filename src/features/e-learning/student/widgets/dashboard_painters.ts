// The dashboard's painted layers: the drifting aurora and the dot grid behind the
// page, the rings of the student card's art, its gold chip and the year ring.
import { alpha } from '@mui/material/styles';
import type { Painter } from '../look_kit/painters';

const tau = Math.PI * 2;

/**
 * The gradient fades to the same colour at zero opacity exactly at radius `r`, where the arc ends,
 * so the disc shows no rim.
 */
function softDisc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string, a: number): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, alpha(color, a));
  g.addColorStop(1, alpha(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, tau);
  ctx.fill();
}

/** Three soft discs drifting on a 26 s cycle; `t` in 0..1. */
export class _AuroraPainter implements Painter {
  constructor(
    readonly t: number,
    readonly dark: boolean,
    readonly colorA: string,
    readonly colorB: string,
  ) {}

  /**
   * The `instanceof` test comes first because it narrows the type; a painter of another class asks
   * for a repaint before any field is read.
   */
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _AuroraPainter && previous.t === this.t && previous.dark === this.dark && previous.colorA === this.colorA && previous.colorB === this.colorB);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const a = tau * this.t;
    // Radii scale with the longer side, so the discs still spread over a narrow or a flat page.
    const m = Math.max(w, h);
    const { dark, colorA, colorB } = this;
    // At `t` 0 the angle is 0 and this disc sits at (0.94 w, 0.04 h); at `t` 0.25 it has moved to
    // (0.88 w, 0.08 h).
    softDisc(ctx, 0.88 * w + 0.06 * w * Math.cos(a), 0.04 * h + 0.04 * h * Math.sin(a), 0.55 * m, colorB, dark ? 0.18 : 0.11);
    softDisc(ctx, 0.04 * w + 0.05 * w * Math.sin(a), 0.55 * h + 0.05 * h * Math.cos(a), 0.5 * m, colorA, dark ? 0.12 : 0.08);
    softDisc(ctx, 0.62 * w + 0.08 * w * Math.cos(0.7 * a), 0.98 * h, 0.45 * m, colorB, dark ? 0.09 : 0.05);
  }
}

export class _DotGridPainter implements Painter {
  constructor(
    readonly color: string,
    readonly dark: boolean,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _DotGridPainter && previous.dark === this.dark && previous.color === this.color);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.fillStyle = alpha(this.color, this.dark ? 0.045 : 0.06);
    ctx.beginPath();
    // Columns start at 14 and step by 30 while inside the width: for 100 px they are 14, 44 and
    // 74.
    for (let x = 14; x < w; x += 30) {
      for (let y = 14; y < h; y += 30) {
        // Moves to the point where the arc begins. Without it `arc` would draw a line from the
        // previous dot, since all dots share one path and one fill.
        ctx.moveTo(x + 0.9, y);
        ctx.arc(x, y, 0.9, 0, tau);
      }
    }
    ctx.fill();
  }
}

/** Five circle outlines around the card's top-right corner. */
export class _HeroArtPainter implements Painter {
  constructor(
    readonly accent: string,
    readonly dark: boolean,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _HeroArtPainter && previous.accent === this.accent && previous.dark === this.dark);
  }

  paint(ctx: CanvasRenderingContext2D, w: number): void {
    ctx.lineWidth = 1;
    for (let i = 1; i <= 5; i++) {
      // Opacity falls by 0.02 per ring: 0.10 down to 0.02 when dark, 0.08 down to 0.02 when light.
      // The fifth light ring reaches 0 and is skipped, which leaves four.
      const a = (this.dark ? 0.12 : 0.1) - 0.02 * i;
      if (a <= 0) continue;
      ctx.strokeStyle = alpha(this.accent, a);
      ctx.beginPath();
      // The centre is the corner itself, so a quarter of each circle lies on the card; the radii
      // run from 80 to 280 in steps of 50.
      ctx.arc(w, 0, 50 * i + 30, 0, tau);
      ctx.stroke();
    }
  }
}

export class _ChipPainter implements Painter {
  /**
   * The painter has no fields, so two chips of this class draw the same thing and need no repaint.
   */
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _ChipPainter);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.strokeStyle = 'rgba(0,0,0,0.25)';
    ctx.lineWidth = 0.9;
    ctx.beginPath();
    ctx.moveTo(0, h / 3);
    ctx.lineTo(w, h / 3);
    ctx.moveTo(0, (2 * h) / 3);
    ctx.lineTo(w, (2 * h) / 3);
    ctx.moveTo(w / 2, 0);
    ctx.lineTo(w / 2, h);
    ctx.stroke();
    ctx.beginPath();
    ctx.roundRect(0.3 * w, 0.3 * h, 0.4 * w, 0.4 * h, 3);
    ctx.stroke();
  }
}

/** The year ring: track, a clockwise arc from the top shaded from colour 2 to colour 1, a glowing end. */
export class _YearRingPainter implements Painter {
  constructor(
    readonly value: number,
    readonly color1: string,
    readonly color2: string,
    readonly track: string,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof _YearRingPainter && previous.value === this.value && previous.color1 === this.color1 && previous.color2 === this.color2 && previous.track === this.track);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    // Half the 7 px stroke falls outside the radius, so the radius gives it room: a 78 px box gets
    // 35.5, and the outer edge lands on 39.
    const r = (Math.min(w, h) - 7) / 2;
    const [cx, cy] = [w / 2, h / 2];
    ctx.lineWidth = 7;
    ctx.strokeStyle = this.track;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, tau);
    ctx.stroke();
    const v = Math.min(1, this.value);
    // At zero or below, the track stays alone, without a round cap or a glowing end.
    if (v <= 0) return;
    const sweep = tau * v;
    // The gradient starts at the top like the arc below; with another start angle the colours
    // would not line up with the sweep.
    const shade = ctx.createConicGradient(-Math.PI / 2, cx, cy);
    shade.addColorStop(0, this.color2);
    // Colour 1 is reached where the arc ends. The floor of about 0.016 of a turn keeps the two
    // stops apart when the value is tiny.
    shade.addColorStop(Math.max(v, 0.1 / tau), this.color1);
    if (v < 1) shade.addColorStop(1, this.color1);
    ctx.strokeStyle = shade;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + sweep);
    ctx.stroke();
    // The end of the arc in canvas coordinates: a value of 0.25 gives angle 0, the rightmost point
    // of the ring.
    const ex = cx + r * Math.cos(-Math.PI / 2 + sweep);
    const ey = cy + r * Math.sin(-Math.PI / 2 + sweep);
    // The save and restore pair confines the blur to the halo, so the white dot drawn afterwards
    // stays sharp.
    ctx.save();
    ctx.filter = 'blur(7px)';
    ctx.fillStyle = alpha(this.color1, 0.55);
    ctx.beginPath();
    ctx.arc(ex, ey, 7, 0, tau);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(ex, ey, 3, 0, tau);
    ctx.fill();
  }
}
