// The community page over 300 unit channels in Chromium (no network): one
// keystroke in its search field, typed letter by letter and erased again, from
// the input event to the re-filtered list in the page. Goal: 16 ms or less.
// Run by `npm run bench` (tsx bench/community_filter_chromium.ts).

import type { KeystrokeFigures } from '../e2e-pages/community_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const channels = 300;
const words = ['informatique', 'claire', 'ue1'];
const rounds = 5;
const goalMs = 16;

async function main(): Promise<void> {
  await onBenchPage('community_bench.html', async (page) => {
    await page.setViewportSize({ width: 420, height: 900 });
    await page.waitForFunction(() => 'communityBench' in window);
    const shown = await page.evaluate((count) => window.communityBench.open(count), channels);
    if (shown === 0) throw new Error('the community page never showed its rows');
    const filters: number[] = [];
    const frames: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      for (const word of words) {
        const texts = [...Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)), ...Array.from({ length: word.length }, (_, i) => word.slice(0, word.length - i - 1))];
        for (const text of texts) {
          const figures: KeystrokeFigures = await page.evaluate((t) => window.communityBench.type(t), text);
          if (figures.filterMs < 0) throw new Error(`the keystroke "${text}" did not re-filter within its event`);
          if (round === 0) continue; // warm-up
          filters.push(figures.filterMs);
          frames.push(figures.frameMs);
        }
      }
    }
    const p95 = [...filters].sort((a, b) => a - b)[Math.floor(filters.length * 0.95)];
    console.log(
      [
        `[bench] Chromium, community page over ${channels} unit channels (${shown} rows shown), ${filters.length} keystrokes`,
        `[bench]   keystroke to re-filtered list: ${spread(filters)}, 95th percentile ${p95.toFixed(1)} ms (goal: ${goalMs} ms or less)`,
        `[bench]   keystroke to the next frame: ${spread(frames)}`,
      ].join('\n'),
    );
    if (median(filters) > goalMs) throw new Error(`the median keystroke took ${median(filters).toFixed(1)} ms, over ${goalMs} ms`);
  });
}

runBench(main);
