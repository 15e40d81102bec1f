// What a start reads of the kept session before the session's code is loaded: the
// stored user's id and whether a token is kept, from the "session" store. A device
// without that store's database reads none without the stores' code.
import { secureStoreMayExist, sessionStoreName } from '../../platform/secure_store_presence';

/** The key of the signed-in user's id in the "session" store. */
export const storedUserIdKey = 'user_id';

/** The key of the access token in the "session" store. */
export const storedTokenKey = 'auth_token';

async function readKept(key: string): Promise<string | null> {
  if (!(await secureStoreMayExist(sessionStoreName))) return null;
  const { secureStore } = await import('../../platform/secure_storage');
  return secureStore('session').read(key);
}

/** The stored user id; undefined when the store cannot be read. */
export async function readStoredUserId(): Promise<string | null | undefined> {
  try {
    return await readKept(storedUserIdKey);
  } catch {
    return undefined;
  }
}

/** True when the store keeps a token, or cannot be read (the session layer then repairs it). */
export async function mayHoldStoredToken(): Promise<boolean> {
  try {
    const token = await readKept(storedTokenKey);
    return token !== null && token !== '';
  } catch {
    return true;
  }
}

/** Fetches the stores' code ahead of a read, when the device has a session store to read. */
export function preloadKeptSessionStore(): void {
  void secureStoreMayExist(sessionStoreName).then((exists) => {
    if (exists) void import('../../platform/secure_storage_webcrypto').catch(() => {});
  });
}
