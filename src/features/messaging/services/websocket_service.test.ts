/*
 * Drives the service through connection, heartbeat, reconnection and receipts with hand-operated
 * sockets and a fake clock instead of a network. The shared environment records each FakeSocket it
 * opens in `sockets`, while log lines and status events gather in `lines` and `statuses`. Tests
 * steer the outcome through `openFails`, `autoOpen` and `origin` before connecting, or install an
 * environment of their own. They then make the socket open, receive or drop, or advance the clock,
 * and check the sent frames, the events and the stubbed fetch. Stream deliveries and socket
 * openings run as microtasks, so a test awaits something, often flush(), before it reads the
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { ConnectionStatusEvent, reconnectDelaySeconds, WebSocketService, type SocketLike } from './websocket_service';

/** A socket the test opens, answers and closes by hand. */
class FakeSocket implements SocketLike {
  /**
   * Uses the numbers of the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  /**
   * Frames are parsed back from their JSON, so tests compare what would really travel.
   */
  readonly sent: Record<string, unknown>[] = [];
  /**
   * Set by close() but not by drop(), so it tells that the service let go of the socket, as
   * opposed to the server ending it.
   */
  closed = false;

  constructor(readonly address: string) {}

  send(data: string): void {
    if (this.closed) throw new Error('closed');
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Calls no handler, unlike drop(), so a status event seen after it must come from the service
   * itself.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  /**
   * The state changes before the handler runs, as on a real socket.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Once the service has detached its handlers, the optional call makes a late frame vanish
   * without an error.
   */
  receive(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  pings(): number {
    return this.sent.filter((frame) => frame.type === 'ping').length;
  }
}

let sockets: FakeSocket[];
let statuses: ConnectionStatusEvent[];
let lines: string[];
let openFails: boolean;
let autoOpen: boolean;
let origin: string;

beforeEach(() => {
  vi.useFakeTimers();
  // The millisecond part is 0 on purpose: it feeds the back-off jitter, so the delays are exactly
  // 4, 8, 16 and 30 s as long as the clock moves by whole seconds.
  vi.setSystemTime(new Date(2026, 2, 1, 8, 0, 0, 0));
  sockets = [];
  statuses = [];
  lines = [];
  openFails = false;
  autoOpen = true;
  origin = 'ws://api.test:8080';
  setLogSink((line) => lines.push(line));
  WebSocketService.setEnvironmentForTests({
    token: async () => 'tok-secret-123456',
    origin: () => origin,
    open: (address) => {
      if (openFails) throw new Error('refused');
      const socket = new FakeSocket(address);
      sockets.push(socket);
      // Opening waits for a microtask because connect() installs its onopen handler just after
      // open() has returned; opening at once would call a handler that is still null.
      if (autoOpen) queueMicrotask(() => socket.open());
      return socket;
    },
  });
  // Builds a new Response per call, since the body of one can be read a single time.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
});

afterEach(() => {
  // Disposal runs before the real timers return, so the service clears its intervals on the same
  // fake clock that made them.
  WebSocketService.disposeAll();
  WebSocketService.setEnvironmentForTests(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Listens before connecting so the first status is caught. Each call adds a listener to the
 * registered instance, so a second call for the same user would record every event twice.
 */
async function connected(userId = '7'): Promise<WebSocketService> {
  const service = WebSocketService.of(userId);
  service.connectionStatusStream.listen((event) => statuses.push(event));
  await service.connect();
  return service;
}

/** Lets every pending microtask (stream deliveries, socket opening) run. */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The newest socket, whichever user it was opened for.
 */
const last = () => sockets[sockets.length - 1];

describe('WebSocketService connection', () => {
  it('opens one socket for two connect() calls and sends the authenticate frame without the token in the address', async () => {
    const service = WebSocketService.of('7');
    // The first call marks itself as connecting before its first await, so the second call, made
    // in the same tick, is turned away.
    await Promise.all([service.connect(), service.connect()]);
    expect(sockets).toHaveLength(1);
    expect(lines).toContain('[WS] connect() ignoré — déjà connecté ou connexion en cours');
    expect(service.isConnected).toBe(true);
    expect(sockets[0].address).toBe('ws://api.test:8080/?user_id=7');
    // Authentication has to be the first frame on the socket, hence index 0.
    expect(sockets[0].sent[0]).toEqual({
      type: 'authenticate',
      token: 'tok-secret-123456',
      user_id: '7',
      instance_id: '7',
      name: 'User 7',
      email: 'user_7@example.invalid',
    });
    // The token is in the frame checked above but must not reach the log.
    expect(lines.join('\n')).not.toContain('tok-secret-123456');
  });

  it('encodes the user id in the address', async () => {
    await WebSocketService.of('a&b=c').connect();
    // Unencoded, the "&" would start a second query parameter and cut the id down to "a".
    expect(sockets[0].address).toBe('ws://api.test:8080/?user_id=a%26b%3Dc');
  });

  it('emits "Connecté" and posts the delivery receipts once for two connections within 3 s', async () => {
    const service = await connected();
    await flush();
    // disconnect() keeps the time of the last receipt post. The fake clock does not move here, so
    // the second connection falls within the 3 s guard and posts nothing.
    service.disconnect();
    await service.connect();
    await flush();
    expect(statuses.map((s) => [s.connected, s.message])).toEqual([
      [true, 'Connecté'],
      [true, 'Connecté'],
    ]);
    expect(vi.mocked(fetch).mock.calls.filter(([url]) => String(url).endsWith('mark_messages_delivered.php'))).toHaveLength(1);
  });

  it('does nothing without a token: no socket, no event, no reconnection', async () => {
    // open() is left at its default, which is not reached because the token is checked before a
    // socket is opened.
    WebSocketService.setEnvironmentForTests({ token: async () => null, origin: () => origin });
    const service = await connected();
    await flush();
    expect(sockets).toHaveLength(0);
    expect(statuses).toEqual([]);
    expect(service.isReconnectPending).toBe(false);
    expect(lines).toContain('Token non trouvé, connexion WebSocket impossible');
  });

  it('treats a socket that is not ready within 5 s as a failed handshake and reconnects', async () => {
    autoOpen = false;
    const service = WebSocketService.of('7');
    service.connectionStatusStream.listen((event) => statuses.push(event));
    // Not awaited yet: the promise settles only when the clock reaches 5 s, and awaiting it here
    // would block the line that moves the clock.
    const connecting = service.connect();
    await vi.advanceTimersByTimeAsync(5_000);
    await connecting;
    expect(service.isConnected).toBe(false);
    expect(sockets[0].closed).toBe(true);
    // Nothing was sent because authentication follows a successful opening.
    expect(sockets[0].sent).toEqual([]);
    expect(statuses.map((s) => s.message)).toEqual(['Erreur de connexion']);
    expect(service.isReconnectPending).toBe(true);
  });

  it('schedules a reconnection when opening the socket throws', async () => {
    openFails = true;
    const service = await connected();
    await flush();
    // A socket that cannot even be opened has its own message, different from the one for a failed
    // handshake.
    expect(statuses.map((s) => [s.connected, s.message])).toEqual([[false, 'Serveur WebSocket indisponible']]);
    expect(service.isReconnectPending).toBe(true);
    openFails = false;
    // The first retry is due after 4 s, so 5 s is enough to reach it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(service.isConnected).toBe(true);
  });

  it.each([
    ['https://api.example.org/api/', 'wss://api.example.org:8080/?user_id=7'],
    ['http://127.0.0.1:9000/', 'ws://127.0.0.1:8080/?user_id=7'],
  ])('the API base %s gives the socket address %s', async (base, address) => {
    const { webSocketOrigin } = await import('../../../config/content_security_policy');
    // The port argument takes the place of any port in the base, so port 9000 becomes 8080 in the
    // second case, and https turns into wss.
    origin = webSocketOrigin(base, 8080) ?? '';
    await WebSocketService.of('7').connect();
    expect(sockets[0].address).toBe(address);
  });
});

describe('WebSocketService heartbeat', () => {
  it('keeps the link up while pongs come back', async () => {
    const service = await connected();
    const socket = sockets[0];
    // Each pong arrives right after its ping, well inside the 20 s deadline, so 150 s pass without
    // a missed one.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(15_000);
      socket.receive({ type: 'pong' });
    }
    expect(socket.pings()).toBe(10);
    expect(service.isConnected).toBe(true);
    expect(sockets).toHaveLength(1);
  });

  it('declares the link dead about 50 s after the first unanswered ping', async () => {
    const service = await connected();
    await vi.advanceTimersByTimeAsync(15_000); // first ping
    // With the first ping at 15 s, its deadline ends at 35 s: one miss. The ping at 45 s starts
    // the next deadline, which ends at 65 s, 50 s after the first ping. One millisecond before
    // that the link still counts as up.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(service.isConnected).toBe(true);
    expect(lines).toContain('⚠️ Pong manqué (1/2)');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(service.isConnected).toBe(false);
    expect(sockets[0].closed).toBe(true);
    expect(statuses.map((s) => s.message)).toEqual(['Connecté', 'Connexion perdue (heartbeat)']);
    expect(lines).toContain('⚠️ Connexion considérée morte après 2 pongs manqués');
    expect(service.isReconnectPending).toBe(true);
  });
});

describe('WebSocketService reconnection', () => {
  // The columns are attempt, millisecond part and expected seconds. Attempt 3 at 999 gives a base
  // of 16 and a jitter of trunc(4.795) = 4, so 20. Attempt 4 would have a base of 32, which is
  // capped at 30.
  it.each([
    [1, 0, 4],
    [1, 999, 5],
    [2, 500, 9],
    [3, 999, 20],
    [4, 0, 30],
    [6, 999, 38],
  ])('attempt %i at millisecond %i waits %i s', (attempts, millis, seconds) => {
    expect(reconnectDelaySeconds(attempts, millis)).toBe(seconds);
  });

  it('backs off 4, 8, 16 then 30 s without end while handshakes fail', async () => {
    openFails = false;
    autoOpen = false;
    const service = WebSocketService.of('7');
    const delays: number[] = [];
    let since = Date.now();
    // Each socket fails at once: the moment the next socket is opened tells the delay.
    WebSocketService.setEnvironmentForTests({
      token: async () => 'tok',
      origin: () => origin,
      open: (address) => {
        // Measures the gap since the previous opening; the first entry is 0 because connect()
        // opens at once.
        delays.push(Math.round((Date.now() - since) / 1000));
        since = Date.now();
        const socket = new FakeSocket(address);
        sockets.push(socket);
        // The error comes one microtask later, when the handshake handlers are in place, so it
        // counts as a failed handshake.
        queueMicrotask(() => socket.onerror?.({}));
        return socket;
      },
    });
    await service.connect();
    // The waits add up to 88 s, when the sixth socket opens. Its failure schedules attempt 6, the
    // one named in the log line below.
    await vi.advanceTimersByTimeAsync(4_000 + 8_000 + 16_000 + 30_000 + 30_000 + 1);
    // The clock's millisecond part is 0 at every scheduling, so the jitter is 0.
    expect(delays).toEqual([0, 4, 8, 16, 30, 30]);
    expect(lines).toContain('[WS] 🔄 Reconnexion programmée dans 30s (tentative 6)');
  });

  it('off line it opens no socket and schedules no retry; the network coming back connects once, at once', async () => {
    let online = false;
    const comeBack: Array<() => void> = [];
    WebSocketService.setEnvironmentForTests({
      token: async () => 'tok',
      origin: () => origin,
      open: (address) => {
        const socket = new FakeSocket(address);
        sockets.push(socket);
        queueMicrotask(() => (online ? socket.open() : socket.onerror?.({})));
        return socket;
      },
      online: () => online,
      onOnline: (callback) => {
        comeBack.push(callback);
        // Removing the callback on stop lets the length of `comeBack` show how many listeners are
        // still registered.
        return () => comeBack.splice(comeBack.indexOf(callback), 1);
      },
    });
    const service = await connected();
    // A second connect() during the wait must not register a second listener, which the length of
    // 1 below confirms.
    await service.connect();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(0);
    expect(service.isReconnectPending).toBe(true);
    expect(comeBack).toHaveLength(1);
    expect(statuses.at(-1)?.connected).toBe(false);
    // The flag has to change before the callback runs, because connect() asks online() again and
    // would otherwise go back to waiting.
    online = true;
    comeBack[0]!();
    await flush();
    expect(sockets).toHaveLength(1);
    expect(service.isConnected).toBe(true);
    // The listener removes itself when it fires, so a later network event would not connect again.
    expect(comeBack).toHaveLength(0);
  });

  it('a link lost while off line waits for the network instead of retrying', async () => {
    let online = true;
    const comeBack: Array<() => void> = [];
    WebSocketService.setEnvironmentForTests({
      token: async () => 'tok',
      origin: () => origin,
      open: (address) => {
        const socket = new FakeSocket(address);
        sockets.push(socket);
        queueMicrotask(() => socket.open());
        return socket;
      },
      online: () => online,
      onOnline: (callback) => {
        comeBack.push(callback);
        return () => comeBack.splice(comeBack.indexOf(callback), 1);
      },
    });
    const service = await connected();
    await flush();
    expect(sockets).toHaveLength(1);
    online = false;
    // The close first schedules an ordinary retry. When that fires after 4 s, connect() finds the
    // device off line and swaps the retry for a network listener, so no second socket opens in the
    // two minutes.
    last().onclose?.({});
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(comeBack).toHaveLength(1);
    // Disposal also has to remove the network listener, or the callback would keep the dead
    // instance reachable.
    service.dispose();
    expect(comeBack).toHaveLength(0);
  });

  it('a pong resets the back-off; an error followed by a close counts two attempts', async () => {
    const service = await connected();
    // The error schedules attempt 1 at 4 s; the close that follows replaces it with attempt 2 at 8
    // s.
    sockets[0].onerror?.({});
    sockets[0].drop();
    expect(lines).toContain('[WS] 🔄 Reconnexion programmée dans 8s (tentative 2)');
    // An error or a close leaves the message handler attached, so this pong still reaches the
    // service, cancels the retry and sets the counter back to 0.
    sockets[0].receive({ type: 'pong' });
    expect(service.isReconnectPending).toBe(false);
    expect(service.isConnected).toBe(true);
    sockets[0].drop();
    // Counting starts again at attempt 1, hence 4 s instead of 16.
    expect(lines[lines.length - 1]).toBe('[WS] 🔄 Reconnexion programmée dans 4s (tentative 1)');
    await flush();
    expect(statuses.map((s) => s.message)).toEqual(['Connecté', 'Erreur de connexion', 'Déconnecté', 'Déconnecté']);
  });

  it('disconnect() then connect() reuses the instance and its streams; no close event follows disconnect()', async () => {
    const service = await connected();
    const stream = service.messageStream;
    // The handlers are detached before the socket is closed, so "Déconnecté" is missing from the
    // statuses below.
    service.disconnect();
    await flush();
    expect(service.isReconnectPending).toBe(false);
    await service.connect();
    expect(WebSocketService.of('7')).toBe(service);
    // Listeners added before the disconnection stay subscribed, which is why `statuses` gets the
    // second "Connecté" as well.
    expect(service.messageStream).toBe(stream);
    expect(sockets).toHaveLength(2);
    expect(statuses.map((s) => s.message)).toEqual(['Connecté', 'Connecté']);
  });

  it('disposeAll() empties the registry and leaves no timer that opens a socket', async () => {
    const first = await connected('7');
    await connected('8');
    // The last socket belongs to user 8, so one instance has a retry pending while the other is
    // still connected when both are disposed.
    last().drop();
    expect(WebSocketService.of('8').isReconnectPending).toBe(true);
    WebSocketService.disposeAll();
    expect(WebSocketService.registeredCount).toBe(0);
    // Counts the heartbeat intervals as well as the retry, so this fails if disposal forgets
    // either.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);
    // A reference kept from before disposal stays unusable; a new link has to come from of(),
    // which makes another instance with streams of its own.
    await first.connect();
    expect(lines).toContain('[WS] connect() ignoré — instance déjà disposée');
    const fresh = WebSocketService.of('7');
    expect(fresh).not.toBe(first);
    expect(fresh.messageStream).not.toBe(first.messageStream);
  });
});

describe('WebSocketService client frames and receipts', () => {
  // User 7 is the receiver, so these count as messages from a peer and start the burst timer.
  const fromPeer = (id: number) => ({ type: 'message', id, sender_id: 12, receiver_id: 7, content: 'x', created_at: '2026-03-01 08:00:00' });
  // Counts from the start of the test, including the post made on connecting.
  const receiptPosts = () => vi.mocked(fetch).mock.calls.filter(([url]) => String(url).endsWith('mark_messages_delivered.php')).length;

  it('acknowledges a burst once, and a message 1 s after that acknowledgement again despite the 3 s guard', async () => {
    await connected();
    await flush();
    expect(receiptPosts()).toBe(1);
    for (const id of [1, 2, 3]) sockets[0].receive(fromPeer(id));
    await vi.advanceTimersByTimeAsync(400);
    // This post comes only 400 ms after the connection's own, so it goes out only because the
    // burst timer lifts the 3 s guard.
    expect(receiptPosts()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    sockets[0].receive(fromPeer(4));
    await vi.advanceTimersByTimeAsync(400);
    expect(receiptPosts()).toBe(3);
  });

  // The columns are the case, the ids given their own receipt frame, whether the link drops before
  // the timer ends, and the posts expected.
  it.each<[string, string[], boolean, number]>([
    ['every message had its own receipt frame: no post', ['1', '2', '3'], false, 0],
    ['one message had none: the burst is posted', ['1', '3'], false, 1],
    ['each had its frame, then the link dropped: the burst is posted', ['1', '2', '3'], true, 1],
  ])('a burst where %s', async (_case, framed, drop, posts) => {
    const service = await connected();
    await flush();
    // Leaves the connection's own post out of the count.
    const before = receiptPosts();
    for (const id of [1, 2, 3]) sockets[0].receive(fromPeer(id));
    for (const id of framed) await service.markAsDelivered(id, '12');
    if (drop) sockets[0].drop();
    // Ends the burst window but stays far below the 4 s retry, so a dropped link is still down
    // when the burst is judged.
    await vi.advanceTimersByTimeAsync(400);
    expect(sockets[0].sent.filter((frame) => frame.type === 'delivered').map((frame) => frame.message_id)).toEqual(framed);
    expect(receiptPosts() - before).toBe(posts);
  });

  it('a burst whose every message had its frame is posted when the link dropped and was opened again meanwhile', async () => {
    const service = await connected();
    await flush();
    const before = receiptPosts();
    for (const id of [1, 2, 3]) sockets[0].receive(fromPeer(id));
    for (const id of ['1', '2', '3']) await service.markAsDelivered(id, '12');
    sockets[0].drop();
    await service.connect();
    await flush();
    // Up again on another socket before the burst's 400 ms: the frames sent on the lost one may not have arrived.
    expect([sockets.length, service.isConnected, receiptPosts() - before]).toEqual([2, true, 0]);
    await vi.advanceTimersByTimeAsync(400);
    // The service is connected and no message is left unconfirmed, yet the socket is not the one
    // on which the burst began, and that difference forces the post.
    expect(receiptPosts() - before).toBe(1);
  });

  // The activity travels only while typing is true and differs from the default "typing".
  it.each<[boolean, string, Record<string, unknown>]>([
    [true, 'recording', { type: 'typing', receiver_id: '12', is_typing: true, activity: 'recording' }],
    [true, 'typing', { type: 'typing', receiver_id: '12', is_typing: true }],
    [false, 'recording', { type: 'typing', receiver_id: '12', is_typing: false }],
  ])('sendTyping(%s, "12", %s) sends %j', async (isTyping, activity, frame) => {
    const service = await connected();
    await service.sendTyping(isTyping, '12', activity);
    expect(sockets[0].sent[sockets[0].sent.length - 1]).toEqual(frame);
  });

  it('sends nothing while the link is down', async () => {
    const service = WebSocketService.of('7');
    await service.sendTyping(true, '12');
    // Dropped without a log line, whereas sendTyping() reports why it was ignored.
    service.sendPresenceStatus('online');
    expect(lines).toContain('⚠️ sendTyping IGNORÉ — _isConnected=false (roomId=12, isTyping=true)');
    expect(sockets).toHaveLength(0);
  });

  // Covers the frame that each call puts last in `sent`, after the authenticate frame.
  it.each<[string, (s: WebSocketService) => unknown, Record<string, unknown>]>([
    ['sendPresenceStatus', (s) => s.sendPresenceStatus('away'), { type: 'presence_status', status: 'away' }],
    ['requestPresence', (s) => s.requestPresence('12'), { type: 'presence_query', user_id: '12' }],
    ['joinRoom', (s) => s.joinRoom('c9'), { type: 'join_room', room_id: 'c9' }],
    ['sendMessage', (s) => s.sendMessage('Salut', 'g3'), { type: 'message', room_id: 'g3', content: 'Salut', message_type: 'text' }],
    ['markAsDelivered', (s) => s.markAsDelivered('55', '12'), { type: 'delivered', room_id: '12', message_id: '55' }],
    ['markAsRead', (s) => s.markAsRead('55', '12'), { type: 'read', room_id: '12', receiver_id: '12', message_id: '55' }],
  ])('%s sends its frame', async (_name, call, frame) => {
    const service = await connected();
    await call(service);
    expect(sockets[0].sent[sockets[0].sent.length - 1]).toEqual(frame);
  });

  it('dispose() closes every stream but the forum-signal and group-read ones', async () => {
    const service = await connected();
    service.dispose();
    // Streams are instance fields whose names end in "Stream", so a newly added one that dispose()
    // does not close shows up here. The call-signal stream is static and is not looked at.
    const open = Object.entries(service)
      .filter(([key]) => key.endsWith('Stream'))
      .filter(([, stream]) => !(stream as { isClosed: boolean }).isClosed)
      .map(([key]) => key);
    expect(open.sort()).toEqual(['forumSignalStream', 'groupReadStream']);
  });
});
