// The web install feature's offers: the welcome page's install pill and the settings card.
import InstallDesktopRounded from '@mui/icons-material/InstallDesktopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useListenable } from '../state/use_listenable';
import { haptics } from '../../platform/haptics';
import { promptInstall, pwaInstallPrompt } from './pwa_install_signal';

/** True while the browser allows installing; each change re-renders. */
function useInstallAvailable(): boolean {
  return useListenable(pwaInstallPrompt).value !== null;
}

function install(): void {
  haptics().selectionClick();
  void promptInstall();
}

/** A circle pill offering to install; takes no room when installing is not possible. */
export function PwaPill() {
  if (!useInstallAvailable()) return null;
  return (
    <ButtonBase
      aria-label="Installer l'application"
      onClick={install}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        color: '#FFFFFF',
        bgcolor: 'rgba(255, 255, 255, 0.14)',
        border: '1px solid rgba(255, 255, 255, 0.22)',
        backdropFilter: 'blur(10px)',
      }}
    >
      <InstallDesktopRounded sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/** The settings card offering to install; nothing when installing is not possible. */
export function PwaSettingsCard() {
  if (!useInstallAvailable()) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: 3, border: 1, borderColor: 'divider' }}>
      <InstallDesktopRounded color="primary" />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Installer l&apos;application</Typography>
        <Typography variant="body2" color="text.secondary">
          Ouvrez Tavilo Orbis comme une application, même hors connexion.
        </Typography>
      </Box>
      <Button variant="text" onClick={install}>
        Installer
      </Button>
    </Box>
  );
}
