// The chat wallpapers: one picture for every conversation, and per conversation
// a picture of its own, the app's default ("") or nothing (it follows the
// general one). The pictures are files of the documents directory's
// "wallpapers" folder; the choices live in the key/value store. Every change
// is stored first, then the replaced file is deleted, then `rev` grows.
import { ValueNotifier } from '../../../core/state/change_notifier';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, jsonTextForm } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { appDirectories } from '../../../platform/files';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { getKeyValueStore } from '../../../platform/key_value_store';

export const chatWallpaperPathKey = 'chat_wallpaper_path_v1';
export const chatWallpaperOverridesKey = 'chat_wallpaper_overrides_v1';
export const wallpapersDir = 'wallpapers';
/** A pick is re-encoded as JPEG at this quality within this box. */
export const wallpaperPick = { maxWidth: 1440, maxHeight: 2560, quality: 80 } as const;

/** "all", or the conversation key with every character outside A–Z, a–z, 0–9, "_" and "-" made "_". */
export function wallpaperTag(conversationKey: string | null): string {
  return conversationKey === null ? 'all' : conversationKey.replace(/[^A-Za-z0-9_-]/g, '_');
}

const log = (what: string, error: unknown) => logLine(`[Wallpaper] ${what} : ${errorMessage(error)}`);

export class ChatWallpaper {
  private constructor() {}

  /** Grows by one after every load or change. */
  static readonly rev = new ValueNotifier(0);
  /** `ensureLoaded` has run in this process. */
  static loadStarted = false;
  /** The gallery picker (tests give their own). */
  static pick: () => Promise<PickedImage | null> = () => imagePicker().pickImage(wallpaperPick);

  private static _globalPath: string | null = null;
  private static readonly _over = new Map<string, string>();

  /** The picture of every conversation, or null for the app's default. */
  static get globalPath(): string | null {
    return ChatWallpaper._globalPath;
  }

  /** Each conversation's own choice: a picture, or "" for the app's default. */
  static get overrides(): ReadonlyMap<string, string> {
    return ChatWallpaper._over;
  }

  /** The picture for `conversationKey`: its own, none when it chose the default, else the one for every conversation. */
  static resolve(conversationKey: string): string | null {
    const own = ChatWallpaper._over.get(conversationKey);
    if (own !== undefined) return own === '' ? null : own;
    return ChatWallpaper._globalPath;
  }

  static hasOverride(conversationKey: string): boolean {
    return ChatWallpaper._over.has(conversationKey);
  }

  /**
   * Loads the stored choices once per process. A caller arriving while the load
   * runs goes on with what is loaded so far; `rev` tells when it has finished.
   */
  static async ensureLoaded(): Promise<void> {
    if (ChatWallpaper.loadStarted) return;
    ChatWallpaper.loadStarted = true;
    const documents = appDirectories().documents;
    try {
      const store = await getKeyValueStore();
      const path = store.getString(chatWallpaperPathKey);
      if (path !== null && path !== '' && (await documents.exists(path))) ChatWallpaper._globalPath ??= path;
      const stored = store.getString(chatWallpaperOverridesKey);
      const json = stored === null || stored === '' ? null : asJsonMap(JSON.parse(stored));
      for (const [key, raw] of Object.entries(json ?? {})) {
        const value = raw === undefined || raw === null ? '' : jsonTextForm(raw);
        if (value !== '' && !(await documents.exists(value))) continue;
        // A choice made while the load ran wins over the stored one.
        if (!ChatWallpaper._over.has(key)) ChatWallpaper._over.set(key, value);
      }
    } catch (error) {
      log('chargement', error);
    }
    ChatWallpaper.rev.value += 1;
  }

  /** A picked photo for every conversation; true when one was picked and stored. */
  static async pickGlobal(): Promise<boolean> {
    try {
      const image = await ChatWallpaper.pick();
      if (image === null) return false;
      const old = ChatWallpaper._globalPath;
      ChatWallpaper._globalPath = await ChatWallpaper._store(image, 'all');
      await ChatWallpaper._persist();
      if (old !== null && old !== ChatWallpaper._globalPath) await ChatWallpaper._delete(old);
      ChatWallpaper.rev.value += 1;
      return true;
    } catch (error) {
      log('choix général', error);
      return false;
    }
  }

  /** A picked photo for one conversation; true when one was picked and stored. */
  static async pickFor(conversationKey: string): Promise<boolean> {
    try {
      const image = await ChatWallpaper.pick();
      if (image === null) return false;
      const old = ChatWallpaper._over.get(conversationKey);
      const path = await ChatWallpaper._store(image, wallpaperTag(conversationKey));
      ChatWallpaper._over.set(conversationKey, path);
      await ChatWallpaper._persist();
      if (old !== undefined && old !== path) await ChatWallpaper._delete(old);
      ChatWallpaper.rev.value += 1;
      return true;
    } catch (error) {
      log('choix conversation', error);
      return false;
    }
  }

  /** The app's default background for this conversation only. */
  static async defaultFor(conversationKey: string): Promise<void> {
    const old = ChatWallpaper._over.get(conversationKey);
    ChatWallpaper._over.set(conversationKey, '');
    await ChatWallpaper._persist();
    await ChatWallpaper._delete(old);
    ChatWallpaper.rev.value += 1;
  }

  /** The conversation follows the general wallpaper again. */
  static async followGlobal(conversationKey: string): Promise<void> {
    const old = ChatWallpaper._over.get(conversationKey);
    ChatWallpaper._over.delete(conversationKey);
    await ChatWallpaper._persist();
    await ChatWallpaper._delete(old);
    ChatWallpaper.rev.value += 1;
  }

  /** No general wallpaper any more; the conversations' own choices stay. */
  static async resetGlobal(): Promise<void> {
    const old = ChatWallpaper._globalPath;
    ChatWallpaper._globalPath = null;
    await ChatWallpaper._persist();
    await ChatWallpaper._delete(old);
    ChatWallpaper.rev.value += 1;
  }

  static resetForTests(): void {
    ChatWallpaper._globalPath = null;
    ChatWallpaper._over.clear();
    ChatWallpaper.loadStarted = false;
    ChatWallpaper.pick = () => imagePicker().pickImage(wallpaperPick);
    ChatWallpaper.rev.value = 0;
  }

  private static async _store(image: PickedImage, tag: string): Promise<string> {
    const documents = appDirectories().documents;
    await documents.mkdir(wallpapersDir);
    const path = `${wallpapersDir}/wp_${tag}_${Date.now()}.jpg`;
    await documents.writeBytes(path, image.bytes);
    return path;
  }

  private static async _persist(): Promise<void> {
    try {
      const store = await getKeyValueStore();
      if (ChatWallpaper._globalPath === null) await store.remove(chatWallpaperPathKey);
      else await store.setString(chatWallpaperPathKey, ChatWallpaper._globalPath);
      await store.setString(chatWallpaperOverridesKey, JSON.stringify(Object.fromEntries(ChatWallpaper._over)));
    } catch (error) {
      log('enregistrement', error);
    }
  }

  private static async _delete(path: string | null | undefined): Promise<void> {
    if (path === null || path === undefined || path === '') return;
    try {
      await appDirectories().documents.delete(path);
    } catch {
      // Best effort: a leftover file only takes room.
    }
  }
}
