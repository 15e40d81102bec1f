/*
 * Exercises the student management page in a real Chromium, from paging and search to bulk actions
 * and creation. Most tests attach timeRequests before openStudents, because a listener sees
 * nothing that was sent earlier, and then work inside studentsPage. Two logs are compared with the
 * screen: timeRequests gives the page's side with send and answer times, and control.requests()
 * gives a list that can be emptied midway. control also seeds students and scripts late, held or
 * failing answers; a test that scripts answers clears them once the step that needed them is over.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

/**
 * Matched whole, this path stands for the list (GET) and the creation (POST). As a prefix it also
 * covers the per-student paths such as 3/level and the bulk one.
 */
const base = '/api/student_management/students';

/**
 * One logged request. Everything is fixed at sending time except answered, which the finish or
 * failure event fills in later on the same object.
 */
interface Timed {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly query: Record<string, string>;
  readonly sent: number;
  /**
   * NaN until the request ends. Comparisons with NaN are false, so an order check against a
   * request still under way fails instead of passing by accident; waiting code tests with
   * Number.isNaN.
   */
  answered: number;
}

/** The page's own student management requests, with when each went out and when its answer came. */
function timeRequests(page: Page): Timed[] {
  const timed: Timed[] = [];
  // Keyed by the request object itself, which Playwright hands again to the finish and failure
  // events. Two requests with the same method, URL and body, like the repeated "ab" search,
  // therefore keep separate entries.
  const byRequest = new Map<object, Timed>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Runs of slashes become one, so "//api/student_management//students" still matches base. The
    // same replacement is applied to the paths of control.requests() further down.
    const path = url.pathname.replace(/\/{2,}/g, '/');
    if (!path.startsWith(base)) return;
    const body = request.postData();
    // A request without a body is logged as null; a body that is not JSON would throw here. Both
    // times come from the test process's clock, which makes sent and answered comparable between
    // requests.
    const entry: Timed = { method: request.method(), path, body: body === null ? null : JSON.parse(body), query: Object.fromEntries(url.searchParams), sent: Date.now(), answered: Number.NaN };
    timed.push(entry);
    byRequest.set(request, entry);
  });
  const done = (request: object) => {
    const entry = byRequest.get(request);
    // The finish events cover the page's whole traffic, so a request that was filtered out above
    // has no entry and is skipped.
    if (entry !== undefined) entry.answered = Date.now();
  };
  // An HTTP error such as a scripted 500 still arrives as requestfinished; requestfailed is for
  // requests that got no complete response. Listening to both means an entry does not stay NaN
  // after a network failure.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The array is live and goes on growing after the return. Callers filter it again at each look,
  // or once when they know the requests are over.
  return timed;
}

/**
 * Signs in as the administrator and goes through the dashboard tile. The notification prompt is
 * waited for and put off first, then the modules region must be there before the tile is clicked.
 * It ends on the universities tab, so a test about students still has to pick its own tab.
 */
async function openStudents(page: Page): Promise<void> {
  await signInToShell(page, 'admin', 'main_navigation');
  await page.getByText('Activer les notifications').waitFor();
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await page.getByTestId('admin_dashboard').getByRole('region', { name: 'Modules' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('tile-students').click();
  await page.getByRole('heading', { name: 'Gestion des Étudiants' }).waitFor({ timeout: 15_000 });
}

const studentsPage = (page: Page) => page.getByTestId('student_management_page');
/**
 * Comparing the whole path leaves out the level, status and bulk requests, which share the prefix.
 */
const listPages = (timed: readonly Timed[]) => timed.filter((t) => t.method === 'GET' && t.path === base);

describe('student management in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Paging by box replaces the list, while scrolling to the end extends it. The layouts are
  // checked last, on the list those two steps left behind.
  it('pages through 240 students by the boxes and by scrolling to the end, in the four layouts', async () => {
    // Two thirds of them are of the administrator's university.
    await control.seedStudents(360);
    const page = await suite.newPage({ width: 420, height: 900 });
    const timed = timeRequests(page);
    await openStudents(page);
    const screen = studentsPage(page);
    expect(await screen.getByRole('tab', { name: 'Universités' }).getAttribute('aria-selected')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await screen.getByRole('tab', { name: 'Étudiants' }).click();
    await expect.poll(() => screen.getByTestId('students_count').textContent()).toBe('240 étudiants');
    const bar = screen.getByTestId('page_bar');
    // Pages hold 20 students, so 240 make 12 pages, yet the bar offers only the first five numbers
    // here. The anchored pattern keeps other buttons of the bar out of the list.
    expect(await bar.getByRole('button', { name: /^Page \d+$/ }).allTextContents()).toEqual(['1', '2', '3', '4', '5']);
    expect(await seriousViolations(page)).toEqual([]);
    // Opening the universities tab and then the students tab must have cost a single list request.
    expect(listPages(timed).map((t) => t.path)).toHaveLength(1);

    await bar.getByRole('button', { name: 'Page 3' }).click();
    await expect.poll(() => bar.getByRole('button', { name: 'Page 3' }).getAttribute('aria-current')).toBe('page');
    // Page 3 starts at the 41st student of the list. The id is polled separately because the box
    // can be marked current before the new cards are drawn.
    await expect.poll(() => screen.getByTestId('student_card').first().getAttribute('data-student-id')).toBe('298');
    const cards = await screen.getByTestId('student_card').count();
    // The page has 20 students but fewer cards in the DOM: the list mounts only part of its rows.
    // The lower bound makes sure that the 900 px high window is not left nearly empty.
    expect(cards).toBeGreaterThan(4);
    expect(cards).toBeLessThan(20);

    // The end of the list asks for page 4 and appends it.
    const scroller = screen.getByTestId('students_scroll');
    // scrollHeight lies beyond the last possible position, so the browser clamps it to the very
    // end.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // data-count tells the students loaded, not the cards mounted: 20 of page 3 plus 20 of page 4.
    // Page 1 was replaced when box 3 was clicked.
    await expect.poll(() => screen.getByTestId('students_list').getAttribute('data-count')).toBe('40');
    // The exact sequence shows that page 2 was skipped by the jump and that reaching the end asked
    // for page 4 once, not repeatedly.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path.replace(/\/{2,}/g, '/') === base).map((r) => r.query.page)).toEqual(['1', '3', '4']);

    // The menu entries are looked up on the page, not inside the screen. Both the list's mode and
    // the first card's layout are awaited, since the list could switch before its cards do. Grid
    // has to come last: the measurements after the loop are of that layout.
    for (const [label, mode] of [
      ['Compact', 'compact'],
      ['Cartes', 'cards'],
      ['Grille', 'grid'],
    ] as const) {
      await screen.getByRole('button', { name: "Mode d'affichage" }).click();
      await page.getByRole('menuitem', { name: label }).click();
      await expect.poll(() => screen.getByTestId('students_list').getAttribute('data-view-mode')).toBe(mode);
      await expect.poll(() => screen.getByTestId('student_card').first().getAttribute('data-layout')).toBe(mode);
    }
    // The grid sets two cards side by side, taller than wide.
    const [left, right] = await Promise.all([0, 1].map((i) => screen.getByTestId('student_card').nth(i).boundingBox()));
    // Less than one pixel apart counts as the same row, which leaves room for fractional
    // positions.
    expect(Math.abs(left!.y - right!.y)).toBeLessThan(1);
    expect(right!.x).toBeGreaterThan(left!.x + left!.width);
    expect(left!.height).toBeGreaterThan(left!.width);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('promotes four selected students one request after the other, past a failure, and graduates them in turn; a refused graduation keeps its dialog with the reason', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    const timed = timeRequests(page);
    await openStudents(page);
    const screen = studentsPage(page);
    await screen.getByRole('tab', { name: 'Étudiants' }).click();
    await screen.getByRole('button', { name: 'Rechercher' }).click();
    const search = screen.getByRole('textbox', { name: 'Rechercher un étudiant...' });
    // Seeded students 3, 20, 27 and 44 of the administrator's university are in licence3, master2, ingenieur4 and bts1.
    const wanted = ['SM260003', 'SM250020', 'SM260027', 'SM250044'];
    await screen.getByRole('button', { name: 'Activer la sélection' }).waitFor();
    await screen.getByRole('button', { name: 'Activer la sélection' }).click();
    // A full matricule narrows the list to one student, which the card locator needs because it
    // must match a single element to tick its box. The earlier ticks have to survive each new
    // search; the count of 4 after the loop proves it.
    for (const matricule of wanted) {
      await search.fill(matricule);
      await expect.poll(() => screen.getByTestId('students_count').textContent()).toBe('1 étudiant');
      await screen.getByTestId('student_card').getByRole('checkbox').check();
    }
    await expect.poll(() => screen.getByTestId('selection_count').textContent()).toBe('4 sélectionné(s)');

    // Each answer a little late: requests sent side by side would overlap in the log.
    await control.script({ method: 'PUT', path: /\/level$/, delayMs: 200 });
    // The second level request is the one for student 20, who must therefore still be in master2
    // at the end, while the two requests after it go out as usual.
    await control.script({ method: 'PUT', path: /\/level$/, nth: 2, status: 500, body: { success: false, message: 'Erreur interne' } });
    await screen.getByRole('tab', { name: 'Outils' }).click();
    // Without exact, the name would match as a substring and could pick up other buttons that
    // contain the word.
    await screen.getByRole('button', { name: 'Promouvoir', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Promouvoir les étudiants' });
    await dialog.getByText('Voulez-vous promouvoir tous les étudiants sélectionnés au niveau supérieur?').waitFor();
    await dialog.getByRole('button', { name: 'Promouvoir' }).click();
    // A function rather than an array, because the log is still growing while the promotions run.
    const levels = () => timed.filter((t) => t.path.endsWith('/level'));
    // Four answers are expected, the 500 included: an answered entry only means that the request
    // ended, not that it succeeded.
    await expect.poll(() => levels().filter((t) => !Number.isNaN(t.answered)).length, { timeout: 10_000 }).toBe(4);
    // Each student moves one step from their own level, and the order is that of the selection.
    // Master2 leads on to doctorat1, and the refused request is in the log like the others.
    expect(levels().map((t) => [t.path.replace(`${base}/`, ''), t.body])).toEqual([
      ['3/level', { level: 'master1' }],
      ['20/level', { level: 'doctorat1' }],
      ['27/level', { level: 'ingenieur5' }],
      ['44/level', { level: 'bts2' }],
    ]);
    // The first request has no predecessor and is skipped. For the rest, the page may send only
    // after the previous answer is in; with answers held for 200 ms, parallel sending would put
    // sent before the earlier answered.
    levels().forEach((t, i) => i > 0 && expect(t.sent).toBeGreaterThanOrEqual(levels()[i - 1].answered));
    await control.clearScripts();

    // The second student's graduation refused: the dialog stays, saying so, and nothing says success.
    await control.script({ method: 'PUT', path: /\/status$/, nth: 2, body: { success: false, message: 'Diplomation impossible : crédits insuffisants' } });
    await screen.getByRole('button', { name: 'Diplômer', exact: true }).click();
    const graduation = page.getByRole('dialog', { name: 'Diplômer les étudiants' });
    await graduation.getByRole('button', { name: 'Diplômer' }).click();
    // The refusal of the second does not stop the run: four requests go out and three succeed. The
    // alert joins that count with the server's own reason.
    await expect.poll(() => graduation.getByRole('alert').textContent()).toBe('3 sur 4 étudiants diplômés. Diplomation impossible : crédits insuffisants');
    expect(await page.getByText('4 sur 4 étudiants diplômés').count()).toBe(0);
    await control.clearScripts();
    // The watch is set before the click so that a notice which soon disappears is not missed;
    // calling the returned function then waits for it.
    const graduated = await watchFor(page, 'body', '4 sur 4 étudiants diplômés');
    await graduation.getByRole('button', { name: 'Diplômer' }).click();
    await graduated();
    await graduation.waitFor({ state: 'detached' });
    const statuses = () => timed.filter((t) => t.path.endsWith('/status'));
    // The retry starts again with the whole selection, including the three already graduated, so
    // the four requests appear twice in the same order.
    expect(statuses().map((t) => t.path.replace(`${base}/`, ''))).toEqual(['3/status', '20/status', '27/status', '44/status', '3/status', '20/status', '27/status', '44/status']);

    // On the server: promoted except the refused one, and graduated.
    await screen.getByRole('tab', { name: 'Étudiants' }).click();
    await search.fill('SM250020');
    // Polled because the list may still show the previous result right after the field is filled.
    // Master 2 is the level this student had before the failed promotion.
    await expect.poll(() => screen.getByTestId('student_card').first().textContent()).toContain('Master 2');
    await search.fill('SM260003');
    await expect.poll(() => screen.getByTestId('student_card').first().textContent()).toContain('Master 1');
    expect(await seriousViolations(page)).toEqual([]);
  });

  // The "a" answer is made to arrive after the "ab" one, so a page that simply draws whatever
  // comes last would show the wrong list.
  it('types "a", "b" and moves the cursor: three searches, and with "a" held back only the "ab" list shows; 45 students page only at the very end', async () => {
    const page = await suite.newPage({ width: 420, height: 900 });
    const timed = timeRequests(page);
    await openStudents(page);
    const screen = studentsPage(page);
    await screen.getByRole('tab', { name: 'Étudiants' }).click();
    // The administrator's university holds 40 of the 60 seeded students.
    await expect.poll(() => screen.getByTestId('students_count').textContent()).toBe('40 étudiants');
    // Holds the answer to the search "a" under the key "a" until release('a'). The "ab" searches
    // are not held, so their list can appear first.
    await control.script({ method: 'GET', path: /\/students$/, query: { search: 'a' }, hold: 'a' });
    await screen.getByRole('button', { name: 'Rechercher' }).click();
    const search = screen.getByRole('textbox', { name: 'Rechercher un étudiant...' });
    // The field must take the focus by itself when it opens.
    await expect.poll(() => search.evaluate((element) => element === document.activeElement)).toBe(true);
    await search.pressSequentially('ab');
    await search.press('ArrowLeft');
    // List requests without a search parameter become null and drop out. An empty search text
    // would stay, as ?? replaces only a missing value.
    const searches = () => timed.filter((t) => t.method === 'GET').map((t) => t.query.search ?? null).filter((text) => text !== null);
    // One request per key, with none merged. ArrowLeft leaves the text at "ab" but moves the
    // cursor, and that alone sends the third search.
    await expect.poll(searches).toEqual(['a', 'ab', 'ab']);
    // The count leaves 40 while "a" is still held, so the "ab" answer is what changed the list.
    await expect.poll(() => screen.getByTestId('students_count').textContent()).not.toBe('40 étudiants');
    // The answer for "a" comes last.
    await control.release('a');
    // every is true for an empty list, but the sequence checked above has already shown that the
    // "a" request is in the log.
    await expect.poll(() => timed.filter((t) => t.query.search === 'a').every((t) => !Number.isNaN(t.answered)), { timeout: 5_000 }).toBe(true);
    // proves that the late answer of "a", in the page now, changes nothing
    await page.waitForTimeout(400);
    const names = await screen.getByTestId('student_card').evaluateAll((cards) => cards.map((card) => card.textContent?.toLowerCase() ?? ''));
    // Needed before the next check, which an empty list of cards would pass.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((text) => text.includes('ab'))).toBe(true);
    expect(await screen.getByTestId('students_count').textContent()).not.toBe('40 étudiants');
    await control.clearScripts();

    // The clear button empties the field, which closes, and the whole list comes back.
    await screen.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect.poll(() => screen.getByTestId('students_count').textContent()).toBe('40 étudiants');
    expect(await screen.getByRole('textbox', { name: 'Rechercher un étudiant...' }).count()).toBe(0);

    // 45 of them at the administrator's university.
    await control.seedStudents(67);
    // Seeding changes only the server's data; the open page shows the new students once it is
    // refreshed through the menu.
    await screen.getByRole('button', { name: "Plus d'options" }).click();
    await page.getByRole('menuitem', { name: 'Actualiser' }).click();
    await expect.poll(() => screen.getByTestId('students_count').textContent()).toBe('45 étudiants');
    // Emptied only after the count of 45 is on screen, so the refresh's own list request is not
    // mistaken for one caused by scrolling.
    await control.clearRequests();
    const scroller = screen.getByTestId('students_scroll');
    const pagesAsked = async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path.replace(/\/{2,}/g, '/') === base).map((r) => r.query.page);
    // One pixel above the end: with a scrollHeight of 2000 and a clientHeight of 600, this goes to
    // 1399 where the end is 1400.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight - element.clientHeight - 1 }));
    // proves that the scroll short of the end asks no page
    await page.waitForTimeout(300);
    expect(await pagesAsked()).toEqual([]);
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Page 2 brings the loaded students from 20 to 40, so the last five of the 45 are not fetched
    // by this single arrival at the end.
    await expect.poll(pagesAsked).toEqual(['2']);
    await expect.poll(() => screen.getByTestId('students_list').getAttribute('data-count')).toBe('40');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('two selected students: the advanced sheet puts them on leave one after the other, "Envoyer un SMS" opens nothing, and "Supprimer" twice deletes both in one request', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    const timed = timeRequests(page);
    await openStudents(page);
    const screen = studentsPage(page);
    await screen.getByRole('tab', { name: 'Étudiants' }).click();
    await screen.getByRole('button', { name: 'Rechercher' }).click();
    const search = screen.getByRole('textbox', { name: 'Rechercher un étudiant...' });
    await screen.getByRole('button', { name: 'Activer la sélection' }).click();
    for (const matricule of ['SM240004', 'SM260009']) {
      await search.fill(matricule);
      await expect.poll(() => screen.getByTestId('students_count').textContent()).toBe('1 étudiant');
      await screen.getByTestId('student_card').getByRole('checkbox').check();
    }
    const bar = screen.getByTestId('bulk_actions_bar');
    await expect.poll(() => bar.textContent()).toContain('2 étudiants sélectionnés');
    expect(await seriousViolations(page)).toEqual([]);
    // Picks one entry of the advanced sheet by its exact title. It returns only when the sheet is
    // gone, so the checks that follow see just what the entry itself opened.
    const sheetEntry = async (title: string) => {
      await bar.getByRole('button', { name: 'Actions avancées' }).click();
      const sheet = page.getByTestId('advanced_actions_sheet');
      await sheet.getByText(title, { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    await sheetEntry('Envoyer un SMS');
    // proves that the entry opens no dialog
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Each answer a little late: requests sent side by side would overlap in the log.
    await control.script({ method: 'PUT', path: /\/status$/, delayMs: 200 });
    await sheetEntry('Mettre en congé');
    // Set after the dialog is asked for but before it is confirmed, since confirming is what leads
    // to the notice.
    const onLeave = await watchFor(page, 'body', '2 sur 2 étudiants mis en congé');
    await page.getByRole('dialog', { name: 'Mettre en congé' }).getByRole('button', { name: 'Confirmer' }).click();
    await onLeave();
    // Read once, without polling: the success notice counts both students, so both requests have
    // gone out by then.
    const statuses = timed.filter((t) => t.path.endsWith('/status'));
    expect(statuses.map((t) => [t.method, t.path.replace(`${base}/`, ''), t.body])).toEqual([
      ['PUT', '4/status', { status: 'on_leave' }],
      ['PUT', '9/status', { status: 'on_leave' }],
    ]);
    expect(statuses[1].sent).toBeGreaterThanOrEqual(statuses[0].answered);
    await control.clearScripts();

    // The selection survives the leave action, so the bar still offers the deletion. Two dialogs
    // follow, the first naming the number of students and the second asking again; the request
    // goes out after both.
    await bar.getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('dialog', { name: 'Supprimer 2 étudiants' }).getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('dialog', { name: 'Supprimer la sélection' }).getByRole('button', { name: 'Supprimer' }).click();
    // The bar lives on the selection, so its disappearance tells that the deletion went through
    // and the selection was emptied.
    await bar.waitFor({ state: 'detached' });
    const deletions = (await control.requests()).filter((r) => r.method === 'DELETE');
    // Comparing the whole list proves that there was one DELETE carrying both ids, and not one per
    // student.
    expect(deletions.map((r) => [r.path.replace(/\/{2,}/g, '/'), r.body])).toEqual([[`${base}/bulk`, { student_ids: [4, 9] }]]);
  });

  it('the statistics tab loads as it opens and shows the panel\'s sections for the seeded students, without the list\'s page bar and add button', async () => {
    const page = await suite.newPage({ width: 420, height: 900 });
    await openStudents(page);
    const screen = studentsPage(page);
    await screen.getByRole('tab', { name: 'Statistiques' }).click();
    const panel = screen.getByTestId('student_stats_widget');
    await panel.waitFor({ timeout: 15_000 });
    expect(await screen.getByTestId('page_bar').count()).toBe(0);
    expect(await screen.getByRole('button', { name: 'Ajouter un étudiant' }).count()).toBe(0);
    // textContent joins the figure and its label without a space. The figure is 40, the
    // administrator's own university, and not the 60 seeded in total.
    await expect.poll(() => panel.getByTestId('count_Total des étudiants').textContent()).toBe('40Total des étudiants');
    // Compares the section labels in document order, so a missing, added or moved section fails.
    expect(await panel.getByRole('region').evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label')))).toEqual([
      "Vue d'ensemble",
      'Répartition par statut',
      'Répartition par niveau académique',
      'Répartition par institution',
      'Statistiques GPA',
      'Statistiques des bourses',
      'Données démographiques',
      'Indicateurs de performance',
    ]);
    expect(await panel.getByTestId('status_row').count()).toBe(8);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('a refused creation keeps the dialog and its input with the server\'s message; the accepted one lands at the top, its decimal comma read and no gender chosen sent as none', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    const timed = timeRequests(page);
    await openStudents(page);
    const screen = studentsPage(page);
    await screen.getByRole('tab', { name: 'Étudiants' }).click();
    await screen.getByRole('button', { name: 'Ajouter un étudiant' }).click();
    const dialog = page.getByTestId('student_record_dialog');
    // This matricule already belongs to a seeded student, which is what makes the server refuse
    // the first attempt.
    await dialog.getByTestId('field_matricule').fill('SM240001');
    await dialog.getByTestId('field_lastName').fill('Ngo Bassa');
    await dialog.getByTestId('field_firstName').fill('Estelle');
    await dialog.getByTestId('field_email').fill('estelle.ngo@univ.cm');
    await dialog.getByTestId('field_gpa').fill('3,5');
    const refused = await watchFor(page, 'body', 'Erreur : Matricule déjà utilisé');
    await dialog.getByRole('button', { name: "Créer l'étudiant" }).click();
    await refused();
    expect(await dialog.getByTestId('field_lastName').inputValue()).toBe('Ngo Bassa');
    // Only the matricule is changed. The names, the email and the "3,5" come from the first
    // attempt, so the second one succeeds only if the dialog kept them.
    await dialog.getByTestId('field_matricule').fill('E2E-159');
    await dialog.getByRole('button', { name: "Créer l'étudiant" }).click();
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    // 40 plus the accepted one; the refused attempt must not have added anybody.
    await expect.poll(() => screen.getByTestId('students_count').textContent()).toBe('41 étudiants');
    expect(await screen.getByTestId('student_card').first().textContent()).toContain('E2E-159');
    const created = timed.filter((t) => t.method === 'POST' && t.path === base);
    // at(-1) takes the accepted request, the refused one being logged before it. The comma text
    // must go out as the number 3.5, and gender must be present as null: a missing key would not
    // match.
    expect(created.at(-1)!.body).toMatchObject({ matricule: 'E2E-159', gpa: 3.5, gender: null });
  });

  it('in the console at 1440 the balance chip leaves the app bar\'s buttons free', async () => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    // The name matches as a substring and may fit several buttons of the console, hence the first
    // one.
    await page.getByRole('button', { name: 'Étudiants' }).first().click();
    const screen = studentsPage(page);
    await screen.getByRole('heading', { name: 'Gestion des Étudiants' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('pellix_balance_chip').waitFor();
    const chip = (await page.getByTestId('pellix_balance_chip').boundingBox())!;
    for (const name of ['Rechercher', 'Filtres avancés', "Mode d'affichage", "Plus d'options"]) {
      const control = (await screen.getByRole('button', { name }).boundingBox())!;
      // A button is clear of the chip when it starts below it, starts at or after its right edge,
      // or ends at or before its left edge. With a chip from x 1000 to 1120, a button in the same
      // row passes at 1120 and fails at 1119.
      const apart = control.y >= chip.y + chip.height || control.x >= chip.x + chip.width || control.x + control.width <= chip.x;
      expect(apart, name).toBe(true);
    }
    await screen.getByRole('tab', { name: 'Étudiants' }).click();
    // The super administrator sees the 60 seeded students of all universities, where the
    // administrator's list stops at 40.
    await expect.poll(() => screen.getByTestId('students_count').textContent()).toBe('60 étudiants');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
