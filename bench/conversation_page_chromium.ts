// A conversation of 50,000 cached messages opened in the conversation page in
// Chromium with the CPU four times slower (the app's OPFS database, no network;
// the seeding runs at full speed): the time to the first painted
// frame showing messages, the message rows the page holds (the list is
// virtualised) and the elements in the list. Goals: 50 ms or less, 300 elements or fewer.
// Run by `npm run bench` (tsx bench/conversation_page_chromium.ts).

import type { OpenFigures } from '../e2e-pages/conversation_page_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';

const messages = 50_000;
const rounds = 7;
const warmups = 2;
const firstFrameGoalMs = 50;

async function main(): Promise<void> {
  await onBenchPage('conversation_page_bench.html', async (page) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.waitForFunction(() => 'conversationPageBench' in window);
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate((count) => window.conversationPageBench.seed(count), messages);
    const frames: number[] = [];
    const nodes: number[] = [];
    const elements: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const figures: OpenFigures = await page.evaluate(() => window.conversationPageBench.open());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (figures.firstFrameMs < 0) throw new Error('the page never showed its messages');
      if (round <= warmups) continue;
      frames.push(figures.firstFrameMs);
      nodes.push(figures.messageNodes);
      elements.push(figures.listElements);
    }
    console.log(
      [
        `[bench] Chromium, CPU 4× slower, conversation page over ${messages.toLocaleString('en')} cached messages, ${frames.length} openings`,
        `[bench]   first frame with messages: ${spread(frames)} (goal: ${firstFrameGoalMs} ms or less at the median)`,
        `[bench]   message rows in the page: max ${Math.max(...nodes)}`,
        `[bench]   elements in the message list: max ${Math.max(...elements)} (goal: 300 or fewer)`,
      ].join('\n'),
    );
    if (median(frames) > firstFrameGoalMs) throw new Error(`first frame: a median of ${median(frames).toFixed(0)} ms, over ${firstFrameGoalMs} ms`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
