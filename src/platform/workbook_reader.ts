// The app's spreadsheet reader: xlsx workbooks through exceljs, loaded only when a
// workbook is opened. The binary .xls is refused with its own text.
import type { Workbook } from 'exceljs';

export const xlsNotSupported = 'format .xls non pris en charge : enregistrez le fichier en .xlsx';
export const workbookUnreadable = 'classeur illisible : le fichier n’est pas un classeur .xlsx valide';
/** The first bytes of an OLE compound file, the container of the binary .xls. */
const oleSignature = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

function isOleFile(bytes: Uint8Array): boolean {
  return oleSignature.every((byte, i) => bytes[i] === byte);
}

/** The workbook of `bytes` (left whole); fails with a French text on an .xls or any file exceljs cannot open. */
export async function openWorkbook(bytes: Uint8Array): Promise<Workbook> {
  if (isOleFile(bytes)) throw new Error(xlsNotSupported);
  const loaded = await import('exceljs');
  // The browser build is a CommonJS bundle: its exports may come as `default`.
  const { Workbook: WorkbookClass } = (loaded as unknown as { default?: Pick<typeof loaded, 'Workbook'> }).default ?? loaded;
  const workbook = new WorkbookClass();
  try {
    await workbook.xlsx.load(bytes.slice().buffer as unknown as Parameters<typeof workbook.xlsx.load>[0]);
  } catch (error) {
    throw new Error(workbookUnreadable, { cause: error });
  }
  return workbook;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A workbook date as yyyy-MM-dd; the workbook's dates carry their day in UTC. */
export function isoDay(date: Date): string {
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}
