// Tilts the card towards the pointer, with a glare that follows it; still when the
// platform asks for reduced motion.
import { alpha } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';

export interface TiltOffset {
  readonly x: number;
  readonly y: number;
}

const clampHalf = (value: number) => Math.min(0.5, Math.max(-0.5, value));

/** The pointer's place in the card, each axis from -0.5 to 0.5; null for a card without size. */
export function tiltOffset(x: number, y: number, width: number, height: number): TiltOffset | null {
  if (width <= 0 || height <= 0) return null;
  return { x: clampHalf(x / width - 0.5), y: clampHalf(y / height - 0.5) };
}

/** Rotations in radians: about the horizontal axis, then the vertical one. */
export function tiltAngles(offset: TiltOffset): { readonly aboutX: number; readonly aboutY: number } {
  return { aboutX: -0.22 * offset.y, aboutY: 0.22 * offset.x };
}

// 1 / 0.0011: the perspective of the card's matrix.
const perspectivePx = 909;

export function tiltTransform(offset: TiltOffset): string {
  const { aboutX, aboutY } = tiltAngles(offset);
  return `perspective(${perspectivePx}px) rotateX(${aboutX}rad) rotateY(${aboutY}rad)`;
}

/**
 * The glare: transparent, the colour, transparent, from the alignment (3x - 1.4, 2y - 1.2)
 * to (3x + 0.2, 2y + 1.2), as a CSS gradient over a width by height box.
 */
export function glareBackground(offset: TiltOffset, width: number, height: number, color: string): string {
  const w = Math.max(width, 1);
  const h = Math.max(height, 1);
  const point = (ax: number, ay: number) => [(ax * w) / 2, (ay * h) / 2] as const; // from the centre
  const [bx, by] = point(3 * offset.x - 1.4, 2 * offset.y - 1.2);
  const [ex, ey] = point(3 * offset.x + 0.2, 2 * offset.y + 1.2);
  const angle = Math.atan2(ex - bx, -(ey - by));
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(w * ux) + Math.abs(h * uy);
  const along = (px: number, py: number) => ((px * ux + py * uy) / length + 0.5) * 100;
  const start = along(bx, by);
  const end = along(ex, ey);
  const mid = (start + end) / 2;
  const clear = alpha(color, 0);
  return `linear-gradient(${angle}rad, ${clear} ${start}%, ${color} ${mid}%, ${clear} ${end}%)`;
}

const rest: TiltOffset = { x: 0, y: 0 };

export function TiltCard({ children, glare, label }: { readonly children: ReactNode; readonly glare: string; readonly label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  const [state, setState] = useState<{ offset: TiltOffset; engaged: boolean }>({ offset: rest, engaged: false });
  const [size, setSize] = useState({ width: 0, height: 0 });

  const update = (event: PointerEvent<HTMLDivElement>) => {
    if (reduced) return;
    const box = ref.current?.getBoundingClientRect();
    if (!box) return;
    const offset = tiltOffset(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
    if (offset === null) return;
    setSize({ width: box.width, height: box.height });
    setState({ offset, engaged: true });
  };
  const reset = () => setState({ offset: rest, engaged: false });
  const timing = state.engaged ? '90ms linear' : '500ms cubic-bezier(0.33, 1, 0.68, 1)';

  return (
    <div
      ref={ref}
      role="group"
      aria-label={label}
      data-tilt={`${state.offset.x},${state.offset.y}`}
      onPointerDown={update}
      onPointerMove={update}
      onPointerUp={reset}
      onPointerCancel={reset}
      onPointerLeave={reset}
      style={{ position: 'relative', transform: tiltTransform(state.offset), transition: `transform ${timing}`, touchAction: 'pan-y' }}
    >
      {children}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 22,
          pointerEvents: 'none',
          background: glareBackground(state.offset, size.width, size.height, glare),
          transition: `background ${timing}`,
        }}
      />
    </div>
  );
}
