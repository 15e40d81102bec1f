// What two members of a forum share as it happens, each in a browser of their own:
// who writes (the channel page and a group conversation), a reaction on a group
// message, and a timetable proposal decided by the teacher, whose card changes on
// both sides without a reload.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';
import { longPress } from './support/two_people';

/**
 * Gives each member a signed-in page on the same path, ready once the element named by `ready` is
 * visible. Both tests then follow one pattern: one person acts, and the other's page is polled or
 * awaited without a reload, with a longer time limit where the change has to travel. The two pages
 * must be open on the same channel or conversation before anyone acts, since a signal sent earlier
 * could be missed. Errors from both pages are gathered into one list and checked at the end.
 */
async function openAs(context: BrowserContext, role: string, shell: string, path: string, ready: string): Promise<Page> {
  const page = await context.newPage();
  await signInToShell(page, role, shell);
  await page.goto(`${e2eEnv.appUrl}${path}`);
  await page.getByTestId(ready).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Found by its event type and not by its text, so the same locator follows the card from "En
 * attente" to "Validé".
 */
const proposalCard = (page: Page) => page.locator('[data-event-type="schedule_proposed"]');

describe('forum signals between two members in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('on the channel page: the teacher\'s writing shows on the student\'s page, and her decision changes the proposal card on both sides', async () => {
    const claire = await openAs(await suite.newContext({ viewport: { width: 1000, height: 800 } }), 'enseignant', 'TeacherNavigation', '/e2e-pages/forum_page_probe.html?channel=11', 'forum_feed');
    const lea = await openAs(await suite.newContext({ viewport: { width: 1000, height: 800 } }), 'etudiant', 'StudentNavigation', '/e2e-pages/forum_page_probe.html?channel=11', 'forum_feed');
    const errors = [...pageErrors(claire), ...pageErrors(lea)];

    // `pressSequentially` sends key events character by character, as a person typing would, where
    // `fill` would set the whole text at once.
    await claire.getByRole('textbox', { name: 'Écrire dans INF301…' }).pressSequentially('Bonjour');
    await expect.poll(() => lea.getByTestId('forum_page_subtitle').textContent(), { timeout: 10_000 }).toBe('Claire écrit…');
    // Enter from the keyboard sends on a desktop; the writing line goes with the message.
    await claire.keyboard.press('Enter');
    await claire.getByTestId('forum_bubble').filter({ hasText: 'Bonjour' }).last().waitFor();
    expect(await claire.getByRole('textbox', { name: 'Écrire dans INF301…' }).inputValue()).toBe('');
    // The subtitle must return to "INF301" after the message is sent; a writing signal left
    // standing would keep Claire's name there.
    await expect.poll(() => lea.getByTestId('forum_page_subtitle').textContent(), { timeout: 10_000 }).toBe('INF301');

    for (const page of [claire, lea]) await proposalCard(page).getByText('En attente').waitFor();
    await proposalCard(lea).getByRole('button', { name: 'Examiner' }).click();
    const sheet = lea.getByTestId('proposal_sheet');
    // The title and the detail are separate texts that `textContent` joins without a space, hence
    // "AlgorithmiqueDéplacé".
    expect(await sheet.getByTestId('proposal_change').textContent()).toBe('AlgorithmiqueDéplacé · 04/02 · 10:00–12:00');
    // The student may read the proposal but has no decision to take: her sheet has no button at
    // all, so Escape closes it. Claire's sheet below does offer "Valider".
    expect(await sheet.getByRole('button').count()).toBe(0);
    await lea.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await proposalCard(claire).getByRole('button', { name: 'Examiner' }).click();
    // The proposed change has to be on the sheet before it is approved.
    await claire.getByTestId('proposal_sheet').getByTestId('proposal_change').waitFor();
    await claire.getByTestId('proposal_sheet').getByRole('button', { name: 'Valider' }).click();
    await claire.getByText('Changement validé : la promotion est prévenue.').waitFor();
    for (const page of [claire, lea]) {
      // `exact` matters: a loose match ignores case and accepts part of a text, so a sentence such
      // as "Changement validé…" would do as well.
      await proposalCard(page).getByText('Validé', { exact: true }).waitFor({ timeout: 10_000 });
      // These two counts are read once, without polling: when "Validé" appears, the old state and
      // its button must already be gone.
      expect(await proposalCard(page).getByText('En attente').count()).toBe(0);
      expect(await proposalCard(page).getByRole('button', { name: 'Examiner' }).count()).toBe(0);
    }
    expect(errors).toEqual([]);
  }, 180_000);

  it('in a group conversation: a member\'s writing shows under the title of the other\'s, and a reaction reaches the other live', async () => {
    // The stamp makes this run's message text distinct, so the locators on both pages find this
    // message and no earlier one.
    const stamp = Date.now();
    const probe = '/e2e-pages/forum_conversation_probe.html';
    const claire = await openAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'enseignant', 'TeacherNavigation', probe, 'forum_ue_hub');
    const yanis = await openAs(await suite.newContext({ viewport: { width: 900, height: 800 } }), 'candidat', 'StudentNavigation', probe, 'forum_ue_hub');
    const errors = [...pageErrors(claire), ...pageErrors(yanis)];
    for (const page of [claire, yanis]) {
      // The row is picked by its exact group name, then its button is clicked; a loose match on
      // "Étudiants" could take in another group whose name contains the word.
      await page.getByTestId('forum_ue_hub').getByRole('listitem').filter({ has: page.getByTestId('hub_group_name').getByText('Étudiants', { exact: true }) }).getByRole('button').click();
      // The same conversation id on both pages proves that the two people are in the same group.
      await page.locator('[data-testid="conversation-page"][data-conversation-id="forum:2:15:students"]').waitFor();
    }

    await yanis.getByRole('textbox', { name: 'Message' }).pressSequentially('Une question');
    // The pattern is tied at both ends, so the subtitle must be the writing line and nothing more.
    await expect.poll(() => claire.getByTestId('peer-subtitle').textContent(), { timeout: 10_000 }).toMatch(/^Yanis écrit…$/u);

    await claire.getByRole('textbox', { name: 'Message' }).fill(`TP noté vendredi ${stamp}`);
    await claire.getByRole('button', { name: 'Envoyer' }).click();
    const onYanis = yanis.locator('[data-message-id]', { hasText: `TP noté vendredi ${stamp}` });
    const onClaire = claire.locator('[data-message-id]', { hasText: `TP noté vendredi ${stamp}` });
    await onYanis.waitFor({ timeout: 15_000 });
    // On the sender's page the text alone is not enough: the wait also asks for an id that starts
    // with `forum_`, so that Claire's copy has it before Yanis reacts.
    await onClaire.and(claire.locator('[data-message-id^="forum_"]')).waitFor({ timeout: 15_000 });
    await longPress(yanis, onYanis);
    await yanis.getByRole('button', { name: 'Réagir 👍' }).click();
    // The chip is checked first on the page of the person who reacted, then on Claire's. If the
    // first wait fails, the reaction itself went wrong and not its delivery.
    await onYanis.locator('[data-reaction-chip="👍"]').waitFor();
    await onClaire.locator('[data-reaction-chip="👍"]').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  }, 180_000);
});
