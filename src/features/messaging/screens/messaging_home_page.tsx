// The messaging home: layout and wiring of `MessagingHomeState`. Its header,
// chips and the groups and calls views come later; the inbox shows in the
// conversation list, whose code loads on its own.
import { Suspense, useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useNavigator } from '../../../core/navigation/route_scope';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useHolder } from '../../../core/state/use_listenable';
import { AuthService } from '../../../core/services/auth_service';
import { defaultHomeDeps, MessagingHomeState, type MessagingHomeCallbacks, type MessagingHomeDeps } from '../state/messaging_home/messaging_home_state';

const ForumHomePage = lazyPage(() => import('../../forum/forum_pages'), 'ForumHomePage');
// Off the shells' first page: the list, its tiles and the chat design load with it.
const ConversationListWidget = lazyPage(() => import('../widgets/conversation_list/conversation_list_widget'), 'ConversationListWidget');
const noneChecked: ReadonlySet<string> = new Set();
const ignore = () => {};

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
  /** Tests give their own services. */
  readonly deps?: MessagingHomeDeps;
}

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

export function MessagingHomePage(props: MessagingHomePageProps) {
  const navigator = useNavigator();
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
    onFabVisibilityChanged: props.onFabVisibilityChanged,
    openPromoPage,
  });
  useEffect(() => {
    latest.current = props;
  });
  const state = useHolder(() => new MessagingHomeState(props.deps ?? defaultHomeDeps(replaceWithLogin), callbacks.current, props.tabRequest ?? null));
  const title = state.tabIndex === 1 ? 'Appels' : 'Messages';
  const query = state.searchText.trim();
  // A new list whenever the rows, the chip or the query change: the list refilters at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the chip and the query only decide when a new list is due
  const rows = useMemo(() => [...state.conversations], [state.conversations, state.chipIndex, query]);
  const openRow = (key: string, name: string, avatar: string | null) => {
    const conversationId = state.conversations.find((row) => row.participantId === key)?.id ?? null;
    if (props.onOpenConversation !== undefined) props.onOpenConversation(key, name, avatar, conversationId);
    else void navigator.pushNamed('/conversation', { userId: key, userName: name, userAvatar: avatar ?? '', conversationId: conversationId ?? '' });
  };
  return (
    <Box
      data-testid="messaging_home"
      data-tab={state.tabIndex}
      data-unread={state.totalUnread}
      data-embedded={props.embedded ? '1' : '0'}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 44 }}>
        <Typography component="h1" variant="h6" noWrap>
          {title}
        </Typography>
      </Box>
      {state.tabIndex === 0 ? (
        <Suspense fallback={<Box sx={{ flex: 1 }} />}>
          <ConversationListWidget
            conversations={rows}
            query={query}
            isLoading={state.lastFetchAt === null}
            currentUserId={state.currentUserId ?? ''}
            typingNames={state.typingNames}
            recordingUsers={state.recordingUsers}
            drafts={state.drafts}
            checkedIds={noneChecked}
            onTap={openRow}
            onArchive={ignore}
            onPin={ignore}
            onSelectionModeChanged={ignore}
          />
        </Suspense>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
    </Box>
  );
}
