// What the start-up benches and traces share: the throttling (CPU 4x slower,
// 1.6 Mbit/s down, 150 ms round trip), the stored preferences of a returning
// device, and the way to a filled-in sign-in form.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { demoAccounts } from '../dev-backend/seed';
import { setPreferences } from '../e2e/support/preferences';

export const throttling = {
  cpuRate: 4,
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
};

export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', throttling.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate });
  return cdp;
}

/**
 * Opens `url` on a fresh profile as a returning device (onboarding done, its service worker
 * serving the build), reloads it (through `beforeReload` first, e.g. to throttle it) and fills in
 * `role`'s sign-in form up to the click on "Se connecter". Returns what `beforeReload` gave.
 */
export async function toFilledSignIn<T>(page: Page, url: string, role: string, beforeReload: (page: Page) => Promise<T>): Promise<T> {
  await page.goto(url);
  await page.getByTestId('language-selection-page').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await setPreferences(page, { onboarding_completed: true, login_tutorial_seen: true });
  const given = await beforeReload(page);
  await page.reload({ waitUntil: 'commit' });
  await page.getByTestId('welcome-page').getByRole('button', { name: 'Se connecter' }).click();
  await page.getByTestId('login-page').waitFor();
  const account = demoAccounts.find((candidate) => candidate.role === role)!;
  await page.getByLabel('Email').fill(account.email);
  await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  return given;
}

/** Signed in as the administrator, the students page open on its "Outils" tab: that page. */
export async function toStudentTools(page: Page, appUrl: string): Promise<Locator> {
  await toFilledSignIn(page, `${appUrl}/`, 'admin', async () => undefined);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByText('Activer les notifications').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await page.getByTestId('tile-students').click({ timeout: 60_000 });
  const screen = page.getByTestId('student_management_page');
  await screen.getByRole('heading', { name: 'Gestion des Étudiants' }).waitFor({ timeout: 60_000 });
  await screen.getByRole('tab', { name: 'Outils' }).click();
  return screen;
}
