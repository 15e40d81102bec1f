// PDF reading and drawing over the app's one pdf.js (platform/pdf_js.ts).
// Only imported on demand (the card's preview and the viewer), so pdf.js
// never joins a first screen or a shell's first page.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { openPdfData } from '../../../../platform/pdf_js';

export type PdfDocument = Pick<PDFDocumentProxy, 'numPages' | 'getPage' | 'destroy'>;

/** The card's preview box in CSS pixels: a page of A4 proportions 236 wide. */
export const previewWidth = 236;
export const previewHeight = 333.704;
/** PDF units are 1/72 inch: at most 300 dots per inch. */
const maxScale = 300 / 72;

export async function openPdf(file: Blob): Promise<PdfDocument> {
  return openPdfData(new Uint8Array(await file.arrayBuffer()));
}

/** Draws `page` into `canvas` at `cssWidth` CSS pixels × the pixel ratio (within 300 dpi), on white; the box may be taller than the page. */
export async function drawPage(page: PDFPageProxy, canvas: HTMLCanvasElement, cssWidth: number, pixelRatio: number, cssHeight: number | null = null): Promise<void> {
  const base = page.getViewport({ scale: 1 });
  const cssScale = cssWidth / base.width;
  const scale = Math.min(cssScale * pixelRatio, maxScale);
  const viewport = page.getViewport({ scale });
  const height = cssHeight ?? base.height * cssScale;
  canvas.width = Math.round(cssWidth * (scale / cssScale));
  canvas.height = Math.round(height * (scale / cssScale));
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${height}px`;
  await page.render({ canvas, viewport, background: '#FFFFFF' }).promise;
}

/** Page 1 only, in the card's 236 × 333.704 box, top aligned. */
export async function drawFirstPage(doc: PdfDocument, canvas: HTMLCanvasElement, pixelRatio: number): Promise<void> {
  const page = await doc.getPage(1);
  try {
    await drawPage(page, canvas, previewWidth, pixelRatio, previewHeight);
  } finally {
    page.cleanup();
  }
}
