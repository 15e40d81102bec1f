// Whether the browser holds a secure store's database at all, told from the list of the
// origin's databases, without opening one or loading the stores' code: a device that never
// kept a value in a store has none.

/** Storage name of the session store. */
export const sessionStoreName = 'tavilo_secure_storage';

/** IndexedDB database behind the named store. */
export function secureStoreDatabaseName(storeName: string): string {
  return `tavilo_secure:${storeName}`;
}

/** False only when the browser lists its databases and the store's is not among them. */
export async function secureStoreMayExist(storeName: string): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    const databases = await indexedDB.databases();
    return databases.some((database) => database.name === secureStoreDatabaseName(storeName));
  } catch {
    return true;
  }
}
