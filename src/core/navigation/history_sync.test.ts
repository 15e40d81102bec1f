/*
 * Replays a race between the navigator's stack and a browser history that moves late. A fake
 * window queues each traversal until the test lands it, while fake timers run out the sync's 500
 * ms wait for a popstate. The test then checks that the late popstate pops no route, that the
 * history is brought back to the stack's depth, and that a real back still pops one route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistorySync } from './history_sync';
import { Navigator } from './navigator';

/**
 * A browser history whose `go` lands only when the test says: the traversal's target is
 * fixed when `go` is called, as a busy browser does, and its popstate comes at `land()`.
 */
class SlowHistoryWindow {
  private entries: unknown[] = [null];
  private current = 0;
  private readonly pending: number[] = [];
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  readonly location = { pathname: '/', search: '', hash: '' };

  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

  constructor() {
    // Inside the getter below, `this` is the history object, so these closures reach the window's
    // fields; they read them at each call because `pushState` replaces the array.
    const entries = () => this.entries;
    const at = () => this.current;
    this.history = {
      get state(): unknown {
        return entries()[at()];
      },
      pushState: (state: unknown) => {
        // Entries ahead of the current one are dropped, as a browser does on a push.
        this.entries = [...this.entries.slice(0, this.current + 1), state];
        this.current = this.entries.length - 1;
      },
      replaceState: (state: unknown) => {
        this.entries[this.current] = state;
      },
      go: (delta = 0) => {
        this.pending.push(this.current + delta);
      },
    };
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The oldest traversal lands, with its popstate. */
  land(): void {
    const target = this.pending.shift();
    if (target === undefined) throw new Error('no traversal waits');
    // Moves before the listeners hear of it: a listener may push an entry straight away, and that
    // push cuts the list at the current position.
    this.current = target;
    const event = { state: this.entries[target] } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }

  /** The user's back: a traversal that lands at once. */
  back(): void {
    this.history.go(-1);
    this.land();
  }

  get waiting(): number {
    return this.pending.length;
  }

  get markIndex(): number | undefined {
    return (this.history.state as { orbisNavigator?: { index: number } } | null)?.orbisNavigator?.index;
  }
}

describe('the browser history kept with the stack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a back of its own that lands after the wait gave up does not close the dialog opened since', async () => {
    const win = new SlowHistoryWindow();
    const navigator = new Navigator({ home: () => null });
    const sync = new BrowserHistorySync(navigator, win as unknown as Window);
    sync.attach();
    navigator.push({ name: 'page', element: null });
    const first = navigator.push({ name: 'first dialog', element: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(win.markIndex).toBe(2);

    // The dialog closes in code: history goes back, slowly.
    navigator.removeRoute(navigator.top!);
    await first;
    // Exactly the sync's wait: its `go(-1)` is given up on and counted as late, though the
    // traversal is still queued here.
    await vi.advanceTimersByTimeAsync(500);
    expect(win.waiting).toBe(1);

    const second = navigator.push({ name: 'second dialog', element: null });
    await vi.advanceTimersByTimeAsync(0);
    // The target was fixed at 2 - 1 = 1, so history lands on the page's entry although the second
    // dialog has pushed its own since. The sync takes index 1 as its position, sees a stack depth
    // of 2 and pushes the dialog's entry again.
    win.land();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'page', 'second dialog']);
    expect(win.markIndex).toBe(2);

    // The user's back still closes it, and only it.
    win.back();
    await expect(second).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'page']);
    expect(win.markIndex).toBe(1);
    sync.detach();
  });
});
