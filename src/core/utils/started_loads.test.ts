/*
 * Checks that waiting for noted loads outlasts failures and loads started along the way. Promises
 * settled by hand fix the order of events, so the waiter can be observed while one load is still
 * open.
 */
import { describe, expect, it } from 'vitest';
import { startedLoad, startedLoadsSettled } from './started_loads';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('startedLoadsSettled', () => {
  it('waits for every noted load, a failed one and one a settled load started, and gives the load back unchanged', async () => {
    const first = deferred<string>();
    const failing = deferred<never>();
    const later = deferred<number>();
    expect(startedLoad(first.promise)).toBe(first.promise);
    void startedLoad(failing.promise).catch(() => {});
    // This callback notes the third load while the waiter is still on its first round, so the set
    // is not empty when that round ends and the loop goes round again.
    void first.promise.then(() => startedLoad(later.promise));
    let settled = false;
    const waiting = startedLoadsSettled().then(() => (settled = true));
    first.resolve('a');
    failing.reject(new Error('refused'));
    // one turn of the event loop: every callback of the first two loads has run
    await new Promise((resolve) => setImmediate(resolve));
    // Still false here because the third load is open, though the other two have settled.
    expect(settled).toBe(false);
    later.resolve(1);
    await waiting;
    expect(settled).toBe(true);
  });

  it('resolves at once with nothing noted', async () => {
    await expect(startedLoadsSettled()).resolves.toBeUndefined();
  });
});
