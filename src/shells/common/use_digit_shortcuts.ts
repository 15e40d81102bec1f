// Ctrl+1..9 for a shell: the k-th destination wherever the focus is, while no
// page covers the shell.
import { useContext, useEffect, useRef } from 'react';
import { RouteScopeContext } from '../../core/navigation/route_scope';

/** Calls `select(k - 1)` on Ctrl+k for k up to min(9, `count`). */
export function useDigitShortcuts(count: number, select: (index: number) => void): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(select);
  useEffect(() => {
    latest.current = select;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.ctrlKey || event.altKey || event.metaKey || event.defaultPrevented) return;
      if (scope !== null && !scope.route.isCurrent) return;
      const match = /^Digit([1-9])$/.exec(event.code);
      if (match === null) return;
      const k = Number(match[1]);
      if (k > Math.min(9, count)) return;
      event.preventDefault();
      latest.current(k - 1);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [scope, count]);
}
