// The student statistics panel in Chromium with 500 institutions: from the
// render call to the panel in the DOM and to its painted frame.
// Goal: the painted frame in 50 ms or less (median).
// Run by `npm run bench` (tsx bench/student_stats_chromium.ts).

import type { StudentStatsBench } from '../e2e-pages/student_stats_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const rounds = 8;
const institutions = 500;
const paintGoalMs = 50;

runBench(async () => {
  await onBenchPage('student_stats_bench.html', async (page) => {
    await page.setViewportSize({ width: 420, height: 900 });
    await page.waitForFunction(() => 'studentStatsBench' in window);
    const commits: number[] = [];
    const paints: number[] = [];
    let rows = 0;
    for (let round = 0; round <= rounds; round++) {
      const figures = await page.evaluate((count) => (window as unknown as { studentStatsBench: StudentStatsBench }).studentStatsBench.show(count), institutions);
      if (round === 0) continue; // warm-up
      commits.push(figures.commitMs);
      paints.push(figures.paintMs);
      rows = figures.rows;
    }
    console.log(
      [
        `[bench] Chromium, student statistics panel at 420 × 900 with ${institutions} institutions (${rows} rows drawn)`,
        `[bench]   render to DOM ${spread(commits)}`,
        `[bench]   render to painted frame ${spread(paints)} (goal: ${paintGoalMs} ms or less)`,
      ].join('\n'),
    );
    if (median(paints) > paintGoalMs) throw new Error(`the median painted frame took ${median(paints).toFixed(1)} ms, over ${paintGoalMs} ms`);
  });
});
