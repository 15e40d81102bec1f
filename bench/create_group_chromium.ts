// The group creation page over 5,000 contacts in the app's OPFS database in
// Chromium (no network): the time to the first painted frame showing participant
// rows, and the row nodes the page holds (the list is virtualised). Goals: 50 ms
// or less, fewer than 300 row nodes.
// Run by `npm run bench` (tsx bench/create_group_chromium.ts).

import type { OpenFigures } from '../e2e-pages/create_group_bench';
import { onBenchPage } from './chromium_bench_page';
import { spread } from './bench_stats';

const contacts = 5_000;
const rounds = 7;
const warmups = 2;

async function main(): Promise<void> {
  await onBenchPage('create_group_bench.html', async (page) => {
    await page.setViewportSize({ width: 420, height: 900 });
    await page.waitForFunction(() => 'createGroupBench' in window);
    await page.evaluate((count) => window.createGroupBench.seed(count), contacts);
    const lists: number[] = [];
    for (let i = 0; i < 5; i++) lists.push(await page.evaluate(() => window.createGroupBench.listMs()));
    const frames: number[] = [];
    const nodes: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const figures: OpenFigures = await page.evaluate(() => window.createGroupBench.open());
      if (figures.firstFrameMs < 0) throw new Error('the page never showed its participants');
      if (round <= warmups) continue;
      frames.push(figures.firstFrameMs);
      nodes.push(figures.rowNodes);
    }
    console.log(
      [
        `[bench] Chromium, group creation page over ${contacts.toLocaleString('en')} local contacts, ${frames.length} openings`,
        `[bench]   first frame with participant rows: ${spread(frames)} (goal: 50 ms or less)`,
        `[bench]   participant row nodes in the page: max ${Math.max(...nodes)} (goal: fewer than 300)`,
        `[bench]   reading the whole contact list (shown after the first rows): ${spread(lists)}`,
      ].join('\n'),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
