/*
 * Runs one backend for the whole suite and asks it over HTTP whether users are on line, while real
 * WebSockets opened and closed by the tests change the answer. The tokens of Léa and Claire are
 * taken once and used after every reset, so a reset must leave them valid. Both look-up helpers go
 * through the same fetch helper and take the same arguments, which lets one table of cases run
 * against both routes. The clean-up test also ages an entry directly in the backend's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';
import { presenceOf } from './presence';

let backend: DevBackend;
let lea: string;
let claire: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  lea = (await signIn(backend, 'etudiant')).token;
  claire = (await signIn(backend, 'enseignant')).token;
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => backend.reset());

/**
 * Pass null to send no token: leaving the argument out, or passing undefined, falls back to Léa's.
 */
async function get(path: string, token: string | null = lea): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token === null ? {} : bearer(token)) };
  const response = await fetch(`${backend.apiBase}/messaging/presence/${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const presence = (id: string, token: string | null = lea) => get(id, token);
const lookUp = (id: string, token: string | null = lea) => get(`get_user_presence.php?user_id=${id}`, token);

/**
 * Resolves on the first frame back, not on "open": at "open" the token has not been sent yet, so a
 * look-up could still answer off line.
 */
async function socketOf(token: string): Promise<WebSocket> {
  const ws = new WebSocket(backend.wsUrl);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => ws.send(JSON.stringify({ type: 'authenticate', token })));
    ws.once('message', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

async function closeSocket(ws: WebSocket): Promise<void> {
  await new Promise<void>((resolve) => {
    ws.once('close', () => resolve());
    ws.close();
  });
}

// Léa (1) shares conversation 1 with Claire (3) and group 2 with Hugo (2); nothing with Marc (4).
describe('presence look-up', () => {
  it('answers on line while the user has an authenticated socket, off line before and after', async () => {
    expect(await presence('3')).toEqual({ status: 200, body: { success: true, data: { user_id: 3, is_online: false, status: 'offline' } } });

    const ws = await socketOf(claire);
    expect((await presence('3')).body).toEqual({ success: true, data: { user_id: 3, is_online: true, status: 'online' } });
    // Léa may ask about herself, and her HTTP token alone does not put her on line: only a socket
    // does.
    expect((await presence('1')).body).toMatchObject({ data: { is_online: false } });

    await closeSocket(ws);
    // The client can see its socket closed before the server has dropped the connection, hence the
    // polling.
    await expect.poll(async () => (await presence('3')).body).toMatchObject({ data: { is_online: false } });
  });

  it.each([
    ['999', 404],
    ['abc', 400],
  ])('user %s is answered %i', async (id, status) => {
    // "999" is well formed but matches no user, so 404; "abc" fails the digits-only check before
    // any user is searched, so 400.
    const reply = await presence(id);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
  });

  it.each([
    ['/:id', presence],
    ['get_user_presence.php', lookUp],
  ])('%s: no token → 401; a user the caller shares nothing with is answered as an unknown id, on line or not', async (_name, ask) => {
    expect((await ask('3', null)).status).toBe(401);
    const unknown = await ask('999');
    expect(unknown).toEqual({ status: 404, body: { success: false, message: 'Utilisateur introuvable' } });
    const marc = (await signIn(backend, 'admin')).token;
    const ws = await socketOf(marc);
    // Compares status and whole body, so even a different message would tell a stranger from an
    // unknown id.
    expect(await ask('4')).toEqual(unknown);
    // Hugo shares only the group with Léa: he is answered.
    expect((await ask('2')).status).toBe(200);
    await closeSocket(ws);
  });

  it('get_user_presence.php answers the conversation page with names, last time seen and minutes since', async () => {
    const ws = await socketOf(claire);
    const reply = await lookUp('3');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      success: true,
      data: { user_id: 3, is_online: true, status: 'online', first_name: 'Claire', last_name: 'Dubois' },
    });
    await closeSocket(ws);
    await expect.poll(async () => (await lookUp('3')).body).toMatchObject({ data: { is_online: false, status: 'offline' } });
    expect((await lookUp('abc')).status).toBe(400);
  });

  it('cleanup.php needs no token, answers success and puts stale presence off line', async () => {
    const update = await fetch(`${backend.apiBase}/messaging/presence/update_presence.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...bearer(claire) },
      body: JSON.stringify({ is_online: true, status: 'online', device_type: 'web' }),
    });
    expect(update.status).toBe(200);
    // The map holds this very object and the clean-up changes it in place, so later checks can
    // read it again.
    const entry = presenceOf(backend.state).get('3')!;
    expect((await get('cleanup.php', null)).body).toEqual({ success: true });
    // Claire has no socket here, but her entry is fresh, so the first clean-up leaves it alone.
    expect(entry.is_online).toBe(true);
    // Six minutes is past the five of stalePresenceMs, so the next clean-up takes it.
    entry.last_seen = new Date(Date.now() - 6 * 60 * 1000).toISOString();
    const reply = await get('cleanup.php', null);
    expect(reply).toEqual({ status: 200, body: { success: true } });
    expect(entry).toMatchObject({ is_online: false, status: 'offline' });
  });
});
