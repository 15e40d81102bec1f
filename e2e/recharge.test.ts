// Recharging Pellix against the local back end: an offer or a free amount, the stand-in's
// payment page in a tab of its own, the wait for the confirmation and the balance after.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { openStudentRecharge } from './support/student_recharge';

/** Pays with `button`: its tap opens the payment tab, which gets the payment page, and the checkout says so. */
async function payInNewTab(context: BrowserContext, page: Page, button: Locator): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), button.click()]);
  await tab.waitForURL(/\/gateway\/pay\//u, { timeout: 20_000 });
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  const checkout = page.getByTestId('checkout_page');
  await checkout.getByText("Payez dans l'onglet qui vient de s'ouvrir", { exact: false }).waitFor({ timeout: 20_000 });
  return tab;
}

describe('the recharge page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('student at 390, from the wallet group: the 1 000 FCFA pack, "Valider le paiement" in the tab, the success with the new balance, and the chip on it', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = pageErrors(page);
    const recharge = await openStudentRecharge(page, { timeout: 20_000 });
    // The student shell has no balance chip: the messaging home's wallet pill reads the shared balance.
    const pill = page.getByTestId('wallet_pill');
    await expect.poll(() => pill.getAttribute('aria-label'), { timeout: 20_000 }).toBe('Portefeuille Pellix : 3000, 3k');
    // The second pack is preselected and "Populaire"; the third has the best bonus.
    const card = (fcfa: string) => recharge.getByRole('button', { name: new RegExp(`^Offre à ${fcfa} FCFA`) });
    expect(await card('1 000').getAttribute('aria-pressed')).toBe('true');
    expect(await card('1 000').innerText()).toMatch(/Populaire[\s\S]*1 FCFA = 5,50 Pellix/);
    expect(await card('2 000').innerText()).toContain('Meilleur bonus');
    await card('500').click();
    await expect.poll(() => card('500').getAttribute('aria-pressed')).toBe('true');
    await card('1 000').click();
    expect(await seriousViolations(page)).toEqual([]);

    await control.clearRequests();
    const tab = await payInNewTab(context, page, recharge.getByRole('button', { name: 'Payer 1 000 FCFA' }));
    await tab.getByRole('button', { name: 'Valider le paiement' }).click();
    await tab.locator('#statut').getByText('validee').waitFor();
    await page.bringToFront();
    await recharge.getByText('Paiement confirmé').waitFor({ timeout: 20_000 });
    expect(await recharge.innerText()).toMatch(/Vous avez payé\s*1 000 FCFA[\s\S]*Pellix ajoutés\s*\+5 500 Pellix\s*Nouveau solde\s*8 500 Pellix/);
    expect(await recharge.getByTestId('recharge_confetti').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    // The pill of the home kept behind the tab follows the payment.
    await expect.poll(() => pill.getAttribute('aria-label'), { timeout: 20_000 }).toBe('Portefeuille Pellix : 8500, 8,5k');
    const created = (await control.requests()).filter((r) => r.path === '/api/payments/create.php' && r.method === 'POST');
    expect(created).toHaveLength(1);

    // In a tab, "Terminer" starts over on the same offers.
    await recharge.getByRole('button', { name: 'Terminer' }).click();
    await recharge.getByText('Choisissez votre offre').waitFor();
    expect(await card('1 000').getAttribute('aria-pressed')).toBe('true');

    // From 900 px on, the summary stands beside the offers.
    await page.setViewportSize({ width: 1280, height: 900 });
    const summary = recharge.getByRole('complementary', { name: 'Récapitulatif' });
    await summary.getByRole('button', { name: 'Payer 1 000 FCFA' }).waitFor();
    expect(await recharge.getByTestId('recharge_bottom_bar').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 180_000);

  it('super administrator at 390, from the floating chip: no wallet yet, "Créer mon portefeuille", a free amount refused in the tab; the browser back closes the page', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = pageErrors(page);
    const console = await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.getByTestId('pellix_balance_chip').click();
    const recharge = page.getByTestId('recharge_page');
    await recharge.getByText('Créez votre portefeuille Pellix').waitFor({ timeout: 20_000 });
    await recharge.getByRole('button', { name: 'Créer mon portefeuille' }).click();
    await recharge.getByText('Choisissez votre offre').waitFor({ timeout: 20_000 });

    await recharge.getByRole('button', { name: /Recharge à montant libre/ }).click();
    const sheet = page.getByTestId('free_amount_sheet');
    const field = sheet.getByRole('textbox', { name: 'Montant en FCFA' });
    await field.fill('1234');
    await sheet.getByText('Multiple de 50 FCFA (ex. 1 250)').waitFor();
    await sheet.getByRole('button', { name: 'Augmenter' }).click();
    await sheet.getByText('6 250 Pellix').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const tab = await payInNewTab(context, page, sheet.getByRole('button', { name: 'Payer 1 250 FCFA' }));
    expect(await tab.getByRole('heading').innerText()).toBe('Paiement de 1250 FCFA');
    const refused = await watchFor(page, 'body', "Paiement refusé ou échoué. Aucune recharge n'a été ajoutée.");
    await tab.getByRole('button', { name: 'Refuser le paiement' }).click();
    await page.bringToFront();
    await refused();
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/api/payments/cancel.php')).toBe(true);
    // The free amount stays chosen.
    await recharge.getByTestId('recharge_bottom_bar').getByText('Montant libre').waitFor();
    await recharge.getByRole('button', { name: 'Payer 1 250 FCFA' }).waitFor();

    await page.goBack();
    await recharge.waitFor({ state: 'detached' });
    expect(await console.isVisible()).toBe(true);
    // The wallet made on the way: the chip reads its balance.
    await expect.poll(() => page.getByTestId('pellix_balance_chip').innerText(), { timeout: 20_000 }).toBe('0 Pellix');
    expect(errors).toEqual([]);
  }, 180_000);
});
