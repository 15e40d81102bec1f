// The state of one forum feed on the channel page: the events of a promotion's
// feed or of one UE channel, the user's role and posting right as the server
// last stated them, and the queue of messages sent and not yet confirmed. The
// queue is stored in the forum cache, so it outlives a reload and goes out again
// under the client ids it was queued with.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { discardStaged, nowMicros, stageForSend, type LocalFile } from '../../messaging/services/media_outbox';
import { inLane } from '../../messaging/services/outgoing_lanes';
import type { ForumEvent } from '../models/forum_event';
import { forumInt } from '../models/forum_json';
import { ForumException, forumFailureText, type ForumService } from '../services/forum_service';
import { listenOwnForumPosts, noteOwnForumPost } from '../services/forum_own_posts';

/** The signal stream of the user's socket (forum frames). */
export interface ForumSignals {
  listen(listener: (frame: JsonMap) => void): () => void;
}

export type ForumMediaKind = 'image' | 'audio';

/** "c" followed by microseconds since the epoch: two sends in one millisecond differ. */
export function forumClientId(): string {
  return `c${nowMicros()}`;
}

/** One optimistic outgoing message. */
export class PendingMessage {
  /** The last delivery attempt failed; false while an attempt runs or waits its turn. */
  failed: boolean;
  /** The last failure was the server's refusal: the messages after it go without it. */
  refused = false;
  /** What the upload returned; once set, the file is not uploaded again. */
  attachment: JsonMap | null;

  constructor(
    readonly clientId: string,
    readonly body: string,
    readonly channelId: number | null,
    readonly options: {
      readonly replyToId?: number | null;
      readonly filePath?: string | null;
      readonly kind?: string | null;
      readonly userId?: string | null;
      readonly duration?: number | null;
      readonly attachment?: JsonMap | null;
      readonly failed?: boolean;
      /** A picked file that could not be staged: sent from memory, never stored. */
      readonly file?: Blob | null;
    } = {},
  ) {
    this.failed = options.failed ?? false;
    this.attachment = options.attachment ?? null;
  }

  get replyToId(): number | null {
    return this.options.replyToId ?? null;
  }
  get filePath(): string | null {
    return this.options.filePath ?? null;
  }
  get kind(): string | null {
    return this.options.kind ?? null;
  }
  get userId(): string | null {
    return this.options.userId ?? null;
  }
  get duration(): number | null {
    return this.options.duration ?? null;
  }
  get file(): Blob | null {
    return this.options.file ?? null;
  }

  /** Whether it can come back after a reload: a file only kept in memory cannot. */
  get storable(): boolean {
    return this.file === null || this.attachment !== null;
  }

  /** The stored form: every key written, `attachment` only when present; the failed flag is not kept. */
  toStored(): JsonMap {
    const stored: JsonMap = {
      client_id: this.clientId,
      body: this.body,
      reply_to_id: this.replyToId,
      channel_id: this.channelId,
      file_path: this.filePath,
      kind: this.kind,
      user_id: this.userId,
      duration: this.duration,
    };
    if (this.attachment !== null) stored.attachment = this.attachment;
    return stored;
  }

  /** A stored entry, marked failed; null without a client id. */
  static fromStored(entry: JsonMap): PendingMessage | null {
    const clientId = entry.client_id === undefined || entry.client_id === null ? '' : jsonTextForm(entry.client_id);
    if (clientId === '') return null;
    const int = (value: unknown) => (value === undefined || value === null ? null : forumInt(jsonTextForm(value)));
    const text = (value: unknown) => (value === undefined || value === null ? null : jsonTextForm(value));
    return new PendingMessage(clientId, text(entry.body) ?? '', int(entry.channel_id), {
      replyToId: int(entry.reply_to_id),
      filePath: text(entry.file_path),
      kind: text(entry.kind),
      userId: text(entry.user_id),
      duration: int(entry.duration),
      attachment: asJsonMap(entry.attachment),
      failed: true,
    });
  }
}

/**
 * Client ids owned by the live controllers of the process: a controller restores
 * only the stored entries that no other live controller (the wide forum home's
 * pane and a pushed page of the same promotion) already sends.
 */
const liveOwned = new Set<string>();

/** Deliveries of one promotion go out one at a time, in the order they were asked. */
const deliveryLane = (promoId: number) => `forum_post:${promoId}`;
/** Rewrites of one promotion's stored list never overlap. */
const storeLane = (promoId: number) => `forum_pending:${promoId}`;

const sameChannel = (a: number | null, b: number | null) => (a ?? null) === (b ?? null);

/** A 4xx the server will answer again; a time-out (408) or a rate limit (429) is only for now. */
const refusedForGood = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

export class ForumController extends ChangeNotifier {
  readonly promoId: number;
  private _channelId: number | null;
  private _events: readonly ForumEvent[] = [];
  private readonly _queue: PendingMessage[] = [];
  private _pendingView: { readonly version: number; readonly list: readonly PendingMessage[] } | null = null;

  loading = false;
  loadingOlder = false;
  hasMore = false;
  offline = false;
  error: string | null = null;
  myRole = 'student';
  canPost = true;
  lastReadEventId = 0;

  private _generation = 0;
  private _refreshing = false;
  private _refreshAgain = false;
  private _retryInPass = false;
  private _retrying = false;
  private _restored = false;
  private readonly _owned = new Set<string>();
  /** Taken by the server: left out of the stored list while they wait to leave the queue. */
  private readonly _confirmed = new WeakSet<PendingMessage>();
  private _lastMarked = 0;
  private _unlisten: (() => void) | null = null;
  private _unlistenOwn: (() => void) | null = null;

  private readonly service: ForumService;
  private readonly signals: ForumSignals;
  private readonly onForumEvent: () => void;

  constructor(args: { readonly channelId: number | null; readonly onForumEvent: () => void; readonly promoId: number; readonly service: ForumService; readonly signals: ForumSignals }) {
    super();
    this.promoId = args.promoId;
    this._channelId = args.channelId;
    this.onForumEvent = args.onForumEvent;
    this.service = args.service;
    this.signals = args.signals;
  }

  get channelId(): number | null {
    return this._channelId;
  }

  /** The loaded events in ascending id order. */
  get events(): readonly ForumEvent[] {
    return this._events;
  }

  /** The queued messages of the current channel, in queue order. */
  get pending(): readonly PendingMessage[] {
    if (this._pendingView?.version !== this.version) {
      this._pendingView = { version: this.version, list: Object.freeze(this._queue.filter((m) => sameChannel(m.channelId, this._channelId))) };
    }
    return this._pendingView.list;
  }

  // ---- loading ----

  async load(): Promise<void> {
    if (this.loading || this.disposed) return;
    const g = this._generation;
    const c = this._channelId;
    this.loading = true;
    this.error = null;
    this._listen();
    this.notify();
    try {
      if (this._events.length === 0) {
        const cached = await this.service.cachedFeed(this.promoId, c);
        if (this._generation !== g) return;
        if (cached !== null && cached.events.length > 0 && this._events.length === 0) {
          this._events = cached.events;
          this.hasMore = cached.hasMore;
          this.myRole = cached.myRole;
          this.canPost = cached.canPost;
          this.lastReadEventId = cached.lastReadEventId;
          this.notify();
        }
      }
      await this._restorePending();
      if (this._generation !== g) return;
      const page = await this.service.fetchFeed(this.promoId, c);
      this.offline = this.service.feedFromCache;
      if (this._generation !== g) return;
      this._events = page.events;
      this.hasMore = page.hasMore;
      this.myRole = page.myRole;
      this.canPost = page.canPost;
      this.lastReadEventId = page.lastReadEventId;
      if (!this.offline) void this._retryFailed();
      this._markRead();
    } catch (error) {
      if (this._generation === g) this.error = forumFailureText(error);
    }
    if (this._generation === g) {
      this.loading = false;
      this.notify();
    }
  }

  /**
   * Catches up after the newest loaded event; a request during a pass makes exactly one more pass.
   * A pass that reaches the server sends the failed messages again, unless no request asked it to.
   */
  async refresh(options: { readonly retryFailed?: boolean } = {}): Promise<void> {
    if (options.retryFailed ?? true) this._retryInPass = true;
    if (this._refreshing) {
      this._refreshAgain = true;
      return;
    }
    this._refreshing = true;
    try {
      do {
        await this._refreshPass();
      } while (this._refreshAgain && !this.disposed);
    } catch (error) {
      logLine(`[forum] refresh: ${forumFailureText(error)}`);
    } finally {
      this._refreshAgain = false;
      this._refreshing = false;
    }
  }

  private async _refreshPass(): Promise<void> {
    this._refreshAgain = false;
    const retry = this._retryInPass;
    this._retryInPass = false;
    const g = this._generation;
    const c = this._channelId;
    let more = true;
    while (more && !this.disposed) {
      if (this._generation !== g) {
        this._refreshAgain = true;
        this._retryInPass ||= retry;
        return;
      }
      const last = this._events[this._events.length - 1];
      const after = last === undefined ? 0 : last.id;
      const page = await this.service.fetchFeed(this.promoId, c, { afterId: after > 0 ? after : null, limit: 50 });
      if (this._generation !== g) {
        this._refreshAgain = true;
        this._retryInPass ||= retry;
        return;
      }
      this.myRole = page.myRole;
      this.canPost = page.canPost;
      if (after === 0) this.hasMore = page.hasMore;
      this.offline = this.service.feedFromCache;
      if (!this.offline && retry) void this._retryFailed();
      if (page.events.length === 0) return;
      this._merge(page.events);
      this._markRead();
      more = after > 0 && page.hasMore;
      if (!this.disposed) this.notify();
    }
  }

  async loadOlder(): Promise<void> {
    const first = this._events[0];
    if (this.loadingOlder || !this.hasMore || first === undefined || this.disposed) return;
    const g = this._generation;
    this.loadingOlder = true;
    this.notify();
    try {
      const page = await this.service.fetchFeed(this.promoId, this._channelId, { beforeId: first.id });
      if (this._generation === g) {
        this._merge(page.events);
        this.hasMore = page.hasMore;
      }
    } catch (error) {
      if (this._generation === g) this.error = forumFailureText(error);
    }
    if (this._generation === g) {
      this.loadingOlder = false;
      this.notify();
    }
  }

  /** By id: a known id is replaced; ascending ids. */
  private _merge(list: readonly ForumEvent[]): void {
    const byId = new Map<number, ForumEvent>();
    for (const event of this._events) byId.set(event.id, event);
    for (const event of list) byId.set(event.id, event);
    this._events = [...byId.values()].sort((a, b) => a.id - b.id);
  }

  private _markRead(): void {
    const last = this._events[this._events.length - 1];
    if (last === undefined || this.disposed) return;
    if (last.id <= this._lastMarked) return;
    this._lastMarked = last.id;
    const g = this._generation;
    this.service.markRead(this.promoId, last.id, this._channelId).catch(() => {
      // Reported again at the next merge.
      if (this._generation === g) this._lastMarked = 0;
    });
  }

  setChannel(channelId: number | null): void {
    if (sameChannel(channelId, this._channelId) || this.disposed) return;
    this._channelId = channelId;
    this._generation++;
    this._events = [];
    this.hasMore = false;
    this.error = null;
    this.lastReadEventId = 0;
    this._lastMarked = 0;
    this.canPost = true;
    this.loading = false;
    this.loadingOlder = false;
    this.notify();
    void this.load();
  }

  // ---- sending ----

  /** Tells the channel's members that the user is writing (throttled by the client), or has stopped. */
  typing(isTyping: boolean): void {
    if (this.disposed) return;
    void this.service.sendTyping(this.promoId, this._channelId, { isTyping });
  }

  /** Queues a text in the current channel and delivers it; ends after the first attempt. A blank text does nothing. */
  async send(text: string): Promise<void> {
    const body = text.trim();
    if (body === '' || this.disposed) return;
    const message = new PendingMessage(forumClientId(), body, this._channelId);
    this._queue.push(message);
    this.notify();
    await this._deliver(message);
  }

  /** Queues a photo ("image") or voice note ("audio"): a copy is staged first, so a reload can still send it. */
  async sendMedia(file: LocalFile, kind: ForumMediaKind, userId: string, options: { readonly duration?: number | null } = {}): Promise<void> {
    if (this.disposed) return;
    const clientId = forumClientId();
    const staged = await stageForSend(file);
    const message = new PendingMessage(clientId, '', this._channelId, {
      filePath: typeof staged === 'string' ? staged : null,
      file: typeof staged === 'string' ? null : staged,
      kind,
      userId,
      duration: options.duration ?? null,
    });
    this._queue.push(message);
    this.notify();
    await this._deliver(message);
  }

  /** Delivers again the failed message of that client id, after the failed ones queued before it. */
  async retry(clientId: string): Promise<void> {
    const at = this._queue.findIndex((m) => m.clientId === clientId && m.failed);
    if (at < 0) return;
    for (const message of this._queue.slice(0, at + 1)) if (message.failed) this._unfail(message);
    await this._deliver(this._queue[at]!);
  }

  private _unfail(message: PendingMessage): void {
    message.failed = false;
    message.refused = false;
  }

  private async _deliver(message: PendingMessage): Promise<void> {
    this._unfail(message);
    this._own(message.clientId);
    void this._persistPending();
    this.notify();
    await this._drain();
  }

  /**
   * Sends the queue in the promotion's lane, one message at a time in queue order. A
   * message that failed for want of the server (no connection, a time-out, a 408, a 429, a 5xx)
   * holds back the ones after it until it goes (they show failed with it), so the
   * server stores them as typed; one the server refused does not.
   */
  private _drain(): Promise<void> {
    return inLane(deliveryLane(this.promoId), async () => {
      for (;;) {
        if (this.disposed) return;
        const at = this._queue.findIndex((m) => !m.failed);
        if (at < 0) return;
        if (this._queue.slice(0, at).some((m) => !m.refused)) {
          // Shown failed with the one holding them back: a retry sends them all, in order.
          for (const message of this._queue.slice(at)) message.failed = true;
          this.notify();
          return;
        }
        await this._attempt(this._queue[at]!);
      }
    });
  }

  private async _attempt(message: PendingMessage): Promise<void> {
    try {
      if (message.attachment === null && (message.filePath !== null || message.file !== null)) {
        message.attachment = await this.service.uploadMedia(message.file ?? (message.filePath as string), message.kind ?? 'image', message.duration, message.userId ?? '');
      }
      const event = await this.service.postMessage(this.promoId, message.body, message.attachment, message.channelId, message.clientId, message.replyToId);
      // Shown as sent once the stored queue has let it go: a reload from then on does not send it again.
      this._confirmed.add(message);
      await this._persistPending();
      const at = this._queue.indexOf(message);
      if (at >= 0) this._queue.splice(at, 1);
      noteOwnForumPost({ promoId: this.promoId, channelId: message.channelId, grp: this.service.grp, source: this });
      if (message.filePath !== null) void discardStaged(message.filePath);
      if (event.eventType !== '') {
        if (this._channelId === null || sameChannel(event.channelId, this._channelId)) this._merge([event]);
      } else {
        void this.refresh();
      }
    } catch (error) {
      message.failed = true;
      message.refused = error instanceof ForumException && error.statusCode !== null && refusedForGood(error.statusCode);
      void this._persistPending();
    }
    this.notify();
  }

  /** Sends again, one after the other in queue order, every failed message of the promotion, each to its own channel; one refused for good waits for a retry by hand. */
  private async _retryFailed(): Promise<void> {
    if (this._retrying || this.disposed) return;
    this._retrying = true;
    try {
      const failed = this._queue.filter((m) => m.failed && !m.refused);
      if (failed.length === 0) return;
      for (const message of failed) this._unfail(message);
      this.notify();
      await this._drain();
    } finally {
      this._retrying = false;
    }
  }

  private _own(clientId: string): void {
    this._owned.add(clientId);
    liveOwned.add(clientId);
  }

  /** Rewrites the promotion's stored list: the entries of others as they are, then this queue. Never fails. */
  private _persistPending(): Promise<void> {
    return inLane(storeLane(this.promoId), async () => {
      try {
        const stored = await this.service.loadPending(this.promoId);
        const others = stored.filter((entry) => !this._owned.has(entry.client_id === undefined || entry.client_id === null ? '' : jsonTextForm(entry.client_id)));
        const kept = this._queue.filter((m) => m.storable && !this._confirmed.has(m));
        await this.service.savePending(this.promoId, [...others, ...kept.map((m) => m.toStored())]);
      } catch {
        // the stored list stays as it was
      }
    });
  }

  /** Once: the stored entries that no live controller owns come back, marked failed. */
  private async _restorePending(): Promise<void> {
    if (this._restored) return;
    this._restored = true;
    try {
      const stored = await inLane(storeLane(this.promoId), () => this.service.loadPending(this.promoId));
      let added = 0;
      for (const entry of stored) {
        const message = PendingMessage.fromStored(entry);
        if (message === null || liveOwned.has(message.clientId) || this._queue.some((m) => m.clientId === message.clientId)) continue;
        this._queue.push(message);
        this._own(message.clientId);
        added++;
      }
      if (added > 0) this.notify();
    } catch {
      // nothing restored
    }
  }

  // ---- real time ----

  private _listen(): void {
    if (this._unlisten !== null || this.disposed) return;
    // The user's posts from another view of the group come with no frame.
    this._unlistenOwn = listenOwnForumPosts(this, () => ({ promoId: this.promoId, channelId: this._channelId, grp: this.service.grp }), () => void this.refresh({ retryFailed: false }));
    this._unlisten = this.signals.listen((frame) => {
      if (this.disposed || frame.type !== 'forum_event') return;
      const promo = frame.promo_id === undefined || frame.promo_id === null ? null : forumInt(jsonTextForm(frame.promo_id));
      if (promo !== this.promoId) return;
      this.onForumEvent();
      void this.refresh();
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this._unlisten?.();
    this._unlisten = null;
    this._unlistenOwn?.();
    this._unlistenOwn = null;
    for (const id of this._owned) liveOwned.delete(id);
    super.dispose();
  }
}
