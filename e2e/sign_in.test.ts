import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoAccounts } from '../dev-backend/seed';
import { launchBrowser } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const tooSlow = 'Le serveur met trop de temps à répondre. Vérifiez votre connexion.';
const shellSelector = '[data-shell], [data-placeholder$="Navigation"]';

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

/** Reads one preference from the app's key/value database. */
function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('tavilo_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('prefs', 'readonly').objectStore('prefs').get(name);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The name of the role shell on screen: the general shell's id or a stand-in's name. */
async function shellName(page: Page): Promise<string | null> {
  const shell = page.locator(shellSelector).first();
  await shell.waitFor({ timeout: 15_000 });
  return (await shell.getAttribute('data-shell')) ?? (await shell.getAttribute('data-placeholder'));
}

describe('sign-in page in Chromium', () => {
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

  /** A fresh profile past the onboarding, on the welcome page. */
  async function freshStart(width: number): Promise<Page> {
    context = await browser.newContext({ viewport: { width, height: 900 } });
    const page = await context.newPage();
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('language-selection-page').waitFor();
    await setPreferences(page, { onboarding_completed: true, login_tutorial_seen: true });
    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
    return page;
  }

  async function openSignIn(page: Page): Promise<void> {
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Se connecter' }).click();
    await page.getByTestId('login-page').waitFor();
  }

  async function signIn(page: Page, email: string, password: string, options: { remember?: boolean } = {}): Promise<void> {
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    if (options.remember === false) await page.getByRole('checkbox', { name: 'Se souvenir' }).click();
    await page.getByLabel('Mot de passe', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
  }

  it('is compact at 979 px and wide at 980 px; "foo", "a@b", a wrong password and a refusal without message are told', async () => {
    const page = await freshStart(979);
    await openSignIn(page);
    const login = page.getByTestId('login-page');
    expect(await login.getAttribute('data-layout')).toBe('compact');
    await page.setViewportSize({ width: 980, height: 900 });
    await page.waitForFunction(() => document.querySelector('[data-testid="login-page"]')?.getAttribute('data-layout') === 'wide');
    expect(await page.getByTestId('login-brand-panel').isVisible()).toBe(true);
    await page.setViewportSize({ width: 979, height: 900 });
    await page.waitForFunction(() => document.querySelector('[data-testid="login-page"]')?.getAttribute('data-layout') === 'compact');

    await page.getByLabel('Email').fill('foo');
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await page.getByText('Entrez votre adresse e-mail').waitFor();
    await page.getByLabel('Email').fill('a@b');
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await page.getByText('Email invalide').waitFor();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Mot de passe requis').waitFor();

    const student = demoAccounts[0];
    await page.getByLabel('Email').fill(student.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Email ou mot de passe incorrect').waitFor();

    // With no message of the server's, the sign-in service's own text is shown.
    await control.scriptOnce({ host: 'auth', method: 'POST', path: '/api/auth/login', status: 401, body: { success: false } });
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Erreur de connexion', { exact: true }).waitFor();
    expect(await page.getByLabel('Mot de passe', { exact: true }).isEnabled()).toBe(true);
  });

  it.each([
    ['etudiant', 'StudentNavigation'],
    ['delegue', 'StudentNavigation'],
    ['enseignant', 'TeacherNavigation'],
    ['admin', 'main_navigation'],
    ['super_admin', 'SuperAdminNavigation'],
    ['candidat', 'StudentNavigation'],
  ])('the %s account lands in its shell (%s)', async (role, shell) => {
    const account = demoAccounts.find((candidate) => candidate.role === role)!;
    const page = await freshStart(390);
    await openSignIn(page);
    await signIn(page, account.email, account.password);
    expect(await shellName(page)).toBe(shell);
    expect(await page.getByTestId('login-page').count()).toBe(0);
  });

  it('remembered: the next start opens the shell at once; not remembered: the next start asks again, with an empty field', async () => {
    const student = demoAccounts[0];
    let page = await freshStart(390);
    await openSignIn(page);
    await signIn(page, student.email, student.password);
    expect(await shellName(page)).toBe('StudentNavigation');
    await page.reload();
    expect(await shellName(page)).toBe('StudentNavigation');
    await context!.close();

    page = await freshStart(390);
    await openSignIn(page);
    await signIn(page, student.email, student.password, { remember: false });
    expect(await shellName(page)).toBe('StudentNavigation');
    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
    expect(await page.locator(shellSelector).count()).toBe(0);
    await openSignIn(page);
    expect(await page.getByLabel('Email').inputValue()).toBe('');
  });

  it('the first opening after the onboarding stays on the sign-in page while its first-display sign-out runs', async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(e2eEnv.appUrl);
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
    await page.getByRole('button', { name: /Français/ }).click();
    await page.getByRole('heading', { name: 'Choisissez votre thème' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Clair' }).click();
    await page.getByTestId('welcome-page').waitFor();
    await page.getByText('Passer la présentation').click();
    await page.getByTestId('guided-tour').waitFor({ state: 'detached' });

    await openSignIn(page);
    await page.waitForTimeout(4_000);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    expect(await page.getByTestId('welcome-page').isVisible()).toBe(false);
    // The sign-in tour of a first opening is what covers the page now.
    expect(await page.getByRole('dialog', { name: 'Votre email' }).isVisible()).toBe(true);
    expect(await readPreference(page, 'first_launch')).toBe(false);
    expect(errors).toEqual([]);

    // The stack is intact: back leads to the welcome page below.
    await page.getByText('Passer la présentation').click();
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('[data-testid="login-page"]') === null);
    expect(await page.getByTestId('welcome-page').isVisible()).toBe(true);
  });

  it('a server slower than 25 s is given up, and its late answer opens no session', async () => {
    const student = demoAccounts[0];
    const page = await freshStart(390);
    await openSignIn(page);
    await control.scriptOnce({ host: 'auth', method: 'POST', path: '/api/auth/login', delayMs: 27_000 });
    const started = Date.now();
    await signIn(page, student.email, student.password);
    await page.getByText('Connexion en cours…').waitFor();
    await page.getByText(tooSlow).waitFor({ timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(24_000);
    await page.waitForTimeout(3_000);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    expect(await page.locator(shellSelector).count()).toBe(0);
    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
  }, 60_000);
});
