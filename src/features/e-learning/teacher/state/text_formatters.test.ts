/*
 * Feeds hand-built edits to each formatter and checks the rewritten text together with its
 * selection, then runs two formatters as a chain where the second receives the first one's result.
 * The formatters under test ignore the old value, so one empty edit serves every case.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, DigitsOnlyFormatter, LengthLimitingFormatter, UpperCaseTextFormatter, type TextEditingValue } from './text_formatters';

const edit = (text: string, selectionStart: number, selectionEnd = selectionStart): TextEditingValue => ({ text, selectionStart, selectionEnd });
const old = edit('', 0);

describe('text formatters', () => {
  it.each([
    ['a caret in the middle', edit('iXnf301', 2), edit('IXNF301', 2)],
    ['a selection', edit('algo', 1, 3), edit('ALGO', 1, 3)],
    ['accents', edit('réseau', 6), edit('RÉSEAU', 6)],
  ])('upper case keeps %s', (_what, input, output) => {
    expect(new UpperCaseTextFormatter().formatEditUpdate(old, input)).toEqual(output);
  });

  it.each([
    ['letters before the caret', edit('a1b2', 4), edit('12', 2)],
    ['a pasted "3 crédits"', edit('3 crédits', 9), edit('3', 1)],
    ['digits only', edit('07', 1), edit('07', 1)],
  ])('digits only: %s', (_what, input, output) => {
    expect(new DigitsOnlyFormatter().formatEditUpdate(old, input)).toEqual(output);
  });

  // "straße" becomes "STRASSE", 7 characters, with the caret still at 6; the cut to 6 gives
  // "STRASS", whose end is 6.
  it('upper-casing that lengthens the text is cut at the limit, the caret inside it', () => {
    expect(applyFormatters([new UpperCaseTextFormatter(), new LengthLimitingFormatter(6)], old, edit('straße', 6))).toEqual(edit('STRASS', 6));
  });
});
