// Test page of the end-to-end build: the grade file readers in the browser, with
// pdf.js's worker and the spreadsheet library's browser build, driven from the
// tests and the bench through window.gradeFilesProbe.
import type { _GradeRow } from '../src/features/e-learning/teacher/models/grade_row';
import { _extractPdfText, _parsePdfAuto } from '../src/features/e-learning/teacher/state/grade_pdf_readers';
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
};
