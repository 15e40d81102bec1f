// The settings page's state: the user of the header (session, then the device
// cache, then the server's dashboard reply), the cached avatar, and the
// remember-this-device answer.
import { fetchAvatar } from '../../../core/services/avatar_misses';
import { UserModel } from '../../../core/models/user_model';
import { ApiConfig } from '../../../core/services/api_config';
import type { AuthService } from '../../../core/services/auth_service';
import { SessionPreferences } from '../../../core/services/session_preferences';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { userAvatarFile } from '../../../core/utils/file_names';
import { asJsonMap } from '../../../core/utils/json';
import { appDirectories, type AppDirectory } from '../../../platform/files';
import type { ThemeProvider } from '../../../themes/theme_provider';
import type { AccountsProvider } from '../../accounts/state/accounts_provider';
import { ownProfileChanges } from '../../profile/services/own_profile_changes';
import type { SettingsController } from './settings_controller';

export const settingsUserCacheFile = 'settings_user_cache.json';
export const avatarRequestTimeoutMs = 30_000;

export const rememberedText = 'Ce compte est conservé sur cet appareil.';
export const forgottenText = 'Ce compte sera oublié à la fermeture de l’application.';

export interface SettingsPageDeps {
  readonly auth: AuthService;
  readonly settings: SettingsController;
  readonly theme: ThemeProvider;
  readonly accounts: AccountsProvider;
  readonly dashboard: { fetchDashboardData(): Promise<Record<string, unknown>> };
  readonly documents?: () => AppDirectory;
}

export type SettingsView = 'skeleton' | 'body' | 'error';

export class SettingsPageState extends ChangeNotifier {
  user: UserModel | null = null;
  avatarFile: Uint8Array | null = null;
  isLoading = true;
  rememberThisDevice = true;
  errorMessage: string | null = null;
  /** The body's entrance runs once this is set; the body stays invisible before. */
  entranceStarted = false;
  /** The synchronisation started by the latest load. */
  lastSync: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SettingsPageDeps) {
    super();
  }

  get view(): SettingsView {
    if (this.user !== null) return 'body';
    return this.isLoading ? 'skeleton' : 'error';
  }

  private get documents(): AppDirectory {
    return (this.deps.documents ?? (() => appDirectories().documents))();
  }

  async loadRememberState(): Promise<void> {
    const remembered = await SessionPreferences.isRemembered(this.deps.auth.currentUser?.id ?? null);
    if (this.disposed) return;
    this.rememberThisDevice = remembered;
    this.notify();
  }

  /** Session user, then the cached user, then the synchronisation (not awaited); later changes of the session's user show at once. */
  async initializeAndLoadData(): Promise<void> {
    ownProfileChanges.addListener(this.followProfileChange);
    const sessionUser = this.deps.auth.currentUser;
    if (sessionUser !== null) {
      this.show(sessionUser);
      void this.checkAvatarCache(sessionUser.id);
    }
    await this.loadCachedUserData();
    this.lastSync = this.syncUserData();
  }

  async syncUserData(): Promise<void> {
    try {
      const reply = await this.deps.dashboard.fetchDashboardData();
      if (reply.success !== true) {
        this.endLoading();
        return;
      }
      if (this.disposed) return;
      // A "user" that is not an object must not replace the session's user.
      const userJson = asJsonMap(reply.user);
      if (userJson === null) throw new Error('Données utilisateur manquantes dans la réponse');
      try {
        await this.documents.writeText(settingsUserCacheFile, JSON.stringify(reply));
      } catch {
        // the next synchronisation writes it again
      }
      const user = UserModel.fromJson(userJson);
      this.errorMessage = null;
      this.show(user);
      await this.deps.auth.updateLocalUser(user);
      void this.downloadAndCacheAvatar(user.id);
      if (this.disposed) return;
      const { settings, theme } = this.deps;
      await settings.loadSettings();
      if (settings.darkMode !== theme.isDarkTheme) await settings.toggleDarkMode(theme.isDarkTheme);
      this.startEntrance();
    } catch (error) {
      if (this.disposed) return;
      if (this.user === null) this.errorMessage = String(error);
      this.endLoading();
    }
  }

  async checkAvatarCache(userId: string): Promise<void> {
    const path = userAvatarFile(userId);
    if (path === null) return;
    try {
      if (!(await this.documents.exists(path))) return;
      const bytes = await this.documents.readBytes(path);
      if (this.disposed) return;
      this.avatarFile = bytes;
      this.notify();
    } catch {
      // no cached picture: the photo address or the initial shows
    }
  }

  async downloadAndCacheAvatar(userId: string): Promise<void> {
    const path = userAvatarFile(userId);
    if (path === null) return;
    try {
      const token = await this.deps.auth.getToken();
      const response = await fetchAvatar(ApiConfig.avatarStreamUrl(userId, { cacheBuster: String(Date.now()) }), {
        headers: { Authorization: `Bearer ${token ?? ''}` },
        timeoutMs: avatarRequestTimeoutMs,
      });
      if (response.status !== 200) {
        await response.body?.cancel();
        return;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      await this.documents.writeBytes(path, bytes);
      if (this.disposed) return;
      this.avatarFile = bytes;
      this.notify();
    } catch {
      // the previous picture stays
    }
  }

  /**
   * Keeps (true) or forgets (false) the signed-in account on this device; gives
   * the text to show, or null when nothing changed or the page closed meanwhile.
   */
  async setRememberThisDevice(answer: boolean): Promise<string | null> {
    if (answer === this.rememberThisDevice) return null;
    const { auth, accounts } = this.deps;
    const userId = auth.currentUser?.id ?? null;
    this.rememberThisDevice = answer;
    this.notify();
    if (answer) {
      await auth.rememberActiveAccount();
      await accounts.fetchSavedAccounts();
    } else {
      await auth.forgetActiveAccount();
      if (userId !== null && userId !== '') await accounts.removeAccount(userId);
    }
    if (this.disposed) return null;
    return answer ? rememberedText : forgottenText;
  }

  /** The cached dashboard reply's user, when it is the session's user. */
  private async loadCachedUserData(): Promise<void> {
    try {
      if (!(await this.documents.exists(settingsUserCacheFile))) return;
      const json = asJsonMap(JSON.parse(await this.documents.readText(settingsUserCacheFile)));
      const cached = asJsonMap(json?.user);
      if (cached === null || this.disposed) return;
      const user = UserModel.fromJson(cached);
      // One cache per device: after an account switch it still holds the previous account.
      if (user.id !== this.deps.auth.currentUser?.id) return;
      this.show(user);
      void this.checkAvatarCache(user.id);
    } catch {
      // an unreadable cache changes nothing
    }
  }

  /** A profile save or a new avatar of the shown account on the profile page. */
  private readonly followProfileChange = (): void => {
    const change = ownProfileChanges.value;
    const shown = this.user;
    if (this.disposed || change === null || shown === null || change.user.id !== shown.id) return;
    const { firstName, lastName, email, avatarUrl } = change.user;
    if (change.avatar !== null) this.avatarFile = change.avatar;
    this.show(shown.copyWith({ firstName, lastName, email, avatarUrl }));
  };

  override dispose(): void {
    ownProfileChanges.removeListener(this.followProfileChange);
    super.dispose();
  }

  private show(user: UserModel): void {
    this.user = user;
    this.isLoading = false;
    this.entranceStarted = true;
    this.notify();
  }

  private endLoading(): void {
    if (this.disposed) return;
    this.isLoading = false;
    this.entranceStarted = true;
    this.notify();
  }

  private startEntrance(): void {
    if (this.entranceStarted || this.disposed) return;
    this.entranceStarted = true;
    this.notify();
  }
}
