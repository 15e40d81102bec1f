/*
 * Fills in the nine-step pre-registration form in Chromium and checks both what the page shows and
 * the body the server logs. The helpers find controls by their accessible names; next and
 * continueSection return once the page shows the step or section asked for, so calls must follow
 * the form's own order. One test takes an applicant from the programme to the submission, then
 * opens the record with the code received. The others cover the limits of the birth date calendar
 * and the layout on either side of 768 px. The suite does not ask for a reset after each test, so
 * the long journey recognises its request by a last name of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const submitPath = '/api/preinscription/submit.php';
const wait = { timeout: 30_000 } as const;
// The nine steps are typed key by key: room for a loaded machine.
const journeyTimeoutMs = 180_000;

async function openProbe(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/complete_preinscription_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached', ...wait });
}

/**
 * The step counts from zero and comes back as a string, or null without the attribute.
 */
const stepShown = (page: Page) => page.getByTestId('complete-form-step').getAttribute('data-step');

/**
 * `step` is the step expected after the click, not the one being left. If the form refuses to move
 * on, the poll runs out and the test fails here. The exact name matters: by substring, "Suivant"
 * would also match the calendar's "Mois suivant".
 */
async function next(page: Page, step: number): Promise<void> {
  await page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await expect.poll(() => stepShown(page), wait).toBe(String(step));
}

/**
 * Sends one key at a time, so the field can filter what is typed as it would for a person:
 * 6a99887766 ends as 699887766. It does not clear the field first, so text is added to what is
 * already there.
 */
async function type(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).pressSequentially(text);
}

/**
 * The pattern is anchored at the start only, which leaves room for more text after the label in
 * the accessible name. Parentheses are escaped and no other pattern sign is, so a label holding
 * one would not be matched literally.
 */
async function choose(page: Page, list: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(`^${list.replace(/[()]/g, '\\$&')}`) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // An open list could take the next click, so the helper returns once it has left the page.
  await page.getByRole('listbox').waitFor({ state: 'detached', ...wait });
}

/**
 * `section` is the one expected after the click. Sections count from 1, unlike the steps, which
 * count from 0.
 */
async function continueSection(page: Page, section: number): Promise<void> {
  await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  await expect.poll(() => page.getByRole('progressbar', { name: 'Sections' }).getAttribute('aria-valuenow'), wait).toBe(String(section));
}

/** Picks a day in the calendar opened by the selector `label`, which opens on January 2000. */
async function pickMarch2000(page: Page, label: string, day: number): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const calendar = page.getByRole('dialog', { name: label });
  await calendar.getByText('janvier 2000').waitFor(wait);
  // Two moves lead from January to March. Waiting for each title keeps the second click from
  // landing before the first move has shown.
  for (const month of ['février 2000', 'mars 2000']) {
    await calendar.getByRole('button', { name: 'Mois suivant' }).click();
    await calendar.getByText(month).waitFor(wait);
  }
  // Months sliding out stay in the page for a moment: the day is found by its local midnight.
  const stamp = await page.evaluate((d) => new Date(2000, 2, d).getTime(), day);
  // The timestamp is worked out in the page, so it follows the context's time zone: in Douala, 9
  // March 2000 starts at 23:00 UTC on the 8th. A search by day number could match a cell of the
  // month sliding out.
  await calendar.locator(`[role="gridcell"][data-timestamp="${stamp}"]`).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await calendar.waitFor({ state: 'detached', ...wait });
}

describe('complete pre-registration in Chromium', () => {
  const suite = browserForSuite();

  it('an applicant goes through the nine steps and submits; the server receives every value typed, in its sent form', async () => {
    // A fixed zone and locale keep the calendar's midnights and its French month names the same on
    // any machine.
    const context = await suite.newContext({ viewport: { width: 420, height: 860 }, timezoneId: 'Africa/Douala', locale: 'fr-FR' });
    const page = await context.newPage();
    await openProbe(page);
    await page.getByRole('button', { name: 'Dossier complet' }).click();
    await page.getByText('Créer mon accès').waitFor(wait);

    // Step 0: the programme and a level.
    await page.getByText('3 ans').waitFor(wait);
    await page.getByRole('button', { name: 'M1', exact: true }).click();
    await next(page, 1);

    // Step 1, section by section. A name of its own keeps this journey's file apart.
    const last = `Mbarga${Date.now().toString(36).replace(/\d/g, (d) => 'abcdefghij'[Number(d)])}`;
    // The name is made of letters only, the digits of the base-36 time having been mapped from 0
    // as a to 9 as j. It is used again to find the summary line and the logged request.
    await type(page, 'Nom', last);
    await type(page, 'Prénom', 'Awa');
    await continueSection(page, 2);
    await type(page, 'Autre prénom', 'Marie');
    await continueSection(page, 3);
    await pickMarch2000(page, 'Date de naissance', 9);
    await expect.poll(() => page.getByRole('button', { name: 'Date de naissance', exact: true }).textContent(), wait).toContain('09/03/2000');
    await type(page, 'Lieu de naissance', 'Douala');
    await continueSection(page, 4);
    // Section 4 is left with its starting values; is_birth_date_on_certificate is still expected
    // as 1 in the body.
    await continueSection(page, 5);
    await choose(page, 'Genre', 'FEMININ');
    await choose(page, 'Situation maritale', 'MARIE(E)');
    await continueSection(page, 6);
    await continueSection(page, 7);
    await type(page, 'Adresse de résidence', 'Bonamoussadi');
    await continueSection(page, 8);
    await type(page, 'Téléphone', '6a99887766');
    await expect.poll(() => page.getByLabel('Téléphone', { exact: true }).inputValue(), wait).toBe('699887766');
    await type(page, 'Email', 'awa.mbarga@example.cm');
    await continueSection(page, 9);
    await choose(page, 'Situation professionnelle', 'SALARIE(E)');
    await next(page, 2);

    // Step 2: a graduation year fills the baccalaureate year three years before.
    await choose(page, 'Diplôme précédent', 'LICENCE');
    await type(page, 'Établissement précédent', 'Université de Valombre');
    await choose(page, "Année d'obtention", '2020');
    await expect.poll(() => page.getByRole('combobox', { name: /^Année du BAC/ }).textContent(), wait).toContain('2017');
    await choose(page, 'Type de Programme souhaité', 'Master');
    await choose(page, 'Série du BAC', 'D');
    await choose(page, 'Mention', 'BIEN');
    await type(page, 'Moyenne BAC (sur 20)', '12.345');
    // The third decimal is dropped as it is typed, and 12.34 is also the number sent.
    await expect.poll(() => page.getByLabel('Moyenne BAC (sur 20)', { exact: true }).inputValue(), wait).toBe('12.34');
    // Typed with its suffix, the rank is expected in the body as the number 5.
    await type(page, 'Rang dans la classe', '5e');
    await next(page, 3);

    // Step 3.
    await type(page, 'Nom complet du père', 'Mbarga Paul');
    await type(page, 'Nom complet du parent/tuteur', 'Mbarga Jeanne');
    // Step 1 used the same two labels for the applicant. A locator that matches two fields makes
    // Playwright fail, so this relies on the earlier step's fields having left the page.
    await type(page, 'Téléphone', '677001122');
    // A malformed address for the parent does not hold the form back, and it is sent as typed.
    await type(page, 'Email', 'pas-un-email');
    await choose(page, 'Lien de parenté', 'MERE');
    await next(page, 4);

    // Step 4: the aid's texts stay and are sent once the box is cleared.
    await choose(page, 'Méthode de paiement', 'Afriland First Bank');
    await type(page, 'Agence de paiement', 'Akwa');
    const aid = page.getByRole('checkbox', { name: 'Je souhaite demander une bourse/aide financière' });
    await aid.check();
    await type(page, 'Type de bourse demandée', 'Excellence');
    await type(page, 'Montant aide financière', '50000.555');
    await aid.uncheck();
    await page.getByLabel('Montant aide financière', { exact: true }).waitFor({ state: 'detached', ...wait });
    await next(page, 5);

    await page.getByRole('checkbox', { name: 'Je pratique un sport' }).check();
    // The art box is left alone and goes out as 0, while the checked sport box goes out as 1.
    await next(page, 6);

    // Step 6: a vaccine date stays when its answer turns NON.
    await page.getByRole('button', { name: 'Système digestif : ANORMAL' }).click();
    // Questions answered here are sent as ANORMAL or 1; those left unanswered, such as
    // systeme_respiratoire and antecedent_toxicologique, are sent as null and not as a negative
    // answer.
    await page.getByRole('button', { name: 'Antécédents chirurgicaux : OUI' }).click();
    await type(page, 'Ménarche (âge)', '13 ans');
    await type(page, "Nombre d'enfants", '2');
    await page.getByRole('button', { name: 'Hépatite B : OUI' }).click();
    // The date selector is on the page only while the answer is OUI, so the day must be picked
    // before the answer changes.
    await pickMarch2000(page, 'Date du vaccin Hépatite B', 1);
    await page.getByRole('button', { name: 'Hépatite B : NON' }).click();
    await page.getByRole('button', { name: 'Date du vaccin Hépatite B', exact: true }).waitFor({ state: 'detached', ...wait });
    await next(page, 7);

    // Step 7: one decimal on height and weight, the index computed from both.
    await type(page, 'Taille (cm)', '175.55');
    await type(page, 'Poids (kg)', '70');
    await expect.poll(() => page.getByLabel('Taille (cm)', { exact: true }).inputValue(), wait).toBe('175.5');
    // 70 kg over 1.755 m squared is 70 / 3.080025, or 22.727, shown as 22,73 with the French comma
    // and sent as the number 22.73.
    await expect.poll(() => page.getByRole('group', { name: 'IMC (calculé auto)' }).textContent(), wait).toContain('22,73');
    await type(page, 'Pouls (bpm)', '72');
    await next(page, 8);

    // Step 8: the summary, the consent, the submission.
    await choose(page, 'Préférence de contact', 'WHATSAPP');
    const summary = page.getByRole('region', { name: 'Résumé de la demande' });
    await summary.getByText(`Awa ${last}`).waitFor(wait);
    await summary.getByText('Afriland First Bank').waitFor(wait);
    await page.getByRole('checkbox', { name: "J'accepte le traitement de mes données personnelles *" }).check();
    await page.getByRole('button', { name: 'Soumettre' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Accès créé !' });
    await dialog.getByText('CODE DE RÉFÉRENCE').waitFor(wait);
    const code = (await dialog.locator('[data-role="reference-code"]').textContent())!;
    expect(code).toMatch(/^PRE\d{13}$/);

    // The log may hold submissions from other tests, so the request is picked by last name;
    // exactly one match also rules out a double submission.
    const sent = (await control.requests()).filter((r) => r.path === submitPath && (r.body as { last_name?: string }).last_name === last);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, unknown>;
    // toMatchObject ignores keys it does not list, so the count is what catches a field added to
    // or lost from the body. It must change along with the form.
    expect(Object.keys(body)).toHaveLength(167);
    // Checks the sent form of the values: dates as year-month-day, boxes as 1 or 0, amounts and
    // years as numbers, while the pulse stays the string '72'. The choice of payment method is
    // sent as an upper-case code and not as its label.
    expect(body).toMatchObject({
      unique_code: code, faculty: 'Faculté des Sciences et Technologies', institution_id: 1, faculty_id: 1, department_id: 1, program_id: 1,
      study_level: 'M1', filiere_choix1: 'Licence Informatique',
      first_name: 'Awa', middle_name: 'Marie', date_of_birth: '2000-03-09', place_of_birth: 'Douala', is_birth_date_on_certificate: 1,
      gender: 'FEMININ', marital_status: 'MARIE(E)', residence_address: 'Bonamoussadi', phone_number: '699887766', email: 'awa.mbarga@example.cm',
      first_language: 'FRANÇAIS', professional_situation: 'SALARIE(E)',
      previous_diploma: 'LICENCE', previous_institution: 'Université de Valombre', graduation_year: 2020, bac_year: 2017, graduation_month: 'Septembre',
      desired_program: 'Master', series_bac: 'D', bac_mention: 'BIEN', bac_average: 12.34, rank_in_class: 5,
      father_name: 'Mbarga Paul', parent_name: 'Mbarga Jeanne', parent_phone: '677001122', parent_email: 'pas-un-email', parent_relationship: 'MERE',
      payment_method: 'AFRILAND_FIRST_BANK', payment_agency: 'Akwa', payment_amount: 10000, scholarship_requested: 0, scholarship_type: 'Excellence',
      financial_aid_amount: 50000.55, pratique_sport: 1, pratique_art: 0,
      systeme_digestif: 'ANORMAL', systeme_respiratoire: null, antecedent_chirurgical: 1, antecedent_toxicologique: null, menarche: '13 ans', nombre_enfants: 2,
      vaccin_hepatite_b: 0, vaccin_hepatite_b_date: '2000-03-01', taille: 175.5, poids: 70, imc: 22.73, pouls: '72',
      contact_preference: 'WHATSAPP', data_processing_consent: 1, marketing_consent: 0, ip_address: '127.0.0.1',
    });

    // "Suivre ma demande" replaces the form by the record page, opened with the code.
    await dialog.getByRole('button', { name: 'Suivre ma demande' }).click();
    // Signed out, the code alone is refused; with the record's phone the status shows.
    await page.getByTestId('preinscription_fiche').waitFor(wait);
    // The page has filled in the code by itself; only the phone is left to give.
    expect(await page.getByLabel('Code unique', { exact: true }).inputValue()).toBe(code);
    await expect.poll(() => page.getByTestId('fiche_error_text').textContent(), wait).toBe('Indiquez le téléphone du dossier.');
    await page.getByLabel('Téléphone du dossier', { exact: true }).fill('699887766');
    await page.getByRole('button', { name: 'Rechercher ma préinscription' }).click();
    await expect.poll(() => page.getByTestId('status_label').textContent(), wait).toBe('En attente');
    expect(await page.getByTestId('hero_code').textContent()).toBe(code);
  }, journeyTimeoutMs);

  it('the date selector offers 1950 to this year and no day after today', async () => {
    const context = await suite.newContext({ viewport: { width: 420, height: 860 }, timezoneId: 'Africa/Douala', locale: 'fr-FR' });
    const page = await context.newPage();
    await openProbe(page);
    await page.getByRole('button', { name: 'Dossier sans filière' }).click();
    await page.getByLabel('1er choix de filière *', { exact: true }).waitFor(wait);
    await next(page, 1);
    // Section 3 holds the birth date, and it is reached here with the name fields left empty.
    for (let section = 2; section <= 3; section++) await continueSection(page, section);
    await page.getByRole('button', { name: 'Date de naissance', exact: true }).click();
    const calendar = page.getByRole('dialog', { name: 'Date de naissance' });
    await calendar.getByRole('button', { name: 'La vue calendrier est ouverte, ouvrir la vue année' }).click();
    const years = calendar.getByRole('radio');
    await years.first().waitFor(wait);
    const shown = await years.allTextContents();
    // The page's year: the context runs in Douala, an hour ahead of the test's own zone.
    const thisYear = await page.evaluate(() => new Date().getFullYear());
    // Both ends count, hence the + 1: in 2027 the list would run from 1950 to 2027, 78 years.
    expect([shown[0], shown.at(-1), shown.length]).toEqual(['1950', String(thisYear), thisYear - 1950 + 1]);
    await calendar.getByRole('radio', { name: String(thisYear) }).click();
    // Forward month by month until the last selectable month, today's.
    const forward = calendar.getByRole('button', { name: 'Mois suivant' });
    await forward.waitFor(wait);
    // Twelve passes are enough to cross a year, and the bound ends the loop if the button were to
    // stay enabled.
    for (let i = 0; i < 12 && !(await forward.isDisabled()); i++) {
      // The last cell's timestamp changes with the month. Waiting for that change keeps the loop
      // from testing the button before the move has shown.
      const before = await calendar.locator('[role="gridcell"][data-timestamp]').last().getAttribute('data-timestamp');
      await forward.click();
      await expect.poll(() => calendar.locator('[role="gridcell"][data-timestamp]').last().getAttribute('data-timestamp'), wait).not.toBe(before);
    }
    // Worked out in the page so that today is the day in Douala. On the last day of a month,
    // tomorrow falls in the next one, and sameMonth turns false.
    const [todayStamp, tomorrowStamp, sameMonth] = await page.evaluate(() => {
      const now = new Date();
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      return [new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(), tomorrow.getTime(), tomorrow.getMonth() === now.getMonth()];
    });
    await expect.poll(() => calendar.locator(`[role="gridcell"][data-timestamp="${todayStamp}"]`).last().isDisabled(), wait).toBe(false);
    // With no cell of this month for tomorrow, there is nothing to check on a month's last day.
    if (sameMonth) expect(await calendar.locator(`[role="gridcell"][data-timestamp="${tomorrowStamp}"]`).last().isDisabled()).toBe(true);
    // Leaving through "Annuler" must not keep the year chosen in the calendar as a date.
    await calendar.getByRole('button', { name: 'Annuler' }).click();
    await calendar.waitFor({ state: 'detached', ...wait });
    expect(await page.getByRole('button', { name: 'Date de naissance', exact: true }).textContent()).toContain('Sélectionner une date');
  }, journeyTimeoutMs);

  // The two widths sit on either side of the breakpoint; `wide` is the result expected from each
  // layout check at the end.
  it.each([
    [767, false],
    [768, true],
  ])('at %i px wide the paired controls stand side by side: %s', async (width, wide) => {
    const context = await suite.newContext({ viewport: { width, height: 900 } });
    const page = await context.newPage();
    await openProbe(page);
    await page.getByRole('button', { name: 'Dossier complet' }).click();
    await page.getByText('Créer mon accès').waitFor(wait);
    // Steps 0 and 1 are 640 wide at most above 720.
    const column = await page.getByRole('group', { name: "Niveau d'études" }).boundingBox();
    expect(column!.width).toBeLessThanOrEqual(640.5);
    await next(page, 1);
    await type(page, 'Nom', 'Essai');
    await type(page, 'Prénom', 'Mise en page');
    // Stops at section 8, where the phone is; "Suivant" can leave the step from there without
    // opening section 9.
    for (let section = 2; section <= 8; section++) await continueSection(page, section);
    await type(page, 'Téléphone', '699000111');
    await next(page, 2);
    await choose(page, "Année d'obtention", '2019');
    await next(page, 3);

    const father = (await page.getByLabel('Nom complet du père', { exact: true }).boundingBox())!;
    const job = (await page.getByLabel('Profession du père', { exact: true }).boundingBox())!;
    // Fields in one row share their top edge, give or take 4 px; stacked, the second starts lower
    // by more than that.
    expect(Math.abs(father.y - job.y) < 4).toBe(wide);
    expect(await page.getByLabel('Adresse du parent/tuteur', { exact: true }).getAttribute('rows')).toBe(wide ? '3' : '4');
    // Below 768 the two buttons share the width; from 768 each keeps its own.
    const back = (await page.getByRole('button', { name: 'Précédent' }).boundingBox())!;
    const forward = (await page.getByRole('button', { name: 'Suivant', exact: true }).boundingBox())!;
    expect(Math.abs(back.width - forward.width) < 2).toBe(!wide);
    // Stacked against half the page: at 767 the two widths together must exceed 383.5, and at 768
    // they must stay within 384.
    expect(back.width + forward.width > width / 2).toBe(!wide);
  }, journeyTimeoutMs);
});
