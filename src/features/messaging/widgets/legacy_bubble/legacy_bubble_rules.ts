// Pure choices of the group bubble: what it draws, its colours and paddings,
// its time label, file icons and initials.
import { calendarDaysBetween } from '../../../../core/utils/calendar_days';
import type { JsonMap } from '../../../../core/utils/json';
import type { MessageModel, MessageType } from '../../models/message_model';
import { formatMessageTime } from '../../state/conversation/message_dates';

export type LegacyContentKind = 'sticker' | 'call' | 'image' | 'file' | 'audio' | 'video' | 'text';

/** First match wins: a sticker flag, then a call event, then the type. */
export function legacyContentKind(message: Pick<MessageModel, 'type' | 'metadata'>): LegacyContentKind {
  const meta = message.metadata ?? null;
  if (meta?.is_sticker === true || message.type === 'sticker') return 'sticker';
  if (meta?.kind === 'call') return 'call';
  switch (message.type) {
    case 'image':
    case 'file':
    case 'audio':
    case 'video':
      return message.type;
    default:
      return 'text';
  }
}

export function legacyBubbleColor(type: MessageType, isMe: boolean, isDark: boolean): string {
  if (type === 'system') return isDark ? '#616161' : '#EEEEEE';
  if (isMe) return '#1976D2';
  return isDark ? '#1E1E1E' : '#F5F5F5';
}

/** Horizontal and vertical padding in px. */
export function legacyBubblePadding(type: MessageType): readonly [number, number] {
  switch (type) {
    case 'image':
    case 'video':
    case 'sticker':
      return [4, 4];
    case 'file':
      return [16, 12];
    case 'audio':
    case 'system':
      return [16, 8];
    default:
      // text and voice
      return [16, 10];
  }
}

const weekdays = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'] as const;
const dayMs = 86_400_000;

/** "HH:mm" today, "Hier", a weekday within 7 whole days of elapsed time, else "d/M". */
export function legacyTimeLabel(at: Date, now: Date): string {
  const days = calendarDaysBetween(now, at);
  if (days === 0) return formatMessageTime(at);
  if (days === 1) return 'Hier';
  if (Math.floor((now.getTime() - at.getTime()) / dayMs) < 7) return weekdays[at.getDay()];
  return `${at.getDate()}/${at.getMonth() + 1}`;
}

export type LegacyFileIcon = 'pdf' | 'document' | 'table' | 'slides' | 'archive' | 'image' | 'file';

const fileIcons: readonly (readonly [readonly string[], LegacyFileIcon])[] = [
  [['.pdf'], 'pdf'],
  [['.doc', '.docx'], 'document'],
  [['.xls', '.xlsx'], 'table'],
  [['.ppt', '.pptx'], 'slides'],
  [['.zip', '.rar'], 'archive'],
  [['.jpg', '.jpeg', '.png', '.gif'], 'image'],
];

export function legacyFileIcon(name: string | null | undefined): LegacyFileIcon {
  const lower = (name ?? '').toLowerCase();
  return fileIcons.find(([endings]) => endings.some((ending) => lower.endsWith(ending)))?.[1] ?? 'file';
}

/** The caption under a document card: only a real text beside a file that has an address. */
export function legacyFileCaption(message: Pick<MessageModel, 'content' | 'attachmentUrl' | 'attachmentName'>): string | null {
  const url = message.attachmentUrl ?? '';
  const caption = message.content.trim();
  if (url === '' || caption === '' || caption.startsWith('📎') || caption === (message.attachmentName ?? '').trim()) return null;
  return caption;
}

export function legacyInitials(name: string): string {
  const words = name.trim().split(' ').filter((word) => word !== '');
  if (words.length === 0) return '?';
  if (words.length === 1) return words[0].charAt(0).toUpperCase();
  return `${words[0].charAt(0)}${words[1].charAt(0)}`.toUpperCase();
}

/** The sticker's picture (its address, else the content) and its emoji. */
export function legacySticker(message: Pick<MessageModel, 'content' | 'attachmentUrl' | 'metadata'>): { readonly source: string; readonly emoji: string } {
  const meta: JsonMap | null = message.metadata ?? null;
  const emoji = typeof meta?.sticker_emoji === 'string' ? meta.sticker_emoji : '';
  return { source: message.attachmentUrl ?? message.content, emoji };
}
