// The review drill-down in Chromium: a level of 1,000 universities, from the reply
// (read, decoded and checked by the data source) to the cards in the page and to
// the frame after they are drawn. Goals: first frame ≤ 100 ms, fewer than 300
// cards. Run by `npm run bench`.
import type { PreinscriptionHierarchyBench } from '../e2e-pages/preinscription_hierarchy_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 9;
const warmups = 2;
const rowCount = 1000;

declare global {
  interface Window {
    preinscriptionHierarchyBench: PreinscriptionHierarchyBench;
  }
}

runBench(() =>
  withBuiltApp('hierarchy', async (browser, origin) => {
    const commit: number[] = [];
    const frame: number[] = [];
    const cards: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/preinscription_hierarchy_bench.html`);
      await page.waitForFunction(() => 'preinscriptionHierarchyBench' in window);
      const drawn = await page.evaluate((count) => window.preinscriptionHierarchyBench.answer(count), rowCount);
      await page.close();
      if (round <= warmups) continue;
      commit.push(drawn.commitMs);
      frame.push(drawn.frameMs);
      cards.push(drawn.cards);
    }
    console.log(
      [
        `[bench] Chromium, pre-registration drill-down, a level of ${rowCount} rows, ${rounds} rounds`,
        `[bench]   reply to cards in the page: ${spread(commit)}`,
        `[bench]   reply to the first frame: ${spread(frame)} (goal ≤ 100 ms)`,
        `[bench]   cards drawn: ${Math.min(...cards)} to ${Math.max(...cards)} (goal < 300)`,
      ].join('\n'),
    );
  }),
);
