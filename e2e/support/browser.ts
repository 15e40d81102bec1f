import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';
import { control } from './control';

export { chromiumArgs, findChromium };

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs, ...extraArgs] });
}

/** A fake camera and microphone, granted without a prompt (for the call screens). */
export const fakeMediaArgs: readonly string[] = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface SuiteBrowser {
  /** The suite's browser, launched before its first test. */
  readonly browser: Browser;
  /** A new context, closed after the test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A new context for the file's later tests too (opened in `beforeAll`), closed after the last. */
  newLastingContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page in a new context of its own, closed after the test. */
  newPage(viewport?: { width: number; height: number }): Promise<Page>;
  /** Content-Security-Policy violations reported so far in this test; any left fails the test. */
  readonly cspViolations: string[];
}

/** Reports the page's policy violations on the console, where the context hears them. */
function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`[CSP] ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
  });
}

/**
 * One browser for the enclosing suite: launched before its tests and closed after them; the contexts
 * a test opens through it are closed after that test, then the back end is reset if `resetAfterEach`.
 */
export function browserForSuite(options: { resetAfterEach?: boolean; args?: readonly string[] } = {}): SuiteBrowser {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  const lasting: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser(options.args);
  });
  const cspViolations: string[] = [];
  afterEach(async () => {
    for (const context of contexts) await context.close();
    contexts = [];
    if (options.resetAfterEach) await control.reset();
    const reported = cspViolations.splice(0);
    if (reported.length > 0) throw new Error(`Content-Security-Policy violations:\n${reported.join('\n')}`);
  });
  afterAll(async () => {
    for (const context of lasting) await context.close();
    await browser?.close();
  });

  const watchedContext = async (contextOptions?: BrowserContextOptions): Promise<BrowserContext> => {
    const context = await suite.browser.newContext(contextOptions);
    await context.addInitScript(reportViolations);
    context.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('[CSP] ') || text.includes('Content Security Policy')) cspViolations.push(text);
    });
    return context;
  };
  const suite: SuiteBrowser = {
    get browser() {
      if (!browser) throw new Error('the suite browser is launched in beforeAll');
      return browser;
    },
    async newContext(contextOptions) {
      const context = await watchedContext(contextOptions);
      contexts.push(context);
      return context;
    },
    async newLastingContext(contextOptions) {
      const context = await watchedContext(contextOptions);
      lasting.push(context);
      return context;
    },
    async newPage(viewport) {
      const context = await suite.newContext(viewport ? { viewport } : undefined);
      return context.newPage();
    },
    cspViolations,
  };
  return suite;
}
