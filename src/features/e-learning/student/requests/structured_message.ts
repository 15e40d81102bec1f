// A request's message split back into the titled sections the composer wrote
// ("── label ──" lines, one of them "Contexte"), and the grade texts of the
// request detail.
import { frenchDecimal } from '../../../../core/utils/french_number';

/** A heading line: "── ", the title, " ──" (U+2500), the whole line. */
export const _kSecRe = /^\u2500\u2500 (.+) \u2500\u2500$/;

export interface MessageSection {
  readonly title: string;
  readonly body: string;
}

/** The sections in order, or null when the message is not structured (no heading first, or no "Contexte"). */
export function _parseStructured(message: string): MessageSection[] | null {
  const lines = message.replaceAll('\r\n', '\n').split('\n');
  if (!_kSecRe.test(lines[0]!.trim())) return null;
  const sections: MessageSection[] = [];
  let title: string | null = null;
  let body: string[] = [];
  const close = () => {
    if (title !== null) sections.push({ title, body: body.join('\n').trim() });
  };
  for (const line of lines) {
    const heading = _kSecRe.exec(line.trim());
    if (heading === null) {
      body.push(line);
      continue;
    }
    close();
    body = [];
    title = heading[1]!;
  }
  close();
  return sections.some((section) => section.title === 'Contexte') ? sections : null;
}

/** A whole value without decimals, any other with two after a comma: 12, 12,50, -1,50. */
export function _fmtNote(value: number): string {
  return Number.isInteger(value) ? String(value) : frenchDecimal(value, { digits: 2 });
}

export type GapTone = 'up' | 'down' | 'same';

/** "+2 points", "-0,50 point" or "Note inchangée", from the current to the corrected grade. */
export function gradeGap(current: number, corrected: number): { text: string; tone: GapTone } {
  const d = corrected - current;
  if (d === 0) return { text: 'Note inchangée', tone: 'same' };
  return { text: `${d > 0 ? '+' : ''}${_fmtNote(d)} ${Math.abs(d) > 1 ? 'points' : 'point'}`, tone: d > 0 ? 'up' : 'down' };
}
