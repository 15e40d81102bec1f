// A staff request waiting for its decision: parked in the session store, polled
// with a sign-in attempt that stores nothing, signed in on approval.
import { type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import { fetchWithTimeout } from '../http/fetch_with_timeout';
import type { AuthService } from './auth_service';
import { tag, pendingStaffKeys, staffStatusTimeoutMs, errorText, PendingStaffCredentials } from './auth_support';
import { authHost } from './auth_host';
import { isJsonMap } from './auth_replies';

/** Deletes the parked staff request (e-mail, password, name) and clears its flag. */
export async function clearPendingStaffCredentials(auth: AuthService): Promise<void> {
  for (const key of pendingStaffKeys) await auth._delete(key);
  auth.hasPendingStaff = false;
  auth.notify();
}

/** Parks a sent staff request in the session store (never anywhere else) until it is decided. */
export async function savePendingStaffCredentials(auth: AuthService, email: string, name: string, password: string): Promise<void> {
  await auth._write('pending_staff_email', email);
  await auth._write('pending_staff_password', password);
  await auth._write('pending_staff_name', name);
  auth.hasPendingStaff = true;
  auth.notify();
}

/** The parked request, or null when its e-mail or password is missing or empty. */
export async function getPendingStaffCredentials(auth: AuthService): Promise<PendingStaffCredentials | null> {
  const email = await auth._read('pending_staff_email');
  const password = await auth._read('pending_staff_password');
  if (email === null || email === '' || password === null || password === '') return null;
  const name = (await auth._read('pending_staff_name')) ?? '';
  return { email, password, name };
}

export async function checkPendingStaffOnBoot(auth: AuthService): Promise<void> {
  const pending = (await auth.getPendingStaffCredentials()) !== null;
  if (pending === auth.hasPendingStaff) return;
  auth.hasPendingStaff = pending;
  auth.notify();
}

/**
 * A sign-in attempt that stores nothing. A server or gateway failure (5xx,
 * 429) and an unreadable reply count as a network error, so that only an
 * explicit answer decides the request.
 */
export async function checkStaffAccountStatus(auth: AuthService, email: string, password: string): Promise<JsonMap> {
  try {
    const response = await fetchWithTimeout(`${authHost()}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email, password }),
      timeoutMs: staffStatusTimeoutMs,
    });
    const text = await response.text();
    if (response.status >= 500 || response.status === 429) {
      return { success: false, network_error: true, statusCode: response.status };
    }
    if (text.trim() === '') return { success: false, network_error: true };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // the parser's message would quote the reply
      throw new SyntaxError('réponse illisible');
    }
    if (!isJsonMap(decoded)) return { success: false, network_error: true };
    if (response.status === 200 && decoded.success === true) return { success: true, raw: decoded };
    return {
      success: false,
      account_status: decoded.account_status,
      message: decoded.message,
      statusCode: response.status,
    };
  } catch (error) {
    log(tag, `checkStaffAccountStatus error: ${errorText(error)}`);
    return { success: false, network_error: true };
  }
}

/**
 * One poll of the parked request. An approval signs in with it and a refusal
 * keeps its message; either way the parked password is erased. Never throws.
 */
export async function pollPendingStaffStatus(auth: AuthService): Promise<void> {
  try {
    const credentials = await auth.getPendingStaffCredentials();
    if (credentials === null) {
      if (auth.hasPendingStaff) {
        auth.hasPendingStaff = false;
        auth.notify();
      }
      return;
    }
    const status = await auth.checkStaffAccountStatus(credentials.email, credentials.password);
    if (status.success === true) {
      const signIn = await auth.signInWithEmailAndPassword(credentials.email, credentials.password);
      await auth.clearPendingStaffCredentials();
      // Only a session actually opened counts as the activation; otherwise the sign-in page takes over.
      if (signIn.success === true) auth._activationFlag = true;
      else auth._signInNeededEmail = credentials.email;
      auth.notify();
      return;
    }
    if (status.network_error === true) return;
    if (status.account_status === 'pending_verification') return;
    const message = status.message;
    auth._rejectionMessage =
      typeof message === 'string' && message !== '' ? message : 'Votre demande a ete rejetee ou votre compte est desactive.';
    await auth.clearPendingStaffCredentials();
  } catch (error) {
    log(tag, `pollPendingStaffStatus error: ${errorText(error)}`);
  }
}
