/*
 * Checks the table bounds from both sides: a workbook's unzipped size and row count through
 * openWorkbook, a text's lines through checkTextRows. Workbooks are built in memory, and refusals
 * are matched on their French text, with the measured figure beside the bound. Where Worker is
 * undefined, openWorkbook runs the job in the same process.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { zipBombWorkbook } from './testing/zip_bomb';
import { checkTextRows, maxWorkbookUnzippedBytes, zipUnzippedBytes } from './workbook_limits';
import { openWorkbook } from './workbook_reader';

describe('table limits', () => {
  it('a zip bomb is refused from its directory, saying how much it unzips to', async () => {
    const bomb = zipBombWorkbook(60);
    expect(bomb.length).toBeLessThan(1024 * 1024);
    // The total adds up the sizes listed in the zip's central directory, so no entry is unzipped
    // to get it.
    expect(zipUnzippedBytes(bomb)).toBeGreaterThan(maxWorkbookUnzippedBytes);
    await expect(openWorkbook(bomb)).rejects.toThrow('classeur trop volumineux une fois décompressé : 60 Mo de données, au plus 40 Mo');
  });

  it('a real workbook passes, with its parts added up', async () => {
    const workbook = new ExcelJS.Workbook();
    workbook.addWorksheet('Notes').addRow(['21A1234', 'AWA', 14]);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    const unzipped = zipUnzippedBytes(bytes);
    expect(unzipped).toBeGreaterThan(bytes.length);
    expect(unzipped).toBeLessThan(maxWorkbookUnzippedBytes);
    const opened = await openWorkbook(bytes);
    const cells: unknown[] = [];
    opened.worksheets[0].eachRow((row) => cells.push(...[1, 2, 3].map((n) => row.getCell(n).value)));
    expect(cells).toEqual(['21A1234', 'AWA', 14]);
  });

  // The bound is inclusive. In the second case 19,999 line breaks are counted and the unterminated
  // last line adds one: 20,000, which passes.
  it.each([
    ['20,000 lines', `${'a;b\n'.repeat(20_000)}`, null],
    ['20,000 lines, the last without its line break', `${'a;b\n'.repeat(19_999)}a;b`, null],
    ['20,001 lines', `${'a;b\n'.repeat(20_001)}`, 'fichier trop long : 20\u202f001 lignes, au plus 20\u202f000'],
  ])('a text of %s', (_label, text, error) => {
    if (error === null) expect(() => checkTextRows(text)).not.toThrow();
    else expect(() => checkTextRows(text)).toThrow(error);
  });

  it('a workbook of more rows than a table may hold is refused with their count', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Notes');
    // The sheet's row total is compared before its rows are copied, so the text names all 20,005
    // rows and not the first one past the bound.
    for (let i = 0; i < 20_005; i++) sheet.addRow([`21A${i}`, 10]);
    await expect(openWorkbook(new Uint8Array(await workbook.xlsx.writeBuffer()))).rejects.toThrow('fichier trop long : 20\u202f005 lignes, au plus 20\u202f000');
  });
});
