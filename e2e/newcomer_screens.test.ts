/*
 * Checks in Chromium what new accounts and visitors see first, and that their pages do not ask the
 * back end for things it refuses. Two sources of evidence are combined: the refused replies a page
 * receives, gathered by a listener, and the back end's own request log read through control. The
 * accountant's case depends on order, since a super administrator must validate the account in one
 * page before the accountant signs in from another. The signed-in newcomers then go through the
 * same two prompts before their navigation is used.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pendingStaffAccounts } from '../dev-backend/server';
import { openSignIn, signIn, signInToShell, skipOnboarding, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/pending_staff_probe.html';

/** The replies of 400 and above the page received from the pre-registration, profile and finance routes, as "status path". */
function refusedReplies(page: Page): string[] {
  // The array is returned at once and goes on filling as replies arrive, so call this before the
  // page navigates and read the result at the end.
  const refused: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The first alternative catches a doubled prefix such as /api/api/. A 403 on
    // /api/finance/x?y=1 is kept as "403 /api/finance/x", since pathname drops the query.
    if (/^\/api\/(api\/|preinscriptions\/my\.php|profile\/|finance\/)/.test(url.pathname) && response.status() >= 400) refused.push(`${response.status()} ${url.pathname}`);
  });
  return refused;
}

/** Past the notification prompt and the photo prompt that meet a first sign-in. */
async function pastFirstPrompts(page: Page): Promise<void> {
  await page.getByText('Activer les notifications').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Plus tard' }).click();
  const photo = page.getByRole('dialog', { name: 'Photo de profil' });
  // Both prompts have a "Plus tard" button, so this one is looked up inside the photo dialog.
  await photo.getByRole('button', { name: 'Plus tard' }).click();
  await photo.waitFor({ state: 'detached' });
}

describe('the screens a newcomer meets, in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('an accountant the super administrator validated reads his finance figures, and his home asks nothing it is refused', async () => {
    const admin = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(admin, 'super_admin', 'SuperAdminNavigation');
    await admin.goto(`${e2eEnv.appUrl}${probePath}?user=11`);
    const card = admin.getByRole('region', { name: 'Compte en attente de validation' });
    await card.getByText('Nom : Karim Haddad').waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: 'Valider et mettre en fonction' }).click();
    await admin.getByRole('dialog', { name: 'Mettre en fonction ?' }).getByRole('button', { name: 'Valider' }).click();
    // The card's removal is awaited so that the sign-in below comes after the validation has been
    // taken into account on screen.
    await card.waitFor({ state: 'detached' });

    const page = await suite.newPage({ width: 390, height: 844 });
    const refused = refusedReplies(page);
    await skipOnboarding(page);
    await openSignIn(page);
    await signIn(page, pendingStaffAccounts[2]);
    await waitForShell(page, 'main_navigation');
    await pastFirstPrompts(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Finances', exact: true }).click();
    const hero = page.getByTestId('finance_stats_hero');
    await hero.waitFor({ timeout: 20_000 });
    expect(await hero.innerText()).toContain('Pellix en circulation');
    // count() does not wait, so this check means something only once the finance figures are up.
    expect(await page.getByText('Accès réservé').count()).toBe(0);
    expect(refused).toEqual([]);
    // The log also holds the administrator's requests, hence the filter on the user id, the same
    // 11 that the probe was opened with but logged as a string.
    expect((await control.requests()).some((r) => r.path === '/api/preinscriptions/my.php' && r.userId === '11')).toBe(false);
  });

  it('the guest\'s "Pro" page reads the profile at /api/profile/ and asks no academic record; nothing is refused', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const refused = refusedReplies(page);
    await signInToShell(page, 'invite', 'main_navigation');
    await pastFirstPrompts(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Pro', exact: true }).click();
    // This text is awaited before the log is read, so the page has rendered its content by then.
    await page.getByText('Complétez votre préinscription pour accéder à toutes les fonctionnalités.').waitFor({ timeout: 20_000 });
    const paths = (await control.requests()).map((r) => r.path);
    expect(paths).toContain('/api/profile/professional');
    expect(paths.filter((path) => path.startsWith('/api/api/') || path === '/api/profile/academic')).toEqual([]);
    expect(refused).toEqual([]);
  });

  it('the welcome page\'s three picture tiles are plain: no picture, no icon', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await skipOnboarding(page);
    const panel = page.getByTestId('welcome-brand-panel');
    await panel.waitFor();
    const tiles = panel.getByTestId('strip-fallback');
    expect(await tiles.count()).toBe(3);
    // One child count per tile: an image or icon element inside the second tile, for example,
    // would give [0, 1, 0].
    expect(await tiles.evaluateAll((found) => found.map((tile) => tile.childElementCount))).toEqual([0, 0, 0]);
    expect(await panel.locator('img').count()).toBe(0);
  });
});
