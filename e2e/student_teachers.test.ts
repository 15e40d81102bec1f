/*
 * Tests the student's teacher list and the teacher sheet in Chromium. openTeachers signs in and
 * reaches the list through the navigation rail, and names reads the rows in their order on screen.
 * Most tests use the seeded programme; the one about filters and favourites replaces the API's
 * answer with fiveTeachers, built by the teacher helper. Clipboard access is granted in the copy
 * test and refused in its counterpart, in both cases on the context before the page is created.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { seriousViolations } from './support/axe';
import { control } from './support/control';
import { afterRefusedCopy, refuseClipboardWrites } from './support/refused_clipboard';

/**
 * Clicks a rail entry, so the viewport must be wide enough for the shell to show its rail. At 899
 * px the shell has it even though this page's own layout is still narrow.
 */
async function openTeachers(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.locator('[data-rail-item][aria-label="Mes enseignants"]').click();
  await page.getByTestId('rows_panel').waitFor();
}

/**
 * Reads once without waiting, so callers first wait for something that shows the list is ready.
 */
const names = (page: Page) => page.getByTestId('teacher_row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-teacher')));

/**
 * Shared by all calls of teacher, so unit ids are unique across the whole programme; the first one
 * given out is 501.
 */
let nextUnitId = 500;
/**
 * Builds one teacher with a 3-credit unit per semester entry. A unit's code is the first three
 * letters of the name in capitals, the semester's digit, a 0 and the index: ['S3', 'S4'] for a
 * name starting with "Jean" gives JEA300 and JEA401. The extra fields are spread last, so they
 * override the defaults, as with user_id.
 */
const teacher = (name: string, semesters: string[], fields: Record<string, unknown> = {}) => ({
  user_id: null,
  name,
  grade: '',
  program_role: 'intervenant',
  specialty: '',
  email: '',
  office: '',
  office_hours: '',
  photo: '',
  courses: semesters.map((semester, i) => ({ id: (nextUnitId += 1), code: `${name.slice(0, 3).toUpperCase()}${semester.slice(1)}0${i}`, name: `UE ${i + 1} de ${name}`, semester, credits: 3 })),
  ...fields,
});

/** A programme of five teachers over two semesters, for the list's search, filters and favourites. */
const fiveTeachers = {
  success: true,
  student: { program: 'Licence Informatique' },
  teachers: [
    teacher('Claire Dubois', ['S3', 'S3'], { user_id: 3 }),
    teacher('Jean Mbarga', ['S3', 'S4']),
    teacher('Aïcha Njoya', ['S3']),
    teacher('Marc Tchoua', ['S4', 'S4', 'S4']),
    teacher('Sandrine Ekane', ['S4', 'S4']),
  ],
};

describe('student teachers in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('lists the seeded programme\'s teachers with the units and credits "Mes UEs" gives them, and copies a card from the sheet', async () => {
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    // Read access is needed as well, because the test reads the clipboard back to check what was
    // copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await openTeachers(page);
    const view = page.getByTestId('student_teachers_page');
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('narrow');
    expect(await names(page)).toEqual(['Claire Dubois', 'Thierry Abessolo']);
    expect(await view.getByTestId('list_count').textContent()).toBe('2 enseignants');
    expect(await view.getByTestId('panel_units').textContent()).toBe('6  UE');
    // The total is the sum of the two rows: 6 + 5 = 11 credits for the first teacher and 16 for
    // the second.
    expect(await view.getByTestId('panel_credits').textContent()).toBe('27 crédits');
    const rowCodes = await view.getByTestId('row_codes').allTextContents();
    // A row shows three codes at most here and sums up the rest: four units become three codes and
    // "+1".
    expect(rowCodes).toEqual(['INF301  ·  INF302', 'INF303  ·  MAT301  ·  ANG401  ·  +1']);
    // textContent joins neighbouring elements without a space, hence "UE16".
    expect(await view.getByTestId('teacher_row').filter({ hasText: 'Thierry Abessolo' }).textContent()).toContain('4 UE16 crédits');
    expect(await seriousViolations(page), 'teachers page').toEqual([]);

    await page.getByTestId('teacher_row').filter({ hasText: 'Claire Dubois' }).click({ position: { x: 80, y: 20 } });
    const sheet = page.getByTestId('teacher_sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-fraction')).toBe('0.86');
    // The notice disappears by itself, so the watch is set up before the click and its result
    // awaited afterwards; looking only after the click could come too late.
    const copiedNotice = await watchFor(page, '[data-testid="teacher_sheet"] [data-testid="copied"]', 'Fiche copié');
    await sheet.getByRole('button', { name: 'Copier la fiche' }).click();
    await copiedNotice();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').slice(0, 3)).toEqual(['Claire Dubois', 'Maître de Conférences', 'Algorithmique']);
    expect(copied).toContain('• INF301 — Algorithmique avancée (6 cr., S3)');
    expect(copied).toContain('• INF302 — Bases de données (5 cr., S3)');
    expect(await seriousViolations(page), 'teacher sheet').toEqual([]);
    await sheet.getByText('Fiche copié').waitFor({ state: 'detached' });
  });

  it('five teachers: filters, searches and keeps a favourite across a reload', async () => {
    // The scripted answer has to be in place before the list is opened, or the page would load the
    // seeded teachers.
    await control.script({ path: '/api/dashboards/student_teachers.php', body: fiveTeachers });
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    const page = await context.newPage();
    await openTeachers(page);
    const view = page.getByTestId('student_teachers_page');
    // The order is alphabetical and not that of the scripted body, where the third name here comes
    // second.
    expect(await names(page)).toEqual(['Aïcha Njoya', 'Claire Dubois', 'Jean Mbarga', 'Marc Tchoua', 'Sandrine Ekane']);
    expect(await view.getByTestId('list_count').textContent()).toBe('5 enseignants');
    // Five teachers: the search field is there.
    await view.getByRole('searchbox', { name: 'Rechercher un enseignant ou une UE' }).waitFor();
    // The units of the five teachers add up: 2 + 2 + 1 + 3 + 2 = 10.
    expect(await view.getByTestId('panel_units').textContent()).toBe('10  UE');

    // Semester chips: S4 keeps three teachers; a search for a code of S3 then finds nobody.
    await view.getByTestId('chips').getByRole('button', { name: /^S4/ }).click();
    // One S4 unit is enough to stay in the list: the first of these teachers has a unit in each
    // semester.
    expect(await names(page)).toEqual(['Jean Mbarga', 'Marc Tchoua', 'Sandrine Ekane']);
    // The code exists, as AÏC300, but belongs to an S3 unit. With the S4 chip still on, search and
    // filter together leave no row.
    await view.getByRole('searchbox').fill('aïc300');
    await view.getByText('Aucun résultat').waitFor();
    await view.getByRole('button', { name: 'Réinitialiser' }).click();
    // All five rows return, so the reset clears the semester chip as well as the search.
    expect(await names(page)).toHaveLength(5);

    // A favourite goes first and is still there after a reload (favourites file, cache file).
    await view.getByRole('button', { name: 'Ajouter Sandrine Ekane aux favoris' }).click();
    // This teacher was last in the alphabetical order, so the first place can only come from the
    // favourite.
    expect((await names(page))[0]).toBe('Sandrine Ekane');
    await page.reload();
    await page.locator('[data-rail-item][aria-label="Mes enseignants"]').click();
    await page.getByTestId('rows_panel').waitFor();
    // The remove button appears once the stored favourite is applied, so waiting for it keeps
    // names from reading the order too early.
    await page.getByRole('button', { name: 'Retirer Sandrine Ekane des favoris' }).waitFor();
    expect((await names(page))[0]).toBe('Sandrine Ekane');
  });

  it('a browser that refuses the copy: "Copier la fiche" confirms nothing', async () => {
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    await refuseClipboardWrites(context);
    const page = await context.newPage();
    await openTeachers(page);
    await page.getByTestId('teacher_row').filter({ hasText: 'Claire Dubois' }).click({ position: { x: 80, y: 20 } });
    const sheet = page.getByTestId('teacher_sheet');
    await sheet.getByRole('button', { name: 'Copier la fiche' }).click();
    // An absence proves nothing right after the click, so the check waits until the refused copy
    // has run its course.
    await afterRefusedCopy(page);
    expect(await sheet.getByText(/copié/).count()).toBe(0);
  });

  it('from 900 px shows two columns with the chips and the panel on the left', async () => {
    const context = await suite.newContext({ viewport: { width: 900, height: 900 } });
    const page = await context.newPage();
    await openTeachers(page);
    const view = page.getByTestId('student_teachers_page');
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('wide');
    const left = view.getByTestId('teachers_left');
    expect(Math.round((await left.boundingBox())!.width)).toBe(340);
    await left.getByTestId('summary_panel').waitFor();
  });
});
