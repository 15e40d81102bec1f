/*
 * Exercises `UniversityManagementState`, mostly through a real repository on the local back end,
 * and checks its lists and flags, the requests it sends and the messages it shows. `harness()`
 * builds a state whose callbacks record what they are given; `loaded()` adds a first list read,
 * while `stateWith()` fills the lists directly, so that filters and sorting can be tested without
 * a request. Tests of delays fake only `setTimeout` and `clearTimeout`. The last group scripts the
 * server's replies to cover paging, refusals and closing.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { expectOneClientId, withFirstPostReplyLost } from '../../../core/http/testing/lost_reply';
import { TokenService } from '../../../../dev-backend/tokens';
import { UniversityRemoteDataSource } from '../data/university_remote_data_source';
import { UniversityRepositoryImpl } from '../data/university_repository';
import { UniversityModel } from '../models/university_model';
import { csvColumns, firstLoadDelayMs, universitiesCsv, UniversityManagementState, universityInitials, verificationRateText } from './university_management_state';

const secret = 'university-screen-secret';
/**
 * The back end and the `TokenService` below must share this secret, or the signed token would not
 * be accepted.
 */
const suite = devBackendSuite({ jwtSecret: secret });
let superToken: string;

// Signing is asynchronous, so it is done once before the tests. `harness()` reads the variable
// only when a request asks for its token, by which time it is set.
beforeAll(async () => {
  superToken = await new TokenService(secret, Date.now).sign('5', 'super_admin', 'access');
});

/**
 * Each call makes its own recording arrays, so two harnesses never mix their messages.
 */
function harness() {
  const messages: string[] = [];
  const answers: boolean[] = [];
  const asked: string[] = [];
  const downloads: Array<{ file: Blob; name: string }> = [];
  let prints = 0;
  const repository = new UniversityRepositoryImpl(new UniversityRemoteDataSource({ getToken: () => Promise.resolve(superToken) }));
  const state = new UniversityManagementState({
    universities: repository,
    // The prefix puts the kind of message next to its text, so one comparison checks kind, wording
    // and order.
    showSnackBar: (text, isError = false) => messages.push(`${isError ? 'error' : 'ok'}: ${text}`),
    confirm: (message) => {
      asked.push(message);
      // Answers are used up in the order they were pushed, and an empty queue means refusal: a
      // test that expects a confirmed action has to push `true` first.
      return Promise.resolve(answers.shift() ?? false);
    },
    download: (file, name) => downloads.push({ file, name }),
    print: () => {
      prints += 1;
    },
  });
  // `prints` is returned as a function because the bare number would be copied here and stay 0.
  return { state, repository, messages, answers, asked, downloads, prints: () => prints };
}

/**
 * This leaves one GET in the request log, which the tests counting requests below have to include.
 */
async function loaded() {
  const h = harness();
  await h.state.loadUniversities();
  return h;
}

/**
 * `fields` comes last and overrides the defaults. Code and country are left out on purpose of the
 * defaults; the CSV test shows them read back as an empty text and "Cameroun".
 */
function university(id: string, fields: Record<string, unknown> = {}): UniversityModel {
  return UniversityModel.fromJson({ id, name: `Université ${id}`, short_name: `U${id}`, city: 'Valombre', region: 'Littoral', type: 'public', status: 'active', ...fields });
}

/**
 * `displayed` gets its own array, and the direct call to `filterUniversities` applies the sort at
 * once, with no timer and no request.
 */
function stateWith(universities: UniversityModel[]) {
  const h = harness();
  h.state.loaded = universities;
  h.state.displayed = [...universities];
  h.state.filterUniversities();
  return h;
}

const universitiesPathForScripts = '/api/universities/';
const names = (list: readonly UniversityModel[]) => list.map((u) => u.name);
/**
 * The regions share the path prefix but are a separate request, so they are left out of the counts
 * of list reads and writes.
 */
const universityRequests = () => suite.backend.requestLog.filter((r) => r.path.startsWith('/api/universities/') && !r.path.includes('regions'));

describe('statistics, search, chips and sort', () => {
  // The rate is cut and not rounded: 3 of 8 is 37.5 and shows 37%, 2 of 3 is 66.67 and shows 66%.
  // With no universities it is 0% and not the result of 0 divided by 0.
  it.each<[number, number, string]>([
    [3, 8, '37%'],
    [2, 3, '66%'],
    [0, 0, '0%'],
  ])('%i verified of %i shows "%s"', (verified, total, expected) => {
    const { state } = stateWith(Array.from({ length: total }, (_, i) => university(String(i + 1), { is_verified: i < verified ? 1 : 0 })));
    expect(verificationRateText(state.statistics.verificationRate)).toBe(expected);
    expect(state.statistics.total).toBe(total);
    expect(state.statistics.verified).toBe(verified);
  });

  it('the first load comes 100 ms after the start, page 1 of 20, sorted by name; the regions are asked for', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = harness();
    state.start();
    // 99 ms and then 1 ms more test both sides of the delay, so a load that comes too early fails
    // as well as one that comes too late.
    await vi.advanceTimersByTimeAsync(99);
    expect(universityRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.loaded).toHaveLength(3));
    // Filters that are not set do not appear in the query at all.
    expect(universityRequests()[0].query).toEqual({ page: '1', limit: '20' });
    expect(suite.backend.requestLog.some((r) => r.path === '/api/universities/regions/')).toBe(true);
    // A bare `sort()` compares code units, the same order the state uses, so the seeded names need
    // not be written out.
    expect(names(state.displayed)).toEqual([...names(state.displayed)].sort());
    state.dispose();
  });

  it('the search applies 500 ms after the last change, never sends a request, and matches name, short name or city only', async () => {
    const h = stateWith([
      university('1', { name: 'Université de Valombre', short_name: 'UVal', city: 'Valombre', code: 'ZZ' }),
      university('2', { name: 'Institut Arvel', short_name: 'ICA', city: 'Arvel', region: 'Valombre-Sud' }),
    ]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.state.setSearch('  ARV');
    await vi.advanceTimersByTimeAsync(400);
    // The change at 400 ms starts the wait again. At 899 ms from the first change both rows are
    // still there, and the filter applies at 900. The spaces around "ARV" and its capitals do not
    // prevent the match with "Arvel".
    h.state.setSearch('  ARV ');
    await vi.advanceTimersByTimeAsync(499);
    expect(h.state.displayed).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(h.state.displayed)).toEqual(['Institut Arvel']);
    h.state.setSearch('zz');
    await vi.advanceTimersByTimeAsync(500);
    // Neither the code nor the region is searched.
    expect(h.state.displayed).toEqual([]);
    // The statistics describe the loaded list, so they still count 2 while the search shows
    // nothing.
    expect(h.state.statistics.total).toBe(2);
    expect(universityRequests()).toEqual([]);
  });

  // One type is held at a time: "Privées" replaces "Publiques", and a second tap on the same chip
  // clears it. The status chip is separate and narrows further, so "Publiques" with "Actives"
  // leaves only the university that is both.
  it.each<[string, string[], string[], boolean]>([
    ['"Publiques"', ['Publiques'], ['A pub active', 'B pub inactive'], false],
    ['"Publiques" then "Privées"', ['Publiques', 'Privées'], ['C priv active'], false],
    ['"Publiques" twice', ['Publiques', 'Publiques'], ['A pub active', 'B pub inactive', 'C priv active', 'D conf active'], true],
    ['"Actives"', ['Actives'], ['A pub active', 'C priv active', 'D conf active'], false],
    ['"Actives" twice', ['Actives', 'Actives'], ['A pub active', 'B pub inactive', 'C priv active', 'D conf active'], true],
    ['"Vérifiées"', ['Vérifiées'], ['A pub active', 'B pub inactive', 'C priv active', 'D conf active'], true],
    ['"Publiques", "Actives"', ['Publiques', 'Actives'], ['A pub active'], false],
  ])('chips: %s', (_label, taps, expected, allSelected) => {
    const h = stateWith([
      university('1', { name: 'A pub active' }),
      university('2', { name: 'B pub inactive', status: 'inactive' }),
      university('3', { name: 'C priv active', type: 'private' }),
      university('4', { name: 'D conf active', type: 'confessional' }),
    ]);
    const tap: Record<string, () => void> = {
      Publiques: () => h.state.tapTypeChip('public'),
      Privées: () => h.state.tapTypeChip('private'),
      Actives: () => h.state.tapActiveChip(),
      // This entry calls nothing on the state, so its row expects the unfiltered list with "Tous"
      // still selected.
      Vérifiées: () => undefined,
    };
    for (const chip of taps) tap[chip]();
    expect(names(h.state.displayed)).toEqual(expected);
    expect(h.state.allChipSelected).toBe(allSelected);
    expect(h.state.statistics.total).toBe(4);
  });

  it('"Tous" empties the search, clears the chips and says "Filtres réinitialisés"', () => {
    const h = stateWith([university('1', { name: 'Alpha' }), university('2', { name: 'Beta', type: 'private' })]);
    h.state.setSearch('alp');
    // A search alone does not unselect "Tous"; only the type and status chips do.
    expect(h.state.allChipSelected).toBe(true);
    h.state.tapTypeChip('private');
    h.state.resetFilters();
    expect([h.state.search, h.state.typeFilter, h.state.statusFilter]).toEqual(['', null, null]);
    // No timer has to run: the reset refreshes the displayed list itself, without the 500 ms wait
    // of a typed search.
    expect(names(h.state.displayed)).toEqual(['Alpha', 'Beta']);
    expect(h.messages).toEqual(['ok: Filtres réinitialisés']);
  });

  it('sorts names by code units: capitals, then small letters, then accents', () => {
    const { state } = stateWith(['zeta', 'Éta', 'Zeta', 'alpha', 'Beta'].map((name, i) => university(String(i + 1), { name })));
    // A locale-aware sort would put "Éta" between "Beta" and the two zetas. By code unit "É"
    // (U+00C9) comes after "z" (U+007A), and "Z" (U+005A) before "a" (U+0061).
    expect(names(state.displayed)).toEqual(['Beta', 'Zeta', 'alpha', 'zeta', 'Éta']);
  });

  // At most two letters, in capitals; a one-letter name gives one, and an empty name falls back to
  // "U".
  it.each([
    ['abc', 'AB'],
    ['u', 'U'],
    ['', 'U'],
  ])('initials of "%s" are %s', (shortName, expected) => {
    expect(universityInitials(shortName)).toBe(expected);
  });

  it('the heart adds then removes a favourite', () => {
    const h = stateWith([university('1')]);
    h.state.toggleFavorite('1');
    expect(h.state.favourites.has('1')).toBe(true);
    h.state.toggleFavorite('1');
    expect(h.state.favourites.has('1')).toBe(false);
    expect(h.messages).toEqual(['ok: ✓ Ajouté aux favoris', 'ok: Supprimé des favoris']);
  });
});

describe('actions', () => {
  // The switch does not simply invert a flag: a suspended or pending university becomes active,
  // and an active one becomes inactive.
  it.each([
    ['suspended', 'active', 'active'],
    ['pending', 'active', 'active'],
    ['active', 'inactive', 'inactive'],
  ])('switching a %s university sends %s and says so; the list is not read again', async (from, to, word) => {
    // Changed in the back end before the load, so the list read by `loaded()` already carries the
    // starting status.
    suite.backend.state.institutions[1].status = from;
    const h = await loaded();
    const target = h.state.loaded.find((u) => u.id === '2')!;
    h.state.tapActiveChip();
    await h.state.toggleUniversityStatus(target);
    const writes = universityRequests().filter((r) => r.method !== 'GET');
    expect(writes.map((w) => [w.method, w.path, w.body])).toEqual([['PATCH', '/api/universities/2/status/', { status: to }]]);
    // The one GET is the read made by `loaded()`; the new status is put into the list in memory.
    expect(universityRequests().filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(h.state.loaded.find((u) => u.id === '2')?.status).toBe(to);
    // The active chip was tapped before the switch. In the last case the university has just
    // become inactive, yet three are displayed: after the write the display shows the loaded list
    // without applying the chip.
    expect(h.state.displayed).toHaveLength(3);
    expect(h.state.busy).toBe(false);
    expect(h.messages).toEqual([`ok: ✓ Statut changé en ${word}`]);
  });

  it('editing a verified university keeps its verification and pictures on the wire', async () => {
    Object.assign(suite.backend.state.institutions[0], { is_verified: 1, logo_url: 'https://cdn.test/logo.png', banner_url: 'https://cdn.test/banner.png' });
    const h = await loaded();
    const uval = h.state.loaded.find((u) => u.id === '1')!;
    expect(uval.isVerified).toBe(true);
    // Tells the state which university is being edited. The form's model lacks the verification
    // and the pictures, so what goes on the wire must come from the record the state already
    // holds.
    h.state.edit(uval);
    // What the form builds: verification off and no pictures.
    const fromForm = new UniversityModel({ ...uval, name: 'Université de Valombre (UVal)', isVerified: false, logoUrl: null, bannerUrl: null });
    await h.state.submit(fromForm);
    const put = universityRequests().find((r) => r.method === 'PUT')!;
    expect(put.body).toMatchObject({ is_verified: true, logo_url: 'https://cdn.test/logo.png', banner_url: 'https://cdn.test/banner.png', name: 'Université de Valombre (UVal)' });
    expect(h.state.loaded.find((u) => u.id === '1')).toMatchObject({ name: 'Université de Valombre (UVal)', isVerified: true });
    expect([h.state.editing, h.state.formOpen, h.state.busy]).toEqual([null, false, false]);
    expect(h.messages).toEqual(['ok: ✓ Université mise à jour avec succès']);
  });

  it('a created university comes first in a list showing every loaded one, whatever the search', async () => {
    const h = await loaded();
    h.state.setSearch('brise');
    // Applies the search at once instead of waiting 500 ms. "Université de Lorn" does not match
    // "brise", so finding it on top of four rows shows that a creation replaces the filtered
    // display.
    h.state.filterUniversities();
    h.state.toggleForm();
    await h.state.submit(university('', { name: 'Université de Lorn', short_name: 'ULO', code: 'ULO' }));
    expect(names(h.state.displayed)[0]).toBe('Université de Lorn');
    expect(h.state.displayed).toHaveLength(4);
    expect(h.state.statistics.total).toBe(4);
    expect([h.state.formOpen, h.state.busy]).toEqual([false, false]);
    expect(h.messages).toEqual(['ok: ✓ Université créée avec succès']);
  });

  it('a creation whose reply is lost once stored: the same form pressed again answers the stored university, listed once; one university, one client id', async () => {
    const h = await loaded();
    h.state.toggleForm();
    // Each press builds a new model with the same content, so keeping the client id cannot depend
    // on the object being the same.
    const draft = () => university('', { name: 'Université de Lorn', short_name: 'ULO', code: 'ULO' });
    // The back end stores the university but its answer does not arrive. `submit` still resolves,
    // and the failure is found in `saveFailure`.
    await withFirstPostReplyLost(() => h.state.submit(draft()));
    expect(h.state.saveFailure).not.toBeNull();
    await h.state.submit(draft());
    expect([h.state.formOpen, h.state.loaded.filter((u) => u.code === 'ULO').length]).toEqual([false, 1]);
    // Checked on the server's side as well, since a list with one entry could hide a second stored
    // record.
    expect(suite.backend.state.institutions.filter((i) => i.code === 'ULO')).toHaveLength(1);
    expectOneClientId(universityRequests().filter((r) => r.method === 'POST'));
  });

  it('a failed update shows the text in red and keeps the edit and the lists', async () => {
    const h = await loaded();
    const before = h.state.loaded;
    h.state.edit(before[0]);
    // Takes the code of another university, which the back end refuses.
    await h.state.submit(before[0].copyWith({ code: before[1].code }));
    expect(h.messages).toEqual(['error: Exception: Code déjà utilisé']);
    // `toBe` compares identity: the edit and the list are the very same objects, neither copied
    // nor rebuilt after the failure.
    expect(h.state.editing).toBe(before[0]);
    expect(h.state.loaded).toBe(before);
    expect(h.state.busy).toBe(false);
  });

  it('verifies again an already verified university', async () => {
    suite.backend.state.institutions[0].is_verified = 1;
    const h = await loaded();
    await h.state.verifyUniversity(h.state.loaded.find((u) => u.id === '1')!);
    // The flag already set does not stop the request.
    expect(universityRequests().filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual(['/api/universities/1/verify/']);
    expect(h.messages).toEqual(['ok: ✓ Université vérifiée avec succès']);
  });

  it('deletes after "Supprimer" only; the favourite goes too and nothing is read again', async () => {
    const created = (await new UniversityRepositoryImpl(new UniversityRemoteDataSource({ getToken: () => Promise.resolve(superToken) })).createUniversity(university('', { name: 'Université Vide', code: 'UVIDE' }))).valueOrUndefined!;
    // Removes the creation's POST from the log, so that the later check sees only the load and the
    // deletion.
    suite.backend.clearRequestLog();
    const h = await loaded();
    const target = h.state.loaded.find((u) => u.id === created.id)!;
    h.state.toggleFavorite(target.id);
    // The first call is refused and the second accepted, so the absence of a DELETE in between
    // shows that the question is asked before anything is sent.
    h.answers.push(false, true);
    await h.state.deleteUniversity(target);
    expect(universityRequests().filter((r) => r.method === 'DELETE')).toEqual([]);
    await h.state.deleteUniversity(target);
    expect(h.asked[0]).toBe('Êtes-vous absolument sûr de vouloir supprimer "Université Vide" ? Cette action est irréversible et supprimera toutes les données associées.');
    // One GET from the load and one DELETE from the confirmed call; the row and its favourite are
    // removed in memory.
    expect(universityRequests().map((r) => r.method)).toEqual(['GET', 'DELETE']);
    expect(h.state.loaded.map((u) => u.id)).not.toContain(created.id);
    expect(h.state.favourites.has(created.id)).toBe(false);
    expect(h.messages.at(-1)).toBe('ok: ✓ Université supprimée avec succès');
  });

  it('exports the displayed list as universites.csv with a byte-order mark and the card’s fields', async () => {
    const h = stateWith([university('1', { name: 'Université "Lorn", campus', short_name: 'ULO', code: 'ULO', is_verified: 1 }), university('2', { name: 'Zeta', type: 'private' })]);
    // Leaves only "Zeta" displayed, so the export must leave out the other loaded university.
    h.state.tapTypeChip('private');
    h.state.exportData();
    const [{ file, name }] = h.downloads;
    expect(name).toBe('universites.csv');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The mark is checked on the raw bytes because `TextDecoder` drops a leading byte-order mark
    // by default and would hide it.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(bytes.slice(3)).split('\r\n');
    expect(lines[0]).toBe(csvColumns.join(','));
    expect(lines[0]).toBe('Nom,Sigle,Code,Type,Statut,Vérifiée,Ville,Région,Pays');
    // The last line also ends with a line break, so the split leaves an empty final piece, which
    // `slice(1, -1)` drops along with the header. Values are the French labels, and the missing
    // code shows as two commas in a row.
    expect(lines.slice(1, -1)).toEqual(['Zeta,U2,,Privée,Actif,Non,Valombre,Littoral,Cameroun']);
    expect(h.messages).toEqual(['ok: ✓ Données exportées avec succès en CSV']);
    expect(h.state.busy).toBe(false);
    const quoted = new TextDecoder().decode(await universitiesCsv([h.state.loaded[0]]).arrayBuffer()).split('\r\n')[1];
    // A field holding a comma or a quote is wrapped in quotes and its inner quotes are doubled;
    // the others stay bare.
    expect(quoted).toBe('"Université ""Lorn"", campus",ULO,ULO,Publique,Actif,Oui,Valombre,Littoral,Cameroun');
  });

  it('"Imprimer" prints and shows its two messages in order', () => {
    const h = stateWith([university('1')]);
    h.state.printUniversities();
    // Nothing is awaited, so the print call and both messages must be done by the time the method
    // returns.
    expect(h.prints()).toBe(1);
    expect(h.messages).toEqual(['ok: 📄 Impression en cours...', 'ok: ✓ Document prêt à imprimer']);
  });

  // A refusal normally comes back from the repository as a result. Here its methods reject, so the
  // state has to catch the error itself, turn "Failed to fetch" into French and release `busy`;
  // otherwise the form would stay blocked.
  it.each(['toggle', 'verify', 'delete'])('%s: an error raised outside the repository reads "Erreur : " and its French cause, and frees the form', async (action) => {
    const messages: string[] = [];
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const broken = { toggleUniversityStatus: offline, verifyUniversity: offline, deleteUniversity: offline };
    const state = new UniversityManagementState({
      universities: broken as unknown as UniversityRepositoryImpl,
      showSnackBar: (text, isError = false) => messages.push(`${isError ? 'error' : 'ok'}: ${text}`),
      // Agrees to the question, so that the delete case reaches the failing repository.
      confirm: () => Promise.resolve(true),
      download: () => {},
      print: () => {},
    });
    const target = university('1');
    state.loaded = [target];
    await (action === 'toggle' ? state.toggleUniversityStatus(target) : action === 'verify' ? state.verifyUniversity(target) : state.deleteUniversity(target));
    expect(messages).toEqual(['error: Erreur : serveur injoignable']);
    expect(state.busy).toBe(false);
    expect(state.loaded).toEqual([target]);
  });
});


function rows(from: number, count: number) {
  // The number in the name is padded to three digits so that name order equals id order; unpadded,
  // "10" would sort before "2".
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Université ${String(from + i).padStart(3, '0')}`, short_name: `U${from + i}`, code: `U${from + i}`, city: 'Lorn', region: 'Littoral', type: 'public', status: 'active' }));
}

function capturedLog() {
  const lines: string[] = [];
  // `setLogSink` hands back the sink it replaces. `restore` must be called, which is why its user
  // does so in a `finally`; otherwise later log lines would keep going to this array.
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}

describe('loading, regions, paging and closing', () => {
  // Also covers a test that fails before it switches back to the real clock.
  afterEach(() => vi.useRealTimers());

  it('asks for the regions at once and for page 1 only 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = harness();
    // The state holds this same repository object, so the spies see its calls while the real
    // methods still run.
    const regions = vi.spyOn(h.repository, 'getRegions');
    const lists = vi.spyOn(h.repository, 'getUniversities');
    h.state.start();
    expect([regions.mock.calls.length, lists.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(firstLoadDelayMs - 1);
    expect(lists).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(lists.mock.calls).toEqual([[{ page: 1, limit: 20, search: null, type: null, status: null }]]);
    vi.useRealTimers();
    // Lets the load finish before the state is closed, so no request outlives the test.
    await vi.waitFor(() => expect(h.state.loading).toBe(false));
    h.state.dispose();
  });

  it('keeps the regions the server gives', async () => {
    const { state } = harness();
    state.start();
    await vi.waitFor(() => expect(state.regions.length).toBeGreaterThan(0));
    expect(state.regions).toContain('Bretagne');
    state.dispose();
  });

  it('a refused regions request is logged and said once; the list still loads', async () => {
    // The refusal is in the body, as `success: false`, and only for the regions; the list goes
    // through the normal route.
    suite.backend.script({ path: '/api/universities/regions/', body: { success: false, message: 'Indisponible' } });
    const log = capturedLog();
    try {
      const h = harness();
      h.state.start();
      await vi.waitFor(() => expect(h.state.loaded).toHaveLength(3));
      expect(h.messages).toEqual(['error: Erreur au chargement des régions']);
      // The snack bar gets a general sentence, while the server's own reason goes to the log.
      expect(log.lines).toContain('Error loading regions: Exception: Indisponible');
      expect(h.state.regions).toEqual([]);
      h.state.dispose();
    } finally {
      log.restore();
    }
  });

  it('closing during the first 100 ms, or with a search pending, fires nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = stateWith([university('1', { name: 'Alpha' }), university('2', { name: 'Beta' })]);
    h.state.start();
    h.state.setSearch('alp');
    h.state.dispose();
    // 1000 ms is well past both the 100 ms of the first load and the 500 ms of the search, so a
    // timer left running by `dispose` would show up in one of the two checks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(universityRequests()).toEqual([]);
    expect(names(h.state.displayed)).toEqual(['Alpha', 'Beta']);
  });

  it('before the first load the screen is neither loading nor holding universities; then it loads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = harness();
    state.start();
    expect([state.loading, state.displayed.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(firstLoadDelayMs);
    // `loading` turns true when the request starts and not at `start()`, so the flag is false for
    // the first 100 ms.
    expect(state.loading).toBe(true);
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.dispose();
  });

  // When the reply gives `total_pages`, that number decides, whatever the count of rows. Without
  // it a page as long as the limit of 20 is taken to have a successor, and a shorter one, such as
  // 19, is the last.
  it.each<[string, Record<string, unknown> | undefined, number, boolean]>([
    ['total_pages 3 on a short page: page 2 follows', { page: 1, limit: 20, total: 45, total_pages: 3 }, 5, true],
    ['total_pages 1 on a full page: no page 2', { page: 1, limit: 20, total: 20, total_pages: 1 }, 20, false],
    ['no pagination, a full page: page 2 follows', undefined, 20, true],
    ['no pagination, a short page: no page 2', undefined, 19, false],
  ])('%s', async (_label, pagination, count, more) => {
    suite.backend.script({ path: universitiesPathForScripts, method: 'GET', query: { page: '1' }, body: { success: true, data: rows(1, count), ...(pagination ? { pagination } : {}) } });
    suite.backend.script({ path: universitiesPathForScripts, method: 'GET', query: { page: '2' }, body: { success: true, data: rows(100, 3) } });
    const { state } = harness();
    await state.loadUniversities();
    expect(state.canLoadMore).toBe(more);
    // This is 400 px from the end, near enough to ask for more, so only `canLoadMore` can hold the
    // request back.
    state.onScroll(1000, 1400);
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    expect(universityRequests().map((r) => r.query.page)).toEqual(more ? ['1', '2'] : ['1']);
    expect(state.loaded).toHaveLength(more ? count + 3 : count);
  });

  it('the scroll asks for the next page from 500 px before the end, once while one loads, and appends only unlisted universities', async () => {
    suite.backend.script({ path: universitiesPathForScripts, method: 'GET', query: { page: '1' }, body: { success: true, data: rows(1, 20) } });
    // Rows 19 and 20 are on page 1 already and 50 to 52 are new. The delay keeps the request open
    // while the second scroll comes in.
    suite.backend.script({ path: universitiesPathForScripts, method: 'GET', query: { page: '2' }, delayMs: 100, body: { success: true, data: [...rows(19, 2), ...rows(50, 3)] } });
    const { state } = harness();
    await state.loadUniversities();
    // 1400 - 899 leaves 501 px and asks for nothing; 1400 - 900 leaves exactly 500, which is
    // enough.
    state.onScroll(899, 1400);
    expect(state.loadingMore).toBe(false);
    state.onScroll(900, 1400);
    state.onScroll(1400, 1400);
    expect(state.loadingMore).toBe(true);
    await vi.waitFor(() => expect(state.loadingMore).toBe(false));
    expect(universityRequests().map((r) => r.query.page)).toEqual(['1', '2']);
    // 20 rows and 3 new ones: the two repeated ids are dropped and the order of arrival is kept.
    expect(state.loaded.map((u) => u.id)).toEqual([...rows(1, 20), ...rows(50, 3)].map((r) => String(r.id)));
    expect(state.statistics.total).toBe(23);
    // Five on the second page: no third.
    expect(state.canLoadMore).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal', { body: { success: false, message: 'Refusé' } }, 'error: Exception: Refusé'],
    ['a server error', { status: 500, body: 'panne' }, 'error: Exception: Erreur HTTP 500: panne'],
  ])('a further page ending in %s says so and keeps the list', async (_label, rule, message) => {
    // A full page without paging details, so the state expects a second one and
    // `loadMoreUniversities` does send its request.
    suite.backend.script({ path: universitiesPathForScripts, method: 'GET', query: { page: '1' }, body: { success: true, data: rows(1, 20) } });
    suite.backend.script({ path: universitiesPathForScripts, method: 'GET', query: { page: '2' }, ...rule });
    const h = harness();
    await h.state.loadUniversities();
    await h.state.loadMoreUniversities();
    expect(h.messages).toEqual([message]);
    expect(h.state.loaded).toHaveLength(20);
    // Must be released after a failure too, since a scroll is ignored while it is true.
    expect(h.state.loadingMore).toBe(false);
  });

  it('an answer arriving after closing changes nothing', async () => {
    suite.backend.script({ path: universitiesPathForScripts, method: 'GET', delayMs: 200, body: { success: true, data: rows(1, 2) } });
    const h = harness();
    const load = h.state.loadUniversities();
    // Closes the state while the reply is still 200 ms away. The load then has to end normally but
    // write no list and show no message.
    h.state.dispose();
    await load;
    expect(h.state.loaded).toEqual([]);
    expect(h.messages).toEqual([]);
  });
});
