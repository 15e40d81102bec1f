/*
 * Checks the forum cache at three levels: the raw key and JSON text, the service's readers on top
 * of it, and its clearing at sign-out. One local back end serves all cases, while each case gets a
 * fresh session environment whose preferences are the store the cache writes to. Entries are
 * therefore planted and inspected directly there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { ForumCache } from './forum_cache';
import { ForumService } from './forum_service';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, notesYear: '2025-2026' });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

describe('ForumCache', () => {
  it('gives back the stored list under the user and name; anything but a JSON list is nothing', async () => {
    await ForumCache.put('u0', 'promos', [{ id: 1, name: 'L2' }, 3]);
    // Pins the exact key and text, as entries already stored on a device depend on both.
    expect(env.preferences.getString('forum_cache_v1_u0_promos')).toBe('[{"id":1,"name":"L2"},3]');
    expect(await ForumCache.get('u0', 'promos')).toEqual([{ id: 1, name: 'L2' }, 3]);
    expect(await ForumCache.get('u1', 'promos')).toBeNull();
    await env.preferences.setString('forum_cache_v1_u0_object', '{"id":1}');
    // Truncated JSON makes the parser throw, while the object above parses well but is not a list.
    // Both must end as null.
    await env.preferences.setString('forum_cache_v1_u0_broken', '[{"id":');
    expect(await ForumCache.get('u0', 'object')).toBeNull();
    expect(await ForumCache.get('u0', 'broken')).toBeNull();
  });

  it('cached readers: discussion, classmates, pending messages', async () => {
    // With no token the service reads under "u0", which is why the entries are planted there.
    const service = new ForumService(async () => null);
    await ForumCache.put('u0', 'disc_5', []);
    // An empty stored discussion counts as none.
    expect(await service.cachedDiscussionMap(5)).toBeNull();
    // The bare text is dropped, a user id that is not a number becomes 0, and a missing role
    // becomes "student".
    await ForumCache.put('u0', 'mates_5', [{ user_id: '42', name: 'Léa' }, 'x', { user_id: 'y', role: 'teacher', photo: 'p.png' }]);
    expect((await service.cachedMates(5))?.map((m) => [m.userId, m.name, m.role, m.photo, m.isMe])).toEqual([
      [42, 'Léa', 'student', null, false],
      [0, '', 'teacher', 'p.png', false],
    ]);
    await service.savePending(5, [{ client_id: 'c1', body: 'a' }]);
    expect(await service.loadPending(5)).toEqual([{ client_id: 'c1', body: 'a' }]);
    expect(await service.loadPending(6)).toEqual([]);
    expect(await service.cachedMyPromos()).toBeNull();
    await ForumCache.put('u0', 'promos', [{ id: 1 }, 2]);
    // Here the whole list is refused, where the classmates above lost only the bad entry.
    expect(await service.cachedMyPromos()).toBeNull();
  });

  it('sign-out removes every forum entry of every user and leaves the messaging-home feed keys', async () => {
    const auth = AuthService.instance;
    await auth.initialLoad;
    const lea = demoAccounts.find((a) => a.role === 'etudiant')!;
    expect((await auth.signInWithEmailAndPassword(lea.email, lea.password)).success).toBe(true);
    const service = new ForumService();
    await service.fetchMyPromos();
    await service.fetchChannels(1);
    // A second user's entry shows that clearing is not limited to the one signing out.
    await ForumCache.put('u7', 'promos', [{ id: 2 }]);
    // These keys start with "forum_" but not with the cache prefix, so clearing passes them by.
    await env.preferences.setString('forum_maxts2_1', '{}');
    await env.preferences.setString('forum_local_last_1', '{}');
    // Sorted because the store's key order is not part of the check.
    expect([...env.preferences.getKeys()].filter((k) => k.startsWith('forum_cache_v1')).sort()).toEqual(['forum_cache_v1_1_channels_1', 'forum_cache_v1_1_disc_1', 'forum_cache_v1_1_promos', 'forum_cache_v1_u7_promos']);
    await auth.logout();
    expect([...env.preferences.getKeys()].filter((k) => k.startsWith('forum_cache_v1'))).toEqual([]);
    expect(env.preferences.getString('forum_maxts2_1')).toBe('{}');
    expect(env.preferences.getString('forum_local_last_1')).toBe('{}');
  });
});
