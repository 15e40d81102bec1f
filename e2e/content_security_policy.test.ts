/*
 * Checks the content security policy of the built app in three ways: its text in the header and in
 * the page, which responses carry it, and what the browser blocks because of it. The first test
 * needs no browser and reads the served page directly; the others load it in Chromium and listen
 * to responses or to the violations the suite collects. That violation list is shared across the
 * tests, so the one that provokes violations empties it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

describe('content security policy of the production build', () => {
  const suite = browserForSuite();

  it('is sent as a header with frame-ancestors and written as a <meta> tag without it', async () => {
    const response = await fetch(e2eEnv.appUrl);
    const header = response.headers.get('content-security-policy') ?? '';
    const api = new URL(e2eEnv.apiBase);
    // The socket address is built from the API's host name with its own port, because the socket
    // listens on a different port from the API.
    expect(header).toContain(`connect-src 'self' ${api.origin} ${e2eEnv.authHost} ws://${api.hostname}:${e2eEnv.wsPort}`);
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(header).toContain("object-src 'none'");
    expect(header).toContain("frame-ancestors 'none'");
    const tag = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await response.text())?.[1] ?? '';
    // Apostrophes are written as entities inside the attribute; they are turned back so the same
    // text can be compared as in the header.
    const meta = tag.replaceAll('&#39;', "'");
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // Browsers ignore `frame-ancestors` in a <meta> tag, so it belongs to the header alone.
    expect(meta).not.toContain('frame-ancestors');
  });

  it('goes with the page and the workers Chromium fetches, not with the scripts the page loads', async () => {
    const page = await suite.newPage();
    const policies = new Map<string, boolean>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== e2eEnv.appUrl) return;
      // Headers are read asynchronously and the handler does not wait, so the map fills a little
      // after the responses; hence the poll below.
      void response.allHeaders().then((headers) => policies.set(url.pathname, 'content-security-policy' in headers));
    });
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('language-selection-page').waitFor();
    // The database opens once the first screen is up: its worker is fetched as a worker.
    await expect.poll(() => [...policies.keys()].some((path) => /\/assets\/sqlite_worker-[\w-]+\.js$/.test(path)), { timeout: 30_000 }).toBe(true);
    const entries = [...policies.entries()];
    expect(policies.get('/')).toBe(true);
    // The one-element list also proves that exactly one main script was fetched; an empty match
    // would fail.
    expect(entries.filter(([path]) => /\/assets\/main-[\w-]+\.js$/.test(path)).map(([, sent]) => sent)).toEqual([false]);
    expect(entries.filter(([path]) => /\/assets\/sqlite_worker-[\w-]+\.js$/.test(path)).map(([, sent]) => sent)).toEqual([true]);
    await page.context().close();
  });

  it('blocks an inline script and a connection to another origin, and reports both', async () => {
    const page = await suite.newPage();
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('language-selection-page').waitFor();
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.appendChild(script);
      // The refused connection rejects the promise. It is swallowed so the function reaches its
      // return value; the violation list is what shows the block.
      await fetch('http://127.0.0.2:9/').catch(() => undefined);
      return 'inlineRan' in window;
    });
    expect(ran).toBe(false);
    await expect.poll(() => suite.cspViolations.length).toBeGreaterThanOrEqual(2);
    expect(suite.cspViolations.some((line) => line.includes('script-src'))).toBe(true);
    expect(suite.cspViolations.some((line) => line.includes('connect-src'))).toBe(true);
    // Expected here: once the page can report no more, the check after each test must not count them.
    await page.context().close();
    // Emptied in place, since the suite holds this same array.
    suite.cspViolations.length = 0;
  });
});
