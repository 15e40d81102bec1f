/*
 * Checks the pre-registration data source over HTTP against a development backend that is started
 * once and shared by all the tests. A test scripts the reply for a path or lets the backend answer
 * by itself, calls the data source, turns the Result into a plain object and compares it; many
 * also read the request log to see what was sent. The log assertions expect exact lists and
 * counts, so each test relies on starting with an empty log. Scripts have to be set before the
 * call they are meant for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { signIn } from '../../../../dev-backend/test_support';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { registerSignOutHook, runSignOutHooks } from '../../../core/services/sign_out_hooks';
import type { Result } from '../../../core/utils/result';
import { PreinscriptionRemoteDataSource, listLookUpTimeoutMs, myPreinscriptionTimeoutMs } from './preinscription_remote_data_source';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The session environment is set up anew for each test, so a token stored by one test does not
// sign in the next.
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
// Real timers come back here rather than in the tests that fake them, so a failed assertion cannot
// leave a frozen clock to the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  env.restore();
});

/**
 * These paths carry the "/api" prefix, as the log records them. The data source's own constants
 * lack it, since it is part of the base URL.
 */
const myPath = '/api/preinscriptions/my.php';
const listPath = '/api/preinscriptions/list_preinscriptions.php';
/**
 * Every call builds a new data source, so whatever survives from one call to the next, such as the
 * stored reply in the offline test, is not kept in the instance.
 */
const source = () => new PreinscriptionRemoteDataSource(backend.apiBase);
/**
 * Filters the log afresh at each call, so it can be polled while a request is under way.
 */
const logOf = (path: string) => backend.requestLog.filter((e) => e.path === path);

/**
 * Puts either `failure` or `value` in the object, so a single `toEqual` checks both which side the
 * Result took and what it holds.
 */
function outcome<T>(result: Result<T, string>): { failure?: string; value?: T } {
  return result.fold<{ failure?: string; value?: T }>((failure) => ({ failure }), (value) => ({ value }));
}

/** Signs `role` in and stores its token where the session keeps it. */
async function signedIn(role: string): Promise<string> {
  // The token is written to both stores and also returned: the list operations take theirs from
  // the session, whereas `getMyPreinscription` is handed one by its caller.
  const { token } = await signIn(backend, role);
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
  return token;
}

/**
 * The given fields are spread last and win over the defaults: `record({ unique_code: 'B' })` has
 * code B and first name Awa.
 */
const record = (fields: Record<string, unknown>) => ({ unique_code: 'PRE-X', first_name: 'Awa', ...fields });

describe('getMyPreinscription', () => {
  it('reads the caller\'s own record with the given token only', async () => {
    const token = await signedIn('etudiant');
    const { value } = outcome(await source().getMyPreinscription(token, 1));
    expect([value?.id, value?.firstName, value?.studentId]).toEqual([1, 'Léa', 1]);
    const [request] = logOf(myPath);
    // The log keeps the header in a redacted form, so the expected value has to go through the
    // same function.
    expect(request.headers.authorization).toBe(redactedBearer(token));
    expect([request.headers.accept, request.headers['content-type']]).toEqual(['application/json', 'application/json']);
  });

  // Each row gives a name, the scripted reply, the student id and the expected code or failure.
  // For two objects back to back, parsing the whole body fails; the pattern then stops at the
  // first "}" followed by a "{", which is the outer brace after `"id":7}`, and PRE-1 is read from
  // that part. The body starting with "[" and the HTML page do not begin with "{", so both end in
  // the double JSON text.
  it.each<[string, ScriptRule, number | null, { failure?: string; code?: string }]>([
    ['two objects back to back', { path: myPath, contentType: 'application/json', body: `{"success":true,"preinscription":{"unique_code":"PRE-1","id":7}}\n{"success":false}` }, null, { code: 'PRE-1' }],
    ['neither one object nor two', { path: myPath, contentType: 'application/json', body: '[1]{"a":1}' }, null, { failure: 'Erreur de format de réponse du serveur (double JSON)' }],
    ['success false with a message', { path: myPath, body: { success: false, message: 'Dossier bloqué' } }, 1, { failure: 'Dossier bloqué' }],
    ['success false without a message', { path: myPath, body: { success: 0 } }, 1, { failure: 'Préinscription non trouvée' }],
    ['a data list: the entry of the student, by value', { path: myPath, body: { success: true, data: [record({ student_id: 11, unique_code: 'A' }), record({ student_id: 12, unique_code: 'B' })] } }, 12, { code: 'B' }],
    ['a data list whose entry has the text "12"', { path: myPath, body: { success: true, data: [record({ student_id: '12' })] } }, 12, { failure: 'Aucune préinscription trouvée pour cet utilisateur (ID: 12)' }],
    ['a data list holding a number', { path: myPath, body: { success: true, data: [3] } }, 12, { failure: 'Erreur lors du filtrage des préinscriptions' }],
    ['a data list without a student id: the first', { path: myPath, body: { success: true, data: [record({ unique_code: 'F' }), record({})] } }, null, { code: 'F' }],
    ['an empty data list without a student id', { path: myPath, body: { success: true, data: [] } }, null, { failure: 'Liste de préinscriptions vide' }],
    ['neither preinscription nor data', { path: myPath, body: { success: true, data: { id: 1 } } }, 1, { failure: 'Format de réponse inattendu (ni preinscription, ni data)' }],
    ['404 without a student id', { path: myPath, status: 404, body: { success: false } }, null, { failure: 'Erreur HTTP: 404' }],
    ['a 500', { path: myPath, status: 500, body: { success: false } }, 1, { failure: 'Erreur HTTP: 500' }],
    ['an HTML page', { path: myPath, status: 200, contentType: 'text/html', body: '<html>Fatal</html>' }, 1, { failure: 'Erreur de format de réponse du serveur (double JSON)' }],
    ['a dropped connection', { path: myPath, drop: true }, 1, { failure: 'Erreur de connexion: serveur injoignable' }],
  ])('%s', async (_name, rule, studentId, expected) => {
    backend.script(rule);
    const { failure, value } = outcome(await source().getMyPreinscription('t', studentId));
    // A success is reduced to its unique code, so the rows need not spell out a whole model.
    expect(failure === undefined ? { code: value?.uniqueCode } : { failure }).toEqual(expected);
  });

  // Without an id there would be nothing to tell the student's record from others in the list, so
  // the 404 is final.
  it('404 without a student id sends nothing more', async () => {
    backend.script({ path: myPath, status: 404, body: { success: false } });
    await source().getMyPreinscription('t', null);
    expect(logOf(listPath)).toHaveLength(0);
  });

  // This comparison is looser than the one for a `data` list from my.php, where the text "12" is
  // refused for the id 12.
  it('after a 404 looks the student up in the list by POST; the text "12" matches the id 12', async () => {
    backend.script({ path: myPath, status: 404, body: { success: false } });
    // The null entry is passed over instead of failing the search, 5 differs from 12 as number and
    // as text, and "12" matches through its text form.
    backend.script({ path: listPath, body: { success: true, data: [null, record({ student_id: 5, unique_code: 'OTHER' }), record({ student_id: '12', unique_code: 'MINE' })] } });
    const { value } = outcome(await source().getMyPreinscription('tok', 12));
    expect(value?.uniqueCode).toBe('MINE');
    const [lookUp] = logOf(listPath);
    // The request asks for one record, but the scripted reply holds three entries: the client
    // picks the right one itself and does not rely on the server's filter. The token is the
    // argument, not a stored one.
    expect([lookUp.method, lookUp.body, lookUp.headers.authorization]).toEqual(['POST', { student_id: 12, limit: 1 }, redactedBearer('tok')]);
  });

  // The only entry belongs to student 5. Taking the first record of the reply would show another
  // person's file to student 12.
  it('after a 404 never takes another applicant\'s record: a list without the student fails', async () => {
    backend.script({ path: myPath, status: 404, body: { success: false } });
    backend.script({ path: listPath, body: { success: true, data: [record({ student_id: 5, unique_code: 'OTHER', parent_name: 'Parent de quelqu’un' })] } });
    expect(outcome(await source().getMyPreinscription('tok', 12))).toEqual({ failure: 'Préinscription non trouvée pour cet étudiant' });
  });

  // Every way the look-up can fail ends in the same text; even the server's own message "Accès
  // refusé" is not passed on.
  it.each<[string, ScriptRule]>([
    ['a refusal', { path: listPath, status: 403, body: { success: false, message: 'Accès refusé' } }],
    ['success false', { path: listPath, body: { success: false } }],
    ['an empty list', { path: listPath, body: { success: true, data: [] } }],
    ['a body that is not JSON', { path: listPath, malformedJson: true, body: '{"success":' }],
  ])('after a 404, %s of the list look-up gives the not-found text', async (_name, rule) => {
    backend.script({ path: myPath, status: 404, body: { success: false } });
    backend.script(rule);
    expect(outcome(await source().getMyPreinscription('tok', 12))).toEqual({ failure: 'Préinscription non trouvée pour cet étudiant' });
  });

  it('the real stand-in: a guest without a record, or a student whose record is gone, is not given anyone\'s', async () => {
    const guest = await signedIn('invite');
    // The text with the id comes from a 200 reply whose `data` list lacks student 7. Only a 404
    // starts the look-up, hence the empty log for the list path.
    expect(outcome(await source().getMyPreinscription(guest, 7))).toEqual({ failure: 'Aucune préinscription trouvée pour cet utilisateur (ID: 7)' });
    expect(logOf(listPath)).toEqual([]);
    const student = await signedIn('etudiant');
    // Records tied to student 1 by either field are removed, so neither link can still lead to one
    // and the call goes on to the list.
    backend.state.preinscriptions = backend.state.preinscriptions.filter((p) => p.user_id !== 1 && p.student_id !== 1);
    try {
      expect(outcome(await source().getMyPreinscription(student, 1))).toEqual({ failure: 'Préinscription non trouvée pour cet étudiant' });
      expect(logOf(listPath).map((e) => e.body)).toEqual([{ student_id: 1, limit: 1 }]);
    } finally {
      // The backend is shared, so its records are restored even when an assertion fails; later
      // tests count them.
      backend.reset();
    }
  });

  // The first call stores the reply, and the second gets id 1 although the connection is dropped.
  // The same script also covers the third call, which fails because the sign-out has removed the
  // stored reply.
  it('offline, the stored reply still answers; after a sign-out it is gone', async () => {
    const token = await signedIn('etudiant');
    expect(outcome(await source().getMyPreinscription(token, 1)).value?.id).toBe(1);
    backend.script({ path: myPath, drop: true });
    expect(outcome(await source().getMyPreinscription(token, 1)).value?.id).toBe(1);

    // The record's own clean-up, whatever the other features clear.
    const restoreNotes = registerSignOutHook('OfflineNotesClient', () => {});
    await runSignOutHooks();
    restoreNotes();
    expect(outcome(await source().getMyPreinscription(token, 1))).toEqual({ failure: 'Erreur de connexion: serveur injoignable' });
  });

  // Each delay is longer than the limit under test, 31 s against 30 s and 16 s against 15 s, so
  // the limit is reached first. A null failure stands for the general time-out text; the look-up
  // turns its time-out into the not-found text.
  it.each([
    ['my.php', myPreinscriptionTimeoutMs, null, [{ path: myPath, delayMs: 31_000 }]],
    ['the list look-up', listLookUpTimeoutMs, 'Préinscription non trouvée pour cet étudiant', [{ path: myPath, status: 404, body: { success: false } }, { path: listPath, delayMs: 16_000 }]],
  ] as const)('%s gives up after its limit (%i ms), not before', async (_name, limitMs, failure, rules) => {
    for (const rule of rules) backend.script(rule);
    // The last rule is the one that stalls. In the second row the 404 has to be answered before
    // the look-up and its own timer start.
    const watched = rules[rules.length - 1].path;
    // Just these two functions are faked, and before the call, so that the limit's timer is a fake
    // one. `setImmediate` and the network stay real, which the loop below needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: unknown = undefined;
    // The outcome is noted on the side, so the test can see that nothing has settled yet without
    // awaiting the call.
    const pending = source().getMyPreinscription('t', 3).then((result) => (settled = outcome(result)));
    // Gives the event loop turns until the backend has logged the stalled request; moving the
    // clock earlier could miss the timer. The bound of 10 000 turns makes a request that never
    // arrives fail at the next assertion instead of looping forever.
    for (let i = 0; i < 10_000 && logOf(watched).length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(logOf(watched)).toHaveLength(1);
    // For my.php the clock goes to 29 999 ms with no result, and the last millisecond brings the
    // failure.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toEqual({ failure: failure ?? "Erreur de connexion: délai d'attente dépassé" });
  });
});

describe('the list operations', () => {
  // Spelled out in full rather than built from the shared constant, so a change of wording shows
  // up here.
  const unreadable = 'Erreur de connexion: réponse illisible du serveur';

  it('one page of the real list, newest first, with the stored token; a search goes only when given', async () => {
    const token = await signedIn('super_admin');
    const { value } = outcome(await source().getPreinscriptions(1, 20));
    expect(value).toHaveLength(20);
    expect(value?.slice(0, 2).map((r) => r.id)).toEqual([101, 102]);
    expect(outcome(await source().getPreinscriptions(1, 20, 'PRE-25-0131')).value?.map((r) => r.id)).toEqual([131]);
    // The two bodies differ by `search` alone, and both requests carry the token from the session,
    // as no token is passed to these methods.
    expect(logOf(listPath).map((e) => [e.body, e.headers.authorization])).toEqual([
      [{ page: 1, limit: 20 }, redactedBearer(token)],
      [{ page: 1, limit: 20, search: 'PRE-25-0131' }, redactedBearer(token)],
    ]);
  });

  it('the counts of the real list as an institution administrator: every record once, "En attente" with those under review', async () => {
    await signedIn('admin');
    // Pending, accepted and rejected add up to 21, and adding the 10 paid would give 31. The 30
    // therefore comes from the totals in the reply, not from summing statuses.
    expect(outcome(await source().getPreinscriptionsStats()).value).toEqual({ total: 30, pending: 9, accepted: 7, rejected: 5, paid: 10 });
    expect(logOf(listPath).map((e) => e.body)).toEqual([{ limit: 1 }]);
  });

  // Each row holds a function, so the request leaves after the script is set. Without totals the
  // sum is 2 + 1 + 3 = 6, with the 4 paid left out. With them it is 9 + 4 = 13, although the
  // statuses add up to 9, and pending is 2 + 3 = 5. `success: 'true'` is a text, not the boolean,
  // and counts as a refusal.
  it.each<[string, () => Promise<Result<unknown, string>>, unknown, { failure?: string; value?: unknown }]>([
    ['counts summed over the faculties, paid apart from the total', () => source().getPreinscriptionsStats(), { success: true, statistics: [{ pending: 2, accepted: 1 }, { rejected: 3, paid: 4 }] }, { value: { total: 6, pending: 2, accepted: 1, rejected: 3, paid: 4 } }],
    ['the faculties\' totals, whatever their statuses', () => source().getPreinscriptionsStats(), { success: true, statistics: [{ total: 9, pending: 2, under_review: 3, accepted: 1 }, { total: 4, rejected: 3 }] }, { value: { total: 13, pending: 5, accepted: 1, rejected: 3, paid: 0 } }],
    ['a count given as a text', () => source().getPreinscriptionsStats(), { success: true, statistics: [{ pending: '2' }] }, { failure: unreadable }],
    ['counts without statistics', () => source().getPreinscriptionsStats(), { success: true }, { failure: 'Erreur lors de la récupération des statistiques' }],
    ['the breakdown copied in order', () => source().getPreinscriptionsByFaculty(), { success: true, statistics: [{ faculty: 'B', pending: 1 }, { faculty: 'A' }] }, { value: [{ faculty: 'B', pending: 1 }, { faculty: 'A' }] }],
    ['the breakdown of a refusal', () => source().getPreinscriptionsByFaculty(), { success: false, statistics: [] }, { failure: 'Erreur lors de la récupération des données par faculté' }],
    ['a page refused with a message', () => source().getPreinscriptions(), { success: false, message: 'Portée refusée' }, { failure: 'Portée refusée' }],
    ['a page refused without one', () => source().getPreinscriptions(), { success: false }, { failure: 'Erreur lors de la récupération des préinscriptions' }],
    ['a page with a record that is not an object', () => source().getPreinscriptions(), { success: true, data: [1] }, { failure: unreadable }],
    ['a page without data', () => source().getPreinscriptions(), { success: true, data: null }, { value: [] }],
    ['recent records refused', () => source().getRecentPreinscriptions(7), { success: 'true' }, { failure: 'Erreur lors de la récupération des préinscriptions récentes' }],
    ['a recent record with a date that is not one', () => source().getRecentPreinscriptions(7), { success: true, data: [{ submission_date: 'hier' }] }, { failure: unreadable }],
    ['a JSON list for a reply', () => source().getPreinscriptionsStats(), [], { failure: unreadable }],
  ])('%s', async (_name, run, body, expected) => {
    backend.script({ path: listPath, body });
    const result = outcome(await run());
    expect(result.failure === undefined ? { value: result.value } : { failure: result.failure }).toEqual(expected);
  });

  it('a status other than 200 and a refused connection', async () => {
    // The status is tested before the body is parsed, so the text names the 401 and the `success`
    // field plays no part.
    backend.script({ path: listPath, status: 401, body: { success: false } });
    expect(outcome(await source().getPreinscriptions())).toEqual({ failure: 'Erreur HTTP: 401' });
    backend.script({ path: listPath, drop: true });
    expect(outcome(await source().getPreinscriptionsStats())).toEqual({ failure: 'Erreur de connexion: serveur injoignable' });
  });

  it('recent: strictly after now minus 7 × 24 h, a time without zone being UTC; records without a date skipped', async () => {
    // Only the date is frozen; timers keep running, so the exchange with the backend goes on
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    // The cut-off is 2026-03-03 12:00:00 UTC. Record 1 falls exactly on it and is left out, record
    // 2 is one second later and stays, and record 3 is 12:00 UTC once its offset is removed, so it
    // is left out too. Record 6 is an hour old and stays.
    const data = [
      { id: 1, submission_date: '2026-03-03 12:00:00' },
      { id: 2, submission_date: '2026-03-03 12:00:01' },
      { id: 3, submission_date: '2026-03-03T13:00:00+01:00' },
      { id: 4, submission_date: null },
      { id: 5 },
      { id: 6, submission_date: '2026-03-10T11:00:00Z' },
    ];
    backend.script({ path: listPath, body: { success: true, data } });
    expect(outcome(await source().getRecentPreinscriptions(7))).toEqual({ value: [data[1], data[5]] });
    // The number of days is not sent: the server is asked for ten records, and the client applies
    // the cut-off to those.
    expect(logOf(listPath).map((e) => e.body)).toEqual([{ limit: 10 }]);
  });
});
