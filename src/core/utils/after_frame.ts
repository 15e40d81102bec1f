// Work that waits until the next frame has been drawn.

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * Runs `action` once the next frame has been drawn: in a task queued from that frame's
 * animation callbacks, so that its work never holds the frame's paint back. Without
 * frames (tests, a hidden page's fallback), in a task: a page hidden at the call or
 * while it waits draws no frame. Runs once; returns the cancel.
 */
export function afterFrame(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const inTask = () => {
    if (timer !== null) return;
    stopWatching();
    timer = setTimeout(action, 0);
  };
  const onVisibility = () => {
    if (hidden()) inTask();
  };
  const stopWatching = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
  };
  if (typeof requestAnimationFrame !== 'function' || hidden()) {
    inTask();
  } else {
    frame = requestAnimationFrame(() => {
      frame = null;
      inTask();
    });
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  }
  return () => {
    stopWatching();
    if (timer !== null) clearTimeout(timer);
  };
}
