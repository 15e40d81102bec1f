// A local stand-in of a browser vendor's push service, for Chromium, which cannot
// subscribe to its vendor's service here: it hands out one subscription (an endpoint
// and a key pair made here), takes the pushes the back end posts to it, checks their
// VAPID signature, decrypts them (RFC 8291) and gives the plaintext to `deliver`,
// which hands it to the real service worker.
//
// The back end posts pushes only to public https hosts and to the origins its start
// allows: the set-up starts one relay per back end, for the whole run, and allows its
// origin; each test's push service takes the relay's pushes while it runs.
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { decrypt } from 'http_ece';
import { importJWK, jwtVerify } from 'jose';

export interface TestSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface ReceivedPush {
  /** The VAPID header named the expected key and its token verified. */
  readonly vapidValid: boolean;
  readonly plaintext: string;
}

export interface TestPushService {
  readonly subscription: TestSubscription;
  readonly received: ReceivedPush[];
  /** Where decrypted pushes go (the test's CDP delivery). */
  deliver: (plaintext: string) => Promise<void>;
  close(): Promise<void>;
}

function bodyOf(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

async function vapidValid(header: string | undefined, expectedKey: string, audience: string): Promise<boolean> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (match === null || match[2] !== expectedKey) return false;
  const point = Buffer.from(match[2], 'base64url');
  if (point.length !== 65 || point[0] !== 4) return false;
  try {
    const key = await importJWK({ kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, 'ES256');
    const { payload } = await jwtVerify(match[1], key, { audience, algorithms: ['ES256'] });
    return typeof payload.exp === 'number' && typeof payload.sub === 'string';
  } catch {
    return false;
  }
}

export interface PushRelay {
  /** "http://127.0.0.1:PORT": the origin the back end is told to allow. */
  readonly origin: string;
  close(): Promise<void>;
}

const relayTargetPath = '/__relay-target';

/**
 * Passes every request on, Host header and all, to the port of the push service that
 * registered last (`PUT /__relay-target` with the port); 502 while none has.
 */
export async function startPushRelay(): Promise<PushRelay> {
  let target: number | null = null;
  const server = createServer((incoming, outgoing) => {
    void (async () => {
      const body = await bodyOf(incoming);
      if (incoming.method === 'PUT' && incoming.url === relayTargetPath) {
        const port = Number(body.toString('utf8'));
        target = Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
        outgoing.writeHead(target === null ? 400 : 204).end();
        return;
      }
      if (target === null) {
        outgoing.writeHead(502).end();
        return;
      }
      const forward = httpRequest({ host: '127.0.0.1', port: target, method: incoming.method, path: incoming.url, headers: incoming.headers }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      });
      forward.on('error', () => outgoing.writeHead(502).end());
      forward.end(body);
    })().catch(() => outgoing.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('push relay has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A push service behind the relay at `relayOrigin` (the pushes the back end posts there reach it). */
export async function startTestPushService(vapidPublicKey: string, relayOrigin: string): Promise<TestPushService> {
  const receiver = createECDH('prime256v1');
  receiver.generateKeys();
  const auth = randomBytes(16);
  const received: ReceivedPush[] = [];
  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await bodyOf(request);
      const origin = `http://${request.headers.host}`;
      const valid = await vapidValid(request.headers.authorization, vapidPublicKey, origin);
      if (!valid || request.headers['content-encoding'] !== 'aes128gcm') {
        received.push({ vapidValid: valid, plaintext: '' });
        response.writeHead(401).end();
        return;
      }
      const plaintext = decrypt(body, { version: 'aes128gcm', privateKey: receiver, authSecret: auth }).toString('utf8');
      received.push({ vapidValid: true, plaintext });
      response.writeHead(201).end();
      await service.deliver(plaintext);
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('push service has no port');
  const registered = await fetch(`${relayOrigin}${relayTargetPath}`, { method: 'PUT', body: String(address.port) });
  if (registered.status !== 204) throw new Error(`push relay refused the service (${registered.status})`);
  const service: TestPushService = {
    subscription: {
      endpoint: `${relayOrigin}/push/${randomBytes(8).toString('hex')}`,
      keys: { p256dh: receiver.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    },
    received,
    deliver: async () => {},
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  return service;
}

/**
 * An init script: the page's push manager answers with the test subscription
 * (Chromium's own subscribe() needs its vendor's push service).
 */
export function fakeSubscriptionScript(subscription: TestSubscription): string {
  return `(() => {
    const json = ${JSON.stringify({ ...subscription, expirationTime: null })};
    const subscription = { endpoint: json.endpoint, expirationTime: null, options: { userVisibleOnly: true, applicationServerKey: null }, getKey: () => null, toJSON: () => json, unsubscribe: async () => true };
    if (typeof PushManager !== 'undefined') {
      PushManager.prototype.getSubscription = async function () { return subscription; };
      PushManager.prototype.subscribe = async function () { return subscription; };
    }
  })();`;
}
