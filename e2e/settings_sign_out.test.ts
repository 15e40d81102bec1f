// Signing out from the settings destination of the student and teacher shells.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entranceOver, signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

describe('sign-out from the settings in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Signs in, opens the settings from the rail and returns once their entrance is over, so callers
  // can press buttons straight away.
  async function openSettings(role: string, shell: string): Promise<Page> {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, role, shell);
    await page.locator('[data-rail-item][aria-label="Paramètres"]').click();
    // A press on "Déconnexion" before the body slides in, released after it moved, is no tap.
    await entranceOver(page.getByTestId('settings_body'));
    return page;
  }

  // The name each role's account card shows, used to find that card on the accounts screen.
  const names: Record<string, string> = { etudiant: 'Léa Martin', enseignant: 'Claire Dubois' };

  // The four rows cover every pairing of account kept or forgotten with back end running or
  // stopped, and each role meets both states of the back end.
  it.each([
    ['etudiant', 'StudentNavigation', true, false],
    ['enseignant', 'TeacherNavigation', false, false],
    ['etudiant', 'StudentNavigation', false, true],
    ['enseignant', 'TeacherNavigation', true, true],
  ])('%s (%s), account kept %s, back end stopped %s: presence, then the accounts screen alone', async (role, shell, keep, stopped) => {
    const page = await openSettings(role, shell);
    expect(await page.getByTestId('settings_back_bar').count()).toBe(0);
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const dialog = page.getByTestId('sign_out_dialog');
    // The box starts ticked, so it is clicked only for the rows that forget the account.
    if (!keep) await dialog.getByRole('checkbox', { name: 'Conserver le compte sur cet appareil' }).click();
    // Cleared after sign-in and before confirming, so a presence request sent earlier cannot be
    // taken for the one that signing out sends.
    await control.clearRequests();
    // The back end is cut only now because signing in needs it. From here on requests under /api
    // are dropped, and signing out must still reach the accounts screen.
    if (stopped) await control.script({ path: { prefix: '/api' }, drop: true });
    await dialog.getByRole('button', { name: 'Déconnecter' }).click();

    const accounts = page.getByTestId('accounts-page');
    // The list it settles on: a provider loaded before may show no spinner, and one still
    // loading shows no card yet.
    const card = accounts.getByTestId('account-card').filter({ hasText: names[role] });
    await (keep ? card : accounts.getByText('Aucun compte enregistré')).waitFor();
    const presence = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/messaging/presence');
    // With the back end running, exactly one presence request is expected, saying offline. With it
    // stopped, nothing is asserted about presence.
    if (!stopped) expect(presence.map((r) => r.body)).toEqual([{ is_online: false, status: 'offline' }]);
    expect(await card.count()).toBe(keep ? 1 : 0);
    expect(await page.locator('[data-shell]').count()).toBe(0);

    await page.goBack();
    // proves that back brings no shell back
    await page.waitForTimeout(300);
    expect(await page.locator('[data-shell]').count()).toBe(0);
  });

  it('"Non, oublier" keeps the session until the app restarts', async () => {
    const page = await openSettings('etudiant', 'StudentNavigation');
    await page.getByRole('button', { name: 'Non, oublier' }).click();
    await page.getByText('Ce compte sera oublié à la fermeture de l’application.').waitFor();
    expect(await page.getByRole('button', { name: 'Non, oublier' }).getAttribute('aria-pressed')).toBe('true');
    // Pressing the button only marks the account: the shell stays open and the session goes on.
    await waitForShell(page, 'StudentNavigation');

    // The reload plays the part of the restart; the welcome page then shows that the session was
    // not restored.
    await page.reload();
    await page.getByTestId('welcome-page').waitFor();
    expect(await page.locator('[data-shell]').count()).toBe(0);
  });
});
