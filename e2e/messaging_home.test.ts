// The messaging home in Chromium: the inbox from the device's database when the
// back end is down, the sign-in page when the session's token is gone, the
// split view by width, the header, chips, search and the selection actions.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdOnPageClock, pageErrors, signInToShell, waitForShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

// The list also holds the forum feed's entries ("forum:" keys), which come in on their own time:
// these cases count the conversations.
const conversationTile = '[data-testid="conversation_tile"]:not([data-key^="forum:"])';
const conversationTiles = (page: Page) => page.locator(conversationTile);
const inboxNames = (page: Page) => conversationTiles(page).getByTestId('tile_name').allTextContents();

async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length === n, [conversationTile, count] as const, { timeout: 15_000 });
}

describe('messaging home in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('shows the cached inbox after a restart with the back end stopped', async () => {
    const page = await suite.newPage({ width: 719, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    // The rows come in from more than one source; the order asserted is the one they settle in.
    const names = ['L2 Informatique', 'Claire Dubois'];
    await expect.poll(() => inboxNames(page), { timeout: 15_000 }).toEqual(names);

    // Every request now hangs, then its socket is dropped.
    await control.script({ path: { prefix: '/api' }, delayMs: 20_000, drop: true });
    await page.reload();
    await waitForShell(page, 'StudentNavigation');
    await waitForRows(page, 2);
    expect(await inboxNames(page)).toEqual(names);
    expect(errors).toEqual([]);
  });

  it('signs out to "/login" when the messaging home finds no token', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // The administrator's shell opens on its dashboard: the messaging home is made at the first visit.
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('tavilo_secure:tavilo_secure_storage');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').delete('auth_token');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await control.clearRequests();
    expect(await page.getByTestId('messaging_home').count()).toBe(0);
    await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
    await page.getByTestId('login-page').waitFor();
    // Console lines reach the test on their own channel, possibly after the page has moved on.
    await expect.poll(() => logs).toContain("[MessagingPage] Erreur d'authentification: Session expirée. Veuillez vous reconnecter.");
    expect(await page.locator('[data-shell]').count()).toBe(0);
    const requests = await control.requests();
    expect(requests.filter((r) => r.path === '/api/messaging/messages/conversations.php')).toEqual([]);
    // The session ended on the device too: a restart does not open a shell again.
    await expect.poll(() => logs).toContain('[AuthService] Cache de session locale vidé (logout)');
    await page.reload();
    await page.locator('[data-testid="login-page"], [data-testid="welcome-page"], [data-testid="accounts-page"]').first().waitFor();
    expect(await page.locator('[data-shell]').count()).toBe(0);
  });

  const homeWidth = (page: Page) => page.getByTestId('messaging_home').evaluate((element) => element.getBoundingClientRect().width);
  const listPaneWidth = (page: Page) => page.getByTestId('home_list_pane').evaluate((element) => element.getBoundingClientRect().width);
  const isWide = async (page: Page) => (await page.getByTestId('messaging_home').getAttribute('data-wide')) === '1';

  it('splits from an available width of 840 (839 shows the list only), with a list pane of 340 at 900, 34 % of the home on a 1440 px screen and 440 on a 2000 px one', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await waitForRows(page, 2);
    // The shell's own chrome beside the home at this layout, once the home has its width and the shell's
    // opening (a growing fade) has ended: the width drawn is then the width laid out.
    await expect
      .poll(() =>
        page.getByTestId('messaging_home').evaluate((element) => {
          const drawn = element.getBoundingClientRect().width;
          return drawn > 500 && Math.abs(drawn - (element as HTMLElement).offsetWidth) < 1;
        }),
      )
      .toBe(true);
    const chrome = Math.round(1000 - (await homeWidth(page)));
    const sized = async (width: number) => {
      await page.setViewportSize({ width: width + chrome, height: 900 });
      await page.waitForFunction((w) => Math.abs(document.querySelector('[data-testid="messaging_home"]')!.getBoundingClientRect().width - w) < 0.5, width);
    };
    // The layout follows its measured width on the next render.
    await sized(839);
    await expect.poll(() => isWide(page)).toBe(false);
    expect(await page.getByTestId('home_right_pane').count()).toBe(0);
    await sized(840);
    await expect.poll(() => isWide(page)).toBe(true);
    await page.getByRole('heading', { name: 'Tavilo Orbis Messagerie' }).waitFor();
    expect(await page.getByText('Messages en temps réel').count()).toBe(1);
    await sized(900);
    await expect.poll(() => listPaneWidth(page)).toBeCloseTo(340, 0);
    // Between the bounds, 34 % of the home's width (about 1,180 px on a 1,440 px screen).
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect.poll(async () => Math.abs((await listPaneWidth(page)) - 0.34 * (await homeWidth(page))) < 0.5).toBe(true);
    await page.setViewportSize({ width: 2000, height: 900 });
    await page.waitForFunction(() => document.querySelector('[data-testid="messaging_home"]')!.getBoundingClientRect().width > 1300);
    await expect.poll(() => listPaneWidth(page)).toBeCloseTo(440, 0);

    // A tapped row opens in the right pane, the list stays.
    await page.getByTestId('conversation_tile').filter({ hasText: 'Claire Dubois' }).click();
    await page.getByTestId('home_right_pane').getByTestId('conversation-page').waitFor();
    expect(await page.getByTestId('messaging_empty_pane').count()).toBe(0);
    expect(await page.getByTestId('conversation_tile').filter({ hasText: 'Claire Dubois' }).getAttribute('data-highlighted')).toBe('true');
    expect(await page.getByTestId('conversation_tile').filter({ hasText: 'Claire Dubois' }).getAttribute('data-unread')).toBe('0');

    // Another row: one frame of the plain pane, the first page gone before the second is built.
    await page.evaluate(() => {
      const seen = { switching: false, maxPages: 0 };
      (window as unknown as { paneSeen: typeof seen }).paneSeen = seen;
      new MutationObserver(() => {
        seen.switching ||= document.querySelector('[data-testid="pane_switching"]') !== null;
        seen.maxPages = Math.max(seen.maxPages, document.querySelectorAll('[data-testid="home_right_pane"] :is([data-testid="conversation-page"], [data-testid="group_conversation_page"])').length);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
    await page.locator('[data-testid="home_right_pane"] [data-testid="group_conversation_page"]').waitFor();
    expect(await page.evaluate(() => (window as unknown as { paneSeen: unknown }).paneSeen)).toEqual({ switching: true, maxPages: 1 });
    expect(errors).toEqual([]);
  });

  it('filters by chip and search, archives and deletes by selection, and keeps the removed rows hidden after a refresh', async () => {
    const page = await suite.newPage({ width: 719, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await waitForRows(page, 2);
    // The forum feed's entries are in before the rows are pressed, so no row moves under the pointer.
    await expect.poll(() => page.locator('[data-testid="conversation_tile"][data-key^="forum:"]').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('home_title').textContent()).toBe('Messages');
    // The chips show while the search field is in use.
    expect(await page.getByTestId('filter_chips').getAttribute('data-shown')).toBe('false');
    await page.getByRole('textbox', { name: 'Rechercher…' }).fill('  CLAIRE ');
    expect(await page.getByTestId('filter_chips').getAttribute('data-shown')).toBe('true');
    await waitForRows(page, 1);
    expect(await inboxNames(page)).toEqual(['Claire Dubois']);
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await waitForRows(page, 2);
    await page.getByRole('group', { name: 'Filtres' }).getByRole('button', { name: 'Groupes' }).click();
    await waitForRows(page, 1);
    expect(await inboxNames(page)).toEqual(['L2 Informatique']);
    await page.getByRole('group', { name: 'Filtres' }).getByRole('button', { name: 'Tous' }).click();
    await waitForRows(page, 2);

    // A long press starts the selection; a tap adds the second row.
    const tile = (name: string) => conversationTiles(page).filter({ hasText: name });
    const box = (await tile('Claire Dubois').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // a long press, held on the page's own clock
    await holdOnPageClock(page, 650);
    await page.mouse.up();
    expect(await page.getByTestId('selection_count').textContent()).toBe('1 sélectionnée');
    await tile('L2 Informatique').click();
    expect(await page.getByTestId('selection_count').textContent()).toBe('2 sélectionnées');
    await page.getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('dialog').getByText('La conversation avec « 2 conversations » sera supprimée de votre liste.').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
    expect(await page.getByTestId('selection_count').textContent()).toBe('2 sélectionnées');
    // The notice shows 2 s: watched from before the tap.
    const archived = await watchFor(page, '[data-testid="list_notice"]', '2 conversation(s) archivée(s)', { exact: true });
    await page.getByRole('button', { name: 'Archiver' }).click();
    await waitForRows(page, 0);
    await archived();
    await page.getByTestId('list_notice').waitFor({ state: 'detached' });

    // "Actualiser" reloads the forum rows and the groups, not the inbox; the archived rows stay away.
    await page.getByTestId('home_list_pane').getByRole('button', { name: 'Menu' }).click();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Nouveau groupe', 'Nouveau contact', 'Ma promotion', 'Actualiser', 'Recharge Pellix', 'Paramètres']);
    await page.getByRole('menuitem', { name: 'Actualiser' }).click();
    // proves that the refresh shows no conversation
    await page.waitForTimeout(500);
    expect(await conversationTiles(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the console home has a calls button: the calls tab shows "Appels" without the search field and chips', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.getByRole('button', { name: 'Messagerie' }).first().click();
    await page.getByTestId('messaging_home').waitFor();
    expect(await page.getByTestId('home_title').textContent()).toBe('Messages');
    expect(await page.getByRole('textbox', { name: 'Rechercher…' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Appels' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="home_title"]')?.textContent === 'Appels');
    expect(await page.getByRole('textbox', { name: 'Rechercher…' }).count()).toBe(0);
    expect(await page.getByTestId('filter_chips').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Appels' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('messaging_home').getAttribute('data-tab')).toBe('1');
    expect(errors).toEqual([]);
  });

  it('keyboard at 1440: the first row is the Tab stop after the search; Escape closes the conversation of the split view', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await waitForRows(page, 2);
    // The forum feed's entries come first once they are in, and they may come in more than one step:
    // a row that arrives above the focused one leaves the focus where it was. So Tab from the search
    // again until the first row, as the list then stands, is where the focus lands.
    await expect.poll(() => page.locator('[data-testid="conversation_tile"][data-key^="forum:"]').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    const firstRow = page.getByTestId('conversation_tile').first();
    await expect
      .poll(
        async () => {
          await page.getByRole('textbox', { name: 'Rechercher…' }).focus();
          await page.keyboard.press('Tab');
          return firstRow.evaluate((row) => row === document.activeElement);
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await conversationTiles(page).first().focus();
    await page.keyboard.press('Enter');
    const pane = page.getByTestId('home_right_pane');
    await pane.locator('[data-testid="group_conversation_page"], [data-testid="conversation-page"]').first().waitFor();
    await page.keyboard.press('Escape');
    await pane.getByTestId('messaging_empty_pane').waitFor();
    // With a search typed the chips stay shown, and are Tab stops again.
    await page.getByRole('textbox', { name: 'Rechercher…' }).fill('Claire');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);
    for (let stop = 0; stop < 3 && (await focused()) !== 'filter_chip'; stop += 1) {
      await page.keyboard.press('Tab');
      expect(await focused()).not.toBe('BODY');
    }
    expect(await focused()).toBe('filter_chip');
    expect(errors).toEqual([]);
  });

  it('at 390 a conversation opened from the list takes the focus', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await waitForRows(page, 2);
    for (const index of [0, 1]) {
      await conversationTiles(page).nth(index).click();
      const opened = page.locator('[data-testid="group_conversation_page"], [data-testid="conversation-page"]').last();
      await opened.waitFor();
      await expect.poll(() => opened.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      await page.goBack();
      await waitForRows(page, 2);
    }
    expect(errors).toEqual([]);
  });
});
