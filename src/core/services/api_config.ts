// API base, URL building, the default store's copy of the access token and the
// JSON request headers.
import { buildSettings } from '../../config/build_settings';
import { logLine } from '../utils/log';
import { decryptFailureText, secureStore, type SecureStore } from '../../platform/secure_storage';
import { errorMessage } from '../utils/error_cause';

const tokenKey = 'auth_token';
const refreshTokenKey = 'refresh_token';

let baseOverride: string | null = null;

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** HTML-form query component: UTF-8 bytes, unreserved kept, blank as "+", the rest %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** "a=1&b=x+y": the pairs in order, each part form-encoded. */
export function formQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}

export class ApiConfig {
  private constructor() {}

  /** The API base as built (with or without a trailing "/"). */
  static get baseUrl(): string {
    return baseOverride ?? buildSettings.apiBase;
  }

  /** Tests point the base elsewhere; `null` goes back to the build setting. */
  static setBaseUrlForTests(base: string | null): void {
    baseOverride = base;
  }

  private static get store(): SecureStore {
    return secureStore('default');
  }

  static apiUrl(path: string): string {
    let base = ApiConfig.baseUrl;
    if (!base.endsWith('/')) base += '/';
    const relative = path.startsWith('/') ? path.substring(1) : path;
    return base + relative;
  }

  static avatarStreamUrl(userId: string, options: { cacheBuster?: string | null } = {}): string {
    const url = ApiConfig.apiUrl('auth/get_avatar.php');
    const id = formEncode(userId);
    const cacheBuster = options.cacheBuster;
    if (cacheBuster !== undefined && cacheBuster !== null && cacheBuster !== '') {
      return `${url}?user_id=${id}&t=${formEncode(cacheBuster)}`;
    }
    return `${url}?user_id=${id}`;
  }

  static avatarStreamUrlForInt(userId: number): string {
    return ApiConfig.avatarStreamUrl(String(userId));
  }

  static async getToken(): Promise<string | null> {
    try {
      return await ApiConfig.store.read(tokenKey);
    } catch (error) {
      const text = errorMessage(error);
      ApiConfig._log(`Error getting token: ${text}`);
      if (text.includes(decryptFailureText)) {
        ApiConfig._log('⚠️ Secure storage corrupted. Deleting all keys...');
        await ApiConfig.store.deleteAll();
      }
      return null;
    }
  }

  static async setToken(token: string): Promise<void> {
    try {
      await ApiConfig.store.write(tokenKey, token);
    } catch (error) {
      ApiConfig._log(`Error setting token: ${errorMessage(error)}`);
    }
  }

  static async clearAuth(): Promise<void> {
    try {
      await ApiConfig.store.delete(tokenKey);
      await ApiConfig.store.delete(refreshTokenKey);
    } catch (error) {
      const text = errorMessage(error);
      ApiConfig._log(`Error clearing auth: ${text}`);
      if (text.includes(decryptFailureText)) await ApiConfig.store.deleteAll();
    }
  }

  /** JSON headers, with "Authorization" when a token is known. Never logs the token. */
  static async getAuthHeaders(token?: string | null): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    let value = token ?? null;
    if (token === undefined || token === null) {
      value = await ApiConfig.getToken();
      ApiConfig._log(`🔑 [ApiConfig] Token récupéré: ${value === null ? 'NULL' : ''}`);
      if (value === null) return headers;
    }
    headers.Authorization = `Bearer ${value}`;
    return headers;
  }

  private static _log(message: string): void {
    logLine(`🔵 API Config: ${message}`);
  }
}
