// Selection mode: a long press selects a message with the reaction picker over
// it; taps add or remove messages; every bulk action ends the mode.
import { clipboard } from '../../../../platform/clipboard';
import { haptics } from '../../../../platform/haptics';
import type { MessageModel } from '../../models/message_model';
import { showComingSoon, showConversationSuccess } from '../../widgets/conversation/conversation_feedback';
import { deleteMessage, starMessage } from './conversation_actions';
import type { ConversationPageState } from './conversation_page_state';
import { pinMessage } from './conversation_pins';

export function selectMessageForActions(s: ConversationPageState, message: MessageModel): void {
  s.selectionStartedAt = Date.now();
  s.isSelectionMode = true;
  s.selectedMessages = [message];
  s.reactTarget = message;
  s.reactPickerVisible = true;
  s.notify();
  haptics().mediumImpact();
}

/** A long press on a row: it starts selection mode, or in it toggles the row with a medium haptic. */
export function longPressMessage(s: ConversationPageState, message: MessageModel): void {
  if (!s.isSelectionMode) {
    selectMessageForActions(s, message);
    return;
  }
  haptics().mediumImpact();
  toggleMessageSelection(s, message);
}

/** What the selection toggles need of a page's state (the group page uses them too). */
export interface SelectionOwner {
  isSelectionMode: boolean;
  selectedMessages: MessageModel[];
  notify(): void;
}

export function toggleMessageSelection(s: SelectionOwner, message: MessageModel): void {
  if (s.selectedMessages.some((m) => m.id === message.id)) {
    s.selectedMessages = s.selectedMessages.filter((m) => m.id !== message.id);
    if (s.selectedMessages.length === 0) s.isSelectionMode = false;
  } else {
    s.selectedMessages = [...s.selectedMessages, message];
  }
  s.notify();
  haptics().selectionClick();
}

export function toggleSelectionMode(s: SelectionOwner): void {
  s.isSelectionMode = !s.isSelectionMode;
  if (!s.isSelectionMode) s.selectedMessages = [];
  s.notify();
}

export function leaveSelectionMode(s: ConversationPageState): void {
  if (s.isSelectionMode) toggleSelectionMode(s);
}

/** "1 sélectionné", "3 sélectionnés". */
export function selectionTitle(count: number): string {
  return `${count} sélectionné${count >= 2 ? 's' : ''}`;
}

/** Not empty, and every message the user's own: only then may they go for everyone. */
export function allOwn(messages: readonly MessageModel[], currentUserId: string | null): boolean {
  return messages.length > 0 && messages.every((m) => m.senderId === currentUserId);
}

export async function copySelectedMessages(s: ConversationPageState): Promise<void> {
  const selected = s.selectedMessages;
  leaveSelectionMode(s);
  if (await clipboard().writeText(selected.map((m) => m.content).join('\n'))) showConversationSuccess(s, `${selected.length} message(s) copié(s)`);
}

export function forwardSelectedMessages(s: ConversationPageState): void {
  showComingSoon(s, `Transfert de ${s.selectedMessages.length} message(s)`);
  leaveSelectionMode(s);
}

export function pinSelectedMessages(s: ConversationPageState): void {
  const selected = s.selectedMessages;
  leaveSelectionMode(s);
  for (const message of selected) pinMessage(s, message);
}

export function starSelectedMessages(s: ConversationPageState): void {
  const selected = s.selectedMessages;
  leaveSelectionMode(s);
  for (const message of selected) starMessage(s, message);
}

/** The delete sheet's choice: each delete starts at once and reports on its own. */
export function deleteSelectedMessages(s: ConversationPageState, selected: readonly MessageModel[], forEveryone: boolean): void {
  for (const message of selected) void deleteMessage(s, message.id, forEveryone);
  leaveSelectionMode(s);
}
