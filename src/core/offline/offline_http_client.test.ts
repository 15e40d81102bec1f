import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../platform/key_value_store';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from './offline_http_store';
import { OfflineHttpClient, _key, _uid, offlineHttpIndexKey } from './offline_http_client';
import * as offlineHttp from './offline_http';

let backend: DevBackend;
let prefs: MemoryKeyValueStore;
let entries: MemoryOfflineHttpStore;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  prefs = new MemoryKeyValueStore();
  entries = new MemoryOfflineHttpStore();
  setKeyValueStoreForTests(prefs);
  setOfflineHttpStoreForTests(entries);
  OfflineHttpClient.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  setKeyValueStoreForTests(null);
  setOfflineHttpStoreForTests(null);
  OfflineHttpClient.resetForTests();
});

const auth = { Authorization: 'Bearer not-a-jwt-token-of-some-length-0123456789' };
const index = () => prefs.getStringList(offlineHttpIndexKey) ?? [];

function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
}

/** A wrapped client answering from a function, for cases that need no network. */
function fakeInner(answer: (request: Request) => Response | Promise<Response>) {
  const calls: Request[] = [];
  const inner = async (request: Request) => {
    calls.push(request);
    return answer(request);
  };
  return { inner, calls };
}

describe('OfflineHttpClient against the local back end', () => {
  it('serves the stored answer once the back end is gone', async () => {
    const own = await startDevBackend({ quiet: true });
    const url = `${own.apiBase}/list.php?page=1`;
    own.script({ path: '/api/list.php', status: 200, body: { success: true, data: ['a'] } });

    const fresh = await offlineHttp.get(url, { headers: auth });
    expect(fresh.status).toBe(200);
    expect(await fresh.json()).toEqual({ success: true, data: ['a'] });
    expect(fresh.headers.get('x-served-from-cache')).toBeNull();
    expect(OfflineHttpClient.servedFromCache.value).toBeNull();
    const stored = JSON.parse((await entries.read(index()[0]))!) as { t: number };

    await own.close();
    const cached = await offlineHttp.get(url, { headers: auth });
    expect(cached.status).toBe(200);
    expect(cached.headers.get('x-served-from-cache')).toBe('1');
    expect(cached.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await cached.json()).toEqual({ success: true, data: ['a'] });
    expect(OfflineHttpClient.servedFromCache.value?.getTime()).toBe(stored.t);

    await expect(offlineHttp.post(url, { headers: auth, body: '{}' })).rejects.toThrow();
    await expect(offlineHttp.get(`${own.apiBase}/other.php`, { headers: auth })).rejects.toThrow();
  });

  it('gives up on a slow head when an entry exists, and waits as long as needed when none does', async () => {
    OfflineHttpClient.resetForTests({ cachedHeadWaitMs: 150 });
    const url = `${backend.apiBase}/slow.php`;
    backend.scriptOnce({ path: '/api/slow.php', status: 200, body: { v: 1 } });
    await offlineHttp.get(url, { headers: auth });

    // The head is held at the server: only giving up on it answers with the entry.
    backend.scriptOnce({ path: '/api/slow.php', status: 200, body: { v: 2 }, hold: 'head' });
    const cached = await offlineHttp.get(url, { headers: auth });
    expect(await cached.json()).toEqual({ v: 1 });

    await entries.delete(index()[0]);
    // Slower than the 150 ms a cached head gets, however fast the machine.
    backend.scriptOnce({ path: '/api/slow.php', status: 200, body: { v: 3 }, delayMs: 400 });
    expect(await (await offlineHttp.get(url, { headers: auth })).json()).toEqual({ v: 3 });
    backend.release('head');
  });

  it.each([
    [503, 200, { v: 'cached' }],
    [404, 404, { message: 'server' }],
    [401, 401, { message: 'server' }],
  ])('a %i reply with an entry answers %i %j and keeps the entry', async (status, answered, body) => {
    const url = `${backend.apiBase}/item.php`;
    backend.scriptOnce({ path: '/api/item.php', status: 200, body: { v: 'cached' } });
    await offlineHttp.get(url, { headers: auth });
    const stored = await entries.read(index()[0]);

    backend.scriptOnce({ path: '/api/item.php', status, body: { message: 'server' } });
    const response = await offlineHttp.get(url, { headers: auth });
    expect(response.status).toBe(answered);
    expect(await response.json()).toEqual(body);
    expect(await entries.read(index()[0])).toBe(stored);
  });

  it('a 503 without an entry is returned unchanged', async () => {
    backend.scriptOnce({ path: '/api/none.php', status: 503, body: { message: 'down' } });
    const response = await offlineHttp.get(`${backend.apiBase}/none.php`, { headers: auth });
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ message: 'down' });
  });
});

describe('OfflineHttpClient cache rules', () => {
  it('waits 4 s for the head when an entry exists, then serves it', async () => {
    let hang = false;
    const { inner, calls } = fakeInner(() => (hang ? new Promise<Response>(() => {}) : Response.json({ n: 1 })));
    const client = new OfflineHttpClient({ inner });
    const url = 'https://api.test/api/news.php';
    await client.send(new Request(url, { headers: auth }));

    hang = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: Response | null = null;
    void client.send(new Request(url, { headers: auth })).then((r) => (settled = r));
    while (calls.length < 2) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled!.headers.get('x-served-from-cache')).toBe('1');
    expect(await settled!.json()).toEqual({ n: 1 });
  });

  it.each([
    'https://api.test/api/auth/get_avatar.php?user_id=1',
    'https://api.test/api/authors/list.php',
    'https://api.test/api/list.php?mode=AUTH',
    'https://api.test/api/calls/history.php',
    'https://api.test/api/library/upload_status.php',
    'https://api.test/api/payments/status.php',
    'https://api.test/api/pellix/balance.php',
  ])('never stores %s', async (url) => {
    const { inner, calls } = fakeInner(() => Response.json({ ok: true }));
    const client = new OfflineHttpClient({ inner });
    await client.send(new Request(url, { headers: auth }));
    expect(calls).toHaveLength(1);
    expect(entries.values.size).toBe(0);
    expect(index()).toEqual([]);
  });

  it.each([
    ['plain text', () => new Response('hello', { headers: { 'content-type': 'text/plain' } })],
    ['an HTML page', () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } })],
    ['a body above 600000 characters', () => Response.json({ big: 'x'.repeat(600000) })],
  ])('returns but does not store %s', async (_case, answer) => {
    const { inner } = fakeInner(answer);
    const response = await new OfflineHttpClient({ inner }).send(new Request('https://api.test/api/p.php', { headers: auth }));
    expect(response.status).toBe(200);
    expect(entries.values.size).toBe(0);
  });

  it('the 251st URL evicts the least recently stored; storing again moves a URL to the end', async () => {
    const { inner } = fakeInner(() => Response.json({ ok: true }));
    const client = new OfflineHttpClient({ inner });
    const url = (i: number) => `https://api.test/api/items.php?i=${i}`;
    for (let i = 0; i < 250; i++) await client.send(new Request(url(i), { headers: auth }));
    await client.send(new Request(url(0), { headers: auth }));
    await client.send(new Request(url(250), { headers: auth }));

    const keyOf = (i: number) => _key(new Request(url(i), { headers: auth }));
    expect(index()).toHaveLength(250);
    expect(entries.values.size).toBe(250);
    expect(index()).not.toContain(await keyOf(1));
    expect(await entries.read(await keyOf(1))).toBeNull();
    expect(index().slice(-2)).toEqual([await keyOf(0), await keyOf(250)]);
    expect(index()[0]).toBe(await keyOf(2));

    await OfflineHttpClient.clear();
    expect(entries.values.size).toBe(0);
    expect(prefs.containsKey(offlineHttpIndexKey)).toBe(false);
  });

  it.each([
    ['a JWT subject', `Bearer ${jwt({ sub: 42 })}`, 'u42'],
    ['a JWT user_id after a null sub', `Bearer ${jwt({ sub: null, user_id: 'x7' })}`, 'ux7'],
    ['no header', null, 'anon'],
    ['an empty bearer', 'Bearer ', 'anon'],
  ])('user tag from %s', async (_case, header, tag) => {
    const headers = new Headers(header === null ? {} : { authorization: header });
    expect(await _uid(headers)).toBe(tag);
  });

  it('tags other tokens with a digest that never holds the token text', async () => {
    const token = 'opaque-session-token-ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    const tag = await _uid(new Headers({ Authorization: `Bearer ${token}` }));
    expect(tag).toMatch(/^a[0-9a-f]{24}$/);
    expect(tag).not.toContain(token.slice(-8));
    expect(await _uid(new Headers({ Authorization: `Bearer ${token}` }))).toBe(tag);
    expect(await _uid(new Headers({ Authorization: 'Bearer another-token' }))).not.toBe(tag);
  });

  it('keeps separate entries for two users of the same URL', async () => {
    const { inner } = fakeInner((request) => Response.json({ for: request.headers.get('authorization') }));
    const client = new OfflineHttpClient({ inner });
    const url = 'https://api.test/api/me_data.php';
    const ana = { Authorization: `Bearer ${jwt({ sub: 1 })}` };
    const bo = { Authorization: `Bearer ${jwt({ sub: 2 })}` };
    await client.send(new Request(url, { headers: ana }));
    await client.send(new Request(url, { headers: bo }));
    expect(index()).toHaveLength(2);
    const base64Url = Buffer.from(url).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
    expect(base64Url.endsWith('=')).toBe(true);
    expect(index()).toEqual([`app_http_v1_u1_${base64Url}`, `app_http_v1_u2_${base64Url}`]);
  });

  it.each([
    ['clear', () => OfflineHttpClient.clear()],
    ['forgetUser', () => OfflineHttpClient.forgetUser('1')],
  ])('an answer that comes after %s is returned but not stored', async (_name, forget) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { inner, calls } = fakeInner(async () => (await held, Response.json({ grades: [12] })));
    const client = new OfflineHttpClient({ inner });
    const reading = client.send(new Request('https://api.test/api/me_data.php', { headers: { Authorization: `Bearer ${jwt({ sub: 1 })}` } }));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await forget();
    answer();
    expect(await (await reading).json()).toEqual({ grades: [12] });
    expect(index()).toEqual([]);
    expect(entries.values.size).toBe(0);
  });
});
