// Opens one of the end-to-end build's benchmark pages in Chromium and hands the
// page to `run`.
import type { Page } from 'playwright-core';
import { withBuiltApp } from './chromium_bench_run';

export async function onBenchPage(pageFile: string, run: (page: Page) => Promise<void>): Promise<void> {
  await withBuiltApp(pageFile.replace(/\W/g, '_'), async (browser, origin) => {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await page.goto(`${origin}/e2e-pages/${pageFile}`);
    await run(page);
  });
}
