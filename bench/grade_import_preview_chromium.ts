// The grade import wizard's preview in Chromium over a 2,000-row report matched to
// 2,000 students: the row nodes and the long tasks of a scroll through the rows.
// Goals: fewer than 300 row nodes; no long task over 50 ms while scrolling. Run by `npm run bench`.
import type { GradeImportMeasure } from '../e2e-pages/grade_import_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 5;
const rowCount = 2000;

declare global {
  interface Window {
    gradeImportBench: { open(count: number): Promise<GradeImportMeasure> };
  }
}

runBench(() =>
  withBuiltApp('grade-import-preview', async (browser, origin) => {
    const nodes: number[] = [];
    const longest: number[] = [];
    const tasks: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 1000, height: 860 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/grade_import_bench.html`);
      await page.waitForFunction(() => 'gradeImportBench' in window);
      const measure = await page.evaluate((count) => window.gradeImportBench.open(count), rowCount);
      await page.close();
      if (measure.rows !== rowCount) throw new Error(`the preview lists ${measure.rows} rows of ${rowCount}`);
      nodes.push(measure.rowNodes);
      longest.push(Math.max(0, ...measure.scrollLongTasks));
      tasks.push(measure.scrollLongTasks.length);
    }
    console.log(
      [
        `[bench] Chromium, grade import preview, ${rowCount} rows, ${rounds} rounds`,
        `[bench]   row nodes while scrolling: at most ${Math.max(...nodes)} (goal < 300)`,
        `[bench]   long tasks while scrolling: ${tasks.join(', ')} a round`,
        `[bench]   longest task while scrolling: ${spread(longest)} (goal ≤ 50 ms)`,
      ].join('\n'),
    );
  }),
);
