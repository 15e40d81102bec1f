/*
 * Walks a super admin through programmes and their courses, and compares what the page shows with
 * the requests logged by the control server. The first journey reaches the courses through faculty
 * and department, so each load must carry that scope; the other two enter through the console's
 * 'Filières', without a department. Journeys that write give their record a code taken from the
 * clock, find their own request by it, and delete the record at the end. Success messages are
 * watched from before the click that causes them. The second journey scripts a reply of 2,000
 * courses to see how many cards are drawn.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const programsPath = '/api/programs/index.php';
const coursesPath = '/api/courses/index.php';

/**
 * Reads the whole log at each call. Callers narrow the result by code or id, or compare counts
 * from before and after an action.
 */
const requestsTo = async (path: string, method: string) => (await control.requests()).filter((r) => r.path === path && r.method === method);

/** The list GETs of program 3, the only one this file opens with its department; the query in its order. */
const courseGetsOf = async (programId: string) =>
  (await requestsTo(coursesPath, 'GET')).filter((r) => r.query.program_id === programId && r.query.limit === '20').map((r) => new URLSearchParams(Object.entries(r.query)).toString());

/**
 * Opens faculty, then department, then waits for a known programme, so the list is loaded when the
 * locator is returned. Each item is looked up within its own named list, which keeps equal texts
 * elsewhere on the page out of the match.
 */
async function openProgramsOfBiology(page: Page) {
  await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
  await page.locator('[data-rail-item][aria-label="Facultés"]').click({ timeout: 30_000 });
  await page.getByRole('list', { name: 'Facultés' }).getByRole('listitem', { name: 'Faculté de Médecine' }).click({ timeout: 30_000 });
  await page.getByRole('list', { name: 'Départements' }).getByRole('listitem', { name: 'Département de Biologie Médicale' }).click({ timeout: 30_000 });
  const programs = page.getByTestId('program_scroll');
  await programs.getByRole('list', { name: 'Programmes' }).getByRole('listitem', { name: 'Licence Sciences Biomédicales' }).waitFor({ timeout: 30_000 });
  return programs;
}

describe('program and course management in Chromium', () => {
  // The log and the data can hold traces of earlier journeys, so the checks below look for their
  // own requests and do not expect an empty log.
  const suite = browserForSuite();

  it('from a department to its programs and a program’s courses: the scope in every load, a course created, toggled and deleted, a pull, back closing the form', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const programs = await openProgramsOfBiology(page);
    await programs.getByRole('navigation', { name: "Fil d'Ariane" }).getByText('Département de Biologie Médicale').waitFor();
    // Looks for one matching load among all those logged, with the exact set of parameters. Query
    // values are strings, even the page and the limit.
    expect((await requestsTo(programsPath, 'GET')).map((r) => r.query)).toContainEqual({ department_id: '5', faculty_id: '3', page: '1', limit: '20' });
    // The licence's three years.
    expect(await programs.getByTestId('program_stat_total').getByTestId('value').textContent()).toBe('3');
    expect(await seriousViolations(page)).toEqual([]);

    await programs.getByRole('listitem', { name: 'Licence Sciences Biomédicales' }).getByText('L-SBM').click();
    const list = page.getByRole('list', { name: 'Cours' });
    await list.getByRole('listitem', { name: 'Biologie cellulaire' }).waitFor({ timeout: 30_000 });
    // Compared as a whole list: opening the courses must cause exactly one load of this kind. The
    // string also fixes the order of the parameters.
    expect(await courseGetsOf('3')).toEqual(['program_id=3&department_id=5&faculty_id=3&page=1&limit=20']);
    expect(await seriousViolations(page)).toEqual([]);

    // A course of its own, so that no other journey's data changes.
    const code = `E2E${Date.now() % 1_000_000}`;
    await page.getByRole('button', { name: 'Ajouter un cours' }).click();
    const form = page.getByTestId('course_form');
    await form.getByText('Programme: Licence Sciences Biomédicales').waitFor();
    await form.getByRole('textbox', { name: 'Code *' }).fill(code);
    await form.getByRole('textbox', { name: 'Nom court *' }).fill('GEN');
    await form.getByRole('textbox', { name: 'Nom complet *' }).fill('Génétique appliquée');
    // One above the upper limit of 10, so the form must refuse it and stay open. The value is then
    // corrected to 4 in the same form.
    await form.getByRole('textbox', { name: 'Crédits *' }).fill('11');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.getByText('Le nombre de crédits doit être entre 1 et 10').waitFor();
    await form.getByRole('textbox', { name: 'Crédits *' }).fill('4');
    // Starting as suspended gives the course a status that the toggle can change to active, so its
    // button first reads 'Activer'.
    await form.getByRole('combobox', { name: 'Statut' }).click();
    // Looked up on the whole page, because a select's open list can be attached outside the form's
    // element.
    await page.getByRole('option', { name: 'Suspendu' }).click();
    const courseCreated = await watchFor(page, 'body', 'Cours créé avec succès');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await courseCreated();
    await form.waitFor({ state: 'detached' });
    // A locator is resolved again at each use, so this one still finds the course after its status
    // changes and after the list is replaced.
    const mine = list.getByRole('listitem', { name: 'Génétique appliquée' });
    await mine.getByTestId('course_status').getByText('Suspendu').waitFor();
    // The code picks out this journey's creation among any other POST in the log.
    const created = (await requestsTo(coursesPath, 'POST')).find((r) => (r.body as Record<string, unknown>).code === code)!;
    // The credits typed as text are sent as the number 4, the untouched semester and level have
    // their preset values, and the empty description is sent as null.
    expect(created.body).toMatchObject({ program_id: '3', credits: 4, status: 'suspended', semester: 'S1', level: 'undergraduate', description: null });

    // Registered before the click, so the request cannot slip by. The request itself is needed
    // here, because its address carries the id of the new course.
    const toggle = page.waitForRequest((r) => r.url().includes(coursesPath) && r.method() === 'PATCH');
    const statusChanged = await watchFor(page, 'body', 'Statut du cours mis à jour avec succès');
    await mine.getByRole('button', { name: 'Activer' }).click();
    const sent = await toggle;
    // This id ties the later DELETE requests to this course, whose id the page has not shown.
    const myId = new URL(sent.url()).searchParams.get('id');
    expect(sent.postDataJSON()).toEqual({ status: 'active' });
    // The button offers the opposite of the current status, so 'Désactiver' means that the course
    // is now active.
    await mine.getByRole('button', { name: 'Désactiver' }).waitFor({ timeout: 15_000 });
    await statusChanged();
    // A function and not a value, since the count is taken twice: 0 after cancelling and 1 after
    // confirming.
    const deletesOfMine = async () => (await requestsTo(coursesPath, 'DELETE')).filter((r) => r.query.id === myId).length;

    // A mouse drag down from the list's top asks page 1 again and replaces the list.
    const before = (await courseGetsOf('3')).length;
    const box = (await page.getByTestId('course_scroll').boundingBox())!;
    // The drag starts 20 px below the top and ends at 260, a pull of 240 px. It is split into 12
    // moves so that the page sees a gradual gesture and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await courseGetsOf('3')).length, { timeout: 15_000 }).toBe(before + 1);
    // The newest load asks for the first page again and keeps the programme, department and
    // faculty.
    expect((await courseGetsOf('3')).at(-1)).toBe('program_id=3&department_id=5&faculty_id=3&page=1&limit=20');
    // If the answer were appended to the list instead of replacing it, the course would be there
    // twice.
    await expect.poll(() => list.getByRole('listitem', { name: 'Génétique appliquée' }).count(), { timeout: 15_000 }).toBe(1);

    await mine.getByRole('button', { name: 'Supprimer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Supprimer le cours' });
    await dialog.getByText('Êtes-vous sûr de vouloir supprimer "Génétique appliquée" ? Cette action est irréversible.').waitFor();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Read once the dialog is gone: cancelling must not have sent anything.
    expect(await deletesOfMine()).toBe(0);
    await mine.getByRole('button', { name: 'Supprimer' }).click();
    const courseDeleted = await watchFor(page, 'body', 'Cours supprimé avec succès');
    await page.getByRole('dialog', { name: 'Supprimer le cours' }).getByRole('button', { name: 'Confirmer' }).click();
    await courseDeleted();
    await mine.waitFor({ state: 'detached' });
    expect(await deletesOfMine()).toBe(1);

    // The form closes with browser back; the course page stays.
    await page.getByRole('button', { name: 'Ajouter un cours' }).click();
    await form.waitFor();
    // Going back must use up a history step that belongs to the form. Otherwise the browser would
    // leave the course page, whose heading is checked next.
    await page.goBack();
    await form.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('heading', { name: 'Gestion des Cours' }).waitFor();
  });

  it('2,000 loaded courses draw fewer than 300 cards, also at the end of the list; the console’s "Filières" lists every program', async () => {
    // Row 7, for example, is 'Cours 0007' with code BULK7. Padding to four digits gives all names
    // the same length, so none is contained in another. The reply below declares a single page in
    // spite of its limit of 20, so all 2,000 rows arrive at once and no further page is announced.
    const data = Array.from({ length: 2_000 }, (_, i) => ({ id: 90_000 + i, program_id: 4, code: `BULK${i}`, name: `Cours ${String(i).padStart(4, '0')}`, short_name: `B${i}`, credits: 3 }));
    // Only this journey opens program 4's courses with a page of 20.
    await control.scriptOnce({ path: coursesPath, method: 'GET', query: { program_id: '4', page: '1', limit: '20' }, body: { success: true, data, pagination: { page: 1, limit: 20, total: 2_000, total_pages: 1 } } });
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator('[data-rail-item][aria-label="Filières"]').click({ timeout: 30_000 });
    const programs = page.getByTestId('program_scroll');
    const engineering = programs.getByRole('listitem', { name: 'Cycle Ingénieur Logiciel' });
    await engineering.waitFor({ timeout: 30_000 });
    expect(await engineering.getByTestId('program_status').textContent()).toBe('Inactif');
    // Entered from the console, the list belongs to no department, so there is no trail to show.
    expect(await programs.getByRole('navigation', { name: "Fil d'Ariane" }).count()).toBe(0);
    const grid = programs.getByRole('list', { name: 'Programmes' });
    // The computed value lists one width per column, separated by spaces: three widths split into
    // three parts.
    expect(await grid.locator('> div').first().evaluate((row) => getComputedStyle(row).gridTemplateColumns.split(' ').length)).toBe(3);
    // The chips filter what is loaded: "Licence" is the first year's level only.
    await programs.getByRole('button', { name: 'Licence', exact: true }).click();
    await expect.poll(() => grid.getByRole('listitem').count(), { timeout: 10_000 }).toBe(2);
    await grid.getByRole('listitem', { name: 'Licence Sciences Biomédicales' }).waitFor();
    await grid.getByRole('listitem', { name: 'Licence 1 Informatique' }).waitFor();
    // A second click on the same chip lifts the filter. The engineering programme was filtered out
    // and must be back before it can be opened.
    await programs.getByRole('button', { name: 'Licence', exact: true }).click();
    await engineering.waitFor({ timeout: 10_000 });
    await engineering.getByText('ING-GL').click();
    const list = page.getByRole('list', { name: 'Cours' });
    await list.getByRole('listitem', { name: 'Cours 0000' }).waitFor({ timeout: 30_000 });
    const cards = () => list.getByRole('listitem').count();
    expect(await cards()).toBeLessThan(300);
    // Jumps to the end in one step, so the last rows have to be drawn without those in between
    // having been scrolled through.
    await page.getByTestId('course_scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.getByRole('listitem', { name: 'Cours 1999' }).waitFor({ timeout: 15_000 });
    expect(await cards()).toBeLessThan(300);
    // Only the code BULK1999 contains this text, as the names read 'Cours …'. One result shows
    // that the search covers codes and ignores case.
    await page.getByRole('textbox', { name: 'Rechercher un cours...' }).fill('bulk1999');
    await expect.poll(cards, { timeout: 10_000 }).toBe(1);
  });

  it('a program created, edited and deleted from the console’s "Filières"; the toolbar is 160 high with its chips, 70 without', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator('[data-rail-item][aria-label="Filières"]').click({ timeout: 30_000 });
    const programs = page.getByTestId('program_scroll');
    const grid = programs.getByRole('list', { name: 'Programmes' });
    await grid.getByRole('listitem', { name: 'Cycle Ingénieur Logiciel' }).waitFor({ timeout: 30_000 });
    const toolbar = page.getByTestId('program_toolbar');
    expect((await toolbar.boundingBox())!.height).toBe(160);
    await programs.getByRole('button', { name: 'Filtres' }).click();
    // Polled, because the new height may not be reached at the moment of the click. The second
    // click brings the chips back for the rest of the journey.
    await expect.poll(async () => (await toolbar.boundingBox())!.height, { timeout: 10_000 }).toBe(70);
    await programs.getByRole('button', { name: 'Filtres' }).click();

    // In department 6, whose programs no other journey reads, at a level the chips leave out.
    const code = `E2EP${Date.now() % 1_000_000}`;
    await page.getByRole('button', { name: 'Nouveau' }).click();
    const form = page.getByTestId('program_form_panel');
    await form.getByRole('heading', { name: 'Nouvelle filière' }).waitFor();
    await page.getByRole('button', { name: 'Fermer' }).waitFor();
    // Submitted while still empty, to see the required department reported before anything is
    // filled in.
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.getByText("L'ID du département est requis").waitFor();
    // The spaces around the 6 must be gone in the request, which is expected to carry '6'.
    await form.getByRole('textbox', { name: 'ID du département *' }).fill(' 6 ');
    await form.getByRole('textbox', { name: 'Code *' }).fill(code);
    await form.getByRole('textbox', { name: 'Nom court *' }).fill('MQL');
    // The 'Aa' puts the new programme at the top of an alphabetical list, which the check on the
    // first item relies on.
    await form.getByRole('textbox', { name: 'Nom complet *' }).fill('Aa Master Qualité Logicielle');
    await form.getByRole('combobox', { name: 'Niveau de diplôme *' }).click();
    await page.getByRole('option', { name: 'Master 2' }).click();
    await form.getByRole('combobox', { name: 'Durée (années) *' }).click();
    await page.getByRole('option', { name: '2 ans' }).click();
    const programCreated = await watchFor(page, 'body', '✓ Filière créée avec succès');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await programCreated();
    await form.waitFor({ state: 'detached' });
    const created = (await requestsTo(programsPath, 'POST')).find((r) => (r.body as Record<string, unknown>).code === code)!;
    // The new programme is sent with an empty id. The chosen labels become values: 'Master 2' is
    // sent as 'master2' and '2 ans' as the number 2.
    expect(created.body).toMatchObject({ id: '', department_id: '6', degree_level: 'master2', duration_years: 2, status: 'active', description: null });
    const mine = grid.getByRole('listitem', { name: 'Aa Master Qualité Logicielle' });
    await mine.waitFor();
    expect(await grid.getByRole('listitem').first().getAttribute('aria-label')).toBe('Aa Master Qualité Logicielle');
    // The badge agrees with the first two letters of the short name 'MQL', not with the start of
    // the code or of the full name.
    expect(await mine.getByTestId('badge').textContent()).toBe('MQ');

    await mine.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Modifier' }).click();
    await form.getByRole('heading', { name: 'Modifier la filière' }).waitFor();
    await form.getByRole('textbox', { name: 'Nom complet *' }).fill('Aa Master Qualité du Logiciel');
    const programUpdated = await watchFor(page, 'body', '✓ Filière mise à jour');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await programUpdated();
    // A new locator is needed after the renaming, since the old name is not part of the new one
    // and the former locator would find nothing.
    const edited = grid.getByRole('listitem', { name: 'Aa Master Qualité du Logiciel' });
    await edited.waitFor();

    await edited.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Supprimer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Supprimer' });
    // The question must quote the new name, so the dialog works from the edited programme.
    await dialog.getByText('Supprimer "Aa Master Qualité du Logiciel" ?').waitFor();
    const programDeleted = await watchFor(page, 'body', '✓ Supprimé');
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await programDeleted();
    // The list must drop the deleted programme without being opened again.
    await edited.waitFor({ state: 'detached' });
  });
});
