// Test support: waits for a condition by yielding to the event loop with
// setImmediate, which fake setTimeout timers leave running.

export async function until(condition: () => boolean, maxTurns = 20_000): Promise<void> {
  for (let turn = 0; turn < maxTurns; turn++) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error('condition never became true');
}
