/*
 * Runs the user management holder through its real repository and data source against a
 * development backend, and checks both the holder's state and the requests that arrived. Two
 * identities are in play: the token decides who the server thinks is asking, while the actor
 * written into currentUser decides the holder's own level checks and hierarchy filter. Most tests
 * get a loaded holder from one helper, act on it, then read its lists or the backend's request
 * log. Scripted replies stand in for slow, broken or refused answers. Filter calls start a load
 * without returning it, so those tests wait for isLoading to fall.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { userManagementAccountIds as ids } from '../../../../dev-backend/seed';
import { TokenService } from '../../../../dev-backend/tokens';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { expectOneClientId, lostFirstReply } from '../../../core/http/testing/lost_reply';
import { until } from '../../../core/http/testing/until';
import { GeneralException } from '../../../core/utils/general_exception';
import { UserManagementRemoteDataSourceImpl } from '../data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { CurrentUserInfo } from '../models/current_user_info';
import { UserFilters } from '../models/user_filters';
import { UserModel } from '../models/user_model';
import { SessionStub } from '../testing/session_stub';
import { UserManagementProvider } from './user_management_provider';

const secret = 'user-management-state-secret';
/**
 * The backend and the TokenService below must share one signing key, or the backend would not
 * accept the tokens signed here.
 */
const suite = devBackendSuite({ jwtSecret: secret });
const path = '/api/user_management/users';
let ministerToken = '';
let deanToken = '';
let headToken = '';

beforeAll(async () => {
  const service = new TokenService(secret, Date.now);
  // The first argument is the account id the server acts for: 5 for the minister and 4 for the
  // dean, while the department head's id comes from the seed.
  ministerToken = await service.sign('5', 'super_admin', 'access');
  deanToken = await service.sign('4', 'admin', 'access');
  headToken = await service.sign(String(ids.departmentHead), 'staff', 'access');
});

/** A holder whose start-up load (for an administrator signed in with the token) has ended, with the actor set as the tests do. */
async function holder(actorRole: string | null, token = ministerToken, client: typeof fetch = fetch.bind(globalThis)): Promise<UserManagementProvider> {
  const session = new SessionStub();
  // Signing in comes before the holder is built, because its constructor reads the session at
  // once. The role admin passes the administration check, without which the start-up load would
  // ask the server nothing and the users would stay empty.
  session.signIn({ id: 99, role: 'admin' }, token);
  // Trailing slashes are cut from the base first, so the joined address has exactly one before
  // user_management.
  const source = new UserManagementRemoteDataSourceImpl(client, `${suite.backend.apiBase.replace(/\/+$/, '')}/user_management/`, session);
  const state = new UserManagementProvider(session.asAuthService, new UserManagementRepositoryImpl(source));
  // The start-up load writes currentUser itself, so replacing the actor before it has ended could
  // be undone by it.
  await state.whenActorLoaded();
  expect(state.users.length).toBeGreaterThan(0);
  state.currentUser = actorRole === null ? null : new CurrentUserInfo(UserModel.fromJson({ id: 99, primary_role: actorRole }));
  // The hierarchy filter runs as part of a load, so filteredUsers reflects the new actor only
  // after this second one.
  await state.refreshUsers();
  return state;
}

/**
 * The path must match exactly, which leaves out requests for a single user or for statistics. It
 * is a function so that each call reads the log as it stands then.
 */
const listRequests = () => suite.backend.requestLog.filter((r) => r.method === 'GET' && r.path === path);
const codes = (users: readonly UserModel[]) => users.map((u) => u.primary_role);

describe('list and hierarchy filter', () => {
  it('without an actor every user is visible and creation is refused before sending', async () => {
    const state = await holder(null);
    expect(state.filteredUsers.map((u) => u.id)).toEqual(state.users.map((u) => u.id));
    expect(state.canCreateUsers).toBe(false);
    // No actor means level 0, under the 50 that creation needs, so createUser returns before it
    // reaches the repository.
    expect(await state.createUser({ email: 'x@y.test' })).toMatchObject({ success: false, message: 'Permission refusée: niveau insuffisant' });
    expect(suite.backend.requestLog.some((r) => r.method === 'POST')).toBe(false);
    expect(suite.lines).toContain("DEBUG: _applyHierarchyFilter - Pas d'utilisateur courant, affichage de tous les utilisateurs");
    expect(suite.lines).toContain('DEBUG: _loadUsers - Fin chargement (loading: false)');
  });

  it('a DEPARTMENT_HEAD sees levels up to 75 and roles outside the table; the SCHOOL_DIRECTOR stays in users only', async () => {
    const state = await holder('DEPARTMENT_HEAD');
    expect(codes(state.users)).toContain('SCHOOL_DIRECTOR');
    // The list filter keeps levels equal to or below the actor's: 75 <= 75 stays and 78 goes.
    // Roles outside the table count as 0 and stay.
    expect(codes(state.filteredUsers)).not.toContain('SCHOOL_DIRECTOR');
    expect(codes(state.filteredUsers)).toEqual(expect.arrayContaining(['DEPARTMENT_HEAD', 'ASSISTANT', 'observateur_externe', 'student']));
    expect(suite.lines).toContain('DEBUG: Utilisateur Bertrand Mbarga (niveau 78) filtré');
    // With the head's own token the server marks equal levels not editable: listed, yet not to be deleted.
    const own = await holder('DEPARTMENT_HEAD', headToken);
    expect(own.filteredUsers.some((u) => u.id === ids.departmentHead)).toBe(true);
    // Deletion passes the first gate, 75 >= 70, and the user is found in the list. It then fails
    // in canManageUser, where can_edit is false and 75 < 75 does not hold: the list accepts an
    // equal level, managing does not.
    expect(await own.deleteUser(ids.departmentHead)).toMatchObject({ success: false, message: 'Permission refusée: vous ne pouvez pas supprimer cet utilisateur' });
  });

  it('a "superadmin" actor has level 0: only roles outside the table, no creation, no deletion', async () => {
    const state = await holder('superadmin');
    expect(state.filteredUsers.length).toBeGreaterThan(0);
    // The name superadmin opens no list: at level 0 the filter keeps 0 <= 0 and drops every role
    // the table ranks higher.
    expect(state.filteredUsers.every((u) => state._getUserMaxLevel(u) === 0)).toBe(true);
    expect((await state.createUser({})).message).toBe('Permission refusée: niveau insuffisant');
    // The level is checked before the id is looked up, so the refusal comes back as a result even
    // if the user is not in the loaded page.
    expect((await state.deleteUser(ids.assistant)).message).toBe('Permission refusée: niveau insuffisant pour supprimer');
  });

  it('a failed load after a successful one keeps the lists and sets the error', async () => {
    const state = await holder('MINESUP_MINISTER');
    const before = state.filteredUsers.length;
    // A 200 with an HTML body stands for a server that printed an error page in place of JSON. The
    // load catches the failure, so refreshUsers resolves and the text is read from error.
    suite.backend.script({ path, status: 200, body: '<br/>Fatal error', contentType: 'text/html' });
    await state.refreshUsers();
    expect(state.error).toBe('Exception: Failed to get users: Exception: Network error: Exception: Erreur serveur PHP - Vérifiez les logs WAMP');
    expect(state.filteredUsers).toHaveLength(before);
    expect(state.isLoading).toBe(false);
  });

  it('only the latest started load writes its result', async () => {
    const state = await holder('MINESUP_MINISTER');
    suite.backend.script({ path, query: { role: 'LIBRARIAN' }, hold: 'librarians' });
    state.filterByRole('LIBRARIAN');
    // The first request has to reach the backend before the second filter is set. Otherwise the
    // abort could stop it unsent, and no late answer would exist to test.
    await until(() => listRequests().some((r) => r.query.role === 'LIBRARIAN'));
    state.filterByRole('ASSISTANT');
    // filterByRole sets isLoading before it returns, so this wait cannot pass early. The aborted
    // first load sees a newer generation and leaves isLoading to the second one.
    await until(() => !state.isLoading);
    expect(codes(state.users)).toEqual(['ASSISTANT']);
    suite.backend.release('librarians');
    // the librarians' answer, let go now, lands within this and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(codes(state.users)).toEqual(['ASSISTANT']);
    expect(state.isLoading).toBe(false);
  });

  it('loadMoreUsers asks the next pages with the same filters until one is not full', async () => {
    const state = await holder('MINESUP_MINISTER');
    const total = suite.backend.state.users.length;
    // More than one page of 20 is needed here, or hasMoreUsers would be false after the first
    // load.
    expect(total).toBeGreaterThan(20);
    expect(state.users).toHaveLength(20);
    expect(state.hasMoreUsers).toBe(true);
    await state.loadMoreUsers();
    expect(state.users).toHaveLength(Math.min(total, 40));
    // A page shorter than the limit ends the loop: 45 accounts would come as 20, 20 and 5.
    while (state.hasMoreUsers) await state.loadMoreUsers();
    // Comparing distinct ids with the total shows that no account was skipped between pages.
    expect(new Set(state.users.map((u) => u.id)).size).toBe(total);
    // The page count expected here takes a total that is not a multiple of 20. With 45 accounts
    // the last request is page 3; with exactly 40, the full second page would lead to a further,
    // empty one.
    expect(listRequests().at(-1)!.query).toMatchObject({ page: String(Math.ceil(total / 20)), limit: '20' });

    const head = await holder('DEPARTMENT_HEAD');
    head.filterByStatus('active');
    await until(() => !head.isLoading);
    // Each added page goes through the hierarchy filter again, so a director arriving on a later
    // page must stay hidden too.
    while (head.hasMoreUsers) await head.loadMoreUsers();
    expect(listRequests().filter((r) => r.query.page === '2').at(-1)!.query).toMatchObject({ status: 'active' });
    expect(codes(head.filteredUsers)).not.toContain('SCHOOL_DIRECTOR');
  });
});

describe('filters', () => {
  // Each case gives the calls to make and the whole query the last of them must send. Pairs of
  // calls show whether the second clears or replaces what the first set: a faculty and the
  // no-department flag exclude each other, while a role and a search add up.
  it.each<[string, (state: UserManagementProvider) => void, Record<string, string>]>([
    ['category chosen then emptied', (s) => (s.filterByCategory('teaching_staff'), s.filterByCategory('')), { page: '1', limit: '20' }],
    ['role chosen then cleared', (s) => (s.filterByRole('ASSISTANT'), s.filterByRole(null)), { page: '1', limit: '20' }],
    ['status', (s) => s.filterByStatus('inactive'), { page: '1', limit: '20', status: 'inactive' }],
    ['faculty after the no-department flag', (s) => (s.filterByAcademic({ noDepartment: true }), s.filterByAcademic({ facultyId: 2 })), { page: '1', limit: '20', faculty_id: '2' }],
    ['no-department flag after a faculty', (s) => (s.filterByAcademic({ facultyId: 2 }), s.filterByAcademic({ noDepartment: true })), { page: '1', limit: '20', department_id: 'none' }],
    ['reset after several', (s) => (s.filterByRole('ASSISTANT'), s.filterByStatus('active'), s.filterByCategory('teaching_staff'), s.resetFilters()), { page: '1', limit: '20' }],
    [
      'updateFilters back on page 1',
      (s) => s.updateFilters(new UserFilters({ search: 'ma', role: 'LIBRARIAN', status: 'active', category: 'support_services', facultyId: 1, page: 4, region: 'R' })),
      { page: '1', limit: '20', search: 'ma', role: 'LIBRARIAN', status: 'active', category: 'support_services', faculty_id: '1', region: 'R' },
    ],
    ['a search keeps the other filters', (s) => (s.filterByRole('ASSISTANT'), s.searchUsers('ma')), { page: '1', limit: '20', search: 'ma', role: 'ASSISTANT' }],
    ['an empty search drops it', (s) => (s.searchUsers('ma'), s.searchUsers('')), { page: '1', limit: '20' }],
  ])('%s: the last request’s query', async (_label, act, query) => {
    const state = await holder('MINESUP_MINISTER');
    act(state);
    await until(() => !state.isLoading);
    // toEqual allows no extra key, so a cleared filter must vanish from the query and not be sent
    // empty. The sort fields, which the next test finds in the log, are not part of the query
    // either.
    expect(listRequests().at(-1)!.query).toEqual(query);
  });

  it('logs the default, the full and the reset filters', async () => {
    const state = await holder(null);
    state.updateFilters(new UserFilters({ search: 'ma', role: 'LIBRARIAN', category: 'support_services', facultyId: 1, status: 'active' }));
    await until(() => !state.isLoading);
    state.resetFilters();
    await until(() => !state.isLoading);
    // Each line is cut from its first brace, leaving the JSON text. It is compared as a string, so
    // the order of the keys counts as well.
    const logged = suite.lines.filter((l) => l.startsWith('DEBUG: RemoteDataSource.getUsers - Début avec filtres: ')).map((l) => l.slice(l.indexOf('{')));
    const defaults = '{"sort_by":"created_at","sort_order":"desc","page":1,"limit":20}';
    // The first entry comes from the holder's start-up load, before any filter was set.
    expect(logged.at(0)).toBe(defaults);
    expect(logged).toContain('{"search":"ma","role":"LIBRARIAN","category":"support_services","faculty_id":1,"status":"active","sort_by":"created_at","sort_order":"desc","page":1,"limit":20}');
    expect(logged.at(-1)).toBe(defaults);
  });
});

describe('actions', () => {
  it('toggleUserStatus(7, false) suspends user 7 and reloads before answering', async () => {
    const state = await holder('FACULTY_DEAN', deanToken);
    const result = await state.toggleUserStatus(7, false);
    expect(result.success).toBe(true);
    const put = suite.backend.requestLog.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe(`${path}/7/status`);
    expect(put.body).toEqual({ status: 'suspended', reason: "Suspension depuis l'application" });
    // No wait is needed: a successful change awaits the reload before it resolves, so the list
    // already holds the server's new status.
    expect(state.users.find((u) => u.id === 7)).toMatchObject({ account_status: 'suspended', is_active: false });
    await state.toggleUserStatus(7, true);
    expect(suite.backend.requestLog.filter((r) => r.method === 'PUT').at(-1)!.body).toEqual({ status: 'active', reason: "Réactivation depuis l'application" });
  });

  it('createUser sends the dialog’s map and lists the new account when it resolves; a refusal is passed on', async () => {
    const state = await holder('FACULTY_DEAN', deanToken);
    const data = { email: 'agent.neuf@admin-valombre.test', first_name: 'Agent', last_name: 'Neuf', password: 'Motdepasse-2026', primary_role: 'LAB_TECH' };
    expect(await state.createUser(data)).toMatchObject({ success: true });
    expect(state.users.map((u) => u.email)).toContain('agent.neuf@admin-valombre.test');
    // The holder checks only that the actor's level reaches 50, not the role being given, so this
    // refusal comes from the server and is returned as a failed result.
    expect(await state.createUser({ ...data, email: 'autre@admin-valombre.test', primary_role: 'UNIV_RECTOR' })).toMatchObject({ success: false });
  });

  it('a create whose reply is lost once stored: "Serveur injoignable", then the same press answers the stored account and lists it; one account, one client id', async () => {
    // The wrapper loses the reply to the first POST after the backend has stored the account; the
    // loads are GET requests and pass untouched.
    const state = await holder('FACULTY_DEAN', deanToken, lostFirstReply(fetch.bind(globalThis), (method) => method === 'POST'));
    const data = { email: 'agent.perdu@admin-valombre.test', first_name: 'Agent', last_name: 'Perdu', password: 'Motdepasse-2026', primary_role: 'LAB_TECH' };
    expect(await state.createUser(data)).toMatchObject({ success: false, message: expect.stringContaining('Serveur injoignable') });
    // The failed attempt did not end the creation, so the same data goes out with the same client
    // id, and the server answers with the stored account in place of adding a second.
    expect(await state.createUser(data)).toMatchObject({ success: true });
    expect(state.users.filter((u) => u.email === data.email)).toHaveLength(1);
    expect(suite.backend.state.users.filter((u) => u.email === data.email)).toHaveLength(1);
    const posts = () => suite.backend.requestLog.filter((r) => r.method === 'POST' && r.path === path);
    // Two POST requests are logged at this point, the lost one and its repeat, and they must carry
    // one id.
    expectOneClientId(posts());
    // The next account is another attempt.
    expect(await state.createUser({ ...data, email: 'agent.suivant@admin-valombre.test' })).toMatchObject({ success: true });
    // The success above closed the attempt, so the third POST, at index 2, must carry a different
    // id from the first.
    expect(posts()[2]!.body).not.toMatchObject({ client_id: (posts()[0]!.body as { client_id: string }).client_id });
  });

  it('deleteUser: an unknown id raises, a manageable one is deleted and gone from the list on return', async () => {
    const state = await holder('FACULTY_DEAN', deanToken);
    // The lookup stands outside the method's try block, so an unknown id rejects the promise,
    // unlike refusals, which resolve with success false.
    await expect(state.deleteUser(123456)).rejects.toThrow('Utilisateur non trouvé');
    expect(await state.deleteUser(ids.cleaningStaff)).toMatchObject({ success: true });
    expect(state.users.some((u) => u.id === ids.cleaningStaff)).toBe(false);
  });

  it('a status change the server refuses comes back failed, the list not reloaded', async () => {
    const state = await holder('FACULTY_DEAN', deanToken);
    const loads = listRequests().length;
    // changeStatus has no level check of its own, so the request is sent and the server refuses
    // it. Account 5 is the one the minister's token names.
    expect(await state.changeStatus(5, 'suspended', 'x')).toMatchObject({ success: false, message: 'Permission refusée: vous ne pouvez pas modifier cet utilisateur' });
    // The reload depends on success, so the number of list requests must not move after a refusal.
    expect(listRequests()).toHaveLength(loads);
  });
});

describe('failed actions', () => {
  type Rule = Parameters<typeof suite.backend.script>[0];
  type Action = 'createUser' | 'changeStatus' | 'deleteUser' | 'updateUser' | 'assignRole';
  // Each entry holds the method's name, a call that passes the holder's own checks, the request it
  // sends and the prefix used when the repository raises. Deleting and updating look the id up
  // among the loaded users, so the cleaning staff account must be on the first page.
  const actions: [Action, (state: UserManagementProvider) => Promise<{ message: string }>, Omit<Rule, 'drop' | 'status' | 'body'>, string][] = [
    ['createUser', (s) => s.createUser({ email: 'agent.x@admin-valombre.test', first_name: 'Agent', last_name: 'X', password: 'Motdepasse-2026', primary_role: 'LAB_TECH' }), { method: 'POST', path }, 'Échec de création'],
    ['changeStatus', (s) => s.changeStatus(ids.cleaningStaff, 'suspended', 'x'), { method: 'PUT', path: `${path}/${ids.cleaningStaff}/status` }, 'Échec du changement de statut'],
    ['deleteUser', (s) => s.deleteUser(ids.cleaningStaff), { method: 'DELETE', path: `${path}/${ids.cleaningStaff}` }, 'Échec de suppression'],
    ['updateUser', (s) => s.updateUser(ids.cleaningStaff, { first_name: 'Autre' }), { method: 'PUT', path: `${path}/${ids.cleaningStaff}` }, 'Échec de mise à jour'],
    ['assignRole', (s) => s.assignRole(ids.cleaningStaff, 'LAB_TECH', null, null, 'x'), { method: 'PUT', path: `${path}/${ids.cleaningStaff}/role` }, "Échec d'attribution de rôle"],
  ];

  // Five actions with three failures each give fifteen cases. The expected message has no "Échec"
  // prefix, because here the repository returns a failed result and does not raise; the holder
  // only turns its message into readable text.
  it.each(actions.flatMap(([name, run, where]) => [
    [name, 'a dropped connection', run, { ...where, drop: true } as Rule, 'Serveur injoignable'],
    [name, 'a 500 whose message is a chain', run, { ...where, status: 500, body: { success: false, message: 'Exception: Base indisponible' } } as Rule, 'Base indisponible'],
    [name, 'a refusal with its own message', run, { ...where, status: 403, body: { success: false, message: 'Panne' } } as Rule, 'Panne'],
  ]))('%s failing on %s answers a French cause, no technical chain', async (_name, _case, run, rule, text) => {
    const state = await holder('FACULTY_DEAN', deanToken);
    // The rule is set once the holder has loaded and serves a single request, the write under
    // test.
    suite.backend.scriptOnce(rule);
    expect(await run(state)).toMatchObject({ success: false, message: text });
  });

  // The other way to fail: the repository raises, and the method's catch block puts its prefix
  // before the cause. For createUser the whole message is "Échec de création: Serveur
  // injoignable".
  it.each(actions.map(([name, run, , prefix]) => [name, run, prefix] as const))('%s raising a chained failure answers "Échec …: " and its French cause', async (name, run, prefix) => {
    const state = await holder('FACULTY_DEAN', deanToken);
    const repository = state.repository as unknown as Record<Action, () => Promise<never>>;
    const real = repository[name];
    // The method is replaced on this holder's repository object, so no request is sent and the
    // chained text reaches the holder exactly as written.
    repository[name] = () => Promise.reject(new GeneralException('Failed to write: Exception: Network error: TypeError: fetch failed'));
    try {
      expect(await run(state)).toMatchObject({ success: false, message: `${prefix}: Serveur injoignable` });
    } finally {
      repository[name] = real;
    }
  });
});
