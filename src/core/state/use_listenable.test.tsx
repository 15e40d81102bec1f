// A page kept behind another one of its shell follows its holder without
// drawing, and shows the holder's latest state as soon as it shows again.
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageSlot } from '../navigation/lazy_page';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { usePageShown } from '../navigation/route_scope';
import { ChangeNotifier, type Listenable, type Listener } from './change_notifier';
import { useHolder, useListenable } from './use_listenable';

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
    for (const listener of this.listeners) listener();
  }
}

let renders = 0;

function InboxPage({ feed }: { readonly feed: Feed }) {
  const hidden = !usePageShown();
  const inbox = useHolder(() => new Inbox(), hidden);
  useListenable(feed, hidden);
  renders++;
  return <span data-testid="inbox">{[...inbox.rows, ...feed.entries].join(',')}</span>;
}

/** Something that changes the inbox in the layout pass of the render that shows the page again. */
function ReceiveOnShow({ shown, row }: { readonly shown: boolean; readonly row: string }) {
  useLayoutEffect(() => {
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

describe('a page kept hidden by its shell', () => {
  it('draws nothing while hidden, and shows every change of the holder and of another listenable once shown again', () => {
    const feed = new Feed();
    const navigator = new Navigator({ home: () => <InboxPage feed={feed} /> });
    const view = render(hostedIn(navigator, true));
    act(() => Inbox.made[0].receive('Claire: Bonjour'));
    expect(shownText()).toBe('Claire: Bonjour');

    view.rerender(hostedIn(navigator, false));
    const hiddenRenders = renders;
    act(() => {
      Inbox.made[0].receive('Claire: Le TP est corrigé');
      feed.add('forum: Examens');
      Inbox.made[0].receive('Hugo: Merci');
    });
    expect(renders).toBe(hiddenRenders);
    expect(shownText()).toBe('Claire: Bonjour');

    view.rerender(hostedIn(navigator, true));
    expect(shownText()).toBe('Hugo: Merci,Claire: Le TP est corrigé,Claire: Bonjour,forum: Examens');
    expect(renders).toBe(hiddenRenders + 1);
    act(() => feed.add('forum: Salle B12'));
    expect(shownText()).toBe('Hugo: Merci,Claire: Le TP est corrigé,Claire: Bonjour,forum: Examens,forum: Salle B12');
    expect(Inbox.made).toHaveLength(1);
    navigator.dispose();
  });

  it('a change between the render that shows it again and its renewed subscription is drawn too', () => {
    const feed = new Feed();
    const page = (shown: boolean) => (
      <>
        <PageSlot shown={shown}>
          <InboxPage feed={feed} />
        </PageSlot>
        <ReceiveOnShow shown={shown} row="Claire: Tu es là ?" />
      </>
    );
    const view = render(page(false));
    expect(shownText()).toBe('');
    view.rerender(page(true));
    expect(shownText()).toBe('Claire: Tu es là ?');
  });
});
