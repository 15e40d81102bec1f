import { describe, expect, it } from 'vitest';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

describe('the built app', () => {
  const suite = browserForSuite();

  it('a fresh profile logs the start lines in order and opens the language choice', async () => {
    const page = await suite.browser.newPage();
    const errors = pageErrors(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(e2eEnv.appUrl);
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
    expect(await page.title()).toBe('Tavilo Orbis');
    const start = lines.filter((line) => line.startsWith('[Boot]') || line.startsWith('[Firebase]'));
    expect(start).toEqual([
      expect.stringMatching(/^\[Firebase\] Init echouee \(normal sur Linux\/desktop sans plugin natif\): ./),
      '[Boot] compte actif=null conservé=true',
      '[Boot] Auth prêt: non connecté',
      '[Boot] Box store initialisé',
      '[Boot] Module IA (AUVRA) enregistré dans le localisateur de services',
    ]);
    // An uncaught promise rejection is swallowed, not reported.
    await page.evaluate(() => {
      void Promise.reject(new Error('ignored rejection'));
    });
    await page.waitForTimeout(200);
    expect(errors).toEqual([]);
    expect(lines.some((line) => line.includes('ignored rejection'))).toBe(false);
    await page.close();
  });

  it('a fresh profile shows its first screen before the database starts loading', async () => {
    const page = await suite.browser.newPage();
    await page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="language-selection-page"]') === null) return;
        window.firstScreenAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });`,
    });
    await page.goto(e2eEnv.appUrl);
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
    // The database's driver is fetched once the browser is idle after the first screen.
    const driverFetch = () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/worker_driver'))?.startTime ?? null;
    await page.waitForFunction(driverFetch);
    const { firstScreenAt, driverAt } = await page.evaluate(
      `({ firstScreenAt: window.firstScreenAt, driverAt: (${driverFetch.toString()})() })`,
    ) as { firstScreenAt: number; driverAt: number };
    expect(driverAt).toBeGreaterThan(firstScreenAt);
    await page.close();
  });

  it('reaches the API probe from the page origin (CORS)', async () => {
    const page = await suite.browser.newPage();
    await page.goto(e2eEnv.appUrl);
    const reply = await page.evaluate(async (base) => {
      const response = await fetch(`${base}/`);
      return { status: response.status, body: (await response.json()) as unknown };
    }, e2eEnv.apiBase);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true });
    await page.close();
  });
});
