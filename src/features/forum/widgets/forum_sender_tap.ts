// A tap on the sender of a forum message in the conversation page: the member's
// profile sheet, whose "Écrire" opens a one-to-one conversation with them. The
// sheet's code loads on the first tap.
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { asJsonMap, textFormOrNull } from '../../../core/utils/json';
import { haptics } from '../../../platform/haptics';
import type { MessageModel } from '../../messaging/models/message_model';

/** The author block the forum event of a message carries ({ id, name, photo, role }); null for none. */
export function forumSenderOf(message: MessageModel): { readonly name: string; readonly role: string | null } | null {
  const actor = asJsonMap(asJsonMap(message.metadata?.forum_event)?.actor);
  if (actor === null) return null;
  return { name: textFormOrNull(actor.name) ?? '', role: textFormOrNull(actor.role) };
}

/** What a tap on the sender of `message` does; none for system messages and messages without an author. */
export function forumSenderTap(message: MessageModel): (() => void) | undefined {
  const sender = forumSenderOf(message);
  if (sender === null || message.type === 'system' || message.senderId === '' || message.senderId === 'forum') return undefined;
  return () => {
    haptics().selectionClick();
    const name = sender.name.trim() === '' ? 'Utilisateur' : sender.name.trim();
    void import('./member_profile_sheet').then(({ showMemberProfileSheet }) =>
      showMemberProfileSheet({
        name,
        role: sender.role,
        userId: message.senderId,
        onWrite: (avatarUrl) => void navigatorKey.current?.pushNamed('/conversation', { userId: message.senderId, userName: name, userAvatar: avatarUrl }),
      }),
    );
  };
}
