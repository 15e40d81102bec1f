/*
 * Drives the drill-down state through its real data sources against a dev backend running in the
 * same process, from the list of universities down to a programme's records. Each test signs in,
 * builds a state with its controller, walks to the level it needs, then compares the state's
 * fields with the request bodies the backend logged. Replies can be scripted to fail, lag or be
 * held back, which is how overlapping loads and lost decisions are reproduced. Loads are mostly
 * started without being awaited, so the tests poll for the state to settle before they assert.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { PreinscriptionDecisionRemoteDataSource, type DecisionOutcome } from '../data/preinscription_decision_remote_data_source';
import { PreinscriptionHierarchyRemoteDataSource } from '../data/preinscription_hierarchy_remote_data_source';
import { PreinscriptionHierarchyController } from './preinscription_hierarchy_controller';
import { _fmtDate, PreinscriptionHierarchyState } from './preinscription_hierarchy_state';

let backend: DevBackend;
let env: SessionTestEnv;
let holders: PreinscriptionHierarchyState[];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  holders = [];
});
afterEach(() => {
  // Disposing detaches each state from its controller and from the connectivity source, and
  // cancels a pending search timer that could otherwise fire a load during a later test.
  for (const holder of holders) holder.dispose();
  setConnectivityForTests(null);
  // Covers a test that fails while its fake timers are still installed.
  vi.useRealTimers();
  env.restore();
});

const hierarchyPath = '/api/preinscriptions/hierarchy.php';
const decisionPath = '/api/preinscription_validation/validation_api_working_final.php';
const bodies = (path: string) => backend.requestLog.filter((e) => e.path === path).map((e) => e.body);

async function signedIn(role: string): Promise<void> {
  const { token } = await signIn(backend, role);
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
}

function holder(): { state: PreinscriptionHierarchyState; controller: PreinscriptionHierarchyController; outcomes: DecisionOutcome[]; changed: () => number } {
  const controller = new PreinscriptionHierarchyController();
  const outcomes: DecisionOutcome[] = [];
  let changed = 0;
  const state = new PreinscriptionHierarchyState({
    hierarchy: new PreinscriptionHierarchyRemoteDataSource(backend.apiBase),
    decisions: new PreinscriptionDecisionRemoteDataSource(backend.apiBase),
    controller,
    onChanged: () => changed++,
    onOutcome: (outcome) => outcomes.push(outcome),
  });
  // Registered here so that afterEach can dispose it, even when the test fails halfway.
  holders.push(state);
  // The count is handed out as a function because a plain number would stay frozen at 0.
  return { state, controller, outcomes, changed: () => changed };
}

/** Opens the row named `name` of the current level and waits for the next one. */
async function open(state: PreinscriptionHierarchyState, name: string): Promise<void> {
  // Searches the visible rows, not the raw ones, so a search text that hides the row makes the
  // next expectation fail with the row's name.
  const row = state._visibleRows().find((r) => r.name === name);
  expect(row, name).toBeDefined();
  state._open(row!);
  // _open sets _loading to true before it returns, so this poll can't pass on the false left by
  // the previous level.
  await expect.poll(() => state._loading).toBe(false);
}

async function toProgramme(state: PreinscriptionHierarchyState): Promise<void> {
  await state._load();
  await open(state, 'Université de Valombre');
  await open(state, 'Faculté des Sciences et Technologies');
  await open(state, 'Département d’Informatique');
  await open(state, 'Master Génie Logiciel');
}

describe('the drill-down against the stand-in', () => {
  it('sends the last node\'s id as a number at each depth, and the students body with the trimmed search', async () => {
    await signedIn('admin');
    const { state, controller } = holder();
    // Blanks only: trimmed to nothing, they hide no row on the way down and reach the backend as
    // an empty search.
    controller.setSearch('  ');
    await toProgramme(state);
    // The parent key comes from the level above: opening university 1 sends institution_id 1 with
    // the faculties request. Filter, search and paging are added at depth 4 only.
    expect(bodies(hierarchyPath)).toEqual([
      { level: 'institutions' },
      { level: 'faculties', institution_id: 1 },
      { level: 'departments', faculty_id: 1 },
      { level: 'programs', department_id: 1 },
      { level: 'students', program_id: 2, status: 'all', search: '', page: 1, limit: 20 },
    ]);
    // 25 records at 20 a page make 2 pages, so the count shows the backend's total while 20 rows
    // are held.
    expect([state.count, state.unitWord, state._rows.length, state._pages, state._summary]).toEqual([25, 'dossiers', 20, 2, { total: 25, to_process: 8, accepted: 4, rejected: 4 }]);

    state.loadMore();
    await expect.poll(() => state._rows.length).toBe(25);
    // Page 2 of 2 is already in, so this call returns early and the log stays at 6: five levels
    // plus one extra page.
    state.loadMore();
    expect(bodies(hierarchyPath)).toHaveLength(6);

    // Depth 1 keeps the university alone in the path, which makes faculties the current level.
    // Page and filter go back to their defaults because they belonged to the list being left.
    expect(state._goTo(1)).toBe(true);
    await expect.poll(() => state._loading).toBe(false);
    expect([state._status, state._page, state._path.map((n) => n.name), state.unitWord]).toEqual(['all', 1, ['Université de Valombre'], 'facultés']);
  });

  it('filters the levels above the records on the device, without a request; a row without an id is left out', async () => {
    await signedIn('super_admin');
    const { state, controller } = holder();
    await state._load();
    await open(state, 'Université de Valombre');
    const sent = bodies(hierarchyPath).length;
    controller.setSearch(' FDE ');
    // The faculty's name doesn't contain "fde", so the match comes from its short name or code,
    // after trimming and lower-casing the search.
    expect(state._visibleRows().map((r) => r.name)).toEqual(['Faculté de Droit et d’Économie']);
    expect([state.count, state.unitWord]).toEqual([1, 'faculté']);
    expect(bodies(hierarchyPath)).toHaveLength(sent);
    controller.setSearch('');
    // Rows are set directly to add one without an id and one whose id is a text. Neither yields
    // the numeric id that the next level's request needs, so both stay hidden even with no search.
    state._rows = [...state._rows, { name: 'Sans identifiant' }, { id: '7', name: 'Identifiant texte' }];
    expect(state._visibleRows().map((r) => r.name)).toEqual(['Faculté des Sciences et Technologies', 'Faculté de Droit et d’Économie']);
  });

  it('at the records, three quick keystrokes send one request 400 ms after the last, from page 1', async () => {
    await signedIn('admin');
    const { state, controller } = holder();
    await toProgramme(state);
    // Brings the page to 2 first, so that page 1 in the later request proves the search resets it.
    state.loadMore();
    await expect.poll(() => state._rows.length).toBe(25);
    const sent = bodies(hierarchyPath).length;
    // Only these two functions are faked, enough to control the debounce.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['K', 'Ka', 'Kam']) {
      controller.setSearch(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // 100 ms already passed after the last keystroke, so this reaches 399 ms, one short of the
    // delay. Each earlier keystroke had its timer cleared by the next.
    await vi.advanceTimersByTimeAsync(299);
    expect(bodies(hierarchyPath)).toHaveLength(sent);
    await vi.advanceTimersByTimeAsync(1);
    // The reply comes from a running server, so real time has to resume before polling for it.
    vi.useRealTimers();
    await expect.poll(() => bodies(hierarchyPath).length).toBe(sent + 1);
    expect(bodies(hierarchyPath).at(-1)).toEqual({ level: 'students', program_id: 2, status: 'all', search: 'Kam', page: 1, limit: 20 });
    // The backend matches the text anywhere in the name and ignores case: "Kam" also finds Pokam.
    await expect.poll(() => state._rows.map((r) => r.last_name)).toEqual(['Kamga', 'Pokam']);
  });

  it('drops the reply of an older load', async () => {
    await signedIn('admin');
    const { state } = holder();
    await toProgramme(state);
    backend.scriptOnce({ path: hierarchyPath, hold: 'older' });
    const slow = state._load();
    // Five loads led here and the sixth is the held one. Waiting for it to arrive ensures the hold
    // applies to the older request and not to the one setStatus sends next.
    await expect.poll(() => backend.requestLog.filter((e) => e.path === hierarchyPath).length).toBe(6);
    state.setStatus('accepted');
    await expect.poll(() => state._rows.map((r) => r.status)).toEqual(['accepted', 'accepted', 'accepted', 'accepted']);
    backend.release('older');
    // The older load still resolves: it sees that its sequence number is no longer the newest and
    // returns without touching the rows.
    await slow;
    await expect.poll(() => state._loading).toBe(false);
    // Had the late reply been applied, the unfiltered first page would have replaced these four
    // rows.
    expect(state._rows.map((r) => r.status)).toEqual(['accepted', 'accepted', 'accepted', 'accepted']);
  });

  it('a refresh and a retry after a failed "Charger plus" reload from page 1, keeping nothing stale', async () => {
    await signedIn('admin');
    const { state, controller } = holder();
    await toProgramme(state);
    backend.scriptOnce({ path: hierarchyPath, status: 500, body: { success: false, message: 'Exception: Base indisponible' } });
    state.loadMore();
    // The state stores the failure text unchanged, so the "Exception: " prefix was already removed
    // by the data source.
    await expect.poll(() => state._error).toBe('Base indisponible');
    // The failed call had already raised the page to 2. Retrying from there would replace the list
    // with the second page alone, hence the return to page 1.
    state.retry();
    await expect.poll(() => state._loading).toBe(false);
    expect([state._error, state._rows.length, bodies(hierarchyPath).at(-1)]).toEqual([null, 20, { level: 'students', program_id: 2, status: 'all', search: '', page: 1, limit: 20 }]);

    state.loadMore();
    await expect.poll(() => state._rows.length).toBe(25);
    controller.refresh();
    // Nine requests: five levels, the failed page, the retry, the second page and this refresh.
    await expect.poll(() => bodies(hierarchyPath).length).toBe(9);
    expect((bodies(hierarchyPath).at(-1) as { page: number }).page).toBe(1);
  });

  // The first 10 characters must split into three parts at the hyphens. With slashes there is a
  // single part, so the whole text is returned; "2024-03" has only 7 characters and gives the
  // dash.
  it.each([
    ['2024-03-07T10:00:00', '07/03/2024'],
    ['2024-03-07', '07/03/2024'],
    ['2024/03/07 10:00', '2024/03/07 10:00'],
    ['2024-03', '—'],
    [null, '—'],
  ])('_fmtDate(%j) → %s', (value, shown) => {
    expect(_fmtDate(value)).toBe(shown);
  });
});

describe('decisions', () => {
  it('validate and reject bodies; success runs onChanged and reloads from page 1; the stand-in refuses the other decision', async () => {
    await signedIn('admin');
    const { state, outcomes, changed } = holder();
    await toProgramme(state);
    // Both rows are taken before the first decision, because each answered decision reloads the
    // list and replaces the rows.
    const [first, second] = state._rows;
    await state._decide(first, 'validate');
    await state._decide(second, 'reject', '  Pièces manquantes ');
    expect(bodies(decisionPath)).toEqual([
      { action: 'validate', preinscription_id: first.id, comments: '' },
      { action: 'reject', preinscription_id: second.id, rejection_reason: 'Pièces manquantes' },
    ]);
    // The record is accepted by now, so rejecting it is refused, while validating it again counts
    // as a success.
    await state._decide(first, 'reject', 'Finalement non');
    await state._decide(first, 'validate');
    expect(outcomes).toEqual([
      { success: true, message: 'Préinscription validée avec succès' },
      { success: true, message: 'Préinscription rejetée' },
      { success: false, message: 'Ce dossier a déjà été traité.' },
      { success: true, message: 'Dossier déjà validé' },
    ]);
    // Four decisions were sent and one was refused; a refusal doesn't run onChanged.
    expect(changed()).toBe(3);
    // _decide starts the reload without awaiting it, so its end has to be polled for.
    await expect.poll(() => state._loading).toBe(false);
    expect((bodies(hierarchyPath).at(-1) as { page: number }).page).toBe(1);
    expect(backend.state.preinscriptions.find((p) => p.id === first.id)?.status).toBe('accepted');
  });

  it('a second decision on the same record before the reply is ignored', async () => {
    await signedIn('admin');
    const { state, outcomes } = holder();
    await toProgramme(state);
    const [row] = state._rows;
    backend.scriptOnce({ path: decisionPath, delayMs: 300 });
    const first = state._decide(row, 'validate');
    // The record is marked before _decide first waits, so the mark is visible as soon as the call
    // returns its promise.
    expect(state.isDeciding(row)).toBe(true);
    // Ignored although the action differs, since the mark is kept per record. The call resolves to
    // null and sends nothing.
    await state._decide(row, 'reject', 'Doublon');
    await first;
    expect(bodies(decisionPath)).toEqual([{ action: 'validate', preinscription_id: row.id, comments: '' }]);
    expect(outcomes).toHaveLength(1);
    expect(state.isDeciding(row)).toBe(false);
  });

  it.each([
    ['a reply without message', { path: decisionPath, body: { success: true } }, { success: true, message: 'Terminé' }],
    ['a refusal without message', { path: decisionPath, status: 500, body: { success: 'true' } }, { success: false, message: 'Échec' }],
    ['a JSON array', { path: decisionPath, body: [] }, { success: false, message: 'Réponse invalide du serveur' }],
    ['a body that is not JSON', { path: decisionPath, body: 'Fatal error' }, { success: false, message: 'Échec : réponse illisible du serveur' }],
    ['a dropped connection', { path: decisionPath, drop: true }, { success: false, message: 'Décision non enregistrée : serveur injoignable. Réessayez une fois la connexion revenue.', unanswered: true }],
  ])('%s', async (_name, rule, expected) => {
    await signedIn('admin');
    backend.script(rule);
    const { state, outcomes, changed } = holder();
    // Strict equality also requires that an answered outcome carries no unanswered key, not even
    // an undefined one. No list is loaded first because _decide reads only the row's id.
    expect(await state._decide({ id: 101 }, 'validate')).toStrictEqual(expected);
    // Without reply the outcome goes back to the caller only: no snack bar, no reload.
    expect(outcomes).toEqual('unanswered' in expected ? [] : [expected]);
    expect(changed()).toBe(expected.success ? 1 : 0);
  });

  it('offline: the decision is not recorded and the list stays; a list that failed offline reloads by itself when the network comes back', async () => {
    await signedIn('admin');
    const net = new MemoryConnectivity(true);
    // Must come before holder(): the state subscribes to the connectivity source in its
    // constructor.
    setConnectivityForTests(net);
    const { state, outcomes } = holder();
    await toProgramme(state);
    const rows = state._rows;
    const loads = bodies(hierarchyPath).length;
    net.setOnline(false);
    const outcome = await state._decide(rows[0], 'reject', 'Pièces manquantes');
    expect(outcome).toEqual({ success: false, message: 'Décision non enregistrée : serveur injoignable. Réessayez une fois la connexion revenue.', unanswered: true });
    // An unanswered decision sets no list error and starts no load, so coming back online at this
    // point would trigger no reload.
    expect([outcomes, state._rows, state._error, state._loading, bodies(hierarchyPath).length]).toEqual([[], rows, null, false, loads]);
    expect(backend.state.preinscriptions.find((p) => p.id === rows[0].id)?.status).toBe(rows[0].status);

    // Retrying while offline makes the list itself fail, which is the condition for the automatic
    // reload.
    state.retry();
    await expect.poll(() => state._loading).toBe(false);
    expect(state._error).toBe('Serveur injoignable');
    // The listener reloads only when an error is held and nothing is loading, which is why the
    // failed retry had to settle first.
    net.setOnline(true);
    await expect.poll(() => state._error === null && !state._loading).toBe(true);
    expect(state._rows.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    // Just one more request than before going offline: the offline retry never reached the
    // backend.
    expect(bodies(hierarchyPath).length).toBe(loads + 1);
  });
});
