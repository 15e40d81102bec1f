/*
 * Opens users from the administrator's list and follows them into the detail sheet at desktop
 * width, then into the grouped navigation at phone width. Both tests reach the list by the same
 * sign-in path and then use the request log to show what the interface sent, including how many
 * times it loaded the same data. Because long lists draw just part of their rows, the code scrolls
 * before it looks for a person and takes totals from labels instead of counting elements.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const usersPath = '/api/user_management/users';

async function openUsers(page: Page): Promise<Locator> {
  await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
  // The entry is matched either as a rail item or as a bar item, so one helper serves both the
  // 1280 and the 390 viewport.
  await page.locator('[data-rail-item][aria-label="Utilisateurs"], [data-bar-item][aria-label="Utilisateurs"]').first().click({ timeout: 30_000 });
  const users = page.getByTestId('user_management_page');
  await users.getByRole('heading', { name: 'Utilisateurs' }).waitFor({ timeout: 30_000 });
  return users;
}

/**
 * Returns the known panels in document order, the order querySelectorAll gives. Other test ids
 * inside the column are filtered out, so a nested element does not disturb the comparison. The
 * callback runs in the browser and cannot see variables of this module, hence the list written
 * inline.
 */
const panelOrder = (sheet: Locator) =>
  sheet.getByTestId('user_detail_sections').evaluate((column) =>
    [...column.querySelectorAll('[data-testid]')]
      .map((element) => element.getAttribute('data-testid'))
      .filter((id) => ['user_detail_identity', 'user_detail_role', 'student_path', 'dossier_view', 'teacher_profile', 'user_detail_activity'].includes(id ?? '')),
  );

/** A user's row of the table, scrolled to from the top: the list draws only the rows in sight. */
async function userRow(users: Locator, name: string): Promise<Locator> {
  const row = users.getByTestId('users_table_row').filter({ hasText: name });
  const scroll = users.getByTestId('users_scroll');
  // The search below moves downwards only, so it has to restart from the top; an earlier call may
  // have left the table scrolled past the wanted row.
  await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(async () => {
      // Looking before scrolling keeps a row already drawn from being scrolled away. Each miss
      // moves half the visible height, for example 300 px in a 600 px table, so successive views
      // overlap and no row is skipped; returning false lets the poll wait before it looks again.
      if ((await row.count()) > 0) return true;
      await scroll.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
      return false;
    }, { timeout: 30_000 })
    .toBe(true);
  return row;
}

/**
 * Label and value may be separated by line breaks or several spaces. Collapsing them gives one
 * comparable string per row, such as "Niveau m1".
 */
const rowTexts = (panel: Locator) => panel.getByTestId('ua_info_row').allInnerTexts().then((rows) => rows.map((row) => row.replace(/\s+/g, ' ').trim()));

describe('the user sheet and the users navigation in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a student\'s sheet in two columns: path from the profile, dossier, activity; a teacher\'s profile; "Désactiver" reaches the server', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const users = await openUsers(page);
    await users.getByTestId('users_table_row').first().waitFor({ timeout: 30_000 });
    await (await userRow(users, 'Gisèle Atangana')).click();
    const sheet = page.getByTestId('user_detail_page');
    await sheet.getByRole('heading', { name: 'Fiche utilisateur' }).waitFor();
    expect(await sheet.getAttribute('data-layout')).toBe('columns');
    const path = sheet.getByTestId('student_path');
    // Comparing the whole array fixes the order of the rows and also fails on an extra one. It is
    // polled because the rows may still be loading when the sheet's heading appears.
    await expect.poll(() => rowTexts(path), { timeout: 15_000 }).toEqual([
      'Filière Master Statistique appliquée',
      'Faculté Faculté des Sciences et Technologies',
      'Département Département de Mathématiques',
      'Cycle Master',
      'Niveau m1',
      "Statut d'admission En cours d'examen",
      "Date d'admission 20/04/2025",
      'Inscription finalisée Non',
    ]);
    // panelOrder reads the document once without retrying, so the dossier has to be on screen
    // before the order is taken.
    await sheet.getByTestId('dossier_header').waitFor();
    expect(await panelOrder(sheet)).toEqual(['user_detail_identity', 'user_detail_role', 'student_path', 'dossier_view', 'user_detail_activity']);
    // The card sits left of the sections.
    const card = await sheet.getByTestId('user_detail_card').boundingBox();
    const sections = await sheet.getByTestId('user_detail_sections').boundingBox();
    expect(card!.x + card!.width).toBeLessThanOrEqual(sections!.x);
    // Exactly one profile request is allowed for this user, however many panels of the sheet are
    // filled by then.
    expect((await control.requests()).filter((r) => r.path === `${usersPath}/26/profile`)).toHaveLength(1);
    expect(await seriousViolations(page)).toEqual([]);

    await sheet.getByRole('button', { name: 'Désactiver' }).click();
    // The sheet's button and the confirming one share a name, so the second is looked up inside
    // the dialog.
    await page.getByRole('dialog', { name: 'Désactiver ce compte ?' }).getByRole('button', { name: 'Désactiver' }).click();
    // Names match as case-insensitive substrings by default, and "Désactiver" contains "activer".
    // Without exact this wait could succeed on the old button, before the status had changed.
    await sheet.getByRole('button', { name: 'Activer', exact: true }).waitFor();
    expect((await control.requests()).filter((r) => r.method === 'PUT' && r.path === `${usersPath}/26/status`).map((r) => r.body)).toEqual([{ status: 'suspended', reason: 'Suspension depuis l\'application' }]);
    await sheet.getByRole('button', { name: 'Retour' }).click();

    // userRow goes back to the top for this second person, and the sheet locator created earlier
    // now resolves to the newly opened sheet.
    await (await userRow(users, 'Emmanuel Owona')).click();
    await sheet.getByRole('heading', { name: 'Fiche utilisateur' }).waitFor();
    await expect.poll(() => rowTexts(sheet.getByTestId('teacher_profile')), { timeout: 15_000 }).toContain('Publications 42');
    expect(await panelOrder(sheet)).toEqual(['user_detail_identity', 'user_detail_role', 'teacher_profile', 'user_detail_activity']);
  });

  it('at 390: one reload, the region tab by tap and by swipe, a region\'s full list and a user\'s details', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const users = await openUsers(page);
    // Seeing a user proves the list's first load has arrived. Clearing the log after that leaves
    // the navigation page's own load as the one GET counted below.
    await users.getByRole('button', { name: 'Fabrice Onana' }).waitFor({ timeout: 30_000 });
    await control.clearRequests();
    await users.getByRole('button', { name: "Plus d'options" }).click();
    await page.getByRole('button', { name: 'Navigation' }).click();
    const navigation = page.getByTestId('user_navigation_page');
    await navigation.getByRole('heading', { name: 'Navigation Utilisateurs' }).waitFor();
    await navigation.getByTestId('group_card').first().waitFor();
    await expect.poll(async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path === usersPath).length).toBe(1);

    await navigation.getByRole('button', { name: /Université de Valombre/ }).click();
    // The number in this label is read below as the total. If it says 12, fewer than 12 cards may
    // be drawn at first, and the last item must carry data-index "11", since indexes start at
    // zero.
    const showAll = navigation.getByRole('button', { name: /^Voir tous les \d+ utilisateurs$/ });
    await showAll.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The full list draws the rows in view only, and the last one once scrolled to.
    const total = Number((await showAll.innerText()).match(/\d+/)![0]);
    await showAll.click();
    const full = page.getByTestId('user_list_page');
    await full.getByRole('heading', { name: 'Utilisateurs - Université de Valombre' }).waitFor();
    await full.getByTestId('user_card_widget').first().waitFor();
    expect(await full.getByTestId('user_card_widget').count()).toBeLessThan(total);
    await full.getByTestId('user_list').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => full.getByRole('listitem').last().getAttribute('data-index')).toBe(String(total - 1));
    await full.getByRole('button', { name: 'Retour' }).click();
    // The region's list opened later has the same test id, so this one must be gone before the
    // test moves on.
    await full.waitFor({ state: 'detached' });

    await navigation.getByRole('tab', { name: 'Par Région' }).click();
    await expect.poll(() => navigation.getAttribute('data-tab')).toBe('2');
    const region = navigation.getByTestId('region_card').filter({ hasText: 'Sud-Ouest' });
    // boundingBox gives null while the card is not visible. The fallback of -1 then keeps the poll
    // going until there is a box with a left edge of zero or more.
    await expect.poll(async () => (await region.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect(await region.innerText()).toMatch(/^Sud-Ouest\s+1 utilisateurs\s+1 actifs$/);

    // A swipe back to the first view selects its tab.
    const views = navigation.getByTestId('nav_views');
    await views.evaluate((element) => element.scrollTo({ left: 0 }));
    await expect.poll(() => navigation.getAttribute('data-tab')).toBe('0');
    // The swipe left the first view selected, so the region tab is chosen again before its card is
    // clicked.
    await navigation.getByRole('tab', { name: 'Par Région' }).click();
    await expect.poll(() => navigation.getAttribute('data-tab')).toBe('2');

    await region.click();
    const list = page.getByTestId('user_list_page');
    await list.getByRole('heading', { name: 'Utilisateurs - Sud-Ouest' }).waitFor();
    await list.getByTestId('user_card_widget').click();
    const dialog = page.getByRole('dialog', { name: 'Gisèle Atangana' });
    await dialog.waitFor();
    // nth counts from zero, so this is the fifth detail row.
    expect((await dialog.getByTestId('detail_row').nth(4).innerText()).replace(/\s+/g, ' ')).toBe('Institution: Université de Buea');
    expect(await dialog.getByTestId('user_details_roles').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The count is still one since the clear: the tabs, both lists and the dialog worked without
    // loading the users again.
    expect((await control.requests()).filter((r) => r.method === 'GET' && r.path === usersPath).length).toBe(1);
  });
});
