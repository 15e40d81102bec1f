// The local back end: API host, authentication host and WebSocket, each on its own
// loopback port, over seeded in-memory state.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { verifyAccountToken } from './account_tokens';
import { BodyError, parseBody, type ParsedBody } from './body';
import { endAllCalls } from './call_state';
import { handleControl, type ControlledBackend } from './control';
import { notKeptBody, recordRequest, type RequestLogEntry, type RequestLogLimits } from './request_log';
import { RouteReply, Router, defaultBodyRules, malformedEncoding, normalizePath, type BackendContext, type BodyRules, type HostName, type Identity, type RouteRequest } from './router';
import { loadRouteAreas } from './routes/index';
import { PushSender, type VapidKeys } from './push_sender';
import { ScriptedReplies, type ScriptRule } from './scripted_replies';
import { createSeedState } from './seed';
import { recordCheckRule } from './student_records';
import { SignInThrottle } from './sign_in_throttle';
import { SocketHub, type SocketLimits } from './sockets';
import { KeyedBuckets } from './token_bucket';
import { TokenService, bearerToken } from './tokens';
import { HttpError } from './http_error';

// The route areas load with this module, so a start only builds the router.
const routeAreas = await loadRouteAreas();

export { demoAccounts, pendingStaffAccounts, type DemoAccount } from './seed';
export type { ScriptRule } from './scripted_replies';
export type { RequestLogEntry } from './request_log';
export { redactedBearer } from './request_log';
export { recordCheckRule } from './student_records';

export interface DevBackendOptions {
  /** 0 or absent: a port chosen by the system. */
  apiPort?: number;
  authPort?: number;
  wsPort?: number;
  /** No access lines on the console. */
  quiet?: boolean;
  /**
   * Serve the `/__control/...` routes on the API host, to loopback host names only
   * and only with `controlSecret` (random for each start) in the `X-Control-Secret` header.
   */
  enableControl?: boolean;
  jwtSecret?: string;
  /** The academic year the notes seed falls in ("2025-2026"); the current one, as the app computes it, when absent. */
  notesYear?: string;
  /** Clock in milliseconds, for token times and rate limits. */
  now?: () => number;
  /** Tests shorten these. */
  socketLimits?: Partial<SocketLimits>;
  /** Entries the request log keeps (the newest). */
  requestLogLimit?: number;
  /** Bytes the request log's entries may weigh together (8 MiB when absent). */
  requestLogBytes?: number;
  /**
   * Whether the request log keeps bodies: by default in process, where tests read `requestLog`;
   * the programs (`main.ts`, `npm start`) keep them only with the control routes on.
   */
  keepRequestBodies?: boolean;
  /** The VAPID pair pushes are signed with; a new one for each start when absent. */
  vapidKeys?: VapidKeys;
  /**
   * Origins ("http://127.0.0.1:PORT") a push subscription may name beside https addresses
   * on public hosts: the test push service of the end-to-end set-up. None when absent.
   */
  pushServiceOrigins?: readonly string[];
}

export interface DevBackend extends ControlledBackend {
  /** "http://127.0.0.1:PORT/api" */
  apiBase: string;
  /** "http://127.0.0.1:PORT" */
  authHost: string;
  wsPort: number;
  /** "ws://127.0.0.1:PORT" */
  wsUrl: string;
  /** The value of the `X-Control-Secret` header; null when the control routes are off. */
  controlSecret: string | null;
  script(rule: ScriptRule): void;
  scriptOnce(rule: ScriptRule): void;
  /** The `ack_token` a chat push to `receiverId` would carry. */
  signPushAck(receiverId: string, conversationId: string, ackTs: number): string;
  /** The public half of the VAPID pair (base64url): the app's `VITE_PUSH_PUBLIC_KEY`. */
  pushPublicKey: string;
  /** Resolves once every push sent so far reached its endpoint or failed. */
  pushesSettled(): Promise<void>;
  close(): Promise<void>;
}

const controlSecretHeader = 'x-control-secret';

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;
const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

class BodyTooLarge extends Error {}

const lingerMs = 1000;
const lingerBytes = 16 * 1024 * 1024;

const authErrors = {
  expired: 'token_expired',
  invalid: 'invalid_token',
  revoked: 'token_revoked',
  unknown_user: 'unknown_user',
  account_suspended: 'account_suspended',
  account_inactive: 'account_inactive',
} as const;

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const now = options.now ?? Date.now;
  const state = createSeedState(options.notesYear);
  const tokens = new TokenService(options.jwtSecret, now);
  const scripts = new ScriptedReplies();
  const requestLog: RequestLogEntry[] = [];
  const logLimits: RequestLogLimits = { entries: options.requestLogLimit, bytes: options.requestLogBytes };
  const keepBodies = options.keepRequestBodies ?? true;
  const controlSecret = options.enableControl ? randomBytes(32).toString('base64url') : null;
  const hub = new SocketHub({ tokens, state, now, limits: options.socketLimits });
  const recordChecks = new KeyedBuckets(recordCheckRule, now);
  const signInThrottle = new SignInThrottle(now);
  const pushes = new PushSender(options.vapidKeys, new Set((options.pushServiceOrigins ?? []).map((origin) => new URL(origin).origin)));
  const router = new Router();
  for (const register of routeAreas) register(router);

  const ctx: BackendContext = {
    state,
    now,
    tokens,
    sendToUser: (userId, frame) => hub.sendToUser(String(userId), frame),
    isConnected: (userId) => hub.connectedUsers().includes(String(userId)),
    pushToUser: (userId, data) => pushes.send(state, String(userId), data),
    pushEndpointProblem: (endpoint) => pushes.endpointProblem(endpoint),
    endSession: (sessionId) => {
      tokens.revokeSession(sessionId);
      hub.endSession(sessionId);
    },
    endAccountSessions: (userId) => {
      tokens.revokeAccount(userId);
      hub.closeAccount(userId);
    },
    recordChecks,
    signInThrottle,
    apiOrigin: '',
  };

  /** How many times the state was seeded again. */
  let resets = 0;
  /** Scripted delays under way: a reset ends them at once. */
  const sleeping = new Map<NodeJS.Timeout, () => void>();
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        sleeping.delete(timer);
        resolve();
      }, ms);
      sleeping.set(timer, resolve);
    });

  const backend: DevBackend = {
    apiBase: '',
    authHost: '',
    wsPort: 0,
    wsUrl: '',
    controlSecret,
    state,
    requestLog,
    clearRequestLog: () => {
      requestLog.length = 0;
    },
    script: (rule) => scripts.add(rule),
    scriptOnce: (rule) => scripts.add({ ...rule, once: true }),
    clearScripts: () => scripts.clear(),
    release: (name) => scripts.release(name),
    waiting: (name) => scripts.waiting(name),
    reset: () => {
      resets++;
      for (const [timer, wake] of sleeping) {
        clearTimeout(timer);
        wake();
      }
      sleeping.clear();
      endAllCalls(state.calls);
      const fresh = createSeedState(options.notesYear);
      for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
      Object.assign(state, fresh);
      requestLog.length = 0;
      scripts.clear();
      recordChecks.clear();
      signInThrottle.clear();
    },
    sendToUser: (userId, frame) => hub.sendToUser(String(userId), frame),
    setAnswerPings: (answer) => hub.setAnswerPings(answer),
    closeSockets: (userId) => hub.closeSockets(userId),
    isOnline: (userId) => hub.connectedUsers().includes(String(userId)),
    deleteAccount: (userId) => {
      const at = state.users.findIndex((u) => String(u.id) === userId);
      if (at < 0) return false;
      state.users.splice(at, 1);
      // The peers of its conversations learn it live.
      const id = Number(userId);
      const peers = new Set(state.messaging.conversations.filter((c) => c.kind === 'direct' && c.participantIds.includes(id)).flatMap((c) => c.participantIds));
      peers.delete(id);
      for (const peer of peers) hub.sendToUser(String(peer), { type: 'account_deleted', user_id: userId });
      return true;
    },
    signPushAck: (receiverId, conversationId, ackTs) => tokens.signAck(receiverId, conversationId, ackTs),
    pushPublicKey: pushes.keys.publicKey,
    pushToUser: (userId, data) => pushes.send(state, String(userId), data),
    pushesSettled: () => pushes.settled(),
    close: async () => {
      endAllCalls(state.calls);
      scripts.clear();
      for (const timer of sleeping.keys()) clearTimeout(timer);
      sleeping.clear();
      await Promise.all([closeServer(apiServer), closeServer(authServer), hub.close()]);
    },
  };

  const log = (line: string): void => {
    if (!options.quiet) console.log(`[dev-backend] ${line}`);
  };

  async function handle(host: HostName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    const url = malformedEncoding(target) ? null : parseTarget(target);
    if (url === null) {
      allowLoopbackOrigin(req, res);
      return refuse(req, res, 400, { success: false, message: 'Requête invalide', error: 'malformed_url' });
    }
    const path = normalizePath(url.pathname);
    const query = Object.fromEntries(url.searchParams);

    // Never reachable from a page: no CORS answer, no preflight.
    if (host === 'api' && path.startsWith('/__control/')) return handleControlRequest(req, res, method, path);

    allowLoopbackOrigin(req, res);
    if (method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    // A request that came in before a reset belongs to the state before it, even when its body or
    // its caller is read after the reset: it never reaches the new one.
    const seeded = resets;
    const dropIfReset = (): boolean => {
      if (resets === seeded) return false;
      req.socket.destroy();
      return true;
    };

    // The route decides the body's size and type before a byte of it is read.
    const match = router.match(host, method, path);
    const routed = match !== null && 'handler' in match ? match : null;
    const read = await readCheckedBody(req, res, routed?.body ?? defaultBodyRules, routed !== null);
    if (read === null) return;
    const { rawBody, parsed, bodyError } = read;

    const { identity, authError } = await identify(req.headers.authorization);
    if (dropIfReset()) return;
    recordRequest(
      requestLog,
      {
        method,
        host,
        path,
        query,
        headers: req.headers,
        body: keepBodies ? loggedBody(parsed, bodyError) : rawBody.length === 0 ? undefined : notKeptBody,
        userId: identity?.userId ?? null,
      },
      logLimits,
    );

    const scripted = scripts.take(host, method, path, query);
    if (scripted) {
      if (scripted.hold !== undefined) await scripts.held(scripted.hold);
      if (scripted.delayMs > 0 && resets === seeded) await sleep(scripted.delayMs);
      if (dropIfReset()) return;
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

    if (match === null) return send(res, 404, notFound());
    if (routed === null) return send(res, 405, { success: false, message: 'Méthode non autorisée' });

    const request: RouteRequest = {
      method,
      host,
      path,
      params: routed.params,
      query,
      searchParams: url.searchParams,
      headers: req.headers,
      body: parsed.body,
      files: parsed.files,
      rawBody,
      identity,
      authError,
      clientAddress: req.socket.remoteAddress ?? '',
    };
    try {
      const result = await routed.handler(request, ctx);
      if (result instanceof RouteReply) {
        log(`[${host}] ${method} ${path} ${result.status}`);
        return send(res, result.status, result.body, result.headers, scripted?.bytesPerSecond);
      }
      log(`[${host}] ${method} ${path} 200`);
      return send(res, 200, result ?? { success: true });
    } catch (error) {
      if (error instanceof HttpError) {
        log(`[${host}] ${method} ${path} ${error.status}`);
        return send(res, error.status, { success: false, message: error.message, ...error.extra }, error.headers);
      }
      console.error(`[dev-backend] ${method} ${host}${path} failed:`, error);
      return send(res, 500, { success: false, message: 'Erreur interne du serveur' });
    }
  }

  /** The control routes: on only when enabled, for a loopback host name and the start's secret. */
  async function handleControlRequest(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<void> {
    if (controlSecret === null) return send(res, 404, notFound());
    if (!loopbackHost.test(req.headers.host ?? '')) return refuse(req, res, 403, { success: false, message: 'Hôte non autorisé' });
    if (!sameSecret(req.headers[controlSecretHeader], controlSecret)) {
      return refuse(req, res, 403, { success: false, message: 'Secret de contrôle manquant ou invalide' });
    }
    const read = await readCheckedBody(req, res, defaultBodyRules, true);
    if (read === null) return;
    if (read.bodyError !== null) return send(res, 400, { success: false, message: 'Requête invalide', error: read.bodyError });
    const result = handleControl(path, method, read.parsed.body, { backend, scripts });
    return send(res, result.status, result.body);
  }

  /** The parsed body, or null once a 413 or 415 has been sent. */
  async function readCheckedBody(
    req: IncomingMessage,
    res: ServerResponse,
    rules: BodyRules,
    checkType: boolean,
  ): Promise<{ rawBody: Buffer; parsed: ParsedBody; bodyError: string | null } | null> {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > rules.maxBytes) {
      refuse(req, res, 413, tooLarge(rules));
      return null;
    }
    if (checkType && rules.kind === 'json' && !acceptsAsJson(req)) {
      refuse(req, res, 415, { success: false, message: 'Type de contenu non pris en charge : application/json attendu', error: 'unsupported_media_type' });
      return null;
    }
    let rawBody: Buffer;
    try {
      rawBody = await readBody(req, rules.maxBytes);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      refuse(req, res, 413, tooLarge(rules));
      return null;
    }
    try {
      return { rawBody, parsed: parseBody(rawBody, req.headers['content-type']), bodyError: null };
    } catch (error) {
      return { rawBody, parsed: { body: rawBody.toString('utf8'), files: [] }, bodyError: error instanceof BodyError ? error.message : String(error) };
    }
  }

  async function identify(header: string | undefined): Promise<{ identity: Identity | null; authError: string | null }> {
    const token = bearerToken(header);
    if (token === null) return { identity: null, authError: null };
    const result = await verifyAccountToken(tokens, state.users, token, 'access');
    if (!result.ok) return { identity: null, authError: authErrors[result.reason] };
    const { user, claims } = result;
    return { identity: { userId: String(user.id), role: user.role, user, claims }, authError: null };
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
    ctx.apiOrigin = `http://127.0.0.1:${apiPort}`;
    backend.apiBase = `${ctx.apiOrigin}/api`;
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

/** The console lines that tell where the control routes are and their secret; none when they are off. */
export function controlBanner(backend: DevBackend): string[] {
  if (backend.controlSecret === null) return [];
  return [`  Contrôle          ${new URL(backend.apiBase).origin}/__control/ (en-tête X-Control-Secret: ${backend.controlSecret})`, ''];
}

function notFound(): unknown {
  return { success: false, message: 'Ressource non trouvée' };
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}, bytesPerSecond?: number): void {
  if (res.headersSent || res.destroyed) return;
  // A Buffer goes out as is (with the handler's content type); anything else as JSON.
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body === undefined ? '' : JSON.stringify(body));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(bytes.length),
    // A file is read as the type it is served with, never sniffed into markup.
    ...(Buffer.isBuffer(body) ? { 'X-Content-Type-Options': 'nosniff' } : {}),
    ...headers,
  });
  if (bytesPerSecond === undefined || bytesPerSecond <= 0) return void res.end(bytes);
  // A slice every 50 ms until the body is out or the client went away.
  const slice = Math.max(1, Math.round(bytesPerSecond / 20));
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const end = Math.min(bytes.length, at + slice);
    res.write(bytes.subarray(at, end));
    at = end;
    if (at >= bytes.length) res.end();
    else setTimeout(next, 50);
  };
  next();
}

function allowLoopbackOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && loopbackOrigin.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Access-Control-Expose-Headers', '*');
    res.setHeader('Vary', 'Origin');
  }
}

/** Reads the body, failing with `BodyTooLarge` as soon as it passes `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An answer given before the body was read. What the client still sends is read
 * and dropped for a moment (so the answer is not lost to a reset), never kept;
 * a client that goes on sending after that loses the connection.
 */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  res.on('finish', () => {
    if (req.complete) return;
    let dropped = 0;
    const timer = setTimeout(() => req.destroy(), lingerMs);
    req.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > lingerBytes) req.destroy();
    });
    req.once('close', () => clearTimeout(timer));
    req.resume();
  });
  send(res, status, body);
}

function tooLarge(rules: BodyRules): unknown {
  return { success: false, message: 'Requête trop volumineuse', error: 'payload_too_large', max_bytes: rules.maxBytes };
}

/**
 * A JSON route takes `application/json` (parameters aside) and nothing else; a
 * request without a body may leave the type out.
 */
function acceptsAsJson(req: IncomingMessage): boolean {
  const declared = req.headers['content-type'];
  if (declared === undefined) return Number(req.headers['content-length'] ?? 0) === 0 && req.headers['transfer-encoding'] === undefined;
  return declared.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The request target as a URL; null when it cannot be read. */
function parseTarget(target: string): URL | null {
  try {
    // An origin-form target ("/a?b") always stays a path, even when it starts with "//".
    return target.startsWith('/') ? new URL(`http://127.0.0.1${target}`) : new URL(target);
  } catch {
    return null;
  }
}

function sameSecret(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** What the log keeps of a body: parsed values (redacted later), never raw text. */
function loggedBody(parsed: ParsedBody, bodyError: string | null): unknown {
  if (bodyError !== null) return '[unreadable body]';
  if (typeof parsed.body === 'string') return `[text body, ${Buffer.byteLength(parsed.body)} bytes]`;
  if (parsed.files.length === 0) return parsed.body;
  return { fields: parsed.body, files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length })) };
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
