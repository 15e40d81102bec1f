/*
 * Drives the repository and the remote data source together against a development backend, so an
 * expectation can cover the request sent, the server's rules and the text that reaches the caller.
 * Tokens for a set of accounts are signed once at the start, and each test picks its caller by
 * name. Reads reject with an exception text, while writes resolve to a result with `success` and
 * `message`, even when the connection drops. Scripted rules supply replies the routes would not
 * give; the request log, the backend's state and the captured log lines show the side effects.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { redacted, redactedBearer } from '../../../../dev-backend/request_log';
import { userManagementAccountIds as ids } from '../../../../dev-backend/seed';
import type { ScriptRule } from '../../../../dev-backend/server';
import { roleHistoryOf } from '../../../../dev-backend/routes/user_management';
import { bearer, postJson, signIn } from '../../../../dev-backend/test_support';
import { TokenService } from '../../../../dev-backend/tokens';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { UserFilters } from '../models/user_filters';
import { UserManagementRemoteDataSourceImpl } from './user_management_remote_data_source';
import { UserManagementRepositoryImpl } from './user_management_repository';

/**
 * The backend and the `TokenService` below share this secret, which is what makes tokens signed
 * here valid there without a sign-in.
 */
const secret = 'user-management-tests-secret';
const suite = devBackendSuite({ jwtSecret: secret });
const path = '/api/user_management/users';
/**
 * Filled in `beforeAll`, so it is still empty while the `it.each` tables are being built. Tables
 * therefore hold a caller's name or a function, and the token is looked up once the test runs.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  const service = new TokenService(secret, Date.now);
  const accounts = { minister: 5, dean: 4, ...ids };
  // No role is passed to `sign`: the tokens differ by account id, and what a caller may do follows
  // from that account.
  for (const [name, id] of Object.entries(accounts)) tokens[name] = await service.sign(String(id), 'staff', 'access');
});

/**
 * Builds a new pair for each call, reading the backend's address at that moment. The token is
 * handed over through `getToken`, with null for a caller who is not signed in.
 */
function repository(token: string | null = null) {
  // `bind` keeps the global object as the receiver of `fetch` once the function is stored
  // elsewhere. Trailing slashes are removed from the base first, so the joined address has a
  // single one before `user_management/`.
  return new UserManagementRepositoryImpl(
    new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${suite.backend.apiBase.replace(/\/+$/, '')}/user_management/`, { getToken: () => Promise.resolve(token) }),
  );
}

/**
 * A success gives null, so a test that expects a failure text cannot pass by accident when nothing
 * fails.
 */
const failureOf = async (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => String(error));

describe('user list', () => {
  // The ids are compared in order, and the default sort is by creation date, descending: level L2
  // gives 2 before 1. The limit of 100 keeps the default page of 20 from cutting a result short.
  it.each([
    ['institution', { institutionName: 'brisemont' }, [11]],
    ['academic level', { level: 'L2' }, [2, 1]],
    ['inactive accounts', { isActive: false }, [11, 10, 9]],
    ['level bounds', { minUserLevel: 80, maxUserLevel: 90 }, [8, 4]],
    ['creation before', { createdBefore: new Date('2025-01-01T03:00:00Z') }, [3, 2, 1]],
    ['a region no one has', { region: 'Bretagne' }, []],
    ['several roles, any case of the code', { roles: ['admin_local', 'admin_national', 'superadmin'] }, [28]],
    ['e-mail', { email: 'EBODE@admin' }, [22]],
    ['matricule', { matricule: '2024-0001' }, [1]],
  ])('the server applies the advanced search’s %s', async (_, fields, expected) => {
    const users = await repository(tokens.minister).getUsers(new UserFilters({ ...fields, limit: 100 }));
    expect(users.map((u) => u.id)).toEqual(expected);
  });

  it('the roles go comma-joined, e-mail, matricule and the recent login on the same list request', async () => {
    const filters = new UserFilters({ roles: ['admin_local', 'admin_national', 'superadmin'], email: 'a@b', matricule: 'M1', recentLogin: true });
    await repository(tokens.minister).getUsers(filters);
    const request = suite.backend.requestLog.find((r) => r.path === path)!;
    // The whole query is compared, so an extra parameter would fail the test as well. Values are
    // text because they come from the address: `recentLogin: true` travels as "1", and the three
    // roles share one parameter.
    expect(request.query).toEqual({ page: '1', limit: '20', roles: 'admin_local,admin_national,superadmin', email: 'a@b', matricule: 'M1', recent_login: '1' });
  });

  it('a recent login is one in the last 30 days; without one, the others', async () => {
    const lea = suite.backend.state.users.find((u) => u.id === 1)!;
    // 29 and 31 days fall on either side of the 30-day limit; 86,400,000 is one day in
    // milliseconds. The rows are changed directly in the backend's state before the requests are
    // made.
    lea.last_login_at = new Date(Date.now() - 29 * 86_400_000).toISOString();
    const dean = suite.backend.state.users.find((u) => u.id === 4)!;
    dean.last_login_at = new Date(Date.now() - 31 * 86_400_000).toISOString();
    const minister = repository(tokens.minister);
    expect((await minister.getUsers(new UserFilters({ recentLogin: true, limit: 100 }))).map((u) => u.id)).toEqual([1]);
    const without = (await minister.getUsers(new UserFilters({ recentLogin: false, limit: 100 }))).map((u) => u.id);
    // Without a recent login the list also holds other accounts, so only the presence of 4 and the
    // absence of 1 are checked.
    expect(without).toContain(4);
    expect(without).not.toContain(1);
  });

  it('sends only page and limit at start, with the bearer token, and logs the filters', async () => {
    const users = await repository(tokens.minister).getUsers(new UserFilters());
    // The minister can see more than 20 accounts, so this length shows the default limit at work.
    expect(users).toHaveLength(20);
    const request = suite.backend.requestLog.find((r) => r.path === path)!;
    expect(request.query).toEqual({ page: '1', limit: '20' });
    // The request log keeps the authorization header in redacted form, so the expected token goes
    // through the same redaction.
    expect(request.headers.authorization).toBe(redactedBearer(tokens.minister));
    expect(request.headers.accept).toBe('application/json');
    // The logged filters include the default sort, which the query above leaves out: the log shows
    // the filters held, not the parameters sent.
    expect(suite.lines).toContain('DEBUG: RemoteDataSource.getUsers - Début avec filtres: {"sort_by":"created_at","sort_order":"desc","page":1,"limit":20}');
    expect(suite.lines).toContain('DEBUG: _getHeaders - Token: Présent');
  });

  it('logs the status and the count of the users, never their e-mails', async () => {
    const users = await repository(tokens.minister).getUsers(new UserFilters({ limit: 100 }));
    // This makes the next check meaningful: the accounts read do have addresses with "@", so a log
    // line without that sign cannot contain one of them.
    expect(users.every((u) => u.email.includes('@'))).toBe(true);
    expect(suite.lines.filter((l) => l.includes('@'))).toEqual([]);
    expect(suite.lines).toContain('DEBUG: RemoteDataSource.getUsers - Statut: 200');
    expect(suite.lines).toContain(`DEBUG: RemoteDataSource.getUsers - ${users.length} utilisateurs lus`);
  });

  // The filters are tried as the minister, who sees the widest list here; the second half repeats
  // the request as a department head to show how the caller's level narrows it.
  it('the server applies each filter sent and lists only levels at or below the caller’s', async () => {
    const minister = repository(tokens.minister);
    expect((await minister.getUsers(new UserFilters({ role: 'LIBRARIAN' }))).map((u) => u.id)).toEqual([ids.librarian]);
    expect((await minister.getUsers(new UserFilters({ search: 'ebode' }))).map((u) => u.email)).toEqual(['colette.ebode@admin-valombre.test']);
    expect((await minister.getUsers(new UserFilters({ category: 'legal_regulatory' })))).toEqual([]);
    const withoutDepartment = await minister.getUsers(new UserFilters({ noDepartment: true }));
    expect(withoutDepartment.map((u) => u.id)).toContain(ids.schoolDirector);
    expect(withoutDepartment.every((u) => u.department_name === null)).toBe(true);
    expect((await minister.getUsers(new UserFilters({ facultyId: 1, limit: 100 }))).map((u) => u.id)).not.toContain(ids.schoolDirector);

    const head = await repository(tokens.departmentHead).getUsers(new UserFilters({ limit: 100 }));
    const levels = head.map((u) => u.user_level);
    // The head's own level is 75, and accounts at that level are still listed. Being visible is
    // not being editable, as the permissions below show.
    expect(Math.max(...levels)).toBe(75);
    expect(head.map((u) => u.primary_role)).not.toContain('SCHOOL_DIRECTOR');
    // Keyed by role, so when several accounts share a role the last one stands for it.
    const rows = Object.fromEntries(head.map((u) => [u.primary_role, u.permissions]));
    // Editing needs a level strictly below the caller's: the assistant can be edited and deleted,
    // but a department head cannot edit the caller's own rank.
    expect([rows.ASSISTANT.canEdit, rows.ASSISTANT.canDelete, rows.DEPARTMENT_HEAD.canEdit]).toEqual([true, true, false]);
    // A role code that is not known counts as level 0, so such an account stays visible to this
    // caller instead of dropping out of the list.
    expect(head.find((u) => u.id === ids.unknownRole)?.user_level).toBe(0);
  });

  // The chain reads from the outside in: the repository's sentence, then the data source's
  // "Network error", then the status. A refused request carries that prefix too, although the
  // server did answer.
  it.each<[string, string | null, string]>([
    ['no token', null, 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users: 401'],
    ['a student’s token', 'student', 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users: 403'],
  ])('%s is refused', async (_label, who, expected) => {
    expect(await failureOf(repository(who === null ? null : tokens[who]).getUsers(new UserFilters()))).toBe(expected);
  });

  // A `success` of 1 fails just like false, since only the boolean true is accepted. An HTML page
  // is recognised even with status 200 and gets its own text instead of a JSON syntax error. A
  // dropped connection ends in "TypeError:" because the innermost error is the one `fetch` raised,
  // not an exception of the data layer.
  it.each<[string, ScriptRule, string]>([
    ['an HTML page with 200', { path, body: '  <br><b>Fatal error</b>', contentType: 'text/html' }, 'Exception: Failed to get users: Exception: Network error: Exception: Erreur serveur PHP - Vérifiez les logs WAMP'],
    ['a 500', { path, status: 500, body: { success: false } }, 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users: 500'],
    ['success false', { path, body: { success: false, message: 'Base indisponible' } }, 'Exception: Failed to get users: Exception: Network error: Exception: Base indisponible'],
    ['success false without message', { path, body: { success: 1, data: [] } }, 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users'],
    ['data not a list of objects', { path, body: { success: true, data: [1] } }, 'Exception: Failed to get users: Exception: Network error: Exception: a user is not an object'],
    ['a dropped connection', { path, drop: true }, 'Exception: Failed to get users: Exception: Network error: TypeError: fetch failed'],
  ])('%s gives the failure chain', async (_label, rule, expected) => {
    suite.backend.script(rule);
    expect(await failureOf(repository(tokens.minister).getUsers(new UserFilters()))).toBe(expected);
  });
});

describe('writes', () => {
  // A valid creation for the dean; the cases below spread it and override the fields under test.
  // Its role has level 60, below the dean's 80.
  const draft = { email: 'nouveau.compte@admin-valombre.test', first_name: 'Nouveau', last_name: 'Compte', password: 'Motdepasse-2026', primary_role: 'ASSISTANT', department_id: 2 };

  it('creates an account below the caller’s level; it is then listed', async () => {
    const result = await repository(tokens.dean).createUser(draft);
    expect(result).toMatchObject({ success: true, message: 'Utilisateur créé avec succès' });
    // The log replaces the password, while the other fields must match the draft exactly as it was
    // given.
    expect(suite.backend.requestLog.find((r) => r.method === 'POST' && r.path === path)!.body).toEqual({ ...draft, password: redacted });
    // Listing again through the repository proves that the account was stored, and that department
    // id 2 was turned into a name.
    const listed = await repository(tokens.dean).getUsers(new UserFilters({ search: 'nouveau.compte' }));
    expect(listed.map((u) => [u.primary_role, u.department_name])).toEqual([['ASSISTANT', 'Département de Mathématiques']]);
  });

  // Below the top level a caller stays within their own institution; at the top level another one
  // may be chosen, but the department must belong to it. Department 5 is refused with institution
  // 1 and accepted with institution 2. A null message marks the case that succeeds.
  it.each<[string, string, Record<string, unknown>, number, string | null]>([
    ['an institution that does not exist', 'minister', { institution_id: 99 }, 422, 'Institution introuvable ou hors de votre périmètre'],
    ['another institution below the top level', 'dean', { institution_id: 2, department_id: null }, 422, 'Institution introuvable ou hors de votre périmètre'],
    ['a department that does not exist', 'dean', { department_id: 999 }, 422, 'Département introuvable ou hors de votre périmètre'],
    ['a department of another institution', 'minister', { institution_id: 1, department_id: 5 }, 422, 'Département introuvable ou hors de votre périmètre'],
    ['another institution at the top level, with its department', 'minister', { institution_id: 2, department_id: 5 }, 201, null],
  ])('creation with %s answers %s', async (_label, who, change, status, message) => {
    // A bare `fetch` is used because the HTTP status is under test, and these tests get only
    // `success` and `message` from the repository's writes. Each case builds its own address, so
    // one creation cannot fail as a duplicate of another.
    const raw = await fetch(new URL(path, suite.backend.apiBase), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[who]}` },
      body: JSON.stringify({ ...draft, email: `place.${who}.${status}.${String(change.department_id)}@admin-valombre.test`, ...change }),
    });
    expect(raw.status).toBe(status);
    const body = (await raw.json()) as { success: boolean; message: string };
    // In the accepted case the stored row also has faculty 3, which the request did not send: it
    // follows from department 5.
    if (message !== null) expect(body).toEqual({ success: false, message });
    else expect(suite.backend.state.users.at(-1)).toMatchObject({ institution_id: 2, institution_name: 'Université de Brisemont', department_id: 5, faculty_id: 3 });
  });

  // The role to create must be strictly below the caller's, so a librarian cannot create a second
  // librarian. At level 30 the caller is refused before that comparison matters, hence the
  // different text.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a LIBRARIAN creating a MINESUP_MINISTER', 'librarian', { primary_role: 'MINESUP_MINISTER' }, 'Permission refusée: vous ne pouvez créer que des rôles inférieurs au vôtre'],
    ['a LIBRARIAN creating another LIBRARIAN', 'librarian', { primary_role: 'LIBRARIAN' }, 'Permission refusée: vous ne pouvez créer que des rôles inférieurs au vôtre'],
    ['a level-30 caller', 'cleaningStaff', {}, 'Permission refusée: niveau insuffisant pour créer des comptes'],
  ])('refuses %s', async (_label, who, change, message) => {
    // The refusal comes back as a result, not as an exception. The same body is then sent directly
    // to see the status behind it.
    const result = await repository(tokens[who]).createUser({ ...draft, ...change });
    expect(result).toMatchObject({ success: false, message });
    const raw = await fetch(new URL(path, suite.backend.apiBase), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[who]}` },
      body: JSON.stringify({ ...draft, ...change }),
    });
    expect(raw.status).toBe(403);
    // Checked after both attempts, so neither the repository's request nor the direct one may have
    // left an account behind.
    expect(suite.backend.state.users.some((u) => u.email === draft.email)).toBe(false);
  });

  // The department head may suspend an assistant but not the school director, whose role is not
  // below theirs.
  it('changes a status below the caller; sends status and reason', async () => {
    const result = await repository(tokens.departmentHead).changeStatus(ids.assistant, 'suspended', 'Suspension depuis l\'application');
    expect(result.success).toBe(true);
    expect(suite.backend.requestLog.find((r) => r.method === 'PUT')!).toMatchObject({ path: `${path}/${ids.assistant}/status`, body: { status: 'suspended', reason: "Suspension depuis l'application" } });
    const row = suite.backend.state.users.find((u) => u.id === ids.assistant)!;
    // Suspending changes two columns: the status text and the active flag, which becomes 0 and not
    // false.
    expect([row.account_status, row.is_active]).toEqual(['suspended', 0]);
    const refused = await repository(tokens.departmentHead).changeStatus(ids.schoolDirector, 'suspended', 'x');
    expect(refused).toMatchObject({ success: false, message: 'Permission refusée: vous ne pouvez pas modifier cet utilisateur' });
  });

  // Two separate rules apply: the caller needs a sufficient level to delete at all, and the target
  // must be below them. An assistant at 60 fails the first even against level 30; a department
  // head fails the second on their own account. The 404 still yields the server's message, because
  // a JSON reply is read whatever its status.
  it.each<[string, string, number, boolean, string]>([
    ['a level-60 caller', 'assistant', ids.cleaningStaff, false, 'Permission refusée: niveau insuffisant pour supprimer'],
    ['a target at the caller’s own level', 'departmentHead', ids.departmentHead, false, 'Permission refusée: vous ne pouvez pas supprimer cet utilisateur'],
    ['an unknown id (404 with a JSON reply)', 'minister', 9999, false, 'Utilisateur non trouvé'],
    ['a target below the caller', 'departmentHead', ids.cleaningStaff, true, 'Utilisateur supprimé'],
  ])('delete by %s', async (_label, who, target, success, message) => {
    const before = suite.backend.state.users.length;
    expect(await repository(tokens[who]).deleteUser(target)).toMatchObject({ success, message });
    // The count must drop by exactly one on success and stay the same on a refusal.
    expect(suite.backend.state.users.length).toBe(success ? before - 1 : before);
  });

  // The unknown id also gets 403 and not 404: the caller's level is checked before the target is
  // looked up, so the reply does not tell such a caller whether an account exists.
  it.each<[string, number, number]>([
    ['a level-60 caller', ids.cleaningStaff, 403],
    ['a level-60 caller, target unknown', 9999, 403],
  ])('the stand-in answers a delete by %s with %s', async (_label, target, status) => {
    const raw = await fetch(new URL(`${path}/${target}`, suite.backend.apiBase), { method: 'DELETE', headers: { Authorization: `Bearer ${tokens.assistant}` } });
    expect(raw.status).toBe(status);
    expect(await raw.json()).toEqual({ success: false, message: 'Permission refusée: niveau insuffisant pour supprimer' });
  });

  // Transport and decoding errors end up in `message` behind "Network error: ", without the
  // repository's "Failed to…" prefix that reads have. The first pattern stops at "SyntaxError"
  // because the rest of that text depends on the JavaScript engine.
  it.each<[string, ScriptRule, RegExp]>([
    ['an HTML page', { path: `${path}/${ids.assistant}`, body: '<html>erreur</html>', contentType: 'text/html' }, /^Network error: SyntaxError/],
    ['a JSON list', { path: `${path}/${ids.assistant}`, body: [1] }, /^Network error: Exception: the reply is not a JSON object$/],
    ['a dropped connection', { path: `${path}/${ids.assistant}`, drop: true }, /^Network error: TypeError: fetch failed$/],
  ])('a write answered with %s fails without raising', async (_label, rule, message) => {
    suite.backend.script(rule);
    const result = await repository(tokens.minister).deleteUser(ids.assistant);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
  });
});

describe('acting user and statistics', () => {
  const current = `${path}/current`;
  const stats = `${path}/stats`;
  const academic = `${path}/academic-stats`;

  // The first half runs as a development build, where the reply's data and the user's name are
  // logged; the second repeats the read with that turned off.
  it('reads the acting user from the token; its data is logged in development builds only', async () => {
    const info = await repository(tokens.dean).getCurrentUser();
    expect([info.user.id, info.user.primary_role, info.roles, info.highestLevel, info.primaryRole]).toEqual([4, 'FACULTY_DEAN', ['FACULTY_DEAN'], 80, 'FACULTY_DEAN']);
    expect(info.permissions).toEqual(['users.view', 'users.create', 'users.stats', 'users.delete']);
    expect(suite.lines.some((l) => l.startsWith('DEBUG: RemoteDataSource.getCurrentUser - Data: {') && l.includes('marc.lefevre@'))).toBe(true);
    expect(suite.lines).toContain('DEBUG: RemoteDataSource.getCurrentUser - Utilisateur: Marc Lefèvre');

    vi.stubEnv('DEV', false);
    try {
      // The captured lines still hold the name from the first read, so they are emptied before the
      // second one.
      suite.lines.length = 0;
      await repository(tokens.dean).getCurrentUser();
      expect(suite.lines.filter((l) => l.includes('marc') || l.includes('Marc'))).toEqual([]);
      // The status line stays in both kinds of build. It also shows that logging itself still
      // works, so the absence of the name is not due to an empty log.
      expect(suite.lines).toContain('DEBUG: RemoteDataSource.getCurrentUser - Statut: 200');
    } finally {
      // Without this in `finally`, a failed expectation would leave the later tests running with
      // `DEV` off.
      vi.unstubAllEnvs();
    }
  });

  it('an empty data list gives the defaults; a lower-case "superadmin" has the top rights on the server only', async () => {
    // PHP encodes an empty array as [], even where an object is expected, so this list is read as
    // an object without fields.
    suite.backend.scriptOnce({ path: current, body: { success: true, data: [] } });
    const empty = await repository(tokens.dean).getCurrentUser();
    // The defaults are not uniform: the user's own role falls back to "student", while
    // `primaryRole` is null and `roles` is a list holding one null, not an empty list.
    expect([empty.user.id, empty.user.primary_role, empty.roles, empty.highestLevel, empty.primaryRole]).toEqual([0, 'student', [null], 0, null]);
    const superAdmin = await repository(tokens.superAdmin).getCurrentUser();
    // The two levels differ for this account: 0 on the user and 100 as the highest level. Code
    // that decides on rights must not take one for the other.
    expect([superAdmin.primaryRole, superAdmin.user.user_level, superAdmin.highestLevel]).toEqual(['superadmin', 0, 100]);
  });

  // The reads are wrapped in functions because the tokens do not exist yet when this table is
  // built. A wrong type fails the whole read here: `highest_level` as the text "80" is not
  // converted. The index in "data[1]" counts from zero, so for [{}, 3] it points at the number,
  // and the empty object before it was accepted.
  it.each<[string, () => Promise<unknown>, ScriptRule, string | RegExp]>([
    ['current user, 500', () => repository(tokens.dean).getCurrentUser(), { path: current, status: 500, body: { success: false } }, 'Exception: Failed to get current user: Exception: Network error: Exception: Failed to load current user: 500'],
    ['current user, success 1', () => repository(tokens.dean).getCurrentUser(), { path: current, body: { success: 1, data: {} } }, 'Exception: Failed to get current user: Exception: Network error: Exception: Failed to load current user'],
    ['current user, false with message', () => repository(tokens.dean).getCurrentUser(), { path: current, body: { success: false, message: 'Session inconnue' } }, 'Exception: Failed to get current user: Exception: Network error: Exception: Session inconnue'],
    ['current user, roles not a list', () => repository(tokens.dean).getCurrentUser(), { path: current, body: { success: true, data: { roles: 'ADMIN' } } }, /^Exception: Failed to get current user: Exception: Network error: JsonTypeError: roles is a string/],
    ['current user, highest_level as text', () => repository(tokens.dean).getCurrentUser(), { path: current, body: { success: true, data: { highest_level: '80' } } }, /^Exception: Failed to get current user: Exception: Network error: JsonTypeError: "highest_level"/],
    ['current user, an HTML page', () => repository(tokens.dean).getCurrentUser(), { path: current, body: '<br><b>Fatal error</b>', contentType: 'text/html' }, /^Exception: Failed to get current user: Exception: Network error: SyntaxError: /],
    ['role statistics, 500', () => repository(tokens.dean).getUserStats(), { path: stats, status: 500, body: { success: false } }, 'Exception: Failed to get user stats: Exception: Network error: Exception: Failed to load stats: 500'],
    ['role statistics, data an object', () => repository(tokens.dean).getUserStats(), { path: stats, body: { success: true, data: {} } }, /^Exception: Failed to get user stats: Exception: Network error: JsonTypeError: data is a map, not a list$/],
    ['role statistics, an element not an object', () => repository(tokens.dean).getUserStats(), { path: stats, body: { success: true, data: [{}, 3] } }, /^Exception: Failed to get user stats: Exception: Network error: JsonTypeError: data\[1\] is a number/],
    ['faculty statistics, 403', () => repository(tokens.dean).getAcademicStats(), { path: academic, status: 403, body: { success: false } }, 'Exception: Failed to get academic stats: Exception: Network error: Exception: Failed to load academic stats: 403'],
    ['faculty statistics, a dropped connection', () => repository(tokens.dean).getAcademicStats(), { path: academic, drop: true }, 'Exception: Failed to get academic stats: Exception: Network error: TypeError: fetch failed'],
  ])('%s gives the failure chain', async (_label, read, rule, expected) => {
    suite.backend.script(rule);
    const failure = await failureOf(read());
    // A plain text must match in full; patterns serve where only part of the message is fixed.
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
  });

  // Unlike the acting user, statistics tolerate wrong types field by field, so one bad count does
  // not lose the whole list.
  it('reads statistics entries leniently, in the order sent', async () => {
    suite.backend.scriptOnce({
      path: stats,
      body: { success: true, data: [{ role_name: 'LIBRARIAN', user_count: '12', active_count: 'douze', recent_login_count: 2.5 }, { role_name: 7, role_level: 50 }] },
    });
    const read = await repository(tokens.dean).getUserStats();
    // "12" is read as 12, but "douze" and 2.5 both give 0: a fraction is not rounded to 2. A role
    // name sent as the number 7 becomes the text "7", and absent fields turn into an empty text or
    // 0.
    expect(read.map((e) => [e.role_name, e.role_display_name, e.role_level, e.user_count, e.active_count, e.recent_login_count, e.role_category])).toEqual([
      ['LIBRARIAN', '', 0, 12, 0, 0, ''],
      ['7', '', 50, 0, 0, 0, ''],
    ]);
    expect(suite.lines).toContain('DEBUG: RemoteDataSource.getUserStats - 2 statistiques parsées');
    suite.backend.scriptOnce({ path: academic, body: { success: true, data: [{ faculty_id: null, faculty_name: 'Sans faculté', user_count: '4' }, { faculty_id: '3', department_id: 9 }, { faculty_id: 'x', user_count: 'y' }] } });
    // An unreadable `faculty_id` becomes null and not 0, unlike an unreadable count, so "x" does
    // not name a faculty numbered 0. The text "3" is read as the number 3.
    expect((await repository(tokens.dean).getAcademicStats()).map((e) => [e.faculty_id, e.faculty_name, e.user_count])).toEqual([
      [null, 'Sans faculté', 4],
      [3, '', 0],
      [null, '', 0],
    ]);
  });

  it('the stand-in counts by role for callers from level 60 and refuses the others', async () => {
    // The assistant's level of 60 is the lowest that is admitted; the cleaning staff account at 30
    // is used below for the refusal.
    const byRole = await repository(tokens.assistant).getUserStats();
    const head = byRole.find((e) => e.role_name === 'DEPARTMENT_HEAD')!;
    expect([head.role_display_name, head.role_level, head.user_count, head.role_category]).toEqual(['Chef de Département', 75, 1, 'university_hierarchy']);
    expect(byRole.find((e) => e.role_name === 'student')).toMatchObject({ role_level: 0 });
    const faculties = await repository(tokens.minister).getAcademicStats();
    // The faculty counts add up to all the accounts, which holds only because those without a
    // faculty are gathered under a null id; the next line checks that this group is not empty.
    expect(faculties.reduce((sum, e) => sum + e.user_count, 0)).toBe(suite.backend.state.users.length);
    expect(faculties.find((e) => e.faculty_id === null)!.user_count).toBeGreaterThan(0);
    for (const route of [stats, academic]) {
      const raw = await fetch(new URL(route, suite.backend.apiBase), { headers: { Authorization: `Bearer ${tokens.cleaningStaff}` } });
      expect(raw.status).toBe(403);
    }
  });
});

describe('assignable roles', () => {
  const rolesPath = `${path}/assignable-roles`;

  it('lists the roles strictly below the caller, the dean and head with their placement', async () => {
    const { assignable, creatable } = await repository(tokens.dean).getAssignableRoles();
    // `every` is true for an empty list, so the level check below would prove nothing without this
    // one.
    expect(assignable.length).toBeGreaterThan(0);
    expect(assignable.every((r) => r.level < 80)).toBe(true);
    expect(assignable.map((r) => r.name)).not.toContain('FACULTY_DEAN');
    expect(assignable.find((r) => r.name === 'DEPARTMENT_HEAD')).toMatchObject({ displayName: 'Chef de Département', scope_level: 'department', level: 75 });
    expect(creatable).toEqual(assignable);
    // The dean's own role is missing from the dean's list, so its faculty placement has to be read
    // as the minister.
    const minister = await repository(tokens.minister).getAssignableRoles();
    expect(minister.assignable.find((r) => r.name === 'FACULTY_DEAN')?.scope_level).toBe('faculty');
    // A caller with nothing to assign gets two empty lists, not a refusal.
    expect((await repository(tokens.cleaningStaff).getAssignableRoles())).toEqual({ assignable: [], creatable: [] });
  });

  // Only the code is needed to read an entry: the display name falls back to it, the missing
  // placement becomes "none", and the level "50" is read as a number.
  it('reads an entry leniently and an absent list as empty', async () => {
    suite.backend.scriptOnce({ path: rolesPath, body: { success: true, data: { assignable: [{ name: 'LIBRARIAN', level: '50', category: 'support_services' }] } } });
    const roles = await repository(tokens.dean).getAssignableRoles();
    expect(roles.assignable.map((r) => [r.name, r.displayName, r.scope_level, r.level])).toEqual([['LIBRARIAN', 'LIBRARIAN', 'none', 50]]);
    expect(roles.creatable).toEqual([]);
  });

  // These failures have no "Failed to…" or "Network error" chain: the text is the server's message
  // or one fixed French sentence. Status and `success` must both be right, so a 500 whose
  // `success` is true still fails, and unreadable bodies give the sentence instead of a syntax
  // error.
  it.each<[string, ScriptRule, string | RegExp]>([
    ['a 403 with its message', { path: rolesPath, status: 403, body: { success: false, message: 'Accès refusé' } }, 'Exception: Accès refusé'],
    ['a 200 with success false and no message', { path: rolesPath, body: { success: false } }, 'Exception: Impossible de charger les rôles'],
    ['a 500 whose success is true', { path: rolesPath, status: 500, body: { success: true, data: {} } }, 'Exception: Impossible de charger les rôles'],
    ['a page that is not JSON', { path: rolesPath, body: '<html></html>', contentType: 'text/html' }, 'Exception: Impossible de charger les rôles'],
    ['an HTML error page', { path: rolesPath, htmlError: 'Internal Server Error' }, 'Exception: Impossible de charger les rôles'],
    ['cut-off JSON', { path: rolesPath, malformedJson: true }, 'Exception: Impossible de charger les rôles'],
  ])('fails on %s', async (_label, rule, expected) => {
    suite.backend.script(rule);
    const failure = await failureOf(repository(tokens.dean).getAssignableRoles());
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
  });
});

describe('profile, password and role writes', () => {
  // Takes the latest PUT because a test may send several; searching from the start would keep
  // returning the first.
  const lastPut = () => suite.backend.requestLog.filter((r) => r.method === 'PUT').at(-1)!;
  // Returns the backend's live row, not a copy: later writes show through a reference that was
  // kept.
  const account = (id: number) => suite.backend.state.users.find((u) => u.id === id)!;

  it('assignRole sends role and reason, then only the placement given, as integers', async () => {
    await repository(tokens.minister).assignRole(ids.assistant, 'LIBRARIAN', null, null, 'Réaffectation');
    expect(lastPut()).toMatchObject({ path: `${path}/${ids.assistant}/role`, body: { role: 'LIBRARIAN', reason: 'Réaffectation' } });
    // `toMatchObject` above tolerates extra keys, so the key list is what proves that null
    // placements were left out and not sent as null.
    expect(Object.keys(lastPut().body as object)).toEqual(['role', 'reason']);
    await repository(tokens.minister).assignRole(ids.assistant, 'FACULTY_DEAN', 3, 12, 'Nomination');
    // The arguments take the department before the faculty, while the body names the faculty
    // first: 3 is the department and 12 the faculty. Comparing the JSON text fixes the order and
    // shows numbers without quotes. Only the request matters here; the backend has no faculty 12.
    expect(JSON.stringify(lastPut().body)).toBe('{"role":"FACULTY_DEAN","reason":"Nomination","faculty_id":12,"department_id":3}');
  });

  // A single key outside the profile refuses the whole change, so the first name sent beside
  // `primary_role` is not stored either. On success the blanks around " Awa " are removed.
  it.each<[string, string, number, Record<string, unknown>, boolean, string]>([
    ['a profile change below the caller', 'dean', 3, { first_name: ' Awa ', phone: '+237600000001' }, true, 'Profil mis à jour'],
    ['a key outside the profile', 'dean', 3, { first_name: 'Awa', primary_role: 'MINESUP_MINISTER' }, false, 'Champ non modifiable : primary_role'],
    ['an e-mail another account has', 'dean', 3, { email: 'Sophie.Moreau@univ-valombre.test' }, false, 'Un compte existe déjà avec cette adresse email'],
    ['an e-mail that is not one', 'dean', 3, { email: 'awa@' }, false, 'Email invalide'],
    ['a target at the caller’s level', 'dean', 4, { first_name: 'Marc' }, false, 'Permission refusée: vous ne pouvez pas modifier cet utilisateur'],
    ['a target above the caller', 'assistant', 4, { first_name: 'Marc' }, false, 'Permission refusée: vous ne pouvez pas modifier cet utilisateur'],
  ])('updateUser: %s', async (_label, who, target, changes, success, message) => {
    // The spread takes a copy. Without it, `before` would be the same object as the row, and the
    // comparison after a refusal would pass whatever had changed.
    const before = { ...account(target) };
    expect(await repository(tokens[who]).updateUser(target, changes)).toMatchObject({ success, message });
    if (success) expect([account(target).first_name, account(target).phone]).toEqual(['Awa', '+237600000001']);
    else expect(account(target)).toEqual(before);
  });

  // The session is opened before the change, so the test can show that its token still works
  // afterwards. The other two calls are refused for different reasons: the dean's own account, and
  // a password of 5 characters where 8 are needed.
  it('a new password signs in at once and leaves the open sessions valid; one’s own and short ones are refused', async () => {
    const claire = await signIn(suite.backend, 'enseignant');
    expect(await repository(tokens.dean).changePassword(3, 'Nouveau-2026')).toMatchObject({ success: true, message: 'Mot de passe modifié' });
    const still = await fetch(new URL(`${path}/current`, suite.backend.apiBase), { headers: bearer(claire.token) });
    expect(still.status).toBe(200);
    const again = await postJson(`${suite.backend.authHost}/api/auth/login`, { email: 'claire.dubois@univ-valombre.test', password: 'Nouveau-2026', device_uuid: 'test-device' });
    expect(again.status).toBe(200);
    // The new password must not appear in the request log either.
    expect(suite.backend.requestLog.find((r) => r.path.endsWith('/password'))!.body).toEqual({ password: redacted });

    expect(await repository(tokens.dean).changePassword(4, 'Nouveau-2026')).toMatchObject({ success: false, message: 'Vous ne pouvez pas modifier votre propre mot de passe ici' });
    expect(await repository(tokens.dean).changePassword(3, 'court')).toMatchObject({ success: false, message: 'Le mot de passe doit contenir au moins 8 caractères' });
    // Sent directly because the result above does not show that the refusal of one's own account
    // is a 403.
    const raw = await fetch(new URL(`${path}/4/password`, suite.backend.apiBase), { method: 'PUT', headers: { 'Content-Type': 'application/json', ...bearer(tokens.dean) }, body: '{"password":"Nouveau-2026"}' });
    expect(raw.status).toBe(403);
  });

  it('a role change is kept with the caller of the token and its placement', async () => {
    const result = await repository(tokens.minister).assignRole(ids.assistant, 'DEPARTMENT_HEAD', 2, null, '  Nomination du conseil  ');
    expect(result).toMatchObject({ success: true, message: 'Rôle attribué' });
    // The request named no faculty, yet the account has faculty 1, taken from department 2.
    expect([account(ids.assistant).table_role, account(ids.assistant).department_id, account(ids.assistant).faculty_id]).toEqual(['DEPARTMENT_HEAD', 2, 1]);
    // The history keeps the faculty as it was sent, null, and not the one derived for the account.
    // The reason is stored without its outer blanks, and `changed_by` is 5, the minister's id,
    // which comes from the token because the body does not carry it.
    expect(roleHistoryOf(suite.backend.state)).toEqual([
      expect.objectContaining({ user_id: ids.assistant, old_role: 'ASSISTANT', new_role: 'DEPARTMENT_HEAD', reason: 'Nomination du conseil', department_id: 2, faculty_id: null, changed_by: 5 }),
    ]);
  });

  // Questions of rank give 403, faulty content gives 422. The reason is measured after trimming: "
  // abcd  " has eight characters but counts as four. A role tied to a department needs that
  // department even when a faculty is given.
  it.each<[string, string, number, [string, number | null, number | null, string], number, string]>([
    ['a role not below the caller', 'dean', ids.assistant, ['FACULTY_DEAN', null, 1, 'Nomination'], 403, 'Permission refusée: rôle non attribuable'],
    ['a target not below the caller', 'departmentHead', ids.schoolDirector, ['ASSISTANT', null, null, 'Nomination'], 403, 'Permission refusée: vous ne pouvez pas modifier cet utilisateur'],
    ['a reason of four letters in blanks', 'minister', ids.assistant, ['FACULTY_DEAN', null, 12, '  abcd  '], 422, 'Motif trop court'],
    ['a faculty that does not exist', 'minister', ids.assistant, ['FACULTY_DEAN', null, 12, 'Nomination'], 422, 'Faculté introuvable'],
    ['a scoped role without its department', 'minister', ids.assistant, ['DEPARTMENT_HEAD', null, 2, 'Nomination'], 422, 'Département introuvable'],
  ])('refuses %s', async (_label, who, target, [role, departmentId, facultyId, reason], status, message) => {
    // The call runs through the repository for the message, then directly for the status; the
    // checks after both make sure that neither attempt wrote a history entry or changed the role.
    expect(await repository(tokens[who]).assignRole(target, role, departmentId, facultyId, reason)).toMatchObject({ success: false, message });
    const raw = await fetch(new URL(`${path}/${target}/role`, suite.backend.apiBase), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...bearer(tokens[who]) },
      body: JSON.stringify({ role, reason, faculty_id: facultyId, department_id: departmentId }),
    });
    expect(raw.status).toBe(status);
    expect(roleHistoryOf(suite.backend.state)).toEqual([]);
    expect(account(target).table_role).not.toBe(role);
  });

  // A 422 with a JSON object passes its message on unchanged, since the server did answer.
  // "Network error: " is put in front only when the reply could not be read or did not arrive.
  it.each<[string, ScriptRule, string | RegExp]>([
    ['HTTP 422 with a JSON object', { path: `${path}/3`, status: 422, body: { success: false, message: 'Champ invalide' } }, 'Champ invalide'],
    ['an HTML page', { path: `${path}/3`, body: '<html>erreur</html>', contentType: 'text/html' }, /^Network error: SyntaxError/],
    ['a dropped connection', { path: `${path}/3`, drop: true }, 'Network error: TypeError: fetch failed'],
  ])('a profile update answered with %s fails without raising', async (_label, rule, message) => {
    suite.backend.script(rule);
    const result = await repository(tokens.dean).updateUser(3, { first_name: 'Awa' });
    expect(result.success).toBe(false);
    if (typeof message === 'string') expect(result.message).toBe(message);
    else expect(result.message).toMatch(message);
  });
});
