// The app bar while messages are selected: the count, reply (one message),
// star, delete (with its sheet) and a menu of the other bulk actions.
import Close from '@mui/icons-material/Close';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import type { MessageModel } from '../../models/message_model';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { allOwn as allOwnBy, selectionTitle } from '../../state/conversation/conversation_selection';
import { BottomSheetHandle, confirmRed } from './conversation_feedback';

/**
 * Reads the selection from the state at each render and keeps only the menu and the delete sheet
 * as its own state. The title is keyed by the number selected, so going from 2 to 3 mounts it
 * again and replays its fade.
 */
export function SelectionAppBar({ state, dark }: { readonly state: ConversationPageState; readonly dark: boolean }) {
  // The button that was pressed, which both places the menu and opens it; null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The messages the delete sheet is about, and whether it is open: null means closed. It is a
  // copy taken when the bin is pressed, so a selection that changes while the sheet is up does not
  // change what gets deleted.
  const [deleting, setDeleting] = useState<readonly MessageModel[] | null>(null);
  const selected = state.selectedMessages;
  // Reply, edit and Infos need exactly one message; with two or more this is null and their
  // entries are not built.
  const single = selected.length === 1 ? selected[0] : null;
  // A toggle, not a plain exit, so an action should call it once. Replying and editing call it
  // themselves; starring, copying, forwarding, pinning and deleting do not, which leaves the end
  // of the selection to the state's own methods.
  const leave = () => state.toggleSelectionMode();
  // Wraps an action into a click handler that closes the menu before running it, so no entry has
  // to close the menu itself.
  const menu = (run: () => void) => () => {
    setMenuAnchor(null);
    run();
  };
  // Judged on the copied messages, not the live selection, so the offer to delete for everyone
  // matches exactly what would be deleted. A single message from someone else removes that entry.
  const allOwn = deleting !== null && allOwnBy(deleting, state.currentUserId);
  // Both delete entries share this handler and differ in the flag passed on: false deletes for the
  // user alone, true for everyone.
  const deleteEntry = (label: string, icon: ReactNode, forEveryone: boolean) => (
    <ListItemButton
      onClick={() => {
        // Once the sheet has been told to close, deleting is null while the drawer is still
        // sliding out; a second tap then passes an empty list instead of the same messages again.
        const chosen = deleting ?? [];
        setDeleting(null);
        state.deleteSelectedMessages(chosen, forEveryone);
      }}
    >
      <ListItemIcon sx={{ color: confirmRed }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  return (
    <Box component="header" data-testid="selection_appbar" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: dark ? '#23282C' : '#307198', color: '#fff', '& .MuiIconButton-root': { color: '#fff' } }}>
      <IconButton aria-label="Quitter la sélection" onClick={leave}>
        <Close />
      </IconButton>
      <Box component="h1" key={selected.length} aria-live="polite" sx={{ m: 0, flex: 1, fontSize: 17, fontWeight: 700, animation: 'fade-in 180ms', '@keyframes fade-in': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        {selectionTitle(selected.length)}
      </Box>
      {single !== null ? (
        <Tooltip title="Répondre">
          <IconButton
            aria-label="Répondre"
            onClick={() => {
              // The message is handed over before the selection is left, and single is a constant
              // of this render, so the answer keeps its message whatever leaving does to the
              // selection.
              state.replyToMessage(single);
              leave();
            }}
          >
            <ReplyRounded />
          </IconButton>
        </Tooltip>
      ) : null}
      <Tooltip title="Favoris">
        <IconButton aria-label="Favoris" onClick={() => state.starSelectedMessages()}>
          <StarBorderRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="Supprimer">
        <IconButton aria-label="Supprimer" onClick={() => setDeleting([...selected])}>
          <DeleteOutlined />
        </IconButton>
      </Tooltip>
      <IconButton aria-label="Plus d'actions" aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} slotProps={{ paper: { sx: { borderRadius: 3, bgcolor: dark ? '#23282C' : '#fff' } } }}>
        <MenuItem onClick={menu(() => void state.copySelectedMessages())}>Copier</MenuItem>
        <MenuItem onClick={menu(() => state.forwardSelectedMessages())}>Transférer</MenuItem>
        <MenuItem onClick={menu(() => state.pinSelectedMessages())}>Épingler</MenuItem>
        {single !== null && single.senderId === state.currentUserId ? (
          <MenuItem
            onClick={menu(() => {
              // Reachable only for one message sent by the current user, as the condition around
              // this entry requires. The order is the same as for a reply: start the edit, then
              // leave the selection, so the edit bar can take over.
              state.editMessage(single);
              leave();
            })}
          >
            Modifier
          </MenuItem>
        ) : null}
        {single !== null ? (
          <MenuItem
            onClick={menu(() => {
              state.notify();
              leave();
            })}
          >
            Infos
          </MenuItem>
        ) : null}
      </Menu>
      <Drawer anchor="bottom" open={deleting !== null} onClose={() => setDeleting(null)} slotProps={{ paper: { 'aria-label': 'Supprimer les messages', sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
        <Box sx={{ bgcolor: dark ? '#111827' : '#fff', color: dark ? '#F3F4F6' : '#111827', borderTopLeftRadius: 24, borderTopRightRadius: 24, pb: 'env(safe-area-inset-bottom)' }}>
          <BottomSheetHandle dark={dark} />
          <List>
            {deleteEntry('Supprimer pour moi', <DeleteOutlined />, false)}
            {allOwn ? deleteEntry('Supprimer pour tous', <DeleteForeverOutlined />, true) : null}
            <ListItemButton onClick={() => setDeleting(null)} sx={{ justifyContent: 'center' }}>
              <ListItemText primary="Annuler" sx={{ textAlign: 'center' }} />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>
    </Box>
  );
}
