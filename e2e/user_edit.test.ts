/*
 * Follows one account through its life in the administrator's interface: created in a dialog,
 * renamed and given another role on the edit page, with each stage relying on the account the
 * previous one left. Reloads separate the stages, so that what is shown afterwards does not come
 * from page memory. The request log is cleared just before the submissions whose bodies are
 * compared, which ties the request found to that click.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const usersPath = '/api/user_management/users';

/**
 * Expects a signed-in shell and does not sign in itself, so it can serve both after the first
 * sign-in and after a reload.
 */
async function showUsers(page: Page): Promise<Locator> {
  await page.locator('[data-rail-item][aria-label="Utilisateurs"], [data-bar-item][aria-label="Utilisateurs"]').first().click({ timeout: 30_000 });
  const users = page.getByTestId('user_management_page');
  await users.getByRole('heading', { name: 'Utilisateurs' }).waitFor({ timeout: 30_000 });
  return users;
}

/** The users page after a reload, searched for the text. */
async function searchAfterReload(page: Page, text: string): Promise<Locator> {
  // The reload discards the page's in-memory state but keeps the session, so waiting for the shell
  // is enough. The returned page may still be filtering, and callers wait for the card they need.
  await page.reload();
  await waitForShell(page, 'SuperAdminNavigation', { timeout: 30_000 });
  const users = await showUsers(page);
  await users.getByRole('button', { name: 'Rechercher' }).click();
  await users.getByRole('textbox', { name: 'Rechercher des utilisateurs' }).fill(text);
  return users;
}

describe('creating and editing an account in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the dialog creates an account in the chosen institution; the edit page renames it and gives it a role; both hold after a reload', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    let users = await showUsers(page);

    await users.getByRole('button', { name: 'Nouvel utilisateur' }).click();
    const dialog = page.getByRole('dialog', { name: 'Créer un nouvel utilisateur' });
    await dialog.getByText('Créer un nouvel utilisateur').waitFor();
    // Exact labels are needed here: by default "Nom *" would also match "Prénom *", and "Mot de
    // passe *" would also match "Confirmer le mot de passe *".
    await dialog.getByLabel('Prénom *', { exact: true }).fill('Paul');
    await dialog.getByLabel('Nom *', { exact: true }).fill('Ateba');
    await dialog.getByLabel('Email *', { exact: true }).fill('paul.ateba@campus-valombre.test');
    await dialog.getByLabel('Téléphone', { exact: true }).fill('699001122');
    await dialog.getByRole('combobox', { name: 'Rôle *' }).click();
    // The option is looked up from the page, not from the dialog, so it is found wherever the open
    // list is attached.
    await page.getByRole('option', { name: 'Bibliothécaire', exact: true }).click();
    await dialog.getByRole('combobox', { name: 'Institution' }).click();
    await page.getByRole('option', { name: 'Université de Brisemont' }).click();
    await dialog.getByLabel('Mot de passe *', { exact: true }).fill('motdepasse1');
    await dialog.getByLabel('Confirmer le mot de passe *', { exact: true }).fill('motdepasse1');
    await control.clearRequests();
    await dialog.getByRole('button', { name: "Créer l'utilisateur" }).click();
    await dialog.waitFor({ state: 'detached', timeout: 30_000 });
    const post = (await control.requests()).find((r) => r.method === 'POST' && r.path === usersPath)!;
    // toMatchObject compares the named fields and ignores others in the body. The labels chosen
    // become codes, "Bibliothécaire" LIBRARIAN and the institution 2, and a matricule left blank
    // must be sent as null, not left out.
    expect(post.body).toMatchObject({ email: 'paul.ateba@campus-valombre.test', primary_role: 'LIBRARIAN', institution_id: 2, phone: '699001122', matricule: null });

    users = await searchAfterReload(page, 'Ateba');
    // The card's actions and role lie beside its button, in the card's box.
    const created = users.getByTestId('user_card').filter({ has: page.getByRole('button', { name: 'Paul Ateba' }) });
    await created.waitFor({ timeout: 30_000 });
    await created.getByRole('button', { name: 'Modifier' }).click();

    const edit = page.getByTestId('user_edit_page');
    await edit.getByRole('heading', { name: 'Paul Ateba', level: 1 }).waitFor({ timeout: 30_000 });
    // Exact again, as "Prénom" contains "nom".
    await edit.getByLabel('Nom', { exact: true }).fill('Ateba-Mballa');
    await edit.getByRole('button', { name: 'Enregistrer le profil' }).click();
    await edit.getByRole('heading', { name: 'Paul Ateba-Mballa', level: 1 }).waitFor({ timeout: 30_000 });

    await edit.getByRole('button', { name: 'Rôle & promotion' }).click();
    await edit.getByRole('radio', { name: 'Assistant' }).click();
    await edit.getByLabel('Motif (5 caractères min.)').fill('Recrutement au département');
    await control.clearRequests();
    await edit.getByRole('button', { name: 'Appliquer le rôle' }).click();
    // Applying the role is expected to load the user list twice. Waiting for both loads, counted
    // from the clear above, also means the PUT can be read from the log next.
    await expect.poll(async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path === usersPath).length, { timeout: 30_000 }).toBe(2);
    const put = (await control.requests()).find((r) => r.method === 'PUT')!;
    // toEqual is strict about extra fields with a value: the body carries the role code and the
    // reason, nothing more.
    expect(put.body).toEqual({ role: 'ASSISTANT', reason: 'Recrutement au département' });
    await edit.getByTestId('user_edit_current_role').getByText('Assistant', { exact: true }).waitFor();

    // "Ateba" is part of "Ateba-Mballa", so the same search still finds the account under its new
    // name.
    users = await searchAfterReload(page, 'Ateba');
    const renamed = users.getByTestId('user_card').filter({ has: page.getByRole('button', { name: 'Paul Ateba-Mballa' }) });
    await renamed.waitFor({ timeout: 30_000 });
    await expect.poll(() => renamed.textContent()).toContain('Assistant');
  });
});
