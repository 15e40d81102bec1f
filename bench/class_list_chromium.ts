// The class-list import in Chromium: a printed list of 20 pages and 800 students
// read into rows by pdf.js's worker and the line reader, and the preview of a
// 500-row list. Goals: ≤ 1 s from the bytes to the rows with no main-thread task
// over 50 ms; the preview draws a window of its rows and a tap re-renders one card.
// Run by `npm run bench`.
import type { ClassListProbe } from '../e2e-pages/class_list_probe';
import { listLine, pdfBytes, type PrintedCell } from '../src/features/announcements/state/testing/class_list_fixtures';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

declare global {
  interface Window {
    classListProbe: ClassListProbe;
  }
}

const pages = 20;
const perPage = 40;
const rounds = 5;
const letters = (n: number) => [...String(n)].map((d) => String.fromCharCode(65 + Number(d))).join('');

runBench(() =>
  withBuiltApp('class-list', async (browser, origin) => {
    const printed = await pdfBytes(
      Array.from({ length: pages }, (_, p): PrintedCell[][] => [
        [['UNIVERSITE DE VALOMBRE', 40]],
        [['N° Matricule', 40], ['Noms et prénoms', 150]],
        ...Array.from({ length: perPage }, (_, i) => {
          const n = p * perPage + i + 1;
          return listLine(n, `25X${String(n).padStart(4, '0')}`, `NOM${letters(n)} Prenom`);
        }),
        [[`Page ${p + 1}`, 280]],
      ]),
    );
    const bytes = [...printed];
    const times: number[] = [];
    const longest: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/class_list_probe.html`);
      await page.waitForFunction(() => 'classListProbe' in window);
      const result = await page.evaluate((data) => window.classListProbe.pdf(data), bytes);
      await page.close();
      if (result.rows !== pages * perPage) throw new Error(`${result.rows} rows of ${pages * perPage}`);
      times.push(result.ms);
      longest.push(Math.max(0, ...result.longTasks));
    }
    const page = await browser.newPage({ viewport: { width: 1000, height: 860 } });
    await page.goto(`${origin}/e2e-pages/class_list_probe.html`);
    await page.waitForFunction(() => 'classListProbe' in window);
    const preview = await page.evaluate(() => window.classListProbe.preview(500));
    await page.close();
    console.log(
      [
        `[bench] Chromium, class list PDF of ${pages} pages (${(printed.length / 1024).toFixed(0)} kB, ${pages * perPage} students), ${rounds} rounds`,
        `[bench]   bytes to rows: ${spread(times)} (goal ≤ 1000 ms)`,
        `[bench]   longest main-thread task: ${spread(longest)} (goal ≤ 50 ms)`,
        `[bench] Chromium, preview of 500 rows: ${preview.cardNodes} cards drawn (goal: a window, < 500); a tap re-rendered ${preview.rerendered.length} card(s): ${preview.rerendered.join(', ')} (goal: 1)`,
      ].join('\n'),
    );
  }),
);
