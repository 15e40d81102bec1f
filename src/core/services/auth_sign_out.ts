// Ending a session: the user's sign-out and the quiet end of session at start-up.
import { log, logLine } from '../utils/log';
import { ApiConfig } from './api_config';
import { AppDatabase } from '../database/app_database';
import { fetchWithTimeout } from '../http/fetch_with_timeout';
import { pushSession } from './push_session';
import { realtimeSession } from './realtime_session';
import { runSignOutHooks } from './sign_out_hooks';
import type { AuthService } from './auth_service';
import { tag, logoutTimeoutMs, endSessionLogoutTimeoutMs, delay, errorText } from './auth_support';
import { authHost } from './auth_host';
import { deleteSessionKeys } from './auth_session_store';

/** POST /api/auth/logout with the bearer token; the reply is not read. */
export function postLogout(token: string, timeoutMs: number): Promise<Response> {
  return fetchWithTimeout(`${authHost()}/api/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    timeoutMs,
  });
}

export interface LogoutOptions {
  /** Every saved account goes too. */
  readonly wipeAllAccounts?: boolean;
  /** The account stays saved on this device: its sign-in is not ended at the server. */
  readonly keepAccount?: boolean;
}

/**
 * The user's sign-out: presence offline, sockets closed, push token
 * unregistered, the server told (unless the account is kept on this device),
 * then the session erased from the device. True when every step ran; the user
 * is gone either way.
 */
export async function logout(auth: AuthService, options: LogoutOptions = {}): Promise<boolean> {
  // Per-user caches registered by features (notes replies, forum), whichever screen signs out.
  await runSignOutHooks();
  try {
    const userId = auth.currentUser?.id ?? (await auth._read(auth._userIdKey)) ?? '';
    try {
      const realtime = realtimeSession();
      if (userId !== '') {
        const socket = realtime.socketFor(userId);
        if (socket.isConnected) {
          socket.sendPresenceStatus('offline');
          // lets the frame leave before the socket closes
          await delay(150);
        }
      }
      await realtime.disposeAllSockets();
      await realtime.stopPresenceTracking();
      realtime.clearActiveConversation();
      logLine('[AuthService] WebSocket + présence arrêtés (logout)');
    } catch (error) {
      logLine(`[AuthService] Erreur arrêt WebSocket/présence: ${errorText(error)}`);
    }

    await pushSession().unregisterTokenFromServer();

    // A renewal storing its token: its copies are read once it is done, so they agree.
    await auth._renewalWrites;
    const token = await auth._read(auth._tokenKey);
    // An account kept on this device (its saved token is this one) stays signed in at the server,
    // so the accounts screen opens it again without the password; any other sign-in is ended there.
    const kept = options.keepAccount === true && options.wipeAllAccounts !== true && userId !== '' && token !== null && (await auth._read(auth._accountTokenKey(userId))) === token;
    if (token !== null && !kept) {
      try {
        await postLogout(token, logoutTimeoutMs);
      } catch {
        // the server may be unreachable; the device still signs out
      }
    }

    await auth.clearPendingStaffCredentials();

    if (options.wipeAllAccounts === true) {
      await auth._clearUserData();
    } else {
      await deleteSessionKeys(auth);
      auth.currentUser = null;
      auth.notify();
    }
    // The request service reads the default store's copy first: never leave the previous user's token there.
    await ApiConfig.clearAuth();

    try {
      await AppDatabase.instance.sessionDao.clearSession();
      log(tag, 'Cache de session locale vidé (logout)');
    } catch (error) {
      log(tag, `Vidage du cache de session locale échoué (logout): ${errorText(error)}`);
    }
    return true;
  } catch (error) {
    logLine(`[AuthService] logout error:  ${errorText(error)}`);
    auth.currentUser = null;
    auth.notify();
    return false;
  }
}

/**
 * The quiet end of session at start-up: the session keys, both token copies,
 * the pending request and the session row go; the server sign-out is only
 * fired. Never fails.
 */
export async function endSessionLocally(auth: AuthService): Promise<void> {
  const token = await auth._read(auth._tokenKey);
  if (token !== null && token !== '') {
    postLogout(token, endSessionLogoutTimeoutMs).catch(() => {});
  }
  await deleteSessionKeys(auth);
  try {
    await ApiConfig.clearAuth();
  } catch {
    // nothing more to erase
  }
  try {
    await auth.clearPendingStaffCredentials();
  } catch {
    // nothing more to erase
  }
  try {
    await AppDatabase.instance.sessionDao.clearSession();
  } catch (error) {
    logLine(`[AuthService] endSessionLocally: échec du vidage du cache de session local : ${errorText(error)}`);
  }
  auth.currentUser = null;
  auth.notify();
}
