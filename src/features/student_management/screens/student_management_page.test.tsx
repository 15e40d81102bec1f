/*
 * Drives the student management page in a mounted app against a development backend that answers
 * over HTTP, and checks both what is drawn and what was sent. One backend serves the whole file,
 * while the session environment is installed afresh for each case. Most of the work hangs on
 * openPage, which mounts the app, signs in, pushes the page and returns once the first list
 * request has been answered. Traffic is seen from two sides: the exchanges of the page's data
 * source, with their start and end times, and the request log of the server. Cases that need
 * particular students change the backend's rows before opening the page, and replies are held or
 * scripted there to fix the order of events.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { seedManyStudents, studentManagementOf, type StudentRow } from '../../../../dev-backend/student_management_state';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { until } from '../../../core/http/testing/until';
import { currentSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { QueuedFileChooser, setFileChooserForTests } from '../../../platform/file_chooser';
import { pageRequestGate, type RequestGate } from '../../../platform/request_gate';
import { EnhancedStudentRemoteDataSource } from '../data/enhanced_student_remote_data_source';
import { EnhancedStudentProvider, EnhancedStudentProviderToken } from '../state/enhanced_student_provider';
import { StudentManagementPage } from './student_management_page';

/**
 * A different account from wholeCampus, which the import cases rely on: signing in the other one
 * has to be a change of user.
 */
const admin = demoAccounts[3];
/** Reads every institution's files: the cases count the whole seed. */
const wholeCampus = demoAccounts[4];
/**
 * Compared with logged paths by equality, so requests to sub-paths such as /statistics or /bulk
 * are not counted as list reads.
 */
const base = '/api/student_management/students';
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  // Started once for the file, so the request log outlives a case; openPage therefore empties it
  // before the page is pushed.
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Kept in a variable rather than a constant because one case tears its environment down halfway
  // and installs a second; afterEach then restores whichever is current.
  env = installSessionTestEnv(backend);
});
afterEach(() => {
  // Components are unmounted first, while the app and the session they use are still in place; the
  // environment goes last.
  cleanup();
  resetTestApp();
  env.restore();
});

/**
 * One request as the client saw it. Comparing the start of one with the end of another is how the
 * cases prove that requests ran in turn and not side by side.
 */
interface Exchange {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
  readonly started: number;
  /**
   * NaN while the request is under way, and so tested with Number.isNaN. It is the one field
   * written after creation, which is why it is not readonly.
   */
  ended: number;
}

/** The page over a holder signed in as `account` (none: signed out), with every exchange it sends kept. */
async function openPage(account: typeof admin | null = wholeCampus): Promise<{ holder: EnhancedStudentProvider; exchanges: Exchange[] }> {
  // The app first: it puts its own stores in place, which the session then uses.
  const made: { holder?: EnhancedStudentProvider } = {};
  // The holder needs the session, and the session needs the stores this call puts in place, so the
  // holder cannot exist yet. The factory reads made.holder only when somebody asks for it, which
  // must not happen before it is filled in below.
  mountApp(<div />, { holders: (registry) => registry.registerLazy(EnhancedStudentProviderToken, () => made.holder!) });
  const auth = AuthService.instance;
  await auth.initialLoad;
  // Signing in goes through the auth service and not through the recording function below, so it
  // leaves no entry among the exchanges. A null account skips it and the page opens signed out.
  if (account !== null) expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  const exchanges: Exchange[] = [];
  // Looks up the global fetch at each call, so whatever stands there at that moment is used. A
  // body is taken to be JSON: another kind would throw here before anything was recorded or sent.
  const http: typeof fetch = async (input, init) => {
    const exchange: Exchange = { method: init?.method ?? 'GET', url: String(input), body: init?.body === undefined ? undefined : JSON.parse(String(init.body)), started: performance.now(), ended: Number.NaN };
    // Recorded before the request leaves, so a request that hangs or fails is still seen.
    exchanges.push(exchange);
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // stamp the end time at the start.
      return await fetch(input, init);
    } finally {
      // Set on failure too, so a wait for the end of an exchange does not hang on a request that
      // was rejected. The time is that of the response becoming available, before its body is
      // read.
      exchange.ended = performance.now();
    }
  };
  const holder = new EnhancedStudentProvider(auth, new EnhancedStudentRemoteDataSource(http, `${backend.apiBase}/student_management/`));
  // Must come before the push, since the page's first use of the holder runs the lazy factory.
  made.holder = holder;
  // Drops what mounting and signing in sent, so the counts in the cases begin with the page
  // itself.
  backend.clearRequestLog();
  // The result of push is deliberately not awaited; act only flushes the rendering it causes, and
  // the heading below shows that the page is up.
  await act(async () => void navigatorKey.current!.push({ name: 'StudentManagementPage', builder: () => <StudentManagementPage /> }));
  await screen.findByRole('heading', { name: 'Gestion des Étudiants' });
  // The first page, asked after the first frame.
  await until(() => exchanges.some((e) => e.method === 'GET' && !Number.isNaN(e.ended)) && !holder.isLoading, 5_000);
  return { holder, exchanges };
}

/** Read through a call: a case that empties the snack bar first would narrow a direct read to null. */
const snackBarText = () => currentSnackBar.value?.message ?? null;
/**
 * The asynchronous form of act also flushes the promise callbacks that the click sets off, so
 * state changed right after a handler's first await is drawn before the next check.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pages asked for, as the server received them and in that order. They are query texts, hence
 * '1' and not 1. The list doubles as a count: ['1', '1'] means that page 1 was loaded twice.
 */
const listPages = () => backend.requestLog.filter((e) => e.method === 'GET' && e.path === base).map((e) => e.query.page);
/**
 * A function and not a constant because the backend does not exist until beforeAll has run; each
 * call also reads the state as it is then.
 */
const area = () => studentManagementOf(backend.state);

/** Keeps the seeded students of those ids, in that order, newest first in the list. */
function keepStudents(ids: readonly number[]): StudentRow[] {
  // Follows the order of the ids given, not that of the seed. An id absent from the seed gives
  // undefined, and the next line then throws instead of going on with fewer students.
  const kept = ids.map((id) => area().students.find((s) => s.id === id)!);
  // The first id gets day 20, the second day 19, and so on, so a list sorted by newest first comes
  // out in the order of the ids. The zero padding keeps the text order equal to the date order. It
  // holds for up to 20 ids, the last of which gets day 01.
  kept.forEach((row, i) => Object.assign(row, { created_at: `2025-10-${String(20 - i).padStart(2, '0')} 08:00:00` }));
  area().students = kept;
  // These are the very rows the server holds, so a case can still change one, such as its active
  // flag, before it opens the page.
  return kept;
}

async function openTab(name: string): Promise<void> {
  await tap(screen.getByRole('tab', { name }));
}

/**
 * Reads the entries and leaves the menu closed again. The wait for its disappearance matters: an
 * open MUI menu hides the rest of the page from role queries, so the next button lookup would
 * fail.
 */
async function menuEntries(): Promise<string[]> {
  await tap(button("Plus d'options"));
  const entries = within(await screen.findByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return entries;
}

/**
 * The order of names is the order of the taps, and so the order of the selection, which the bulk
 * actions follow when they send their requests. The selection mode must be off beforehand, since
 * the button that turns it on is looked up by that name.
 */
async function selectInOrder(names: readonly string[]): Promise<void> {
  await tap(button('Activer la sélection'));
  for (const name of names) await tap(screen.getByRole('checkbox', { name: `Sélectionner ${name}` }));
}

/**
 * Finding the dialog by its title keeps two successive ones apart when their confirm buttons read
 * the same, as in the deletion of a selection.
 */
async function confirmIn(title: string, confirm: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title });
  await tap(within(dialog).getByRole('button', { name: confirm }));
}

describe('StudentManagementPage frame', { timeout: 20_000 }, () => {
  it('opens on "Universités", asks for page 1 once, and the students tab counts them', async () => {
    await openPage();
    expect(screen.getByRole('tab', { name: 'Universités' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Universités', 'Étudiants', 'Statistiques', 'Outils']);
    // One request shows that opening the page loads the list once, although the students tab is
    // not the one displayed.
    expect(listPages()).toEqual(['1']);
    await openTab('Étudiants');
    expect(screen.getByTestId('students_count').textContent).toBe('60 étudiants');
    // The seed has 60 students and a page holds 20, hence three boxes. The pattern takes a digit
    // after "Page" and so leaves out the two chevrons.
    expect(within(screen.getByTestId('page_bar')).getAllByRole('button', { name: /^Page \d$/ }).map((b) => b.textContent)).toEqual(['1', '2', '3']);
  });

  // French uses the singular for 0 as well as 1, so the plural starts at 2.
  it.each([
    [0, '0 étudiant'],
    [1, '1 étudiant'],
    [2, '2 étudiants'],
  ])('with %i students the header reads "%s"; no page bar for one page', async (count, text) => {
    // Cut down before the page opens, so that the first load already returns the short list.
    area().students = area().students.slice(0, count);
    await openPage();
    await openTab('Étudiants');
    expect(screen.getByTestId('students_count').textContent).toBe(text);
    expect(screen.queryByTestId('page_bar')).toBeNull();
    // Written as an equivalence: the selection button is missing exactly when there is nobody to
    // select.
    expect(screen.queryByRole('button', { name: 'Activer la sélection' }) === null).toBe(count === 0);
    if (count === 0) expect(screen.getByText('Aucun étudiant trouvé')).toBeVisible();
  });

  it('240 students: boxes 1 to 5 only; box 3 asks page 3 and replaces the list; the chevrons follow the page', async () => {
    // At 20 to a page, 240 students make 12 pages, more than the bar has boxes for.
    seedManyStudents(backend.state, 240);
    const { holder } = await openPage();
    await openTab('Étudiants');
    const bar = screen.getByTestId('page_bar');
    expect(within(bar).getAllByRole('button', { name: /^Page \d+$/ }).map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5']);
    expect(within(bar).getByRole('button', { name: 'Page précédente' })).toBeDisabled();
    await tap(within(bar).getByRole('button', { name: 'Page 3' }));
    await until(() => holder.currentPage === 3 && !holder.isLoading);
    expect(listPages()).toEqual(['1', '3']);
    // Page 3 skips the 40 newest, so the list runs from SM000200 for i = 0 down to SM000181 for i
    // = 19. That it has exactly 20 entries shows that page 1 was replaced and not added to.
    expect(holder.students.map((s) => s.matricule)).toEqual(Array.from({ length: 20 }, (_, i) => `SM${String(240 - 40 - i).padStart(6, '0')}`));
    expect(within(bar).getByRole('button', { name: 'Page 3' })).toHaveAttribute('aria-current', 'page');
    expect(within(bar).getByRole('button', { name: 'Page précédente' })).toBeEnabled();
    await tap(within(bar).getByRole('button', { name: 'Page suivante' }));
    // The next chevron behaves unlike a numbered box: it appends page 4 to the list, so the 20
    // students of page 3 become 40.
    await until(() => holder.students.length === 40 && !holder.isLoading);
    expect(listPages()).toEqual(['1', '3', '4']);
  });

  it('an administrator gets the button, "Statistiques", "Exporter" and "Importer", whose panels open and close sending nothing; signed out, only two entries', async () => {
    await openPage();
    await openTab('Étudiants');
    expect(button('Ajouter un étudiant')).toBeVisible();
    expect(await menuEntries()).toEqual(['Statistiques', 'Exporter', 'Importer', 'Actualiser', 'Effacer les filtres']);
    // From here on the log holds what the panels cause and nothing from the opening of the page.
    backend.clearRequestLog();
    await tap(button("Plus d'options"));
    await tap(within(await screen.findByRole('menu')).getByRole('menuitem', { name: 'Exporter' }));
    expect(within(await screen.findByTestId('export_widget')).getByRole('heading', { name: 'Exporter les étudiants' })).toBeVisible();
    await tap(within(screen.getByTestId('export_widget')).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('export_widget')).toBeNull());
    await openTab('Outils');
    expect(screen.getByText('Exportation')).toBeVisible();
    await tap(button('Importer des étudiants'));
    expect(within(await screen.findByTestId('import_widget')).getByRole('heading', { name: 'Importer des étudiants' })).toBeVisible();
    await tap(within(screen.getByTestId('import_widget')).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('import_widget')).toBeNull());
    // Reads are let through, because changing tabs may load something; what must not appear is a
    // request that changes data.
    expect(backend.requestLog.filter((e) => e.method !== 'GET')).toEqual([]);
    expect(within(screen.getByText('Opérations en masse').closest('.MuiCard-root') as HTMLElement).getAllByRole('button').map((b) => b.textContent)).toEqual(['Promouvoir', 'Diplômer', 'Activer', 'Désactiver']);
    // The same steps as afterEach, done by hand so that the second half starts with no app and no
    // session left from the administrator. The new environment replaces the old one in the shared
    // variable, so afterEach restores the right one.
    cleanup();
    resetTestApp();
    env.restore();
    env = installSessionTestEnv(backend);
    await openPage(null);
    await openTab('Étudiants');
    expect(screen.queryByRole('button', { name: 'Ajouter un étudiant' })).toBeNull();
    // Without an account the three administrator entries are gone and the remaining two keep their
    // order.
    expect(await menuEntries()).toEqual(['Actualiser', 'Effacer les filtres']);
  });

  it('closing the page leaves the holder as it was; opening it again starts the kept list over from page 1', async () => {
    const { holder } = await openPage();
    await openTab('Étudiants');
    // Brings the list to two pages, 40 students, so that a restart at page 1 can be told from a
    // list that was merely kept.
    await act(async () => void holder.loadNextPage());
    await tap(button("Mode d'affichage"));
    await tap(await screen.findByRole('menuitem', { name: 'Cartes' }));
    await tap(button('Activer la sélection'));
    await tap(screen.getAllByRole('checkbox')[0]);
    await act(async () => void navigatorKey.current!.maybePop());
    await waitFor(() => expect(screen.queryByTestId('student_management_page')).toBeNull());
    // The page does not own the holder: closing it neither disposes of it nor clears the list, the
    // selection, the layout or the selection mode.
    expect([holder.disposed, holder.students.length, holder.selectedStudents.length, holder.viewMode, holder.isSelectionMode]).toEqual([false, 40, 1, 'cards', true]);
    backend.clearRequestLog();
    await act(async () => void navigatorKey.current!.push({ name: 'StudentManagementPage', builder: () => <StudentManagementPage /> }));
    await until(() => listPages().length === 1 && !holder.isLoading);
    expect(listPages()).toEqual(['1']);
    // If page 1 had been added to the 40 students kept, its ids would appear twice and the set
    // would be smaller than the list.
    expect(new Set(holder.students.map((s) => s.id)).size).toBe(holder.students.length);
    expect(holder.students).toHaveLength(20);
    // The restart concerns the list alone; the chosen layout survives it.
    expect(holder.viewMode).toBe('cards');
  });

  it('the statistics load when their tab opens, again at each opening; a failed load offers "Charger les statistiques"', async () => {
    await openPage();
    const asked = () => backend.requestLog.filter((e) => e.path === `${base}/statistics`).length;
    expect(asked()).toBe(0);
    // Applies to a single request, so the first opening fails and the button's retry gets the real
    // answer. That makes two requests by the time they are counted.
    backend.scriptOnce({ method: 'GET', path: `${base}/statistics`, status: 500, body: 'panne' });
    await openTab('Statistiques');
    // The failure text must not flash up before the request has had its answer.
    expect(screen.queryByText('Statistiques non disponibles')).toBeNull();
    await tap(await screen.findByRole('button', { name: 'Charger les statistiques' }));
    await screen.findByText('Statistiques des Étudiants');
    // The text of the tile is its figure and its caption run together with no space between them.
    expect(screen.getByTestId('count_Total des étudiants').textContent).toBe('60Total des étudiants');
    expect(asked()).toBe(2);
    // Changed on the server behind the page's back: the tile can read 10 only if the tab asked
    // again when it was reopened, which is the third request.
    area().students = area().students.slice(0, 10);
    await openTab('Outils');
    await openTab('Statistiques');
    await waitFor(() => expect(screen.getByTestId('count_Total des étudiants').textContent).toBe('10Total des étudiants'));
    expect(asked()).toBe(3);
  });

  it('the page bar and "Ajouter un étudiant" show on the students tab only', async () => {
    await openPage();
    // Returns both facts together, the page bar first and the add button second, so that one
    // comparison covers them.
    const shown = () => [screen.queryByTestId('page_bar') !== null, screen.queryByRole('button', { name: 'Ajouter un étudiant' }) !== null];
    expect(shown()).toEqual([false, false]);
    await openTab('Étudiants');
    expect(shown()).toEqual([true, true]);
    // The tabs are visited after the students tab has shown both controls, which proves that they
    // are taken away again and not just absent at the start. The tab name is passed as the message
    // of a failing check.
    for (const name of ['Statistiques', 'Outils', 'Universités']) {
      await openTab(name);
      expect(shown(), name).toEqual([false, false]);
    }
  });
});

describe('the import panel', { timeout: 30_000 }, () => {
  // The page's gate, on `fetch` from the start as in the app.
  let gate: RequestGate;
  // Obtained before any page of this group opens, so that requests pass through it by the time the
  // import starts.
  beforeAll(() => {
    gate = pageRequestGate();
  });
  // One case closes the gate, and it is shared by the group; left closed, it would hold up the
  // cases after it. The queued file is dropped for the same reason.
  afterEach(() => {
    setFileChooserForTests(null);
    gate.open();
  });
  // Takes the gate off once the group is done, so the groups that follow run without it.
  afterAll(() => gate.uninstall());
  const superAdmin = demoAccounts[4];

  // Three ways for an import to lose its right to go on. The last column tells whether the page
  // loads its list again afterwards: yes after a change of session, no when the tab has given the
  // app up.
  it.each([
    ['another user signs in', () => AuthService.instance.signInWithEmailAndPassword(superAdmin.email, superAdmin.password), true],
    ['the user signs out', () => AuthService.instance.logout(), true],
    ['the tab hands the app over to another', () => gate.close(), false],
  ])('stopped at once when %s: no row is sent after it and the panel says how many students were imported', async (_case, endSession, refreshed) => {
    // Opened as the plain administrator so that signing in superAdmin is a real change of user.
    const { exchanges, holder } = await openPage(admin);
    const [first, second] = area().students;
    // Ten rows: the two matricules the server already knows, then ARR0 to ARR7, which it does not.
    // The prefix is what later tells the created rows apart.
    const matricules = [first.matricule, second.matricule, ...Array.from({ length: 8 }, (_, i) => `ARR${i}`)];
    const csv = `matricule,nom,prénom,email\n${matricules.map((m, i) => `${m},Arrêt,Élève${i},arret${i}@test.cm`).join('\n')}\n`;
    // Stands in for the system's file dialog: the next choice of a file receives this CSV. It is
    // encoded to bytes because the panel reads a file, and the accented names have to come through
    // intact.
    setFileChooserForTests(new QueuedFileChooser([[{ name: 'promo.csv', bytes: new TextEncoder().encode(csv) }]]));
    await openTab('Outils');
    await tap(button('Importer des étudiants'));
    const panel = within(await screen.findByTestId('import_widget'));
    await tap(panel.getByRole('button', { name: 'Choisir un fichier' }));
    await tap(panel.getByRole('button', { name: 'Aperçu' }));
    await panel.findByText('Aperçu des données (10 lignes)');
    // Ticked so that the two known matricules are updated instead of being treated as new
    // students.
    await tap(panel.getByRole('checkbox', { name: /Mettre à jour les étudiants existants/ }));
    // The two students held are updated; the next six rows' creations wait at the server, and the last two rows behind them.
    backend.script({ method: 'POST', path: base, hold: 'creates' });
    await tap(panel.getByRole('button', { name: 'Importer' }));
    // The point where the session is ended is fixed here: two rows done, six creations waiting at
    // the server and two rows not yet sent, ten in all. Without this wait the stop could fall
    // anywhere in the run.
    await until(() => backend.waiting('creates') === 6);
    await panel.findByText('2 / 10 lignes traitées', undefined, { timeout: 5_000 });
    // Marks the end of the exchanges so far, so the slice taken later holds just what started
    // after the session ended.
    const sent = exchanges.length;
    // The same mark on the server's side. The six held creations were logged before it, so they do
    // not count as sent afterwards.
    const logged = backend.requestLog.length;

    // Ending the session may or may not return a promise; awaiting it covers both.
    await act(async () => void (await endSession()));
    // Counts the two updates that were answered. The six creations still without a reply are not
    // claimed, even though the server may yet carry them out.
    expect(await panel.findByText("Import interrompu : 2 étudiants importés avant l'arrêt.", undefined, { timeout: 10_000 })).toBeVisible();
    expect(panel.getByRole('button', { name: 'Importer' })).toBeEnabled();
    // The creations under way go on at the server once let go (the list's reload waits for a connection behind them); nothing follows them.
    expect(backend.release('creates')).toBe(6);
    // Six and not eight: the creations already at the server are completed, while ARR6 and ARR7
    // stayed on the client.
    await until(() => area().students.filter((s) => String(s.matricule).startsWith('ARR')).length === 6 && !holder.isLoading);
    // Checked on the client and, below, on the server. Reads are left out of both checks because
    // the reload of the list is allowed.
    expect(exchanges.slice(sent).filter((e) => e.method !== 'GET')).toEqual([]);
    const after = backend.requestLog.slice(logged).filter((e) => e.path.startsWith(base));
    expect(after.filter((e) => e.method !== 'GET')).toEqual([]);
    // The list is asked for again, except by a tab that handed the app over.
    expect(after.some((e) => e.method === 'GET' && e.path === base)).toBe(refreshed);
  });
});

describe('the students tab', { timeout: 20_000 }, () => {
  it('searches at each change with the newest reply kept, and closing the search empties the text and the filter', async () => {
    const { holder } = await openPage();
    await openTab('Étudiants');
    await tap(button('Rechercher'));
    const field = screen.getByRole('textbox', { name: 'Rechercher un étudiant...' });
    expect(field).toHaveFocus();
    // Holds back the reply to the first search so that the later one overtakes it, the order in
    // which a careless page would end up showing the older result.
    backend.script({ method: 'GET', path: base, query: { search: 'a' }, hold: 'a' });
    fireEvent.change(field, { target: { value: 'a' } });
    // Waits until the first search has reached the server, so that the second is certain to have
    // been sent after it.
    await until(() => backend.requestLog.some((e) => e.query.search === 'a'));
    fireEvent.change(field, { target: { value: 'aïcha' } });
    await waitFor(() => expect(holder.isLoading).toBe(false));
    backend.release('a');
    // The held reply of "a", let go now, comes after the one of "aïcha" and changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The empty entry is the opening load, which carried no search. Three requests in all show
    // that the late reply did not cause another one.
    expect(backend.requestLog.filter((e) => e.path === base).map((e) => e.query.search ?? '')).toEqual(['', 'a', 'aïcha']);
    expect(holder.students.every((s) => s.firstName === 'Aïcha')).toBe(true);
    expect(screen.getByTestId('students_count').textContent).toBe(`${holder.totalCount} étudiant${holder.totalCount >= 2 ? 's' : ''}`);
    // The same button opens and closes the search; closing it is what clears the filter.
    await tap(button('Rechercher'));
    expect(screen.queryByRole('textbox', { name: 'Rechercher un étudiant...' })).toBeNull();
    await waitFor(() => expect(holder.totalCount).toBe(60));
    // Null and not an empty text: the filter is removed, so the count goes back to all 60.
    expect(holder.filters.search).toBeNull();
    await tap(button('Rechercher'));
    // Looks at the field after reopening, since a stale text there would no longer match the
    // unfiltered list.
    expect((screen.getByRole('textbox', { name: 'Rechercher un étudiant...' }) as HTMLInputElement).value).toBe('');
  });

  it('the field\'s clear button empties the text and the filter, and the field closes', async () => {
    const { holder } = await openPage();
    await openTab('Étudiants');
    await tap(button('Rechercher'));
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un étudiant...' }), { target: { value: 'kamga' } });
    await waitFor(() => expect(holder.isLoading).toBe(false));
    // Shows that the search had narrowed the list, without which the return to 60 would prove
    // nothing.
    expect(holder.totalCount).toBeLessThan(60);
    await tap(button('Effacer la recherche'));
    await waitFor(() => expect(holder.totalCount).toBe(60));
    expect(holder.filters.search).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Rechercher un étudiant...' })).toBeNull();
    await tap(button('Rechercher'));
    expect((screen.getByRole('textbox', { name: 'Rechercher un étudiant...' }) as HTMLInputElement).value).toBe('');
  });

  it('promotes in selection order, one level request after the previous reply, past a failure, and skips the last year of a track', async () => {
    // licence3, master2, doctorat3, ingenieur4, bts1
    const rows = keepStudents([3, 5, 8, 12, 14]);
    const names = rows.map((r) => `${r.first_name}${r.middle_name ? ` ${r.middle_name}` : ''} ${r.last_name}`);
    const { holder, exchanges } = await openPage();
    await openTab('Étudiants');
    await selectInOrder([names[0], names[1], names[2], names[3], names[4]]);
    expect(screen.getByTestId('selection_count').textContent).toBe('5 sélectionné(s)');
    // The delay makes overlapping requests show up: sent together, they would all start within the
    // first 200 ms, before the first one ended.
    backend.script({ method: 'PUT', path: { regex: '/level$' }, delayMs: 200 });
    // The second level request is that of student 5, from master2 to doctorat1. Its failure sits
    // in the middle of the run so that the requests after it prove the run goes on.
    backend.script({ method: 'PUT', path: { regex: '/level$' }, nth: 2, status: 500, body: 'Erreur interne' });
    await openTab('Outils');
    await tap(button('Promouvoir'));
    await confirmIn('Promouvoir les étudiants', 'Promouvoir');
    const levels = () => exchanges.filter((e) => e.url.endsWith('/level'));
    await waitFor(() => expect(levels().filter((e) => !Number.isNaN(e.ended))).toHaveLength(4), { timeout: 5_000 });
    // Student 8 has no line here: it is skipped without a request, and 12 and 14 follow directly.
    // The rows show the step up from licence3 to master1, from ingenieur4 to ingenieur5 and from
    // bts1 to bts2.
    expect(levels().map((e) => [e.url.replace(/.*students\//, ''), (e.body as { level: string }).level])).toEqual([
      ['3/level', 'master1'],
      ['5/level', 'doctorat1'],
      ['12/level', 'ingenieur5'],
      ['14/level', 'bts2'],
    ]);
    // Starts from the second request, as the first has none before it to wait for.
    levels().forEach((e, i) => i > 0 && expect(e.started).toBeGreaterThanOrEqual(levels()[i - 1].ended));
    // The selection is kept and holds the new levels. Student 5 stays at master2 because its
    // request failed, and student 8 at doctorat3 because none was sent.
    expect(holder.selectedStudents.map((s) => s.currentLevel)).toEqual(['master1', 'master2', 'doctorat3', 'ingenieur5', 'bts2']);
    await openTab('Étudiants');
    // A failed promotion must not be taken for a failed load, which would replace the list with
    // its error view.
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
  });

  it('graduates each selected student in turn; "Annuler" sends nothing', async () => {
    keepStudents([1, 2, 3]);
    const { holder, exchanges } = await openPage();
    await openTab('Étudiants');
    const names = holder.students.map((s) => s.fullName);
    // Selected against the order of the list, so that the requests can be seen to follow the
    // selection.
    await selectInOrder([names[2], names[0]]);
    await openTab('Outils');
    await tap(button('Diplômer'));
    await tap(within(await screen.findByRole('dialog', { name: 'Diplômer les étudiants' })).getByRole('button', { name: 'Annuler' }));
    // Cancelling comes first, on the same selection that is then confirmed, which also shows that
    // it leaves the selection alone.
    expect(exchanges.some((e) => e.url.endsWith('/status'))).toBe(false);
    await tap(button('Diplômer'));
    await confirmIn('Diplômer les étudiants', 'Diplômer');
    await until(() => exchanges.filter((e) => e.url.endsWith('/status') && !Number.isNaN(e.ended)).length === 2);
    // The ids are taken from the selection as it stands after the run, so this checks the order of
    // the requests as well as their bodies.
    expect(exchanges.filter((e) => e.url.endsWith('/status')).map((e) => [e.url.replace(/.*students\//, ''), e.body])).toEqual([
      [`${holder.selectedStudents[0].id}/status`, { status: 'graduated' }],
      [`${holder.selectedStudents[1].id}/status`, { status: 'graduated' }],
    ]);
    await until(() => holder.selectedStudents.every((s) => s.status === 'graduated'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Diplômer les étudiants' })).toBeNull());
    expect(currentSnackBar.value?.message).toBe('2 sur 2 étudiants diplômés');
  });

  it('a graduation the server refuses keeps the dialog open with its reason in French and no success said; pressed again once accepted, it closes', async () => {
    keepStudents([1, 2, 3]);
    const { holder } = await openPage();
    await openTab('Étudiants');
    const names = holder.students.map((s) => s.fullName);
    await selectInOrder([names[0], names[1]]);
    // The refusal is in the body, with success false and a message, and not in an HTTP error
    // status. It hits the second student, so the first is already graduated when it arrives.
    backend.script({ method: 'PUT', path: { regex: '/status$' }, nth: 2, body: { success: false, message: 'Diplomation impossible : crédits insuffisants' } });
    // Emptied so that the later check for null means that no success was announced, and not that
    // an old message had been replaced.
    currentSnackBar.value = null;
    await openTab('Outils');
    await tap(button('Diplômer'));
    await confirmIn('Diplômer les étudiants', 'Diplômer');
    const dialog = screen.getByRole('dialog', { name: 'Diplômer les étudiants' });
    // The alert gives the count reached and then the server's own reason.
    expect((await within(dialog).findByRole('alert')).textContent).toBe('1 sur 2 étudiants diplômés. Diplomation impossible : crédits insuffisants');
    // The outcome is partial: the first student keeps the new status and nothing is rolled back.
    expect(holder.selectedStudents.map((s) => s.status)).toEqual(['graduated', 'enrolled']);
    expect(currentSnackBar.value).toBeNull();
    // Lets the second press succeed. The final message counts the whole selection, 2 of 2, and not
    // just the student who had been refused.
    backend.clearScripts();
    await tap(within(dialog).getByRole('button', { name: 'Diplômer' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Diplômer les étudiants' })).toBeNull());
    expect(holder.selectedStudents.map((s) => s.status)).toEqual(['graduated', 'graduated']);
    expect(snackBarText()).toBe('2 sur 2 étudiants diplômés');
  });

  it('the bulk bar acts on the selection: activation at once, deletion after two confirmations, "Désélectionner tout" empties it', async () => {
    keepStudents([1, 2, 3, 4]);
    const { holder } = await openPage();
    await openTab('Étudiants');
    expect(screen.queryByTestId('bulk_actions_bar')).toBeNull();
    await tap(button('Activer la sélection'));
    // Selection mode by itself does not bring the bar up; it takes at least one selected student.
    expect(screen.queryByTestId('bulk_actions_bar')).toBeNull();
    const [first, second] = holder.students;
    await tap(screen.getByRole('checkbox', { name: `Sélectionner ${first.fullName}` }));
    const bar = screen.getByTestId('bulk_actions_bar');
    expect(within(bar).getByText('1 étudiant sélectionné')).toBeVisible();
    expect(within(bar).getByText('Exporter')).toBeVisible();
    await tap(within(bar).getByRole('button', { name: 'Désélectionner tout' }));
    expect(holder.selectedStudents).toEqual([]);
    // Emptying the selection leaves the mode on, so the boxes are still there for the taps below.
    expect(holder.isSelectionMode).toBe(true);

    await tap(screen.getByRole('checkbox', { name: `Sélectionner ${first.fullName}` }));
    await tap(screen.getByRole('checkbox', { name: `Sélectionner ${second.fullName}` }));
    await tap(within(screen.getByTestId('bulk_actions_bar')).getByText('Vérifier'));
    await until(() => backend.requestLog.some((e) => e.path === `${base}/bulk/verify`));
    // Both students travel in a single request, in the order of their selection, with no dialog in
    // between.
    expect(backend.requestLog.find((e) => e.path === `${base}/bulk/verify`)!.body).toEqual({ student_ids: [first.id, second.id] });
    // The selection is emptied by the action and the list reloaded, so the next step has to wait
    // for both.
    await until(() => !holder.isLoading && holder.selectedStudents.length === 0);

    // Read again after the reload: these are the first two rows of the list at this moment,
    // whatever their names suggest.
    const [third, fourth] = holder.students;
    await tap(screen.getByRole('checkbox', { name: `Sélectionner ${third.fullName}` }));
    await tap(screen.getByRole('checkbox', { name: `Sélectionner ${fourth.fullName}` }));
    await tap(within(screen.getByTestId('bulk_actions_bar')).getByText('Supprimer'));
    await confirmIn('Supprimer 2 étudiants', 'Supprimer');
    // After the first confirmation nothing has been sent; the second dialog is what releases the
    // deletion. The path is compared whole, so the earlier /bulk/verify request does not match.
    expect(backend.requestLog.some((e) => e.path === `${base}/bulk`)).toBe(false);
    await confirmIn('Supprimer la sélection', 'Supprimer');
    // Four students were kept and two deleted.
    await until(() => holder.totalCount === 2);
    expect(backend.requestLog.find((e) => e.path === `${base}/bulk` && e.method === 'DELETE')!.body).toEqual({ student_ids: [third.id, fourth.id] });
    expect(screen.getByTestId('students_count').textContent).toBe('2 étudiants');
  });

  it('a card\'s "Activer" sends the bulk request for that one student, then reloads page 1', async () => {
    const rows = keepStudents([4, 1]);
    // Set on the server's row before the page opens, so the card is drawn as inactive and its menu
    // offers "Activer".
    rows[0].is_active = 0;
    const { holder } = await openPage();
    await openTab('Étudiants');
    const inactive = holder.students.find((s) => !s.isActive)!;
    await tap(button(`Actions pour ${inactive.fullName}`));
    expect(within(await screen.findByRole('menu')).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Voir détails', 'Modifier', 'Supprimer', 'Activer']);
    await tap(screen.getByRole('menuitem', { name: 'Activer' }));
    // The second list request is the reload; the first came from the opening of the page.
    await until(() => listPages().length === 2 && !holder.isLoading);
    // The action on one card reuses the bulk route with a list of a single id.
    expect(backend.requestLog.find((e) => e.path === `${base}/bulk/activate`)!.body).toEqual({ student_ids: [inactive.id] });
    expect(holder.students.find((s) => s.id === inactive.id)!.isActive).toBe(true);
  });

  it('deletes one student after its confirmation', async () => {
    keepStudents([1, 2]);
    const { holder } = await openPage();
    await openTab('Étudiants');
    const student = holder.students[0];
    await tap(button(`Actions pour ${student.fullName}`));
    await tap(await screen.findByRole('menuitem', { name: 'Supprimer' }));
    // The dialog's title carries the student's name, so finding it also proves that it concerns
    // the right one.
    const dialog = await screen.findByRole('dialog', { name: `Supprimer ${student.fullName}` });
    expect(within(dialog).getByText('Êtes-vous sûr de vouloir supprimer cet étudiant? Cette action est irréversible.')).toBeVisible();
    await tap(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await until(() => holder.totalCount === 1);
    // A single deletion goes to the student's own path, not to the bulk route.
    expect(backend.requestLog.some((e) => e.method === 'DELETE' && e.path === `${base}/${student.id}`)).toBe(true);
  });

  it('a refused creation keeps the dialog open with what was typed and shows the server\'s message', async () => {
    const { holder } = await openPage();
    await openTab('Étudiants');
    await tap(button('Ajouter un étudiant'));
    const dialog = await screen.findByTestId('student_record_dialog');
    // Fields are found by test id, from the same keys the record form uses.
    const type = (key: string, text: string) => fireEvent.change(within(dialog).getByTestId(`field_${key}`), { target: { value: text } });
    // Taken from an existing student, which is what makes the server refuse the creation.
    type('matricule', area().students[0].matricule);
    type('lastName', 'Ngo Bassa');
    type('firstName', 'Estelle');
    type('email', 'estelle@univ.cm');
    await tap(within(dialog).getByRole('button', { name: "Créer l'étudiant" }));
    await until(() => currentSnackBar.value !== null);
    expect(currentSnackBar.value!.message).toBe('Erreur : Matricule déjà utilisé');
    expect(screen.getByTestId('student_record_dialog')).toBeInTheDocument();
    // Shows that the refusal did not reset the form: the second attempt changes the matricule and
    // relies on the other fields being still filled in.
    expect((within(dialog).getByTestId('field_lastName') as HTMLInputElement).value).toBe('Ngo Bassa');
    expect(holder.totalCount).toBe(60);

    type('matricule', 'NEW2026');
    await tap(within(dialog).getByRole('button', { name: "Créer l'étudiant" }));
    await waitFor(() => expect(screen.queryByTestId('student_record_dialog')).toBeNull());
    // The new student heads the list, as the newest one.
    expect(holder.students[0].matricule).toBe('NEW2026');
  });

  it.each([
    ['Grille', 'grid'],
    ['Compact', 'compact'],
    ['Cartes', 'cards'],
    ['Liste', 'list'],
  ])('"%s" draws the cards in the %s layout, only those in view', async (label, mode) => {
    const { holder } = await openPage();
    await openTab('Étudiants');
    await tap(button("Mode d'affichage"));
    await tap(await screen.findByRole('menuitem', { name: label }));
    expect(holder.viewMode).toBe(mode);
    const cards = screen.getAllByTestId('student_card');
    // The layout name is read from a data attribute of the card, so the check does not depend on
    // styles.
    expect(cards.every((c) => c.dataset.layout === mode)).toBe(true);
    expect(cards.length).toBeGreaterThan(3);
    // Twenty students are loaded but fewer cards exist in the document, so cards outside the
    // visible part are not drawn. The lower bound guards against a list that draws hardly
    // anything.
    expect(cards.length).toBeLessThan(20);
  });

  it('45 students: the very end of the list asks page 2 with a progress item while it loads, a pixel short asks nothing, and the last page asks no more', async () => {
    // At 20 to a page, 45 students make three pages, the last one with 5.
    seedManyStudents(backend.state, 45);
    const { holder } = await openPage();
    await openTab('Étudiants');
    const scroller = screen.getByTestId('students_scroll');
    // Sets the sizes by hand, since the test document has no real layout. With a height of 2000
    // and a window of 800, the end of the list is at 2000 - 800 = 1200.
    const place = (top: number) => {
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      fireEvent.scroll(scroller);
    };
    // One pixel short of the end, then a position far from it; neither may load a page.
    place(1199);
    place(600);
    // proves that a scroll short of the end asks no page
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listPages()).toEqual(['1']);
    // Holds page 2 back so that the state during loading can be looked at.
    backend.scriptOnce({ method: 'GET', path: base, query: { page: '2' }, hold: 'page 2' });
    const height = () => Number.parseFloat(screen.getByTestId('students_list').style.height);
    const rowsHigh = height();
    place(1200);
    // Twenty rows become twenty-one while loading: the progress item takes one more row of the
    // same height.
    await waitFor(() => expect(height()).toBeCloseTo((rowsHigh * 21) / 20));
    expect(screen.getByTestId('students_more')).toBeInTheDocument();
    // While page 2 loads, the end asks nothing more.
    place(1200);
    backend.release('page 2');
    await waitFor(() => expect(holder.isLoading).toBe(false));
    expect(listPages()).toEqual(['1', '2']);
    // Half a pixel short of 1200 still counts as the end, whereas 1199 did not. Browsers report
    // fractional scroll positions, so the exact end may not be reached.
    place(1199.5);
    await until(() => listPages().length === 3 && !holder.isLoading);
    expect(listPages()).toEqual(['1', '2', '3']);
    // Ids 45 down to 1, each once and in order: the pages were joined without a gap or a repeat.
    expect(holder.students.map((s) => s.id)).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
    place(1200);
    // proves that the end of the last page asks nothing more
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listPages()).toEqual(['1', '2', '3']);
  });

  it('typing "a", "b", then a cursor move searches three times at once ("a", "ab", "ab"); with "a" held back, only "ab"\'s list shows', async () => {
    const { holder, exchanges } = await openPage();
    await openTab('Étudiants');
    await tap(button('Rechercher'));
    const field = screen.getByRole('textbox', { name: 'Rechercher un étudiant...' }) as HTMLInputElement;
    backend.script({ method: 'GET', path: base, query: { search: 'a' }, hold: 'a' });
    // The searches as the client sent them, in order. Requests without a search, such as the
    // opening load, are left out.
    const searches = () => exchanges.filter((e) => e.method === 'GET' && e.url.includes('search=')).map((e) => new URL(e.url).searchParams.get('search'));
    await act(async () => void fireEvent.change(field, { target: { value: 'a' } }));
    // The key release after a change adds no request of its own: after two letters there are two
    // searches.
    fireEvent.keyUp(field, { key: 'a' });
    await act(async () => void fireEvent.change(field, { target: { value: 'ab' } }));
    fireEvent.keyUp(field, { key: 'b' });
    expect(searches()).toEqual(['a', 'ab']);
    // Moves the caret from the end to between the two letters. The text is unchanged, and yet the
    // key release that follows sends "ab" a second time.
    field.setSelectionRange(1, 1);
    await act(async () => void fireEvent.keyUp(field, { key: 'ArrowLeft' }));
    await until(() => searches().length === 3);
    expect(searches()).toEqual(['a', 'ab', 'ab']);
    // True once every request for that text has ended, which covers both of the "ab" searches. It
    // would also be true with no such request, so it is used after they have been counted.
    const answered = (search: string) => exchanges.filter((e) => e.method === 'GET' && new URL(e.url).searchParams.get('search') === search).every((e) => !Number.isNaN(e.ended));
    await waitFor(() => expect(answered('ab') && !holder.isLoading).toBe(true));
    // The first 'a' answers last.
    backend.release('a');
    await waitFor(() => expect(answered('a')).toBe(true));
    // its reply is read within this and changes nothing
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(holder.isLoading).toBe(false);
    // Works the expected result out from the server's rows, on four fields and ignoring case,
    // instead of fixing a number that depends on the seed.
    const matching = area().students.filter((row) => [row.first_name, row.last_name, row.matricule, row.email].some((text) => String(text).toLowerCase().includes('ab')));
    // Without a match the comparisons below would pass on an empty list and prove nothing.
    expect(matching.length).toBeGreaterThan(0);
    expect(holder.totalCount).toBe(matching.length);
    // Both sides are sorted by id because only the membership matters here, not the order.
    expect(holder.students.map((s) => s.id).sort((x, y) => x - y)).toEqual(matching.map((row) => row.id).sort((x, y) => x - y));
    expect(screen.getByTestId('students_count').textContent).toBe(`${matching.length} étudiant${matching.length >= 2 ? 's' : ''}`);
  });

  it('the advanced sheet: "Envoyer un SMS" opens nothing, "Promouvoir au niveau supérieur" opens the promotion dialog, "Mettre en congé" puts each student on leave in turn and counts them', async () => {
    keepStudents([4, 9, 12]);
    const { holder, exchanges } = await openPage();
    await openTab('Étudiants');
    // Looks the student up at each call, so a status changed by an action is read from the current
    // list and not from an object kept earlier.
    const byId = (id: number) => holder.students.find((s) => s.id === id)!;
    await selectInOrder([byId(4).fullName, byId(9).fullName]);
    // Waits for the sheet to be gone before returning, since it would otherwise cover the dialogs
    // and the bar that the next step looks for.
    const sheetEntry = async (title: string) => {
      await tap(within(screen.getByTestId('bulk_actions_bar')).getByRole('button', { name: 'Actions avancées' }));
      await tap(within(await screen.findByTestId('advanced_actions_sheet')).getByText(title));
      await waitFor(() => expect(screen.queryByTestId('advanced_actions_sheet')).toBeNull());
    };
    // openPage waits for the first page only: the opening tab's universities read may still be on its way.
    await until(() => backend.requestLog.some((e) => e.path === '/api/universities/'));
    // Emptied once the opening reads are in, so that an empty log afterwards can be put down to
    // the SMS entry.
    backend.clearRequestLog();
    await sheetEntry('Envoyer un SMS');
    // proves that the entry opens no dialog and sends nothing
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.requestLog).toEqual([]);

    await sheetEntry('Promouvoir au niveau supérieur');
    // Cancelled, so that the promotion leaves no request and the selection is still there for the
    // next action.
    await tap(within(await screen.findByRole('dialog', { name: 'Promouvoir les étudiants' })).getByRole('button', { name: 'Annuler' }));

    await sheetEntry('Mettre en congé');
    await confirmIn('Mettre en congé', 'Confirmer');
    await until(() => currentSnackBar.value !== null, 5_000);
    const statuses = exchanges.filter((e) => e.url.endsWith('/status'));
    expect(statuses.map((e) => [e.method, e.url.replace(/.*students\//, ''), e.body])).toEqual([
      ['PUT', '4/status', { status: 'on_leave' }],
      ['PUT', '9/status', { status: 'on_leave' }],
    ]);
    // The second request starts no earlier than the end of the first, so the students are handled
    // in turn.
    expect(statuses[1].started).toBeGreaterThanOrEqual(statuses[0].ended);
    expect(currentSnackBar.value!.message).toBe('2 sur 2 étudiants mis en congé');
    // Student 12 was not selected and keeps the status of the seed.
    expect([byId(4).status, byId(9).status, byId(12).status]).toEqual(['on_leave', 'on_leave', area().students.find((r) => r.id === 12)!.status]);

    // Cleared so that the wait below ends with the message of the second run and not with that of
    // the first.
    currentSnackBar.value = null;
    // Fails student 9 alone. The run still finishes and its count drops to 1 of 2.
    backend.scriptOnce({ method: 'PUT', path: { regex: '/9/status$' }, status: 500, body: 'panne' });
    await sheetEntry('Mettre en congé');
    await confirmIn('Mettre en congé', 'Confirmer');
    await until(() => currentSnackBar.value !== null);
    expect(currentSnackBar.value!.message).toBe('1 sur 2 étudiants mis en congé');

    // The selection has outlived both runs, the failed one included, so the deletion needs no new
    // selection.
    await tap(within(screen.getByTestId('bulk_actions_bar')).getByText('Supprimer'));
    await confirmIn('Supprimer 2 étudiants', 'Supprimer');
    await confirmIn('Supprimer la sélection', 'Supprimer');
    await until(() => holder.totalCount === 1);
    // One request for both students, in contrast to the status changes, which went out one by one.
    expect(backend.requestLog.filter((e) => e.method === 'DELETE').map((e) => [e.path, e.body])).toEqual([[`${base}/bulk`, { student_ids: [4, 9] }]]);
  });

  it('the filter panel\'s choices reach the list only through "Appliquer les filtres", and the panel opens again on the applied filter', async () => {
    const { holder } = await openPage();
    await openTab('Étudiants');
    await tap(button('Filtres avancés'));
    const panel = screen.getByTestId('student_filters_panel');
    // A MUI select opens on mouse down; a click event by itself would not open its list.
    fireEvent.mouseDown(within(panel).getByRole('combobox', { name: 'Niveau académique' }));
    await tap(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Licence 1' }));
    // proves that choosing a filter alone loads nothing
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listPages()).toEqual(['1']);
    await tap(within(panel).getByRole('button', { name: 'Appliquer les filtres' }));
    await waitFor(() => expect(holder.isLoading).toBe(false));
    // The first entry is the opening load without a level. The second is the only other list
    // request, sent on applying.
    expect(backend.requestLog.filter((e) => e.path === base).map((e) => e.query.level ?? '')).toEqual(['', 'licence1']);
    expect(holder.students.every((s) => s.currentLevel === 'licence1')).toBe(true);
    // The panel stays open after applying, so this tap closes it and the next one opens it again.
    await tap(button('Filtres avancés'));
    expect(screen.queryByTestId('student_filters_panel')).toBeNull();
    await tap(button('Filtres avancés'));
    // The new panel starts from the filter in force and not from empty fields.
    expect(within(screen.getByTestId('student_filters_panel')).getByRole('combobox', { name: 'Niveau académique' }).textContent).toBe('Licence 1');
  });

  it('the seeded students: the gender filter "Féminin" finds half of them, and the statistics count them by gender', async () => {
    const { holder } = await openPage();
    await openTab('Étudiants');
    await tap(button('Filtres avancés'));
    const panel = screen.getByTestId('student_filters_panel');
    // The gender field sits in a section that has to be unfolded first.
    await tap(within(panel).getByRole('button', { name: 'Informations personnelles' }));
    fireEvent.mouseDown(within(panel).getByRole('combobox', { name: 'Genre' }));
    await tap(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Féminin' }));
    await tap(within(panel).getByRole('button', { name: 'Appliquer les filtres' }));
    await waitFor(() => expect(screen.getByTestId('students_count').textContent).toBe('30 étudiants'));
    expect(backend.requestLog.filter((e) => e.path === base).map((e) => e.query.gender ?? '')).toEqual(['', 'female']);
    expect(holder.students.every((s) => s.gender === 'female')).toBe(true);
    await openTab('Statistiques');
    await screen.findByText('Répartition par genre');
    // The statistics cover all 60 students although the list is still filtered to 30, so each
    // gender has 30 / 60 = 50,0%, written with a decimal comma.
    expect(screen.getAllByTestId('gender_row').map((row) => row.textContent)).toEqual(['Féminin30 (50,0%)', 'Masculin30 (50,0%)']);
  });

  it.each([
    ['Activer', 'Activer les étudiants', 'Voulez-vous activer tous les étudiants sélectionnés?', 'activate'],
    ['Désactiver', 'Désactiver les étudiants', 'Voulez-vous désactiver tous les étudiants sélectionnés?', 'deactivate'],
  ])('the tools tab\'s "%s" asks "%s" first, then sends the selection in one request and empties it', async (label, title, question, action) => {
    keepStudents([1, 2, 3]);
    const { holder } = await openPage();
    await openTab('Étudiants');
    const [first, , third] = holder.students;
    // The third before the first, so that the body of the request can be seen to keep the order of
    // the selection.
    await selectInOrder([third.fullName, first.fullName]);
    await openTab('Outils');
    await tap(button(label));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText(question)).toBeVisible();
    await tap(within(dialog).getByRole('button', { name: label }));
    await waitFor(() => expect(holder.selectedStudents).toEqual([]));
    expect(backend.requestLog.filter((e) => e.path === `${base}/bulk/${action}`).map((e) => e.body)).toEqual([{ student_ids: [third.id, first.id] }]);
    // Page 1 at the opening and again after the action, so the cards show the new state.
    expect(listPages()).toEqual(['1', '1']);
  });

  it('a tap on a card opens its detail page; an edit the server refuses keeps the dialog, an accepted one replaces the card', async () => {
    keepStudents([1, 2]);
    const { holder } = await openPage();
    await openTab('Étudiants');
    const [first, second] = holder.students;
    // The name also occurs in the label of the card's own actions button, so the pattern can match
    // more than one; the first is taken as the card.
    await tap(screen.getAllByRole('button', { name: new RegExp(first.fullName) })[0]);
    expect(await screen.findByTestId('student_detail_page')).toBeInTheDocument();
    await act(async () => void navigatorKey.current!.maybePop());
    await waitFor(() => expect(screen.queryByTestId('student_detail_page')).toBeNull());

    await tap(button(`Actions pour ${first.fullName}`));
    await tap(await screen.findByRole('menuitem', { name: 'Modifier' }));
    const dialog = await screen.findByTestId('student_record_dialog');
    // The matricule of the other student, which the server refuses as already in use.
    fireEvent.change(within(dialog).getByTestId('field_matricule'), { target: { value: second.matricule } });
    await tap(within(dialog).getByRole('button', { name: 'Mettre à jour' }));
    await until(() => currentSnackBar.value !== null);
    expect(currentSnackBar.value!.message).toBe('Erreur : Matricule déjà utilisé');
    // The refused text is still in the field, ready to be corrected.
    expect((within(dialog).getByTestId('field_matricule') as HTMLInputElement).value).toBe(second.matricule);
    fireEvent.change(within(dialog).getByTestId('field_matricule'), { target: { value: 'EDIT-159' } });
    await tap(within(dialog).getByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect(screen.queryByTestId('student_record_dialog')).toBeNull());
    // Looked up by id, the one thing the edit leaves unchanged, to show that the card's record was
    // replaced in the list.
    expect(holder.students.find((s) => s.id === first.id)!.matricule).toBe('EDIT-159');
  });

  it('a failed first load shows the error with "Réessayer", which loads again', async () => {
    // Applies to one request, so "Réessayer" gets the normal answer. openPage still returns after
    // this failure, since it waits for the request to end and not for it to succeed.
    backend.scriptOnce({ method: 'GET', path: base, status: 500, body: 'panne' });
    const { holder } = await openPage();
    await openTab('Étudiants');
    expect(screen.getByText('Erreur de chargement')).toBeVisible();
    // The user is shown a general message; the text of the server's error body is not passed on.
    expect(screen.getByTestId('students_error').textContent).toBe('Erreur inattendue');
    await tap(button('Réessayer'));
    await until(() => holder.students.length === 20);
    expect(screen.queryByText('Erreur de chargement')).toBeNull();
  });
});
