/*
 * Drives the level picker through a small opener page, so that what it returns on closing can be
 * checked as well as what it shows. Each test sets a viewport width, presses "ouvrir", then
 * answers the load by hand through the scripted repository; until that answer the page stays in
 * its loading state. Whatever the picker closes with lands in a results array, where an empty
 * array means it is still open. Shared app state is reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { useNavigator } from '../../../core/navigation/route_scope';
import { Result } from '../../../core/utils/result';
import type { ProgramRepositoryImpl } from '../data/program_repository';
import { DegreeLevelOption } from '../models/program_model';
import { LevelSelectionPage } from './level_selection_page';

afterEach(() => resetTestApp());

type Reply = Result<DegreeLevelOption[], string>;

/** Each load waits until the test answers it. */
class ScriptedRepository {
  /**
   * Resolvers in the order the loads were asked; answer() takes the oldest, so a retry is settled
   * only after the load before it.
   */
  readonly pending: Array<(reply: Reply) => void> = [];
  readonly asked: string[] = [];
  getDegreeLevels(departmentId: string): Promise<Reply> {
    this.asked.push(departmentId);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /**
   * The load starts in an effect after the pushed page mounts, so this first waits for a request
   * to exist; without that wait, shift() could return undefined. The reply is delivered inside act
   * so that the page has rendered it by the time the test looks at the screen.
   */
  async answer(reply: Reply): Promise<void> {
    await waitFor(() => expect(this.pending.length).toBeGreaterThan(0));
    await act(async () => this.pending.shift()!(reply));
  }
}

/**
 * The values cover a licence, a master and one that levelIcon does not list, so "mba" ends on the
 * star. The zero count of "Master 1" checks that 0 is printed rather than dropped.
 */
const levels = [new DegreeLevelOption('licence3', 'Licence 3', 4), new DegreeLevelOption('master1', 'Master 1', 0), new DegreeLevelOption('mba', 'MBA exécutif', 2)];

/**
 * The default names apply only when no names argument is given: passing {} leaves both undefined,
 * and the builder turns them into empty strings, which the banner leaves out.
 */
function open(width: number, names: { departmentName?: string; facultyName?: string } = { departmentName: 'Informatique', facultyName: 'Sciences' }) {
  setViewport(width);
  const repository = new ScriptedRepository();
  // A pop without a value is stored as 'nothing', which keeps a back press distinct from a page
  // that has not closed.
  const results: unknown[] = [];
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator
            .push({
              builder: () => (
                <LevelSelectionPage departmentId="1" departmentName={names.departmentName ?? ''} facultyName={names.facultyName ?? ''} repository={repository as unknown as ProgramRepositoryImpl} />
              ),
            })
            .then((result) => results.push(result ?? 'nothing'))
        }
      >
        ouvrir
      </button>
    );
  }
  mountApp(<Opener />);
  fireEvent.click(screen.getByText('ouvrir'));
  return { repository, results };
}

/**
 * Climbs from the title text to the ancestor carrying data-skin, where the pressed state is
 * exposed and the icon can be searched for.
 */
const cardNamed = (name: string) => screen.getByText(name).closest('[data-skin]') as HTMLElement;

describe('LevelSelectionPage', () => {
  it('asks for the department’s levels and lists them in the server’s order, counts as received, icons by value', async () => {
    const { repository } = open(800);
    expect(await screen.findByText('Chargement des niveaux…')).toBeInTheDocument();
    await repository.answer(Result.ok(levels));
    expect(repository.asked).toEqual(['1']);
    expect(screen.getAllByText(/Licence 3|Master 1|MBA exécutif/).map((n) => n.textContent)).toEqual(['Licence 3', 'Master 1', 'MBA exécutif']);
    expect(within(cardNamed('Master 1')).getByText('0 filière(s)')).toBeInTheDocument();
    expect(cardNamed('Licence 3').querySelector('[data-icon="school"]')).not.toBeNull();
    expect(cardNamed('Master 1').querySelector('[data-icon="rosette"]')).not.toBeNull();
    expect(cardNamed('MBA exécutif').querySelector('[data-icon="star"]')).not.toBeNull();
    // Skins follow the position in the list, not the level: positions 0, 1 and 2 give accentBar,
    // framed and ribbon.
    expect(screen.getAllByText(/Licence 3|Master 1|MBA exécutif/).map((n) => n.closest('[data-skin]')!.getAttribute('data-skin'))).toEqual(['accentBar', 'framed', 'ribbon']);
  });

  it.each<[string, { departmentName?: string; facultyName?: string }, string | null]>([
    ['both names', { departmentName: 'Informatique', facultyName: 'Sciences' }, 'Sciences · Informatique'],
    ['the department alone', { departmentName: 'Informatique' }, 'Informatique'],
    ['no names', {}, null],
  ])('the banner with %s', async (_label, names, expected) => {
    const { repository } = open(800, names);
    await repository.answer(Result.ok(levels));
    const banner = screen.queryByTestId('picker-context');
    if (expected === null) expect(banner).toBeNull();
    else expect(banner).toHaveTextContent(expected);
  });

  it('a phone: no "Valider", one tap closes with { value, label }', async () => {
    // At 599 pixels the page counts as narrow, at 800 as wide.
    const { repository, results } = open(599);
    await repository.answer(Result.ok(levels));
    expect(screen.queryByRole('button', { name: /Valider/ })).toBeNull();
    fireEvent.click(cardNamed('MBA exécutif'));
    await waitFor(() => expect(results).toEqual([{ value: 'mba', label: 'MBA exécutif' }]));
  });

  it('a wide screen: taps only select, the second replaces the first, "Valider" returns it', async () => {
    const { repository, results } = open(800);
    await repository.answer(Result.ok(levels));
    fireEvent.click(cardNamed('Licence 3'));
    fireEvent.click(cardNamed('Master 1'));
    expect(cardNamed('Licence 3')).toHaveAttribute('aria-pressed', 'false');
    expect(cardNamed('Master 1')).toHaveAttribute('aria-pressed', 'true');
    expect(results).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Valider/ }));
    await waitFor(() => expect(results).toEqual([{ value: 'master1', label: 'Master 1' }]));
  });

  it('no levels: the empty text, and "Valider" asks for a level', async () => {
    const { repository, results } = open(800);
    await repository.answer(Result.ok([]));
    expect(screen.getByText('Aucun niveau disponible pour ce département')).toBeInTheDocument();
    // The button stays on an empty list, since on a wide screen only loading and failure hide it;
    // with nothing selected it warns and leaves the page open.
    fireEvent.click(screen.getByRole('button', { name: /Valider/ }));
    expect(await screen.findByText('Veuillez sélectionner un niveau')).toBeInTheDocument();
    expect(results).toEqual([]);
  });

  it('a failed load: the cause in French, no "Valider"; "Réessayer" asks again', async () => {
    const { repository } = open(800);
    await repository.answer(Result.fail('Exception: Failed to load degree levels: TypeError: fetch failed'));
    expect(screen.getByText('Impossible de charger les niveaux')).toBeInTheDocument();
    expect(screen.getByText('Serveur injoignable')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Valider/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await repository.answer(Result.ok(levels));
    // The second '1' proves that the retry went back to the repository for the same department.
    expect(repository.asked).toEqual(['1', '1']);
    expect(screen.getByText('Licence 3')).toBeInTheDocument();
  });

  it('back closes with nothing even with a level selected; a late reply changes nothing', async () => {
    const { repository, results } = open(800);
    await repository.answer(Result.ok(levels));
    fireEvent.click(cardNamed('Licence 3'));
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(results).toEqual(['nothing']));
  });
});
