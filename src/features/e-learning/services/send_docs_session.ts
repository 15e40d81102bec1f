// The process-wide document-sending session: library files on their way to
// promos, course channels, contacts and groups. The teacher shell sets the
// callback that opens the classes while it lives.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { LibFile } from '../models/lib_file';
import { LibTarget, type LibTargets } from '../models/lib_targets';
import { FileOutbox } from './file_outbox';
import { LibraryException, LibraryService } from './library_service';

/**
 * Counts the waits, not the attempts. With 8 retries one document gets at most 9 attempts, and 8
 * waits of 15 seconds, about two minutes, before the rate-limit error is passed on to `send`.
 */
export const sendRateLimitRetries = 8;
export const sendRateLimitWaitSeconds = 15;

const cancelledText = 'Envoi annulé';

function failureText(error: unknown): string {
  return error instanceof LibraryException ? error.message : String(error);
}

/**
 * French plural ending: 0 and 1 take none, 2 and above take "s".
 */
const plural = (n: number) => (n >= 2 ? 's' : '');

function nowMicros(): number {
  // Milliseconds times 1000, floored to whole microseconds, so the value can stand in a client id
  // without a decimal point.
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export class SendDocsSession extends ChangeNotifier {
  private static _instance: SendDocsSession | null = null;

  static get instance(): SendDocsSession {
    SendDocsSession._instance ??= new SendDocsSession();
    return SendDocsSession._instance;
  }

  static resetForTests(): void {
    SendDocsSession._instance = null;
  }

  /**
   * The services come as functions and are looked up on use, so an instance replaced after
   * construction is picked up here too.
   */
  constructor(
    private readonly library: () => LibraryService = () => LibraryService.instance,
    private readonly outbox: () => FileOutbox = () => FileOutbox.instance,
  ) {
    super();
  }

  /** Opens the classes so the teacher picks the targets; none while no shell is there. */
  openClasses: (() => void) | null = null;
  files: readonly LibFile[] = [];
  /** The caption the send bar writes. */
  note = '';
  targets: LibTargets | null = null;
  /**
   * Target keys of the form "type:id", such as "user:12". A target stays in here once served;
   * `_pending` is what leaves it out.
   */
  private readonly selected = new Set<string>();
  private readonly labels = new Map<string, string>();
  /**
   * Delivered or queued pairs, written "key|file index", such as "user:12|0". They outlive a send
   * that had failures, so the next `send` skips them. The indexes hold only as long as `files`
   * keeps its order.
   */
  private readonly done = new Set<string>();
  readonly failures = new Map<string, string>();
  sending = false;
  paused = false;
  private cancelRequested = false;
  sent = 0;
  total = 0;
  queued = 0;
  /**
   * Set once per session in `start`, so a pair sent again after a failure carries the same client
   * id.
   */
  private stamp = 0;

  /** False without a callback or without files; otherwise a fresh session, then the classes open. */
  start(files: readonly LibFile[], targets: LibTargets | null): boolean {
    const open = this.openClasses;
    if (open === null || files.length === 0) return false;
    this._clear();
    // A copy, so that later changes to the caller's array cannot shift the indexes stored in
    // `done`.
    this.files = [...files];
    this.targets = targets;
    this.stamp = nowMicros();
    this.notify();
    open();
    return true;
  }

  get active(): boolean {
    return this.files.length > 0;
  }

  has(key: string): boolean {
    return this.selected.has(key);
  }

  userKey(userId: string): string | null {
    // The number conversion drops leading zeros: "007" gives "user:7", the same form as the keys
    // built from contact ids. Text with anything but digits has no key.
    return this.targets !== null && /^\d+$/.test(userId) ? `user:${Number(userId)}` : null;
  }

  groupKey(groupId: string | number | null): string | null {
    return groupId !== null && this.targets !== null ? `group:${groupId}` : null;
  }

  promoKey(promoId: number): string | null {
    const targets = this.targets;
    if (targets === null) return null;
    // A promo is also accepted when it is known only through one of its channels.
    const known = targets.promos.some((p) => p.id === promoId) || targets.channels.some((c) => c.promoId === promoId);
    return known ? `promo:${promoId}` : null;
  }

  channelKey(promoId: number, channelId: number, code: string): string | null {
    const targets = this.targets;
    if (targets === null) return null;
    // The id is tried first, then the code within the same promo. The key is built from the
    // channel found, so its id can differ from the one passed in.
    const channel =
      targets.channels.find((c) => c.id === channelId && c.promoId === promoId) ?? targets.channels.find((c) => c.promoId === promoId && c.code === code);
    return channel === undefined ? null : `channel:${channel.id}`;
  }

  private _isDone(key: string): boolean {
    // The length test matters: `every` is true on an empty list, which would make each target
    // count as done in a closed session.
    return this.files.length > 0 && this.files.every((_file, index) => this.done.has(`${key}|${index}`));
  }

  toggle(key: string, label: string): void {
    // A served target can't be toggled, and the selection is frozen during a send.
    if (this.sending || this._isDone(key)) return;
    this.failures.delete(key);
    if (this.selected.has(key)) {
      this.selected.delete(key);
      this.notify();
      return;
    }
    const channels = this.targets?.channels ?? [];
    if (key.startsWith('promo:')) {
      const promoId = Number(key.slice('promo:'.length));
      // A promo and its own channels exclude each other: choosing the promo drops the channels
      // picked before it, and the test below refuses a channel while its promo is selected.
      for (const channel of channels) if (channel.promoId === promoId) this.selected.delete(`channel:${channel.id}`);
    }
    if (key.startsWith('channel:')) {
      const channelId = Number(key.slice('channel:'.length));
      const channel = channels.find((c) => c.id === channelId);
      if (channel !== undefined && this.selected.has(`promo:${channel.promoId}`)) return;
    }
    this.selected.add(key);
    this.labels.set(key, label);
    this.notify();
  }

  get hasContacts(): boolean {
    return this.targets !== null && this.targets.contacts.length > 0;
  }

  get allContactsSelected(): boolean {
    // Served contacts remain in `selected`, so they still count here. Without the `hasContacts`
    // test an empty list would read as fully selected.
    return this.hasContacts && this.targets!.contacts.every((c) => this.selected.has(`user:${c.id}`));
  }

  toggleAllContacts(): void {
    if (this.sending || this.targets === null) return;
    // Read once before the loop, since the loop changes the very selection it is computed from.
    const all = this.allContactsSelected;
    for (const contact of this.targets.contacts) {
      const key = `user:${contact.id}`;
      if (this._isDone(key)) continue;
      this.failures.delete(key);
      if (all) {
        this.selected.delete(key);
      } else {
        this.selected.add(key);
        this.labels.set(key, contact.name);
      }
    }
    this.notify();
  }

  private _pending(): string[] {
    // Targets with at least one file left to deliver, in the order they were selected. With 3
    // files, a target that received 2 is still pending.
    return [...this.selected].filter((key) => !this._isDone(key));
  }

  get count(): number {
    return this._pending().length;
  }

  get summary(): string {
    let promos = 0;
    let channels = 0;
    let contacts = 0;
    let groups = 0;
    for (const key of this._pending()) {
      if (key.startsWith('promo:')) promos++;
      else if (key.startsWith('channel:')) channels++;
      else if (key.startsWith('user:')) contacts++;
      else if (key.startsWith('group:')) groups++;
    }
    const parts: string[] = [];
    if (promos > 0) parts.push(`${promos} promo${plural(promos)}`);
    if (channels > 0) parts.push(`${channels} UE`);
    if (contacts > 0) parts.push(`${contacts} contact${plural(contacts)}`);
    if (groups > 0) parts.push(`${groups} groupe${plural(groups)}`);
    return parts.join(' · ');
  }

  get failedLabels(): string[] {
    // A target without a stored label is shown by its raw key.
    return [...this.failures.keys()].map((key) => this.labels.get(key) ?? key);
  }

  /** "l" + stamp + first letter of the type + target id + "_" + document index. */
  private _clientId(type: string, id: number, index: number): string {
    // The first letters p, c, u and g differ, so promo 5 and channel 5 never share an id. With
    // stamp 1700, user 12 and the first file this gives "l1700u12_0".
    return `l${this.stamp}${type.charAt(0)}${id}_${index}`;
  }

  /** The result text, or null when nothing was sent or a target failed. */
  async send(): Promise<string | null> {
    if (this.sending) return null;
    const keys = this._pending();
    if (keys.length === 0) return null;
    this.total = 0;
    // Counts pairs, not targets: 2 targets and 3 files with one pair already done make a total of
    // 5.
    for (const key of keys) {
      for (let index = 0; index < this.files.length; index++) if (!this.done.has(`${key}|${index}`)) this.total++;
    }
    this.sent = 0;
    this.queued = 0;
    // Failed targets are still selected, so emptying this map lets the loop below try them again.
    this.failures.clear();
    // Set before the first await, so a second call made meanwhile returns at the top.
    this.sending = true;
    this.cancelRequested = false;
    this.notify();

    // Every pair is in the outbox's journal before the first attempt: a reload meanwhile leaves them to it.
    const pairs: { key: string; index: number; type: string; id: number; caption: string | null; clientId: string }[] = [];
    for (const key of keys) {
      const colon = key.indexOf(':');
      const type = key.slice(0, colon);
      const id = Number(key.slice(colon + 1));
      for (let index = 0; index < this.files.length; index++) {
        if (this.done.has(`${key}|${index}`)) continue;
        // Only the first file carries the note, so a target receiving several documents gets the
        // caption once.
        pairs.push({ key, index, type, id, caption: index === 0 ? this.note.trim() : null, clientId: this._clientId(type, id, index) });
      }
    }
    const outbox = this.outbox();
    let held: string[] = [];
    try {
      held = await outbox.holdSends(pairs.map((p) => ({ caption: p.caption === '' ? null : p.caption, clientUuid: p.clientId, fileUuid: this.files[p.index].uuid, targetId: p.id, targetType: p.type })));
    } catch {
      // Without a journal each pair is still tried, and queued on a network failure.
    }
    // Relies on `holdSends` returning its jobs in the order of the pairs. When it threw, `held` is
    // empty and each lookup gives undefined.
    const jobOf = new Map(pairs.map((p, at) => [p.clientId, held[at]]));
    const unsettled = new Set(held);
    const settle = async (clientId: string) => {
      const job = jobOf.get(clientId);
      // `delete` is true only the first time, so a job is settled once at most and the final sweep
      // skips those handled here.
      if (job === undefined || !unsettled.delete(job)) return;
      await outbox.settle(job);
    };

    for (const { key, index, type, id, caption, clientId } of pairs) {
      if (this.cancelRequested) break;
      // After one failure the target's remaining files are not tried; its pairs stay out of `done`
      // for the next send.
      if (this.failures.has(key)) continue;
      const file = this.files[index];
      try {
        await this._sendWithRetry(file.uuid, new LibTarget(type, id), caption, clientId);
        await settle(clientId);
        this.done.add(`${key}|${index}`);
        this.sent++;
        this.notify();
      } catch (error) {
        if (FileOutbox.isNetworkError(error)) {
          const job = jobOf.get(clientId);
          // A journalled pair is released to the outbox; one without a job is queued now, under
          // the same client id. Removing it from `unsettled` keeps the final sweep from settling a
          // job that still has to go out.
          if (job !== undefined && unsettled.delete(job)) outbox.release(job);
          else await outbox.enqueueSend(caption === '' ? null : caption, clientId, file.uuid, id, type);
          // A queued pair counts as done and sent, so a later `send` doesn't deliver it twice;
          // `queued` only selects the closing text.
          this.done.add(`${key}|${index}`);
          this.sent++;
          this.queued++;
          this.notify();
          continue;
        }
        // Failures other than network ones end here, including the error thrown for a cancel
        // during a rate-limit wait. That entry in `failures` is wiped by the reset below.
        await settle(clientId);
        this.failures.set(key, failureText(error));
        this.notify();
      }
    }
    // Pairs left untried (cancelled, or their target failed) leave the journal.
    for (const job of unsettled) await outbox.settle(job);

    this.sending = false;
    if (this.cancelRequested) {
      // Read before `_reset` puts the counter back to 0.
      const n = this.sent;
      this.cancelRequested = false;
      this.paused = false;
      this._reset();
      return `Envoi annulé (${n} envoyé${plural(n)}).`;
    }
    // The session stays open with its files, selection and `done`, so calling `send` again covers
    // just the missing pairs.
    if (this.failures.size > 0) {
      this.notify();
      return null;
    }
    const f = this.files.length;
    // Counted before the reset empties the selection. Targets served by an earlier attempt of this
    // session are included.
    const t = [...this.selected].filter((key) => this._isDone(key)).length;
    const q = this.queued;
    this._reset();
    if (q > 0) return `Hors-ligne : ${q} envoi${plural(q)} en attente, parti${plural(q)} automatiquement au retour du réseau.`;
    if (f === 1 && t === 1) return 'Document envoyé.';
    const documents = f === 1 ? '1 document envoyé' : `${f} documents envoyés`;
    return `${documents} à ${t} destination${plural(t)}.`;
  }

  private async _sendWithRetry(uuid: string, target: LibTarget, caption: string | null, clientId: string): Promise<void> {
    for (let retries = 0; ; retries++) {
      // Stands outside the try, so the error leaves the loop instead of being weighed for a retry.
      if (this.cancelRequested) throw new Error(cancelledText);
      try {
        // Each attempt repeats the same client id.
        await this.library().sendFile(uuid, target, clientId, { caption });
        this._setPaused(false);
        return;
      } catch (error) {
        const text = failureText(error);
        if (!FileOutbox.isRateLimit(text) || retries >= sendRateLimitRetries || this.cancelRequested) {
          this._setPaused(false);
          throw error;
        }
        this._setPaused(true);
        // Waits in one-second steps, so a cancel is noticed within about a second rather than
        // after the full 15.
        for (let second = 0; second < sendRateLimitWaitSeconds && !this.cancelRequested; second++) {
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      }
    }
  }

  private _setPaused(paused: boolean): void {
    // Listeners hear only real changes; most documents go through without a pause.
    if (this.paused === paused) return;
    this.paused = paused;
    this.notify();
  }

  /** During a send, stops it before the next document; otherwise closes the session. */
  cancel(): void {
    if (this.sending) {
      // Only a request: the document under way finishes, then the loop in `send` stops and resets
      // the session itself.
      this.cancelRequested = true;
      this.notify();
      return;
    }
    this._reset();
  }

  private _reset(): void {
    this._clear();
    this.notify();
  }

  /**
   * Doesn't notify, so `start` can fill in the new session first and listeners never see the empty
   * state between.
   */
  private _clear(): void {
    this.files = [];
    this.targets = null;
    this.note = '';
    this.selected.clear();
    this.labels.clear();
    this.done.clear();
    this.failures.clear();
    this.sending = false;
    this.sent = 0;
    this.total = 0;
  }
}
