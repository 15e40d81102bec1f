// The students' xlsx export in Chromium at CPU 4×: 5,000 students, the basic, academic and
// financial columns, written by the spreadsheet library in the workbook worker.
// Goal: no main-thread task over 100 ms while the workbook is written. Run by `npm run bench`.
import type { GradeFilesProbe } from '../e2e-pages/grade_files_probe';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';
import { openGradeFilesProbe } from './grade_files_probe_page';

declare global {
  interface Window {
    gradeFilesProbe: GradeFilesProbe;
  }
}

const rounds = 5;
const students = 5_000;
const taskGoalMs = 100;

runBench(() =>
  withBuiltApp('student-xlsx-export', async (browser, origin) => {
    const times: number[] = [];
    const longest: number[] = [];
    let size = 0;
    for (let round = 1; round <= rounds; round++) {
      const page = await openGradeFilesProbe(browser, origin);
      const result = await page.evaluate((count) => window.gradeFilesProbe.exportStudents(count), students);
      await page.close();
      times.push(result.ms);
      longest.push(Math.max(0, ...result.longTasks));
      size = result.bytes;
    }
    console.log(
      [
        `[bench] Chromium at CPU 4×, xlsx export of ${students} students (${(size / 1024).toFixed(0)} kB), ${rounds} rounds`,
        `[bench]   written in ${spread(times)}`,
        `[bench]   longest main-thread task: ${spread(longest)} (goal ≤ ${taskGoalMs} ms)`,
      ].join('\n'),
    );
    if (Math.max(...longest) > taskGoalMs) throw new Error(`a task of ${Math.max(...longest).toFixed(0)} ms while writing`);
  }),
);
