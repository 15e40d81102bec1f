// A sheet's height as a fraction of the window's, moved by its handle.
import { useRef, useState, type Dispatch, type PointerEvent as ReactPointerEvent, type SetStateAction } from 'react';

export interface DragHandlers {
  readonly onPointerDown: (e: ReactPointerEvent) => void;
  readonly onPointerMove: (e: ReactPointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
}

/** The fraction (from `openAt`, kept within `min`..`max`), the handle's pointer handlers, and its setter. */
export function useDragHeight(openAt: number, min: number, max: number): [number, DragHandlers, Dispatch<SetStateAction<number>>] {
  const [fraction, setFraction] = useState(openAt);
  const start = useRef<{ y: number; fraction: number } | null>(null);
  const end = () => {
    start.current = null;
  };
  return [
    fraction,
    {
      onPointerDown: (e) => {
        start.current = { y: e.clientY, fraction };
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e) => {
        if (start.current === null) return;
        const moved = (start.current.y - e.clientY) / window.innerHeight;
        setFraction(Math.min(max, Math.max(min, start.current.fraction + moved)));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
    setFraction,
  ];
}
