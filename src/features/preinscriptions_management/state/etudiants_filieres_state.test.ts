/*
 * Drives the state holder of a teacher's students by programme against a development backend,
 * through real requests whose log the tests read back. One server lasts for the whole run, while
 * each test gets its own session environment and signed-in token. Most tests reload the teacher,
 * select a programme, wait for the records, then change the status, search or sort. Scripted
 * replies and a stub datasource supply the failures and timings that the ordinary backend would
 * not give.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import type { JsonMap } from '../../../core/utils/json';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import { _StudentFiliereDatasource } from '../data/student_filiere_datasource';
import { _StudentRecord } from '../models/student_record';
import { EtudiantsFilieresState, type _SortField } from './etudiants_filieres_state';

let backend: DevBackend;
let env: SessionTestEnv;
let holders: EtudiantsFilieresState[];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  holders = [];
  const { token } = await signIn(backend, 'enseignant');
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
});
// Holders are disposed of before the environment is restored, so that none is still active once
// its session is gone.
afterEach(() => {
  for (const holder of holders) holder.dispose();
  env.restore();
});

const teacherPath = '/api/teachers/index.php';
const listPath = '/api/preinscriptions/list_preinscriptions.php';
/**
 * The old programme's name differs from the server's, which shows whether a reload replaced the
 * teacher or kept the given one. The overrides are spread last, so { id: null } really removes the
 * id.
 */
const given = (json: JsonMap = {}) => EnseignantModel.fromJson({ id: 1, user_id: 3, first_name: 'Claire', last_name: 'Dubois', programs: [{ id: 9, name: 'Ancienne filière', role: 'intervenant' }], ...json });

/**
 * Registers each state for disposal in afterEach; a state built without this helper would have to
 * be disposed of by its test. fetch is bound because browsers reject it when called on another
 * receiver.
 */
function holder(enseignant = given(), datasource = new _StudentFiliereDatasource()): EtudiantsFilieresState {
  const state = new EtudiantsFilieresState({ enseignant, service: EnseignantService.onClient(fetch.bind(globalThis)), datasource });
  holders.push(state);
  return state;
}

/**
 * Returns a promise that has to be awaited. It works only if a load raises its flag before the
 * starting call returns; otherwise the first poll would pass at once.
 */
const idle = (state: EtudiantsFilieresState) => expect.poll(() => state.teacherLoading || state.recordsLoading).toBe(false);

describe('the teacher reload', () => {
  it('replaces the given teacher by the server\'s (by teacher id): two programmes stay in phase 1', async () => {
    const state = holder();
    await state._loadFreshEnseignant();
    expect(state.programs.map((p) => [p.name, p.role])).toEqual([
      ['Licence Informatique', 'responsable'],
      ['Master Génie Logiciel', 'intervenant'],
    ]);
    expect([state.phase1, state.selected]).toEqual([true, null]);
    // The whole list is compared, so a second teacher request would fail the test as well as a
    // wrong query.
    expect(backend.requestLog.filter((e) => e.path === teacherPath).map((e) => e.query)).toEqual([{ action: 'get', id: '1' }]);
  });

  it('without a teacher id asks by user id', async () => {
    const state = holder(given({ id: null }));
    await state._loadFreshEnseignant();
    expect(backend.requestLog.filter((e) => e.path === teacherPath).map((e) => e.query)).toEqual([{ action: 'by_user', user_id: '3' }]);
    expect(state.programs).toHaveLength(2);
  });

  it('one programme: its students at once', async () => {
    // The scripted reply leaves one programme, and the test never calls _selectFiliere: the
    // selection has to come from the reload itself.
    backend.script({ path: teacherPath, query: { action: 'get', id: '1' }, body: { success: true, data: { id: 1, user_id: 3, first_name: 'Claire', last_name: 'Dubois', programs: [{ id: 1, name: 'Licence Informatique', code: 'L-INFO', role: 'responsable' }] } } });
    const state = holder();
    await state._loadFreshEnseignant();
    expect([state.phase1, state.selected]).toEqual([false, 'Licence Informatique']);
    await idle(state);
    // The ids are not in numeric order because the default sort is by name, ascending.
    expect(state.shown.map((r) => r.id)).toEqual([4, 2, 1]);
    expect(state.subtitle).toBe('3 étudiants');
  });

  // The given teacher has exactly one programme, so this shows that the automatic selection
  // depends on a successful reload and not on the count alone.
  it('a failed reload keeps the given teacher and selects nothing, even with one programme', async () => {
    backend.script({ path: teacherPath, status: 500, body: { success: false, message: 'Base indisponible' } });
    const state = holder(given({ programs: [{ id: 9, name: 'Ancienne filière' }] }));
    await state._loadFreshEnseignant();
    expect([state.teacherLoading, state.phase1, state.selected, state.programs.map((p) => p.name)]).toEqual([false, true, null, ['Ancienne filière']]);
    expect(state.error).toBe('Enseignant introuvable (id=1) : Base indisponible');
  });
});

describe('the students of a programme', () => {
  // Brings a new state to the loaded list. Selecting starts the load without handing back a
  // promise, hence the wait on the flags.
  async function phaseTwo(filiere = 'Licence Informatique'): Promise<EtudiantsFilieresState> {
    const state = holder();
    await state._loadFreshEnseignant();
    state._selectFiliere(filiere);
    await idle(state);
    return state;
  }

  it('status chips reload: "Tous" sends no status and shows every status; the search survives', async () => {
    const state = await phaseTwo();
    expect([state.body, state.countLine, state.maleCount, state.femaleCount]).toEqual(['list', '3 étudiants', 0, 0]);
    state.setSearch('a');
    state.setStatus('all');
    await idle(state);
    expect(state.search).toBe('a');
    expect(state.all.map((r) => r.status).sort()).toEqual(['accepted', 'accepted', 'accepted', 'pending', 'rejected']);
    // Two requests in all: the search sent none, and "all" is expressed by leaving the status key
    // out, not by sending it as a value.
    expect(backend.requestLog.filter((e) => e.path === listPath).map((e) => JSON.stringify(e.body))).toEqual(['{"limit":10,"page":1,"status":"accepted"}', '{"limit":10,"page":1}']);
  });

  it.each([
    ['LÉA', ['Léa Martin'], '1 étudiant trouvé'],
    ['677123402', ['Hugo Bernard'], '1 étudiant trouvé'],
    ['univ-valombre', ['Hugo Bernard', 'Léa Martin'], '2 étudiants trouvés'],
    ['25i0031', ['Amina Nkoulou'], '1 étudiant trouvé'],
    ['zzz', [], '0 étudiant trouvé'],
  ])('a search for %j finds %j (%s)', async (search, names, line) => {
    const state = await phaseTwo();
    // Nothing is awaited after the search, since it filters the records already loaded. Zero
    // results take the singular form, as one does.
    state.setSearch(search);
    expect([state.shown.map((r) => r.fullName), state.countLine]).toEqual([names, line]);
    expect(state.body).toBe(names.length === 0 ? 'noResult' : 'list');
  });

  it('the sort: the same field twice turns ascending into descending, another field starts ascending', async () => {
    const state = await phaseTwo();
    const names = () => state.shown.map((r) => r.fullName);
    expect(names()).toEqual(['Amina Nkoulou', 'Hugo Bernard', 'Léa Martin']);
    // Each step starts from the sort the previous one left, so the rows cannot be reordered. The
    // first names the field already in use and therefore turns it to descending; the last returns
    // to the name and starts ascending again, although it was descending when left.
    const steps: [_SortField, boolean, string[]][] = [
      ['name', false, ['Léa Martin', 'Hugo Bernard', 'Amina Nkoulou']],
      ['matricule', true, ['Amina Nkoulou', 'Léa Martin', 'Hugo Bernard']],
      ['matricule', false, ['Hugo Bernard', 'Léa Martin', 'Amina Nkoulou']],
      ['name', true, ['Amina Nkoulou', 'Hugo Bernard', 'Léa Martin']],
    ];
    for (const [field, ascending, order] of steps) {
      state.chooseSort(field);
      expect([state.sortField, state.ascending, names()]).toEqual([field, ascending, order]);
    }
  });

  it('records for the status but none of the programme: the no-match view with the programme values received', async () => {
    const state = await phaseTwo('Master Génie Logiciel');
    // The three records stay in `all` although none is shown, which is what separates this view
    // from the empty one.
    expect([state.body, state.all.length, state.receivedValues]).toEqual(['noMatch', 3, ['Informatique', 'Faculté des Sciences et Technologies']]);
  });

  it.each([
    ['accepted', 'Aucune préinscription avec le statut "accepted" dans la filière "Licence Informatique" pour le moment.'],
    ['all', 'Aucune préinscription  dans la filière "Licence Informatique" pour le moment.'],
  ])('no record at all for %s: the empty view\'s sentence', async (status, sentence) => {
    // Emptied before the first load, so the list is empty for the default status as well as for
    // the one chosen next.
    backend.state.preinscriptions = [];
    const state = await phaseTwo();
    state.setStatus(status);
    await idle(state);
    expect([state.body, state.emptySentence]).toEqual(['empty', sentence]);
  });

  it('a failed load shows its message; a retry clears it first', async () => {
    const state = await phaseTwo();
    // Scripted after phaseTwo so that the first load succeeds, and for one reply only, so that the
    // retry gets the ordinary list.
    backend.scriptOnce({ path: listPath, status: 503 });
    await state._loadStudents();
    expect([state.body, state.error]).toEqual(['error', 'Erreur serveur (503)']);
    // Left unawaited on purpose: the message has to be gone as soon as the call returns, before
    // the reply arrives.
    const retry = state._loadStudents();
    expect(state.error).toBe('');
    await retry;
    expect(state.body).toBe('list');
  });

  it('of two overlapping loads only the newer one applies, whichever finishes last', async () => {
    // Each fetchAll call parks its resolver here in call order: index 0 belongs to the selection,
    // index 1 to the status change. The test can then answer the newer load first.
    const releases: Array<(records: _StudentRecord[]) => void> = [];
    const datasource = { fetchAll: () => new Promise<_StudentRecord[]>((resolve) => releases.push(resolve)) } as unknown as _StudentFiliereDatasource;
    const state = holder(given({ programs: [{ id: 1, name: 'Licence Informatique' }, { id: 2, name: 'Droit' }] }), datasource);
    state._selectFiliere('Licence Informatique');
    state.setStatus('all');
    const record = (id: number) => _StudentRecord.fromJson({ id, filiere_selectionnee: 'Informatique' });
    releases[1]!([record(2)]);
    // Loading has to end with the newer reply, even while the older one is still pending.
    await expect.poll(() => state.recordsLoading).toBe(false);
    releases[0]!([record(1)]);
    // One task: the older reply, a stub's, has been taken by then, and must change nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.shown.map((r) => r.id)).toEqual([2]);
  });

  it('gender: "masculin" in any case counts as Masc., only the unaccented "FEMININ" as Fém.', async () => {
    // Upper-casing «Féminin» gives «FÉMININ», which is not «FEMININ», so the second row is counted
    // under neither gender and three rows yield one of each.
    const rows = [
      { id: 1, gender: 'masculin', filiere_selectionnee: 'Informatique' },
      { id: 2, gender: 'Féminin', filiere_selectionnee: 'Informatique' },
      { id: 3, gender: 'feminin', filiere_selectionnee: 'Informatique' },
    ];
    backend.script({ path: listPath, body: { data: rows } });
    const state = await phaseTwo();
    expect([state.maleCount, state.femaleCount]).toEqual([1, 1]);
  });
});
