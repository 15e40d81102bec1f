// A canvas over its box that draws a painter, sized for the pixel ratio. It draws
// again only when the size changes or the painter's repaint test says so; an
// animated canvas runs its progress on animation frames, outside React.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Painter } from './painters';

interface Surface {
  canvas: HTMLCanvasElement;
  width: number;
  height: number;
  drawn: Painter | null;
}

function draw(surface: Surface, painter: Painter, force: boolean): void {
  const { canvas, width, height } = surface;
  if (width <= 0 || height <= 0) return;
  if (!force && surface.drawn !== null && !painter.shouldRepaint(surface.drawn)) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  painter.paint(ctx, width, height);
  surface.drawn = painter;
}

/** Sizes the surface from the canvas box, redrawing `current()` on every size change. */
function useSurface(current: () => Painter | null) {
  const ref = useRef<HTMLCanvasElement>(null);
  const surface = useRef<Surface | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const state: Surface = { canvas, width: canvas.clientWidth, height: canvas.clientHeight, drawn: null };
    surface.current = state;
    const painter = current();
    if (painter) draw(state, painter, true);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (canvas.clientWidth === state.width && canvas.clientHeight === state.height) return;
      state.width = canvas.clientWidth;
      state.height = canvas.clientHeight;
      const next = current();
      if (next) draw(state, next, true);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
    // `current` reads refs; the surface is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { ref, surface };
}

const canvasStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' };

export function PaintedCanvas({ painter, style, testId }: { readonly painter: Painter; readonly style?: CSSProperties; readonly testId?: string }) {
  const latest = useRef(painter);
  latest.current = painter;
  const { ref, surface } = useSurface(() => latest.current);
  useLayoutEffect(() => {
    if (surface.current) draw(surface.current, painter, false);
  });
  return <canvas ref={ref} aria-hidden data-testid={testId} style={{ ...canvasStyle, ...style }} />;
}

/** 1 − (1 − x)³ */
export function easeOutCubicAt(x: number): number {
  return 1 - (1 - x) ** 3;
}

/**
 * Draws `painterAt(t)` with t running 0 → 1 over `durationMs` (ease-out cubic) on
 * animation frames; the run starts on mount and again whenever `runKey` changes.
 * Other prop changes redraw at the current t when the repaint test asks for it.
 */
export function AnimatedCanvas({
  painterAt,
  runKey,
  durationMs,
  onFrame,
  style,
  testId,
}: {
  readonly painterAt: (t: number) => Painter;
  readonly runKey: string;
  readonly durationMs: number;
  /** Told t on every frame of a run (for a figure that follows the ring). */
  readonly onFrame?: (t: number) => void;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  const latest = useRef(painterAt);
  latest.current = painterAt;
  const frameListener = useRef(onFrame);
  frameListener.current = onFrame;
  const t = useRef(0);
  const { ref, surface } = useSurface(() => latest.current(t.current));

  useLayoutEffect(() => {
    t.current = 0;
    let frame = 0;
    let startedAt: number | null = null;
    const step = (time: number) => {
      startedAt ??= time;
      const x = Math.min(1, (time - startedAt) / durationMs);
      t.current = easeOutCubicAt(x);
      if (surface.current) draw(surface.current, latest.current(t.current), false);
      frameListener.current?.(t.current);
      if (x < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [runKey, durationMs, surface]);

  useLayoutEffect(() => {
    if (surface.current) draw(surface.current, latest.current(t.current), false);
  });

  return <canvas ref={ref} aria-hidden data-testid={testId} style={{ ...canvasStyle, ...style }} />;
}

/**
 * Draws `painterAt(t)` with t running 0 → 1 every `periodMs`, repeating, on
 * animation frames and never through React; stops with the component. While
 * `paused` it stays at its current t, and goes on from there when resumed.
 */
export function LoopingCanvas({
  painterAt,
  periodMs,
  paused = false,
  style,
  testId,
}: {
  readonly painterAt: (t: number) => Painter;
  readonly periodMs: number;
  readonly paused?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  const latest = useRef(painterAt);
  latest.current = painterAt;
  const t = useRef(0);
  const { ref, surface } = useSurface(() => latest.current(t.current));
  useLayoutEffect(() => {
    if (paused) return;
    let frame = 0;
    let startedAt: number | null = null;
    const step = (time: number) => {
      startedAt ??= time - t.current * periodMs;
      t.current = ((time - startedAt) % periodMs) / periodMs;
      if (surface.current) draw(surface.current, latest.current(t.current), false);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, paused, surface]);
  useLayoutEffect(() => {
    if (surface.current) draw(surface.current, latest.current(t.current), false);
  });
  return <canvas ref={ref} aria-hidden data-testid={testId} style={{ ...canvasStyle, ...style }} />;
}
