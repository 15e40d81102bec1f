/*
 * Runs the group page's state against a dev back end started once for the file, with a fake socket
 * and a fake viewport where a test needs them. A test opens a state, calls start and then runs the
 * queued frames by hand, because the first fetch follows those frames. From there it waits on the
 * state's own flags or on the requests the back end logged. The cases go from the cache and the
 * first load, through polling and older pages, to socket messages, read cursors and the scroll
 * position a page resumes at.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevBackend } from '../../../../../dev-backend/server';
import type { JsonMap } from '../../../../core/utils/json';
import { GroupCacheStore } from '../../data/group_cache_store';
import { ReadPositionStore } from '../../data/read_position_store';
import { MessageModel } from '../../models/message_model';
import { backend, token, frames, lea, startBackend, closeBackend, signInLea, disposeStates, FakeSocket, FakeViewport, open, until, delivered, runFrames, messageJson, requestsTo, fetches } from './testing/group_state_test_env';

beforeAll(startBackend);
afterAll(closeBackend);
beforeEach(signInLea);
afterEach(disposeStates);

describe('loading a group page', () => {
  it('shows the cached list at once, then the server list replaces it; the body is cached again', async () => {
    // Message 900 exists only in the cache, so its absence from the final list shows that the
    // server list replaced the cached rows and was not merged with them.
    await GroupCacheStore.put('5000', lea, JSON.stringify([messageJson(900, 3, 'en cache')]));
    const state = open();
    // Left unawaited so that the test can catch the first queued frame itself and decide when it
    // runs.
    void state.start();
    await until(() => frames.length > 0, 'the first frame');
    await runFrames();
    await until(() => state.hasLoadedOnce, 'the load');
    expect(state.messages.map((m) => m.content)).toEqual(['Conférence', 'Réunion des délégués jeudi à 10 h.']);
    // The flag stays true after the server list has taken over: it tells that the page opened from
    // the cache, not where the rows now on screen came from.
    expect(state.fromCache).toBe(true);
    expect(fetches()[0].query).toEqual({ id: '5000' });
    expect(fetches()[0].headers['x-user-id']).toBe(lea);
    // the bubbles download documents with the session's token
    expect(state.authToken).toBe(token);
    // One row was cached before the load and two are there now, so the server's body was written
    // back under the same group and user.
    expect(JSON.parse((await GroupCacheStore.get('5000', lea))!)).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['an empty array', '[]'],
    ['broken text', '[{"id": '],
  ])('ignores a cache holding %s', async (_case, body) => {
    // The first body parses but holds no rows, the second does not parse at all. Neither may count
    // as a cached list or keep the normal load from running.
    await GroupCacheStore.put('5000', lea, body);
    const state = open();
    await state.start();
    await runFrames();
    await until(() => state.hasLoadedOnce, 'the load');
    expect(state.fromCache).toBe(false);
    expect(state.messages).toHaveLength(2);
  });

  it.each<[string, Parameters<DevBackend['script']>[0], string]>([
    ['a status other than 200', { path: '/api/messaging/messages/get_messages.php', status: 500, body: { error: 'x' } }, 'Erreur chargement messages: Erreur : 500'],
    ['a body that is not an array', { path: '/api/messaging/messages/get_messages.php', body: { messages: [] } }, 'Erreur chargement messages: Réponse inattendue du serveur'],
  ])('a failed first load on %s shows its error and leaves the poll off', async (_case, rule, shown) => {
    // Only setInterval is faked. The poll then waits for the test to move the clock, while the
    // request itself still runs on real time.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    backend.script(rule);
    const state = open();
    await state.start();
    await runFrames();
    await until(() => state.errorText !== null, 'the error');
    expect(state.errorText).toBe(shown);
    const before = fetches().length;
    // Nine seconds would hold three polls of 3 s, so an unchanged count means no poll was started
    // after the failure.
    vi.advanceTimersByTime(9_000);
    expect(fetches().length).toBe(before);
    expect(state.hasLoadedOnce).toBe(false);
  });

  it('a fetch unanswered after 10 s fails with "Délai d\'attente dépassé"', async () => {
    backend.script({ path: '/api/messaging/messages/get_messages.php', delayMs: 11_000 });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const state = open();
    // start is not called here, so the user id the load needs is set by hand.
    state.currentUserId = lea;
    // Both outcomes become a string, so the rejection has a handler from the beginning and the
    // message can be compared after the clock has moved.
    const failure = state.loadMessagesFromGroup('5000').then(() => 'loaded', (error: unknown) => (error as Error).message);
    // setImmediate is still real, so this loop lets the request go out while the fake clock stands
    // still. Moving the clock before the load has armed its limit would leave that limit
    // unexpired.
    while (fetches().length === 0) await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(10_000);
    expect(await failure).toBe("Délai d'attente dépassé");
  });

  it('a first fetch answering an empty array is repeated once 1 s later without the loading state', async () => {
    // The empty answer is used up by the first request; the repeat gets the back end's ordinary
    // list of two messages.
    backend.scriptOnce({ path: '/api/messaging/messages/get_messages.php', body: [] });
    const state = open();
    const loads = vi.spyOn(state, 'loadMessagesFromGroup');
    await state.start();
    await runFrames();
    await until(() => fetches().length === 1, 'the first fetch');
    // Before its answer: the wait that follows it is then on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await loads.mock.results[0].value;
    // At 999 ms there must still be one request; the next millisecond completes the 1 s wait and
    // lets the repeat go.
    vi.advanceTimersByTime(999);
    expect(fetches()).toHaveLength(1);
    vi.advanceTimersByTime(1);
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
    // The spy is installed after the first load, so its first result is the promise of the first
    // poll.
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
    // Id 5 is not in the server's answer. A plain load would drop it, but once an older page has
    // been asked for it has to stay, with the two server rows added after it.
    state.messages = [MessageModel.fromJson(messageJson(5, 3, 'ancien'))];
    const viewport = new FakeViewport(state);
    state.viewport = viewport;
    // The scroll handler is called directly, with the fake viewport in place, to set off the
    // older-page load.
    state.onScroll();
    await until(() => state.pageOffset === 1000 && !state.isLoadingMore, 'the older page');
    expect(state.messages.map((m) => m.content)).toEqual(['ancien', 'Conférence', 'Réunion des délégués jeudi à 10 h.']);
    expect(state.hasMoreMessages).toBe(false);
  });
});

describe('the socket of a group page', () => {
  it('never disconnects the shared link, joins the room when it is up and each time it comes up again, and stops listening once closed', async () => {
    // While the link is down, start asks for one connection and joins nothing; the join waits
    // until the link reports that it is up.
    const socket = new FakeSocket();
    const state = open(socket);
    await state.start();
    expect(socket.connects).toBe(1);
    expect(socket.joins).toEqual([]);
    socket.comeUp();
    await delivered();
    // Clearing the flag and coming up again plays a reconnection. The room has to be joined a
    // second time, hence '5000' twice in the list.
    socket.isConnected = false;
    socket.comeUp();
    await delivered();
    expect(socket.joins).toEqual(['5000', '5000']);
    expect(socket.disconnect).not.toHaveBeenCalled();

    const already = new FakeSocket();
    // With the link already up no status change will come, so start has to join by itself and must
    // not connect again.
    already.isConnected = true;
    const second = open(already);
    await second.start();
    expect(already.joins).toEqual(['5000']);
    expect(already.connects).toBe(0);

    // The second state listens on its own socket, so the two checks below concern only the
    // listeners of the disposed state.
    state.dispose();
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
    // Two messages that must change nothing: id 11 belongs to conversation 99, and id 10 is
    // already in the list.
    emit({ ...messageJson(11, 3), conversation_id: 99 });
    emit(messageJson(10, 3));
    await delivered();
    expect(state.messages.map((m) => m.id)).toEqual(['10']);
    emit(messageJson(12, 1));
    emit(messageJson(13, 3));
    await delivered();
    // Id 13 is by now held in newMessages and not in messages, so the duplicate check has to look
    // at both lists.
    emit(messageJson(13, 3));
    await delivered();
    expect(state.messages.map((m) => m.id)).toEqual(['10', '12']);
    expect(state.newMessages.map((m) => m.id)).toEqual(['13']);
  });
});

describe('read cursors and the resume position', () => {
  it('loads cursors by the group id, ignores the user’s own frames and frames of other groups, and only raises cursors', async () => {
    // The back end keys its cursors by group and user: reader 3 of group 5000 has read up to
    // message 201, and so appears under that id in seenBy.
    backend.state.messaging.groupReads['5000:3'] = 201;
    backend.state.messaging.groupReadAt['5000:3'] = '2026-01-10 09:30:00';
    const socket = new FakeSocket();
    const state = open(socket);
    await state.start();
    await runFrames();
    await until(() => state.seenBy.size > 0, 'the readers');
    expect(state.seenBy.get('201')?.map((r) => [r.userId, r.displayName])).toEqual([['3', 'Claire Dubois']]);
    const list = requestsTo('/api/messaging/messages/group_reads.php')[0]!;
    // Comparing the keys as a list fixes their order and also fails if the body gains another
    // field.
    expect(Object.keys(list.body as JsonMap)).toEqual(['conversation_id', 'action', 'group_id']);
    expect(list.headers['content-type']).toBe('application/json');
    expect(list.headers['x-user-id']).toBe(lea);

    const frame = (group: number, user: string, id: unknown) => socket.groupReadStream.add({ group_id: group, user_id: user, last_read_message_id: id, read_at: '2026-01-10 10:00:00' });
    // Each frame fails for its own reason: 150 is below the stored 201, the second is for group 5,
    // the third is the user's own, and 'abc' is not a number. The cursor therefore stays at 201.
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
    // Twenty more rows, ids 300 to 319, make 319 the newest id and the one a mark must carry.
    state.messages = [...state.messages, ...Array.from({ length: 20 }, (_, i) => MessageModel.fromJson(messageJson(300 + i, 3)))];
    const viewport = new FakeViewport(state);
    state.viewport = viewport;
    const marks = () => requestsTo('/api/messaging/messages/group_reads.php').filter((entry) => (entry.body as JsonMap).action === 'mark');
    // At the very bottom but in the background: the position alone must not mark anything as read.
    viewport.offset = viewport.maxExtent;
    await state.markIfNeeded();
    expect(marks()).toHaveLength(0);
    foreground = true;
    // The distance limit is 160 and includes 160 itself: 161 from the bottom sends nothing, 160
    // sends the mark.
    viewport.offset = viewport.maxExtent - 161;
    await state.markIfNeeded();
    expect(marks()).toHaveLength(0);
    viewport.offset = viewport.maxExtent - 160;
    await state.markIfNeeded();
    expect(marks().map((entry) => (entry.body as JsonMap).message_id)).toEqual([319]);
    expect(state.lastMarked).toBe(319);
    // 319 is now the last acknowledged id, so a second call at the same place sends no request.
    await state.markIfNeeded();
    expect(marks()).toHaveLength(1);
  });

  it('reopening at position 40 over messages 38–50 (41 and 42 own) scrolls message 43 to 15 % of the view and does not end at the bottom', async () => {
    // Ids 38 to 50, with sender 1, the signed-in user, on 41 and 42. After position 40 the first
    // message by someone else is 43, at index 5.
    const body = Array.from({ length: 13 }, (_, i) => messageJson(38 + i, 38 + i === 41 || 38 + i === 42 ? 1 : 3));
    backend.script({ path: '/api/messaging/messages/get_messages.php', body });
    await GroupCacheStore.put('5000', lea, JSON.stringify(body));
    await ReadPositionStore.advance('5000', lea, 40);
    const state = open();
    const viewport = new FakeViewport(state, 200);
    state.viewport = viewport;
    // The fake viewport reports row 43 as built, which lets the resume jump find it and place it
    // exactly.
    viewport.built = new Set(['43']);
    await state.start();
    await runFrames();
    await until(() => state.fromCache && state.settled, 'the resume jump');
    expect(state.hasAnchor).toBe(true);
    // Five rows of 50 lie above message 43, which gives 250; taking off 15 % of the 200 high view,
    // 30, leaves 220.
    expect(viewport.offset).toBe(5 * 50 - 0.15 * 200);
    await until(() => state.hasLoadedOnce, 'the load');
    await runFrames();
    // The server list has arrived since the jump; it must not pull the page down to the bottom or
    // move the anchor.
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
    expect(view.jumps.slice(0, 3)).toEqual([1000, 1000, 1000]);

    const lost = open();
    const lostView = new FakeViewport(lost);
    lost.viewport = lostView;
    lost.messages = Array.from({ length: 30 }, (_, i) => MessageModel.fromJson(messageJson(100 + i, 3)));
    // The jump is called directly and the viewport is never told that row 115 is built. The
    // retries have to end after 13 jumps with the page settled, or it would wait for the row
    // forever.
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
    // Faked only once the list has settled, so that the save delay armed by the calls below runs
    // on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The furthest row seen is 120 and the ids follow one another, so three rows back is 117.
    for (const id of [110, 115, 120]) state.noteSeen(state.messages.find((m) => m.id === String(id))!);
    vi.advanceTimersByTime(799);
    // Nothing is stored one millisecond before the 800 ms are over, and the store answers 0 for a
    // group without a position.
    expect(await ReadPositionStore.get('5000', lea)).toBe(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await until(() => state.savedPos === 117, 'the save');
    // The key ends in 1, the signed-in user's id on the back end: the saved position was also sent
    // there as a read mark.
    await until(() => backend.state.messaging.groupReads['5000:1'] === 117, 'the mark');
    expect(await ReadPositionStore.get('5000', lea)).toBe(117);
  });
});
