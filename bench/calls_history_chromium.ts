// The calls history tab in Chromium: 1,500 calls scrolled through page by page
// (pages answered in the page), tasks over 50 ms and the list's nodes.
// Goals: no task over 50 ms; fewer than 150 nodes in the list. Run by `npm run bench`.
import type { CallsHistoryBench } from '../e2e-pages/calls_history_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 3;
const callCount = 1500;

declare global {
  interface Window {
    callsHistoryBench: CallsHistoryBench;
  }
}

runBench(() =>
  withBuiltApp('calls-history', async (browser, origin) => {
    const longest: number[] = [];
    const nodes: number[] = [];
    let longTasks = 0;
    let pages = 0;
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/calls_history_bench.html`);
      await page.waitForFunction(() => 'callsHistoryBench' in window);
      const measure = await page.evaluate((count) => window.callsHistoryBench.scrollThrough(count), callCount);
      await page.close();
      longest.push(Math.max(0, ...measure.longTasksMs));
      longTasks += measure.longTasksMs.length;
      nodes.push(measure.rowsInPage);
      pages = measure.pages;
    }
    console.log(
      [
        `[bench] Chromium, calls history, ${callCount} calls in ${pages} pages, ${rounds} rounds`,
        `[bench]   longest task while scrolling: ${spread(longest)}; tasks over 50 ms in all rounds: ${longTasks} (goal 0)`,
        `[bench]   list nodes at the end: at most ${Math.max(...nodes)} (goal < 150)`,
      ].join('\n'),
    );
  }),
);
