/*
 * Checks the frame around the general shell's pages in Chromium, as the administrator: which bars
 * and sidebar show at each window width, the drawer and user search on a narrow screen, and the
 * theme switch and sign-out on a wide one. Each test signs in anew at the width it needs, through
 * one helper that also puts off the notification prompt. Sizes that change over time are waited
 * for, and absences are checked only after the new layout has appeared.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shellBack, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

describe('general shell bars, sidebars and drawers in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** The administrator signed in on the general shell, the notification prompt put off. */
  async function signedInAdmin(width: number): Promise<Page> {
    const page = await suite.newPage({ width, height: 900 });
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    // Waited for so that the prompt is gone before a test presses anything under it.
    await page.getByText('Activer les notifications').waitFor({ state: 'detached' });
    return page;
  }

  const sidebarWidth = (page: Page) =>
    page.locator('[data-testid="sidebar_generic"]').evaluate((element) => Math.round(element.getBoundingClientRect().width));

  it('switches layouts at 900 and 1200 and collapses the tablet sidebar', async () => {
    // 899 is the last width with the mobile bars; one pixel more, below, brings the desktop header
    // and the sidebar.
    const page = await signedInAdmin(899);
    await page.getByTestId('mobile_app_bar').waitFor();
    const bar = page.getByTestId('floating_nav_bar');
    // The labels are compared as a list, so the order of the buttons in the bar counts too.
    expect(await bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Accueil',
      'Pro',
      'Menu',
      'Messages',
      'Profil',
    ]);
    expect(await page.getByTestId('desktop_header').count()).toBe(0);

    // At 900 the sidebar starts collapsed, 76 wide, and "Agrandir" brings it to 228. Both widths
    // are waited for exactly, so the test goes on only when the sidebar has reached its final
    // size.
    await page.setViewportSize({ width: 900, height: 900 });
    await page.getByTestId('desktop_header').waitFor();
    expect(await page.getByTestId('header_title').textContent()).toBe('Tableau de bord');
    expect(await page.getByTestId('mobile_app_bar').count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('[data-testid="sidebar_generic"]')?.getBoundingClientRect().width === 76);
    await page.getByRole('button', { name: 'Agrandir' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="sidebar_generic"]')?.getBoundingClientRect().width === 228);

    // 1199 is the last width of the tablet layout, and the sidebar must stay at 228 there. At 1200
    // it becomes 268 wide and can no longer be collapsed, so "Réduire" is gone.
    await page.setViewportSize({ width: 1199, height: 900 });
    // proves that the sidebar keeps its width below the breakpoint
    await page.waitForTimeout(350);
    expect(await sidebarWidth(page)).toBe(228);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.waitForFunction(() => document.querySelector('[data-testid="sidebar_generic"]')?.getBoundingClientRect().width === 268);
    expect(await page.getByRole('button', { name: 'Réduire' }).count()).toBe(0);

    await page.getByTestId('sidebar_generic').getByRole('button', { name: 'Réglages' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="header_title"]')?.textContent === 'Paramètres');
  });

  it('opens the drawer from the centre button and finds users through the app bar search', async () => {
    const page = await signedInAdmin(420);
    await page.getByTestId('drawer_center_button').click();
    const drawer = page.getByTestId('generic_drawer');
    await drawer.waitFor();
    expect(await drawer.getByTestId('drawer_user_name').textContent()).toBe('Marc Lefèvre');
    // Browser back closes the open drawer and nothing else.
    await shellBack(page);
    await drawer.waitFor({ state: 'detached' });
    expect(await page.getByText('Quitter Tavilo Orbis ?').count()).toBe(0);
    await page.getByTestId('drawer_center_button').click();
    // `exact` matters here: names are otherwise matched by part of their text, and "Pro" is also
    // the start of "Profil".
    await drawer.getByRole('button', { name: 'Pro', exact: true }).click();
    await drawer.waitFor({ state: 'detached' });
    expect(await page.getByTestId('app_bar_title').textContent()).toBe('Pro');

    await page.getByRole('button', { name: 'Rechercher' }).click();
    // Part of a first name is enough, and the count of one result is awaited before the row is
    // pressed, so the press lands on the finished list.
    await page.getByRole('textbox', { name: 'Rechercher un utilisateur' }).fill('clai');
    await page.getByText('1 résultat trouvé').waitFor();
    // The dashboard under the search lists Claire Dubois among its latest hires too.
    await page.getByTestId('search_user_widget').getByText('Claire Dubois').click();
    await page.getByTestId('search_user_widget').waitFor({ state: 'detached' });
  });

  it('confirms the sign-out and switches the theme from the sidebar footer', async () => {
    const page = await signedInAdmin(1280);
    const themeSwitch = page.getByRole('switch', { name: 'Mode sombre' });
    expect(await themeSwitch.getAttribute('aria-checked')).toBe('false');
    await themeSwitch.click();
    // The switch shows its new state only after the app has drawn again, so the attribute is
    // awaited and not read straight after the click.
    await page.waitForFunction(() => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true');

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByText('Vous serez redirigé vers la page de connexion.').waitFor();
    // The first round cancels and must leave the shell in place; only the second confirms. The
    // question has to be gone in between, or the next press on "Se déconnecter" could meet the old
    // dialog.
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByText('Se déconnecter ?').waitFor({ state: 'detached' });
    expect(await page.locator('[data-shell]').count()).toBe(1);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByTestId('login-page').waitFor();
    // The dialog must not outlive the shell it was opened from and stay above the sign-in page.
    expect(await page.getByText('Se déconnecter ?').count()).toBe(0);
  });
});
