// The quick reactions over one message of the channel page, opened by a long
// press or a right click on it. A choice closes it, as do Escape and a click beside.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Popover from '@mui/material/Popover';
import { QuickReact } from '../../messaging/models/quick_react';
import { usePromoTh } from './promo_kit';

const quickReactions: readonly string[] = QuickReact.values.map((react) => react.emoji);

export interface ForumReactionPickerProps {
  /** The message's bubble; none while closed. */
  readonly anchor: HTMLElement | null;
  /** On the user's own message: aligned on its right edge. */
  readonly mine: boolean;
  readonly onPick: (emoji: string) => void;
  readonly onClose: () => void;
}

export function ForumReactionPicker({ anchor, mine, onPick, onClose }: ForumReactionPickerProps) {
  const th = usePromoTh();
  // A bubble scrolled out of the list is no longer there to stand over.
  const open = anchor !== null && anchor.isConnected;
  const side = mine ? 'right' : 'left';
  return (
    <Popover
      open={open}
      anchorEl={open ? anchor : null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: side }}
      transformOrigin={{ vertical: 'bottom', horizontal: side }}
      slotProps={{ paper: { sx: { mt: -0.75, borderRadius: '30px', bgcolor: th.dark ? '#1F2937' : '#fff', boxShadow: '0 6px 18px rgba(0,0,0,0.16)' } } }}
    >
      <Box role="toolbar" aria-label="Réactions" data-testid="forum_reaction_picker" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, px: 1, height: 48 }}>
        {quickReactions.map((emoji) => (
          <ButtonBase key={emoji} aria-label={`Réagir ${emoji}`} onClick={() => onPick(emoji)} sx={{ fontSize: 24, width: 38, height: 38, borderRadius: '50%' }}>
            {emoji}
          </ButtonBase>
        ))}
      </Box>
    </Popover>
  );
}
