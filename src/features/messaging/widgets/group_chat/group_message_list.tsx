// The group page's message area: "Chargement...", the empty state, or the
// virtualised list (only the rows around the view are in the page), with the
// conference banner over its top and the scroll-to-bottom button.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Check from '@mui/icons-material/Check';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { haptics } from '../../../../platform/haptics';
import type { MessageModel } from '../../models/message_model';
import type { GroupConversationState, GroupListViewport } from '../../state/group_conversation/group_conversation_state';
import { jumpToGroupMessage, readersOfMessage, senderNameOf } from '../../state/group_conversation/group_list_actions';
import { groupRowFlags, heldBackBadge, memberColor, quoteTexts, startsGroupDay } from '../../state/group_conversation/group_list_rules';
import { retryGroupRow } from '../../state/group_conversation/group_documents';
import { formatMessageDate } from '../../state/conversation/message_dates';
import { onGroupRowLongPress, replyToGroupMessage, toggleGroupMessageSelection } from '../../state/group_conversation/group_message_actions';
import { ZeltFuture } from '../../theme/chat_design';
import { SeenByAvatars } from '../bubbles/seen_by';
import { SeenBySheet } from '../seen_by_sheet';
import { MessageBubbleWidget, SwipeableMessage } from './group_bubble_placeholders';
import { GroupMeetBanner } from './group_meet_banner';

/**
 * Shows the loading view, the empty view or a virtualised list of messages, and lets the
 * conversation state steer the scrolling. While the list is mounted, it stores a viewport object
 * in state.viewport and reports scrolling through state.onScroll. The viewport combines direct
 * work on the scrolling element with moves that need the virtualiser's row sizes. Each row derives
 * its look from its message, its neighbours and the shared state, and passes gestures on to the
 * action functions. The row's data attributes link the two halves, because the viewport finds rows
 * by them.
 */
const estimatedRowHeight = 72;
/**
 * Length of the revealTo slide in milliseconds.
 */
const revealMs = 380;
const selectBlue = '#6CB8F5';

export interface GroupMessageListProps {
  readonly state: GroupConversationState;
  readonly dark: boolean;
  /** The bubble's long press (the actions sheet). */
  readonly onMessageActions: (message: MessageModel) => void;
  /** For the time chips; the page's clock by default. */
  readonly now?: () => Date;
}

/**
 * Loaded messages take precedence over the loading flag: with 20 messages present a reload keeps
 * the list on screen, and the spinner appears only while there are none. The empty view is what
 * remains when there are no messages and nothing is loading.
 */
export function GroupMessageList({ state, dark, onMessageActions, now = () => new Date() }: GroupMessageListProps) {
  if (state.messages.length > 0) return <VirtualGroupList state={state} dark={dark} onMessageActions={onMessageActions} now={now} />;
  if (state.isLoading) {
    return (
      <Box data-testid="group_list_loading" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <CircularProgress size={28} />
        <Box component="span" sx={{ fontSize: 14, opacity: 0.7 }}>
          Chargement...
        </Box>
      </Box>
    );
  }
  return (
    <Box data-testid="group_list_empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'rgba(108,184,245,0.16)', color: selectBlue }}>
        <ChatBubbleOutline fontSize="large" />
      </Box>
      <Box component="p" sx={{ m: 0, fontWeight: 700, fontSize: 18 }}>
        Aucun message
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, opacity: 0.7 }}>{`Commencez la conversation dans ${state.group.name}`}</Box>
    </Box>
  );
}

/**
 * Maps progress from 0 to 1 onto 0 to 1, fast at first and slow at the end: half the time gives 1
 * - 0.125 = 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The moves that depend on the virtualiser's row sizes. They are passed in, so listViewport itself
 * needs only the element.
 */
interface VirtualMoves {
  /**
   * The alignment is the share of the view's height left above the row: 0 puts the row at the top,
   * 0.5 starts it in the middle.
   */
  readonly jumpToIndex: (index: number, alignment: number) => void;
  /** At once to an offset, through the virtualiser so that its next size correction starts from there. */
  readonly toOffset: (offset: number) => void;
  /** To the last row, measuring the rows on the way. */
  readonly toEnd: (smooth: boolean) => void;
}

/**
 * The typeof check covers environments without matchMedia, where motion counts as wanted.
 */
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The scrolling element as the state moves it, with the virtualiser's own moves by index and to the end. */
function listViewport(element: HTMLElement, { jumpToIndex, toOffset, toEnd }: VirtualMoves): GroupListViewport {
  // Frame id of the running revealTo slide, shared by the three moves that cancel it. Without the
  // cancelling, an older slide would keep writing scrollTop against the newer move. Cancelling the
  // initial 0 has no effect.
  let animation = 0;
  return {
    // This and the next two are getters, so the object kept in the state reads the element afresh
    // at each access.
    get offset() {
      return element.scrollTop;
    },
    // With 3000 px of content in a view of 800 px this is 2200; the lower bound keeps a short list
    // from giving a negative extent.
    get maxExtent() {
      return Math.max(0, element.scrollHeight - element.clientHeight);
    },
    get height() {
      return element.clientHeight;
    },
    // The last pixel is counted as the end, to absorb rounding. With an extent of 2200, a target
    // of 2199 goes to toEnd and one of 2000 to toOffset.
    jumpTo: (offset) => {
      cancelAnimationFrame(animation);
      // The end of a list whose rows are not all measured yet moves as they are: the virtualiser follows it.
      if (offset >= element.scrollHeight - element.clientHeight - 1) toEnd(false);
      else toOffset(offset);
    },
    // A target short of the end is left to the browser's own smooth scrolling; the end itself goes
    // through the virtualiser. Reduced motion turns both into immediate moves.
    animateTo: (offset) => {
      cancelAnimationFrame(animation);
      const smooth = !reducedMotion();
      if (offset < element.scrollHeight - element.clientHeight - 1) {
        element.scrollTo({ top: offset, behavior: smooth ? 'smooth' : 'auto' });
        return;
      }
      // From far above, a jump to a view above the end first: the slide covers the last view only.
      if (element.scrollHeight - element.clientHeight - element.scrollTop > 2 * element.clientHeight) element.scrollTop = element.scrollHeight - 2 * element.clientHeight;
      // In numbers, with 10000 px of content, a view of 800 and scrollTop at 1000: 8200 px remain,
      // more than two views, so the line above jumps to 8400 and only the 800 px up to 9200 are
      // left to slide.
      toEnd(smooth);
    },
    // Slides frame by frame with its own curve and fixed duration. The starting point is read
    // once, so each frame is computed from it and no rounding error adds up.
    revealTo: (offset) => {
      cancelAnimationFrame(animation);
      const from = element.scrollTop;
      const started = performance.now();
      const step = (time: number) => {
        // Capped at 1, so that a late frame lands exactly on the target and ends the loop. From
        // 1000 to 2000, after 190 ms: t is 0.5, the eased share 0.875 and scrollTop 1875.
        const t = Math.min(1, (time - started) / revealMs);
        element.scrollTop = from + (offset - from) * easeOutCubic(t);
        if (t < 1) animation = requestAnimationFrame(step);
      };
      animation = requestAnimationFrame(step);
    },
    jumpToIndex,
    // Gives the row's top in the coordinates of the scrolled content, ready to be used as an
    // offset: a row at 300 on screen, a list starting at 100 and a scrollTop of 500 give 700. Null
    // means the row is not mounted, which is normal for a row far from the view.
    rowTop: (rowKey) => {
      const row = element.querySelector<HTMLElement>(`[data-gkey="${rowKey}"]`);
      if (row === null) return null;
      return row.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    },
    // Counts a row as soon as part of it lies inside the view; one that merely touches the edge is
    // left out. The measurement is needed because overscan rows are mounted without being visible.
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

function VirtualGroupList({ state, dark, onMessageActions, now }: Required<GroupMessageListProps>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const messages = state.messages;
  // One extra item while more messages are loading: with 40 messages the indexes 0 to 39 are
  // messages and 40 is the spinner row.
  const count = messages.length + (state.isLoadingMore ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // Only a first guess at the height in pixels; measureElement replaces it once the row is
    // mounted, so the total height can change while scrolling.
    estimateSize: () => estimatedRowHeight,
    // Keyed by message id rather than by position, so a measured height stays with its message
    // when others are inserted before it. The index past the last message has no id and gets the
    // fixed key.
    getItemKey: (index) => messages[index]?.id ?? 'loading_more',
    overscan: 6,
    paddingStart: 16,
    paddingEnd: 16,
    anchorTo: 'end',
  });

  // A layout effect, so that the viewport is in place before the browser paints the list. It
  // exists only while this component is mounted, so users of state.viewport must expect null
  // during the loading and empty views.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    state.viewport = listViewport(element, {
      // A row starting at 5000, with alignment 0.5 in a view of 800 px, scrolls to 4600. For a row
      // at 200 the result would be -200, which is raised to 0. If the virtualiser knows no offset
      // for the index, nothing moves.
      jumpToIndex: (index, alignment) => {
        const offset = virtualizer.getOffsetForIndex(index, 'start')?.[0];
        if (offset !== undefined) virtualizer.scrollToOffset(Math.max(0, offset - alignment * element.clientHeight));
      },
      toOffset: (offset) => virtualizer.scrollToOffset(offset),
      toEnd: (smooth) => virtualizer.scrollToEnd({ behavior: smooth ? 'smooth' : 'auto' }),
    });
    // Drops the reference, so that the state does not go on moving an element that has left the
    // page.
    return () => {
      state.viewport = null;
    };
  }, [state, virtualizer]);

  // Taken once per render, so that all day chips are labelled against the same day.
  const today = now();
  // The inner box has the height of the whole list, which gives the scrollbar its true range, and
  // the few mounted rows are shifted into place inside it. The shift is in style rather than sx,
  // so that no new CSS class is generated for each position. The virtualiser reads data-index when
  // it measures a row, so the attribute must stay beside the ref.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box ref={scrollRef} data-testid="group_message_list" role="log" aria-label="Messages du groupe" tabIndex={0} onScroll={() => state.onScroll()} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <Box key={item.key} data-index={item.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', top: 0, left: 0, width: '100%', px: 1, boxSizing: 'border-box' }} style={{ transform: `translateY(${item.start}px)` }}>
              {item.index < messages.length ? (
                <GroupRow state={state} message={messages[item.index]} index={item.index} dark={dark} today={today} onMessageActions={onMessageActions} />
              ) : (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                  <CircularProgress size={20} aria-label="Chargement des messages précédents" />
                </Box>
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <GroupMeetBanner state={state} dark={dark} />
      {state.showScrollToBottom ? <ScrollToBottomButton count={state.newMessages.length} onTap={() => state.scrollToBottom()} /> : null}
    </Box>
  );
}

/**
 * The badge appears only when messages are held back; the button itself is shown or removed by the
 * list, according to state.showScrollToBottom.
 */
function ScrollToBottomButton({ count, onTap }: { readonly count: number; readonly onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="Aller aux derniers messages"
      data-testid="group_scroll_bottom"
      onClick={onTap}
      sx={{ position: 'absolute', right: 16, bottom: 16, width: 48, height: 48, borderRadius: '50%', color: '#fff', background: 'linear-gradient(135deg, #42A5F5, #1565C0)', boxShadow: '0 4px 12px rgba(21,101,192,0.4)' }}
    >
      <KeyboardArrowDownRounded sx={{ fontSize: 28 }} />
      {count > 0 ? (
        <Box component="span" data-testid="group_scroll_badge" sx={{ position: 'absolute', top: -4, right: -4, minWidth: 20, height: 20, px: 0.5, boxSizing: 'border-box', borderRadius: 10, bgcolor: '#E53935', border: '2px solid #fff', fontSize: 11, fontWeight: 700, display: 'grid', placeItems: 'center' }}>
          {heldBackBadge(count)}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

interface GroupRowProps {
  readonly state: GroupConversationState;
  readonly message: MessageModel;
  /**
   * Must be the position of the message in state.messages, because the run and day flags are
   * worked out from its neighbours there.
   */
  readonly index: number;
  readonly dark: boolean;
  readonly today: Date;
  readonly onMessageActions: (message: MessageModel) => void;
}

function GroupRow({ state, message, index, dark, today, onMessageActions }: GroupRowProps) {
  // Runs when the row is mounted and again when the message object is replaced. Mounted is not the
  // same as visible, as overscan rows count too. Whatever noteSeen returns is handed to React as
  // the effect's cleanup.
  useEffect(() => state.noteSeen(message), [state, message]);
  const mine = message.senderId === state.currentUserId;
  const { lastOfRun, closesBlock } = groupRowFlags(state.messages, index);
  const dayStart = startsGroupDay(state.messages, index);
  // Own messages show read once another member's read cursor reaches them.
  const receipt = mine ? state.receiptOf(message) : message.status;
  // The copy is made only if the receipt differs from the stored status, and it is kept between
  // renders, so the bubble does not get a new object each time. Other members' messages pass
  // through unchanged.
  const shown = useMemo(() => (receipt === message.status ? message : message.copyWith({ status: receipt })), [message, receipt]);
  // False outside selection mode, even if the state still lists messages. The comparison is by id,
  // so a replaced message object stays selected.
  const selected = state.isSelectionMode && state.selectedMessages.some((m) => m.id === message.id);
  const onContextMenu = (event: MouseEvent) => {
    // The bubble's own long press (the actions sheet) has already taken it.
    if (event.defaultPrevented) return;
    // Keeps the browser's own menu from opening over the group's reaction to the long press.
    event.preventDefault();
    onGroupRowLongPress(state, message);
  };
  // Outside selection mode a tap on the row does nothing here and is left to the elements inside
  // it.
  const onClick = () => {
    if (state.isSelectionMode) toggleGroupMessageSelection(state, message);
  };
  const content = (
    <Box data-testid="group_row_body" onContextMenu={onContextMenu} onClick={onClick} data-selected={state.isSelectionMode ? String(selected) : undefined} sx={{ borderRadius: '8px', transition: 'background-color 200ms', bgcolor: selected ? 'rgba(108,184,245,0.12)' : 'transparent', cursor: state.isSelectionMode ? 'pointer' : undefined, userSelect: state.isSelectionMode ? 'none' : undefined }}>
      {dayStart ? <DayChip label={formatMessageDate(message.createdAt, today)} dark={dark} /> : null}
      {!mine && lastOfRun ? (
        <Box data-testid="group_sender_name" sx={{ ...ZeltFuture.ts({ size: 12, weight: 700, letterSpacing: 0.3, color: memberColor(message.senderId, dark) }), pl: '46px', pb: '2px' }}>
          {senderNameOf(state, message.senderId)}
        </Box>
      ) : null}
      <Quote state={state} message={message} mine={mine} dark={dark} />
      <Box sx={{ position: 'relative' }}>
        <MessageBubbleWidget message={shown} isMe={mine} showAvatar={lastOfRun} onLongPress={() => onMessageActions(message)} isDark={dark} isForum={false} authToken={state.authToken} onRetry={mine ? () => retryGroupRow(state, message) : undefined} />
        {state.isSelectionMode ? <SelectionMark selected={selected} mine={mine} dark={dark} /> : null}
      </Box>
      <SeenRow state={state} message={message} mine={mine} dark={dark} />
    </Box>
  );
  const highlighted = state.highlightId === message.id;
  // The viewport's rowTop looks rows up by data-gkey, and visibleMessageIds reads data-message-id,
  // so neither can be renamed here alone. Selection mode leaves out the swipe wrapper, which means
  // a sideways drag cannot start a reply while messages are being picked.
  return (
    <Box
      data-gkey={state.rowKey(message.id)}
      data-message-id={message.id}
      data-highlighted={highlighted ? 'true' : undefined}
      data-closes-block={closesBlock ? 'true' : undefined}
      sx={{ borderRadius: '12px', transition: 'background-color 300ms', bgcolor: highlighted ? 'rgba(108,184,245,0.16)' : 'transparent' }}
    >
      {state.isSelectionMode ? (
        content
      ) : (
        <SwipeableMessage
          key={`gswipe_${message.id}`}
          child={content}
          isMe={mine}
          onReply={() => {
            haptics().selectionClick();
            replyToGroupMessage(state, message);
          }}
        />
      )}
    </Box>
  );
}

/** One chip per calendar day, as the one-to-one conversation draws it. */
function DayChip({ label, dark }: { readonly label: string; readonly dark: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Box component="span" data-testid="group_day_chip" sx={{ px: 1.5, py: 0.5, borderRadius: '36px', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(17,24,39,0.06)', color: dark ? '#D1D5DB' : '#374151' }}>
        {label}
      </Box>
    </Box>
  );
}

function Quote({ state, message, mine, dark }: { readonly state: GroupConversationState; readonly message: MessageModel; readonly mine: boolean; readonly dark: boolean }) {
  // The callback lets quoteTexts resolve member names without knowing the state. Null means there
  // is nothing to quote, and no space is reserved.
  const quote = quoteTexts(message, state.currentUserId, (id) => senderNameOf(state, id));
  if (quote === null) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', pl: mine ? '40px' : '46px', pr: mine ? '12px' : '40px', pb: '2px' }}>
      <ButtonBase
        data-testid="group_quote"
        aria-label={`Aller au message cité de ${quote.author}`}
        onClick={(event) => {
          // Without this the tap would also reach the row body and, in selection mode, toggle the
          // message as well as jump.
          event.stopPropagation();
          void jumpToGroupMessage(state, quote.targetId);
        }}
        sx={{ maxWidth: 260, display: 'flex', alignItems: 'stretch', gap: 1, borderRadius: '12px', overflow: 'hidden', textAlign: 'left', bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(15,23,42,0.05)', pr: 1.25, py: 0.75 }}
      >
        <Box aria-hidden sx={{ width: 3, flexShrink: 0, background: 'linear-gradient(to bottom, #6CB8F5, #22E5FF)' }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...ZeltFuture.ts({ size: 11.5, weight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{quote.author}</Box>
          <Box data-testid="group_quote_preview" sx={{ fontSize: 12.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {quote.preview}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Sits on the right for own messages and on the left for others. It has no click handler: a tap on
 * it bubbles up to the row body, which does the toggling, and the row carries the state in
 * data-selected.
 */
function SelectionMark({ selected, mine, dark }: { readonly selected: boolean; readonly mine: boolean; readonly dark: boolean }) {
  return (
    <Box
      aria-hidden
      data-testid="group_select_mark"
      sx={{
        position: 'absolute',
        top: 0,
        [mine ? 'right' : 'left']: 8,
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        transition: 'all 200ms',
        bgcolor: selected ? selectBlue : dark ? '#23282C' : '#EFF2F5',
        border: selected ? 'none' : `1px solid ${ZeltFuture.hairlineStrong(dark)}`,
      }}
    >
      {selected ? <Check sx={{ fontSize: 16, color: '#fff' }} /> : null}
    </Box>
  );
}

function SeenRow({ state, message, mine, dark }: { readonly state: GroupConversationState; readonly message: MessageModel; readonly mine: boolean; readonly dark: boolean }) {
  // A message without an entry in the map is treated like one with no readers, and the row is left
  // out. The avatars use this list from the render, while the sheet asks readersOfMessage at the
  // moment of the tap.
  const readers = state.seenBy.get(message.id) ?? [];
  if (readers.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', pt: '3px', pb: '2px', pr: mine ? '12px' : 0, pl: mine ? 0 : '46px' }}>
      <SeenByAvatars
        readers={readers.map((r) => ({ userId: r.userId, name: r.displayName, readAt: r.readAt?.getTime() ?? null }))}
        dark={dark}
        size={18}
        onTap={() => void SeenBySheet.show(readersOfMessage(state, message), dark)}
      />
    </Box>
  );
}
