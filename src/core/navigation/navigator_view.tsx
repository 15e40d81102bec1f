import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { startTransition, useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { drawingInSlices } from '../state/draw_in_slices';
import type { NavigatorKey } from './app_navigator';
import { BrowserHistorySync } from './history_sync';
import type { Navigator } from './navigator';
import type { RouteEntry, RouteTransition } from './route';
import { PageShownContext, RouteScopeContext } from './route_scope';
import { PageSlot } from './lazy_page';

const enterKeyframes = {
  fade: keyframes({ from: { opacity: 0 }, to: { opacity: 1 } }),
  slide: keyframes({ from: { opacity: 0, transform: 'translateX(12%)' }, to: { opacity: 1, transform: 'none' } }),
  fadeScale: keyframes({ from: { opacity: 0, transform: 'scale(0.85)' }, to: { opacity: 1, transform: 'none' } }),
};

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

function enterAnimation(transition: RouteTransition): string | undefined {
  if (transition.kind === 'none' || transition.durationMs <= 0) return undefined;
  const easing = transition.kind === 'fade' ? 'ease-out' : easeOutCubic;
  return `${enterKeyframes[transition.kind]} ${transition.durationMs}ms ${easing} both`;
}

/** Redraws on the navigator's changes: at once, or in slices for a change made by `drawInSlices`. */
function useNavigatorChanges(navigator: Navigator): void {
  const [, redrawInSlices] = useReducer((count: number) => count + 1, 0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => (drawingInSlices() ? startTransition(redrawInSlices) : onChange());
      navigator.addListener(listener);
      return () => navigator.removeListener(listener);
    },
    [navigator],
  );
  const version = () => navigator.version;
  useSyncExternalStore(subscribe, version, version);
}

function animates(route: RouteEntry): boolean {
  return route.transition.kind !== 'none' && route.transition.durationMs > 0;
}

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** Set to this navigator while the view is mounted (the root's `navigatorKey`). */
  readonly navigatorKey?: NavigatorKey;
  /** Mirror the stack in the browser history (the root navigator only). */
  readonly syncWithHistory?: boolean;
  /** With `syncWithHistory`: where the app's paths start; the address bar then follows the named routes. */
  readonly addressBase?: string;
  /** With `addressBase`: the named routes whose arguments the history keeps, so that a reload can reopen them. */
  readonly keepsArguments?: (name: string) => boolean;
  readonly style?: CSSProperties;
}

/**
 * Draws the navigator's pages stacked in one box. Only the top page takes input;
 * the pages below stay mounted (their state survives) and are hidden, except
 * under a translucent page or while the top page is still entering.
 */
export function NavigatorView({ navigator, navigatorKey, syncWithHistory = false, addressBase, keepsArguments, style }: NavigatorViewProps) {
  useNavigatorChanges(navigator);
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());
  const enclosing = useContext(RouteScopeContext);
  const pageShown = useContext(PageShownContext);
  const shown = useRef(pageShown);
  useEffect(() => {
    shown.current = pageShown;
  });

  useEffect(() => {
    if (!navigatorKey) return undefined;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);

  useEffect(() => {
    if (!syncWithHistory) return undefined;
    const sync = new BrowserHistorySync(navigator, window, addressBase, keepsArguments);
    sync.attach();
    return () => sync.detach();
  }, [navigator, syncWithHistory, addressBase, keepsArguments]);

  // A navigator inside a page: a back on that page closes this one's top page first, while it is in sight.
  const enclosingRoute = syncWithHistory ? null : (enclosing?.route ?? null);
  useEffect(() => {
    if (enclosingRoute === null) return undefined;
    return enclosingRoute.addInterceptor(() => {
      if (!shown.current || !navigator.canPop()) return true;
      void navigator.maybePop();
      return false;
    }, true);
  }, [navigator, enclosingRoute]);

  const pages = navigator.routes.filter((route) => route.kind === 'page');
  const onEntered = useCallback((key: string) => {
    setEntered((previous) => {
      const next = new Set(previous);
      next.add(key);
      return next;
    });
  }, []);

  // From the top down: a page is seen while everything above it lets it show through.
  const visible = new Set<string>();
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i];
    visible.add(page.key);
    const isTop = i === pages.length - 1;
    const stillEntering = isTop && animates(page) && !entered.has(page.key);
    if (page.opaque && !stillEntering) break;
  }

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      {pages.map((page, i) => (
        <PageLayer
          key={page.key}
          navigator={navigator}
          route={page}
          isTop={i === pages.length - 1}
          visible={visible.has(page.key)}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}

interface PageLayerProps {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
  readonly isTop: boolean;
  readonly visible: boolean;
  readonly onEntered: (key: string) => void;
}

function PageLayer({ navigator, route, isTop, visible, onEntered }: PageLayerProps) {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  // The animation runs once, from the first paint of the layer.
  const [animation] = useState(() => (isTop ? enterAnimation(route.transition) : undefined));

  useEffect(() => {
    if (!animates(route)) return undefined;
    const timer = setTimeout(() => onEntered(route.key), route.transition.durationMs);
    return () => clearTimeout(timer);
  }, [route, onEntered]);

  return (
    <Box
      data-route={route.name ?? undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        bgcolor: route.opaque ? 'background.default' : 'transparent',
        visibility: visible ? 'visible' : 'hidden',
        pointerEvents: isTop ? 'auto' : 'none',
        animation,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <RouteScopeContext.Provider value={scope}>
        {/* A page hidden under an opaque one counts as not shown: it may hold its drawing and its motion. */}
        <PageSlot shown={visible}>{route.render()}</PageSlot>
      </RouteScopeContext.Provider>
    </Box>
  );
}
