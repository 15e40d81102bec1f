// Client of the user's document library: upload, send, share, lists, targets,
// tags, deletion, download into a local cache folder. Each operation reads the
// session token afresh; nothing is kept between calls.
import { downloadedDocsFolder } from '../../../core/utils/cache_folders';
import { uploadWithProgress, UploadError } from '../../../core/http/upload';
import { isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { asJsonMap, expectJsonMap, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { appDirectories, type AppDirectory } from '../../../platform/files';
import type { LocalFile } from '../../messaging/services/media_outbox';
import { LibFile } from '../models/lib_file';
import { LibReceived } from '../models/lib_received';
import { libList, LibTargets, type LibTarget } from '../models/lib_targets';

/** A refusal of the library, with the French text shown to the user. */
export class LibraryException extends Error {
  override readonly name = 'LibraryException';
  constructor(
    message?: string,
    /** The reply's status when the refusal came with one. */
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

export type LibraryTransportKind = 'connection' | 'timeout' | 'cancelled' | 'badResponse';

/** The request did not get through or its reply could not be read whole. */
export class LibraryTransportError extends Error {
  override readonly name = 'LibraryTransportError';
  constructor(
    readonly kind: LibraryTransportKind,
    message: string,
    /** The reply's status when one came. */
    readonly status: number | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export const libraryConnectTimeoutMs = 15_000;
export const librarySendTimeoutMs = 600_000;
export const libraryReceiveTimeoutMs = 120_000;

const docsFolder = downloadedDocsFolder;
const refusalReadLimitBytes = 1024 * 1024;

/** One timer bounding the current phase of an exchange; its expiry aborts the exchange. */
class Deadline {
  readonly controller = new AbortController();
  expired: LibraryTransportError | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly url: string, signal?: AbortSignal) {
    if (signal?.aborted) this.controller.abort(signal.reason);
    signal?.addEventListener('abort', () => this.controller.abort(signal.reason), { once: true });
  }

  arm(ms: number, what: string): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.expired = new LibraryTransportError('timeout', `${what}: ${this.url} (${ms} ms)`);
      this.controller.abort(this.expired);
    }, ms);
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The error the caller sees for a failure of the exchange. */
  map(error: unknown): unknown {
    this.clear();
    if (this.expired !== null) return this.expired;
    if (error instanceof LibraryTransportError || error instanceof LibraryException) return error;
    if (isTimeoutError(error)) return new LibraryTransportError('timeout', errorText(error), null, { cause: error });
    if (this.controller.signal.aborted || (error instanceof DOMException && error.name === 'AbortError')) {
      return new LibraryTransportError('cancelled', `Requête annulée : ${this.url}`, null, { cause: error });
    }
    if (error instanceof UploadError || error instanceof TypeError) {
      return new LibraryTransportError('connection', errorText(error), null, { cause: error });
    }
    return error;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The body's chunks, each one re-arming the receive limit. */
function watchedBody(response: Response, deadline: Deadline): ReadableStream<Uint8Array> {
  const body = response.body ?? new Blob([]).stream();
  deadline.arm(libraryReceiveTimeoutMs, 'Réception trop lente');
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        deadline.arm(libraryReceiveTimeoutMs, 'Réception trop lente');
        controller.enqueue(chunk);
      },
    }),
    { signal: deadline.controller.signal },
  );
}

async function readText(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream).text();
}

/** The reply's object; a refusal as `LibraryException`. */
export function unwrapLibraryReply(status: number, text: string): JsonMap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const map = asJsonMap(parsed);
  if (map === null) throw new LibraryException(`Réponse serveur invalide (${status}).`, status);
  if (status < 400 && map.success !== false) return asJsonMap(map.data) ?? map;
  throw new LibraryException(textFormOrNull(map.message) ?? textFormOrNull(map.error) ?? `Erreur ${status}`, status);
}

/** Characters a file name cannot hold become "_". */
export function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_');
}

/** A stable, non-negative hash of the text, in lowercase hexadecimal (53 bits). */
export function stableHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

/** A file the library client wrote: where it lies. */
export interface DownloadedFile {
  readonly directory: AppDirectory;
  readonly path: string;
}

interface JsonRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query?: Readonly<Record<string, string | number>>;
  readonly json?: JsonMap;
}

export interface UploadOptions {
  /** The fraction sent, from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
  readonly origin?: string;
  readonly tags?: readonly string[];
  readonly signal?: AbortSignal;
}

export class LibraryService {
  private static _instance: LibraryService | null = null;

  static get instance(): LibraryService {
    return (LibraryService._instance ??= new LibraryService());
  }

  static resetForTests(): void {
    LibraryService._instance = null;
  }

  private constructor() {}

  private static _base(): string {
    return ApiConfig.apiUrl('library');
  }

  static fileUrl(uuid: string): string {
    return `${LibraryService._base()}/download.php?id=${uuid}`;
  }

  static uuidFromUrl(url: string): string | null {
    return /library\/download\.php\?id=([0-9a-f-]{36})/.exec(url)?.[1] ?? null;
  }

  static _safe(name: string): string {
    return safeFileName(name);
  }

  /** The headers of an authenticated exchange; no token, no request. */
  private async _dio(): Promise<Record<string, string>> {
    const token = await AuthService.instance.getToken();
    if (token === null || token === '') throw new LibraryException('Session expirée.');
    return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  }

  private _url(path: string, query?: Readonly<Record<string, string | number>>): string {
    const url = new URL(`${LibraryService._base()}${path}`);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value));
    return url.toString();
  }

  /** Starts the exchange; the reply's body is still to be read through the deadline. */
  private async _open(url: string, init: RequestInit, signal?: AbortSignal): Promise<{ response: Response; deadline: Deadline }> {
    const deadline = new Deadline(url, signal);
    deadline.arm(libraryConnectTimeoutMs, 'Pas de réponse');
    try {
      const response = await fetch(url, { ...init, signal: deadline.controller.signal });
      return { response, deadline };
    } catch (error) {
      throw deadline.map(error);
    }
  }

  private async _json(request: JsonRequest): Promise<JsonMap> {
    const headers = await this._dio();
    const init: RequestInit = { method: request.method, headers };
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(request.json);
    }
    const { response, deadline } = await this._open(this._url(request.path, request.query), init);
    let text: string;
    try {
      text = await readText(watchedBody(response, deadline));
    } catch (error) {
      throw deadline.map(error);
    }
    deadline.clear();
    return unwrapLibraryReply(response.status, text);
  }

  async upload(file: LocalFile, name: string | null, options: UploadOptions = {}): Promise<LibFile> {
    const support = appDirectories().support;
    let blob: Blob;
    if (typeof file === 'string') {
      if (!(await support.exists(file))) throw new LibraryException('Fichier introuvable.');
      blob = await support.readBlob(file);
    } else {
      blob = file;
    }
    const headers = await this._dio();
    const form = new FormData();
    form.append('origin', options.origin ?? 'library');
    const tags = options.tags ?? [];
    if (tags.length > 0) form.append('tags', tags.join(','));
    const fallbackName = typeof file === 'string' ? (file.split('/').pop() ?? file) : file instanceof File ? file.name : 'fichier';
    form.append('file', blob, name ?? fallbackName);

    const url = this._url('/upload.php');
    const deadline = new Deadline(url, options.signal);
    deadline.arm(librarySendTimeoutMs, 'Envoi trop lent');
    let reply;
    try {
      reply = await uploadWithProgress({
        url,
        headers,
        body: form,
        signal: deadline.controller.signal,
        onProgress: (sent, total) => {
          if (total <= 0) return;
          // Once the body is out, the reply has its own limits.
          if (sent >= total) deadline.arm(libraryConnectTimeoutMs + libraryReceiveTimeoutMs, 'Pas de réponse');
          options.onProgress?.(sent / total);
        },
      });
    } catch (error) {
      throw deadline.map(error);
    }
    deadline.clear();
    const payload = unwrapLibraryReply(reply.status, reply.text);
    return LibFile.fromJson(expectJsonMap(payload.file, 'file'));
  }

  /** The created chat message for a conversation target, else null. */
  async sendFile(uuid: string, target: LibTarget, clientUuid: string, options: { caption?: string | null } = {}): Promise<JsonMap | null> {
    const json: JsonMap = { file_id: uuid, target: target.toJson() };
    if (options.caption !== undefined && options.caption !== null && options.caption !== '') json.caption = options.caption;
    json.client_uuid = clientUuid;
    const payload = await this._json({ method: 'POST', path: '/send.php', json });
    return asJsonMap(payload.message);
  }

  /** How many targets were refused. */
  async share(uuid: string, targets: readonly LibTarget[]): Promise<number> {
    if (targets.length === 0) return 0;
    const payload = await this._json({
      method: 'POST',
      path: '/share.php',
      json: { action: 'share', file_id: uuid, targets: targets.map((t) => t.toJson()) },
    });
    return libList(payload, 'denied', (entry) => entry).length;
  }

  async listMine(): Promise<LibFile[]> {
    const payload = await this._json({ method: 'GET', path: '/list.php', query: { scope: 'mine', limit: 200 } });
    return libList(payload, 'files', LibFile.fromJson);
  }

  async listReceived(search: string): Promise<LibReceived[]> {
    const query: Record<string, string | number> = { scope: 'received', limit: 100, offset: 0 };
    if (search !== '') query.q = search;
    const payload = await this._json({ method: 'GET', path: '/list.php', query });
    return libList(payload, 'shares', LibReceived.fromJson);
  }

  async targets(): Promise<LibTargets> {
    return LibTargets.fromJson(await this._json({ method: 'GET', path: '/targets.php' }));
  }

  async deleteFile(uuid: string): Promise<void> {
    await this._json({ method: 'POST', path: '/file.php', json: { action: 'delete', id: uuid } });
  }

  async updateTags(uuid: string, tags: readonly string[]): Promise<void> {
    await this._json({ method: 'POST', path: '/file.php', json: { action: 'update', id: uuid, tags: tags.join(',') } });
  }

  /** The downloads running, by their local file: a second download of one file joins the first (one ".part" per file). */
  private readonly running = new Map<string, Promise<DownloadedFile>>();

  private joined(key: string, run: () => Promise<DownloadedFile>): Promise<DownloadedFile> {
    const current = this.running.get(key);
    if (current !== undefined) return current;
    const started = run().finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }

  /** The library file in the support directory's cache folder, fetched when missing or empty. */
  download(uuid: string, name: string): Promise<DownloadedFile> {
    const path = `${docsFolder}/${LibraryService._safe(uuid.slice(0, 8))}-${LibraryService._safe(name)}`;
    return this.joined(`support/${path}`, () => this._download(uuid, path));
  }

  private async _download(uuid: string, path: string): Promise<DownloadedFile> {
    const directory = appDirectories().support;
    await directory.mkdir(docsFolder);
    if (await nonEmpty(directory, path)) return { directory, path };
    const part = `${path}.part`;
    await directory.delete(part);
    const headers = await this._dio();
    const { response, deadline } = await this._open(this._url('/download.php', { id: uuid }), { method: 'GET', headers });
    await this._writeBody(response, deadline, directory, part);
    const status = response.status;
    if (status > 399) {
      const message = await refusalMessage(directory, part);
      await directory.delete(part);
      throw new LibraryException(message ?? `Téléchargement refusé (${status}).`);
    }
    await directory.rename(part, path);
    return { directory, path };
  }

  /** A file at any address, fetched without the session token into the temporary cache folder. */
  downloadPublic(url: string, name: string): Promise<DownloadedFile> {
    const path = `${docsFolder}/${stableHash(url)}-${LibraryService._safe(name)}`;
    return this.joined(`temporary/${path}`, () => this._downloadPublic(url, path));
  }

  private async _downloadPublic(url: string, path: string): Promise<DownloadedFile> {
    const directory = appDirectories().temporary;
    await directory.mkdir(docsFolder);
    if (await nonEmpty(directory, path)) return { directory, path };
    // A cut transfer must not be taken later for the whole file: ".part" until it is complete.
    const part = `${path}.part`;
    await directory.delete(part);
    const deadline = new Deadline(url);
    let response: Response;
    try {
      response = await fetch(url, { signal: deadline.controller.signal });
    } catch (error) {
      throw deadline.map(error);
    }
    const status = response.status;
    if (status > 399) {
      await response.body?.cancel().catch(() => undefined);
      throw new LibraryException(`Téléchargement impossible (${status}).`);
    }
    await this._writeBody(response, deadline, directory, part, false);
    await directory.rename(part, path);
    return { directory, path };
  }

  /** Streams the body into `path`; a failure leaves no file there. */
  private async _writeBody(response: Response, deadline: Deadline, directory: AppDirectory, path: string, timed = true): Promise<void> {
    try {
      const body = timed ? watchedBody(response, deadline) : (response.body ?? new Blob([]).stream());
      await directory.writeStream(path, body);
      deadline.clear();
    } catch (error) {
      await directory.delete(path).catch(() => false);
      throw deadline.map(error);
    }
  }
}

async function nonEmpty(directory: AppDirectory, path: string): Promise<boolean> {
  try {
    return (await directory.exists(path)) && (await directory.size(path)) >= 1;
  } catch {
    return false;
  }
}

/** The server's `message` from a refused download's body, when it is a small JSON object. */
async function refusalMessage(directory: AppDirectory, path: string): Promise<string | null> {
  try {
    if ((await directory.size(path)) > refusalReadLimitBytes) return null;
    return textFormOrNull(asJsonMap(JSON.parse(await directory.readText(path)))?.message);
  } catch {
    return null;
  }
}
