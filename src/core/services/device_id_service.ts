// The install identifier: a random UUID kept in the default secure store, which
// survives the erasing of the session store.
import { secureStore, type SecureStore } from '../../platform/secure_storage';
import { secureRandom } from '../../platform/secure_random';

export const installUuidKey = 'tavilo_install_uuid';

let cachedId: string | null = null;
/** The first read, shared by the calls made while it runs: they all get the same identifier. */
let pendingId: Promise<string> | null = null;

export class DeviceIdService {
  private constructor() {}

  private static get _storage(): SecureStore {
    return secureStore('default');
  }

  /** The install identifier, created and stored on first use. */
  static async getOrCreate(): Promise<string> {
    if (cachedId !== null) return cachedId;
    pendingId ??= DeviceIdService._readOrCreate().finally(() => (pendingId = null));
    return pendingId;
  }

  private static async _readOrCreate(): Promise<string> {
    try {
      const stored = await DeviceIdService._storage.read(installUuidKey);
      if (stored !== null && stored !== '') {
        cachedId = stored;
        return stored;
      }
    } catch {
      // an unreadable identifier is replaced by a new one
    }
    const id = DeviceIdService._generateUuidV4();
    try {
      await DeviceIdService._storage.write(installUuidKey, id);
    } catch {
      // the cached copy still serves this process
    }
    cachedId = id;
    return id;
  }

  /** Erases the session store; the install identifier is written back either way. */
  static async deleteAllPreservingId(): Promise<void> {
    const id = await DeviceIdService.getOrCreate();
    let failure: unknown = null;
    try {
      await secureStore('session').deleteAll();
    } catch (error) {
      failure = error ?? new Error('deleteAll failed');
    }
    try {
      await DeviceIdService._storage.write(installUuidKey, id);
    } catch {
      // kept in memory until the next write succeeds
    }
    cachedId = id;
    if (failure !== null) throw failure;
  }

  /** RFC 4122 version 4 UUID from the secure random generator. */
  static _generateUuidV4(): string {
    const b = secureRandom().bytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  static resetForTests(): void {
    cachedId = null;
    pendingId = null;
  }
}
