// Test helpers: a fresh database on in-memory SQLite, and drivers seeded by SQL scripts.

import { readFileSync } from 'node:fs';
import { AppDatabase, LazyConnection } from '../app_database';
import { openMemoryDriver } from '../driver/memory_driver';
import type { SqliteDriver, SqlRow } from '../driver/sqlite_driver';

/** A database of its own over a new in-memory file. */
export function openTestDatabase(): AppDatabase {
  return new AppDatabase(new LazyConnection(openMemoryDriver));
}

/** An in-memory file after running one of the fixture scripts (`fixtures/<name>.sql`). */
export async function driverFromFixture(name: string): Promise<SqliteDriver> {
  const driver = await openMemoryDriver();
  await driver.exec(readFileSync(new URL(`../fixtures/${name}.sql`, import.meta.url), 'utf8'));
  return driver;
}

/** The same open file for several "starts": each start gets it, closing is left to the test. */
export function reopenable(driver: SqliteDriver): () => AppDatabase {
  return () => new AppDatabase(new LazyConnection(async () => driver));
}

/** A raw driver or the database's raw SQL access. */
export type Queryable = Pick<SqliteDriver, 'query'> | Pick<AppDatabase, 'customSelect'>;

function rawQuery(target: Queryable, sql: string): Promise<SqlRow[]> {
  return 'query' in target ? target.query(sql) : target.customSelect(sql);
}

export interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

export async function tableColumns(target: Queryable, table: string): Promise<ColumnInfo[]> {
  const rows = await rawQuery(target, `PRAGMA table_info("${table}")`);
  return rows.map((row) => ({
    name: String(row['name']),
    type: String(row['type']),
    notnull: Number(row['notnull']),
    dflt_value: row['dflt_value'] === null ? null : String(row['dflt_value']),
    pk: Number(row['pk']),
  }));
}

export async function tableNames(target: Queryable): Promise<string[]> {
  const rows = await rawQuery(target, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((row) => String(row['name']));
}

export async function userVersion(target: Queryable): Promise<number> {
  return Number((await rawQuery(target, 'PRAGMA user_version'))[0]['user_version']);
}
