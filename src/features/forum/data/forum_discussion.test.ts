// The one-time forum clean-up on a real SQLite database and the key/value store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { openTestDatabase } from '../../../core/database/testing/test_database';
import { MessageEntity } from '../../../core/database/tables/messages_table';
import { setLogSink } from '../../../core/utils/log';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { forumDiscussionMigration, forumDiscussionMigrationFlag } from './forum_discussion';

let db: AppDatabase;
let store: MemoryKeyValueStore;
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

/**
 * The last two keys contain "_feed_" but do not start with the cache prefix, so they guard the
 * prefix half of the key test; the cache keys before them guard the other half.
 */
const kept = ['forum_cache_v1_u5_pending_12', 'forum_cache_v1_u5_mates_12', 'forum_cache_v1_u5_disc_12', 'forum_cache_v1_u5_promos', 'forum_maxts2_5', 'x_feed_y', 'forum_feed_y'];
const removed = ['forum_cache_v1_u5_feed_12_0', 'forum_cache_v1_u5_feed_12_3_students', 'forum_cache_v1_u5_channels_12'];

async function row(id: string, conversationId: string): Promise<void> {
  await db.messagingDao.insertOrUpdateMessages([new MessageEntity({ id, conversationId, senderId: '1', content: id, type: 'text', status: 'sent', createdAt: new Date(Date.UTC(2026, 0, 1)), isDeleted: false })]);
}

/**
 * Sorted by id, so the expected lists do not depend on the order of the inserts.
 */
const ids = async () => (await db.customSelect('SELECT id FROM messages ORDER BY id')).map((r) => r.id);

beforeEach(async () => {
  db = openTestDatabase();
  // The flag is not among the seeded keys, so the clean-up is still due when each test starts.
  store = new MemoryKeyValueStore(Object.fromEntries([...kept, ...removed].map((key) => [key, '[]'])));
  setKeyValueStoreForTests(store);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  await row('forum_1', 'forum:12:0');
  await row('forum_2', 'forum:12:3:students');
  await row('direct', 'conv_1_2');
  await row('group', 'group_7');
  // Holds "forum:" but not at the start: the pattern "forum:%" must match from the first
  // character, so this row has to survive.
  await row('lookalike', 'xforum:12:0');
});
afterEach(() => {
  setKeyValueStoreForTests(null);
  // Puts back the sink that was replaced, so later log lines do not land in this suite's array.
  setLogSink(previousSink);
});

describe('forumDiscussionMigration', () => {
  it('removes the forum rows and the cached feeds and channel lists, keeps the rest, then sets its flag', async () => {
    await forumDiscussionMigration(() => db);
    expect(await ids()).toEqual(['direct', 'group', 'lookalike']);
    for (const key of removed) expect(store.containsKey(key)).toBe(false);
    for (const key of kept) expect(store.containsKey(key)).toBe(true);
    expect(store.getBool(forumDiscussionMigrationFlag)).toBe(true);
    // The clean-up catches its own errors and logs them instead of rejecting, so an empty log
    // shows that no step failed.
    expect(lines).toEqual([]);
  });

  it('with the flag set, a second start reads and deletes nothing', async () => {
    await forumDiscussionMigration(() => db);
    // The first run removed such rows and keys, so one of each is put back; a second run that did
    // any work would delete them.
    await row('forum_3', 'forum:12:0');
    await store.setString('forum_cache_v1_u5_feed_12_0', '[]');
    let opened = 0;
    // The database comes as a function that is called only after the flag check, so a count of 0
    // proves the early return came before any database access.
    await forumDiscussionMigration(() => {
      opened++;
      return db;
    });
    expect(opened).toBe(0);
    expect(await ids()).toContain('forum_3');
    expect(store.containsKey('forum_cache_v1_u5_feed_12_0')).toBe(true);
  });

  it('a failure is logged, leaves the flag unset, and the next start runs the clean-up again', async () => {
    await forumDiscussionMigration(() => {
      throw new Error('base fermée');
    });
    expect(lines).toEqual(['[forum-migr] base fermée']);
    expect(store.containsKey(forumDiscussionMigrationFlag)).toBe(false);
    // Rows are deleted before keys, so a throw while getting the database leaves the cached lists
    // untouched.
    expect(store.containsKey('forum_cache_v1_u5_feed_12_0')).toBe(true);
    await forumDiscussionMigration(() => db);
    expect(await ids()).toEqual(['direct', 'group', 'lookalike']);
    expect(store.getBool(forumDiscussionMigrationFlag)).toBe(true);
  });
});
