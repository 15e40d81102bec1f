/*
 * Pins how the text of a PDF grade report becomes rows. Header and footer lines are dropped first,
 * then the share of matricule lines carrying further text picks one of two readers: one student
 * per line, or one cell per line. Most cases feed text straight to a reader, and the last group
 * builds real PDF files and runs extraction and parsing together. The chosen layout shows in the
 * log, so the log is caught for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../core/utils/log';
import type { _GradeRow } from '../models/grade_row';
import { _extractPdfText, _parsePdfAuto, _parsePdfSingleLine, _parsePdfSmart, _preparedLines } from './grade_pdf_readers';
import { oneLineReportPdf, reportStudents, scannedReportPdf, tableReportPdf } from './testing/grade_report_pdfs';

let logged: string[] = [];
let restoreSink: (() => void) | null = null;
beforeEach(() => {
  logged = [];
  const previous = setLogSink((line) => logged.push(line));
  // The closure holds the sink that was active before this test, so `afterEach` can restore it
  // without knowing it.
  restoreSink = () => setLogSink(previous);
});
afterEach(() => restoreSink?.());
/**
 * A function and not a value, because `logged` is replaced before each test and filled while the
 * parser runs.
 */
const layouts = () => logged.filter((line) => line.startsWith('[PDF_AUTO]'));

const brief = (row: _GradeRow) => ({ matricule: row.matricule, nom: row.nom, total: row.total, selected: row.selected, exclusion: row.exclusion });
const lines = (...texts: string[]) => texts.join('\n');

/**
 * Doubles as the list of lines that must be dropped and as the top of the reports below. A line
 * that slipped through could be taken for part of a name or shift the layout count.
 */
const header = lines(
  'REPUBLIQUE DU PAYS',
  'Paix - Travail - Patrie',
  'UNIVERSITE DE LA VILLE',
  'FACULTE DES SCIENCES',
  'BP/P.O.Box 812',
  'Tél : 222 22 22',
  'Email : scolarite@example.org',
  'PROCES VERBAL DES NOTES',
  'FILIERE : INFORMATIQUE',
  'Année académique 2025-2026',
  'No NOMS ET PRENOMS MATRICULE',
  'MATRICULE',
  'NOMS ET PRENOMS',
  'OBSERVATIONS',
  'CC / 30',
  'Page 2 / 5',
  '© Service de la scolarité',
  'Document imprimé le 12/01/2026',
);

describe('prepared lines', () => {
  it('drops every header and footer line: a text made only of them gives no rows', () => {
    expect(_preparedLines(header)).toEqual([]);
    expect(_parsePdfAuto(header)).toEqual([]);
  });
});

describe('_parsePdfSingleLine', () => {
  // The grade must directly follow the matricule, so a name between them gives no row, and neither
  // does "ABS". Up to three digits are read before the decimals, without a range check: 125 stays
  // 125 and "1250" gives 125. Text after the grade is ignored, even "Déjà capitalisée". A fifth
  // digit or a letter stuck to the matricule rejects the line. Anonymous codes give an excluded
  // row without a total.
  it.each([
    ['12 ALPHA Beta 21A1234 14,50 Validé', [{ matricule: '21A1234', nom: 'ALPHA Beta', total: 14.5, selected: true, exclusion: 'none' }]],
    ['3 ALPHA 21A1234 ABS', []],
    ['21A1234 125', [{ matricule: '21A1234', nom: '', total: 125, selected: true, exclusion: 'none' }]],
    ['4 ALPHA 21A1234 1250', [{ matricule: '21A1234', nom: 'ALPHA', total: 125, selected: true, exclusion: 'none' }]],
    ['5 ALPHA 21A1234 100,00', [{ matricule: '21A1234', nom: 'ALPHA', total: 100, selected: true, exclusion: 'none' }]],
    ['6 ALPHA 21A1234 12 Déjà capitalisée', [{ matricule: '21A1234', nom: 'ALPHA', total: 12, selected: true, exclusion: 'none' }]],
    ['1 21A1234 ALPHA Beta 14,50', []],
    ['7 ALPHA 21A12345 14,50', []],
    ['8 ALPHA 21A1234B 14,50', []],
    ['9 BOITIER12 15', [{ matricule: 'BOITIER12', nom: '9', total: null, selected: false, exclusion: 'matriculeAnonyme' }]],
    ['10 participant 7 11.5', [{ matricule: 'participant 7', nom: '10', total: null, selected: false, exclusion: 'matriculeAnonyme' }]],
    ['11 GAMMA 21a1234 9.125', [{ matricule: '21a1234', nom: 'GAMMA', total: 9.125, selected: true, exclusion: 'none' }]],
  ])('%s', (line, rows) => {
    // Calls the reader directly, so neither the header filter nor the layout choice plays a part.
    expect(_parsePdfSingleLine([line]).map(brief)).toEqual(rows);
  });

  it('cuts the order number only when whitespace follows it', () => {
    // Five digits are not taken for an order number and stay in the name, while the four of "1234"
    // are cut.
    expect(_parsePdfSingleLine(['12345 ALPHA 21A1234 12']).map((row) => row.nom)).toEqual(['12345 ALPHA']);
    expect(_parsePdfSingleLine(['1234 ALPHA 21A1234 12']).map((row) => row.nom)).toEqual(['ALPHA']);
  });
});

describe('layout choice', () => {
  // Builds ten matricule lines, the first `withExtra` of them with a number, a name and a grade
  // from 10 upwards, the others with the bare matricule. The header must not add to the count of
  // ten.
  const report = (withExtra: number) =>
    lines(header, ...Array.from({ length: 10 }, (_, i) => (i < withExtra ? `${i + 1} NOM${i} 21A${String(1000 + i)} 1${i}` : `21A${String(1000 + i)}`)));

  // The choice flips between 6 and 7 lines out of 10, so the two cases sit on either side of the
  // threshold.
  it.each([
    [6, 'MULTI_LIGNE'],
    [7, 'UNE_LIGNE'],
  ])('10 matricule lines, %i with extra text → %s', (withExtra, layout) => {
    const rows = _parsePdfAuto(report(withExtra));
    expect(layouts()).toEqual([`[PDF_AUTO] matriculeLines=10 avecExtra=${withExtra} → format=${layout}`]);
    // The one-line reader reads only the lines that carry a grade; the multi-line one finds no grade line.
    expect(rows.length).toBe(layout === 'UNE_LIGNE' ? withExtra : 0);
  });

  it('reads MULTI_LIGNE when there is no matricule line at all', () => {
    // With no matricule to be found, the grade 12 still closes a row. That row is excluded and
    // unticked, and its grade is dropped.
    expect(_parsePdfAuto(lines('1', 'ALPHA', '12')).map(brief)).toEqual([{ matricule: '', nom: 'ALPHA', total: null, selected: false, exclusion: 'matriculeIncorrect' }]);
  });

  it('counts a five-digit matricule as a line with extra text', () => {
    // Two lines: "21A12345" (extra "5") and "21A1234 12" → both with extra text: UNE_LIGNE, and the cut one is skipped.
    expect(_parsePdfAuto(lines('21A12345', '2 BETA 21A1235 12')).map((row) => row.matricule)).toEqual(['21A1235']);
  });
});

describe('_parsePdfSmart', () => {
  it('reads order number, matricule, name lines, grade', () => {
    // The matricule may come before the name lines or after them, and the name may be absent. The
    // grade is what completes a row, with a decimal comma or as a whole number.
    const text = lines(header, '1', '21A1234', 'ALPHA', 'Beta', '13,25', '2', 'GAMMA', 'Delta', '21A1235', '9', '3', '21A1236', '100,00');
    expect(_parsePdfSmart(text).map(brief)).toEqual([
      { matricule: '21A1234', nom: 'ALPHA Beta', total: 13.25, selected: true, exclusion: 'none' },
      { matricule: '21A1235', nom: 'GAMMA Delta', total: 9, selected: true, exclusion: 'none' },
      { matricule: '21A1236', nom: '', total: 100, selected: true, exclusion: 'none' },
    ]);
  });

  it('takes a whole grade equal to the next order number as the grade while a matricule waits for it', () => {
    // Six complete rows bring the expected order number to 7. Row 7 then has the grade 8, which is
    // also the next order number: the first "8" grades 21A0007 and the second opens row 8. The
    // closing "9" opens a row that never gets a grade and gives nothing.
    const before = Array.from({ length: 6 }, (_, i) => [String(i + 1), `21A000${i + 1}`, 'NOM', '10']).flat();
    const text = lines(...before, '7', '21A0007', 'ALPHA', '8', '8', '21A0008', 'BETA', '12', '9');
    expect(_parsePdfSmart(text).slice(6).map((row) => [row.matricule, row.total])).toEqual([
      ['21A0007', 8],
      ['21A0008', 12],
    ]);
  });

  it('still takes the expected order number as one when no matricule is current', () => {
    // Here "2" arrives while just a name has been collected, so it opens row 2 and "ALPHA" is
    // discarded instead of being graded with 2.
    expect(_parsePdfSmart(lines('1', 'ALPHA', '2', '21A1234', 'BETA', '11')).map((row) => [row.matricule, row.nom, row.total])).toEqual([['21A1234', 'BETA', 11]]);
  });

  it('reads a five-digit code on its own line as a name line', () => {
    // The code does not fit the matricule pattern, so it is kept as the first word of the name.
    // The row then has no matricule and is excluded, which also drops the 12.
    expect(_parsePdfSmart(lines('1', '21A12345', 'ALPHA', '12')).map(brief)).toEqual([{ matricule: '', nom: '21A12345 ALPHA', total: null, selected: false, exclusion: 'matriculeIncorrect' }]);
  });

  it('reads "0" as a matricule, never as a grade', () => {
    expect(_parsePdfSmart(lines('1', '0', 'ALPHA', '15')).map(brief)).toEqual([{ matricule: '0', nom: 'ALPHA', total: null, selected: false, exclusion: 'matriculeIncorrect' }]);
    // A "0" after a matricule replaces it (and its names) instead of grading it.
    expect(_parsePdfSmart(lines('1', '21A1234', 'ALPHA', '0', '15')).map((row) => [row.matricule, row.nom])).toEqual([['0', '']]);
  });

  // A remark comes after the grade and acts on the row already finished: one that excludes it
  // clears the 12 and unticks it. The flagged name is the text after the colon, or the row's own
  // name when the remark gives none. The remark is stored as written in either case.
  it.each([
    ['VERIFIER, MATRICULE DE : BETA Gamma', 'verifierMatricule', 'BETA Gamma', null],
    ['verifier matricule', 'verifierMatricule', 'ALPHA', null],
    ['Déjà capitalisée', 'ueDejaCapitalisee', null, null],
    ['MATRICULE INCORRECT', 'matriculeIncorrect', null, null],
    ['pas de note', 'none', null, 12],
    ['OK', 'none', null, 12],
  ])('the remark %s after a row', (remark, exclusion, flaggedName, total) => {
    const [row] = _parsePdfSmart(lines('1', '21A1234', 'ALPHA', '12', remark));
    expect([row.exclusion, row.flaggedName, row.total, row.selected, row.observation]).toEqual([exclusion, flaggedName, total, exclusion === 'none', remark]);
  });

  it('reads the accented remark "Vérifier, matricule de : …" as a name line of the next row', () => {
    const rows = _parsePdfSmart(lines('1', '21A1234', 'ALPHA', '12', 'Vérifier, matricule de : BETA Gamma', '2', '21A1235', '14'));
    // The remark does not reach the first row, which stays ticked for import. The order number 2
    // then discards it as a leftover name line, so the second row has no name.
    expect(rows.map((row) => [row.nom, row.observation, row.exclusion])).toEqual([
      ['ALPHA', '', 'none'],
      ['', '', 'none'],
    ]);
  });

  it('joins several remarks and drops one before any row', () => {
    // The leading "ok" has no row to attach to and is lost. The two later remarks are joined by a
    // blank in reading order.
    const [row] = _parsePdfSmart(lines('ok', '1', '21A1234', 'ALPHA', '12', 'pas de notes', 'OK'));
    expect(row.observation).toBe('pas de notes OK');
  });

  // The same three lines give `matriculeIncorrect` alone and `verifierMatricule` once the remark
  // follows, so a later remark replaces the reason set for the missing matricule. The name "ALPHA"
  // is not used as flagged name here, unlike in a row that has a matricule.
  it.each([
    ['matriculeIncorrect', lines('1', 'ALPHA', '12')],
    ['verifierMatricule', lines('1', 'ALPHA', '12', 'verifier matricule de :')],
  ])('a row without matricule gets %s, and no flagged name', (exclusion, text) => {
    const [row] = _parsePdfSmart(text);
    expect([row.exclusion, row.flaggedName, row.total]).toEqual([exclusion, null, null]);
  });

  it('marks anonymous codes', () => {
    // The code is recognised with or without a blank before its number and is kept as spelled.
    expect(_parsePdfSmart(lines('1', 'BOITIER 12', '14', '2', 'Participant3', '9')).map((row) => [row.matricule, row.exclusion, row.total])).toEqual([
      ['BOITIER 12', 'matriculeAnonyme', null],
      ['Participant3', 'matriculeAnonyme', null],
    ]);
  });
});

describe('reports as PDF', () => {
  it('reads a table report, one item per cell, as MULTI_LIGNE (a grade equal to the next order number kept)', async () => {
    // The second grade, 3, equals the order number of the third row, and the last one, 4, the
    // number that would come next. Both must be read as grades, although the remark then clears
    // the 3.
    const bytes = await tableReportPdf([
      { matricule: '21A0001', nom: 'ALPHA Anne', grade: '14,50' },
      { matricule: '21A0002', nom: 'BETA Bruno', grade: '3', remark: 'Déjà capitalisée' },
      { matricule: '21A0003', nom: 'GAMMA Chloé', grade: '4' },
    ]);
    const copy = bytes.slice();
    const text = await _extractPdfText(bytes);
    // Extraction must leave the caller's bytes as they were. The comparison also fails if the
    // buffer was handed over and is now empty.
    expect(bytes).toEqual(copy);
    const rows = _parsePdfAuto(text);
    // Cells come out of the PDF on lines of their own, so no matricule line has further text and
    // the cell-per-line reader is chosen.
    expect(layouts()).toEqual(['[PDF_AUTO] matriculeLines=3 avecExtra=0 → format=MULTI_LIGNE']);
    expect(rows.map(brief)).toEqual([
      { matricule: '21A0001', nom: 'ALPHA Anne', total: 14.5, selected: true, exclusion: 'none' },
      { matricule: '21A0002', nom: 'BETA Bruno', total: null, selected: false, exclusion: 'ueDejaCapitalisee' },
      { matricule: '21A0003', nom: 'GAMMA Chloé', total: 4, selected: true, exclusion: 'none' },
    ]);
  });

  it('reads a table report over several pages', async () => {
    const students = reportStudents(80);
    const rows = _parsePdfAuto(await _extractPdfText(await tableReportPdf(students)));
    // The expected grades are texts with a decimal comma, which `Number` would turn into NaN,
    // hence the replacement.
    expect(rows.map((row) => [row.matricule, row.nom, row.total])).toEqual(students.map((s) => [s.matricule, s.nom, Number(s.grade.replace(',', '.'))]));
  });

  it('reads a one-line-per-student report as UNE_LIGNE', async () => {
    const bytes = await oneLineReportPdf([
      { matricule: '21A0001', nom: 'ALPHA Anne', grade: '14,50', remark: 'Validé' },
      { matricule: '21A0002', nom: 'BETA Bruno', grade: '100,00' },
      { matricule: '21A00031', nom: 'GAMMA Chloé', grade: '12,00' },
    ]);
    expect(_parsePdfAuto(await _extractPdfText(bytes)).map((row) => [row.matricule, row.nom, row.total])).toEqual([
      ['21A0001', 'ALPHA Anne', 14.5],
      ['21A0002', 'BETA Bruno', 100],
    ]);
  });

  it('gives a blank text for a scanned report (a picture, no text layer)', async () => {
    // Trimming allows for stray whitespace in the extracted text, while any real word would fail
    // the test.
    expect((await _extractPdfText(await scannedReportPdf(2))).trim()).toBe('');
  });

  it('fails with the reader’s error on a file that is no PDF', async () => {
    // A broken file rejects instead of giving a blank text, which keeps it apart from a scanned
    // report.
    await expect(_extractPdfText(new TextEncoder().encode('hello'))).rejects.toThrow();
  });
});
