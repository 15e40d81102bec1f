/*
 * Checks the readers that turn displayed French date and size texts into dates and byte counts,
 * and the formatters that go back to text. Tables of input and expected output drive most cases,
 * covering unreadable input as well. The sample list is then tested for its total weight, order
 * and independence between calls.
 */
import { describe, expect, it } from 'vitest';
import { _buildResources, _fmtBytes, readResourceBytes, readResourceDate, shownResourceSize } from './resource_item';

/**
 * Local date parts, as the reader builds local dates, so the result holds in any time zone.
 */
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('resource date reading', () => {
  // "jui" fits both juin and juil, and the first in calendar order wins. April has 30 days, so 31
  // rolls to 1 May.
  it.each([
    ['28 fév. 2026', [2026, 2, 28]],
    ['3 juillet 2026', [2026, 7, 3]],
    ['5 jui 2026', [2026, 6, 5]],
    ['5 xyz 2026', [2026, 1, 5]],
    ['5 ja 2026', [2026, 1, 5]],
    ['10 Mars 2026', [2026, 3, 10]],
    ['1 déc 2025', [2025, 12, 1]],
    ['31 avr 2026', [2026, 5, 1]],
    ['0 mars 2026', [2026, 2, 28]],
    ['ajouté le 7 sept. 2025 à 10h', [2025, 9, 7]],
    ['mars 2026', [1970, 1, 1]],
    ['', [1970, 1, 1]],
  ])('%j reads as %j', (text, expected) => {
    expect(ymd(readResourceDate(text))).toEqual(expected);
  });
});

describe('resource size reading and display', () => {
  // 2.4 × 1,048,576 is 2,516,582.4, rounded to 2,516,582. "1.2.3" matches the pattern but is not a
  // number, hence 0.
  it.each([
    ['1,5 MB', 1_572_864],
    ['500 b', 500],
    ['2.4 MB', 2_516_582],
    ['560 KB', 573_440],
    ['1 GB', 1_073_741_824],
    ['0.5 B', 1],
    ['2 Go', 0],
    ['12', 0],
    ['1.2.3 MB', 0],
    ['. KB', 0],
  ])('%j reads as %i bytes', (text, bytes) => {
    expect(readResourceBytes(text)).toBe(bytes);
  });

  // The unit is chosen before rounding, so 1,048,575 stays in Ko although it rounds to 1024.
  it.each([
    [0, '0 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [2560, '3 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1 Mo'],
    [469_488_231, '448 Mo'],
    [1_073_741_824, '1,0 Go'],
    [1_610_612_736, '1,5 Go'],
  ])('_fmtBytes(%i) is %j', (n, text) => {
    expect(_fmtBytes(n)).toBe(text);
  });

  // A unit is translated only when a digit comes before it, with at most blanks between.
  it.each([
    ['2.4 MB', '2,4 Mo'],
    ['1,5 MB', '1,5 Mo'],
    ['145 MB', '145 Mo'],
    ['1.0 GB', '1,0 Go'],
    ['1023 B', '1023 o'],
    ['Version 1.2 · 10.5 KB', 'Version 1,2 · 10,5 Ko'],
    ['. KB', '. KB'],
    ['12. MB', '12. MB'],
    ['2 Mo', '2 Mo'],
  ])('the size text %j is shown as %j', (text, shown) => {
    expect(shownResourceSize(text)).toBe(shown);
  });

  it('the sample library weighs 469,488,231 bytes', () => {
    expect(_buildResources().reduce((sum, item) => sum + item.bytes, 0)).toBe(469_488_231);
  });
});

describe('the sample list', () => {
  it('is built afresh on each call: marks on one list do not reach the next', () => {
    const first = _buildResources();
    first[0]!.fav = true;
    first[0]!.downloaded = true;
    const second = _buildResources();
    expect(second).toHaveLength(18);
    expect(second.map((item) => item.id)).toEqual(Array.from({ length: 18 }, (_, i) => `r${i + 1}`));
    expect(second[0]).toMatchObject({ fav: false, downloaded: false });
    expect(second.filter((item) => item.downloaded).map((item) => item.id)).toEqual(['r4', 'r8', 'r13']);
  });
});
