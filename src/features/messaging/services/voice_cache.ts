// Voice-note audio kept on the device under "voice_cache" of the support
// directory: fetched once whatever the number of bubbles, at most two
// downloads at a time, trimmed least recently used first above 300 MiB.
import { appDirectories, type AppDirectory } from '../../../platform/files';
import { log } from '../../../core/utils/log';
import { SlotQueue } from './slot_queue';

/**
 * Name of the one directory under support that holds the audio files and their last-use index.
 * Names handled inside the class lack this prefix; `path` puts it back.
 */
const dirName = 'voice_cache';
const indexName = 'voice_cache_index.json';
const extensions = ['m4a', 'aac', 'mp3', 'wav', 'ogg', 'opus', 'webm', 'mp4', '3gp', 'amr'];
const maxSlots = 2;
/**
 * Trimming starts only above 300 MiB but goes on until 200 MiB or less, so a cache hovering near
 * the limit is not trimmed again at each start.
 */
export const trimAboveBytes = 300 * 1024 * 1024;
export const trimDownToBytes = 200 * 1024 * 1024;
/**
 * This limit covers the wait for the response headers; the next one applies to each body read.
 * Neither bounds the whole of an on-demand download.
 */
export const fetchHeadTimeoutMs = 30_000;
export const fetchChunkTimeoutMs = 20_000;

/** The voice bubble's handle of one on-demand download. */
export class VoiceFetch {
  /**
   * Set for good by `cancel`. It lets `VoiceCache.fetch` tell a user's cancellation (result null)
   * from a timeout (error thrown), since both abort the same client.
   */
  private _cancelled = false;
  /** The running download's client; `VoiceCache.fetch` fills it in. */
  client: AbortController | null = null;

  get cancelled(): boolean {
    return this._cancelled;
  }

  /** Aborts the running request or body read. */
  cancel(): void {
    this._cancelled = true;
    try {
      // While the download still waits for a slot there is no client, so only the flag is set;
      // `VoiceCache.fetch` reads it once the slot is its own.
      this.client?.abort();
    } catch {
      // ignored
    }
  }
}

/** The URL without its query and fragment. */
export function voiceCacheKey(url: string): string {
  // Signed or otherwise varying query strings must not produce a second copy: "a.m4a?sig=1#t" and
  // "a.m4a?sig=2" both give "a.m4a".
  return url.split('?')[0].split('#')[0];
}

/**
 * Expects a key already stripped of its query. Anything outside the list falls back to m4a,
 * including a dot that belongs to an earlier path segment: "b.c/voice" yields "c/voice", which is
 * no known extension.
 */
export function voiceExtension(key: string): string {
  const dot = key.lastIndexOf('.');
  if (dot < 0) return 'm4a';
  const ext = key.substring(dot + 1).toLowerCase();
  return extensions.includes(ext) ? ext : 'm4a';
}

/** 32-bit FNV-1a then a MurmurHash2-multiplier mix, over the UTF-16 code units: 16 hex digits. */
export function voiceHash(key: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x5bd1e995;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could exceed double
    // precision; `>>> 0` makes the result unsigned so that no minus sign reaches the hex text.
    h1 = Math.imul(h1 ^ c, 16777619) >>> 0;
    const t = Math.imul((h2 + c) >>> 0, 0x5bd1e995) >>> 0;
    h2 = (t ^ (t >>> 15)) >>> 0;
  }
  // Padding fixes each half at eight digits, for instance abc becomes 00000abc. File names depend
  // on this output, so changing the hash orphans the files already cached.
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

export function voiceFileName(url: string): string {
  const key = voiceCacheKey(url);
  return `${voiceHash(key)}.${voiceExtension(key)}`;
}

/**
 * Turns away error or login pages served with status 200. A response without a content type
 * passes, as do generic binary types.
 */
function acceptedType(response: Response): boolean {
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  return !type.includes('text/html') && !type.includes('json');
}

const cacheLog = (message: string) => log('[voice_cache]', message);

/** A cache file: its path under the support directory. */
export type VoiceFile = string;

/**
 * Files are written under a ".part" name first and get their final name through `promote`. Both
 * download paths draw on the same slots, while only `ensure` shares a running download between
 * callers.
 */
export class VoiceCache {
  private static root: AppDirectory | null = null;
  /**
   * Shared by callers that arrive before `root` is set, so the directory is created and the trim
   * started once.
   */
  private static resolving: Promise<AppDirectory> | null = null;
  /**
   * Running `ensure` downloads by cache key; an entry goes away when its download settles, which
   * lets a failed URL be tried again.
   */
  private static readonly inflight = new Map<string, Promise<VoiceFile | null>>();
  private static readonly slots = new SlotQueue(maxSlots);
  // OPFS has no modification-time touch: the last use of each file is kept here.
  private static lastUsed: Record<string, number> | null = null;
  private static trimming: Promise<void> | null = null;

  private constructor() {}

  static async init(): Promise<void> {
    await VoiceCache.dir();
  }

  /** The running trim of this process, if any (tests wait for it). */
  static get trimDone(): Promise<void> {
    return VoiceCache.trimming ?? Promise.resolve();
  }

  static get activeDownloads(): number {
    return VoiceCache.slots.active;
  }

  /** Forgets everything held in memory, as a new process would. */
  static resetForTests(): void {
    VoiceCache.root = null;
    VoiceCache.resolving = null;
    VoiceCache.inflight.clear();
    VoiceCache.slots.reset();
    VoiceCache.lastUsed = null;
    VoiceCache.trimming = null;
  }

  /**
   * Gives null instead of an error when the download fails. A caller that joins a running download
   * inherits the first caller's timeout, and its own `timeoutMs` is ignored.
   */
  static ensure(url: string, timeoutMs: number): Promise<VoiceFile | null> {
    if (!url.startsWith('http')) return Promise.resolve(null);
    const key = voiceCacheKey(url);
    const running = VoiceCache.inflight.get(key);
    if (running) return running;
    const task = VoiceCache.download(url, timeoutMs).finally(() => VoiceCache.inflight.delete(key));
    // No await stands between the lookup and this line, so two calls in a row for one key cannot
    // both start a download.
    VoiceCache.inflight.set(key, task);
    return task;
  }

  /**
   * Unlike `ensure`, throws on failure so the bubble can show it; null means cancelled or not an
   * http URL. A file already cached returns without taking a slot.
   */
  static async fetch(url: string, handle: VoiceFetch, onProgress: (fraction: number) => void): Promise<VoiceFile | null> {
    if (!url.startsWith('http')) return null;
    const dir = await VoiceCache.dir();
    const name = voiceFileName(url);
    if (await nonEmpty(dir, name)) return VoiceCache.path(name);
    await VoiceCache.slots.acquire();
    const client = new AbortController();
    handle.client = client;
    const part = `${name}.part`;
    try {
      // The wait for a slot may have been long; a cancellation made meanwhile ends here, before
      // any request, and the finally block still frees the slot.
      if (handle.cancelled) return null;
      const headTimer = setTimeout(() => client.abort(new Error('Délai dépassé')), fetchHeadTimeoutMs);
      let response: Response;
      try {
        response = await fetch(url, { signal: client.signal });
      } finally {
        clearTimeout(headTimer);
      }
      if (response.status !== 200 || !acceptedType(response)) throw new Error(`HTTP ${response.status}`);
      // A missing or unreadable length becomes 0, which turns progress reports off below rather
      // than dividing by zero.
      const announced = Number.parseInt(response.headers.get('content-length') ?? '0', 10) || 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      // Cancelling ends a pending read at once, whatever the client does with the signal.
      client.signal.addEventListener('abort', () => void reader?.cancel().catch(() => {}));
      while (reader) {
        // The limit restarts with each read, so a slow but steady download may last far longer
        // than 20 seconds in total.
        const next = await withTimeout(reader.read(), fetchChunkTimeoutMs, () => client.abort());
        if (next.done || handle.cancelled) break;
        chunks.push(next.value);
        received += next.value.length;
        // Clamped because the announced length can differ from the bytes read: 300 received for
        // 200 announced reports 1, not 1.5.
        if (announced >= 1) onProgress(Math.min(1, Math.max(0, received / announced)));
      }
      await dir.writeBytes(part, concat(chunks, received));
      // A cancelled loop ends by break with only some of the chunks, and a cancellation can also
      // come during the write. The part must not be promoted in either case.
      if (handle.cancelled) {
        await dir.delete(part);
        return null;
      }
      if (received === 0) throw new Error('Fichier vide');
      await VoiceCache.promote(dir, part, name);
      return VoiceCache.path(name);
    } catch (error) {
      // A failed delete is swallowed so that it cannot replace the error that brought us here.
      await dir.delete(part).catch(() => false);
      if (handle.cancelled) return null;
      throw error;
    } finally {
      handle.client = null;
      VoiceCache.slots.release();
    }
  }

  /**
   * Looks only on the device and never downloads. A hit counts as a use and moves the file to the
   * back of the trimming order; any failure, even in saving the index, reads as not cached.
   */
  static async local(url: string): Promise<VoiceFile | null> {
    try {
      const dir = await VoiceCache.dir();
      const name = voiceFileName(url);
      if (!(await nonEmpty(dir, name))) return null;
      await VoiceCache.touch(dir, name);
      return VoiceCache.path(name);
    } catch {
      return null;
    }
  }

  static async evict(url: string): Promise<void> {
    try {
      const dir = await VoiceCache.dir();
      // The index keeps its entry for this name; the sweep at the end of a later `trim` drops it.
      await dir.delete(voiceFileName(url));
    } catch {
      // ignored
    }
  }

  /** Copies a just-recorded file in under the URL: a path under the temporary directory, or the recording's data. */
  static async adopt(url: string, file: string | Blob): Promise<void> {
    if (file === '' || !url.startsWith('http')) return;
    try {
      const dir = await VoiceCache.dir();
      const name = voiceFileName(url);
      // A usable copy is never overwritten, so adopting the same URL twice does nothing the second
      // time.
      if (await nonEmpty(dir, name)) return;
      let data: Blob | Uint8Array;
      if (typeof file === 'string') {
        const temporary = appDirectories().temporary;
        if (!(await temporary.exists(file))) return;
        data = await temporary.readBytes(file);
      } else {
        data = file;
      }
      await dir.writeBytes(`${name}.part`, data);
      await VoiceCache.promote(dir, `${name}.part`, name);
    } catch (error) {
      cacheLog(`adopt : ${String(error)}`);
    }
  }

  /**
   * Returns at once: only once the directory is resolved in this process, the
   * copy starts in the background (the file port has no synchronous calls),
   * skipped whenever the cache file exists; every error is ignored.
   */
  static adoptSync(url: string, localPath: string): void {
    const dir = VoiceCache.root;
    if (dir === null || localPath === '' || !url.startsWith('http')) return;
    const name = voiceFileName(url);
    void (async () => {
      const temporary = appDirectories().temporary;
      if ((await dir.exists(name)) || !(await temporary.exists(localPath))) return;
      await dir.writeBytes(`${name}.part`, await temporary.readBytes(localPath));
      await VoiceCache.promote(dir, `${name}.part`, name);
    })().catch(() => {});
  }

  /** The cache file of a URL, whether it exists or not. */
  static path(name: string): VoiceFile {
    // Relative to the support directory, whereas the `dir` used inside the class is already scoped
    // to the cache directory and takes the bare name.
    return `${dirName}/${name}`;
  }

  private static dir(): Promise<AppDirectory> {
    if (VoiceCache.root) return Promise.resolve(VoiceCache.root);
    return (VoiceCache.resolving ??= (async () => {
      const support = appDirectories().support;
      await support.mkdir(dirName);
      const dir = scoped(support, dirName);
      VoiceCache.root = dir;
      // Runs in the background and is not awaited, so the first caller does not wait for it. Its
      // errors are swallowed, which is why `trimDone` does not reject.
      VoiceCache.trimming = VoiceCache.trim(dir).catch(() => {});
      return dir;
    })());
  }

  /**
   * Every failure ends as null plus, for exceptions, a log line. The timeout starts once a slot is
   * free and covers headers and body together.
   */
  private static async download(url: string, timeoutMs: number): Promise<VoiceFile | null> {
    await VoiceCache.slots.acquire();
    try {
      const dir = await VoiceCache.dir();
      const name = voiceFileName(url);
      // Checked after the slot is obtained, since the file may have arrived during the wait.
      if (await nonEmpty(dir, name)) return VoiceCache.path(name);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(new Error('Délai dépassé')), timeoutMs);
      let body: Uint8Array;
      let response: Response;
      try {
        response = await fetch(url, { signal: controller.signal });
        body = new Uint8Array(await response.arrayBuffer());
      } finally {
        clearTimeout(timer);
      }
      if (response.status !== 200 || body.length === 0 || !acceptedType(response)) return null;
      await dir.writeBytes(`${name}.part`, body);
      await VoiceCache.promote(dir, `${name}.part`, name);
      return VoiceCache.path(name);
    } catch (error) {
      cacheLog(String(error));
      return null;
    } finally {
      VoiceCache.slots.release();
    }
  }

  /** The file port has no rename: the complete part is written under its final name, then removed. */
  private static async promote(dir: AppDirectory, part: string, name: string): Promise<void> {
    await dir.writeBytes(name, await dir.readBytes(part));
    await dir.delete(part);
    await VoiceCache.touch(dir, name);
  }

  private static async index(dir: AppDirectory): Promise<Record<string, number>> {
    if (VoiceCache.lastUsed) return VoiceCache.lastUsed;
    let read: Record<string, number> = {};
    try {
      const parsed: unknown = JSON.parse(await dir.readText(indexName));
      if (typeof parsed === 'object' && parsed !== null) read = parsed as Record<string, number>;
    } catch {
      // no index yet
    }
    // Two callers may read the file at the same time; the first to finish sets the shared object
    // and the other drops its own reading, so both update the same record.
    return (VoiceCache.lastUsed ??= read);
  }

  private static async touch(dir: AppDirectory, name: string): Promise<void> {
    const index = await VoiceCache.index(dir);
    index[name] = Date.now();
    await dir.writeText(indexName, JSON.stringify(index));
  }

  /**
   * Runs once per resolved directory. Sizes are summed first, then the files unused for longest
   * go; a file that cannot be deleted stays in the total.
   */
  private static async trim(dir: AppDirectory): Promise<void> {
    const files: Array<{ name: string; size: number }> = [];
    let total = 0;
    for (const entry of await dir.list()) {
      if (entry.kind !== 'file' || entry.name === indexName) continue;
      if (entry.name.endsWith('.part')) {
        await dir.delete(entry.name).catch(() => false);
        continue;
      }
      const size = await dir.size(entry.name);
      files.push({ name: entry.name, size });
      total += size;
    }
    const index = await VoiceCache.index(dir);
    if (total > trimAboveBytes) {
      // A file without an index entry counts as last used at 0 and is therefore among the first to
      // go.
      files.sort((a, b) => (index[a.name] ?? 0) - (index[b.name] ?? 0));
      for (const file of files) {
        // With 310 MiB in all and the oldest files at 60 MiB each, two deletions give 250 then
        // 190, and the loop stops.
        if (total <= trimDownToBytes) break;
        try {
          await dir.delete(file.name);
          delete index[file.name];
          total -= file.size;
        } catch {
          // kept, and still counted
        }
      }
    }
    // Drops entries whose file was not in the listing, such as evicted ones, so the index does not
    // grow without end.
    for (const name of Object.keys(index)) if (!files.some((file) => file.name === name)) delete index[name];
    await dir.writeText(indexName, JSON.stringify(index));
  }
}

/**
 * An empty file counts as missing, and so does one whose size cannot be read, which leads callers
 * to fetch or write it again.
 */
async function nonEmpty(dir: AppDirectory, name: string): Promise<boolean> {
  try {
    return (await dir.exists(name)) && (await dir.size(name)) > 0;
  } catch {
    return false;
  }
}

/**
 * `length` must be at least the sum of the chunk lengths, or `set` throws a RangeError; `fetch`
 * passes the total it counted.
 */
function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Losing the race does not stop the underlying promise, hence `onTimeout`, which lets the caller
 * abort the work. The timer is cleared once either side settles.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error('Délai dépassé'));
    }, ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The directory `name` of `parent`, as a directory of its own. */
function scoped(parent: AppDirectory, name: string): AppDirectory {
  // The empty path stands for the directory itself, so `list()` without an argument lists the
  // cache directory and not its parent.
  const at = (path: string) => (path === '' ? name : `${name}/${path}`);
  return {
    name: parent.name,
    exists: (path) => parent.exists(at(path)),
    readBytes: (path) => parent.readBytes(at(path)),
    readText: (path) => parent.readText(at(path)),
    writeBytes: (path, data) => parent.writeBytes(at(path), data),
    writeText: (path, text) => parent.writeText(at(path), text),
    append: (path, data) => parent.append(at(path), data),
    delete: (path) => parent.delete(at(path)),
    list: (path = '') => parent.list(at(path)),
    mkdir: (path) => parent.mkdir(at(path)),
    size: (path) => parent.size(at(path)),
    modifiedAt: (path) => parent.modifiedAt(at(path)),
    readBlob: (path) => parent.readBlob(at(path)),
    writeStream: (path, stream) => parent.writeStream(at(path), stream),
    rename: (from, to) => parent.rename(at(from), at(to)),
  };
}
