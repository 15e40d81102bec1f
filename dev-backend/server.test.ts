/*
 * Runs the development back end on real sockets and checks its replies, scripted faults, control
 * routes, request log, body limits, WebSocket and CORS from the client's side. One instance is
 * started for the whole run and is reset, with its clock, before each test, so a test may change
 * `backend.state` or add scripts without undoing it. Tests that need other start options start a
 * second instance and close it in a `finally`. The usual path is to sign in through `login`, send
 * a request with the token, then compare the reply with what `backend.state` or
 * `backend.requestLog` holds. The log is read by position, so the order of the requests in a test
 * matters.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { demoAccounts, pendingStaffAccounts, redactedBearer, startDevBackend, type DevBackend, type ScriptRule } from './server';
import { verifyPassword } from './seed';
import { jsonBodyLimitBytes } from './router';
import { notKeptBody, recordRequest, requestLogMaxBytes, type RequestLogEntry } from './request_log';
import { bearer, openSocket, rawRequest, signIn } from './test_support';
import { academicYearAt } from '../src/core/utils/academic_year';

const secret = 'test-secret-for-dev-backend-tests';
/**
 * The back end reads this variable through `now: () => clock`, so a test that assigns it moves the
 * server's time without waiting.
 */
let clock = Date.parse('2026-03-01T08:00:00Z');
let backend: DevBackend;

beforeAll(async () => {
  // The function passed as `now` reads `clock` at each call. Passing the value instead would
  // freeze the server at the starting time and the expired-token case could not work.
  backend = await startDevBackend({ quiet: true, enableControl: true, jwtSecret: secret, now: () => clock });
});
afterAll(async () => {
  await backend.close();
});
// Puts back both the back end's state and the time, since one test moves the clock two hours
// forward and later tokens must start from the same moment.
beforeEach(() => {
  backend.reset();
  clock = Date.parse('2026-03-01T08:00:00Z');
});

/**
 * The `!` only quiets the type checker: a role that no demo account has gives undefined, and the
 * failure shows up where its email or password is read.
 */
const account = (role: string) => demoAccounts.find((a) => a.role === role)!;

const login = (role = 'etudiant') => signIn(backend, role);

/**
 * Sends just the headers it is given besides Accept, so a case can leave the token out altogether.
 */
function me(headers: Record<string, string>): Promise<Response> {
  return fetch(`${backend.authHost}/api/me`, { headers: { Accept: 'application/json', ...headers } });
}

describe('sign-in and the current user', () => {
  it('signs in with a demo account and answers /api/me for its bearer token', async () => {
    const reply = await login('enseignant');
    expect(reply).toMatchObject({ success: true, message: 'Connexion réussie', user: { email: account('enseignant').email, role: 'teacher' } });
    // The middle part of a JWT is its claims as base64url JSON, which can be read without the key.
    // The subject is the user's id as text, '3', while the user object below has the number 3.
    const [, payload] = reply.token.split('.');
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toMatchObject({ sub: '3', iss: 'tavilo' });

    const response = await me({ Authorization: `Bearer ${reply.token}` });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: boolean; user: Record<string, unknown> };
    expect(body.success).toBe(true);
    expect(body.user).toMatchObject({ id: 3, first_name: 'Claire', primary_role: 'teacher', institution_name: 'Université de Valombre', is_active: 1 });
    // The stored user carries a password hash, as the hash test below reads it from the state, so
    // the reply has to be built without that field.
    expect(body.user).not.toHaveProperty('password_hash');
    expect(backend.requestLog.at(-1)).toMatchObject({ host: 'auth', method: 'GET', path: '/api/me', userId: '3' });
  });

  // A wrong password and an unknown e-mail get the same status and the same message, so the reply
  // does not tell whether an account exists. A missing field is a 400 instead, as nothing could be
  // compared.
  it.each([
    ['wrong password', { email: demoAccounts[0].email, password: 'nope' }, 401, 'Email ou mot de passe incorrect'],
    ['unknown e-mail', { email: 'personne@univ-valombre.test', password: 'x' }, 401, 'Email ou mot de passe incorrect'],
    ['missing password', { email: demoAccounts[0].email }, 400, 'Email et mot de passe requis'],
  ])('refuses a sign-in with a %s', async (_name, body, status, message) => {
    const response = await fetch(`${backend.authHost}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: false, message });
  });

  it('refuses an account that awaits validation, with its status', async () => {
    // Index 2 has to be the 'enseignant' account that signs in below, whose id is 3. The password
    // sent is the right one, so the status alone causes the refusal; the next reset undoes the
    // change.
    backend.state.users[2].account_status = 'pending_verification';
    const { email, password } = account('enseignant');
    const response = await fetch(`${backend.authHost}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ success: false, account_status: 'pending_verification' });
  });

  // Each account is paired with the password of the next one, and the modulo pairs the last with
  // the first. The rows are built while tests are collected, before `beforeAll` has run, so they
  // come from the imported lists and not from `backend`.
  it.each([...demoAccounts, ...pendingStaffAccounts].map((a, i, all) => [a.email, a.password, all[(i + 1) % all.length].password]))(
    'the seeded hash of %s holds its demo password and no other',
    async (email, password, other) => {
      const { password_hash } = backend.state.users.find((u) => u.email === email)!;
      expect(await verifyPassword(password, password_hash)).toBe(true);
      // Two neighbours may share a password, in which case the other one would rightly be
      // accepted; adding an "x" then makes a password that is certainly different.
      expect(await verifyPassword(other === password ? `${password}x` : other, password_hash)).toBe(false);
    },
  );

  it('renews the access token with the refresh token, and keeps the two kinds apart', async () => {
    const { token, refresh_token } = await login();
    // The parameter hides the imported `bearer` helper inside this function, where it is the bare
    // token text.
    const refresh = (bearer: string) => fetch(`${backend.authHost}/api/auth/refresh`, { method: 'POST', headers: { Authorization: `Bearer ${bearer}` } });

    const renewed = await refresh(refresh_token);
    expect(renewed.status).toBe(200);
    const { access_token } = (await renewed.json()) as { access_token: string };
    // The renewed token is used at once, which shows that it is a working access token and not
    // just a field in the reply.
    expect((await me({ Authorization: `Bearer ${access_token}` })).status).toBe(200);

    // Each token is now sent to the place meant for the other kind. Both are validly signed and
    // unexpired, so the refusal has to come from the kind of token.
    expect((await refresh(token)).status).toBe(401);
    expect((await me({ Authorization: `Bearer ${refresh_token}` })).status).toBe(401);
  });

  // The cases are functions because the table is built before the back end has started; signing in
  // has to wait until the test itself runs.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no token', async () => ({})],
    ['only an X-User-Id header', async () => ({ 'X-User-Id': '1' })],
    [
      'an expired token',
      async () => {
        const { token } = await login();
        // Two hours, in milliseconds, is past the access token's life. The token was signed at the
        // old time and is checked against the new one.
        clock += 2 * 60 * 60 * 1000;
        return { Authorization: `Bearer ${token}` };
      },
    ],
    [
      'a token signed with another secret',
      async () => {
        // The issuer matches and the times are current by the back end's clock, so the key is what
        // makes this token fail. JWT times are in seconds while `clock` is in milliseconds, hence
        // the division by 1000.
        const forged = await new SignJWT({ role: 'super_admin', typ: 'access' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('5')
          .setIssuer('tavilo')
          .setIssuedAt(Math.floor(clock / 1000))
          .setExpirationTime(Math.floor(clock / 1000) + 3600)
          .sign(new TextEncoder().encode('another-secret'));
        return { Authorization: `Bearer ${forged}` };
      },
    ],
    [
      'a token whose payload was altered',
      async () => {
        // The header and signature are kept and only the subject changes, from the student's to
        // '5'. An HS256 signature covers the header and the payload together, so the old one no
        // longer fits.
        const [head, payload, signature] = (await login()).token.split('.');
        const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
        const altered = Buffer.from(JSON.stringify({ ...claims, sub: '5' })).toString('base64url');
        return { Authorization: `Bearer ${head}.${altered}.${signature}` };
      },
    ],
  ])('answers 401 JSON to /api/me with %s', async (_name, headersOf) => {
    const response = await me(await headersOf());
    expect(response.status).toBe(401);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toMatchObject({ success: false, message: 'Session expirée. Veuillez vous reconnecter.' });
    // The request is still logged, but without a caller: an id taken from a refused token or from
    // X-User-Id must not appear as the user.
    expect(backend.requestLog.at(-1)?.userId).toBeNull();
  });
});

describe('one academic year', () => {
  it('the account, its pre-registration, its promotion and its courses name the same year, the one the app computes', async () => {
    const { token } = await login('etudiant');
    // The expected year comes from the real date and not from `clock`, so the seeded data has to
    // follow the real date too.
    const year = academicYearAt(new Date());
    const get = async (path: string) => (await (await fetch(`${backend.apiBase}${path}`, { headers: bearer(token) })).json()) as { data: { academic_year: string }; promos: Array<{ name: string }> };
    const meBody = (await (await me(bearer(token))).json()) as { user: Record<string, unknown> };
    expect(meBody.user.academic_year).toBe(year);
    expect((await get('/preinscriptions/my.php')).data.academic_year).toBe(year);
    expect((await get('/forum/me.php')).promos[0].name).toBe(`Licence 2 Informatique ${year}`);
    // A set drops repeats, so being equal to a set of one year means that there is at least one
    // course and that no course has another year.
    expect(new Set(backend.state.notes.courses.map((c) => c.academic_year))).toEqual(new Set([year]));
  });
});

describe('scripted replies', () => {
  // Without a rule the real route answers this GET with 200 and `success: true`, so any other
  // reply in these tests comes from a script.
  const probe = (init?: RequestInit) => fetch(`${backend.apiBase}/`, init);

  // Each row gives a rule, then the expected status, content type and text. A null type means that
  // the header must be absent. The rows also fix the defaults: no status means 200, an object body
  // goes out as JSON, and a string body as text/plain unless the rule names a type.
  it.each<[string, ScriptRule, number, string | null, string]>([
    ['a status with JSON', { path: '/api/', status: 503, body: { success: false, message: 'Maintenance' } }, 503, 'application/json', '{"success":false,"message":"Maintenance"}'],
    ['an HTML error page', { path: '/api/', status: 404, htmlError: 'Not Found' }, 404, 'text/html', '<title>Not Found</title>'],
    ['malformed JSON', { path: '/api/', malformedJson: true }, 200, 'application/json', '{"success": true, "data": [1, 2'],
    ['an empty body', { path: '/api/', status: 204, empty: true }, 204, null, ''],
    ['text with its own type', { path: '/api/', body: '{"looks":"json"}', contentType: 'text/plain' }, 200, 'text/plain', '{"looks":"json"}'],
    ['a prefix match', { path: { prefix: '/api' }, status: 500, body: { success: false } }, 500, 'application/json', '{"success":false}'],
    ['a RegExp match', { method: 'GET', path: /^\/api\/?$/, status: 418, body: 'teapot' }, 418, 'text/plain', 'teapot'],
  ])('answers with %s', async (_name, rule, status, contentType, text) => {
    backend.script(rule);
    const response = await probe();
    expect(response.status).toBe(status);
    if (contentType === null) expect(response.headers.get('content-type')).toBeNull();
    else expect(response.headers.get('content-type')).toContain(contentType);
    const body = await response.text();
    // Every string contains the empty string, so the empty body needs an exact comparison;
    // `toContain('')` would pass for any reply.
    if (text === '') expect(body).toBe('');
    else expect(body).toContain(text);
  });

  // Each rule fits the probe except in one field: the method, the host or the path. A match on
  // some of the fields would therefore show up as a 500.
  it('leaves other methods, paths and hosts to the real routes', async () => {
    backend.script({ method: 'POST', path: '/api/', status: 500 });
    backend.script({ host: 'auth', path: '/api/', status: 500 });
    backend.script({ path: '/api/other.php', status: 500 });
    expect((await probe()).status).toBe(200);
  });

  // The rule's path equals the probe's, so the query alone decides: another action, or none at
  // all, goes to the real route.
  it('matches the action query parameter when the rule names one', async () => {
    backend.script({ path: '/api/', action: 'evaluation_get', status: 418, body: 'teapot' });
    expect((await fetch(`${backend.apiBase}/?action=evaluation_get&id=7`)).status).toBe(418);
    expect((await fetch(`${backend.apiBase}/?action=publish`)).status).toBe(200);
    expect((await probe()).status).toBe(200);
  });

  // The rule is used up by the first request it matches, so no `clearScripts` is needed before the
  // second.
  it('applies a once rule to one request only', async () => {
    backend.scriptOnce({ path: '/api/', status: 502, body: { success: false } });
    expect((await probe()).status).toBe(502);
    expect((await probe()).status).toBe(200);
  });

  // Requests are counted per rule, and only when they match it. The probe has no action, so it
  // does not count; the first `get` is number 1 and passes, the second is number 2 and gets the
  // 500, and the third passes again.
  it('answers only the n-th request a rule matches, letting the earlier ones through', async () => {
    backend.script({ method: 'GET', path: '/api/', action: 'evaluation_get', nth: 2, status: 500, body: { success: false } });
    const get = () => fetch(`${backend.apiBase}/?action=evaluation_get&id=7`).then((response) => response.status);
    expect((await probe()).status).toBe(200);
    // The real route's own status for evaluation 7 does not matter here, only that it is not the
    // scripted one.
    expect(await get()).not.toBe(500);
    expect(await get()).toBe(500);
    expect(await get()).not.toBe(500);
  });

  it('delays the answer: a short client time-out fails, a patient client gets the real reply', async () => {
    // The client gives up after 50 ms, well before the 300 ms have passed. The rule stays in
    // force, so the second probe waits too, and then gets the real reply because the rule names no
    // status or body.
    backend.script({ path: '/api/', delayMs: 300 });
    await expect(probe({ signal: AbortSignal.timeout(50) })).rejects.toMatchObject({ name: 'TimeoutError' });
    const response = await probe();
    expect(await response.json()).toMatchObject({ success: true });
  });

  it('holds the answer until the hold is released, then lets the real route answer this and the later requests', async () => {
    backend.script({ path: '/api/', hold: 'probe' });
    let answered = false;
    const held = probe().then((response) => {
      answered = true;
      return response;
    });
    // The fetch has only been started at this point, so the test polls until the server reports
    // one waiting request. Releasing earlier could find nobody to release.
    await vi.waitFor(() => expect(backend.waiting('probe')).toBe(1));
    expect(answered).toBe(false);
    // The return value is the number of requests let go. The rule is still set afterwards, yet the
    // probe below passes without a second release.
    expect(backend.release('probe')).toBe(1);
    expect(await (await held).json()).toMatchObject({ success: true });
    expect((await probe()).status).toBe(200);
  });

  // Clearing the scripts also wakes what they hold, so no client is left hanging. The request had
  // already been matched, so it keeps its rule's 503 rather than falling back to the real route.
  it("a held request goes on, with the rule's answer, when the scripts are cleared", async () => {
    backend.script({ path: '/api/', hold: 'probe', status: 503, body: { success: false } });
    const held = probe();
    await vi.waitFor(() => expect(backend.waiting('probe')).toBe(1));
    backend.clearScripts();
    expect((await held).status).toBe(503);
    expect(backend.waiting('probe')).toBe(0);
  });

  // The delay of 600,000 ms is ten minutes, far longer than a test may run, so the delayed case
  // can finish only if the reset cuts the wait short.
  it.each<[string, ScriptRule]>([
    ['held', { method: 'POST', path: '/api/messaging/messages/send_message.php', hold: 'send' }],
    ['delayed', { method: 'POST', path: '/api/messaging/messages/send_message.php', delayMs: 600_000 }],
  ])('a request %s across a reset is dropped at once and never reaches the seeded state', async (_name, rule) => {
    // Signing in and counting the messages come before the script and the send, so `seeded` is the
    // number the state must show again after the reset.
    const { token } = await login();
    const seeded = backend.state.messaging.messages.length;
    backend.script(rule);
    const send = fetch(`${backend.apiBase}/messaging/messages/send_message.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...bearer(token) },
      body: JSON.stringify({ receiver_id: 3, content: 'Parti avant la remise à zéro', type: 'text', client_uuid: 'temp_reset' }),
    });
    // Waits until the server has logged the request. It is logged on arrival, before the hold or
    // delay ends, so from here on the reset meets a request in progress and not one still on its
    // way.
    await vi.waitFor(() => expect(backend.requestLog.some((entry) => entry.path === '/api/messaging/messages/send_message.php')).toBe(true));
    backend.reset();
    // fetch reports a broken connection as a TypeError, while an HTTP error status would resolve.
    // A rejection therefore means that no answer came at all.
    await expect(send).rejects.toThrow(TypeError);
    expect(backend.state.messaging.messages.length).toBe(seeded);
    expect(backend.state.messaging.messages.some((m) => m.content === 'Parti avant la remise à zéro')).toBe(false);
  });

  it('a request whose body is read after a reset is dropped and never reaches the seeded state', async () => {
    const { token } = await login();
    const seeded = backend.state.messaging.messages.length;
    const body = JSON.stringify({ receiver_id: 3, content: 'Envoyé avant la remise à zéro', type: 'text', client_uuid: 'temp_reset_body' });
    const url = new URL(`${backend.apiBase}/messaging/messages/send_message.php`);
    // Both endings resolve to a text, so an unwanted answer fails the comparison below with its
    // status in the message instead of leaving the test to time out. The declared length is
    // counted in bytes, because the accented letters take two each in UTF-8.
    const outcome = new Promise<string>((resolve) => {
      // The server answers "100 Continue" once it has taken the request in; the body follows the reset.
      const sending = request(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), Expect: '100-continue', ...bearer(token) },
      });
      sending.on('continue', () => {
        backend.reset();
        sending.end(body);
      });
      sending.on('response', (response) => resolve(`answered ${response.statusCode}`));
      sending.on('error', () => resolve('dropped'));
    });
    expect(await outcome).toBe('dropped');
    expect(backend.state.messaging.messages.length).toBe(seeded);
    // The reset emptied the log, which also held the sign-in, and the late request must not add an
    // entry to the new one.
    expect(backend.requestLog).toEqual([]);
  });

  it('drops the socket without any answer', async () => {
    backend.script({ path: '/api/', drop: true });
    // The connection is closed with no status line, which fetch turns into a TypeError. The rule
    // is not a once rule, so it has to be cleared before the next probe can pass.
    await expect(probe()).rejects.toThrow(TypeError);
    backend.clearScripts();
    expect((await probe()).status).toBe(200);
  });
});

describe('control routes', () => {
  // The control routes sit beside /api and not under it, so the path of `apiBase` is cut off. It
  // is a function because `backend` has no value yet when this block is collected.
  const origin = () => new URL(backend.apiBase).origin;
  // Hides the module's `secret`, which signs the tokens. This one is the control secret that the
  // back end makes for itself at start.
  const secret = () => ({ 'X-Control-Secret': backend.controlSecret! });
  // Sends the JSON type even when there is no body, since the control routes answer 415 to other
  // types.
  const post = (route: string, body?: unknown) =>
    fetch(`${origin()}/__control/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...secret() },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const requests = async () => ((await (await fetch(`${origin()}/__control/requests`, { headers: secret() })).json()) as { requests: Array<Record<string, unknown>> }).requests;

  it('scripts a fault with a {regex} path, logs requests with their caller, and resets everything', async () => {
    // JSON cannot carry a RegExp, so the pattern travels as text under `regex`. The rule names the
    // api host; the sign-in below goes to the auth host and is left alone although its path fits
    // the pattern.
    expect((await post('script', { host: 'api', path: { regex: '^/api/auth/' }, status: 500, htmlError: 'Fatal error', once: true })).status).toBe(200);
    const { token } = await login();
    const failed = await fetch(`${backend.apiBase}/auth/profile.php`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` } });
    expect(failed.status).toBe(500);
    expect(await failed.text()).toContain('<title>Fatal error</title>');

    backend.state.users[0].first_name = 'Changé';
    const logged = await requests();
    // The control calls made so far, the script and this very read, are not in the list, so
    // polling the log does not change it. The scripted 500 is there and still names its caller.
    expect(logged.map((r) => [r.host, r.method, r.path, r.userId])).toEqual([
      ['auth', 'POST', '/api/auth/login', null],
      ['api', 'PUT', '/api/auth/profile.php', '1'],
    ]);
    expect(logged[0].body).toMatchObject({ email: demoAccounts[0].email, device_uuid: 'test-device' });

    expect((await post('reset')).status).toBe(200);
    // The user is read from `backend.state` again after the reset; a reference kept from before
    // might not show the restored data.
    expect(backend.state.users[0].first_name).toBe('Léa');
    expect(backend.requestLog).toEqual([]);
  });

  it('holds a scripted request and releases it by name, counting who waited', async () => {
    expect((await post('script', { path: '/api/', hold: 'first load', once: true })).status).toBe(200);
    const held = fetch(`${backend.apiBase}/`);
    // The waiting count is polled through the control route, as a test runner in another process
    // would have to do.
    await vi.waitFor(async () => expect(await (await post('waiting', { name: 'first load' })).json()).toMatchObject({ waiting: 1 }));
    expect(await (await post('release', { name: 'first load' })).json()).toMatchObject({ success: true, released: 1 });
    expect((await held).status).toBe(200);
    // A release without a name is a 400 and does not fall back to letting everyone go.
    expect((await post('release', {})).status).toBe(400);
  });

  // The returned path is fetched as it stands and without a token, which is how an audio element
  // would load it.
  it('keeps a playable WAV voice note and serves it with its audio type', async () => {
    const reply = await post('voice-files', { ownerId: 3, seconds: 2 });
    const { path } = (await reply.json()) as { path: string };
    expect(path).toMatch(/^\/api\/messaging\/media\/voice_.+\.wav$/);
    const served = await fetch(`${origin()}${path}`);
    expect(served.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
    // 2 s of 16-bit mono at 8000 Hz after the 44-byte header.
    expect(bytes.length).toBe(44 + 2 * 8000 * 2);
    // Byte 40 of a standard WAV header holds the length of the samples, little-endian: 2 × 8000 ×
    // 2 = 32,000. A player relies on it, so it has to agree with the file's 32,044 bytes less the
    // 44 of the header.
    expect(bytes.readUInt32LE(40)).toBe(2 * 8000 * 2);
    // The bad inputs are a missing length, an owner id given as text, and lengths of 0 and 61
    // seconds, one at each end of the range.
    for (const wrong of [{ ownerId: 3 }, { ownerId: '3', seconds: 2 }, { ownerId: 3, seconds: 0 }, { ownerId: 3, seconds: 61 }]) {
      expect((await post('voice-files', wrong)).status).toBe(400);
    }
  });

  it('refuses a malformed rule and unknown control routes', async () => {
    expect((await post('script', { path: 42 })).status).toBe(400);
    // A lone "(" is valid JSON text but does not compile as a regular expression, so it has to be
    // refused when the rule arrives and not when a later request is matched.
    expect((await post('script', { path: { regex: '(' } })).status).toBe(400);
    expect((await post('nothing')).status).toBe(404);
  });

  // Without `enableControl` there is no secret to send, and the route answers 404 like any unknown
  // path, not 403.
  it('is absent unless enabled', async () => {
    const plain = await startDevBackend({ quiet: true });
    try {
      expect(plain.controlSecret).toBeNull();
      const response = await fetch(`${new URL(plain.apiBase).origin}/__control/reset`, { method: 'POST', headers: { 'X-Control-Secret': 'anything' } });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('has a secret of its own on each start', async () => {
    const other = await startDevBackend({ quiet: true, enableControl: true });
    try {
      // At least 40 characters from letters, digits, "_" and "-", so the secret can go into a
      // header without escaping.
      expect(other.controlSecret).toMatch(/^[\w-]{40,}$/);
      expect(other.controlSecret).not.toBe(backend.controlSecret);
      // `secret()` gives the shared back end's secret, which is a valid one, but for the other
      // instance.
      const response = await fetch(`${new URL(other.apiBase).origin}/__control/reset`, { method: 'POST', headers: secret() });
      expect(response.status).toBe(403);
    } finally {
      await other.close();
    }
  });

  // What a page on another site can send: a plain form (no custom header, form
  // type), or a request through a DNS name that points at 127.0.0.1.
  it.each<[string, number, boolean, Record<string, string>, string]>([
    ['a cross-site form post without the secret', 403, false, { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://evil.example' }, 'rule=x'],
    ['a wrong secret', 403, false, { 'Content-Type': 'application/json', 'X-Control-Secret': 'guess' }, '{}'],
    ['the right secret through a foreign host name', 403, true, { 'Content-Type': 'application/json', Host: 'evil.example:8000' }, '{}'],
    ['the right secret with a form type', 415, true, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'rule=x'],
    ['the right secret with text/plain', 415, true, { 'Content-Type': 'text/plain' }, '{}'],
  ])('refuses %s with %i, and nothing is reset', async (_name, status, withSecret, headers, body) => {
    // Marks the state with a value that the seed does not have. If a refused call did reset, the
    // name would be "Léa" again.
    backend.state.users[0].first_name = 'Changé';
    // The row's headers are spread last, so they win over the secret if a name repeats. The first
    // row lacks the secret and also has a form type, yet expects 403: the secret is checked before
    // the content type.
    const reply = await rawRequest(`${origin()}/__control/reset`, { method: 'POST', headers: { ...(withSecret ? secret() : {}), ...headers }, body });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(backend.state.users[0].first_name).toBe('Changé');
  });

  // The ports differ from one another and one name has none, so no single listening port could
  // match them all: the host name is what counts. IPv6 needs its brackets in a Host header.
  it.each(['127.0.0.1', 'localhost:4000', '[::1]:8000'])('accepts the loopback host name %s', async (host) => {
    const reply = await rawRequest(`${origin()}/__control/clear-scripts`, { method: 'POST', headers: { ...secret(), Host: host } });
    expect(reply.status).toBe(200);
  });

  it('answers no preflight and reads no log without the secret', async () => {
    // A browser asks with a preflight before it sends a custom header to another origin. Without
    // these two allow headers in the answer it does not send the real request.
    const preflight = await fetch(`${origin()}/__control/requests`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-control-secret' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
    expect((await fetch(`${origin()}/__control/requests`)).status).toBe(403);
  });
});

describe('request log', () => {
  it('keeps no password or identity token; the control routes show no bearer token or cookie either', async () => {
    // The log is empty after the reset, so the entries take the order of the calls: 0 the sign-in,
    // 1 the profile, 2 the refresh, 3 Google, 4 the staff registration and 5 the broken body.
    const { token, refresh_token } = await login();
    await fetch(`${backend.apiBase}/auth/profile.php?token=abc&n=1`, { method: 'PUT', headers: { ...bearer(token), Cookie: 'sid=1' } });
    await fetch(`${backend.authHost}/api/auth/refresh`, { method: 'POST', headers: bearer(refresh_token) });
    await fetch(`${backend.authHost}/api/auth/google`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id_token: 'eyJ.secret.sig' }) });
    await fetch(`${backend.apiBase}/auth/register_staff.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ profile: { new_password: 'Secret 1, 2' }, pwd: 'x', email: 'a@b.fr' }),
    });
    // The JSON ends after a comma and cannot be parsed, so there is no field to redact by name.
    // The whole body is replaced, or the password would stay in the raw text.
    await fetch(`${backend.authHost}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"password": "Secret-26!",' });

    const kept = JSON.stringify(backend.requestLog);
    // This list leaves out the bearer tokens: that they do not show is checked further down, on
    // the text the control route serves.
    for (const secretText of [account('etudiant').password, 'eyJ.secret.sig', 'Secret 1, 2', 'Secret-26!', 'sid=1']) expect(kept).not.toContain(secretText);
    const [signIn, profile, , google, staff, broken] = backend.requestLog;
    expect(signIn.body).toMatchObject({ email: account('etudiant').email, password: '[redacted]' });
    expect(profile.headers.cookie).toBe('[redacted]');
    expect(profile.query).toEqual({ token: 'abc', n: '1' });
    expect(google.body).toEqual({ id_token: '[redacted]' });
    // Redaction reaches into nested objects and knows `pwd` as well as names containing
    // "password". The e-mail stays readable, so entries can still be told apart.
    expect(staff.body).toEqual({ profile: { new_password: '[redacted]' }, pwd: '[redacted]', email: 'a@b.fr' });
    expect(broken.body).toBe('[unreadable body]');

    const served = await fetch(`${new URL(backend.apiBase).origin}/__control/requests`, { headers: { 'X-Control-Secret': backend.controlSecret! } });
    const text = await served.text();
    for (const secretText of [token, refresh_token, backend.controlSecret!, 'sid=1', 'Secret-26!']) expect(text).not.toContain(secretText);
    const entries = (JSON.parse(text) as { requests: Array<{ headers: Record<string, string> }> }).requests;
    expect(entries[1].headers.authorization).toBe(redactedBearer(token));
    expect(entries[2].headers.authorization).toBe(redactedBearer(refresh_token));
    // Two different tokens keep different redacted forms, so a reader of the log can still see
    // which token a request carried.
    expect(redactedBearer(token)).not.toBe(redactedBearer(refresh_token));
  });

  it('keeps the newest entries only', async () => {
    // With a limit of 3, the five requests n=0 to n=4 push out 0 and 1, and the rest stay in order
    // of arrival.
    const small = await startDevBackend({ quiet: true, requestLogLimit: 3 });
    try {
      for (let i = 0; i < 5; i++) await fetch(`${small.apiBase}/?n=${i}`);
      expect(small.requestLog.map((e) => e.query.n)).toEqual(['2', '3', '4']);
    } finally {
      await small.close();
    }
  });

  it('redacts a body of any depth without walking past 64 levels', () => {
    let deep: unknown = { password: 'bas' };
    // Builds the value in a loop, 10,000 objects around the innermost one. It goes straight to
    // `recordRequest`, since the routes refuse JSON that is nested this deep before it gets there.
    for (let i = 0; i < 10_000; i++) deep = { password: 'haut', child: deep };
    const log: RequestLogEntry[] = [];
    recordRequest(log, { method: 'POST', host: 'api', path: '/api/x', query: {}, headers: {}, body: deep, userId: null });
    const kept = JSON.stringify(log);
    expect(kept).not.toContain('haut');
    // What lies below the last level walked is replaced by this marker as a whole, so no password
    // from the unvisited part can slip through.
    expect(kept).toContain('[too deep]');
  });

  // Each body is a little over 900 KB: under the routes' limit, yet twenty of them come to about
  // 18 MB. `n` tells which body an entry came from.
  const bigBody = (n: number) => JSON.stringify({ n, filler: 'x'.repeat(900 * 1024) });
  // No route has this path, so the reply is 404, but the request and its body are logged all the
  // same.
  const postTo = (base: string, body: string) => fetch(`${base}/nowhere`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  // Weighs the log as the bytes of its JSON text, not as characters, which would count accented
  // letters too low.
  const logWeight = (log: unknown) => Buffer.byteLength(JSON.stringify(log));

  it('weighs at most its byte budget after many large bodies, the newest kept whole', async () => {
    // Each post is awaited before the next, so the order of arrival is certain and the newest
    // entry has to be n = 19.
    for (let i = 0; i < 20; i++) expect((await postTo(backend.apiBase, bigBody(i))).status).toBe(404);
    expect(logWeight(backend.requestLog)).toBeLessThanOrEqual(requestLogMaxBytes);
    expect(backend.requestLog.length).toBeLessThan(20);
    expect(backend.requestLog.at(-1)?.body).toMatchObject({ n: 19 });
  });

  it('keeps no body that alone passes the budget, and none at all when told not to keep bodies', async () => {
    const small = await startDevBackend({ quiet: true, requestLogBytes: 64 * 1024 });
    const bodiless = await startDevBackend({ quiet: true, keepRequestBodies: false });
    try {
      await postTo(small.apiBase, JSON.stringify({ n: 1 }));
      await postTo(small.apiBase, bigBody(2));
      // The second body, over 900 KB, could never fit in 64 KB, so a marker takes its place. The
      // small entry before it stays: an oversized body does not push out the older ones.
      expect(small.requestLog.map((e) => e.body)).toEqual([{ n: 1 }, notKeptBody]);
      expect(logWeight(small.requestLog)).toBeLessThanOrEqual(64 * 1024);

      // The three bodies are a readable one, a cut one and a large one. All get the same marker,
      // so even the cut one does not show as unreadable; the GET, which had no body, shows
      // undefined and not the marker.
      for (const body of [JSON.stringify({ email: 'a@b.fr', note: 'garde-moi' }), '{"cut":', bigBody(3)]) await postTo(bodiless.apiBase, body);
      await fetch(`${bodiless.apiBase}/?n=1`);
      expect(bodiless.requestLog.map((e) => [e.path, e.body])).toEqual([
        ['/api/nowhere', notKeptBody],
        ['/api/nowhere', notKeptBody],
        ['/api/nowhere', notKeptBody],
        ['/api/', undefined],
      ]);
      expect(JSON.stringify(bodiless.requestLog)).not.toContain('garde-moi');
    } finally {
      await Promise.all([small.close(), bodiless.close()]);
    }
  });
});

describe('request bodies', () => {
  const loginUrl = () => `${backend.authHost}/api/auth/login`;

  // `flushHeaders` sends the headers alone and the request is never ended, so a server that waited
  // for the body would leave the test hanging. The 50 MB exist only as a number in Content-Length.
  it('refuses a declared length over the limit at once, before a byte of the body is sent', async () => {
    const target = new URL(loginUrl());
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': String(50 * 1024 * 1024) } });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, text });
          // The request is still open on the client's side, with its body owed. Destroying it
          // frees the socket; an error this may raise reaches a promise that is already settled
          // and changes nothing.
          req.destroy();
        });
      });
      req.on('error', reject);
      req.flushHeaders();
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text)).toMatchObject({ success: false, message: 'Requête trop volumineuse', max_bytes: jsonBodyLimitBytes });
    // A request refused for its declared length leaves no entry in the log.
    expect(backend.requestLog).toEqual([]);
  });

  it('answers a streamed body of unknown length with 413 once it passes the limit, long before the upload would end', async () => {
    const target = new URL(loginUrl());
    const total = 50 * 1024 * 1024;
    // Spaces are allowed whitespace in JSON, so the size is what the server has to object to, not
    // a character it meets early on.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const outcome = await new Promise<{ status: number; sentWhenAnswered: number }>((resolve, reject) => {
      // With no Content-Length given, Node sends the body in chunks, and the server has to count
      // the bytes as they come.
      const req = request({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers: { 'Content-Type': 'application/json' } });
      let sent = 0;
      let answered = false;
      req.on('response', (res) => {
        answered = true;
        resolve({ status: res.statusCode ?? 0, sentWhenAnswered: sent });
        res.resume();
      });
      // Once the server has answered it may close the connection while chunks are still being
      // written, so an error after the answer is expected. Before the answer it is a real failure.
      req.on('error', (error) => {
        if (!answered) reject(error);
      });
      // Writes until `write` returns false, meaning that the buffer is full, then goes on at the
      // next 'drain'. Without that pause the loop would queue all 50 MB in memory before the
      // answer could be read, and `sent` would say nothing about when it came.
      const pump = () => {
        while (!answered && sent < total) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        if (!answered) req.end();
      };
      pump();
    });
    expect(outcome.status).toBe(413);
    // A quarter of the total is 12.5 MB, or 200 chunks. `sent` also counts bytes still in buffers,
    // so the bound is loose on purpose and not the server's exact limit.
    expect(outcome.sentWhenAnswered).toBeLessThan(total / 4);
  });

  // No account has this e-mail, so a 401 in the table shows that the body was read and the sign-in
  // tried, while a 415 shows that it was refused for its type.
  const credentials = '{"email":"a@b.fr","password":"x"}';
  it.each<[string, number, string | undefined, string]>([
    ['a form', 415, 'application/x-www-form-urlencoded', 'email=a%40b.fr&password=x'],
    ['a multipart form', 415, 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.fr\r\n--b--\r\n'],
    ['text/plain holding JSON', 415, 'text/plain', credentials],
    ['a JSON-like type', 415, 'application/json-patch+json', credentials],
    ['a body without a type', 415, undefined, credentials],
    ['JSON with a charset', 401, 'application/json; charset=utf-8', credentials],
    ['JSON in capitals', 401, 'Application/JSON', credentials],
  ])('a JSON route given %s answers %i', async (_name, status, type, body) => {
    const reply = await rawRequest(loginUrl(), { method: 'POST', headers: type === undefined ? {} : { 'Content-Type': type }, body });
    expect(reply.status).toBe(status);
    if (status === 415) expect(JSON.parse(reply.text)).toMatchObject({ success: false, error: 'unsupported_media_type' });
  });

  // Gives `depth` levels in all, the innermost being the array: nested(3) is {"a":{"a":[]}}, two
  // objects and one array.
  const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '[]' + '}'.repeat(depth - 1);
  const controlRequests = () => fetch(`${new URL(backend.apiBase).origin}/__control/requests`, { headers: { 'X-Control-Secret': backend.controlSecret! } });

  it('refuses JSON nested deeper than 64 levels as unreadable, on the routes and the control routes, and the log still answers', async () => {
    const json = { 'Content-Type': 'application/json' };
    // Deep objects, deep arrays and 65 levels, the first depth over the limit; together with
    // nested(64) below this pins the boundary from both sides.
    for (const body of [nested(5_000), '['.repeat(5_000) + ']'.repeat(5_000), nested(65)]) {
      const reply = await rawRequest(loginUrl(), { method: 'POST', headers: json, body });
      expect([reply.status, JSON.parse(reply.text)]).toEqual([400, { success: false, message: 'Requête invalide', error: 'JSON trop imbriqué' }]);
      const control = await fetch(`${new URL(backend.apiBase).origin}/__control/script`, { method: 'POST', headers: { ...json, 'X-Control-Secret': backend.controlSecret! }, body });
      expect(control.status).toBe(400);
    }
    // The three refused sign-ins are logged with a marker for their body. The control calls made
    // in the same loop are absent, though they were refused too.
    expect(backend.requestLog.map((e) => e.body)).toEqual(Array(3).fill('[unreadable body]'));
    // 64 levels, and brackets inside a text, are read (an unknown path: 404, not 400).
    for (const body of [nested(64), JSON.stringify({ note: '['.repeat(5_000), other: '{\\"'.repeat(100) })]) {
      // The second body is shallow, but its texts hold thousands of brackets and many escaped
      // quotes. Counting depth therefore has to skip strings and must not take an escaped quote
      // for the end of one.
      expect((await rawRequest(`${backend.apiBase}/nowhere`, { method: 'POST', headers: json, body })).status).toBe(404);
    }
    const served = await controlRequests();
    expect(served.status).toBe(200);
    const entries = ((await served.json()) as { requests: Array<{ body: unknown }> }).requests;
    // Three refused bodies and two accepted ones. Entry 3 is the 64-level body, and its innermost
    // "[]" shows that it was logged to the bottom and not cut short.
    expect(entries).toHaveLength(5);
    expect(JSON.stringify(entries[3].body)).toContain('[]');
  });

  // The logout announces JSON but sends nothing, and the refresh sends neither a type nor a body.
  // Neither may fail as unreadable JSON or as an unsupported type.
  it('takes a request without a body whatever its headers say', async () => {
    const { token } = await login();
    expect((await fetch(`${backend.authHost}/api/auth/logout`, { method: 'POST', headers: { ...bearer(token), 'Content-Type': 'application/json' } })).status).toBe(200);
    const { refresh_token } = await login();
    expect((await fetch(`${backend.authHost}/api/auth/refresh`, { method: 'POST', headers: bearer(refresh_token) })).status).toBe(200);
  });
});

describe('request targets', () => {
  // The cases are an escape with one hex digit, one that is not hex, a byte that UTF-8 never uses,
  // a lone "%", and a three-byte character cut after two. The first three are in the path, the
  // others in the query.
  it.each(['/api/messaging/presence/%E0%A4%A', '/api/messaging/presence/%zz', '/api/messaging/presence/%C0', '/api/?q=%', '/api/?q=%E2%82'])(
    'answers 400 JSON to the malformed encoding %s',
    async (path) => {
      const reply = await rawRequest(`${new URL(backend.apiBase).origin}${path}`);
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.text)).toMatchObject({ success: false, error: 'malformed_url' });
    },
  );

  it('reads well-encoded targets, and a path starting with "//" stays a path', async () => {
    const origin = new URL(backend.apiBase).origin;
    const { token } = await login();
    // %33 is an encoded "3", so this asks for the presence of user 3.
    expect((await rawRequest(`${origin}/api/messaging/presence/%33`, { headers: bearer(token) })).status).toBe(200);
    expect((await rawRequest(`${origin}/api/?q=%C3%A9t%C3%A9+x`)).status).toBe(200);
    // Resolved like a link, "//api//" would make "api" a host name and lose the path. The 200
    // shows that it is read as the API root, extra slashes included.
    expect((await rawRequest(`${origin}//api//`)).status).toBe(200);
    // The "//api//" request is the last entry, so the one with the query is second from the end.
    // "%C3%A9" becomes "é" and "+" becomes a space.
    expect(backend.requestLog.at(-2)?.query).toEqual({ q: 'été x' });
  });

  it('answers HEAD on a GET route with the GET headers and no body; a POST-only path stays 405', async () => {
    const { token } = await login();
    const get = await fetch(`${backend.authHost}/api/me`, { headers: bearer(token) });
    const head = await fetch(`${backend.authHost}/api/me`, { method: 'HEAD', headers: bearer(token) });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe(get.headers.get('content-type'));
    // The length has to be that of the body GET would send, not 0, though HEAD sends none. It is
    // compared with the bytes received, as accented letters make the character count smaller.
    expect(head.headers.get('content-length')).toBe(String((await get.arrayBuffer()).byteLength));
    expect(await head.text()).toBe('');
    // HEAD goes through the same token check as GET, so it gives no way round the sign-in.
    expect((await fetch(`${backend.authHost}/api/me`, { method: 'HEAD' })).status).toBe(401);
    expect((await fetch(`${backend.authHost}/api/auth/login`, { method: 'HEAD' })).status).toBe(405);
    expect((await fetch(`${backend.apiBase}`, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('WebSocket', () => {
  it('delivers frames to the sockets a user authenticated, from the token and never from user_id', async () => {
    const student = await login('etudiant');
    const teacher = await login('enseignant');
    // Three ways in: `a` sends its token in a frame, `b` in the address, and `intruder` claims
    // user 1 with a text that is no token.
    const a = await openSocket(backend.wsUrl);
    const b = await openSocket(`${backend.wsUrl}?token=${teacher.token}&user_id=3`);
    const intruder = await openSocket(backend.wsUrl);
    try {
      a.ws.send(JSON.stringify({ type: 'authenticate', token: student.token, user_id: '1' }));
      expect(await a.next()).toEqual({ type: 'authenticated', user_id: '1' });
      intruder.ws.send(JSON.stringify({ type: 'authenticate', token: 'not-a-token', user_id: '1' }));
      expect(await intruder.next()).toMatchObject({ type: 'auth_error' });

      // The result is the number of sockets reached. It is 1 and not 2, because the intruder's
      // claim to be user 1 did not count.
      expect(backend.sendToUser('1', { type: 'new_message', content: 'Bonjour' })).toBe(1);
      expect(await a.next()).toEqual({ type: 'new_message', content: 'Bonjour' });

      // The address's token is checked after the upgrade, with no frame to say so.
      await vi.waitFor(() => expect(backend.isOnline(3)).toBe(true));
      // The same delivery through the control route, for user 3. The numeric id reaches the socket
      // whose token has '3' as its subject.
      const delivered = await fetch(`${new URL(backend.apiBase).origin}/__control/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Control-Secret': backend.controlSecret! },
        body: JSON.stringify({ userId: 3, frame: { type: 'typing', user_id: '1' } }),
      });
      expect(await delivered.json()).toMatchObject({ delivered: 1 });
      expect(await b.next()).toEqual({ type: 'typing', user_id: '1' });
    } finally {
      // Sockets are not part of what the tests share, so they are closed here even when an
      // expectation fails.
      for (const s of [a, b, intruder]) s.ws.close();
    }
  });
});

describe('CORS', () => {
  it('answers preflights of loopback origins and allows the custom headers asked for', async () => {
    const response = await fetch(`${backend.apiBase}/auth/profile.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization, content-type, x-user-id',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    // The reply repeats the list that was asked for, custom x-user-id included. A browser blocks
    // the real request if one of its custom headers is missing here.
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization, content-type, x-user-id');
    // Preflights leave no entry, so tests that read the log by position do not depend on whether
    // the client sent one.
    expect(backend.requestLog).toEqual([]);
  });

  // The loopback origin has another port than the one in the preflight test, so the port is not
  // what decides. The origin itself is returned, not "*", and for a foreign one the header is
  // absent, which keeps a browser page there from reading the reply.
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['https://evil.example', null],
  ])('a request from %s gets allow-origin %s', async (origin, allowed) => {
    const response = await fetch(`${backend.apiBase}/`, { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
