// What the session modules share: the log tag, time limits, the session keys
// and the test override of the authentication host (the host is in auth_host.ts,
// the reply readers are in auth_replies.ts).

export const tag = '[AuthService]';

export { storedTokenKey, storedUserIdKey } from './kept_session';

/** The session keys, in the order the recovery deletes them one by one. */
export const sessionKeyList: readonly string[] = [
  'auth_token',
  'user_data',
  'user_id',
  'user_email',
  'user_name',
  'is_2fa_enabled',
  'refresh_token',
  'user_role',
  'user_phone',
  'user_institution',
  'user_avatar',
];

export const remoteTimeoutMs = 30_000;
/** Bound on the user's sign-out request (the device signs out whatever the server does). */
export const logoutTimeoutMs = 10_000;
export const endSessionLogoutTimeoutMs = 8_000;
export const pendingStaffKeys: readonly string[] = ['pending_staff_email', 'pending_staff_password', 'pending_staff_name'];
export const staffStatusTimeoutMs = 20_000;

/** A parked staff request. */
export interface PendingStaffCredentials {
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

let authHostOverride: string | null = null;

/** The host the tests set in place of the build's; null when none is. */
export function authHostOverridden(): string | null {
  return authHostOverride;
}

export function setAuthHostOverride(host: string | null): void {
  authHostOverride = host;
}

/** The cached session row of the local database, or null. */
export async function sessionRowForRepair(): Promise<{ token: string; userJson: string } | null> {
  const { AppDatabase } = await import('../database/app_database');
  return AppDatabase.instance.sessionDao.getSession();
}

/**
 * `load`'s module; once it has loaded, handed over at once: a dynamic import of a loaded module
 * still waits for a task, and a sign-in's request waited behind the frames drawn meanwhile.
 */
export function loadedOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: M | null = null;
  return async () => (loaded ??= await load());
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function errorText(error: unknown): string {
  return String(error);
}
