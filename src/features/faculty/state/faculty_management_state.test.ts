/*
 * Exercises the state behind the faculty administration screen without drawing it, with its
 * repositories talking to the dev backend. `harness` builds a state whose messages and delete
 * questions land in arrays, `started` also runs both loads, and `loadedWith` fills the list by
 * hand for the filter and sort cases. Results are read from three places: the state's own lists,
 * the collected messages and the backend's request log. The groups cover loading within a scope,
 * filtering and sorting, and the write flows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { expectOneClientId, withFirstPostReplyLost } from '../../../core/http/testing/lost_reply';
import { until } from '../../../core/http/testing/until';
import { TokenService } from '../../../../dev-backend/tokens';
import { UniversityRemoteDataSource } from '../../university/data/university_remote_data_source';
import { UniversityRepositoryImpl } from '../../university/data/university_repository';
import { FacultyRemoteDataSource } from '../data/faculty_remote_data_source';
import { FacultyRepositoryImpl } from '../data/faculty_repository';
import { FacultyModel } from '../models/faculty_model';
import { FacultyManagementState, initialsOf, type FacultyScope } from './faculty_management_state';

/**
 * The backend suite and the `TokenService` below must share this text; otherwise the backend would
 * not accept the signature of the token the tests send.
 */
const secret = 'faculty-screen-secret';
const suite = devBackendSuite({ jwtSecret: secret });
let superToken: string;

// Signed once for the whole run; the harness hands the same token to each faculty data source.
beforeAll(async () => {
  superToken = await new TokenService(secret, Date.now).sign('5', 'super_admin', 'access');
});

const path = '/api/faculties/index.php';

/**
 * What a test may inspect or steer: `messages` collects successes and errors in the order shown,
 * prefixed `ok: ` or `error: `.
 */
interface Harness {
  readonly state: FacultyManagementState;
  readonly messages: string[];
  /** The answers the delete confirmation gives, in order. */
  readonly answers: boolean[];
  /**
   * The questions put to the user, kept so that a test can check their wording.
   */
  readonly asked: string[];
}

/**
 * Builds the state without loading anything, so a test can script replies or check the initial
 * values first. The data source gets a bare object with `getToken`, which takes the place of a
 * signed-in session.
 */
function harness(scope: FacultyScope = {}): Harness {
  const auth = { getToken: () => Promise.resolve(superToken) };
  const messages: string[] = [];
  const answers: boolean[] = [];
  const asked: string[] = [];
  const state = new FacultyManagementState(scope, {
    faculties: new FacultyRepositoryImpl(new FacultyRemoteDataSource(auth)),
    universities: new UniversityRepositoryImpl(new UniversityRemoteDataSource()),
    showSuccess: (text) => messages.push(`ok: ${text}`),
    showError: (text) => messages.push(`error: ${text}`),
    confirm: (message) => {
      asked.push(message);
      // With no answer queued the deletion is declined, so a test that forgets to queue one sends
      // no DELETE.
      return Promise.resolve(answers.shift() ?? false);
    },
  });
  return { state, messages, answers, asked };
}

/**
 * The two loads are awaited one after the other, which keeps the order of the request log fixed.
 */
async function started(scope: FacultyScope = {}): Promise<Harness> {
  const h = harness(scope);
  await h.state.loadFaculties();
  await h.state.loadInstitutions();
  return h;
}

/**
 * The given fields are spread last and win over the defaults: `faculty('3', { code: 'DRT' })`
 * keeps the name `Faculté 3` but not the code `C3`. An empty id makes a draft for a creation.
 * `updated_at` is not set, so it falls back to the current time.
 */
function faculty(id: string, fields: Record<string, unknown> = {}): FacultyModel {
  return FacultyModel.fromJson({ id, institution_id: '1', code: `C${id}`, name: `Faculté ${id}`, short_name: `F${id}`, status: 'active', created_at: '2024-03-05T10:00:00Z', ...fields });
}

/** A state whose loaded list is `faculties`, as after a load. */
function loadedWith(faculties: FacultyModel[]): FacultyManagementState {
  const { state } = harness();
  // Setting `loaded` alone does not refresh what is shown; `filterFaculties` has to run after it
  // to fill `displayed`.
  state.loaded = faculties;
  state.filterFaculties();
  return state;
}

const names = (list: readonly FacultyModel[]) => list.map((f) => f.name);
/**
 * Requests to the faculties path that change something; reads and calls to the universities path
 * drop out.
 */
const writes = () => suite.backend.requestLog.filter((r) => r.path === path && r.method !== 'GET');

describe('loads and scope', () => {
  it('a scoped screen asks for its university only, offers it at once and never loses the scope', async () => {
    const h = harness({ universityId: '1', universityName: 'Université de Douala' });
    // Checked before any request: the single entry comes from the scope alone, with the name
    // doubling as the short name.
    expect(h.state.institutions).toEqual([{ id: '1', name: 'Université de Douala', short_name: 'Université de Douala' }]);
    await h.state.loadFaculties();
    const [first] = suite.backend.requestLog.filter((r) => r.path === path);
    expect(first.query).toEqual({ institution_id: '1', page: '1', limit: '20' });
    expect(h.state.loaded.map((f) => f.institutionId)).toEqual(['1', '1']);
    // The two faculties are active, so this filter would hide both. The reset must bring them back
    // while keeping university 1, which belongs to the scope and is not a filter the user chose.
    h.state.selectStatus('inactive');
    h.state.resetFilters();
    expect(h.state.selectedInstitution).toBe('1');
    expect(h.state.selectedStatus).toBeNull();
    expect(h.state.displayed).toHaveLength(2);
  });

  it('without scope lists every faculty and fills the institution filter from the university list', async () => {
    const { state } = await started();
    expect(suite.backend.requestLog.find((r) => r.path === path)!.query).toEqual({ page: '1', limit: '20' });
    // The backend starts with four faculties, all active; later counts in this suite build on
    // that.
    expect(state.statistics).toEqual({ total: 4, active: 4, inactive: 0, suspended: 0 });
    expect(state.institutions.map((i) => i.id)).toEqual(['1', '2', '3']);
    expect(state.institutions[0]).toMatchObject({ id: '1', short_name: expect.any(String), name: expect.any(String) });
    // No await is needed: the filter works on the faculties already loaded.
    state.selectInstitution('2');
    expect(names(state.displayed)).toEqual(['Faculté de Médecine']);
    // Without a scope the reset goes back to null, where the scoped screen above keeps its
    // university.
    state.resetFilters();
    expect(state.selectedInstitution).toBeNull();
  });

  it('a name-only scope selects the university whose name matches once the list arrives', async () => {
    // The name is read from the backend rather than typed in, so the match does not depend on the
    // seeded wording. The second entry is the one with id 2.
    const name = (await new UniversityRepositoryImpl().getUniversities({})).valueOrUndefined!.items[1].name;
    const h = harness({ universityName: name });
    await h.state.loadInstitutions();
    expect(h.state.selectedInstitution).toBe('2');
  });

  it('a failed load shows its text and leaves the lists empty', async () => {
    suite.backend.script({ path, method: 'GET', status: 500, body: 'panne' });
    const h = harness();
    await h.state.loadFaculties();
    // The state passes the failure on in its raw form; turning it into a French sentence is left
    // to the screen's own `showError`.
    expect(h.messages).toEqual(['error: Exception: Erreur HTTP: 500 - panne']);
    expect(h.state.loaded).toEqual([]);
    // The flag must fall after a failure too, or the screen would stay on its loading view.
    expect(h.state.firstLoading).toBe(false);
  });

  it('pages further on demand and stops at the last page', async () => {
    // Copies of a seeded row with their own id, code and name. With the four seeded faculties that
    // makes 29: a page of 20, then one of 9.
    const many = Array.from({ length: 25 }, (_, i) => ({ ...suite.backend.state.faculties[0], id: 100 + i, code: `X${i}`, name: `Faculté ${i}` }));
    suite.backend.state.faculties.push(...many);
    const { state } = harness();
    await state.loadFaculties();
    expect(state.loaded).toHaveLength(20);
    await state.loadMoreFaculties();
    expect(state.loaded).toHaveLength(29);
    expect(new Set(state.loaded.map((f) => f.id)).size).toBe(29);
    // A third call once the last page is in: the log below must still hold pages 1 and 2 only.
    await state.loadMoreFaculties();
    expect(suite.backend.requestLog.filter((r) => r.path === path).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('without pagination a full page means another may exist; a faculty already listed is not listed twice', async () => {
    const row = (id: number) => ({ ...suite.backend.state.faculties[0], id, code: `Y${id}`, name: `Faculté ${id}` });
    const first = Array.from({ length: 20 }, (_, i) => row(200 + i));
    // The newest rule answers first.
    suite.backend.scriptOnce({ path, method: 'GET', status: 200, body: { success: true, data: [row(219), row(220)] } });
    // Twenty rows equal the page limit, so a second page is requested. That one brings 219 and
    // 220, of which 219 is already listed, giving 20 + 1 = 21. Two rows are fewer than twenty, so
    // the third call sends nothing.
    suite.backend.scriptOnce({ path, method: 'GET', status: 200, body: { success: true, data: first } });
    const { state } = harness();
    await state.loadFaculties();
    await state.loadMoreFaculties();
    await state.loadMoreFaculties();
    expect(suite.backend.requestLog.filter((r) => r.path === path).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(state.loaded.map((f) => f.id).slice(-2)).toEqual(['219', '220']);
    expect(state.loaded).toHaveLength(21);
  });

  it('reads the universities with no paging arguments', async () => {
    await started();
    expect(suite.backend.requestLog.find((r) => r.path.startsWith('/api/universities'))!.query).toEqual({});
  });

  it('a reply that comes after the screen closed changes nothing and tells nothing', async () => {
    // The delay leaves time to dispose the state while the request is still under way.
    suite.backend.script({ path, method: 'GET', delayMs: 300 });
    const h = harness();
    const pending = h.state.loadFaculties();
    h.state.dispose();
    await pending;
    expect(h.state.loaded).toEqual([]);
    expect(h.messages).toEqual([]);
  });
});

describe('filtering and sorting', () => {
  const fac = [
    faculty('1', { name: 'Faculté des Sciences', code: 'INF01', short_name: 'FS' }),
    faculty('2', { name: 'Lettres', code: 'LET', short_name: 'FacInfo', status: 'inactive' }),
    faculty('3', { name: 'Droit', code: 'DRT', short_name: 'FD', status: 'suspended', institution_id: '2' }),
  ];

  // Columns: search text, institution, status and expected names. The search `inf` finds the code
  // `INF01` and the short name `FacInfo`, so it ignores case and looks beyond the full name.
  it.each<[string, string, string | null, string | null, string[]]>([
    ['code or short name', 'inf', null, null, ['Faculté des Sciences', 'Lettres']],
    ['blanks around the text', '  INF ', null, null, ['Faculté des Sciences', 'Lettres']],
    ['the name, any case', 'DROIT', null, null, ['Droit']],
    ['status', '', null, 'inactive', ['Lettres']],
    ['institution', '', '2', null, ['Droit']],
    ['all three', 'inf', '1', 'active', ['Faculté des Sciences']],
    ['nothing matching', 'zzz', null, null, []],
  ])('%s', (_label, search, institution, status, expected) => {
    const state = loadedWith(fac);
    // The fields are set directly, so `filterFaculties` must be called to apply them together.
    state.search = search;
    state.selectedInstitution = institution;
    state.selectedStatus = status as never;
    state.filterFaculties();
    // Both sides are sorted because this table is about which faculties remain, not their order.
    expect(names(state.displayed).sort()).toEqual([...expected].sort());
    // Statistics count every loaded faculty, whatever the filters.
    expect(state.statistics).toEqual({ total: 3, active: 1, inactive: 1, suspended: 1 });
  });

  // Plain code unit order puts capitals before small letters and accented letters last: `A` is 65,
  // `Z` 90, `a` 97 and `É` 201. A locale-aware sort would put `agronomie` beside `Agronomie` and
  // fail these rows.
  it.each<[string, 'name' | 'code' | 'createdAt', boolean, string[]]>([
    ['names by code units, ascending', 'name', true, ['Agronomie', 'Zoologie', 'agronomie', 'Économie']],
    ['names descending', 'name', false, ['Économie', 'agronomie', 'Zoologie', 'Agronomie']],
    ['codes', 'code', true, ['Zoologie', 'agronomie', 'Agronomie', 'Économie']],
    ['creation times', 'createdAt', true, ['Économie', 'Agronomie', 'Zoologie', 'agronomie']],
  ])('sorts %s', (_label, key, ascending, expected) => {
    const state = loadedWith([
      faculty('1', { name: 'Zoologie', code: 'A1', created_at: '2024-01-03T00:00:00Z' }),
      faculty('2', { name: 'agronomie', code: 'B1', created_at: '2024-01-04T00:00:00Z' }),
      faculty('3', { name: 'Agronomie', code: 'a1', created_at: '2024-01-02T00:00:00Z' }),
      faculty('4', { name: 'Économie', code: 'É1', created_at: '2024-01-01T00:00:00Z' }),
    ]);
    state.setSortKey(key);
    // One flip is enough for descending, since a new state starts out ascending.
    if (!ascending) state.flipDirection();
    expect(names(state.displayed)).toEqual(expected);
  });

  // At most two letters, in capitals; an empty short name gives the fallback passed as second
  // argument.
  it.each([
    ['s', 'S'],
    ['fsa', 'FS'],
    ['', 'F'],
  ])('initials of the short name "%s" are %s', (shortName, expected) => {
    expect(initialsOf(shortName, 'F')).toBe(expected);
  });
});

describe('write flows', () => {
  // A suspended faculty goes to active, as an inactive one does; toggling does not lead to
  // suspended.
  it.each([
    ['active', 'inactive'],
    ['inactive', 'active'],
    ['suspended', 'active'],
  ])('toggling a %s faculty sends %s, then every loaded faculty shows again in loaded order', async (from, to) => {
    // Changed in the backend before the load, so the state receives it as stored data.
    suite.backend.state.faculties[1].status = from;
    const h = await started();
    // Sort and status filter are set so that the list shown can differ from the loaded one. After
    // the toggle all four faculties must appear in loaded order, with neither setting applied to
    // them.
    h.state.setSortKey('code');
    h.state.selectStatus(from as never);
    const target = h.state.displayed[0];
    await h.state.toggleFacultyStatus(target);
    expect(writes().map((w) => [w.method, w.query, w.body])).toEqual([['PATCH', { id: target.id, action: 'toggle_status' }, { status: to }]]);
    expect(h.state.displayed.map((f) => f.id)).toEqual(h.state.loaded.map((f) => f.id));
    expect(h.state.displayed).toHaveLength(4);
    expect(h.state.loaded.find((f) => f.id === target.id)?.status).toBe(to);
    expect(h.state.statistics[to as 'active']).toBeGreaterThan(0);
    expect(h.messages).toEqual(['ok: Statut de la faculté mis à jour avec succès']);
  });

  it('a created faculty comes first and counts at once; a second tap while it is on its way sends nothing', async () => {
    const h = await started({ universityId: '1', universityName: 'Université de Douala' });
    // A search that matches nothing hides both faculties of the university. The creation must
    // still show three, the new one first, so the old search no longer narrows the list.
    h.state.search = 'zzz';
    h.state.filterFaculties();
    h.state.openForm();
    const draft = faculty('', { code: 'FLSH', name: 'Faculté des Lettres', short_name: 'FLSH' });
    const first = h.state.submit(draft);
    // Called before the first submit has been awaited. The guard therefore has to be raised before
    // that call's first pause, or two POST requests would go out.
    const second = h.state.submit(draft);
    await Promise.all([first, second]);
    expect(writes().filter((w) => w.method === 'POST')).toHaveLength(1);
    expect(h.state.displayed[0].name).toBe('Faculté des Lettres');
    expect(h.state.displayed).toHaveLength(3);
    expect(h.state.statistics.total).toBe(3);
    expect(h.state.formOpen).toBe(false);
    expect(h.state.submitting).toBe(false);
    expect(h.messages).toEqual(['ok: Faculté créée avec succès']);
  });

  it('a create whose reply is lost once stored keeps the form; the same press answers the stored faculty, listed once; one faculty, one client id', async () => {
    const h = await started();
    h.state.openForm();
    const draft = faculty('', { code: 'FLSH', name: 'Faculté des Lettres', short_name: 'FLSH' });
    // The backend stores the faculty but the answer never arrives, so to the state this is a
    // failed save: the form stays open with a failure text.
    await withFirstPostReplyLost(() => h.state.submit(draft));
    expect([h.state.formOpen, h.state.saveFailure]).toEqual([true, expect.any(String)]);
    await h.state.submit(draft);
    expect(h.state.formOpen).toBe(false);
    expect(h.state.loaded.filter((f) => f.code === 'FLSH')).toHaveLength(1);
    expect(suite.backend.state.faculties.filter((f) => f.code === 'FLSH')).toHaveLength(1);
    // Both presses must carry the same client id. That is what lets the second one be answered
    // with the stored faculty instead of a duplicate or a refusal of its code.
    expectOneClientId(writes());
    expect(h.messages.at(-1)).toBe('ok: Faculté créée avec succès');
  });

  it('the stand-in refuses the same code twice in one university', async () => {
    const h = await started();
    const draft = faculty('', { code: 'FLSH', name: 'Faculté des Lettres' });
    await h.state.submit(draft);
    // The first creation succeeded, so the same draft now counts as a new one and is refused for
    // its code, unlike the retry after a lost reply.
    await h.state.submit(draft);
    expect(h.messages).toEqual(['ok: Faculté créée avec succès', 'error: Exception: Code déjà utilisé']);
    expect(h.state.loaded.filter((f) => f.code === 'FLSH')).toHaveLength(1);
  });

  it('an edit keeps the counts the server holds and replaces the faculty in place', async () => {
    const h = await started();
    const stored = h.state.loaded.find((f) => f.id === '1')!;
    expect(stored.totalDepartments).toBe(3);
    h.state.edit(stored);
    // The copy sets both counts to 0, as a form that does not know them might. They must not reach
    // the request body, and the list must show the server's 3 and 5 afterwards.
    await h.state.submit(stored.copyWith({ name: 'Sciences et Techniques', totalDepartments: 0, totalPrograms: 0 }));
    const [put] = writes();
    expect(put.body).not.toHaveProperty('total_departments');
    const updated = h.state.loaded.find((f) => f.id === '1')!;
    expect(updated).toMatchObject({ name: 'Sciences et Techniques', totalDepartments: 3, totalPrograms: 5 });
    expect(h.state.editing).toBeNull();
    expect(h.messages).toEqual(['ok: Faculté mise à jour avec succès']);
  });

  it('a failed update keeps the form in edit and the lists as they were', async () => {
    const h = await started();
    const before = h.state.loaded;
    h.state.edit(before[0]);
    await h.state.submit(before[0].copyWith({ code: 'FDE' }));
    expect(h.messages).toEqual(['error: Exception: Code déjà utilisé']);
    expect(h.state.editing).toBe(before[0]);
    // `toBe` compares identity: after a refusal the list has to be the very same array, not an
    // equal copy.
    expect(h.state.loaded).toBe(before);
  });

  it('deletes only after "Confirmer"; any other answer sends nothing', async () => {
    // A faculty of its own for this test, because one that still has departments is refused, as
    // the next case shows.
    suite.backend.state.faculties.push({ ...suite.backend.state.faculties[0], id: 9, code: 'VIDE', name: 'Faculté vide' });
    const h = await started();
    const empty = h.state.loaded.find((f) => f.id === '9')!;
    // Used up in order: the first question is declined, the second accepted.
    h.answers.push(false, true);
    await h.state.deleteFaculty(empty);
    expect(writes()).toEqual([]);
    await h.state.deleteFaculty(empty);
    expect(h.asked[0]).toBe('Êtes-vous sûr de vouloir supprimer "Faculté vide" ? Cette action est irréversible.');
    expect(writes().map((w) => [w.method, w.query])).toEqual([['DELETE', { id: '9' }]]);
    expect(h.state.loaded.map((f) => f.id)).not.toContain('9');
    // Four seeded faculties plus the added one, less the deleted one.
    expect(h.state.statistics.total).toBe(4);
    expect(h.messages).toEqual(['ok: Faculté supprimée avec succès']);
  });

  it('a refused deletion shows the server text and keeps the faculty', async () => {
    const h = await started();
    h.answers.push(true);
    await h.state.deleteFaculty(h.state.loaded.find((f) => f.id === '1')!);
    await until(() => h.messages.length > 0);
    // The message is the server's own reason, and the four faculties checked next show that
    // nothing is taken off the list before the server agrees.
    expect(h.messages).toEqual(['error: Exception: Impossible de supprimer une faculté qui a encore des départements']);
    expect(h.state.loaded).toHaveLength(4);
  });
});
