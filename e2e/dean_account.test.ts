/*
 * Signs in as the dean in Chromium and opens the menu's pages one after another, waiting on each
 * for a text from the destinations table. watchProblems returns an array that its page listeners
 * go on filling, so the test holds one live list from before sign-in to the last page and expects
 * it empty at the end. The table serves twice, as the expected menu and as the walk through it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { isPrivateWindowPushNotice, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

/** Uncaught errors, console errors and warnings, and refused requests, from now on. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // Tested before the message type, so this notice stays out of the list even when it is logged
    // as an error or a warning.
    if (isPrivateWindowPushNotice(message.text())) return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`console.${message.type()}: ${message.text().slice(0, 300)}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  return problems;
}

/** Each entry of the dean's menu and what its page shows once it has loaded. */
const destinations: ReadonlyArray<readonly [id: string, shown: string | RegExp]> = [
  ['teacher_messaging', 'Bases de données relationnelles'],
  ['teacher_announcements', 'Aucune annonce créée'],
  ['teacher_calls', 'Aucun appel'],
  // Bonjour or Bonsoir, by the hour.
  ['teacher_ai', /comment puis-je t’aider \?/],
  ['teacher_settings_mod', 'Notifications push'],
  ['teacher_filieres', 'Vos filières apparaîtront ici une fois assignées.'],
  ['teacher_resources', 'Aucun fichier pour INF301 pour l\'instant.'],
  ['teacher_groups', 'Votre profil ne contient pas encore de filières. Contactez l\'administration.'],
  ['teacher_quiz', 'Aucune UE assignée'],
  ['teacher_profile', 'ENS-2006-0008'],
  ['teacher_profile_pro', 'Réseaux et télécommunications'],
  ['teacher_recharge', 'Créer mon portefeuille'],
  ['teacher_wallet', 'Aucune recharge.'],
];

describe('the dean\'s demo account in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('opens the teacher shell under the dean\'s label, and every page of its menu loads without a refused request or a console error', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    // Attached before sign-in, because page.on reports nothing that happened earlier; problems
    // while the shell loads count too.
    const problems = watchProblems(page);
    const shell = await signInToShell(page, 'doyenne', 'TeacherNavigation');
    const card = shell.getByTestId('user_card');
    await card.getByText('Odile Ngono').waitFor();
    expect(await card.getByTestId('level_chip').textContent()).toBe('Doyen de Faculté');

    const offered = await page.locator('[data-rail-item]').evaluateAll((items) => items.map((item) => item.getAttribute('data-rail-item')));
    // toEqual compares the order as well, so an entry added, removed or moved in the menu has to
    // be matched in destinations.
    expect(offered).toEqual(destinations.map(([id]) => id));
    for (const [id, shown] of destinations) {
      await page.locator(`[data-rail-item="${id}"]`).click();
      // A text inside a page marked aria-hidden does not satisfy the wait, and first() avoids a
      // strict-mode error when the text occurs more than once.
      await page.locator(`[data-shell-page="${id}"]:not([aria-hidden])`).getByText(shown).first().waitFor({ timeout: 20_000 });
    }
    expect(problems).toEqual([]);
  }, 180_000);
});
