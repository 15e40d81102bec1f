/*
 * Tests the pieces the role shells share, from the modules sheet and menu button to the calls page
 * and the photo avatar. Pieces that need navigation or the signed-in user are rendered through
 * `mount`, which supplies a provider registry, a fake auth service and a navigator; the others are
 * rendered alone with explicit props. The avatar tests talk to a development backend and judge the
 * component by the requests found in its log. Haptics, the API address and the secure store are
 * replaced globally, so hooks set them before a test and drop them afterwards.
 */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import Apps from '@mui/icons-material/Apps';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { TokenService } from '../../../dev-backend/tokens';
import { AuthServiceToken } from '../../core/services/auth_service';
import { navigatorKey } from '../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../core/navigation/app_overlay_host';
import { Navigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { AppProviders } from '../../core/providers/app_providers';
import { ProviderRegistry } from '../../core/providers/provider_registry';
import { UserModel } from '../../core/models/user_model';
import { ApiConfig } from '../../core/services/api_config';
import type { AuthService } from '../../core/services/auth_service';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../platform/secure_storage';
import { callsMenuCommand } from '../../features/calls/state/calls_menu_command';
import { CallsHeaderMenu, ShellCallsPage } from './calls_page';
import { MenuButton } from './shell_modules_sheet';
import { ModulesSheet, modulesGrid } from './modules_sheet';
import { MsgFab, NavAvatar, clearNavAvatarCachesForTests, railTooltip } from './shell_nav_items';
import { shellDest, shellPalette } from './shell_palette';
import { preloadPages } from '../../core/navigation/lazy_page';

// Loads the code of these pages before the first test, so that opening one later does not depend
// on how long its module takes to load.
beforeAll(() => preloadPages(['CallsHistoryTab', 'NewContactPage', 'SettingsPage']));

// The settings page is tested on its own; here only the flags it is given matter.
vi.mock('../../features/settings/screens/settings_page', async () => {
  const { PageStandIn } = await import('../../core/widgets/testing/page_stand_in');
  return { SettingsPage: (props: Record<string, unknown>) => <PageStandIn name="SettingsPage" inputs={props} /> };
});

/**
 * Offers just the current user and change notification. Both the constructor and `setPhoto` build
 * user 3, so a photo change is never mistaken for a change of user. The new model is stored before
 * `notify`, so listeners already read the new photo.
 */
class FakeAuth extends ChangeNotifier {
  currentUser: UserModel | null;
  constructor(photo: string | null) {
    super();
    this.currentUser = UserModel.fromJson({ id: '3', first_name: 'Claire', role: 'teacher', profile_photo_url: photo });
  }
  setPhoto(photo: string): void {
    this.currentUser = UserModel.fromJson({ id: '3', first_name: 'Claire', role: 'teacher', profile_photo_url: photo });
    this.notify();
  }
}

/**
 * Renders `page` as the navigator's home, with the overlay host beside it for whatever is shown
 * above the pages. The navigator is returned so that a test can pop a page with a result, as the
 * page itself would on closing.
 */
function mount(page: () => React.ReactNode, auth: FakeAuth = new FakeAuth(null), routes: Record<string, (args: unknown) => React.ReactNode> = {}) {
  const registry = new ProviderRegistry();
  // The double cast hides that `FakeAuth` has only part of the service: a piece that starts
  // calling another auth method compiles but fails here at run time.
  registry.registerValue(AuthServiceToken, auth as unknown as AuthService);
  const navigator = new Navigator({ home: page, routes });
  render(
    <AppProviders registry={registry}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  return navigator;
}

beforeEach(() => setHapticsForTests(new RecordingHaptics()));
afterEach(() => setHapticsForTests(null));

describe('modules sheet geometry', () => {
  it.each([
    [320, 'student', 2, 134],
    [400, 'student', 3, 112],
    [560, 'student', 3, 165],
    [1200, 'teacher', 3, 165],
    [339, 'console', 2, (339 - 52) / 2],
    [900, 'console', 3, (900 - 64) / 3],
  ] as const)('%i wide (%s): %i columns of %d', (width, variant, columns, tile) => {
    // `toEqual` compares the tile width exactly, without tolerance. Student and teacher tiles are
    // expected to stop at 165, the same at 560 and at 1200 wide, whereas the console's keep
    // growing: 900 wide gives (900 − 64) / 3, about 278.7.
    expect(modulesGrid(width, variant)).toEqual({ columns, tileWidth: tile });
  });
});

const palette = shellPalette(false, 'console');
/**
 * One group of one and one group of two, so that a search can shrink a group without emptying it.
 */
const consoleDests = [
  shellDest({ id: 'a', label: 'Tableau de bord', shortLabel: 'Accueil', group: 'Pilotage', icon: Apps, activeIcon: Apps, accent: '#0080FF', build: () => null, whiteMix: 0.3 }),
  shellDest({ id: 'b', label: 'Facultés', shortLabel: 'Facultés', group: 'Structure', icon: Apps, activeIcon: Apps, accent: '#10B981', build: () => null, whiteMix: 0.3 }),
  shellDest({ id: 'c', label: 'Départements', shortLabel: 'Dép.', group: 'Structure', icon: Apps, activeIcon: Apps, accent: '#10B981', build: () => null, whiteMix: 0.3 }),
];

describe('console modules sheet', () => {
  // All callbacks write to the same array, tiles as `dest:` plus their index, so one comparison
  // shows both which callbacks ran and in what order.
  const sheet = (screenWidth: number, chosen: string[] = []) =>
    render(
      <ModulesSheet
        variant="console"
        dests={consoleDests}
        currentIndex={0}
        palette={palette}
        screenWidth={screenWidth}
        onChoose={(i) => chosen.push(`dest:${i}`)}
        onAccount={(c) => chosen.push(c)}
        onClose={() => chosen.push('close')}
      />,
    );

  it('counts all destinations, heads groups in capitals with their count, and says when nothing matches', () => {
    sheet(400);
    expect(screen.getByTestId('modules_count')).toHaveTextContent('3 modules · Console administrateur');
    expect(within(document.querySelector('[data-module-group="Structure"]') as HTMLElement).getByText('STRUCTURE')).toBeInTheDocument();
    // The spaces and capitals show that the query is trimmed and matched regardless of case: " FAC
    // " finds "Facultés" alone.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' FAC ' } });
    expect([...document.querySelectorAll('[data-module-tile]')].map((t) => t.getAttribute('data-module-tile'))).toEqual(['b']);
    // The heading counts the matches, not the whole group: 1 here, although "Structure" holds two
    // destinations.
    expect(within(document.querySelector('[data-module-group="Structure"]') as HTMLElement).getByText('1')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'zz' } });
    expect(screen.getByText('Aucun module ne correspond.')).toBeInTheDocument();
    // The account buttons lie outside the search, so logging out stays possible when no module
    // matches.
    expect(screen.getByRole('button', { name: 'Déconnexion' })).toBeInTheDocument();
  });

  it.each([
    [440, 2],
    [460, 1],
  ])('%i wide: the account buttons take %i row(s); each reports its command', (width, rows) => {
    const chosen: string[] = [];
    sheet(width, chosen);
    expect(document.querySelector('[data-account-rows]')).toHaveAttribute('data-account-rows', String(rows));
    for (const name of ['Mon profil', 'Paramètres', 'Déconnexion']) fireEvent.click(screen.getByRole('button', { name }));
    // The exact list also proves that an account button triggers neither a tile nor `onClose`.
    expect(chosen).toEqual(['profile', 'settings', 'logout']);
  });
});

describe('central button and sidebar tooltips', () => {
  it.each([
    ['student', false, 'calm', 'Menu'],
    ['student', true, 'animated', 'Menu'],
    ['teacher', false, 'animated', 'MENU'],
    ['console', false, 'hex', null],
  ] as const)('%s, active %s: the %s button', (variant, active, form, label) => {
    let taps = 0;
    render(<MenuButton variant={variant} active={active} icon={CampaignRounded} dark={false} onTap={() => taps++} />);
    const button = screen.getByRole('button', { name: 'Ouvrir le menu' });
    expect(button).toHaveAttribute('data-menu-button', form);
    // A null label skips the text check for the console; it does not assert that the button is
    // without text.
    if (label !== null) expect(button).toHaveTextContent(label);
    fireEvent.click(button);
    expect(taps).toBe(1);
  });

  it.each([
    ['student', 'Ctrl+1', 'Messages  (Ctrl+1)'],
    ['teacher', null, 'Messages'],
    ['console', 'Ctrl+2', 'Messages  ·  Ctrl+2'],
  ] as const)('%s tooltip with %j: %j', (variant, shortcut, text) => {
    // Each shell has its own separator: two spaces and brackets for the student, a middle dot for
    // the console. With no shortcut the label stands alone.
    expect(railTooltip(variant, 'Messages', shortcut)).toBe(text);
  });
});

describe('new-message button', () => {
  // A result without a usable `userId` opens nothing. A numeric id becomes a string, and a missing
  // name falls back to "Conversation".
  it.each([
    [undefined, null],
    [{ userId: '' }, null],
    [{ userId: 5 }, { userId: '5', userName: 'Conversation', userAvatar: undefined }],
    [{ userId: '7', userName: 'Hugo', userAvatar: 'a.jpg' }, { userId: '7', userName: 'Hugo', userAvatar: 'a.jpg' }],
  ])('the contact page closing with %j opens %j', async (result, conversation) => {
    const opened: unknown[] = [];
    const navigator = mount(() => <MsgFab variant="student" />, new FakeAuth(null), {
      '/conversation': (args) => {
        // Recorded each time the route is built, so the final comparison also fails if the
        // conversation is built twice.
        opened.push(args);
        return <p>Conversation ouverte</p>;
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle discussion' }));
    // The contact page has to be open before the pop, since the result goes to whoever opened the
    // page on top.
    await screen.findByTestId('new_contact_page');
    act(() => {
      navigator.pop(result);
    });
    // Lets the promise callbacks queued by the pop run; otherwise an empty `opened` could merely
    // mean "not yet".
    await act(() => Promise.resolve());
    expect(opened).toEqual(conversation === null ? [] : [conversation]);
  });
});

describe('calls page', () => {
  it('the menu\'s commands reach the history: each is taken; "Vider l’historique" asks first', async () => {
    mount(() => <ShellCallsPage />);
    await screen.findByRole('button', { name: 'Tous' });
    const choose = async (name: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      fireEvent.click(await screen.findByRole('menuitem', { name }));
    };
    await choose('Actualiser');
    // Null means that the history has taken the command; one left in place would still be pending.
    expect(callsMenuCommand.value).toBeNull();
    await choose("Vider l'historique");
    // The command is already cleared while the question is open, so it does not wait for the
    // answer.
    expect(callsMenuCommand.value).toBeNull();
    await screen.findByRole('dialog', { name: "Vider l'historique ?" });
  });

  it.each([
    [1000, 'embedded: trueinDialog: true', true],
    [400, 'embedded: falseinDialog: false', false],
  ])('"Paramètres" %i wide opens the settings (%s)', async (width, flags, dialog) => {
    // Set before mounting, because assigning the width fires no resize event.
    window.innerWidth = width;
    mount(() => <CallsHeaderMenu dark={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Paramètres' }));
    const page = await waitFor(() => document.querySelector('[data-placeholder="SettingsPage"]')!);
    expect(page).toHaveTextContent(flags);
    expect(page.closest('[role="dialog"]') !== null).toBe(dialog);
  });
});

describe('user photo avatar', () => {
  // The backend and the token service below share this secret, so the backend accepts the tokens
  // signed here.
  const secret = 'nav-avatar-test-secret';
  let backend: DevBackend;

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true, jwtSecret: secret });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    backend.reset();
    // The avatar caches outlive a mounted component: a photo URL remembered from an earlier test
    // would bring no request and upset the counts.
    clearNavAvatarCachesForTests();
    ApiConfig.setBaseUrlForTests(backend.apiBase);
    // The token names user 3, the same id as in `FakeAuth` and in the backend's user whose photo
    // is set below.
    const token = await new TokenService(secret, Date.now).sign('3', 'teacher', 'access');
    setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: token }));
    backend.state.users.find((u) => u.id === 3)!.profile_photo_url = 'uploads/avatars/3.jpg';
  });
  afterEach(() => {
    ApiConfig.setBaseUrlForTests(null);
    setSecureStoreFactoryForTests(null);
  });

  // A function, so that each poll of `waitFor` filters the log afresh.
  const avatarCalls = () => backend.requestLog.filter((e) => e.path === '/api/auth/get_avatar.php');

  it('without a photo URL: the initials only, no request', async () => {
    mount(() => <NavAvatar variant="student" size={40} fallback={<span>CD</span>} />, new FakeAuth(null));
    // proves that no avatar is asked
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(avatarCalls()).toHaveLength(0);
    expect(document.querySelector('[data-nav-avatar]')).toHaveAttribute('data-nav-avatar', 'fallback');
  });

  it('a new photo URL of the same user is a new request with another cache buster; a known one is not fetched again', async () => {
    const auth = new FakeAuth('https://media.test/a.jpg');
    mount(() => <NavAvatar variant="teacher" size={40} fallback={<span>CD</span>} />, auth);
    // The first request must be logged before the photo changes, so that the second can be put
    // down to the new URL.
    await waitFor(() => expect(avatarCalls()).toHaveLength(1));
    act(() => auth.setPhoto('https://media.test/b.jpg'));
    await waitFor(() => expect(avatarCalls()).toHaveLength(2));
    const [first, second] = avatarCalls().map((e) => e.query.t);
    expect(first).toMatch(/^\d+$/);
    expect(first).not.toEqual(second);
    // Back to the first URL, which has already been fetched: the count has to stay at two.
    act(() => auth.setPhoto('https://media.test/a.jpg'));
    // Time for a third request to go out, were one sent: an absence has no event to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(avatarCalls()).toHaveLength(2);
  });
});
