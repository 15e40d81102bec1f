/*
 * Signs in as an administrator at several widths, leaves through the control that each layout
 * offers, confirms the question and passes the page to expectSignedOut. That helper checks the
 * screen, then the recorded requests, and reloads last because the reload replaces the page the
 * sign-out led to. Page errors are collected from before the sign-in and must still be empty at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { anyShell, pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

/** After the sign-out: the sign-in page alone, no shell left behind, and a reload does not sign back in. */
async function expectSignedOut(page: Page): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  // proves that the page does not sign back in
  await page.waitForTimeout(1_500);
  expect(await page.getByTestId('login-page').isVisible()).toBe(true);
  expect(await page.locator(anyShell).count()).toBe(0);
  // These counts are read at once, after the pause, so a prompt that outlived the sign-out would
  // show here.
  expect(await page.getByText('Activer les notifications').count()).toBe(0);
  expect(await page.getByText('Se déconnecter ?').count()).toBe(0);
  const requests = await control.requests();
  // The sign-in page alone would not prove that the server was told, hence the look at the log.
  expect(requests.some((request) => request.method === 'POST' && request.path === '/api/auth/logout')).toBe(true);
  await page.reload();
  // A reload lands on the welcome page, not on sign-in; waiting for it keeps the shell count from
  // passing on a blank page.
  await page.getByTestId('welcome-page').waitFor();
  expect(await page.locator(anyShell).count()).toBe(0);
}

describe('signing out from each shell ends on the sign-in page', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each([
    [390, 'the modules sheet'],
    [1440, 'the account menu'],
  ])('the super administrator at %i px, from %s', async (width) => {
    const page = await suite.newPage({ width, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    // 390 takes the bottom bar and its sheet, 1440 the user card and its menu.
    if (width < 720) {
      await page.getByTestId('console_bottom_bar').getByRole('button', { name: 'Ouvrir le menu' }).click();
      await page.getByRole('dialog', { name: 'Modules' }).getByRole('button', { name: 'Déconnexion' }).click();
    } else {
      await page.getByTestId('user_card').click();
      await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
    }
    const question = page.getByRole('dialog', { name: 'Se déconnecter ?' });
    await question.getByText('Vous allez quitter la console administrateur.').waitFor();
    // Looked up inside the question, since the control that opened it carries the same name.
    await question.getByRole('button', { name: 'Déconnexion' }).click();
    await expectSignedOut(page);
    expect(errors).toEqual([]);
  });

  it.each([[1280], [900]])('the administrator on the general shell at %i px, from the sidebar', async (width) => {
    const page = await suite.newPage({ width, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByText('Vous serez redirigé vers la page de connexion.').waitFor();
    // Needs no dialog scope: the sidebar's 'Se déconnecter' does not contain 'Déconnexion', so it
    // cannot match.
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expectSignedOut(page);
    expect(errors).toEqual([]);
  });
});
