// The page of one group conversation: the top bar, then over the group's
// wallpaper the pinned, new-messages and search bars, the messages (oldest at
// the top, each with the members who read up to it), the group's information
// card and the composer.
import { useTheme } from '@mui/material/styles';
import { useContext, useEffect } from 'react';
import { EmbeddedPageContext, RouteScopeContext, useCanPopPage } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import type { GroupInput } from '../models/group_input';
import { GroupConversationState, type GroupConversationServices } from '../state/group_conversation/group_conversation_state';
import { showConversationError } from '../widgets/conversation/conversation_feedback';
import { GroupAppBar } from '../widgets/group_chat/group_app_bar';
import { GroupNewMessagesBanner, GroupSearchResultsBar } from '../widgets/group_chat/group_list_bars';
import { GroupMessageList } from '../widgets/group_chat/group_message_list';
import { GroupPinnedBanner, showGroupMessageActions } from '../widgets/group_chat/group_message_actions';
import { onGroupMenu } from '../widgets/group_chat/group_menu';
import { showGroupFeedback } from '../widgets/group_chat/group_feedback';
import { GroupPageFrame } from '../widgets/group_chat/group_page_frame';

export interface GroupConversationPageProps {
  readonly group: GroupInput;
  /** Given when the page is embedded in the messaging home: it closes through this. */
  readonly onClose?: () => void;
  /** Tests give their own services; the app's by default. */
  readonly services?: GroupConversationServices;
}

export function GroupConversationPage({ group, onClose, services }: GroupConversationPageProps) {
  const scope = useContext(RouteScopeContext);
  const embedded = useContext(EmbeddedPageContext);
  const canPop = useCanPopPage();
  const dark = useTheme().palette.mode === 'dark';
  const state = useHolder(() => new GroupConversationState(group, services));

  useEffect(() => {
    void state.start();
  }, [state]);

  useEffect(() => {
    if (state.errorText === null) return;
    showConversationError(state, state.errorText);
    state.errorText = null;
  }, [state, state.errorText]);

  useEffect(() => {
    if (state.feedback === null) return;
    showGroupFeedback(state, state.feedback);
    state.feedback = null;
  }, [state, state.feedback]);

  const close = () => {
    if (onClose !== undefined) onClose();
    else if (scope?.navigator.canPop()) scope.navigator.pop();
  };

  const memberCount = state.groupMembers.length > 0 ? state.groupMembers.length : group.currentMembersCount;
  return (
    <GroupPageFrame
      state={state}
      dark={dark}
      takeFocus={!embedded && onClose === undefined}
      appBar={<GroupAppBar state={state} dark={dark} memberCount={memberCount} onBack={onClose !== undefined || (canPop && !embedded) ? close : undefined} backLabel={onClose !== undefined ? 'Fermer' : 'Retour'} onMenu={(value) => void onGroupMenu(state, value, dark, close)} />}
      pinnedBanner={<GroupPinnedBanner state={state} dark={dark} />}
      newMessagesBanner={<GroupNewMessagesBanner state={state} />}
      search={{ active: state.isSearchMode, results: state.searchResults, bar: <GroupSearchResultsBar state={state} dark={dark} /> }}
      messageList={<GroupMessageList state={state} dark={dark} onMessageActions={(message) => void showGroupMessageActions(state, message, dark)} />}
    />
  );
}
