/*
 * Renders the general shell's chrome on a real navigator and checks how its bars, sidebars,
 * drawers, sign-out dialog and messaging menu follow width, layout, role and user input. mount()
 * wraps the chrome in a harness that keeps routes, menu flags and tab as React state, passes them
 * down as props and lets the chrome's callbacks change them. Tests steer it from outside through
 * the returned `calls` and `navigator`. Some parts are drawn a frame late, so tests await them
 * before checking that something is absent. The theme group renders nothing and calls the toggle
 * directly on a fake clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../core/navigation/app_overlay_host';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { UserModel } from '../../core/models/user_model';
import { EnseignantModel } from '../../core/models/enseignant_model';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemoryPlatformBrightness } from '../../platform/platform_brightness';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { ThemeProvider } from '../../themes/theme_provider';
import type { WidthClass } from './main_navigation_frame';
import { _buildStudentItems, _buildTeacherItems } from './main_navigation_items';
import { NavRoute, type NavRouteValue } from './nav_route';
import { GeneralShellChrome } from './general_shell_chrome';
import type { ShellLayout } from '../common/shell_layout';
import { handleThemeToggle } from '../common/theme_toggle';
import { version as packageVersion } from '../../../package.json';
import { preloadPages } from '../../core/navigation/lazy_page';

// The arrow returns what preloadPages gives, so a promise from it is awaited before the first
// test. The action menu tests wait for this page to appear.
beforeAll(() => preloadPages(['NewContactPage']));

/**
 * Replaced before each test, so `events` holds the ticks of one test and can be compared as a
 * whole list.
 */
let haptic: RecordingHaptics;
beforeEach(() => {
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
});
afterEach(() => {
  setHapticsForTests(null);
  // Runs after a failed test too. A fake clock left behind by the theme tests would make settle()
  // and the awaited queries of later tests hang.
  vi.useRealTimers();
});

/**
 * Width, route, student route and tab are starting values that the harness may change later;
 * layout, user and count stay fixed for the whole mount.
 */
interface HarnessOptions {
  widthClass?: WidthClass;
  layout?: ShellLayout;
  route?: NavRouteValue;
  studentRoute?: string;
  /**
   * Left out, the user is an admin named Awa Diallo; null means that nobody is signed in.
   */
  user?: UserModel | null;
  unreadCount?: number;
  messagingTab?: number;
}

/** The chrome with the shell's state kept in a small harness, on a real navigator. */
function mount(options: HarnessOptions = {}) {
  // A plain object outside React, so writing to it renders nothing. The two setters are null until
  // the harness has rendered once, hence the `!` where a test calls one.
  const calls = { logout: 0, theme: 0, widthClass: null as ((w: WidthClass) => void) | null, tab: null as ((t: number) => void) | null };
  // Compared with undefined on purpose: `??` would also replace null and sign the admin in where a
  // test asks for no user.
  const user = options.user === undefined ? UserModel.fromJson({ id: '9', first_name: 'Awa', last_name: 'Diallo', role: 'admin' }) : options.user;
  function Harness() {
    const [widthClass, setWidthClass] = useState<WidthClass>(options.widthClass ?? 'desktop');
    const [route, setRoute] = useState(options.route ?? NavRoute.dashboard);
    const [studentRoute, setStudentRoute] = useState(options.studentRoute ?? 'student_dashboard');
    const [teacherRoute, setTeacherRoute] = useState('teacher_dashboard');
    const [fabMenuOpen, setFabMenuOpen] = useState(false);
    const [aiMenuShown, setAiMenuShown] = useState(false);
    const [messagingTab, setMessagingTab] = useState(options.messagingTab ?? 1);
    // Hands the state setters out of the component. A test calls them inside act(), so the new
    // width is rendered before its next check.
    calls.widthClass = setWidthClass;
    calls.tab = setMessagingTab;
    // Tablet and desktop both get a screen width of 1300, so what differs between them here
    // follows from widthClass alone. The student entries are built for a class delegate in every
    // mount. A route for which pageIndexOf is negative is ignored, so the selected route stays as
    // it was.
    return (
      <GeneralShellChrome
        widthClass={widthClass}
        screenWidth={widthClass === 'narrow' ? 400 : 1300}
        isDark={false}
        user={user}
        layout={options.layout ?? 'general'}
        selectedRoute={route}
        studentRoute={studentRoute}
        teacherRoute={teacherRoute}
        studentItems={_buildStudentItems('class_delegate')}
        teacherItems={_buildTeacherItems()}
        enseignant={new EnseignantModel({ userId: 7, firstName: 'Claire', lastName: 'Dubois' })}
        preinscription={null}
        unreadCount={options.unreadCount ?? 0}
        isOnline
        messagingTab={messagingTab}
        fabVisible
        fabMenuOpen={fabMenuOpen}
        aiMenuShown={aiMenuShown}
        content={<p>contenu</p>}
        navigator={() => navigatorKey.current}
        session={{ getToken: async () => null, currentUser: user }}
        isShown={() => true}
        onNavigate={(next) => NavRoute.pageIndexOf(next) >= 0 && setRoute(next)}
        onStudentNavigate={setStudentRoute}
        onTeacherNavigate={setTeacherRoute}
        onToggleFabMenu={() => setFabMenuOpen((open) => !open)}
        onCloseFabMenu={() => setFabMenuOpen(false)}
        onToggleAiMenu={() => setAiMenuShown((shown) => !shown)}
        onThemeToggle={() => calls.theme++}
        onLogout={() => {
          // The confirmation is gone before the sign-out starts.
          expect(screen.queryByText('Se déconnecter ?')).toBeNull();
          // Reached only when the check above passes; with the dialog still present, expect throws
          // and the count stays at 0.
          calls.logout++;
        }}
      />
    );
  }
  // The conversation route is a stub that prints its arguments as JSON, which lets a test check
  // the whole argument object as one text.
  const navigator = new Navigator({
    home: () => <Harness />,
    routes: { '/conversation': (args: unknown) => <p>{`conversation ${JSON.stringify(args)}`}</p> },
  });
  render(
    <>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  return { calls, navigator };
}

/** A pause on the real clock, for the checks that prove nothing happens. */
async function settle(ms = 20) {
  // act() around the wait applies state updates that arrive during the pause before the next
  // assertion reads the DOM.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * The id prefix alone also matches parts such as `sidebar_logo` and `sidebar_footer`; `data-width`
 * singles out the sidebar itself. Being a function, it looks the element up anew after each change
 * of width.
 */
const sidebar = () => document.querySelector('[data-testid^="sidebar_"][data-width]');

describe('narrow and wide layouts', () => {
  it.each<[WidthClass, boolean]>([
    ['narrow', false],
    ['tablet', true],
    ['desktop', true],
  ])('%s: wide parts %s', (widthClass, wide) => {
    mount({ widthClass });
    // Comparing presence with a boolean lets one row prove both sides: the header and sidebar
    // exist exactly where the app bar and floating bar do not.
    expect(screen.queryByTestId('desktop_header') !== null).toBe(wide);
    expect(sidebar() !== null).toBe(wide);
    expect(screen.queryByTestId('mobile_app_bar') !== null).toBe(!wide);
    expect(screen.queryByTestId('floating_nav_bar') !== null).toBe(!wide);
  });

  it.each<[WidthClass, ShellLayout, NavRouteValue, string]>([
    ['desktop', 'general', NavRoute.messaging, 'dashboard'],
    ['narrow', 'general', NavRoute.messaging, 'dashboard'],
    ['desktop', 'student', NavRoute.dashboard, 'student_messaging'],
    ['narrow', 'student', NavRoute.dashboard, 'student_messaging'],
  ])('%s %s: the messaging page has neither header nor app bar', (widthClass, layout, route, studentRoute) => {
    // The general layout finds its page in `route`, the student layout in `studentRoute`. Each row
    // sets the one that counts to messaging and leaves the other on its dashboard.
    mount({ widthClass, layout, route, studentRoute });
    expect(screen.queryByTestId('desktop_header')).toBeNull();
    expect(screen.queryByTestId('mobile_app_bar')).toBeNull();
  });

  it('the header shows a messaging button with its badge in student mode only', async () => {
    mount({ layout: 'student', unreadCount: 100 });
    const header = screen.getByTestId('desktop_header');
    // The count is read from the button's parent because the badge may sit beside the button. 100
    // is the first count past two digits and reads "99+".
    expect((await within(header).findByRole('button', { name: 'Messagerie' })).parentElement).toHaveTextContent('99+');
  });

  it('generic mode shows no messaging button in the header, whatever the count', () => {
    mount({ unreadCount: 5 });
    expect(within(screen.getByTestId('desktop_header')).queryByRole('button', { name: 'Messagerie' })).toBeNull();
  });
});

describe('sidebars', () => {
  it('collapse on tablets with the shared toggle, always expanded on desktops, and remember the choice', () => {
    // Three widths are in play: 76 collapsed and 228 expanded on a tablet, 268 on a desktop.
    const { calls } = mount({ widthClass: 'tablet' });
    expect(sidebar()).toHaveAttribute('data-width', '76');
    fireEvent.click(screen.getByRole('button', { name: 'Agrandir' }));
    expect(sidebar()).toHaveAttribute('data-width', '228');
    expect(screen.getByRole('button', { name: 'Réduire' })).toBeInTheDocument();
    act(() => calls.widthClass!('desktop'));
    expect(sidebar()).toHaveAttribute('data-width', '268');
    expect(screen.queryByRole('button', { name: 'Réduire' })).toBeNull();
    // The same tree goes back to tablet width, so 228 shows that the choice made before the
    // desktop spell was kept. It does not outlive the mount: the collapsed test below starts at 76
    // again.
    act(() => calls.widthClass!('tablet'));
    expect(sidebar()).toHaveAttribute('data-width', '228');
  });

  it('show the count pill when expanded and the plain dot when collapsed', async () => {
    const { calls } = mount({ widthClass: 'desktop', unreadCount: 150 });
    // A function, because the entry must be looked up again once the width has changed. The first
    // lookup below uses findByRole instead, as the entries are not there in the first frame.
    const entry = () => within(sidebar() as HTMLElement).getByRole('button', { name: 'Messages' });
    expect(within(await within(sidebar() as HTMLElement).findByRole('button', { name: 'Messages' })).getByTestId('count_badge')).toHaveTextContent('99+');
    act(() => calls.widthClass!('tablet'));
    expect(within(entry()).queryByTestId('count_badge')).toBeNull();
    expect(within(entry()).getByTestId('pulse_badge_mini')).toBeEmptyDOMElement();
  });

  it('the general one shows its tools and, with the frame after its first, its user card expanded; "Campus IA" opens the assistant', async () => {
    const { navigator } = mount({ widthClass: 'desktop' });
    // Read right after mount() with no await in between; waiting first would let the next frame
    // fill the card in and the two checks below would miss the empty box.
    const footer = screen.getByTestId('sidebar_footer');
    // The first frame holds the card's box alone, as high as the card.
    expect(footer.textContent).toBe('');
    expect((footer.firstElementChild as HTMLElement).style.height).toBe('46px');
    expect(await within(sidebar() as HTMLElement).findByText('OUTILS')).toBeInTheDocument();
    expect(await within(footer).findByText('Awa')).toBeInTheDocument();
    expect(within(footer).getByRole('button', { name: 'Se déconnecter' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Campus IA/ }));
    // The home route plus the one just pushed.
    expect(navigator.routes).toHaveLength(2);
  });

  it('the general one draws its entries and its tools with the frame after its first, their list already there', async () => {
    mount({ widthClass: 'desktop' });
    // Found as the logo's next sibling, so an element placed between the two breaks this lookup.
    // The node is kept from the empty first frame and queried again below, which proves that the
    // entries fill this same list and do not come with a new one.
    const list = screen.getByTestId('sidebar_logo').nextElementSibling as HTMLElement;
    expect(list.childElementCount).toBe(0);
    expect(within(sidebar() as HTMLElement).queryByText('OUTILS')).toBeNull();
    expect(await within(list).findByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
    expect(within(list).getByText('OUTILS')).toBeInTheDocument();
  });

  it('the general one collapsed keeps the avatar and the sign-out alone', async () => {
    mount({ widthClass: 'tablet' });
    const footer = screen.getByTestId('sidebar_footer');
    expect((footer.firstElementChild as HTMLElement).style.height).toBe('72px');
    // This wait gives the absence checks below their meaning: in the first frame the tools and the
    // name are missing in any state of the sidebar.
    expect(await within(footer).findByRole('button', { name: 'Mon profil' })).toBeInTheDocument();
    expect(sidebar()).toHaveAttribute('data-width', '76');
    expect(within(sidebar() as HTMLElement).queryByText('OUTILS')).toBeNull();
    expect(screen.queryByRole('button', { name: /Campus IA/ })).toBeNull();
    expect(within(footer).queryByText('Awa')).toBeNull();
    expect(within(footer).getByRole('button', { name: 'Se déconnecter' })).toBeInTheDocument();
  });

  it('of a delegate list the sections in order, with "Délégué" last', () => {
    mount({ layout: 'student' });
    // getAllByTestId returns document order, so the comparison covers the order and the number of
    // sections. The capitals are in the text itself, since textContent does not see CSS.
    expect(screen.getAllByTestId('sidebar_section').map((header) => header.textContent)).toEqual([
      'E-LEARNING',
      'COMMUNICATION',
      'ADMINISTRATION',
      'MON ESPACE',
      'PARAMÈTRES',
      'DÉLÉGUÉ',
    ]);
  });
});

describe('sign-out confirmation', () => {
  it('"Annuler" and the barrier keep the session; "Déconnexion" closes the dialog, then signs out', async () => {
    const { calls } = mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Se déconnecter ?')).toBeInTheDocument();
    expect(screen.getByText('Vous serez redirigé vers la page de connexion.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // A closing dialog stays in the DOM until its transition ends, so its absence is awaited
    // before the sign-out button is pressed again.
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    // Checked after both ways of declining, so the count of 1 at the end can come only from the
    // confirmed round.
    expect(calls.logout).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Déconnexion' }));
    await waitFor(() => expect(calls.logout).toBe(1));
  });
});

describe('drawers', () => {
  it('the generic drawer opens from the centre button; tools without action leave it open; a route closes it and switches', async () => {
    mount({ widthClass: 'narrow', unreadCount: 150 });
    fireEvent.click(screen.getByTestId('drawer_center_button'));
    const drawer = await screen.findByTestId('generic_drawer');
    // The whole list is compared: opening the drawer gives one medium tick and no other.
    expect(haptic.events).toEqual(['medium']);
    expect(within(drawer).getByRole('button', { name: 'Messages' })).toHaveTextContent('99+');
    expect(drawer).toHaveTextContent(`Tavilo Orbis v${packageVersion}`);
    for (const name of ['Favoris', 'Statistiques', 'Aide & Support']) fireEvent.click(within(drawer).getByRole('button', { name }));
    // proves that tools without action leave the drawer open
    await settle(400);
    expect(screen.getByTestId('generic_drawer')).toBeVisible();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Pro' }));
    await waitFor(() => expect(screen.queryByTestId('generic_drawer')).toBeNull());
    // The harness takes over a route only if it has a page index, so the new title also shows that
    // "Pro" is a page of the shell.
    expect(screen.getByTestId('app_bar_title')).toHaveTextContent('Pro');
  });

  // Counts matches because an entry may stand in the bar and in the open drawer at once, where
  // queryByRole would throw on two.
  const offeredIn = (root: HTMLElement, name: string) => within(root).queryAllByRole('button', { name }).length > 0;

  // The last row repeats the accountant in capitals: the role is matched whatever its case.
  it.each<[string, boolean, boolean]>([
    ['admin', true, false],
    ['invite', false, false],
    ['accountant', false, true],
    ['ACCOUNTANT', false, true],
  ])('a signed-in %s is offered "Accueil" in the bar and the drawer: %s, and "Finances": %s', async (role, home, finance) => {
    mount({ widthClass: 'narrow', route: NavRoute.profile, user: UserModel.fromJson({ id: '9', first_name: 'Awa', last_name: 'Diallo', role }) });
    expect(screen.getByRole('button', { name: 'Profil' })).toBeVisible();
    // Read before the drawer opens, so this covers the bar; the same pair is read again below
    // inside the drawer alone. "Profil" and "Messages" are checked first each time, so a missing
    // entry cannot be explained by an undrawn bar or drawer.
    expect([offeredIn(document.body, 'Accueil'), offeredIn(document.body, 'Finances')]).toEqual([home, finance]);
    fireEvent.click(screen.getByTestId('drawer_center_button'));
    const drawer = await screen.findByTestId('generic_drawer');
    expect(within(drawer).getByRole('button', { name: 'Messages' })).toBeVisible();
    expect([offeredIn(drawer, 'Accueil'), offeredIn(drawer, 'Finances')]).toEqual([home, finance]);
  });

  it.each<[string, boolean, boolean]>([
    ['admin', true, false],
    ['invite', false, false],
    ['accountant', false, true],
  ])('a signed-in %s is offered "Accueil" in the sidebar: %s, "Finances": %s, and reads its role in French', async (role, home, finance) => {
    mount({ widthClass: 'desktop', route: NavRoute.profile, user: UserModel.fromJson({ id: '9', first_name: 'Awa', last_name: 'Diallo', role }) });
    // Waits for the sidebar's late entries; without it, "not offered" would hold for every role.
    expect(await screen.findByRole('button', { name: 'Messages' })).toBeVisible();
    expect([offeredIn(document.body, 'Accueil'), offeredIn(document.body, 'Finances')]).toEqual([home, finance]);
    // A role added to the table above needs its French word in this map as well.
    await waitFor(() => expect(screen.getByTestId('sidebar_footer')).toHaveTextContent({ admin: 'Administrateur', invite: 'Invité', accountant: 'Comptable' }[role] ?? ''));
  });

  it("the accountant's bar opens the finance figures in the shell", async () => {
    mount({ widthClass: 'narrow', route: NavRoute.profile, user: UserModel.fromJson({ id: '9', first_name: 'Awa', last_name: 'Diallo', role: 'accountant' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Finances' }));
    expect(screen.getByTestId('app_bar_title')).toHaveTextContent('Finances');
  });

  it('without a signed-in user the generic header reads "Invité" and "Utilisateur"', async () => {
    mount({ widthClass: 'narrow', user: null });
    fireEvent.click(screen.getByRole('button', { name: 'Menu principal' }));
    // "Invité" is here the name shown for nobody; in the sidebar test above the same word is the
    // label of the role `invite`.
    expect(await screen.findByTestId('drawer_user_name')).toHaveTextContent('Invité');
    expect(screen.getByTestId('drawer_role')).toHaveTextContent('Utilisateur');
  });

  it('an immersive menu stays open on its current entry and closes on another one', async () => {
    mount({ widthClass: 'narrow', layout: 'student' });
    fireEvent.click(screen.getByTestId('drawer_center_button'));
    const menu = await screen.findByTestId('immersive_menu');
    expect(menu).toHaveAttribute('data-width', '352');
    // This is the current entry because the harness starts on `student_dashboard`. The pause that
    // follows gives a wrongly started closing time to finish before the menu is looked for.
    fireEvent.click(within(menu).getByRole('button', { name: 'Tableau de bord' }));
    // proves that the current entry leaves the menu open
    await settle(400);
    expect(screen.getByTestId('immersive_menu')).toBeVisible();
    fireEvent.click(within(menu).getByRole('button', { name: 'Notes' }));
    await waitFor(() => expect(screen.queryByTestId('immersive_menu')).toBeNull());
    expect(screen.getByTestId('app_bar_title')).toHaveTextContent('Notes');
  });
});

describe('action menu of the messaging page', () => {
  it('cannot open on the groups tab', () => {
    // Tab 3 is the groups tab; the tests below open the menu on tabs 1 and 2.
    mount({ route: NavRoute.messaging, messagingTab: 3 });
    expect(screen.queryByRole('button', { name: 'Nouveau' })).toBeNull();
    expect(screen.queryByText('Nouveau groupe')).toBeNull();
  });

  it('opens from its button; "Nouveau message" opens the conversation of the chosen user', async () => {
    const { navigator } = mount({ route: NavRoute.messaging, messagingTab: 1 });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Nouveau' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Nouveau message' }));
    await screen.findByTestId('new_contact_page');
    // `void` keeps act() synchronous by returning nothing to it. The popped value has a numeric id
    // and no name: the expected text shows the id turned into the string "5" and the name filled
    // with "Conversation". As the text is JSON, the order of the keys counts too.
    act(() => void navigator.pop({ userId: 5, userAvatar: '' }));
    await screen.findByText('conversation {"userId":"5","userName":"Conversation","userAvatar":""}');
  });

  // Three results without a usable user: none at all, an object whose id is empty, and a bare
  // string where an object is expected.
  it.each<[unknown]>([[undefined], [{ userId: '' }], ['5']])('a contact page closed with %j opens nothing', async (result) => {
    const { navigator } = mount({ route: NavRoute.messaging, messagingTab: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Nouveau' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Nouveau message' }));
    await screen.findByTestId('new_contact_page');
    act(() => void navigator.pop(result));
    // proves that nothing opens after the page closed
    await settle();
    // Only the home route is left: the contact page is gone and no conversation was pushed in its
    // place.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap on the open button closes the menu', async () => {
    mount({ route: NavRoute.messaging, messagingTab: 1 });
    const button = screen.getByRole('button', { name: 'Nouveau' });
    fireEvent.click(button);
    await screen.findByRole('button', { name: 'Nouveau groupe' });
    const close = screen.getByRole('button', { name: 'Fermer le menu' });
    // A real tap sends pointerdown before click, and fireEvent.click alone does not. If the first
    // event closed the menu as a press outside it, the click would open it again; the final
    // `aria-expanded` check catches that.
    fireEvent.pointerDown(close);
    fireEvent.click(close);
    expect(screen.getByRole('button', { name: 'Nouveau' })).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('theme action', () => {
  // The press inverts what is currently seen, not the stored mode: `system` on a dark system looks
  // dark, so the first press gives light.
  it.each<['light' | 'dark' | 'system', 'light' | 'dark', boolean]>([
    ['light', 'light', true],
    ['dark', 'light', false],
    ['system', 'dark', false],
  ])('from %s (system %s) the first press gives dark: %s, with a light tick and the bars recoloured after 100 ms', async (mode, system, dark) => {
    // Must come before the toggle, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const theme = new ThemeProvider(new MemoryKeyValueStore({ themeMode: mode }), new MemoryPlatformBrightness(system));
    const recolour = vi.fn();
    handleThemeToggle(theme, recolour);
    // Stops one millisecond short: the theme has already changed while the recolouring has not
    // run. The single millisecond added below completes the 100.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(theme.isDarkTheme).toBe(dark);
    expect(recolour).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(recolour).toHaveBeenCalledTimes(1);
    expect(haptic.events).toEqual(['light']);
  });
});
