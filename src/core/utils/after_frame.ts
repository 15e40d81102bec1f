// Work that waits until the next frame has been drawn.

/**
 * Runs `action` once the next frame has been drawn: in a task queued from that frame's
 * animation callbacks, so that its work never holds the frame's paint back. Without
 * frames (tests, a hidden page's fallback), in a task. Returns the cancel.
 */
export function afterFrame(action: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(action, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
