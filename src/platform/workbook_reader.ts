// The app's spreadsheet reader and writer: xlsx workbooks opened and written by the
// spreadsheet library in a worker of their own, so a large or hostile file never
// holds the page. The binary .xls is refused with its own text; the limits of
// `workbook_limits.ts` are checked before the library reads a byte.
import type { PlainCell, PlainRow, PlainSheet, SheetToWrite, WorkbookJob, WorkbookJobResult } from './workbook_jobs';

export type { SheetToWrite } from './workbook_jobs';
export const xlsNotSupported = 'format .xls non pris en charge : enregistrez le fichier en .xlsx';
export { workbookUnreadable } from './workbook_limits';
export const workbookTooSlow = 'lecture du classeur trop longue : le fichier est abandonné';
export const workbookWorkerFailed = 'lecture du classeur interrompue';
/** A workbook the limits let through is read in a few seconds; past this the worker is stopped. */
export const workbookJobLimitMs = 30_000;

/** The first bytes of an OLE compound file, the container of the binary .xls. */
const oleSignature = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

function isOleFile(bytes: Uint8Array): boolean {
  return oleSignature.every((byte, i) => bytes[i] === byte);
}

// ---- the worker ----

interface WorkerReply {
  readonly id: number;
  readonly result?: WorkbookJobResult;
  readonly error?: string;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (reply: WorkerReply) => void>();

function stopWorker(error: string): void {
  worker?.terminate();
  worker = null;
  const pending = [...waiting.values()];
  waiting.clear();
  for (const done of pending) done({ id: 0, error });
}

function workbookWorker(): Worker {
  if (worker === null) {
    const started = new Worker(new URL('./workbook_worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    });
    started.addEventListener('error', () => stopWorker(workbookWorkerFailed));
    worker = started;
  }
  return worker;
}

async function inWorker(job: WorkbookJob, transfer: Transferable[]): Promise<WorkbookJobResult> {
  const id = ++nextId;
  const target = workbookWorker();
  const reply = await new Promise<WorkerReply>((resolve) => {
    // A job past its time stops the worker (and any job it holds): the next one starts a new worker.
    const timer = setTimeout(() => stopWorker(workbookTooSlow), workbookJobLimitMs);
    waiting.set(id, (answer) => {
      clearTimeout(timer);
      resolve(answer);
    });
    target.postMessage({ id, job }, transfer);
  });
  if (reply.error !== undefined || reply.result === undefined) throw new Error(reply.error ?? workbookWorkerFailed);
  return reply.result;
}

async function runJob(job: WorkbookJob, transfer: Transferable[]): Promise<WorkbookJobResult> {
  if (typeof Worker !== 'undefined') return inWorker(job, transfer);
  // Without workers (the Node tests) the job runs here; a production build leaves this out.
  if (!import.meta.env.PROD) {
    const { runWorkbookJob } = await import('./workbook_jobs');
    return runWorkbookJob(job);
  }
  throw new Error(workbookWorkerFailed);
}

// ---- a workbook as the readers see it ----

const emptyCell: PlainCell = { value: null, text: '' };

export class SheetRow {
  constructor(private readonly row: PlainRow) {}

  /** The position of the last cell that holds something (from 1). */
  get cellCount(): number {
    return this.row.values.length;
  }

  /** The cell of `column` (from 1); an empty one past the last. */
  getCell(column: number): PlainCell {
    return column >= 1 && column <= this.row.values.length ? { value: this.row.values[column - 1], text: this.row.texts[column - 1] } : emptyCell;
  }
}

export class Sheet {
  constructor(private readonly sheet: PlainSheet) {}

  get name(): string {
    return this.sheet.name;
  }

  get columnCount(): number {
    return this.sheet.columnCount;
  }

  /** Every row that holds something, in order, with its number (from 1). */
  eachRow(visit: (row: SheetRow, rowNumber: number) => void): void {
    for (const row of this.sheet.rows) visit(new SheetRow(row), row.number);
  }
}

export interface OpenedWorkbook {
  readonly worksheets: readonly Sheet[];
}

/** The workbook of `bytes` (left whole); fails with a French text on an .xls, a file past the limits or any file the library cannot open. */
export async function openWorkbook(bytes: Uint8Array): Promise<OpenedWorkbook> {
  if (isOleFile(bytes)) throw new Error(xlsNotSupported);
  const copy = bytes.slice();
  const result = await runJob({ kind: 'read', bytes: copy }, [copy.buffer]);
  if (result.kind !== 'read') throw new Error(workbookWorkerFailed);
  return { worksheets: result.sheets.map((sheet) => new Sheet(sheet)) };
}

/** An xlsx file of the sheets, every text a string cell. */
export async function writeWorkbook(sheets: readonly SheetToWrite[]): Promise<Uint8Array> {
  const result = await runJob({ kind: 'write', sheets }, []);
  if (result.kind !== 'write') throw new Error(workbookWorkerFailed);
  return result.bytes;
}

/** The same from the sheets as `encodeSheets` gives them, whose bytes go to the worker without a copy (and are gone here). */
export async function writeEncodedWorkbook(sheets: Uint8Array): Promise<Uint8Array> {
  const result = await runJob({ kind: 'writeEncoded', sheets }, [sheets.buffer]);
  if (result.kind !== 'write') throw new Error(workbookWorkerFailed);
  return result.bytes;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A workbook date as yyyy-MM-dd; the workbook's dates carry their day in UTC. */
export function isoDay(date: Date): string {
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}
