/*
 * Exercises the size formatting, the sorting of files into media, documents and cache, the
 * clearing, and the StorageCardState built on them, all over in-memory directories. directoryWith
 * fills a directory with files that matter only by path and length, and paths lists what a
 * clearing leaves behind. Failures and slow listings come from replacing a method on a single
 * directory instance, so they do not reach other tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppDirectories, MemoryDirectory, setFilesForTests, type AppDirectory } from '../../../platform/files';
import { StorageCardState } from '../state/storage_card_state';
import { clearCacheFiles, formatBytes, getStorageInfo, storageLimitBytes } from './storage_usage';

async function directoryWith(files: Record<string, number>): Promise<MemoryDirectory> {
  const dir = new MemoryDirectory('documents');
  for (const [path, size] of Object.entries(files)) await dir.writeBytes(path, new Uint8Array(size));
  return dir;
}

/** What is left below the directory, as paths. */
async function paths(dir: AppDirectory, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await dir.list(prefix)) {
    const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    // The trailing slash marks a directory and lists it even when it has no files left, which is
    // how the tests see that a clearing keeps emptied directories.
    out.push(entry.kind === 'directory' ? `${path}/` : path);
    // The recursion takes the path without the slash, because the join above adds its own.
    if (entry.kind === 'directory') out.push(...(await paths(dir, path)));
  }
  return out;
}

describe('formatBytes', () => {
  // The unit is chosen from the raw size before rounding, so 1_048_575 stays in Ko and reads 1024.
  // Within a unit, halves go up: 1535 gives floor((3070 + 1024) / 2048) = 1, while 1536 gives
  // floor(4096 / 2048) = 2. The last pair sits on either side of 1.495 Go, which is
  // 1_605_244_026.88 bytes.
  it.each([
    [0, '0 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1535, '1 Ko'],
    [1536, '2 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1,0 Mo'],
    [1_101_005, '1,1 Mo'],
    [104_857_600, '100,0 Mo'],
    [1_073_741_823, '1024,0 Mo'],
    [1_073_741_824, '1,00 Go'],
    // 1.25 Mo exactly: halves round up.
    [1_310_720, '1,3 Mo'],
    [1_605_244_026, '1,49 Go'],
    [1_605_244_027, '1,50 Go'],
  ])('%i bytes read %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('storage measurement and cache clearing', () => {
  const fixture = {
    'settings_user_cache.json': 100,
    'user_profile_7.json': 50,
    'notes.JSON': 30,
    'cache/photo.jpg': 400,
    'user_avatar_7.jpg': 200,
    'avatars/avatar_7.jpg': 10,
    'wallpapers/wallpaper_1.png': 1000,
    'docs/cours.PDF': 2000,
    'image_cache_index': 5,
    'tavilo_journal': 7,
  };

  it('classifies by the path: media first, then documents, then cache words and json', async () => {
    const info = await getStorageInfo(await directoryWith(fixture));
    // The three kinds sum to 1610 + 2000 + 185 = 3795. The 7 bytes of tavilo_journal match no kind
    // and appear in the total only, giving 3802.
    expect(info).toEqual({
      totalBytes: 3802,
      limitBytes: storageLimitBytes,
      mediaBytes: 400 + 200 + 10 + 1000,
      docsBytes: 2000,
      // "notes.JSON" counts (the extension is lower-cased); a name without a dot counts by "cache" only.
      cacheBytes: 100 + 50 + 30 + 5,
    });
  });

  it('clears files whose path holds "cache" or ends with ".json", as written, and keeps directories', async () => {
    const dir = await directoryWith(fixture);
    // This differs from the 185 cache bytes measured above: cache/photo.jpg counts as media but is
    // deleted for its folder name (+400), and notes.JSON counts as cache but is kept because the
    // clearing compares the ending case-sensitively (-30), so 555.
    expect(await clearCacheFiles(dir)).toBe(100 + 50 + 400 + 5);
    // The comparison depends on order, and the expected paths are alphabetical while the fixture
    // is not, so the listing order of MemoryDirectory matters here.
    expect(await paths(dir)).toEqual([
      'avatars/',
      'avatars/avatar_7.jpg',
      'cache/',
      'docs/',
      'docs/cours.PDF',
      'notes.JSON',
      'tavilo_journal',
      'user_avatar_7.jpg',
      'wallpapers/',
      'wallpapers/wallpaper_1.png',
    ]);
    // Zero means a clearing that succeeded with nothing to delete, as opposed to null for one that
    // failed.
    expect(await clearCacheFiles(dir)).toBe(0);
  });

  it('gives zeros for an empty directory and for a walk that fails', async () => {
    const zeros = { totalBytes: 0, limitBytes: storageLimitBytes, mediaBytes: 0, docsBytes: 0, cacheBytes: 0 };
    expect(await getStorageInfo(new MemoryDirectory('documents'))).toEqual(zeros);
    const broken = await directoryWith({ 'a.json': 10 });
    // Listing still works, so both functions get as far as the first size read and fail there.
    broken.size = () => Promise.reject(new Error('gone'));
    expect(await getStorageInfo(broken)).toEqual(zeros);
    expect(await clearCacheFiles(broken)).toBeNull();
    // The clearing reads a file's size before deleting it, so a failed read leaves that file in
    // place.
    expect(await broken.exists('a.json')).toBe(true);
  });
});

describe('cache folders of the other directories', () => {
  it('count whole as cache, are emptied by the clearing, and a missing one is no failure', async () => {
    const documents = await directoryWith({ 'a.jpg': 10 });
    const support = new MemoryDirectory('support');
    const temporary = new MemoryDirectory('temporary');
    await support.writeBytes('tavilo_docs/0f1e2d3c-cours.pdf', new Uint8Array(300));
    await temporary.writeBytes('picked_docs/17000_photo.jpg', new Uint8Array(40));
    await temporary.writeBytes('picked_docs/17001_notes.docx', new Uint8Array(2));
    // Lies beside the cache folders, not in one, so it is neither counted nor cleared.
    await temporary.writeBytes('edited_1.png', new Uint8Array(7));
    const folders = [
      { directory: support, folder: 'tavilo_docs' },
      { directory: temporary, folder: 'tavilo_docs' },
      { directory: temporary, folder: 'picked_docs' },
    ];
    // Files in cache folders are not sorted by extension: the pdf, jpg and docx give 300 + 40 + 2
    // = 342 cache bytes and leave docsBytes at 0. The 10 media bytes come from the documents
    // directory alone.
    expect(await getStorageInfo(documents, folders)).toMatchObject({ totalBytes: 10 + 300 + 40 + 2, mediaBytes: 10, docsBytes: 0, cacheBytes: 342 });
    expect(await clearCacheFiles(documents, folders)).toBe(342);
    expect([await paths(support), await paths(temporary)]).toEqual([['tavilo_docs/'], ['edited_1.png', 'picked_docs/']]);
    expect(await getStorageInfo(documents, folders)).toMatchObject({ totalBytes: 10, cacheBytes: 0 });
  });
});

describe('StorageCardState', () => {
  it('walks and clears the app\'s download and staging folders', async () => {
    const files = new MemoryAppDirectories();
    // Replaces shared state, so the finally block has to reset it even when an expectation throws;
    // otherwise later tests would run against these directories.
    setFilesForTests(files);
    try {
      await files.support.writeBytes('tavilo_docs/0f1e2d3c-cours.pdf', new Uint8Array(300));
      await files.temporary.writeBytes('tavilo_docs/91ab-plan.pdf', new Uint8Array(20));
      await files.temporary.writeBytes('picked_docs/17000_photo.jpg', new Uint8Array(40));
      const state = new StorageCardState();
      await state.measure();
      // 300 + 20 + 40, one file from each of the three folders.
      expect(state.info).toMatchObject({ totalBytes: 360, cacheBytes: 360 });
      expect(await state.clearCache()).toBe(360);
      await state.measure();
      expect(state.info).toMatchObject({ totalBytes: 0 });
    } finally {
      setFilesForTests(null);
    }
  });

  it('shows only the newest walk, and nothing while a walk runs', async () => {
    const dir = await directoryWith({ 'a.jpg': 10 });
    const gates: (() => void)[] = [];
    // Bound before the replacement below, so the gated version can still reach the original
    // method.
    const list = dir.list.bind(dir);
    dir.list = (path) => new Promise((resolve) => gates.push(() => resolve(list(path))));
    const state = new StorageCardState(() => dir);

    // Not awaited: the walk cannot finish until its gate is opened.
    const first = state.measure();
    await dir.writeBytes('b.jpg', new Uint8Array(5));
    const second = state.measure();
    expect(state.info).toBeNull();
    // Both files lie at the top level, so each walk makes one listing, and gates[1] belongs to the
    // second. No await stands between starting that walk and this call, so measure has to reach
    // its first listing synchronously.
    gates[1]();
    await second;
    expect(state.info?.totalBytes).toBe(15);
    gates[0]();
    await first;
    expect(state.info?.totalBytes).toBe(15);
  });
});
