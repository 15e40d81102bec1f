// The longest text each field takes, in UTF-16 units (as a field's maxLength counts
// them): one table for every route and relayed socket frame. A longer text is refused
// with a 422, never cut; a longer socket field drops its frame.
import { HttpError } from './router';

export const textLimits = {
  /** A chat message (direct or group); a picture's caption is its text. */
  message: 10_000,
  /** A forum post. */
  forumPost: 10_000,
  /** A reply in a forum thread, as its field allows. */
  forumReply: 2_000,
  /** A profile's bio. */
  bio: 1_000,
  /** A question to the assistant. */
  assistantQuestion: 4_000,
  /** An announcement's title and excerpt, as the publish page's fields allow. */
  announcementTitle: 500,
  announcementExcerpt: 500,
  announcementContent: 20_000,
  /** A request to a teacher: its subject as its field allows; its message with the template's blocks. */
  claimSubject: 120,
  claimMessage: 1_500,
  /** A presence status and a typing activity ("online", "recording"). */
  presenceStatus: 32,
  typingActivity: 32,
} as const;

export type TextLimit = keyof typeof textLimits;

/** The texts of an announcement, on every route that writes one. */
export const announcementTexts: Readonly<Record<string, TextLimit>> = { title: 'announcementTitle', excerpt: 'announcementExcerpt', content: 'announcementContent' };

/** Socket frames that go on to other users: larger ones are dropped. */
export const relayedFrameMaxBytes = 4096;

export const textTooLongMessage = (max: number): string => `Texte trop long : ${max.toLocaleString('fr-FR')} caractères au plus.`;

/** Whether the value is a text longer than its limit. */
export function tooLong(value: unknown, limit: TextLimit): boolean {
  return typeof value === 'string' && value.length > textLimits[limit];
}

/** Throws the 422 for the first text of the body longer than its limit. */
export function checkTextLengths(body: Record<string, unknown>, fields: Readonly<Record<string, TextLimit>>): void {
  for (const [key, limit] of Object.entries(fields)) {
    if (!tooLong(body[key], limit)) continue;
    const max = textLimits[limit];
    throw new HttpError(422, textTooLongMessage(max), { error: 'text_too_long', field: key, max_length: max });
  }
}
