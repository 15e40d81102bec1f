// A canvas over its parent, sized for the device pixel ratio, that draws its painter
// again only when the painter's fields, the size or the pixel ratio change.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { shouldRepaint, type Painter } from './id_card_painters';

interface Drawn {
  readonly painter: Painter;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

export function PaintedCanvas({ painter, style }: { readonly painter: Painter; readonly style?: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Kept in a ref because storing the record after a paint must not cause another render; null
  // means nothing has been painted yet.
  const drawn = useRef<Drawn | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const measure = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // Handing back the old object when both sides are equal lets React skip the render, so
      // repeated observer calls at one size cost nothing further.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  // Has no dependency list, so it runs after each render and decides for itself whether to paint;
  // this is how a new pixel ratio is noticed at the next render.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const { width, height } = size;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const last = drawn.current;
    if (last && last.width === width && last.height === height && last.ratio === ratio && !shouldRepaint(painter, last.painter)) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Setting a canvas's width or height clears its bitmap and resets its context, so the
    // transform has to come afterwards. A box 101 px wide at ratio 1.5 gets round(151.5) = 152
    // device pixels, while the painter still works in 101 CSS pixels.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, width, height);
    drawn.current = { painter, width, height, ratio };
  });

  return (
    <canvas
      ref={ref}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', display: 'block', ...style }}
    />
  );
}
