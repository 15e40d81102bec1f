// The group page's top bar and what it reaches: search over the loaded
// messages, the information card, the media list and leaving the group.
import { providers } from '../../../../core/providers/provider_registry';
import { errorCause, failureSentence } from '../../../../core/utils/error_cause';
import type { MessageModel } from '../../models/message_model';
import { GroupRepositoryToken } from '../../data/group_repository';
import { identityHash } from '../../widgets/conversation_list/tile_rules';
import type { GroupConversationState } from './group_conversation_state';

export const leftGroupText = 'Vous avez quitté le groupe';

/** "1 membre", "3 membres". */
export function memberCountLabel(count: number): string {
  return `${count} membre${count > 1 ? 's' : ''}`;
}

/** "Club" → "CL", "génie logiciel" → "GL"; empty parts (doubled or outer spaces) are skipped. */
export function groupInitials(name: string): string {
  const parts = name.split(' ');
  if (parts.length < 2) return name.substring(0, 2).toUpperCase();
  const words = parts.filter((part) => part !== '');
  if (words.length < 2) return (words[0] ?? '').substring(0, 2).toUpperCase();
  return `${words[0].charAt(0)}${words[1].charAt(0)}`.toUpperCase();
}

/** The initials tile's hue: 180 + (h mod 160). */
export function groupHue(name: string): number {
  return 180 + (identityHash(name) % 160);
}

export function toggleGroupSearchMode(s: GroupConversationState): void {
  s.isSearchMode = !s.isSearchMode;
  if (!s.isSearchMode) {
    s.searchText = '';
    s.searchResults = [];
  }
  s.notify();
}

/** Every keystroke: the loaded messages whose text holds the trimmed, lower-cased query. */
export function onGroupSearchChanged(s: GroupConversationState, value: string): void {
  s.searchText = value;
  const query = value.trim().toLowerCase();
  s.searchResults = query === '' ? [] : s.messages.filter((m) => m.content.toLowerCase().includes(query));
  s.notify();
}

export function toggleGroupInfo(s: GroupConversationState): void {
  s.showGroupInfo = !s.showGroupInfo;
  s.notify();
}

export function closeGroupInfo(s: GroupConversationState): void {
  s.showGroupInfo = false;
  s.notify();
}

/** Images and videos of the loaded messages, in list order. */
export function groupMedia(messages: readonly MessageModel[]): MessageModel[] {
  return messages.filter((m) => m.type === 'image' || m.type === 'video');
}

/** "Quitter": the leave request; true when it succeeded (the page then says so and closes). */
export async function leaveGroup(s: GroupConversationState): Promise<boolean> {
  const leave = s.services.leaveGroup ?? ((id: number) => providers.read(GroupRepositoryToken).leaveGroup(id));
  try {
    const result = await leave(s.group.id ?? 0);
    return result.fold(
      (failure) => {
        s.showFeedback('error', `Erreur : ${failureSentence(failure)}`);
        return false;
      },
      () => true,
    );
  } catch (error) {
    s.showFeedback('error', `Erreur : ${errorCause(error)}`);
    return false;
  }
}
