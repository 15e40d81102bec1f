// Staging and uploading a 200 MB document in Chromium: the growth of the page's
// JavaScript heap from before the staging copy to the end of the upload, read two
// ways every 50 ms: performance.memory.usedJSHeapSize in the page, and the
// debugging protocol's Runtime.getHeapUsage (the page's figure is only refreshed
// now and then, the protocol's is exact). Goal: under 50 MB, since
// the file is copied and sent from storage, never read whole. Run by `npm run bench`.
import { rm } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import type {} from '../e2e-pages/file_outbox_probe';
import { signIn } from '../dev-backend/test_support';
import { startDevBackend } from '../dev-backend/server';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { median } from './bench_stats';
import { mb, protocolHeapGrowth } from './chromium_heap';

/**
 * 209,715,200 bytes; the size the back end stored is compared with exactly this number.
 */
const sizeBytes = 200 * 1024 * 1024;
const rounds = 3;
const goalBytes = 50 * 1024 * 1024;
/**
 * The process id keeps two runs at the same time from overwriting each other's build.
 */
const outDir = `dist-e2e/bench-upload-${process.pid}`;

async function main(): Promise<void> {
  const backend = await startDevBackend({ quiet: true });
  // Vite writes the `VITE_` values into the bundle as it builds, so the back end has to be running
  // and these variables set before build is called.
  process.env.E2E_BUILD = '1';
  process.env.VITE_API_BASE = backend.apiBase;
  process.env.VITE_AUTH_HOST = backend.authHost;
  process.env.VITE_WS_PORT = String(backend.wsPort);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port; the real one is read from the server's address below.
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  // Without the precise memory flag, Chromium rounds `usedJSHeapSize` and refreshes it rarely, too
  // coarse for this measure.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  try {
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    const { token } = await signIn(backend, 'enseignant');
    const growth: number[] = [];
    const exact: number[] = [];
    let meter = 0;
    let exactMeter = 0;
    for (let round = 1; round <= rounds; round++) {
      // A new page for each round, so a round does not start with what the last one left in the
      // heap.
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`http://127.0.0.1:${address.port}/e2e-pages/file_outbox_probe.html`);
      await page.waitForFunction(() => 'fileOutboxProbe' in window);
      await page.evaluate((value) => window.fileOutboxProbe.useToken(value), token);
      const cdp = await page.context().newCDPSession(page);
      // An object carries the result out of the callback because TypeScript does not follow an
      // assignment to a local variable made inside one.
      const outcome: { result?: { uuid: string; heapGrowth: number | null } } = {};
      // The upload runs inside the protocol's measurement, so both meters cover the same work:
      // this one returns its growth, and the page's own comes back in `result`.
      exact.push(
        mb(
          await protocolHeapGrowth(cdp, async () => {
            outcome.result = await page.evaluate((size) => window.fileOutboxProbe.stageAndUpload(size), sizeBytes);
          }),
        ),
      );
      const result = outcome.result;
      if (result === undefined) throw new Error('no upload result');
      // Proves that the whole file arrived, since a short or failed upload would also show little
      // heap growth. A file that is not found is reported as 0 bytes.
      const stored = backend.state.library.files.find((file) => file.uuid === result.uuid);
      if (stored?.size !== sizeBytes) throw new Error(`the back end got ${stored?.size ?? 0} bytes`);
      if (result.heapGrowth === null) throw new Error('performance.memory is not available');
      growth.push(mb(result.heapGrowth));
      // Once only, both meters are tried on an array of known size, 8,000,000 numbers of 8 bytes,
      // or 64 MB. A low upload figure means something only if they register this one.
      if (round === 1) {
        exactMeter = mb(
          await protocolHeapGrowth(cdp, async () => {
            meter = mb((await page.evaluate((count) => window.fileOutboxProbe.meterCheck(count), 8_000_000)) ?? 0);
          }),
        );
      }
      await cdp.detach();
      backend.reset();
      await page.close();
    }
    // The worst of six figures, three rounds on two meters: 12, 14, 13 and 18, 17, 20 give 20. A
    // miss marks the printed line and does not change the exit code.
    const worst = Math.max(...growth, ...exact);
    console.log(
      [
        `[bench] Chromium, staging and uploading ${mb(sizeBytes)} MB, ${rounds} rounds`,
        `[bench]   usedJSHeapSize growth: min ${Math.min(...growth)} MB / median ${median(growth)} MB / max ${Math.max(...growth)} MB`,
        `[bench]   Runtime.getHeapUsage growth: min ${Math.min(...exact)} MB / median ${median(exact)} MB / max ${Math.max(...exact)} MB`,
        `[bench]   worst ${worst} MB (goal < ${mb(goalBytes)} MB)${worst < mb(goalBytes) ? '' : '  MISSED'}`,
        `[bench]   page meter check: an array of 8 million numbers (64 MB) reads as ${meter} MB in usedJSHeapSize, ${exactMeter} MB in Runtime.getHeapUsage`,
      ].join('\n'),
    );
  } finally {
    // The browser goes first, because the server's close calls back only once its connections have
    // ended. The build directory is deleted last, when nothing serves from it any more.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

// Setting the exit code, and not calling process.exit, lets pending output be written before Node
// ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
