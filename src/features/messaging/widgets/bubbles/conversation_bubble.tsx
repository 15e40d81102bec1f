// One chat message: the kind it shows (call card, deleted placeholder, voice,
// photo, video, document or text), its shell (width, corners, glass or flat
// look), the sender strip of group chats, the announcement layout of course
// channels, the reply quote, the footer, the reactions pill and the seen strip.
// It keeps no state: every action goes back to the host through a callback.
import Block from '@mui/icons-material/Block';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Description from '@mui/icons-material/Description';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Link from '@mui/icons-material/Link';
import Mic from '@mui/icons-material/Mic';
import Place from '@mui/icons-material/Place';
import Videocam from '@mui/icons-material/Videocam';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useMemo, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { useFlatScope } from '../../../../core/widgets/flat_scope';
import { loadCallService } from '../../../calls/calls_start';
import { CallEventCard } from '../../../calls/widgets/call_event_card';
import { MessageStatus, type MessageModel } from '../../models/message_model';
import { deletedMessageText } from '../../state/conversation/conversation_merge';
import { CvStyle, ZeltFuture, type ChatTextStyle } from '../../theme/chat_design';
import { DocBubble } from '../documents/doc_bubble';
import { serverAddress } from '../documents/doc_bubble_state';
import { VoiceMessageBubble } from '../voice_note/voice_message_bubble';
import { voiceBubbleInputs } from '../voice_note/voice_message_inputs';
import { PressScale } from '../zelt_motion';
import { ZeltReceipt } from '../zelt_receipt';
import { ZeltSeenStrip } from '../zelt_seen_strip';
import { PhotoContent, VideoContent } from './bubble_media';
import {
  bubbleCorners,
  bubbleKind,
  bubbleLook,
  callActions,
  cssCorners,
  documentCaption,
  flatReceiptMark,
  hasReplyQuote,
  isEditedMark,
  reactionCounts,
  replyPreview,
  senderDisplayName,
  senderPaletteColor,
  type BubbleKind,
  type BubbleLook,
  type FlatReceiptMark,
  type ReplyIcon,
} from './bubble_rules';
import { cssHex, MemberRole, mixArgb } from './member_role';
import { resolveAvatarUrl, SenderAvatar } from './sender_avatar';

/**
 * The inputs of one bubble, all read-only because the memo check compares them by identity. A
 * changed message or chip list must arrive as a new object; one altered in place looks the same
 * and is not drawn again.
 */
export interface ConversationBubbleProps {
  /**
   * Decides the kind of bubble and supplies its text, metadata, status and creation time; its id
   * also becomes data-message-id on the root and part of the seen strip's key.
   */
  readonly message: MessageModel;
  /** Sent by the signed-in user. */
  readonly mine: boolean;
  /** First and last message of a run by one sender. */
  readonly firstOfGroup: boolean;
  /**
   * Used together with firstOfGroup to pick the corners of the shell; firstOfGroup alone decides
   * where the avatar, the name and the announcement header appear.
   */
  readonly lastOfGroup: boolean;
  readonly dark: boolean;
  /**
   * Turns the creation date into the text shown in the footer and on call cards, and is also
   * handed to the media views.
   */
  readonly formatTime: (at: Date) => string;
  /**
   * Asked once per text render; a true answer adds the small link chip under the text and leaves
   * the text itself unchanged.
   */
  readonly containsLink: (text: string) => boolean;
  /**
   * Passed on to the document bubble, the sender avatars and the media views, which receive null
   * when there is no token.
   */
  readonly authToken: string | null;
  /** One emoji per reaction given; may repeat. */
  readonly reactionChips: readonly string[];
  readonly replySenderLabel: string;
  /**
   * When left out, the quote is drawn without the button role and without the press effect.
   */
  readonly onReplyTap?: () => void;
  /**
   * A CSS colour for the bar of the quote. Undefined, null or empty falls back to colours chosen
   * by theme and by who sent the message.
   */
  readonly replyAccent?: string | null;
  /** This own message carries the seen strip (when read). */
  readonly lastReadOfMine: boolean;
  readonly peerAvatar: string | null;
  /**
   * Reached through the receipt; the flat receipt calls it from the button it shows for a failed
   * message.
   */
  readonly onRetry: () => void;
  readonly onImageTap: (message: MessageModel) => void;
  /**
   * Feeds the choice of look and turns on the sender strip. Own messages get no strip even when it
   * is true, and the announcement layout takes precedence over it.
   */
  readonly showSender: boolean;
  /** The one-to-one peer's name: the sender name's last fallback and the title of calls. */
  readonly peerName: string | null;
  /** The sender's avatar, also given to a call-back. */
  readonly senderAvatar?: string | null;
  readonly senderName?: string | null;
  readonly senderRole?: string | null;
  /**
   * Makes the avatar clickable in both sender layouts, and the name row too in the strip. Without
   * it the pointer cursor is not set.
   */
  readonly onSenderTap?: () => void;
  /** The announcement layout of course channels. */
  readonly courseGroup: boolean;
  /**
   * Drawn beside the reactions in the announcement layout, even when there are no reactions; other
   * layouts ignore it.
   */
  readonly threadChip?: ReactNode;
}

const white = (a: number) => `rgba(255, 255, 255, ${a})`;
const black = (a: number) => `rgba(0, 0, 0, ${a})`;
/**
 * Gives a palette colour an opacity through color-mix, which takes a percentage: 0.16 becomes 16%,
 * and rounding keeps it to whole percents.
 */
const hexAlpha = (argb: number, a: number) => `color-mix(in srgb, ${cssHex(argb)} ${Math.round(a * 100)}%, transparent)`;

// Drawn by the hundred in a scrolling list: fixed styles are classes, the rest inline.
const sheet = classSheet('cvb', {
  root: 'display:flex;flex-direction:column;max-width:100%',
  shell: 'box-sizing:border-box;word-break:break-word',
  gap4: 'height:4px',
  caption: 'margin-top:6px',
  voice: 'contain:paint;isolation:isolate',
  footer: 'display:flex;align-items:center;justify-content:flex-end;white-space:nowrap;flex:none',
  edited: 'margin-right:5px',
  status: 'margin-left:4px;display:inline-flex',
  receipt: 'width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;user-select:none;font-size:17px;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  receiptClock: 'font-size:14px',
  text: 'white-space:pre-wrap',
  linked: 'display:inline-flex;flex-direction:column;align-items:flex-start',
  link: 'margin-top:4px;display:inline-flex;align-items:center;gap:3px;padding:0 5px;border-radius:4px;font-size:11px;font-weight:600',
  inline: 'display:flex;flex-wrap:wrap;align-items:flex-end;justify-content:flex-end;column-gap:10px',
  inlineText: 'flex:0 1 auto;min-width:0;margin-right:auto',
  quote: 'display:flex;align-items:stretch;border-radius:10px;overflow:hidden;margin-bottom:8px;text-align:left',
  quoteBar: 'width:3px;flex:none',
  quoteBody: 'flex:1;min-width:0;padding:6px 8px',
  quoteLine: 'margin-top:2px;display:flex;align-items:flex-start;gap:5px',
  quoteText: 'display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;text-overflow:ellipsis',
  pill: 'display:inline-flex;align-items:center;gap:5px;padding:2px 8px;border-radius:20px;position:relative;z-index:1',
  chip: 'display:inline-flex;align-items:center',
  chipEmoji: 'font-size:15px',
  chipCount: 'margin-left:2px;font-size:12px;font-weight:700',
  announceReactions: 'display:flex;flex-wrap:wrap;column-gap:6px;row-gap:4px;align-items:center;margin-left:2px;margin-top:5px',
  strip: 'display:flex;align-items:flex-start;max-width:100%',
  stripAvatarColumn: 'width:38px;flex:none',
  stripAvatar: 'width:30px',
  stripBody: 'display:flex;flex-direction:column;align-items:flex-start;min-width:0',
  senderRow: 'display:flex;align-items:center;max-width:100%;margin-bottom:2px',
  senderName: 'font-size:12.5px;font-weight:800;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
  rolePill: 'margin-left:7px;padding:0 6px;border-radius:6px;font-size:11px;font-weight:700;flex:none',
  bar: 'display:flex;align-items:stretch;width:100%',
  barLine: 'width:3px;flex:none;border-radius:2px;margin-right:10px',
  barBody: 'flex:1;min-width:0;display:flex;flex-direction:column',
  headerRow: 'display:flex;align-items:center;gap:10px',
  headerText: 'min-width:0',
  headerName: 'font-size:13.5px;font-weight:800;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
  headerRole: 'font-size:11.5px;font-weight:600',
  divider: 'height:0.6px;margin-top:8px;margin-bottom:8px',
  call: 'width:100%;display:flex;margin:4px 0',
  deleted: 'display:inline-flex;align-items:center;gap:6px;padding:7px 12px;border-radius:16px',
  deletedText: 'font-style:italic;font-size:13px',
});

/** What the parts of one bubble share. */
interface Ctx {
  /**
   * The untouched props, so that parts can read theme, sender and callbacks without a long
   * parameter list of their own.
   */
  readonly p: ConversationBubbleProps;
  readonly kind: BubbleKind;
  readonly look: BubbleLook;
  /**
   * True for any look except glass, so the announcement look takes the flat text and time colours
   * as well.
   */
  readonly flat: boolean;
  /**
   * The surrounding flat scope, kept apart from the look because the receipt style follows the
   * scope: a bubble can look flat outside that scope and still use the standard receipt.
   */
  readonly flatScope: boolean;
  readonly announcement: boolean;
  /** The own-message look: own and not in an announcement. */
  readonly ownLook: boolean;
}

/**
 * Builds the bubble from the inside out. Kind and look are worked out once and shared through ctx,
 * the core is picked by kind, a sender frame may go around it, and reactions and the seen strip
 * are stacked below. The hook runs before any branching, so its call order stays the same between
 * renders.
 */
function ConversationBubbleView(props: ConversationBubbleProps) {
  const { message, mine, dark, courseGroup: announcement } = props;
  const flatScope = useFlatScope();
  const kind = bubbleKind(message);
  const look = bubbleLook({ flatScope, announcement, showSender: props.showSender, isMe: mine });
  // An own message in an announcement gets ownLook false: it is coloured and aligned like the
  // others, while p.mine stays true and still gives it a receipt.
  const ctx: Ctx = { p: props, kind, look, flat: look !== 'glass', flatScope, announcement, ownLook: mine && !announcement };
  let core: ReactNode;
  // Calls and deleted messages bypass the shell, so they have no reply quote, footer or receipt
  // from this component. The remaining kinds go through Shell, which picks their content.
  if (kind === 'call') core = <CallCard ctx={ctx} />;
  else if (kind === 'deleted') core = <Deleted dark={dark} />;
  else core = <Shell ctx={ctx} />;
  // At most one frame is used, and the announcement bar wins over the sender strip. The frame
  // wraps whatever core was chosen, so call cards and deleted placeholders also show who sent
  // them.
  const framed = announcement ? <AnnouncementBar ctx={ctx}>{core}</AnnouncementBar> : props.showSender && !mine ? <SenderStrip ctx={ctx}>{core}</SenderStrip> : core;
  // Reactions and the seen strip belong to real content, so call cards and deleted placeholders
  // show neither, even if reaction chips are passed in.
  const decorated = kind !== 'call' && kind !== 'deleted';
  // Own messages hug the right edge except in announcements, where the root takes the full width.
  // Calls take the full width too, because the call row does its own left or right alignment.
  const end = mine && !announcement;
  return (
    <div
      className={sheet().root}
      data-message-id={message.id}
      data-status={mine ? message.status : undefined}
      data-kind={kind}
      data-look={look}
      style={{ alignItems: end ? 'flex-end' : 'flex-start', width: announcement || kind === 'call' ? '100%' : undefined }}
    >
      {framed}
      {decorated ? <Reactions ctx={ctx} /> : null}
      {decorated && mine && message.status === 'read' && props.lastReadOfMine ? <ZeltSeenStrip key={`seen-${message.id}`} avatars={[props.peerAvatar]} label="VU" dark={dark} size={16} /> : null}
    </div>
  );
}

/**
 * Same inputs, same bubble. Callbacks are not compared: hosts build them anew on
 * every pass from the message and their own state, which are compared.
 */
export function sameBubbleInputs(a: ConversationBubbleProps, b: ConversationBubbleProps): boolean {
  // The keys of both sides are joined because an optional prop may be absent on one of them. If b
  // gains replyAccent and a has none, looping over a's keys alone would miss the change.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof ConversationBubbleProps)[]);
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    // Two functions count as equal, but a function against undefined goes on to the next check and
    // differs. So a bubble that gains onReplyTap is drawn again and its quote becomes a button.
    if (typeof x === 'function' && typeof y === 'function') continue;
    // Object.is compares arrays, messages and elements by identity. A fresh reactionChips array
    // with the same emoji, or a newly created threadChip element, therefore causes a new render.
    if (!Object.is(x, y)) return false;
  }
  return true;
}

/** Memoised: a status change re-renders only the bubble whose message changed. */
export const ConversationBubble = Object.assign(memo(ConversationBubbleView, sameBubbleInputs), { resolveAvatarUrl });

/**
 * Picks background, border and shadow by look first, then by theme and sender. With media the
 * border is left out, since the picture or video fills the shell without padding and a line would
 * frame it. Radius, padding and width are set by Shell.
 */
function shellDecoration(ctx: Ctx, media: boolean): CSSProperties {
  const { dark, mine } = ctx.p;
  // Announcements ignore who sent the message, so own and received posts have the same surface.
  // The soft shadow is used in the light theme only.
  if (ctx.look === 'announcement') {
    return {
      background: dark ? '#23282C' : '#EFF2F5',
      border: media ? undefined : `0.6px solid ${dark ? white(0.1) : black(0.12)}`,
      boxShadow: dark ? undefined : `0 2px 8px ${black(0.05)}`,
    };
  }
  // The flat look is one solid colour with neither border nor shadow: blue for own messages, grey
  // for received ones, each with a dark and a light shade.
  if (ctx.look === 'flat') return { background: mine ? (dark ? '#2F6FDE' : '#0B63F6') : dark ? '#23282C' : '#EFF2F5' };
  // From here on the look is glass. In the dark theme an own bubble is marked by its gradient and
  // glow and has no border at all; a received one gets a hairline unless it holds media.
  if (dark) {
    return mine
      ? { background: ZeltFuture.sentGradient(true), boxShadow: ZeltFuture.sentGlow(true) }
      : { background: '#23282C', boxShadow: ZeltFuture.receivedGlow(true), border: media ? undefined : `0.8px solid ${ZeltFuture.hairline(true)}` };
  }
  return mine
    ? { background: 'linear-gradient(to bottom right, #8FD3FF, #B8E6FF)', boxShadow: `0 4px 16px rgba(34, 211, 238, 0.22)`, border: media ? undefined : `1px solid ${white(0.65)}` }
    : { background: white(0.86), boxShadow: `0 4px 10px rgba(59, 130, 196, 0.08)`, border: media ? undefined : `1px solid ${white(0.95)}` };
}

/**
 * The frame around the content. From top to bottom it holds the announcement header, the reply
 * quote, the content and the footer. Photos and videos get no footer here, because they receive
 * one through mediaCtx and place it themselves.
 */
function Shell({ ctx }: { readonly ctx: Ctx }) {
  const { p, kind, announcement } = ctx;
  const { message } = p;
  // Media changes several things at once: no padding, no border, clipped corners and no footer
  // from the shell. The quote then needs padding of its own, as the shell no longer provides any.
  const media = kind === 'image' || kind === 'video';
  // A photo in an announcement is drawn without a surface: no background, radius or clipping. The
  // data-corners attribute is still written for it.
  const announcePhoto = announcement && kind === 'image';
  const corners = bubbleCorners(ctx.look, p.mine, p.firstOfGroup, p.lastOfGroup);
  // With a quote the shell stretches to its maximum width instead of shrinking to the text, so a
  // short answer such as "ok" does not squeeze the quoted preview.
  const quote = hasReplyQuote(message.metadata);
  // The header opens a run of posts and is not repeated on the following ones. Photos are left out
  // because PhotoContent is handed a bare header through mediaCtx, and drawing both would show the
  // sender twice.
  const headed = announcement && p.firstOfGroup && kind !== 'image';
  const decoration = announcePhoto ? {} : shellDecoration(ctx, media);
  const plain = message.type === 'text' && kind === 'text';
  const cls = sheet();
  return (
    <div
      className={cls.shell}
      data-testid="bubble-shell"
      data-corners={cssCorners(corners)}
      style={{
        ...decoration,
        width: announcement || quote ? '100%' : 'fit-content',
        maxWidth: announcement ? '100%' : 'clamp(200px, 72vw, 520px)',
        borderRadius: announcePhoto ? undefined : cssCorners(corners),
        overflow: media && !announcePhoto ? 'hidden' : undefined,
        padding: media ? 0 : '8px 12px',
        backdropFilter: ctx.look === 'glass' ? 'blur(12px)' : undefined,
      }}
    >
      {headed ? <AnnounceHeader ctx={ctx} media={media} /> : null}
      {quote ? (
        <div style={media ? { padding: '8px 8px 4px' } : undefined}>
          <ReplyBlock ctx={ctx} />
        </div>
      ) : null}
      {plain ? (
        <InlineTextWithFooter ctx={ctx} />
      ) : (
        <>
          <Content ctx={ctx} />
          {!media ? (
            <>
              <div className={cls.gap4} />
              <Footer ctx={ctx} onDark={p.dark} />
            </>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Chooses the view for the kind. Call and deleted were handled before Shell, so what falls through
 * to the last line is text.
 */
function Content({ ctx }: { readonly ctx: Ctx }) {
  const { p, kind } = ctx;
  const { message, dark } = p;
  if (kind === 'voice') return <Voice ctx={ctx} />;
  if (kind === 'image') return <PhotoContent ctx={mediaCtx(ctx)} />;
  if (kind === 'video') return <VideoContent ctx={mediaCtx(ctx)} />;
  if (kind === 'document') {
    // A null, undefined or empty attachment name is replaced by a generic one, so the document
    // bubble has a title to show.
    const name = message.attachmentName !== null && message.attachmentName !== undefined && message.attachmentName !== '' ? message.attachmentName : 'Document';
    // Null means there is nothing to show under the document; otherwise the caption uses the same
    // text style as a normal message.
    const caption = documentCaption(message);
    return (
      <>
        <DocBubble url={serverAddress(message.attachmentUrl ?? '')} name={name} size={DocBubble.sizeFrom(message.metadata)} isMe={ctx.ownLook} dark={dark} authToken={p.authToken} />
        {caption !== null ? (
          <div className={sheet().caption} data-testid="doc-caption" style={msgStyle(ctx)}>
            {caption}
          </div>
        ) : null}
      </>
    );
  }
  return <TextContent ctx={ctx} />;
}

/** What the media views need from the bubble. */
export interface BubbleMediaCtx {
  readonly message: MessageModel;
  /**
   * Set from p.mine, not from ownLook, so it stays true for an own post in an announcement; the
   * announcement flag tells the views about that case.
   */
  readonly isMe: boolean;
  readonly dark: boolean;
  readonly authToken: string | null;
  readonly announcement: boolean;
  readonly firstOfRun: boolean;
  readonly onOpenImage: (message: MessageModel) => void;
  readonly formatTime: (at: Date) => string;
  readonly msgStyle: ChatTextStyle;
  /** The footer under a captioned picture or video. */
  readonly footer: ReactNode;
  /** The receipt drawn over a dark picture (own messages only). */
  readonly darkStatusIcon: ReactNode;
  /** The flat receipt, whatever the screen (video pill). */
  readonly flatReceipt: ReactNode;
  /**
   * The announcement header with its own 10px padding, because a media shell has none. It is built
   * for each media bubble, and the view decides whether to place it.
   */
  readonly bareHeader: ReactNode;
}

/**
 * Prepares the pieces a photo or video may need as finished elements, so the media views do not
 * have to know about Ctx or the receipt rules. Both receipts are null for received messages.
 */
function mediaCtx(ctx: Ctx): BubbleMediaCtx {
  const { p } = ctx;
  return {
    message: p.message,
    isMe: p.mine,
    dark: p.dark,
    authToken: p.authToken,
    announcement: ctx.announcement,
    firstOfRun: p.firstOfGroup,
    onOpenImage: p.onImageTap,
    formatTime: p.formatTime,
    msgStyle: msgStyle(ctx),
    footer: <Footer ctx={ctx} onDark={p.dark} />,
    darkStatusIcon: p.mine ? <StatusIcon ctx={ctx} onDark /> : null,
    flatReceipt: p.mine ? <FlatReceipt status={p.message.status} onRetry={p.onRetry} /> : null,
    bareHeader: <AnnounceHeader ctx={ctx} media bare />,
  };
}

/**
 * A separate component, so that its useMemo belongs to voice messages alone and the hook order of
 * Content does not depend on the kind.
 */
function Voice({ ctx }: { readonly ctx: Ctx }) {
  const { message, dark } = ctx.p;
  const avatar = voiceAvatarUrl(message);
  // The inputs keep their identity until the message, look, theme, avatar or layout changes, so
  // other renders of the bubble pass the same values to the player.
  const inputs = useMemo(() => voiceBubbleInputs(message, ctx.ownLook, dark, avatar, !ctx.announcement), [message, ctx.ownLook, dark, avatar, ctx.announcement]);
  // Its own layer, so the playback animation does not repaint the list.
  return (
    <div className={sheet().voice}>
      <VoiceMessageBubble {...inputs} />
    </div>
  );
}

/** The sender's photo when it is a web address, else the avatar stream of a non-empty sender id. */
function voiceAvatarUrl(message: MessageModel): string | null {
  const photo = message.sender?.profilePhotoUrl ?? '';
  // Only absolute http or https addresses pass. A relative path such as /photos/a.jpg fails the
  // test and the address built from the sender id is used instead.
  if (/^https?:\/\//i.test(photo)) return photo;
  return message.senderId !== '' ? resolveAvatarUrl(null, null, message.senderId) : null;
}

/**
 * The text style shared by messages, document captions and media captions. Glass takes it from
 * CvStyle; the flat looks set it here, with announcements slightly larger (16 against 15) and more
 * widely spaced.
 */
function msgStyle(ctx: Ctx): ChatTextStyle {
  const { dark } = ctx.p;
  if (!ctx.flat) return CvStyle.msgText(dark, ctx.p.mine);
  const color = ctx.ownLook ? '#FFFFFF' : dark ? '#E9EDEF' : '#111827';
  return ctx.announcement ? ZeltFuture.ts({ size: 16, height: 1.4, color }) : ZeltFuture.ts({ size: 15, height: 1.3, color });
}

/**
 * Follows the same split as msgStyle, so the time stays readable on the surface behind it:
 * translucent white on an own flat bubble, grey on a neutral one.
 */
function timeStyle(ctx: Ctx): ChatTextStyle {
  const { dark } = ctx.p;
  if (!ctx.flat) return CvStyle.msgTime(dark, ctx.p.mine);
  return ZeltFuture.ts({ size: 11, color: ctx.ownLook ? white(0.7) : dark ? '#8696A0' : '#6B7280' });
}

/**
 * Depends on ownLook and theme but not on flat or glass, so the edited mark keeps the same colour
 * in both.
 */
function editedColor(ctx: Ctx): string {
  const { dark } = ctx.p;
  if (ctx.ownLook) return dark ? white(0.68) : 'rgba(14, 21, 48, 0.55)';
  return dark ? '#94A3B8' : '#64748B';
}

/**
 * Shows the edited mark, the time and, for own messages, the receipt, in that order. onDark
 * affects only the receipt; the mark and the time take their colours from ctx.
 */
function Footer({ ctx, onDark }: { readonly ctx: Ctx; readonly onDark: boolean }) {
  const { message, mine, formatTime } = ctx.p;
  const cls = sheet();
  return (
    <div className={cls.footer} data-testid="bubble-footer">
      {isEditedMark(message.metadata) ? (
        <span className={cls.edited} style={ZeltFuture.mono({ color: editedColor(ctx), size: 9.5, italic: true, letterSpacing: 0.3 })}>
          modifié
        </span>
      ) : null}
      <span data-testid="bubble-time" style={timeStyle(ctx)}>
        {formatTime(message.createdAt)}
      </span>
      {mine ? (
        <span className={cls.status}>
          <StatusIcon ctx={ctx} onDark={onDark} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Chooses by flatScope rather than by look. The flat receipt has fixed light colours and ignores
 * onDark, while the standard one adapts to it.
 */
function StatusIcon({ ctx, onDark }: { readonly ctx: Ctx; readonly onDark: boolean }) {
  const { message, onRetry } = ctx.p;
  return ctx.flatScope ? <FlatReceipt status={message.status} onRetry={onRetry} /> : <ZeltReceipt status={message.status} isDark={onDark} size={17} onRetry={onRetry} />;
}

/**
 * Draws the status as a bare svg, with a failed message as the exception: there it is a button
 * that sends the retry.
 */
function FlatReceipt({ status, onRetry }: { readonly status: MessageStatus; readonly onRetry: () => void }) {
  const mark = flatReceiptMark(status);
  const label = MessageStatus.label(status);
  // The button is 32px around a 16px icon to give a larger area to tap. Returning here also
  // narrows mark, so the lookup in receiptPaths below needs no entry for failed.
  if (mark === 'failed') {
    return (
      <ButtonBase data-flat-receipt={mark} aria-label={label} onClick={onRetry} sx={{ width: 32, height: 32, color: '#FFFFFF' }}>
        <ErrorOutline sx={{ fontSize: 16 }} />
      </ButtonBase>
    );
  }
  const cls = sheet();
  // The icon kit's markup and look (a 1em square of the current colour), from fixed classes: one per own row.
  return (
    <svg data-flat-receipt={mark} role="img" aria-label={label} aria-hidden="true" focusable="false" viewBox="0 0 24 24" className={mark === 'clock' ? `${cls.receipt} ${cls.receiptClock}` : cls.receipt} style={{ color: mark === 'read' ? '#A5F3FF' : white(0.8) }}>
      {receiptPaths[mark].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** The paths of the kit's "done all" (read, delivered), "access time" (clock) and "done" (tick) icons. */
const doneAllPath = 'm18 7-1.41-1.41-6.34 6.34 1.41 1.41zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12zM.41 13.41 6 19l1.41-1.41L1.83 12z';
/**
 * Read and delivered share one drawing and differ only in colour: cyan for read, translucent white
 * for delivered. Leaving failed out of the key type makes the compiler demand a path for any other
 * new mark.
 */
const receiptPaths: Readonly<Record<Exclude<FlatReceiptMark, 'failed'>, readonly string[]>> = {
  read: [doneAllPath],
  delivered: [doneAllPath],
  clock: ['M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8', 'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z'],
  tick: ['M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z'],
};

/**
 * Draws the message text with its line breaks kept. It serves both the inline layout and the
 * stacked one used by Content.
 */
function TextContent({ ctx }: { readonly ctx: Ctx }) {
  const { message, containsLink } = ctx.p;
  const style = msgStyle(ctx);
  const cls = sheet();
  const text = (
    <span className={cls.text} style={style}>
      {message.content}
    </span>
  );
  // Without a link the plain span is returned, which spares the usual message an extra wrapper.
  if (!containsLink(message.content)) return text;
  // One colour drives the chip: full strength for icon and label, 15% for the background. White
  // suits the own look; other bubbles use the same light blue in both themes.
  const ink = ctx.ownLook ? '#FFFFFF' : '#6CB8F5';
  return (
    <span className={cls.linked}>
      {text}
      <span className={cls.link} data-testid="link-chip" style={{ color: ink, backgroundColor: `color-mix(in srgb, ${ink} 15%, transparent)` }}>
        <Link sx={{ fontSize: 12 }} />
        Lien
      </span>
    </span>
  );
}

function InlineTextWithFooter({ ctx }: { readonly ctx: Ctx }) {
  // The footer sits beside the last line when it fits, else on its own line at the end.
  const cls = sheet();
  // The text has an automatic right margin, which pushes the footer to the far end. When the two
  // do not fit in one row, the footer wraps and stays at the end.
  return (
    <div className={cls.inline}>
      <div className={cls.inlineText}>
        <TextContent ctx={ctx} />
      </div>
      <Footer ctx={ctx} onDark={ctx.p.dark} />
    </div>
  );
}

/**
 * Maps the icon names returned by replyPreview to components. The Record type makes a missing name
 * a compile error.
 */
const replyIcons: Record<ReplyIcon, ComponentType<{ sx?: object }>> = { camera: CameraAlt, videocam: Videocam, mic: Mic, document: Description, emoji: EmojiEmotions, pin: Place };

/**
 * Builds the vertical gradient of the quote's bar. A given accent wins and fades to 45% of itself;
 * without one, received messages use one pair of colours and own messages one pair per theme.
 */
function replyBar(ctx: Ctx): string {
  const { replyAccent, mine, dark } = ctx.p;
  const [from, to] =
    replyAccent !== undefined && replyAccent !== null && replyAccent !== ''
      ? [replyAccent, `color-mix(in srgb, ${replyAccent} 45%, transparent)`]
      : !mine
        ? ['#22E5FF', '#64BDF7']
        : dark
          ? [white(0.95), white(0.4)]
          : ['#41A4DF', '#22E5FF'];
  return `linear-gradient(to bottom, ${from}, ${to})`;
}

/**
 * A translucent fill, so the bubble's own surface shows through: darker than an own dark bubble,
 * lighter than an own light one.
 */
function replyFill(ctx: Ctx): string {
  const { mine, dark } = ctx.p;
  if (mine) return dark ? black(0.2) : white(0.5);
  return dark ? white(0.05) : 'rgba(65, 164, 223, 0.08)';
}

function ReplyBlock({ ctx }: { readonly ctx: Ctx }) {
  const { p } = ctx;
  const preview = replyPreview(p.message.metadata);
  // A preview without an icon gives null, and the text then starts at the left edge of the line.
  const Icon = preview.icon === null ? null : replyIcons[preview.icon];
  const contentStyle = CvStyle.replyContent(p.dark, p.mine);
  const cls = sheet();
  const block = (
    <div className={cls.quote} data-testid="reply-quote" role={p.onReplyTap !== undefined ? 'button' : undefined} aria-label={`Réponse à ${p.replySenderLabel} : ${preview.text}`}>
      <div className={cls.quoteBar} style={{ background: replyBar(ctx) }} />
      <div className={cls.quoteBody} style={{ background: replyFill(ctx) }}>
        <div style={CvStyle.replyLabel(p.dark, p.mine)}>{p.replySenderLabel}</div>
        <div className={cls.quoteLine}>
          {Icon !== null ? <Icon data-reply-icon={preview.icon} sx={{ fontSize: 14, color: contentStyle.color, flex: 'none', mt: '1px' }} /> : null}
          <div className={cls.quoteText} data-testid="reply-preview" style={contentStyle}>
            {preview.text}
          </div>
        </div>
      </div>
    </div>
  );
  // The press wrapper is added only when there is something to open; the block inside has set its
  // button role by the same test.
  return p.onReplyTap !== undefined ? <PressScale onTap={p.onReplyTap}>{block}</PressScale> : block;
}

/**
 * Draws the reactions under the bubble. Outside announcements this is a single pill that overlaps
 * the shell; in announcements it is a row that may also hold the thread chip.
 */
function Reactions({ ctx }: { readonly ctx: Ctx }) {
  const { p, announcement } = ctx;
  const counts = reactionCounts(p.reactionChips);
  const showChip = announcement && p.threadChip !== undefined && p.threadChip !== null;
  // Returning null avoids an empty row with its margins. A thread chip alone is enough to keep the
  // row in an announcement.
  if (counts.length === 0 && !showChip) return null;
  const cls = sheet();
  // The pill moves up 9px to sit on the lower edge of the bubble. Received messages indent it by
  // 40px, own ones keep 6px from the right. A count appears from 2 upwards, so a single reaction
  // shows just its emoji.
  const pill =
    counts.length === 0 ? null : (
      <div
        className={cls.pill}
        data-testid="reaction-chips"
        style={{
          backgroundColor: p.dark ? '#1B2A3A' : '#FFFFFF',
          border: `0.8px solid ${ZeltFuture.hairlineStrong(p.dark)}`,
          boxShadow: `0 2px 6px ${black(p.dark ? 0.35 : 0.12)}`,
          ...(announcement ? {} : { marginTop: '-9px', marginLeft: p.mine ? 0 : '40px', marginRight: p.mine ? '6px' : 0 }),
        }}
      >
        {counts.map(({ emoji, count }) => (
          <span className={cls.chip} key={emoji}>
            <span className={cls.chipEmoji} data-reaction-chip={emoji}>
              {emoji}
            </span>
            {count > 1 ? (
              <span className={cls.chipCount} data-reaction-count style={{ color: p.dark ? '#E4E6EB' : '#444B55' }}>
                {count}
              </span>
            ) : null}
          </span>
        ))}
      </div>
    );
  if (!announcement) return pill;
  return (
    <div className={cls.announceReactions} data-testid="announcement-reactions">
      {pill}
      {showChip ? p.threadChip : null}
    </div>
  );
}

/**
 * Shifts the sender's palette colour toward white in the dark theme and toward black in the light
 * one, so the name stands out from the background. The avatar uses the unshifted colour.
 */
function paletteMix(ctx: Ctx, towardWhiteDark: number, towardBlackLight: number): string {
  const base = senderPaletteColor(ctx.p.message.senderId);
  return cssHex(ctx.p.dark ? mixArgb(base, 0xffffffff, towardWhiteDark) : mixArgb(base, 0xff000000, towardBlackLight));
}

/**
 * Lays out a received group message as an avatar column and a body. The 38px column is kept even
 * when the avatar is not drawn, so later bubbles of a run line up with the first.
 */
function SenderStrip({ ctx, children }: { readonly ctx: Ctx; readonly children: ReactNode }) {
  const { p } = ctx;
  const name = senderDisplayName(p.senderName, p.message.sender, p.peerName);
  const color = paletteMix(ctx, 0.25, 0.15);
  const role = MemberRole.of(p.senderRole);
  // The pill needs a privileged role and a name given by the senderName prop. A name that came
  // from the message or from peerName is shown without it.
  const pill = (p.senderName ?? '').trim() !== '' && (p.senderRole ?? '').trim() !== '' && role.privileged;
  const ink = role.ink(p.dark);
  const tap = p.onSenderTap;
  const cursor = tap !== undefined ? 'pointer' : undefined;
  const cls = sheet();
  return (
    <div className={cls.strip} data-testid="sender-strip">
      <div className={cls.stripAvatarColumn}>
        {p.firstOfGroup ? (
          <div className={cls.stripAvatar} data-testid="sender-avatar" onClick={tap} style={{ cursor }}>
            <SenderAvatar name={name} color={cssHex(senderPaletteColor(p.message.senderId))} diameter={30} senderId={p.message.senderId} senderPhoto={p.message.sender?.profilePhotoUrl ?? null} fallbackAvatar={p.senderAvatar ?? null} token={p.authToken} />
          </div>
        ) : null}
      </div>
      <div className={cls.stripBody}>
        {p.firstOfGroup && name !== '' ? (
          <div className={cls.senderRow} data-testid="sender-row" onClick={tap} style={{ cursor }}>
            <span className={cls.senderName} style={{ color }}>
              {name}
            </span>
            {pill ? (
              <span className={cls.rolePill} data-testid="role-pill" style={{ color: cssHex(ink), backgroundColor: hexAlpha(ink, p.dark ? 0.16 : 0.12) }}>
                {role.label}
              </span>
            ) : null}
          </div>
        ) : null}
        {children}
      </div>
    </div>
  );
}

/**
 * Puts a 3px line in the sender's colour beside the post. It stretches with the content, and as
 * later posts of the run have no header, the colour still ties them to their sender.
 */
function AnnouncementBar({ ctx, children }: { readonly ctx: Ctx; readonly children: ReactNode }) {
  const bar = hexAlpha(senderPaletteColor(ctx.p.message.senderId), ctx.p.dark ? 0.8 : 0.7);
  const cls = sheet();
  return (
    <div className={cls.bar} data-testid="announcement-bar">
      <div className={cls.barLine} style={{ backgroundColor: bar }} />
      <div className={cls.barBody}>{children}</div>
    </div>
  );
}

/**
 * The sender block of an announcement, used in three ways: above text-like content with a divider,
 * in a video shell without one, and bare for the media views.
 */
function AnnounceHeader({ ctx, media, bare = false }: { readonly ctx: Ctx; readonly media: boolean; readonly bare?: boolean }) {
  const { p } = ctx;
  const name = senderDisplayName(p.senderName, p.message.sender, p.peerName);
  const role = MemberRole.of(p.senderRole);
  // Unlike the pill in SenderStrip, the role here does not depend on senderName being given.
  const showRole = (p.senderRole ?? '').trim() !== '' && role.privileged;
  // The divider brings its own 8px margins, so the header's bottom margin drops to 0 when it is
  // drawn and is 8px otherwise.
  const divider = !media && !bare;
  const cls = sheet();
  return (
    <div data-testid="announce-header" style={{ marginBottom: divider ? 0 : '8px', padding: bare ? '10px 10px 0' : undefined }}>
      <div className={cls.headerRow}>
        <div onClick={p.onSenderTap} style={{ cursor: p.onSenderTap !== undefined ? 'pointer' : undefined }}>
          <SenderAvatar name={name} color={cssHex(senderPaletteColor(p.message.senderId))} diameter={40} senderId={p.message.senderId} senderPhoto={p.message.sender?.profilePhotoUrl ?? null} fallbackAvatar={p.senderAvatar ?? null} token={p.authToken} />
        </div>
        <div className={cls.headerText}>
          <div className={cls.headerName} style={{ color: paletteMix(ctx, 0.3, 0.2) }}>
            {name === '' ? 'Utilisateur' : name}
          </div>
          {showRole ? (
            <div className={cls.headerRole} data-testid="announce-role" style={{ color: cssHex(role.ink(p.dark)) }}>
              {role.label}
            </div>
          ) : null}
        </div>
      </div>
      {divider ? <div className={cls.divider} style={{ backgroundColor: p.dark ? white(0.1) : black(0.12) }} /> : null}
    </div>
  );
}

/**
 * Aligns the call card by sender and connects its buttons. The call service is loaded when a
 * button is tapped, so merely showing a call in the list does not load it.
 */
function CallCard({ ctx }: { readonly ctx: Ctx }) {
  const { message, mine, dark, formatTime, peerName, senderAvatar } = ctx.p;
  // Either action may be null. The card then receives undefined instead of a handler for it.
  const actions = callActions(message, peerName, senderAvatar);
  const recall = actions.recall;
  const join = actions.join;
  return (
    <div className={sheet().call} style={{ justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <CallEventCard
        data={message.metadata ?? null}
        isOutgoing={mine}
        isDark={dark}
        timeText={formatTime(message.createdAt)}
        onRecall={recall === null ? undefined : () => void loadCallService().then((calls) => calls.startCall(recall.conversationId, recall.title, recall.video, { avatarUrl: recall.avatarUrl }))}
        onJoin={join === null ? undefined : () => void loadCallService().then((calls) => calls.joinCall(join.callId, join.title))}
      />
    </div>
  );
}

/**
 * The placeholder depends on the theme alone and looks the same for own and received messages. The
 * ink is set on the container, and the icon and the text inherit it.
 */
function Deleted({ dark }: { readonly dark: boolean }) {
  const ink = dark ? '#94A3B8' : '#64748B';
  const cls = sheet();
  return (
    <div className={cls.deleted} data-testid="deleted-bubble" style={{ border: `1px solid ${ZeltFuture.hairline(dark)}`, backgroundColor: dark ? 'rgba(35, 40, 44, 0.75)' : 'rgba(239, 242, 245, 0.75)', color: ink }}>
      <Block sx={{ fontSize: 13 }} />
      <span className={cls.deletedText}>{deletedMessageText}</span>
    </div>
  );
}
