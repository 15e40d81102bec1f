// 10,000 messages written in one batch through MessagingDao, next to the same
// rows written by the raw driver in one transaction. Besides Vitest's table,
// prints the rows per second of the writes themselves.

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { AppDatabase, LazyConnection } from '../src/core/database/app_database';
import { openMemoryDriver } from '../src/core/database/driver/memory_driver';
import type { SqliteDriver } from '../src/core/database/driver/sqlite_driver';
import { schemaTables } from '../src/core/database/tables/app_tables';
import { measuredPhases } from './bench_stats';
import { benchMessages as messages, benchRowCount, rawArgs, rawInsertSql as insertSql } from './messaging_rows';

const rowCount = benchRowCount;
const timed = { iterations: 10, time: 2_000, warmupIterations: 2 };

/**
 * Milliseconds per measured batch, one list for each side. Both benches fill them and report()
 * reads them once the second has run.
 */
const timings = { dao: [] as number[], raw: [] as number[] };
// Only the measured runs count, not the warm-up.
let measuring = false;
/**
 * Each side counts its own rounds, and the count rises before the rows are built, so both go
 * through rounds 1, 2, 3 and so on.
 */
let daoRound = 0;
let rawRound = 0;
let daoDatabase: AppDatabase | null = null;
let rawDriver: SqliteDriver | null = null;

/**
 * Opens the database on the first call and reuses it for every later batch. The trivial query is
 * awaited here so that whatever a first query costs is paid before the caller starts its clock.
 */
async function database(): Promise<AppDatabase> {
  daoDatabase ??= new AppDatabase(new LazyConnection(openMemoryDriver));
  await daoDatabase.customSelect('SELECT 1');
  return daoDatabase;
}

/**
 * This side has no AppDatabase, so the tables are created by hand, once, when the driver is first
 * opened.
 */
async function driver(): Promise<SqliteDriver> {
  if (rawDriver === null) {
    rawDriver = await openMemoryDriver();
    for (const table of schemaTables) await rawDriver.exec(table.createTableStatement());
  }
  return rawDriver;
}

/**
 * Total rows over total time: with 10,000 rows a batch, ten batches of 500 ms give 100,000 rows in
 * 5 s, so 20,000 rows/s. An empty list sums to 0 and returns 0 instead of dividing by zero.
 */
function rowsPerSecond(durations: readonly number[]): number {
  const total = durations.reduce((sum, ms) => sum + ms, 0);
  return total === 0 ? 0 : Math.round((durations.length * rowCount) / (total / 1000));
}

describe(`write ${rowCount.toLocaleString('en')} messages in one batch`, () => {
  bench(
    'MessagingDao.insertOrUpdateMessages',
    async () => {
      const db = await database();
      const rows = messages((daoRound += 1));
      const start = performance.now();
      await db.messagingDao.insertOrUpdateMessages(rows);
      if (measuring) timings.dao.push(performance.now() - start);
    },
    phases(),
  );

  bench(
    'raw driver, one transaction',
    async () => {
      const sql = await driver();
      const rows = messages((rawRound += 1));
      const start = performance.now();
      await sql.transaction(async (tx) => {
        for (const row of rows) await tx.run(insertSql, rawArgs(row));
      });
      if (measuring) timings.raw.push(performance.now() - start);
    },
    {
      ...phases(),
      // Comes after the spread so that it is the teardown in force. The mode check keeps the end
      // of the warm-up from printing a report.
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});

function phases() {
  return measuredPhases(timed, (on) => (measuring = on));
}

function report(): void {
  const dao = rowsPerSecond(timings.dao);
  const raw = rowsPerSecond(timings.raw);
  // Vitest's bench reporter drops console output; write to the terminal directly.
  writeSync(
    2,
    `[bench] ${rowCount.toLocaleString('en')} messages in one batch: MessagingDao ${dao.toLocaleString('en')} rows/s, ` +
      `raw driver ${raw.toLocaleString('en')} rows/s` +
      (raw > 0 ? ` (${((dao / raw) * 100).toFixed(0)}% of raw)` : '') +
      '\n',
  );
}
