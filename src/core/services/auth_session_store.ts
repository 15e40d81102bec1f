// The session's secure store as the rest of the session layer sees it: reads,
// writes and deletes that never fail to their caller, and the self-repair that
// wipes an unreadable store and puts the token back from the local session row.
import { logLine } from '../utils/log';
import { SecureStorageError } from '../../platform/secure_storage';
import type { AuthService } from './auth_service';
import { sessionRowForRepair, delay, errorText, loadedOnce, sessionKeyList } from './auth_support';

// Only a repair needs it: it loads with its first use, off the signed-out first screen.
const deviceId = loadedOnce(() => import('./device_id_service'));

/** Lifts the request service's expired-session stop; the service sets it as it loads (before that there is no stop to lift). */
let liftSessionExpiry: () => void = () => {};

export function onTokenAdopted(lift: () => void): void {
  liftSessionExpiry = lift;
}

export async function read(auth: AuthService, key: string): Promise<string | null> {
  try {
    return await auth._storage.read(key);
  } catch (error) {
    const text = errorText(error);
    if (error instanceof SecureStorageError) {
      logLine(`[SecureStorage] Lecture échouée (${error.name}) key=${key} : ${text}`);
      await auth._clearStorageSafe().catch(() => {});
    } else if (text.includes('CryptUnprotectData') || text.includes('corrupt')) {
      logLine('[SecureStorage] Fichier corrompu détecté, nettoyage silencieux');
      await auth._clearStorageSafe().catch(() => {});
    } else {
      logLine(`[SecureStorage] Lecture échouée key=${key} : ${text}`);
    }
    return null;
  }
}

export async function write(auth: AuthService, key: string, value: string): Promise<void> {
  await writeOrFail(auth, key, value).catch(() => {});
}

/** The value could not be stored on this device (full or unavailable storage). */
export class SessionStorageError extends Error {
  override name = 'SessionStorageError';
}

/** `write` for the callers that must know: a value still not stored after the repair rejects. */
export async function writeOrFail(auth: AuthService, key: string, value: string): Promise<void> {
  await storeOrFail(auth, { [key]: value }, key, () => auth._storage.write(key, value));
}

/** `writeOrFail` for several entries stored in one step: all of them, or none and a rejection. */
export async function writeAllOrFail(auth: AuthService, entries: Readonly<Record<string, string>>): Promise<void> {
  await storeOrFail(auth, entries, Object.keys(entries).join(','), () => auth._storage.writeAll(entries));
}

async function storeOrFail(auth: AuthService, entries: Readonly<Record<string, string>>, keys: string, store: () => Promise<void>): Promise<void> {
  // A newly adopted token lifts the request service's expired-session stop.
  const token = entries[auth._tokenKey];
  if (token !== undefined && token !== '') liftSessionExpiry();
  try {
    await store();
  } catch (error) {
    if (!(error instanceof SecureStorageError)) {
      logLine(`[SecureStorage] Écriture échouée key=${keys} : ${errorText(error)}`);
      throw new SessionStorageError(errorText(error), { cause: error });
    }
    logLine(`[SecureStorage] Écriture échouée (${error.name}) key=${keys} : ${errorText(error)}`);
    await auth._clearStorageSafe().catch(() => {});
    try {
      await store();
    } catch (again) {
      logLine(`[SecureStorage] Écriture définitivement échouée key=${keys} : ${errorText(again)}`);
      throw new SessionStorageError(errorText(again), { cause: again });
    }
  }
}

export async function deleteKey(auth: AuthService, key: string): Promise<void> {
  try {
    await auth._storage.delete(key);
  } catch (error) {
    logLine(`[SecureStorage] Suppression échouée key=${key} : ${errorText(error)}`);
  }
}

/** Erases the session store but the install identifier, then restores the token from the session row. */
export async function clearStorageSafe(auth: AuthService): Promise<void> {
  if (!(await clearPreservingId(auth))) return;
  try {
    const row = await sessionRowForRepair();
    if (row !== null) {
      await auth._storage.write(auth._tokenKey, row.token);
      logLine('[SecureStorage] Token réinjecté depuis la base locale après nettoyage');
    }
  } catch {
    // the session simply stays without token
  }
}

/** The identifier-preserving clear; false when only the key-by-key fallback ran. */
export async function clearPreservingId(auth: AuthService): Promise<boolean> {
  try {
    await (await deviceId()).DeviceIdService.deleteAllPreservingId();
    return true;
  } catch (error) {
    logLine(`[SecureStorage] deleteAll échoué, tentative clé par clé : ${errorText(error)}`);
    await delay(200);
    for (const key of sessionKeyList) {
      try {
        await auth._storage.delete(key);
      } catch {
        // next key
      }
    }
    return false;
  }
}

/** Sign-out of every account: no token, no user. */
export async function clearUserData(auth: AuthService): Promise<void> {
  await clearPreservingId(auth);
  auth.currentUser = null;
  auth.notify();
}

export async function deleteSessionKeys(auth: AuthService): Promise<void> {
  for (const key of sessionKeyList) await auth._delete(key);
}
