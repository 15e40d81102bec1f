// The teacher's resource library in Chromium over 200 files on 20 courses: the
// first frame with rows after the file list's reply, and a course chip's switch.
// Goals: first frame ≤ 100 ms; chip switch ≤ 50 ms. Run by `npm run bench`.
import type { TeacherLibraryBench } from '../e2e-pages/teacher_library_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 5;
const fileCount = 200;
const courseCount = 20;

declare global {
  interface Window {
    teacherLibraryBench: TeacherLibraryBench;
  }
}

runBench(() =>
  withBuiltApp('teacher-library', async (browser, origin) => {
    const first: number[] = [];
    const chip: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/teacher_library_bench.html`);
      await page.waitForFunction(() => 'teacherLibraryBench' in window);
      const measure = await page.evaluate(([files, courses]) => window.teacherLibraryBench.open(files!, courses!), [fileCount, courseCount]);
      await page.close();
      if (measure.rows !== fileCount / courseCount) throw new Error(`the chip shows ${measure.rows} rows`);
      first.push(measure.firstFrameMs);
      chip.push(measure.chipMs);
    }
    console.log(
      [
        `[bench] Chromium, teacher resource library, ${fileCount} files over ${courseCount} courses, ${rounds} rounds`,
        `[bench]   first frame with rows after the list reply: ${spread(first)} (goal ≤ 100 ms)`,
        `[bench]   course chip switch to the next frame: ${spread(chip)} (goal ≤ 50 ms)`,
      ].join('\n'),
    );
  }),
);
