/*
 * Checks the student's grades page: the feed with its detail sheet, the bulletin, the official
 * yearly review and the cost of a refresh in renders. One test enters through the shell's own
 * navigation; the others load a probe page whose query selects the year or the data. What shapes a
 * load has to be set before it: the commit counter on the context before the page exists, the
 * fixed clock before `goto`. Counts are read at once, so each test first waits for an element that
 * shows the page is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { commitsBySelector, countCommits } from './support/commit_counter';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/student_grades_probe.html';

describe('student grades page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // `query` carries its own question mark. `setUp` runs between creating the context and creating
  // the page, the moment for anything that must be there before the app's scripts. Tests that fix
  // the clock do without this helper, since they have to act between the sign-in and the load.
  async function openProbe(width: number, query = '', setUp?: (context: BrowserContext) => Promise<void>): Promise<Page> {
    const context = await suite.newContext({ viewport: { width, height: 900 } });
    await setUp?.(context);
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.goto(`${e2eEnv.appUrl}${probePath}${query}`);
    await page.getByTestId('grades_header').waitFor();
    return page;
  }

  it('"Notes" in the student shell opens the grades page of the current year', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.locator('[data-rail-item="student_notes"]').click();
    const grades = page.locator('[data-shell-page="student_notes"] [data-testid="student_evaluation_page"]');
    await grades.getByTestId('grades_header').waitFor();
    // A pattern and not a literal, as the current year moves on with the calendar; "Année
    // 2025-2026" would match.
    expect(await grades.getByTestId('grades_year').textContent()).toMatch(/^Année \d{4}-\d{4}$/);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('1280 px: the side panel, the feed and axe; the sheet of the TP out of 40 reads "B"; a claim opens the composer and back returns', async () => {
    const page = await openProbe(1280);
    const side = page.getByTestId('grades_side_panel');
    await side.getByText('Filtrer').waitFor();
    // The project was published an hour before the seed was made.
    expect(await side.getByTestId('grades_summary').textContent()).toBe('11 évaluations  ·  1 nouvelle');
    // The same 11 as in the side panel's summary, so the total and the feed can't drift apart.
    expect(await page.locator('[data-feed-section] [data-eval-row]').count()).toBe(11);
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('[data-eval-row="203"]').click();
    const sheet = page.getByTestId('eval_detail_sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('letter_chip').textContent()).toBe('B · Bien');
    expect(await sheet.getByTestId('verdict').textContent()).toBe('Validé');
    const sheetBox = await sheet.boundingBox();
    // The sheet may take 88% of the window: 900 × 0.88 = 792, plus 1 px for rounding.
    expect(sheetBox!.height).toBeLessThanOrEqual(900 * 0.88 + 1);
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByTestId('claim_button').click();
    await page.getByRole('heading', { name: 'Nouvelle requête' }).waitFor();
    // The sheet must close as the composer opens, and the same count after going back shows that
    // the return doesn't open it again.
    expect(await page.getByTestId('eval_detail_sheet').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('grades_side_panel').waitFor();
    expect(await page.getByTestId('eval_detail_sheet').count()).toBe(0);
  });

  it('899 px: the narrow column with its pinned tabs, frosted once the feed runs under them; "Bulletin" groups S3 and S4', async () => {
    const page = await openProbe(899);
    expect(await page.getByTestId('grades_side_panel').count()).toBe(0);
    const tabs = page.locator('[data-pinned-bar]');
    // The starting state, without which the later "true" would not prove that scrolling caused it.
    expect(await tabs.getAttribute('data-overlaps')).toBe('false');
    // The feed scrolls in its own element, so scrolling the window would not move it.
    await page.getByTestId('grades_scroll').evaluate((element) => element.scrollTo(0, 800));
    await expect.poll(() => tabs.getAttribute('data-overlaps')).toBe('true');
    expect(await page.getByTestId('grades_tabs').evaluate((element) => getComputedStyle(element).backdropFilter)).toContain('blur');
    await page.getByRole('tab', { name: 'Bulletin' }).click();
    await page.getByTestId('bulletin_card').waitFor();
    // The groups are read in page order, so S3 has to come before S4.
    expect(await page.locator('[data-bulletin-group]').evaluateAll((groups) => groups.map((g) => g.getAttribute('data-bulletin-group')))).toEqual(['S3', 'S4']);
    expect(await seriousViolations(page)).toEqual([]);
  });

  // The seed's jury has ruled on the year before the seeded one.
  it('on 1 June 2025 the official review of 2024-2025 stands in for the tabs, with axe; holding a result row marks its segment of the dial', async () => {
    const context = await suite.newContext({ viewport: { width: 600, height: 900 } });
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    // Months count from 0, so 5 is June. A fixed time stops only the dates: timers keep running,
    // and waits and animations still finish. It is set before `goto`, so the page sees this date
    // from its first render.
    await page.clock.setFixedTime(new Date(2025, 5, 1, 10, 0));
    await page.goto(`${e2eEnv.appUrl}${probePath}?year=2024-2025`);
    await page.getByTestId('annual_card').waitFor();
    expect(await page.getByTestId('grades_header').textContent()).toContain('Bilan officiel');
    // Meaningful because the annual card, which stands in the tabs' place, has already been
    // awaited.
    expect(await page.getByTestId('grades_tabs').count()).toBe(0);
    expect(await page.getByTestId('annual_verdict').textContent()).toBe('Admis');
    await page.getByTestId('annual_rank').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const row = page.locator('[data-official-row="INF401"]');
    // S3: INF301, INF302, INF303; then S4: INF401 is the fourth.
    await row.hover();
    // The index counts from 0, so the fourth unit is 3.
    await expect.poll(() => page.getByTestId('annual_dial').getAttribute('data-focus-index')).toBe('3');
    // Moves the pointer off the row, after which -1 stands for no segment in focus.
    await page.mouse.move(0, 0);
    await expect.poll(() => page.getByTestId('annual_dial').getAttribute('data-focus-index')).toBe('-1');
  });

  it('320 px: the class distribution\'s "Toi" pill scales down into its column, whole', async () => {
    const context = await suite.newContext({ viewport: { width: 320, height: 900 } });
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.clock.setFixedTime(new Date(2025, 5, 1, 10, 0));
    await page.goto(`${e2eEnv.appUrl}${probePath}?year=2024-2025&tenBuckets=1`);
    const pill = page.getByTestId('distribution_me');
    await pill.waitFor();
    const [pillBox, column] = await Promise.all([pill.boundingBox(), page.locator('[data-mine="true"]').boundingBox()]);
    // The pill measures 24 by 14 at full size, so a smaller width shows that it was scaled. At 18
    // px wide its height would have to be 10.5 to keep the proportion checked below.
    expect(pillBox!.width).toBeLessThan(24);
    // Half a pixel of tolerance here and on the left edge allows for fractional layout positions.
    expect(pillBox!.width).toBeLessThanOrEqual(column!.width + 0.5);
    expect(pillBox!.x).toBeGreaterThanOrEqual(column!.x - 0.5);
    // Scaled as a whole: its text keeps the pill's proportions, nothing is clipped.
    expect(pillBox!.height / pillBox!.width).toBeCloseTo(14 / 24, 2);
    expect(await pill.textContent()).toBe('Toi');
  });

  it('400 evaluations: a requests-news change commits the claim chips only; a search keystroke narrows the feed', async () => {
    // Three levels to compare: the whole page, one row of the feed and one claim chip. Only the
    // chip may commit when the claims are refreshed.
    const watched = ['[data-testid="student_evaluation_page"]', '[data-eval-row="1001"]', '[data-claim-hint="101"]'];
    const page = await openProbe(1280, '?many=400', (context) => countCommits(context, watched));
    await page.locator('[data-claim-hint="101"]').waitFor();
    expect(await page.locator('[data-feed-section] [data-eval-row]').count()).toBe(400);
    const before = await commitsBySelector(page);
    // Calls a function that the probe page puts on `window`. `evaluate` waits for the promise it
    // returns, but the chips may be drawn later, hence the poll.
    await page.evaluate(() => window.gradesProbe.refreshClaims());
    // Read once the refresh has drawn the chips: the commits it made are in.
    await expect.poll(async () => (await commitsBySelector(page))['[data-claim-hint="101"]']! - before['[data-claim-hint="101"]']!).toBeGreaterThanOrEqual(1);
    const after = await commitsBySelector(page);
    // Differences and not totals, because the first load has already made commits of its own. The
    // selector must be one of `watched`.
    const grew = (selector: string) => after[selector]! - before[selector]!;
    expect(grew('[data-testid="student_evaluation_page"]')).toBe(0);
    expect(grew('[data-eval-row="1001"]')).toBe(0);

    const search = page.getByRole('searchbox', { name: 'Rechercher une UE ou une évaluation' });
    // The keyboard types into whatever has the focus, so the field is clicked first.
    await search.click();
    // The search takes the phrase as a whole: "Évaluation 139" doesn't contain it, so one match
    // plus ten makes 11 and not every number with 39 in it.
    await page.keyboard.type('Évaluation 39');
    // 39 and 390 to 399.
    await expect.poll(() => page.locator('[data-feed-section] [data-eval-row]').count()).toBe(11);
  });
});

/**
 * Types only, so that the `evaluate` callback compiles; it creates nothing at run time, and the
 * probe page has to define the object. `declare global` is allowed here because the imports make
 * the file a module.
 */
declare global {
  interface Window {
    gradesProbe: { refreshClaims(): Promise<void> };
  }
}
