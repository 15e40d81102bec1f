import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoAccounts } from '../dev-backend/seed';
import { launchBrowser } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/** Writes preferences straight into the app's key/value database (the app opened it already). */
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

const shell = '[data-shell="StudentNavigation"]';

async function layoutIs(page: Page, layout: string): Promise<void> {
  await page.waitForFunction((expected) => document.querySelector('[data-shell="StudentNavigation"]')?.getAttribute('data-layout') === expected, layout);
}

describe('student shell in Chromium', () => {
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

  it('the seeded student signs in to the bottom bar at 719 px, with counts and the modules sheet, and to the sidebar at 1100 px', async () => {
    context = await browser.newContext({ viewport: { width: 719, height: 900 } });
    const page = await context.newPage();
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('language-selection-page').waitFor();
    await setPreferences(page, { onboarding_completed: true, login_tutorial_seen: true });
    await page.reload();
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Se connecter' }).click();
    await page.getByTestId('login-page').waitFor();
    const student = demoAccounts[0];
    await page.getByLabel('Email').fill(student.email);
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await page.getByLabel('Mot de passe', { exact: true }).fill(student.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();

    await page.locator(shell).waitFor({ timeout: 15_000 });
    await layoutIs(page, 'narrow');
    const bar = page.getByTestId('student_bottom_bar');
    const barButtons = await bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(barButtons).toEqual(['Messages', 'Appels', 'Ouvrir le menu', 'Notes', 'Forum']);
    // The seeded counts: 3 unread messages, 4 in the promotion's forum.
    await page.locator('[data-bar-item="student_messaging"] [data-badge="3"]').waitFor();
    await page.locator('[data-bar-item="student_community"] [data-badge="4"]').waitFor();

    await bar.getByRole('button', { name: 'Ouvrir le menu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Modules' });
    await sheet.waitFor();
    expect(await sheet.getByTestId('modules_count').textContent()).toBe('14 modules dans votre espace');
    await sheet.getByRole('textbox', { name: 'Rechercher un module' }).fill('zz');
    await sheet.getByText('Aucun module ne correspond à cette recherche.').waitFor();
    await sheet.getByRole('textbox', { name: 'Rechercher un module' }).fill(' emploi ');
    await sheet.getByRole('button', { name: 'Emploi du temps' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('[data-shell-page="student_schedule"]').getByText('SchedulePage').waitFor();
    expect(await page.getByTestId('shell_top_bar').textContent()).toContain('Emploi du temps');

    await page.setViewportSize({ width: 1100, height: 900 });
    await layoutIs(page, 'wide');
    expect(await page.getByTestId('student_bottom_bar').count()).toBe(0);
    const rail = await page.locator('[data-rail-item]').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
    expect(rail).toEqual([
      'Messages', 'Annonces', 'Appels', 'Communauté', 'AUVRA', 'Paramètres', 'Mes UEs', 'Notes', 'Emploi du temps',
      'Mes enseignants', 'Profil étudiant', 'Carte étudiant', 'Recharger Pellix', 'Mon portefeuille',
    ]);
    expect(await page.getByText('Léa Martin').count()).toBeGreaterThan(0);
    await page.keyboard.press('Control+Digit7');
    await page.locator('[data-shell-page="student_ues"]:not([aria-hidden])').waitFor();
    await page.setViewportSize({ width: 719, height: 900 });
    await layoutIs(page, 'narrow');
  });
});
