// A value from 0 to 1 over a given time on animation frames, eased out (cubic).

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Runs `frame(eased progress)` on animation frames for `durationMs`; the returned function stops it. */
export function tween(durationMs: number, frame: (t: number) => void): () => void {
  const start = performance.now();
  let id = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    frame(easeOutCubic(t));
    if (t < 1) id = requestAnimationFrame(step);
  };
  id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}
