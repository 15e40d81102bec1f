// Avatars in Chromium over one page life. The delegate's group and Communauté, each
// shown twice: a forum picture the server answers 404 for is asked once. The
// administrator's dashboard and settings, each shown three times: his avatar, which
// the server cannot find, is asked by the first showing only, since a failed one
// rests before it is asked again. The console holds only those 404s.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { isPrivateWindowPushNotice, pageErrors, shellBack, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const avatarPath = '/api/auth/get_avatar.php';
const coverPath = '/api/forum/cover_file.php';

/** The console's errors and warnings, each with the address it names. */
function consoleProblems(page: Page): Array<{ readonly text: string; readonly url: string }> {
  const problems: Array<{ readonly text: string; readonly url: string }> = [];
  page.on('console', (message) => {
    if (isPrivateWindowPushNotice(message.text())) return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push({ text: message.text(), url: message.location().url });
  });
  return problems;
}

/** How often each picture address (its path and the query naming the picture) was asked. */
async function asksPerPicture(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const entry of await control.requests()) {
    if (entry.method !== 'GET') continue;
    const name = entry.path === avatarPath ? `user ${entry.query.user_id}` : entry.path === coverPath ? `${entry.query.d}/${entry.query.f}` : null;
    if (name !== null) counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** Only the 404s of the pictures: no refused request, no other error. */
const notPictureMisses = (problems: ReadonlyArray<{ readonly text: string; readonly url: string }>) =>
  problems.filter((problem) => !(problem.url.includes(avatarPath) || problem.url.includes(coverPath)) || !problem.text.includes('404'));

describe('avatars over one page life in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the delegate shows his group and Communauté twice: each forum picture the server has not is asked once', async () => {
    await control.script({ method: 'GET', path: coverPath, query: { d: 'avatars' }, status: 404, body: { success: false, message: 'Fichier introuvable' } });
    const page = await suite.newPage({ width: 1440, height: 900 });
    const errors = pageErrors(page);
    const problems = consoleProblems(page);
    await signInToShell(page, 'delegue', 'StudentNavigation');
    const forum = page.locator('[data-shell-page="student_community"]:not([aria-hidden]) [data-testid="forum_home_right"]');
    for (let round = 0; round < 2; round++) {
      await page.locator('[data-rail-item][aria-label="Messages"]').click();
      await page.locator('[data-testid="conversation_tile"][data-key="group_5000"]').click();
      await page.locator('[data-testid="home_right_pane"] [data-testid="group_conversation_page"] [data-message-id]').first().waitFor({ timeout: 20_000 });
      await page.locator('[data-rail-item][aria-label="Communauté"]').click();
      await forum.getByTestId('forum_page_title').filter({ hasText: 'Général' }).waitFor({ timeout: 20_000 });
    }
    // The members with a photo address (Marc, Odile) are drawn from the forum's store.
    expect(await asksPerPicture()).toEqual({ 'avatars/4.jpg': 1, 'avatars/8.jpg': 1 });
    expect(notPictureMisses(problems)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the administrator shows his dashboard and settings three times: his avatar, which the server cannot find, is asked by the first showing only', async () => {
    await control.script({ method: 'GET', path: avatarPath, query: { user_id: '4' }, status: 404, body: { success: false, message: 'Aucune photo de profil' } });
    const page = await suite.newPage({ width: 1280, height: 900 });
    // The page's clock stands still, timers running: the failed picture's rest lasts the whole journey at any pace.
    await page.clock.setFixedTime(new Date());
    const errors = pageErrors(page);
    const problems = consoleProblems(page);
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    const shown = (name: string) => page.waitForFunction((want) => document.querySelector('[data-shell-page]:not([aria-hidden])')?.getAttribute('data-shell-page') === want, name);
    let firstRound: Record<string, number> = {};
    for (let round = 0; round < 3; round++) {
      await page.getByRole('navigation').getByRole('button', { name: 'Réglages' }).click();
      await shown('settings');
      await page.getByTestId('settings_avatar_initial').filter({ hasText: 'M' }).waitFor();
      await shellBack(page);
      await shown('dashboard');
      if (round === 0) firstRound = await asksPerPicture();
    }
    // The first showing's picture elements and downloads may start together, before any
    // of them has met the 404; once one has, no showing asks again.
    expect(firstRound['user 4']).toBeGreaterThanOrEqual(1);
    expect(firstRound['user 4']).toBeLessThanOrEqual(2);
    expect(await asksPerPicture()).toEqual(firstRound);
    expect(notPictureMisses(problems)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
