/*
 * Drives the messaging scripts over HTTP and WebSocket against a running local back end, then
 * checks both the replies and the state held in its memory. One back end and one token per user
 * serve the whole suite, while the messaging data is reset before each test, so the tokens must
 * stay valid across a reset. Requests go through a helper that posts as a chosen user, and the
 * expected ids (conversations 1000 and 5000, messages 101 and 102) come from the seeded data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, openSocket, postJson, signIn, type TestSocket } from '../test_support';

let backend: DevBackend;
// Léa (1) and Claire (3) share conversation 1000; Hugo (2), Léa and Claire the group of conversation 5000; Marc (4) is in neither.
const tokens: Record<'lea' | 'hugo' | 'claire' | 'marc', string> = { lea: '', hugo: '', claire: '', marc: '' };

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  // Signing in needs the running back end, so the tokens are filled here and not where they are
  // declared.
  tokens.lea = (await signIn(backend, 'etudiant')).token;
  tokens.hugo = (await signIn(backend, 'delegue')).token;
  tokens.claire = (await signIn(backend, 'enseignant')).token;
  tokens.marc = (await signIn(backend, 'admin')).token;
});
afterAll(() => backend.close());
// Tests edit the live state directly or through the scripts. Without the reset, the group
// conversation renumbered to 9 in one test would break the later one that expects 5000.
beforeEach(() => backend.reset());

/**
 * Posts as the given user. The extra headers are spread after the bearer header, so a case can add
 * to it or replace it. The body is parsed whatever the status, so refusals must answer JSON too.
 */
async function call(who: keyof typeof tokens, script: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await postJson(`${backend.apiBase}/messaging/messages/${script}`, body, { ...bearer(tokens[who]), ...headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('messaging scripts of the local back end', () => {
  it('takes the sender from the token and gives a resend with the same client_uuid its first message back', async () => {
    const first = await call('lea', 'send_message.php', { receiver_id: 3, content: 'Bonjour', type: 'text', client_uuid: 'temp_1' });
    // The receiver is sent as text this time, and wholeId reads it as the same user. storeMessage
    // then finds the earlier message by sender and client_uuid and returns it before building a
    // new one.
    const again = await call('lea', 'send_message.php', { receiver_id: '3', content: 'Bonjour', type: 'text', client_uuid: 'temp_1' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ sender_id: 1, receiver_id: 3, conversation_id: 1000, status: 'sent', client_uuid: 'temp_1' });
    expect((again.body.data as { id: number }).id).toBe((first.body.data as { id: number }).id);
    expect(backend.state.messaging.messages.filter((m) => m.client_uuid === 'temp_1')).toHaveLength(1);
  });

  it('announces a new message to both users once, and the read and delivery marks to the sender', async () => {
    // Reads the "authenticated" frame here, so the next frame a test takes from the socket is the
    // first one its own requests caused.
    const socketOf = async (who: keyof typeof tokens): Promise<TestSocket> => {
      const socket = await openSocket(backend.wsUrl);
      socket.ws.send(JSON.stringify({ type: 'authenticate', token: tokens[who] }));
      expect(await socket.next()).toMatchObject({ type: 'authenticated' });
      return socket;
    };
    const lea = await socketOf('lea');
    const claire = await socketOf('claire');
    try {
      await call('lea', 'send_message.php', { receiver_id: 3, content: 'Salut', type: 'text', client_uuid: 'temp_9' });
      await call('lea', 'send_message.php', { receiver_id: 3, content: 'Salut', type: 'text', client_uuid: 'temp_9' });
      // This second message proves the resend stayed silent. Frames are read in order, so an
      // announced resend would show up as a second "Salut" where "Suite" is expected, with no need
      // to wait for a frame that never comes.
      await call('lea', 'send_message.php', { receiver_id: 3, content: 'Suite', type: 'text', client_uuid: 'temp_10' });
      const contents = async (socket: TestSocket) => [await socket.next(), await socket.next()].map((f) => [f.type, (f.message as { content: string }).content]);
      expect(await contents(claire)).toEqual([['message', 'Salut'], ['message', 'Suite']]);
      expect(await contents(lea)).toEqual([['message', 'Salut'], ['message', 'Suite']]);
      // Delivery has to be marked before reading, because only messages still at "sent" become
      // "delivered". Several messages from one sender in one conversation give a single frame, so
      // Léa gets one update for both sends.
      await call('claire', 'mark_messages_delivered.php', { conversation_id: 1000 });
      expect(await lea.next()).toEqual({ type: 'status_update', conversation_id: 1000, status: 'delivered' });
      await call('claire', 'mark_messages_read.php', { conversation_id: 1000 });
      expect(await lea.next()).toEqual({ type: 'status_update', conversation_id: 1000, status: 'read' });
    } finally {
      lea.ws.close();
      claire.ws.close();
    }
  });

  // Each row holds the case name, caller, script, body, extra headers and expected status. A
  // message the caller cannot see answers 404, as if it did not exist; one they see but may not
  // delete for everyone answers 403. So 101 gives Marc 404 and Léa, its receiver, 403.
  it.each<[string, keyof typeof tokens, string, unknown, Record<string, string>, number]>([
    ['a differing X-User-Id', 'lea', 'send_message.php', { receiver_id: 3, content: 'x' }, { 'X-User-Id': '3' }, 403],
    ['a differing user_id in the body', 'lea', 'send_message.php', { receiver_id: 3, content: 'x', user_id: 3 }, {}, 403],
    ['a message to oneself', 'lea', 'send_message.php', { receiver_id: 1, content: 'x' }, {}, 422],
    ['an unknown receiver', 'lea', 'send_message.php', { receiver_id: 99, content: 'x' }, {}, 404],
    ['an empty message', 'lea', 'send_message.php', { receiver_id: 3, content: ' ' }, {}, 422],
    ['a group send by a non-member', 'marc', 'send_group_message.php', { conversation_id: 5000, content: 'x' }, {}, 403],
    ['a read mark by a non-participant', 'marc', 'mark_messages_read.php', { conversation_id: 1000 }, {}, 403],
    ['a delivery mark of someone else’s conversation', 'hugo', 'mark_messages_delivered.php', { conversation_id: 1000 }, {}, 403],
    ['a group read mark by a non-member', 'marc', 'group_reads.php', { action: 'mark', conversation_id: 5000 }, {}, 403],
    ['deletion for everyone by the receiver', 'lea', 'delete_message_for_everyone.php', { message_id: 101 }, {}, 403],
    ['deletion of a message one cannot see', 'marc', 'delete_message_for_me.php', { message_id: '101' }, {}, 404],
    ['a reaction on a message one cannot see', 'marc', 'react.php', { scope: 'private', message_id: 101, emoji: '👍' }, {}, 404],
  ])('refuses %s', async (_case, who, script, body, headers, status) => {
    // Kept as text because the scripts change the state objects in place; a kept reference would
    // be compared with itself. The id counters are part of it, so a refused empty message must not
    // use up an id.
    const before = JSON.stringify(backend.state.messaging);
    const reply = await call(who, script, body, headers);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(JSON.stringify(backend.state.messaging)).toBe(before);
  });

  it('refuses a request without a token', async () => {
    // Posts directly, since the call helper always adds a bearer header.
    const response = await postJson(`${backend.apiBase}/messaging/messages/send_message.php`, { receiver_id: 3, content: 'x' });
    expect(response.status).toBe(401);
  });

  it('lets only the sender delete for everyone, and hides a message deleted for me from my list only', async () => {
    expect((await call('claire', 'delete_message_for_everyone.php', { message_id: 101 })).status).toBe(200);
    // The message stays in the state with its text emptied, so conversation lists can still show
    // it as the last one.
    expect(backend.state.messaging.messages.find((m) => m.id === 101)).toMatchObject({ is_deleted: 1, deleted_for_everyone: true, content: '', deleted_by: 3 });
    expect((await call('lea', 'delete_message_for_me.php', { message_id: 102 })).status).toBe(200);
    // The list is a GET route, which the posting helper cannot reach.
    const list = async (token: string) =>
      (await (await fetch(`${backend.apiBase}/messaging/messages/conversations.php`, { headers: bearer(token) })).json()) as Array<{ id: number; last_message: { id: number } }>;
    // Only the messages a user hid are left out of their list. With 102 hidden, Léa falls back to
    // 101, even though that one was deleted for everyone.
    expect((await list(tokens.lea)).find((row) => row.id === 1000)?.last_message.id).toBe(101);
    expect((await list(tokens.claire)).find((row) => row.id === 1000)?.last_message.id).toBe(102);
  });

  it('send_message.php takes "group_<id>" from a member, in the group’s own conversation, once per client_uuid; others get 403', async () => {
    // Found by the group, even where the group's conversation id differed from the group id.
    const conversation = backend.state.messaging.conversations.find((c) => c.groupId === 5000)!;
    conversation.id = 9;
    const first = await call('lea', 'send_message.php', { receiver_id: 'group_5000', content: 'Transféré', type: 'text', client_uuid: 'fwd_1' });
    const again = await call('lea', 'send_message.php', { receiver_id: 'group_5000', content: 'Transféré', type: 'text', client_uuid: 'fwd_1' });
    expect(first.status).toBe(200);
    // The reply carries 9, not 5000: the send looks the conversation up by its groupId and then
    // uses that conversation's own id.
    expect((first.body.data as { conversation_id: number }).conversation_id).toBe(9);
    expect((again.body.data as { id: number }).id).toBe((first.body.data as { id: number }).id);
    expect(backend.state.messaging.messages.filter((m) => m.client_uuid === 'fwd_1')).toHaveLength(1);
    expect((await call('marc', 'send_message.php', { receiver_id: 'group_5000', content: 'x', type: 'text' })).status).toBe(403);
    // An unknown group is refused before membership is looked at, hence 404 here and 403 for Marc
    // above.
    expect((await call('lea', 'send_message.php', { receiver_id: 'group_77', content: 'x', type: 'text' })).status).toBe(404);
  });

  it('lists the caller’s conversations as a bare array with the group row and unread counts', async () => {
    const rows = (await (await fetch(`${backend.apiBase}/messaging/messages/conversations.php`, { headers: bearer(tokens.lea) })).json()) as Array<Record<string, unknown>>;
    // Rows come with the latest activity first. A group's participant_id is a text key, a person's
    // a plain number.
    expect(rows.map((row) => [row.id, row.participant_id, row.unread_count])).toEqual([
      [5000, 'group_5000', 1],
      [1000, 3, 0],
    ]);
    // Without a message_id the mark moves Léa's cursor to the newest message she can see, and
    // group unread counts only what lies after that cursor. One-to-one reads are kept on the
    // message itself, as the status of 102 shows.
    await call('lea', 'group_reads.php', { action: 'mark', conversation_id: 5000 });
    await call('claire', 'mark_messages_read.php', { conversation_id: 1000 });
    expect(backend.state.messaging.messages.find((m) => m.id === 102)?.status).toBe('read');
    const after = (await (await fetch(`${backend.apiBase}/messaging/messages/conversations.php`, { headers: bearer(tokens.lea) })).json()) as Array<Record<string, unknown>>;
    expect(after.find((row) => row.id === 5000)?.unread_count).toBe(0);
  });
});
