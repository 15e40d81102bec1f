// The forum home over 10 promotions of 40 UE channels each in Chromium (no
// network), every card open: one keystroke in its search field, typed letter by
// letter and erased again, from the input event to the re-filtered list and to
// the next frame. Goals: the keystroke re-filters and paints in 16 ms or less,
// and the list keeps fewer than 300 row nodes mounted.
// Run by `npm run bench` (tsx bench/forum_home_filter_chromium.ts).

import type { HomeKeystroke } from '../e2e-pages/forum_home_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const promos = 10;
const ues = 40;
const words = ['informatique', 'algèbre', 'ue305'];
const rounds = 5;
const goalMs = 16;
const rowNodeLimit = 300;

async function main(): Promise<void> {
  await onBenchPage('forum_home_bench.html', async (page) => {
    await page.setViewportSize({ width: 420, height: 900 });
    await page.waitForFunction(() => 'forumHomeBench' in window);
    const shown = await page.evaluate(([p, u]) => window.forumHomeBench.open(p, u), [promos, ues] as const);
    if (shown === 0) throw new Error('the forum home never showed its rows');
    const filters: number[] = [];
    const frames: number[] = [];
    let mostNodes = 0;
    for (let round = 0; round <= rounds; round++) {
      for (const word of words) {
        const texts = [...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)), ...Array.from({ length: word.length }, (_, i) => word.slice(0, word.length - i - 1))];
        for (const text of texts) {
          const figures: HomeKeystroke = await page.evaluate((t) => window.forumHomeBench.type(t), text);
          if (figures.filterMs < 0) throw new Error(`the keystroke "${text}" did not re-filter within its event`);
          mostNodes = Math.max(mostNodes, figures.rowNodes);
          if (round === 0) continue; // warm-up
          filters.push(figures.filterMs);
          frames.push(figures.frameMs);
        }
      }
    }
    const p95 = [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.95)];
    console.log(
      [
        `[bench] Chromium, forum home over ${promos} promotions × ${ues} UEs, all cards open, ${filters.length} keystrokes`,
        `[bench]   keystroke to re-filtered list: ${spread(filters)}`,
        `[bench]   keystroke to the next frame: ${spread(frames)}, 95th percentile ${p95.toFixed(1)} ms (goal: ${goalMs} ms or less)`,
        `[bench]   row nodes mounted: at most ${mostNodes} (goal: fewer than ${rowNodeLimit})`,
      ].join('\n'),
    );
    if (median(frames) > goalMs) throw new Error(`the median keystroke took ${median(frames).toFixed(1)} ms to paint, over ${goalMs} ms`);
    if (mostNodes >= rowNodeLimit) throw new Error(`the list mounted ${mostNodes} row nodes`);
  });
}

runBench(main);
