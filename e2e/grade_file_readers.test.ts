/*
 * Drives a probe page in a real browser to check how grade files are read and how a workbook is
 * written there. Each test opens a page through probe, builds the file's bytes or rows in Node,
 * hands them to window.gradeFilesProbe with page.evaluate and compares what comes back. Those
 * arguments are serialised on the way, so files travel as plain arrays of numbers. Each test ends
 * by checking that the page collected no errors.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// The probe page's types (window.gradeFilesProbe).
import type {} from '../e2e-pages/grade_files_probe';
import { oneLineReportPdf, reportStudents, scannedReportPdf, tableReportPdf } from '../src/features/e-learning/teacher/state/testing/grade_report_pdfs';
import { xlsNotSupported } from '../src/features/e-learning/teacher/state/grade_table_readers';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/grade_files_probe.html';

describe('grade file readers in the browser', () => {
  const suite = browserForSuite();

  // The error list is attached before the navigation, so a failure while the page loads is
  // collected too. The global is then awaited, since a call made before the page has installed it
  // would throw.
  async function probe(): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage();
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.waitForFunction(() => 'gradeFilesProbe' in window);
    return { page, errors };
  }

  it('reads PDF reports in both layouts with pdf.js’s worker, keeping the bytes whole for an OCR upload after it', async () => {
    const { page, errors } = await probe();
    const table = [...(await tableReportPdf([
      { matricule: '21A0001', nom: 'ALPHA Anne', grade: '14,50' },
      { matricule: '21A0002', nom: 'BETA Bruno', grade: '3', remark: 'Déjà capitalisée' },
      { matricule: '21A0003', nom: 'GAMMA Chloé', grade: '100,00' },
    ]))];
    const read = await page.evaluate((bytes) => window.gradeFilesProbe.pdf(bytes), table);
    // pdf.js can transfer the buffer it is given to its worker, which leaves the page's copy
    // empty; an upload after the reading needs it intact.
    expect(read.bytesWhole).toBe(true);
    // Decimal commas become numbers, "14,50" giving 14.5. Bruno's grade of 3 is dropped to null
    // because his remark marks him as excluded.
    expect(read.rows).toEqual([
      { matricule: '21A0001', nom: 'ALPHA Anne', total: 14.5, exclusion: 'none' },
      { matricule: '21A0002', nom: 'BETA Bruno', total: null, exclusion: 'ueDejaCapitalisee' },
      { matricule: '21A0003', nom: 'GAMMA Chloé', total: 100, exclusion: 'none' },
    ]);
    const oneLine = [...(await oneLineReportPdf(reportStudents(40)))];
    const second = await page.evaluate((bytes) => window.gradeFilesProbe.pdf(bytes), oneLine);
    expect(second.rows.map((row) => row.matricule)).toEqual(reportStudents(40).map((s) => s.matricule));
    const scanned = await page.evaluate((bytes) => window.gradeFilesProbe.pdf(bytes), [...(await scannedReportPdf())]);
    expect([scanned.text.trim(), scanned.bytesWhole]).toEqual(['', true]);
    expect(errors).toEqual([]);
  });

  it('reads a workbook with the spreadsheet library’s browser build, and refuses the binary .xls in French', async () => {
    const { page, errors } = await probe();
    const book = new ExcelJS.Workbook();
    book.addWorksheet('L1').addRows([
      ['Matricule', 'Noms', 'Note'],
      ['21A0001', 'ALPHA Anne', 12.5],
    ]);
    // This sheet has no heading row, yet its row is read like those of L1. The date cell joins the
    // name as 31/01/2025 and 9 stays the grade.
    book.addWorksheet('L2').addRow(['21A0002', 'BETA Bruno', 9, new Date(Date.UTC(2025, 0, 31))]);
    const bytes = [...new Uint8Array(await book.xlsx.writeBuffer())];
    expect(await page.evaluate((data) => window.gradeFilesProbe.excel(data), bytes)).toEqual({
      rows: [
        { matricule: '21A0001', nom: 'ALPHA Anne', total: 12.5, exclusion: 'none' },
        { matricule: '21A0002', nom: 'BETA Bruno 31/01/2025', total: 9, exclusion: 'none' },
      ],
    });
    // 8 leading bytes and 504 zeros make 512. The refusal comes back as an error value, not as a
    // rejected call.
    const ole = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array<number>(504).fill(0)];
    expect(await page.evaluate((data) => window.gradeFilesProbe.excel(data), ole)).toEqual({ error: xlsNotSupported });
    // In UTF-8 0xd4 opens a two-byte sequence, but the "M" after it cannot continue one, so that
    // byte alone becomes U+FFFD and the row is still read.
    const latin1 = [...new TextEncoder().encode('21A0001;GN'), 0xd4, ...new TextEncoder().encode('ME;12\r\n')];
    expect(await page.evaluate((data) => window.gradeFilesProbe.csv(data), latin1)).toEqual([{ matricule: '21A0001', nom: 'GN\uFFFDME', total: 12, exclusion: 'none' }]);
    expect(errors).toEqual([]);
  });

  it('writes a workbook in the workbook worker: texts stay plain strings, a phone number keeps its "+"', async () => {
    const { page, errors } = await probe();
    const rows = [
      ['Matricule', 'Nom', 'Téléphone', 'GPA'],
      ['21A0001', '=HYPERLINK("x")', '+237 690 12 34 56', 3.5],
    ];
    // The same rows are input and expected output, so a text turned into a formula, or 3.5 turned
    // into a string, would fail here.
    expect(await page.evaluate((data) => window.gradeFilesProbe.writeAndRead(data), rows)).toEqual({ name: 'Étudiants', values: rows });
    expect(errors).toEqual([]);
  });
});
