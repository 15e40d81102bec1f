// The reply count of a forum message ("Répondre", "1 réponse", "N réponses"),
// which opens its thread; the sheet's code loads on the first tap.
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import { useListenable } from '../../../core/state/use_listenable';
import { forumInt } from '../models/forum_json';
import type { MessageModel } from '../../messaging/models/message_model';
import type { ForumChatBinding } from '../services/forum_chat_binding';
import { asJsonMap } from '../../../core/utils/json';
import { argbCss, promoTs, usePromoTh, withOpacity } from './promo_kit';
import { forumSoft } from './forum_cards';

/** Others' full chips in a students' group start past the bubbles' avatar column. */
const avatarColumnPx = 38;

export interface ForumThreadChipProps {
  readonly message: MessageModel;
  readonly binding: ForumChatBinding;
  readonly mine: boolean;
  /** Drawn inside the bubble's footer, as wide as its content, rather than under the bubble. */
  readonly compact: boolean;
}

/** The payload's "reply_count" of the message's event copy; 0 when absent or not a number. */
export function threadBaseCount(message: MessageModel): number {
  const payload = asJsonMap(asJsonMap(message.metadata?.forum_event)?.payload);
  return forumInt(payload?.reply_count) ?? 0;
}

/** The larger of the binding's known count and the event payload's "reply_count". */
export function threadReplyCount(message: MessageModel, binding: ForumChatBinding, eventId: number): number {
  return Math.max(binding.replyCountsN.value.get(eventId) ?? 0, threadBaseCount(message));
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

/**
 * The chip's label, or null when it draws nothing: no event, a system message,
 * or no reply yet while the user may post here or that is not known yet.
 */
export function threadChipText(message: MessageModel, binding: ForumChatBinding): string | null {
  const eventId = threadEventId(message);
  if (message.type === 'system' || eventId < 1) return null;
  const count = threadReplyCount(message, binding, eventId);
  if (count === 0 && !(binding.canPostKnownN.value && !binding.canPostN.value)) return null;
  return threadChipLabel(count);
}

export function ForumThreadChip({ message, binding, mine, compact }: ForumThreadChipProps) {
  useListenable(binding.replyCountsN);
  useListenable(binding.canPostN);
  useListenable(binding.canPostKnownN);
  const th = usePromoTh();
  const label = threadChipText(message, binding);
  if (label === null) return null;
  const ink = compact ? forumSoft(th.dark) : th.tx(th.accent);
  const indent = !compact && !mine && binding.grp === 'students' ? avatarColumnPx : 0;
  const chip = (
    <button
      type="button"
      data-testid="forum_thread_chip"
      data-compact={compact}
      onClick={() => void import('./forum_thread_sheet').then(({ showForumThread }) => showForumThread(binding, threadEventId(message), message.content))}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        border: 0,
        borderRadius: 10,
        padding: compact ? '2px 6px' : '3px 8px',
        cursor: 'pointer',
        background: argbCss(withOpacity(ink, th.dark ? 0.12 : 0.08)),
        ...promoTs({ weight: 600, color: ink, size: 12 }),
        color: argbCss(ink),
      }}
    >
      <ReplyRounded aria-hidden sx={{ fontSize: 14 }} />
      {label}
    </button>
  );
  if (compact) return chip;
  return (
    <div data-testid="forum_thread_chip_row" style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', alignSelf: 'stretch', boxSizing: 'border-box', padding: `2px 12px 4px ${12 + indent}px` }}>
      {chip}
    </div>
  );
}
