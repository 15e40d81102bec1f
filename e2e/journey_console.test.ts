import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoAccounts } from '../dev-backend/seed';
import { launchBrowser } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const shellSelector = '[data-shell], [data-placeholder$="Navigation"]';

/** Everything the browser reports as going wrong on a page: errors, warnings, failed or refused requests. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`console.${message.type()}: ${message.text()} ${message.location().url}`);
  });
  page.on('requestfailed', (request) => {
    // Chromium reports a HEAD whose reply was read as aborted, though fetch resolved with it.
    if (request.method() === 'HEAD' && request.failure()?.errorText === 'net::ERR_ABORTED') return;
    problems.push(`requestfailed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  return problems;
}

describe('a first visit through to a second sign-in page, with a clean console', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await control.reset();
  });

  it('onboarding, welcome, sign-in, the accounts screen and the sign-in page it opens: no error, no failed request, and the top page signs in', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const problems = watchProblems(page);

    await page.goto(e2eEnv.appUrl);
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
    await page.getByRole('button', { name: /Français/ }).click();
    await page.getByRole('heading', { name: 'Choisissez votre thème' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Clair' }).click();
    await page.getByTestId('welcome-page').waitFor();
    await page.getByRole('dialog', { name: 'Changer de langue' }).waitFor();
    await page.getByText('Passer la présentation').click();

    await page.getByTestId('welcome-page').getByRole('button', { name: 'Se connecter' }).click();
    await page.getByTestId('login-page').waitFor();
    await page.getByRole('dialog', { name: 'Votre email' }).waitFor();
    await page.getByText('Passer la présentation').click();
    await page.getByRole('button', { name: 'Comptes' }).click();
    await page.getByText('Aucun compte enregistré').waitFor();

    // The accounts screen opens a second sign-in page over the first one.
    await page.getByText('Ajouter un autre compte').click();
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(2);
    const student = demoAccounts.find((account) => account.role === 'etudiant')!;
    // Each label leads to the field of its own page.
    const top = page.getByTestId('login-page').last();
    await top.getByLabel('Email').fill(student.email);
    await top.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await top.getByLabel('Mot de passe', { exact: true }).fill(student.password);
    await top.getByRole('button', { name: 'Se connecter' }).click();
    await page.locator(shellSelector).first().waitFor({ timeout: 15_000 });

    const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((element) => element.id));
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
