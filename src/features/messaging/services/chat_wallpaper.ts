// The chat wallpapers: one picture for every conversation, and per-conversation
// pictures, each a file of the documents directory named in the key/value store.
import { ValueNotifier } from '../../../core/state/change_notifier';
import { logLine } from '../../../core/utils/log';
import { appDirectories } from '../../../platform/files';
import type { PickedImage } from '../../../platform/image_picker';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { errorMessage } from '../../../core/utils/error_cause';

export const chatWallpaperPathKey = 'chat_wallpaper_path_v1';
export const chatWallpaperOverridesKey = 'chat_wallpaper_overrides_v1';

function readOverrides(text: string | null): Map<string, string> {
  if (text === null) return new Map();
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return new Map();
    return new Map(Object.entries(json).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return new Map();
  }
}

/** The picture's extension when it is a plain one, else "jpg". */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'jpg';
}

export class ChatWallpaper {
  private constructor() {}

  /** Grows by one after every change of the stored wallpapers. */
  static readonly rev = new ValueNotifier(0);

  private static _globalPath: string | null = null;
  private static _overrides: ReadonlyMap<string, string> = new Map();
  private static _loading: Promise<void> | null = null;

  /** The picture used for every conversation, or null for the default wallpaper. */
  static get globalPath(): string | null {
    return ChatWallpaper._globalPath;
  }

  /** The picture of each conversation that has its own. */
  static get overrides(): ReadonlyMap<string, string> {
    return ChatWallpaper._overrides;
  }

  /** The picture for `conversationKey`: its own, none when it chose the default, else the one for every conversation. */
  static resolve(conversationKey: string): string | null {
    const own = ChatWallpaper._overrides.get(conversationKey);
    if (own !== undefined) return own === '' ? null : own;
    return ChatWallpaper._globalPath;
  }

  /** Loads the stored wallpapers on the first call of a run; later calls share that load. */
  static ensureLoaded(): Promise<void> {
    ChatWallpaper._loading ??= ChatWallpaper._load();
    return ChatWallpaper._loading;
  }

  /** Stores `picture` as the wallpaper of every conversation, or of `conversationKey` only. */
  static async setWallpaper(picture: PickedImage, conversationKey?: string | null): Promise<void> {
    await ChatWallpaper.ensureLoaded();
    const path = `wallpapers/wallpaper_${Date.now()}.${extensionOf(picture.name)}`;
    await appDirectories().documents.writeBytes(path, picture.bytes);
    await ChatWallpaper._store(conversationKey ?? null, path);
  }

  /** Back to the default wallpaper, for every conversation or for `conversationKey` only. */
  static async resetWallpaper(conversationKey?: string | null): Promise<void> {
    await ChatWallpaper.ensureLoaded();
    await ChatWallpaper._store(conversationKey ?? null, null);
  }

  static resetForTests(): void {
    ChatWallpaper._globalPath = null;
    ChatWallpaper._overrides = new Map();
    ChatWallpaper._loading = null;
    ChatWallpaper.rev.value = 0;
  }

  private static async _load(): Promise<void> {
    try {
      const store = await getKeyValueStore();
      const path = store.getString(chatWallpaperPathKey);
      ChatWallpaper._globalPath = path !== null && path !== '' && (await appDirectories().documents.exists(path)) ? path : null;
      ChatWallpaper._overrides = readOverrides(store.getString(chatWallpaperOverridesKey));
    } catch (error) {
      logLine(`[ChatWallpaper] chargement échoué: ${errorMessage(error)}`);
    }
    ChatWallpaper.rev.value += 1;
  }

  private static async _store(conversationKey: string | null, path: string | null): Promise<void> {
    const store = await getKeyValueStore();
    const previous = conversationKey === null ? ChatWallpaper._globalPath : (ChatWallpaper._overrides.get(conversationKey) ?? null);
    if (conversationKey === null) {
      if (path === null) await store.remove(chatWallpaperPathKey);
      else await store.setString(chatWallpaperPathKey, path);
      ChatWallpaper._globalPath = path;
    } else {
      const overrides = new Map(ChatWallpaper._overrides);
      if (path === null) overrides.delete(conversationKey);
      else overrides.set(conversationKey, path);
      await store.setString(chatWallpaperOverridesKey, JSON.stringify(Object.fromEntries(overrides)));
      ChatWallpaper._overrides = overrides;
    }
    ChatWallpaper.rev.value += 1;
    if (previous !== null && previous !== path) {
      try {
        await appDirectories().documents.delete(previous);
      } catch (error) {
        logLine(`[ChatWallpaper] ancienne image non supprimée: ${errorMessage(error)}`);
      }
    }
  }
}
