// A number that runs towards its target over a duration, frame by frame.
import { useEffect, useRef, useState } from 'react';

/** Runs from the current value to `target` (0..1) in `durationMs` (scaled by the distance). */
export function useAnimatedValue(target: number, durationMs: number): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const span = Math.abs(target - from) * durationMs;
    const started = performance.now();
    let frame = 0;
    const step = () => {
      const t = span <= 0 ? 1 : Math.min(1, (performance.now() - started) / span);
      const next = from + (target - from) * t;
      current.current = next;
      setValue(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}

export const ease = {
  out: (t: number) => 1 - (1 - t) * (1 - t),
  outCubic: (t: number) => 1 - Math.pow(1 - t, 3),
};
