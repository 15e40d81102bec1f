// The grade sheet in Chromium over 2,000 students: the first frame with rows after
// the reply, the row nodes, keystrokes in the search and in a grade field, and the
// long tasks of a scroll through the rows.
// Goals: first rows ≤ 300 ms; fewer than 300 row nodes; a keystroke shown ≤ 50 ms at
// the 95th percentile; no long task over 50 ms while scrolling. Run by `npm run bench`.
import type { GradeSheetMeasure } from '../e2e-pages/grade_sheet_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 5;
const studentCount = 2000;

declare global {
  interface Window {
    gradeSheetBench: { open(count: number): Promise<GradeSheetMeasure> };
  }
}

const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(values.length * 0.95) - 1)] ?? 0;

runBench(() =>
  withBuiltApp('grade-sheet', async (browser, origin) => {
    const first: number[] = [];
    const nodes: number[] = [];
    const keys: number[] = [];
    const longest: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/grade_sheet_bench.html`);
      await page.waitForFunction(() => 'gradeSheetBench' in window);
      const measure = await page.evaluate((count) => window.gradeSheetBench.open(count), studentCount);
      await page.close();
      first.push(measure.firstFrameMs);
      nodes.push(measure.rowNodes);
      keys.push(...measure.searchKeysMs, ...measure.gradeKeysMs);
      longest.push(Math.max(0, ...measure.scrollLongTasks));
    }
    console.log(
      [
        `[bench] Chromium, grade sheet, ${studentCount} students, ${rounds} rounds`,
        `[bench]   first frame with rows after the reply: ${spread(first)} (goal ≤ 300 ms)`,
        `[bench]   row nodes: at most ${Math.max(...nodes)} (goal < 300)`,
        `[bench]   keystroke to the next frame, 95th percentile: ${p95(keys).toFixed(1)} ms (goal ≤ 50 ms)`,
        `[bench]   longest task while scrolling: ${spread(longest)} (goal ≤ 50 ms)`,
      ].join('\n'),
    );
  }),
);
