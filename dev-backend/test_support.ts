// Helpers of the local back end's own tests: a back end started for a test file, JSON
// requests, a demo sign-in, and raw requests whose headers (Host included) are sent exactly as given.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { demoAccounts, startDevBackend, type DevBackend, type DevBackendOptions } from './server';
import { redactedBearer, type RequestLogEntry } from './request_log';
import { TokenService } from './tokens';

export interface SecretBackend {
  /** Set before the file's first test runs. */
  backend: DevBackend;
  /** Signs tokens this back end accepts, for any account id and role. */
  tokens: TokenService;
}

/**
 * Starts the back end for the tests of one file, signing with a fixed `secret` so the file
 * can mint its own tokens; the demo state is seeded again before each test.
 */
export function startWithSecret(secret: string, options: Omit<DevBackendOptions, 'jwtSecret'> = {}): SecretBackend {
  const started = {} as SecretBackend;
  beforeAll(async () => {
    started.backend = await startDevBackend({ quiet: true, ...options, jwtSecret: secret });
    started.tokens = new TokenService(secret, Date.now);
  });
  afterAll(() => started.backend.close());
  beforeEach(() => started.backend.reset());
  return started;
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers }, body: JSON.stringify(body) });
}

export type SignedIn = Record<string, unknown> & { token: string; refresh_token: string; user: Record<string, unknown> };

/** Signs a demo account in by e-mail ("etudiant", "enseignant", ...). */
export async function signIn(backend: DevBackend, role = 'etudiant'): Promise<SignedIn> {
  const { email, password } = demoAccounts.find((a) => a.role === role)!;
  const response = await postJson(`${backend.authHost}/api/auth/login`, { email, password, device_uuid: 'test-device' });
  if (response.status !== 200) throw new Error(`sign-in of ${role} failed: ${response.status}`);
  return (await response.json()) as SignedIn;
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * The logged requests to `path` made with `token`: a test that counts requests counts its own,
 * not one that a closed client of an earlier test still had on its way.
 */
export function requestsWith(backend: DevBackend, token: string, path: string): RequestLogEntry[] {
  const authorization = redactedBearer(token);
  return backend.requestLog.filter((entry) => entry.path === path && entry.headers.authorization === authorization);
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * A request through node:http, for headers fetch would not send as given; `localAddress` (another
 * loopback address, 127.0.0.2 and up) makes it come from another client address.
 */
export function rawRequest(url: string, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer; localAddress?: string } = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const options = { host: target.hostname, port: target.port, path: `${target.pathname}${target.search}`, method: init.method ?? 'GET', headers: init.headers, localAddress: init.localAddress };
    const req = request(options, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

export interface TestSocket {
  ws: WebSocket;
  /** The next frame received, as JSON. */
  next: () => Promise<Record<string, unknown>>;
  /** Resolves when the server closes the socket. */
  closed: Promise<{ code: number; reason: string }>;
}

export function openSocket(url: string): Promise<TestSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const queue: Array<Record<string, unknown>> = [];
    const waiters: Array<(frame: Record<string, unknown>) => void> = [];
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      const waiter = waiters.shift();
      if (waiter) waiter(frame);
      else queue.push(frame);
    });
    const closed = new Promise<{ code: number; reason: string }>((done) => ws.once('close', (code, reason) => done({ code, reason: reason.toString() })));
    const next = () => new Promise<Record<string, unknown>>((res) => (queue.length > 0 ? res(queue.shift()!) : waiters.push(res)));
    ws.once('open', () => resolve({ ws, next, closed }));
    ws.once('error', reject);
  });
}
