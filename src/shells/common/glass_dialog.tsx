// The frosted confirmation dialog and the sign-out confirmation built on it.
import Logout from '@mui/icons-material/Logout';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { showAppDialog } from '../../core/navigation/app_navigator';
import { AppTextStyles, AppTokens, dmSans, withAlpha } from './app_tokens';

/**
 * The two callbacks only report a choice: the card does not close itself, so whoever passes them
 * must do it, as `askGlassQuestion` does through `close`.
 */
export interface GlassDialogProps {
  readonly title: string;
  readonly message: string;
  readonly icon: SvgIconComponent;
  readonly isDark: boolean;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  /** Icon disc tinted with this colour... */
  readonly iconColor?: string;
  /** ...or filled with this gradient (CSS), white icon. */
  readonly iconGradient?: string;
}

/**
 * Draws the card alone and neither opens nor closes a dialog. `iconGradient` wins over
 * `iconColor`: with a gradient the disc is filled with it, gains a glow and carries a white icon;
 * without one, `iconColor` paints the icon and, at an alpha of 0.12, the disc behind it.
 */
export function GlassDialog(props: GlassDialogProps) {
  // `icon` is renamed with a capital because JSX reads a lowercase tag as an HTML element name.
  // The cyan default applies only when `iconColor` is undefined, so a caller giving neither colour
  // nor gradient still gets a tinted disc.
  const { title, message, icon: Icon, isDark, cancelLabel, confirmLabel, confirmColor, onCancel, onConfirm, iconColor = '#00BCD4', iconGradient } = props;
  return (
    <Box
      data-glass-dialog
      sx={{
        borderRadius: '28px',
        p: 3,
        bgcolor: isDark ? 'rgba(11, 16, 20, 0.97)' : 'rgba(255, 255, 255, 0.97)',
        border: '0.5px solid #1F262B',
        boxShadow: AppTokens.cardShadow(isDark),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: iconGradient ?? withAlpha(iconColor, 0.12),
          boxShadow: iconGradient ? AppTokens.glowShadow('#00BCD4') : undefined,
        }}
      >
        <Icon sx={{ fontSize: 28, color: iconGradient ? '#FFFFFF' : iconColor }} />
      </Box>
      <Box component="h2" sx={{ ...AppTextStyles.headlineMedium(isDark), fontSize: 18, mt: 2, mb: 0, textAlign: 'center' }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...AppTextStyles.bodyMedium(isDark), mt: 1, mb: 0, textAlign: 'center' }}>
        {message}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3, width: '100%' }}>
        <Button
          variant="outlined"
          onClick={onCancel}
          sx={{ flex: 1, borderRadius: '14px', borderColor: 'rgba(134, 150, 160, 0.4)', color: '#8696A0', fontFamily: dmSans, fontWeight: 600, textTransform: 'none' }}
        >
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onConfirm}
          sx={{ flex: 1, borderRadius: '14px', bgcolor: confirmColor, color: '#FFFFFF', fontWeight: 700, textTransform: 'none', '&:hover': { bgcolor: confirmColor } }}
        >
          {confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** Dialog options: no own background, the screen behind blurred, black barrier at `barrier`. */
export function glassDialogOptions(label: string, barrier = 0.55) {
  // The dialog's own paper is stripped because `GlassDialog` brings its background, rounded
  // corners and shadow; with the paper's left on, a second box would show behind the card.
  // `overflow: 'visible'` keeps the card's shadow from being cut at the paper's edge. `barrier`
  // goes straight into the CSS colour as its alpha, from 0 to 1: the default gives `rgba(0, 0, 0,
  // 0.55)`.
  return {
    label,
    props: {
      slotProps: {
        paper: { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' } },
        backdrop: { sx: { backgroundColor: `rgba(0, 0, 0, ${barrier})`, backdropFilter: 'blur(28px)' } },
      },
    },
  };
}

/** What a red-accented glass question shows; "cancel" answers no, "confirm" yes. */
export type GlassQuestion = Pick<GlassDialogProps, 'icon' | 'title' | 'message' | 'cancelLabel' | 'confirmLabel'>;

/** Asks `question` in the glass dialog, its icon and confirm button red; true once confirmed. */
export async function askGlassQuestion(isDark: boolean, question: GlassQuestion): Promise<boolean> {
  // Both buttons go through `close`, which carries the answer back to this await. The question's
  // title also serves as the dialog's label. The red accents and `isDark` stand after the spread,
  // so nothing in `question` can override them.
  const answer = await showAppDialog<boolean>(
    (close) => <GlassDialog {...question} iconColor="#FF4B7E" isDark={isDark} confirmColor="#FF4B7E" onCancel={() => close(false)} onConfirm={() => close(true)} />,
    glassDialogOptions(question.title),
  );
  // The strict comparison makes every result other than an explicit `true` a no, so a dialog that
  // ends without an answer never counts as confirmed.
  return answer === true;
}

/** Asks "Se déconnecter ?"; "Déconnexion" closes the dialog first, then runs `onLogout`. */
export async function confirmLogout(isDark: boolean, onLogout: () => void | Promise<void>): Promise<void> {
  const confirmed = await askGlassQuestion(isDark, {
    icon: Logout,
    title: 'Se déconnecter ?',
    message: 'Vous serez redirigé vers la page de connexion.',
    cancelLabel: 'Annuler',
    confirmLabel: 'Déconnexion',
  });
  // Awaiting `onLogout` keeps this promise pending until an asynchronous sign-out ends and passes
  // its failure on to the caller. On a refusal the function resolves normally without calling it,
  // so the caller cannot tell the two outcomes apart from the result.
  if (confirmed) await onLogout();
}
