// The group conversation's bubble: one message drawn by kind (sticker, call
// card, then its type), its time and, for own messages, the delivery receipt.
// It keeps no state; a long press goes back to the caller.
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Download from '@mui/icons-material/Download';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import SlideshowOutlined from '@mui/icons-material/SlideshowOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { CallEventCard } from '../../../calls/widgets/call_event_card';
import type { MessageModel } from '../../models/message_model';
import { DocBubble } from '../documents/doc_bubble';
import { serverAddress } from '../documents/doc_bubble_state';
import { MessageGestureArea } from '../message_rows/message_gesture_area';
import { VoiceMessageBubble } from '../voice_note/voice_message_bubble';
import { voiceBubbleInputs } from '../voice_note/voice_message_inputs';
import { ZeltReceipt } from '../zelt_receipt';
import { formatMessageTime } from '../../state/conversation/message_dates';
import { legacyBubbleColor, legacyBubblePadding, legacyContentKind, legacyFileCaption, legacyFileIcon, legacyInitials, legacySticker, legacyTimeLabel, type LegacyFileIcon } from './legacy_bubble_rules';
import { isEditedMark } from '../bubbles/bubble_rules';
import { deletedMessageText } from '../../state/conversation/conversation_merge';

export interface MessageBubbleWidgetProps {
  readonly message: MessageModel;
  readonly isMe: boolean;
  /**
   * Read only for other people's messages: true draws the avatar, false an empty column of the
   * same width. Own messages ignore it.
   */
  readonly showAvatar: boolean;
  /**
   * Leaving it out removes the gesture area and also leaves the browser's right-click menu in
   * place.
   */
  readonly onLongPress?: () => void;
  readonly isDark: boolean;
  readonly isForum?: boolean;
  /** Bearer of the document downloads. */
  readonly authToken?: string | null;
  /** A tap on an own message's failed mark. */
  readonly onRetry?: () => void;
}

const nearBlack = 'rgba(0,0,0,0.87)';
/**
 * Covers both http and https addresses. A device path such as "/data/photo.jpg" or an empty string
 * is refused, and callers then draw a placeholder or fallback.
 */
const isWeb = (url: string) => url.startsWith('http');

/**
 * Builds the coloured bubble first, then places it in a row with the avatar column and the info
 * line. Colour and padding follow message.type while the content follows legacyContentKind, so the
 * two can differ: a text flagged as a sticker is drawn as a sticker inside a text bubble, with 16
 * px and 10 px of padding.
 */
export function MessageBubbleWidget({ message, isMe, showAvatar, onLongPress, isDark, authToken = null, onRetry }: MessageBubbleWidgetProps) {
  const [px, py] = legacyBubblePadding(message.type);
  const bubble = (
    <Box
      data-testid="group_bubble"
      data-mine={isMe ? '1' : '0'}
      data-kind={legacyContentKind(message)}
      onContextMenu={(event: MouseEvent) => {
        // Must come before preventDefault: without a handler the browser's own menu has to stay
        // available.
        if (onLongPress === undefined) return;
        event.preventDefault();
        onLongPress();
      }}
      sx={{
        maxWidth: '70vw',
        px: `${px}px`,
        py: `${py}px`,
        bgcolor: legacyBubbleColor(message.type, isMe, isDark),
        borderRadius: '16px',
        [isMe ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: '4px',
        boxShadow: '0 1px 2px rgba(0,0,0,0.1)',
        overflowWrap: 'anywhere',
      }}
    >
      <MessageContent message={message} isMe={isMe} isDark={isDark} authToken={authToken} />
    </Box>
  );
  // The widths on both sides agree. An avatar of 32 px plus a gap of 8 px equals the 40 px empty
  // column, so bubbles of one run line up whether or not they carry the avatar. Own messages keep
  // 40 px free on the right instead. Changing one of these numbers means changing the others.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: isMe ? 'flex-end' : 'flex-start', py: '4px' }}>
      {!isMe ? showAvatar ? <><ProfileAvatar message={message} /><Box sx={{ width: 8, flexShrink: 0 }} /></> : <Box data-testid="group_avatar_space" sx={{ width: 40, flexShrink: 0 }} /> : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: isMe ? 'flex-end' : 'flex-start', minWidth: 0 }}>
        {onLongPress !== undefined ? <MessageGestureArea child={bubble} onLongPress={onLongPress} /> : bubble}
        <Box sx={{ height: 4 }} />
        <Box data-testid="group_bubble_info" sx={{ display: 'flex', alignItems: 'center', gap: '4px', pl: isMe ? 0 : '40px', pr: isMe ? '40px' : 0, fontSize: 11, color: '#9E9E9E' }}>
          {isEditedMark(message.metadata) ? <span style={{ fontStyle: 'italic' }}>modifié</span> : null}
          <span>{legacyTimeLabel(message.createdAt, new Date())}</span>
          {isMe ? <ZeltReceipt status={message.status} isDark={isDark} size={16} onRetry={onRetry} /> : null}
        </Box>
      </Box>
      {isMe ? <Box sx={{ width: 40, flexShrink: 0 }} /> : null}
    </Box>
  );
}

interface ContentProps {
  readonly message: MessageModel;
  readonly isMe: boolean;
  readonly isDark: boolean;
  /**
   * MessageBubbleWidget has already turned a missing token into null, so undefined does not reach
   * this point.
   */
  readonly authToken: string | null;
}

/**
 * Picks the one view that fills the bubble. The deleted check stands before the choice of kind, so
 * a deleted sticker, call or file shows the notice whatever its type or metadata still say.
 */
function MessageContent({ message, isMe, isDark, authToken }: ContentProps) {
  // Deleted for everyone: the server has emptied it, whatever it held.
  if (message.isDeleted) {
    return (
      <Box component="span" data-testid="group_deleted" sx={{ fontSize: 15, fontStyle: 'italic', color: isMe ? 'rgba(255,255,255,0.8)' : isDark ? '#9CA3AF' : '#6B7280' }}>
        {deletedMessageText}
      </Box>
    );
  }
  // The default branch draws plain text and also takes voice and system messages, which
  // legacyContentKind maps to "text". A new kind without a case here would be shown as its raw
  // content.
  switch (legacyContentKind(message)) {
    case 'sticker':
      return <StickerContent message={message} />;
    case 'call':
      // The card gets the result of formatMessageTime directly, without the "Hier", weekday and
      // date cases that legacyTimeLabel adds for the info line below.
      return <CallEventCard data={message.metadata ?? null} isOutgoing={isMe} isDark={isDark} timeText={formatMessageTime(message.createdAt)} />;
    case 'image':
      return <ImageContent message={message} isMe={isMe} />;
    case 'video':
      return <VideoContent message={message} isMe={isMe} />;
    case 'audio':
      return <AudioContent message={message} isMe={isMe} isDark={isDark} />;
    case 'file':
      return <FileContent message={message} isMe={isMe} isDark={isDark} authToken={authToken} />;
    default:
      // The pre-wrap setting keeps the line breaks and repeated spaces typed in the message, which
      // HTML would otherwise collapse.
      return (
        <Box component="span" sx={{ fontSize: 16, color: isMe ? '#FFFFFF' : isDark ? '#6B7280' : nearBlack, whiteSpace: 'pre-wrap' }}>
          {message.content}
        </Box>
      );
  }
}

/**
 * Returns null for an empty text so that no padded empty line pushes the picture down. The text is
 * not trimmed, so one made of spaces still takes up its line.
 */
function Caption({ text, isMe }: { readonly text: string; readonly isMe: boolean }) {
  if (text === '') return null;
  return <Box sx={{ fontSize: 16, color: isMe ? '#FFFFFF' : nearBlack, px: '4px', pb: '4px' }}>{text}</Box>;
}

/**
 * Positioned absolutely, so the parent must be a positioned box; the image and video boxes both
 * set position to relative for this. It is hidden from screen readers and carries no click handler
 * of its own.
 */
function CornerBadge({ children }: { readonly children: ReactNode }) {
  return <Box aria-hidden sx={{ position: 'absolute', right: 6, bottom: 6, p: '4px', borderRadius: '50%', display: 'flex', bgcolor: 'rgba(0,0,0,0.6)', color: '#FFFFFF', '& svg': { fontSize: 16 } }}>{children}</Box>;
}

/**
 * Takes its size from the parent, so it needs a box with a fixed width and height around it, such
 * as the 200 by 150 one in ImageContent.
 */
function ImagePlaceholder() {
  return (
    <Box data-testid="group_image_placeholder" sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#E0E0E0', color: 'grey.500' }}>
      <ImageIcon sx={{ fontSize: 40 }} />
    </Box>
  );
}

/**
 * Handles three cases of address. Null or undefined draws the caption alone; an address that is
 * not a web one, including the empty string, draws the placeholder; a web address draws the
 * picture until it fails to load. The box has a fixed size, so the row does not jump when the
 * picture arrives.
 */
function ImageContent({ message, isMe }: { readonly message: MessageModel; readonly isMe: boolean }) {
  const url = message.attachmentUrl;
  // Set by the image's error event. It swaps the picture for the placeholder and stays set while
  // this component is mounted, so the failed picture is not requested again on later renders.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Caption text={message.content} isMe={isMe} />
      {url !== null && url !== undefined ? (
        <Box sx={{ position: 'relative', width: 200, height: 150, borderRadius: '8px', overflow: 'hidden', bgcolor: '#E0E0E0' }}>
          {isWeb(url) && !failed ? <img src={url} alt="" width={200} height={150} style={{ objectFit: 'cover', display: 'block' }} onError={() => setFailed(true)} /> : <ImagePlaceholder />}
          <CornerBadge>
            <Download />
          </CornerBadge>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The address only decides whether the box is drawn; the video itself is not loaded here. An empty
 * string is neither null nor undefined, so it still gives the box.
 */
function VideoContent({ message, isMe }: { readonly message: MessageModel; readonly isMe: boolean }) {
  const url = message.attachmentUrl;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Caption text={message.content} isMe={isMe} />
      {url !== null && url !== undefined ? (
        <Box data-testid="group_video_box" sx={{ position: 'relative', width: 200, height: 120, borderRadius: '8px', overflow: 'hidden', bgcolor: '#BDBDBD', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF' }}>
          <Videocam sx={{ fontSize: 40 }} />
          <CornerBadge>
            <PlayArrow />
          </CornerBadge>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Chooses between the voice player and a plain label row. The dark theme matters only to the
 * player; the row takes its colours from ownership alone.
 */
function AudioContent({ message, isMe, isDark }: { readonly message: MessageModel; readonly isMe: boolean; readonly isDark: boolean }) {
  // The hook must run on each render, so the condition sits inside it and null stands for "no
  // player". The inputs are rebuilt only when the message object, ownership or theme changes, not
  // when the parent merely renders again.
  const voice = useMemo(() => ((message.attachmentUrl ?? '') !== '' && !message.isDeleted ? voiceBubbleInputs(message, isMe, isDark, null, false) : null), [message, isMe, isDark]);
  // A note with an address plays in the voice player; without one only its label shows.
  if (voice !== null) return <VoiceMessageBubble {...voice} />;
  // With an empty content the label is "Message audio". The play icon on own notes is plain
  // decoration without a handler.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <MusicNote sx={{ fontSize: 24, color: isMe ? '#FFFFFF' : '#1976D2' }} />
      <Box sx={{ width: 12 }} />
      <Box component="span" sx={{ color: isMe ? '#FFFFFF' : nearBlack }}>
        {message.content === '' ? 'Message audio' : message.content}
      </Box>
      {isMe ? <PlayArrow sx={{ ml: 1, fontSize: 20, color: 'rgba(255,255,255,0.7)' }} /> : null}
    </Box>
  );
}

/**
 * The Record type demands a view for each LegacyFileIcon, so adding a name to the rules stops type
 * checking until it has an icon here.
 */
const fileIconViews: Record<LegacyFileIcon, typeof InsertDriveFileOutlined> = {
  pdf: PictureAsPdfOutlined,
  document: DescriptionOutlined,
  table: TableChartOutlined,
  slides: SlideshowOutlined,
  archive: ArchiveOutlined,
  image: ImageIcon,
  file: InsertDriveFileOutlined,
};

/**
 * Splits on the address: with one, the document card and perhaps a caption; without one, the plain
 * FileRow. Null, undefined and the empty string all count as no address. The token is handed to
 * the card alone, since the plain row has nothing to download.
 */
function FileContent({ message, isMe, isDark, authToken }: ContentProps) {
  const url = message.attachmentUrl ?? '';
  if (url === '') return <FileRow message={message} isMe={isMe} />;
  // Null when the content is blank, repeats the file name or starts with the paperclip, so the
  // card does not show the same name twice.
  const caption = legacyFileCaption(message);
  // Uses an explicit comparison because ?? alone would let an empty name through and leave the
  // card without a title.
  const name = (message.attachmentName ?? '') !== '' ? (message.attachmentName as string) : 'Document';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <DocBubble url={serverAddress(url)} name={name} size={DocBubble.sizeFrom(message.metadata)} isMe={isMe} dark={isDark} authToken={authToken} />
      {caption !== null ? <Box data-testid="group_file_caption" sx={{ mt: '6px', fontSize: 14, lineHeight: 1.35, color: isMe || isDark ? '#FFFFFF' : nearBlack }}>{caption}</Box> : null}
    </Box>
  );
}

/**
 * Shows the icon, the name and, if there is one, the content in at most two lines. The content is
 * not filtered through legacyFileCaption, so a text that repeats the file name appears here as it
 * is. The minWidth of 0 on the flex boxes lets them shrink below the name's length; without it a
 * long name would widen the row instead of ending in an ellipsis.
 */
function FileRow({ message, isMe }: { readonly message: MessageModel; readonly isMe: boolean }) {
  // Decided by the name's ending, not by the content: "Plan.DOCX" is lower-cased, matches ".docx"
  // and gives "document". A missing name gives the generic file icon.
  const kind = legacyFileIcon(message.attachmentName);
  const Icon = fileIconViews[kind];
  return (
    <Box data-testid="group_file_row" data-icon={kind} sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Icon sx={{ fontSize: 24, flexShrink: 0, color: isMe ? '#FFFFFF' : '#1976D2' }} />
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Box sx={{ fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: isMe ? '#FFFFFF' : nearBlack }}>{(message.attachmentName ?? '') !== '' ? message.attachmentName : 'Fichier'}</Box>
        {message.content !== '' ? (
          <Box sx={{ fontSize: 12, color: isMe ? 'rgba(255,255,255,0.7)' : 'grey.600', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{message.content}</Box>
        ) : null}
      </Box>
      {isMe ? <Download sx={{ ml: 1, fontSize: 16, flexShrink: 0, color: 'rgba(255,255,255,0.7)' }} /> : null}
    </Box>
  );
}

/**
 * Draws the picture when its source can be resolved, otherwise the fallback. The emoji badge
 * stands outside that choice, so a sticker with an emoji keeps it in the corner while loading,
 * once shown and on failure.
 */
function StickerContent({ message }: { readonly message: MessageModel }) {
  const { source, emoji } = legacySticker(message);
  // Starts as loading and moves to shown or failed on the image's own events. The image therefore
  // has to be mounted while still loading: it sits at opacity 0 under the spinner, because without
  // it no load event would come and the state would never change.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Packaged stickers are served by the app itself, so their path is put behind Vite's base: with
  // a base of "/app/", "assets/stickers/a.png" becomes "/app/assets/stickers/a.png". They skip the
  // spinner but still fade in.
  const packaged = source.startsWith('assets');
  // A source that is neither packaged nor a web address gives null, and the fallback appears at
  // once without a request.
  const picture = packaged ? `${import.meta.env.BASE_URL}${source}` : isWeb(source) ? source : null;
  return (
    <Box data-testid="group_sticker" sx={{ position: 'relative', maxWidth: 150, maxHeight: 150, borderRadius: '16px', overflow: 'hidden', bgcolor: 'transparent' }}>
      {picture === null || state === 'failed' ? (
        <StickerFallback emoji={emoji} />
      ) : (
        <>
          {state === 'loading' && !packaged ? (
            <Box data-testid="group_sticker_loading" sx={{ position: 'absolute', inset: 0, width: 150, height: 150, borderRadius: '16px', bgcolor: '#F5F5F5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={24} thickness={2} sx={{ color: '#075E54' }} />
            </Box>
          ) : null}
          <img src={picture} alt="Sticker" width={150} height={150} onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ objectFit: 'contain', display: 'block', opacity: state === 'shown' ? 1 : 0, transition: 'opacity 300ms' }} />
        </>
      )}
      {emoji !== '' ? <Box aria-hidden sx={{ position: 'absolute', right: 4, bottom: 4, px: '4px', borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.6)', fontSize: 14 }}>{emoji}</Box> : null}
    </Box>
  );
}

/**
 * Has the same 150 by 150 size as the picture, with the border counted inside it by border-box, so
 * a failed load does not shift the conversation. The smiley stands in only when there is no emoji.
 */
function StickerFallback({ emoji }: { readonly emoji: string }) {
  return (
    <Box data-testid="group_sticker_fallback" sx={{ width: 150, height: 150, boxSizing: 'border-box', bgcolor: '#F5F5F5', border: '1px solid #E0E0E0', borderRadius: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {emoji !== '' ? <Box sx={{ fontSize: 48, lineHeight: 1 }}>{emoji}</Box> : <SentimentSatisfiedAlt sx={{ fontSize: 48, color: '#BDBDBD' }} />}
      <Box sx={{ height: 8 }} />
      <Box sx={{ fontSize: 12, fontWeight: 500, color: '#757575' }}>Sticker</Box>
    </Box>
  );
}

/**
 * Prefers the photo and otherwise draws initials: "Awa Ndiaye" gives "AN". A message without a
 * sender uses "Utilisateur", hence "U". That fallback covers null and undefined only; an empty
 * full name reaches legacyInitials and becomes "?".
 */
function ProfileAvatar({ message }: { readonly message: MessageModel }) {
  const photo = message.sender?.profilePhotoUrl ?? '';
  const name = message.sender?.fullName ?? 'Utilisateur';
  return (
    <Box data-testid="group_avatar" sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', bgcolor: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>
      {photo !== '' ? <img src={photo} alt="" width={32} height={32} style={{ objectFit: 'cover' }} /> : legacyInitials(name)}
    </Box>
  );
}
