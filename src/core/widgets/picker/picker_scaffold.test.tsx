// The scaffold through the department picker, with a repository whose replies the test controls.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { DepartmentSelectionPage } from '../../../features/department/screens/department_selection_page';
import type { DepartmentRepositoryImpl } from '../../../features/department/data/department_repository';
import { DepartmentModel } from '../../../features/department/models/department_model';
import { useNavigator } from '../../navigation/route_scope';
import { listPageOf, type ListPage } from '../../http/list_page';
import { Result } from '../../utils/result';

afterEach(() => resetTestApp());

type Reply = Result<DepartmentModel[], string>;

/** Each load waits until the test answers it. */
class ScriptedRepository {
  /**
   * One function for each load not yet answered, oldest first.
   */
  readonly pending: Array<(reply: Reply) => void> = [];
  /** One page holding the whole list. */
  getDepartments(): Promise<Result<ListPage<DepartmentModel>, string>> {
    // The promise stays open until its stored function is called. The test's plain list is wrapped
    // into a page only then, so tests never build pages themselves.
    return new Promise((resolve) => this.pending.push((reply) => resolve(reply.map((items) => listPageOf(items, null, 1)))));
  }
  async answer(reply: Reply): Promise<void> {
    // The page asks for its list in an effect after it is mounted, so the request may not exist
    // yet when a test wants to answer it.
    await waitFor(() => expect(this.pending.length).toBeGreaterThan(0));
    // Takes the oldest request, so replies go out in the order of the calls. act lets the page
    // redraw before the next expectation.
    await act(async () => this.pending.shift()!(reply));
  }
}

/**
 * Mathématiques stands before Informatique so that a reordering shows. Two are active and one
 * archived, for the filter; the id 'x' is not an integer, so a full list gives 3 cards, not 4.
 */
const departments = [
  { id: 1, name: 'Mathématiques', code: 'MATH', status: 'active' },
  { id: 2, name: 'Département d’Informatique', code: 'INFO', status: 'active' },
  { id: 3, name: 'Chimie', code: 'CHIM', status: 'archived' },
  { id: 'x', name: 'Sans identifiant', code: 'NOID' },
].map((json) => DepartmentModel.fromJson(json));

/**
 * Opens the picker from a button page, as a caller would, and collects what the push resolves to.
 * A close without a choice is stored as 'nothing', which keeps it apart from a page still open,
 * where `results` stays empty.
 */
function open(width: number, selectedDepartmentId: number | null = null) {
  // Set before mounting, because the page reads its width on its first render to choose between
  // tap-to-close and "Valider".
  setViewport(width);
  const repository = new ScriptedRepository();
  const results: unknown[] = [];
  // A component of its own because useNavigator is a hook and has to run inside the mounted app.
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator
            .push({ builder: () => <DepartmentSelectionPage facultyId="1" selectedDepartmentId={selectedDepartmentId} repository={repository as unknown as DepartmentRepositoryImpl} /> })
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
 * Unselected cards come first and the selected one last, so this is screen order only while
 * nothing is selected. It throws when no unpressed button is found. The data-skin filter keeps
 * other toggle buttons out.
 */
const cards = () => screen.getAllByRole('button', { pressed: false }).concat(screen.queryAllByRole('button', { pressed: true })).filter((b) => b.hasAttribute('data-skin'));
/**
 * Climbs from the name to the card's button, which carries both data-skin and aria-pressed.
 */
const cardNamed = (name: string) => screen.getByText(name).closest('[data-skin]') as HTMLElement;

describe('picker scaffold', () => {
  it('loading, then the cards: computer science first, skins by position, ids that are not integers get no card', async () => {
    const { repository } = open(800);
    expect(await screen.findByText('Chargement des départements…')).toBeInTheDocument();
    await repository.answer(Result.ok(departments));
    // Matches come in document order, so this is the order on screen. The pattern includes 'Sans
    // identifiant', so a card drawn for it would break the next expectation.
    const names = screen.getAllByText(/Mathématiques|Informatique|Chimie|Sans identifiant/).map((n) => n.textContent);
    expect(names).toEqual(['Département d’Informatique', 'Mathématiques', 'Chimie']);
    // Positions 0, 1 and 2 take the three skins in turn.
    expect(cards().map((c) => c.getAttribute('data-skin'))).toEqual(['accentBar', 'framed', 'ribbon']);
    expect(within(cardNamed('Département d’Informatique')).getByText('★ Prioritaire')).toBeInTheDocument();
    expect(within(cardNamed('Chimie')).getByText('Archivé')).toBeInTheDocument();
    expect(within(cardNamed('Mathématiques')).queryByText('★ Prioritaire')).toBeNull();
  });

  it('a failed load shows its French cause and "Réessayer", never the technical text; the reload shows every department whatever the search', async () => {
    const { repository } = open(800);
    await repository.answer(Result.fail('Exception: Failed to load departments: TypeError: fetch failed'));
    expect(screen.getByText('Impossible de charger les départements')).toBeInTheDocument();
    expect(screen.getByText('Serveur injoignable')).toBeInTheDocument();
    expect(screen.queryByText(/Exception|TypeError|fetch failed/)).toBeNull();
    // The width of 800 would allow the button, but a failed load hides it.
    expect(screen.queryByRole('button', { name: /Valider/ })).toBeNull();

    fireEvent.change(screen.getByLabelText('Rechercher par nom, sigle, code…'), { target: { value: 'chimie' } });
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await repository.answer(Result.ok(departments));
    // 'chimie' was typed while the failure was showing, and the reloaded list is still complete: 3
    // cards, not 1.
    expect(cards()).toHaveLength(3);
    // The added space makes the value a new one, since React reports no change for an equal value.
    // One card left shows that the space does not spoil the match.
    fireEvent.change(screen.getByLabelText('Rechercher par nom, sigle, code…'), { target: { value: 'chimie ' } });
    expect(cards()).toHaveLength(1);
  });

  it('the empty states: nothing listed, and a search without result quoted as typed', async () => {
    const { repository } = open(800);
    await repository.answer(Result.ok([]));
    expect(screen.getByText('Aucun département disponible')).toBeInTheDocument();
    // An empty list is a successful load, so the button stays, unlike after a failure.
    expect(screen.getByRole('button', { name: /Valider/ })).toBeInTheDocument();
    // The spaces must survive in the quoted text, so the message uses the search as typed.
    fireEvent.change(screen.getByLabelText('Rechercher par nom, sigle, code…'), { target: { value: ' zz ' } });
    expect(screen.getByText('Aucun résultat pour " zz "')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByText('Aucun département disponible')).toBeInTheDocument();
  });

  it('the status drop-down keeps only that status; "Tous" lifts the filter', async () => {
    const { repository } = open(800);
    await repository.answer(Result.ok(departments));
    // A Material UI Select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Archivé' }));
    // The open menu hides the page behind it from role queries, so cards() throws until the menu
    // has closed; waitFor retries over that.
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Tous' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('599 px: no "Valider", one tap chooses and closes with the id and name', async () => {
    // One pixel under pickerWideFrom (600), so a tap selects and validates in one go.
    const { repository, results } = open(599);
    await repository.answer(Result.ok(departments));
    expect(screen.queryByRole('button', { name: /Valider/ })).toBeNull();
    fireEvent.click(cardNamed('Chimie'));
    await waitFor(() => expect(results).toEqual([{ id: 3, name: 'Chimie' }]));
  });

  it('600 px: a tap only selects; "Valider" closes with the choice (the warning goes), and asks for one when there is none', async () => {
    // The first wide width, as min-width:600px includes 600 itself.
    const { repository, results } = open(600);
    await repository.answer(Result.ok(departments));
    fireEvent.click(screen.getByRole('button', { name: /Valider/ }));
    expect(await screen.findByText('Veuillez sélectionner un département')).toBeInTheDocument();
    fireEvent.click(cardNamed('Mathématiques'));
    expect(cardNamed('Mathématiques')).toHaveAttribute('aria-pressed', 'true');
    // Still empty: the tap changed the selection without popping the page.
    expect(results).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Valider/ }));
    await waitFor(() => expect(results).toEqual([{ id: 1, name: 'Mathématiques' }]));
    // The warning leaves with its cause, not over the next screen.
    await waitFor(() => expect(screen.queryByText('Veuillez sélectionner un département')).toBeNull());
  });

  it("the caller's department is marked; one not among those loaded marks nothing and cannot be confirmed", async () => {
    const first = open(800, 2);
    await first.repository.answer(Result.ok(departments));
    expect(cardNamed('Département d’Informatique')).toHaveAttribute('aria-pressed', 'true');
    // The afterEach runs once per test, so the first app is removed by hand. Otherwise two apps
    // would share the document and a query such as 'ouvrir' would match twice.
    cleanup();
    resetTestApp();

    const second = open(800, 99);
    await second.repository.answer(Result.ok(departments));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // Id 99 has no loaded row, so the validation finds no choice and the page warns instead of
    // closing.
    fireEvent.click(screen.getByRole('button', { name: /Valider/ }));
    expect(await screen.findByText('Veuillez sélectionner un département')).toBeInTheDocument();
    expect(second.results).toEqual([]);
  });

  it('back closes with nothing, and a reply that comes after changes nothing', async () => {
    const { repository, results } = open(800);
    // Makes sure the page is open and still loading before going back, so that the reply really
    // comes late.
    await screen.findByText('Chargement des départements…');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(results).toEqual(['nothing']));
    // The request outlives its page in `pending`, so it can still be answered after the close.
    await repository.answer(Result.ok(departments));
    expect(screen.queryByText('Mathématiques')).toBeNull();
  });

  it('the theme button switches the app theme: a moon in light, a sun in dark', async () => {
    const { repository } = open(800);
    await repository.answer(Result.ok(departments));
    expect(screen.getByTestId('theme-moon')).toBeInTheDocument();
    // The button is labelled with the theme it switches to, so in light it reads 'Thème sombre'.
    fireEvent.click(screen.getByRole('button', { name: 'Thème sombre' }));
    expect(await screen.findByTestId('theme-sun')).toBeInTheDocument();
  });
});
