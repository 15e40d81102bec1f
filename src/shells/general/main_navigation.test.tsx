import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { lazy, Suspense, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthServiceToken } from '../../core/services/auth_service';
import { ThemeProviderToken } from '../../themes/theme_provider';
import { ThemeProvider } from '../../themes/theme_provider';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../core/navigation/app_overlay_host';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { AppProviders } from '../../core/providers/app_providers';
import { ProviderRegistry } from '../../core/providers/provider_registry';
import { registerIdleProfileProvider } from '../../features/profile/testing/idle_profile_provider';
import { UserModel } from '../../core/models/user_model';
import type { AuthService } from '../../core/services/auth_service';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { EnseignantModel } from '../../core/models/enseignant_model';
import { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { RecordingAppExit, setAppExitForTests } from '../../platform/app_exit';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import {
  MemoryNotificationPermission,
  setNotificationPermissionForTests,
  type NotificationPermissionStatus,
} from '../../platform/notification_permission';
import { MainNavigation, type MainNavigationProps } from './main_navigation';
import { signOutWaitMs } from '../common/shell_sign_out';
import type { StudentNavigationProps } from '../student/student_navigation';
import { preloadPages } from '../../core/navigation/lazy_page';

// Many tests click and look for the page on the very next line, with no wait. Loading the lazy
// pages up front is what lets those immediate checks succeed; a page tested that way has to be in
// this list.
beforeAll(() => preloadPages(['AdminDashboardWidget', 'EvaluationsHomePage', 'FinanceStatsPage', 'MessagingHomePage', 'ProfilePage', 'SettingsPage', 'StudentDashboardPage', 'StudentEvaluationPage', 'TeacherDashboardPage']));

vi.mock('../../features/messaging/screens/messaging_home_page', () => import('../testing/messaging_home_stand_in'));

// The settings page is tested on its own; here only the flags it is given matter.
vi.mock('../../features/settings/screens/settings_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { SettingsPage: (props: Record<string, unknown>) => <PageStandIn name="SettingsPage" inputs={props} /> };
});

// The administration dashboard is tested on its own; here only that "Accueil" shows it matters.
vi.mock('../../features/dashboards/screens/admin_dashboard_widget', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { AdminDashboardWidget: () => <PageStandIn name="AdminDashboardWidget" /> };
});
// The finance figures are tested on their own; here only that "Finances" shows them matters.
vi.mock('../../features/finance/screens/finance_stats_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { FinanceStatsPage: () => <PageStandIn name="FinanceStatsPage" /> };
});
// The student dashboard is tested on its own; here only that the shell shows it matters.
// The grades page is tested on its own; here only what the shell gives it matters.
vi.mock('../../features/e-learning/student/screens/student_evaluation_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { StudentEvaluationPage: (props: Record<string, unknown>) => <PageStandIn name="StudentEvaluationPage" inputs={props} /> };
});

vi.mock('../../features/e-learning/student/screens/student_dashboard_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { StudentDashboardPage: (props: Record<string, unknown>) => <PageStandIn name="StudentDashboardPage" inputs={props} /> };
});
// The evaluations hub is tested on its own; here only the record it is given matters.
vi.mock('../../features/e-learning/teacher/screens/evaluations_home_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  // Passes on the record's user id alone, under the name teacherUserId, so the test can match a
  // short text instead of the whole record.
  return { EvaluationsHomePage: ({ enseignant }: { enseignant: { userId: number } }) => <PageStandIn name="EvaluationsHomePage" inputs={{ teacherUserId: enseignant.userId }} /> };
});
// The teacher dashboard likewise.
vi.mock('../../features/e-learning/teacher/screens/teacher_dashboard_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { TeacherDashboardPage: (props: Record<string, unknown>) => <PageStandIn name="TeacherDashboardPage" inputs={props} /> };
});

// The student shell has its own tests: here it stands in as a page showing what it was given.
vi.mock('../student/student_navigation', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return {
    // The defaults make an omitted flag or destination print as false or null. The record goes
    // through toJson so that its fields appear as JSON text, which the hand-over test matches with
    // "first_name":"Léa".
    StudentNavigation: ({ preinscription, startedOffline = false, initialDestination = null }: StudentNavigationProps) => (
      <PageStandIn name="StudentNavigation" inputs={{ preinscription: preinscription.toJson(), startedOffline, initialDestination }} />
    ),
  };
});

// A general page with state of its own, to see it survive page changes.
vi.mock('../../features/profile/screens/profile_page', () => ({
  ProfilePage: function Counter() {
    // The count lives in component state, so it would restart at 0 if the shell unmounted the
    // page; a count still at 2 after visiting other pages proves that the page was kept.
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>{`Compteur ${count}`}</button>;
  },
}));

/** What the shell uses of the authentication service. */
class FakeAuth extends ChangeNotifier {
  currentUser: UserModel | null;
  /**
   * The unread tests use this as their count of requests: the fake sees the shell ask for a token,
   * not the request that would follow.
   */
  tokenReads = 0;
  logoutCalls = 0;
  /**
   * Both promises are fields, so that a test can put in one it resolves later, or one that stays
   * pending, before mounting. By default sign-out succeeds at once and there is no
   * pre-registration.
   */
  logoutResult: Promise<boolean> = Promise.resolve(true);
  preinscription: Promise<Record<string, unknown> | null> = Promise.resolve(null);
  /** The listeners on the session now. */
  readonly listening = new Set<() => void>();

  /**
   * A null role means nobody is signed in. Otherwise the user goes through UserModel.fromJson, so
   * the role string is read just as it would be from a JSON map.
   */
  constructor(role: string | null, id = '9') {
    super();
    this.currentUser = role === null ? null : UserModel.fromJson({ id, first_name: 'Awa', last_name: 'Diallo', role });
  }
  async getToken(): Promise<string | null> {
    this.tokenReads++;
    return null;
  }
  getStudentPreinscription(): Promise<Record<string, unknown> | null> {
    return this.preinscription;
  }
  logout(): Promise<boolean> {
    this.logoutCalls++;
    return this.logoutResult;
  }
  /**
   * The real registration still happens, so notifications reach the shell; the set is only a
   * mirror to compare before and after. Being a set, it holds a listener once even if it was added
   * twice.
   */
  override addListener(listener: () => void): void {
    super.addListener(listener);
    this.listening.add(listener);
  }
  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    this.listening.delete(listener);
  }
}

let lifecycle: MemoryAppLifecycle;
let net: MemoryConnectivity;
let exit: RecordingAppExit;
let permission: MemoryNotificationPermission;
let haptic: RecordingHaptics;

// New fakes for every test, so recorded calls and counts start empty. The defaults describe the
// quiet case: foreground, online, permission already granted and hence no prompt in the way. Tests
// that want the prompt change permission.current before mounting.
beforeEach(() => {
  lifecycle = new MemoryAppLifecycle('resumed');
  net = new MemoryConnectivity(true);
  exit = new RecordingAppExit();
  permission = new MemoryNotificationPermission('granted');
  haptic = new RecordingHaptics();
  setAppLifecycleForTests(lifecycle);
  setConnectivityForTests(net);
  setAppExitForTests(exit);
  setNotificationPermissionForTests(permission);
  setHapticsForTests(haptic);
});

afterEach(() => {
  // Runs after a failed test too, so a test that stopped while on fake timers does not freeze the
  // waits of the next one.
  vi.useRealTimers();
  setAppLifecycleForTests(null);
  setConnectivityForTests(null);
  setAppExitForTests(null);
  setNotificationPermissionForTests(null);
  setHapticsForTests(null);
});

/**
 * One FakeAuth serves both the shell and the profile provider, so they see the same session. The
 * cast goes through unknown because the fake implements just part of AuthService. The memory store
 * keeps a theme choice from leaking between tests.
 */
function registryFor(auth: FakeAuth): ProviderRegistry {
  const registry = new ProviderRegistry();
  registry.registerValue(AuthServiceToken, auth as unknown as AuthService);
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  registerIdleProfileProvider(registry, auth as unknown as AuthService);
  return registry;
}

/** The shell as the app's first page, with the browser history mirrored as in the app. */
function mount(auth: FakeAuth, props: MainNavigationProps = {}, registry = registryFor(auth)) {
  // The shell is the home page, and '/login' is a bare paragraph whose text tells the sign-out
  // tests that they have arrived. The navigator is returned with the render result so that tests
  // can inspect its routes.
  const navigator = new Navigator({
    home: () => <MainNavigation {...props} />,
    routes: { '/login': () => <p>Page de connexion</p> },
  });
  const view = render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} syncWithHistory />
      <AppOverlayHost />
    </AppProviders>,
  );
  return { navigator, ...view };
}

/** The shell once its first page has been drawn (it follows the shell's first frame). */
async function mountDrawn(auth: FakeAuth, props: MainNavigationProps = {}, registry = registryFor(auth)) {
  const view = mount(auth, props, registry);
  // Waits for content inside the shell's main element and not just for the element, which can
  // exist while still empty.
  await vi.waitFor(() => expect(document.querySelector('[data-shell] main')).not.toBeEmptyDOMElement());
  return view;
}

/** True while the browser stands on the shell's own entry above its first one, which a back leaves for the shell. */
const onGuardEntry = () => (window.history.state as Record<string, unknown> | null)?.orbisShellGuard === true;

/** The shell drawn, with its history entry in place: a browser back now reaches it. */
async function mountGuarded(auth: FakeAuth, props: MainNavigationProps = {}) {
  const view = await mountDrawn(auth, props);
  // The guard entry is not there yet when the page is first drawn. A test that called
  // history.back() before this wait would move from the wrong entry and never reach the shell's
  // handling.
  await waitFor(() => expect(onGuardEntry()).toBe(true));
  return view;
}

/** A pause on the real clock, for the checks that prove nothing happens. */
async function settle(ms = 20) {
  // Wrapped in act so that state updates landing during the pause are applied before the next
  // check. It needs the real clock: under fake timers the timeout would not fire by itself and the
  // await would hang.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Visited general pages stay in the DOM with aria-hidden, so the selector must leave those out to
 * find the visible one. Gives undefined when no page is shown.
 */
const shownPage = () => document.querySelector('[data-shell-page]:not([aria-hidden])')?.getAttribute('data-shell-page');
/**
 * Searching inside the navigation landmark avoids buttons of the same name in a page. getByRole
 * throws when it finds several landmarks, so a test must not leave two shells mounted.
 */
const navButton = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });

describe('first page', () => {
  // No path, '/calls' and an unknown path all end on the dashboard for an administrator; the other
  // rows open the page they name.
  it.each<[string | null, string]>([
    [null, 'dashboard'],
    ['/dashboard', 'dashboard'],
    ['/calls', 'dashboard'],
    ['/nowhere', 'dashboard'],
    ['/messaging', 'messaging'],
    ['/settings', 'settings'],
    ['/profile', 'profile'],
  ])('initial route %j shows %s', async (initialPath, page) => {
    await mountDrawn(new FakeAuth('admin'), { initialPath });
    expect(shownPage()).toBe(page);
  });

  // The role limits the dashboard, not the other paths: an invited user asking for '/dashboard'
  // lands on the profile, while '/messaging' is honoured. The admin_local row shows the opposite
  // case, a role that keeps the dashboard.
  it.each<[string, string | null, string]>([
    ['invite', null, 'profile'],
    ['invite', '/dashboard', 'profile'],
    ['accountant', null, 'profile'],
    ['admin_agent', null, 'profile'],
    ['invite', '/messaging', 'messaging'],
    ['admin_local', null, 'dashboard'],
  ])('a signed-in %s on %j starts on %s: the dashboard only for a role it opens to', async (role, initialPath, page) => {
    await mountDrawn(new FakeAuth(role), { initialPath });
    expect(shownPage()).toBe(page);
  });

  it('"Finances" shows an accountant the finance figures; an administrator is not offered it', async () => {
    await mountDrawn(new FakeAuth('accountant'));
    fireEvent.click(navButton('Finances'));
    await waitFor(() => expect(shownPage()).toBe('finance'));
    expect(screen.getByText('FinanceStatsPage')).toBeVisible();
    // Removes the accountant's shell first; with both mounted there would be two navigation
    // landmarks and the lookup below would throw.
    cleanup();
    await mountDrawn(new FakeAuth('admin'));
    expect(within(screen.getByRole('navigation')).queryByRole('button', { name: 'Finances' })).toBeNull();
  });

  // The starting page for this role is the profile, so that is where the first back has to lead,
  // and only the second one asks to quit. Going to the dashboard instead would show a page this
  // role does not start on.
  it('back from another page leads an invited user to the profile, then asks to quit', async () => {
    await mountGuarded(new FakeAuth('invite'));
    fireEvent.click(navButton('Réglages'));
    await waitFor(() => expect(shownPage()).toBe('settings'));
    act(() => window.history.back());
    await waitFor(() => expect(shownPage()).toBe('profile'));
    act(() => window.history.back());
    expect(await screen.findByText('Quitter Tavilo Orbis ?')).toBeInTheDocument();
  });

  it('"Accueil" is the administration dashboard; the other pages are built at their first visit; settings get both flags false', async () => {
    await mountDrawn(new FakeAuth('admin'));
    expect(screen.getByText('AdminDashboardWidget')).toBeVisible();
    expect(document.querySelector('[data-placeholder="SettingsPage"]')).toBeNull();
    fireEvent.click(navButton('Réglages'));
    expect(document.querySelector('[data-placeholder="SettingsPage"]')).toHaveTextContent('embedded: falseinDialog: false');
    fireEvent.click(navButton('Accueil'));
    // The settings page was absent before its first visit and is still in the DOM after leaving
    // it: built late, then kept.
    expect(document.querySelector('[data-placeholder="SettingsPage"]')).not.toBeNull();
  });
});

describe('page changes', () => {
  it('keeps the state of a general page while another one is shown; a click on the shown page does nothing', async () => {
    await mountDrawn(new FakeAuth('admin'));
    fireEvent.click(navButton('Profil'));
    fireEvent.click(screen.getByRole('button', { name: 'Compteur 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Compteur 1' }));
    fireEvent.click(navButton('Accueil'));
    expect(shownPage()).toBe('dashboard');
    fireEvent.click(navButton('Réglages'));
    fireEvent.click(navButton('Profil'));
    expect(screen.getByRole('button', { name: 'Compteur 2' })).toBeVisible();
    // One selection tick per page change: Profil, Accueil, Réglages, Profil make four. The two
    // clicks on the counter are not navigation and add none, and neither does the fifth navigation
    // click, on the page already shown.
    expect(haptic.events).toEqual(['selection', 'selection', 'selection', 'selection']);
    fireEvent.click(navButton('Profil'));
    expect(haptic.events).toHaveLength(4);
  });
});

describe('"Appels"', () => {
  it('opens the messaging home and asks it for its calls tab', async () => {
    await mountDrawn(new FakeAuth('admin'));
    fireEvent.click(navButton('Appels'));
    expect(shownPage()).toBe('messaging');
    const messaging = document.querySelector('[data-placeholder="MessagingHomePage"]')!;
    expect(messaging).toHaveTextContent('tabRequest: 2');
    // Leaves and comes back to show that the button works a second time, when the messaging home
    // has already been built.
    fireEvent.click(navButton('Accueil'));
    expect(shownPage()).toBe('dashboard');
    fireEvent.click(navButton('Appels'));
    expect(shownPage()).toBe('messaging');
  });
});

describe('back', () => {
  it('on the first page asks to quit; "Rester" stays, "Quitter" closes the app', async () => {
    const { navigator } = await mountGuarded(new FakeAuth('admin'));
    act(() => window.history.back());
    expect(await screen.findByText('Quitter Tavilo Orbis ?')).toBeInTheDocument();
    expect(screen.getByText("Voulez-vous vraiment fermer l'application ?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Rester' }));
    await waitFor(() => expect(screen.queryByText('Quitter Tavilo Orbis ?')).toBeNull());
    expect(exit.closed).toBe(0);
    expect(navigator.depth).toBe(0);

    // The guard is back: a second back asks again.
    await waitFor(() => expect(onGuardEntry()).toBe(true));
    act(() => window.history.back());
    fireEvent.click(await screen.findByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(exit.closed).toBe(1));
  });

  it('still asks to quit when the notification prompt opened first', async () => {
    permission.current = 'notDetermined';
    // Uses mount and waits for the guard entry only once the prompt has been dismissed, since the
    // point is that the entry is still put in place when another dialog came first.
    mount(new FakeAuth('admin'));
    // The prompt's chunk comes first.
    fireEvent.click(await screen.findByRole('button', { name: 'Plus tard' }));
    await waitFor(() => expect(screen.queryByText('Activer les notifications')).toBeNull());
    await waitFor(() => expect(onGuardEntry()).toBe(true));
    act(() => window.history.back());
    expect(await screen.findByText('Quitter Tavilo Orbis ?')).toBeInTheDocument();
  });

  it('on another page returns to the first page without asking', async () => {
    await mountGuarded(new FakeAuth('admin'), { initialPath: '/settings' });
    act(() => window.history.back());
    await waitFor(() => expect(shownPage()).toBe('dashboard'));
    // proves that this back asks nothing
    await settle();
    expect(screen.queryByText('Quitter Tavilo Orbis ?')).toBeNull();
  });

  it('a pop attempt on the shell’s route is refused and handled the same way', async () => {
    const { navigator } = await mountDrawn(new FakeAuth('admin'), { initialPath: '/profile' });
    // Asks the route directly, as a pop inside the app would, without going through the browser
    // history. The false answer keeps the shell in place, while the same call moves it from the
    // profile to the dashboard; the async act lets that change render before the check.
    await act(async () => {
      expect(await navigator.routes[0].willPop()).toBe(false);
    });
    expect(shownPage()).toBe('dashboard');
  });
});

describe('modes', () => {
  const record = CompletePreinscriptionModel.fromJson({ first_name: 'Léa', last_name: 'Martin', program_name: 'Licence Informatique' });

  it('a handed-over pre-registration shows the student shell in its place, on the destination of the route', () => {
    // The path is translated into the student shell's own id, here '/courses' into student_ues.
    // The checks follow mount with no wait because the record is already in the props and nothing
    // has to be fetched.
    mount(new FakeAuth('invite'), { preinscription: record, initialPath: '/courses' });
    const shell = document.querySelector('[data-placeholder="StudentNavigation"]');
    expect(shell).toHaveTextContent('initialDestination: student_ues');
    expect(shell).toHaveTextContent('Licence Informatique');
  });

  // The signed-in role is admin in both rows, so the record alone decides: a user id of 7 gives
  // the teacher layout, while 0 counts as no teacher and leaves the universal one.
  it.each([
    [7, 'teacher', 'TeacherDashboardPage'],
    [0, 'universal', 'AdminDashboardWidget'],
  ])('a teacher record with user id %i: %s mode', async (userId, mode, page) => {
    await mountDrawn(new FakeAuth('admin'), { enseignant: new EnseignantModel({ userId, firstName: 'Claire' }) });
    expect(document.querySelector('[data-shell]')).toHaveAttribute('data-mode', mode);
    expect(screen.getByText(page)).toBeVisible();
  });

  it('a student role loads the pre-registration, then hands over to the student shell', async () => {
    const auth = new FakeAuth('student');
    let answer!: (map: Record<string, unknown> | null) => void;
    // The promise executor runs synchronously, so answer is assigned before anything can call it.
    // Holding the reply back lets the test see the shell's own student layout first, then the
    // hand-over once the record arrives.
    auth.preinscription = new Promise((resolve) => (answer = resolve));
    await mountDrawn(auth);
    expect(await screen.findByText('StudentDashboardPage')).toBeVisible();
    expect(document.querySelector('[data-shell]')).toHaveAttribute('data-mode', 'student');
    await act(async () => answer({ first_name: 'Léa', last_name: 'Martin' }));
    await waitFor(() => expect(document.querySelector('[data-placeholder="StudentNavigation"]')).toHaveTextContent('"first_name":"Léa"'));
  });
});

describe('student and teacher layouts', () => {
  it('switch pages with the old one fading out and then dropped; back returns to the dashboard destination', async () => {
    const auth = new FakeAuth('class_delegate');
    // A promise that stays pending keeps the shell in its own student layout; a record arriving
    // would hand over to the student shell and remove the pages checked here.
    auth.preinscription = new Promise(() => {});
    await mountGuarded(auth);
    expect(navButton('Ma Classe')).toBeInTheDocument();
    fireEvent.click(navButton('Notes'));
    const grades = document.querySelector('[data-placeholder="StudentEvaluationPage"]');
    // With no record loaded the id falls back to 0 and the name is empty, which is why
    // "studentName: " is followed directly by the next label. The year is matched by its shape so
    // that the test does not depend on the day it runs.
    expect(grades).toHaveTextContent(/preinscriptionId: 0studentName: academicYear: \d{4}-\d{4}/);
    // Right after the click both pages are mounted, the old one fading out. Unlike the general
    // pages, it is then removed, as the next line waits to see.
    expect(screen.getByText('StudentDashboardPage')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('StudentDashboardPage')).toBeNull());

    act(() => window.history.back());
    expect(await screen.findByText('StudentDashboardPage')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('StudentEvaluationPage')).toBeNull());
  });

  it('teacher destinations get the record; the messaging destination hosts the messaging home', async () => {
    // The record passed to the shell has to reach the destination itself: user id 7 goes in
    // through the props and comes out in the hub's text.
    await mountDrawn(new FakeAuth('admin'), { enseignant: new EnseignantModel({ userId: 7, firstName: 'Claire' }) });
    expect(screen.queryByText('Mes UE')).toBeNull();
    fireEvent.click(navButton('Évaluations'));
    expect(document.querySelector('[data-placeholder="EvaluationsHomePage"]')).toHaveTextContent('teacherUserId: 7');
    fireEvent.click(navButton('Messagerie'));
    expect(document.querySelector('[data-placeholder="MessagingHomePage"]')).toHaveTextContent('embedded: false');
  });
});

describe('unread schedule', () => {
  // The last column is the number of token reads right after mounting. The fourth row has a
  // teacher record but an admin role and still expects 0: the record handed over does not start
  // the timed schedule, the role does.
  it.each([
    ['admin', null, 0],
    ['teacher', null, 1],
    ['student', null, 1],
    ['admin', 'record', 0],
  ] as const)('role %s (%s handed over): %i request(s) at start, then every 30 s only through the role paths', async (role, handed, atStart) => {
    // Fake timers must be on before mounting, or the shell would set its interval on the real
    // clock and advancing the fake one would do nothing.
    vi.useFakeTimers();
    const auth = new FakeAuth(role);
    const props: MainNavigationProps = handed === null ? {} : { enseignant: new EnseignantModel({ userId: 4 }) };
    mount(auth, props);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(auth.tokenReads).toBe(atStart);
    await act(() => vi.advanceTimersByTimeAsync(30000));
    // Doubling fits both cases: a teacher goes from 1 to 2 at the first tick, an administrator
    // stays at 0. The later steps then give 2, 3 and 4 for the teacher, and 0, 1 and 2 for the
    // administrator, whose fetches come from reconnecting and resuming alone.
    expect(auth.tokenReads).toBe(atStart * 2);

    // Offline: the ticks send nothing; the connection coming back and a return to the foreground fetch at once.
    act(() => net.setOnline(false));
    // Long enough for two ticks, so an unchanged count shows that they were skipped and not merely
    // late.
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(auth.tokenReads).toBe(atStart * 2);
    act(() => net.setOnline(true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(auth.tokenReads).toBe(atStart * 2 + 1);
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(auth.tokenReads).toBe(atStart * 2 + 2);
  });

  it('a render React throws away leaves no listener on the session, nor does an unmount', async () => {
    const auth = new FakeAuth('teacher');
    const registry = registryFor(auth);
    // A copy, because listening itself keeps changing. It is taken after the registry is built, so
    // listeners that belong to the providers are part of the baseline and do not count against the
    // shell. Both renders share this registry for the same reason.
    const before = new Set(auth.listening);
    // Beside a part whose code never arrives, the shell's render is never shown.
    const Never = lazy(() => new Promise<never>(() => {}));
    // React runs no effects and no cleanups for a tree it never commits. A listener added while
    // rendering would therefore stay on the session for good, which is what the comparison below
    // would catch.
    const discarded = render(
      <AppProviders registry={registry}>
        <Suspense fallback={<p>…</p>}>
          <MainNavigation />
          <Never />
        </Suspense>
      </AppProviders>,
    );
    expect(screen.getByText('…')).toBeInTheDocument();
    // proves that the render thrown away shows nothing and adds no listener
    await settle();
    expect(document.querySelector('[data-shell]')).toBeNull();
    expect(auth.listening).toEqual(before);
    discarded.unmount();

    const { unmount } = await mountDrawn(auth, {}, registry);
    // Shows that a mounted shell does listen; without this, the equality after the unmount would
    // also hold for a shell that had never subscribed.
    expect(auth.listening.size).toBeGreaterThan(before.size);
    unmount();
    expect(auth.listening).toEqual(before);
  });

  it('stops with the shell', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth('teacher');
    const { unmount } = mount(auth);
    await act(() => vi.advanceTimersByTimeAsync(10));
    unmount();
    // Read after the unmount, so the request sent at the start is not counted. Four periods then
    // pass, and the two events that normally fetch at once, a resume and a reconnection, are both
    // triggered on the fakes.
    const before = auth.tokenReads;
    await vi.advanceTimersByTimeAsync(120000);
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    net.setOnline(false);
    net.setOnline(true);
    expect(auth.tokenReads).toBe(before);
  });
});

describe('notification prompt', () => {
  // Here promise is the expected wording, not a Promise. It is looked for in the parent of the
  // title, so the whole prompt is searched, and the last check keeps phrases about grades and
  // teachers away from these roles.
  it.each([
    ['admin', 'les comptes en attente de validation et les annonces importantes de votre établissement.'],
    ['admin_local', 'les comptes en attente de validation'],
    ['invite', 'uniquement vos nouveaux messages et les annonces importantes de votre établissement.'],
    ['accountant', 'uniquement vos nouveaux messages et les annonces importantes de votre établissement.'],
  ])('speaks to a signed-in %s of what they will receive', async (role, promise) => {
    permission.current = 'notDetermined';
    mount(new FakeAuth(role));
    const prompt = (await screen.findByText('Activer les notifications')).parentElement!;
    expect(prompt.textContent).toContain(promise);
    expect(prompt.textContent).not.toMatch(/notes publiées|vos enseignants/);
  });

  it('comes once the page is idle, not beside the first page being drawn', async () => {
    permission.current = 'notDetermined';
    // Collects the idle callbacks in place of running them, so the test decides when the page
    // becomes idle. push returns the new length, which serves as the numeric handle that
    // requestIdleCallback has to give.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      mount(new FakeAuth('admin'));
      await screen.findByTestId('desktop_header');
      await settle();
      // Even the status has not been asked for at this point, although the header is drawn and a
      // pause has gone by: the whole prompt flow waits for the idle callback.
      expect(permission.calls).toEqual([]);
      // splice empties the list before the loop starts, so a callback runs once and anything it
      // queues in turn is left for later instead of being run in this same loop.
      for (const callback of idle.splice(0)) callback();
      expect(await screen.findByText('Activer les notifications')).toBeInTheDocument();
    } finally {
      // The shell cancels its idle requests as it goes: it goes before the stubs do.
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  // The second column is the complete, ordered list of calls. A plain denial can still be
  // requested again, whereas a permanent one leads to the app settings.
  it.each<[NotificationPermissionStatus, string[]]>([
    ['granted', ['status']],
    ['notDetermined', ['status', 'request']],
    ['denied', ['status', 'request']],
    ['permanentlyDenied', ['status', 'openAppSettings']],
  ])('with the permission %s, "Activer" leads to %j', async (status, calls) => {
    permission.current = status;
    mount(new FakeAuth('admin'));
    // The prompt asks for the status once its chunk is in: a busy machine takes longer than one short wait.
    await vi.waitFor(() => expect(permission.calls).toContain('status'));
    if (status === 'granted') {
      // proves that a granted permission opens no prompt
      await settle();
      expect(screen.queryByText('Activer les notifications')).toBeNull();
    } else {
      expect(await screen.findByText('Activer les notifications')).toBeInTheDocument();
      fireEvent.click(await screen.findByRole('button', { name: 'Activer' }));
      await vi.waitFor(() => expect(permission.calls).toEqual(calls));
      await vi.waitFor(() => expect(screen.queryByText('Activer les notifications')).toBeNull());
    }
    // Checked again once the prompt has gone, to catch a call made while closing. For the granted
    // row it is the one check of the whole list.
    expect(permission.calls).toEqual(calls);
  });

  it('"Plus tard" only closes it', async () => {
    permission.current = 'notDetermined';
    mount(new FakeAuth('admin'));
    expect(
      await screen.findByText(
        "L'application n'envoie aucun message abusif ni publicitaire — uniquement vos nouveaux messages, les comptes en attente de validation et les annonces importantes de votre établissement.",
      ),
    ).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Plus tard' }));
    await waitFor(() => expect(screen.queryByText('Activer les notifications')).toBeNull());
    // proves that "Plus tard" asks for nothing more
    await settle();
    // The status read that opened the prompt is the single call: dismissing it neither requests
    // the permission nor opens the settings.
    expect(permission.calls).toEqual(['status']);
  });
});

describe('sign-out', () => {
  // The sidebar's sign-out button, then "Déconnexion" in its confirmation.
  const confirmSignOut = () => {
    // The confirmation must be open as soon as the first click returns, since the second lookup
    // has no wait and getByRole throws when the button is missing.
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
  };

  it('waits for the sign-out before showing the sign-in page alone', async () => {
    const auth = new FakeAuth('admin');
    let finish!: (ok: boolean) => void;
    auth.logoutResult = new Promise((resolve) => (finish = resolve));
    const { navigator } = mount(auth);
    await screen.findByRole('button', { name: 'Se déconnecter' });
    // Confirms twice while the first sign-out is still pending, as an impatient user might. The
    // held promise keeps the sign-out unfinished until finish is called.
    confirmSignOut();
    confirmSignOut();
    await waitFor(() => expect(auth.logoutCalls).toBe(1));
    // proves that the second confirmation signs out no second time and the sign-in page waits for the first
    await settle();
    expect(auth.logoutCalls).toBe(1);
    expect(screen.queryByText('Page de connexion')).toBeNull();
    await act(async () => finish(true));
    expect(await screen.findByText('Page de connexion')).toBeInTheDocument();
    // The sign-in route has to be the sole one left: if the shell were still below it, a back
    // would return to a signed-out session's pages.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/login']));
  });

  it('shows the sign-in page after the longest wait when the sign-out hangs', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth('admin');
    // Stays pending, so the time limit is the only thing that can end the wait.
    auth.logoutResult = new Promise(() => {});
    mount(auth);
    // The sidebar's card comes with the frame after its first.
    await act(() => vi.advanceTimersByTimeAsync(50));
    confirmSignOut();
    // Tests both sides of the limit: one millisecond short still shows no sign-in page, and the
    // next one brings it. The time advanced before the confirmation does not count, since the wait
    // starts with the sign-out.
    await act(() => vi.advanceTimersByTimeAsync(signOutWaitMs - 1));
    expect(screen.queryByText('Page de connexion')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Page de connexion')).toBeInTheDocument();
  });
});
