// The overflow menu's tools over the chat: the statistics dialog, the shared
// media dialog and the starred-messages sheet. Each shows what the page holds
// when it opens.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PermMediaOutlined from '@mui/icons-material/PermMediaOutlined';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useAuthImage } from '../../../../core/http/auth_image';
import { showAppBottomSheet, showAppDialog } from '../../../../core/navigation/app_navigator';
import type { MessageModel } from '../../models/message_model';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { isMediaMessage, type ConversationStats } from '../../state/conversation/conversation_stats';
import { formatMessageTime } from '../../state/conversation/message_dates';
import { BottomSheetHandle, DialogHeader, EmptyDialogState } from './conversation_feedback';

/**
 * The visible surface of the statistics and media dialogs, whose paper is made transparent when
 * they open. Hiding the overflow clips the content to the rounded corners.
 */
const cardSx = (dark: boolean) => ({ bgcolor: dark ? '#111827' : '#FFFFFF', color: dark ? '#F3F4F6' : '#111827', borderRadius: 4, overflow: 'hidden' });

/** `_buildStatTile`: the icon on a small blue box, the label, the figure large at the right. */
export function StatTile({ icon, label, value, dark }: { readonly icon: ReactNode; readonly label: string; readonly value: string; readonly dark: boolean }) {
  return (
    <Box data-testid="stat-tile" data-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, mx: 2, mb: 1, borderRadius: 3, bgcolor: dark ? '#1F2937' : '#F3F6FA' }}>
      <Box aria-hidden sx={{ width: 34, height: 34, borderRadius: 2, display: 'grid', placeItems: 'center', color: '#FFFFFF', background: 'linear-gradient(135deg, #3B82F6, #6CB8F5)', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{label}</Typography>
      <Typography data-testid="stat-value" sx={{ fontSize: 22, fontWeight: 800 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The order here is the order on screen. Each key is looked up in the statistics map as plain
 * text, so a misspelt one would not fail but show "0".
 */
const statTiles: readonly { key: string; label: string; icon: ReactNode }[] = [
  { key: 'total_messages', label: 'Messages', icon: <ChatBubbleOutlineRounded /> },
  { key: 'media_count', label: 'Médias', icon: <ImageRounded /> },
  { key: 'links_count', label: 'Liens', icon: <LinkRounded /> },
  { key: 'voice_notes_count', label: 'Notes vocales', icon: <MicRounded /> },
  { key: 'file_count', label: 'Fichiers', icon: <AttachFileRounded /> },
];

/** The five tiles; the two dates stay in the map unseen. */
export function StatsDialogBody({ stats, dark, onClose }: { readonly stats: ConversationStats; readonly dark: boolean; readonly onClose: () => void }) {
  // The fallback applies to a missing entry only; an empty string in the map would be drawn as it
  // is.
  return (
    <Box data-testid="stats-dialog" sx={{ ...cardSx(dark), pb: 1, minWidth: 300 }}>
      <DialogHeader title="Statistiques" icon={<BarChartRounded fontSize="small" />} dark={dark} onClose={onClose} />
      {statTiles.map((tile) => (
        <StatTile key={tile.key} icon={tile.icon} label={tile.label} value={stats[tile.key] ?? '0'} dark={dark} />
      ))}
    </Box>
  );
}

export function showConversationStats(state: ConversationPageState, dark: boolean): void {
  // Read once, outside the builder: if the page later replaces its statistics, an open dialog
  // keeps these.
  const stats = state.stats;
  // Wrapping `close` drops the click event that the header's button passes to onClose, so it does
  // not become the dialog's result.
  void showAppDialog((close) => <StatsDialogBody stats={stats} dark={dark} onClose={() => close()} />, { label: 'Statistiques', props: { slotProps: { paper: { 'aria-label': 'Statistiques', sx: { borderRadius: 4, bgcolor: 'transparent' } } } } });
}

function MediaCell({ message, token }: { readonly message: MessageModel; readonly token: string | null }) {
  // A message without an attachment, or with a relative path such as "uploads/a.jpg", ends up as
  // an empty address. The hook is still called with it, since hooks cannot be skipped from one
  // draw to the next; while it returns null the cell shows its blue ground.
  const url = message.attachmentUrl ?? '';
  // Only web addresses are drawn; the bearer goes to the API's origin alone.
  const src = useAuthImage(url.startsWith('http') ? url : '', token);
  // Anything that is not a video gets the picture icon, which relies on the caller having filtered
  // the list. The icon is drawn over the picture too, and its label is the cell's only accessible
  // text.
  const video = message.type === 'video';
  return (
    <Box
      data-testid="media-cell"
      data-kind={message.type}
      sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 2, overflow: 'hidden', bgcolor: '#6CB8F5', backgroundImage: src === null ? undefined : `url("${src}")`, backgroundSize: 'cover', backgroundPosition: 'center', display: 'grid', placeItems: 'center', color: '#FFFFFF' }}
    >
      {video ? <PlayCircleFilledRounded aria-label="Vidéo" /> : <ImageRounded aria-label="Image" />}
    </Box>
  );
}

/** Reads the look from the theme holder, as the app's theme gives it. */
export function MediaGalleryBody({ media, token, onClose }: { readonly media: readonly MessageModel[]; readonly token: string | null; readonly onClose: () => void }) {
  const dark = useTheme().palette.mode === 'dark';
  // The card has a fixed height, so the grid needs minHeight 0 to shrink inside it and scroll
  // instead of pushing past the edge. Aligning to the start keeps a few rows at the top.
  return (
    <Box data-testid="media-dialog" sx={{ ...cardSx(dark), height: 460, width: 'min(92vw, 420px)', display: 'flex', flexDirection: 'column' }}>
      <DialogHeader title="Médias partagés" icon={<PhotoLibraryRounded fontSize="small" />} dark={dark} onClose={onClose} />
      {media.length === 0 ? (
        <EmptyDialogState text="Aucun média partagé" icon={<PermMediaOutlined />} dark={dark} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, px: 2, pb: 2, alignContent: 'start' }}>
          {media.map((message) => (
            <MediaCell key={message.id} message={message} token={token} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes no `dark` argument, unlike the other two openers, because the body asks the theme for it.
 */
export function showMediaGallery(state: ConversationPageState): void {
  // The filter makes a new array in the page's order, so messages added to the page later do not
  // appear in an open gallery.
  const media = state.messages.filter(isMediaMessage);
  // Captured with the list: a token that arrives while the gallery is open is used only at the
  // next opening.
  const token = state.authToken;
  // Turning maxWidth off lifts the dialog's own cap and leaves the width to the body: 420 px on a
  // wide screen, 368 px on one of 400 px (92%).
  void showAppDialog((close) => <MediaGalleryBody media={media} token={token} onClose={() => close()} />, { label: 'Médias partagés', props: { maxWidth: false, slotProps: { paper: { 'aria-label': 'Médias partagés', sx: { borderRadius: 4, bgcolor: 'transparent' } } } } });
}

/** Fractions of the screen's height the starred sheet may take. */
export const starredSheetSizes = { initial: 0.6, min: 0.3, max: 0.9 } as const;

/**
 * Raises to the minimum first, then cuts to the maximum: 0.1 gives 0.3, 0.6 stays, 1.4 gives 0.9.
 */
export function clampSheetSize(fraction: number): number {
  return Math.min(starredSheetSizes.max, Math.max(starredSheetSizes.min, fraction));
}

/**
 * Text ready to draw, so the sheet needs neither the messages nor the user's id. The id serves as
 * the React key and has to be unique within the list.
 */
export interface StarredRow {
  readonly id: string;
  readonly sender: string;
  readonly content: string;
  readonly time: string;
}

/** "Moi" for the user's own messages, else the page's name. */
export function starredRows(messages: readonly MessageModel[], currentUserId: string | null, userName: string): StarredRow[] {
  // Keeps the order of the messages given. While currentUserId is null no sender can match it, so
  // all rows carry the page's name.
  return messages.map((m) => ({ id: m.id, sender: m.senderId === currentUserId ? 'Moi' : userName, content: m.content, time: formatMessageTime(m.createdAt) }));
}

export function StarredSheetBody({ rows, dark, onClose }: { readonly rows: readonly StarredRow[]; readonly dark: boolean; readonly onClose: () => void }) {
  // The sheet's height as a fraction of the screen, kept in state so each move redraws it. It
  // starts at 0.6 again on each mount.
  const [size, setSize] = useState<number>(starredSheetSizes.initial);
  // Where the current drag began, or null when there is none. A ref is enough, as nothing drawn
  // depends on it.
  const drag = useRef<{ y: number; size: number } | null>(null);
  // Dragging the handle resizes the sheet between its smallest and largest size.
  const onPointerDown = (event: ReactPointerEvent) => {
    // Pointer position and size are both frozen at the press. Moves are measured from here and not
    // from one another, so a pointer that goes past a limit has to come back to it before the
    // sheet changes again.
    drag.current = { y: event.clientY, size };
    // Capture keeps the moves coming when the pointer leaves the thin handle; the optional call
    // lets the drag start even where the method does not exist.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    // A mouse passing over the handle without a press sends moves too; they are ignored.
    if (start === null) return;
    // Screen y grows downwards, so moving up enlarges the sheet. In an 800 px window, a press at y
    // 400 with size 0.6 and a move to 240 gives 0.6 + 160/800 = 0.8; a move to 80 would give 1.0
    // and is held at 0.9.
    setSize(clampSheetSize(start.size + (start.y - event.clientY) / window.innerHeight));
  };
  // Serves both release and cancel. Without it the sheet would go on following the pointer over
  // the handle; the size reached is kept.
  const endDrag = () => {
    drag.current = null;
  };
  // On the handle, touchAction "none" stops the browser from taking a vertical drag as a scroll
  // and cancelling the pointer. Only the list below the header scrolls, in whatever height the
  // drag leaves it.
  return (
    <Box data-testid="starred-sheet" sx={{ height: `${size * 100}vh`, display: 'flex', flexDirection: 'column', bgcolor: dark ? '#111827' : '#FFFFFF', color: dark ? '#F3F4F6' : '#111827', borderRadius: '20px 20px 0 0' }}>
      <Box data-testid="starred-sheet-handle" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={endDrag} onPointerCancel={endDrag} sx={{ touchAction: 'none', cursor: 'ns-resize', py: 0.5 }}>
        <BottomSheetHandle dark={dark} />
      </Box>
      <DialogHeader title="Messages favoris" icon={<StarRounded fontSize="small" />} dark={dark} onClose={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {rows.length === 0 ? (
          <EmptyDialogState text="Aucun message en favori" icon={<StarBorderRounded />} dark={dark} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {rows.map((row) => (
              <Box component="li" key={row.id} data-testid="starred-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, mb: 1, borderRadius: 3, bgcolor: dark ? '#1F2937' : '#F3F6FA' }}>
                <StarRounded aria-hidden sx={{ color: '#F59E0B' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: dark ? '#93C5FD' : '#1D4ED8', fontSize: 14 }}>{row.sender}</Typography>
                  <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{row.content}</Typography>
                </Box>
                <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{row.time}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

export function showStarredMessages(state: ConversationPageState, dark: boolean): void {
  // Rows are built once at opening, so starring or unstarring a message afterwards does not change
  // an open sheet.
  const rows = starredRows(state.starredMessages, state.currentUserId, state.inputs.userName);
  // The paper's limit of 90vh equals the sheet's largest size, 0.9; raise one without the other
  // and the sheet would be held or cut at the smaller. The paper itself is invisible, as the body
  // draws its own ground and rounded top.
  void showAppBottomSheet((close) => <StarredSheetBody rows={rows} dark={dark} onClose={() => close()} />, {
    label: 'Messages favoris',
    props: { slotProps: { paper: { 'aria-label': 'Messages favoris', sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', maxHeight: '90vh' } } } },
  });
}
