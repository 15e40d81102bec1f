// The Messages tab's conversation list given 5,000 rows in Chromium: the time to
// the first painted frame showing rows, and the row nodes the page holds (the
// list is virtualised). Goals: 50 ms or less, fewer than 300 nodes.
// Run by `npm run bench` (tsx bench/conversation_list_chromium.ts).

import type { ListFigures } from '../e2e-pages/conversation_list_bench';
import { onBenchPage } from './chromium_bench_page';
import { spread } from './bench_stats';

const count = 5_000;
const rounds = 7;
const warmups = 2;

async function main(): Promise<void> {
  await onBenchPage('conversation_list_bench.html', async (page) => {
    await page.setViewportSize({ width: 720, height: 900 });
    await page.waitForFunction(() => 'conversationListBench' in window);
    const frames: number[] = [];
    const nodes: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const figures: ListFigures = await page.evaluate((n) => window.conversationListBench.open(n), count);
      if (figures.firstFrameMs < 0) throw new Error('the list never showed its rows');
      if (round <= warmups) continue;
      frames.push(figures.firstFrameMs);
      nodes.push(figures.rowNodes);
    }
    console.log(
      [
        `[bench] Chromium, conversation list of ${count.toLocaleString('en')} rows, ${frames.length} openings`,
        `[bench]   first frame with rows: ${spread(frames)} (goal: 50 ms or less)`,
        `[bench]   row nodes in the page: max ${Math.max(...nodes)} (goal: fewer than 300)`,
      ].join('\n'),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
