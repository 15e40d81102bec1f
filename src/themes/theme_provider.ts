// The app's theme mode (system, light or dark), kept in the preference store
// and following the platform brightness while the mode is "system".
import { ChangeNotifier } from '../core/state/change_notifier';
import type { KeyValueStore } from '../platform/key_value_store';
import { platformBrightness, type PlatformBrightness } from '../platform/platform_brightness';
import { createProviderToken } from '../core/providers/provider_registry';

export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * Stored text is matched against this list exactly, including letter case, before it is accepted
 * as a mode.
 */
const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];
const themeModeKey = 'themeMode';
const isDarkThemeKey = 'isDarkTheme';

/**
 * Holds the chosen mode; darkness is derived from it on each read, so a platform change needs no
 * update here, only a notification.
 */
export class ThemeProvider extends ChangeNotifier {
  private mode: ThemeMode = 'light';
  private readonly unsubscribe: () => void;

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly brightness: PlatformBrightness = platformBrightness(),
  ) {
    super();
    this.unsubscribe = brightness.subscribe(() => this.didChangePlatformBrightness());
    this._loadTheme();
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  get isDarkTheme(): boolean {
    return this.mode === 'dark' || (this.mode === 'system' && this.brightness.current === 'dark');
  }

  toggleTheme(): Promise<void> {
    return this.setThemeMode(this.isDarkTheme ? 'light' : 'dark');
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    // Choosing the current mode again neither writes nor notifies, even if isDarkTheme was never
    // stored.
    if (mode === this.mode) return;
    this.mode = mode;
    // Listeners hear of the change only after both writes succeed; a rejected write reaches the
    // caller with the new mode already set.
    await this._saveTheme();
    this.notify();
  }

  setDarkTheme(dark: boolean): Promise<void> {
    return this.setThemeMode(dark ? 'dark' : 'light');
  }

  didChangePlatformBrightness(): void {
    if (this.mode === 'system') this.notify();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  // The store is already open, so the stored mode is in force when this returns.
  private _loadTheme(): void {
    const stored = this.preferences.getString(themeModeKey);
    if (stored === null) {
      // The boolean is consulted only when no mode name is stored; a missing value counts as
      // light.
      this.mode = this.preferences.getBool(isDarkThemeKey) === true ? 'dark' : 'light';
    } else {
      this.mode = modes.find((mode) => mode === stored) ?? 'light';
    }
    this.notify();
  }

  private async _saveTheme(): Promise<void> {
    await this.preferences.setString(themeModeKey, this.mode);
    // Darkness is read after the first write finishes, so in system mode the flag records the
    // platform brightness at that point. Loading prefers themeMode, so this flag does not decide
    // the mode while a name is stored.
    await this.preferences.setBool(isDarkThemeKey, this.isDarkTheme);
  }
}

/** The application-wide ThemeProvider, provided at the root. */
export const ThemeProviderToken = createProviderToken<ThemeProvider>('ThemeProvider');
