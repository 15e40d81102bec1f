import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { control } from './control';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

/** The switches every test browser starts with, a profile kept on disk included. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Finds the browser from CHROMIUM_PATH or on PATH; never downloads one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of candidates) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {}
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
}

export interface SuiteBrowser {
  /** The suite's browser, launched before its first test. */
  readonly browser: Browser;
  /** A new context, closed after the test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page in a new context of its own, closed after the test. */
  newPage(viewport?: { width: number; height: number }): Promise<Page>;
}

/**
 * One browser for the enclosing suite: launched before its tests and closed after them; the contexts
 * a test opens through it are closed after that test, then the back end is reset if `resetAfterEach`.
 */
export function browserForSuite(options: { resetAfterEach?: boolean } = {}): SuiteBrowser {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const context of contexts) await context.close();
    contexts = [];
    if (options.resetAfterEach) await control.reset();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const suite: SuiteBrowser = {
    get browser() {
      if (!browser) throw new Error('the suite browser is launched in beforeAll');
      return browser;
    },
    async newContext(contextOptions) {
      const context = await suite.browser.newContext(contextOptions);
      contexts.push(context);
      return context;
    },
    async newPage(viewport) {
      const context = await suite.newContext(viewport ? { viewport } : undefined);
      return context.newPage();
    },
  };
  return suite;
}
