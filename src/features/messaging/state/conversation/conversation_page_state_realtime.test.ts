/*
 * Drives an open conversation page with socket frames, presence answers, composer changes and page
 * visibility, and checks what the page does with them. A test opens the page on the seeded
 * conversation 1000, where user 1 writes with peer 3, pushes events into the socket's streams,
 * then polls the page's state, the stored rows or the server's messages until they agree. The
 * clock shift and the presence answer are shared variables that the services read through
 * functions, so a test can change them after the services are open. The backend is started once
 * for all tests, while services are opened before each test and pages closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../../models/message_model';
import { TypingEvent } from '../../services/websocket_events';
import { sendMessage, markRead, backend, db, socket, drafts, lines, realNow, startBackend, closeBackend, openServices, closePages, requests, heldOn, ids, openOnSeed, typeAndSend, sendAnswer, serverCopies, statusOf } from './testing/conversation_page_test_env';

let clockShift = 0;
/**
 * Null means the test gives no presence of its own. A test that needs one sets it before it opens
 * the page.
 */
let presence: { isOnline: boolean; lastSeen: string | null } | null = null;

beforeAll(startBackend);
afterAll(closeBackend);
beforeEach(async () => {
  clockShift = 0;
  presence = null;
  await openServices({ clockShift: () => clockShift, advance: (ms) => (clockShift += ms), presence: () => presence });
});
afterEach(closePages);

describe('real-time frames', () => {
  it('a "status_update" raises own sent rows only; a sending row stays in the queue and is still sent', async () => {
    // The 500 leaves the typed row queued as 'sending', which gives the status frames below a row
    // they must not touch.
    backend.script({ method: 'POST', path: sendMessage, status: 500, body: { success: false } });
    const state = await openOnSeed();
    const temp = await typeAndSend(state, 'En attente');
    backend.clearScripts();
    const own = new MessageModel({ id: '950', conversationId: '1000', senderId: '1', receiverId: '3', content: 'Avant', type: 'text', status: 'sent', createdAt: new Date(Date.parse('2026-01-10T09:00:00Z')) });
    socket.messageStream.add(own);
    await vi.waitFor(() => expect(ids(state)).toContain('950'));
    // 'typing' is no delivery status and comes first on purpose: the row must still end at 'read'
    // after such a frame.
    for (const status of ['typing', 'read']) socket.statusUpdateStream.add({ type: 'status_update', conversation_id: '1000', status });
    await vi.waitFor(() => expect(statusOf(state, '950')).toBe('read'));
    // Checked only after 950 has turned 'read', so the same frame has already been applied to the
    // list and had its chance to change this row.
    expect(statusOf(state, temp)).toBe('sending');
    // A queued row is resent only once it is 3 s old; moving the clock makes it due without a real
    // wait.
    clockShift += 3_000;
    await state.syncPendingMessages();
    await vi.waitFor(() => expect(serverCopies(temp)).toHaveLength(1));
  });

  it('a "read" that comes while the send is on its way raises the row once the server confirms it', async () => {
    // The held answer keeps the row under its temporary id while the 'read' frame arrives.
    backend.script({ method: 'POST', path: sendMessage, hold: 'send' });
    const state = await openOnSeed();
    state.setComposerText('Déjà lu');
    const sending = state.sendMessage();
    // The conversation id is a number here and a string in the test above; the page must match
    // both forms.
    socket.statusUpdateStream.add({ type: 'status_update', conversation_id: 1000, status: 'read' });
    await heldOn('send');
    backend.release('send');
    await sending;
    // A plain confirmation leaves a row at 'sent', so 'read' here shows that the earlier frame was
    // kept and applied to the confirmed row.
    expect([state.messages.at(-1)?.content, state.messages.at(-1)?.status]).toEqual(['Déjà lu', 'read']);
  });

  it('an edit sent from here changes its original in place: one bubble, one stored row, one message on the server', async () => {
    const state = await openOnSeed();
    state.editMessage(state.messages.find((m) => m.id === '102')!);
    state.setComposerText('Oui, hier soir. Merci !');
    const sending = state.sendMessage();
    await sending;
    // The server's answer is the edit: the page folds it onto 102, and so does the socket's echo.
    const echo = MessageModel.fromJson((await sendAnswer()) ?? {});
    // By now the page has already handled the answer to the send, so the echo brings the same edit
    // a second time and must not add a third bubble.
    socket.messageStream.add(echo);
    await vi.waitFor(() => expect(state.messages.map((m) => [m.id, m.content])).toEqual([
      ['101', 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?'],
      ['102', 'Oui, hier soir. Merci !'],
    ]));
    expect(state.messages[1].metadata?.is_edited).toBe(true);
    await vi.waitFor(async () => expect((await db.messagingDao.getMessages('1000')).map((r) => [r.id, r.content])).toEqual([
      ['101', 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?'],
      ['102', 'Oui, hier soir. Merci !'],
    ]));
    expect(backend.state.messaging.messages.filter((m) => m.conversation_id === 1000).map((m) => [m.id, m.content])).toEqual([
      [101, 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?'],
      [102, 'Oui, hier soir. Merci !'],
    ]);
  });

  it('the peer\'s edit and deletion for everyone arrive live on the shown messages and their stored rows', async () => {
    const state = await openOnSeed();
    // An edit travels as a message with an id of its own, 970, and names its target by the number
    // 101. The page has to match that to the string id '101' and must not list 970.
    const edit = new MessageModel({ id: '970', conversationId: '1000', senderId: '3', receiverId: '1', content: 'Avez-vous rendu le TP ?', type: 'text', status: 'sent', createdAt: new Date(), metadata: { is_edited: true, original_message_id: 101 } });
    socket.messageStream.add(edit);
    await vi.waitFor(() => expect(state.messages.map((m) => m.content)).toEqual(['Avez-vous rendu le TP ?', 'Oui, ce matin. Merci !']));
    // Deletion for everyone keeps the row: its content becomes the French notice and isDeleted
    // turns true, so the list still has two entries.
    socket.statusUpdateStream.add({ type: 'message_deleted', message_id: '102', conversation_id: '1000' });
    await vi.waitFor(() => expect(state.messages.map((m) => [m.id, m.content, m.isDeleted])).toEqual([
      ['101', 'Avez-vous rendu le TP ?', false],
      ['102', 'Ce message a été supprimé', true],
    ]));
    await vi.waitFor(async () => expect((await db.messagingDao.getMessages('1000')).map((r) => [r.id, r.content, r.isDeleted])).toEqual([
      ['101', 'Avez-vous rendu le TP ?', false],
      ['102', 'Ce message a été supprimé', true],
    ]));
  });

  it('shows a peer message of the conversation, not one of another conversation, and the peer typing for 4 s', async () => {
    const state = await openOnSeed();
    const from = (id: string, conversationId: string | null) => new MessageModel({ id, conversationId, senderId: '3', receiverId: '1', content: id, type: 'text', status: 'sent', createdAt: new Date() });
    // 960 goes in before 961, so once 961 is shown the foreign message has had its turn and its
    // absence means something.
    socket.messageStream.add(from('960', '7'));
    socket.messageStream.add(from('961', null));
    await vi.waitFor(() => expect(ids(state)).toContain('961'));
    expect(ids(state)).not.toContain('960');
    // The peer's frame came with a null conversation id; the page files it under the conversation
    // that is open.
    expect(state.messages.find((m) => m.id === '961')?.conversationId).toBe('1000');
    // Faked only now, so the page opens on real timers while the timer started by the typing frame
    // can be moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    socket.typingStream.add(new TypingEvent('3', 'Claire', true, 'typing'));
    await vi.waitFor(() => expect(state.peerTyping).toBe(true));
    vi.advanceTimersByTime(4_000);
    expect(state.peerTyping).toBe(false);
  });
});

describe('presence', () => {
  it('shows the last seen time the server gives, until a presence frame says otherwise', async () => {
    const fiveMinutesAgo = new Date(realNow() - 5 * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The server's form is local time without a zone, hence the local getters; getMonth counts
    // from 0, hence the + 1. For example, 9 January 2026 at 8:05:03 gives "2026-01-09 08:05:03".
    presence = { isOnline: false, lastSeen: `${fiveMinutesAgo.getFullYear()}-${pad(fiveMinutesAgo.getMonth() + 1)}-${pad(fiveMinutesAgo.getDate())} ${pad(fiveMinutesAgo.getHours())}:${pad(fiveMinutesAgo.getMinutes())}:${pad(fiveMinutesAgo.getSeconds())}` };
    const state = await openOnSeed();
    await vi.waitFor(() => expect(state.lastSeenText).toBe('Vu il y a 5 min'));
    // The frame carries no time, so the page counts the peer as last seen now, which replaces the
    // five minutes from the server.
    socket.presenceUpdateStream.add({ user_id: 3, is_online: false, status: 'offline' });
    await vi.waitFor(() => expect(state.lastSeenText).toBe("Vu à l'instant"));
    socket.presenceUpdateStream.add({ user_id: 3, is_online: true, status: 'online' });
    await vi.waitFor(() => expect([state.peerOnline, state.lastSeenText]).toEqual([true, null]));
  });
});

describe('composer', () => {
  it('sends a typing frame per change, one stop 2 s after the last, and saves the draft 500 ms after the last change', async () => {
    const state = await openOnSeed();
    // clearTimeout is faked together with setTimeout because a new change must cancel the timers
    // of the one before, and both have to work on the same timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['S', 'Sa', 'Sal']) state.setComposerText(text);
    expect(socket.typing).toEqual([true, true, true].map((isTyping) => ({ isTyping, receiverId: '3' })));
    // 499 ms is the last moment without a draft and 1 ms more reaches 500. The 1 500 ms further
    // down bring the total to 2 000, where the stop frame is due.
    vi.advanceTimersByTime(499);
    expect(drafts.has('1:3')).toBe(false);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(drafts.get('1:3')).toBe('Sal'));
    vi.advanceTimersByTime(1_500);
    expect(socket.typing.at(-1)).toEqual({ isTyping: false, receiverId: '3' });
    // Three starts and one stop. A stop timer left over from 'S' or 'Sa' would make it more.
    expect(socket.typing).toHaveLength(4);
  });
});

describe('read marks', () => {
  it.each<[string, boolean]>([
    ['a shown page marks the conversation read and sends the "read" frame', true],
    ['a hidden page sends no read mark', false],
  ])('%s', async (_case, shown) => {
    const state = await openOnSeed(() => shown);
    await vi.waitFor(() => expect(state.anchorComputed).toBe(true));
    // the gate's decision, logged: the read mark went out, or the gate held it back
    // (the shown page's mark is awaited to its answer: still on its way, it would land in the next test's log)
    const answered = () => lines.some((line) => line.startsWith('[READ] OK'));
    if (shown) await vi.waitFor(() => expect([requests(markRead).length > 0, answered(), socket.reads.length > 0]).toEqual([true, true, true]));
    else await vi.waitFor(() => expect(lines.some((line) => line.startsWith('[READ-GATE] BLOQUE user=3'))).toBe(true));
    // The wait above ended on a logged decision, so for the hidden page zero requests means the
    // mark was held back, not that it is still to come.
    expect(requests(markRead).length > 0).toBe(shown);
    expect(socket.reads.length > 0).toBe(shown);
  });
});
