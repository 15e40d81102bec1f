// Builds the end-to-end build, serves it, opens one of its benchmark pages in
// Chromium and hands the page to `run`; everything is closed and removed after.

import { rm } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

export async function onBenchPage(pageFile: string, run: (page: Page) => Promise<void>): Promise<void> {
  const outDir = `dist-e2e/bench-${pageFile.replace(/\W/g, '_')}-${process.pid}`;
  process.env.E2E_BUILD = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  try {
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${address.port}/e2e-pages/${pageFile}`);
    await run(page);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}
