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
    ['+A1', "'+A1"],
    ['-', "'-"],
    // Blanks a reader skips before the formula start: spaces, a line break, no-break spaces, a
    // byte-order mark, zero-width characters; and the full-width forms of = + - @.
    ['  =1+1', "'  =1+1"],
    ['\n=1+1', `"'\n'=1+1"`],
    ['\u00A0=1+1', "'\u00A0=1+1"],
    ['\u202F+1+1', "'\u202F+1+1"],
    ['\uFEFF-1+1', "'\uFEFF-1+1"],
    ['\u200B@SUM(A1)', "'\u200B@SUM(A1)"],
    ['\u2060=1', "'\u2060=1"],
    ['＝1+1', "'＝1+1"],
    ['＋1+1', "'＋1+1"],
    ['－1+1', "'－1+1"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
    // A tab, a carriage return or a line feed inside the value starts a cell for a reader
    // splitting on it: a formula start after one (blanks between) is marked too.
    ['Dupont\t=1+1', "Dupont\t'=1+1"],
    ['Dupont\t \u00A0+1', "Dupont\t \u00A0'+1"],
    ['Dupont\r\n@SUM(A1)', `"Dupont\r\n'@SUM(A1)"`],
    ['Dupont\n＝1', `"Dupont\n'＝1"`],
    ['\t=1', "'\t'=1"],
    ['\r=1', `"'\r'=1"`],
    ['\tNord', "'\tNord"],
    // Computed by a spreadsheet although made of digits: marked.
    ['-2-3', "'-2-3"],
    ['+1/2', "'+1/2"],
    ['-(3)', "'-(3)"],
    ['+33 (0)6 12-34-56', "'+33 (0)6 12-34-56"],
    ['1+1', '1+1'],
    // A plain signed number, or a phone number in groups of digits, computes nothing: no mark.
    ['+237 690 12 34 56', '+237 690 12 34 56'],
    ['+237690123456', '+237690123456'],
    ['-12,5', '"-12,5"'],
    ['-12.5', '-12.5'],
    [' -7 ', ' -7 '],
    ['-12.50', '-12.50'],
    ['+3,25', '"+3,25"'],
    // A tab before a plain number is all that would start a formula: no mark either.
    ['\t12', '\t12'],
    ['\t12.5 ', '\t12.5 '],
    ['237 690 12 34 56', '237 690 12 34 56'],
  ])('%j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});
