// Two people side by side, each in a browser context of their own: Léa and
// Claire on their one-to-one conversation (the conversation probe), Léa and
// Hugo on the "L2 Informatique" group page of their wide messaging home.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { apiToken, holdOnPageClock, signInToShell, waitForShell } from './app_page';
import { e2eEnv } from './env';

/** What the other side must show within, live (the socket, not a poll). */
export const liveWithinMs = 2_000;

export interface Person {
  readonly role: 'etudiant' | 'enseignant' | 'delegue';
  readonly shell: string;
  /** The other person of the one-to-one conversation. */
  readonly peerId: string;
  readonly peerName: string;
}

export const lea: Person = { role: 'etudiant', shell: 'StudentNavigation', peerId: '3', peerName: 'Claire Dubois' };
export const claire: Person = { role: 'enseignant', shell: 'TeacherNavigation', peerId: '1', peerName: 'Léa Martin' };
export const hugo: Person = { role: 'delegue', shell: 'StudentNavigation', peerId: '1', peerName: 'Léa Martin' };

async function openConversation(page: Page, who: Person): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate((p) => window.conversationProbe.open(p), { userId: who.peerId, userName: who.peerName, conversationId: '1000' });
  await page.getByTestId('message-list').waitFor();
}

/** Signed in, on the one-to-one conversation with the other. */
export async function conversationAs(context: BrowserContext, who: Person): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, who.role, who.shell);
  await openConversation(page, who);
  return page;
}

/** A reload of the page, then the same conversation again. */
export async function reloadConversation(page: Page, who: Person): Promise<void> {
  await page.reload();
  await openConversation(page, who);
}

export const bubble = (page: Page, text: string): Locator => page.locator('[data-testid="message-list"] [data-message-id]').filter({ hasText: text });

/** Held down 650 ms: the selection with the reaction picker. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await holdOnPageClock(page, 650);
  await page.mouse.up();
}

export const selectionBar = (page: Page): Locator => page.getByTestId('selection_appbar');

export async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Envoyer' }).click();
}

const groupPane = '[data-testid="home_right_pane"] [data-testid="group_conversation_page"]';
export const groupPage = (page: Page): Locator => page.locator(groupPane);
export const groupBubble = (page: Page, text: string): Locator => page.locator(`${groupPane} [data-message-id]`).filter({ hasText: text });

async function openGroup(page: Page): Promise<void> {
  await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
  await groupPage(page).waitFor();
  await page.locator(`${groupPane} [data-message-id="201"]`).waitFor();
}

/** Signed in on a wide home, with the seeded group open in its pane. */
export async function groupAs(context: BrowserContext, who: Person): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInToShell(page, who.role, who.shell);
  await openGroup(page);
  return page;
}

export async function reloadGroup(page: Page, who: Person): Promise<void> {
  await page.reload();
  await waitForShell(page, who.shell);
  await openGroup(page);
}

/** One messaging script called as the person, outside the browser. */
export async function postAs(who: Person, script: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/${script}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await apiToken(who.role)}` },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${script} ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}
