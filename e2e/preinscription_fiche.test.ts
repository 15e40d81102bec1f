/*
 * Follows one freshly submitted record through two readers: a signed-out applicant, who gets a
 * summary and cannot save, and a signed-in staff member, who sees and edits all of it. What the
 * screen shows is compared with the request bodies that the control service recorded, filtered by
 * the record's code. Those counts build up through the test, so adding or moving a lookup or a
 * save changes the later expected numbers. The browsers run in different time zones to show that
 * the payment time does not depend on them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const lookUpPath = '/api/preinscriptions/get_preinscription.php';
const updatePath = '/api/preinscriptions/update_preinscription.php';
const wait = { timeout: 30_000 } as const;

/** A record of this journey's own, sent without a token as the simple form does: no account, no university. */
async function submitOwnRecord(): Promise<{ code: string; phone: string }> {
  // The last eight digits of the millisecond clock are followed by a draw from 10 to 99, so the
  // length is constant. A clock of 1700000012345 and a draw of 55 give PRE20260001234555.
  const code = `PRE2026${Date.now().toString().slice(-8)}${Math.floor(Math.random() * 90 + 10)}`;
  // Padding keeps the phone at nine digits: a draw of 4217 becomes 690004217.
  const phone = `69${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const response = await fetch(`${e2eEnv.apiBase}/preinscription/submit.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      unique_code: code, last_name: 'Ekotto', first_name: 'Brice', phone_number: phone, study_level: 'L1', data_processing_consent: 1,
      email: 'brice.ekotto@exemple.cm', residence_address: 'Biyem-Assi',
    }),
  });
  // A refused submission stops the test here, before a payment is recorded for a code that has no
  // record.
  expect(response.status).toBe(200);
  // The payment is the payment service's to record, never the submission's.
  await control.preinscriptionPayment(code, 10000, '2024-03-05T14:07:59+01:00');
  return { code, phone };
}

async function openFiche(page: Page, code?: string): Promise<void> {
  // The code is put in the address unescaped, which works because it is made of letters and digits
  // alone.
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/preinscription_fiche_probe.html${code === undefined ? '' : `?code=${code}`}`);
  await page.getByTestId('preinscription_fiche').waitFor(wait);
}

const tile = (page: Page, label: string) => page.locator(`[data-label="${label}"] [data-value]`).first();
const personal = (page: Page) => page.getByRole('region', { name: 'INFORMATIONS PERSONNELLES' });
/**
 * Returns the bodies sent to one path for one code, in recorded order. The filter on the code
 * keeps requests about other records out of the counts and indexes below.
 */
const sent = async (path: string, code: string) => (await control.requests()).filter((r) => r.path === path && (r.body as { unique_code?: unknown }).unique_code === code).map((r) => r.body);

describe("the applicant's record page in Chromium", () => {
  const suite = browserForSuite();

  it('without sign-in the code alone is refused, the phone gives the summary and saving is refused; staff read, save and see the whole record in another zone', async () => {
    const { code, phone } = await submitOwnRecord();

    // The applicant, signed out, in Douala.
    const applicantContext = await suite.newContext({ viewport: { width: 420, height: 900 }, timezoneId: 'Africa/Douala', locale: 'fr-FR' });
    const applicant = await applicantContext.newPage();
    const applicantErrors = pageErrors(applicant);
    await openFiche(applicant);
    // Typed in lower case with a space on both sides: the request must carry the trimmed,
    // upper-case code, while the field keeps the text as typed.
    await applicant.getByLabel('Code unique', { exact: true }).fill(` ${code.toLowerCase()} `);
    await applicant.getByRole('button', { name: 'Rechercher ma préinscription' }).click();
    await expect.poll(() => applicant.getByTestId('fiche_error_text').textContent(), wait).toBe('Indiquez le téléphone du dossier.');
    expect(await sent(lookUpPath, code)).toEqual([{ unique_code: code }]);
    expect(await applicant.getByLabel('Code unique', { exact: true }).inputValue()).toBe(` ${code.toLowerCase()} `);

    await applicant.getByLabel('Téléphone du dossier', { exact: true }).fill(phone);
    await applicant.getByLabel('Téléphone du dossier', { exact: true }).press('Enter');
    await expect.poll(() => applicant.getByTestId('status_label').textContent(), wait).toBe('En attente');
    expect(await applicant.getByTestId('hero_code').textContent()).toBe(code);
    expect(await tile(applicant, 'Nom').textContent()).toBe('Ekotto');
    // The submission did include an email and a payment was recorded, so Non renseigné here means
    // the summary withholds them, not that they are empty.
    expect(await tile(applicant, 'Email').textContent()).toBe('Non renseigné');
    expect(await tile(applicant, 'Montant payé').textContent()).toBe('Non renseigné');

    await personal(applicant).getByRole('button', { name: 'Modifier' }).click();
    const applicantDialog = applicant.getByRole('dialog', { name: 'Informations personnelles' });
    await applicantDialog.getByLabel('Email', { exact: true }).fill('pirate@exemple.cm');
    await applicantDialog.getByRole('button', { name: 'Enregistrer' }).click();
    await applicant.getByText('Connectez-vous pour modifier votre dossier.').waitFor(wait);
    // The refused save still reaches the server and takes index 0, which is why the first staff
    // save is read at index 1.
    await expect.poll(async () => (await sent(updatePath, code)).length, wait).toBe(1);

    // Staff, signed in, in New York: the whole record, the payment time in UTC.
    const staffContext = await suite.newContext({ viewport: { width: 1280, height: 900 }, timezoneId: 'America/New_York', locale: 'fr-FR' });
    const staff = await staffContext.newPage();
    const staffErrors = pageErrors(staff);
    await signInToShell(staff, 'super_admin', 'SuperAdminNavigation');
    await openFiche(staff, code);
    await expect.poll(() => tile(staff, 'Email').textContent(), wait).toBe('brice.ekotto@exemple.cm');
    // The payment was recorded at 14:07:59 with an offset of +01:00, which is 13:07:59 in UTC. New
    // York's own time would read 08:07, so this value cannot come from the browser's zone.
    expect(await tile(staff, 'Date de paiement').textContent()).toBe('05/03/2024  13:07');
    // The thousands separator is a narrow no-break space; an ordinary space would not match.
    expect(await tile(staff, 'Montant payé').textContent()).toBe('10\u202F000 XAF');

    // Saved unchanged: exactly the dialog's six keys and the code.
    await personal(staff).getByRole('button', { name: 'Modifier' }).click();
    const staffDialog = staff.getByRole('dialog', { name: 'Informations personnelles' });
    // The watch is set up before the click and awaited after it, so a message that shows briefly
    // is not missed.
    const updated = await watchFor(staff, 'body', 'Mis à jour avec succès');
    await staffDialog.getByRole('button', { name: 'Enregistrer' }).click();
    await updated();
    // middle_name was absent from the submission, yet the dialog sends it as an empty string.
    expect((await sent(updatePath, code))[1]).toEqual({
      unique_code: code, last_name: 'Ekotto', first_name: 'Brice', middle_name: '', phone_number: phone, email: 'brice.ekotto@exemple.cm', residence_address: 'Biyem-Assi',
    });

    await personal(staff).getByRole('button', { name: 'Modifier' }).click();
    await staffDialog.getByLabel('Email', { exact: true }).fill('brice.e@exemple.cm');
    await staffDialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.poll(() => tile(staff, 'Email').textContent(), wait).toBe('brice.e@exemple.cm');
    // The address still carries the code, so the reload looks the record up again and shows that
    // the new email was stored.
    await staff.reload();
    await staff.getByTestId('preinscription_fiche').waitFor(wait);
    await expect.poll(() => tile(staff, 'Email').textContent(), wait).toBe('brice.e@exemple.cm');

    // The applicant's refresh still reads the summary alone.
    await applicant.getByRole('button', { name: 'Actualiser' }).click();
    // Five lookups: the code alone, the code with the phone, the staff opening, the staff reload
    // and this refresh. A save that triggered a lookup of its own would break the count.
    await expect.poll(() => sent(lookUpPath, code).then((b) => b.length), wait).toBe(5);
    await expect.poll(() => applicant.getByTestId('status_label').textContent(), wait).toBe('En attente');
    expect(await tile(applicant, 'Email').textContent()).toBe('Non renseigné');
    expect([...applicantErrors, ...staffErrors]).toEqual([]);
  }, 120_000);
});
