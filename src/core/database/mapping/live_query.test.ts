/*
 * Checks when LiveQuery starts a fetch, what reaches its listeners and when it lets go of its
 * notice source. The harness replaces the database with a listener set fired by hand and a fetch
 * that stays open until the test resolves it. The length of pending therefore counts the runs
 * started, and pending[i] settles the run at that index. After resolving a run the tests wait a
 * turn, so the promise callbacks have delivered the value and started any further run.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../utils/log';
import { LiveQuery } from './live_query';

// One task: the fetches are settled by hand, so what one started has settled by then.
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A notice source the test fires by hand, and a fetch whose runs the test settles. */
function harness() {
  const listeners = new Set<(tables: ReadonlySet<string>) => void>();
  const pending: { resolve: (value: number) => void }[] = [];
  const live = new LiveQuery<number>(
    new Set(['messages']),
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => new Promise<number>((resolve) => pending.push({ resolve })),
  );
  const notice = (table: string) => listeners.forEach((listener) => listener(new Set([table])));
  return { live, pending, notice, listening: () => listeners.size };
}

describe('LiveQuery', () => {
  it('runs one query at a time: the notices that come during a run make one more run after it', async () => {
    const { live, pending, notice } = harness();
    const seen: number[] = [];
    live.listen((value) => seen.push(value));
    pending[0].resolve(1);
    await nextTurn();
    notice('messages');
    notice('messages');
    notice('messages');
    // The first notice started the second run; the other two only set the rerun flag, which gives
    // a single third run once the second settles.
    expect(pending).toHaveLength(2);
    pending[1].resolve(2);
    await nextTurn();
    expect(pending).toHaveLength(3);
    pending[2].resolve(3);
    await nextTurn();
    expect(pending).toHaveLength(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('a listener back during a run of the stopped query gets a fresh run, never the stopped one\'s result', async () => {
    const { live, pending } = harness();
    const seen: number[] = [];
    const stop = live.listen(() => undefined);
    stop();
    live.listen((value) => seen.push(value));
    // The first run is still open, so the new listen asks for a rerun instead of a second fetch
    // beside it. Stopping raised the generation, which is why the value 1 is discarded below.
    expect(pending).toHaveLength(1);
    pending[0].resolve(1);
    await nextTurn();
    expect(seen).toEqual([]);
    expect(pending).toHaveLength(2);
    pending[1].resolve(2);
    await nextTurn();
    expect(seen).toEqual([2]);
  });

  it('ignores notices of other tables and stops listening with its last listener', async () => {
    const { live, pending, notice, listening } = harness();
    const stop = live.listen(() => undefined);
    notice('groups');
    expect(pending).toHaveLength(1);
    expect(listening()).toBe(1);
    stop();
    expect(listening()).toBe(0);
  });

  it('keeps delivering to the others when one listener throws, and logs it', async () => {
    const { live, pending } = harness();
    const seen: number[] = [];
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    live.listen(() => {
      throw new Error('boom');
    });
    live.listen((value) => seen.push(value));
    pending[0].resolve(5);
    await nextTurn();
    // Restored before the assertions, so a failing one cannot leave this sink in place for later
    // tests.
    setLogSink(previous);
    expect(seen).toEqual([5]);
    expect(lines).toEqual(['[LiveQuery] Listener failed: boom']);
  });
});
