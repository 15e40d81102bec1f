/*
 * Exercises the wallpaper choices: a general picture, and per-conversation overrides that hold
 * either a picture path or an empty path meaning the app's default. Each test installs a key-value
 * store with chosen contents, loads the shared ChatWallpaper once, then acts through the pick and
 * reset calls. Results are read in three places that have to agree: what a conversation resolves
 * to, what the store holds, and which files remain. The rev counter shows how many times listeners
 * were notified.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../../core/utils/log';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { wallpaperEntries } from '../widgets/chat_wallpaper_sheet';
import { ChatWallpaper, chatWallpaperOverridesKey, chatWallpaperPathKey, wallpaperTag } from './chat_wallpaper';

let files: MemoryAppDirectories;
let lines: string[];
let previousSink: LogSink;

/**
 * Has to run before ensureLoaded, which reads the store. The store is returned so that a test can
 * look at what was persisted.
 */
function install(stored: Record<string, string>): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore(stored);
  setKeyValueStoreForTests(store);
  return store;
}

/** The gallery gives these pictures one after the other, then nothing (cancelled). */
function picks(...pictures: number[]): void {
  const queue = [...pictures];
  // Each picture is a single distinct byte, so a test can tell from a stored file which pick it
  // came from.
  ChatWallpaper.pick = async () => {
    const next = queue.shift();
    return next === undefined ? null : { name: 'photo.jpg', bytes: new Uint8Array([next]) };
  };
}

/**
 * An absent key reads as null, which keeps "never written" apart from an empty map, {}.
 */
const overridesIn = (store: MemoryKeyValueStore) => JSON.parse(store.getString(chatWallpaperOverridesKey) ?? 'null') as unknown;

beforeEach(() => {
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  // The wallpaper state outlives a test, and a finished load is not repeated, so it is reset
  // before each store is installed.
  ChatWallpaper.resetForTests();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
  setFilesForTests(null);
  setKeyValueStoreForTests(null);
  // One test fakes the date; the real clock comes back even when that test fails halfway.
  vi.useRealTimers();
});

describe('ChatWallpaper', () => {
  it.each([
    ['kept when its file exists', true, 'wallpapers/w.jpg'],
    ['dropped when its file is gone', false, null],
  ])('loads the global wallpaper once: %s', async (_name, present, expected) => {
    if (present) await files.documents.writeBytes('wallpapers/w.jpg', new Uint8Array([1]));
    install({ [chatWallpaperPathKey]: 'wallpapers/w.jpg' });
    // Two calls at the same time and one afterwards must share a single load, which the rev of 1
    // below confirms, also when the stored path was dropped.
    await Promise.all([ChatWallpaper.ensureLoaded(), ChatWallpaper.ensureLoaded()]);
    await ChatWallpaper.ensureLoaded();
    expect(ChatWallpaper.globalPath).toBe(expected);
    expect(ChatWallpaper.rev.value).toBe(1);
  });

  it('loads overrides mapping dm:1 to the default and dm:2 to a vanished file as one entry: dm:2 follows the general wallpaper', async () => {
    await files.documents.writeBytes('wallpapers/all.jpg', new Uint8Array([1]));
    await files.documents.writeBytes('wallpapers/own.jpg', new Uint8Array([2]));
    // Four kinds of entry: an empty path (the default), a path whose file is gone, a path whose
    // file exists, and null, which is read as an empty path.
    install({ [chatWallpaperPathKey]: 'wallpapers/all.jpg', [chatWallpaperOverridesKey]: '{"dm:1":"","dm:2":"wallpapers/gone.jpg","grp:3":"wallpapers/own.jpg","grp:4":null}' });
    await ChatWallpaper.ensureLoaded();
    expect([...ChatWallpaper.overrides]).toEqual([
      ['dm:1', ''],
      ['grp:3', 'wallpapers/own.jpg'],
      ['grp:4', ''],
    ]);
    // dm:1 keeps its empty entry and so shows no picture, whereas dm:2 lost its entry and falls
    // back to the general one. The two cases must not be merged.
    expect(['dm:1', 'dm:2', 'grp:3'].map((key) => ChatWallpaper.resolve(key))).toEqual([null, 'wallpapers/all.jpg', 'wallpapers/own.jpg']);
  });

  it('without stored overrides every conversation follows the general wallpaper', async () => {
    await files.documents.writeBytes('wallpapers/all.jpg', new Uint8Array([1]));
    install({ [chatWallpaperPathKey]: 'wallpapers/all.jpg' });
    await ChatWallpaper.ensureLoaded();
    // hasOverride is checked as well because the resolved path alone cannot tell following the
    // general picture from having chosen one.
    expect(['dm:42', 'grp:7'].map((key) => [ChatWallpaper.resolve(key), ChatWallpaper.hasOverride(key)])).toEqual([
      ['wallpapers/all.jpg', false],
      ['wallpapers/all.jpg', false],
    ]);
  });

  it('a load that fails is logged, keeps what it read and is not tried again', async () => {
    install({ [chatWallpaperOverridesKey]: '{broken' });
    await ChatWallpaper.ensureLoaded();
    await ChatWallpaper.ensureLoaded();
    expect(lines.filter((line) => line.includes('[Wallpaper] chargement : '))).toHaveLength(1);
    // The failed load still counts as one notification, and the single log line shows that the
    // second call did not try again.
    expect(ChatWallpaper.rev.value).toBe(1);
  });

  it('"grp:7": each picked photo is stored as wp_grp_7_<ms>.jpg, the choice persisted before the previous file is deleted', async () => {
    const store = install({});
    await ChatWallpaper.ensureLoaded();
    // Only Date is faked, because file names take their number from it; real timers stay in place
    // for the asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_767_000_000_000);
    picks(1, 2);
    expect(await ChatWallpaper.pickFor('grp:7')).toBe(true);
    const first = ChatWallpaper.resolve('grp:7');
    expect(first).toBe('wallpapers/wp_grp_7_1767000000000.jpg');
    expect(await files.documents.readBytes(first!)).toEqual(new Uint8Array([1]));
    // Five seconds later the second file gets another name (…005000 against …000000), so the new
    // picture can be told from the one being replaced.
    vi.setSystemTime(1_767_000_005_000);
    const steps: string[] = [];
    // The real method is bound before the spy replaces it; calling store.setString from inside the
    // mock would call the mock again.
    const write = store.setString.bind(store);
    vi.spyOn(store, 'setString').mockImplementation(async (key, value) => {
      steps.push(`write ${key}`);
      return write(key, value);
    });
    const remove = files.documents.delete.bind(files.documents);
    vi.spyOn(files.documents, 'delete').mockImplementation(async (path) => {
      steps.push(`delete ${path}`);
      return remove(path);
    });
    const rev = ChatWallpaper.rev.value;
    expect(await ChatWallpaper.pickFor('grp:7')).toBe(true);
    // Writing first means that an interruption between the two steps leaves an unused file behind,
    // not a stored choice that points to a deleted picture.
    expect(steps).toEqual([`write ${chatWallpaperOverridesKey}`, 'delete wallpapers/wp_grp_7_1767000000000.jpg']);
    expect(overridesIn(store)).toEqual({ 'grp:7': 'wallpapers/wp_grp_7_1767000005000.jpg' });
    expect(await files.documents.exists(first!)).toBe(false);
    // Replacing a photo notifies once, although it both writes a choice and deletes a file.
    expect(ChatWallpaper.rev.value).toBe(rev + 1);
  });

  // Every colon becomes an underscore, not just the first, as the forum key shows; a null key
  // stands for the general wallpaper and gives "all".
  it.each([
    ['dm:42', 'dm_42'],
    ['grp:7', 'grp_7'],
    ['forum:1:0:students', 'forum_1_0_students'],
    [null, 'all'],
  ])('the file tag of %s is %s', (key, tag) => {
    expect(wallpaperTag(key)).toBe(tag);
  });

  it('a photo for every conversation, then "Réinitialiser": the general file goes, the conversations keep their own photos', async () => {
    const store = install({});
    await ChatWallpaper.ensureLoaded();
    // The queue is used in order: the general picture takes 1, the pick for dm:3 takes 2.
    picks(1, 2);
    expect(await ChatWallpaper.pickGlobal()).toBe(true);
    const all = ChatWallpaper.globalPath!;
    expect(all).toMatch(/^wallpapers\/wp_all_\d+\.jpg$/);
    expect(store.getString(chatWallpaperPathKey)).toBe(all);
    await ChatWallpaper.pickFor('dm:3');
    const own = ChatWallpaper.resolve('dm:3');
    await ChatWallpaper.resetGlobal();
    expect(ChatWallpaper.globalPath).toBeNull();
    expect(store.getString(chatWallpaperPathKey)).toBeNull();
    expect(await files.documents.exists(all)).toBe(false);
    // Resetting the general picture touches neither the override nor its file.
    expect(ChatWallpaper.resolve('dm:3')).toBe(own);
    expect(await files.documents.exists(own!)).toBe(true);
  });

  it('"Fond par défaut de l’app" under a general wallpaper: the default in that conversation only, then "Suivre le fond général" again', async () => {
    const store = install({});
    await ChatWallpaper.ensureLoaded();
    picks(1, 2);
    await ChatWallpaper.pickGlobal();
    await ChatWallpaper.pickFor('dm:3');
    const own = ChatWallpaper.resolve('dm:3')!;
    await ChatWallpaper.defaultFor('dm:3');
    // dm:3 now shows the default although a general picture exists, while dm:4, without an entry,
    // still follows the general one.
    expect([ChatWallpaper.resolve('dm:3'), ChatWallpaper.resolve('dm:4')]).toEqual([null, ChatWallpaper.globalPath]);
    // The default is stored as an empty path; removing the entry would mean following the general
    // picture instead.
    expect(overridesIn(store)).toEqual({ 'dm:3': '' });
    expect(await files.documents.exists(own)).toBe(false);
    // The entry for following the general wallpaper is offered while the conversation has an
    // override, even an empty one; it is gone from the second list below, once the override is
    // removed.
    expect(wallpaperEntries('dm:3').map((e) => e.title)).toEqual(['Choisir une photo', 'Suivre le fond général', 'Fond par défaut de l’app']);
    await ChatWallpaper.followGlobal('dm:3');
    expect(ChatWallpaper.resolve('dm:3')).toBe(ChatWallpaper.globalPath);
    expect(overridesIn(store)).toEqual({});
    expect(wallpaperEntries('dm:3').map((e) => e.title)).toEqual(['Choisir une photo', 'Fond par défaut de l’app']);
  });

  // The arrange step is a function because the table is built before beforeEach creates `files`;
  // it has to run inside the test to reach the current directory.
  it.each([
    ['cancelled', () => picks(), []],
    [
      'a file that cannot be written',
      () => {
        picks(1);
        // The failure is set on this test's own directory object, which beforeEach replaces, so it
        // does not carry over.
        vi.spyOn(files.documents, 'writeBytes').mockRejectedValue(new Error('disque plein'));
      },
      ['[Wallpaper] choix conversation : disque plein'],
    ],
  ])('a pick %s changes nothing and reports false', async (_case, arrange, logged) => {
    const store = install({});
    await ChatWallpaper.ensureLoaded();
    arrange();
    const rev = ChatWallpaper.rev.value;
    expect(await ChatWallpaper.pickFor('grp:7')).toBe(false);
    // The stored value stays null, so not even an empty map was written, and an unchanged rev
    // means nothing was redrawn.
    expect([ChatWallpaper.hasOverride('grp:7'), store.getString(chatWallpaperOverridesKey), ChatWallpaper.rev.value]).toEqual([false, null, rev]);
    // A cancelled pick is a normal outcome and leaves no log line; only the failed write does.
    expect(lines.filter((line) => line.startsWith('[Wallpaper]'))).toEqual(logged);
  });

  // The order of lookup: an entry with a path gives that path, an empty entry gives null, and no
  // entry gives the general picture.
  it.each([
    ['its own picture', 'dm:3', 'wallpapers/own.jpg'],
    ['the default it chose (an empty path)', 'grp:9', null],
    ['the picture for every conversation', 'dm:4', 'wallpapers/all.jpg'],
  ])('a conversation resolves to %s', async (_case, key, expected) => {
    await files.documents.writeBytes('wallpapers/all.jpg', new Uint8Array([1]));
    await files.documents.writeBytes('wallpapers/own.jpg', new Uint8Array([2]));
    install({ [chatWallpaperPathKey]: 'wallpapers/all.jpg', [chatWallpaperOverridesKey]: '{"dm:3":"wallpapers/own.jpg","grp:9":""}' });
    await ChatWallpaper.ensureLoaded();
    expect(ChatWallpaper.resolve(key)).toBe(expected);
  });

  // Without a key there is no general wallpaper to follow or depart from, so the two entries that
  // concern a single conversation are left out.
  it('the sheet of the settings page (no key) offers the photo and "Réinitialiser" only', () => {
    expect(wallpaperEntries(null).map((e) => e.title)).toEqual(['Choisir une photo', 'Réinitialiser']);
  });
});
