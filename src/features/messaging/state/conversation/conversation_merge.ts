// How fetched messages and changed local rows enter the displayed list.
import type { MessageEntity } from '../../../../core/database/tables/messages_table';
import type { MessageModel } from '../../models/message_model';
import { foldEdits } from '../../models/message_edits';
import { byCreatedAt, isOptimistic } from './conversation_rows';

export const deletedMessageText = 'Ce message a été supprimé';

export interface MergeOutcome {
  readonly messages: MessageModel[];
  /** Ids that a full fetch showed to be gone from the server, and edits applied to their originals. */
  readonly staleIds: string[];
  /** Originals that took an edit's text: their stored rows follow. */
  readonly edited: MessageModel[];
}

/**
 * Upserts by id, then (full mode, not forum-bound) drops the messages the fetched
 * page no longer holds, but only those whose time lies inside the page's range:
 * one that came over the socket after the page was read stays. Incremental mode
 * shows deletions in place.
 */
export function mergeFetched(displayed: readonly MessageModel[], fetched: readonly MessageModel[], full: boolean, forumBound: boolean): MergeOutcome {
  const messages = [...displayed];
  const indexById = new Map<string, number>();
  messages.forEach((message, index) => {
    if (!indexById.has(message.id)) indexById.set(message.id, index);
  });
  for (const message of fetched) {
    const at = indexById.get(message.id);
    if (at === undefined) {
      indexById.set(message.id, messages.length);
      messages.push(message);
    } else {
      messages[at] = message;
    }
  }
  let kept = messages;
  const staleIds: string[] = [];
  if (full && !forumBound && fetched.length > 0) {
    const fetchedIds = new Set(fetched.map((message) => message.id));
    const times = fetched.map((message) => message.createdAt.getTime());
    const oldest = Math.min(...times);
    const newest = Math.max(...times);
    kept = messages.filter((message) => {
      const at = message.createdAt.getTime();
      const stale = at >= oldest && at <= newest && !fetchedIds.has(message.id) && !isOptimistic(message);
      if (stale) staleIds.push(message.id);
      return !stale;
    });
  }
  if (!full) {
    const deleted = new Set(fetched.filter((message) => message.isDeleted).map((message) => message.id));
    if (deleted.size > 0) {
      kept = kept.map((message) => (deleted.has(message.id) ? message.copyWith({ content: deletedMessageText, isDeleted: true }) : message));
    }
  }
  const { messages: shown, edited, folded } = foldEdits(kept.sort(byCreatedAt));
  return { messages: shown, staleIds: [...staleIds, ...folded], edited };
}

/**
 * The newest time among the server's messages held: the point an incremental
 * fetch asks from. The device's clock is no such point: a message created on the
 * server between the fetch and the device's "now" would never be asked for.
 */
export function newestServerTime(messages: readonly MessageModel[]): Date | null {
  let newest: Date | null = null;
  for (const message of messages) {
    if (isOptimistic(message) || message.status === 'failed' || message.status === 'pending') continue;
    if (newest === null || message.createdAt.getTime() > newest.getTime()) newest = message.createdAt;
  }
  return newest;
}

const statusRank: Readonly<Record<string, number>> = { sent: 1, delivered: 2, read: 3 };
const rankOf = (status: string): number => statusRank[status] ?? 0;

/**
 * Raises the shown messages' states to their rows' (sent, then delivered, then
 * read); never adds, removes or lowers one, never touches sending, failed or
 * pending messages. Null when nothing changed.
 */
export function raiseStatuses(displayed: readonly MessageModel[], rows: readonly MessageEntity[]): MessageModel[] | null {
  const rowStatus = new Map(rows.map((row) => [row.id, row.status]));
  let changed = false;
  const next = displayed.map((message) => {
    const status = rowStatus.get(message.id);
    if (status === undefined) return message;
    const own = rankOf(message.status);
    if (own === 0 || own >= rankOf(status)) return message;
    changed = true;
    return message.copyWith({ status: status as MessageModel['status'] });
  });
  return changed ? next : null;
}
