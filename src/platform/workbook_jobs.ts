// The spreadsheet library's work: opening an xlsx workbook into plain sheets and
// writing one from plain rows. It runs in the workbook worker, never on the page.
import type { Workbook as ExcelWorkbook } from 'exceljs';
import * as loaded from 'exceljs';
import { decodeSheets } from './sheets_json';
import { checkTableFileSize, checkWorkbookUnzipped, maxTableRows, tooManyRowsText, workbookUnreadable } from './workbook_limits';

/** A cell as plain data: its value (dates stay dates) and the text the library shows for it. */
export interface PlainCell {
  readonly value: unknown;
  readonly text: string;
}

/** A row's cells as two parallel arrays: fewer objects for the page to receive than one per cell. */
export interface PlainRow {
  readonly number: number;
  readonly values: readonly unknown[];
  readonly texts: readonly string[];
}

export interface PlainSheet {
  readonly name: string;
  readonly columnCount: number;
  readonly rows: readonly PlainRow[];
}

export interface SheetToWrite {
  readonly name: string;
  /** The first row in bold. */
  readonly boldFirstRow: boolean;
  readonly columnWidth: number;
  readonly rows: ReadonlyArray<ReadonlyArray<string | number | null>>;
}

export type WorkbookJob =
  | { readonly kind: 'read'; readonly bytes: Uint8Array }
  | { readonly kind: 'write'; readonly sheets: readonly SheetToWrite[] }
  /** The sheets as `encodeSheets` gives them. */
  | { readonly kind: 'writeEncoded'; readonly sheets: Uint8Array };
export type WorkbookJobResult = { readonly kind: 'read'; readonly sheets: PlainSheet[] } | { readonly kind: 'write'; readonly bytes: Uint8Array };

// The browser build is a CommonJS bundle: its exports may come as `default`.
const { Workbook } = (loaded as unknown as { default?: Pick<typeof loaded, 'Workbook'> }).default ?? loaded;

/** A value the structured clone carries: the library's objects reduced to the keys readers use. */
function plainValue(value: unknown): unknown {
  if (value === null || value === undefined || value instanceof Date || typeof value !== 'object') return value ?? null;
  const map = value as Record<string, unknown>;
  const plain: Record<string, unknown> = {};
  if (Array.isArray(map.richText)) plain.richText = (map.richText as ReadonlyArray<{ text?: unknown }>).map((run) => ({ text: String(run.text ?? '') }));
  if ('result' in map) plain.result = plainValue(map.result);
  if ('formula' in map || 'sharedFormula' in map) plain.formula = String(map.formula ?? map.sharedFormula ?? '');
  if (map.text !== undefined) plain.text = plainValue(map.text);
  if (map.hyperlink !== undefined) plain.hyperlink = String(map.hyperlink);
  if (map.error !== undefined) plain.error = String(map.error);
  return plain;
}

function cellText(cell: { readonly text: unknown }): string {
  try {
    return String(cell.text ?? '');
  } catch {
    return '';
  }
}

async function readWorkbook(bytes: Uint8Array): Promise<PlainSheet[]> {
  checkTableFileSize(bytes);
  checkWorkbookUnzipped(bytes);
  const workbook: ExcelWorkbook = new Workbook();
  try {
    await workbook.xlsx.load(bytes.slice().buffer as unknown as Parameters<typeof workbook.xlsx.load>[0]);
  } catch (error) {
    throw new Error(workbookUnreadable, { cause: error });
  }
  let rowCount = 0;
  return workbook.worksheets.map((sheet) => {
    rowCount += sheet.actualRowCount;
    if (rowCount > maxTableRows) throw new Error(tooManyRowsText(rowCount));
    const rows: PlainRow[] = [];
    sheet.eachRow((row, number) => {
      const values: unknown[] = [];
      const texts: string[] = [];
      for (let column = 1; column <= row.cellCount; column++) {
        const cell = row.getCell(column);
        values.push(plainValue(cell.value));
        texts.push(cellText(cell));
      }
      rows.push({ number, values, texts });
    });
    return { name: sheet.name, columnCount: sheet.columnCount, rows };
  });
}

async function writeWorkbook(sheets: readonly SheetToWrite[]): Promise<Uint8Array> {
  const workbook = new Workbook();
  for (const wanted of sheets) {
    const sheet = workbook.addWorksheet(wanted.name);
    // Values go in as they are: a text is a string cell, never a formula, so it needs no mark.
    wanted.rows.forEach((values, i) => {
      const row = sheet.addRow([...values]);
      if (i === 0 && wanted.boldFirstRow) row.font = { bold: true };
    });
    sheet.columns.forEach((column) => {
      column.width = wanted.columnWidth;
    });
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

export async function runWorkbookJob(job: WorkbookJob): Promise<WorkbookJobResult> {
  if (job.kind === 'read') return { kind: 'read', sheets: await readWorkbook(job.bytes) };
  return { kind: 'write', bytes: await writeWorkbook(job.kind === 'write' ? job.sheets : decodeSheets(job.sheets)) };
}
