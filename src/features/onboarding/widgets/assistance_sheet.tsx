// The welcome page's help sheet: support contacts to copy, and a hint for
// students without a matricule.
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { useWatch } from '../../../core/providers/app_providers';
import { supportContacts } from '../support_contacts';
import { welcomeLook, withAlpha } from './welcome_look';

/**
 * The sheet neither touches the clipboard nor tracks whether it is open; both are left to its
 * owner through these callbacks.
 */
export interface AssistanceSheetProps {
  /**
   * `label` comes with its French article ("Le numéro", "L'email"), ready to start a sentence, and
   * `value` is the same contact string that the row displays.
   */
  readonly onCopy: (label: string, value: string) => void;
  /**
   * The close button calls this, and the sheet stays on screen until its owner stops rendering it.
   */
  readonly onClose: () => void;
}

/**
 * The whole row is one button, so the icon, the texts and the trailing mark share a single press
 * target. `icon` is renamed to `Icon` because JSX reads a lowercase tag as an HTML element.
 */
function Row({ icon: Icon, title, subtitle, accent, text, secondary, onTap, copy }: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Used solid for the icon and at 12% opacity for the tile behind it.
   */
  readonly accent: string;
  /**
   * This colour and `secondary` are passed in because the row does not read the theme itself; the
   * sheet reads it once for every row.
   */
  readonly text: string;
  readonly secondary: string;
  readonly onTap: () => void;
  /**
   * Affects the trailing icon alone; what a press does depends on `onTap`.
   */
  readonly copy: boolean;
}) {
  // `minWidth: 0` lets the text column shrink below its content width, and `overflowWrap:
  // 'anywhere'` breaks a long address that has no spaces. Without them such a subtitle could push
  // the trailing icon out of the row.
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 1, py: 1.25, borderRadius: '14px', textAlign: 'left' }}>
      <Box sx={{ width: 42, height: 42, flex: '0 0 42px', borderRadius: '12px', bgcolor: withAlpha(accent, 0.12), color: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: text }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: secondary, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
      </Box>
      {copy && <ContentCopyRounded aria-hidden sx={{ fontSize: 18, color: secondary }} />}
    </ButtonBase>
  );
}

export function AssistanceSheet({ onCopy, onClose }: AssistanceSheetProps) {
  // One flag drives both the palette from `welcomeLook` and the literal light and dark colours
  // below, so the two cannot disagree.
  const dark = useWatch(ThemeProviderToken).isDarkTheme;
  const look = welcomeLook(dark);
  // Shaped to sit on the bottom edge: the top corners are rounded, the bottom border is dropped
  // and the padding adds the device inset to 20px. `border-box` keeps padding and border inside
  // the 100% width; otherwise they would add to it and overflow a narrow screen. Above 560px the
  // sheet stops growing and the auto margins centre it. The short bar at the top is decoration
  // with no drag handler.
  return (
    <Box
      data-testid="assistance-sheet"
      sx={{
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        bgcolor: dark ? 'rgba(18, 26, 46, 0.97)' : 'rgba(255, 255, 255, 0.97)',
        backdropFilter: 'blur(18px)',
        border: `1px solid ${withAlpha(look.accent, 0.35)}`,
        borderBottom: 'none',
        px: 2.5,
        pt: 1.25,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
        maxWidth: 560,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', mb: 2, bgcolor: withAlpha(dark ? '#FFFFFF' : '#12172B', 0.2) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: look.accent, color: dark ? '#06101F' : '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SupportAgentRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: look.text }}>
            Besoin d&apos;aide ?
          </Typography>
          <Typography sx={{ fontSize: 13, color: look.secondary }}>On te répond rapidement</Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={onClose} sx={{ color: look.secondary }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', bgcolor: withAlpha(dark ? '#FFFFFF' : '#12172B', 0.08), mb: 1 }} />
      <Row
        icon={ChatBubbleOutlineRounded}
        title="WhatsApp"
        subtitle={supportContacts.phone}
        accent={look.accent}
        text={look.text}
        secondary={look.secondary}
        copy
        onTap={() => onCopy('Le numéro', supportContacts.phone)}
      />
      <Row
        icon={MailOutlineRounded}
        title="Email"
        subtitle={supportContacts.email}
        accent={look.accent}
        text={look.text}
        secondary={look.secondary}
        copy
        onTap={() => onCopy("L'email", supportContacts.email)}
      />
      <Row
        icon={BadgeOutlined}
        title="Tu es étudiant sans matricule reçu ?"
        subtitle="Contacte le service de scolarité de ton établissement"
        accent={look.accent}
        text={look.text}
        secondary={look.secondary}
        copy
        onTap={onClose}
      />
    </Box>
  );
}
