// Opens one of the end-to-end build's benchmark pages in Chromium and hands the
// page to `run`; `onBenchPages` also opens the same page of the BENCH_BASE checkout's build.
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

/** `run` gets the page of this build and, with BENCH_BASE set, the same page of that checkout's build (null without it). */
export async function onBenchPages(pageFile: string, run: (page: Page, basePage: Page | null) => Promise<void>): Promise<void> {
  await withBuiltApp(pageFile.replace(/\W/g, '_'), async (browser, origin, baseOrigin) => {
    const open = async (at: string) => {
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${at}/e2e-pages/${pageFile}`);
      return page;
    };
    await run(await open(origin), baseOrigin === null ? null : await open(baseOrigin));
  });
}
