// The replies of one forum message in its sheet: loading and reloading them,
// keeping the conversation's reply count up to date, and answering.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { isTimeoutError } from '../../../core/http/fetch_with_timeout';
import { nowMicros } from '../../messaging/services/media_outbox';
import { forumInt } from '../models/forum_json';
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

  /** Posts a reply; the short text of a failure for the snack bar, null when sent. */
  async send(body: string): Promise<string | null> {
    const text = body.trim();
    if (text === '' || this.sending) return null;
    this.sending = true;
    this.notify();
    try {
      const reply = await this.binding.service.postThreadReply(this.binding.promoId, this.eventId, text, `tr${nowMicros()}`);
      if (this.disposed) return null;
      const added = asJsonMap(reply.reply);
      if (added !== null) this.replies = [...this.replies, { ...added }];
      const count = reply.reply_count === undefined || reply.reply_count === null ? null : forumInt(jsonTextForm(reply.reply_count));
      this.sending = false;
      this.notify();
      this.binding.noteReplyCount(this.eventId, count ?? this.replies.length);
      this._toEnd();
      return null;
    } catch (error) {
      logLine(`[THREAD] envoi: ${String(error)}`);
      if (this.disposed) return null;
      this.sending = false;
      this.notify();
      return _errText(error);
    }
  }
}
