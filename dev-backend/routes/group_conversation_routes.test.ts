/*
 * Runs the group routes end to end against one local back end, with real HTTP requests and
 * WebSocket connections, and also looks straight into the server's state to count what was stored.
 * The server and the three sign-ins are shared by the whole file, while the state is reset and
 * topped up with two messages before each test. Socket tests open and authenticate their listener
 * first, then act over REST and read the next frame. Where a test must show that nothing was sent,
 * it triggers a typing frame afterwards and expects that one to be next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, openSocket, postJson, signIn, type TestSocket } from '../test_support';
import { seededMessage } from '../messaging_rows';

/**
 * Assigned in beforeAll, so it can be used inside hooks, tests and helpers but not while the
 * describe blocks are being collected.
 */
let backend: DevBackend;
// The group 5000 (its conversation too): Hugo (2), Léa (1) and Claire (3); Marc (4) is not a member.
const tokens: Record<'lea' | 'claire' | 'marc', string> = { lea: '', claire: '', marc: '' };

// Signing in happens once for the file, so the tokens have to stay valid across the reset that
// runs before each test.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
  tokens.lea = (await signIn(backend, 'etudiant')).token;
  tokens.claire = (await signIn(backend, 'enseignant')).token;
  tokens.marc = (await signIn(backend, 'admin')).token;
});
afterAll(() => backend.close());
// The reset must come first, or it would drop the two messages. Both are from Hugo (2) and follow
// the seeded 201, so the group's newest ids are 202 and 203 when a test starts.
beforeEach(() => {
  backend.reset();
  for (const id of [202, 203]) backend.state.messaging.messages.push(seededMessage(id, 5000, 2, null, `message ${id}`, '2026-01-10 09:30:00', 'sent'));
});

/**
 * Sends both the 'mark' and the 'list' action. It hands back the status beside the parsed body, so
 * a refusal can be checked as easily as a success.
 */
async function reads(who: keyof typeof tokens, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await postJson(`${backend.apiBase}/messaging/messages/group_reads.php`, body, bearer(tokens[who]));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Waits for the 'authenticated' frame and consumes it. The caller's first next() therefore returns
 * the first frame its own test causes, and the server knows whose socket it is before anything is
 * sent.
 */
async function socketOf(who: keyof typeof tokens): Promise<TestSocket> {
  const socket = await openSocket(backend.wsUrl);
  socket.ws.send(JSON.stringify({ type: 'authenticate', token: tokens[who] }));
  expect(await socket.next()).toMatchObject({ type: 'authenticated' });
  return socket;
}

describe('group conversation routes of the local back end', () => {
  it.each<[keyof typeof tokens, number]>([
    ['lea', 200],
    ['marc', 403],
  ])('get_messages.php?id=<group id> answers %s with %i', async (who, status) => {
    const response = await fetch(`${backend.apiBase}/messaging/messages/get_messages.php?id=5000`, { headers: bearer(tokens[who]) });
    expect(response.status).toBe(status);
    if (status === 200) {
      // The latest page of 60: the seeded history's end, the conference, 201 and the two added here.
      const ids = ((await response.json()) as Array<{ id: number }>).map((m) => m.id);
      expect(ids).toHaveLength(60);
      // The page runs from oldest to newest, so the two messages added before the test are at its
      // end.
      expect(ids.slice(-5)).toEqual([199, 200, 201, 202, 203]);
    }
  });

  it('a mark by group id moves the cursor up to the named message only, never back, and tells the other members', async () => {
    // Léa's socket is open before Claire marks, since a frame sent earlier would not reach her.
    const lea = await socketOf('lea');
    expect((await reads('claire', { conversation_id: 5000, action: 'mark', group_id: 5000, message_id: 202 })).body).toMatchObject({ success: true, last_read_message_id: 202 });
    expect(await lea.next()).toMatchObject({ type: 'group_read', group_id: 5000, user_id: 3, last_read_message_id: 202 });
    // Marking 201 after 202 still succeeds but answers 202: an older message does not pull the
    // cursor back.
    expect((await reads('claire', { conversation_id: 5000, action: 'mark', group_id: 5000, message_id: 201 })).body).toMatchObject({ last_read_message_id: 202 });
    // An id beyond the conversation is cut down to its newest message, so 9999 gives 203 rather
    // than a cursor that would cover messages still to come.
    expect((await reads('claire', { conversation_id: 5000, action: 'mark', group_id: 5000, message_id: 9999 })).body).toMatchObject({ last_read_message_id: 203 });
    const list = await reads('lea', { conversation_id: 5000, action: 'list', group_id: 5000 });
    // Hugo and Léa have read the seeded history only.
    expect(list.body.readers).toEqual([
      expect.objectContaining({ user_id: 2, last_read_message_id: 199, name: 'Hugo Bernard' }),
      expect.objectContaining({ user_id: 1, last_read_message_id: 199, name: 'Léa Martin' }),
      expect.objectContaining({ user_id: 3, last_read_message_id: 203, name: 'Claire Dubois' }),
    ]);
    // Reading the list needs membership as much as marking does, so Marc gets no names or cursors.
    expect((await reads('marc', { conversation_id: 5000, action: 'list', group_id: 5000 })).status).toBe(403);
    lea.ws.close();
  });

  it('accepts "join_room" from members only', async () => {
    const lea = await socketOf('lea');
    const marc = await socketOf('marc');
    lea.ws.send(JSON.stringify({ type: 'join_room', room_id: '5000' }));
    marc.ws.send(JSON.stringify({ type: 'join_room', room_id: '5000' }));
    // Room 1000 is refused to Léa although her socket is authenticated and she may join 5000: the
    // check is made per room, not per connection.
    lea.ws.send(JSON.stringify({ type: 'join_room', room_id: '1000' }));
    // The test reads no answer to a join from the socket, so it polls the server's state until the
    // first one is recorded.
    await vi.waitFor(() => expect(backend.state.messaging.roomJoins.length).toBeGreaterThan(0));
    // the refused joins, sent on the same sockets, are read within this: none is kept
    await new Promise((resolve) => setTimeout(resolve, 50));
    // An exact match on the whole list, so a kept join of Marc's or of room 1000 would fail it.
    // The room id was sent as text and is stored as a number.
    expect(backend.state.messaging.roomJoins).toEqual([{ user_id: 1, room_id: 5000 }]);
    lea.ws.close();
    marc.ws.close();
  });

  it('send_message.php to "group_<id>": members only, one new message fanned out to every member, a repeated client_uuid not again', async () => {
    const claire = await socketOf('claire');
    const send = (who: keyof typeof tokens, body: unknown) => postJson(`${backend.apiBase}/messaging/messages/send_message.php`, body, bearer(tokens[who]));
    // The 'group_' prefix makes the receiver a group. The client_uuid is what the second send
    // below repeats.
    const sent = await send('lea', { receiver_id: 'group_5000', content: 'Salut tout le monde', type: 'text', metadata: {}, client_uuid: 'temp_audio_1' });
    expect(sent.status).toBe(200);
    const data = ((await sent.json()) as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ conversation_id: 5000, sender_id: 1, content: 'Salut tout le monde' });
    // The pushed frame carries the id the sender got in the response, so both sides refer to the
    // same stored message.
    expect(await claire.next()).toMatchObject({ type: 'message', message: { id: data.id, conversation_id: 5000 } });
    // The repeat is answered with 200, not an error, so a client that missed the first response
    // can send again. The count on the next line shows that one row exists.
    expect((await send('lea', { receiver_id: 'group_5000', content: 'Salut tout le monde', type: 'text', client_uuid: 'temp_audio_1' })).status).toBe(200);
    expect(backend.state.messaging.messages.filter((m) => m.content === 'Salut tout le monde')).toHaveLength(1);
    expect((await send('marc', { receiver_id: 'group_5000', content: 'intrus', type: 'text' })).status).toBe(403);
    // A bare id that names an active user stays a one-to-one send (Hugo is user 2).
    const direct = (await (await send('lea', { receiver_id: '2', content: 'privé', type: 'text' })).json()) as { data: Record<string, unknown> };
    // '2' is read as a user id, so the message lands in the conversation between the two users and
    // not in a conversation numbered 2.
    expect(direct.data.conversation_id).not.toBe(2);
    claire.ws.close();
  });

  it('library/send.php to the group: members only, one document message fanned out to every member, a repeated client_uuid not again', async () => {
    const claire = await socketOf('claire');
    // Each person uploads a copy of their own and gets its uuid. Marc's later refusal therefore
    // concerns a file he uploaded himself, which leaves the group as the reason for the 403.
    const upload = async (who: keyof typeof tokens) => {
      const form = new FormData();
      form.append('origin', 'chat');
      form.append('file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'td3.pdf');
      const reply = (await (await fetch(`${backend.apiBase}/library/upload.php`, { method: 'POST', headers: bearer(tokens[who]), body: form })).json()) as { data: { file: { uuid: string } } };
      return reply.data.file.uuid;
    };
    // The client_uuid is fixed, so sharing the same file twice as Léa is a repeat of one send.
    // Marc's call uses the same value under another account and is still refused.
    const share = (who: keyof typeof tokens, fileId: string) => postJson(`${backend.apiBase}/library/send.php`, { file_id: fileId, target: { type: 'group', id: 5000 }, client_uuid: 'doc1767000000000000' }, bearer(tokens[who]));
    const fileId = await upload('lea');
    const first = await share('lea', fileId);
    expect(first.status).toBe(200);
    const message = ((await first.json()) as { data: { message: Record<string, unknown> } }).data.message;
    expect(message).toMatchObject({ conversation_id: 5000, sender_id: 1, type: 'document', attachment_name: 'td3.pdf' });
    expect(await claire.next()).toMatchObject({ type: 'message', message: { id: message.id, type: 'document' } });
    const again = (await (await share('lea', fileId)).json()) as { data: { message: Record<string, unknown> } };
    // The repeat returns the first message's id, so the client can match it to the one it already
    // has.
    expect(again.data.message.id).toBe(message.id);
    expect(backend.state.messaging.messages.filter((m) => m.attachment_name === 'td3.pdf')).toHaveLength(1);
    expect((await share('marc', await upload('marc'))).status).toBe(403);
    // Nothing more reached Claire: the next frame she gets is this typing one.
    await postJson(`${backend.apiBase}/forum/group_typing.php`, { group_id: 5000, is_typing: true }, bearer(tokens.lea));
    // Frames arrive in order, so a second document frame from the repeat, or one from Marc's
    // attempt, would have come out here before the typing one.
    expect(await claire.next()).toMatchObject({ type: 'group_typing' });
    claire.ws.close();
  });

  // The id must be a JSON number, so '5000' fails with 422 even for a member. The unknown group 77
  // gives 404 rather than 403, because the group is looked up before membership is checked.
  it.each<[string, keyof typeof tokens, unknown, number]>([
    ['a member, numeric id', 'lea', 5000, 200],
    ['a member, id as text', 'lea', '5000', 422],
    ['not a member', 'marc', 5000, 403],
    ['an unknown group', 'lea', 77, 404],
  ])('group_typing.php: %s → %i', async (_, who, groupId, status) => {
    const response = await postJson(`${backend.apiBase}/forum/group_typing.php`, { group_id: groupId, is_typing: true }, bearer(tokens[who]));
    expect(response.status).toBe(status);
  });

  it('group_typing.php tells the other members, not the sender', async () => {
    const claire = await socketOf('claire');
    const lea = await socketOf('lea');
    await postJson(`${backend.apiBase}/forum/group_typing.php`, { group_id: 5000, is_typing: false }, bearer(tokens.lea));
    // An exact match on the frame: false is passed on like true, which lets the other members
    // clear the typing sign.
    expect(await claire.next()).toEqual({ type: 'group_typing', group_id: 5000, user_id: 1, is_typing: false });
    claire.ws.close();
    lea.ws.close();
  });

  it('ignores a client "message" frame: nothing stored, nothing passed on (REST is the one road)', async () => {
    const claire = await socketOf('claire');
    const lea = await socketOf('lea');
    // Counted after the per-test setup, so the comparison at the end does not depend on how many
    // messages are seeded.
    const before = backend.state.messaging.messages.length;
    lea.ws.send(JSON.stringify({ type: 'message', room_id: '5000', content: 'par le socket', message_type: 'text' }));
    // the frame is read within this; the typing frame below proves the socket still works
    await new Promise((resolve) => setTimeout(resolve, 50));
    await postJson(`${backend.apiBase}/forum/group_typing.php`, { group_id: 5000, is_typing: true }, bearer(tokens.lea));
    // Had the socket message been passed on, it would have been the next frame instead of the
    // typing one.
    expect(await claire.next()).toMatchObject({ type: 'group_typing' });
    expect(backend.state.messaging.messages).toHaveLength(before);
    claire.ws.close();
    lea.ws.close();
  });
});

describe('leaving a group and its call events', () => {
  it('a member leaving gets 200, then the group’s messages answer 403 and a second leave 404', async () => {
    // A function rather than a stored response, because the test sends the same request twice and
    // compares the answers. The reset before the next test makes Léa a member again.
    const leave = () => fetch(`${backend.apiBase}/groups/5000/leave`, { method: 'DELETE', headers: bearer(tokens.lea) });
    expect((await leave()).status).toBe(200);
    const messages = await fetch(`${backend.apiBase}/messaging/messages/get_messages.php?id=5000`, { headers: bearer(tokens.lea) });
    expect(messages.status).toBe(403);
    // After leaving, the messages answer 403 because the group still exists, while leaving again
    // answers 404 because there is no membership left to end.
    expect((await leave()).status).toBe(404);
    // Claire's access shows that the group outlives one member's departure.
    const still = await fetch(`${backend.apiBase}/messaging/messages/get_messages.php?id=5000`, { headers: bearer(tokens.claire) });
    expect(still.status).toBe(200);
  });

  it('the seeded group history holds an ended conference, a system message that counts as unread for no one', async () => {
    const response = await fetch(`${backend.apiBase}/messaging/messages/get_messages.php?id=5000`, { headers: bearer(tokens.lea) });
    // Takes the first system message of the page. The expected id 200 lies between the seeded
    // history, which ends at 199, and message 201.
    const first = ((await response.json()) as Array<{ id: number; type: string; metadata: Record<string, unknown> | null }>).find((m) => m.type === 'system');
    expect(first).toMatchObject({ id: 200, type: 'system', metadata: { kind: 'call', mode: 'meeting', status: 'ended', call_id: 'seed-meeting-200' } });
    // The count covers the caller's conversations together, so Claire's direct message adds to the
    // group's three.
    const unread = await fetch(`${backend.apiBase}/messaging/messages/check_unread.php`, { headers: bearer(tokens.claire) });
    // Claire's unread: Léa's direct message 102, then the group's 201 and the two added here, not the conference.
    expect(((await unread.json()) as { unread_count: number }).unread_count).toBe(4);
  });
});
