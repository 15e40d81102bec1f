/*
 * Checks how class lists become student rows, from CSV text, workbook bytes and PDF text, down to
 * the splitting of a name into surname and first name. Most cases pair one input line with the
 * four values `brief` keeps from each row, so a changed reading rule shows up as a changed tuple.
 * Workbooks and PDFs are built in memory by the fixtures and go through the real readers. PDF
 * reading is tested in stages, parsing and line grouping on plain values first, then both together
 * on a generated document.
 */
import { describe, expect, it } from 'vitest';
import type { _Student } from '../models/class_student';
import { _extractPdfText, _pageLines, _parseCsv, _parseExcel, _parsePdfText, _splitName, decodeCsv, notUtf8Text, pdfFailurePrefix } from './class_list_readers';
import { listLine, pdfBytes, workbookBytes, type PrintedCell } from './testing/class_list_fixtures';
import { xlsNotSupported } from '../../../platform/workbook_reader';

/** last name / first name / matricule / group */
const brief = (row: _Student) => [row.lastName, row.firstName, row.matricule, row.groupe];

describe('_splitName', () => {
  // A word counts as capitals when upper-casing leaves it unchanged, so the "2" in "N'GUESSAN 2
  // Ève" joins the surname. When the words are all of one kind, capitals tell nothing and the last
  // word becomes the first name: "ABC DEF" gives ABC and DEF.
  it.each([
    ['ABC DEF Ghi', ['ABC DEF', 'Ghi']],
    ['ABC DEF', ['ABC', 'DEF']],
    ['abc def ghi', ['abc def', 'ghi']],
    ['Ghi ABC Jkl DEF', ['ABC DEF', 'Ghi Jkl']],
    ['  ABC   Def  ', ['ABC', 'Def']],
    ["N'GUESSAN 2 Ève", ["N'GUESSAN 2", 'Ève']],
    ['Abc', ['Abc', '']],
    ['   ', ['', '']],
  ])('%j → %j', (name, parts) => {
    expect(_splitName(name)).toEqual(parts);
  });
});

describe('_parseCsv', () => {
  // Separators are tried in the order semicolon, tab, comma, and the first one present splits the
  // whole line. A line with an empty first cell is dropped, while an empty matricule keeps its
  // row.
  it.each([
    ['ABC DEF Ghi;12X3456;G2', [['ABC DEF', 'Ghi', '12X3456', 'G2']]],
    ['ABC Def 12X3456', [['ABC', 'Def', '12X3456', '']]],
    // The last of three words is taken as the matricule without any test.
    ['ABC Def Ghi', [['ABC', 'Def', 'Ghi', '']]],
    ['Abc Def', [['Abc', 'Def', '', '']]],
    // Split on the semicolon only: the comma stays in the matricule.
    ['ABC Def;12X 3456,G1', [['ABC', 'Def', '12X3456,G1', '']]],
    ['ABC Def\t12X3456\tG1', [['ABC', 'Def', '12X3456', 'G1']]],
    ['ABC Def,12X3456,G1', [['ABC', 'Def', '12X3456', 'G1']]],
    // No quoting rules: the quotes go, the separator between them still splits.
    ['"ABC; Def";12X3456', [['ABC', '', 'Def', '12X3456']]],
    [';12X3456;G1', []],
    ['ABC Def;;G1', [['ABC', 'Def', '', 'G1']]],
  ])('%j', (line, rows) => {
    expect(_parseCsv(line).map(brief)).toEqual(rows);
  });

  // A header needs both a header word in its first cell and no digit in any cell. "NOMO Alain"
  // contains "nom", so only the digits of 21A1234 keep that student from being skipped.
  it.each([
    ['Nom complet;Matricule;Groupe\nNOMO Alain;21A1234;G1', [['NOMO', 'Alain', '21A1234', 'G1']]],
    ['Nom complet\nNOMO Alain 21A1234', [['NOMO', 'Alain', '21A1234', '']]],
    ['Name;ID\nABC Def;21A1234', [['ABC', 'Def', '21A1234', '']]],
    ['Étudiant;Matricule\nABC Def;21A1234', [['ABC', 'Def', '21A1234', '']]],
    // A student whose name holds a header word is read, first line included.
    ['NOMO Alain;21A1234\nABC Nominé;21A1235', [['NOMO', 'Alain', '21A1234', ''], ['ABC', 'Nominé', '21A1235', '']]],
    // The header words apply to the first line only.
    ['ABC Def;21A1234\nNom;Matricule', [['ABC', 'Def', '21A1234', ''], ['Nom', '', 'Matricule', '']]],
  ])('header rows: %j', (text, rows) => {
    expect(_parseCsv(text).map(brief)).toEqual(rows);
  });

  it('reads a file line by line: byte-order mark, CRLF and blank lines, duplicates kept, every row selected', () => {
    // Splitting on the line feed leaves a carriage return on each line, which trimming removes;
    // the line of two spaces becomes empty the same way and is skipped.
    const text = decodeCsv(new TextEncoder().encode('\uFEFFABC Def;21A0002;G1\r\n\r\n  \r\nABC Def;21A0002;G1\r\n'));
    const rows = _parseCsv(text);
    expect(rows.map(brief)).toEqual([
      ['ABC', 'Def', '21A0002', 'G1'],
      ['ABC', 'Def', '21A0002', 'G1'],
    ]);
    expect(rows.every((row) => row.selected && row.isValid)).toBe(true);
    // Two identical rows must still be told apart, so a key cannot rest on name and matricule
    // alone.
    expect(rows[0].key).not.toBe(rows[1].key);
  });

  // 0xff never occurs in UTF-8, and 0xe9 opens a multi-byte sequence that 0x3b cannot continue.
  // Without the decoder's fatal mode both would turn into replacement characters and be read as
  // names.
  it.each([
    ['UTF-16 byte-order mark', [0xff, 0xfe, 0x41, 0x00]],
    ['Latin-1 é', [0x41, 0xe9, 0x3b, 0x31]],
  ])('refuses text that is not UTF-8 (%s) with a French cause', (_, bytes) => {
    expect(() => decodeCsv(new Uint8Array(bytes))).toThrow(notUtf8Text);
  });
});

describe('_parseExcel', () => {
  it('reads every sheet in order, one text per column of the sheet: numbers as text, dates yyyy-MM-dd, formulas by result', async () => {
    const bytes = await workbookBytes((book) => {
      const first = book.addWorksheet('G1');
      first.addRow(['Nom complet', 'Matricule', 'Groupe']);
      first.addRow(['NOMO Alain', '21A 1234', 'G1']);
      first.addRow(['ABC Def', 123456, { formula: '"G"&2', result: 'G2' }]);
      first.addRow([]);
      // Months count from zero in `Date.UTC`, so 5 is June and the cell reads 2025-06-03.
      first.addRow(['GHI Jkl', new Date(Date.UTC(2025, 5, 3))]);
      const second = book.addWorksheet('G2');
      // The header check starts afresh on each sheet, so this row is dropped too. Its words
      // "student" and "n°" are known to the sheet reader only, not to the CSV one.
      second.addRow(['N° Student', 'ID']);
      second.addRow([{ richText: [{ text: 'MNO ' }, { text: 'Pqr' }] }, '21A0001']);
      // A short row still has one cell per column of the sheet.
      second.addRow(['STU Vwx']);
      second.getCell('C1').value = 'Groupe';
    });
    expect((await _parseExcel(bytes)).map(brief)).toEqual([
      ['NOMO', 'Alain', '21A1234', 'G1'],
      ['ABC', 'Def', '123456', 'G2'],
      ['GHI', 'Jkl', '2025-06-03', ''],
      ['MNO', 'Pqr', '21A0001', ''],
      ['STU', 'Vwx', '', ''],
    ]);
  });

  it('yields nothing from a sheet that uses one column only', async () => {
    const bytes = await workbookBytes((book) => {
      // With one column each row has a single cell and is skipped. The same text in a CSV line
      // would be split on blanks, "ABC Def 0" giving the matricule 0.
      const sheet = book.addWorksheet('S');
      for (let i = 0; i < 5; i++) sheet.addRow([`ABC Def ${i}`]);
    });
    expect(await _parseExcel(bytes)).toEqual([]);
  });

  it('two sheets of ten give twenty rows, the first sheet first', async () => {
    const bytes = await workbookBytes((book) => {
      for (const name of ['A', 'B']) {
        const sheet = book.addWorksheet(name);
        // "ANOM" also contains "nom": the digits in the cells are what keep each sheet's first row
        // from passing as a header.
        for (let i = 0; i < 10; i++) sheet.addRow([`${name}NOM Eleve${i}`, `21${name}${1000 + i}`]);
      }
    });
    const rows = await _parseExcel(bytes);
    expect(rows.map((row) => row.matricule)).toEqual([...Array.from({ length: 10 }, (_, i) => `21A${1000 + i}`), ...Array.from({ length: 10 }, (_, i) => `21B${1000 + i}`)]);
  });

  it('refuses the binary .xls with the reader’s French text', async () => {
    const ole = new Uint8Array(2048);
    ole.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    await expect(_parseExcel(ole)).rejects.toThrow(xlsNotSupported);
  });
});

describe('_parsePdfText', () => {
  // The name runs from the end of the matricule to the next digit and needs two characters. A
  // matricule takes at most five digits after its letter, so 21A765432 matches as 21A76543, the
  // rest starts with "2", and no name is left.
  it.each([
    ['3 21a7654 ABC Def 12,5 14', [['ABC', 'Def', '21A7654', '']]],
    ['21A765432 ABC', []],
    ['Page 2', []],
    ['page2 ABC Def', []],
    ['12/09/2025 ABC Def', []],
    ['N° Matricule Noms et prénoms', []],
    ['Année académique 2025', []],
    ['FACULTE DES SCIENCES', []],
    ['université de x', []],
    ['UNIVERSITÉ DE YAOUNDÉ I', []],
    ['Universite de Douala', []],
    // Without a matricule: the leading digits go, the row stays incomplete.
    ['12 ABC Def', [['ABC', 'Def', '', '']]],
    ['Le Doyen', [['Le', 'Doyen', '', '']]],
    ['4 21A7655 X 10', []],
    // The name is read after the matricule: a name before it is lost.
    ['ABC Def 21A7656 13', []],
  ])('%j', (line, rows) => {
    expect(_parsePdfText(line).map(brief)).toEqual(rows);
  });
});

describe('_pageLines', () => {
  it('groups items by baseline, top line first, each read left to right', () => {
    const item = (str: string, x: number, y: number) => ({ str, x, y, hasEOL: false });
    // 700.5 and 700 lie within the tolerance of 2 and form one line. Sorting by height puts "Def"
    // before the matricule, so each line has to be sorted again from left to right.
    expect(_pageLines([item('Def', 150, 700.5), item('14', 400, 686), item('21A7654', 70, 700), item(' ', 10, 700), item('ABC', 90, 686)])).toEqual(['21A7654 Def', 'ABC 14']);
  });
});

/** 1 → "B", 40 → "EA": names without digits. */
const letters = (n: number) => [...String(n)].map((d) => String.fromCharCode(65 + Number(d))).join('');

describe('_extractPdfText', () => {
  it('rebuilds the printed lines of every page: 40 students under a header, a date and a page number', async () => {
    const header: PrintedCell[][] = [[['UNIVERSITE DE VALOMBRE', 40]], [['12/09/2025', 40]], [['N° Matricule', 40], ['Noms et prénoms', 150]]];
    const page = (from: number): PrintedCell[][] => [...header, ...Array.from({ length: 20 }, (_, i) => listLine(from + i, `21A${7000 + from + i}`, `NOM${letters(from + i)} Prenom`)), [['Page 1', 280]]];
    const text = await _extractPdfText(await pdfBytes([page(1), page(21)]));
    // Three header lines are printed first, so index 3 is the first student.
    expect(text.split('\n')[3]).toBe(`1 21A7001 NOM${letters(1)} Prenom 12,5 14`);
    const rows = _parsePdfText(text);
    expect(rows).toHaveLength(40);
    // The last row comes from the second page: 21 + 19 = 40, hence 21A7040. Digits in the name
    // would cut it short, which is why the number is spelled in letters.
    expect(brief(rows[39])).toEqual([`NOM${letters(40)}`, 'Prenom', '21A7040', '']);
  });

  it('fails on a file that is no PDF with the extraction text and a French cause', async () => {
    // Catching the error as a value allows several checks on it; if the call succeeded, the text
    // it returned would fail the first one.
    const error = await _extractPdfText(new TextEncoder().encode('not a pdf')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message.startsWith(pdfFailurePrefix)).toBe(true);
    expect((error as Error).message).not.toMatch(/Exception|Error|Invalid/);
  });
});
