/*
 * Checks the digital ID card of a student and of a teacher, from the sidebar entry to the sign-out
 * in the card's own menu. Each test signs in, opens the card and then reads its data attributes or
 * copies the matricule. The two copy tests differ in how the browser context is prepared before
 * the page opens: one grants clipboard access, the other refuses writes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { afterRefusedCopy, refuseClipboardWrites } from './support/refused_clipboard';

/** Opens the card destination from the sidebar of the wide layout. */
async function openCard(page: Page, destination: string): Promise<void> {
  await page.locator(`[data-rail-item="${destination}"]`).click();
  await page.locator('[data-id-card]').waitFor();
}

/** The teacher's card on "Profil pro", once the teacher record's matricule is on it. */
async function openTeacherCard(page: Page): Promise<void> {
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  await openCard(page, 'teacher_profile_pro');
  // The card can be drawn before the teacher record arrives, and the copy button is looked up by
  // this matricule, so callers must not go on earlier.
  await page.locator('[data-id-value]', { hasText: 'ENS-2019-0042' }).waitFor();
}

const copyMatricule = (page: Page) => page.getByRole('button', { name: 'Copier matricule ENS-2019-0042' }).click();

async function signOutFromCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu de la carte' }).click();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
  const dialog = page.getByRole('dialog');
  // The question is awaited first, so the confirming click lands in the sign-out dialog.
  await dialog.getByText('Êtes-vous sûr de vouloir quitter votre session ?').waitFor();
  await dialog.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByTestId('login-page').waitFor();
  // count() does not wait, so it comes after the sign-in page is up; by then the signed-in shell
  // must be gone.
  expect(await page.locator('[data-shell]').count()).toBe(0);
}

describe('the digital ID card in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the seeded student opens "Carte étudiant": the ETU card with the matricule, a strip fitted to its width, and the card\'s sign-out ends on the sign-in page', async () => {
    const page = await suite.newPage({ width: 1100, height: 1000 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await openCard(page, 'student_card');
    expect(await page.locator('[data-id-card]').getAttribute('data-id-card')).toBe('ETU');
    expect(await page.locator('[data-id-value]').textContent()).toBe('UVAL-2024-0001');
    const strip = page.locator('[data-mrz]');
    const length = Number(await strip.getAttribute('data-mrz-length'));
    const width = await strip.evaluate((element) => element.clientWidth);
    // The expected line length is the strip's width less 44, divided by 6.51, rounded down and
    // kept between 18 and 48. A width of 300 gives 39; 400 gives 54, capped at 48; 150 gives 16,
    // raised to 18.
    expect(length).toBe(Math.min(48, Math.max(18, Math.floor((width - 44) / 6.51))));
    const first = await strip.locator('[data-mrz-line]').first().textContent();
    // The text before the filler is 17 characters long, so even the shortest line of 18 holds the
    // full name. At 39 characters, 22 "<" signs follow it.
    expect(first).toMatch(/^TV<ETU<LEA<MARTIN<*$/);
    expect(first).toHaveLength(length);
    // The backdrop canvas is drawn at the device pixel ratio.
    const sizes = await page.locator('[data-page="ProfessionalProfilePage"] > canvas').evaluate((canvas: HTMLCanvasElement) => [canvas.width, Math.round(canvas.clientWidth * devicePixelRatio)]);
    // The first number is the canvas's bitmap width, the second its CSS width times the pixel
    // ratio: 1,100 CSS pixels at ratio 2 need a bitmap of 2,200.
    expect(sizes[0]).toBe(sizes[1]);

    await signOutFromCard(page);
    expect(errors).toEqual([]);
  });

  it('the seeded teacher opens "Profil pro": the ENS card from the teacher record, and its sign-out ends on the sign-in page', async () => {
    const page = await suite.newPage({ width: 1100, height: 1000 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await openCard(page, 'teacher_profile_pro');
    await page.locator('[data-id-value]', { hasText: 'ENS-2019-0042' }).waitFor();
    expect(await page.locator('[data-id-card]').getAttribute('data-id-card')).toBe('ENS');
    expect(await page.locator('[data-field="Rang"]').textContent()).toContain('Maître de Conférences');
    await signOutFromCard(page);
  });

  it('a tap on the teacher\'s matricule puts it on the clipboard and shows "MATRICULE copié"', async () => {
    const context = await suite.newContext({ viewport: { width: 1100, height: 1000 } });
    // Read access is for the test itself, which reads the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await openTeacherCard(page);
    // Watching starts before the tap, so a short-lived notice is still seen.
    const copiedNotice = await watchFor(page, 'body', 'MATRICULE copié');
    await copyMatricule(page);
    await copiedNotice();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ENS-2019-0042');
  });

  it('a browser that refuses the copy: the tap shows no notice', async () => {
    const context = await suite.newContext({ viewport: { width: 1100, height: 1000 } });
    // Set on the context before its page is created, so the refusal is in place when the card
    // loads.
    await refuseClipboardWrites(context);
    const page = await context.newPage();
    await openTeacherCard(page);
    await copyMatricule(page);
    await afterRefusedCopy(page);
    // An absence check passes at once if made too early, hence the wait for the refused copy just
    // before it.
    expect(await page.getByText(/copié/).count()).toBe(0);
  });
});
