// 10,000 incoming messages merged through the sync path (MessagingSyncService.
// ingestIncoming, as real-time messages arrive) in Chromium (the OPFS worker),
// next to the same rows through one raw prepared INSERT OR IGNORE in the same
// worker. Builds the end-to-end build, serves it, and prints min/median/max of
// each side, the ratio of the medians and the driver batches per burst.
// Run by `npm run bench` (tsx bench/messaging_sync_chromium.ts).

import type { SyncIngest } from '../e2e-pages/messaging_sync_bench';
import { onBenchPage } from './chromium_bench_page';
import { benchRowCount } from './messaging_rows';
import { median, spread } from './bench_stats';

const rounds = 7;
const warmups = 2;

async function main(): Promise<void> {
  await onBenchPage('messaging_sync_bench.html', async (page) => {
    await page.waitForFunction(() => 'messagingSyncBench' in window);
    await page.evaluate(() => window.messagingSyncBench.ready());
    const sync: number[] = [];
    const raw: number[] = [];
    const batches: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      await page.evaluate((r) => window.messagingSyncBench.prepare(r), round);
      const ingest: SyncIngest = await page.evaluate(() => window.messagingSyncBench.ingest());
      const rawMs = await page.evaluate(() => window.messagingSyncBench.writeRaw());
      if (round <= warmups) continue;
      sync.push(ingest.ms);
      raw.push(rawMs);
      batches.push(ingest.batches);
    }
    const rows = benchRowCount.toLocaleString('en');
    console.log(
      [
        `[bench] Chromium, ${rows} incoming messages at once, ${sync.length} rounds`,
        `[bench]   MessagingSyncService.ingestIncoming: ${spread(sync)}`,
        `[bench]   raw prepared INSERT OR IGNORE in the worker: ${spread(raw)}`,
        `[bench]   ratio of the medians: ${(median(sync) / median(raw)).toFixed(2)}x`,
        `[bench]   driver batches per burst: ${[...new Set(batches)].join(', ')}`,
      ].join('\n'),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
