/*
 * Drives the scroll container through synthetic touch events and reads its state from the DOM: the
 * indicator's data attribute, the progress bar's value and a count of refresh calls. Touches start
 * at y 100 and the element is not scrolled, so a pull is accepted at once.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';

function pull(element: Element, distance: number): void {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('pull to refresh', () => {
  it('keeps its indicator until the awaited load ends', async () => {
    // Holds the pending promise's resolver, so the test decides when the load ends.
    let finish: () => void = () => undefined;
    let calls = 0;
    const onRefresh = () => {
      calls++;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const view = render(
      <PullToRefresh onRefresh={onRefresh} color="#007BA3" testId="list">
        <p>contenu</p>
      </PullToRefresh>,
    );
    const list = view.getByTestId('list');
    // 200 px of travel is halved to 100 and capped at 96, past the threshold of 64.
    pull(list, 200);
    expect(calls).toBe(1);
    expect(list.querySelector('[data-pull-indicator="refreshing"]')).not.toBeNull();
    // A second pull while the load runs starts nothing.
    pull(list, 200);
    expect(calls).toBe(1);
    // The async act lets the promise's `finally` callback and its state update run before the next
    // query.
    await act(async () => finish());
    expect(list.querySelector('[data-pull-indicator]')).toBeNull();
  });

  // Travel is halved before it is compared with 64: 64 px gives 32, or 50 %; 192 px gives 96, or
  // 150 %, clipped to 100.
  it.each([
    [64, 50],
    [128, 100],
    [192, 100],
  ])('a pull of %i px fills the indicator to %i of 100, never more', (distance, shown) => {
    const view = render(
      <PullToRefresh onRefresh={async () => undefined} color="#007BA3" testId="list">
        <p>contenu</p>
      </PullToRefresh>,
    );
    const list = view.getByTestId('list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    expect(view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(shown));
  });

  it('a short pull starts nothing', () => {
    let calls = 0;
    const view = render(
      <PullToRefresh onRefresh={async () => void calls++} color="#007BA3" testId="list">
        <p>contenu</p>
      </PullToRefresh>,
    );
    pull(view.getByTestId('list'), 60);
    expect(calls).toBe(0);
    expect(view.getByTestId('list').querySelector('[data-pull-indicator]')).toBeNull();
  });
});
