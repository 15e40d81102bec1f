// A page opened on top of another takes the focus when it is not already inside
// it (else the focus stays on the page body under it, or on a control now hidden).
import { useEffect, type RefObject } from 'react';

export function useFocusOnOpen(root: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const element = root.current;
    if (!enabled || element === null) return;
    const active = document.activeElement;
    if (active === null || !element.contains(active)) element.focus({ preventScroll: true });
  }, [root, enabled]);
}
