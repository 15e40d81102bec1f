/*
 * Drives the bulk bar inside a mounted app, so that its dialogs and its bottom sheet really open
 * and close. show() mounts the bar with a mock for each callback and hands the mocks back;
 * called() then names those that ran, which proves both that the right handler fired and that no
 * other did. Where a sheet or a dialog stands between the click and the handler, the tests wait
 * for it to leave the screen instead of checking straight after the click.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { EnhancedStudentModel } from '../data/enhanced_student_model';
import { EnhancedBulkActionsWidget } from './enhanced_bulk_actions_widget';

// Unmounts first, then resets the app's shared state, so that a dialog or sheet left by one test
// is not found by the next.
afterEach(() => {
  cleanup();
  resetTestApp();
});

/**
 * Ids count from 1 and the other fields from 0: students(2) gives ids 1 and 2 with matricules SM0
 * and SM1.
 */
const students = (count: number) => Array.from({ length: count }, (_, i) => EnhancedStudentModel.fromJson({ id: i + 1, matricule: `SM${i}`, first_name: `P${i}`, last_name: 'N', email: `${i}@x.cm` }));

/**
 * Keyed by the prop names themselves, so the record can be spread onto the widget and its keys
 * compared as text.
 */
type Calls = Record<'onSelectionChanged' | 'onExport' | 'onDelete' | 'onActivate' | 'onDeactivate' | 'onVerify' | 'onPromote' | 'onGraduate' | 'onLeave', ReturnType<typeof vi.fn<(...args: unknown[]) => void>>>;

const handler = () => vi.fn<(...args: unknown[]) => void>();

/**
 * Gives fresh mocks on each call, so counts start at zero in every test case.
 */
function show(count: number): Calls {
  const calls: Calls = {
    onSelectionChanged: handler(),
    onExport: handler(),
    onDelete: handler(),
    onActivate: handler(),
    onDeactivate: handler(),
    onVerify: handler(),
    onPromote: handler(),
    onGraduate: handler(),
    onLeave: handler(),
  };
  mountApp(<EnhancedBulkActionsWidget selectedStudents={students(count)} {...calls} />);
  return calls;
}

/**
 * The async act also lets the promise steps started by the click settle before the test goes on.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const bar = () => screen.getByTestId('bulk_actions_bar');
/**
 * Lists a name once however often its mock ran, in the order of the record and not of the calls; a
 * test that cares about the number checks it apart.
 */
const called = (calls: Calls) => Object.entries(calls).filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name);

/**
 * Looks for the button inside the bar, because the sheet it opens carries the same words as its
 * heading.
 */
async function openSheet(): Promise<HTMLElement> {
  await tap(within(bar()).getByRole('button', { name: 'Actions avancées' }));
  return screen.findByTestId('advanced_actions_sheet');
}

/**
 * Returns once the sheet has gone, since the bar acts on the chosen entry after that.
 */
async function pick(title: string): Promise<void> {
  const sheet = await openSheet();
  await tap(within(sheet).getByText(title));
  await waitFor(() => expect(screen.queryByTestId('advanced_actions_sheet')).toBeNull());
}

describe('student bulk actions bar', () => {
  it.each([
    [1, '1 étudiant sélectionné', 'Supprimer 1 étudiant'],
    [2, '2 étudiants sélectionnés', 'Supprimer 2 étudiants'],
    [3, '3 étudiants sélectionnés', 'Supprimer 3 étudiants'],
  ])('%i selected: "%s", and the delete dialog "%s"', async (count, header, title) => {
    const calls = show(count);
    expect(within(bar()).getByText(header)).toBeTruthy();
    await tap(within(bar()).getByText('Supprimer'));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText('Êtes-vous sûr de vouloir supprimer les étudiants sélectionnés? Cette action est irréversible.')).toBeTruthy();
    await tap(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must reach no handler at all, not just leave onDelete alone.
    expect(called(calls)).toEqual([]);
    // Second round on the same bar: a refusal must leave it ready to ask again.
    await tap(within(bar()).getByText('Supprimer'));
    // The dialog is gone by the time onDelete runs.
    calls.onDelete.mockImplementation(() => expect(screen.queryByRole('dialog')).toBeNull());
    await tap(within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name: 'Supprimer' }));
    // The handler runs after the dialog's answer has come back through a promise, so it may not
    // have run when the click returns.
    await waitFor(() => expect(calls.onDelete).toHaveBeenCalledTimes(1));
    expect(called(calls)).toEqual(['onDelete']);
  });

  it('five chips in order, each calling its own handler; "Désélectionner tout" hands over an empty list', async () => {
    const calls = show(2);
    // The bar's plain buttons, "Désélectionner tout" and "Actions avancées", have the button role
    // too; the class keeps the chips apart.
    const chips = within(bar()).getAllByRole('button').filter((b) => b.classList.contains('MuiChip-root'));
    expect(chips.map((c) => [c.textContent, c.dataset.color])).toEqual([
      ['Activer', '#2A722E'],
      ['Désactiver', '#A84B00'],
      ['Vérifier', '#1565C0'],
      ['Exporter', '#00BCD4'],
      ['Supprimer', '#C62828'],
    ]);
    // "Supprimer" is left out because it opens a dialog instead of calling its handler directly.
    for (const [label, handler] of [
      ['Activer', 'onActivate'],
      ['Désactiver', 'onDeactivate'],
      ['Vérifier', 'onVerify'],
      ['Exporter', 'onExport'],
    ] as const) {
      await tap(within(bar()).getByText(label));
      expect(calls[handler]).toHaveBeenCalledTimes(1);
    }
    await tap(within(bar()).getByRole('button', { name: 'Désélectionner tout' }));
    expect(calls.onSelectionChanged).toHaveBeenCalledWith([]);
  });

  it('the advanced sheet holds four sections and eleven entries; the ones without a server say so', async () => {
    show(2);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Actions avancées')).toBeTruthy();
    const sections = within(sheet).getAllByRole('region');
    // 3 + 3 + 3 + 2 makes the eleven entries.
    expect(sections.map((s) => [s.getAttribute('aria-label'), within(s).getAllByRole('button').length])).toEqual([
      ['Gestion académique', 3],
      ['Communication', 3],
      ['Gestion des données', 3],
      ['Gestion financière', 2],
    ]);
    // textContent joins the title and the subtitle with nothing between them, hence
    // "supérieurPasser" in the expected texts.
    const texts = within(sheet).getAllByRole('button').map((b) => b.textContent);
    expect(texts).toEqual([
      'Promouvoir au niveau supérieurPasser tous les étudiants au niveau académique suivant',
      'Diplômer les étudiantsMarquer les étudiants comme diplômés',
      'Mettre en congéPlacer les étudiants en congé académique',
      'Envoyer un emailEnvoyer un email à tous les étudiants sélectionnés - Bientôt disponible',
      'Envoyer un SMSEnvoyer un SMS à tous les étudiants sélectionnés - Bientôt disponible',
      'Envoyer une notificationEnvoyer une notification push aux étudiants - Bientôt disponible',
      'Exporter les donnéesExporter les informations des étudiants au format CSV/Excel',
      'Dupliquer les étudiantsCréer des copies des étudiants sélectionnés - Bientôt disponible',
      'Archiver les étudiantsArchiver les étudiants sélectionnés - Bientôt disponible',
      'Gérer les boursesAttribuer ou modifier les bourses des étudiants - Bientôt disponible',
      'Gérer les fraisGérer les frais de scolarité et autres paiements - Bientôt disponible',
    ]);
  });

  it.each([
    ['Promouvoir au niveau supérieur', ['onPromote']],
    ['Diplômer les étudiants', ['onGraduate']],
    ['Exporter les données', ['onExport']],
    ['Envoyer un email', []],
    ['Envoyer un SMS', []],
    ['Envoyer une notification', []],
    ['Dupliquer les étudiants', []],
    ['Archiver les étudiants', []],
    ['Gérer les bourses', []],
    ['Gérer les frais', []],
  ])('"%s" closes the sheet, then calls %j and opens no dialog', async (title, expected) => {
    const calls = show(2);
    await pick(title);
    // proves that no dialog follows the closed sheet
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    // For the entries with no action the expected list is empty: closing the sheet must be their
    // whole effect.
    expect(called(calls)).toEqual(expected);
  });

  it('"Mettre en congé" asks first: "Annuler" calls nothing, "Confirmer" calls onLeave once the dialog is closed', async () => {
    const calls = show(2);
    await pick('Mettre en congé');
    // The title is at once the sheet entry's text and the dialog's name; asking for the dialog
    // role tells them apart.
    let dialog = await screen.findByRole('dialog', { name: 'Mettre en congé' });
    expect(within(dialog).getByText('Êtes-vous sûr de vouloir mettre les étudiants sélectionnés en congé académique?')).toBeTruthy();
    await tap(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(called(calls)).toEqual([]);
    // Goes through the sheet again, because the refusal closed the dialog without bringing the
    // sheet back.
    await pick('Mettre en congé');
    dialog = await screen.findByRole('dialog', { name: 'Mettre en congé' });
    // Checks the order from inside the handler: were the dialog still open when onLeave runs, this
    // expectation would throw there.
    calls.onLeave.mockImplementation(() => expect(screen.queryByRole('dialog')).toBeNull());
    await tap(within(dialog).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(calls.onLeave).toHaveBeenCalledTimes(1));
    expect(called(calls)).toEqual(['onLeave']);
  });
});
