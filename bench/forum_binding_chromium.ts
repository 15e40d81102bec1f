// A forum binding's sync of 50 events in Chromium (the OPFS worker), with the
// conversation page's live query of the group open: the sync's time, its DAO
// writes and the live query's emissions per sync. Goal: one write, one
// emission, under 20 ms. Run by `npm run bench` (tsx bench/forum_binding_chromium.ts).

// The page's types (window.forumBindingBench).
import type { ForumSyncRound } from '../e2e-pages/forum_binding_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';

const rounds = 9;
const warmups = 2;

async function main(): Promise<void> {
  await onBenchPage('forum_binding_bench.html', async (page) => {
    await page.waitForFunction(() => 'forumBindingBench' in window);
    await page.evaluate(() => window.forumBindingBench.ready());
    const measured: ForumSyncRound[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const result = await page.evaluate((r) => window.forumBindingBench.sync(r), round);
      if (round > warmups) measured.push(result);
    }
    const ms = measured.map((r) => r.ms);
    const writes = [...new Set(measured.map((r) => r.writes))];
    const emissions = [...new Set(measured.map((r) => r.emissions))];
    console.log(
      [
        `[bench] Chromium, a forum binding's sync of 50 events, ${measured.length} rounds`,
        `[bench]   sync (stored rows already scanned): ${spread(ms)}; its one write: ${spread(measured.map((r) => r.writeMs))} (goal < 20 ms)`,
        `[bench]   DAO writes per sync: ${writes.join(', ')} (goal 1); live query emissions per sync: ${emissions.join(', ')} (goal 1)`,
      ].join('\n'),
    );
    if (median(measured.map((r) => r.writeMs)) >= 20 || writes.some((n) => n !== 1) || emissions.some((n) => n !== 1)) process.exitCode = 1;
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
