import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { ChatWallpaper, chatWallpaperOverridesKey, chatWallpaperPathKey } from './chat_wallpaper';

let files: MemoryAppDirectories;

function install(stored: Record<string, string>): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore(stored);
  setKeyValueStoreForTests(store);
  return store;
}

beforeEach(() => {
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  ChatWallpaper.resetForTests();
});
afterEach(() => {
  setFilesForTests(null);
  setKeyValueStoreForTests(null);
});

describe('ChatWallpaper', () => {
  it.each([
    ['kept when its file exists', true, 'wallpapers/w.jpg'],
    ['dropped when its file is gone', false, null],
  ])('loads the global wallpaper once: %s', async (_name, present, expected) => {
    if (present) await files.documents.writeBytes('wallpapers/w.jpg', new Uint8Array([1]));
    install({ [chatWallpaperPathKey]: 'wallpapers/w.jpg', [chatWallpaperOverridesKey]: '{"conv_4":"wallpapers/c.jpg","bad":3}' });
    await Promise.all([ChatWallpaper.ensureLoaded(), ChatWallpaper.ensureLoaded()]);
    await ChatWallpaper.ensureLoaded();
    expect(ChatWallpaper.globalPath).toBe(expected);
    expect([...ChatWallpaper.overrides]).toEqual([['conv_4', 'wallpapers/c.jpg']]);
    expect(ChatWallpaper.rev.value).toBe(1);
  });

  it('stores a chosen picture for every conversation and resets to the default, deleting the old file', async () => {
    const store = install({});
    await ChatWallpaper.setWallpaper({ name: 'Plage.PNG', bytes: new Uint8Array([1, 2]) });
    const path = ChatWallpaper.globalPath!;
    expect(path).toMatch(/^wallpapers\/wallpaper_\d+\.png$/);
    expect(store.getString(chatWallpaperPathKey)).toBe(path);
    expect(await files.documents.readBytes(path)).toEqual(new Uint8Array([1, 2]));
    const rev = ChatWallpaper.rev.value;

    await ChatWallpaper.resetWallpaper();
    expect(ChatWallpaper.globalPath).toBeNull();
    expect(store.getString(chatWallpaperPathKey)).toBeNull();
    expect(await files.documents.exists(path)).toBe(false);
    expect(ChatWallpaper.rev.value).toBe(rev + 1);
  });

  it.each([
    ['its own picture', 'dm:3', 'wallpapers/own.jpg'],
    ['the default it chose (an empty path)', 'grp:9', null],
    ['the picture for every conversation', 'dm:4', 'wallpapers/all.jpg'],
  ])('a conversation resolves to %s', async (_case, key, expected) => {
    await files.documents.writeBytes('wallpapers/all.jpg', new Uint8Array([1]));
    install({ [chatWallpaperPathKey]: 'wallpapers/all.jpg', [chatWallpaperOverridesKey]: '{"dm:3":"wallpapers/own.jpg","grp:9":""}' });
    await ChatWallpaper.ensureLoaded();
    expect(ChatWallpaper.resolve(key)).toBe(expected);
  });
});
