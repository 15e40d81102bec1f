// Saved sessions: the per-account token copies and the instant switch to a
// saved account, which clears what belonged to the previous one.
import { UserModel } from '../models/user_model';
import { asJsonMap, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import { ApiConfig } from './api_config';
import { AppDatabase } from '../database/app_database';
import { fetchWithTimeout } from '../http/fetch_with_timeout';
import { SessionPreferences } from './session_preferences';
import { realtimeSession } from './realtime_session';
import type { AuthService } from './auth_service';
import { tag, remoteTimeoutMs, errorText } from './auth_support';
import { authHost } from './auth_host';
import { errorCause } from '../utils/error_cause';

export async function forgetAccountToken(auth: AuthService, userId: string): Promise<void> {
  await auth._delete(auth._accountTokenKey(userId));
}

export async function activeUserId(auth: AuthService): Promise<string | null> {
  return auth.currentUser !== null ? auth.currentUser.id : auth._read(auth._userIdKey);
}

export async function rememberActiveAccount(auth: AuthService): Promise<void> {
  const userId = await activeUserId(auth);
  const token = await auth._read(auth._tokenKey);
  if (userId === null || userId === '' || token === null || token === '') return;
  await auth._write(auth._accountTokenKey(userId), token);
  await SessionPreferences.setRemembered(userId, true);
}

export async function forgetActiveAccount(auth: AuthService): Promise<void> {
  const userId = await activeUserId(auth);
  if (userId === null || userId === '') return;
  await auth._delete(auth._accountTokenKey(userId));
  await SessionPreferences.setRemembered(userId, false);
}

/** Switches to a saved account without its password; fails with "no_saved_session", "session_expired" or "network_error". */
export async function switchAccount(auth: AuthService, userId: string): Promise<JsonMap> {
  try {
    const token = await auth._read(auth._accountTokenKey(userId));
    if (token === null || token === '') return { success: false, message: 'no_saved_session' };
    const probe = await auth._probeSavedToken(token);
    if (probe.user === null) {
      if (probe.status === 401 || probe.status === 403) {
        await auth._delete(auth._accountTokenKey(userId));
        return { success: false, message: 'session_expired' };
      }
      return { success: false, message: 'network_error' };
    }
    const user = UserModel.fromJson(probe.user);
    await auth._resetForAccountSwitch(await auth._read(auth._userIdKey), userId);
    await auth._write(auth._tokenKey, token);
    // The refresh token was the previous account's sign-in.
    await auth._delete('refresh_token');
    await auth._write(auth._userIdKey, userId);
    await ApiConfig.setToken(token);
    auth.currentUser = user;
    await auth._write(auth._userDataKey, JSON.stringify(user.toJson()));
    auth.notify();
    auth._initPushNotificationsIfLoggedIn();
    log(tag, `✅ Bascule instantanée réussie vers user ${userId}`);
    return { success: true, token, user: user.toJson() };
  } catch (error) {
    log(tag, `switchAccount error: ${errorText(error)}`);
    return { success: false, message: `Erreur de bascule: ${errorCause(error)}` };
  }
}

export async function probeSavedToken(auth: AuthService, token: string): Promise<{ status: number; user: JsonMap | null }> {
  try {
    const response = await fetchWithTimeout(`${authHost()}/api/me`, {
      headers: await auth._getHeaders(token),
      timeoutMs: remoteTimeoutMs,
    });
    const text = await response.text();
    if (response.status !== 200) return { status: response.status, user: null };
    const reply = asJsonMap(JSON.parse(text));
    if (reply === null || reply.success !== true) return { status: response.status, user: null };
    const user = asJsonMap(reply.user === undefined || reply.user === null ? reply : reply.user);
    return { status: response.status, user: user === null ? null : { ...user } };
  } catch (error) {
    log(tag, `_probeSavedToken error: ${errorText(error)}`);
    return { status: -1, user: null };
  }
}

/** Clears what belongs to the previous account when the signed-in account changes. */
export async function resetForAccountSwitch(previousId: string | null, nextId: string): Promise<void> {
  if (previousId === null || previousId === nextId) return;
  try {
    const realtime = realtimeSession();
    await realtime.disposeAllSockets();
    void realtime.stopPresenceTracking().catch(() => {});
    realtime.clearActiveConversation();
    const dao = AppDatabase.instance.messagingDao;
    await dao.deleteAllConversations();
    await dao.deleteAllMessages();
    log(tag, `Cache + WebSocket réinitialisés — changement de compte (${previousId} → ${nextId})`);
  } catch (error) {
    log(tag, `Erreur reset changement de compte: ${errorText(error)}`);
  }
}
