// `_getSenderName`: how the group page names a message's sender.
import type { GroupMemberModel } from '../../models/group_model';

/** "Vous" for the user, the member's names, else "Utilisateur <id>". */
export function groupSenderName(senderId: string, currentUserId: string | null, members: readonly GroupMemberModel[]): string {
  if (senderId === currentUserId) return 'Vous';
  try {
    const member = members.find((m) => String(m.userId) === senderId);
    const full = member?.fullName?.trim() ?? '';
    const name = full !== '' ? full : `${member?.firstName ?? ''} ${member?.lastName ?? ''}`.trim();
    if (member !== undefined && name !== '') return name;
  } catch {
    // Falls through to the id.
  }
  return `Utilisateur ${senderId}`;
}
