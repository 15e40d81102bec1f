/*
 * Drives the one-to-one and group repositories, and the data source and `MessagingApi` beneath
 * them, over real HTTP to a local back end. Answers come either from its own logic or from a rule
 * scripted for one path, and its request log shows what was sent. Each test starts from a reset
 * back end, a base URL pointing to it and a secure store holding the token of one sign-in. Results
 * are mostly compared as failure texts, because that text is what callers of the repositories
 * receive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedBearer } from '../../../../dev-backend/request_log';
import { startDevBackend, type DevBackend, type ScriptRule } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { ApiConfig } from '../../../core/services/api_config';
import type { Result } from '../../../core/utils/result';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { GroupMessagingRepository } from './group_messaging_repository';
import { MessagingApi } from './messaging_api';
import { MessagingRemoteDataSourceImpl, type CurrentUserSource } from './messaging_remote_data_source';
import { MessagingRepositoryImpl } from './messaging_repository';

let backend: DevBackend;
let token: string;

// Léa Martin (1) writes to Claire Dubois (3); both are in the group of conversation 5000.
const lea: CurrentUserSource = { getCurrentUser: async () => ({ id: '1' }) };
/**
 * Stands for a signed-out user: the token is still passed, so the refusal comes from the missing
 * user and not from a missing token.
 */
const nobody: CurrentUserSource = { getCurrentUser: async () => null };

// Signing in once is enough: the token is used again in each test and has to stay valid across
// `backend.reset()`.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  token = (await signIn(backend, 'etudiant')).token;
});
afterAll(() => backend.close());
// The token travels two ways. The data source takes it as a constructor argument, while
// `MessagingApi` asks `ApiConfig` for it on each call, which is why the secure store must hold it
// as well.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: token }));
});
// Real timers come back even when a time-limit test fails halfway, so later tests don't wait on a
// clock that nobody moves.
afterEach(() => {
  vi.useRealTimers();
  ApiConfig.setBaseUrlForTests(null);
  setSecureStoreFactoryForTests(null);
});

/**
 * Builds a new repository on each call, so nothing kept in an instance passes between two sends.
 * The default token applies only when the argument is left out: an explicit null stays null, which
 * the header test needs.
 */
const repository = (who: CurrentUserSource = lea, value: string | null = token) => new MessagingRepositoryImpl(new MessagingRemoteDataSourceImpl(fetch, value, who), '1');
const logged = (script: string) => backend.requestLog.filter((entry) => entry.path === `/api/messaging/${script}`);
/**
 * Folds both outcomes into one string, so a test can compare a failure text or the word `success`
 * with the same assertion.
 */
const failureOf = <T>(result: Result<T, string>) => result.fold((failure) => failure, () => 'success');
const send = (repo = repository(), clientUuid?: string) => repo.sendMessage({ receiverId: '3', content: 'Bonjour', type: 'text', metadata: null, clientUuid });

describe('one-to-one send', () => {
  it('posts the body in its key order with the bearer token and the user id, and returns the server message', async () => {
    const sent = (await send(repository(), 'temp_1700000000000')).valueOrUndefined!;
    const [request] = logged('messages/send_message.php');
    // The key order is checked on its own, because `toMatchObject` on the next line ignores order.
    expect(Object.keys(request.body as object)).toEqual(['receiver_id', 'content', 'type', 'attachment_url', 'attachment_name', 'metadata', 'client_uuid']);
    expect(request.body).toMatchObject({ receiver_id: '3', content: 'Bonjour', type: 'text', attachment_url: null, attachment_name: null, metadata: null, client_uuid: 'temp_1700000000000' });
    // The log keeps the bearer in redacted form, so the expected value goes through the same
    // redaction.
    expect(request.headers).toMatchObject({ authorization: redactedBearer(token), 'x-user-id': '1', 'content-type': 'application/json', accept: 'application/json' });
    expect([sent.senderId, sent.receiverId, sent.conversationId, sent.status, sent.sender?.fullName]).toEqual(['1', '3', '1000', 'sent', 'Léa Martin']);
    // The same temporary id again is the same message on the server.
    expect((await send(repository(), 'temp_1700000000000')).valueOrUndefined?.id).toBe(sent.id);
  });

  // A null token and an empty one differ here: only null leaves the header out.
  // `MessagingApi.post` treats both alike and sends no header for either, as the last test of this
  // file checks.
  it('without a client id has no client_uuid member; with a null token no Authorization, with an empty one "Bearer " alone', async () => {
    await send(repository(lea, null));
    await send(repository(lea, ''));
    const [withoutToken, emptyToken] = logged('messages/send_message.php');
    expect(Object.keys(withoutToken.body as object)).not.toContain('client_uuid');
    expect(withoutToken.headers.authorization).toBeUndefined();
    expect(emptyToken.headers.authorization).toBe('[redacted]');
  });
});

describe('failure texts', () => {
  const html = '<html><body>Erreur interne</body></html>';
  // Each row gives a call, the scripted answer (null leaves the back end to its own logic) and the
  // expected text. Strings must match in full; patterns are used where only the kind of error
  // matters. Refusals raised by the data source begin with `Exception: `, whereas decoding errors
  // keep their own type name. A 200 status alone is not success: `success: false` fails, and so
  // does the string `'true'`. The marks read the body even for an error status, so an HTML page at
  // 500 ends as a `SyntaxError`.
  it.each<[string, () => Promise<Result<unknown, string>>, ScriptRule | null, string | RegExp]>([
    ['send, no user', () => send(repository(nobody)), null, 'Exception: User not authenticated'],
    ['send, 500', () => send(), { path: '/api/messaging/messages/send_message.php', status: 500, body: html, contentType: 'text/html' }, `Exception: Failed to send message: 500 - ${html}`],
    ['send, refused in a 200', () => send(), { path: '/api/messaging/messages/send_message.php', body: { success: false, message: 'Destinataire bloqué' } }, 'Exception: Destinataire bloqué'],
    ['send, refused without message', () => send(), { path: '/api/messaging/messages/send_message.php', body: { success: 'true' } }, 'Exception: Failed to send message'],
    ['send, success without data', () => send(), { path: '/api/messaging/messages/send_message.php', body: { success: true } }, /^JsonTypeError: "data" is a null/],
    ['send, not JSON', () => send(), { path: '/api/messaging/messages/send_message.php', body: 'OK', contentType: 'text/plain' }, /^SyntaxError: /],
    ['conversations, no user', () => repository(nobody).getConversations(), null, 'Exception: User not authenticated'],
    ['conversations, 500', () => repository().getConversations(), { path: '/api/messaging/messages/conversations.php', status: 500, body: 'panne' }, 'Exception: Failed to load conversations: 500 - panne'],
    ['conversations, an envelope', () => repository().getConversations(), { path: '/api/messaging/messages/conversations.php', body: { success: true, data: [] } }, /^JsonTypeError: /],
    ['read mark, no user', () => repository(nobody).markMessagesAsRead('1'), null, 'Exception: User not authenticated'],
    ['read mark, 500 HTML page', () => repository().markMessagesAsRead('1'), { path: '/api/messaging/messages/mark_messages_read.php', htmlError: 'Erreur' }, /^SyntaxError: /],
    ['read mark, 404 with a message', () => repository().markMessagesAsRead('1'), { path: '/api/messaging/messages/mark_messages_read.php', status: 404, body: { message: 'Conversation introuvable' } }, 'Exception: Conversation introuvable'],
    ['read mark, error envelope in a 200', () => repository().markMessagesAsRead('1'), { path: '/api/messaging/messages/mark_messages_read.php', body: { success: false, message: 'Conversation fermée' } }, 'Exception: Conversation fermée'],
    ['delivery mark, error envelope in a 200 without message', () => repository().markMessagesAsDelivered('1'), { path: '/api/messaging/messages/mark_messages_delivered.php', body: { success: false } }, 'Exception: Failed to mark messages as delivered'],
    ['delivery mark, 500 without message', () => repository().markMessagesAsDelivered(''), { path: '/api/messaging/messages/mark_messages_delivered.php', status: 500, body: {} }, 'Exception: Failed to mark messages as delivered'],
    ['delete for me, 500', () => repository().deleteMessage('102', false), { path: '/api/messaging/messages/delete_message_for_me.php', status: 500, body: html }, 'Exception: Failed to delete message for me: 500'],
    ['delete for everyone, refused in a 200', () => repository().deleteMessage('102', true), { path: '/api/messaging/messages/delete_message_for_everyone.php', body: { success: false } }, 'Exception: Failed to delete message for everyone'],
    ['delete for everyone by the receiver (real back end)', () => repository().deleteMessage('101', true), null, 'Exception: Failed to delete message for everyone: 403'],
  ])('%s', async (_case, run, rule, expected) => {
    // The rule has to be in place before `run`, which is a function so that the request starts
    // only here.
    if (rule !== null) backend.script(rule);
    const failure = failureOf(await run());
    if (typeof expected === 'string') expect(failure).toBe(expected);
    else expect(failure).toMatch(expected);
  });

  // An empty body counts as success for a mark, so the reply is not parsed as JSON
  // unconditionally; an explicit `success: true` is accepted too.
  it('a mark needs no body to succeed, and an error envelope body is no success', async () => {
    backend.script({ path: '/api/messaging/messages/mark_messages_read.php', empty: true });
    expect(failureOf(await repository().markMessagesAsRead('1'))).toBe('success');
    backend.script({ path: '/api/messaging/messages/mark_messages_delivered.php', body: { success: true } });
    expect(failureOf(await repository().markMessagesAsDelivered('1'))).toBe('success');
  });

  // Calls the data source directly, so the failure arrives as a rejected promise and not as a
  // `Result`. The first search is answered by the back end itself, the second by the script.
  it('a search refused in a 200 names the status and the body', async () => {
    const source = new MessagingRemoteDataSourceImpl(fetch, token, lea);
    // Léa is a student: the search gives her no phone of others.
    await expect(source.searchUsers('claire')).resolves.toMatchObject([{ id: '3', name: 'Claire Dubois', role: 'teacher', phone: null, institution: 'Tavilo' }]);
    backend.script({ path: '/api/messaging/users/search.php', body: { success: false } });
    await expect(source.searchUsers('claire')).rejects.toThrow('Failed to search users: 200 - {"success":false}');
  });
});

describe('marks, conversations and deletion on the local back end', () => {
  // The two marks treat an empty conversation id differently: the delivery mark drops the member,
  // while the read mark sends it as an empty string.
  it('a delivery mark for no conversation posts {}, a read mark always names it', async () => {
    await repository().markMessagesAsDelivered('');
    await repository().markMessagesAsRead('');
    expect(logged('messages/mark_messages_delivered.php')[0].body).toEqual({});
    expect(logged('messages/mark_messages_read.php')[0].body).toEqual({ conversation_id: '' });
  });

  it('lists the conversations in the server order, with the group row', async () => {
    const rows = (await repository().getConversations()).valueOrUndefined!;
    // The group comes first although its id is higher, so sorting by id on the client would break
    // this expectation.
    expect(rows.map((row) => [row.id, row.isGroup, row.participantName, row.unreadCount])).toEqual([
      ['5000', true, 'L2 Informatique', 1],
      ['1000', false, 'Claire Dubois', 0],
    ]);
    expect(rows[1].lastMessage?.createdAt).toEqual(new Date('2026-01-10T08:05:00Z'));
  });

  // Message 102 was written by Léa, so the back end lets her remove it for everyone. The same call
  // for 101, which she received, is the 403 row in the failure table.
  it('deletes one’s own message for everyone', async () => {
    expect(failureOf(await repository().deleteMessage('102', true))).toBe('success');
    expect(logged('messages/delete_message_for_everyone.php')[0]).toMatchObject({ body: { message_id: '102' }, headers: { authorization: redactedBearer(token) } });
  });
});

describe('time limits', () => {
  // The two delays lie on either side of the 10,000 ms limit: at 9,001 ms the reply has come and
  // the limit has not fired, at 11,001 ms the limit has gone first.
  it.each([
    [9_000, 'success'],
    [11_000, "Exception: Request timeout: L'API met trop de temps à répondre"],
  ])('a send answered after %i ms gives %s (the limit is 10 s)', async (delayMs, expected) => {
    // Only `setTimeout` and `clearTimeout` are faked. `setImmediate` stays real, because the loops
    // below use it to let actual network traffic proceed while the fake clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.script({ path: '/api/messaging/messages/send_message.php', delayMs });
    let result: Result<unknown, string> | null = null;
    void send().then((r) => (result = r));
    // The clock may move only once the request is in the log. Advancing earlier could let the
    // limit run out before the send had reached the back end.
    while (logged('messages/send_message.php').length === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(delayMs + 1);
    // Advancing the timers doesn't finish the network work, so the loop yields until the result
    // has been set.
    while (result === null) await new Promise((resolve) => setImmediate(resolve));
    expect(failureOf(result)).toBe(expected);
  });

  it('MessagingApi.post gives null after 12 s without a reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.script({ path: '/api/messaging/messages/group_reads.php', delayMs: 13_000 });
    // Starts as a marker string because null is the expected answer and could not show whether the
    // call had finished.
    let reply: unknown = 'pending';
    void MessagingApi.post('group_reads.php', { action: 'mark', conversation_id: '5000' }, '1').then((r) => (reply = r));
    while (logged('messages/group_reads.php').length === 0) await new Promise((resolve) => setImmediate(resolve));
    // 12,001 ms is past the client's 12,000 ms limit but short of the scripted 13,000 ms, so the
    // null comes from the limit: `exchange` rejects with `TimeoutError` and `post` turns that into
    // null.
    await vi.advanceTimersByTimeAsync(12_001);
    while (reply === 'pending') await new Promise((resolve) => setImmediate(resolve));
    expect(reply).toBeNull();
  });
});

describe('group conversation repository', () => {
  // The conversation is fixed when the repository is built. Ids passed to its methods have no
  // effect, which the tests show by passing `ignored` or an empty string.
  const group = () => new GroupMessagingRepository(new MessagingRemoteDataSourceImpl(fetch, token, lea), '1', '5000');

  it('sends to the group script with its body order and reads the group mark', async () => {
    const sent = (await group().sendMessage({ receiverId: 'ignored', content: 'Salut', type: 'text', metadata: { replied_to_id: '201' }, clientUuid: 'temp_5' })).valueOrUndefined!;
    const [request] = logged('messages/send_group_message.php');
    // The body matches the one-to-one send except for its first member, where `conversation_id`
    // takes the place of `receiver_id`.
    expect(Object.keys(request.body as object)).toEqual(['conversation_id', 'content', 'type', 'attachment_url', 'attachment_name', 'metadata', 'client_uuid']);
    expect(request.headers).toMatchObject({ authorization: redactedBearer(token), 'x-user-id': '1' });
    expect([sent.conversationId, sent.metadata]).toEqual(['5000', { replied_to_id: '201' }]);
    expect(failureOf(await group().markMessagesAsRead('ignored'))).toBe('success');
    // The group read mark goes to its own script with an `action`, not to
    // `mark_messages_read.php`.
    expect(logged('messages/group_reads.php')[0].body).toEqual({ action: 'mark', conversation_id: '5000' });
  });

  // Group failures carry no `Exception: ` prefix, unlike those of the one-to-one repository. A
  // dropped connection and a list in place of an object end in the same text. `success: true` with
  // null data still fails and passes on the server's message, here `Rien`; the fixed text is used
  // when the server gives none.
  it.each<[string, ScriptRule, string]>([
    ['no reply', { path: '/api/messaging/messages/send_group_message.php', drop: true }, 'Erreur réseau'],
    ['a JSON list', { path: '/api/messaging/messages/send_group_message.php', body: [] }, 'Erreur réseau'],
    ['success without data', { path: '/api/messaging/messages/send_group_message.php', body: { success: true, data: null, message: 'Rien' } }, 'Rien'],
    ['a refusal without message', { path: '/api/messaging/messages/send_group_message.php', status: 403, body: { success: false } }, "Échec de l'envoi"],
    ['an unreadable echo', { path: '/api/messaging/messages/send_group_message.php', body: { success: true, data: { created_at: '' } } }, 'FormatException: Invalid date format: Z'],
  ])('a group send with %s fails with %j', async (_case, rule, expected) => {
    // The send leaves out `clientUuid`, which is optional for a group message too.
    backend.script(rule);
    expect(failureOf(await group().sendMessage({ receiverId: '', content: 'Salut', type: 'text', metadata: null }))).toBe(expected);
  });

  it('a group outsider is refused by the back end and gets its message', async () => {
    // Léa is no member of a conversation 99, and the text expected below is the back end's own,
    // passed on unchanged.
    const outsider = new GroupMessagingRepository(new MessagingRemoteDataSourceImpl(fetch, token, lea), '1', '99');
    expect(failureOf(await outsider.markMessagesAsRead(''))).toBe('Conversation introuvable');
  });

  it('MessagingApi.post gives the reply object for any status and sends no Authorization for an empty token', async () => {
    // `post` never looks at the status, so a 500 with a JSON object gives that object, and the
    // caller has to check `success`.
    backend.script({ path: '/api/messaging/messages/group_reads.php', status: 500, body: { success: false, message: 'panne' } });
    expect(await MessagingApi.post('group_reads.php', {}, '1')).toEqual({ success: false, message: 'panne' });
    // Replaces the store set up before the test. The scripted 500 is then cleared, so the back end
    // itself answers the request without a token and refuses it.
    setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: '' }));
    backend.clearScripts();
    expect(await MessagingApi.post('group_reads.php', { action: 'mark', conversation_id: '5000' }, '1')).toMatchObject({ success: false });
    // The log also holds the first request of this test, which did carry a token, so only the last
    // entry is examined.
    expect(logged('messages/group_reads.php').at(-1)!.headers.authorization).toBeUndefined();
  });
});
