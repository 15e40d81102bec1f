// A page kept behind another one of its shell follows its holder without
// drawing, and shows the holder's latest state as soon as it shows again.
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageSlot } from '../navigation/lazy_page';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { usePageShown } from '../navigation/route_scope';
import { ChangeNotifier, type Listenable, type Listener } from './change_notifier';
import { useHolder, useHolderByCause, useListenable, useListenableByCause } from './use_listenable';
import { drawInSlices } from './draw_in_slices';
import { slicesOf } from '../../test/render_slices';

/**
 * Each instance lists itself in `made`, so a test can reach the holder that a page created inside
 * its hook. `receive` puts the newest row first and replaces the array.
 */
class Inbox extends ChangeNotifier {
  static made: Inbox[] = [];
  rows: string[] = [];
  constructor() {
    super();
    Inbox.made.push(this);
  }
  receive(row: string): void {
    this.rows = [row, ...this.rows];
    this.notify();
  }
}

/** A listenable that is no ChangeNotifier: it has no version of its own. */
class Feed implements Listenable {
  /**
   * With no version to read, the hooks fall back on their own counter, which their listener raises
   * even while paused.
   */
  readonly listeners = new Set<Listener>();
  entries: string[] = [];
  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
  add(entry: string): void {
    this.entries = [...this.entries, entry];
    // Listeners run inside `add`, so the caller's task or event is the cause React sees.
    for (const listener of this.listeners) listener();
  }
}

let renders = 0;

/** A page following its holder and the feed with the given pair of hooks. */
function inboxPage(useInbox: typeof useHolder, useFeed: typeof useListenable) {
  // Called once for each pair of hooks while the tests are collected, so the component and the
  // hooks it calls stay the same across renders.
  return function InboxPage({ feed, children }: { readonly feed: Feed; readonly children?: ReactNode }) {
    const hidden = !usePageShown();
    const inbox = useInbox(() => new Inbox(), hidden);
    useFeed(feed, hidden);
    // Counts the renders themselves, so one that leaves the text unchanged is noticed too.
    renders++;
    return (
      <>
        <span data-testid="inbox">{[...inbox.rows, ...feed.entries].join(',')}</span>
        {children}
      </>
    );
  };
}

/** Something that changes the inbox in the layout pass of the render that shows the page again. */
function ReceiveOnShow({ shown, row }: { readonly shown: boolean; readonly row: string }) {
  useLayoutEffect(() => {
    // `made[0]` is the page's own holder, which exists by now because the page rendered before its
    // child's effect ran.
    if (shown) Inbox.made[0].receive(row);
  }, [shown, row]);
  return null;
}

const shownText = () => screen.getByTestId('inbox').textContent;

/** As a shell keeps its messaging page: the shell's slot around a navigator of the page's own. */
function hostedIn(navigator: Navigator, shown: boolean) {
  return (
    <PageSlot shown={shown}>
      <NavigatorView navigator={navigator} />
    </PageSlot>
  );
}

afterEach(() => {
  Inbox.made = [];
  renders = 0;
});

describe.each([
  ['', inboxPage(useHolder, useListenable)],
  [', followed by cause', inboxPage(useHolderByCause, useListenableByCause)],
])('a page kept hidden by its shell%s', (_, Page) => {
  it('draws nothing while hidden, and shows every change of the holder and of another listenable once shown again', () => {
    const feed = new Feed();
    const navigator = new Navigator({ home: () => <Page feed={feed} /> });
    const view = render(hostedIn(navigator, true));
    act(() => Inbox.made[0].receive('Claire: Bonjour'));
    expect(shownText()).toBe('Claire: Bonjour');

    view.rerender(hostedIn(navigator, false));
    // Taken after the render that hides the page, so that one is already counted.
    const hiddenRenders = renders;
    act(() => {
      Inbox.made[0].receive('Claire: Le TP est corrigé');
      feed.add('forum: Examens');
      Inbox.made[0].receive('Hugo: Merci');
    });
    // The paused listeners heard three changes and asked for no render; the text is still that of
    // the first message.
    expect(renders).toBe(hiddenRenders);
    expect(shownText()).toBe('Claire: Bonjour');

    view.rerender(hostedIn(navigator, true));
    expect(shownText()).toBe('Hugo: Merci,Claire: Le TP est corrigé,Claire: Bonjour,forum: Examens');
    // One render catches up on three changes. It reads the holder's version and the feed's counter
    // as they are now, so the renewed subscriptions find nothing newer and ask for no second
    // render.
    expect(renders).toBe(hiddenRenders + 1);
    act(() => feed.add('forum: Salle B12'));
    expect(shownText()).toBe('Hugo: Merci,Claire: Le TP est corrigé,Claire: Bonjour,forum: Examens,forum: Salle B12');
    expect(Inbox.made).toHaveLength(1);
    navigator.dispose();
  });

  // The child's layout pass runs before the page's own effects: before its renewed subscription.
  it('a change between the render that shows it again and its renewed subscription is drawn too', () => {
    const feed = new Feed();
    const page = (shown: boolean) => (
      <PageSlot shown={shown}>
        <Page feed={feed}>
          <ReceiveOnShow shown={shown} row="Claire: Tu es là ?" />
        </Page>
      </PageSlot>
    );
    const view = render(page(false));
    expect(shownText()).toBe('');
    // The page first draws an empty inbox, then the child's effect adds the row, and subscribing
    // finds a version other than the one drawn: a second render shows it.
    view.rerender(page(true));
    expect(shownText()).toBe('Claire: Tu es là ?');
  });
});

describe('followed by cause: when a change is drawn', () => {
  // Outside act, as the page runs: React alone decides when the render comes.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let wasAct: boolean | undefined;
  beforeEach(() => {
    wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    // Other tests of this file rely on `act`, so the flag goes back to what it was.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
  });

  function Tapped({ feed }: { readonly feed: Feed }) {
    const inbox = useHolderByCause(() => new Inbox());
    useListenableByCause(feed);
    return (
      <button type="button" data-testid="inbox" onClick={() => inbox.receive('tapped')}>
        {[...inbox.rows, ...feed.entries].join(',')}
      </button>
    );
  }

  // React draws a user input's update in a microtask at the latest, and no other task can run
  // between these awaits. What shows afterwards was therefore drawn with the event.
  const microtasks = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('a tap on what a commit drew, before its effects run, is drawn with the event', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    // A commit long enough that React leaves its effects to a later task.
    function Slow() {
      useLayoutEffect(() => {
        const until = performance.now() + 10;
        while (performance.now() < until);
      }, []);
      return null;
    }
    const tapped = new Promise<void>((resolve) => {
      // The observer's callback is a microtask right after the commit, before the later task that
      // holds the effects. The tap finds a listener because `useListenableByCause` subscribes in
      // its layout effect; with a subscription left to the later task it would find none yet.
      const observer = new MutationObserver(() => {
        const button = host.querySelector('button');
        if (button === null) return;
        // Stops before the click, whose own redraw could otherwise call this again.
        observer.disconnect();
        button.click();
        resolve();
      });
      observer.observe(host, { childList: true, subtree: true });
    });
    const root = createRoot(host);
    try {
      root.render(
        <>
          <Tapped feed={new Feed()} />
          <Slow />
        </>,
      );
      await tapped;
      await microtasks();
      expect(host.textContent).toBe('tapped');
    } finally {
      root.unmount();
      host.remove();
    }
  });

  it.each([
    // The page's own click, not the testing library's (which wraps it in act).
    ['a tap, before the event ends', 'tapped', (button: HTMLElement) => button.click(), true],
    ['data that came in, in a task of its own', 'Claire: Bonjour', () => Inbox.made[0].receive('Claire: Bonjour'), false],
    ['a change of a listenable that is no ChangeNotifier, as of a holder', 'forum: Examens', (_: HTMLElement, feed: Feed) => feed.add('forum: Examens'), false],
  ])('%s', async (_, text, change, withTheEvent) => {
    const feed = new Feed();
    render(<Tapped feed={feed} />);
    await waitFor(() => expect(Inbox.made[0].hasListeners).toBe(true));
    change(screen.getByTestId('inbox'), feed);
    await microtasks();
    // A click handled by React is drawn within the microtasks; the other two changes wait for a
    // task, so the page is still empty here.
    expect(shownText()).toBe(withTheEvent ? text : '');
    await waitFor(() => expect(shownText()).toBe(text));
  });
});

describe('followed by cause: a change made through drawInSlices', () => {
  it.each([
    ['in one task', (change: () => void) => change(), false],
    ['in slices, other tasks running between them', drawInSlices, true],
  ] as const)('data that came in is drawn %s', async (_, make, sliced) => {
    // Made by the test rather than by the page, so the change can come from outside the component.
    const inbox = new Inbox();
    function Rows({ parts }: { readonly parts: ReactNode }) {
      useListenableByCause(inbox);
      return inbox.rows.length === 0 ? <p>attente</p> : parts;
    }
    const slices = await slicesOf(
      (parts) => <Rows parts={parts} />,
      async () => {
        // With the waiting text on screen the component has subscribed, so its listener gets the
        // change and asks `drawingInSlices()`.
        await waitFor(() => expect(document.body).toHaveTextContent('attente'));
        make(() => inbox.receive('Claire: Bonjour'));
      },
    );
    // `startTransition(redraw)` lets React pause between slices; the plain `redraw()` is drawn in
    // one go.
    expect(slices > 1).toBe(sliced);
  });
});
