// Typing in a group seen by another member: "Hugo écrit…" under the group's
// name while he types, gone once he stops; again after a reload of both pages.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForSuite } from './support/browser';
import { groupAs, groupPage, hugo, lea, liveWithinMs, reloadGroup } from './support/two_people';

async function typeSome(page: Page, text: string): Promise<void> {
  await groupPage(page).getByRole('textbox', { name: 'Message du groupe…' }).pressSequentially(text, { delay: 60 });
}

// Two browsers at once: beside three other journeys this can take more than a minute.
describe('group typing reaches the other members', { timeout: 120_000 }, () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('Hugo types in the group: Léa sees it under the group\'s name until he stops', async () => {
    const hugoPage = await groupAs(await suite.newContext(), hugo);
    const leaPage = await groupAs(await suite.newContext(), lea);
    const typing = groupPage(leaPage).getByTestId('group_typing');

    await typeSome(hugoPage, 'Je pré');
    await typing.filter({ hasText: 'Hugo écrit…' }).waitFor({ timeout: liveWithinMs });
    // The stop goes out 2 s after the last key.
    await typing.waitFor({ state: 'detached', timeout: 6_000 });
    await groupPage(leaPage).getByTestId('group_member_count').waitFor();

    await reloadGroup(hugoPage, hugo);
    await reloadGroup(leaPage, lea);
    await typeSome(hugoPage, 'Je pré');
    await typing.filter({ hasText: 'Hugo écrit…' }).waitFor({ timeout: liveWithinMs });
  });
});
