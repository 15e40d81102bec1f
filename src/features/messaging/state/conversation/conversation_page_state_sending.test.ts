/*
 * Follows a user's own text from the composer to the server and checks that it arrives once, in
 * order, whatever fails on the way. A sent text is listed under a temporary id, stored in the
 * local table, posted, and then replaced by the server's message; the tests script faults on the
 * post and compare list, table and server. Most raise the clock shift by 3 s and call
 * syncPendingMessages themselves to make a queued row due. A reload is played by disposing one
 * page and opening another on the same services. Faults have to be scripted before the send they
 * should hit and cleared before the tick that should succeed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOutgoingJournalForTests } from '../../services/outgoing_journal';
import { MemoryJournalStorage } from '../../../../platform/sync_journal';
import { MessageModel } from '../../models/message_model';
import { ConnectionStatusEvent } from '../../services/websocket_events';
import { ConversationPageState, localPageSize } from './conversation_page_state';
import { sendMessage, backend, db, socket, services, opened, realNow, startBackend, closeBackend, openServices, closePages, openPage, requests, heldOn, ids, row, serverMessages, stepPastSpacing, openOnSeed, typeAndSend, sendsOf, serverCopies, statusOf } from './testing/conversation_page_test_env';

let clockShift = 0;

beforeAll(startBackend);
afterAll(closeBackend);
beforeEach(async () => {
  clockShift = 0;
  // A function is passed, not the number, so a shift made in the middle of a test reaches services
  // that are already open. The environment can move the same clock through advance.
  await openServices({ clockShift: () => clockShift, advance: (ms) => (clockShift += ms) });
});
afterEach(closePages);

describe('sending a text', () => {
  it('a text typed as the page opens goes after the rows a reload left in the table, and stays on screen', async () => {
    // The id and the creation time both lie a minute back, so this row is older than the text
    // typed below and must go first.
    const left = `temp_${Date.now() - 60_000}`;
    await db.messagingDao.insertOrUpdateMessages([row(left, new Date(Date.now() - 60_000).toISOString(), { status: 'sending', senderId: '1', receiverId: '3', content: 'laissé par le rechargement' })]);
    // The table's first read is held, so the text is typed before it comes.
    const page = db.messagingDao.getMessagesPage.bind(db.messagingDao);
    // Counts the page reads: the first one waits for readFirst, and later ones go straight to the
    // real method, which was bound before the spy replaced it.
    let reads = 0;
    let readFirst = () => {};
    const firstRead = new Promise<void>((resolve) => (readFirst = resolve));
    vi.spyOn(db.messagingDao, 'getMessagesPage').mockImplementation(async (...args) => {
      if (reads++ === 0) await firstRead;
      return page(...args);
    });
    const state = openPage();
    state.setComposerText('tapé à l’ouverture');
    const sending = state.sendMessage();
    // Proves the order the test depends on: the text was sent while the page did not yet know of
    // the older row.
    expect(state.storedRowsRead).toBe(false);
    readFirst();
    await sending;
    await vi.waitFor(() => expect(state.storedRowsRead).toBe(true));
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(state.messages.filter((m) => m.senderId === '1' && m.status === 'sending')).toEqual([]));
    // Server and list are checked apart, since the rows could be sent in the right order and still
    // be shown in the wrong one.
    expect(backend.state.messaging.messages.filter((m) => m.sender_id === 1).slice(-2).map((m) => m.content)).toEqual(['laissé par le rechargement', 'tapé à l’ouverture']);
    expect(state.messages.slice(-2).map((m) => m.content)).toEqual(['laissé par le rechargement', 'tapé à l’ouverture']);
  });

  it('shows the trimmed text at once under a temporary id, stores it, and puts the server message in its place', async () => {
    const state = await openOnSeed();
    state.setComposerText('  Bonjour\n');
    const sending = state.sendMessage();
    // Read before the send is awaited: the row must be in the list as soon as sendMessage has been
    // called.
    const temp = state.messages.at(-1)!;
    expect(temp.id).toMatch(/^temp_\d+$/);
    expect([temp.content, temp.status, state.composerText]).toEqual(['Bonjour', 'sending', '']);
    await sending;
    const sent = state.messages.at(-1)!;
    expect(sent.id).toMatch(/^\d+$/);
    expect([sent.content, sent.status]).toEqual(['Bonjour', 'sent']);
    expect(sendsOf(temp.id)).toHaveLength(1);
    // The table ends with the server's id alone; a temporary row left beside it would show the
    // text twice after a reload.
    await vi.waitFor(async () => expect((await db.messagingDao.getMessagesPage('1000', null, 10)).map((r) => r.id)).toEqual(['101', '102', sent.id]));
  });

  // %j prints the text as JSON, so the spaces and the line break can be seen in the test's title.
  it.each(['', '  \n '])('sends nothing for the composer text %j', async (text) => {
    const state = await openOnSeed();
    state.setComposerText(text);
    await state.sendMessage();
    expect(ids(state)).toEqual(['101', '102']);
    expect(requests(sendMessage)).toHaveLength(0);
  });

  it('resends a row the server refused on three ticks at least 3 s old, then fails it; the socket coming back sends it once', async () => {
    // Without once the script stays in force, so each attempt gets the 422 until clearScripts is
    // called.
    backend.script({ method: 'POST', path: sendMessage, status: 422, body: { success: false, message: 'Message refusé' } });
    const state = await openOnSeed();
    const temp = await typeAndSend(state, 'Tu es là ?');
    expect(statusOf(state, temp)).toBe('sending');
    // The row is not yet 3 s old, so this tick must leave it alone and the count stays at the
    // first send.
    await state.syncPendingMessages();
    expect(sendsOf(temp)).toHaveLength(1);
    // The typed send is number 1, and ticks 1, 2 and 3 make it 2, 3 and 4 while the row stays
    // 'sending'. The fourth tick sends nothing more and marks the row 'failed', so the count stays
    // at 4.
    for (let take = 1; take <= 3; take++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
      expect([sendsOf(temp).length, statusOf(state, temp)]).toEqual([1 + take, 'sending']);
    }
    clockShift += 3_000;
    await state.syncPendingMessages();
    expect([sendsOf(temp).length, statusOf(state, temp)]).toEqual([4, 'failed']);
    backend.clearScripts();
    // A failed row is no longer taken up by the ticks above; the event that the socket is
    // connected again puts it back on its way.
    socket.connectionStatusStream.add(new ConnectionStatusEvent(true, 'Connecté'));
    await vi.waitFor(() => expect(state.messages.at(-1)?.status).toBe('sent'));
    expect(ids(state)).not.toContain(temp);
    expect(serverCopies(temp)).toHaveLength(1);
  });

  it('keeps a send made offline through a reload and delivers it once when the server is back', async () => {
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    const first = await openOnSeed();
    const temp = await typeAndSend(first, 'Hors ligne');
    first.dispose();
    // The wait makes sure the row is in the table, because the second page knows of it only from
    // what was kept there.
    await vi.waitFor(async () => expect((await db.messagingDao.getMessagesPage('1000', null, 10)).map((r) => [r.id, r.status])).toContainEqual([temp, 'sending']));
    backend.clearScripts();
    // The reloaded page lists the stored row and its tick resends it.
    const second = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(second);
    second.open();
    await vi.waitFor(() => expect(statusOf(second, temp)).toBe('sending'));
    clockShift += 3_000;
    // Two ticks started together must not both post the row; the single server copy below shows
    // that they do not.
    await Promise.all([second.syncPendingMessages(), second.syncPendingMessages()]);
    await vi.waitFor(() => expect(second.messages.at(-1)?.status).toBe('sent'));
    expect(serverCopies(temp)).toHaveLength(1);
    await vi.waitFor(async () => expect((await db.messagingDao.getMessagesPage('1000', null, 10)).map((r) => r.id)).not.toContain(temp));
  });

  it('a text whose row a reload cut before it was stored is listed and sent once by the next start, under its first client id', async () => {
    const storage = new MemoryJournalStorage();
    // The storage object outlives the pages as a browser's storage outlives a reload. It is
    // installed again further down, before the second page opens.
    useOutgoingJournalForTests(storage);
    const first = await openOnSeed();
    // The table write and the send never end before the page unloads.
    const write = db.messagingDao.insertMessagesWithLast.bind(db.messagingDao);
    // Only a write whose rows contain this text hangs for good; other writes go through to the
    // real method.
    const cut = vi.spyOn(db.messagingDao, 'insertMessagesWithLast').mockImplementation((rows, ...last) => (JSON.stringify(rows).includes('Juste avant') ? new Promise<void>(() => {}) : write(rows, ...last)));
    first.setComposerText('Juste avant');
    // Not awaited, since the table write under it never ends and the test would hang with it.
    void first.sendMessage();
    const temp = first.messages.at(-1)!.id;
    expect(first.composerText).toBe('');
    first.dispose();
    // Restored before the second page opens, so that page can store the recovered row normally.
    cut.mockRestore();
    // With the row missing from the table, the journal is the only place left from which the next
    // page can get the text.
    expect(await db.messagingDao.getMessage(temp)).toBeNull();
    useOutgoingJournalForTests(storage);
    const second = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(second);
    second.open();
    await vi.waitFor(() => expect(statusOf(second, temp)).toBe('sending'));
    clockShift += 3_000;
    await second.syncPendingMessages();
    await vi.waitFor(() => expect(second.messages.at(-1)?.status).toBe('sent'));
    expect(second.messages.filter((m) => m.content === 'Juste avant')).toHaveLength(1);
    expect(serverCopies(temp).map((m) => m.content)).toEqual(['Juste avant']);
    // The entry has to leave the journal once the text is delivered, or a later start would take
    // it up again.
    expect(storage.items.size).toBe(0);
  });

  it('a row that reaches the server late takes its place after the messages the server got first, as a reload shows it', async () => {
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    const state = await openOnSeed();
    const temp = await typeAndSend(state, 'en retard');
    // Claire writes, on the server's next second, while the row cannot get through.
    const answeredAt = (Math.floor(realNow() / 1000) + 1) * 1000;
    const [answer] = serverMessages(1, new Date(answeredAt).toISOString());
    stepPastSpacing();
    await state.fetchAndMergeMessages(false);
    // While unsent, the row stands where it was typed, above the reply. Only its delivery moves it
    // below.
    expect(ids(state).slice(-2)).toEqual([temp, String(answer)]);
    backend.clearScripts();
    // The row gets through a second later on the server's clock (the stand-in stamps rows with the real time).
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, answeredAt + 1_000 - realNow())));
    clockShift += 3_000;
    await state.syncPendingMessages();
    // Undefined means that no row has the temporary id any more, so the server's message has taken
    // over.
    await vi.waitFor(() => expect(statusOf(state, temp)).toBeUndefined());
    const server = backend.state.messaging.messages.filter((m) => m.conversation_id === 1000).map((m) => String(m.id));
    expect(ids(state).slice(-2)).toEqual(server.slice(-2));
    expect(state.messages.at(-1)?.content).toBe('en retard');
    // The table is read in the order a reload would list it, so the live list must already match
    // it id for id.
    expect(ids(state)).toEqual((await db.messagingDao.getMessagesPage('1000', null, 100)).map((r) => r.id));
  });

  it('rows typed before and after a peer\'s message while none gets through reach the server in the order typed, and the list ends as a reload lists it', async () => {
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    const state = await openOnSeed();
    await typeAndSend(state, 'un');
    await typeAndSend(state, 'deux');
    const answeredAt = (Math.floor(realNow() / 1000) + 1) * 1000;
    serverMessages(1, new Date(answeredAt).toISOString());
    stepPastSpacing();
    await state.fetchAndMergeMessages(false);
    // 'trois' is typed a second after the peer's message on the server's clock (the real time).
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, answeredAt + 1_000 - realNow())));
    await typeAndSend(state, 'trois');
    backend.clearScripts();
    // At most three ticks, fewer if the queue empties sooner, since one tick may deliver more than
    // one row.
    for (let tick = 0; tick < 3 && state.messages.some((m) => m.status === 'sending'); tick++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
    }
    expect(state.messages.filter((m) => m.status === 'sending')).toEqual([]);
    const mine = backend.state.messaging.messages.filter((m) => m.sender_id === 1).map((m) => m.content);
    // The peer's message lies between 'deux' and 'trois' in time, but it must not change the order
    // in which the user's own rows are sent.
    expect(mine.slice(-3)).toEqual(['un', 'deux', 'trois']);
    expect(ids(state)).toEqual((await db.messagingDao.getMessagesPage('1000', null, 100)).map((r) => r.id));
  });

  it('stores the row before its first attempt and writes only the rows that changed', async () => {
    backend.script({ method: 'POST', path: sendMessage, hold: 'send' });
    const state = await openOnSeed();
    // One entry per call to either write method, holding the number of rows it was given. Both are
    // spied on because rows can be written through either.
    const writes: number[] = [];
    const dao = db.messagingDao;
    const insert = dao.insertOrUpdateMessages.bind(dao);
    vi.spyOn(dao, 'insertOrUpdateMessages').mockImplementation((rows) => {
      writes.push(rows.length);
      return insert(rows);
    });
    const insertWithLast = dao.insertMessagesWithLast.bind(dao);
    vi.spyOn(dao, 'insertMessagesWithLast').mockImplementation((rows, ...last) => {
      writes.push(rows.length);
      return insertWithLast(rows, ...last);
    });
    state.setComposerText('Avant le réseau');
    const sending = state.sendMessage();
    const temp = state.messages.at(-1)!.id;
    await vi.waitFor(() => expect(sendsOf(temp)).toHaveLength(0));
    // The answer is still held here, so the row was in the table before the server confirmed
    // anything.
    await vi.waitFor(async () => expect(await dao.getMessage(temp)).toMatchObject({ status: 'sending', content: 'Avant le réseau' }));
    backend.release('send');
    await sending;
    // One write of one row for the whole send: the seeded messages 101 and 102 did not change and
    // must not be written again.
    expect(writes).toEqual([1]);
    expect(await dao.getMessage(temp)).toBeNull();
  });

  it('sends a conversation’s rows one at a time in the order typed: a row not through holds back the next', async () => {
    // once limits the 500 to the first post, so a post of 'deux' would have succeeded. That it has
    // no send at all shows it was waiting behind 'un'.
    backend.script({ method: 'POST', path: sendMessage, status: 500, body: { success: false }, once: true });
    const state = await openOnSeed();
    const first = await typeAndSend(state, 'un');
    const second = await typeAndSend(state, 'deux');
    expect([statusOf(state, first), statusOf(state, second), sendsOf(second).length]).toEqual(['sending', 'sending', 0]);
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(state.messages.slice(-2).map((m) => [m.content, m.status])).toEqual([['un', 'sent'], ['deux', 'sent']]));
    expect(backend.state.messaging.messages.filter((m) => m.sender_id === 1).slice(-2).map((m) => m.content)).toEqual(['un', 'deux']);
    // 'un' took two posts, the refused one and the good one; 'deux' took one, made only after 'un'
    // was through.
    expect([sendsOf(first).length, sendsOf(second).length]).toEqual([2, 1]);
  });

  // Unlike the 422 in the tests around this one, neither fault says that the server refuses the
  // message, so these attempts must not count towards failing the row.
  it.each<[string, Record<string, unknown>]>([
    ['a 500', { status: 500, body: { success: false } }],
    ['a dropped connection', { drop: true }],
  ])('a row the server never took (%s) stays queued past three ticks and goes once the server is back', async (_case, fault) => {
    backend.script({ method: 'POST', path: sendMessage, ...fault });
    const state = await openOnSeed();
    const temp = await typeAndSend(state, 'Patience');
    // Five ticks go well past the point where a refused row has failed, which is the fourth.
    for (let take = 1; take <= 5; take++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
      expect(statusOf(state, temp)).toBe('sending');
    }
    backend.clearScripts();
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(state.messages.at(-1)?.status).toBe('sent'));
    expect(serverCopies(temp)).toHaveLength(1);
  });

  it('a row that fails for good lets the next one go', async () => {
    backend.script({ method: 'POST', path: sendMessage, status: 422, body: { success: false, message: 'Message refusé' } });
    const state = await openOnSeed();
    const first = await typeAndSend(state, 'un');
    const second = await typeAndSend(state, 'deux');
    for (let take = 1; take <= 3; take++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
    }
    // The server accepts posts from here on, yet 'un' has used up its attempts: the next tick
    // fails it without another post, and that frees 'deux'.
    backend.clearScripts();
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(state.messages.at(-1)?.content).toBe('deux'));
    await vi.waitFor(() => expect(state.messages.at(-1)?.status).toBe('sent'));
    expect(statusOf(state, first)).toBe('failed');
    // The failure is stored too, so a reload does not queue the row again as if it were still
    // 'sending'.
    expect((await db.messagingDao.getMessage(first))?.status).toBe('failed');
    expect(sendsOf(second).length).toBeGreaterThan(0);
  });

  it('a failed row sent again by the retry action is stored as sending, so a reload before it goes still sends it once', async () => {
    backend.script({ method: 'POST', path: sendMessage, status: 422, body: { success: false, message: 'Message refusé' } });
    const state = await openOnSeed();
    const un = await typeAndSend(state, 'un');
    for (let take = 1; take <= 3; take++) {
      clockShift += 3_000;
      await state.syncPendingMessages();
    }
    await vi.waitFor(() => expect(statusOf(state, un)).toBe('failed'));
    backend.clearScripts();
    // The retry's own post is dropped, so the row stays queued and the test can look at what was
    // stored for it.
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    await state.retryFailedMessages();
    // If the table still said 'failed' here, the page opened below would have no reason to send
    // the row on its tick.
    expect((await db.messagingDao.getMessage(un))?.status).toBe('sending');
    state.dispose();
    backend.clearScripts();
    const again = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(again);
    again.open();
    // The tick works on the rows the page knows, so it must come after the stored ones have been
    // read.
    await vi.waitFor(() => expect(again.storedRowsRead).toBe(true));
    clockShift += 3_000;
    await again.syncPendingMessages();
    await vi.waitFor(() => expect(serverCopies(un)).toHaveLength(1));
  });

  it('rows left unsent behind more than a page of newer messages are listed and go first, in the order typed, after a reload', async () => {
    // The sends never get through: the rows stay in the table, still sending.
    backend.script({ method: 'POST', path: sendMessage, drop: true });
    const first = await openOnSeed();
    const un = await typeAndSend(first, 'un');
    const deux = await typeAndSend(first, 'deux');
    first.dispose();
    backend.clearScripts();
    // Meanwhile more than a page of messages came, each stored with the server's later time.
    clockShift += 10 * 60_000;
    // Twenty more than one page, so the newest page of the table does not reach back to 'un' and
    // 'deux'; the page has to look for unsent rows beyond it.
    const newer = serverMessages(localPageSize + 20, new Date(Date.now()).toISOString());
    clockShift += (localPageSize + 30) * 60_000;
    // The server's "2026-01-10 09:00:00" becomes "2026-01-10T09:00:00Z". Without the Z it would be
    // read as local time and the rows could sort wrongly around the unsent ones.
    await db.messagingDao.insertOrUpdateMessages(backend.state.messaging.messages.filter((m) => newer.includes(m.id)).map((m) => row(String(m.id), `${m.created_at.replace(' ', 'T')}Z`, { content: m.content })));
    const second = new ConversationPageState({ userId: '3', userName: 'Claire Martin', userAvatar: null, conversationId: '1000', isGroup: false, forumBinding: null }, services);
    opened.push(second);
    second.open();
    await vi.waitFor(() => expect(second.storedRowsRead).toBe(true));
    // Typed before the older rows have gone, so it has to queue behind them although it is the
    // newest.
    const trois = await typeAndSend(second, 'trois');
    for (let take = 0; take < 3; take++) {
      clockShift += 3_000;
      await second.syncPendingMessages();
    }
    await vi.waitFor(() => expect(second.messages.filter((m) => m.status === 'sending')).toEqual([]));
    // client_uuid is the temporary id under which each text was first listed, so this checks
    // order, identity and the lack of duplicates at once. The filter leaves out the user's
    // messages that have no client id.
    expect(backend.state.messaging.messages.filter((m) => m.sender_id === 1 && m.client_uuid !== null).map((m) => [m.content, m.client_uuid])).toEqual([
      ['un', un],
      ['deux', deux],
      ['trois', trois],
    ]);
    // The list holds every stored row from the oldest unsent one on, with no gap.
    const shown = second.messages.map((m) => m.content);
    expect(shown.slice(0, 2)).toEqual(['un', 'deux']);
    // Counts the messages that came in the meantime by their text, "m" and a number, which leaves
    // out the three typed rows.
    expect(shown.filter((text) => /^m\d+$/.test(text))).toHaveLength(newer.length);
  });

  it('sends metadata values as they are; only ids lose "forum_" and go as integers', async () => {
    const state = await openOnSeed();
    // Imported under another name because sendMessage is already the request path here. The
    // function is called directly so that the test can pass the reply and the edit itself.
    const { sendMessage: send } = await import('./conversation_sending');
    const replied = new MessageModel({ id: 'forum_42', senderId: '3', receiverId: '1', content: 'Photo', type: 'image', status: 'read', createdAt: new Date() });
    state.setComposerText('Oui');
    // One message serves as both reply target and edited original, so a single post carries both
    // groups of metadata.
    await send(state, { replyingTo: replied, editing: replied });
    // 'forum_42' goes out as 42 and the sender '3' as 3, while 'Photo' and 'image' stay as they
    // are. toMatchObject lets the body hold other fields as well.
    expect(requests(sendMessage).at(-1)?.body).toMatchObject({
      metadata: { replied_to_id: 42, replied_to_content: 'Photo', replied_to_sender: 3, replied_to_type: 'image', is_edited: true, original_message_id: 42 },
    });
  });

  it('shows one bubble when the echo of its own message comes on the socket before the send answers', async () => {
    backend.script({ method: 'POST', path: sendMessage, hold: 'send' });
    const state = await openOnSeed();
    state.setComposerText('Écho');
    const sending = state.sendMessage();
    // The echo has neither a client id nor metadata, so nothing in it names the temporary row it
    // belongs to.
    const echo = new MessageModel({ id: '900', conversationId: '1000', senderId: '1', receiverId: '3', content: 'Écho', type: 'text', status: 'sent', createdAt: new Date() });
    socket.messageStream.add(echo);
    await heldOn('send');
    backend.release('send');
    await sending;
    // Counted by content, because the echo, the temporary row and the server's answer may each
    // have a different id.
    expect(state.messages.filter((m) => m.content === 'Écho')).toHaveLength(1);
  });
});
