// A printed pre-registration record read in Chromium: pdf.js's worker extracting
// every page's text, then the label-by-label parse.
// Goals: a 2-page record ≤ 500 ms cold (worker start included), 30 pages ≤ 1 s,
// no main-thread task over 50 ms. Run by `npm run bench`.
import type {} from '../e2e-pages/fiche_pdf_probe';
import { fichePdf, sampleFicheLines } from '../src/features/preinscriptions_management/services/testing/fiche_pdfs';
import { spread } from './bench_stats';
import { onBenchPage } from './chromium_bench_page';
import { runBench } from './chromium_bench_run';

const rounds = 6;

runBench(() =>
  onBenchPage('fiche_pdf_probe.html', async (page) => {
    await page.waitForFunction(() => 'fichePdfProbe' in window);
    const small = [...(await fichePdf(sampleFicheLines, 2))];
    const large = [...(await fichePdf(sampleFicheLines, 30))];
    const read = (bytes: number[]) => page.evaluate((data) => window.fichePdfProbe.read(data), bytes);
    const cold = await read(small);
    if (cold.lastName !== 'NGONO ESSOMBA') throw new Error(`read ${cold.lastName}`);
    const warm: number[] = [];
    const thirty: number[] = [];
    let longest = cold.longestTaskMs;
    for (let round = 1; round <= rounds; round++) {
      const a = await read(small);
      const b = await read(large);
      warm.push(a.ms);
      thirty.push(b.ms);
      longest = Math.max(longest, a.longestTaskMs, b.longestTaskMs);
    }
    console.log(
      [
        `[bench] Chromium, printed record PDF, ${rounds} rounds`,
        `[bench]   2 pages cold (worker start included): ${cold.ms.toFixed(0)} ms (goal ≤ 500 ms)`,
        `[bench]   2 pages: ${spread(warm)}`,
        `[bench]   30 pages (${(large.length / 1024).toFixed(0)} kB): ${spread(thirty)} (goal ≤ 1000 ms)`,
        `[bench]   main-thread tasks over 50 ms (long tasks): ${longest === 0 ? 'none' : `longest ${longest.toFixed(0)} ms`} (goal: none)`,
      ].join('\n'),
    );
  }),
);
