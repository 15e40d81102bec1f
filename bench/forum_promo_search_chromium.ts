// The promotion information page over 200 members in Chromium (no network), its
// member search open: one keystroke, typed letter by letter and erased again, from
// the input event to the redrawn and laid out directory (goal: 8 ms or less) and
// to the next frame.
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
    const redraws: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      for (const word of words) {
        const texts = [...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)), ...Array.from({ length: word.length }, (_, i) => word.slice(0, word.length - i - 1))];
        for (const text of texts) {
          const figures: PromoKeystroke = await page.evaluate((t) => window.forumPromoInfoBench.type(t), text);
          if (figures.redrawMs < 0) throw new Error(`the keystroke "${text}" was not drawn within its event`);
          if (round === 0) continue; // warm-up
          redraws.push(figures.redrawMs);
          frames.push(figures.frameMs);
        }
      }
    }
    console.log([`[bench] Chromium, promotion information page over ${members} members, ${frames.length} keystrokes in the member search`, `[bench]   keystroke to the redrawn directory: ${spread(redraws)} (goal: ${goalMs} ms or less)`, `[bench]   keystroke to the next frame: ${spread(frames)}`].join('\n'));
    if (median(redraws) > goalMs) throw new Error(`the median keystroke took ${median(redraws).toFixed(1)} ms to redraw, over ${goalMs} ms`);
  });
}

runBench(main);
