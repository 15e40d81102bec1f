// The ringing screen in Chromium: 5 s of ringing (the rings drawn every frame),
// frames per second and tasks over 50 ms. Goals: at least 50 frames a second and
// no task over 50 ms. Run by `npm run bench`.
import type { IncomingCallBench } from '../e2e-pages/incoming_call_bench';
import { median, spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 3;
const ringMs = 5_000;

declare global {
  interface Window {
    incomingCallBench: IncomingCallBench;
  }
}

runBench(() =>
  withBuiltApp('ringing', async (browser, origin) => {
    const fps: number[] = [];
    const longest: number[] = [];
    let longTasks = 0;
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/incoming_call_bench.html`);
      await page.waitForFunction(() => 'incomingCallBench' in window);
      // Dark and light palettes in turn.
      const measure = await page.evaluate(([ms, dark]) => window.incomingCallBench.ring(ms, dark), [ringMs, round % 2 === 1] as const);
      await page.close();
      fps.push(measure.frames / measure.seconds);
      longest.push(Math.max(0, ...measure.longTasksMs));
      longTasks += measure.longTasksMs.length;
    }
    const figure = (values: number[]) => `min ${Math.min(...values).toFixed(1)} / median ${median(values).toFixed(1)} / max ${Math.max(...values).toFixed(1)}`;
    console.log(
      [
        `[bench] Chromium, ringing screen, ${ringMs / 1000} s, ${rounds} rounds`,
        `[bench]   frames a second: ${figure(fps)} (goal ≥ 50)`,
        `[bench]   longest task: ${spread(longest)}; tasks over 50 ms in all rounds: ${longTasks} (goal 0)`,
      ].join('\n'),
    );
  }),
);
