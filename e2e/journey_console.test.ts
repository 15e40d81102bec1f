import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount, goThroughOnboarding, openSignIn, signIn, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';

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
  const suite = browserForSuite({ resetAfterEach: true });

  it('onboarding, welcome, sign-in, the accounts screen and the sign-in page it opens: no error, no failed request, and the top page signs in', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const problems = watchProblems(page);

    await goThroughOnboarding(page);
    await page.getByRole('dialog', { name: 'Changer de langue' }).waitFor();
    await page.getByText('Passer la présentation').click();

    await openSignIn(page);
    await page.getByRole('dialog', { name: 'Votre email' }).waitFor();
    await page.getByText('Passer la présentation').click();
    await page.getByRole('button', { name: 'Comptes' }).click();
    await page.getByText('Aucun compte enregistré').waitFor();

    // The accounts screen opens a second sign-in page over the first one.
    await page.getByText('Ajouter un autre compte').click();
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(2);
    // Each label leads to the field of its own page.
    await signIn(page.getByTestId('login-page').last(), demoAccount('etudiant'));
    await waitForShell(page);

    const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((element) => element.id));
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
    // A peer without a photo: the avatar stream answers 404 and the inbox keeps its initials.
    expect(problems.filter((problem) => !/auth\/get_avatar\.php\?user_id=\d+/.test(problem))).toEqual([]);
    await context.close();
  });
});
