// How much the documents directory holds, by kind of file, and the clearing of
// its cache-like files. Files are classified by the text of their path; the
// cache folders of the other directories count as cache whole.
import type { AppDirectory } from '../../../platform/files';

export interface StorageInfo {
  readonly totalBytes: number;
  /** The reference size of the usage bar. */
  readonly limitBytes: number;
  readonly mediaBytes: number;
  readonly docsBytes: number;
  readonly cacheBytes: number;
}

export const storageLimitBytes = 104_857_600;

const mediaExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'mp4', 'mov', 'avi']);
const docExtensions = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx']);

/** A folder of another directory that holds only cache copies: all of it counts as cache, and the clearing empties it. */
export interface CacheFolder {
  readonly directory: AppDirectory;
  readonly folder: string;
}

const emptyInfo: StorageInfo = { totalBytes: 0, limitBytes: storageLimitBytes, mediaBytes: 0, docsBytes: 0, cacheBytes: 0 };

/** The text after the path's last ".", lower-cased; the whole path when it has none. */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? path : path.slice(dot + 1)).toLowerCase();
}

/** Every file below `directory`, depth first, as paths relative to it. */
async function* walkFiles(directory: AppDirectory, prefix = ''): AsyncGenerator<string> {
  for (const entry of await directory.list(prefix)) {
    const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.kind === 'directory') yield* walkFiles(directory, path);
    else yield path;
  }
}

/** The files of each cache folder that exists, as paths of its directory. */
async function* cacheFolderFiles(folders: readonly CacheFolder[]): AsyncGenerator<{ directory: AppDirectory; path: string }> {
  for (const { directory, folder } of folders) {
    if (!(await directory.exists(folder))) continue;
    for await (const path of walkFiles(directory, folder)) yield { directory, path };
  }
}

/** The figures of one walk; all zero when any listing or size read fails. */
export async function getStorageInfo(directory: AppDirectory, cacheFolders: readonly CacheFolder[] = []): Promise<StorageInfo> {
  try {
    let totalBytes = 0;
    let mediaBytes = 0;
    let docsBytes = 0;
    let cacheBytes = 0;
    for await (const path of walkFiles(directory)) {
      const size = await directory.size(path);
      const ext = extensionOf(path);
      totalBytes += size;
      if (mediaExtensions.has(ext)) mediaBytes += size;
      else if (docExtensions.has(ext)) docsBytes += size;
      else if (path.includes('cache') || ext === 'json') cacheBytes += size;
    }
    for await (const file of cacheFolderFiles(cacheFolders)) {
      const size = await file.directory.size(file.path);
      totalBytes += size;
      cacheBytes += size;
    }
    return { totalBytes, limitBytes: storageLimitBytes, mediaBytes, docsBytes, cacheBytes };
  } catch {
    return emptyInfo;
  }
}

/** `n / unit` rounded half up to `decimals` places, in exact integer steps. */
function scaled(n: number, unit: number, decimals: number): string {
  const scale = 10 ** decimals;
  const rounded = Math.floor((2 * n * scale + unit) / (2 * unit));
  if (decimals === 0) return String(rounded);
  return `${Math.floor(rounded / scale)},${String(rounded % scale).padStart(decimals, '0')}`;
}

/** A size written the French way: "2 Ko", "100,0 Mo". */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} o`;
  if (n < 1_048_576) return `${scaled(n, 1024, 0)} Ko`;
  if (n < 1_073_741_824) return `${scaled(n, 1_048_576, 1)} Mo`;
  return `${scaled(n, 1_073_741_824, 2)} Go`;
}

/**
 * Deletes every file whose path holds "cache" or ends with ".json" (as written),
 * and every file of the cache folders, and gives the bytes freed; null when a
 * listing, size read or deletion failed (what was deleted until then stays
 * deleted). Directories stay.
 */
export async function clearCacheFiles(directory: AppDirectory, cacheFolders: readonly CacheFolder[] = []): Promise<number | null> {
  let freed = 0;
  try {
    for await (const path of walkFiles(directory)) {
      if (!path.includes('cache') && !path.endsWith('.json')) continue;
      const size = await directory.size(path);
      if (!(await directory.delete(path))) return null;
      freed += size;
    }
    // Listed whole before deleting, so the walk never reads a folder it is emptying.
    const files: { directory: AppDirectory; path: string }[] = [];
    for await (const file of cacheFolderFiles(cacheFolders)) files.push(file);
    for (const file of files) {
      const size = await file.directory.size(file.path);
      if (!(await file.directory.delete(file.path))) return null;
      freed += size;
    }
    return freed;
  } catch {
    return null;
  }
}
