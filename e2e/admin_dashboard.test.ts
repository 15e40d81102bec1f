/*
 * Checks the administration dashboard for two roles: an administrator on a phone width and a super
 * administrator on a desktop width. Both tests sign in, wait for the modules to show, then compare
 * request counts around a visit to another page to prove that coming back reads nothing again. The
 * desktop test also measures React commits and the state of the pulsing dots, so it settles the
 * page before it takes its baseline.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { control } from './support/control';

const statsPath = '/api/dashboards/admin_stats.php';
/**
 * Counts the recorded requests to the two endpoints that feed the dashboard. The tests compare a
 * count taken before a visit with one taken after it, so the absolute number does not matter.
 */
const dashboardReads = async () => (await control.requests()).filter((r) => [statsPath, '/api/auth/list_pending_staff.php'].includes(r.path)).length;

async function loaded(page: Page) {
  const dashboard = page.getByTestId('admin_dashboard');
  await dashboard.getByRole('region', { name: 'Modules' }).waitFor({ timeout: 15_000 });
  return dashboard;
}

describe('the administration dashboard in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the demo administrator at 390: band, launcher, pending banner and panels; a tile opens its page and back sends no new request', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByText('Activer les notifications').waitFor();
    await page.getByRole('button', { name: 'Plus tard' }).click();
    const dashboard = await loaded(page);
    await dashboard.getByTestId('kpi-seg-students_active').waitFor();
    expect(await dashboard.getByText('Administrateur', { exact: true }).count()).toBeGreaterThan(0);
    expect(await dashboard.getByText('Université de Valombre').count()).toBeGreaterThan(0);
    await dashboard.getByRole('button', { name: /^2 comptes à valider/ }).waitFor();
    expect(await dashboard.getByTestId('tile-users').innerText()).toContain('2 à valider');
    await dashboard.getByRole('region', { name: 'Dernières embauches' }).waitFor();
    // The side panel belongs to the wide layout: here it must be absent, while the 1440 test reads
    // its content.
    expect(await page.getByTestId('dashboard-side').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // Taken once the panels have loaded; an earlier baseline would count the first load's own
    // requests as a reload.
    const reads = await dashboardReads();
    await dashboard.getByTestId('tile-students').click();
    const students = page.getByTestId('student_management_page');
    await students.waitFor();
    await students.getByRole('button', { name: 'Retour' }).click();
    // The students page has to be gone before the count is read again, so that a reload triggered
    // by the return has begun.
    await students.waitFor({ state: 'detached' });
    await dashboard.getByRole('region', { name: 'Modules' }).waitFor();
    expect(await dashboardReads()).toBe(reads);
  });

  it('the super administrator at 1440: the pending panel aside, a segment opens its page, and the idle dashboard commits nothing', async () => {
    const context = await suite.newContext({ viewport: { width: 1440, height: 900 } });
    // The counter is set on the context before its page is opened, which is why this test builds
    // the context itself.
    await countPageCommits(context, 'admin_dashboard');
    const page = await context.newPage();
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    const dashboard = await loaded(page);
    const side = page.getByTestId('dashboard-side');
    await side.getByRole('heading', { name: 'Demandes à valider' }).waitFor();
    expect(await side.getByRole('button', { name: /Roux|Bello|Haddad/ }).count()).toBe(3);
    // Anchored at both ends: the text must carry a measured figure, such as "API 42 ms".
    await dashboard.getByText(/^API \d+ ms$/).waitFor();
    await dashboard.getByRole('region', { name: 'Connexion et sources' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The entrance and the count-ups are over after about a second.
    await page.waitForTimeout(1500);
    // Baseline after the entrance; one commit from a timer in the next 2.5 seconds would make the
    // two counts differ.
    const commits = await pageCommits(page);
    // proves that the idle page commits nothing
    await page.waitForTimeout(2500);
    expect(await pageCommits(page)).toBe(commits);

    // The status dots pulse only while they are in view.
    const dots = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.dash-dot-pulse')].map((dot) => {
          const box = dot.getBoundingClientRect();
          const state = dot.getAnimations()[0]?.playState ?? 'none';
          // With a window 900 high, a dot from 880 to 888 is "seen", and one whose bottom is at -4
          // is "unseen". A dot without an animation reads "none" and matches neither expectation
          // below.
          return `${box.bottom > 0 && box.top < innerHeight ? 'seen' : 'unseen'} ${state}`;
        }),
      );
    // Centring the first dot must bring all three into view, as the expected list has exactly
    // three entries.
    await page.locator('.dash-dot-pulse').first().evaluate((dot) => dot.scrollIntoView({ block: 'center' }));
    await expect.poll(dots, { timeout: 10_000 }).toEqual(['seen running', 'seen running', 'seen running']);
    // Putting this segment at the top of the view pushes the dots out of it. The state is polled
    // because the pause follows the scroll with a delay.
    await dashboard.getByTestId('kpi-seg-institutions').evaluate((segment) => segment.scrollIntoView({ block: 'start' }));
    await expect.poll(dots, { timeout: 10_000 }).toEqual(['unseen paused', 'unseen paused', 'unseen paused']);

    const reads = await dashboardReads();
    await dashboard.getByTestId('kpi-seg-institutions').click();
    const universities = page.getByRole('heading', { name: 'Gestion Universitaire' });
    await universities.waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await universities.waitFor({ state: 'detached' });
    expect(await dashboardReads()).toBe(reads);
  });
});
