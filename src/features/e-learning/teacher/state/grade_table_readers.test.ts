/*
 * Checks how lines of text and spreadsheet rows become grade rows when columns have no fixed
 * places. Remark texts are tested first, then CSV lines, bare cell lists and workbooks, which all
 * end in the same cell classification. The CSV and workbook paths differ before that point, in how
 * they treat headers, quotes and an empty first cell, and several cases pin those differences.
 * Workbooks are generated in memory with ExcelJS, so the spreadsheet cases read real xlsx bytes
 * without fixture files.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { _GradeRow } from '../models/grade_row';
import { _decodeGradeText, _parseCsv, _parseExcel, _parseRowCells, _remarkReason, workbookUnreadable, xlsNotSupported } from './grade_table_readers';

/** The fields the readers decide, for comparing rows at a glance. */
const brief = (row: _GradeRow) => ({ matricule: row.matricule, nom: row.nom, total: row.total, selected: row.selected, exclusion: row.exclusion });

describe('remark rules', () => {
  // Matching is by literal spelling: "déja capitalisée" mixes the accented and unaccented forms
  // and fits neither. The "verifier" rule also needs the text to start with that word, so a
  // leading "à" defeats it.
  it.each([
    ['DÉJÀ CAPITALISÉE', 'ueDejaCapitalisee'],
    ['ue deja capitalisee', 'ueDejaCapitalisee'],
    ['déja capitalisée', null],
    ['Matricule incorrect', 'matriculeIncorrect'],
    ['NON AUTORISÉ', 'matriculeIncorrect'],
    ['VERIFIER, MATRICULE DE : X', 'verifierMatricule'],
    ['Vérifier le matricule', null],
    ['à verifier matricule', null],
  ])('%s → %s', (text, reason) => {
    expect(_remarkReason(text)).toBe(reason);
  });
});

describe('_parseCsv', () => {
  // The first number from 0 to 30 becomes the grade; a later or out-of-range one joins the name,
  // as 45 and 15 do. With commas as separator "12,5" splits into grade 12 and name part 5. A line
  // is taken as a header when a cell contains a word such as "nom", even inside "GNOMON", unless
  // some cell has the form of 21A1234. When several remarks apply, the last one sets the
  // exclusion. The parser passes the grade along with the reason, so the null total of excluded
  // rows comes from _GradeRow.
  it.each([
    ['21A1234;ALPHA Beta;12,5', [{ matricule: '21A1234', nom: 'ALPHA Beta', total: 12.5, selected: true, exclusion: 'none' }]],
    ['Matricule;Nom;Note', []],
    ['21A1234;GNOMON Alpha;12', [{ matricule: '21A1234', nom: 'GNOMON Alpha', total: 12, selected: true, exclusion: 'none' }]],
    ['GNOMON Alpha;12', []],
    ['21A1234\tALPHA\t12,5', [{ matricule: '21A1234', nom: 'ALPHA', total: 12.5, selected: true, exclusion: 'none' }]],
    ['21A1234,ALPHA,12,5', [{ matricule: '21A1234', nom: 'ALPHA 5', total: 12, selected: true, exclusion: 'none' }]],
    [';21A1234;ALPHA;10', []],
    ['21A1234;ALPHA;45', [{ matricule: '21A1234', nom: 'ALPHA 45', total: null, selected: true, exclusion: 'none' }]],
    ['21A1234;ALPHA;12;15', [{ matricule: '21A1234', nom: 'ALPHA 15', total: 12, selected: true, exclusion: 'none' }]],
    ['21A1234;ALPHA;-3', [{ matricule: '21A1234', nom: 'ALPHA -3', total: null, selected: true, exclusion: 'none' }]],
    ['21A1234;ALPHA;0', [{ matricule: '21A1234', nom: 'ALPHA', total: 0, selected: true, exclusion: 'none' }]],
    ['21A1234;ALPHA;30', [{ matricule: '21A1234', nom: 'ALPHA', total: 30, selected: true, exclusion: 'none' }]],
    ['0;ALPHA;12', [{ matricule: '0', nom: 'ALPHA', total: null, selected: false, exclusion: 'matriculeIncorrect' }]],
    ['BOITIER 12;14', [{ matricule: 'BOITIER 12', nom: '', total: null, selected: false, exclusion: 'matriculeAnonyme' }]],
    ['Participant3;ALPHA;14', [{ matricule: 'Participant3', nom: 'ALPHA', total: null, selected: false, exclusion: 'matriculeAnonyme' }]],
    ['21A1234;ALPHA;14;DÉJÀ CAPITALISÉE', [{ matricule: '21A1234', nom: 'ALPHA', total: null, selected: false, exclusion: 'ueDejaCapitalisee' }]],
    ['21A1234;ALPHA;14;Non autorisé;Déjà capitalisée', [{ matricule: '21A1234', nom: 'ALPHA', total: null, selected: false, exclusion: 'ueDejaCapitalisee' }]],
    ['21A1234;ALPHA;14;OK', [{ matricule: '21A1234', nom: 'ALPHA', total: 14, selected: true, exclusion: 'none' }]],
    ['21A1234', []],
    ['ALPHA;Beta', [{ matricule: '', nom: 'ALPHA Beta', total: null, selected: true, exclusion: 'none' }]],
    ['AB1234;ALPHA;10', [{ matricule: 'AB1234', nom: 'ALPHA', total: 10, selected: true, exclusion: 'none' }]],
    ['AB1234;GNOMON Alpha;10', []],
    ['123456;ALPHA;10', [{ matricule: '123456', nom: 'ALPHA', total: 10, selected: true, exclusion: 'none' }]],
    ['21a12345;ALPHA;10', [{ matricule: '21a12345', nom: 'ALPHA', total: 10, selected: true, exclusion: 'none' }]],
    ['"21A1234";"ALPHA; Beta";"12,5"', [{ matricule: '21A1234', nom: 'ALPHA Beta', total: 12.5, selected: true, exclusion: 'none' }]],
    ['21A1234;ALPHA;12.5.1', [{ matricule: '21A1234', nom: 'ALPHA 12.5.1', total: null, selected: true, exclusion: 'none' }]],
    ['21A1234;ALPHA;0x1A', [{ matricule: '21A1234', nom: 'ALPHA 0x1A', total: null, selected: true, exclusion: 'none' }]],
  ])('%s', (line, rows) => {
    expect(_parseCsv(line).map(brief)).toEqual(rows);
  });

  it('reads a file line by line: byte-order mark, CRLF, blank lines and a header, in the file order', () => {
    // TextDecoder drops the byte-order mark, and trimming each line after the split on "\n"
    // removes the "\r" and empties the line of two spaces.
    const text = _decodeGradeText(new TextEncoder().encode('\uFEFFMatricule;Nom;Note\r\n21A0002;BETA;9\r\n\r\n  \r\n21A0001;ALPHA;11,25\r\n'));
    expect(_parseCsv(text).map((row) => [row.matricule, row.nom, row.total])).toEqual([
      ['21A0002', 'BETA', 9],
      ['21A0001', 'ALPHA', 11.25],
    ]);
  });

  it('reads bytes that are not valid UTF-8, with replacement characters in place of the bad ones', () => {
    // "GNÔ" written in Latin-1: 0xD4 alone is no UTF-8.
    const bytes = new Uint8Array([...new TextEncoder().encode('21A1234;GN'), 0xd4, ...new TextEncoder().encode('ME;12')]);
    // The bad byte becomes one U+FFFD inside the name, and the separators around it still split
    // the line into three cells.
    expect(_parseCsv(_decodeGradeText(bytes)).map(brief)).toEqual([{ matricule: '21A1234', nom: 'GN\uFFFDME', total: 12, selected: true, exclusion: 'none' }]);
  });

  it('gives a row only the fields the table readers decide', () => {
    const [row] = _parseCsv('21A1234;ALPHA;12');
    // The parser hands _GradeRow only matricule, name, total and exclusion, so these values are
    // the defaults that the row class supplies.
    expect(row).toMatchObject({ absent: false, observation: '', ccNote: null, eeNote: null, totalMismatch: false, flaggedName: null, preinscriptionId: null, studentName: null });
  });
});

describe('_parseRowCells', () => {
  it('needs two cells and a matricule or a name', () => {
    expect(_parseRowCells(['21A1234'])).toBeNull();
    // 12 is taken as the grade and "ok" is dropped, which leaves neither a matricule nor a name.
    expect(_parseRowCells(['12', 'ok'])).toBeNull();
    // Once 12 is the grade, 14 is no longer tried as a number and becomes the name, which is
    // enough to keep the row.
    expect(_parseRowCells(['12', '14'])).toMatchObject({ matricule: '', nom: '14', total: 12 });
    expect(_parseRowCells(['', ' ', '12'])).toBeNull();
  });
});

/**
 * Writes the built workbook to xlsx bytes, so _parseExcel goes through the same opening step as
 * with a file.
 */
async function workbook(build: (book: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  build(book);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

describe('_parseExcel', () => {
  it('reads every sheet and row in order, with the spreadsheet header words, quotes kept and a first empty cell read', async () => {
    // "Observation" and a cell that is exactly "cc" mark a header only in spreadsheets, so those
    // two rows vanish here. The formula cell is read through its stored result, 15, and the second
    // sheet's rows follow the first's.
    const bytes = await workbook((book) => {
      const first = book.addWorksheet('L1');
      first.addRow(['N°', 'Matricule', 'Noms', 'CC']);
      first.addRow([1, '21A0001', 'ALPHA "Al"', 12.5]);
      first.addRow([]);
      first.addRow([null, '21A0002', 'BETA', 14]);
      first.addRow(['Observation', 'ok']);
      first.addRow(['cc', 'x']);
      const second = book.addWorksheet('L2');
      second.addRow(['21A0003', 'GAMMA', { formula: '10+5', result: 15 }]);
      second.addRow(['21A0004', 'DELTA', 8, 'Déjà capitalisée']);
    });
    expect((await _parseExcel(bytes)).map(brief)).toEqual([
      // The order number comes first: it is the grade, and 12.5 a name part.
      { matricule: '21A0001', nom: 'ALPHA "Al" 12.5', total: 1, selected: true, exclusion: 'none' },
      { matricule: '21A0002', nom: 'BETA', total: 14, selected: true, exclusion: 'none' },
      { matricule: '21A0003', nom: 'GAMMA', total: 15, selected: true, exclusion: 'none' },
      { matricule: '21A0004', nom: 'DELTA', total: null, selected: false, exclusion: 'ueDejaCapitalisee' },
    ]);
  });

  it('reads the same cells a CSV file skips (a first empty cell)', async () => {
    const bytes = await workbook((book) => book.addWorksheet('S').addRow(['', '21A1234', 'ALPHA', 10]));
    expect((await _parseExcel(bytes)).map(brief)).toEqual([{ matricule: '21A1234', nom: 'ALPHA', total: 10, selected: true, exclusion: 'none' }]);
    // The CSV reader drops a line whose first cell is empty before classifying it, while the
    // spreadsheet reader skips only rows that are empty throughout.
    expect(_parseCsv(';21A1234;ALPHA;10')).toEqual([]);
  });

  it('writes a date cell dd/MM/yyyy, decimals with a point', async () => {
    // Months count from 0 in Date.UTC, so 5 is June. The date is built in UTC because the reader
    // takes its day from the UTC fields; the resulting text is no grade and joins the name.
    const bytes = await workbook((book) => book.addWorksheet('S').addRow(['21A1234', 'ALPHA', 12.75, new Date(Date.UTC(2025, 5, 3))]));
    expect((await _parseExcel(bytes)).map(brief)).toEqual([{ matricule: '21A1234', nom: 'ALPHA 03/06/2025', total: 12.75, selected: true, exclusion: 'none' }]);
  });

  it('refuses the binary .xls with its own French text', async () => {
    // Only the first eight bytes are set and the other 2040 stay zero, so the refusal does not
    // depend on any readable sheet.
    const ole = new Uint8Array(2048);
    ole.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    // The await matters: without it the test could finish before the rejection is compared.
    await expect(_parseExcel(ole)).rejects.toThrow(xlsNotSupported);
  });

  it('fails on a file that is no workbook with a French text, not the library’s', async () => {
    // Valid CSV text is still refused here, since _parseExcel does not fall back to the text
    // reader.
    await expect(_parseExcel(new TextEncoder().encode('21A1234;ALPHA;12'))).rejects.toThrow(workbookUnreadable);
  });
});
