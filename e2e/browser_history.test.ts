// The address bar, the browser's back and a reload across the pages of the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignIn, pageErrors, shellBack, shownPage, signIn, signInToShell, demoAccount, skipOnboarding, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * Drops the origin and the query, so it cannot tell the app from another site; checks that need
 * that compare page.url() whole or its start.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Counts the tab's entries, including those ahead of the current one, so going back does not lower
 * it. It is telling only when compared across a step that should add none.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
const conversationPage = (page: Page) => page.locator('[data-route="/conversation"]');

describe('the browser history in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the address follows the sign-in page and the console; back closes the page on top, then the destination, and stays in the app; a reload keeps the console', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await skipOnboarding(page);
    await page.getByTestId('welcome-page').waitFor();
    expect(path(page)).toBe('/');
    await openSignIn(page);
    await page.waitForURL(`${e2eEnv.appUrl}/login`);
    await signIn(page, demoAccount('super_admin'));
    const console = await waitForShell(page, 'SuperAdminNavigation');
    await page.waitForURL(`${e2eEnv.appUrl}/`);

    await console.locator('[data-rail-item][aria-label="Utilisateurs"]').click();
    const users = page.getByTestId('user_management_page');
    await users.getByTestId('users_table_row').first().click({ timeout: 30_000 });
    const sheet = page.getByTestId('user_detail_page');
    await sheet.getByRole('heading', { name: 'Fiche utilisateur' }).waitFor();

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await users.isVisible()).toBe(true);
    await shellBack(page);
    // True both when the page is gone from the document (undefined) and when it is kept but hidden
    // (false), so either way of leaving the destination passes.
    await page.waitForFunction(() => document.querySelector('[data-testid="user_management_page"]')?.checkVisibility() !== true);
    expect(await console.locator('[data-rail-item][aria-label="Tableau de bord"]').getAttribute('aria-current')).toBe('page');
    expect(page.url()).toBe(`${e2eEnv.appUrl}/`);

    await page.reload();
    await waitForShell(page, 'SuperAdminNavigation');
    expect(path(page)).toBe('/');
  });

  it('back closes a page the messaging home opened inside the shell, and the shell stays', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await skipOnboarding(page);
    await openSignIn(page);
    await signIn(page, demoAccount('etudiant'));
    await waitForShell(page, 'StudentNavigation');
    await page.getByTestId('home_list_pane').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Nouveau contact' }).click();
    const contact = page.locator('[data-route="new_contact"]');
    await contact.waitFor();
    await shellBack(page);
    await contact.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home_list_pane').isVisible()).toBe(true);
    expect(page.url()).toBe(`${e2eEnv.appUrl}/`);
  });

  it('a reload on a conversation reopens it over the student shell, from its address and the arguments its entry kept; back then closes it', async () => {
    // At 390 px the conversation opens as a page with its own address; the delegate's journey at
    // 1440 px finds it in the right pane instead, so the width matters to what is tested here.
    const page = await suite.newPage({ width: 390, height: 844 });
    await skipOnboarding(page);
    await openSignIn(page);
    await page.waitForURL(`${e2eEnv.appUrl}/login`);
    await signIn(page, demoAccount('etudiant'));
    await waitForShell(page, 'StudentNavigation');
    await page.waitForURL(`${e2eEnv.appUrl}/`);

    await page.getByTestId('conversation_tile').filter({ hasText: 'Claire Dubois' }).click();
    await conversationPage(page).getByTestId('message-list').getByText('Oui, ce matin. Merci !').waitFor();
    await page.waitForURL(`${e2eEnv.appUrl}/conversation`);
    // Read only once the address is /conversation, so that the entry added by the opening is in
    // the count: with 4 entries here, there must be 4 again after the reload.
    const entries = await historyLength(page);

    await page.reload();
    const reopened = conversationPage(page);
    await reopened.getByTestId('message-list').getByText('Oui, ce matin. Merci !').waitFor();
    await reopened.getByText('Claire Dubois').first().waitFor();
    // One shell, not two: the reload must put the conversation over a single shell, which the back
    // below then uncovers.
    expect(await page.locator('[data-shell="StudentNavigation"]').count()).toBe(1);
    expect(path(page)).toBe('/conversation');
    // The reload took the entries over: none was added.
    expect(await historyLength(page)).toBe(entries);

    await page.goBack();
    await reopened.waitFor({ state: 'detached' });
    await page.getByTestId('home_list_pane').waitFor();
    expect(path(page)).toBe('/');
    expect(page.url().startsWith(e2eEnv.appUrl)).toBe(true);
  });

  it('staff: a conversation started from the search reopens after a reload; a typed shell route opens its destination', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    expect(path(page)).toBe('/');
    await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
    await page.getByTestId('home_list_pane').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Nouveau contact' }).click();
    await page.getByRole('button', { name: 'Rechercher par nom' }).click();
    await page.getByRole('textbox', { name: 'Rechercher un utilisateur' }).fill('clai');
    await page.getByTestId('shared_user_card').filter({ hasText: 'Claire Dubois' }).click();
    // Waits for the text field and not for a message, so a conversation that has none yet also
    // passes.
    await conversationPage(page).getByRole('textbox', { name: 'Message' }).waitFor();
    // The reload starts from whatever the address bar holds, so it must wait for the
    // conversation's address or it could start from the shell's instead.
    await page.waitForURL(`${e2eEnv.appUrl}/conversation`);

    await page.reload();
    await conversationPage(page).getByRole('textbox', { name: 'Message' }).waitFor();
    await conversationPage(page).getByText('Claire Dubois').first().waitFor();
    expect(await page.locator('[data-shell="SuperAdminNavigation"]').count()).toBe(1);
    await page.goBack();
    await conversationPage(page).waitFor({ state: 'detached' });
    await waitForShell(page, 'SuperAdminNavigation');
    expect(path(page)).toBe('/');

    // Loads the app anew at the typed address; the destination opens and the address ends up at /,
    // not at the typed route.
    await page.goto(`${e2eEnv.appUrl}/user-management`);
    await page.getByTestId('user_management_page').waitFor();
    expect(path(page)).toBe('/');
  });

  it('what the role may not see, or a page built from what its opener held, opens the shell alone', async () => {
    const student = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(student, 'etudiant', 'StudentNavigation');
    await student.goto(`${e2eEnv.appUrl}/courses`);
    await waitForShell(student, 'StudentNavigation');
    // Polled, because the shell being up does not yet mean that this destination is the one shown.
    await expect.poll(() => shownPage(student)).toBe('student_ues');
    await student.goto(`${e2eEnv.appUrl}/user-management`);
    await waitForShell(student, 'StudentNavigation');
    await expect.poll(() => shownPage(student)).toBe('student_messaging');
    expect(await student.getByText('Accès refusé').count()).toBe(0);
    expect(path(student)).toBe('/');

    const teacher = await suite.newPage({ width: 1100, height: 900 });
    await signInToShell(teacher, 'enseignant', 'TeacherNavigation');
    await teacher.locator('[data-rail-item="teacher_filieres"]').click();
    const card = teacher.getByTestId('filieres_page').locator('[data-testid="program_card"][data-name="Master Génie Logiciel"]');
    // Picks the toggle only while it is collapsed, so the click opens the card and cannot close
    // it.
    await card.getByRole('button', { expanded: false }).click();
    await card.getByRole('button', { name: 'Voir le détail de la filière' }).click();
    await teacher.getByTestId('program_detail_page').locator('[data-code="INF302"]').click();
    const detail = teacher.getByTestId('course_detail_teacher_page');
    await expect.poll(() => detail.getByTestId('app_bar_code').textContent(), { timeout: 30_000 }).toBe('INF302');
    await detail.getByRole('tab', { name: 'Ressources' }).click();
    const fab = detail.locator('.MuiFab-root');
    // The button is found by its Material UI class, which says nothing of its action, so the click
    // waits until its label reads Uploader.
    await expect.poll(() => fab.textContent(), { timeout: 15_000 }).toBe('Uploader');
    await fab.click();
    await teacher.getByTestId('upload_resource_page').waitFor({ timeout: 15_000 });
    // Without this wait the reload could start from an earlier address, and the return to / would
    // prove nothing about the upload route.
    await teacher.waitForURL(`${e2eEnv.appUrl}/elearning/teacher/upload-resource`);

    // The page was given its course in memory: the reload opens the teacher's shell.
    await teacher.reload();
    await waitForShell(teacher, 'TeacherNavigation');
    await teacher.waitForURL(`${e2eEnv.appUrl}/`);
    expect(await teacher.getByTestId('upload_resource_page').count()).toBe(0);
    expect(await teacher.getByText('Page non trouvée').count()).toBe(0);
  }, 90_000);

  it('the delegate, past the hour of his access token after messages, the Communauté pane, a failed post retried by hand and the assistant, reloads three times into his shell', async () => {
    // Makes the post's text its own, so the failed entry and the bubble looked up by it cannot be
    // another post's.
    const stamp = Date.now();
    const page = await suite.newPage({ width: 1440, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'delegue', 'StudentNavigation');

    // Messages: the promotion's group, in the pane.
    await page.locator('[data-testid="conversation_tile"][data-key="group_5000"]').click();
    await page.locator('[data-testid="home_right_pane"] [data-testid="group_conversation_page"]').waitFor({ timeout: 20_000 });

    // Communauté: a post the server could not take fails, then goes out on "Réessayer".
    await page.locator('[data-rail-item][aria-label="Communauté"]').click();
    // The :not([aria-hidden]) part keeps out a destination that is still in the document but
    // hidden.
    const pane = page.locator('[data-shell-page="student_community"]:not([aria-hidden]) [data-testid="forum_home_right"]');
    await pane.getByTestId('forum_page_title').filter({ hasText: 'Général' }).waitFor({ timeout: 20_000 });
    const text = `Hors ligne ${stamp}`;
    // The 503 has to be in place before Envoyer is clicked, or the post would go straight out and
    // the failed state awaited below would not appear.
    await control.scriptOnce({ path: '/api/forum/post.php', status: 503, body: { success: false, message: 'Service indisponible' } });
    await pane.getByRole('textbox', { name: 'Écrire à la promotion…' }).fill(text);
    await pane.getByRole('button', { name: 'Envoyer' }).click();
    const pending = pane.locator('[data-client-id]').filter({ hasText: text });
    await pending.locator('[data-state="failed"]').waitFor({ timeout: 20_000 });
    await pending.getByRole('button', { name: 'Réessayer' }).click();
    await pane.getByTestId('forum_bubble').filter({ hasText: text }).waitFor({ timeout: 20_000 });

    // The assistant's destination, then Messages again.
    await page.locator('[data-rail-item][aria-label="AUVRA"]').click();
    // A pattern matches part of the text, so whatever precedes the question does not matter; the
    // apostrophe must be the curved one.
    await page.locator('[data-ai-chat-page]').getByText(/comment puis-je t’aider \?/).waitFor({ timeout: 20_000 });
    await page.locator('[data-rail-item][aria-label="Messages"]').click();
    await page.getByTestId('home_list_pane').waitFor();

    // Two hours on: the access token the start finds has expired, the refresh token holds the sign-in.
    await page.clock.install({ time: Date.now() + 2 * 3600_000 });
    for (let reload = 0; reload < 3; reload++) {
      await page.reload();
      // Waits for whichever comes first. A lost sign-in then fails on the next line with the
      // number of the reload, and not as a timeout on a shell that does not come.
      await page.locator('[data-shell="StudentNavigation"], [data-testid="welcome-page"]').first().waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('welcome-page').count(), `reload ${reload + 1}`).toBe(0);
      await waitForShell(page, 'StudentNavigation');
      await page.getByTestId('home_list_pane').getByTestId('conversation_tile').first().waitFor({ timeout: 20_000 });
    }
    expect(errors).toEqual([]);
  }, 240_000);

  it('the delegate, his tab left open past the hour of his access token without a reload, still loads his data with the renewed token', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    // Installed before the sign-in, so the timers the app sets from then on run on this clock and
    // the later jump can fire them.
    await page.clock.install();
    const errors = pageErrors(page);
    await signInToShell(page, 'delegue', 'StudentNavigation');
    await page.getByTestId('home_list_pane').getByTestId('conversation_tile').first().waitFor({ timeout: 20_000 });
    // Collects the distinct authorization headers of the requests tied to a user: ten requests
    // with one token give a set of one. Requests without a user are left out, or one sent without
    // the header would add undefined to the set.
    const apiBearers = async () => new Set((await control.requests()).filter((e) => e.host === 'api' && e.userId !== null).map((e) => e.headers.authorization));
    const signInBearers = await apiBearers();
    // One token for everything sent so far; a renewal before the jump would blur old and new.
    expect(signInBearers.size).toBe(1);

    // The page says when it has stored the renewed token.
    const stored = new Promise<void>((resolve) => page.on('console', (message) => message.text().includes('✅ Token rafraîchi') && resolve()));
    // An hour and a minute on: the token is renewed before it expires.
    await page.clock.fastForward('01:01:00');
    // The listener was set before the jump, since a message logged during it would otherwise be
    // missed.
    await stored;
    // The log is cleared only after this check, so a second renewal, whether before the jump or
    // caused by it, fails here.
    expect((await control.requests()).filter((e) => e.host === 'auth' && e.path === '/api/auth/refresh')).toHaveLength(1);
    // What the jump's timers sent before the renewal was stored may still arrive with the old token:
    // the forum's requests, sent after the click, are the ones that show which token the page uses.
    await control.clearRequests();

    await page.locator('[data-rail-item][aria-label="Communauté"]').click();
    const pane = page.locator('[data-shell-page="student_community"]:not([aria-hidden]) [data-testid="forum_home_right"]');
    await pane.getByTestId('forum_page_title').filter({ hasText: 'Général' }).waitFor({ timeout: 20_000 });
    await pane.getByTestId('forum_bubble').first().waitFor({ timeout: 20_000 });
    const forumBearers = new Set((await control.requests()).filter((e) => e.host === 'api' && e.path.startsWith('/api/forum/') && e.userId !== null).map((e) => e.headers.authorization));
    // Guards the next check: with no forum request at all, the filtered list would be empty too
    // and pass.
    expect(forumBearers.size).toBeGreaterThan(0);
    // With A as the sign-in token, a forum set of B alone leaves nothing, while A and B together
    // leave A and fail: one request with the old token is enough.
    expect([...forumBearers].filter((bearer) => signInBearers.has(bearer))).toEqual([]);
    expect(await page.getByText(/Session expirée/).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);
});
