/*
 * Runs `ApiService` over HTTP against a dev backend that is started once for the suite, and checks
 * the values it returns, the messages it fails with and the requests that reach the backend.
 * Before a test the backend is reset, the token stores and log lines are made anew and the
 * singletons are dropped, so an expired-session stop does not carry over. A test scripts a reply
 * for a path, makes the call, then looks at the result, the captured log lines or the backend's
 * request log. The token stores are plain maps that the tests edit directly to choose which token
 * is found.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../dev-backend/server';
import { redactedBearer } from '../../../dev-backend/request_log';
import { TokenService } from '../../../dev-backend/tokens';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import { setLogSink } from '../utils/log';
import { AppDatabase } from '../database/app_database';
import { openSqliteDriver } from '../database/driver/open_driver';
import { ApiConfig } from './api_config';
import { ApiException, ApiService } from './api_service';
import { AuthService } from './auth_service';

/**
 * Shared by the backend and the `TokenService` that signs the test token; with two different
 * secrets the backend could not verify that token.
 */
const secret = 'api-service-test-secret';
let backend: DevBackend;
let studentToken: string;
let stores: Map<string, MemorySecureStore>;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  // Signed once for the suite with subject '1', which is why the dashboard replies below are
  // matched against a user with id 1.
  studentToken = await new TokenService(secret, Date.now).sign('1', 'student', 'access');
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  // The token starts in the default store alone, the one `ApiConfig.getToken` reads first. The
  // session store starts empty, so a test that clears the default store leaves no token at all
  // unless it adds one.
  stores = new Map([
    ['session', new MemorySecureStore()],
    ['default', new MemorySecureStore({ auth_token: studentToken })],
  ]);
  // The factory looks `stores` up when it is called, so it hands out the current test's stores. A
  // name other than 'session' or 'default' would give undefined.
  setSecureStoreFactoryForTests((name) => stores.get(name)!);
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
  // The next use of `ApiService.instance` builds a new object, with `sessionExpired` false and no
  // reads in flight.
  ApiService.resetForTests();
  AuthService.resetForTests();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
  setSecureStoreFactoryForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * A function rather than a constant: the instance is replaced before each test, and a reference
 * taken once would keep the old object with its old state.
 */
const api = () => ApiService.instance;

/**
 * Turns an expected failure into its message. An error of another class fails the assertion in the
 * catch, so a raw network or parse error cannot pass for a translated one.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return (error as ApiException).message;
  }
  // Placed after the try block, so that this error is not caught above and mistaken for the
  // failure under test.
  throw new Error('expected a failure');
}

describe('ApiService reply handling', () => {
  const path = 'probe/x.php';
  // Built on demand, because the tables below are evaluated while the tests are being collected,
  // before `beforeAll` has assigned `backend`.
  const url = () => `${backend.apiBase}/${path}`;
  const html = "Le serveur a renvoyé une page HTML au lieu de données JSON. Vérifiez que l'URL de l'API est correcte et que le serveur fonctionne correctement.";

  // An empty 200 and a 204 both give {} because an empty 2xx body returns before the content type
  // is looked at. Decoding depends on the declared type: '{"a":1}' sent as text/plain comes back
  // as that string, not as an object.
  it.each<[string, Omit<ScriptRule, 'path'>, unknown]>([
    ['200 empty', { status: 200, empty: true, contentType: 'application/json' }, {}],
    ['204', { status: 204 }, {}],
    ['200 JSON', { status: 200, body: { success: true, data: [1] } }, { success: true, data: [1] }],
    ['200 list', { status: 200, body: [1, 2] }, [1, 2]],
    ['200 JSON declared as text', { status: 200, body: '{"a":1}', contentType: 'text/plain' }, '{"a":1}'],
  ])('%s gives its value', async (_case, rule, expected) => {
    // The script needs the path as the server sees it, with "/api", while the client is given the
    // path relative to its base.
    backend.script({ path: `/api/${path}`, ...rule });
    expect(await api().get(path)).toEqual(expected);
  });

  // The last column says whether the error page summary is logged, which takes both an HTML
  // content type and a status of 400 or more; the 200 HTML page therefore has false. `success:
  // false` is tested before the status text is built, so the 422 gives 'Champ manquant' without an
  // 'Erreur 422: ' prefix. A 503 differs by type: JSON gets the general server message, HTML gets
  // the page's title.
  it.each<[string, Omit<ScriptRule, 'path'>, string | (() => string), boolean]>([
    ['200 with success false', { status: 200, body: { success: false, message: 'Quota atteint' } }, 'Quota atteint', false],
    ['200 with success false and no message', { status: 200, body: { success: false } }, 'Erreur inconnue', false],
    ['422 with success false', { status: 422, body: { success: false, message: 'Champ manquant' } }, 'Champ manquant', false],
    ['200 HTML page', { status: 200, body: '<html><body>ok</body></html>', contentType: 'text/html' }, html, false],
    ['404 HTML page', { status: 404, htmlError: 'Not Found' }, () => `Ressource non trouvée: ${url()}`, true],
    ['404 JSON', { status: 404, body: { message: 'introuvable' } }, 'Ressource non trouvée', false],
    ['400 JSON with message', { status: 400, body: { message: 'Champ requis' } }, 'Requête incorrecte: Champ requis', false],
    ['400 HTML page', { status: 400, htmlError: 'Bad Request' }, 'Requête incorrecte: Bad Request', true],
    ['422 JSON with error only', { status: 422, body: { error: 'email_taken' } }, 'Erreur 422: email_taken', false],
    ['409 text body', { status: 409, body: 'conflit' }, 'Erreur 409: conflit', false],
    ['409 empty body', { status: 409, empty: true }, 'Erreur 409: Erreur inconnue', false],
    ['503 JSON', { status: 503, body: { message: 'maintenance' } }, 'Erreur serveur (503). Veuillez réessayer plus tard.', false],
    ['503 HTML page', { status: 503, htmlError: 'Service Unavailable' }, 'Erreur 503: Service Unavailable', true],
    ['500 HTML page', { status: 500, htmlError: 'Oops' }, 'Erreur interne du serveur (500). Vérifiez les logs du serveur pour plus de détails.', true],
    ['403 HTML page', { status: 403, htmlError: 'Forbidden' }, "Accès refusé: Vous n'avez pas les droits nécessaires.", true],
    ['malformed JSON', { status: 200, malformedJson: true }, 'Erreur de format: Erreur de décodage de la réponse du serveur', false],
  ])('%s fails with its message', async (_case, rule, expected, printsSummary) => {
    backend.script({ path: `/api/${path}`, ...rule });
    expect(await failure(api().get(path))).toBe(typeof expected === 'function' ? expected() : expected);
    expect(lines.includes(`❌ ERREUR SERVEUR (${rule.status})`)).toBe(printsSummary);
  });

  it('prints the cleaned error page: title, text without script or style, headers', async () => {
    backend.script({ path: `/api/${path}`, status: 404, htmlError: 'Not Found' });
    await failure(api().get(path));
    const start = lines.indexOf('❌ ERREUR SERVEUR (404)');
    // Starts one line before the heading to include the blank line, and takes 12 lines up to the
    // headers' heading. The headers themselves are checked separately below, so their order and
    // number do not matter.
    expect(lines.slice(start - 1, start + 11)).toEqual([
      '',
      '❌ ERREUR SERVEUR (404)',
      '='.repeat(80),
      `URL: ${url()}`,
      '-'.repeat(80),
      'TITRE: Not Found',
      '-'.repeat(80),
      "MESSAGE D'ERREUR:",
      '-'.repeat(80),
      '404 Not Found The server encountered an error. Please try again later.',
      '-'.repeat(80),
      'EN-TÊTES DE LA RÉPONSE:',
    ]);
    expect(lines).toContain('content-type: text/html; charset=UTF-8');
    expect(lines[lines.length - 1]).toBe('='.repeat(80));
  });
});

describe('ApiService requests', () => {
  it('cleans the path, sends query values as text and the bearer token', async () => {
    // The script does not exist, so the call fails; what counts is the request that was logged.
    await failure(api().get('//messaging//messages/no_such_script.php', { queryParams: { page: 2, q: 'a b', flag: null } }));
    const entry = backend.requestLog.at(-1)!;
    expect(entry.path).toBe('/api/messaging/messages/no_such_script.php');
    expect(entry.query).toMatchObject({ page: '2', q: 'a b' });
    // A null value leaves the bare name with no "=", and 3 becomes text, giving `flag&n=3`.
    expect(api().buildUrl('/a//b.php', { flag: null, n: 3 })).toBe(`${backend.apiBase}/a/b.php?flag&n=3`);
    // The request log holds the bearer in redacted form, so the expected token goes through the
    // same redaction.
    expect(entry.headers.authorization).toBe(redactedBearer(studentToken));
  });

  it('after a 401 JSON reply, authenticated requests fail at once until a new token is adopted', async () => {
    // Scripted for one reply only: the second failure below cannot come from this 401, it comes
    // from the client's own stop.
    backend.scriptOnce({ path: '/api/dashboards/dashboard.php', status: 401, body: { message: 'expired' } });
    expect(await failure(api().get('dashboards/dashboard.php'))).toBe('Session expirée. Veuillez vous reconnecter.');
    expect(api().sessionExpired).toBe(true);
    backend.clearRequestLog();

    expect(await failure(api().get('dashboards/dashboard.php'))).toBe('Session expirée. Veuillez vous reconnecter.');
    expect(backend.requestLog).toHaveLength(0);

    // Without `requiresAuth` the call skips both the stop and the token lookup, so it is sent and
    // carries no Authorization header.
    await failure(api().post('auth/anything.php', { a: 1 }, { requiresAuth: false }));
    expect(backend.requestLog.map((e) => [e.method, e.path, e.headers.authorization])).toEqual([
      ['POST', '/api/auth/anything.php', undefined],
    ]);

    // A new sign-in writes the session token: requests go out again.
    await AuthService.instance._write('auth_token', studentToken);
    // Nothing here calls `resetSessionExpired`; the handler that `api_service.ts` registers
    // through `onTokenAdopted` does it.
    expect(api().sessionExpired).toBe(false);
    expect(await api().get('dashboards/dashboard.php')).toMatchObject({ success: true, user: { id: 1 } });
  });

  it('a 401 HTML page does not stop later requests', async () => {
    // An HTML error page throws from `reportErrorPage`, before `_handleResponse` would mark the
    // session as expired.
    backend.scriptOnce({ path: '/api/x.php', status: 401, htmlError: 'Unauthorized' });
    expect(await failure(api().get('x.php'))).toBe('Non autorisé: Votre session a expiré. Veuillez vous reconnecter.');
    expect(api().sessionExpired).toBe(false);
  });

  it('without any stored token fails without sending and sets the expired state', async () => {
    // Takes effect at once because `keepTokenInMemory` is not called in these tests, so
    // `ApiConfig` reads the store on each request.
    stores.get('default')!.values.clear();
    expect(await failure(api().get('dashboards/dashboard.php'))).toBe('Session expirée. Veuillez vous reconnecter.');
    expect(api().sessionExpired).toBe(true);
    expect(backend.requestLog.filter((e) => e.path === '/api/dashboards/dashboard.php')).toHaveLength(0);
  });

  it('falls back to the session token when the default copy is missing', async () => {
    stores.get('default')!.values.clear();
    stores.get('session')!.values.set('auth_token', studentToken);
    expect(await api().fetchDashboardData()).toMatchObject({ success: true, user: { id: 1 } });
  });

  // The checks run in order: the list fails the object test, {} passes it and fails as empty, and
  // the reply with `stats` gets as far as the test for `user`.
  it.each<[string, Omit<ScriptRule, 'path'>, string]>([
    ['an empty object', { status: 200, body: {} }, 'Erreur de format des données: Réponse vide du serveur'],
    ['no user', { status: 200, body: { success: true, stats: {} } }, 'Erreur de format des données: Données utilisateur manquantes dans la réponse'],
    ['a list', { status: 200, body: [1] }, "Erreur lors de la récupération des données du tableau de bord: la réponse n'est pas un objet JSON"],
  ])('the dashboard call refuses %s', async (_case, rule, message) => {
    backend.script({ path: '/api/dashboards/dashboard.php', ...rule });
    expect(await failure(api().fetchDashboardData())).toBe(message);
  });

  it('a slow head runs out with the time-out message; a closed port is a connection error', async () => {
    backend.script({ path: '/api/slow.php', delayMs: 1000, status: 200, body: {} });
    // The 100 ms limit runs out well before the 1000 ms delay, so the abort is reported as a
    // time-out and not as a connection error.
    expect(await failure(api().get('slow.php', { timeoutMs: 100 }))).toBe('La requête a expiré. Veuillez réessayer plus tard.');

    ApiConfig.setBaseUrlForTests('http://127.0.0.1:9/api');
    // Only the prefix is matched, since the rest is the cause given by the network layer.
    expect(await failure(api().get('x.php'))).toMatch(/^Erreur de connexion: /);
  });
});

describe('ApiService shared reads and the browser offline', () => {
  afterEach(() => setConnectivityForTests(null));

  const asked = (path: string) => backend.requestLog.filter((entry) => entry.path === path);

  it('the same GET asked three times at once goes out once; each caller gets its own copy of the reply', async () => {
    // The delay keeps the first request under way while the other two calls reach the in-flight
    // map.
    backend.script({ path: '/api/slow_list.php', delayMs: 150, status: 200, body: { success: true, data: [{ id: 1 }] } });
    const replies = await Promise.all([api().get('slow_list.php'), api().get('slow_list.php'), api().get('slow_list.php')]);
    expect(asked('/api/slow_list.php')).toHaveLength(1);
    expect(replies).toEqual([0, 1, 2].map(() => ({ success: true, data: [{ id: 1 }] })));
    // The callers share the reply's bytes, not the decoded value: each parses its own object, so
    // one caller changing its reply does not affect another.
    expect(replies[0]).not.toBe(replies[1]);

    // Asked again once the first has settled: a new request.
    await api().get('slow_list.php');
    expect(asked('/api/slow_list.php')).toHaveLength(2);
  });

  it('differing queries and POSTs that write each go out; a POST marked as a read with the same body is shared', async () => {
    backend.script({ path: '/api/slow_list.php', delayMs: 150, status: 200, body: { success: true } });
    await Promise.all([api().get('slow_list.php', { queryParams: { page: 1 } }), api().get('slow_list.php', { queryParams: { page: 2 } })]);
    // The two requests run side by side, so their order of arrival is left open.
    expect(asked('/api/slow_list.php').map((entry) => entry.query)).toEqual(expect.arrayContaining([{ page: '1' }, { page: '2' }]));
    backend.clearRequestLog();

    await Promise.all([api().post('slow_list.php', { a: 1 }), api().post('slow_list.php', { a: 1 })]);
    expect(asked('/api/slow_list.php')).toHaveLength(2);
    backend.clearRequestLog();

    await Promise.all([api().post('slow_list.php', { ids: [1] }, { read: true }), api().post('slow_list.php', { ids: [1] }, { read: true }), api().post('slow_list.php', { ids: [2] }, { read: true })]);
    // The body is part of the sharing key: the two calls with [1] make one request and the call
    // with [2] makes another, so three calls give two.
    expect(asked('/api/slow_list.php')).toHaveLength(2);
  });

  it('a failure is shared too, and reaches every caller as its French message', async () => {
    // A 500 still resolves the shared read; each caller then builds its own exception from the
    // same reply.
    backend.script({ path: '/api/broken.php', delayMs: 100, status: 500, body: {} });
    const messages = await Promise.all([failure(api().get('broken.php')), failure(api().get('broken.php'))]);
    expect(messages).toEqual(['Erreur serveur (500). Veuillez réessayer plus tard.', 'Erreur serveur (500). Veuillez réessayer plus tard.']);
    expect(asked('/api/broken.php')).toHaveLength(1);
  });

  it('while the browser has no network nothing is sent, and the failure reads as an unreachable server', async () => {
    const network = new MemoryConnectivity(false);
    setConnectivityForTests(network);
    ApiConfig.setBaseUrlForTests('http://127.0.0.1:9/api');
    const unreachable = await failure(api().get('x.php'));
    ApiConfig.setBaseUrlForTests(backend.apiBase);

    backend.clearRequestLog();
    expect(await failure(api().get('dashboards/dashboard.php'))).toBe(unreachable);
    expect(await failure(api().post('messaging/messages/sync_deletions.php', { participant_ids: ['2'] }, { read: true }))).toBe(unreachable);
    expect(backend.requestLog).toHaveLength(0);
    // Being offline must not count as a refused session, or authenticated requests would stay
    // blocked after the network returns.
    expect(api().sessionExpired).toBe(false);

    network.setOnline(true);
    expect(await api().get('dashboards/dashboard.php')).toMatchObject({ success: true, user: { id: 1 } });
  });
});
