// A 20-page table report read into rows in Chromium: pdf.js's worker extracting
// every page's text items, then the layout choice and the multi-line reader.
// Goal: ≤ 2 s from the bytes to the rows, the first (cold) read included.
// Run by `npm run bench`.
import type {} from '../e2e-pages/grade_files_probe';
import { reportStudents, tableReportPdf } from '../src/features/e-learning/teacher/state/testing/grade_report_pdfs';
import { spread } from './bench_stats';
import { onBenchPage } from './chromium_bench_page';
import { runBench } from './chromium_bench_run';

const pages = 20;
const rounds = 6;

runBench(() =>
  onBenchPage('grade_files_probe.html', async (page) => {
    await page.waitForFunction(() => 'gradeFilesProbe' in window);
    const students = reportStudents(pages * 36);
    const pdf = [...(await tableReportPdf(students))];
    const times: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const result = await page.evaluate((bytes) => window.gradeFilesProbe.pdf(bytes), pdf);
      if (result.rows.length !== students.length) throw new Error(`${result.rows.length} rows of ${students.length}`);
      times.push(result.ms);
    }
    console.log(
      [
        `[bench] Chromium, grade report PDF of ${pages} pages (${(pdf.length / 1024).toFixed(0)} kB, ${students.length} students), ${rounds} rounds`,
        `[bench]   first read (worker start included): ${times[0].toFixed(0)} ms (goal ≤ 2000 ms)`,
        `[bench]   bytes to rows: ${spread(times)} (goal ≤ 2000 ms)`,
      ].join('\n'),
    );
  }),
);
