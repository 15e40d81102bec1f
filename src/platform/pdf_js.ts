// The app's one pdf.js: its worker, a same-origin module file started with the
// first document, and the options every document opens with. Only imported on
// demand, so pdf.js never joins a first screen or a shell's first page.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// Under Node (tests) pdf.js runs its worker code in the same thread.
if (typeof Worker !== 'undefined') GlobalWorkerOptions.workerSrc = workerUrl;

/** One worker for every document of the page, started with the first. */
function sharedWorker(): void {
  if (GlobalWorkerOptions.workerPort === null && typeof Worker !== 'undefined') GlobalWorkerOptions.workerPort = new Worker(workerUrl, { type: 'module' });
}

/**
 * Opens a document from its bytes. pdf.js takes the array it gets (it is
 * detached once sent to the worker): pass a copy when the caller still needs them.
 */
export function openPdfData(data: Uint8Array): Promise<PDFDocumentProxy> {
  sharedWorker();
  // No eval (the CSP forbids it) and no font or colour-profile fetches from elsewhere.
  return getDocument({ data, isEvalSupported: false, useSystemFonts: true, stopAtErrors: false }).promise;
}
