// The group page's floating snack bars: error (red, 3 s), information (blue,
// 2 s), coming soon (blue, no icon, 2 s) and success (blue, check, 2 s). None after the page closed.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import type { GroupFeedback } from '../../state/group_conversation/group_conversation_state';

/**
 * Turns a feedback object into a snack bar. Its kind selects the icon, the background and the
 * duration in milliseconds from one table, and only the coming-soon kind has its text extended.
 * The kind is used directly as the key, so a new kind needs an entry here too.
 */
const looks = {
  error: { icon: ErrorOutline, background: '#D32F2F', duration: 3000 },
  info: { icon: InfoOutlined, background: '#64B5F6', duration: 2000 },
  comingSoon: { icon: null, background: '#42A5F5', duration: 2000 },
  success: { icon: CheckCircle, background: '#2196F3', duration: 2000 },
} as const;

/**
 * Appended to the bare name of a function: "Dés-épinglage" is shown as "Dés-épinglage - Bientôt
 * disponible".
 */
export const groupComingSoonSuffix = ' - Bientôt disponible';

export function showGroupFeedback(owner: { readonly disposed: boolean }, feedback: GroupFeedback): void {
  if (owner.disposed) return;
  // Renamed with a capital because JSX takes a lower-case name for an HTML element. It is null for
  // comingSoon, which the check in the markup turns into no icon.
  const { icon: Icon, background, duration } = looks[feedback.kind];
  const text = feedback.kind === 'comingSoon' ? `${feedback.text}${groupComingSoonSuffix}` : feedback.text;
  showSnackBar({
    message: (
      <Box data-feedback={feedback.kind} sx={{ bgcolor: background, color: '#fff', borderRadius: '10px', fontSize: 14, px: 2, py: 1.25, mx: -2, my: -1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {Icon !== null && <Icon fontSize="small" aria-hidden />}
        <span>{text}</span>
      </Box>
    ),
    duration,
  });
}
