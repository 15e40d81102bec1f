/*
 * Drives the settings page inside the whole app, against a development backend that the tests
 * share and whose state and request log they can reach directly. Each test signs in with a demo
 * account, then mounts a home widget, waits for the loaded body and acts through clicks and keys.
 * What would leave the app (files, haptics, sharing, links, brightness) goes to in-memory doubles,
 * which are set up anew before each test and removed after it. The checks read the screen, the
 * navigator's route stack, the stored preferences and those doubles. The width set before the
 * click decides whether the settings open as a dialog or as a page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { registerAppHolders } from '../../../app/app_holders';
import { registerFeatureHolders } from '../../../app/app_feature_holders';
import { registerAppPages } from '../../../app/app_pages';
import { setViewport } from '../../../app/testing/test_app';
import { MyApp } from '../../../app/my_app';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { AppProviders, useWatch } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService, AuthServiceToken } from '../../../core/services/auth_service';
import { installSessionTestEnv, testInstallId, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { QueuedImagePicker, setImagePickerForTests } from '../../../platform/image_picker';
import { MemoryPlatformBrightness, setPlatformBrightnessForTests } from '../../../platform/platform_brightness';
import { RecordingShareSheet, setShareSheetForTests } from '../../../platform/share_sheet';
import { RecordingUrlLauncher, setUrlLauncherForTests } from '../../../platform/url_launcher';
import { ChatWallpaper } from '../../messaging/services/chat_wallpaper';
import { openSettingsAdaptive } from './open_settings_adaptive';
import { SettingsControllerToken } from '../state/settings_controller';
import { SettingsPage, invitationText } from './settings_page';
import { ProfilePage } from '../../profile/screens/profile_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// Both names are loaded before the first test, so that the waits inside the tests are not spent on
// importing these pages.
beforeAll(() => preloadPages(['AccountsPage', 'SettingsPage']));

/**
 * One backend serves all the tests of the file; the variables below it get a new value before each
 * test.
 */
let backend: DevBackend;
let env: SessionTestEnv;
let files: MemoryAppDirectories;
let haptics: RecordingHaptics;
let shared: RecordingShareSheet;
let links: RecordingUrlLauncher;
let brightness: MemoryPlatformBrightness;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// New doubles for each test: what haptics, shared or links recorded in one test cannot satisfy an
// expectation in the next.
beforeEach(() => {
  env = installSessionTestEnv(backend);
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  shared = new RecordingShareSheet();
  setShareSheetForTests(shared);
  links = new RecordingUrlLauncher();
  setUrlLauncherForTests(links);
  // Starts light, so a test that needs a dark platform sets it before mounting.
  brightness = new MemoryPlatformBrightness('light');
  setPlatformBrightnessForTests(brightness);
  ChatWallpaper.resetForTests();
  // 1024 is above the limit of 900, so a test that opens the settings with Opener gets the dialog
  // unless it sets another width first.
  setViewport(1024);
});
afterEach(() => {
  hideSnackBar();
  env.restore();
  // Passing null takes each double out again. The image picker is in the list although just one
  // test installs it, so that test needs no clean-up of its own.
  for (const reset of [setFilesForTests, setHapticsForTests, setShareSheetForTests, setUrlLauncherForTests, setPlatformBrightnessForTests, setImagePickerForTests]) reset(null);
});

/**
 * Signs in the demo account of a role and returns the user's id, which the tests use to find the
 * same user in the backend's state and request log. A role without a demo account fails here, when
 * undefined is destructured.
 */
async function signedIn(role: string): Promise<string> {
  const { email, password } = demoAccounts.find((a) => a.role === role)!;
  await AuthService.instance.signInWithEmailAndPassword(email, password, { deviceData: { device_uuid: testInstallId } });
  return AuthService.instance.currentUser!.id;
}

/**
 * Renders the app around home with a registry of its own. Pages and holders are registered before
 * the render because the widgets look them up while rendering. The registry is returned so that a
 * test can read a holder, as the vibration test does with the settings controller.
 */
function mount(home: ReactNode): ProviderRegistry {
  const registry = new ProviderRegistry();
  registerAppPages();
  registerAppHolders(registry, env.preferences, AuthService.instance);
  registerFeatureHolders(registry, AuthService.instance);
  render(
    <AppProviders registry={registry}>
      <MyApp home={home} />
    </AppProviders>,
  );
  return registry;
}

/**
 * A lookup at each call rather than a kept element, so a test sees what is in the document at that
 * moment.
 */
const page = () => screen.getByTestId('settings_page');
/**
 * Waits, since the page shows its skeleton until the data is there; most tests go on from this
 * point.
 */
const body = () => waitFor(() => screen.getByTestId('settings_body'));
/**
 * The async act also lets the promise callbacks that the click starts run before the test goes on.
 * void drops the boolean that fireEvent returns.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * Reads the current message from the navigation state, not from the document.
 */
const snack = () => currentSnackBar.value?.message;

/** Like the role gate: the shell (and its settings tab) only while someone is signed in. */
function GatedSettings() {
  // Watching the service redraws this widget at sign-out, which removes SettingsPage while its
  // sign-out is still finishing.
  const user = useWatch(AuthServiceToken).currentUser;
  return user === null ? <p>personne</p> : <SettingsPage embedded />;
}

/**
 * Passes no width, so openSettingsAdaptive reads the window at the moment of the click;
 * setViewport has to run before that.
 */
function Opener() {
  return <button onClick={() => void openSettingsAdaptive()}>ouvrir</button>;
}

describe('SettingsPage frame', () => {
  // The two sides of the limit: 899 >= 900 is false and gives a page, 900 >= 900 is true and gives
  // a dialog.
  it.each([
    [899, 'pushes the page with a back arrow', false],
    [900, 'opens the dialog with a close cross', true],
  ])('%i wide %s; "Retour" goes back', async (width, _name, dialog) => {
    await signedIn('etudiant');
    setViewport(width);
    mount(<Opener />);
    await tap(screen.getByRole('button', { name: 'ouvrir' }));
    await body();
    const bar = screen.getByTestId('settings_back_bar');
    expect(within(bar).getByText('Paramètres')).toBeInTheDocument();
    expect(bar.querySelector(dialog ? '[data-testid="CloseRoundedIcon"]' : '[data-testid="ArrowBackRoundedIcon"]')).not.toBeNull();
    // The first entry is the home page with the button; the second is what the click added.
    expect(navigatorKey.current!.routes.map((r) => r.kind)).toEqual(['page', dialog ? 'dialog' : 'page']);

    await tap(within(bar).getByRole('button', { name: 'Retour' }));
    // One route left means that the arrow or cross removed the settings and kept the home page.
    await waitFor(() => expect(navigatorKey.current!.routes).toHaveLength(1));
    expect(haptics.events).toContain('selection');
  });

  // Two different reasons for the same result: the first is embedded outside a dialog, the second
  // is the lowest route, so there is nothing to pop.
  it.each([
    ['a shell tab', { embedded: true, inDialog: false }],
    ['a page with nothing below', { embedded: false, inDialog: false }],
  ])('has no back bar in %s', async (_name, flags) => {
    await signedIn('enseignant');
    mount(<SettingsPage {...flags} />);
    await body();
    expect(screen.queryByTestId('settings_back_bar')).toBeNull();
  });

  it('lists every section and tile in order, with the header user and the version', async () => {
    await signedIn('etudiant');
    mount(<SettingsPage embedded />);
    await body();
    expect(screen.getByTestId('settings_user_name')).toHaveTextContent('Léa Martin');
    // textContent ignores CSS, so the capitals must be in the text itself; the page passes these
    // titles in mixed case, such as "Mon Compte".
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'MON COMPTE',
      'APPARENCE',
      'NOTIFICATIONS',
      'SÉCURITÉ & CONFIDENTIALITÉ',
      'DONNÉES & STOCKAGE',
      'AIDE & INFORMATIONS',
    ]);
    const titles = [
      'Modifier le profil', 'Partager Tavilo Orbis', 'Thème', 'Taille du texte', "Fond d'écran des discussions", 'Notifications push', 'Vibration',
      'Changer le mot de passe', 'Conserver vos informations de connexion sur cet appareil ?', "Sécurité de l'écran", 'Accusés de lecture',
      'Stockage app', 'Téléchargement auto', 'Vider le cache', "Centre d'aide", 'Chat avec le support', 'Mentions légales', 'ZONE SENSIBLE',
    ];
    // Order is checked by position in the page's whole text. A missing title gives -1 and fails
    // the first expectation; the second holds when the positions already ascend. indexOf finds the
    // first occurrence, so a title added here must not appear earlier inside another text.
    const text = page().textContent!;
    const positions = titles.map((title) => text.indexOf(title));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The comparator is needed because sort compares as text by default and would put 1000 before
    // 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByText("Bloquer les captures d'écran (sans effet dans un navigateur)")).toBeInTheDocument();
    expect(text.indexOf('Mentions légales')).toBeLessThan(text.indexOf('ZONE SENSIBLE'));
    await waitFor(() => expect(screen.getByTestId('settings_version')).toHaveTextContent(/^Tavilo Orbis — v0\.1\.0$/));
  });

  // The Profiler calls back for each commit below it, so a timer or a listener that keeps
  // redrawing the page would raise the count.
  it('an idle page commits no render', async () => {
    await signedIn('etudiant');
    let commits = 0;
    mount(
      <Profiler id="settings" onRender={() => commits++}>
        <SettingsPage embedded />
      </Profiler>,
    );
    await body();
    // The storage figures arrive after the body; counting from before them would take their redraw
    // for idle work.
    await waitFor(() => expect(screen.getByTestId('storage_used')).not.toHaveTextContent('Calcul...'));
    // the last commits of the storage figures land within this
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const settled = commits;
    // proves that nothing is committed while idle
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(commits).toBe(settled);
  });
});

describe('SettingsPage controls', () => {
  it('switches ask the controller and show its stored value; the password tile says it is not available yet', async () => {
    await signedIn('etudiant');
    const registry = mount(<SettingsPage embedded />);
    await body();
    const vibration = screen.getByRole('switch', { name: 'Vibration' });
    // The tap waits for the stored settings, so that a load still under way cannot replace the
    // value it sets.
    await waitFor(() => expect(registry.read(SettingsControllerToken).isLoaded).toBe(true));
    expect(vibration).toHaveAttribute('aria-checked', 'true');
    await tap(vibration);
    await waitFor(() => expect(vibration).toHaveAttribute('aria-checked', 'false'));
    // Checks the stored text as well as the screen: a switch that changed just its look would pass
    // the line before and fail here.
    expect(env.preferences.getString('app_settings')).toContain('vibrate:false');
    // The count taken before the tap shows that the password tile opens no route and answers with
    // the message alone.
    const routes = navigatorKey.current!.routes.length;
    await tap(screen.getByText('Changer le mot de passe'));
    expect(navigatorKey.current!.routes).toHaveLength(routes);
    expect(snack()).toBe('Changer le mot de passe - Bientôt disponible');
  });

  it('shares the invitation, opens the help links, and answers the text-size tile', async () => {
    await signedIn('etudiant');
    mount(<SettingsPage embedded />);
    await body();
    await tap(screen.getByText('Partager Tavilo Orbis'));
    await tap(screen.getByText("Centre d'aide"));
    await tap(screen.getByText('Chat avec le support'));
    await tap(screen.getByText('Mentions légales'));
    // Compares the whole list, so a second share from the same tap would fail too.
    expect(shared.shared).toEqual([invitationText]);
    // The addresses stand in the order of the three taps above.
    expect(links.opened).toEqual(['https://tavilo-orbis.local/aide', 'mailto:support@tavilo-orbis.local', 'https://tavilo-orbis.local/mentions-legales']);
    await tap(screen.getByText('Taille du texte'));
    expect(snack()).toBe('Sélecteur de taille de police');
    // The stored value is 'medium', the default; the page must show its label and not the stored
    // word.
    expect(within(page()).getByText('Moyenne')).toBeInTheDocument();
    expect(within(page()).queryByText('medium')).toBeNull();
  });

  // The two files written here differ in what must happen to them: the first is deleted and
  // counted, while 'notes.JSON', with its extension in capitals, stays and its 10 bytes are left
  // out of the sum.
  it('clears the cache files at once and reports the bytes freed', async () => {
    await signedIn('etudiant');
    await files.documents.writeBytes('student_teachers_favs.json', new Uint8Array(2048));
    await files.documents.writeBytes('notes.JSON', new Uint8Array(10));
    mount(<SettingsPage embedded />);
    await body();
    // The page writes this file itself once its data is loaded. Tapping earlier could clear the
    // cache before the file exists, and the expected sum would be wrong.
    await waitFor(() => expect(files.documents.exists('settings_user_cache.json')).resolves.toBe(true));
    const cacheSize = await files.documents.size('settings_user_cache.json');
    await tap(screen.getByText('Vider le cache'));
    await waitFor(() => expect(currentSnackBar.value?.severity).toBe('success'));
    // With a user cache of 500 bytes, for example, (2048 + 500) / 1024 = 2.49 is rounded to 2 Ko.
    await screen.findByText(`Cache vidé — ${Math.round((2048 + cacheSize) / 1024)} Ko libérés`);
    expect(await files.documents.exists('student_teachers_favs.json')).toBe(false);
    expect(await files.documents.exists('notes.JSON')).toBe(true);
  });

  it('in system mode on a dark platform: the device subtitle, the pill on the moon, "Appareil" marked; the pill leaves the system mode', async () => {
    // Platform brightness and stored mode are both set before the mount, so the page's first theme
    // already comes from them.
    brightness.setBrightness('dark');
    env.preferences.setString('themeMode', 'system');
    await signedIn('etudiant');
    mount(<SettingsPage embedded />);
    await body();
    expect(screen.getByText("Défaut de l'appareil")).toBeInTheDocument();
    const pill = screen.getByTestId('theme_pill');
    // Checked means dark here, although the stored mode is 'system': the pill shows the theme in
    // effect, not the mode.
    expect(pill).toHaveAttribute('aria-checked', 'true');

    await tap(screen.getByRole('button', { name: 'Thème' }));
    const picker = await screen.findByRole('presentation', { name: "Thème de l'application" });
    const marks = within(picker)
      .getAllByRole('button')
      .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
    // Title and subtitle of a choice are separate elements, and textContent joins them without a
    // space. The pressed one is the mode, 'Appareil', even though the theme in effect is dark.
    expect(marks).toEqual([
      ['ClairIvoire', 'false'],
      ['SombreObsidian', 'false'],
      ['AppareilPar défaut', 'true'],
    ]);
    await tap(within(picker).getByText('Appareil'));

    // From dark in system mode the pill goes to light and stores 'light', so the platform no
    // longer decides.
    await tap(pill);
    await waitFor(() => expect(screen.getByText('Clair — Ivoire')).toBeInTheDocument());
    expect(env.preferences.getString('themeMode')).toBe('light');
  });

  // Goes from the default to a photo and back to the default; each step waits for the tile's
  // subtitle, since choosing and resetting end after the tap.
  it('the wallpaper tile follows the stored wallpaper', async () => {
    // The queue holds a single picture, enough for the one choice made below.
    setImagePickerForTests(new QueuedImagePicker([{ name: 'plage.jpg', bytes: new Uint8Array([1, 2, 3]) }]));
    await signedIn('etudiant');
    mount(<SettingsPage embedded />);
    await body();
    await screen.findByText('Par défaut');
    await tap(screen.getByText("Fond d'écran des discussions"));
    await tap(await screen.findByText('Choisir une photo'));
    await screen.findByText('Photo personnalisée');
    await tap(screen.getByText("Fond d'écran des discussions"));
    await tap(await screen.findByText('Réinitialiser'));
    await screen.findByText('Par défaut');
  });

  it('shows "U" for a user without first name or picture', async () => {
    // The backend's record is changed after the sign-in and before the mount, so the page has to
    // show the data it loads and not the user of the session. The ids are compared as text because
    // the session's id is a string.
    const id = await signedIn('etudiant');
    backend.state.users.find((u) => String(u.id) === id)!.first_name = '';
    backend.state.users.find((u) => String(u.id) === id)!.profile_photo_url = null;
    mount(<SettingsPage embedded />);
    await body();
    // Compares textContent itself, since toHaveTextContent trims white space and would miss the
    // space left in front by the empty first name.
    await waitFor(() => expect(screen.getByTestId('settings_user_name').textContent).toBe(' Martin'));
    expect(screen.getByTestId('settings_avatar_initial')).toHaveTextContent('U');
  });
});

describe('SettingsPage sign-out', () => {
  // The same path with the box left ticked and with it cleared; the flag then decides how many
  // account cards must remain, 1 or 0.
  it.each([
    ['kept', true],
    ['cleared', false],
  ])('from the wide dialog, %s: the accounts screen alone on the stack', async (_name, keep) => {
    const id = await signedIn('enseignant');
    // 1200 takes the dialog branch, so the settings dialog and the sign-out dialog both lie above
    // the home page when the sign-out ends.
    setViewport(1200);
    mount(<Opener />);
    await tap(screen.getByRole('button', { name: 'ouvrir' }));
    await body();
    await tap(screen.getByRole('button', { name: 'Déconnexion' }));
    const dialog = await screen.findByTestId('sign_out_dialog');
    const box = within(dialog).getByRole('checkbox', { name: 'Conserver le compte sur cet appareil' });
    expect(box).toHaveAttribute('aria-checked', 'true');
    if (!keep) await tap(box);

    await tap(within(dialog).getByRole('button', { name: 'Déconnecter' }));
    await screen.findByTestId('accounts-page');
    // A single route shows that the home page and both dialogs are gone, so going back cannot
    // return to a screen of the user who left.
    expect(navigatorKey.current!.routes).toHaveLength(1);
    expect(screen.queryByTestId('settings_page')).toBeNull();
    expect(AuthService.instance.currentUser).toBeNull();
    // The request must carry the id of the user who left, although currentUser is null by now.
    expect(backend.requestLog.some((r) => r.path === '/api/messaging/presence' && r.userId === id)).toBe(true);
    // A card can be waited for, but its absence cannot: zero cards would also be true while the
    // list is loading, so the other case waits until the loading label is gone.
    if (keep) await screen.findAllByTestId('account-card');
    else await waitFor(() => expect(screen.queryByLabelText('Chargement des comptes')).toBeNull());
    expect(screen.queryAllByTestId('account-card')).toHaveLength(keep ? 1 : 0);
  });

  // Here the widget that opened the dialog is removed as soon as currentUser is null; the move to
  // the accounts screen must not depend on it being mounted.
  it('in a tab that the role gate drops once the user is gone, still ends on the accounts screen', async () => {
    await signedIn('etudiant');
    mount(<GatedSettings />);
    await body();
    await tap(screen.getByRole('button', { name: 'Déconnexion' }));
    await tap(within(await screen.findByTestId('sign_out_dialog')).getByRole('button', { name: 'Déconnecter' }));
    await screen.findByTestId('accounts-page');
    expect(navigatorKey.current!.routes).toHaveLength(1);
  });

  it('says it leads to the accounts screen; a tap outside keeps it, Escape closes it and changes nothing', async () => {
    await signedIn('etudiant');
    mount(<SettingsPage embedded />);
    await body();
    await tap(screen.getByRole('button', { name: 'Déconnexion' }));
    const dialog = await screen.findByTestId('sign_out_dialog');
    expect(dialog).toHaveTextContent("Tu seras redirigé vers l'écran des comptes.");
    // One click on the backdrop and one on the dialog's own element: neither may close it.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await tap(dialog);
    expect(screen.getByTestId('sign_out_dialog')).toBeInTheDocument();
    // The key is sent to the dialog and bubbles up to the handler around it; the user being still
    // signed in shows that closing is not confirming.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('sign_out_dialog')).toBeNull());
    expect(AuthService.instance.currentUser).not.toBeNull();
  });

  // The button takes another way out than Escape, through onCancel, and must leave the session
  // alone in the same manner.
  it('"Annuler" closes the dialog and changes nothing', async () => {
    await signedIn('etudiant');
    mount(<SettingsPage embedded />);
    await body();
    await tap(screen.getByRole('button', { name: 'Déconnexion' }));
    await tap(within(await screen.findByTestId('sign_out_dialog')).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByTestId('sign_out_dialog')).toBeNull());
    expect(AuthService.instance.currentUser).not.toBeNull();
  });
});

describe('SettingsPage header and the profile page', () => {
  const picked = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 5, 5]);
  // crop ignores what it is given, so the picture that goes on to the profile page is picked,
  // whatever pick returned.
  const photos = { pick: async () => new Uint8Array([1, 2, 3]), crop: async () => picked };
  // Narrows the lookups to the settings header, since the profile page mounted beside it can show
  // the same name and picture.
  const header = () => screen.getByTestId('settings_user_header');

  it('a profile save and a new avatar show in the header at once, without a reload', async () => {
    const id = await signedIn('etudiant');
    // Without a stored picture the header starts with the initial, so the picture found at the end
    // can come just from the change made here.
    backend.state.users.find((u) => String(u.id) === id)!.profile_photo_url = null;
    mount(
      <>
        <SettingsPage embedded />
        <ProfilePage photos={photos} />
      </>,
    );
    await body();
    // The profile page loads its own data; editing before that ends could be overwritten by it.
    await waitFor(() => expect(screen.getByTestId('profile_page')).toHaveAttribute('data-loading', 'false'));
    expect(within(header()).getByTestId('settings_user_name')).toHaveTextContent('Léa Martin');
    expect(within(header()).getByTestId('settings_avatar_initial')).toHaveTextContent('L');
    backend.clearRequestLog();

    await tap(screen.getByRole('button', { name: 'Modifier' }));
    const firstName = within(screen.getByTestId('profile_field_first_name')).getByRole('textbox');
    await act(async () => void fireEvent.change(firstName, { target: { value: 'Zoé' } }));
    await tap(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Profil mis à jour avec succès'));
    // No wait here: by the time the success message is shown, the header must already have the new
    // name and initial.
    expect(within(header()).getByTestId('settings_user_name')).toHaveTextContent('Zoé Martin');
    expect(within(header()).getByTestId('settings_avatar_initial')).toHaveTextContent('Z');
    // The profile save leaves the session's user as it is.
    expect(AuthService.instance.currentUser).toMatchObject({ id, firstName: 'Léa' });

    await tap(screen.getByRole('button', { name: /^Modifier la photo/ }));
    await tap(screen.getByText('Galerie'));
    await waitFor(() => expect(currentSnackBar.value?.message).toBe('Photo de profil mise à jour'));
    // The header shows the picked picture itself, no reload of the page.
    const picture = within(header()).getByTestId('settings_avatar_picture') as HTMLImageElement;
    // A blob address points to bytes held in the browser, which tells the picked picture from one
    // fetched from the server.
    expect(picture.src).toMatch(/^blob:/);
    expect(within(header()).getByTestId('settings_user_name')).toHaveTextContent('Zoé Martin');
  });
});
