import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { WebSocket } from 'ws';
import { demoAccounts, startDevBackend, type DevBackend, type ScriptRule } from './server';

const secret = 'test-secret-for-dev-backend-tests';
let clock = Date.parse('2026-03-01T08:00:00Z');
let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, enableControl: true, jwtSecret: secret, now: () => clock });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  backend.reset();
  clock = Date.parse('2026-03-01T08:00:00Z');
});

const account = (role: string) => demoAccounts.find((a) => a.role === role)!;

async function login(role = 'etudiant'): Promise<Record<string, unknown> & { token: string; refresh_token: string }> {
  const { email, password } = account(role);
  const response = await fetch(`${backend.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password, device_uuid: 'test-device' }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown> & { token: string; refresh_token: string };
}

function me(headers: Record<string, string>): Promise<Response> {
  return fetch(`${backend.authHost}/api/me`, { headers: { Accept: 'application/json', ...headers } });
}

describe('sign-in and the current user', () => {
  it('signs in with a demo account and answers /api/me for its bearer token', async () => {
    const reply = await login('enseignant');
    expect(reply).toMatchObject({ success: true, message: 'Connexion réussie', user: { email: account('enseignant').email, role: 'teacher' } });
    const [, payload] = reply.token.split('.');
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toMatchObject({ sub: '3', iss: 'tavilo' });

    const response = await me({ Authorization: `Bearer ${reply.token}` });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: boolean; user: Record<string, unknown> };
    expect(body.success).toBe(true);
    expect(body.user).toMatchObject({ id: 3, first_name: 'Claire', primary_role: 'teacher', institution_name: 'Université de Valombre', is_active: 1 });
    expect(body.user).not.toHaveProperty('password_hash');
    expect(backend.requestLog.at(-1)).toMatchObject({ host: 'auth', method: 'GET', path: '/api/me', userId: '3' });
  });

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

  it('renews the access token with the refresh token, and keeps the two kinds apart', async () => {
    const { token, refresh_token } = await login();
    const refresh = (bearer: string) => fetch(`${backend.authHost}/api/auth/refresh`, { method: 'POST', headers: { Authorization: `Bearer ${bearer}` } });

    const renewed = await refresh(refresh_token);
    expect(renewed.status).toBe(200);
    const { access_token } = (await renewed.json()) as { access_token: string };
    expect((await me({ Authorization: `Bearer ${access_token}` })).status).toBe(200);

    expect((await refresh(token)).status).toBe(401);
    expect((await me({ Authorization: `Bearer ${refresh_token}` })).status).toBe(401);
  });

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no token', async () => ({})],
    ['only an X-User-Id header', async () => ({ 'X-User-Id': '1' })],
    [
      'an expired token',
      async () => {
        const { token } = await login();
        clock += 2 * 60 * 60 * 1000;
        return { Authorization: `Bearer ${token}` };
      },
    ],
    [
      'a token signed with another secret',
      async () => {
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
    expect(backend.requestLog.at(-1)?.userId).toBeNull();
  });
});

describe('scripted replies', () => {
  const probe = (init?: RequestInit) => fetch(`${backend.apiBase}/`, init);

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
    if (text === '') expect(body).toBe('');
    else expect(body).toContain(text);
  });

  it('leaves other methods, paths and hosts to the real routes', async () => {
    backend.script({ method: 'POST', path: '/api/', status: 500 });
    backend.script({ host: 'auth', path: '/api/', status: 500 });
    backend.script({ path: '/api/other.php', status: 500 });
    expect((await probe()).status).toBe(200);
  });

  it('applies a once rule to one request only', async () => {
    backend.scriptOnce({ path: '/api/', status: 502, body: { success: false } });
    expect((await probe()).status).toBe(502);
    expect((await probe()).status).toBe(200);
  });

  it('delays the answer: a short client time-out fails, a patient client gets the real reply', async () => {
    backend.script({ path: '/api/', delayMs: 300 });
    await expect(probe({ signal: AbortSignal.timeout(50) })).rejects.toMatchObject({ name: 'TimeoutError' });
    const response = await probe();
    expect(await response.json()).toMatchObject({ success: true });
  });

  it('drops the socket without any answer', async () => {
    backend.script({ path: '/api/', drop: true });
    await expect(probe()).rejects.toThrow(TypeError);
    backend.clearScripts();
    expect((await probe()).status).toBe(200);
  });
});

describe('control routes', () => {
  const origin = () => new URL(backend.apiBase).origin;
  const post = (route: string, body?: unknown) =>
    fetch(`${origin()}/__control/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('scripts a fault with a {regex} path, logs requests with their caller, and resets everything', async () => {
    expect((await post('script', { host: 'api', path: { regex: '^/api/auth/' }, status: 500, htmlError: 'Fatal error', once: true })).status).toBe(200);
    const { token } = await login();
    const failed = await fetch(`${backend.apiBase}/auth/profile.php`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` } });
    expect(failed.status).toBe(500);
    expect(await failed.text()).toContain('<title>Fatal error</title>');

    backend.state.users[0].first_name = 'Changé';
    const requests = (await (await fetch(`${origin()}/__control/requests`)).json()) as { requests: Array<Record<string, unknown>> };
    expect(requests.requests.map((r) => [r.host, r.method, r.path, r.userId])).toEqual([
      ['auth', 'POST', '/api/auth/login', null],
      ['api', 'PUT', '/api/auth/profile.php', '1'],
    ]);
    expect(requests.requests[0].body).toMatchObject({ email: demoAccounts[0].email, device_uuid: 'test-device' });

    expect((await post('reset')).status).toBe(200);
    expect(backend.state.users[0].first_name).toBe('Léa');
    expect(backend.requestLog).toEqual([]);
  });

  it('refuses a malformed rule and unknown control routes', async () => {
    expect((await post('script', { path: 42 })).status).toBe(400);
    expect((await post('script', { path: { regex: '(' } })).status).toBe(400);
    expect((await post('nothing')).status).toBe(404);
  });

  it('is absent unless enabled', async () => {
    const plain = await startDevBackend({ quiet: true });
    try {
      const response = await fetch(`${new URL(plain.apiBase).origin}/__control/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('WebSocket', () => {
  function open(url: string): Promise<{ ws: WebSocket; next: () => Promise<Record<string, unknown>> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const queue: Array<Record<string, unknown>> = [];
      const waiters: Array<(frame: Record<string, unknown>) => void> = [];
      ws.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as Record<string, unknown>;
        const waiter = waiters.shift();
        if (waiter) waiter(frame);
        else queue.push(frame);
      });
      const next = () => new Promise<Record<string, unknown>>((res) => (queue.length > 0 ? res(queue.shift()!) : waiters.push(res)));
      ws.once('open', () => resolve({ ws, next }));
      ws.once('error', reject);
    });
  }

  it('delivers frames to the sockets a user authenticated, from the token and never from user_id', async () => {
    const student = await login('etudiant');
    const teacher = await login('enseignant');
    const a = await open(backend.wsUrl);
    const b = await open(`${backend.wsUrl}?token=${teacher.token}&user_id=3`);
    const intruder = await open(backend.wsUrl);
    try {
      a.ws.send(JSON.stringify({ type: 'authenticate', token: student.token, user_id: '1' }));
      expect(await a.next()).toEqual({ type: 'authenticated', user_id: '1' });
      intruder.ws.send(JSON.stringify({ type: 'authenticate', token: 'not-a-token', user_id: '1' }));
      expect(await intruder.next()).toMatchObject({ type: 'auth_error' });

      expect(backend.sendToUser('1', { type: 'new_message', content: 'Bonjour' })).toBe(1);
      expect(await a.next()).toEqual({ type: 'new_message', content: 'Bonjour' });

      const delivered = await fetch(`${new URL(backend.apiBase).origin}/__control/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: 3, frame: { type: 'typing', user_id: '1' } }),
      });
      expect(await delivered.json()).toMatchObject({ delivered: 1 });
      expect(await b.next()).toEqual({ type: 'typing', user_id: '1' });
    } finally {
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
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization, content-type, x-user-id');
    expect(backend.requestLog).toEqual([]);
  });

  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['https://evil.example', null],
  ])('a request from %s gets allow-origin %s', async (origin, allowed) => {
    const response = await fetch(`${backend.apiBase}/`, { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
