// Test support: a fetch whose first request of a kind reaches the server, which stores
// it, while its reply is lost on the way back (as when the network drops after the send).
import { expect } from 'vitest';

/** `fetchFn`, except that the first request `lost` picks fails once the server has answered it. */
export function lostFirstReply(fetchFn: typeof fetch, lost: (method: string, url: string) => boolean): typeof fetch {
  let spent = false;
  return async (input, init) => {
    // Read without a copy of the request, which would take its body.
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    const url = input instanceof Request ? input.url : String(input);
    const reply = await fetchFn(input, init);
    if (spent || !lost(method.toUpperCase(), url)) return reply;
    spent = true;
    throw new TypeError('fetch failed');
  };
}

/** Runs `run` while the app's global fetch loses the reply of its first POST (see `lostFirstReply`). */
export async function withFirstPostReplyLost<T>(run: () => Promise<T>): Promise<T> {
  const real = globalThis.fetch;
  globalThis.fetch = lostFirstReply(real.bind(globalThis), (method) => method === 'POST');
  try {
    return await run();
  } finally {
    globalThis.fetch = real;
  }
}

/** The lost create and its repeat came under one client id. */
export function expectOneClientId(requests: readonly { readonly body: unknown }[]): void {
  const ids = requests.map((r) => (r.body as { client_id?: unknown }).client_id);
  expect(ids).toEqual([expect.any(String), ids[0]]);
}
