// Pieces of the sign-in page that the registration screen reuses as they are:
// message bars, field label, ornamental rule, theme toggle, glass surface and
// hero background (the brand pieces are in auth_brand_panel).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import SchoolIcon from '@mui/icons-material/School';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import { useState, type ComponentType, type ReactNode } from 'react';
import { hideSnackBar, showSnackBar, type SnackBarSeverity } from '../../../core/navigation/app_navigator';
import { haptics } from '../../../platform/haptics';
import type { ThemeProvider } from '../../../themes/theme_provider';
import { CornerTick, type Corner } from './auth_painters';
import { accentColor, authAssets, authColors, withAlpha } from './auth_look';

// ---- message bars ----

/** Removes the bar on screen, then shows a titled one. */
export function showSnack(severity: SnackBarSeverity, message: string, title: string): void {
  hideSnackBar();
  showSnackBar({
    severity,
    message: (
      <Box data-snack-title={title}>
        <Typography component="div" sx={{ fontWeight: 700, fontSize: 14 }}>
          {title}
        </Typography>
        <Typography component="div" sx={{ fontSize: 13 }}>
          {message}
        </Typography>
      </Box>
    ),
  });
}

export function showError(message: string): void {
  showSnack('error', message, 'Erreur');
}

export function showSuccess(message: string): void {
  showSnack('success', message, 'Succès');
}

export function showComingSoon(): void {
  showSnack('info', 'Authentification Mot de passe oublié arrive bientôt', 'Bientôt disponible');
}

// ---- texts and marks ----

export function FieldLabel({ text, dark, htmlFor }: { readonly text: string; readonly dark: boolean; readonly htmlFor?: string }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ display: 'block', fontSize: 11, fontWeight: 700, letterSpacing: '1.6px', textTransform: 'uppercase', color: accentColor(dark), mb: 0.5 }}
    >
      {text}
    </Typography>
  );
}

/** A thin accent line with a small diamond in the middle. */
export function OrnamentalRule({ dark }: { readonly dark: boolean }) {
  const accent = accentColor(dark);
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, my: 1.5 }}>
      <Box sx={{ width: 36, height: '1px', background: `linear-gradient(90deg, transparent, ${withAlpha(accent, 0.7)})` }} />
      <Box sx={{ width: 6, height: 6, transform: 'rotate(45deg)', bgcolor: accent }} />
      <Box sx={{ width: 36, height: '1px', background: `linear-gradient(90deg, ${withAlpha(accent, 0.7)}, transparent)` }} />
    </Box>
  );
}

// ---- theme toggle ----

/** Flips the theme by `isDarkTheme`, then a selection tick. */
export async function toggleTheme(themeProvider: ThemeProvider): Promise<void> {
  await themeProvider.toggleTheme();
  haptics().selectionClick();
}

export interface ThemeToggleProps {
  /** The look of the page (its own rule decides it). */
  readonly dark: boolean;
  readonly themeProvider: ThemeProvider;
  readonly disabled?: boolean;
}

/** A round pill: a moon ("Activer le mode sombre") on a light page, a sun ("Activer le mode clair") on a dark one. */
export function ThemeToggle({ dark, themeProvider, disabled = false }: ThemeToggleProps) {
  const label = dark ? 'Activer le mode clair' : 'Activer le mode sombre';
  const Icon = dark ? LightModeOutlinedIcon : DarkModeOutlinedIcon;
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={() => void toggleTheme(themeProvider)}
      sx={{
        width: 42,
        height: 42,
        borderRadius: '50%',
        bgcolor: 'rgba(0, 0, 0, 0.32)',
        border: '1px solid rgba(255, 255, 255, 0.18)',
        backdropFilter: 'blur(10px)',
        color: '#FFFFFF',
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

// ---- surfaces ----

const corners: readonly { corner: Corner; sx: object }[] = [
  { corner: 'topLeft', sx: { top: 12, left: 12 } },
  { corner: 'topRight', sx: { top: 12, right: 12 } },
  { corner: 'bottomLeft', sx: { bottom: 12, left: 12 } },
  { corner: 'bottomRight', sx: { bottom: 12, right: 12 } },
];

/** The four corner marks, 14 by 14, 12 in from each corner. */
export function CornerTicks({ color }: { readonly color: string }) {
  return (
    <>
      {corners.map(({ corner, sx }) => (
        <Box key={corner} aria-hidden sx={{ position: 'absolute', pointerEvents: 'none', ...sx }}>
          <CornerTick color={color} corner={corner} />
        </Box>
      ))}
    </>
  );
}

export interface GlassSurfaceProps {
  readonly dark: boolean;
  readonly padding: string;
  readonly radius: number;
  readonly blur: number;
  readonly opacity?: number;
  readonly children: ReactNode;
}

/** The frosted card: blur behind, 1-px outline, soft shadow, inner hairline frame 7 in, corner marks. */
export function GlassSurface({ dark, padding, radius, blur, opacity = dark ? 0.55 : 0.82, children }: GlassSurfaceProps) {
  const accent = accentColor(dark);
  return (
    <Box
      sx={{
        position: 'relative',
        borderRadius: `${radius}px`,
        p: padding,
        bgcolor: dark ? `rgba(12, 18, 36, ${opacity})` : `rgba(255, 255, 255, ${opacity})`,
        backdropFilter: `blur(${blur}px)`,
        WebkitBackdropFilter: `blur(${blur}px)`,
        border: `1px solid ${dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(255, 255, 255, 0.7)'}`,
        boxShadow: '0 24px 60px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: '7px', borderRadius: `${Math.max(0, radius - 7)}px`, border: `1px solid ${withAlpha(accent, 0.25)}`, pointerEvents: 'none' }}
      />
      <CornerTicks color={withAlpha(accent, 0.85)} />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/** An image that shows `fallback` in its place when it cannot be loaded. */
export function ImageOrFallback({ src, alt, fallback, sx }: { readonly src: string; readonly alt: string; readonly fallback: ReactNode; readonly sx?: object }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <Box component="img" src={src} alt={alt} onError={() => setFailed(true)} sx={{ display: 'block', objectFit: 'cover', ...sx }} />;
}

export function FallbackTile({ icon: Icon = SchoolIcon }: { readonly icon?: ComponentType<{ sx?: object }> }) {
  return (
    <Box data-fallback-tile sx={{ position: 'absolute', inset: 0, bgcolor: authColors.tileBlue, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ color: '#FFFFFF', fontSize: 48 }} />
    </Box>
  );
}

/** The photograph under a navy-to-blue tint and an edge vignette; a blue tile when it fails. */
export function HeroBackground() {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <ImageOrFallback
        src={authAssets.loginHero}
        alt=""
        fallback={<FallbackTile />}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectPosition: '50% 40%' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(6, 10, 22, 0.78) 0%, rgba(26, 86, 219, 0.55) 100%)' }} />
      <Box sx={{ position: 'absolute', inset: 0, background: 'radial-gradient(ellipse at center, transparent 55%, rgba(0, 0, 0, 0.45) 100%)' }} />
    </Box>
  );
}
