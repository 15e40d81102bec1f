// The group page's message actions: the sheet of one message, the selection
// app bar, and the pinned-messages banner with its sheet.
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import PushPin from '@mui/icons-material/PushPin';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import type { MessageModel } from '../../models/message_model';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { formatGroupMessageDate } from '../../state/group_conversation/group_list_rules';
import {
  copyGroupMessage,
  copySelectedGroupMessages,
  deleteGroupMessage,
  deleteSelectedGroupMessages,
  editGroupMessage,
  isOwnMessage,
  replyToGroupMessage,
  toggleGroupSelectionMode,
} from '../../state/group_conversation/group_message_actions';
import { selectionTitle } from '../../state/conversation/conversation_selection';
import { BottomSheetHandle } from '../conversation/conversation_feedback';

/**
 * Offers the operations on messages in three places: a bottom sheet for one message, an app bar
 * for the selection, and a banner with a sheet for the pinned messages. The components hold no
 * state and change no message themselves; they pass the shared conversation state to the group's
 * action functions or ask it to show feedback. Editing is offered only where isOwnMessage accepts
 * the message. The sheet of one message returns the chosen action as its result, while the app bar
 * runs its actions directly on the tap.
 */
const danger = '#D32F2F';
const transparentPaper = { slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } } };

/**
 * One line of the action sheet. The label doubles as the React key, so two entries of one sheet
 * must not share it.
 */
interface ActionEntry {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Leaves the sheet as its result and is called after closing. It takes no arguments, because the
   * state and the message are captured when the entry is built.
   */
  readonly run: () => void;
  readonly danger?: boolean;
}

/** `_showMessageActions`: reply and copy, and for the user's own messages edit and delete. */
export function showGroupMessageActions(state: GroupConversationState, message: MessageModel, dark: boolean): Promise<void> {
  // The order of this array is the order on screen. Copying returns a promise that nobody waits
  // for, which the void makes explicit.
  const entries: ActionEntry[] = [
    { label: 'Répondre', icon: <ReplyRounded />, run: () => replyToGroupMessage(state, message) },
    { label: 'Copier', icon: <ContentCopy />, run: () => void copyGroupMessage(state, message) },
  ];
  // Checked once, before the sheet opens: an own message gets four lines, another member's message
  // two.
  if (isOwnMessage(state, message)) {
    entries.push({ label: 'Modifier', icon: <EditOutlined />, run: () => editGroupMessage(state, message) });
    entries.push({ label: 'Supprimer', icon: <DeleteOutline />, run: () => deleteGroupMessage(state), danger: true });
  }
  // The result type is itself a function: a tap on "Copier" closes the sheet with that entry's
  // run, and the handler below calls it. If nothing was chosen the result is undefined and nothing
  // runs; the same goes for a state that was disposed while the sheet was open.
  return showAppBottomSheet<() => void>(
    (close) => (
      <Box data-testid="group_actions_sheet" sx={{ bgcolor: dark ? '#1C2128' : '#FFFFFF', color: dark ? '#F3F4F6' : '#111827', borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 'env(safe-area-inset-bottom)' }}>
        <BottomSheetHandle dark={dark} />
        <List>
          {entries.map((entry) => (
            <ListItemButton key={entry.label} onClick={() => close(entry.run)} sx={{ color: entry.danger === true ? danger : undefined }}>
              <ListItemIcon sx={{ color: entry.danger === true ? danger : 'inherit' }}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ),
    { label: 'Actions du message', props: transparentPaper },
  ).then((run) => {
    // The sheet is closed first; then the chosen action runs.
    if (run !== undefined && !state.disposed) run();
  });
}

/**
 * Reply and edit need a single target, so they depend on the size of the selection. Copy and
 * delete are there for every size and receive only the state, from which they have to take the
 * selection themselves.
 */
export function GroupSelectionAppBar({ state, dark }: { readonly state: GroupConversationState; readonly dark: boolean }) {
  const selected = state.selectedMessages;
  // Null for an empty selection as well as for several messages. With three selected, only copy
  // and delete stand beside the title; with one own message, all four actions do.
  const single = selected.length === 1 ? selected[0] : null;
  // The label serves twice, as the tooltip and as the accessible name, since the button shows
  // nothing but an icon.
  const button = (label: string, icon: ReactNode, run: () => void) => (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={run}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <Box component="header" data-testid="group_selection_appbar" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 56, bgcolor: dark ? '#152A4A' : '#1E242D', color: '#fff', '& .MuiIconButton-root': { color: '#fff' } }}>
      <IconButton aria-label="Quitter la sélection" onClick={() => toggleGroupSelectionMode(state)}>
        <Close />
      </IconButton>
      <Box component="h1" aria-live="polite" sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 500 }}>
        {selectionTitle(selected.length)}
      </Box>
      {single !== null
        ? button('Répondre', <ReplyRounded />, () => {
            replyToGroupMessage(state, single);
            // The same call as the close button makes, so that the selection does not stay open
            // over the reply. The message was captured at render and does not depend on the
            // selection any more.
            toggleGroupSelectionMode(state);
          })
        : null}
      {single !== null && isOwnMessage(state, single)
        ? button('Modifier', <EditOutlined />, () => {
            editGroupMessage(state, single);
            toggleGroupSelectionMode(state);
          })
        : null}
      {button('Copier', <ContentCopy />, () => void copySelectedGroupMessages(state))}
      {button('Supprimer', <DeleteOutline />, () => deleteSelectedGroupMessages(state))}
    </Box>
  );
}

/**
 * Absent while nothing is pinned. The text is held to one line and cut with an ellipsis, so a long
 * message cannot make the banner taller; the full list is one tap away in the sheet.
 */
export function GroupPinnedBanner({ state, dark }: { readonly state: GroupConversationState; readonly dark: boolean }) {
  const pinned = state.pinnedMessages;
  if (pinned.length === 0) return null;
  // A single pinned message is shown by its own content; from two on only the number appears, such
  // as "3 messages épinglés".
  const label = pinned.length === 1 ? pinned[0].content : `${pinned.length} messages épinglés`;
  return (
    <Box data-testid="group_pinned_banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 0.5, py: 0.5, bgcolor: dark ? '#1C2128' : '#E3F2FD', color: dark ? '#E5E7EB' : '#0D3C61', borderBottom: 1, borderColor: 'divider' }}>
      <PushPin fontSize="small" aria-hidden />
      <Box component="span" data-testid="group_pinned_text" sx={{ flex: 1, minWidth: 0, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
      <IconButton aria-label="Voir les messages épinglés" onClick={() => void showGroupPinnedMessages(state, dark)} sx={{ color: 'inherit' }}>
        <KeyboardArrowDown />
      </IconButton>
    </Box>
  );
}

/** `_showPinnedMessages`: a tap on an entry only closes the sheet. */
export function showGroupPinnedMessages(state: GroupConversationState, dark: boolean): Promise<unknown> {
  // Taken once per sheet, so that all its dates are formatted against the same moment. The pinned
  // messages, by contrast, are read from the state each time the builder runs.
  const now = new Date();
  // The pin button of an entry unpins nothing: it shows the coming-soon feedback and leaves the
  // sheet open. It sits beside the list button, not inside it, so its tap does not also close the
  // sheet.
  return showAppBottomSheet(
    (close) => (
      <Box data-testid="group_pinned_sheet" sx={{ height: '70vh', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#1E242D' : '#FFFFFF', color: dark ? '#F3F4F6' : '#111827', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
          <PushPin aria-hidden />
          <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 600 }}>
            Messages épinglés
          </Box>
          <IconButton aria-label="Fermer" onClick={() => close()} sx={{ color: 'inherit' }}>
            <Close />
          </IconButton>
        </Box>
        <Divider />
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {state.pinnedMessages.map((message) => (
            <Box key={message.id} sx={{ display: 'flex', alignItems: 'center' }}>
              <ListItemButton onClick={() => close()} sx={{ flex: 1 }}>
                <ListItemText primary={message.content} secondary={formatGroupMessageDate(message.createdAt, now)} slotProps={{ secondary: { sx: { color: 'inherit', opacity: 0.7 } } }} />
              </ListItemButton>
              <IconButton aria-label="Désépingler" onClick={() => state.showFeedback('comingSoon', 'Dés-épinglage')} sx={{ color: 'inherit', mr: 1 }}>
                <PushPin fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </List>
      </Box>
    ),
    { label: 'Messages épinglés', props: transparentPaper },
  );
}
