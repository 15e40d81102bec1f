import { Component, Suspense, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { useListenable } from '../state/use_listenable';
import type { Navigator } from './navigator';
import type { RouteEntry } from './route';
import { currentSnackBar, defaultSnackBarDuration, hideSnackBar, navigatorKey, type ShownSnackBar, type SnackBarSeverity } from './app_navigator';
import { afterFirstScreenIdle, lazyPage } from './lazy_page';

const OverlayRoute = lazyPage(() => import('./app_overlay_views'), 'OverlayRoute');
const ShownSnackBarView = lazyPage(() => import('./app_overlay_views'), 'ShownSnackBarView');

/**
 * Draws the root navigator's dialogs and bottom sheets and the snack bar.
 * Placed once at the root, beside the root `NavigatorView`.
 */
export function AppOverlayHost() {
  // Not before the first screen has painted: an idle moment can come while it is still on its way.
  useEffect(() => afterFirstScreenIdle(() => void Promise.all([OverlayRoute.preload(), ShownSnackBarView.preload()]).catch(() => {})), []);
  useListenable(navigatorKey);
  const navigator = navigatorKey.current;
  useListenable(navigator);
  const routes = navigator?.routes ?? [];
  let lastPage = -1;
  routes.forEach((route, i) => {
    if (route.kind === 'page') lastPage = i;
  });

  return (
    <>
      {navigator &&
        routes.map((route, i) =>
          route.kind === 'page' ? null : (
            // A page pushed over a dialog hides it; the dialog keeps its state.
            <ViewsMissing key={route.key} fallback={<RouteNotLoaded navigator={navigator} route={route} />}>
              <Suspense fallback={null}>
                <OverlayRoute navigator={navigator} route={route} open={i > lastPage} />
              </Suspense>
            </ViewsMissing>
          ),
        )}
      <SnackBarView />
    </>
  );
}

function SnackBarView() {
  const shown = useListenable(currentSnackBar).value;
  if (!shown) return null;
  return (
    // Keyed by the message, so the next one tries the views' module again.
    <ViewsMissing key={shown.id} fallback={<PlainSnackBar shown={shown} />}>
      <Suspense fallback={null}>
        <ShownSnackBarView shown={shown} />
      </Suspense>
    </ViewsMissing>
  );
}

/**
 * In place of the overlay views when their module cannot be fetched (the network went away
 * before it was stored): the rest of the app stays on screen instead of going blank.
 */
class ViewsMissing extends Component<{ readonly fallback: ReactNode; readonly children?: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A dialog or sheet that cannot be drawn is closed, as a dismissal, so its caller does not wait on it. */
function RouteNotLoaded({ navigator, route }: { readonly navigator: Navigator; readonly route: RouteEntry }) {
  useEffect(() => {
    navigator.removeRoute(route);
  }, [navigator, route]);
  return null;
}

// The filled alerts' colours, which hold white text.
const plainFills: Record<SnackBarSeverity, string> = { success: '#1B5E20', info: '#01579B', warning: '#8A3B00', error: '#B71C1C' };

/** The message, in plain markup, for as long as the snack bar would have shown it. */
function PlainSnackBar({ shown }: { readonly shown: ShownSnackBar }) {
  useEffect(() => {
    if (shown.duration === null) return;
    const timer = setTimeout(() => {
      if (currentSnackBar.value?.id === shown.id) hideSnackBar();
    }, shown.duration ?? defaultSnackBarDuration);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <div
      role={shown.severity === 'error' ? 'alert' : 'status'}
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 24,
        transform: 'translateX(-50%)',
        zIndex: 1400,
        maxWidth: 'calc(100% - 32px)',
        padding: '12px 16px',
        borderRadius: 8,
        background: shown.background ?? (shown.severity === undefined ? '#323232' : plainFills[shown.severity]),
        color: '#FFFFFF',
        font: '14px/1.43 sans-serif',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span>{shown.message}</span>
      {shown.action && (
        <button
          type="button"
          style={{ background: 'none', border: 'none', color: 'inherit', font: 'inherit', fontWeight: 600, cursor: 'pointer' }}
          onClick={() => {
            if (currentSnackBar.value?.id === shown.id) hideSnackBar();
            shown.action?.onClick();
          }}
        >
          {shown.action.label}
        </button>
      )}
    </div>
  );
}
