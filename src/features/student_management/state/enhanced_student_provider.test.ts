/*
 * Drives the student list holder against a real development back end over HTTP, so that paging,
 * session changes and error texts are checked through the same requests the application sends. One
 * back end serves the whole run, while each test installs its own session environment and restores
 * it afterwards. Tests build their holder through a common helper that signs in, records what the
 * data source sends and empties the server's log, so request counts start at zero. From there a
 * case scripts, delays or holds chosen replies, calls the holder, then compares its state with the
 * request log or the server's own records.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { studentManagementOf } from '../../../../dev-backend/student_management_state';
import { UserModel } from '../../../core/models/user_model';
import { expectOneClientId, lostFirstReply } from '../../../core/http/testing/lost_reply';
import { AuthService } from '../../../core/services/auth_service';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { EnhancedStudentModel } from '../data/enhanced_student_model';
import { EnhancedStudentRemoteDataSource } from '../data/enhanced_student_remote_data_source';
import { StudentFilters } from '../data/student_filters';
import { EnhancedStudentProvider } from './enhanced_student_provider';

// The super administrator reads every institution's files: the holder's cases count the whole seed.
const [student, , , admin, superAdmin] = demoAccounts;
/**
 * The path as the server's log records it, with single slashes. The URLs the holder sends contain
 * "/student_management//students", because the base URL ends with a slash, so a check on a sent
 * URL has to expect the double one.
 */
const base = '/api/student_management/students';
/**
 * Both are assigned in the hooks below, so code that runs while tests are being collected, such as
 * the tables given to it.each, must not read them.
 */
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Cases change the server's records: one cuts them to 45, others create or delete, and later
  // ones still count 60. The suite therefore relies on every test starting from the full seed
  // again.
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

/**
 * The signal is kept as an object, not as a flag read at sending time, because an abort comes
 * later: a test looks at signal.aborted once the loads have settled.
 */
interface Sent {
  readonly url: string;
  readonly signal: AbortSignal | null;
}

/** A holder over the real back end, signed in as `account` when given, with every request it sends kept. */
async function holderFor(account?: { email: string; password: string }, wrap: (http: typeof fetch) => typeof fetch = (http) => http): Promise<{ holder: EnhancedStudentProvider; auth: AuthService; sent: Sent[] }> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  // The sign-in is asserted here, so an account that is refused stops the test at its cause
  // instead of showing up later as an empty list or missing rights.
  if (account) expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  const sent: Sent[] = [];
  const http: typeof fetch = (input, init) => {
    // Recorded before the request goes out, so the array's length tells a listener how many
    // requests have already left. Requests of the auth service don't pass through this function
    // and are not counted.
    sent.push({ url: String(input), signal: init?.signal ?? null });
    return fetch(input, init);
  };
  // The wrapper goes around the recording function, so what it passes on is recorded, and it can
  // still alter the reply on its way back to the data source.
  const holder = new EnhancedStudentProvider(auth, new EnhancedStudentRemoteDataSource(wrap(http), `${backend.apiBase}/student_management/`));
  // Drops the sign-in's own requests from the server's log. Without this the cases that expect an
  // empty or exact log would also see them.
  backend.clearRequestLog();
  return { holder, auth, sent };
}

/**
 * A second source beside the holder, for reading the server without touching the holder's state.
 * Its calls are missing from the sent list but do appear in the server's log. Binding fetch keeps
 * the global object as its receiver however the source stores it.
 */
const directSource = () => new EnhancedStudentRemoteDataSource(fetch.bind(globalThis), `${backend.apiBase}/student_management/`);
/**
 * The path must match exactly, which leaves out validation, bulk and statistics requests. Pages
 * come back as strings, as they stood in the query, hence the expected '1' and '2'.
 */
const listPages = () => backend.requestLog.filter((e) => e.method === 'GET' && e.path === base).map((e) => e.query.page);
/**
 * Matches by prefix, unlike the page list above, so sub-paths such as the validation ones are
 * included.
 */
const studentRequests = () => backend.requestLog.filter((e) => e.path.startsWith(base));

/** Keeps the first `count` seeded students. */
function keepSeeded(count: number): void {
  // Edits the server's state in place, without a request, so nothing is added to the log. It has
  // to run before the load that should see the shorter list.
  const area = studentManagementOf(backend.state);
  area.students = area.students.slice(0, count);
}

const row = (id: number) => ({ id, matricule: `SX${id}`, first_name: 'Awa', last_name: `Nkoulou ${id}`, email: `sx${id}@etudiant.test` });

describe('loading pages', () => {
  // With 20 to a page, 45 records give ceil(45 / 20) = 3 pages. Going to the next page appends (20
  // + 20 = 40), while a jump or a step back replaces the list: page 3 alone holds 5 records, page
  // 2 alone holds 20.
  it('takes the total from the reply: 45 students are 3 pages, the next page is asked and appended', async () => {
    keepSeeded(45);
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    expect(holder.students).toHaveLength(20);
    expect(holder).toMatchObject({ totalCount: 45, totalPages: 3, currentPage: 1, isLoading: false, error: null });
    await holder.loadNextPage();
    expect(listPages()).toEqual(['1', '2']);
    expect(holder.students).toHaveLength(40);
    // Counting distinct ids catches a second page that repeats records of the first, which the
    // length of 40 alone would not show.
    expect(new Set(holder.students.map((s) => s.id)).size).toBe(40);
    await holder.goToPage(3);
    expect(holder.students).toHaveLength(5);
    expect(holder.currentPage).toBe(3);
    await holder.loadPreviousPage();
    expect(holder.students).toHaveLength(20);
    expect(listPages()).toEqual(['1', '2', '3', '2']);
  });

  // When the reply has no total, the pages are worked out as page - 1, plus 1 if any record came,
  // plus 1 if the page was full. On page 1 that gives 0 + 1 + 1 = 2 for 20 records, 0 + 1 + 0 = 1
  // for 7, and 0 for none. The next page is requested only in the first case.
  it.each([
    ['a full page', 20, 2, ['1', '2']],
    ['a page of 7', 7, 1, ['1']],
    ['an empty page', 0, 0, ['1']],
  ])('without the total, %s', async (_name, size, pages, asked) => {
    // Ids run from 500 upwards, at most to 519, so the single record of the scripted page 2, id
    // 900, can't collide with them.
    const data = Array.from({ length: size }, (_, i) => row(500 + i));
    backend.script({ host: 'api', method: 'GET', path: base, query: { page: '1' }, status: 200, body: { success: true, data } });
    backend.script({ host: 'api', method: 'GET', path: base, query: { page: '2' }, status: 200, body: { success: true, data: [row(900)] } });
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    expect(holder).toMatchObject({ totalCount: size, totalPages: pages, isEmpty: size === 0 });
    await holder.loadNextPage();
    expect(listPages()).toEqual(asked);
    if (size === 0) {
      // With 0 pages even page 1 is out of range, so the call returns without a request. An empty
      // list is reloaded through a refresh, not through a jump.
      await holder.goToPage(1);
      expect(listPages()).toEqual(['1']);
    }
  });

  it('notifies loading on, the error cleared, the data, loading off; a failed refresh leaves an empty list and the error', async () => {
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    expect(holder.students).toHaveLength(20);
    backend.script({ host: 'api', method: 'GET', path: base, status: 500, body: 'Erreur interne', once: true });
    await holder.loadStudents(true);
    // A refresh empties the list before its request leaves, so the 20 records loaded earlier are
    // not brought back when the reply is an error.
    expect(holder.students).toEqual([]);
    expect(holder.error).toBe('Exception: HTTP 500: Erreur interne');
    expect(holder.isLoading).toBe(false);

    const seen: string[] = [];
    holder.addListener(() => seen.push(`${holder.isLoading}/${holder.error === null ? '-' : 'error'}/${holder.students.length}`));
    await holder.loadStudents(true);
    // The first entry still shows the old error because loading is switched on before the error is
    // cleared, each with its own notification. The list already has length 0 there: it was emptied
    // silently just before. Changing the order of these steps in the holder changes this sequence.
    expect(seen).toEqual(['true/error/0', 'true/-/0', 'true/-/20', 'false/-/20']);
  });

  it('refuses the next and previous page while loading, and pages out of range; goToPage does not wait', async () => {
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    expect(holder.totalPages).toBe(3);
    // One value for each refusal: 0 is below the first page, 1 is the current page, 4 is past the
    // last of 3.
    for (const page of [0, 1, 4]) await holder.goToPage(page);
    await holder.loadPreviousPage();
    expect(listPages()).toEqual(['1']);

    backend.script({ host: 'api', method: 'GET', path: base, query: { page: '1' }, delayMs: 300, once: true });
    const running = holder.loadStudents(true);
    // No await is needed before this check: an async method runs synchronously up to its first
    // await, and the loading flag is set before that point.
    expect(holder.isLoading).toBe(true);
    await holder.loadNextPage();
    // The jump passes the range check because the total of 3 pages from the first load is still
    // held. It raises the load generation and aborts page 1, so the outcome is page 3 whichever
    // request would have ended first.
    const jumped = holder.goToPage(3);
    await Promise.all([running, jumped]);
    expect(holder.currentPage).toBe(3);
    expect(holder.students).toHaveLength(20);
    // Read past the holder to get the expected ids. The 60 seeded students fill three pages
    // exactly, so the last one also has 20.
    const third = await directSource().getStudents(new StudentFilters(), 20, 3);
    expect(holder.students.map((s) => s.id)).toEqual(third.students.map((s) => s.id));
  });

  it('keeps only the newest of overlapping loads and aborts the older request', async () => {
    const { holder, sent } = await holderFor(superAdmin);
    backend.script({ host: 'api', method: 'GET', path: base, query: { search: 'a' }, delayMs: 400 });
    // Neither call is awaited, so the second starts while the first is still delayed. The first
    // then finds its generation outdated and returns without setting an error, which is why the
    // error is still null below.
    const older = holder.applyFilters(new StudentFilters({ search: 'a' }));
    const newer = holder.applyFilters(new StudentFilters({ search: 'zz-personne' }));
    await Promise.all([older, newer]);
    expect(sent).toHaveLength(2);
    expect(sent[0].signal?.aborted).toBe(true);
    expect(holder.students).toEqual([]);
    expect(holder).toMatchObject({ totalCount: 0, totalPages: 0, isLoading: false, error: null });
    expect(holder.activeFilters.search).toBe('zz-personne');
  });

  it('overlapping searches each send their request, none aborted; a reply that comes after a newer one changes nothing', async () => {
    const { holder, sent } = await holderFor(superAdmin);
    // 'a' answers once 'ab' has.
    backend.script({ method: 'GET', path: base, query: { search: 'a' }, hold: 'a' });
    const first = holder.searchStudents('a');
    const second = holder.searchStudents('ab');
    // The newer search has to settle before the older one is released. Released first, 'a' could
    // arrive while 'ab' was still open, and the case of a late reply would not be exercised.
    await second;
    backend.release('a');
    await first;
    const searches = sent.filter((e) => e.url.includes('search='));
    expect(searches.map((e) => new URL(e.url).searchParams.get('search'))).toEqual(['a', 'ab']);
    expect(searches.map((e) => e.signal?.aborted ?? false)).toEqual([false, false]);
    // The sent list proves the order of sending. On the server two simultaneous requests may be
    // logged in either order, so here just their presence is checked.
    expect(backend.requestLog.filter((e) => e.path === base).map((e) => e.query.search)).toEqual(expect.arrayContaining(['a', 'ab']));
    // The expected result is computed from the server's records: the text may stand in any of four
    // fields, in upper or lower case. Ids are sorted on both sides since the two lists are ordered
    // differently, and the matches must fit in one page of 20 for the comparison to hold.
    const matching = studentManagementOf(backend.state).students.filter((row) => [row.first_name, row.last_name, row.matricule, row.email].some((text) => String(text).toLowerCase().includes('ab')));
    expect(holder.students.map((s) => s.id).sort((x, y) => x - y)).toEqual(matching.map((row) => row.id).sort((x, y) => x - y));
    expect([holder.totalCount, holder.isLoading]).toEqual([matching.length, false]);
  });

  it('searches by text, and an empty text clears the filters and hides the search', async () => {
    const { holder } = await holderFor(superAdmin);
    const [first] = (await directSource().getStudents(new StudentFilters(), 1, 1)).students;
    await holder.searchStudents(first.matricule);
    expect(holder.isSearchVisible).toBe(true);
    expect(holder.students.map((s) => s.id)).toEqual([first.id]);
    await holder.searchStudents('');
    expect(holder.isSearchVisible).toBe(false);
    expect(holder.filters.search).toBeNull();
    expect(holder.totalCount).toBe(60);
  });
});

describe('single records', () => {
  // The email is derived from the matricule, so files with different matricules also differ in
  // email.
  const newStudent = (matricule: string) =>
    EnhancedStudentModel.fromJson({ matricule, first_name: 'Jean', last_name: 'Dupont', email: `${matricule.toLowerCase()}@etudiant.test`, level: 'licence2' });

  it('a refused validation gives its errors joined, nothing added', async () => {
    backend.script({ host: 'api', method: 'POST', path: `${base}/validate`, status: 422, body: { success: false, message: 'Données invalides' } });
    backend.script({ host: 'api', method: 'POST', path: `${base}/validate/errors`, status: 200, body: { success: true, errors: ['Matricule déjà utilisé', 'Email invalide'] } });
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    const result = await holder.createStudent(newStudent('SM700'));
    expect(result).toEqual({ success: false, message: 'Exception: Matricule déjà utilisé, Email invalide' });
    expect(holder.error).toBe(result.message);
    expect(holder.totalCount).toBe(60);
    // The log ends with the request for the errors: no POST to the list path follows, so the
    // refused file was not sent for storing.
    expect(studentRequests().map((e) => `${e.method} ${e.path}`)).toEqual([`GET ${base}`, `POST ${base}/validate`, `POST ${base}/validate/errors`]);
  });

  it('creates first in the list whatever the order; a refused save changes nothing', async () => {
    const { holder } = await holderFor(superAdmin);
    // Sorting by last name would place a Dupont according to the alphabet. The holder puts a
    // created record at the front without sorting or reloading, so 20 loaded records become 21,
    // more than one page.
    await holder.applyFilters(new StudentFilters({ sortBy: 'last_name', sortOrder: 'asc' }));
    const created = await holder.createStudent(newStudent('SM701'));
    expect(created).toMatchObject({ success: true, message: 'Étudiant créé avec succès' });
    expect(holder.students[0]).toBe(created.data);
    expect(holder.students).toHaveLength(21);
    expect(holder.totalCount).toBe(61);

    // The refusal arrives with status 200 and success false, so it is the body that makes the
    // update fail. It applies once, which lets the same update pass further down.
    backend.script({ host: 'api', method: 'PUT', path: `${base}/${created.data!.id}`, status: 200, body: { success: false, message: 'Dossier verrouillé' }, once: true });
    const refused = await holder.updateStudent(created.data!.id, created.data!.copyWith({ city: 'Garoua' }));
    expect(refused).toEqual({ success: false, message: 'Exception: Dossier verrouillé' });
    expect(holder.students[0]).toBe(created.data);

    const updated = await holder.updateStudent(created.data!.id, created.data!.copyWith({ city: 'Garoua' }));
    expect(updated).toMatchObject({ success: true, message: 'Étudiant mis à jour avec succès' });
    expect(holder.students[0].city).toBe('Garoua');
    expect(holder.error).toBeNull();
  });

  it('a create whose reply is lost once stored fails; the same file pressed again (its dates stamped anew) answers the stored one, listed once; one file, one client id', async () => {
    // Runs of slashes are collapsed before comparing, because the URL sent has a double slash in
    // front of "students". The exact comparison also keeps the validation POST from being taken
    // for the create.
    const lostCreate = (http: typeof fetch) => lostFirstReply(http, (method, url) => method === 'POST' && new URL(url).pathname.replace(/\/+/g, '/') === base);
    const { holder } = await holderFor(superAdmin, lostCreate);
    await holder.loadStudents(true);
    const file = newStudent('SM702');
    // Two presses differ by 9 seconds in their creation date alone. The holder compares the
    // content without its stamps, so it recognises the pending attempt, reuses its client id and
    // skips the validation, which would report the stored matricule as taken.
    const pressedAt = (ms: number) => file.copyWith({ createdAt: ServerDateTime.fromDate(new Date(ms)) });
    expect(await holder.createStudent(pressedAt(Date.now()))).toMatchObject({ success: false });
    const again = await holder.createStudent(pressedAt(Date.now() + 9_000));
    expect(again).toMatchObject({ success: true, message: 'Étudiant créé avec succès' });
    expect(holder.students.filter((s) => s.matricule === 'SM702')).toEqual([again.data]);
    expect(studentManagementOf(backend.state).students.filter((s) => s.matricule === 'SM702')).toHaveLength(1);
    expectOneClientId(backend.requestLog.filter((e) => e.method === 'POST' && e.path === base));
  });

  it('a promotion replaces the record in the list and in the selection, so the next one goes on from it', async () => {
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    const target = holder.students.find((s) => s.currentLevel === 'licence1')!;
    holder.toggleStudentSelection(target);
    for (const expected of ['licence2', 'licence3']) {
      // The selection is read again on each round. It holds the licence1 record first and the
      // licence2 one after the first promotion; a stale record would ask for licence2 twice.
      const [selected] = holder.selectedStudents;
      const next = selected.currentLevel === 'licence1' ? 'licence2' : 'licence3';
      const result = await holder.updateStudentLevel(selected.id, next);
      expect(result).toMatchObject({ success: true, message: 'Niveau mis à jour avec succès' });
      expect(result.data!.currentLevel).toBe(expected);
      // Identity matters here, not equality: selection is tested by the very object, so list and
      // selection must receive the same new record or the row would look unselected.
      expect(holder.selectedStudents[0]).toBe(result.data);
      expect(holder.isSelected(holder.students.find((s) => s.id === target.id)!)).toBe(true);
    }
    const status = await holder.updateStudentStatus(target.id, 'graduated');
    expect(status).toMatchObject({ success: true, message: 'Statut mis à jour avec succès' });
    expect(holder.selectedStudents[0].status).toBe('graduated');
    expect(await holder.updateStudentStatus(9999, 'graduated')).toEqual({ success: false, message: 'Exception: HTTP 404: {"success":false,"message":"Étudiant introuvable"}' });
  });

  it.each([
    ['a level change', (holder: EnhancedStudentProvider, id: number) => holder.updateStudentLevel(id, 'licence2'), true],
    ['a status change', (holder: EnhancedStudentProvider, id: number) => holder.updateStudentStatus(id, 'graduated'), true],
    ['a refused level change', (holder: EnhancedStudentProvider) => holder.updateStudentLevel(9999, 'licence2'), false],
  ])('%s clears the error and notifies only once its request has left', async (_case, run, success) => {
    const { holder, sent } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    const target = holder.students.find((s) => s.currentLevel === 'licence1')!;
    // Changing an id that doesn't exist plants an error, so that the clearing done by the next
    // call can be observed.
    await holder.updateStudentStatus(9999, 'graduated');
    expect(holder.error).not.toBeNull();
    const before = sent.length;
    const seen: Array<[number, string | null]> = [];
    holder.addListener(() => seen.push([sent.length - before, holder.error]));
    expect((await run(holder, target.id)).success).toBe(success);
    // Without this check the next one would pass on an empty array, for which every() is true.
    expect(seen.length).toBeGreaterThan(0);
    // Each notification must see exactly one request sent since the count was taken. One fired
    // before the request left would record 0.
    expect(seen.every(([requests]) => requests === 1)).toBe(true);
    if (success) expect(seen.map(([, error]) => error)).toEqual(seen.map(() => null));
  });

  it('deletes one record from the list and the selection; a refusal is no error', async () => {
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    const [first] = holder.students;
    holder.toggleStudentSelection(first);
    expect(await holder.deleteStudent(first.id)).toEqual({ success: true, message: 'Étudiant supprimé avec succès' });
    expect(holder.students.some((s) => s.id === first.id)).toBe(false);
    expect(holder.selectedStudents).toEqual([]);
    expect(holder.totalCount).toBe(59);
    // The second deletion is answered as a plain failure, not an exception, so the error stays
    // null and the count is not lowered again.
    expect(await holder.deleteStudent(first.id)).toEqual({ success: false, message: 'Échec de la suppression' });
    expect(holder.error).toBeNull();
    expect(holder.totalCount).toBe(59);
  });
});

describe('selection and bulk operations', () => {
  it('selects the very record, never an equal copy; a reload leaves the new records unselected; reads are copies', async () => {
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    const [first] = holder.students;
    // The equal copy does enter the selection, as an entry of its own. It and the original both
    // stay there through the reload, until leaving selection mode clears them at the end.
    holder.toggleStudentSelection(first.copyWith({}));
    expect(holder.isSelected(first)).toBe(false);
    holder.toggleStudentSelection(first);
    expect(holder.isSelected(first)).toBe(true);
    await holder.refreshStudents();
    expect(holder.isSelected(holder.students[0])).toBe(false);
    expect(holder.students).not.toBe(holder.students);
    holder.toggleSelectionMode();
    holder.toggleSelectionMode();
    expect(holder.selectedStudents).toEqual([]);
  });

  it.each([
    ['activateSelectedStudents'],
    ['deactivateSelectedStudents'],
    ['verifySelectedStudents'],
    ['deleteSelectedStudents'],
  ] as const)('%s with nothing selected sends nothing and notifies nothing', async (operation) => {
    const { holder } = await holderFor(superAdmin);
    let notified = 0;
    holder.addListener(() => notified++);
    expect(await holder[operation]()).toEqual({ success: false, message: 'Aucun étudiant sélectionné' });
    // The check for an empty selection comes before the error is cleared, and clearing it would
    // already notify.
    expect(notified).toBe(0);
    expect(backend.requestLog).toEqual([]);
  });

  it('activates 5 in selection order, reloads page 1, keeps selection mode; another user gets no rights and no list', async () => {
    const { holder, auth, sent } = await holderFor(superAdmin);
    expect(holder.canCreateStudent).toBe(true);
    await holder.loadStudents(true);
    await holder.loadNextPage();
    holder.toggleSelectionMode();
    // Indexes 25 and 30 need the second page loaded. The order is deliberately not that of the
    // list, so that the ids sent can be told apart from ids collected in list order.
    const picked = [holder.students[30], holder.students[2], holder.students[11], holder.students[25], holder.students[7]];
    for (const s of picked) holder.toggleStudentSelection(s);
    // Emptied in place, because the recording function goes on pushing to this same array.
    sent.length = 0;
    backend.clearRequestLog();
    expect(await holder.activateSelectedStudents()).toEqual({ success: true, message: '5 étudiants activés' });
    expect(sent.map((s) => s.url.slice(backend.apiBase.length))).toEqual([
      '/student_management//students/bulk/activate',
      '/student_management//students?page=1&limit=20&sort_by=created_at&sort_order=desc',
    ]);
    expect(backend.requestLog[0].body).toEqual({ student_ids: picked.map((s) => s.id) });
    expect(holder).toMatchObject({ currentPage: 1, isSelectionMode: true });
    expect(holder.students).toHaveLength(20);
    expect(holder.selectedStudents).toEqual([]);

    await holder.loadStatistics();
    expect(holder.statistics).not.toBeNull();
    await auth.logout();
    expect(holder.students).toEqual([]);
    expect(holder.statistics).toBeNull();
    expect(await auth.signInWithEmailAndPassword(student.email, student.password)).toMatchObject({ success: true });
    expect(holder.currentUser?.role).toBe('student');
    expect(holder.canCreateStudent).toBe(false);
    expect(holder.canExportStudents).toBe(false);
    expect(holder).toMatchObject({ totalCount: 0, currentPage: 1 });
  });

  it('another signed-in user empties what was loaded, and a reply that was on its way for the previous one is dropped', async () => {
    const { holder, auth } = await holderFor(admin);
    await holder.loadStudents(true);
    holder.toggleStudentSelection(holder.students[0]);
    expect(await auth.signInWithEmailAndPassword(demoAccounts[4].email, demoAccounts[4].password)).toMatchObject({ success: true });
    expect([holder.students, holder.selectedStudents]).toEqual([[], []]);

    backend.script({ host: 'api', method: 'GET', path: base, hold: 'late', once: true });
    const late = holder.loadStudents(true);
    // The sign-out happens while the reply is held. It raises the load generation and switches
    // loading off itself, since the outdated load no longer touches the flag when it ends.
    await auth.logout();
    backend.release('late');
    await late;
    expect(holder.students).toEqual([]);
    expect(holder).toMatchObject({ totalCount: 0, isLoading: false });
  });

  it('deletes the selection: the ids sent lower the count, also those not in the list', async () => {
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    const [a, b] = holder.students;
    // A record selected without being in the loaded page. The count drops by the three ids sent,
    // 60 - 3 = 57, while the list loses just the two it shows, 20 - 2 = 18.
    const elsewhere = EnhancedStudentModel.fromJson({ ...row(55), id: 55 });
    for (const s of [a, b, elsewhere]) holder.toggleStudentSelection(s);
    expect(await holder.deleteSelectedStudents()).toEqual({ success: true, message: '3 étudiants supprimés' });
    expect(holder.students).toHaveLength(18);
    expect(holder.totalCount).toBe(57);
    expect(holder.selectedStudents).toEqual([]);
  });

  it('a bulk refusal keeps the list and the selection and sets no error', async () => {
    backend.script({ host: 'api', method: 'POST', path: `${base}/bulk/verify`, status: 409, body: { success: false } });
    const { holder } = await holderFor(superAdmin);
    await holder.loadStudents(true);
    holder.toggleStudentSelection(holder.students[0]);
    backend.clearRequestLog();
    expect(await holder.verifySelectedStudents()).toEqual({ success: false, message: 'Échec de la vérification' });
    expect(holder.selectedStudents).toHaveLength(1);
    expect(holder.error).toBeNull();
    expect(listPages()).toEqual([]);
  });
});

describe('toggles and rights', () => {
  it('shows the statistics with one load even when hidden again at once; hiding the search reloads without filters', async () => {
    const { holder } = await holderFor(superAdmin);
    // The first toggle starts a load that the second doesn't cancel. The third finds the
    // statistics already held and sends nothing, which leaves one request in all. The toggles
    // return no promise, so the result has to be polled for.
    holder.toggleStatistics();
    holder.toggleStatistics();
    expect(holder.showStatistics).toBe(false);
    await expect.poll(() => holder.statistics?.totalStudents).toBe(60);
    expect(holder.isLoadingStatistics).toBe(false);
    holder.toggleStatistics();
    expect(backend.requestLog.filter((e) => e.path === `${base}/statistics`)).toHaveLength(1);

    await holder.applyFilters(new StudentFilters({ status: 'graduated' }));
    holder.toggleSearchVisibility();
    holder.toggleSearchVisibility();
    await expect.poll(() => holder.totalCount).toBe(60);
    expect(holder).toMatchObject({ isSearchVisible: false, activeFilters: {} });
  });

  it.each([
    ['admin', true, true],
    ['superadmin', true, true],
    ['super_admin', true, true],
    ['Super-Admin', true, true],
    ['superadministrateur', true, true],
    ['admin_local', true, true],
    ['ADMIN_NATIONAL', true, true],
    ['admin_national', true, true],
    ['faculty_admin', true, true],
    ['manager', true, false],
    ['teacher', false, false],
    ['student', false, false],
  ])('a signed-in %s may create: %s, export: %s', async (role, create, exportRight) => {
    const { holder, auth } = await holderFor();
    expect([holder.canCreateStudent, holder.canExportStudents]).toEqual([false, false]);
    // The user is set directly, with no sign-in request. The rights are computed from the current
    // user at each read, so the same holder changes its answer at once.
    auth.currentUser = UserModel.fromJson({ id: 77, email: 'x@univ.test', role });
    expect([holder.canCreateStudent, holder.canExportStudents]).toEqual([create, exportRight]);
  });

  it('starts with the documented state, built on the given service and data source', async () => {
    const { holder, auth } = await holderFor();
    const source = holder.remoteDataSource;
    expect(holder.authService).toBe(auth);
    expect(source.baseUrl).toBe(`${backend.apiBase}/student_management/`);
    // Gathered into one object so that a failure shows every differing field together. The initial
    // page total is 1, whereas a load that finds no student sets it to 0.
    expect({
      students: holder.students,
      selected: holder.selectedStudents,
      statistics: holder.statistics,
      filters: holder.filters.toJson(),
      currentPage: holder.currentPage,
      totalPages: holder.totalPages,
      totalCount: holder.totalCount,
      isLoading: holder.isLoading,
      isLoadingStatistics: holder.isLoadingStatistics,
      error: holder.error,
      isSelectionMode: holder.isSelectionMode,
      viewMode: holder.viewMode,
      isSearchVisible: holder.isSearchVisible,
      activeFilters: holder.activeFilters,
      showAdvancedFilters: holder.showAdvancedFilters,
      showStatistics: holder.showStatistics,
    }).toEqual({
      students: [],
      selected: [],
      statistics: null,
      filters: new StudentFilters().toJson(),
      currentPage: 1,
      totalPages: 1,
      totalCount: 0,
      isLoading: false,
      isLoadingStatistics: false,
      error: null,
      isSelectionMode: false,
      viewMode: 'list',
      isSearchVisible: false,
      activeFilters: {},
      showAdvancedFilters: false,
      showStatistics: false,
    });
    // The comparison above would follow any change of the filter defaults, as both sides use them.
    // These literals pin the values themselves.
    expect([holder.filters.page, holder.filters.limit, holder.filters.sortBy, holder.filters.sortOrder]).toEqual([1, 20, 'created_at', 'desc']);
  });

  it('release empties the list, the selection and the active filters', async () => {
    const { holder } = await holderFor(superAdmin);
    await holder.applyFilters(new StudentFilters({ status: 'enrolled' }));
    holder.toggleStudentSelection(holder.students[0]);
    holder.dispose();
    expect([holder.students, holder.selectedStudents, holder.activeFilters]).toEqual([[], [], {}]);
  });
});
