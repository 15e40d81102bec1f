/*
 * Exercises the program management state without a screen, through the real repository and data
 * source, against the development backend. A case builds a harness, loads, calls the state's
 * methods, then checks three things: the lists and counts in the state, the texts it reported, and
 * the requests in the backend's log. Expected counts, such as a single list request or five
 * programs in department 1, depend on each case starting with an empty log and the seeded data.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { expectOneClientId, withFirstPostReplyLost } from '../../../core/http/testing/lost_reply';
import { TokenService } from '../../../../dev-backend/tokens';
import { ProgramRemoteDataSource } from '../data/program_remote_data_source';
import { ProgramRepositoryImpl } from '../data/program_repository';
import { ProgramModel } from '../models/program_model';
import { ProgramManagementState, type ProgramScope } from './program_management_state';

/**
 * Shared by the backend and the token service below; a token signed with another value would not
 * pass the backend's check.
 */
const secret = 'program-screen-secret';
const suite = devBackendSuite({ jwtSecret: secret });
let adminToken: string;

beforeAll(async () => {
  // The super administrator: the cases read programmes and courses of every institution.
  adminToken = await new TokenService(secret, Date.now).sign('5', 'super_admin', 'access');
});

const path = '/api/programs/index.php';
/**
 * Reads the log anew at each call, so it has to be called after the step under test, not stored
 * beforehand.
 */
const lists = () => suite.backend.requestLog.filter((r) => r.path === path && r.method === 'GET');
/**
 * Takes in every method except GET, so an unexpected PUT or DELETE also shows up in a case about
 * creation.
 */
const writes = () => suite.backend.requestLog.filter((r) => r.path === path && r.method !== 'GET');

/**
 * Replaces the screen's part: messages and confirmation questions are recorded instead of shown.
 * The returned arrays are the same ones the callbacks use, so a case can queue answers after
 * building the harness.
 */
function harness(scope: ProgramScope = {}) {
  // Successes and errors share one list with a prefix, so a single comparison checks kind, text
  // and order.
  const messages: string[] = [];
  // Used up one per question, in order. With none left the answer is a refusal, so a deletion
  // needs an explicit true.
  const answers: boolean[] = [];
  const asked: string[] = [];
  const state = new ProgramManagementState(scope, {
    programs: new ProgramRepositoryImpl(new ProgramRemoteDataSource({ getToken: () => Promise.resolve(adminToken) })),
    showSuccess: (text) => messages.push(`ok: ${text}`),
    showError: (text) => messages.push(`error: ${text}`),
    confirm: (message) => {
      asked.push(message);
      return Promise.resolve(answers.shift() ?? false);
    },
  });
  return { state, messages, answers, asked };
}

/** Department 1 gets these programs besides its five seeded years (Licence 1 to 3, Master 1 and 2). */
function addPrograms(rows: ReadonlyArray<{ name: string; code: string; shortName?: string; level?: string; status?: string }>, departmentId = 1) {
  // Ids start at 100 at every call, so a second call in the same case would repeat them; pass all
  // rows at once.
  const base = 100;
  // Rows go straight into the backend's data, without a request, and so leave the log untouched.
  // They must be there before the load that is meant to find them.
  rows.forEach((row, i) =>
    suite.backend.state.programmes.push({
      id: base + i,
      department_id: departmentId,
      name: row.name,
      code: row.code,
      study_level: 'LICENCE',
      short_name: row.shortName ?? row.code.slice(0, 3),
      degree_level: row.level ?? 'licence1',
      duration_years: 3,
      status: row.status ?? 'active',
    }),
  );
}

const names = (programs: readonly ProgramModel[]) => programs.map((p) => p.name);

describe('program screen: loading', () => {
  it('loads 100 ms after opening, not before, with only page 1 and limit 20 when opened without inputs', async () => {
    // Only the two timeout functions are faked; promises and everything else the request needs
    // keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = harness();
    state.open();
    await vi.advanceTimersByTimeAsync(99);
    expect(lists()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The delay is over and the request has started, so the rest of the load can run on real time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // An absent scope leaves its keys out of the query altogether instead of sending them empty.
    expect(lists().map((r) => r.query)).toEqual([{ page: '1', limit: '20' }]);
    // Only the first page is loaded, so this equality needs the seed to hold at most 20 programs.
    expect(state.loaded).toHaveLength(suite.backend.state.programmes.length);
    state.dispose();
  });

  it('sends the scope (the university as institution_id), sorts by code units and counts a suspended program only in the total', async () => {
    addPrograms([
      { name: 'licence minuscule', code: 'LM', status: 'suspended' },
      { name: 'Économie', code: 'ECO', status: 'inactive' },
    ]);
    const { state } = harness({ departmentId: '1', departmentName: 'Informatique', facultyId: '1', universityId: '1' });
    await state.loadPrograms();
    // The department's name is in the scope but not in the query; only ids are sent.
    expect(lists()[0].query).toEqual({ department_id: '1', faculty_id: '1', institution_id: '1', page: '1', limit: '20' });
    // By code units capitals come before small letters, and É comes after both: 'Licence…',
    // 'Master…', 'licence…', 'Économie'. A locale-aware sort would mix them differently.
    expect(names(state.shown)).toEqual(['Licence 1 Informatique', 'Licence 2 Informatique', 'Licence Informatique', 'Master 2 Génie Logiciel', 'Master Génie Logiciel', 'licence minuscule', 'Économie']);
    // Five seeded and two added make 7. Active and inactive add up to 6, the suspended one being
    // in neither.
    expect(state.statistics).toEqual({ total: 7, active: 5, inactive: 1 });
  });

  it('asks the pages the reply announces, one at a time, with the first load’s filters, and adds each program once', async () => {
    // 40 added to 5 seeded gives 45 programs, so pages of 20, 20 and 5.
    addPrograms(Array.from({ length: 40 }, (_, i) => ({ name: `Filière ${String(i).padStart(2, '0')}`, code: `F${i}` })));
    const { state } = harness({ departmentId: '1' });
    await state.loadPrograms();
    expect(state.loaded).toHaveLength(20);
    expect(state.totalPages).toBe(3);
    // Both calls start before either has finished. The second must be ignored, or page 2 would be
    // asked twice or page 3 too early.
    const twice = [state.loadMorePrograms(), state.loadMorePrograms()];
    await Promise.all(twice);
    await state.loadMorePrograms();
    // Page 3 was the last announced, so this call has to send nothing; the log below still ends at
    // 3.
    await state.loadMorePrograms();
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(lists()[2].query).toEqual({ department_id: '1', page: '3', limit: '20' });
    expect(new Set(state.loaded.map((p) => p.id)).size).toBe(45);
    expect(state.loadingMore).toBe(false);
  });

  it.each([
    ['a refusal', { status: 200, body: { success: false, message: 'Refusé' } }, 'error: Exception: Failed to load programs: Exception: Refusé'],
    ['an HTTP 500', { status: 500, body: 'boom' }, 'error: Exception: Failed to load programs: Exception: HTTP 500: boom'],
  ])('a further page failing with %s shows its text and clears the flag', async (_label, reply, message) => {
    // 30 added to 5 seeded gives two pages, so there is a further page to fail.
    addPrograms(Array.from({ length: 30 }, (_, i) => ({ name: `P${i}`, code: `P${i}` })));
    const h = harness({ departmentId: '1' });
    await h.state.loadPrograms();
    // Scripted for page 2 alone, so the first load above gets the backend's normal reply.
    suite.backend.script({ path, method: 'GET', query: { page: '2' }, ...reply });
    await h.state.loadMorePrograms();
    expect(h.messages).toEqual([message]);
    expect(h.state.loadingMore).toBe(false);
    // The programs of page 1 survive the failure.
    expect(h.state.loaded).toHaveLength(20);
    expect(h.state.currentPage).toBe(2);
  });

  it('a failed first load shows the failure text and leaves the lists empty', async () => {
    // A refusal can arrive with HTTP 200, so the `success` field decides, not the status code
    // alone.
    suite.backend.script({ path, method: 'GET', status: 200, body: { success: false, message: 'Accès refusé' } });
    const h = harness();
    await h.state.loadPrograms();
    expect(h.messages).toEqual(['error: Exception: Failed to load programs: Exception: Accès refusé']);
    expect(h.state.shown).toEqual([]);
    expect(h.state.loading).toBe(false);
  });
});

describe('program screen: search and chips', () => {
  it('the search applies 500 ms after the last keystroke over name or code only, and sends nothing', async () => {
    addPrograms([
      { name: 'Sciences Physiques', code: 'INF-9' },
      { name: 'Chimie', code: 'CH', shortName: 'INFO-CH' },
    ]);
    const h = harness({ departmentId: '1' });
    await h.state.loadPrograms();
    // "Chimie" holds inf in its short name only, which is not searched.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.state.setSearch('i');
    await vi.advanceTimersByTimeAsync(300);
    // Typing again after 300 ms restarts the wait. The text also checks trimming and case: it is
    // searched as 'inf'.
    h.state.setSearch('  INF ');
    await vi.advanceTimersByTimeAsync(499);
    // 799 ms after the first keystroke but 499 after the second. 'INF' would leave four programs,
    // so seven means it has not been applied yet.
    expect(h.state.shown).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(1);
    // 'Sciences Physiques' is here through its code INF-9, the others through their names.
    expect(names(h.state.shown)).toEqual(['Licence 1 Informatique', 'Licence 2 Informatique', 'Licence Informatique', 'Sciences Physiques']);
    h.state.setSearch('mgl');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.state.shown).toEqual([]);
    // Emptying the field waits the same 500 ms before the full list returns.
    h.state.setSearch('');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.state.shown).toHaveLength(7);
    // The one request is the first load: searching works on the programs already loaded.
    expect(lists()).toHaveLength(1);
  });

  // A level chip stands for one exact level, so licence1 leaves out the licence3 program. Tapping
  // it again switches it off, tapping the other level replaces it, and a status chip narrows the
  // result further.
  it.each<[string, Array<'Licence' | 'Master' | 'Actif'>, string[]]>([
    ['"Licence"', ['Licence'], ['A licence1 active', 'B licence1 inactive']],
    ['"Licence" twice', ['Licence', 'Licence'], ['A licence1 active', 'B licence1 inactive', 'C master1 active', 'D licence3 active']],
    ['"Licence" then "Master"', ['Licence', 'Master'], ['C master1 active']],
    ['"Licence" and "Actif"', ['Licence', 'Actif'], ['A licence1 active']],
    ['"Actif"', ['Actif'], ['A licence1 active', 'C master1 active', 'D licence3 active']],
  ])('chips: %s, at once', async (_label, taps, expected) => {
    // Department 7 has no seeded programs, so the expected lists need to name only the four added
    // here.
    const h = harness({ departmentId: '7' });
    addPrograms(
      [
        { name: 'A licence1 active', code: 'A' },
        { name: 'B licence1 inactive', code: 'B', status: 'inactive' },
        { name: 'C master1 active', code: 'C', level: 'master1' },
        { name: 'D licence3 active', code: 'D', level: 'licence3' },
      ],
      7,
    );
    await h.state.loadPrograms();
    for (const tap of taps) {
      if (tap === 'Actif') h.state.toggleStatus('active');
      else h.state.toggleLevel(tap === 'Licence' ? 'licence1' : 'master1');
    }
    // No timer is advanced before this check: chips act immediately, unlike the search.
    expect(names(h.state.shown)).toEqual(expected);
    expect(lists()).toHaveLength(1);
  });
});

describe('program screen: writes', () => {
  // Builds a new object at every call, so two submissions of the same form are equal in content
  // but never the same instance.
  const draft = (json: Record<string, string> = {}) => ProgramModel.fromJson({ department_id: '1', code: 'NEW', name: 'Aaa Nouvelle', short_name: 'AN', ...json });

  it('a creation goes first even under a chip, closes the form, recounts and says "✓ Filière créée avec succès"; a second submission meanwhile is ignored', async () => {
    const h = harness({ departmentId: '1' });
    await h.state.loadPrograms();
    h.state.toggleLevel('master1');
    h.state.toggleCreating();
    const first = h.state.submit(draft());
    // Called before the first has been awaited, so `submit` has to raise its flag before its first
    // wait; otherwise two POSTs would go out.
    const second = h.state.submit(draft());
    expect(h.state.submitting).toBe(true);
    await Promise.all([first, second]);
    expect(writes().map((w) => w.method)).toEqual(['POST']);
    expect(h.state.creating).toBe(false);
    // All six are expected, Licence programs included, although the master1 chip was tapped: after
    // a creation the list shown is not narrowed by it.
    expect(names(h.state.shown)).toEqual(['Aaa Nouvelle', 'Licence 1 Informatique', 'Licence 2 Informatique', 'Licence Informatique', 'Master 2 Génie Logiciel', 'Master Génie Logiciel']);
    expect(h.state.statistics.total).toBe(6);
    expect(h.messages).toEqual(['ok: ✓ Filière créée avec succès']);
  });

  it('a creation whose reply is lost once stored: the same form pressed again answers the stored programme, listed once; one programme, one client id', async () => {
    const h = harness({ departmentId: '1' });
    await h.state.loadPrograms();
    h.state.toggleCreating();
    await withFirstPostReplyLost(() => h.state.submit(draft()));
    // From the form's side the creation failed, though the backend has stored it; the form stays
    // usable for another press.
    expect(h.state.saveFailure).not.toBeNull();
    await h.state.submit(draft());
    // The second press closes the form, and the stored program is added to the list once.
    expect([h.state.creating, h.state.loaded.filter((p) => p.code === 'NEW').length]).toEqual([false, 1]);
    expect(suite.backend.state.programmes.filter((p) => p.code === 'NEW')).toHaveLength(1);
    // Both POSTs must carry the same client id. It marks the second as a repeat; code NEW is
    // already taken, so as a separate creation it would conflict with the stored one.
    expectOneClientId(writes());
  });

  it('a refused creation keeps the form open with the server’s text', async () => {
    const h = harness({ departmentId: '1' });
    await h.state.loadPrograms();
    h.state.toggleCreating();
    // A seeded program already uses this code, which makes the backend refuse.
    await h.state.submit(draft({ code: 'L-INFO' }));
    expect(h.messages).toEqual(['error: Exception: Failed to create program: Exception: Une filière avec ce code existe déjà']);
    expect(h.state.formOpen).toBe(true);
  });

  it('an update replaces the program in place, closes the edit and says "✓ Filière mise à jour"', async () => {
    const h = harness({ departmentId: '1' });
    await h.state.loadPrograms();
    // The index is kept to prove below that the updated program stays where it was.
    const at = h.state.loaded.findIndex((p) => p.id === '1');
    const info = h.state.loaded[at];
    h.state.edit(info);
    // Copies all fields, id included, into a new model and leaves the loaded one untouched, so a
    // change in the list can only come from the save.
    await h.state.submit(new ProgramModel({ ...info, status: 'suspended', name: 'Licence Informatique' }));
    expect(writes().map((w) => [w.method, w.query])).toEqual([['PUT', { id: '1' }]]);
    expect(h.state.editing).toBeNull();
    expect(h.state.loaded[at]).toMatchObject({ id: '1', status: 'suspended' });
    // A suspended program leaves the active count (5 to 4) without joining the inactive one; the
    // total stays 5.
    expect(h.state.statistics).toEqual({ total: 5, active: 4, inactive: 0 });
    expect(h.messages).toEqual(['ok: ✓ Filière mise à jour']);
  });

  it('deletes after "Confirmer" only, asking `Supprimer "X" ?`; a refusal leaves the card', async () => {
    // Has no courses, so the backend allows its deletion, unlike that of program 1 further down.
    addPrograms([{ name: 'Sans UE', code: 'SUE' }]);
    const h = harness({ departmentId: '1' });
    await h.state.loadPrograms();
    const empty = h.state.loaded.find((p) => p.code === 'SUE')!;
    // Answers for three deletions in turn: refused, confirmed, confirmed.
    h.answers.push(false, true, true);
    await h.state.deleteProgram(empty);
    // The question was declined, so no request may have been sent.
    expect(writes()).toEqual([]);
    await h.state.deleteProgram(empty);
    expect(h.asked).toEqual(['Supprimer "Sans UE" ?', 'Supprimer "Sans UE" ?']);
    expect(h.state.loaded.map((p) => p.code)).not.toContain('SUE');
    expect(h.state.statistics.total).toBe(5);
    // Program 1 has courses: the stand-in refuses.
    await h.state.deleteProgram(h.state.loaded.find((p) => p.id === '1')!);
    // Two messages for three attempts: declining the question reports nothing.
    expect(h.messages).toEqual(['ok: ✓ Supprimé', 'error: Exception: Failed to delete program: Exception: Impossible de supprimer une filière qui a des UE']);
    // Six programs less the one deleted; the refused deletion removed nothing.
    expect(h.state.loaded).toHaveLength(5);
  });
});
