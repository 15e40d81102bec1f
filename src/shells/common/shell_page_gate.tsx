// The open page's content waits for the shell's first frame: that frame draws the
// chrome alone, the page slot empty at its own size, and the page follows at once.
import { useAfterFirstFrame } from '../../core/state/use_after_first_frame';

/**
 * False while the shell's first frame is drawn, then true for good. Pages the slot
 * shows later (navigation) render at once. A hidden document draws no frames: there
 * the content comes in a task.
 */
export function useShellFrameDrawn(): boolean {
  return useAfterFirstFrame();
}
