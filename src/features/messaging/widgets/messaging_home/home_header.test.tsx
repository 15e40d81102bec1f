/*
 * Checks the messaging home's header, filter chips and search bar: what they show for given props,
 * which callbacks they call, and how seldom they render. Sizes are read partly from inline styles
 * and partly from computed ones. Render counts come from spies on the text style helpers and from
 * a React Profiler. The search bar case replaces the animation frame functions to decide when a
 * frame happens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZeltFuture } from '../../theme/chat_design';
import { FilterChips, HomeHeader, SearchBar, type HomeHeaderProps, type MenuValue } from './home_header';

afterEach(cleanup);

/**
 * Starts from a light, regular-width header on the first tab; the given fields are spread last, so
 * they win over these defaults. The returned list fills up as callbacks run, in call order.
 */
function header(fields: Partial<HomeHeaderProps> = {}) {
  const events: string[] = [];
  const props: HomeHeaderProps = {
    dark: false,
    compact: false,
    tabIndex: 0,
    embedded: false,
    balance: null,
    newChatInHeader: false,
    onCalls: () => events.push('calls'),
    onWallet: () => events.push('wallet'),
    onNewChat: () => events.push('new_chat_button'),
    // Menu values are recorded as they come, which is why choosing "Actualiser" later shows up as
    // "refresh".
    onMenu: (value: MenuValue) => events.push(value),
    ...fields,
  };
  render(<HomeHeader {...props} />);
  return events;
}

describe('messaging home header', () => {
  it.each([
    ['Messages tab', { tabIndex: 0 }, 'Messages', true],
    ['calls tab', { tabIndex: 1 }, 'Appels', true],
    ['groups tab', { tabIndex: 2 }, 'Messages', true],
    ['embedded', { embedded: true }, 'Messages', false],
  ])('%s: title and calls button', (_label, fields, title, callsButton) => {
    header(fields);
    expect(screen.getByRole('heading').textContent).toBe(title);
    // "Appels" is also the calls tab's title, so the button is looked up by role; the title alone
    // would not satisfy this check.
    expect(screen.queryByRole('button', { name: 'Appels' }) !== null).toBe(callsButton);
  });

  it('labels the wallet pill and shows the short balance; the new-chat button only while the shell asks for it', () => {
    header({ balance: 12345, newChatInHeader: true });
    const pill = screen.getByTestId('wallet_pill');
    // The label carries the exact balance and the short one, while the pill itself shows only the
    // short one: 12345 becomes 12,3k, with a French decimal comma.
    expect(pill.getAttribute('aria-label')).toBe('Portefeuille Pellix : 12345, 12,3k');
    expect(pill.textContent).toBe('12,3k');
    expect(screen.getByRole('button', { name: 'Nouvelle discussion' })).toBeTruthy();
    // Without this unmount the page would hold two wallet pills, and getByTestId throws on more
    // than one match.
    cleanup();
    header();
    expect(screen.getByTestId('wallet_pill').getAttribute('aria-label')).toBe('Ouvrir mon portefeuille Pellix');
    expect(screen.queryByRole('button', { name: 'Nouvelle discussion' })).toBeNull();
  });

  it('lists the six menu entries and hands the chosen one on', () => {
    const events = header();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Nouveau groupe', 'Nouveau contact', 'Ma promotion', 'Actualiser', 'Recharge Pellix', 'Paramètres']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Actualiser' }));
    fireEvent.click(screen.getByRole('button', { name: 'Appels' }));
    // The order matters here: the menu choice comes first, then the calls button, each through its
    // own callback and exactly once.
    expect(events).toEqual(['refresh', 'calls']);
  });

  it('draws a chip selected only on the Messages tab, with the unread badge on "Non lus"', () => {
    // Packs each chip into one string: its label, the badge count if there is one, and a star if
    // pressed. "Non lus3*" is thus a selected chip with 3 unread.
    const chips = (tabIndex: number, totalUnread: number) => {
      cleanup();
      render(<FilterChips dark={false} compact={false} shown tabIndex={tabIndex} chipIndex={1} totalUnread={totalUnread} onTap={() => {}} />);
      return screen.getAllByTestId('filter_chip').map((chip) => `${chip.textContent}${chip.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
    };
    expect(chips(0, 3)).toEqual(['Tous', 'Non lus3*', 'Groupes', 'Cours']);
    // The chip index is still 1, but on tab 2 no chip is drawn as pressed; the badge does not
    // depend on the tab.
    expect(chips(2, 3)).toEqual(['Tous', 'Non lus3', 'Groupes', 'Cours']);
    // A count of zero draws no badge at all, not a 0.
    expect(chips(0, 0)).toEqual(['Tous', 'Non lus*', 'Groupes', 'Cours']);
  });

  it.each([
    ['regular', false, { row: '0px 16px', title: '24px', search: '16px', field: '50px', chips: '52px', chipRow: '14px' }],
    ['compact', true, { row: '0px 12px', title: '22px', search: '12px', field: '44px', chips: '48px', chipRow: '8px' }],
  ])('%s width: the row, search field and chips keep their sizes (the fixed rules in classes, the rest in the style)', (_label, compact, sizes) => {
    const noop = () => {};
    const { container } = render(
      <>
        <HomeHeader dark={false} compact={compact} tabIndex={0} embedded={false} balance={null} newChatInHeader={false} onCalls={noop} onWallet={noop} onNewChat={noop} onMenu={noop} />
        <SearchBar dark={false} compact={compact} value="" focused={false} onChange={noop} onFocusChange={noop} />
        <FilterChips dark={false} compact={compact} shown tabIndex={0} chipIndex={0} totalUnread={2} onTap={noop} />
      </>,
    );
    // The fragment adds no element of its own, so the container's first two children are the
    // header row and the search bar.
    const [row, search] = [...container.children] as HTMLElement[];
    const title = screen.getByTestId('home_title');
    const chips = screen.getByTestId('filter_chips');
    const chipRow = screen.getByRole('group', { name: 'Filtres' });
    // These values vary with the width and are read from the inline style; an element's style
    // property would not show a rule that comes from a class.
    expect({ row: row.style.padding, title: title.style.fontSize, search: search.style.paddingLeft, field: (search.firstElementChild as HTMLElement).style.height, chips: chips.style.height, chipRow: chipRow.style.paddingRight }).toEqual(sizes);
    expect([row, title, search, chips, chipRow].every((element) => element.className.startsWith('mhh-'))).toBe(true);
    // The fixed sizes come from the classes, so they need the computed style.
    expect(getComputedStyle(row).height).toBe('44px');
    expect(getComputedStyle(chipRow).marginTop).toBe('6px');
  });

  it('draws the header and the chips again only when what they show changes, not at every render of the home', () => {
    // A spy still calls the real method, so the drawing is unchanged; the number of calls tells
    // whether the components rendered again.
    const title = vi.spyOn(ZeltFuture, 'display');
    const text = vi.spyOn(ZeltFuture, 'ts');
    // One function shared by all renders. A new arrow function each time would be a changed prop
    // in a shallow comparison and would hide what is measured.
    const noop = () => {};
    const home = (rows: number, unread: number) => (
      <div data-rows={rows}>
        <HomeHeader dark={false} compact={false} tabIndex={0} embedded={false} balance={null} newChatInHeader={false} onCalls={noop} onWallet={noop} onNewChat={noop} onMenu={noop} />
        <FilterChips dark={false} compact={false} shown tabIndex={0} chipIndex={0} totalUnread={unread} onTap={noop} />
      </div>
    );
    const { rerender } = render(home(0, 0));
    const drawn = () => [title.mock.calls.length, text.mock.calls.length];
    const first = drawn();
    // Only the parent's row count changes, so neither helper may be called again.
    rerender(home(12, 0));
    expect(drawn()).toEqual(first);
    rerender(home(12, 3));
    expect(screen.getByTestId('unread_chip_badge').textContent).toBe('3');
    // The new unread count concerns the chips alone: the title helper's count stays put while the
    // text helper's count grows.
    expect(drawn()[0]).toBe(first[0]);
    expect(drawn()[1]).toBeGreaterThan(first[1]);
    // The spies sit on the shared ZeltFuture object and the afterEach above only unmounts, so they
    // are taken off here.
    title.mockRestore();
    text.mockRestore();
  });

  it('mounts in one commit, its buttons named by their tooltips, and builds a tooltip on the first pointer over its button', async () => {
    const commits: string[] = [];
    render(
      <Profiler id="header" onRender={(_id, phase) => commits.push(phase)}>
        <HomeHeader dark={false} compact={false} tabIndex={0} embedded={false} balance={null} newChatInHeader={false} onCalls={() => {}} onWallet={() => {}} onNewChat={() => {}} onMenu={() => {}} />
      </Profiler>,
    );
    // A tooltip that kept its control's element in its state would render the header a second time, at once.
    await act(() => Promise.resolve());
    // A single "mount" entry means no state change forced a second render after the first commit.
    expect(commits).toEqual(['mount']);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Appels' }));
    // Waiting for the same module inside act gives a tooltip loaded on demand the time to arrive
    // and render.
    await act(async () => {
      await import('@mui/material/Tooltip');
    });
    // findByRole keeps retrying, so the tooltip may open a little after the pointer event.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Appels');
  });
});

describe('messaging home search bar', () => {
  // Puts the real animation frame functions back after each test of this group.
  afterEach(() => vi.unstubAllGlobals());

  it('draws its box in the first frame and its field, holding the search, with the next one', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so the test chooses when one happens. push returns the new
    // length, which serves as the numeric handle the caller expects.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const typed: string[] = [];
    render(<SearchBar dark={false} compact={false} value="algo" focused={false} onChange={(text) => typed.push(text)} onFocusChange={() => {}} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    // The clear button depends on the search text alone, so it is there before the field is.
    expect(screen.getByRole('button', { name: 'Effacer la recherche' })).toBeInTheDocument();
    // Tasks alone do not bring it: it waits for the frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('textbox')).toBeNull();
    await act(async () => {
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // would wait for the next round.
      for (const callback of frames.splice(0)) callback(performance.now());
      // Lets one more task pass inside act, for work the frame callback may have put off.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const field = screen.getByRole('textbox', { name: 'Rechercher…' });
    expect(field).toHaveValue('algo');
    fireEvent.change(field, { target: { value: 'algo 2' } });
    // The handler receives the new text itself, not the event. The value prop stays "algo", since
    // nothing here feeds the change back.
    expect(typed).toEqual(['algo 2']);
  });
});
