// Changes whose redraw may be rendered in short slices, after the task that made them.
let depth = 0;

/**
 * Runs `change`. What it redraws through `useListenableByCause` (and a navigator's view, for a
 * change of its stack) is rendered after the task that made it, in short slices with other
 * tasks between them: for data that came in, or a hand-over whose first render is heavy.
 */
export function drawInSlices(change: () => void): void {
  depth++;
  try {
    change();
  } finally {
    depth--;
  }
}

/** Whether the change under way was made through `drawInSlices`. */
export function drawingInSlices(): boolean {
  return depth > 0;
}
