// The forum channel page holding 2000 events in Chromium (no network): a
// "forum_event" frame's catch-up, from the reply to the new event in the page
// (goal: 16 ms or less), and the entry nodes the page holds (goal: under 300);
// then, with the CPU four times slower, 300 frames of scrolling up, 40 px a
// frame, from the newest end (goal: at most 10 long tasks, none over 100 ms).
// Run by `npm run bench` (tsx bench/forum_feed_chromium.ts).

import type { CatchUpFigures } from '../e2e-pages/forum_feed_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';
import { checkFeedScroll, feedScrollLine, measureFeedScroll } from './feed_scroll';

const held = 2000;
const rounds = 12;
const goalMs = 16;
const maxEntryNodes = 300;

async function main(): Promise<void> {
  await onBenchPage('forum_feed_bench.html', async (page) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.waitForFunction(() => 'forumFeedBench' in window);
    const shown = await page.evaluate((count) => window.forumFeedBench.open(count), held);
    if (shown === 0) throw new Error('the page never showed its newest event');
    const renderMs: number[] = [];
    const frameMs: number[] = [];
    let nodes = shown;
    for (let round = 0; round <= rounds; round++) {
      const figures: CatchUpFigures = await page.evaluate(() => window.forumFeedBench.catchUp());
      if (figures.renderMs < 0) throw new Error(`the caught-up event never reached the page: ${JSON.stringify(figures)}`);
      nodes = Math.max(nodes, figures.entryNodes);
      if (round === 0) continue; // warm-up
      renderMs.push(figures.renderMs);
      frameMs.push(figures.frameMs);
    }
    const scrolled = await measureFeedScroll(page, { selector: '[data-testid="forum_feed"]', ancestor: false, direction: 'up' });
    console.log(
      [
        `[bench] Chromium, forum channel page holding ${held} events (${shown} entry nodes in the page)`,
        feedScrollLine(scrolled),
        `[bench]   "forum_event" catch-up, reply to the new event in the page: ${spread(renderMs)} (goal: ${goalMs} ms or less); to the next frame: ${spread(frameMs)}`,
        `[bench]   entry nodes at most: ${nodes} (goal: under ${maxEntryNodes})`,
      ].join('\n'),
    );
    if (median(renderMs) > goalMs) throw new Error(`the median catch-up took ${median(renderMs).toFixed(1)} ms, over ${goalMs} ms`);
    if (nodes >= maxEntryNodes) throw new Error(`the page held ${nodes} entry nodes`);
    checkFeedScroll(scrolled);
  });
}

runBench(main);
