// What each row of the message list shows around its message: the day chip,
// the sender group it opens or closes, and the album it belongs to.
import type { MessageModel } from '../../models/message_model';
import { isSameDay } from './message_dates';

export interface MessageRowFlags {
  readonly message: MessageModel;
  readonly mine: boolean;
  readonly firstOfGroup: boolean;
  readonly lastOfGroup: boolean;
  readonly dayChange: boolean;
  /** The album's messages (two or more), on its first message's row only. */
  readonly album: readonly MessageModel[] | null;
  /** Drawn by an album on an earlier row: the row stays empty. */
  readonly inAlbum: boolean;
}

/** The same messages, in the same order (an album's slice is built anew on every change). */
export function sameMessages(a: readonly MessageModel[] | null, b: readonly MessageModel[] | null): boolean {
  if (a === b) return true;
  return a !== null && b !== null && a.length === b.length && a.every((message, i) => message === b[i]);
}

/** Same flags for the same message; the list rebuilds every row's flags when any message changes. */
export function sameRowFlags(a: MessageRowFlags, b: MessageRowFlags): boolean {
  return (
    a === b ||
    (a.message === b.message && a.mine === b.mine && a.firstOfGroup === b.firstOfGroup && a.lastOfGroup === b.lastOfGroup && a.dayChange === b.dayChange && a.inAlbum === b.inAlbum && sameMessages(a.album, b.album))
  );
}

const groupGapMinutes = 4;
const albumGapMinutes = 5;

/** Whole minutes from `a` to `b`, truncated; negative when out of order. */
function wholeMinutes(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / 60_000);
}

function sameGroup(previous: MessageModel, next: MessageModel): boolean {
  return previous.senderId === next.senderId && wholeMinutes(previous.createdAt, next.createdAt) < groupGapMinutes;
}

/** An image that may join its neighbours in an album. */
export function albumEligible(message: MessageModel): boolean {
  const url = message.attachmentUrl ?? '';
  const caption = message.content.trim();
  return (
    message.type === 'image' &&
    url.startsWith('http') &&
    message.status !== 'sending' &&
    message.status !== 'pending' &&
    message.status !== 'failed' &&
    !message.isDeleted &&
    (message.metadata?.replied_to_content ?? null) === null &&
    (caption === '' || caption === '📷 Photo')
  );
}

function albumNeighbours(a: MessageModel, b: MessageModel): boolean {
  return albumEligible(a) && albumEligible(b) && a.senderId === b.senderId && Math.abs(wholeMinutes(a.createdAt, b.createdAt)) <= albumGapMinutes;
}

/** One pass over the list, oldest first. */
export function messageRowFlags(messages: readonly MessageModel[], currentUserId: string | null): MessageRowFlags[] {
  const rows: MessageRowFlags[] = [];
  let runStart = 0;
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i];
    const previous = i > 0 ? messages[i - 1] : null;
    const next = i + 1 < messages.length ? messages[i + 1] : null;
    if (previous === null || !albumNeighbours(previous, message)) runStart = i;
    let runEnd = i;
    if (runStart === i) while (runEnd + 1 < messages.length && albumNeighbours(messages[runEnd], messages[runEnd + 1])) runEnd++;
    const inRun = runStart < i;
    const album = !inRun && runEnd > i ? messages.slice(i, runEnd + 1) : null;
    rows.push({
      message,
      mine: message.senderId === currentUserId,
      firstOfGroup: previous === null || !sameGroup(previous, message),
      lastOfGroup: album !== null || inRun || next === null || !sameGroup(message, next),
      dayChange: previous === null || !isSameDay(previous.createdAt, message.createdAt),
      album,
      inAlbum: inRun,
    });
  }
  return rows;
}

const replyAccents = ['#22D3EE', '#A78BFA', '#F472B6', '#FBBF24', '#34D399', '#60A5FA', '#FB7185', '#A3E635'];

/** One colour per quoted sender, the same in every conversation; group and forum pages only, never for oneself. */
export function replyAccentFor(message: MessageModel, currentUserId: string | null, groupOrForum: boolean): string | null {
  if (!groupOrForum) return null;
  const raw = message.metadata?.replied_to_sender;
  const sender = raw === undefined || raw === null ? '' : String(raw);
  if (sender === '' || sender === 'null' || sender === currentUserId) return null;
  let h = 0;
  for (let i = 0; i < sender.length; i++) h = (h * 31 + sender.charCodeAt(i)) & 0x7fffffff;
  return replyAccents[h % replyAccents.length];
}
