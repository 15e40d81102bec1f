// Test page of the end-to-end build: the grade file readers in the browser, with
// pdf.js's worker and the spreadsheet library's browser build, driven from the
// tests and the bench through window.gradeFilesProbe.
import type { _GradeRow } from '../src/features/e-learning/teacher/models/grade_row';
import { _extractPdfText, _parsePdfAuto } from '../src/features/e-learning/teacher/state/grade_pdf_readers';
import { readGradeCsv } from '../src/features/e-learning/teacher/state/grade_csv_reading';
import { openWorkbook, writeWorkbook } from '../src/platform/workbook_reader';
import { _decodeGradeText, _parseCsv, _parseExcel } from '../src/features/e-learning/teacher/state/grade_table_readers';

export interface ProbeRow {
  matricule: string;
  nom: string;
  total: number | null;
  exclusion: string;
}

export interface GradeFilesProbe {
  /** A PDF's rows, the time from bytes to rows, its text, and whether the bytes given are still whole afterwards. */
  pdf(bytes: number[]): Promise<{ rows: ProbeRow[]; ms: number; text: string; bytesWhole: boolean }>;
  /** A workbook's rows, or the text of the error it fails with. */
  excel(bytes: number[]): Promise<{ rows: ProbeRow[] } | { error: string }>;
  csv(bytes: number[]): ProbeRow[];
  /** A CSV or workbook read as the import wizard reads it: its row count or error, and the longest gap between frames meanwhile. */
  /** A workbook written by the workbook worker, read back by it: the first sheet's name and its cells' values. */
  writeAndRead(rows: Array<Array<string | number | null>>): Promise<{ name: string; values: unknown[][] }>;
  framesWhileReading(kind: 'csv' | 'excel', bytes: Uint8Array): Promise<{ rows: number; error: string | null; longestGapMs: number; ms: number }>;
}

declare global {
  interface Window {
    gradeFilesProbe: GradeFilesProbe;
  }
}

const probeRow = (row: _GradeRow): ProbeRow => ({ matricule: row.matricule, nom: row.nom, total: row.total, exclusion: row.exclusion });

window.gradeFilesProbe = {
  async pdf(bytes) {
    const data = new Uint8Array(bytes);
    const started = performance.now();
    const text = await _extractPdfText(data);
    const rows = text.trim() === '' ? [] : _parsePdfAuto(text);
    const ms = performance.now() - started;
    const bytesWhole = data.length === bytes.length && data.every((byte, i) => byte === bytes[i]);
    return { rows: rows.map(probeRow), ms, text, bytesWhole };
  },
  async excel(bytes) {
    try {
      return { rows: (await _parseExcel(new Uint8Array(bytes))).map(probeRow) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  },
  csv(bytes) {
    return _parseCsv(_decodeGradeText(new Uint8Array(bytes))).map(probeRow);
  },
  async writeAndRead(rows) {
    const bytes = await writeWorkbook([{ name: 'Étudiants', boldFirstRow: true, columnWidth: 20, rows }]);
    const sheet = (await openWorkbook(bytes)).worksheets[0];
    const values: unknown[][] = [];
    sheet.eachRow((row) => values.push(Array.from({ length: row.cellCount }, (_, i) => row.getCell(i + 1).value)));
    return { name: sheet.name, values };
  },
  async framesWhileReading(kind, bytes) {
    let longestGapMs = 0;
    let last = performance.now();
    let watching = true;
    const tick = (now: number) => {
      longestGapMs = Math.max(longestGapMs, now - last);
      last = now;
      if (watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const started = performance.now();
    let rows = 0;
    let error: string | null = null;
    try {
      rows = (kind === 'csv' ? await readGradeCsv(bytes) : await _parseExcel(bytes)).length;
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
    }
    const ms = performance.now() - started;
    // Two more frames, so a task that ends the read is counted too.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    watching = false;
    return { rows, error, longestGapMs, ms };
  },
};
