/*
 * Checks the voice-note cache from URL to file: naming, shared and limited downloads, refused
 * replies, cancelling, adopting a recording, and trimming at start. Replies come from the local
 * back end, or from a stubbed fetch where the test must decide when a chunk or an answer arrives.
 * VoiceCache is used through static members, so its state is reset and the in-memory directories
 * replaced before each test. Trimming tests seed notes and their index first, then call init() and
 * await trimDone before listing what is left.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { setLogSink } from '../../../core/utils/log';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { trimAboveBytes, VoiceCache, voiceExtension, VoiceFetch, voiceFileName, voiceHash } from './voice_cache';

const MiB = 1024 * 1024;
let backend: DevBackend;
let files: MemoryAppDirectories;
let previousSink: (line: string) => void;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  VoiceCache.resetForTests();
  // setLogSink() hands back the sink it replaces, which afterEach restores.
  previousSink = setLogSink(() => {});
});
afterEach(async () => {
  // Awaited before the directories are taken away, so that a trim still under way ends on this
  // test's own files.
  await VoiceCache.trimDone;
  VoiceCache.resetForTests();
  setFilesForTests(null);
  setLogSink(previousSink);
  vi.unstubAllGlobals();
});

const noteUrl = (name: string) => `${backend.apiBase}/uploads/voice/${name}`;
/**
 * Hides the index but not ".part" files, so a partial download left behind makes the comparisons
 * below fail.
 */
const cacheNames = async () => (await files.support.list('voice_cache')).map((entry) => entry.name).filter((name) => !name.endsWith('.json'));

describe('voice cache file names', () => {
  // Covers lower-casing (OGG gives ogg) and the m4a fallback, which serves an unlisted extension
  // such as flac as well as a URL with no dot at all.
  it.each([
    // The last dot is in the host name: "org/voice/123" is no known extension.
    ['https://cdn.example.org/voice/123', 'm4a'],
    ['https://cdn.example.org/voice/note.OGG', 'ogg'],
    ['https://cdn.example.org/voice/note.flac', 'm4a'],
    ['https://cdn/voice', 'm4a'],
  ])('%s is stored with the extension %s', (url, ext) => {
    expect(voiceExtension(url)).toBe(ext);
  });

  // Worked out by hand with 32-bit arithmetic: FNV-1a, then the multiplier mix.
  it.each([
    ['', '811c9dc55bd1e995'],
    ['a', 'e40c292cf2f5f7c6'],
    ['https://cdn.example.org/v/é.m4a', '3c3735aade911fcf'],
  ])('the hash of %j is %s', (key, hash) => {
    // Sixteen hex digits: the first eight are the FNV-1a part, which for the empty key is its
    // starting value 811c9dc5, and the last eight come from the second mix. The "é" row pins the
    // result for a character outside ASCII.
    expect(voiceHash(key)).toBe(hash);
  });

  it('ignores the query and the fragment', () => {
    expect(voiceFileName('https://x.org/n.mp3?t=1#a')).toBe(voiceFileName('https://x.org/n.mp3?t=2'));
  });
});

describe('voice cache downloads', () => {
  it('shares one download between two ensure() calls that differ by their query, and stores the audio', async () => {
    backend.script({ path: new URL(noteUrl('a.mp3')).pathname, contentType: 'audio/mpeg', body: 'ID3-audio' });
    const first = VoiceCache.ensure(`${noteUrl('a.mp3')}?t=1`, 30_000);
    const second = VoiceCache.ensure(`${noteUrl('a.mp3')}?t=2`, 30_000);
    // Compares the promises themselves, not their results: ensure() must hand back the one already
    // in flight. Made an async function, it would wrap it in a new promise on each call and fail
    // here.
    expect(second).toBe(first);
    const path = await first;
    expect(path).toBe(`voice_cache/${voiceFileName(noteUrl('a.mp3'))}`);
    expect(new TextDecoder().decode(await files.support.readBytes(path!))).toBe('ID3-audio');
    expect(await cacheNames()).toEqual([voiceFileName(noteUrl('a.mp3'))]);
    expect(await VoiceCache.local(noteUrl('a.mp3'))).toBe(path);
  });

  // The first two rows fail on their content type although the status is fine, hence the message
  // "HTTP 200". The character set in the first shows that parameters after the type must not hide
  // text/html.
  it.each([
    ['an HTML page with a character set', { contentType: 'text/html; charset=utf-8', body: '<html></html>' }, 'HTTP 200'],
    ['a JSON error', { contentType: 'application/json', body: { success: false } }, 'HTTP 200'],
    ['an empty body', { contentType: 'audio/mpeg', body: '' }, 'Fichier vide'],
    ['a 404', { status: 404, contentType: 'audio/mpeg', body: 'x' }, 'HTTP 404'],
  ])('refuses %s: ensure() gives nothing, fetch() fails, no file is left', async (_what, reply, error) => {
    backend.script({ path: new URL(noteUrl('b.m4a')).pathname, ...reply });
    expect(await VoiceCache.ensure(noteUrl('b.m4a'), 30_000)).toBeNull();
    // The same refusal seen from both entry points: ensure() turns it into null, fetch() rejects
    // with the reason.
    await expect(VoiceCache.fetch(noteUrl('b.m4a'), new VoiceFetch(), () => {})).rejects.toThrow(error);
    expect(await cacheNames()).toEqual([]);
  });

  it('fetch() reports progress, and a cancel midway gives nothing, no more progress and no partial file', async () => {
    let push!: (chunk: Uint8Array) => void;
    // The stream is never closed, so the download cannot finish by itself and only the cancel can
    // end it.
    const body = new ReadableStream<Uint8Array>({ start: (controller) => (push = (chunk) => controller.enqueue(chunk)) });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { headers: { 'content-type': 'audio/mp4', 'content-length': '8' } })));
    const progress: number[] = [];
    const handle = new VoiceFetch();
    const result = VoiceCache.fetch('https://cdn.example.org/c.m4a', handle, (fraction) => progress.push(fraction));
    await vi.waitFor(() => expect(push).toBeTypeOf('function'));
    push(new Uint8Array(4));
    // Four of the eight announced bytes make 0.5. Waiting for it proves the first chunk was
    // handled, so the cancel really falls midway.
    await vi.waitFor(() => expect(progress).toEqual([0.5]));
    handle.cancel();
    // A cancel resolves with null, unlike a refused reply, which rejects.
    expect(await result).toBeNull();
    expect(progress).toEqual([0.5]);
    // Lists the directory unfiltered: the index is there even though no note was stored.
    expect((await files.support.list('voice_cache')).map((entry) => entry.name)).toEqual(['voice_cache_index.json']);
    expect(VoiceCache.activeDownloads).toBe(0);
  });

  it('runs at most two downloads; a third waits until one ends', async () => {
    // One entry for each fetch started, in order; calling it answers that fetch. Its length
    // therefore tells how many downloads have begun.
    const pending: Array<() => void> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => pending.push(() => resolve(new Response('audio', { headers: { 'content-type': 'audio/mpeg' } }))))),
    );
    const downloads = ['1', '2', '3'].map((n) => VoiceCache.ensure(`https://cdn.example.org/${n}.mp3`, 30_000));
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // proves that the third download waits
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pending).toHaveLength(2);
    pending[0]();
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    pending[1]();
    pending[2]();
    expect((await Promise.all(downloads)).every((path) => path !== null)).toBe(true);
    expect(VoiceCache.activeDownloads).toBe(0);
  });

  it('adopt() copies a recorded file once and does not overwrite a cached note', async () => {
    await files.temporary.writeBytes('rec.m4a', new TextEncoder().encode('mine'));
    await VoiceCache.adopt('https://cdn.example.org/d.m4a', 'rec.m4a');
    // Different content, so that an overwrite would show in the final comparison.
    await files.temporary.writeBytes('rec2.m4a', new TextEncoder().encode('other'));
    await VoiceCache.adopt('https://cdn.example.org/d.m4a', 'rec2.m4a');
    const path = await VoiceCache.local('https://cdn.example.org/d.m4a');
    expect(new TextDecoder().decode(await files.support.readBytes(path!))).toBe('mine');
  });

  it('adoptSync() does nothing before the directory is resolved, and copies after', async () => {
    await files.temporary.writeBytes('rec.m4a', new TextEncoder().encode('mine'));
    VoiceCache.adoptSync('https://cdn.example.org/f.m4a', 'rec.m4a');
    // Time for a copy to start, were one started: an absence has no event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await files.support.exists('voice_cache')).toBe(false);
    await VoiceCache.init();
    VoiceCache.adoptSync('https://cdn.example.org/f.m4a', 'rec.m4a');
    // adoptSync() gives nothing to await, so the test asks local() until the copy appears.
    await vi.waitFor(async () => expect(await VoiceCache.local('https://cdn.example.org/f.m4a')).not.toBeNull());
  });

  it('local() of an empty cached file gives nothing', async () => {
    // Written straight under the name the URL maps to, so only the zero length can make local()
    // refuse it.
    await files.support.writeBytes(`voice_cache/${voiceFileName('https://cdn.example.org/e.m4a')}`, new Uint8Array(0));
    expect(await VoiceCache.local('https://cdn.example.org/e.m4a')).toBeNull();
  });
});

describe('voice cache trimming at start', () => {
  /** Notes of `sizeMiB` each, reported at that size without holding the bytes; note 0 used first. */
  async function seed(count: number, sizeMiB: number, lastUsedOffset = 0): Promise<string[]> {
    // The padding makes name order equal to age order, which lets the tests compare a listing with
    // a slice of these names.
    const names = Array.from({ length: count }, (_, i) => `${String(i).padStart(16, '0')}.m4a`);
    const index: Record<string, number> = {};
    for (const [i, name] of names.entries()) {
      await files.support.writeBytes(`voice_cache/${name}`, new Uint8Array(1));
      // A higher number means a later use: with 35 notes they run from 1000 to 1034.
      index[name] = 1_000 + i + lastUsedOffset;
    }
    await files.support.writeText('voice_cache/voice_cache_index.json', JSON.stringify(index));
    // Bound before the replacement below, which calls it for other files and would otherwise call
    // itself without end.
    const size = files.support.size.bind(files.support);
    files.support.size = async (path) => (path.endsWith('.m4a') ? sizeMiB * MiB : size(path));
    return names;
  }

  it('with 350 MiB deletes the least recently used notes down to 200 MiB', async () => {
    const names = await seed(35, 10);
    await VoiceCache.init();
    await VoiceCache.trimDone;
    // 35 notes of 10 MiB make 350, above the limit of 300. Removing the 15 oldest leaves 20 notes,
    // exactly 200 MiB.
    expect(await cacheNames()).toEqual(names.slice(15));
  });

  it('with exactly 300 MiB deletes nothing but stale partial files', async () => {
    const names = await seed(30, 10);
    // Ties the seeded amount to the constant: trimming starts above the limit, not at it, and a
    // changed limit fails here first.
    expect(30 * 10 * MiB).toBe(trimAboveBytes);
    // Does not end in ".m4a", so it keeps its real 3 bytes and the total of the notes stays at the
    // limit.
    await files.support.writeBytes('voice_cache/stale.m4a.part', new Uint8Array(3));
    await VoiceCache.init();
    await VoiceCache.trimDone;
    expect(await cacheNames()).toEqual(names);
  });

  it('a note used recently is kept over older ones', async () => {
    const names = await seed(35, 10);
    const originalUrlName = names[0];
    // local() records the use in the index; here the index says note 0 was used last.
    const index = JSON.parse(await files.support.readText('voice_cache/voice_cache_index.json')) as Record<string, number>;
    // Above the highest seeded value, 1034, which turns the oldest note into the newest.
    index[originalUrlName] = 9_999;
    await files.support.writeText('voice_cache/voice_cache_index.json', JSON.stringify(index));
    await VoiceCache.init();
    await VoiceCache.trimDone;
    // Notes 1 to 15 go instead, 150 MiB; note 0 and notes 16 to 34 are the 20 that stay.
    expect(await cacheNames()).toEqual([originalUrlName, ...names.slice(16)]);
  });
});
