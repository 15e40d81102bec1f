import { describe, expect, it } from 'vitest';
import { csvCell } from './spreadsheet_cells';

describe('a CSV cell', () => {
  it.each([
    ['Dupont', 'Dupont'],
    // Either separator is quoted, and a formula start after one is marked too: a
    // spreadsheet splitting on the other separator starts a cell there.
    ['Dupont;=1+1', `"Dupont;'=1+1"`],
    ['Dupont,=1+1', `"Dupont,'=1+1"`],
    ['Nord, -2+3', `"Nord, '-2+3"`],
    ['Nord;Sud', '"Nord;Sud"'],
    ['dit "Max"', '"dit ""Max"""'],
    ['ligne 1\nligne 2', '"ligne 1\nligne 2"'],
    ['a\rb', '"a\rb"'],
    // Formula starts get an apostrophe.
    ['=1+1', "'=1+1"],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+cmd|\' /C calc\'!A0', "'+cmd|' /C calc'!A0"],
    ['-2+3+cmd|x', "'-2+3+cmd|x"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['+A1', "'+A1"],
    ['-', "'-"],
    // A signed number or phone number names nothing a spreadsheet could run: no mark.
    ['+237 690 12 34 56', '+237 690 12 34 56'],
    ['+237690123456', '+237690123456'],
    ['-12,5', '"-12,5"'],
    ['+33 (0)6 12-34-56', '+33 (0)6 12-34-56'],
    ['237 690 12 34 56', '237 690 12 34 56'],
  ])('%j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});
