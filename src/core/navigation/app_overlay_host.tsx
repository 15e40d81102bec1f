import { Suspense, useEffect } from 'react';
import { useListenable } from '../state/use_listenable';
import { currentSnackBar, navigatorKey } from './app_navigator';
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
            <Suspense key={route.key} fallback={null}>
              <OverlayRoute navigator={navigator} route={route} open={i > lastPage} />
            </Suspense>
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
    <Suspense fallback={null}>
      <ShownSnackBarView key={shown.id} shown={shown} />
    </Suspense>
  );
}

