// One HTTP exchange of the messaging clients: the status and the whole body,
// bounded in time by a plain timer (so test clocks move it) that also covers
// the body read.
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { failWhenOffline } from '../../../platform/connectivity';

export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/** The GETs on their way, per client, by address and bearer. */
const readsInFlight = new WeakMap<typeof fetch, Map<string, Promise<HttpReply>>>();

function bearerOf(init: RequestInit): string {
  const headers = init.headers;
  if (headers === undefined) return '';
  if (headers instanceof Headers) return headers.get('Authorization') ?? '';
  if (Array.isArray(headers)) return headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? '';
  return (headers as Record<string, string>).Authorization ?? '';
}

/**
 * Rejects with `TimeoutError` when the reply has not fully come within `timeoutMs`.
 * A GET already on its way with the same address and bearer is shared, not sent again
 * (unless `share` is false: a caller that shares its reads by rules of its own).
 * While the browser knows it has no network nothing is sent: it fails as `fetch` would.
 */
export function exchange(client: typeof fetch, url: string, init: RequestInit, timeoutMs: number, { share = true }: { readonly share?: boolean } = {}): Promise<HttpReply> {
  if (!share || (init.method ?? 'GET').toUpperCase() !== 'GET' || init.signal) return send(client, url, init, timeoutMs);
  let reads = readsInFlight.get(client);
  if (reads === undefined) readsInFlight.set(client, (reads = new Map()));
  const key = `${url}\n${bearerOf(init)}`;
  const running = reads.get(key);
  if (running !== undefined) return running;
  const shared = reads;
  const read = send(client, url, init, timeoutMs).finally(() => {
    if (shared.get(key) === read) shared.delete(key);
  });
  reads.set(key, read);
  return read;
}

async function send(client: typeof fetch, url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  failWhenOffline();
  const controller = new AbortController();
  const timedOut = new TimeoutError(url, timeoutMs);
  const timer = setTimeout(() => controller.abort(timedOut), timeoutMs);
  try {
    const response = await client(url, { ...init, signal: controller.signal });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw timedOut;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The body as JSON, or undefined when it is empty or not JSON. */
export function decodeOrUndefined(body: string): unknown {
  const text = body.trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
