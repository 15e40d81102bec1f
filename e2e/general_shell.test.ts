/*
 * Takes the administrator through one journey on the general shell in Chromium: the notification
 * prompt, browser back on the first page, browser back from another page, then signing out. The
 * steps share one page and each starts from the state the last one left, so their order matters:
 * the prompt is put off and the quit question answered before the navigation is used.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shellBack, shownPage, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

describe('general shell in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** The administrator signed in, on the general shell. */
  async function signedInAdmin(width: number): Promise<Page> {
    const page = await suite.newPage({ width, height: 900 });
    await signInToShell(page, 'admin', 'main_navigation');
    return page;
  }

  it('asks for notifications, asks before quitting on browser back, goes back to the first page, and signs out to the sign-in page', async () => {
    const page = await signedInAdmin(1280);
    await page.getByText('Activer les notifications').waitFor();
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByText('Activer les notifications').waitFor({ state: 'detached' });

    await shellBack(page);
    await page.getByText('Quitter Tavilo Orbis ?').waitFor();
    await page.getByRole('button', { name: 'Rester' }).click();
    await page.getByText('Quitter Tavilo Orbis ?').waitFor({ state: 'detached' });
    // After "Rester" the browser must still be on the app: the back press was caught and did not
    // leave the site.
    expect(page.url().startsWith(e2eEnv.appUrl)).toBe(true);

    await page.getByRole('navigation').getByRole('button', { name: 'Réglages' }).click();
    expect(await shownPage(page)).toBe('settings');
    await shellBack(page);
    await page.waitForFunction(() => document.querySelector('[data-shell-page]:not([aria-hidden])')?.getAttribute('data-shell-page') === 'dashboard');
    // Back from the settings only returns to the dashboard. The question is looked for after the
    // dashboard shows, because `count()` does not wait.
    expect(await page.getByText('Quitter Tavilo Orbis ?').count()).toBe(0);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByText('Se déconnecter ?').waitFor();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByTestId('login-page').waitFor();
    expect(await page.locator('[data-shell]').count()).toBe(0);
  });
});
