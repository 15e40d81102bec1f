// What the session modules share: the log tag, time limits, the session keys,
// the authentication host and small reply readers.
import { buildSettings } from '../../config/build_settings';
import { asJsonMap, type JsonMap } from '../utils/json';

export const tag = '[AuthService]';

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

/** Origin of the authentication host. */
export function authHost(): string {
  return (authHostOverride ?? buildSettings.authHost).replace(/\/+$/, '');
}

export function setAuthHostOverride(host: string | null): void {
  authHostOverride = host;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return asJsonMap(value) !== null;
}

/** The cached session row of the local database, or null. */
export async function sessionRowForRepair(): Promise<{ token: string; userJson: string } | null> {
  const { AppDatabase } = await import('../database/app_database');
  return AppDatabase.instance.sessionDao.getSession();
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function errorText(error: unknown): string {
  return String(error);
}

/** The sending failed before a reply arrived (network, time-out, abort). */
export class TransportError extends Error {
  override name = 'TransportError';
}

/** A reply value of an unexpected type. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The text of a JSON value, or null for null/absent. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The body as a JSON object, or null when it is not JSON or not an object. */
export function parseJsonMap(text: string): JsonMap | null {
  try {
    const map = asJsonMap(JSON.parse(text));
    return map === null ? null : { ...map };
  } catch {
    return null;
  }
}

/** A whole number written as text ("42"), else null. */
export function parseIntOrNull(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}
