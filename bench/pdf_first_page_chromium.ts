// The document card's PDF preview in Chromium: page 1 of a 40-page PDF drawn
// 236 CSS px wide × the pixel ratio (2 here), from the file held locally,
// with pdf.js's worker. Goals: ≤ 400 ms; no page but the first asked for.
// Run by `npm run bench`.
import type { PdfFirstPageBench } from '../e2e-pages/pdf_first_page_bench';
import { samplePdf } from '../dev-backend/sample_documents';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 8;
const warmups = 2;

declare global {
  interface Window {
    pdfFirstPageBench: PdfFirstPageBench;
  }
}

runBench(() =>
  withBuiltApp('pdf', async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 800, height: 900 }, deviceScaleFactor: 2 });
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await page.goto(`${origin}/e2e-pages/pdf_first_page_bench.html`);
    await page.waitForFunction(() => 'pdfFirstPageBench' in window);
    const pdf = samplePdf(40);
    await page.evaluate((bytes) => window.pdfFirstPageBench.load(bytes), [...pdf]);
    const times: number[] = [];
    let others = 0;
    let shape = '';
    for (let round = 1; round <= warmups + rounds; round++) {
      const result = await page.evaluate(() => window.pdfFirstPageBench.run());
      if (result.pages !== 40) throw new Error(`the PDF has ${result.pages} pages`);
      if (round <= warmups) continue;
      times.push(result.ms);
      others += result.pagesAsked.filter((n) => n !== 1).length;
      shape = `${result.width} × ${result.height} px`;
    }
    console.log(
      [
        `[bench] Chromium, PDF card preview, 40-page PDF (${(pdf.length / 1024).toFixed(0)} kB), ${rounds} rounds, pixel ratio 2`,
        `[bench]   local file to page 1 drawn (${shape}): ${spread(times)} (goal ≤ 400 ms)`,
        `[bench]   other pages asked for: ${others} (goal 0)`,
      ].join('\n'),
    );
  }),
);
