// The UE prices and revenue page in Chromium: the super administrator reads the sales of
// "Licence 2 Informatique", refuses a price out of range in the dialog, sets a new one;
// Léa, in her own browser, sees that price on her wallet's UE card.
import { describe, expect, it } from 'vitest';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';

describe('UE revenue page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('super administrator at 1280: the totals and the cards, a refused then a saved price, and Léa\'s card at the new price', async () => {
    // A browser context has its own cookies and storage. The administrator and Léa get one each,
    // so the second sign-in leaves the first session alone.
    const adminContext = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    const admin = await adminContext.newPage();
    // Collection starts before sign-in, so errors raised while the shell loads are included in the
    // expectation made after the save.
    const errors = pageErrors(admin);
    await signInToShell(admin, 'super_admin', 'SuperAdminNavigation');
    await admin.locator('[data-rail-item][aria-label="Revenus des UE"]').click();
    const totals = admin.getByTestId('ue_revenue_totals');
    await totals.waitFor({ timeout: 20_000 });
    expect(await totals.innerText()).toMatch(/0\s*Valeur débloquée \(FCFA\)\s*0\s*Pellix dépensés\s*0\s*Commandes\s*0\s*UE débloquées/);
    const l2 = admin.locator('[data-testid="ue_revenue_promo"][data-promo="1"]');
    // The thousands separator is U+202F, a narrow no-break space, written as an escape because a
    // plain space in this pattern would not match it.
    expect(await l2.innerText()).toMatch(/Licence 2 Informatique\s*Payante[\s\S]*2 sur 2 étudiants ont débloqué au moins une UE \(100 %\)[\s\S]*Prix : 1\u202F000 FCFA \(5\u202F000 Pellix\) par UE/);
    expect(await seriousViolations(admin)).toEqual([]);

    await l2.getByRole('button', { name: 'Modifier' }).click();
    const dialog = admin.getByRole('dialog', { name: 'Prix d’une UE' });
    // 49 is one below the lower bound of 50. The refusal appears inside the dialog, which stays
    // open and takes the corrected values next.
    await dialog.getByLabel('Prix en Pellix').fill('49');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await dialog.getByRole('alert').getByText('Pellix : entre 50 et 5 000.').waitFor();
    expect(await seriousViolations(admin)).toEqual([]);
    // Both amounts are changed together and keep the earlier ratio: 5000 Pellix for 1000 FCFA and
    // 4000 for 800 are both 5 Pellix per FCFA.
    await dialog.getByLabel('Prix en Pellix').fill('4000');
    await dialog.getByLabel('Valeur en FCFA').fill('800');
    const saved = await watchFor(admin, 'body', 'Prix mis à jour.');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await saved();
    await l2.getByText('Prix : 800 FCFA (4\u202F000 Pellix) par UE').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);

    const studentContext = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    const lea = await studentContext.newPage();
    await signInToShell(lea, 'etudiant', 'StudentNavigation');
    await lea.getByRole('button', { name: 'Mon portefeuille' }).first().click();
    const card = lea.getByTestId('ue_card');
    // With one unit left, the total equals the unit price: 1 × 800 = 800 FCFA. Léa signs in after
    // the save, so her wallet is loaded with the new price already set.
    await card.getByText('Il reste 1 UE à débloquer. Chacune coûte 800 FCFA (4\u202F000 Pellix), soit 800 FCFA pour toutes.').waitFor({ timeout: 20_000 });
  }, 180_000);
});
