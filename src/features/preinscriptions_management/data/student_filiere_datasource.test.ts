/*
 * Runs _StudentFiliereDatasource.fetchAll against a development backend and checks the records it
 * returns, the requests it sends, its failure messages and some of its log lines. One backend
 * serves the whole run, while the session environment is installed before each test and restored
 * after it. A test first signs in when it needs a token, then shapes the replies by editing
 * backend.state or by scripting a rule, and only then calls fetchAll. The exact request counts
 * hold only if each test starts with no earlier request to the list in the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { _StudentFiliereDatasource } from './student_filiere_datasource';
import type { Preinscription, PreinscriptionListForm } from '../../../../dev-backend/dev_state';

/**
 * Shared by the tests, unlike env, which is replaced before each of them.
 */
let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

const path = '/api/preinscriptions/list_preinscriptions.php';
/**
 * A function and not a constant, so the log is read after the calls under test. Filtering by path
 * leaves requests to other addresses out of the counts.
 */
const posts = () => backend.requestLog.filter((e) => e.path === path);
/**
 * Turning each body back into text makes the comparisons cover the order of the keys as well as
 * their values.
 */
const bodies = () => posts().map((e) => JSON.stringify(e.body));

/**
 * Puts the token in both stores, session and defaults, so the tests do not depend on which of them
 * is read.
 */
async function signedIn(role = 'enseignant'): Promise<void> {
  const { token } = await signIn(backend, role);
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
}

/** `count` more accepted records in the seeded teacher's programme (ids from 1001). */
function addLicenceRecords(count: number): void {
  // The first seeded record serves as the template: the copies keep its programme and status, so
  // the expected totals depend on that record being an accepted one of the Licence.
  const model = backend.state.preinscriptions[0]!;
  // The ids run from 1001 to 1000 + count, clear of the seeded ones, which lets later filters tell
  // the two groups apart by id > 1000.
  for (let i = 0; i < count; i++) backend.state.preinscriptions.push({ ...model, id: 1001 + i, user_id: null, student_id: null } as Preinscription);
}

/**
 * A new instance for each call, so nothing held by an earlier one can affect the result.
 */
const fetchAll = (status: string) => new _StudentFiliereDatasource().fetchAll(status);
/**
 * A call that succeeds when it should fail gives the text "no failure", so the comparison shows a
 * readable difference.
 */
const failureOf = (status: string) => fetchAll(status).then(
  () => 'no failure',
  (error: Error) => error.message,
);

describe('gathering every page', () => {
  it('sends {"limit":10,"page":n[,"status"]} with the bearer, page after page until the total', async () => {
    await signedIn();
    addLicenceRecords(32);
    const records = await fetchAll('accepted');
    // 3 seeded accepted records of the Licence, and the 32 added: pages 1 to 4, the fourth of 5.
    expect(records).toHaveLength(35);
    expect(bodies()).toEqual([1, 2, 3, 4].map((page) => `{"limit":10,"page":${page},"status":"accepted"}`));
    // A set with one member proves that each page carried the same header. The log keeps the
    // redacted form, so the expected token goes through the same redaction.
    expect(new Set(posts().map((e) => e.headers.authorization))).toEqual(new Set([redactedBearer(env.session.values.get('auth_token')!)]));
    expect(posts().every((e) => e.headers['content-type'] === 'application/json' && e.headers.accept === 'application/json')).toBe(true);
  });

  it.each([
    ['all', '{"limit":10,"page":1}'],
    ['', '{"limit":10,"page":1}'],
    ['pending', '{"limit":10,"page":1,"status":"pending"}'],
  ])('the status %j is sent as %s', async (status, body) => {
    await signedIn();
    await fetchAll(status);
    // Comparing the whole list also proves that a single request was enough.
    expect(bodies()).toEqual([body]);
  });

  it('full pages without any total: 20 requests at most, then the log line (200 of 253 records)', async () => {
    await signedIn();
    addLicenceRecords(253);
    // Removes the seeded records of programme 1 and keeps those of other programmes, so the
    // teacher's list holds exactly the 253 added ones.
    backend.state.preinscriptions = backend.state.preinscriptions.filter((p) => p.program_id !== 1 || p.id > 1000);
    // With no total in the reply, a full page cannot be known to be the last one, so reading goes
    // on up to the limit: 20 pages of 10 give 200 records.
    backend.state.preinscriptionListForm = 'no_total';
    const records = await fetchAll('all');
    expect(posts()).toHaveLength(20);
    expect(records).toHaveLength(200);
    // 200 distinct ids show that the pages did not overlap.
    expect(new Set(records.map((r) => r.id)).size).toBe(200);
    expect(env.lines.filter((line) => line.includes('sécurité max 20 pages atteinte'))).toHaveLength(1);
  });

  it('19 full pages and a short 20th: no log line of the page limit', async () => {
    await signedIn();
    // 195 is 19 pages of 10 and one of 5: the short page ends the reading just as the limit is
    // reached.
    addLicenceRecords(195);
    backend.state.preinscriptions = backend.state.preinscriptions.filter((p) => p.program_id !== 1 || p.id > 1000);
    backend.state.preinscriptionListForm = 'no_total';
    expect(await fetchAll('all')).toHaveLength(195);
    // The same number of requests as when the limit cuts the list, so only the missing log line
    // tells the two endings apart.
    expect(posts()).toHaveLength(20);
    expect(env.lines.some((line) => line.includes('sécurité max 20 pages atteinte'))).toBe(false);
  });

  it('a server that ignores the page number: the repeated page ends the reading, its records taken once', async () => {
    await signedIn();
    // Exactly ten records, a full page, so that the reader has a reason to ask for a second one.
    const page = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, first_name: `N${i}` }));
    backend.script({ path, body: { success: true, data: page } });
    expect((await fetchAll('all')).map((r) => r.id)).toEqual(page.map((p) => p.id));
    // The second request is needed to notice the repetition; its ten records are not added again.
    expect(posts()).toHaveLength(2);
  });

  it('without a stored token the header reads "Bearer null"', async () => {
    // Whether the call fails or returns nothing does not matter here, so a failure is turned into
    // an empty list; the header sent is the point of the test.
    const records = await fetchAll('all').catch(() => []);
    expect(records).toEqual([]);
    expect(posts()[0]!.headers.authorization).toBe(redactedBearer('null'));
  });
});

describe('reading a reply', () => {
  it.each<[PreinscriptionListForm, number]>([
    ['bare_list', 1],
    ['trailing_warning', 1],
    ['meta_total', 1],
    ['latin1_text', 1],
  ])('the stand-in\'s %s form gives the 3 accepted records of the Licence in %i request(s)', async (form, requests) => {
    await signedIn();
    backend.state.preinscriptionListForm = form;
    // This is the record with id 1, which comes last in the reply, hence records[2] further down.
    backend.state.preinscriptions[0]!.first_name = 'Léa\u0092';
    const records = await fetchAll('accepted');
    expect(records.map((r) => r.id)).toEqual([4, 2, 1]);
    // Latin-1 exactly: 0xE9 is "é" and 0x92 stays U+0092 (windows-1252 would read "’").
    expect(records[2]!.firstName).toBe('Léa\u0092');
    expect(posts()).toHaveLength(requests);
  });

  it.each([
    ['application/json', 'L\uFFFDa'],
    ['application/json; charset=utf-8', 'L\uFFFDa'],
  ])('a byte that is not UTF-8 in a %s reply reads as U+FFFD, the rest of the page kept', async (contentType, name) => {
    await signedIn();
    // Built from bytes because a string would be encoded as valid UTF-8. A lone 0xE9 followed by
    // "a" is not a valid sequence, while the second record shows that reading continues past it.
    const bytes = Buffer.concat([Buffer.from('{"data":[{"id":1,"first_name":"L'), Buffer.from([0xe9]), Buffer.from('a"},{"id":2}]}')]);
    backend.script({ path, body: bytes, contentType });
    const records = await fetchAll('all');
    expect(records.map((r) => [r.id, r.firstName])).toEqual([[1, name], [2, '']]);
  });

  it('a total under meta is read there; a bare list of ten with one unreadable item asks for page 2', async () => {
    await signedIn();
    // The fourth item has the text "7" as its id and is skipped, yet the page still counts as ten
    // items and therefore as full.
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: i === 3 ? '7' : i + 1 }));
    // The newest rule answers first: page 1 the list, then the object.
    backend.script({ path, body: { meta: { total: '12' }, data: [{ id: 20 }, { id: 21 }] } });
    backend.scriptOnce({ path, body: ten });
    const records = await fetchAll('all');
    // Nine records from page 1 and two from page 2. The 7 in the list is the seventh item's
    // numeric id, not the skipped text.
    expect(records.map((r) => r.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 20, 21]);
    expect(bodies()).toEqual(['{"limit":10,"page":1}', '{"limit":10,"page":2}']);
  });

  it.each<[string, unknown, number[]]>([
    ['items that are not objects or whose id is a text are skipped', { data: [{ id: 1 }, 'x', null, { id: '7' }, { id: 2, bac_average: '12,5' }] }, [1, 2]],
    ['success false without a list key gives nothing and no failure', { success: false, message: 'Aucune donnée' }, []],
    ['the list may stand under "preinscriptions"', { preinscriptions: [{ id: 3 }] }, [3]],
    ['the list may stand under "items"', { items: [{ id: 4 }] }, [4]],
    ['a JSON value that is neither list nor object gives nothing', 42, []],
  ])('%s', async (_name, body, ids) => {
    await signedIn();
    backend.script({ path, body });
    expect((await fetchAll('all')).map((r) => r.id)).toEqual(ids);
  });

  it.each<[string, Parameters<DevBackend['script']>[0] | 'unauthorized', string]>([
    ['a 401', 'unauthorized', 'Non autorisé — veuillez vous reconnecter'],
    ['a 500', { path, status: 500, body: { success: false } }, 'Erreur serveur (500)'],
    ['an HTML error page', { path, htmlError: 'Internal Server Error' }, 'Erreur serveur (500)'],
    ['a list key holding an object', { path, body: { data: { id: 1 } } }, 'Erreur réseau: la liste des préinscriptions n’est pas une liste'],
    ['a meta that is not an object', { path, body: { data: [], meta: 3 } }, 'Erreur réseau: meta n’est pas un objet'],
    ['a body that is not JSON', { path, body: 'Fatal error: out of memory' }, 'Réponse illisible du serveur'],
    ['a dropped connection', { path, drop: true }, 'Serveur injoignable'],
  ])('%s fails with its French message', async (_name, rule, message) => {
    await signedIn();
    // The 401 comes from the backend's own list form; the other cases script their reply.
    if (rule === 'unauthorized') backend.state.preinscriptionListForm = 'unauthorized';
    else backend.script(rule);
    expect(await failureOf('all')).toBe(message);
    if (rule === 'unauthorized') expect(env.lines).toContain('│ [EtudiantsFilieres] ❌ 401 Non autorisé');
  });

  it('a failure on page 2 drops the records of page 1', async () => {
    await signedIn();
    // With the 3 seeded accepted records this makes 15, so a second page has to be asked for.
    addLicenceRecords(12);
    // Only the second request to the list fails; the first is answered normally with ten records.
    backend.script({ path, nth: 2, status: 500 });
    expect(await failureOf('accepted')).toBe('Erreur serveur (500)');
    // Two requests: the failed page is not tried again.
    expect(posts()).toHaveLength(2);
  });
});
