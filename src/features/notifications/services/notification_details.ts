// How each kind of notification reads on the web: a notification has one title,
// one body and one picture, so the conversation styles become body lines (with
// their count first once there are several).
import type { LocalNotificationChannel } from '../../../platform/local_notifications';
import { channelOf, type NotificationCategory } from './notification_categories';
import { addLogoBadge, loadSenderAvatar, pngDataUrl } from './sender_avatar';

export interface NotificationDetails {
  readonly channel: LocalNotificationChannel;
  readonly title: string;
  readonly body: string;
  /** A data: URL, or none. */
  readonly icon: string | null;
}

export const newMessagesSuffix = ' nouveaux messages';

/** "3 nouveaux messages" then the lines, or the one line itself. */
function linesBody(lines: readonly string[]): string {
  if (lines.length <= 1) return lines[0] ?? '';
  return [`${lines.length}${newMessagesSuffix}`, ...lines].join('\n');
}

/** The plain style: the category's emoji before the title. */
export function buildAndroidDetails(category: NotificationCategory, body: string, title: string): NotificationDetails {
  return { channel: channelOf(category), title: `${category.emoji} ${title}`, body, icon: null };
}

/** A chat without the sender's picture (groups). */
export function buildMessageAndroidDetails(category: NotificationCategory, lines: readonly string[], title: string): NotificationDetails {
  if (lines.length <= 1) return buildAndroidDetails(category, lines[0] ?? '', title);
  return { channel: channelOf(category), title: `${category.emoji} ${title}`, body: linesBody(lines), icon: null };
}

/** A one-to-one conversation: the sender's name and face. */
export function buildMessagingDetails(category: NotificationCategory, avatar: Uint8Array | null, lines: readonly string[], senderName: string): NotificationDetails {
  return { channel: channelOf(category), title: senderName, body: linesBody(lines), icon: avatar === null ? null : pngDataUrl(avatar) };
}

interface ForumLine {
  readonly authorId: string;
  readonly authorName: string;
  readonly text: string;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function forumLine(stored: string, title: string): ForumLine {
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    json = null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { authorId: '', authorName: title, text: stored };
  const map = json as Record<string, unknown>;
  const name = textOf(map.n);
  return { authorId: textOf(map.i), authorName: name === '' ? title : name, text: textOf(map.t) };
}

/**
 * A forum thread: each line "author : text"; the picture is the face of the last
 * line's author (the only one a web notification can carry), badged.
 */
export async function buildForumThreadDetails(category: NotificationCategory, title: string, senderAvatarUrl: string | null, lines: readonly string[]): Promise<NotificationDetails> {
  const messages = lines.map((line) => forumLine(line, title));
  const last = messages[messages.length - 1];
  let icon: string | null = null;
  if (last !== undefined) {
    const avatar = await loadSenderAvatar(last.authorId, last.authorName, senderAvatarUrl);
    if (avatar !== null) icon = pngDataUrl(await addLogoBadge(avatar));
  }
  return { channel: channelOf(category), title, body: messages.map((message) => `${message.authorName} : ${message.text}`).join('\n'), icon };
}
