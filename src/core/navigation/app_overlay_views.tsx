// The dialogs, bottom sheets and snack bar the root overlay host draws; loaded
// on their first use (or once the browser is idle after the first screen).
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { keyframes } from '@emotion/react';
import { cloneElement, useMemo, type ReactElement, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { currentSnackBar, defaultSnackBarDuration, hideSnackBar, type ShownSnackBar } from './app_navigator';
import type { Navigator } from './navigator';
import type { RouteEntry } from './route';
import { RouteScopeContext } from './route_scope';
import { PageSlot } from './lazy_page';
import { EventFocusTrap, FadeWithoutModalTrap } from './event_focus_trap';
import { useAfterFirstFrame } from '../state/use_after_first_frame';

export interface OverlayRouteProps {
  readonly navigator: Navigator;
  readonly route: RouteEntry;
  readonly open: boolean;
}

export function OverlayRoute({ navigator, route, open }: OverlayRouteProps) {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  const { dismissible = true, label, props } = route.overlay;
  const escapeCloses = route.overlay.escapeCloses ?? dismissible;
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'escapeKeyDown' ? !escapeCloses : !dismissible) return;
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
  if (route.overlay.eventFocusTrap === true) return <PromptDialog open={open} onClose={onClose} props={props} label={label} content={content} />;
  return (
    <Dialog open={open} onClose={onClose} keepMounted {...withPaperLabel(props, label)}>
      {content}
    </Dialog>
  );
}

/**
 * A prompt opened over a page left alone, its focus kept by events. It is drawn closed in its first
 * frame, then opens: its fade's start reads the layout, which with the prompt's new style rules
 * in the same task was the whole page's style worked out again.
 */
function PromptDialog({ open, onClose, props, label, content }: { readonly open: boolean; readonly onClose: (event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => void; readonly props: Record<string, unknown> | undefined; readonly label: string | undefined; readonly content: ReactNode }) {
  const drawn = useAfterFirstFrame('own task');
  const slots = { ...(props?.slots as Record<string, unknown> | undefined), transition: FadeWithoutModalTrap };
  return (
    <Dialog open={open && drawn} onClose={onClose} keepMounted {...withPaperLabel({ ...props, slots }, label)}>
      <EventFocusTrap open={open && drawn}>{content}</EventFocusTrap>
    </Dialog>
  );
}

/** The label on the element whose role is "dialog" (the paper), unless the paper already has one. */
function withPaperLabel(props: Record<string, unknown> | undefined, label: string | undefined): Record<string, unknown> | undefined {
  if (label === undefined) return props;
  const slotProps = (props?.slotProps ?? {}) as Record<string, unknown>;
  const paper = typeof slotProps.paper === 'object' && slotProps.paper !== null ? (slotProps.paper as Record<string, unknown>) : {};
  return { ...props, slotProps: { ...slotProps, paper: { 'aria-label': label, ...paper } } };
}

// MUI's Grow entrance of a snack bar (225 ms fade, the scale over two thirds of it), drawn by CSS alone:
// no forced layout when it starts and no re-render when it ends.
const growFade = keyframes({ from: { opacity: 0 } });
const growScale = keyframes({ from: { transform: 'scale(0.75, 0.5625)' } });
const growEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';
const growEntrance: SxProps<Theme> = { animation: `${growFade} 225ms ${growEasing} backwards, ${growScale} 149.85ms ${growEasing} backwards` };

/** The snack bar's transition: it only enters, since a bar leaves by being unmounted. */
function SnackBarGrow({ children }: { readonly children: ReactElement<{ sx?: SxProps<Theme> }> }) {
  const own = children.props.sx;
  return cloneElement(children, { sx: [growEntrance, ...(Array.isArray(own) ? (own as SxProps<Theme>[]) : own === undefined ? [] : [own])] as SxProps<Theme> });
}

export function ShownSnackBarView({ shown }: { readonly shown: ShownSnackBar }) {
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
      slots={{ transition: SnackBarGrow }}
      // A message without an action lets taps through to the controls it lies over.
      sx={action ? undefined : { pointerEvents: 'none' }}
    >
      {shown.severity ? (
        <Alert severity={shown.severity} variant="filled" action={action} sx={shown.background === undefined ? { width: '100%' } : { width: '100%', bgcolor: shown.background, color: '#FFFFFF', borderRadius: '12px' }}>
          {shown.message}
        </Alert>
      ) : (
        <SnackbarContent message={shown.message} action={action} sx={shown.background === undefined ? undefined : { bgcolor: shown.background, color: '#FFFFFF' }} />
      )}
    </Snackbar>
  );
}
