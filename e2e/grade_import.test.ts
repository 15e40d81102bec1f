// The grade import wizard in Chromium, from the evaluations hub over the local back
// end, in a year of its own: a grade file picked through the browser's chooser, the
// preview, the save and the hub's message; a scanned report read by the OCR with both
// components, saved into the exam and its CC; a long file's preview stays windowed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { sha256Hex } from '../dev-backend/routes/ocr_pv';
import { scannedReportPdf } from '../src/features/e-learning/teacher/state/testing/grade_report_pdfs';

const notePath = '/api/teachers/controllers/note.php';
const hub = (page: Page) => page.getByTestId('evaluations_home');
const wizard = (page: Page) => page.getByTestId('grade_import');
/**
 * Filters the requests the back end has recorded by path and by the action in the query, in the
 * order the log gives them.
 */
const noteRequests = async (action: string) => (await control.requests()).filter((entry) => entry.path === notePath && entry.query.action === action);

describe('grade import in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  /** The hub on INF301 in 2027-2028, its base evaluations started and the exam opened for entry. */
  async function openExam(): Promise<Page> {
    const context = await suite.newContext({ viewport: { width: 1000, height: 860 } });
    const page = await context.newPage();
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    // Month 9 is October, counted from 0. The clock is set after the sign-in and before the
    // evaluations open, so the hub works out its year from 1 October 2027.
    await page.clock.install({ time: new Date(2027, 9, 1, 10) });
    await page.locator('[data-rail-item="teacher_quiz"]').click();
    await hub(page).getByTestId('overview_card').waitFor({ timeout: 30_000 });
    await hub(page).getByTestId('filiere_card').filter({ hasText: 'Licence Informatique' }).click();
    await hub(page).getByTestId('course_card').filter({ hasText: 'INF301' }).click();
    await hub(page).getByTestId('start_block').getByRole('button', { name: 'Démarrer' }).click({ timeout: 30_000 });
    // Starting the course creates its evaluations through the back end, so the count is polled
    // until the three cards are there.
    await expect.poll(() => hub(page).getByTestId('eval_card').count(), { timeout: 30_000 }).toBe(3);
    const exam = hub(page).getByTestId('eval_card').filter({ hasText: 'SN INF301' });
    await exam.getByText('Activer la saisie').click();
    // The new label shows that the entry is open; the import that follows relies on that state.
    await exam.getByText('Commencer la saisie').waitFor({ timeout: 30_000 });
    return page;
  }

  // Expects the hub to be showing the opened exam, as openExam leaves it, and ends with the wizard
  // on its preview. A string is sent as UTF-8 bytes, a Buffer as it is.
  async function pick(page: Page, name: string, text: string | Buffer, mimeType = 'text/csv') {
    const exam = hub(page).getByTestId('eval_card').filter({ hasText: 'SN INF301' });
    await exam.getByRole('button', { name: "Plus d'actions" }).click();
    await page.getByTestId('actions_sheet').getByText('Importer des notes').click();
    await wizard(page).waitFor({ timeout: 30_000 });
    // The file is given once the loading mark of the students is gone, since its rows are matched
    // against them.
    await expect.poll(() => wizard(page).getByTestId('students_loading').count(), { timeout: 30_000 }).toBe(0);
    // The wait starts before the click; a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
    await wizard(page).getByTestId('drop_zone').click();
    await (await chooser).setFiles({ name, mimeType, buffer: typeof text === 'string' ? Buffer.from(text) : text });
    await expect.poll(() => wizard(page).getAttribute('data-step'), { timeout: 30_000 }).toBe('preview');
  }

  it('a CSV report goes from the chooser to the stored grade and the hub’s green message', async () => {
    const page = await openExam();
    // The first number is in lower case with a trailing space and still finds its student;
    // BOITIER3 finds none. So two rows give one recognised and one grade saved.
    await pick(page, 'pv.csv', 'Matricule;Nom;Note\n25i0031 ;NKOULOU;14,5\nBOITIER3;X;9\n');
    expect(await wizard(page).getByTestId('pair_chip').textContent()).toBe('EX + CC1');
    // textContent joins the figure and its label without a space.
    expect(await wizard(page).getByTestId('stat_recognised').textContent()).toBe('1Reconnus');
    await wizard(page).getByTestId('preview_continue').click();
    await wizard(page).getByTestId('confirm_import').click();
    await expect.poll(() => wizard(page).getByTestId('done_title').textContent(), { timeout: 30_000 }).toBe('Import réussi !');
    expect(await wizard(page).getByTestId('done_counts').textContent()).toBe('1 note enregistrée');
    const [save] = await noteRequests('grades_bulk_save');
    // toMatchObject lets the body hold further fields, but the grades array must have exactly one
    // entry: 14,5 typed in the file is sent as the number 14.5 for pre-registration 4.
    expect(save!.body).toMatchObject({ saisie_par: 3, grades: [{ preinscription_id: 4, note: 14.5, est_absent: false }] });
    await wizard(page).getByTestId('done_finish').click();
    await expect.poll(() => page.getByTestId('hub_snack').textContent(), { timeout: 20_000 }).toBe('1 note importée pour « SN INF301 »');
    await wizard(page).waitFor({ state: 'detached' });
  }, 240_000);

  it('a 2,000-row file keeps the preview windowed while it scrolls', async () => {
    const page = await openExam();
    // Numbers run from 25I1000 to 25I2999 and grades cycle from 0 to 19, so each row has its own
    // number and a grade under 20.
    const lines = Array.from({ length: 2000 }, (_, i) => `25I${String(1000 + i).padStart(4, '0')};ETUDIANT ${i};${i % 20}`);
    await pick(page, 'long.csv', `Matricule;Nom;Note\n${lines.join('\n')}\n`);
    // The heading line is not counted among the 2000.
    expect(await wizard(page).getByTestId('stat_rows').textContent()).toBe('2000Lignes');
    const list = wizard(page).getByTestId('preview_list');
    // The last position lies past the end of the list; the browser clamps it to the bottom, which
    // brings in the final rows.
    for (const top of [5000, 60_000, 120_000, 999_999]) {
      await list.evaluate((element, y) => element.scrollTo(0, y), top);
      // The first callback runs before the next paint and the second a frame later, which gives
      // the list time to draw the rows for the new position before they are counted.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await wizard(page).getByTestId('import_row').count()).toBeLessThan(300);
    }
    // Row indexes start at 0, so 1999 is the last one: windowing must not cut off the end.
    await expect.poll(() => wizard(page).getByTestId('import_row').last().textContent()).toContain('ETUDIANT 1999');
  }, 240_000);

  it('a scanned report with the CC and the exam: "Les deux" stores both, the exam first, each with the components’ detail', async () => {
    const page = await openExam();
    const scan = Buffer.from(await scannedReportPdf());
    // The prepared answer is found by the hash of the file, so the very bytes hashed here must be
    // the ones picked below. Its total is the sum of both components: 12 + 15.5 = 27.5.
    await control.ocrFixture(sha256Hex(scan), [{ matricule: '25I0031', nom: 'NKOULOU', cc_note: 12, ee_note: 15.5, total: 27.5, dec: null, incomplet: false, total_mismatch: false }]);
    const evalId = async (label: string) => Number(await hub(page).getByTestId('eval_card').filter({ hasText: label }).getAttribute('data-eval-id'));
    // Both ids are read from the hub's cards before the wizard opens, to be compared with the
    // saved bodies.
    const [examId, ccId] = [await evalId('SN INF301'), await evalId('CC INF301')];
    await pick(page, 'pv_scanne.pdf', scan, 'application/pdf');
    expect(await wizard(page).getByTestId('double_banner').textContent()).toContain('1 étudiant avec CC et Examen détectés');
    await wizard(page).getByTestId('preview_continue').click();
    const modes = wizard(page).getByTestId('mode_selector').getByRole('radio');
    // "Les deux" is already chosen, so the import is confirmed below without touching the
    // selector. Title and detail run together because textContent adds no space.
    expect(await modes.evaluateAll((radios) => radios.map((radio) => [radio.textContent, radio.getAttribute('aria-checked')]))).toEqual([
      ['Les deux(CC + Examen)', 'true'],
      ['CC seulement(CC INF301)', 'false'],
      ['Examen seulement(SN INF301)', 'false'],
    ]);
    await wizard(page).getByTestId('confirm_import').click();
    await expect.poll(() => wizard(page).getByTestId('done_title').textContent(), { timeout: 30_000 }).toBe('Import réussi !');
    // One student counts as two grades here, one for each evaluation.
    expect(await wizard(page).getByTestId('done_counts').textContent()).toBe('2 notes enregistrées');
    const observation = 'CC: 12.00/30 · EE: 15.50/70';
    // The comparison is ordered: the exam's save must come before the CC's. Each sends its own
    // component, 15.5 and 12, while both carry the same observation.
    expect((await noteRequests('grades_bulk_save')).map((entry) => entry.body)).toEqual([
      { evaluation_id: examId, saisie_par: 3, grades: [{ preinscription_id: 4, note: 15.5, est_absent: false, est_exclu: false, est_dispense: false, observation }] },
      { evaluation_id: ccId, saisie_par: 3, grades: [{ preinscription_id: 4, note: 12, est_absent: false, est_exclu: false, est_dispense: false, observation }] },
    ]);
    await wizard(page).getByTestId('done_finish').click();
    await expect.poll(() => page.getByTestId('hub_snack').textContent(), { timeout: 20_000 }).toBe('2 notes importées pour « SN INF301 »');
  }, 240_000);
});
