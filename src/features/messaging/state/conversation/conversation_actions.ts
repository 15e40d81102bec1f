// What the page does to one message: answer, edit, copy, delete for oneself or
// for everyone, star; and the labels of the reply/edit bar.
import { errorMessage } from '../../../../core/utils/error_cause';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { clipboard } from '../../../../platform/clipboard';
import { haptics } from '../../../../platform/haptics';
import type { MessageModel } from '../../models/message_model';
import { showConversationError, showConversationSuccess } from '../../widgets/conversation/conversation_feedback';
import { deletedMessageText } from './conversation_merge';
import { storeRows } from './conversation_opening';
import type { ConversationPageState } from './conversation_page_state';

export function replyToMessage(s: ConversationPageState, message: MessageModel): void {
  s.replyingTo = message;
  s.editingMessage = null;
  s.composerFocusRequests++;
  s.notify();
  haptics().selectionClick();
}

export function editMessage(s: ConversationPageState, message: MessageModel): void {
  s.editingMessage = message;
  s.replyingTo = null;
  s.setComposerText(message.content);
  s.composerFocusRequests++;
  s.notify();
}

/** The bar's close button: neither an answer nor an edit; the composer keeps its text. */
export function closeReplyEditBar(s: ConversationPageState): void {
  haptics().selectionClick();
  s.replyingTo = null;
  s.editingMessage = null;
  s.notify();
}

export async function copyMessage(s: ConversationPageState, message: MessageModel): Promise<void> {
  // A refused write claims no copy.
  if (await clipboard().writeText(message.content)) showConversationSuccess(s, 'Message copié');
}

/**
 * Deletes through the repository; the server alone decides whether it may.
 * For oneself the message leaves the list and its local row goes too, so it
 * does not come back at the next opening.
 */
export async function deleteMessage(s: ConversationPageState, messageId: string, deleteForEveryone = false): Promise<void> {
  try {
    const repository = await s.repositoryReady;
    const result = await repository.deleteMessage(messageId, deleteForEveryone);
    if (s.disposed) return;
    if (result.isFailure) {
      showConversationError(s, deleteForEveryone ? 'Échec suppression pour tous' : 'Échec suppression');
      return;
    }
    if (deleteForEveryone) {
      const at = s.messages.findIndex((m) => m.id === messageId);
      if (at >= 0) {
        const next = [...s.messages];
        next[at] = next[at].copyWith({ content: deletedMessageText, isDeleted: true });
        s.messages = next;
      }
    } else {
      s.messages = s.messages.filter((m) => m.id !== messageId);
    }
    s.conversationChanged = true;
    s.notify();
    if (!deleteForEveryone) await s.services.database.messagingDao.deleteMessage(messageId);
    else await storeRows(s, s.messages.filter((m) => m.id === messageId));
    showConversationSuccess(s, deleteForEveryone ? 'Supprimé pour tous' : 'Message supprimé');
  } catch (error) {
    logLine(`[CONV-PAGE] Suppression: ${errorMessage(error)}`);
    if (!s.disposed) void s.syncWithNetwork();
  }
}

/** Stars live as long as the page; nothing is sent or stored. */
export function starMessage(s: ConversationPageState, message: MessageModel): void {
  const starred = s.starredMessages.some((m) => m.id === message.id);
  s.starredMessages = starred ? s.starredMessages.filter((m) => m.id !== message.id) : [...s.starredMessages, message];
  s.notify();
  showConversationSuccess(s, starred ? 'Retiré des favoris' : 'Ajouté aux favoris ⭐');
}

/** Who wrote the message being answered, as the reply bar names them. */
export function replySenderLabel(s: ConversationPageState, message: MessageModel): string {
  if (message.senderId === s.currentUserId) return 'moi';
  if (s.inputs.isGroup) return groupNameOf(s, message.senderId);
  if (s.forumBound) {
    const name = forumActorOf(s, message)?.name;
    const text = name === undefined || name === null ? '' : jsonTextForm(name).trim();
    if (text !== '') return text;
  }
  return s.inputs.userName;
}

/** One line standing for a message in the reply bar. */
export function replyPreviewText(message: MessageModel): string {
  switch (message.type) {
    case 'image':
      return '📷 Photo';
    case 'video':
      return '🎥 Vidéo';
    case 'audio':
    case 'voice':
      return '🎤 Message vocal';
    case 'file':
      return `📄 ${message.attachmentName ?? 'Document'}`;
    case 'sticker':
      return '🎨 Sticker';
    default:
      return message.content;
  }
}

export function groupNameOf(s: ConversationPageState, userId: string): string {
  const known = s.groupMemberNames.get(userId);
  if (known !== undefined && known !== '') return known;
  for (const m of s.messages) {
    if (m.senderId !== userId || m.sender === null || m.sender === undefined) continue;
    const name = m.sender.fullName.trim();
    if (name !== '') return name;
  }
  return 'Membre';
}

/** The actor of a forum channel's event, keys as text; null elsewhere. */
export function forumActorOf(s: ConversationPageState, message: MessageModel): JsonMap | null {
  if (!s.forumBound) return null;
  const actor = asJsonMap(asJsonMap(message.metadata?.forum_event)?.actor);
  return actor === null ? null : { ...actor };
}
