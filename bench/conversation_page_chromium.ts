// A conversation of 50,000 cached messages opened in the conversation page in
// Chromium (the app's OPFS database, no network): the time to the first painted
// frame showing messages, the message rows the page holds (the list is
// virtualised) and the elements in the list. Goals: 50 ms or less, 300 elements or fewer.
// Run by `npm run bench` (tsx bench/conversation_page_chromium.ts).

import type { OpenFigures } from '../e2e-pages/conversation_page_bench';
import { onBenchPage } from './chromium_bench_page';
import { spread } from './bench_stats';

const messages = 50_000;
const rounds = 7;
const warmups = 2;

async function main(): Promise<void> {
  await onBenchPage('conversation_page_bench.html', async (page) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.waitForFunction(() => 'conversationPageBench' in window);
    await page.evaluate((count) => window.conversationPageBench.seed(count), messages);
    const frames: number[] = [];
    const nodes: number[] = [];
    const elements: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const figures: OpenFigures = await page.evaluate(() => window.conversationPageBench.open());
      if (figures.firstFrameMs < 0) throw new Error('the page never showed its messages');
      if (round <= warmups) continue;
      frames.push(figures.firstFrameMs);
      nodes.push(figures.messageNodes);
      elements.push(figures.listElements);
    }
    console.log(
      [
        `[bench] Chromium, conversation page over ${messages.toLocaleString('en')} cached messages, ${frames.length} openings`,
        `[bench]   first frame with messages: ${spread(frames)} (goal: 50 ms or less)`,
        `[bench]   message rows in the page: max ${Math.max(...nodes)}`,
        `[bench]   elements in the message list: max ${Math.max(...elements)} (goal: 300 or fewer)`,
      ].join('\n'),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
