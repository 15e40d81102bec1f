// The address bar, the browser's back and a reload across the pages of the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignIn, shellBack, signIn, demoAccount, skipOnboarding, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const path = (page: Page) => new URL(page.url()).pathname;

describe('the browser history in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the address follows the sign-in page and the console; back closes the page on top, then the destination, and stays in the app; a reload keeps the console', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await skipOnboarding(page);
    await page.getByTestId('welcome-page').waitFor();
    expect(path(page)).toBe('/');
    await openSignIn(page);
    await page.waitForURL(`${e2eEnv.appUrl}/login`);
    await signIn(page, demoAccount('super_admin'));
    const console = await waitForShell(page, 'SuperAdminNavigation');
    await page.waitForURL(`${e2eEnv.appUrl}/`);

    await console.locator('[data-rail-item][aria-label="Utilisateurs"]').click();
    const users = page.getByTestId('user_management_page');
    await users.getByTestId('users_table_row').first().click({ timeout: 30_000 });
    const sheet = page.getByTestId('user_detail_page');
    await sheet.getByRole('heading', { name: 'Fiche utilisateur' }).waitFor();

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await users.isVisible()).toBe(true);
    await shellBack(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="user_management_page"]')?.checkVisibility() !== true);
    expect(await console.locator('[data-rail-item][aria-label="Tableau de bord"]').getAttribute('aria-current')).toBe('page');
    expect(page.url()).toBe(`${e2eEnv.appUrl}/`);

    await page.reload();
    await waitForShell(page, 'SuperAdminNavigation');
    expect(path(page)).toBe('/');
  });

  it('back closes a page the messaging home opened inside the shell, and the shell stays', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await skipOnboarding(page);
    await openSignIn(page);
    await signIn(page, demoAccount('etudiant'));
    await waitForShell(page, 'StudentNavigation');
    await page.getByTestId('home_list_pane').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Nouveau contact' }).click();
    const contact = page.locator('[data-route="new_contact"]');
    await contact.waitFor();
    await shellBack(page);
    await contact.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home_list_pane').isVisible()).toBe(true);
    expect(page.url()).toBe(`${e2eEnv.appUrl}/`);
  });
});
