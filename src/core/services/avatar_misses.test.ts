import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { ApiConfig } from './api_config';
import { fetchAvatar, forgetAvatarMisses, isKnownAvatarMiss, noteAvatarMiss } from './avatar_misses';
import { runSignOutHooks } from './sign_out_hooks';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  forgetAvatarMisses();
  ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
});
afterEach(() => ApiConfig.setBaseUrlForTests(null));

const asked = (userId: number) => backend.requestLog.filter((e) => e.path === '/api/auth/get_avatar.php' && e.query.user_id === String(userId)).length;

describe('the avatar stream asked once per user', () => {
  it('a user without a picture is asked once: concurrent, later and cache-busted requests all read the one 404', async () => {
    const replies = await Promise.all([1, 2, 3].map(() => fetchAvatar(ApiConfig.avatarStreamUrl('1'))));
    expect(replies.map((r) => r.status)).toEqual([404, 404, 404]);
    expect((await fetchAvatar(ApiConfig.avatarStreamUrl('1', { cacheBuster: String(Date.now()) }))).status).toBe(404);
    expect(asked(1)).toBe(1);
    expect(isKnownAvatarMiss(ApiConfig.avatarStreamUrl('1'))).toBe(true);
  });

  it('a miss lasts the page life: an hour later the user is still not asked', async () => {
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
    for (const url of [cover('absent.jpg'), ApiConfig.avatarStreamUrl('7', { cacheBuster: '1' }), 'https://example.invalid/picture.png']) noteAvatarMiss(url);
    const urls = [cover('absent.jpg'), cover('other.jpg'), ApiConfig.avatarStreamUrl('7'), ApiConfig.avatarStreamUrl('8'), 'https://example.invalid/picture.png'];
    expect(urls.map((url) => isKnownAvatarMiss(url))).toEqual([true, false, true, false, false]);
  });

  it('a user with a picture is asked each time, and concurrent callers each read the whole body', async () => {
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    const bodies = await Promise.all([1, 2].map(async () => (await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3))).text()));
    expect(bodies[0]).toMatch(/^<svg /);
    expect(bodies[1]).toBe(bodies[0]);
    await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3));
    expect(asked(3)).toBe(2);
  });

  it.each([
    ['an upload forgets that user only', () => forgetAvatarMisses('3'), [1, 0]],
    ['a sign-out forgets every miss', () => runSignOutHooks(), [1, 1]],
  ] as const)('%s', async (_name, forget, again) => {
    await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3));
    await fetchAvatar(ApiConfig.avatarStreamUrlForInt(2));
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
    await forget();
    expect((await fetchAvatar(ApiConfig.avatarStreamUrlForInt(3))).status).toBe(200);
    await fetchAvatar(ApiConfig.avatarStreamUrlForInt(2));
    expect([asked(3) - 1, asked(2) - 1]).toEqual(again);
  });

  it('an error is not remembered: the next request asks again', async () => {
    await backend.close();
    await expect(fetchAvatar(ApiConfig.avatarStreamUrlForInt(5))).rejects.toThrow();
    expect(isKnownAvatarMiss(ApiConfig.avatarStreamUrlForInt(5))).toBe(false);
    backend = await startDevBackend({ quiet: true });
    ApiConfig.setBaseUrlForTests(`${backend.apiBase}/`);
  });
});
