// Images that need the user's bearer: fetched with headers and shown through
// blob URLs kept in a bounded memory cache. The bearer goes only to the API's
// own origin; any other address loads as a plain image. Files of the app are
// shown as object URLs of their bytes.
import { useEffect, useState } from 'react';
import type { AppDirectory } from '../../platform/files';
import { ApiConfig } from '../services/api_config';

export const authImageCacheSize = 120;

const cache = new Map<string, string>();
const pending = new Map<string, Promise<string | null>>();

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

function remember(key: string, objectUrl: string): string {
  cache.delete(key);
  cache.set(key, objectUrl);
  while (cache.size > authImageCacheSize) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    const dropped = cache.get(oldest);
    cache.delete(oldest);
    if (dropped !== undefined) URL.revokeObjectURL(dropped);
  }
  return objectUrl;
}

/**
 * A displayable address for `url`: the address itself off the API's origin or
 * without a token, else a blob URL of the bytes fetched with the bearer; null
 * when the fetch fails.
 */
export function loadAuthImage(url: string, token: string | null, apiBase: string = ApiConfig.baseUrl): Promise<string | null> {
  const headers = imageHeaders(url, token, apiBase);
  if (headers.Authorization === undefined) return Promise.resolve(url);
  const key = `${token}\n${url}`;
  const hit = cache.get(key);
  if (hit !== undefined) return Promise.resolve(remember(key, hit));
  const running = pending.get(key);
  if (running !== undefined) return running;
  const load = (async () => {
    try {
      const response = await fetch(url, { headers });
      if (!response.ok) return null;
      return remember(key, URL.createObjectURL(await response.blob()));
    } catch {
      return null;
    } finally {
      pending.delete(key);
    }
  })();
  pending.set(key, load);
  return load;
}

/** A cached blob URL of the bytes of `path` in `directory`, or null when it cannot be read. */
export async function loadFileImage(directory: AppDirectory, path: string): Promise<string | null> {
  const key = `file\n${path}`;
  const hit = cache.get(key);
  if (hit !== undefined) return remember(key, hit);
  try {
    return remember(key, URL.createObjectURL(await directory.readBlob(path)));
  } catch {
    return null;
  }
}

/** Drops a file's cached picture (after it was rewritten or deleted). */
export function forgetFileImage(path: string): void {
  const key = `file\n${path}`;
  const hit = cache.get(key);
  if (hit === undefined) return;
  cache.delete(key);
  URL.revokeObjectURL(hit);
}

export function clearAuthImagesForTests(): void {
  for (const objectUrl of cache.values()) URL.revokeObjectURL(objectUrl);
  cache.clear();
  pending.clear();
}

/** The address to put in an `img` for `url`, or null while it loads and when it failed. */
export function useAuthImage(url: string, token: string | null): string | null {
  const [shown, setShown] = useState<{ readonly url: string; readonly src: string | null } | null>(null);
  useEffect(() => {
    if (url === '') return;
    let live = true;
    void loadAuthImage(url, token).then((src) => {
      if (live) setShown({ url, src });
    });
    return () => {
      live = false;
    };
  }, [url, token]);
  // The previous picture stays while a new one loads.
  if (url === '') return null;
  return shown?.src ?? null;
}
