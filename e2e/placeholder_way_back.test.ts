/*
 * Signs a super admin in at phone size, opens the recharge page from the balance chip and leaves
 * it with the browser's back. The console is checked for a Retour button before anything is pushed
 * over it, so the two zero counts concern two different screens.
 */
import { describe, expect, it } from 'vitest';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

describe('a page pushed over the console has a way back', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the console\'s recharge page opened from the chip is shown as a tab, with no arrow of its own, and the browser\'s back closes it; the console\'s own pages have no such arrow', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const console = await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    expect(await console.getByRole('button', { name: 'Retour' }).count()).toBe(0);

    await page.getByTestId('pellix_balance_chip').click();
    const recharge = page.getByTestId('recharge_page');
    await recharge.getByText('Créez votre portefeuille Pellix').waitFor({ timeout: 20_000 });
    // count() does not wait, so this zero has meaning because the page's own text was awaited
    // first.
    expect(await recharge.getByRole('button', { name: 'Retour' }).count()).toBe(0);
    await page.goBack();
    await recharge.waitFor({ state: 'detached' });
    expect(await console.isVisible()).toBe(true);
  });
});
