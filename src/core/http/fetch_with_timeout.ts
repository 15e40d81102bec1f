// fetch bounded in time. The limit runs until the reply is fully read, since the
// signal stays attached to the body.
import { failWhenOffline } from '../../platform/connectivity';

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No reply from ${url} within ${timeoutMs} ms`);
  }
}

/**
 * True for our `TimeoutError` (also what a body read raises when the limit
 * passes after the headers came) and for a DOMException time-out.
 */
export function isTimeoutError(error: unknown): boolean {
  return error instanceof TimeoutError || (error instanceof DOMException && error.name === 'TimeoutError');
}

/** One signal aborted by the first of `signals` (AbortSignal.any where the engine has it). */
export function anySignal(signals: readonly AbortSignal[]): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([...signals]);
  const controller = new AbortController();
  for (const signal of signals) {
    if (signal.aborted) {
      controller.abort(signal.reason);
      break;
    }
    signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true, signal: controller.signal });
  }
  return controller.signal;
}

export type FetchWithTimeoutInit = RequestInit & { readonly timeoutMs?: number };

/**
 * `fetch` that rejects with `TimeoutError` when no reply came within `timeoutMs`
 * (none: no limit). A caller's own `signal` still aborts it with its own reason.
 * The limit is a `setTimeout` (not `AbortSignal.timeout`), so fake timers move it.
 * While the browser knows it has no network nothing is sent: it fails as `fetch` does then.
 */
export async function fetchWithTimeout(input: string | URL | Request, init: FetchWithTimeoutInit = {}): Promise<Response> {
  failWhenOffline();
  const { timeoutMs, ...rest } = init;
  if (timeoutMs === undefined) return fetch(input, rest);
  const timeout = new AbortController();
  // Made only when the limit passes: an error takes its stack when it is made.
  let timedOut: TimeoutError | null = null;
  // Left running after the headers: it bounds the body read as well, and aborting
  // a finished exchange does nothing.
  const timer = setTimeout(() => {
    timedOut = new TimeoutError(input instanceof Request ? input.url : String(input), timeoutMs);
    timeout.abort(timedOut);
  }, timeoutMs);
  const signal = rest.signal ? anySignal([rest.signal, timeout.signal]) : timeout.signal;
  try {
    return await fetch(input, { ...rest, signal });
  } catch (error) {
    clearTimeout(timer);
    if (timedOut !== null && !rest.signal?.aborted) throw timedOut;
    throw error;
  }
}

/**
 * Runs one exchange (`run` gets the signal to hand to its request) and fails it
 * with `TimeoutError` when the whole of it, reply body included, takes longer
 * than `timeoutMs`; the request is aborted then. A `setTimeout`, so fake timers move it.
 * While the browser knows it has no network `run` is not called: it fails as `fetch` does then.
 */
export async function withinTime<T>(url: string, timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  failWhenOffline();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Made only when the limit passes: an error takes its stack when it is made.
      const timedOut = new TimeoutError(url, timeoutMs);
      controller.abort(timedOut);
      reject(timedOut);
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}
