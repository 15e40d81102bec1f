/*
 * Checks how table descriptions become SQL, how a partial row is checked before a write, and how a
 * result row turns into a record. Companions go through writeValues first, and the column values
 * it yields go to validateIntegrity, whose flag tells an insert from an update. The tests use the
 * app's own table definitions, so changing a column, default or nullability there can change the
 * text and field lists expected here.
 */
import { describe, expect, it } from 'vitest';
import { appTables } from '../tables/app_tables';
import { MessagesCompanion } from '../tables/messages_table';
import { InvalidDataError } from './table_info';

describe('TableInfo', () => {
  it('generates the CREATE TABLE statement with quoted names, defaults and the truth-value check', () => {
    expect(appTables.messages.createTableStatement()).toBe(
      'CREATE TABLE IF NOT EXISTS "messages" ("id" TEXT NOT NULL, "conversation_id" TEXT NOT NULL, "sender_id" TEXT NOT NULL, ' +
        '"receiver_id" TEXT NULL, "content" TEXT NOT NULL, "type" TEXT NOT NULL DEFAULT \'text\', ' +
        '"status" TEXT NOT NULL DEFAULT \'sent\', "created_at" INTEGER NOT NULL, "metadata" TEXT NULL, ' +
        '"attachment_url" TEXT NULL, "attachment_name" TEXT NULL, ' +
        '"is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)), PRIMARY KEY ("id"));',
    );
    expect(appTables.accountEntities.createTableStatement()).toBe(
      'CREATE TABLE IF NOT EXISTS "account_entities" ("user_id" INTEGER NOT NULL, "email" TEXT NOT NULL, "profile_json" TEXT NOT NULL, ' +
        '"last_updated" INTEGER NOT NULL, "local_photo_path" TEXT NULL, PRIMARY KEY ("user_id"));',
    );
  });

  // The first case does not list type, status and isDeleted, whose columns have defaults, nor
  // nullable ones such as receiverId. The second shows that a default does not excuse an explicit
  // null. The casts get null past the compiler to reach the runtime check.
  it.each([
    ['an insert without required fields', new MessagesCompanion({ id: 'm1' }), true, ['conversationId', 'senderId', 'content', 'createdAt']],
    ['an insert with NULL in NOT NULL columns', new MessagesCompanion({ id: 'm1', conversationId: 'c', senderId: 's', content: 'x', createdAt: new Date(), status: null as unknown as string }), true, ['status']],
    ['an update only for NULLs', new MessagesCompanion({ content: null as unknown as string }), false, ['content']],
  ])('integrity check refuses %s, naming each field', (_label, row, inserting, fields) => {
    const table = appTables.messages;
    let error: unknown = null;
    try {
      table.validateIntegrity(table.writeValues(row), inserting);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).problems.map((p) => p.field)).toEqual(fields);
    expect((error as InvalidDataError).message).toContain(fields[0]);
  });

  it('accepts an update touching only some columns', () => {
    const table = appTables.messages;
    expect(() => table.validateIntegrity(table.writeValues(new MessagesCompanion({ status: 'read' })), false)).not.toThrow();
  });

  it('reads rows by name, also under a table prefix, and names itself by its alias', () => {
    const alias = appTables.groups.createAlias('g');
    expect(alias.aliasedName).toBe('g');
    expect(alias.actualTableName).toBe('groups');
    // The prefix 'g' makes map read keys such as 'g.id'. The created_at column holds seconds while
    // toJson gives milliseconds, so 1700000000 comes out as 1700000000000.
    const row = alias.map({ 'g.id': 'g1', 'g.name': 'L3', 'g.members_count': 4, 'g.created_at': 1_700_000_000 }, 'g');
    expect(row.toJson()).toMatchObject({ id: 'g1', name: 'L3', membersCount: 4, createdAt: 1_700_000_000_000 });
  });

  it('refuses column names it does not know', () => {
    // Batch.increment looks its column up this way before building SQL, so an unknown name throws
    // instead of reaching a statement.
    expect(() => appTables.messages.column('id; DROP TABLE messages')).toThrow(/No column/);
  });
});
