import { describe, expect, it } from 'vitest';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

describe('the built app', () => {
  const suite = browserForSuite();

  it('a fresh profile logs the start lines in order and opens the language choice', async () => {
    // Without a service worker, push's set-up fails and says so. (The worker registers once the
    // page is idle; registered before push looks for it, the set-up succeeds and logs nothing.)
    const context = await suite.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = pageErrors(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(e2eEnv.appUrl);
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
    expect(await page.title()).toBe('Tavilo Orbis');
    // The assistant registers once the first screen is up, at the page's first idle moment
    // (up to 5 s later) and after its module's fetch: on a busy machine that can pass 10 s.
    const startLines = () => lines.filter((line) => line.startsWith('[Boot]') || line.startsWith('[Firebase]'));
    await expect.poll(() => startLines().length, { timeout: 30_000 }).toBe(5);
    // Push is set up once the first screen is up, beside the box store.
    expect(startLines().filter((line) => line.startsWith('[Boot]'))).toEqual([
      '[Boot] compte actif=null conservé=true',
      '[Boot] Auth prêt: non connecté',
      '[Boot] Box store initialisé',
      '[Boot] Module IA (AUVRA) enregistré dans le localisateur de services',
    ]);
    const pushLine = startLines().findIndex((line) => line.startsWith('[Firebase]'));
    expect(startLines()[pushLine]).toMatch(/^\[Firebase\] Init echouee \(normal sur Linux\/desktop sans plugin natif\): ./);
    expect(pushLine).toBeGreaterThan(startLines().indexOf('[Boot] Auth prêt: non connecté'));
    // An uncaught promise rejection is swallowed, not reported.
    await page.evaluate(() => {
      void Promise.reject(new Error('ignored rejection'));
    });
    // proves that the rejection reaches neither the page's errors nor its log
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
    // So is the assistant's chunk.
    const assistantFetch = () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/ai_registrations'))?.startTime ?? null;
    await page.waitForFunction(assistantFetch);
    // And the page registrations with the named routes, which the first screen does without.
    const registrationsFetch = () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/app_navigation-'))?.startTime ?? null;
    await page.waitForFunction(registrationsFetch);
    const { firstScreenAt, driverAt, assistantAt, registrationsAt } = await page.evaluate(
      `({ firstScreenAt: window.firstScreenAt, driverAt: (${driverFetch.toString()})(), assistantAt: (${assistantFetch.toString()})(), registrationsAt: (${registrationsFetch.toString()})() })`,
    ) as { firstScreenAt: number; driverAt: number; assistantAt: number; registrationsAt: number };
    expect(driverAt).toBeGreaterThan(firstScreenAt);
    expect(assistantAt).toBeGreaterThan(firstScreenAt);
    expect(registrationsAt).toBeGreaterThan(firstScreenAt);
    await page.close();
  });

  it('a first page whose chunk cannot be fetched gives way to the error screen, which leads to the sign-in page', async () => {
    const context = await suite.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    let refused = 0;
    await page.route(/\/assets\/first_launch_pages-[^/]*\.js$/, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.goto(e2eEnv.appUrl);
    await page.getByText('Oups, une erreur est survenue').waitFor();
    await expect.poll(() => page.getByRole('heading', { name: 'Erreur' }).isVisible()).toBe(true);
    // A few tries (the preload link, the start routine's preload, the render), not one after another
    // without end: the count comes to rest (a try already under way may still land after the screen).
    await expect
      .poll(
        async () => {
          const before = refused;
          // proves that no further refused request comes
          await page.waitForTimeout(500);
          return refused === before;
        },
        { timeout: 10_000, interval: 50 },
      )
      .toBe(true);
    expect(refused).toBeLessThan(10);
    await page.getByRole('button', { name: 'Retour à la page de connexion' }).click();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  });

  it('a first page whose chunk fails at its preloads and its first render still opens: a passing fault is tried again', async () => {
    const context = await suite.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // The preload link's fetch, the start routine's preload and the render's first fetch fail.
    let refused = 0;
    await page.route(/\/assets\/first_launch_pages-[^/]*\.js$/, (route) => (++refused <= 3 ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(e2eEnv.appUrl);
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
    expect(refused).toBeGreaterThanOrEqual(3);
    expect(await page.getByText('Oups, une erreur est survenue').count()).toBe(0);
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
