// Small router of the local back end: routes per host, method and path, with
// `:name` path segments.
import type { IncomingHttpHeaders } from 'node:http';
import type { SignInThrottle } from './sign_in_throttle';
import type { KeyedBuckets } from './token_bucket';
import type { TokenClaims, TokenService } from './tokens';
import type { DevState, SeedUser } from './dev_state';

export type HostName = 'api' | 'auth';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** The caller as read from a valid bearer access token. */
export interface Identity {
  userId: string;
  role: string;
  user: SeedUser;
  /** The claims of the access token the request came with. */
  claims: TokenClaims;
}

export interface RouteRequest {
  method: string;
  host: HostName;
  /** Path with runs of "/" collapsed, without query. */
  path: string;
  params: Record<string, string>;
  /** First value of each query parameter. */
  query: Record<string, string>;
  searchParams: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON value, form or multipart fields, or the raw text of any other body; undefined when empty. */
  body: unknown;
  files: UploadedFile[];
  rawBody: Buffer;
  /** Set when the request carries a valid bearer access token of a known user. */
  identity: Identity | null;
  /** Why the bearer token was refused, when one was sent. */
  authError: string | null;
  /** The peer's address, the key of per-client limits. */
  clientAddress: string;
}

export interface BackendContext {
  state: DevState;
  now: () => number;
  tokens: TokenService;
  sendToUser: (userId: string, frame: unknown) => number;
  /** True while the user has an authenticated socket. */
  isConnected: (userId: string) => boolean;
  /** Sends a Web Push with this data map to the user's saved subscriptions; answers how many. */
  pushToUser: (userId: string, data: Readonly<Record<string, string>>) => number;
  /** Null when a push subscription may name this endpoint; the refusal's text otherwise. */
  pushEndpointProblem: (endpoint: string) => string | null;
  /** Revokes every token of the sign-in and closes its sockets. */
  endSession: (sessionId: string) => void;
  /** Revokes every token of the account's sign-ins so far and closes its sockets. */
  endAccountSessions: (userId: string) => void;
  /** Matricule look-ups and phone-number checks per client address; emptied by a reset. */
  recordChecks: KeyedBuckets;
  /** Wrong passwords per account and client address; emptied by a reset. */
  signInThrottle: SignInThrottle;
  /** The API host's own origin ("http://127.0.0.1:PORT"), for the addresses it hands out; never from a request. */
  apiOrigin: string;
}

export class RouteReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function reply(status: number, body: unknown, headers?: Record<string, string>): RouteReply {
  return new RouteReply(status, body, headers);
}

/** A handler returns a `RouteReply`, or any other value sent as 200 JSON. */
export type Handler = (req: RouteRequest, ctx: BackendContext) => unknown;

/** What a route accepts as a body. */
export interface BodyRules {
  /** `json`: only `application/json` (a cross-site form cannot send it without a preflight); `upload`: any type. */
  kind: 'json' | 'upload';
  maxBytes: number;
}

export const jsonBodyLimitBytes = 1024 * 1024;
export const uploadBodyLimitBytes = 25 * 1024 * 1024;
export const defaultBodyRules: BodyRules = { kind: 'json', maxBytes: jsonBodyLimitBytes };

export interface RouteOptions {
  /** `upload` routes default to `uploadBodyLimitBytes`. */
  body?: 'json' | 'upload';
  maxBodyBytes?: number;
}

interface Route {
  host: HostName;
  method: string;
  segments: string[];
  handler: Handler;
  body: BodyRules;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  body: BodyRules;
}

export function normalizePath(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

type MethodShortcuts = Record<'get' | 'post' | 'put' | 'patch' | 'delete', (path: string, handler: Handler, options?: RouteOptions) => void>;

export class Router {
  private readonly routes: Route[] = [];
  /** Routes of the API host; paths are full ("/api/auth/register.php"). */
  readonly api: MethodShortcuts = this.shortcuts('api');
  /** Routes of the authentication host; paths are full ("/api/auth/login"). */
  readonly auth: MethodShortcuts = this.shortcuts('auth');

  on(host: HostName, method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    const kind = options.body ?? 'json';
    const maxBytes = options.maxBodyBytes ?? (kind === 'upload' ? uploadBodyLimitBytes : jsonBodyLimitBytes);
    this.routes.push({ host, method: method.toUpperCase(), segments: splitPath(normalizePath(path)), handler, body: { kind, maxBytes } });
  }

  /**
   * The handler for a request, or `methodAllowed` false when only the path matched.
   * HEAD falls back to the GET route of the path. `path` must be well encoded
   * (see `malformedEncoding`).
   */
  match(host: HostName, method: string, path: string): RouteMatch | { methodAllowed: false } | null {
    const wanted = method.toUpperCase();
    const segments = splitPath(normalizePath(path));
    let pathMatched = false;
    let getRoute: RouteMatch | null = null;
    for (const route of this.routes) {
      if (route.host !== host) continue;
      const params = matchSegments(route.segments, segments);
      if (params === null) continue;
      if (route.method === wanted) return { handler: route.handler, params, body: route.body };
      if (wanted === 'HEAD' && route.method === 'GET') getRoute ??= { handler: route.handler, params, body: route.body };
      pathMatched = true;
    }
    if (getRoute !== null) return getRoute;
    return pathMatched ? { methodAllowed: false } : null;
  }

  private shortcuts(host: HostName): MethodShortcuts {
    return {
      get: (path, handler, options) => this.on(host, 'GET', path, handler, options),
      post: (path, handler, options) => this.on(host, 'POST', path, handler, options),
      put: (path, handler, options) => this.on(host, 'PUT', path, handler, options),
      patch: (path, handler, options) => this.on(host, 'PATCH', path, handler, options),
      delete: (path, handler, options) => this.on(host, 'DELETE', path, handler, options),
    };
  }
}

/** True when the path or query of a request target holds a percent sign not followed by a valid UTF-8 escape. */
export function malformedEncoding(target: string): boolean {
  const [path, query = ''] = splitOnce(target, '?');
  const pieces = [path, ...query.split(/[&=]/).map((piece) => piece.replace(/\+/g, ' '))];
  try {
    for (const piece of pieces) decodeURIComponent(piece);
    return false;
  } catch {
    return true;
  }
}

function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator);
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
}

function splitPath(path: string): string[] {
  // A trailing "/" is ignored ("/api" and "/api/" are the same route) and runs of "/" count as one.
  const parts = path.replace(/\/{2,}/g, '/').split('/').slice(1);
  return parts.length > 1 && parts[parts.length - 1] === '' ? parts.slice(0, -1) : parts;
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      if (actual[i] === '') return null;
      params[p.slice(1)] = decodeURIComponent(actual[i]);
    } else if (p !== actual[i]) {
      return null;
    }
  }
  return params;
}
