import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoAccounts } from '../dev-backend/seed';
import { launchBrowser } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

async function setPreferences(page: Page, values: Record<string, boolean | string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavilo_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('prefs').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

describe('general shell bars, sidebars and drawers in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
    await control.reset();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The administrator signed in on the general shell, the notification prompt put off. */
  async function signedInAdmin(width: number): Promise<Page> {
    context = await browser.newContext({ viewport: { width, height: 900 } });
    const page = await context.newPage();
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('language-selection-page').waitFor();
    await setPreferences(page, { onboarding_completed: true, login_tutorial_seen: true });
    await page.reload();
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Se connecter' }).click();
    const admin = demoAccounts.find((account) => account.role === 'admin')!;
    await page.getByLabel('Email').fill(admin.email);
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await page.getByLabel('Mot de passe', { exact: true }).fill(admin.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.locator('[data-shell="main_navigation"]').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByText('Activer les notifications').waitFor({ state: 'detached' });
    return page;
  }

  const sidebarWidth = (page: Page) =>
    page.locator('[data-testid="sidebar_generic"]').evaluate((element) => Math.round(element.getBoundingClientRect().width));

  it('switches layouts at 900 and 1200 and collapses the tablet sidebar', async () => {
    const page = await signedInAdmin(899);
    await page.getByTestId('mobile_app_bar').waitFor();
    const bar = page.getByTestId('floating_nav_bar');
    expect(await bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Accueil',
      'Pro',
      'Menu',
      'Messages',
      'Profil',
    ]);
    expect(await page.getByTestId('desktop_header').count()).toBe(0);

    await page.setViewportSize({ width: 900, height: 900 });
    await page.getByTestId('desktop_header').waitFor();
    expect(await page.getByTestId('header_title').textContent()).toBe('Tableau de bord');
    expect(await page.getByTestId('mobile_app_bar').count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('[data-testid="sidebar_generic"]')?.getBoundingClientRect().width === 76);
    await page.getByRole('button', { name: 'Agrandir' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="sidebar_generic"]')?.getBoundingClientRect().width === 228);

    await page.setViewportSize({ width: 1199, height: 900 });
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
    await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.orbisShellGuard === true);
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });
    expect(await page.getByText('Quitter Tavilo Orbis ?').count()).toBe(0);
    await page.getByTestId('drawer_center_button').click();
    await drawer.getByRole('button', { name: 'Pro', exact: true }).click();
    await drawer.waitFor({ state: 'detached' });
    expect(await page.getByTestId('app_bar_title').textContent()).toBe('Pro');

    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByRole('textbox', { name: 'Rechercher un utilisateur' }).fill('clai');
    await page.getByText('1 résultat trouvé').waitFor();
    await page.getByText('Claire Dubois').click();
    await page.getByTestId('search_user_widget').waitFor({ state: 'detached' });
  });

  it('confirms the sign-out and switches the theme from the sidebar footer', async () => {
    const page = await signedInAdmin(1280);
    const themeSwitch = page.getByRole('switch', { name: 'Mode sombre' });
    expect(await themeSwitch.getAttribute('aria-checked')).toBe('false');
    await themeSwitch.click();
    await page.waitForFunction(() => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true');

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByText('Vous serez redirigé vers la page de connexion.').waitFor();
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByText('Se déconnecter ?').waitFor({ state: 'detached' });
    expect(await page.locator('[data-shell]').count()).toBe(1);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByText('Se déconnecter ?').count()).toBe(0);
  });
});
