// The typing hub over the socket's streams: keys per group, the 4 s expiry each
// frame restarts, the writing and recording lines, and a posted event ending its
// author's indication in every group of the promotion with one notification.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { ApiConfig } from '../../../core/services/api_config';
import type { JsonMap } from '../../../core/utils/json';
import { EventStream } from '../../messaging/services/event_stream';
import { WebSocketService, type SocketLike } from '../../messaging/services/websocket_service';
import { ForumService } from './forum_service';
import { ForumTypingHub, typingShownMs } from './forum_typing_hub';

/**
 * These two streams outlive each test. Resetting the hub cancels its subscriptions, so a frame
 * added here is never heard by a hub from an earlier test.
 */
const typing = new EventStream<JsonMap>();
const signals = new EventStream<JsonMap>();
let hub: ForumTypingHub;

/**
 * The order matters: the reset disposes the old singleton, the next read of instance builds a new
 * one, and a new hub hears nothing until attach. Call it after vi.useFakeTimers, so that the
 * expiry timers started by later frames are fake too.
 */
function fresh(): ForumTypingHub {
  ForumTypingHub.resetForTests();
  hub = ForumTypingHub.instance;
  hub.attach(typing, signals);
  return hub;
}

/** Sends the frames and lets their microtasks run. */
async function frames(stream: EventStream<JsonMap>, ...list: JsonMap[]): Promise<void> {
  for (const frame of list) stream.add(frame);
  // Moving the clock by 0 ms leaves each pending expiry where it was. It needs fake timers to be
  // on already.
  await vi.advanceTimersByTimeAsync(0);
}

const awa = { promo_id: 12, channel_id: 34, grp: 'students', user_id: 5, name: 'Awa Diop', is_typing: true };

// The hub is disposed while the fake timers are still on, so its timeouts are cleared by the same
// fake clock that created them.
afterEach(() => {
  ForumTypingHub.resetForTests();
  vi.useRealTimers();
});

describe('typing frames', () => {
  it('lists a student typing in channel 34 of promotion 12 under its students group only, for 4 s restarted by each frame; a second member joins the line', async () => {
    vi.useFakeTimers();
    fresh();
    await frames(typing, awa);
    expect(hub.label(12, 34, 'students')).toBe('Awa écrit…');
    expect(hub.label(12, 34, 'teacher')).toBeNull();
    // Without a group argument activityLabel looks at the teacher group, key "12:34", while Awa is
    // listed under "12:34:students".
    expect(hub.activityLabel(12, 34)).toBeNull();
    // The first frame at 0 ms would expire at 4000. The second, at 3500, moves that to 7500, so
    // Awa is still listed at 7000.
    await vi.advanceTimersByTimeAsync(typingShownMs - 500);
    await frames(typing, awa);
    await vi.advanceTimersByTimeAsync(typingShownMs - 500);
    expect(hub.label(12, 34, 'students')).toBe('Awa écrit…');
    // Koffi starts at 7000 ms and lasts until 11000, while Awa still ends at 7500. The next 500 ms
    // therefore remove Awa alone, and 4000 ms more take the clock past Koffi's end.
    await frames(typing, { ...awa, user_id: 9, name: 'Koffi Mensah' });
    expect(hub.label(12, 34, 'students')).toBe('Awa et Koffi écrivent…');
    await vi.advanceTimersByTimeAsync(500);
    expect(hub.label(12, 34, 'students')).toBe('Koffi écrit…');
    await vi.advanceTimersByTimeAsync(typingShownMs);
    expect(hub.label(12, 34, 'students')).toBeNull();
  });

  // The writing line takes the first word of each name, puts "Quelqu’un" for a blank or absent
  // one, and gives only a number from three members on. In the last case the third frame renews
  // Awa without moving her behind Koffi.
  it.each([
    ['one', [{ user_id: 5, name: 'Awa Diop' }], 'Awa écrit…'],
    ['an empty name', [{ user_id: 5, name: '  ' }], 'Quelqu’un écrit…'],
    ['no name', [{ user_id: 5, name: undefined }], 'Quelqu’un écrit…'],
    ['three', [{ user_id: 5, name: 'Awa Diop' }, { user_id: 9, name: 'Koffi' }, { user_id: 11, name: 'Inès' }], '3 personnes écrivent…'],
    ['a renewed first keeps its place', [{ user_id: 5, name: 'Awa' }, { user_id: 9, name: 'Koffi' }, { user_id: 5, name: 'Awa' }], 'Awa et Koffi écrivent…'],
  ])('writing line, %s', async (_case, members, line) => {
    vi.useFakeTimers();
    fresh();
    await frames(typing, ...members.map((m) => ({ promo_id: 12, channel_id: 0, grp: 'teacher', is_typing: true, ...m })));
    // A null channel and channel 0 share the key "12:0", so both calls read the same group. As
    // nobody records, activityLabel falls back to the writing line.
    expect(hub.label(12, null, 'teacher')).toBe(line);
    expect(hub.activityLabel(12, 0)).toBe(line);
  });

  // The recording line shows whole trimmed names, unlike the writing line with its first words. It
  // appears only if each active member records, so one typing member switches the line back for
  // both. In the last case a frame without an activity takes away the member's recording mark.
  it.each([
    ['one recording', [{ user_id: 5, name: ' Awa Diop ', activity: 'recording' }], 'Awa Diop enregistre un message vocal…'],
    ['two recording', [{ user_id: 5, name: 'Awa Diop', activity: 'recording' }, { user_id: 9, name: '', activity: 'recording' }], 'Awa Diop et Quelqu’un enregistrent un message vocal…'],
    ['three recording', [5, 9, 11].map((user_id) => ({ user_id, name: 'X', activity: 'recording' })), '3 personnes enregistrent un message vocal…'],
    ['one recording, one typing', [{ user_id: 5, name: 'Awa Diop', activity: 'recording' }, { user_id: 9, name: 'Koffi Mensah', activity: 'typing' }], 'Awa et Koffi écrivent…'],
    ['recording, then typing again', [{ user_id: 5, name: 'Awa Diop', activity: 'recording' }, { user_id: 5, name: 'Awa Diop' }], 'Awa écrit…'],
  ])('activity line, %s', async (_case, members, line) => {
    vi.useFakeTimers();
    fresh();
    await frames(typing, ...members.map((m) => ({ promo_id: 12, channel_id: 34, grp: 'teacher', is_typing: true, ...m })));
    expect(hub.activityLabel(12, 34)).toBe(line);
  });

  // Each of these frames yields no usable user or promotion, so the hub returns before it stores
  // an entry or notifies. The text 'null' counts as no user, otherwise it would be listed as a
  // member.
  it.each([
    ['no user', { ...awa, user_id: undefined }],
    ['the user "null"', { ...awa, user_id: 'null' }],
    ['a promotion that is no number', { ...awa, promo_id: 'abc' }],
  ])('ignores a frame with %s', async (_case, frame) => {
    vi.useFakeTimers();
    fresh();
    const told = vi.fn();
    hub.addListener(told);
    await frames(typing, frame);
    expect(hub.label(12, 34, 'students')).toBeNull();
    expect(told).not.toHaveBeenCalled();
  });

  it('is_typing false ends the member’s line at once', async () => {
    vi.useFakeTimers();
    fresh();
    // The clock has not moved, so the line ends through the second frame and not through the
    // expiry.
    await frames(typing, awa, { ...awa, is_typing: false });
    expect(hub.label(12, 34, 'students')).toBeNull();
  });
});

describe('forum_event frames', () => {
  it('end the author’s indication in every group of the promotion with one notification; another promotion and a frame without actor change nothing', async () => {
    vi.useFakeTimers();
    fresh();
    // This fills three groups: "12:34:students" with Awa and Koffi, "12:0" with Awa, and
    // "120:34:students" with Awa.
    await frames(typing, awa, { ...awa, channel_id: 0, grp: 'teacher' }, { ...awa, user_id: 9, name: 'Koffi' }, { ...awa, promo_id: 120 });
    const told = vi.fn();
    hub.addListener(told);
    // The first frame names no actor, the second concerns a promotion where nobody types, and the
    // third has another type. None may remove an entry or notify.
    await frames(signals, { type: 'forum_event', promo_id: 12, event_id: 7 }, { type: 'forum_event', promo_id: 13, actor_id: 5 }, { type: 'thread_reply', promo_id: 12, actor_id: 5 });
    expect(told).not.toHaveBeenCalled();
    // The promotion arrives as the text '12' and is read as a number. Awa leaves two groups, but
    // the removals are quiet and listeners are told once at the end.
    await frames(signals, { type: 'forum_event', promo_id: '12', actor_id: 5, event_id: 8 });
    expect(told).toHaveBeenCalledTimes(1);
    expect(hub.label(12, 34, 'students')).toBe('Koffi écrit…');
    expect(hub.label(12, 0, 'teacher')).toBeNull();
    // Promotion 120's key starts with "12" but not with "12:".
    expect(hub.label(120, 34, 'students')).toBe('Awa écrit…');
  });

  it('after attach again, only the new streams count; after dispose no timer is left', async () => {
    vi.useFakeTimers();
    fresh();
    const otherTyping = new EventStream<JsonMap>();
    // The second attach stops both earlier subscriptions first, so the frame then added to the old
    // stream reaches nobody.
    hub.attach(otherTyping, new EventStream<JsonMap>());
    await frames(typing, awa);
    expect(hub.label(12, 34, 'students')).toBeNull();
    await frames(otherTyping, awa);
    expect(hub.label(12, 34, 'students')).toBe('Awa écrit…');
    hub.dispose();
    // Awa's 4 s timer was still pending here; dispose has to clear it, or it would later fire on a
    // disposed hub.
    expect(vi.getTimerCount()).toBe(0);
    // The getter replaces a disposed instance, so reading it after dispose gives a usable hub.
    expect(ForumTypingHub.instance).not.toBe(hub);
  });
});

// No fake timers here: frames cross a real socket, so each effect is awaited by polling, and a
// line has to be seen within the 4 s it lasts.
describe('over a socket of the local back end', () => {
  const secret = 'forum-typing-hub-test-secret-0123456789';
  let backend: DevBackend;
  let tokens: TokenService;
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true, jwtSecret: secret });
    tokens = new TokenService(secret, Date.now);
  });
  afterAll(() => backend.close());
  afterEach(() => {
    WebSocketService.disposeAll();
    WebSocketService.setEnvironmentForTests(null);
    ApiConfig.setBaseUrlForTests(null);
  });
  const tokenOf = (userId: number) => tokens.sign(String(userId), 'student', 'access');

  it('Claire typing and recording in promotion 1 reaches Léa’s hub; her post ends it', async () => {
    WebSocketService.setEnvironmentForTests({ origin: () => backend.wsUrl, token: async (userId) => tokenOf(Number(userId)), open: (address) => new NodeWebSocket(address) as unknown as SocketLike });
    const socket = WebSocketService.of('1');
    await socket.connect();
    // Claire's frames can reach user 1 only while the back end counts that user as online, so
    // nothing is sent before then.
    await vi.waitFor(() => expect(backend.isOnline(1)).toBe(true));
    ForumTypingHub.resetForTests();
    const lea = ForumTypingHub.instance;
    // The hub keeps no past frames, so it must be attached before Claire sends her first one.
    lea.attach(socket.forumTypingStream, socket.forumSignalStream);
    ApiConfig.setBaseUrlForTests(backend.apiBase);
    const claireToken = await tokenOf(3);
    const claire = new ForumService(async () => claireToken);
    await claire.sendTyping(1, 11, { isTyping: true });
    // The writing line shortens the name to "Claire"; the recording line below shows "Claire
    // Dubois" from the same sender.
    await vi.waitFor(() => expect(lea.activityLabel(1, 11)).toBe('Claire écrit…'));
    await claire.sendTyping(1, 11, { isTyping: true, activity: 'recording' });
    await vi.waitFor(() => expect(lea.activityLabel(1, 11)).toBe('Claire Dubois enregistre un message vocal…'));
    await claire.postMessage(1, 'Le TP2 est en ligne.', null, 11, 'c-hub-1', null);
    // vi.waitFor gives up after 1 s by default, well short of the 4 s expiry, so the line has to
    // be ended by the event of her post.
    await vi.waitFor(() => expect(lea.activityLabel(1, 11)).toBeNull());
  });
});
