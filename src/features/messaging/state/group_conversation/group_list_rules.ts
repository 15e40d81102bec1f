// Rules of the group message list that need no screen: runs and blocks, the
// time label, member colours, the quote block's texts, the counters and the
// readers of the seen-by sheet.
import { jsonTextForm } from '../../../../core/utils/json';
import { sortReaders, type GroupReader } from '../../models/group_reader';
import type { MessageModel } from '../../models/message_model';
import { identityHash } from '../../widgets/conversation_list/tile_rules';
import { calendarDaysBetween } from '../../../../core/utils/calendar_days';
import { isSameDay } from '../conversation/message_dates';
import type { CursorBook } from './group_read_rules';
import { numericId } from './group_read_rules';

export interface GroupRowFlags {
  /** The last row, or the next message has another sender: the name and the avatar show. */
  readonly lastOfRun: boolean;
  /** The run ends or the next message came 6 whole minutes later or more: the time chip shows. */
  readonly closesBlock: boolean;
}

const blockMinutes = 6;

/** The first message of a calendar day (local time): the day chip shows above it. */
export function startsGroupDay(messages: readonly MessageModel[], index: number): boolean {
  const previous = messages[index - 1];
  return previous === undefined || !isSameDay(previous.createdAt, messages[index].createdAt);
}

export function groupRowFlags(messages: readonly MessageModel[], index: number): GroupRowFlags {
  const next = messages[index + 1];
  const lastOfRun = next === undefined || next.senderId !== messages[index].senderId;
  const minutes = next === undefined ? 0 : Math.trunc((next.createdAt.getTime() - messages[index].createdAt.getTime()) / 60_000);
  return { lastOfRun, closesBlock: lastOfRun || minutes >= blockMinutes };
}

const weekdays = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Aujourd'hui 09:05", "Hier", a weekday within the week, else "5/3/2026"; days are calendar days. */
export function formatGroupMessageDate(at: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(now, at);
  if (days === 0) return `Aujourd'hui ${two(at.getHours())}:${two(at.getMinutes())}`;
  if (days === 1) return 'Hier';
  if (days < 7) return weekdays[at.getDay()];
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/** `_memberColor`: the sender id's identity hue, lighter in the dark theme. */
export function memberColor(senderId: string, dark: boolean): string {
  return `hsl(${identityHash(senderId) % 360} 62% ${dark ? 68 : 40}%)`;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : jsonTextForm(value));

export interface QuoteTexts {
  readonly targetId: string;
  readonly author: string;
  readonly preview: string;
}

/** The quote block of a reply, or null when the message answers nothing. */
export function quoteTexts(message: MessageModel, currentUserId: string | null, senderName: (id: string) => string): QuoteTexts | null {
  const metadata = message.metadata ?? {};
  if (metadata.replied_to_id === undefined || metadata.replied_to_id === null) return null;
  const sender = text(metadata.replied_to_sender);
  const author = sender === currentUserId ? 'Moi' : senderName(sender);
  const type = metadata.replied_to_type === undefined || metadata.replied_to_type === null ? 'text' : text(metadata.replied_to_type);
  let preview = text(metadata.replied_to_content).trim();
  if (type === 'image') preview = 'Photo';
  else if (type === 'video') preview = 'Vidéo';
  else if (type === 'audio' || type === 'voice') preview = 'Message vocal';
  else if (type !== 'text' && preview === '') preview = 'Pièce jointe';
  return { targetId: text(metadata.replied_to_id), author, preview };
}

/** The scroll-to-bottom button's badge. */
export function heldBackBadge(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** "1 nouveau message", "3 nouveaux messages". */
export function newMessagesLabel(count: number): string {
  const many = count > 1;
  return `${count} nouveau${many ? 'x' : ''} message${many ? 's' : ''}`;
}

/** `_gShowSeen`: every other member whose cursor reaches the message (all of them for a non-numeric id). */
export function sheetReaders(message: MessageModel, book: CursorBook, me: string | null, senderName: (id: string) => string): GroupReader[] {
  const number = numericId(message.id) ?? 0;
  const readers: GroupReader[] = [];
  for (const [userId, lastRead] of book.cursors) {
    if (userId === me || lastRead < number) continue;
    readers.push({ userId, displayName: book.names.get(userId) ?? senderName(userId), readAt: book.readAt.get(userId) ?? null });
  }
  return sortReaders(readers);
}

/** The k-th probe of a jump: the row's share of the extent, then −0.8, +0.8, −1.6 viewports. */
export function jumpProbeOffset(k: number, index: number, count: number, maxExtent: number, viewportHeight: number): number {
  const ratio = count <= 1 ? 0 : index / (count - 1);
  const correction = k === 0 ? 0 : (k % 2 === 1 ? -1 : 1) * 0.8 * viewportHeight * Math.trunc((k + 1) / 2);
  return Math.min(Math.max(maxExtent * ratio + correction, 0), maxExtent);
}
