// The browser's own leave prompt while a page holds typed input not saved yet:
// a reload, a close or an address typed over the app asks first.
import { useEffect, useRef } from 'react';

/**
 * While the page is shown, leaving the document asks first whenever `hasUnsaved()` is true at that moment
 * (read then, so a keystroke needs no render to count).
 */
export function useLeavePrompt(hasUnsaved: () => boolean): void {
  const latest = useRef(hasUnsaved);
  useEffect(() => {
    latest.current = hasUnsaved;
  });
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      // Older engines show the prompt only for a set return value.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, []);
}
