// The frame of the group page (`_buildLegacy`, `_buildBody`): the app bar, then
// over the chat wallpaper the column of banners, the message list, the group
// information card and the composer, each only under its condition.
import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { FlatScope } from '../../../../core/widgets/flat_scope';
import { useFocusOnOpen } from '../../../../core/widgets/use_focus_on_open';
import type { MessageModel } from '../../models/message_model';
import type { GroupConversationState } from '../../state/group_conversation/group_conversation_state';
import { ChatBackground } from '../chat_background';
import { GroupInfoWidget, type GroupCardFields } from '../group_info/group_info_widget';
import { GroupComposer } from './group_composer';

export interface GroupPageFrameProps {
  readonly state: GroupConversationState;
  /** Opened as a page of its own: it takes the focus. */
  readonly takeFocus?: boolean;
  readonly dark: boolean;
  readonly appBar: ReactNode;
  /** Takes all the height the other parts leave. */
  readonly messageList: ReactNode;
  /** Shown while there are pinned messages. */
  readonly pinnedBanner?: ReactNode;
  /** Shown while messages wait behind the banner. */
  readonly newMessagesBanner?: ReactNode;
  /** Shown in search mode while the search found messages. */
  readonly search?: { readonly active: boolean; readonly results: readonly MessageModel[]; readonly bar: ReactNode };
}

/** The wallpaper key of a group conversation. */
export const groupWallpaperKey = (state: GroupConversationState) => `grp:${state.group.id ?? ''}`;

/** The page holds the group's id, name and count only: the card shows those, the loaded members' count first. */
function groupCard(state: GroupConversationState): GroupCardFields {
  const count = state.groupMembers.length > 0 ? state.groupMembers.length : state.group.currentMembersCount;
  return { name: state.group.name, description: null, avatarUrl: null, currentMembersCount: count, visibility: null };
}

export function GroupPageFrame({ state, dark, appBar, messageList, pinnedBanner, newMessagesBanner, search, takeFocus = false }: GroupPageFrameProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  useFocusOnOpen(rootRef, takeFocus);
  useListenable(state);
  return (
    <FlatScope>
      <Box ref={rootRef} tabIndex={takeFocus ? -1 : undefined} data-testid="group_conversation_page" data-group-id={state.group.id ?? ''} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, outline: 'none' }}>
        {appBar}
        <Box data-testid="group_page_body" sx={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ChatBackground dark={dark} chatKey={groupWallpaperKey(state)} />
          {state.pinnedMessages.length > 0 ? pinnedBanner : null}
          {state.newMessages.length > 0 ? newMessagesBanner : null}
          {search !== undefined && search.active && search.results.length > 0 ? search.bar : null}
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{messageList}</Box>
          {state.showGroupInfo ? <GroupInfoWidget group={groupCard(state)} members={state.groupMembers} onClose={() => state.setShowGroupInfo(false)} /> : null}
          <GroupComposer state={state} dark={dark} />
        </Box>
      </Box>
    </FlatScope>
  );
}
