// The actions sheet of one message: the quick reactions, the quick stickers,
// then the actions list. A tap closes the sheet first, then acts.
import Add from '@mui/icons-material/Add';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import ShortcutRounded from '@mui/icons-material/ShortcutRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import type { MessageModel } from '../../models/message_model';
import type { StickerModel } from '../../models/sticker_model';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { quickReactions, quickStickers } from '../../state/conversation/conversation_reactions';
import { useOpenedOnce } from '../../../../core/widgets/use_opened_once';

/** The sheet's heading: the trimmed text cut at 80 characters, or "Pièce jointe". */
export function actionsSheetHeading(content: string): string {
  // Trimming comes before both checks: content made of spaces counts as empty, and outer spaces do
  // not use up the 80 characters.
  const text = content.trim();
  if (text === '') return 'Pièce jointe';
  // Strictly more than 80: a text of 80 stays whole, one of 81 loses its last character and gains
  // the ellipsis, so the result is at most 81 long.
  return text.length > 80 ? `${text.substring(0, 80)}…` : text;
}

/**
 * The callbacks take no argument: the caller binds the message beforehand, and the list only
 * decides which of them to offer. The three optional ones are a second gate beside `isMine`; their
 * row needs both, so leaving one out hides that row even on an own message.
 */
export interface MessageActionCallbacks {
  readonly onReply: () => void;
  readonly onReact: () => void;
  readonly onForward: () => void;
  readonly onCopy: () => void;
  readonly onStar: () => void;
  readonly onPin: () => void;
  readonly onInfo: () => void;
  readonly onEdit?: () => void;
  readonly onDeleteForMe?: () => void;
  readonly onDeleteForEveryone?: () => void;
}

/** The red of the two delete rows. */
const sheetRed = '#FF4D6D';

/**
 * The label is also the row's React key, so two entries of one card must not share a label.
 */
interface Entry {
  readonly label: string;
  readonly icon: ReactNode;
  readonly run: () => void;
}

/** The actions list: the entries the message allows, the two deletes in red. */
export function PremiumMessageActionsSheet({ message, isMine, dark, close, ...callbacks }: { readonly message: MessageModel; readonly isMine: boolean; readonly dark: boolean; readonly close: () => void } & MessageActionCallbacks) {
  // The order of the pushes below is the order on screen. These three entries are offered for any
  // message, whoever sent it.
  const first: Entry[] = [
    { label: 'Répondre', icon: <ReplyRounded />, run: callbacks.onReply },
    { label: 'Réagir', icon: <EmojiEmotionsOutlined />, run: callbacks.onReact },
    { label: 'Transférer', icon: <ShortcutRounded />, run: callbacks.onForward },
  ];
  // The content is compared untrimmed, unlike in the heading: a text of three spaces is headed
  // "Pièce jointe" yet still offers Copier, while an empty one does not. A captioned image has no
  // Copier either, since its type is not text.
  if (message.type === 'text' && message.content !== '') first.push({ label: 'Copier', icon: <ContentCopy />, run: callbacks.onCopy });
  first.push({ label: 'Ajouter aux favoris', icon: <StarBorderRounded />, run: callbacks.onStar }, { label: 'Épingler', icon: <PushPinOutlined />, run: callbacks.onPin });
  // Pushed before Infos so that Infos closes the first card whether or not this row is there. The
  // message type is not looked at: an own image gets the row too.
  if (isMine && callbacks.onEdit) first.push({ label: 'Modifier', icon: <EditOutlined />, run: callbacks.onEdit });
  first.push({ label: 'Infos', icon: <InfoOutlined />, run: callbacks.onInfo });
  // The deletes are collected apart because they form a card of their own, in red. For someone
  // else's message this list stays empty, and then neither the card nor the 10px gap above it is
  // drawn.
  const second: Entry[] = [];
  if (isMine && callbacks.onDeleteForMe) second.push({ label: 'Supprimer pour moi', icon: <DeleteOutlined />, run: callbacks.onDeleteForMe });
  if (isMine && callbacks.onDeleteForEveryone) second.push({ label: 'Supprimer pour tous', icon: <DeleteForeverOutlined />, run: callbacks.onDeleteForEveryone });
  const muted = dark ? '#C9D1DC' : '#4B5563';
  // The divider goes before a row rather than after it, and not at index 0, so three rows get two
  // lines. Its 56px margin is the row's 16px gutter plus the 40px icon column, which lines it up
  // with the label.
  const item = (entry: Entry, red: boolean, index: number) => (
    <Fragment key={entry.label}>
      {index > 0 ? <Divider component="li" aria-hidden sx={{ ml: '56px', borderColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(17,24,39,0.08)' }} /> : null}
      <ListItemButton
        onClick={() => {
          // The sheet closes before the entry runs, so an entry that opens something else does not
          // do so under a sheet still marked open. The entry keeps working after the close because
          // its callback was bound to its message when the list was drawn.
          close();
          entry.run();
        }}
        sx={{ color: red ? sheetRed : 'inherit', py: 1.25 }}
      >
        <ListItemIcon sx={{ color: red ? sheetRed : muted, minWidth: 40 }}>{entry.icon}</ListItemIcon>
        <ListItemText primary={entry.label} slotProps={{ primary: { sx: { fontWeight: 500, fontSize: 15 } } }} />
      </ListItemButton>
    </Fragment>
  );
  // Indexes restart in each card, so the first red row has no divider above it. The hidden
  // overflow clips the rows' hover and press effects to the rounded corners.
  const card = (entries: readonly Entry[], red: boolean) => (
    <List disablePadding sx={{ borderRadius: '16px', overflow: 'hidden', bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(17,24,39,0.04)' }}>
      {entries.map((entry, index) => item(entry, red, index))}
    </List>
  );
  // The sheet scrolls inside itself beyond 90% of the window's height, so a long list stays
  // reachable on a short screen. The spacer at its end adds the device's bottom inset to 16px: an
  // inset of 34px gives 50px, and a device without one gives 16px.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 440,
        maxHeight: '90vh',
        overflowY: 'auto',
        mx: 'auto',
        borderRadius: '24px 24px 0 0',
        backdropFilter: 'blur(20px)',
        bgcolor: dark ? 'rgba(11,15,20,0.97)' : 'rgba(255,255,255,0.97)',
        color: dark ? '#F3F4F6' : '#111827',
        px: 1.5,
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, mx: 'auto', mt: 1, mb: 1, bgcolor: dark ? 'rgba(255,255,255,0.24)' : 'rgba(17,24,39,0.18)' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 0.5, pb: 1.5 }}>
        <Box sx={{ flexShrink: 0, width: 32, height: 32, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: muted, bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(17,24,39,0.06)' }}>
          {message.type === 'image' ? <ImageOutlined fontSize="small" aria-hidden /> : <ChatBubbleOutlined fontSize="small" aria-hidden />}
        </Box>
        <Box data-testid="actions-sheet-heading" sx={{ fontSize: 14, wordBreak: 'break-word', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {actionsSheetHeading(message.content)}
        </Box>
      </Box>
      {card(first, false)}
      {second.length > 0 ? <Box sx={{ mt: '10px' }}>{card(second, true)}</Box> : null}
      <Box aria-hidden sx={{ height: 'calc(16px + env(safe-area-inset-bottom, 0px))' }} />
    </Box>
  );
}

/** Stickers of the strip, 16 at most; nothing while they load or when there are none. */
function ReactionStickerStrip({ onPick }: { readonly onPick: (sticker: StickerModel) => void }) {
  // An empty list stands for both "still loading" and "none", which is why the strip needs no
  // separate loading state.
  const [stickers, setStickers] = useState<readonly StickerModel[]>([]);
  // The drawer builds its content only while it has a message, so the strip mounts again at each
  // opening and asks for the stickers again.
  useEffect(() => {
    let live = true;
    void quickStickers().then((list) => {
      if (live) setStickers(list);
    });
    // Clears the flag when the strip goes away, so a list that arrives after the sheet was closed
    // is dropped instead of being set on a strip that is gone.
    return () => {
      live = false;
    };
  }, []);
  // This return has to stay below the hooks, which must run in the same order on each draw. The
  // strip takes no height until stickers are there, then 68px.
  if (stickers.length === 0) return null;
  return (
    <Box sx={{ height: 68, display: 'flex', alignItems: 'center', gap: '10px', px: 1.5, overflowX: 'auto', borderRadius: 4, bgcolor: 'background.paper' }}>
      {stickers.map((sticker) => (
        <ButtonBase key={sticker.id} aria-label={`Réagir avec le sticker ${sticker.name}`} onClick={() => onPick(sticker)} sx={{ flexShrink: 0, width: 52, height: 52, borderRadius: 2 }}>
          <img src={`${import.meta.env.BASE_URL}${sticker.url}`} alt="" width={52} height={52} loading="lazy" />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * One field of the state, `actionsSheetMessage`, is both the open flag and the subject: a message
 * opens the drawer, null closes it and removes its content. The handlers below are built only in
 * the non-null branch and capture that message, so they can close first and still act on the right
 * one. The component does not subscribe to the state itself; its parent has to draw it again when
 * the field changes.
 */
export function MessageActionsSheet({ state, dark, onForward }: { readonly state: ConversationPageState; readonly dark: boolean; readonly onForward: (message: MessageModel) => void }) {
  const message = state.actionsSheetMessage;
  const close = () => state.closeMessageActions();
  // With no message open this is false. It is the `isMine` that decides whether the edit and
  // delete rows may show, since all three callbacks are given below in any case.
  const mine = message !== null && message.senderId === state.currentUserId;
  // The hook is called before the return, on each draw, to keep the hook order stable. As long as
  // it answers false, no Drawer is mounted at all.
  if (!useOpenedOnce(message !== null)) return null;
  return (
    <Drawer anchor="bottom" open={message !== null} onClose={close} slotProps={{ paper: { 'aria-label': 'Actions du message', sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
      {message !== null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, overflowX: 'auto', borderRadius: '32px', bgcolor: dark ? '#1F2937' : '#fff', alignSelf: 'center', maxWidth: '100%' }}>
            {quickReactions.map((emoji) => (
              <ButtonBase
                key={emoji}
                aria-label={`Réagir ${emoji}`}
                onClick={() => {
                  // Closing may clear the state's open message, so the reaction uses the captured
                  // `message` and does not read it back from the state.
                  close();
                  state.addReaction(message, emoji);
                }}
                sx={{ fontSize: 28, width: 46, height: 46, borderRadius: '50%' }}
              >
                {emoji}
              </ButtonBase>
            ))}
            <ButtonBase
              aria-label="Plus de réactions"
              onClick={() => {
                close();
                // `openReactionStickers` takes no argument: the message to react to travels
                // through `reactTarget`, which therefore has to be set before the call, and after
                // the close in case that resets it.
                state.reactTarget = message;
                state.openReactionStickers();
              }}
              sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(17,24,39,0.06)' }}
            >
              <Add fontSize="small" />
            </ButtonBase>
          </Box>
          <ReactionStickerStrip
            onPick={(sticker) => {
              // Same order as the emoji buttons: close, then react to the captured message.
              close();
              state.reactWithSticker(message, sticker);
            }}
          />
          <PremiumMessageActionsSheet
            message={message}
            isMine={mine}
            dark={dark}
            close={close}
            onReply={() => state.replyToMessage(message)}
            onReact={() => state.showReactPicker(message)}
            onForward={() => onForward(message)}
            onCopy={() => void state.copyMessage(message)}
            onStar={() => state.starMessage(message)}
            onPin={() => state.pinMessage(message)}
            onInfo={() => state.notify()}
            onEdit={() => state.editMessage(message)}
            onDeleteForMe={() => void state.deleteMessage(message.id)}
            onDeleteForEveryone={() => void state.deleteMessage(message.id, { deleteForEveryone: true })}
          />
        </Box>
      ) : null}
    </Drawer>
  );
}
