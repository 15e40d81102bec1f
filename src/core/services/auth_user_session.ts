// The signed-in user: loading it at start (cached copy, server, or the local
// session row), refreshing it and its token, local updates, and the records
// looked up after a sign-in.
import { UserModel } from '../models/user_model';
import { type JsonMap } from '../utils/json';
import { log, logLine } from '../utils/log';
import { ApiConfig } from './api_config';
import { fetchWithTimeout } from '../http/fetch_with_timeout';
import { preinscriptionLookup } from './preinscription_lookup';
import { CompletePreinscriptionModel } from '../models/complete_preinscription_model';
import type { AuthService } from './auth_service';
import { tag, remoteTimeoutMs, sessionRowForRepair, errorText } from './auth_support';
import { authHost } from './auth_host';
import { isJsonMap, parseIntOrNull } from './auth_replies';

/** How a renewal of the access token ended ('none': no refresh token kept). */
export type RenewalOutcome = 'renewed' | 'refused' | 'failed' | 'none';

/**
 * Tries its sources in a fixed order: the stored user copy, then the server, then the local
 * session row. The row is reached only when the store gives no token and no user is in memory.
 * Failures are logged instead of thrown, so a caller learns the outcome from auth.currentUser, not
 * from the promise.
 */
export async function loadUserData(auth: AuthService): Promise<void> {
  try {
    logLine('🔄 Chargement des données utilisateur...');
    logLine(`[loadUserData] _tokenKey = ${auth._tokenKey}`);
    const token = await auth._read(auth._tokenKey);
    logLine(`[loadUserData] token = ${token !== null ? 'OK' : 'NULL'}`);

    if (token !== null && token !== '') {
      const stored = await auth._read(auth._userDataKey);
      if (stored !== null) {
        try {
          const decoded: unknown = JSON.parse(stored);
          // Thrown only to reach the catch below: valid JSON that is not an object is then handled
          // like unparsable text, and the server is asked instead.
          if (!isJsonMap(decoded)) throw new TypeError('user_data is not a JSON object');
          auth.currentUser = UserModel.fromJson(decoded);
          logLine(`✅ Utilisateur restauré depuis le cache: ${auth.currentUser.firstName}`);
          auth.notify();
          auth._initPushNotificationsIfLoggedIn();
          // The cached user is already announced at this point, so start-up does not wait for the
          // network; a fresher profile arrives later through its own notification.
          auth._refreshUserInBackground();
          return;
        } catch (error) {
          logLine(`⚠️ Cache corrompu, fetch réseau: ${errorText(error)}`);
        }
      }
      let user = await auth.getCurrentUser({ forceRemote: true });
      // A null user does not say why it is missing (refused token, other status, unusable body),
      // so one renewal is tried whatever the cause. The second request happens only after a
      // successful renewal and reads the token from the store again, so it goes out with the new
      // one. If it also gives null, the session row is not consulted.
      if (user === null && (await auth.refreshToken())) user = await auth.getCurrentUser({ forceRemote: true });
      if (user !== null) {
        auth.currentUser = user;
        auth.notify();
        auth._initPushNotificationsIfLoggedIn();
      }
      return;
    }

    if (auth.currentUser !== null) {
      logLine('[loadUserData] Storage vide mais user en mémoire — mode cache mémoire');
      return;
    }
    try {
      const row = await sessionRowForRepair();
      // A missing row and an unreadable one end in the same catch, which leaves the user unset.
      if (row === null) throw new Error('aucune ligne de session');
      const decoded: unknown = JSON.parse(row.userJson);
      if (!isJsonMap(decoded)) throw new TypeError('user_json is not a JSON object');
      // The row has to supply the token as well as the user, because this path is reached only
      // when the store gave no token.
      auth.restoreFromCache(row.token, UserModel.fromJson(decoded));
      logLine('[loadUserData] Session restaurée depuis la base locale après corruption du stockage');
    } catch (error) {
      logLine(`[loadUserData] Aucune session disponible dans la base locale : ${errorText(error)}`);
    }
  } catch (error) {
    logLine(`❌ Erreur loadUserData: ${errorText(error)}`);
  }
}

/**
 * Without forceRemote, a readable stored copy is returned with no token check, no request and no
 * notification; an unreadable one falls through to the server. A null result covers a missing
 * token, a refusal, an unusable body, a changed session and an exception alike, and it does not
 * clear auth.currentUser.
 */
export async function getCurrentUser(auth: AuthService, options: { forceRemote?: boolean } = {}): Promise<UserModel | null> {
  try {
    if (options.forceRemote !== true) {
      const stored = await auth._read(auth._userDataKey);
      if (stored !== null) {
        try {
          const decoded: unknown = JSON.parse(stored);
          if (isJsonMap(decoded)) {
            auth.currentUser = UserModel.fromJson(decoded);
            return auth.currentUser;
          }
        } catch {
          // unreadable copy: ask the server
        }
      }
    }
    const token = await auth._read(auth._tokenKey);
    if (token === null || token === '') return null;

    const response = await fetchWithTimeout(`${authHost()}/api/me`, {
      headers: await auth._getHeaders(token),
      timeoutMs: remoteTimeoutMs,
    });
    const text = await response.text();
    if (response.status !== 200) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded) || decoded.success !== true) return null;
    // Two reply shapes are accepted. {success: true, user: {...}} yields the inner object, while
    // {success: true, id: 5} has no user field and is taken whole. A user field of another type,
    // such as a string, is turned down by the next check.
    const userJson = decoded.user === undefined || decoded.user === null ? decoded : decoded.user;
    if (!isJsonMap(userJson)) return null;
    // A sign-out or an account switch during the request: the answer belongs to a session that is gone.
    if ((await auth._read(auth._tokenKey)) !== token) {
      log(tag, 'getCurrentUser: réponse ignorée, la session a changé pendant la requête');
      return null;
    }
    // Memory and store change only from here on, after the token comparison. That comparison
    // follows the last wait on the network; made any earlier, a sign-out while the body was still
    // arriving would be undone by the writes below.
    const user = UserModel.fromJson({ ...userJson });
    auth.currentUser = user;
    await auth._write(auth._userDataKey, JSON.stringify(user.toJson()));
    auth.notify();
    return user;
  } catch (error) {
    log(tag, `getCurrentUser(forceRemote) error: ${errorText(error)}`);
    return null;
  }
}

/**
 * Folds 'refused', 'failed' and 'none' into false. A caller that must tell a rejected refresh
 * token from a passing failure needs renewAccessToken.
 */
export async function refreshToken(auth: AuthService): Promise<boolean> {
  return (await renewAccessToken(auth)) === 'renewed';
}

/**
 * A new access token from the kept refresh token: 'refused' when the server turns the refresh token
 * down (401/403), 'failed' without an answer, with another refusal, or when the session changed meanwhile.
 */
/**
 * The renewed token into every copy that held the previous one; false when a sign-out or an
 * account switch came during the request (the token belongs to a session that is gone).
 */
async function storeRenewedToken(auth: AuthService, refresh: string, accessToken: string): Promise<boolean> {
  // The refresh token stands for the session here: if the stored one is no longer the one sent,
  // the session changed. Nothing has been written yet, so returning false leaves the store as it
  // was.
  if ((await auth._read('refresh_token')) !== refresh) return false;
  // Must be read before the overwrite below, since the saved account copy is compared with the old
  // token. With session token A and saved copy A, both become B; a saved copy C belongs to another
  // sign-in and stays C.
  const previous = await auth._read(auth._tokenKey);
  await auth._write(auth._tokenKey, accessToken);
  auth.lastRenewal = { token: accessToken, at: Date.now() };
  // ApiConfig keeps a token copy of its own, which logout also clears separately; skipped here, it
  // would still hold the previous token.
  await ApiConfig.setToken(accessToken);
  // A kept account's saved copy follows the token it held, so the sign-out keeps it signed in
  // and the accounts screen reopens it without the password.
  const userId = await auth._read(auth._userIdKey);
  if (userId !== null && userId !== '' && previous !== null && (await auth._read(auth._accountTokenKey(userId))) === previous) {
    await auth._write(auth._accountTokenKey(userId), accessToken);
  }
  return true;
}

/**
 * The refresh token itself is sent as the bearer. Only access_token is taken from the reply, so
 * the kept refresh token stays in place for the next renewal.
 */
export async function renewAccessToken(auth: AuthService): Promise<RenewalOutcome> {
  const refresh = await auth._read('refresh_token');
  if (refresh === null || refresh === '') {
    log(tag, 'refreshToken: pas de refresh_token — mode cache');
    return 'none';
  }
  try {
    const response = await fetch(`${authHost()}/api/auth/refresh`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${refresh}` },
    });
    const text = await response.text();
    if (response.status !== 200) {
      log(tag, `refreshToken: serveur a refusé (${response.status}) — mode cache`);
      // Keeps a dead refresh token apart from a passing problem: 401 and 403 give 'refused', while
      // a 500 or a 429 gives 'failed'.
      return response.status === 401 || response.status === 403 ? 'refused' : 'failed';
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // the parser's message quotes the body, which carries the token
      throw new SyntaxError('réponse de rafraîchissement illisible');
    }
    const accessToken = isJsonMap(decoded) ? decoded.access_token : undefined;
    if (typeof accessToken !== 'string') throw new TypeError('access_token absent ou invalide');
    // Deliberately not awaited on this line: the promise has to be published in _renewalWrites
    // first, because logout waits on that field before reading the token copies. Otherwise it
    // could read between two writes, find a new session token beside an old saved copy, and end a
    // kept account's sign-in at the server.
    const writes = storeRenewedToken(auth, refresh, accessToken);
    // Both handlers resolve to undefined, so a failed write cannot reject inside logout. The
    // failure still surfaces here through the await on writes and becomes 'failed'.
    auth._renewalWrites = writes.then(() => undefined, () => undefined);
    if (!(await writes)) {
      log(tag, 'refreshToken: réponse ignorée, la session a changé pendant la requête');
      return 'failed';
    }
    log(tag, '✅ Token rafraîchi');
    return 'renewed';
  } catch (error) {
    log(tag, `refreshToken error: ${errorText(error)} — mode cache`);
    return 'failed';
  }
}

/**
 * The zero delay lets the caller's current work finish first. Nobody awaits the inner function, so
 * it catches its own errors; a null answer leaves the cached user in place.
 */
export function refreshUserInBackground(auth: AuthService): void {
  setTimeout(() => {
    void (async () => {
      try {
        const user = await auth.getCurrentUser({ forceRemote: true });
        if (user !== null) {
          auth.currentUser = user;
          auth.notify();
          logLine('✅ Profil rafraîchi en arrière-plan');
        }
      } catch (error) {
        log(tag, `Refresh arrière-plan échoué (normal si offline): ${errorText(error)}`);
      }
    })();
  }, 0);
}

export async function updateLocalUser(auth: AuthService, user: UserModel): Promise<void> {
  auth.currentUser = user;
  await auth._write(auth._userDataKey, JSON.stringify(user.toJson()));
  // The role is also stored under its own key; an empty role leaves the earlier value there.
  if (user.role !== '') await auth._write('user_role', user.role);
  auth.notify();
}

/** Sends the user's data to the server and adopts the reply; fails with a message. */
export async function updateUserData(auth: AuthService, user: UserModel): Promise<UserModel> {
  const token = await auth._read(auth._tokenKey);
  if (token === null) throw new Error('Non authentifié');
  const response = await fetch(ApiConfig.apiUrl('auth/profile.php'), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(user.toJson()),
  });
  const text = await response.text();
  // A 200 alone is not enough: the user is adopted only with success true and a user object. A 200
  // such as {success: false, message: "X"} throws "X", and the fixed text is used when there is no
  // message.
  if (response.status === 200) {
    const decoded: unknown = JSON.parse(text);
    if (isJsonMap(decoded) && decoded.success === true && isJsonMap(decoded.user)) {
      const updated = UserModel.fromJson(decoded.user);
      auth.currentUser = updated;
      await auth._write(auth._userDataKey, JSON.stringify(updated.toJson()));
      auth.notify();
      return updated;
    }
    const message = isJsonMap(decoded) ? decoded.message : undefined;
    throw new Error(message !== undefined && message !== null ? String(message) : 'Échec de la mise à jour du profil');
  }
  const decoded: unknown = JSON.parse(text);
  const message = isJsonMap(decoded) ? decoded.message : undefined;
  throw new Error(message !== undefined && message !== null ? String(message) : `Échec de la mise à jour: ${text}`);
}

/** Turns the current user into a student locally. */
export async function applyRoleChange(auth: AuthService): Promise<void> {
  if (auth.currentUser === null) return;
  // Works on a copy of the model's JSON and builds a new model from it, so the object other code
  // may still hold is not altered.
  const json = { ...auth.currentUser.toJson(), role: 'student', primary_role: 'student' };
  const user = UserModel.fromJson(json);
  auth.currentUser = user;
  await auth._write(auth._userDataKey, JSON.stringify(user.toJson()));
  auth.notify();
}

/** A token handed in (e.g. a sign-in's, just stored) spares the read of the secure store. */
function givenOrStoredToken(auth: AuthService, given: string | null): Promise<string | null> {
  // An empty token counts as not given and falls back to the stored one.
  return given !== null && given !== '' ? Promise.resolve(given) : auth._read(auth._tokenKey);
}

/**
 * Null stands both for a refusal and for a failed request, so it does not prove that the user has
 * no teacher record. Neither auth.currentUser nor the store is touched.
 */
export async function getTeacherProfile(auth: AuthService, given: string | null = null): Promise<JsonMap | null> {
  const token = await givenOrStoredToken(auth, given);
  if (token === null) return null;
  try {
    const response = await fetchWithTimeout(ApiConfig.apiUrl('teachers/profile.php'), {
      headers: await auth._getHeaders(token),
      timeoutMs: remoteTimeoutMs,
    });
    const text = await response.text();
    if (response.status !== 200) return null;
    const decoded: unknown = JSON.parse(text);
    if (isJsonMap(decoded) && decoded.success === true && isJsonMap(decoded.teacher)) return { ...decoded.teacher };
    return null;
  } catch (error) {
    log(tag, `getTeacherProfile error: ${errorText(error)}`);
    return null;
  }
}

export async function getStudentPreinscription(auth: AuthService, given: string | null = null): Promise<JsonMap | null> {
  try {
    const token = await givenOrStoredToken(auth, given);
    if (token === null) return null;
    // The user in memory takes precedence; the stored id covers a call made before any user is
    // loaded.
    const idText = auth.currentUser !== null ? auth.currentUser.id : ((await auth._read(auth._userIdKey)) ?? '');
    const result = await preinscriptionLookup()(token, parseIntOrNull(idText));
    return result.fold<JsonMap | null>(
      (failure) => {
        log(tag, `Erreur DataSource: ${failure}`);
        return null;
      },
      (record) => {
        const map = record.toJson();
        try {
          // The round trip through the model gives the record the model's own shape. If the
          // conversion throws, the unconverted map is returned, so a record that was found is not
          // lost.
          return CompletePreinscriptionModel.fromJson(map).toJson();
        } catch (error) {
          log(tag, `Conversion CompletePreinscriptionModel échouée: ${errorText(error)}`);
          return map;
        }
      },
    );
  } catch (error) {
    log(tag, `getStudentPreinscription exception: ${errorText(error)}`);
    return null;
  }
}
