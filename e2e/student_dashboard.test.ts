/*
 * Checks the student's home dashboard: its figures, layout, error banner, idle rendering and the
 * requests it sends. Expected values come from the development back end's own seed and figure
 * functions, or from an answer scripted through `control` where the seed has no such case. A
 * script must be set before `openDashboard`, because loading the page is what asks for the
 * statistics. The request log then tells how often they were asked, and the commit counter whether
 * React rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { seriousViolations } from './support/axe';
import { createSeedState } from '../dev-backend/seed';
import { dayFrom, studentNotesFigures } from '../dev-backend/routes/student_stats';

const statsPath = '/api/dashboards/student_stats.php';
const probePath = '/e2e-pages/student_dashboard_probe.html';

/**
 * Counts from the last time the log was emptied, so a test that cares about one step calls
 * `control.clearRequests` just before it.
 */
const statsRequests = async () => (await control.requests()).filter((entry) => entry.path === statsPath).length;

/** What the seeded student's notes give the dashboard (the end-to-end back end's notes fall in 2025-2026). */
function seededNotes() {
  // A second copy of the seed, built in the test process. It matches the server only as long as no
  // test step has changed the notes there.
  const state = createSeedState('2025-2026');
  return studentNotesFigures(state, state.preinscriptions.find((p) => p.id === 1)!, Date.now());
}

describe('student home dashboard in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // The counter goes on the context before the page is created, so it is in place when the app's
  // scripts load. The sign-in comes before `goto`, which is a full page load: the session has to
  // carry over within the context.
  async function openDashboard(width: number, role = 'etudiant'): Promise<Page> {
    const context = await suite.newContext({ viewport: { width, height: 900 } });
    await countPageCommits(context, 'student_dashboard_page');
    const page = await context.newPage();
    await signInToShell(page, role, 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.getByTestId('student_dashboard_page').waitFor();
    return page;
  }

  // The two widths stand on either side of the switch, so moving the breakpoint by a single pixel
  // fails one of them.
  it.each([
    [919, 'narrow'],
    [920, 'wide'],
  ])('at %i px the layout is %s; the figures, sections and wallet of the seeded student show', async (width, layout) => {
    const page = await openDashboard(width);
    const dash = page.getByTestId('student_dashboard_page');
    // `openDashboard` waits for the page's frame only. The tile is awaited because the counts and
    // texts below are read at once.
    await dash.locator('[data-tile="average"]').waitFor();
    expect(await dash.locator('[data-layout]').getAttribute('data-layout')).toBe(layout);
    expect(await dash.getByTestId('wallet_amount').textContent()).toBe('3 000');
    expect(await dash.locator('[data-tile]').count()).toBe(3);
    // The year's evaluations are past and graded: nothing to come; the four newest grades.
    const notes = seededNotes();
    // Checks the seed and not the page: should the seed gain a future evaluation, the failure
    // shows here and not as a puzzling row count further down.
    expect(notes.upcoming_evaluations).toEqual([]);
    // Four displayed rows show a cap only if there are at least four grades to show.
    expect(notes.recent_grades.length).toBeGreaterThanOrEqual(4);
    expect(await dash.locator('[data-eval-row]').count()).toBe(0);
    await dash.getByText('Aucune évaluation programmée pour le moment.').waitFor();
    expect(await dash.locator('[data-grade-row]').count()).toBe(4);
    expect(await dash.locator('[data-grade-row]').first().textContent()).toContain(String(notes.recent_grades[0]!.course_name));
    // Built from the computed figures, so the tile follows the seed without a literal to update.
    expect(await dash.locator('[data-tile="credits"]').textContent()).toContain(`${notes.stats.credits_obtained} / ${notes.stats.credits_total}`);
    expect(await dash.locator('[data-announcement]').count()).toBe(2);
    expect(await dash.getByTestId('dashboard_subline').textContent()).toBe('Tout est calme pour le moment');
    expect(await dash.getByTestId('dashboard_badge').textContent()).toBe('3');
    expect(await dash.getByTestId('delegate_shortcut').count()).toBe(0);
    // An upper bound and not an exact width: 1160 + 2 × 20 = 1200 when wide, 640 + 2 × 20 = 680
    // when narrow. At 919 px the window leaves room for more than 680, so there it is the cap that
    // holds the column.
    const content = await dash.getByTestId('dashboard_content').boundingBox();
    // The widest content plus its padding of 20 on each side.
    expect(content!.width).toBeLessThanOrEqual(layout === 'wide' ? 1200 : 680);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the idle page commits no render for 5 s after its entrances, while the aurora, sheen and count-ups run', async () => {
    const page = await openDashboard(1280);
    await page.locator('[data-tile="average"]').waitFor();
    // past the entrances and count-ups
    await page.waitForTimeout(2500);
    // Taken after the entrances, whose commits are legitimate. An equal total five seconds later
    // means that the running animations go on without React.
    const before = await pageCommits(page);
    // proves that the idle home commits nothing
    await page.waitForTimeout(5000);
    expect(await pageCommits(page)).toBe(before);
    // The attribute keeps the dot and the text shows a comma: an average of 12.5 gives `12.50` in
    // the selector and `12,50` on the page. A null average would throw here.
    const average = seededNotes().stats.average!.toFixed(2);
    expect(await page.locator(`[data-count-up="${average}"] span`).first().textContent()).toBe(average.replace('.', ','));
  });

  it('coming evaluations of the programme’s units: a row each in the server’s order, the subline names tomorrow’s', async () => {
    // Read once, so that the three dates count from the same instant.
    const now = Date.now();
    const upcoming = [
      { date_eval: dayFrom(now, 1), code: 'INF301', label: 'Examen Algorithmique', type: 'examen' },
      { date_eval: dayFrom(now, 6), code: 'INF303', label: '', type: 'tp' },
      { date_eval: dayFrom(now, 12), code: 'MAT301', label: 'CC2 Probabilités', type: 'cc2' },
    ];
    // The rows are expected in the order of this array. The second has an empty label, and its row
    // must still name the unit, INF303.
    await control.script({ path: statsPath, body: { success: true, has_profile: true, stats: { credits_obtained: 0, credits_total: 27 }, upcoming_evaluations: upcoming } });
    const page = await openDashboard(390);
    const dash = page.getByTestId('student_dashboard_page');
    await dash.locator('[data-eval-row]').first().waitFor();
    expect(await dash.locator('[data-eval-row]').count()).toBe(3);
    // The first entry falls one day from now, hence "demain" followed by its code.
    expect(await dash.getByTestId('dashboard_subline').textContent()).toBe('Évaluation demain · INF301');
    expect(await dash.locator('[data-eval-row]').nth(1).textContent()).toContain('INF303');
  });

  it('has_profile false: no figures and no "À venir", the wallet and the card stay', async () => {
    // The wallet and one grade are sent although there is no profile, which shows that those
    // sections depend on their own data. The balance of 1500 is displayed as "1 500".
    await control.script({ path: statsPath, body: { success: true, has_profile: false, wallet: { solde: 1500 }, recent_grades: [{ course_name: 'Réseaux', note: 14 }] } });
    const page = await openDashboard(390);
    const dash = page.getByTestId('student_dashboard_page');
    // The scripted grade makes this section appear once the answer is in. Without the wait, the
    // zero counts below could pass on a page still loading.
    await dash.getByTestId('grades_section').waitFor();
    expect(await dash.getByTestId('wallet_amount').textContent()).toBe('1 500');
    expect(await dash.getByTestId('student_card').count()).toBe(1);
    expect(await dash.getByTestId('focus_row').count()).toBe(0);
    expect(await dash.getByTestId('upcoming_section').count()).toBe(0);
    expect(await dash.getByTestId('dashboard_subline').count()).toBe(0);
  });

  it('a 401 shows "Session à renouveler" without "Réessayer" and is not retried', async () => {
    await control.script({ path: statsPath, status: 401, body: { success: false } });
    const page = await openDashboard(390);
    const banner = page.getByTestId('dashboard_banner');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('Session à renouveler');
    expect(await banner.textContent()).toContain('Reconnecte-toi pour retrouver tes données.');
    expect(await banner.getByRole('button', { name: 'Réessayer' }).count()).toBe(0);
    // The slot eases to the banner's height, its 12 px above included.
    const slot = page.getByTestId('dashboard_banner_slot');
    // The slot's height takes 0.3 s to settle, which is why it is polled below and not measured
    // once.
    expect(await slot.evaluate((element) => getComputedStyle(element).transition)).toContain('height 0.3s');
    // Measured on the banner itself, which isn't the element being eased. A banner of 64 px would
    // make the slot end at 76.
    const bannerHeight = (await banner.boundingBox())!.height;
    await expect.poll(async () => Math.round((await slot.boundingBox())!.height)).toBe(Math.round(bannerHeight + 12));
    expect(await page.getByTestId('wallet_amount').textContent()).toBe('—');
    // proves that the statistics are asked once only
    await page.waitForTimeout(5000);
    expect(await statsRequests()).toBe(1);
  });

  it('back from the recharge page sends one GET although the data is fresh; the bell; the avatar opens the profile and back returns', async () => {
    const page = await openDashboard(390);
    const dash = page.getByTestId('student_dashboard_page');
    await dash.locator('[data-tile="average"]').waitFor();
    // Emptied only after the tile shows, when the first load has been answered. Earlier, that
    // load's own request could land in the fresh log and be taken for the one sent on return.
    await control.clearRequests();
    await dash.getByRole('button', { name: 'Recharger mon compte' }).click();
    const recharge = page.locator('[data-testid="recharge_page"]');
    await recharge.waitFor();
    await recharge.getByRole('button', { name: 'Retour' }).click();
    await recharge.waitFor({ state: 'detached' });
    // The poll stops at the first count of 1 and so can't notice a second request; the pause and
    // second reading after it do.
    await expect.poll(statsRequests).toBe(1);
    // proves that the return asks the statistics no more
    await page.waitForTimeout(500);
    expect(await statsRequests()).toBe(1);

    const soon = await watchFor(page, 'body', 'Notifications — bientôt disponible');
    // Matched by its beginning, so the button's accessible name may go on after the word.
    await dash.getByRole('button', { name: /^Notifications/ }).click();
    await soon();
    await dash.getByRole('button', { name: 'mon profil étudiant' }).click();
    const profile = page.getByTestId('student_profile_page');
    await profile.waitFor();
    await profile.getByRole('button', { name: 'Retour' }).click();
    await profile.waitFor({ state: 'detached' });
    await dash.locator('[data-tile="average"]').waitFor();
  });

  it('a class delegate sees the shortcut to the class page', async () => {
    // The counterpart of the layout test, where the plain student role finds no such shortcut.
    const page = await openDashboard(390, 'delegue');
    const shortcut = page.getByTestId('delegate_shortcut');
    await shortcut.waitFor();
    await shortcut.click();
    await page.getByTestId('delegate_classroom').getByText('Importer la liste de classe').waitFor();
  });
});
