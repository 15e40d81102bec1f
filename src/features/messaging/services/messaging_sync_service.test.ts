/*
 * Tests the message sync service against a real local backend and an in-memory SQLite database,
 * checking which requests go out, what gets stored and how many writes it takes. Before each test
 * the backend is reset, a fresh database is opened over a counting driver, and a new service is
 * built on a replaceable session. A test then shapes the server by adding rows to its state or
 * scripting its answers, calls the service, and reads three records: the backend's request log,
 * the driver counters and the captured log lines. The setup order matters, because the service
 * takes the database and session it is given. Cleanup puts back the process-wide things a test
 * changes: mocks, base URL, log sink and service instance.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { AppDatabase, LazyConnection } from '../../../core/database/app_database';
import { openMemoryDriver } from '../../../core/database/driver/memory_driver';
import type { SqliteDriver } from '../../../core/database/driver/sqlite_driver';
import { ConversationEntity } from '../../../core/database/tables/conversations_table';
import { MessageEntity } from '../../../core/database/tables/messages_table';
import { ApiConfig } from '../../../core/services/api_config';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { setLogSink, type LogSink } from '../../../core/utils/log';
import { MessageModel } from '../models/message_model';
import { ChatSyncHub } from './chat_sync_hub';
import { MessagingSyncService, type SyncSession } from './messaging_sync_service';
import { serverTime } from '../../../../dev-backend/messaging_rows';

/**
 * Given both to the backend and to the token signer, so that tokens signed in a test pass the
 * backend's check.
 */
const secret = 'sync-test-secret';
const path = '/api/messaging/messages/get_messages.php';
let backend: DevBackend;
let tokens: TokenService;
let db: AppDatabase;
let batches: number;
/** The tables of each change notice the driver gave, one entry per trip to SQLite that wrote. */
let driverNotices: string[];
let session: FakeSession;
let sync: MessagingSyncService;
let lines: string[];
let previousSink: LogSink;

/** A session that can change user, like `AuthService`. */
class FakeSession extends ChangeNotifier implements SyncSession {
  constructor(
    public token: string | null,
    public currentUser: { id: string } | null,
  ) {
    super();
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  switchTo(token: string | null, user: { id: string } | null): void {
    this.token = token;
    this.currentUser = user;
    // Notifies only after both fields are set, so a listener that reads the session sees the new
    // token together with the new user.
    this.notify();
  }
}

/** The in-memory driver, counting the batches that reach it with message rows. */
async function countingDriver(): Promise<SqliteDriver> {
  const driver = await openMemoryDriver();
  // Listens on the inner driver and sorts the table names, so one notice touching two tables reads
  // "conversations,messages" whatever order the driver reports them in.
  driver.onTablesChanged((tables) => driverNotices.push([...tables].sort().join(',')));
  // Spreading copies only an object's own properties, so each method used is also forwarded by
  // hand; calling it on the inner driver keeps its "this" right.
  return {
    ...driver,
    run: (sql, params) => driver.run(sql, params),
    query: (sql, params) => driver.query(sql, params),
    exec: (sql) => driver.exec(sql),
    runBatch: (statements) => {
      // A batch counts once however many INSERT statements it holds, and for any table; a batch of
      // updates alone does not count. A test that prepares rows first must set the counter back to
      // 0 before it measures.
      if (statements.some((statement) => statement.sql.startsWith('INSERT'))) batches++;
      return driver.runBatch(statements);
    },
    transaction: (work) => driver.transaction(work),
    onTablesChanged: (listener) => driver.onTablesChanged(listener),
    close: () => driver.close(),
  };
}

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  // Receives the Date.now function itself, taken before any test spies on it, so a mocked clock
  // does not reach the times this signer uses.
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The backend is started once for all tests, so its state and request log must be cleared here
  // or the call counts of one test would include those of the one before.
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  batches = 0;
  driverNotices = [];
  db = new AppDatabase(new LazyConnection(countingDriver));
  // The connection is given a driver factory, not a driver; this first query makes sure the driver
  // is open before a test starts measuring.
  await db.customSelect('SELECT 1');
  // User 1 is signed in by default; the token's subject and the session's user id must name the
  // same account.
  session = new FakeSession(await tokens.sign('1', 'student', 'access'), { id: '1' });
  sync = MessagingSyncService.resetForTests(db, session)!;
  lines = [];
  // Setting a sink returns the one it replaces, which is kept so that the cleanup can put it back.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on Date.now and fetch; a clock left frozen would upset the spacing between
  // fetches in the next test.
  vi.restoreAllMocks();
  MessagingSyncService.resetForTests();
  ApiConfig.setBaseUrlForTests(null);
  setLogSink(previousSink);
});

/**
 * A function rather than a value, so each use reads the log as it stands at that moment. Requests
 * to other paths are left out of the counts.
 */
const calls = () => backend.requestLog.filter((e) => e.path === path);
const start = Date.parse('2026-01-11T00:00:00Z');

/** Messages 1000.. of conversation `conversation`, one a second from 2026-01-11. */
function addMessages(count: number, conversation = 1000): void {
  const template = backend.state.messaging.messages[0];
  const first = backend.state.messaging.nextIds.message;
  for (let i = 0; i < count; i++) {
    // The copy of a seeded message gets its own hiddenFor list, so that hiding one message cannot
    // change the template or its other copies. Times rise with ids: message i is dated i seconds
    // after the start.
    backend.state.messaging.messages.push({ ...template, id: first + i, conversation_id: conversation, content: `m${i}`, created_at: serverTime(start + i * 1000), hiddenFor: [] });
  }
  // Moves the counter past the ids just used, so a second call or a message the backend creates
  // later cannot reuse one.
  backend.state.messaging.nextIds.message += count;
}

/**
 * Holds the answer back long enough for a second call to start while the first is still in flight,
 * which the sharing tests depend on.
 */
const slow = (delayMs = 150): ScriptRule => ({ method: 'GET', path, delayMs });

describe('syncMessages requests', () => {
  it.each<[string, boolean, Date | null, Record<string, string>]>([
    ['a full fetch asks for the latest page', true, new Date(start), { latest: '1', limit: '60' }],
    ['an incremental fetch without time asks for the latest page', false, null, { latest: '1', limit: '60' }],
    ['an incremental fetch asks from the time, in UTC', false, new Date(start), { since: '2026-01-11T00:00:00.000Z', limit: '500', offset: '0' }],
  ])('%s', async (_case, full, since, query) => {
    await sync.syncMessages('1000', full, since, '1');
    const [call] = calls();
    // The comparison is exact, so an extra parameter fails it. The first case passes a time with a
    // full fetch and thereby shows that "since" is not sent then.
    expect(call.query).toEqual({ id: '1000', user_id: '1', ...query });
    expect(call.headers['x-user-id']).toBe('1');
    // The request log keeps the authorization header in redacted form, so the expected value goes
    // through the same redaction.
    expect(call.headers.authorization).toBe(redactedBearer(session.token!));
    expect(call.headers['content-type']).toBe('application/json');
  });

  it('pages an incremental fetch by 500 until a shorter page, and stores everything in one batch', async () => {
    addMessages(501);
    // The time lies one second before the first added message, so that message is included. With
    // 501 messages, offset 0 returns 500 and offset 500 returns 1, and this shorter page ends the
    // paging.
    const fetched = await sync.syncMessages('1000', false, new Date(start - 1000), '1');
    expect(calls().map((c) => c.query.offset)).toEqual(['0', '500']);
    expect(fetched).toHaveLength(501);
    expect(await db.customSelect('SELECT COUNT(*) AS n FROM messages')).toEqual([{ n: 501 }]);
    expect(batches).toBe(1);
    const [conversation] = await db.customSelect('SELECT last_message FROM conversations');
    // No conversation row was stored beforehand, and the fetch does not create one: it updates the
    // last message only where a row exists.
    expect(conversation).toBeUndefined();
  });

  it.each<[string, Omit<ScriptRule, 'path'>, string | null]>([
    ['{"success": false} without a message', { body: { success: false } }, 'Erreur API inconnue'],
    ['{"success": false} with a message', { body: { success: false, message: 'Conversation fermée' } }, 'Conversation fermée'],
    ['status 500', { status: 500, body: { success: true, data: [] } }, 'Erreur serveur (500)'],
    ['a dropped connection', { drop: true }, 'fetch failed'],
  ])('fails on %s', async (_case, rule, message) => {
    backend.script({ method: 'GET', path, ...rule });
    // A text given to toThrow needs only to occur within the error's message, so each case names
    // just the part that matters.
    await expect(sync.syncMessages('1000', true, null, '1')).rejects.toThrow(message ?? '');
    backend.clearScripts();
    // The failed fetch is forgotten: the next call asks again.
    await sync.syncMessages('1000', true, null, '1');
    // One failed request plus one good one; the count also shows that the failing call did not
    // retry by itself.
    expect(calls()).toHaveLength(2);
  });

  it.each<[string, Omit<ScriptRule, 'path'>, number | null, boolean]>([
    ['an empty body', { empty: true }, null, false],
    ['an object whose "data" is a list', { body: { success: true, data: [{ id: 5, sender_id: 3, content: 'x', created_at: '2026-01-11 00:00:00' }] } }, 1, false],
    ['an object of another shape', { body: { success: true, messages: [] } }, 0, true],
  ])('answers %s', async (_case, rule, length, logged) => {
    backend.script({ method: 'GET', path, ...rule });
    const fetched = await sync.syncMessages('1000', true, null, '1');
    // Keeps null apart from an empty list: an empty body gives null without a log line, while an
    // object of an unexpected shape gives a list of length 0 and is logged.
    expect(fetched === null ? null : fetched.length).toBe(length);
    expect(lines.some((l) => l.startsWith('Format JSON inattendu: '))).toBe(logged);
  });

  it('writes the newest fetched message as the last message unless a newer one is stored', async () => {
    // The row must exist for the fetch to update it, and its null time lets any fetched message
    // count as newer.
    await db.messagingDao.insertOrUpdateConversations([new ConversationEntity({ id: '1000', type: 'private', lastMessage: 'avant', lastMessageTime: null, unreadCount: 0, lastMessageStatus: 'sent', participantDeleted: false })]);
    await sync.syncMessages('1000', true, null, '1');
    expect((await db.messagingDao.getAllConversations())[0].lastMessage).toBe('Oui, ce matin. Merci !');
    await db.messagingDao.insertOrUpdateMessages([new MessageEntity({ id: 'later', conversationId: '1000', senderId: '3', content: 'plus tard', type: 'text', status: 'sent', createdAt: new Date('2026-02-01T00:00:00Z'), isDeleted: false })]);
    await db.messagingDao.updateConversationLastMessage('1000', 'plus tard', new Date('2026-02-01T00:00:00Z'));
    // The real time is read once, moved ten seconds ahead and then frozen, so the second fetch is
    // well clear of the first.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000);
    await sync.syncMessages('1000', true, null, '1');
    expect((await db.messagingDao.getAllConversations())[0].lastMessage).toBe('plus tard');
  });
});

describe('syncMessages sharing and throttle', () => {
  it('two incremental calls at once send one request and get the same result', async () => {
    backend.script(slow());
    const [a, b] = await Promise.all([sync.syncMessages('1000', false, new Date(0), '1'), sync.syncMessages('1000', false, new Date(0), '1')]);
    expect(calls()).toHaveLength(1);
    // Compares identity, not content: both callers hold the very same array, so changing it in one
    // place would show in the other.
    expect(a).toBe(b);
  });

  it('a running full fetch serves an incremental call; a full call while an incremental one runs starts its own', async () => {
    backend.script(slow());
    const full = sync.syncMessages('1000', true, null, '1');
    const inc = sync.syncMessages('1000', false, new Date(0), '1');
    expect(await inc).toBe(await full);
    expect(calls()).toHaveLength(1);
    // Without a time, the incremental call still sends its request although a fetch has just
    // ended. The total of three is the shared full fetch, this one, and the full fetch started
    // beside it.
    const inc2 = sync.syncMessages('1000', false, null, '1');
    const full2 = sync.syncMessages('1000', true, null, '1');
    await Promise.all([inc2, full2]);
    expect(calls()).toHaveLength(3);
  });

  it('answers an incremental call 2 s after a fetch with none and no request; full and prefetch calls are never held back', async () => {
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    await sync.syncMessages('1000', false, new Date(0), '1');
    now.mockReturnValue(1_002_000);
    expect(await sync.syncMessages('1000', false, new Date(0), '1')).toBeNull();
    expect(calls()).toHaveLength(1);
    await sync.syncMessages('1000', true, null, '1');
    await sync.syncMessages('1000', false, new Date(0), '1', { prefetch: true });
    expect(calls()).toHaveLength(3);
    // This is 4,001 ms after the full and prefetch fetches and 6,001 ms after the first one. An
    // incremental call is let through again here, whereas 2,000 ms was too soon.
    now.mockReturnValue(1_006_001);
    await sync.syncMessages('1000', false, new Date(0), '1');
    expect(calls()).toHaveLength(4);
  });

  it('shares nothing across a change of signed-in user: neither a running fetch nor the spacing', async () => {
    backend.script(slow());
    const lea = sync.syncMessages('1000', false, new Date(0), '1');
    // The first request is still waiting on the delayed answer when the user changes, so a fetch
    // shared by conversation alone would hand one account's result to the other.
    session.switchTo(await tokens.sign('3', 'teacher', 'access'), { id: '3' });
    const claire = sync.syncMessages('1000', false, new Date(0), '3');
    await Promise.all([lea, claire]);
    // Two requests in flight at once: the server may log them in either order.
    expect(calls().map((c) => c.query.user_id).sort()).toEqual(['1', '3']);
    backend.clearScripts();
    // Claire's own spacing holds; signing out and in again forgets it.
    expect(await sync.syncMessages('1000', false, new Date(0), '3')).toBeNull();
    // Signing out and back in as the same user is enough to drop the spacing, so the next call
    // sends the third request at once.
    session.switchTo(null, null);
    session.switchTo(await tokens.sign('3', 'teacher', 'access'), { id: '3' });
    await sync.syncMessages('1000', false, new Date(0), '3');
    expect(calls()).toHaveLength(3);
  });
});

describe('prefetchRecent', () => {
  // A null owner produces text that is not valid JSON, which stands for a row whose owner cannot
  // be read.
  const row = (id: string, owner: string | null, lastMessageTime: Date | null) =>
    new ConversationEntity({
      id,
      type: 'private',
      lastMessageTime,
      unreadCount: 0,
      participantsJson: owner === null ? '{oops' : JSON.stringify({ id: 3, email: '', owner_id: owner }),
      lastMessageStatus: 'sent',
      participantDeleted: false,
    });
  const storedAt = (conversation: string, at: Date) =>
    db.messagingDao.insertOrUpdateMessages([new MessageEntity({ id: `s${conversation}`, conversationId: conversation, senderId: '3', content: 'x', type: 'text', status: 'sent', createdAt: at, isDeleted: false })]);
  const t = new Date('2026-01-11T12:00:00Z');
  const plus = (s: number) => new Date(t.getTime() + s * 1000);

  it('fetches only the user’s conversations that are behind: latest page without messages, since the stored time otherwise', async () => {
    // The conversations must exist on the server too, with user 1 as a participant, since the
    // local rows alone decide only what is asked for.
    for (const id of [10, 11, 12, 13, 14]) backend.state.messaging.conversations.push({ id, kind: 'direct', participantIds: [1, 3], groupId: null });
    await db.messagingDao.insertOrUpdateConversations([
      row('10', '1', plus(1)), // stored 1 s older: up to date
      row('11', '1', plus(3)), // stored 3 s older: behind
      row('12', '1', null), // nothing stored
      row('13', '3', plus(100)), // another account's
      row('14', null, plus(100)), // unreadable participants
    ]);
    await storedAt('10', t);
    await storedAt('11', t);
    await sync.prefetchRecent('1');
    // Keyed by conversation because parallel requests may be logged in any order. A repeated
    // request would vanish here, but the call count at the end of the test would reveal it.
    const queries = Object.fromEntries(calls().map((c) => [c.query.id, c.query]));
    expect(Object.keys(queries).sort()).toEqual(['11', '12']);
    expect(queries['11']).toMatchObject({ since: t.toISOString(), offset: '0' });
    expect(queries['12']).toMatchObject({ latest: '1', limit: '60' });
    // Within 120 s the same conversations are not fetched again.
    await sync.prefetchRecent('1');
    expect(calls()).toHaveLength(2);
  });

  it('runs three fetches at a time, examines ten of the user’s conversations, and logs a failure and goes on', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => 20 + i);
    for (const id of ids) backend.state.messaging.conversations.push({ id, kind: 'direct', participantIds: [1, 3], groupId: null });
    // Times fall as ids rise, from 100 s down to 89 s after the base time, so the ten most recent
    // conversations are 20 to 29, and 30 and 31 must be left out.
    await db.messagingDao.insertOrUpdateConversations(ids.map((id, i) => row(String(id), '1', plus(100 - i))));
    backend.script({ method: 'GET', path, delayMs: 60 });
    // Answers a single request with a failure, while the delayed rule above serves the others.
    backend.scriptOnce({ method: 'GET', path, status: 500, body: {} });
    let active = 0;
    let most = 0;
    // Saved before the spy replaces it; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      // Counts the call before comparing, so the highest number of simultaneous fetches includes
      // the one just starting. The finally block lowers the count even when a fetch is rejected.
      most = Math.max(most, ++active);
      try {
        return await realFetch(...args);
      } finally {
        active--;
      }
    });
    await sync.prefetchRecent('1');
    expect(most).toBe(3);
    expect(calls().map((c) => c.query.id).sort()).toEqual(ids.slice(0, 10).map(String).sort());
    // Any conversation id is accepted, because which of the first three parallel requests meets
    // the failure depends on their arrival order.
    expect(lines.filter((l) => /^prefetch \d+: Erreur serveur \(500\)$/.test(l))).toHaveLength(1);
  });

  it('does nothing for an empty user id or while a run is under way', async () => {
    backend.state.messaging.conversations.push({ id: 10, kind: 'direct', participantIds: [1, 3], groupId: null });
    await db.messagingDao.insertOrUpdateConversations([row('10', '1', null)]);
    backend.script(slow());
    await sync.prefetchRecent('');
    // The second run starts while the first waits on the delayed answer and returns without
    // fetching; the empty user id above adds no request either.
    await Promise.all([sync.prefetchRecent('1'), sync.prefetchRecent('1')]);
    expect(calls()).toHaveLength(1);
  });
});

describe('ingestIncoming and persistOutgoingStatus', () => {
  // The given fields are spread last and so override the defaults: a text from user 3 to user 1 in
  // conversation 1000.
  const incoming = (id: string, fields: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) =>
    new MessageModel({ id, conversationId: '1000', senderId: '3', receiverId: '1', content: `texte ${id}`, type: 'text', status: 'sent', createdAt: new Date(start), ...fields });

  it('writes a burst in one batch and keeps a stored row as it is', async () => {
    await sync.ingestIncoming(incoming('1', { content: 'déjà là' }));
    // Forgets the write of the row stored just above, so only the burst is counted. The burst
    // reuses id 1, which is why 200 messages leave 200 rows and that one keeps its first text.
    batches = 0;
    await Promise.all(Array.from({ length: 200 }, (_, i) => sync.ingestIncoming(incoming(String(i + 1)))));
    expect(batches).toBe(1);
    const rows = await db.messagingDao.getMessages('1000');
    expect(rows).toHaveLength(200);
    expect(rows.find((r) => r.id === '1')?.content).toBe('déjà là');
  });

  it('messages that come while a write runs go together into the next one', async () => {
    const first = sync.ingestIncoming(incoming('a'));
    // Two microtask turns let the first message's write begin. Without them all 51 messages would
    // be queued together and one batch would hold them all.
    await Promise.resolve();
    await Promise.resolve();
    const later = Array.from({ length: 50 }, (_, i) => sync.ingestIncoming(incoming(`b${i}`)));
    await Promise.all([first, ...later]);
    expect(batches).toBe(2);
    expect(await db.messagingDao.getMessages('1000')).toHaveLength(51);
  });

  it('a socket message\'s row and its conversation\'s new last message, asked in one task, reach SQLite in one trip', async () => {
    await db.messagingDao.insertOrUpdateConversations([new ConversationEntity({ id: '1000', type: 'private', lastMessage: 'avant', lastMessageTime: null, unreadCount: 0, lastMessageStatus: 'sent', participantDeleted: false })]);
    // Drops the notice caused by storing the conversation, so that only the socket message's
    // writes are listed.
    driverNotices = [];
    const message = incoming('7');
    // As the home does for a socket message: the row, then the conversation's line.
    await Promise.all([sync.ingestIncoming(message), db.messagingDao.updateConversationOnNewMessage('1000', message.content, message.createdAt, 1)]);
    expect(driverNotices).toEqual(['conversations,messages']);
    expect(await db.messagingDao.getAllConversations()).toMatchObject([{ id: '1000', lastMessage: 'texte 7', unreadCount: 1 }]);
    expect((await db.messagingDao.getMessages('1000')).map((row) => row.id)).toEqual(['7']);
  });

  it('a message that cannot be stored costs the others of its burst nothing; one without conversation is ignored', async () => {
    // The invalid date makes one message impossible to store, yet its promise still resolves, as a
    // rejection would fail this Promise.all. The failure shows up only as a log line, and the
    // message without a conversation leaves none.
    await Promise.all([
      sync.ingestIncoming(incoming('ok1')),
      sync.ingestIncoming(incoming('bad', { createdAt: new Date(Number.NaN) })),
      sync.ingestIncoming(incoming('nowhere', { conversationId: '' })),
      sync.ingestIncoming(incoming('ok2')),
    ]);
    expect((await db.messagingDao.getMessages('1000')).map((r) => r.id)).toEqual(['ok1', 'ok2']);
    expect(lines.filter((l) => l.startsWith('ingestIncoming: '))).toHaveLength(1);
  });

  it('an edit changes its stored original (one row, the edited mark); an edit of a message not held is kept, one of someone else\'s is not applied', async () => {
    await sync.ingestIncoming(incoming('50', { content: 'avant', metadata: { replied_to_id: '7' } }));
    // The original's id is given as a number here and as a text in the next edit, while stored ids
    // are texts; the edit must find its original all the same.
    await sync.ingestIncoming(incoming('51', { content: 'après', metadata: { is_edited: true, original_message_id: 50 } }));
    // Sent by user 1, whereas message 50 comes from user 3, so the edit is not applied and is kept
    // as a row of its own.
    await sync.ingestIncoming(incoming('52', { content: 'pas le sien', senderId: '1', metadata: { is_edited: true, original_message_id: '50' } }));
    await sync.ingestIncoming(incoming('53', { content: 'original absent', metadata: { is_edited: true, original_message_id: '49' } }));
    const rows = await db.messagingDao.getMessages('1000');
    expect(rows.map((r) => [r.id, r.content])).toEqual([
      ['50', 'après'],
      ['52', 'pas le sien'],
      ['53', 'original absent'],
    ]);
    // The original's metadata is merged with the edited mark, so the reply link survives, and
    // original_message_id is not carried over to the row.
    expect(JSON.parse(rows[0].metadata!)).toEqual({ replied_to_id: '7', is_edited: true });
  });

  it('a fetched page holding an edit and its original stores one row with the new text', async () => {
    addMessages(1);
    const [original] = backend.state.messaging.messages.slice(-1);
    // A server that lists the edit as a message of its own.
    backend.state.messaging.messages.push({ ...original, id: original.id + 1, content: 'corrigé', created_at: serverTime(start + 5_000), metadata: { is_edited: 1, original_message_id: original.id }, hiddenFor: [] });
    backend.state.messaging.nextIds.message += 1;
    await sync.syncMessages('1000', true, null, '1');
    // Leaves out the older seeded messages of the same conversation, so only the original and its
    // edit could appear.
    const rows = (await db.messagingDao.getMessages('1000')).filter((r) => r.createdAt.getTime() >= start);
    expect(rows.map((r) => [r.id, r.content])).toEqual([[String(original.id), 'corrigé']]);
  });

  it.each<[string, string[]]>([
    ['delivered', ['delivered', 'delivered', 'read']],
    ['read', ['read', 'read', 'read']],
    ['sent', ['sent', 'delivered', 'read']],
  ])('persistOutgoingStatus %s moves the sender’s messages forward only', async (status, expected) => {
    // Stores one message per status, in rising order. For example, "delivered" lifts the first row
    // and leaves the other two, since a read message must not fall back.
    await db.messagingDao.insertOrUpdateMessages(
      ['sent', 'delivered', 'read'].map((s, i) => new MessageEntity({ id: `o${i}`, conversationId: '1000', senderId: '1', content: 'x', type: 'text', status: s, createdAt: new Date(start + i), isDeleted: false })),
    );
    await sync.persistOutgoingStatus('1000', '1', status);
    expect((await db.messagingDao.getMessages('1000')).map((r) => r.status)).toEqual(expected);
  });
});

describe('fetchOlderMessages', () => {
  it('stores the 50 messages before the anchor in one batch, and answers none for a failure', async () => {
    addMessages(60);
    // The 60 messages have ids 1000 to 1059. The 50 just before 1055 are 1005 to 1054, returned
    // oldest first, and the anchor itself is not among them.
    const older = await sync.fetchOlderMessages('1000', 1055, '1');
    expect(calls()[0].query).toEqual({ id: '1000', before_id: '1055', limit: '50', user_id: '1' });
    expect(older?.map((m) => m.id)).toEqual(Array.from({ length: 50 }, (_, i) => String(1005 + i)));
    expect(batches).toBe(1);
    expect(await db.messagingDao.getMessages('1000')).toHaveLength(50);
    backend.script({ method: 'GET', path, status: 500, body: [] });
    // Unlike syncMessages, which rejects on a status 500, this method answers null, so its caller
    // must treat null as a failure and not as the end of the history.
    expect(await sync.fetchOlderMessages('1000', 1005, '1')).toBeNull();
  });
});

describe('ChatSyncHub', () => {
  it('puts each notice on its stream for every listener, and keeps none for a later listener', async () => {
    const hub = ChatSyncHub.instance;
    const seen: unknown[] = [];
    const stops = [hub.statusStream.listen((e) => seen.push(['status', e])), hub.readStream.listen((e) => seen.push(['read', e])), hub.readStream.listen((e) => seen.push(['read again', e]))];
    hub.publishStatus('1', 'temp_5', '3', 'sent');
    hub.readConfirmed('1', '3');
    // Gives notices delivered in a microtask time to arrive before the listeners are stopped.
    await Promise.resolve();
    // The hub is one shared instance that outlives the test, so listeners left on it would keep
    // receiving notices.
    stops.forEach((stop) => stop());
    expect(seen).toEqual([
      ['status', { conversationId: '1', peerUserId: '3', messageId: 'temp_5', status: 'sent' }],
      ['read', { conversationId: '1', peerUserId: '3' }],
      ['read again', { conversationId: '1', peerUserId: '3' }],
    ]);
    const late: unknown[] = [];
    const stop = hub.readStream.listen((e) => late.push(e));
    // The same wait as above, so that a replayed notice would have had time to reach the late
    // listener.
    await Promise.resolve();
    stop();
    expect(late).toEqual([]);
  });
});
