// The photo crop in Chromium: a 12-megapixel JPEG scaled to fit 1600 px as the
// picker does (in its worker), framed on the crop page and encoded as a PNG.
// Goals: ≤ 1.5 s from the picked bytes to the PNG; every bitmap of the page
// closed; the JS heap back within 20 MB of where it started. Run by `npm run bench`.
import type { PhotoCropBench } from '../e2e-pages/photo_crop_bench';
import { median, spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 5;
const warmups = 1;

declare global {
  interface Window {
    photoCropBench: PhotoCropBench;
  }
}

runBench(() =>
  withBuiltApp('crop', async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await page.goto(`${origin}/e2e-pages/photo_crop_bench.html`);
    await page.waitForFunction(() => 'photoCropBench' in window);
    const cdp = await page.context().newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    const jpegBytes = await page.evaluate(() => window.photoCropBench.makePhoto(4000, 3000));
    const times: number[] = [];
    const growth: number[] = [];
    let unclosed = 0;
    for (let round = 1; round <= warmups + rounds; round++) {
      const before = await heapMb();
      const result = await page.evaluate(() => window.photoCropBench.run());
      const after = await heapMb();
      if (round <= warmups) continue;
      times.push(result.ms);
      growth.push(after - before);
      unclosed += result.bitmapsMade - result.bitmapsClosed;
    }
    console.log(
      [
        `[bench] Chromium, photo crop, 4000 × 3000 JPEG (${(jpegBytes / 1024 / 1024).toFixed(1)} MB), ${rounds} rounds`,
        `[bench]   picked bytes to cropped PNG: ${spread(times)} (goal ≤ 1500 ms)`,
        `[bench]   bitmaps of the page left open: ${unclosed} (goal 0)`,
        `[bench]   JS heap after a round, against before: ${growth.map((g) => `${g >= 0 ? '+' : ''}${g.toFixed(1)} MB`).join(', ')}, median ${median(growth).toFixed(1)} MB (goal ≤ 20 MB)`,
      ].join('\n'),
    );
  }),
);
