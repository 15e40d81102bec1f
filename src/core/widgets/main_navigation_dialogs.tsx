// The general shell's dialogs: quitting the app and the notification prompt.
import ExitToApp from '@mui/icons-material/ExitToApp';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showAppDialog } from '../navigation/app_navigator';
import { appExit } from '../../platform/app_exit';
import { notificationPermission, type NotificationPermissionStatus } from '../../platform/notification_permission';

/**
 * The two callbacks are expected to close the dialog themselves; nothing in the layout does it for
 * them.
 */
interface ShellDialogProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/**
 * Returns only the contents, since showAppDialog supplies the dialog around them. Both callers
 * wire the buttons to its close function, so cancel resolves their await with false and confirm
 * with true.
 */
function ShellDialog({ icon: Icon, title, text, cancelLabel, confirmLabel, onCancel, onConfirm }: ShellDialogProps) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Icon color="primary" sx={{ fontSize: 40 }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel}>{cancelLabel}</Button>
        <Button variant="contained" onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Handed to showAppDialog by the exit dialog alone, to dim the page behind it with 55% black; the
 * notification prompt passes no such props.
 */
const exitBarrier = { slotProps: { backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.55)' } } } };

/** "Quitter" closes the dialog, then the application. */
export async function showExitDialog(): Promise<void> {
  const quit = await showAppDialog<boolean>(
    (close) => (
      <ShellDialog
        icon={ExitToApp}
        title="Quitter Tavilo Orbis ?"
        text="Voulez-vous vraiment fermer l'application ?"
        cancelLabel="Rester"
        confirmLabel="Quitter"
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { label: 'Quitter Tavilo Orbis ?', props: exitBarrier },
  );
  // The strict test means that any result other than true, a missing one included, leaves the
  // application open.
  if (quit === true) appExit().close();
}

/** Asks for notifications unless they are granted; nothing is stored, so it comes back at each start. */
export async function checkNotificationPermission(isShown: () => boolean): Promise<void> {
  // The caller passes isShown as a function because the answer may change while the status is
  // being awaited; it is called after that wait, just before the dialog would open.
  const port = notificationPermission();
  // Declared outside the try because it is needed twice more: to decide whether to ask, and after
  // the answer to choose the action.
  let status: NotificationPermissionStatus;
  try {
    status = await port.status();
  } catch {
    // When the status can't be read, the check ends quietly: no prompt, and no error for the
    // caller.
    return;
  }
  // Granted, or a platform without notifications: nothing to ask.
  if (status === 'granted' || status === 'unsupported' || !isShown()) return;
  const enable = await showAppDialog<boolean>(
    (close) => (
      <ShellDialog
        icon={NotificationsActive}
        title="Activer les notifications"
        text="L'application n'envoie aucun message abusif ni publicitaire — uniquement vos notes publiées, vos nouveaux messages et les annonces importantes de vos enseignants."
        cancelLabel="Plus tard"
        confirmLabel="Activer"
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { label: 'Activer les notifications' },
  );
  if (enable !== true) return;
  // The status read before the dialog picks the route. After a permanent denial the system no
  // longer shows its own prompt, so the user is sent to the settings; with any other status left
  // here, the permission is requested directly.
  if (status === 'permanentlyDenied') await port.openAppSettings();
  else await port.request();
}
