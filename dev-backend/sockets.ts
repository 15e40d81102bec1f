// Real-time hub: a WebSocket server on its own port; sockets become a user's once
// they authenticate with an access token (in the address or in an "authenticate" frame).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import type { TokenService } from './tokens';
import type { DevState } from './seed';

export interface SocketHubOptions {
  tokens: TokenService;
  state: DevState;
}

export class SocketHub {
  private readonly http: Server;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly byUser = new Map<string, Set<WebSocket>>();

  constructor(private readonly options: SocketHubOptions) {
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

  /** Ids of the users with at least one authenticated socket. */
  connectedUsers(): string[] {
    return [...this.byUser.entries()].filter(([, set]) => set.size > 0).map(([id]) => id);
  }

  /** Closes every open socket (used by reset). */
  disconnectAll(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.byUser.clear();
  }

  close(): Promise<void> {
    this.disconnectAll();
    return new Promise((resolve) => {
      this.wss.close(() => this.http.close(() => resolve()));
      this.http.closeAllConnections();
    });
  }

  private accept(ws: WebSocket, addressToken: string | null): void {
    let userId: string | null = null;
    const authenticate = async (token: unknown, fromFrame: boolean): Promise<void> => {
      const result = typeof token === 'string' && token !== '' ? await this.options.tokens.verify(token, 'access') : null;
      const known = result?.ok === true && this.options.state.users.some((u) => String(u.id) === result.claims.sub);
      if (result?.ok !== true || !known) {
        if (fromFrame) send(ws, { type: 'auth_error', message: 'Authentification échouée' });
        return;
      }
      const id = result.claims.sub;
      if (userId !== null && userId !== id) this.byUser.get(userId)?.delete(ws);
      userId = id;
      let set = this.byUser.get(id);
      if (!set) this.byUser.set(id, (set = new Set()));
      set.add(ws);
      if (fromFrame) send(ws, { type: 'authenticated', user_id: id });
    };

    const ready = addressToken !== null ? authenticate(addressToken, false) : Promise.resolve();
    ws.on('message', (data: RawData) => {
      void ready.then(() => this.onFrame(ws, data, authenticate));
    });
    ws.on('close', () => {
      if (userId !== null) this.byUser.get(userId)?.delete(ws);
    });
    ws.on('error', () => {});
  }

  private async onFrame(ws: WebSocket, data: RawData, authenticate: (token: unknown, fromFrame: boolean) => Promise<void>): Promise<void> {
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
      send(ws, { type: 'pong' });
    }
  }
}

function send(ws: WebSocket, frame: unknown): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}
