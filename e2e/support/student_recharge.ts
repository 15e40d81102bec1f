// The student's way to the recharge page: signed in, the modules sheet, "Recharger Pellix".
import type { Locator, Page } from 'playwright-core';
import { signInToShell } from './app_page';

/** Signs the demo student in, opens the recharge page from the modules sheet and waits for its offers; returns the page. */
export async function openStudentRecharge(page: Page, options: { timeout: number }): Promise<Locator> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.getByTestId('student_bottom_bar').getByRole('button', { name: 'Ouvrir le menu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Modules' });
  await sheet.getByRole('button', { name: 'Recharger Pellix' }).click();
  await sheet.waitFor({ state: 'detached' });
  const recharge = page.getByTestId('recharge_page');
  await recharge.getByText('Choisissez votre offre').waitFor(options);
  return recharge;
}
