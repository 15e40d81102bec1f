// API base, URL building, the default store's copy of the access token and the
// JSON request headers.
import { buildSettings } from '../../config/build_settings';
import { logLine } from '../utils/log';
import { decryptFailureText, secureStore, type SecureStore } from '../../platform/secure_storage';
import { errorMessage } from '../utils/error_cause';

const tokenKey = 'auth_token';
const refreshTokenKey = 'refresh_token';

let baseOverride: string | null = null;

/**
 * The token as this context last read or wrote it, in the store it came from; kept only
 * where `keepTokenInMemory` was called (the tab that runs the app: one tab at a time, and
 * every change of the key goes through this class). The service worker reads the store
 * each time, since the page writes the key. Each change takes a new number: a read that
 * was on its way when a change began keeps nothing.
 */
let keepInMemory = false;
let known: { readonly store: SecureStore; readonly token: string | null } | null = null;
let changes = 0;

function beginChange(): number {
  known = null;
  return ++changes;
}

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

  /** Called by the tab that runs the app, once it holds it: the token is then read from the store once. */
  static keepTokenInMemory(keep: boolean): void {
    keepInMemory = keep;
    beginChange();
  }

  static async getToken(): Promise<string | null> {
    const store = ApiConfig.store;
    if (known !== null && known.store === store) return known.token;
    const change = changes;
    try {
      const token = await store.read(tokenKey);
      if (keepInMemory && change === changes) known = { store, token };
      return token;
    } catch (error) {
      const text = errorMessage(error);
      ApiConfig._log(`Error getting token: ${text}`);
      if (text.includes(decryptFailureText)) {
        ApiConfig._log('⚠️ Secure storage corrupted. Deleting all keys...');
        beginChange();
        await store.deleteAll();
      }
      return null;
    }
  }

  static async setToken(token: string): Promise<void> {
    const store = ApiConfig.store;
    const change = beginChange();
    try {
      await store.write(tokenKey, token);
      if (keepInMemory && change === changes) known = { store, token };
    } catch (error) {
      ApiConfig._log(`Error setting token: ${errorMessage(error)}`);
    }
  }

  static async clearAuth(): Promise<void> {
    const store = ApiConfig.store;
    const change = beginChange();
    try {
      await store.delete(tokenKey);
      if (keepInMemory && change === changes) known = { store, token: null };
      await store.delete(refreshTokenKey);
    } catch (error) {
      const text = errorMessage(error);
      ApiConfig._log(`Error clearing auth: ${text}`);
      if (text.includes(decryptFailureText)) await store.deleteAll();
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
