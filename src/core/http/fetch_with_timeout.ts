// fetch bounded in time. The limit runs until the reply is fully read, since the
// signal stays attached to the body.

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
 * True for our `TimeoutError` and for the DOMException a body read raises when
 * the limit passes after the headers came.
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
 */
export async function fetchWithTimeout(input: string | URL, init: FetchWithTimeoutInit = {}): Promise<Response> {
  const { timeoutMs, ...rest } = init;
  if (timeoutMs === undefined) return fetch(input, rest);
  const timeout = AbortSignal.timeout(timeoutMs);
  const signal = rest.signal ? anySignal([rest.signal, timeout]) : timeout;
  try {
    return await fetch(input, { ...rest, signal });
  } catch (error) {
    if (timeout.aborted && !rest.signal?.aborted) throw new TimeoutError(String(input), timeoutMs);
    throw error;
  }
}
