/*
 * Measures in Chromium, at widths of 390 and 320, whether the first things a new user meets are
 * covered by something else or have their text cut. The shell tests sign in under a role and walk
 * to the screen, while the activation test loads a probe page directly. Once the screen is waited
 * for, the tests hit-test a control at its centre, compare vertical edges, or compare a label's
 * width with its room. Those readings are snapshots, so whatever may still be moving is read again
 * through expect.poll. The tests share one suite, and each opens its own page from it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

/** Whether a tap at the centre of `control` lands on it (nothing drawn over it there). */
function hitsItself(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added. A centre outside the
    // viewport gives null, which counts as a miss.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // contains is also true for the element itself, so a hit on a button's inner icon or text
    // counts as the button.
    return hit !== null && element.contains(hit);
  });
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const rect = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing inside the poll below
  // makes it try again instead of comparing missing numbers.
  if (rect === null) throw new Error('not laid out');
  return { top: rect.y, bottom: rect.y + rect.height };
}

async function laterForNotifications(page: Page): Promise<void> {
  await page.getByText('Activer les notifications').waitFor();
  await page.getByRole('button', { name: 'Plus tard' }).click();
}

describe('what a new user meets first, in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the console at 390: the balance chip leaves the dashboard\'s and the users\' navigation\'s buttons free', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    const dashboard = page.getByTestId('admin_dashboard');
    const bell = dashboard.getByRole('button', { name: /^Demandes en attente/ });
    await bell.waitFor();
    for (const control of [bell, dashboard.getByRole('button', { name: 'Actualiser' }), page.getByTestId('pellix_balance_chip')]) expect(await hitsItself(control)).toBe(true);

    // last() settles on one match, since Playwright refuses to click a locator that resolves to
    // several elements.
    await page.getByRole('button', { name: 'Utilisateurs' }).last().click();
    const users = page.getByTestId('user_management_page');
    await users.getByRole('heading', { name: 'Utilisateurs' }).waitFor();
    await users.getByRole('button', { name: "Plus d'options" }).click();
    await page.getByRole('button', { name: 'Navigation' }).click();
    const navigation = page.getByTestId('user_navigation_page');
    await navigation.getByRole('heading', { name: 'Navigation Utilisateurs' }).waitFor();
    // Without exact, a name matches as a case-insensitive substring, so a longer button name could
    // match too.
    for (const name of ['Retour', 'Actualiser', 'Statistiques']) expect(await hitsItself(navigation.getByRole('button', { name, exact: true }))).toBe(true);
  });

  it.each([false, true])('the assistant at 390 (menu shown: %s): its pill covers neither the send button nor the notice', async (menuShown) => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'admin', 'main_navigation');
    await laterForNotifications(page);
    await page.getByRole('button', { name: 'AUVRA' }).click();
    const chat = page.locator('[data-ai-chat-page]');
    await chat.getByText(/comment puis-je t’aider \?/).waitFor();
    if (menuShown) await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    // The pill's name follows the menu's state, so waiting for it also confirms that the menu
    // opened or stayed closed.
    const pill = page.getByRole('button', { name: menuShown ? 'Réduire le menu' : 'Ouvrir le menu' });
    await pill.waitFor();
    // Touching edges pass: a notice ending at 700 fits above a pill starting at 700, while one
    // ending at 701 fails.
    await expect.poll(async () => (await box(chat.locator('[data-disclaimer]'))).bottom <= (await box(pill)).top).toBe(true);
    expect(await hitsItself(chat.getByTestId('ai_send'))).toBe(true);
  });

  it.each([
    ['etudiant', 'StudentNavigation', 'student_bottom_bar'],
    ['enseignant', 'TeacherNavigation', 'teacher_bottom_bar'],
  ])('the modules sheet at 390 (%s): every tile shows its label whole', async (role, shell, bar) => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, role, shell);
    await page.getByTestId(bar).getByRole('button', { name: 'Ouvrir le menu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Modules' });
    await sheet.locator('[data-module-tile]').first().waitFor();
    // Text wider than its box raises scrollWidth above clientWidth: a label needing 96 px in 80 px
    // is returned by its text.
    const cut = () => sheet.locator('[data-module-tile] > span').evaluateAll((labels) => labels.filter((label) => label.scrollWidth > label.clientWidth).map((label) => label.textContent));
    // The tile count keeps an empty sheet, which has no cut label either, from passing.
    await expect.poll(async () => (await sheet.locator('[data-module-tile]').count()) > 0 && (await cut()).length === 0).toBe(true);
    // The timetable tile belongs to the student's sheet and must be absent from the teacher's.
    expect(await sheet.getByRole('button', { name: 'Emploi du temps' }).count()).toBe(role === 'etudiant' ? 1 : 0);
  });

  it('the activation page at 320: the step rail shows its five labels whole', async () => {
    const page = await suite.newPage({ width: 320, height: 640 });
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/student_activation_probe.html`);
    const rail = page.getByRole('navigation', { name: 'Étapes' });
    await rail.waitFor();
    expect(await rail.innerText()).toMatch(/Dossier\s+Identité\s+Téléphone\s+Vérif\.\s+Compte/);
    // The drawn text of each label (a range covers the part an ellipsis hides too) stays inside its cell.
    const cut = () =>
      rail.locator(':scope > div').evaluateAll((cells) =>
        cells
          .filter((cell) => {
            const range = document.createRange();
            range.selectNodeContents(cell);
            // Half a pixel is allowed for fractional layout: in a 58 px cell, text of 58.4 px
            // passes and 58.6 px is reported.
            return range.getBoundingClientRect().width > cell.getBoundingClientRect().width + 0.5;
          })
          .map((cell) => cell.textContent),
      );
    // Fixes the number of cells first, since an empty rail would also yield an empty list of cut
    // labels.
    expect(await rail.locator(':scope > div').count()).toBe(5);
    await expect.poll(cut).toEqual([]);
  });
});
