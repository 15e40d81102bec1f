// The channel page's scrolling feed: newest entry at the bottom, only the entries
// around the view in the page, older pages coming in above without moving what is
// shown. Offsets count from the newest end. Pull-to-refresh starts at that end,
// and a round button brings the list back to it.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { useFlatScope } from '../../../core/widgets/flat_scope';
import { argbCss, PromoTap, usePromoTh } from './promo_kit';

/** The jump button shows once the list is this far from its newest end. */
export const jumpShownAbovePx = 320;
export const jumpMs = 320;
/** A finger pulling up this far at the newest end refreshes. */
export const pullRefreshPx = 64;
const estimatedEntryHeight = 64;
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
const maxEntryWidth = 760;

export interface ForumFeedListHandle {
  /** To the newest end, in `ms` with an ease-out curve (at once with 0). */
  toNewest(ms: number, curve?: (t: number) => number): void;
}

export interface ForumFeedListProps {
  /** Entries newest first; `keyOf` and `render` take an index of that order. */
  readonly count: number;
  readonly keyOf: (index: number) => string;
  readonly render: (index: number) => ReactNode;
  /** A spinner at the oldest end. */
  readonly loadingOlder: boolean;
  readonly onNearOldest: () => void;
  readonly nearOldestPx: number;
  readonly onRefresh: () => Promise<void>;
  readonly handle?: Ref<ForumFeedListHandle>;
}

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const easeOut = (t: number) => 1 - (1 - t) ** 2;

export function ForumFeedList({ count, keyOf, render, loadingOlder, onNearOldest, nearOldestPx, onRefresh, handle }: ForumFeedListProps) {
  const th = usePromoTh();
  const flat = useFlatScope();
  const scrollRef = useRef<HTMLDivElement>(null);
  const animation = useRef(0);
  const pullFrom = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [jumpShown, setJumpShown] = useState(false);
  // Page order runs oldest to newest; `at` turns a page position into an entry index.
  const at = (position: number) => count - 1 - position;
  const itemKey = useCallback((position: number) => keyOf(count - 1 - position), [count, keyOf]);
  // The jump button follows the virtualiser's own reading of the scroll, and
  // renders the list again only when it comes or goes.
  const jumpShownNow = useRef(false);
  const followScroll = useCallback((instance: Virtualizer<HTMLDivElement, Element>) => {
    // Scrolls only, as they move the list; not the sizes measured while it rests.
    if (!instance.isScrolling || instance.scrollRect === null) return;
    const fromEnd = instance.getTotalSize() - (instance.scrollRect?.height ?? 0) - (instance.scrollOffset ?? 0);
    const shown = fromEnd > jumpShownAbovePx;
    if (shown === jumpShownNow.current) return;
    jumpShownNow.current = shown;
    setJumpShown(shown);
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedEntryHeight,
    getItemKey: itemKey,
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 8,
    anchorTo: 'end',
    followOnAppend: 'smooth',
    onChange: followScroll,
  });

  const fromNewest = () => {
    const element = scrollRef.current;
    return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
  };

  const toNewest = (ms: number, curve: (t: number) => number = easeOut) => {
    const element = scrollRef.current;
    cancelAnimationFrame(animation.current);
    if (element === null) return;
    if (ms <= 0) {
      virtualizer.scrollToEnd();
      return;
    }
    const from = element.scrollTop;
    const started = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - started) / ms);
      // The end moves while entries are measured on the way: read it every frame.
      const end = element.scrollHeight - element.clientHeight;
      element.scrollTop = from + (end - from) * curve(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      // A plain position, not a command of the virtualiser: a command still settling would keep
      // it from holding the entry in view when older pages come in above.
      else element.scrollTop = element.scrollHeight - element.clientHeight;
    };
    animation.current = requestAnimationFrame(step);
  };
  useImperativeHandle(handle, () => ({ toNewest }));

  // The first layout starts at the newest end.
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (placed.current || count === 0) return;
    placed.current = true;
    virtualizer.scrollToEnd();
  }, [count, virtualizer]);

  useLayoutEffect(() => () => cancelAnimationFrame(animation.current), []);

  // Older entries coming in above: the entry that was at the top of the view stays where it was.
  const oldestKey = count > 0 ? keyOf(count - 1) : null;
  const shownTop = useRef<{ readonly key: string; readonly offset: number; readonly oldest: string | null } | null>(null);
  const noteTop = () => {
    const element = scrollRef.current;
    const first = virtualizer.getVirtualItems().find((item) => item.end > element!.scrollTop);
    shownTop.current = element === null || first === undefined ? null : { key: String(first.key), offset: element.scrollTop - first.start, oldest: oldestKey };
  };
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const top = shownTop.current;
    if (element === null || top === null || top.oldest === oldestKey) return;
    const index = virtualizer.options.count > 0 ? [...Array(virtualizer.options.count).keys()].find((i) => String(itemKey(i)) === top.key) : undefined;
    if (index === undefined) return;
    const start = virtualizer.getOffsetForIndex(index, 'start')?.[0];
    if (start !== undefined) element.scrollTop = start + top.offset;
    shownTop.current = null;
  }, [oldestKey, itemKey, virtualizer]);

  const onScroll = () => {
    const element = scrollRef.current;
    if (element === null) return;
    if (element.scrollTop <= nearOldestPx) {
      noteTop();
      onNearOldest();
    }
  };

  // The user's own scroll takes over from a move still running.
  const takeOver = () => {
    cancelAnimationFrame(animation.current);
    virtualizer.cancelScroll();
  };

  const onTouchStart = (event: TouchEvent) => {
    takeOver();
    pullFrom.current = !refreshing && fromNewest() <= 1 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = pullFrom.current;
    const y = event.touches[0]?.clientY;
    if (start === null || y === undefined || start - y < pullRefreshPx) return;
    pullFrom.current = null;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={scrollRef}
        data-testid="forum_feed"
        role="log"
        aria-label="Fil de la promotion"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={() => (pullFrom.current = null)}
        onWheel={takeOver}
        onKeyDown={(event) => {
          if (scrollKeys.has(event.key)) takeOver();
        }}
        onPointerDown={(event) => {
          // On the list itself, not an entry: its scroll bar.
          if (event.target === event.currentTarget) takeOver();
        }}
        style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              <div data-forum-entry style={{ maxWidth: maxEntryWidth, margin: '0 auto' }}>
                {render(at(item.index))}
              </div>
            </div>
          ))}
        </div>
      </div>
      {loadingOlder && (
        // Over the list, not an entry of it: the entry on screen stays the one the list keeps in place.
        <div data-testid="forum_older_spinner" style={{ position: 'absolute', left: 0, right: 0, top: 10, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress size={20} aria-label="Chargement des événements précédents" sx={{ color: argbCss(th.accent) }} />
        </div>
      )}
      {refreshing && (
        <div data-testid="forum_refreshing" style={{ position: 'absolute', left: 0, right: 0, bottom: 10, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress size={22} aria-label="Actualisation" sx={{ color: argbCss(th.accent) }} />
        </div>
      )}
      <div
        data-testid="forum_jump_newest"
        data-shown={jumpShown}
        aria-hidden={!jumpShown}
        style={{
          position: 'absolute',
          right: 18,
          bottom: 12,
          opacity: jumpShown ? 1 : 0,
          transform: `scale(${jumpShown ? 1 : 0.6})`,
          transition: 'opacity 180ms ease-out, transform 180ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          pointerEvents: jumpShown ? 'auto' : 'none',
        }}
      >
        <PromoTap label="Aller aux derniers événements" onTap={jumpShown ? () => toNewest(jumpMs, easeOutCubic) : undefined}>
          <span style={{ width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', background: th.accentGrad, boxShadow: flat ? undefined : th.glow }}>
            <KeyboardArrowDownRounded sx={{ color: '#FFFFFF', fontSize: 26 }} />
          </span>
        </PromoTap>
      </div>
    </div>
  );
}
