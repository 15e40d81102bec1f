import { act, render, screen } from '@testing-library/react';
import { startTransition, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../state/change_notifier';
import { AppProviders, useProvided, useWatch } from './app_providers';
import { ProviderRegistry, createProviderToken, type LazyRegistrar, type ProviderReader } from './provider_registry';

class Counter extends ChangeNotifier {
  count = 0;
  constructor(readonly label: string) {
    super();
  }
  increment(): void {
    this.count++;
    this.notify();
  }
}

const CounterToken = createProviderToken<Counter>('Counter');
const LabelToken = createProviderToken<string>('Label');
const UnusedToken = createProviderToken<Counter>('Unused');
const AuthToken = createProviderToken<Counter>('Auth');

function Watching() {
  const counter = useWatch(CounterToken);
  return <p>{`watched ${counter.label} ${counter.count}`}</p>;
}

function Reading() {
  const counter = useProvided(CounterToken);
  return <p>{`read ${counter.count}`}</p>;
}

function setup() {
  const registry = new ProviderRegistry();
  const auth = new Counter('auth');
  const counterFactory = vi.fn((read: ProviderReader) => new Counter(read(LabelToken)));
  const unusedFactory = vi.fn(() => new Counter('unused'));
  registry.registerLazy(LabelToken, () => 'shared', () => {});
  registry.registerLazy(CounterToken, counterFactory);
  registry.registerLazy(UnusedToken, unusedFactory);
  registry.registerValue(AuthToken, auth);
  return { registry, auth, counterFactory, unusedFactory };
}

describe('AppProviders', () => {
  it('builds a lazy holder once, on its first look-up only', () => {
    const { registry, counterFactory, unusedFactory } = setup();
    const view = render(<AppProviders registry={registry}>{null}</AppProviders>);
    expect(counterFactory).not.toHaveBeenCalled();

    view.rerender(
      <AppProviders registry={registry}>
        <Watching />
        <Reading />
      </AppProviders>,
    );
    expect(counterFactory).toHaveBeenCalledTimes(1);
    expect(registry.read(CounterToken)).toBe(registry.read(CounterToken));
    expect(counterFactory).toHaveBeenCalledTimes(1);
    expect(unusedFactory).not.toHaveBeenCalled();
    expect(screen.getByText('watched shared 0')).toBeInTheDocument();
  });

  it('useWatch re-renders on change, useProvided does not', () => {
    const { registry } = setup();
    render(
      <AppProviders registry={registry}>
        <Watching />
        <Reading />
      </AppProviders>,
    );
    act(() => registry.read(CounterToken).increment());
    expect(screen.getByText('watched shared 1')).toBeInTheDocument();
    expect(screen.getByText('read 0')).toBeInTheDocument();
  });

  it('releases the built holders on unmount but never a ready instance', () => {
    const { registry, auth } = setup();
    const view = render(
      <AppProviders registry={registry}>
        <Watching />
      </AppProviders>,
    );
    const counter = registry.read(CounterToken);
    view.unmount();
    expect(counter.disposed).toBe(true);
    expect(auth.disposed).toBe(false);
    expect(registry.read(AuthToken)).toBe(auth);
    // Read again after release: a new holder.
    expect(registry.read(CounterToken)).not.toBe(counter);
  });

  it('reports an unregistered token and a dependency cycle', () => {
    const registry = new ProviderRegistry();
    const a = createProviderToken<number>('A');
    const b = createProviderToken<number>('B');
    expect(() => registry.read(a)).toThrow('No provider registered for A');
    registry.registerLazy(a, (read) => read(b) + 1);
    registry.registerLazy(b, (read) => read(a) + 1);
    expect(() => registry.read(a)).toThrow('Provider cycle through A');
  });
});

describe('holders registered later', () => {
  /** A chunk that registers `CounterToken` and `LabelToken` when `arrive()` is called. */
  function laterChunk() {
    let arrive: () => void = () => {};
    let fail: (error: Error) => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<(registrar: LazyRegistrar) => void>((resolve, reject) => {
          arrive = () =>
            resolve((registrar) => {
              registrar.registerLazy(LabelToken, () => 'from chunk', () => {});
              registrar.registerLazy(CounterToken, (read) => new Counter(read(LabelToken)));
            });
          fail = reject;
        }),
    );
    const settle = (step: () => void) =>
      act(async () => {
        step();
        await Promise.resolve();
      });
    return { load, arrive: () => settle(arrive), fail: (error: Error) => settle(() => fail(error)) };
  }

  it('suspend what looks them up until their chunk has arrived, loading it once', async () => {
    const registry = new ProviderRegistry();
    const chunk = laterChunk();
    registry.registerLater(chunk.load);
    expect(chunk.load).not.toHaveBeenCalled();
    // Rendered in an asynchronous act, so that React retries once the chunk has arrived.
    await act(async () => {
      render(
        <AppProviders registry={registry}>
          <Suspense fallback={<p>loading</p>}>
            <Watching />
            <Reading />
          </Suspense>
        </AppProviders>,
      );
    });
    expect(screen.getByText('loading')).toBeInTheDocument();
    await chunk.arrive();
    expect(await screen.findByText('watched from chunk 0')).toBeInTheDocument();
    expect(screen.getByText('read 0')).toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
    expect(registry.hasLater).toBe(false);
  });

  it('never replace a holder registered meanwhile, nor suspend a look-up of a registered one', async () => {
    const { registry } = setup();
    const chunk = laterChunk();
    registry.registerLater(chunk.load);
    render(
      <AppProviders registry={registry}>
        <Watching />
      </AppProviders>,
    );
    expect(screen.getByText('watched shared 0')).toBeInTheDocument();
    const counter = registry.read(CounterToken);
    const loaded = registry.loadLater();
    await chunk.arrive();
    await loaded;
    expect(registry.read(CounterToken)).toBe(counter);
    expect(registry.read(LabelToken)).toBe('shared');
    expect(counter.disposed).toBe(false);
  });

  it('load again after a failed chunk', async () => {
    const registry = new ProviderRegistry();
    const first = laterChunk();
    registry.registerLater(() => (first.load.mock.calls.length === 0 ? first.load() : laterChunk().load()));
    const failed = registry.loadLater();
    const rejected = expect(failed).rejects.toThrow('chunk failed');
    await first.fail(new Error('chunk failed'));
    await rejected;
    expect(registry.hasLater).toBe(true);
    expect(() => registry.read(CounterToken)).toThrow('No provider registered for Counter (registrations still to load)');
    expect(registry.loadLater()).not.toBe(failed);
  });
});


describe('a page that waits for holders registered later', () => {
  function LaterFirst() {
    const label = useProvided(LabelToken);
    const [count] = useState(0);
    const counter = useWatch(CounterToken);
    return <p>{`page ${label} ${counter.label} ${count}`}</p>;
  }

  function StateFirst() {
    const [count] = useState(0);
    const auth = useProvided(AuthToken);
    const counter = useWatch(CounterToken);
    const label = useProvided(LabelToken);
    return <p>{`page ${auth.label} ${counter.label} ${label} ${count}`}</p>;
  }

  function TwoLater() {
    const label = useProvided(LabelToken);
    const counter = useWatch(CounterToken);
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>{`page ${label} ${counter.label} ${count}`}</button>;
  }

  it.each([
    ['looks a later holder up first', LaterFirst, 'page from chunk from chunk 0'],
    ['looks two later holders up one after the other', TwoLater, 'page from chunk from chunk 0'],
    ['has its own state and a registered holder first', StateFirst, 'page auth from chunk from chunk 0'],
  ])('that %s goes on with its later hooks once they arrive, without a React warning', async (_, Page, shown) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const registry = new ProviderRegistry();
      registry.registerValue(AuthToken, new Counter('auth'));
      registry.registerLater(async () => (registrar) => {
        registrar.registerLazy(LabelToken, () => 'from chunk', () => {});
        registrar.registerLazy(CounterToken, (read) => new Counter(read(LabelToken)));
      });
      const tree = (page: ReactNode) => (
        <AppProviders registry={registry}>
          <Suspense fallback={<p>loading</p>}>{page}</Suspense>
        </AppProviders>
      );
      // Shown in a transition, as a navigation does: React replays the render once the chunk is in.
      const { rerender } = render(tree(null));
      await act(async () => {
        startTransition(() => rerender(tree(<Page />)));
      });
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // An ordinary render after: React compares the order of its hooks with the first one's.
      await act(async () => void screen.getByText(shown).click());
      expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
