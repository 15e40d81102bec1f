// The one-time clean-up of the forum data older builds kept on the device:
// forum message rows in the local database and the cached feeds and channel
// lists. Run when the forum home starts; the flag is written last, so a run
// that fails is tried again at the next start.
import { AppDatabase } from '../../../core/database/app_database';
import { like } from '../../../core/database/mapping/where';
import { appTables } from '../../../core/database/tables/app_tables';
import { errorMessage } from '../../../core/utils/error_cause';
import { logLine } from '../../../core/utils/log';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { forumCachePrefix } from '../services/forum_cache';

export const forumDiscussionMigrationFlag = 'forum_disc_migr_v1';
/** Every stored forum conversation id starts so (the pattern is bound, never spliced into the SQL). */
const forumRowsPattern = 'forum:%';

function isOldForumList(key: string): boolean {
  return key.startsWith(`${forumCachePrefix}_`) && (key.includes('_feed_') || key.includes('_channels_'));
}

export async function forumDiscussionMigration(database: () => AppDatabase = () => AppDatabase.instance): Promise<void> {
  try {
    const store = await getKeyValueStore();
    if (store.getBool(forumDiscussionMigrationFlag) === true) return;
    await database().delete(appTables.messages, like(appTables.messages, 'conversation_id', forumRowsPattern));
    for (const key of [...store.getKeys()]) {
      if (isOldForumList(key)) await store.remove(key);
    }
    await store.setBool(forumDiscussionMigrationFlag, true);
  } catch (error) {
    logLine(`[forum-migr] ${errorMessage(error)}`);
  }
}
