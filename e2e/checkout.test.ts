// The checkout of a recharge against the stand-in's test payment page, opened in a tab of its own.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/checkout_probe.html';

/** The student's checkout, opened on the probe page; the button's click opens the payment page in a new tab. */
async function openPaymentTab(context: BrowserContext, page: Page): Promise<Page> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}${probePath}`);
  await page.getByRole('button', { name: 'Payer 500 FCFA' }).click();
  const checkout = page.getByTestId('checkout_page');
  // No tab opened at the tap here: the page asks for the button, and never claims a tab opened.
  await checkout.getByText('Le paiement se fait dans votre navigateur').waitFor({ timeout: 20_000 });
  expect(await checkout.getByText("l'onglet qui vient de s'ouvrir", { exact: false }).count()).toBe(0);
  const [tab] = await Promise.all([context.waitForEvent('page'), checkout.getByRole('button', { name: 'Ouvrir la page de paiement' }).click()]);
  await tab.waitForLoadState();
  return tab;
}

describe('the checkout in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('at 1280: the order aside, the payment page in a new tab; "Valider le paiement" there closes the checkout with paid; the idle page commits nothing', async () => {
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    await countPageCommits(context, 'checkout_page');
    const page = await context.newPage();
    const errors = pageErrors(page);
    const tab = await openPaymentTab(context, page);
    expect(tab.url()).toMatch(new RegExp(`^${new URL(e2eEnv.apiBase).origin}/gateway/pay/[0-9a-f-]{36}$`));
    // The tab has no way back to the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    const checkout = page.getByTestId('checkout_page');
    const panel = checkout.getByRole('complementary', { name: 'Votre commande' });
    await panel.getByText('500 FCFA').waitFor();
    await panel.getByText('2 500 Pellix').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // Two status checks go by (every 3 s) without anything to show.
    const commits = await pageCommits(page);
    expect(commits).toBeGreaterThan(0);
    // proves that two status checks commit nothing
    await page.waitForTimeout(6500);
    expect(await pageCommits(page)).toBe(commits);

    await tab.getByRole('button', { name: 'Valider le paiement' }).click();
    await tab.locator('#statut').getByText('validee').waitFor();
    await expect.poll(() => page.getByTestId('pay-result').textContent(), { timeout: 10_000 }).toBe('Résultat : paid');
    expect(await checkout.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('at 390: the compact summary; "Refuser le paiement" closes the checkout with failed', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = pageErrors(page);
    const tab = await openPaymentTab(context, page);
    const summary = page.getByTestId('checkout_summary');
    expect(await summary.innerText()).toMatch(/Vous payez\s*500 FCFA\s*Vous recevez\s*2 500 Pellix/);
    expect(await seriousViolations(page)).toEqual([]);
    await tab.getByRole('button', { name: 'Refuser le paiement' }).click();
    await expect.poll(() => page.getByTestId('pay-result').textContent(), { timeout: 10_000 }).toBe('Résultat : failed');
    expect(errors).toEqual([]);
  }, 120_000);
});
