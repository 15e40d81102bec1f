// The replies of one forum message in its sheet: loading and reloading them,
// keeping the conversation's reply count up to date, and answering.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { nowMicros } from '../../messaging/services/media_outbox';
import { forumInt } from '../models/forum_json';
import { parseServerUtcDate } from '../../../core/utils/server_date';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { ForumException, forumFailureText } from '../services/forum_service';

/** The sheet stops following a larger known count once it shows this many replies. */
export const threadFollowLimit = 100;
const errTextLimit = 160;

function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof ForumException) return failure.message;
  if (!isTimeoutError(failure) && failure instanceof Error && failure.message.includes('TimeoutException')) return failure.message;
  return forumFailureText(failure);
}

/** The short text of a failure: time-outs in one sentence, at most 160 characters. */
export function _errText(failure: unknown): string {
  const text = failureText(failure).replace('Exception: ', '').replace('ForumException: ', '').trim();
  if (text.includes('TimeoutException')) return 'Le serveur met trop de temps à répondre.';
  if (text === '') return 'Erreur inconnue.';
  return text.length > errTextLimit ? text.substring(0, errTextLimit) : text;
}

/** The reply objects of a thread reply, in order; none when `replies` is not a list. */
function repliesOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((item) => {
    const map = asJsonMap(item);
    return map === null ? [] : [{ ...map }];
  });
}

export type ThreadSendResult = { readonly kind: 'sent' } | { readonly kind: 'skipped' } | { readonly kind: 'failed'; readonly text: string };

const namePalette: readonly number[] = [0xff53bdeb, 0xff25d366, 0xffe9a23b, 0xffff7a8a, 0xffb794f6, 0xff4dd0c4, 0xffff9e6d, 0xff7fb3ff];

/** A reply author's colour: entry |id| mod 8 of the palette, the first for an id that is no number. */
export function _nameColor(actorId: unknown): number {
  const id = forumInt(actorId) ?? 0;
  return namePalette[Math.abs(id) % namePalette.length];
}

/** The author's name, trimmed; "Utilisateur" when empty. */
export function replyAuthorName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'Utilisateur' : trimmed;
}

/** The first whole grapheme of the trimmed name, upper-cased; "?" for an empty name. */
export function replyInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed)[Symbol.iterator]().next().value;
  return (first?.segment ?? trimmed).toUpperCase();
}

/** A reply's "created_at" as an instant; a text without zone is UTC, as the server writes it. */
function replyDate(createdAt: unknown): Date | null {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return null;
  try {
    return parseServerUtcDate(createdAt.trim());
  } catch {
    return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in local time; empty when the date does not parse. */
export function _time(createdAt: unknown): string {
  const date = replyDate(createdAt);
  return date === null ? '' : `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "Aujourd'hui", "Hier", else "dd/MM/yyyy", by local calendar days; empty when the date does not parse. */
export function _day(createdAt: unknown, now: Date = new Date()): string {
  const date = replyDate(createdAt);
  if (date === null) return '';
  const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())) / 86_400_000);
  if (days === 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export class ForumThreadState extends ChangeNotifier {
  replies: readonly JsonMap[] = [];
  loading = true;
  sending = false;
  error: string | null = null;
  /** Asked after each load and send: the view jumps to its end after the next frame. */
  onToEnd: (() => void) | null = null;
  private readonly countsListener = () => this.onCounts();

  constructor(
    readonly binding: ForumChatBinding,
    readonly eventId: number,
    readonly text: string,
  ) {
    super();
  }

  start(): void {
    this.binding.replyCountsN.addListener(this.countsListener);
    void this._load();
  }

  override dispose(): void {
    this.binding.replyCountsN.removeListener(this.countsListener);
    super.dispose();
  }

  /** A larger count is known for this thread than it shows: a silent reload, up to 100 replies. */
  private onCounts(): void {
    if (this.disposed) return;
    const known = this.binding.replyCountsN.value.get(this.eventId) ?? 0;
    if (this.replies.length < known && this.replies.length < threadFollowLimit) void this._load({ silent: true });
  }

  async _load(options: { readonly silent?: boolean } = {}): Promise<void> {
    const silent = options.silent ?? false;
    try {
      const reply = await this.binding.service.fetchThread(this.binding.promoId, this.eventId);
      if (this.disposed) return;
      this.replies = repliesOf(reply.replies);
      this.loading = false;
      this.error = null;
      this.notify();
      const count = reply.reply_count === undefined || reply.reply_count === null ? null : forumInt(jsonTextForm(reply.reply_count));
      this.binding.noteReplyCount(this.eventId, count ?? this.replies.length);
      this._toEnd();
    } catch (error) {
      logLine(`[THREAD] chargement: ${String(error)}`);
      if (this.disposed) return;
      this.loading = false;
      if (!silent) this.error = _errText(error);
      this.notify();
    }
  }

  retry(): void {
    this.loading = true;
    this.error = null;
    this.notify();
    void this._load();
  }

  _toEnd(): void {
    this.onToEnd?.();
  }

  /**
   * Posts a reply: "sent", "skipped" for a blank text or while one is on its
   * way, else the short text of the failure for the snack bar.
   */
  async send(body: string): Promise<ThreadSendResult> {
    const text = body.trim();
    if (text === '' || this.sending) return { kind: 'skipped' };
    this.sending = true;
    this.notify();
    try {
      const reply = await this.binding.service.postThreadReply(this.binding.promoId, this.eventId, text, `tr${nowMicros()}`);
      if (this.disposed) return { kind: 'sent' };
      const added = asJsonMap(reply.reply);
      if (added !== null && !this.lists(added.id)) this.replies = [...this.replies, { ...added }];
      const count = reply.reply_count === undefined || reply.reply_count === null ? null : forumInt(jsonTextForm(reply.reply_count));
      this.sending = false;
      this.notify();
      this.binding.noteReplyCount(this.eventId, count ?? this.replies.length);
      this._toEnd();
      return { kind: 'sent' };
    } catch (error) {
      logLine(`[THREAD] envoi: ${String(error)}`);
      if (this.disposed) return { kind: 'skipped' };
      this.sending = false;
      this.notify();
      return { kind: 'failed', text: _errText(error) };
    }
  }

  /** A loaded reply has this id, compared as texts (a reload may already hold a reply just sent). */
  private lists(id: unknown): boolean {
    if (id === undefined || id === null) return false;
    const key = jsonTextForm(id);
    return this.replies.some((reply) => reply.id !== undefined && reply.id !== null && jsonTextForm(reply.id) === key);
  }
}
