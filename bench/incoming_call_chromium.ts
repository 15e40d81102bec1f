// The ringing screen in Chromium: 5 s of ringing (the rings drawn every frame),
// frames per second and tasks over 50 ms. Goals: at least 50 frames a second and
// no task over 50 ms. Run by `npm run bench`.
import { rm } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import type { IncomingCallBench } from '../e2e-pages/incoming_call_bench';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { median, spread } from './bench_stats';

const rounds = 3;
const ringMs = 5_000;
const outDir = `dist-e2e/bench-ringing-${process.pid}`;

declare global {
  interface Window {
    incomingCallBench: IncomingCallBench;
  }
}

async function main(): Promise<void> {
  process.env.E2E_BUILD = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  try {
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    const fps: number[] = [];
    const longest: number[] = [];
    let longTasks = 0;
    for (let round = 1; round <= rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`http://127.0.0.1:${address.port}/e2e-pages/incoming_call_bench.html`);
      await page.waitForFunction(() => 'incomingCallBench' in window);
      const measure = await page.evaluate(([ms, dark]) => window.incomingCallBench.ring(ms, dark), [ringMs, round % 2 === 1] as const);
      await page.close();
      fps.push(measure.frames / measure.seconds);
      longest.push(Math.max(0, ...measure.longTasksMs));
      longTasks += measure.longTasksMs.length;
    }
    console.log(
      [
        `[bench] Chromium, ringing screen, ${ringMs / 1000} s, ${rounds} rounds`,
        `[bench]   frames a second: min ${Math.min(...fps).toFixed(1)} / median ${median(fps).toFixed(1)} / max ${Math.max(...fps).toFixed(1)} (goal ≥ 50)`,
        `[bench]   longest task: ${spread(longest)}; tasks over 50 ms in all rounds: ${longTasks} (goal 0)`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
