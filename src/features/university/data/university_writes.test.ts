/*
 * Runs the university writes through the repository against a development backend and checks both
 * sides: the request that arrived and the value or failure text that came back. A test builds a
 * repository around a token, performs a write, then looks at the backend's request log, the
 * captured log lines or a fresh listing. Where the backend's own answer is not enough, a scripted
 * rule replaces it. Tokens are signed before the tests, with the same key the backend gets. The
 * expected ids and counts require three seeded universities at the start of each test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import { redactedBearer } from '../../../../dev-backend/request_log';
import type { ScriptRule } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { UniversityModel } from '../models/university_model';
import { UniversityRemoteDataSource } from './university_remote_data_source';
import { UniversityRepositoryImpl } from './university_repository';

/**
 * Shared by the backend and the TokenService below. If the two differed, the signed tokens would
 * not verify and the role tests would meet refusals for the wrong reason.
 */
const secret = 'university-writes-secret';
const suite = devBackendSuite({ jwtSecret: secret });
let superToken: string;
let adminToken: string;
let teacherToken: string;

// Signing is asynchronous, so the tokens exist only once this hook has run. The it.each tables are
// built earlier, while the file is being collected, which is why they carry a role name or a
// function and never one of these variables.
beforeAll(async () => {
  const tokens = new TokenService(secret, Date.now);
  superToken = await tokens.sign('5', 'super_admin', 'access');
  // The institution administrator of university 1.
  adminToken = await tokens.sign('4', 'admin', 'access');
  teacherToken = await tokens.sign('3', 'teacher', 'access');
});

/**
 * Builds a new data source per call, with a getToken that resolves to the given value. Null and
 * the empty string are both passed on as they are, so tests can compare the two forms of having no
 * token.
 */
const repository = (token: string | null) => new UniversityRepositoryImpl(new UniversityRemoteDataSource({ getToken: () => Promise.resolve(token) }));
/**
 * Null stands for success, so a table row that expects null expects the write to succeed. The
 * structural parameter type accepts a result of whatever value type.
 */
const failureOf = <T>(result: { fold<R>(f: (failure: string) => R, v: (value: T) => R): R }) => result.fold((f) => f, () => null);
const createPath = '/api/universities/';

/**
 * The form's fields in sending order. id, uuid and is_verified are not among them, so a draft's
 * values for those never reach the server on creation.
 */
const fieldOrder = [
  'name', 'short_name', 'code', 'type', 'status', 'country', 'region', 'city', 'address', 'postal_code', 'email_official',
  'phone_primary', 'website', 'description', 'founded_year', 'rector_name', 'total_students', 'total_staff', 'is_national_hub', 'is_active',
];

/**
 * The given fields come last and override the defaults. is_active is set explicitly because the
 * model reads a missing flag as false, which would send "0" instead of "1".
 */
function draft(fields: Record<string, unknown> = {}): UniversityModel {
  return UniversityModel.fromJson({
    id: '',
    uuid: '',
    code: 'UDO',
    name: 'Université de Douala',
    short_name: 'UDo',
    type: 'public',
    status: 'active',
    country: 'Cameroun',
    region: 'Littoral',
    city: 'Douala',
    is_active: true,
    ...fields,
  });
}

/**
 * Reads without a token, as listing needs none, and asks for 100 records so that the few used here
 * fit on one page. A failed listing turns into an empty array, so it shows up as a wrong length or
 * a record not found.
 */
async function listed(): Promise<readonly UniversityModel[]> {
  return (await repository(null).getUniversities({ limit: 100 })).valueOrUndefined?.items ?? [];
}

describe('createUniversity', () => {
  it('sends the 20 fields in order as a multipart form with its boundary, and returns the stored record', async () => {
    // The draft claims 999 students and a verified state. The count travels in the form, yet the
    // stored record says 0; the verified flag is not sent at all and comes back false.
    const result = await repository(superToken).createUniversity(draft({ founded_year: 1977, rector_name: 'M. Ndjock', is_national_hub: true, total_students: 999, is_verified: true }));
    const created = result.valueOrUndefined!;
    expect(created).toMatchObject({ id: '4', name: 'Université de Douala', code: 'UDO', foundedYear: 1977, rectorName: 'M. Ndjock', isNationalHub: true, isVerified: false, totalStudents: 0 });
    expect(created.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // Both conditions are needed: the path alone would also match a listing, which goes to the
    // same collection with GET.
    const request = suite.backend.requestLog.find((r) => r.path === createPath && r.method === 'POST')!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The log holds a redacted header, so the expected value has to pass through the same
    // redaction.
    expect(request.headers.authorization).toBe(redactedBearer(superToken));
    // Object.keys gives text keys in insertion order and toEqual compares arrays by position, so a
    // field moved, added or dropped fails here.
    expect(Object.keys(request.body as object)).toEqual(fieldOrder);
    // Form values are text: 1977 becomes "1977", a true flag "1" and the null address an empty
    // string.
    expect(request.body).toMatchObject({ founded_year: '1977', address: '', total_students: '999', is_national_hub: '1', is_active: '1', type: 'public' });
    expect(suite.lines).toContain(`📤 Envoi Multipart vers ${suite.backend.apiBase}/universities/...`);
    expect(suite.lines).toContain('📡 Réponse Status Code: 201');
    expect(suite.lines).toContain('✅ Succès Backend: Université créée avec succès');
    expect((await listed()).map((u) => u.code)).toEqual(['UVAL', 'UBR', 'ICARV', 'UDO']);
  });

  it('a record without a founding year sends it empty; a flag off sends "0"', async () => {
    await repository(superToken).createUniversity(draft({ is_active: false }));
    const request = suite.backend.requestLog.find((r) => r.path === createPath && r.method === 'POST')!;
    expect(request.body).toMatchObject({ founded_year: '', is_national_hub: '0', is_active: '0', rector_name: '' });
  });

  it.each<[string, string | null, string]>([
    ['no token', null, 'Exception: Erreur HTTP 401: '],
    ['an empty token', '', 'Exception: Erreur HTTP 401: '],
  ])('with %s the form goes without Authorization and the server refuses it', async (_label, token, prefix) => {
    // Creation does not stop when there is no token: the request goes out and the 401 is the
    // server's. The text ends with the reply body, so the prefix and the message are checked
    // separately.
    const failure = failureOf(await repository(token).createUniversity(draft()));
    expect(failure!.startsWith(prefix)).toBe(true);
    expect(failure).toContain('Session expirée. Veuillez vous reconnecter.');
    expect(suite.backend.requestLog.find((r) => r.path === createPath && r.method === 'POST')!.headers.authorization).toBeUndefined();
  });

  // A rejected token lookup is caught and treated like a null token. The lookup error itself must
  // not become the result, so the failure expected is still the server's 401.
  it('a token that cannot be read is logged and the form still goes, without it', async () => {
    const failing = new UniversityRepositoryImpl(new UniversityRemoteDataSource({ getToken: () => Promise.reject(new Error('verrouillé')) }));
    expect(failureOf(await failing.createUniversity(draft()))).toMatch(/^Exception: Erreur HTTP 401: /);
    expect(suite.lines).toContain('⚠️ [DataSource] Pas de token pour la création, tentative en mode public...');
  });

  // Two forms of refusal meet here. An HTTP error status yields the code followed by the raw body,
  // while a parsed body that reports no success yields just its message after "Erreur Backend".
  // The row with "uval" collides with the seeded "UVAL", so codes are compared without regard to
  // case; a name of two blanks counts as none.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an institution administrator', 'admin', {}, 'Exception: Erreur HTTP 403: {"success":false,"message":"Seul un super administrateur peut créer une université"}'],
    ['a teacher', 'teacher', {}, 'Exception: Erreur HTTP 403: {"success":false,"message":"Accès réservé aux administrateurs"}'],
    ['a code already used', 'super', { code: 'uval' }, 'Exception: Erreur Backend: Code déjà utilisé'],
    ['no name', 'super', { name: '  ' }, 'Exception: Erreur Backend: Le nom de l’université est obligatoire'],
    ['no code', 'super', { code: '' }, 'Exception: Erreur Backend: Le code de l’université est obligatoire'],
  ])('%s is refused in French', async (_label, who, fields, expected) => {
    const token = who === 'super' ? superToken : who === 'admin' ? adminToken : teacherToken;
    expect(failureOf(await repository(token).createUniversity(draft(fields)))).toBe(expected);
    // The count is still the three seeded records, so the refusal happened before anything was
    // stored.
    expect(await listed()).toHaveLength(3);
  });

  // error wins over message, and with neither the text ends in the word null. Success must be the
  // JSON value true: the text "true" is refused even with status 201. A wrong data shape or
  // unparsable body keeps its own error name instead of the "Exception: " prefix.
  it.each<[string, Omit<ScriptRule, 'path'>, string | RegExp]>([
    ['200 with success false and an error', { status: 200, body: { success: false, error: 'Refusé', message: 'ignoré' } }, 'Exception: Erreur Backend: Refusé'],
    ['200 with success false and a message', { status: 200, body: { success: false, message: 'Doublon' } }, 'Exception: Erreur Backend: Doublon'],
    ['neither error nor message', { status: 200, body: { success: false } }, 'Exception: Erreur Backend: null'],
    ['success as a text', { status: 201, body: { success: 'true', data: {} } }, 'Exception: Erreur Backend: null'],
    ['500 with a body', { status: 500, body: 'boom' }, 'Exception: Erreur HTTP 500: boom'],
    ['data that is not an object', { status: 201, body: { success: true, data: [1] } }, /^JsonTypeError: data is a list/],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, /^SyntaxError/],
  ])('%s', async (_label, rule, expected) => {
    // The rule is limited to POST, so a listing on the same path would still get the backend's own
    // answer.
    suite.backend.script({ method: 'POST', path: createPath, ...rule });
    const failure = failureOf(await repository(superToken).createUniversity(draft()));
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
  });

  it('a created record is read from data; extras are logged', async () => {
    // Status 200 is accepted for a creation as well as 201. The numeric id 9 is read as text, and
    // the code absent from data becomes empty.
    suite.backend.script({ method: 'POST', path: createPath, status: 200, body: { success: true, message: 'ok', extras: { groupe: 'créé' }, data: { id: 9, name: 'U9' } } });
    expect((await repository(superToken).createUniversity(draft())).valueOrUndefined?.toString()).toBe('UniversityModel(id: 9, name: U9, code: )');
    expect(suite.lines).toContain('   Infos extras: {"groupe":"créé"}');
    // The log line gives the body's length, not its content. It counts characters: each of the two
    // accented letters counts once, whereas a UTF-8 byte count would be two higher.
    expect(suite.lines).toContain(`📄 Corps de la réponse: ${'{"success":true,"message":"ok","extras":{"groupe":"créé"},"data":{"id":9,"name":"U9"}}'.length} caractères`);
  });

  it('fails when the reply headers take longer than 30 s, not before', async () => {
    // Replaces just the two timer functions, so the 30 s limit can be driven by hand while Date
    // and the other scheduling functions stay real for the actual request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    suite.backend.script({ method: 'POST', path: createPath, delayMs: 31_000 });
    // Three states: undefined while the request is pending, null after a success, a text after a
    // failure. The check just before the limit depends on telling the first two apart.
    let outcome: string | null | undefined;
    // Not awaited, because the promise cannot settle until the clock is moved further down.
    void repository(superToken)
      .createUniversity(draft())
      .then((r) => (outcome = failureOf(r)));
    // The clock may move only once the request has reached the backend; moved earlier, it could
    // pass before the limit had started to run.
    await until(() => suite.backend.requestLog.some((r) => r.path === createPath && r.method === 'POST'));
    // 29,999 ms leaves the call pending and one more makes exactly 30,000. The scripted reply
    // would come at 31,000, so the limit is what ends the call.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome !== undefined);
    expect(outcome).toBe("Exception: Délai d'upload dépassé (30s).");
  });
});

describe('updateUniversity, toggleUniversityStatus, verifyUniversity, deleteUniversity', () => {
  // Looks the record up through the listing, which adds a GET to the request log. Tests that use
  // it therefore pick out their requests by method, not by position in the whole log.
  async function seeded(id: string): Promise<UniversityModel> {
    return (await listed()).find((u) => u.id === id)!;
  }

  it('an update sends all 32 keys and the server keeps its own ids, verification, totals and dates', async () => {
    const before = await seeded('1');
    // Mixes fields an editor may change, name and website, with values the server owns. The owned
    // ones are sent as altered, and the reply must show the stored uuid, verification and student
    // total again.
    const changed = before.copyWith({ name: 'Université de Valombre-Océan', isVerified: false, totalStudents: 0, uuid: 'forgé', website: 'https://uval.test' });
    const updated = (await repository(adminToken).updateUniversity('1', changed)).valueOrUndefined!;
    const request = suite.backend.requestLog.find((r) => r.method === 'PUT')!;
    expect(request.path).toBe('/api/universities/1/');
    expect(request.headers['content-type']).toBe('application/json');
    expect(Object.keys(request.body as object)).toHaveLength(32);
    // The dates go out without a Z because the stored texts have no zone; the flag is a JSON false
    // here, unlike the "0" of the creation form.
    expect(request.body).toMatchObject({ is_verified: false, created_at: '2025-09-01T08:00:00.000', updated_at: '2025-09-01T08:00:00.000' });
    expect(updated).toMatchObject({ name: 'Université de Valombre-Océan', website: 'https://uval.test', uuid: before.uuid, isVerified: true, totalStudents: before.totalStudents });
    expect(updated.createdAt.equals(before.createdAt)).toBe(true);
    expect(updated.updatedAt.epochMs).toBeGreaterThan(before.updatedAt.epochMs);
  });

  it('a status change sends only the new status; verification and deletion send no body', async () => {
    // The trailing underscore is needed because super is a reserved word.
    const super_ = repository(superToken);
    expect((await super_.toggleUniversityStatus('3', 'inactive')).isSuccess).toBe(true);
    expect((await super_.verifyUniversity('3')).isSuccess).toBe(true);
    // One status request changes two fields: setting "inactive" also turns isActive off on the
    // server, although only the status was sent.
    expect(await seeded('3')).toMatchObject({ status: 'inactive', isActive: false, isVerified: true });
    // Relies on log order: the status change was awaited before the verification, so it is the
    // first PATCH.
    const [status, verify] = suite.backend.requestLog.filter((r) => r.method === 'PATCH');
    expect([status.path, status.body]).toEqual(['/api/universities/3/status/', { status: 'inactive' }]);
    expect([verify.path, verify.body]).toEqual(['/api/universities/3/verify/', undefined]);

    // Deletes a record made for the purpose, which has no faculties yet; university 2 is refused
    // for having some.
    const created = (await super_.createUniversity(draft())).valueOrUndefined!;
    expect((await super_.deleteUniversity(created.id)).isSuccess).toBe(true);
    expect((await listed()).map((u) => u.id)).toEqual(['1', '2', '3']);
    expect(suite.backend.requestLog.find((r) => r.method === 'DELETE')!.path).toBe(`/api/universities/${created.id}/`);
  });

  it.each<[string, (r: UniversityRepositoryImpl) => Promise<{ fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }>]>([
    ['update', async (r) => r.updateUniversity('1', await seeded('1'))],
    ['status change', (r) => r.toggleUniversityStatus('1', 'suspended')],
    ['verification', (r) => r.verifyUniversity('1')],
    ['deletion', (r) => r.deleteUniversity('1')],
  ])('a %s without a token fails with "Non authentifié" and sends nothing', async (_label, run) => {
    // These four writes stop before sending when the token is null or empty, unlike creation,
    // which goes out without it.
    for (const token of [null, '']) {
      expect(failureOf(await run(repository(token)))).toBe('Exception: Non authentifié');
    }
    // GET requests are left out because the update row first loads its record through the listing.
    expect(suite.backend.requestLog.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // A 403 or 404 leaves only the status code in the text, while the other refusals pass on the
  // server's message without the "Erreur Backend" wording of a creation. The cast lets a status
  // outside the union through the compiler, so the server's own check is reached.
  it.each<[string, string, (r: UniversityRepositoryImpl) => Promise<{ fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }>, string]>([
    ['a teacher', 'teacher', (r) => r.verifyUniversity('1'), 'Exception: Erreur HTTP: 403'],
    ['an administrator of another university', 'admin', (r) => r.toggleUniversityStatus('2', 'inactive'), 'Exception: Erreur HTTP: 403'],
    ['an unknown university', 'super', (r) => r.verifyUniversity('99'), 'Exception: Erreur HTTP: 404'],
    ['an unknown status', 'super', (r) => r.toggleUniversityStatus('1', 'archived' as never), 'Exception: Statut invalide'],
    ['a university that still has faculties', 'super', (r) => r.deleteUniversity('2'), 'Exception: Impossible de supprimer une université qui a encore des facultés'],
  ])('%s is refused', async (_label, who, run, expected) => {
    const token = who === 'super' ? superToken : who === 'admin' ? adminToken : teacherToken;
    expect(failureOf(await run(repository(token)))).toBe(expected);
    // University 2 is the target of the foreign administrator and of the refused deletion, so its
    // unchanged status shows that neither took effect.
    expect((await seeded('2')).status).toBe('active');
  });

  it('an update that takes another university’s code is refused in French and changes nothing', async () => {
    const before = await seeded('1');
    expect(failureOf(await repository(adminToken).updateUniversity('1', before.copyWith({ code: 'UBR' })))).toBe('Exception: Code déjà utilisé');
    expect((await seeded('1')).code).toBe('UVAL');
  });

  type Write = (r: UniversityRepositoryImpl) => Promise<{ fold<R>(f: (failure: string) => R, v: (value: unknown) => R): R }>;
  // The draft's own id is empty; the request goes to university 1 because the path takes the id
  // argument.
  const update: Write = (r) => r.updateUniversity('1', draft());
  const status: Write = (r) => r.toggleUniversityStatus('1', 'inactive');
  const verify: Write = (r) => r.verifyUniversity('1');
  const remove: Write = (r) => r.deleteUniversity('1');

  // An expected null means success. An update accepts 200 but not 201, and success must be true,
  // so 1 is refused. A deletion succeeds on 204, on a JSON null and on success true, but a 200
  // with an empty body fails, since empty text is not valid JSON.
  it.each<[string, Write, Omit<ScriptRule, 'path'>, string | RegExp | null]>([
    ['an update answered 201', update, { status: 201, body: { success: true, data: {} } }, 'Exception: Erreur HTTP: 201'],
    ['an update refused without a message', update, { body: { success: false } }, 'Exception: Erreur lors de la mise à jour'],
    ['an update whose data is not an object', update, { body: { success: true, data: 'x' } }, /^JsonTypeError: data is a string/],
    ['a status change refused without a message', status, { body: { success: 1 } }, 'Exception: Erreur lors de la mise à jour du statut'],
    ['a verification answered 404', verify, { status: 404, body: { success: false, message: 'absent' } }, 'Exception: Erreur HTTP: 404'],
    ['a verification refused without a message', verify, { body: {} }, 'Exception: Erreur lors de la vérification'],
    ['a deletion answered 204', remove, { status: 204, empty: true }, null],
    ['a deletion answered 200 null', remove, { body: 'null', contentType: 'application/json' }, null],
    ['a deletion answered 200 success', remove, { body: { success: true } }, null],
    ['a deletion refused without a message', remove, { body: { success: false } }, 'Exception: Erreur lors de la suppression'],
    ['a deletion refused with a message', remove, { body: { success: false, message: 'Non' } }, 'Exception: Non'],
    ['a deletion answered 200 with an empty body', remove, { status: 200, empty: true }, /^SyntaxError/],
    ['a deletion answered 500', remove, { status: 500, body: 'boom' }, 'Exception: Erreur HTTP: 500'],
  ])('%s', async (_label, run, rule, expected) => {
    // The prefix covers the record's path and the status and verify paths below it, so one rule
    // serves the four kinds of write.
    suite.backend.script({ path: { prefix: '/api/universities/1/' }, ...rule });
    const failure = failureOf(await run(repository(superToken)));
    if (expected instanceof RegExp) expect(failure).toMatch(expected);
    else expect(failure).toBe(expected);
  });

  it('offline: nothing is sent and every write fails with the transport error', async () => {
    // The connectivity replacement is shared state outside this test. It has to be reset in
    // finally, or a failed expectation would leave the following tests offline.
    setConnectivityForTests(new MemoryConnectivity(false));
    try {
      const r = repository(superToken);
      const failures = [(await r.createUniversity(draft())).failureOrUndefined, (await r.verifyUniversity('1')).failureOrUndefined, (await r.deleteUniversity('1')).failureOrUndefined];
      // No "Exception: " prefix here: that belongs to the data source's own failures, and a
      // transport error keeps its own name.
      expect(failures).toEqual(['TypeError: Failed to fetch', 'TypeError: Failed to fetch', 'TypeError: Failed to fetch']);
      expect(suite.backend.requestLog).toEqual([]);
    } finally {
      setConnectivityForTests(null);
    }
  });

  it('a dropped connection fails with the transport error', async () => {
    suite.backend.script({ path: { prefix: '/api/universities/' }, method: 'PATCH', drop: true });
    // With connectivity reported as present the request really goes out, so the wording is that of
    // Node's fetch and differs from the offline text.
    expect(failureOf(await repository(superToken).verifyUniversity('1'))).toMatch(/^TypeError: fetch failed/);
  });
});
