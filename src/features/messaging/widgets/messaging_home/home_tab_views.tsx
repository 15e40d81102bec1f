// The messaging home's tab views: three panes side by side with CSS scroll
// snapping, and the Messages tab's scroll reactions and pull to refresh.
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { MessagingHomeState } from '../../state/messaging_home/messaging_home_state';

/** What the tab views read and call of the home. */
export type TabsHost = Pick<MessagingHomeState, 'tabIndex' | 'goTab'>;
/** What the Messages tab tells the home of its list's scrolling. */
export type ScrollHost = Pick<MessagingHomeState, 'onListScroll' | 'onListScrollEnd' | 'onListOverscroll'>;

/** A pull this far down at the list's top refreshes on release. */
export const pullToRefreshPx = 64;

/** The three tab views side by side, snapped; swiping changes the tab unless embedded. */
export function TabViews({ host: state, embedded, children }: { readonly host: TabsHost; readonly embedded: boolean; readonly children: readonly ReactNode[] }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const programmatic = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tab = state.tabIndex;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tab]));
  if (!visited.has(tab)) setVisited(new Set([...visited, tab]));
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    // A new scroller already shows the first tab: no layout to force for it.
    if (first && tab === 0) return;
    const element = ref.current;
    if (element === null || element.clientWidth === 0) return;
    const left = tab * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    programmatic.current = true;
    const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: reduced ? 'auto' : 'smooth' });
    else element.scrollLeft = left;
  }, [tab]);
  useEffect(() => () => {
    if (settle.current !== null) clearTimeout(settle.current);
  }, []);
  // The end of a horizontal scroll: a swipe chooses the tab it settled on.
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = ref.current;
      if (element === null || element.clientWidth === 0) return;
      const index = Math.round(element.scrollLeft / element.clientWidth);
      if (programmatic.current) {
        programmatic.current = false;
        return;
      }
      if (index !== state.tabIndex) state.goTab(index);
    }, 120);
  };
  return (
    <Box
      ref={ref}
      data-testid="home_tab_views"
      onScroll={onScroll}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: embedded ? 'hidden' : 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children.map((child, index) => (
        <Box key={index} data-testid={`home_tab_${index}`} aria-hidden={index !== tab} inert={index !== tab} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {visited.has(index) ? child : null}
        </Box>
      ))}
    </Box>
  );
}

/** The Messages tab: the list under its scroll reactions and the pull to refresh. */
export function ChatsTab({ host: state, onRefresh, children }: { readonly host: ScrollHost; readonly onRefresh: () => Promise<unknown>; readonly children: ReactNode }) {
  const tops = useRef(new WeakMap<EventTarget, number>());
  const ended = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => () => {
    if (ended.current !== null) clearTimeout(ended.current);
  }, []);
  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    const top = target.scrollTop;
    const before = tops.current.get(target) ?? 0;
    tops.current.set(target, top);
    if (top === before) return;
    state.onListScroll(top, top - before, target.getAttribute('aria-label') === 'Discussions');
    if (ended.current !== null) clearTimeout(ended.current);
    ended.current = setTimeout(() => state.onListScrollEnd(), 150);
  };
  const scroller = (event: React.TouchEvent) => (event.target as HTMLElement).closest<HTMLElement>('[aria-label="Discussions"]');
  return (
    <Box
      data-testid="chats_tab"
      data-refreshing={refreshing}
      onScrollCapture={onScroll}
      onTouchStart={(event) => {
        const list = scroller(event);
        pull.current = list !== null && list.scrollTop <= 0 ? { startY: event.touches[0].clientY, distance: 0 } : null;
      }}
      onTouchMove={(event) => {
        const current = pull.current;
        if (current === null) return;
        current.distance = Math.max(0, event.touches[0].clientY - current.startY);
        if (current.distance > 20) state.onListOverscroll(-current.distance);
      }}
      onTouchEnd={() => endPull(pull, refreshing, setRefreshing, onRefresh)}
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {refreshing ? <RefreshSpinner /> : null}
      {children}
    </Box>
  );
}

/** The pull to refresh's indicator while a refresh runs. */
export function RefreshSpinner() {
  return (
    <Box role="progressbar" aria-label="Actualisation" sx={{ position: 'absolute', top: 16, left: '50%', ml: '-14px', width: 28, height: 28, zIndex: 1, borderRadius: '50%', border: '2.5px solid #6CB8F5', borderTopColor: 'transparent', animation: 'spin 800ms linear infinite', '@keyframes spin': { to: { transform: 'rotate(360deg)' } } }} />
  );
}

/** A pull under way at the top of a list. */
export type Pull = { startY: number; distance: number } | null;

/** The end of a pull: a refresh when it went past `pullToRefreshPx` and none runs. */
export function endPull(pull: { current: Pull }, refreshing: boolean, setRefreshing: (value: boolean) => void, onRefresh: () => Promise<unknown>): void {
  const current = pull.current;
  pull.current = null;
  if (current === null || current.distance < pullToRefreshPx || refreshing) return;
  setRefreshing(true);
  void onRefresh().finally(() => setRefreshing(false));
}
