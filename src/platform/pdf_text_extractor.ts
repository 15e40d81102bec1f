// The text layer of a PDF, page by page, as pdf.js gives it: one entry per text
// item, in the page's content order, with no layout rebuilt.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { openPdfData } from './pdf_js';

/** One text item of a page: its text, whether the line ends after it, and where it starts (page units, y up). */
export interface PdfTextItem {
  readonly str: string;
  readonly hasEOL: boolean;
  readonly x: number;
  /** The baseline. */
  readonly y: number;
}

export class PdfTextExtractor {
  private constructor(private readonly doc: PDFDocumentProxy) {}

  /** Opens a copy of `bytes` (the caller's array stays whole); fails with pdf.js's error on an unreadable file. */
  static async open(bytes: Uint8Array): Promise<PdfTextExtractor> {
    return new PdfTextExtractor(await openPdfData(bytes.slice()));
  }

  /** Opens `bytes`, hands the document to `read` and releases it afterwards, also when either fails. */
  static async reading<T>(bytes: Uint8Array, read: (pdf: PdfTextExtractor) => Promise<T>): Promise<T> {
    const pdf = await PdfTextExtractor.open(bytes);
    try {
      return await read(pdf);
    } finally {
      await pdf.destroy();
    }
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  /** The text items of page `pageNumber` (from 1); marked-content markers are left out. */
  async pageItems(pageNumber: number): Promise<PdfTextItem[]> {
    const page = await this.doc.getPage(pageNumber);
    try {
      const content = await page.getTextContent();
      return content.items.filter((item): item is TextItem => 'str' in item).map((item) => ({ str: item.str, hasEOL: item.hasEOL, x: item.transform[4] as number, y: item.transform[5] as number }));
    } finally {
      page.cleanup();
    }
  }

  destroy(): Promise<void> {
    return this.doc.destroy();
  }
}
