/*
 * Drives a super admin's browser through the pre-registration hierarchy, from universities down to
 * single records, and checks the page against the requests logged by the control server. Both
 * journeys start at openHome, which signs in and returns the locators that the rest works on, and
 * openCard takes them down one level at a time. The first test replaces the server's list with
 * 1,000 rows to see that only part of it is drawn. The second rejects one record, and the third
 * searches at each level. Every wait has to come before the count or text read after it, because
 * the page loads each level asynchronously.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clickAtRest, pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

/**
 * Both paths are compared with the logged ones by strict equality. If the route changed,
 * decisions() would be empty, and the check for exactly one rejection would fail.
 */
const decisionPath = '/api/preinscription_validation/validation_api_working_final.php';
const hierarchyPath = '/api/preinscriptions/hierarchy.php';

/**
 * Filters the whole request log anew at each call and keeps only the bodies, in log order. An
 * empty list therefore means that no decision request was logged.
 */
async function decisions(): Promise<unknown[]> {
  return (await control.requests()).filter((r) => r.path === decisionPath).map((r) => r.body);
}

/**
 * The unit is the label of the level being entered, not the one left: opening 'Master Génie
 * Logiciel' expects 'dossiers'. The name is matched as a substring, and the first match is
 * clicked.
 */
async function openCard(section: Locator, name: string, unit: string): Promise<void> {
  await section.getByTestId('level_card').filter({ hasText: name }).first().click();
  // The label is awaited before the skeleton. In the other order, the skeleton might not be
  // attached yet, and a wait for its absence would end at once on the old level.
  await expect.poll(() => section.getByTestId('level_unit').textContent(), { timeout: 20_000 }).toBe(unit);
  await section.getByTestId('hierarchy_skeleton').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Returns once a first card is drawn, so the top level must hold at least one. A scripted
 * hierarchy reply has to be set before this call.
 */
async function openHome(page: Page): Promise<{ home: Locator; section: Locator }> {
  await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
  await page.locator('[data-rail-item][aria-label="Préinscriptions"]').click();
  const home = page.getByTestId('staff_preinscription_home');
  const section = home.getByTestId('hierarchy_section');
  await section.getByTestId('level_card').first().waitFor({ timeout: 20_000 });
  return { home, section };
}

describe('the review of pre-registration records in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a level of 1,000 rows draws a few hundred cards at most and follows the scroll', async () => {
    // Numbers run from 1 to 1000, so 'Université 1000' is the last row and no other name contains
    // it. The totals cycle through 0, 1 and 2.
    const universities = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `Université ${i + 1}`, total: i % 3, to_process: 0, accepted: 0, rejected: 0 }));
    await control.scriptOnce({ method: 'POST', path: hierarchyPath, body: { success: true, data: universities } });
    const page = await suite.newPage({ width: 1440, height: 900 });
    const { home, section } = await openHome(page);
    // The counter gives the number of rows loaded, while the next check counts the cards present
    // in the DOM.
    expect(await section.getByTestId('level_count').textContent()).toBe('1000');
    expect(await section.getByTestId('level_card').count()).toBeLessThan(300);
    await home.getByTestId('home_scroller').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await section.getByTestId('level_card').filter({ hasText: 'Université 1000' }).waitFor({ timeout: 20_000 });
    // Counted again at the bottom, since cards kept from the top would add up while scrolling.
    expect(await section.getByTestId('level_card').count()).toBeLessThan(300);
  }, 120_000);

  it('down to a programme\'s records, a search at the records, a rejection with its reason; the home\'s counts follow', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    // Attached before sign-in, so that errors raised during the whole journey are in the list read
    // at the end.
    const errors = pageErrors(page);
    const { home, section } = await openHome(page);
    expect(await section.getByTestId('level_unit').textContent()).toBe('universités');
    await openCard(section, 'Université de Valombre', 'facultés');
    await openCard(section, 'Faculté des Sciences et Technologies', 'départements');
    await openCard(section, 'Département d’Informatique', 'filières');
    await openCard(section, 'Master Génie Logiciel', 'dossiers');
    // The total is already 25 while 'Charger plus' still offers more records, so it does not count
    // only the tiles loaded so far.
    expect(await section.getByTestId('level_count').textContent()).toBe('25');
    expect(await section.getByTestId('chip_all').textContent()).toBe('Tous (25)');
    await clickAtRest(section.getByRole('button', { name: 'Charger plus' }));
    // The second page is appended: the button goes, and the oldest record is drawn once scrolled to.
    await expect.poll(() => section.getByRole('button', { name: 'Charger plus' }).count(), { timeout: 20_000 }).toBe(0);
    await home.getByTestId('home_scroller').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await section.locator('[data-testid="student_tile"][data-id="125"]').waitFor({ timeout: 20_000 });
    // The first record's tile has left the DOM at the bottom: the tile list, like the cards, draws
    // only what is near the view.
    expect(await section.locator('[data-testid="student_tile"][data-id="101"]').count()).toBe(0);
    await home.getByTestId('home_scroller').evaluate((scroller) => scroller.scrollTo({ top: 0 }));

    // Read before the rejection, so the later check is for one more than this value and depends on
    // no fixed number.
    const rejectedBefore = Number(await home.getByTestId('counter_rejected').locator('[data-value]').textContent());
    await home.getByRole('button', { name: 'Rechercher' }).click();
    const sent = (await control.requests()).filter((r) => r.path === hierarchyPath).length;
    // Typed key by key, where fill would set the text in one step and show nothing about requests
    // sent while typing. The count taken just before leaves out the earlier loads.
    await home.getByRole('textbox', { name: 'Rechercher une préinscription' }).pressSequentially('Abena');
    await expect.poll(() => section.getByTestId('student_tile').count(), { timeout: 20_000 }).toBe(1);
    // One request for the five keystrokes typed in a row.
    expect((await control.requests()).filter((r) => r.path === hierarchyPath).length - sent).toBeLessThanOrEqual(2);

    await section.getByTestId('student_tile').click();
    const sheet = page.getByTestId('record_sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('record_row').count()).toBe(8);
    await sheet.getByRole('button', { name: 'Rejeter' }).click();
    const dialog = page.getByRole('dialog', { name: 'Motif du rejet' });
    await dialog.getByRole('button', { name: 'Rejeter' }).click();
    // Three spaces are refused like the empty reason tried just before: the dialog stays open and
    // no decision is logged.
    await dialog.getByRole('textbox', { name: 'Motif du rejet' }).fill('   ');
    await dialog.getByRole('button', { name: 'Rejeter' }).click();
    expect(await dialog.isVisible()).toBe(true);
    expect(await decisions()).toEqual([]);
    // The outer spaces test the trimming: the reopened dialog and the request body both hold
    // 'Pièces manquantes'.
    await dialog.getByRole('textbox', { name: 'Motif du rejet' }).fill(' Pièces manquantes ');
    // Offline, the decision is not recorded: the sheet says so and stays, the list stays, the reason is kept.
    await page.context().setOffline(true);
    await dialog.getByRole('button', { name: 'Rejeter' }).click();
    await sheet.getByRole('alert').getByText('Décision non enregistrée : serveur injoignable. Réessayez une fois la connexion revenue.').waitFor({ timeout: 20_000 });
    // In order: the tile is still listed, the list shows no error of its own, and no decision
    // reached the server. Only the browser context is offline, so the log can still be read from
    // the test.
    expect([await section.getByTestId('student_tile').count(), await section.getByTestId('hierarchy_error').count(), await decisions()]).toEqual([1, 0, []]);
    await page.context().setOffline(false);
    await sheet.getByRole('button', { name: 'Rejeter' }).click();
    expect(await dialog.getByRole('textbox', { name: 'Motif du rejet' }).inputValue()).toBe('Pièces manquantes');
    await dialog.getByRole('button', { name: 'Rejeter' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Préinscription rejetée').waitFor({ timeout: 20_000 });
    // Comparing the whole list also shows that the offline attempt was not sent a second time
    // after the connection came back.
    expect(await decisions()).toEqual([{ action: 'reject', preinscription_id: 101, rejection_reason: 'Pièces manquantes' }]);
    await expect.poll(() => section.getByTestId('student_tile').getByTestId('pill').first().textContent(), { timeout: 20_000 }).toBe('Rejeté');
    await expect.poll(async () => Number(await home.getByTestId('counter_rejected').locator('[data-value]').textContent()), { timeout: 20_000 }).toBe(rejectedBefore + 1);

    // A decided record offers no decision any more.
    await section.getByTestId('student_tile').click();
    await sheet.waitFor();
    // One row more than the 8 counted before the decision.
    expect(await sheet.getByTestId('record_row').count()).toBe(9);
    expect(await sheet.getByRole('button', { name: 'Accepter' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await section.getByRole('button', { name: 'Retour' }).click();
    // Singular or plural is accepted, because the check is about which level is shown and not how
    // many cards it holds.
    await expect.poll(() => section.getByTestId('level_unit').textContent(), { timeout: 20_000 }).toMatch(/^filières?$/);
    // The first crumb goes straight to the top level, where 'Retour' went up by one.
    await section.getByTestId('crumb').first().click();
    await expect.poll(() => section.getByTestId('level_unit').textContent(), { timeout: 20_000 }).toMatch(/^universités?$/);
    expect(errors).toEqual([]);
  }, 180_000);

  it('the search keeps the cards whose name holds the text at every level, and finds a record at the programme\'s', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    const { home, section } = await openHome(page);
    await home.getByRole('button', { name: 'Rechercher' }).click();
    const field = home.getByRole('textbox', { name: 'Rechercher une préinscription' });
    const names = () => section.getByTestId('level_card').allTextContents();
    // Each row is used in full before the next: its search runs on the current level, then its
    // card opens the level that the next row searches.
    const levels: ReadonlyArray<readonly [search: string, card: string, unit: string]> = [
      ['valombre', 'Université de Valombre', 'facultés'],
      ['sciences', 'Faculté des Sciences et Technologies', 'départements'],
      ['informatique', 'Département d’Informatique', 'filières'],
      ['génie', 'Master Génie Logiciel', 'dossiers'],
    ];
    for (const [search, card, unit] of levels) {
      await field.fill(search);
      // The length check is needed because every() is true for an empty list. The card texts are
      // lowercased, so the searches must be written in lower case, accents included.
      await expect.poll(async () => (await names()).length > 0 && (await names()).every((text) => text.toLowerCase().includes(search)), { message: card, timeout: 20_000 }).toBe(true);
      await field.fill('zzz');
      await section.getByText('Aucun résultat pour cette recherche.').waitFor();
      // The field is emptied first, so that the card is opened from the unfiltered list and the
      // next level starts without a search.
      await field.fill('');
      await openCard(section, card, unit);
    }
    await field.fill('Abena');
    await expect.poll(() => section.getByTestId('student_tile').count(), { timeout: 20_000 }).toBe(1);
  }, 120_000);
});
