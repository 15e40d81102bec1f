/*
 * Drives the teacher edit page against the suite's backend, from opening to saved record. openEdit
 * puts teacher 5 in the backend state, signs in, reads the teacher back through the service and
 * pushes the page on a navigator. It hands back two views of the outcome: the results the page
 * closed with, and a lookup of the stored record. The tests type and press through the DOM, then
 * compare those views with the request log and the snack bar. The order inside openEdit matters:
 * the log is cleared after the read and before the page opens.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { ThemeProvider, ThemeProviderToken } from '../../../themes/theme_provider';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import { CreateTeacherPage, editDateText } from './create_teacher_page';

const suite = notesSuite();
beforeEach(() => setHapticsForTests(new RecordingHaptics()));

const path = '/api/teachers/index.php';

/** Teacher 5 as the directory reads it, then the edit form opened over a home that keeps its answer. */
async function openEdit(patch: Record<string, unknown> = {}) {
  const first = suite.backend.state.teachers[0]!;
  // The seeded record 5 gives way to one built from the first record's fields.
  const teachers = suite.backend.state.teachers;
  // findIndex gives -1 when there is no record 5, and splice(-1, 1) would then drop the last
  // teacher, hence the guard below.
  const seeded = teachers.findIndex((t) => t.id === 5);
  if (seeded >= 0) teachers.splice(seeded, 1);
  // patch is spread last, so it can override any of these fields. The id 5 comes back as the query
  // id of the PUT, and 2024-09-05 as "05 sept. 2024" on the hire tile.
  teachers.push({ ...first, id: 5, user_id: 2, employee_id: 'ENS-5', hire_date: '2024-09-05', program_roles: [], ...patch });
  await suite.signIn(demoAccounts[3]);
  const teacher = (await EnseignantService.onClient(fetch.bind(globalThis)).getEnseignantById(5)).toJson();
  // From here on the log holds what is sent after the read, so the filters on path do not count
  // the setup's own requests.
  suite.backend.clearRequestLog();
  const answers: unknown[] = [];
  const navigator = new Navigator({ home: () => <p>Annuaire</p>, routes: {} });
  const registry = new ProviderRegistry();
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The promise settles when the page closes, so awaiting it here would hang the helper. Until
  // then answers stays empty, which tells a page still open from one closed without a result.
  void navigator.push({ name: 'CreateTeacherPage', builder: () => <CreateTeacherPage teacher={teacher} /> }).then((answer) => answers.push(answer));
  await screen.findByTestId('teacher-edit-form');
  // The record is looked up at each call, so a test reads it as it stands after the save and not
  // as it was seeded.
  return { answers, record: () => suite.backend.state.teachers.find((t) => t.id === 5)! };
}

const completion = () => screen.getByTestId('edit-completion').textContent;
// A role query weighs the name of every drawn field and button: these are found by their label.
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
/**
 * The label stays the same while a save runs and a spinner replaces the text, so this finds the
 * button in both states.
 */
const saveButton = () => screen.getByLabelText('Sauvegarder', { selector: 'button' });

describe('the teacher edit form', () => {
  it('counts the seven key values as typed, shows the dates in French and saves with one PUT', async () => {
    const { answers, record } = await openEdit();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Modifier le profil');
    expect([...document.querySelectorAll('[data-section]')].map((s) => s.getAttribute('aria-label'))).toEqual(['Identité', 'Carrière', 'Affectations', 'Recherche', 'Bureau', 'Supervision']);
    expect(completion()).toBe('7 / 7 champs clés');
    expect(screen.getByRole('progressbar', { name: 'Complétion' })).toHaveAttribute('data-complete', 'true');
    fireEvent.change(field('Matricule'), { target: { value: '' } });
    expect(completion()).toBe('6 / 7 champs clés');
    expect(screen.getByRole('progressbar', { name: 'Complétion' })).toHaveAttribute('data-complete', 'false');
    // A single space counts as filled, taking 6 back to 7, although the save further down refuses
    // it.
    fireEvent.change(field('Matricule'), { target: { value: ' ' } });
    expect(completion()).toBe('7 / 7 champs clés');

    expect(document.querySelector('[data-date-tile="Embauche"]')).toHaveAccessibleName('Embauche : 05 sept. 2024');
    expect(document.querySelector('[data-date-tile="Titularisation"]')).toHaveAccessibleName('Titularisation (opt.) : --/--/----');

    // A blank "Matricule" keeps the save from sending anything.
    fireEvent.click(saveButton());
    expect(await screen.findByText('Champ requis')).toBeInTheDocument();
    expect(suite.backend.requestLog.filter((e) => e.path === path)).toEqual([]);

    fireEvent.change(field('Matricule'), { target: { value: 'ENS-2024-0099' } });
    fireEvent.change(field('Spécialisation'), { target: { value: 'Apprentissage automatique' } });
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-counter="Publications"]')!).getByRole('button', { name: 'Publications : plus' }));
    fireEvent.click(saveButton());
    // Waiting for the answer first lets the snack bar, the log and the record be read below
    // without further waiting.
    await waitFor(() => expect(answers).toEqual([true]));
    expect(currentSnackBar.value).toMatchObject({ message: 'Profil mis à jour ✓', severity: 'success' });
    const puts = suite.backend.requestLog.filter((e) => e.path === path);
    expect(puts.map((e) => [e.method, e.query.action, e.query.id])).toEqual([['PUT', 'update', '5']]);
    expect(record()).toMatchObject({ employee_id: 'ENS-2024-0099', specialization: 'Apprentissage automatique', hire_date: '2024-09-05' });
  });

  it('a running save shows the spinner and ignores further presses', async () => {
    const first = await openEdit();
    // The PUT waits at the server until released: the save stays running while the form is looked at.
    suite.backend.scriptOnce({ path, method: 'PUT', hold: 'save' });
    fireEvent.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveAttribute('data-busy', 'true'));
    expect(screen.getByLabelText('Envoi en cours')).toBeInTheDocument();
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    // Three presses leave one PUT waiting. The log is counted again after the release, so a second
    // PUT sent late would show as well.
    await waitFor(() => expect(suite.backend.waiting('save')).toBe(1));
    expect(first.answers).toEqual([]);
    suite.backend.release('save');
    await waitFor(() => expect(first.answers).toEqual([true]));
    expect(suite.backend.requestLog.filter((e) => e.path === path && e.method === 'PUT')).toHaveLength(1);
  });

  it('"Annuler" closes without a result and sends nothing', async () => {
    const { answers } = await openEdit();
    fireEvent.change(field('Prénom'), { target: { value: 'Autre' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // For toEqual, [undefined] and [] differ in length, so this waits for the page to close and
    // also proves that it gave no value.
    await waitFor(() => expect(answers).toEqual([undefined]));
    expect(suite.backend.requestLog.filter((e) => e.path === path)).toEqual([]);
  });

  it.each([
    [new Date(2024, 8, 5), '05 sept. 2024'],
    [new Date(2019, 0, 31), '31 janv. 2019'],
    [null, '--/--/----'],
  ])('a date tile reads %s as %s', (date, text) => {
    // Date counts months from 0, so new Date(2024, 8, 5) is 5 September and new Date(2019, 0, 31)
    // is 31 January.
    expect(editDateText(date)).toBe(text);
  });
});
