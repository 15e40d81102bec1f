// Browser back on a shell that is the first page of the app: one history entry of
// our own sits above the first one, so the back stays in the app and reaches the
// shell's back handling instead of leaving the site.
import { useContext, useEffect, useRef } from 'react';
import { navigatorKey } from '../navigation/app_navigator';
import { RouteScopeContext } from '../navigation/route_scope';

const guardKey = 'orbisShellGuard';
/** Longer than the history mirror's own wait for a step back. */
const lateGuardMs = 600;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * While the enclosing route is the root navigator's first route, calls `onBack`
 * when the browser goes back from the guard entry, and puts the guard back.
 */
export function useRootBackGuard(onBack: () => void): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const navigator = scope?.navigator ?? null;
  const route = scope?.route ?? null;

  useEffect(() => {
    if (typeof window === 'undefined' || navigator === null || route === null) return undefined;
    const history = window.history;
    let active = false;
    const pushGuard = () => {
      if (navigator.depth !== 0 || isGuard(history.state)) return;
      // The first entry's own state is kept, so the history mirror still reads it as the first route.
      const state = typeof history.state === 'object' && history.state !== null ? history.state : {};
      history.pushState({ ...state, [guardKey]: true }, '');
    };
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state) || navigator.depth !== 0 || !route.isCurrent) return;
      pushGuard();
      latest.current();
    };
    // A route pushed before the guard (a start-up dialog): the guard goes in once the stack is
    // back to the first route and the history mirror has finished stepping back.
    let late: ReturnType<typeof setTimeout> | null = null;
    const onStack = () => {
      if (navigator.depth !== 0 || late !== null) return;
      late = setTimeout(() => {
        late = null;
        pushGuard();
      }, lateGuardMs);
    };
    // After the root view has taken its navigator key and the history mirror the current entry.
    const timer = setTimeout(() => {
      if (navigator !== navigatorKey.current || navigator.routes[0] !== route) return;
      active = true;
      window.addEventListener('popstate', onPopState);
      if (navigator.depth === 0) pushGuard();
      else navigator.addListener(onStack);
    }, 0);
    return () => {
      clearTimeout(timer);
      if (late !== null) clearTimeout(late);
      navigator.removeListener(onStack);
      if (!active) return;
      window.removeEventListener('popstate', onPopState);
      if (isGuard(history.state)) history.back();
    };
  }, [navigator, route]);
}
