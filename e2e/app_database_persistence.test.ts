/*
 * Runs the app's database inside a real browser page, through the probe object that page puts on
 * window, and checks what a reload keeps and what the stored file holds in readable form. Each
 * test opens its own context, so it starts without the other's stored data, and calls the probe
 * only after ready() has seen it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// The probe page's types (window.appDatabaseProbe).
import type {} from '../e2e-pages/app_database_probe';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/app_database_probe.html';

describe('app database in the browser', () => {
  const suite = browserForSuite();

  async function ready(page: Page): Promise<void> {
    // A reload throws window away, so this wait is needed after each one as well as after the
    // first load.
    await page.waitForFunction(() => 'appDatabaseProbe' in window);
  }

  it('keeps the session row and a batch of messages across a reload', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await ready(page);

    expect(await page.evaluate(() => window.appDatabaseProbe.session())).toBeNull();
    await page.evaluate(() => window.appDatabaseProbe.saveSession('tok-1'));
    await page.evaluate(() => window.appDatabaseProbe.saveMessages('c1', 10));

    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.appDatabaseProbe.userVersion())).toBe(11);
    expect(await page.evaluate(() => window.appDatabaseProbe.session())).toMatchObject({ id: 1, token: 'tok-1', role: 'student' });
    // Ten messages come back as c1-0 to c1-9, in that order; toEqual fails on a missing, extra or
    // misplaced id.
    expect(await page.evaluate(() => window.appDatabaseProbe.messageIds('c1'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `c1-${i}`),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the session token sealed in the file while the row lives, and overwrites the row once cleared', async () => {
    const context = await suite.newContext();
    const page = await context.newPage();
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await ready(page);
    await page.evaluate(() => window.appDatabaseProbe.saveSession('tok-secret-5e1d', { userJson: '{"id":"marker-7"}', role: 'student' }));
    expect(await page.evaluate(() => window.appDatabaseProbe.pagesHolding('marker-7'))).toBe(1);
    // The marker, found in one page just above, shows that the search sees plain text, which gives
    // this zero its meaning.
    expect(await page.evaluate(() => window.appDatabaseProbe.pagesHolding('tok-secret-5e1d'))).toBe(0);
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.appDatabaseProbe.session())).toMatchObject({ token: 'tok-secret-5e1d' });
    await page.evaluate(() => window.appDatabaseProbe.clearSession());
    expect(await page.evaluate(() => window.appDatabaseProbe.pagesHolding('marker-7'))).toBe(0);
    await context.close();
  });
});
