/*
 * Feeds server frames to `routeFrame` and checks what comes out: which stream or callback fires,
 * in what order, with which event, and what is logged. Before each test a fresh set of sinks is
 * built whose listeners all append to one `received` array, and log lines go to `lines`. Tests
 * send frames through `route`, which waits one microtask for the streams to deliver before handing
 * back that array. The presence service is a shared instance, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { EventStream } from './event_stream';
import { PresenceService } from './presence_service';
import { callSignalTypes, routeFrame, type FrameSinks } from './websocket_frames';
import { MessageStatusEvent, TypingEvent, UserStatusEvent } from './websocket_events';

/**
 * Leaves only the stream members, by taking out the three callbacks of `FrameSinks`.
 */
type StreamName = Exclude<keyof FrameSinks, 'userId' | 'onPong' | 'scheduleDeliveryAck'>;
/**
 * Must name every stream: the sinks are built from this list through a cast, so the compiler would
 * not report one left out and routing to it would throw.
 */
const streamNames: StreamName[] = ['message', 'typing', 'userStatus', 'statusUpdate', 'presenceUpdate', 'messageStatus', 'forumSignal', 'forumTyping', 'groupTyping', 'groupRead', 'callSignals'];

let received: Array<[StreamName | 'pong' | 'ack', unknown]>;
let lines: string[];
let sinks: FrameSinks;

beforeEach(() => {
  received = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  PresenceService.resetForTests();
  const streams = Object.fromEntries(
    streamNames.map((name) => {
      const stream = new EventStream<unknown>();
      // Storing the stream's name beside the event lets one array show both the target and the
      // order across streams.
      stream.listen((event) => received.push([name, event]));
      return [name, stream];
    }),
  ) as unknown as Pick<FrameSinks, StreamName>;
  sinks = {
    ...streams,
    // The signed-in user is 7 throughout; a frame whose outer sender is 7 counts as the user's
    // own.
    userId: () => '7',
    onPong: () => received.push(['pong', null]),
    scheduleDeliveryAck: (messageId) => received.push(['ack', messageId]),
  };
});
afterEach(() => PresenceService.resetForTests());

/**
 * Strings go through untouched so that malformed text can be tested; other values are serialised
 * first. The result is the live `received` array, which keeps growing over several calls in one
 * test.
 */
async function route(frame: unknown): Promise<typeof received> {
  routeFrame(typeof frame === 'string' ? frame : JSON.stringify(frame), sinks);
  await Promise.resolve();
  return received;
}

/**
 * A message from user 12 to user 7. Ids are numbers here while the expected results hold text,
 * which covers the conversion.
 */
const message = { id: 55, conversation_id: 9, sender_id: 12, receiver_id: 7, content: 'Salut', created_at: '2026-03-01 08:00:00' };

describe('server frames reach their streams', () => {
  // Each row gives a type, a minimal valid frame and the single target expected. Null marks the
  // frames that are accepted without any effect.
  it.each<[string, Record<string, unknown>, StreamName | 'pong' | null]>([
    ...callSignalTypes.map((type): [string, Record<string, unknown>, StreamName] => [type, { type, call_id: 3 }, 'callSignals']),
    ['typing', { type: 'typing', sender_id: 12, is_typing: true }, 'typing'],
    ['user_joined', { type: 'user_joined', user_id: '12', timestamp: 1 }, 'userStatus'],
    ['user_left', { type: 'user_left', user_id: '12', timestamp: 1 }, 'userStatus'],
    ['message_read', { type: 'message_read', message_id: 5 }, 'messageStatus'],
    ['message_delivered', { type: 'message_delivered', message_id: 5 }, 'messageStatus'],
    ['status_update', { type: 'status_update', status: 'sent' }, 'statusUpdate'],
    ['account_deleted', { type: 'account_deleted' }, 'statusUpdate'],
    ['reaction', { type: 'reaction' }, 'statusUpdate'],
    ['message_deleted', { type: 'message_deleted' }, 'statusUpdate'],
    ['message_pinned', { type: 'message_pinned' }, 'statusUpdate'],
    ['group_update', { type: 'group_update' }, 'statusUpdate'],
    ['presence', { type: 'presence', user_id: 12, is_online: true }, 'presenceUpdate'],
    ['presence_query_result', { type: 'presence_query_result', user_id: 12, is_online: false }, 'presenceUpdate'],
    ['presence_list', { type: 'presence_list', users: [{ user_id: 12 }] }, 'presenceUpdate'],
    ['thread_reply', { type: 'thread_reply', x: 1 }, 'forumSignal'],
    ['forum_event', { type: 'forum_event', x: 1 }, 'forumSignal'],
    ['group_read', { type: 'group_read', x: 1 }, 'groupRead'],
    ['group_typing', { type: 'group_typing', x: 1 }, 'groupTyping'],
    ['forum_typing', { type: 'forum_typing', x: 1 }, 'forumTyping'],
    ['pong', { type: 'pong' }, 'pong'],
    ['authenticated', { type: 'authenticated' }, null],
    ['connection', { type: 'connection' }, null],
  ])('"%s"', async (_type, frame, target) => {
    const got = await route(frame);
    expect(got.map(([name]) => name)).toEqual(target === null ? [] : [target]);
    // Without this check the null rows would also pass for an unknown type, which equally reaches
    // no stream but is logged.
    expect(lines.filter((line) => line.includes('inconnu'))).toEqual([]);
  });

  it('a "message" frame from another user gives the model and asks for one acknowledgement', async () => {
    const got = await route({ type: 'message', message: { ...message, message_type: 'image', message_id: 55 }, sender_id: 12 });
    // The acknowledgement comes first although the message is added to its stream earlier: the
    // callback runs at once, while stream listeners are called later.
    expect(got.map(([name]) => name)).toEqual(['ack', 'message']);
    expect(got[0]).toEqual(['ack', '55']);
    expect(got[1][1]).toMatchObject({ id: '55', conversationId: '9', type: 'image' });
  });

  it('a "message" frame from another user that cannot be read asks for an acknowledgement without an id', async () => {
    // A numeric `created_at` makes the model unreadable. The outer `sender_id` is still that of a
    // peer, so an acknowledgement is requested, with null for the id.
    const got = await route({ type: 'message', message: { ...message, created_at: 17 }, sender_id: 12 });
    expect(got).toEqual([['ack', null]]);
    expect(lines.some((line) => line.startsWith('[WS] ❌ Erreur parsing message WebSocket'))).toBe(true);
  });

  // The decision to acknowledge rests on the outer `sender_id` alone. In the second row it is
  // absent, so it does not equal "7" and an acknowledgement follows despite the nested sender.
  it.each([
    ['own id (another device)', { type: 'message', ...message, sender_id: 7 }, ['message']],
    ['sender only inside the nested message', { type: 'message', message: { ...message, sender_id: 7 } }, ['ack', 'message']],
  ])('a "message" frame with the %s', async (_what, frame, names) => {
    expect((await route(frame)).map(([name]) => name)).toEqual(names);
  });

  // "read" with ids 12 and 13 yields one event for 12; "delivered" without ids yields an empty id;
  // "sent" passes the raw frame on and makes no typed event.
  it.each([
    ['read', ['12', '13'], [new MessageStatusEvent('12', 'c1', 'read')]],
    ['delivered', undefined, [new MessageStatusEvent('', 'c1', 'delivered')]],
    ['sent', ['12'], []],
  ])('a "status_update" %s with ids %j gives the raw frame and %j', async (status, ids, events) => {
    const frame = { type: 'status_update', status, message_ids: ids, conversation_id: 'c1' };
    const got = await route(frame);
    // In the row without ids, serialising drops the undefined key; `toEqual` ignores undefined
    // properties, so the comparison still holds.
    expect(got[0]).toEqual(['statusUpdate', frame]);
    expect(got.slice(1).map(([, event]) => event)).toEqual(events);
  });

  it.each([
    [{ user_id: 3, status: 'away' }, { user_id: '3', is_online: true, status: 'away' }],
    [{ user_id: 3, status: 'offline' }, { user_id: '3', is_online: false, status: 'offline' }],
    [{ user_id: 3 }, { user_id: '3', is_online: true, status: 'online' }],
  ])('a "presence_list" entry %j reads as %j', async (entry, event) => {
    // The second entry has no `user_id` and must be skipped without spoiling the first.
    const got = await route({ type: 'presence_list', users: [entry, { status: 'online' }] });
    expect(got).toEqual([['presenceUpdate', event]]);
  });

  // The second row shows the fallbacks: "yes" is not the boolean true, so typing is false, and an
  // unknown activity becomes "typing".
  it.each([
    [{ sender_id: 12, sender_name: 'Léa', is_typing: true, activity: 'recording' }, new TypingEvent('12', 'Léa', true, 'recording')],
    [{ is_typing: 'yes', activity: 'drawing' }, new TypingEvent('', '', false, 'typing')],
  ])('a "typing" frame %j gives %j', async (fields, event) => {
    expect(await route({ type: 'typing', ...fields })).toEqual([['typing', event]]);
  });

  it('"user_joined" is online, "user_left" offline; one without timestamp is dropped and logged', async () => {
    await route({ type: 'user_joined', user_id: '4', timestamp: 10 });
    await route({ type: 'user_left', user_id: '4', timestamp: 10 });
    await route({ type: 'user_joined', user_id: '4' });
    expect(received.map(([, event]) => event)).toEqual([new UserStatusEvent('4', true), new UserStatusEvent('4', false)]);
    expect(lines.some((line) => line.startsWith('[WS] ❌ Erreur parsing brut: '))).toBe(true);
  });

  // Three ways to fail: text that does not parse, then valid JSON that is an array or a string
  // instead of an object.
  it.each(['not json', '[1,2]', '"text"'])('the malformed frame %s is dropped with a log line', async (raw) => {
    expect(await route(raw)).toEqual([]);
    expect(lines[0]).toMatch(/^\[WS\] ❌ Erreur parsing brut: .* — message: /);
  });

  it('an unknown type is logged with its frame', async () => {
    expect(await route({ type: 'weather', sky: 'blue' })).toEqual([]);
    // No "[WS]" prefix is expected, because this line is logged with an empty tag.
    expect(lines).toEqual(['Type inconnu reçu: weather {"type":"weather","sky":"blue"}']);
  });

  it('presence frames of one user within 500 ms settle into one update 800 ms after the last', async () => {
    vi.useFakeTimers();
    try {
      const updates: unknown[] = [];
      PresenceService.instance.presenceStream.listen((update) => updates.push(update));
      for (const online of [true, false, true]) {
        await route({ type: 'presence', user_id: 7, is_online: online, status: online ? 'online' : 'offline' });
        // Frames go out at 0, 250 and 500 ms and the clock stands at 750 after the loop. The last
        // frame plus 800 ms is 1300, so advancing by 549 reaches 1299, one short, and the next
        // millisecond releases the update.
        await vi.advanceTimersByTimeAsync(250);
      }
      // The settling belongs to the presence service; the raw stream still gets all three frames.
      expect(received.filter(([name]) => name === 'presenceUpdate')).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(549);
      expect(updates).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(updates).toEqual([{ userId: '7', isOnline: true, status: 'online', lastSeen: null }]);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
