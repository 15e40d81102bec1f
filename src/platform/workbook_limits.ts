// What a picked spreadsheet or text table may hold before it is read: a bound on
// the file, on the data a workbook unzips to, and on its rows, each refused with
// a French text that says what was too large.

export const workbookUnreadable = 'classeur illisible : le fichier n’est pas un classeur .xlsx valide';

export const maxTableFileBytes = 20 * 1024 * 1024;
/** A workbook's parts once unzipped: a real list of thousands of rows takes a few megabytes. */
export const maxWorkbookUnzippedBytes = 40 * 1024 * 1024;
export const maxTableRows = 20_000;

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toLocaleString('fr-FR', { maximumFractionDigits: 1 })} Mo`;
const count = (n: number) => n.toLocaleString('fr-FR');

export const fileTooLargeText = (bytes: number) => `fichier trop volumineux : ${megabytes(bytes)}, au plus ${megabytes(maxTableFileBytes)}`;
export const unzippedTooLargeText = (bytes: number) => `classeur trop volumineux une fois décompressé : ${megabytes(bytes)} de données, au plus ${megabytes(maxWorkbookUnzippedBytes)}`;
export const tooManyRowsText = (rows: number) => `fichier trop long : ${count(rows)} lignes, au plus ${count(maxTableRows)}`;

/** Fails with the French text when the file passes its bound. */
export function checkTableFileSize(bytes: Uint8Array): void {
  if (bytes.length > maxTableFileBytes) throw new Error(fileTooLargeText(bytes.length));
}

/** Fails with the French text when a text holds more lines than a table may. Counts without splitting. */
export function checkTextRows(text: string): void {
  let lines = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines++;
  if (!text.endsWith('\n') && text !== '') lines++;
  if (lines > maxTableRows) throw new Error(tooManyRowsText(lines));
}

/**
 * The sizes a zip's central directory gives its entries, added up; null when the
 * bytes hold no directory (the reader then says the file is no workbook). A size
 * the directory leaves to a ZIP64 record counts as too large.
 */
export function zipUnzippedBytes(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  let end = -1;
  for (let at = bytes.length - 22; at >= lowest; at--) {
    if (view.getUint32(at, true) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const entries = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  let total = 0;
  for (let i = 0; i < entries; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) return null;
    const size = view.getUint32(at + 24, true);
    total += size === 0xffffffff ? Number.POSITIVE_INFINITY : size;
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return total;
}

/** Fails with the French text when a workbook unzips to more than its bound. */
export function checkWorkbookUnzipped(bytes: Uint8Array): void {
  const unzipped = zipUnzippedBytes(bytes);
  if (unzipped !== null && unzipped > maxWorkbookUnzippedBytes) throw new Error(unzippedTooLargeText(unzipped));
}
