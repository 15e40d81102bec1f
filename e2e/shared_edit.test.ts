// An edit seen from both sides: the original bubble takes the new text and the
// "modifié" mark, live and after a reload of both pages, with no second bubble.
import { describe, expect, it } from 'vitest';
import { browserForSuite } from './support/browser';
import { bubble, claire, conversationAs, groupAs, groupBubble, groupPage, hugo, lea, liveWithinMs, longPress, reloadConversation, reloadGroup, selectionBar } from './support/two_people';

// Two browsers at once: beside three other journeys this can take more than a minute.
describe('an edit reaches the other side', { timeout: 120_000 }, () => {
  // The first test rewrites message 102 and the second message 201, both named by their exact
  // starting text, so neither can run on what the other left.
  const suite = browserForSuite({ resetAfterEach: true });

  it('one to one: Léa edits her message, Claire sees it changed in place', async () => {
    const leaPage = await conversationAs(await suite.newContext(), lea);
    const clairePage = await conversationAs(await suite.newContext(), claire);
    // Claire has the old text on screen before the edit starts, so what follows is a change to a
    // row already drawn.
    await bubble(clairePage, 'Oui, ce matin. Merci !').waitFor();

    await longPress(leaPage, bubble(leaPage, 'Oui, ce matin. Merci !'));
    await selectionBar(leaPage).getByRole('button', { name: "Plus d'actions" }).click();
    await leaPage.getByRole('menuitem', { name: 'Modifier' }).click();
    const field = leaPage.getByRole('textbox', { name: 'Message' });
    // The field holding the old text shows that it is in edit mode. In an empty field, the same
    // "Envoyer" would be sending a new message.
    expect(await field.inputValue()).toBe('Oui, ce matin. Merci !');
    await field.fill('Oui, hier soir. Merci !');
    await leaPage.getByRole('button', { name: 'Envoyer' }).click();

    const edited = bubble(clairePage, 'Oui, hier soir. Merci !');
    await edited.waitFor({ timeout: liveWithinMs });
    for (const page of [leaPage, clairePage]) {
      // The sender's optimistic row gives way to the original once the server has the edit.
      await expect.poll(() => bubble(page, 'Oui, hier soir').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-message-id')))).toEqual(['102']);
      // "ce matin" occurs in the old wording and not in the new one, so a count of 0 means that no
      // row still carries the old text.
      expect(await bubble(page, 'ce matin').count()).toBe(0);
      expect(await bubble(page, 'Oui, hier soir').textContent()).toContain('modifié');
    }

    // From here the pages must show the edit from what they load, with no help from the live
    // update or from the sender's optimistic row.
    await reloadConversation(leaPage, lea);
    await reloadConversation(clairePage, claire);
    for (const page of [leaPage, clairePage]) {
      await bubble(page, 'Oui, hier soir. Merci !').waitFor();
      expect(await bubble(page, 'Oui, hier soir').count()).toBe(1);
      expect(await bubble(page, 'ce matin').count()).toBe(0);
      // The conversation holds two messages, Claire's first one and this one. An edit stored as a
      // new message would make three rows, even if the texts above looked right.
      expect(await page.locator('[data-testid="message-list"] [data-message-id]').count()).toBe(2);
    }
  });

  it('group: Hugo edits his message, Léa sees it changed in place', async () => {
    const hugoPage = await groupAs(await suite.newContext(), hugo);
    const leaPage = await groupAs(await suite.newContext(), lea);

    // The group page opens its actions with a right click on the bubble inside the row, where the
    // one-to-one page uses a long press and the selection bar.
    await groupBubble(hugoPage, 'Réunion des délégués jeudi à 10 h.').getByTestId('group_bubble').click({ button: 'right' });
    await hugoPage.getByTestId('group_actions_sheet').getByRole('button', { name: 'Modifier' }).click();
    // The field is looked up by the label it has while editing, so finding it already shows that
    // the edit has begun.
    const field = groupPage(hugoPage).getByRole('textbox', { name: 'Modifier le message…' });
    expect(await field.inputValue()).toBe('Réunion des délégués jeudi à 10 h.');
    await field.fill('Réunion des délégués jeudi à 11 h.');
    await groupPage(hugoPage).getByRole('button', { name: 'Envoyer' }).click();

    // The two wordings differ only in the hour, 10 h against 11 h. The fragment therefore has to
    // include the hour to tell the new text from the old.
    await groupBubble(leaPage, 'jeudi à 11 h.').waitFor({ timeout: liveWithinMs });
    for (const page of [hugoPage, leaPage]) {
      // Polled until exactly one row, 201, carries the new text. A second row may show for a
      // moment, but one that stays fails the test.
      await expect.poll(() => groupBubble(page, 'jeudi à 11 h.').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-message-id')))).toEqual(['201']);
      expect(await groupBubble(page, 'jeudi à 10 h.').count()).toBe(0);
      expect(await groupBubble(page, 'jeudi à 11 h.').textContent()).toContain('modifié');
    }

    await reloadGroup(hugoPage, hugo);
    await reloadGroup(leaPage, lea);
    for (const page of [hugoPage, leaPage]) {
      await groupBubble(page, 'jeudi à 11 h.').waitFor();
      // waitFor has already seen the one row, so this single reading checks that the reload
      // brought no duplicate.
      expect(await groupBubble(page, 'jeudi à 11 h.').count()).toBe(1);
      expect(await groupBubble(page, 'jeudi à 10 h.').count()).toBe(0);
    }
  });
});
