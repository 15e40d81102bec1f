// Module loads that start on their own (from a mount, a constructor, a fetch's
// answer) rather than from a tap: noted until they settle, so a test file can
// wait for them before its environment goes.
const running = new Set<Promise<unknown>>();

/** `load`, noted until it settles. */
export function startedLoad<T>(load: Promise<T>): Promise<T> {
  running.add(load);
  load.then(
    () => running.delete(load),
    () => running.delete(load),
  );
  return load;
}

/** Resolves once every noted load has settled, those started meanwhile too. */
export async function startedLoadsSettled(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}
