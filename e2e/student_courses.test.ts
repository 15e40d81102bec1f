/*
 * Checks the student's course-unit page end to end: a delegate adds and deletes a unit, a student
 * opens one read-only, and the layout changes at 900 px. Both roles arrive through `openCourses`,
 * after which the tests compare visible rows, figures and data attributes with literal values from
 * the seed, so a change to the seeded units has to be carried over here. The delegate test is one
 * chain in which each step needs the one before: the saved unit opens a new semester, its deletion
 * brings the seeded list back, and the refused deletion is then tried on that list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { seriousViolations } from './support/axe';

/** A small red PNG drawn by the page's own canvas. */
async function redPng(page: Page): Promise<Buffer> {
  // Runs inside the browser, where a canvas exists. What it returns must survive serialisation
  // back to Node, hence a base64 string and not the image's bytes.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#F43F5E';
    ctx.fillRect(0, 0, 8, 8);
    // A data URL reads `data:image/png;base64,` and then the data. Base64 has no comma of its own,
    // so the split gives two parts and index 1 is the whole image.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Returns only once the rows panel is there, because callers go on to read rows and counts with
 * calls that do not wait.
 */
async function openCourses(page: Page, role: string): Promise<void> {
  await signInToShell(page, role, 'StudentNavigation');
  await page.locator('[data-rail-item][aria-label="Mes UEs"]').click();
  await page.getByTestId('rows_panel').waitFor();
}

/**
 * `evaluateAll` does not wait: it takes the rows present at that moment and gives an empty array
 * when there are none. Wait for the panel or the pressed semester pill first. The codes come in
 * page order, so `toEqual` checks the sorting too.
 */
const codes = (page: Page) => page.getByTestId('course_row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-code')));

describe('student course units in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a delegate adds a unit with a cover, finds it on its semester, then deletes it', async () => {
    // The last width of the narrow layout; the test at the end of this suite takes 900, the first
    // of the wide one.
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    const page = await context.newPage();
    await openCourses(page, 'delegue');
    const view = page.getByTestId('my_courses_page');
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('narrow');
    expect(await codes(page)).toEqual(['INF301', 'INF302', 'INF303', 'MAT301']);
    // Two seeded semesters: their pills with their unit counts.
    expect(await view.getByTestId('sem_tabs').textContent()).toBe('S34S42');
    expect(await seriousViolations(page), 'Mes UE').toEqual([]);

    await view.getByTestId('add_row').click();
    const sheet = page.getByTestId('ue_editor');
    await sheet.waitFor();
    // Typed in lower case with spaces around it on purpose: the row is later expected as `INF399`,
    // so the code must be trimmed and put in capitals on the way.
    await sheet.getByLabel('Code').fill(' inf399 ');
    await sheet.getByLabel('Intitulé').fill('Compilation');
    await sheet.getByRole('button', { name: 'S5' }).click();
    // The wait starts before the click that opens the chooser, or the event could pass unseen. It
    // is not awaited here, since it can't resolve until that click has happened.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choisir une photo' }).click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await redPng(page) });
    // "Changer" takes the place of "Choisir une photo" once a picture is held, so the axe check
    // and the save both run on the filled form.
    await sheet.getByRole('button', { name: 'Changer' }).waitFor();
    expect(await seriousViolations(page), 'editor sheet').toEqual([]);
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The tab moved to the saved unit's semester, whose row shows the uploaded cover.
    await page.locator('[data-sem-pill="S5"][aria-pressed="true"]').waitFor();
    // The seed has no S5, so the new unit stands alone on its tab.
    expect(await codes(page)).toEqual(['INF399']);
    await page.locator('[data-testid="course_thumb"][data-shown="cover"]').waitFor();

    // With one row on this tab the name finds a single button. On a tab with several rows
    // Playwright would refuse the ambiguous click, which is why the later deletion goes through
    // the first row.
    await view.getByRole('button', { name: 'Supprimer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Supprimer cette UE ?' });
    await dialog.getByText('INF399 · Compilation').waitFor();
    expect(await seriousViolations(page), 'delete dialog').toEqual([]);
    // `watchFor` is awaited before the click and hands back a function to await after it. The
    // watch is thus already running when the message appears, and a short-lived message isn't
    // missed.
    const deleted = await watchFor(page, 'body', 'UE supprimée');
    await dialog.getByRole('button', { name: 'Supprimer' }).click();
    await deleted();
    // The last unit of S5 gone, the reload moves the tab back to S3.
    await view.getByTestId('sem_tabs').filter({ hasText: /^S34S42$/ }).waitFor();
    // Needed before `codes`, which would otherwise be free to read the rows of the tab being left.
    await page.locator('[data-sem-pill="S3"][aria-pressed="true"]').waitFor();
    expect(await codes(page)).toEqual(['INF301', 'INF302', 'INF303', 'MAT301']);

    // A unit with lessons cannot be deleted.
    await view.getByTestId('course_row').first().getByRole('button', { name: 'Supprimer' }).click();
    // The first row is INF301, which the next test finds with 2 published lessons. Opening the
    // dialog sends nothing to refuse yet, so the watch may start here, just ahead of the
    // confirming click.
    const refused = await watchFor(page, 'body', "Cette UE est liée à d'autres données : suppression impossible.");
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await refused();
  });

  it('a student opens a unit: fixed figures, the published lessons by number, and back to the list', async () => {
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    const page = await context.newPage();
    await openCourses(page, 'etudiant');
    const view = page.getByTestId('my_courses_page');
    // An absence proves something only on a drawn list; `openCourses` has already waited for it.
    expect(await view.getByRole('button', { name: 'Modifier' }).count()).toBe(0);
    // Every unit names its teacher, the one the teacher directory lists it under.
    const teachers = () => view.getByTestId('row_teacher').allTextContents();
    // One name per row, in row order: the first two belong to INF301 and INF302, the last two to
    // INF303 and MAT301.
    expect(await teachers()).toEqual(['Claire Dubois', 'Claire Dubois', 'Thierry Abessolo', 'Thierry Abessolo']);
    await page.locator('[data-sem-pill="S4"]').click();
    await page.locator('[data-sem-pill="S4"][aria-pressed="true"]').waitFor();
    expect(await codes(page)).toEqual(['ANG401', 'INF401']);
    expect(await teachers()).toEqual(['Thierry Abessolo', 'Thierry Abessolo']);
    await page.locator('[data-sem-pill="S3"]').click();
    await page.locator('[data-sem-pill="S3"][aria-pressed="true"]').waitFor();
    await page.getByTestId('course_row').filter({ hasText: 'INF301' }).click({ position: { x: 120, y: 20 } });
    const detail = page.getByTestId('course_detail_page');
    await detail.waitFor();
    // Compared as a whole array, so a missing, extra or reordered figure fails as well as a wrong
    // one.
    expect(await detail.getByTestId('stat_value').allTextContents()).toEqual(['0/30', '0h/90h', '—']);
    await detail.getByRole('tab', { name: 'Leçons' }).click();
    await detail.getByTestId('lessons_heading').waitFor();
    expect(await detail.getByTestId('lessons_heading').textContent()).toBe('2 leçons disponibles');
    expect(await detail.getByTestId('lessons_total').textContent()).toBe('Volume total : 3h30');
    expect(await detail.getByTestId('lesson_number').allTextContents()).toEqual(['1', '2']);
    expect(await seriousViolations(page), 'course detail').toEqual([]);
    await detail.getByRole('button', { name: 'Retour' }).click();
    // The detail page has to leave the DOM; finding the list's panel alone would not show that.
    await detail.waitFor({ state: 'detached' });
    await view.getByTestId('rows_panel').waitFor();
  });

  it('from 900 px shows two columns with the tabs and the totals panel on the left', async () => {
    const context = await suite.newContext({ viewport: { width: 900, height: 900 } });
    const page = await context.newPage();
    await openCourses(page, 'etudiant');
    const view = page.getByTestId('my_courses_page');
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('wide');
    const left = view.getByTestId('courses_left');
    // Layout widths can be fractional, so the value is rounded before the exact comparison.
    // `boundingBox` gives null for an element that isn't visible, and the test then fails on
    // reading `width`.
    expect(Math.round((await left.boundingBox())!.width)).toBe(340);
    await left.getByTestId('totals_panel').waitFor();
  });
});
