import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../utils/log';
import { openMemoryDriver } from './memory_driver';
import { openSqliteDriver } from './open_driver';
import type { SqlValue, SqliteDriver } from './sqlite_driver';
import { SqliteError } from './sqlite_error';

// Work inside a transaction that outlasts a turn; the statements around it wait on the transaction, not on the time.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A child row without its parent is refused only at COMMIT.
const deferredForeignKey = `
  PRAGMA foreign_keys = ON;
  CREATE TABLE parents (id INTEGER PRIMARY KEY);
  CREATE TABLE children (parent_id INTEGER REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED);
`;

describe('memory SQLite driver', () => {
  let db: SqliteDriver;

  beforeEach(async () => {
    db = await openMemoryDriver();
    await db.exec(`
      CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, qty INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE other (v);
    `);
  });

  afterEach(async () => {
    await db.close();
  });

  const count = async (table = 'items') => (await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;

  describe('statements', () => {
    it('binds positional parameters and returns rows as plain name→value objects', async () => {
      await db.run('INSERT INTO items (name, qty) VALUES (?, ?)', ['pen', 3]);
      await db.run('INSERT INTO items (name, qty) VALUES (?, ?)', ['ink', 7]);
      const rows = await db.query('SELECT id, name, qty FROM items WHERE qty > ? ORDER BY id', [2]);
      expect(rows).toEqual([
        { id: 1, name: 'pen', qty: 3 },
        { id: 2, name: 'ink', qty: 7 },
      ]);
      expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    });

    it.each<[string, SqlValue, SqlValue]>([
      ['small integer', 42, 42],
      ['negative integer', -7, -7],
      ['largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
      ['bigint inside the safe range (read back as number)', 12n, 12],
      ['integer beyond the safe range (kept as bigint)', 9007199254740993n, 9007199254740993n],
      ['real', 1.25, 1.25],
      ['text with quotes and accents', "l'élève « Zoé »", "l'élève « Zoé »"],
      ['null', null, null],
      ['blob', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
    ])('round-trips %s', async (_label, written, read) => {
      await db.run('INSERT INTO other (v) VALUES (?)', [written]);
      expect(await db.query('SELECT v FROM other')).toEqual([{ v: read }]);
    });

    it.each([
      ['an insert', 'INSERT INTO items (name) VALUES (?)', ['c'], { changes: 1, lastInsertRowId: 3 }],
      ['an update of two rows', 'UPDATE items SET qty = qty + 1', [], { changes: 2, lastInsertRowId: 0 }],
      ['a delete matching nothing', 'DELETE FROM items WHERE id = ?', [99], { changes: 0, lastInsertRowId: 0 }],
      ['a schema statement after writes', 'CREATE TABLE more (x)', [], { changes: 0, lastInsertRowId: 0 }],
      ['an ignored duplicate insert', 'INSERT OR IGNORE INTO items (id, name) VALUES (1, ?)', ['x'], { changes: 0, lastInsertRowId: 0 }],
    ])('reports changes and row id for %s', async (_label, sql, params, expected) => {
      await db.run("INSERT INTO items (name) VALUES ('a'), ('b')");
      expect(await db.run(sql, params)).toEqual(expected);
    });

    it('reports the row id of an insert that reuses the previous row id', async () => {
      await db.run('INSERT INTO items (id, name) VALUES (1, ?)', ['a']);
      await db.run('DELETE FROM items');
      expect(await db.run('INSERT INTO items (name) VALUES (?)', ['b'])).toEqual({ changes: 1, lastInsertRowId: 1 });
    });

    it('runs multi-statement scripts with exec', async () => {
      await db.exec("INSERT INTO items (name) VALUES ('a'); INSERT INTO items (name) VALUES ('b'); UPDATE items SET qty = 5;");
      expect(await db.query('SELECT name, qty FROM items ORDER BY id')).toEqual([
        { name: 'a', qty: 5 },
        { name: 'b', qty: 5 },
      ]);
    });

    it('drops tables, views, triggers and indexes, and alters tables', async () => {
      await db.exec(`
        CREATE INDEX items_name ON items (name); DROP INDEX items_name;
        CREATE VIEW names AS SELECT name FROM items; DROP VIEW names;
        CREATE TRIGGER touch AFTER INSERT ON items BEGIN SELECT 1; END; DROP TRIGGER touch;
        CREATE TEMP TABLE scratch (x); DROP TABLE scratch;
        DROP TABLE other;
        ALTER TABLE items ADD COLUMN note TEXT; ALTER TABLE items DROP COLUMN note;
      `);
      expect(await db.query("SELECT name FROM sqlite_master WHERE name <> 'items'")).toEqual([]);
      expect((await db.query('PRAGMA table_info(items)')).map((c) => c.name)).toEqual(['id', 'name', 'qty']);
    });

    it('reads and writes user_version', async () => {
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
      await db.exec('PRAGMA user_version = 11');
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 11 }]);
    });

    it.each([
      ['bad syntax', () => db.query('SELEC 1'), /syntax error/],
      ['a missing table', () => db.run('INSERT INTO nowhere VALUES (1)'), /no such table: nowhere/],
      ['a NOT NULL violation', () => db.run('INSERT INTO items (name) VALUES (?)', [null]), /NOT NULL constraint failed: items\.name/],
      ['too many parameters', () => db.run('INSERT INTO items (name) VALUES (?)', ['a', 'b']), /out of range/],
      ['a failing script', () => db.exec("INSERT INTO items (name) VALUES ('a'); BOGUS;"), /syntax error/],
    ])('rejects %s with the SQLite message and keeps working', async (_label, statement, message) => {
      const error = await statement().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SqliteError);
      expect((error as Error).message).toMatch(message);
      await db.run("INSERT INTO items (name) VALUES ('after')");
      expect(await db.query('SELECT name FROM items WHERE name = ?', ['after'])).toHaveLength(1);
    });

    it('carries the SQLite result code', async () => {
      const error = (await db.run('INSERT INTO items (name) VALUES (NULL)').catch((e: unknown) => e)) as SqliteError;
      expect(error.resultCode).toBe(1299); // SQLITE_CONSTRAINT_NOTNULL
    });
  });

  describe('transactions', () => {
    it('commits the work and returns its value', async () => {
      const value = await db.transaction(async (tx) => {
        await tx.run('INSERT INTO items (name) VALUES (?)', ['a']);
        await tx.exec("INSERT INTO items (name) VALUES ('b')");
        return (await tx.query('SELECT COUNT(*) AS n FROM items'))[0].n;
      });
      expect(value).toBe(2);
      expect(await count()).toBe(2);
    });

    it('rolls back and rethrows the same error when the work throws', async () => {
      await db.run("INSERT INTO items (name) VALUES ('kept')");
      const failure = new Error('stop');
      await expect(
        db.transaction(async (tx) => {
          await tx.run("INSERT INTO items (name) VALUES ('dropped')");
          await tx.run('DELETE FROM items WHERE name = ?', ['kept']);
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
    });

    it('rolls back when a statement of the work fails', async () => {
      await expect(
        db.transaction(async (tx) => {
          await tx.run("INSERT INTO items (name) VALUES ('a')");
          await tx.run('INSERT INTO items (name) VALUES (NULL)');
        }),
      ).rejects.toThrow(/NOT NULL/);
      expect(await count()).toBe(0);
      // The connection is out of the transaction: a new one can begin.
      await db.transaction((tx) => tx.run("INSERT INTO items (name) VALUES ('b')"));
      expect(await count()).toBe(1);
    });

    it('rolls back when COMMIT itself is refused', async () => {
      await db.exec(deferredForeignKey);
      await expect(db.transaction((tx) => tx.run('INSERT INTO children VALUES (7)'))).rejects.toThrow(/FOREIGN KEY/);
      expect(await count('children')).toBe(0);
      await db.run('INSERT INTO parents VALUES (1)');
    });

    it('refuses statements on the handle once the transaction has ended', async () => {
      let leaked: Parameters<Parameters<SqliteDriver['transaction']>[0]>[0] | undefined;
      await db.transaction(async (tx) => {
        leaked = tx;
      });
      await expect(leaked!.run("INSERT INTO items (name) VALUES ('late')")).rejects.toThrow(/already ended/);
      expect(await count()).toBe(0);
    });
  });

  describe('serialisation', () => {
    it('runs concurrent calls one at a time in call order', async () => {
      const calls = Array.from({ length: 20 }, (_, i) => db.run('INSERT INTO items (name, qty) VALUES (?, ?)', [`n${i}`, i]));
      const last = db.query('SELECT qty FROM items ORDER BY id');
      await Promise.all(calls);
      expect((await last).map((row) => row.qty)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    });

    it('makes outside statements wait until a transaction has ended', async () => {
      const seen: string[] = [];
      const tx = db.transaction(async (t) => {
        await t.run("INSERT INTO items (name) VALUES ('in tx')");
        // work inside the transaction that outlasts a turn
        await pause(20);
        seen.push('work done');
        return 'ok';
      });
      const outside = db.query('SELECT name FROM items').then((rows) => {
        seen.push('outside ran');
        return rows;
      });
      const rolledBack = db.transaction(async (t) => {
        await t.run("INSERT INTO items (name) VALUES ('undone')");
        throw new Error('undo');
      });
      const afterRollback = db.query('SELECT name FROM items');

      expect(await tx).toBe('ok');
      expect(await outside).toEqual([{ name: 'in tx' }]);
      await expect(rolledBack).rejects.toThrow('undo');
      expect(await afterRollback).toEqual([{ name: 'in tx' }]);
      expect(seen).toEqual(['work done', 'outside ran']);
    });

    it('keeps going after a failed call in a burst', async () => {
      const results = await Promise.allSettled([
        db.run("INSERT INTO items (name) VALUES ('a')"),
        db.run('NOT SQL'),
        db.run("INSERT INTO items (name) VALUES ('b')"),
      ]);
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(await count()).toBe(2);
    });
  });

  describe('table-change notifications', () => {
    let changes: string[][];
    beforeEach(() => {
      changes = [];
      db.onTablesChanged((tables) => changes.push([...tables].sort()));
    });

    it.each([
      ['an insert', "INSERT INTO items (name) VALUES ('a')", [['items']]],
      ['an update', 'UPDATE items SET qty = 1', [['items']]],
      ['a delete of every row', 'DELETE FROM items', [['items']]],
      ['a delete of every row after a drop', 'DROP TABLE other; DELETE FROM items;', [['items']]],
      ['a script writing two tables', "INSERT INTO other VALUES (1); UPDATE items SET qty = 2;", [['items', 'other']]],
      ['a read', 'SELECT * FROM items', []],
      ['an update matching nothing', 'UPDATE items SET qty = 1 WHERE id = 99', []],
      ['a failed insert', 'INSERT INTO items (name) VALUES (NULL)', []],
    ])('after %s', async (_label, sql, expected) => {
      await db.run("INSERT INTO items (name) VALUES ('seed')");
      changes = [];
      await db.exec(sql).catch(() => undefined);
      expect(changes).toEqual(expected);
    });

    it('reports a transaction once, after its commit, and never a rolled-back one', async () => {
      await db.transaction(async (tx) => {
        await tx.run("INSERT INTO items (name) VALUES ('a')");
        await tx.run('INSERT INTO other VALUES (1)');
        await tx.run("UPDATE items SET name = 'b'");
        expect(changes).toEqual([]);
      });
      expect(changes).toEqual([['items', 'other']]);

      changes = [];
      await db
        .transaction(async (tx) => {
          await tx.run("INSERT INTO items (name) VALUES ('c')");
          throw new Error('undo');
        })
        .catch(() => undefined);
      await db.run('SELECT 1');
      expect(changes).toEqual([]);
    });

    it('leaves out a failed statement inside a committed transaction', async () => {
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO other VALUES (1)');
        await tx.run("INSERT INTO items (id, name) VALUES (1, 'a'), (1, 'dup')").catch(() => undefined);
      });
      expect(changes).toEqual([['other']]);
    });

    it('is told before the writing call resolves', async () => {
      await db.run("INSERT INTO items (name) VALUES ('a')");
      expect(changes).toEqual([['items']]);
    });

    it('stops after unsubscribing and survives a throwing listener', async () => {
      const lines: string[] = [];
      const previous: LogSink = setLogSink((line) => lines.push(line));
      try {
        const unsubscribe = db.onTablesChanged(() => {
          throw new Error('listener broke');
        });
        const other = vi.fn();
        const stop = db.onTablesChanged(other);
        await db.run("INSERT INTO items (name) VALUES ('a')");
        stop();
        unsubscribe();
        await db.run("INSERT INTO items (name) VALUES ('b')");
        expect(other).toHaveBeenCalledTimes(1);
        expect(changes).toHaveLength(2);
        expect(lines.some((line) => line.includes('listener broke'))).toBe(true);
      } finally {
        setLogSink(previous);
      }
    });
  });

  describe('batches', () => {
    const insertItem = 'INSERT INTO items (name, qty) VALUES (?, ?)';
    const item = (name: string, qty = 0) => ({ sql: insertItem, params: [name, qty] });
    const names = async () => (await db.query('SELECT name FROM items ORDER BY id')).map((row) => row.name);

    it('runs the statements in order and gives each result', async () => {
      expect(
        await db.runBatch([item('a', 1), { sql: 'UPDATE items SET qty = qty + 1' }, item('b', 5), { sql: 'DELETE FROM items WHERE qty > ?', params: [4] }]),
      ).toEqual([
        { changes: 1, lastInsertRowId: 1 },
        { changes: 1, lastInsertRowId: 0 },
        { changes: 1, lastInsertRowId: 2 },
        { changes: 1, lastInsertRowId: 0 },
      ]);
      expect(await db.query('SELECT name, qty FROM items')).toEqual([{ name: 'a', qty: 2 }]);
    });

    it('keeps call order across batches, single statements and transactions', async () => {
      const calls = [
        db.run(insertItem, ['s1', 0]),
        db.runBatch([item('b1'), item('b2')]),
        db.transaction((tx) => tx.runBatch([item('t1')])),
        db.run(insertItem, ['s2', 0]),
        db.runBatch([item('b3')]),
      ];
      const seen = db.query('SELECT COUNT(*) AS n FROM items');
      await Promise.all(calls);
      expect(await seen).toEqual([{ n: 6 }]);
      expect(await names()).toEqual(['s1', 'b1', 'b2', 't1', 's2', 'b3']);
    });

    it('rejects like a single statement and keeps nothing of the batch when one in the middle fails', async () => {
      await db.run(insertItem, ['before', 0]);
      const error = await db.runBatch([item('a'), { sql: insertItem, params: [null, 0] }, item('c')]).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SqliteError);
      expect((error as SqliteError).message).toMatch(/NOT NULL constraint failed: items\.name/);
      expect((error as SqliteError).resultCode).toBe(1299);
      expect(await names()).toEqual(['before']);
      // Out of its transaction: others can begin.
      await db.transaction((tx) => tx.run(insertItem, ['after', 0]));
      expect(await names()).toEqual(['before', 'after']);
    });

    it.each([
      ['the work rethrows: everything goes', true, []],
      ['the work goes on: the statement before the batch stays', false, ['tx', 'after']],
    ])('undoes a failed batch inside a transaction when %s', async (_label, rethrow, kept) => {
      const done = db.transaction(async (tx) => {
        await tx.run(insertItem, ['tx', 0]);
        const failure = await tx.runBatch([item('in batch'), { sql: 'INSERT INTO nowhere VALUES (1)' }]).catch((e: unknown) => e);
        expect((failure as Error).message).toMatch(/no such table: nowhere/);
        if (rethrow) throw failure;
        await tx.run(insertItem, ['after', 0]);
      });
      await done.catch(() => undefined);
      expect(await names()).toEqual(kept);
    });

    it.each([
      ['a conflict that rolls the whole transaction back', 'INSERT OR ROLLBACK INTO items (id, name) VALUES (1, ?)', ['dup']],
      ['a schema error', 'INSERT INTO items (missing) VALUES (?)', [1]],
    ])('leaves the driver usable after %s inside a transaction', async (_label, sql, params) => {
      await expect(
        db.transaction(async (tx) => {
          await tx.run(insertItem, ['first', 0]);
          await tx.runBatch([item('second'), { sql, params }]);
        }),
      ).rejects.toBeInstanceOf(SqliteError);
      expect(await names()).toEqual([]);
      await db.runBatch([item('next')]);
      expect(await names()).toEqual(['next']);
    });

    it('rolls back a batch whose own commit is refused', async () => {
      await db.exec(deferredForeignKey);
      await expect(db.runBatch([item('a'), { sql: 'INSERT INTO children VALUES (7)' }])).rejects.toThrow(/FOREIGN KEY/);
      expect(await count('children')).toBe(0);
      expect(await count()).toBe(0);
      await db.runBatch([{ sql: 'INSERT INTO parents VALUES (7)' }, { sql: 'INSERT INTO children VALUES (7)' }]);
      expect(await count('children')).toBe(1);
    });

    it('runs batches called one after another under one commit, each with its own results', async () => {
      const changes: string[][] = [];
      db.onTablesChanged((tables) => changes.push([...tables].sort()));
      const busy = db.query('SELECT 1');
      const results = await Promise.all([db.runBatch([item('a')]), db.runBatch([item('b'), { sql: 'INSERT INTO other VALUES (1)' }]), db.runBatch([item('c')])]);
      await busy;
      expect(results).toEqual([[{ changes: 1, lastInsertRowId: 1 }], [{ changes: 1, lastInsertRowId: 2 }, { changes: 1, lastInsertRowId: 1 }], [{ changes: 1, lastInsertRowId: 3 }]]);
      expect(changes).toEqual([['items', 'other']]);
    });

    it('never lets a batch pass a call made before it', async () => {
      const first = db.runBatch([item('a')]);
      const seen = db.query('SELECT COUNT(*) AS n FROM items');
      const second = db.runBatch([item('b')]);
      await Promise.all([first, second]);
      expect(await seen).toEqual([{ n: 1 }]);
    });

    it.each([
      ['a statement of one fails', { sql: insertItem, params: [null, 0] }, /NOT NULL constraint failed/],
      ['the shared commit is refused for one of them', { sql: 'INSERT INTO children VALUES (7)' }, /FOREIGN KEY/],
    ])('undoes only the failing batch of those sharing a commit when %s', async (_label, failing, message) => {
      await db.exec(deferredForeignKey);
      const outcomes = await Promise.allSettled([db.runBatch([item('a')]), db.runBatch([item('b'), failing]), db.runBatch([item('c')])]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(message);
      expect(await names()).toEqual(['a', 'c']);
      expect(await count('children')).toBe(0);
    });

    it('reports the tables of a batch once, after it committed, and none of a failed one', async () => {
      const changes: string[][] = [];
      db.onTablesChanged((tables) => changes.push([...tables].sort()));
      await db.runBatch([item('a'), { sql: 'INSERT INTO other VALUES (1)' }, item('b')]);
      expect(changes).toEqual([['items', 'other']]);

      changes.length = 0;
      await db.runBatch([{ sql: 'INSERT INTO other VALUES (2)' }, { sql: insertItem, params: [null, 0] }]).catch(() => undefined);
      await db.transaction(async (tx) => {
        await tx.runBatch([item('c')]);
        await tx.runBatch([{ sql: 'INSERT INTO other VALUES (3)' }]);
        expect(changes).toEqual([]);
      });
      expect(changes).toEqual([['items', 'other']]);

      changes.length = 0;
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO other VALUES (4)');
        await tx.runBatch([item('undone'), { sql: insertItem, params: [null, 0] }]).catch(() => undefined);
      });
      expect(changes).toEqual([['other']]);
    });
  });

  describe('prepared statements kept for reuse', () => {
    beforeEach(async () => {
      await db.exec('CREATE TABLE pairs (a, b)');
    });

    it.each<[string, (sql: string, params: SqlValue[]) => Promise<unknown>]>([
      ['run', (sql, params) => db.run(sql, params)],
      ['runBatch', (sql, params) => db.runBatch([{ sql, params }])],
      ['a transaction', (sql, params) => db.transaction((tx) => tx.run(sql, params))],
    ])('bind nothing left from the previous run (%s)', async (_label, write) => {
      const sql = 'INSERT INTO pairs (a, b) VALUES (?, ?)';
      await write(sql, [1, 2]);
      await write(sql, [3]);
      await write(sql, []);
      expect(await db.query('SELECT a, b FROM pairs ORDER BY rowid')).toEqual([
        { a: 1, b: 2 },
        { a: 3, b: null },
        { a: null, b: null },
      ]);
    });

    it('give fresh rows and parameters to a repeated query', async () => {
      const sql = 'SELECT ? AS x, ? AS y';
      expect(await db.query(sql, ['a', 'b'])).toEqual([{ x: 'a', y: 'b' }]);
      expect(await db.query(sql, ['c'])).toEqual([{ x: 'c', y: null }]);
      const rows = await db.query(sql, []);
      expect(rows).toEqual([{ x: null, y: null }]);
      expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    });

    it('follow the schema: added columns, dropped and recreated tables', async () => {
      await db.run("INSERT INTO pairs VALUES (1, 'x')");
      expect(await db.query('SELECT * FROM pairs')).toEqual([{ a: 1, b: 'x' }]);
      await db.exec('ALTER TABLE pairs ADD COLUMN c DEFAULT 7');
      expect(await db.query('SELECT * FROM pairs')).toEqual([{ a: 1, b: 'x', c: 7 }]);

      const insert = 'INSERT INTO pairs (a) VALUES (?)';
      await db.run(insert, [2]);
      await db.run('DROP TABLE pairs');
      await expect(db.run(insert, [3])).rejects.toThrow(/no such table: pairs/);
      await db.run('CREATE TABLE pairs (a, z DEFAULT 0)');
      await db.run(insert, [4]);
      expect(await db.query('SELECT * FROM pairs')).toEqual([{ a: 4, z: 0 }]);
    });

    it('stay correct past the number kept', async () => {
      for (let i = 0; i < 150; i++) await db.run(`INSERT INTO pairs (a, b) VALUES (?, ${i})`, [i]);
      await db.run('INSERT INTO pairs (a, b) VALUES (?, 0)', ['again']);
      expect(await db.query('SELECT COUNT(*) AS n, SUM(b) AS total FROM pairs')).toEqual([{ n: 151, total: (149 * 150) / 2 }]);
      expect(await db.query("SELECT a FROM pairs WHERE b = 0 ORDER BY rowid")).toEqual([{ a: 0 }, { a: 'again' }]);
    });

    it('leave scripts given to run whole', async () => {
      await db.run("INSERT INTO pairs VALUES (1, 1); INSERT INTO pairs VALUES (2, 2);");
      await db.run("INSERT INTO pairs VALUES (1, 1); INSERT INTO pairs VALUES (2, 2);");
      expect(await count('pairs')).toBe(4);
      expect(await db.run('  ')).toEqual({ changes: 0, lastInsertRowId: 0 });
    });
  });

  it('refuses calls after close', async () => {
    const other = await openMemoryDriver();
    await other.close();
    await expect(other.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('opens an in-memory database under Node through openSqliteDriver', async () => {
    const opened = await openSqliteDriver('tavilo_db.sqlite');
    await opened.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
    expect(await opened.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await opened.close();
  });
});
