// Whether `session_cache` holds its row, kept in the key/value store so that a
// start with nothing to restore decides its first screen without opening the
// database. Only "no row" lets a reader skip the database: a missing mark (a
// first run of this version, an unreadable store) counts as unknown.
import { getKeyValueStore } from '../../../platform/key_value_store';

export const sessionRowMarkKey = 'session_row_exists';

/** true: the row may exist; false: there is none; null: unknown. */
export async function readSessionRowMark(): Promise<boolean | null> {
  try {
    return (await getKeyValueStore()).getBool(sessionRowMarkKey);
  } catch {
    return null;
  }
}

/** Writes the mark; when that fails, tries to leave it unknown rather than wrong. */
export async function writeSessionRowMark(exists: boolean | null): Promise<void> {
  try {
    const store = await getKeyValueStore();
    if (exists === null || !(await store.setBool(sessionRowMarkKey, exists))) await store.remove(sessionRowMarkKey);
  } catch {
    try {
      await (await getKeyValueStore()).remove(sessionRowMarkKey);
    } catch {
      // an unreadable store reads as unknown
    }
  }
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs the row operations one after another in call order, so the mark and the row never disagree. */
export function inMarkOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => {});
  return run;
}
