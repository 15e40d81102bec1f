// Class lists read into rows: CSV text split by our own rules, xlsx workbooks and
// the text layer of PDF lists. The readers only read their input; the spreadsheet
// library and pdf.js load when a file of their kind is read.
import { errorCause, causeUnexpected, errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import type { PdfTextItem } from '../../../platform/pdf_text_extractor';
import { checkTableFileSize, checkTextRows } from '../../../platform/workbook_limits';
import { isoDay, openWorkbook, type Sheet } from '../../../platform/workbook_reader';
import { _Student, type ClassStudentFields } from '../models/class_student';

const tag = '[ClassImport]';
const csvHeaderWords = ['nom', 'name', 'étudiant'];
const sheetHeaderWords = [...csvHeaderWords, 'student', 'n°'];
const pdfHeader =
  /^(?:FILIERE|UNIVERSIT[EÉ]|University|NOTES DE|N°\s*Matricule|GRADE|NIVEAU|Ann[ée]e|Semestre|Fait a|Requetes|FACULTE|Faculty|\d{2}\/\d{2}\/\d{4}|Page\s*\d)/i;
const pdfMatricule = /[0-9]{1,2}[A-Za-z][0-9]{3,5}/;
/** Text items whose baselines are this close (page units) share a printed line. */
const baselineTolerance = 2;

export const notUtf8Text = 'le fichier CSV n’est pas encodé en UTF-8';
export const pdfFailurePrefix = 'Extraction PDF impossible : ';
const pdfUnreadable = 'document illisible ou endommagé';

export type ClassListFields = Omit<ClassStudentFields, 'selected'>;
type Fields = ClassListFields;

/** (last name, first name): the words in capitals are the surnames when the name mixes both kinds. */
export function _splitName(name: string): [string, string] {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return ['', ''];
  if (words.length === 1) return [words[0], ''];
  const upper = words.filter((word) => word === word.toUpperCase());
  const other = words.filter((word) => word !== word.toUpperCase());
  if (upper.length > 0 && other.length > 0) return [upper.join(' '), other.join(' ')];
  return [words.slice(0, -1).join(' '), words[words.length - 1]];
}

function fields(name: string, matricule: string, groupe: string): Fields {
  const [lastName, firstName] = _splitName(name);
  return { lastName, firstName, matricule, groupe };
}

/**
 * The first row of a list is its header when its first cell holds one of the
 * header words and no cell holds a digit; a student row ("NOMO Alain") further
 * down is never taken for one.
 */
function isHeaderRow(cells: readonly string[], words: readonly string[]): boolean {
  const first = cells[0].toLowerCase();
  return words.some((word) => first.includes(word)) && !cells.some((cell) => /\d/.test(cell));
}

const noBlanks = (text: string) => text.replace(/\s/g, '');

/** Rows of CSV text: full name, matricule, group; each line picks its own separator and quotes are dropped. */
export function csvFields(text: string): Fields[] {
  const rows: Fields[] = [];
  let headerSeen = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const separator = line.includes(';') ? ';' : line.includes('\t') ? '\t' : ',';
    const cells = line.split(separator).map((cell) => cell.trim().replaceAll('"', ''));
    if (cells[0] === '') continue;
    const first = !headerSeen;
    headerSeen = true;
    if (first && isHeaderRow(cells, csvHeaderWords)) continue;
    let name = cells[0];
    let matricule = cells.length > 1 ? noBlanks(cells[1]) : '';
    const groupe = cells.length > 2 ? cells[2] : '';
    if (cells.length === 1) {
      const words = name.split(/\s+/);
      if (words.length >= 3) {
        matricule = words[words.length - 1];
        name = words.slice(0, -1).join(' ');
      }
    }
    rows.push(fields(name, matricule, groupe));
  }
  return rows;
}

export function _parseCsv(text: string): _Student[] {
  return csvFields(text).map((row) => _Student.of(row));
}

/** Strict UTF-8 (a byte-order mark is dropped); any malformed sequence fails with a French text. */
export function decodeCsv(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new Error(notUtf8Text, { cause: error });
  }
}

/** The rows of a CSV file's bytes, within the limits on its size and lines. */
export function csvFileFields(bytes: Uint8Array): Fields[] {
  checkTableFileSize(bytes);
  const text = decodeCsv(bytes);
  checkTextRows(text);
  return csvFields(text);
}

/** A cell's value as text: numbers as written by `String`, dates as yyyy-MM-dd, formulas by their result. */
export function cellValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return isoDay(value);
  if (typeof value === 'object') {
    const map = value as { result?: unknown; richText?: ReadonlyArray<{ text: string }>; text?: unknown; error?: unknown; formula?: unknown };
    if (map.richText !== undefined) return map.richText.map((run) => run.text).join('').trim();
    if ('result' in map || 'formula' in map) return cellValueText(map.result);
    if (map.text !== undefined) return cellValueText(map.text);
    if (map.error !== undefined) return String(map.error).trim();
    return '';
  }
  return String(value).trim();
}

/** The rows of one sheet, one text per column of the sheet. */
function sheetFields(sheet: Sheet, rows: Fields[]): void {
  const columns = sheet.columnCount;
  let headerSeen = false;
  sheet.eachRow((sheetRow) => {
    const cells: string[] = [];
    for (let column = 1; column <= columns; column++) cells.push(cellValueText(sheetRow.getCell(column).value));
    if (cells.length === 0 || cells.every((cell) => cell === '')) return;
    const first = !headerSeen;
    headerSeen = true;
    if (first && isHeaderRow(cells, sheetHeaderWords)) return;
    if (cells.length < 2) return;
    rows.push(fields(cells[0], noBlanks(cells[1]), cells.length > 2 ? cells[2] : ''));
  });
}

/** Rows of every sheet of an xlsx workbook, the first sheet's first. */
export async function workbookFields(bytes: Uint8Array): Promise<Fields[]> {
  const workbook = await openWorkbook(bytes);
  const rows: Fields[] = [];
  for (const sheet of workbook.worksheets) sheetFields(sheet, rows);
  return rows;
}

export async function _parseExcel(bytes: Uint8Array): Promise<_Student[]> {
  return (await workbookFields(bytes)).map((row) => _Student.of(row));
}

/** A page's printed lines, top first: items grouped by baseline, each line read left to right. */
export function _pageLines(items: readonly PdfTextItem[]): string[] {
  const placed = items.filter((item) => item.str.trim() !== '').sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: PdfTextItem[][] = [];
  for (const item of placed) {
    const line = lines[lines.length - 1];
    if (line !== undefined && Math.abs(line[0].y - item.y) <= baselineTolerance) line.push(item);
    else lines.push([item]);
  }
  return lines.map((line) =>
    line
      .sort((a, b) => a.x - b.x)
      .map((item) => item.str.trim())
      .join(' '),
  );
}

/** The text of every page, one text line per printed line; the document is released afterwards. */
export async function _extractPdfText(bytes: Uint8Array): Promise<string> {
  const { PdfTextExtractor } = await import('../../../platform/pdf_text_extractor');
  try {
    return await PdfTextExtractor.reading(bytes, async (pdf) => {
      const lines: string[] = [];
      for (let n = 1; n <= pdf.pageCount; n++) lines.push(..._pageLines(await pdf.pageItems(n)));
      return lines.join('\n');
    });
  } catch (error) {
    log(tag, `extraction PDF: ${errorMessage(error)}`);
    const cause = errorCause(error);
    throw new Error(pdfFailurePrefix + (cause === causeUnexpected ? pdfUnreadable : cause), { cause: error });
  }
}

/** Rows of a printed list: an optional row number, the matricule, the name, then marks. */
export function _parsePdfText(text: string): _Student[] {
  const rows: _Student[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || pdfHeader.test(line)) continue;
    const match = pdfMatricule.exec(line);
    const matricule = match === null ? '' : match[0].toUpperCase();
    const rest = match === null ? line.replace(/^\d+/, '') : line.slice(match.index + match[0].length);
    const name = (/^([^\d]+)/.exec(rest)?.[1] ?? '').trim();
    if (name.length < 2) continue;
    rows.push(_Student.of({ ...fields(name, matricule, '') }));
  }
  return rows;
}
