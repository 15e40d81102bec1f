// Attachment lists per request for the count badges, with a change counter.
// `ensure` calls made in one go (one badge per row) are loaded by one
// `list_many` 120 ms after the last of them.
import { ValueNotifier } from '../../../core/state/change_notifier';
import type { RequestAttachment } from '../models/request_attachment';
import { RequestAttachmentsService } from './request_attachments_service';

const batchDelayMs = 120;

export class RequestAttachmentsStore {
  private static _instance: RequestAttachmentsStore | null = null;

  static get I(): RequestAttachmentsStore {
    return (RequestAttachmentsStore._instance ??= new RequestAttachmentsStore());
  }

  static resetForTests(): void {
    RequestAttachmentsStore._instance?._cancel();
    RequestAttachmentsStore._instance = null;
  }

  readonly changes = new ValueNotifier<number>(0);
  private readonly cache = new Map<number, RequestAttachment[]>();
  /** Ids whose list is cached or on its way. */
  private readonly requested = new Set<number>();
  private pending: number[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: () => RequestAttachmentsService = () => RequestAttachmentsService.I) {}

  ensure(requestId: number): void {
    if (requestId <= 0 || this.requested.has(requestId)) return;
    this.requested.add(requestId);
    this.pending.push(requestId);
    this._cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this._flush();
    }, batchDelayMs);
  }

  set(requestId: number, list: readonly RequestAttachment[]): void {
    this.cache.set(requestId, [...list]);
    this.requested.add(requestId);
    this.changes.value += 1;
  }

  count(requestId: number): number {
    return this.cache.get(requestId)?.length ?? 0;
  }

  invalidate(requestId: number): void {
    this.cache.delete(requestId);
    this.requested.delete(requestId);
    this.changes.value += 1;
  }

  private _cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async _flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    try {
      const reply = await this.service().listMany(batch);
      for (const id of batch) this.cache.set(id, reply.get(id) ?? []);
      this.changes.value += 1;
    } catch {
      // Silent: the ids may be asked for again.
      for (const id of batch) this.requested.delete(id);
    }
  }
}
