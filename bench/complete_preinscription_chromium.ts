// The complete pre-registration form in Chromium, opened with every field held:
// a keystroke in a step-2 text field, from the input event to the committed and
// laid-out page, and to the next frame. Goal: a keystroke commits within 16 ms.
// Run by `npm run bench`.
import type { CompletePreinscriptionBench } from '../e2e-pages/complete_preinscription_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 5;
const warmups = 1;
const words = 'Intelligence artificielle et systèmes embarqués';

declare global {
  interface Window {
    completePreinscriptionBench: CompletePreinscriptionBench;
  }
}

runBench(() =>
  withBuiltApp('complete_form', async (browser, origin) => {
    const commit: number[] = [];
    const frame: number[] = [];
    for (let round = 1; round <= warmups + rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/complete_preinscription_bench.html`);
      await page.waitForFunction(() => 'completePreinscriptionBench' in window);
      await page.evaluate(() => window.completePreinscriptionBench.goTo(2));
      const typed: Array<{ commitMs: number; frameMs: number }> = [];
      for (let i = 1; i <= words.length; i++) {
        const text = words.slice(0, i);
        typed.push(await page.evaluate((value) => window.completePreinscriptionBench.type('Spécialisation', value), text));
      }
      await page.close();
      if (round <= warmups) continue;
      commit.push(...typed.map((t) => t.commitMs));
      frame.push(...typed.map((t) => t.frameMs));
    }
    console.log(
      [
        `[bench] Chromium, complete pre-registration form, step 2 with every field held, ${words.length} keystrokes × ${rounds} rounds`,
        `[bench]   keystroke to committed page laid out: ${spread(commit)} (goal ≤ 16 ms)`,
        `[bench]   keystroke to the next frame: ${spread(frame)}`,
      ].join('\n'),
    );
  }),
);
