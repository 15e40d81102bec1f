// The teacher's evaluations hub in Chromium, from the teacher shell over the local
// back end: programme, unit and evaluations; an evaluation added then deleted; the
// detail page asking for grade entry; the base evaluations started for a new year;
// the back gesture one level at a time; a unit's late reply dropped.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shellBack, shownPage, signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { countPageCommits, pageCommits } from './support/commit_counter';
import { control } from './support/control';

const notePath = '/api/teachers/controllers/note.php';
const hub = (page: Page) => page.getByTestId('evaluations_home');
const title = (page: Page) => hub(page).getByTestId('hub_title').textContent();
/**
 * Read in document order, so comparing with an array checks the order of the cards as well as
 * which are there. Ids are strings, as dataset gives them.
 */
const cardIds = (page: Page) => hub(page).getByTestId('eval_card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.evalId));
/**
 * Both path and action are matched, since several actions share the one PHP path. The result is an
 * array of log entries, so comparing it whole also checks how many requests were sent.
 */
const noteRequests = async (action: string) => (await control.requests()).filter((entry) => entry.path === notePath && entry.query.action === action);

describe('evaluations hub in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Signs in on the real clock, then installs the page's clock, and only then opens the hub, so
  // the hub takes its academic year from `clock`. Month 9 is October: October 2025 gives
  // 2025-2026, October 2026 gives 2026-2027.
  async function openHub(clock: Date, { counted = false }: { counted?: boolean } = {}): Promise<Page> {
    const context: BrowserContext = await suite.newContext({ viewport: { width: 1100, height: 900 } });
    // Set up on the context before it has a page, so the counter is ready before any page code
    // runs.
    if (counted) await countPageCommits(context, 'evaluations_home');
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    // Time flows from `clock` (the notes cache compares write and read times).
    await page.clock.install({ time: clock });
    await page.locator('[data-rail-item="teacher_quiz"]').click();
    await hub(page).getByTestId('overview_card').waitFor({ timeout: 30_000 });
    return page;
  }

  // Starts from the list of programmes and goes down two levels. With `loaded: false` it returns
  // right after the second click, for a caller that expects something other than a loaded unit:
  // the start block, or a list whose reply is held.
  async function openUnit(page: Page, code: string, { loaded = true }: { loaded?: boolean } = {}) {
    await hub(page).getByTestId('filiere_card').filter({ hasText: 'Licence Informatique' }).click();
    await hub(page).getByTestId('course_card').filter({ hasText: code }).click();
    if (loaded) await hub(page).getByTestId('course_header').waitFor({ timeout: 30_000 });
  }

  it('a teacher walks to INF301, adds "CC2 bis", deletes it, opens grade entry from the detail page and goes back level by level', async () => {
    const page = await openHub(new Date(2025, 9, 1, 10), { counted: true });
    // Polled because the overview card, which openHub waits for, may be there before the number of
    // claims.
    await expect.poll(() => hub(page).getByTestId('claims_badge').textContent(), { timeout: 20_000 }).toBe('1');
    expect(await hub(page).getByTestId('hub_subtitle').textContent()).toBe('2 filières  ·  2025-2026');
    expect(await seriousViolations(page)).toEqual([]);

    await openUnit(page, 'INF301');
    await expect.poll(() => cardIds(page)).toEqual(['102', '101']);
    expect(await title(page)).toBe('Algorithmique avancée');
    // Idle after its entrances: no React commit for 5 s.
    await page.waitForTimeout(2500);
    // Only the difference between two readings counts, so the commits of sign-in, opening and
    // entrances don't matter.
    const before = await pageCommits(page);
    // proves that the idle hub commits nothing
    await page.waitForTimeout(5000);
    expect(await pageCommits(page)).toBe(before);
    expect(await seriousViolations(page)).toEqual([]);

    // Added: listed first, as the creation page returned it.
    await hub(page).getByTestId('list_footer').getByText('Ajouter une évaluation').click();
    const form = page.getByTestId('evaluation_create');
    await form.waitFor({ timeout: 30_000 });
    await form.getByRole('button', { name: 'CC 2' }).click();
    await form.getByRole('textbox', { name: 'Libellé' }).fill('CC2 bis');
    // The watch starts before the click and is awaited after the list checks, so a notice that
    // shows only briefly while the form closes is still caught.
    const createdNotice = await watchFor(page, '[data-testid="hub_snack"]', '« CC2 bis » créée');
    await page.getByRole('button', { name: "Créer l'évaluation" }).click();
    await form.waitFor({ state: 'detached', timeout: 30_000 });
    // The region holds the new label alone, so 101 and 102 must be listed outside it; the subtitle
    // then counts 2 + 1 = 3.
    await expect.poll(() => hub(page).getByRole('region', { name: "En attente d'activation" }).getByTestId('eval_label').allTextContents()).toEqual(['CC2 bis']);
    expect(await hub(page).getByTestId('hub_subtitle').textContent()).toBe('3 évaluations  ·  2025-2026');
    await createdNotice();
    // The type `cc2` comes from the "CC 2" button and the label from the text box. toMatchObject
    // lets the body carry further fields.
    const [created] = await noteRequests('evaluation_create');
    expect(created!.body).toMatchObject({ course_id: 11, teacher_id: 1, type: 'cc2', label: 'CC2 bis', academic_year: '2025-2026' });

    // Deleting a published one is refused by the sheet itself: no tile.
    await hub(page).locator('[data-eval-id="101"]').getByRole('button', { name: "Plus d'actions" }).click();
    const sheet = page.getByTestId('actions_sheet');
    expect(await sheet.locator('[data-sheet-tile]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-sheet-tile')))).toEqual(['details', 'requests']);
    // The sheet must be gone before the next one opens: both are found by the same locator, and
    // one still closing could be taken for the draft's.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Found by its label, because the back end gives the new evaluation its id.
    const draft = hub(page).getByTestId('eval_card').filter({ hasText: 'CC2 bis' });
    await draft.getByRole('button', { name: "Plus d'actions" }).click();
    await sheet.getByText('Supprimer').click();
    const dialog = page.getByTestId('delete_dialog');
    await dialog.getByText('« CC2 bis » sera définitivement supprimée.').waitFor();
    const deleted = await watchFor(page, '[data-testid="hub_snack"]', '« CC2 bis » supprimée');
    // Without `exact`, getByText takes any text containing the word, whatever its case, and could
    // match more than the button.
    await dialog.getByText('Supprimer', { exact: true }).click();
    await deleted();
    // The same two ids in the same order as before the addition: only the draft went.
    await expect.poll(() => cardIds(page)).toEqual(['102', '101']);
    expect((await noteRequests('evaluation_delete')).map((e) => e.method)).toEqual(['DELETE']);

    // The detail page returns asking for grade entry: the grade sheet opens.
    await hub(page).locator('[data-eval-id="102"]').getByTestId('eval_label').click();
    const detail = page.getByTestId('evaluation_detail');
    await detail.waitFor({ timeout: 30_000 });
    await page.getByTestId('action_bar').getByRole('button', { name: 'Commencer la saisie' }).click();
    await page.getByTestId('grade_sheet').waitFor({ timeout: 30_000 });
    // The grade sheet is left through the browser's own history; the hub must then still be at the
    // unit, since the next step back is expected to reach its programme.
    await page.goBack();
    await page.getByTestId('grade_sheet').waitFor({ state: 'detached', timeout: 20_000 });

    // Back: units, then programmes, then the shell takes it.
    await shellBack(page);
    await expect.poll(() => title(page)).toBe('Licence Informatique');
    await shellBack(page);
    await expect.poll(() => title(page)).toBe('Évaluations');
    await shellBack(page);
    await expect.poll(() => shownPage(page), { timeout: 20_000 }).not.toBe('teacher_quiz');
  }, 240_000);

  it('a new year: "Démarrer" sends one start however often tapped, then lists the three base evaluations', async () => {
    const page = await openHub(new Date(2026, 9, 1, 10));
    expect(await hub(page).getByTestId('hub_subtitle').textContent()).toBe('2 filières  ·  2026-2027');
    // Holding the reply keeps the block in its "Création…" state long enough for a second tap.
    await control.script({ path: notePath, method: 'POST', action: 'evaluations_start', hold: 'start', once: true });
    await openUnit(page, 'INF302');
    const start = hub(page).getByTestId('start_block');
    await start.waitFor();
    // The start block is shown without the unit's list having been requested from the back end.
    expect(await noteRequests('evaluations_by_teacher')).toEqual([]);
    await start.getByRole('button', { name: 'Démarrer' }).click();
    // Playwright clicks a button only once it is enabled, so this tap really reaches the page
    // while the first start is still waiting.
    await start.getByRole('button', { name: 'Création…' }).click();
    const started = await watchFor(page, '[data-testid="hub_snack"]', 'Évaluations CC, SN et Rattrapage créées');
    await control.release('start');
    await expect.poll(() => hub(page).getByTestId('eval_card').count(), { timeout: 30_000 }).toBe(3);
    await started();
    // Equality with a one-element array is what proves that the second tap sent nothing.
    expect((await noteRequests('evaluations_start')).map((e) => e.body)).toEqual([{ course_id: 12, academic_year: '2026-2027' }]);
    expect(await hub(page).getByRole('region', { name: "En attente d'activation" }).getByText('Activer la saisie').count()).toBe(3);
  }, 180_000);

  it("unit A's reply, held 2 s, lands after B was opened: B's list stays", async () => {
    const page = await openHub(new Date(2025, 9, 1, 10));
    // The query limits the hold to course 11, so unit B's request for course 12 is answered at
    // once.
    await control.script({ path: notePath, method: 'GET', action: 'evaluations_by_teacher', query: { course_id: '11', academic_year: '2025-2026' }, hold: 'unit A', once: true });
    // How A's request ended: its reply's status, or its failure's text, which proves nothing and fails the case.
    const isA = (request: Request) => request.url().includes('action=evaluations_by_teacher') && request.url().includes('course_id=11');
    // Listening starts before the unit is opened, so A's end can't be missed. A promise keeps its
    // first result, so a later request matching `isA` can't change it.
    const aEnd = new Promise<number | string>((resolve) => {
      page.on('requestfinished', (request) => void (isA(request) && request.response().then((response) => resolve(response?.status() ?? 'no response'))));
      page.on('requestfailed', (request) => isA(request) && resolve(`failed: ${request.failure()?.errorText}`));
    });
    await openUnit(page, 'INF301', { loaded: false });
    // Leaving the unit before A's request had reached the back end would test nothing: there would
    // be no late reply.
    await expect.poll(() => control.waiting('unit A'), { timeout: 30_000 }).toBe(1);
    // While A is held the page's clock stands still: its 30 s limit on A cannot come first on a loaded machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await hub(page).getByTestId('evals_loading').waitFor();
    await hub(page).getByTestId('hub_back').click();
    await hub(page).getByTestId('course_card').filter({ hasText: 'INF302' }).click();
    // B's list is complete while A is still held, so A's reply is certain to come second.
    await expect.poll(() => cardIds(page), { timeout: 20_000 }).toEqual(['103']);
    await control.release('unit A');
    // Only a 200 shows that the late reply reached the page. Had the page cancelled the request,
    // this would read "failed: …" and the list check below would prove nothing.
    expect(await aEnd).toBe(200);
    // The installed clock also drives requestAnimationFrame, so with the clock still paused the
    // wait for frames below would never end.
    await page.clock.resume();
    // Two frames give the page time to draw whatever it would make of A's reply before the list is
    // read again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await cardIds(page)).toEqual(['103']);
    expect(await title(page)).toBe('Bases de données');
  }, 180_000);
});
