// The text of a request: placeholders left in the subject or message, and the
// message that is sent (plain, or one "── label ──" block per structured field
// followed by "── Contexte ──" and the standard text). "──" is two U+2500.
import type { _Example } from './request_catalogue';

/** An opening bracket, one or more characters that are not brackets (line breaks too), a closing bracket. */
export const _phRe = /\[[^[\]]+\]/g;

/** Distinct placeholders of subject + "\n" + message, in order of first appearance. */
export function _placeholders(subject: string, message: string): string[] {
  return [...new Set(`${subject}\n${message}`.match(_phRe) ?? [])];
}

export const headingBar = '\u2500\u2500';

/** The message sent: M trimmed, or the structured blocks then the context when the template has fields. */
export function _buildMessage(example: _Example | null, fieldValues: readonly string[], message: string): string {
  const m = message.trim();
  if (example === null || example.fields.length === 0 || fieldValues.length !== example.fields.length) return m;
  let text = '';
  example.fields.forEach((field, i) => {
    text += `${headingBar} ${field.label} ${headingBar}\n${fieldValues[i]!.trim().replaceAll(headingBar, '\u2014')}\n\n`;
  });
  return `${text}${headingBar} Contexte ${headingBar}\n${m}`;
}
