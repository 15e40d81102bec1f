import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageSlot } from './lazy_page';
import { buildPage, loadLaterPages, pageKey, prefetchPage, registerPage, registerPagesLater } from './page_registry';

class Boundary extends Component<{ readonly children?: ReactNode }, { readonly error: string | null }> {
  override state = { error: null as string | null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  }

  override render() {
    return this.state.error === null ? this.props.children : <p>{`Échec : ${this.state.error}`}</p>;
  }
}

function held(): { readonly promise: Promise<void>; readonly release: () => void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

function Greeting({ name }: { readonly name: string }) {
  return <p>{`Bonjour ${name}`}</p>;
}

// In tests React retries a page that waited only when both its wait and the retry are inside an async `act`.
async function show(page: ReactNode): Promise<void> {
  await act(async () => {
    render(
      <Boundary>
        <PageSlot>{page}</PageSlot>
      </Boundary>,
    );
  });
}

/** Lets React retry the pages that waited, until `text` shows. */
async function shownAfterWait(text: string): Promise<HTMLElement> {
  return vi.waitFor(async () => {
    // A poll step: React shows a page that waited in a task of its own scheduling, which no awaited event marks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return screen.getByText(text);
  });
}

describe('registrations made later', () => {
  it('a page asked for before they are in starts their load, waits, and opens with its arguments once they are; later asks build at once', async () => {
    const key = pageKey<{ readonly name: string }>('LaterGreetingPage');
    const chunk = held();
    let loads = 0;
    registerPagesLater(async () => {
      loads++;
      await chunk.promise;
      registerPage(key, (args) => <Greeting {...args} />);
    });
    expect(loads).toBe(0);

    await show(buildPage(key, { name: 'Awa' }));
    expect(screen.getByLabelText('Chargement')).toBeVisible();
    expect(loads).toBe(1);
    chunk.release();
    expect(await shownAfterWait('Bonjour Awa')).toBeVisible();

    // Once they are in: the registered builder's own element, and an unknown key fails at the ask.
    const element = buildPage(key, { name: 'Binta' });
    expect(element).toEqual(<Greeting name="Binta" />);
    expect(() => buildPage(pageKey('NeverRegisteredLaterPage'), {})).toThrow('Page non enregistrée : NeverRegisteredLaterPage');
    expect(loads).toBe(1);
  });

  it('a failed load fails the waiting page as a lazy page’s failed fetch does; the next ask tries again and opens', async () => {
    const key = pageKey<{ readonly name: string }>('RetriedGreetingPage');
    let loads = 0;
    registerPagesLater(async () => {
      loads++;
      // The render tries twice.
      if (loads <= 2) throw new Error('réseau');
      registerPage(key, (args) => <Greeting {...args} />);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(buildPage(key, { name: 'Awa' }));
    expect(await shownAfterWait('Échec : réseau')).toBeVisible();
    vi.restoreAllMocks();
    cleanup();
    await show(buildPage(key, { name: 'Binta' }));
    expect(await shownAfterWait('Bonjour Binta')).toBeVisible();
    expect(loads).toBe(3);
  });

  it('a key they do not register fails its waiting page once they are in, naming the key', async () => {
    registerPagesLater(async () => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(buildPage(pageKey('MissingLaterPage'), {}));
    expect(await shownAfterWait('Échec : Page non enregistrée : MissingLaterPage')).toBeVisible();
    vi.restoreAllMocks();
  });

  it('are made without an ask by loadLaterPages (which reports a failure) and by a prefetch (which never fails)', async () => {
    const key = pageKey('PrefetchedLaterPage');
    let prefetches = 0;
    let loads = 0;
    registerPagesLater(async () => {
      loads++;
      if (loads === 1) throw new Error('réseau');
      registerPage(key, () => 'page', async () => {
        prefetches++;
      });
    });
    await expect(loadLaterPages()).rejects.toThrow('réseau');
    await prefetchPage(key);
    expect([loads, prefetches]).toEqual([2, 1]);
    // Nothing more to load.
    await loadLaterPages();
    expect(loads).toBe(2);
    expect(buildPage(key, {})).toBe('page');

    registerPagesLater(async () => {
      throw new Error('réseau');
    });
    await expect(prefetchPage(key)).resolves.toBeUndefined();
  });
});
