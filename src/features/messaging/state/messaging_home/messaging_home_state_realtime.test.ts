/*
 * Exercises the inbox state against real-time events, first over a live socket to the local back
 * end, then over a socket the test drives by hand. In the first group a message is sent over HTTP,
 * comes back to Léa as a frame, and is followed into the row, the local table, the unread total
 * and the notifications. The later groups replace the services with recording fakes, and mostly a
 * fake clock for timers, so that connection changes, hub events and delays happen one at a time.
 * One back end serves the whole run, while signing in and disposing of homes happen around each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagingHomeRemoteDataSource } from '../../data/messaging_home_remote_data_source';
import { MessageModel } from '../../models/message_model';
import { MessagingHomeState, type MessagingHomeDeps } from './messaging_home_state';
import { WebSocket as NodeWebSocket } from 'ws';
import { openSocket, signIn } from '../../../../../dev-backend/test_support';
import type { JsonMap } from '../../../../core/utils/json';
import type { LocalNotification } from './home_realtime';
import type { MessageStatus } from '../../models/message_model';
import { ActiveConversationTracker } from '../../services/active_conversation_tracker';
import { ChatSyncHub } from '../../services/chat_sync_hub';
import { EventStream } from '../../services/event_stream';
import { MessagingLocalService } from '../../services/messaging_local_service';
import { MessagingSyncService } from '../../services/messaging_sync_service';
import { ConnectionStatusEvent, MessageStatusEvent, TypingEvent } from '../../services/websocket_events';
import { WebSocketService, type SocketLike } from '../../services/websocket_service';
import { fallbackPollDelayMs } from './fallback_poll';
import { groupNotifBody, type HomeRealtimeServices, type HomeSocket } from './home_realtime';
import { statusToStr } from './inbox_rows';
import { onLocalRows } from './local_watch';
import { backend, token, lea, db, opened, startBackend, closeBackend, signInLea, disposeHomes, fakeAuth, home, inboxRequests, until, started } from './testing/home_test_env';

beforeAll(startBackend);
afterAll(closeBackend);
beforeEach(signInLea);
afterEach(disposeHomes);

/** A socket the test drives by hand. */
class FakeHomeSocket implements HomeSocket {
  /**
   * Writable on purpose: a test can set it before the home starts, to begin connected without any
   * status event being emitted.
   */
  isConnected = false;
  /**
   * Tests feed these streams with add, in place of frames parsed from a server.
   */
  readonly connectionStatusStream = new EventStream<ConnectionStatusEvent>();
  readonly messageStream = new EventStream<MessageModel>();
  readonly typingStream = new EventStream<TypingEvent>();
  readonly statusUpdateStream = new EventStream<JsonMap>();
  readonly presenceUpdateStream = new EventStream<JsonMap>();
  readonly messageStatusStream = new EventStream<MessageStatusEvent>();
  /**
   * User ids in the order they were asked, duplicates kept and the list not cleared, so its length
   * tells a repeated presence query from a skipped one.
   */
  readonly asked: string[] = [];
  /**
   * Does nothing, so the home's attempt to connect leaves the socket as the test set it; the state
   * changes through setConnected or a direct assignment.
   */
  async connect(): Promise<void> {}
  async markAsDelivered(): Promise<void> {}
  requestPresence(userId: string): void {
    this.asked.push(userId);
  }
  /**
   * Sets the flag before emitting, so a listener that reads isConnected while handling the event
   * finds the new value.
   */
  setConnected(connected: boolean): void {
    this.isConnected = connected;
    this.connectionStatusStream.add(new ConnectionStatusEvent(connected, ''));
  }
}

/**
 * Wraps the given socket in services that store nothing. The DAO methods turn their calls into
 * strings such as "1000:delivered" or "1000:unread 0" and push them to writes, which lets a test
 * compare the exact writes and their order. The hub stays the shared instance, because the tests
 * publish through that same instance to reach the state.
 */
function fakeServices(socket: HomeSocket, writes: string[] = []): HomeRealtimeServices {
  return {
    socketFor: () => socket,
    hub: ChatSyncHub.instance,
    // No conversation counts as open, so nothing is treated as being read on screen.
    isActive: () => false,
    ingest: async () => {},
    dao: {
      // The void operator discards the length that push returns, so the promise resolves to
      // nothing.
      updateLastMessageStatus: async (id, status) => void writes.push(`${id}:${status}`),
      updateConversationOnUnreadMessage: async (id) => void writes.push(`${id}:unread +1`),
      // Records the id and the count but leaves out the text and time, so assertions on this write
      // do not depend on a clock.
      updateConversationOnNewMessage: async (id, _text, _at, unread) => void writes.push(`${id}:unread ${unread}`),
      updateConversationLastMessage: async (id, text) => void writes.push(`${id}:last ${text ?? ''}`),
    },
    showNotification: async () => {},
    attachForum: () => {},
  };
}

// One task, after an event handled in this process; what comes over the socket is waited for with `until`.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The live inbox over the local back end's socket: Léa's home, Claire writing.
describe('real-time events', () => {
  let claire: Awaited<ReturnType<typeof signIn>>;
  // Filled by the showNotification of liveServices and replaced before each test, so an expected
  // length counts from zero.
  let notifications: LocalNotification[];

  beforeEach(async () => {
    claire = await signIn(backend, 'enseignant');
    notifications = [];
    // Must be in place before a home opens its socket; the real WebSocketService then connects to
    // the local back end.
    WebSocketService.setEnvironmentForTests({
      origin: () => backend.wsUrl,
      // Léa's id gets a token and any other id gets null, so a socket opened for the wrong user
      // could not authenticate as her.
      token: async (userId) => (userId === lea.id ? token : null),
      // The cast concerns types alone: the object used at run time is the ws client itself.
      open: (address) => new NodeWebSocket(address) as unknown as SocketLike,
    });
  });
  // The sockets and the tracker are shared beyond one home. An active conversation left in the
  // tracker would suppress the notification and the unread count that another test waits for.
  afterEach(() => {
    WebSocketService.disposeAll();
    WebSocketService.setEnvironmentForTests(null);
    ActiveConversationTracker.instance.clear();
  });

  // Joins the real socket service, hub, sync service and DAO on the test database, so a frame
  // travels the whole way to storage. Notifications are collected in the array instead of being
  // shown, and forum attachment does nothing.
  function liveServices(): HomeRealtimeServices {
    const sync = new MessagingSyncService(db, { currentUser: lea, getToken: async () => token, addListener: () => {}, removeListener: () => {} });
    return {
      socketFor: (userId) => WebSocketService.of(userId),
      hub: ChatSyncHub.instance,
      isActive: (participantId, conversationId) => ActiveConversationTracker.instance.isActive(participantId, { conversationId }),
      ingest: (message) => sync.ingestIncoming(message),
      dao: db.messagingDao,
      showNotification: async (notification) => void notifications.push(notification),
      attachForum: () => {},
    };
  }

  // Starts a home and returns once frames can reach it. The waits go from the inside out: the
  // real-time wiring, then the client's socket, then the server's knowledge of the user. Sending
  // before the last one could lose the frame and leave a test waiting until it times out. As
  // fields is spread last, a caller can replace any dependency, including realtime.
  async function live(fields: Partial<MessagingHomeDeps> = {}): Promise<MessagingHomeState> {
    const state = await started({ realtime: async () => liveServices(), ...fields });
    await state.realtimeReady;
    await until(() => state.wsConnected, 'the socket');
    // The server checks the socket's token after the socket opens: frames reach Léa from then on.
    await until(() => backend.isOnline(lea.id), 'the server to know the socket');
    return state;
  }

  // Sends through the HTTP endpoint, as another device or user would, so what the home shows has
  // to come from the server's push. The sender is whoever owns the bearer token. Returns the data
  // part of the answer, whose id the tests match against the row.
  async function send(bearerToken: string, receiverId: unknown, content: string): Promise<Record<string, unknown>> {
    const response = await fetch(`${backend.apiBase}/messaging/messages/send_message.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearerToken}` },
      body: JSON.stringify({ receiver_id: Number(receiverId), content, type: 'text' }),
    });
    // Checked here so that a refused message fails at the send, not later as a wait for a row that
    // will not change.
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  }

  // Searches the current list at every call, because an update may put a new row object in it and
  // a kept reference would show old values.
  const claireRow = (state: MessagingHomeState) => state.conversations.find((c) => c.participantId === String(claire.user.id));
  // Reads the table, not the state, and gives undefined when no row has that id.
  const storedRow = async (id: string) => (await db.messagingDao.getAllConversations()).find((row) => row.id === id);

  it('a message from Claire: acknowledged to her, her row on top with one more unread, stored, and announced and counted once', async () => {
    // Claire needs a socket of her own here, since the acknowledgement is pushed to the sender.
    const claireSocket = await openSocket(backend.wsUrl);
    claireSocket.ws.send(JSON.stringify({ type: 'authenticate', token: claire.token }));
    // Takes one frame off before Léa's home starts; the loop further down passes over any others
    // that come ahead of the acknowledgement.
    await claireSocket.next();
    try {
      const state = await live();
      // Counts are compared with this starting value, so the test does not depend on how many
      // unread messages the back end begins with.
      const before = claireRow(state)!.unreadCount;
      // The group is on top at first, which is what makes Claire's row being first later on a
      // proof that it moved.
      expect(state.conversations[0].participantId).toBe('group_5000');
      const sent = await send(claire.token, lea.id, 'Le TP est noté');
      let frame = await claireSocket.next();
      while (frame.type !== 'message_delivered') frame = await claireSocket.next();
      expect(frame).toMatchObject({ message_id: String(sent.id), conversation_id: '1000', recipient_id: lea.id });
      await until(() => claireRow(state)?.lastMessage?.content === 'Le TP est noté', 'the row');
      // toBe compares identity, so the first entry must be the very object found by participant
      // id.
      expect(state.conversations[0]).toBe(claireRow(state));
      expect(claireRow(state)!.unreadCount).toBe(before + 1);
      // With Claire's row moved to index 0, index 1 holds the other row that counts; the total
      // must equal the two together.
      expect(state.totalUnread).toBe(before + 1 + state.conversations[1].unreadCount);
      await until(() => notifications.length === 1, 'the notification');
      expect(notifications[0]).toEqual({ text: 'Le TP est noté', conversationId: '1000', title: 'Claire Dubois', kind: 'new_message', isGroup: false, senderId: String(claire.user.id) });
      // Memory and table are not updated at the same moment, so the stored row gets a wait of its
      // own before it is compared.
      await until(async () => (await storedRow('1000'))?.lastMessage === 'Le TP est noté', 'the local row');
      expect(await storedRow('1000')).toMatchObject({ lastMessage: 'Le TP est noté', unreadCount: before + 1, lastMessageSenderId: String(claire.user.id) });
      expect((await db.messagingDao.getMessages('1000')).map((m) => m.content)).toContain('Le TP est noté');

      // The same message pushed again: neither announced nor counted twice; the next one counts.
      backend.sendToUser(lea.id, { type: 'message', message: sent });
      // Also serves as a barrier: the repeated frame went out earlier to the same user, so it has
      // been handled by the time this message shows. A count of before + 2, not before + 3, then
      // shows that the repeat was ignored.
      const next = await send(claire.token, lea.id, 'Et le TP 3 ?');
      await until(() => claireRow(state)?.lastMessage?.id === String(next.id), 'the next message');
      expect(claireRow(state)!.unreadCount).toBe(before + 2);
      await until(() => notifications.length === 2, 'the second notification');
      expect(notifications.map((n) => n.text)).toEqual(['Le TP est noté', 'Et le TP 3 ?']);
    } finally {
      // In finally, so a failed assertion does not leave Claire connected while other tests run.
      claireSocket.ws.close();
    }
  });

  it('two messages close together both count, even when rows the table held before the first come back between them', async () => {
    const state = await live();
    const before = claireRow(state)!.unreadCount;
    // Taken before anything is sent, so these rows still carry the old count and the old last
    // message.
    const earlier = await db.messagingDao.getAllConversations();
    await send(claire.token, lea.id, 'Bonjour Madame');
    await until(() => claireRow(state)?.lastMessage?.content === 'Bonjour Madame', 'the first message');
    // The table's watch answering late: rows read before the first message was stored.
    onLocalRows(state, earlier);
    await send(claire.token, lea.id, 'Une question sur le TP');
    await until(async () => (await storedRow('1000'))?.lastMessage === 'Une question sur le TP', 'the second message stored');
    // If the late rows had put the count back to its old value, the second message would bring it
    // to before + 1 and this wait would time out.
    await until(() => claireRow(state)?.unreadCount === before + 2, `${before + 2} unread on the row`);
    expect(claireRow(state)!.lastMessage?.content).toBe('Une question sur le TP');
    expect((await storedRow('1000'))!.unreadCount).toBe(before + 2);
  });

  it('Claire edits then deletes her last message: the row follows in place, with no unread, no notification and one stored message', async () => {
    const state = await live();
    const sent = await send(claire.token, lea.id, 'Rendez-vous à 10 h');
    await until(() => claireRow(state)?.lastMessage?.content === 'Rendez-vous à 10 h', 'the message');
    // Read after the first message was counted, so an edit handled as a new message would show as
    // one more than this.
    const unread = claireRow(state)!.unreadCount;
    // An edit uses the same endpoint as a new message; the metadata with is_edited and the
    // original id is what sets it apart.
    const edit = await fetch(`${backend.apiBase}/messaging/messages/send_message.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${claire.token}` },
      body: JSON.stringify({ receiver_id: Number(lea.id), content: 'Rendez-vous à 11 h', type: 'text', metadata: { is_edited: true, original_message_id: sent.id } }),
    });
    expect(edit.status).toBe(200);
    await until(() => claireRow(state)?.lastMessage?.content === 'Rendez-vous à 11 h', 'the edit');
    // The same id shows that the message was replaced in the row, and the single notification is
    // the one from the original message.
    expect([claireRow(state)!.lastMessage!.id, claireRow(state)!.unreadCount, notifications.length]).toEqual([String(sent.id), unread, 1]);
    await until(async () => (await db.messagingDao.getMessages('1000')).find((m) => m.id === String(sent.id))?.content === 'Rendez-vous à 11 h', 'the stored edit');
    // Both the old and the new text begin this way, so a second stored copy would make the length
    // 2.
    expect((await db.messagingDao.getMessages('1000')).filter((m) => m.content.startsWith('Rendez-vous'))).toHaveLength(1);

    const deleted = await fetch(`${backend.apiBase}/messaging/messages/delete_message_for_everyone.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${claire.token}` },
      body: JSON.stringify({ message_id: sent.id }),
    });
    expect(deleted.status).toBe(200);
    await until(() => claireRow(state)?.lastMessage?.isDeleted === true, 'the deletion');
    // The deleted message remains the row's last one with its text replaced; the row does not fall
    // back to the message before it.
    expect(claireRow(state)!.lastMessage!.content).toBe('Ce message a été supprimé');
    await until(async () => (await storedRow('1000'))?.lastMessage === 'Ce message a été supprimé', 'the local row');
  });

  it('a message of the open conversation is stored and acknowledged, with no notification and no unread', async () => {
    const state = await live();
    // Has to precede the send, since the live services ask this tracker whether a conversation is
    // open when a message arrives.
    ActiveConversationTracker.instance.setActive(String(claire.user.id), { conversationId: '1000' });
    const before = claireRow(state)!.unreadCount;
    await send(claire.token, lea.id, 'Vous êtes là ?');
    await until(() => claireRow(state)?.lastMessage?.content === 'Vous êtes là ?', 'the row');
    expect(claireRow(state)!.unreadCount).toBe(before);
    // Read from the server's own record, which shows that an open conversation does not stop the
    // acknowledgement from going out.
    await until(() => backend.state.messaging.messages.at(-1)?.status === 'delivered', 'the acknowledgement');
    await until(async () => (await db.messagingDao.getMessages('1000')).some((m) => m.content === 'Vous êtes là ?'), 'the stored message');
    expect(notifications).toEqual([]);
  });

  it('an own message from another device: no acknowledgement, no notification, its row at 0 unread', async () => {
    const state = await live();
    // Léa's own token with Claire as receiver: the server pushes the message back to Léa's socket
    // as sent from elsewhere.
    await send(token, claire.user.id, 'Depuis ma tablette');
    await until(() => claireRow(state)?.lastMessage?.content === 'Depuis ma tablette', 'the row');
    // An exact 0, not the earlier count: having written in the conversation, Léa is taken to have
    // read it.
    expect(claireRow(state)!.unreadCount).toBe(0);
    // Leaves one more task for an unwanted notification to appear before its absence is checked.
    await settle();
    expect(notifications).toEqual([]);
    // Claire has no socket in this test, so a move to delivered could come only from Léa's side
    // acknowledging her own message.
    expect(backend.state.messaging.messages.at(-1)?.status).toBe('sent');
  });

  /** The inbox list as the server answers it, or once the answer a test holds back. */
  class HeldInbox extends MessagingHomeRemoteDataSource {
    /**
     * Answers a single call; null lets the request go to the server.
     */
    held: Promise<unknown[]> | null = null;
    override fetchConversations(since: Date | null): Promise<unknown[]> {
      // Cleared as soon as it is taken. The test reads null as the sign that the request was made,
      // and the next fetch reaches the server again.
      const held = this.held;
      this.held = null;
      return held ?? super.fetchConversations(since);
    }
  }

  /** Léa's local service, whose next write of the list waits for the test. */
  class HeldStore extends MessagingLocalService {
    /**
     * Holds back a single write; null lets writes through at once.
     */
    gate: Promise<void> | null = null;
    override async cacheConversations(conversations: readonly JsonMap[]): Promise<void> {
      // Taken and cleared before the wait, so a null gate means that the list has been answered
      // and its write is pending, and a later write is not blocked.
      const gate = this.gate;
      this.gate = null;
      if (gate !== null) await gate;
      return super.cacheConversations(conversations);
    }
  }

  // An answer read before the message (a list asked just before it, the table's watch running late) lands after it.
  it.each<[string, 'own' | 'claire', 'fetch' | 'store' | 'watch']>([
    ['her own message from another device, then a list the server answered before it', 'own', 'fetch'],
    ['her own message from another device while a list answered before it is being stored', 'own', 'store'],
    ['her own message from another device, then the table as it was before it', 'own', 'watch'],
    ['Claire’s message, then a list the server answered before it', 'claire', 'fetch'],
    ['Claire’s message, then the table as it was before it', 'claire', 'watch'],
  ])('%s: the row keeps the newer message and its count', async (_case, sender, late) => {
    // Both doubles act like their parents until a case arms one of them, so the three kinds of
    // lateness can share a single body.
    const remote = new HeldInbox();
    const localService = new HeldStore(db, { getToken: async () => token });
    const state = await live({ remote, localService });
    const unread = claireRow(state)!.unreadCount;
    // The server's answer and the table's rows are captured before the message exists. Handing
    // them over afterwards reproduces an old answer that arrives late.
    const answered = await remote.fetchConversations(null);
    const earlier = await db.messagingDao.getAllConversations();
    // These defaults let the common ending run unchanged in every case: releasing something not
    // held does nothing, and with no fetch under way the awaited value is already true.
    let answer: () => void = () => {};
    let fetching = Promise.resolve(true);
    if (late === 'fetch') {
      // Building the promise stores its resolver in answer, so the old list is delivered at the
      // moment the test calls it.
      remote.held = new Promise((resolve) => (answer = () => resolve(answered)));
      state.lastFetchAt = 0;
      fetching = state.fetch(true);
      // The message must be sent while this request is pending; sending earlier would leave no
      // overlap to test.
      await until(() => remote.held === null, 'the list asked');
    }
    let store = () => {};
    if (late === 'store') {
      localService.gate = new Promise((resolve) => (store = resolve));
      state.lastFetchAt = 0;
      fetching = state.fetch(true);
      // At this point the old list is already in the home's hands and only its storage is waiting.
      await until(() => localService.gate === null, 'the list answered');
    }

    const text = sender === 'own' ? 'Envoyé depuis l’ordinateur' : 'Le TP est noté';
    const sent = sender === 'own' ? await send(token, claire.user.id, text) : await send(claire.token, lea.id, text);
    await until(() => claireRow(state)?.lastMessage?.id === String(sent.id), 'the live row');
    // Both the live row and the stored one must hold the message before the old data is released,
    // or the old data would not be the later arrival.
    await until(async () => (await storedRow('1000'))?.lastMessage === text, 'the stored row');
    answer();
    store();
    // The fetch still reports success although its content is older than the row; the old part is
    // passed over, not treated as an error.
    expect(await fetching).toBe(true);
    if (late === 'watch') onLocalRows(state, earlier);

    // From 2 unread, for example, Claire's message must leave 3, while a message of Léa's own must
    // leave 0.
    const expectedUnread = sender === 'own' ? 0 : unread + 1;
    expect(claireRow(state)).toMatchObject({ lastMessage: expect.objectContaining({ id: String(sent.id), content: text }), unreadCount: expectedUnread });
    // The row's activity time has to stay that of the message; the older list's time beside the
    // newer text would put the two out of step.
    expect(claireRow(state)!.lastActivity.getTime()).toBe(claireRow(state)!.lastMessage!.createdAt.getTime());
    expect(await storedRow('1000')).toMatchObject({ lastMessage: text, unreadCount: expectedUnread });
    expect(state.totalUnread).toBe(expectedUnread + state.conversations.find((c) => c.participantId === 'group_5000')!.unreadCount);
    // A list asked once the message was in holds it: the server's row again.
    state.lastFetchAt = 0;
    expect(await state.fetch(true)).toBe(true);
    expect(claireRow(state)).toMatchObject({ lastMessage: expect.objectContaining({ id: String(sent.id), content: text }), unreadCount: expectedUnread });
  });

  it('once a list asked after her own message holds it, the server’s list rules again: that message deleted for her on the other device gives the row its previous one', async () => {
    const state = await live();
    // Kept to be compared at the end, once the newer message has been removed.
    const previous = claireRow(state)!.lastMessage!;
    const sent = await send(token, claire.user.id, 'À effacer');
    await until(() => claireRow(state)?.lastMessage?.id === String(sent.id), 'the live row');
    state.lastFetchAt = 0;
    expect(await state.fetch(true)).toBe(true);
    const deleted = await fetch(`${backend.apiBase}/messaging/messages/delete_message_for_me.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ message_id: sent.id }),
    });
    expect(deleted.status).toBe(200);
    state.lastFetchAt = 0;
    expect(await state.fetch(true)).toBe(true);
    // A row that went on preferring its live message over the server's list would still show the
    // deleted one here.
    expect(claireRow(state)!.lastMessage).toMatchObject({ id: previous.id, content: previous.content });
  });

  // The last case sits exactly on the limit: "Claire Dubois : " takes 16 characters, the cut text
  // 81 and the dots 3, which makes 100. Empty content gives the attachment label, and a missing
  // sender object gives Membre.
  it.each<[string, string, boolean, string]>([
    ['with its sender', 'Réunion demain', true, 'Claire Dubois : Réunion demain'],
    ['without a sender', 'Réunion demain', false, 'Membre : Réunion demain'],
    ['without text', '', true, 'Claire Dubois : 📎 Pièce jointe'],
    ['of 150 characters', 'x'.repeat(150), true, `Claire Dubois : ${'x'.repeat(81)}...`],
  ])('a group message %s is announced under the group name as "sender : text"', async (_case, content, withSender, text) => {
    const state = await live();
    const group = state.conversations.find((c) => c.participantId === 'group_5000')!;
    // sender_id stays in the message in both cases, so the name has to come from the sender object
    // and not from the id.
    const sender = withSender ? { id: claire.user.id, first_name: 'Claire', last_name: 'Dubois' } : null;
    const json = { id: 900, conversation_id: Number(group.id), sender_id: claire.user.id, content, type: 'text', status: 'sent', created_at: '2026-01-11 10:00:00', sender };
    // Checks the formatting alone first; the pushed frame below then has to produce the same text
    // through the whole path.
    expect(groupNotifBody(MessageModel.fromJson(json))).toBe(text);
    backend.sendToUser(lea.id, { type: 'message', message: json });
    await until(() => notifications.length > 0, 'the notification');
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({ title: group.participantName, text, isGroup: true, conversationId: group.id });
    expect(text.length).toBeLessThanOrEqual(100);
  });

  it('a message of a conversation the inbox lacks: a new row only from a remembered name; the incremental fetch either way', async () => {
    const state = await live();
    state.lastFetchAt = 0;
    backend.clearRequestLog();
    // Builds a pushed message without a sender object, so the frame itself gives the home no name
    // to show.
    const frame = (id: number, conversation: number, sender: number, content: string) => ({
      type: 'message',
      message: { id, conversation_id: conversation, sender_id: sender, receiver_id: Number(lea.id), content, type: 'text', status: 'sent', created_at: '2026-01-11 10:00:00' },
    });
    backend.sendToUser(lea.id, frame(950, 77, 42, 'Salut'));
    await until(() => inboxRequests().length === 1, 'the incremental fetch');
    // No name is known for 42 and the fetched list does not bring the conversation, so no nameless
    // row may appear.
    expect(state.conversations.some((c) => c.participantId === '42')).toBe(false);
    // A remembered name is the one difference from the first frame, and it is enough for a row to
    // be made at once.
    state.peerNames.set('43', 'Hugo Martin');
    backend.sendToUser(lea.id, frame(951, 78, 43, 'Coucou'));
    await until(() => state.conversations[0]?.participantId === '43', 'the new row');
    // The row starts with its first message as 1 unread, and offline until a presence event says
    // otherwise.
    expect(state.conversations[0]).toMatchObject({ id: '78', participantName: 'Hugo Martin', unreadCount: 1, isOnline: false });
  });

  it('message states: "read" is never taken back by a later "delivered"; presence sets the online flag', async () => {
    const state = await live();
    // Used later for its ids, which do not change; the status is read from a fresh lookup.
    const row = claireRow(state)!;
    backend.sendToUser(lea.id, { type: 'message_read', message_id: row.lastMessage!.id, conversation_id: row.id, timestamp: 1 });
    await until(() => claireRow(state)?.lastMessage?.status === 'read', 'read');
    backend.sendToUser(lea.id, { type: 'message_delivered', message_id: row.lastMessage!.id, conversation_id: row.id, timestamp: 2 });
    // Sent after the late "delivered", so once the online flag shows, that frame has been handled
    // too and the check on the status means something.
    backend.sendToUser(lea.id, { type: 'presence', user_id: claire.user.id, is_online: true });
    await until(() => claireRow(state)?.isOnline === true, 'presence');
    expect(claireRow(state)!.lastMessage!.status).toBe('read');
    expect((await storedRow(row.id))?.lastMessageStatus).toBe('read');
  });

  it('typing follows the socket; "group_update" fetches; "account_deleted" renames the rows', async () => {
    const state = await live();
    const id = String(claire.user.id);
    backend.sendToUser(lea.id, { type: 'typing', sender_id: id, sender_name: 'Claire', is_typing: true, timestamp: 1 });
    await until(() => state.typingNames.get(id) === 'Claire', 'typing');
    // The same user goes from typing to recording. The two indications exclude each other, so the
    // name must leave typingNames.
    backend.sendToUser(lea.id, { type: 'typing', sender_id: id, is_typing: true, activity: 'recording', timestamp: 2 });
    await until(() => state.recordingUsers.has(id), 'recording');
    expect(state.typingNames.has(id)).toBe(false);
    // Carries no activity, and still has to end the recording indication.
    backend.sendToUser(lea.id, { type: 'typing', sender_id: id, is_typing: false, timestamp: 3 });
    await until(() => !state.recordingUsers.has(id), 'typing stopped');

    state.lastFetchAt = 0;
    backend.clearRequestLog();
    backend.sendToUser(lea.id, { type: 'group_update', group_id: 5000 });
    await until(() => inboxRequests().length === 1, 'the fetch');

    // Goes through the back end's own account deletion, so the event it pushes is tested along
    // with the row's reaction.
    expect(backend.deleteAccount(id)).toBe(true);
    await until(() => claireRow(state)?.participantDeleted === true, 'the deleted account');
    expect(claireRow(state)!.participantName).toBe('Compte supprimé');
  });
});

describe('connection, presence queries and the chat sync hub', () => {
  // Starts a home on a disconnected fake socket and hands back both. Pass an array as writes to
  // see what the state asks the DAO to store.
  async function driven(writes: string[] = []): Promise<{ state: MessagingHomeState; socket: FakeHomeSocket }> {
    const socket = new FakeHomeSocket();
    const state = await started({ realtime: async () => fakeServices(socket, writes) });
    await state.realtimeReady;
    return { state, socket };
  }

  it('asks each one-to-one peer once per connection, everyone again after a reconnection, with one incremental fetch', async () => {
    const { state, socket } = await driven();
    state.lastFetchAt = 0;
    backend.clearRequestLog();
    socket.setConnected(true);
    await until(() => socket.asked.length === 1, 'the presence query');
    // The inbox also holds a group, yet the peer's id is the single one asked.
    expect(socket.asked).toEqual(['3']);
    state.requestPresenceForConversations();
    expect(socket.asked).toEqual(['3']);
    // Also waits for the fetch to finish, so that the disconnection below does not overlap with
    // it.
    await until(() => inboxRequests().length === 1 && state.inflightFetch === null, 'the incremental fetch');
    // last_updated is what marks the request as incremental.
    expect(inboxRequests()[0].query).toHaveProperty('last_updated');
    socket.setConnected(false);
    await settle();
    // Losing the connection arms the fallback poll; the reconnection below must disarm it.
    expect(state.fallbackPollTimer).not.toBeNull();
    socket.setConnected(true);
    // The list is not cleared between connections, so 2 means one query for each of them.
    await until(() => socket.asked.length === 2, 'the second query');
    expect(state.fallbackPollTimer).toBeNull();
  });

  // Columns: status shown, status published, message id, status expected; an empty id means the
  // row's own last message. Moving back from read to delivered is refused, yet failed and sending
  // replace read. Under another id, sent is applied to the row while delivered is not.
  it.each<[string, MessageStatus, MessageStatus, string, MessageStatus]>([
    ['a later state', 'sent', 'delivered', '', 'delivered'],
    ['an earlier state', 'read', 'delivered', '', 'read'],
    ['"failed" after "read"', 'read', 'failed', '', 'failed'],
    ['"sending" after "read"', 'read', 'sending', '', 'sending'],
    ['"sent" of a newer message', 'read', 'sent', 'temp_2', 'sent'],
    ['"delivered" of another message', 'sent', 'delivered', 'other', 'sent'],
  ])('hub state, %s: the row shows %s, gets %s, shows %s', async (_case, shown, published, messageId, expected) => {
    const writes: string[] = [];
    const { state } = await driven(writes);
    const row = state.conversations.find((c) => c.participantId === '3')!;
    // Changes the row in memory, without going through the DAO, so writes is still empty when the
    // hub publishes.
    state.conversations = state.conversations.map((c) => (c === row ? c.copyWith({ lastMessage: c.lastMessage!.copyWith({ status: shown }) }) : c));
    ChatSyncHub.instance.publishStatus('', messageId === '' ? row.lastMessage!.id : messageId, '3', published);
    await settle();
    expect(state.conversations.find((c) => c.participantId === '3')!.lastMessage!.status).toBe(expected);
    // An unchanged status must cause no write. A changed one causes exactly one, under the
    // conversation id 1000 and not the participant id 3.
    expect(writes).toEqual(expected === shown ? [] : [`1000:${statusToStr(expected)}`]);
  });

  it('a confirmed read empties the row\'s unread count, lowers the total by as much and writes 0', async () => {
    const writes: string[] = [];
    const { state } = await driven(writes);
    // Claire's message last, so the row counts in the total.
    state.conversations = state.conversations.map((c) => (c.participantId === '3' ? c.copyWith({ unreadCount: 5, lastMessage: c.lastMessage!.copyWith({ senderId: '3' }) }) : c));
    // Brings the total in line with the 5 just set; without it the starting value would come from
    // the old counts and the difference would not be 5.
    state.calcUnread(state.conversations);
    const total = state.totalUnread;
    ChatSyncHub.instance.readConfirmed('1', '3');
    await until(() => state.conversations.find((c) => c.participantId === '3')!.unreadCount === 0, 'the read');
    expect(state.totalUnread).toBe(total - 5);
    expect(writes).toEqual(['1000:unread 0']);
    // The moment of reading is kept under the participant id, not the conversation id.
    expect(state.locallyReadAt.has('3')).toBe(true);
  });
});

describe('fallback poll, health probe and recording indication', () => {
  class ScriptedRemote extends MessagingHomeRemoteDataSource {
    /**
     * Time of each attempt. Under fake timers Date.now follows the fake clock, so the spacing is
     * exact.
     */
    readonly fetches: number[] = [];
    /**
     * Answers for the coming health probes, used from the front; once it is empty a probe throws,
     * as on a timeout.
     */
    readonly health: boolean[] = [];
    override async fetchConversations(): Promise<unknown[]> {
      this.fetches.push(Date.now());
      // Each list request fails after being recorded, which keeps the failure count and the delay
      // growing.
      throw new Error('réseau coupé');
    }
    override async syncDeletions(): Promise<string[]> {
      return [];
    }
    override async probeHealth(): Promise<boolean> {
      const next = this.health.shift();
      if (next === undefined) throw new Error('délai dépassé');
      return next;
    }
  }

  // Disconnected, the delay doubles from 2 s with each failure: after 3 it is 2 × 2 × 2 × 2 = 16
  // s. After 4 it would be 32 s, so the ceiling of 30 s applies and holds from there on. The
  // connected case gives 30 s without any failure.
  it.each<[boolean, number, number]>([
    [false, 0, 2_000],
    [false, 1, 4_000],
    [false, 3, 16_000],
    [false, 4, 30_000],
    [false, 9, 30_000],
    [true, 0, 30_000],
  ])('connected %s after %i failures: the next poll in %i ms', (connected, failures, delay) => {
    expect(fallbackPollDelayMs(connected, failures)).toBe(delay);
  });

  /** A home whose start has run (its full fetch at 0 s failed), its socket driven by the test. */
  async function offline(remote: ScriptedRemote, socket = new FakeHomeSocket()): Promise<MessagingHomeState> {
    const state = home({ remote, realtime: async () => fakeServices(socket) });
    // Callers must have switched to fake timers first. Timers due at once do not fire until the
    // clock is advanced, even by 0, so this comes before the waits on the start.
    await vi.advanceTimersByTimeAsync(0);
    await state.ready;
    await state.realtimeReady;
    return state;
  }

  // The first case's promise does not settle, so the start stays stuck on the token; the second
  // resolves to null and leads to the login page.
  it.each<[string, () => Promise<string | null>, string[]]>([
    ['while the token is read', () => new Promise(() => {}), []],
    ['after the token was found missing', async () => null, ['/login']],
  ])('sends no poll %s', async (_case, getToken, pages) => {
    vi.useFakeTimers();
    const remote = new ScriptedRemote();
    const state = home({ remote, auth: fakeAuth({ getToken }) });
    // Long enough for several polls on the disconnected schedule, had polling begun.
    await vi.advanceTimersByTimeAsync(121_000);
    expect(remote.fetches).toEqual([]);
    expect(opened.filter((page) => page === '/login')).toEqual(pages);
    expect(state.pollFailures).toBe(0);
  });

  it('polls after 2, 4, 8, 16 s and then every 30 s while the socket is down; a connection stops it with one fetch', async () => {
    vi.useFakeTimers();
    const remote = new ScriptedRemote();
    const socket = new FakeHomeSocket();
    // Read after the switch to fake timers, so the recorded times can be turned into seconds since
    // the start.
    const start = Date.now();
    const state = await offline(remote, socket);
    await vi.advanceTimersByTimeAsync(121_000);
    // The start's own full fetch, then the polls.
    expect(remote.fetches.map((at) => (at - start) / 1000)).toEqual([0, 2, 6, 14, 30, 60, 90, 120]);
    // Eight requests were made, but the start's own fetch is not a poll, which leaves 7.
    expect(state.pollFailures).toBe(7);
    // Brings the clock to 126 s, well short of the poll due at 150 s, so a ninth request can come
    // only from the connection.
    await vi.advanceTimersByTimeAsync(5_000);
    socket.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.fetches).toHaveLength(9);
    // The count goes back to 0 on connecting even though this ninth request fails as well.
    expect(state.pollFailures).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(remote.fetches).toHaveLength(9);
  });

  it('probes health every 20 s; unreachable, unreachable, then reachable: one full fetch', async () => {
    vi.useFakeTimers();
    const remote = new ScriptedRemote();
    // Used at 20, 40, 60 and 80 s; the probe at 100 s finds the list empty and throws.
    remote.health.push(false, false, true, true);
    const socket = new FakeHomeSocket();
    // Set before the start, so the home begins connected and the fallback polls stay out of this
    // test.
    socket.isConnected = true;
    const state = await offline(remote, socket);
    // Installed after the start has run, so the full load made by the start is not counted.
    const full = vi.spyOn(state, 'loadServer');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(state.serverReachable).toBe(false);
    expect(full).not.toHaveBeenCalled();
    // The probe at 60 s is the first to succeed after failures, and that change is what triggers
    // the full load.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.serverReachable).toBe(true);
    expect(full).toHaveBeenCalledTimes(1);
    // Covers two probes: the one at 80 s succeeds again without a new load, as nothing changed,
    // and the one at 100 s throws.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(full).toHaveBeenCalledTimes(1);
    // A probe that fails clears the flag.
    expect(state.serverReachable).toBe(false);
  });

  it('asks GET health without a token and answers false for a 503', async () => {
    const remote = new MessagingHomeRemoteDataSource();
    backend.clearRequestLog();
    expect(await remote.probeHealth()).toBe(true);
    // Replaces the back end's answer for this path, so a reply that arrives with an error status
    // is tested apart from a request that throws.
    backend.script({ path: '/api/health', status: 503, body: { status: 'down' } });
    expect(await remote.probeHealth()).toBe(false);
    const probes = backend.requestLog.filter((e) => e.path === '/api/health');
    expect(probes).toHaveLength(2);
    // Header names are in lower case in the log, and both probes are checked, the failed one
    // included.
    expect(probes.every((e) => e.headers.authorization === undefined)).toBe(true);
  });

  it('a recording indication ends 4 s after the last recording event', async () => {
    vi.useFakeTimers();
    const socket = new FakeHomeSocket();
    const state = await offline(new ScriptedRemote(), socket);
    const recording = new TypingEvent('3', '', true, 'recording');
    socket.typingStream.add(recording);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.recordingUsers.has('3')).toBe(true);
    // Sent at 2 s, so the end moves from 4 s to 6 s.
    socket.typingStream.add(recording);
    // At 5.9 s the first event's 4 s are long over, so the indication can still be on only because
    // the second event restarted the delay.
    await vi.advanceTimersByTimeAsync(3_900);
    expect(state.recordingUsers.has('3')).toBe(true);
    // Reaches 6 s, exactly 4 s after the second event.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.recordingUsers.has('3')).toBe(false);
  });
});
