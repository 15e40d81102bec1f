/*
 * Checks the value semantics of the row records and of the companions used for partial writes.
 * Records are built through their constructors and compared by equality, hash, text and JSON;
 * companions are probed with `has`, which separates a field that was given from one left out. No
 * database is opened: everything runs on plain objects, and the tests share only the fixed date
 * and the message builder.
 */
import { describe, expect, it } from 'vitest';
import { AccountEntitiesCompanion } from '../tables/account_entities_table';
import { GroupEntity } from '../tables/groups_table';
import { MessageEntity, MessagesCompanion } from '../tables/messages_table';
import { SessionCacheCompanion } from '../tables/session_cache_table';

const createdAt = new Date('2026-02-01T10:00:00Z');
/**
 * Leaves out `receiverId`, `metadata` and both attachment fields on purpose: later tests expect
 * them to read as null.
 */
const message = (content: string, isDeleted = false) =>
  new MessageEntity({ id: 'm1', conversationId: 'c1', senderId: 'u1', content, type: 'text', status: 'sent', createdAt, isDeleted });

describe('row records', () => {
  it('are equal, with equal hashes, exactly when every field is equal', () => {
    expect(message('a').equals(message('a'))).toBe(true);
    expect(message('a').hashCode()).toBe(message('a').hashCode());
    expect(message('a').equals(message('b'))).toBe(false);
    expect(message('a').equals(message('a', true))).toBe(false);
    // Same id as the message, so a matching id must not make rows of different classes equal.
    expect(new GroupEntity({ id: 'm1', name: 'x', membersCount: 0 }).equals(message('a'))).toBe(false);
  });

  it('are frozen and default left-out nullable fields to null', () => {
    const row = message('a');
    expect(Object.isFrozen(row)).toBe(true);
    expect(row.receiverId).toBeNull();
  });

  it('give their text form and JSON form in column order', () => {
    const group = new GroupEntity({ id: 'g1', name: 'L3', createdAt, membersCount: 2 });
    expect(group.toString()).toBe(
      'GroupEntity(id: g1, name: L3, description: null, avatarUrl: null, createdBy: null, createdAt: 2026-02-01T10:00:00.000Z, membersCount: 2, metadata: null, localAvatarPath: null)',
    );
    // Compared as entries because `toEqual` ignores key order on objects. Dates become epoch
    // milliseconds here, unlike the whole seconds `dateToSeconds` gives for SQLite.
    expect(Object.entries(message('a', true).toJson())).toEqual([
      ['id', 'm1'],
      ['conversationId', 'c1'],
      ['senderId', 'u1'],
      ['receiverId', null],
      ['content', 'a'],
      ['type', 'text'],
      ['status', 'sent'],
      ['createdAt', createdAt.getTime()],
      ['metadata', null],
      ['attachmentUrl', null],
      ['attachmentName', null],
      ['isDeleted', true],
    ]);
  });
});

describe('companions', () => {
  it('tell absent fields from present nulls', () => {
    const patch = new MessagesCompanion({ id: 'm1', metadata: null });
    expect(patch.has('id')).toBe(true);
    // An explicit null counts as given, while `content` was never passed and stays absent.
    expect(patch.has('metadata')).toBe(true);
    expect(patch.has('content')).toBe(false);
  });

  it('end their text form with rowid only on tables without an INTEGER key', () => {
    expect(new MessagesCompanion({ id: 'm1' }).toString()).toMatch(/^MessagesCompanion\(id: Value\(m1\), conversationId: Value\.absent\(\), .*, rowid: Value\.absent\(\)\)$/);
    // In SQLite an INTEGER primary key is itself the rowid, so a separate entry would name the
    // same value twice.
    expect(new SessionCacheCompanion({ id: 1 }).toString()).not.toContain('rowid');
  });

  it('build the saved-account insert form', () => {
    const row = AccountEntitiesCompanion.insert({ email: 'a@campus.cm', profileJson: '{}', lastUpdated: createdAt });
    expect(row).toBeInstanceOf(AccountEntitiesCompanion);
    // A column left out of `insert` must stay absent, not turn into null.
    expect(row.has('userId')).toBe(false);
    expect(row.has('email')).toBe(true);
  });
});
