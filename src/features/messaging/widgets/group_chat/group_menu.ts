// The group page's menu entries other than search.
import { showChatWallpaperSheet } from '../chat_wallpaper_sheet';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { leaveGroup, leftGroupText } from '../../state/group_conversation/group_app_bar_actions';
import { showGroupFeedback } from './group_feedback';
import type { GroupMenuValue } from './group_app_bar';
import { confirmLeaveGroup, showGroupMedia, showGroupStats } from './group_dialogs';

export const muteComingSoon = 'Mise en silence du groupe';

/** `close` closes the page after a successful leave. */
export async function onGroupMenu(state: GroupConversationState, value: Exclude<GroupMenuValue, 'search'>, dark: boolean, close: () => void): Promise<void> {
  switch (value) {
    case 'media':
      await showGroupMedia(state, dark);
      return;
    case 'stats':
      await showGroupStats(state, dark);
      return;
    case 'wallpaper':
      await showChatWallpaperSheet(`grp:${state.group.id ?? ''}`);
      return;
    case 'mute':
      state.showFeedback('comingSoon', muteComingSoon);
      return;
    case 'leave':
      if (!(await confirmLeaveGroup(state.group.name, dark)) || state.disposed) return;
      if (!(await leaveGroup(state)) || state.disposed) return;
      // Shown here: the page closes before its own feedback would be drawn.
      showGroupFeedback(state, { kind: 'success', text: leftGroupText });
      close();
  }
}
