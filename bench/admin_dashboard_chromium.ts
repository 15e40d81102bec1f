// The administration dashboard in Chromium: time from a completed load (5,000
// teachers, 300 pending accounts, the statistics) to the frame after its
// content is drawn at 1440 px. Goal: ≤ 100 ms. Run by `npm run bench`.
import type { AdminDashboardBench } from '../e2e-pages/admin_dashboard_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 7;
const warmups = 2;
// ADMIN_BENCH_SIZES="teachers,pending" measures another load ("0,0": the drawing alone).
const sizes = (process.env.ADMIN_BENCH_SIZES ?? '5000,300').split(',').map(Number) as [number, number];

declare global {
  interface Window {
    adminDashboardBench: AdminDashboardBench;
  }
}

runBench(() =>
  withBuiltApp('admin-dashboard', async (browser, origin) => {
    const commit: number[] = [];
    const paint: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/admin_dashboard_bench.html`);
      await page.waitForFunction(() => 'adminDashboardBench' in window);
      const result = await page.evaluate(([t, p]) => window.adminDashboardBench.answer(t, p), sizes);
      await page.close();
      if (round <= warmups) continue;
      commit.push(result.commitMs);
      paint.push(result.paintMs);
    }
    console.log(
      [
        `[bench] Chromium, administration dashboard, ${sizes[0]} teachers and ${sizes[1]} pending accounts, ${rounds} rounds`,
        `[bench]   load to content in the page: ${spread(commit)}`,
        `[bench]   load to painted frame: ${spread(paint)} (goal ≤ 100 ms)`,
      ].join('\n'),
    );
  }),
);
