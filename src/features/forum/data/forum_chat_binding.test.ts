/*
 * Checks the forum binding from end to end, with a running development backend answering its
 * requests and a test database keeping its rows. The backend is started once and closed after the
 * last test, while the session environment, the database and the list of requested addresses are
 * renewed before each test. A spy on the global fetch notes each address and passes the call on,
 * so tests can compare query strings in the order they went out. Bindings built within one test
 * share the database, so a second one stands for the app after a restart. The last group of tests
 * needs no requests and turns events straight into messages.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { AppDatabase } from '../../../core/database/app_database';
import { openTestDatabase } from '../../../core/database/testing/test_database';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import type { JsonMap } from '../../../core/utils/json';
import type { MessageType } from '../../messaging/models/message_model';
import { ForumEvent } from '../models/forum_event';
import { ForumFeed } from '../services/forum_feed';
import { ForumService, type ForumGrp } from '../services/forum_service';
import { forumEventOf } from '../models/forum_event';
import { ForumChatBinding, forumConvId, forumEventToMessage } from './forum_chat_binding';

/**
 * The backend and the `TokenService` below get this same string, so the backend accepts the tokens
 * signed here.
 */
const secret = 'forum-chat-binding-test-secret-0123456789';
let backend: DevBackend;
let tokens: TokenService;
let env: SessionTestEnv;
let db: AppDatabase;
let urls: string[];
/**
 * Taken before the spy is installed. If the spy looked up `globalThis.fetch` when called, it would
 * find itself and recurse without end.
 */
const originalFetch = globalThis.fetch;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret, notesYear: '2025-2026' });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
  db = openTestDatabase();
  urls = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Recorded before the request goes out, so one that fails is in the list too.
    urls.push(String(input));
    return originalFetch(input, init);
  });
});
afterEach(() => {
  // `ForumFeed.instance` is shared by the whole module, so a spy left on it would reach into the
  // next test, as would the one on fetch.
  vi.restoreAllMocks();
  env.restore();
});

/**
 * Signs each user with the role 'student', user 3 included. The tests below still find that user
 * to be staff, so the role a binding reports does not come from this argument.
 */
const serviceFor = async (userId: string, grp: ForumGrp) => {
  const token = await tokens.sign(userId, 'student', 'access');
  return new ForumService(async () => token, { grp });
};
/**
 * Each call gives a binding with empty state of its own over the database of the running test.
 * What a second binding knows must therefore come from stored rows, the cached page or the
 * backend.
 */
const bindingFor = async (userId: string, grp: ForumGrp, promoId: number, channelId: number | null) =>
  new ForumChatBinding(grp, promoId, 'INF301', { channelId, service: await serviceFor(userId, grp), database: db });
/**
 * Cuts off everything before `feed.php`, so the expectations hold whatever host and port the
 * backend runs on.
 */
const feedUrls = () => urls.filter((u) => u.includes('/forum/feed.php')).map((u) => u.substring(u.indexOf('feed.php')));
const storedIds = async (convId: string) => (await db.messagingDao.getMessages(convId)).map((row) => row.id);

describe('ids', () => {
  it.each([
    [7, null, 'teacher', 'forum:7:0', '7:0'],
    [7, 3, 'students', 'forum:7:3:students', '7:3:students'],
    [12, 34, 'teacher', 'forum:12:34', '12:34'],
  ] as const)('promotion %i, channel %s, group %s: %s, thread key %s', (promo, channel, grp, convId, key) => {
    expect(forumConvId(promo, channel, grp)).toBe(convId);
    // The service gets no token because the key is built from the constructor's arguments alone.
    // For the teacher rows the constructor also starts reading the cached page, and an error there
    // is swallowed.
    expect(new ForumChatBinding(grp, promo, '', { channelId: channel, service: new ForumService(async () => null, { grp }), database: db }).threadKey).toBe(key);
  });
});

describe('sync', () => {
  it('asks the newest page of the group, stores its rows under the group, then asks after the largest id; a new binding starts after the largest stored id', async () => {
    const lea = await bindingFor('1', 'students', 1, 11);
    const first = await lea.sync();
    // The database is empty and the last id is 0, so the request has no `after_id` and asks for
    // the newest page.
    expect(feedUrls()).toEqual(['feed.php?promo_id=1&limit=30&channel_id=11&grp=students']);
    expect(first.map((m) => m.id)).toEqual(['forum_7', 'forum_8']);
    expect(await storedIds('forum:1:11:students')).toEqual(['forum_7', 'forum_8']);
    expect(lea.hasMore).toBe(false);

    // Posted by user 2 through a separate service, so the binding under test can learn of it only
    // by syncing.
    const posted = await (await serviceFor('2', 'students')).postMessage(1, 'Je partage ce soir', null, 11, 'c1', null);
    const next = await lea.sync();
    // The first page brought 7 and 8. The larger one, 8, becomes `after_id`.
    expect(feedUrls()[1]).toBe('feed.php?promo_id=1&limit=30&after_id=8&channel_id=11&grp=students');
    expect(next.map((m) => m.id)).toEqual([`forum_${posted.id}`]);

    // After a restart: the stored rows tell where to start.
    const again = await bindingFor('1', 'students', 1, 11);
    // This binding has seen no page. It must read the stored ids first, or the request below would
    // have no `after_id`.
    await again.sync();
    expect(feedUrls()[2]).toBe(`feed.php?promo_id=1&limit=30&after_id=${posted.id}&channel_id=11&grp=students`);
    // A full sync asks the newest page again.
    await again.sync({ full: true });
    expect(feedUrls()[3]).toBe('feed.php?promo_id=1&limit=30&channel_id=11&grp=students');
  });

  it('never runs two syncs at once: the second asks after what the first brought', async () => {
    const lea = await bindingFor('1', 'students', 1, 11);
    let running = 0;
    let most = 0;
    // Replaces the spy's behaviour for this test. It still records the address, and also counts
    // how many requests are open at the same moment.
    vi.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
      urls.push(String(input));
      running++;
      most = Math.max(most, running);
      try {
        return await originalFetch(input, init);
      } finally {
        // In `finally`, so a request that fails is not counted as open for the rest of the test.
        running--;
      }
    });
    // Started together without waiting in between. Overlapping requests would raise `most` to 2 or
    // 3.
    await Promise.all([lea.sync(), lea.sync(), lea.sync()]);
    expect(most).toBe(1);
    // The first request finds no starting id and brings 7 and 8. The two queued ones work out
    // theirs when their turn comes, so both ask after 8.
    expect(feedUrls()).toEqual(['feed.php?promo_id=1&limit=30&channel_id=11&grp=students', ...Array(2).fill('feed.php?promo_id=1&limit=30&after_id=8&channel_id=11&grp=students')]);
  });

  it('a failed sync reaches its caller and the next one still runs', async () => {
    const lea = await bindingFor('1', 'students', 1, 11);
    backend.script({ path: '/api/forum/feed.php', status: 500, body: { success: false, message: 'Panne' }, once: true });
    // The second sync is queued before the first has failed, which tests that a rejection does not
    // break the queue. `Promise.all` would reject at once and hide the second result.
    const results = await Promise.allSettled([lea.sync(), lea.sync()]);
    expect(results[0]).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: 'Panne' }) });
    expect(results[1]).toMatchObject({ status: 'fulfilled' });
  });

  it('older pages come before an event id and set hasMore, without moving the sync start', async () => {
    const lea = await bindingFor('1', 'teacher', 1, null);
    await lea.sync();
    const older = await lea.loadOlder(3);
    // A teachers group without a channel sends neither `grp` nor `channel_id`.
    expect(feedUrls()[1]).toBe('feed.php?promo_id=1&limit=30&before_id=3');
    expect(older.map((m) => m.id)).toEqual(['forum_1', 'forum_2']);
    await lea.sync();
    // The first page ended at 4. Loading 1 and 2 afterwards must leave the start at 4, or events
    // already read would be asked for again.
    expect(feedUrls()[2]).toMatch(/after_id=4$/);
  });
});

describe('posting right', () => {
  it('a students group may post at once; a teachers group waits for the cached page or the first sync', async () => {
    const students = await bindingFor('1', 'students', 1, 11);
    // Read before any sync: the constructor sets both values for a students group.
    expect([students.canPostKnownN.value, students.canPostN.value]).toEqual([true, true]);

    const course = await bindingFor('1', 'teacher', 1, 11);
    expect(course.canPostKnownN.value).toBe(false);
    await course.sync();
    // Now the right is known and the answer is no. Before the sync `canPostN` was false as well,
    // so only `canPostKnownN` tells "not allowed" from "not told yet".
    expect([course.canPostKnownN.value, course.canPostN.value, course.myRole]).toEqual([true, false, 'student']);

    // The page just stored answers the next binding before any sync.
    const later = await bindingFor('1', 'teacher', 1, 11);
    // The constructor starts the cache read without waiting for it, so the value turns true a
    // little later.
    await vi.waitFor(() => expect(later.canPostKnownN.value).toBe(true));
    expect(later.canPostN.value).toBe(false);
  });
});

describe('repository', () => {
  const send = (binding: ForumChatBinding, type: MessageType, fields: { content?: string; attachmentUrl?: string | null; metadata?: JsonMap } = {}) =>
    binding.repository('1').sendMessage({ receiverId: '', content: fields.content ?? 'Salut', type, metadata: fields.metadata ?? {}, attachmentUrl: fields.attachmentUrl ?? null });

  // The first two rows are refused for their type, even with a full http address. The last two
  // have an accepted type but an address that does not start with "http".
  it.each([
    ['video', null, "Ce type de pièce jointe n'est pas disponible dans le forum."],
    ['file', 'http://x/doc.pdf', "Ce type de pièce jointe n'est pas disponible dans le forum."],
    ['image', '/x.jpg', 'Pièce jointe introuvable.'],
    ['audio', null, 'Pièce jointe introuvable.'],
  ] as const)('a %s with %s is refused: %s, with nothing posted and no preview recorded', async (type, url, text) => {
    const note = vi.spyOn(ForumFeed.instance, 'noteLocalSendG');
    const lea = await bindingFor('1', 'students', 1, 11);
    const result = await send(lea, type, { attachmentUrl: url });
    expect(result.failureOrUndefined).toBe(text);
    // An empty list shows that the refusal comes before any request, not as an answer from the
    // backend.
    expect(urls.filter((u) => u.includes('post.php'))).toEqual([]);
    expect(note).not.toHaveBeenCalled();
  });

  it('a failed post records no "Vous : …" preview; a post that went through does, then the promotion is read again', async () => {
    const note = vi.spyOn(ForumFeed.instance, 'noteLocalSendG');
    // Replaced by a stub, so the refresh that `sendMessage` starts without waiting sends no
    // requests of its own during the test.
    const refresh = vi.spyOn(ForumFeed.instance, 'refreshPromo').mockResolvedValue();
    const lea = await bindingFor('1', 'students', 1, null);
    backend.script({ path: '/api/forum/post.php', status: 500, body: { success: false, message: 'Panne' }, once: true });
    expect((await send(lea, 'text', { content: 'Premier essai' })).failureOrUndefined).toBe('Panne');
    expect(note).not.toHaveBeenCalled();

    lea.ueTagN.value = 11;
    const sent = await send(lea, 'text', { content: 'Second essai', metadata: { replied_to_id: 10 } });
    expect(sent.failureOrUndefined).toBeUndefined();
    const message = sent.valueOrUndefined;
    // The null channel is written as 0 in the conversation id, while the preview call below passes
    // it on as null.
    expect([message?.content, message?.senderId, message?.conversationId]).toEqual(['Second essai', '1', 'forum:1:0:students']);
    expect(note).toHaveBeenCalledWith('students', 1, null, 'Second essai');
    expect(refresh).toHaveBeenCalledWith(1);
    const posted = backend.requestLog.filter((e) => e.path === '/api/forum/post.php').map((e) => e.body as JsonMap);
    // Index 1, because the refused post is in the backend's log too, at index 0.
    expect(posted[1]).toMatchObject({ promo_id: 1, body: 'Second essai', grp: 'students', reply_to_id: 10, ue_tag_id: 11 });
  });

  it('the UE tag stays after a post and goes with the next one; once cleared, posts carry none', async () => {
    vi.spyOn(ForumFeed.instance, 'refreshPromo').mockResolvedValue();
    const lea = await bindingFor('1', 'students', 1, null);
    lea.ueTagN.value = 11;
    await send(lea, 'text', { content: 'Un' });
    expect(lea.ueTagN.value).toBe(11);
    await send(lea, 'text', { content: 'Deux' });
    lea.ueTagN.value = null;
    await send(lea, 'text', { content: 'Trois' });
    const posted = backend.requestLog.filter((e) => e.path === '/api/forum/post.php').map((e) => e.body as JsonMap);
    expect(posted.map((body) => [body.body, body.ue_tag_id])).toEqual([
      ['Un', 11],
      ['Deux', 11],
      ['Trois', undefined],
    ]);
    // The list above reads an absent key and a key set to undefined alike, so this checks that the
    // key was not sent at all.
    expect('ue_tag_id' in posted[2]).toBe(false);
  });

  it('a text that goes out later keeps the tag chosen when it was sent, also when that was none', async () => {
    vi.spyOn(ForumFeed.instance, 'refreshPromo').mockResolvedValue();
    const lea = await bindingFor('1', 'students', 1, null);
    lea.ueTagN.value = 11;
    // The key is there with the value null, which means "no tag was chosen", so it wins over the
    // 11 chosen now.
    await send(lea, 'text', { content: 'Sans', metadata: { ue_tag_id: null } });
    lea.ueTagN.value = null;
    // The other way round: nothing is chosen any more, yet the 12 kept with the text is sent.
    await send(lea, 'text', { content: 'Avec', metadata: { ue_tag_id: 12 } });
    const posted = backend.requestLog.filter((e) => e.path === '/api/forum/post.php').map((e) => e.body as JsonMap);
    expect(posted.map((body) => [body.body, body.ue_tag_id])).toEqual([
      ['Sans', undefined],
      ['Avec', 12],
    ]);
  });

  it('an image goes with its sizes above 0 and an empty body for the placeholder text', async () => {
    vi.spyOn(ForumFeed.instance, 'refreshPromo').mockResolvedValue();
    const note = vi.spyOn(ForumFeed.instance, 'noteLocalSendG');
    const lea = await bindingFor('1', 'students', 1, 11);
    // The width 800 passes the test for values above 0 and is sent. The height 0 is left out.
    const result = await send(lea, 'image', { content: '📷 Photo', attachmentUrl: 'http://x/p.jpg', metadata: { width: 800, height: 0 } });
    expect(result.isSuccess).toBe(true);
    const posted = backend.requestLog.filter((e) => e.path === '/api/forum/post.php').map((e) => e.body as JsonMap);
    expect(posted[0]).toMatchObject({ body: '', attachment: { type: 'image', url: 'http://x/p.jpg', width: 800 } });
    expect((posted[0].attachment as JsonMap).height).toBeUndefined();
    // The preview keeps the placeholder text although the body went out empty.
    expect(note).toHaveBeenCalledWith('students', 1, 11, '📷 Photo');
  });

  it('deleting is not available; delivery and the conversation list do nothing', async () => {
    const repository = (await bindingFor('1', 'students', 1, 11)).repository('1');
    expect((await repository.deleteMessage('forum_7', true)).failureOrUndefined).toBe('Non disponible dans le forum');
    expect((await repository.markMessagesAsDelivered('x')).isSuccess).toBe(true);
    expect((await repository.getConversations()).valueOrUndefined).toEqual([]);
  });

  it('reading marks the last synced event read, and nothing before a sync', async () => {
    const lea = await bindingFor('1', 'students', 1, 11);
    const repository = lea.repository('1');
    // Without a sync the last id is 0, so there is no event to mark and no request is made.
    await repository.markMessagesAsRead('forum:1:11:students');
    expect(urls.filter((u) => u.includes('read.php'))).toEqual([]);
    await lea.sync();
    expect((await repository.markMessagesAsRead('forum:1:11:students')).isSuccess).toBe(true);
    // 8 is the highest id the sync brought.
    expect(backend.requestLog.filter((e) => e.path === '/api/forum/read.php').map((e) => e.body)).toEqual([{ promo_id: 1, last_event_id: 8, channel_id: 11, grp: 'students' }]);
  });

  it('keeps the server’s read mark of the group from each page: a read on another device reaches the next opening', async () => {
    const lea = await bindingFor('1', 'students', 1, 11);
    expect(lea.serverReadId).toBeNull();
    await lea.sync();
    // The mark is 7 although the page reaches event 8: it tells what the user has read, not what
    // was delivered.
    expect(lea.serverReadId).toBe(7);
    // Her other device reads the group to its end.
    await (await serviceFor('1', 'students')).markRead(1, 8, 11);
    const other = await bindingFor('1', 'students', 1, 11);
    await other.sync({ full: true });
    expect(other.serverReadId).toBe(8);
  });
});

describe('reply counts and proposals', () => {
  it('a reply count only grows', () => {
    // No database row or request is needed, since reply counts live in memory only.
    const binding = new ForumChatBinding('students', 1, '', { service: new ForumService(async () => null), database: db });
    binding.noteReplyCount(5, 3);
    binding.noteReplyCount(5, 2);
    // An event id of 0 is ignored, so 9 does not appear in the map.
    binding.noteReplyCount(0, 9);
    expect([...binding.replyCountsN.value]).toEqual([[5, 3]]);
  });

  // Proposes change 1 under the given actor. Comparing that id with the binding's user decides
  // between withdrawing and judging.
  const proposal = (actorId: number, payload: JsonMap = { change_id: 1 }) =>
    ForumEvent.fromJson({ id: 6, kind: 'system', event_type: 'schedule_proposed', entity_id: 99, payload, actor: { id: actorId, name: 'Hugo' } });

  it('the author may withdraw, staff approve or reject, a student only reads; a settled change offers nothing, also after a restart', async () => {
    const claire = await bindingFor('3', 'teacher', 1, 11);
    // Called for its effect on the binding: it sets the user id. Without it the id stays 0, and no
    // proposal would count as the user's own.
    claire.repository('3');
    await claire.sync();
    expect(claire.isStaff).toBe(true);
    expect(claire.decisionsFor(proposal(2))).toEqual(['approve', 'reject']);
    // User 3 is staff, but being the author is tested first, so approving one's own proposal is
    // not offered.
    expect(claire.decisionsFor(proposal(3))).toEqual(['withdraw']);
    const lea = await bindingFor('1', 'teacher', 1, 11);
    lea.repository('1');
    await lea.sync();
    expect(lea.decisionsFor(proposal(2))).toEqual([]);

    // Decided through a separate service, so the binding hears of it from the closing event that
    // its next sync brings.
    await (await serviceFor('3', 'teacher')).decideSchedule(1, 'reject');
    await claire.sync();
    expect(claire.decisionsFor(proposal(2))).toEqual([]);
    expect(claire.isHandled(1)).toBe(true);
    const restarted = await bindingFor('3', 'teacher', 1, 11);
    restarted.repository('3');
    // The sync first reads the stored rows. The closing event's copy in a row's metadata marks
    // change 1 as settled again.
    await restarted.sync();
    expect(restarted.isHandled(1)).toBe(true);
  });
});

describe('events as messages', () => {
  // Puts a host before any path, even one that is already a full address. The expected values thus
  // show whether an address went through the resolver.
  const resolve = (path: string | null) => (path === null ? null : `https://cdn.test/${path}`);
  const event = (json: JsonMap) => ForumEvent.fromJson({ id: 41, promo_id: 7, created_at: '2026-01-05 10:00:00', ...json });

  // Each row gives a label, the event, and the expected type, text and address. An attachment that
  // cannot be drawn must end as type 'text' with a null address, but keeps the placeholder of its
  // kind when the body is blank.
  it.each([
    ['a message without body and an image without URL', { kind: 'message', body: ' ', payload: { attachment: { type: 'image', url: '' } } }, 'text', '📷 Photo', null],
    ['a message without anything', { kind: 'message', body: '' }, 'text', 'Pièce jointe', null],
    ['a voice note', { kind: 'message', body: '', payload: { attachment: { type: 'audio', url: 'a.m4a', duration: 4 } } }, 'audio', '🎤 Message vocal', 'https://cdn.test/a.m4a'],
    ['a document', { kind: 'message', body: '', payload: { attachment: { type: 'document', url: 'http://x/d.pdf', name: 'd.pdf' } } }, 'file', '📄 Document', 'https://cdn.test/http://x/d.pdf'],
    ['a video', { kind: 'message', body: 'vu', payload: { attachment: { type: 'video', url: 'v.mp4' } } }, 'text', 'vu', null],
    ['a "javascript:" document', { kind: 'message', body: '', payload: { attachment: { type: 'document', url: 'javascript:alert(1)', name: 'd.pdf' } } }, 'text', '📄 Document', null],
    ['a "data:" picture', { kind: 'message', body: '', payload: { attachment: { type: 'image', url: 'data:image/svg+xml,<svg/>' } } }, 'text', '📷 Photo', null],
    ['a picture on another host without scheme', { kind: 'message', body: 'vu', payload: { attachment: { type: 'image', url: '//evil.test/a.png' } } }, 'text', 'vu', null],
    ['a system event with a title', { kind: 'system', event_type: 'grades_published', title: ' Notes ', body: 'corps', actor: { id: 3, name: 'Claire' } }, 'system', 'Notes', null],
    ['a system event without title', { kind: 'system', title: '', body: ' Le corps ' }, 'system', 'Le corps', null],
  ] as const)('%s', (_, json, type, content, url) => {
    const message = forumEventToMessage(event(json), 'forum:7:0', resolve);
    expect([message.type, message.content, message.attachmentUrl]).toEqual([type, content, url]);
  });

  it('a system event is sent by "forum" and names its actor; the copy comes back as the event', () => {
    // The title has spaces around it on purpose: the message text is trimmed, while the copy below
    // must give the title back unchanged.
    const message = forumEventToMessage(event({ kind: 'system', event_type: 'schedule_proposed', title: ' Proposition ', payload: { change_id: 4 }, entity_id: 9, actor: { id: 3, name: 'Claire', role: 'teacher' }, reply_to_id: 2 }), 'forum:7:0', resolve);
    expect([message.id, message.senderId, message.sender?.firstName, message.replyToMessageId]).toEqual(['forum_41', 'forum', 'Claire', 'forum_2']);
    const back = forumEventOf(message);
    // The event names no group, and 'teacher' is what comes back.
    expect(back).toMatchObject({ id: 41, promoId: 7, eventType: 'schedule_proposed', title: ' Proposition ', entityId: 9, grp: 'teacher', ueTagId: null, replyToId: 2 });
    expect(back?.payload).toEqual({ change_id: 4 });
    expect(back?.actor?.role).toBe('teacher');
    // The copy in the metadata holds no creation date, so this one comes from the message itself.
    // The text without a zone is read as UTC.
    expect(back?.createdAt?.toISOString()).toBe('2026-01-05T10:00:00.000Z');
  });
});
