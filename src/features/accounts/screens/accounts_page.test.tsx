/*
 * Drives the accounts screen inside the real app shell, with a dev backend on the network side and
 * in-memory stores in place of the device. A test signs demo accounts in over HTTP first, which
 * fills both the server's list and the local session store, then opens the page and acts through
 * its buttons and dialogs. Results are checked on screen and also in the session store, the
 * database, the files and the backend's request log. Stores, database and service singletons are
 * replaced before each test, because the app reaches them through globals.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { registerAppHolders } from '../../../app/app_holders';
import { registerFeatureHolders } from '../../../app/app_feature_holders';
import { registerAppPages } from '../../../app/app_pages';
import { registerFeatures } from '../../../app/feature_registrations';
import { MyApp } from '../../../app/my_app';
import { AppDatabase } from '../../../core/database/app_database';
import { openSqliteDriver } from '../../../core/database/driver/open_driver';
import { currentSnackBar, hideSnackBar, navigatorKey } from '../../../core/navigation/app_navigator';
import { OfflineHttpClient } from '../../../core/offline/offline_http_client';
import { MemoryOfflineHttpStore, setOfflineHttpStoreForTests } from '../../../core/offline/offline_http_store';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { ApiConfig } from '../../../core/services/api_config';
import { ApiService } from '../../../core/services/api_service';
import { AuthService } from '../../../core/services/auth_service';
import { DeviceIdService } from '../../../core/services/device_id_service';
import { setLogSink } from '../../../core/utils/log';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../../../platform/secure_storage';
import { AccountsPage } from './accounts_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// These pages are loaded on demand in the app; having them ready keeps the loading out of the
// navigation checks below.
beforeAll(() => preloadPages(['GatedMainNavigation', 'LoginPage', 'WelcomePage']));

// The shells are not under test: a valid switch ends on this stand-in.
vi.mock('../../../shells/role_gate', () => ({ RoleGate: () => <p>RoleGate</p> }));

/**
 * Shared with the backend, so a token signed inside a test has a signature the server accepts.
 */
const secret = 'accounts-page-test-secret';
/**
 * Stands both in the device's default store and in the device_uuid of each login; the two must
 * match for the server to list the accounts under this install.
 */
const installId = '0f0e0d0c-0b0a-4908-8706-050403020100';
let backend: DevBackend;
/**
 * The backend's idea of now. Tests move it forward instead of waiting for real time to pass.
 */
let clock = Date.now();
let session: MemorySecureStore;
let store: MemoryKeyValueStore;
let files: MemoryAppDirectories;
let sockets: WebSocket[];
let previousSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  // The clock is handed over as a function, so later changes to the variable reach the running
  // server.
  backend = await startDevBackend({ quiet: true, jwtSecret: secret, now: () => clock });
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  registerFeatures();
  registerAppPages();
  clock = Date.now();
  sockets = [];
  session = new MemorySecureStore();
  const defaults = new MemorySecureStore({ tavilo_install_uuid: installId });
  // The "session" store is kept in a variable so that tests can fill and inspect it. Other names
  // get the store that holds the install identifier.
  setSecureStoreFactoryForTests((name) => (name === 'session' ? session : defaults));
  // With these flags the app takes the device as one already used, past its first launch and the
  // sign-in tutorial.
  store = new MemoryKeyValueStore({ first_launch: false, login_tutorial_seen: true });
  setKeyValueStoreForTests(store);
  files = new MemoryAppDirectories();
  setFilesForTests(files);
  setHapticsForTests(new RecordingHaptics());
  setOfflineHttpStoreForTests(new MemoryOfflineHttpStore());
  // The client, database and services are singletons that outlive a test; without these resets,
  // one test's accounts and session could show up in the next.
  OfflineHttpClient.resetForTests();
  ApiConfig.setBaseUrlForTests(backend.apiBase);
  // An in-memory database leaves nothing on disk, and the opener passed here is the one the new
  // instance uses.
  AppDatabase.resetForTests(() => openSqliteDriver(':memory:'));
  AuthService.resetForTests();
  AuthService.setAuthHostForTests(backend.authHost);
  ApiService.resetForTests();
  DeviceIdService.resetForTests();
  previousSink = setLogSink(() => {});
});

afterEach(() => {
  // Sockets are cut at once, without a closing handshake, so none stays open into the next test.
  for (const ws of sockets) ws.terminate();
  hideSnackBar();
  // Reset while the in-memory stores are still in place; the lines after it take them away.
  AuthService.resetForTests();
  setLogSink(previousSink);
  setSecureStoreFactoryForTests(null);
  setKeyValueStoreForTests(null);
  setFilesForTests(null);
  setHapticsForTests(null);
  setOfflineHttpStoreForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

const demo = (role: string) => demoAccounts.find((a) => a.role === role)!;

/**
 * Signs the demo account in from this device one second after the previous one
 * (the server lists the latest first), keeps its token as the account's saved
 * session, and gives it a photo stored on the device.
 */
async function signedInHere(role: string): Promise<{ id: number; token: string }> {
  // Without this step two logins could carry the same time and their order in the list would not
  // be settled.
  clock += 1000;
  const { email, password } = demo(role);
  const response = await fetch(`${backend.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, device_uuid: installId }),
  });
  const reply = (await response.json()) as { token: string; user: { id: number } };
  const id = reply.user.id;
  // The saved session of an account lives under its own key, apart from auth_token, which belongs
  // to the account currently signed in.
  session.values.set(`account_token_${id}`, reply.token);
  // Written straight into the server's state, so the list sent to the page carries a photo address
  // for this user.
  backend.state.users.find((u) => u.id === id)!.profile_photo_url = `uploads/avatars/${id}.jpg`;
  // The file has the name AccountsLocalService looks for, so it finds the picture and asks for no
  // download. It also gives the removal tests something to delete.
  await files.documents.writeBytes(`avatars/avatar_${id}.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
  return { id, token: reply.token };
}

/**
 * Opens a socket for the token's owner and keeps it open until the test ends, which is what makes
 * that account count as on line.
 */
async function onLine(token: string): Promise<void> {
  const ws = new WebSocket(backend.wsUrl);
  sockets.push(ws);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => ws.send(JSON.stringify({ type: 'authenticate', token })));
    // Waits for a message from the server rather than for the opening alone, since an open socket
    // has not yet been tied to a user. An error before that fails the test.
    ws.once('message', () => resolve());
    ws.once('error', reject);
  });
}

/**
 * To be called after the sign-ins, since the page loads its list on opening. The holders get the
 * same key-value store and AuthService that the test inspects.
 */
function openAccountsPage(): void {
  const registry = new ProviderRegistry();
  registerAppHolders(registry, store, AuthService.instance);
  registerFeatureHolders(registry, AuthService.instance);
  render(
    <AppProviders registry={registry}>
      <MyApp home={<AccountsPage />} />
    </AppProviders>,
  );
}

/**
 * Returns an empty list when there is no card, so it also serves in checks that wait for cards to
 * come or go.
 */
const cards = () => screen.queryAllByTestId('account-card');
/**
 * Searches again on each call. Inside waitFor this matters, as an element kept from an earlier
 * render might no longer be the one on screen.
 */
const cardOf = (name: string) => cards().find((card) => within(card).queryByText(name) !== null)!;
/**
 * The prefix leaves out auth_token and user_id, so this counts saved accounts and not the current
 * session.
 */
const tokenKeys = () => [...session.values.keys()].filter((key) => key.startsWith('account_token_'));
/**
 * Reads the database and not the screen, to show that a change was stored as well as displayed.
 */
const rowIds = async () => (await AppDatabase.instance.accountsDao.getLocalAccounts()).map((row) => row.userId);
/**
 * Gives an empty string when no message is showing, so a comparison fails with a readable
 * difference.
 */
const snack = () => String(currentSnackBar.value?.message ?? '');

async function tap(element: HTMLElement): Promise<void> {
  // The async form of act also lets promise work started by the click settle, so state changes
  // that follow at once are rendered before the test goes on.
  await act(async () => {
    fireEvent.click(element);
  });
}

async function loaded(count: number): Promise<void> {
  // Both conditions are needed: the loading label also is absent before anything is shown, and the
  // count catches a list that is too long as well as one too short.
  await waitFor(() => {
    expect(screen.queryByLabelText('Chargement des comptes')).toBeNull();
    expect(cards()).toHaveLength(count);
  });
}

describe('AccountsPage list', () => {
  it('shows the saved accounts in the server order with initials or photo, role dot and presence', async () => {
    // Signed in as student, teacher, admin, one second apart; with the latest first, the screen
    // must show admin, teacher, student.
    const student = await signedInHere('etudiant');
    const teacher = await signedInHere('enseignant');
    const admin = await signedInHere('admin');
    // Léa has no photo any more: her initials show.
    backend.state.users.find((u) => u.id === student.id)!.profile_photo_url = '  ';
    // Connected before the page opens, so that the presence look-up already finds the teacher on
    // line.
    await onLine(teacher.token);

    openAccountsPage();
    // Checked without waiting, because the loading sign must be there from the first render.
    expect(screen.getByLabelText('Chargement des comptes')).toBeInTheDocument();
    await loaded(3);

    // The e-mail is the text with an @ in a card, and reading it from each card in turn gives the
    // order on screen.
    expect(cards().map((card) => within(card).getByText(/@/).textContent)).toEqual([
      demo('admin').email,
      demo('enseignant').email,
      demo('etudiant').email,
    ]);
    const lea = cardOf('Léa Martin');
    // The photo address is two spaces, which must count as none: initials are shown and there is
    // no img element.
    expect(within(lea).getByText('LM')).toBeInTheDocument();
    expect(lea.querySelector('img')).toBeNull();
    const photo = cardOf('Claire Dubois').querySelector('img')!;
    // The picture is asked from the API by user id and not from the stored address. The value of t
    // varies from run to run, so the pattern asks just for digits.
    expect(photo.getAttribute('src')).toMatch(new RegExp(`^${backend.apiBase}/auth/get_avatar\\.php\\?user_id=${teacher.id}&t=\\d+$`));

    // Presence is asked once the list has loaded; only the teacher has a socket.
    await waitFor(() => expect(cardOf('Claire Dubois')).toHaveAttribute('data-online', 'true'));
    expect(within(cardOf('Claire Dubois')).getByTestId('account-status-dot')).toHaveAttribute('aria-label', 'En ligne');
    // Léa and Marc are both without a socket, yet their dots differ: the colour follows the role,
    // while the label and data-online tell the presence.
    expect(within(lea).getByTestId('account-status-dot')).toHaveAttribute('data-color', '#4CAF50');
    expect(within(cardOf('Marc Lefèvre')).getByTestId('account-status-dot')).toHaveAttribute('data-color', '#9E9E9E');
    // Each account is asked about with its own token (the three requests are on their way side by side).
    const asked = () => backend.requestLog.filter((e) => e.path.startsWith('/api/messaging/presence/')).map((e) => [e.path, e.userId]).sort();
    // The requests may arrive in any order, so both sides are sorted. The logged user id is text,
    // hence String(a.id).
    await waitFor(() => expect(asked()).toEqual([student, teacher, admin].map((a) => [`/api/messaging/presence/${a.id}`, String(a.id)]).sort()));
  });
});

describe('AccountsPage navigation', () => {
  it('"Ajouter un autre compte" opens an empty sign-in page on top; the home button leaves only the welcome page', async () => {
    await signedInHere('etudiant');
    openAccountsPage();
    await loaded(1);
    // Drops what the opening of the page sent, so the check on /api/me below covers what happens
    // after the tap.
    backend.clearRequestLog();

    await tap(screen.getByRole('button', { name: /Ajouter un autre compte/ }));
    await waitFor(() => expect(screen.getByTestId('login-page')).toBeInTheDocument());
    expect(screen.getByLabelText('Email')).toHaveValue('');
    // Two routes mean that the accounts page stays underneath, which is why the pop below can
    // return to it.
    expect(navigatorKey.current!.routes).toHaveLength(2);
    await act(async () => {
      navigatorKey.current!.pop();
    });
    await waitFor(() => expect(screen.getByTestId('accounts-page')).toBeInTheDocument());
    // No quick switch was tried.
    expect(backend.requestLog.some((e) => e.path === '/api/me')).toBe(false);

    // The search button opens nothing; it shows a message for two seconds.
    await tap(screen.getByRole('button', { name: 'Rechercher' }));
    expect(snack()).toBe('Recherche bientôt disponible');
    expect(currentSnackBar.value?.duration).toBe(2000);

    await tap(screen.getByRole('button', { name: 'Accueil' }));
    await waitFor(() => expect(screen.getByTestId('welcome-page')).toBeInTheDocument());
    // One route left means that the accounts page was removed from the stack, not just covered.
    expect(navigatorKey.current!.routes).toHaveLength(1);
  });
});

describe('AccountsPage quick switch', () => {
  // Each row gives the title, the case, the message expected on the sign-in page and whether the
  // account's saved token survives. A 401 proves the token useless, so it is deleted; an
  // unreachable server says nothing about the token, so it is kept for another try.
  it.each([
    ['a valid saved session', 'valid', null, true],
    ['a session the server refuses (401)', 'expired', 'Session expirée, entrez votre mot de passe.', false],
    ['an unreachable server', 'unreachable', 'Connexion au serveur impossible. Vérifiez votre réseau ou entrez votre mot de passe.', true],
  ] as const)('with %s', async (_name, kind, error, keyKept) => {
    const { id } = await signedInHere('etudiant');
    if (kind === 'expired') {
      // A token of the same account whose life ended yesterday.
      const old = new TokenService(secret, () => clock - 2 * 24 * 3600 * 1000);
      // It takes the place of the good token under the same key. The secret is the backend's own,
      // so the age of the token is what gets it refused.
      session.values.set(`account_token_${id}`, await old.sign(String(id), 'student', 'access'));
    }
    // Read after the possible replacement, so it is the very token the page will find.
    const saved = session.values.get(`account_token_${id}`);

    openAccountsPage();
    await loaded(1);
    // Changed once the list has loaded, so that the failure falls on the switch and not on the
    // opening of the screen.
    if (kind === 'unreachable') AuthService.setAuthHostForTests('http://127.0.0.1:9'); // never given to a server asking for a free port, unlike a freed one
    await tap(cardOf('Léa Martin').querySelector('button')!);

    if (kind === 'valid') {
      await waitFor(() => expect(screen.getByText('RoleGate')).toBeInTheDocument());
      // The saved token itself becomes the session token, with no new login; user_id is stored as
      // text beside it.
      expect(session.values.get('auth_token')).toBe(saved);
      expect(session.values.get('user_id')).toBe(String(id));
      expect(AuthService.instance.currentUser?.email).toBe(demo('etudiant').email);
      // The shell is the sole route, so going back cannot lead to the accounts screen.
      expect(navigatorKey.current!.routes).toHaveLength(1);
    } else {
      expect(await screen.findByText(error!)).toBeInTheDocument();
      // The sign-in page took the place of the accounts screen, with the e-mail filled in.
      expect(screen.queryByTestId('accounts-page')).toBeNull();
      // The user has just the password left to type after a failed switch.
      expect(screen.getByLabelText('Email')).toHaveValue(demo('etudiant').email);
      // A failed switch must not leave a session behind, whichever way it failed.
      expect(session.values.has('auth_token')).toBe(false);
    }
    expect(session.values.has(`account_token_${id}`)).toBe(keyKept);
  });
});

describe('AccountsPage removal and global sign-out', () => {
  it('"Supprimer le compte" removes the row, photo, saved token and remembered flag; the server list does not bring it back', async () => {
    const student = await signedInHere('etudiant');
    const teacher = await signedInHere('enseignant');
    openAccountsPage();
    await loaded(2);
    // The cards may appear before the rows are written. Waiting for both rows means that the
    // single row found later is the result of the removal and not of a save still under way.
    await waitFor(async () => expect(await rowIds()).toHaveLength(2));

    // The button has the same name on each card, so the search is limited to Léa's.
    await tap(within(cardOf('Léa Martin')).getByRole('button', { name: 'Options du compte' }));
    await tap(screen.getByRole('menuitem', { name: 'Supprimer le compte' }));
    const dialog = screen.getByRole('dialog', { name: 'Supprimer le compte ?' });
    expect(
      within(dialog).getByText('Vous devrez saisir votre adresse e-mail et votre mot de passe lors de votre prochaine connexion.'),
    ).toBeInTheDocument();
    // Also searched within the dialog, to press its confirm button and nothing on the page behind
    // it.
    await tap(within(dialog).getByRole('button', { name: 'Supprimer' }));

    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(snack()).toBe("Compte supprimé de l'appareil");
    expect(currentSnackBar.value?.duration).toBe(4000);
    expect(await rowIds()).toEqual([teacher.id]);
    expect(tokenKeys()).toEqual([`account_token_${teacher.id}`]);
    // AccountsLocalService.removeAccount leaves the avatar file in place, so its deletion is a
    // separate step of the removal, checked here together with the teacher's photo, which must
    // stay.
    expect(await files.documents.exists(`avatars/avatar_${student.id}.jpg`)).toBe(false);
    expect(await files.documents.exists(`avatars/avatar_${teacher.id}.jpg`)).toBe(true);
    // The id is kept as text in the key-value store, which outlasts both the row and the saved
    // token.
    expect(store.getStringList('forgotten_account_ids')).toEqual([String(student.id)]);

    // Opened again: the server still lists Léa, the screen does not.
    await act(async () => {
      void navigatorKey.current!.pushReplacement({ builder: () => <AccountsPage /> });
    });
    await loaded(1);
    expect(within(cards()[0]).getByText('Claire Dubois')).toBeInTheDocument();

    // Removing the last account leaves the empty state with the add-account button.
    await tap(within(cards()[0]).getByRole('button', { name: 'Options du compte' }));
    await tap(screen.getByRole('menuitem', { name: 'Supprimer le compte' }));
    await tap(within(screen.getByRole('dialog', { name: 'Supprimer le compte ?' })).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.getByText('Aucun compte enregistré')).toBeInTheDocument());
    expect(screen.getByText('Connecte-toi une première fois pour voir tes comptes ici.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Ajouter un autre compte/ })).toBeInTheDocument();
    // With the last account gone, the table and the saved tokens must be empty too, not just the
    // list on screen.
    expect(await rowIds()).toEqual([]);
    expect(tokenKeys()).toEqual([]);
  });

  it('"Se déconnecter de tout" leaves no saved account, photo, saved token or session, and shows the empty state', async () => {
    await signedInHere('etudiant');
    await signedInHere('enseignant');
    const admin = await signedInHere('admin');
    // The admin is the signed-in account.
    session.values.set('auth_token', admin.token);
    // Together with auth_token this makes the admin the current account, so the global sign-out
    // has a live session to end besides the three saved ones.
    session.values.set('user_id', String(admin.id));

    openAccountsPage();
    await loaded(3);
    // All three rows must be stored first, otherwise an empty table at the end would prove
    // nothing.
    await waitFor(async () => expect(await rowIds()).toHaveLength(3));
    // The admin's auth_token is not counted here, though it holds the same value as one of the
    // three.
    expect(tokenKeys()).toHaveLength(3);

    await tap(screen.getByRole('button', { name: /Se déconnecter de tout/ }));
    const dialog = screen.getByRole('dialog', { name: 'Déconnexion globale' });
    expect(within(dialog).getByText('Êtes-vous sûr de vouloir vous déconnecter de tous les comptes ?')).toBeInTheDocument();
    await tap(within(dialog).getByRole('button', { name: 'Se déconnecter' }));

    await waitFor(() => expect(screen.getByText('Aucun compte enregistré')).toBeInTheDocument());
    // The empty state can show before the server hears of the sign-out, so the request is waited
    // for on its own.
    await waitFor(() => expect(backend.requestLog.some((e) => e.host === 'auth' && e.path === '/api/auth/logout')).toBe(true));
    // Looks at the whole session store: auth_token, user_id and the per-account tokens must all be
    // gone.
    await waitFor(() => expect(session.values.size).toBe(0));
    expect(await rowIds()).toEqual([]);
    // The folder itself disappears, as with AccountsLocalService.clearAll, and not just the three
    // pictures.
    expect(await files.documents.exists('avatars')).toBe(false);
    expect(tokenKeys()).toEqual([]);
    // The screen stays where it is.
    expect(screen.getByTestId('accounts-page')).toBeInTheDocument();
  });
});
