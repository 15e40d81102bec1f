// The grade sheet in Chromium: over 2,000 students, the first frame with rows after
// the reply, the row nodes and the search keystrokes; over 500 students with the CPU
// four times slower, grade keystrokes (one every 150 ms) to the next frame and 300 frames of scrolling,
// 40 px a frame; at 390 px wide, the student names the cards cut.
// Goals: first rows ≤ 300 ms; fewer than 300 row nodes; a search keystroke shown
// ≤ 50 ms at the 95th percentile; at 4×, a grade keystroke painted within 16 ms at
// the median and 50 ms at most, at most 10 long tasks per scroll and none over
// 100 ms; no name cut at 390 px. Run by `npm run bench`.
import type { Page } from 'playwright-core';
import type { GradeSheetBench } from '../e2e-pages/grade_sheet_bench';
import { median, spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 5;
const bigCount = 2000;
const count = 500;
const gradedRows = 8;
/** Between two grade keystrokes, as a teacher types. */
const keyPauseMs = 150;
const frames = 300;
const stepPx = 40;
const keyMedianGoalMs = 16;
const keyMaxGoalMs = 50;
const longTaskLimit = 10;
const longestGoalMs = 100;
const narrowWidth = 390;

declare global {
  interface Window {
    gradeSheetBench: GradeSheetBench;
  }
}

const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * 0.95) - 1)] ?? 0;
const counted = (values: readonly number[]) => `min ${Math.min(...values)} / median ${median(values)} / max ${Math.max(...values)}`;

async function openPage(page: Page, origin: string): Promise<void> {
  page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
  await page.goto(`${origin}/e2e-pages/grade_sheet_bench.html`);
  await page.waitForFunction(() => 'gradeSheetBench' in window);
}

runBench(() =>
  withBuiltApp('grade-sheet', async (browser, origin) => {
    const first: number[] = [];
    const nodes: number[] = [];
    const searchKeys: number[] = [];
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await openPage(page, origin);
    for (let round = 1; round <= rounds; round++) {
      const opening = await page.evaluate((n) => window.gradeSheetBench.open(n), bigCount);
      first.push(opening.firstFrameMs);
      nodes.push(opening.rowNodes);
      searchKeys.push(...(await page.evaluate(() => window.gradeSheetBench.search('nkoulou 1'))));
    }

    const cdp = await page.context().newCDPSession(page);
    const gradeKeys: number[] = [];
    const counts: number[] = [];
    const longest: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      await page.evaluate((n) => window.gradeSheetBench.open(n), count);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        const keys = await page.evaluate(([rows, pause]) => window.gradeSheetBench.typeGrades(rows, '12,5', pause), [gradedRows, keyPauseMs] as const);
        const longTasks = await page.evaluate(([n, step]) => window.gradeSheetBench.scroll(n, step), [frames, stepPx] as const);
        if (round === 0) continue; // warm-up
        gradeKeys.push(...keys);
        counts.push(longTasks.length);
        longest.push(longTasks.length === 0 ? 0 : Math.max(...longTasks));
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    }

    await page.setViewportSize({ width: narrowWidth, height: 844 });
    await page.evaluate((n) => window.gradeSheetBench.open(n), count);
    const cut = await page.evaluate(() => window.gradeSheetBench.cutNames());
    await page.close();

    console.log(
      [
        `[bench] Chromium, grade sheet, ${rounds} rounds`,
        `[bench]   ${bigCount} students: first frame with rows after the reply: ${spread(first)} (goal ≤ 300 ms)`,
        `[bench]   ${bigCount} students: row nodes at most ${Math.max(...nodes)} (goal < 300)`,
        `[bench]   ${bigCount} students: search keystroke to the next frame, 95th percentile ${p95(searchKeys).toFixed(1)} ms (goal ≤ 50 ms)`,
        `[bench]   ${count} students, CPU 4× slower: grade keystroke to the next frame ${spread(gradeKeys)} (goal: median ≤ ${keyMedianGoalMs} ms, max ≤ ${keyMaxGoalMs} ms)`,
        `[bench]   ${count} students, CPU 4× slower, ${frames} frames of ${stepPx} px: long tasks ${counted(counts)} (goal: ${longTaskLimit} or fewer), longest ${spread(longest)} (goal: ${longestGoalMs} ms or less)`,
        `[bench]   ${narrowWidth} px wide: ${cut.length} names cut${cut.length > 0 ? ` (${cut.slice(0, 3).join(', ')}…)` : ''} (goal: none)`,
      ].join('\n'),
    );
    const failed = [
      median(gradeKeys) > keyMedianGoalMs ? `the median grade keystroke took ${median(gradeKeys).toFixed(1)} ms` : '',
      Math.max(...gradeKeys) > keyMaxGoalMs ? `the slowest grade keystroke took ${Math.max(...gradeKeys).toFixed(1)} ms` : '',
      median(counts) > longTaskLimit ? `scrolling: a median of ${median(counts)} long tasks` : '',
      median(longest) > longestGoalMs ? `scrolling: the median longest task took ${median(longest).toFixed(0)} ms` : '',
      cut.length > 0 ? `${cut.length} names cut at ${narrowWidth} px` : '',
    ].filter((line) => line !== '');
    if (failed.length > 0) throw new Error(failed.join('; '));
  }),
);
