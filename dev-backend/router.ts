// Small router of the local back end: routes per host, method and path, with
// `:name` path segments.
import type { IncomingHttpHeaders } from 'node:http';
import type { DevState, SeedUser } from './seed';
import type { TokenService } from './tokens';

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
}

export interface BackendContext {
  state: DevState;
  now: () => number;
  tokens: TokenService;
  sendToUser: (userId: string, frame: unknown) => number;
  /** True while the user has an authenticated socket. */
  isConnected: (userId: string) => boolean;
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

/** Thrown by handlers to answer with a JSON error envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const unauthenticatedMessage = 'Session expirée. Veuillez vous reconnecter.';

/** The caller's account, from the bearer token only; a 401 JSON answer otherwise. */
export function requireUser(req: RouteRequest): SeedUser {
  if (req.identity === null) throw new HttpError(401, unauthenticatedMessage, { error: req.authError ?? 'missing_token' });
  return req.identity.user;
}

/** The token's account; an "X-User-Id" header naming someone else is refused with 403. */
export function requireClaimedUser(req: RouteRequest): SeedUser {
  const user = requireUser(req);
  const claimed = req.headers['x-user-id'];
  if (typeof claimed === 'string' && claimed !== '' && claimed !== String(user.id)) throw new HttpError(403, 'Accès refusé');
  return user;
}

/** A handler returns a `RouteReply`, or any other value sent as 200 JSON. */
export type Handler = (req: RouteRequest, ctx: BackendContext) => unknown;

interface Route {
  host: HostName;
  method: string;
  segments: string[];
  handler: Handler;
}

export function normalizePath(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

type MethodShortcuts = Record<'get' | 'post' | 'put' | 'patch' | 'delete', (path: string, handler: Handler) => void>;

export class Router {
  private readonly routes: Route[] = [];
  /** Routes of the API host; paths are full ("/api/auth/register.php"). */
  readonly api: MethodShortcuts = this.shortcuts('api');
  /** Routes of the authentication host; paths are full ("/api/auth/login"). */
  readonly auth: MethodShortcuts = this.shortcuts('auth');

  on(host: HostName, method: string, path: string, handler: Handler): void {
    this.routes.push({ host, method: method.toUpperCase(), segments: splitPath(normalizePath(path)), handler });
  }

  /** The handler for a request, or `methodAllowed` false when only the path matched. */
  match(host: HostName, method: string, path: string): { handler: Handler; params: Record<string, string> } | { methodAllowed: false } | null {
    const segments = splitPath(normalizePath(path));
    let pathMatched = false;
    for (const route of this.routes) {
      if (route.host !== host) continue;
      const params = matchSegments(route.segments, segments);
      if (params === null) continue;
      if (route.method === method.toUpperCase()) return { handler: route.handler, params };
      pathMatched = true;
    }
    return pathMatched ? { methodAllowed: false } : null;
  }

  private shortcuts(host: HostName): MethodShortcuts {
    return {
      get: (path, handler) => this.on(host, 'GET', path, handler),
      post: (path, handler) => this.on(host, 'POST', path, handler),
      put: (path, handler) => this.on(host, 'PUT', path, handler),
      patch: (path, handler) => this.on(host, 'PATCH', path, handler),
      delete: (path, handler) => this.on(host, 'DELETE', path, handler),
    };
  }
}

function splitPath(path: string): string[] {
  // A trailing "/" is ignored: "/api" and "/api/" are the same route.
  const parts = path.split('/').slice(1);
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
