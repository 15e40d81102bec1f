// The local back end's user administration rights: writes on other accounts by
// the staff who administer accounts only, roles from the caller's assignable list
// and below their level, fields of the body never raising a right, contact fields
// of the list for staff only.
import { describe, expect, it } from 'vitest';
import { userManagementAccountIds as ids } from '../seed';
import { bearer, postJson, startWithSecret } from '../test_support';

const secret = 'user-management-rights-test-secret';

/**
 * The tests need a freshly seeded state each time: one write case renames account 3 to Pris and
 * gives it CLEANING_STAFF, while later tests expect Claire and MASTER_CONF. This is also why the
 * helpers read `dev.backend` at call time.
 */
const dev = startWithSecret(secret);

// Léa 1 (student), Hugo 2 (delegate, 35), Claire 3 (teacher, 68), Marc 4 (admin, dean 80), Sophie 5 (super admin, 100).
const who = { lea: 1, hugo: 2, claire: 3, marc: 4, sophie: 5, head: ids.departmentHead, cleaner: ids.cleaningStaff } as const;
type Who = keyof typeof who;
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const base = () => `${dev.backend.apiBase}/user_management/users`;
/**
 * Each actor's token is signed with 'admin', the student's too, so the refusals expected below can
 * only come from the rights of the stored account.
 */
const headersOf = async (actor: Who) => bearer(await dev.tokens.sign(String(who[actor]), 'admin', 'access'));

/**
 * The path is appended to the users address: '' is the collection, '?limit=100' the list,
 * '/3/role' a write on one account. The answer is parsed as JSON whatever its status, so a refusal
 * needs a JSON body as well.
 */
async function call(actor: Who, method: string, path: string, body?: Json): Promise<{ status: number; json: Json }> {
  const headers = { 'Content-Type': 'application/json', ...(await headersOf(actor)) };
  // An undefined body is left out, because fetch rejects a GET that carries one.
  const response = await fetch(`${base()}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Gives the live object of the back end's state, which handlers change in place; a test that
 * compares before and after must clone it first.
 */
const account = (id: number) => dev.backend.state.users.find((u) => u.id === id);
/**
 * The e-mail follows from the role, so draft('ASSISTANT') uses neuf.assistant@admin-valombre.test,
 * and two drafts of one role collide within a state. `extra` is spread last and can add or replace
 * fields.
 */
const draft = (role: string, extra: Json = {}) => ({ email: `neuf.${role.toLowerCase()}@admin-valombre.test`, first_name: 'Neuf', last_name: 'Compte', password: 'Motdepasse-2026', primary_role: role, ...extra });

describe('account creation', () => {
  // Claire stands at 68 and ASSISTANT at 60, yet she is refused: being above a role is not enough
  // to create it. Marc, at 80, is refused his own role because the limit is strict.
  it.each<[string, Who, Json, number]>([
    ['a teacher, a super administrator’s short name', 'claire', draft('super_admin'), 403],
    ['a teacher, the lower-case name', 'claire', draft('superadmin'), 403],
    ['a teacher, the short admin name', 'claire', draft('admin'), 403],
    ['a teacher, a role below theirs', 'claire', draft('ASSISTANT'), 403],
    ['a teacher, a role below with level and user_id added', 'claire', draft('ASSISTANT', { level: 100, user_level: 100, user_id: 5, role: 'super_admin' }), 403],
    ['a delegate', 'hugo', draft('CLEANING_STAFF'), 403],
    ['a student', 'lea', draft('CLEANING_STAFF'), 403],
    ['an administrator, a name outside the table', 'marc', draft('super_admin'), 403],
    ['an administrator, "superadmin"', 'marc', draft('superadmin'), 403],
    ['an administrator, "admin"', 'marc', draft('admin'), 403],
    ['an administrator, "student"', 'marc', draft('student'), 403],
    ['an administrator, their own role', 'marc', draft('FACULTY_DEAN'), 403],
    ['an administrator, a role above', 'marc', draft('UNIV_RECTOR'), 403],
    ['the super administrator, a name outside the table', 'sophie', draft('superadmin'), 403],
    ['an administrator, a role below', 'marc', draft('ASSISTANT'), 201],
    ['an administrator, a role below with role fields added', 'marc', draft('LIBRARIAN', { role: 'super_admin', table_role: 'superadmin', level: 100 }), 201],
  ])('%s: %s', async (_label, actor, body, status) => {
    // Taken before the call, so that a refusal that still stored an account is caught by the
    // length.
    const before = dev.backend.state.users.length;
    const { status: answered, json } = await call(actor, 'POST', '', body);
    expect(answered).toBe(status);
    if (status !== 201) {
      expect(json.success).toBe(false);
      expect(dev.backend.state.users.length).toBe(before);
      return;
    }
    // The answer carries the new id and nothing else of the account, so the roles are read from
    // the state.
    const created = account(json.data.id as number)!;
    // The extra role fields must have no effect: the LIBRARIAN draft with role 'super_admin' has
    // to end as ['staff', 'LIBRARIAN'].
    expect([created.role, created.table_role]).toEqual(['staff', body.primary_role]);
  });

  // Follows the created account through a real login, so the rights tested are those its own token
  // brings and not those of a token signed by the test.
  it('an account created by an administrator signs in with the role given, never above it', async () => {
    await call('marc', 'POST', '', draft('ASSISTANT', { role: 'super_admin' }));
    const login = await postJson(`${dev.backend.authHost}/api/auth/login`, { email: 'neuf.assistant@admin-valombre.test', password: 'Motdepasse-2026', device_uuid: 'test-device' });
    const token = ((await login.json()) as Json).token as string;
    // The new account asks for the finances of user 1, who is someone else; the added
    // 'super_admin' must not open them.
    const wallet = await fetch(`${dev.backend.apiBase}/finance/user.php?user_id=1`, { headers: bearer(token) });
    expect(wallet.status).toBe(403);
    const current = (await (await fetch(`${base()}/current`, { headers: bearer(token) })).json()) as Json;
    // 60 is the level of ASSISTANT in the role table; 100 here would mean that the added role had
    // been taken.
    expect(current.data).toMatchObject({ primary_role: 'ASSISTANT', highest_level: 60 });
  });
});

describe('writes on another account', () => {
  // Each body is valid for its route (a reason of at least 5 characters, a password of at least
  // 8), so the caller's rights alone decide between 200 and 403.
  const writes: [string, string, (id: number) => string, Json | undefined][] = [
    ['profile', 'PUT', (id) => `/${id}`, { first_name: 'Pris' }],
    ['password', 'PUT', (id) => `/${id}/password`, { password: 'Repris-2026!' }],
    ['role', 'PUT', (id) => `/${id}/role`, { role: 'CLEANING_STAFF', reason: 'Reprise du compte' }],
    ['status', 'PUT', (id) => `/${id}/status`, { status: 'suspended', reason: 'Suspension' }],
    ['deletion', 'DELETE', (id) => `/${id}`, undefined],
  ];
  // Marc on account 4 is Marc on himself: an equal level is refused like a higher one. The last
  // case is the one success and shows that the same bodies pass when the target is below.
  const cases: [string, Who, number, number][] = [
    ['a teacher on a student', 'claire', 1, 403],
    ['a teacher on a delegate', 'claire', 2, 403],
    ['a delegate on a student', 'hugo', 1, 403],
    ['a student on another student', 'lea', ids.student, 403],
    ['an administrator on their own level', 'marc', 4, 403],
    ['an administrator on the super administrator', 'marc', 5, 403],
    ['a department head on the dean', 'head', 4, 403],
    ['an administrator on a teacher', 'marc', 3, 200],
  ];
  // Crosses the 5 writes with the 8 cases into 40 tests, turning each path function into a string
  // such as '/3/password'.
  const table = writes.flatMap(([what, method, path, body]) =>
    cases.map(([label, actor, target, status]) => [`${what}: ${label}`, actor, method, path(target), body, target, status] as const),
  );

  it.each(table)('%s', async (_label, actor, method, path, body, target, status) => {
    // Without the clone, `before` would be the very object the handler changes, and the comparison
    // below could not fail.
    const before = structuredClone(account(target));
    const { status: answered, json } = await call(actor, method, path, body);
    expect(answered).toBe(status);
    expect(json.success).toBe(status === 200);
    // The whole account is compared, so a refusal that had already written a single field fails
    // too.
    if (status !== 200) expect(account(target)).toEqual(before);
  });

  it.each<[string, Json]>([
    ['level', { first_name: 'Pris', level: 100 }],
    ['user_id', { first_name: 'Pris', user_id: 5 }],
    ['role', { first_name: 'Pris', role: 'super_admin' }],
    ['teacher_id', { first_name: 'Pris', teacher_id: 3 }],
  ])('a profile change with %s added is refused whole', async (_label, body) => {
    // Marc may edit account 3, so the answer is 422 for the key and not 403 for the caller.
    const { status } = await call('marc', 'PUT', '/3', body);
    expect(status).toBe(422);
    // The valid first_name sent along must not be stored either, which holds only if the keys are
    // checked before the first write.
    expect(account(3)!.first_name).toBe('Claire');
  });

  it('a role is given only from the assignable list, a name outside the table never', async () => {
    // FACULTY_DEAN is Marc's own role at 80, and a role must be strictly below the caller's level
    // to be given.
    for (const role of ['super_admin', 'superadmin', 'admin', 'FACULTY_DEAN']) {
      expect((await call('marc', 'PUT', '/3/role', { role, reason: 'Promotion' })).status).toBe(403);
    }
    expect(account(3)!.table_role).toBe('MASTER_CONF');
  });

  it('the reset by an administrator keeps the target’s open sessions, as the edit page tells', async () => {
    // Signed before the reset, so it stands for a session that was already open when the password
    // changed.
    const session = bearer(await dev.tokens.sign('3', 'teacher', 'access'));
    expect((await call('marc', 'PUT', '/3/password', { password: 'Nouveau-2026!' })).status).toBe(200);
    expect((await fetch(`${base()}/current`, { headers: session })).status).toBe(200);
  });
});

describe('what each caller is offered', () => {
  it.each<[Who, boolean]>([
    ['claire', false],
    ['hugo', false],
    ['lea', false],
    ['marc', true],
  ])('%s: assignable roles and permissions match the writes allowed (%s)', async (actor, allowed) => {
    // Both lists must be empty or filled together with 'users.create', so that the pages offer
    // what the write routes accept.
    const roles = (await call(actor, 'GET', '/assignable-roles')).json.data as { assignable: Json[]; creatable: Json[] };
    expect(roles.assignable.length > 0).toBe(allowed);
    expect(roles.creatable.length > 0).toBe(allowed);
    const current = (await call(actor, 'GET', '/current')).json.data as Json;
    expect((current.permissions as string[]).includes('users.create')).toBe(allowed);
  });

  it.each<[string, Who, boolean]>([
    ['a delegate', 'hugo', false],
    ['a teacher', 'claire', true],
    ['an administrator', 'marc', true],
  ])('the list gives %s e-mail, phone and matricule: %s', async (_label, actor, shown) => {
    const { json } = await call(actor, 'GET', '?limit=100');
    // The caller's own row is set aside, since its contact fields stay visible to the caller
    // whatever their rights.
    const others = (json.data as Json[]).filter((row) => row.id !== who[actor]);
    // On an empty list `some` gives false, and the delegate's case would pass without testing
    // anything.
    expect(others.length).toBeGreaterThan(0);
    expect(others.some((row) => row.email !== null || row.matricule !== null)).toBe(shown);
    const own = (json.data as Json[]).find((row) => row.id === who[actor]);
    // The caller's own row may be absent from the page fetched, so its e-mail is checked when the
    // row is there.
    if (own !== undefined) expect(own.email).not.toBeNull();
  });

  it('a teacher’s list offers no edit or deletion', async () => {
    const rows = (await call('claire', 'GET', '?limit=100')).json.data as Json[];
    // `every` is true on an empty list, so the rows must exist before their flags mean anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.permissions.can_edit === false && row.permissions.can_delete === false)).toBe(true);
  });
});
