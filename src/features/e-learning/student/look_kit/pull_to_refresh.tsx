// A vertical scroll container with pull-to-refresh: pulling down from the top past
// the threshold calls `onRefresh`, and the indicator stays until its promise settles.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent as ReactTouchEvent } from 'react';

/**
 * Counted in damped pixels, so the finger has to travel 128 px to reach it. It is also the
 * indicator's height while refreshing.
 */
const threshold = 64;

export function PullToRefresh({
  onRefresh,
  color,
  children,
  sx,
  testId,
  scrollRef,
}: {
  readonly onRefresh: () => Promise<void>;
  readonly color: string;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
  /** The scroll container, for a list virtualiser that scrolls it. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  // Null means no pull is under way; the move and end handlers then do nothing.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // Same value as `pull`, kept in a ref so that `end` reads the latest distance without depending
  // on a render.
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  // Touch events keep coming while the browser pans, unlike pointer events.
  const onTouchStart = (event: ReactTouchEvent) => {
    const touch = event.touches[0];
    // A touch that begins during a refresh or below the top leaves `start` null, so the whole
    // gesture is ordinary scrolling.
    if (touch === undefined || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = touch.clientY;
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || touch === undefined) return;
    // Moving above the starting point counts as 0 but keeps the pull alive, so the finger can come
    // down again.
    const distance = Math.max(0, touch.clientY - start.current);
    // 100 px of travel shows 50; from 192 px on it stays at 96.
    pulled.current = Math.min(distance * 0.5, threshold * 1.5);
    setPull(pulled.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    // Read before the reset on the next line, which would otherwise make it false every time.
    const reached = pulled.current >= threshold;
    pulled.current = 0;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // `finally` removes the indicator on rejection as well as on success.
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing ? threshold : pull;
  return (
    <Box
      ref={scroller}
      data-scroll-root
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={end}
      onTouchCancel={end}
      sx={{ overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...sx }}
    >
      {shown > 0 && (
        <Box data-pull-indicator={refreshing ? 'refreshing' : 'pulling'} sx={{ height: shown, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <CircularProgress size={22} sx={{ color }} variant={refreshing ? 'indeterminate' : 'determinate'} value={refreshing ? undefined : Math.min(100, (pull / threshold) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
