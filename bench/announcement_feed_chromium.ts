// The announcement feed holding 600 announcements in Chromium (no network): a
// category pill, from the click to the filtered rows in the page (goal: 16 ms or
// less), and search keystrokes, which must cause no task over 50 ms; then, with
// the CPU four times slower, 300 frames of scrolling down, 40 px a frame (goal:
// at most 10 long tasks, none over 100 ms).
// Run by `npm run bench` (tsx bench/announcement_feed_chromium.ts).

import type { FeedFigures } from '../e2e-pages/announcement_feed_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';
import { checkFeedScroll, feedScrollLine, measureFeedScroll } from './feed_scroll';

const held = 600;
const pills = ['Examens', 'Événement', 'Toutes', 'Académique', 'Alerte', 'Toutes'];
const word = 'Annonce 1';
const rounds = 5;
const goalMs = 16;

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
    const scrolled = await measureFeedScroll(page, { selector: '[data-feed-list]', ancestor: true, direction: 'down' });
    console.log(
      [
        `[bench] Chromium, announcement feed holding ${held} (${shown} rows in the page)`,
        feedScrollLine(scrolled),
        `[bench]   category pill to filtered rows: ${spread(pillMs)} (goal: ${goalMs} ms or less); to the next frame: ${spread(pillFrames)}`,
        `[bench]   search keystroke to the next frame: ${spread(keyFrames)}; tasks over 50 ms: ${keyLongTasks} (goal: none)`,
      ].join('\n'),
    );
    if (median(pillMs) > goalMs) throw new Error(`the median pill took ${median(pillMs).toFixed(1)} ms, over ${goalMs} ms`);
    if (keyLongTasks > 0) throw new Error(`search keystrokes caused ${keyLongTasks} tasks over 50 ms`);
    checkFeedScroll(scrolled);
  });
}

runBench(main);
