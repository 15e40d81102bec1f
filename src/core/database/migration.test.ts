/*
 * Opens database files left at older schema versions and checks that they reach the current layout
 * with their rows intact. Each case seeds an in-memory SQLite file from a fixture script,
 * snapshots its schema, opens an `AppDatabase` over the same driver and compares the result with
 * the snapshot or with a newly created database. Column lists show what was added and where, while
 * the stored CREATE text also shows constraints and indexes. The last group makes one statement
 * fail midway, then starts again on the same half-upgraded file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../platform/key_value_store';
import type { SqliteDriver } from './driver/sqlite_driver';
import {
  driverFromFixture,
  openTestDatabase,
  reopenable,
  tableColumns,
  tableNames,
  userVersion,
  type ColumnInfo,
  type Queryable,
} from './testing/test_database';

// Each test is a device of its own: no "session row exists" mark left by the one before.
beforeEach(() => setKeyValueStoreForTests(new MemoryKeyValueStore()));

const col = (name: string, type: 'TEXT' | 'INTEGER', notnull = 0, dflt: string | null = null): ColumnInfo => ({
  name,
  type,
  notnull,
  dflt_value: dflt,
  pk: 0,
});

type Schema = Record<string, ColumnInfo[]>;

/**
 * Keys follow the order of `tableNames`, which sorts by rowid in `sqlite_master`; the tests
 * comparing `Object.keys` depend on that.
 */
async function schemaOf(target: Queryable): Promise<Schema> {
  const schema: Schema = {};
  for (const table of await tableNames(target)) schema[table] = await tableColumns(target, table);
  return schema;
}

/**
 * Reads indexes as well as tables. An index SQLite makes by itself for a key has NULL here and
 * becomes the text `null`, which compares equal before and after.
 */
async function createStatements(target: Queryable): Promise<Record<string, string>> {
  const rows = await ('query' in target ? target.query('SELECT name, sql FROM sqlite_master') : target.customSelect('SELECT name, sql FROM sqlite_master'));
  return Object.fromEntries(rows.map((row) => [String(row['name']), String(row['sql'])]));
}

/** Opens the fixture as the app would and gives its schema before and after. */
async function upgrade(fixture: string) {
  const driver = await driverFromFixture(fixture);
  // Both snapshots must be taken before the database is opened, because it works on this same
  // driver and changes the file in place.
  const before = await schemaOf(driver);
  const beforeSql = await createStatements(driver);
  const db = reopenable(driver)();
  // Waiting for one trivial query ensures the upgrade has finished before the second snapshot is
  // read.
  await db.customSelect('SELECT 1');
  return { driver, db, before, beforeSql, after: await schemaOf(driver), afterSql: await createStatements(driver) };
}

/**
 * The reference is a new database rather than a written-out schema, so it follows the table
 * descriptions when they change.
 */
async function freshSchema() {
  const db = openTestDatabase();
  return { columns: await schemaOf(db), sql: await createStatements(db) };
}

describe('upgrade of older files', () => {
  it('version 1 gains the photo path and the five later tables whole', async () => {
    const fresh = await freshSchema();
    const { driver, db, before, after, afterSql } = await upgrade('version_01');
    expect(await userVersion(driver)).toBe(11);
    // The old table comes first because it was already in the file; the other five follow in the
    // order the upgrade creates them.
    expect(Object.keys(after)).toEqual(['account_entities', 'dashboard_cache', 'groups', 'conversations', 'messages', 'session_cache']);
    // SQLite appends an added column at the end, so the expected list is the old one plus the new
    // entry.
    expect(after['account_entities']).toEqual([...before['account_entities'], col('local_photo_path', 'TEXT')]);
    for (const table of ['dashboard_cache', 'groups', 'conversations', 'messages', 'session_cache']) {
      expect(afterSql[table]).toBe(fresh.sql[table]);
    }
    const [account] = await db.accountsDao.getLocalAccounts();
    expect(account.toJson()).toEqual({ userId: 7, email: 'awa@campus.cm', profileJson: '{"id":7}', lastUpdated: 1_700_000_000_000, localPhotoPath: null });
  });

  it('version 3 gets the chat tables created whole, with their truth-value checks, and nothing added to them', async () => {
    const fresh = await freshSchema();
    const { before, after, afterSql } = await upgrade('version_03');
    expect(after['account_entities']).toEqual(before['account_entities']);
    expect(after['dashboard_cache']).toEqual(before['dashboard_cache']);
    for (const table of ['groups', 'conversations', 'messages', 'session_cache']) {
      expect(afterSql[table]).toBe(fresh.sql[table]);
      expect(after[table]).toEqual(fresh.columns[table]);
    }
    expect(afterSql['messages']).toContain('CHECK ("is_deleted" IN (0, 1))');
    expect(afterSql['conversations']).toContain('CHECK ("participant_deleted" IN (0, 1))');
  });

  it('version 4 gains the avatar paths, the missing message columns, the session table and the three conversation columns', async () => {
    const fresh = await freshSchema();
    const { db, before, after, afterSql } = await upgrade('version_04');
    expect(after['account_entities']).toEqual(before['account_entities']);
    expect(after['dashboard_cache']).toEqual(before['dashboard_cache']);
    expect(after['groups']).toEqual([...before['groups'], col('local_avatar_path', 'TEXT')]);
    expect(after['conversations']).toEqual([
      ...before['conversations'],
      col('local_avatar_path', 'TEXT'),
      col('last_message_sender_id', 'TEXT'),
      col('last_message_status', 'TEXT', 1, "'sent'"),
      col('participant_deleted', 'INTEGER', 1, '0'),
    ]);
    // receiver_id was already there: only the other three are added.
    expect(after['messages']).toEqual([
      ...before['messages'],
      col('attachment_url', 'TEXT'),
      col('attachment_name', 'TEXT'),
      col('is_deleted', 'INTEGER', 1, '0'),
    ]);
    expect(afterSql['session_cache']).toBe(fresh.sql['session_cache']);
    // Here `messages` already existed and only gained columns, so `is_deleted` comes without the
    // CHECK that a table created whole has, as in the version 3 case.
    expect(afterSql['messages']).not.toContain('CHECK');

    const [conversation] = await db.messagingDao.getAllConversations();
    // The row predates these columns: it reads NULL where no default was given, and otherwise the
    // default, with the stored 0 decoded to `false`.
    expect(conversation.lastMessageSenderId).toBeNull();
    expect(conversation.lastMessageStatus).toBe('sent');
    expect(conversation.participantDeleted).toBe(false);
    const [message] = await db.messagingDao.getMessages('c1');
    expect(message.isDeleted).toBe(false);
    expect((await db.messagingDao.getAllGroups())[0].localAvatarPath).toBeNull();
  });

  it('version 9 gains exactly the three conversation columns', async () => {
    const { db, before, after } = await upgrade('version_09');
    expect(Object.keys(after)).toEqual(Object.keys(before));
    for (const table of Object.keys(before)) {
      if (table === 'conversations') continue;
      expect(after[table]).toEqual(before[table]);
    }
    expect(after['conversations']).toEqual([
      ...before['conversations'],
      col('last_message_sender_id', 'TEXT'),
      col('last_message_status', 'TEXT', 1, "'sent'"),
      col('participant_deleted', 'INTEGER', 1, '0'),
    ]);
    const [conversation] = await db.messagingDao.getAllConversations();
    expect(conversation.toJson()).toMatchObject({
      id: 'c1',
      unreadCount: 2,
      lastMessageSenderId: null,
      lastMessageStatus: 'sent',
      participantDeleted: false,
    });
    expect((await db.sessionDao.getSession())?.role).toBe('student');
  });

  it('version 12 opens without a change of its tables, gains only the page index and is marked 11', async () => {
    const { driver, beforeSql, afterSql } = await upgrade('version_12');
    // Takes the one expected new index out, so that the remaining statements must equal the old
    // ones exactly.
    const { idx_messages_conversation_created: index, ...tables } = afterSql;
    expect(tables).toEqual(beforeSql);
    expect(index).toContain('ON messages (conversation_id, created_at)');
    // The file's mark goes down from 12 to 11, the number this schema uses.
    expect(await userVersion(driver)).toBe(11);
  });

  it('version 11 runs nothing', async () => {
    const driver = await driverFromFixture('version_12');
    // Marks the file as current while removing a table. Any creation step that ran would bring the
    // table back, so its continued absence proves that none did.
    await driver.exec('PRAGMA user_version = 11; DROP TABLE "session_cache"');
    const db = reopenable(driver)();
    await db.customSelect('SELECT 1');
    expect(await tableNames(driver)).not.toContain('session_cache');
  });
});

/** The same file, with one statement matching `pattern` failing the first time it runs. */
function interruptOnce(driver: SqliteDriver, pattern: RegExp): SqliteDriver {
  // Only `exec` is intercepted, and the matching call throws before reaching the driver, so none
  // of its SQL runs while earlier calls keep their effect. After that one failure everything
  // passes through.
  let armed = true;
  return {
    run: (sql, params) => driver.run(sql, params),
    query: (sql, params) => driver.query(sql, params),
    exec: async (sql) => {
      if (armed && pattern.test(sql)) {
        armed = false;
        throw new Error('interrupted');
      }
      return driver.exec(sql);
    },
    runBatch: (statements) => driver.runBatch(statements),
    transaction: (work) => driver.transaction(work),
    onTablesChanged: (listener) => driver.onTablesChanged(listener),
    close: () => driver.close(),
  };
}

describe('interrupted upgrade', () => {
  it.each([
    // Cut after the unconditional photo-path column of version 1.
    ['version_01', /CREATE TABLE IF NOT EXISTS "dashboard_cache"/],
    // Cut after the avatar path was added to groups, before conversations got it.
    ['version_04', /ALTER TABLE "conversations" ADD COLUMN "local_avatar_path"/],
    // Cut after both avatar paths and the message columns were added.
    ['version_04', /CREATE TABLE IF NOT EXISTS "session_cache"/],
  ])('%s cut at %s reopens cleanly at the next start', async (fixture, cut) => {
    const fresh = await freshSchema();
    const file = await driverFromFixture(fixture);
    const firstStart = reopenable(interruptOnce(file, cut))();
    await expect(firstStart.sessionDao.getSession()).rejects.toThrow('interrupted');
    // The wrapper fails only once, so a second rejection shows that the failed opening is
    // remembered by this database rather than retried.
    await expect(firstStart.customSelect('SELECT 1')).rejects.toThrow('interrupted');
    // The mark must still be the fixture's own, for example `version_04` gives `04` and so 4; the
    // next start then begins from the same version.
    expect(await userVersion(file)).toBe(Number(fixture.slice(-2)));

    // The new start meets columns the first one already added. SQLite refuses to add an existing
    // column, so the upgrade has to cope with a step that is already done.
    const nextStart = reopenable(file)();
    expect(await nextStart.sessionDao.getSession()).toBeNull();
    expect(await userVersion(file)).toBe(11);
    const after = await schemaOf(file);
    for (const table of Object.keys(fresh.columns)) {
      // Comparing arrays checks order as well as names, so a repeated or misplaced column fails.
      expect(after[table].map((c) => c.name)).toEqual(fresh.columns[table].map((c) => c.name));
    }
  });
});
