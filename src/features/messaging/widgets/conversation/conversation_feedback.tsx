// The conversation page's feedback: three snack bars, the coming-soon notice,
// the confirmation dialog and the building blocks of its dialogs and sheets.
// A snack bar asked for after the page closed is not shown.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Construction from '@mui/icons-material/Construction';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { showSnackBar } from '../../../../core/navigation/app_navigator';

/** Anything that knows whether its page has closed (the page state does). */
export interface FeedbackOwner {
  /**
   * Read at the moment a notice is asked for, so pass the live owner after an await and not a copy
   * of the flag taken before it.
   */
  readonly disposed: boolean;
}

/**
 * Also handed to PremiumAlertDialog as an accent, where two hex digits are appended to it, so it
 * has to stay in six-digit hex form.
 */
export const confirmRed = '#E5484D';
const feedbackKinds = {
  success: { icon: CheckCircle, background: '#1E6FD9', duration: 2000 },
  error: { icon: ErrorOutlineOutlined, background: confirmRed, duration: 3000 },
  info: { icon: InfoOutlined, background: '#4AA3DF', duration: 2000 },
  comingSoon: { icon: Construction, background: '#546E7A', duration: 2000 },
} as const;

/**
 * Derived from the table's keys: a new entry there extends this type, and a lookup by kind finds
 * its entry.
 */
export type FeedbackKind = keyof typeof feedbackKinds;

export const comingSoonSuffix = ' — Bientôt disponible';

/** The text a coming-soon notice shows for `label`. */
export function comingSoonText(label: string): string {
  // "Position" gives "Position — Bientôt disponible"; an empty label gives the suffix alone, with
  // its leading space.
  return `${label}${comingSoonSuffix}`;
}

function FeedbackLine({ kind, text }: { readonly kind: FeedbackKind; readonly text: string }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const Icon = feedbackKinds[kind].icon;
  return (
    <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }} data-feedback={kind}>
      <Icon fontSize="small" aria-hidden />
      <span>{text}</span>
    </Stack>
  );
}

/**
 * The four helpers below all end here. For `comingSoon` the text is a bare label that gets the
 * suffix; for the other kinds it is shown as given.
 */
export function showConversationFeedback(owner: FeedbackOwner, kind: FeedbackKind, text: string): void {
  // Work started by the page may end after it closed; without this check its notice would appear
  // over whatever is on screen by then.
  if (owner.disposed) return;
  const { background, duration } = feedbackKinds[kind];
  // The negative margins stretch the coloured box past the space the snack bar gives its message,
  // so the colour covers the bar's own padding.
  showSnackBar({
    message: (
      <Box sx={{ bgcolor: background, color: '#fff', borderRadius: 2, px: 2, py: 1.25, mx: -2, my: -1.5 }}>
        <FeedbackLine kind={kind} text={kind === 'comingSoon' ? comingSoonText(text) : text} />
      </Box>
    ),
    duration,
  });
}

export const showConversationSuccess = (owner: FeedbackOwner, text: string) => showConversationFeedback(owner, 'success', text);
export const showConversationError = (owner: FeedbackOwner, text: string) => showConversationFeedback(owner, 'error', text);
export const showConversationInfo = (owner: FeedbackOwner, text: string) => showConversationFeedback(owner, 'info', text);
/**
 * Pass the bare label: text already built with comingSoonText would carry the suffix twice.
 */
export const showComingSoon = (owner: FeedbackOwner, label: string) => showConversationFeedback(owner, 'comingSoon', label);

export interface PremiumAlertDialogProps {
  readonly dark: boolean;
  readonly icon: ReactNode;
  /**
   * A six-digit hex colour: the icon's disc appends "22" as alpha, so "#E5484D" becomes
   * "#E5484D22", about 13% opaque. A colour name or an rgb() value would not survive that.
   */
  readonly accent: string;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel?: 'Annuler';
  readonly confirmLabel: string;
  readonly confirmColor: string;
  /** Responsible for closing the dialog itself. */
  readonly onConfirm: () => void;
  /** Closes the dialog. */
  readonly onCancel: () => void;
}

/**
 * Holds no state and closes nothing: both buttons only call back, so the opener decides what
 * confirming and cancelling mean.
 */
export function PremiumAlertDialog({ dark, icon, accent, title, message, cancelLabel = 'Annuler', confirmLabel, confirmColor, onConfirm, onCancel }: PremiumAlertDialogProps) {
  return (
    <Box sx={{ p: 3, maxWidth: 360, bgcolor: dark ? '#111827' : '#fff', color: dark ? '#F3F4F6' : '#111827', backdropFilter: 'blur(8px)', textAlign: 'center' }}>
      <Box sx={{ width: 56, height: 56, mx: 'auto', mb: 2, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${accent}22`, color: accent }}>{icon}</Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, mb: 3 }}>
        {message}
      </Typography>
      <Stack direction="row" spacing={1.5}>
        <Button fullWidth variant="outlined" onClick={onCancel}>
          {cancelLabel}
        </Button>
        <Button fullWidth variant="contained" onClick={onConfirm} sx={{ bgcolor: confirmColor }}>
          {confirmLabel}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * The close button has no visible text; "Fermer" is its accessible name, and the tests find it by
 * that name.
 */
export function DialogHeader({ title, icon, dark, onClose }: { readonly title: string; readonly icon: ReactNode; readonly dark: boolean; readonly onClose: () => void }) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ p: 2, alignItems: 'center' }}>
      <Box sx={{ width: 36, height: 36, borderRadius: 1.5, display: 'grid', placeItems: 'center', color: '#fff', background: 'linear-gradient(135deg, #3B82F6, #6CB8F5)' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, flex: 1, color: dark ? '#F3F4F6' : '#111827' }}>{title}</Typography>
      <IconButton size="small" aria-label="Fermer" onClick={onClose}>
        <Close fontSize="small" />
      </IconButton>
    </Stack>
  );
}

/**
 * The 48 px rule reaches the svg inside, so callers pass the icon without a size.
 */
export function EmptyDialogState({ text, icon, dark }: { readonly text: string; readonly icon: ReactNode; readonly dark: boolean }) {
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', py: 5, color: dark ? '#9CA3AF' : '#6B7280', '& svg': { fontSize: 48 } }}>
      {icon}
      <Typography variant="body2">{text}</Typography>
    </Stack>
  );
}

/**
 * Only drawn, with no pointer handlers: a sheet that can be dragged wraps it in an element of its
 * own that listens.
 */
export function BottomSheetHandle({ dark }: { readonly dark: boolean }) {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', my: 1, bgcolor: dark ? '#4B5563' : '#D1D5DB' }} />;
}
