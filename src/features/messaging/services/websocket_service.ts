// The one real-time link of a signed-in user: opening and authenticating the
// socket, the heartbeat, reconnection with back-off, the event streams fed by
// the server's frames and the client frames.
import { buildSettings } from '../../../config/build_settings';
import { webSocketOrigin } from '../../../config/content_security_policy';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { log } from '../../../core/utils/log';
import type { JsonMap } from '../../../core/utils/json';
import type { MessageModel } from '../models/message_model';
import { EventStream } from './event_stream';
import { routeFrame, type FrameSinks } from './websocket_frames';
import type { MessageStatusEvent, TypingEvent, UserStatusEvent } from './websocket_events';

export { ConnectionStatusEvent } from './websocket_events';
import { ConnectionStatusEvent } from './websocket_events';

/** What the service uses of a browser WebSocket (the `ws` package fits too). */
export interface SocketLike {
  /**
   * waitReady() takes 1 as open, as in the WebSocket standard.
   */
  readonly readyState: number;
  /**
   * Each handler is a single slot: assigning replaces the previous one and null detaches it. The
   * handover from handshake to running link and releaseChannel() both rely on this.
   */
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface WebSocketEnvironment {
  /** Opens a socket on the address; may throw. */
  open(address: string): SocketLike;
  /** The session token of the user, or null. */
  token(userId: string): Promise<string | null>;
  /** Origin of the socket server ("ws://host:port"), or null when the API base is unreadable. */
  origin(): string | null;
  /** Whether the device says it has a network. */
  online(): boolean;
  /** Calls `callback` when the network comes back; returns its removal. */
  onOnline(callback: () => void): () => void;
}

const defaultEnvironment: WebSocketEnvironment = {
  open: (address) => new WebSocket(address) as unknown as SocketLike,
  // Takes no notice of the user id it is given: the token is whatever AuthService currently
  // returns.
  token: () => AuthService.instance.getToken(),
  // Worked out at each call, so a changed API base takes effect at the next connection.
  origin: () => webSocketOrigin(ApiConfig.baseUrl, buildSettings.wsPort),
  // Only an explicit false counts as off line. Where the platform cannot tell, connecting is tried
  // and the back-off deals with a failure.
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline: (callback) => {
    // Without a window there is no event to wait for, so the removal does nothing.
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', callback);
    return () => window.removeEventListener('online', callback);
  },
};

/**
 * Shared by all instances and read at the moment of use, so replacing it also affects instances
 * that already exist.
 */
let environment: WebSocketEnvironment = defaultEnvironment;

export const heartbeatIntervalMs = 15_000;
/**
 * Longer than the heartbeat interval, so another ping goes out while a deadline is still running.
 */
export const pongDeadlineMs = 20_000;
export const readyTimeoutMs = 5_000;
const deadAfterMissedPongs = 2;
/**
 * Caps the counter used for the delay, not the number of tries: retries go on, at the longest
 * delay.
 */
const maxAttempts = 6;
const placeholderDomain = 'example.invalid';

const wsLog = (message: string) => log('[WS]', message);

/** Delay in whole seconds before reconnection attempt `attempts` (1..6), given the millisecond part of the clock. */
export function reconnectDelaySeconds(attempts: number, millis: number): number {
  // The base doubles from 4 s and stops at 30; the clock's milliseconds add up to just under 30 %
  // so that clients do not all return together. Attempt 3 at 500 ms gives 16 + trunc(2.4) = 18.
  const base = Math.min(30, Math.max(2, 2 ** (attempts + 1)));
  return base + Math.trunc(base * 0.3 * (millis / 1000));
}

/**
 * A class of its own lets connect() log a timeout differently from a refused or closed socket;
 * both are then handled alike.
 */
class ReadyTimeout extends Error {}

export class WebSocketService {
  private static readonly instances = new Map<string, WebSocketService>();
  /**
   * Static, so call signals from any user's link arrive here. Neither dispose() nor disposeAll()
   * closes it.
   */
  private static readonly callSignalController = new EventStream<JsonMap>();

  /**
   * The current socket, or null once released. connect() and the receipt timer compare it by
   * identity to notice that the link has been replaced.
   */
  private channel: SocketLike | null = null;
  private _isConnected = false;
  /**
   * True from the start of an attempt until it succeeds or fails. Each way out of connect() after
   * it is set must clear it, or later calls would be ignored for good.
   */
  private connecting = false;
  /**
   * Goes from false to true once; handlers and timers that can still run afterwards check it.
   */
  private disposed = false;
  /**
   * This and `networkWait` are alternatives: setting up either one first cancels the other.
   */
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private pongDeadline: ReturnType<typeof setTimeout> | null = null;
  /**
   * Goes back to 0 on a successful connection, on a pong, and when the network returns.
   */
  private reconnectAttempts = 0;
  /** Set while the device is off line: the removal of the listener that connects when the network is back. */
  private networkWait: (() => void) | null = null;
  private missedPongs = 0;
  private deliveryAckTimer: ReturnType<typeof setTimeout> | null = null;
  /** The peers' messages of the burst not yet confirmed by their own frame; null for one that cannot be. */
  private readonly unconfirmed = new Set<string | null>();
  /**
   * Time of the last receipt post in milliseconds; null lets the next one through at once. It
   * outlives disconnect(), so a quick reconnection does not post again.
   */
  private lastReceiptSync: number | null = null;

  /**
   * The streams live as long as the instance and are not replaced on reconnection, so a listener
   * subscribes once.
   */
  readonly messageStream = new EventStream<MessageModel>();
  readonly typingStream = new EventStream<TypingEvent>();
  readonly forumTypingStream = new EventStream<JsonMap>();
  readonly groupTypingStream = new EventStream<JsonMap>();
  readonly userStatusStream = new EventStream<UserStatusEvent>();
  readonly connectionStatusStream = new EventStream<ConnectionStatusEvent>();
  readonly statusUpdateStream = new EventStream<JsonMap>();
  readonly presenceUpdateStream = new EventStream<JsonMap>();
  readonly messageStatusStream = new EventStream<MessageStatusEvent>();
  readonly forumSignalStream = new EventStream<JsonMap>();
  readonly groupReadStream = new EventStream<JsonMap>();

  /**
   * Private so that instances come from of(), which keeps one link per user id.
   */
  private constructor(readonly userId: string) {}

  /** The registered instance of the user, made (unconnected) on first use. */
  static of(userId: string): WebSocketService {
    let instance = WebSocketService.instances.get(userId);
    if (!instance) {
      instance = new WebSocketService(userId);
      WebSocketService.instances.set(userId, instance);
    }
    return instance;
  }

  /** Call signals of every instance. */
  static get callSignals(): EventStream<JsonMap> {
    return WebSocketService.callSignalController;
  }

  static get registeredCount(): number {
    return WebSocketService.instances.size;
  }

  static disposeAll(): void {
    // Iterates over a copy because dispose() removes the instance from the map.
    for (const instance of [...WebSocketService.instances.values()]) instance.dispose();
    WebSocketService.instances.clear();
  }

  /** Tests open their own sockets; `null` goes back to the browser's. */
  static setEnvironmentForTests(next: Partial<WebSocketEnvironment> | null): void {
    // Overrides are merged with the defaults, not with an earlier override, so a test has to give
    // every member it needs.
    environment = next === null ? defaultEnvironment : { ...defaultEnvironment, ...next };
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while a reconnection is pending. */
  get isReconnectPending(): boolean {
    return this.reconnectTimer !== null || this.networkWait !== null;
  }

  /**
   * Goes through the network check, the token, the opening, the handshake and the authentication.
   * Failures to open or shake hands are reported on the status stream and retried, so the promise
   * resolving does not mean that the link is up; isConnected tells.
   */
  async connect(): Promise<void> {
    if (this.disposed) {
      wsLog('connect() ignoré — instance déjà disposée');
      return;
    }
    if (this._isConnected || this.connecting) {
      wsLog('connect() ignoré — déjà connecté ou connexion en cours');
      return;
    }
    // Off line every attempt fails (and the browser logs each): wait for the network instead.
    if (!environment.online()) {
      this.waitForNetwork();
      return;
    }
    // Set before the first await, so a second call in the same tick is stopped by the check above.
    this.connecting = true;
    try {
      const token = await environment.token(this.userId);
      // No status and no retry here: without a token waiting would not help, and the caller has to
      // connect again after signing in.
      if (token === null || token === '') {
        log('', 'Token non trouvé, connexion WebSocket impossible');
        this.connecting = false;
        return;
      }
      // dispose() may have run while the token was being read; a socket opened now would belong to
      // nobody.
      if (this.disposed) {
        this.connecting = false;
        return;
      }
      let socket: SocketLike;
      try {
        // After an error or a close the old socket is still held with its handlers attached. It
        // has to go before the new one opens, or its late events would be taken for those of the
        // new link.
        this.releaseChannel();
        socket = environment.open(this.address());
      } catch (error) {
        log('', `Erreur de connexion WebSocket au port ${buildSettings.wsPort}: ${String(error)}`);
        this.connecting = false;
        this.emitStatus(false, 'Serveur WebSocket indisponible');
        this.scheduleReconnect();
        return;
      }
      // Stored before the handshake ends so that disconnect() and dispose() can release a socket
      // that is still opening.
      this.channel = socket;
      try {
        await waitReady(socket);
      } catch (error) {
        if (error instanceof ReadyTimeout) wsLog('❌ Handshake échoué: délai de 5 s dépassé');
        else wsLog(`❌ Handshake échoué: ${String(error)}`);
        this.connecting = false;
        // If the channel changed during the wait, the current one is not this attempt's to
        // release.
        if (this.channel === socket) this.releaseChannel();
        this.handleConnectionError();
        return;
      }
      // The socket opened, but the service was disposed or the channel changed in the meantime, so
      // this attempt ends without reporting a connection.
      if (this.disposed || this.channel !== socket) {
        this.connecting = false;
        return;
      }
      // Attached only now because waitReady() uses the error and close slots itself and empties
      // them when it settles.
      socket.onmessage = (event) => this.handleMessage(event.data);
      socket.onerror = () => this.handleConnectionError();
      socket.onclose = () => this.handleDisconnection();
      // Sent before `_isConnected` turns true: send() refuses frames until then, so no other
      // client frame can go ahead of the authentication.
      this.sendAuthentication(token);
      this._isConnected = true;
      this.connecting = false;
      this.reconnectAttempts = 0;
      wsLog(`Statut connecté émis (écouteur: ${this.connectionStatusStream.hasListener ? 'oui' : 'non'})`);
      this.emitStatus(true, 'Connecté');
      // Not awaited, so a slow receipt post does not hold back the heartbeat; failures are
      // swallowed inside.
      void this.syncDeliveryReceipts(token);
      log('', `✅ WebSocket connecté avec succès pour user ${this.userId}`);
      this.startHeartbeat();
    } catch (error) {
      // Reached for instance when reading the token rejects; this is retried like a failed
      // handshake.
      log('', `Erreur de connexion WebSocket: ${String(error)}`);
      this.connecting = false;
      this.handleConnectionError();
    }
  }

  /**
   * Emits no status and schedules nothing. The instance stays registered with its streams open, so
   * connect() can be called again.
   */
  disconnect(): void {
    this.cancelReconnect();
    this.stopHeartbeat();
    this.releaseChannel();
    this._isConnected = false;
  }

  dispose(): void {
    // Set first, so that callbacks still waiting stop at their own check.
    this.disposed = true;
    this.disconnect();
    // The forum-signal and group-read streams are not in this list and stay open after disposal.
    for (const stream of [
      this.messageStream,
      this.typingStream,
      this.forumTypingStream,
      this.groupTypingStream,
      this.userStatusStream,
      this.connectionStatusStream,
      this.statusUpdateStream,
      this.presenceUpdateStream,
      this.messageStatusStream,
    ]) {
      stream.close();
    }
    // After disposal of() may have registered a new instance under the same id; the comparison
    // keeps a second dispose() of the old one from removing it.
    if (WebSocketService.instances.get(this.userId) === this) WebSocketService.instances.delete(this.userId);
  }

  // Client frames.

  sendPresenceStatus(status: string): void {
    // A frame that cannot go out is dropped, not queued; the log line below appears only for one
    // handed to the socket.
    if (!this.send({ type: 'presence_status', status }, 'presence_status')) return;
    wsLog(`📤 Statut présence envoyé: ${status}`);
  }

  requestPresence(userId: string): void {
    if (!this.send({ type: 'presence_query', user_id: userId }, 'presence_query')) return;
    wsLog(`📤 Requête présence envoyée pour user=${userId}`);
  }

  async joinRoom(roomId: string): Promise<void> {
    this.send({ type: 'join_room', room_id: roomId }, 'join_room');
  }

  async sendMessage(content: string, roomId: string): Promise<void> {
    this.send({ type: 'message', room_id: roomId, content, message_type: 'text' }, 'message');
  }

  async markAsDelivered(messageId: string, roomId: string): Promise<void> {
    // A message whose frame went out needs no post from the burst timer. If sending failed, the id
    // stays in the set and the HTTP post covers it.
    if (this.send({ type: 'delivered', room_id: roomId, message_id: messageId }, 'delivered')) this.unconfirmed.delete(messageId);
  }

  async markAsRead(messageId: string, peerId: string): Promise<void> {
    // The peer's id fills both the room and the receiver fields.
    this.send({ type: 'read', room_id: peerId, receiver_id: peerId, message_id: messageId }, 'read');
  }

  async sendTyping(isTyping: boolean, receiverId: string, activity = 'typing'): Promise<void> {
    // Checked here instead of through send(), so that an ignored call is logged with its reason.
    if (!this._isConnected || this.channel === null) {
      const why = !this._isConnected ? '_isConnected=false' : '_channel=null';
      log('', `⚠️ sendTyping IGNORÉ — ${why} (roomId=${receiverId}, isTyping=${isTyping})`);
      return;
    }
    const frame: JsonMap = { type: 'typing', receiver_id: receiverId, is_typing: isTyping };
    // Left out when typing stops or the activity is the default: (false, "recording") sends only
    // the type, the receiver and the flag.
    if (isTyping && activity !== 'typing') frame.activity = activity;
    wsLog(`📤 sendTyping ENVOYÉ → ${JSON.stringify(frame)}`);
    try {
      this.channel.send(JSON.stringify(frame));
    } catch (error) {
      wsLog(`❌ sendTyping EXCEPTION lors de l'envoi: ${String(error)}`);
    }
  }

  // Connection.

  /** The token travels in the authenticate frame only; every query value is encoded. */
  private address(): string {
    const origin = environment.origin();
    // Thrown inside the try block that opens the socket, so an unreadable base ends like a refused
    // one, with a status event and a retry.
    if (origin === null) throw new Error('adresse du serveur WebSocket illisible');
    return `${origin}/?user_id=${encodeURIComponent(this.userId)}`;
  }

  private sendAuthentication(token: string): void {
    try {
      this.channel?.send(
        JSON.stringify({
          type: 'authenticate',
          token,
          user_id: this.userId,
          instance_id: this.userId,
          name: `User ${this.userId}`,
          email: `user_${this.userId}@${placeholderDomain}`,
        }),
      );
      log('', `WebSocket authentifié pour utilisateur: ${this.userId} (instance ${this.userId})`);
    } catch (error) {
      log('', `Erreur authentification WebSocket: ${String(error)}`);
    }
  }

  /** Detaches the listeners first, so closing the old socket brings no close event. */
  private releaseChannel(): void {
    const socket = this.channel;
    // Cleared before closing, so the channel is already null whatever close() does.
    this.channel = null;
    if (socket === null) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  private emitStatus(connected: boolean, message: string): void {
    this.connectionStatusStream.add(new ConnectionStatusEvent(connected, message));
  }

  private startHeartbeat(): void {
    // Clears an interval left from an earlier link; otherwise two would run and pings would
    // double.
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => this.sendPing(), heartbeatIntervalMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    if (this.pongDeadline !== null) clearTimeout(this.pongDeadline);
    this.pongDeadline = null;
  }

  private sendPing(): void {
    // An error or a close does not stop the interval, so ticks can come while the link is down;
    // they do nothing.
    if (!this._isConnected || this.channel === null) return;
    try {
      this.channel.send(JSON.stringify({ type: 'ping' }));
    } catch (error) {
      wsLog(`Erreur envoi ping: ${String(error)}`);
      // A ping that cannot be sent is proof enough, so the link is given up without waiting for a
      // deadline.
      this.forceReconnect();
      return;
    }
    // A running deadline is kept, so it counts from the oldest unanswered ping.
    this.pongDeadline ??= setTimeout(() => this.onPongMissed(), pongDeadlineMs);
  }

  /**
   * With pings every 15 s from time 0, the first deadline ends at 20 s and counts one miss. The
   * ping at 30 s starts a new deadline, and the second miss at 50 s ends the link.
   */
  private onPongMissed(): void {
    // Must be null again, or the next ping would find a deadline set and start none.
    this.pongDeadline = null;
    this.missedPongs++;
    log('', `⚠️ Pong manqué (${this.missedPongs}/${deadAfterMissedPongs})`);
    if (this.missedPongs < deadAfterMissedPongs) return;
    log('', `⚠️ Connexion considérée morte après ${this.missedPongs} pongs manqués`);
    this.missedPongs = 0;
    this.forceReconnect();
  }

  /**
   * A pong proves that the link works even after a reported error, so the planned retry is
   * cancelled and the state set back to connected. Only consecutive misses therefore add up.
   */
  private onPongReceived(): void {
    if (this.pongDeadline !== null) clearTimeout(this.pongDeadline);
    this.pongDeadline = null;
    this.cancelReconnect();
    this.reconnectAttempts = 0;
    this.missedPongs = 0;
    this._isConnected = true;
  }

  private forceReconnect(): void {
    if (this.disposed) return;
    this.stopHeartbeat();
    // Releasing here detaches the dead socket, so its late close event brings neither a second
    // status nor another retry.
    this.releaseChannel();
    this._isConnected = false;
    this.emitStatus(false, 'Connexion perdue (heartbeat)');
    this.scheduleReconnect();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // The stored function removes the network listener, so a cancelled wait leaves nothing
    // registered.
    this.networkWait?.();
    this.networkWait = null;
  }

  private waitForNetwork(): void {
    // Repeated connect() calls while off line keep the one listener and emit no further status.
    if (this.networkWait !== null) return;
    this.cancelReconnect();
    wsLog('📴 Hors ligne — reconnexion au retour du réseau');
    this.emitStatus(false, 'Erreur de connexion');
    const stop = environment.onOnline(() => {
      // Lets only the current wait connect: a callback belonging to a cancelled or replaced one
      // does nothing.
      if (this.networkWait !== stop) return;
      this.networkWait = null;
      stop();
      // The earlier failures say nothing about the restored network, so the back-off starts again
      // from the shortest delay.
      this.reconnectAttempts = 0;
      void this.connect();
    });
    this.networkWait = stop;
  }

  private scheduleReconnect(): void {
    if (this.disposed) return;
    this.cancelReconnect();
    // Stays between 1 and 6. From attempt 4 on the base is 30 s, so holding the counter at 6 does
    // not shorten later waits.
    this.reconnectAttempts = Math.min(maxAttempts, Math.max(0, this.reconnectAttempts + 1));
    const delay = reconnectDelaySeconds(this.reconnectAttempts, new Date().getMilliseconds());
    wsLog(`🔄 Reconnexion programmée dans ${delay}s (tentative ${this.reconnectAttempts})`);
    this.reconnectTimer = setTimeout(() => {
      // Cleared before connecting, so isReconnectPending is false during the attempt unless it
      // schedules again.
      this.reconnectTimer = null;
      void this.connect();
    }, delay * 1000);
  }

  /**
   * An error is often followed by a close, and each schedules a retry. The later one replaces the
   * earlier timer but raises the counter again, so the wait becomes 8 s instead of 4.
   */
  private handleConnectionError(): void {
    if (this.disposed) return;
    this._isConnected = false;
    this.emitStatus(false, 'Erreur de connexion');
    this.scheduleReconnect();
  }

  private handleDisconnection(): void {
    if (this.disposed) return;
    this._isConnected = false;
    this.emitStatus(false, 'Déconnecté');
    this.scheduleReconnect();
  }

  // Frames.

  private handleMessage(data: unknown): void {
    routeFrame(data, this.sinks);
  }

  /**
   * Field initializers run in order, so this must stay below the streams it refers to; placed
   * higher, it would pick up undefined.
   */
  private readonly sinks: FrameSinks = {
    userId: () => this.userId,
    message: this.messageStream,
    typing: this.typingStream,
    userStatus: this.userStatusStream,
    statusUpdate: this.statusUpdateStream,
    presenceUpdate: this.presenceUpdateStream,
    messageStatus: this.messageStatusStream,
    forumSignal: this.forumSignalStream,
    forumTyping: this.forumTypingStream,
    groupTyping: this.groupTypingStream,
    groupRead: this.groupReadStream,
    callSignals: WebSocketService.callSignalController,
    // The frame router has no access to private methods, so pongs and receipt requests come back
    // through these two callbacks.
    onPong: () => this.onPongReceived(),
    scheduleDeliveryAck: (messageId) => this.scheduleDeliveryAck(messageId),
  };

  /**
   * True means the frame was handed to the socket, not that it arrived. markAsDelivered() relies
   * on the result.
   */
  private send(frame: JsonMap, what: string): boolean {
    if (!this._isConnected || this.channel === null) return false;
    try {
      this.channel.send(JSON.stringify(frame));
      return true;
    } catch (error) {
      wsLog(`Erreur envoi ${what}: ${String(error)}`);
      return false;
    }
  }

  // Delivery receipts.

  private scheduleDeliveryAck(messageId: string | null): void {
    if (this.disposed) return;
    // Recorded before the early return below, so messages joining a running window are counted
    // too.
    this.unconfirmed.add(messageId);
    if (this.deliveryAckTimer !== null) return;
    // Remembers the socket on which the burst began. If another has replaced it by the end,
    // receipt frames sent on the old one may be lost, so the burst is posted anyway.
    const channel = this.channel;
    this.deliveryAckTimer = setTimeout(() => {
      this.deliveryAckTimer = null;
      if (this.disposed) return;
      // A burst whose every message had its own frame, on a link still up, needs no post: it would find them delivered.
      const confirmed = this.unconfirmed.size === 0 && this._isConnected && this.channel === channel;
      // Emptied whatever the result, so leftovers do not force a post for the next burst.
      this.unconfirmed.clear();
      if (confirmed) return;
      void ApiConfig.getToken()
        .then((token) => {
          // Lifts the 3 s guard: these messages arrived after the last post, for example the one
          // made on connecting, which could not cover them.
          this.lastReceiptSync = null;
          return this.syncDeliveryReceipts(token);
        })
        .catch(() => {});
    }, deliveryAckDelayMs);
  }

  private async syncDeliveryReceipts(token: string | null): Promise<void> {
    const now = Date.now();
    if (this.lastReceiptSync !== null && now - this.lastReceiptSync < receiptGuardMs) return;
    // Noted before the request starts, so an overlapping call is held back too; a failed post also
    // counts.
    this.lastReceiptSync = now;
    if (this.userId === '') return;
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-User-Id': this.userId };
    // A missing token does not stop the post; it goes out without the Authorization header.
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    const controller = new AbortController();
    // Aborting makes fetch reject into the catch below, so a silent server cannot hold the request
    // for longer than 8 s.
    const timer = setTimeout(() => controller.abort(), receiptTimeoutMs);
    try {
      await fetch(ApiConfig.apiUrl('messaging/messages/mark_messages_delivered.php'), { method: 'POST', headers, body: '{}', signal: controller.signal });
    } catch {
      // The next connection or message posts again.
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Declared after the class that uses it, which works because the methods read it only when they
 * run, after the module has been evaluated.
 */
export const deliveryAckDelayMs = 400;
const receiptGuardMs = 3_000;
const receiptTimeoutMs = 8_000;

/** Resolves once the socket is open; rejects on an error, a close, or after 5 s. */
function waitReady(socket: SocketLike): Promise<void> {
  // A socket that is already open will not fire its open event again, so waiting for it would end
  // in the timeout.
  if (socket.readyState === 1) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      settle();
      reject(new ReadyTimeout());
    }, readyTimeoutMs);
    // Runs before each outcome so that the first one wins: the timer and the handlers are gone,
    // and connect() finds the slots empty for its own handlers.
    const settle = () => {
      clearTimeout(timer);
      socket.onopen = null;
      socket.onerror = null;
      socket.onclose = null;
    };
    socket.onopen = () => {
      settle();
      resolve();
    };
    socket.onerror = () => {
      settle();
      reject(new Error('erreur du socket'));
    };
    // Covers a socket that closes before it has opened, which would otherwise be noticed only at
    // the timeout.
    socket.onclose = () => {
      settle();
      reject(new Error('socket fermé'));
    };
  });
}
