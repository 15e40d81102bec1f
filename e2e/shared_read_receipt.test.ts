// Read receipts seen by the sender: one to one when the peer opens the
// conversation, in the group when a member's read cursor reaches the message;
// live and after a reload of both pages. In the wide messaging homes, a message
// that comes into the open conversation is read as it arrives: its row counts
// nothing, and the sender's bubble turns read.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, waitForShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { bubble, claire, conversationAs, groupAs, groupBubble, groupPage, hugo, lea, liveWithinMs, reloadConversation, reloadGroup, send, type Person } from './support/two_people';

// A member's cursor moves on the group page's 2 s read tick, after the poll has listed the message.
const groupReadWithinMs = 10_000;

// Two wide homes, each with its list and its pane: beside other journeys a message takes seconds, not the socket's 2 s.
const homeLiveWithinMs = 10_000;

/** The row of the one-to-one conversation with the other, in the messaging home's list. */
const rowOf = (page: Page, who: Person) => page.locator(`[data-testid="conversation_tile"][data-key="${who.peerId}"]`);

/** Signed in at 1440 px, the one-to-one conversation open in the home's pane. */
async function homeWithConversation(page: Page, who: Person): Promise<void> {
  await rowOf(page, who).click();
  await page.getByTestId('home_right_pane').getByTestId('message-list').locator('[data-message-id]').first().waitFor();
}

/** Every unread count the row shows from now on, as the page draws them. */
async function unreadShown(page: Page, who: Person): Promise<() => Promise<number[]>> {
  await page.evaluate((key) => {
    const shown: number[] = [];
    (window as unknown as { e2eUnreadShown: number[] }).e2eUnreadShown = shown;
    const read = () => {
      const tile = document.querySelector<HTMLElement>(`[data-testid="conversation_tile"][data-key="${key}"]`);
      const count = Number(tile?.dataset.unread ?? 'NaN');
      if (shown.at(-1) !== count) shown.push(count);
    };
    read();
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-unread', 'data-key'] });
  }, who.peerId);
  return () => page.evaluate(() => (window as unknown as { e2eUnreadShown: number[] }).e2eUnreadShown);
}

// Two browsers at once: beside three other journeys this can take more than a minute.
describe('read receipts reach the sender', { timeout: 120_000 }, () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('one to one: Claire opens the conversation, Léa\'s message shows read', async () => {
    const leaPage = await conversationAs(await suite.newContext(), lea);
    const own = bubble(leaPage, 'Oui, ce matin. Merci !');
    expect(await own.getAttribute('data-status')).not.toBe('read');
    const clairePage = await conversationAs(await suite.newContext(), claire);
    await bubble(clairePage, 'Oui, ce matin. Merci !').waitFor();
    await expect.poll(() => own.getAttribute('data-status'), { timeout: liveWithinMs }).toBe('read');

    await reloadConversation(leaPage, lea);
    await reloadConversation(clairePage, claire);
    await expect.poll(() => bubble(leaPage, 'Oui, ce matin. Merci !').getAttribute('data-status')).toBe('read');
  });

  it('one to one, both open: Léa\'s new message shows read, and Claire\'s "1 message non lu" goes as it comes in', async () => {
    const leaPage = await conversationAs(await suite.newContext(), lea);
    const clairePage = await conversationAs(await suite.newContext(), claire);
    const separator = clairePage.getByTestId('message-list').getByText('1 message non lu');
    await separator.waitFor();
    await expect.poll(() => bubble(leaPage, 'Oui, ce matin. Merci !').getAttribute('data-status'), { timeout: liveWithinMs }).toBe('read');

    await send(leaPage, 'Et pour le TP 3 ?');
    await bubble(clairePage, 'Et pour le TP 3 ?').waitFor({ timeout: liveWithinMs });
    await separator.waitFor({ state: 'detached' });
    await expect.poll(() => bubble(leaPage, 'Et pour le TP 3 ?').getAttribute('data-status'), { timeout: liveWithinMs }).toBe('read');
  });

  it('group: Léa writes, Hugo has the group open, her message shows read', async () => {
    const hugoPage = await groupAs(await suite.newContext(), hugo);
    const leaPage = await groupAs(await suite.newContext(), lea);
    const field = groupPage(leaPage).getByRole('textbox', { name: 'Message du groupe…' });
    await field.fill('Qui vient jeudi ?');
    // "sent" lasts only until Hugo's read comes in: looked for in the page as it shows.
    const sentShown = await watchFor(leaPage, '[data-message-id]:has([data-receipt="sent"])', 'Qui vient jeudi ?');
    await groupPage(leaPage).getByRole('button', { name: 'Envoyer' }).click();
    const receipt = () => groupBubble(leaPage, 'Qui vient jeudi ?').locator('[data-receipt]').getAttribute('data-receipt');
    await sentShown();
    await groupBubble(hugoPage, 'Qui vient jeudi ?').waitFor({ timeout: groupReadWithinMs });
    await expect.poll(receipt, { timeout: groupReadWithinMs }).toBe('read');

    await reloadGroup(leaPage, lea);
    await reloadGroup(hugoPage, hugo);
    await expect.poll(receipt, { timeout: groupReadWithinMs }).toBe('read');
  });

  it('in the wide messaging homes: Léa\'s message into Claire\'s open conversation counts nothing on her row and shows read; Claire\'s shows read once Léa opens it, also after a reload', async () => {
    const stamp = Date.now();
    const claireHome = await (await suite.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
    await signInToShell(claireHome, claire.role, claire.shell);
    await homeWithConversation(claireHome, claire);
    await expect.poll(() => rowOf(claireHome, claire).getAttribute('data-unread')).toBe('0');
    const claireRowShown = await unreadShown(claireHome, claire);
    const leaHome = await (await suite.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
    await signInToShell(leaHome, lea.role, lea.shell);
    await homeWithConversation(leaHome, lea);

    await send(leaHome, `Et pour le TP 3 ? ${stamp}`);
    await bubble(claireHome, `Et pour le TP 3 ? ${stamp}`).waitFor({ timeout: homeLiveWithinMs });
    await rowOf(claireHome, claire).filter({ hasText: `Et pour le TP 3 ? ${stamp}` }).waitFor();
    await expect.poll(() => bubble(leaHome, `Et pour le TP 3 ? ${stamp}`).getAttribute('data-status'), { timeout: homeLiveWithinMs }).toBe('read');
    expect(await claireRowShown()).toEqual([0]);
    expect(await claireHome.getByTestId('home_right_pane').getByText(/non lus?$/).count()).toBe(0);

    // Léa closes the conversation; Claire's next message waits on Léa's row until she opens it.
    await leaHome.getByRole('button', { name: 'Fermer la discussion' }).click();
    await send(claireHome, `Oui, lundi ${stamp}`);
    const own = bubble(claireHome, `Oui, lundi ${stamp}`);
    await rowOf(leaHome, lea).filter({ hasText: `Oui, lundi ${stamp}` }).waitFor({ timeout: homeLiveWithinMs });
    await expect.poll(() => rowOf(leaHome, lea).getAttribute('data-unread')).toBe('1');
    expect(await own.getAttribute('data-status')).not.toBe('read');
    await homeWithConversation(leaHome, lea);
    await bubble(leaHome, `Oui, lundi ${stamp}`).waitFor();
    await expect.poll(() => own.getAttribute('data-status'), { timeout: homeLiveWithinMs }).toBe('read');
    await expect.poll(() => rowOf(leaHome, lea).getAttribute('data-unread')).toBe('0');

    for (const [page, who] of [[claireHome, claire], [leaHome, lea]] as const) {
      await page.reload();
      await waitForShell(page, who.shell);
      await expect.poll(() => rowOf(page, who).getAttribute('data-unread'), { timeout: 15_000 }).toBe('0');
    }
    await homeWithConversation(claireHome, claire);
    await expect.poll(() => bubble(claireHome, `Oui, lundi ${stamp}`).getAttribute('data-status')).toBe('read');
  });
});

