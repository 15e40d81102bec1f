/*
 * Runs `exchange` against a local back end and counts what reached its request log, since a shared
 * read shows only in the number of requests. The scripted 150 ms delay keeps reads that start
 * together overlapping.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { exchange } from './http_exchange';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  backend.script({ path: '/api/slow.php', delayMs: 150, status: 200, body: { success: true, data: [1] } });
});
afterEach(() => setConnectivityForTests(null));

/**
 * One constant function for the whole suite: reads are shared per client identity, so a new arrow
 * per call would never share.
 */
const client: typeof fetch = (input, init) => fetch(input, init);
const url = () => `${backend.apiBase}/slow.php`;
const asked = () => backend.requestLog.filter((entry) => entry.path === '/api/slow.php');
const get = (bearer: string) => exchange(client, url(), { headers: { Authorization: `Bearer ${bearer}` } }, 5_000);

describe('exchange', () => {
  it('the same GET with the same bearer on one client goes out once; another bearer, a POST or a new ask after it settled go out', async () => {
    const replies = await Promise.all([get('a'), get('a'), get('b')]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    expect(replies[0].body).toBe(replies[1].body);
    // Three asks, two requests: both `a` reads share one, `b` has its own.
    expect(asked()).toHaveLength(2);

    await Promise.all([
      exchange(client, url(), { method: 'POST', body: '{}' }, 5_000),
      exchange(client, url(), { method: 'POST', body: '{}' }, 5_000),
      get('a'),
    ]);
    // Two POSTs and a fresh `a` read, the first having settled, add three to the earlier two.
    expect(asked()).toHaveLength(5);
  });

  it('while the browser has no network nothing is sent and it fails as fetch does offline', async () => {
    setConnectivityForTests(new MemoryConnectivity(false));
    await expect(get('a')).rejects.toThrow(new TypeError('Failed to fetch'));
    await expect(exchange(client, url(), { method: 'POST', body: '{}' }, 5_000)).rejects.toBeInstanceOf(TypeError);
    expect(backend.requestLog).toEqual([]);
  });
});
