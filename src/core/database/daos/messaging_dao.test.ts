/*
 * Exercises the messaging data-access object on in-memory SQLite: status changes, message writes
 * and their order, pages, deletions, conversation rows and live queries. Cases seed rows through
 * the object itself, act, then read back through it or through raw SQL. `db` is replaced before
 * each case, so no rows carry over. Where the number of trips to SQLite matters, countingDatabase
 * supplies a database over a counting driver; where change notices matter, tablesNoticed collects
 * them. Live-query cases wait a turn after a write before they look at the deliveries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, LazyConnection } from '../app_database';
import { openMemoryDriver } from '../driver/memory_driver';
import type { SqliteDriver } from '../driver/sqlite_driver';
import { appTables } from '../tables/app_tables';
import { ConversationEntity, ConversationsCompanion } from '../tables/conversations_table';
import { GroupEntity } from '../tables/groups_table';
import { MessageEntity, MessagesCompanion } from '../tables/messages_table';

const t0 = new Date('2026-02-01T10:00:00Z');
/**
 * Whole-second steps come back unchanged from a table that keeps whole seconds; a negative `n`
 * gives a time before `t0`.
 */
const seconds = (n: number) => new Date(t0.getTime() + n * 1000);

/**
 * `fields` is spread last and so overrides the defaults: an own, sent text in `c1` at `t0`.
 * Messages built without a `createdAt` therefore tie on time, and their order is decided by id.
 */
const message = (id: string, fields: Partial<ConstructorParameters<typeof MessageEntity>[0]> = {}) =>
  new MessageEntity({ id, conversationId: 'c1', senderId: 'me', content: `text ${id}`, type: 'text', status: 'sent', createdAt: t0, isDeleted: false, ...fields });

const conversation = (id: string, lastMessageTime: Date | null, fields: Partial<ConstructorParameters<typeof ConversationEntity>[0]> = {}) =>
  new ConversationEntity({ id, type: 'private', lastMessageTime, unreadCount: 0, lastMessageStatus: 'sent', participantDeleted: false, ...fields });

/** A database whose driver counts the statements that reach it after opening. */
async function countingDatabase(): Promise<{ db: AppDatabase; statements: () => number }> {
  let count = 0;
  // Stays false while the database opens, so the version query and the schema work are left out of
  // the count.
  let counting = false;
  const open = async (): Promise<SqliteDriver> => {
    const driver = await openMemoryDriver();
    // The spread takes over what the driver has, and the methods after it replace the ones of the
    // same name. Each passes its call on to the real driver, so behaviour stays the same and just
    // the count is added.
    return {
      ...driver,
      run: (sql, params) => {
        if (counting) count += 1;
        return driver.run(sql, params);
      },
      query: (sql, params) => {
        if (counting) count += 1;
        return driver.query(sql, params);
      },
      exec: (sql) => driver.exec(sql),
      // Counts calls, not statements: three inserts in one batch add 1. That is how the cases
      // below tell a single trip from a loop of writes.
      runBatch: (statements) => {
        if (counting) count += 1;
        return driver.runBatch(statements);
      },
      // Adds 1 for the whole transaction. The work receives the real driver's own handle, so
      // statements inside it go past this wrapper and add nothing.
      transaction: (work) => {
        if (counting) count += 1;
        return driver.transaction(work);
      },
      onTablesChanged: (listener) => driver.onTablesChanged(listener),
      close: () => driver.close(),
    };
  };
  const db = new AppDatabase(new LazyConnection(open));
  await db.customSelect('SELECT 1');
  counting = true;
  // A function, because a plain number would be copied here and stay at 0.
  return { db, statements: () => count };
}

function tablesNoticed(db: AppDatabase): string[] {
  const seen: string[] = [];
  // The returned array keeps filling after the return. It holds one entry per table name in a
  // notice: a notice naming two tables adds two entries, and two notices for `messages` add that
  // name twice.
  db.onTablesUpdated((tables) => seen.push(...tables));
  return seen;
}

// One task: the in-memory database answers within it, so what the statement started has settled.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MessagingDao', () => {
  let db: AppDatabase;

  beforeEach(() => {
    db = new AppDatabase(new LazyConnection(openMemoryDriver));
  });

  // Reads by raw SQL and across all conversations, so a change to a row that should have been left
  // alone shows up too.
  const statuses = async () =>
    Object.fromEntries(
      (await db.customSelect('SELECT id, status FROM messages ORDER BY id')).map((row) => [row['id'], row['status']]),
    );

  describe('advanceOutgoingStatus', () => {
    // `m1` to `m6` are own messages of `c1`, one per status. `m7` differs by its sender and `m8`
    // by its conversation, so a missing condition in the update shows as a change to that one row.
    const seed = () =>
      db.messagingDao.insertOrUpdateMessages([
        message('m1', { status: 'sent' }),
        message('m2', { status: 'delivered' }),
        message('m3', { status: 'read' }),
        message('m4', { status: 'sending' }),
        message('m5', { status: 'failed' }),
        message('m6', { status: 'pending' }),
        message('m7', { status: 'sent', senderId: 'peer' }),
        message('m8', { status: 'sent', conversationId: 'c2' }),
      ]);
    const unchanged = { m1: 'sent', m2: 'delivered', m3: 'read', m4: 'sending', m5: 'failed', m6: 'pending', m7: 'sent', m8: 'sent' };

    // `delivered` raises just `m1`: `m2` is there already and `m3` would fall back from `read`.
    // `read` raises `m1` and `m2`. The sending, failed and pending rows stay as they are in both
    // cases.
    it.each([
      ['delivered', { ...unchanged, m1: 'delivered' }],
      ['read', { ...unchanged, m1: 'read', m2: 'read' }],
    ])('to %s raises only own messages of the conversation, never backwards', async (status, expected) => {
      await seed();
      await db.messagingDao.advanceOutgoingStatus('c1', 'me', status);
      expect(await statuses()).toEqual(expected);
    });

    // `Read` shows that case matters. `constructor` is a name that plain objects inherit, so a
    // bare lookup of the status in an object would find a value for it.
    it.each(['sent', 'failed', 'sending', 'Read', 'constructor'])('to %s runs no statement', async (status) => {
      const counted = await countingDatabase();
      // `seed` and `statuses` read `db` when called, so assigning it here points both at the
      // counting database.
      db = counted.db;
      await seed();
      // Taken after seeding, since the seed's own write is counted too.
      const before = counted.statements();
      await db.messagingDao.advanceOutgoingStatus('c1', 'me', status);
      expect(counted.statements()).toBe(before);
      expect(await statuses()).toEqual(unchanged);
    });
  });

  describe('message writes', () => {
    it('insertOrUpdateMessages replaces a stored row whole; absent columns take their defaults', async () => {
      await db.messagingDao.insertOrUpdateMessages([message('m1', { status: 'read', metadata: '{"a":1}', receiverId: 'peer' })]);
      // The companion names neither status, metadata nor receiver. REPLACE removes the old row
      // first, so `read` becomes the default `sent` and the other two become null instead of being
      // carried over.
      await db.messagingDao.insertOrUpdateMessages([
        new MessagesCompanion({ id: 'm1', conversationId: 'c1', senderId: 'me', content: 'edited', createdAt: t0 }),
      ]);
      const [row] = await db.messagingDao.getMessages('c1');
      expect(row.toJson()).toMatchObject({ content: 'edited', status: 'sent', metadata: null, receiverId: null, type: 'text', isDeleted: false });

      // A replacing write sets the status it is given, with no comparison to the stored one; the
      // never-backwards rule belongs to advanceOutgoingStatus.
      await db.messagingDao.insertOrUpdateMessages([message('m1', { status: 'delivered' })]);
      expect(await statuses()).toEqual({ m1: 'delivered' });
    });

    it('messages of one second come in the server\'s order, whatever the order they were written in (a temporary row replaced last)', async () => {
      await db.messagingDao.insertOrUpdateMessages([message('temp_5', { status: 'sending' }), message('100'), message('98', { createdAt: seconds(1) })]);
      await db.messagingDao.insertOrUpdateMessages([message('9'), message('99', { createdAt: seconds(1) })]);
      await db.messagingDao.replaceMessage('temp_5', new MessagesCompanion({ id: '11', conversationId: 'c1', senderId: 'me', content: 'x', createdAt: t0 }));
      // At `t0` come 9, 11 and 100, one second later 98 and 99. Plain text order would put 100
      // before 11 and 9. The row that was `temp_5` takes its place as 11, although it was written
      // last.
      expect((await db.messagingDao.getMessages('c1')).map((m) => m.id)).toEqual(['9', '11', '100', '98', '99']);
    });

    it('own rows on their way out of one second come in the order they were made, whatever their kind', async () => {
      // The order follows the time inside the id, which neither text nor plain number order gives:
      // `temp_audio_` sorts after `temp_1` as text, and the document's id has three more digits
      // yet belongs between 102 and 104. The two images share 102 and are told apart by their
      // endings 0 and 1.
      const made = ['temp_audio_1769940000100', 'temp_1769940000101', 'temp_img_1769940000102_0', 'temp_img_1769940000102_1', 'temp_doc_1769940000103500', 'temp_vid_1769940000104', 'temp_1769940000105'];
      // Written in another order; the table keeps whole seconds.
      await db.messagingDao.insertOrUpdateMessages([...made].reverse().map((id) => message(id, { status: 'sending', createdAt: new Date(1769940000100) })));
      // Its `createdAt` is a second earlier, so it comes first by time before the ids are
      // compared.
      await db.messagingDao.insertOrUpdateMessages([message('temp_1769939999000', { status: 'sending', createdAt: seconds(-1) })]);
      expect((await db.messagingDao.getOutgoingMessages('me')).map((m) => m.id)).toEqual(['temp_1769939999000', ...made]);
      expect((await db.messagingDao.getMessages('c1')).map((m) => m.id)).toEqual(['temp_1769939999000', ...made]);
    });

    it('own rows on their way out are the temporary ids of the sender in the statuses asked, found through the key, not by reading the table', async () => {
      // Two ids qualify. The others each miss the prefix narrowly: no underscore, another letter
      // before it, a capital, a leading `x`, or a backtick, the character directly after the
      // underscore and so the first one past the range. A LIKE pattern would treat `_` as a
      // wildcard and ignore ASCII case, letting in `temp`4` and `Temp_5`.
      const ids = ['temp_1', 'temp_img_2_0', 'temp', 'tempo_3', 'temp`4', 'Temp_5', 'xtemp_6', '700'];
      await db.messagingDao.insertOrUpdateMessages(ids.map((id, at) => message(id, { status: 'sending', createdAt: seconds(at) })));
      await db.messagingDao.insertOrUpdateMessages([message('temp_7', { status: 'failed', createdAt: seconds(8) }), message('temp_8', { status: 'sending', senderId: 'other', createdAt: seconds(9) })]);
      // `temp_7` is missing here because it failed and comes in below once that status is asked
      // for. `temp_8` belongs to another sender and stays out of both lists.
      expect((await db.messagingDao.getOutgoingMessages('me')).map((m) => m.id)).toEqual(['temp_1', 'temp_img_2_0']);
      expect((await db.messagingDao.getOutgoingMessages('me', ['sending', 'failed'])).map((m) => m.id)).toEqual(['temp_1', 'temp_img_2_0', 'temp_7']);
      const sent: { sql: string; params: readonly unknown[] }[] = [];
      // Catches the condition and arguments the method builds instead of running them, so the plan
      // below is made for the method's real condition and not for a copy of it.
      const spy = vi.spyOn(db, 'select').mockImplementation(async (table, options) => {
        sent.push({ sql: options?.where?.sql ?? '', params: options?.where?.args ?? [] });
        return [];
      });
      await db.messagingDao.getOutgoingMessages('me');
      spy.mockRestore();
      const plan = await db.customSelect(`EXPLAIN QUERY PLAN SELECT * FROM "messages" WHERE ${sent[0].sql}`, sent[0].params as never);
      // The automatic index is the one SQLite keeps for the text primary key. SEARCH with both
      // bounds on `id` means just that stretch of the index is visited; reading the whole table
      // would show as SCAN.
      expect(plan.map((row) => String(row['detail']))).toEqual([expect.stringMatching(/^SEARCH messages USING INDEX sqlite_autoindex_messages_1 \(id>\? AND id<\?\)/)]);
    });

    it('insertOrUpdateMessages keeps the later of two rows with one id', async () => {
      await db.messagingDao.insertOrUpdateMessages([message('m1', { content: 'first' }), message('m1', { content: 'second' })]);
      expect((await db.messagingDao.getMessages('c1')).map((m) => m.content)).toEqual(['second']);
    });

    it('insertMessageIfAbsent keeps an existing row and notifies either way', async () => {
      const noticed = tablesNoticed(db);
      await db.messagingDao.insertOrUpdateMessages([message('m1', { status: 'read' })]);
      await db.messagingDao.insertMessageIfAbsent(new MessagesCompanion({ id: 'm1', conversationId: 'c1', senderId: 'me', content: 'new', status: 'sending', createdAt: t0 }));
      await db.messagingDao.insertMessageIfAbsent(new MessagesCompanion({ id: 'm2', conversationId: 'c1', senderId: 'me', content: 'x', createdAt: t0 }));
      expect(await statuses()).toEqual({ m1: 'read', m2: 'sent' });
      expect((await db.messagingDao.getMessages('c1'))[0].content).toBe('text m1');
      // Three writes, three notices: the second insert found `m1` present and changed nothing, yet
      // it is announced like the others.
      expect(noticed).toEqual(['messages', 'messages', 'messages']);
    });

    it('getMessages gives one conversation oldest first; getLastMessageTimestamp its newest time or null', async () => {
      // `other` is the newest row of the table, so a read without the conversation condition would
      // give 99 seconds instead of 30.
      await db.messagingDao.insertOrUpdateMessages([
        message('late', { createdAt: seconds(30) }),
        message('early', { createdAt: seconds(10) }),
        message('other', { conversationId: 'c2', createdAt: seconds(99) }),
      ]);
      expect((await db.messagingDao.getMessages('c1')).map((m) => m.id)).toEqual(['early', 'late']);
      expect(await db.messagingDao.getLastMessageTimestamp('c1')).toEqual(seconds(30));
      expect(await db.messagingDao.getLastMessageTimestamp('never-cached')).toBeNull();
    });
  });

  describe('pages and bursts', () => {
    it('a batch reaches the driver as one call, and one whose row fails keeps none of its rows', async () => {
      const counted = await countingDatabase();
      await counted.db.messagingDao.insertMessagesIfAbsent([1, 2, 3].map((n) => new MessagesCompanion({ ...message(`b${n}`) })));
      expect(counted.statements()).toBe(1);
      // `b9` is valid and goes first; `b1` is already stored and breaks the primary key. `b9` must
      // be gone afterwards, which shows that the batch is undone as a whole.
      const failing = counted.db.customBatch([
        { sql: "INSERT INTO messages (id, conversation_id, sender_id, content, created_at) VALUES ('b9', 'c1', 'me', 'x', 0)" },
        { sql: "INSERT INTO messages (id, conversation_id, sender_id, content, created_at) VALUES ('b1', 'c1', 'me', 'x', 0)" },
      ]);
      await expect(failing).rejects.toThrow();
      expect((await counted.db.customSelect('SELECT id FROM messages ORDER BY id')).map((r) => r['id'])).toEqual(['b1', 'b2', 'b3']);
    });

    it('insertMessagesIfAbsent leaves stored rows as they are and adds the others', async () => {
      await db.messagingDao.insertOrUpdateMessages([message('m1', { content: 'stored' })]);
      await db.messagingDao.insertMessagesIfAbsent([new MessagesCompanion({ ...message('m1', { content: 'again' }) }), new MessagesCompanion({ ...message('m2') })]);
      expect((await db.messagingDao.getMessages('c1')).map((m) => [m.id, m.content])).toEqual([
        ['m1', 'stored'],
        ['m2', 'text m2'],
      ]);
    });

    // Pages hold three rows, and the given position itself is excluded. Before (4 s, `m4b`) the
    // page still includes `m4a`, which has the same time but a smaller id; before (4 s, `m4a`) it
    // leaves both out. Comparing times alone would lose `m4a` between two pages.
    it.each<[string, { createdAt: Date; id: string } | null, string[]]>([
      ['the newest page', null, ['m3', 'm4a', 'm4b']],
      ['the page before a message', { createdAt: seconds(4), id: 'm4b' }, ['m2', 'm3', 'm4a']],
      ['the page before a time shared by two messages', { createdAt: seconds(4), id: 'm4a' }, ['m1', 'm2', 'm3']],
      ['the last, shorter page', { createdAt: seconds(2), id: 'm2' }, ['m1']],
    ])('getMessagesPage reads %s by (created_at, id), oldest first', async (_case, before, expected) => {
      // `m4b` is written before `m4a`, so the expected order cannot come from the order of
      // insertion. `x1` is newer than all of them but belongs to another conversation.
      await db.messagingDao.insertOrUpdateMessages([
        message('m1', { createdAt: seconds(1) }),
        message('m2', { createdAt: seconds(2) }),
        message('m3', { createdAt: seconds(3) }),
        message('m4b', { createdAt: seconds(4) }),
        message('m4a', { createdAt: seconds(4) }),
        message('x1', { conversationId: 'c2', createdAt: seconds(5) }),
      ]);
      expect((await db.messagingDao.getMessagesPage('c1', before, 3)).map((m) => m.id)).toEqual(expected);
    });

    it('the page read uses the (conversation_id, created_at) index, which a stored file gets without a new version', async () => {
      const driver = await openMemoryDriver();
      // Imitates a stored file that is already at the current version but has no index. Opening it
      // finds 11, skips creation and upgrade, and runs just the index statement that follows them.
      await driver.exec(`${appTables.messages.createTableStatement()}; PRAGMA user_version = 11`);
      const stored = new AppDatabase(new LazyConnection(async () => driver));
      await stored.messagingDao.getMessagesPage('c1', { createdAt: t0, id: 'm1' }, 50);
      expect(Number((await driver.query('PRAGMA user_version'))[0]['user_version'])).toBe(11);
      // This query is written out by hand, not captured from the method, so a change to the
      // method's own query has to be repeated here for the plan to stay meaningful.
      const plan = await driver.query(
        'EXPLAIN QUERY PLAN SELECT * FROM messages WHERE conversation_id = ? AND (created_at < ? OR (created_at = ? AND id < ?)) ORDER BY created_at DESC, id DESC LIMIT 50',
        ['c1', 1, 1, 'm1'],
      );
      expect(plan.map((row) => String(row['detail'])).join(' | ')).toContain('idx_messages_conversation_created');
    });
  });

  describe('deletions', () => {
    beforeEach(async () => {
      // The three messages share `t0`, so they are listed by id. The counts of 3 messages and 2
      // conversations are what the delete-all case expects back.
      await db.messagingDao.insertOrUpdateMessages([message('m1'), message('m2'), message('m3')]);
      await db.messagingDao.insertOrUpdateConversations([conversation('c1', t0), conversation('c2', null)]);
      await db.messagingDao.insertOrUpdateGroups([new GroupEntity({ id: 'g1', name: 'L3', membersCount: 3 })]);
    });

    it.each([
      ['m2', 1, ['m1', 'm3']],
      ['missing', 0, ['m1', 'm2', 'm3']],
    ])('deleteMessage(%s) deletes %i', async (id, deleted, left) => {
      expect(await db.messagingDao.deleteMessage(id)).toBe(deleted);
      expect((await db.messagingDao.getMessages('c1')).map((m) => m.id)).toEqual(left);
    });

    it('deleteMessagesByIds deletes the listed rows; an empty list runs nothing and notifies no one', async () => {
      await db.messagingDao.deleteMessagesByIds(['m1', 'm3', 'absent']);
      expect((await db.messagingDao.getMessages('c1')).map((m) => m.id)).toEqual(['m2']);

      const counted = await countingDatabase();
      const noticed = tablesNoticed(counted.db);
      await counted.db.messagingDao.deleteMessagesByIds([]);
      // Nothing ran on this database since counting began, so the count can be compared with 0
      // directly.
      expect(counted.statements()).toBe(0);
      expect(noticed).toEqual([]);
    });

    // 40,001 rows written and deleted: seconds on a busy machine.
    it('deleteMessagesByIds takes a list far beyond the parameter limit, in one change notice', async () => {
      // Ids run from `n0` to `n40000`, and the slice below deletes all but the last. SQLite's
      // default limit is 32,766 parameters per statement, so 40,000 ids cannot go into one
      // statement with a parameter each.
      const many = Array.from({ length: 40_001 }, (_, i) => message(`n${i}`, { conversationId: 'c9' }));
      await db.messagingDao.insertOrUpdateMessages(many);
      const noticed = tablesNoticed(db);
      await db.messagingDao.deleteMessagesByIds(many.slice(0, 40_000).map((m) => m.id));
      expect((await db.messagingDao.getMessages('c9')).map((m) => m.id)).toEqual(['n40000']);
      expect(noticed).toEqual(['messages']);

      // A deletion that matches no row adds no notice, unlike an insert that was skipped for a row
      // already present.
      await db.messagingDao.deleteMessagesByIds(['absent']);
      expect(noticed).toEqual(['messages']);
    }, 30_000);

    it('deleteAllMessages and deleteAllConversations give their counts and leave groups', async () => {
      expect(await db.messagingDao.deleteAllMessages()).toBe(3);
      expect(await db.messagingDao.deleteAllConversations()).toBe(2);
      // The text form lists the group's columns, so this one comparison shows that the whole row
      // was left untouched.
      expect((await db.messagingDao.getAllGroups()).map((g) => g.toString())).toEqual([
        'GroupEntity(id: g1, name: L3, description: null, avatarUrl: null, createdBy: null, createdAt: null, membersCount: 3, metadata: null, localAvatarPath: null)',
      ]);
    });
  });

  describe('conversations', () => {
    beforeEach(async () => {
      // `new` holds a sender, a status and a count that differ from the defaults, so a value left
      // alone can be told from one reset. `none` has no time and tests where nulls are sorted.
      await db.messagingDao.insertOrUpdateConversations([
        conversation('old', seconds(1)),
        conversation('none', null),
        conversation('new', seconds(50), { lastMessageSenderId: 'peer', lastMessageStatus: 'read', unreadCount: 4 }),
      ]);
    });

    const row = async (id: string) => (await db.messagingDao.getAllConversations()).find((c) => c.id === id)!;

    it('gives the newest last message first and rows without a time last', async () => {
      expect((await db.messagingDao.getAllConversations()).map((c) => c.id)).toEqual(['new', 'old', 'none']);
    });

    // Updates are given as functions because `db` is not assigned until beforeEach runs, after
    // this table is built. An omitted option keeps the stored value, as sender `peer` and status
    // `read` show, while a null text or time is written as null. The two simultaneous unread
    // updates must both count, 4 + 1 + 1 = 6, and the later call's text stays.
    it.each([
      [
        'updateConversationLastMessage without named options',
        () => db.messagingDao.updateConversationLastMessage('new', null, null),
        { lastMessage: null, lastMessageTime: null, lastMessageSenderId: 'peer', lastMessageStatus: 'read', unreadCount: 4 },
      ],
      [
        'updateConversationLastMessage with named options',
        () => db.messagingDao.updateConversationLastMessage('new', 'Bonjour', seconds(60), { lastMessageSenderId: 'me', lastMessageStatus: 'sending' }),
        { lastMessage: 'Bonjour', lastMessageTime: seconds(60).getTime(), lastMessageSenderId: 'me', lastMessageStatus: 'sending', unreadCount: 4 },
      ],
      [
        'updateConversationOnNewMessage with a count of 0',
        () => db.messagingDao.updateConversationOnNewMessage('new', 'Salut', seconds(70), 0),
        { lastMessage: 'Salut', lastMessageTime: seconds(70).getTime(), lastMessageSenderId: 'peer', lastMessageStatus: 'read', unreadCount: 0 },
      ],
      [
        'updateConversationOnNewMessage replacing the count',
        () => db.messagingDao.updateConversationOnNewMessage('new', 'Salut', seconds(70), 2, { lastMessageStatus: 'delivered' }),
        { lastMessage: 'Salut', lastMessageTime: seconds(70).getTime(), lastMessageSenderId: 'peer', lastMessageStatus: 'delivered', unreadCount: 2 },
      ],
      [
        'updateConversationOnUnreadMessage, twice at once',
        () =>
          Promise.all([
            db.messagingDao.updateConversationOnUnreadMessage('new', 'Salut', seconds(70)),
            db.messagingDao.updateConversationOnUnreadMessage('new', 'Ça va ?', seconds(71), { lastMessageStatus: 'delivered' }),
          ]),
        { lastMessage: 'Ça va ?', lastMessageTime: seconds(71).getTime(), lastMessageSenderId: 'peer', lastMessageStatus: 'delivered', unreadCount: 6 },
      ],
      [
        'insertMessagesWithLast',
        () => db.messagingDao.insertMessagesWithLast([message('m1')], 'new', 'Bonjour', seconds(60), { lastMessageSenderId: 'me', lastMessageStatus: 'sending' }),
        { lastMessage: 'Bonjour', lastMessageTime: seconds(60).getTime(), lastMessageSenderId: 'me', lastMessageStatus: 'sending', unreadCount: 4 },
      ],
      [
        'updateLastMessageStatus',
        () => db.messagingDao.updateLastMessageStatus('new', 'failed'),
        { lastMessage: null, lastMessageTime: seconds(50).getTime(), lastMessageSenderId: 'peer', lastMessageStatus: 'failed', unreadCount: 4 },
      ],
    ])('%s', async (_label, update, expected) => {
      await update();
      expect((await row('new')).toJson()).toMatchObject(expected);
      // The neighbouring row is checked after each update, so one that forgot its id condition
      // would fail here.
      expect((await row('old')).toJson()).toMatchObject({ lastMessageTime: seconds(1).getTime(), lastMessageStatus: 'sent' });
    });

    it('insertMessagesWithLast stores the rows and the last message in one trip to SQLite, one notice for both', async () => {
      const counted = await countingDatabase();
      await counted.db.messagingDao.insertOrUpdateConversations([conversation('c1', seconds(1))]);
      const before = counted.statements();
      const noticed = tablesNoticed(counted.db);
      await counted.db.messagingDao.insertMessagesWithLast([message('m1'), message('m2', { createdAt: seconds(5) })], 'c1', 'text m2', seconds(5));
      expect(counted.statements() - before).toBe(1);
      // Sorted because the order of table names within a notice does not matter here. Each name
      // appears once although two messages were written.
      expect(noticed.sort()).toEqual(['conversations', 'messages']);
      expect((await counted.db.messagingDao.getMessages('c1')).map((m) => m.id)).toEqual(['m1', 'm2']);
      expect((await counted.db.messagingDao.getAllConversations())[0].toJson()).toMatchObject({ lastMessage: 'text m2', lastMessageTime: seconds(5).getTime() });
    });

    it('updateConversationOnUnreadMessage counts the unread and sets the last message in one driver call, one notice', async () => {
      const counted = await countingDatabase();
      await counted.db.messagingDao.insertOrUpdateConversations([conversation('c1', seconds(1), { unreadCount: 2 })]);
      const before = counted.statements();
      const noticed = tablesNoticed(counted.db);
      await counted.db.messagingDao.updateConversationOnUnreadMessage('c1', 'Salut', seconds(5), { lastMessageSenderId: 'peer' });
      expect(counted.statements() - before).toBe(1);
      expect(noticed).toEqual(['conversations']);
      // The count goes from 2 to 3 in the same driver call that sets the text, with no separate
      // read of the old value.
      expect((await counted.db.messagingDao.getAllConversations())[0].toJson()).toMatchObject({ lastMessage: 'Salut', lastMessageTime: seconds(5).getTime(), lastMessageSenderId: 'peer', unreadCount: 3 });
    });

    it('an update of an unknown conversation changes nothing and is no error', async () => {
      // Listening starts after the seeding above, so an empty list means that neither update of
      // `ghost` gave a notice.
      const noticed = tablesNoticed(db);
      await db.messagingDao.updateConversationOnNewMessage('ghost', 'x', t0, 1);
      await db.messagingDao.updateConversationOnUnreadMessage('ghost', 'x', t0);
      expect((await db.messagingDao.getAllConversations()).map((c) => c.id)).toEqual(['new', 'old', 'none']);
      expect(noticed).toEqual([]);
    });

    it('insertOrUpdateConversations accepts companions and replaces rows whole', async () => {
      // Naming just id and type resets the rest: the count falls from 4 to 0, `read` returns to
      // `sent` and the time becomes null.
      await db.messagingDao.insertOrUpdateConversations([new ConversationsCompanion({ id: 'new', type: 'group' })]);
      expect((await row('new')).toJson()).toMatchObject({ type: 'group', unreadCount: 0, lastMessageStatus: 'sent', lastMessageTime: null });
    });
  });

  describe('live queries', () => {
    it('a watcher sees a ten-row batch once, as a whole', async () => {
      const deliveries: string[][] = [];
      const stop = db.messagingDao.watchMessages('c1').listen((rows) => deliveries.push(rows.map((m) => m.id)));
      // Lets the first run deliver its empty list before the batch is written, so that the batch's
      // own delivery can be counted separately.
      await nextTurn();
      expect(deliveries).toEqual([[]]);
      const ids = Array.from({ length: 10 }, (_, i) => `m${String(i).padStart(2, '0')}`);
      await db.messagingDao.insertOrUpdateMessages(ids.map((id, i) => message(id, { createdAt: seconds(i) })));
      await nextTurn();
      expect(deliveries).toEqual([[], ids]);
      stop();
    });

    it('re-runs after mapped writes only, gives a late listener the known list and stops with its last listener', async () => {
      const live = db.messagingDao.watchAllConversations();
      const first: string[][] = [];
      const stopFirst = live.listen((rows) => first.push(rows.map((c) => c.id)));
      await db.messagingDao.insertOrUpdateConversations([conversation('c1', t0)]);
      await nextTurn();
      // Raw SQL gives no change notice, so this row is stored while the first listener still knows
      // just `c1`.
      await db.customStatement("INSERT INTO conversations (id, type) VALUES ('raw', 'private')");
      await nextTurn();
      expect(first.at(-1)).toEqual(['c1']);

      const second: string[][] = [];
      const stopSecond = live.listen((rows) => second.push(rows.map((c) => c.id)));
      await nextTurn();
      // `raw` is in the table by now, so its absence shows that the late listener received the
      // known list and not a fresh query.
      expect(second).toEqual([['c1']]);

      await db.messagingDao.updateLastMessageStatus('c1', 'read');
      await nextTurn();
      // The mapped update of `c1` triggers a new run, which finds `raw` too; having no last
      // message time, it is sorted last.
      expect(second.at(-1)).toEqual(['c1', 'raw']);

      stopFirst();
      stopSecond();
      // With both listeners gone, a further mapped write must leave these lengths as they are.
      const counts = [first.length, second.length];
      await db.messagingDao.insertOrUpdateConversations([conversation('c2', t0)]);
      await nextTurn();
      expect([first.length, second.length]).toEqual(counts);
    });

    it('delivers a failed run as an error and runs again at the next change', async () => {
      const values: number[] = [];
      const errors: unknown[] = [];
      const stop = db.messagingDao.watchMessages('c1').listen(
        (rows) => values.push(rows.length),
        (error) => errors.push(error),
      );
      await nextTurn();
      // SQLite keeps text that is no number even in an integer column, so the insert succeeds and
      // the failure comes when the row is mapped. No notice is given yet; the write of `m1` starts
      // the failing run.
      await db.customStatement("INSERT INTO messages (id, conversation_id, sender_id, content, created_at) VALUES ('bad', 'c1', 'me', 'x', 'not a time')");
      await db.messagingDao.insertOrUpdateMessages([message('m1')]);
      await nextTurn();
      expect(errors).toHaveLength(1);
      await db.customStatement("DELETE FROM messages WHERE id = 'bad'");
      // The raw deletion is silent as well, so this write brings the next run. It finds `m1` and
      // `m2`, hence the 2 after the initial 0; the failed run in between adds no value.
      await db.messagingDao.insertOrUpdateMessages([message('m2')]);
      await nextTurn();
      expect(values).toEqual([0, 2]);
      stop();
    });
  });
});
