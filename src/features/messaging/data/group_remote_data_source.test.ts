/*
 * Exercises the groups data source and its repository over real HTTP against a development back
 * end started once for all tests. Each role signs in once; before each test the back end is reset,
 * the API address is pointed at it and user 1 becomes current, and afterwards the overrides are
 * undone. A test either relies on the back end's own answers or scripts the reply of one path,
 * then compares values or exact error texts. Several also read the request log to check what was
 * sent, or that nothing was.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { ApiConfig } from '../../../core/services/api_config';
import type { JsonMap } from '../../../core/utils/json';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { GroupModel } from '../models/group_model';
import { GroupRemoteDataSourceImpl, type GroupUserSource } from './group_remote_data_source';
import { GroupRepositoryImpl } from './group_repository';

let backend: DevBackend;
/**
 * Bearer tokens by role, filled once in `beforeAll` and reused by every later sign-in.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  for (const role of ['etudiant', 'delegue', 'admin']) tokens[role] = (await signIn(backend, role)).token;
});
afterAll(() => backend.close());
afterEach(() => {
  // Restored here rather than in the timeout test, so that a failure in the middle of it cannot
  // leave later tests with a stopped clock.
  vi.useRealTimers();
  ApiConfig.setBaseUrlForTests(null);
  setSecureStoreFactoryForTests(null);
});

/** Signed in as the demo account of `role` (Léa 1 "etudiant", Hugo 2 "delegue", the group's administrator; Marc 4 "admin", outside it). */
function signedInAs(role: string, id: string): void {
  // The token comes from the secure store and the user id from `users`, so both have to change
  // together; otherwise a request would carry one account's token with another's id.
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: tokens[role] }));
  users = { currentUser: { id }, getCurrentUser: async () => ({ id }) };
}
/**
 * Declared below the function that assigns it, which works because that function is called only
 * from hooks and tests, after the module has been evaluated.
 */
let users: GroupUserSource;
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  signedInAs('etudiant', '1');
});

/**
 * A new source is built at each call and takes the value `users` has then. A test that signs in as
 * someone else must therefore call this again rather than keep an earlier source.
 */
const source = () => new GroupRemoteDataSourceImpl(fetch, users);
const repository = () => new GroupRepositoryImpl(source());
/**
 * Reduces a result to one string, the failure text or 'success', so that tables can state both
 * outcomes in the same column.
 */
const failureOf = <T>(result: Result<T, string>) => result.fold((failure) => failure, () => 'success');
/**
 * `extra` is spread last and replaces the defaults: `draft({ name: '' })` is a valid draft in all
 * but its name.
 */
const draft = (extra: JsonMap = {}) => GroupModel.fromJson({ name: 'Projet tutoré', slug: '', group_type: 'project', visibility: 'private', max_members: 8, created_at: '2026-01-01 00:00:00', updated_at: '2026-01-01 00:00:00', ...extra });
const groupsPath = '/api/groups';

describe('groups list', () => {
  const row = { id: 1, name: 'L2', slug: 'l2', created_at: '2025-09-01 08:00:00', updated_at: '2025-09-01 08:00:00' };
  // A null rule leaves the back end's own answer in place. The expected tuples are id, name, type
  // and member count; the bare row gives neither of the last two, hence 'custom' and 0. The "data"
  // envelope yields an empty list because only a bare array or a "groups" member is read.
  it.each<[string, ScriptRule | null, unknown]>([
    ['the real back end (wrapped in "groups")', null, [[5000, 'L2 Informatique', 'level', 3]]],
    ['a bare array', { path: groupsPath, body: [row] }, [[1, 'L2', 'custom', 0]]],
    ['a "data" envelope', { path: groupsPath, body: { success: true, data: [row] } }, []],
    ['an empty body', { path: groupsPath, empty: true }, []],
    ['an undecodable body', { path: groupsPath, body: 'oops', contentType: 'text/plain' }, []],
  ])('%s', async (_case, rule, expected) => {
    if (rule !== null) backend.script(rule);
    const groups = await source().getUserGroups();
    expect(groups.map((g) => [g.id, g.name, g.groupType, g.currentMembersCount])).toEqual(expected);
    // The list request has an empty path after `groups/`, so the log shows it with a trailing
    // slash.
    const [request] = backend.requestLog.filter((entry) => entry.path === `${groupsPath}/`);
    // The log holds the authorization header in redacted form, so the expected token goes through
    // the same redaction before the comparison.
    expect(request.headers).toMatchObject({ authorization: redactedBearer(tokens.etudiant), 'x-user-id': '1', accept: 'application/json' });
  });

  // The order of precedence shows in the rows: 401 and 403 ignore the body, then `error` wins over
  // `message`, and the bare status is used when the body gives neither. An `error` that is not
  // text is shown as JSON.
  it.each<[string, ScriptRule, string]>([
    ['an error in a 200', { path: groupsPath, body: { error: 'Base indisponible' } }, 'Exception: Base indisponible'],
    ['an error in a 500', { path: groupsPath, status: 500, body: { error: 'Base indisponible', message: 'autre' } }, 'Exception: Base indisponible'],
    ['a 500 with only a message', { path: groupsPath, status: 500, body: { message: 'Panne' } }, 'Exception: Panne'],
    ['a non-text error', { path: groupsPath, status: 500, body: { error: { code: 7 } } }, 'Exception: {"code":7}'],
    ['a 502 HTML page', { path: groupsPath, status: 502, htmlError: 'Bad gateway' }, 'Exception: Erreur HTTP 502'],
    ['a 401', { path: groupsPath, status: 401, body: { error: 'x' } }, 'Exception: Session expirée. Veuillez vous reconnecter.'],
    ['a 403', { path: groupsPath, status: 403, body: {} }, 'Exception: Session expirée. Veuillez vous reconnecter.'],
  ])('fails on %s', async (_case, rule, expected) => {
    backend.script(rule);
    // Compares the whole string, including the 'Exception: ' prefix; `toThrow` with a string would
    // accept a mere part of the message.
    await expect(source().getUserGroups()).rejects.toSatisfy((error) => String(error) === expected);
  });
});

describe('group repository on the local back end', () => {
  it('creates a group with the body in its order, reads it back, adds members, lists them, and leaves', async () => {
    signedInAs('delegue', '2');
    const created = (await repository().createGroup(draft())).valueOrUndefined!;
    const [post] = backend.requestLog.filter((entry) => entry.path === '/api/groups/create');
    // Comparing the key list as an array checks the order as well as the names. It also shows that
    // `client_id` is left out when no client id is passed.
    expect(Object.keys(post.body as object)).toEqual([
      'name', 'description', 'group_type', 'visibility', 'avatar_url', 'cover_image_url', 'rules', 'max_members',
      'join_approval_required', 'allow_member_posts', 'allow_member_invites', 'institution_id', 'program_id', 'department_id',
    ]);
    expect([created.name, created.groupType, created.visibility, created.maxMembers, created.createdBy]).toEqual(['Projet tutoré', 'project', 'private', 8, 2]);
    // Creation answers with an id only, so the returned group must come from a second request, and
    // this checks that it was made.
    expect(backend.requestLog.some((entry) => entry.method === 'GET' && entry.path === `/api/groups/${created.id}`)).toBe(true);

    expect(failureOf(await repository().addMembers(created.id!, [1, 3]))).toBe('success');
    const members = (await repository().getGroupMembers(created.id!)).valueOrUndefined!;
    expect(members.map((m) => [m.userId, m.role, m.canPost, m.fullName])).toEqual([
      [2, 'admin', true, 'Hugo Bernard'],
      // The draft does not allow member posts: only the administrator posts.
      [1, 'member', false, 'Léa Martin'],
      [3, 'member', false, 'Claire Dubois'],
    ]);
    // The switch to user 1, one of the members just added, makes the leave apply to that account.
    // The members read that follows is then refused, since the group is private and the user is
    // now outside it.
    signedInAs('etudiant', '1');
    expect(failureOf(await repository().leaveGroup(created.id!))).toBe('success');
    expect(failureOf(await repository().getGroupMembers(created.id!))).toBe('Exception: Groupe introuvable');
  });

  // `run` is a function so that the repository is built after the sign-in of the row. The first
  // case gets the session text because a 401 or 403 refusal is reported that way whatever its
  // cause.
  it.each<[string, string, () => Promise<Result<unknown, string>>, string]>([
    ['a member who is not an administrator adds someone', 'etudiant', () => repository().addMembers(5000, [4]), 'Exception: Session expirée. Veuillez vous reconnecter.'],
    ['an outsider reads a private group', 'admin', () => resultWithErrorText(() => source().getGroup(5000)), 'Exception: Groupe introuvable'],
    ['a group without a name is created', 'admin', () => repository().createGroup(draft({ name: '' })), 'Exception: Le nom du groupe est requis'],
  ])('the back end refuses when %s', async (_case, role, run, expected) => {
    signedInAs(role, role === 'admin' ? '4' : '1');
    expect(failureOf(await run())).toBe(expected);
  });

  // The strict cases are deliberate contrasts: the text '12' is refused as a group id though it
  // looks numeric, and a 204 fails a leave because only 200 is accepted. An empty members reply,
  // however, is a success.
  it.each<[string, ScriptRule, () => Promise<Result<unknown, string>>, string]>([
    ['create answered 201 with a text group id', { path: '/api/groups/create', status: 201, body: { success: true, group_id: '12' } }, () => repository().createGroup(draft()), 'Exception: "group_id" is not an integer: 12'],
    ['create answered 400 with only a message', { path: '/api/groups/create', status: 400, body: { message: 'Nom déjà pris' } }, () => repository().createGroup(draft()), 'Exception: Nom déjà pris'],
    ['create answered 400 with HTML', { path: '/api/groups/create', status: 400, htmlError: 'Bad request' }, () => repository().createGroup(draft()), 'Exception: Erreur HTTP 400'],
    ['create answered empty', { path: '/api/groups/create', status: 201, empty: true }, () => repository().createGroup(draft()), 'Exception: Réponse vide du serveur'],
    ['create refused without error', { path: '/api/groups/create', body: { success: false } }, () => repository().createGroup(draft()), 'Exception: Erreur création groupe'],
    ['members answered empty', { path: '/api/groups/1/members', empty: true }, () => repository().getGroupMembers(1), 'success'],
    ['members without a list', { path: '/api/groups/1/members', body: { success: true } }, () => repository().getGroupMembers(1), 'Exception: Erreur membres groupe'],
    ['members with a text user id', { path: '/api/groups/1/members', body: { success: true, members: [{ user_id: '7' }] } }, () => repository().getGroupMembers(1), 'JsonTypeError: "user_id" holds a string, not a integer'],
    ['leave answered 204', { path: '/api/groups/1/leave', status: 204, empty: true }, () => repository().leaveGroup(1), 'Exception: Erreur HTTP 204'],
  ])('%s', async (_case, rule, run, expected) => {
    backend.script(rule);
    expect(failureOf(await run())).toBe(expected);
  });

  it('a group read answered empty fails, while a members list answered empty is empty', async () => {
    backend.script({ path: '/api/groups/1', empty: true });
    await expect(source().getGroup(1)).rejects.toThrow('Réponse vide du serveur');
  });

  it('without a signed-in user every operation fails before anything is sent', async () => {
    // Both ways of finding a user give null, so the fallback to `getCurrentUser` cannot rescue the
    // call.
    users = { currentUser: null, getCurrentUser: async () => null };
    backend.clearRequestLog();
    const results = await Promise.all([repository().createGroup(draft()), repository().addMembers(1, [3]), repository().leaveGroup(1), repository().getGroupMembers(1)]);
    // `Promise.all` can be used because the repository turns failures into results; the data
    // source itself rejects, which is why the list call is checked separately below.
    expect(results.map((result: Result<unknown, string>) => failureOf(result))).toEqual(Array(4).fill('Exception: Session expirée. Veuillez vous reconnecter.'));
    await expect(source().getUserGroups()).rejects.toThrow('Session expirée. Veuillez vous reconnecter.');
    expect(backend.requestLog.filter((entry) => entry.path.startsWith('/api/groups'))).toEqual([]);
  });

  it('asks the session for the user only when none is in memory', async () => {
    let asked = 0;
    // The comma expression counts the call and then returns the user, so the assertion can tell
    // one lookup from none or several.
    users = { currentUser: null, getCurrentUser: async () => (asked++, { id: '1' }) };
    await source().getUserGroups();
    expect(asked).toBe(1);
  });

  it('gives up after 10 s', async () => {
    // Only these two timers are faked. `setImmediate` stays real, and the loops below need it to
    // let network events through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.script({ path: '/api/groups/1/members', delayMs: 11_000 });
    let result: Result<unknown, string> | null = null;
    // Not awaited, since the call cannot time out until the clock is advanced further down; the
    // result is picked up by the callback.
    void repository().getGroupMembers(1).then((r) => (result = r));
    // Waits until the request has reached the back end. Advancing the clock earlier could happen
    // before the client's timer exists, and the limit would then never be reached.
    while (!backend.requestLog.some((entry) => entry.path === '/api/groups/1/members')) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(11_001);
    while (result === null) await new Promise((resolve) => setImmediate(resolve));
    expect(failureOf(result)).toBe('Exception: La requête a expiré. Veuillez réessayer plus tard.');
  });
});
