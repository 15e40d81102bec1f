// Publishing a 200 MB file through the teacher resource library's upload queue in
// Chromium: the growth of the page's JavaScript heap during the run, read through
// the debugging protocol's Runtime.getHeapUsage every 50 ms. Goal: under 50 MB,
// since the queued file is streamed by the upload, never read whole. Run by `npm run bench`.
import type {} from '../e2e-pages/upload_queue_probe';
import { signIn } from '../dev-backend/test_support';
import { startDevBackend } from '../dev-backend/server';
import { median } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';
import { mb, protocolHeapGrowth } from './chromium_heap';

const sizeBytes = 200 * 1024 * 1024;
const rounds = 3;
const goalBytes = 50 * 1024 * 1024;

runBench(async () => {
  const backend = await startDevBackend({ quiet: true });
  process.env.VITE_API_BASE = backend.apiBase;
  process.env.VITE_AUTH_HOST = backend.authHost;
  process.env.VITE_WS_PORT = String(backend.wsPort);
  try {
    await withBuiltApp('upload-queue', async (browser, origin) => {
      const { token } = await signIn(backend, 'enseignant');
      const growth: number[] = [];
      for (let round = 1; round <= rounds; round++) {
        const page = await browser.newPage();
        page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
        await page.goto(`${origin}/e2e-pages/upload_queue_probe.html`);
        await page.waitForFunction(() => 'uploadQueueProbe' in window);
        await page.evaluate((value) => window.uploadQueueProbe.useToken(value), token);
        const cdp = await page.context().newCDPSession(page);
        let toasts: string[] = [];
        growth.push(
          mb(
            await protocolHeapGrowth(cdp, async () => {
              toasts = await page.evaluate((size) => window.uploadQueueProbe.publish(size), sizeBytes);
            }),
          ),
        );
        if (toasts.join() !== 'Fichier publié.') throw new Error(`publication: ${toasts.join(' / ')}`);
        const stored = backend.state.library.files.find((file) => file.name === 'grand.pdf');
        if (stored?.size !== sizeBytes) throw new Error(`the back end got ${stored?.size ?? 0} bytes`);
        await cdp.detach();
        backend.reset();
        await page.close();
      }
      const worst = Math.max(...growth);
      console.log(
        [
          `[bench] Chromium, publishing ${mb(sizeBytes)} MB through the upload queue, ${rounds} rounds`,
          `[bench]   Runtime.getHeapUsage growth: min ${Math.min(...growth)} MB / median ${median(growth)} MB / max ${worst} MB (goal < ${mb(goalBytes)} MB)${worst < mb(goalBytes) ? '' : '  MISSED'}`,
        ].join('\n'),
      );
    });
  } finally {
    await backend.close();
  }
});
