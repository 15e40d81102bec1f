// The general shell's dialogs: quitting the app and the notification prompt.
import ExitToApp from '@mui/icons-material/ExitToApp';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { showAppDialog } from '../../core/navigation/app_navigator';
import { appExit } from '../../platform/app_exit';
import { notificationPermission, type NotificationPermissionStatus } from '../../platform/notification_permission';
import { AppTextStyles } from '../common/app_tokens';
import { askGlassQuestion } from '../common/glass_dialog';

/** "Quitter" closes the dialog, then the application. */
export async function showExitDialog(isDark: boolean): Promise<void> {
  const quit = await askGlassQuestion(isDark, {
    icon: ExitToApp,
    title: 'Quitter Tavilo Orbis ?',
    message: "Voulez-vous vraiment fermer l'application ?",
    cancelLabel: 'Rester',
    confirmLabel: 'Quitter',
  });
  if (quit) appExit().close();
}

/** Who the notification prompt speaks to. */
export type PromptAudience = 'learner' | 'administrator' | 'other';

const promptPromises: Readonly<Record<PromptAudience, string>> = {
  learner: 'uniquement vos notes publiées, vos nouveaux messages et les annonces importantes de vos enseignants.',
  administrator: 'uniquement vos nouveaux messages, les comptes en attente de validation et les annonces importantes de votre établissement.',
  other: 'uniquement vos nouveaux messages et les annonces importantes de votre établissement.',
};

/** The prompt's promise for `audience`. */
export function notificationPromptText(audience: PromptAudience): string {
  return `L'application n'envoie aucun message abusif ni publicitaire — ${promptPromises[audience]}`;
}

/** Asks for notifications unless they are granted; nothing is stored, so it comes back at each start. */
export async function checkNotificationPermission(isDark: boolean, isShown: () => boolean, audience: PromptAudience = 'learner'): Promise<void> {
  const port = notificationPermission();
  let status: NotificationPermissionStatus;
  try {
    status = await port.status();
  } catch {
    return;
  }
  // Granted, or a platform without notifications: nothing to ask.
  if (status === 'granted' || status === 'unsupported' || !isShown()) return;
  const enable = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 3 }}>
          <NotificationsActive sx={{ fontSize: 40, color: '#00BCD4' }} />
          <Box component="h2" sx={{ ...AppTextStyles.titleMedium(isDark), m: 0, textAlign: 'center' }}>
            Activer les notifications
          </Box>
          <Box component="p" sx={{ ...AppTextStyles.bodyMedium(isDark), m: 0, textAlign: 'center' }}>
            {notificationPromptText(audience)}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)}>Plus tard</Button>
          <Button variant="contained" onClick={() => close(true)}>
            Activer
          </Button>
        </DialogActions>
      </>
    ),
    // It stays open on a shell left alone: its focus trap waits on events, not a timer.
    { label: 'Activer les notifications', eventFocusTrap: true },
  );
  if (enable !== true) return;
  if (status === 'permanentlyDenied') await port.openAppSettings();
  else await port.request();
}
