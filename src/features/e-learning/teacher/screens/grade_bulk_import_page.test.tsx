/*
 * Runs the grade import wizard through a real navigator, with a queued file in place of the
 * browser's picker and the suite's backend answering the requests. The helper signs in, stages one
 * file, pushes the page and hands back the promise of its outcome; the tests then click through
 * the page, following its data-step attribute. One test goes from the file to the popped counts,
 * the other only steps backwards. Both need the setup to run first, since the matricules in the
 * file texts must exist among the backend's students, and the teardown puts the global log sink
 * and file chooser back.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { TeacherCourse } from '../../../../core/models/teacher_course';
import { navigatorKey } from '../../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { AppProviders } from '../../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../../core/providers/provider_registry';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { BrowserFileChooser, QueuedFileChooser, setFileChooserForTests } from '../../../../platform/file_chooser';
import { EvaluationModel } from '../../models/evaluation_model';
import { notesSuite } from '../../services/testing/notes_suite';
import type { GradeImportResult } from '../state/grade_bulk_import_state';
import { GradeBulkImportPage } from './grade_bulk_import_page';

const suite = notesSuite();
const notePath = '/api/teachers/controllers/note.php';
let previousSink: LogSink;

beforeEach(() => {
  // setLogSink returns the sink it replaces, which is kept so that afterEach can restore it and
  // the silence does not leak into other suites.
  previousSink = setLogSink(() => {});
  // The match with the files below depends on these values: 21A1234 and 21A1235 appear in them,
  // and a missing preinscription id would throw here instead of giving a puzzling count later.
  for (const [id, matricule] of [[1, '21A1234'], [2, '21A1235'], [4, '21A1236']] as const) suite.backend.state.preinscriptions.find((p) => p.id === id)!.matricule = matricule;
});
afterEach(() => {
  setLogSink(previousSink);
  setFileChooserForTests(new BrowserFileChooser());
});

const course = TeacherCourse.fromJson({ course_id: 11, course_code: 'INF301', course_name: 'Algorithmique avancée', program_id: 1, program_name: 'Licence Informatique', academic_year: '2025-2026' });

async function openWizard(file: { name: string; text: string }): Promise<{ result: Promise<GradeImportResult | undefined> }> {
  await suite.signIn(demoAccounts[2]);
  setFileChooserForTests(new QueuedFileChooser([[{ name: file.name, bytes: new TextEncoder().encode(file.text) }]]));
  const stored = suite.backend.state.notes.evaluations.find((e) => e.id === 102)!;
  const evaluation = EvaluationModel.fromJson({ ...stored });
  const navigator = new Navigator({ home: () => <div>hub</div>, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  const result = navigator.push<GradeImportResult>({ name: 'GradeBulkImportPage', builder: () => <GradeBulkImportPage evaluation={evaluation} course={course} teacherUserId={3} /> });
  await waitFor(() => expect(screen.getByTestId('grade_import')).toBeInTheDocument());
  // The promise is wrapped in an object on purpose of timing: an async function that returned it
  // bare would make the caller's await last until the page pops, and no test could click anything
  // before that.
  return { result };
}

/**
 * Queried again on each call, so a check made after a redraw does not look at an element that has
 * since been replaced.
 */
const page = () => within(screen.getByTestId('grade_import'));
const step = () => screen.getByTestId('grade_import').dataset.step;

describe('grade import wizard', () => {
  it('reads a file, corrects one row, imports the selected grades and pops the outcome', async () => {
    // Two rows carry known matricules and BOITIER3 is an anonymous one, which gives 3 rows read, 2
    // recognised, 1 excluded and 2 selected.
    const { result } = await openWizard({ name: 'notes.csv', text: 'Matricule;Nom;Note\n21A1234;AWA;14\n21A1235;BETA;9\nBOITIER3;X;11\n' });
    expect(page().getByText('Examen Algorithmique · Algorithmique avancée')).toBeInTheDocument();
    await waitFor(() => expect(page().queryByTestId('students_loading')).toBeNull());
    fireEvent.click(page().getByTestId('drop_zone'));
    await waitFor(() => expect(step()).toBe('preview'));
    expect(['stat_rows', 'stat_recognised', 'stat_excluded', 'stat_selected'].map((id) => page().getByTestId(id).textContent)).toEqual(['3Lignes', '2Reconnus', '1Exclus', '2Sélectionnés']);
    expect(page().getByTestId('import_step_1').getAttribute('aria-current')).toBe('step');
    const rows = page().getAllByTestId('import_row');
    expect(within(rows[2]).getByTestId('row_reason').textContent).toBe('Matricule anonyme (boîtier)');
    expect(within(rows[2]).queryByTestId('row_edit')).toBeNull();

    fireEvent.click(within(rows[1]).getByTestId('row_edit'));
    const dialog = await screen.findByRole('dialog', { name: 'Modifier la note' });
    fireEvent.change(within(dialog).getByLabelText('Note (/20)'), { target: { value: '12,5' } });
    fireEvent.click(within(dialog).getByText('Enregistrer'));
    await waitFor(() => expect(within(page().getAllByTestId('import_row')[1]).getByTestId('row_pill').textContent).toBe('12,50'));

    fireEvent.click(page().getByTestId('toggle_all'));
    expect(page().getByTestId('preview_continue').textContent).toBe('Sélectionnez des notes');
    fireEvent.click(page().getByTestId('toggle_all'));
    fireEvent.click(page().getByTestId('preview_continue'));
    expect(step()).toBe('confirm');
    expect(page().getByTestId('confirm_summary').textContent).toContain('2 notes à importer');
    // The text runs the cells together: position 1, Léa Martin, 21A1234, then 14,00. The file says
    // AWA, so the name shown is the one from the student list.
    expect(page().getAllByTestId('confirm_row').map((row) => row.textContent)).toEqual(['1Léa Martin21A123414,00', expect.stringContaining('12,50')]);
    fireEvent.click(page().getByTestId('confirm_import'));
    await waitFor(() => expect(step()).toBe('done'));
    expect([page().getByTestId('done_title').textContent, page().getByTestId('done_counts').textContent]).toEqual(['Import réussi !', '2 notes enregistrées']);
    // Both grades must travel in a single bulk request, not one request per row.
    expect(suite.backend.requestLog.filter((e) => e.path === notePath && e.query.action === 'grades_bulk_save')).toHaveLength(1);
    fireEvent.click(page().getByTestId('done_finish'));
    await expect(result).resolves.toEqual({ imported: 2, queued: 0, failed: 0, toComplete: 0 });
  });

  it('the top bar’s back steps back, and closes with no result from the upload step', async () => {
    const { result } = await openWizard({ name: 'notes.csv', text: '21A1234;AWA;14\n' });
    await waitFor(() => expect(page().queryByTestId('students_loading')).toBeNull());
    fireEvent.click(page().getByTestId('drop_zone'));
    await waitFor(() => expect(step()).toBe('preview'));
    fireEvent.click(page().getByTestId('import_back'));
    // Stepping back also drops the rows read, so the next file starts from an empty list.
    expect([step(), page().queryAllByTestId('import_row')]).toEqual(['upload', []]);
    fireEvent.click(page().getByTestId('import_back'));
    await expect(result).resolves.toBeUndefined();
  });
});
