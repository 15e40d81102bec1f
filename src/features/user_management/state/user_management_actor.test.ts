/*
 * Drives the state holder through the real data source and repository against a development
 * backend, and checks its state, the requests the backend logged and the debug lines. A session
 * stub supplies the account and token, and a change of account on it makes the holder load its
 * actor again. Tests wait for that load, or for isLoading to fall, before they read anything.
 * Exact request lists need a log that is empty when the test starts; later steps compare just the
 * requests made after a noted count.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { redacted } from '../../../../dev-backend/request_log';
import { roleHistoryOf } from '../../../../dev-backend/routes/user_management';
import { userManagementAccountIds as ids, verifyPassword } from '../../../../dev-backend/seed';
import { TokenService } from '../../../../dev-backend/tokens';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { UserManagementRemoteDataSourceImpl } from '../data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { RoleConstants } from '../models/role_constants';
import { UserFilters } from '../models/user_filters';
import { SessionStub } from '../testing/session_stub';
import { UserManagementProvider } from './user_management_provider';

/**
 * Shared by the backend suite and the token service below; with two different secrets the backend
 * would refuse the signed tokens.
 */
const secret = 'user-management-actor-secret';
const suite = devBackendSuite({ jwtSecret: secret });
const base = '/api/user_management/users';
const tokens: Record<string, string> = {};

beforeAll(async () => {
  const service = new TokenService(secret, Date.now);
  // The account id becomes the token's subject. Each token is signed with the same 'staff'
  // argument, so the levels 80 and 100 seen later do not come from it. Seeded ids are spread last
  // and would win over an equal name.
  for (const [name, id] of Object.entries({ dean: 4, minister: 5, claire: 3, ...ids })) tokens[name] = await service.sign(String(id), 'staff', 'access');
});

/** Sign-in records as the session keeps them (lower-case roles). */
const accounts = {
  dean: { id: 4, role: 'admin', first_name: 'Marc', last_name: 'Lefèvre' },
  minister: { id: 5, role: 'super_admin', first_name: 'Sophie', last_name: 'Moreau' },
  teacher: { id: 3, role: 'teacher', first_name: 'Claire', last_name: 'Dubois' },
} as const;

function holderFor(session: SessionStub): UserManagementProvider {
  // fetch is bound to the global object because some platforms reject a call made with another
  // receiver. The data source gets the same session stub as the holder, so one signIn changes both
  // the token sent and the actor loaded.
  const source = new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${suite.backend.apiBase}/user_management/`, session);
  return new UserManagementProvider(session.asAuthService, new UserManagementRepositoryImpl(source));
}

/** A holder whose start-up load has ended, for the account signed in with the token. */
async function started(account: Parameters<SessionStub["signIn"]>[0], token: string | null): Promise<{ state: UserManagementProvider; session: SessionStub }> {
  const session = new SessionStub();
  session.signIn(account, token);
  const state = holderFor(session);
  // Without this wait the assertions would race with the start-up requests.
  await state.whenActorLoaded();
  return { state, session };
}

/** The dean's accounts on one page, so that the demo accounts (the lowest ids) are listed. */
async function deanWithEveryone(): Promise<UserManagementProvider> {
  const { state } = await started(accounts.dean, tokens.dean);
  // The default page holds 20 users. updateUser looks the account up in the loaded page, so tests
  // that edit account 3 need the larger one.
  state.updateFilters(new UserFilters({ limit: 100 }));
  // updateFilters is not awaited, so the end of the list request is read from isLoading.
  await until(() => !state.isLoading);
  return state;
}

/**
 * Shortens each entry to its method and the path after the base: the list itself becomes "GET /"
 * and the current user "GET /current". Query texts are left out, so tests that care about them
 * read the log directly.
 */
const requests = () => suite.backend.requestLog.filter((r) => r.path.startsWith(base)).map((r) => `${r.method} ${r.path.slice(base.length) || '/'}`);
/**
 * Takes the length of requests() noted earlier, so start-up traffic stays out of the comparison.
 */
const requestsSince = (count: number) => requests().slice(count);

describe('start-up', () => {
  it('a FACULTY_DEAN: current user, users page 1, role then faculty statistics; level 80 and only the roles up to it', async () => {
    const { state } = await started(accounts.dean, tokens.dean);
    expect(requests()).toEqual(['GET /current', 'GET /', 'GET /stats', 'GET /academic-stats']);
    // The exact path comparison picks the list request, as the other three carry a suffix.
    expect(suite.backend.requestLog.find((r) => r.path === base)!.query).toEqual({ page: '1', limit: '20' });
    expect(state.currentUserLevel).toBe(80);
    expect(state.canViewStats).toBe(true);
    expect(suite.lines).toContain('DEBUG: _loadCurrentUser - Utilisateur chargé: Marc Lefèvre, Level: 80');
    // The level from the role constants goes first and the served role_level is the fallback, so
    // codes unknown to the constants still count.
    const levels = state.userStats.map((e) => RoleConstants.getRoleInfo(e.role_name)?.level ?? e.role_level);
    // Exactly 80, not merely at most 80: roles at the actor's own level must be kept too.
    expect(Math.max(...levels)).toBe(80);
    expect(state.userStats.map((e) => e.role_name)).toEqual(expect.arrayContaining(['FACULTY_DEAN', 'DEPARTMENT_HEAD', 'student']));
    expect(state.userStats.map((e) => e.role_name)).not.toContain('UNIV_SECRETARY');
    expect(state.academicStats.length).toBeGreaterThan(0);
    expect([state.isLoadingStats, state.error]).toEqual([false, null]);
    expect(suite.lines).toContain(`DEBUG: _loadUserStats - ${state.userStats.length} statistiques chargées`);
  });

  it('at level 100 every role entry is kept', async () => {
    const { state } = await started(accounts.minister, tokens.minister);
    const served = new Set(suite.backend.state.users.map((u) => u.table_role));
    // Both sides are sorted because order is not part of the rule. The expected side comes from a
    // set, so a role listed twice in the statistics would fail as well.
    expect(state.userStats.map((e) => e.role_name).sort()).toEqual([...served].sort());
  });

  it.each<[string, { id: number; role: string } | null, string | null]>([
    ['nobody signed in', null, null],
    ['a teacher without administration access', accounts.teacher, 'claire'],
    ['a class delegate', { id: 2, role: 'class_delegate' }, 'claire'],
  ])('%s: no request at all', async (_label, account, who) => {
    const session = new SessionStub();
    // The token key is null just in the row without an account, which this condition skips. The
    // delegate borrows the teacher's token, which is harmless since no request may be sent.
    if (account !== null) session.signIn(account, tokens[who!]);
    const state = holderFor(session);
    // Must settle even when there is no actor to load, otherwise callers waiting on it would hang.
    await state.whenActorLoaded();
    expect(requests()).toEqual([]);
    expect([state.currentUser, state.currentUserLevel, state.users, state.error]).toEqual([null, 0, [], null]);
  });

  it('an empty token sends no Authorization; the failed current user falls back to the session', async () => {
    const { state } = await started(accounts.dean, '');
    // Two entries, one for the current user and one for the list: the header is absent from both,
    // not present with an empty token.
    expect(suite.backend.requestLog.filter((r) => r.path.startsWith(base)).map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(requests()).toEqual(['GET /current', 'GET /']);
    // The fallback actor is built from the session record: its role becomes both primary role and
    // sole entry of user_roles, and the level is 0 because the session knows none.
    expect(state.currentUser!.user).toMatchObject({ id: 4, first_name: 'Marc', primary_role: 'admin', user_level: 0, user_roles: ['admin'] });
    // Each layer wraps the message of the one below, down to the status 401. The list failure sets
    // this error; the current user's failure is just logged.
    expect(state.error).toBe('Exception: Failed to get users: Exception: Network error: Exception: Failed to load users: 401');
    expect(suite.lines).toEqual(
      expect.arrayContaining([
        'DEBUG: _loadCurrentUser - ERREUR avec repository: Exception: Failed to get current user: Exception: Network error: Exception: Failed to load current user: 401',
        'DEBUG: _loadCurrentUser - Tentative fallback avec AuthService',
        'DEBUG: _loadCurrentUser - Utilisateur chargé depuis AuthService: Marc Lefèvre',
        'DEBUG: _loadUserStats - Permission refusée',
      ]),
    );
  });

  it('a "superadmin" session builds an actor with edit and delete rights and level 0', async () => {
    // The failure forces the session fallback, the path where an actor's rights must come from the
    // role name.
    suite.backend.script({ path: `${base}/current`, status: 500, body: { success: false } });
    const { state } = await started({ id: 28, role: 'superadmin', first_name: 'Inès', last_name: 'Kamga' }, tokens.superAdmin);
    const actor = state.currentUser!;
    expect([actor.user.permissions.canView, actor.user.permissions.canEdit, actor.user.permissions.canDelete]).toEqual([true, true, true]);
    // The rights above do not depend on the level, which stays 0 here. The list is still requested
    // afterwards, but neither statistics route is.
    expect([actor.highestLevel, actor.primaryRole, actor.roles, state.currentUserLevel]).toEqual([0, 'superadmin', ['superadmin'], 0]);
    expect(requests()).toEqual(['GET /current', 'GET /']);
  });

  it('a failed faculty statistics request only empties them; a failed role statistics request sets the error', async () => {
    // Used up by the first holder's start-up, so the second holder below gets a normal faculty
    // answer and fails on the role statistics alone.
    suite.backend.scriptOnce({ path: `${base}/academic-stats`, status: 500, body: { success: false } });
    const first = await started(accounts.dean, tokens.dean);
    expect(first.state.userStats.length).toBeGreaterThan(0);
    expect([first.state.academicStats, first.state.error]).toEqual([[], null]);
    expect(suite.lines.some((l) => l.startsWith('DEBUG: _loadUserStats - academic ERREUR: Exception: Failed to get academic stats: '))).toBe(true);

    suite.backend.scriptOnce({ path: `${base}/stats`, status: 500, body: { success: false } });
    const second = await started(accounts.dean, tokens.dean);
    expect(second.state.userStats).toEqual([]);
    expect(second.state.error).toBe('Exception: Failed to get user stats: Exception: Network error: Exception: Failed to load stats: 500');
    // The loading flag must fall on failure too, or a screen would wait on it forever.
    expect(second.state.isLoadingStats).toBe(false);
    expect(suite.lines).toContain('DEBUG: _loadUserStats - Fin chargement statistiques');
  });
});

describe('another signed-in account', () => {
  it('a holder made before sign-in loads the actor once someone signs in', async () => {
    const session = new SessionStub();
    const state = holderFor(session);
    // Settles at once with nothing loaded. The second call, after signIn, has to wait for the new
    // load instead of returning this finished one.
    await state.whenActorLoaded();
    expect(requests()).toEqual([]);
    session.signIn(accounts.dean, tokens.dean);
    await state.whenActorLoaded();
    expect(state.currentUserLevel).toBe(80);
    expect(state.users.length).toBeGreaterThan(0);
    expect(requests()).toEqual(['GET /current', 'GET /', 'GET /stats', 'GET /academic-stats']);
  });

  it('an action started during the reload runs on the new actor', async () => {
    const session = new SessionStub();
    const state = holderFor(session);
    session.signIn(accounts.dean, tokens.dean);
    // Called without waiting for the actor, so deleteUser itself must hold back until the reload
    // ends.
    const deleted = state.deleteUser(ids.cleaningStaff);
    expect(await deleted).toMatchObject({ success: true, message: 'Utilisateur supprimé' });
    // The faculty statistics are the last of the four start-up requests, so a DELETE placed after
    // them shows that the whole load came first.
    expect(requests().indexOf(`DELETE /${ids.cleaningStaff}`)).toBeGreaterThan(requests().indexOf('GET /academic-stats'));
  });

  it('no action runs on the earlier account’s actor; a slow answer for it is dropped', async () => {
    const { state, session } = await started(accounts.dean, tokens.dean);
    session.signIn(accounts.teacher, tokens.claire);
    // The teacher has no administration access, so the switch leaves no actor. The dean, still
    // loaded a moment earlier, could have deleted this account; the refusal shows his rights are
    // gone before the action is decided.
    expect(await state.deleteUser(ids.cleaningStaff)).toMatchObject({ success: false, message: 'Permission refusée: niveau insuffisant pour supprimer' });
    expect([state.currentUser, state.users, state.userStats]).toEqual([null, [], []]);
    expect(requests().filter((r) => r.startsWith('DELETE'))).toEqual([]);

    // Holds the next current-user answer until it is released by name, so it can arrive after
    // another account has signed in.
    suite.backend.scriptOnce({ path: `${base}/current`, hold: 'dean' });
    session.signIn(accounts.dean, tokens.dean);
    // The first such request was the initial start-up and the teacher sent none, so the second is
    // the held one. It must be under way before the next sign-in, or the minister's request would
    // be held instead.
    await until(() => requests().filter((r) => r === 'GET /current').length === 2);
    session.signIn(accounts.minister, tokens.minister);
    await state.whenActorLoaded();
    suite.backend.release('dean');
    // The dean's slow answer has been read by the holder, then dropped.
    await expect.poll(() => suite.lines.filter((l) => l === 'DEBUG: Repository.getCurrentUser - Utilisateur reçu').length, { timeout: 15_000 }).toBe(3);
    // the dropped answer's handling ends within this
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Account 5 at level 100 is the minister. Had the late answer been applied, this would read 4
    // and 80.
    expect([state.currentUser!.user.id, state.currentUserLevel]).toEqual([5, 100]);
    expect(state.userStats.map((e) => e.role_name)).toContain('MINESUP_MINISTER');
  });
});

describe('profile, password and role', () => {
  it('updateUser strips the non-profile keys, then changes the password, then reloads; the password is in no log', async () => {
    const state = await deanWithEveryone();
    const before = requests().length;
    // The id and primary_role are expected to vanish from the profile body, and the password to
    // travel in a request of its own.
    const result = await state.updateUser(3, { id: 3, first_name: 'Awa', primary_role: 'X', password: 'secret123' });
    expect(result).toMatchObject({ success: true, message: 'Profil mis à jour' });
    expect(requestsSince(before)).toEqual(['PUT /3', 'PUT /3/password', 'GET /']);
    const puts = suite.backend.requestLog.filter((r) => r.method === 'PUT');
    // The backend's log stores a redacted mark in place of the password, so the real value is
    // checked through the stored hash further down.
    expect(puts.map((r) => r.body)).toEqual([{ first_name: 'Awa' }, { password: redacted }]);
    expect(suite.lines.filter((l) => l.includes('secret123'))).toEqual([]);
    // Reads the holder's list, so it passes only if the closing reload brought the new name in.
    expect(state.users.find((u) => u.id === 3)?.first_name).toBe('Awa');
    expect(await verifyPassword('secret123', suite.backend.state.users.find((u) => u.id === 3)!.password_hash)).toBe(true);
  });

  // Each row gives a title, the account id, the changes, the expected answer and the requests
  // sent. "court" has 5 characters against a minimum of 8: the profile is already saved by then,
  // so the answer is a failure yet the list is reloaded. A refused profile stops everything after
  // it. Account 4 is the dean's own, which is on the page but not his to manage.
  it.each<[string, number, Record<string, unknown>, { success: boolean; message: string }, string[]]>([
    ['an empty password: the profile only', 3, { first_name: 'Awa', password: '' }, { success: true, message: 'Profil mis à jour' }, ['PUT /3', 'GET /']],
    ['every key stripped: an empty map is still sent', 3, { id: 3, is_active: false, account_status: 'active', institution_id: 1, department_id: 2 }, { success: true, message: 'Profil mis à jour' }, ['PUT /3', 'GET /']],
    [
      'a refused password after a saved profile',
      3,
      { first_name: 'Awa', password: 'court' },
      { success: false, message: "Profil mis à jour, mais le mot de passe n'a pas été changé : Le mot de passe doit contenir au moins 8 caractères" },
      ['PUT /3', 'PUT /3/password', 'GET /'],
    ],
    ['a refused profile: no password, no reload', 3, { email: 'sophie.moreau@univ-valombre.test', password: 'Nouveau-2026' }, { success: false, message: 'Un compte existe déjà avec cette adresse email' }, ['PUT /3']],
    ['an account the actor may not manage: nothing sent', 4, { first_name: 'Marcel' }, { success: false, message: 'Permission refusée: vous ne pouvez pas modifier cet utilisateur' }, []],
  ])('updateUser: %s', async (_label, id, changes, answer, sent) => {
    const state = await deanWithEveryone();
    const before = requests().length;
    expect(await state.updateUser(id, changes)).toMatchObject(answer);
    expect(requestsSince(before)).toEqual(sent);
  });

  it('updateUser of an id not in the page raises before any request', async () => {
    const state = await deanWithEveryone();
    const before = requests().length;
    // Account 5 is not on the dean's page, so the call rejects. This differs from account 4 above,
    // which is found and gets an ordinary answer with success false.
    await expect(state.updateUser(5, { first_name: 'Sophie' })).rejects.toThrow('Utilisateur non trouvé');
    expect(requestsSince(before)).toEqual([]);
  });

  it('assignRole sends the exact body; a refused reason comes back as is, without a reload', async () => {
    const { state } = await started(accounts.minister, tokens.minister);
    const before = requests().length;
    expect(await state.assignRole(ids.assistant, 'FACULTY_DEAN', null, 12, 'abc')).toEqual(expect.objectContaining({ success: false, message: 'Motif trop court' }));
    // Compared as text to fix the key order and to show that the null third argument leaves no key
    // behind; 12 travels as faculty_id.
    expect(JSON.stringify(suite.backend.requestLog.at(-1)!.body)).toBe('{"role":"FACULTY_DEAN","reason":"abc","faculty_id":12}');
    expect(requestsSince(before)).toEqual([`PUT /${ids.assistant}/role`]);

    expect(await state.assignRole(ids.assistant, 'FACULTY_DEAN', null, 2, 'Nomination du conseil')).toMatchObject({ success: true, message: 'Rôle attribué' });
    // Counted from the same starting point, so the refused first attempt is still in the list and
    // the single reload belongs to the second.
    expect(requestsSince(before)).toEqual([`PUT /${ids.assistant}/role`, `PUT /${ids.assistant}/role`, 'GET /']);
    expect(state.users.find((u) => u.id === ids.assistant)?.primary_role).toBe('FACULTY_DEAN');
    // One entry in all: the refused attempt left no history. The last value, 5, is the minister
    // who made the change.
    expect(roleHistoryOf(suite.backend.state).map((c) => [c.user_id, c.new_role, c.faculty_id, c.changed_by])).toEqual([[ids.assistant, 'FACULTY_DEAN', 2, 5]]);
  });

  it('loadAssignableRoles fills both lists; a failure empties them', async () => {
    const { state } = await started(accounts.dean, tokens.dean);
    await state.loadAssignableRoles();
    expect(state.assignableRoles.find((r) => r.name === 'DEPARTMENT_HEAD')?.scope_level).toBe('department');
    expect(state.creatableRoles.length).toBe(state.assignableRoles.length);
    // An HTML body with status 500 covers an answer that is not JSON. The lists are full at this
    // moment, so the empty result shows that old roles are cleared and not kept.
    suite.backend.scriptOnce({ path: `${base}/assignable-roles`, status: 500, body: '<br>Fatal', contentType: 'text/html' });
    await state.loadAssignableRoles();
    expect([state.assignableRoles, state.creatableRoles]).toEqual([[], []]);
  });
});

describe('search and counts', () => {
  it('a search text then an empty field: page 1 without a search term', async () => {
    const { state } = await started(accounts.dean, tokens.dean);
    // The status is set first so that the searches can show they leave other filters alone.
    state.updateFilters(state.filters.copyWith({ status: 'active' }));
    state.searchUsers('ebo');
    // The first search must finish before the next begins, so that its result can be checked and
    // the two requests keep their order in the log.
    await until(() => !state.isLoading);
    expect(state.users.map((u) => u.id)).toEqual([ids.departmentHead]);
    state.searchUsers('');
    await until(() => !state.isLoading);
    const lists = suite.backend.requestLog.filter((r) => r.path === base);
    // Read from the end, so requests made by start-up or by the status change do not shift the
    // positions.
    expect(lists.at(-2)!.query).toEqual({ page: '1', limit: '20', search: 'ebo', status: 'active' });
    // The search key must be missing altogether, not sent as an empty text, while the status
    // stays.
    expect(lists.at(-1)!.query).toEqual({ page: '1', limit: '20', status: 'active' });
  });

  it('online users are those seen less than 15 minutes ago; the active count reads the flag', async () => {
    const now = Date.now();
    // Writes straight into the backend's state, so it has to run before the holder loads its list.
    const seen = (id: number, minutes: number) => (suite.backend.state.users.find((u) => u.id === id)!.last_login_at = new Date(now - minutes * 60_000).toISOString());
    // 14 and 16 minutes lie on either side of the 15-minute limit, with a minute to spare for the
    // time the test itself takes.
    seen(ids.assistant, 14);
    seen(ids.librarian, 16);
    const empty = holderFor(new SessionStub());
    expect([empty.onlineUsers, empty.activeUsersCount]).toEqual([[], 0]);
    const { state } = await started(accounts.dean, tokens.dean);
    expect(state.onlineUsers.map((u) => u.id)).toEqual([ids.assistant]);
    expect(state.activeUsersCount).toBe(state.filteredUsers.filter((u) => u.is_active).length);
    expect(state.activeUsersCount).toBeGreaterThan(0);
    // Together with the line above, this shows the page mixes active and inactive users, so the
    // count cannot pass by returning zero or the full length.
    expect(state.activeUsersCount).toBeLessThan(state.filteredUsers.length);
  });

  it('clearError forgets the error', async () => {
    // A failed role statistics request is used because it sets the error during start-up, which a
    // failed faculty one does not.
    suite.backend.scriptOnce({ path: `${base}/stats`, status: 500, body: { success: false } });
    const { state } = await started(accounts.dean, tokens.dean);
    expect(state.error).not.toBeNull();
    state.clearError();
    expect(state.error).toBeNull();
  });
});
