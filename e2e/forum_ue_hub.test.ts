// The course-unit hub in Chromium: typing frames at 50 a second draw only the
// preview lines again, and ten rebuilds of the hub fetch each cover and photo
// once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// The probe page's types (window.forumUeHubProbe).
import type {} from '../e2e-pages/forum_ue_hub_probe';
import { entrancesOver, pageErrors } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { commitsBySelector, countCommits } from './support/commit_counter';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_ue_hub_probe.html';
/** A seeded member photo; each address differs by its query. */
const cover = (n: number) => `${e2eEnv.apiBase}/forum/cover_file.php?d=avatars&f=4.jpg&e2e_hub=${n}`;
const covers = [1, 2, 3, 4].map(cover);

const hub = '[data-testid="forum_ue_hub"]';
const header = '[data-testid="hub_header"]';
const row = (grp: string) => `[data-testid="hub_group_row"][data-group="${grp}"]`;
const preview = (grp: string) => `${row(grp)} [data-testid="hub_preview"]`;
const selectors = [hub, header, row('teacher'), row('students'), preview('teacher'), preview('students')];

async function coverRequests(): Promise<string[]> {
  return (await control.requests()).filter((entry) => entry.path === '/api/forum/cover_file.php' && entry.query.e2e_hub !== undefined).map((entry) => entry.query.e2e_hub);
}

describe('course-unit hub in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  async function openProbe(): Promise<{ page: Page; errors: string[] }> {
    const context = await suite.newContext({ viewport: { width: 900, height: 900 } });
    await countCommits(context, selectors);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}?covers=${covers.map(encodeURIComponent).join(',')}`);
    await page.waitForFunction(() => 'forumUeHubProbe' in window);
    await page.getByTestId('forum_ue_hub').waitFor();
    return { page, errors };
  }

  it('50 typing frames a second for a second draw the students preview line again, and nothing else', async () => {
    const { page, errors } = await openProbe();
    // Let the entrances and the first image loads settle.
    await expect.poll(async () => (await coverRequests()).length).toBe(4);
    // The covers drawn from the store, decoded.
    await expect.poll(() => page.locator(`${hub} img`).evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).src.startsWith('blob:') && (image as HTMLImageElement).complete))).toBe(true);
    await entrancesOver(page);
    const before = await commitsBySelector(page);
    await page.evaluate(() => window.forumUeHubProbe.typingBurst(50, 1000));
    const students = page.locator(preview('students'));
    // The last frame stops the writer: the line is back to its last message.
    await expect.poll(() => students.getAttribute('data-live')).toBe('false');
    const after = await commitsBySelector(page);
    const drawn = Object.fromEntries(selectors.map((s) => [s, after[s]! - before[s]!]));
    expect({ ...drawn, [preview('students')]: 0 }).toEqual(Object.fromEntries(selectors.map((s) => [s, 0])));
    // Each start or stop changes the label; a frame may share a commit with the next.
    expect(drawn[preview('students')]).toBeGreaterThanOrEqual(10);
    expect(drawn[preview('students')]).toBeLessThanOrEqual(50);
    expect(errors).toEqual([]);
  }, 60_000);

  it('ten rebuilds of the hub fetch the channel cover, the group cover and each teacher photo once', async () => {
    const { page, errors } = await openProbe();
    await expect.poll(async () => (await coverRequests()).sort()).toEqual(['1', '2', '3', '4']);
    const before = await commitsBySelector(page);
    await page.evaluate(() => window.forumUeHubProbe.rebuild(10));
    // Every rebuild drew the hub (and asked the cache again).
    expect((await commitsBySelector(page))[hub]! - before[hub]!).toBe(10);
    // proves that the rebuilds ask no cover again
    await page.waitForTimeout(500);
    expect((await coverRequests()).sort()).toEqual(['1', '2', '3', '4']);
    // The drawn images come from the store.
    await expect.poll(() => page.locator(`${header} img`).first().getAttribute('src')).toMatch(/^blob:/);
    expect(await seriousViolations(page)).toEqual([]);
    // Hovering the teachers' faces names every teacher.
    await page.getByTestId('hub_teacher_badges').hover();
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Claire Dubois, Paul Mbarga');
    expect(errors).toEqual([]);
  }, 60_000);
});
