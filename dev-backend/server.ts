// The local back end: API host, authentication host and WebSocket, each on its own
// loopback port, over seeded in-memory state.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BodyError, parseBody, type ParsedBody } from './body';
import { handleControl } from './control';
import { HttpError, RouteReply, Router, normalizePath, type BackendContext, type HostName, type Identity, type RouteRequest } from './router';
import { loadRouteAreas } from './routes/index';
import { ScriptedReplies, type ScriptRule } from './scripted_replies';
import { createSeedState, type DevState } from './seed';
import { SocketHub } from './sockets';
import { TokenService, bearerToken } from './tokens';

export { demoAccounts, type DemoAccount } from './seed';
export type { ScriptRule } from './scripted_replies';

export interface DevBackendOptions {
  /** 0 or absent: a port chosen by the system. */
  apiPort?: number;
  authPort?: number;
  wsPort?: number;
  /** No access lines on the console. */
  quiet?: boolean;
  /** Serve the `/__control/...` routes on the API host. */
  enableControl?: boolean;
  jwtSecret?: string;
  /** Clock in milliseconds, for token times. */
  now?: () => number;
}

export interface RequestLogEntry {
  method: string;
  host: HostName;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** From the bearer access token; null without a valid one. */
  userId: string | null;
}

export interface DevBackend {
  /** "http://127.0.0.1:PORT/api" */
  apiBase: string;
  /** "http://127.0.0.1:PORT" */
  authHost: string;
  wsPort: number;
  /** "ws://127.0.0.1:PORT" */
  wsUrl: string;
  state: DevState;
  requestLog: RequestLogEntry[];
  clearRequestLog(): void;
  script(rule: ScriptRule): void;
  scriptOnce(rule: ScriptRule): void;
  clearScripts(): void;
  /** Seeded state again, empty log, no scripts. */
  reset(): void;
  /** Number of sockets the frame was sent to. */
  sendToUser(userId: string | number, frame: unknown): number;
  close(): Promise<void>;
}

const maxBodyBytes = 64 * 1024 * 1024;
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const now = options.now ?? Date.now;
  const state = createSeedState();
  const tokens = new TokenService(options.jwtSecret, now);
  const scripts = new ScriptedReplies();
  const requestLog: RequestLogEntry[] = [];
  const hub = new SocketHub({ tokens, state });
  const timers = new Set<NodeJS.Timeout>();
  const router = new Router();
  for (const register of await loadRouteAreas()) register(router);

  const ctx: BackendContext = {
    state,
    now,
    tokens,
    sendToUser: (userId, frame) => hub.sendToUser(String(userId), frame),
    isConnected: (userId) => hub.connectedUsers().includes(String(userId)),
  };

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const backend: DevBackend = {
    apiBase: '',
    authHost: '',
    wsPort: 0,
    wsUrl: '',
    state,
    requestLog,
    clearRequestLog: () => {
      requestLog.length = 0;
    },
    script: (rule) => scripts.add(rule),
    scriptOnce: (rule) => scripts.add({ ...rule, once: true }),
    clearScripts: () => scripts.clear(),
    reset: () => {
      const fresh = createSeedState();
      for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
      Object.assign(state, fresh);
      requestLog.length = 0;
      scripts.clear();
    },
    sendToUser: (userId, frame) => hub.sendToUser(String(userId), frame),
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([closeServer(apiServer), closeServer(authServer), hub.close()]);
    },
  };

  const log = (line: string): void => {
    if (!options.quiet) console.log(`[dev-backend] ${line}`);
  };

  async function handle(host: HostName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && loopbackOrigin.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Expose-Headers', '*');
      res.setHeader('Vary', 'Origin');
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = normalizePath(url.pathname);
    const query = Object.fromEntries(url.searchParams);
    const rawBody = await readBody(req);
    let parsed: ParsedBody;
    let bodyError: string | null = null;
    try {
      parsed = parseBody(rawBody, req.headers['content-type']);
    } catch (error) {
      bodyError = error instanceof BodyError ? error.message : String(error);
      parsed = { body: rawBody.toString('utf8'), files: [] };
    }

    const { identity, authError } = await identify(req.headers.authorization);
    const isControl = host === 'api' && path.startsWith('/__control/');
    if (!isControl) {
      requestLog.push({
        method,
        host,
        path,
        query,
        headers: req.headers,
        body: parsed.files.length > 0 ? { fields: parsed.body, files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length })) } : parsed.body,
        userId: identity?.userId ?? null,
      });
    }

    if (isControl) {
      if (!options.enableControl) return send(res, 404, notFound());
      const result = handleControl(path, method, parsed.body, { backend, scripts });
      return send(res, result.status, result.body);
    }

    const scripted = scripts.take(host, method, path);
    if (scripted) {
      if (scripted.delayMs > 0) await sleep(scripted.delayMs);
      if (scripted.drop) {
        req.socket.destroy();
        return;
      }
      if (scripted.response) {
        log(`[${host}] ${method} ${path} ${scripted.response.status} (scripted)`);
        res.writeHead(scripted.response.status, { ...scripted.response.headers, 'Content-Length': String(scripted.response.body.length) });
        res.end(scripted.response.body);
        return;
      }
    }

    if (bodyError !== null) return send(res, 400, { success: false, message: 'Requête invalide', error: bodyError });

    const match = router.match(host, method, path);
    if (match === null) return send(res, 404, notFound());
    if (!('handler' in match)) return send(res, 405, { success: false, message: 'Méthode non autorisée' });

    const request: RouteRequest = {
      method,
      host,
      path,
      params: match.params,
      query,
      searchParams: url.searchParams,
      headers: req.headers,
      body: parsed.body,
      files: parsed.files,
      rawBody,
      identity,
      authError,
    };
    try {
      const result = await match.handler(request, ctx);
      if (result instanceof RouteReply) {
        log(`[${host}] ${method} ${path} ${result.status}`);
        return send(res, result.status, result.body, result.headers);
      }
      log(`[${host}] ${method} ${path} 200`);
      return send(res, 200, result ?? { success: true });
    } catch (error) {
      if (error instanceof HttpError) {
        log(`[${host}] ${method} ${path} ${error.status}`);
        return send(res, error.status, { success: false, message: error.message, ...error.extra });
      }
      console.error(`[dev-backend] ${method} ${host}${path} failed:`, error);
      return send(res, 500, { success: false, message: 'Erreur interne du serveur' });
    }
  }

  async function identify(header: string | undefined): Promise<{ identity: Identity | null; authError: string | null }> {
    const token = bearerToken(header);
    if (token === null) return { identity: null, authError: null };
    const result = await tokens.verify(token, 'access');
    if (!result.ok) return { identity: null, authError: result.reason === 'expired' ? 'token_expired' : 'invalid_token' };
    const user = state.users.find((u) => String(u.id) === result.claims.sub);
    if (!user) return { identity: null, authError: 'unknown_user' };
    return { identity: { userId: String(user.id), role: user.role, user }, authError: null };
  }

  const serve = (host: HostName) =>
    createServer((req, res) => {
      handle(host, req, res).catch((error: unknown) => {
        console.error('[dev-backend] request failed:', error);
        if (!res.headersSent) send(res, 500, { success: false, message: 'Erreur interne du serveur' });
        else res.destroy();
      });
    });
  const apiServer = serve('api');
  const authServer = serve('auth');

  try {
    const apiPort = await listen(apiServer, options.apiPort ?? 0);
    const authPort = await listen(authServer, options.authPort ?? 0);
    const wsPort = await hub.listen(options.wsPort ?? 0);
    backend.apiBase = `http://127.0.0.1:${apiPort}/api`;
    backend.authHost = `http://127.0.0.1:${authPort}`;
    backend.wsPort = wsPort;
    backend.wsUrl = `ws://127.0.0.1:${wsPort}`;
  } catch (error) {
    await backend.close().catch(() => {});
    throw error;
  }
  log(`API ${backend.apiBase}, authentification ${backend.authHost}, WebSocket ${backend.wsUrl}`);
  return backend;
}

function notFound(): unknown {
  return { success: false, message: 'Ressource non trouvée' };
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  // A Buffer goes out as is (with the handler's content type); anything else as JSON.
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body === undefined ? '' : JSON.stringify(body));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(bytes.length),
    ...headers,
  });
  res.end(bytes);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new HttpError(413, 'Requête trop volumineuse'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
