// The card over the top of the group list while the group's newest conference runs.
import Close from '@mui/icons-material/Close';
import Groups from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { callIdOf, dismissMeeting, joinMeeting, liveMeeting } from '../../state/group_conversation/group_meetings';
import { ZeltFuture } from '../../theme/chat_design';

/**
 * Draws a card for the conference that liveMeeting finds in the loaded messages, or nothing when
 * it returns null. It keeps no state: "Rejoindre" and "Masquer" pass the conversation state and
 * the call id on, and state.meetDismissed is read again at the next render. The card is absolutely
 * positioned, so it covers the top of its positioned parent instead of pushing the list down.
 */
export function GroupMeetBanner({ state, dark }: { readonly state: GroupConversationState; readonly dark: boolean }) {
  const meeting = liveMeeting(state.messages, state.meetDismissed);
  if (meeting === null) return null;
  // Both buttons share this id, so they concern the meeting drawn on the card even if another one
  // has been added to the messages before the tap.
  const callId = callIdOf(meeting);
  const textColour = dark ? '#E6F4FF' : '#12163A';
  return (
    <Box
      data-testid="group_meet_banner"
      role="status"
      sx={{ position: 'absolute', top: 8, left: 12, right: 12, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 0.5, py: 0.5, borderRadius: '16px', bgcolor: dark ? '#101B33' : '#FFFFFF', color: textColour, boxShadow: '0 4px 16px rgba(0,0,0,0.18)', transition: 'all 200ms' }}
    >
      <Groups sx={{ color: '#6CB8F5' }} aria-hidden />
      <Box sx={{ ...ZeltFuture.ts({ size: 14, weight: 600 }), flex: 1, minWidth: 0 }}>Conférence en cours</Box>
      <Button size="small" onClick={() => joinMeeting(state, callId)}>
        Rejoindre
      </Button>
      <Tooltip title="Masquer">
        <IconButton aria-label="Masquer" size="small" onClick={() => dismissMeeting(state, callId)} sx={{ color: textColour, opacity: 0.55 }}>
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
