// The message area: the skeleton, the empty state, or the virtualised list,
// oldest at the top, held at its end as it grows and kept in place when older
// pages come in above. Only the rows around the visible area are in the page.
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type TouchEvent } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { haptics } from '../../../../platform/haptics';
import { isCourseGroup } from '../../../forum/services/forum_chat_binding';
import { forumThreadFooter, forumWrapBubble } from '../../../forum/widgets/forum_chat_cards';
import { forumSenderTap } from '../../../forum/widgets/forum_sender_tap';
import { pullForumFeed } from '../../state/conversation/conversation_documents';
import type { MessageModel } from '../../models/message_model';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { formatMessageDate, formatMessageTime } from '../../state/conversation/message_dates';
import { messageRowFlags, replyAccentFor, sameRowFlags, type MessageRowFlags } from '../../state/conversation/message_rows';
import { AlbumBubble } from '../bubbles/album_bubble';
import { ConversationBubble } from '../bubbles/conversation_bubble';
import { openConversationImage } from '../viewer/image_viewer_routes';
import { SkeletonBubble } from '../bubbles/skeleton_bubble';
import { ChatScrollIndicator } from '../chat_scroll_indicator';
import { ChatTypingBubble } from '../chat_typing_bubble';
import { SeenByAvatars } from '../bubbles/seen_by';
import { ZeltReveal } from '../zelt_motion';
import { MessageGestureArea } from '../message_rows/message_gesture_area';
import { SwipeableMessage } from '../message_rows/swipeable_message';
import { newestReadIdOf, type GroupReader } from '../../state/conversation/conversation_group_reads';

const estimatedRowHeight = 56;
/** The first day's chip, above the rows: a fixed height, so the rows below it never move. */
const firstDayHeight = 48;
const pullThresholdPx = 64;
/** The typing bubble brings the list to its end when it is this near. */
const typingFollowPx = 160;
const linkPattern = /(https?:\/\/|www\.)\S+/i;
/** Keys that scroll the focused list. */
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

// The list draws again on every range change while it scrolls and rows mount by the
// dozen: fixed styles are classes, no style sheet work per pass.
const listSheet = classSheet('cvr', {
  frame: 'position:relative;flex:1;min-height:0',
  scroller: 'height:100%;overflow-y:scroll;overscroll-behavior:contain;padding:0 clamp(20px, calc((100% - 860px) / 2), 400px)',
  canvas: 'position:relative;width:100%',
  firstDay: `position:absolute;top:0;left:0;width:100%;height:${firstDayHeight}px`,
  // A row's parts stack in its list item.
  item: 'position:absolute;top:0;left:0;width:100%;display:flex;flex-direction:column;align-items:stretch',
  row: 'position:relative',
  content: 'display:flex;padding-top:2px',
  seenBy: 'display:flex;padding-top:3px;padding-bottom:2px',
  day: `display:flex;justify-content:center;align-items:center;min-height:${firstDayHeight}px`,
  dayChip: 'padding:4px 12px;border-radius:36px;font-size:12px;font-weight:600',
  skeleton: 'flex:1;overflow:hidden;padding:0 20px',
});

export interface MessageListProps {
  readonly state: ConversationPageState;
  readonly dark: boolean;
  /** For the day labels; the page's clock by default. */
  readonly now?: () => Date;
}

/** Drawn at each change of the page's state, and alone when the stored rows come in before it shows. */
export const MessageList = memo(function MessageList({ state, dark, now = defaultNow }: MessageListProps) {
  useListenable(state);
  useListenable(state.rowsChanges);
  if (state.isLoading && state.messages.length === 0 && !state.skeletonExpired()) return <LoadingSkeleton dark={dark} />;
  if (state.messages.length === 0) return <EmptyState dark={dark} userName={state.inputs.userName} />;
  return <VirtualMessageList state={state} dark={dark} now={now} />;
});

const defaultNow = () => new Date();

function VirtualMessageList({ state, dark, now }: Required<MessageListProps>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | null>(null);
  const lastViewportHeight = useRef<number | null>(null);
  // A smooth scroll to the end waits for the next frame: one per frame, however many rows asked for it.
  const endFrame = useRef<number | null>(null);
  const scrollFrame = useRef<number | null>(null);
  const rows = useMemo(() => messageRowFlags(state.messages, state.currentUserId), [state.messages, state.currentUserId]);
  // Once per list, not once per row: the "VU" strip's message.
  const lastReadOwnId = useMemo(() => newestReadIdOf(state.messages, state.currentUserId), [state.messages, state.currentUserId]);
  // Keys by message id: measured heights follow their rows when older pages come in above.
  const itemKey = useCallback((index: number) => rows[index]?.message.id ?? String(index), [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    paddingStart: firstDayHeight,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: itemKey,
    // The first pass builds the rows in sight at the end, by the estimates and the window's
    // height (the list is not laid out yet); the rows around them come once it shows.
    initialOffset: (instance) => Math.max(0, instance.getTotalSize() - window.innerHeight),
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan: state.listSettled ? 6 : 0,
    anchorTo: 'end',
    followOnAppend: 'smooth',
  });

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    state.list = {
      get offset() {
        return element.scrollTop;
      },
      get maxExtent() {
        return Math.max(0, element.scrollHeight - element.clientHeight);
      },
      get viewportHeight() {
        return element.clientHeight;
      },
      scrollToBottom: (animated) => {
        if (!animated) {
          cancelFrame(endFrame);
          virtualizer.scrollToEnd({ behavior: 'auto' });
        } else if (endFrame.current === null) {
          endFrame.current = requestAnimationFrame(() => {
            endFrame.current = null;
            virtualizer.scrollToEnd({ behavior: 'smooth' });
          });
        }
      },
      separatorOffset: () => {
        const separator = element.querySelector('[data-testid="unread-separator"]');
        if (separator === null) return null;
        return element.scrollTop + separator.getBoundingClientRect().top - element.getBoundingClientRect().top;
      },
      jumpTo: (offset) => {
        element.scrollTop = offset;
      },
      jumpToIndex: (index) => virtualizer.scrollToIndex(index, { align: 'start', behavior: 'auto' }),
      scrollToIndexCentred: (index) => virtualizer.scrollToIndex(index, { align: 'center', behavior: 'smooth' }),
      revealRow: (messageId) => {
        const row = element.querySelector(`[data-row-id="${CSS.escape(messageId)}"]`);
        if (row === null) return false;
        const top = element.scrollTop + row.getBoundingClientRect().top - element.getBoundingClientRect().top;
        element.scrollTo({ top: Math.max(0, top - 0.35 * element.clientHeight), behavior: 'smooth' });
        return true;
      },
    };
    return () => {
      state.list = null;
      cancelFrame(endFrame);
      cancelFrame(scrollFrame);
    };
  }, [state, virtualizer]);

  // The first layout: at the end at once; shown once no jump to the first unread waits
  // (the unread computation or the jump shows it otherwise; the guard at the latest).
  useLayoutEffect(() => {
    if (state.listReady) return;
    state.armReadyGuard();
    if (rows.length > 0) {
      virtualizer.scrollToEnd();
      if (state.anchorComputed && (state.unreadAnchorId === null || state.unreadJumpDone)) {
        // Shown in this frame; the page draws again after it (the rows around, the flag's readers).
        const element = scrollRef.current;
        if (element !== null) element.style.opacity = '1';
        state.markListReady({ rebuildAfterFrame: true });
      }
    }
  }, [state, virtualizer, rows.length]);

  // The rows built when the list shows or its unread anchor is set note their positions seen
  // again (a row notes its own when it is built); the rows are not drawn again for it.
  const positionInputs = `${state.listReady}:${state.anchorComputed}`;
  useEffect(() => {
    for (const item of virtualizer.getVirtualItems()) {
      const row = rows[item.index];
      if (row !== undefined) state.notePositionSeen(row.message);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the readiness or the anchor change
  }, [state, positionInputs]);

  // The keyboard (or any shrink of the viewport) keeps a list near its end at its end.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const height = element.clientHeight;
      const previous = lastViewportHeight.current;
      const distance = element.scrollHeight - element.clientHeight - element.scrollTop;
      if (previous !== null && height < previous - 0.5 && distance <= 120) requestAnimationFrame(() => virtualizer.scrollToEnd());
      lastViewportHeight.current = height;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [virtualizer]);

  if (!state.listReady) {
    for (const row of rows.slice(-3)) state.noRevealIds.add(row.message.id);
  }
  const lastThreeFrom = rows.length - 3;
  const today = now();

  // The user's own scroll takes over: from a smooth scroll still running (an interrupted one
  // would carry the list back to its end once rows move) and from the late fix-up at the end.
  const onUserScroll = () => {
    cancelFrame(endFrame);
    virtualizer.cancelScroll();
    // The browser's own smooth animation, still running on a busy page, would take the list back.
    const element = scrollRef.current;
    if (element !== null) element.scrollTo({ top: element.scrollTop, behavior: 'instant' });
    state.onUserScroll();
  };
  const onTouchStart = (event: TouchEvent) => {
    onUserScroll();
    pullStart.current = (scrollRef.current?.scrollTop ?? 1) <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = pullStart.current;
    if (start === null || state.isRefreshing) return;
    if (event.touches[0].clientY - start > pullThresholdPx) {
      pullStart.current = null;
      void state.syncWithNetwork({ isPullToRefresh: true });
    }
  };

  const cls = listSheet();
  return (
    <div className={cls.frame}>
      {state.isLoadingMore ? (
        // Over the list, not a row of it: the row on screen stays the one the list keeps in place.
        <Box sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}>
          <CircularProgress size={22} aria-label="Chargement des messages précédents" />
        </Box>
      ) : null}
      {state.isRefreshing ? (
        <Box sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
          <CircularProgress size={24} aria-label="Actualisation" />
        </Box>
      ) : null}
      <div
        ref={scrollRef}
        className={cls.scroller}
        data-testid="message-list"
        role="log"
        aria-label="Messages"
        tabIndex={0}
        onScroll={() => {
          // The position is read once per frame, not on every scroll event.
          if (scrollFrame.current !== null) return;
          scrollFrame.current = requestAnimationFrame(() => {
            scrollFrame.current = null;
            const element = scrollRef.current;
            if (element !== null) state.onScroll(element.scrollTop, Math.max(0, element.scrollHeight - element.clientHeight));
          });
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onWheel={onUserScroll}
        onKeyDown={(event) => {
          if (scrollKeys.has(event.key)) onUserScroll();
        }}
        onPointerDown={(event) => {
          // On the list itself, not a row: its scroll bar.
          if (event.target === event.currentTarget) onUserScroll();
        }}
        style={{ opacity: state.listReady ? 1 : 0 }}
      >
        <div className={cls.canvas} style={{ height: virtualizer.getTotalSize() }}>
          <div className={cls.firstDay}>
            <DateSeparator label={formatMessageDate(rows[0].message.createdAt, today)} dark={dark} />
          </div>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            const next = rows[item.index + 1];
            const id = row.message.id;
            return (
              <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className={cls.item} style={{ transform: `translateY(${item.start}px)` }}>
                <MessageRow
                  state={state}
                  row={row}
                  nextDayLabel={next?.dayChange === true ? formatMessageDate(next.message.createdAt, today) : null}
                  dark={dark}
                  reveal={item.index >= lastThreeFrom && !state.noRevealIds.has(id)}
                  lastReadOfMine={row.mine && id === lastReadOwnId}
                  selectionMode={state.isSelectionMode}
                  selected={state.isSelectionMode && state.isSelected(id)}
                  highlighted={id === state.highlightedMessageId}
                  flashing={id === state.flashMessageId}
                  unreadCount={id === state.unreadAnchorId ? state.unreadAnchorCount : null}
                  reactionChips={state.reactionChips.get(id) ?? noChips}
                  seenBy={state.inputs.isGroup ? state.seenByMessage.get(id) : undefined}
                  authToken={state.authToken}
                  currentUserId={state.currentUserId}
                />
              </div>
            );
          })}
        </div>
        {state.peerTyping ? (
          <ChatTypingBubble
            dark={dark}
            onShown={() => {
              const element = scrollRef.current;
              if (element !== null && element.scrollHeight - element.clientHeight - element.scrollTop <= typingFollowPx) virtualizer.scrollToEnd({ behavior: 'smooth' });
            }}
          />
        ) : null}
      </div>
      <ChatScrollIndicator scrollRef={scrollRef} dark={dark} onDragStart={onUserScroll} />
      {state.showScrollToBottom ? <ScrollToBottomButton state={state} /> : null}
    </div>
  );
}

function cancelFrame(frame: { current: number | null }): void {
  if (frame.current !== null) cancelAnimationFrame(frame.current);
  frame.current = null;
}

const ScrollToBottomButton = memo(function ScrollToBottomButton({ state }: { readonly state: ConversationPageState }) {
  return (
    <Fab size="small" aria-label="Aller aux derniers messages" onClick={() => state.onScrollToBottomPressed()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <KeyboardArrowDown />
    </Fab>
  );
});

/**
 * What a row shows, all given by the list: a row draws again only when one of
 * these changes (its row flags by their fields), not on every redraw of the page.
 */
interface MessageRowProps {
  readonly state: ConversationPageState;
  readonly row: MessageRowFlags;
  /** The chip of the day that starts after this row, if one does. */
  readonly nextDayLabel: string | null;
  readonly dark: boolean;
  readonly reveal: boolean;
  readonly lastReadOfMine: boolean;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  readonly highlighted: boolean;
  readonly flashing: boolean;
  /** Set on the first unread message's row. */
  readonly unreadCount: number | null;
  readonly reactionChips: readonly string[];
  readonly seenBy: readonly GroupReader[] | undefined;
  readonly authToken: string | null;
  readonly currentUserId: string | null;
}

function sameRowProps(a: MessageRowProps, b: MessageRowProps): boolean {
  for (const key of Object.keys(a) as (keyof MessageRowProps)[]) {
    if (key === 'row' ? !sameRowFlags(a.row, b.row) : a[key] !== b[key]) return false;
  }
  return true;
}

/**
 * A row ends with the chip of the day that starts after it; the first day's chip heads the list.
 * So no row changes height when an older page comes in above it: the list keeps it in place.
 */
const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { state, row, nextDayLabel, dark, reveal, selectionMode, selected, unreadCount, seenBy } = props;
  const { message, mine } = row;
  const { inputs } = state;
  // A row slides in once: when the list brings it back into view later, it shows as it is.
  const [animate] = useState(reveal);
  if (reveal) state.noRevealIds.add(message.id);
  const { clicks, tap } = useSelectionClicks(state, message);
  useEffect(() => state.notePositionSeen(message), [state, message]);
  const binding = inputs.forumBinding;
  const courseGroup = isCourseGroup(binding);
  const separator = nextDayLabel !== null ? <DateSeparator label={nextDayLabel} dark={dark} /> : null;
  if (row.inAlbum) return separator;
  const content = row.album !== null ? (
    <AlbumBubble messages={row.album} mine={mine} dark={dark} authToken={props.authToken} onTap={(image) => openConversationImage(state, image)} onLongPress={() => {}} />
  ) : (
    <ConversationBubble
      message={message}
      mine={mine}
      firstOfGroup={row.firstOfGroup}
      lastOfGroup={row.lastOfGroup}
      dark={dark}
      formatTime={formatMessageTime}
      containsLink={(text) => linkPattern.test(text)}
      authToken={props.authToken}
      reactionChips={props.reactionChips}
      replySenderLabel={replySenderLabel(state, message, props.currentUserId)}
      onReplyTap={() => void state.jumpToReplied(message)}
      replyAccent={replyAccentFor(message, props.currentUserId, !state.oneToOne)}
      lastReadOfMine={props.lastReadOfMine}
      peerAvatar={inputs.userAvatar}
      onRetry={() => void state.retryFailedMessages()}
      onImageTap={(image) => openConversationImage(state, image)}
      showSender={!mine && !state.oneToOne}
      peerName={state.oneToOne ? inputs.userName : null}
      senderAvatar={state.oneToOne ? inputs.userAvatar : null}
      courseGroup={courseGroup}
      threadChip={binding === null ? undefined : forumThreadFooter(message, binding)}
      onSenderTap={binding === null || mine ? undefined : forumSenderTap(message)}
    />
  );
  const shown = binding === null ? content : forumWrapBubble(content, binding, dark, mine, message, () => pullForumFeed(state));
  const inset = courseGroup ? 0 : 'clamp(40px, 18vw, 72px)';
  const cls = listSheet();
  const revealed = animate ? (
    <ZeltReveal key={`zelt_rev_${message.id}`} fromRight={mine}>
      {shown}
    </ZeltReveal>
  ) : (
    shown
  );
  const contentStyle = {
    justifyContent: mine ? 'flex-end' : 'flex-start',
    paddingLeft: mine ? inset : 0,
    paddingRight: mine ? 0 : inset,
    // The space between sender groups sits below a group's last row: a row keeps its height
    // when an older page brings a message of its group above it.
    paddingBottom: row.lastOfGroup ? '10px' : '2px',
  };
  return (
    <>
      {unreadCount !== null ? <UnreadSeparator count={unreadCount} /> : null}
      <div
        className={cls.row}
        data-row={mine ? 'mine' : 'theirs'}
        data-row-id={message.id}
        data-selected={selectionMode ? String(selected) : undefined}
        {...clicks}
        style={{
          backgroundColor: selected ? (dark ? 'rgba(56,189,248,0.18)' : 'rgba(2,132,199,0.14)') : undefined,
          cursor: selectionMode ? 'pointer' : undefined,
          userSelect: selectionMode ? 'none' : undefined,
        }}
      >
        {props.highlighted ? <JumpPulse flashing={props.flashing} dark={dark} /> : null}
        <SwipeableMessage
          key={`swipe_${message.id}`}
          isMe={mine}
          onReply={() => {
            haptics().lightImpact();
            state.replyToMessage(message);
          }}
          child={<MessageGestureArea className={cls.content} style={contentStyle} child={revealed} onLongPress={() => state.onRowLongPress(message)} onTap={selectionMode ? tap : undefined} />}
        />
      </div>
      {seenBy !== undefined && seenBy.length > 0 ? (
        <div className={cls.seenBy} style={{ justifyContent: mine ? 'flex-end' : 'flex-start', paddingLeft: mine ? 0 : '46px', paddingRight: mine ? '12px' : 0 }}>
          <SeenByAvatars readers={seenBy} dark={dark} size={18} onTap={() => state.showSeenBy(message)} />
        </div>
      ) : null}
      {separator}
    </>
  );
}, sameRowProps);

const noChips: readonly string[] = [];
/**
 * The row's press and swipe come from its gesture wrappers; here the clicks. In
 * selection mode a tap toggles the row (`tap`, given to the press wrapper) and
 * the click it ends with reaches nothing inside; a keyboard click toggles it
 * too. A right click (or the context-menu key) is the mouse's long press.
 */
function useSelectionClicks(state: ConversationPageState, message: MessageModel) {
  // Set by a tap, so its click is swallowed even when the tap ended selection mode.
  const tapped = useRef(false);
  const tap = () => {
    tapped.current = true;
    state.toggleMessageSelection(message);
  };
  const clicks = {
    onPointerDownCapture: () => {
      tapped.current = false;
    },
    onClickCapture: (event: MouseEvent) => {
      if (!tapped.current && !state.isSelectionMode) return;
      event.stopPropagation();
      event.preventDefault();
      if (tapped.current) tapped.current = false;
      // A click without a pointer (Enter or Space on the focused bubble) is the keyboard's tap.
      else if (event.detail === 0) state.toggleMessageSelection(message);
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A finger's or a pen's long press also opens the context menu: the press wrapper already took it.
      const pointerType = (event.nativeEvent as Partial<globalThis.PointerEvent>).pointerType;
      if (pointerType === 'touch' || pointerType === 'pen') return;
      state.onRowLongPress(message);
    },
  };
  return { clicks, tap };
}

/** Behind a revealed row: two pulses of the accent, then nothing. */
function JumpPulse({ flashing, dark }: { readonly flashing: boolean; readonly dark: boolean }) {
  const accent = dark ? '56,189,248' : '2,132,199';
  const fill = dark ? 0.2 : 0.15;
  return (
    <Box
      aria-hidden
      data-testid={flashing ? 'jump-pulse' : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '14px',
        pointerEvents: 'none',
        opacity: 0,
        bgcolor: `rgba(${accent},${fill})`,
        border: `1.2px solid rgba(${accent},0.55)`,
        animation: flashing ? `${pulse} 1300ms linear` : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: flashing ? 1 : 0 },
      }}
    />
  );
}

// v = ((sin(4πt − π/2) + 1) / 2) × (1 − t / 2): peaks of 0.875 and 0.625.
const pulse = keyframes`0% { opacity: 0 } 25% { opacity: 0.875 } 50% { opacity: 0 } 75% { opacity: 0.625 } 100% { opacity: 0 }`;

function replySenderLabel(state: ConversationPageState, message: MessageModel, currentUserId: string | null): string {
  const sender = message.metadata?.replied_to_sender;
  if (sender !== undefined && sender !== null && String(sender) === currentUserId) return 'Moi';
  return state.inputs.userName;
}

const DateSeparator = memo(function DateSeparator({ label, dark }: { readonly label: string; readonly dark: boolean }) {
  const cls = listSheet();
  return (
    <div className={cls.day}>
      <span className={cls.dayChip} data-day-label style={{ backgroundColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(17,24,39,0.06)', color: dark ? '#D1D5DB' : '#374151' }}>
        {label}
      </span>
    </div>
  );
});

function EmptyState({ dark, userName }: { readonly dark: boolean; readonly userName: string }) {
  return (
    <Box data-testid="conversation-empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'rgba(108,184,245,0.16)', color: '#6CB8F5' }}>
        <ChatBubbleOutlined fontSize="large" />
      </Box>
      <Typography component="p" sx={{ fontWeight: 700, fontSize: 18, color: dark ? '#F3F4F6' : '#111827' }}>
        Commencez la conversation
      </Typography>
      <Typography component="p" variant="body2" sx={{ color: dark ? '#9CA3AF' : '#6B7280' }}>
        {`Dites bonjour à ${userName} 👋`}
      </Typography>
    </Box>
  );
}

function LoadingSkeleton({ dark }: { readonly dark: boolean }) {
  return (
    <div data-testid="conversation-skeleton" role="status" aria-busy="true" aria-label="Chargement des messages" className={listSheet().skeleton}>
      {Array.from({ length: 8 }, (_, i) => (
        <SkeletonBubble key={i} dark={dark} mine={i % 2 === 0} variation={i * 60} />
      ))}
    </div>
  );
}

/** Above the first unread message, fixed at opening. */
function UnreadSeparator({ count }: { readonly count: number }) {
  return (
    <Box role="separator" data-testid="unread-separator" sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
      <Box sx={{ px: 1.5, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 600, bgcolor: 'rgba(59,130,246,0.15)', color: 'primary.main' }}>
        {count === 1 ? '1 message non lu' : `${count} messages non lus`}
      </Box>
    </Box>
  );
}
