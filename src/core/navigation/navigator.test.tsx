/*
 * Drives `Navigator` through its view and checks the order of the stack, the promises pushes
 * return, the handling of back, the browser history and the overlays. Most tests render one
 * navigator beside the overlay host, change it inside `act` so that the view redraws, then read
 * the screen, `navigator.routes` or `window.history`. History moves finish later than the call
 * that starts them, so those tests poll with `waitFor`. The tests share one `window.history` and
 * one `navigatorKey`: the key is cleared after each test, while history entries stay, so tests
 * that depend on the address set it first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from './app_overlay_host';
import { currentSnackBar, navigatorKey, showAppBottomSheet, showAppDialog, showSnackBar } from './app_navigator';
import { Navigator, type NavigatorOptions } from './navigator';
import { NavigatorView } from './navigator_view';
import { drawInSlices } from '../state/draw_in_slices';
import { readStartRoute } from './history_sync';
import { PageSlot } from './lazy_page';
import { removeAll, transitions, withName, type RouteEntry } from './route';
import { useBackInterceptor, useNavigator, useRoute } from './route_scope';
import { slicesOf } from '../../test/render_slices';

/**
 * The count lives in component state, so the number in the label tells whether a page stayed
 * mounted: a remount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

function ArgsPage() {
  const route = useRoute();
  return <p>{`${route.name} ${JSON.stringify(route.arguments)}`}</p>;
}

/**
 * `options` is spread after the default `home`, so a test can replace it. Some `home` or other
 * resolver is needed, because the constructor resolves the first route and throws when nothing
 * knows it.
 */
function mount(options: NavigatorOptions = {}, syncWithHistory = false, addressBase?: string, keepsArguments?: (name: string) => boolean): Navigator {
  return mountNavigator(new Navigator({ home: () => <Counter label="home" />, ...options }), syncWithHistory, addressBase, keepsArguments);
}

/**
 * Takes a navigator built beforehand, which lets a test push routes before the view attaches, as a
 * start on a deep address does.
 */
function mountNavigator(navigator: Navigator, syncWithHistory = false, addressBase?: string, keepsArguments?: (name: string) => boolean): Navigator {
  render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} syncWithHistory={syncWithHistory} addressBase={addressBase} keepsArguments={keepsArguments} />
      <AppOverlayHost />
    </>,
  );
  return navigator;
}

const names = (navigator: Navigator) => navigator.routes.map((route: RouteEntry) => route.name);
/**
 * Climbs from the text to the nearest layer element, since `aria-hidden` and `inert` are set there
 * and not on the text's own element.
 */
const layerOf = (text: string) => screen.getByText(text).closest('[data-route], .MuiBox-root')!;

afterEach(() => {
  // The key belongs to the module and outlives a test. The case with no navigator mounted relies
  // on finding it null.
  navigatorKey.current = null;
});

describe('Navigator stack', () => {
  it('push resolves with the popped value and keeps the page below mounted, hidden and inert', async () => {
    const navigator = mount();
    // Raises the count to 1, so that finding "home 1" after the pop proves the state survived
    // being covered.
    fireEvent.click(screen.getByText('home 0'));
    // Assigned inside the `act` callback, which TypeScript does not follow, hence the `!`. The
    // promise must not be awaited yet: it settles only when the route ends.
    let result!: Promise<string | undefined>;
    act(() => {
      result = navigator.push<string>({ name: 'second', builder: () => <Counter label="second" /> });
    });
    expect(screen.getByText('second 0')).toBeInTheDocument();
    expect(layerOf('home 1')).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('home 1')).toHaveAttribute('inert');
    expect(layerOf('second 0')).not.toHaveAttribute('inert');

    act(() => {
      expect(navigator.pop('done')).toBe(true);
    });
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('second 0')).toBeNull();
    // The page below kept its state while covered.
    expect(screen.getByText('home 1')).toBeInTheDocument();
    // The first route never pops.
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
  });

  // One name for each step of `resolveNamed`: "/generated/x" misses the table and is taken by the
  // generator, while "/nowhere" gets null there and falls through to the unknown route. The routes
  // returned carry no name or arguments, so `resolveNamed` fills in the requested ones, which is
  // what `ArgsPage` prints.
  const resolving: NavigatorOptions = {
    routes: { '/table': () => <ArgsPage /> },
    onGenerateRoute: ({ name }) => (name.startsWith('/generated') ? { builder: () => <ArgsPage /> } : null),
    onUnknownRoute: ({ name }) => ({ builder: () => <p>{`Route: ${name}`}</p> }),
  };

  it.each([
    ['/table', { id: 7 }, '/table {"id":7}'],
    ['/generated/x', { id: 'a' }, '/generated/x {"id":"a"}'],
    ['/nowhere', undefined, 'Route: /nowhere'],
  ])('pushNamed %s resolves through table, generator, then unknown route', (name, args, text) => {
    const navigator = mount(resolving);
    act(() => {
      void navigator.pushNamed(name, args);
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(navigator.top?.name).toBe(name);
  });

  it('throws for a name nothing resolves when there is no unknown-route fallback', () => {
    const navigator = new Navigator({ home: () => null });
    // The name is resolved before a promise exists, so the error is thrown synchronously and needs
    // a wrapping function rather than `rejects`. The constructor itself passes because `home`
    // answers "/".
    expect(() => navigator.pushNamed('/missing')).toThrow('/missing');
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    const navigator = mount();
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = navigator.push({ name: 'a', element: <p>a</p> });
    });
    act(() => {
      // The second argument is the result of the route being replaced, so it settles the promise
      // of `a`, not the one returned here for `b`.
      void navigator.pushReplacement({ name: 'b', element: <p>b</p> }, 'from-a');
    });
    await expect(replaced).resolves.toBe('from-a');
    expect(names(navigator)).toEqual(['/', 'b']);
    expect(screen.queryByText('a')).toBeNull();
  });

  it('pushAndRemoveUntil keeps routes up to the predicate and ends the others', async () => {
    const navigator = mount();
    const ended: Promise<unknown>[] = [];
    act(() => {
      void navigator.push({ name: 'a', element: <p>a</p> });
      ended.push(navigator.push({ name: 'b', element: <p>b</p> }));
      ended.push(navigator.push({ name: 'c', element: <p>c</p> }));
      // The stack is "/", a, b, c at this point: c and b come off, a satisfies the predicate and
      // stays, and d goes on top. The stack changes synchronously, so all four calls can share one
      // `act`.
      void navigator.pushAndRemoveUntil({ name: 'd', element: <p>d</p> }, withName('a'));
    });
    expect(names(navigator)).toEqual(['/', 'a', 'd']);
    await expect(Promise.all(ended)).resolves.toEqual([undefined, undefined]);

    act(() => {
      void navigator.pushAndRemoveUntil({ name: 'only', element: <p>only</p> }, removeAll);
    });
    expect(names(navigator)).toEqual(['only']);
    expect(screen.getByText('only')).toBeInTheDocument();

    act(() => {
      void navigator.push({ name: 'x', element: <p>x</p> });
      void navigator.push({ name: 'y', element: <p>y</p> });
      // The same predicate that let `pushAndRemoveUntil` clear the whole stack stops one short
      // here: y and x are removed, but `popUntil` keeps at least one route because it pushes
      // nothing in its place.
      navigator.popUntil(removeAll);
    });
    expect(names(navigator)).toEqual(['only']);
  });
});

/**
 * `allow` is a mutable object read when the interceptor runs, so a test can change the answer
 * between two backs without a render. The counter shows how often the page was asked.
 */
function GuardedPage({ allow }: { allow: { value: boolean } }) {
  const [asked, setAsked] = useState(0);
  useBackInterceptor(async () => {
    setAsked((n) => n + 1);
    return allow.value;
  });
  return <p>{`guarded asked ${asked}`}</p>;
}

describe('Back interception', () => {
  it('maybePop asks the page: refused keeps it, permitted pops it', async () => {
    const navigator = mount();
    const allow = { value: false };
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push({ name: 'guarded', builder: () => <GuardedPage allow={allow} /> });
    });
    // Starts as true so that the false below can only come from `maybePop`.
    let popped = true;
    // `maybePop` awaits the interceptor, which also sets state, so `act` has to be async to cover
    // both.
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(screen.getByText('guarded asked 1')).toBeInTheDocument();

    allow.value = true;
    await act(async () => {
      popped = await navigator.maybePop('left');
    });
    expect(popped).toBe(true);
    await expect(result).resolves.toBe('left');
    // The sole route is never popped, and its interceptors are not asked.
    expect(await navigator.maybePop()).toBe(false);
  });
});

function BackButtonPage() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('closed')}>close page</button>;
}

describe('Browser history', () => {
  // The depth recorded in the current history entry, or undefined when the entry has no such
  // record. Once history has caught up it equals `navigator.depth`.
  const mark = () => (window.history.state as { orbisNavigator?: { index: number } } | null)?.orbisNavigator?.index;

  it('adds an entry per push, pops on browser back, goes back on a pop in code, and restores a refused back', async () => {
    const navigator = mount({}, true);
    // Entries from earlier tests cannot be removed from the history, so only the growth from here
    // is compared.
    const startLength = window.history.length;
    expect(mark()).toBe(0);

    let first!: Promise<unknown>;
    act(() => {
      first = navigator.push({ name: 'one', element: <p>one</p> });
      void navigator.push({ name: 'two', builder: () => <BackButtonPage /> });
    });
    // Two pushes in one `act` must still give two entries, or a later browser back would skip a
    // page.
    await waitFor(() => expect(mark()).toBe(2));
    expect(window.history.length).toBe(startLength + 2);

    // Pop in code: history follows.
    fireEvent.click(screen.getByText('close page'));
    await waitFor(() => expect(mark()).toBe(1));
    expect(names(navigator)).toEqual(['/', 'one']);

    // Browser back pops.
    act(() => window.history.back());
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    // A browser back carries no value, so the route ends with undefined.
    await expect(first).resolves.toBeUndefined();
    expect(mark()).toBe(0);

    // A refused back leaves the page and its history entry in place.
    const allow = { value: false };
    act(() => {
      void navigator.push({ name: 'guarded', builder: () => <GuardedPage allow={allow} /> });
    });
    await waitFor(() => expect(mark()).toBe(1));
    act(() => window.history.back());
    // Waiting for the question comes first: the mark is already 1 before the back takes effect, so
    // checking it alone could pass too early.
    await waitFor(() => expect(screen.getByText('guarded asked 1')).toBeInTheDocument());
    // The browser has already moved to the entry below when the page is asked, so refusing means
    // going forward again, from 0 to 1.
    await waitFor(() => expect(mark()).toBe(1));
    expect(names(navigator)).toEqual(['/', 'guarded']);
  });

  it('closes an open dialog on browser back before any page', async () => {
    const navigator = mount({}, true);
    act(() => {
      void navigator.push({ name: 'page', element: <p>page</p> });
    });
    let answer!: Promise<unknown>;
    act(() => {
      answer = showAppDialog(() => <p>question</p>);
    });
    // The dialog is a route with an entry of its own, 2 above the page's 1, so a single back ends
    // the dialog and lands on the page's entry.
    await waitFor(() => expect(mark()).toBe(2));
    act(() => window.history.back());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('question')).toBeNull());
    expect(names(navigator)).toEqual(['/', 'page']);
    await waitFor(() => expect(mark()).toBe(1));
  });

  it('the address follows the nearest named route; without a base it is left alone', async () => {
    // Sets the address without adding an entry, and the null state drops any mark an earlier test
    // left on it.
    window.history.replaceState(null, '', '/e2e-pages/probe.html?tap=1');
    const plain = mount({}, true);
    act(() => {
      void plain.push({ name: '/login', element: <p>login</p> });
    });
    // Without a base the address gives nothing to wait for, so the mark shows that the push has
    // reached the history before the path is checked.
    await waitFor(() => expect(mark()).toBe(1));
    expect(window.location.pathname).toBe('/e2e-pages/probe.html');
    // Unmounts the first view now rather than after the test, so that only one view drives
    // `window.history` in the second half.
    cleanup();

    window.history.replaceState(null, '', '/login?tap=1');
    const navigator = mount({}, true, '/');
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    // The steps run in order on one navigator, each starting from the stack the last one left,
    // with depths 1, 2, 3, 0, 1, 1, 0. The unnamed page and the dialog keep "/login" from the
    // route beneath them. Once the unnamed shell has replaced everything, no route names a path
    // and the address falls back to the base.
    const steps: [string, () => void, string][] = [
      ['a named page', () => void navigator.push({ name: '/login', element: <p>login</p> }), '/login'],
      ['a page without a path name', () => void navigator.push({ name: 'UserDetailPage', element: <p>detail</p> }), '/login'],
      ['a dialog', () => void showAppDialog(() => <p>question</p>), '/login'],
      ['a replacement of the whole stack', () => void navigator.pushAndRemoveUntil({ element: <p>shell</p> }, removeAll), '/'],
      ['a named page with a deeper path', () => void navigator.push({ name: '/faculty/details', element: <p>faculty</p> }), '/faculty/details'],
      ['a replacement', () => void navigator.pushReplacement({ name: '/conversation', element: <p>chat</p> }), '/conversation'],
      ['a pop', () => void navigator.pop(), '/'],
    ];
    const seen: [string, string][] = [];
    for (const [what, step, path] of steps) {
      act(step);
      // In the replacement step the depth stays at 1, so this wait passes at once and the wait for
      // the path is the one that counts.
      await waitFor(() => expect(mark()).toBe(navigator.depth));
      await waitFor(() => expect(window.location.pathname).toBe(path));
      seen.push([what, `${window.location.pathname}${window.location.search}`]);
    }
    // The query is expected to survive each step, and comparing whole lists names the step that
    // differs.
    expect(seen).toEqual(steps.map(([what, , path]) => [what, `${path}?tap=1`]));

    // Browser back lands on the entry below, which says its own route's address.
    act(() => void navigator.push({ name: '/settings', element: <p>settings</p> }));
    await waitFor(() => expect(window.location.pathname).toBe('/settings'));
    act(() => window.history.back());
    // The shell was pushed without a name, which its entry gives as null.
    await waitFor(() => expect(names(navigator)).toEqual([null]));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('an entry keeps the route its address names, with the arguments allowed when they are plain data; a start reads them back', async () => {
    window.history.replaceState(null, '', '/');
    // Arguments are written to a history entry only for names this accepts, so the `token` given
    // to "/settings" below must not show up in what is read back.
    const keeps = (name: string) => name === '/conversation';
    const navigator = mount({}, true, '/', keeps);
    // An instance of a class is not plain data. The entry should then keep the route's name and
    // drop its arguments as a whole.
    class Peer {
      constructor(readonly id: string) {}
    }
    const chat = { userId: '3', userName: 'Claire Dubois', conversationId: '1000' };
    // Each row holds what a start on the current entry would read. `ContactPage` names no path, so
    // its entry still stands for the conversation beneath it and its own `id` of 9 is not
    // recorded. The three replacements all happen at depth 2, which shows that an entry is
    // rewritten even when the depth does not change.
    const steps: [string, () => void, ReturnType<typeof readStartRoute>][] = [
      ['the first route', () => {}, null],
      ['a route whose arguments are kept', () => void navigator.push({ name: '/conversation', arguments: chat, element: <p>chat</p> }), { name: '/conversation', arguments: chat }],
      ['an unnamed page over it', () => void navigator.push({ name: 'ContactPage', arguments: { id: 9 }, element: <p>contact</p> }), { name: '/conversation', arguments: chat }],
      ['a route whose arguments are not kept', () => void navigator.pushReplacement({ name: '/settings', arguments: { token: 'secret' }, element: <p>settings</p> }), { name: '/settings' }],
      ['arguments that are not plain data', () => void navigator.pushReplacement({ name: '/conversation', arguments: { peer: new Peer('3') }, element: <p>peer</p> }), { name: '/conversation' }],
      ['a replacement at the same depth', () => void navigator.pushReplacement({ name: '/conversation', arguments: { ...chat, userId: '4' }, element: <p>other</p> }), { name: '/conversation', arguments: { ...chat, userId: '4' } }],
      ['a pop to the first route', () => void navigator.popUntil((route) => route.name === '/'), null],
    ];
    const seen: [string, unknown][] = [];
    for (const [what, step, expected] of steps) {
      act(step);
      await waitFor(() => expect(mark()).toBe(navigator.depth));
      await waitFor(() => expect(readStartRoute('/')).toEqual(expected));
      seen.push([what, readStartRoute('/')]);
    }
    expect(seen).toEqual(steps.map(([what, , expected]) => [what, expected]));

    // The entry of another route than the address names gives it no arguments; an address outside the base, no route.
    window.history.replaceState({ orbisNavigator: { session: 's', index: 1, route: { name: '/other', arguments: chat } } }, '', '/conversation');
    // The name comes from the address, and the recorded arguments count only if they were stored
    // for that same name, here "/other" against "/conversation".
    expect(readStartRoute('/')).toEqual({ name: '/conversation' });
    expect(readStartRoute('/app/')).toBeNull();
  });

  it('a reload that reopens the page its entry stood for takes the entries over; one that opens the first route alone starts afresh', async () => {
    window.history.replaceState(null, '', '/');
    const keeps = (name: string) => name === '/conversation';
    const chat = { userId: '3', userName: 'Claire Dubois' };
    // Identifies the run of entries the current one belongs to: the same value after a restart
    // means the old entries were taken over.
    const session = () => (window.history.state as { orbisNavigator?: { session: string } } | null)?.orbisNavigator?.session;
    const first = mount({}, true, '/', keeps);
    act(() => void first.push({ name: '/conversation', arguments: chat, element: <p>chat</p> }));
    await waitFor(() => expect(mark()).toBe(1));
    const before = { session: session(), length: window.history.length };
    // Plays the part of a reload: the view and its navigator are gone, while the history entry and
    // its state remain.
    cleanup();

    // As the app starts on that address: the page over the first route before the view attaches.
    const start = readStartRoute('/')!;
    const reopened = new Navigator({ home: () => <p>home</p> });
    // Pushed before mounting, so the depth is already 1 when the view attaches and agrees with the
    // entry's index of 1 and its route.
    void reopened.push({ name: start.name, arguments: start.arguments, element: <p>chat again</p>, transition: transitions.none });
    mountNavigator(reopened, true, '/', keeps);
    await waitFor(() => expect(mark()).toBe(1));
    // An unchanged length shows that attaching added no entry, which would have cost the user an
    // extra back.
    expect({ session: session(), length: window.history.length }).toEqual(before);
    expect(window.location.pathname).toBe('/conversation');
    act(() => window.history.back());
    await waitFor(() => expect(names(reopened)).toEqual(['/']));
    await waitFor(() => expect(window.location.pathname).toBe('/'));

    act(() => void reopened.push({ name: '/conversation', arguments: chat, element: <p>chat</p> }));
    await waitFor(() => expect(mark()).toBe(1));
    cleanup();
    // This navigator holds the first route alone, depth 0, while the entry says index 1 and
    // "/conversation". They do not match, so a new session begins at 0 and the address returns to
    // "/".
    mount({}, true, '/', keeps);
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(mark()).toBe(0);
    expect(session()).not.toBe(before.session);
  });

  it('a back on a page holding a navigator of its own closes that one\'s top page first, while the page is in sight', async () => {
    // The inner view is not synced with the history, so its pushes add no entries and the mark
    // below stays at 1 for the holder page.
    const inner = new Navigator({ home: () => <p>inner home</p> });
    function Holder() {
      return <NavigatorView navigator={inner} />;
    }
    const navigator = mount({}, true);
    act(() => void navigator.push({ name: 'holder', builder: () => <Holder /> }));
    act(() => void inner.push({ name: 'inner page', element: <p>inner page</p> }));
    await waitFor(() => expect(mark()).toBe(1));

    act(() => window.history.back());
    // The back is used up by the inner navigator, so the outer page stays and its entry is
    // restored, as after a refused back.
    await waitFor(() => expect(names(inner)).toEqual(['/']));
    expect(names(navigator)).toEqual(['/', 'holder']);
    await waitFor(() => expect(mark()).toBe(1));

    // With only its first route left the inner navigator has nothing to pop, so this back ends the
    // holder page.
    act(() => window.history.back());
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
  });

  it('a navigator on a page a shell keeps hidden leaves the back to the page', async () => {
    const inner = new Navigator({ home: () => <p>inner home</p> });
    const navigator = mount({}, true);
    // The inner navigator has a page it could pop, as in the test above, but its slot is not
    // shown. Closing a page nobody sees would make the back look dead.
    act(() => void navigator.push({ name: 'holder', builder: () => <PageSlot shown={false}><NavigatorView navigator={inner} /></PageSlot> }));
    act(() => void inner.push({ name: 'inner page', element: <p>inner page</p> }));
    await waitFor(() => expect(mark()).toBe(1));
    act(() => window.history.back());
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    expect(names(inner)).toEqual(['/', 'inner page']);
  });
});

describe('Drawing a change', () => {
  it.each([
    ['at once', (change: () => void) => change(), false],
    ['in slices, other tasks running between them, when made by drawInSlices', drawInSlices, true],
  ] as const)('a pushed page is drawn %s', async (_, make, sliced) => {
    const navigator = new Navigator({ home: () => <p>accueil</p> });
    let page: ReactElement | null = null;
    const slices = await slicesOf(
      (parts) => {
        // Kept for the route's builder, so that the parts are drawn by the push being measured and
        // not with the first page.
        page = parts;
        return <NavigatorView navigator={navigator} />;
      },
      async () => {
        // The first page has to be on screen before the push, so that the push is a change of its
        // own.
        await waitFor(() => expect(document.body).toHaveTextContent('accueil'));
        make(() => void navigator.push({ builder: () => page, transition: transitions.none }));
      },
    );
    expect(slices > 1).toBe(sliced);
    expect(names(navigator)).toHaveLength(2);
  });
});

/**
 * A plain class with no access to hooks: it reaches the mounted navigator through the module's
 * functions. Undefined in the result types stands for an overlay closed without a value.
 */
class ConfirmService {
  ask(): Promise<boolean | undefined> {
    return showAppDialog<boolean>((close) => (
      <>
        <p>Supprimer ?</p>
        <button onClick={() => close(true)}>Oui</button>
      </>
    ));
  }
  pick(): Promise<string | undefined> {
    return showAppBottomSheet<string>(() => <SheetChoice />);
  }
}

/**
 * The sheet is a route of the navigator, so popping from inside it ends the sheet itself and hands
 * "camera" to the promise `pick` returned.
 */
function SheetChoice() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('camera')}>Caméra</button>;
}

describe('Overlays from services', () => {
  it('a dialog resolves with the value it closes with; a sheet with the value it pops with', async () => {
    mount();
    const service = new ConfirmService();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = service.ask();
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Supprimer ?');
    fireEvent.click(screen.getByText('Oui'));
    await expect(answer).resolves.toBe(true);
    // The answer can arrive while the dialog is still on screen, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByText('Supprimer ?')).toBeNull());

    let choice!: Promise<string | undefined>;
    act(() => {
      choice = service.pick();
    });
    fireEvent.click(await screen.findByText('Caméra'));
    await expect(choice).resolves.toBe('camera');
  });

  it('shows one snack bar at a time; its action runs and closes it', () => {
    mount();
    let undone = 0;
    act(() => showSnackBar({ message: 'Premier' }));
    // Shown while the first bar is still open: it takes that bar's place at once instead of
    // queueing behind it.
    act(() => showSnackBar({ message: 'Message supprimé', severity: 'success', action: { label: 'Annuler', onClick: () => undone++ } }));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Message supprimé');
    fireEvent.click(screen.getByText('Annuler'));
    expect(undone).toBe(1);
    expect(currentSnackBar.value).toBeNull();
  });

  it.each([
    ['a plain bar', { message: 'Enregistré' }, 'Enregistré'],
    ['an alert', { message: 'Connexion réussie !', severity: 'success' as const }, 'Connexion réussie !'],
  ])('%s enters by CSS alone: no inline transition style to set and clear, the fade and the scale in its class', (_, request, text) => {
    mount();
    act(() => showSnackBar(request));
    const bar = screen.getByText(text).closest<HTMLElement>('.MuiSnackbarContent-root, .MuiAlert-root')!;
    // An animation run from script would leave its values in these inline properties, so all three
    // being empty shows that the class does the work.
    expect([bar.style.transition, bar.style.opacity, bar.style.transform]).toEqual(['', '', '']);
    // The fade lasts 225ms and the scale 0.666 of that, 225 × 0.666 = 149.85ms. The names of the
    // keyframes are left open, as only timing, easing and fill are checked.
    expect(getComputedStyle(bar).animation).toMatch(/ 225ms cubic-bezier\(0\.4, 0, 0\.2, 1\) backwards, ?\S+ 149\.85ms cubic-bezier\(0\.4, 0, 0\.2, 1\) backwards$/);
  });

  it('resolves undefined when no navigator is mounted', async () => {
    // Nothing is mounted here, so the call must settle by itself: a caller sees the same undefined
    // as for a dismissed dialog instead of waiting for ever.
    await expect(showAppDialog(() => <p>nobody</p>)).resolves.toBeUndefined();
  });
});
