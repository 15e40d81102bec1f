/*
 * Renders the teacher shell in a real navigator and provider registry against a dev backend
 * started once for all the tests, then reads the outcome from data attributes in the DOM. Before
 * each test the backend, the platform fakes and the state shared outside the component are put
 * back, because shells mounted one after another would otherwise see each other's counts and
 * requests. A test first scripts any backend answer it needs, then calls mount, which signs a
 * token, registers a fake session and returns once the shown page has content. After that it
 * drives the shell by clicks, keys, width changes or writes to the shared notifiers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { registerIdleProfileProvider } from '../../features/profile/testing/idle_profile_provider';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { TokenService } from '../../../dev-backend/tokens';
import { AuthService, AuthServiceToken } from '../../core/services/auth_service';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../core/navigation/app_overlay_host';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { AppProviders } from '../../core/providers/app_providers';
import { ProviderRegistry } from '../../core/providers/provider_registry';
import { UserModel } from '../../core/models/user_model';
import { ApiConfig } from '../../core/services/api_config';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { EnseignantModel } from '../../core/models/enseignant_model';
import { LibFile } from '../../features/e-learning/models/lib_file';
import { SendDocsSession } from '../../features/e-learning/services/send_docs_session';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import { FcmService } from '../../features/notifications/services/fcm_service';
import { TeacherNavigation, type TeacherNavigationProps } from './teacher_navigation';
import { resetTeacherShellSharedForTests, teacherShellShared, type TeacherShellSession } from './teacher_navigation_state';
import { preloadPages } from '../../core/navigation/lazy_page';

// The call's result is returned to Vitest, so if it is a promise the first test waits for it. The
// names are page components that are otherwise loaded on demand.
beforeAll(() => preloadPages(['AiChatEntry', 'EvaluationsHomePage', 'MessagingHomePage', 'ProfessionalProfilePage', 'ProfileTeacherPage', 'SettingsPage', 'TeacherAnnouncementPage']));

// Vitest lifts vi.mock above the imports, so the replacement is in place before the shell's pages
// ask for this module. The factory imports the replacement itself, because the file's own imports
// are not ready at that point.
vi.mock('../../features/messaging/screens/messaging_home_page', () => import('../testing/messaging_home_stand_in'));

// The evaluations hub is tested on its own; here only the record it is given matters.
vi.mock('../../features/e-learning/teacher/screens/evaluations_home_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { EvaluationsHomePage: ({ enseignant }: { enseignant: { userId: number } }) => <PageStandIn name="EvaluationsHomePage" inputs={{ teacherUserId: enseignant.userId }} /> };
});
// The settings page is tested on its own; here only the flags it is given matter.
vi.mock('../../features/settings/screens/settings_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { SettingsPage: (props: Record<string, unknown>) => <PageStandIn name="SettingsPage" inputs={props} /> };
});

/**
 * The backend and the token service get the same value, so a token signed in mount can be verified
 * by the backend. Changing one side alone would break every authenticated request.
 */
const secret = 'teacher-shell-test-secret';
let backend: DevBackend;
let tokens: TokenService;

/**
 * Covers the part of the session these tests need: a fixed user and a fixed token. It extends
 * ChangeNotifier so that code listening to the session can subscribe to it, and mount registers it
 * by a cast, so the compiler does not report members it lacks.
 */
class FakeAuth extends ChangeNotifier {
  constructor(
    readonly currentUser: UserModel,
    private readonly token: string,
  ) {
    super();
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
}

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  // Date.now is passed uncalled, as the clock, so the service can read the current time when it
  // needs it.
  tokens = new TokenService(secret, Date.now);
});
// The result is returned so that Vitest waits for the backend to close if it does so
// asynchronously.
afterAll(() => backend.close());

beforeEach(() => {
  // One backend serves all tests, and some of them script the unread answer, so it goes back to
  // its starting state before each one.
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  setAppLifecycleForTests(new MemoryAppLifecycle('resumed'));
  setConnectivityForTests(new MemoryConnectivity(true));
  setHapticsForTests(new RecordingHaptics());
  // The unread counts and the class request live outside the component, which is why tests can
  // fetch them after mounting. Without this reset a count of 99 from one test would still be there
  // in the next.
  resetTeacherShellSharedForTests();
  SendDocsSession.resetForTests();
  // A static notifier outlives the shell that listens to it, so a tap left here could be handled
  // by the next test's shell.
  FcmService.openForumTap.value = null;
});

// Null withdraws each override. The secure store is set in mount rather than in beforeEach, but it
// is undone here with the others.
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setAppLifecycleForTests(null);
  setConnectivityForTests(null);
  setHapticsForTests(null);
  setSecureStoreFactoryForTests(null);
});

/**
 * Works both before a shell exists and on a mounted one, where act lets React finish the new
 * layout before the test reads it.
 */
function setWidth(width: number) {
  act(() => {
    // The width is written before the event goes out, because resize listeners read it while they
    // are being notified.
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * The order matters: the token is stored before the session service is reset, and the registry and
 * the width are ready before the first render. Whatever is not width, role or user data goes
 * straight to TeacherNavigation as its props. The function resolves only when the visible page is
 * no longer empty, so tests may read it at once.
 */
async function mount({ width, role = 'teacher', userId = '3', firstName = 'Claire', ...props }: TeacherNavigationProps & { width: number; role?: string; userId?: string; firstName?: string }) {
  // The token carries the same id and role as the user model below, so the backend and the shell
  // agree on who is signed in.
  const token = await tokens.sign(userId, role, 'access');
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: token }));
  // The forum badge reads the session's token: a fresh session service over this store.
  AuthService.resetForTests();
  // An empty first name empties the last name too. That gives a user with no name at all, which
  // the user card needs to reach its fallbacks.
  const auth = new FakeAuth(UserModel.fromJson({ id: userId, first_name: firstName, last_name: firstName === '' ? '' : 'Dubois', role }), token);
  const registry = new ProviderRegistry();
  registry.registerValue(AuthServiceToken, auth as unknown as AuthService);
  registerIdleProfileProvider(registry, auth as unknown as AuthService);
  // Set before rendering, so the shell's first frame already has the layout under test.
  setWidth(width);
  const navigator = new Navigator({ home: () => <TeacherNavigation {...props} /> });
  // The view is bound to the same navigatorKey that TeacherNavigation reads, so pushes made by the
  // shell arrive in this navigator.
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // A record derived from the user comes once its code is in; the shown page follows the shell's first frame.
  await waitFor(() => expect(document.querySelector('[data-shell="TeacherNavigation"] [data-shell-page]:not([aria-hidden])')).not.toBeEmptyDOMElement());
  return { navigator, auth };
}

const shell = () => document.querySelector('[data-shell="TeacherNavigation"]')!;
/**
 * Visited pages stay in the document with aria-hidden set, so the selector must leave those out to
 * find the one on screen.
 */
const shownPage = () => document.querySelector('[data-shell-page]:not([aria-hidden])')?.getAttribute('data-shell-page');
/**
 * The labels come back in document order, so comparing the array checks the order of the entries
 * as well as their presence.
 */
const railLabels = () => [...document.querySelectorAll('[data-rail-item]')].map((item) => item.getAttribute('aria-label'));
const headings = () => [...document.querySelectorAll('[data-rail-group] h3')].map((h) => h.textContent);
/**
 * Every button in the bar is included, so the menu button shows up among the destinations at its
 * place.
 */
const barLabels = () => [...within(screen.getByTestId('teacher_bottom_bar')).getAllByRole('button')].map((b) => b.getAttribute('aria-label'));
/**
 * Gives an empty array when the element has no badge, and strings otherwise, since a badge may
 * read "99+".
 */
const badgesOf = (selector: string) => [...document.querySelectorAll(`${selector} [data-badge]`)].map((b) => b.getAttribute('data-badge'));
/**
 * Sends the physical key code with Ctrl held, as the shortcut handler would get it from a
 * keyboard. The void keeps dispatchEvent's boolean from becoming the callback's result in act.
 */
const press = (digit: number) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { code: `Digit${digit}`, ctrlKey: true, bubbles: true })));

/**
 * Seventeen destinations are built and four are hidden, which leaves these thirteen. This is the
 * display order, not the order in which _buildDests makes them.
 */
const teacherOrder = ['Messagerie', 'Annonces', 'Appels', 'AUVRA', 'Paramètres', 'Mes filières', 'Ressources', 'Mes étudiants', 'Évaluations', 'Profil enseignant', 'Profil pro', 'Recharger Pellix', 'Mon portefeuille'];

describe('destinations and layout', () => {
  it('shows thirteen destinations, messaging first, headed by each change of group; Ctrl+5 and Ctrl+9 reach the fifth and ninth', async () => {
    // 1100 is the first width that counts as wide, so this also pins the boundary.
    await mount({ width: 1100 });
    expect(shell()).toHaveAttribute('data-layout', 'wide');
    expect(railLabels()).toEqual(teacherOrder);
    expect(headings()).toEqual(['Échanges', 'Compte', 'E-Learning', 'Étudiants', 'Mon espace', 'Finances']);
    expect(screen.getByText('Espace enseignant')).toBeInTheDocument();
    expect(screen.getByTestId('level_chip')).toHaveTextContent('Enseignant');
    expect(shownPage()).toBe('teacher_messaging');
    // Bare destination: no shell top bar over the messaging home.
    expect(screen.queryByTestId('shell_top_bar')).toBeNull();

    // Digits count from one over the visible order: 5 is index 4, "Paramètres", and 9 below is
    // index 8, "Évaluations".
    press(5);
    expect(shownPage()).toBe('teacher_settings_mod');
    expect(within(screen.getByTestId('shell_top_bar')).getByTestId('pellix_balance_chip')).toBeInTheDocument();
    press(9);
    expect(shownPage()).toBe('teacher_quiz');
    expect(document.querySelector('[data-shell-page="teacher_quiz"] [data-placeholder]')).toHaveAttribute('data-placeholder', 'EvaluationsHomePage');
    // The wallet chip opens "Mon portefeuille".
    fireEvent.click(screen.getByTestId('pellix_balance_chip'));
    expect(shownPage()).toBe('teacher_wallet');
  });

  it('narrow: the bar reads "Messages", the modules button, "Évals", "Pellix"; the sheet lists the thirteen', async () => {
    // One pixel below the 720 limit, the widest narrow layout.
    await mount({ width: 719 });
    expect(shell()).toHaveAttribute('data-layout', 'narrow');
    // Four quick ids are declared, but teacher_courses is hidden, so three entries remain and the
    // menu button takes the second place. The bar uses the short labels, hence "Pellix" for the
    // wallet.
    expect(barLabels()).toEqual(['Messages', 'Ouvrir le menu', 'Évals', 'Pellix']);
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    const sheet = await screen.findByRole('dialog', { name: 'Modules' });
    expect(within(sheet).getByTestId('modules_count')).toHaveTextContent('13 modules dans votre espace');
    fireEvent.click(within(sheet).getByText('Profil pro'));
    await waitFor(() => expect(shownPage()).toBe('teacher_profile_pro'));
  });

  // "/courses" maps to a destination that is hidden, and "teacher_progress" is itself a hidden id,
  // so both end at home just as an unknown route does. "teacher_wallet" is no route name but a
  // visible id, which is accepted directly.
  it.each([
    [null, 'teacher_messaging'],
    ['/dashboard', 'teacher_messaging'],
    ['/courses', 'teacher_messaging'],
    ['/announcements', 'teacher_announcements'],
    ['/ai', 'teacher_ai'],
    ['/profile-pro', 'teacher_profile_pro'],
    ['teacher_wallet', 'teacher_wallet'],
    ['teacher_progress', 'teacher_messaging'],
    ['/nowhere', 'teacher_messaging'],
  ])('entered through %j: %s', async (initialRoute, page) => {
    await mount({ width: 1100, initialRoute });
    expect(shownPage()).toBe(page);
  });

  it('without a usable teacher record every page waits on a progress indicator', async () => {
    // An id that is not a whole number yields a record with user id 0. The shell then has no page
    // to show and puts its waiting box there, even for messaging, whose builder does not use the
    // record.
    await mount({ width: 1100, userId: 'abc' });
    expect(screen.getByTestId('tc_page_waiting')).toBeInTheDocument();
    expect(document.querySelector('[data-shell-page] [data-placeholder]')).toBeNull();
  });

  // The name and the badge come from different sources: in the first case the record's name wins
  // over "Claire", while the badge still follows the account's role. The last case also mixes
  // upper and lower case in the role.
  it.each([
    ['a handed-on record', { enseignant: new EnseignantModel({ userId: 3, firstName: 'Marc', lastName: 'Olivier' }) }, 'teacher', 'Claire', 'Marc Olivier', 'MO', 'Enseignant'],
    ['the signed-in user', {}, 'maitre_de_conferences', 'Claire', 'Claire Dubois', 'CD', 'Maître de Conférences'],
    ['a dean without names', {}, 'FACULTY_Dean', '', 'Enseignant', 'EN', 'Doyen de Faculté'],
  ])('user card from %s', async (_case, props, role, firstName, name, initials, badge) => {
    await mount({ width: 1100, role, firstName, ...props });
    const card = screen.getByTestId('user_card');
    expect(within(card).getByText(name)).toBeInTheDocument();
    expect(within(card).getByText(initials)).toBeInTheDocument();
    expect(within(card).getByTestId('level_chip')).toHaveTextContent(badge);
  });
});

describe('counts', () => {
  it('the messaging badge is the unread and forum sum: 99 + 1 shows "99+", in the bar and the sidebar', async () => {
    // Scripted before mounting, so the answer is in place when the shell asks for the count. The
    // forum adds 1 from the backend's own data, making 99 + 1 = 100, which is shown as "99+".
    backend.script({ path: '/api/messaging/messages/check_unread.php', body: { success: true, unread_count: '99' } });
    await mount({ width: 400 });
    await waitFor(() => expect(badgesOf('[data-bar-item="teacher_messaging"]')).toEqual(['99+']));
    // Destinations other than messaging get a count of 0, and a count of 0 draws no badge.
    expect(badgesOf('[data-bar-item="teacher_quiz"]')).toEqual([]);
    // The shared object already exists once the shell is mounted, so the null session goes unused
    // and the call returns the shell's own instance. The two values asserted next confirm it.
    const shared = teacherShellShared(null as unknown as TeacherShellSession);
    expect([shared.unread.value, shared.forumUnread.value]).toEqual([99, 1]);
    setWidth(1100);
    // The sidebar comes with the wider window, its entries a frame after it.
    await waitFor(() => expect(badgesOf('[data-rail-item="teacher_messaging"]')).toEqual(['99+']));
  });

  // A count changes with every message that arrives: the shell and the page under it stay as they are.
  it.each([
    ['the bar', 400, '[data-bar-item="teacher_messaging"]'],
    ['the sidebar', 1100, '[data-rail-item="teacher_messaging"]'],
  ])('a new unread count redraws the badge in %s alone, not the shell', async (_case, width, badge) => {
    // 2 unread and 1 from the forum give the starting badge of 3.
    backend.script({ path: '/api/messaging/messages/check_unread.php', body: { success: true, unread_count: '2' } });
    await mount({ width });
    await waitFor(() => expect(badgesOf(badge)).toEqual(['3']));
    // React keeps a DOM element's current props under a key with this prefix and a random suffix,
    // so the key has to be searched for. Holding that object lets the test notice whether the
    // shell's root was rendered again.
    const shellProps = () => {
      const key = Object.keys(shell()).find((name) => name.startsWith('__reactProps$'))!;
      return (shell() as unknown as Record<string, unknown>)[key];
    };
    const before = shellProps();
    const shared = teacherShellShared(null as unknown as TeacherShellSession);
    // The sum moves from 3 to 41 + 1 = 42, then to 41 + 0 = 41 once the forum count is cleared, so
    // each notifier is shown to reach the badge by itself.
    act(() => {
      shared.unread.value = 41;
    });
    expect(badgesOf(badge)).toEqual(['42']);
    act(() => {
      shared.forumUnread.value = 0;
    });
    expect(badgesOf(badge)).toEqual(['41']);
    // Compared by identity: rendering the root again would create a new props object even if all
    // its values were equal.
    expect(shellProps()).toBe(before);
  });
});

describe('forum taps and document sending', () => {
  // The last column is the class request expected on the shared notifier, with null for none. A
  // poll, or a forum event without an entity type, opens messaging with request 0, while the other
  // cases only change the page.
  it.each([
    [{ type: 'grades_published' }, 'teacher_quiz', null],
    [{ type: 'forum_event', entity_type: 'announcement' }, 'teacher_announcements', null],
    [{ type: 'forum_event', entity_type: 'evaluation' }, 'teacher_quiz', null],
    [{ type: 'forum_event', entity_type: 'schedule_change' }, 'teacher_profile', null],
    [{ type: 'forum_event', entity_type: 'poll' }, 'teacher_messaging', 0],
    [{ type: 'forum_event' }, 'teacher_messaging', 0],
  ])('%j from "Profil enseignant" opens %s', async (data, page, promoRequest) => {
    // Starting on the profile page makes the other targets visible as a change. The
    // schedule_change case ends where it began, so there the emptied tap is the sign that it was
    // handled.
    await mount({ width: 1100, initialRoute: '/profile' });
    const shared = teacherShellShared(null as unknown as TeacherShellSession);
    const requests: (number | null)[] = [];
    // Subscribed before the tap, so a request that is set and then taken back is still recorded.
    shared.promoReq.addListener(() => requests.push(shared.promoReq.value));
    act(() => {
      FcmService.openForumTap.value = data;
    });
    expect(shownPage()).toBe(page);
    // The shell clears the tap after handling it, so the same one is not acted on twice.
    expect(FcmService.openForumTap.value).toBeNull();
    // With no request recorded, at(-1) is undefined and becomes null, matching the table.
    expect(requests.at(-1) ?? null).toBe(promoRequest);
  });

  const libFile = (uuid: string) => LibFile.fromJson({ uuid, name: `doc-${uuid}.pdf` });

  it('a sending of library documents opens the classes even when the last request was also 0; none once the shell is gone', async () => {
    const { navigator } = await mount({ width: 1100, initialRoute: '/ai' });
    const shared = teacherShellShared(null as unknown as TeacherShellSession);
    // Only notifications that carry 0 are counted, so any other value the request passes through
    // between two sendings does not disturb the total.
    let told = 0;
    shared.promoReq.addListener(() => {
      if (shared.promoReq.value === 0) told++;
    });
    // Puts a page above the shell, so the sending must also return to it. The single remaining
    // route checked below proves that it did.
    void navigator.push({ element: <main data-testid="above" /> });
    await screen.findByTestId('above');
    // True means a shell took the sending. The expectation sits inside act so that the page change
    // it causes is flushed before the next checks.
    act(() => void expect(SendDocsSession.instance.start([libFile('1')], null)).toBe(true));
    expect(navigator.routes).toHaveLength(1);
    expect(shownPage()).toBe('teacher_messaging');
    act(() => void SendDocsSession.instance.start([libFile('2')], null));
    expect(told).toBe(2);
    // An empty list is refused although the shell is still there to receive it.
    expect(SendDocsSession.instance.start([], null)).toBe(false);
    act(() => {
      // The predicate rejects every route, so the shell's route goes too and the shell unmounts.
      void navigator.pushAndRemoveUntil({ element: <main /> }, () => false);
    });
    await waitFor(() => expect(document.querySelector('[data-shell="TeacherNavigation"]')).toBeNull());
    expect(SendDocsSession.instance.start([libFile('3')], null)).toBe(false);
  });
});
