// Browser back on a shell that is the first page of the app: one history entry of
// our own sits above the first one, so the back stays in the app and reaches the
// shell's back handling instead of leaving the site.
import { useContext, useEffect, useRef } from 'react';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { RouteScopeContext } from '../../core/navigation/route_scope';

const guardKey = 'orbisShellGuard';
/** The history mirror's mark on each entry (`BrowserHistorySync`). */
const mirrorKey = 'orbisNavigator';

function field(state: unknown, key: string): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[key] : undefined;
}

function isGuard(state: unknown): boolean {
  return field(state, guardKey) === true;
}

/** True on the entry the history mirror keeps for the first route. */
function isFirstEntry(state: unknown): boolean {
  return field(field(state, mirrorKey), 'index') === 0;
}

/**
 * While the enclosing route is the root navigator's first route, asks the route's
 * back interceptors (a page of the shell may take the back for itself) when the
 * browser goes back from the guard entry, calls `onBack` when none refused, and
 * puts the guard back.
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
    let guardInHistory = false;
    // Only on the first route's own entry, once the mirror has finished its steps
    // (an entry pushed while the mirror still steps back would be left behind).
    const pushGuard = () => {
      if (navigator.depth !== 0 || isGuard(history.state) || !isFirstEntry(history.state)) return;
      history.pushState({ ...(history.state as object), [guardKey]: true }, '');
      guardInHistory = true;
    };
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) {
        guardInHistory = true;
        return;
      }
      const leftGuard = guardInHistory && isFirstEntry(event.state);
      if (isFirstEntry(event.state)) guardInHistory = false;
      if (navigator.depth !== 0 || !route.isCurrent) return;
      pushGuard();
      // Landing here from the guard is a back on the shell; the mirror's own steps back are not.
      if (leftGuard) void route.willPop().then((leave) => leave && latest.current());
    };
    // After the root view has taken its navigator key and the mirror the current entry.
    const timer = setTimeout(() => {
      if (navigator !== navigatorKey.current || navigator.routes[0] !== route) return;
      active = true;
      window.addEventListener('popstate', onPopState);
      navigator.addListener(pushGuard);
      pushGuard();
    }, 0);
    return () => {
      clearTimeout(timer);
      if (!active) return;
      window.removeEventListener('popstate', onPopState);
      navigator.removeListener(pushGuard);
      // Only a guard this shell put there: another shell's, whose back is still on its way, is not ours to take.
      if (guardInHistory && isGuard(history.state)) history.back();
    };
  }, [navigator, route]);
}
