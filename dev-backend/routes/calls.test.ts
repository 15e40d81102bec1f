// The local back end's call API: who may start, answer, decline and end, and
// the "call_*" frames each step sends over the members' sockets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, openSocket, postJson, signIn, type TestSocket } from '../test_support';

let backend: DevBackend;
/**
 * Milliseconds added to real time, which keeps running underneath. Tests raise it to let a call
 * grow older.
 */
let clock = 0;
/**
 * Access tokens by role, fetched anew before each test.
 */
const tokens: Record<string, string> = {};
/**
 * Filled by `socketOf` and emptied after each test.
 */
const sockets: TestSocket[] = [];

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, now: () => Date.now() + clock });
});
afterAll(() => backend.close());
// The state is reset and the clock set back before the sign-ins, so the tokens belong to the fresh
// state and carry the present time.
beforeEach(async () => {
  backend.reset();
  clock = 0;
  for (const role of ['etudiant', 'delegue', 'enseignant']) tokens[role] = (await signIn(backend, role)).token;
});
// Real timers come back even when a test fails while they are faked. `splice(0)` empties the list
// as it hands the sockets over, so none is closed a second time by a later test.
afterEach(() => {
  vi.useRealTimers();
  for (const socket of sockets.splice(0)) socket.ws.close();
});

// Léa (1) and Claire (3) share conversation 1000; Hugo (2), Léa and Claire the group 5000 (its conversation too).
const lea = 'etudiant';
const hugo = 'delegue';
const claire = 'enseignant';

/**
 * Posts one call action with the token that role got in `beforeEach`, and returns the parsed body
 * for refusals as well.
 */
async function call(role: string, action: string, body: Record<string, unknown>): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await postJson(`${backend.apiBase}/calls/${action}.php`, body, bearer(tokens[role]));
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** The frames of a signed-in socket, read one by one. */
async function socketOf(role: string): Promise<TestSocket> {
  const socket = await openSocket(`${backend.wsUrl}/?token=${tokens[role]}`);
  sockets.push(socket);
  // An open socket may not yet be registered under its user on the server. Probe frames are sent
  // until `sendToUser` reports a receiver; without this wait a call started right away could ring
  // before the socket is known.
  await vi.waitFor(() => expect(backend.sendToUser(role === lea ? 1 : role === hugo ? 2 : 3, { type: 'noop' })).toBeGreaterThan(0));
  // Takes the probe off the queue, so the first frame a test reads is its own.
  expect((await socket.next()).type).toBe('noop');
  return socket;
}

/**
 * By default Claire calls Léa. Another role starts the same call: Hugo as an outsider, or Léa from
 * the other side.
 */
const startOneToOne = (role = claire) => call(role, 'start', { conversation_id: 1000, scope: 'conversation', scope_id: 1000, call_type: 'audio', mode: 'call' });
/**
 * Rings the group of three, with Hugo as the default caller. The mode `meeting` announces the call
 * instead of ringing.
 */
const startGroup = (role = hugo, mode = 'call') => call(role, 'start', { conversation_id: 5000, scope: 'group', scope_id: 5000, call_type: 'video', mode });

describe('dev-backend calls: who may do what', () => {
  // Each row holds a function, not a promise, so its request is sent inside its own test, after
  // the reset and the sign-ins.
  it.each<[string, () => Promise<{ status: number; json: Record<string, unknown> }>, number, string]>([
    ['no token', () => postJson(`${backend.apiBase}/calls/start.php`, { conversation_id: 1000 }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> })), 401, 'missing_token'],
    ['a start outside the conversation', () => startOneToOne(hugo), 403, 'forbidden'],
    ['a start in an unknown group', () => call(lea, 'start', { conversation_id: 9, scope: 'group', scope_id: 9 }), 403, 'forbidden'],
    // Hugo is not in conversation 1000 (Léa and Claire): his own group must not carry a call into it.
    ['a group start naming a foreign conversation', () => call(hugo, 'start', { conversation_id: 1000, scope: 'group', scope_id: 5000, call_type: 'video', mode: 'call' }), 403, 'forbidden'],
    ['a one-to-one start naming a foreign conversation', () => call(claire, 'start', { conversation_id: 5000, scope: 'conversation', scope_id: 1000, mode: 'call' }), 403, 'forbidden'],
  ])('%s → %i %s', async (_name, run, status, error) => {
    const { status: got, json } = await run();
    // Compared as one list, so a failure shows the status, the flag and the error together.
    expect([got, json.success, json.error]).toEqual([status, false, error]);
  });

  // Promotion 1: Léa (student) bought UE 11, 12 and 14, not 13; Hugo (delegate) all four.
  it.each<[string, string, Record<string, unknown>, number, string | undefined]>([
    ['a student in a UE teachers group', lea, { channel_id: 11, grp: 'teacher' }, 403, 'not_allowed'],
    ['a student in a UE students group', lea, { channel_id: 11, grp: 'students' }, 200, undefined],
    ['a student in the promotion discussion', lea, {}, 200, undefined],
    ['a student in a UE still locked for her', lea, { channel_id: 13, grp: 'teacher' }, 403, 'not_allowed'],
    ['a delegate in a UE teachers group', hugo, { channel_id: 11, grp: 'teacher' }, 200, undefined],
    ['a teacher in a UE teachers group', claire, { channel_id: 12, grp: 'teacher' }, 200, undefined],
    ['a UE without a students group', hugo, { channel_id: 13, grp: 'students' }, 403, 'not_allowed'],
    ['a channel of another promotion', claire, { channel_id: 15, grp: 'teacher' }, 403, 'not_allowed'],
    ['an unknown channel', hugo, { channel_id: 99, grp: 'students' }, 403, 'not_allowed'],
    ['a group named by a list', hugo, { channel_id: 11, grp: ['students'] }, 403, 'not_allowed'],
  ])('a forum start by %s → %i %s', async (_name, role, place, status, error) => {
    // The row's place is spread last. An empty one leaves the discussion of the whole promotion,
    // while `channel_id` and `grp` narrow it to one group of a channel.
    const { status: got, json } = await call(role, 'start', { conversation_id: 0, scope: 'forum', scope_id: 1, promo_id: 1, call_type: 'video', mode: 'meeting', ...place });
    // A start that succeeds carries no error, so the allowed rows expect undefined there.
    expect([got, json.success, json.error]).toEqual([status, status === 200, error]);
    if (status === 403) expect(json.message).toBe("Tu ne peux pas lancer d'appel dans ce groupe.");
  });

  it('a group of one: "no_recipients"', async () => {
    // Leaves Hugo as the group's only member: still entitled to start the call, but with nobody to
    // ring.
    backend.state.messaging.groups[0].members = backend.state.messaging.groups[0].members.filter((m) => m.user_id === 2);
    expect((await startGroup()).json.error).toBe('no_recipients');
  });

  it('a caller already in a call: "already_in_call"; a one-to-one callee in a call: "busy"', async () => {
    const group = await startGroup(hugo);
    // Accepting puts Léa in the group call. Her own start is then refused as `already_in_call`,
    // and a call to her as `busy`. Claire has been rung but has not answered, so she does not
    // count as being in a call.
    expect((await call(lea, 'accept', { call_id: group.json.call_id })).status).toBe(200);
    expect((await startOneToOne(lea)).json.error).toBe('already_in_call');
    expect((await startOneToOne(claire)).json).toMatchObject({ success: false, error: 'busy' });
  });

  it('only a rung member answers or declines; an ended call is "call_over"', async () => {
    const { json } = await startOneToOne(claire);
    expect((await call(hugo, 'accept', { call_id: json.call_id })).json.error).toBe('forbidden');
    // The caller is no rung member either, so she cannot answer her own call.
    expect((await call(claire, 'accept', { call_id: json.call_id })).json.error).toBe('forbidden');
    expect((await call(hugo, 'reject', { call_id: json.call_id, reason: 'declined' })).json.error).toBe('forbidden');
    // Léa is the only callee, so her refusal ends the call, and both `accept` and `join` come too
    // late.
    expect((await call(lea, 'reject', { call_id: json.call_id, reason: 'declined' })).status).toBe(200);
    expect((await call(lea, 'accept', { call_id: json.call_id })).json.error).toBe('call_over');
    expect((await call(lea, 'join', { call_id: json.call_id })).json.error).toBe('call_over');
  });

  // The reason must match exactly: `Busy` with a capital is refused although `busy` is valid. JSON
  // drops an undefined value, so that row sends no reason at all.
  it.each([undefined, 'maybe', 'Busy', ''])('reject with the reason %j answers 400 and the call keeps ringing', async (reason) => {
    const { json } = await startOneToOne(claire);
    expect(await call(lea, 'reject', { call_id: json.call_id, reason })).toMatchObject({ status: 400, json: { error: 'bad_reason' } });
    // An accept that still works shows that the refused request left the call untouched.
    expect((await call(lea, 'accept', { call_id: json.call_id })).status).toBe(200);
  });
});

describe('dev-backend calls: sessions and frames', () => {
  it('start answers the caller session and rings the callee with the caller and the call', async () => {
    // Opened before the start, since the ring goes to the sockets connected at that moment.
    const leaSocket = await socketOf(lea);
    const { status, json } = await startOneToOne(claire);
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, role: 'caller', call_type: 'audio', conversation_id: 1000, is_group: false, ring_seconds: 30, ws_url: 'ws://127.0.0.1:7880' });
    // Three parts joined by dots are the form of a JWT.
    expect(String(json.token).split('.')).toHaveLength(3);
    expect(await leaSocket.next()).toMatchObject({ type: 'call_incoming', call_id: json.call_id, caller_id: 3, caller_name: 'Claire Dubois', is_group: false, call_type: 'audio' });
  });

  it('accept: "call_accepted" with the user to everyone; end then "call_ended" to the other side', async () => {
    const claireSocket = await socketOf(claire);
    const { json } = await startOneToOne(claire);
    const accepted = await call(lea, 'accept', { call_id: json.call_id });
    expect(accepted.json).toMatchObject({ success: true, role: 'participant', call_id: json.call_id });
    // This is the first frame on the caller's socket, which shows that starting the call sent her
    // none.
    expect(await claireSocket.next()).toEqual({ type: 'call_accepted', call_id: json.call_id, user_id: 1 });
    // Léa leaves only for herself, yet a call between two cannot go on with one, so Claire is told
    // that it ended.
    await call(lea, 'end', { call_id: json.call_id, for_all: false });
    expect(await claireSocket.next()).toEqual({ type: 'call_ended', call_id: json.call_id, reason: 'ended' });
  });

  // The callee's reason reaches the caller unchanged, so a client can tell a refusal from a busy
  // line.
  it.each(['declined', 'busy'])('reject "%s": "call_ended" with that reason to the caller', async (reason) => {
    const claireSocket = await socketOf(claire);
    const { json } = await startOneToOne(claire);
    await call(lea, 'reject', { call_id: json.call_id, reason });
    expect(await claireSocket.next()).toEqual({ type: 'call_ended', call_id: json.call_id, reason });
  });

  // The ring lasts 30 seconds. Hanging up before that is a cancellation, and from then on a missed
  // call. The clock also runs on real time, so 29 s leaves a second for the requests themselves.
  it.each<[number, string]>([
    [29_000, 'call_cancelled'],
    [30_000, 'call_missed'],
  ])('the caller hanging up unanswered after %i ms: "%s" to the callees', async (after, type) => {
    const leaSocket = await socketOf(lea);
    const { json } = await startOneToOne(claire);
    expect((await leaSocket.next()).type).toBe('call_incoming');
    clock += after;
    await call(claire, 'end', { call_id: json.call_id, for_all: false });
    expect(await leaSocket.next()).toEqual({ type, call_id: json.call_id });
  });

  it('40 s without an answer: "call_missed" to the callees, "no_answer" to the caller', async () => {
    const leaSocket = await socketOf(lea);
    const claireSocket = await socketOf(claire);
    // Only the timeouts are faked, so sockets and requests go on working. This comes after the
    // sockets are open and before the start, so that the call's own timeout is created on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { json } = await startOneToOne(claire);
    expect((await leaSocket.next()).type).toBe('call_incoming');
    await vi.advanceTimersByTimeAsync(39_999);
    // Proves silence: the marker is the next frame Léa reads, so nothing was sent to her in the
    // first 39,999 ms.
    backend.sendToUser(1, { type: 'marker' });
    expect((await leaSocket.next()).type).toBe('marker');
    // The last millisecond completes the 40 seconds and fires the timeout.
    await vi.advanceTimersByTimeAsync(1);
    expect(await leaSocket.next()).toEqual({ type: 'call_missed', call_id: json.call_id });
    expect(await claireSocket.next()).toEqual({ type: 'call_ended', call_id: json.call_id, reason: 'no_answer' });
    expect((await call(lea, 'accept', { call_id: json.call_id })).json.error).toBe('call_over');
  });

  it('a meeting announces itself with its host and is joined, not answered', async () => {
    const leaSocket = await socketOf(lea);
    const { json } = await startGroup(hugo, 'meeting');
    expect(await leaSocket.next()).toMatchObject({ type: 'call_meeting_started', call_id: json.call_id, host_name: 'Hugo Bernard', title: 'L2 Informatique', is_group: true });
    // Nobody is rung by a meeting, so there is nothing to accept: members enter through `join`.
    expect((await call(lea, 'accept', { call_id: json.call_id })).json.error).toBe('forbidden');
    expect((await call(lea, 'join', { call_id: json.call_id })).json).toMatchObject({ success: true, role: 'participant', is_group: true });
  });

  it('an ended call sends its call message to both sides\' sockets, a group call to every member\'s', async () => {
    const [leaSocket, claireSocket, hugoSocket] = [await socketOf(lea), await socketOf(claire), await socketOf(hugo)];
    // Reads past the `call_*` frames that share the socket until a chat message comes.
    const messageOn = async (socket: TestSocket) => {
      for (;;) {
        const frame = await socket.next();
        if (frame.type === 'message') return frame.message as Record<string, unknown>;
      }
    };
    const { json } = await startOneToOne(claire);
    await call(lea, 'accept', { call_id: json.call_id });
    // Without `for_all`, one side leaving still ends this call, and both get the message.
    await call(lea, 'end', { call_id: json.call_id });
    for (const socket of [leaSocket, claireSocket]) expect(await messageOn(socket)).toMatchObject({ conversation_id: 1000, type: 'call', metadata: expect.objectContaining({ call_id: json.call_id, status: 'ended' }) });

    const group = await call(hugo, 'start', { conversation_id: 5000, scope: 'group', scope_id: 5000, call_type: 'video', mode: 'call' });
    await call(hugo, 'end', { call_id: group.json.call_id });
    // Hugo's socket was not read before. His first chat message must be the group's, which shows
    // that the message of the one-to-one call did not reach him. Nobody had answered the group
    // call, and it leaves a message all the same.
    for (const socket of [leaSocket, claireSocket, hugoSocket]) expect(await messageOn(socket)).toMatchObject({ conversation_id: 5000, type: 'call', metadata: expect.objectContaining({ call_id: group.json.call_id, is_group: true }) });
  });

  it.each<[string, Record<string, unknown>, number | null, string | null]>([
    ['the promotion’s discussion', {}, null, null],
    ['a channel', { channel_id: 12, grp: 'students' }, 12, 'students'],
  ])('an ended forum call in %s leaves its message: a kept event of the promotion, told to every member, that takes reactions', async (_place, channel, channelId, grp) => {
    // This local list hides the outer one inside the test. `socketOf` still enters each socket in
    // the outer list, so they are closed afterwards.
    const sockets = [await socketOf(lea), await socketOf(claire), await socketOf(hugo)];
    // Skips the other frames of the call until the forum event arrives.
    const eventOn = async (socket: TestSocket) => {
      for (;;) {
        const frame = await socket.next();
        if (frame.type === 'forum_event') return frame;
      }
    };
    const { json } = await call(hugo, 'start', { conversation_id: 0, scope: 'forum', scope_id: 1, promo_id: 1, call_type: 'audio', mode: 'meeting', ...channel });
    expect(json.success).toBe(true);
    await call(hugo, 'end', { call_id: json.call_id });
    const [post] = backend.state.messaging.forumPosts;
    // Comparing the whole list shows that ending the call left exactly one post. `channel_id` and
    // `grp` are null for the promotion's own discussion.
    expect(backend.state.messaging.forumPosts).toEqual([
      expect.objectContaining({ promo_id: 1, channel_id: channelId, grp, sender_id: 2, type: 'call', content: 'Appel vocal', metadata: expect.objectContaining({ call_id: json.call_id, status: 'ended', mode: 'meeting', is_group: true }) }),
    ]);
    for (const socket of sockets) {
      expect(await eventOn(socket)).toEqual({ type: 'forum_event', promo_id: 1, channel_id: channelId, grp, event: expect.objectContaining({ id: post.id, type: 'call', sender: expect.objectContaining({ id: 2, first_name: 'Hugo' }) }) });
    }
    // No chat conversation got a call message.
    expect(backend.state.messaging.messages.filter((m) => m.type === 'call')).toEqual([]);
    // Léa did not send the post, so this shows that another member can react to it by its id.
    const react = await postJson(`${backend.apiBase}/forum/react.php`, { message_id: post.id, emoji: '👍' }, bearer(tokens[lea]));
    expect(react.status).toBe(200);
    // The group's feed lists it.
    const feed = await fetch(`${backend.apiBase}/forum/feed.php?promo_id=1${channelId === null ? '' : `&channel_id=${channelId}`}${grp === null ? '' : `&grp=${grp}`}`, { headers: bearer(tokens[lea]) });
    const events = ((await feed.json()) as { events: Array<Record<string, unknown>> }).events;
    // The post stands last in the feed. The feed uses other names than the socket event:
    // `event_type` for `type` and `actor` for `sender`.
    expect(events[events.length - 1]).toMatchObject({ id: post.id, kind: 'message', event_type: 'call', body: 'Appel vocal', actor: expect.objectContaining({ id: 2 }) });
  });

  it('a group call declined "busy" by one member keeps ringing the others', async () => {
    const hugoSocket = await socketOf(hugo);
    const { json } = await startGroup(hugo);
    await call(lea, 'reject', { call_id: json.call_id, reason: 'busy' });
    // In a group, a busy member only yields `call_declined` with her id. The call itself goes on,
    // as Claire's accept shows.
    expect(await hugoSocket.next()).toEqual({ type: 'call_declined', call_id: json.call_id, user_id: 1, reason: 'busy' });
    expect((await call(claire, 'accept', { call_id: json.call_id })).status).toBe(200);
  });
});
