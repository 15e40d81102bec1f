// The members page with two people of promotion 1: Claire (teacher) sees the
// matricules and phones and names Léa co-animator, then withdraws it; Léa (student)
// sees only the role labels, her new role after a reload, and no menu.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_members_probe.html';

/**
 * The pattern accepts whatever count the title shows, so this wait settles on "Membres (5)" as
 * well as "Membres (0)"; a test that cares about the number has to assert it afterwards.
 */
async function membersPage(page: Page, role: string): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}${probePath}?promo=1&role=${role}`);
  await expect.poll(() => page.getByTestId('forum_members_title').textContent(), { timeout: 20_000 }).toMatch(/^Membres \(\d+\)$/);
}

/**
 * The name is matched as a substring, so "Léa Martin" also finds the row that reads "Léa Martin
 * (moi)" on her own page.
 */
const row = (page: Page, name: string) => page.getByTestId('forum_member_row').filter({ has: page.getByTestId('forum_member_name').getByText(name) });
/**
 * textContent() waits for the element to exist. For a row that should have no subtitle, count the
 * element instead, otherwise the read hangs until it times out.
 */
const subtitle = (page: Page, name: string) => row(page, name).getByTestId('forum_member_subtitle').textContent();

describe('forum members page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a teacher names a student co-animator and withdraws it; the student sees her new role after a reload', async () => {
    const claire = await suite.newPage({ width: 800, height: 900 });
    const lea = await suite.newPage({ width: 420, height: 900 });
    const errors = [...pageErrors(claire), ...pageErrors(lea)];
    await signInToShell(claire, 'enseignant', 'TeacherNavigation');
    await signInToShell(lea, 'etudiant', 'StudentNavigation');
    await membersPage(claire, 'teacher');
    await membersPage(lea, 'student');

    expect(await claire.getByTestId('forum_members_title').textContent()).toBe('Membres (5)');
    // The teacher's view joins matricule and phone with " · "; a role label, when there is one,
    // comes in front of them.
    expect(await subtitle(claire, 'Léa Martin')).toBe('UVAL-2024-0001 · +237677123401');
    expect(await claire.getByTestId('forum_member_name').allTextContents()).toContain('Claire Dubois (moi)');
    expect(await lea.getByTestId('forum_member_name').allTextContents()).toContain('Léa Martin (moi)');
    // Without a role, Léa's own row has no subtitle element at all, so the absence is checked by
    // count rather than by an empty text.
    expect(await row(lea, 'Léa Martin').getByTestId('forum_member_subtitle').count()).toBe(0);
    // Hugo's row shows a student the role alone. Comparing the whole text also proves that no
    // matricule or phone follows it.
    expect(await subtitle(lea, 'Hugo Bernard')).toBe('Délégué');
    expect(await lea.getByRole('button', { name: /^Actions pour/ }).count()).toBe(0);
    // Only the student has a menu for the teacher.
    expect(await claire.getByRole('button', { name: /^Actions pour/ }).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['Actions pour Léa Martin']);

    // Opening the pages has already put forum requests in the log. Clearing it just before the
    // click lets the exact list below hold only what the nomination causes.
    await control.clearRequests();
    await claire.getByRole('button', { name: 'Actions pour Léa Martin' }).click();
    await claire.getByRole('menuitem', { name: 'Nommer co-animateur' }).click();
    // The row changes after a round trip, so it is polled; the request log is read only once the
    // new label is visible.
    await expect.poll(() => subtitle(claire, 'Léa Martin')).toBe('Co-animateur · UVAL-2024-0001 · +237677123401');
    // Léa's page is open too, so the log is narrowed to user 3, Claire, and to the forum
    // endpoints.
    const own = (await control.requests()).filter((e) => e.userId === '3' && e.path.startsWith('/api/forum/'));
    // The comparison fixes the order as well: one grant, then one fresh load of the list. A GET is
    // compared by its query, where values are strings ('1'), a POST by its JSON body, where they
    // stay numbers (1).
    expect(own.map((e) => [e.path, e.method === 'GET' ? e.query : e.body])).toEqual([
      ['/api/forum/delegate.php', { promo_id: 1, user_id: 1, action: 'grant' }],
      ['/api/forum/members.php', { promo_id: '1', limit: '200', offset: '0' }],
    ]);

    // Léa's open page is not expected to change by itself, so she reloads and the title is awaited
    // again before the single read of her subtitle.
    await lea.reload();
    await expect.poll(() => lea.getByTestId('forum_members_title').textContent(), { timeout: 20_000 }).toBe('Membres (5)');
    expect(await subtitle(lea, 'Léa Martin')).toBe('Co-animateur');

    await claire.getByRole('button', { name: 'Actions pour Léa Martin' }).click();
    await claire.getByRole('menuitem', { name: 'Retirer co-animateur' }).click();
    // Withdrawing must bring back exactly the text seen before the nomination, with no leftover
    // label or separator.
    await expect.poll(() => subtitle(claire, 'Léa Martin')).toBe('UVAL-2024-0001 · +237677123401');
    await lea.reload();
    await expect.poll(() => lea.getByTestId('forum_members_title').textContent(), { timeout: 20_000 }).toBe('Membres (5)');
    // Back to the starting state on her side too: the subtitle element is gone, not just emptied.
    expect(await row(lea, 'Léa Martin').getByTestId('forum_member_subtitle').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a delegation the server refuses leaves the list and says why', async () => {
    const claire = await suite.newPage({ width: 800, height: 900 });
    await signInToShell(claire, 'enseignant', 'TeacherNavigation');
    await membersPage(claire, 'teacher');
    // The refusal is scripted after the page has loaded and for the delegate endpoint alone, so
    // the list itself still comes from the server.
    await control.script({ path: '/api/forum/delegate.php', status: 403, body: { success: false, message: 'Seuls les enseignants et les administrateurs nomment les co-animateurs.' } });
    await claire.getByRole('button', { name: 'Actions pour Léa Martin' }).click();
    await claire.getByRole('menuitem', { name: 'Nommer co-animateur' }).click();
    // The text awaited is the message of the scripted body, word for word, so this passes only if
    // the page shows the server's own reason.
    await claire.getByText('Seuls les enseignants et les administrateurs nomment les co-animateurs.').waitFor();
    // Read after the reason is visible. Checked earlier, the unchanged subtitle would prove
    // nothing, because the refusal might not have been handled yet.
    expect(await subtitle(claire, 'Léa Martin')).toBe('UVAL-2024-0001 · +237677123401');
  }, 60_000);
});
