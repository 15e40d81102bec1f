// What the group message list does: the jump to a quoted message with its
// highlight, the held-back messages let in by "Voir", and the readers sheet.
import type { GroupReader } from '../../models/group_reader';
import type { MessageModel } from '../../models/message_model';
import type { GroupConversationState } from './group_conversation_state';
import { jumpProbeOffset, sheetReaders } from './group_list_rules';
import { groupSenderName } from './group_composer_rules';

export const jumpAttempts = 4;
export const jumpProbeWaitMs = 90;
export const jumpAlignment = 0.35;
export const highlightMs = 1_400;
export const voirScrollDelayMs = 100;
export const quoteNotFoundText = "Message d'origine introuvable";

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The reveal step: the row's element scrolled to 35 % of the view; false while the row is not built. */
function revealRow(s: GroupConversationState, id: string): boolean {
  const view = s.viewport;
  const top = view?.rowTop(s.rowKey(id)) ?? null;
  if (view === null || top === null) return false;
  const target = Math.min(Math.max(top - jumpAlignment * view.height, 0), view.maxExtent);
  if (view.revealTo !== undefined) view.revealTo(target);
  else view.animateTo(target);
  return true;
}

/**
 * `_gJumpTo`: the virtualiser's own jump first, then up to 4 probes around the
 * row's share of the list; the id is highlighted whether or not the row came.
 */
export async function jumpToGroupMessage(s: GroupConversationState, id: string): Promise<void> {
  const index = s.messages.findIndex((m) => m.id === id);
  if (index < 0) {
    s.showFeedback('error', quoteNotFoundText);
    return;
  }
  let shown = revealRow(s, id);
  const first = s.viewport;
  if (!shown && first?.jumpToIndex !== undefined) {
    first.jumpToIndex(index, jumpAlignment);
    await delay(jumpProbeWaitMs);
    if (s.disposed) return;
    shown = revealRow(s, id);
  }
  for (let k = 0; !shown && k < jumpAttempts && !s.disposed && s.viewport !== null; k++) {
    const view = s.viewport;
    view.jumpTo(jumpProbeOffset(k, index, s.messages.length, view.maxExtent, view.height));
    await delay(jumpProbeWaitMs);
    if (s.disposed) return;
    shown = revealRow(s, id);
  }
  if (s.disposed) return;
  s.highlightId = id;
  s.notify();
  setTimeout(() => {
    if (s.disposed || s.highlightId !== id) return;
    s.highlightId = null;
    s.notify();
  }, highlightMs);
}

/** "Voir": the held-back messages at the end in the order they came, then the bottom 100 ms later. */
export function showHeldBackMessages(s: GroupConversationState): void {
  if (s.newMessages.length === 0) return;
  s.messages = [...s.messages, ...[...s.newMessages].reverse()];
  s.newMessages = [];
  s.notify();
  setTimeout(() => {
    if (!s.disposed) s.scrollToBottom();
  }, voirScrollDelayMs);
}

/** `_getSenderName` over the page's members. */
export function senderNameOf(s: GroupConversationState, senderId: string): string {
  return groupSenderName(s.groupMembers, s.currentUserId, senderId);
}

/** The readers the seen-by sheet lists for a message. */
export function readersOfMessage(s: GroupConversationState, message: MessageModel): GroupReader[] {
  return sheetReaders(message, { cursors: s.cursors, names: s.names, readAt: s.readAt }, s.currentUserId, (id) => senderNameOf(s, id));
}
