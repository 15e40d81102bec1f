// The session as the device keeps it, for readers without the session service
// (the service worker): whether one is stored and whose it is.
import { secureStore } from '../../platform/secure_storage';
import { ApiConfig } from './api_config';
import { storedUserIdKey } from './auth_support';

/** The id of the account signed in on this device; null when no session is stored or it cannot be read. */
export async function storedSessionUserId(): Promise<string | null> {
  try {
    const token = await ApiConfig.getToken();
    if (token === null || token === '') return null;
    const userId = await secureStore('session').read(storedUserIdKey);
    return userId === null || userId === '' ? null : userId;
  } catch {
    return null;
  }
}
