// The banner of the last pinned message above the list, and the sheet of all
// pinned messages from which each can be unpinned.
import Close from '@mui/icons-material/Close';
import PushPin from '@mui/icons-material/PushPin';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { useOpenedOnce } from '../../../../core/widgets/use_opened_once';
import { formatMessageDate } from '../../state/conversation/message_dates';
import { BottomSheetHandle, DialogHeader, EmptyDialogState } from './conversation_feedback';

/**
 * Nothing here subscribes to the state, so the banner and the sheet change only when an ancestor
 * redraws them. The sheet is a sibling of the banner, outside its condition: hiding the banner or
 * unpinning the last message takes the banner away but leaves the sheet mounted, with its open
 * flag kept here.
 */
export function PinnedBanner({ state, dark }: { readonly state: ConversationPageState; readonly dark: boolean }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // The last element of the array is the one shown, whatever its date: with pins [a, b, c] the
  // banner reads c, and b once the array is [a, b]. An empty array gives undefined, which hides
  // the banner below even while showPinnedBanner is true.
  const shown = state.pinnedMessages.at(-1);
  return (
    <>
      {shown !== undefined && state.showPinnedBanner ? (
        <Box data-testid="pinned-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, bgcolor: dark ? '#111827' : '#FFFFFF', borderBottom: 1, borderColor: 'divider', transition: 'background-color 300ms' }}>
          <ButtonBase aria-label="Voir les messages épinglés" onClick={() => setSheetOpen(true)} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 1 }}>
            <Box aria-hidden sx={{ width: 28, height: 28, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'rgba(59,130,246,0.15)', color: '#3B82F6' }}>
              <PushPin sx={{ fontSize: 16 }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontSize: 12, fontWeight: 700, color: '#3B82F6' }}>Message épinglé</Box>
              <Box data-testid="pinned-banner-text" sx={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {shown.content}
              </Box>
            </Box>
          </ButtonBase>
          <IconButton size="small" aria-label="Masquer le message épinglé" onClick={() => state.closePinnedBanner()}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ) : null}
      <PinnedMessagesSheet state={state} dark={dark} open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </>
  );
}

/**
 * Lists the pins straight from the state in array order, with no copy, so a redraw while the sheet
 * is open shows the current pins, or the empty text once none are left.
 */
function PinnedMessagesSheet({ state, dark, open, onClose }: { readonly state: ConversationPageState; readonly dark: boolean; readonly open: boolean; readonly onClose: () => void }) {
  // The hook must run on each render, before any return, to keep the order of hooks stable. While
  // it answers false no drawer is built. The drawer still gets `open` separately, so it can stay
  // mounted with open false and slide out instead of vanishing.
  if (!useOpenedOnce(open)) return null;
  // One clock reading serves all the cards, so their dates are worded against the same instant. It
  // is taken again at the next render, not by a timer.
  const now = new Date();
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Messages épinglés', sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
      <Box sx={{ height: '65vh', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#111827' : '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
        <BottomSheetHandle dark={dark} />
        <DialogHeader title="Messages épinglés" icon={<PushPin fontSize="small" />} dark={dark} onClose={onClose} />
        {state.pinnedMessages.length === 0 ? (
          <EmptyDialogState text="Aucun message épinglé" icon={<PushPinOutlined />} dark={dark} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, pb: 2, overflowY: 'auto', flex: 1 }}>
            {state.pinnedMessages.map((message) => (
              <Box component="li" key={message.id} data-testid="pinned-card" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, mb: 1, borderRadius: 2, bgcolor: dark ? 'rgba(255,255,255,0.06)' : '#F3F6FA', color: dark ? '#F3F4F6' : '#111827' }}>
                <PushPin fontSize="small" sx={{ color: '#3B82F6', mt: 0.25 }} aria-hidden />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message.content}</Box>
                  <Box sx={{ fontSize: 12, opacity: 0.7, mt: 0.5 }}>{formatMessageDate(message.createdAt, now)}</Box>
                </Box>
                <IconButton
                  size="small"
                  aria-label={`Désépingler : ${message.content}`}
                  onClick={() => {
                    // The message object from the list is passed on as it is, not just its id. The
                    // sheet then closes after a single unpin, so removing several pins means
                    // opening it again from the banner.
                    state.unpinMessage(message);
                    onClose();
                  }}
                >
                  <Close fontSize="small" />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Drawer>
  );
}
