// Benchmark page of the end-to-end build (bench/messaging_sync_chromium.ts):
// 10,000 incoming messages through MessagingSyncService.ingestIncoming, and the
// same rows through a raw prepared INSERT OR IGNORE inside the same worker.
// Messages and rows are built before the clock starts.
import { benchMessages } from '../bench/messaging_rows';
import { AppDatabase, LazyConnection, messagesByConversationIndex } from '../src/core/database/app_database';
import type { SqlValue } from '../src/core/database/driver/sqlite_driver';
import { WorkerClient } from '../src/core/database/driver/worker_client';
import { schemaTables } from '../src/core/database/tables/app_tables';
import { ChangeNotifier } from '../src/core/state/change_notifier';
import { MessageModel } from '../src/features/messaging/models/message_model';
import { MessagingSyncService } from '../src/features/messaging/services/messaging_sync_service';
import { rawLoopOn } from './raw_loop_client';

/**
 * Publishes window.messagingSyncBench, whose calls share the module's messages, rawRows and
 * batches. The order is ready, then prepare, which fills both arrays from one set of rows, then
 * ingest and writeRaw, which read them. Both writes go through the same worker but into different
 * database files, so neither meets the other's rows.
 */
export interface SyncIngest {
  ms: number;
  /** Driver batches the burst took. */
  batches: number;
}

export interface MessagingSyncBench {
  ready(): Promise<true>;
  prepare(round: number): void;
  ingest(): Promise<SyncIngest>;
  /** Milliseconds of the loop measured inside the worker. */
  writeRaw(): Promise<number>;
}

declare global {
  interface Window {
    messagingSyncBench: MessagingSyncBench;
  }
}

/**
 * The twelve placeholders are bound by position, so this column order and the arrays built in
 * prepare must change together.
 */
const rawInsertIgnoreSql =
  'INSERT OR IGNORE INTO "messages" ("id", "conversation_id", "sender_id", "receiver_id", "content", "type", "status", "created_at", "metadata", "attachment_url", "attachment_name", "is_deleted") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const worker = new Worker(new URL('./messaging_dao_bench_worker.ts', import.meta.url), { type: 'module' });
const client = new WorkerClient(worker);
let batches = 0;
const db = new AppDatabase(
  new LazyConnection(async () => {
    const driver = await client.open('bench_sync.sqlite');
    const runBatch = driver.runBatch.bind(driver);
    // Replaces the method on this one driver object. The bound original keeps its `this`, and a
    // batch is counted when it is handed over, even if it then fails.
    driver.runBatch = (statements) => {
      batches++;
      return runBatch(statements);
    };
    return driver;
  }),
);

class SignedIn extends ChangeNotifier {
  readonly currentUser = { id: 'me' };
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
const sync = new MessagingSyncService(db, new SignedIn());

/**
 * Empty until prepare runs; ingest would then time no messages at all.
 */
let messages: MessageModel[] = [];
let rawRows: SqlValue[][] = [];
const rawLoop = rawLoopOn(worker);

window.messagingSyncBench = {
  // A query needs an open database, so waiting for this keeps the opening out of ingest's time.
  ready: () => db.customSelect('SELECT 1').then(() => true as const),
  prepare: (round) => {
    const rows = benchMessages(round);
    messages = rows.map(
      (row) =>
        new MessageModel({ id: row.id, conversationId: row.conversationId, senderId: row.senderId, receiverId: 'peer', content: row.content, type: 'text', status: 'sent', createdAt: row.createdAt }),
    );
    // created_at is stored in whole seconds: 1,500,999 ms becomes 1500. The three nulls are
    // metadata and the two attachment columns, the 0 is is_deleted.
    rawRows = messages.map((m) => [m.id, m.conversationId, m.senderId, m.receiverId, m.content, m.type, m.status, Math.floor(m.createdAt.getTime() / 1000), null, null, null, 0]);
  },
  ingest: async () => {
    batches = 0;
    const start = performance.now();
    // All calls start without waiting for one another; one rejection rejects the whole run.
    await Promise.all(messages.map((m) => sync.ingestIncoming(m)));
    return { ms: performance.now() - start, batches };
  },
  // The index is created too, so the raw inserts also pay for its upkeep.
  writeRaw: () =>
    rawLoop({
      fileName: 'bench_sync_raw.sqlite',
      schema: [...schemaTables.map((table) => table.createTableStatement()), messagesByConversationIndex],
      sql: rawInsertIgnoreSql,
      rows: rawRows,
    }),
};
