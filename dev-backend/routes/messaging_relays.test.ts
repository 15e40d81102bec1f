// What two people share reaches the other side's socket: edits, deletions for
// everyone, reactions, pins; typing, read and presence frames reach members only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, openSocket, postJson, signIn, type TestSocket } from '../test_support';

let backend: DevBackend;
const start = Date.parse('2026-03-01T08:00:00Z');
/**
 * The server's time, read through the "now" option: it stands still unless a test moves it.
 */
let clock = start;
// Léa (1) and Claire (3) share conversation 1000; Hugo (2), Léa and Claire the group of conversation 5000; Marc (4) is in neither.
const tokens: Record<'lea' | 'hugo' | 'claire' | 'marc', string> = { lea: '', hugo: '', claire: '', marc: '' };
type Who = keyof typeof tokens;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, now: () => clock });
  tokens.lea = (await signIn(backend, 'etudiant')).token;
  tokens.hugo = (await signIn(backend, 'delegue')).token;
  tokens.claire = (await signIn(backend, 'enseignant')).token;
  tokens.marc = (await signIn(backend, 'admin')).token;
});
afterAll(() => backend.close());
// The clock goes back with the state, so a test that moved it does not shift the times of the next
// one. The tokens are kept from beforeAll and must outlive the reset.
beforeEach(() => {
  backend.reset();
  clock = start;
});

async function call(who: Who, script: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await postJson(`${backend.apiBase}/messaging/messages/${script}`, body, bearer(tokens[who]));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function fetchMessages(who: Who, query: string): Promise<Array<Record<string, unknown>>> {
  const response = await fetch(`${backend.apiBase}/messaging/messages/get_messages.php?${query}`, { headers: bearer(tokens[who]) });
  expect(response.status).toBe(200);
  return (await response.json()) as Array<Record<string, unknown>>;
}

/**
 * Each socket opened by a test is kept here and closed only once the suite is over.
 */
const open: TestSocket[] = [];
afterAll(() => {
  for (const socket of open) socket.ws.close();
});

async function socketOf(who: Who): Promise<TestSocket> {
  const socket = await openSocket(backend.wsUrl);
  open.push(socket);
  socket.ws.send(JSON.stringify({ type: 'authenticate', token: tokens[who] }));
  // Takes the "authenticated" frame off the queue, so the lists compared later start with what the
  // test itself caused.
  expect(await socket.next()).toMatchObject({ type: 'authenticated' });
  return socket;
}

/** The frames a socket got until the server answered a ping sent after everything else. */
async function framesUntilPong(socket: TestSocket): Promise<Array<Record<string, unknown>>> {
  // Frames on one socket arrive in order, so whatever the server sent here before handling the
  // ping comes ahead of the pong. An empty list therefore means that nothing was sent, without
  // waiting for a timeout.
  socket.ws.send(JSON.stringify({ type: 'ping' }));
  const frames: Array<Record<string, unknown>> = [];
  for (;;) {
    const frame = await socket.next();
    if (frame.type === 'pong') return frames;
    frames.push(frame);
  }
}

/** Waits until each socket's earlier frames were handled by the server, then answers what each received. */
async function received(...sockets: TestSocket[]): Promise<Array<Array<Record<string, unknown>>>> {
  // Reading takes the frames away: a second call on the same socket lists only what came since the
  // first. The pings of different sockets have no order between them, so when a client's own frame
  // causes the relay, drain the sender first and the receivers after.
  return Promise.all(sockets.map(framesUntilPong));
}

describe('edits, deletions, reactions and pins reach the other members', () => {
  it('an edit changes the original in place: the members hear the edit, a fetch (full or since the original) lists one message', async () => {
    const [lea, claire, marc] = await Promise.all([socketOf('lea'), socketOf('claire'), socketOf('marc')]);
    const sent = await call('lea', 'send_message.php', { receiver_id: 3, content: 'Rendez-vous à 10 h', type: 'text', client_uuid: 'temp_1' });
    const originalId = (sent.body.data as { id: number }).id;
    // Kept as the server wrote it; the "since" query below turns its space into a "T" and adds "Z"
    // to make a UTC time.
    const originalAt = (sent.body.data as { created_at: string }).created_at;
    // Clears the frames of the first message from both members. Marc is not drained here, so his
    // empty list below covers the first message as well as the edit.
    await received(lea, claire);
    // Puts the edit five seconds after the original, so that the two times differ.
    clock += 5_000;
    // An edit goes through the same script as a new message; the metadata naming the original
    // makes the difference.
    const edit = await call('lea', 'send_message.php', { receiver_id: 3, content: 'Rendez-vous à 11 h', type: 'text', client_uuid: 'temp_2', metadata: { is_edited: true, original_message_id: originalId } });
    expect(edit.status).toBe(200);
    const editData = edit.body.data as { id: number; metadata: Record<string, unknown> };
    // The reply and the relayed frame carry an id of the edit's own, while a fetch lists the text
    // under the original's id. A client has to use original_message_id to match the two.
    expect(editData.id).not.toBe(originalId);
    expect(editData.metadata).toMatchObject({ is_edited: true, original_message_id: originalId });

    const [leaFrames, claireFrames, marcFrames] = await received(lea, claire, marc);
    // The sender's own socket hears the edit too, unlike a reaction or a pin.
    for (const frames of [leaFrames, claireFrames]) {
      expect(frames).toEqual([{ type: 'message', message: expect.objectContaining({ id: editData.id, content: 'Rendez-vous à 11 h' }) }]);
    }
    expect(marcFrames).toEqual([]);

    const latest = await fetchMessages('claire', 'id=1000&latest=1&limit=60');
    // The prefix leaves out the messages already in the conversation. A single hit shows that the
    // edit was not listed as a second message.
    expect(latest.filter((m) => String(m.content).startsWith('Rendez-vous'))).toEqual([expect.objectContaining({ id: originalId, content: 'Rendez-vous à 11 h', metadata: expect.objectContaining({ is_edited: true }) })]);
    // The original was created before "since": its edit still brings it back.
    const since = await fetchMessages('claire', `id=1000&since=${encodeURIComponent(`${originalAt.replace(' ', 'T')}Z`)}`);
    // The test clock starts in March, after the conversation's January messages, so nothing else
    // falls in the range.
    expect(since.map((m) => m.id)).toEqual([originalId]);
  });

  it('an edit naming someone else\'s message, or a message of another conversation, is a new message', async () => {
    // 101 is in the right conversation but was written by Claire; the next call names 201, which
    // belongs to the group's conversation 5000.
    const claires = await call('lea', 'send_message.php', { receiver_id: 3, content: 'Pas le mien', type: 'text', metadata: { is_edited: true, original_message_id: 101 } });
    const groups = await call('lea', 'send_message.php', { receiver_id: 3, content: 'Pas d’ici', type: 'text', metadata: { is_edited: true, original_message_id: 201 } });
    // Read from the state, not through a fetch: both named messages must keep their text.
    expect(backend.state.messaging.messages.find((m) => m.id === 101)?.content).toBe('Bonjour Léa, avez-vous rendu le TP d’algorithmique ?');
    expect(backend.state.messaging.messages.find((m) => m.id === 201)?.content).toBe('Réunion des délégués jeudi à 10 h.');
    const ids = [(claires.body.data as { id: number }).id, (groups.body.data as { id: number }).id];
    // Both replies' ids are found as stored messages, whereas an accepted edit is folded into its
    // original.
    expect(backend.state.messaging.messages.filter((m) => ids.includes(m.id))).toHaveLength(2);
  });

  it('a deletion for everyone reaches every member (not Marc) and a fetch since its creation shows it deleted', async () => {
    const [lea, claire, marc] = await Promise.all([socketOf('lea'), socketOf('claire'), socketOf('marc')]);
    expect((await call('lea', 'delete_message_for_everyone.php', { message_id: 102 })).status).toBe(200);
    // The message and conversation ids are strings in this frame, but deleted_by is a number.
    const frame = { type: 'message_deleted', message_id: '102', conversation_id: '1000', deleted_by: 1 };
    // Léa, who deleted the message, hears it as well.
    expect(await received(lea, claire, marc)).toEqual([[frame], [frame], []]);
    const since = await fetchMessages('claire', `id=1000&since=${encodeURIComponent('2026-01-10T08:05:00Z')}`);
    // The deleted message stays in the list with its content emptied, so a client that fetches
    // later can still learn of the deletion.
    expect(since).toEqual([expect.objectContaining({ id: 102, is_deleted: 1, deleted_for_everyone: true, content: '' })]);
  });

  it('a reaction sends the message\'s new list to the other members; a pin too; the one who acted and outsiders hear nothing', async () => {
    const [lea, hugo, claire, marc] = await Promise.all([socketOf('lea'), socketOf('hugo'), socketOf('claire'), socketOf('marc')]);
    // The route takes its scope from the path and ignores the one in the body. Message 201 is in
    // the group's conversation, so Léa and Hugo are the ones to hear it.
    expect((await call('claire', 'react.php', { scope: 'private', message_id: 201, emoji: '👍' })).status).toBe(200);
    const reaction = { type: 'reaction', scope: 'private', message_id: '201', conversation_id: '5000', user_id: 3, reactions: [expect.objectContaining({ user_id: 3, emoji: '👍', sticker_id: null })] };
    expect(await received(lea, hugo, claire, marc)).toEqual([[reaction], [reaction], [], []]);

    expect((await call('lea', 'pin_message.php', { message_id: 101, pinned: true })).status).toBe(200);
    // Hugo is not in conversation 1000, so only Claire hears this pin. Its ids are numbers, where
    // the reaction frame has strings.
    expect(await received(lea, hugo, claire, marc)).toEqual([[], [], [{ type: 'message_pinned', conversation_id: 1000, message_id: 101, pinned: true }], []]);
    // A fetch since the last message still brings the pinned one back, pinned (and the last one again: its second is included).
    const since = await fetchMessages('claire', `id=1000&since=${encodeURIComponent('2026-01-10T08:05:00Z')}`);
    // 101 is older than "since", but its pinned_at was set from the test clock, in March, and
    // brings it back. 102 was never pinned, so it has no is_pinned at all.
    expect(since.map((m) => [m.id, (m.metadata as Record<string, unknown> | null)?.is_pinned])).toEqual([[101, true], [102, undefined]]);
  });
});

describe('forum reactions reach the other members of the promotion', () => {
  it('a reaction on a promotion event goes to its other members, never the one who acted nor another promotion', async () => {
    const [lea, hugo, claire, marc] = await Promise.all([socketOf('lea'), socketOf('hugo'), socketOf('claire'), socketOf('marc')]);
    const react = await postJson(`${backend.apiBase}/forum/react.php`, { message_id: 7, emoji: '👍' }, bearer(tokens.claire));
    expect(react.status).toBe(200);
    const frame = { type: 'reaction', scope: 'forum', message_id: '7', user_id: 3, reactions: [expect.objectContaining({ user_id: 3, emoji: '👍' })] };
    // Marc hears this one although he is in no chat with the others: forum frames follow the
    // promotion's members, not the conversations. There is no conversation_id in the frame either.
    expect(await received(lea, hugo, claire, marc)).toEqual([[frame], [frame], [], [frame]]);
    // Event 11 belongs to a promotion Claire shares with none of them.
    expect((await postJson(`${backend.apiBase}/forum/react.php`, { message_id: 11, emoji: '👍' }, bearer(tokens.claire))).status).toBe(200);
    // The 200 above shows that Claire's reaction was accepted, so the empty lists come from who is
    // told, not from a refusal.
    expect(await received(lea, hugo, claire, marc)).toEqual([[], [], [], []]);
  });
});

describe('typing, read and presence frames reach only who shares the conversation or group', () => {
  it('typing: the peer of a shared conversation gets it, an outsider named as receiver does not', async () => {
    const [lea, claire, marc] = await Promise.all([socketOf('lea'), socketOf('claire'), socketOf('marc')]);
    lea.ws.send(JSON.stringify({ type: 'typing', receiver_id: '4', is_typing: true }));
    lea.ws.send(JSON.stringify({ type: 'typing', receiver_id: '3', is_typing: true }));
    // A conversation that the receiver is not in: refused even though they share another.
    lea.ws.send(JSON.stringify({ type: 'typing', receiver_id: '3', is_typing: false, conversation_id: '99' }));
    // The pong on Léa's socket shows that the server has handled her three frames; only then is it
    // worth asking what the others received.
    await received(lea);
    const [claireFrames, marcFrames] = await received(claire, marc);
    // Exactly one frame, with is_typing true: the later one with false, naming conversation 99,
    // did not come through.
    expect(claireFrames).toEqual([expect.objectContaining({ type: 'typing', sender_id: '1', is_typing: true })]);
    expect(marcFrames).toEqual([]);
  });

  it('typing to a group key reaches its other members as group typing; an outsider\'s does not', async () => {
    const [lea, hugo, claire, marc] = await Promise.all([socketOf('lea'), socketOf('hugo'), socketOf('claire'), socketOf('marc')]);
    // The "group_" key is turned into a numeric group_id for the members, and the sender comes as
    // a numeric user_id; private typing has a string sender_id instead.
    hugo.ws.send(JSON.stringify({ type: 'typing', receiver_id: 'group_5000', is_typing: true }));
    marc.ws.send(JSON.stringify({ type: 'typing', receiver_id: 'group_5000', is_typing: true }));
    await received(hugo, marc);
    const frame = { type: 'group_typing', group_id: 5000, user_id: 2, is_typing: true };
    expect(await received(lea, hugo, claire, marc)).toEqual([[frame], [], [frame], []]);
  });

  it('read: only for a message of a conversation both share', async () => {
    const [lea, hugo, claire, marc] = await Promise.all([socketOf('lea'), socketOf('hugo'), socketOf('claire'), socketOf('marc')]);
    // Claire read Léa's 102 (conversation 1000): Léa hears it, with the conversation.
    claire.ws.send(JSON.stringify({ type: 'read', room_id: '1', receiver_id: '1', message_id: '102' }));
    // Hugo is not in conversation 1; Marc is in no conversation; an unknown message names none.
    hugo.ws.send(JSON.stringify({ type: 'read', room_id: '1', receiver_id: '1', message_id: '102' }));
    claire.ws.send(JSON.stringify({ type: 'read', room_id: '4', receiver_id: '4', message_id: '102' }));
    claire.ws.send(JSON.stringify({ type: 'read', room_id: '1', receiver_id: '1', message_id: '99999' }));
    await received(hugo, claire);
    const [leaFrames, marcFrames] = await received(lea, marc);
    // One frame for the four sent: Claire's first. The timestamp is only checked to be a number.
    expect(leaFrames).toEqual([{ type: 'message_read', message_id: '102', conversation_id: '1000', reader_id: '3', timestamp: expect.any(Number) }]);
    expect(marcFrames).toEqual([]);
  });

  it('presence: the users who share a conversation or group hear it, an outsider does not', async () => {
    const [lea, hugo, claire, marc] = await Promise.all([socketOf('lea'), socketOf('hugo'), socketOf('claire'), socketOf('marc')]);
    hugo.ws.send(JSON.stringify({ type: 'presence_status', status: 'away' }));
    marc.ws.send(JSON.stringify({ type: 'presence_status', status: 'online' }));
    await received(hugo, marc);
    // "away" is a status of someone connected, so is_online stays true.
    const away = { type: 'presence', user_id: '2', is_online: true, status: 'away' };
    expect(await received(lea, hugo, claire, marc)).toEqual([[away], [], [away], []]);
  });
});

describe('frames beyond their size are dropped, not relayed', () => {
  // The 33-character cases sit just past the limit of 32, the 200 kB ones far beyond it. The read
  // frame has no long field that the server uses, so its padding tests the size of the whole
  // frame.
  it.each<[string, Record<string, unknown>]>([
    ['a typing frame with a 200 kB activity', { type: 'typing', receiver_id: '3', is_typing: true, activity: 'x'.repeat(200_000) }],
    ['a typing frame with an activity of 33 characters', { type: 'typing', receiver_id: '3', is_typing: true, activity: 'r'.repeat(33) }],
    ['a presence status of 200 kB', { type: 'presence_status', status: 'x'.repeat(200_000) }],
    ['a presence status of 33 characters', { type: 'presence_status', status: 'a'.repeat(33) }],
    ['a read frame padded to 5 kB', { type: 'read', receiver_id: '3', message_id: '102', padding: 'x'.repeat(5_000) }],
  ])('%s reaches no one; the same frame at its size does', async (_case, frame) => {
    const [lea, claire] = await Promise.all([socketOf('lea'), socketOf('claire')]);
    lea.ws.send(JSON.stringify(frame));
    await received(lea);
    // One socket asked, so one list, and it is empty.
    expect(await received(claire)).toEqual([[]]);
    // Cuts each string longer than 32 characters to 32 and leaves the rest alone: 33 times "r"
    // becomes 32, while "typing" and "3" stay as they are.
    const fitting = Object.fromEntries(Object.entries(frame).map(([key, value]) => [key, typeof value === 'string' && value.length > 32 ? value.slice(0, 32) : value]));
    if (fitting.type === 'read') delete fitting.padding;
    lea.ws.send(JSON.stringify(fitting));
    await received(lea);
    // The second half gives the first its meaning: the same sender, receiver and type get through
    // once the size fits, so it was the size that stopped the frame.
    expect((await received(claire))[0]).toHaveLength(1);
  });
});
