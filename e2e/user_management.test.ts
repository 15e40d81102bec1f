/*
 * Drives the users page as a signed-in super admin in Chromium and checks both what it draws and
 * which requests it sends. Journeys sign in through openUsers, work inside the locator it returns,
 * and then read the request log through control. That log holds the sign-in and first load too, so
 * a check filters by method and path, and clears the log first where it needs exact lists. The
 * first suite keeps the default browser options; the second resets the back end after each test,
 * because one journey suspends accounts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hapticPulses } from '../src/platform/haptics';
import type { Locator, Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { control } from './support/control';
import { longPress } from './support/two_people';

/**
 * List requests have exactly this path. Requests about one account put an id behind it, such as
 * /api/user_management/users/7/status, so the checks use equality for lists and startsWith for
 * accounts.
 */
const usersPath = '/api/user_management/users';

/**
 * Only the heading is awaited, not the accounts: a caller that needs a row or a card must wait for
 * it itself. The returned locator covers the page's own content; dialogs, menus and pickers are
 * looked up on the whole page instead.
 */
async function openUsers(page: Page): Promise<Locator> {
  await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
  // The journeys open at widths from 390 to 1280, so the entry may be a rail item or a bar item.
  // The first match is taken because a Playwright click refuses a locator with several matches.
  await page.locator('[data-rail-item][aria-label="Utilisateurs"], [data-bar-item][aria-label="Utilisateurs"]').first().click({ timeout: 30_000 });
  const users = page.getByTestId('user_management_page');
  await users.getByRole('heading', { name: 'Utilisateurs' }).waitFor({ timeout: 30_000 });
  return users;
}

/**
 * Gives the search texts of the logged list requests in the order they came, keeping only the
 * texts asked for. A request without a search counts as an empty text, so the plain first load
 * drops out. Repeats stay in: a result of q, qz means each was sent once and q came first.
 */
const searches = async (...texts: string[]) =>
  (await control.requests()).filter((r) => r.method === 'GET' && r.path === usersPath && texts.includes(r.query.search ?? '')).map((r) => r.query.search);

describe('the users page in Chromium', () => {
  const suite = browserForSuite();

  it('the search goes to the server at each key; a held first reply leaves the second list; closing lists everyone again', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const users = await openUsers(page);
    await users.getByRole('button', { name: 'Fabrice Onana' }).waitFor({ timeout: 30_000 });
    // Only this journey searches "q": the held reply stays its own.
    await control.scriptOnce({ method: 'GET', path: usersPath, query: { search: 'q' }, hold: 'q' });
    await users.getByRole('button', { name: 'Rechercher' }).click();
    const field = users.getByRole('textbox', { name: 'Rechercher des utilisateurs' });
    await field.pressSequentially('q');
    // The "q" request must be logged before the next key. Otherwise the two keys could end in one
    // request and no older reply would be pending.
    await expect.poll(() => searches('q')).toEqual(['q']);
    await field.pressSequentially('z');
    // This text comes from the reply to "qz" while the reply to "q" is still held, so the second
    // list does not wait for the first.
    await users.getByText('Aucun utilisateur trouvé').waitFor();
    await expect.poll(() => searches('q', 'qz')).toEqual(['q', 'qz']);
    await control.release('q');
    await users.getByRole('button', { name: 'Fermer la recherche' }).click();
    await users.getByRole('button', { name: 'Fabrice Onana' }).waitFor();
    // Single looks are enough for these two counts, because the card awaited just above shows that
    // the full list is back.
    expect(await field.count()).toBe(0);
    expect(await users.getByText('Aucun utilisateur trouvé').count()).toBe(0);
  });

  it('views: the detailed list at 390 asks the next page at its end, the grid in two columns, the compact list; a long press selects, a tap opens the details', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const users = await openUsers(page);
    const fabrice = users.getByRole('button', { name: 'Fabrice Onana' });
    await fabrice.waitFor({ timeout: 30_000 });
    // Every app-bar button is tappable beside the title at 390.
    for (const name of ['Rechercher', 'Filtres', 'Actualiser', "Plus d'options"]) {
      const button = users.getByRole('button', { name, exact: true });
      // The box is null for a button that isn't visible, which fails the check as well. With 390
      // wide, a button at x 342 and 48 wide ends at 390 and just passes.
      const box = await button.boundingBox();
      expect(box !== null && box.x + box.width <= 390).toBe(true);
    }
    // The card's date lies beside its button, in the card's box.
    expect(await users.getByTestId('user_card').filter({ has: page.getByRole('button', { name: 'Fabrice Onana' }) }).getByTestId('user_created').textContent()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    // The end of the list asks for the next page.
    await users.getByTestId('users_list_end').scrollIntoViewIfNeeded();
    // Other journeys may add accounts: only more than one page counts.
    await expect.poll(async () => Number(/^(\d+) utilisateurs/.exec((await users.getByTestId('users_toolbar').textContent()) ?? '')?.[1] ?? 0)).toBeGreaterThan(20);
    // The poll above has already seen more than 20 accounts and a page holds 20, so the request
    // for page 2 must be in the log by now and needs no poll.
    expect((await control.requests()).some((r) => r.method === 'GET' && r.path === usersPath && r.query.page === '2')).toBe(true);

    // The button that opens the choice belongs to the users page, but the choices are looked up on
    // the whole page. The caller waits for the new view itself.
    const pick = async (label: string) => {
      await users.getByRole('button', { name: "Mode d'affichage" }).click();
      await page.getByRole('button', { name: label }).click();
    };
    await pick('Grille');
    const grid = users.getByTestId('users_grid');
    await grid.waitFor();
    // The computed value is the resolved track list, for example "180px 180px", so splitting at
    // the spaces counts the columns. It is polled because a row must be laid out before its tracks
    // are resolved.
    await expect.poll(() => grid.getByTestId('users_grid_row').first().evaluate((row) => getComputedStyle(row).gridTemplateColumns.split(' ').length)).toBe(2);
    await pick('Compact');
    const row = users.getByTestId('user_compact_row').filter({ hasText: 'Fabrice Onana' });
    await row.waitFor();
    // The row starts unselected, so the long press has to both open the selection and tick this
    // row; the toolbar count and the checkbox are checked apart.
    await longPress(page, row);
    await users.getByTestId('users_toolbar').getByText(/1 sél\./).waitFor();
    await expect.poll(() => row.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // The exact name matters: by default Playwright matches part of a name and ignores case, so
    // "Sélection" would also match a "Sélectionner".
    await users.getByRole('button', { name: 'Sélection', exact: true }).click();
    // The tap below must land on a row outside the selection, so the journey first waits until no
    // checkbox is left.
    await expect.poll(() => users.getByRole('checkbox').count()).toBe(0);
    await row.click();
    await page.getByRole('heading', { name: 'Fiche utilisateur' }).waitFor();
  });

  it('the actions sheet: the deletion dialog\'s exact text, "Annuler" sends nothing; "Plus d\'options" opens the university screen', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const users = await openUsers(page);
    await users.getByTestId('users_kpi_row').waitFor({ timeout: 30_000 });
    // The table is the default from 820 wide; the detailed list carries the actions.
    await users.getByRole('button', { name: "Mode d'affichage" }).click();
    await page.getByRole('button', { name: 'Liste détaillée' }).click();
    // The card's actions lie beside its button, in the card's box.
    const card = users.getByTestId('user_card').filter({ has: page.getByRole('button', { name: 'Hervé Zambo' }) });
    await card.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Supprimer' }).click();
    const text = page.getByTestId('user_delete_text');
    // textContent keeps line breaks as they are, so the empty line between the question and the
    // warning is part of the comparison.
    expect(await text.textContent()).toBe('Êtes-vous sûr de vouloir supprimer Hervé Zambo ?\n\nCette action est irréversible.');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await text.waitFor({ state: 'detached' });
    // Read once the dialog has left the page. The prefix also catches a deletion with an account
    // id behind the path.
    expect((await control.requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith(usersPath))).toEqual([]);

    await users.getByRole('button', { name: "Plus d'options" }).click();
    await page.getByRole('button', { name: 'Gestion des Universités' }).click();
    await page.getByRole('heading', { name: 'Gestion Universitaire' }).waitFor({ timeout: 30_000 });
  });
});

describe('the accounts screen pieces in Chromium', () => {
  // The bulk run suspends accounts: the back end starts afresh after each test.
  const suite = browserForSuite({ resetAfterEach: true });

  it('banner, KPI row and table at 820, hero and list at 819; an idle page renders nothing for 5 s while the badge pulses; the pill taps lightly', async () => {
    // The context is made by hand because the commit counter and the vibration stub have to be in
    // place before the first page loads.
    const context = await suite.newContext({ viewport: { width: 820, height: 900 } });
    await countPageCommits(context, 'user_management_page');
    // Init scripts run before the page's own scripts in each new document, so the app finds the
    // stub from its start and each load begins with an empty list.
    await context.addInitScript(() => {
      const taps: number[] = [];
      (window as unknown as { __vibrations: number[] }).__vibrations = taps;
      // push returns the new length, which is at least 1, so the stub answers true as a successful
      // vibrate does.
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (ms: number) => taps.push(ms) > 0 });
    });
    const page = await context.newPage();
    const users = await openUsers(page);
    const banner = users.getByTestId('users_actor_banner');
    await banner.getByText(/^Connecté : /).waitFor({ timeout: 30_000 });
    expect(await banner.textContent()).toMatch(/^Connecté : .+ · .+ · niveau 100 · accès total$/);
    await users.getByTestId('users_kpi_row').waitFor();
    await users.getByTestId('users_table_row').first().waitFor({ timeout: 30_000 });

    // One pixel below the width of the table: 820 shows the KPI row and the table, 819 the hero
    // and the cards. Resizing the open page also checks that the switch needs no reload.
    await page.setViewportSize({ width: 819, height: 900 });
    await users.getByTestId('users_hero_banner').waitFor();
    await users.getByTestId('user_card').first().waitFor();
    expect(await users.getByTestId('users_table').count()).toBe(0);
    expect(await users.getByTestId('users_kpi_row').count()).toBe(0);
    // Reads the timing of the animations that run on the dot. The comparison with a list of one
    // also fails if a second animation is added. With 2800 ms each way and an alternating
    // direction, a full pulse takes 5600 ms.
    const pulse = await users.getByTestId('users_pulse_dot').evaluate((dot) => dot.getAnimations().map((a) => ({ duration: a.effect?.getTiming().duration, direction: a.effect?.getTiming().direction, iterations: a.effect?.getTiming().iterations })));
    expect(pulse).toEqual([{ duration: 2800, direction: 'alternate', iterations: Infinity }]);

    // Idle: the pulses are CSS animations, nothing renders the page again.
    await page.waitForTimeout(1000);
    const commits = await pageCommits(page);
    // proves that the idle page commits nothing
    await page.waitForTimeout(5000);
    // Equality with the base means not one commit in the five seconds, although the dot was
    // animating all the while.
    expect(await pageCommits(page)).toBe(commits);

    await page.setViewportSize({ width: 820, height: 900 });
    await users.getByTestId('users_table').waitFor();
    // Empties the list in place, since the stub keeps pushing into this same array. Taps from the
    // sign-in and the navigation must not count below.
    await page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations.splice(0));
    await users.getByRole('button', { name: 'Sélectionner', exact: true }).click();
    await users.getByRole('button', { name: 'Sélection', exact: true }).waitFor();
    // The whole list is compared, so a second pulse for the same tap fails as well as one of
    // another strength.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations)).toEqual([hapticPulses.light]);
  });

  it('"Recherche avancée": a created-after day from the picker, then "Administrateurs" lists by the three role codes', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const users = await openUsers(page);
    await users.getByRole('button', { name: 'Fabrice Onana' }).waitFor({ timeout: 30_000 });
    // Used twice, because the panel leaves the page after each search and has to be opened again
    // from the menu.
    const openSearch = async () => {
      await users.getByRole('button', { name: "Plus d'options" }).click();
      await page.getByRole('button', { name: 'Recherche avancée' }).click();
      return page.getByTestId('advanced_search');
    };
    let panel = await openSearch();
    await panel.getByRole('heading', { name: 'Recherche Avancée' }).waitFor({ timeout: 30_000 });
    const tile = panel.locator('[data-date-key="created_after"]');
    // The label and the placeholder are separate pieces of text, and textContent joins them
    // without a space.
    expect(await tile.textContent()).toBe('AprèsSélectionner');
    await tile.click();
    // Confirms the picker without choosing a day, so the day it proposes by itself, today, is
    // taken.
    await page.getByRole('button', { name: 'OK' }).click();
    const today = new Date();
    // Day and month have no leading zero: the fifth of March gives 5/3 and then the year. Today
    // comes from the test process, so it must share the browser's day and time zone.
    await expect.poll(() => tile.textContent()).toBe(`Après${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`);
    // Drops the list requests made so far, so that the check below sees just the ones this search
    // causes.
    await control.clearRequests();
    await panel.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await panel.waitFor({ state: 'detached' });
    await users.getByText('Aucun utilisateur trouvé').waitFor();
    // One entry is expected, so the search must list once, not twice. In a zone one hour ahead of
    // UTC, midnight on 5 March is sent as 23:00 on 4 March.
    const created = (await control.requests()).filter((r) => r.method === 'GET' && r.path === usersPath).map((r) => r.query.created_after);
    // The local midnight of today, sent in UTC.
    expect(created).toEqual([new Date(today.getFullYear(), today.getMonth(), today.getDate()).toISOString()]);

    panel = await openSearch();
    await panel.getByRole('tab', { name: 'Rapide' }).click();
    await control.clearRequests();
    await panel.getByRole('button', { name: 'Administrateurs' }).click();
    await panel.waitFor({ state: 'detached' });
    await users.getByRole('button', { name: 'Inès Kamga' }).waitFor();
    await expect.poll(() => users.getByTestId('user_card').count()).toBe(1);
    const lists = (await control.requests()).filter((r) => r.method === 'GET' && r.path === usersPath);
    // The full query is compared, so this also proves that the day chosen in the first search is
    // no longer sent, and that the list starts again at page 1.
    expect(lists.map((r) => r.query)).toEqual([{ page: '1', limit: '20', roles: 'admin_local,admin_national,superadmin' }]);
  });

  it('header box selects the 20 listed; bulk "Désactiver" sends 20 status requests in list order, then the count; "Exporter" with 2 hands over one CSV', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    // The table draws only the rows in sight: the list's order is the one of the reply.
    const reply = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith(usersPath));
    const users = await openUsers(page);
    // The wait for this reply was set up before the sign-in, so it can't be missed. The ids become
    // strings because the row attribute and the request paths hold them as text.
    const ids = ((await (await reply).json()) as { data: { id: number }[] }).data.map((user) => String(user.id));
    expect(ids).toHaveLength(20);
    const rows = users.getByTestId('users_table_row');
    await rows.first().waitFor({ timeout: 30_000 });
    await users.getByTestId('users_toolbar').getByText('20 utilisateurs').waitFor();
    const drawn = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-user-id')));
    // Compares just as many ids as there are rows drawn: with 12 rows in sight, the first 12 ids
    // of the reply.
    expect(drawn).toEqual(ids.slice(0, drawn.length));
    await control.clearRequests();
    await users.getByRole('checkbox', { name: 'Tout sélectionner' }).check();
    await users.getByTestId('users_selected_count').getByText('20 sél.').waitFor();
    await users.getByTestId('users_bulk_bar').getByRole('button', { name: 'Désactiver' }).click();
    // The first number is left open, as the back end may refuse some of the 20 accounts. Only the
    // total is fixed.
    const count = page.getByText(/^\d+ sur 20 comptes traités$/);
    await count.waitFor({ timeout: 30_000 });
    const statusPuts = (await control.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith(`${usersPath}/`) && r.path.endsWith('/status'));
    // The count shows after the run, so the log is complete here. Comparing the lists checks the
    // number of requests, their accounts and their order at once.
    expect(statusPuts.map((r) => r.path)).toEqual(ids.map((id) => `${usersPath}/${id}/status`));
    // The bar is gone, so the run has cleared the selection and the two boxes ticked next are the
    // only ones.
    expect(await users.getByTestId('users_bulk_bar').count()).toBe(0);

    await users.getByRole('checkbox', { name: 'Sélectionner Fabrice Onana' }).check();
    await users.getByRole('checkbox', { name: 'Sélectionner Estelle Manga' }).check();
    // Both waits are set up before the click: the download event and the notice could otherwise
    // pass unseen.
    const download = page.waitForEvent('download');
    const exporting = await watchFor(page, 'body', 'Exportation en cours...');
    await users.getByTestId('users_bulk_bar').getByRole('button', { name: 'Exporter' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^utilisateurs_\d{4}-\d{2}-\d{2}\.csv$/);
    // Takes off the byte order mark, which would otherwise stick to the first column title, and
    // drops the empty piece that a final line break leaves.
    const lines = readFileSync((await file.path())!, 'utf8').replace(/^\uFEFF/, '').split('\r\n').filter((line) => line !== '');
    expect(lines[0]).toBe('Utilisateur;Email;Rôle;Établissement;Statut;Créé le');
    // Sorted because only the two names matter here, not the order of the rows.
    expect(lines.slice(1).map((line) => line.split(';')[0]).sort()).toEqual(['Estelle Manga', 'Fabrice Onana']);
    await exporting();
  });
});
