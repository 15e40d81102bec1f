// The announcement feed holding 600 announcements in Chromium (no network): a
// category pill, from the click to the filtered rows in the page (goal: 16 ms or
// less), and search keystrokes, which must cause no task over 50 ms; then, with
// the CPU four times slower, 300 frames of scrolling down, 40 px a frame (goal:
// at most 10 long tasks, none over 100 ms).
// Run by `npm run bench` (tsx bench/announcement_feed_chromium.ts).

import type { Page } from 'playwright-core';
import type { FeedFigures } from '../e2e-pages/announcement_feed_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const held = 600;
const pills = ['Examens', 'Événement', 'Toutes', 'Académique', 'Alerte', 'Toutes'];
const word = 'Annonce 1';
const rounds = 5;
const goalMs = 16;
const scrollRounds = 3;
const scrollFrames = 300;
const scrollStepPx = 40;
const longTaskLimit = 10;
const longestGoalMs = 100;

/** Scrolls the feed's scroll box down from the top, gathering the long tasks meanwhile. */
function scrollDown(page: Page): Promise<{ longTasks: number[]; moved: number }> {
  return page.evaluate(
    async ({ frames, step }) => {
      let box = document.querySelector<HTMLElement>('[data-feed-list]');
      while (box !== null && !(/(auto|scroll)/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)) box = box.parentElement;
      if (box === null) throw new Error('no scroll box around the feed');
      box.scrollTop = 0;
      await new Promise((resolve) => setTimeout(resolve, 300));
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      for (let i = 0; i < frames; i++) {
        box.scrollTop += step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { longTasks, moved: box.scrollTop };
    },
    { frames: scrollFrames, step: scrollStepPx },
  );
}

async function main(): Promise<void> {
  await onBenchPage('announcement_feed_bench.html', async (page) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.waitForFunction(() => 'announcementFeedBench' in window);
    const shown = await page.evaluate((count) => window.announcementFeedBench.open(count), held);
    if (shown === 0) throw new Error('the feed never showed its rows');
    const pillMs: number[] = [];
    const pillFrames: number[] = [];
    const keyFrames: number[] = [];
    let keyLongTasks = 0;
    for (let round = 0; round <= rounds; round++) {
      for (const label of pills) {
        const figures: FeedFigures = await page.evaluate((l) => window.announcementFeedBench.pill(l), label);
        if (figures.updateMs < 0) throw new Error(`the pill "${label}" did not filter within its click`);
        if (round === 0) continue; // warm-up
        pillMs.push(figures.updateMs);
        pillFrames.push(figures.frameMs);
      }
      for (let i = 1; i <= word.length; i++) {
        const figures: FeedFigures = await page.evaluate((t) => window.announcementFeedBench.type(t), word.slice(0, i));
        if (round === 0) continue;
        keyFrames.push(figures.frameMs);
        keyLongTasks += figures.longTasks;
      }
      await page.evaluate(() => window.announcementFeedBench.type(''));
    }
    const cdp = await page.context().newCDPSession(page);
    const counts: number[] = [];
    const longest: number[] = [];
    const moved: number[] = [];
    for (let round = 0; round <= scrollRounds; round++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const pass = await scrollDown(page).finally(() => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }));
      if (round === 0) continue; // warm-up
      counts.push(pass.longTasks.length);
      longest.push(pass.longTasks.length === 0 ? 0 : Math.max(...pass.longTasks));
      moved.push(pass.moved);
    }
    console.log(
      [
        `[bench] Chromium, announcement feed holding ${held} (${shown} rows in the page)`,
        `[bench]   CPU 4× slower, ${scrollFrames} frames of ${scrollStepPx} px down (to ${Math.min(...moved).toFixed(0)}–${Math.max(...moved).toFixed(0)} px): long tasks min ${Math.min(...counts)} / median ${median(counts)} / max ${Math.max(...counts)} (goal: ${longTaskLimit} or fewer), longest ${spread(longest)} (goal: ${longestGoalMs} ms or less)`,
        `[bench]   category pill to filtered rows: ${spread(pillMs)} (goal: ${goalMs} ms or less); to the next frame: ${spread(pillFrames)}`,
        `[bench]   search keystroke to the next frame: ${spread(keyFrames)}; tasks over 50 ms: ${keyLongTasks} (goal: none)`,
      ].join('\n'),
    );
    if (median(pillMs) > goalMs) throw new Error(`the median pill took ${median(pillMs).toFixed(1)} ms, over ${goalMs} ms`);
    if (keyLongTasks > 0) throw new Error(`search keystrokes caused ${keyLongTasks} tasks over 50 ms`);
    if (median(counts) > longTaskLimit) throw new Error(`scrolling: a median of ${median(counts)} long tasks, over ${longTaskLimit}`);
    if (median(longest) > longestGoalMs) throw new Error(`scrolling: the median longest task took ${median(longest).toFixed(0)} ms, over ${longestGoalMs} ms`);
  });
}

runBench(main);
