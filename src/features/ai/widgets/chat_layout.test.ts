/*
 * Pins the width breakpoints, the greeting's hours and the estimated row heights. Expected heights
 * are written as sums of gap, frame and lines, so a failure shows which part moved. Most of them
 * use a 390-wide phone, where a line is 15.5 × 1.5 = 23.25 high.
 */
import { describe, expect, it } from 'vitest';
import { greeting } from './chat_header';
import { _Lay, estimateRowHeight } from './chat_layout';

// The rows stand on both sides of each breakpoint, 599/600 and 839/840.
describe('_Lay', () => {
  it.each([
    [599, null, 16, 15.5],
    [600, 700, 24, 15.5],
    [839, 700, 24, 15.5],
    [840, 700, 28, 16.5],
  ])('at %i wide: column %s, margin %i, text %f', (width, maxW, gutter, body) => {
    const lay = new _Lay(width);
    expect([lay.maxW, lay.gutter, lay.body]).toEqual([maxW, gutter, body]);
  });
});

describe('greeting', () => {
  it.each([
    [17, 59, 'Bonjour'],
    [18, 0, 'Bonsoir'],
    [23, 59, 'Bonsoir'],
    [0, 0, 'Bonjour'],
  ])('at %i:%i', (hour, minute, word) => {
    expect(greeting(new Date(2025, 0, 1, hour, minute))).toBe(`${word}, comment puis-je t’aider ?`);
  });
});

describe('estimateRowHeight', () => {
  const phone = new _Lay(390);
  // Ten source lines, with blank lines and the table's rule counted as one each.
  const reply = '## Réponse\n\nVoici **les points** à revoir :\n\n- un\n- deux\n\n| A | B |\n|---|---|\n| 1 | 2 |';

  // An empty text still takes one line, and a trailing line break opens another, so 'a\n' counts
  // two.
  it.each([
    // [text, from the user, gap above, width, expected]
    ['Question numéro 0 ?', true, 24, 390, 24 + 22 + 23.25],
    ['Question numéro 0 ?', true, 0, 390, 22 + 23.25],
    [reply, false, 24, 390, 24 + 30 + 10 * 23.25],
    ['', false, 10, 390, 10 + 30 + 23.25],
    ['a\n', true, 10, 390, 10 + 22 + 2 * 23.25],
  ])('%j (user %s, gap %i) at %i wide', (text, fromUser, gap, width, expected) => {
    const lay = new _Lay(width);
    expect(estimateRowHeight(text, fromUser, gap, lay, lay.body)).toBeCloseTo(expected, 5);
  });

  it('wraps a long line at the column width: narrower bubbles and screens take more lines', () => {
    // 400 characters: the phone fits 35 to a line in a bubble and 46 in a reply, giving 12 and 9
    // lines.
    const long = 'mot '.repeat(100);
    const line = phone.body * 1.5;
    const userLines = (estimateRowHeight(long, true, 0, phone, phone.body) - 22) / line;
    const replyLines = (estimateRowHeight(long, false, 0, phone, phone.body) - 30) / line;
    expect(userLines).toBeGreaterThan(replyLines);
    expect(replyLines).toBeGreaterThan(1);
    const wide = new _Lay(1200);
    // The 700-wide column caps the line length on a wide screen.
    expect(estimateRowHeight(long, false, 0, wide, wide.body)).toBe(estimateRowHeight(long, false, 0, new _Lay(2000), wide.body));
    expect(estimateRowHeight(long, false, 0, wide, wide.body) - 30).toBeLessThan(replyLines * line);
  });
});
