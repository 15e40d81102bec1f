// The app's documents, support and temporary directories. Paths are relative to
// their directory, "/"-separated; a path that could leave it ("..", an absolute
// path, a backslash) is refused before anything is touched.

export type DirectoryName = 'documents' | 'support' | 'temporary';

export interface DirectoryEntry {
  name: string;
  kind: 'file' | 'directory';
}

export type FileErrorCode = 'invalid-path' | 'not-found' | 'not-a-file' | 'not-a-directory' | 'io';

export class FileSystemError extends Error {
  override name = 'FileSystemError';
  constructor(
    readonly code: FileErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export type FileData = Uint8Array | ArrayBuffer | Blob;

export interface AppDirectory {
  readonly name: DirectoryName;
  /** Whether a file or a directory is at `path` ("" is the directory itself). */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file, creating missing parent directories. */
  writeBytes(path: string, data: FileData): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Adds `data` at the end of the file, creating it (and missing parent directories) when missing. */
  append(path: string, data: FileData): Promise<void>;
  /** Removes a file or a directory with its content; false when nothing was there. */
  delete(path: string): Promise<boolean>;
  /** The entries of a directory, sorted by name. */
  list(path?: string): Promise<DirectoryEntry[]>;
  /** Creates the directory and its missing parents. */
  mkdir(path: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /** When the file's content was last written. */
  modifiedAt(path: string): Promise<Date>;
  /** The file as a Blob that reads from storage on demand (never the whole file in memory on OPFS). */
  readBlob(path: string): Promise<Blob>;
  /** Writes the stream into the file chunk by chunk, creating missing parent directories. */
  writeStream(path: string, stream: ReadableStream<Uint8Array>): Promise<void>;
  /** Moves a file to `to` (replacing a file there), creating missing parent directories. */
  rename(from: string, to: string): Promise<void>;
}

export interface AppDirectories {
  readonly documents: AppDirectory;
  readonly support: AppDirectory;
  readonly temporary: AppDirectory;
}

/** The path's segments; throws `invalid-path` for anything that could escape the directory. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || path.includes('\\') || path.includes('\0')) {
    throw new FileSystemError('invalid-path', `Invalid path: ${String(path)}`);
  }
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path)) {
    throw new FileSystemError('invalid-path', `Absolute path refused: ${path}`);
  }
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new FileSystemError('invalid-path', `Path leaves its directory: ${path}`);
  return segments;
}

function fileSegments(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length === 0) throw new FileSystemError('invalid-path', 'A file path needs a name');
  return segments;
}

async function toBytes(data: FileData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(await data.arrayBuffer());
}

const byName = (a: DirectoryEntry, b: DirectoryEntry) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

const notFound = (path: string) => new FileSystemError('not-found', `No such file or directory: ${path}`);

// ---- memory ----

type MemoryNode = { kind: 'file'; bytes: Uint8Array; modified: number } | { kind: 'directory'; children: Map<string, MemoryNode> };
type MemoryFile = Extract<MemoryNode, { kind: 'file' }>;
type MemoryDir = Extract<MemoryNode, { kind: 'directory' }>;

export class MemoryDirectory implements AppDirectory {
  private readonly root: MemoryDir = { kind: 'directory', children: new Map() };

  /** `clock` stamps each write (tests set files of a given age). */
  constructor(
    readonly name: DirectoryName,
    private readonly clock: () => number = Date.now,
  ) {}

  private find(segments: readonly string[]): MemoryNode | undefined {
    let node: MemoryNode = this.root;
    for (const segment of segments) {
      if (node.kind !== 'directory') return undefined;
      const next = node.children.get(segment);
      if (next === undefined) return undefined;
      node = next;
    }
    return node;
  }

  private makeDirs(segments: readonly string[], path: string): MemoryDir {
    let dir = this.root;
    for (const segment of segments) {
      let next = dir.children.get(segment);
      if (next === undefined) {
        next = { kind: 'directory', children: new Map() };
        dir.children.set(segment, next);
      }
      if (next.kind !== 'directory') throw new FileSystemError('not-a-directory', `Not a directory: ${path}`);
      dir = next;
    }
    return dir;
  }

  private fileNode(path: string): MemoryFile {
    const node = this.find(fileSegments(path));
    if (node === undefined) throw notFound(path);
    if (node.kind !== 'file') throw new FileSystemError('not-a-file', `Not a file: ${path}`);
    return node;
  }

  private file(path: string): Uint8Array {
    return this.fileNode(path).bytes;
  }

  async exists(path: string): Promise<boolean> {
    return this.find(pathSegments(path)) !== undefined;
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.file(path));
  }
  async writeBytes(path: string, data: FileData): Promise<void> {
    const segments = fileSegments(path);
    const bytes = await toBytes(data);
    const dir = this.makeDirs(segments.slice(0, -1), path);
    const name = segments[segments.length - 1];
    if (dir.children.get(name)?.kind === 'directory') throw new FileSystemError('not-a-file', `Not a file: ${path}`);
    dir.children.set(name, { kind: 'file', bytes, modified: this.clock() });
  }
  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
  async append(path: string, data: FileData): Promise<void> {
    const node = this.find(fileSegments(path));
    if (node?.kind === 'directory') throw new FileSystemError('not-a-file', `Not a file: ${path}`);
    const added = await toBytes(data);
    if (node === undefined) return this.writeBytes(path, added);
    const joined = new Uint8Array(node.bytes.length + added.length);
    joined.set(node.bytes);
    joined.set(added, node.bytes.length);
    node.bytes = joined;
    node.modified = this.clock();
  }
  async delete(path: string): Promise<boolean> {
    const segments = fileSegments(path);
    const parent = this.find(segments.slice(0, -1));
    if (parent?.kind !== 'directory') return false;
    return parent.children.delete(segments[segments.length - 1]);
  }
  async list(path = ''): Promise<DirectoryEntry[]> {
    const node = this.find(pathSegments(path));
    if (node === undefined) throw notFound(path);
    if (node.kind !== 'directory') throw new FileSystemError('not-a-directory', `Not a directory: ${path}`);
    return [...node.children]
      .map(([name, child]) => ({ name, kind: child.kind }))
      .sort(byName);
  }
  async mkdir(path: string): Promise<void> {
    this.makeDirs(pathSegments(path), path);
  }
  async size(path: string): Promise<number> {
    return this.file(path).byteLength;
  }
  async modifiedAt(path: string): Promise<Date> {
    return new Date(this.fileNode(path).modified);
  }
  /** Tests age a file without waiting. */
  setModifiedForTests(path: string, at: Date): void {
    this.fileNode(path).modified = at.getTime();
  }
  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.file(path).slice()]);
  }
  async writeStream(path: string, stream: ReadableStream<Uint8Array>): Promise<void> {
    fileSegments(path);
    const chunks: Uint8Array[] = [];
    const reader = stream.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    await this.writeBytes(path, new Blob(chunks as BlobPart[]));
  }
  async rename(from: string, to: string): Promise<void> {
    const { bytes, modified } = this.fileNode(from);
    const target = fileSegments(to);
    const dir = this.makeDirs(target.slice(0, -1), to);
    const name = target[target.length - 1];
    if (dir.children.get(name)?.kind === 'directory') throw new FileSystemError('not-a-file', `Not a file: ${to}`);
    await this.delete(from);
    dir.children.set(name, { kind: 'file', bytes, modified });
  }
}

export class MemoryAppDirectories implements AppDirectories {
  readonly documents = new MemoryDirectory('documents');
  readonly support = new MemoryDirectory('support');
  readonly temporary = new MemoryDirectory('temporary');
}

// ---- OPFS ----

function domErrorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

function mapOpfsError(error: unknown, path: string, mismatch: FileErrorCode = 'not-a-file'): FileSystemError {
  if (error instanceof FileSystemError) return error;
  switch (domErrorName(error)) {
    case 'NotFoundError':
      return notFound(path);
    case 'TypeMismatchError':
      return new FileSystemError(mismatch, `Wrong kind of entry at ${path}`, { cause: error });
    default:
      return new FileSystemError('io', `File operation failed on ${path}: ${String(error)}`, { cause: error });
  }
}

/** One app directory as a folder of the origin private file system. */
export class OpfsDirectory implements AppDirectory {
  private handle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    readonly name: DirectoryName,
    private readonly folder: string,
  ) {}

  private base(): Promise<FileSystemDirectoryHandle> {
    this.handle ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(this.folder, { create: true }));
    const handle = this.handle;
    handle.catch(() => {
      if (this.handle === handle) this.handle = null;
    });
    return handle;
  }

  private async dir(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.base();
    try {
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    } catch (error) {
      // A file where a directory was expected on the way.
      throw mapOpfsError(error, segments.join('/'), 'not-a-directory');
    }
    return dir;
  }

  private async guard<T>(path: string, step: () => Promise<T>, mismatch?: FileErrorCode): Promise<T> {
    try {
      return await step();
    } catch (error) {
      throw mapOpfsError(error, path, mismatch);
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const segments = fileSegments(path);
    return this.guard(path, async () => {
      const dir = await this.dir(segments.slice(0, -1), false);
      return dir.getFileHandle(segments[segments.length - 1]);
    });
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    try {
      const parent = await this.dir(segments.slice(0, -1), false);
      if (segments.length === 0) return true;
      const name = segments[segments.length - 1];
      // One lookup, not a walk of the folder: listing it makes a handle per entry.
      try {
        await parent.getFileHandle(name);
      } catch (error) {
        // A folder of that name exists too.
        if (domErrorName(error) !== 'TypeMismatchError') throw error;
      }
      return true;
    } catch (error) {
      // The usual answer of a look-up, given without building the mapped error.
      if (domErrorName(error) === 'NotFoundError') return false;
      const mapped = mapOpfsError(error, path);
      if (mapped.code === 'not-found' || mapped.code === 'not-a-directory') return false;
      throw mapped;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path);
    return this.guard(path, async () => new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: FileData): Promise<void> {
    const segments = fileSegments(path);
    const body = data instanceof Uint8Array ? data.slice() : data;
    await this.guard(path, async () => {
      const dir = await this.dir(segments.slice(0, -1), true);
      const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
      // The writable stream fills a swap file that replaces the old content only on close.
      const writable = await file.createWritable();
      try {
        await writable.write(body);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async append(path: string, data: FileData): Promise<void> {
    const segments = fileSegments(path);
    const body = data instanceof Uint8Array ? data.slice() : data;
    await this.guard(path, async () => {
      const dir = await this.dir(segments.slice(0, -1), true);
      const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
      // The swap file starts as a copy of the old content; the write goes after its end.
      const writable = await file.createWritable({ keepExistingData: true });
      try {
        await writable.seek((await file.getFile()).size);
        await writable.write(body);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async delete(path: string): Promise<boolean> {
    const segments = fileSegments(path);
    try {
      const parent = await this.dir(segments.slice(0, -1), false);
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
      return true;
    } catch (error) {
      const mapped = mapOpfsError(error, path);
      if (mapped.code === 'not-found' || mapped.code === 'not-a-directory') return false;
      throw mapped;
    }
  }

  async list(path = ''): Promise<DirectoryEntry[]> {
    const segments = pathSegments(path);
    return this.guard(path, async () => {
      const dir = await this.dir(segments, false);
      const out: DirectoryEntry[] = [];
      for await (const [name, handle] of dir.entries()) out.push({ name, kind: handle.kind });
      return out.sort(byName);
    }, 'not-a-directory');
  }

  async mkdir(path: string): Promise<void> {
    const segments = pathSegments(path);
    await this.guard(path, () => this.dir(segments, true), 'not-a-directory');
  }

  async size(path: string): Promise<number> {
    const handle = await this.fileHandle(path);
    return this.guard(path, async () => (await handle.getFile()).size);
  }

  async modifiedAt(path: string): Promise<Date> {
    const handle = await this.fileHandle(path);
    return this.guard(path, async () => new Date((await handle.getFile()).lastModified));
  }

  async readBlob(path: string): Promise<Blob> {
    const handle = await this.fileHandle(path);
    return this.guard(path, () => handle.getFile());
  }

  async writeStream(path: string, stream: ReadableStream<Uint8Array>): Promise<void> {
    const segments = fileSegments(path);
    const writable = await this.guard(path, async () => {
      const dir = await this.dir(segments.slice(0, -1), true);
      const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
      return file.createWritable();
    });
    // pipeTo closes the swap file on success and aborts it (old content kept) on failure;
    // a failure of the source (a cut download) reaches the caller as it is.
    await stream.pipeTo(writable);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from);
    const target = fileSegments(to);
    await this.guard(to, async () => {
      const dir = await this.dir(target.slice(0, -1), true);
      const name = target[target.length - 1];
      const movable = source as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
      if (typeof movable.move === 'function') {
        await dir.removeEntry(name).catch(() => undefined);
        await movable.move(dir, name);
        return;
      }
      // Engines without move(): copy through a stream, then remove the source.
      const copy = await dir.getFileHandle(name, { create: true });
      await (await source.getFile()).stream().pipeTo(await copy.createWritable());
      await this.delete(from);
    });
  }
}

export class OpfsAppDirectories implements AppDirectories {
  readonly documents = new OpfsDirectory('documents', 'documents');
  readonly support = new OpfsDirectory('support', 'support');
  readonly temporary = new OpfsDirectory('temporary', 'tmp');
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

let directories: AppDirectories | null = null;

/** The app's directories: OPFS in the browser, memory where it is missing. */
export function appDirectories(): AppDirectories {
  directories ??= hasOpfs() ? new OpfsAppDirectories() : new MemoryAppDirectories();
  return directories;
}

/** Tests install their own directories (or `null` to go back to the default). */
export function setFilesForTests(next: AppDirectories | null): void {
  directories = next;
}
