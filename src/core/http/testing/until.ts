// Test support: waits for a condition by yielding to the event loop with
// setImmediate, which fake setTimeout timers leave running, for up to `limitMs`
// of real time (the clock of node:perf_hooks, which fake timers leave alone). A
// count of turns would be no limit at all: on a busy machine the loop turns
// idle thousands of times while a reply is on its way.
import { performance } from 'node:perf_hooks';

export async function until(condition: () => boolean, limitMs = 10_000): Promise<void> {
  const end = performance.now() + limitMs;
  for (;;) {
    if (condition()) return;
    if (performance.now() > end) throw new Error('condition never became true');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
