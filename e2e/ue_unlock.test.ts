// Unlocking a teaching unit with Pellix against the local back end: Léa (3 000 Pellix)
// on the locked INF301 of her promotion opens the unlock sheet on it, is 2 000 short,
// recharges through the payment page, comes back to the sheet and buys it; the channel
// opens. From her wallet page, the unlocked-UE section counts her UE and follows a purchase.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const pay = '/api/payments/promo_ue_pay.php';

/** From the sheet's "Recharger mon compte": the 500 FCFA pack paid in the payment tab, then back to the sheet. */
async function rechargeFromSheet(context: BrowserContext, page: Page): Promise<void> {
  const sheet = page.getByTestId('ue_unlock_sheet');
  await sheet.getByRole('button', { name: 'Recharger mon compte' }).click();
  const recharge = page.getByTestId('recharge_page');
  await recharge.getByText('Choisissez votre offre').waitFor({ timeout: 20_000 });
  // 2 000 Pellix needed: the cheapest pack that covers it is preselected.
  const card = recharge.getByRole('button', { name: /^Offre à 500 FCFA/ });
  await expect.poll(() => card.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('true');
  // The tap opens the payment tab itself.
  const [tab] = await Promise.all([context.waitForEvent('page'), recharge.getByRole('button', { name: 'Payer 500 FCFA' }).click()]);
  await page.getByTestId('checkout_page').getByText("Le paiement s'ouvre dans votre navigateur").waitFor({ timeout: 20_000 });
  await tab.waitForURL(/\/gateway\/pay\//u, { timeout: 20_000 });
  await tab.waitForLoadState();
  await tab.getByRole('button', { name: 'Valider le paiement' }).click();
  await tab.locator('#statut').getByText('validee').waitFor();
  await tab.close();
  await page.bringToFront();
  await recharge.getByText('Paiement confirmé').waitFor({ timeout: 20_000 });
  await recharge.getByRole('button', { name: 'Terminer' }).click();
  await recharge.waitFor({ state: 'detached' });
}

describe('UE unlocking in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('Léa at 390 on the locked INF301: the sheet on it, 2 000 short, a recharge, then "Débloquer 1 UE" opens the channel', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html?channel=13`);
    const locked = page.getByTestId('forum_locked_view');
    await locked.waitFor({ timeout: 20_000 });
    await locked.getByRole('button', { name: 'Débloquer pour 5\u202F000 Pellix' }).click();

    const sheet = page.getByTestId('ue_unlock_sheet');
    await sheet.getByText('Licence 2 Informatique').waitFor({ timeout: 20_000 });
    const row = (channel: number) => sheet.locator(`[data-testid="ue_unlock_row"][data-channel="${channel}"]`);
    await expect.poll(() => row(13).getAttribute('aria-pressed')).toBe('true');
    expect(await row(11).innerText()).toContain('Débloquée');
    const balance = sheet.getByTestId('ue_unlock_balance');
    expect(await balance.innerText()).toBe('Votre solde est de 3\u202F000 Pellix. Il vous manque 2\u202F000 Pellix, soit environ 400 FCFA de recharge.');
    expect(await sheet.getByTestId('ue_unlock_footer').innerText()).toMatch(/1 UE sélectionnée\s*1000 FCFA\s*\(5\u202F000 Pellix\)/);
    expect(await seriousViolations(page)).toEqual([]);

    await rechargeFromSheet(context, page);
    // Back on the sheet, read again: the selection stayed and the balance now covers it.
    await balance.getByText('Votre solde : 5\u202F500 Pellix.').waitFor({ timeout: 20_000 });
    expect(await row(13).getAttribute('aria-pressed')).toBe('true');
    await control.clearRequests();
    const unlocked = await watchFor(page, 'body', '1 UE débloquée. Solde : 500 Pellix.');
    await sheet.getByRole('button', { name: 'Débloquer 1 UE' }).click();
    await unlocked();
    await sheet.waitFor({ state: 'detached' });
    const purchases = (await control.requests()).filter((r) => r.path === pay);
    expect(purchases.map((r) => (r.body as { channel_ids: number[] }).channel_ids)).toEqual([[13]]);
    expect((purchases[0].body as { request_id: string }).request_id).toMatch(/^u\d{16,}$/);
    // The page reads its channels again: INF301 is open.
    await locked.waitFor({ state: 'detached', timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 180_000);

  it('Léa at 1280 in her wallet: "Mes UE" 3 sur 4, the sheet without a choice, a recharge and a purchase, then every UE unlocked', async () => {
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.getByRole('button', { name: 'Mon portefeuille' }).first().click();
    const card = page.getByTestId('ue_card');
    await card.waitFor({ timeout: 20_000 });
    expect(await card.getByTestId('ue_card_count').innerText()).toMatch(/^3 sur 4\s+UE débloquées$/);
    expect(await card.innerText()).toContain('Il reste 1 UE à débloquer. Chacune coûte 1000 FCFA (5\u202F000 Pellix), soit 1000 FCFA pour toutes.');
    expect(await card.innerText()).toContain('Votre solde : 3\u202F000 Pellix.');
    expect(await seriousViolations(page)).toEqual([]);

    await card.getByRole('button', { name: 'Débloquer des UE' }).click();
    const sheet = page.getByTestId('ue_unlock_sheet');
    await sheet.getByRole('button', { name: 'Choisissez des UE' }).waitFor({ timeout: 20_000 });
    await sheet.getByRole('button', { name: 'Tout débloquer (1)' }).click();
    await sheet.getByRole('button', { name: 'Recharger mon compte' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await rechargeFromSheet(context, page);
    const unlocked = await watchFor(page, 'body', '1 UE débloquée. Solde : 500 Pellix.');
    await sheet.getByRole('button', { name: 'Débloquer 1 UE' }).click();
    await unlocked();
    // The section reads its list again after the purchase.
    await card.getByText('Toutes vos UE sont débloquées.').waitFor({ timeout: 20_000 });
    expect(await card.getByTestId('ue_card_count').innerText()).toMatch(/^4 sur 4\s+UE débloquées$/);
    expect(await card.getByRole('button', { name: 'Débloquer des UE' }).count()).toBe(0);
    // The wallet page itself reads again when the recharge page closes: the recharge and the purchase are listed.
    await page.getByRole('button', { name: 'Actualiser' }).click();
    const transactions = page.getByTestId('finance_transactions');
    await transactions.getByText('Déblocage d’UE').waitFor({ timeout: 20_000 });
    expect(await transactions.innerText()).toMatch(/Déblocage d’UE[\s\S]*-5 000 P\s*Solde 500 P/);
    expect(await page.getByTestId('finance_recharges').innerText()).toMatch(/500 F\s+→\s+2 500 P/);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 180_000);
});
