// The forum cards' shared helpers: their two text colours, the role labels,
// the number form of grades and counts, and the success gauge.
import { useEffect, useRef } from 'react';
import { tween } from '../../../core/utils/tween';
import { frenchDecimal } from '../../../core/utils/french_number';
import { argbCss, cssAt, promoTs } from './promo_kit';

/** The main text colour of forum cards and sheets (0xAARRGGBB). */
export function forumInk(dark: boolean): number {
  return dark ? 0xffe6f4ff : 0xff16324f;
}

/** The secondary text colour of forum cards and sheets. */
export function forumSoft(dark: boolean): number {
  return dark ? 0x9ee6f4ff : 0xff3b82c4;
}

const roleLabels: ReadonlyMap<string, string> = new Map([
  ['teacher', 'Enseignant'],
  ['delegate', 'Délégué'],
  ['co_animator', 'Co-animateur'],
  ['moderator', 'Modérateur'],
  ['admin', 'Admin'],
]);

/** The label of a forum role; "" for a student and any other role (no label shown). */
export function forumRoleLabel(role: string | null | undefined): string {
  return roleLabels.get(role ?? '') ?? '';
}

/** Two decimals after a comma when not whole, else the integer. */
export function _fmt(x: number): string {
  return Number.isInteger(x) ? String(x) : frenchDecimal(x, { digits: 2 });
}

// ---- the success gauge ----

/** What the gauge painter draws with: the 2D context calls it makes. */
export type GaugeCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'stroke'> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

export class _GaugePainter {
  constructor(
    /** The part of the circle filled, 0..1. */
    readonly value: number,
    /** 0xAARRGGBB of the arc. */
    readonly color: number,
    /** 0xAARRGGBB of the ticks and the track. */
    readonly trackColor: number,
  ) {}

  /** 36 ticks on the rim, a thin track at R − 8, and the arc from the top clockwise, with flat ends. */
  paint(canvas: GaugeCanvas, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    const r = Math.min(width, height) / 2;
    canvas.lineCap = 'butt';
    canvas.lineWidth = 1;
    canvas.strokeStyle = cssAt(this.trackColor, ((this.trackColor >>> 24) / 255) * 0.6);
    for (let i = 0; i < 36; i++) {
      const angle = (i / 36) * 2 * Math.PI;
      const length = i % 3 === 0 ? 4.5 : 2.5;
      const outer = r - 0.5;
      const inner = outer - length;
      canvas.beginPath();
      canvas.moveTo(cx + Math.cos(angle) * outer, cy + Math.sin(angle) * outer);
      canvas.lineTo(cx + Math.cos(angle) * inner, cy + Math.sin(angle) * inner);
      canvas.stroke();
    }
    const ring = r - 8;
    canvas.strokeStyle = argbCss(this.trackColor);
    canvas.beginPath();
    canvas.arc(cx, cy, ring, 0, 2 * Math.PI);
    canvas.stroke();
    if (this.value <= 0) return;
    canvas.strokeStyle = argbCss(this.color);
    canvas.lineWidth = 6;
    canvas.beginPath();
    canvas.arc(cx, cy, ring, -Math.PI / 2, -Math.PI / 2 + this.value * 2 * Math.PI);
    canvas.stroke();
  }

  shouldRepaint(old: _GaugePainter): boolean {
    return old.value !== this.value || old.color !== this.color || old.trackColor !== this.trackColor;
  }
}

const gaugeSize = 70;
const gaugeMs = 1000;

export interface ForumGaugeProps {
  /** The part of the ring filled; clamped to 0..1. */
  readonly value: number;
  /** 0xAARRGGBB of the arc and the centre text (adjusted on the light theme by the caller). */
  readonly color: number;
  /** Inside the ring. */
  readonly center: string;
  /** Under the ring, in capitals. */
  readonly label: string;
  readonly dark: boolean;
}

/** `_Gauge`: a 70 × 70 ring whose arc grows to its value over 1 s (ease-out cubic) once per mount; a later value is painted at once. */
export function ForumGauge({ value, color, center, label, dark }: ForumGaugeProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<_GaugePainter | null>(null);
  const played = useRef(false);
  const target = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const track = dark ? 0x33ffffff : 0xffd5deea;
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null) return undefined;
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const side = Math.round(gaugeSize * ratio);
    if (canvas.width !== side) {
      canvas.width = side;
      canvas.height = side;
      painted.current = null;
    }
    const paint = (shown: number) => {
      const painter = new _GaugePainter(shown, color, track);
      if (painted.current !== null && !painter.shouldRepaint(painted.current)) return;
      painted.current = painter;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, gaugeSize, gaugeSize);
      painter.paint(context, gaugeSize, gaugeSize);
    };
    if (played.current) {
      paint(target);
      return undefined;
    }
    played.current = true;
    paint(0);
    let done = false;
    const stop = tween(gaugeMs, (t) => {
      paint(target * t);
      done = t >= 1;
    });
    return () => {
      stop();
      // Stopped before its end (a mount run twice): the next run plays it from the start.
      if (!done) played.current = false;
    };
  }, [target, track, color]);
  return (
    <div data-testid="forum_gauge" data-rate={target} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 4, flex: 'none' }}>
      <div style={{ position: 'relative', width: gaugeSize, height: gaugeSize }}>
        <canvas ref={canvasRef} aria-hidden style={{ width: gaugeSize, height: gaugeSize, display: 'block' }} />
        <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', ...promoTs({ weight: 800, color, size: 15, tab: true }) }}>{center}</span>
      </div>
      <span style={{ textTransform: 'uppercase', ...promoTs({ weight: 700, color: forumSoft(dark), size: 10, ls: 0.8 }) }}>{label}</span>
    </div>
  );
}
