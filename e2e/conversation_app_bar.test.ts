// The conversation's frame in Chromium: the overflow menu of a one-to-one and
// of a group page, the back key stepping through the page's modes, and the
// group page's read cursors.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

async function probeAsLea(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
}

/** Claire marks the group conversation read up to its newest message. */
async function claireReadsGroup(): Promise<void> {
  const claire = demoAccount('enseignant');
  const login = await fetch(`${e2eEnv.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: claire.email, password: claire.password }) });
  const { token } = (await login.json()) as { token: string };
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/group_reads.php`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ action: 'mark', conversation_id: 2 }) });
  if (!reply.ok) throw new Error(`group_reads ${reply.status}`);
}

async function menuLabels(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu de la conversation' }).click();
  const labels = await page.getByRole('menuitem').allTextContents();
  await page.keyboard.press('Escape');
  return labels;
}

describe('conversation app bar in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a one-to-one page has call buttons and the contact menu; a group page "Groupe", no call button and "Infos du groupe"', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await page.evaluate(() => window.conversationProbe.open({ userId: '3', userName: 'Claire Dubois', conversationId: '1' }));
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    expect(await page.getByRole('button', { name: 'Appel vidéo' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Appel vocal' }).count()).toBe(1);
    expect(await menuLabels(page)).toEqual(['Voir le contact', 'Rechercher', 'Médias partagés', 'Messages favoris', 'Statistiques', 'Sourdine', "Fond d'écran", 'Exporter', 'Effacer la conv.', 'Bloquer']);
    await page.getByRole('button', { name: 'Menu de la conversation' }).click();
    await page.getByRole('menuitem', { name: 'Exporter' }).click();
    await page.getByText('Export de la conversation — Bientôt disponible').waitFor();
    expect(await page.getByText('Conversation exportée ✓').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    const group = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(group);
    await group.evaluate(() => window.conversationProbe.open({ userId: 'group_2', userName: 'L2 Informatique', conversationId: '2', isGroup: true }));
    await group.getByText('Réunion des délégués jeudi à 10 h.').waitFor();
    expect(await group.getByTestId('peer-subtitle').textContent()).toBe('Groupe');
    expect(await group.getByRole('button', { name: /^Appel/ }).count()).toBe(0);
    expect((await menuLabels(group))[0]).toBe('Infos du groupe');
  });

  it('browser back steps through the picker, the emoji panel, selection and search, then leaves the page', async () => {
    const page = await suite.newPage({ width: 700, height: 900 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.getByTestId('conversation_tile').filter({ hasText: 'Claire Dubois' }).click();
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    await page.getByRole('button', { name: 'Menu de la conversation' }).click();
    await page.getByRole('menuitem', { name: 'Rechercher' }).click();
    await page.getByTestId('search_appbar').waitFor();
    const target = page.locator('[data-testid="message-list"] [data-message-id]').filter({ hasText: 'Bonjour Léa' });
    const box = await target.boundingBox();
    if (box === null) throw new Error('no bubble');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    await page.getByTestId('reaction-picker').waitFor();
    await page.getByRole('button', { name: 'Emojis' }).click();
    await page.getByRole('button', { name: 'Clavier' }).waitFor();

    const state = async () => ({
      picker: await page.getByTestId('reaction-picker').count(),
      emoji: await page.getByRole('button', { name: 'Clavier' }).count(),
      selection: await page.getByTestId('selection_appbar').count(),
      search: await page.getByTestId('search_appbar').count(),
    });
    const seen = [];
    for (let i = 0; i < 4; i++) {
      await page.goBack();
      await page.waitForTimeout(400);
      seen.push(await state());
    }
    expect(seen).toEqual([
      { picker: 0, emoji: 1, selection: 1, search: 0 },
      { picker: 0, emoji: 0, selection: 1, search: 0 },
      { picker: 0, emoji: 0, selection: 0, search: 1 },
      { picker: 0, emoji: 0, selection: 0, search: 0 },
    ]);
    expect(await page.getByTestId('conversation-page').count()).toBe(1);
    await page.goBack();
    await page.getByTestId('conversation-page').waitFor({ state: 'detached' });
    await page.getByTestId('conversation_tile').first().waitFor();
  });

  it('group cursors: Claire shown under the message the list reply names, then moved by her "group_read" frame', async () => {
    await claireReadsGroup();
    const page = await suite.newPage({ width: 800, height: 900 });
    await probeAsLea(page);
    await page.evaluate(() => window.conversationProbe.open({ userId: 'group_2', userName: 'L2 Informatique', conversationId: '2', isGroup: true }));
    const seenUnder = (id: string) => page.locator(`[data-row-id="${id}"]`).locator('xpath=..').getByTestId('seen-by');
    await seenUnder('201').waitFor();
    expect(await seenUnder('201').getAttribute('aria-label')).toBe('Vu par Claire Dubois');

    await page.getByRole('textbox', { name: 'Message' }).fill('Je serai là jeudi');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.locator('[data-row-id="1000"]').waitFor();
    await claireReadsGroup();
    await seenUnder('1000').waitFor();
    expect(await seenUnder('201').count()).toBe(0);
    await seenUnder('1000').click();
    expect(await page.getByTestId('seen-by-sheet').textContent()).toContain('Claire Dubois');
  });

  it.each([
    [760, true],
    [759, false],
  ])('in the split pane at %i px the title opens the contact beside the chat: %s', async (width, beside) => {
    const page = await suite.newPage({ width, height: 900 });
    await probeAsLea(page);
    await page.evaluate(() => window.conversationProbe.openEmbedded({ userId: '3', userName: 'Claire Dubois', conversationId: '1' }));
    await page.getByText('Oui, ce matin. Merci !').waitFor();
    expect(await page.getByRole('button', { name: 'Retour' }).count()).toBe(0);
    await page.getByTestId('appbar-title').click();
    await page.getByTestId('user_profile_page').waitFor();
    expect(await page.getByTestId('conversation-info-panel').count()).toBe(beside ? 1 : 0);
    if (beside) {
      // The chat stays beside the panel, and a second tap closes it.
      expect(await page.getByText('Oui, ce matin. Merci !').isVisible()).toBe(true);
      await page.getByTestId('appbar-title').click();
      await page.getByTestId('conversation-info-panel').waitFor({ state: 'detached' });
    }
    if (!beside) await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Fermer la discussion' }).click();
    expect(await page.evaluate(() => window.conversationProbe.closed)).toBe(1);
  });
});
