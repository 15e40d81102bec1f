/*
 * Runs startGuarded against a fake tab, so each test decides who owns the app and when another tab
 * asks for it. Where order matters, the fake and the test's own callbacks push to one event list,
 * which is then compared as a whole. Each test calls mount before anything else, because the
 * clean-up after it unmounts the root kept for that container.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/utils/log';
import type { AppTab } from '../platform/app_tab';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../platform/app_lifecycle';
import { IdleRealtimeSession, realtimeSession, setRealtimeSession } from '../core/services/realtime_session';
import { appRoot, startGuarded } from './start_guard';

/** A tab whose claim and take-over the test decides; `requestTakeOver` plays the other tab asking. */
class FakeTab implements AppTab {
  events: string[] = [];
  /**
   * Null until startGuarded hands over its release handler; a request made before that runs no
   * handler and only records 'lock let go'.
   */
  private release: (() => Promise<void>) | null = null;
  constructor(private readonly owner: boolean) {}
  async tryClaim() {
    // Fixed at construction: the answer stays the same even after takeOver.
    return this.owner;
  }
  async takeOver() {
    this.events.push('takeOver');
  }
  onTakeOverRequested(release: () => Promise<void>) {
    this.release = release;
  }
  async requestTakeOver() {
    // The handler is awaited before the event is pushed, so 'lock let go' in last place proves
    // that startGuarded had finished its stops by then.
    await this.release?.();
    this.events.push('lock let go');
  }
}

let container: HTMLElement;
const previousSink = setLogSink(() => {});

function mount(): HTMLElement {
  container = document.createElement('div');
  // Attached to the document because the screen queries search document.body.
  document.body.appendChild(container);
  return container;
}

afterEach(() => {
  // appRoot returns the root already made for this container, so this unmounts what startGuarded
  // rendered there instead of creating a second root.
  act(() => appRoot(container).unmount());
  container.remove();
});
afterAll(() => setLogSink(previousSink));

describe('start guard', () => {
  it('a start that fails on storage shows the French notice, and its retry starts again', async () => {
    const restart = vi.fn();
    const start = vi.fn(async () => {
      throw new DOMException('Internal error opening backing store', 'UnknownError');
    });
    // startGuarded catches the failure of start and resolves after rendering the notice, so
    // awaiting it here does not reject.
    await act(() => startGuarded(mount(), start, { tab: new FakeTab(true), restart }));
    expect(screen.getByRole('heading', { name: 'Stockage de l’appareil inaccessible' })).toBeInTheDocument();
    expect(screen.getByText(/Vérifiez l'espace de stockage disponible/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  });

  it('a second tab waits on the notice and starts only once the user takes the app over', async () => {
    const tab = new FakeTab(false);
    const start = vi.fn(async () => {
      tab.events.push('start');
    });
    // Not awaited yet: the promise stays pending until the button is clicked, so an await here
    // would hang the test.
    const running = startGuarded(mount(), start, { tab, restart: vi.fn() });
    await screen.findByRole('heading', { name: 'Tavilo Orbis est ouvert dans un autre onglet.' });
    expect(start).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser ici' }));
    await act(() => running);
    expect(tab.events).toEqual(['takeOver', 'start']);
  });

  it.each([
    ['held', true, ['start']],
    ['refused', false, ['takeOver', 'start']],
  ] as const)('a claim asked before the start (%s) is the one followed, and none is asked again', async (_name, owner, events) => {
    // The fake would answer the opposite of the claim passed in. With owner true, a guard that
    // asked the tab would get false and wait on the notice, and the events would not be just
    // 'start'.
    const tab = new FakeTab(!owner);
    const tryClaim = vi.spyOn(tab, 'tryClaim');
    const start = vi.fn(async () => {
      tab.events.push('start');
    });
    const running = startGuarded(mount(), start, { tab, claim: Promise.resolve(owner), restart: vi.fn() });
    if (!owner) {
      await screen.findByRole('heading', { name: 'Tavilo Orbis est ouvert dans un autre onglet.' });
      expect(start).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'Utiliser ici' }));
    }
    await act(() => running);
    expect(tab.events).toEqual(events);
    expect(tryClaim).not.toHaveBeenCalled();
  });

  it('the running tab shows the notice, stops its socket, presence and polls and closes its database before the other tab gets the lock', async () => {
    const tab = new FakeTab(true);
    const restart = vi.fn();
    const releaseStorage = vi.fn(async () => {
      tab.events.push('database released');
    });
    const stopServices = vi.fn(async () => {
      tab.events.push('services stopped');
    });
    // Root and container are shared with startGuarded, so the notice replaces the app in the same
    // tree; that is why 'app' is gone once the take-over is asked.
    const root = appRoot(mount());
    await act(() => startGuarded(container, async () => root.render(<p>app</p>), { tab, releaseStorage, restart, stopServices }));
    expect(screen.getByText('app')).toBeInTheDocument();
    await act(() => tab.requestTakeOver());
    // Services stop first, then the database is released, and only then does the other tab get the
    // lock.
    expect(tab.events).toEqual(['services stopped', 'database released', 'lock let go']);
    expect(screen.queryByText('app')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser ici' }));
    // Restart runs only after the awaited takeOver, hence the wait; 'takeOver' is then the fourth
    // and last event.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(tab.events.at(-1)).toBe('takeOver');
  });

  it('taken over, the tab stops presence before it pauses, so a page that reports offline on pausing sends nothing', async () => {
    const events: string[] = [];
    class TrackedSession extends IdleRealtimeSession {
      tracking = true;
      override async stopPresenceTracking() {
        // Posts only while tracking is on, so a pause that comes after suspendPresenceTracking
        // records nothing.
        if (this.tracking) events.push('offline posted');
        this.tracking = false;
      }
      override async suspendPresenceTracking() {
        this.tracking = false;
      }
      override disposeAllSockets() {
        events.push('sockets closed');
      }
    }
    const lifecycle = new MemoryAppLifecycle('resumed');
    setAppLifecycleForTests(lifecycle);
    setRealtimeSession(new TrackedSession());
    // What the messaging home does on a pause.
    const stop = lifecycle.subscribe((state) => {
      // Were the pause to come before the suspension, this call would put 'offline posted' ahead
      // of 'sockets closed'.
      if (state === 'paused') void realtimeSession().stopPresenceTracking();
    });
    try {
      const tab = new FakeTab(true);
      const root = appRoot(mount());
      // No stopServices is given, so the guard's own stopRealtime runs against the tracked
      // session; the storage release is stubbed to keep the database driver out.
      await act(() => startGuarded(container, async () => root.render(<p>app</p>), { tab, releaseStorage: async () => {}, restart: vi.fn() }));
      await act(() => tab.requestTakeOver());
      expect(lifecycle.handedOver).toBe(true);
      expect(events).toEqual(['sockets closed']);
    } finally {
      // In finally, so a failed expectation does not leave the subscription or the replaced
      // session and lifecycle to later tests.
      stop();
      setRealtimeSession(null);
      setAppLifecycleForTests(null);
    }
  });
});
