// A deletion for everyone seen from both sides: the message reads "Ce message a
// été supprimé" on the other side, live and after a reload of both pages.
import { describe, expect, it } from 'vitest';
import { browserForSuite } from './support/browser';
import { bubble, claire, conversationAs, groupAs, groupBubble, hugo, lea, liveWithinMs, longPress, postAs, reloadConversation, reloadGroup, selectionBar } from './support/two_people';

const deleted = 'Ce message a été supprimé';

// Two browsers at once: beside three other journeys this can take more than a minute.
describe('a deletion for everyone reaches the other side', { timeout: 120_000 }, () => {
  // Both tests change stored messages under fixed ids, 102 and 201, so each counts on finding the
  // same starting messages.
  const suite = browserForSuite({ resetAfterEach: true });

  it('one to one: Léa deletes her message for everyone, Claire sees it deleted', async () => {
    const leaPage = await conversationAs(await suite.newContext(), lea);
    const clairePage = await conversationAs(await suite.newContext(), claire);
    // Claire's page must show the original text before Léa deletes it. Otherwise her page could
    // load the message already deleted, and the live update would go untested.
    await bubble(clairePage, 'Oui, ce matin. Merci !').waitFor();

    await longPress(leaPage, bubble(leaPage, 'Oui, ce matin. Merci !'));
    await selectionBar(leaPage).getByRole('button', { name: 'Supprimer' }).click();
    await leaPage.getByText('Supprimer pour tous').click();
    await leaPage.getByText('Supprimé pour tous').waitFor();

    // Found by id and not by text, because the text is what the deletion replaces. The row stays
    // in the list under id 102 with the notice in it.
    const gone = clairePage.locator('[data-testid="message-list"] [data-message-id="102"]');
    await gone.filter({ hasText: deleted }).waitFor({ timeout: liveWithinMs });
    // count() reads once without waiting, so it comes after the wait for the notice.
    expect(await bubble(clairePage, 'ce matin').count()).toBe(0);

    await reloadConversation(leaPage, lea);
    await reloadConversation(clairePage, claire);
    for (const page of [leaPage, clairePage]) {
      await page.locator('[data-testid="message-list"] [data-message-id="102"]').filter({ hasText: deleted }).waitFor();
      expect(await bubble(page, 'ce matin').count()).toBe(0);
    }
  });

  it('group: Hugo deletes his message for everyone, Léa sees it deleted on the group page', async () => {
    const leaPage = await groupAs(await suite.newContext(), lea);
    // Hugo has no page open here: his deletion goes straight to the endpoint, and only Léa's page
    // is watched.
    await postAs(hugo, 'delete_message_for_everyone.php', { message_id: 201 });
    await groupBubble(leaPage, deleted).waitFor({ timeout: liveWithinMs });
    // The attribute is a string, hence '201' against the number 201 in the request. getAttribute
    // also fails if more than one row shows the notice.
    expect(await groupBubble(leaPage, deleted).getAttribute('data-message-id')).toBe('201');
    expect(await groupBubble(leaPage, 'Réunion des délégués').count()).toBe(0);

    await reloadGroup(leaPage, lea);
    await groupBubble(leaPage, deleted).waitFor();
    expect(await groupBubble(leaPage, 'Réunion des délégués').count()).toBe(0);
  });
});
