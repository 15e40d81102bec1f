// Grade files as tables: CSV or tab-separated text and spreadsheets. Columns have
// no fixed places: every cell is classified by its content. Workbooks are opened
// by the workbook worker.
import { decimalFromTyped } from '../../../../core/utils/json';
import { checkTableFileSize, checkTextRows } from '../../../../platform/workbook_limits';
import { openWorkbook, type SheetRow } from '../../../../platform/workbook_reader';
import { _GradeRow, type _ExclusionReason } from '../models/grade_row';

export { workbookUnreadable, xlsNotSupported } from '../../../../platform/workbook_reader';

const matriculePattern = /^\d{2}[A-Za-z]\d{4}$|^[0-9A-Za-z]{2}\d{4}$|^\d{2}[A-Za-z]\d{3,5}$/i;
const anonymousPattern = /^(BOITIER|Participant)\s*\d+$/i;
const headerMatricule = /^\d{2}[A-Za-z]\d{3,5}$/i;
const csvHeaderWords = ['matricul', 'nom', 'num', 'note'];
const excelHeaderWords = [...csvHeaderWords, 'observation'];
const rowsPerSlice = 500;

/**
 * The reason a remark gives, first rule first, on the text lower-cased with full
 * case mapping and no accent folding ("vérifier" is not "verifier").
 */
export function _remarkReason(text: string): _ExclusionReason | null {
  const lower = text.toLowerCase();
  if (lower.includes('déjà capitalisée') || lower.includes('deja capitalisee')) return 'ueDejaCapitalisee';
  if (lower.includes('matricule incorrect') || lower.includes('non autorisé')) return 'matriculeIncorrect';
  if (lower.startsWith('verifier') && lower.includes('matricule')) return 'verifierMatricule';
  return null;
}

/** One line of cells as one row, or null when it holds neither a matricule nor a name. */
export function _parseRowCells(cells: readonly string[]): _GradeRow | null {
  if (cells.length < 2) return null;
  let matricule: string | null = null;
  let grade: number | null = null;
  let reason: _ExclusionReason = 'none';
  const nameParts: string[] = [];
  for (const raw of cells) {
    const cell = raw.trim();
    if (cell === '') continue;
    if (matricule === null && (matriculePattern.test(cell) || anonymousPattern.test(cell))) {
      matricule = cell;
      if (anonymousPattern.test(cell)) reason = 'matriculeAnonyme';
      continue;
    }
    if (matricule === null && cell === '0') {
      matricule = '0';
      reason = 'matriculeIncorrect';
      continue;
    }
    const number: number | null = grade === null ? decimalFromTyped(cell) : null;
    if (number !== null && number >= 0 && number <= 30) {
      grade = number;
      continue;
    }
    const remark = _remarkReason(cell);
    if (remark !== null) reason = remark;
    else if (cell.toLowerCase() !== 'ok') nameParts.push(cell);
  }
  if (matricule === null && nameParts.length === 0) return null;
  return new _GradeRow({ matricule: matricule ?? '', nom: nameParts.join(' ').trim(), total: grade, exclusion: reason });
}

function isHeader(cells: readonly string[], words: readonly string[], exactCc: boolean): boolean {
  if (cells.some((cell) => headerMatricule.test(cell.trim()))) return false;
  return cells.some((cell) => {
    const lower = cell.toLowerCase();
    return words.some((word) => lower.includes(word)) || (exactCc && lower === 'cc');
  });
}

/** A text file's bytes as UTF-8, malformed sequences replaced rather than failing. */
export function _decodeGradeText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

/** The rows of a CSV or tab-separated file's bytes, within the limits on its size and lines. */
export function _parseCsvFile(bytes: Uint8Array): _GradeRow[] {
  checkTableFileSize(bytes);
  const text = _decodeGradeText(bytes);
  checkTextRows(text);
  return _parseCsv(text);
}

/**
 * Rows of a CSV or tab-separated text. Each line picks its own separator (";",
 * else a tab, else ","); there are no quoting rules: quotes are removed, a
 * separator between them still splits.
 */
export function _parseCsv(text: string): _GradeRow[] {
  const rows: _GradeRow[] = [];
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (line === '') continue;
    const separator = line.includes(';') ? ';' : line.includes('\t') ? '\t' : ',';
    const cells = line.split(separator).map((cell) => cell.trim().replaceAll('"', ''));
    if (cells[0] === '') continue;
    if (isHeader(cells, csvHeaderWords, false)) continue;
    const row = _parseRowCells(cells);
    if (row !== null) rows.push(row);
  }
  return rows;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date cell as dd/MM/yyyy; the workbook's dates carry their day in UTC. */
export function _sheetDate(date: Date): string {
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

interface SheetCell {
  readonly value: unknown;
  readonly text: string;
}

function cellText(cell: SheetCell): string {
  const value = cell.value;
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return _sheetDate(value);
  const result = typeof value === 'object' && 'result' in value ? (value as { result?: unknown }).result : undefined;
  if (result instanceof Date) return _sheetDate(result);
  return cell.text.trim();
}

/**
 * Rows of every sheet of a workbook, in order. The binary .xls is refused with
 * its own text; any other file the reader cannot decode fails with a French text.
 */
export async function _parseExcel(bytes: Uint8Array): Promise<_GradeRow[]> {
  const workbook = await openWorkbook(bytes);
  const rows: _GradeRow[] = [];
  let read = 0;
  for (const sheet of workbook.worksheets) {
    const sheetRows: SheetRow[] = [];
    sheet.eachRow((sheetRow) => sheetRows.push(sheetRow));
    for (const sheetRow of sheetRows) {
      // A long sheet is read in slices, so the page draws between them.
      if (++read % rowsPerSlice === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      if (sheetRow.cellCount === 0) continue;
      const cells: string[] = [];
      for (let column = 1; column <= sheetRow.cellCount; column++) cells.push(cellText(sheetRow.getCell(column)));
      if (cells.every((cell) => cell === '')) continue;
      if (isHeader(cells, excelHeaderWords, true)) continue;
      const row = _parseRowCells(cells);
      if (row !== null) rows.push(row);
    }
  }
  return rows;
}
