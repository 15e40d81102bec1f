import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';
import { serverTime } from '../messaging_rows';

let backend: DevBackend;
let lea = '';
let marc = '';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  lea = (await signIn(backend, 'etudiant')).token;
  marc = (await signIn(backend, 'admin')).token;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function get(path: string, token: string, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown; headers: Headers }> {
  const response = await fetch(`${backend.apiBase}/${path}`, { headers: { ...bearer(token), ...headers } });
  return { status: response.status, body: await response.json().catch(() => null), headers: response.headers };
}

/** Conversation 1000 holds 101, 102, then 1000.. one message a minute from 2026-01-11. */
function addMessages(count: number): void {
  const start = Date.parse('2026-01-11T00:00:00Z');
  for (let i = 0; i < count; i++) {
    backend.state.messaging.messages.push({
      ...backend.state.messaging.messages[0],
      id: 1000 + i,
      content: `m${i}`,
      created_at: serverTime(start + i * 60_000),
      hiddenFor: [],
    });
  }
}

const ids = (body: unknown) => (body as Array<{ id: number }>).map((m) => m.id);

describe('get_messages.php', () => {
  it.each<[string, string, number[]]>([
    ['the latest page', 'id=1000&user_id=1&latest=1&limit=3', [1002, 1003, 1004]],
    ['what came from a time on, from an offset', `id=1000&user_id=1&since=${encodeURIComponent('2026-01-11T00:01:00.000Z')}&limit=2&offset=1`, [1002, 1003]],
    ['a time without zone read as UTC', `id=1000&user_id=1&since=${encodeURIComponent('2026-01-11 00:03:00')}&limit=500&offset=0`, [1003, 1004]],
    ['a message made in the same second as the time, on whole seconds', `id=1000&user_id=1&since=${encodeURIComponent('2026-01-11T00:03:00.750Z')}&limit=500&offset=0`, [1003, 1004]],
    ['the page before a message id', 'id=1000&user_id=1&before_id=1002&limit=3', [102, 1000, 1001]],
  ])('answers %s, oldest first', async (_case, query, expected) => {
    addMessages(5);
    const reply = await get(`messaging/messages/get_messages.php?${query}`, lea);
    expect(reply.status).toBe(200);
    expect(ids(reply.body)).toEqual(expected);
  });

  it.each<[string, string, string, Record<string, string>, number]>([
    ['a conversation the caller is not in', 'id=1000&user_id=4', 'marc', {}, 403],
    ['a user_id that is not the token’s', 'id=1000&user_id=3', 'lea', {}, 403],
    ['a differing X-User-Id', 'id=1000', 'lea', { 'X-User-Id': '3' }, 403],
    ['an unreadable since', 'id=1000&since=hier', 'lea', {}, 422],
    ['a before_id that is not a number', 'id=1000&before_id=x', 'lea', {}, 422],
  ])('refuses %s', async (_case, query, who, headers, status) => {
    const reply = await get(`messaging/messages/get_messages.php?${query}`, who === 'lea' ? lea : marc, headers);
    expect(reply.status).toBe(status);
  });
});

describe('contacts/sync.php', () => {
  it('pages the caller’s contacts after the cursor it gave, and gives the same cursor back when nothing changed', async () => {
    backend.state.messaging.contactsPageSize = 1;
    const first = (await get('messaging/contacts/sync.php', lea)).body as { data: { contacts: Array<Record<string, unknown>>; cursor: string; has_more: boolean } };
    expect(first.data.contacts.map((c) => c.contact_user_id)).toEqual([3]);
    expect(first.data.contacts[0]).toMatchObject({ first_name: 'Claire', status: 'accepted', deleted_at: null });
    expect(first.data.has_more).toBe(true);
    const second = (await get(`messaging/contacts/sync.php?since=${first.data.cursor}`, lea)).body as typeof first;
    expect(second.data.contacts.map((c) => c.contact_user_id)).toEqual([2]);
    expect(second.data.has_more).toBe(false);
    const third = (await get(`messaging/contacts/sync.php?since=${second.data.cursor}`, lea)).body as typeof first;
    expect(third.data).toEqual({ contacts: [], cursor: second.data.cursor, has_more: false });
  });

  it('refuses an unreadable cursor and a call without token', async () => {
    expect((await get('messaging/contacts/sync.php?since=zzz', lea)).status).toBe(400);
    expect((await fetch(`${backend.apiBase}/messaging/contacts/sync.php`)).status).toBe(401);
  });
});

describe('uploaded avatar files', () => {
  it('serves a user’s photo path to a page of another loopback origin, and 404 for any other path', async () => {
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    const root = backend.apiBase.replace(/\/api$/, '');
    const served = await fetch(`${root}/uploads/avatars/3.jpg`, { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(served.status).toBe(200);
    expect(served.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(served.headers.get('content-type')).toBe('image/svg+xml');
    expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect((await fetch(`${root}/uploads/avatars/9.jpg`)).status).toBe(404);
  });
});
