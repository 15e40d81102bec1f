// The forum home in the student shell with two people: Yanis (co-animator of
// "Licence 3 Informatique", student of "Master 1 Réseaux", which has no UE yet)
// on his forum home, Claire (teacher) in the INF301 channel of the L3. Claire's
// typing signal and her message reach Yanis's UE row live and stay after a reload; the
// search, the cards, the wide right pane, the pushed pages of a narrow window
// and the promotion discussion work from the list.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiToken, pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const ueRow = (page: Page, title: string): Locator => page.getByTestId('forum_home_ue').filter({ hasText: title });
const promoRow = (page: Page, title: string): Locator => page.getByTestId('forum_home_promo').filter({ hasText: title });

async function openForumHome(page: Page): Promise<void> {
  await page.locator('[data-rail-item][aria-label="Communauté"]').click();
  await page.locator('[data-shell-page="student_community"]:not([aria-hidden]) [data-testid="forum_home"]').waitFor({ timeout: 20_000 });
}

describe('forum home in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('Claire’s typing and message reach Yanis’s UE row live and after a reload; the list searches, opens and pushes', async () => {
    const stamp = Date.now();
    const yanis = await suite.newPage({ width: 1400, height: 900 });
    await signInToShell(yanis, 'candidat', 'StudentNavigation');
    const errors = pageErrors(yanis);
    await openForumHome(yanis);
    const home = yanis.locator('[data-shell-page="student_community"] [data-testid="forum_home"]');
    await expect.poll(() => home.getAttribute('data-wide')).toBe('true');

    // Two promotions, the first one open with its discussion and its UE; the right pane shows its feed.
    await promoRow(yanis, 'Licence 3 Informatique').waitFor();
    await promoRow(yanis, 'Master 1 Réseaux').waitFor();
    await ueRow(yanis, 'Algorithmique avancée').waitFor();
    await home.getByTestId('forum_home_discussion').waitFor();
    expect(await promoRow(yanis, 'Licence 3 Informatique').textContent()).toContain('2 membres');
    await home.getByTestId('forum_home_right').getByTestId('forum_page_title').filter({ hasText: 'Général' }).waitFor({ timeout: 20_000 });
    expect(await seriousViolations(yanis)).toEqual([]);
    // The second card opens from its chevron, with no UE yet (a tap during the cards' entrance can be lost).
    const unfold = home.getByRole('button', { name: 'Déplier Master 1 Réseaux' });
    const fold = home.getByRole('button', { name: 'Replier Master 1 Réseaux' });
    await expect
      .poll(async () => {
        if ((await unfold.count()) > 0) {
          await unfold.click();
          await fold.waitFor({ timeout: 2_000 }).catch(() => {});
        }
        return fold.count();
      })
      .toBe(1);
    await expect.poll(() => home.locator('[data-row="skeleton"]').count(), { timeout: 10_000 }).toBe(0);
    expect(await home.getByTestId('forum_home_ue').count()).toBe(1);

    // Claire, in her own browser, writes in INF301.
    const claire = await (await suite.newContext({ viewport: { width: 900, height: 800 } })).newPage();
    await signInToShell(claire, 'enseignant', 'TeacherNavigation');
    await claire.goto(`${e2eEnv.appUrl}/e2e-pages/forum_page_probe.html?channel=15`);
    await claire.getByTestId('forum_feed').waitFor({ timeout: 20_000 });
    const field = claire.getByRole('textbox', { name: 'Écrire dans INF301…' });
    // The channel page's composer sends no typing signal: Claire's comes from her client outside the browser.
    const typing = await fetch(`${e2eEnv.apiBase}/forum/typing.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await apiToken('enseignant')}` },
      body: JSON.stringify({ promo_id: 2, channel_id: 15, is_typing: true }),
    });
    expect(typing.status).toBe(200);
    await ueRow(yanis, 'Algorithmique avancée').getByTestId('forum_home_typing').filter({ hasText: 'Claire écrit…' }).waitFor({ timeout: 10_000 });
    const before = Number(await ueRow(yanis, 'Algorithmique avancée').getAttribute('data-unread'));
    await field.fill(`Salle changée ${stamp}`);
    await claire.getByRole('button', { name: 'Envoyer' }).click();
    const row = ueRow(yanis, 'Algorithmique avancée');
    await row.getByTestId('forum_home_preview').filter({ hasText: `Salle changée ${stamp}` }).waitFor({ timeout: 10_000 });
    await expect.poll(() => row.getAttribute('data-unread'), { timeout: 10_000 }).toBe(String(before + 1));
    expect(await row.getByTestId('forum_home_badge').textContent()).toBe(String(before + 1));

    // The search: a UE name finds its promotion; nothing else matches.
    const search = home.getByRole('searchbox', { name: 'Rechercher un groupe…' });
    await search.fill('algo');
    await expect.poll(() => home.getByTestId('forum_home_promo').count()).toBe(1);
    await search.fill('zzz');
    await home.getByText('Aucune promotion ou UE trouvée.').waitFor();
    await search.fill('');

    // A tap on the UE shows it in the right pane; the promotion row takes the pane back.
    await row.click();
    await expect.poll(() => row.getAttribute('data-selected')).toBe('true');
    await home.getByTestId('forum_home_right').getByTestId('forum_conversation').waitFor({ timeout: 20_000 });
    await promoRow(yanis, 'Licence 3 Informatique').click();
    await home.getByTestId('forum_home_right').getByTestId('forum_page').waitFor({ timeout: 20_000 });

    // After a reload the server's preview is there.
    await yanis.reload();
    await openForumHome(yanis);
    await ueRow(yanis, 'Algorithmique avancée').getByTestId('forum_home_preview').filter({ hasText: `Salle changée ${stamp}` }).waitFor({ timeout: 20_000 });

    // A narrow window pushes the UE as a page of its own, and the discussion opens as a conversation.
    await yanis.setViewportSize({ width: 700, height: 900 });
    await expect.poll(() => home.getAttribute('data-wide')).toBe('false');
    await ueRow(yanis, 'Algorithmique avancée').click();
    await yanis.locator('[data-testid="forum_conversation"]').waitFor({ timeout: 20_000 });
    await yanis.goBack();
    await home.getByTestId('forum_home_discussion').first().waitFor({ timeout: 20_000 });
    await home.getByTestId('forum_home_discussion').first().click();
    await yanis.getByText('Discussion de la promo', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 240_000);
});
