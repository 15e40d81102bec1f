// The page of one group conversation: a title bar, the messages, oldest at
// the top, each with the members who read up to it, and the composer.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { EmbeddedPageContext, RouteScopeContext, useCanPopPage } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics } from '../../../platform/haptics';
import type { MessageModel } from '../models/message_model';
import type { GroupInput } from '../models/group_input';
import { GroupConversationState, type GroupConversationServices, type GroupListViewport } from '../state/group_conversation/group_conversation_state';
import { SeenByAvatars } from '../widgets/bubbles/seen_by';
import { showConversationError } from '../widgets/conversation/conversation_feedback';
import { MessageBubbleWidget, SwipeableMessage } from '../widgets/group_chat/group_bubble_placeholders';
import { SeenBySheet } from '../widgets/seen_by_sheet';
import { showGroupFeedback } from '../widgets/group_chat/group_feedback';
import { GroupPageFrame } from '../widgets/group_chat/group_page_frame';

export interface GroupConversationPageProps {
  readonly group: GroupInput;
  /** Given when the page is embedded in the messaging home: it closes through this. */
  readonly onClose?: () => void;
  /** Tests give their own services; the app's by default. */
  readonly services?: GroupConversationServices;
}

/** The scrolling element as the state moves it. */
function viewportOf(element: HTMLElement): GroupListViewport {
  return {
    get offset() {
      return element.scrollTop;
    },
    get maxExtent() {
      return Math.max(0, element.scrollHeight - element.clientHeight);
    },
    get height() {
      return element.clientHeight;
    },
    jumpTo: (offset) => {
      element.scrollTop = offset;
    },
    animateTo: (offset) => {
      const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
      element.scrollTo({ top: offset, behavior: reduced ? 'auto' : 'smooth' });
    },
    rowTop: (rowKey) => {
      const row = element.querySelector<HTMLElement>(`[data-gkey="${rowKey}"]`);
      if (row === null) return null;
      return row.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    },
    visibleMessageIds: () => {
      const box = element.getBoundingClientRect();
      const ids: string[] = [];
      for (const row of element.querySelectorAll<HTMLElement>('[data-message-id]')) {
        const rect = row.getBoundingClientRect();
        if (rect.bottom > box.top && rect.top < box.bottom) ids.push(row.dataset.messageId ?? '');
      }
      return ids;
    },
  };
}

export function GroupConversationPage({ group, onClose, services }: GroupConversationPageProps) {
  const scope = useContext(RouteScopeContext);
  const embedded = useContext(EmbeddedPageContext);
  const canPop = useCanPopPage();
  const dark = useTheme().palette.mode === 'dark';
  const state = useHolder(() => new GroupConversationState(group, services));
  const listRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    void state.start();
  }, [state]);

  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      state.viewport = element === null ? null : viewportOf(element);
    },
    [state],
  );

  // Rows count as seen while they are on screen (the list builds them all).
  useEffect(() => {
    const root = listRef.current;
    if (root === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const message = state.messages.find((m) => m.id === (entry.target as HTMLElement).dataset.messageId);
          if (message !== undefined) state.noteSeen(message);
        }
      },
      { root },
    );
    for (const row of root.querySelectorAll('[data-message-id]')) observer.observe(row);
    return () => observer.disconnect();
  }, [state, state.messages]);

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

  const meId = state.currentUserId;
  const memberCount = state.groupMembers.length > 0 ? state.groupMembers.length : group.currentMembersCount;
  const border = dark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.08)';
  const appBar = (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, borderBottom: `1px solid ${border}`, bgcolor: dark ? '#0B1020' : '#FFFFFF' }}>
      {onClose !== undefined || (canPop && !embedded) ? (
        <IconButton aria-label={onClose !== undefined ? 'Fermer' : 'Retour'} onClick={close}>
          {onClose !== undefined ? <Close /> : <ArrowBack />}
        </IconButton>
      ) : null}
      <Box sx={{ minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {group.name}
        </Box>
        {memberCount > 0 ? <Box sx={{ fontSize: 12, opacity: 0.7 }}>{`${memberCount} membres`}</Box> : null}
      </Box>
    </Box>
  );
  const messageList = (
    <Box
      ref={attachList}
      data-testid="group_message_list"
      role="log"
      aria-label="Messages du groupe"
      onScroll={() => state.onScroll()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      {state.isLoading && state.messages.length === 0 ? <CircularProgress aria-label="Chargement" size={28} sx={{ alignSelf: 'center', my: 4 }} /> : null}
      {state.messages.map((message) => (
        <GroupRow key={state.rowKey(message.id)} rowKey={state.rowKey(message.id)} state={state} message={message} mine={message.senderId === meId} dark={dark} />
      ))}
      {state.isLoadingMore ? <CircularProgress aria-label="Chargement" size={20} sx={{ alignSelf: 'center', my: 1 }} /> : null}
    </Box>
  );
  return <GroupPageFrame state={state} dark={dark} appBar={appBar} messageList={messageList} />;
}

function GroupRow({ state, message, mine, dark, rowKey }: { readonly state: GroupConversationState; readonly message: MessageModel; readonly mine: boolean; readonly dark: boolean; readonly rowKey: string }) {
  const readers = state.seenBy.get(message.id) ?? [];
  const bubble = <MessageBubbleWidget message={message} isMe={mine} showAvatar onLongPress={() => undefined} isDark={dark} isForum={false} />;
  return (
    <Box data-gkey={rowKey} data-message-id={message.id}>
      <SwipeableMessage key={`gswipe_${message.id}`} child={bubble} isMe={mine} onReply={() => haptics().selectionClick()} />
      {readers.length > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', pt: '3px', pb: '2px', pr: mine ? '12px' : 0, pl: mine ? 0 : '46px' }}>
          <SeenByAvatars
            readers={readers.map((r) => ({ userId: r.userId, name: r.displayName, readAt: r.readAt?.getTime() ?? null }))}
            dark={dark}
            size={18}
            onTap={() => void SeenBySheet.show(readers, dark)}
          />
        </Box>
      ) : null}
    </Box>
  );
}
