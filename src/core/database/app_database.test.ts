/*
 * Exercises the database layer on in-memory SQLite: opening, single statements and transactions.
 * Tests write mostly through the DAOs and read back through them or through raw SQL, which shows
 * the stored form behind the mapping. The transaction tests rely on the handle given to the body:
 * calls through it belong to the transaction, while calls on the database itself wait for its end.
 * Where timing matters, promises are left unawaited on purpose and observed after a tick or at the
 * end.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../platform/key_value_store';
import { AppDatabase, isDatabaseOpeningError, LazyConnection } from './app_database';
import { openMemoryDriver } from './driver/memory_driver';
import type { SqliteDriver } from './driver/sqlite_driver';
import { InvalidDataError } from './mapping/table_info';
import { MessagesCompanion } from './tables/messages_table';
import { openTestDatabase, tableNames, userVersion } from './testing/test_database';

// Each test is a device of its own: no "session row exists" mark left by the one before.
beforeEach(() => setKeyValueStoreForTests(new MemoryKeyValueStore()));

/**
 * Rows differ by id and text only. The timestamp is a whole number of seconds, so storing it in
 * seconds loses nothing.
 */
const message = (id: string, conversationId = 'c1') =>
  new MessagesCompanion({ id, conversationId, senderId: 'u1', content: `text ${id}`, createdAt: new Date(1_700_000_000_000) });

// One task: the in-memory database answers within it, so what the statement started has settled.
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppDatabase opening', () => {
  // Some tests here touch the shared instance, which would otherwise carry over into the next
  // test.
  afterEach(() => {
    AppDatabase.resetForTests();
  });

  it('is one shared instance, replaced by resetForTests', () => {
    expect(AppDatabase.instance).toBe(AppDatabase.instance);
    const replaced = AppDatabase.resetForTests(openMemoryDriver);
    expect(AppDatabase.instance).toBe(replaced);
  });

  it('opens lazily, once, even for concurrent first callers', async () => {
    const opener = vi.fn(openMemoryDriver);
    const db = new AppDatabase(new LazyConnection(opener));
    // Getting a DAO must not open anything; the opener runs only once a statement is made.
    expect(db.messagingDao).toBe(db.messagingDao);
    expect(opener).not.toHaveBeenCalled();

    // The three calls start in the same task, before any opening could finish, so a check made
    // only for an already open driver would call the opener three times.
    await Promise.all([db.customSelect('SELECT 1'), db.sessionDao.getSession(), db.messagingDao.getAllGroups()]);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('creates the six tables in schema order on a new file and marks it 11', async () => {
    const db = openTestDatabase();
    expect(await tableNames(db)).toEqual([
      'session_cache',
      'account_entities',
      'dashboard_cache',
      'groups',
      'conversations',
      'messages',
    ]);
    expect(await userVersion(db)).toBe(11);
  });

  it('writes the generated CREATE TABLE statements', async () => {
    const db = openTestDatabase();
    // `ORDER BY name` fixes the order of the rows: the tables are created with `dashboard_cache`
    // before `conversations`, the reverse of the expected list.
    const rows = await db.customSelect("SELECT sql FROM sqlite_master WHERE name IN ('conversations', 'dashboard_cache') ORDER BY name");
    expect(rows.map((row) => row['sql'])).toEqual([
      'CREATE TABLE "conversations" ("id" TEXT NOT NULL, "type" TEXT NOT NULL, "name" TEXT NULL, "avatar_url" TEXT NULL, ' +
        '"last_message" TEXT NULL, "last_message_time" INTEGER NULL, "unread_count" INTEGER NOT NULL DEFAULT 0, ' +
        '"participants_json" TEXT NULL, "local_avatar_path" TEXT NULL, "last_message_sender_id" TEXT NULL, ' +
        '"last_message_status" TEXT NOT NULL DEFAULT \'sent\', ' +
        '"participant_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("participant_deleted" IN (0, 1)), PRIMARY KEY ("id"))',
      'CREATE TABLE "dashboard_cache" ("user_id" TEXT NOT NULL, "data_json" TEXT NOT NULL, "last_updated" INTEGER NOT NULL, PRIMARY KEY ("user_id"))',
    ]);
  });

  it('hands a statement to the open driver in its call, and one made as the opening ends after those that waited for it', async () => {
    const driver = await openMemoryDriver();
    const sent: string[] = [];
    // Bound before `query` is replaced, so the wrapper calls the original method with its own
    // `this` and not itself.
    const query = driver.query.bind(driver);
    driver.query = (sql, params) => {
      // Records only statements that start with SELECT, so other statements sent while opening do
      // not disturb the expected list.
      if (sql.startsWith('SELECT')) sent.push(sql);
      return query(sql, params);
    };
    const db = new AppDatabase(new LazyConnection(async () => driver));
    // Called when the driver has opened, before the calls that waited for it have gone on.
    const opened = (db as unknown as { driver(): Promise<SqliteDriver> }).driver();
    let late: Promise<unknown> | null = null;
    // Registered on the opening itself, so the late statement is made at the moment the driver
    // becomes available, while the two calls made below may still be waiting for their turn.
    void opened.then(() => (late = db.customSelect("SELECT 'late'")));
    const waiting = [db.customSelect("SELECT 'first'"), db.messagingDao.getMessages('c1')];
    await Promise.all(waiting);
    await late;
    expect(sent).toEqual(["SELECT 'first'", expect.stringContaining('FROM "messages"'), "SELECT 'late'"]);
    // Deliberately not awaited: the checks that follow run in the same task, so they pass only if
    // the query reached the driver during the call itself. It is the fourth SELECT recorded.
    void db.messagingDao.getMessagesPage('c1', null, 10);
    expect(sent.at(-1)).toContain('FROM "messages"');
    expect(sent).toHaveLength(4);
  });

  it('fails every statement with the opening error once the opening failed', async () => {
    const failure = new Error('disk I/O error');
    const opener = vi.fn(async (): Promise<SqliteDriver> => {
      throw failure;
    });
    const db = new AppDatabase(new LazyConnection(opener));
    // `toBe` asks for the same error object, not a wrapped copy. Three statements fail with it
    // although the opener ran once, so a failed opening is kept and not tried again.
    await expect(db.sessionDao.getSession()).rejects.toBe(failure);
    await expect(db.customStatement('SELECT 1')).rejects.toBe(failure);
    await expect(db.transaction(async () => 1)).rejects.toBe(failure);
    expect(isDatabaseOpeningError(failure)).toBe(true);
    expect(opener).toHaveBeenCalledTimes(1);
  });
});

describe('AppDatabase statements', () => {
  it('refuses an insert missing required fields, naming each, and writes nothing', async () => {
    const db = openTestDatabase();
    // Covers both kinds of problem: `conversationId` and `createdAt` are left out, while
    // `senderId` is present but null, which the cast gets past the type checker. The two give
    // different reasons.
    const bad = new MessagesCompanion({ id: 'm1', content: 'x', senderId: null as unknown as string });
    const error = await db.insert(db.messages, bad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).problems).toEqual([
      { field: 'conversationId', reason: 'is required' },
      { field: 'senderId', reason: 'must not be null' },
      { field: 'createdAt', reason: 'is required' },
    ]);
    expect(await db.customSelect('SELECT * FROM messages')).toEqual([]);
  });

  it('stores date-times in whole seconds and truth values as 0/1', async () => {
    const db = openTestDatabase();
    // The 900 milliseconds are dropped, not rounded up: 12:00:00.900 is stored as the second
    // 12:00:00 and read back as 12:00:00.000.
    await db.insert(db.messages, new MessagesCompanion({ ...message('m1').values, createdAt: new Date('2026-03-01T12:00:00.900Z'), isDeleted: true }));
    const [raw] = await db.customSelect('SELECT created_at, is_deleted FROM messages');
    expect(raw).toEqual({ created_at: Date.parse('2026-03-01T12:00:00Z') / 1000, is_deleted: 1 });
    const [row] = await db.messagingDao.getMessages('c1');
    expect(row.createdAt.toISOString()).toBe('2026-03-01T12:00:00.000Z');
    expect(row.isDeleted).toBe(true);
  });

  it('fails to read a row whose NOT NULL column holds NULL', async () => {
    const db = openTestDatabase();
    // A table made with `CREATE TABLE ... AS SELECT` takes over the columns but not their NOT NULL
    // constraints, so it can hold the null that `messages` itself would refuse.
    await db.customStatement('CREATE TABLE loose AS SELECT * FROM messages');
    await db.customStatement("INSERT INTO loose (id, conversation_id, sender_id, content, type, status, created_at, is_deleted) VALUES ('m', 'c1', 'u', 'x', 't', 's', NULL, 0)");
    const [row] = await db.customSelect('SELECT * FROM loose');
    expect(() => db.messages.map(row)).toThrow(/created_at/);
  });

  it('keeps a session token in no page of the file, neither while the row lives nor once it is deleted', async () => {
    const db = openTestDatabase();
    const token = 'secret-token-7f3a9c';
    // Counts the raw database pages that contain the text. Latin-1 decoding gives one character
    // per byte, so ASCII text is found even among binary data.
    const pagesWith = async (text: string) =>
      (await db.customSelect('SELECT data FROM sqlite_dbpage')).filter((row) =>
        new TextDecoder('latin1').decode(row['data'] as Uint8Array).includes(text),
      ).length;
    await db.sessionDao.saveSession({ token, userJson: '{"id":"7"}', role: 'student' });
    // The user JSON is stored readable, so finding it proves that the page search works; without
    // that, a count of zero for the token would mean little.
    expect(await pagesWith('{"id":"7"}')).toBe(1);
    expect(await pagesWith(token)).toBe(0);
    expect((await db.sessionDao.getSession())?.token).toBe(token);
    expect(await db.customSelect('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);

    // A clear token written by an older version leaves no trace once sealed, nor after the sign-out.
    await db.customStatement('UPDATE session_cache SET token = ? WHERE id = 1', [token]);
    expect(await pagesWith(token)).toBe(1);
    // Reading is what seals a clear token: the count goes from 1 to 0 with no other write in
    // between. With `secure_delete` on, SQLite overwrites deleted content with zeros, so the old
    // bytes do not linger in a page.
    await db.sessionDao.getSession();
    expect(await pagesWith(token)).toBe(0);
    await db.sessionDao.clearSession();
    expect(await pagesWith('{"id":"7"}')).toBe(0);
  });

  it('rolls a failing batch back whole', async () => {
    const db = openTestDatabase();
    await db.messagingDao.insertOrUpdateMessages([message('keep')]);
    await expect(
      db.batch((batch) => {
        batch.insert(db.messages, message('m1'));
        // Collides with the row stored above, after `m1` has already gone in. Only a rollback of
        // the whole batch leaves `keep` alone.
        batch.insert(db.messages, message('keep'));
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect((await db.messagingDao.getMessages('c1')).map((m) => m.id)).toEqual(['keep']);
  });
});

describe('AppDatabase transactions', () => {
  it('commits the body, returns its value, and joins batches run through the handle', async () => {
    const db = openTestDatabase();
    const value = await db.transaction(async (tx) => {
      // SQLite refuses a BEGIN inside an open transaction, so grouped writes made through the
      // handle have to join the one already running.
      await tx.messagingDao.insertOrUpdateMessages([message('m1'), message('m2')]);
      await tx.accountsDao.clearAll();
      return 'done';
    });
    expect(value).toBe('done');
    expect(await db.messagingDao.getMessages('c1')).toHaveLength(2);
  });

  it('keeps none of a failed batch inside a transaction, even when the body goes on and commits', async () => {
    const db = openTestDatabase();
    await db.transaction(async (tx) => {
      await tx.messagingDao.insertOrUpdateMessages([message('before')]);
      // The null passes the type checker through the cast and is refused when the row is checked,
      // unlike the duplicate `m1` below, which SQLite itself refuses.
      const bad = new MessagesCompanion({ ...message('bad').values, conversationId: null as unknown as string });
      await expect(
        tx.batch((batch) => {
          batch.insert(db.messages, message('m1'));
          batch.insert(db.messages, message('m1'), { mode: 'insert' });
        }),
      ).rejects.toThrow(/UNIQUE/);
      // Both failures are caught by the expectations, so the body carries on and commits. Neither
      // `m1` nor `m2`, the valid rows of the two failed batches, may survive.
      await expect(tx.messagingDao.insertOrUpdateMessages([message('m2'), bad])).rejects.toThrow(/conversationId/);
      await tx.messagingDao.insertOrUpdateMessages([message('after')]);
    });
    expect((await db.messagingDao.getMessages('c1')).map((m) => m.id)).toEqual(['before', 'after']);
  });

  it('rolls back and rethrows when the body fails', async () => {
    const db = openTestDatabase();
    const failure = new Error('stop');
    await expect(
      db.transaction(async (tx) => {
        await tx.messagingDao.insertOrUpdateMessages([message('m1')]);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.messagingDao.getMessages('c1')).toEqual([]);
  });

  it('makes other callers wait until the transaction ends', async () => {
    const db = openTestDatabase();
    // Opens the database beforehand, so the ticks below measure the wait for the transaction and
    // not the opening.
    await db.customSelect('SELECT 1');
    let release!: () => void;
    // Holds the transaction open between its two inserts until `release` is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = db.transaction(async (tx) => {
      await tx.messagingDao.insertOrUpdateMessages([message('m1')]);
      await gate;
      await tx.messagingDao.insertOrUpdateMessages([message('m2')]);
    });
    await tick();
    const outside = db.messagingDao.getMessages('c1');
    let seen: string[] | null = null;
    void outside.then((rows) => (seen = rows.map((r) => r.id)));
    await tick();
    // Still null after a full tick, so the read has not run between the inserts. Once released it
    // returns both rows, never `m1` alone.
    expect(seen).toBeNull();
    release();
    await running;
    expect(await outside).toHaveLength(2);
  });

  it('tells live queries once, at the end, after commit and after rollback', async () => {
    const db = openTestDatabase();
    const notices: string[][] = [];
    db.onTablesUpdated((tables) => notices.push([...tables].sort()));
    await db.transaction(async (tx) => {
      await tx.messagingDao.insertOrUpdateMessages([message('m1')]);
      // An empty list writes nothing, so `conversations` is missing from the notice, and the two
      // writes to `messages` are merged into one entry.
      await tx.messagingDao.insertOrUpdateConversations([]);
      await tx.messagingDao.deleteMessage('m1');
      expect(notices).toEqual([]);
    });
    expect(notices).toEqual([['messages']]);
    await db
      .transaction(async (tx) => {
        await tx.sessionDao.saveSession({ token: 't', userJson: '{}', role: 'student' });
        throw new Error('undo');
      })
      .catch(() => undefined);
    // The second notice comes although the session row was undone: a rollback also reports the
    // tables its body wrote to.
    expect(notices).toEqual([['messages'], ['session_cache']]);
  });

  it('notifies mapped writes but not raw SQL', async () => {
    const db = openTestDatabase();
    const notices: string[][] = [];
    db.onTablesUpdated((tables) => notices.push([...tables]));
    await db.customStatement("INSERT INTO groups (id, name) VALUES ('g', 'G')");
    await db.customStatement('UPDATE conversations SET unread_count = 3');
    expect(notices).toEqual([]);
    await db.messagingDao.insertMessageIfAbsent(message('m1'));
    await db.messagingDao.insertMessageIfAbsent(message('m1'));
    await db.messagingDao.deleteMessage('nope');
    // Three mapped calls give two notices. The first insert adds a row; the repeated insert and
    // the deletion of an unknown id change none, and between them they account for just one
    // notice.
    expect(notices).toEqual([['messages'], ['messages']]);
  });

  it('refuses statements through a handle after its transaction ended', async () => {
    const db = openTestDatabase();
    let kept: { customSelect: (sql: string) => Promise<unknown> } | null = null;
    await db.transaction(async (tx) => {
      // Lets the handle outlive its transaction. Using it later must be rejected, not run as a
      // statement outside any transaction.
      kept = tx;
    });
    await expect(kept!.customSelect('SELECT 1')).rejects.toThrow(/ended/);
  });
});
