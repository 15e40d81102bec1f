/*
 * Takes the older form from an empty submission to its success dialog while recording requests to
 * the API and the authentication host, of which there must be none. The empty submission brings up
 * the error messages, then the birth date, the text fields and the two lists are filled and the
 * form is sent again. Dates and clock readings are taken inside the page, so they share the zone
 * and clock the form itself uses.
 */
import { describe, expect, it } from 'vitest';
import { pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const wait = { timeout: 30_000 } as const;
/**
 * Nine labels, as many as the required-field messages expected after the empty submission; the two
 * lists have a message of their own.
 */
const texts = ['Nom', 'Prénom', 'Email', 'Téléphone', 'Lieu de naissance', 'Adresse', 'Ville', 'Pays', 'Dernier diplôme obtenu'];

describe('the older one-page pre-registration form in Chromium', () => {
  const suite = browserForSuite();

  it('checks its fields, takes a birth date in the French calendar, confirms with a dossier number and sends nothing', async () => {
    const context = await suite.newContext({ viewport: { width: 420, height: 860 }, timezoneId: 'Africa/Douala', locale: 'fr-FR' });
    const page = await context.newPage();
    const errors = pageErrors(page);
    const sent: string[] = [];
    // Attached before the page is opened, so requests made during loading count too. The app's own
    // pages and assets are let through by the address test.
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(e2eEnv.apiBase) || url.startsWith(e2eEnv.authHost)) sent.push(url);
    });
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/preinscription_form_probe.html`);
    await page.getByRole('button', { name: 'Ancien formulaire' }).click();
    const form = page.getByTestId('preinscription_form');
    await form.getByRole('heading', { name: 'Préinscription - Général' }).waitFor(wait);

    await form.getByRole('button', { name: 'Soumettre ma préinscription' }).click();
    await expect.poll(() => form.getByText('Ce champ est obligatoire').count(), wait).toBe(9);
    expect(await form.getByText('Veuillez sélectionner une option').count()).toBe(2);

    // The calendar opens on today, in French, with no day after today.
    await form.getByRole('button', { name: 'Date de naissance', exact: true }).click();
    const calendar = page.getByRole('dialog', { name: 'Date de naissance' });
    // Worked out in the browser because the calendar's cells are keyed by local midnight in
    // milliseconds; the test runner's zone could give other values.
    const today = await page.evaluate(() => {
      const now = new Date();
      // Date carries an overflowing day into the next month: day 32 of January is 1 February. The
      // months then differ, tomorrow becomes null and the check on the disabled cell is skipped on
      // the last day of a month.
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      return {
        month: now.toLocaleDateString('fr-FR', { month: 'long', year: 'numeric' }),
        first: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
        tomorrow: tomorrow.getMonth() === now.getMonth() ? tomorrow.getTime() : null,
        m: now.getMonth() + 1,
        y: now.getFullYear(),
      };
    });
    await calendar.getByText(today.month).first().waitFor(wait);
    if (today.tomorrow !== null) expect(await calendar.locator(`[role="gridcell"][data-timestamp="${today.tomorrow}"]`).last().isDisabled()).toBe(true);
    // The first of the month is never after today, so this cell can be chosen on whatever day the
    // test runs.
    await calendar.locator(`[role="gridcell"][data-timestamp="${today.first}"]`).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await calendar.waitFor({ state: 'detached', ...wait });
    // Day and month have no leading zero: in March the text starts with 1/3/.
    expect(await form.locator('[data-role="birth-date"]').textContent()).toBe(`1/${today.m}/${today.y}`);

    // The email is just a@, and the form still goes on to the confirmation.
    for (const label of texts) await form.getByRole('textbox', { name: label, exact: true }).fill(label === 'Email' ? 'a@' : `${label} x`);
    for (const [label, option] of [["Niveau d'étude", 'Master'], ['Filière souhaitée', 'Droit']]) {
      await form.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option }).click();
      // The list must be gone before the next one opens, or the option could be looked up in the
      // old list.
      await page.getByRole('listbox').waitFor({ state: 'detached', ...wait });
    }
    await form.getByRole('button', { name: 'Soumettre ma préinscription' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmation' });
    await confirm.getByText('Voulez-vous soumettre votre préinscription ?').waitFor(wait);
    // The dossier number is a millisecond time taken at confirmation, so it must fall between this
    // reading and one made after it is shown.
    const before = await page.evaluate(() => Date.now());
    await confirm.getByRole('button', { name: 'Confirmer' }).click();
    const success = page.getByRole('dialog', { name: 'Demande enregistrée' });
    const number = success.locator('[data-role="dossier-number"]');
    await number.waitFor(wait);
    // Should the label differ, the text left over is not a number, Number gives NaN and both
    // comparisons fail.
    const shown = Number((await number.textContent())!.replace('Numéro de dossier: ', ''));
    expect(shown).toBeGreaterThanOrEqual(before);
    expect(shown).toBeLessThanOrEqual(await page.evaluate(() => Date.now()));
    await success.getByRole('button', { name: 'Fermer' }).click();
    // Closing the success dialog closes the form as well and uncovers the page it was opened from.
    await form.waitFor({ state: 'detached', ...wait });
    await page.getByTestId('probe_home').waitFor(wait);
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
  }, 180_000);
});
