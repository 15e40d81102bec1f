/*
 * Drives the department screen as a super admin, reached either through a faculty or straight from
 * the menu, and checks paging, search, form errors, grid layout and how few cards are drawn. What
 * the screen shows is read through stat and columnsOf, while departmentGets reads from the control
 * server which list requests arrived. Scripted replies are registered before sign-in, so they are
 * waiting when the screen asks. The first journey compares the whole log of faculty 4 requests, so
 * nothing before it may open that faculty.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const departmentsPath = '/api/departments/index.php';
const engineering = 'École des Sciences de l’Ingénieur';

/**
 * Returns the queries in the order of the request log, which lets the tests read page numbers as a
 * sequence. Query values are strings, so the faculty is '4' and not 4.
 */
const departmentGets = async (facultyId: string | undefined) =>
  (await control.requests()).filter((r) => r.path === departmentsPath && r.method === 'GET' && r.query.faculty_id === facultyId).map((r) => r.query);

const stat = (page: Page, key: string) => page.getByTestId(`department_stat_${key}`).getByTestId('value').textContent();

/** Columns of a CSS grid as laid out. */
const columnsOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);

describe('department screen in Chromium', () => {
  const suite = browserForSuite();

  it('a faculty of 45 departments: page 1 of 20, each scroll’s end asks the next page once, search at each keystroke, a duplicate code keeps the entries', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator('[data-rail-item][aria-label="Facultés"]').click({ timeout: 30_000 });
    await page.getByRole('list', { name: 'Facultés' }).getByRole('listitem', { name: engineering }).click({ timeout: 30_000 });
    const list = page.getByRole('list', { name: 'Départements' });
    await list.getByRole('listitem').first().waitFor({ timeout: 30_000 });
    await page.getByRole('navigation', { name: "Fil d'Ariane" }).getByText(engineering).waitFor();
    await expect.poll(() => stat(page, 'total'), { timeout: 15_000 }).toBe('20');
    // The total of 20 proves that the first page was applied, so its request is already in the log
    // and index 0 is safe to read.
    expect((await departmentGets('4'))[0]).toEqual({ faculty_id: '4', page: '1', limit: '20' });
    expect(await seriousViolations(page)).toEqual([]);

    const scroller = page.getByTestId('department_scroll');
    // Scrolls to the end while the list still holds `count`; the load that follows makes it longer.
    const scrollPast = (count: string) =>
      expect
        .poll(
          async () => {
            // The total is read before scrolling and the scroll happens only while it still equals
            // count. Once the next page has raised it, the poll ends without another scroll, which
            // could otherwise ask for a further page and spoil the sequence of page numbers
            // checked below.
            const total = await stat(page, 'total');
            if (total === count) await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return total;
          },
          { timeout: 30_000 },
        )
        .not.toBe(count);
    await scrollPast('20');
    await scrollPast('40');
    // The 45 departments come as 20 + 20 + 5, so leaving 40 behind means the third and last page
    // has arrived.
    await expect.poll(() => stat(page, 'total'), { timeout: 15_000 }).toBe('45');
    expect((await departmentGets('4')).map((q) => q.page)).toEqual(['1', '2', '3']);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The last page was read: the end of the list asks nothing more.
    expect((await departmentGets('4')).map((q) => q.page)).toEqual(['1', '2', '3']);

    const search = page.getByRole('textbox', { name: 'Rechercher (Nom, Code)...' });
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await search.pressSequentially('gen07');
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(1);
    // The statistic counts the loaded departments and not the matches: one row is shown, yet the
    // total stays at 45.
    expect(await stat(page, 'total')).toBe('45');
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    // Only rows near the view are drawn.
    expect(await list.getByRole('listitem').count()).toBeLessThan(45);

    await page.getByRole('button', { name: 'Nouveau Département' }).click();
    const form = page.getByTestId('department_form_panel');
    await form.getByText(`Faculté: ${engineering}`).waitFor();
    // GEN01 is a code the faculty already has, which is what makes the server refuse this
    // otherwise complete form.
    await form.getByRole('textbox', { name: 'Code *' }).fill('GEN01');
    await form.getByRole('textbox', { name: 'Nom court *' }).fill('GX');
    await form.getByRole('textbox', { name: 'Nom complet *' }).fill('Génie en double');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    // Said in the form, beside the snack bar that says it too.
    await form.getByTestId('save_failure').getByText('Un département avec ce code existe déjà', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await form.getByRole('textbox', { name: 'Code *' }).inputValue()).toBe('GEN01');
    // Polled, because the button may become usable a moment after the failure text appears;
    // without it the user could not correct the code and save again.
    await expect.poll(() => form.getByRole('button', { name: 'Enregistrer' }).isEnabled(), { timeout: 10_000 }).toBe(true);
  });

  it('opened with no input: page 1 of everything, the faculty id field; statistics and card columns follow the width', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator('[data-rail-item][aria-label="Départements"]').click({ timeout: 30_000 });
    const list = page.getByRole('list', { name: 'Départements' });
    await list.getByRole('listitem').first().waitFor({ timeout: 30_000 });
    // Comparing the serialised query demands exactly these two keys in this order, so a request
    // that also carried a faculty_id would not match.
    expect((await control.requests()).some((r) => r.path === departmentsPath && r.method === 'GET' && JSON.stringify(r.query) === '{"page":"1","limit":"20"}')).toBe(true);
    expect(await page.getByRole('navigation', { name: "Fil d'Ariane" }).count()).toBe(0);

    await page.getByRole('button', { name: 'Vue grille' }).click();
    // Matches the direct children of the list that carry data-index. Each is a grid of its own
    // whose columns are the cards, so the first one is enough to measure.
    const row = '[role="list"][aria-label="Départements"] > [data-index]';
    // The widths sit on both sides of each breakpoint: from 700 to 701 px the statistics go from 2
    // to 4 columns and the cards from 1 to 2, and from 1100 to 1101 px only the cards change, from
    // 2 to 3.
    for (const [width, stats, cards] of [
      [700, 2, 1],
      [701, 4, 2],
      [1100, 4, 2],
      [1101, 4, 3],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      // The computed gridTemplateColumns lists one pixel size per column, so "340px 340px" splits
      // into 2. Polled because the layout follows the resize with a delay.
      await expect.poll(() => columnsOf(page, '[data-testid="management_stats"]'), { timeout: 10_000 }).toBe(stats);
      await expect.poll(() => columnsOf(page, row), { timeout: 10_000 }).toBe(cards);
    }

    await page.getByRole('button', { name: 'Nouveau Département' }).click();
    await page.getByRole('textbox', { name: 'ID de la faculté *' }).waitFor();
    // Saved with the faculty id left empty, which must bring up the message for that field.
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText("L'ID de la faculté est requis").waitFor();
  });

  it('2,000 loaded departments draw only the cards near the view, also while a search narrows them', async () => {
    // The names are padded to four digits, so i = 1 gives "Département 0001" with code BULK1. The
    // scripted reply puts all 2,000 in page 1 and announces a single page, so the whole list is
    // loaded at once.
    const data = Array.from({ length: 2_000 }, (_, i) => ({ id: 5_000 + i, faculty_id: '4', code: `BULK${i}`, name: `Département ${String(i).padStart(4, '0')}`, short_name: `B${i}`, status: 'active' }));
    // Only this file's journeys open faculty 4, one after the other.
    await control.scriptOnce({ path: departmentsPath, method: 'GET', query: { faculty_id: '4', page: '1' }, body: { success: true, data, pagination: { page: 1, limit: 20, total: 2_000, total_pages: 1 } } });
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator('[data-rail-item][aria-label="Facultés"]').click({ timeout: 30_000 });
    await page.getByRole('list', { name: 'Facultés' }).getByRole('listitem', { name: engineering }).click({ timeout: 30_000 });
    await expect.poll(() => stat(page, 'total'), { timeout: 30_000 }).toBe('2000');
    const list = page.getByRole('list', { name: 'Départements' });
    const cards = () => list.getByRole('listitem').count();
    // A loose ceiling: it leaves room for rows drawn just outside the view but fails if the list
    // were drawn whole.
    expect(await cards()).toBeLessThan(300);
    await page.getByRole('button', { name: 'Vue grille' }).click();
    // As the start of a code, bulk1 matches BULK1, BULK10 to 19, BULK100 to 199 and BULK1000 to
    // 1999, that is 1 + 10 + 100 + 1,000 = 1,111 cards. The narrowed list is still far above 300,
    // so the limit keeps its meaning.
    await page.getByRole('textbox', { name: 'Rechercher (Nom, Code)...' }).pressSequentially('bulk1');
    await list.getByRole('listitem', { name: 'Département 0001' }).waitFor({ timeout: 10_000 });
    expect(await cards()).toBeLessThan(300);
    await page.getByTestId('department_scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // BULK1999 is the last match, so its card appears only if scrolling to the end of the narrowed
    // list draws the rows there.
    await list.getByRole('listitem', { name: 'Département 1999' }).waitFor({ timeout: 10_000 });
    expect(await cards()).toBeLessThan(300);
  });

  it('with nothing loaded the screen with no input reads "Aucun département trouvé"', async () => {
    // The query without a faculty_id is the one the screen sends when opened from the menu, and an
    // empty data array with success true makes this an empty list and not a failure.
    await control.scriptOnce({ path: departmentsPath, method: 'GET', query: { page: '1', limit: '20' }, body: { success: true, data: [], pagination: { page: 1, limit: 20, total: 0, total_pages: 1 } } });
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator('[data-rail-item][aria-label="Départements"]').click({ timeout: 30_000 });
    await page.getByText('Aucun département trouvé', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await stat(page, 'total')).toBe('0');
    expect(await page.getByRole('navigation', { name: "Fil d'Ariane" }).count()).toBe(0);
  });
});
