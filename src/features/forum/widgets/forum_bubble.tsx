// A forum message: the author's avatar, name and role chip, then a compact text
// bubble, or the conversation bubble for images, voice notes and files.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { transitions, type RouteEntry } from '../../../core/navigation/route';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';
import { MessageModel, type MessageStatus, type MessageType } from '../../messaging/models/message_model';
import type { FullScreenImageViewerProps } from '../../messaging/screens/full_screen_image_viewer';
import { ConversationBubble } from '../../messaging/widgets/bubbles/conversation_bubble';
import { MessageGestureArea } from '../../messaging/widgets/message_rows/message_gesture_area';
import { reactionCounts } from '../../messaging/widgets/bubbles/bubble_rules';
import { forumMediaType, isForumAttachmentAddress } from '../models/forum_attachment';
import type { ForumEvent } from '../models/forum_event';
import { forumSessionToken } from '../services/forum_service';
import { forumInk, forumRoleLabel, forumSoft } from './forum_cards';
import { _accentText, _authorColor, ForumAvatar } from './forum_avatar';
import { argbCss, promoTs, usePromoTh, withOpacity, type PromoTh } from './promo_kit';

export interface ForumBubbleProps {
  readonly name: string | null;
  readonly role: string | null;
  readonly photo: string | null;
  readonly text: string;
  readonly time: string;
  readonly mine: boolean;
  readonly sending: boolean;
  readonly failed: boolean;
  readonly onRetry?: () => void;
  readonly attachment: JsonMap | null;
  readonly localPath: string | null;
  readonly grouped: boolean;
  /** One emoji per reaction the message carries. */
  readonly reactions?: readonly string[];
  /** Given for a message one may react to: a long press or a right click asks for the reactions over `bubble`. */
  readonly onAskReaction?: (bubble: HTMLElement) => void;
}

const noReactions: readonly string[] = [];

/** The reactions under a text bubble: each emoji once, with its count from two. */
function ReactionPill({ reactions, mine }: { readonly reactions: readonly string[]; readonly mine: boolean }) {
  const th = usePromoTh();
  if (reactions.length === 0) return null;
  return (
    <span data-testid="reaction-chips" style={{ display: 'inline-flex', gap: 4, marginTop: -6, marginRight: mine ? 6 : 0, marginLeft: mine ? 0 : 6, padding: '1px 6px', borderRadius: 12, background: argbCss(th.dark ? 0xff1b2a3a : 0xffffffff), boxShadow: '0 2px 6px rgba(0,0,0,0.12)' }}>
      {reactionCounts(reactions).map(({ emoji, count }) => (
        <span key={emoji} style={{ display: 'inline-flex', alignItems: 'center', gap: 2, ...promoTs({ weight: 600, color: th.dark ? 0xffe4e6eb : 0xff444b55, size: 11 }) }}>
          <span data-reaction-chip={emoji} style={{ fontSize: 13 }}>
            {emoji}
          </span>
          {count > 1 ? <span data-reaction-count>{count}</span> : null}
        </span>
      ))}
    </span>
  );
}

/**
 * The event's attachment with its addresses resolved; null when it has none, or when its
 * address is not one to draw (then the message shows as text). A thumbnail not to draw is left out.
 */
export function _attachmentOf(event: ForumEvent, resolvePhoto: (path: string | null) => string | null): JsonMap | null {
  const attachment = asJsonMap(event.payload.attachment);
  if (attachment === null) return null;
  const copy: Record<string, JsonMap[string]> = { ...attachment };
  for (const key of ['url', 'thumb_url']) {
    const value = copy[key];
    if (typeof value !== 'string' || value === '') continue;
    if (!isForumAttachmentAddress(value)) {
      if (key === 'url') return null;
      delete copy[key];
      continue;
    }
    const resolved = resolvePhoto(value);
    if (resolved !== null) copy[key] = resolved;
  }
  return copy;
}

/** The bubble's kind: image, voice note or file; any other attachment and none show as text. */
export function _type(attachment: JsonMap | null): MessageType {
  return forumMediaType(attachment?.type) ?? 'text';
}

/** The media address: the local file while it is being sent, else the attachment's. */
export function _url(attachment: JsonMap | null, localPath: string | null): string | null {
  if (attachment === null) return null;
  if (localPath !== null) return localPath;
  const url = attachment.url;
  return url === undefined || url === null ? null : String(url);
}

const metaKeys = ['width', 'height', 'duration', 'thumb_url', 'size'] as const;

/** The attachment's size, duration and thumbnail, those that are set. */
export function _meta(attachment: JsonMap | null): JsonMap | null {
  if (attachment === null) return null;
  const meta: Record<string, JsonMap[string]> = {};
  for (const key of metaKeys) {
    const value = attachment[key];
    if (value !== undefined && value !== null) meta[key] = value;
  }
  return meta;
}

/** A stable 31-hash of the UTF-16 units of a text. */
function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 2147483648;
  return h;
}

/** The message a media bubble draws. Its id repeats across messages: never a key. */
export function forumMediaMessage({ text, time, mine, sending, failed, attachment, localPath }: ForumBubbleProps): MessageModel {
  const url = _url(attachment, localPath);
  const status: MessageStatus = failed ? 'failed' : sending ? 'sending' : 'sent';
  const name = attachment?.name;
  return new MessageModel({
    id: `forum_${hashOf(url ?? text)}_${time}`,
    senderId: mine ? 'me' : 'other',
    receiverId: '',
    content: text,
    type: _type(attachment),
    status,
    createdAt: new Date(),
    attachmentUrl: url,
    attachmentName: name === undefined || name === null ? null : String(name),
    metadata: _meta(attachment),
  });
}

/** The session token for a media bubble (null signed out); undefined until read. */
function useMediaToken(media: boolean): string | null | undefined {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = media;
    if (live) forumSessionToken().then((read) => live && setToken(read), () => live && setToken(null));
    return () => void (live = false);
  }, [media]);
  return token;
}

/** The image viewer over everything, on the tapped picture alone; its code loads on the first tap. */
async function openForumImage(inputs: Omit<FullScreenImageViewerProps, 'onClose'>): Promise<void> {
  const navigator = navigatorKey.current;
  if (navigator === null) return;
  const { FullScreenImageViewer } = await import('../../messaging/image_viewer_pages');
  let shown: RouteEntry | null = null;
  const close = () => void (shown !== null && navigator.removeRoute(shown));
  void navigator.push({ name: 'forum_image', builder: () => <FullScreenImageViewer {...inputs} onClose={close} />, transition: transitions.fade(320) });
  shown = navigator.top;
}

const webAddress = /https?:\/\/\S/;
const avatarRadius = 14;

/** Footer under the text when failed, longer than 26 characters or on several lines. */
export function footerBelow(text: string, failed: boolean): boolean {
  return failed || [...text].length > 26 || text.includes('\n');
}

function bubbleFill(th: PromoTh, mine: boolean): CSSProperties {
  const corner = 16;
  const tight = 5;
  if (mine) {
    return { background: th.dark ? 'linear-gradient(135deg, #1C7CF0, #3D4FE0)' : 'linear-gradient(135deg, #2F6BEA, #3B4EE0)', borderRadius: `${corner}px ${corner}px ${tight}px ${corner}px`, border: 0 };
  }
  return {
    background: `linear-gradient(${argbCss(withOpacity(th.accent, th.dark ? 0.08 : 0.05))}, ${argbCss(withOpacity(th.accent, th.dark ? 0.08 : 0.05))}), ${argbCss(th.surface)}`,
    border: `0.8px solid ${argbCss(withOpacity(th.accent, th.dark ? 0.22 : 0.18))}`,
    borderRadius: `${corner}px ${corner}px ${corner}px ${tight}px`,
  };
}

/** `_TextBubble`: the text and its footer (time and status, or the failure and how to retry). */
export function ForumTextBubble({ text, time, mine, sending, failed }: { readonly text: string; readonly time: string; readonly mine: boolean; readonly sending: boolean; readonly failed: boolean }) {
  const th = usePromoTh();
  const ink = mine ? 0xffffffff : forumInk(th.dark);
  const soft = mine ? 0xd9ffffff : forumSoft(th.dark);
  const below = footerBelow(text, failed);
  const footer = failed ? (
    <span data-testid="forum_bubble_footer" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...promoTs({ weight: 600, color: mine ? 0xffffc9c9 : 0xffe5484d, size: 11 }) }}>
      <ErrorOutlineRounded sx={{ fontSize: 14 }} />
      Échec · toucher pour réessayer
    </span>
  ) : (
    <span data-testid="forum_bubble_footer" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, flex: 'none', ...promoTs({ weight: 500, color: soft, size: 11, tab: true }) }}>
      {time}
      {mine && (sending ? <AccessTimeRounded data-testid="forum_bubble_clock" sx={{ fontSize: 13 }} /> : <DoneRounded data-testid="forum_bubble_check" sx={{ fontSize: 13 }} />)}
    </span>
  );
  return (
    <div
      data-testid="forum_text_bubble"
      data-footer={below ? 'below' : 'inline'}
      style={{
        ...bubbleFill(th, mine),
        maxWidth: 'min(78vw, 560px)',
        padding: '7px 11px',
        display: 'flex',
        flexDirection: below ? 'column' : 'row',
        alignItems: below ? 'flex-end' : 'flex-end',
        gap: below ? 2 : 8,
      }}
    >
      <span style={{ ...promoTs({ weight: 400, color: ink, size: 14.5, h: 1.35 }), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', alignSelf: below ? 'stretch' : undefined, minWidth: 0 }}>{text}</span>
      {footer}
    </div>
  );
}

/** A forum message row: aligned by its author, the avatar and name on others' messages; a failed one retries on a tap. */
export function ForumBubble(props: ForumBubbleProps) {
  const { name, role, photo, text, time, mine, sending, failed, onRetry, attachment, grouped, reactions = noReactions, onAskReaction } = props;
  const column = useRef<HTMLDivElement | null>(null);
  const th = usePromoTh();
  const shownName = name ?? '';
  const roleLabel = forumRoleLabel(role);
  const header = !mine && !grouped && shownName !== '';
  const media = _type(attachment) !== 'text';
  // Media of the API's own origin may need the session (the loaders send it there only).
  const token = useMediaToken(media);
  const retry = failed ? onRetry : undefined;
  const openImage = (message: MessageModel) =>
    void openForumImage({ images: [message], initialIndex: 0, token: token ?? null, isOwn: () => mine, senderName: () => (mine ? 'Vous' : shownName !== '' ? shownName : 'Utilisateur'), avatarUrl: () => (mine ? null : photo) });
  return (
    <div
      data-testid="forum_bubble"
      data-mine={mine}
      data-state={failed ? 'failed' : sending ? 'sending' : 'sent'}
      style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', alignItems: 'flex-end', gap: 6, padding: `${grouped ? 1 : 6}px 12px 1px` }}
    >
      {!mine && (grouped ? <span aria-hidden style={{ width: avatarRadius * 2 + 3, flex: 'none' }} /> : <ForumAvatar name={shownName} photo={photo} radius={avatarRadius} />)}
      <Reactable onAsk={onAskReaction} column={column}>
        <div
          ref={column}
          data-testid="forum_bubble_column"
          role={retry === undefined ? undefined : 'button'}
          tabIndex={retry === undefined ? undefined : 0}
          onClick={(event) => {
            // A control inside (the media bubble's own retry, play or open) does its own work.
            if (retry !== undefined && (event.target as Element).closest('button, [role="button"]') === event.currentTarget) retry();
          }}
          onKeyDown={(event) => {
            if (retry !== undefined && event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              retry();
            }
          }}
          style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', minWidth: 0, maxWidth: '100%', cursor: retry === undefined ? undefined : 'pointer' }}
        >
          {header && (
            <div data-testid="forum_bubble_name" style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: '100%', margin: '0 0 3px 4px' }}>
              <span style={{ ...promoTs({ weight: 700, color: _authorColor(shownName, th), size: 12.5 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{shownName}</span>
              {roleLabel !== '' && (
                <span data-testid="forum_role_chip" style={{ flex: 'none', borderRadius: 6, padding: '1px 6px', background: argbCss(withOpacity(th.accent, 0.14)), ...promoTs({ weight: 700, color: _accentText(th), size: 10 }) }}>
                  {roleLabel}
                </span>
              )}
            </div>
          )}
          {media ? (
            token === undefined ? (
              <div data-testid="forum_media_waiting" style={{ width: 200, height: 48 }} />
            ) : (
            <ConversationBubble
              message={forumMediaMessage(props)}
              mine={mine}
              firstOfGroup
              lastOfGroup
              dark={th.dark}
              formatTime={() => time}
              containsLink={(value) => webAddress.test(value)}
              authToken={token}
              reactionChips={reactions}
              replySenderLabel=""
              lastReadOfMine={false}
              peerAvatar={null}
              onRetry={onRetry ?? (() => {})}
              onImageTap={openImage}
              showSender={false}
              peerName={null}
              courseGroup={false}
            />
            )
          ) : (
            <>
              <ForumTextBubble text={text} time={time} mine={mine} sending={sending} failed={failed} />
              <ReactionPill reactions={reactions} mine={mine} />
            </>
          )}
        </div>
      </Reactable>
    </div>
  );
}

/**
 * Around the bubble's column of a message one may react to: a long press, or a right click
 * (or the context-menu key) of a mouse, asks for the reactions. A finger's or a pen's long
 * press also opens the context menu: the press area already took it.
 */
function Reactable({ onAsk, column, children }: { readonly onAsk?: (bubble: HTMLElement) => void; readonly column: { readonly current: HTMLDivElement | null }; readonly children: ReactNode }) {
  if (onAsk === undefined) return children;
  const ask = () => {
    if (column.current !== null) onAsk(column.current);
  };
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    const pointerType = (event.nativeEvent as Partial<globalThis.PointerEvent>).pointerType;
    if (pointerType !== 'touch' && pointerType !== 'pen') ask();
  };
  return (
    <div onContextMenu={onContextMenu} style={{ minWidth: 0, maxWidth: '100%', display: 'flex' }}>
      <MessageGestureArea child={children} onLongPress={ask} style={{ minWidth: 0, maxWidth: '100%', display: 'flex' }} />
    </div>
  );
}
