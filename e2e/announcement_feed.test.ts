/*
 * Drives a student's announcement feed in a real browser through two journeys. The first scripts
 * twenty server pages built by feedPage, loads them one press at a time until 600 announcements
 * are held, then checks how many rows stand in the page, how often the ring commits and what a
 * category pill leaves. The second scrolls the list in an 800 px window and watches the pinned bar
 * react. Both enter through openFeed, which leaves waiting for the first row to its caller. Commit
 * counting is attached to the context before its page is created.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clickAtRest, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { commitsBySelector, countCommits } from './support/commit_counter';
import { control } from './support/control';

const path = '/api/announcements/announcement.php';
const pageSelector = '[data-announcements-page]';
/**
 * Both lists have five entries and are indexed by id % 5, so category and priority go in fixed
 * pairs: id 10001 is always "exam" with "high". A page of 30 consecutive ids holds six
 * announcements of each category.
 */
const categories = ['academic', 'exam', 'event', 'registration', 'general'];
const priorities = ['critical', 'high', 'low', 'normal', 'urgent'];

/** Page `n` (1-based) of 20 pages of 30 announcements, shaped as the server sends them. */
function feedPage(n: number): Record<string, unknown> {
  const data = Array.from({ length: 30 }, (_, i) => {
    // Ids run on without gap or overlap: page 1 holds 10000 to 10029, page 2 starts at 10030 and
    // page 20 ends at 10599. The journey's pattern for "Annonce 10" and three more digits relies
    // on this range.
    const id = 10_000 + (n - 1) * 30 + i;
    return {
      id,
      title: `Annonce ${id}`,
      content: `Contenu ${id}`,
      category: categories[id % categories.length],
      priority: priorities[id % priorities.length],
      is_pinned: id % 50 === 0 ? 1 : 0,
      requires_acknowledgment: id % 9 === 0 ? 1 : 0,
      published_at: '2025-03-01 10:00:00',
      author: { id: 3, name: 'Claire Dubois', capacity: 'teacher' },
      targets: [],
    };
  });
  // Every page reports the full total of 600, so the count shown does not depend on which page is
  // served first.
  return { success: true, data, pagination: { page: n, total_pages: 20, total: 600 } };
}

async function openFeed(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.locator('[data-rail-item="student_announcements"]').click();
  await page.locator(`[data-shell-page="student_announcements"] ${pageSelector}`).waitFor();
}

describe('the announcement feed in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('600 held announcements keep few rows in the page; a pill filters them, and the ring draws without rendering the page', async () => {
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    await countCommits(context, ['[data-ring]']);
    const page = await context.newPage();
    // The 20 pages answer only this journey's own search text: other journeys read the same feed at the same time.
    const search = 'lot600';
    // The rules match on action and search, not on the page number asked. Each serves one request,
    // so the first load and the later presses use up the twenty bodies between them.
    for (let n = 1; n <= 20; n += 1) await control.scriptOnce({ path, method: 'GET', status: 200, query: { action: 'get_for_user', search }, body: feedPage(n) });
    // The pages this journey's search asked and how each was answered, for a failure's message.
    const answered: string[] = [];
    // Gives null for any request that is not this journey's search, which keeps other traffic out
    // of the failure message.
    const pageOf = (url: string) => (url.includes(path) && new URL(url).searchParams.get('search') === search ? new URL(url).searchParams.get('page') : null);
    page.on('response', (r) => pageOf(r.url()) !== null && answered.push(`${pageOf(r.url())}:${r.status()}`));
    page.on('requestfailed', (r) => pageOf(r.url()) !== null && answered.push(`${pageOf(r.url())}:${r.failure()?.errorText ?? 'failed'}`));
    await openFeed(page);
    await page.locator('[data-announcement]').first().waitFor({ timeout: 20_000 });
    await page.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(search);
    // Scripted rules answer newest first, so the first page shown is any of the twenty.
    await page.locator('[data-announcement]').filter({ hasText: /Annonce 10\d{3}/ }).first().waitFor({ timeout: 20_000 });
    // "Toutes" names every announcement of the search from the first page on; each category pill counts its loaded ones.
    const pills = page.getByRole('group', { name: 'Catégories' }).getByRole('button');
    await expect.poll(() => pills.first().textContent(), { timeout: 20_000 }).toBe('Toutes 600');
    // Adds up the number at the end of each pill's text, leaving out the first, "Toutes", which
    // already shows the server's total. After one page the five categories hold 6 each, so the sum
    // is 30; a pill without a number adds 0.
    const loaded = () => pills.evaluateAll((all) => String(all.slice(1).reduce((sum, pill) => sum + Number(/\d+$/.exec(pill.textContent ?? '')?.[0] ?? 0), 0)));
    await expect.poll(loaded, { timeout: 20_000 }).toBe('30');
    // Nineteen presses, from 60 to 600 in steps of 30, follow the page already loaded. Waiting for
    // each sum before the next press keeps the loads one after another.
    for (let held = 60; held <= 600; held += 30) {
      await clickAtRest(page.getByRole('button', { name: 'Afficher plus' }));
      await expect
        .poll(loaded, { timeout: 20_000 })
        .toBe(`${held}`)
        .catch(async (error: unknown) => {
          // Read at the moment of failure, so the error tells a page that was never asked from one
          // that was answered and not shown.
          const banner = await page.locator('[data-error-banner]').allTextContents();
          throw new Error(`${String(error)}\npages asked (page:answer): ${answered.join(' ')}\nerror banner: ${banner.join(' ') || 'none'}`);
        });
    }
    // The last page changed the counts, so the ring plays its 1100 ms again, drawn outside React.
    const before = (await commitsBySelector(page))['[data-ring]']!;
    // the ring's 1100 ms run, drawn outside React
    await page.waitForTimeout(1000);
    // Drawing each frame through React would give dozens of commits in this second; under 10 still
    // leaves room for a few ordinary ones.
    expect((await commitsBySelector(page))['[data-ring]']! - before).toBeLessThan(10);
    await expect.poll(() => page.locator('[data-ring-total]').textContent()).toBe('600');
    expect(await page.locator('[data-subtitle]').textContent()).toMatch(/^600 annonces/);
    expect(await page.getByRole('button', { name: 'Afficher plus' }).count()).toBe(0);
    // All 600 are held, yet fewer than 120 rows may exist in the page. The next check rules out
    // passing with an empty list.
    expect(await page.locator('[data-announcement]').count()).toBeLessThan(120);
    expect(await page.locator('[data-announcement]').count()).toBeGreaterThan(0);

    await page.getByRole('group', { name: 'Catégories' }).getByRole('button', { name: /^Examens/ }).click();
    // Duplicates are removed first, so the one label left means that each rendered row is an exam.
    // An empty list gives [] and does not pass.
    await expect.poll(() => page.locator('[data-category]').evaluateAll((els) => [...new Set(els.map((e) => e.textContent))])).toEqual(['EXAMENS']);
    expect(await page.locator('[data-announcement]').count()).toBeLessThan(120);
    // Counters stay over everything held.
    expect(await page.locator('[data-ring-total]').textContent()).toBe('600');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('at 800 px the tabs stay pinned and frost once the list runs under them', async () => {
    const page = await suite.newPage({ width: 800, height: 800 });
    await openFeed(page);
    await page.locator('[data-announcement]').first().waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-layout="wide"]').count()).toBe(0);
    const bar = page.locator(`${pageSelector} [data-pinned-bar]`);
    // The bar has to start as not overlapping, otherwise the "true" after the scroll would prove
    // nothing.
    expect(await bar.getAttribute('data-overlaps')).toBe('false');
    await page.locator(`${pageSelector} [data-scroll-root]`).evaluate((e) => e.scrollBy(0, 900));
    await expect.poll(() => bar.getAttribute('data-overlaps')).toBe('true');
    // The blur is read from the bar's first child, the element that carries the effect, not from
    // the bar itself.
    expect(await bar.evaluate((e) => getComputedStyle(e.firstElementChild!).backdropFilter)).toContain('blur');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
