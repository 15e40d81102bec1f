/*
 * Drives the student form and the detail page in Chromium from a probe page, signed in as an
 * admin. openProbe builds a fresh context and page for each test, and find types a matricule and
 * presses one of the probe's buttons to open the edit form or the detail page. The first test is
 * one long chain: the matricule it generates is created, edited and read back after a reload, so
 * each step relies on the one before. The second test records network requests to check how the
 * picture is fetched, then opens a file whose picture answers 404.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/student_records_probe.html';

/**
 * When a clock is given it is installed before sign-in and navigation, so page scripts see the
 * chosen date from the first load. The page is handed back once the matricule field exists, so
 * find can be called at once.
 */
async function openProbe(suite: ReturnType<typeof browserForSuite>, clock?: Date): Promise<Page> {
  // Douala is one hour ahead of UTC, which matches the +01:00 of the clock in the first test: the
  // page sees 10:00 on 15 June 2025.
  const context = await suite.newContext({ viewport: { width: 900, height: 1000 }, timezoneId: 'Africa/Douala' });
  const page = await context.newPage();
  if (clock !== undefined) await page.clock.install({ time: clock });
  await signInToShell(page, 'admin', 'main_navigation');
  await page.goto(`${e2eEnv.appUrl}${probePath}`);
  await page.getByTestId('probe_matricule').waitFor();
  return page;
}

const dialog = (page: Page) => page.getByTestId('student_record_dialog');
const status = (page: Page) => page.getByTestId('probe_status').textContent();

async function find(page: Page, matricule: string, button: 'Modifier' | 'Détails'): Promise<void> {
  await page.getByTestId('probe_matricule').fill(matricule);
  // The exact match is needed because role names match by substring otherwise, and "Détails" is
  // also the start of "Détails sans image".
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** The picture drawn in the avatar once loaded, as the browser decoded it. */
async function avatarWidth(page: Page): Promise<number> {
  // evaluateAll does not wait and gives an empty list when no picture is drawn. A result of 0
  // therefore covers three cases: no image, one still loading, and one that failed to decode,
  // whose naturalWidth is 0. Callers that expect a picture have to poll.
  const widths = await page
    .getByTestId('student_avatar_picture')
    .evaluateAll((images) => images.map((img) => ((img as HTMLImageElement).complete ? (img as HTMLImageElement).naturalWidth : 0)));
  return widths[0] ?? 0;
}

describe('student records in Chromium', () => {
  const suite = browserForSuite();

  it('creates a student with only the essentials, is refused a taken matricule with the input kept, then edits the new file', async () => {
    const page = await openProbe(suite, new Date('2025-06-15T10:00:00+01:00'));
    // Takes the last six digits of the test process's real time, not of the clock installed in the
    // page: 1750000123456 gives E2E123456.
    const matricule = `E2E${Date.now() % 1_000_000}`;
    await page.getByRole('button', { name: 'Nouvel étudiant' }).click();
    await dialog(page).getByText('Champs essentiels').waitFor();
    await dialog(page).getByRole('button', { name: "Créer l'étudiant" }).click();
    await expect.poll(() => dialog(page).getByText('Ce champ est requis').count()).toBe(4);
    expect(await seriousViolations(page)).toEqual([]);

    // The birth picker opens 6,570 days back, also after a pick.
    for (let round = 0; round < 2; round++) {
      await dialog(page).getByTestId('date_birth').click();
      // Between 15 June 2007 and 15 June 2025 lie 18 × 365 + 5 leap days = 6,575 days, so going
      // back 6,570 days lands on 20 June 2007. That is why the picker must show this month and
      // have the 20th as its focusable day, even in the second round when the 3rd is already
      // picked.
      const picker = page.getByRole('dialog').filter({ hasText: /juin 2007/i });
      await picker.waitFor();
      await expect.poll(() => picker.getByRole('gridcell', { name: '20', exact: true }).getAttribute('tabindex')).toBe('0');
      await picker.getByRole('gridcell', { name: round === 0 ? '3' : '4', exact: true }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      // The old picker must be gone before the next round, or the same locator could match it
      // while it closes.
      await picker.waitFor({ state: 'detached' });
      await expect.poll(() => dialog(page).getByTestId('date_birth').textContent()).toContain(round === 0 ? '03/06/2007' : '04/06/2007');
    }

    // This matricule belongs to a seeded student, the one the second test opens, so the first
    // submission is refused. The email is built from the generated matricule and does not cause a
    // clash of its own.
    await dialog(page).getByTestId('field_matricule').fill('SM260045');
    await dialog(page).getByTestId('field_lastName').fill('Ngo Bassa');
    await dialog(page).getByTestId('field_firstName').fill('Estelle');
    await dialog(page).getByTestId('field_email').fill(`${matricule.toLowerCase()}@univ.cm`);
    await dialog(page).getByRole('button', { name: "Créer l'étudiant" }).click();
    await expect.poll(() => page.getByText('Erreur : Matricule déjà utilisé').count(), { timeout: 30_000 }).toBe(1);
    expect(await dialog(page).getByTestId('field_lastName').inputValue()).toBe('Ngo Bassa');

    // Only the matricule is typed again, so the second submission also depends on the other fields
    // having kept their values. It is padded with spaces while find later looks up the bare value,
    // so the padding must not get in the way of the lookup.
    await dialog(page).getByTestId('field_matricule').fill(` ${matricule} `);
    await dialog(page).getByRole('button', { name: "Créer l'étudiant" }).click();
    await dialog(page).waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => status(page)).toBe('enregistré');

    await find(page, matricule, 'Modifier');
    await dialog(page).getByText('Modifier: Estelle Ngo Bassa').waitFor({ timeout: 30_000 });
    // The 4th is the pick of the second round, which replaced the 3rd.
    expect(await dialog(page).getByTestId('date_birth').textContent()).toContain('04/06/2007');
    expect(await dialog(page).getByTestId('student_avatar').textContent()).toBe('E');
    await dialog(page).getByRole('switch', { name: 'Mode avancé' }).check();
    // The country was not typed in this test, so its value shows a default.
    expect(await dialog(page).getByTestId('field_country').inputValue()).toBe('Cameroun');
    await dialog(page).getByTestId('field_city').fill('Kribi');
    await dialog(page).getByRole('button', { name: 'Mettre à jour' }).click();
    await dialog(page).waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => status(page)).toBe('enregistré');

    // After a reload the stored file has the edit, no invented placement, and its birth day.
    await page.reload();
    await find(page, matricule, 'Détails');
    const detail = page.getByTestId('student_detail_page');
    await detail.waitFor({ timeout: 30_000 });
    await detail.getByRole('tab', { name: 'Contact' }).click();
    // toContain on an array needs one whole element to be equal, so label and value must appear
    // together, joined by the colon without a space.
    await expect.poll(() => detail.getByTestId('info_row').allTextContents()).toContain('Ville:Kribi');
    await detail.getByRole('tab', { name: 'Profil' }).click();
    await expect.poll(() => detail.getByTestId('info_row').allTextContents()).toContain('Date de naissance:04/06/2007');
    await detail.getByRole('tab', { name: 'Académique' }).click();
    // The form has no placement field: the file goes to its creator's institution.
    await expect.poll(() => detail.getByTestId('info_row').allTextContents()).toContain('Institution:Université de Valombre');
  });

  it('draws a seeded student’s picture through the bearer in a header only, and a picture that fails as a plain circle', async () => {
    const page = await openProbe(suite);
    const avatarRequests: Request[] = [];
    // The listener is attached before the detail page opens, because requests sent earlier would
    // not be recorded.
    page.on('request', (request) => {
      if (request.url().includes('get_avatar.php')) avatarRequests.push(request);
    });
    await find(page, 'SM260045', 'Détails');
    const detail = page.getByTestId('student_detail_page');
    await detail.waitFor({ timeout: 30_000 });
    // Waiting for the decoded width also ensures that the picture's request is already in the list
    // when it is looked up next.
    await expect.poll(() => avatarWidth(page), { timeout: 30_000 }).toBe(256);
    const request = avatarRequests.find((r) => r.url().includes('user_id=45'))!;
    // Comparing the whole query string proves that nothing but the user id travels in the URL; the
    // bearer is then looked for in the header.
    expect(new URL(request.url()).search).toBe('?user_id=45');
    expect(await request.headerValue('authorization')).toMatch(/^Bearer .+/);
    expect(await detail.getByTestId('status_chip').textContent()).not.toBe('');
    expect(await seriousViolations(page)).toEqual([]);

    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    // The wait starts before the click and is awaited afterwards, so a quick response cannot slip
    // by.
    const missing = page.waitForResponse((response) => response.url().includes('user_id=9000'), { timeout: 30_000 });
    await page.getByRole('button', { name: 'Détails sans image' }).click();
    await detail.waitFor();
    expect((await missing).status()).toBe(404);
    const avatar = detail.getByTestId('student_avatar');
    await expect.poll(() => avatar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // No initial letter stands in for the failed picture, unlike the new student's avatar, which
    // shows "E".
    expect(await avatar.textContent()).toBe('');
    expect(await avatarWidth(page)).toBe(0);
  });
});
