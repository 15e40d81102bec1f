// Sign-in and registration requests (e-mail, Google, staff, student link) and
// the adoption of the session a successful reply carries.
import { UserModel } from '../models/user_model';
import { asJsonMap, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import { buildSettings } from '../../config/build_settings';
import { ApiConfig } from './api_config';
import { DeviceIdService } from './device_id_service';
import { fetchWithTimeout } from '../http/fetch_with_timeout';
import { deviceInfo } from '../../platform/device_info';
import { appInfo } from '../../platform/app_info';
import { googleSignIn } from '../../platform/google_sign_in';
import type { AuthService } from './auth_service';
import { tag, remoteTimeoutMs, errorText, endSessionLogoutTimeoutMs } from './auth_support';
import { authHost } from './auth_host';
import { TransportError, FormatError, textOf, parseJsonMap } from './auth_replies';
import { deleteSessionKeys, writeAllOrFail } from './auth_session_store';
import { postLogout } from './auth_sign_out';
import { errorCause } from '../utils/error_cause';

/** A Google sign-up sent to the server. */
export interface GoogleRegistration {
  readonly idToken: string;
  readonly role: string;
  readonly termsAccepted: boolean;
  readonly dataConsent: boolean;
  /**
   * Left out of the request body when undefined or null. The test is not one of truthiness, so an
   * id of 0 would still be sent; the same holds for the two ids below and for `preinscriptionId`.
   */
  readonly institutionId?: number | string | null;
  readonly facultyId?: number | string | null;
  readonly departmentId?: number | string | null;
  /**
   * For this field, `discipline` and `position`, an empty string counts as not given.
   */
  readonly phone?: string | null;
  readonly discipline?: string | null;
  readonly position?: string | null;
  /**
   * An empty list is left out of the body just like null, here and for `courseIds`.
   */
  readonly programIds?: readonly (number | string)[] | null;
  readonly courseIds?: readonly (number | string)[] | null;
  /** A student account created already linked to this record, once the server checked `phoneCheck` against it. */
  readonly preinscriptionId?: number | null;
  readonly phoneCheck?: string | null;
}

/** A staff request sent to the server. */
export interface StaffRegistration {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly phone: string;
  readonly role: string;
  /**
   * Trimmed before sending; a value made of blanks alone is not sent.
   */
  readonly posteDetail?: string | null;
}

/** The caller's device entries first, then the service's own over them. */
export async function deviceEntries(auth: AuthService, deviceData: JsonMap | undefined): Promise<JsonMap> {
  // Works on a copy, so the caller's object is never altered. With a caller entry `device_name:
  // 'A'` and a service entry `device_name: 'B'`, the result carries 'B', while keys known only to
  // the caller stay.
  const entries: JsonMap = { ...(deviceData ?? {}) };
  try {
    // The service's object is awaited before anything is copied, so a rejection leaves the
    // caller's entries whole.
    Object.assign(entries, await auth._getDeviceInfo());
  } catch {
    // only the caller's entries
  }
  return entries;
}

/** A POST whose transport failures come back as `TransportError`. */
export async function post(auth: AuthService, url: string, body: JsonMap, options: { headers?: Record<string, string>; timeoutMs?: number; signal?: AbortSignal } = {}): Promise<{ status: number; text: string }> {
  try {
    const response = await fetchWithTimeout(url, {
      method: 'POST',
      headers: options.headers ?? auth._getHeadersSync(),
      body: JSON.stringify(body),
      timeoutMs: options.timeoutMs,
      signal: options.signal,
    });
    // Reading the text inside the `try` makes a connection that breaks halfway through the body a
    // `TransportError` too. The status is handed back unjudged: a 401 or 500 returns like a 200
    // and each caller decides what it means.
    return { status: response.status, text: await response.text() };
  } catch (error) {
    // An aborted or timed-out request ends here as well. `handleError` recognises this type to
    // answer with its network message, and the first error stays attached as the cause.
    throw new TransportError(errorText(error), { cause: error });
  }
}

/**
 * Adopts the session of a successful sign-in reply. The reply is checked
 * before anything is written: without a user map nothing is stored.
 */
export interface SignInOptions {
  readonly deviceData?: JsonMap;
  readonly signal?: AbortSignal;
  /** Work the reply's session is stored only after (it never rejects), e.g. a sign-out still erasing the previous one. */
  readonly beforeAdopting?: Promise<void>;
}

/**
 * Runs in a fixed order: check the user map, reset for a changed account, write the entries, and
 * only then publish `currentUser`. Callers must have ruled out a null or undefined `reply.token`.
 * A refused adoption comes back as a `success: false` map carrying the HTTP status.
 */
export async function adoptSession(auth: AuthService, reply: JsonMap, successText: string, statusCode: number): Promise<JsonMap> {
  // `data` is consulted only when `user` is undefined or null. A reply of `{ data: { id: 7 } }`
  // therefore gives `{ id: 7 }`, but a `user` of the wrong shape is refused without trying `data`.
  const userJson = reply.user === undefined || reply.user === null ? reply.data : reply.user;
  const userMap = asJsonMap(userJson);
  if (userMap === null) {
    log(tag, 'Réponse de connexion sans utilisateur — session non adoptée');
    return { success: false, message: 'Réponse invalide du serveur', statusCode };
  }
  // A numeric token becomes text for storage. Null or undefined would turn into the words 'null'
  // and 'undefined', hence the check made by the callers.
  const token = String(reply.token);
  const user = UserModel.fromJson({ ...userMap });

  // Has to be read before the entries are written, since they replace the stored user id and the
  // change of account could no longer be seen.
  const previousId = await auth._read(auth._userIdKey);
  // Ids are compared and stored as text, so a numeric 7 from the server becomes '7'.
  const nextId = userMap.id === undefined || userMap.id === null ? null : String(userMap.id);
  // Awaited before the new entries are written, so that whatever the reset clears cannot be part
  // of the new session.
  if (nextId !== null) await auth._resetForAccountSwitch(previousId, nextId);

  // The session's entries in one step, beside the request layer's copy of the token.
  const entries: Record<string, string> = { [auth._tokenKey]: token, [auth._userDataKey]: JSON.stringify(user.toJson()) };
  // Without an id there is no key to file the account's token under, so neither entry is written.
  // With id '7' the same token is stored twice: as the session's and as account 7's, the copy that
  // can outlive the session.
  if (user.id !== '') {
    entries[auth._userIdKey] = user.id;
    entries[auth._accountTokenKey(user.id)] = token;
  }
  // The sign-in's refresh token renews its access token past its hour; none stays from another sign-in.
  const refresh = typeof reply.refresh_token === 'string' && reply.refresh_token !== '' ? reply.refresh_token : null;
  // A usable refresh token joins the single write below. Otherwise the stored one is deleted
  // first, because it would renew the session of an earlier sign-in.
  if (refresh !== null) entries.refresh_token = refresh;
  else await auth._delete('refresh_token');
  // `allSettled` waits for both even when one fails; otherwise the clean-up below could run while
  // `setToken` is still storing the token, which would then come back. Only the first outcome is
  // examined: a failing `setToken` does not refuse the sign-in.
  const [stored] = await Promise.allSettled([writeAllOrFail(auth, entries), ApiConfig.setToken(token)]);
  if (stored.status === 'rejected') {
    log(tag, `Session non enregistrée sur l'appareil : ${errorText(stored.reason)}`);
    await dropUnstoredSession(auth, token);
    return { success: false, message: sessionNotStoredText, statusCode };
  }
  // Published after storage has succeeded, so listeners are not told of a user whose session could
  // not be saved.
  auth.currentUser = user;
  auth.notify();
  return { success: true, message: successText, token: reply.token, user: user.toJson() };
}

/**
 * Shown when the server accepted the sign-in but the device could not keep it.
 */
export const sessionNotStoredText = "Impossible d'enregistrer la session sur cet appareil. Vérifiez l'espace de stockage puis réessayez.";

/** Undoes a half-stored adoption: nothing of it stays on the device, and the server forgets the token. */
async function dropUnstoredSession(auth: AuthService, token: string): Promise<void> {
  // Not awaited, so a slow server does not delay the clean-up; the empty catch keeps a failed
  // request from becoming an unhandled rejection. The token travels as an argument and does not
  // depend on the keys erased next.
  postLogout(token, endSessionLogoutTimeoutMs).catch(() => {});
  await deleteSessionKeys(auth);
  // A failure here is swallowed so that the user is still cleared and the listeners still told.
  await ApiConfig.clearAuth().catch(() => {});
  auth.currentUser = null;
  auth.notify();
}

/**
 * Failures come back as a map with `success: false` instead of a rejection. A session is adopted
 * only for status 200 with `success` strictly true and a token present.
 */
export async function signInWithEmailAndPassword(auth: AuthService, email: string, password: string, options: SignInOptions = {}): Promise<JsonMap> {
  try {
    // The device entries are spread last and would win over a field of the same name, so
    // `deviceData` must not use `email` or `password` as keys.
    const body: JsonMap = { email, password, ...(await deviceEntries(auth, options.deviceData)) };
    // The store's key is readied while the request is out: the first sign-in of a device makes it.
    void auth._storage.prepareWrites();
    const { status, text } = await post(auth, `${authHost()}/api/auth/login`, body, {
      timeoutMs: remoteTimeoutMs,
      signal: options.signal,
    });
    // Tested before parsing, because `JSON.parse` throws on an empty text and the user would be
    // told of an analysis error instead.
    if (text === '') return { success: false, message: 'Le serveur a renvoyé une réponse vide', statusCode: status };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      const trimmed = text.trim();
      // A web page in place of JSON means that something other than the sign-in endpoint answered,
      // so it gets its own message. Blanks before the markup are ignored.
      if (trimmed.startsWith('<!DOCTYPE html>') || trimmed.startsWith('<html>')) {
        return { success: false, message: 'Erreur de configuration du serveur (réponse HTML).', statusCode: status };
      }
      return { success: false, message: "Erreur d'analyse de la réponse serveur", error: errorText(error) };
    }
    const reply = asJsonMap(decoded);
    if (status === 200) {
      // Caught by the outer `catch`, which turns it into a failure map. With any other status a
      // non-object reply reaches the last return, which reports just the number.
      if (reply === null) throw new FormatError('réponse JSON qui n’est pas un objet');
      if (reply.success === true && reply.token !== undefined && reply.token !== null) {
        // Waiting here rather than before the request lets both run side by side. Without the
        // wait, an erasure still under way could remove the entries about to be stored.
        await options.beforeAdopting;
        return await adoptSession(auth, reply, 'Connexion réussie', status);
      }
      // Also reached by a 200 that claims success but carries no token.
      return { success: false, message: textOf(reply.message) ?? 'Échec de la connexion', error: reply.error ?? null, statusCode: status };
    }
    if (reply !== null) {
      return { success: false, message: textOf(reply.message) ?? 'Erreur de connexion', error: reply.error ?? null, statusCode: status };
    }
    return { success: false, message: `Erreur de connexion: ${status}`, statusCode: status };
  } catch (error) {
    // The log gets the full error text, the user the shorter cause.
    log(tag, `signIn error: ${errorText(error)}`);
    return { success: false, message: `Erreur de connexion: ${errorCause(error)}` };
  }
}

export const googleNoTokenText = "Ce compte Google n'a pas pu être vérifié. Choisissez un autre compte ou connectez-vous avec votre e-mail.";

/**
 * Goes from the Google client's account to its id token, then to the server, whose own token is
 * what `adoptSession` stores. An unknown or incomplete account is answered with the details a
 * registration can start from.
 */
export async function signInWithGoogle(auth: AuthService, options: { deviceData?: JsonMap; signal?: AbortSignal } = {}): Promise<JsonMap> {
  try {
    const client = googleSignIn({ scopes: ['email'], serverClientId: buildSettings.googleServerClientId, authHost: authHost() });
    // Forgets the account used before; otherwise the client could sign in with it again and leave
    // the user no choice of another.
    await client.signOut();
    const account = await client.signIn();
    // No account means the user gave up. It carries `cancelled` and no message, so a caller can
    // tell it from a failure.
    if (account === null) return { success: false, cancelled: true };
    const idToken = await account.getIdToken();
    if (idToken === null || idToken === '') {
      return { success: false, message: googleNoTokenText };
    }
    const body: JsonMap = { id_token: idToken, ...(await deviceEntries(auth, options.deviceData)) };
    void auth._storage.prepareWrites();
    const { status, text } = await post(auth, `${authHost()}/api/auth/google`, body, {
      timeoutMs: remoteTimeoutMs,
      signal: options.signal,
    });
    const reply = parseJsonMap(text);
    if (reply === null) return { success: false, message: 'Réponse invalide du serveur', statusCode: status };
    if (status === 200 && reply.success === true && reply.token !== undefined && reply.token !== null) {
      return await adoptSession(auth, reply, 'Connexion réussie', status);
    }
    // The id token is handed back with the profile and status code, so that a caller can pass it
    // on as `idToken` to `registerWithGoogle` without a second Google prompt.
    return {
      success: false,
      code: reply.code ?? null,
      google_profile: reply.google_profile ?? null,
      account_status: reply.account_status ?? null,
      id_token: idToken,
      message: textOf(reply.message) ?? 'Échec de la connexion Google',
      statusCode: status,
    };
  } catch (error) {
    log(tag, `signInWithGoogle error: ${errorText(error)}`);
    return { success: false, message: `Erreur de connexion Google: ${errorCause(error)}` };
  }
}

/**
 * Has three outcomes: a token in the reply opens a session at once, success without a token means
 * a pending account, and the rest is a failure with the server's code.
 */
export async function registerWithGoogle(auth: AuthService, args: GoogleRegistration): Promise<JsonMap> {
  try {
    const body: JsonMap = { id_token: args.idToken, role: args.role, terms_accepted: args.termsAccepted, data_consent: args.dataConsent };
    if (args.institutionId !== undefined && args.institutionId !== null) body.institution_id = args.institutionId;
    if (args.facultyId !== undefined && args.facultyId !== null) body.faculty_id = args.facultyId;
    if (args.departmentId !== undefined && args.departmentId !== null) body.department_id = args.departmentId;
    // These names serve as body keys unchanged, unlike the ids around them, which are renamed to
    // snake case.
    for (const [key, value] of [['phone', args.phone], ['discipline', args.discipline], ['position', args.position]] as const) {
      if (value !== undefined && value !== null && value !== '') body[key] = value;
    }
    // For example `[3, 5]` is sent as `program_ids: [3, 5]`, while `[]` adds no key at all.
    if (args.programIds && args.programIds.length > 0) body.program_ids = [...args.programIds];
    if (args.courseIds && args.courseIds.length > 0) body.course_ids = [...args.courseIds];
    if (args.preinscriptionId !== undefined && args.preinscriptionId !== null) body.preinscription_id = args.preinscriptionId;
    if (args.phoneCheck !== undefined && args.phoneCheck !== null && args.phoneCheck !== '') body.phone_check = args.phoneCheck;
    // Device details are optional here: if reading them fails, the registration goes out without
    // them.
    Object.assign(body, await auth._getDeviceInfo().catch(() => ({})));

    const { status, text } = await post(auth, `${authHost()}/api/auth/google/register`, body, { timeoutMs: remoteTimeoutMs });
    const reply = parseJsonMap(text);
    if (reply === null) return { success: false, message: 'Réponse invalide du serveur', statusCode: status };
    if ((status === 200 || status === 201) && reply.success === true) {
      if (reply.token !== undefined && reply.token !== null) return await adoptSession(auth, reply, 'Compte créé', status);
      // Nothing is stored in this case, so the user is not signed in; `account_status` tells the
      // caller why.
      return { success: true, pending: true, account_status: reply.account_status ?? null, message: reply.message ?? null };
    }
    return { success: false, code: reply.code ?? null, message: textOf(reply.message) ?? "Échec de l'inscription", statusCode: status };
  } catch (error) {
    log(tag, `registerWithGoogle error: ${errorText(error)}`);
    return { success: false, message: `Erreur lors de l'inscription: ${errorCause(error)}` };
  }
}

/** Student self-registration. */
export async function register(auth: AuthService, args: { email: string; firstName: string; lastName: string; password: string; phone: string; gender?: string | null }): Promise<JsonMap> {
  try {
    const body: JsonMap = { email: args.email, password: args.password, firstName: args.firstName, lastName: args.lastName, phone: args.phone };
    if (args.gender !== undefined && args.gender !== null) body.gender = args.gender;
    // The HTTP status is not looked at: the outcome rests on the `success` field of the reply's
    // text.
    const response = await post(auth, ApiConfig.apiUrl('auth/register.php'), body, { headers: auth._getHeadersSync(), timeoutMs: remoteTimeoutMs });
    // The inner `await` matters: without it, a rejection while saving would leave this function
    // past its own `catch`.
    return await auth._handleAuthResponse(await auth._parseResponse(response.text));
  } catch (error) {
    return auth._handleError(error, "Erreur lors de l'inscription");
  }
}

/**
 * Sends a request and opens no session: the reply is only given its final message.
 */
export async function registerStaff(auth: AuthService, args: StaffRegistration): Promise<JsonMap> {
  try {
    const body: JsonMap = {
      email: args.email,
      password: args.password,
      firstName: args.firstName,
      lastName: args.lastName,
      phone: args.phone,
      role: args.role,
    };
    // '  ' becomes '' and is dropped; 'Biologie ' is sent as 'Biologie'.
    const detail = (args.posteDetail ?? '').trim();
    if (detail !== '') body.posteDetail = detail;
    const response = await post(auth, ApiConfig.apiUrl('auth/register_staff.php'), body, { headers: auth._getHeadersSync(), timeoutMs: remoteTimeoutMs });
    return auth._handleResponse(await auth._parseResponse(response.text));
  } catch (error) {
    return auth._handleError(error, "Erreur lors de l'envoi de la demande");
  }
}

/** Links the signed-in Google-registered student to a pre-registration record. */
export async function linkGoogleStudent(auth: AuthService, args: { preinscriptionId: number; phone?: string | null }): Promise<JsonMap> {
  try {
    const token = await auth.getToken();
    // The server needs the bearer token to know whom to link, so without one no request is made.
    if (token === null || token === '') return { success: false, message: 'Session introuvable' };
    const body: JsonMap = { preinscription_id: args.preinscriptionId };
    if (args.phone !== undefined && args.phone !== null && args.phone !== '') body.phone_check = args.phone;
    const { text } = await post(auth, ApiConfig.apiUrl('auth/link_google_student.php'), body, {
      headers: auth._getHeadersSync(token),
      timeoutMs: remoteTimeoutMs,
    });
    // An empty or non-JSON body throws here and ends in the same 'Connexion impossible' as a
    // network failure. A parsed object is returned as it came, whatever its status, so callers
    // must read `success`.
    const decoded: unknown = JSON.parse(text);
    const reply = asJsonMap(decoded);
    return reply === null ? { success: false, message: 'Réponse invalide du serveur' } : { ...reply };
  } catch (error) {
    log(tag, `linkGoogleStudent error: ${errorText(error)}`);
    return { success: false, message: 'Connexion impossible' };
  }
}

/**
 * Unreadable text becomes a failure map rather than an exception. `handleAuthResponse` and
 * `handleResponse` pass such a map through unchanged, because its `success` is not true.
 */
export function parseResponse(text: string): JsonMap {
  if (text === '') return { success: false, message: 'Réponse vide du serveur' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return { success: false, message: "Erreur d'analyse de la réponse serveur", error: errorText(error) };
  }
  const map = asJsonMap(decoded);
  return map === null ? { success: false, message: 'Format de réponse invalide' } : { ...map };
}

export async function handleAuthResponse(auth: AuthService, reply: JsonMap): Promise<JsonMap> {
  if (reply.success !== true) return reply;
  // Tested before saving: the sign-in is not finished yet, so the temporary token goes to the
  // caller and is not stored.
  if (reply.requires_2fa === true) {
    return { success: true, requires2FA: true, tempToken: reply.temp_token ?? null, message: 'Veuillez entrer le code de vérification' };
  }
  // Awaited before success is reported, so a failed write does not end in 'Inscription réussie'.
  await auth._saveAuthData(reply);
  return { ...reply, message: 'Inscription réussie' };
}

/**
 * Stores the fields one by one and, unlike `adoptSession`, does not itself set `currentUser` or
 * notify listeners.
 */
export async function saveAuthData(auth: AuthService, reply: JsonMap): Promise<void> {
  if (reply.token !== undefined && reply.token !== null) {
    // Thrown before the first write, so a malformed token leaves the store as it was.
    if (typeof reply.token !== 'string') throw new FormatError('token: texte attendu');
    await auth._write(auth._tokenKey, reply.token);
  }
  const user = asJsonMap(reply.user);
  if (user === null) return;
  // Only undefined and null count as absent; an empty text or 0 is written. An absent field leaves
  // its stored entry alone.
  const present = (key: string) => user[key] !== undefined && user[key] !== null;
  const writes: Promise<void>[] = [];
  if (present('id')) writes.push(auth._write(auth._userIdKey, String(user.id)));
  if (present('email')) writes.push(auth._write(auth._userEmailKey, String(user.email)));
  // Needs both halves: 'Léa' and 'Martin' give 'Léa Martin', while a first name alone writes
  // nothing.
  if (present('first_name') && present('last_name')) writes.push(auth._write(auth._userNameKey, `${String(user.first_name)} ${String(user.last_name)}`));
  if (present('role')) writes.push(auth._write('user_role', String(user.role)));
  if (present('phone')) writes.push(auth._write('user_phone', String(user.phone)));
  if (present('institution_name')) writes.push(auth._write('user_institution', String(user.institution_name)));
  if (present('avatar_url')) writes.push(auth._write('user_avatar', String(user.avatar_url)));
  // The first failing write rejects the whole call, but the others have already started and are
  // not undone.
  await Promise.all(writes);
}

export function handleResponse(reply: JsonMap): JsonMap {
  // Only a success gets the fixed text; a refusal keeps the server's own message.
  return reply.success === true ? { ...reply, message: 'Demande envoyée avec succès' } : reply;
}

export function handleError(error: unknown, defaultText: string): JsonMap {
  log(tag, `Error: ${errorText(error)}`);
  if (error instanceof TransportError) return { success: false, message: `Erreur réseau: ${errorCause(error)}`, error: String(error) };
  // `SyntaxError` is what `JSON.parse` throws, so unreadable JSON and a wrongly typed field share
  // one message.
  if (error instanceof FormatError || error instanceof SyntaxError) {
    return { success: false, message: 'Erreur de format de données', error: String(error) };
  }
  return { success: false, message: defaultText, error: String(error) };
}

/** Device fields of the sign-in bodies; empty where the device cannot be described (the web). */
export async function getDeviceInfo(): Promise<JsonMap> {
  let appVersion = '1.0.0';
  try {
    // Has its own `try`, so an unreadable version costs just this field and not the whole
    // description.
    appVersion = await appInfo().versionName();
  } catch {
    // keep the default version name
  }
  try {
    const description = await deviceInfo().androidDescription();
    // Returns before the device id is asked for, so none is created where there is nothing to
    // describe.
    if (description === null) return {};
    return {
      device_uuid: await DeviceIdService.getOrCreate(),
      device_name: `${description.brand} ${description.model}`,
      device_type: 'mobile',
      os_name: 'Android',
      os_version: description.release,
      app_version: appVersion,
    };
  } catch {
    // All or nothing: if the id cannot be obtained either, no partial description is sent.
    return {};
  }
}
