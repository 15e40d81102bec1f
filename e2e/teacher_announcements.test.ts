/*
 * Drives the announcements of a teacher and of a student through the real shell in Chromium. The
 * first test holds two signed-in pages at once: what the teacher publishes, archives and deletes
 * is looked up again from the student's feed or after a reload, so the two pages are linked
 * through the backend alone. The second replaces the backend's list with ten scripted pages and
 * checks loading by scroll, the number of cards in the DOM and the search. Both start from
 * openMine, which returns a locator that is resolved anew at each use and so stays good after a
 * reload.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createSeedState } from '../dev-backend/seed';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const path = '/api/announcements/announcement.php';

/**
 * Returns only once a first card is there, so a caller can read the figures and the subtitle
 * straight away without a poll of its own.
 */
async function openMine(page: Page): Promise<Locator> {
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  await page.locator('[data-rail-item="teacher_announcements"]').click();
  const mine = page.locator('[data-shell-page="teacher_announcements"] [data-teacher-announcements]');
  await mine.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
  return mine;
}

async function openFeed(page: Page): Promise<Locator> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.locator('[data-rail-item="student_announcements"]').click();
  const feed = page.locator('[data-shell-page="student_announcements"] [data-announcements-page]');
  await feed.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
  return feed;
}

/** The feed's rows once its search for `title` has come back. */
async function feedTitles(feed: Locator, title: string): Promise<string[]> {
  // Fills and reads at once, without a wait between the two. The caller repeats the whole call in
  // a poll until the rows are down to the one expected, so a read taken before the search has
  // answered costs just another round.
  await feed.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(title);
  return feed.locator('[data-announcement]').allTextContents();
}

describe('a teacher’s announcement and a student of the programme', { timeout: 240_000 }, () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the teacher publishes for Licence Informatique, the student sees it; archived then deleted, the student no longer has it after a reload', async () => {
    // The clock's last five digits set this run's title apart from the seeded ones, since both
    // searches below must find this announcement or nothing.
    const title = `Amphi B déplacé ${Date.now() % 100_000}`;
    const teacher = await suite.newPage({ width: 1280, height: 900 });
    const student = await suite.newPage({ width: 1280, height: 900 });
    const mine = await openMine(teacher);
    const cell = (label: string) => mine.locator(`[data-stat="${label}"] [data-stat-value]`).textContent();
    // The author's figures over all 45, though the first page holds 20.
    const own = createSeedState().announcements.items.filter((a) => a.author_id === 3);
    // Counted from the seed rather than written down, so the figure follows a change of the seeded
    // statuses. The total of 45 is fixed here and in the subtitle, and must be changed by hand
    // with the seed.
    const published = own.filter((a) => a.status === 'published').length;
    expect([await cell('Total'), await cell('Publiées')]).toEqual(['45', String(published)]);
    // The header says how many of them the list holds yet.
    expect(await mine.locator('[data-subtitle]').textContent()).toBe('20 sur 45 annonces');
    expect(await seriousViolations(teacher)).toEqual([]);

    await mine.getByRole('button', { name: 'Nouvelle annonce' }).click();
    const form = teacher.locator('[data-create-announcement]');
    await form.waitFor({ timeout: 30_000 });
    await form.getByLabel('Titre *').fill(title);
    await form.getByLabel('Contenu *').fill('Le cours de mardi a lieu en amphi B.');
    await form.getByRole('group', { name: 'Filières' }).getByRole('button', { name: /Licence Informatique/ }).click();
    await form.getByText('1 filière sélectionnée').waitFor();
    // The watch starts before the click and is awaited further down, after the card checks.
    // Looking for the notice only then could miss one that has already gone.
    const created = await watchFor(teacher, 'body', `"${title}" créée`);
    await form.getByRole('button', { name: 'Publier', exact: true }).click();
    // Stands for whichever card is first at the moment of use, not for one fixed element. It works
    // for the later archive and delete because the new announcement enters at the top and keeps
    // that place when archived.
    const card = mine.locator('[data-announcement]').first();
    await expect.poll(() => card.getAttribute('aria-label'), { timeout: 30_000 }).toBe(title);
    expect(await card.getAttribute('data-status')).toBe('published');
    await created();
    // One publication moves three figures: the total from 45 to 46, the published count by one,
    // and the listed count from 20 to 21, as the new card joins the list without another page
    // being loaded.
    expect([await cell('Total'), await cell('Publiées'), await mine.locator('[data-subtitle]').textContent()]).toEqual(['46', String(published + 1), '21 sur 46 annonces']);

    const feed = await openFeed(student);
    await expect.poll(() => feedTitles(feed, title), { timeout: 30_000 }).toEqual([expect.stringContaining(title)]);

    await card.getByRole('button', { name: 'Archiver' }).click();
    const confirm = teacher.getByRole('dialog');
    await confirm.getByText('Archiver cette annonce ?').waitFor();
    // Scoped to the dialog, because the card behind it has a button with the same name.
    await confirm.getByRole('button', { name: 'Archiver' }).click();
    await expect.poll(() => card.getAttribute('data-status'), { timeout: 20_000 }).toBe('archived');
    expect(await cell('Publiées')).toBe(String(published));

    // The open feed still holds the row it found earlier. The reload drops that state, and the
    // shell then needs the rail click again before the feed exists.
    await student.reload();
    await student.locator('[data-rail-item="student_announcements"]').click({ timeout: 30_000 });
    await feed.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
    await feed.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(title);
    await feed.getByText('Aucun résultat').waitFor({ timeout: 30_000 });

    await card.getByRole('button', { name: 'Supprimer' }).click();
    const deleted = await watchFor(teacher, 'body', `"${title}" supprimée`);
    await teacher.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await deleted();
    // Reloading before the search shows that the announcement is gone from what the backend
    // returns, and not just from the list held in the page.
    await teacher.reload();
    await teacher.locator('[data-rail-item="teacher_announcements"]').click({ timeout: 30_000 });
    await mine.locator('[data-announcement]').first().waitFor({ timeout: 30_000 });
    await mine.getByRole('textbox', { name: 'Rechercher une annonce' }).fill(title);
    await mine.getByText('Aucune annonce correspondante').waitFor({ timeout: 20_000 });
  });

  it('with 200 held few cards are built, and the search filters them as typed', async () => {
    const data = (page: number) =>
      Array.from({ length: 20 }, (_, i) => {
        // Ids run on without a gap from page to page: page 1 gives 50000 to 50019, page 10 gives
        // 50180 to 50199. Title and content both carry the id, which is what makes the number of
        // search hits below predictable.
        const id = 50_000 + (page - 1) * 20 + i;
        return { id, title: `Annonce ${id}`, content: `Contenu ${id}`, status: ['draft', 'published', 'archived'][id % 3], category: 'exam', created_at: '2026-01-05 09:00:00' };
      });
    // Queued before the page opens, so that the first load is scripted too. An entry names the
    // path and the method but no page number, so the answers have to be queued in the order in
    // which the list asks for its pages.
    for (let n = 1; n <= 10; n += 1) await control.scriptOnce({ path, method: 'GET', status: 200, body: { success: true, data: data(n), pagination: { page: n, total: 200, total_pages: 10 } } });
    await control.clearRequests();
    const page = await suite.newPage({ width: 1280, height: 900 });
    const mine = await openMine(page);
    const scroller = mine.locator('[data-scroll-root]');
    // The header gives the author's total at once, and how many are listed while pages are to load.
    await expect.poll(() => mine.locator('[data-subtitle]').textContent(), { timeout: 20_000 }).toBe('20 sur 200 annonces');
    // Counts distinct page numbers, so a page asked twice still counts once and 10 means that each
    // of the ten was requested.
    const pagesAsked = async () => new Set((await control.requests()).filter((r) => r.method === 'GET' && r.path === path && r.query.action === 'get_all').map((r) => r.query.page)).size;
    // Each look scrolls to the end again: the next page is asked once the last one is in.
    await expect.poll(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return pagesAsked();
    }, { timeout: 30_000 }).toBe(10);
    await expect.poll(() => mine.locator('[data-subtitle]').textContent(), { timeout: 20_000 }).toBe('200 annonces');
    // All 200 are loaded by now, yet fewer than 40 cards may be in the DOM: the list has to build
    // just the part near the view.
    expect(await mine.locator('[data-announcement]').count()).toBeLessThan(40);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    const search = mine.getByRole('textbox', { name: 'Rechercher une annonce' });
    await search.click();
    // Typed key by key while the list filters underneath. A render that took the focus away or
    // reset the field would lose a character and fail at that key.
    for (const key of '5012') {
      await page.keyboard.type(key);
      await expect.poll(() => search.inputValue()).toContain(key);
    }
    // Of the ids 50000 to 50199, those holding 5012 are 50120 to 50129, hence ten.
    await expect.poll(() => mine.locator('[data-subtitle]').textContent(), { timeout: 20_000 }).toBe('10 annonces');
    // The count of cards is left open, as the list may build fewer than the ten matches. Each one
    // that is built must match, and an empty list does not pass.
    expect(await mine.locator('[data-announcement]').allTextContents()).toSatisfy((cards: string[]) => cards.length > 0 && cards.every((t) => t.includes('5012')));
  });
});
