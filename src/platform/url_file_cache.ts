// A device cache of downloaded files keyed by their address. The bodies go to
// Cache Storage, and only replies the page can read (an opaque one costs
// megabytes of quota each); an IndexedDB index keeps when each file was stored
// and last used, so stale files are fetched again and the least recently used
// go past the file limit. Without Cache Storage (Node) the bodies stay in memory.
import { committed, onStore, openDatabase } from './indexed_db';
import { failWhenOffline } from './connectivity';

export interface UrlFileCacheConfig {
  /** The Cache Storage name, and the index database's. */
  readonly name: string;
  /** A file stored longer ago is fetched again. */
  readonly staleAfterMs: number;
  /** Past this many files, the least recently used go. */
  readonly maxFiles: number;
  /** Whether the request to this address carries the page's credentials. */
  readonly withCredentials?: (url: string) => boolean;
  readonly now?: () => number;
}

interface IndexEntry {
  readonly url: string;
  readonly storedAt: number;
  lastUsed: number;
}

interface Bodies {
  get(url: string): Promise<Blob | null>;
  put(url: string, response: Response): Promise<Blob>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

function cacheStorageBodies(storage: CacheStorage, name: string): Bodies {
  const open = () => storage.open(name);
  return {
    async get(url) {
      const found = await (await open()).match(url);
      return found === undefined ? null : found.blob();
    },
    async put(url, response) {
      await (await open()).put(url, response.clone());
      return response.blob();
    },
    async delete(url) {
      await (await open()).delete(url);
    },
    async clear() {
      await storage.delete(name);
    },
  };
}

function memoryBodies(): Bodies {
  const files = new Map<string, Blob>();
  return {
    get: async (url) => files.get(url) ?? null,
    async put(url, response) {
      const blob = await response.blob();
      files.set(url, blob);
      return blob;
    },
    delete: async (url) => void files.delete(url),
    clear: async () => files.clear(),
  };
}

const indexStore = 'files';

export class UrlFileCache {
  private readonly bodies: Bodies;
  private db: Promise<IDBDatabase> | null = null;
  private readonly memoryIndex = new Map<string, IndexEntry>();
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly now: () => number;

  constructor(readonly config: UrlFileCacheConfig) {
    this.now = config.now ?? Date.now;
    this.bodies = typeof caches === 'undefined' ? memoryBodies() : cacheStorageBodies(caches, config.name);
  }

  private index(): Promise<IDBDatabase> | null {
    if (typeof indexedDB === 'undefined') return null;
    this.db ??= openDatabase(`${this.config.name}_index`, 1, {
      upgrade(db) {
        db.createObjectStore(indexStore, { keyPath: 'url' }).createIndex('lastUsed', 'lastUsed');
      },
    });
    return this.db;
  }

  private async entry(url: string): Promise<IndexEntry | null> {
    const db = this.index();
    if (db === null) return this.memoryIndex.get(url) ?? null;
    return ((await onStore(await db, indexStore, 'readonly', (files) => files.get(url))) as IndexEntry | undefined) ?? null;
  }

  private async putEntry(entry: IndexEntry): Promise<void> {
    const db = this.index();
    if (db === null) this.memoryIndex.set(entry.url, entry);
    else await onStore(await db, indexStore, 'readwrite', (files) => files.put(entry));
  }

  /** The stored file of a fresh entry (now counted as used); null when none. */
  async getFileFromCache(url: string): Promise<Blob | null> {
    const entry = await this.entry(url);
    if (entry === null || this.now() - entry.storedAt >= this.config.staleAfterMs) return null;
    const blob = await this.bodies.get(url);
    if (blob === null) return null;
    entry.lastUsed = this.now();
    await this.putEntry(entry).catch(() => {});
    return blob;
  }

  /** The stored file when fresh, else downloaded and stored; one download at a time per address. Throws when it cannot be read. */
  async getSingleFile(url: string): Promise<Blob> {
    const cached = await this.getFileFromCache(url).catch(() => null);
    if (cached !== null) return cached;
    const running = this.inFlight.get(url);
    if (running !== undefined) return running;
    const download = this.download(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, download);
    return download;
  }

  private async download(url: string): Promise<Blob> {
    // Not sent while the browser knows it has no network.
    failWhenOffline();
    const credentials = this.config.withCredentials?.(url) === true ? 'include' : 'omit';
    const response = await fetch(url, { mode: 'cors', credentials });
    if (!response.ok || response.type === 'opaque') throw new Error(`HTTP ${response.status}`);
    const blob = await this.bodies.put(url, response);
    const now = this.now();
    await this.putEntry({ url, storedAt: now, lastUsed: now });
    await this.evict();
    return blob;
  }

  /** Past the file limit, the least recently used go. */
  private async evict(): Promise<void> {
    const db = this.index();
    const over = (count: number) => Math.max(0, count - this.config.maxFiles);
    if (db === null) {
      let extra = over(this.memoryIndex.size);
      const oldest = [...this.memoryIndex.values()].sort((a, b) => a.lastUsed - b.lastUsed);
      for (const entry of oldest) {
        if (extra-- <= 0) break;
        this.memoryIndex.delete(entry.url);
        await this.bodies.delete(entry.url);
      }
      return;
    }
    const opened = await db;
    let extra = over(await onStore(opened, indexStore, 'readonly', (files) => files.count()));
    if (extra === 0) return;
    const gone: string[] = [];
    const tx = opened.transaction(indexStore, 'readwrite');
    const walked = new Promise<void>((resolve, reject) => {
      const cursorRequest = tx.objectStore(indexStore).index('lastUsed').openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (cursor === null || extra <= 0) return resolve();
        gone.push((cursor.value as IndexEntry).url);
        cursor.delete();
        extra--;
        cursor.continue();
      };
      cursorRequest.onerror = () => reject(cursorRequest.error);
    });
    await Promise.all([walked, committed(tx)]);
    for (const url of gone) await this.bodies.delete(url);
  }

  /** Every stored file and its index entry go. */
  async emptyCache(): Promise<void> {
    this.memoryIndex.clear();
    const db = this.index();
    if (db !== null) await onStore(await db, indexStore, 'readwrite', (files) => files.clear());
    await this.bodies.clear();
  }

  /** How many files the index holds. */
  async count(): Promise<number> {
    const db = this.index();
    return db === null ? this.memoryIndex.size : onStore(await db, indexStore, 'readonly', (files) => files.count());
  }
}
