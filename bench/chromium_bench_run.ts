// What a Chromium benchmark runs in: the end-to-end build (its bench pages
// included), served by `vite preview`, and Debian's Chromium; all removed after.
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

/**
 * Runs `measure` with the browser and the served build's origin ("http://127.0.0.1:PORT").
 * With `BENCH_BASE` set to another checkout of the app (e.g. main), that checkout's
 * end-to-end build is served too and `measure` gets its origin as `baseOrigin` (null without it).
 */
export async function withBuiltApp(name: string, measure: (browser: Browser, origin: string, baseOrigin: string | null) => Promise<void>): Promise<void> {
  const outDir = `dist-e2e/bench-${name}-${process.pid}`;
  const baseRoot = benchBaseRoot();
  const baseOutDir = resolve(`dist-e2e/bench-${name}-base-${process.pid}`);
  process.env.E2E_BUILD = '1';
  let base: { url: string; close: () => Promise<void> } | null = null;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    if (baseRoot !== null) base = await buildAndServe({ root: baseRoot, configFile: resolve(baseRoot, 'vite.config.ts'), logLevel: 'warn' as const }, baseOutDir);
    await serveAndLaunch(outDir, (browser, origin) => measure(browser, origin, base?.url ?? null));
  } finally {
    await base?.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(baseOutDir, { recursive: true, force: true });
  }
}

function benchBaseRoot(): string | null {
  return process.env.BENCH_BASE === undefined || process.env.BENCH_BASE === '' ? null : resolve(process.env.BENCH_BASE);
}

async function buildAndServe(config: { root: string; configFile: string; logLevel: 'warn'; mode?: string }, outDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  await build({ ...config, build: { outDir, emptyOutDir: true } });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  return { url: typeof address === 'object' && address !== null ? `http://127.0.0.1:${address.port}` : '', close: () => new Promise<void>((done) => server.httpServer.close(() => done())) };
}

async function serveAndLaunch(outDir: string, measure: (browser: Browser, origin: string) => Promise<void>): Promise<void> {
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  try {
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
    try {
      await measure(browser, `http://127.0.0.1:${address.port}`);
    } finally {
      await browser.close();
    }
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

/** The benchmark's end: a failure is printed and fails the run. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/**
 * Runs `measure` against the production build served beside a local back end
 * that the build is pointed at, with Chromium launched; all removed after.
 * With `BENCH_BASE` set to another checkout of the app (its own node_modules in
 * place, e.g. main), that checkout is built and served too, against the same
 * back end, and `measure` gets its address as `baseUrl` (null without it), and the back end.
 */
export async function withProductionApp(name: string, measure: (browser: Browser, appUrl: string, baseUrl: string | null, backend: DevBackend) => Promise<void>): Promise<void> {
  const backend = await startDevBackend({ quiet: true });
  process.env.VITE_API_BASE = backend.apiBase;
  process.env.VITE_AUTH_HOST = backend.authHost;
  process.env.VITE_WS_PORT = String(backend.wsPort);
  delete process.env.E2E_BUILD;
  const outDir = `dist-e2e/bench-${name}-${process.pid}`;
  const baseRoot = benchBaseRoot();
  const baseOutDir = resolve(`dist-e2e/bench-${name}-base-${process.pid}`);
  let base: { url: string; close: () => Promise<void> } | null = null;
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    if (baseRoot !== null) base = await buildAndServe({ root: baseRoot, configFile: resolve(baseRoot, 'vite.config.ts'), logLevel: 'warn', mode: 'production' }, baseOutDir);
    await serveAndLaunch(outDir, (browser, appUrl) => measure(browser, appUrl, base?.url ?? null, backend));
  } finally {
    await base?.close();
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(baseOutDir, { recursive: true, force: true });
  }
}

/**
 * The comparison page (bench/bare_page: React and MUI alone) built for production and
 * served on its own port, beside the app's build; `close` stops it and removes the build.
 */
export async function serveBarePage(): Promise<{ url: string; close: () => Promise<void> }> {
  const config = { configFile: false as const, root: fileURLToPath(new URL('./bare_page', import.meta.url)), logLevel: 'warn' as const, plugins: [react()] };
  const outDir = resolve(`dist-e2e/bench-bare-${process.pid}`);
  await build({ ...config, mode: 'production', build: { outDir, emptyOutDir: true } });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  const close = async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await rm(outDir, { recursive: true, force: true });
  };
  if (address === null || typeof address === 'string') {
    await close();
    throw new Error('preview server has no port');
  }
  return { url: `http://127.0.0.1:${address.port}/`, close };
}
