/*
 * Drives `GroupConversationState` and the sending functions over real HTTP against a development
 * back end, with a fake socket and a fake scrolled list. `open` builds a state from injected
 * services and registers it for disposal after the case. Work the state asks for after a frame
 * waits in `frames` until `runFrames` runs it, so a load case goes through `start`, `runFrames`,
 * then `until`. The back end serves the whole file, while the session, the token and the frame
 * queue are renewed for each case. Where a clock is faked, only the named functions are, which
 * leaves the network and `setImmediate` running.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { requestsWith, signIn } from '../../../../../dev-backend/test_support';
import { dropGroupHistory } from '../../../../../dev-backend/group_history_seed';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import { Result } from '../../../../core/utils/result';
import type { JsonMap } from '../../../../core/utils/json';
import { GroupCacheStore } from '../../data/group_cache_store';
import { AppDatabase, LazyConnection } from '../../../../core/database/app_database';
import { openMemoryDriver } from '../../../../core/database/driver/memory_driver';
import { MessagingSyncService } from '../../services/messaging_sync_service';
import { databaseOutgoingRows } from '../../services/outgoing_rows';
import { useOutgoingJournalForTests } from '../../services/outgoing_journal';
import { MemoryJournalStorage } from '../../../../platform/sync_journal';
import { MessagingRemoteDataSourceImpl } from '../../data/messaging_remote_data_source';
import { MessagingRepositoryImpl } from '../../data/messaging_repository';
import { ReadPositionStore } from '../../data/read_position_store';
import type { GroupMemberModel } from '../../models/group_model';
import { MessageModel } from '../../models/message_model';
import { EventStream } from '../../services/event_stream';
import { ConnectionStatusEvent } from '../../services/websocket_events';
import { redactedBearer } from '../../../../../dev-backend/request_log';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { VoiceCache } from '../../services/voice_cache';
import { setAudioRecorderFactoryForTests } from '../../../../platform/audio_recorder';
import { FakeAudioRecorder } from '../../services/testing/fake_audio_recorder';
import { groupVoiceRecorder, handleGroupTyping, retryFailedGroupRows, sendGroupQueue, sendGroupText, sendGroupVoice } from './group_sending';
import { GroupConversationState, type GroupConversationServices, type GroupListViewport, type GroupSocket } from './group_conversation_state';

let backend: DevBackend;
let env: SessionTestEnv;
let token: string;
/**
 * Callbacks handed to `nextFrame`, run only by `runFrames`. A case that does not call it keeps the
 * work waiting for a frame from starting, and so keeps a message list it has set by hand.
 */
let frames: (() => void)[];
const states: GroupConversationState[] = [];
/**
 * The signed-in user's id as text. Messages built with sender 1 are therefore the user's own, and
 * those with sender 3 another member's.
 */
const lea = '1';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The environment comes first because the sign-in token is written into its stores, and `services`
// reads `token` only when a request needs it.
beforeEach(async () => {
  env = installSessionTestEnv(backend);
  // These cases are written around the group's last messages, before anyone's read cursor.
  dropGroupHistory(backend.state.messaging);
  token = (await signIn(backend, 'etudiant')).token;
  await env.session.write('auth_token', token);
  await env.defaults.write('auth_token', token);
  frames = [];
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing its states over, so the next case does not
  // dispose them again. Cases that dispose a state themselves leave it in the list and it is
  // disposed a second time here.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  env.restore();
});

/**
 * `connect` only counts the calls and leaves the link down; a case brings it up with `comeUp`.
 * This separates asking for a connection from having one, which the room-joining cases depend on.
 */
class FakeSocket implements GroupSocket {
  isConnected = false;
  readonly joins: string[] = [];
  connects = 0;
  /**
   * Not part of `GroupSocket`; the spy is there so that a case can assert that the page leaves the
   * shared link connected.
   */
  readonly disconnect = vi.fn();
  readonly messageStream = new EventStream<MessageModel>();
  readonly connectionStatusStream = new EventStream<ConnectionStatusEvent>();
  readonly groupReadStream = new EventStream<JsonMap>();
  async connect(): Promise<void> {
    this.connects++;
  }
  async joinRoom(roomId: string): Promise<void> {
    // A join asked for while the link is down leaves no entry, so `joins` lists only those made on
    // a live connection.
    if (this.isConnected) this.joins.push(roomId);
  }
  readonly copies: [string, string][] = [];
  async sendMessage(content: string, roomId: string): Promise<void> {
    this.copies.push([content, roomId]);
  }
  comeUp(): void {
    // Set before the event goes out, so that a listener answering it with `joinRoom` finds the
    // link up and the join is recorded.
    this.isConnected = true;
    this.connectionStatusStream.add(new ConnectionStatusEvent(true, 'Connecté'));
  }
}

/** Rows 50 px high in a 500 px view; `rowTop` answers only for rows the test says are built. */
class FakeViewport implements GroupListViewport {
  offset = 0;
  readonly jumps: number[] = [];
  built = new Set<string>();
  constructor(
    private readonly state: GroupConversationState,
    readonly height = 500,
  ) {}
  /**
   * Thirty messages take 1500 px and give 1500 − 500 = 1000 in the default view; a list shorter
   * than the view gives 0 instead of a negative extent.
   */
  get maxExtent() {
    return Math.max(0, this.state.messages.length * 50 - this.height);
  }
  jumpTo(offset: number) {
    this.offset = offset;
    // Only `jumpTo` is recorded. `animateTo` moves the offset without an entry, so `jumps` counts
    // immediate moves alone.
    this.jumps.push(offset);
  }
  animateTo(offset: number) {
    this.offset = offset;
  }
  rowTop(rowKey: string) {
    const index = this.state.messages.findIndex((m) => this.state.rowKey(m.id) === rowKey);
    // An unbuilt row answers null even though its index is known, as in a virtualised list. A
    // built one at index 5 answers 250.
    return index >= 0 && this.built.has(this.state.messages[index].id) ? index * 50 : null;
  }
  visibleMessageIds() {
    return [];
  }
}

/**
 * `extra` is spread last, so a case can replace any single service and keep the rest.
 * `leaveGroup`, `calls` and `outgoing` are absent unless given, which means texts are not stored
 * locally by default.
 */
function services(socket: GroupSocket, extra: Partial<GroupConversationServices> = {}): GroupConversationServices {
  const session = { getCurrentUser: async () => ({ id: lea }), getToken: async () => token };
  return {
    session,
    sendRepository: async () => new MessagingRepositoryImpl(new MessagingRemoteDataSourceImpl((input, init) => fetch(input, init), token, session), lea),
    socketFor: () => socket,
    members: async () => Result.ok<GroupMemberModel[], string>([]),
    cache: GroupCacheStore,
    positions: ReadPositionStore,
    http: (input, init) => fetch(input, init),
    foreground: () => true,
    nextFrame: (callback) => frames.push(callback),
    ...extra,
  };
}

function open(socket = new FakeSocket(), extra: Partial<GroupConversationServices> = {}, id = 5000): GroupConversationState {
  const state = new GroupConversationState({ id, name: 'L2 Informatique', currentMembersCount: 3 }, services(socket, extra));
  states.push(state);
  return state;
}

/**
 * Event-loop turns until `check` holds: fake `setTimeout` timers leave them running, and a
 * wait on the back end or a real timer ends as soon as it is met. The stop, far past any
 * of these waits, only names what never came before the case's own time-out.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  // `performance.now` is neither in the lists of faked timers nor touched by the `Date.now` spies,
  // so this limit runs on real time in each case that waits here.
  const stop = performance.now() + 12_000;
  while (!check()) {
    if (performance.now() > stop) throw new Error(`never came: ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * One turn of the event loop, enough for stream events and settled promises to reach their
 * listeners. It uses `setTimeout`, so it would hang while that function is faked and the clock
 * stands still.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

async function runFrames(): Promise<void> {
  // `splice(0)` takes one batch; frames requested by that batch run on the next turn, as on a
  // screen. The limit of 40 turns stops a state that keeps asking for frames from holding the case
  // forever.
  for (let i = 0; i < 40 && frames.length > 0; i++) {
    for (const frame of frames.splice(0)) frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * `created_at` is the same for each message, so the cases tell rows apart and order them by id and
 * list position, not by time.
 */
const messageJson = (id: number, sender: number, content = `message ${id}`) => ({ id, conversation_id: 5000, sender_id: sender, content, type: 'text', created_at: '2026-01-10 09:00:00' });
/**
 * The requests of this case's own sign-in to `path`: a request a closed state of an earlier case
 * still had on its way can reach the back end after the reset, with that case's token.
 */
const requestsTo = (path: string) => requestsWith(backend, token, path);
/**
 * The `get_messages.php` requests made with this case's token; their number is how the cases
 * observe polls and repeats.
 */
const fetches = () => requestsTo('/api/messaging/messages/get_messages.php');

describe('loading a group page', () => {
  it('shows the cached list at once, then the server list replaces it; the body is cached again', async () => {
    // The cache key is the pair of group id and user id. Id 900 is unknown to the server, so its
    // absence from the final list shows that the cached rows were replaced and not merged.
    await GroupCacheStore.put('5000', lea, JSON.stringify([messageJson(900, 3, 'en cache')]));
    const state = open();
    void state.start();
    await until(() => frames.length > 0, 'the first frame');
    await runFrames();
    await until(() => state.hasLoadedOnce, 'the load');
    expect(state.messages.map((m) => m.content)).toEqual(['Conférence', 'Réunion des délégués jeudi à 10 h.']);
    // Still true once the server list is in: it tells that the page opened from the cache, not
    // where the current rows come from.
    expect(state.fromCache).toBe(true);
    expect(fetches()[0].query).toEqual({ id: '5000' });
    expect(fetches()[0].headers['x-user-id']).toBe(lea);
    // the bubbles download documents with the session's token
    expect(state.authToken).toBe(token);
    expect(JSON.parse((await GroupCacheStore.get('5000', lea))!)).toHaveLength(2);
  });

  // Both bodies must count as having no cache: an empty array would show an empty group as loaded,
  // and the broken one makes the JSON parser throw.
  it.each<[string, string]>([
    ['an empty array', '[]'],
    ['broken text', '[{"id": '],
  ])('ignores a cache holding %s', async (_case, body) => {
    await GroupCacheStore.put('5000', lea, body);
    const state = open();
    await state.start();
    await runFrames();
    await until(() => state.hasLoadedOnce, 'the load');
    expect(state.fromCache).toBe(false);
    expect(state.messages).toHaveLength(2);
  });

  it.each<[string, Parameters<DevBackend['script']>[0], string]>([
    ['a status other than 200', { path: '/api/messaging/messages/get_messages.php', status: 500, body: { error: 'x' } }, 'Erreur chargement messages: Erreur: 500'],
    ['a body that is not an array', { path: '/api/messaging/messages/get_messages.php', body: { messages: [] } }, 'Erreur chargement messages: Réponse inattendue du serveur'],
  ])('a failed first load on %s shows its error and leaves the poll off', async (_case, rule, shown) => {
    // Only `setInterval` is faked, so a poll can be provoked at will while the failing request
    // runs normally. The 9 s below would hold three polls of 3 s.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    backend.script(rule);
    const state = open();
    await state.start();
    await runFrames();
    await until(() => state.errorText !== null, 'the error');
    expect(state.errorText).toBe(shown);
    const before = fetches().length;
    vi.advanceTimersByTime(9_000);
    expect(fetches().length).toBe(before);
    expect(state.hasLoadedOnce).toBe(false);
  });

  it('a fetch unanswered after 10 s fails with "Délai d\'attente dépassé"', async () => {
    backend.script({ path: '/api/messaging/messages/get_messages.php', delayMs: 11_000 });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const state = open();
    state.currentUserId = lea;
    const failure = state.loadMessagesFromGroup('5000').then(() => 'loaded', (error: unknown) => (error as Error).message);
    // `setImmediate` stays real, so this loop lets the request travel while the clock stands
    // still. Moving the clock by 10 s then reaches the state's limit but not the 11 s of the
    // scripted delay.
    while (fetches().length === 0) await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(10_000);
    expect(await failure).toBe("Délai d'attente dépassé");
  });

  // `scriptOnce` covers only the first request; the repeat gets the back end's real list, which is
  // why two messages are expected at the end.
  it('a first fetch answering an empty array is repeated once 1 s later without the loading state', async () => {
    backend.scriptOnce({ path: '/api/messaging/messages/get_messages.php', body: [] });
    const state = open();
    const loads = vi.spyOn(state, 'loadMessagesFromGroup');
    await state.start();
    await runFrames();
    await until(() => fetches().length === 1, 'the first fetch');
    // Before its answer: the wait that follows it is then on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Waits for the first load itself and not only for its request in the log, since the 1 s wait
    // begins after the answer has been read.
    await loads.mock.results[0].value;
    // 999 ms must bring no request and one more must bring it, which pins the delay to exactly one
    // second.
    vi.advanceTimersByTime(999);
    expect(fetches()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Real timers return before the waits below, so the rest of the load does not depend on a
    // clock that no longer moves.
    vi.useRealTimers();
    await until(() => fetches().length === 2, 'the repeat');
    await until(() => state.hasLoadedOnce, 'the load');
    expect(state.messages).toHaveLength(2);
  });

  it('polls every 3 s after the first success', async () => {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const state = open();
    await state.start();
    await runFrames();
    await until(() => state.hasLoadedOnce, 'the load');
    const before = fetches().length;
    // Installed after the first load, so `results[0]` is the first poll and not the opening fetch.
    const loads = vi.spyOn(state, 'loadMessagesFromGroup');
    vi.advanceTimersByTime(3_000);
    await until(() => loads.mock.results.length === 1, 'the poll');
    // The server logs the request before its reply is read; a tick before then shares the same GET.
    await loads.mock.results[0].value;
    expect(fetches().length).toBe(before + 1);
    vi.advanceTimersByTime(3_000);
    await until(() => fetches().length === before + 2, 'the second poll');
  });

  it('after an older-page load, fetches only append unknown ids and keep rows the server dropped', async () => {
    const state = open();
    await state.start();
    // Id 5 is not in the server's answer. Its survival at the head of the list shows that a fetch
    // after paging adds rows without replacing the list, as an ordinary load would.
    state.messages = [MessageModel.fromJson(messageJson(5, 3, 'ancien'))];
    const viewport = new FakeViewport(state);
    state.viewport = viewport;
    // The fake viewport starts at offset 0, the top of the list, which is where scrolling asks for
    // the older page.
    state.onScroll();
    await until(() => state.pageOffset === 1000 && !state.isLoadingMore, 'the older page');
    expect(state.messages.map((m) => m.content)).toEqual(['ancien', 'Conférence', 'Réunion des délégués jeudi à 10 h.']);
    expect(state.hasMoreMessages).toBe(false);
  });
});

describe('the socket of a group page', () => {
  it('never disconnects the shared link, joins the room when it is up and each time it comes up again, and stops listening once closed', async () => {
    const socket = new FakeSocket();
    const state = open(socket);
    await state.start();
    expect(socket.connects).toBe(1);
    expect(socket.joins).toEqual([]);
    socket.comeUp();
    await delivered();
    // The link drops without an event and comes up with one, so the second join can only come from
    // the new connected event. Joining just once would leave the page without its room after a
    // reconnection.
    socket.isConnected = false;
    socket.comeUp();
    await delivered();
    expect(socket.joins).toEqual(['5000', '5000']);
    expect(socket.disconnect).not.toHaveBeenCalled();

    // With the link already up no connected event will follow, so `start` has to join by itself,
    // and must not connect again.
    const already = new FakeSocket();
    already.isConnected = true;
    const second = open(already);
    await second.start();
    expect(already.joins).toEqual(['5000']);
    expect(already.connects).toBe(0);

    state.dispose();
    // The streams belong to a link that outlives the page, so a subscription left behind would
    // keep feeding a closed state.
    expect(socket.messageStream.hasListener).toBe(false);
    expect(socket.connectionStatusStream.hasListener).toBe(false);
  });

  it('appends the user’s own message and goes down; another member’s waits behind the banner; other groups and known ids change nothing', async () => {
    const socket = new FakeSocket();
    const state = open(socket);
    await state.start();
    const viewport = new FakeViewport(state);
    state.viewport = viewport;
    state.messages = [MessageModel.fromJson(messageJson(10, 3))];
    const emit = (json: JsonMap) => socket.messageStream.add(MessageModel.fromJson(json));
    // Conversation 99 is another group and id 10 is already listed, so neither may change the
    // list. Of the next two, 12 is the user's own and is appended, while 13 goes to `newMessages`;
    // its repeat checks that the waiting list refuses duplicates too.
    emit({ ...messageJson(11, 3), conversation_id: 99 });
    emit(messageJson(10, 3));
    await delivered();
    expect(state.messages.map((m) => m.id)).toEqual(['10']);
    emit(messageJson(12, 1));
    emit(messageJson(13, 3));
    await delivered();
    emit(messageJson(13, 3));
    await delivered();
    expect(state.messages.map((m) => m.id)).toEqual(['10', '12']);
    expect(state.newMessages.map((m) => m.id)).toEqual(['13']);
  });
});

describe('read cursors and the resume position', () => {
  it('loads cursors by the group id, ignores the user’s own frames and frames of other groups, and only raises cursors', async () => {
    // Keys are "group:user", so this puts member 3's cursor on message 201 before the page opens.
    backend.state.messaging.groupReads['5000:3'] = 201;
    backend.state.messaging.groupReadAt['5000:3'] = '2026-01-10 09:30:00';
    const socket = new FakeSocket();
    const state = open(socket);
    await state.start();
    await runFrames();
    await until(() => state.seenBy.size > 0, 'the readers');
    expect(state.seenBy.get('201')?.map((r) => [r.userId, r.displayName])).toEqual([['3', 'Claire Dubois']]);
    const list = requestsTo('/api/messaging/messages/group_reads.php')[0]!;
    // `Object.keys` follows insertion order, so this fixes the order of the body's fields as well
    // as their names.
    expect(Object.keys(list.body as JsonMap)).toEqual(['conversation_id', 'action', 'group_id']);
    expect(list.headers['content-type']).toBe('application/json');
    expect(list.headers['x-user-id']).toBe(lea);

    const frame = (group: number, user: string, id: unknown) => socket.groupReadStream.add({ group_id: group, user_id: user, last_read_message_id: id, read_at: '2026-01-10 10:00:00' });
    // Four frames that must change nothing: an id below the present 201, another group, the user's
    // own cursor, and an id that is not a number.
    frame(5000, '3', 150);
    frame(5, '3', 900);
    frame(5000, lea, 900);
    frame(5000, '3', 'abc');
    await delivered();
    expect(state.cursors.get('3')).toBe(201);
    expect(state.cursors.has(lea)).toBe(false);
  });

  it('marks the newest id only near the bottom in the foreground and only above the last acknowledged one; the server hears it', async () => {
    let foreground = false;
    const state = open(new FakeSocket(), { foreground: () => foreground });
    await state.start();
    await runFrames();
    await until(() => state.hasLoadedOnce, 'the load');
    // Ids 300 to 319 join the two loaded messages: 22 rows make 1100 px, so the extent is 600 and
    // there is room to be away from the bottom.
    state.messages = [...state.messages, ...Array.from({ length: 20 }, (_, i) => MessageModel.fromJson(messageJson(300 + i, 3)))];
    const viewport = new FakeViewport(state);
    state.viewport = viewport;
    // Listing the cursors and marking one are posts to the same path; the `action` field tells
    // them apart.
    const marks = () => requestsTo('/api/messaging/messages/group_reads.php').filter((entry) => (entry.body as JsonMap).action === 'mark');
    viewport.offset = viewport.maxExtent;
    await state.markIfNeeded();
    expect(marks()).toHaveLength(0);
    foreground = true;
    // The distance to the bottom is tested on both sides of its limit: 161 px is too far, 160 px
    // still counts as near.
    viewport.offset = viewport.maxExtent - 161;
    await state.markIfNeeded();
    expect(marks()).toHaveLength(0);
    viewport.offset = viewport.maxExtent - 160;
    await state.markIfNeeded();
    expect(marks().map((entry) => (entry.body as JsonMap).message_id)).toEqual([319]);
    expect(state.lastMarked).toBe(319);
    // 319 is already acknowledged, so a second call at the same place must not post again.
    await state.markIfNeeded();
    expect(marks()).toHaveLength(1);
  });

  it('reopening at position 40 over messages 38–50 (41 and 42 own) scrolls message 43 to 15 % of the view and does not end at the bottom', async () => {
    // Thirteen messages with ids 38 to 50, of which 41 and 42 are the user's own. After position
    // 40 the first message from someone else is 43, at index 5.
    const body = Array.from({ length: 13 }, (_, i) => messageJson(38 + i, 38 + i === 41 || 38 + i === 42 ? 1 : 3));
    backend.script({ path: '/api/messaging/messages/get_messages.php', body });
    await GroupCacheStore.put('5000', lea, JSON.stringify(body));
    await ReadPositionStore.advance('5000', lea, 40);
    const state = open();
    const viewport = new FakeViewport(state, 200);
    state.viewport = viewport;
    // Only row 43 has a measurable top, so the jump can end precisely only if the state picked
    // that row as its anchor.
    viewport.built = new Set(['43']);
    await state.start();
    await runFrames();
    await until(() => state.fromCache && state.settled, 'the resume jump');
    expect(state.hasAnchor).toBe(true);
    // The row starts at 250 px and 15 % of the 200 px view is 30, so the offset is 220. The bottom
    // would be 13 × 50 − 200 = 450.
    expect(viewport.offset).toBe(5 * 50 - 0.15 * 200);
    await until(() => state.hasLoadedOnce, 'the load');
    await runFrames();
    // Checked again after the server list has arrived and its frames have run: the second load
    // must not pull the reader away from the anchor.
    expect(viewport.offset).toBe(220);
  });

  it('without a position or a cursor the page opens at the bottom; an anchor that is never built gives up after 13 jumps', async () => {
    const body = Array.from({ length: 30 }, (_, i) => messageJson(100 + i, 3));
    backend.script({ path: '/api/messaging/messages/get_messages.php', body });
    await GroupCacheStore.put('5000', lea, JSON.stringify(body));
    const bottom = open();
    const view = new FakeViewport(bottom);
    bottom.viewport = view;
    await bottom.start();
    await runFrames();
    await until(() => bottom.settled, 'the bottom jumps');
    expect(bottom.hasAnchor).toBe(false);
    // The list is thirty rows high, so its bottom is at 1000. Several jumps are expected to the
    // same place; only the first three are compared.
    expect(view.jumps.slice(0, 3)).toEqual([1000, 1000, 1000]);

    const lost = open();
    const lostView = new FakeViewport(lost);
    lost.viewport = lostView;
    lost.messages = Array.from({ length: 30 }, (_, i) => MessageModel.fromJson(messageJson(100 + i, 3)));
    // Called directly, without `start`. No row is marked as built, so `rowTop` keeps answering
    // null and the attempts run out; `settled` must still become true, or the page would stay in
    // its opening phase.
    lost.resumeJump('115');
    await runFrames();
    expect(lostView.jumps).toHaveLength(13);
    expect(lost.settled).toBe(true);
  });

  it('saves the id three rows before the furthest seen one 800 ms after the last change and sends it as a mark', async () => {
    const body = Array.from({ length: 51 }, (_, i) => messageJson(100 + i, 3));
    backend.script({ path: '/api/messaging/messages/get_messages.php', body });
    const state = open();
    state.viewport = new FakeViewport(state);
    await state.start();
    await runFrames();
    await until(() => state.hasLoadedOnce, 'the load');
    await runFrames();
    await until(() => state.settled, 'the settled list');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The furthest message seen is 120 and three rows before it is 117, the value expected in the
    // store and on the server. The clock does not move between the calls, so they count as one
    // burst.
    for (const id of [110, 115, 120]) state.noteSeen(state.messages.find((m) => m.id === String(id))!);
    vi.advanceTimersByTime(799);
    // A stored position of 0 means that none has been saved; the timer is one millisecond short
    // here.
    expect(await ReadPositionStore.get('5000', lea)).toBe(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await until(() => state.savedPos === 117, 'the save');
    // The key "5000:1" is the user's own cursor, so the mark has reached the back end and not only
    // the local store.
    await until(() => backend.state.messaging.groupReads['5000:1'] === 117, 'the mark');
    expect(await ReadPositionStore.get('5000', lea)).toBe(117);
  });
});

describe('sending in a group', () => {
  const sends = () => requestsTo('/api/messaging/messages/send_message.php');
  // Used both as the message replied to and as the one edited. Its "audio" type lets the reply
  // case check that `replied_to_type` comes from the target and not from the text being sent.
  const target = new MessageModel({ id: '201', senderId: '3', receiverId: '2', content: 'Question du TD', type: 'audio', status: 'read', createdAt: new Date() });

  async function opened(connected: boolean): Promise<{ state: GroupConversationState; socket: FakeSocket }> {
    const socket = new FakeSocket();
    // Set before `start`, so a connected case takes the path where the room is joined at once. No
    // frames are run, so the message list stays empty until the case sends something.
    socket.isConnected = connected;
    const state = open(socket);
    await state.start();
    return { state, socket };
  }

  it.each([
    ['connected', true, [['Bonjour à tous', '5000']]],
    ['down', false, []],
  ])('a text while the socket is %s: REST body and headers, a socket copy only while connected, the server message in place, a fetch 500 ms later', async (_case, connected, copies) => {
    const { state, socket } = await opened(connected);
    state.composerText = '  Bonjour à tous ';
    state.replyingTo = target;
    // Not awaited yet: the expectations that follow cover what happens before the first wait,
    // namely the emptied composer, the dropped reply and the temporary row that appears before any
    // answer.
    const sending = sendGroupText(state);
    expect(state.composerText).toBe('');
    expect(state.replyingTo).toBeNull();
    expect(state.messages.map((m) => [m.content, m.status, m.receiverId])).toEqual([['Bonjour à tous', 'sending', '5000']]);
    expect(state.messages[0].id).toMatch(/^temp_\d+$/);
    await sending;
    expect(socket.copies).toEqual(copies);
    const [sent] = sends();
    // The receiver carries the "group_" prefix, while the row and the socket copy use the bare
    // "5000". The `client_uuid` has the form of the temporary row id, which the failure case below
    // compares exactly.
    expect(sent.body).toEqual({
      receiver_id: 'group_5000',
      content: 'Bonjour à tous',
      type: 'text',
      attachment_url: null,
      attachment_name: null,
      metadata: { replied_to_id: '201', replied_to_content: 'Question du TD', replied_to_sender: '3', replied_to_type: 'audio' },
      client_uuid: expect.stringMatching(/^temp_\d+$/),
    });
    expect(sent.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': lea, authorization: redactedBearer(token) });
    expect(state.messages[0].id).not.toMatch(/^temp_/);
    expect(state.messages[0].conversationId).toBe('5000');
    // The count is taken once the send is done, so the request awaited next is the refresh that
    // follows it.
    const before = fetches().length;
    await until(() => fetches().length > before, 'the fetch after the send');
  });

  it('a sent text whose socket copy came back before the REST answer is shown once', async () => {
    const socket = new FakeSocket();
    socket.isConnected = true;
    const real = services(socket).sendRepository;
    const state = open(socket, {
      sendRepository: async () => {
        const repository = await real();
        return {
          ...repository,
          sendMessage: async (request: Parameters<typeof repository.sendMessage>[0]) => {
            const result = await repository.sendMessage(request);
            // The server's "message" frame reaches the page before the send's answer.
            if (result.valueOrUndefined !== undefined) socket.messageStream.add(result.valueOrUndefined);
            return result;
          },
        } as typeof repository;
      },
    });
    await state.start();
    state.composerText = 'Une seule fois';
    await sendGroupText(state);
    expect(state.messages.map((m) => [m.content, /^\d+$/.test(m.id)])).toEqual([['Une seule fois', true]]);
  });

  it('an edit goes out as a new message with is_edited and original_message_id; spaces alone send nothing', async () => {
    const { state } = await opened(true);
    state.composerText = '   ';
    await sendGroupText(state);
    expect(sends()).toHaveLength(0);
    // The spaces stay in the composer, so a refused send does not count as a sent one and clears
    // nothing.
    expect(state.composerText).toBe('   ');
    state.composerText = 'corrigé';
    state.editingMessage = target;
    await sendGroupText(state);
    expect(state.editingMessage).toBeNull();
    // The edit travels through the ordinary send endpoint; only the metadata ties it to message
    // 201.
    expect(sends()[0].body).toMatchObject({ content: 'corrigé', metadata: { is_edited: true, original_message_id: '201' } });
  });

  it('a failed text (500): error snack bar, the row stays in the queue under its client id and a tick at least 3 s later sends it once; what was typed meanwhile stays in the composer', async () => {
    const { state } = await opened(false);
    // The failure covers one request and is delayed by 50 ms, so the new text is typed while the
    // send is still under way.
    backend.scriptOnce({ path: '/api/messaging/messages/send_message.php', status: 500, body: { success: false }, delayMs: 50 });
    state.composerText = 'Bonjour';
    const sending = sendGroupText(state);
    state.composerText = 'autre chose';
    await sending;
    expect(state.feedback).toEqual({ kind: 'error', text: "Erreur lors de l'envoi du message" });
    expect(state.messages.map((m) => [m.content, m.status])).toEqual([['Bonjour', 'sending']]);
    expect(state.composerText).toBe('autre chose');
    const tempId = state.messages[0].id;
    // The row is younger than 3 s, so this pass must leave it alone and the request count stays at
    // 1.
    await sendGroupQueue(state, true);
    expect(sends()).toHaveLength(1);
    // Exactly 3 s after the row's creation, the smallest age at which the queue takes it again.
    // Only `Date.now` is replaced, so the send itself runs in real time.
    vi.spyOn(Date, 'now').mockReturnValue(state.messages[0].createdAt.getTime() + 3_000);
    await sendGroupQueue(state, true);
    vi.restoreAllMocks();
    expect(state.messages.map((m) => [m.content, /^\d+$/.test(m.id)])).toEqual([['Bonjour', true]]);
    // Both attempts carry the temporary id, and the back end holds a single message under it.
    expect(sends().map((entry) => (entry.body as { client_uuid?: string }).client_uuid)).toEqual([tempId, tempId]);
    expect(backend.state.messaging.messages.filter((m) => m.client_uuid === tempId)).toHaveLength(1);
  });

  it('a text is stored before its first attempt; a page opened after a reload shows a row left sending and sends it once, in the order typed', async () => {
    const db = new AppDatabase(new LazyConnection(openMemoryDriver));
    const session = { currentUser: { id: lea }, getToken: async () => token, getCurrentUser: async () => ({ id: lea }), addListener: () => {}, removeListener: () => {} };
    const outgoing = databaseOutgoingRows(db, () => new MessagingSyncService(db, session as never));
    // The connection is dropped for each send until `clearScripts`, so both texts stay in the
    // queue and in the table.
    backend.script({ path: '/api/messaging/messages/send_message.php', drop: true });
    const first = open(new FakeSocket(), { outgoing });
    await first.start();
    for (const text of ['premier', 'second']) {
      first.composerText = text;
      await sendGroupText(first);
    }
    // Read from the database and not from the state, because the next page can rely on nothing
    // else once the first is disposed.
    const stored = await db.messagingDao.getOutgoingMessages(lea);
    expect(stored.map((r) => [r.content, r.receiverId, r.conversationId])).toEqual([
      ['premier', 'group_5000', '5000'],
      ['second', 'group_5000', '5000'],
    ]);
    first.dispose();
    backend.clearScripts();
    // A second state over the same `outgoing` and database stands for the page after a reload; the
    // first state's memory is not passed on.
    const again = open(new FakeSocket(), { outgoing });
    await again.start();
    // Typed at once after the reload: it still goes after the two left from before.
    again.composerText = 'troisième';
    await sendGroupText(again);
    await until(() => again.messages.filter((m) => /^\d+$/.test(m.id) && m.senderId === lea).length === 3, 'the three rows sent');
    const mine = backend.state.messaging.messages.filter((m) => m.sender_id === 1 && m.conversation_id === 5000);
    expect(mine.slice(-3).map((m) => m.content)).toEqual(['premier', 'second', 'troisième']);
    // `slice(-3, -1)` leaves out the text typed after the reload. The two older ones must arrive
    // under the ids they were stored with, which lets the back end recognise an attempt it has
    // already received.
    expect(mine.slice(-3, -1).map((m) => [m.content, m.client_uuid])).toEqual(stored.map((r) => [r.content, r.id]));
    expect(await db.messagingDao.getOutgoingMessages(lea)).toEqual([]);
  });

  it('a failed text sent again is stored as sending: a page opened after a reload before it goes shows it sending, not failed', async () => {
    const db = new AppDatabase(new LazyConnection(openMemoryDriver));
    const session = { currentUser: { id: lea }, getToken: async () => token, getCurrentUser: async () => ({ id: lea }), addListener: () => {}, removeListener: () => {} };
    const outgoing = databaseOutgoingRows(db, () => new MessagingSyncService(db, session as never));
    backend.script({ path: '/api/messaging/messages/send_message.php', drop: true });
    const first = open(new FakeSocket(), { outgoing });
    await first.start();
    first.composerText = 'réessayé';
    await sendGroupText(first);
    const tempId = first.messages.at(-1)!.id;
    // The row has failed for good, on screen and in the table.
    first.messages = first.messages.map((m) => (m.id === tempId ? m.copyWith({ status: 'failed' }) : m));
    await outgoing.failed(tempId);
    // Not awaited, so the next line checks that the row turns to "sending" on screen at once. The
    // table follows asynchronously, hence the `waitFor`; disposing earlier could leave the stored
    // row marked as failed.
    void retryFailedGroupRows(first);
    expect(first.messages.find((m) => m.id === tempId)?.status).toBe('sending');
    await vi.waitFor(async () => expect((await db.messagingDao.getMessage(tempId))?.status).toBe('sending'));
    first.dispose();
    // Still no way through: the row waits in the queue again.
    const again = open(new FakeSocket(), { outgoing });
    await again.start();
    await until(() => again.messages.some((m) => m.id === tempId), 'the stored row');
    // The connection is still being dropped, so the row cannot have been sent in the meantime and
    // must be shown as waiting.
    expect(again.messages.find((m) => m.id === tempId)?.status).toBe('sending');
  });

  it('a text whose row a reload cut before it was stored is listed and sent once by the next start, under its first client id, and its entry goes', async () => {
    const storage = new MemoryJournalStorage();
    useOutgoingJournalForTests(storage);
    const db = new AppDatabase(new LazyConnection(openMemoryDriver));
    const session = { currentUser: { id: lea }, getToken: async () => token, getCurrentUser: async () => ({ id: lea }), addListener: () => {}, removeListener: () => {} };
    const outgoing = databaseOutgoingRows(db, () => new MessagingSyncService(db, session as never));
    // The table write never ends before the page unloads.
    const first = open(new FakeSocket(), { outgoing: { ...outgoing, store: () => new Promise<void>(() => {}) } });
    await first.start();
    first.composerText = 'envoyé puis rechargé';
    void sendGroupText(first);
    expect(first.composerText).toBe('');
    const tempId = first.messages.at(-1)?.id ?? '';
    first.dispose();
    // Confirms the starting point of the second half: the table knows nothing of the text, so the
    // next page can find it only through the journal.
    expect(await db.messagingDao.getMessage(tempId)).toBeNull();
    // Installs the journal anew over the same storage, so what is found later was read from the
    // storage and not from memory.
    useOutgoingJournalForTests(storage);
    const again = open(new FakeSocket(), { outgoing });
    await again.start();
    await until(() => again.messages.some((m) => /^\d+$/.test(m.id) && m.content === 'envoyé puis rechargé'), 'the row sent');
    expect(again.messages.filter((m) => m.content === 'envoyé puis rechargé')).toHaveLength(1);
    expect(backend.state.messaging.messages.filter((m) => m.content === 'envoyé puis rechargé').map((m) => [m.client_uuid, m.conversation_id])).toEqual([[tempId, 5000]]);
    // The journal entry must go once the text is through, or each later start would list it again.
    expect(storage.items.size).toBe(0);
    expect(await db.messagingDao.getOutgoingMessages(lea)).toEqual([]);
  });

  it('typing for 6 s posts the typing state at most every 2.5 s, then one stopped state 2 s after the last key', async () => {
    const posts: { at: number; body: unknown }[] = [];
    // Records each typing post with the faked time and still passes it on, so the request really
    // leaves while the case reads exact instants.
    const http: typeof fetch = (input, init) => {
      if (String(input).endsWith('/forum/group_typing.php')) posts.push({ at: Date.now(), body: JSON.parse(String(init?.body)) });
      return fetch(input, init);
    };
    const state = open(new FakeSocket(), { http });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
    // Thirteen keys, one each 500 ms from 0 to 6 000. The posts allowed by the 2.5 s spacing fall
    // at 0, 2 500 and 5 000; the last step runs on to 8 500, past the stopped state due at 6 000 +
    // 2 000.
    for (let at = 0; at <= 6_000; at += 500) {
      handleGroupTyping(state, `x${at}`);
      await vi.advanceTimersByTimeAsync(at === 6_000 ? 2_500 : 500);
    }
    expect(posts).toEqual([
      { at: 0, body: { group_id: 5000, is_typing: true } },
      { at: 2_500, body: { group_id: 5000, is_typing: true } },
      { at: 5_000, body: { group_id: 5000, is_typing: true } },
      { at: 8_000, body: { group_id: 5000, is_typing: false } },
    ]);
    // After a stopped state the next key must post at once, although the previous post is only 500
    // ms old.
    handleGroupTyping(state, 'y');
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.at(-1)).toEqual({ at: 8_500, body: { group_id: 5000, is_typing: true } });
    state.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    // Disposal cancels the pending stopped state: three seconds later there are still the four
    // earlier posts and the one for "y".
    expect(posts).toHaveLength(5);
  });

  describe('voice notes', () => {
    let files: MemoryAppDirectories;
    beforeEach(async () => {
      files = new MemoryAppDirectories();
      setFilesForTests(files);
      // The voice cache is shared by the whole module, so it is emptied after the new directories
      // are in place; a note kept from an earlier case could otherwise answer for this one.
      VoiceCache.resetForTests();
      // A WebM file's first bytes: the back end checks that the upload is audio.
      await files.temporary.writeBytes('rec_1.webm', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
    });
    afterEach(() => setFilesForTests(null));

    function recordingHttp(uploads: FormData[]): typeof fetch {
      return (input, init) => {
        // Keeps the `FormData` itself, so a case can read the user id and the file name without
        // decoding a multipart body.
        if (String(input).endsWith('/messaging/upload_media.php') && init?.body instanceof FormData) uploads.push(init.body);
        return fetch(input, init);
      };
    }

    it('a 3 s note: the upload with user_id and the recorded type, then the audio send with the temp id as client id', async () => {
      const uploads: FormData[] = [];
      const state = open(new FakeSocket(), { http: recordingHttp(uploads) });
      await state.start();
      // The row is checked before the upload has been awaited: it already shows the duration and
      // file name, and its temporary id becomes the send's `client_uuid`.
      const sending = sendGroupVoice(state, 'rec_1.webm', 3);
      expect(state.messages.map((m) => [m.type, m.content, m.attachmentName, m.metadata])).toEqual([['audio', '🎤 Message vocal', 'voice.webm', { duration: 3 }]]);
      const tempId = state.messages[0].id;
      expect(tempId).toMatch(/^temp_audio_\d+$/);
      await sending;
      expect(uploads).toHaveLength(1);
      expect(uploads[0].get('user_id')).toBe(lea);
      expect((uploads[0].get('file') as File).name).toMatch(/^voice_\d+\.webm$/);
      const upload = requestsTo('/api/messaging/upload_media.php')[0];
      expect(upload?.headers.authorization).toBe(redactedBearer(token));
      const [sent] = sends();
      expect(sent.body).toMatchObject({ receiver_id: 'group_5000', content: '🎤 Message vocal', type: 'audio', attachment_name: 'voice.webm', metadata: { duration: 3 }, client_uuid: tempId });
      expect(String((sent.body as JsonMap).attachment_url)).toMatch(/\/api\/messaging\/media\/img_.+\.webm$/);
      expect(state.messages.map((m) => m.id)).not.toContain(tempId);
      expect(state.feedback).toBeNull();
      // The recording leaves the temporary directory; the note plays from the voice cache.
      await vi.waitFor(async () => expect(await files.temporary.exists('rec_1.webm')).toBe(false));
      expect(await VoiceCache.local(String((sent.body as JsonMap).attachment_url))).not.toBeNull();
    });

    // A failed note is removed at once, unlike a text, which stays queued. The last column tells
    // the stages apart: a failed upload makes no send request, a failed send has made one.
    it.each([
      ['the upload is refused', { path: '/api/messaging/upload_media.php', status: 500, body: { success: false } }, 'Échec envoi vocal', 0],
      ['the upload has no url', { path: '/api/messaging/upload_media.php', body: { success: true } }, 'Échec envoi vocal', 0],
      ['the send fails', { path: '/api/messaging/messages/send_message.php', status: 500, body: { success: false } }, 'Erreur envoi vocal', 1],
    ])('when %s: the row goes and "%s" shows', async (_case, rule, shown, sendCount) => {
      backend.scriptOnce(rule);
      const state = open();
      await state.start();
      await sendGroupVoice(state, 'rec_1.webm', 3);
      expect(state.messages).toEqual([]);
      expect(state.feedback).toEqual({ kind: 'error', text: shown });
      expect(sends()).toHaveLength(sendCount);
      // Nothing sends it later: its recording goes too.
      await vi.waitFor(async () => expect(await files.temporary.exists('rec_1.webm')).toBe(false));
    });

    it('a note recorded while a text typed before it is still on its way goes up after that text, and holds the text typed after it: the server gets all three in that order', async () => {
      const uploads: FormData[] = [];
      backend.script({ path: '/api/messaging/messages/send_message.php', drop: true });
      const state = open(new FakeSocket(), { http: recordingHttp(uploads) });
      await state.start();
      state.composerText = 'avant la note';
      await sendGroupText(state);
      // The note is started while the first text is still queued. It must wait for that text and
      // hold the next one, which is why no upload and only the first text's attempt are seen
      // below.
      const voice = sendGroupVoice(state, 'rec_1.webm', 3);
      state.composerText = 'après la note';
      await sendGroupText(state);
      await delivered();
      expect(uploads).toHaveLength(0);
      expect(sends().map((entry) => (entry.body as JsonMap).content)).toEqual(['avant la note']);
      backend.clearScripts();
      // Makes the first text old enough for another attempt. Once it is through, the held note may
      // upload and the last text can follow.
      vi.spyOn(Date, 'now').mockReturnValue(state.messages[0].createdAt.getTime() + 3_000);
      await sendGroupQueue(state, true);
      vi.restoreAllMocks();
      await voice;
      await until(() => state.messages.every((m) => /^\d+$/.test(m.id)), 'the three rows sent');
      const mine = backend.state.messaging.messages.filter((m) => m.sender_id === 1 && m.conversation_id === 5000);
      expect(mine.slice(-3).map((m) => m.content)).toEqual(['avant la note', '🎤 Message vocal', 'après la note']);
      expect(uploads).toHaveLength(1);
    });

    it.each<[string, boolean]>([
      ['its row was stored', false],
      ['its row was not stored yet', true],
    ])('a note a reload cut while %s is listed by the next page, uploaded from its recording and sent once under its first client id, before the text typed after it', async (_case, cutStore) => {
      const storage = new MemoryJournalStorage();
      useOutgoingJournalForTests(storage);
      const db = new AppDatabase(new LazyConnection(openMemoryDriver));
      const session = { currentUser: { id: lea }, getToken: async () => token, getCurrentUser: async () => ({ id: lea }), addListener: () => {}, removeListener: () => {} };
      const outgoing = databaseOutgoingRows(db, () => new MessagingSyncService(db, session as never));
      // The upload never answers before the page unloads (nor, in the second case, the table writes).
      backend.script({ path: '/api/messaging/upload_media.php', delayMs: 60_000 });
      // In the second case the table write does not end, so the next page has to recover both rows
      // from the journal; in the first it finds them in the table.
      const first = open(new FakeSocket(), { outgoing: cutStore ? { ...outgoing, store: () => new Promise<void>(() => {}) } : outgoing });
      await first.start();
      void sendGroupVoice(first, 'rec_1.webm', 3);
      first.composerText = 'après la note';
      void sendGroupText(first);
      // Rows are added before any wait, in the order typed, so the first id belongs to the note
      // and the second to the text.
      const [noteId, textId] = first.messages.map((m) => m.id);
      // Waiting for the upload request gives the stored case time to write its row. The other case
      // skips this, as its note does not get past the store.
      if (!cutStore) await until(() => requestsTo('/api/messaging/upload_media.php').length > 0, 'the first upload');
      first.dispose();
      backend.clearScripts();
      useOutgoingJournalForTests(storage);
      const again = open(new FakeSocket(), { outgoing });
      await again.start();
      // `every` is true on an empty list, so the count of sends is needed as well; without it the
      // wait could end before the rows are restored.
      await until(() => again.messages.filter((m) => m.senderId === lea).every((m) => /^\d+$/.test(m.id)) && sends().length >= 2, 'both rows sent');
      const mine = backend.state.messaging.messages.filter((m) => m.sender_id === 1 && m.conversation_id === 5000).slice(-2);
      expect(mine.map((m) => [m.content, m.client_uuid])).toEqual([
        ['🎤 Message vocal', noteId],
        ['après la note', textId],
      ]);
      expect(again.messages.filter((m) => m.senderId === lea).map((m) => m.content)).toEqual(['🎤 Message vocal', 'après la note']);
      expect(await db.messagingDao.getOutgoingMessages(lea)).toEqual([]);
      expect(storage.items.size).toBe(0);
    });

    it('a note whose upload is refused leaves no row for a later page', async () => {
      const db = new AppDatabase(new LazyConnection(openMemoryDriver));
      const session = { currentUser: { id: lea }, getToken: async () => token, getCurrentUser: async () => ({ id: lea }), addListener: () => {}, removeListener: () => {} };
      const outgoing = databaseOutgoingRows(db, () => new MessagingSyncService(db, session as never));
      backend.scriptOnce({ path: '/api/messaging/upload_media.php', status: 500, body: { success: false } });
      const first = open(new FakeSocket(), { outgoing });
      await first.start();
      await sendGroupVoice(first, 'rec_1.webm', 3);
      expect(first.feedback).toEqual({ kind: 'error', text: 'Échec envoi vocal' });
      await until(() => first.messages.length === 0, 'the row gone');
      // Both statuses are asked for, since a row left as "failed" would also come back on the next
      // page.
      await vi.waitFor(async () => expect(await db.messagingDao.getOutgoingMessages(lea, ['sending', 'failed'])).toEqual([]));
      first.dispose();
      const again = open(new FakeSocket(), { outgoing });
      await again.start();
      await delivered();
      expect(again.messages).toEqual([]);
      expect(sends()).toHaveLength(0);
    });

    it('an upload unanswered after 60 s counts as a failed upload', async () => {
      backend.scriptOnce({ path: '/api/messaging/upload_media.php', delayMs: 61_000 });
      const state = open();
      await state.start();
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const sending = sendGroupVoice(state, 'rec_1.webm', 3);
      while (requestsTo('/api/messaging/upload_media.php').length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The note is still listed at 59 s and gone at 60 s. The asynchronous advance lets promises
      // settle between timers, which the code following the time-out needs.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(state.messages).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1_000);
      await sending;
      expect(state.messages).toEqual([]);
      expect(state.feedback).toEqual({ kind: 'error', text: 'Échec envoi vocal' });
      expect(sends()).toHaveLength(0);
    });

    // The 0.8 s press ends with a hint and no upload, a refused permission with an error, and only
    // the 3 s recording is sent and leaves no feedback.
    it.each<[string, number, boolean, JsonMap | null, number]>([
      ['a 0.8 s press', 800, true, { kind: 'info', text: 'Maintiens le micro pour enregistrer' }, 0],
      ['a refused microphone', 3_000, false, { kind: 'error', text: 'Permission microphone requise' }, 0],
      ['a 3 s recording', 3_000, true, null, 1],
    ])('the recorder: %s', async (_case, ms, permission, feedback, uploadCount) => {
      const microphone = new FakeAudioRecorder();
      microphone.permission = permission;
      setAudioRecorderFactoryForTests(() => microphone);
      // Added to the real time by the spy, so a 3 s press is simulated by moving `Date.now`
      // between `press` and `release` without waiting.
      let shift = 0;
      const realNow = Date.now.bind(Date);
      vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
      try {
        const state = open();
        await state.start();
        const voice = groupVoiceRecorder(state);
        // The same state must hand back the same recorder, or the release could reach one that was
        // not started.
        expect(groupVoiceRecorder(state)).toBe(voice);
        await voice.press();
        for (const dbfs of [-40, -20, -10, -30]) microphone.emit(dbfs);
        shift += ms;
        await voice.release();
        // Waited for only when a note is due; in the other rows the upload count is read straight
        // after the release.
        if (uploadCount > 0) await until(() => sends().length === 1, 'the audio send');
        expect(state.feedback).toEqual(feedback);
        expect(requestsTo('/api/messaging/upload_media.php')).toHaveLength(uploadCount);
      } finally {
        // The clock spy and the recorder factory are global, so they are restored even when an
        // expectation fails, before the next row of the table runs.
        vi.restoreAllMocks();
        setAudioRecorderFactoryForTests(null);
      }
    });
  });
});
