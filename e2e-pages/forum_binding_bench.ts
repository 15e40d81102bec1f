// Benchmark page of the end-to-end build (bench/forum_binding_chromium.ts): a
// forum binding's sync of 50 events into the OPFS database, with the
// conversation page's live query of the group open. The page of events is
// built before the clock starts; the feed answers it at once.
import { AppDatabase, LazyConnection } from '../src/core/database/app_database';
import { openSqliteDriver } from '../src/core/database/driver/open_driver';
import { appTables } from '../src/core/database/tables/app_tables';
import { ForumChatBinding } from '../src/features/forum/data/forum_chat_binding';
import { ForumFeed } from '../src/features/forum/models/forum_event';
import type { ForumService } from '../src/features/forum/services/forum_service';

export interface ForumSyncRound {
  /** The whole sync of a binding that has scanned the stored rows already. */
  ms: number;
  /** Its one write (the transaction) in the worker, seen from the page. */
  writeMs: number;
  /** Writes the sync made through the messaging DAO. */
  writes: number;
  /** Emissions of the live query caused by the sync. */
  emissions: number;
  stored: number;
}

export interface ForumBindingBench {
  ready(): Promise<true>;
  sync(round: number): Promise<ForumSyncRound>;
}

declare global {
  interface Window {
    forumBindingBench: ForumBindingBench;
  }
}

const db = new AppDatabase(new LazyConnection(() => openSqliteDriver('bench_forum.sqlite')));
const eventsPerSync = 50;

function pageOf(round: number): ForumFeed {
  const events = Array.from({ length: eventsPerSync }, (_, i) => {
    const id = round * 1000 + i + 1;
    return { id, uuid: `u-${id}`, promo_id: 1, channel_id: 11, grp: 'students', kind: 'message', event_type: '', actor: { id: 2, name: 'Hugo Bernard', role: 'delegate' }, body: `Message ${id} du fil`, payload: { reply_count: i % 3 }, created_at: `2026-01-${String(10 + (round % 15)).padStart(2, '0')} 08:${String(i).padStart(2, '0')}:00` };
  });
  return ForumFeed.fromJson({ events, has_more: false, my_role: 'student', can_post: true });
}

window.forumBindingBench = {
  ready: () => db.customSelect('SELECT 1').then(() => true as const),
  async sync(round) {
    const page = pageOf(round);
    const service = { fetchFeed: async (): Promise<ForumFeed> => page, resolvePhoto: (path: string | null) => path, cachedFeed: async () => null };
    const binding = new ForumChatBinding('students', 1, 'INF301', { channelId: 11, service: service as unknown as ForumService, database: db });
    const convId = `forum:1:11:students`;
    let emissions = -1;
    const query = db.watch([appTables.messages], () => db.messagingDao.getMessagesPage(convId, null, 60));
    let first: () => void = () => {};
    const listened = new Promise<void>((resolve) => (first = resolve));
    const stop = query.listen(() => {
      emissions++;
      first();
    });
    await listened;
    const dao = db.messagingDao;
    const write = dao.insertOrUpdateMessages.bind(dao);
    // The stored rows are scanned once per binding, before its first sync: done here, off the clock.
    await binding.sync({ full: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    emissions = 0;
    const next = pageOf(round + 100);
    service.fetchFeed = async () => next;
    let writes = 0;
    let writeMs = 0;
    dao.insertOrUpdateMessages = async (rows) => {
      writes++;
      const at = performance.now();
      await write(rows);
      writeMs += performance.now() - at;
    };
    const start = performance.now();
    await binding.sync();
    const ms = performance.now() - start;
    // Let a second change notice arrive if there were one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    dao.insertOrUpdateMessages = write;
    stop();
    const stored = (await dao.getMessages(convId)).length;
    return { ms, writeMs, writes, emissions, stored };
  },
};
