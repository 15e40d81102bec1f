import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useMemo } from 'react';
import { useListenable } from '../state/use_listenable';
import { currentSnackBar, defaultSnackBarDuration, hideSnackBar, navigatorKey, type ShownSnackBar } from './app_navigator';
import type { Navigator } from './navigator';
import type { RouteEntry } from './route';
import { RouteScopeContext } from './route_scope';
import { PageSlot } from './lazy_page';

/**
 * Draws the root navigator's dialogs and bottom sheets and the snack bar.
 * Placed once at the root, beside the root `NavigatorView`.
 */
export function AppOverlayHost() {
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
            <OverlayRoute key={route.key} navigator={navigator} route={route} open={i > lastPage} />
          ),
        )}
      <SnackBarView />
    </>
  );
}

interface OverlayRouteProps {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
  readonly open: boolean;
}

function OverlayRoute({ navigator, route, open }: OverlayRouteProps) {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  const { dismissible = true, label, props } = route.overlay;
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (!dismissible) return;
    // Escape is a back gesture: the content's back interceptors may keep it open.
    if (reason === 'escapeKeyDown' && navigator.top === route) void navigator.maybePop();
    else navigator.removeRoute(route);
  };
  const content = (
    <RouteScopeContext.Provider value={scope}>
      <PageSlot>{route.render()}</PageSlot>
    </RouteScopeContext.Provider>
  );

  if (route.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open={open} onClose={onClose} aria-label={label} ModalProps={{ keepMounted: true }} {...props}>
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog open={open} onClose={onClose} aria-label={label} keepMounted {...props}>
      {content}
    </Dialog>
  );
}

function SnackBarView() {
  const shown = useListenable(currentSnackBar).value;
  if (!shown) return null;
  return <ShownSnackBarView key={shown.id} shown={shown} />;
}

function ShownSnackBarView({ shown }: { readonly shown: ShownSnackBar }) {
  const close = () => {
    if (currentSnackBar.value?.id === shown.id) hideSnackBar();
  };
  const action = shown.action && (
    <Button
      color="inherit"
      size="small"
      onClick={() => {
        close();
        shown.action?.onClick();
      }}
    >
      {shown.action.label}
    </Button>
  );
  return (
    <Snackbar
      open
      autoHideDuration={shown.duration === undefined ? defaultSnackBarDuration : shown.duration}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      {shown.severity ? (
        <Alert severity={shown.severity} variant="filled" action={action} sx={{ width: '100%' }}>
          {shown.message}
        </Alert>
      ) : (
        <SnackbarContent message={shown.message} action={action} />
      )}
    </Snackbar>
  );
}
