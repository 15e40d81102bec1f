// The success burst: 34 pieces from a generator seeded with 11 (the same burst every
// time), falling and spinning over 2.6 s on one canvas that takes no touches.
import { useEffect, useRef } from 'react';

export const confettiMs = 2600;
export const confettiCount = 34;
const confettiColors = ['#7C5CFF', '#22E1FF', '#3DF5B0', '#FFB84D', '#FF4D8D'] as const;

export interface ConfettiPiece {
  readonly x: number;
  readonly delay: number;
  readonly speed: number;
  readonly size: number;
  readonly rot: number;
  readonly spin: number;
  readonly drift: number;
  readonly color: string;
}

/** mulberry32: uniform numbers in [0, 1) from a 32-bit seed. */
export function seededRandom(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer, here and after each addition below.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makePieces(): readonly ConfettiPiece[] {
  const next = seededRandom(11);
  return Array.from({ length: confettiCount }, (_, i) => {
    // Seven draws per piece in a fixed order. Adding, dropping or swapping one changes this piece
    // and, if the count changes, those after it too.
    const [u1, u2, u3, u4, u5, u6, u7] = [next(), next(), next(), next(), next(), next(), next()] as const;
    return {
      x: u1,
      delay: u2 * 0.3,
      speed: u3 * 0.45 + 0.55,
      size: u4 * 5 + 5,
      rot: u5 * 2 * Math.PI,
      spin: (u6 - 0.5) * 8,
      drift: (u7 - 0.5) * 0.12,
      color: confettiColors[i % confettiColors.length]!,
    };
  });
}

let shared: readonly ConfettiPiece[] | null = null;

/** Computed once per process and shared by every burst. */
export function confettiPieces(): readonly ConfettiPiece[] {
  shared ??= makePieces();
  return shared;
}

/** Draws the burst at `v` (0 to 1) on a `w` × `h` area. */
export function paintConfetti(ctx: CanvasRenderingContext2D, v: number, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  for (const p of confettiPieces()) {
    // The piece's own progress: 0 until its delay has passed, then stretched so that all pieces
    // reach 1 together at v = 1. With delay 0.2 and v 0.6 it is 0.4 / 0.8 = 0.5. Delays stay below
    // 0.3, so the divisor is never zero.
    const t = Math.max(0, Math.min(1, (v - p.delay) / (1 - p.delay)));
    if (t === 0) continue;
    ctx.save();
    // The fall runs from 20 above the top to speed * (h + 40) - 20. At h = 800 a piece of speed
    // 0.55 ends at 442, one near speed 1 just short of 820, below the edge.
    ctx.translate((p.x + p.drift * t) * w, t * p.speed * (h + 40) - 20);
    ctx.rotate(p.rot + p.spin * t);
    // Opaque for the first 80% of the fall, then a straight fade: t = 0.9 gives 0.1 / 0.2 = 0.5.
    ctx.globalAlpha = t < 0.8 ? 1 : (1 - t) / 0.2;
    ctx.fillStyle = p.color;
    const height = p.size * 0.55;
    ctx.beginPath();
    ctx.roundRect(-p.size / 2, -height / 2, p.size, height, 1.5);
    ctx.fill();
    ctx.restore();
  }
}

export function RechargeConfetti() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d') ?? null;
    if (element === null || ctx === null) return;
    let frame = 0;
    let start: number | null = null;
    const draw = (now: number) => {
      // The clock starts at the first frame's own timestamp, so that frame has v = 0 and draws no
      // piece.
      start ??= now;
      const v = Math.min(1, (now - start) / confettiMs);
      const ratio = window.devicePixelRatio || 1;
      const w = element.clientWidth;
      const h = element.clientHeight;
      // Assigning a canvas size clears it and resets its context, so it is done only when the size
      // in device pixels has changed.
      if (element.width !== Math.round(w * ratio)) element.width = Math.round(w * ratio);
      if (element.height !== Math.round(h * ratio)) element.height = Math.round(h * ratio);
      // Set afresh instead of multiplied, so the ratio cannot pile up from frame to frame and
      // paintConfetti can work in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintConfetti(ctx, v, w, h);
      // The frame at v = 1 is still painted, fully faded, and then the loop ends by itself.
      if (v < 1) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Stops a burst that is unmounted before its end.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={canvas} aria-hidden data-testid="recharge_confetti" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
