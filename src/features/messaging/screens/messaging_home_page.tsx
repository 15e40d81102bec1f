// The messaging home: layout and wiring of `MessagingHomeState`. From 840 px
// the list pane and a right pane stand side by side; below, the list pane
// alone. The list pane is the header over three swipeable tab views
// (conversations, calls history, groups).
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, showSnackBar } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { groupInputOfKey } from '../models/group_input';
import { useNavigator, usePageShown, useRouteOnTop } from '../../../core/navigation/route_scope';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { messagingNewChatInHeader } from '../../../core/state/messaging_new_chat_in_header';
import { useHolderByCause, useListenable, useListenableByCause } from '../../../core/state/use_listenable';
import { AuthService } from '../../../core/services/auth_service';
import { pushWithHero } from '../widgets/group_list/group_hero';
import { FlatScope } from '../../../core/widgets/flat_scope';
import { classSheet } from '../../../core/widgets/class_sheet';
import { haptics } from '../../../platform/haptics';
import type { ForumChannel, ForumPromoRef } from '../../forum/models/forum_channel';
import { ForumFeed } from '../../forum/services/forum_feed';
import { messagingPaneForumOpener } from '../../forum/services/messaging_pane_forum_opener';
import { PellixBalance } from '../../pellix/services/pellix_balance';
import { listPaneWidth, wideFrom } from '../state/messaging_home/home_rows';
import { defaultHomeDeps, MessagingHomeState, openChatOf, type MessagingHomeCallbacks, type MessagingHomeDeps } from '../state/messaging_home/messaging_home_state';
import { FilterChips, HomeHeader, SearchBar, type MenuValue } from '../widgets/messaging_home/home_header';
import { ChatsTab, TabViews } from '../widgets/messaging_home/home_tab_views';
import { MessagingEmptyPane, paneBackground } from '../widgets/messaging_home/messaging_empty_pane';
import { homeSlideRoute } from '../widgets/messaging_home/slide_route';
import type { GroupModel } from '../models/group_model';
import type { NewContactResult } from './new_contact_page';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';

const ForumHomePage = lazyPage(() => import('../../forum/forum_pages'), 'ForumHomePage');
// Through the forum's small loader chunk: the first page does not list the conversation's many chunks.
const ForumConversation = lazyPage(() => import('../../forum/forum_lazy_screens').then((module) => module.loadForumConversation()), 'ForumConversation');
const ForumPage = lazyPage(() => import('../../forum/forum_pages'), 'ForumPage');
const CommunityPage = lazyPage(() => import('../messaging_pages'), 'CommunityPage');
// Off the shells' first page: the list, its tiles and the chat design load with it.
const ConversationListWidget = lazyPage(() => import('../widgets/conversation_list/conversation_list_widget'), 'ConversationListWidget');

/**
 * Loads the list ahead of the page's first render (a sign-in does it while its requests run). It
 * starts the forum rows' code too, without waiting for it: fetched from that render, its chunks
 * were listed in the page's first task.
 */
export function preloadConversationList(): Promise<void> {
  void ForumFeed.instance.load().catch(() => {});
  return ConversationListWidget.preload();
}
const ConversationPage = lazyPage(() => import('../conversation_pages'), 'ConversationPage');
const GroupConversationPage = lazyPage(() => import('../group_conversation_pages'), 'GroupConversationPage');
const CallsHistoryTab = lazyPage(() => import('../../calls/calls_pages'), 'CallsHistoryTab');
// Mounted at the tab's first visit: the group list loads with it.
const GroupsTab = lazyPage(() => import('../widgets/messaging_home/groups_tab'), 'GroupsTab');
const SendDocsBar = lazyPage(() => import('../widgets/messaging_home/send_docs_bar'), 'SendDocsBar');
const CreateMessagingGroupPage = lazyPage(() => import('./create_messaging_group_page'), 'CreateMessagingGroupPage');
const NewContactPage = lazyPage(() => import('../contacts_pages'), 'NewContactPage');
const FinanceUserPage = lazyPage(() => import('../../finance/finance_pages'), 'FinanceUserPage');
const RechargePage = lazyPage(() => import('../../pellix/pellix_pages'), 'RechargePage');
export const sendDeniedText = 'Envoi non autorisé vers cette destination.';

export type OpenConversation = (userId: string, userName: string, userAvatar: string | null, conversationId?: string | null) => void;

export interface MessagingHomePageProps {
  /** Opens a conversation outside the page's own split view; without it the page pushes "/conversation". */
  readonly onOpenConversation?: OpenConversation;
  /** Whether the shell's floating messaging button may show. */
  readonly onFabVisibilityChanged?: (visible: boolean) => void;
  /** The shown tab counted from 1 (1 conversations, 2 calls, 3 groups). */
  readonly onTabChanged?: (tab: number) => void;
  /** Inside a shell: no calls button, tabs change only by tapping. */
  readonly embedded: boolean;
  /** The body of the promotion page; the user's forum home without it. */
  readonly promoPageBuilder?: () => ReactNode;
  /** The promotion page's title; "Promotion" without it. */
  readonly promoTitle?: string | null;
  /** 0 opens the promotion page; 1 to 3 select a tab; reset to null once read. */
  readonly tabRequest?: ValueNotifier<number | null>;
  readonly onUnreadChanged?: (total: number) => void;
  /** The sum of the forum rows' unread counts, for a shell whose badge counts them. */
  readonly onForumUnreadChanged?: (total: number) => void;
  /** Tests give their own services. */
  readonly deps?: MessagingHomeDeps;
}

// The fixed styles of the home's frame, drawn in its first task: what varies is in their style.
const homeSheet = classSheet('mhp', {
  root: 'display:flex;height:100%;min-height:0;width:100%',
  side: 'flex:none;height:100%',
  divider: 'width:1px;flex:none',
  pane: 'flex:1;min-width:0;height:100%;overflow:hidden;position:relative',
  fill: 'height:100%',
  single: 'flex:1;min-width:0;height:100%',
  listPane: 'position:relative;height:100%;min-height:0;display:flex;flex-direction:column',
  tabs: 'flex:1;min-height:0;display:flex;flex-direction:column;--home-bottom-inset:calc(env(safe-area-inset-bottom) + 140px)',
  fade: 'position:absolute;left:0;right:0;bottom:0;height:22px;pointer-events:none',
});

function replaceWithLogin(): void {
  void navigatorKey.current?.pushReplacementNamed('/login');
}

function PromoPage({ title, body, onBack }: { readonly title: string; readonly body: ReactNode; readonly onBack: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="promo_page">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}>
        <IconButton aria-label="Retour" onClick={onBack}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap>
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</Box>
    </Box>
  );
}

interface HomeLayout {
  /** The split view: the list beside the open conversation. */
  readonly wide: boolean;
  readonly compact: boolean;
}

interface HeaderActions {
  readonly onCalls: () => void;
  readonly onWallet: () => void;
  readonly onNewChat: () => void;
  readonly onMenu: (value: MenuValue) => void;
  readonly onSearch: (text: string) => void;
  readonly onSearchFocus: (focused: boolean) => void;
  readonly onChip: (index: number) => void;
}

const layoutOf = (width: number): HomeLayout => ({ wide: width >= wideFrom, compact: width < 360 });

/** The layout of the width the home is given (the window's before the first measure); redrawn only when it changes. */
function useHomeLayout(ref: React.RefObject<HTMLElement | null>): HomeLayout {
  const [layout, setLayout] = useState(() => layoutOf(typeof window === 'undefined' ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measured = (width: number) => {
      const next = layoutOf(width > 0 ? width : window.innerWidth);
      setLayout((previous) => (previous.wide === next.wide && previous.compact === next.compact ? previous : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      const measure = () => measured(element.getBoundingClientRect().width);
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    // The first report comes with the first layout, before that frame is painted: no layout forced here.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) measured(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return layout;
}

export function MessagingHomePage(props: MessagingHomePageProps) {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  // Room for a shell's chip floating over the page's top corner.
  const chipInset = useTopOverlayInset();
  const latest = useRef(props);
  const callbacks = useRef<MessagingHomeCallbacks>({});
  const openPromoPage = () => {
    const { promoPageBuilder, promoTitle } = latest.current;
    const body = promoPageBuilder?.() ?? <ForumHomePage userId={AuthService.instance.currentUser?.id ?? ''} />;
    void navigator.push({ name: 'promo', builder: () => <PromoPage title={promoTitle ?? 'Promotion'} body={body} onBack={() => navigator.pop()} /> });
  };
  Object.assign(callbacks.current, {
    onTabChanged: props.onTabChanged,
    onUnreadChanged: props.onUnreadChanged,
    onForumUnreadChanged: props.onForumUnreadChanged,
    onFabVisibilityChanged: props.onFabVisibilityChanged,
    openPromoPage,
  });
  useEffect(() => {
    latest.current = props;
  });
  // Kept behind another page of a shell, the home takes every change into its state without
  // drawing it, and draws once when it shows again.
  const hidden = !usePageShown();
  // The rows that come in (the server's list, the local table, the forum feed) are drawn in a task of their own.
  const state = useHolderByCause(() => new MessagingHomeState(props.deps ?? defaultHomeDeps(replaceWithLogin), callbacks.current, props.tabRequest ?? null), hidden);
  // Its work starts once this render is on the screen: one React throws away leaves a home that asked nothing.
  useLayoutEffect(() => state.start(), [state]);
  useLayoutEffect(() => state.setOnScreen(!hidden), [state, hidden]);
  // A payment made from a page over the home changes the balance its pill shows (rarely: drawn at once).
  const balance = useListenable(PellixBalance.value).value;
  const newChatInHeader = useListenable(messagingNewChatInHeader, hidden).value;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const { wide, compact } = useHomeLayout(rootRef);
  const headerActions = useRef<HeaderActions | null>(null);
  const [actions] = useState<HeaderActions>(() => ({
    onCalls: () => headerActions.current?.onCalls(),
    onWallet: () => headerActions.current?.onWallet(),
    onNewChat: () => headerActions.current?.onNewChat(),
    onMenu: (value) => headerActions.current?.onMenu(value),
    onSearch: (text) => headerActions.current?.onSearch(text),
    onSearchFocus: (focused) => headerActions.current?.onSearchFocus(focused),
    onChip: (index) => headerActions.current?.onChip(index),
  }));
  // The layout pass: the pane, or a page over the home, decides whether the shell's buttons may show.
  const onTop = useRouteOnTop();
  useLayoutEffect(() => state.syncFabForPane(wide, !onTop));
  // Every build of the header asks for the balance (throttled there).
  useEffect(() => {
    void PellixBalance.refresh();
  });

  const query = state.searchText.trim();
  // The forum feed is followed: its changes bring fresh forum rows.
  useListenableByCause(state.deps.forumFeed, hidden);
  const rows = state.filteredModels();
  const isLoading = !(state.localLoaded && state.forumReady && state.groupsReady);

  /** `_onChatTap`: read on screen and on the device, then the pane, the shell or "/conversation". */
  const onChatTap = (key: string, name: string, avatar: string | null) => {
    const conversationId = state.onChatTap(key, name, avatar);
    if (wide) state.openChatInPane(openChatOf(key, name, avatar, conversationId));
    else if (props.onOpenConversation !== undefined) {
      props.onOpenConversation(key, name, avatar, conversationId);
      state.refreshSoon();
    } else
      void navigator.pushNamed('/conversation', { userId: key, userName: name, userAvatar: avatar ?? '', conversationId: conversationId ?? '' }).then(() => {
        if (state.disposed) return;
        state.refreshAfterChat();
        void state.loadDrafts();
      });
  };
  /** `_openForumChat`: the wide pane, else a page on the nearest navigator. */
  const openForumChat = (promo: ForumPromoRef, channel: ForumChannel | null) => {
    const forum = { promoId: promo.id, promoName: promo.name, memberCount: promo.memberCount, coverUrl: promo.coverUrl, channel };
    if (wide) {
      state.openForumInPane(forum);
      return;
    }
    const page =
      channel === null || !channel.locked ? (
        <ForumConversation channel={channel} promoId={promo.id} promoName={promo.name} promoCoverUrl={promo.coverUrl} memberCount={promo.memberCount} onClose={() => navigator.pop()} onOpenChannel={() => {}} />
      ) : (
        <ForumPage promoId={promo.id} promoName={promo.name} userId={state.currentUserId ?? ''} memberCount={promo.memberCount} embedded={false} coverUrl={promo.coverUrl} channel={channel} />
      );
    void navigator.push({ name: 'forum_conversation', builder: () => page });
  };
  const sendSession = state.activeSendDocs;
  const sendDenied = () => showSnackBar({ message: sendDeniedText, duration: 4000 });
  /** The row dispatch: community, forum (the students' discussion always as a page) or a conversation. */
  const openRow = (key: string, name: string, avatar: string | null) => {
    // While documents are being sent, a tap picks a destination.
    if (state.sendDocsActive) {
      if (!state.sendToggleContact(key, name)) sendDenied();
      return;
    }
    const community = state.deps.forumFeed.communityPromoId(key);
    if (community !== null) {
      void navigator.push({
        name: 'community',
        builder: () => (
          <CommunityPage
            promoId={community}
            onOpenForum={(promo, channel) => {
              if (wide) navigator.pop();
              openForumChat(promo, channel);
            }}
          />
        ),
      });
      return;
    }
    const entry = state.deps.forumFeed.lookup(key);
    if (entry === null) {
      if (state.openForum !== null) state.setOpenForum(null);
      onChatTap(key, name, avatar);
    } else if (key.endsWith(':students')) void import('../../forum/forum_pages').then((module) => module.openForumDiscussion(navigator, entry.promo.coverUrl, entry.promo.id, entry.promo.name));
    else openForumChat(entry.promo, entry.channel);
  };
  // The forum home offers picked channels to the pane while the layout is wide (filled at every layout pass).
  // A home on a shell page that is not shown keeps its last width: it takes nothing then.
  useLayoutEffect(() => {
    messagingPaneForumOpener.current = (promo, channel) => {
      const onScreen = (rootRef.current?.getClientRects().length ?? 0) > 0;
      if (state.disposed || !state.isWide || !onScreen) return false;
      openForumChat(promo, channel);
      return true;
    };
  });
  const openContact = async () => {
    const result = await navigator.push<NewContactResult>(homeSlideRoute(<NewContactPage />, 'new_contact'));
    if (state.disposed) return;
    void state.loadGroups();
    if (result === undefined || result === null || typeof result !== 'object' || !result.userId) return;
    const userName = result.userName || 'Conversation';
    const userAvatar = result.userAvatar ? String(result.userAvatar) : null;
    if (wide) {
      if (state.openForum !== null) state.setOpenForum(null);
      state.openChatInPane(openChatOf(result.userId, userName, userAvatar, null));
    } else void navigator.pushNamed('/conversation', { userId: result.userId, userName, userAvatar: userAvatar ?? '' });
  };
  const createGroup = () => {
    void navigator.push(homeSlideRoute(<CreateMessagingGroupPage />, 'new_group')).then(() => {
      if (!state.disposed) void state.loadGroups();
    });
  };
  const openGroup = (group: GroupModel) => {
    // The send-documents selection takes the tap while a session holds documents.
    if (state.sendDocsActive) {
      if (!state.sendToggleGroup(group)) sendDenied();
      return;
    }
    const page = <GroupConversationPage group={group} />;
    const navigator = navigatorKey.current;
    if (navigator === null) return;
    void pushWithHero(navigator, { name: 'group_conversation', element: page }, `group_avatar_${group.id ?? ''}`).then(() => {
      if (!state.disposed) void state.loadGroups();
    });
  };
  const onMenu = (value: MenuValue) => {
    haptics().selectionClick();
    switch (value) {
      case 'new_group':
        createGroup();
        return;
      case 'new_chat':
        void openContact();
        return;
      case 'promo':
        openPromoPage();
        return;
      case 'refresh':
        void state.deps.forumFeed.refresh();
        void state.loadGroups();
        return;
      case 'pellix':
        void navigator.push(homeSlideRoute(<RechargePage asTab={false} needed={0} />, 'recharge'));
        return;
      case 'settings':
        void import('../../settings/screens/open_settings_adaptive').then((module) => module.openSettingsAdaptive());
        return;
    }
  };
  const openWallet = () => {
    haptics().selectionClick();
    void navigator.push(homeSlideRoute(<FinanceUserPage />, 'finance_user')).then(() => PellixBalance.refresh({ force: true }));
  };

  // The header's, the search field's and the chips' callbacks stay the same functions, calling the
  // latest ones: the rows' changes do not draw these parts again.
  headerActions.current = {
    onCalls: () => state.goTab(1),
    onWallet: openWallet,
    onNewChat: () => {
      haptics().mediumImpact();
      void openContact();
    },
    onMenu,
    onSearch: (text: string) => state.setSearchText(text),
    onSearchFocus: (focused: boolean) => state.setSearchFocused(focused),
    onChip: (index: number) => state.onChipTap(index),
  };
  const c = homeSheet();
  // The right pane with nothing in it yet: while it switches, and while its content loads.
  const blankPane = (testId?: string) => <div data-testid={testId} className={c.fill} style={{ backgroundColor: paneBackground(dark) }} />;
  const selectedKey = !wide ? null : state.openForum !== null ? `forum:${state.openForum.promoId}:${state.openForum.channel?.id ?? 0}` : (state.openChat?.userId ?? null);
  const chatsTab = (
    <ChatsTab host={state} onRefresh={() => {
      void state.deps.forumFeed.refresh();
      return state.loadServer();
    }}>
      <Suspense fallback={<Box sx={{ flex: 1 }} />}>
        <ConversationListWidget
          conversations={rows}
          query={query}
          isLoading={isLoading}
          currentUserId={state.currentUserId ?? ''}
          selectedKey={selectedKey}
          typingNames={state.typingNames}
          recordingUsers={state.recordingUsers}
          drafts={state.drafts}
          checkedIds={state.sendCheckedContacts}
          onTap={openRow}
          onArchive={(key) => state.archive(key)}
          onPin={(key) => state.pin(key)}
          onDelete={(keys) => state.hide(keys)}
          onSelectionModeChanged={(selecting) => props.onFabVisibilityChanged?.(!selecting)}
        />
      </Suspense>
    </ChatsTab>
  );
  const listPane = (
    <div data-testid="home_list_pane" className={c.listPane} style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${chipInset}px)` }}>
      <HomeHeader
        dark={dark}
        compact={compact}
        tabIndex={state.tabIndex}
        embedded={props.embedded}
        balance={balance}
        newChatInHeader={newChatInHeader}
        onCalls={actions.onCalls}
        onWallet={actions.onWallet}
        onNewChat={actions.onNewChat}
        onMenu={actions.onMenu}
      />
      {state.tabIndex !== 1 ? (
        <>
          <SearchBar dark={dark} compact={compact} value={state.searchText} focused={state.searchFocused} onChange={actions.onSearch} onFocusChange={actions.onSearchFocus} />
          <FilterChips dark={dark} compact={compact} shown={state.chipsShown} tabbable={state.chipsStay} tabIndex={state.tabIndex} chipIndex={state.chipIndex} totalUnread={state.listUnread} onTap={actions.onChip} />
        </>
      ) : null}
      <div className={c.tabs}>
        <TabViews host={state} embedded={props.embedded}>
          {[
            chatsTab,
            <Suspense key="calls" fallback={null}>
              <CallsHistoryTab dark={dark} />
            </Suspense>,
            <Suspense key="groups" fallback={null}>
              <GroupsTab
                host={state}
                dark={dark}
                compact={compact}
                checkedIds={state.sendCheckedGroups}
                onRefresh={() => {
                  void state.loadServer();
                  return state.loadGroups();
                }}
                onGroupTap={openGroup}
                onCreateGroup={createGroup}
              />
            </Suspense>,
          ]}
        </TabViews>
        {sendSession !== null ? (
          <Suspense fallback={null}>
            <SendDocsBar
              session={sendSession}
              dark={dark}
              caption={state.captionText}
              onCaption={(text) => state.setSendCaption(text)}
              onSend={() =>
                void state.doSendDocs().then((text) => {
                  if (text !== null) showSnackBar({ message: text });
                })
              }
            />
          </Suspense>
        ) : null}
      </div>
      <div aria-hidden className={c.fade} style={{ background: `linear-gradient(to bottom, transparent, ${dark ? '#111B21' : '#FFFFFF'})` }} />
    </div>
  );

  let pane: ReactNode;
  const forum = state.openForum;
  if (forum !== null && (forum.channel === null || !forum.channel.locked)) {
    const key = `split_forum_conv_${forum.promoId}_${forum.channel?.id ?? 0}`;
    pane = (
      <ForumConversation
        key={key}
        channel={forum.channel}
        promoId={forum.promoId}
        promoName={forum.promoName}
        promoCoverUrl={forum.coverUrl}
        memberCount={forum.memberCount}
        onClose={() => state.setOpenForum(null)}
        onOpenChannel={(channel: NonNullable<typeof forum.channel>) => state.setOpenForum({ ...forum, channel })}
      />
    );
  } else if (forum !== null) {
    pane = (
      <ForumPage
        key={`split_forum_${forum.promoId}`}
        promoId={forum.promoId}
        promoName={forum.promoName}
        memberCount={forum.memberCount}
        coverUrl={forum.coverUrl}
        userId={state.currentUserId ?? ''}
        embedded
        channel={forum.channel}
        onChannelChanged={(channel: typeof forum.channel) => {
          if (channel?.id !== forum.channel?.id) state.setOpenForum({ ...forum, channel });
        }}
      />
    );
  } else if (state.openChat !== null) {
    const chat = state.openChat;
    pane = chat.isGroup ? (
      <GroupConversationPage key={`split_conv_${chat.userId}`} group={groupInputOfKey(chat.userId, chat.userName)} onClose={() => state.closeOpenChat()} />
    ) : (
      <ConversationPage
        key={`split_conv_${chat.userId}`}
        userId={chat.userId}
        userName={chat.userName}
        userAvatar={chat.userAvatar}
        conversationId={chat.conversationId}
        isGroup={chat.isGroup}
        onClose={() => state.closeOpenChat()}
      />
    );
  } else if (state.paneSwitching) pane = blankPane('pane_switching');
  else pane = <MessagingEmptyPane dark={dark} />;

  return (
    <FlatScope>
      <div
        ref={rootRef}
        data-testid="messaging_home"
        data-tab={state.tabIndex}
        data-unread={state.totalUnread}
        data-embedded={props.embedded ? '1' : '0'}
        data-wide={wide ? '1' : '0'}
        onKeyDown={(event) => {
          // Escape closes the conversation of the split view (a dialog or menu over it handles its own).
          if (event.key !== 'Escape' || event.defaultPrevented || !wide || state.openChat === null) return;
          if ((event.target as Element).closest('[role="dialog"], [role="menu"], [role="listbox"]') !== null) return;
          event.preventDefault();
          state.closeOpenChat();
        }}
        className={c.root}
      >
        {wide ? (
          <>
            <div className={c.side} style={{ width: listPaneWidth }}>
              {listPane}
            </div>
            <div aria-hidden className={c.divider} style={{ backgroundColor: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.08)' }} />
            <div data-testid="home_right_pane" className={c.pane}>
              <Suspense fallback={blankPane()}>{pane}</Suspense>
            </div>
          </>
        ) : (
          <div className={c.single}>{listPane}</div>
        )}
      </div>
    </FlatScope>
  );
}
