// The one road of chat media over HTTP: uploads of voice notes, images and
// documents with their progress, and downloads into the "chat_media" cache, at
// most three at a time, retried after 2 s and 4 s on server and network faults.
// Each transfer is an observable status registered under an id, so every view
// of one picture shares one download.
import { anySignal } from '../../../core/http/fetch_with_timeout';
import { UploadError, uploadWithProgress } from '../../../core/http/upload';
import { errorMessage } from '../../../core/utils/error_cause';
import type { JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { appDirectories } from '../../../platform/files';
import { downloadAuthHeaders } from '../data/api_origin';
import { discardStaged, lastSegment, stageForSend, type LocalFile } from './media_outbox';
import { MediaStore } from './media_store';
import { SlotQueue } from './slot_queue';

export { isStaged, mediaOutboxDir, type LocalFile } from './media_outbox';

export const mediaCacheDir = 'chat_media';
export const maxDownloadSlots = 3;
export const connectTimeoutMs = 30_000;
export const sendTimeoutMs = 180_000;
export const receiveTimeoutMs = 180_000;
/** Attempts of one download: the first and two retries. */
const maxDownloadAttempts = 3;

export type TransferState = 'running' | 'done' | 'failed' | 'cancelled';

export interface TransferStatus {
  readonly state: TransferState;
  /** 0 to 1. */
  readonly progress: number;
  /** The local file of a finished download. */
  readonly path: string | null;
  /** The failure text shown to the user. */
  readonly error: string | null;
}

const startStatus: TransferStatus = { state: 'running', progress: 0, path: null, error: null };

const imageExtensions = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];

/** The cache file's extension: the URL's image extension, else the display name's, else ".jpg". */
export function cacheExtension(url: string, displayName: string | null = null): string {
  let path = '';
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    path = '';
  }
  const image = imageExtensions.find((ext) => path.endsWith(ext));
  if (image !== undefined) return image;
  const named = /\.([a-z0-9]{1,5})$/.exec((displayName ?? '').trim().toLowerCase());
  return named ? `.${named[1]}` : '.jpg';
}

/** Lower-case hexadecimal SHA-1 of the text's UTF-8 bytes. */
export async function sha1Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The cache file of a URL (a path in the support directory), whether it exists or not. */
export async function cacheFileFor(url: string, displayName: string | null = null): Promise<string> {
  return `${mediaCacheDir}/${await sha1Hex(url)}${cacheExtension(url, displayName)}`;
}

type FaultKind = 'cancel' | 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'unknown';

/** What went wrong with one exchange, as the transfer judges it. */
export class TransferFault extends Error {
  override readonly name = 'TransferFault';
  constructor(
    readonly kind: FaultKind,
    readonly status: number | null = null,
    message = '',
    readonly underlying: unknown = null,
  ) {
    super(message);
  }
}

function firstLine(text: string): string {
  return text.split('\n')[0].trim();
}

/** The user-facing text of a fault. A browser does not tell a refused certificate from a network failure. */
export function describeFault(fault: TransferFault): string {
  if (fault.status !== null) return `HTTP ${fault.status}`;
  if (fault.kind === 'connectionTimeout' || fault.kind === 'sendTimeout' || fault.kind === 'receiveTimeout') return 'Délai dépassé';
  if (fault.kind === 'connectionError') return 'Pas de réseau';
  const underlying = fault.underlying === null ? '' : firstLine(errorMessage(fault.underlying));
  return underlying !== '' ? underlying : firstLine(fault.message) !== '' ? firstLine(fault.message) : 'Erreur';
}

/** Server faults (5xx), time-outs and network failures are worth another attempt; nothing else. */
export function isRetriable(fault: TransferFault): boolean {
  if (fault.status !== null) return fault.status >= 500;
  return fault.kind === 'connectionTimeout' || fault.kind === 'sendTimeout' || fault.kind === 'receiveTimeout' || fault.kind === 'connectionError';
}

/** A timer that aborts `controller` with a fault of `kind` unless pushed back in time. */
class Watchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(private readonly controller: AbortController) {}
  arm(kind: FaultKind, ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new TransferFault(kind)), ms);
  }
  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The fault an exchange ended with: the abort reason when one was given, else what the engine raised. */
function faultOf(error: unknown, signal: AbortSignal, cancel: AbortSignal): TransferFault {
  if (cancel.aborted) return new TransferFault('cancel');
  if (signal.aborted && signal.reason instanceof TransferFault) return signal.reason;
  if (error instanceof TransferFault) return error;
  if (error instanceof UploadError || error instanceof TypeError) return new TransferFault('connectionError', null, errorMessage(error), error);
  return new TransferFault('unknown', null, errorMessage(error), error);
}

export class MediaTransfer extends ValueNotifier<TransferStatus> {
  private static readonly items = new Map<string, MediaTransfer>();
  private static readonly slots = new SlotQueue(maxDownloadSlots);

  /** Cancels the running exchange. */
  private readonly cancelHandle = new AbortController();
  private settleResult!: (reply: JsonMap | null) => void;
  private resultSettled = false;
  /** The server's reply object after a successful upload; null after a failed or cancelled one. Downloads never settle it. */
  readonly result: Promise<JsonMap | null>;

  private constructor(
    /** Set for downloads only. */
    readonly url: string | null,
  ) {
    super(startStatus);
    this.result = new Promise((resolve) => (this.settleResult = resolve));
  }

  get status(): TransferStatus {
    return this.value;
  }

  /** Forgets transfers, slots and waiters, as a new process would. */
  static resetForTests(): void {
    MediaTransfer.items.clear();
    MediaTransfer.slots.reset();
  }

  static get activeDownloads(): number {
    return MediaTransfer.slots.active;
  }

  /** Starts an upload registered under `id` (replacing any transfer of that id) and returns it at once. */
  static upload(id: string, url: string, file: LocalFile, fields: Readonly<Record<string, string>>, token: string | null = null): MediaTransfer {
    const transfer = new MediaTransfer(null);
    MediaTransfer.items.set(id, transfer);
    void transfer.runUpload(url, file, fields, token);
    return transfer;
  }

  /** The download of `url`: the running or finished one, or a new one replacing a failed or cancelled one. */
  static download(url: string, token: string | null = null, options: { displayName?: string | null } = {}): MediaTransfer {
    const id = `dl:${url}`;
    const known = MediaTransfer.items.get(id);
    if (known !== undefined && (known.status.state === 'running' || known.status.state === 'done')) return known;
    const transfer = new MediaTransfer(url);
    MediaTransfer.items.set(id, transfer);
    void MediaStore.running(url);
    void transfer.runDownload(url, token, options.displayName ?? null);
    return transfer;
  }

  static of(id: string): MediaTransfer | undefined {
    return MediaTransfer.items.get(id);
  }

  static cancelById(id: string): void {
    MediaTransfer.items.get(id)?.cancel();
  }

  /** Removes the id from the registry; the transfer goes on. */
  static release(id: string): void {
    MediaTransfer.items.delete(id);
  }

  /** Only while running: cancelled, progress kept, the request aborted, the result settled with nothing. */
  cancel(): void {
    if (this.status.state !== 'running') return;
    this.value = { ...this.status, state: 'cancelled' };
    if (this.url !== null) void MediaStore.cancelled(this.url);
    if (!this.cancelHandle.signal.aborted) this.cancelHandle.abort(new TransferFault('cancel', null, 'user'));
    this.settle(null);
  }

  private settle(reply: JsonMap | null): void {
    if (this.resultSettled) return;
    this.resultSettled = true;
    this.settleResult(reply);
  }

  private setProgress(progress: number): void {
    if (this.status.state === 'running') this.value = { ...this.status, progress };
  }

  private fail(text: string): void {
    log('[transfer]', `ECHEC envoi : ${text}`);
    if (this.status.state !== 'cancelled') this.value = { ...this.status, state: 'failed', error: text };
    this.settle(null);
  }

  private async runUpload(url: string, file: LocalFile, fields: Readonly<Record<string, string>>, token: string | null): Promise<void> {
    const exchange = new AbortController();
    const watchdog = new Watchdog(exchange);
    const signal = anySignal([exchange.signal, this.cancelHandle.signal]);
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      const body = typeof file === 'string' ? await appDirectories().support.readBlob(file) : file;
      // A File carries its name in every engine (happy-dom drops the third argument for a Blob).
      form.append('file', new File([body], lastSegment(file), { type: body.type }));
      watchdog.arm('connectionTimeout', connectTimeoutMs);
      let reply;
      try {
        reply = await uploadWithProgress({
          url,
          headers: downloadAuthHeaders(url, token),
          body: form,
          signal,
          onProgress: (sent, total) => {
            // All sent: what is left is the wait for the reply.
            watchdog.arm(total > 0 && sent >= total ? 'receiveTimeout' : 'sendTimeout', total > 0 && sent >= total ? receiveTimeoutMs : sendTimeoutMs);
            if (total > 0) this.setProgress(Math.min(0.99, sent / total));
          },
        });
      } finally {
        watchdog.stop();
      }
      if (this.status.state === 'cancelled') return;
      if (reply.status !== 200) {
        this.fail(`HTTP ${reply.status}`);
        return;
      }
      const decoded: unknown = JSON.parse(reply.text);
      const object = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as JsonMap) : null;
      if (object !== null && object.success === true) {
        this.value = { ...this.status, state: 'done', progress: 1 };
        this.settle(object);
        return;
      }
      this.fail(object !== null && object.message !== undefined && object.message !== null ? String(object.message) : 'Réponse serveur invalide');
    } catch (error) {
      const fault = faultOf(error, signal, this.cancelHandle.signal);
      if (fault.kind === 'cancel') {
        if (this.status.state === 'running') this.value = { ...this.status, state: 'cancelled' };
        this.settle(null);
        return;
      }
      this.fail(fault.kind === 'unknown' && !(error instanceof TransferFault) ? errorMessage(error) : describeFault(fault));
    }
  }

  private async runDownload(url: string, token: string | null, displayName: string | null): Promise<void> {
    await MediaTransfer.slots.acquire();
    const support = appDirectories().support;
    let part: string | null = null;
    try {
      if (this.status.state === 'cancelled') return;
      const target = await cacheFileFor(url, displayName);
      part = `${target}.part`;
      for (let attempt = 0; ; attempt++) {
        try {
          await this.fetchInto(url, token, part);
          await support.rename(part, target);
          this.value = { ...this.status, state: 'done', progress: 1, path: target };
          void MediaStore.done(url, target);
          return;
        } catch (error) {
          if (!(error instanceof TransferFault)) throw error;
          if (error.kind === 'cancel' || this.cancelHandle.signal.aborted) {
            if (this.status.state === 'running') this.value = { ...this.status, state: 'cancelled' };
            return;
          }
          const underlying = error.underlying === null ? '' : errorMessage(error.underlying);
          log('[transfer]', `ECHEC ${url} -> ${error.kind} http=${error.status ?? 'null'} ${error.message} ${underlying}`);
          if (isRetriable(error) && attempt < maxDownloadAttempts - 1) {
            await this.pause((attempt + 1) * 2_000);
            if (this.cancelHandle.signal.aborted) return;
            continue;
          }
          const text = describeFault(error);
          this.value = { ...this.status, state: 'failed', error: text };
          void MediaStore.fail(url, text);
          return;
        }
      }
    } catch (error) {
      log('[transfer]', `ECHEC ${url} -> ${errorMessage(error)}`);
      const type = error instanceof Error ? error.name : typeof error;
      if (this.status.state === 'running') this.value = { ...this.status, state: 'failed', error: `Stockage : ${type}` };
    } finally {
      if (this.status.state !== 'done' && part !== null) await support.delete(part).catch(() => false);
      MediaTransfer.slots.release();
    }
  }

  /** One attempt: the body streamed into `part`, with progress. */
  private async fetchInto(url: string, token: string | null, part: string): Promise<void> {
    const exchange = new AbortController();
    const watchdog = new Watchdog(exchange);
    const signal = anySignal([exchange.signal, this.cancelHandle.signal]);
    watchdog.arm('connectionTimeout', connectTimeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { headers: downloadAuthHeaders(url, token), signal });
      } catch (error) {
        throw faultOf(error, signal, this.cancelHandle.signal);
      }
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => {});
        throw new TransferFault('badResponse', response.status, response.statusText);
      }
      const total = Number.parseInt(response.headers.get('content-length') ?? '0', 10) || 0;
      let received = 0;
      watchdog.arm('receiveTimeout', receiveTimeoutMs);
      const counted = (response.body ?? new Blob([]).stream()).pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform: (chunk, controller) => {
            watchdog.arm('receiveTimeout', receiveTimeoutMs);
            received += chunk.length;
            if (total > 0) this.setProgress(Math.min(1, received / total));
            controller.enqueue(chunk);
          },
        }),
      );
      try {
        await appDirectories().support.writeStream(part, counted);
      } catch (error) {
        // A body cut by the network or an abort is the exchange's fault, not the storage's.
        if (signal.aborted || error instanceof TypeError) throw faultOf(error, signal, this.cancelHandle.signal);
        throw error;
      }
    } finally {
      watchdog.stop();
    }
  }

  /** Waits, ending early when the transfer is cancelled. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.cancelHandle.signal.addEventListener('abort', done, { once: true });
    });
  }

  /** A copy in the media outbox directory; the file itself when it lies there already or the copy fails. */
  static stageForSend(file: LocalFile): Promise<LocalFile> {
    return stageForSend(file);
  }

  /** Deletes a staged copy; anything outside the media outbox directory is left alone. */
  static discardStaged(file: LocalFile): Promise<void> {
    return discardStaged(file);
  }

  /** Copies a local file in as the URL's cache file, unless that one exists. */
  static async adoptLocal(url: string, file: LocalFile, options: { displayName?: string | null } = {}): Promise<void> {
    try {
      const support = appDirectories().support;
      const target = await cacheFileFor(url, options.displayName ?? null);
      if (await support.exists(target)) return;
      await support.writeBytes(target, typeof file === 'string' ? await support.readBlob(file) : file);
    } catch (error) {
      log('[transfer]', `adoptLocal ignoré : ${errorMessage(error)}`);
    }
  }

  /** The URL's cache file when it exists and is not empty. */
  static async cachedFile(url: string, options: { displayName?: string | null } = {}): Promise<string | null> {
    try {
      const support = appDirectories().support;
      const target = await cacheFileFor(url, options.displayName ?? null);
      // A missing file throws: one lookup answers both questions.
      return (await support.size(target)) > 0 ? target : null;
    } catch {
      return null;
    }
  }
}
