/*
 * Checks what disposes a holder made by `useHolder`: the unmount for one that reached the screen,
 * the `uncommittedHolderMs` limit for one whose render was thrown away. `Probe` lists each
 * instance in `made` as it is constructed, and the owners draw their holder's index in that list,
 * which links the text on screen to an instance. Timers are real, partly faked or fully faked, as
 * each case needs.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, startTransition, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { unstable_IdlePriority as idlePriority, unstable_scheduleCallback as scheduleCallback } from 'scheduler';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { uncommittedHolderMs, useHolder } from './use_listenable';

class Probe extends ChangeNotifier {
  static made: Probe[] = [];
  constructor() {
    super();
    Probe.made.push(this);
  }
}

function Owner() {
  const holder = useHolder(() => new Probe());
  return <span data-testid="owner">{Probe.made.indexOf(holder)}</span>;
}

/** A sibling whose code arrives when `release` runs. */
function gate() {
  let release!: () => void;
  // The promise runs its executor at once, so `release` is set before `gate` returns.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const Sibling = lazy(() => arrived.then(() => ({ default: () => null })));
  return { Sibling, release };
}

afterEach(() => {
  vi.useRealTimers();
  Probe.made = [];
});

describe('useHolder', () => {
  it('disposes the holders of first renders thrown away by a suspended sibling, and keeps the one on screen', async () => {
    const { Sibling, release } = gate();
    const view = render(
      <Suspense fallback={<span>…</span>}>
        <Owner />
        <Sibling />
      </Suspense>,
    );
    await act(async () => {
      release();
      // the suspended tries settle within this; the owner's row below is awaited
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await screen.findByTestId('owner');
    // The suspended tries each made a holder of their own.
    expect(Probe.made.length).toBeGreaterThan(1);
    const shown = Probe.made[Number(screen.getByTestId('owner').textContent)];

    // This runs on real time: the leftover holders go once 3 s have passed and React is idle. The
    // one shown was taken out of `awaitingCommit` by its effect.
    await expect.poll(() => Probe.made.filter((holder) => !holder.disposed), { timeout: uncommittedHolderMs + 5_000 }).toEqual([shown]);

    view.unmount();
    expect(shown.disposed).toBe(true);
  });

  it('a render React splits into slices and shows after the limit keeps the holder it made', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // React's own scheduler, as in the browser, rather than the test's act queue.
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    // Longer than a slice: React yields after it.
    function Busy() {
      const end = performance.now() + 10;
      while (performance.now() < end);
      return null;
    }
    // The limit passes before the render is done.
    let passed = false;
    function Late() {
      if (!passed) {
        passed = true;
        // The holder's timer fires in the middle of the render and queues the disposal as idle
        // work. The holder stays in `awaitingCommit` until that work runs, so the effect of the
        // finished render can still claim it.
        vi.advanceTimersByTime(uncommittedHolderMs + 1);
      }
      return null;
    }
    const idleWorkDone = () => new Promise<void>((resolve) => scheduleCallback(idlePriority, resolve));
    try {
      startTransition(() =>
        root.render(
          <>
            <Owner />
            <Busy />
            <Late />
          </>,
        ),
      );
      // Idle work comes after the render and its effects, so by here the owner is on screen and
      // has claimed its holder.
      await idleWorkDone();
      expect(host.querySelector('[data-testid="owner"]')?.textContent).toBe('0');
      expect(Probe.made).toHaveLength(1);
      expect(Probe.made[0].disposed).toBe(false);
      root.unmount();
      expect(Probe.made[0].disposed).toBe(true);
    } finally {
      host.remove();
      environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it("a holder disposed before it reached the screen (shown after the limit) is replaced by a fresh one", async () => {
    vi.useFakeTimers();
    let shownLate: Probe | null = null;
    function LateOwner() {
      const holder = useHolder(() => new Probe());
      // Its render is kept but shown only after the limit passed.
      if (Probe.made.length === 1 && shownLate === null) {
        shownLate = holder;
        // Disposing it here stands for the limit having passed: in the effect `claimHolder`
        // returns false, and the hook clears its ref and renders again. The condition holds for
        // the first holder only, so the replacement lives.
        holder.dispose();
      }
      return <span data-testid="owner">{Probe.made.indexOf(holder)}</span>;
    }
    render(<LateOwner />);
    // 10 ms is far below the limit, so the second holder comes from the failed claim and not from
    // the timer.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(Probe.made).toHaveLength(2);
    expect(screen.getByTestId('owner').textContent).toBe('1');
    expect(Probe.made[1].disposed).toBe(false);
  });
});
