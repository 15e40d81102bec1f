// The persistent queue of document uploads and sends that met a missing network:
// journal "file_outbox.json" in the support directory, rewritten whole after each
// change, revived at start, one job at a time, retried with back-off.
import { isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { UploadError } from '../../../core/http/upload';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, strictText, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { connectivity } from '../../../platform/connectivity';
import { appDirectories } from '../../../platform/files';
import { EventStream } from '../../messaging/services/event_stream';
import { discardStaged, stageForSend, type LocalFile } from '../../messaging/services/media_outbox';
import type { LibFile } from '../models/lib_file';
import { LibTarget } from '../models/lib_targets';
import { LibraryException, LibraryService, LibraryTransportError } from './library_service';

export const outboxJournal = 'file_outbox.json';
export const outboxPeriodMs = 30_000;
export const outboxFirstKickMs = 4_000;
export const outboxMinDelayMs = 1_000;
export const outboxRateLimitPauseMs = 20_000;
export const outboxNetworkPauseMs = 8_000;

export type OutboxJobKind = 'send' | 'upload' | 'chat_doc';
export type OutboxJobState = 'pending' | 'running' | 'failed';

const missingFileText = 'Fichier local introuvable.';
const givenUpText = 'Envoi impossible.';

/** The job's local file is gone: not retried before the next start. */
class _Permanent extends Error {
  override readonly name = '_Permanent';
  constructor() {
    super(missingFileText);
  }
}

function finiteInt(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

function idText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export class OutboxJob {
  constructor(
    readonly id: string,
    readonly kind: OutboxJobKind | (string & {}),
    readonly name: string,
    readonly clientUuid: string,
    readonly path: string | null,
    public fileUuid: string | null,
    readonly targetType: string | null,
    readonly targetId: number | null,
    readonly caption: string | null,
    readonly tags: readonly string[],
    readonly origin: string,
    readonly createdAt: number,
    public attempts: number,
    public state: OutboxJobState | (string & {}),
    public error: string | null,
    public nextAt: number,
  ) {}

  static fromJson(json: JsonMap): OutboxJob {
    const tags = json.tags;
    const targetId = json.targetId === undefined || json.targetId === null ? null : finiteInt(json, 'targetId', 0);
    return new OutboxJob(
      idText(json.id),
      idText(json.kind),
      idText(json.name),
      idText(json.clientUuid),
      strictText(json, 'path'),
      strictText(json, 'fileUuid'),
      strictText(json, 'targetType'),
      targetId,
      strictText(json, 'caption'),
      Array.isArray(tags) ? tags.map((t) => String(t)) : [],
      strictText(json, 'origin') ?? 'library',
      finiteInt(json, 'createdAt', Date.now()),
      finiteInt(json, 'attempts', 0),
      strictText(json, 'state') ?? 'pending',
      strictText(json, 'error'),
      finiteInt(json, 'nextAt', 0),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      kind: this.kind,
      name: this.name,
      clientUuid: this.clientUuid,
      path: this.path,
      fileUuid: this.fileUuid,
      targetType: this.targetType,
      targetId: this.targetId,
      caption: this.caption,
      tags: [...this.tags],
      origin: this.origin,
      createdAt: this.createdAt,
      attempts: this.attempts,
      state: this.state,
      error: this.error,
      nextAt: this.nextAt,
    };
  }
}

interface Waiter {
  readonly promise: Promise<JsonMap | null>;
  resolve(result: JsonMap | null): void;
  reject(error: Error): void;
}

function failureText(error: unknown): string {
  return error instanceof LibraryException ? error.message : String(error);
}

const networkWords = ['socketexception', 'failed host lookup', 'réseau', 'reseau', 'connexion', 'connection', 'timeout', 'délai', 'delai', 'internet', 'network'];

export class FileOutbox extends ChangeNotifier {
  private static _instance: FileOutbox | null = null;

  static get instance(): FileOutbox {
    return (FileOutbox._instance ??= new FileOutbox());
  }

  static resetForTests(): void {
    FileOutbox._instance?.dispose();
    FileOutbox._instance = null;
  }

  /** Starts the process-wide outbox; every call gives the same start. */
  static init(): Promise<void> {
    return FileOutbox.instance.init();
  }

  /** Whether the failure means the network is missing (then the work waits), not a refusal. */
  static isNetworkError(error: unknown): boolean {
    if (error === undefined || error === null) return false;
    if (error instanceof LibraryTransportError) {
      if (error.status !== null) return error.status >= 500;
      return error.kind !== 'cancelled' && error.kind !== 'badResponse';
    }
    // A server error is no refusal, whatever its body says.
    if (error instanceof LibraryException && error.status !== null && error.status >= 500) return true;
    if (isTimeoutError(error) || error instanceof UploadError) return true;
    // fetch's own failure when no connection could be made.
    if (error instanceof TypeError && /failed to fetch|fetch failed|networkerror|load failed/i.test(error.message)) return true;
    const text = failureText(error).toLowerCase();
    return networkWords.some((word) => text.includes(word));
  }

  /** Whether a failure's text is a rate limit: "Trop d…", or 429 as a number of its own (not inside a port or a size). */
  static isRateLimit(text: string): boolean {
    return text.includes('Trop d') || /(?<!\d)429(?!\d)/.test(text);
  }

  readonly jobs: OutboxJob[] = [];
  /** The messages the library gave back for successful sends. */
  readonly sent = new EventStream<JsonMap>();
  /** The library files of finished "upload" jobs. */
  readonly uploaded = new EventStream<LibFile>();
  /** The fraction sent of the running upload, for progress displays. */
  progress: number | null = null;

  private running = false;
  private pauseUntil = 0;
  private sequence = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private periodTimer: ReturnType<typeof setInterval> | null = null;
  private firstKickTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly waiters = new Map<string, Waiter>();
  // A picked file whose staging failed lives only as long as the page.
  private readonly unstaged = new Map<string, Blob>();
  // Jobs whose first attempt the page that queued them makes itself.
  private readonly held = new Set<string>();
  private starting: Promise<void> | null = null;

  constructor(private readonly library: LibraryService = LibraryService.instance) {
    super();
  }

  init(): Promise<void> {
    this.starting ??= this._init();
    return this.starting;
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const timer of [this.retryTimer, this.firstKickTimer]) if (timer !== null) clearTimeout(timer);
    if (this.periodTimer !== null) clearInterval(this.periodTimer);
    this.retryTimer = this.firstKickTimer = this.periodTimer = null;
    this.sent.close();
    this.uploaded.close();
    super.dispose();
  }

  private async _init(): Promise<void> {
    await this._load();
    for (const job of this.jobs) {
      if (job.state === 'pending') continue;
      job.state = 'pending';
      job.attempts = 0;
      job.nextAt = 0;
    }
    try {
      this.unsubscribe = connectivity().subscribe((online) => {
        if (!online) return;
        this.pauseUntil = 0;
        this.kick();
      });
    } catch {
      // Without change reports the periodic kick still runs.
    }
    this.periodTimer = setInterval(() => this.kick(), outboxPeriodMs);
    this.notify();
    this.firstKickTimer = setTimeout(() => this.kick(), outboxFirstKickMs);
  }

  private async _load(): Promise<void> {
    try {
      const support = appDirectories().support;
      if (!(await support.exists(outboxJournal))) return;
      const parsed: unknown = JSON.parse(await support.readText(outboxJournal));
      if (!Array.isArray(parsed)) return;
      for (const element of parsed as unknown[]) {
        const json = asJsonMap(element);
        if (json !== null) this.jobs.push(OutboxJob.fromJson(json));
      }
    } catch (error) {
      log('[outbox]', `lecture ignoree : ${errorMessage(error)}`);
    }
  }

  private _newId(): string {
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    return `${micros}_${this.sequence++}`;
  }

  private _save(): Promise<void> {
    this.writes = this.writes.then(async () => {
      try {
        await appDirectories().support.writeText(outboxJournal, JSON.stringify(this.jobs.map((job) => job.toJson())));
      } catch (error) {
        log('[outbox]', `ecriture ignoree : ${errorMessage(error)}`);
      }
    });
    return this.writes;
  }

  private async _add(job: OutboxJob): Promise<OutboxJob> {
    await this.init();
    this.jobs.push(job);
    await this._save();
    this.notify();
    this.kick();
    return job;
  }

  /**
   * Stages the document, then queues its upload and its send to the conversation.
   * A send that may already have reached the server passes its own client id, so a resend is de-duplicated.
   */
  async enqueueChatDoc(name: string, file: LocalFile, targetId: number, targetType: string, clientUuid?: string, options: { held?: boolean } = {}): Promise<OutboxJob> {
    const staged = await stageForSend(file);
    const id = this._newId();
    const path = typeof staged === 'string' ? staged : null;
    if (typeof staged !== 'string') this.unstaged.set(id, staged);
    // A held job is in the journal (a reload takes it up) but waits for `release` in this process.
    if (options.held === true) this.held.add(id);
    const job = new OutboxJob(id, 'chat_doc', name, clientUuid ?? `doc${id}`, path, null, targetType, targetId, null, [], 'chat', Date.now(), 0, 'pending', null, 0);
    return this._add(job);
  }

  /** A held job's upload went through: a later attempt only sends the file. */
  async noteUploaded(id: string, fileUuid: string): Promise<void> {
    const job = this.jobs.find((j) => j.id === id);
    if (job === undefined) return;
    job.fileUuid = fileUuid;
    await this._save();
  }

  /** A held job goes to the queue's own attempts. */
  release(id: string): void {
    if (!this.held.delete(id)) return;
    this.notify();
    this.kick();
  }

  /** A held job ended outside the queue (sent or refused): it leaves the journal with its staged copy. */
  async settle(id: string): Promise<void> {
    this.held.delete(id);
    const at = this.jobs.findIndex((j) => j.id === id);
    if (at < 0) return;
    const [job] = this.jobs.splice(at, 1);
    this.unstaged.delete(id);
    if (job.path !== null) await discardStaged(job.path);
    await this._save();
    this.notify();
  }

  /** A given-up job is tried again from its first step not done; false when no such job is given up. */
  async retry(id: string): Promise<boolean> {
    const job = this.jobs.find((j) => j.id === id);
    if (job === undefined || job.state !== 'failed') return false;
    job.state = 'pending';
    job.attempts = 0;
    job.nextAt = 0;
    job.error = null;
    this.pauseUntil = 0;
    await this._save();
    this.notify();
    this.kick();
    return true;
  }

  /** Queues the send of an uploaded library file; a client id already queued gives that job back. */
  async enqueueSend(caption: string | null, clientUuid: string, fileUuid: string, targetId: number, targetType: string): Promise<OutboxJob> {
    await this.init();
    const known = this.jobs.find((job) => job.clientUuid === clientUuid);
    if (known !== undefined) return known;
    const job = new OutboxJob(this._newId(), 'send', fileUuid, clientUuid, null, fileUuid, targetType, targetId, caption, [], 'library', Date.now(), 0, 'pending', null, 0);
    return this._add(job);
  }

  /**
   * Puts library sends in the journal before their first attempt, held for the
   * caller (`release` or `settle` each), in one write; a reload leaves them to the
   * queue. A client id already queued gives that job back. The job ids, in order.
   */
  async holdSends(sends: readonly { caption: string | null; clientUuid: string; fileUuid: string; targetId: number; targetType: string }[]): Promise<string[]> {
    await this.init();
    const ids: string[] = [];
    let added = false;
    for (const send of sends) {
      const known = this.jobs.find((job) => job.clientUuid === send.clientUuid);
      if (known !== undefined) {
        ids.push(known.id);
        continue;
      }
      const job = new OutboxJob(this._newId(), 'send', send.fileUuid, send.clientUuid, null, send.fileUuid, send.targetType, send.targetId, send.caption, [], 'library', Date.now(), 0, 'pending', null, 0);
      this.held.add(job.id);
      this.jobs.push(job);
      ids.push(job.id);
      added = true;
    }
    if (added) {
      await this._save();
      this.notify();
    }
    return ids;
  }

  /** The job's send result once it succeeds; its error once it is given up; null for an unknown job. */
  whenDone(id: string): Promise<JsonMap | null> {
    if (!this.jobs.some((job) => job.id === id)) return Promise.resolve(null);
    let waiter = this.waiters.get(id);
    if (waiter === undefined) {
      let resolve!: (result: JsonMap | null) => void;
      let reject!: (error: Error) => void;
      const promise = new Promise<JsonMap | null>((ok, fail) => {
        resolve = ok;
        reject = fail;
      });
      waiter = { promise, resolve, reject };
      this.waiters.set(id, waiter);
    }
    return waiter.promise;
  }

  kick(): void {
    if (this.running || this.disposed) return;
    void this._run();
  }

  private async _run(): Promise<void> {
    this.running = true;
    try {
      if (!connectivity().isOnline) return;
      for (let job = this._nextDue(); job !== null && !this.disposed; job = this._nextDue()) {
        job.state = 'running';
        job.error = null;
        this.notify();
        try {
          const result = await this._process(job);
          this.jobs.splice(this.jobs.indexOf(job), 1);
          this.unstaged.delete(job.id);
          if (job.path !== null) await discardStaged(job.path);
          await this._save();
          this.waiters.get(job.id)?.resolve(result);
          this.waiters.delete(job.id);
        } catch (error) {
          this._onError(job, error);
          if (job.state === 'failed') {
            this.waiters.get(job.id)?.reject(new Error(job.error ?? givenUpText));
            this.waiters.delete(job.id);
          }
          await this._save();
        }
        this.progress = null;
        this.notify();
      }
    } catch (error) {
      log('[outbox]', `boucle interrompue : ${errorMessage(error)}`);
    } finally {
      this.running = false;
      this._scheduleNext();
    }
  }

  private _nextDue(): OutboxJob | null {
    const now = Date.now();
    if (now < this.pauseUntil) return null;
    let best: OutboxJob | null = null;
    for (const job of this.jobs) {
      if (job.state !== 'pending' || job.nextAt > now || this.held.has(job.id)) continue;
      if (best === null || job.createdAt < best.createdAt) best = job;
    }
    return best;
  }

  private _scheduleNext(): void {
    if (this.disposed) return;
    let earliest: number | null = null;
    for (const job of this.jobs) {
      if (job.state !== 'pending' || this.held.has(job.id)) continue;
      const at = Math.max(job.nextAt, this.pauseUntil);
      if (earliest === null || at < earliest) earliest = at;
    }
    if (earliest === null) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.kick();
    }, Math.max(outboxMinDelayMs, earliest - Date.now()));
  }

  private async _localFile(job: OutboxJob): Promise<LocalFile> {
    const blob = this.unstaged.get(job.id);
    if (blob !== undefined) return blob;
    if (job.path === null) throw new _Permanent();
    // Only staged copies and other support files are read; a path elsewhere is as good as missing.
    const exists = await appDirectories()
      .support.exists(job.path)
      .catch(() => false);
    if (!exists) throw new _Permanent();
    return job.path;
  }

  private async _process(job: OutboxJob): Promise<JsonMap | null> {
    if (job.kind !== 'send' && job.fileUuid === null) {
      const file = await this._localFile(job);
      const uploaded = await this.library.upload(file, job.name, {
        origin: job.origin,
        tags: job.tags,
        onProgress: (fraction) => {
          this.progress = fraction;
          this.notify();
        },
      });
      job.fileUuid = uploaded.uuid;
      await this._save();
      if (job.kind === 'upload') this.uploaded.add(uploaded);
    }
    if (job.kind === 'upload') return null;
    if (job.fileUuid === null || job.targetType === null || job.targetId === null) throw new Error('Envoi incomplet : fichier ou destination manquant.');
    const result = await this.library.sendFile(job.fileUuid, new LibTarget(job.targetType, job.targetId), job.clientUuid, { caption: job.caption });
    if (result !== null) this.sent.add(result);
    return result;
  }

  private _onError(job: OutboxJob, error: unknown): void {
    const now = Date.now();
    if (error instanceof _Permanent) {
      job.state = 'failed';
      job.error = missingFileText;
      return;
    }
    const text = failureText(error);
    if (FileOutbox.isRateLimit(text)) {
      this.pauseUntil = now + outboxRateLimitPauseMs;
      job.state = 'pending';
      return;
    }
    job.attempts++;
    if (FileOutbox.isNetworkError(error)) {
      this.pauseUntil = now + outboxNetworkPauseMs;
      if (job.attempts >= 500) {
        job.state = 'failed';
        job.error = text;
        return;
      }
      job.state = 'pending';
      job.nextAt = now + Math.min(5 * job.attempts, 60) * 1000;
      return;
    }
    if (job.attempts >= 5) {
      job.state = 'failed';
      job.error = text;
      return;
    }
    job.state = 'pending';
    job.nextAt = now + job.attempts * 10_000;
  }
}
