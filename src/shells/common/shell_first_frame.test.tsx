/*
 * Checks what the shells draw in their first frame and what they leave for later: empty slots,
 * boxes and plain texts first, then pages, buttons, the account card and the logo's picture. The
 * tests replace `requestAnimationFrame` with a queue, so nothing waiting for a frame moves until a
 * test draws one, and waiting on timers alone shows that it really is the frame that counts. The
 * queue and the reported visibility are shared by all tests and reset before each.
 */
import { act, render } from '@testing-library/react';
import { useContext, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Apps from '@mui/icons-material/Apps';
import { AuthServiceToken, type AuthService } from '../../core/services/auth_service';
import { AppProviders } from '../../core/providers/app_providers';
import { ProviderRegistry } from '../../core/providers/provider_registry';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { RoleShellSidebar } from './role_shell_frame';
import { RoleShellPages } from './role_shell_parts';
import { shellDest, shellPalette } from './shell_palette';
import { ShellScaffold } from './shell_scaffold';
import { LogoBand, SidebarFrame } from './sidebar_parts';
import { slicesOf } from '../../test/render_slices';
import { stubResizeReports } from '../../test/resize_reports';
import { PageWidthContext } from '../../core/widgets/screen_size';

// Frames are drawn by hand: each call runs the callbacks asked for so far.
let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped before the callbacks run, so a callback that asks for another frame lands
 * in the new list and waits for the next call, as in a browser. `act` lets React apply the
 * resulting state changes before the test goes on.
 */
const drawFrame = async () => {
  await act(async () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
    // Then the task after the frame, where what the callbacks started comes in.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};
/**
 * Read by the spied getter at each access, so assigning it takes effect at once; the
 * `visibilitychange` event still has to be dispatched by hand.
 */
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  frames = [];
  visibility = 'visible';
  // `push` returns the new length, so the first request gets handle 1, and no handle is 0.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Cancelling does nothing: a callback asked for and then cancelled still runs at the next
  // `drawFrame`.
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

// Both calls are needed: the first gives back the two frame functions, the second the getter on
// `document`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const dests = [{ id: 'home' }, { id: 'notes' }];
/**
 * `visited` holds one flag per destination, by index: `[true, false]` means home was opened and
 * notes was not.
 */
const pages = (selected: number, visited: boolean[]) => (
  <RoleShellPages dests={dests} selected={selected} visited={visited} keyPrefix="t_" page={(index) => <p>Page {dests[index].id}</p>} />
);
/**
 * The `!` satisfies the type alone; a missing slot still gives null, on which the matchers fail.
 */
const slot = (id: string) => document.querySelector(`[data-shell-page="${id}"]`)!;

describe('the shells’ page slots', () => {
  it('the first frame holds the open page’s empty slot; the page comes after it, and a page opened later at once', async () => {
    const view = render(pages(0, [true, false]));
    expect(slot('home')).toBeEmptyDOMElement();
    // Empty or not, the slot of the open page must stay exposed to assistive technology.
    expect(slot('home')).not.toHaveAttribute('aria-hidden');
    // Tasks alone do not bring it: it waits for the frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(slot('home')).toBeEmptyDOMElement();
    await drawFrame();
    expect(slot('home')).toHaveTextContent('Page home');
    // No frame is drawn after this rerender, so the notes page can't have waited for one. The home
    // page must remain mounted although it is no longer selected.
    view.rerender(pages(1, [true, true]));
    expect(slot('notes')).toHaveTextContent('Page notes');
    expect(slot('home')).toHaveTextContent('Page home');
  });

  it.each([
    ['hidden from the start', true],
    ['hidden while it waits', false],
  ])('a document %s draws no frame: the page comes in a task', async (_, hiddenAtStart) => {
    // Set before the render, so the page mounts in a hidden document and no event announces it.
    if (hiddenAtStart) visibility = 'hidden';
    render(pages(0, [true, false]));
    if (!hiddenAtStart) {
      // A task without a frame: a visible document still waits for its frame.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(slot('home')).toBeEmptyDOMElement();
      visibility = 'hidden';
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    }
    // Hidden: the next task brings the page, no frame needed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // `drawFrame` is not called in this test, so the page must have come without the queue being
    // run.
    expect(slot('home')).toHaveTextContent('Page home');
  });

  it('the general frame’s content area keeps its place empty in the first frame, then shows its content', async () => {
    const view = render(<ShellScaffold widthClass="desktop" sidebar={<nav>Menu</nav>} header={<header>Haut</header>} content={<p>Contenu</p>} />);
    const main = view.container.querySelector('main')!;
    expect(view.getByText('Menu')).toBeInTheDocument();
    expect(main).toBeEmptyDOMElement();
    await drawFrame();
    expect(main).toHaveTextContent('Contenu');
    // `main` was looked up before this rerender, so the next check also requires that the change
    // from the desktop to the narrow layout keeps the same element. As no further frame is drawn,
    // the new content has to show at once.
    view.rerender(<ShellScaffold widthClass="narrow" appBar={<header>Barre</header>} content={<p>Autre contenu</p>} />);
    expect(main).toHaveTextContent('Autre contenu');
  });

  it('the general frame’s content comes knowing the width of the content area, measured with the first frame', async () => {
    const report = stubResizeReports();
    // Reads the width while rendering and shows it in an `output`, whose implicit role is
    // `status`.
    const Width = () => <output>{useContext(PageWidthContext)?.current}</output>;
    const view = render(<ShellScaffold widthClass="desktop" sidebar={<nav>Menu</nav>} header={<header>Haut</header>} content={<Width />} />);
    // Reported before the frame is drawn, so the width is known by the time the content first
    // renders.
    report(view.container.querySelector('main')!, 1012);
    await drawFrame();
    expect(view.getByRole('status')).toHaveTextContent('1012');
  });
});

describe('the open page after the first frame', () => {
  it.each<[string, (page: ReactElement) => ReactElement]>([
    ['the role shells’ pages', (page) => <RoleShellPages dests={[{ id: 'home' }]} selected={0} visited={[true]} keyPrefix="t_" page={() => page} />],
    ['the general frame’s content', (page) => <ShellScaffold widthClass="desktop" sidebar={<nav>Menu</nav>} header={<header>Haut</header>} content={page} />],
  ])('%s mount in slices: other tasks run between them', async (_, frame) => {
    // The callbacks run outside `act` here, unlike in `drawFrame`: `act` would flush React's work
    // in one go and leave no slices to count.
    const slices = await slicesOf(frame, async () => {
      await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
      for (const callback of frames.splice(0)) callback(performance.now());
    });
    // A count of 1 would mean that the whole page mounted in a single block.
    expect(slices).toBeGreaterThan(1);
  });
});

describe('the general frame’s first frame', () => {
  // Outside production, emotion puts each rule in a style element of its own, so counting the
  // elements counts the rules.
  const emotionRules = () => document.head.querySelectorAll('style[data-emotion]').length;
  const frame = (expanded: boolean) => (
    <ShellScaffold
      widthClass="desktop"
      sidebar={
        <SidebarFrame kind="generic" width={expanded ? 268 : 76} isDark={false}>
          <LogoBand height={72} tile={40} expanded={expanded} toggle={false} onToggle={() => {}} subtitle="Espace" color="#0C1018" />
        </SidebarFrame>
      }
      header={<header>Haut</header>}
      content={<p>Contenu</p>}
    />
  );

  it.each([
    [true, '16px', '10px', 'row'],
    [false, '4px', '2px', 'column'],
  ])('expanded %s: the frame, the sidebar and its logo band make no style rule; the band is padded %s, spaced %s, laid out in a %s', (expanded, padding, gap, direction) => {
    // Earlier tests may have left rules in the head, so what matters is that the render adds none.
    const before = emotionRules();
    const view = render(frame(expanded));
    expect(emotionRules()).toBe(before);
    const band = view.getByTestId('sidebar_logo');
    // These are inline styles, which is how the band can be laid out without a style rule.
    expect([band.style.paddingLeft, band.style.paddingRight, band.style.gap, band.style.flexDirection]).toEqual([padding, padding, gap, direction]);
    expect(view.getByTestId('sidebar_generic').style.width).toBe(expanded ? '268px' : '76px');
    expect(view.queryByText('Tavilo Orbis') !== null).toBe(expanded);
  });

  it('draws the band’s logo as a box of the picture’s size in the first frame, the picture with the next one', async () => {
    const view = render(frame(true));
    expect(view.queryByRole('img', { name: 'Tavilo Orbis' })).toBeNull();
    const pending = view.getByTestId('sidebar_logo').querySelector<HTMLElement>('[data-logo="pending"]')!;
    // The box has the 28px of the picture that replaces it, so the swap moves nothing around it.
    // The `tile={40}` given to the band is a different measure.
    expect([pending.style.width, pending.style.height]).toEqual(['28px', '28px']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(view.queryByRole('img', { name: 'Tavilo Orbis' })).toBeNull();
    await drawFrame();
    expect(view.getByRole('img', { name: 'Tavilo Orbis' })).toHaveStyle({ width: '28px', height: '28px' });
    expect(view.getByTestId('sidebar_logo').querySelector('[data-logo="pending"]')).toBeNull();
  });
});

describe('the role shells’ sidebar', () => {
  const railDests = [
    shellDest({ id: 'chat', label: 'Messages', shortLabel: 'Messages', group: 'Communication', icon: Apps, activeIcon: Apps, accent: '#4EA8DD', build: () => null }),
    shellDest({ id: 'notes', label: 'Notes', shortLabel: 'Notes', group: 'Scolarité', icon: Apps, activeIcon: Apps, accent: '#10B981', build: () => null }),
  ];
  // The account service is a bare notifier whose `currentUser` is null, so the name expected in
  // the card comes from `who`, not from a signed-in user. Each call builds its own registry.
  const sidebar = () => {
    const registry = new ProviderRegistry();
    registry.registerValue(AuthServiceToken, Object.assign(new ChangeNotifier(), { currentUser: null }) as unknown as AuthService);
    return render(
      <AppProviders registry={registry}>
        <RoleShellSidebar
          variant="student"
          caption="Espace étudiant"
          mode={2}
          collapsed={false}
          onSetCollapsed={() => {}}
          dests={railDests}
          selectedIndex={0}
          palette={shellPalette(false)}
          badgeCount={() => 0}
          onSelect={() => {}}
          who={{ displayName: 'Awa Diallo', initials: 'AD', subtitle: '', badge: '' }}
          onAccount={() => {}}
        />
      </AppProviders>,
    );
  };
  // The labels come in document order, so comparing the array also checks the order of the
  // destinations.
  const entries = () => [...document.querySelectorAll('[data-rail-item]')].map((item) => item.getAttribute('aria-label'));

  it('draws its head’s texts in the first frame, boxes for its buttons and account card, and all of them with the next one', async () => {
    const view = sidebar();
    expect(view.getByText('Espace étudiant')).toBeInTheDocument();
    expect(view.queryByText('Awa Diallo')).toBeNull();
    expect(view.getByTestId('user_card_pending')).toBeInTheDocument();
    // Not a single button may exist yet, neither those of the head nor a destination.
    expect(view.queryByRole('button')).toBeNull();
    expect(entries()).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(entries()).toEqual([]);
    expect(view.queryByText('Awa Diallo')).toBeNull();
    await drawFrame();
    expect(entries()).toEqual(['Messages', 'Notes']);
    expect(view.getByRole('heading', { name: 'Scolarité' })).toBeInTheDocument();
    expect(view.getByTestId('user_card')).toHaveTextContent('Awa Diallo');
    expect(view.queryByTestId('user_card_pending')).toBeNull();
    // A string name has to match the whole accessible name, so this and the next check look for
    // two different buttons.
    expect(view.getByRole('button', { name: 'Réduire le menu' })).toBeInTheDocument();
    expect(view.getByRole('button', { name: 'Réduire' })).toBeInTheDocument();
    // The logo's picture comes with the frame after its button's.
    expect(view.queryByRole('img', { name: 'Tavilo Orbis' })).toBeNull();
    // The picture was asked for while the previous frame's work was handled, which put it in the
    // new queue: it takes a second draw.
    await drawFrame();
    expect(view.getByRole('img', { name: 'Tavilo Orbis' })).toBeInTheDocument();
  });
});
