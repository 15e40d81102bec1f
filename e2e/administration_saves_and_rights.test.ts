/*
 * Checks that administration forms survive a lost connection: a save pressed offline reports the
 * failure beside the form and keeps the typed text, and the same press back online reaches the
 * server once. Most cases sign in to the super administrator's console under the service worker,
 * open a record, clear the request log and hand their field and button to one shared routine. The
 * recharge case plays the same steps by hand because it has two presses and a payment tab. The
 * last case, which stays online, checks which faculties and institutions an institution
 * administrator is offered.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToShell, underWorker, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

/**
 * Open at the end, so a form may add its own words after this sentence.
 */
const offlineText = /^Hors connexion : rien n'a été enregistré\. Vos saisies sont gardées/;

async function consoleUnderWorker(page: Page): Promise<void> {
  // The shell is waited for a second time when underWorker reports true, because the page then has
  // to show the shell again before a test can use it.
  await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
  // Under the worker, the page still gets the chunks it has not loaded once it goes offline.
  if (await underWorker(page)) await waitForShell(page, 'SuperAdminNavigation', { timeout: 20_000 });
}

async function openDestination(page: Page, name: string): Promise<void> {
  // The same destination sits in the rail on a wide screen and in the bar on a narrow one; the two
  // selectors let one helper serve both 1440 and 390.
  await page.locator(`[data-rail-item][aria-label="${name}"], [data-bar-item][aria-label="${name}"]`).first().click({ timeout: 30_000 });
}

async function editFromMenu(card: Locator): Promise<void> {
  await card.getByRole('button', { name: 'Actions' }).click();
  // The menu entry is looked for on the whole page, not in the card, because an open menu can be
  // drawn outside the element that opened it.
  await card.page().getByRole('menuitem', { name: 'Modifier' }).click();
}

/** Offline, the save says so in the form and keeps the text; back online, the same save goes once. */
async function saveOfflineThenOnline(page: Page, field: Locator, text: string, save: Locator, path: string, failure: Locator): Promise<void> {
  await field.fill(text);
  // Cut after the text is typed and before the press, so the save itself is what fails.
  await page.context().setOffline(true);
  await save.click();
  // Waiting for the message proves that the offline attempt has ended. Going back online sooner
  // could let that first attempt through and blur the count below.
  await failure.waitFor({ timeout: 10_000 });
  expect(await failure.textContent()).toMatch(offlineText);
  expect(await field.inputValue()).toBe(text);
  await page.context().setOffline(false);
  // Nothing is typed again: the second press has to send the text that the form kept.
  await save.click();
  // Counts the writes recorded since the caller's clearRequests, so a caller must clear the log
  // first. The prefix also matches paths that go on with a record's id, and leaving GET out keeps
  // list reloads from counting. A press that reached the server twice would give 2.
  await expect.poll(async () => (await control.requests()).filter((r) => r.path.startsWith(path) && r.method !== 'GET').length, { timeout: 15_000 }).toBe(1);
}

// Each offline save signs in, waits for the page under its service worker, then saves twice: on a loaded
// machine that passes a minute, as the longer journeys do.
describe('administration saves and rights in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('an offline faculty save says so in its form and keeps the text, then goes once online', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await consoleUnderWorker(page);
    await openDestination(page, 'Facultés');
    const faculty = page.getByRole('list', { name: 'Facultés' }).getByRole('listitem', { name: 'Faculté des Sciences et Technologies' });
    await faculty.waitFor({ timeout: 30_000 });
    // Cleared once the list is shown, so that what the log holds afterwards comes from the edit.
    await control.clearRequests();
    await editFromMenu(faculty);
    const form = page.getByTestId('faculty_form_panel');
    await saveOfflineThenOnline(page, form.getByRole('textbox', { name: 'Nom du doyen' }), 'Pr Ada Ngo', form.getByRole('button', { name: 'Enregistrer' }), '/api/faculties/', form.getByTestId('save_failure'));
    // The form closes after the save that succeeded; during the offline attempt it had to stay
    // open for its text to be read.
    await form.waitFor({ state: 'detached', timeout: 15_000 });
  }, 120_000);

  it('an offline department save says so in its form and keeps the text, then goes once online', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await consoleUnderWorker(page);
    await openDestination(page, 'Facultés');
    // Opening the faculty leads to its departments, the list the next step reads.
    await page.getByRole('list', { name: 'Facultés' }).getByRole('listitem', { name: 'Faculté des Sciences et Technologies' }).click({ timeout: 30_000 });
    const department = page.getByRole('list', { name: 'Départements' }).getByRole('listitem').first();
    await department.waitFor({ timeout: 30_000 });
    await control.clearRequests();
    await editFromMenu(department);
    const form = page.getByTestId('department_form_panel');
    await saveOfflineThenOnline(page, form.getByRole('textbox', { name: 'Nom du chef de département' }), 'Dr Paul Abena', form.getByRole('button', { name: 'Enregistrer' }), '/api/departments/', form.getByTestId('save_failure'));
  }, 120_000);

  it('an offline university save says so in its form and keeps the text, then goes once online', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await consoleUnderWorker(page);
    await openDestination(page, 'Universités');
    const university = page.getByRole('list', { name: 'Universités' }).getByRole('listitem', { name: 'Université de Valombre' });
    await university.waitFor({ timeout: 30_000 });
    await control.clearRequests();
    await editFromMenu(university);
    const form = page.getByTestId('university_form_panel');
    // The seeded university has no founding date, which the form asks for.
    await form.getByRole('button', { name: 'Date de fondation' }).click();
    const calendar = page.getByRole('dialog', { name: 'Date de fondation' });
    // Exact, because a name is otherwise matched as a substring and "1" would also find 10, 21 or
    // 31.
    await calendar.getByRole('gridcell', { name: '1', exact: true }).click({ timeout: 30_000 });
    await calendar.getByRole('button', { name: 'OK' }).click();
    // The form's fields are used next, so the calendar must have left the screen first.
    await calendar.waitFor({ state: 'hidden' });
    await saveOfflineThenOnline(page, form.getByLabel('Ville'), 'Valombre-Centre', form.getByRole('button', { name: 'Enregistrer les modifications' }), '/api/universities/', form.getByTestId('save_failure'));
  }, 120_000);

  it('at 390 an offline "Enregistrer le profil" on the user edit page says so under the button and keeps the name', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await consoleUnderWorker(page);
    await openDestination(page, 'Utilisateurs');
    const users = page.getByTestId('user_management_page');
    // Cards share one test id; the right one is recognised by the button inside it that bears the
    // user's name.
    const card = users.getByTestId('user_card').filter({ has: page.getByRole('button', { name: 'Fabrice Onana' }) });
    await card.waitFor({ timeout: 30_000 });
    await card.getByRole('button', { name: 'Modifier' }).click();
    const edit = page.getByTestId('user_edit_page');
    // The heading shows that the user's data has arrived; a field filled earlier could be
    // overwritten by the load.
    await edit.getByRole('heading', { name: 'Fabrice Onana', level: 1 }).waitFor({ timeout: 30_000 });
    await control.clearRequests();
    await saveOfflineThenOnline(page, edit.getByLabel('Prénom', { exact: true }), 'Fabrice-Joël', edit.getByRole('button', { name: 'Enregistrer le profil' }), '/api/user_management/users/', edit.getByTestId('user_edit_failure'));
    // The heading carries the new first name, so the page shows the saved value and not just the
    // typed one.
    await edit.getByRole('heading', { name: 'Fabrice-Joël Onana', level: 1 }).waitFor({ timeout: 30_000 });
  }, 120_000);

  it('the console\'s recharge offline: the wallet creation and a typed amount say so where they were pressed and keep it, then go once online', async () => {
    const context = await suite.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await consoleUnderWorker(page);
    await openDestination(page, 'Recharger Pellix');
    const recharge = page.getByTestId('recharge_page');
    const create = recharge.getByRole('button', { name: 'Créer mon portefeuille' });
    await create.waitFor({ timeout: 30_000 });
    // Cleared once and not between the two operations, since the last assertion reads the writes
    // of both together.
    await control.clearRequests();
    await page.context().setOffline(true);
    await create.click();
    const failure = recharge.getByTestId('save_failure');
    await failure.waitFor({ timeout: 10_000 });
    expect(await failure.textContent()).toMatch(offlineText);
    await page.context().setOffline(false);
    await create.click();
    // The offers appear in place of the creation button once the wallet exists, which confirms the
    // second press worked.
    await recharge.getByText('Choisissez votre offre').waitFor({ timeout: 20_000 });

    await recharge.getByRole('button', { name: /Recharge à montant libre/ }).click();
    const sheet = page.getByTestId('free_amount_sheet');
    const field = sheet.getByRole('textbox', { name: 'Montant en FCFA' });
    await field.fill('1250');
    await page.context().setOffline(true);
    // The typed 1250 appears in the button's label with its thousands grouped, so finding the
    // button also checks that the amount was read correctly.
    await sheet.getByRole('button', { name: 'Payer 1 250 FCFA' }).click();
    await sheet.getByTestId('save_failure').waitFor({ timeout: 10_000 });
    expect(await sheet.getByTestId('save_failure').textContent()).toMatch(offlineText);
    // The field keeps the raw digits, without the grouping of the label.
    expect(await field.inputValue()).toBe('1250');
    await page.context().setOffline(false);
    // The press opens the payment tab, which gets the payment page once the recharge has started.
    const [tab] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('button', { name: 'Payer 1 250 FCFA' }).click()]);
    // The tab was awaited together with the click, as a page event fired before the wait began
    // would be missed. Its address changes later, hence the separate wait.
    await tab.waitForURL(/\/gateway\/pay\//u, { timeout: 20_000 });
    await page.getByTestId('checkout_page').waitFor({ timeout: 20_000 });
    // Read once the checkout page is up, by which time the amount sheet must have gone.
    expect(await sheet.count()).toBe(0);
    const writes = (await control.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/payments/'));
    // Comparing the whole list proves both the order and that neither offline press left a write
    // of its own: one wallet creation, whose body has no amount, then one payment of 1250 as a
    // number.
    expect(writes.map((r) => [r.path, (r.body as { montant_fcfa?: number } | null)?.montant_fcfa])).toEqual([
      ['/api/payments/wallet_create.php', undefined],
      ['/api/payments/create.php', 1250],
    ]);
  }, 120_000);

  it('the institution administrator sees his university\'s two faculties only, and edits one of them', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('admin_dashboard').getByTestId('tile-faculties').click({ timeout: 30_000 });
    const list = page.getByRole('list', { name: 'Facultés' });
    await list.getByRole('listitem', { name: 'Faculté de Droit et d’Économie' }).waitFor({ timeout: 30_000 });
    // The listitem count covers the entire list, so a faculty of another university would raise it
    // above 2.
    expect(await list.getByRole('listitem').count()).toBe(2);
    for (const [name, actions] of [['Faculté des Sciences et Technologies', 1], ['Faculté de Droit et d’Économie', 1]] as const) {
      // The name is passed as the message, so a failure tells which faculty lacks its menu.
      expect(await list.getByRole('listitem', { name }).getByRole('button', { name: 'Actions' }).count(), name).toBe(actions);
    }
    await editFromMenu(list.getByRole('listitem', { name: 'Faculté de Droit et d’Économie' }));
    const form = page.getByTestId('faculty_form_panel');
    // Anchored at the start only: whatever follows the label and its asterisk in the accessible
    // name is accepted.
    const institution = form.getByRole('combobox', { name: /^Institution \*/ });
    // The form reads the universities once open: until then the field names the faculty's institution by its id alone.
    await expect.poll(() => institution.textContent(), { timeout: 30_000 }).toBe('UVal - Université de Valombre');
    await institution.click();
    // The full list of options is compared, so offering a second institution would fail here even
    // with the right one present.
    expect(await page.getByRole('option').allTextContents()).toEqual(['UVal - Université de Valombre']);
  });
});
