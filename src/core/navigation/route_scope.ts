import { createContext, useContext, useEffect, useRef } from 'react';
import { useListenable } from '../state/use_listenable';
import type { Navigator } from './navigator';
import type { BackInterceptor, RouteEntry } from './route';
import { navigatorKey } from './app_navigator';
import { appLifecycle } from '../../platform/app_lifecycle';

export interface RouteScope {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
}

/** Given to each route's content by the navigator view and the overlay host. */
export const RouteScopeContext = createContext<RouteScope | null>(null);

/**
 * True inside a frame that keeps pages of its own (a shell's destinations): such
 * a page is not its route's content, so it cannot pop the route, and the frame
 * holds the `main` landmark.
 */
export const EmbeddedPageContext = createContext(false);

/** False while a page a shell keeps is hidden behind another of its destinations. */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** The element a page's root is drawn as: its own `main`, or a labelled section inside a shell's `main`. */
export function usePageLandmark(): 'main' | 'section' {
  return useContext(EmbeddedPageContext) ? 'section' : 'main';
}

/** The enclosing page is its route's own content and there is a route below it to go back to. */
export function useCanPopPage(): boolean {
  const scope = useContext(RouteScopeContext);
  const embedded = useContext(EmbeddedPageContext);
  useListenable(embedded ? null : (scope?.navigator ?? null));
  return !embedded && scope !== null && scope.navigator.routes.indexOf(scope.route) > 0;
}

/** Whether the enclosing route is the top of its navigator (true outside a route); follows its pushes and pops. */
export function useRouteOnTop(): boolean {
  const scope = useContext(RouteScopeContext);
  useListenable(scope?.navigator ?? null);
  return scope === null || scope.route.isCurrent;
}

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

/**
 * Calls `onBack` each time the page comes back to view: shown again after
 * another destination of its shell, or the app in front again while it is shown.
 */
export function useBackInView(onBack: () => void): void {
  const shown = usePageShown();
  const latest = useRef(onBack);
  const shownNow = useRef(shown);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const wasShown = shownNow.current;
    shownNow.current = shown;
    if (shown && !wasShown) latest.current();
  }, [shown]);
  useEffect(
    () =>
      appLifecycle().subscribe((state) => {
        if (state === 'resumed' && shownNow.current) latest.current();
      }),
    [],
  );
}
