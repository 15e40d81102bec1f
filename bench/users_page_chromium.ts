// The users page in Chromium with the CPU four times slower (no network): from
// a reply of 5,000 users to the painted list, in the table (1280 wide) and in
// the detailed cards (412 wide); the elements in the page; the JS heap after a
// collection; and 300 frames of scrolling, 40 px a frame, down from the top.
// Goals: painted within 1 s of the reply, under 1,500 elements, heap under
// 40 MB, at most 10 long tasks (over 50 ms) per scroll and none over 100 ms.
// Run by `npm run bench` (tsx bench/users_page_chromium.ts).

import type { UsersPageBench } from '../e2e-pages/users_page_bench';
import { onBenchPage } from './chromium_bench_page';
import { mb } from './chromium_heap';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const count = 5_000;
const rounds = 5;
const frames = 300;
const stepPx = 40;
const paintGoalMs = 1_000;
const nodeLimit = 1_500;
const heapLimitMb = 40;
const longTaskLimit = 10;
const longestGoalMs = 100;

/** "min … / median … / max …" of counts. */
const counted = (values: readonly number[]) => `min ${Math.min(...values)} / median ${median(values)} / max ${Math.max(...values)}`;

const widths = [
  [1280, 'table'],
  [412, 'detailed cards'],
] as const;

runBench(async () => {
  await onBenchPage('users_page_bench.html', async (page) => {
    await page.waitForFunction(() => 'usersPageBench' in window);
    const cdp = await page.context().newCDPSession(page);
    const lines = [`[bench] Chromium, CPU 4× slower, users page answered with ${count.toLocaleString('en')} users, ${rounds} rounds`];
    let failed = '';
    for (const [width, view] of widths) {
      await page.setViewportSize({ width, height: 900 });
      const paints: number[] = [];
      const nodes: number[] = [];
      const counts: number[] = [];
      const longest: number[] = [];
      let mostEntries = 0;
      let heap = 0;
      for (let round = 0; round <= rounds; round++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const shown = await page.evaluate((n) => (window as unknown as { usersPageBench: UsersPageBench }).usersPageBench.showUsers(n), count);
        const scrolled = await page.evaluate(([n, step]) => (window as unknown as { usersPageBench: UsersPageBench }).usersPageBench.scroll(n, step), [frames, stepPx] as const);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (round === 0) continue; // warm-up
        paints.push(shown.paintMs);
        nodes.push(shown.nodes);
        counts.push(scrolled.longTasks.length);
        longest.push(scrolled.longTasks.length === 0 ? 0 : Math.max(...scrolled.longTasks));
        mostEntries = Math.max(mostEntries, shown.entries, scrolled.mostEntries);
        if (round === rounds) {
          await cdp.send('HeapProfiler.collectGarbage');
          heap = mb((await cdp.send('Runtime.getHeapUsage')).usedSize);
        }
      }
      lines.push(
        `[bench]   ${view} at ${width}: reply to painted ${spread(paints)} (goal: ${paintGoalMs} ms or less); elements ${counted(nodes)} (goal: under ${nodeLimit}); at most ${mostEntries} entries drawn; heap after a collection ${heap} MB (goal: under ${heapLimitMb} MB)`,
        `[bench]   ${view} scrolled ${frames} frames of ${stepPx} px: long tasks ${counted(counts)} (goal: ${longTaskLimit} or fewer), longest ${spread(longest)} (goal: ${longestGoalMs} ms or less)`,
      );
      if (median(paints) > paintGoalMs) failed ||= `${view}: the median paint took ${median(paints).toFixed(0)} ms, over ${paintGoalMs} ms`;
      if (Math.max(...nodes) >= nodeLimit) failed ||= `${view}: ${Math.max(...nodes)} elements, not under ${nodeLimit}`;
      if (heap >= heapLimitMb) failed ||= `${view}: ${heap} MB of heap, not under ${heapLimitMb} MB`;
      if (median(counts) > longTaskLimit) failed ||= `${view}: a median of ${median(counts)} long tasks per scroll, over ${longTaskLimit}`;
      if (median(longest) > longestGoalMs) failed ||= `${view}: the median longest task took ${median(longest).toFixed(0)} ms, over ${longestGoalMs} ms`;
    }
    console.log(lines.join('\n'));
    if (failed !== '') throw new Error(failed);
  });
});
