/*
 * Checks the request list's pure helpers first, then StudentRequestsListState itself. The helper
 * tests run scope, filter, section and summary rules over small records. The state tests feed
 * scripted replies through source() and record what is marked as seen through news(), so no
 * network is needed. Several of them call _load() without awaiting it, to look at the state
 * between the request and its reply.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException } from '../../../../core/utils/general_exception';
import type { JsonMap } from '../../../../core/utils/json';
import type { NotesRemoteDataSource } from '../../data/notes_remote_data_source';
import type { ClaimsNews } from '../../services/claims_news';
import { OfflineNotesClient } from '../../services/offline_notes_client';
import { _filtered, _inScope, _sections, _summaryOf, scopeLabelOf, StudentRequestsListState, type RequestsListScope } from './student_requests_list_state';

/**
 * Reduces records to their ids, so the expectations show both membership and order.
 */
const ids = (records: readonly JsonMap[]) => records.map((record) => record.id);

describe('scope', () => {
  // An id on the record decides alone, even when it says no; labels are compared only when the
  // record has no id. Two empty labels do not match.
  it.each<[string, RequestsListScope, JsonMap, boolean]>([
    ['same evaluation id', { evaluationId: 7, evaluationLabel: 'CC1' }, { evaluation_id: 7 }, true],
    ['eval_id when evaluation_id is null', { evaluationId: 7 }, { evaluation_id: null, eval_id: '7' }, true],
    ['another evaluation of the same unit (course not used)', { evaluationId: 7, courseName: 'Algo' }, { evaluation_id: 8, course_name: 'Algo' }, false],
    ['no id on the record: label in another letter case', { evaluationId: 7, evaluationLabel: ' CC1 Algo ' }, { eval_label: 'cc1 algo' }, true],
    ['no id on the record, empty page label', { evaluationId: 7, evaluationLabel: '' }, { eval_label: '' }, false],
    ['course name, trimmed and lower case', { courseName: ' Algorithmique ' }, { course_name: 'ALGORITHMIQUE' }, true],
    ['course name differs', { courseName: 'Algorithmique' }, { course_name: 'Réseaux' }, false],
  ])('%s', (_name, scope, record, expected) => {
    expect(_inScope(record, scope)).toBe(expected);
  });

  // Blank names count as missing: a blank course gives no scope at all, while a blank evaluation
  // label falls back to a generic text because the id still sets a scope.
  it.each<[RequestsListScope, string | null]>([
    [{}, null],
    [{ courseName: '  ' }, null],
    [{ courseName: ' Réseaux ' }, 'Réseaux'],
    [{ evaluationId: 3, evaluationLabel: '  ' }, 'Cette évaluation'],
    [{ evaluationId: 3, evaluationLabel: ' TP2 ', courseName: 'Réseaux' }, 'TP2'],
  ])('label of %o is %s', (scope, label) => {
    expect(scopeLabelOf(scope)).toBe(label);
  });
});

/**
 * Shared by the tests below. Request 5 has no status and is expected to count as 'en_attente';
 * request 4 has a status outside the open and decided groups.
 */
const records: JsonMap[] = [
  { id: 1, statut: 'en_attente', sujet: 'Copie', type: 'reclamation_note' },
  { id: 2, statut: 'vue', sujet: 'Barème', type: 'demande_rattrapage', priorite: 'urgente', course_name: 'Réseaux' },
  { id: 3, statut: 'acceptee', sujet: 'Exercice 2', type: 'revision_copie', priorite: 'urgente', eval_label: 'CC2' },
  { id: 4, statut: 'archivee', sujet: 'Ancienne', type: 'erreur_saisie' },
  { id: 5, sujet: 'Sans statut', type: 'explication_note' },
];

describe('filter, search, sections and summary', () => {
  // Columns are the case name, the status filter, the search text and the expected ids. The search
  // covers the type's label, so "RATTRAPAGE" finds request 2 although its subject is "Barème".
  it.each<[string, string | null, string, number[]]>([
    ['nothing', null, '', [1, 2, 3, 4, 5]],
    ['status', 'en_attente', '', [1, 5]],
    ['a type label the subject lacks', null, 'RATTRAPAGE', [2]],
    ['course and evaluation', null, ' réseaux', [2]],
    ['status and a search none of its requests match', 'acceptee', 'barème', []],
  ])('%s', (_name, filter, search, expected) => {
    expect(ids(_filtered(records, filter, search))).toEqual(expected);
  });

  it('open requests urgent first, decided apart, an unknown status in neither', () => {
    const { open, done } = _sections(records);
    // Request 2 moves ahead of 1 because it is urgent; 1 and 5 keep their order. Request 3 is
    // urgent too but decided, and 4 appears in neither list.
    expect([ids(open), ids(done)]).toEqual([[2, 1, 5], [3]]);
  });

  it('the summary covers the six codes only; an urgent decided request is not urgent-open', () => {
    // The signature is the total, then the counts of the codes present. The counts add up to 4 and
    // the total is 5, because the archived request counts only in the total.
    expect(_summaryOf(records)).toEqual({
      total: 5,
      open: 3,
      urgentOpen: 1,
      present: [
        { code: 'en_attente', count: 2 },
        { code: 'vue', count: 1 },
        { code: 'acceptee', count: 1 },
      ],
      signature: '5-2,1,1',
    });
  });
});

/**
 * Each call takes the next reply: a list is returned, an Error is thrown. Once the replies run
 * out, the answer is an empty list.
 */
function source(...replies: Array<JsonMap[] | Error>): NotesRemoteDataSource & { calls: number } {
  const ds = {
    calls: 0,
    getRequestsByStudent: async () => {
      // Counted before the reply is chosen, so failing calls are included.
      ds.calls += 1;
      const next = replies.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return ds as unknown as NotesRemoteDataSource & { calls: number };
}

function news() {
  const seen: JsonMap[][] = [];
  // Records a copy of each batch and returns a promise that never settles. If _load() waited for
  // the marking, the tests awaiting it would hang.
  const fake = { markSeenMaps: (maps: readonly JsonMap[]) => (seen.push([...maps]), new Promise<void>(() => undefined)) } as unknown as ClaimsNews;
  return { seen, news: () => fake };
}

describe('StudentRequestsListState', () => {
  const scoped = { evaluationId: 101, evaluationLabel: 'CC1' };
  const loaded: JsonMap[] = [
    { id: 1, evaluation_id: 101, statut: 'vue' },
    { id: 2, evaluation_id: 102, statut: 'acceptee' },
  ];

  it('loads everything, keeps the scope on the device and marks only the requests in scope seen without waiting', async () => {
    const marks = news();
    const state = new StudentRequestsListState(1, scoped, source(loaded), marks.news);
    await state._load();
    expect([ids(state.all), ids(state.inScope), state.loading]).toEqual([[1, 2], [1], false]);
    // Request 2 belongs to another evaluation, so it is loaded but not marked.
    expect(marks.seen.map(ids)).toEqual([[1]]);
  });

  it('clearing the scope shows every request and clears the status filter, for good', async () => {
    const marks = news();
    const state = new StudentRequestsListState(1, scoped, source(loaded, loaded), marks.news);
    await state._load();
    state.setFilter('vue');
    state._clearScope();
    expect([ids(state.inScope), state.statusFilter, state.scopeLabel]).toEqual([[1, 2], null, null]);
    // Clearing the scope marks nothing by itself; request 2 is marked only by the next load, which
    // also shows that the scope stays off.
    expect(marks.seen.map(ids)).toEqual([[1]]);
    await state._load();
    expect([ids(state.inScope), marks.seen.map(ids)]).toEqual([[1, 2], [[1], [1, 2]]]);
  });

  it('loading is set only while nothing is in scope; a failure keeps the requests and shows the text without "Exception: "', async () => {
    const state = new StudentRequestsListState(1, {}, source(new GeneralException('Exception: Erreur serveur (HTTP 500)'), loaded, new GeneralException('Exception: Hors ligne')), news().news);
    // Not awaited yet: _load() sets its flags before its first wait, so they can be read straight
    // away.
    const first = state._load();
    expect(state.loading).toBe(true);
    await first;
    expect([state.loading, state.error, state.all]).toEqual([false, 'Erreur serveur (HTTP 500)', []]);
    const second = state._load();
    expect([state.loading, state.error]).toEqual([true, '']);
    await second;
    const third = state._load();
    // Two requests are already in scope, so this reload runs without the loading flag, and its
    // failure leaves them in place.
    expect(state.loading).toBe(false);
    await third;
    expect([ids(state.inScope), state.error]).toEqual([[1, 2], 'Hors ligne']);
  });

  it('reloads on each revision change until disposed; a reply after closing changes nothing', async () => {
    const ds = source(loaded, loaded, [{ id: 9 }]);
    const state = new StudentRequestsListState(1, {}, ds, news().news);
    state.start();
    // Lets the first load land. The second and third replies come only after dispose(), so `all`
    // must still hold the first one, and id 9 must not appear.
    await Promise.resolve();
    OfflineNotesClient.revision.value += 1;
    expect(ds.calls).toBe(2);
    const late = state._load();
    state.dispose();
    await late;
    // The listener is gone after dispose(), so this change causes no fourth call.
    OfflineNotesClient.revision.value += 1;
    expect([ds.calls, ids(state.all)]).toEqual([3, [1, 2]]);
  });

  it('focus follows a status and is cleared only by a row of that status', () => {
    const state = new StudentRequestsListState(1, {}, source(), news().news);
    let changes = 0;
    state.addListener(() => (changes += 1));
    // The repeated focus and the blur of another status change nothing and notify nobody, which is
    // why a single change is counted. Only the blur of 'vue' itself clears the focus.
    state._setFocus('vue', true);
    state._setFocus('vue', true);
    state._setFocus('acceptee', false);
    expect([state.focused, changes]).toEqual(['vue', 1]);
    state._setFocus('vue', false);
    expect([state.focused, changes]).toEqual([null, 2]);
  });
});
