// A small journal written synchronously (over localStorage), so an entry made
// just before the page unloads is there at the next start. Entries are kept per
// name and account, one storage key each, the oldest going first beyond the
// limit; an entry that cannot be read is dropped, a write the storage refuses
// reports false.

/** The part of `Storage` the journal uses. */
export interface JournalStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage held in memory: for a run without a browser, and for tests. */
export class MemoryJournalStorage implements JournalStorage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export interface JournalEntry<T> {
  readonly id: string;
  readonly value: T;
}

export interface SyncJournalOptions<T> {
  /** The value an entry holds, or null when what was read is not one. */
  readonly read: (raw: unknown) => T | null;
  /** Entries kept per account. */
  readonly limit?: number;
  /** The backing storage; localStorage by default, none where there is none. */
  readonly storage?: JournalStorage | null;
}

const keyRoot = 'tavilo.journal';

function browserStorage(): JournalStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage denied by the browser's settings.
    return null;
  }
}

let lastOrder = 0;

/** Increasing within a process, and across reloads as long as the clock does not go back. */
function nextOrder(): number {
  lastOrder = Math.max(lastOrder + 1, Date.now());
  return lastOrder;
}

export class SyncJournal<T> {
  private readonly storage: JournalStorage | null;
  private readonly limit: number;

  constructor(
    private readonly name: string,
    private readonly options: SyncJournalOptions<T>,
  ) {
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.limit = Math.max(1, options.limit ?? 200);
  }

  private prefix(account: string): string {
    return `${keyRoot}.${encodeURIComponent(this.name)}.${encodeURIComponent(account)}.`;
  }

  /** Writes (or rewrites) the entry at once; false when it could not be kept. */
  put(account: string, id: string, value: T): boolean {
    const storage = this.storage;
    if (storage === null || account === '' || id === '') return false;
    const key = this.prefix(account) + encodeURIComponent(id);
    try {
      const held = this.read(account);
      const others = held.filter((entry) => entry.key !== key);
      for (const entry of others.slice(0, Math.max(0, others.length - this.limit + 1))) storage.removeItem(entry.key);
      storage.setItem(key, JSON.stringify({ order: nextOrder(), value }));
      return true;
    } catch {
      return false;
    }
  }

  remove(account: string, id: string): void {
    if (this.storage === null || account === '' || id === '') return;
    try {
      this.storage.removeItem(this.prefix(account) + encodeURIComponent(id));
    } catch {
      // Nothing more to do: a replay of the entry finds its row already stored.
    }
  }

  /** The account's entries, oldest first. */
  entries(account: string): JournalEntry<T>[] {
    if (this.storage === null || account === '') return [];
    try {
      return this.read(account).map(({ id, value }) => ({ id, value }));
    } catch {
      return [];
    }
  }

  private read(account: string): { key: string; id: string; order: number; value: T }[] {
    const storage = this.storage;
    if (storage === null) return [];
    const prefix = this.prefix(account);
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    const found: { key: string; id: string; order: number; value: T }[] = [];
    for (const key of keys) {
      const entry = this.parse(key.slice(prefix.length), storage.getItem(key));
      if (entry === null) storage.removeItem(key);
      else found.push({ key, ...entry });
    }
    return found.sort((a, b) => a.order - b.order);
  }

  private parse(encodedId: string, text: string | null): { id: string; order: number; value: T } | null {
    if (text === null) return null;
    try {
      const raw: unknown = JSON.parse(text);
      if (typeof raw !== 'object' || raw === null) return null;
      const { order, value } = raw as { order?: unknown; value?: unknown };
      if (typeof order !== 'number' || !Number.isFinite(order)) return null;
      const read = this.options.read(value);
      return read === null ? null : { id: decodeURIComponent(encodedId), order, value: read };
    } catch {
      return null;
    }
  }
}
