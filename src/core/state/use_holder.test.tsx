import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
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
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await screen.findByTestId('owner');
    // The suspended tries each made a holder of their own.
    expect(Probe.made.length).toBeGreaterThan(1);
    const shown = Probe.made[Number(screen.getByTestId('owner').textContent)];

    await expect.poll(() => Probe.made.filter((holder) => !holder.disposed), { timeout: uncommittedHolderMs + 5_000 }).toEqual([shown]);

    view.unmount();
    expect(shown.disposed).toBe(true);
  });

  it("a holder disposed before it reached the screen (shown after the limit) is replaced by a fresh one", async () => {
    vi.useFakeTimers();
    let shownLate: Probe | null = null;
    function LateOwner() {
      const holder = useHolder(() => new Probe());
      // Its render is kept but shown only after the limit passed.
      if (Probe.made.length === 1 && shownLate === null) {
        shownLate = holder;
        holder.dispose();
      }
      return <span data-testid="owner">{Probe.made.indexOf(holder)}</span>;
    }
    render(<LateOwner />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(Probe.made).toHaveLength(2);
    expect(screen.getByTestId('owner').textContent).toBe('1');
    expect(Probe.made[1].disposed).toBe(false);
  });
});
