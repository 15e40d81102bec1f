// The conversation bubble's decisions, out of the drawing: what a message
// shows, the look of its shell, its sender's name and colour, the reactions
// pill, the reply preview, the call card's actions and the media boxes.
import type { JsonMap } from '../../../../core/utils/json';
import type { MessageModel, MessageStatus } from '../../models/message_model';

export type BubbleKind = 'call' | 'deleted' | 'voice' | 'image' | 'video' | 'document' | 'text';

const hasText = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** The first rule that holds: a call card, the deleted placeholder, then by type. */
export function bubbleKind(message: MessageModel): BubbleKind {
  if (message.metadata?.kind === 'call') return 'call';
  if (message.isDeleted === true) return 'deleted';
  switch (message.type) {
    case 'audio':
      return 'voice';
    case 'image':
      return hasText(message.attachmentUrl) ? 'image' : 'text';
    case 'video':
      return hasText(message.attachmentUrl) ? 'video' : 'text';
    case 'file':
      return hasText(message.attachmentUrl) ? 'document' : 'text';
    default:
      return 'text';
  }
}

export type BubbleLook = 'glass' | 'flat' | 'announcement';

/** Flat under a flat scope, in announcements and for received messages that carry a sender strip. */
export function bubbleLook(options: { readonly flatScope: boolean; readonly announcement: boolean; readonly showSender: boolean; readonly isMe: boolean }): BubbleLook {
  if (options.announcement) return 'announcement';
  return options.flatScope || (options.showSender && !options.isMe) ? 'flat' : 'glass';
}

export interface Corners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** The shell's radii: the sender's side narrows at the ends of a run; announcements join as one card. */
export function bubbleCorners(look: BubbleLook, isMe: boolean, first: boolean, last: boolean): Corners {
  if (look === 'announcement') {
    const top = first ? 18 : 6;
    const bottom = last ? 18 : 6;
    return { topLeft: top, topRight: top, bottomRight: bottom, bottomLeft: bottom };
  }
  const round = look === 'glass' ? 20 : 16;
  const top = first ? 4 : round;
  const bottom = last ? 4 : round;
  return isMe
    ? { topLeft: round, topRight: top, bottomRight: bottom, bottomLeft: round }
    : { topLeft: top, topRight: round, bottomRight: round, bottomLeft: bottom };
}

export const cssCorners = (c: Corners): string => `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** 0.72 of the screen width, kept within 200..520. */
export const bubbleMaxWidth = (screenWidth: number): number => clamp(0.72 * screenWidth, 200, 520);

/** 0xAARRGGBB; a sender keeps one entry everywhere. */
export const senderPalette = [0xff0ea5e9, 0xfff97316, 0xff8b5cf6, 0xff10b981, 0xffec4899, 0xffca8a04, 0xff14b8a6, 0xffef4444] as const;

/** The identity hash of a text (h = 7, then h × 31 + code unit), low 31 bits. */
export function textHash(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  return h;
}

export const senderPaletteColor = (senderId: string): number => senderPalette[textHash(senderId) % 8];

/** The sender's name: the host's name, else the sender block's first and last name, else the fallback. */
export function senderDisplayName(senderName: string | null | undefined, sender: { readonly firstName: string; readonly lastName: string } | null | undefined, fallbackName: string | null | undefined): string {
  const given = (senderName ?? '').trim();
  if (given !== '') return given;
  const full = sender === null || sender === undefined ? '' : `${sender.firstName} ${sender.lastName}`.trim();
  if (full !== '') return full;
  return (fallbackName ?? '').trim();
}

export interface ReactionCount {
  readonly emoji: string;
  readonly count: number;
}

/** One entry per emoji, most given first; ties keep the order of first appearance. */
export function reactionCounts(reactions: readonly string[]): ReactionCount[] {
  const counts = new Map<string, number>();
  for (const emoji of reactions) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  // Map order is first appearance and the sort is stable.
  return [...counts].map(([emoji, count]) => ({ emoji, count })).sort((a, b) => b.count - a.count);
}

export type ReplyIcon = 'camera' | 'videocam' | 'mic' | 'document' | 'emoji' | 'pin';

/** The quote's icon and text by metadata "replied_to_type". */
export function replyPreview(metadata: JsonMap | null | undefined): { readonly icon: ReplyIcon | null; readonly text: string } {
  const type = typeof metadata?.replied_to_type === 'string' ? metadata.replied_to_type : '';
  switch (type) {
    case 'image':
      return { icon: 'camera', text: 'Photo' };
    case 'video':
      return { icon: 'videocam', text: 'Vidéo' };
    case 'audio':
    case 'voice':
      return { icon: 'mic', text: 'Message vocal' };
    case 'document':
    case 'file':
      return { icon: 'document', text: 'Document' };
    case 'sticker':
      return { icon: 'emoji', text: 'Sticker' };
    case 'location':
      return { icon: 'pin', text: 'Position' };
    default: {
      const quoted = metadata?.replied_to_content;
      return { icon: null, text: quoted === null || quoted === undefined ? '' : String(quoted) };
    }
  }
}

/** True when the message quotes another one: "replied_to_content" is present and not null. */
export const hasReplyQuote = (metadata: JsonMap | null | undefined): boolean => metadata?.replied_to_content !== undefined && metadata.replied_to_content !== null;

/** Only metadata "is_edited" counts, not the message's own flag. */
export const isEditedMark = (metadata: JsonMap | null | undefined): boolean => metadata?.is_edited === true;

/** The text under a document: not the "📎"/"📄" stand-in and not the file name again. */
export function documentCaption(message: MessageModel): string | null {
  const text = message.content.trim();
  if (text === '' || text.startsWith('📎') || text.startsWith('📄') || text === (message.attachmentName ?? '').trim()) return null;
  return text;
}

/** A photo's caption: its content unless empty or the "📷 Photo" stand-in. */
export const photoCaption = (content: string): string | null => (content === '' || content === '📷 Photo' ? null : content);

/** A video's caption: the trimmed content unless empty or "🎬 Vidéo". */
export function videoCaption(content: string): string | null {
  const text = content.trim();
  return text === '' || text === '🎬 Vidéo' ? null : text;
}

export type FlatReceiptMark = 'failed' | 'read' | 'delivered' | 'clock' | 'tick';

export function flatReceiptMark(status: MessageStatus): FlatReceiptMark {
  if (status === 'failed' || status === 'read' || status === 'delivered') return status;
  return status === 'sending' || status === 'pending' ? 'clock' : 'tick';
}

export interface CallActions {
  readonly recall: { readonly conversationId: number; readonly title: string; readonly video: boolean; readonly avatarUrl: string | null } | null;
  readonly join: { readonly callId: string; readonly title: string } | null;
}

/**
 * A call card's actions: call back a one-to-one call (when the conversation id
 * is an integer), join a meeting that still runs.
 */
export function callActions(message: MessageModel, fallbackName: string | null | undefined, avatarUrl: string | null | undefined): CallActions {
  const data = message.metadata ?? {};
  const meeting = data.mode === 'meeting';
  const title = fallbackName ?? '';
  let recall: CallActions['recall'] = null;
  if (data.is_group !== true && !meeting) {
    const text = String(message.conversationId ?? '').trim();
    const id = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (Number.isSafeInteger(id)) recall = { conversationId: id, title, video: data.call_type === 'video', avatarUrl: avatarUrl ?? null };
  }
  const join = meeting && data.status === 'ongoing' ? { callId: typeof data.call_id === 'string' ? data.call_id : data.call_id === undefined || data.call_id === null ? '' : String(data.call_id), title } : null;
  return { recall, join };
}

/** A web address (plain or secure); anything else non-empty is a path on the device. */
export const isRemoteLocation = (location: string): boolean => /^https?:\/\//i.test(location);

const positiveNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

export interface MediaBox {
  readonly width: number;
  readonly height: number;
  readonly decodeWidth: number;
}

/** A photo's or a video's box: W = 0.55 of the screen in 120..240, aspect in 0.5..1.78, height (W / aspect) × 1.5 at most 2W. */
export function mediaBox(screenWidth: number, aspect: number, pixelRatio: number): MediaBox {
  const width = clamp(0.55 * screenWidth, 120, 240);
  const shaped = clamp(aspect, 0.5, 1.78);
  return { width, height: clamp((width / shaped) * 1.5, 0, 2 * width), decodeWidth: Math.round(width * pixelRatio) };
}

/** Metadata "width" / "height" when both are numbers above 0, else 1. */
export function photoAspect(metadata: JsonMap | null | undefined): number {
  const w = positiveNumber(metadata?.width);
  const h = positiveNumber(metadata?.height);
  return w !== null && h !== null ? w / h : 1;
}

/** The announcement photo: the available width up to 560, aspect 0.8..1.9 (else 4/3). */
export function announcePhotoBox(availableWidth: number, metadata: JsonMap | null | undefined, pixelRatio: number): MediaBox {
  const w = positiveNumber(metadata?.width);
  const h = positiveNumber(metadata?.height);
  const aspect = w !== null && h !== null ? clamp(w / h, 0.8, 1.9) : 4 / 3;
  const width = Math.min(availableWidth, 560);
  return { width, height: width / aspect, decodeWidth: Math.round(width * pixelRatio) };
}

/** Progress worth drawing on a ring: none (indeterminate) at or below 0.02. */
export const shownProgress = (progress: number | null | undefined): number | null => (progress === null || progress === undefined || progress <= 0.02 ? null : progress);

/** The pill under a transfer badge: the label cut to 28 characters, else the percent of an active ring. */
export function badgeLabel(label: string | null | undefined, active: boolean, progress: number | null | undefined): string | null {
  if (label !== null && label !== undefined && label !== '') {
    const chars = [...label];
    return chars.length > 28 ? `${chars.slice(0, 28).join('')}…` : label;
  }
  return active && progress !== null && progress !== undefined ? `${Math.round(progress * 100)} %` : null;
}
