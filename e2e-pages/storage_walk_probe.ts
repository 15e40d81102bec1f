// Everything the origin keeps on the device, as text, for the journeys that check
// what a forgotten account leaves behind: localStorage, every IndexedDB store,
// every OPFS file and every Cache Storage answer. Bytes read as Latin-1 and as
// UTF-8, so a text is found however it was written. It opens nothing of the app.

export interface StorageWalk {
  /** Where each piece came from, and its text. */
  pieces: Array<{ where: string; text: string }>;
}

/**
 * None of the decoders is fatal: bytes that are invalid in an encoding become replacement
 * characters instead of throwing, so arbitrary binary data can go through all three.
 */
const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder('utf-8');
const utf16 = new TextDecoder('utf-16le');

/**
 * One text stored as UTF-8 shows why the readings are joined: "é" is the bytes C3 A9, which the
 * first decoder reads as "Ã©" and the second as "é". The third finds text kept at two bytes a
 * character.
 */
function bytesText(bytes: Uint8Array): string {
  return `${latin1.decode(bytes)}\n${utf8.decode(bytes)}\n${utf16.decode(bytes)}`;
}

/**
 * Binary kinds are tested before the general object case, since they are objects too and a Blob
 * has no entries to list. Other objects and arrays are flattened with their keys: { a: 1, b: ['x']
 * } gives a, 1, b, 0, x on separate lines.
 */
async function valueText(value: unknown): Promise<string> {
  if (value instanceof Blob) return bytesText(new Uint8Array(await value.arrayBuffer()));
  if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
  // A view may cover only part of its buffer, so the offset and length keep neighbouring bytes out
  // of the text.
  if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, inner] of Object.entries(value)) parts.push(key, await valueText(inner));
    return parts.join('\n');
  }
  return String(value);
}

async function walkIndexedDb(pieces: StorageWalk['pieces']): Promise<void> {
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is passed, so an existing database opens at its current one and no upgrade is
      // triggered.
      const request = indexedDB.open(info.name!);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of [...db.objectStoreNames]) {
      const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keysRequest = store.getAllKeys();
        const valuesRequest = store.getAll();
        // Requests of one transaction complete in the order they were placed, so the keys are
        // ready once the values are. Both lists come in key order, which lets index i pair them
        // below.
        valuesRequest.onsuccess = () => resolve([keysRequest.result, valuesRequest.result]);
        valuesRequest.onerror = () => reject(valuesRequest.error);
      });
      for (let i = 0; i < values.length; i++) pieces.push({ where: `indexedDB ${info.name}/${storeName}/${String(keys[i])}`, text: `${String(keys[i])}\n${await valueText(values[i])}` });
    }
    // A connection left open would hold up a later deletion or upgrade of this database.
    db.close();
  }
}

/**
 * Recurses into directories, extending the path; from the empty root path, file b in directory a
 * is reported as "opfs /a/b".
 */
async function walkOpfs(dir: FileSystemDirectoryHandle, path: string, pieces: StorageWalk['pieces']): Promise<void> {
  for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind === 'directory') await walkOpfs(handle as FileSystemDirectoryHandle, `${path}/${name}`, pieces);
    else pieces.push({ where: `opfs ${path}/${name}`, text: `${name}\n${bytesText(new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()))}` });
  }
}

async function walkCaches(pieces: StorageWalk['pieces']): Promise<void> {
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const body = response === undefined ? '' : bytesText(new Uint8Array(await response.arrayBuffer()));
      pieces.push({ where: `cache ${name} ${request.url}`, text: `${request.url}\n${body}` });
    }
  }
}

/**
 * The stores are walked one after another into a single array. A failure in one rejects the whole
 * walk, so a caller never receives a partial list.
 */
async function walk(): Promise<StorageWalk> {
  const pieces: StorageWalk['pieces'] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    pieces.push({ where: `localStorage ${key}`, text: `${key}\n${localStorage.getItem(key) ?? ''}` });
  }
  await walkIndexedDb(pieces);
  await walkOpfs(await navigator.storage.getDirectory(), '', pieces);
  await walkCaches(pieces);
  return { pieces };
}

declare global {
  interface Window {
    storageWalk: () => Promise<StorageWalk>;
  }
}

window.storageWalk = walk;
// Set after `storageWalk` is assigned, so a page marked ready can be asked at once.
document.body.dataset.probeReady = '1';
