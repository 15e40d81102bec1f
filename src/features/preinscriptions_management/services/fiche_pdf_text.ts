// The plain text of a printed record's PDF, read on the device. pdf.js loads
// with the first file.

let queue: Promise<unknown> = Promise.resolve();

/** Runs `work` after the documents before it, so only one is open at a time. */
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Each page's items in content order, with a line feed where pdf.js ends a line
 * and one after the page; fails with the reader's own error on a file that is
 * no readable PDF. The bytes are copied: pdf.js detaches what it is given.
 */
export function _extractTextFromPDF(bytes: Uint8Array): Promise<string> {
  return oneAtATime(async () => {
    const { PdfTextExtractor } = await import('../../../platform/pdf_text_extractor');
    return PdfTextExtractor.reading(bytes, async (pdf) => {
      let text = '';
      for (let page = 1; page <= pdf.pageCount; page++) {
        for (const item of await pdf.pageItems(page)) text += item.hasEOL ? `${item.str}\n` : item.str;
        text += '\n';
      }
      return text;
    });
  });
}
