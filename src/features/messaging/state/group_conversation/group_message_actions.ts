// What the user does with group messages: reply and edit handed to the
// composer, copying, selection mode. Deleting is not offered by the server yet:
// it says so instead of claiming a deletion.
import { clipboard } from '../../../../platform/clipboard';
import { haptics } from '../../../../platform/haptics';
import type { MessageModel } from '../../models/message_model';
import { toggleMessageSelection, toggleSelectionMode } from '../conversation/conversation_selection';
import type { GroupConversationState } from './group_conversation_state';

export const deleteComingSoon = 'Suppression';

export function isOwnMessage(s: GroupConversationState, message: MessageModel): boolean {
  return message.senderId === s.currentUserId;
}

/** `_replyToMessage`: the reply target set, an edit ended, the composer focused. */
export function replyToGroupMessage(s: GroupConversationState, message: MessageModel): void {
  s.replyingTo = message;
  s.editingMessage = null;
  s.focusComposer = true;
  s.notify();
}

/** `_editMessage`: the composer takes the message's text; a reply target stays. */
export function editGroupMessage(s: GroupConversationState, message: MessageModel): void {
  s.editingMessage = message;
  s.composerText = message.content;
  s.focusComposer = true;
  s.notify();
}

export async function copyGroupMessage(s: GroupConversationState, message: MessageModel): Promise<void> {
  // A refused write claims no copy.
  if (await clipboard().writeText(message.content)) s.showFeedback('success', 'Message copié');
}

export function deleteGroupMessage(s: GroupConversationState): void {
  s.showFeedback('comingSoon', deleteComingSoon);
}

/** A long press on a row outside its bubble. */
export function onGroupRowLongPress(s: GroupConversationState, message: MessageModel): void {
  haptics().mediumImpact();
  if (!s.isSelectionMode) {
    s.isSelectionMode = true;
    s.selectedMessages = [message];
    s.notify();
    return;
  }
  toggleGroupMessageSelection(s, message);
}

export const toggleGroupMessageSelection = (s: GroupConversationState, message: MessageModel): void => toggleMessageSelection(s, message);

export const toggleGroupSelectionMode = (s: GroupConversationState): void => toggleSelectionMode(s);

const plural = (count: number) => (count > 1 ? 's' : '');

/** The contents in the order of selection, one per line; "2 messages copiés". */
export async function copySelectedGroupMessages(s: GroupConversationState): Promise<void> {
  const selected = s.selectedMessages;
  const copied = await clipboard().writeText(selected.map((m) => m.content).join('\n'));
  if (copied) s.showFeedback('success', `${selected.length} message${plural(selected.length)} copié${plural(selected.length)}`);
  if (s.isSelectionMode) toggleGroupSelectionMode(s);
}

export function deleteSelectedGroupMessages(s: GroupConversationState): void {
  s.showFeedback('comingSoon', deleteComingSoon);
  toggleGroupSelectionMode(s);
}
