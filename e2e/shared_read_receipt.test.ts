// Read receipts seen by the sender: one to one when the peer opens the
// conversation, in the group when a member's read cursor reaches the message;
// live and after a reload of both pages.
import { describe, expect, it } from 'vitest';
import { watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { bubble, claire, conversationAs, groupAs, groupBubble, groupPage, hugo, lea, liveWithinMs, reloadConversation, reloadGroup, send } from './support/two_people';

// A member's cursor moves on the group page's 2 s read tick, after the poll has listed the message.
const groupReadWithinMs = 10_000;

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
});
