// The group composer's rules: who a message's sender is called, what the
// reply or edit bar says, and closing that bar.
import type { GroupMemberModel } from '../../models/group_model';
import type { MessageModel } from '../../models/message_model';
import type { GroupConversationState } from './group_conversation_state';

export const indicatorPreviewChars = 60;

/** `_getSenderName`: "Vous" for the user, the member's name, else "Utilisateur <id>". */
export function groupSenderName(members: readonly GroupMemberModel[], currentUserId: string | null, senderId: string): string {
  if (currentUserId !== null && senderId === currentUserId) return 'Vous';
  try {
    const member = members.find((m) => String(m.userId) === senderId);
    if (member !== undefined) {
      const full = member.fullName?.trim() ?? '';
      const name = full !== '' ? full : `${member.firstName ?? ''} ${member.lastName ?? ''}`.trim();
      if (name !== '') return name;
    }
  } catch {
    // Falls through to the id.
  }
  return `Utilisateur ${senderId}`;
}

export interface ReplyEditIndicator {
  readonly mode: 'reply' | 'edit';
  readonly title: string;
  readonly preview: string;
}

/** The bar above the composer, or null without a target; a reply target wins over an edit. */
export function replyEditIndicator(s: Pick<GroupConversationState, 'replyingTo' | 'editingMessage' | 'groupMembers' | 'currentUserId'>): ReplyEditIndicator | null {
  const target: MessageModel | null = s.replyingTo ?? s.editingMessage;
  if (target === null) return null;
  const content = target.content;
  const preview = content.length > indicatorPreviewChars ? `${content.slice(0, indicatorPreviewChars)}...` : content;
  if (s.replyingTo !== null) return { mode: 'reply', title: `Répondre à ${groupSenderName(s.groupMembers, s.currentUserId, target.senderId)}`, preview };
  return { mode: 'edit', title: 'Modifier le message', preview };
}

/** The bar's close button: both targets go, the composer text stays. */
export function clearReplyOrEdit(s: GroupConversationState): void {
  s.replyingTo = null;
  s.editingMessage = null;
  s.notify();
}
