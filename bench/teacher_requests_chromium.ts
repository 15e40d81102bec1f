// The teacher's requests inbox in Chromium over 2,000 requests: the first frame
// with rows after the reply, a status chip's re-filter, and the row nodes.
// Goals: first frame ≤ 100 ms; re-filter ≤ 50 ms; fewer than 300 row nodes. Run by `npm run bench`.
import type { TeacherRequestsBench } from '../e2e-pages/teacher_requests_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 5;
const requestCount = 2000;

declare global {
  interface Window {
    teacherRequestsBench: TeacherRequestsBench;
  }
}

runBench(() =>
  withBuiltApp('teacher-requests', async (browser, origin) => {
    const first: number[] = [];
    const chip: number[] = [];
    const nodes: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/teacher_requests_bench.html`);
      await page.waitForFunction(() => 'teacherRequestsBench' in window);
      const measure = await page.evaluate((count) => window.teacherRequestsBench.open(count), requestCount);
      await page.close();
      first.push(measure.firstFrameMs);
      chip.push(measure.chipMs);
      nodes.push(measure.rowNodes);
    }
    console.log(
      [
        `[bench] Chromium, teacher requests inbox, ${requestCount} requests, ${rounds} rounds`,
        `[bench]   first frame with rows after the reply: ${spread(first)} (goal ≤ 100 ms)`,
        `[bench]   status chip re-filter to the next frame: ${spread(chip)} (goal ≤ 50 ms)`,
        `[bench]   row nodes: at most ${Math.max(...nodes)} (goal < 300)`,
      ].join('\n'),
    );
  }),
);
