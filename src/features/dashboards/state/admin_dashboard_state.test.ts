/*
 * Runs the dashboard state against one development backend shared by the whole file, so the
 * assertions cover the real requests, the client-side scoping and the notifications together. A
 * test signs in, builds a state through the helper that registers it for disposal, then awaits its
 * load, approval or rejection and reads its fields, the recorded snacks or the backend's request
 * log. Scripted rules replace chosen server replies to reach the failure and overlap cases.
 * Signing in clears the log, so request assertions start from that moment.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, pendingStaffAccounts, startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { UserModel } from '../../../core/models/user_model';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import type { PendingEntry } from '../models/dashboard_stats';
import { drawingInSlices } from '../../../core/state/draw_in_slices';
import { AdminDashboardState } from './admin_dashboard_state';

/**
 * Accounts are picked by position, and the empty slots skip entries, so reordering the demo
 * accounts would silently give these tests users with other roles.
 */
const [, , teacher, admin, superAdmin, , , dean] = demoAccounts;
const statsPath = '/api/dashboards/admin_stats.php';
const pendingPath = '/api/auth/list_pending_staff.php';
const approvePath = '/api/auth/approve_staff_account.php';
let backend: DevBackend;
let env: SessionTestEnv;
let snacks: Array<[string, boolean]>;
const holders: AdminDashboardState[] = [];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Each test needs pending accounts in their starting state: one test approves account 9, and the
  // next approves it again.
  env = installSessionTestEnv(backend);
  snacks = [];
});
afterEach(() => {
  // splice(0) hands over the states and empties the shared array in one step, so a state is not
  // disposed again after a later test. Disposal comes before the environment is restored.
  holders.splice(0).forEach((h) => h.dispose());
  env.restore();
});

async function signIn(account: { email: string; password: string }): Promise<UserModel> {
  const auth = AuthService.instance;
  // The service's initial load has to settle before the sign-in, so that the two do not run at the
  // same time.
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  // Drops the sign-in traffic, which lets a test compare the whole log with an empty list to prove
  // that the state sent nothing.
  backend.clearRequestLog();
  return auth.currentUser!;
}

function holder(user: UserModel | null, options: ConstructorParameters<typeof AdminDashboardState>[1] = {}): AdminDashboardState {
  // The options are spread last, so a test can replace the snack recorder as well as add a
  // stopwatch.
  const state = new AdminDashboardState(user, { snack: (message, success) => snacks.push([message, success]), ...options });
  holders.push(state);
  return state;
}

const dashboardCalls = () => backend.requestLog.filter((e) => [statsPath, pendingPath, '/api/teachers/index.php'].includes(e.path));
const script = (rule: ScriptRule) => backend.scriptOnce(rule);
const names = (entries: readonly PendingEntry[]) => entries.map((e) => `${String(e.first_name)} ${String(e.last_name)}`);

describe('the dashboard load', () => {
  it('a user without a level sends nothing and stops loading', async () => {
    const user = await signIn(teacher);
    // The role changes in this client-side copy alone; the session stays valid. An empty log
    // therefore comes from the level check at the top of _load, not from a refused request.
    const state = holder(UserModel.fromJson({ ...user.toJson(), primary_role: 'secretary' }));
    await state._load();
    expect(state._loading).toBe(false);
    expect(state._data).toBeNull();
    expect(backend.requestLog).toEqual([]);
  });

  it('a super administrator gets the teachers, the statistics and every pending account, with a latency', async () => {
    const state = holder(await signIn(superAdmin));
    expect(state._loading).toBe(true);
    await state._load();
    expect(state._loading).toBe(false);
    expect(state._data).toMatchObject({ teachersError: null, pendingError: null, statsError: null });
    expect(state._data!.latencyMs).toBeGreaterThanOrEqual(0);
    expect(names(state._pending)).toEqual(['Julien Roux', 'Aïcha Bello', 'Karim Haddad']);
    expect(state._teachers.map((t) => t.fullName)).toEqual(['Claire Dubois', 'Emmanuel Owona', 'Béatrice Kamga', 'Gaston Ndzana', 'Solange Mvondo', 'Thierry Abessolo', 'Mireille Etoa', 'Franck Nana', 'Isabelle Laurent', 'Rodrigue Fouda', 'Odile Ngono']);
    expect(state._data!.stats!.get('institutions')).toBe(3);
    const auth = dashboardCalls().map((e) => e.headers.authorization);
    // A single distinct value shows that the three parallel requests carry the same authorization
    // header.
    expect(new Set(auth).size).toBe(1);
    expect(dashboardCalls().map((e) => e.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('the first load, which starts as the state was built, is drawn once, in slices; a reload draws its start at once', async () => {
    const state = holder(await signIn(admin));
    const changes: Array<[boolean, boolean]> = [];
    // Records the loading flag and the drawing mode at the moment of each notification, since both
    // may have changed by the time the load resolves.
    state.addListener(() => changes.push([state._loading, drawingInSlices()]));
    await state._load();
    // The state is built with _loading already true, so the first load skips its start
    // notification and announces only the result. After that load the flag is false, which is why
    // the second one gives two entries.
    expect(changes).toEqual([[false, true]]);
    changes.length = 0;
    await state._load();
    expect(changes).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('the institution administrator gets only the own institution from the server, and the client scopes by name too', async () => {
    const state = holder(await signIn(admin));
    await state._load();
    expect(names(state._pending)).toEqual(['Julien Roux', 'Aïcha Bello']);
    // Only the first name matches: the comparison tolerates differences of case, accents and
    // separators, but not a different word. A null or absent institution name never equals the
    // administrator's own, so those entries are dropped.
    const entries = [{ institution_name: 'UNIVERSITE_de-valombre' }, { institution_name: 'Université d’Valombre' }, { institution_name: null }, {}];
    expect(state._scopePending(entries)).toEqual([entries[0]]);
  });

  it('a faculty-level account: the server refuses the pending list, the screen keeps none', async () => {
    const state = holder(await signIn(dean));
    await state._load();
    expect(state._access.level).toBe('faculty');
    expect(state._pending).toEqual([]);
    // The refused call throws before the elapsed time is computed, so latencyMs keeps its initial
    // null.
    expect(state._data).toMatchObject({ pendingError: 'Accès refusé', latencyMs: null, statsError: null });
    // A blank faculty name counts as none. The faculty scope keeps the list only when no teacher
    // has a readable faculty, so these two both stay.
    const teachers = [EnseignantModel.fromJson({ id: 1, faculty_name: '  ' }), EnseignantModel.fromJson({ id: 2 })];
    expect(state._scopeTeachers(teachers)).toHaveLength(2);
    // One named faculty empties the entire list, including the two teachers without one.
    expect(state._scopeTeachers([...teachers, EnseignantModel.fromJson({ id: 3, faculty_name: 'FST' })])).toEqual([]);
  });

  // The rows cover a refusal with its own message, a body that is not JSON, a refusal without a
  // message, a success flag that is the text 'true' rather than a boolean, and JSON that is not an
  // object. Without a server message, the error text falls back to the HTTP status.
  it.each([
    [{ status: 200, body: { success: false, message: 'Quota atteint' } }, 'Quota atteint'],
    [{ htmlError: 'Internal Server Error' }, 'Réponse illisible (HTTP 500)'],
    [{ status: 403, body: {} }, 'Erreur serveur (HTTP 403)'],
    [{ status: 200, body: { success: 'true' } }, 'Erreur serveur (HTTP 200)'],
    [{ status: 200, body: [1] }, 'Réponse illisible (HTTP 200)'],
  ])('a statistics reply %j fails alone with %j', async (rule, message) => {
    const state = holder(await signIn(superAdmin));
    script({ path: statsPath, ...rule });
    await state._load();
    expect(state._data).toMatchObject({ statsError: message, stats: null, pendingError: null, teachersError: null });
    expect(state._pending).toHaveLength(3);
  });

  it('the pending task fails alone: no latency; a reply without "pending_staff" is an empty list with a latency', async () => {
    const state = holder(await signIn(superAdmin));
    script({ path: pendingPath, htmlError: 'x' });
    await state._load();
    expect(state._data).toMatchObject({ pendingError: 'Réponse illisible (HTTP 500)', latencyMs: null });
    expect(state._data!.stats).not.toBeNull();
    // Here the call itself succeeds, so the latency is set before the missing list is read as
    // empty. A value that is present but not an array would raise an error instead.
    script({ path: pendingPath, status: 200, body: { success: true } });
    await state._load();
    expect(state._data).toMatchObject({ pendingError: null });
    expect(state._data!.latencyMs).not.toBeNull();
    expect(state._pending).toEqual([]);
  });

  it('measures the pending request with the stopwatch, and a failed teachers request leaves the rest', async () => {
    let clock = 0;
    // Each reading returns the old clock value and then advances it by 850: the first gives 0, the
    // second 850, so the difference is exactly 850. Only the pending request reads this clock.
    const state = holder(await signIn(superAdmin), { stopwatch: () => (clock += 850) - 850 });
    script({ path: '/api/teachers/index.php', status: 500, body: { success: false } });
    await state._load();
    expect(state._data!.latencyMs).toBe(850);
    expect(state._data!.teachersError).toBe('Erreur lors de la récupération des enseignants : Exception: Erreur serveur (HTTP 500)');
    expect(state._teachers).toEqual([]);
    expect(state._pending).toHaveLength(3);
  });

  it('of two overlapping loads the last to end wins; nothing is stored once the screen has gone', async () => {
    const state = holder(await signIn(superAdmin));
    // The rule serves one request, so the load started first takes the held reply and the second
    // gets the backend's normal list.
    script({ path: pendingPath, hold: 'slow', status: 200, body: { success: true, pending_staff: [{ id: 1, first_name: 'Ancien', last_name: 'X' }] } });
    const slow = state._load();
    const fast = state._load();
    await fast;
    expect(names(state._pending)).toHaveLength(3);
    backend.release('slow');
    await slow;
    // Loads carry no sequence number: whichever finishes last overwrites the snapshot, even if it
    // started first.
    expect(names(state._pending)).toEqual(['Ancien X']);

    const closed = holder(AuthService.instance.currentUser);
    // The delay keeps the load in flight while the state is disposed. _load checks for disposal
    // after its three tasks settle and returns before storing anything.
    script({ path: pendingPath, delayMs: 200 });
    const load = closed._load();
    closed.dispose();
    await load;
    expect(closed._data).toBeNull();
  });

  it('a change of user recomputes the scope and reloads once a snapshot exists', async () => {
    const user = await signIn(superAdmin);
    const state = holder(user);
    // The copy has the same id, so userChanged returns before recomputing the scope or notifying.
    state.userChanged(UserModel.fromJson({ ...user.toJson() }));
    expect(backend.requestLog).toEqual([]);
    await state._load();
    // Serves as a marker: a completed load resets the grade to null, so finding 1 at the end shows
    // that no load got that far.
    state._grade = 1;
    backend.clearRequestLog();
    state.userChanged(UserModel.fromJson({ ...user.toJson(), id: 99, primary_role: 'student' }));
    expect(state._access.level).toBeNull();
    // proves that a user without a level loads nothing
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requestLog).toEqual([]);
    expect(state._grade).toBe(1);
  });
});

describe('approvals and rejections', () => {
  const entry = (state: AdminDashboardState, first: string) => state._pending.find((e) => e.first_name === first)!;

  it('a teacher with a profile: approved, the requested assignments applied, green, reloaded', async () => {
    const state = holder(await signIn(admin));
    await state._load();
    // Collects the flag at each notification; the first must be true because _approve turns busy
    // on before its first request.
    const busy: boolean[] = [];
    state.addListener(() => busy.push(state._busy));
    await state._approve(entry(state, 'Julien'));
    expect(snacks).toEqual([['Compte activé · 2 filière(s), 5 UE affectée(s)', true]]);
    expect(names(state._pending)).toEqual(['Aïcha Bello']);
    expect(busy[0]).toBe(true);
    expect(state._busy).toBe(false);
    // The order matters: the account is activated first, then the requested assignments are
    // applied. The second call carries the id in its query, hence the text '9', and an empty body.
    const posts = backend.requestLog.filter((e) => e.method === 'POST');
    expect(posts.map((e) => [e.path, e.query.action ?? null, e.query.user_id ?? null, e.body])).toEqual([
      [approvePath, null, null, { user_id: 9, action: 'approve' }],
      ['/api/teachers/index.php', 'apply_requested', '9', {}],
    ]);
  });

  it('assignments failing: amber with the prefix, the account stays approved and the dashboard reloads', async () => {
    const state = holder(await signIn(superAdmin));
    await state._load();
    // The method restricts the rule to the assignment call, because the dashboard load sends a GET
    // to the same path.
    script({ method: 'POST', path: '/api/teachers/index.php', status: 500, body: { success: false, message: 'Base indisponible' } });
    await state._approve(entry(state, 'Julien'));
    expect(snacks).toEqual([['Activé, mais affectations non appliquées : Base indisponible', false]]);
    expect(names(state._pending)).toEqual(['Aïcha Bello', 'Karim Haddad']);
  });

  it('another role is "Compte activé"; the server refuses what the scope hides', async () => {
    const state = holder(await signIn(superAdmin));
    await state._load();
    await state._approve(entry(state, 'Karim'));
    expect(snacks).toEqual([['Compte activé', true]]);

    // This state never loads, so the entries are handed over directly. That bypasses the client's
    // scoping and shows the server's own refusals, each of which ends _approve before any reload.
    const local = holder(await signIn(admin));
    await local._approve({ id: 11, primary_role: 'accountant' });
    await local._approve({ id: 4242 });
    await local._approve({ id: 3 });
    expect(snacks.slice(1)).toEqual([['Accès refusé', false], ['Compte introuvable', false], ["Ce compte n'est pas en attente de validation", false]]);
  });

  it('rejection sends the reason, "Demande refusée" and a reload; no reason, or a level that cannot, sends nothing', async () => {
    const state = holder(await signIn(admin));
    await state._load();
    // A null reason stands for a cancelled dialog, and _reject returns before it turns busy or
    // sends anything.
    await state._reject(entry(state, 'Aïcha'), async () => null);
    expect(backend.requestLog.filter((e) => e.method === 'POST')).toEqual([]);
    await state._reject(entry(state, 'Aïcha'), async () => 'Dossier incomplet');
    expect(snacks).toEqual([['Demande refusée', true]]);
    expect(names(state._pending)).toEqual(['Julien Roux']);
    expect(backend.requestLog.find((e) => e.method === 'POST')!.body).toEqual({ user_id: 10, action: 'reject', reason: 'Dossier incomplet' });

    const faculty = holder(await signIn(dean));
    // The id and the reason are both valid, so only the access check can stop this call.
    await faculty._reject({ id: 9 }, async () => 'abc');
    await faculty._approve({ id: 9 });
    // This administrator may approve, but 'x9' is not an integer, so entryId gives null and
    // nothing is sent.
    await state._approve({ id: 'x9' });
    expect(backend.requestLog.filter((e) => e.method === 'POST')).toEqual([]);
  });

  it('the stand-in wants a reason of 3 characters; an approval or a refusal is what the pending screen’s check reads next', async () => {
    const state = holder(await signIn(superAdmin));
    // The state does not check the length itself: the two-character reason is sent, and the
    // server's refusal comes back as the snack.
    await state._reject({ id: 9 }, async () => 'ab');
    expect(snacks).toEqual([['Le motif doit contenir au moins 3 caractères', false]]);
    const [roux, bello] = pendingStaffAccounts;
    const check = (account: { email: string; password: string }) => AuthService.instance.checkStaffAccountStatus(account.email, account.password);
    // The status check goes through the authentication service, not the dashboard state, so it
    // confirms that the decision changed the account on the backend.
    expect(await check(bello)).toMatchObject({ success: false, account_status: 'pending_verification' });
    await state._approve({ id: 10, primary_role: 'accountant' });
    expect(await check(bello)).toMatchObject({ success: true });
    await state._reject({ id: 9 }, async () => 'Pièces manquantes');
    expect(await check(roux)).toMatchObject({ success: false, account_status: 'rejected' });
  });
});
