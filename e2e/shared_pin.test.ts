// A pin seen from the other side: the pinned banner shows the message, live and
// after a reload of both pages; one to one and on the group page.
import { describe, expect, it } from 'vitest';
import { browserForSuite } from './support/browser';
import { bubble, claire, conversationAs, groupAs, groupPage, hugo, lea, liveWithinMs, longPress, postAs, reloadConversation, reloadGroup, selectionBar } from './support/two_people';

/**
 * Compared whole with toBe, so the typographic apostrophe in "d’algorithmique" matters: a straight
 * one would not match.
 */
const claireText = 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?';

// Two browsers at once: beside three other journeys this can take more than a minute.
describe('a pin reaches the other side', { timeout: 120_000 }, () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('one to one: Léa pins Claire\'s message, Claire sees it in the banner; unpinned, it goes', async () => {
    const leaPage = await conversationAs(await suite.newContext(), lea);
    const clairePage = await conversationAs(await suite.newContext(), claire);
    // Claire's page is open and filled before the pin, so the banner has to reach a running page.
    await bubble(clairePage, 'Bonjour Léa').waitFor();

    await longPress(leaPage, bubble(leaPage, 'Bonjour Léa'));
    await selectionBar(leaPage).getByRole('button', { name: "Plus d'actions" }).click();
    await leaPage.getByRole('menuitem', { name: 'Épingler' }).click();
    // Léa's own banner comes first. If it fails to show, the fault lies in pinning and not in the
    // delivery to Claire.
    await leaPage.getByTestId('pinned-banner').waitFor();

    await clairePage.getByTestId('pinned-banner').waitFor({ timeout: liveWithinMs });
    expect(await clairePage.getByTestId('pinned-banner-text').textContent()).toBe(claireText);

    await reloadConversation(leaPage, lea);
    await reloadConversation(clairePage, claire);
    for (const page of [leaPage, clairePage]) {
      // No live limit here: after the reload, the banner has to come from what each page loads.
      await page.getByTestId('pinned-banner').waitFor();
      expect(await page.getByTestId('pinned-banner-text').textContent()).toBe(claireText);
    }

    await leaPage.getByRole('button', { name: 'Voir les messages épinglés' }).click();
    // The button's name only has to begin with "Désépingler", so whatever follows it may vary.
    await leaPage.getByRole('dialog', { name: 'Messages épinglés' }).getByRole('button', { name: /^Désépingler/ }).click();
    // "detached" asks for the banner to leave the page altogether, not just to be hidden. Claire's
    // page has been reloaded since the pin, so this also shows that live updates still reach it
    // afterwards.
    await clairePage.getByTestId('pinned-banner').waitFor({ state: 'detached', timeout: liveWithinMs });
  });

  it('group: Hugo pins his message, Léa sees the group\'s pinned banner', async () => {
    const leaPage = await groupAs(await suite.newContext(), lea);
    // A locator is looked up anew at each use, so this one serves before the pin, after it and
    // after the reload.
    const banner = groupPage(leaPage).getByTestId('group_pinned_banner');
    // No banner may be there beforehand, or the wait below could be met by an earlier pin.
    expect(await banner.count()).toBe(0);
    await postAs(hugo, 'pin_message.php', { message_id: 201, pinned: true });
    await banner.waitFor({ timeout: liveWithinMs });
    expect(await groupPage(leaPage).getByTestId('group_pinned_text').textContent()).toBe('Réunion des délégués jeudi à 10 h.');

    await reloadGroup(leaPage, lea);
    await banner.waitFor();
    expect(await groupPage(leaPage).getByTestId('group_pinned_text').textContent()).toBe('Réunion des délégués jeudi à 10 h.');
  });
});
