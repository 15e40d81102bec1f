import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { demoAccounts, startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(async () => {
  await backend.close();
});

async function presence(id: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${backend.apiBase}/messaging/presence/${id}`, { headers: { 'Content-Type': 'application/json' } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(email: string, password: string): Promise<string> {
  const response = await fetch(`${backend.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await response.json()) as { token: string }).token;
}

describe('presence look-up', () => {
  it('answers on line while the user has an authenticated socket, off line before and after', async () => {
    expect(await presence('3')).toEqual({ status: 200, body: { success: true, data: { user_id: 3, is_online: false, status: 'offline' } } });

    const { email, password } = demoAccounts.find((a) => a.role === 'enseignant')!;
    const token = await signIn(email, password);
    const ws = new WebSocket(backend.wsUrl);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => ws.send(JSON.stringify({ type: 'authenticate', token })));
      ws.once('message', () => resolve());
      ws.once('error', reject);
    });
    expect((await presence('3')).body).toEqual({ success: true, data: { user_id: 3, is_online: true, status: 'online' } });
    expect((await presence('1')).body).toMatchObject({ data: { is_online: false } });

    await new Promise<void>((resolve) => {
      ws.once('close', () => resolve());
      ws.close();
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await presence('3')).body).toMatchObject({ data: { is_online: false } });
  });

  it.each([
    ['999', 404],
    ['abc', 400],
  ])('user %s is answered %i', async (id, status) => {
    const reply = await presence(id);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
  });
});

describe('sign-out presence', () => {
  async function post(headers: Record<string, string>, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const response = await fetch(`${backend.apiBase}/messaging/presence`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('records the token user offline and refuses another identity or a flag that is not a boolean', async () => {
    const { email, password } = demoAccounts.find((a) => a.role === 'etudiant')!;
    const token = await signIn(email, password);
    const me = (await (await fetch(`${backend.authHost}/api/me`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { user: { id: number } };
    const id = String(me.user.id);
    const auth = { Authorization: `Bearer ${token}` };

    expect(await post(auth, { is_online: false, status: 'offline' })).toMatchObject({
      status: 200,
      body: { success: true, data: { user_id: Number(id), is_online: false, status: 'offline' } },
    });
    expect((await post({ ...auth, 'X-User-Id': id }, { is_online: false, status: 'offline' })).status).toBe(200);
    expect((await post({ ...auth, 'X-User-Id': '999' }, { is_online: false })).status).toBe(403);
    expect((await post(auth, { is_online: 'false' })).status).toBe(400);
    expect((await post(auth, { is_online: 0 })).status).toBe(400);
    expect((await post({}, { is_online: false })).status).toBe(401);
  });
});
