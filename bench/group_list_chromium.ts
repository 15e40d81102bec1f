// The group message list over 5,000 loaded messages in Chromium: the time to
// the first painted frame showing messages, and the message rows the page
// holds (the list is virtualised). Goals: 50 ms or less, fewer than 300 rows.
// Run by `npm run bench` (tsx bench/group_list_chromium.ts).

import type { GroupListFigures } from '../e2e-pages/group_list_bench';
import { onBenchPage } from './chromium_bench_page';
import { spread } from './bench_stats';

const messages = 5_000;
const rounds = 7;
const warmups = 2;

async function main(): Promise<void> {
  await onBenchPage('group_list_bench.html', async (page) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.waitForFunction(() => 'groupListBench' in window);
    const frames: number[] = [];
    const rows: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const figures: GroupListFigures = await page.evaluate((count) => window.groupListBench.open(count), messages);
      if (figures.firstFrameMs < 0) throw new Error('the list never showed its messages');
      if (round <= warmups) continue;
      frames.push(figures.firstFrameMs);
      rows.push(figures.messageRows);
    }
    console.log(
      [
        `[bench] Chromium, group message list over ${messages.toLocaleString('en')} loaded messages, ${frames.length} openings`,
        `[bench]   first frame with messages: ${spread(frames)} (goal: 50 ms or less)`,
        `[bench]   message rows in the page: max ${Math.max(...rows)} (goal: fewer than 300)`,
      ].join('\n'),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
