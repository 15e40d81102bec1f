// What the wallet's REST clients share: the API root, the token look-up, one
// exchange bounded at 25 s for the whole reply, and the lenient reply decoding.
import { withinTime } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

export const walletTimeoutMs = 25_000;
export const sessionExpiredText = 'Session expirée. Veuillez vous reconnecter.';

/** The API base without one trailing "/". */
export function walletRoot(): string {
  return ApiConfig.baseUrl.replace(/\/$/, '');
}

/** The stored token, from the session service only when the store has none at all; null when absent or empty. */
export async function walletToken(): Promise<string | null> {
  const token = (await ApiConfig.getToken()) ?? (await AuthService.instance.getToken());
  return token === null || token === '' ? null : token;
}

export interface WalletReply {
  readonly status: number;
  /** The body as a JSON object; null when it is not one (not UTF-8, not JSON, not an object). */
  readonly json: JsonMap | null;
}

/** One request; the 25 s run until the whole body has arrived. */
export function walletExchange(url: string, init: RequestInit): Promise<WalletReply> {
  return withinTime(url, walletTimeoutMs, async (signal) => {
    const response = await fetch(url, { ...init, signal });
    const bytes = await response.arrayBuffer();
    return { status: response.status, json: decodeObject(bytes) };
  });
}

function decodeObject(bytes: ArrayBuffer): JsonMap | null {
  try {
    return asJsonMap(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch {
    return null;
  }
}

/** A 2xx reply whose `success` is not false. */
export function isWalletSuccess(reply: WalletReply): boolean {
  return reply.status >= 200 && reply.status <= 299 && reply.json?.success !== false;
}

/**
 * The failure text of a refused reply: its `message` when a text, else "Erreur serveur (N)";
 * a `message` of another type is a malformed reply (thrown as a `TypeError`).
 */
export function refusalText(reply: WalletReply): string {
  const message = reply.json?.message;
  if (typeof message === 'string') return message;
  if (message === undefined || message === null) return `Erreur serveur (${reply.status})`;
  throw new TypeError('Malformed reply message');
}

/** A JSON number's integer part; anything else is a malformed value. */
export function requiredWhole(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`Missing number ${key}`);
  return Math.trunc(value);
}

/** Like `requiredWhole`, 0 when absent or null. */
export function optionalWhole(json: JsonMap, key: string): number {
  const value = json[key];
  return value === undefined || value === null ? 0 : requiredWhole(json, key);
}
