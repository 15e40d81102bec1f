/*
 * Checks the page on which a user picks one course, from loading to the result handed back to the
 * caller. A scripted repository holds every request open until the test answers it, which makes
 * loading states and answers arriving out of order reproducible. The page is pushed from an opener
 * button, and whatever the push resolves to is collected, so a test can tell a chosen course, a
 * close without a choice and a page still open apart. Selection, search, filters, refresh, paging
 * and failures are all observed through the rendered page and the recorded queries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { useNavigator } from '../../../core/navigation/route_scope';
import { Result } from '../../../core/utils/result';
import type { CourseQuery } from '../data/course_remote_data_source';
import type { CourseRepository } from '../data/course_repository';
import { CourseModel } from '../models/course_model';
import { CourseSelectionPage } from './course_selection_page';

afterEach(() => resetTestApp());

/**
 * Failures are plain strings here, the same form that the page has to turn into a sentence for the
 * user.
 */
type Reply = Result<CourseModel[], string>;

/** Each load waits until the test answers it, first asked first answered unless told. */
class ScriptedRepository {
  /**
   * Resolvers of the unanswered requests, oldest first. Answering removes an entry here, while the
   * list of queries keeps growing and so serves as the full history.
   */
  readonly pending: Array<(reply: Reply) => void> = [];
  readonly asked: CourseQuery[] = [];
  getCourses(query: CourseQuery): Promise<Reply> {
    this.asked.push(query);
    // The promise callback runs at once, so a request is recorded and answerable in the same step.
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /**
   * May be called before the page has asked, because it first waits for the request at that index.
   * Taking the entry out makes the next oldest request index 0, and act lets React finish its
   * updates before the test goes on.
   */
  async answer(reply: Reply, index = 0): Promise<void> {
    await waitFor(() => expect(this.pending.length).toBeGreaterThan(index));
    await act(async () => this.pending.splice(index, 1)[0](reply));
  }
}

/**
 * Two undergraduate courses and one graduate course, so the level filter leaves 2 of 3. The second
 * alone is inactive; the others give no status, and the first is expected to read "Active".
 */
const courses = [
  { id: 11, code: 'INF301', name: 'Algorithmique avancée', short_name: 'ALGO', credits: 6, semester: 'S3', level: 'undergraduate', instructor: 'Claire Dubois', description: 'Graphes et complexité' },
  { id: 12, code: 'INF302', name: 'Bases de données', short_name: 'BD', credits: 5, semester: 'S3', level: 'undergraduate', status: 'inactive' },
  { id: 31, code: 'MGL101', name: 'Architecture logicielle', short_name: 'ARCHI', credits: 4, semester: 'S1', level: 'graduate' },
].map((json) => CourseModel.fromJson(json));

/**
 * An undefined result is stored as "nothing". An empty results array therefore means that the page
 * is still open, not that it closed without a choice.
 */
function open() {
  const repository = new ScriptedRepository();
  const results: unknown[] = [];
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator
            .push({
              builder: () => (
                <CourseSelectionPage programId="1" programName="Licence Informatique" departmentId="1" departmentName="Informatique" facultyId="1" universityId="2" repository={repository as unknown as CourseRepository} />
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
 * Climbs from the name to the enclosing card, so later checks stay within that card. It works only
 * while the name appears once on the page, since getByText throws on several matches.
 */
const cardNamed = (name: string) => screen.getByText(name).closest('[data-course-card]') as HTMLElement;
const cardCount = () => document.querySelectorAll('[data-course-card]').length;
/**
 * The button's wording depends on whether a course is selected, so the pattern matches just the
 * part that the tests rely on in both cases.
 */
const bottomButton = () => screen.getByRole('button', { name: /unité d'enseignement/ });

/**
 * The select opens on mouse down, and its options are rendered only after that, hence the awaited
 * lookup.
 */
async function choose(chip: string, entry: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: chip }));
  fireEvent.click(await screen.findByRole('option', { name: entry }));
}

describe('CourseSelectionPage', () => {
  it('five placeholders, then the program’s courses: the scope sent, the hero count, the card’s tags, credits and footer', async () => {
    const { repository } = open();
    // Nothing has been answered yet, so the page stays in its loading state for as long as these
    // checks need.
    await waitFor(() => expect(document.querySelectorAll('.course-placeholder')).toHaveLength(5));
    expect(screen.queryByTestId('course-count')).toBeNull();
    await repository.answer(Result.ok(courses));
    // The page's university id goes out as the institution id. Unset filters are sent as null, and
    // the first request asks for page 1 with a limit of 100.
    expect(repository.asked[0]).toMatchObject({ programId: '1', departmentId: '1', facultyId: '1', institutionId: '2', level: null, semester: null, status: null, limit: 100, page: 1 });
    expect(screen.getByTestId('course-count')).toHaveTextContent('3UE');
    const card = within(cardNamed('Algorithmique avancée'));
    for (const text of ['ALGO', 'INF301', 'Semestre 3', 'Licence', '6 cr', 'Active', 'Graphes et complexité', 'Claire Dubois']) expect(card.getByText(text)).toBeInTheDocument();
    expect(within(cardNamed('Bases de données')).getByText('Inactive')).toBeInTheDocument();
    expect(within(cardNamed('Architecture logicielle')).getByText('Master')).toBeInTheDocument();
  });

  it('"Niveau" filters at once without a request; the refresh sends it; "Tous" then shows only what that refresh loaded', async () => {
    const { repository } = open();
    await repository.answer(Result.ok(courses));
    // "Licence" stands for the undergraduate level, so two of the three loaded courses remain, and
    // the request count below stays at 1.
    await choose('Niveau', 'Licence');
    await waitFor(() => expect(cardCount()).toBe(2));
    expect(repository.asked).toHaveLength(1);
    expect(screen.getByRole('combobox', { name: 'Niveau' })).toHaveTextContent('Licence');
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(repository.asked).toHaveLength(2));
    expect(repository.asked[1].level).toBe('undergraduate');
    await repository.answer(Result.ok(courses.slice(0, 2)));
    // The refresh was answered with the two undergraduate courses. Removing the filter cannot
    // bring the graduate one back, because it is no longer among the loaded courses.
    await choose('Niveau', 'Tous');
    await waitFor(() => expect(cardCount()).toBe(2));
    expect(screen.getByTestId('course-count')).toHaveTextContent('2UE');
  });

  it('a selection hidden by the search stays: the summary and "Valider" give it; the count does not change', async () => {
    const { repository, results } = open();
    await repository.answer(Result.ok(courses));
    // Nothing is selected yet, so the button shows a message instead of closing the page.
    fireEvent.click(bottomButton());
    expect(await screen.findByText("Veuillez sélectionner une unité d'enseignement")).toBeInTheDocument();
    expect(bottomButton()).toHaveTextContent("Sélectionnez une unité d'enseignement");
    fireEvent.click(cardNamed('Bases de données'));
    // One course at most is selected: choosing the second releases the first, as its aria-pressed
    // value shows.
    fireEvent.click(cardNamed('Algorithmique avancée'));
    expect(cardNamed('Bases de données')).toHaveAttribute('aria-pressed', 'false');
    // The search leaves just the architecture course, so the selected one has no card any more.
    // The count of 3 below covers the loaded courses, not the visible ones.
    fireEvent.change(screen.getByLabelText('Rechercher par nom, sigle ou code…'), { target: { value: 'archi' } });
    expect(cardCount()).toBe(1);
    expect(screen.getByTestId('course-count')).toHaveTextContent('3UE');
    expect(screen.getByTestId('course-summary').textContent).toContain('INF301  ·  6 crédits  ·  Semestre 3');
    fireEvent.click(bottomButton());
    // The caller gets a small object with id, name and code, not the whole model; the numeric id
    // 11 of the fixture comes back as the string "11".
    await waitFor(() => expect(results).toEqual([{ id: '11', name: 'Algorithmique avancée', code: 'INF301' }]));
  });

  it('the summary’s close button clears the selection; a refresh without the selected course drops the summary', async () => {
    const { repository, results } = open();
    await repository.answer(Result.ok(courses));
    fireEvent.click(cardNamed('Bases de données'));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer la sélection' }));
    expect(screen.queryByTestId('course-summary')).toBeNull();
    expect(bottomButton()).toHaveTextContent("Sélectionnez une unité d'enseignement");
    fireEvent.click(cardNamed('Bases de données'));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    // The new answer lacks the selected course 12, so the selection has nothing left to refer to
    // and the bottom button must ask for a choice again.
    await repository.answer(Result.ok([courses[0]]));
    expect(screen.queryByTestId('course-summary')).toBeNull();
    fireEvent.click(bottomButton());
    expect(await screen.findByText("Veuillez sélectionner une unité d'enseignement")).toBeInTheDocument();
    expect(results).toEqual([]);
  });

  it('a refresh during a load aborts the older request, whose late answer changes nothing', async () => {
    const { repository } = open();
    await waitFor(() => expect(repository.asked).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(repository.asked).toHaveLength(2));
    // Each query carries its own abort signal: the refresh aborts the first one, and the second
    // must stay live.
    expect(repository.asked[0].signal?.aborted).toBe(true);
    expect(repository.asked[1].signal?.aborted).toBe(false);
    // The newer request sits at index 1 and is answered first with one course. The older one then
    // delivers three, and the count must stay at 1 even though its promise still resolves.
    await repository.answer(Result.ok([courses[2]]), 1);
    await repository.answer(Result.ok(courses), 0);
    expect(cardCount()).toBe(1);
    expect(screen.getByTestId('course-count')).toHaveTextContent('1UE');
  });

  it('a full page of 100 asks the next one, with the same filters', async () => {
    const { repository } = open();
    // One course more than the limit of 100: the first answer is full, so the page asks again, and
    // the second holds a single course, which ends the paging.
    const many = Array.from({ length: 101 }, (_, i) => CourseModel.fromJson({ id: i + 1, code: `C${i + 1}`, name: `UE ${i + 1}` }));
    await repository.answer(Result.ok(many.slice(0, 100)));
    await repository.answer(Result.ok(many.slice(100)));
    expect(repository.asked.map((q) => q.page)).toEqual([1, 2]);
    expect(screen.getByTestId('course-count')).toHaveTextContent('101UE');
  });

  it('the empty states, and a failure with its French cause and "Réessayer"', async () => {
    const { repository } = open();
    // The raw error text is English and technical; the screen must show a French cause in its
    // place.
    await repository.answer(Result.fail('Exception: Failed to load courses: TypeError: fetch failed'));
    expect(screen.getByText('Impossible de charger les UE')).toBeInTheDocument();
    expect(screen.getByText('Serveur injoignable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await repository.answer(Result.ok([]));
    expect(screen.getByText('Aucune UE disponible dans cette filière')).toBeInTheDocument();
    expect(screen.getByTestId('course-count')).toHaveTextContent('0UE');
    // The trailing space is deliberate: the message repeats the text exactly as typed, not a
    // trimmed copy.
    fireEvent.change(screen.getByLabelText('Rechercher par nom, sigle ou code…'), { target: { value: 'zz ' } });
    expect(screen.getByText('Aucun résultat pour "zz "')).toBeInTheDocument();
    expect(screen.getByText('Essayez un autre terme de recherche.')).toBeInTheDocument();
  });

  it('back closes with nothing', async () => {
    const { repository, results } = open();
    await repository.answer(Result.ok(courses));
    // A course is selected before going back, which shows that only the bottom button returns a
    // choice and that leaving discards it.
    fireEvent.click(cardNamed('Bases de données'));
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(results).toEqual(['nothing']));
  });
});
