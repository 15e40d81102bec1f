// The call screen of a group call in Chromium: 12 participants in the fake room,
// three voices changing every 100 ms for 5 s. Goals: no task over 50 ms, and each
// tile drawn only when its own participant changed. Run by `npm run bench`.
import type {} from '../e2e-pages/call_screen_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 3;
const runMs = 5_000;

runBench(() =>
  withBuiltApp('call-screen', async (browser, origin) => {
    const longest: number[] = [];
    let longTasks = 0;
    let changes = 0;
    let redraws = 0;
    let overdrawn = 0;
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/call_screen_bench.html`);
      await page.waitForFunction(() => 'callScreenBench' in window);
      const measure = await page.evaluate(([ms, dark]) => window.callScreenBench.run(ms, dark), [runMs, round % 2 === 1] as const);
      await page.close();
      longest.push(Math.max(0, ...measure.longTasksMs));
      longTasks += measure.longTasksMs.length;
      changes += measure.changes;
      redraws += measure.redraws;
      overdrawn += measure.tilesOverdrawn;
    }
    console.log(
      [
        `[bench] Chromium, call screen, 12 participants, voices changing every 100 ms, ${runMs / 1000} s, ${rounds} rounds`,
        `[bench]   longest task: ${spread(longest)}; tasks over 50 ms in all rounds: ${longTasks} (goal 0)`,
        `[bench]   participant changes: ${changes}; tile draws: ${redraws} (goal ≤ changes); tiles drawn more than their changes: ${overdrawn} (goal 0)`,
      ].join('\n'),
    );
  }),
);
