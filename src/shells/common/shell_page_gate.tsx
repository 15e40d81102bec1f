// The open page's content waits for the shell's first frame: that frame draws the
// chrome alone, the page slot empty at its own size, and the page follows at once.
import { useEffect, useState } from 'react';
import { afterFrame } from '../../core/utils/after_frame';

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * False while the shell's first frame is drawn, then true for good. Pages the slot
 * shows later (navigation) render at once. A hidden document draws no frames: there
 * the content comes in a task.
 */
export function useShellFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const inTask = () => {
      timer ??= setTimeout(() => setDrawn(true), 0);
    };
    const onVisibility = () => {
      if (hidden()) inTask();
    };
    const cancelFrame = afterFrame(() => setDrawn(true));
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    return () => {
      cancelFrame();
      document.removeEventListener('visibilitychange', onVisibility);
      if (timer !== null) clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}
