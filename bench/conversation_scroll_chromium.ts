// A conversation of 1,000 mixed messages (texts, replies, links, photos, albums,
// videos, voice notes, documents, calls, deleted ones; own and received; over
// ten days) in the real conversation page in Chromium: the message list is
// scrolled frame by frame from its end to the top (older pages coming in from
// the app's database as it goes), back to the end and up again. Goal: no long
// task over 50 ms. Then the newest own message is delivered: only its bubble
// renders again.
// Run by `npm run bench` (tsx bench/conversation_scroll_chromium.ts).

import type { RenderFigures, ScrollFigures } from '../e2e-pages/conversation_scroll_bench';
import { onBenchPage } from './chromium_bench_page';
import { mb } from './chromium_heap';
import { runBench } from './chromium_bench_run';

const messages = 1_000;
/** A brisk fling: 6,000 px a second at 60 frames a second. */
const stepPx = 100;
const longTaskMs = 50;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

function passLine(name: string, pass: ScrollFigures): string {
  const longest = pass.longTasks.length === 0 ? 0 : Math.max(...pass.longTasks);
  const over = pass.longTasks.filter((ms) => ms > longTaskMs).length;
  return [
    `[bench]   ${name}: ${pass.frames.length} frames, ${pass.rowsSeen} rows drawn${pass.oldestShown ? ', oldest message reached' : ''}`,
    `[bench]     long tasks: ${pass.longTasks.length}, longest ${longest.toFixed(0)} ms, ${over} over ${longTaskMs} ms (goal: none)`,
    `[bench]     frame time: median ${percentile(pass.frames, 0.5).toFixed(1)} ms, 95th percentile ${percentile(pass.frames, 0.95).toFixed(1)} ms, max ${Math.max(...pass.frames).toFixed(1)} ms`,
  ].join('\n');
}

function renderLine(figures: RenderFigures, messageId: string): string {
  const others = figures.bubbles.filter((id) => id !== messageId);
  return [
    `[bench]   status change (sent → delivered of message ${messageId}, ${figures.statusShown ? 'shown' : 'NOT shown'}):`,
    `[bench]     bubbles rendered again: ${figures.bubbles.length} (${[...new Set(figures.bubbles)].join(', ') || 'none'}; goal: that one bubble only${others.length > 0 ? ', MISSED' : ''})`,
    `[bench]     albums rendered again: ${figures.albums.length}, list rows rendered again: ${figures.rows.length}`,
  ].join('\n');
}

runBench(async () => {
  await onBenchPage('conversation_scroll_bench.html', async (page) => {
    await page.setViewportSize({ width: 412, height: 900 });
    await page.waitForFunction(() => 'conversationScrollBench' in window);
    const newest = await page.evaluate((count) => window.conversationScrollBench.seed(count), messages);
    await page.evaluate(() => window.conversationScrollBench.open());
    const up = await page.evaluate((step) => window.conversationScrollBench.scroll('top', step), stepPx);
    const down = await page.evaluate((step) => window.conversationScrollBench.scroll('end', step), stepPx);
    const upAgain = await page.evaluate((step) => window.conversationScrollBench.scroll('top', step), stepPx);
    const renders = await page.evaluate((id) => window.conversationScrollBench.deliverNewest(id), newest);
    // The long tasks left are mostly full collections: the size of what they walk.
    const cdp = await page.context().newCDPSession(page);
    const heap = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('HeapProfiler.collectGarbage');
    const live = await cdp.send('Runtime.getHeapUsage');
    console.log(
      [
        `[bench] Chromium, conversation page with ${messages.toLocaleString('en')} mixed messages, ${stepPx} px a frame`,
        passLine('end → top, older pages loading', up),
        passLine('top → end', down),
        passLine('end → top, all loaded', upAgain),
        renderLine(renders, newest),
        `[bench]   JS heap after the passes: ${mb(heap.usedSize)} MB used, ${mb(live.usedSize)} MB live after a collection`,
      ].join('\n'),
    );
    const failures = [up, down, upAgain].filter((pass) => pass.longTasks.some((ms) => ms > longTaskMs)).length;
    if (failures > 0) console.log(`[bench]   goal missed in ${failures} of 3 passes`);
  });
});
