/*
 * Runs the avatar requests against a local development backend and counts what reaches it, to pin
 * down when a failed picture may be asked for again. Two kinds of failure are kept apart: a 404 is
 * remembered until it is forgotten explicitly, while other failures only rest for avatarRestMs.
 * That memory, the image cache and the base address outlive a single test, so they are reset
 * around each one. Where time matters the clock is moved by hand, and the request count shows
 * whether an answer came from the server or from memory.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { clearAuthImagesForTests, loadAuthImage } from '../http/auth_image';
import { ApiConfig } from './api_config';
import { avatarRestMs, fetchAvatar, forgetAvatarMisses, isAvatarWithheld, isKnownAvatarMiss, noteAvatarImageError, noteAvatarMiss } from './avatar_misses';
import { runSignOutHooks } from './sign_out_hooks';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// Without these resets, a 404 recorded for user 1 in one test would answer the requests of the
// next. The base address is set here each time because the hook below clears it after every test.
beforeEach(() => {
  backend.reset();
  forgetAvatarMisses();
  clearAuthImagesForTests();
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
});
afterEach(() => ApiConfig.setBaseUrlForTests(null));

/**
 * Counts in the backend's log instead of trusting the replies, since a remembered 404 looks the
 * same to the caller as a fresh one.
 */
const asked = (userId: number) => backend.requestLog.filter((e) => e.path === '/api/auth/get_avatar.php' && e.query.user_id === String(userId)).length;

describe('the avatar stream asked once per user', () => {
  it('a user without a picture is asked once: concurrent, later and cache-busted requests all read the one 404', async () => {
    // All three calls start before any reply exists, so the count of one below also proves that
    // requests under way are shared.
    const replies = await Promise.all([1, 2, 3].map(() => fetchAvatar(ApiConfig.avatarStreamUrl('1'))));
    expect(replies.map((r) => r.status)).toEqual([404, 404, 404]);
    // The cache buster changes the address, so this passes only if misses are remembered by user
    // and not by full URL.
    expect((await fetchAvatar(ApiConfig.avatarStreamUrl('1', { cacheBuster: String(Date.now()) }))).status).toBe(404);
    expect(asked(1)).toBe(1);
    expect(isKnownAvatarMiss(ApiConfig.avatarStreamUrl('1'))).toBe(true);
  });

  it('a miss lasts the page life: an hour later the user is still not asked', async () => {
    // Only Date is faked. Real timers keep running, which the HTTP exchange with the backend
    // relies on.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    try {
      expect((await fetchAvatar(ApiConfig.avatarStreamUrl('1'))).status).toBe(404);
      vi.setSystemTime(Date.now() + 3_600_000);
      expect((await fetchAvatar(ApiConfig.avatarStreamUrl('1'))).status).toBe(404);
      expect(asked(1)).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a stored cover file counts by folder and name, an avatar by user, any other address not at all', () => {
    const cover = (name: string) => `${ApiConfig.apiUrl('/forum/cover_file.php')}?d=covers&f=${name}`;
    // Nothing is fetched here: the misses are recorded directly. User 7 is noted with a cache
    // buster and looked up without one, and the foreign address is noted yet must still come back
    // false.
    for (const url of [cover('absent.jpg'), ApiConfig.avatarStreamUrl('7', { cacheBuster: '1' }), 'https://example.invalid/picture.png']) noteAvatarMiss(url);
    const urls = [cover('absent.jpg'), cover('other.jpg'), ApiConfig.avatarStreamUrl('7'), ApiConfig.avatarStreamUrl('8'), 'https://example.invalid/picture.png'];
    expect(urls.map((url) => isKnownAvatarMiss(url))).toEqual([true, false, true, false, false]);
  });

  it('a user with a picture is asked each time, and concurrent callers each read the whole body', async () => {
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    const bodies = await Promise.all([1, 2].map(async () => (await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3))).text()));
    expect(bodies[0]).toMatch(/^<svg /);
    // A Response body can be read only once, so two complete and equal texts show that concurrent
    // callers do not share one body.
    expect(bodies[1]).toBe(bodies[0]);
    await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3));
    // Three calls make two requests: the concurrent pair shares one, and the later call sends its
    // own because a success is not remembered.
    expect(asked(3)).toBe(2);
  });

  // The last column holds the extra requests expected for users 3 and 2 after the forgetting step:
  // [1, 0] means that only user 3 is asked again.
  it.each([
    ['an upload forgets that user only', () => forgetAvatarMisses('3'), [1, 0]],
    ['a sign-out forgets every miss', () => runSignOutHooks(), [1, 1]],
  ] as const)('%s', async (_name, forget, again) => {
    await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3));
    await fetchAvatar(ApiConfig.avatarStreamUrlForInt(2));
    // The picture appears only after the miss was recorded, so the 200 below can come only from a
    // new request.
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    await forget();
    expect((await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3))).status).toBe(200);
    await fetchAvatar(ApiConfig.avatarStreamUrlForInt(2));
    expect([asked(3) - 1, asked(2) - 1]).toEqual(again);
  });

  it('a dropped connection is not remembered as a miss', async () => {
    await backend.close();
    await expect(fetchAvatar(ApiConfig.avatarStreamUrlForInt(5))).rejects.toThrow();
    expect(isKnownAvatarMiss(ApiConfig.avatarStreamUrlForInt(5))).toBe(false);
    // The test closed the shared backend, so a new one is started for the tests that follow and
    // for the final close; its address has to be set again.
    backend = await startDevBackend({ quiet: true });
    ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
  });
});

describe('a picture that failed otherwise than by a 404 rests, then is asked again', () => {
  const avatarPath = '/api/auth/get_avatar.php';
  // Users in these tests need a picture, otherwise the backend would answer 404 and the miss rule
  // would be tested instead of the rest.
  const withPhoto = (id: number) => (backend.state.users.find((u) => u.id === id)!.profile_photo_url = `uploads/avatars/${id}.jpg`);
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
  afterEach(() => {
    vi.useRealTimers();
    setConnectivityForTests(null);
  });

  // Each failure is scripted for one request only, so the ask after the rest gets the normal
  // picture. The last column is passed to fetchAvatar: at 20 bytes per second, a 200 ms limit lets
  // about 4 bytes through before the body is cut.
  it.each([
    ['a 503', () => backend.scriptOnce({ path: avatarPath, query: { user_id: '3' }, status: 503, body: { success: false, message: 'Indisponible' } }), {}],
    ['a 500 page', () => backend.scriptOnce({ path: avatarPath, query: { user_id: '3' }, htmlError: 'Erreur' }), {}],
    ['a time-out', () => backend.scriptOnce({ path: avatarPath, query: { user_id: '3' }, hold: 'avatar' }), { timeoutMs: 50 }],
    ['a dropped connection', () => backend.scriptOnce({ path: avatarPath, query: { user_id: '3' }, drop: true }), {}],
    ['a body cut short by its time limit', () => backend.scriptOnce({ path: avatarPath, query: { user_id: '3' }, bytesPerSecond: 20 }), { timeoutMs: 200 }],
  ] as const)('%s: not a miss, not asked during its rest, asked and shown at its first ask after it', async (_name, fail, init) => {
    withPhoto(3);
    fail();
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    const url = ApiConfig.avatarStreamUrlForInt(3);
    const first = fetchAvatar(url, init);
    // Some of these failures give a status and others reject; both are turned into a value so that
    // one assertion fits every row.
    const failed = await first.then((r) => r.status, () => 'no reply');
    expect(failed).not.toBe(200);
    backend.release('avatar');
    expect([isKnownAvatarMiss(url), isAvatarWithheld(url)]).toEqual([false, true]);
    // This 503 is produced locally, even for the rows that failed otherwise: the count on the next
    // line stays at one. The different cache buster shows that the rest, too, applies to the user.
    expect((await fetchAvatar(ApiConfig.avatarStreamUrl('3', { cacheBuster: '9' }))).status).toBe(503);
    expect(asked(3)).toBe(1);
    later(avatarRestMs + 1);
    expect(isAvatarWithheld(url)).toBe(false);
    expect((await fetchAvatar(url)).status).toBe(200);
    expect(asked(3)).toBe(2);
  });

  it('a 404 stays withheld past any rest; a request that was never sent (offline) does not rest', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    expect((await fetchAvatar(ApiConfig.avatarStreamUrlForInt(1))).status).toBe(404);
    later(avatarRestMs * 10);
    expect(isAvatarWithheld(ApiConfig.avatarStreamUrlForInt(1))).toBe(true);

    withPhoto(3);
    const connectivity = new MemoryConnectivity(false);
    setConnectivityForTests(connectivity);
    // The clock does not move between this failure and the 200 below, so any rest recorded while
    // offline would make the test fail.
    await expect(fetchAvatar(ApiConfig.avatarStreamUrlForInt(3))).rejects.toThrow();
    noteAvatarImageError(ApiConfig.avatarStreamUrlForInt(3));
    connectivity.setOnline(true);
    expect(isAvatarWithheld(ApiConfig.avatarStreamUrlForInt(3))).toBe(false);
    expect((await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3))).status).toBe(200);
  });

  it('a picture element that could not load an avatar rests it without asking anything; a blob or another site\'s picture is not counted', () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    const fetched = vi.spyOn(globalThis, 'fetch');
    try {
      const others = ['blob:http://127.0.0.1:5173/0b6c1d2e-0000-4000-8000-000000000000', 'https://images.example.org/photo.png'];
      for (const url of [ApiConfig.avatarStreamUrlForInt(4), ...others]) noteAvatarImageError(url);
      expect(fetched).not.toHaveBeenCalled();
      expect([ApiConfig.avatarStreamUrl('4', { cacheBuster: '2' }), ...others].map(isAvatarWithheld)).toEqual([true, false, false]);
      // A picture element reports no status, so its error may start a rest but must not count as a
      // 404.
      expect(isKnownAvatarMiss(ApiConfig.avatarStreamUrlForInt(4))).toBe(false);
      later(avatarRestMs + 1);
      expect(isAvatarWithheld(ApiConfig.avatarStreamUrlForInt(4))).toBe(false);
    } finally {
      fetched.mockRestore();
    }
  });

  it('the image layer asks a 404 once however often it is shown, leaves it to no picture element, and asks a 5xx again once it has rested', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    for (let i = 0; i < 3; i++) expect(await loadAuthImage(ApiConfig.avatarStreamUrlForInt(1), 'jeton')).toBeNull();
    expect(asked(1)).toBe(1);
    // Without a token the address is left to a picture element, but not a withheld one.
    expect(await loadAuthImage(ApiConfig.avatarStreamUrlForInt(1), null)).toBeNull();
    // User 5 has no recorded failure, so without a token the address comes back unchanged for the
    // picture element to load.
    expect(await loadAuthImage(ApiConfig.avatarStreamUrlForInt(5), null)).toBe(ApiConfig.avatarStreamUrlForInt(5));

    withPhoto(3);
    backend.scriptOnce({ path: avatarPath, query: { user_id: '3' }, status: 502, body: { success: false, message: 'Erreur' } });
    // The first pass receives the scripted 502 and the second falls within the rest, hence a
    // single request.
    for (let i = 0; i < 2; i++) expect(await loadAuthImage(ApiConfig.avatarStreamUrlForInt(3), 'jeton')).toBeNull();
    expect(asked(3)).toBe(1);
    later(avatarRestMs + 1);
    expect(await loadAuthImage(ApiConfig.avatarStreamUrlForInt(3), 'jeton')).toMatch(/^blob:/);
    expect(asked(3)).toBe(2);
  });
});
