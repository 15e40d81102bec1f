import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator } from './navigator';
import type { BackInterceptor, RouteEntry } from './route';
import { navigatorKey } from './app_navigator';

export interface RouteScope {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
}

/** Given to each route's content by the navigator view and the overlay host. */
export const RouteScopeContext = createContext<RouteScope | null>(null);

/** The navigator of the enclosing route, else the root one. */
export function useNavigator(): Navigator {
  const scope = useContext(RouteScopeContext);
  const navigator = scope?.navigator ?? navigatorKey.current;
  if (!navigator) throw new Error('useNavigator used outside a navigator');
  return navigator;
}

/**
 * The enclosing route: its `name`, `arguments`, and `isActive` (still on the
 * stack; checked after a wait) and `isCurrent` (on top).
 */
export function useRoute(): RouteEntry {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useRoute used outside a route');
  return scope.route;
}

/**
 * Asked before a back (browser back, `maybePop`) pops the enclosing route;
 * returning false, or a promise of false, keeps it.
 */
export function useBackInterceptor(handler: BackInterceptor): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const route = scope?.route;
  useEffect(() => {
    if (!route) return undefined;
    return route.addInterceptor(() => latest.current());
  }, [route]);
}
