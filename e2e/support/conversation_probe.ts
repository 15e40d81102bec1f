// A user signed in on the conversation probe page, with one conversation open.
import type { BrowserContext, Page } from 'playwright-core';
import { signInToShell } from './app_page';
import { e2eEnv } from './env';

export async function openProbeConversation(page: Page, props: { readonly userId: string; readonly userName: string } = { userId: '3', userName: 'Claire Dubois' }): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate((p) => window.conversationProbe.open(p), props);
  await page.getByTestId('message-list').waitFor();
}

/** One side of the seeded one-to-one conversation between Léa and Claire. */
export type Who = { role: 'etudiant' | 'enseignant'; shell: string; peerId: string; peerName: string };
export const lea: Who = { role: 'etudiant', shell: 'StudentNavigation', peerId: '3', peerName: 'Claire Dubois' };
export const claire: Who = { role: 'enseignant', shell: 'TeacherNavigation', peerId: '1', peerName: 'Léa Martin' };

/** The probe page (again), on the conversation with the other side; the user is signed in. */
export async function openProbe(page: Page, who: Who): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate((p) => window.conversationProbe.open(p), { userId: who.peerId, userName: who.peerName });
  await page.getByTestId('message-list').waitFor();
}

/** A signed-in user in their own browser context, on the conversation with the other. */
export async function chatAs(context: BrowserContext, who: Who): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, who.role, who.shell);
  await openProbe(page, who);
  return page;
}
