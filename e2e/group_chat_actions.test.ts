// The group page in Chromium: a long group history drawn by the virtualised
// list, the jump from a quote to the oldest message, the actions sheet and the
// selection bar, the statistics dialog and leaving the group.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { seriousViolations } from './support/axe';

const groupId = 5000;
const fetchPath = '/api/messaging/messages/get_messages.php';
const readsPath = '/api/messaging/messages/group_reads.php';
/**
 * With this count the ids run from 10,000 to 14,999. The selectors further down name both ends
 * literally, so a change here must be carried over to them.
 */
const total = 5_000;

/** 5,000 messages of the group, oldest first; the newest (Léa's) quotes the oldest. */
function history(): Record<string, unknown>[] {
  const start = Date.UTC(2026, 0, 1, 8);
  // Index 0 gets id 10000 at 2026-01-01 08:00:00; index 4,999 gets id 14999, 9,998 minutes later,
  // at 2026-01-08 06:38:00. Senders alternate between 2 and 3, except the last row, which belongs
  // to user 1. The ISO text 2026-01-01T08:00:00.000Z is cut after 19 characters, which drops the
  // milliseconds and the Z.
  return Array.from({ length: total }, (_, i) => ({
    id: 10_000 + i,
    conversation_id: groupId,
    sender_id: i === total - 1 ? 1 : 2 + (i % 2),
    content: i === 0 ? 'Le tout premier message' : i === total - 1 ? 'Je réponds au premier' : `Message ${i}`,
    type: 'text',
    status: 'sent',
    created_at: new Date(start + i * 120_000).toISOString().replace('T', ' ').substring(0, 19),
    metadata: i === total - 1 ? { replied_to_id: 10_000, replied_to_sender: 2, replied_to_content: 'Le tout premier message', replied_to_type: 'text' } : null,
  }));
}

async function openGroupInPane(page: Page): Promise<void> {
  await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
  await page.locator('[data-testid="home_right_pane"] [data-testid="group_conversation_page"]').waitFor();
}

/**
 * The locator is resolved again at each use, so the same value can find the open page and later
 * wait for it to go.
 */
const groupPage = (page: Page) => page.locator('[data-testid="group_conversation_page"]');

describe('group chat actions in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('5,000 messages keep fewer than 300 rows in the page; a quote’s tap brings the oldest message into view highlighted', async () => {
    // Scripted before the page exists, so that the first load of the list already gets the long
    // history.
    await control.script({ method: 'GET', path: fetchPath, body: history() });
    // The seeded read cursors are those of the seeded history, all below these ids: the page would
    // open at the oldest unread if they answered before the list. Nobody has read this history.
    await control.script({ method: 'POST', path: readsPath, body: { success: true, readers: [] } });
    const page = await suite.newPage({ width: 1280, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await openGroupInPane(page);
    const list = groupPage(page).getByTestId('group_message_list');
    // The newest row being drawn shows that the list opened at its end. The oldest row must still
    // be absent from the page here, or the jump would not prove that a distant row gets drawn.
    await list.locator('[data-message-id="14999"]').waitFor({ timeout: 15_000 });
    expect(await list.locator('[data-message-id]').count()).toBeLessThan(300);
    expect(await list.locator('[data-message-id="10000"]').count()).toBe(0);

    // The highlight shows 1.4 s: watched from before the tap.
    const highlighted = await watchFor(page, '[data-testid="group_message_list"] [data-message-id="10000"][data-highlighted="true"]');
    // Row 14999 is the one row built with reply metadata; its quote points at id 10000, 4,999 rows
    // higher.
    await list.locator('[data-message-id="14999"]').getByTestId('group_quote').click();
    await highlighted();
    const oldest = list.locator('[data-message-id="10000"]');
    const [box, view] = await Promise.all([oldest.boundingBox(), list.boundingBox()]);
    // Both boxes are in viewport coordinates, and a partial overlap is enough. With a list from y
    // 100 to 800, a row from 90 to 150 passes, while one from 40 to 100 fails because its bottom
    // edge merely touches the top.
    expect(box !== null && view !== null && box.y + box.height > view.y && box.y < view.y + view.height).toBe(true);
    // The highlight goes by itself.
    await list.locator('[data-highlighted="true"]').waitFor({ state: 'detached' });
    // Counted again after the jump: reaching the oldest row must not leave the thousands of rows
    // in between in the page.
    expect(await list.locator('[data-message-id]').count()).toBeLessThan(300);
    expect(errors).toEqual([]);
  });

  it('actions sheet, selection bar, statistics, then leaving the group closes the pane', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await openGroupInPane(page);
    const group = groupPage(page);
    const bubble = group.getByTestId('group_bubble').filter({ hasText: 'Réunion des délégués jeudi à 10 h.' });
    await bubble.waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // Hugo's message: reply and copy only.
    await bubble.click({ button: 'right' });
    const sheet = page.getByTestId('group_actions_sheet');
    await sheet.waitFor();
    // The exact array fixes the order as well, and fails if a further button appears for someone
    // else's message.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Répondre', 'Copier']);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // A long press beside the bubble starts the selection.
    await group.locator('[data-message-id="201"]').getByTestId('group_row_body').click({ button: 'right', position: { x: 4, y: 4 } });
    const bar = group.getByTestId('group_selection_appbar');
    await bar.waitFor();
    expect(await bar.locator('h1').textContent()).toBe('1 sélectionné');
    expect(await seriousViolations(page)).toEqual([]);
    // Armed before the click, since the notice may come and go before a later wait would look for
    // it.
    const soon = await watchFor(page, 'body', 'Suppression - Bientôt disponible');
    await bar.getByLabel('Supprimer').click();
    await soon();
    await bar.waitFor({ state: 'detached' });
    // Deleting from the bar ends the selection and shows the notice, but the message itself must
    // stay.
    expect(await group.getByTestId('group_bubble').filter({ hasText: 'Réunion des délégués' }).count()).toBe(1);

    await group.getByLabel("Plus d'options").click();
    await page.getByRole('menuitem', { name: 'Statistiques' }).click();
    const stats = page.getByRole('dialog', { name: 'Statistiques' });
    await stats.waitFor();
    expect(await stats.getByTestId('group_stat').count()).toBe(3);
    expect(await seriousViolations(page)).toEqual([]);
    await stats.getByLabel('Fermer').click();
    await stats.waitFor({ state: 'detached' });

    await group.getByLabel("Plus d'options").click();
    await page.getByRole('menuitem', { name: 'Quitter le groupe' }).click();
    // Without exact, the name would match as a substring, so "Quitter le groupe" could match too.
    await page.getByRole('button', { name: 'Quitter', exact: true }).click();
    await page.getByText('Vous avez quitté le groupe').waitFor();
    await group.waitFor({ state: 'detached', timeout: 5_000 });
    // The request log shows that the confirmation sent the leave call once, not merely that the
    // pane closed.
    const leaves = (await control.requests()).filter((entry) => entry.method === 'DELETE' && entry.path === `/api/groups/${groupId}/leave`);
    expect(leaves).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
