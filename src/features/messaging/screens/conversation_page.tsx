// The one chat screen: one-to-one, group and forum channels. Layout and wiring
// only; the state lives in ConversationPageState.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { useFocusOnOpen } from '../../../core/widgets/use_focus_on_open';
import { EmbeddedPageContext, RouteScopeContext, useBackInterceptor } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { FlatScope } from '../../../core/widgets/flat_scope';
import type { ForumChatBinding } from '../../forum/services/forum_chat_binding';
import { ConversationPageState } from '../state/conversation/conversation_page_state';
import { appConversationServices, type ConversationServices } from '../state/conversation/conversation_services';
import { ForumComposerGate } from '../widgets/conversation/forum_composer_gate';
import { ComposerBar } from '../widgets/conversation/composer_bar';
import { EmojiPanel, panelHeight } from '../widgets/conversation/emoji_panel';
import { MessageList } from '../widgets/conversation/message_list';
import { ConversationAppBar } from '../widgets/conversation/conversation_app_bar';
import { backStep, closeResult, handleMenuSelection, initiateCall, wallpaperKey, type MenuActions } from '../state/conversation/conversation_app_bar';
import { sheetReaders } from '../state/conversation/conversation_group_reads';
import { contactInfoOpening, conversationPresence, createContact, setInfoPanelOpen } from '../state/conversation/conversation_info';
import { confirmBlock, confirmClear, GroupInfoSheet, InfoPanelLayout } from '../widgets/conversation/conversation_info_panel';
import { UserProfilePage } from './user_profile_page';
import { transitions } from '../../../core/navigation/route';
import { openForumCall } from '../widgets/conversation/forum_call';
import { loadCallService } from '../../calls/calls_start';
import { callPhotoUrlForUser } from '../../calls/widgets/call_photo';
import { MessageActionsSheet } from '../widgets/conversation/message_actions_sheet';
import { SeenBySheet } from '../widgets/seen_by_sheet';
import { ChatBackground } from '../widgets/chat_background';
import { showChatWallpaperSheet } from '../widgets/chat_wallpaper_sheet';
import { showConversationStats, showMediaGallery, showStarredMessages } from '../widgets/conversation/conversation_tools';
import { PinnedBanner } from '../widgets/conversation/pinned_messages';
import { ReactionPickerLayer } from '../widgets/conversation/reaction_picker';
import { SearchAppBar, SearchResultsBanner } from '../widgets/conversation/search_app_bar';
import { SelectionAppBar } from '../widgets/conversation/selection_app_bar';
import { BarSwitch } from '../widgets/conversation/bar_switch';
import { openForwardPage } from '../widgets/conversation/forward_routes';

export interface ConversationPageProps {
  /** The peer's id; "group_" followed by the group id for a group. */
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar?: string | null;
  readonly conversationId?: string | null;
  readonly isGroup?: boolean;
  readonly forumBinding?: ForumChatBinding | null;
  /** Given when the page is embedded in the messaging home: it closes through this. */
  readonly onClose?: () => void;
  /** Tests give their own services; the app's by default. */
  readonly services?: ConversationServices;
  /** For the day labels; the device's clock by default. */
  readonly now?: () => Date;
}

export function ConversationPage({ userId, userName, userAvatar = null, conversationId = null, isGroup = false, forumBinding = null, onClose, services, now }: ConversationPageProps) {
  const scope = useContext(RouteScopeContext);
  const embedded = useContext(EmbeddedPageContext);
  const dark = useTheme().palette.mode === 'dark';
  const state = useHolder(() => {
    const created = new ConversationPageState({ userId, userName, userAvatar, conversationId, isGroup, forumBinding }, services ?? appConversationServices(), () => scope === null || scope.navigator.top === scope.route);
    // The stored rows are read while the page renders for the first time.
    created.startOpeningRead();
    return created;
  });

  useEffect(() => {
    state.open();
    const onVisibility = () => state.setAppActive(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [state]);

  const bodyRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // A conversation opened as a page of its own takes the focus (else it stays on the page body under it).
  const ownPage = !embedded && onClose === undefined;
  useFocusOnOpen(rootRef, ownPage);
  // A tap on the seen-by avatars: the sheet lists the readers until it is closed.
  const seenReaders = state.seenSheetReaders;
  useEffect(() => {
    if (seenReaders === null) return;
    void SeenBySheet.show(sheetReaders(seenReaders), dark).then(() => state.closeSeenBy());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opened once per tap, in the look of that moment
  }, [seenReaders, state]);
  // The back key and the back buttons: one step of the modes first, else the page closes with its result.
  const closePage = () => {
    if (onClose) onClose();
    else scope?.navigator.pop(closeResult(state));
  };
  useBackInterceptor(() => {
    if (!backStep(state)) queueMicrotask(closePage);
    return false;
  });
  const leave = () => {
    if (onClose) onClose();
    else void scope?.navigator.maybePop();
  };
  const calls = () => loadCallService();
  // The group left from its panel or sheet: the split pane closes the conversation, a pushed page goes.
  const afterGroupLeft = () => {
    if (onClose) onClose();
    else if (scope?.navigator.canPop()) scope.navigator.pop(closeResult(state));
  };
  const openContactInfo = () => {
    switch (contactInfoOpening(state, onClose !== undefined)) {
      case 'togglePanel':
        setInfoPanelOpen(state, !state.infoPanelOpen);
        return;
      case 'forum':
        forumBinding?.onOpenInfo?.();
        return;
      case 'groupSheet':
        state.groupSheetOpen = true;
        state.notify();
        return;
      case 'pushProfile':
        scope?.navigator.push({
          name: 'contact_profile',
          transition: transitions.slide(300),
          builder: () => (
            <UserProfilePage
              contact={createContact(state)}
              embedded={false}
              messages={state.messages}
              presence={conversationPresence(state)}
              onAction={(id) => {
                if (id === 'search' && scope.navigator.canPop()) scope.navigator.pop();
                onMenu(id);
              }}
            />
          ),
        });
    }
  };
  const menuActions: MenuActions = {
    calls,
    avatarUrlFor: (userId) => callPhotoUrlForUser(userId),
    openContactInfo,
    confirmBlock: () => confirmBlock(state, dark),
    confirmClear: () => confirmClear(state, dark),
    showStats: () => showConversationStats(state, dark),
    showMedia: () => showMediaGallery(state),
    showStarred: () => showStarredMessages(state, dark),
    showWallpaper: () => void showChatWallpaperSheet(wallpaperKey(state)),
  };
  const onMenu = (id: string) => handleMenuSelection(state, id, menuActions);
  const onForumCall = () => void openForumCall(state);

  let appBar: ReactNode;
  let barKey = 'main_appbar';
  if (state.isSelectionMode) {
    barKey = 'selection_appbar';
    appBar = <SelectionAppBar state={state} dark={dark} />;
  } else if (state.isSearchMode) {
    barKey = 'search_appbar';
    appBar = <SearchAppBar state={state} />;
  } else appBar = <ConversationAppBar state={state} dark={dark} embedded={onClose !== undefined} onBack={leave} onMenu={onMenu} onCall={(video) => void initiateCall(state, video, calls, menuActions.avatarUrlFor)} onForumCall={onForumCall} onTitleTap={openContactInfo} />;

  const page = (
    <Box ref={rootRef} tabIndex={ownPage ? -1 : undefined} component={embedded ? 'div' : 'main'} data-testid="conversation-page" data-conversation-kind={forumBinding !== null ? 'forum' : isGroup ? 'group' : 'direct'} data-conversation-id={state.conversationId ?? ''} sx={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0B1220' : '#F3F6FA', outline: 'none' }}>
      <BarSwitch barKey={barKey}>{appBar}</BarSwitch>
      <Box ref={bodyRef} sx={{ position: 'relative', isolation: 'isolate', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChatBackground dark={dark} chatKey={wallpaperKey(state)} />
        <PinnedBanner state={state} dark={dark} />
        <SearchResultsBanner state={state} dark={dark} />
        <MessageList state={state} dark={dark} now={now} />
        <ReactionPickerLayer state={state} dark={dark} bodyRef={bodyRef} />
      </Box>
      <ForumComposerGate
        binding={forumBinding}
        composer={<ComposerBar state={state} dark={dark} />}
      />
      {/* Keeps the list and the composer above the open emoji panel. */}
      <Box aria-hidden sx={{ flexShrink: 0, height: state.showEmojiPicker ? panelHeight : 0, transition: 'height 220ms cubic-bezier(0.33, 1, 0.68, 1)' }} />
      <EmojiPanel state={state} dark={dark} />
      <MessageActionsSheet state={state} dark={dark} onForward={(message) => void openForwardPage(state, message)} />
      <GroupInfoSheet state={state} dark={dark} onLeft={afterGroupLeft} />
    </Box>
  );
  // The flat look of the chat views, pushed as a page as in the split pane; only in the pane may the information stand beside the chat.
  return (
    <FlatScope>
      {onClose === undefined ? (
        page
      ) : (
        <InfoPanelLayout state={state} onAction={onMenu} onLeftGroup={afterGroupLeft}>
          {page}
        </InfoPanelLayout>
      )}
    </FlatScope>
  );
}
