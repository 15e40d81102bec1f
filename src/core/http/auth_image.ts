// Images that need the user's bearer: fetched with headers and kept as bytes in
// a bounded memory cache, drawn as bitmaps or through blob URLs. The bearer
// goes only to the API's own origin; any other address loads as a plain image.
// Files of the app are read into the same cache.
import { useEffect, useState } from 'react';
import type { AppDirectory } from '../../platform/files';
import { connectivity } from '../../platform/connectivity';
import { pageRequestsOpen } from '../../platform/request_gate';
import { useRetryWhenOnline } from '../state/use_retry_when_online';
import { ApiConfig } from '../services/api_config';
import { fetchAvatar, isAvatarWithheld } from '../services/avatar_misses';

export const authImageCacheSize = 120;

// Each entry keeps the bytes; its object URL is made only when an `img` asks
// for one, so pictures drawn through bitmaps leave no URL behind.
interface Entry {
  readonly blob: Blob;
  objectUrl: string | null;
}

const cache = new Map<string, Entry>();
const pending = new Map<string, Promise<Blob | null>>();

/** True when `url` is on the API's origin (the only one that may receive the bearer). */
export function isApiOrigin(url: string, apiBase: string = ApiConfig.baseUrl): boolean {
  try {
    return new URL(url).origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}

/** The headers an image request to `url` may carry. */
export function imageHeaders(url: string, token: string | null, apiBase: string = ApiConfig.baseUrl): Record<string, string> {
  return token !== null && token !== '' && isApiOrigin(url, apiBase) ? { Authorization: `Bearer ${token}` } : {};
}

function remember(key: string, entry: Entry): Entry {
  cache.delete(key);
  cache.set(key, entry);
  while (cache.size > authImageCacheSize) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    const dropped = cache.get(oldest);
    cache.delete(oldest);
    if (dropped?.objectUrl != null) URL.revokeObjectURL(dropped.objectUrl);
  }
  return entry;
}

const objectUrlOf = (entry: Entry): string => (entry.objectUrl ??= URL.createObjectURL(entry.blob));

function fetchedBlob(key: string, url: string, headers: Record<string, string>): Promise<Blob | null> {
  const hit = cache.get(key);
  if (hit !== undefined) return Promise.resolve(remember(key, hit).blob);
  const running = pending.get(key);
  if (running !== undefined) return running;
  const load = (async () => {
    try {
      // Not sent while the browser knows it has no network; an avatar the rule withholds is not sent either.
      const response = await fetchAvatar(url, { headers });
      if (!response.ok) return null;
      const blob = await response.blob();
      return remember(key, cache.get(key) ?? { blob, objectUrl: null }).blob;
    } catch {
      return null;
    } finally {
      pending.delete(key);
    }
  })();
  pending.set(key, load);
  return load;
}

/**
 * What to draw for `url`: the address itself off the API's origin or without
 * a token (the engine loads it as a plain image; offline, none for the API's
 * origin), else the bytes fetched with the bearer; null when the fetch fails.
 */
export async function loadAuthImageSource(url: string, token: string | null, apiBase: string = ApiConfig.baseUrl): Promise<Blob | string | null> {
  const headers = imageHeaders(url, token, apiBase);
  if (headers.Authorization === undefined) {
    // While another tab runs the app no address is asked for, not even by the engine.
    if (!pageRequestsOpen()) return null;
    // The API is not asked while the browser knows it has no network, not even by the engine,
    // nor for an avatar that is withheld.
    return (!connectivity().isOnline && isApiOrigin(url, apiBase)) || isAvatarWithheld(url) ? null : url;
  }
  return fetchedBlob(`${token}\n${url}`, url, headers);
}

/** A displayable address for `url`: as `loadAuthImageSource`, with fetched bytes as a blob URL. */
export async function loadAuthImage(url: string, token: string | null, apiBase: string = ApiConfig.baseUrl): Promise<string | null> {
  const source = await loadAuthImageSource(url, token, apiBase);
  if (source === null || typeof source === 'string') return source;
  const key = `${token}\n${url}`;
  return objectUrlOf(remember(key, cache.get(key) ?? { blob: source, objectUrl: null }));
}

/** The bytes of `path` in `directory` (kept in the same bounded cache), or null when it cannot be read. */
export async function loadFileImageBlob(directory: AppDirectory, path: string): Promise<Blob | null> {
  const key = `file\n${path}`;
  const hit = cache.get(key);
  if (hit !== undefined) return remember(key, hit).blob;
  try {
    const blob = await directory.readBlob(path);
    return remember(key, cache.get(key) ?? { blob, objectUrl: null }).blob;
  } catch {
    return null;
  }
}

/** A cached blob URL of the bytes of `path` in `directory`, or null when it cannot be read. */
export async function loadFileImage(directory: AppDirectory, path: string): Promise<string | null> {
  const blob = await loadFileImageBlob(directory, path);
  if (blob === null) return null;
  const key = `file\n${path}`;
  return objectUrlOf(remember(key, cache.get(key) ?? { blob, objectUrl: null }));
}

/** Drops a file's cached picture (after it was rewritten or deleted). */
export function forgetFileImage(path: string): void {
  const key = `file\n${path}`;
  const hit = cache.get(key);
  if (hit === undefined) return;
  cache.delete(key);
  if (hit.objectUrl !== null) URL.revokeObjectURL(hit.objectUrl);
}

export function clearAuthImagesForTests(): void {
  for (const entry of cache.values()) if (entry.objectUrl !== null) URL.revokeObjectURL(entry.objectUrl);
  cache.clear();
  pending.clear();
}

function useLoadedImage<T>(url: string, token: string | null, load: (url: string, token: string | null) => Promise<T | null>): T | null {
  const [shown, setShown] = useState<{ readonly url: string; readonly value: T | null } | null>(null);
  // A picture that failed (offline, most often) is asked again when the network returns.
  const retry = useRetryWhenOnline(url !== '' && shown !== null && shown.url === url && shown.value === null);
  useEffect(() => {
    if (url === '') return;
    let live = true;
    void load(url, token).then((value) => {
      if (live) setShown({ url, value });
    });
    return () => {
      live = false;
    };
  }, [url, token, load, retry]);
  // The previous picture stays while a new one loads.
  if (url === '') return null;
  return shown?.value ?? null;
}

/** The address to put in an `img` for `url`, or null while it loads and when it failed. */
export const useAuthImage = (url: string, token: string | null): string | null => useLoadedImage(url, token, loadAuthImage);

/** What `loadAuthImageSource` answers for `url`, or null while it loads and when it failed. */
export const useAuthImageSource = (url: string, token: string | null): Blob | string | null => useLoadedImage(url, token, loadAuthImageSource);
