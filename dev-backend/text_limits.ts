// The longest text each field takes: one table (`src/config/text_limits.ts`, which the
// app's fields read too) for every route and relayed socket frame. A longer text is
// refused, never cut; a longer socket field drops its frame.
import { characterCountedLimits, textLimits, type TextLimit } from '../src/config/text_limits';
import { HttpError } from './http_error';

export { textLimits, type TextLimit };

/** The texts of an announcement, on every route that writes one. */
export const announcementTexts: Readonly<Record<string, TextLimit>> = { title: 'announcementTitle', excerpt: 'announcementExcerpt', content: 'announcementContent' };

/** A person's names, wherever an account or a record stores them. */
export const personNames: Readonly<Record<string, TextLimit>> = { first_name: 'personName', last_name: 'personName', middle_name: 'personName' };

/** Socket frames that go on to other users: larger ones are dropped. */
export const relayedFrameMaxBytes = 4096;

export const textTooLongMessage = (max: number): string => `Texte trop long : ${max.toLocaleString('fr-FR')} caractères au plus.`;

/** Whether the value is a text longer than its limit. */
export function tooLong(value: unknown, limit: TextLimit): boolean {
  if (typeof value !== 'string') return false;
  const length = characterCountedLimits.includes(limit) ? Array.from(value).length : value.length;
  return length > textLimits[limit];
}

/** The refusal of a text past its limit, as a route's answer carries it. */
export type TextTooLong = { message: string; error: 'text_too_long'; field: string; max_length: number };

/** The refusal for the first text of the body longer than its limit; null when each fits. */
export function textTooLong(body: Record<string, unknown>, fields: Readonly<Record<string, TextLimit>>): TextTooLong | null {
  for (const [key, limit] of Object.entries(fields)) {
    if (!tooLong(body[key], limit)) continue;
    const max = textLimits[limit];
    return { message: textTooLongMessage(max), error: 'text_too_long', field: key, max_length: max };
  }
  return null;
}

/** Throws the 422 for the first text of the body longer than its limit. */
export function checkTextLengths(body: Record<string, unknown>, fields: Readonly<Record<string, TextLimit>>): void {
  const refusal = textTooLong(body, fields);
  if (refusal === null) return;
  const { message, ...extra } = refusal;
  throw new HttpError(422, message, extra);
}
