/*
 * Registers a staff member through Google in Chromium at two widths one pixel apart, to pin how
 * the university, faculty and department pickers change at 600 px. Both tests start from
 * openStaffRequest, which leaves the university picker open, then choose one card in each list and
 * let sendRequest complete the form. The last check reads the recorded register call, so it covers
 * what was sent and not just what the page shows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { skipOnboarding } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

describe('institution pickers in the Google staff request (Chromium)', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** A fresh profile through registration, "Administration" and Google: the staff request opens the university picker. */
  async function openStaffRequest(width: number): Promise<Page> {
    const page = await suite.newPage({ width, height: 900 });
    // Registered before the first click: Playwright dismisses a dialog nobody listens for, and the
    // page stays blocked until the dialog is answered. For a prompt, the text passed to accept
    // becomes the answer.
    page.on('dialog', (dialog) => void dialog.accept('theo.garnier@gmail.test'));
    await skipOnboarding(page, { register_tutorial_seen: true });
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Rejoindre Tavilo Orbis' }).click();
    await page.getByTestId('register-page').waitFor();
    await page.getByRole('button', { name: 'Administration' }).click();
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await page.getByRole('heading', { name: 'Choisir une université' }).waitFor();
    return page;
  }

  // hasText matches any part of the card's text and ignores case, so 'Droit' is enough. The text
  // must still fit a single card, because a click on several matches throws.
  const card = (page: Page, name: string) => page.locator('[data-skin]', { hasText: name });

  async function sendRequest(page: Page): Promise<void> {
    await page.getByLabel('Téléphone').fill('690112233');
    await page.getByLabel('J’accepte les conditions d’utilisation').check();
    await page.getByLabel('Je consens au traitement de mes données personnelles').check();
    await page.getByRole('button', { name: 'Envoyer la demande' }).click();
    await page.getByRole('heading', { name: 'Demande envoyée' }).waitFor();
  }

  // Returns the first match in the log, or undefined when nothing was sent, in which case the
  // toMatchObject of the callers fails.
  async function registration() {
    return (await control.requests()).find((r) => r.path === '/api/auth/google/register');
  }

  it('599 px: one tap per picker chooses and closes; the request carries the three ids', async () => {
    const page = await openStaffRequest(599);
    // partners first: the first partner, the second, then the others by name
    await card(page, 'Institut Catholique').waitFor();
    expect(await page.locator('[data-skin] h6, [data-skin] p').first().textContent()).toBe('Université de Valombre');
    // count() does not wait, so the zero means something only because the cards are already on
    // screen.
    expect(await page.getByRole('button', { name: /Valider/ }).count()).toBe(0);
    const list = (await control.requests()).find((r) => r.path === '/api/universities/');
    expect(list?.query).toEqual({ status: 'active', page: '1', limit: '100' });
    // Would also hold if the request were missing; the query check just before has ruled that out.
    expect(list?.headers.authorization).toBeUndefined();

    await card(page, 'Université de Brisemont').click();
    await page.getByRole('heading', { name: 'Choisir une faculté' }).waitFor();
    await card(page, 'Faculté de Médecine').click();
    await page.getByRole('heading', { name: 'Choisir un département' }).waitFor();
    await card(page, 'Biologie Médicale').click();
    await page.getByRole('button', { name: /Département de Biologie Médicale/ }).waitFor();

    await sendRequest(page);
    // toMatchObject compares the three ids alone; other fields of the body may differ without
    // failing the test.
    expect((await registration())?.body).toMatchObject({ institution_id: 2, faculty_id: 3, department_id: 5 });
  });

  it('600 px: taps select, "Valider" confirms; science and computer science come first', async () => {
    const page = await openStaffRequest(600);
    await card(page, 'Université de Valombre').click();
    // At this width the card stays on screen after the tap, marked as pressed, until the button
    // confirms it.
    expect(await card(page, 'Université de Valombre').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: /Valider/ }).click();

    await page.getByRole('heading', { name: 'Choisir une faculté' }).waitFor();
    await card(page, 'Droit').waitFor();
    expect(await card(page, 'Faculté des Sciences et Technologies').getByText('★ Prioritaire').count()).toBe(1);
    await page.getByLabel('Rechercher par nom, sigle, code…').fill('fst');
    expect(await page.locator('[data-skin]').count()).toBe(1);
    await card(page, 'Sciences et Technologies').click();
    await page.getByRole('button', { name: /Valider/ }).click();

    await page.getByRole('heading', { name: 'Choisir un département' }).waitFor();
    // evaluateAll reads the cards present at that moment without waiting, so the list has to be
    // drawn first.
    await card(page, 'Physique').waitFor();
    // Takes the first paragraph of each card in document order, so the comparison pins the order
    // and also fails on a fourth department.
    const names = await page.locator('[data-skin]').evaluateAll((cards) => cards.map((c) => c.querySelector('p')?.textContent));
    expect(names).toEqual(['Département d’Informatique', 'Département de Mathématiques', 'Département de Physique']);
    await card(page, 'Informatique').click();
    await page.getByRole('button', { name: /Valider/ }).click();
    await page.getByRole('button', { name: /Département d’Informatique/ }).waitFor();

    await sendRequest(page);
    expect((await registration())?.body).toMatchObject({ institution_id: 1, faculty_id: 1, department_id: 1 });
  });
});
