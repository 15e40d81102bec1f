// The assistant's chat page in Chromium: time from a history reply of 1,000
// messages to the frame after the conversation is drawn, and how many rows it
// draws. Goals: painted within 100 ms of the reply; fewer than 300 rows.
// Run by `npm run bench`.
import type { AiChatBench } from '../e2e-pages/ai_chat_bench';
import { runBench, withBuiltApp } from './chromium_bench_run';
import { spread } from './bench_stats';

const rounds = 7;
const warmups = 2;
const messageCount = 1000;

declare global {
  interface Window {
    aiChatBench: AiChatBench;
  }
}

runBench(() =>
  withBuiltApp('bench-ai-chat', async (browser, origin) => {
    const commit: number[] = [];
    const paint: number[] = [];
    const rows: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 860 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/ai_chat_bench.html`);
      await page.waitForFunction(() => 'aiChatBench' in window);
      const painted = await page.evaluate((count) => window.aiChatBench.answer(count), messageCount);
      await page.close();
      if (round <= warmups) continue;
      commit.push(painted.commitMs);
      paint.push(painted.paintMs);
      rows.push(painted.rows);
    }
    console.log(
      [
        `[bench] Chromium, assistant chat, history of ${messageCount} messages, ${rounds} rounds`,
        `[bench]   reply to rows in the page: ${spread(commit)}`,
        `[bench]   reply to the painted conversation: ${spread(paint)} (goal ≤ 100 ms)`,
        `[bench]   rows drawn: at most ${Math.max(...rows)} (goal < 300)`,
      ].join('\n'),
    );
  }),
);
