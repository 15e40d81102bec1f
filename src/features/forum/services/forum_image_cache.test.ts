// The forum image cache against the local back end's cover script: each address
// fetched once while it succeeds, a failed one again, everything again after clear.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { ApiConfig } from '../../../core/services/api_config';
import { avatarRestMs, isKnownAvatarMiss } from '../../../core/services/avatar_misses';
import { UrlFileCache } from '../../../platform/url_file_cache';
import { ForumImageCache } from './forum_image_cache';

let backend: DevBackend;
let photo: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The order matters: resetForTests drops the manager, so clear then opens a new one under the same
// store name and empties what the test before left there. The request log is cleared last, so the
// counts start at zero for the test itself.
beforeEach(async () => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  ForumImageCache.resetForTests();
  await ForumImageCache.clear();
  backend.clearRequestLog();
  photo = `${backend.apiBase}/forum/cover_file.php?d=avatars&f=4.jpg`;
});
afterEach(() => {
  vi.restoreAllMocks();
  ApiConfig.setBaseUrlForTests(null);
});

const downloads = () => backend.requestLog.filter((e) => e.path === '/api/forum/cover_file.php').length;

describe('ForumImageCache', () => {
  it('a list with none, an empty text and the same address twice downloads it once, and the store then serves it', async () => {
    // Null, undefined and empty entries are passed over, and the second photo is already in the
    // tried set, so five entries make one request.
    await ForumImageCache.prefetch([null, '', photo, photo, undefined]);
    expect(downloads()).toBe(1);
    const stored = await ForumImageCache.manager.getFileFromCache(photo);
    expect(new TextDecoder().decode(new Uint8Array(await stored!.arrayBuffer()))).toContain('<svg');
    await ForumImageCache.prefetch([photo]);
    expect(downloads()).toBe(1);
  });

  it('an address the server does not have is not fetched again in the page life, nor a fetched one until clear', async () => {
    const missing = `${backend.apiBase}/forum/cover_file.php?d=covers&f=absent.jpg`;
    await ForumImageCache.prefetch([missing, photo]);
    expect(downloads()).toBe(2);
    await ForumImageCache.prefetch([missing, photo]);
    // file does not look at the tried set; it refuses here because the 404 was noted, and with the
    // same message as the download's own failure, so a caller handles both alike.
    await expect(ForumImageCache.file(missing)).rejects.toThrow('HTTP 404');
    expect(downloads()).toBe(2);
    expect(await ForumImageCache.manager.getFileFromCache(missing)).toBeNull();
    await ForumImageCache.clear();
    expect(await ForumImageCache.manager.getFileFromCache(photo)).toBeNull();
    await ForumImageCache.prefetch([photo]);
    expect(downloads()).toBe(3);
  });

  it('a second view whose store lookup ends after the first ask met its 404 does not ask again', async () => {
    const missing = `${backend.apiBase}/forum/cover_file.php?d=covers&f=absent.jpg`;
    // Bound before the spy replaces the method; calling it by name inside the mock would call the
    // mock again.
    const lookup = ForumImageCache.manager.getFileFromCache.bind(ForumImageCache.manager);
    let lookups = 0;
    let firstDone: Promise<unknown> = Promise.resolve();
    vi.spyOn(ForumImageCache.manager, 'getFileFromCache').mockImplementation(async (url) => {
      const n = ++lookups;
      const found = await lookup(url);
      // Holds a second lookup, should one happen, until the first ask has ended and its 404 is
      // noted; it then returns what it had found before that.
      if (n === 2) await firstDone;
      return found;
    });
    const first = ForumImageCache.file(missing);
    firstDone = first.catch(() => undefined);
    const second = ForumImageCache.file(missing);
    await expect(first).rejects.toThrow('HTTP 404');
    await expect(second).rejects.toThrow('HTTP 404');
    // The second call finds the first one's promise under the same key in the map of running asks
    // and waits for it. The 404 is noted before that entry goes, so a later call meets one or the
    // other.
    expect(downloads()).toBe(1);
  });

  it('an address that failed otherwise rests, is not remembered as missing, and is fetched again by the first prefetch after its rest', async () => {
    const failing = `${backend.apiBase}/forum/cover_file.php?d=covers&f=busy.jpg`;
    backend.scriptOnce({ method: 'GET', path: '/api/forum/cover_file.php', status: 503, body: { success: false } });
    // Only Date is faked: the rest period is moved by hand while the real timers that the HTTP
    // exchange may need keep running.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    try {
      await ForumImageCache.prefetch([failing]);
      // The 503 took the address out of the tried set, so this call reaches file again; there the
      // rest period turns it away without a request.
      await ForumImageCache.prefetch([failing]);
      await expect(ForumImageCache.file(failing)).rejects.toThrow('HTTP 503');
      expect(isKnownAvatarMiss(failing)).toBe(false);
      expect(backend.requestLog.filter((e) => e.query.f === 'busy.jpg')).toHaveLength(1);
      vi.setSystemTime(Date.now() + avatarRestMs + 1);
      await ForumImageCache.prefetch([failing]);
      expect(backend.requestLog.filter((e) => e.query.f === 'busy.jpg')).toHaveLength(2);
    } finally {
      // In finally, since restoreAllMocks does not give back the real clock and a failed
      // expectation would leave it faked for the tests after.
      vi.useRealTimers();
    }
  });

  it('two prefetches at once fetch an address once', async () => {
    // The first prefetch adds the address to the tried set before it first waits, so the second
    // skips it. The third call goes straight to the store and must join the download under way
    // there.
    await Promise.all([ForumImageCache.prefetch([photo]), ForumImageCache.prefetch([photo]), ForumImageCache.manager.getSingleFile(photo)]);
    expect(downloads()).toBe(1);
  });

  it('sends credentials to the API only', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    await ForumImageCache.prefetch([photo, 'http://127.0.0.1:1/elsewhere.jpg']);
    expect(spy.mock.calls.map(([url, init]) => [String(url), init?.credentials, init?.mode])).toEqual([
      [photo, 'include', 'cors'],
      ['http://127.0.0.1:1/elsewhere.jpg', 'omit', 'cors'],
    ]);
  });
});

describe('ForumImageCache credentials', () => {
  it('go to the API origin alone: not to a look-alike host, another port or scheme, a name before an @, or an address it cannot read', () => {
    const api = new URL(backend.apiBase);
    const sends = ForumImageCache.manager.config.withCredentials!;
    // Origin means scheme, host and port together, so a port one higher is already foreign. In the
    // address with an @, the API's host is only the user name and evil.test the host. The last two
    // cannot be parsed without a base, and the catch in apiOrigin makes that false.
    const cases: Array<[string, boolean]> = [
      [`${backend.apiBase}/forum/cover_file.php?d=covers&f=1.jpg`, true],
      [`${api.origin}/uploads/forum/a.png`, true],
      [`${api.protocol}//${api.hostname}.evil.test:${api.port}/a.png`, false],
      [`${api.protocol}//${api.hostname}:${Number(api.port) + 1}/a.png`, false],
      [`${api.protocol === 'http:' ? 'https:' : 'http:'}//${api.host}/a.png`, false],
      [`${api.protocol}//${api.host}@evil.test/a.png`, false],
      ['/uploads/forum/a.png', false],
      ['', false],
    ];
    expect(cases.map(([url]) => [url, sends(url)])).toEqual(cases);
  });
});

describe('UrlFileCache', () => {
  it('a file stored 90 days ago is stale and fetched again; past the limit the least recently used goes', async () => {
    let now = Date.UTC(2026, 0, 1);
    // A store with its own name and a clock the test moves; two files at most, so the third forces
    // one out.
    const cache = new UrlFileCache({ name: 'url_file_cache_test', staleAfterMs: 90 * 86_400_000, maxFiles: 2, now: () => now });
    await cache.emptyCache();
    const address = (n: number) => `${photo}&n=${n}`;
    await cache.getSingleFile(address(1));
    now += 1000;
    await cache.getSingleFile(address(2));
    now += 1000;
    // 1 is used again: 2 is now the least recently used.
    expect(await cache.getFileFromCache(address(1))).not.toBeNull();
    now += 1000;
    await cache.getSingleFile(address(3));
    expect(await cache.count()).toBe(2);
    expect(await cache.getFileFromCache(address(2))).toBeNull();
    expect(await cache.getFileFromCache(address(1))).not.toBeNull();
    // Three steps of 1 s and these 90 days make file 1 older than the limit by 3 seconds.
    now += 90 * 86_400_000;
    expect(await cache.getFileFromCache(address(1))).toBeNull();
    backend.clearRequestLog();
    await cache.getSingleFile(address(1));
    expect(downloads()).toBe(1);
  });
});
