/*
 * Drives the mounted student shell against a dev back end started in the test process, so counts,
 * record look-ups and announcement fetches go through real HTTP. The shell, the forum badge's
 * session service and the back end must agree on one user, so mount() signs a single token and
 * puts it in both the fake authentication service and the secure store. Checks read the DOM
 * through data attributes, the back end's request log and the static notification holders. Those
 * holders, the platform fakes and the shell's shared state outlive a test, so the hooks reset them
 * around each one.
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
import { CompletePreinscriptionModel } from '../../core/models/complete_preinscription_model';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { MemoryConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import { FcmService } from '../../features/notifications/services/fcm_service';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { ThemeProvider, ThemeProviderToken } from '../../themes/theme_provider';
import { StudentNavigation, type StudentNavigationProps } from './student_navigation';
import { resetStudentShellSharedForTests, studentShellShared, type StudentShellSession } from './student_navigation_state';
import { preloadPages } from '../../core/navigation/lazy_page';

// Loading the page chunks up front keeps a test's first visit to a page from waiting on a dynamic
// import.
beforeAll(() => preloadPages(['AiChatEntry', 'AnnouncementsPage', 'CallsHistoryTab', 'MessagingHomePage', 'MyCoursesPage', 'PreinscriptionFichePage', 'ProfessionalProfilePage', 'SchedulePage', 'SettingsPage', 'ShellCallsPage', 'StudentEvaluationPage']));

// The settings page is tested on its own; here only the flags it is given matter.
vi.mock('../../features/settings/screens/settings_page', async () => {
  // The import sits inside the factory because vi.mock is hoisted above the file's own imports,
  // where a top-level binding would not be initialised yet.
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { SettingsPage: (props: Record<string, unknown>) => <PageStandIn name="SettingsPage" inputs={props} /> };
});

vi.mock('../../features/messaging/screens/messaging_home_page', () => import('../testing/messaging_home_stand_in'));

/**
 * Shared by the back end and the token service below; with two different secrets the back end
 * would reject every token signed here.
 */
const secret = 'student-shell-test-secret';
let backend: DevBackend;
let tokens: TokenService;

/** What the shell uses of the authentication service, signed in with a real token of the local back end. */
class FakeAuth extends ChangeNotifier {
  /**
   * The user is public because it is read as a property, while the token is reachable only through
   * getToken().
   */
  constructor(
    readonly currentUser: UserModel,
    private readonly token: string,
  ) {
    super();
  }
  /**
   * Hands out the same token on each call; there is no refresh and no signed-out state.
   */
  async getToken(): Promise<string | null> {
    return this.token;
  }
}

/**
 * The default record for mount(). It has neither a unique code nor a matricule, so the tests that
 * open the record page pass a record of their own.
 */
const record = CompletePreinscriptionModel.fromJson({ id: 1, first_name: 'Léa', last_name: 'Martin', filiere_selectionnee: 'Licence Informatique', current_level: 'L2' });

// One server serves the whole file, because starting it for each test would be slow;
// backend.reset() before each test is what separates their data.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  tokens = new TokenService(secret, Date.now);
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => backend.close());

// Everything here is global to the module graph, so a value left by one test would be seen by the
// next.
beforeEach(() => {
  backend.reset();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  setAppLifecycleForTests(new MemoryAppLifecycle('resumed'));
  setConnectivityForTests(new MemoryConnectivity(true));
  setHapticsForTests(new RecordingHaptics());
  // The unread counts, the messages tab and the scroll flag live in this shared state; without the
  // reset a count or a hidden button would carry over to the next shell.
  resetStudentShellSharedForTests();
  // Both holders are static, and a link left in one would make the next shell leave "Messages" as
  // soon as it opens.
  FcmService.openAnnouncementId.value = null;
  FcmService.openForumTap.value = null;
});

// Passing null takes each override away again. The secure store is in this list although no hook
// sets it, because mount() does.
afterEach(() => {
  ApiConfig.setBaseUrlForTests(null);
  setAppLifecycleForTests(null);
  setConnectivityForTests(null);
  setHapticsForTests(null);
  setSecureStoreFactoryForTests(null);
});

/**
 * Assigning innerWidth fires no event in the test DOM, so the resize is dispatched by hand; act()
 * flushes the resulting renders before the caller's next check.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Signs a user in, renders the shell as the home route and resolves once the shown page has
 * content. The width is required because it decides the layout; every other shell prop can be
 * overridden.
 */
async function mount({ width, role = 'student', userId = '1', ...props }: Partial<StudentNavigationProps> & { width: number; role?: string; userId?: string }) {
  // The user id and role in the token are those of the fake user below, so the back end answers
  // for the same person the shell displays.
  const token = await tokens.sign(userId, role, 'access');
  // Must precede the service reset on the next lines: the fresh session service reads its token
  // from the store this factory makes.
  setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: token }));
  // The forum badge reads the session's token: a fresh session service over this store.
  AuthService.resetForTests();
  const auth = new FakeAuth(UserModel.fromJson({ id: userId, first_name: 'Léa', last_name: 'Martin', role }), token);
  const registry = new ProviderRegistry();
  // The double cast is needed because the fake implements only the part of the service that the
  // shell uses.
  registry.registerValue(AuthServiceToken, auth as unknown as AuthService);
  registerIdleProfileProvider(registry, auth as unknown as AuthService);
  registry.registerValue(ThemeProviderToken, new ThemeProvider(new MemoryKeyValueStore()));
  // Set before render, so that the first frame already has the layout under test and no breakpoint
  // is crossed on the way.
  setWidth(width);
  // The spread comes after the default record, so a preinscription passed by the test wins over
  // it.
  const navigator = new Navigator({ home: () => <StudentNavigation preinscription={record} {...props} /> });
  const view = render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The shown page follows the shell's first frame.
  await waitFor(() => expect(document.querySelector('[data-shell="StudentNavigation"] [data-shell-page]:not([aria-hidden])')).not.toBeEmptyDOMElement());
  // The navigator is returned so that a test can ask the home route whether it may be popped.
  return { navigator, ...view };
}

/**
 * Also the target for key events, which must start inside the shell for its shortcuts to see them.
 */
const shell = () => document.querySelector('[data-shell="StudentNavigation"]')!;
/**
 * Visited pages stay in the DOM with aria-hidden, so the shown page is the one without that
 * attribute.
 */
const shownPage = () => document.querySelector('[data-shell-page]:not([aria-hidden])')?.getAttribute('data-shell-page');
/**
 * Labels come in document order, so comparing the array checks the order of the entries as well as
 * their presence.
 */
const railLabels = () => [...document.querySelectorAll('[data-rail-item]')].map((item) => item.getAttribute('aria-label'));
/**
 * Includes the central menu button, which is why the expected list has five labels for four
 * destinations.
 */
const barLabels = () => [...within(screen.getByTestId('student_bottom_bar')).getAllByRole('button')].map((b) => b.getAttribute('aria-label'));

/**
 * The thirteen entries that come before any role-specific or finance entry. Their positions matter
 * to the shortcuts: "AUVRA" is fifth, so Ctrl+5 opens it, and "Emploi du temps" is ninth, so
 * Ctrl+9 does.
 */
const studentOrder = ['Messages', 'Annonces', 'Appels', 'Communauté', 'AUVRA', 'Paramètres', 'Mes UEs', 'Notes', 'Emploi du temps', 'Mes enseignants', 'Profil étudiant', 'Mon dossier', 'Carte étudiant'];

describe('layouts by width', () => {
  // The widths sit on both sides of each breakpoint: 719 and 720 for the bottom bar giving way to
  // the sidebar, 1099 and 1100 for the sidebar expanding.
  it.each([
    [719, 'narrow', null],
    [720, 'medium', 'collapsed'],
    [1099, 'medium', 'collapsed'],
    [1100, 'wide', 'expanded'],
  ])('%i px: %s layout, sidebar %s', async (width, layout, sidebar) => {
    await mount({ width });
    expect(shell()).toHaveAttribute('data-layout', layout);
    // The narrow layout has no sidebar element at all, so the missing attribute is turned into
    // null to match the table.
    expect(document.querySelector('[data-sidebar]')?.getAttribute('data-sidebar') ?? null).toBe(sidebar);
    if (layout === 'narrow') {
      // "Forum" here and "Communauté" in the sidebar are two labels of one destination,
      // student_community.
      expect(barLabels()).toEqual(['Messages', 'Appels', 'Ouvrir le menu', 'Notes', 'Forum']);
      expect(railLabels()).toEqual([]);
    } else {
      expect(screen.queryByTestId('student_bottom_bar')).toBeNull();
      // Two finance entries follow the common thirteen, which gives the fifteen that the modules
      // sheet counts.
      expect(railLabels()).toEqual([...studentOrder, 'Recharger Pellix', 'Mon portefeuille']);
    }
  });

  it('follows the window across 720 and 1100; the logo collapses the wide sidebar only, and the flag survives the medium layout', async () => {
    await mount({ width: 1100 });
    expect(screen.getByText('Espace étudiant')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réduire' }));
    expect(document.querySelector('[data-sidebar]')).toHaveAttribute('data-sidebar', 'collapsed');
    fireEvent.click(screen.getByTestId('shell_logo'));
    expect(document.querySelector('[data-sidebar]')).toHaveAttribute('data-sidebar', 'expanded');
    setWidth(1099);
    // In the medium layout this click must change nothing. Had it toggled the stored flag, the
    // sidebar would come back collapsed at 1100 two steps further on.
    fireEvent.click(screen.getByTestId('shell_logo'));
    expect(document.querySelector('[data-sidebar]')).toHaveAttribute('data-sidebar', 'collapsed');
    setWidth(1100);
    expect(document.querySelector('[data-sidebar]')).toHaveAttribute('data-sidebar', 'expanded');
    setWidth(719);
    expect(shell()).toHaveAttribute('data-layout', 'narrow');
    expect(screen.getByTestId('student_bottom_bar')).toBeInTheDocument();
  });
});

describe('destinations', () => {
  // The delegate entry "Ma classe" and its "Délégué" heading appear for class_delegate and for the
  // upper-case, accented FACULTY_DÉLÉGUÉ, but not for student_exec. They sit between the student
  // entries and the finance ones.
  it.each([
    ['student', [...studentOrder, 'Recharger Pellix', 'Mon portefeuille'], ['Échanges', 'Compte', 'Études', 'Mon espace', 'Finances']],
    ['class_delegate', [...studentOrder, 'Ma classe', 'Recharger Pellix', 'Mon portefeuille'], ['Échanges', 'Compte', 'Études', 'Mon espace', 'Délégué', 'Finances']],
    ['FACULTY_DÉLÉGUÉ', [...studentOrder, 'Ma classe', 'Recharger Pellix', 'Mon portefeuille'], ['Échanges', 'Compte', 'Études', 'Mon espace', 'Délégué', 'Finances']],
    ['student_exec', [...studentOrder, 'Recharger Pellix', 'Mon portefeuille'], ['Échanges', 'Compte', 'Études', 'Mon espace', 'Finances']],
  ])('role %s: display order and group headings', async (role, order, headings) => {
    await mount({ width: 1100, role });
    expect(railLabels()).toEqual(order);
    expect([...document.querySelectorAll('nav h3')].map((h) => h.textContent)).toEqual(headings);
    expect(shownPage()).toBe('student_messaging');
  });

  // An unknown id falls back to "Messages" just as null does, so a stale or mistyped destination
  // still opens a page.
  it.each([
    ['student_ues', 'student_ues'],
    ['nowhere', 'student_messaging'],
    [null, 'student_messaging'],
  ])('initial destination %j opens %s', async (initialDestination, page) => {
    await mount({ width: 1100, initialDestination });
    expect(shownPage()).toBe(page);
  });

  it('keeps a visited page while another is shown; Ctrl+digits select the first nine; back returns to "Messages" first', async () => {
    const { navigator } = await mount({ width: 1100 });
    fireEvent.click(screen.getByRole('button', { name: 'Mes UEs' }));
    expect(shownPage()).toBe('student_ues');
    // Both key and code are given, as a real keyboard event has them.
    fireEvent.keyDown(shell(), { key: '5', code: 'Digit5', ctrlKey: true });
    expect(shownPage()).toBe('student_ai');
    fireEvent.keyDown(shell(), { key: '9', code: 'Digit9', ctrlKey: true });
    expect(shownPage()).toBe('student_schedule');
    // The page is hidden by now, yet its content is still in the DOM: leaving a destination does
    // not unmount its page.
    expect(document.querySelector('[data-shell-page="student_ues"]')).toHaveTextContent('Mes UE');
    // False means the shell used the back gesture itself, to return to "Messages". Only from there
    // does the second call answer true and let the route go. act() is needed because the first
    // call changes the selection.
    await act(async () => {
      expect(await navigator.routes[0].willPop()).toBe(false);
    });
    expect(shownPage()).toBe('student_messaging');
    await act(async () => {
      expect(await navigator.routes[0].willPop()).toBe(true);
    });
  });
});

describe('modules sheet', () => {
  // Waits for the dialog, which opens after the click, and scopes the later queries to it so that
  // bar buttons with the same label do not match.
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    return within(await screen.findByRole('dialog', { name: 'Modules' }));
  };
  // Reads the ids of the tiles from the live DOM at each call, so the same helper gives the list
  // before and after a search.
  const tiles = () => [...document.querySelectorAll('[role="dialog"] [data-module-tile]')].map((tile) => tile.getAttribute('data-module-tile'));

  it('searches labels only, trimmed and in any case; no match keeps the count and the account cards', async () => {
    await mount({ width: 400 });
    const sheet = await openSheet();
    expect(sheet.getByTestId('modules_count')).toHaveTextContent('15 modules dans votre espace');
    expect(tiles()).toHaveLength(15);
    const search = sheet.getByRole('textbox', { name: 'Rechercher un module' });
    // The spaces are trimmed and the case ignored, so this finds the label "Notes".
    fireEvent.change(search, { target: { value: '  NOTES ' } });
    expect(tiles()).toEqual(['student_notes']);
    // Matches "Profil étudiant" and "Carte étudiant". The group heading "Études" would match as
    // well, so the absence of "Mes UEs" and "Notes" shows that headings are not searched.
    fireEvent.change(search, { target: { value: 'étud' } });
    expect(tiles()).toEqual(['student_profile', 'student_card']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(sheet.getByText('Aucun module ne correspond à cette recherche.')).toBeInTheDocument();
    expect(tiles()).toEqual([]);
    // The count is that of the user's modules, not of the matches, so it stays at 15 with no tile
    // left.
    expect(sheet.getByTestId('modules_count')).toHaveTextContent('15 modules dans votre espace');
    expect(sheet.getByRole('button', { name: /Mon compte/ })).toBeInTheDocument();
    // With no tile left, the account card is the one button that can match "Paramètres"; getByRole
    // would throw on two.
    expect(sheet.getByRole('button', { name: /Paramètres/ })).toBeInTheDocument();
  });

  it('a tile selects its destination; off the bar entries the centre button becomes the animated one with that glyph, back to plain from the bar', async () => {
    await mount({ width: 400 });
    // The shell opens on "Messages", which is a bar entry, so the centre button is in its plain
    // form.
    expect(document.querySelector('[data-menu-button]')).toHaveAttribute('data-menu-button', 'calm');
    const sheet = await openSheet();
    fireEvent.click(sheet.getByRole('button', { name: 'Carte étudiant' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Modules' })).toBeNull());
    expect(shownPage()).toBe('student_card');
    expect(document.querySelector('[data-menu-button]')).toHaveAttribute('data-menu-button', 'animated');
    // Material UI icons carry their component name as test id, which identifies the glyph of the
    // selected destination.
    expect(document.querySelector('[data-menu-button] [data-testid="BadgeRoundedIcon"]')).not.toBeNull();
    // "Notes" has its own place in the bar, so the centre button has nothing to stand for any
    // more.
    fireEvent.click(screen.getByRole('button', { name: 'Notes' }));
    expect(document.querySelector('[data-menu-button]')).toHaveAttribute('data-menu-button', 'calm');
  });

  it('"Paramètres" from the account cards selects the settings destination', async () => {
    await mount({ width: 400 });
    const sheet = await openSheet();
    // The "Paramètres" tile is in the sheet too, so the pattern includes the card's subtitle. The
    // optional white space allows for the two texts being joined without a gap in the accessible
    // name.
    fireEvent.click(sheet.getByRole('button', { name: /Paramètres\s*Préférences/ }));
    await waitFor(() => expect(shownPage()).toBe('student_settings'));
  });
});

describe('the record entry', () => {
  // The codes sent to the look-up endpoint, in order; they show which field of the record was used
  // and how often.
  const lookUps = () => backend.requestLog.filter((e) => e.path === '/api/preinscriptions/get_preinscription.php').map((e) => (e.body as { unique_code?: unknown }).unique_code);
  // Undefined until the record has loaded, so a waitFor on it also waits for the page.
  const statusLabel = () => document.querySelector('[data-shell-page="student_dossier"] [data-testid="status_label"]')?.textContent;

  // Takes the staff decision straight through the API with a super administrator's token, so the
  // student's open page learns of it only by refreshing.
  async function decide(body: Record<string, unknown>) {
    const token = await tokens.sign('5', 'super_admin', 'access');
    const reply = await fetch(`${backend.apiBase}/preinscription_validation/validation_api_working_final.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // A refused decision fails here, at its cause, instead of as a timeout on the status label
    // later.
    expect(reply.status).toBe(200);
  }

  // In the first case the code is padded with spaces and must be sent trimmed, and the differing
  // matricule must not be used. In the second an empty unique code counts as none, and the
  // matricule takes its place.
  it.each([
    ['its unique code', { id: 3, unique_code: ' PRE-25-0003 ', matricule: 'UVAL-X' }, 'PRE-25-0003'],
    ['its matricule when it has no unique code', { id: 3, unique_code: '', matricule: 'PRE-25-0003' }, 'PRE-25-0003'],
  ])("opens the record page on the student's record by %s, with its own header in place of the shell's", async (_case, json, code) => {
    await mount({ width: 1100, userId: '6', preinscription: CompletePreinscriptionModel.fromJson({ ...json, first_name: 'Yanis', last_name: 'Petit' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Mon dossier' }));
    expect(shownPage()).toBe('student_dossier');
    // The label depends on a request to the back end, so the wait is longer than the library's
    // default of one second.
    await waitFor(() => expect(statusLabel()).toBe('En attente'), { timeout: 10_000 });
    // Exact equality: one look-up, with the expected code, and no second attempt with the other
    // field.
    expect(lookUps()).toEqual([code]);
    expect(screen.queryByTestId('shell_top_bar')).toBeNull();
    expect(within(document.querySelector('[data-shell-page="student_dossier"]') as HTMLElement).getByRole('heading', { level: 1 })).toHaveTextContent('Fiche de Préinscription');
  });

  // The last column is the staff comment shown on the page: the reason given for a rejection, and
  // null for an acceptance, which carries none.
  it.each([
    ['an acceptance', { action: 'validate', preinscription_id: 3 }, 'Accepté', null],
    ['a rejection', { action: 'reject', preinscription_id: 3, rejection_reason: 'Relevé de notes illisible' }, 'Rejeté', 'Relevé de notes illisible'],
  ])('%s made by staff shows on the refreshed record page', async (_case, decision, label, comment) => {
    await mount({ width: 400, userId: '6', preinscription: CompletePreinscriptionModel.fromJson({ id: 3, unique_code: 'PRE-25-0003', first_name: 'Yanis', last_name: 'Petit' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Modules' })).getByRole('button', { name: 'Mon dossier' }));
    // Seeing the pending state first proves that the later label comes from the refresh and not
    // from the first load.
    await waitFor(() => expect(statusLabel()).toBe('En attente'), { timeout: 10_000 });
    await decide(decision);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(statusLabel()).toBe(label), { timeout: 10_000 });
    // The element is absent when there is no comment, hence the null in place of undefined.
    expect(document.querySelector('[data-shell-page="student_dossier"] [data-testid="hero_comment"]')?.textContent ?? null).toBe(comment);
  });
});

describe('badges', () => {
  // The badge texts under a selector. An empty array means no badge is drawn, which is how a count
  // of 0 must look.
  const badgesOf = (selector: string) => [...document.querySelectorAll(`${selector} [data-badge]`)].map((b) => b.getAttribute('data-badge'));

  it('120 unread (sent as text) shows "99+" on "Messages" in the bar and the sheet; the forum count sits on "Forum"', async () => {
    // Scripted before mount(), since the shell asks for the count as it opens. The count is a
    // string on purpose, to check that it is read as a number.
    backend.script({ path: '/api/messaging/messages/check_unread.php', body: { success: true, unread_count: '120' } });
    await mount({ width: 400 });
    await waitFor(() => expect(badgesOf('[data-bar-item="student_messaging"]')).toEqual(['99+']));
    // This count is not scripted: it comes from the dev back end's data for user 1.
    await waitFor(() => expect(badgesOf('[data-bar-item="student_community"]')).toEqual(['4']));
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    await screen.findByRole('dialog', { name: 'Modules' });
    expect(badgesOf('[data-module-tile="student_messaging"]')).toEqual(['99+']);
    expect(badgesOf('[data-module-tile="student_notes"]')).toEqual([]);
    expect(badgesOf('[data-module-tile="student_community"]')).toEqual(['4']);
    // The open sheet follows the counts.
    act(() => {
      // The mounted shell has already created the shared state, so no session is needed to reach
      // it here.
      studentShellShared(null as unknown as StudentShellSession).forumUnread.value = 0;
    });
    expect(badgesOf('[data-module-tile="student_community"]')).toEqual([]);
  });

  it('"Messages" counts what it lists, the conversations and the forum rows (2 + 4); "Communauté" the forum alone', async () => {
    backend.script({ path: '/api/messaging/messages/check_unread.php', body: { success: true, unread_count: 2 } });
    await mount({ width: 400 });
    // The two counts arrive from separate requests, so "Messages" may pass through a partial sum.
    // Comparing both badges in one assertion waits for the settled pair, 2 + 4 = 6 and 4.
    await waitFor(() => expect([badgesOf('[data-bar-item="student_messaging"]'), badgesOf('[data-bar-item="student_community"]')]).toEqual([['6'], ['4']]));
  });

  it('in the sidebar too; a count of 0 shows no badge', async () => {
    // 100 is the smallest count above the two-digit limit, so it must already show as "99+".
    backend.script({ path: '/api/messaging/messages/check_unread.php', body: { success: true, unread_count: 100 } });
    await mount({ width: 1100, userId: '4', role: 'student' });
    await waitFor(() => expect(badgesOf('[data-rail-item="student_messaging"]')).toEqual(['99+']));
    expect(badgesOf('[data-rail-item="student_community"]')).toEqual([]);
  });
});

describe('notification taps', () => {
  // Each row gives the tap's data, the page it must open and the announcement id it must fetch.
  // The id arrives as text: '7' becomes 7, while 'x' is no number, so the shell stays on
  // "Messages" and fetches nothing.
  it.each([
    [{ type: 'grades_published' }, 'student_notes', null],
    [{ type: 'forum_event', entity_type: 'announcement', entity_id: '7' }, 'student_announcements', 7],
    [{ type: 'forum_event', entity_type: 'announcement', entity_id: 'x' }, 'student_messaging', null],
    [{ type: 'forum_event', entity_type: 'schedule_change' }, 'student_schedule', null],
    [{ type: 'forum_event', entity_type: 'evaluation' }, 'student_notes', null],
    [{ type: 'forum_event', entity_type: 'poll' }, 'student_community', null],
  ])('%j opens %s', async (data, page, announcement) => {
    await mount({ width: 400 });
    // The shell listens to this holder, and act() lets the destination change commit before the
    // checks.
    act(() => {
      FcmService.openForumTap.value = data;
    });
    expect(shownPage()).toBe(page);
    // The tap is cleared once it has been handled, so it is not followed a second time.
    expect(FcmService.openForumTap.value).toBeNull();
    // The feed takes the link from the holder and fetches its announcement.
    expect(FcmService.openAnnouncementId.value).toBeNull();
    // The link's fetch, then the sheet's fresh copy of the same record.
    const fetches = () => backend.requestLog.filter((e) => e.query.action === 'get_by_id').map((e) => Number(e.query.id));
    // A tap without an announcement must cause no fetch by id at all.
    if (announcement === null) expect(fetches()).toEqual([]);
    // Both, so that none lands in the next case.
    else await waitFor(() => expect(fetches()).toEqual([announcement, announcement]));
  });

  it('an announcement link set before the shell opened is followed after the first frame and taken by the feed', async () => {
    // Set before the shell exists, so listening for changes would not be enough: the shell has to
    // read the holder's value when it opens.
    FcmService.openAnnouncementId.value = 12;
    await mount({ width: 400 });
    await waitFor(() => expect(shownPage()).toBe('student_announcements'));
    // The request log holds query values as text, hence '12' as a string.
    await waitFor(() => expect(backend.requestLog.filter((e) => e.query.action === 'get_by_id').map((e) => e.query.id)).toContain('12'));
    expect(FcmService.openAnnouncementId.value).toBeNull();
  });
});

describe('floating buttons and the assistant pill', () => {
  // Which of the two message buttons are present, as one object, so that each check covers both at
  // once.
  const fabs = () => ({
    ai: screen.queryByTestId('msg_fab_ai') !== null,
    newChat: screen.queryByRole('button', { name: 'Nouvelle discussion' }) !== null,
  });

  it('on "Messages": both buttons on a phone, the assistant alone from 720; hidden on the calls tab and while scrolled down', async () => {
    await mount({ width: 400 });
    expect(fabs()).toEqual({ ai: true, newChat: true });
    const shared = studentShellShared(null as unknown as StudentShellSession);
    act(() => {
      // Tab 2 is the calls tab, where neither button belongs.
      shared.msgTab.value = 2;
    });
    expect(screen.getByTestId('msg_fab_none')).toBeInTheDocument();
    act(() => {
      // Tab 3 does show the buttons, as the check after scrolling back proves, so it is the scroll
      // flag alone that hides them here.
      shared.msgTab.value = 3;
      shared.scrollHidden.value = true;
    });
    expect(fabs()).toEqual({ ai: false, newChat: false });
    act(() => {
      shared.scrollHidden.value = false;
    });
    expect(fabs()).toEqual({ ai: true, newChat: true });
    // Crossing into the medium layout drops the new-chat button and keeps the assistant's.
    setWidth(720);
    expect(fabs()).toEqual({ ai: true, newChat: false });
    // The sidebar, come with the wider window, draws its entries a frame after itself.
    fireEvent.click(await screen.findByRole('button', { name: 'Appels' }));
    expect(fabs()).toEqual({ ai: false, newChat: false });
  });

  it('on "AUVRA" the bar folds away behind the pill, which opens and closes it; another destination forgets the open state', async () => {
    await mount({ width: 400, initialDestination: 'student_ai' });
    // The folded bar stays in the DOM and is only marked hidden, so its attribute is read instead
    // of its presence.
    const folded = () => screen.getByTestId('collapsible_bar').getAttribute('aria-hidden') === 'true';
    expect(folded()).toBe(true);
    // The bar's own centre button has the same label, but role queries skip hidden content, so
    // while the bar is folded this finds the pill.
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
    expect(folded()).toBe(false);
    expect(screen.getByRole('button', { name: 'Réduire le menu' })).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId('student_bottom_bar')).getByRole('button', { name: 'Notes' }));
    // the tab switch commits within this
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // "AUVRA" is not in the bottom bar, so the fifth-entry shortcut is the direct way back to it.
    fireEvent.keyDown(shell(), { key: '5', code: 'Digit5', ctrlKey: true });
    expect(shownPage()).toBe('student_ai');
    // The bar was open when "AUVRA" was left; finding it folded shows that the open state did not
    // survive the detour.
    expect(folded()).toBe(true);
  });
});
