// The evaluation detail and creation pages in Chromium over the local back end,
// pushed by the probe that stands in for the evaluations hub: a created draft is
// activated and opens grade entry; a publication confirmed in its sheet pops the
// published evaluation; a refused creation leaves the form ready again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const notePath = '/api/teachers/controllers/note.php';
const detail = (page: Page) => page.getByTestId('evaluation_detail');
const bar = (page: Page) => page.getByTestId('action_bar');
/**
 * Holds, as text, what the last page handed back when it was popped; the tests read results from
 * here and it is empty while nothing has been popped.
 */
const popped = (page: Page) => page.getByTestId('popped');

/**
 * Signs in, then opens the probe, whose query picks the course name or the evaluation to open.
 * Scripted replies have to be registered before this call if the first load is to meet them.
 */
async function openProbe(page: Page, query = '') {
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/evaluation_pages_probe.html${query}`);
  await page.getByRole('button', { name: 'Nouvelle évaluation' }).waitFor({ timeout: 30_000 });
}

/**
 * Reads the log of the control server, so an empty array proves that nothing was sent and not
 * merely that nothing was shown.
 */
const posts = async (action: string) => (await control.requests()).filter((entry) => entry.path === notePath && entry.method === 'POST' && entry.query.action === action);
const barLabels = (page: Page) => bar(page).getByRole('button').allTextContents();

/**
 * extra is spread last, so it can add fields such as description or replace one of the defaults.
 */
function evaluationJson(statut: string, extra: Record<string, unknown> = {}) {
  return { id: 7, course_id: 11, teacher_id: 1, academic_year: '2025-2026', semester: 'S3', type: 'tp', label: 'TP Graphes', coefficient: 0.5, note_max: 20, statut, nb_notes_saisies: 4, nb_notes_renseignees: 3, nb_absents: 1, moyenne_classe: 13, note_min: 10, note_max_val: 16, ...extra };
}

/**
 * A null note has two meanings here: with absent true the student was absent, and with absent
 * false the grade is still missing. The filters and the publication sheet count the two apart.
 */
const gradeJson = (id: number, first: string, note: number | null, absent = false) => ({ id, preinscription_id: id, first_name: first, last_name: 'Test', matricule: `21A00${id}`, note, est_absent: absent, est_exclu: false, est_dispense: false });

describe('evaluation pages in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('creates a draft with the stated body, activates it and opens grade entry', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    await openProbe(page, '?name=Algorithmique');
    await page.getByRole('button', { name: 'Nouvelle évaluation' }).click();
    const form = page.getByTestId('evaluation_create');
    await form.waitFor();
    expect(await form.getByRole('textbox', { name: 'Libellé' }).inputValue()).toBe('Examen Final — Algorithmique');
    await form.getByRole('button', { name: 'CC 2' }).click();
    // Choosing another type rewrites the suggested label, keeping the course name after the dash.
    expect(await form.getByRole('textbox', { name: 'Libellé' }).inputValue()).toBe('CC 2 — Algorithmique');

    // Checked at submit only: a decimal comma is taken, a scale of 0 is refused and nothing is sent.
    expect([await form.getByRole('textbox', { name: 'Coefficient' }).inputValue(), await form.getByRole('textbox', { name: 'Note max' }).inputValue()]).toEqual(['1,0', '20,0']);
    await form.getByRole('textbox', { name: 'Coefficient' }).fill('0,5');
    await form.getByRole('textbox', { name: 'Note max' }).fill('0');
    // The zero has been typed but not submitted, so no error may show yet.
    expect(await form.getByText('Invalide').count()).toBe(0);
    await page.getByRole('button', { name: "Créer l'évaluation" }).click();
    await form.getByText('Invalide').waitFor();
    // Exactly one field is refused: the scale of 0. The coefficient 0,5 passes, which shows that
    // the decimal comma is understood.
    expect(await form.getByText('Invalide').count()).toBe(1);
    expect(await posts('evaluation_create')).toEqual([]);
    // A scale below 1 cannot hold a grade.
    await form.getByRole('textbox', { name: 'Note max' }).fill('0,2');
    await page.getByRole('button', { name: "Créer l'évaluation" }).click();
    // 0,2 is a positive number, so it gets past "Invalide" and meets the separate rule with its
    // own message.
    await form.getByText('La note maximale doit être d’au moins 1.').waitFor();
    expect(await posts('evaluation_create')).toEqual([]);

    await form.getByRole('textbox', { name: 'Note max' }).fill('12,5');
    await page.getByRole('button', { name: "Créer l'évaluation" }).click();
    await expect.poll(() => popped(page).textContent(), { timeout: 30_000 }).toContain('"statut":"brouillon"');
    // The two refused attempts sent nothing, so the first logged request is the valid one. Its
    // typed commas have become the numbers 0.5 and 12.5.
    const [create] = await posts('evaluation_create');
    expect(create.body).toEqual({ course_id: 11, teacher_id: 1, type: 'cc2', label: 'CC 2 — Algorithmique', coefficient: 0.5, note_max: 12.5, semester: 'S3', academic_year: expect.stringMatching(/^\d{4}-\d{4}$/) });
    // toEqual ignores the order of keys, so the order of the body is checked separately.
    expect(Object.keys(create.body as object)).toEqual(['course_id', 'teacher_id', 'type', 'label', 'coefficient', 'note_max', 'semester', 'academic_year']);

    // The draft: only "Activer la saisie"; then "Publier" (disabled) left and "Commencer la saisie" right.
    await page.getByRole('button', { name: 'Ouvrir la créée' }).click();
    await detail(page).waitFor();
    await detail(page).getByText("En attente d'activation").waitFor();
    expect(await barLabels(page)).toEqual(['Activer la saisie']);
    expect(await seriousViolations(page)).toEqual([]);
    // The watch starts before the click and is awaited after it, so a toast that comes and goes
    // quickly is still seen.
    const opened = await watchFor(page, '[data-testid="detail_toast"]', 'Saisie ouverte.');
    await bar(page).getByRole('button', { name: 'Activer la saisie' }).click();
    await opened();
    // Polled, because the bar changes only once the activation has been answered.
    await expect.poll(() => barLabels(page)).toEqual(['Publier', 'Commencer la saisie']);
    expect(await bar(page).getByRole('button', { name: 'Publier' }).getAttribute('aria-disabled')).toBe('true');
    expect(await detail(page).getByTestId('status_chip').textContent()).toBe('Ouvert');
    await detail(page).getByTestId('progress_card').waitFor();

    await bar(page).getByRole('button', { name: 'Commencer la saisie' }).click();
    await page.getByTestId('grade_sheet').waitFor({ timeout: 30_000 });
    // Starting grade entry pops the detail page with openEntry true; the other ways out of it
    // tested below give false.
    expect(JSON.parse((await popped(page).textContent()) ?? '')).toMatchObject({ statut: 'ouvert', openEntry: true });
  });

  it('publishes after the sheet: its rows and warning, "Annuler" sends nothing, then the popped evaluation', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    await control.script({ path: notePath, method: 'GET', action: 'evaluation_get', status: 200, body: { success: true, data: evaluationJson('ouvert') } });
    // Four rows for four cases: two grades, one absence and one missing grade. They give the
    // counts 4, 2, 1 and 1 in the filters and the rows 2, 1 and 1 in the sheet.
    await control.script({ path: notePath, method: 'GET', action: 'grades_by_evaluation', status: 200, body: { success: true, data: [gradeJson(1, 'Awa', 16), gradeJson(2, 'Bruno', 10), gradeJson(4, 'Chloé', null, true), gradeJson(5, 'Driss', null)] } });
    await control.script({ path: notePath, method: 'POST', action: 'publish', status: 200, body: { success: true, data: evaluationJson('publie', { publie_at: '2026-03-05 09:00:00', publie_par: 3 }) } });
    await openProbe(page, '?eval=7');
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await detail(page).waitFor();
    await detail(page).getByRole('tab', { name: 'Notes (4)' }).click();
    await detail(page).getByTestId('grades_summary').waitFor();
    expect(await detail(page).getByRole('group', { name: 'Filtres' }).getByRole('button').allTextContents()).toEqual(['Tous  4', 'Notés  2', 'Absents  1', 'Sans note  1']);
    // An absence reads AB and a missing grade a dash, although both have a null note.
    expect(await detail(page).getByTestId('grade_value').allTextContents()).toEqual(['16,00', '10,00', 'AB', '—']);

    const publish = bar(page).getByRole('button', { name: 'Publier' });
    await publish.click();
    const sheet = page.getByTestId('publish_sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('sheet_row').allInnerTexts()).toEqual(['Notes saisies\n2', 'Absent\n1', 'Sans note\n1']);
    // Only the missing grade is announced as counting 0; the absent student is left out of this
    // warning.
    expect(await sheet.getByTestId('missing_warning').textContent()).toBe("1 étudiant n'a pas de note et sera compté 0.");
    await sheet.getByRole('button', { name: 'Annuler' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Checked after the sheet has gone, so a request sent by closing it would have been caught in
    // the log.
    expect(await posts('publish')).toEqual([]);

    await publish.click();
    // Set up before the confirmation, because a successful publication also pops the page and the
    // toast may be gone by the time the popped value is read.
    const published = await watchFor(page, '[data-testid="detail_toast"]', 'Notes publiées.');
    await page.getByTestId('publish_sheet').getByRole('button', { name: 'Publier maintenant' }).click();
    // Compared as a string, so the popped value has exactly these three fields in this order.
    await expect.poll(() => popped(page).textContent(), { timeout: 30_000 }).toBe(JSON.stringify({ id: 7, statut: 'publie', openEntry: false }));
    await published();
    const sent = await posts('publish');
    // The evaluation id travels in the query, hence the string '7', and the body carries
    // publie_par alone. One entry in the list also proves that the confirmation was sent once.
    expect(sent.map((entry) => [entry.query.id, entry.body])).toEqual([['7', { publie_par: 3 }]]);
  });

  it('the grades tab of 9 rows: the search field, the chips that toggle back to "Tous", the no-match block and its reset', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    const names = ['Awa', 'Bruno', 'Chloé', 'Driss', 'Émile', 'Fanta', 'Gaël', 'Hawa', 'Issa'];
    // Index 2, Chloé, is absent without a note; the others get 8 + i, from 8 for Awa to 16 for
    // Issa. That makes 8 grades out of 9 rows, the "8/9" of the summary.
    const rows = names.map((name, i) => gradeJson(i + 1, name, i === 2 ? null : 8 + i, i === 2));
    await control.script({ path: notePath, method: 'GET', action: 'evaluation_get', status: 200, body: { success: true, data: evaluationJson('ferme', { description: 'Sans documents', date_limite_saisie: '2020-01-10' }) } });
    await control.script({ path: notePath, method: 'GET', action: 'grades_by_evaluation', status: 200, body: { success: true, data: rows } });
    await openProbe(page, '?eval=7');
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await detail(page).getByTestId('results_block').waitFor({ timeout: 30_000 });
    // A deadline in 2020 stays in the past whenever the test runs, so "(dépassée)" is stable.
    expect(await detail(page).getByTestId('date_dateLimiteSaisie').innerText()).toBe('Limite de saisie\n10 janv. 2020 (dépassée)');
    await detail(page).getByTestId('description_block').getByText('Sans documents').waitFor();
    await detail(page).getByRole('tab', { name: 'Notes (9)' }).click();
    const shownIds = () => detail(page).getByTestId('grade_row').evaluateAll((list) => list.map((row) => Number(row.getAttribute('data-pre-id'))));
    await expect.poll(shownIds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await detail(page).getByTestId('grades_summary').innerText()).toContain('8/9');
    const search = detail(page).getByRole('textbox', { name: 'Rechercher un nom ou un matricule' });
    // Upper case finds Hawa, so the search ignores case. The longer word also leaves out Awa,
    // which "awa" alone would match.
    await search.fill('HAWA');
    await expect.poll(shownIds).toEqual([8]);
    await search.fill('');
    const chip = (name: RegExp) => detail(page).getByRole('group', { name: 'Filtres' }).getByRole('button', { name });
    await chip(/^Absents/).click();
    await expect.poll(shownIds).toEqual([3]);
    // A second press on the active chip goes back to the full list.
    await chip(/^Absents/).click();
    await expect.poll(shownIds).toHaveLength(9);
    await chip(/^Absents/).click();
    // The chip leaves only Chloé, while "awa" matches Awa and Hawa. The two filters apply
    // together, so nothing remains and the no-match block appears.
    await search.fill('awa');
    await detail(page).getByText('Aucun étudiant trouvé').waitFor();
    await detail(page).getByRole('button', { name: 'Effacer les filtres' }).click();
    await expect.poll(shownIds).toHaveLength(9);
    // Nine rows show that both filters were lifted, and the empty field shows that the search text
    // was cleared as well as its effect.
    expect(await search.inputValue()).toBe('');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the back gesture pops the open evaluation without grade entry; the summary starts with the progress card', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    // Without a query the probe opens its own evaluation, number 102, which is open and has no
    // grade yet.
    await openProbe(page);
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await detail(page).getByTestId('progress_card').waitFor({ timeout: 30_000 });
    expect(await detail(page).getByTestId('status_notice').count()).toBe(0);
    expect(await detail(page).getByTestId('entry_caption').textContent()).toBe('0 note saisie');
    expect(await detail(page).getByTestId('progress_percent').getAttribute('aria-label')).toBe('0 %');
    await expect.poll(() => barLabels(page)).toEqual(['Publier', 'Commencer la saisie']);
    // The browser's own back navigation has to deliver a popped value just as the page's button
    // does.
    await page.goBack();
    await expect.poll(() => popped(page).textContent(), { timeout: 30_000 }).toBe(JSON.stringify({ id: 102, statut: 'ouvert', openEntry: false }));
    expect(await detail(page).count()).toBe(0);
  });

  it('a published evaluation: its notice with the date, its results and coefficient with a decimal comma, no action bar', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    await openProbe(page, '?eval=101');
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await detail(page).getByTestId('results_block').waitFor({ timeout: 30_000 });
    expect(await detail(page).getByTestId('status_chip').textContent()).toBe('Publié');
    // The pattern fixes the wording and the shape of the date, such as "5 mars 2026", but not the
    // day itself.
    expect(await detail(page).getByTestId('status_notice').innerText()).toMatch(/^Notes publiées\nVisibles par les étudiants depuis le \d{1,2} \S+ \d{4}\.$/);
    expect(await detail(page).getByTestId('results_block').innerText()).toContain('12,75');
    expect(await detail(page).getByText('Coeff. 0,3', { exact: true }).count()).toBe(1);
    await detail(page).getByRole('tab', { name: 'Notes (2)' }).waitFor();
    // Publication was the last step, so no action is left to offer; the check comes after the tab
    // has loaded, when the bar would have been drawn.
    expect(await bar(page).count()).toBe(0);
    await detail(page).getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => popped(page).textContent()).toBe(JSON.stringify({ id: 101, statut: 'publie', openEntry: false }));
  });

  it('a refused creation shows the server message in rose and enables the button again; a picked date is sent', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    await control.script({ path: notePath, method: 'POST', action: 'evaluation_create', status: 500, body: { message: 'Cours inconnu' } });
    await openProbe(page);
    await page.getByRole('button', { name: 'Nouvelle évaluation' }).click();
    const form = page.getByTestId('evaluation_create');
    await form.getByRole('button', { name: /^Date de l'éval/ }).click();
    const dialog = page.getByRole('dialog');
    // exact is needed because the name '5' would otherwise also match 15 and 25.
    await dialog.getByRole('gridcell', { name: '5', exact: true }).click();
    await dialog.getByRole('button', { name: /OK/ }).click();
    await dialog.waitFor({ state: 'detached' });
    const today = new Date();
    // Built from local date parts, since toISOString would convert to UTC and could give another
    // month. getMonth starts at 0, so March is 2 and becomes "03".
    const picked = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-05`;
    const shownDate = (await form.getByTestId('date_tile_value').first().textContent()) ?? '';
    expect(shownDate).toMatch(new RegExp(`^05 \\S+ ${today.getFullYear()}$`));
    expect(await form.getByTestId('summary_row').filter({ hasText: 'Date éval' }).textContent()).toContain(shownDate);

    // The picker opens on today: OK alone picks it; the cross clears it again.
    await form.getByRole('button', { name: /^Limite saisie/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: /OK/ }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The trailing space ties the number to the day: "20 " is not found inside a year such as
    // 2026.
    const todayShown = `${String(today.getDate()).padStart(2, '0')} `;
    expect(await form.getByTestId('summary_row').filter({ hasText: 'Limite saisie' }).textContent()).toContain(todayShown);
    await form.getByRole('button', { name: 'Effacer Limite saisie' }).click();
    // The summary shows a row for this date only while one is set, so clearing it removes the row.
    await expect.poll(() => form.getByTestId('summary_row').filter({ hasText: 'Limite saisie' }).count()).toBe(0);

    const create = page.getByRole('button', { name: "Créer l'évaluation" });
    // Watched over the whole body and from before the click, because the message disappears again
    // by itself.
    const refused = await watchFor(page, 'body', 'Cours inconnu');
    await create.click();
    await refused();
    // Read while the bar is still up (3 s).
    expect(await page.getByRole('alert').filter({ hasText: 'Cours inconnu' }).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(244, 63, 94)');
    await expect.poll(() => create.isEnabled()).toBe(true);
    // Nothing was popped: a refusal keeps the user on the form instead of handing back an
    // evaluation.
    expect(await popped(page).textContent()).toBe('');
    const [sent] = await posts('evaluation_create');
    // The log keeps refused requests too, so the body can be read although the server answered
    // 500.
    expect((sent.body as Record<string, unknown>).date_eval).toBe(picked);
    // A cleared date is left out of the body altogether; even a key holding null would fail this
    // check.
    expect(sent.body).not.toHaveProperty('date_limite_saisie');
    expect(await page.getByTestId('evaluation_create').count()).toBe(1);
  });
});
