// The forum channel page holding 2000 events in Chromium (no network): a
// "forum_event" frame's catch-up, from the reply to the new event in the page
// (goal: 16 ms or less), and the entry nodes the page holds (goal: under 300);
// then, with the CPU four times slower, 300 frames of scrolling up, 40 px a
// frame, from the newest end (goal: at most 10 long tasks, none over 100 ms).
// Run by `npm run bench` (tsx bench/forum_feed_chromium.ts).

import type { Page } from 'playwright-core';
import type { CatchUpFigures } from '../e2e-pages/forum_feed_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const held = 2000;
const rounds = 12;
const goalMs = 16;
const maxEntryNodes = 300;
const scrollRounds = 3;
const scrollFrames = 300;
const scrollStepPx = 40;
const longTaskLimit = 10;
const longestGoalMs = 100;

/** Scrolls the feed up from its newest end, gathering the long tasks meanwhile. */
function scrollUp(page: Page): Promise<{ longTasks: number[]; moved: number }> {
  return page.evaluate(
    async ({ frames, step }) => {
      const feed = document.querySelector<HTMLElement>('[data-testid="forum_feed"]');
      if (feed === null) throw new Error('no feed');
      feed.scrollTop = feed.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 300));
      const from = feed.scrollTop;
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      for (let i = 0; i < frames; i++) {
        feed.scrollTop -= step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { longTasks, moved: from - feed.scrollTop };
    },
    { frames: scrollFrames, step: scrollStepPx },
  );
}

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
    const cdp = await page.context().newCDPSession(page);
    const counts: number[] = [];
    const longest: number[] = [];
    const moved: number[] = [];
    for (let round = 0; round <= scrollRounds; round++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const pass = await scrollUp(page).catch(async (error: unknown) => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        throw error;
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (round === 0) continue; // warm-up
      counts.push(pass.longTasks.length);
      longest.push(pass.longTasks.length === 0 ? 0 : Math.max(...pass.longTasks));
      moved.push(pass.moved);
    }
    console.log(
      [
        `[bench] Chromium, forum channel page holding ${held} events (${shown} entry nodes in the page)`,
        `[bench]   CPU 4× slower, ${scrollFrames} frames of ${scrollStepPx} px up (moved ${Math.min(...moved).toFixed(0)}–${Math.max(...moved).toFixed(0)} px): long tasks min ${Math.min(...counts)} / median ${median(counts)} / max ${Math.max(...counts)} (goal: ${longTaskLimit} or fewer), longest ${spread(longest)} (goal: ${longestGoalMs} ms or less)`,
        `[bench]   "forum_event" catch-up, reply to the new event in the page: ${spread(renderMs)} (goal: ${goalMs} ms or less); to the next frame: ${spread(frameMs)}`,
        `[bench]   entry nodes at most: ${nodes} (goal: under ${maxEntryNodes})`,
      ].join('\n'),
    );
    if (median(renderMs) > goalMs) throw new Error(`the median catch-up took ${median(renderMs).toFixed(1)} ms, over ${goalMs} ms`);
    if (nodes >= maxEntryNodes) throw new Error(`the page held ${nodes} entry nodes`);
    if (median(counts) > longTaskLimit) throw new Error(`scrolling: a median of ${median(counts)} long tasks, over ${longTaskLimit}`);
    if (median(longest) > longestGoalMs) throw new Error(`scrolling: the median longest task took ${median(longest).toFixed(0)} ms, over ${longestGoalMs} ms`);
  });
}

runBench(main);
