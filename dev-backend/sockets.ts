// Real-time hub: a WebSocket server on its own port; sockets become a user's once
// they authenticate with an access token (in the address or in an "authenticate" frame).
// A socket must authenticate in time, keep its frames small and few, and is closed
// when its token expires, its sign-in ends or its account is suspended or deactivated.
// Typing, receipts and presence frames go on to the other user's sockets, always naming
// the authenticated sender, and only to users who share the conversation or group with
// the sender; a presence query answers only about such users. A frame to pass on that is
// larger than `relayedFrameMaxBytes`, or whose text is longer than its field's limit, is dropped.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { verifyAccountToken } from './account_tokens';
import { TokenBucket, type BucketRule } from './token_bucket';
import type { TokenClaims, TokenService } from './tokens';
import { participantsOf } from './messaging_state';
import { relayedFrameMaxBytes, tooLong } from './text_limits';
import type { DevState } from './dev_state';
import type { DevConversation } from './messaging_rows';

export interface SocketLimits {
  /** A socket without a valid token after this long is closed. */
  authTimeoutMs: number;
  /** Larger frames close the socket (1009). */
  maxPayloadBytes: number;
  /** Frames beyond this rate close the socket (1008). */
  frames: BucketRule;
}

export const defaultSocketLimits: SocketLimits = {
  authTimeoutMs: 10_000,
  maxPayloadBytes: 1024 * 1024,
  frames: { capacity: 100, refillPerSecond: 20 },
};

/** Close codes and reasons the hub uses. */
export const socketClose = {
  authTimeout: { code: 4001, reason: 'authentication_timeout' },
  tokenExpired: { code: 4002, reason: 'token_expired' },
  sessionEnded: { code: 4003, reason: 'session_ended' },
  accountClosed: { code: 4004, reason: 'account_closed' },
  rateLimited: { code: 1008, reason: 'rate_limited' },
} as const;

export interface SocketHubOptions {
  tokens: TokenService;
  state: DevState;
  now: () => number;
  limits?: Partial<SocketLimits>;
}

interface SocketSession {
  userId: string;
  claims: TokenClaims;
}

// setTimeout's longest delay.
const maxTimerMs = 2 ** 31 - 1;

export class SocketHub {
  private readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly byUser = new Map<string, Set<WebSocket>>();
  private readonly sessions = new Map<WebSocket, SocketSession>();
  private readonly limits: SocketLimits;
  private answeringPings = true;

  constructor(private readonly options: SocketHubOptions) {
    this.limits = { ...defaultSocketLimits, ...options.limits };
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.limits.maxPayloadBytes });
    this.http = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only');
    });
    this.http.on('upgrade', (req, socket, head) => {
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        this.accept(ws, url.searchParams.get('token'));
      });
    });
  }

  listen(port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, '127.0.0.1', () => {
        this.http.off('error', reject);
        resolve((this.http.address() as AddressInfo).port);
      });
    });
  }

  /** Sends a frame to every authenticated socket of the user; answers how many got it. */
  sendToUser(userId: string, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let sent = 0;
    for (const ws of this.byUser.get(String(userId)) ?? []) {
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(text);
        sent++;
      }
    }
    return sent;
  }

  /** Ids of the users with at least one authenticated socket still open (a closing one no longer counts). */
  connectedUsers(): string[] {
    return [...this.byUser.entries()].filter(([, set]) => [...set].some((ws) => ws.readyState === WebSocket.OPEN)).map(([id]) => id);
  }

  /** Closes the sockets authenticated with a token of this sign-in. */
  endSession(sessionId: string): void {
    for (const [ws, session] of this.sessions) {
      if (session.claims.sid === sessionId) ws.close(socketClose.sessionEnded.code, socketClose.sessionEnded.reason);
    }
  }

  /** Closes the account's sockets: it was suspended or deactivated. */
  closeAccount(userId: string): void {
    for (const ws of this.byUser.get(userId) ?? []) ws.close(socketClose.accountClosed.code, socketClose.accountClosed.reason);
  }

  /** Closes every open socket (used by reset); pings are answered again. */
  disconnectAll(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.byUser.clear();
    this.sessions.clear();
    this.answeringPings = true;
  }

  /** Test hook: a silent server lets the clients' heartbeats run out. */
  setAnswerPings(answer: boolean): void {
    this.answeringPings = answer;
  }

  /** Test hook: closes the user's sockets (every socket without a user id); answers how many. */
  closeSockets(userId?: string): number {
    const targets = userId === undefined ? [...this.wss.clients] : [...(this.byUser.get(userId) ?? [])];
    for (const ws of targets) ws.close(1001, 'closed_by_test');
    return targets.length;
  }

  close(): Promise<void> {
    this.disconnectAll();
    return new Promise((resolve) => {
      this.wss.close(() => this.http.close(() => resolve()));
      this.http.closeAllConnections();
    });
  }

  private accept(ws: WebSocket, addressToken: string | null): void {
    const { tokens, state, now } = this.options;
    const frames = new TokenBucket(this.limits.frames, now);
    let expiry: NodeJS.Timeout | undefined;
    const authDeadline = setTimeout(() => ws.close(socketClose.authTimeout.code, socketClose.authTimeout.reason), this.limits.authTimeoutMs);

    const forget = () => {
      const session = this.sessions.get(ws);
      if (session) this.byUser.get(session.userId)?.delete(ws);
      this.sessions.delete(ws);
    };

    const authenticate = async (token: unknown, fromFrame: boolean): Promise<void> => {
      const result = typeof token === 'string' && token !== '' ? await verifyAccountToken(tokens, state.users, token, 'access') : null;
      if (ws.readyState !== WebSocket.OPEN) return;
      if (result?.ok !== true) {
        if (fromFrame) send(ws, { type: 'auth_error', message: 'Authentification échouée' });
        return;
      }
      clearTimeout(authDeadline);
      forget();
      const userId = result.claims.sub;
      this.sessions.set(ws, { userId, claims: result.claims });
      let set = this.byUser.get(userId);
      if (!set) this.byUser.set(userId, (set = new Set()));
      set.add(ws);
      clearTimeout(expiry);
      const left = result.claims.exp * 1000 - now();
      expiry = setTimeout(() => ws.close(socketClose.tokenExpired.code, socketClose.tokenExpired.reason), Math.min(Math.max(0, left), maxTimerMs));
      if (fromFrame) send(ws, { type: 'authenticated', user_id: userId });
    };

    const ready = addressToken !== null ? authenticate(addressToken, false) : Promise.resolve();
    ws.on('message', (data: RawData) => {
      if (!frames.take()) {
        ws.close(socketClose.rateLimited.code, socketClose.rateLimited.reason);
        return;
      }
      void ready.then(() => this.onFrame(ws, data, authenticate));
    });
    ws.on('close', () => {
      clearTimeout(authDeadline);
      clearTimeout(expiry);
      forget();
    });
    ws.on('error', () => {});
  }

  private async onFrame(ws: WebSocket, data: RawData, authenticate: (token: unknown, fromFrame: boolean) => Promise<void>): Promise<void> {
    if (ws.readyState !== WebSocket.OPEN) return;
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { type } = frame as { type?: unknown };
    if (type === 'authenticate') {
      await authenticate((frame as { token?: unknown }).token, true);
    } else if (type === 'ping') {
      if (this.answeringPings) send(ws, { type: 'pong' });
    } else {
      const session = this.sessions.get(ws);
      if (session && frameBytes(data) <= relayedFrameMaxBytes) this.relay(session.userId, frame as Record<string, unknown>, ws);
    }
  }

  /** The active participants of the conversation, as texts; none when there is no conversation. */
  private membersOf(conversation: DevConversation | undefined): string[] {
    return conversation === undefined ? [] : participantsOf(this.options.state, conversation).map(String);
  }

  /** Everyone who shares a conversation or a group with the user, the user left out. */
  private peersOf(userId: string): Set<string> {
    const peers = new Set<string>();
    for (const conversation of this.options.state.messaging.conversations) {
      const members = this.membersOf(conversation);
      if (members.includes(userId)) for (const member of members) if (member !== userId) peers.add(member);
    }
    return peers;
  }

  /** The user themself, or someone who shares a conversation or an active group membership with them. */
  private related(a: string, b: string): boolean {
    if (a === b) return true;
    if (this.peersOf(a).has(b)) return true;
    const active = (id: string) => (m: { user_id: number; status: string }) => String(m.user_id) === id && m.status === 'active';
    return this.options.state.messaging.groups.some((g) => g.members.some(active(a)) && g.members.some(active(b)));
  }

  /** Whether the two take part in the named conversation, or in any one when the frame names none. */
  private share(a: string, b: string, conversationId: unknown): boolean {
    if (a === b) return false;
    if (conversationId === undefined || conversationId === null || conversationId === '') return this.peersOf(a).has(b);
    const conversation = this.options.state.messaging.conversations.find((c) => String(c.id) === String(conversationId));
    const members = this.membersOf(conversation);
    return members.includes(a) && members.includes(b);
  }

  /** A client frame of an authenticated user, passed on with that user as its sender. */
  private relay(senderId: string, frame: Record<string, unknown>, from: WebSocket): void {
    const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
    const timestamp = Math.floor(this.options.now() / 1000);
    switch (frame.type) {
      case 'typing': {
        const receiver = text(frame.receiver_id);
        const group = /^group_(\d+)$/.exec(receiver);
        if (group !== null) {
          // A group's typing goes to its other members, as the group typing route sends it.
          const groupId = Number(group[1]);
          const members = this.membersOf(this.options.state.messaging.conversations.find((c) => c.kind === 'group' && c.groupId === groupId));
          if (!members.includes(senderId)) break;
          for (const userId of members) if (userId !== senderId) this.sendToUser(userId, { type: 'group_typing', group_id: groupId, user_id: Number(senderId), is_typing: frame.is_typing === true });
          break;
        }
        if (tooLong(frame.activity, 'typingActivity') || !this.share(senderId, receiver, frame.conversation_id)) break;
        const out: Record<string, unknown> = { type: 'typing', sender_id: senderId, is_typing: frame.is_typing === true, timestamp };
        if (frame.is_typing === true && typeof frame.activity === 'string') out.activity = frame.activity;
        this.sendToUser(receiver, out);
        break;
      }
      case 'read': {
        // The message names the conversation: the reader and the one told must both be in it.
        const message = this.options.state.messaging.messages.find((m) => String(m.id) === text(frame.message_id));
        const members = this.membersOf(this.options.state.messaging.conversations.find((c) => c.id === message?.conversation_id));
        const receiver = text(frame.receiver_id);
        if (message === undefined || !members.includes(senderId) || !members.includes(receiver) || receiver === senderId) break;
        this.sendToUser(receiver, { type: 'message_read', message_id: String(message.id), conversation_id: String(message.conversation_id), reader_id: senderId, timestamp });
        break;
      }
      case 'delivered': {
        // Only the message's recipient may confirm it, and only once: the home and the
        // socket client both acknowledge the same message.
        const message = this.options.state.messaging.messages.find((m) => String(m.id) === text(frame.message_id));
        if (message === undefined || String(message.receiver_id) !== senderId || message.status !== 'sent') break;
        message.status = 'delivered';
        this.sendToUser(String(message.sender_id), {
          type: 'message_delivered',
          message_id: String(message.id),
          conversation_id: String(message.conversation_id),
          recipient_id: senderId,
          timestamp,
        });
        break;
      }
      case 'presence_status': {
        if (tooLong(frame.status, 'presenceStatus')) break;
        const status = text(frame.status) || 'online';
        const peers = this.peersOf(senderId);
        for (const userId of this.connectedUsers()) {
          if (peers.has(userId)) this.sendToUser(userId, { type: 'presence', user_id: senderId, is_online: status !== 'offline', status });
        }
        break;
      }
      case 'join_room': {
        // A group's room is its conversation; only its active members join it.
        const roomId = Number(text(frame.room_id));
        const group = this.options.state.messaging.groups.find((g) => g.id === roomId);
        if (group !== undefined && group.members.some((m) => String(m.user_id) === senderId && m.status === 'active')) {
          this.options.state.messaging.roomJoins.push({ user_id: Number(senderId), room_id: roomId });
        }
        break;
      }
      case 'presence_query': {
        // As the REST look-up: only about oneself or someone sharing a conversation or group; anyone else reads as off line.
        const userId = text(frame.user_id);
        const online = this.related(senderId, userId) && this.connectedUsers().includes(userId);
        send(from, { type: 'presence_query_result', user_id: userId, is_online: online, status: online ? 'online' : 'offline' });
        break;
      }
      default:
        break;
    }
  }
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function send(ws: WebSocket, frame: unknown): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}
