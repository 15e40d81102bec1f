// Test page of the end-to-end build: a printed record's PDF read in the browser
// through pdf.js's worker, driven from the bench through window.fichePdfProbe.
import { _extractTextFromPDF } from '../src/features/preinscriptions_management/services/fiche_pdf_text';
import { _parseFichePreinscription } from '../src/features/preinscriptions_management/services/fiche_preinscription_parser';

export interface FichePdfProbe {
  /** The time from the bytes to the parsed record, the longest main-thread task meanwhile, and the name read. */
  read(bytes: number[]): Promise<{ ms: number; longestTaskMs: number; lastName: string }>;
}

declare global {
  interface Window {
    fichePdfProbe: FichePdfProbe;
  }
}

window.fichePdfProbe = {
  async read(bytes) {
    const data = new Uint8Array(bytes);
    let longestTaskMs = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const started = performance.now();
    const record = _parseFichePreinscription(await _extractTextFromPDF(data));
    const ms = performance.now() - started;
    // Long tasks are reported after they end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    return { ms, longestTaskMs, lastName: record.lastName };
  },
};
