// The reply count of a forum message ("Répondre", "1 réponse", "N réponses"),
// which opens its thread; the sheet's code loads on the first tap.
import { useListenable } from '../../../core/state/use_listenable';
import { forumInt } from '../models/forum_json';
import type { MessageModel } from '../../messaging/models/message_model';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { asJsonMap } from '../../../core/utils/json';
import { argbCss, promoTs, usePromoTh } from './promo_kit';
import { forumSoft } from './forum_cards';

export interface ForumThreadChipProps {
  readonly message: MessageModel;
  readonly binding: ForumChatBinding;
  readonly mine: boolean;
  /** Drawn inside the bubble's footer rather than under it. */
  readonly footer: boolean;
}

/** The larger of the binding's known count and the event payload's "reply_count". */
export function threadReplyCount(message: MessageModel, binding: ForumChatBinding, eventId: number): number {
  const payload = asJsonMap(asJsonMap(message.metadata?.forum_event)?.payload);
  return Math.max(binding.replyCountsN.value.get(eventId) ?? 0, forumInt(payload?.reply_count) ?? 0);
}

/** The event id of a forum message: its event copy's, else the one its id "forum_<id>" carries (a message just sent). */
export function threadEventId(message: MessageModel): number {
  const copied = forumInt(asJsonMap(message.metadata?.forum_event)?.id);
  if (copied !== null) return copied;
  const match = /^forum_(\d+)$/u.exec(message.id);
  return match === null ? 0 : Number.parseInt(match[1], 10);
}

export function threadChipLabel(count: number): string {
  if (count <= 0) return 'Répondre';
  return count === 1 ? '1 réponse' : `${count} réponses`;
}

export function ForumThreadChip({ message, binding, mine, footer }: ForumThreadChipProps) {
  useListenable(binding.replyCountsN);
  useListenable(binding.canPostN);
  const th = usePromoTh();
  const eventId = threadEventId(message);
  if (message.type === 'system' || eventId <= 0) return null;
  const count = threadReplyCount(message, binding, eventId);
  if (count === 0 && !binding.canPostN.value) return null;
  const label = threadChipLabel(count);
  return (
    <button
      type="button"
      data-testid="forum_thread_chip"
      data-footer={footer}
      onClick={() => void import('./forum_thread_sheet').then(({ showForumThread }) => showForumThread(binding, eventId, message.content))}
      style={{ alignSelf: mine ? 'flex-end' : 'flex-start', margin: footer ? 0 : '2px 12px 4px', border: 0, background: 'none', padding: '2px 4px', cursor: 'pointer', ...promoTs({ weight: 600, color: footer ? forumSoft(th.dark) : th.tx(th.accent), size: 12 }), color: argbCss(footer ? forumSoft(th.dark) : th.tx(th.accent)) }}
    >
      {label}
    </button>
  );
}
