// Class lists written for tests: workbooks through exceljs, PDF lists through pdf-lib.
import ExcelJS from 'exceljs';
import { PDFDocument, StandardFonts } from 'pdf-lib';

export async function workbookBytes(fill: (book: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  fill(book);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/** One text cell of a printed line: its text and its left edge. */
export type PrintedCell = readonly [text: string, x: number];

/** A PDF whose pages print these lines top down, 14 units apart, each cell where it is placed. */
export async function pdfBytes(pages: ReadonlyArray<ReadonlyArray<ReadonlyArray<PrintedCell>>>): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = doc.addPage([595, Math.max(842, 80 + lines.length * 14)]);
    let y = page.getHeight() - 40;
    for (const cells of lines) {
      for (const [text, x] of cells) page.drawText(text, { x, y, size: 9, font });
      y -= 14;
    }
  }
  return doc.save();
}

/** A printed list's line: row number, matricule, name, two marks. */
export function listLine(n: number, matricule: string, name: string): PrintedCell[] {
  return [
    [String(n), 40],
    [matricule, 70],
    [name, 150],
    ['12,5', 400],
    ['14', 460],
  ];
}
