/*
 * Drives the course management page through a real navigator and checks what a user sees and which
 * calls leave the page. The first group opens it on an in-memory repository that answers at once
 * and records the page queries and status toggles it receives. The second group puts the real
 * repository and data source in front of the local back end, signed in as a student, and expects
 * refused writes to leave the stored courses untouched. Both groups push the page from a small
 * opener button, so back handling has a route beneath it. The app is reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import type { CourseManagementPageArgs } from '../../../core/navigation/admin_page_keys';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { useNavigator } from '../../../core/navigation/route_scope';
import type { ListPage } from '../../../core/http/list_page';
import { Result } from '../../../core/utils/result';
import { CourseRemoteDataSource, type CourseQuery } from '../data/course_remote_data_source';
import { CourseRepositoryImpl, type CourseRepository } from '../data/course_repository';
import { CourseModel, type CourseStatus } from '../models/course_model';
import { CourseManagementPage } from './course_management_page';

afterEach(() => resetTestApp());

/**
 * The back end suite and the TokenService that signs the student token take the same secret, so
 * the signature made here is one the back end can verify.
 */
const secret = 'course-page-secret';
const suite = devBackendSuite({ jwtSecret: secret });
let studentToken: string;
// Signing is asynchronous, so the token is made once before the tests run. The refusal tests read
// the variable inside their bodies, when it is already set.
beforeAll(async () => {
  studentToken = await new TokenService(secret, Date.now).sign('1', 'student', 'access');
});

/**
 * The first course gives no status, and its card is expected to read "Actif". The second starts
 * suspended and leaves out level, semester and instructor, so a card with few facts is drawn as
 * well.
 */
const courses = [
  { id: 31, program_id: 2, code: 'MGL101', name: 'Architecture logicielle', short_name: 'ARCH', credits: 6, level: 'graduate', semester: 'S1', instructor: 'Claire Dubois', instructor_email: 'claire@univ.fr', instructor_phone: '0600' },
  { id: 32, program_id: 2, code: 'MGL102', name: 'Tests et qualité', short_name: 'TQ', status: 'suspended', description: 'Tests unitaires' },
].map((json) => CourseModel.fromJson(json));

/**
 * Stands in for the repository with promises that are already resolved. It covers the calls these
 * tests trigger, which is why the opener has to cast it to CourseRepository.
 */
class RecordingRepository {
  readonly asked: CourseQuery[] = [];
  readonly toggled: Array<[string, CourseStatus]> = [];
  /**
   * The list stays writable so that a test can swap it between two loads and see whether the page
   * fetched again.
   */
  constructor(public list: readonly CourseModel[]) {}
  getCoursePage(query: CourseQuery): Promise<Result<ListPage<CourseModel>, string>> {
    this.asked.push(query);
    // The query is recorded but does not narrow the answer, so any filtering seen on screen was
    // done by the page's own state. Reporting one page in total leaves nothing further to load.
    return Promise.resolve(Result.ok({ items: this.list, page: 1, totalPages: 1, total: this.list.length, pagingGiven: true }));
  }
  createCourse(course: CourseModel): Promise<Result<CourseModel, string>> {
    // The copy gets a new id, as a server would assign one on creation.
    return Promise.resolve(Result.ok(course.copyWith({ id: '77' })));
  }
  updateCourse(_id: string, course: CourseModel): Promise<Result<CourseModel, string>> {
    return Promise.resolve(Result.ok(course));
  }
  toggleCourseStatus(id: string, status: CourseStatus): Promise<Result<void, string>> {
    this.toggled.push([id, status]);
    return Promise.resolve(Result.ok(undefined));
  }
  deleteCourse(): Promise<Result<void, string>> {
    return Promise.resolve(Result.ok(undefined));
  }
}

/**
 * Pushes the page from a mounted button instead of mounting it directly, so there is a route to go
 * back to. The returned repository lets the test read the recorded calls or replace the list.
 */
function open(args: CourseManagementPageArgs, list: readonly CourseModel[] = courses) {
  setViewport(800);
  const repository = new RecordingRepository(list);
  function Opener() {
    const navigator = useNavigator();
    return <button onClick={() => void navigator.push({ builder: () => <CourseManagementPage {...args} repository={repository as unknown as CourseRepository} /> })}>ouvrir</button>;
  }
  mountApp(<Opener />);
  fireEvent.click(screen.getByText('ouvrir'));
  return repository;
}

/**
 * Queries afresh on each call, because the rows change with loads and filters. It throws while the
 * list is absent, as during the first load, so the first use in a test sits inside waitFor.
 */
const cards = () => within(screen.getByRole('list', { name: 'Cours' })).queryAllByRole('listitem');
const addButtons = () => screen.queryAllByRole('button', { name: 'Ajouter un cours' });

describe('CourseManagementPage', () => {
  it('the empty state names the program and holds the one "Ajouter un cours"; the form closes with its close control', async () => {
    open({ programId: '2', programName: 'Master Génie Logiciel', departmentName: 'Informatique' }, []);
    expect(await screen.findByText('Aucun cours trouvé pour Master Génie Logiciel')).toBeInTheDocument();
    expect(screen.getByText("Essayez de modifier vos filtres ou d'ajouter un nouveau cours")).toBeInTheDocument();
    // The empty state brings its own button and the floating one must then be hidden; if both were
    // drawn, this count would be 2.
    expect(addButtons()).toHaveLength(1);
    fireEvent.click(addButtons()[0]);
    expect(screen.getByText('Programme: Master Génie Logiciel')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le formulaire' }));
    expect(screen.queryByTestId('course_form')).toBeNull();
  });

  it('with courses "Ajouter un cours" stays on the page; back closes the form and keeps the page', async () => {
    open({ programId: '2' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(addButtons()).toHaveLength(1);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Modifier' }));
    expect(screen.getByRole('heading', { name: 'Modifier le cours' })).toBeInTheDocument();
    // Goes through the navigator key, as a system back would, rather than through the form's close
    // button. The page's interceptor clears the form and refuses the pop, so the heading below is
    // still there.
    await act(() => navigatorKey.current!.maybePop());
    expect(screen.queryByTestId('course_form')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Gestion des Cours' })).toBeInTheDocument();
  });

  it('a card shows names, chip, facts and instructor (not the phone); a suspended course’s toggle reads "Activer" and sends active', async () => {
    const repository = open({ programId: '2' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const first = within(cards()[0]);
    expect(first.getByText('ARCH • MGL101')).toBeInTheDocument();
    for (const text of ['Master', 'Semestre 1', '6 crédits', 'Claire Dubois', 'claire@univ.fr']) expect(first.getByText(text)).toBeInTheDocument();
    // The phone number is in the fixture, so its absence shows that the card leaves it out on
    // purpose, not for lack of data.
    expect(first.queryByText('0600')).toBeNull();
    expect(first.getByTestId('course_status')).toHaveTextContent('Actif');
    const second = within(cards()[1]);
    expect(second.getByTestId('course_status')).toHaveTextContent('Suspendu');
    fireEvent.click(second.getByRole('button', { name: 'Activer' }));
    // The repository receives the status to change to, not the current one: course 32 is
    // suspended, so the call carries "active".
    await waitFor(() => expect(repository.toggled).toEqual([['32', 'active']]));
    await waitFor(() => expect(within(cards()[1]).getByRole('button', { name: 'Désactiver' })).toBeInTheDocument());
    // A tap on the card itself does nothing.
    fireEvent.click(second.getByText('Tests unitaires'));
    expect(screen.queryByTestId('course_form')).toBeNull();
  });

  it('search and drop-downs apply at once over the loaded list', async () => {
    open({});
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Lower case "tq" finds the short name "TQ"; the full name "Tests et qualité" does not contain
    // those two letters side by side.
    fireEvent.change(screen.getByLabelText('Rechercher un cours...'), { target: { value: 'tq' } });
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Tests et qualité']);
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(cards()).toHaveLength(2);
    // A Material UI select opens on mouse down, not on click. The option is then looked up inside
    // the listbox because the suspended card also shows the word "Suspendu".
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Statut' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Suspendu'));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Tests et qualité']);
  });

  it('a mouse drag down from the top refreshes page 1 and replaces the list', async () => {
    const repository = open({ programId: '2' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Changed after the first load, so a single card can appear only if the pull really fetched
    // again.
    repository.list = courses.slice(0, 1);
    const scroll = screen.getByTestId('course_scroll');
    // The pointer travels 80 px and the page counts half of it, giving 40 against a threshold of
    // 64.
    fireEvent.pointerDown(scroll, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(scroll, { pointerType: 'mouse', clientY: 180 });
    fireEvent.pointerUp(scroll, { pointerType: 'mouse', clientY: 180 });
    // 40 px of pull is short of the threshold.
    expect(repository.asked).toHaveLength(1);
    // Now 200 px of travel gives 100, which is capped at 96 and still passes 64, so releasing
    // starts the refresh.
    fireEvent.pointerDown(scroll, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(scroll, { pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(scroll, { pointerType: 'mouse', clientY: 300 });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Two requests for page 1 tell a refresh apart from loading the following page, which would
    // have asked for page 2.
    expect(repository.asked.map((q) => q.page)).toEqual([1, 1]);
  });
});

describe('CourseManagementPage against the local back end', () => {
  const refusal = 'Accès refusé : réservé aux délégués de la promotion';
  // A snack bar message need not be a string; anything else becomes null, so the comparison below
  // fails plainly instead of comparing another kind of value.
  const shownError = () => {
    const message = currentSnackBar.value?.message;
    return typeof message === 'string' ? message : null;
  };

  // Uses the real repository and data source and replaces just the token source, so requests reach
  // the local back end under the given role.
  function openAs(token: string) {
    setViewport(800);
    const repository = new CourseRepositoryImpl(new CourseRemoteDataSource({ getToken: () => Promise.resolve(token) }));
    function Opener() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push({ builder: () => <CourseManagementPage programId="2" repository={repository} /> })}>ouvrir</button>;
    }
    mountApp(<Opener />);
    fireEvent.click(screen.getByText('ouvrir'));
  }

  // Each case performs one write by its own route through the page: the toggle at once, the
  // deletion after a confirmation, the update through the form. The shared body then checks the
  // same outcome for all three.
  it.each<[string, () => Promise<void>]>([
    [
      'a status change',
      async () => {
        fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Désactiver' }));
      },
    ],
    [
      'a deletion',
      async () => {
        fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Supprimer' }));
        fireEvent.click(await screen.findByRole('button', { name: 'Confirmer' }));
      },
    ],
    [
      'an update',
      async () => {
        fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Modifier' }));
        fireEvent.click(await screen.findByRole('button', { name: 'Enregistrer' }));
      },
    ],
  ])('%s refused with 403 shows the server’s message and changes nothing', async (_case, act403) => {
    openAs(studentToken);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Copies the compared fields into new arrays before acting. Keeping the records themselves
    // would hide a change made to them in place.
    const before = suite.backend.state.notes.courses.map((c) => [c.id, c.status, c.name]);
    await act403();
    await waitFor(() => expect(shownError()).toBe(refusal));
    // The list is read from the same path, so GET requests are left out. Exactly one write proves
    // that the request reached the back end and was not sent a second time after the refusal.
    const writes = suite.backend.requestLog.filter((r) => r.path === '/api/courses/index.php' && r.method !== 'GET');
    expect(writes).toHaveLength(1);
    expect(suite.backend.state.notes.courses.map((c) => [c.id, c.status, c.name])).toEqual(before);
  });
});
