// Léa's calls history in Chromium: the seeded calls by day, the clear-all from
// the header menu, the cached list with the stand-in down, and 1,500 calls paged
// through a virtualised list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

/**
 * Keeps the path and body of each request by user '1' under the history prefix, in arrival order.
 * The prefix takes in `history_delete.php` as well as the list reads, so a test that expects an
 * exact array also fails on an unexpected reload.
 */
const historyRequests = async () => (await control.requests()).filter((r) => r.path.startsWith('/api/calls/history') && r.userId === '1').map((r) => [r.path, r.body]);

describe('the calls history in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Returns as soon as the tab is tapped, without waiting for the list, so each test first waits
  // for a row or the list itself. Error collection starts before sign-in and so covers the whole
  // visit.
  async function callsTab(): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage({ width: 390, height: 844 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.getByTestId('student_bottom_bar').getByRole('button', { name: 'Appels' }).click();
    return { page, errors };
  }

  it('lists the seeded calls under day headers; "Vider l\'historique" asks, then empties it on the server', async () => {
    const { page, errors } = await callsTab();
    const list = page.getByRole('list', { name: 'Historique des appels' });
    await list.waitFor();
    expect(await page.locator('[data-call-row]').count()).toBe(5);
    expect(await page.locator('[data-day-header]').count()).toBeGreaterThanOrEqual(3);
    // `textContent` joins the avatar initials, the name and the details without separators, hence
    // "CDClaire DuboisSortant". The time is matched as digits only, while the duration is exact: 1
    // min 35 s is 95 seconds.
    expect(await page.locator('[data-call-row="9"]').textContent()).toMatch(/^CDClaire DuboisSortant {2}· {2}\d\d:\d\d {2}· {2}Vidéo {2}· {2}1 min 35 s$/);
    expect(await page.getByRole('button', { name: /^Appel (audio|vidéo) à / }).count()).toBe(3);
    expect(await seriousViolations(page)).toEqual([]);

    // Drops the list reads made while the tab loaded; otherwise the exact comparison below could
    // not hold.
    await control.clearRequests();
    await page.locator('[data-calls-page]').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: "Vider l'historique" }).click();
    const dialog = page.getByRole('dialog', { name: "Vider l'historique ?" });
    await dialog.getByText('Tous les appels disparaîtront de ton historique. Les autres personnes gardent le leur.').waitFor();
    await dialog.getByRole('button', { name: 'Vider' }).click();
    await page.getByText('Aucun appel', { exact: true }).waitFor();
    // The empty text on screen does not prove that the server was told, so the request itself is
    // polled for.
    await expect.poll(historyRequests, { timeout: 15_000 }).toEqual([['/api/calls/history_delete.php', { all: true }]]);
    expect(errors).toEqual([]);
  });

  it('with the stand-in down after a reload, the cached rows show at once under the offline banner', async () => {
    const { page } = await callsTab();
    await page.locator('[data-call-row="9"]').waitFor();
    // Set only once a row has been drawn: the first load has to succeed, or there would be no
    // stored history to show after the reload.
    await control.script({ path: { prefix: '/api/calls/' }, drop: true });
    await page.reload();
    await page.getByTestId('student_bottom_bar').getByRole('button', { name: 'Appels' }).click();
    await page.getByText("Hors connexion · historique enregistré sur l'appareil").waitFor();
    expect(await page.locator('[data-call-row]').count()).toBe(5);
    expect(await page.getByText('Oups').count()).toBe(0);
  });

  it('pages through 1,500 older calls with fewer than 150 rows in the page', async () => {
    await control.seedCallHistory(1, 3, 1500);
    const { page } = await callsTab();
    await page.locator('[data-call-row]').first().waitFor();
    const scroller = page.locator('[data-calls-history]');
    // 1,505 calls at 30 a page; each scroll to the end asks for the next one.
    const oldestShown = () => page.locator('[data-call-row]').evaluateAll((rows) => Math.min(...rows.map((row) => Number(row.getAttribute('data-call-row')))));
    // 1,505 calls at 30 a page make 51 pages, so 600 turns leave more than ten tries for each.
    // Running out of turns does not fail here; the wait for row 1 below does.
    for (let turn = 0; turn < 600; turn++) {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // one scroll step: the next page is asked and drawn
      await page.waitForTimeout(50);
      // If no row is drawn at that instant, `Math.min` of nothing gives Infinity and the loop
      // simply goes on.
      if ((await oldestShown()) === 1) break;
    }
    // The oldest call is shown: every page came, and nothing more is asked for.
    await page.locator('[data-call-row="1"]').waitFor();
    // The lower bound rules out a list that is nearly empty; the upper one shows that rows
    // scrolled away leave the DOM, since 1,505 calls are loaded by now.
    const nodes = await page.locator('[role="list"] [role="listitem"]').count();
    expect(nodes).toBeGreaterThan(5);
    expect(nodes).toBeLessThan(150);
    await control.clearRequests();
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // proves that the end of the list asks nothing more
    await page.waitForTimeout(500);
    expect(await historyRequests()).toEqual([]);
  });
});
