import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig, formEncode } from './api_config';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import { setLogSink } from '../utils/log';

let store: MemorySecureStore;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStoreFactoryForTests((name) => (name === 'default' ? store : new MemorySecureStore()));
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setSecureStoreFactoryForTests(null);
  setLogSink(previousSink);
  ApiConfig.setBaseUrlForTests(null);
});

describe('apiUrl', () => {
  it.each([
    ['https://h/api', 'auth/profile.php', 'https://h/api/auth/profile.php'],
    ['https://h/api', '/auth/profile.php', 'https://h/api/auth/profile.php'],
    ['https://h/api/', 'auth/profile.php', 'https://h/api/auth/profile.php'],
    ['https://h/api/', '/auth/profile.php', 'https://h/api/auth/profile.php'],
    ['https://h/api', '//x.php', 'https://h/api//x.php'],
    ['https://h/api', 'a.php?q=1 2&r=é', 'https://h/api/a.php?q=1 2&r=é'],
    ['https://h/api', '', 'https://h/api/'],
  ])('base %s + %s gives %s', (base, path, expected) => {
    ApiConfig.setBaseUrlForTests(base);
    expect(ApiConfig.apiUrl(path)).toBe(expected);
  });
});

describe('avatar URLs', () => {
  const avatar = 'https://h/api/auth/get_avatar.php';
  beforeEach(() => ApiConfig.setBaseUrlForTests('https://h/api'));

  it.each([
    ['42', undefined, `${avatar}?user_id=42`],
    ['42', '', `${avatar}?user_id=42`],
    ['42', null, `${avatar}?user_id=42`],
    ['42', '1700000000', `${avatar}?user_id=42&t=1700000000`],
    ['a b', undefined, `${avatar}?user_id=a+b`],
    ['Az09-._~', undefined, `${avatar}?user_id=Az09-._~`],
    ['é/&=+?', 'x y', `${avatar}?user_id=%C3%A9%2F%26%3D%2B%3F&t=x+y`],
    ['😀*!', undefined, `${avatar}?user_id=%F0%9F%98%80%2A%21`],
  ])('id %j, cache buster %j', (id, cacheBuster, expected) => {
    expect(ApiConfig.avatarStreamUrl(id, { cacheBuster })).toBe(expected);
  });

  it('the integer form equals the text form', () => {
    expect(ApiConfig.avatarStreamUrlForInt(42)).toBe(ApiConfig.avatarStreamUrl('42'));
  });

  it('escapes the marks that encodeURIComponent leaves as they are', () => {
    expect(formEncode("'()!* ")).toBe('%27%28%29%21%2A+');
  });
});

describe('token copy in the default store', () => {
  it('writes, reads and clears both keys', async () => {
    store.values.set('refresh_token', 'old');
    await ApiConfig.setToken('tok-1');
    expect(await ApiConfig.getToken()).toBe('tok-1');
    await ApiConfig.clearAuth();
    expect([...store.values.keys()]).toEqual([]);
  });

  it('a decrypt failure on read wipes the whole store and logs both lines', async () => {
    store.values.set('auth_token', 'x');
    store.values.set('device_id', 'd');
    store.setFaults({ read: 'Failed to decrypt data: bad tag' });
    expect(await ApiConfig.getToken()).toBeNull();
    expect(lines).toEqual([
      '🔵 API Config: Error getting token: Failed to decrypt data: bad tag',
      '🔵 API Config: ⚠️ Secure storage corrupted. Deleting all keys...',
    ]);
    expect(store.values.size).toBe(0);
  });

  it('another read failure gives null and keeps the store', async () => {
    store.values.set('auth_token', 'x');
    store.setFaults({ read: 'disk busy' });
    expect(await ApiConfig.getToken()).toBeNull();
    expect(lines).toEqual(['🔵 API Config: Error getting token: disk busy']);
    expect(store.values.get('auth_token')).toBe('x');
  });

  it('write failures are logged, not thrown', async () => {
    store.setFaults({ write: 'quota' });
    await expect(ApiConfig.setToken('t')).resolves.toBeUndefined();
    expect(lines).toEqual(['🔵 API Config: Error setting token: quota']);
  });

  it.each([
    ['disk busy', ['refresh_token']],
    ['Failed to decrypt data', []],
  ])('a failed first deletion (%s) stops the clearing', async (message, left) => {
    store.values.set('auth_token', 'a');
    store.values.set('refresh_token', 'r');
    store.setFaults({ delete: message, times: 1 });
    await ApiConfig.clearAuth();
    expect(lines).toEqual([`🔵 API Config: Error clearing auth: ${message}`]);
    expect([...store.values.keys()].filter((k) => k !== 'auth_token')).toEqual(left);
  });
});

describe('the token kept in memory', () => {
  beforeEach(() => ApiConfig.keepTokenInMemory(true));
  afterEach(() => ApiConfig.keepTokenInMemory(false));

  /** Counts the store's reads of the token; `hold` keeps the next one waiting until released. */
  function watchReads() {
    const read = store.read.bind(store);
    const seen = { reads: 0, release: null as (() => void) | null, hold: false };
    store.read = async (key) => {
      if (key === 'auth_token') seen.reads += 1;
      const value = await read(key);
      if (seen.hold) {
        seen.hold = false;
        await new Promise<void>((done) => (seen.release = done));
      }
      return value;
    };
    return seen;
  }

  it('reads the store once, and still logs its line for every request', async () => {
    store.values.set('auth_token', 'tok-1');
    const seen = watchReads();
    for (let i = 0; i < 3; i++) expect((await ApiConfig.getAuthHeaders()).Authorization).toBe('Bearer tok-1');
    expect(seen.reads).toBe(1);
    expect(lines).toEqual(Array(3).fill('🔵 API Config: 🔑 [ApiConfig] Token récupéré: '));
  });

  it.each([
    ['a new token', () => ApiConfig.setToken('tok-2'), 'tok-2'],
    ['the clearing', () => ApiConfig.clearAuth(), null],
  ])('follows %s without reading again, and a read on its way meanwhile keeps nothing', async (_case, change, after) => {
    store.values.set('auth_token', 'tok-1');
    const seen = watchReads();
    seen.hold = true;
    const late = ApiConfig.getToken();
    await change();
    seen.release?.();
    expect(await late).toBe('tok-1');
    expect(await ApiConfig.getToken()).toBe(after);
    expect(seen.reads).toBe(1);
  });

  it('a failed write or a wiped store is read again', async () => {
    await ApiConfig.setToken('tok-1');
    store.setFaults({ write: 'quota' });
    await ApiConfig.setToken('tok-2');
    store.setFaults({});
    expect(await ApiConfig.getToken()).toBe('tok-1');

    store.setFaults({ delete: 'Failed to decrypt data', times: 1 });
    await ApiConfig.clearAuth();
    expect(await ApiConfig.getToken()).toBeNull();
  });

  it('is not kept where the app does not run (the service worker): a change made by the page is read', async () => {
    ApiConfig.keepTokenInMemory(false);
    await ApiConfig.setToken('tok-1');
    expect(await ApiConfig.getToken()).toBe('tok-1');
    await store.delete('auth_token');
    expect(await ApiConfig.getToken()).toBeNull();
  });

  it('another store (another test, another set-up) is read afresh', async () => {
    await ApiConfig.setToken('tok-1');
    const other = new MemorySecureStore({ auth_token: 'tok-other' });
    setSecureStoreFactoryForTests(() => other);
    expect(await ApiConfig.getToken()).toBe('tok-other');
  });
});

describe('getAuthHeaders', () => {
  it.each([
    ['no stored token', null, undefined, { Accept: 'application/json', 'Content-Type': 'application/json' }, 'NULL'],
    ['a stored token', 'secret-abc-123456789', undefined, { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer secret-abc-123456789' }, ''],
    ['a stored empty token', '', undefined, { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer ' }, ''],
    ['a passed token', 'stored', 'given', { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer given' }, null],
  ])('with %s', async (_case, stored, passed, expected, logged) => {
    if (stored !== null) store.values.set('auth_token', stored);
    const headers = await ApiConfig.getAuthHeaders(passed);
    expect(headers).toEqual(expected);
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
    expect(lines).toEqual(logged === null ? [] : [`🔵 API Config: 🔑 [ApiConfig] Token récupéré: ${logged}`]);
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('returns a new modifiable map each time', async () => {
    const first = await ApiConfig.getAuthHeaders();
    first['X-User-Id'] = '7';
    expect(await ApiConfig.getAuthHeaders()).not.toHaveProperty('X-User-Id');
  });
});
