// The rings around the caller's avatar on the ringing screen: three circles that
// grow and fade a third of a cycle apart, and two arcs turning once per cycle.
// Drawn on a canvas each animation frame; React does not render per frame.
import { useEffect, useRef } from 'react';

export const pulseCycleMs = 2400;

/** Space the rings need outside the avatar. */
export const ringsReach = 70;

/** How strong the ripples are, how far they reach and how opaque the arcs are. */
export interface RingsLook {
  readonly strength: number;
  readonly spread: number;
  readonly arcAlpha: number;
}

export const ringingLook: RingsLook = { strength: 1, spread: 60, arcAlpha: 0.9 };

/** What one frame draws; `t0` the pulse (0 to 1), `r` the avatar's radius, around (cx, cy). */
export function paintRings(ctx: CanvasRenderingContext2D, cx: number, cy: number, t0: number, r: number, rgb: readonly [number, number, number], look: RingsLook = ringingLook): void {
  const [red, green, blue] = rgb;
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  ctx.lineWidth = 1.6;
  for (let i = 0; i < 3; i++) {
    const t = (t0 + i / 3) % 1;
    ctx.strokeStyle = `rgba(${red}, ${green}, ${blue}, ${Math.round(clamp((1 - t) * 0.55 * look.strength) * 255) / 255})`;
    ctx.beginPath();
    ctx.arc(cx, cy, r + 6 + look.spread * t, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  ctx.strokeStyle = `rgba(${red}, ${green}, ${blue}, ${look.arcAlpha})`;
  const start = t0 * Math.PI * 2;
  ctx.beginPath();
  ctx.arc(cx, cy, r + 10, start, start + 0.9);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, r + 10, start + Math.PI, start + Math.PI + 0.5);
  ctx.stroke();
}

export function hexToRgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** A canvas centred on the avatar of `radius`, animating while mounted. */
export function IncomingCallRings({ radius, color }: { readonly radius: number; readonly color: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (!canvas || !ctx || typeof requestAnimationFrame !== 'function') return;
    const side = 2 * (radius + ringsReach);
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(side * ratio);
    canvas.height = Math.round(side * ratio);
    const rgb = hexToRgb(color);
    const begin = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, side, side);
      paintRings(ctx, side / 2, side / 2, ((now - begin) % pulseCycleMs) / pulseCycleMs, radius, rgb);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [radius, color]);
  const side = 2 * (radius + ringsReach);
  return (
    <canvas
      ref={ref}
      aria-hidden
      data-call-rings
      style={{ position: 'absolute', left: '50%', top: '50%', width: side, height: side, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}
    />
  );
}
