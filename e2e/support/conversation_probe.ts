// Léa signed in, on the conversation probe page, with one conversation open.
import type { Page } from 'playwright-core';
import { signInToShell } from './app_page';
import { e2eEnv } from './env';

export async function openProbeConversation(page: Page, props: { readonly userId: string; readonly userName: string } = { userId: '3', userName: 'Claire Dubois' }): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate((p) => window.conversationProbe.open(p), props);
  await page.getByTestId('message-list').waitFor();
}
