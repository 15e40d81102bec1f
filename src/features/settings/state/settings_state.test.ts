/*
 * Runs the settings page's state and the sign-out confirmation against a development back end,
 * with the real session, API and accounts services in between. One back end serves the whole file,
 * while the session environment and the in-memory directories are installed anew before each test.
 * A test signs in a demo account first, then builds the state it checks, because the page reads
 * the session's user from the shared AuthService as it loads. Failures come from a refused
 * address, a scripted reply or a replaced method. Checks reach past the state's own fields to
 * saved tokens, the files written and the requests the back end logged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { ApiConfig } from '../../../core/services/api_config';
import { ApiService } from '../../../core/services/api_service';
import { AuthService } from '../../../core/services/auth_service';
import { SessionPreferences } from '../../../core/services/session_preferences';
import { installSessionTestEnv, testInstallId, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAppDirectories, setFilesForTests } from '../../../platform/files';
import { MemoryPlatformBrightness } from '../../../platform/platform_brightness';
import { ThemeProvider } from '../../../themes/theme_provider';
import { AccountsProvider } from '../../accounts/state/accounts_provider';
import { SettingsController } from './settings_controller';
import { SettingsPageState, forgottenText, rememberedText, settingsUserCacheFile } from './settings_page_state';
import { SignOutConfirmationState } from './sign_out_confirmation_state';

let backend: DevBackend;
let env: SessionTestEnv;
let files: MemoryAppDirectories;
// A stopped back end: no server asking for a free port is given port 9, so it stays refused.
// (A freed port can be taken by another worker's back end, which answers 401.)
const stopped = 'http://127.0.0.1:9';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
  // The page state gets no directory of its own from pageState, so it falls back on
  // appDirectories(); installing this store first lets a test prepare and inspect the very files
  // the state uses.
  files = new MemoryAppDirectories();
  setFilesForTests(files);
});
afterEach(() => {
  env.restore();
  setFilesForTests(null);
});

/**
 * Only the addresses change: the back end itself keeps running and logging. Both are needed, since
 * the API and the authentication host are configured separately. Call it after signedIn, which
 * needs a server that answers.
 */
function stopBackend(): void {
  ApiConfig.setBaseUrlForTests(`${stopped}/api`);
  AuthService.setAuthHostForTests(stopped);
}

/** The demo account of `role` signed in from this device; gives its id. */
async function signedIn(role: string): Promise<string> {
  // A role absent from the demo accounts makes this destructuring throw, so a misspelt role fails
  // here rather than in a later check.
  const { email, password } = demoAccounts.find((a) => a.role === role)!;
  const reply = await AuthService.instance.signInWithEmailAndPassword(email, password, { deviceData: { device_uuid: testInstallId } });
  expect(reply.success).toBe(true);
  return AuthService.instance.currentUser!.id;
}

/** The ids a fresh accounts screen lists. */
async function listedIds(): Promise<string[]> {
  // A new provider starts without the list held by the one under test, so the result shows what a
  // reopened screen would find, not what removeAccount left in memory.
  const provider = new AccountsProvider();
  await provider.fetchSavedAccounts();
  return provider.accounts.map((a) => String(a.basicInfo.id));
}

function pageState(options: { dark?: boolean } = {}) {
  const settings = new SettingsController();
  const theme = new ThemeProvider(env.preferences, new MemoryPlatformBrightness(options.dark ? 'dark' : 'light'));
  // With the mode on "system" the theme follows the simulated dark platform, so isDarkTheme can
  // differ from the stored setting the page has to align.
  if (options.dark) void theme.setThemeMode('system');
  const accounts = new AccountsProvider();
  const state = new SettingsPageState({ auth: AuthService.instance, settings, theme, accounts, dashboard: ApiService.instance });
  return { state, settings, theme, accounts };
}

/**
 * Has the shape of a dashboard reply, because the page looks for the account under "user". Write
 * it before initializeAndLoadData, which reads the cache once per call.
 */
const cacheWithUser = (user: Record<string, unknown>) => files.documents.writeText(settingsUserCacheFile, JSON.stringify({ success: true, user }));

describe('sign-out from the settings', () => {
  it.each([
    ['kept, back end up', true, false],
    ['cleared, back end up', false, false],
    ['kept, back end stopped', true, true],
    ['cleared, back end stopped', false, true],
  ])('%s: presence, then the session ends and the account is listed only when kept', async (_name, keep, down) => {
    const id = await signedIn('etudiant');
    const accounts = new AccountsProvider();
    await accounts.fetchSavedAccounts();
    // Proves the account is listed beforehand; without this, the empty list expected after
    // forgetting could pass for the wrong reason.
    expect(accounts.accounts.map((a) => String(a.basicInfo.id))).toEqual([id]);
    const savedToken = env.session.values.get(`account_token_${id}`);
    // Drops the requests of the sign-in and the listing, so the presence count below covers the
    // sign-out alone.
    backend.clearRequestLog();
    if (down) stopBackend();

    const dialog = new SignOutConfirmationState({ auth: AuthService.instance, accounts, userId: id });
    // keepAccount starts true, so a single toggle selects forgetting.
    if (!keep) dialog.toggleKeepAccount();
    // True is expected with the back end stopped too: a failed presence is swallowed, and only a
    // failure while forgetting the account or ending the session gives false.
    expect(await dialog.signOut()).toBe(true);

    expect(AuthService.instance.currentUser).toBeNull();
    expect(await AuthService.instance.getToken()).toBeNull();
    expect(await listedIds()).toEqual(keep ? [id] : []);
    // Keeping must leave the same token that was saved before, not merely some token; forgetting
    // must remove the entry.
    expect(env.session.values.get(`account_token_${id}`)).toBe(keep ? savedToken : undefined);
    const presence = backend.requestLog.filter((r) => r.path === '/api/messaging/presence');
    if (down) {
      expect(presence).toEqual([]);
    } else {
      expect(presence).toHaveLength(1);
      expect(presence[0]).toMatchObject({ method: 'POST', userId: id, body: { is_online: false, status: 'offline' } });
      expect(presence[0].headers['x-user-id']).toBe(id);
    }
  });

  it('becomes usable again after a failure, and the option cannot change while busy', async () => {
    const id = await signedIn('enseignant');
    const accounts = new AccountsProvider();
    // Bound before the replacement, so the original can be put back later and still run on this
    // provider.
    const remove = accounts.removeAccount.bind(accounts);
    accounts.removeAccount = () => Promise.reject(new Error('disque plein'));
    const dialog = new SignOutConfirmationState({ auth: AuthService.instance, accounts, userId: id });
    // removeAccount is called only when the account is to be forgotten; without this toggle the
    // rejection would never be reached.
    dialog.toggleKeepAccount();

    // Not awaited: signOut sets busy before its first await, so the flag can be checked, and a
    // second toggle tried, while the sign-out is still under way.
    const running = dialog.signOut();
    expect(dialog.busy).toBe(true);
    dialog.toggleKeepAccount();
    expect(dialog.keepAccount).toBe(false);
    expect(await running).toBe(false);
    expect(dialog.busy).toBe(false);
    // The removal comes before logout, so its failure leaves the session open and the same dialog
    // can try again.
    expect(AuthService.instance.currentUser?.id).toBe(id);

    accounts.removeAccount = remove;
    expect(await dialog.signOut()).toBe(true);
    expect(AuthService.instance.currentUser).toBeNull();
  });

  it('gives up on a presence request the server never answers', async () => {
    const id = await signedIn('etudiant');
    backend.script({ path: '/api/messaging/presence', hold: 'presence', drop: true });
    const dialog = new SignOutConfirmationState({
      auth: AuthService.instance,
      accounts: new AccountsProvider(),
      userId: id,
      // Replaces the default sender with one given a limit of 200, so the test does not wait for
      // the usual time-out.
      sendOfflinePresence: (token, user) => import('../data/offline_presence_data_source').then((m) => m.sendOfflinePresence(token, user, 200)),
    });
    // the server holds the request for good: the sign-out ends on the request's own time-out
    expect(await dialog.signOut()).toBe(true);
    // Comes after the check, since an earlier release would end the wait by itself; it also leaves
    // no held request behind on the shared back end.
    backend.release('presence');
  });
});

describe('settings page user data', () => {
  it('shows the session user at once, then the cached user of the same account, then the server user', async () => {
    const id = await signedIn('etudiant');
    // The id is a number as in the server's JSON, and the first name differs from the server's
    // "Léa", so each of the three stages can be told apart.
    await cacheWithUser({ id: Number(id), first_name: 'Cachée', last_name: 'Martin', email: 'x@y.z' });
    const { state } = pageState();
    expect(state.view).toBe('skeleton');

    // The call runs up to its first await before returning, which is why the session's user is
    // already visible on the next line.
    const loading = state.initializeAndLoadData();
    expect(state.user?.firstName).toBe('Léa');
    await loading;
    expect(state.user?.firstName).toBe('Cachée');
    // initializeAndLoadData starts the synchronisation without waiting for it; lastSync is the way
    // to wait for the server's answer.
    await state.lastSync;
    expect(state.user?.firstName).toBe('Léa');
    expect(state.view).toBe('body');
    const cached = JSON.parse(await files.documents.readText(settingsUserCacheFile)) as { success: boolean; user: { id: number } };
    expect(cached).toMatchObject({ success: true, user: { id: Number(id) } });
  });

  it("ignores a cached user that is not the session's user (one cache per device)", async () => {
    const teacher = await signedIn('enseignant');
    await cacheWithUser({ id: Number(teacher), first_name: 'Paul' });
    const student = await signedIn('etudiant');
    // Without a server reply, the shown user can come only from the session or the cache, so
    // accepting the teacher's cache would be noticed.
    stopBackend();
    const { state } = pageState();
    await state.initializeAndLoadData();
    await state.lastSync;
    expect(state.user?.id).toBe(student);
    expect(state.view).toBe('body');
    // A failed synchronisation sets the message only when no user is shown.
    expect(state.errorMessage).toBeNull();
  });

  it('shows the failure without any user, and a retry shows the server user', async () => {
    await signedIn('etudiant');
    // Clears just the user in memory. The sign-in stays usable, as the retry below still receives
    // Léa from the server.
    AuthService.instance.currentUser = null;
    stopBackend();
    const { state } = pageState();
    await state.initializeAndLoadData();
    await state.lastSync;
    expect(state.view).toBe('error');
    expect(state.errorMessage).toMatch(/^Erreur de connexion: /);

    // Only the API address is restored, which is enough for the dashboard request; the loaded user
    // is then put back into the session.
    ApiConfig.setBaseUrlForTests(backend.apiBase);
    await state.initializeAndLoadData();
    await state.lastSync;
    expect(state.view).toBe('body');
    expect(state.user?.firstName).toBe('Léa');
    expect(AuthService.instance.currentUser).toMatchObject({ firstName: 'Léa' });
  });

  // The number 1 fails the strict comparison with true, and the string 'x' is no JSON object. Both
  // cases leave before the cache is written; the first ends loading without a message, the second
  // by throwing.
  it.each([
    ['without "success" true', { success: 1, user: { id: 5, first_name: 'X' } }],
    ['with a "user" that is not an object', { success: true, user: 'x' }],
  ])('a reply %s while no user is shown ends in the error view and stores nothing', async (_name, body) => {
    await signedIn('etudiant');
    AuthService.instance.currentUser = null;
    backend.script({ path: '/api/dashboards/dashboard.php', body });
    const { state } = pageState();
    await state.initializeAndLoadData();
    await state.lastSync;
    expect(state.view).toBe('error');
    expect(state.user).toBeNull();
    expect(await files.documents.exists(settingsUserCacheFile)).toBe(false);
  });

  it("caches the server's avatar and aligns the stored dark flag with the theme in use", async () => {
    const id = await signedIn('etudiant');
    backend.state.users.find((u) => String(u.id) === id)!.profile_photo_url = 'uploads/a.jpg';
    const { state, settings } = pageState({ dark: true });
    await state.initializeAndLoadData();
    await state.lastSync;
    expect(settings.darkMode).toBe(true);
    expect(env.preferences.getString('app_settings')).toContain('darkMode:true');
    // The avatar download is not awaited by the synchronisation, so lastSync may settle first. The
    // file is written before avatarFile is set, hence the next line can read it without polling.
    await expect.poll(() => state.avatarFile?.length ?? 0).toBeGreaterThan(0);
    expect(new TextDecoder().decode(await files.documents.readBytes(`user_avatar_${id}.jpg`))).toContain('<svg');
  });
});

describe('remember this device', () => {
  it('"Non, oublier" forgets the account but keeps the session; "Oui, conserver" brings it back', async () => {
    const id = await signedIn('etudiant');
    await AuthService.instance.rememberActiveAccount();
    const { state, accounts } = pageState();
    await accounts.fetchSavedAccounts();
    await state.loadRememberState();
    expect(state.rememberThisDevice).toBe(true);
    // An unchanged answer returns null before any account call is made.
    expect(await state.setRememberThisDevice(true)).toBeNull();

    expect(await state.setRememberThisDevice(false)).toBe(forgottenText);
    expect(await SessionPreferences.isRemembered(id)).toBe(false);
    expect(env.session.values.has(`account_token_${id}`)).toBe(false);
    expect(accounts.accounts).toEqual([]);
    expect(await listedIds()).toEqual([]);
    // Forgetting removes the saved token and the listing, not the running session; that is what
    // lets the next answer save the account again with the current token.
    expect(AuthService.instance.currentUser?.id).toBe(id);

    expect(await state.setRememberThisDevice(true)).toBe(rememberedText);
    expect(await SessionPreferences.isRemembered(id)).toBe(true);
    expect(env.session.values.get(`account_token_${id}`)).toBe(await AuthService.instance.getToken());
    expect(accounts.accounts.map((a) => String(a.basicInfo.id))).toEqual([id]);
  });
});
