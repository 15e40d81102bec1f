// The forum's covers and member photos on the device, so lists show them at
// once and offline; the forum lists warm it after each load from the network.
import { ApiConfig } from '../../../core/services/api_config';
import { isAvatarWithheld, isKnownAvatarMiss, keyOf as pictureKey, noteAvatarReply } from '../../../core/services/avatar_misses';
import { UrlFileCache } from '../../../platform/url_file_cache';

export const forumImageCacheName = 'forum_images_v1';
/** 90 days. */
export const forumImageStaleAfterMs = 7_776_000 * 1000;
export const forumImageMaxFiles = 1000;

/** What the store's download says of a picture the server does not have. */
export const missingPictureError = 'HTTP 404';

/** Whether a failure of `ForumImageCache.file` says the server does not have the picture. */
export function isMissingPicture(error: unknown): boolean {
  return error instanceof Error && error.message === missingPictureError;
}

/** What the store's download says of a picture that rests after another failure. */
const restingPictureError = 'HTTP 503';

/** The server's status in a failure of the store's download, or null when no reply came. */
function statusOf(error: unknown): number | null {
  const match = error instanceof Error ? /^HTTP (\d+)$/.exec(error.message) : null;
  return match === null ? null : Number(match[1]);
}

/** Notes how the store's download of `url` failed; an opaque reply (HTTP 0) says nothing the page could read. */
function noteFailure(url: string, error: unknown): void {
  const status = statusOf(error);
  if (status !== 0) noteAvatarReply(url, status);
}

/** Addresses a prefetch has started and not seen fail. */
const _tried = new Set<string>();
/** Each address's ask under way, its 404 noted before it ends, so no second ask slips in between. */
const _asking = new Map<string, Promise<Blob>>();
let _manager: UrlFileCache | null = null;

function apiOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(ApiConfig.baseUrl).origin;
  } catch {
    return false;
  }
}

export class ForumImageCache {
  private constructor() {}

  /** The image store, made on first use; credentials go to the API's origin only. */
  static get manager(): UrlFileCache {
    _manager ??= new UrlFileCache({ name: forumImageCacheName, staleAfterMs: forumImageStaleAfterMs, maxFiles: forumImageMaxFiles, withCredentials: apiOrigin });
    return _manager;
  }

  /**
   * The stored or downloaded picture; one the server answered 404 for is not asked
   * again in this page's life, one that failed otherwise is not asked while it rests.
   */
  static async file(url: string): Promise<Blob> {
    if (isKnownAvatarMiss(url)) throw new Error(missingPictureError);
    // Keyed as the miss rule keys a picture, so two addresses of one cover share the ask.
    const key = pictureKey(url) ?? url;
    const running = _asking.get(key);
    if (running !== undefined) return running;
    const asking = (async () => {
      const manager = ForumImageCache.manager;
      if (isAvatarWithheld(url)) {
        const stored = await manager.getFileFromCache(url).catch(() => null);
        if (stored !== null) return stored;
        throw new Error(restingPictureError);
      }
      try {
        return await manager.getSingleFile(url);
      } catch (error) {
        noteFailure(url, error);
        throw error;
      }
    })().finally(() => _asking.delete(key));
    _asking.set(key, asking);
    return asking;
  }

  /** Downloads, one after the other, each address not tried before; a failed one is tried again next time. Stops once `keepGoing` answers false. */
  static async prefetch(urls: ReadonlyArray<string | null | undefined>, keepGoing: () => boolean = () => true): Promise<void> {
    for (const url of urls) {
      if (!keepGoing()) return;
      if (url === null || url === undefined || url === '') continue;
      if (_tried.has(url)) continue;
      _tried.add(url);
      try {
        await ForumImageCache.file(url);
      } catch (error) {
        if (!isMissingPicture(error)) _tried.delete(url);
      }
    }
  }

  /** Forgets the tried addresses and empties the image store; failures are swallowed. */
  static async clear(): Promise<void> {
    _tried.clear();
    try {
      await ForumImageCache.manager.emptyCache();
    } catch {
      // a store left behind is emptied at the next sign-out
    }
  }

  /** A fresh store, as a new process would have (tests). */
  static resetForTests(): void {
    _tried.clear();
    _asking.clear();
    _manager = null;
  }
}
