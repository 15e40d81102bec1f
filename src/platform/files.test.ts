/*
 * Covers the path rules, the in-memory directory and the switch that installs a directory set.
 * Cases in the MemoryDirectory blocks build their own instance, so no content passes between them;
 * only the last block changes module state, which it resets after each test. Refusals are matched
 * by `code` rather than by message, because the code is what separates a bad path, a missing entry
 * and an entry of the wrong kind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appDirectories,
  FileSystemError,
  MemoryAppDirectories,
  MemoryDirectory,
  pathSegments,
  setFilesForTests,
} from './files';

describe('paths', () => {
  // `a/..` is refused although it would resolve to the directory itself: `..` is never resolved,
  // its mere presence as a segment is enough.
  it.each(['../outside', 'avatars/../../etc/passwd', '/etc/passwd', 'C:/Windows', 'avatars\\..\\x', 'a/..', 'x\0y'])(
    'refuses %j',
    async (path) => {
      // The directory is empty, so a method that looked up before checking the path would give
      // `not-found`, or false for delete, instead of `invalid-path`.
      const dir = new MemoryDirectory('documents');
      expect(() => pathSegments(path)).toThrow(FileSystemError);
      await expect(dir.writeText(path, 'x')).rejects.toMatchObject({ code: 'invalid-path' });
      await expect(dir.readBytes(path)).rejects.toMatchObject({ code: 'invalid-path' });
      await expect(dir.delete(path)).rejects.toMatchObject({ code: 'invalid-path' });
      await expect(dir.list(path)).rejects.toMatchObject({ code: 'invalid-path' });
    },
  );

  // Empty and `.` segments are dropped, and only a segment equal to `..` is refused, so `..hidden`
  // stays a legal name. The empty path gives no segments, which stands for the directory itself.
  it.each([
    ['avatars/12.jpg', ['avatars', '12.jpg']],
    ['./avatars//12.jpg', ['avatars', '12.jpg']],
    ['outbox/', ['outbox']],
    ['', []],
    ['..hidden', ['..hidden']],
  ])('reads %j as %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });
});

describe('MemoryDirectory', () => {
  it('gives the time of the last write, kept through a rename', async () => {
    const dir = new MemoryDirectory('documents');
    const before = Date.now();
    await dir.writeText('avatars/a.jpg', 'x');
    const written = (await dir.modifiedAt('avatars/a.jpg')).getTime();
    expect(written).toBeGreaterThanOrEqual(before);
    // A stamp far from the time of the write shows whether rename carries it over or takes a new
    // one.
    dir.setModifiedForTests('avatars/a.jpg', new Date('2026-01-01T00:00:00Z'));
    await dir.rename('avatars/a.jpg', 'avatars/b.jpg');
    expect((await dir.modifiedAt('avatars/b.jpg')).toISOString()).toBe('2026-01-01T00:00:00.000Z');
    await dir.writeText('avatars/b.jpg', 'y');
    // The bound is inclusive because both writes can fall in the same millisecond.
    expect((await dir.modifiedAt('avatars/b.jpg')).getTime()).toBeGreaterThanOrEqual(written);
    await expect(dir.modifiedAt('avatars')).rejects.toMatchObject({ code: 'not-a-file' });
    await expect(dir.modifiedAt('avatars/none.jpg')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('round-trips bytes and text, lists, sizes and deletes', async () => {
    const dir = new MemoryDirectory('documents');
    // 254 and 255 never occur in valid UTF-8, so a detour through text would change them.
    const bytes = new Uint8Array([0, 1, 254, 255]);
    await dir.writeBytes('avatars/12.jpg', bytes);
    bytes[0] = 9; // the stored copy is not the caller's buffer
    await dir.writeText('outbox/journal.json', '{"é":1}');
    await dir.writeBytes('avatars/13.jpg', new Blob([new Uint8Array([7])]));
    await dir.mkdir('voice/cache');

    expect(await dir.readBytes('avatars/12.jpg')).toEqual(new Uint8Array([0, 1, 254, 255]));
    expect(await dir.readText('outbox/journal.json')).toBe('{"é":1}');
    // Size counts bytes, not characters: the text has 7 characters, and é takes two bytes in
    // UTF-8, which makes 8.
    expect(await dir.size('outbox/journal.json')).toBe(8);
    // Only direct children are listed, including parents that the writes and mkdir created on the
    // way.
    expect(await dir.list()).toEqual([
      { name: 'avatars', kind: 'directory' },
      { name: 'outbox', kind: 'directory' },
      { name: 'voice', kind: 'directory' },
    ]);
    expect(await dir.list('avatars')).toEqual([
      { name: '12.jpg', kind: 'file' },
      { name: '13.jpg', kind: 'file' },
    ]);
    expect(await dir.exists('voice/cache')).toBe(true);

    // The new text is shorter (2 bytes over 8), so any remainder of the old content would show.
    await dir.writeText('outbox/journal.json', '[]');
    expect(await dir.readText('outbox/journal.json')).toBe('[]');

    // Removing the entry from its parent drops the whole subtree; a second delete finds nothing
    // and answers false instead of throwing.
    expect(await dir.delete('avatars')).toBe(true);
    expect(await dir.delete('avatars')).toBe(false);
    expect(await dir.exists('avatars/12.jpg')).toBe(false);
  });

  it('tells a missing entry from the wrong kind of entry', async () => {
    const dir = new MemoryDirectory('support');
    await dir.writeText('a/file.txt', 'x');
    await expect(dir.readText('a/missing.txt')).rejects.toMatchObject({ code: 'not-found' });
    await expect(dir.readText('a')).rejects.toMatchObject({ code: 'not-a-file' });
    await expect(dir.list('a/file.txt')).rejects.toMatchObject({ code: 'not-a-directory' });
    // The walk to the parent meets a file where it needs a directory, and throws before storing
    // anything.
    await expect(dir.writeText('a/file.txt/inner', 'y')).rejects.toMatchObject({ code: 'not-a-directory' });
    // Replacing the directory node with a file would lose its children, so the write is refused.
    await expect(dir.writeText('a', 'y')).rejects.toMatchObject({ code: 'not-a-file' });
  });
});

describe('MemoryDirectory streams and moves', () => {
  // `failAfter` is the index of the chunk replaced by an error. It has to be the last index, since
  // enqueueing on an errored stream throws.
  const streamOf = (chunks: string[], failAfter?: number) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        chunks.forEach((chunk, i) => {
          if (i === failAfter) controller.error(new Error('cut'));
          else controller.enqueue(new TextEncoder().encode(chunk));
        });
        // Closing an errored stream would throw as well.
        if (failAfter === undefined) controller.close();
      },
    });

  it('writes a stream whole, or leaves the old content when it fails', async () => {
    const dir = new MemoryDirectory('support');
    await dir.writeStream('docs/a.part', streamOf(['ab', 'cd']));
    expect(await (await dir.readBlob('docs/a.part')).text()).toBe('abcd');
    // The chunks are gathered in full before writeBytes runs, so an error from the reader leaves
    // the stored file untouched.
    await expect(dir.writeStream('docs/a.part', streamOf(['xy', 'z'], 1))).rejects.toThrow('cut');
    expect(await dir.readText('docs/a.part')).toBe('abcd');
  });

  it('renames over an existing file and refuses a missing source', async () => {
    const dir = new MemoryDirectory('support');
    await dir.writeText('docs/a.part', 'new');
    await dir.writeText('docs/a', 'old');
    await dir.rename('docs/a.part', 'docs/a');
    expect(await dir.readText('docs/a')).toBe('new');
    expect(await dir.exists('docs/a.part')).toBe(false);
    await expect(dir.rename('docs/none', 'docs/b')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('MemoryDirectory append', () => {
  it('creates a missing file with its parents, then adds after the old content', async () => {
    const dir = new MemoryDirectory('support');
    await dir.append('logs/played.txt', new TextEncoder().encode('a\n'));
    await dir.append('logs/played.txt', new Blob(['b\n']));
    // An empty append is valid and adds nothing: 2 + 2 + 0 bytes give the size of 4 below.
    await dir.append('logs/played.txt', new Uint8Array(0));
    expect(await dir.readText('logs/played.txt')).toBe('a\nb\n');
    expect(await dir.size('logs/played.txt')).toBe(4);
  });

  it('refuses a directory and a path that leaves the directory', async () => {
    const dir = new MemoryDirectory('support');
    await dir.mkdir('logs');
    await expect(dir.append('logs', new Uint8Array([1]))).rejects.toMatchObject({ code: 'not-a-file' });
    await expect(dir.append('../x', new Uint8Array([1]))).rejects.toMatchObject({ code: 'invalid-path' });
  });
});

describe('MemoryDirectory modification times', () => {
  it('stamps each write, keeps the stamp through a rename and reports a missing file', async () => {
    let now = 1_000;
    // The clock reads `now` at each write, so reassigning the variable moves time without waiting.
    const dir = new MemoryDirectory('documents', () => now);
    await dir.writeText('avatars/avatar_3.jpg', 'a');
    now = 5_000;
    await dir.writeText('other.json', '[]');
    expect((await dir.modifiedAt('avatars/avatar_3.jpg')).getTime()).toBe(1_000);
    expect((await dir.modifiedAt('other.json')).getTime()).toBe(5_000);
    // Time moves on before the rename, so a rename that took a new stamp would give 9000 instead
    // of 1000.
    now = 9_000;
    await dir.rename('avatars/avatar_3.jpg', 'moved.jpg');
    expect((await dir.modifiedAt('moved.jpg')).getTime()).toBe(1_000);
    await dir.writeText('moved.jpg', 'b');
    expect((await dir.modifiedAt('moved.jpg')).getTime()).toBe(9_000);
    await expect(dir.modifiedAt('avatars/avatar_3.jpg')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('appDirectories', () => {
  // The installed set lives in a module variable and would otherwise outlast the test; null makes
  // the next call build the default again.
  afterEach(() => setFilesForTests(null));

  it('keeps the three directories apart and takes the test double', async () => {
    const dirs = new MemoryAppDirectories();
    setFilesForTests(dirs);
    expect(appDirectories()).toBe(dirs);
    await appDirectories().documents.writeText('x', 'doc');
    expect(await appDirectories().temporary.exists('x')).toBe(false);
    expect(await appDirectories().support.exists('x')).toBe(false);
  });
});
