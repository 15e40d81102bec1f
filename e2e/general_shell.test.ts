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

describe('general shell in Chromium', () => {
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

  /** The administrator signed in, on the general shell. */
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
    return page;
  }

  /** Browser back once the history has settled (the shell's own entry is on top again). */
  async function back(page: Page): Promise<void> {
    await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.orbisShellGuard === true);
    await page.goBack();
  }

  const shownPage = (page: Page) => page.locator('[data-shell-page]:not([aria-hidden])').getAttribute('data-shell-page');

  it('asks for notifications, asks before quitting on browser back, goes back to the first page, and signs out to the sign-in page', async () => {
    const page = await signedInAdmin(1280);
    await page.getByText('Activer les notifications').waitFor();
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByText('Activer les notifications').waitFor({ state: 'detached' });

    await back(page);
    await page.getByText('Quitter Tavilo Orbis ?').waitFor();
    await page.getByRole('button', { name: 'Rester' }).click();
    await page.getByText('Quitter Tavilo Orbis ?').waitFor({ state: 'detached' });
    expect(page.url().startsWith(e2eEnv.appUrl)).toBe(true);

    await page.getByRole('navigation').getByRole('button', { name: 'Réglages' }).click();
    expect(await shownPage(page)).toBe('settings');
    await back(page);
    await page.waitForFunction(() => document.querySelector('[data-shell-page]:not([aria-hidden])')?.getAttribute('data-shell-page') === 'dashboard');
    expect(await page.getByText('Quitter Tavilo Orbis ?').count()).toBe(0);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByText('Se déconnecter ?').waitFor();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByTestId('login-page').waitFor();
    expect(await page.locator('[data-shell]').count()).toBe(0);
  });
});
