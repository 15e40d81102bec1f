// The skeleton, the error view, the danger zone and the footer of the settings
// page. Their animations run in CSS, so an idle page renders nothing.
import { keyframes } from '@emotion/react';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { appInfo, buildVersion } from '../../../platform/app_info';
import { DS, gold, goldGlow, goldGradient, settingsColors, tint } from './settings_look';

// The highlight travels from -1.5 to 2.5 of the block's width every 2 s.
const sweep = keyframes({ from: { backgroundPosition: '150% 0' }, to: { backgroundPosition: '-250% 0' } });

/**
 * The gradient is three times as wide as the box; a percentage position moves a background only
 * when its size differs from the box's. For a 90 px box the image is 270 px and the lighter band
 * runs from 35% to 65%, about 81 px. Both ends have the base colour, so repeated copies meet
 * without a seam. The background shorthand must stay before backgroundSize, which it would
 * otherwise reset.
 */
function ShimmerBox({ dark, width, height, round = false }: { dark: boolean; width: number | string; height: number; round?: boolean }) {
  const base = dark ? '#1B1B20' : '#E7E9EE';
  const highlight = dark ? '#2A2A31' : '#F6F7F9';
  return (
    <Box
      sx={{
        width,
        height,
        borderRadius: round ? '50%' : '14px',
        background: `linear-gradient(90deg, ${base} 35%, ${highlight} 50%, ${base} 65%)`,
        backgroundSize: '300% 100%',
        animation: `${sweep} 2s ease-in-out infinite`,
      }}
    />
  );
}

/**
 * The three middle blocks share the row equally through their flex wrappers, since each ShimmerBox
 * fills 100% of its wrapper. Widths given as numbers are pixels here, as they are above 1.
 */
export function SettingsSkeleton({ dark }: { dark: boolean }) {
  return (
    <Box data-testid="settings_skeleton" aria-busy sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
      <ShimmerBox dark={dark} width={90} height={90} round />
      <ShimmerBox dark={dark} width={160} height={20} />
      <ShimmerBox dark={dark} width={120} height={14} />
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ flex: 1 }}>
            <ShimmerBox dark={dark} width="100%" height={80} />
          </Box>
        ))}
      </Box>
      <ShimmerBox dark={dark} width="100%" height={160} />
    </Box>
  );
}

/**
 * The fallback sentence replaces only a missing message; an empty string would show as an empty
 * line. SettingsPageState leaves the message null when a reply lacks success true, so that case
 * shows the fallback, while a thrown error shows its own text.
 */
export function SettingsErrorView({ dark, message, onRetry }: { dark: boolean; message: string | null; onRetry: () => void }) {
  return (
    <Box data-testid="settings_error" role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
      <WifiOffRounded sx={{ fontSize: 48, color: settingsColors.grey }} />
      <Box component="h2" sx={{ ...DS.headline(dark), m: 0 }}>
        Connexion perdue
      </Box>
      <Box sx={DS.caption(dark)}>{message ?? 'Impossible de charger les paramètres.'}</Box>
      <Button onClick={onRetry} sx={{ mt: 1, px: 3, borderRadius: '14px', background: goldGradient, boxShadow: goldGlow, color: '#1A1200', fontWeight: 700 }}>
        Réessayer
      </Button>
    </Box>
  );
}

/**
 * A press calls onSignOut directly, with no question asked here; the keep-or-forget choice and the
 * busy guard are in SignOutConfirmationState.
 */
export function DangerZone({ dark, onSignOut }: { dark: boolean; onSignOut: () => void }) {
  return (
    <Box sx={{ mt: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25, px: 0.5 }}>
        <WarningAmberRounded sx={{ fontSize: 18, color: settingsColors.red }} />
        <Box component="span" sx={{ ...DS.label(dark), color: settingsColors.red }}>
          ZONE SENSIBLE
        </Box>
      </Box>
      <Button
        fullWidth
        startIcon={<LogoutRounded />}
        onClick={onSignOut}
        sx={{ py: 1.5, borderRadius: '16px', color: settingsColors.red, bgcolor: tint(settingsColors.red, 0.1), border: `1px solid ${tint(settingsColors.red, 0.35)}`, fontWeight: 700, textTransform: 'none', fontSize: 15 }}
      >
        Déconnexion
      </Button>
    </Box>
  );
}

/**
 * The footer's gradient is half the line's width, so its offset is half the percentage: on a 200
 * px line the 100 px image goes from 250 px to -150 px. It starts and ends outside the line, which
 * hides the jump when the loop restarts. This runs right to left.
 */
const lineSweep = keyframes({ from: { backgroundPosition: '250% 0' }, to: { backgroundPosition: '-150% 0' } });

/** "v" + the app's version (the build's until the platform answers), or "v2.0" when it cannot be read. */
function useAppVersion(): string {
  // The first render needs some text before the platform answers; a failed read leaves this value
  // in place.
  const [version, setVersion] = useState(buildVersion === '' ? 'v2.0' : `v${buildVersion}`);
  useEffect(() => {
    // The answer can arrive after the footer is gone. Each run of the effect has its own flag, so
    // a late answer from an ended run is dropped.
    let live = true;
    appInfo()
      .versionName()
      .then(
        (name) => live && setVersion(`v${name}`),
        () => {},
      );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * The hook sits in the footer, so an arriving version renders only this part again. In the styles
 * below, each background shorthand comes before the clip, size and repeat settings it would reset,
 * and the letters need a transparent colour for the gradient clipped to them to show.
 */
export function SettingsFooter({ dark }: { dark: boolean }) {
  const version = useAppVersion();
  return (
    <Box data-testid="settings_footer" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 5, mb: 4 }}>
      <Box
        sx={{
          width: '60%',
          height: '1px',
          background: `linear-gradient(90deg, transparent 0%, ${tint(gold.mid, 0.4)} 50%, transparent 100%)`,
          backgroundSize: '50% 100%',
          backgroundRepeat: 'no-repeat',
          animation: `${lineSweep} 2s ease-in-out infinite`,
        }}
      />
      <Box component="span" sx={{ fontSize: 22, fontWeight: 800, letterSpacing: '1px', background: goldGradient, backgroundClip: 'text', WebkitBackgroundClip: 'text', color: 'transparent' }}>
        TV
      </Box>
      <Box data-testid="settings_version" sx={DS.caption(dark)}>{`Tavilo Orbis — ${version}`}</Box>
      <Box sx={DS.caption(dark)}>Fait avec ❤️ pour les étudiants</Box>
    </Box>
  );
}
