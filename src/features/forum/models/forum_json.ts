// The three readers every forum record reads its fields with.
import { asJsonMap, integerFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { parseServerUtcDate } from '../../../core/utils/server_date';

/** An integer, or a text holding a decimal integer (sign and blanks allowed); anything else is null. */
export function forumInt(value: unknown): number | null {
  return integerFromTextForm(value);
}

/** The value's text form (a number as its digits); null when absent or null. */
export function forumText(value: unknown): string | null {
  return textFormOrNull(value);
}

/** The text form without surrounding blanks; null when that is empty. */
export function forumTrimmed(value: unknown): string | null {
  const text = textFormOrNull(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** True only for the JSON literal true. */
export function forumTrue(value: unknown): boolean {
  return value === true;
}

/** False only for the JSON literal false. */
export function forumNotFalse(value: unknown): boolean {
  return value !== false;
}

/** "students" when the text form is exactly that, else "teacher". */
export function forumGrp(value: unknown): 'students' | 'teacher' {
  return textFormOrNull(value) === 'students' ? 'students' : 'teacher';
}

const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** A server time "YYYY-MM-DD HH:MM:SS" read as UTC; empty, unreadable or already zoned gives null. */
export function forumUtc(value: unknown): Date | null {
  const text = (textFormOrNull(value) ?? '').trim();
  if (text === '' || zoned.test(text)) return null;
  try {
    return parseServerUtcDate(text.replace(' ', 'T'));
  } catch {
    return null;
  }
}

/** Every item of a list as a record; a missing list is empty, an item that is not an object throws. */
export function forumRecords<T>(value: unknown, what: string, read: (json: JsonMap) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return (value as unknown[]).map((item) => {
    const map = asJsonMap(item);
    if (map === null) throw new TypeError(`an item of ${what} is not an object`);
    return read(map);
  });
}
