/*
 * Runs `fetchWithTimeout` against a real loopback HTTP server, so time-outs and aborts act on
 * actual sockets. The server answers one path in full, stops after the first bytes on another and
 * stays silent on the rest. It starts once for the whole suite, and the tests reach it through the
 * shared `base`. The last test replaces the global fetch with a counter to show that no request
 * leaves while offline.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { until } from './testing/until';
import { TimeoutError, fetchWithTimeout, isTimeoutError } from './fetch_with_timeout';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/ok') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"ok":true}');
    } else if (request.url === '/headers-only') {
      // Headers now, body never.
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('partial');
    }
    // Any other path never answers.
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Unanswered exchanges can still hold their sockets open, and `close` calls back only when every
  // connection has ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetchWithTimeout', () => {
  it('rejects with TimeoutError when the server never answers', async () => {
    const error = await fetchWithTimeout(`${base}/silent`, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ url: `${base}/silent`, timeoutMs: 150 });
  });

  it('returns the reply that comes in time', async () => {
    const response = await fetchWithTimeout(`${base}/ok`, { timeoutMs: 2000 });
    expect(await response.json()).toEqual({ ok: true });
  });

  it("keeps a caller's abort apart from the time-out", async () => {
    const controller = new AbortController();
    const pending = fetchWithTimeout(`${base}/silent`, { timeoutMs: 5000, signal: controller.signal });
    controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(isTimeoutError(error)).toBe(false);
  });

  it('the limit is a timer that fake timers move', async () => {
    // `setImmediate` stays real because `until` yields through it while the socket work goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let error: unknown;
      // Not awaited here: the limit passes only when the test moves the clock below.
      fetchWithTimeout(`${base}/silent`, { timeoutMs: 15_000 }).catch((e: unknown) => (error = e));
      await vi.advanceTimersByTimeAsync(14_999);
      expect(error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await until(() => error !== undefined);
      expect(error).toBeInstanceOf(TimeoutError);
    } finally {
      vi.useRealTimers();
    }
  });

  it('bounds the body read too', async () => {
    // The headers arrive in time, so this resolves; the timer left running then aborts the body
    // read.
    const response = await fetchWithTimeout(`${base}/headers-only`, { timeoutMs: 200 });
    const error = await response.text().catch((e: unknown) => e);
    expect(isTimeoutError(error)).toBe(true);
  });

  it('sends nothing while the browser has no network, and fails as fetch does then', async () => {
    let asked = 0;
    const counted = (() => {
      asked++;
      return Promise.resolve(new Response('{}'));
    }) as typeof fetch;
    vi.stubGlobal('fetch', counted);
    setConnectivityForTests(new MemoryConnectivity(false));
    try {
      await expect(fetchWithTimeout(`${base}/ok`, { timeoutMs: 2000 })).rejects.toThrow(new TypeError('Failed to fetch'));
      // Without a limit the call takes another branch, yet the offline check comes before both.
      await expect(fetchWithTimeout(`${base}/ok`)).rejects.toBeInstanceOf(TypeError);
      expect(asked).toBe(0);
    } finally {
      setConnectivityForTests(null);
      vi.unstubAllGlobals();
    }
  });
});
