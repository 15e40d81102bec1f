import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { seriousViolations } from './support/axe';

const statsPath = '/api/dashboards/teacher_stats.php';
const probePath = '/e2e-pages/teacher_dashboard_probe.html';

const statsRequests = async () => (await control.requests()).filter((entry) => entry.path === statsPath).length;

describe('teacher home in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openDashboard(width: number): Promise<Page> {
    const context = await suite.newContext({ viewport: { width, height: 900 } });
    await countPageCommits(context, 'teacher_dashboard_page');
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.getByTestId('teacher_dashboard_page').waitFor();
    return page;
  }

  it.each([
    [919, 'narrow'],
    [920, 'wide'],
  ])('at %i px the layout is %s; the seeded teacher\'s card, counters, rows and units show', async (width, layout) => {
    const page = await openDashboard(width);
    const dash = page.getByTestId('teacher_dashboard_page');
    await dash.locator('[data-tile="courses"]').waitFor();
    expect(await dash.locator('[data-layout]').getAttribute('data-layout')).toBe(layout);
    expect(await dash.locator('[data-tile]').count()).toBe(3);
    expect(await dash.getByTestId('teacher_card').count()).toBe(1);
    expect(await dash.locator('[data-course-row]').count()).toBeGreaterThan(0);
    expect(await dash.getByTestId('dashboard_subline').textContent()).toBe('1 saisie de notes en retard');
    if (layout === 'wide') {
      const primary = (await dash.locator('[data-column="primary"]').boundingBox())!;
      const secondary = (await dash.locator('[data-column="secondary"]').boundingBox())!;
      expect(primary.width / secondary.width).toBeCloseTo(7 / 5, 1);
    } else {
      const content = (await dash.getByTestId('dashboard_content').boundingBox())!;
      // At most 640 plus its padding of 20 on each side.
      expect(content.width).toBeLessThanOrEqual(680);
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the idle home commits no render for 5 s after its entrances, while the aurora, sheen and count-ups run', async () => {
    const page = await openDashboard(1280);
    await page.locator('[data-tile="courses"]').waitFor();
    await page.waitForTimeout(2500);
    const before = await pageCommits(page);
    await page.waitForTimeout(5000);
    expect(await pageCommits(page)).toBe(before);
  });

  it('pending verification: the header, the card and the pending notice only', async () => {
    await control.script({ path: statsPath, body: { success: true, has_profile: true, pending_verification: true, kpis: { courses: 2 }, courses: [{ code: 'INF301' }], publications: [{ label: 'Partiel' }] } });
    const page = await openDashboard(1280);
    const dash = page.getByTestId('teacher_dashboard_page');
    await dash.getByTestId('notice_pending').waitFor();
    expect(await dash.getByTestId('dashboard_header').count()).toBe(1);
    expect(await dash.getByTestId('teacher_card').count()).toBe(1);
    for (const id of ['focus_row', 'todo_section', 'courses_section', 'publications_section', 'complete_card']) {
      expect(await dash.getByTestId(id).count()).toBe(0);
    }
    // Wide without a secondary group: the primary column alone, at most 640 wide.
    expect(await dash.locator('[data-layout]').getAttribute('data-layout')).toBe('wide-main');
    expect((await dash.locator('[data-layout]').boundingBox())!.width).toBeLessThanOrEqual(640);
  });

  it('the card: "Chargé de cours", "Retraité" in cyan, the ring at 45 %, no place line; a mouse tilts it, the matricule copies', async () => {
    await control.script({
      path: statsPath,
      body: { success: true, has_profile: true, teacher: { first_name: 'Claire', last_name: 'Dubois', position: 'lecturer', status: 'retired', employee_id: 'ENS-042' }, year: { progress: 0.45, code: '2025-2026' } },
    });
    const page = await openDashboard(1280);
    const card = page.getByTestId('teacher_card');
    // Before the reply the card shows the record's defaults ("lecturer", "active").
    await card.getByTestId('card_status').getByText('Retraité').waitFor();
    expect(await card.getByTestId('card_position').textContent()).toBe('Chargé de cours');
    expect(await card.getByTestId('card_status').locator('span', { hasText: 'Retraité' }).last().evaluate((node) => getComputedStyle(node).color)).toBe('rgb(0, 229, 255)');
    expect(await card.getByTestId('card_place').count()).toBe(0);
    await expect.poll(() => card.locator('[data-year-ring="45"]').textContent(), { timeout: 5000 }).toContain('45%');

    const frame = page.getByRole('group', { name: 'Carte enseignant' });
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
    await expect.poll(() => frame.getAttribute('data-tilt')).toBe('1.00,0.00');
    await page.mouse.move(box.x + box.width + 40, box.y - 40);
    await expect.poll(() => frame.getAttribute('data-tilt')).toBe('0.00,0.00');

    await card.getByTitle('Copier le matricule').click();
    await page.getByText('Matricule copié').waitFor();
  });

  it('a year progress of 1 shows no ring', async () => {
    await control.script({ path: statsPath, body: { success: true, has_profile: true, teacher: {}, year: { progress: 1, code: '2025-2026' } } });
    const page = await openDashboard(390);
    const card = page.getByTestId('teacher_card');
    await page.getByTestId('courses_section').waitFor();
    expect(await card.locator('[data-year-ring]').count()).toBe(0);
    expect(await card.getByText('2025-2026').count()).toBe(0);
  });

  it('the "UE" tile opens the course list; its return sends one more GET', async () => {
    const page = await openDashboard(390);
    const dash = page.getByTestId('teacher_dashboard_page');
    await dash.locator('[data-tile="courses"]').waitFor();
    await control.clearRequests();
    await dash.locator('[data-tile="courses"] [role="button"]').click();
    const list = page.getByTestId('course_page');
    await list.waitFor();
    expect(await statsRequests()).toBe(0);
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await expect.poll(statsRequests).toBe(1);
    await page.waitForTimeout(500);
    expect(await statsRequests()).toBe(1);
  });
});
