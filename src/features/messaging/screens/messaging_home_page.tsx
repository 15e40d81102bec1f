// The messaging home: layout and wiring of `MessagingHomeState`. Its header,
// chips, conversation tiles and the groups and calls views come later; for now
// the inbox shows as a plain virtualised list of its rows.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { useNavigator } from '../../../core/navigation/route_scope';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import { useHolder } from '../../../core/state/use_listenable';
import { AuthService } from '../../../core/services/auth_service';
import type { ConversationModel } from '../models/conversation_model';
import { defaultHomeDeps, MessagingHomeState, type MessagingHomeCallbacks, type MessagingHomeDeps } from '../state/messaging_home/messaging_home_state';

const ForumHomePage = lazyPage(() => import('../../forum/forum_pages'), 'ForumHomePage');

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

function InboxList({ rows }: { readonly rows: readonly ConversationModel[] }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    estimateSize: () => 64,
    getItemKey: (index) => rows[index].participantId,
    overscan: 6,
  });
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} tabIndex={0} role="region" aria-label="Discussions">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <Box
              component="li"
              key={item.key as string}
              data-index={item.index}
              data-testid="inbox_row"
              data-participant={row.participantId}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 2, py: 1 }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Typography variant="subtitle1" noWrap>
                {row.participantName}
              </Typography>
              <Typography variant="body2" color="text.secondary" noWrap>
                {row.lastMessage?.content ?? ''}
              </Typography>
            </Box>
          );
        })}
      </Box>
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
      {state.tabIndex === 0 ? <InboxList rows={state.conversations} /> : <Box sx={{ flex: 1 }} />}
    </Box>
  );
}
