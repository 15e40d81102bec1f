/*
 * Walks the signed-out screens, then the first page of four role shells, at a phone and a desktop
 * width, and expects axe to report no serious violation on them. A shared helper waits for the
 * animations to end and returns the list that each screen compares with an empty one. The
 * signed-out walk is a single journey on one page, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignIn, signInToShell, skipOnboarding } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const widths = [390, 1280] as const;

/** The page settled (entrance animations done), then what axe finds. */
async function findings(page: Page) {
  // past the page's entrance animations
  await page.waitForTimeout(600);
  return seriousViolations(page);
}

describe('no serious accessibility violation on the first screens', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each(widths)('at %i px: first screen, welcome, sign-in, accounts, registration and the activation search', async (width) => {
    const page = await suite.newPage({ width, height: 900 });
    // Registered before the journey starts: the dialog opened on the way to the activation page
    // asks for text, and Playwright would dismiss it if nothing listened.
    page.on('dialog', (dialog) => void dialog.accept('amina.nkoulou@gmail.test'));
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('language-selection-page').waitFor();
    // The label names the screen in a failure, since this test repeats the same assertion six
    // times.
    expect(await findings(page), 'first screen').toEqual([]);

    await skipOnboarding(page, { welcome_tutorial_seen: true, register_tutorial_seen: true });
    await page.getByTestId('welcome-page').waitFor();
    expect(await findings(page), 'welcome').toEqual([]);

    await openSignIn(page);
    expect(await findings(page), 'sign-in').toEqual([]);

    await page.getByRole('button', { name: 'Comptes' }).click();
    await page.getByText('Aucun compte enregistré').waitFor();
    expect(await findings(page), 'accounts').toEqual([]);

    // Loading the application again leaves the accounts list and brings back the welcome page,
    // where registration starts.
    await page.goto(e2eEnv.appUrl);
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Rejoindre Tavilo Orbis' }).click();
    await page.getByTestId('register-page').waitFor();
    expect(await findings(page), 'registration').toEqual([]);

    await page.getByRole('button', { name: 'Étudiant' }).click();
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await page.getByTestId('student-activation-page').waitFor();
    expect(await findings(page), 'activation search').toEqual([]);
  });

  // Two widths crossed with four roles give eight cases; "as const" keeps the literal types of
  // role and shell.
  it.each(
    widths.flatMap((width) => [
      [width, 'admin', 'main_navigation'],
      [width, 'etudiant', 'StudentNavigation'],
      [width, 'enseignant', 'TeacherNavigation'],
      [width, 'super_admin', 'SuperAdminNavigation'],
    ] as const),
  )('at %i px: the first page of the %s shell (%s)', async (width, role, shell) => {
    const page = await suite.newPage({ width, height: 900 });
    await signInToShell(page, role, shell);
    // The general shell opens with a prompt about notifications, dismissed here so that the
    // findings concern the page itself.
    if (shell === 'main_navigation') await page.getByRole('button', { name: 'Plus tard' }).click();
    expect(await findings(page)).toEqual([]);
    // One main landmark, never one inside another.
    expect(await page.locator('main:not([aria-hidden] main, [inert] main)').evaluateAll((mains) => mains.filter((m) => m.checkVisibility()).length)).toBe(1);
  });
});
