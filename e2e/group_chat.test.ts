// A group conversation in Chromium: opened from the messaging home's pane, its
// room joined on the home's socket, the list refetched every 3 s, the cached
// list shown before the network answers, and who read a message.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount, pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { readAppDatabase, watchAppDatabase } from './support/app_database_read';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const groupId = 5000;
const fetchPath = '/api/messaging/messages/get_messages.php';

async function tokenOf(role: string): Promise<string> {
  const account = demoAccount(role);
  const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: account.email, password: account.password }) });
  return ((await login.json()) as { token: string }).token;
}

async function post(token: string, script: string, body: unknown): Promise<void> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/${script}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${script} ${reply.status}`);
}

async function openGroupInPane(page: Page): Promise<void> {
  await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
  await page.locator('[data-testid="home_right_pane"] [data-testid="group_conversation_page"]').waitFor();
}

const bubbles = (page: Page) => page.getByTestId('group_bubble').allTextContents();
const fetches = async () => (await control.requests()).filter((entry) => entry.path === fetchPath && entry.query.id === String(groupId)).length;

describe('group conversation in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** Léa's wide home with the seeded group open in its pane. */
  async function leaInTheGroup({ watchDatabase = false } = {}): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage({ width: 1280, height: 900 });
    if (watchDatabase) await watchAppDatabase(page);
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await openGroupInPane(page);
    await page.getByTestId('group_bubble').filter({ hasText: 'Réunion des délégués jeudi à 10 h.' }).waitFor();
    return { page, errors };
  }

  it('opens from the home on the shared socket: "join_room" accepted, a fetch every 3 s, the home still live', async () => {
    const claire = await tokenOf('enseignant');
    for (let i = 1; i <= 12; i++) await post(claire, 'send_group_message.php', { conversation_id: groupId, content: `Point ${i} du TP` });
    const page = await suite.newPage({ width: 1280, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await openGroupInPane(page);
    // Léa's read cursor stops before the conference: the list opens there when her cursor comes in before the
    // list, else at its end. Once it is open, End brings the end into view (pressed again until it stays).
    // The list then ends with the seeded conference, the seeded message and the twelve points, in that order.
    const points = Array.from({ length: 12 }, (_, i) => `Point ${i + 1} du TP`);
    const lastRows = async () => {
      await page.getByTestId('group_message_list').press('End');
      const shown = await bubbles(page);
      return shown.slice(-14).map((text, i) => (i === 0 ? (text.includes('Conférence') ? 'Conférence' : text) : i === 1 ? (text.includes('Réunion des délégués jeudi à 10 h.') ? 'Réunion' : text) : (points.find((point) => text.includes(point)) ?? text)));
    };
    await expect.poll(lastRows, { timeout: 30_000 }).toEqual(['Conférence', 'Réunion', ...points]);
    await expect.poll(async () => (await control.roomJoins()).filter((j) => j.user_id === 1 && j.room_id === groupId).length, { timeout: 10_000 }).toBeGreaterThan(0);

    const before = await fetches();
    await expect.poll(fetches, { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 2);

    // A later message of Claire's still comes in.
    await post(claire, 'send_group_message.php', { conversation_id: groupId, content: 'Dernier rappel' });
    await page.getByTestId('group_bubble').filter({ hasText: 'Dernier rappel' }).waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('shows who read a message and lists them in the seen-by sheet', async () => {
    const { page, errors } = await leaInTheGroup();
    await post(await tokenOf('enseignant'), 'group_reads.php', { conversation_id: groupId, action: 'mark', group_id: groupId, message_id: 201 });
    // Under the seeded message; Hugo's seeded cursor draws another strip higher up.
    const seen = page.locator('[data-testid="group_conversation_page"] [data-message-id="201"] [data-testid="seen-by"]');
    await seen.waitFor({ state: 'attached', timeout: 10_000 });
    await seen.click();
    const sheet = page.getByTestId('seen_by_sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('seen_by_count').textContent()).toBe('1');
    expect(await sheet.getByTestId('seen_by_row').allTextContents()).toEqual([expect.stringContaining('Claire Dubois')]);
    expect(errors).toEqual([]);
  });

  it('shows the cached list while the server is slow, then the server list', async () => {
    const { page, errors } = await leaInTheGroup({ watchDatabase: true });
    // The reply of the first load is in the local cache.
    const cached = async () => String((await readAppDatabase(page, 'SELECT body FROM group_msg_cache WHERE conversation_id = ? AND user_id = ?', [String(groupId), '1']))?.[0]?.['body'] ?? '');
    await expect.poll(cached, { timeout: 15_000 }).toContain('Réunion des délégués jeudi à 10 h.');

    // Held before the post, so that no refetch caches the new message.
    await control.script({ path: fetchPath, hold: 'group' });
    await post(await tokenOf('enseignant'), 'send_group_message.php', { conversation_id: groupId, content: 'Nouveau message' });
    await page.reload();
    await openGroupInPane(page);
    await page.getByTestId('group_bubble').filter({ hasText: 'Réunion des délégués jeudi à 10 h.' }).waitFor();
    expect((await bubbles(page)).some((text) => text.includes('Nouveau message'))).toBe(false);
    await control.clearScripts();
    await page.getByTestId('group_bubble').filter({ hasText: 'Nouveau message' }).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
});
