// The end of a horizontal drag as a fling speed, for the student pages' swipes.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** Horizontal fling speed (px/s) at the end of a drag, from the last 100 ms of moves. */
export function useFling(onFling: (velocity: number) => void) {
  const samples = useRef<{ x: number; y: number; t: number }[]>([]);
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      samples.current = [{ x: event.clientX, y: event.clientY, t: event.timeStamp }];
    },
    onPointerMove: (event: ReactPointerEvent) => {
      if (samples.current.length === 0) return;
      samples.current.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
      if (samples.current.length > 20) samples.current.shift();
    },
    onPointerUp: (event: ReactPointerEvent) => {
      const all = samples.current;
      samples.current = [];
      const previous = all[all.length - 1];
      if (previous !== undefined && (previous.x !== event.clientX || previous.y !== event.clientY)) {
        all.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
      }
      if (all.length < 2) return;
      const last = all[all.length - 1]!;
      // The moves of the last 100 ms, or at least the last step.
      const first = all.find((s) => last.t - s.t <= 100 && s !== last) ?? all[all.length - 2]!;
      const dt = (last.t - first.t) / 1000;
      const dx = last.x - first.x;
      if (dt <= 0 || Math.abs(dx) < Math.abs(last.y - first.y)) return;
      onFling(dx / dt);
    },
    onPointerCancel: () => {
      samples.current = [];
    },
  };
}
