// Test support: a fetch whose first request of a kind reaches the server, which stores
// it, while its reply is lost on the way back (as when the network drops after the send).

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

/** Until `restore()`, the app's global fetch loses the first reply `lost` picks (see `lostFirstReply`). */
export function loseFirstGlobalReply(lost: (method: string, url: string) => boolean): { restore(): void } {
  const real = globalThis.fetch;
  globalThis.fetch = lostFirstReply(real.bind(globalThis), lost);
  return { restore: () => void (globalThis.fetch = real) };
}
