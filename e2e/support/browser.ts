import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, type TestContext } from 'vitest';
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

const consoleKept = 400;
const consoleTails = new WeakMap<BrowserContext, string[]>();

/**
 * What each open page of a failed test showed (a screenshot, its text, the context's last console
 * lines) and the back end's last requests since the test cleared them, under test-results/failures/.
 */
async function keepFailureEvidence(test: TestContext, contexts: readonly BrowserContext[]): Promise<void> {
  const slug = `${test.task.file.name}-${test.task.name}`.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 150);
  const folder = join('test-results', 'failures', slug);
  await mkdir(folder, { recursive: true });
  const requests = await control.requests().catch(() => []);
  const asked = requests.slice(-200).map((r) => `${r.method} ${r.host} ${r.path}${Object.keys(r.query).length > 0 ? `?${new URLSearchParams(r.query)}` : ''} ${r.userId ?? '-'}`);
  await writeFile(join(folder, 'requests.txt'), `${asked.join('\n')}\n`);
  let n = 0;
  for (const context of contexts) {
    const lines = consoleTails.get(context) ?? [];
    for (const page of context.pages()) {
      n += 1;
      const text = await page.evaluate(() => document.body?.innerText ?? '').catch((error: unknown) => `(no text: ${String(error)})`);
      await page.screenshot({ path: join(folder, `page-${n}.png`), timeout: 5_000 }).catch(() => undefined);
      await writeFile(join(folder, `page-${n}.txt`), `${page.url()}\n\n${text}\n\n--- console ---\n${lines.join('\n')}\n`);
    }
  }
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
  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') await keepFailureEvidence(test, [...contexts, ...lasting]).catch(() => undefined);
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
    const tail: string[] = [];
    consoleTails.set(context, tail);
    context.on('console', (message) => {
      const text = message.text();
      if (message.type() !== 'debug') tail.push(`${new Date().toISOString()} ${message.type()} ${text.slice(0, 500)}`);
      if (tail.length > consoleKept) tail.shift();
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
