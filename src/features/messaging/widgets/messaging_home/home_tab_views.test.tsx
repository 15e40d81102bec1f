/*
 * Checks the Messages tab's scroll reports and pull to refresh, then how the tab views mount, hide
 * and scroll. For the first part, `chats()` renders the tab around a small list and records the
 * calls made to its host as strings, so a test can compare their order and arguments at once.
 * Scroll positions are set by hand before the events are fired, and the 150 ms wait is stepped
 * with fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatsTab, TabViews, type ScrollHost } from './home_tab_views';

// Installed before each render, so the component's timers land on the fake clock. Only the timeout
// functions are replaced; promises still settle by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the component's cleanup clears its timeout
  // with the functions that created it.
  cleanup();
  vi.useRealTimers();
});

function chats() {
  const calls: string[] = [];
  const host: ScrollHost = {
    onListScroll: (position, delta, own) => void calls.push(`scroll ${position} ${delta} ${own}`),
    onListScrollEnd: () => void calls.push('end'),
    onListOverscroll: (value) => void calls.push(`overscroll ${value}`),
  };
  // Handed back through a function: returning the number itself would freeze it at 0.
  let refreshes = 0;
  render(
    <ChatsTab
      host={host}
      onRefresh={async () => {
        refreshes++;
      }}
    >
      <div role="region" aria-label="Discussions" data-testid="list" style={{ overflowY: 'scroll' }}>
        <div data-testid="row">row</div>
        <div role="region" aria-label="Autre" data-testid="inner" />
      </div>
    </ChatsTab>,
  );
  return { calls, refreshes: () => refreshes };
}

const touch = (element: Element, kind: 'touchStart' | 'touchMove', y: number) => fireEvent[kind](element, { touches: [{ clientX: 10, clientY: y }] });

describe('Messages tab scrolling', () => {
  it('tells the home of each vertical step (the list’s own or a nested one) and of the end 150 ms after the last', () => {
    const { calls } = chats();
    const list = screen.getByTestId('list');
    list.scrollTop = 10;
    fireEvent.scroll(list);
    list.scrollTop = 4;
    fireEvent.scroll(list);
    const inner = screen.getByTestId('inner');
    inner.scrollTop = 5;
    fireEvent.scroll(inner);
    act(() => vi.advanceTimersByTime(149));
    // Each step is measured from the same element's last position: 10 - 0, 4 - 10, then 5 - 0 for
    // the nested element, which has its own start.
    expect(calls).toEqual(['scroll 10 10 true', 'scroll 4 -6 true', 'scroll 5 5 false']);
    act(() => vi.advanceTimersByTime(1));
    expect(calls.at(-1)).toBe('end');
  });

  it.each([
    ['a pull of 70 px refreshes once and shows the chips', 70, 1, true],
    ['a pull of 30 px shows the chips only', 30, 0, true],
    ['a pull of 15 px does neither', 15, 0, false],
  ])('%s', async (_label, distance, refreshes, revealed) => {
    const { calls, refreshes: count } = chats();
    const row = screen.getByTestId('row');
    touch(row, 'touchStart', 100);
    touch(row, 'touchMove', 100 + distance);
    fireEvent.touchEnd(row);
    // Lets the refresh promise settle inside `act`, so the state update that ends the refresh is
    // applied before the checks.
    await act(async () => {});
    expect(count()).toBe(refreshes);
    // Overscroll is reported beyond 20 px, as a negative value: 30 px gives "overscroll -30", 15
    // px gives nothing.
    expect(calls.some((call) => call.startsWith('overscroll -'))).toBe(revealed);
  });

  it('no pull once the list has scrolled away from its top', () => {
    const { refreshes } = chats();
    // The position is read at touch start, so it has to be set before the first touch.
    screen.getByTestId('list').scrollTop = 40;
    const row = screen.getByTestId('row');
    touch(row, 'touchStart', 100);
    touch(row, 'touchMove', 200);
    fireEvent.touchEnd(row);
    expect(refreshes()).toBe(0);
  });
});

describe('home tab views', () => {
  it('mounts a view at its first visit and keeps it; only the shown one is reachable', () => {
    const host = { tabIndex: 0, goTab: vi.fn() };
    const views = [<div key="0">messages</div>, <div key="1">appels</div>, <div key="2">groupes</div>];
    const { rerender } = render(<TabViews host={host} embedded={false}>{views}</TabViews>);
    expect(screen.queryByText('appels')).toBeNull();
    rerender(<TabViews host={{ ...host, tabIndex: 1 }} embedded={false}>{views}</TabViews>);
    expect(screen.getByText('appels')).toBeTruthy();
    rerender(<TabViews host={{ ...host, tabIndex: 0 }} embedded={false}>{views}</TabViews>);
    // Going back to tab 0 keeps the visited pane's content; it is merely marked hidden.
    expect(screen.getByText('appels')).toBeTruthy();
    expect(screen.getByTestId('home_tab_1').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('home_tab_0').getAttribute('aria-hidden')).toBe('false');
  });

  it.each([
    [true, 'hidden'],
    [false, 'auto'],
  ])('embedded %s: horizontal overflow %s (no swipe when embedded)', (embedded, overflow) => {
    render(
      <TabViews host={{ tabIndex: 0, goTab: () => {} }} embedded={embedded}>
        {[<div key="0" />, <div key="1" />, <div key="2" />]}
      </TabViews>,
    );
    expect(getComputedStyle(screen.getByTestId('home_tab_views')).overflowX).toBe(overflow);
  });
});
