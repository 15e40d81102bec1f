// The assistant's orb, drawn on a canvas outside React: each frame reads the
// page's 9 s cycle and eases its activity over 450 ms. It stands still while
// the cycle is stopped (reduced motion) and draws nothing while the page or the
// orb is out of view.
// Also the orb's small still mark and the page backdrop, both in CSS.
import { useEffect, useRef, type CSSProperties } from 'react';
import { withOpacity, type _Palette } from './palette';

export const orbCycleMs = 9000;

/** The page's repeating animation: its phase (0 to 1), frozen while stopped. */
export class OrbCycle {
  private origin = performance.now();
  private frozenAt: number | null = null;
  private readonly restarted = new Set<() => void>();

  /** Called when a stopped cycle starts again. */
  onStart(listener: () => void): () => void {
    this.restarted.add(listener);
    return () => this.restarted.delete(listener);
  }

  get running(): boolean {
    return this.frozenAt === null;
  }

  phase(now = performance.now()): number {
    const at = this.frozenAt ?? now;
    return (((at - this.origin) % orbCycleMs) + orbCycleMs) % orbCycleMs / orbCycleMs;
  }

  stop(): void {
    this.frozenAt ??= performance.now();
  }

  start(): void {
    if (this.frozenAt === null) return;
    this.origin += performance.now() - this.frozenAt;
    this.frozenAt = null;
    for (const listener of [...this.restarted]) listener();
  }
}

const activityMs = 450;
const turn = Math.PI * 2;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function paint(ctx: CanvasRenderingContext2D, size: number, scale: number, phase: number, activity: number, palette: _Palette): void {
  const c = palette.colours;
  const full = size * 1.6;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, full, full);
  const mid = full / 2;
  const r = size * 0.34;
  // Halo: breathes three times per cycle, larger and brighter when active.
  const breathe = 0.5 + 0.5 * Math.sin(turn * 3 * phase);
  const haloR = r * (1.5 + 0.12 * breathe + 0.3 * activity);
  const halo = ctx.createRadialGradient(mid, mid, r * 0.6, mid, mid, haloR);
  halo.addColorStop(0, withOpacity(c.violet, 0.28 + 0.1 * breathe + 0.25 * activity));
  halo.addColorStop(1, withOpacity(c.violet, 0));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(mid, mid, haloR, 0, turn);
  ctx.fill();
  // Core: accent at the upper left, through violet, to deep at the edge.
  const core = ctx.createRadialGradient(mid - r * 0.35, mid - r * 0.35, r * 0.05, mid, mid, r);
  core.addColorStop(0, c.accent);
  core.addColorStop(0.55, c.violet);
  core.addColorStop(1, c.deep);
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(mid, mid, r, 0, turn);
  ctx.fill();
  const shine = ctx.createRadialGradient(mid - r * 0.4, mid - r * 0.45, 0, mid - r * 0.4, mid - r * 0.45, r * 0.35);
  shine.addColorStop(0, 'rgba(255, 255, 255, 0.7)');
  shine.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = shine;
  ctx.beginPath();
  ctx.arc(mid, mid, r, 0, turn);
  ctx.fill();
  // Ring: 0.55 of a turn fading in along its length, once round per cycle.
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(1.2, size * 0.035);
  const start = turn * phase - Math.PI / 2;
  const steps = 22;
  for (let i = 0; i < steps; i++) {
    ctx.strokeStyle = withOpacity(c.accent, (i + 1) / steps);
    ctx.beginPath();
    ctx.arc(mid, mid, r * 1.2, start + (turn * 0.55 * i) / steps, start + (turn * 0.55 * (i + 1)) / steps);
    ctx.stroke();
  }
  // Inner arc: only while active, backwards three times per cycle.
  if (activity > 0.01) {
    ctx.strokeStyle = withOpacity(c.violet, activity);
    ctx.beginPath();
    const inner = -turn * 3 * phase;
    ctx.arc(mid, mid, r * 0.7, inner, inner + turn * 0.35);
    ctx.stroke();
  }
}

export interface OrbProps {
  readonly cycle: OrbCycle;
  readonly size: number;
  readonly active: boolean;
  readonly palette: _Palette;
}

export function Orb({ cycle, size, active, palette }: OrbProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const activeRef = useRef(active);
  const paletteRef = useRef(palette);
  const resumeRef = useRef<(() => void) | null>(null);
  useEffect(() => {
    activeRef.current = active;
    paletteRef.current = palette;
    resumeRef.current?.();
  });

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d') ?? null;
    if (element === null || ctx === null) return undefined;
    const scale = window.devicePixelRatio || 1;
    element.width = Math.round(size * 1.6 * scale);
    element.height = Math.round(size * 1.6 * scale);
    let activity = activeRef.current ? 1 : 0;
    let last = performance.now();
    let frame: number | null = null;
    const draw = (now: number) => {
      frame = null;
      const target = activeRef.current ? 1 : 0;
      const step = (now - last) / activityMs;
      last = now;
      activity = target > activity ? Math.min(target, activity + step) : Math.max(target, activity - step);
      paint(ctx, size, scale, cycle.phase(now), easeOut(activity), paletteRef.current);
      // Still under reduced motion, unless the activity is still easing; nothing while hidden.
      if ((cycle.running || activity !== target) && shown()) frame = requestAnimationFrame(draw);
    };
    // A shell keeps its other destinations mounted: an orb out of view draws nothing either.
    let inView = true;
    const shown = () => inView && document.visibilityState === 'visible';
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            inView = entries[entries.length - 1].isIntersecting;
            resume();
          });
    observer?.observe(element);
    const resume = () => {
      if (frame === null && shown()) {
        last = performance.now();
        frame = requestAnimationFrame(draw);
      }
    };
    frame = requestAnimationFrame(draw);
    resumeRef.current = resume;
    document.addEventListener('visibilitychange', resume);
    const unsubscribe = cycle.onStart(resume);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      resumeRef.current = null;
      observer?.disconnect();
      document.removeEventListener('visibilitychange', resume);
      unsubscribe();
    };
  }, [cycle, size]);

  const full = size * 1.6;
  return (
    <span aria-hidden data-orb={active ? 'active' : 'idle'} style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}>
      <canvas ref={canvas} style={{ position: 'absolute', left: (size - full) / 2, top: (size - full) / 2, width: full, height: full, pointerEvents: 'none' }} />
    </span>
  );
}

export function OrbMark({ palette, size = 24 }: { palette: _Palette; size?: number }) {
  const c = palette.colours;
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `radial-gradient(circle at 32% 30%, ${c.accent} 0%, ${c.violet} 55%, ${c.deep} 100%)`,
        boxShadow: `0 0 10px ${withOpacity(c.violet, 0.45)}`,
      }}
    />
  );
}

/** Glows, a dot grid every 26, and a fade to `base` towards the input. */
export function backdropStyle(palette: _Palette, base: string): CSSProperties {
  const c = palette.colours;
  return {
    backgroundColor: base,
    backgroundImage: [
      `linear-gradient(to bottom, ${withOpacity(base, 0)} 35%, ${base} 90%)`,
      `radial-gradient(circle at 100% 0%, ${withOpacity(c.violet, palette.dark ? 0.22 : 0.14)} 0%, ${withOpacity(c.violet, 0)} 45%)`,
      `radial-gradient(circle at 0% 80%, ${withOpacity(c.accent, palette.dark ? 0.14 : 0.1)} 0%, ${withOpacity(c.accent, 0)} 40%)`,
      `radial-gradient(circle, ${withOpacity(c.muted, palette.dark ? 0.22 : 0.18)} 1px, transparent 1.6px)`,
    ].join(', '),
    backgroundSize: 'auto, auto, auto, 26px 26px',
  };
}
