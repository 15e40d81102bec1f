import { describe, expect, it } from 'vitest';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

describe('a page not built yet has a way back', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the console\'s wallet page opened from the chip closes with "Retour"; the console\'s own pages have no such arrow', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    const console = await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    expect(await console.getByRole('button', { name: 'Retour' }).count()).toBe(0);

    await page.getByTestId('pellix_balance_chip').click();
    const recharge = page.locator('[data-placeholder="RechargePage"]');
    await recharge.waitFor();
    await recharge.getByRole('button', { name: 'Retour' }).click();
    await recharge.waitFor({ state: 'detached' });
    expect(await console.isVisible()).toBe(true);
  });
});
