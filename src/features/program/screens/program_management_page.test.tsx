/*
 * Exercises the program administration page inside a mounted test app, with a repository that
 * answers at once from a fixed list and records what it was asked. open() pushes the page from an
 * opener button at a 1200-pixel width and returns that repository, so tests can compare the calls
 * with what the screen shows. The first load and the search are delayed by timers: tests about
 * timing fake the timeouts, the others wait in real time. After each test real timers come back
 * and the app is reset.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { CourseManagementPageKey, type ProgramManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { registerPage } from '../../../core/navigation/page_registry';
import { useNavigator } from '../../../core/navigation/route_scope';
import type { ListPage } from '../../../core/http/list_page';
import { Result } from '../../../core/utils/result';
import type { ProgramQuery } from '../data/program_remote_data_source';
import { ProgramModel } from '../models/program_model';
import { ProgramManagementPage } from './program_management_page';

afterEach(() => {
  // Tests that fake timers do not restore them themselves; left in place, they would stall the
  // real-time waits of the next test.
  vi.useRealTimers();
  resetTestApp();
});

/**
 * One program per case: no status given, which must read as active; inactive; and suspended, which
 * is counted as neither. The short names give a two-letter badge, the fallback and a single
 * letter. The order here is not alphabetical, so the sorting on screen can be seen.
 */
const programs = [
  { id: 31, department_id: 12, name: 'Licence Informatique', short_name: 'LI', code: 'L-INFO', degree_level: 'licence1' },
  { id: 32, department_id: 12, name: 'Master Réseaux', short_name: '', code: 'M-RES', degree_level: 'master1', status: 'inactive' },
  { id: 33, department_id: 12, name: 'Cycle Ingénieur', short_name: 'C', code: 'ING', degree_level: 'ingenieur', status: 'suspended' },
].map((json) => ProgramModel.fromJson(json));

class RecordingRepository {
  readonly asked: ProgramQuery[] = [];
  readonly deleted: string[] = [];
  /**
   * Read at the moment of the call, so a test may set it after open(); a refused id is not
   * recorded in deleted.
   */
  deleteFailure: string | null = null;
  constructor(private readonly list: readonly ProgramModel[]) {}
  getProgramPage(query: ProgramQuery): Promise<Result<ListPage<ProgramModel>, string>> {
    this.asked.push(query);
    // A single full page: totalPages is 1, and the query's filters are not applied here, so any
    // narrowing seen on screen comes from the page's own state.
    return Promise.resolve(Result.ok({ items: this.list, page: 1, totalPages: 1, total: this.list.length, pagingGiven: true }));
  }
  createProgram(program: ProgramModel): Promise<Result<ProgramModel, string>> {
    return Promise.resolve(Result.ok(program));
  }
  updateProgram(_id: string, program: ProgramModel): Promise<Result<ProgramModel, string>> {
    return Promise.resolve(Result.ok(program));
  }
  deleteProgram(id: string): Promise<Result<void, string>> {
    if (this.deleteFailure !== null) return Promise.resolve(Result.fail(this.deleteFailure));
    this.deleted.push(id);
    return Promise.resolve(Result.ok(undefined));
  }
}

function open(args: ProgramManagementPageArgs, list: readonly ProgramModel[] = programs) {
  setViewport(1200);
  const repository = new RecordingRepository(list);
  function Opener() {
    const navigator = useNavigator();
    return <button onClick={() => void navigator.push({ builder: () => <ProgramManagementPage {...args} repository={repository} /> })}>ouvrir</button>;
  }
  mountApp(<Opener />);
  // Prints its inputs as JSON in the order they were passed, which lets a test check names, values
  // and order in one comparison. It must be registered before a card is tapped.
  registerPage(CourseManagementPageKey, (inputs) => <p data-testid="course_page">{JSON.stringify(inputs)}</p>);
  fireEvent.click(screen.getByText('ouvrir'));
  return repository;
}

const scope = { departmentId: '12', departmentName: 'Informatique', facultyId: '3', facultyName: 'Sciences', universityId: '1', universityName: 'Valombre' };
/**
 * Reads the names from the cards' aria-labels in display order, so it checks sorting as well as
 * filtering. getByRole throws while the grid is not drawn; inside waitFor that only means another
 * try.
 */
const cardNames = () => within(screen.getByRole('list', { name: 'Programmes' })).getAllByRole('listitem').map((card) => card.getAttribute('aria-label'));
const statValue = (key: string) => within(screen.getByTestId(`program_stat_${key}`)).getByTestId('value').textContent;

describe('ProgramManagementPage', () => {
  it('loads 100 ms after opening, not before; no breadcrumb without a department', async () => {
    // The fakes are installed before the page opens, so its 100 ms delay is caught. Just the two
    // timeout functions are replaced; the async advance also lets the promises behind the load
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repository = open({});
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(repository.asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // An empty scope reaches the query as explicit nulls, which toEqual tells apart from
    // undefined.
    expect(repository.asked).toEqual([{ departmentId: null, facultyId: null, institutionId: null, search: null, degreeLevel: null, status: null, page: 1, limit: 20 }]);
    expect(screen.getByRole('heading', { name: 'Programmes' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: "Fil d'Ariane" })).toBeNull();
  });

  it('counts, badges and chips; a suspended card reads "Inactif" and counts only in "Total"', async () => {
    open(scope);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    expect(screen.getByRole('navigation', { name: "Fil d'Ariane" })).toHaveTextContent('Informatique');
    // 3 in total = 1 active + 1 inactive + 1 suspended, so the two smaller counts need not add up
    // to the total.
    expect([statValue('total'), statValue('active'), statValue('inactive')]).toEqual(['3', '1', '1']);
    const card = (name: string) => within(screen.getByRole('listitem', { name }));
    expect(card('Cycle Ingénieur').getByTestId('program_status')).toHaveTextContent('Inactif');
    expect(card('Licence Informatique').getByTestId('program_status')).toHaveTextContent('Actif');
    expect(['Licence Informatique', 'Master Réseaux', 'Cycle Ingénieur'].map((name) => card(name).getByTestId('badge').textContent)).toEqual(['LI', 'PR', 'C']);
    expect(cardNames()).toEqual(['Cycle Ingénieur', 'Licence Informatique', 'Master Réseaux']);

    fireEvent.click(screen.getByRole('button', { name: 'Master' }));
    expect(cardNames()).toEqual(['Master Réseaux']);
    // Level and status combine: the only Master is inactive, so nothing is left. Pressing "Master"
    // again releases the level, and the one active program remains.
    fireEvent.click(screen.getByRole('button', { name: 'Actif' }));
    expect(screen.getByText('Aucun programme trouvé')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Master' }));
    expect(cardNames()).toEqual(['Licence Informatique']);
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    expect(screen.queryByRole('button', { name: 'Licence' })).toBeNull();
    // Hiding the chips shrinks the bar from 160 to 70 pixels.
    expect(screen.getByTestId('program_toolbar')).toHaveStyle({ height: '70px' });
  });

  it('the search applies 500 ms after the last keystroke, over name or code', async () => {
    open(scope);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // Switched only after the list has arrived, because the opening delay and waitFor run on real
    // timeouts until then.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(screen.getByLabelText('Rechercher...'), { target: { value: 'inf' } });
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(cardNames()).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // "inf" finds "Informatique" and "L-INFO" whatever the case; "ING" below then finds the code
    // "ING".
    expect(cardNames()).toEqual(['Licence Informatique']);
    fireEvent.change(screen.getByLabelText('Rechercher...'), { target: { value: 'ING' } });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(cardNames()).toEqual(['Cycle Ingénieur']);
  });

  it('a card opens the course page with its eight inputs in order', async () => {
    open(scope);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // The click lands on the code text and bubbles up to the card's action area.
    fireEvent.click(within(screen.getByRole('listitem', { name: 'Licence Informatique' })).getByText('L-INFO'));
    const page = await screen.findByTestId('course_page');
    expect(page.textContent).toBe(
      JSON.stringify({
        programId: '31',
        programName: 'Licence Informatique',
        departmentId: '12',
        departmentName: 'Informatique',
        facultyId: '3',
        facultyName: 'Sciences',
        institutionId: '1',
        institutionName: 'Valombre',
      }),
    );
  });

  it('"Nouveau" opens the form and turns into "Fermer"; a deletion asks `Supprimer "X" ?` and says "✓ Supprimé"', async () => {
    const repository = open(scope);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau' }));
    expect(screen.getByRole('heading', { name: 'Nouvelle filière' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('heading', { name: 'Nouvelle filière' })).toBeNull();

    fireEvent.click(within(screen.getByRole('listitem', { name: 'Master Réseaux' })).getByRole('button', { name: 'Actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Supprimer "Master Réseaux" ?');
    // Cancelling comes first to show that the dialog, not the menu entry, decides: nothing is
    // deleted until "Confirmer".
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repository.deleted).toEqual([]);
    fireEvent.click(within(screen.getByRole('listitem', { name: 'Master Réseaux' })).getByRole('button', { name: 'Actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(repository.deleted).toEqual(['32']));
    await waitFor(() => expect(cardNames()).toEqual(['Cycle Ingénieur', 'Licence Informatique']));
    expect(currentSnackBar.value?.message).toBe('✓ Supprimé');
  });

  // Both failures come wrapped in English prefixes. A French message inside is shown as it is,
  // while an HTTP 500 becomes the general French sentence and "boom" stays hidden.
  it.each([
    ['the server’s French message', 'Exception: Failed to delete program: Exception: Impossible de supprimer une filière qui a des UE', 'Impossible de supprimer une filière qui a des UE'],
    ['the French cause of an HTTP failure', 'Exception: Failed to delete program: Exception: HTTP 500: boom', 'Erreur inattendue'],
  ])('a refused deletion shows %s and keeps the card', async (_label, failure, shown) => {
    const repository = open(scope);
    repository.deleteFailure = failure;
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.click(within(screen.getByRole('listitem', { name: 'Licence Informatique' })).getByRole('button', { name: 'Actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Supprimer' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirmer' }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe(shown));
    expect(cardNames()).toHaveLength(3);
  });
});
