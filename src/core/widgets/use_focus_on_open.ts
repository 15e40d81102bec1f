// A page opened on top of another takes the focus when it is not already inside
// it (else the focus stays on the page body under it, or on a control now hidden).
import { useEffect, type RefObject } from 'react';
import { afterFrame } from '../utils/after_frame';

export function useFocusOnOpen(root: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    // Once the page's first frame is drawn: a focus call lays the page out, and before that
    // frame it would do so once more for the rows the page builds meanwhile.
    return afterFrame(() => {
      const element = root.current;
      if (element === null) return;
      const active = document.activeElement;
      if (active === null || !element.contains(active)) element.focus({ preventScroll: true });
    });
  }, [root, enabled]);
}
