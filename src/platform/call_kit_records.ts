// The calls the service worker rang as notifications, kept in IndexedDB so the
// page can find a call its user answered before the app was running.
import { onStore, openDatabase } from './indexed_db';

export interface CallKitRecord {
  readonly id: string;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly isAccepted: boolean;
  /** When an unanswered call stops ringing (ms since the epoch). */
  readonly ringsUntil: number;
}

export const callKitDatabaseName = 'tavilo_callkit';
const storeName = 'calls';

/** The tag of a call's notification. */
export function callNotificationTag(id: string): string {
  return `call_${id}`;
}

function open(name: string): Promise<IDBDatabase> {
  // The version must be raised for upgrade to run again on an existing database. The store has no
  // key path, so each put has to pass the key itself.
  return openDatabase(name, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
    },
  });
}

/**
 * Opens a connection for each operation and closes it whether the step succeeds or throws.
 */
async function withDatabase<T>(name: string, step: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await open(name);
  try {
    // The await matters: returning the bare promise would run the finally block, closing the
    // database, while the step is still working.
    return await step(db);
  } finally {
    db.close();
  }
}

/**
 * Checks the shape of what was read, since stored values have no static type. It is shallow: the
 * contents of extra are not examined.
 */
function isRecord(value: unknown): value is CallKitRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { id, extra, isAccepted, ringsUntil } = value as Partial<CallKitRecord>;
  return typeof id === 'string' && typeof extra === 'object' && extra !== null && typeof isAccepted === 'boolean' && typeof ringsUntil === 'number';
}

export class CallKitRecords {
  constructor(private readonly databaseName = callKitDatabaseName) {}

  put(record: CallKitRecord): Promise<void> {
    return withDatabase(this.databaseName, async (db) => {
      // Keyed by the call id, so putting the same id again replaces the earlier record.
      await onStore(db, storeName, 'readwrite', (calls) => calls.put({ ...record, extra: { ...record.extra } }, record.id));
    });
  }

  get(id: string): Promise<CallKitRecord | null> {
    return withDatabase(this.databaseName, async (db) => {
      // An unknown id reads as undefined, which isRecord turns into null.
      const value: unknown = await onStore(db, storeName, 'readonly', (calls) => calls.get(id));
      return isRecord(value) ? value : null;
    });
  }

  all(): Promise<CallKitRecord[]> {
    // Malformed entries are skipped, so one bad record does not hide the others.
    return withDatabase(this.databaseName, async (db) => ((await onStore(db, storeName, 'readonly', (calls) => calls.getAll())) as unknown[]).filter(isRecord));
  }

  delete(id: string): Promise<void> {
    return withDatabase(this.databaseName, (db) => onStore(db, storeName, 'readwrite', (calls) => calls.delete(id)));
  }
}
