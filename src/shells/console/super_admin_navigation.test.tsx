/*
 * Mounts the administrator console in a real navigator with its providers and checks it through
 * the DOM, the route stack and the requests that reach a local back end. That back end starts once
 * and is reset before each test, while the platform services are replaced by in-memory ones and
 * taken back afterwards. `mount` is the common entry: it registers the session, sets the window's
 * width, renders, and returns the navigator whose routes the tests read. A fake session serves
 * everywhere but in the last test, which signs out through the real `AuthService`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { redactedBearer } from '../../../dev-backend/request_log';
import { TokenService } from '../../../dev-backend/tokens';
import { AuthServiceToken } from '../../core/services/auth_service';
import { AppDatabase } from '../../core/database/app_database';
import { openSqliteDriver } from '../../core/database/driver/open_driver';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../core/navigation/app_overlay_host';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { AppProviders } from '../../core/providers/app_providers';
import { ProviderRegistry } from '../../core/providers/provider_registry';
import { UserModel } from '../../core/models/user_model';
import { ApiConfig } from '../../core/services/api_config';
import { AuthService } from '../../core/services/auth_service';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { setLogSink } from '../../core/utils/log';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../platform/key_value_store';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../core/offline/offline_http_store';
import { AnnouncementRemoteDataSource } from '../../features/announcements/data/announcement_remote_data_source';
import { AnnouncementRepositoryImpl } from '../../features/announcements/data/announcement_repository';
import { AnnouncementProvider, AnnouncementProviderToken } from '../../features/announcements/state/announcement_provider';
import { notesHttpIndexKey } from '../../features/e-learning/services/offline_notes_client';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import type { ReactElement } from 'react';
import { ThemeProvider, ThemeProviderToken } from '../../themes/theme_provider';
import { RoleGate } from '../role_gate';
import { SuperAdminNavigation } from './super_admin_navigation';
import { resetConsoleSharedForTests } from './super_admin_navigation_state';
import { preloadPages } from '../../core/navigation/lazy_page';
import { stubResizeReports } from '../../test/resize_reports';

// Loaded once beforehand, so that fetching these lazy pages is no part of what a test waits for.
beforeAll(() => preloadPages(['AdminDashboardWidget', 'AnnouncementHomePage', 'SuperAdminNavigation']));

// The administration dashboard is tested on its own; here it stands in as its name, with the
// width of the pages' box it starts from.
vi.mock('../../features/dashboards/screens/admin_dashboard_widget', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, whose
  // bindings are not ready when the factory is set up.
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  const { PageWidthContext } = await import('../../core/widgets/screen_size');
  const { useContext } = await import('react');
  // The width is read while the page renders and drawn as text, which the test of the measured
  // width looks for as "pageWidth: 1000.5".
  return { AdminDashboardWidget: () => <PageStandIn name="AdminDashboardWidget" inputs={{ pageWidth: useContext(PageWidthContext)?.current }} /> };
});

/**
 * The back end and the `TokenService` below share this value, so a token signed here is accepted
 * there.
 */
const secret = 'console-test-secret';
let backend: DevBackend;
let tokens: TokenService;
let haptics: RecordingHaptics;
let lifecycle: MemoryAppLifecycle;
let restoreLog: (() => void) | null = null;

/** The session as the console reads it, with a real token of the local back end. */
class FakeAuth extends ChangeNotifier {
  /**
   * Counted so that a test can wait for the sign-out to begin and see that it ran once.
   */
  logouts = 0;
  constructor(
    public currentUser: UserModel | null,
    private readonly token: string | null,
  ) {
    super();
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  /**
   * Leaves `currentUser` in place; the sign-out test puts its own version over this one to clear
   * the user midway.
   */
  async logout(): Promise<boolean> {
    this.logouts++;
    return true;
  }
}

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
afterAll(() => backend.close());

beforeEach(() => {
  // One back end serves all tests, so the replies scripted by one must go before the next.
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  // Kept in a variable because the banner test drives it: pausing and resuming the app starts a
  // new probe.
  lifecycle = new MemoryAppLifecycle('resumed');
  setAppLifecycleForTests(lifecycle);
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  // What the consoles share lives outside the component and would pass from one test to the next.
  resetConsoleSharedForTests();
  // `setLogSink` returns the sink it replaces, which the closure keeps for `afterEach`.
  const previous = setLogSink(() => {});
  restoreLog = () => setLogSink(previous);
});

// Takes back every replacement, including the offline and secure stores that only the last test
// sets, so they go even if that test fails halfway.
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setAppLifecycleForTests(null);
  setHapticsForTests(null);
  setKeyValueStoreForTests(null);
  setOfflineHttpStoreForTests(null);
  setSecureStoreFactoryForTests(null);
  restoreLog?.();
});

/**
 * The test DOM has no layout: the width is a plain property, and the resize event that a browser
 * would send is sent by hand. `act` lets the new layout be drawn before the call returns.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * The token and the model carry the same id, "5", and the same role. `overrides` is spread last,
 * so its fields win over the defaults.
 */
async function superAdmin(overrides: Record<string, unknown> = {}): Promise<FakeAuth> {
  const token = await tokens.sign('5', 'super_admin', 'access');
  return new FakeAuth(UserModel.fromJson({ id: '5', first_name: 'Nadia', last_name: 'Keller', role: 'super_admin', ...overrides }), token);
}

/**
 * `auth` is untyped because both the fake and the real service come through here. The default
 * width of 1280 gives the wide layout with the sidebar, 390 the narrow one with the bottom bar.
 * `home` replaces the console as the first page, which the role gate test uses.
 */
function mount(auth: unknown, { width = 1280, initialIndex = 0, initialPath = null, home }: { width?: number; initialIndex?: number; initialPath?: string | null; home?: () => ReactElement } = {}) {
  const registry = new ProviderRegistry();
  registry.registerValue(AuthServiceToken, auth as AuthService);
  // The "Annonces" module is the management home, over the app-wide providers.
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  // Given as a factory, not as a value. `fetch` is bound because a browser's `fetch` fails when
  // called with another object as its `this`.
  registry.registerLazy(AnnouncementProviderToken, () => new AnnouncementProvider(new AnnouncementRepositoryImpl(new AnnouncementRemoteDataSource(fetch.bind(globalThis)))));
  // Before the render, so that the first frame already has the layout of this width.
  setWidth(width);
  // The two routes are bare marks: a test finds by their ids where the console has sent the user.
  const navigator = new Navigator({
    home: home ?? (() => <SuperAdminNavigation initialIndex={initialIndex} initialPath={initialPath} />),
    routes: { '/login': () => <main data-testid="login" />, '/dashboard': () => <main data-testid="dashboard" /> },
  });
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  return navigator;
}

/**
 * Null once the console has left the tree, which the sign-out tests rely on.
 */
const consoleShell = () => document.querySelector('[data-shell="SuperAdminNavigation"]');
/**
 * Visited pages stay mounted and are hidden with `aria-hidden`, so the one without it is the page
 * on screen.
 */
const shownPage = () => document.querySelector('[data-shell-page]:not([aria-hidden])')?.getAttribute('data-shell-page');
const headings = () => [...document.querySelectorAll('[data-rail-group] h3')].map((h) => h.textContent);
/**
 * The whole stack: a result of one name means that there is no page left to go back to.
 */
const routeNames = (navigator: Navigator) => navigator.routes.map((route) => route.name);
/** Ctrl and a digit, as the keyboard sends them. */
const press = (digit: number) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { code: `Digit${digit}`, ctrlKey: true, bubbles: true })));

describe('destinations and layout', () => {
  it('groups fifteen destinations: six sidebar headings (Communication twice), five sheet groups with Annonces under Communication', async () => {
    mount(await superAdmin());
    expect(consoleShell()).toHaveAttribute('data-layout', 'wide');
    // Waited for, since the sidebar's list is still empty in the first frame.
    await waitFor(() => expect(document.querySelectorAll('[data-rail-item]')).toHaveLength(15));
    expect(headings()).toEqual(['PILOTAGE', 'COMMUNICATION', 'ACADÉMIQUE', 'STRUCTURE', 'COMMUNICATION', 'FINANCE']);
    expect(document.querySelectorAll('[data-rail-item]')).toHaveLength(15);
    expect(screen.getByText('Super Administrateur')).toBeInTheDocument();
    expect(screen.getByText('Nadia Keller')).toBeInTheDocument();

    // Sent as the browser sends it, outside act: after the pages' transition, run by React's own scheduler, an update under act stays undrawn here.
    window.innerWidth = 390;
    window.dispatchEvent(new Event('resize'));
    await waitFor(() => expect(consoleShell()).toHaveAttribute('data-layout', 'narrow'));
    const bar = screen.getByTestId('console_bottom_bar');
    // Just four of the fifteen destinations have a place in the bar, some under shorter labels;
    // the others are reached through the menu.
    expect([...bar.querySelectorAll('[data-bar-item]')].map((item) => item.getAttribute('aria-label'))).toEqual(['Accueil', 'Messages', 'Préinscr.', 'Utilisateurs']);
    fireEvent.click(within(bar).getByRole('button', { name: 'Ouvrir le menu' }));
    const sheet = await screen.findByRole('dialog', { name: 'Modules' });
    expect(within(sheet).getByTestId('modules_count')).toHaveTextContent('15 modules · Console administrateur');
    const groups = [...sheet.querySelectorAll('[data-module-group]')];
    // Five groups against six headings: the sidebar's two Communication sections are one here.
    expect(groups.map((group) => group.getAttribute('data-module-group'))).toEqual(['Pilotage', 'Communication', 'Académique', 'Structure', 'Finance']);
    // Index 1 is Communication, by the order checked just above.
    expect([...groups[1].querySelectorAll('[data-module-tile]')].map((tile) => tile.textContent)).toEqual(['Messagerie', 'Annonces']);
    fireEvent.click(within(sheet).getByText('Annonces'));
    await waitFor(() => expect(shownPage()).toBe('Annonces'));
  });

  // Each row gives an index, a path and the page expected. 20 lies beyond the fifteen destinations
  // and opens "Revenus des UE"; -1 opens the first page. "/user-management" wins over index 3,
  // while "/settings" names no destination, so index 3 stands and opens "Enseignants".
  it.each([
    [20, null, 'Revenus des UE'],
    [-1, null, 'Tableau de bord'],
    [3, null, 'Enseignants'],
    // A start's route name picks the destination it names, else the index stands.
    [3, '/user-management', 'Utilisateurs'],
    [0, '/messaging', 'Messagerie'],
    [0, '/institutions', 'Universités'],
    [0, '/preinscriptions-management', 'Préinscriptions'],
    [0, '/faculties', 'Facultés'],
    [0, '/announcements', 'Annonces'],
    [3, '/settings', 'Enseignants'],
  ])('initial index %i and path %s open %s', async (initialIndex, initialPath, label) => {
    mount(await superAdmin(), { initialIndex, initialPath });
    // The page is known at once, whereas the marked sidebar entry on the next line comes a frame
    // later and has to be waited for.
    expect(shownPage()).toBe(label);
    await waitFor(() => expect(document.querySelector('[aria-current="page"][data-rail-item]')).toHaveAttribute('aria-label', label));
  });

  // The checks up to the first `await` after `mount` see the first frame; adding a wait before
  // them would let the entries in and make them fail.
  it('the first frame draws the sidebar with its account card and an empty list; the entries come with the next frame', async () => {
    mount(await superAdmin());
    expect(screen.getByTestId('user_card')).toBeInTheDocument();
    expect(document.querySelector('[data-rail-group]')).toBeNull();
    // The logo's box stands where its picture comes.
    expect(document.querySelector('[data-logo="pending"]')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Tavilo Orbis' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Tableau de bord', current: 'page' })).toHaveAttribute('data-rail-item');
    expect(await screen.findByRole('img', { name: 'Tavilo Orbis' })).toBeInTheDocument();
    expect(document.querySelector('[data-logo="pending"]')).toBeNull();
  });

  it('a page opened after the first frame starts from the width measured of the pages’ box', async () => {
    // Nothing is measured in the test DOM, so the sizes are reported by hand.
    const report = stubResizeReports();
    try {
      // Starts on another page: the dashboard must not be mounted before the width is reported, as
      // it shows the width it starts from.
      mount(await superAdmin(), { initialIndex: 3 });
      report(consoleShell()!.querySelector('main')!, 1000.5);
      press(1);
      expect(await screen.findByText('pageWidth: 1000.5')).toBeInTheDocument();
    } finally {
      // The stubbed reports replace a global, which has to be given back even when a check fails.
      vi.unstubAllGlobals();
    }
  });

  it('Ctrl+1..9 select the first nine; the current one again plays no haptic; visited pages keep their state', async () => {
    mount(await superAdmin());
    // The digit is the place in the list counted from 1: Ctrl+9 opens index 8, "Facultés".
    press(9);
    expect(shownPage()).toBe('Facultés');
    press(7);
    expect(shownPage()).toBe('Cours');
    // The element itself is kept, not its text: finding the same node after a visit elsewhere
    // proves that the page was hidden and not mounted anew.
    const coursePage = document.querySelector('[data-shell-page="Cours"] [data-placeholder]');
    press(6);
    press(7);
    expect(document.querySelector('[data-shell-page="Cours"] [data-placeholder]')).toBe(coursePage);
    // Counted just before the repeated digit, so the haptics of the earlier changes do not matter.
    const clicks = haptics.events.length;
    press(7);
    expect(haptics.events.length).toBe(clicks);
    // No digit reaches "Départements" (the tenth).
    press(1);
    expect(shownPage()).toBe('Tableau de bord');
    expect(document.querySelector('[data-rail-item][aria-label="Départements"]')?.closest('[data-rail-group]')).not.toBeNull();
  });
});

describe('access guard', () => {
  it('a signed-in administrator is sent to "/dashboard", alone on the stack', async () => {
    // A valid token with the role "admin": it is the role, not a missing session, that closes the
    // console here.
    const token = await tokens.sign('2', 'admin', 'access');
    const navigator = mount(new FakeAuth(UserModel.fromJson({ id: '2', first_name: 'Alex', role: 'admin' }), token));
    await screen.findByTestId('dashboard');
    // The console's own route is gone too, so going back cannot reopen it.
    expect(routeNames(navigator)).toEqual(['/dashboard']);
    // No sidebar entry is left behind by the redirect.
    expect(document.querySelector('[data-rail-item]')).toBeNull();
  });

  it('with nobody signed in, nothing of the console is drawn and "/login" replaces the stack', async () => {
    // Neither a user nor a token, unlike the administrator above, who has both and goes to
    // "/dashboard".
    const navigator = mount(new FakeAuth(null, null));
    await screen.findByTestId('login');
    expect(routeNames(navigator)).toEqual(['/login']);
    expect(document.querySelector('[data-rail-item]')).toBeNull();
  });
});

describe('unread badge', () => {
  it('shows the count of the local back end on "Messagerie" only, sent with the bearer token and the user id', async () => {
    // The count is sent as text, "150", so the test covers its conversion as well as the cap at
    // "99+".
    backend.script({ path: '/api/messaging/messages/check_unread.php', status: 200, body: { success: true, unread_count: '150' } });
    mount(await superAdmin());
    await waitFor(() => expect(document.querySelector('[data-rail-item][aria-label="Messagerie"] [data-badge]')).toHaveAttribute('data-badge', '99+'));
    // One badge in the whole document, so no other entry repeats the count.
    expect(document.querySelectorAll('[data-badge]')).toHaveLength(1);
    // Cannot be missing at this point: the badge waited for above is drawn from the reply to this
    // request.
    const request = backend.requestLog.find((entry) => entry.path.endsWith('check_unread.php'))!;
    // The log keeps the bearer in a redacted form, so only its shape is checked here.
    expect(request.headers.authorization).toMatch(/^Bearer ./);
    expect(request.headers['x-user-id']).toBe('5');
  });
});

describe('network banner', () => {
  it('two failed probes raise "Serveur injoignable — données en cache"; "Réessayer" with the host back shows "Connexion rétablie" for a moment', async () => {
    mount(await superAdmin());
    // The first probe has to reach the host while it still answers; cutting the connections
    // earlier would count it among the failures.
    await waitFor(() => expect(backend.requestLog.some((entry) => entry.method === 'HEAD')).toBe(true));
    expect(consoleShell()).toHaveAttribute('data-online', 'true');

    // The host stops answering: every connection is dropped.
    backend.script({ path: { prefix: '/api' }, drop: true });
    // Coming back to the foreground probes the host again at once, which gives the first of the
    // two failures.
    act(() => {
      lifecycle.setState('paused');
      lifecycle.setState('resumed');
    });
    // The second failure comes with the retry 4 s later.
    expect(screen.queryByText('Serveur injoignable — données en cache')).toBeNull();
    // The limit must stay above the 4 s before the retry; 7 s leaves room for the probe itself.
    await screen.findByText('Serveur injoignable — données en cache', {}, { timeout: 7000 });
    expect(consoleShell()).toHaveAttribute('data-online', 'false');

    // Drops the script that cut the connections, so the next probe gets an answer.
    backend.reset();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Connexion rétablie');
    expect(screen.queryByText('Serveur injoignable — données en cache')).toBeNull();
    // The message leaves without any action of the user.
    await waitFor(() => expect(screen.queryByText('Connexion rétablie')).toBeNull());
  }, 20_000);
});

describe('sign-out', () => {
  it('under the role gate the console stays while the sign-out runs (the session forgets the user midway), then "/login" alone; the general shell never shows', async () => {
    const auth = await superAdmin();
    // Does nothing until `logout` runs and puts the resolver of its promise here; the test then
    // decides when the sign-out ends.
    let finish = () => {};
    // Set on this one object, over the method of the class. It clears the user and notifies before
    // it waits, so listeners see a session without a user while the sign-out is still open.
    auth.logout = async () => {
      auth.logouts++;
      auth.currentUser = null;
      auth.notify();
      await new Promise<void>((resolve) => (finish = resolve));
      return true;
    };
    // Counts renders instead of looking at the screen, so even a single frame of the general shell
    // would be noticed.
    let generalShown = 0;
    function GeneralShell() {
      generalShown++;
      return <main data-testid="general" />;
    }
    // The gate chooses the shell from the session. When the user disappears it could fall back to
    // `defaultShell`, which is the case tried here.
    const navigator = mount(auth, { home: () => <RoleGate defaultShell={<GeneralShell />} /> });
    fireEvent.click(screen.getByTestId('user_card'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Déconnexion' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Se déconnecter ?' })).getByRole('button', { name: 'Déconnexion' }));
    // The user is cleared only inside `logout`, so the checks below mean something only once it
    // has been called.
    await waitFor(() => expect(auth.logouts).toBe(1));
    // proves that the console shell stays after the logout
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The user is already gone, yet the console is still drawn, without its guard, on its own
    // route.
    expect(auth.currentUser).toBeNull();
    expect(consoleShell()).not.toBeNull();
    expect(consoleShell()).not.toHaveAttribute('data-guard');
    expect(routeNames(navigator)).toEqual(['/']);

    // Ends the pending sign-out; only now may the route change.
    act(() => finish());
    await screen.findByTestId('login');
    expect(routeNames(navigator)).toEqual(['/login']);
    expect(consoleShell()).toBeNull();
    expect(generalShown).toBe(0);
  });

  it('cancelling keeps the console with the notes cache already wiped; confirming signs out with the bearer token on auth/logout and leaves "/login" alone', async () => {
    const token = await tokens.sign('5', 'super_admin', 'access');
    const user = UserModel.fromJson({ id: '5', email: 'nadia@admin-valombre.test', first_name: 'Nadia', role: 'super_admin' });
    // Two stores, so that the session's entries stay apart from those kept under other names.
    const session = new MemorySecureStore();
    const defaults = new MemorySecureStore();
    setSecureStoreFactoryForTests((name) => (name === 'session' ? session : defaults));
    // The database lives in memory, so nothing is left on disk.
    AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
    // Before `instance` is read below, so that the service starts on the stores and the database
    // set here.
    AuthService.resetForTests();
    AuthService.setAuthHostForTests(backend.authHost);
    // The index lists the keys of the cached replies; the one entry here matches the reply placed
    // in the other store below.
    const prefs = new MemoryKeyValueStore({ [notesHttpIndexKey]: ['notes_http_v1_a'] });
    setKeyValueStoreForTests(prefs);
    // The cached replies themselves live in the answers' store, outside the preferences.
    const answers = new MemoryOfflineHttpStore();
    answers.values.set('notes_http_v1_a', '{"t":1,"b":"{\\"notes\\":[12]}"}');
    setOfflineHttpStoreForTests(answers);
    const auth = AuthService.instance;
    // The service's own first load must be over before a session is put in, so that it cannot
    // finish later and replace it.
    await auth.initialLoad;
    auth.restoreFromCache(token, user);
    try {
      // At 390 the sign-out is reached through the menu's sheet; the test above takes the
      // sidebar's account card.
      const navigator = mount(auth, { width: 390 });
      fireEvent.click(within(screen.getByTestId('console_bottom_bar')).getByRole('button', { name: 'Ouvrir le menu' }));
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Modules' })).getByRole('button', { name: 'Déconnexion' }));
      // Assigned again further down: the second question is a new dialog, and the first one's
      // element has left the page.
      let dialog = await screen.findByRole('dialog', { name: 'Se déconnecter ?' });
      expect(within(dialog).getByText('Vous allez quitter la console administrateur.')).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Se déconnecter ?' })).toBeNull());
      // "Annuler" keeps both the session and the console.
      expect(auth.currentUser).not.toBeNull();
      expect(consoleShell()).not.toBeNull();
      // The notes read cache went before the question, so also on "Annuler".
      expect(prefs.containsKey(notesHttpIndexKey)).toBe(false);
      // Index and reply are in different stores, so each is checked: wiping one alone would leave
      // the other behind.
      expect(answers.values.has('notes_http_v1_a')).toBe(false);

      // The whole path is walked again from the bar, this time to confirm.
      fireEvent.click(within(screen.getByTestId('console_bottom_bar')).getByRole('button', { name: 'Ouvrir le menu' }));
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Modules' })).getByRole('button', { name: 'Déconnexion' }));
      dialog = await screen.findByRole('dialog', { name: 'Se déconnecter ?' });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Déconnexion' }));
      // Longer than usual, since this sign-out goes through real requests to the local back end.
      await screen.findByTestId('login', {}, { timeout: 5000 });
      expect(routeNames(navigator)).toEqual(['/login']);
      const logout = backend.requestLog.filter((entry) => entry.host === 'auth' && entry.path === '/api/auth/logout');
      // Exactly one over the whole test, so the cancelled attempt sent nothing.
      expect(logout).toHaveLength(1);
      // The log holds the redacted form, so the token is put through the same function before the
      // two are compared.
      expect(logout[0].headers.authorization).toBe(redactedBearer(token));
      expect(auth.currentUser).toBeNull();
    } finally {
      // The service is a shared instance: it is reset even after a failure, so that its session
      // does not reach another test.
      AuthService.resetForTests();
    }
  }, 15_000);
});
