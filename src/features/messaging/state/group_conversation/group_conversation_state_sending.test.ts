/*
 * Checks how texts, voice notes and typing states leave a group page, by calling the sending
 * functions on an opened state and comparing the page's rows with the requests and messages the
 * dev back end holds. A sent row appears at once under a temporary id; that id travels as
 * client_uuid, and the server's message then takes the row's place. Texts that do not get through
 * stay queued, and what the outgoing table or the journal still holds is taken up by the next page
 * that starts. Several tests play a reload by disposing one state and opening another on the same
 * storage. Across all this, rows must reach the server once and in the order they were made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json';
import { AppDatabase, LazyConnection } from '../../../../core/database/app_database';
import { openMemoryDriver } from '../../../../core/database/driver/memory_driver';
import { MessagingSyncService } from '../../services/messaging_sync_service';
import { databaseOutgoingRows } from '../../services/outgoing_rows';
import { useOutgoingJournalForTests } from '../../services/outgoing_journal';
import { MemoryJournalStorage } from '../../../../platform/sync_journal';
import { MessageModel } from '../../models/message_model';
import { redactedBearer } from '../../../../../dev-backend/request_log';
import { MemoryAppDirectories, setFilesForTests } from '../../../../platform/files';
import { VoiceCache } from '../../services/voice_cache';
import { setAudioRecorderFactoryForTests } from '../../../../platform/audio_recorder';
import { FakeAudioRecorder } from '../../services/testing/fake_audio_recorder';
import { groupVoiceRecorder, handleGroupTyping, retryFailedGroupRows, sendGroupQueue, sendGroupText, sendGroupVoice } from './group_sending';
import { GroupConversationState } from './group_conversation_state';
import { backend, token, lea, startBackend, closeBackend, signInLea, disposeStates, FakeSocket, services, open, until, delivered, requestsTo, fetches } from './testing/group_state_test_env';

beforeAll(startBackend);
afterAll(closeBackend);
beforeEach(signInLea);
afterEach(disposeStates);

/** Outgoing rows kept in a database of their own, as after a reload. */
function storedOutgoing() {
  // Each call makes a new in-memory database. Two states given the same outgoing object share its
  // rows, which is how a reload is played.
  const db = new AppDatabase(new LazyConnection(openMemoryDriver));
  // Only the user, the token and empty listener hooks are supplied, enough for the sync service
  // built on the next line.
  const session = { currentUser: { id: lea }, getToken: async () => token, getCurrentUser: async () => ({ id: lea }), addListener: () => {}, removeListener: () => {} };
  return { db, outgoing: databaseOutgoingRows(db, () => new MessagingSyncService(db, session as never)) };
}

describe('sending in a group', () => {
  const sends = () => requestsTo('/api/messaging/messages/send_message.php');
  // Serves both as the message replied to and as the message edited. Its id, content, sender and
  // type are the values expected back in the metadata of the request.
  const target = new MessageModel({ id: '201', senderId: '3', receiverId: '2', content: 'Question du TD', type: 'audio', status: 'read', createdAt: new Date() });

  async function opened(connected: boolean): Promise<{ state: GroupConversationState; socket: FakeSocket }> {
    const socket = new FakeSocket();
    // Set before start, which reads the link's state to choose between joining and connecting.
    socket.isConnected = connected;
    const state = open(socket);
    // Frames are not run after start, so the server list is not loaded yet and the assertions see
    // only the rows a test adds itself.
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
    // Not awaited, so the next checks see what happens before any answer: the composer and the
    // reply are cleared and the trimmed text is listed as sending.
    const sending = sendGroupText(state);
    expect(state.composerText).toBe('');
    expect(state.replyingTo).toBeNull();
    expect(state.messages.map((m) => [m.content, m.status, m.receiverId])).toEqual([['Bonjour à tous', 'sending', '5000']]);
    expect(state.messages[0].id).toMatch(/^temp_\d+$/);
    await sending;
    expect(socket.copies).toEqual(copies);
    const [sent] = sends();
    // The request addresses 'group_5000' while the row on the page has receiver '5000'. The two
    // attachment fields must be present as null, since toEqual would not accept them left out.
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
    // The answer has replaced the temporary row in its own place, so index 0 now carries the
    // server's id.
    expect(state.messages[0].id).not.toMatch(/^temp_/);
    expect(state.messages[0].conversationId).toBe('5000');
    const before = fetches().length;
    await until(() => fetches().length > before, 'the fetch after the send');
  });

  it('a sent text whose socket copy came back before the REST answer is shown once', async () => {
    const socket = new FakeSocket();
    socket.isConnected = true;
    // The real repository is wrapped, not replaced: the request still reaches the back end, and
    // only the order of the socket copy and the answer is forced.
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
    // The copy arrives while the row still has its temporary id. Adding it without matching the
    // two would show the text twice.
    expect(state.messages.map((m) => [m.content, /^\d+$/.test(m.id)])).toEqual([['Une seule fois', true]]);
  });

  it('an edit goes out as a new message with is_edited and original_message_id; spaces alone send nothing', async () => {
    const { state } = await opened(true);
    state.composerText = '   ';
    await sendGroupText(state);
    expect(sends()).toHaveLength(0);
    // The spaces are left as typed, since the composer is emptied only when something is sent.
    expect(state.composerText).toBe('   ');
    state.composerText = 'corrigé';
    state.editingMessage = target;
    await sendGroupText(state);
    expect(state.editingMessage).toBeNull();
    // An edit uses the same endpoint as a new text; only the metadata links it to message 201.
    expect(sends()[0].body).toMatchObject({ content: 'corrigé', metadata: { is_edited: true, original_message_id: '201' } });
  });

  it('a failed text (500): error snack bar, the row stays in the queue under its client id and a tick at least 3 s later sends it once; what was typed meanwhile stays in the composer', async () => {
    const { state } = await opened(false);
    backend.scriptOnce({ path: '/api/messaging/messages/send_message.php', status: 500, body: { success: false }, delayMs: 50 });
    state.composerText = 'Bonjour';
    const sending = sendGroupText(state);
    // Typed while the first text is on its way. The failure must not put 'Bonjour' back over it.
    state.composerText = 'autre chose';
    await sending;
    expect(state.feedback).toEqual({ kind: 'error', text: "Erreur lors de l'envoi du message" });
    expect(state.messages.map((m) => [m.content, m.status])).toEqual([['Bonjour', 'sending']]);
    expect(state.composerText).toBe('autre chose');
    const tempId = state.messages[0].id;
    // The row is younger than 3 s, so this pass has to leave it alone and the count stays at the
    // one failed attempt.
    await sendGroupQueue(state, true);
    expect(sends()).toHaveLength(1);
    // The clock is set to exactly 3 s after the row was created, the earliest moment at which a
    // pass may send it again.
    vi.spyOn(Date, 'now').mockReturnValue(state.messages[0].createdAt.getTime() + 3_000);
    await sendGroupQueue(state, true);
    vi.restoreAllMocks();
    expect(state.messages.map((m) => [m.content, /^\d+$/.test(m.id)])).toEqual([['Bonjour', true]]);
    // Both attempts carry the same client id, so a retry can be recognised as the same message;
    // the back end ends up with one.
    expect(sends().map((entry) => (entry.body as { client_uuid?: string }).client_uuid)).toEqual([tempId, tempId]);
    expect(backend.state.messaging.messages.filter((m) => m.client_uuid === tempId)).toHaveLength(1);
  });

  it('a text is stored before its first attempt; a page opened after a reload shows a row left sending and sends it once, in the order typed', async () => {
    const { db, outgoing } = storedOutgoing();
    // The rule stays in force until clearScripts, so neither text gets an answer and both remain
    // in the table.
    backend.script({ path: '/api/messaging/messages/send_message.php', drop: true });
    const first = open(new FakeSocket(), { outgoing });
    await first.start();
    for (const text of ['premier', 'second']) {
      first.composerText = text;
      await sendGroupText(first);
    }
    const stored = await db.messagingDao.getOutgoingMessages(lea);
    // The table keeps the prefixed receiver for the request and the plain group id as the
    // conversation, with the rows in the order typed.
    expect(stored.map((r) => [r.content, r.receiverId, r.conversationId])).toEqual([
      ['premier', 'group_5000', '5000'],
      ['second', 'group_5000', '5000'],
    ]);
    first.dispose();
    backend.clearScripts();
    const again = open(new FakeSocket(), { outgoing });
    await again.start();
    // Typed at once after the reload: it still goes after the two left from before.
    again.composerText = 'troisième';
    await sendGroupText(again);
    // Counts only the user's own rows with a numeric id: temporary ids are not sent yet, and other
    // members' messages may be in the list too.
    await until(() => again.messages.filter((m) => /^\d+$/.test(m.id) && m.senderId === lea).length === 3, 'the three rows sent');
    const mine = backend.state.messaging.messages.filter((m) => m.sender_id === 1 && m.conversation_id === 5000);
    expect(mine.slice(-3).map((m) => m.content)).toEqual(['premier', 'second', 'troisième']);
    // The slice leaves out 'troisième'. The first two must have reached the server under the ids
    // they were stored with before the reload, not under new ones.
    expect(mine.slice(-3, -1).map((m) => [m.content, m.client_uuid])).toEqual(stored.map((r) => [r.content, r.id]));
    // A row left in the table after its send would go out again at the next start.
    expect(await db.messagingDao.getOutgoingMessages(lea)).toEqual([]);
  });

  it('a failed text sent again is stored as sending: a page opened after a reload before it goes shows it sending, not failed', async () => {
    const { db, outgoing } = storedOutgoing();
    backend.script({ path: '/api/messaging/messages/send_message.php', drop: true });
    const first = open(new FakeSocket(), { outgoing });
    await first.start();
    first.composerText = 'réessayé';
    await sendGroupText(first);
    const tempId = first.messages.at(-1)!.id;
    // The row has failed for good, on screen and in the table.
    first.messages = first.messages.map((m) => (m.id === tempId ? m.copyWith({ status: 'failed' }) : m));
    await outgoing.failed(tempId);
    // Not awaited, because the status on the page has to change at once; the table follows a
    // little later, so the test waits for that separately.
    void retryFailedGroupRows(first);
    expect(first.messages.find((m) => m.id === tempId)?.status).toBe('sending');
    // The first page may be disposed only after this write. Otherwise the next page would read the
    // row as failed.
    await vi.waitFor(async () => expect((await db.messagingDao.getMessage(tempId))?.status).toBe('sending'));
    first.dispose();
    // Still no way through: the row waits in the queue again.
    const again = open(new FakeSocket(), { outgoing });
    await again.start();
    await until(() => again.messages.some((m) => m.id === tempId), 'the stored row');
    expect(again.messages.find((m) => m.id === tempId)?.status).toBe('sending');
  });

  it('a text whose row a reload cut before it was stored is listed and sent once by the next start, under its first client id, and its entry goes', async () => {
    // One journal storage for both pages; it is installed again before the second opens, as a
    // newly loaded page would find it.
    const storage = new MemoryJournalStorage();
    useOutgoingJournalForTests(storage);
    const { db, outgoing } = storedOutgoing();
    // The table write never ends before the page unloads.
    const first = open(new FakeSocket(), { outgoing: { ...outgoing, store: () => new Promise<void>(() => {}) } });
    await first.start();
    first.composerText = 'envoyé puis rechargé';
    // Awaiting this would hang, as the table write it depends on never finishes.
    void sendGroupText(first);
    expect(first.composerText).toBe('');
    const tempId = first.messages.at(-1)?.id ?? '';
    first.dispose();
    // The table has no trace of the text, so whatever the next page shows can come only from the
    // journal.
    expect(await db.messagingDao.getMessage(tempId)).toBeNull();
    useOutgoingJournalForTests(storage);
    const again = open(new FakeSocket(), { outgoing });
    await again.start();
    await until(() => again.messages.some((m) => /^\d+$/.test(m.id) && m.content === 'envoyé puis rechargé'), 'the row sent');
    expect(again.messages.filter((m) => m.content === 'envoyé puis rechargé')).toHaveLength(1);
    expect(backend.state.messaging.messages.filter((m) => m.content === 'envoyé puis rechargé').map((m) => [m.client_uuid, m.conversation_id])).toEqual([[tempId, 5000]]);
    // The entry must go once the row is sent, or each later start would list the text again.
    expect(storage.items.size).toBe(0);
    expect(await db.messagingDao.getOutgoingMessages(lea)).toEqual([]);
  });

  it('typing for 6 s posts the typing state at most every 2.5 s, then one stopped state 2 s after the last key', async () => {
    const posts: { at: number; body: unknown }[] = [];
    // Notes the time and body of the typing posts and passes every request on to the real fetch,
    // so the back end still answers.
    const http: typeof fetch = (input, init) => {
      if (String(input).endsWith('/forum/group_typing.php')) posts.push({ at: Date.now(), body: JSON.parse(String(init?.body)) });
      return fetch(input, init);
    };
    const state = open(new FakeSocket(), { http });
    // Date is faked together with the timers and starts at 0, so the times noted for the posts are
    // exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
    for (let at = 0; at <= 6_000; at += 500) {
      handleGroupTyping(state, `x${at}`);
      // After the last key the clock moves 2.5 s, enough for the stop that is due 2 s later.
      await vi.advanceTimersByTimeAsync(at === 6_000 ? 2_500 : 500);
    }
    // Keys come every 500 ms, but a post needs 2.5 s since the one before: 0, 2 500 and 5 000. No
    // key falls at 7 500, and the last one at 6 000 brings the stopped state at 8 000.
    expect(posts).toEqual([
      { at: 0, body: { group_id: 5000, is_typing: true } },
      { at: 2_500, body: { group_id: 5000, is_typing: true } },
      { at: 5_000, body: { group_id: 5000, is_typing: true } },
      { at: 8_000, body: { group_id: 5000, is_typing: false } },
    ]);
    handleGroupTyping(state, 'y');
    // Moving by 0 ms only lets pending promises run: a key after the stop is posted at once, at 8
    // 500.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.at(-1)).toEqual({ at: 8_500, body: { group_id: 5000, is_typing: true } });
    state.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    // Disposing cancels the pending stop; with it the count would have reached six.
    expect(posts).toHaveLength(5);
  });

  describe('voice notes', () => {
    let files: MemoryAppDirectories;
    beforeEach(async () => {
      // New directories for each test, so a recording moved or deleted by one is there again for
      // the next.
      files = new MemoryAppDirectories();
      setFilesForTests(files);
      VoiceCache.resetForTests();
      // A WebM file's first bytes: the back end checks that the upload is audio.
      await files.temporary.writeBytes('rec_1.webm', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
    });
    afterEach(() => setFilesForTests(null));

    // Keeps each upload's form data so that a test can read its fields and file name, and still
    // sends the request on.
    function recordingHttp(uploads: FormData[]): typeof fetch {
      return (input, init) => {
        if (String(input).endsWith('/messaging/upload_media.php') && init?.body instanceof FormData) uploads.push(init.body);
        return fetch(input, init);
      };
    }

    it('a 3 s note: the upload with user_id and the recorded type, then the audio send with the temp id as client id', async () => {
      const uploads: FormData[] = [];
      const state = open(new FakeSocket(), { http: recordingHttp(uploads) });
      await state.start();
      const sending = sendGroupVoice(state, 'rec_1.webm', 3);
      // The row is shown before the upload starts to answer, with its duration and a fixed
      // attachment name; the uploaded file itself is named voice_ and digits.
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
      // The address comes from the upload's answer, which is why the send can go only after the
      // upload.
      expect(String((sent.body as JsonMap).attachment_url)).toMatch(/\/api\/messaging\/media\/img_.+\.webm$/);
      expect(state.messages.map((m) => m.id)).not.toContain(tempId);
      expect(state.feedback).toBeNull();
      // The recording leaves the temporary directory; the note plays from the voice cache.
      await vi.waitFor(async () => expect(await files.temporary.exists('rec_1.webm')).toBe(false));
      expect(await VoiceCache.local(String((sent.body as JsonMap).attachment_url))).not.toBeNull();
    });

    // The last column is the number of sends expected. A failed upload must stop before the send,
    // while a refused send has been tried once and has its own wording.
    it.each([
      ['the upload is refused', { path: '/api/messaging/upload_media.php', status: 500, body: { success: false } }, 'Échec envoi vocal', 0],
      ['the upload has no url', { path: '/api/messaging/upload_media.php', body: { success: true } }, 'Échec envoi vocal', 0],
      ['the send fails', { path: '/api/messaging/messages/send_message.php', status: 500, body: { success: false } }, 'Erreur envoi vocal', 1],
    ])('when %s: the row goes and "%s" shows', async (_case, rule, shown, sendCount) => {
      backend.scriptOnce(rule);
      const state = open();
      await state.start();
      await sendGroupVoice(state, 'rec_1.webm', 3);
      // Unlike a failed text, a failed note is not kept in the queue: its row leaves the page.
      expect(state.messages).toEqual([]);
      expect(state.feedback).toEqual({ kind: 'error', text: shown });
      expect(sends()).toHaveLength(sendCount);
      // Nothing sends it later: its recording goes too.
      await vi.waitFor(async () => expect(await files.temporary.exists('rec_1.webm')).toBe(false));
    });

    it('a note recorded while a text typed before it is still on its way goes up after that text, and holds the text typed after it: the server gets all three in that order', async () => {
      const uploads: FormData[] = [];
      // All sends are dropped, which keeps the first text at the head of the queue and everything
      // after it waiting.
      backend.script({ path: '/api/messaging/messages/send_message.php', drop: true });
      const state = open(new FakeSocket(), { http: recordingHttp(uploads) });
      await state.start();
      state.composerText = 'avant la note';
      await sendGroupText(state);
      // Kept as a promise: it cannot finish before the text ahead has gone, so it is awaited only
      // after the queue has run.
      const voice = sendGroupVoice(state, 'rec_1.webm', 3);
      state.composerText = 'après la note';
      await sendGroupText(state);
      await delivered();
      // Not even the upload may start while the earlier text waits, and the later text has not
      // been tried either.
      expect(uploads).toHaveLength(0);
      expect(sends().map((entry) => (entry.body as JsonMap).content)).toEqual(['avant la note']);
      backend.clearScripts();
      // Makes the first text 3 s old so that the queue takes it again; the note and the second
      // text follow behind it.
      vi.spyOn(Date, 'now').mockReturnValue(state.messages[0].createdAt.getTime() + 3_000);
      await sendGroupQueue(state, true);
      vi.restoreAllMocks();
      await voice;
      await until(() => state.messages.every((m) => /^\d+$/.test(m.id)), 'the three rows sent');
      const mine = backend.state.messaging.messages.filter((m) => m.sender_id === 1 && m.conversation_id === 5000);
      expect(mine.slice(-3).map((m) => m.content)).toEqual(['avant la note', '🎤 Message vocal', 'après la note']);
      expect(uploads).toHaveLength(1);
    });

    // In the first case the next page can read the note from the table; in the second the store
    // never completes and the journal alone has it.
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
      const first = open(new FakeSocket(), { outgoing: cutStore ? { ...outgoing, store: () => new Promise<void>(() => {}) } : outgoing });
      await first.start();
      void sendGroupVoice(first, 'rec_1.webm', 3);
      first.composerText = 'après la note';
      void sendGroupText(first);
      // Read before the page is disposed, to compare them with the client ids the server receives
      // after the reload.
      const [noteId, textId] = first.messages.map((m) => m.id);
      // With working storage the reload is played only once the upload has begun. When the store
      // is cut there is no such request to wait for.
      if (!cutStore) await until(() => requestsTo('/api/messaging/upload_media.php').length > 0, 'the first upload');
      first.dispose();
      // Lifts the 60 s delay so that the second page's upload of the same recording gets its
      // answer.
      backend.clearScripts();
      useOutgoingJournalForTests(storage);
      const again = open(new FakeSocket(), { outgoing });
      await again.start();
      // The count of sends is needed as well: every is true for an empty list, so without it the
      // wait could end before the stored rows are listed.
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
      // Both statuses are queried because a row kept as failed would also come back on a later
      // page; a refused note must be removed from the table.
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
      // Waits for the request on the real setImmediate, so the 60 s limit is measured from an
      // upload that has really gone out.
      while (requestsTo('/api/messaging/upload_media.php').length === 0) await new Promise((resolve) => setImmediate(resolve));
      // At 59 s the row is still there; one more second reaches the limit, although the back end
      // would have answered at 61 s.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(state.messages).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1_000);
      await sending;
      expect(state.messages).toEqual([]);
      expect(state.feedback).toEqual({ kind: 'error', text: 'Échec envoi vocal' });
      expect(sends()).toHaveLength(0);
    });

    it.each<[string, number, boolean, JsonMap | null, number]>([
      ['a 0.8 s press', 800, true, { kind: 'info', text: 'Maintiens le micro pour enregistrer' }, 0],
      ['a refused microphone', 3_000, false, { kind: 'error', text: 'Permission microphone requise' }, 0],
      ['a 3 s recording', 3_000, true, null, 1],
    ])('the recorder: %s', async (_case, ms, permission, feedback, uploadCount) => {
      const microphone = new FakeAudioRecorder();
      microphone.permission = permission;
      setAudioRecorderFactoryForTests(() => microphone);
      // Added to the real clock, so a press can last 3 s without the test waiting; setting shift
      // to 800 instead gives the press that is too short.
      let shift = 0;
      const realNow = Date.now.bind(Date);
      vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
      try {
        const state = open();
        await state.start();
        const voice = groupVoiceRecorder(state);
        // The recorder belongs to the state: asking again must return the same one, or press and
        // release could reach different recorders.
        expect(groupVoiceRecorder(state)).toBe(voice);
        await voice.press();
        for (const dbfs of [-40, -20, -10, -30]) microphone.emit(dbfs);
        shift += ms;
        await voice.release();
        // Only a recording that is accepted leads to a send. The other two cases have nothing to
        // wait for and are checked straight after release.
        if (uploadCount > 0) await until(() => sends().length === 1, 'the audio send');
        expect(state.feedback).toEqual(feedback);
        expect(requestsTo('/api/messaging/upload_media.php')).toHaveLength(uploadCount);
      } finally {
        // Done in finally so that the shifted clock and the fake microphone do not reach later
        // tests when an assertion fails.
        vi.restoreAllMocks();
        setAudioRecorderFactoryForTests(null);
      }
    });
  });
});
