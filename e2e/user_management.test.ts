import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { longPress } from './support/two_people';

const usersPath = '/api/user_management/users';

async function openUsers(page: Page): Promise<Locator> {
  await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
  await page.locator('[data-rail-item][aria-label="Utilisateurs"], [data-bar-item][aria-label="Utilisateurs"]').first().click({ timeout: 30_000 });
  const users = page.getByTestId('user_management_page');
  await users.getByRole('heading', { name: 'Utilisateurs' }).waitFor({ timeout: 30_000 });
  return users;
}

const searches = async (...texts: string[]) =>
  (await control.requests()).filter((r) => r.method === 'GET' && r.path === usersPath && texts.includes(r.query.search ?? '')).map((r) => r.query.search);

describe('the users page in Chromium', () => {
  const suite = browserForSuite();

  it('the search goes to the server at each key; a held first reply leaves the second list; closing lists everyone again', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const users = await openUsers(page);
    await users.getByRole('button', { name: 'Fabrice Onana' }).waitFor({ timeout: 30_000 });
    // Only this journey searches "q": the held reply stays its own.
    await control.scriptOnce({ method: 'GET', path: usersPath, query: { search: 'q' }, delayMs: 1_500 });
    await users.getByRole('button', { name: 'Rechercher' }).click();
    const field = users.getByRole('textbox', { name: 'Rechercher des utilisateurs' });
    await field.pressSequentially('q');
    await expect.poll(() => searches('q')).toEqual(['q']);
    await field.pressSequentially('z');
    await users.getByText('Aucun utilisateur trouvé').waitFor();
    await expect.poll(() => searches('q', 'qz')).toEqual(['q', 'qz']);
    await users.getByRole('button', { name: 'Fermer la recherche' }).click();
    await users.getByRole('button', { name: 'Fabrice Onana' }).waitFor();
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
      const box = await button.boundingBox();
      expect(box !== null && box.x + box.width <= 390).toBe(true);
    }
    expect(await fabrice.getByTestId('user_created').textContent()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    // The end of the list asks for the next page.
    await users.getByTestId('users_list_end').scrollIntoViewIfNeeded();
    // Other journeys may add accounts: only more than one page counts.
    await expect.poll(() => users.getByTestId('user_card').count()).toBeGreaterThan(20);
    expect((await control.requests()).some((r) => r.method === 'GET' && r.path === usersPath && r.query.page === '2')).toBe(true);

    const pick = async (label: string) => {
      await users.getByRole('button', { name: "Mode d'affichage" }).click();
      await page.getByRole('button', { name: label }).click();
    };
    await pick('Grille');
    const grid = users.getByTestId('users_grid');
    await grid.waitFor();
    await expect.poll(() => grid.evaluate((element) => getComputedStyle(element).gridTemplateColumns.split(' ').length)).toBe(2);
    await pick('Compact');
    const row = users.getByTestId('user_compact_row').filter({ hasText: 'Fabrice Onana' });
    await row.waitFor();
    await longPress(page, row);
    await users.getByTestId('users_toolbar').getByText(/1 sél\./).waitFor();
    await expect.poll(() => row.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await users.getByRole('button', { name: 'Sélection', exact: true }).click();
    await expect.poll(() => users.getByRole('checkbox').count()).toBe(0);
    await row.click();
    await page.getByRole('heading', { name: "Détails de l'utilisateur" }).waitFor();
  });

  it('the actions sheet: the deletion dialog\'s exact text, "Annuler" sends nothing; "Plus d\'options" opens the university screen', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const users = await openUsers(page);
    await users.getByTestId('users_kpi_row').waitFor({ timeout: 30_000 });
    // The table is the default from 820 wide; the detailed list carries the actions.
    await users.getByRole('button', { name: "Mode d'affichage" }).click();
    await page.getByRole('button', { name: 'Liste détaillée' }).click();
    const card = users.getByRole('button', { name: 'Hervé Zambo' });
    await card.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Supprimer' }).click();
    const text = page.getByTestId('user_delete_text');
    expect(await text.textContent()).toBe('Êtes-vous sûr de vouloir supprimer Hervé Zambo ?\n\nCette action est irréversible.');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await text.waitFor({ state: 'detached' });
    expect((await control.requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith(usersPath))).toEqual([]);

    await users.getByRole('button', { name: "Plus d'options" }).click();
    await page.getByRole('button', { name: 'Gestion des Universités' }).click();
    await page.getByRole('heading', { name: 'Gestion Universitaire' }).waitFor({ timeout: 30_000 });
  });
});
