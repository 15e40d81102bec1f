// The promotion information page over 200 members in Chromium (no network), its
// member search open: one keystroke, typed letter by letter and erased again, from
// the input event to the next frame. Goal: 8 ms or less.
// Run by `npm run bench` (tsx bench/forum_promo_search_chromium.ts).

import type { PromoKeystroke } from '../e2e-pages/forum_promo_info_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const members = 200;
const words = ['awa', 'kamga', '2024-inf-1'];
const rounds = 5;
const goalMs = 8;

async function main(): Promise<void> {
  await onBenchPage('forum_promo_info_bench.html', async (page) => {
    await page.setViewportSize({ width: 420, height: 900 });
    await page.waitForFunction(() => 'forumPromoInfoBench' in window);
    const shown = await page.evaluate((n) => window.forumPromoInfoBench.open(n), members);
    if (shown === 0) throw new Error('the page never showed its members');
    const frames: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      for (const word of words) {
        const texts = [...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)), ...Array.from({ length: word.length }, (_, i) => word.slice(0, word.length - i - 1))];
        for (const text of texts) {
          const figures: PromoKeystroke = await page.evaluate((t) => window.forumPromoInfoBench.type(t), text);
          if (round > 0) frames.push(figures.frameMs);
        }
      }
    }
    console.log([`[bench] Chromium, promotion information page over ${members} members, ${frames.length} keystrokes in the member search`, `[bench]   keystroke to the next frame: ${spread(frames)} (goal: ${goalMs} ms or less)`].join('\n'));
    if (median(frames) > goalMs) throw new Error(`the median keystroke took ${median(frames).toFixed(1)} ms to paint, over ${goalMs} ms`);
  });
}

runBench(main);
