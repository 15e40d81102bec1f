// Bench page of the end-to-end build: the document card's first-page drawing
// of a PDF held locally, with the pages pdf.js was asked for counted.
import { drawFirstPage, openPdf, type PdfDocument } from '../src/features/messaging/widgets/documents/pdf_render';

export interface PdfFirstPageBench {
  /** Keeps the PDF as a local file would be (a Blob). */
  load(bytes: number[]): void;
  /** From the local file to page 1 drawn: the time, the pages asked for and the canvas size. */
  run(): Promise<{ ms: number; pagesAsked: number[]; pages: number; width: number; height: number }>;
}

declare global {
  interface Window {
    pdfFirstPageBench: PdfFirstPageBench;
  }
}

let file: Blob | null = null;

window.pdfFirstPageBench = {
  load(bytes) {
    file = new Blob([new Uint8Array(bytes)], { type: 'application/pdf' });
  },
  async run() {
    const canvas = document.getElementById('page') as HTMLCanvasElement;
    const pagesAsked: number[] = [];
    const started = performance.now();
    const doc = await openPdf(file!);
    const counted: PdfDocument = {
      numPages: doc.numPages,
      getPage: (n) => {
        pagesAsked.push(n);
        return doc.getPage(n);
      },
      destroy: () => doc.destroy(),
    };
    await drawFirstPage(counted, canvas, window.devicePixelRatio || 1);
    const ms = performance.now() - started;
    const pages = doc.numPages;
    await doc.destroy();
    return { ms, pagesAsked, pages, width: canvas.width, height: canvas.height };
  },
};
