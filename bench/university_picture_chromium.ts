// The university form's picture in Chromium: a 3000 × 2000 PNG scaled to 1200 px
// wide and re-encoded as a JPEG of quality 80, as the picker does for the form.
// Goal: ≤ 300 ms from the picked bytes to the JPEG. Run by `npm run bench`.
import type { UniversityPictureBench } from '../e2e-pages/university_picture_bench';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const rounds = 7;
const warmups = 2;

declare global {
  interface Window {
    universityPictureBench: UniversityPictureBench;
  }
}

runBench(() =>
  withBuiltApp('university-picture', async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await page.goto(`${origin}/e2e-pages/university_picture_bench.html`);
    await page.waitForFunction(() => 'universityPictureBench' in window);
    const pngBytes = await page.evaluate(() => window.universityPictureBench.makePicture(3000, 2000));
    const times: number[] = [];
    let shape = '';
    for (let round = 1; round <= warmups + rounds; round++) {
      const result = await page.evaluate(() => window.universityPictureBench.run());
      shape = `${result.width} × ${result.height} ${result.jpeg ? 'JPEG' : 'not a JPEG'}`;
      if (round > warmups) times.push(result.ms);
    }
    console.log(
      [
        `[bench] Chromium, university form picture, 3000 × 2000 PNG (${(pngBytes / 1024 / 1024).toFixed(1)} MB), ${rounds} rounds`,
        `[bench]   picked bytes to ${shape}: ${spread(times)} (goal ≤ 300 ms)`,
      ].join('\n'),
    );
  }),
);
