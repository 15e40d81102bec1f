import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDriver } from './memory_driver';
import type { SqliteDriver } from './sqlite_driver';

describe('memory driver', () => {
  let db: SqliteDriver;
  beforeEach(async () => {
    db = await openMemoryDriver();
  });
  afterEach(async () => {
    await db.close();
  });

  it('runs statements and returns rows as objects', async () => {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    const inserted = await db.run('INSERT INTO t (name) VALUES (?)', ['a']);
    expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1, name: 'a' }]);
  });
});
