// Promises over plain IndexedDB requests and transactions, for the app's stores.
// A request's promise settles in its own success or error event, so code that
// awaits it may go on using the same transaction.

/** The request's result, or its error. */
export function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction commits; rejects when one of its requests fails or it aborts. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(tx.error ?? new DOMException('AbortError', 'AbortError'));
    tx.addEventListener('complete', () => resolve());
    tx.addEventListener('error', failed);
    tx.addEventListener('abort', failed);
  });
}

export interface OpenCallbacks {
  /** Makes or changes the layout; runs in the version change transaction. */
  upgrade?(db: IDBDatabase, tx: IDBTransaction, oldVersion: number): void;
  /** Another context waits to upgrade or delete the database while this connection is open. */
  blocking?(event: IDBVersionChangeEvent): void;
  /** The browser closed the connection (storage cleared, database lost). */
  terminated?(): void;
}

/** Opens the database at `version` (its current one when none is given). */
export function openDatabase(name: string, version?: number, callbacks: OpenCallbacks = {}): Promise<IDBDatabase> {
  const { upgrade, blocking, terminated } = callbacks;
  const request = indexedDB.open(name, version);
  if (upgrade !== undefined) {
    request.onupgradeneeded = (event) => upgrade(request.result, request.transaction as IDBTransaction, event.oldVersion);
  }
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      const db = request.result;
      if (terminated !== undefined) db.addEventListener('close', () => terminated());
      if (blocking !== undefined) db.addEventListener('versionchange', (event) => blocking(event));
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}

/** Deletes the database; waits while another connection keeps it open. */
export async function deleteDatabase(name: string): Promise<void> {
  await settled(indexedDB.deleteDatabase(name));
}

/**
 * One request on one object store in its own transaction. A read gives its result at
 * once; a write once the transaction has committed.
 */
export async function onStore<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(storeName, mode);
  const result = settled(request(tx.objectStore(storeName)));
  if (mode === 'readonly') return result;
  const [value] = await Promise.all([result, committed(tx)]);
  return value;
}
