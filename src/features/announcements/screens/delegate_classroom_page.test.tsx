/*
 * Drives the class-list import page from file choice to results, against a dev backend that is
 * started once and reset before each test. Each page test goes through open(), which queues a CSV
 * in a fake chooser, pushes the page on a real navigator and returns once the preview is showing.
 * From there the tests click by test id and read the current step from the page's data-step
 * attribute. The chooser and the log sink are swapped globally, so the teardown has to put them
 * back. A last table checks the wording of study levels without drawing anything.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { CompletePreinscriptionModel, type JsonMap } from '../../../core/models/complete_preinscription_model';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, testInstallId, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { setLogSink, type LogSink } from '../../../core/utils/log';
import { BrowserFileChooser, QueuedFileChooser, setFileChooserForTests } from '../../../platform/file_chooser';
import { DelegateClassroomPage, studyLevelWord } from './delegate_classroom_page';

let backend: DevBackend;
let env: SessionTestEnv;
let previousSink: LogSink;
const path = '/api/preinscription/submit.php';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The order matters: the reset comes before the environment is installed on the backend, and the
// sign-in needs that environment. A refused sign-in throws here, so it shows as a setup failure
// and not as a puzzling assertion later.
beforeEach(async () => {
  backend.reset();
  env = installSessionTestEnv(backend);
  previousSink = setLogSink(() => {});
  const account = demoAccounts[1];
  if (!(await AuthService.instance.signInWithEmailAndPassword(account.email, account.password, { deviceData: { device_uuid: testInstallId } })).success) throw new Error('sign-in failed');
  // Drops the sign-in traffic, so a test that reads the request log sees what came after it.
  backend.clearRequestLog();
});
// Undoes the global swaps even when a test fails halfway; otherwise a queued chooser or a silent
// log would leak into the next test.
afterEach(() => {
  setLogSink(previousSink);
  setFileChooserForTests(new BrowserFileChooser());
  env.restore();
});

/**
 * Opens the page on the given CSV text and waits for the preview. The patch is spread last, so its
 * keys win over the stored record, as when a test blanks filiere_choix1. The chooser must be in
 * place before the drop zone is clicked, because that click asks for the file.
 */
async function open(csv: string, patch: JsonMap = {}): Promise<{ closed: Promise<unknown> }> {
  setFileChooserForTests(new QueuedFileChooser([[{ name: 'classe.csv', bytes: new TextEncoder().encode(csv) }]]));
  const pre = CompletePreinscriptionModel.fromJson({ ...(backend.state.preinscriptions.find((p) => p.user_id === 2) as JsonMap), ...patch });
  const navigator = new Navigator({ home: () => <div>shell</div>, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  const closed = navigator.push({ name: 'DelegateClassroomPage', builder: () => <DelegateClassroomPage pre={pre} /> });
  await waitFor(() => expect(screen.getByTestId('delegate_classroom')).toBeInTheDocument());
  fireEvent.click(page().getByTestId('class_drop_zone'));
  await waitFor(() => expect(step()).toBe('preview'));
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // adopt it, and open() would not resolve until the page had closed.
  return { closed };
}

/**
 * These helpers are functions, so each call queries the DOM again and a test does not hold an
 * element that a redraw has replaced.
 */
const page = () => within(screen.getByTestId('delegate_classroom'));
const step = () => screen.getByTestId('delegate_classroom').dataset.step;
const text = (id: string) => page().getByTestId(id).textContent;
const rows = () => page().getAllByTestId('class_row');

describe('class-list import page', () => {
  it('preview counts and selections, the editor, confirmation, the run, a partial result and the retry of its failure', async () => {
    // Scripts the answer to the second POST alone, so of three students sent in file order the
    // middle one fails.
    backend.scriptOnce({ method: 'POST', path, status: 409, body: { success: false, message: 'Code déjà utilisé' }, nth: 2 });
    const { closed } = await open('ABC Def;21A0001;G1\nGHI Jkl;21A0002\nMno Pqr\n');
    expect(page().getByText('Délégué · Faculté des Sciences et Technologies')).toBeInTheDocument();
    expect(page().getByTestId('class_step_1').getAttribute('aria-current')).toBe('step');
    // Each text is the number followed directly by its caption. The third line has no matricule,
    // so it counts as incomplete, yet it starts selected like the others: 2 valid, 3 selected.
    expect(['stat_total', 'stat_valid', 'stat_invalid', 'stat_selected'].map(text)).toEqual(['3Total', '2Valides', '1Incomplets', '3Sélectionnés']);
    expect(text('class_file_name')).toBe('classe.csv');
    expect(within(rows()[2]).getByTestId('row_incomplete').textContent).toBe('Incomplet');

    fireEvent.click(page().getByTestId('class_toggle_all'));
    expect(text('class_toggle_all')).toBe('Tout sélectionner');
    // The invalid row keeps its flag and stays counted.
    expect(text('class_continue')).toBe('Continuer avec 1 étudiant');
    // Tapping an incomplete row changes nothing: its flag was true before and stays true.
    fireEvent.click(rows()[2]);
    expect(rows()[2].dataset.selected).toBe('true');
    fireEvent.click(page().getByTestId('class_toggle_all'));
    expect(text('class_continue')).toBe('Continuer avec 3 étudiants');

    fireEvent.click(within(rows()[2]).getByTestId('class_row_edit'));
    // The dialog is looked up on the whole screen, since the page() helper searches only inside
    // the page's own element.
    const dialog = await screen.findByRole('dialog', { name: "Modifier l'étudiant 3" });
    expect(within(dialog).getByLabelText('Nom')).toHaveValue('Mno');
    // The spaces around the value are deliberate: the confirmation row below expects 21A0003
    // without them.
    fireEvent.change(within(dialog).getByLabelText('Matricule'), { target: { value: ' 21A0003 ' } });
    fireEvent.click(within(dialog).getByText('Enregistrer'));
    await waitFor(() => expect(rows()[2].dataset.invalid).toBe('false'));

    fireEvent.click(page().getByTestId('class_continue'));
    expect(step()).toBe('confirm');
    expect(text('class_summary_total')).toBe('3 préinscriptions à créer');
    expect(within(page().getByTestId('class_delegate_info')).getByText('Informatique')).toBeInTheDocument();
    // Names are read family name first from the file and shown given name first, so "ABC Def"
    // becomes "Def ABC". The leading digit is the position in the list.
    expect(page().getAllByTestId('class_confirm_row').map((row) => row.textContent)).toEqual(['1Def ABC21A0001G1', '2Jkl GHI21A0002', '3Pqr Mno21A0003']);
    fireEvent.click(page().getByTestId('class_submit'));
    await waitFor(() => expect(step()).toBe('submitting'));
    expect(page().getByTestId('class_step_3').getAttribute('aria-current')).toBe('step');
    // Going back is ignored while the sending runs.
    fireEvent.click(page().getByTestId('class_back'));
    expect(step()).toBe('submitting');

    await waitFor(() => expect(step()).toBe('done'), { timeout: 5000 });
    // The codes carry the year of the run, in the page's zone.
    const year = new Date().getFullYear();
    expect(text('class_done_title')).toBe('Import partiel');
    expect(text('class_done_counts')).toBe('2 réussis · 1 échoué');
    expect(page().getAllByTestId('class_done_line').map((line) => line.textContent)).toEqual([`Def ABC — DEL${year}21A0001`, 'Jkl GHI — Code déjà utilisé', `Pqr Mno — DEL${year}21A0003`]);

    // A retry returns to the confirmation with the failed student alone, and the counts start
    // again: the second run reports 1 success, not 3.
    fireEvent.click(page().getByTestId('class_retry'));
    expect(step()).toBe('confirm');
    expect(text('class_summary_total')).toBe('1 préinscription à créer');
    expect(text('class_submit')).toBe('Soumettre 1 préinscription');
    fireEvent.click(page().getByTestId('class_submit'));
    await waitFor(() => expect(step()).toBe('done'), { timeout: 5000 });
    expect(text('class_done_title')).toBe('Import réussi !');
    expect(text('class_done_counts')).toBe('1 réussi');
    expect(page().queryByTestId('class_retry')).toBeNull();
    fireEvent.click(page().getByTestId('class_finish'));
    // Settles only when the pushed page has closed, so a finish button that did nothing would make
    // the test time out.
    await closed;
  });

  it('all rows invalid: still selected, the confirm step announces 0 and its button sends nothing; the delegate card shows the faculty alone', async () => {
    // Neither line has a matricule, so both rows are incomplete; the patch also empties the two
    // optional lines of the delegate card.
    await open('Abc Def\nGhi Jkl\n', { filiere_choix1: '', study_level: null });
    expect(text('class_continue')).toBe('Continuer avec 2 étudiants');
    fireEvent.click(rows()[0]);
    expect(rows()[0].dataset.selected).toBe('true');
    fireEvent.click(page().getByTestId('class_continue'));
    expect(text('class_summary_total')).toBe('0 préinscription à créer');
    expect(within(page().getByTestId('class_delegate_info')).queryByText(/Filière|Niveau/)).toBeNull();
    fireEvent.click(page().getByTestId('class_submit'));
    expect(step()).toBe('confirm');
    expect(backend.requestLog.filter((r) => r.path === path)).toEqual([]);
    fireEvent.click(page().getByTestId('class_back'));
    expect(step()).toBe('preview');
    fireEvent.click(page().getByTestId('class_back'));
    expect(step()).toBe('upload');
    expect(page().getByText('Importer la liste de classe')).toBeInTheDocument();
  });

  it('draws a window of a 500-row preview, not every row', async () => {
    // Padding gives each row its own matricule, from 21A0000 to 21A0499.
    await open(Array.from({ length: 500 }, (_, i) => `NOM Eleve;21A${String(i).padStart(4, '0')}`).join('\n'));
    expect(text('stat_total')).toBe('500Total');
    expect(rows().length).toBeGreaterThan(0);
    // The bound is loose because a DOM without layout measures rows at zero height, leaving just
    // the 8 px gap to each: a window 768 px high would then hold about 96 rows, plus the overscan.
    expect(rows().length).toBeLessThan(150);
  });
});

describe('words of the import page', () => {
  // Covers a known code, a lower-case one, one with an underscore, an unknown one that passes
  // through unchanged, and null.
  it.each([
    ['LICENCE', 'Licence'],
    ['master', 'Master'],
    ['MASTER_PRO', 'Master professionnel'],
    ['L2', 'L2'],
    [null, null],
  ])('study level %j reads %j', (code, word) => {
    expect(studyLevelWord(code)).toBe(word);
  });
});
