// 10,000 messages through MessagingDao in Chromium (the OPFS worker), next to
// the same rows through one raw prepared statement in the same worker. Builds
// the end-to-end build, serves it, and prints min/median/max of each side, the
// ratio of the medians, and the page's main-thread time during the DAO writes.
// Run by `npm run bench` (tsx bench/messaging_dao_chromium.ts).

// The page's types (window.messagingDaoBench).
import type { DaoWrite } from '../e2e-pages/messaging_dao_bench';
import { runBench, withBenchPages } from './bench_pages';
import { benchRowCount } from './messaging_rows';
import { median, spread } from './bench_stats';

const rounds = 7;
const warmups = 2;

interface Figures {
  dao: number[];
  raw: number[];
  /** Renderer main-thread task time during each DAO write (Chrome's TaskDuration). */
  mainThread: number[];
  longTasks: number[];
  frameGaps: number[];
}

async function main(): Promise<void> {
  await withBenchPages('bench', async (browser, origin) => {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await page.goto(`${origin}/e2e-pages/messaging_dao_bench.html`);
    await page.waitForFunction(() => 'messagingDaoBench' in window);
    await page.evaluate(() => window.messagingDaoBench.ready());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };

    const figures: Figures = { dao: [], raw: [], mainThread: [], longTasks: [], frameGaps: [] };
    for (let round = 1; round <= warmups + rounds; round++) {
      const measured = round > warmups;
      await page.evaluate((r) => window.messagingDaoBench.prepare(r), round);
      const before = await taskSeconds();
      const write: DaoWrite = await page.evaluate(() => window.messagingDaoBench.writeDao());
      const mainThreadMs = ((await taskSeconds()) - before) * 1000;
      const raw = await page.evaluate(() => window.messagingDaoBench.writeRaw());
      if (!measured) continue;
      figures.dao.push(write.ms);
      figures.raw.push(raw);
      figures.mainThread.push(mainThreadMs);
      figures.longTasks.push(write.longTaskMs);
      figures.frameGaps.push(write.maxFrameGapMs);
    }
    report(figures);
  });
}

function report(figures: Figures): void {
  const rows = benchRowCount.toLocaleString('en');
  const lines = [
    `[bench] Chromium, ${rows} messages in one batch, ${figures.dao.length} rounds`,
    `[bench]   MessagingDao.insertOrUpdateMessages: ${spread(figures.dao)}`,
    `[bench]   raw prepared statement in the worker: ${spread(figures.raw)}`,
    `[bench]   ratio of the medians: ${(median(figures.dao) / median(figures.raw)).toFixed(2)}x`,
    `[bench]   main thread during the DAO write: ${spread(figures.mainThread)}`,
    `[bench]   long tasks during the DAO write: ${spread(figures.longTasks)}; longest frame gap: ${spread(figures.frameGaps)}`,
  ];
  console.log(lines.join('\n'));
}

runBench(main);
