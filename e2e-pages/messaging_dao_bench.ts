// Benchmark page of the end-to-end build (bench/messaging_dao_chromium.ts): 10,000
// messages through MessagingDao, and the same rows through a raw prepared
// statement inside the same worker. Rows are built before the clock starts.
import { rawArgs, rawInsertSql, benchMessages } from '../bench/messaging_rows';
import { AppDatabase, LazyConnection, messagesByConversationIndex } from '../src/core/database/app_database';
import type { SqlValue } from '../src/core/database/driver/sqlite_driver';
import { WorkerClient } from '../src/core/database/driver/worker_client';
import type { MessageEntity } from '../src/core/database/tables/messages_table';
import { schemaTables } from '../src/core/database/tables/app_tables';
import { rawLoopOn } from './raw_loop_client';

export interface DaoWrite {
  ms: number;
  /** Long tasks (≥ 50 ms) of the page while the write ran. */
  longTaskMs: number;
  /** Longest gap between two animation frames while the write ran. */
  maxFrameGapMs: number;
}

export interface MessagingDaoBench {
  ready(): Promise<true>;
  /** Builds the next round's rows for `writeDao` or `writeRaw`. */
  prepare(round: number): void;
  writeDao(): Promise<DaoWrite>;
  /** Milliseconds of the loop measured inside the worker. */
  writeRaw(): Promise<number>;
}

declare global {
  interface Window {
    messagingDaoBench: MessagingDaoBench;
  }
}

const worker = new Worker(new URL('./messaging_dao_bench_worker.ts', import.meta.url), { type: 'module' });
const client = new WorkerClient(worker);
const db = new AppDatabase(new LazyConnection(() => client.open('bench_dao.sqlite')));

let rows: MessageEntity[] = [];
let rawRows: SqlValue[][] = [];
const rawLoop = rawLoopOn(worker);

/** Watches the main thread while `work` runs. */
async function watched(work: () => Promise<void>): Promise<DaoWrite> {
  let longTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTaskMs += entry.duration;
  });
  observer.observe({ type: 'longtask' });
  let maxFrameGapMs = 0;
  let last = performance.now();
  let watching = true;
  const frame = (now: number) => {
    maxFrameGapMs = Math.max(maxFrameGapMs, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  watching = false;
  // Let the frame after the write land, so a frame held up by it is counted.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  maxFrameGapMs = Math.max(maxFrameGapMs, performance.now() - last);
  observer.takeRecords().forEach((entry) => (longTaskMs += entry.duration));
  observer.disconnect();
  return { ms, longTaskMs, maxFrameGapMs };
}

window.messagingDaoBench = {
  ready: () => db.customSelect('SELECT 1').then(() => true as const),
  prepare: (round) => {
    rows = benchMessages(round);
    rawRows = rows.map(rawArgs);
  },
  writeDao: () => watched(() => db.messagingDao.insertOrUpdateMessages(rows)),
  writeRaw: () =>
    rawLoop({
      fileName: 'bench_raw.sqlite',
      schema: [...schemaTables.map((table) => table.createTableStatement()), messagesByConversationIndex],
      sql: rawInsertSql,
      rows: rawRows,
    }),
};
