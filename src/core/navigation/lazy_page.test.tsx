/*
 * Exercises lazy pages through their fetch, retry and failure paths, preloading by element and by
 * export name, and the running of steps in separate tasks. Loaders are plain async functions that
 * count or record their calls, so the tests can tell a reused module from a new fetch. Declared
 * pages stay in a registry shared by the whole file, which is why the tests that preload by name
 * use export names of their own.
 */
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { inTurns, lazyPage, PageSlot, preloadPageOf, preloadPages } from './lazy_page';

/**
 * Stays failed once it has caught an error; only unmounting it clears that state.
 */
class Boundary extends Component<{ readonly children?: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <p>Échec</p> : this.props.children;
  }
}

/** Longer than a slice of React's work: the render yields to the browser after it. */
function Busy() {
  const end = performance.now() + 10;
  while (performance.now() < end);
  return null;
}

function Hello({ name }: { readonly name: string }) {
  return <p>Bonjour {name}</p>;
}

describe('lazyPage', () => {
  it('a failed fetch is tried again at the next preload', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      calls++;
      if (calls === 1) throw new Error('réseau');
      return { Hello };
    }, 'Hello');
    // A preload calls the loader once, without the second try a render's fetch gets, so the
    // failure reaches the caller. It also clears the stored promise, which lets the next preload
    // make call 2.
    await expect(Page.preload()).rejects.toThrow('réseau');
    await Page.preload();
    // No slot surrounds the page here: the settled promise carries its status and value, so the
    // render reads it without suspending.
    render(<Page name="Awa" />);
    expect(screen.getByText('Bonjour Awa')).toBeVisible();
    expect(calls).toBe(2);
  });

  it('a page element preloaded before its first render shows at once, without the loading state', async () => {
    const Page = lazyPage(async () => ({ Hello }), 'Hello');
    const element = <Page name="Awa" />;
    await preloadPageOf(element);
    render(<PageSlot>{element}</PageSlot>);
    expect(screen.getByText('Bonjour Awa')).toBeVisible();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('preloading an element that is no lazy page, or whose fetch fails, resolves without effect', async () => {
    // The return type is spelled out because a loader that only throws gives `lazyPage` no module
    // type to take the component's props from.
    const Failing = lazyPage(async (): Promise<{ Hello: typeof Hello }> => {
      throw new Error('réseau');
    }, 'Hello');
    await expect(preloadPageOf(<Failing name="Awa" />)).resolves.toBeUndefined();
    await expect(preloadPageOf(<Hello name="Awa" />)).resolves.toBeUndefined();
    await expect(preloadPageOf('texte')).resolves.toBeUndefined();
  });

  it('preloading by name loads those pages, the ones their modules declare included, leaves the others and refuses an unknown name', async () => {
    const loads: string[] = [];
    // A page whose module declares another, as a shell's module declares its tabs.
    const Outer = lazyPage(async () => {
      loads.push('Outer');
      // Declared only while the outer loader runs, so the first pass of `preloadPages` cannot find
      // it. The pass after Outer has loaded does, which gives the order Outer, Inner.
      lazyPage(async () => (loads.push('Inner'), { Inner: Hello }), 'Inner');
      return { Outer: Hello };
    }, 'Outer');
    lazyPage(async () => (loads.push('Other'), { Other: Hello }), 'Other');
    await preloadPages(['Outer', 'Inner']);
    expect(loads).toEqual(['Outer', 'Inner']);
    render(<Outer name="Awa" />);
    expect(screen.getByText('Bonjour Awa')).toBeVisible();
    // Missing names are reported after the loading passes, so Outer is still preloaded here; its
    // kept promise means its loader does not run again.
    await expect(preloadPages(['Outer', 'Absente'])).rejects.toThrow('No lazy page declared as Absente');
    await expect(preloadPages(['Absente'], { optional: true })).resolves.toBeUndefined();
  });

  it('a fetch that keeps failing is tried twice by the render, whose retries get its failure until the boundary shows it; a later render fetches again', async () => {
    // React's own scheduler, as in the browser: the render yields between its slices.
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
    // With the act environment on, React expects updates to be wrapped in `act`; these renders go
    // straight to the root and are awaited by polling.
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    let online = false;
    const Page = lazyPage(async () => {
      calls++;
      // the import's own latency
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (!online) throw new Error('réseau');
      return { Hello };
    }, 'Hello');
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const tree = (
      <Boundary>
        <PageSlot>
          <Busy />
          <Page name="Awa" />
          <Busy />
          <Busy />
        </PageSlot>
      </Boundary>
    );
    try {
      root.render(tree);
      await vi.waitFor(() => expect(host.textContent).toBe('Échec'));
      // proves that no further import follows the failure
      await new Promise((resolve) => setTimeout(resolve, 100));
      // One render's fetch makes both calls: the first failure is caught and the loader runs once
      // more. React's retries of that render then read the kept failure instead of calling the
      // loader.
      expect(calls).toBe(2);

      online = true;
      // Unmounts the boundary so that the next render mounts a fresh one that has not failed. The
      // kept failure is dropped by an idle-priority callback, after which the page fetches again;
      // that fetch succeeds at its first try, hence 2 + 1 = 3 calls.
      root.render(null);
      await vi.waitFor(() => expect(host.textContent).toBe(''));
      root.render(tree);
      await vi.waitFor(() => expect(host.textContent).toBe('Bonjour Awa'));
      expect(calls).toBe(3);
    } finally {
      root.unmount();
      host.remove();
      // Put back even when an assertion fails, since the flag is global and the other tests'
      // renders rely on it.
      environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      vi.restoreAllMocks();
    }
  });
});

describe('inTurns', () => {
  it('runs the steps in order, each in a task of its own: what one step queues runs before the next step', async () => {
    const seen: string[] = [];
    const queued = (name: string) => () => {
      seen.push(name);
      // A task the step queues: it must run before the next step.
      setTimeout(() => seen.push(`${name}'s timer`), 0);
      queueMicrotask(() => seen.push(`${name}'s microtask`));
    };
    inTurns([queued('first'), queued('second'), () => seen.push('third')]);
    // Even the first step waits for a message, so nothing has run when `inTurns` returns.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toContain('third'));
    // Microtasks run at the end of their own task, before the next step's task.
    expect(seen.slice(0, 4)).toEqual(['first', "first's microtask", 'second', "second's microtask"]);
    expect(seen.indexOf('third')).toBeGreaterThan(seen.indexOf("second's microtask"));
  });
});
