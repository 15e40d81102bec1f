// Groups in Chromium: the administrator creates a group with a member from the
// shell's drawer, and a group's administrator removes a member from the
// group panel of its conversation, where a member leaves it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const managePath = '/api/messaging/messages/group_manage.php';

/** Signed in as `role`, on the conversation probe with the seeded group chat 2 open. */
async function groupChatAs(page: Page, role: string): Promise<void> {
  await signInToShell(page, role, 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  // The ready flag is awaited before window.conversationProbe is used. Its presence in the DOM is
  // enough, hence attached and not visible.
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate(() => window.conversationProbe.open({ userId: 'group_5000', userName: 'L2 Informatique', conversationId: '5000', isGroup: true }));
  // Other journeys write to this group: its list is open once it shows any message.
  await page.locator('[data-message-id]').first().waitFor();
  await page.getByRole('button', { name: 'Menu de la conversation' }).click();
  await page.getByRole('menuitem', { name: 'Infos du groupe' }).click();
  await page.getByTestId('group_info_panel').waitFor();
}

/**
 * Reads the labels present at that moment and gives an empty list when there are none yet, so
 * callers poll while the panel is still loading.
 */
const memberLabels = (page: Page) => page.getByTestId('member_label').allTextContents();

describe('groups in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the administrator creates a group with a member from the drawer; the page closes on the success', async () => {
    const page = await suite.newPage({ width: 420, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('drawer_center_button').click();
    await page.getByTestId('generic_drawer').getByRole('button', { name: 'Nouveau groupe' }).click();
    const form = page.getByTestId('create_group_page');
    await form.waitFor();
    // A first try with an empty name must be stopped by the form, which stays open and is then
    // filled in.
    await page.getByRole('button', { name: 'Créer' }).click();
    await page.getByText('Nom trop court').waitFor();
    await page.getByRole('textbox', { name: 'Nom du groupe' }).fill('Club photo');
    await page.getByRole('textbox', { name: 'Rechercher un utilisateur' }).fill('Léa');
    await page.getByTestId('shared_user_card').filter({ hasText: 'Léa Martin' }).click();
    // Confirms the selection before going on; the same id 1 must come back in user_ids below.
    await page.getByText('Membre ID: 1').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Emptied after the search and the selection, so the log read below starts at the creation.
    await control.clearRequests();
    // The watch starts before the click and is awaited after it, so a message shown briefly while
    // the form closes is not missed.
    const created = await watchFor(page, 'body', 'Groupe "Club photo" créé avec succès!');
    await page.getByRole('button', { name: 'Créer' }).click();
    await created();
    await form.waitFor({ state: 'detached' });
    const calls = (await control.requests()).filter((entry) => entry.path.startsWith('/api/groups'));
    // The new group's id varies from run to run, so digits become N: /api/groups/12/members reads
    // /api/groups/N/members. The order matters, since members can be added only once the creation
    // has given an id.
    expect(calls.map((c) => `${c.method} ${c.path.replace(/\d+/g, 'N')}`)).toEqual(['POST /api/groups/create', 'GET /api/groups/N', 'POST /api/groups/N/members']);
    expect(calls[0].body).toMatchObject({ name: 'Club photo', group_type: 'custom', visibility: 'private', institution_id: 1 });
    expect(calls[2].body).toEqual({ user_ids: [1] });
    expect(errors).toEqual([]);
  });

  it('the group administrator removes a member from the panel; a member sees no remove button and leaves', async () => {
    const hugo = await suite.newPage({ width: 800, height: 900 });
    const errors = pageErrors(hugo);
    await groupChatAs(hugo, 'delegue');
    // The panel reads its members once it opens.
    await expect.poll(() => hugo.getByTestId('group_member_count').textContent()).toBe('3 membre(s)');
    await expect.poll(() => memberLabels(hugo)).toEqual(['Hugo Bernard (vous)', 'Léa Martin', 'Claire Dubois']);
    await hugo.getByRole('button', { name: 'Retirer Claire Dubois' }).click();
    // Names match by substring, so "Retirer" would also find the panel's "Retirer Claire Dubois"
    // button; the search is kept inside the dialog.
    await hugo.getByRole('dialog', { name: 'Retirer Claire Dubois du groupe ?' }).getByRole('button', { name: 'Retirer' }).click();
    await expect.poll(() => hugo.getByTestId('group_member_count').textContent()).toBe('2 membre(s)');
    // One plain read is enough here, because the count polled just above already shows the
    // removal.
    expect(await memberLabels(hugo)).toEqual(['Hugo Bernard (vous)', 'Léa Martin']);
    expect(errors).toEqual([]);

    // Builds on the removal above: Léa's list is expected without Claire, so this part cannot run
    // before Hugo's.
    const lea = await suite.newPage({ width: 800, height: 900 });
    await groupChatAs(lea, 'etudiant');
    await expect.poll(() => memberLabels(lea)).toEqual(['Hugo Bernard', 'Léa Martin (vous)']);
    // count() does not wait, and an unloaded panel would also give zero. The poll on the labels
    // above must therefore come first.
    expect(await lea.getByRole('button', { name: /^Retirer / }).count()).toBe(0);
    await lea.getByRole('button', { name: 'Quitter le groupe' }).click();
    await lea.getByRole('dialog', { name: 'Quitter ce groupe ?' }).getByRole('button', { name: 'Quitter' }).click();
    // The path alone does not identify a leave, so the action in the body is tested too. Polled,
    // because the click can return before the request is logged.
    await expect.poll(async () => (await control.requests()).filter((e) => e.path === managePath && (e.body as { action?: string }).action === 'leave').length).toBe(1);
    // On-left closes the sheet (and then the conversation, which is the probe's home here).
    await lea.getByTestId('group_info_panel').waitFor({ state: 'detached' });
  });
});
