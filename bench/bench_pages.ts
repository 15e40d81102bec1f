// The end-to-end build served on a free port with Chromium launched, for the
// benchmarks that measure one of its pages; everything is removed afterwards.
import { rm } from 'node:fs/promises';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

/** Runs `measure` with the browser and the served build's origin ("http://127.0.0.1:PORT"). */
export async function withBenchPages(name: string, measure: (browser: Browser, origin: string) => Promise<void>): Promise<void> {
  const outDir = `dist-e2e/${name}-${process.pid}`;
  process.env.E2E_BUILD = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  try {
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    await measure(browser, `http://127.0.0.1:${address.port}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Runs `main` and reports a failure through the exit code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
