/*
 * Exercises the browser database through `window.sqliteProbe`, which the tests call with
 * `page.evaluate` and judge by the plain values that come back. Each test opens its own context,
 * so the table starts empty and row ids can be predicted from 1. Pages of one context share
 * storage, which the reload and two-tab tests depend on. Every test closes its context as its last
 * step.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
// The probe page's types (window.sqliteProbe).
import type {} from '../e2e-pages/sqlite_probe';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/sqlite_probe.html';

describe('SQLite in the browser (OPFS worker)', () => {
  const suite = browserForSuite();

  // Error collection starts before the navigation so that failures during loading are caught too.
  // The wait on the global is needed because the probe's calls exist only once the page's script
  // has run.
  async function openProbe(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.waitForFunction(() => 'sqliteProbe' in window);
    return { page, errors };
  }

  it('keeps a row written through the worker across a page reload', async () => {
    const context = await suite.newContext();
    const { page, errors } = await openProbe(context);

    expect(await page.evaluate(() => window.sqliteProbe.write('survives a reload'))).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    // Each entry stands for one reported commit and lists the tables it touched, so a single write
    // gives one entry naming `notes`.
    expect(await page.evaluate(() => window.sqliteProbe.changes())).toEqual([['notes']]);

    await page.reload();
    // The reload throws away the window and everything in it, so the probe must be awaited again
    // and the row can only come from stored data.
    await page.waitForFunction(() => 'sqliteProbe' in window);
    expect(await page.evaluate(() => window.sqliteProbe.read())).toEqual([{ id: 1, body: 'survives a reload' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('passes SQLite errors back and rolls back a failed transaction', async () => {
    const context = await suite.newContext();
    const { page } = await openProbe(context);
    await page.evaluate(() => window.sqliteProbe.write('before'));

    expect(await page.evaluate(() => window.sqliteProbe.failedTransaction())).toMatch(
      /^SqliteError: .*NOT NULL constraint failed: notes\.body/,
    );
    expect(await page.evaluate(() => window.sqliteProbe.badStatement())).toMatch(/^SqliteError: .*no such table: missing_table/);
    expect(await page.evaluate(() => window.sqliteProbe.read())).toEqual([{ id: 1, body: 'before' }]);
    // Only the committed insert was reported; the rolled-back one was not.
    expect(await page.evaluate(() => window.sqliteProbe.changes())).toEqual([['notes']]);
    await context.close();
  });

  it('runs a batch in the worker all or none, reported once', async () => {
    const context = await suite.newContext();
    const { page, errors } = await openProbe(context);
    expect(await page.evaluate(() => window.sqliteProbe.batch(['a', 'b', 'c']))).toBe('3 rows');
    // The null in second place breaks the NOT NULL rule in the middle of the batch, so 'd' must
    // disappear along with it.
    expect(await page.evaluate(() => window.sqliteProbe.batch(['d', null, 'f']))).toMatch(
      /^SqliteError: .*NOT NULL constraint failed: notes\.body/,
    );
    // Id 4 directly follows a, b and c (1 to 3): the failed batch left no row and used up no id.
    expect(await page.evaluate(() => window.sqliteProbe.write('after'))).toEqual({ changes: 1, lastInsertRowId: 4 });
    expect((await page.evaluate(() => window.sqliteProbe.read())).map((row) => row.body)).toEqual(['a', 'b', 'c', 'after']);
    // Two entries: one for the whole batch of three, one for the single write. The failed batch
    // adds none.
    expect(await page.evaluate(() => window.sqliteProbe.changes())).toEqual([['notes'], ['notes']]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('makes a second tab wait until the first one has gone', async () => {
    const context = await suite.newContext();
    const first = await openProbe(context);
    await first.page.evaluate(() => window.sqliteProbe.write('from the first tab'));

    const second = await openProbe(context);
    // proves that the second tab does not open the database while the first holds it
    const whileFirstOpen = await second.page.evaluate(() =>
      Promise.race([
        window.sqliteProbe.ready().then(() => 'opened'),
        new Promise<string>((resolve) => setTimeout(() => resolve('waiting'), 1_000)),
      ]),
    );
    expect(whileFirstOpen).toBe('waiting');

    // Closing the first page is the only thing that changes between the two checks, so it is what
    // lets the second tab's `ready()` resolve.
    await first.page.close();
    expect(await second.page.evaluate(() => window.sqliteProbe.ready())).toBe(true);
    expect(await second.page.evaluate(() => window.sqliteProbe.read())).toEqual([{ id: 1, body: 'from the first tab' }]);
    expect(second.errors).toEqual([]);
    await context.close();
  });
});
