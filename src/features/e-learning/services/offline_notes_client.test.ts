import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { until } from '../../../core/http/testing/until';
import { offlineHttpIndexKey } from '../../../core/offline/offline_http_client';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../../core/offline/offline_http_store';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryKeyValueStore, setKeyValueStoreForTests, type KeyValue } from '../../../platform/key_value_store';
import { _key, _uidOf, notesHttpIndexKey, notesQueueKey, OfflineNotesClient, offlineSaveMessage } from './offline_notes_client';

const [student, , teacher] = demoAccounts;
const jwtSecret = 'offline-notes-client-test-secret-0123456789';
let backend: DevBackend;
let env: SessionTestEnv;
let entries: MemoryOfflineHttpStore;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, notesYear: '2025-2026', jwtSecret });
});
afterAll(() => backend.close());
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  entries = new MemoryOfflineHttpStore();
  setOfflineHttpStoreForTests(entries);
  await OfflineNotesClient.resetForTests();
});
afterEach(async () => {
  vi.useRealTimers();
  await OfflineNotesClient.resetForTests();
  env.restore();
});

const noteUrl = (query: string) => `${ApiConfig.apiUrl('teachers/controllers/note.php')}?${query}`;
const studentGrades = (extra = '') => noteUrl(`action=grades_by_student&preinscription_id=1&academic_year=2025-2026${extra}`);

async function signIn(account: { email: string; password: string }): Promise<string> {
  const auth = AuthService.instance;
  await auth.initialLoad;
  expect((await auth.signInWithEmailAndPassword(account.email, account.password)).success).toBe(true);
  backend.clearRequestLog();
  return (await ApiConfig.getToken())!;
}

async function get(client: OfflineNotesClient, url: string): Promise<Response> {
  return client.send(new Request(url, { headers: await ApiConfig.getAuthHeaders() }));
}

function bulkSave(grades: number): Record<string, unknown> {
  return {
    evaluation_id: 102,
    saisie_par: 3,
    grades: Array.from({ length: grades }, (_, i) => ({ preinscription_id: [1, 2, 1][i % 3], note: 10 + i, est_absent: false, est_exclu: false, est_dispense: false })),
  };
}

async function postBulk(client: OfflineNotesClient, body: unknown): Promise<Response> {
  return client.send(new Request(noteUrl('action=grades_bulk_save'), { method: 'POST', headers: await ApiConfig.getAuthHeaders(), body: JSON.stringify(body) }));
}

const queue = () => env.preferences.getStringList(notesQueueKey) ?? [];

describe('reads', () => {
  it('a first read waits for the network and stores the reply; the next one is served at once and refreshed behind', async () => {
    await signIn(student);
    const client = new OfflineNotesClient();
    const first = await get(client, studentGrades());
    expect(first.status).toBe(200);
    const firstBody = await first.text();
    expect(first.headers.get('x-served-from-cache')).toBeNull();
    const key = await _key(new Headers(await ApiConfig.getAuthHeaders()), studentGrades());
    expect(key.startsWith('notes_http_v1_u1_')).toBe(true);
    expect(env.preferences.getStringList(notesHttpIndexKey)).toEqual([key]);

    const second = await get(client, studentGrades());
    expect(second.headers.get('x-served-from-cache')).toBe('1');
    expect(await second.text()).toBe(firstBody);
    // The background refresh got the same body: nothing moved.
    await until(() => backend.requestLog.filter((e) => e.method === 'GET').length === 2);
    // the refresh's answer lands within this and moves nothing
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(OfflineNotesClient.revision.value).toBe(0);
  });

  it('a refresh that brings a different body moves the revision once', async () => {
    await signIn(student);
    const client = new OfflineNotesClient();
    await get(client, studentGrades());
    backend.state.notes.grades.find((g) => g.id === 1)!.note = 17;
    await get(client, studentGrades());
    await until(() => OfflineNotesClient.revision.value === 1);
    const body = JSON.parse(JSON.parse(entries.values.get(await _key(new Headers(await ApiConfig.getAuthHeaders()), studentGrades()))!).b as string) as { data: Array<{ id: number; note: number }> };
    expect(body.data.find((g) => g.id === 1)?.note).toBe(17);
  });

  it.each([
    ['a 500 HTML page', { status: 500, htmlError: 'Panne' }, 200, true],
    ['a 503', { status: 503, body: { success: false } }, 200, true],
    ['a 404', { status: 404, body: { success: false, message: 'Introuvable' } }, 404, false],
  ])('after a write, %s with a stored entry answers %s (from the cache: %s)', async (_name, script, status, fromCache) => {
    await signIn(teacher);
    const client = new OfflineNotesClient();
    const url = noteUrl('action=grades_by_evaluation&evaluation_id=101');
    await get(client, url);
    expect((await postBulk(client, bulkSave(1))).status).toBe(200);
    backend.scriptOnce({ method: 'GET', path: '/api/teachers/controllers/note.php', ...script });
    const reply = await get(client, url);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('x-served-from-cache') === '1').toBe(fromCache);
    expect(OfflineNotesClient.servedFromCache.value !== null).toBe(fromCache);
  });

  it('a fresh read takes the server\'s reply over a stored one (a write before a reload is not known), and the stored one only when none comes', async () => {
    await signIn(student);
    const client = new OfflineNotesClient();
    const url = `${ApiConfig.apiUrl('teachers/controllers/request.php')}?action=by_student&preinscription_id=1`;
    const fresh = async () => client.send(new Request(url, { headers: await ApiConfig.getAuthHeaders() }), { fresh: true });
    const count = async (reply: Response) => ((await reply.json()) as { data: unknown[] }).data.length;
    const before = await count(await get(client, url));
    // Filed by a page that reloaded before its reply: this process saw no write.
    backend.state.notes.requests.push({ ...backend.state.notes.requests[0]!, id: 900, sujet: 'Déposée avant le rechargement' });
    expect((await get(client, url)).headers.get('x-served-from-cache')).toBe('1');
    const reply = await fresh();
    expect([reply.headers.get('x-served-from-cache'), await count(reply)]).toEqual([null, before + 1]);
    backend.scriptOnce({ method: 'GET', path: '/api/teachers/controllers/request.php', drop: true });
    const offline = await fresh();
    expect([offline.headers.get('x-served-from-cache'), await count(offline)]).toEqual(['1', before + 1]);
  });

  it('after a write, a stored entry is served when no reply has started within 4 s', async () => {
    await signIn(teacher);
    const client = new OfflineNotesClient();
    const url = noteUrl('action=grades_by_evaluation&evaluation_id=101');
    await get(client, url);
    await postBulk(client, bulkSave(1));
    backend.scriptOnce({ method: 'GET', path: '/api/teachers/controllers/note.php', hold: 'grades' });
    const reply = await get(client, url);
    expect(reply.headers.get('x-served-from-cache')).toBe('1');
    // served while the server still holds the request
    expect(backend.waiting('grades')).toBe(1);
    backend.release('grades');
  }, 10_000);

  it('a 200 that is not JSON is returned, not stored, and marks the data live', async () => {
    await signIn(student);
    OfflineNotesClient.servedFromCache.value = new Date();
    backend.scriptOnce({ method: 'GET', path: '/api/teachers/controllers/note.php', status: 200, body: 'pas du JSON' });
    const reply = await get(new OfflineNotesClient(), studentGrades());
    expect(await reply.text()).toBe('pas du JSON');
    expect(env.preferences.getStringList(notesHttpIndexKey)).toBeNull();
    expect(OfflineNotesClient.servedFromCache.value).toBeNull();
  });

  it('the 151st URL pushes out the one stored longest ago; storing a URL again moves it to the end', async () => {
    await signIn(student);
    const client = new OfflineNotesClient();
    const headers = new Headers(await ApiConfig.getAuthHeaders());
    for (let i = 0; i < 150; i++) await get(client, studentGrades(`&page=${i}`));
    // Page 0 again: fresh, served from the cache; its refresh stores it again at the end.
    await get(client, studentGrades('&page=0'));
    const zero = await _key(headers, studentGrades('&page=0'));
    await until(() => env.preferences.getStringList(notesHttpIndexKey)?.at(-1) === zero);
    await get(client, studentGrades('&page=150'));
    const index = env.preferences.getStringList(notesHttpIndexKey)!;
    expect(index).toHaveLength(150);
    const one = await _key(headers, studentGrades('&page=1'));
    expect(index).not.toContain(one);
    expect(entries.values.has(one)).toBe(false);
    expect(index.slice(-2)).toEqual([zero, await _key(headers, studentGrades('&page=150'))]);
  }, 20_000);
});

describe('user keys', () => {
  const jwt = (claims: Record<string, unknown>) => `x.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.y`;
  const headersOf = (token: string | null) => new Headers(token === null ? {} : { Authorization: `Bearer ${token}` });

  it.each([
    ['a token with "sub"', jwt({ sub: '42', user_id: 7 }), null, 'u42'],
    ['a token with only "uid"', jwt({ uid: 9 }), null, 'u9'],
    ['no token', null, '5', 'anon'],
    ['an opaque token while user 5 is stored', 'opaque-token', '5', 'u5'],
  ])('%s gives its user key', async (_name, token, storedId, expected) => {
    if (storedId !== null) await env.session.write('user_id', storedId);
    expect(await _uidOf(headersOf(token))).toBe(expected);
  });

  it('two opaque tokens without a stored user give two digests that hold no part of the tokens', async () => {
    const a = await _uidOf(headersOf('opaque-token-one'));
    const b = await _uidOf(headersOf('opaque-token-two'));
    expect(a).toMatch(/^a[0-9a-f]+$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('opaque');
  });
});

describe('bulk saves offline and the queue flush', () => {
  it('stand-in stopped: a read answers from the cache and a save is queued; restarted, syncNow sends it with the current token', async () => {
    const own = await startDevBackend({ quiet: true, notesYear: '2025-2026', jwtSecret });
    const port = Number(new URL(own.apiBase).port);
    const authPort = Number(new URL(own.authHost).port);
    env.restore();
    env = installSessionTestEnv(own);
    setOfflineHttpStoreForTests(entries);
    let restarted: DevBackend | null = null;
    try {
      await signIn(teacher);
      const client = new OfflineNotesClient();
      const url = noteUrl('action=grades_by_evaluation&evaluation_id=102');
      expect((await get(client, url)).status).toBe(200);
      await own.close();

      const cached = await get(client, url);
      expect(cached.status).toBe(200);
      expect(cached.headers.get('x-served-from-cache')).toBe('1');

      const saved = await postBulk(client, bulkSave(3));
      expect(saved.status).toBe(200);
      expect(saved.headers.get('x-served-from-cache')).toBeNull();
      expect(await saved.json()).toEqual({ success: true, message: offlineSaveMessage, data: { saved: 3, errors: [], queued: true } });
      expect(queue()).toHaveLength(1);
      expect(OfflineNotesClient.pending.value).toBe(1);

      restarted = await startDevBackend({ quiet: true, notesYear: '2025-2026', jwtSecret, apiPort: port, authPort });
      const token = (await ApiConfig.getToken())!;
      await OfflineNotesClient.syncNow();
      expect(OfflineNotesClient.pending.value).toBe(0);
      expect(queue()).toEqual([]);
      const posts = restarted.requestLog.filter((e) => e.method === 'POST');
      expect(posts).toHaveLength(1);
      expect(posts[0].headers.authorization).toBe(redactedBearer(token));
      expect(restarted.state.notes.grades.filter((g) => g.evaluation_id === 102)).toHaveLength(2);
      expect(OfflineNotesClient.revision.value).toBe(1);
    } finally {
      await own.close().catch(() => {});
      await restarted?.close();
    }
  }, 20_000);

  function queued(uid: string, body: unknown = bulkSave(1)): string {
    return JSON.stringify({ uid, url: noteUrl('action=grades_bulk_save'), body: JSON.stringify(body), at: Date.now() });
  }

  it.each([
    ['422 drops and counts, then 200 goes on', [{ status: 422, body: { success: false, message: 'Refusé' } }, { status: 200, body: { success: true } }], 0, 1],
    ['200 with success false is counted', [{ status: 200, body: { success: false } }, { status: 200, body: { success: true } }], 0, 1],
    ['401 stops: it and the rest stay', [{ status: 200, body: { success: true } }, { status: 401, body: { success: false } }], 1, 0],
    ['503 stops', [{ status: 503, body: { success: false } }], 2, 0],
    ['201 stops', [{ status: 201, body: { success: true } }], 2, 0],
    ['429 stops', [{ status: 429, body: { success: false } }], 2, 0],
    ['a dropped socket stops', [{ drop: true }], 2, 0],
  ])('flush: %s', async (_name, replies, left, rejected) => {
    await signIn(teacher);
    // The newest rule answers first: script the replies from the last to the first.
    for (const answer of [...replies].reverse()) backend.scriptOnce({ method: 'POST', path: '/api/teachers/controllers/note.php', ...answer });
    const mine = await _uidOf(new Headers(await ApiConfig.getAuthHeaders()));
    await env.preferences.setStringList(notesQueueKey, [queued(mine, bulkSave(1)), queued(mine, bulkSave(2))]);
    await OfflineNotesClient.syncNow();
    expect(queue()).toHaveLength(left);
    expect(OfflineNotesClient.pending.value).toBe(left);
    expect(OfflineNotesClient.rejected.value).toBe(rejected);
  });

  it('items that do not read are dropped; another user’s items stay and are not sent', async () => {
    await signIn(teacher);
    const mine = await _uidOf(new Headers(await ApiConfig.getAuthHeaders()));
    const theirs = queued('u999');
    await env.preferences.setStringList(notesQueueKey, ['pas du JSON', theirs, queued(mine)]);
    await OfflineNotesClient.syncNow();
    expect(queue()).toEqual([theirs]);
    expect(backend.requestLog.filter((e) => e.method === 'POST')).toHaveLength(1);
  });

  it('a refreshed opaque token still sends the saves queued under the previous one', async () => {
    await env.session.write('user_id', '3');
    const before = await _uidOf(new Headers({ Authorization: 'Bearer opaque-before-refresh' }));
    await ApiConfig.setToken('opaque-after-refresh');
    backend.scriptOnce({ method: 'POST', path: '/api/teachers/controllers/note.php', status: 200, body: { success: true } });
    await env.preferences.setStringList(notesQueueKey, [queued(before)]);
    await OfflineNotesClient.syncNow();
    expect(queue()).toEqual([]);
    expect(backend.requestLog.filter((e) => e.method === 'POST').map((e) => e.headers.authorization)).toEqual([redactedBearer('opaque-after-refresh')]);
  });

  it('a save arriving while a flush waits on the network is kept', async () => {
    await signIn(teacher);
    const mine = await _uidOf(new Headers(await ApiConfig.getAuthHeaders()));
    await env.preferences.setStringList(notesQueueKey, [queued(mine)]);
    backend.scriptOnce({ method: 'POST', path: '/api/teachers/controllers/note.php', status: 200, body: { success: true }, hold: 'flush' });
    const flush = OfflineNotesClient.syncNow();
    await vi.waitFor(() => expect(backend.waiting('flush')).toBe(1));
    const late = queued(mine, bulkSave(2));
    await env.preferences.setStringList(notesQueueKey, [...queue(), late]);
    backend.release('flush');
    await flush;
    expect(queue()).toEqual([late]);
    expect(OfflineNotesClient.pending.value).toBe(1);
  });
});

describe('faults: a save is never reported kept when it is not', () => {
  class FailingWrites extends MemoryKeyValueStore {
    failQueue = false;
    protected override put(key: string, value: KeyValue): Promise<boolean> {
      if (this.failQueue && key === notesQueueKey) return Promise.resolve(false);
      return super.put(key, value);
    }
  }

  it.each([
    ['the queue cannot be written', (store: FailingWrites) => (store.failQueue = true), 0],
    ['the queue is full (200 saves)', (store: FailingWrites) => store.setStringList(notesQueueKey, Array.from({ length: 200 }, (_, i) => `{"uid":"u3","url":"x","body":"{}","at":${i}}`)), 200],
  ])('when %s, the network failure reaches the caller and nothing queued is lost', async (_name, arrange, left) => {
    const store = new FailingWrites();
    setKeyValueStoreForTests(store);
    await store.setString('keep', 'me');
    await ApiConfig.setToken('opaque');
    await arrange(store);
    const client = new OfflineNotesClient();
    backend.scriptOnce({ method: 'POST', path: '/api/teachers/controllers/note.php', drop: true });
    await expect(postBulk(client, bulkSave(3))).rejects.toThrow();
    expect((store.getStringList(notesQueueKey) ?? []).length).toBe(left);
    expect(store.getStringList(notesQueueKey)?.[0] ?? null).toBe(left === 0 ? null : '{"uid":"u3","url":"x","body":"{}","at":0}');
  });

  it('a write other than a bulk save passes its failure on and queues nothing', async () => {
    await signIn(teacher);
    backend.scriptOnce({ method: 'POST', path: '/api/teachers/controllers/note.php', drop: true });
    const request = new Request(noteUrl('action=evaluation_activate&id=102'), { method: 'POST', headers: await ApiConfig.getAuthHeaders() });
    await expect(new OfflineNotesClient().send(request)).rejects.toThrow();
    expect(queue()).toEqual([]);
  });
});

describe('sign-out', () => {
  it('clears the cached replies and the app-wide cache, keeps the queue and the counters', async () => {
    await signIn(student);
    const client = new OfflineNotesClient();
    await get(client, studentGrades());
    await env.preferences.setStringList(offlineHttpIndexKey, ['app_http_v1_x']);
    await env.preferences.setStringList(notesQueueKey, ['{"uid":"u1","url":"x","body":"{}","at":1}']);
    OfflineNotesClient.rejected.value = 2;
    OfflineNotesClient.servedFromCache.value = new Date();
    await AuthService.instance.logout();
    expect(env.preferences.getStringList(notesHttpIndexKey)).toBeNull();
    expect(env.preferences.getStringList(offlineHttpIndexKey)).toBeNull();
    expect([...entries.values.keys()].filter((k) => k.startsWith('notes_http_v1'))).toEqual([]);
    expect(queue()).toHaveLength(1);
    expect(OfflineNotesClient.rejected.value).toBe(2);
    expect(OfflineNotesClient.servedFromCache.value).toBeNull();
  });
  it('a refresh still on its way at sign-out is dropped: the grades of the account that left are not stored again', async () => {
    await signIn(student);
    const client = new OfflineNotesClient();
    await get(client, studentGrades());
    backend.scriptOnce({ method: 'GET', path: '/api/teachers/controllers/note.php', hold: 'refresh' });
    // Served from the cache; the refresh behind it waits at the server.
    expect((await get(client, studentGrades())).headers.get('x-served-from-cache')).toBe('1');
    await until(() => backend.waiting('refresh') === 1);
    await AuthService.instance.logout();
    expect(backend.release('refresh')).toBe(1);
    // Signed in again: nothing is stored, and the same read waits for the server.
    await signIn(student);
    expect(env.preferences.getStringList(notesHttpIndexKey)).toBeNull();
    expect((await get(client, studentGrades())).headers.get('x-served-from-cache')).toBeNull();
    expect(OfflineNotesClient.revision.value).toBe(0);
  });

  it('a reply that comes after the clear, whatever its request, is not stored', async () => {
    await signIn(student);
    const client = new OfflineNotesClient();
    backend.scriptOnce({ method: 'GET', path: '/api/teachers/controllers/note.php', hold: 'first' });
    const reading = get(client, studentGrades());
    await until(() => backend.waiting('first') === 1);
    await OfflineNotesClient.clear();
    backend.release('first');
    // The page that asked still gets its answer; the cache keeps nothing of it.
    expect((await reading).status).toBe(200);
    expect(env.preferences.getStringList(notesHttpIndexKey)).toBeNull();
    expect([...entries.values.keys()].filter((k) => k.startsWith('notes_http_v1'))).toEqual([]);
  });
});

describe('test reset', () => {
  it('ends the background refreshes under way: a refresh held before sending never reaches the server', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    await OfflineNotesClient.resetForTests({ background: async (request) => (await gate, fetch(request)) });
    await signIn(student);
    const client = new OfflineNotesClient();
    await get(client, studentGrades());
    backend.clearRequestLog();
    await get(client, studentGrades());
    const reset = OfflineNotesClient.resetForTests();
    open();
    await reset;
    // A request after the reset's end is on the server's log before this read's answer.
    await get(new OfflineNotesClient(), noteUrl('action=grades_by_evaluation&evaluation_id=101'));
    expect(backend.requestLog.map((e) => e.query.action)).toEqual(['grades_by_evaluation']);
  });
});
