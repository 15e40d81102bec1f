// One HTTP exchange of the messaging clients: the status and the whole body,
// bounded in time by a plain timer (so test clocks move it) that also covers
// the body read.
import { TimeoutError } from '../../../core/http/fetch_with_timeout';

export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/** Rejects with `TimeoutError` when the reply has not fully come within `timeoutMs`. */
export async function exchange(client: typeof fetch, url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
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
