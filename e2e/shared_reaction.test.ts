// A reaction seen from the other side of a one-to-one conversation, live and
// after a reload of both pages. (The group page shows no reactions.)
import { describe, expect, it } from 'vitest';
import { browserForSuite } from './support/browser';
import { bubble, claire, conversationAs, lea, liveWithinMs, longPress, reloadConversation, selectionBar } from './support/two_people';

// Two browsers at once: beside three other journeys this can take more than a minute.
describe('a reaction reaches the other side', { timeout: 120_000 }, () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('Claire reacts 👍 to her message, then 😂: Léa sees her one reaction change', async () => {
    const leaPage = await conversationAs(await suite.newContext(), lea);
    const clairePage = await conversationAs(await suite.newContext(), claire);
    const onLea = bubble(leaPage, 'Bonjour Léa');
    await onLea.waitFor();

    const target = bubble(clairePage, 'Bonjour Léa');
    await longPress(clairePage, target);
    await clairePage.getByRole('button', { name: 'Réagir 👍' }).click();
    await target.locator('[data-reaction-chip="👍"]').waitFor();
    await onLea.locator('[data-reaction-chip="👍"]').waitFor({ timeout: liveWithinMs });

    await selectionBar(clairePage).waitFor({ state: 'detached' });
    await longPress(clairePage, target);
    await clairePage.getByRole('button', { name: 'Réagir 😂' }).click();
    await onLea.locator('[data-reaction-chip="😂"]').waitFor({ timeout: liveWithinMs });
    expect(await onLea.locator('[data-reaction-chip]').allTextContents()).toEqual(['😂']);

    await reloadConversation(leaPage, lea);
    await reloadConversation(clairePage, claire);
    for (const page of [leaPage, clairePage]) {
      const shown = bubble(page, 'Bonjour Léa');
      await shown.locator('[data-reaction-chip="😂"]').waitFor();
      expect(await shown.locator('[data-reaction-chip]').allTextContents()).toEqual(['😂']);
    }
  });
});
