/*
 * Drives the picker page through the DOM with a repository whose replies the test releases by
 * hand. `open` sets the width, mounts a button that pushes the page, clicks it and returns the
 * repository with the list of values the page closed with. A case then answers one load at a time,
 * taps cards or types in the panel, and reads either the screen, the recorded queries or the
 * closing value. Interaction with cards has to come after `answer`, since none exist while a load
 * is pending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import type { ProgramChoice } from '../../../core/navigation/app_pages';
import { useNavigator } from '../../../core/navigation/route_scope';
import { Result } from '../../../core/utils/result';
import type { ProgramQuery } from '../data/program_remote_data_source';
import type { ProgramRepositoryImpl } from '../data/program_repository';
import { ProgramModel } from '../models/program_model';
import { ProgramSelectionPage } from './program_selection_page';

// Every case mounts its own app and sets its own viewport width, so the reset runs between cases.
afterEach(() => resetTestApp());

type Reply = Result<ProgramModel[], string>;

/** Each load waits until the test answers it. */
class ScriptedRepository {
  /**
   * Resolvers of the loads not answered yet, oldest first; `answer` takes them from the front.
   */
  readonly pending: Array<(reply: Reply) => void> = [];
  /**
   * Queries stay here after their reply, so a case can still check how many requests went out and
   * with which page.
   */
  readonly asked: ProgramQuery[] = [];
  getPrograms(query: ProgramQuery): Promise<Reply> {
    this.asked.push(query);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /**
   * Waits for a request first, because the page loads in an effect and asks a following page only
   * after handling the previous reply; taking a resolver at once could find the queue empty.
   */
  async answer(reply: Reply): Promise<void> {
    await waitFor(() => expect(this.pending.length).toBeGreaterThan(0));
    // Resolving inside `act` lets React apply the updates that follow the reply before the caller
    // goes on to its assertions.
    await act(async () => this.pending.shift()!(reply));
  }
}

/**
 * The three differ in status, level and code so that each filter can single one out. Ids are
 * numbers here but strings in the maps the page returns: 3 comes back as '3'.
 */
const programs = [
  { id: 1, department_id: 1, name: 'Licence Informatique', short_name: 'LI', code: 'L-INFO', degree_level: 'licence3', duration_years: 3 },
  { id: 2, department_id: 1, name: 'Licence Réseaux', code: 'L-RES', degree_level: 'licence3', status: 'inactive' },
  { id: 3, department_id: 1, name: 'Cycle Ingénieur', code: 'ING', degree_level: 'ingenieur', duration_years: 5, status: 'suspended' },
].map((json) => ProgramModel.fromJson(json));

interface Options {
  readonly multiSelect?: boolean;
  readonly selectedProgramIds?: readonly string[];
  readonly preselectedPrograms?: readonly ProgramChoice[];
  readonly levelValue?: string;
}

function open(width: number, options: Options = {}) {
  // Has to precede mounting, because the page reads the width in its first render to choose
  // between phone and wide behaviour.
  setViewport(width);
  const repository = new ScriptedRepository();
  // Gets one entry when the page closes, the text 'nothing' if it closed without a value. An empty
  // list therefore means that the page is still open.
  const results: unknown[] = [];
  // A component of its own, since `useNavigator` is a hook and can only be called while rendering.
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator
            .push({
              builder: () => (
                <ProgramSelectionPage
                  departmentId="1"
                  departmentName="Informatique"
                  facultyName="Sciences"
                  multiSelect={options.multiSelect ?? false}
                  selectedProgramIds={options.selectedProgramIds ?? []}
                  preselectedPrograms={options.preselectedPrograms}
                  level={{ value: options.levelValue ?? 'licence3', label: 'Licence 3' }}
                  repository={repository as unknown as ProgramRepositoryImpl}
                />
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
 * Climbs from the title text to the card around it. `getByText` throws when the text occurs twice,
 * so program names in a case must be unique on the screen.
 */
const cardNamed = (name: string) => screen.getByText(name).closest('[data-skin]') as HTMLElement;
const cardCount = () => document.querySelectorAll('[data-skin]').length;
/**
 * Matches the beginning only, because multi mode adds the count, as in "Valider (4)".
 */
const validateButton = () => screen.getByRole('button', { name: /^Valider/ });

describe('ProgramSelectionPage', () => {
  it('single mode on a wide screen: asks the level’s programs, the banner, the chips; "Valider" closes with the six keys', async () => {
    const { repository, results } = open(800);
    expect(await screen.findByText('Chargement des filières…')).toBeInTheDocument();
    await repository.answer(Result.ok(programs));
    expect(repository.asked).toEqual([{ departmentId: '1', degreeLevel: 'licence3', limit: 100, page: 1 }]);
    expect(screen.getByRole('heading')).toHaveTextContent('Choisir une filière');
    expect(screen.getByTestId('picker-context')).toHaveTextContent('Sciences · Informatique · Licence 3');
    const card = within(cardNamed('Cycle Ingénieur'));
    expect(card.getByText('ING')).toBeInTheDocument();
    expect(card.getByText('Suspendu')).toBeInTheDocument();
    expect(card.getByText('★ Ing')).toBeInTheDocument();
    // Nothing is selected yet: the warning appears and the page stays open, which the later
    // selection relies on.
    fireEvent.click(validateButton());
    expect(await screen.findByText('Veuillez sélectionner une filière')).toBeInTheDocument();
    // On a wide screen a tap only marks the card; closing takes the button press that follows.
    fireEvent.click(cardNamed('Cycle Ingénieur'));
    fireEvent.click(validateButton());
    // `degree_level` carries the French label 'Ingénieur', not the value 'ingenieur' that the
    // program was built from.
    await waitFor(() => expect(results).toEqual([{ id: '3', name: 'Cycle Ingénieur', code: 'ING', degree_level: 'Ingénieur', duration_years: 5, department_id: '1' }]));
    // `toEqual` ignores key order and keys holding undefined, so the exact keys and their order
    // need this second check.
    expect(Object.keys(results[0] as object)).toEqual(['id', 'name', 'code', 'degree_level', 'duration_years', 'department_id']);
  });

  it('single mode on a phone: no button, one tap closes', async () => {
    const { repository, results } = open(599);
    await repository.answer(Result.ok(programs));
    expect(screen.queryByRole('button', { name: /^Valider/ })).toBeNull();
    fireEvent.click(cardNamed('Licence Informatique'));
    await waitFor(() => expect(results).toEqual([expect.objectContaining({ id: '1', degree_level: 'Licence 3', duration_years: 3 })]));
  });

  it('multi mode with a pre-selection: marked at once, counted, taps append; the list keeps selection order and the caller’s maps of programs not loaded here', async () => {
    // Three kinds of selected id: 3 is among the loaded programs, 40 is known only through the
    // caller's map, and 41 has neither.
    const { repository, results } = open(599, {
      multiSelect: true,
      selectedProgramIds: ['3', '40', '41'],
      preselectedPrograms: [
        { id: '3', name: 'ancien nom' },
        { id: '40', name: 'Master Génie Logiciel', code: 'M-GL', degree_level: 'Master 1', duration_years: 2, department_id: '1' },
      ],
    });
    await repository.answer(Result.ok(programs));
    expect(screen.getByRole('heading')).toHaveTextContent('Sélectionnez les filières');
    expect(cardNamed('Cycle Ingénieur')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('3 sélectionnée(s)')).toBeInTheDocument();
    fireEvent.click(cardNamed('Licence Informatique'));
    fireEvent.click(cardNamed('Licence Réseaux'));
    // The second tap on the same card takes it out again, so this program must not appear in the
    // result.
    fireEvent.click(cardNamed('Licence Réseaux'));
    expect(results).toEqual([]);
    // 3 pre-selected, plus Informatique, plus Réseaux added and removed, gives 4. The count covers
    // ids, including 41.
    expect(validateButton()).toHaveTextContent('Valider (4)');
    fireEvent.click(validateButton());
    await waitFor(() => expect(results).toHaveLength(1));
    // Four ids but three entries: 41 is left out because no program or map describes it. Program 3
    // has its loaded name, which wins over 'ancien nom' from the caller.
    expect((results[0] as ProgramChoice[]).map((p) => [p.id, p.name])).toEqual([
      ['3', 'Cycle Ingénieur'],
      ['40', 'Master Génie Logiciel'],
      ['1', 'Licence Informatique'],
    ]);
  });

  it('"Tout désélectionner" clears the pre-selected ones too; then "Valider" asks for one', async () => {
    // Id 99 belongs to no loaded program and has no card to tap, so only the clear button can
    // remove it.
    const { repository, results } = open(800, { multiSelect: true, selectedProgramIds: ['1', '99'] });
    await repository.answer(Result.ok(programs));
    fireEvent.click(screen.getByRole('button', { name: 'Tout désélectionner' }));
    expect(screen.getByText('0 sélectionnée(s)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tout désélectionner' })).toBeNull();
    fireEvent.click(validateButton());
    expect(await screen.findByText('Veuillez sélectionner au moins une filière')).toBeInTheDocument();
    expect(results).toEqual([]);
  });

  it('a full page of 100 asks the next one; all 101 programs can be chosen', async () => {
    const { repository } = open(800);
    // 101 is one more than the page limit: the first reply is full and leads to a second request,
    // the second holds one program and ends the loading.
    const many = Array.from({ length: 101 }, (_, i) => ProgramModel.fromJson({ id: i + 1, name: `Filière ${i + 1}`, code: `F${i + 1}`, degree_level: 'licence3' }));
    await repository.answer(Result.ok(many.slice(0, 100)));
    await repository.answer(Result.ok(many.slice(100)));
    expect(repository.asked.map((q) => q.page)).toEqual([1, 2]);
    // Only number 101 contains this text; 'filière 10' would also match 10 and 100.
    fireEvent.change(screen.getByLabelText('Rechercher par nom, sigle, code…'), { target: { value: 'filière 101' } });
    expect(cardCount()).toBe(1);
  });

  it('an unknown level value shows the error state and sends nothing, also on "Réessayer"', async () => {
    // Differs from 'licence3' by its capital letter alone, so level values are compared with case.
    const { repository } = open(800, { levelValue: 'Licence3' });
    expect(await screen.findByText('Impossible de charger les filières')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Impossible de charger les filières')).toBeInTheDocument();
    // Still empty after the retry: the level is checked before each request, not only on opening.
    expect(repository.asked).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Valider/ })).toBeNull();
  });

  it('search (trimmed, any case, name, short name or code) and status filter; a hidden selection is still returned', async () => {
    const { repository, results } = open(800, { multiSelect: true });
    await repository.answer(Result.ok(programs));
    // This program is inactive, so the "Suspendu" filter chosen below hides its card while it
    // stays selected.
    fireEvent.click(cardNamed('Licence Réseaux'));
    const field = screen.getByLabelText('Rechercher par nom, sigle, code…');
    // Trimmed and compared without case, this is found in the code L-INFO and in no other program.
    fireEvent.change(field, { target: { value: '  L-inf ' } });
    expect(cardCount()).toBe(1);
    fireEvent.change(field, { target: { value: 'zz' } });
    expect(screen.getByText('Aucun résultat pour "zz"')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    // A MUI Select opens its menu on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Suspendu' }));
    await waitFor(() => expect(cardCount()).toBe(1));
    fireEvent.click(validateButton());
    await waitFor(() => expect((results[0] as ProgramChoice[]).map((p) => p.id)).toEqual(['2']));
  });

  it('a failed load shows its French cause; "Réessayer" asks again', async () => {
    const { repository } = open(800);
    // The raw text is not shown: the page turns it into a French sentence for the user.
    await repository.answer(Result.fail('Exception: Failed to load programs: TypeError: fetch failed'));
    expect(screen.getByText('Serveur injoignable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await repository.answer(Result.ok([]));
    expect(screen.getByText('Aucune filière disponible')).toBeInTheDocument();
    // The failed load and its retry. The empty reply is not followed by a request for another
    // page.
    expect(repository.asked).toHaveLength(2);
  });
});
