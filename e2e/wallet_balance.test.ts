// The shared Pellix balance across a sign-out and the next user's sign-in, in one page.
import { describe, expect, it } from 'vitest';
import { apiToken, demoAccount, entranceOver, pageErrors, signIn, signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

describe('the Pellix balance in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('sign out the student (3 000 P), sign in the teacher (no wallet): the chip reads "— Pellix"; once the teacher has a wallet, its own 0 on the return to the foreground', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    const pill = page.getByTestId('wallet_pill');
    await expect.poll(() => pill.getAttribute('aria-label'), { timeout: 20_000 }).toBe('Portefeuille Pellix : 3000, 3k');

    await page.locator('[data-rail-item][aria-label="Paramètres"]').click();
    // A press on "Déconnexion" before the body slides in, released after it moved, is no tap.
    await entranceOver(page.getByTestId('settings_body'));
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const dialog = page.getByTestId('sign_out_dialog');
    await dialog.getByRole('checkbox', { name: 'Conserver le compte sur cet appareil' }).click();
    await dialog.getByRole('button', { name: 'Déconnecter' }).click();
    await page.getByTestId('accounts-page').waitFor();
    await page.getByLabel('Chargement des comptes').waitFor({ state: 'detached' });

    await control.clearRequests();
    await page.getByText('Ajouter un autre compte').click();
    const login = page.getByTestId('login-page').last();
    await login.waitFor();
    await signIn(login, demoAccount('enseignant'));
    await waitForShell(page, 'TeacherNavigation');
    // The messaging home draws its own header; the chip stands in the other destinations' bar.
    await page.locator('[data-rail-item][aria-label="Profil enseignant"]').click();
    const chip = page.getByTestId('pellix_balance_chip');
    const teacherReads = async () => (await control.requests()).filter((r) => r.path === '/api/finance/user.php' && r.userId !== null && r.userId !== '1');
    await expect.poll(async () => (await teacherReads()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The student's balance would stay on screen: the teacher's reply has no wallet to replace it.
    await expect.poll(() => chip.innerText(), { timeout: 20_000 }).toBe('— Pellix');
    expect(await chip.getAttribute('aria-label')).toBe('Solde Pellix : — Pellix');
    expect((await control.requests()).some((r) => r.path === '/api/finance/user.php' && r.userId === '1')).toBe(false);

    const created = await fetch(`${e2eEnv.apiBase}/payments/wallet_create.php`, { method: 'POST', headers: { Authorization: `Bearer ${await apiToken('enseignant')}`, Accept: 'application/json' } });
    expect(created.status).toBe(200);
    // Back to the foreground: the chip reads afresh.
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await expect.poll(() => chip.innerText(), { timeout: 20_000 }).toBe('0 Pellix');
    expect(errors).toEqual([]);
  }, 120_000);
});
