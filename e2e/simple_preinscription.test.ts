/*
 * Walks one applicant through a five-step form in the browser, then checks the request that
 * reached the server and the file that can be found from it. The steps are strictly ordered: each
 * one waits for its numbered label before anything is filled in. Values typed early (names, phone,
 * email) are checked again in the recorded request, and the surname once more on the activation
 * page. The reference read from the success screen ties the end together: it must equal the
 * `unique_code` that was sent, and it goes into the query string to reopen the file.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const submitPath = '/api/preinscription/submit.php';
const wait = { timeout: 30_000 } as const;

/**
 * Waits for the page's own ready marker on `body` after navigation, so no test clicks before the
 * probe has declared itself ready.
 */
async function openProbe(page: Page, query = ''): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/simple_preinscription_probe.html${query}`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached', ...wait });
}

/**
 * Value and caret are read in one evaluation so that both belong to the same moment; two separate
 * reads could straddle a redraw.
 */
const phoneState = (page: Page) =>
  page.getByLabel('Téléphone', { exact: true }).evaluate((input: HTMLInputElement) => ({ value: input.value, caret: input.selectionStart }));

describe('simple pre-registration in Chromium', () => {
  const suite = browserForSuite();

  it('an applicant files the five steps, sees the reference, lands on activation, and finds the file again after a reload', async () => {
    const page = await suite.newPage({ width: 420, height: 860 });
    await openProbe(page);
    await page.getByRole('button', { name: 'Dossier rapide' }).click();
    await expect.poll(() => page.getByLabel('Étape 1 sur 5').isVisible(), wait).toBe(true);

    // A name of its own keeps this journey's file apart from any other.
    const last = `Essomba${Date.now().toString(36).replace(/\d/g, (d) => 'abcdefghij'[Number(d)])}`;
    // The padding here and the three spaces in the first name are deliberate: the request must
    // carry the trimmed surname and "Awa Marie" with one space. The surname holds letters only,
    // because each digit of the base-36 timestamp is swapped for a letter (3 becomes d).
    await page.getByLabel('Nom', { exact: true }).fill(`  ${last} `);
    await page.getByLabel('Prénom').fill('Awa   Marie');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect.poll(() => page.getByLabel('Étape 2 sur 5').isVisible(), wait).toBe(true);

    const phone = page.getByLabel('Téléphone', { exact: true });
    // `insertText` writes to whatever has the focus and the test never clicks the field, so the
    // step itself must have focused it first.
    await expect.poll(async () => phone.evaluate((input) => input === document.activeElement), wait).toBe(true);
    // Pasted with the country code (one insertion of the whole text): nine digits grouped, the caret after the last one.
    await page.keyboard.insertText('+237 6 99 88 77 66');
    await expect.poll(() => phoneState(page), wait).toEqual({ value: '699 887 766', caret: 11 });
    // The same typed key by key.
    await phone.fill('');
    await phone.pressSequentially('+237 6 99 88 77 66');
    await expect.poll(() => phoneState(page), wait).toEqual({ value: '699 887 766', caret: 11 });
    // A tenth digit is dropped.
    await phone.press('End');
    await phone.pressSequentially('5');
    await expect.poll(() => phoneState(page), wait).toEqual({ value: '699 887 766', caret: 11 });
    // Typed with the country code without "+": the same nine digits, the caret where the typing is.
    await phone.fill('');
    await phone.pressSequentially('2376998877');
    // Ten digits typed, minus the leading 237, leave 6998877. Grouped as "699 887 7" that is seven
    // digits and two spaces, hence caret 9.
    await expect.poll(() => phoneState(page), wait).toEqual({ value: '699 887 7', caret: 9 });
    await phone.pressSequentially('66');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect.poll(() => page.getByLabel('Étape 3 sur 5').isVisible(), wait).toBe(true);

    await page.getByLabel('Email').pressSequentially('awa.essomba');
    await page.getByRole('button', { name: '@gmail.com' }).click();
    await expect.poll(() => page.getByLabel('Email').inputValue(), wait).toBe('awa.essomba@gmail.com');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect.poll(() => page.getByLabel('Étape 4 sur 5').isVisible(), wait).toBe(true);

    await page.getByRole('button', { name: 'Pas encore' }).click();
    await page.getByText('Pas de souci, vous pourrez compléter votre dossier plus tard.').waitFor(wait);
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect.poll(() => page.getByLabel('Étape 5 sur 5').isVisible(), wait).toBe(true);
    await page.getByText(`Awa Marie ${last}`).waitFor(wait);
    await page.getByText('+237 699 887 766').waitFor(wait);

    // The first click comes without consent and must only produce the message. The count of one
    // request further down also proves that this click sent nothing.
    await page.getByRole('button', { name: 'Créer mon accès' }).click();
    await page.getByText('Cochez la case pour continuer.').waitFor(wait);
    await page.getByRole('checkbox', { name: 'Consentement' }).click();
    await page.getByRole('button', { name: 'Créer mon accès' }).click();

    await page.getByText('Dossier créé').waitFor(wait);
    const reference = (await page.getByText(/^Référence PRE\d{13}$/).textContent())!.replace('Référence ', '');
    expect(reference).toMatch(/^PRE\d{4}\d{6}\d{3}$/);

    const sent = (await control.requests()).filter((r) => r.path === submitPath && (r.body as { last_name?: string }).last_name === last);
    expect(sent).toHaveLength(1);
    // Comparing the key list fixes both the set of fields and their order. `toMatchObject` below
    // would let an extra field through.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'unique_code', 'faculty', 'first_name', 'last_name', 'phone_number', 'email', 'study_level', 'institution_id', 'faculty_id', 'department_id', 'program_id', 'matricule', 'data_processing_consent',
    ]);
    // The phone travels as nine bare digits: the country code and the spaces exist only on screen.
    expect(sent[0].body).toMatchObject({
      unique_code: reference, first_name: 'Awa Marie', last_name: last, phone_number: '699887766', email: 'awa.essomba@gmail.com', study_level: 'L1',
      institution_id: 1, faculty_id: 1, department_id: 1, program_id: 1, matricule: null, data_processing_consent: true,
    });
    expect(sent[0].headers.authorization).toBeUndefined();

    // The activation page takes over with the reference and finds the file.
    await page.getByText('Est-ce bien vous ?').waitFor(wait);
    await page.getByText(last, { exact: false }).first().waitFor(wait);

    // After a reload the server still has it.
    await openProbe(page, `?code=${reference}`);
    await page.getByRole('button', { name: 'Retrouver mon dossier' }).click();
    await page.getByText('Est-ce bien vous ?').waitFor(wait);
    await page.getByText(last, { exact: false }).first().waitFor(wait);
  });
});
