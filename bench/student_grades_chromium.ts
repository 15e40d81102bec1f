// The student's grades page in Chromium over 400 published evaluations: the
// slowest keystroke of a search ("Évaluation 39", which ends on 11 rows) to the
// next painted frame. Goal: ≤ 50 ms. Run by `npm run bench`.
import type { StudentGradesBench } from '../e2e-pages/student_grades_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 5;
const count = 400;
const text = 'Évaluation 39';

declare global {
  interface Window {
    studentGradesBench: StudentGradesBench;
  }
}

runBench(() =>
  withBuiltApp('student-grades', async (browser, origin) => {
    const keystroke: number[] = [];
    let rows = 0;
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/student_grades_bench.html`);
      await page.waitForFunction(() => 'studentGradesBench' in window);
      const measure = await page.evaluate(([n, t]) => window.studentGradesBench.open(n, t), [count, text] as const);
      await page.close();
      keystroke.push(measure.keystrokeMs);
      rows = measure.rows;
    }
    console.log(
      [
        `[bench] Chromium, student grades page, ${count} evaluations, ${rounds} rounds`,
        `[bench]   slowest search keystroke to the next frame: ${spread(keystroke)} (goal ≤ 50 ms)`,
        `[bench]   rows after "${text}": ${rows}`,
      ].join('\n'),
    );
  }),
);
