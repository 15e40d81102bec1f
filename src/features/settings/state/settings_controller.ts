// App-wide holder of the settings record; fallbacks until the settings screen loads it.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { AppSettings } from '../models/app_settings';
import { SettingsService } from '../services/settings_service';
import { createProviderToken } from '../../../core/providers/provider_registry';

/**
 * Limited to boolean fields, so that set can assign one boolean to whichever field it is given.
 */
type Toggle = 'notificationsEnabled' | 'darkMode' | 'autoDownload' | 'readReceipts' | 'screenSecurity' | 'vibrate';

/**
 * The getters can be read at any time, but the setters do nothing until loadSettings has
 * completed.
 */
export class SettingsController extends ChangeNotifier {
  private readonly service = new SettingsService();
  /**
   * Null until the first load; afterwards the same object is handed out by the settings getter and
   * changed in place by set.
   */
  private _settings: AppSettings | null = null;
  private _isLoaded = false;

  get settings(): AppSettings | null {
    return this._settings;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /**
   * The fallbacks apply only while no record is loaded; a stored false is kept, because ??
   * replaces null and undefined only.
   */
  get notificationsEnabled(): boolean { return this._settings?.notificationsEnabled ?? true; }
  get darkMode(): boolean { return this._settings?.darkMode ?? false; }
  get autoDownload(): boolean { return this._settings?.autoDownload ?? true; }
  get readReceipts(): boolean { return this._settings?.readReceipts ?? true; }
  // Off until loaded, although a loaded record defaults to on.
  get screenSecurity(): boolean { return this._settings?.screenSecurity ?? false; }
  get vibrate(): boolean { return this._settings?.vibrate ?? true; }
  get fontSize(): string { return this._settings?.fontSize ?? 'medium'; }

  async loadSettings(): Promise<void> {
    const settings = await this.service.loadSettings();
    // Both fields are assigned before notify, so listeners see a loaded state. If the service
    // rejects, neither changes. A repeated load puts a new object here, and listeners added to the
    // earlier record do not move with it.
    this._settings = settings;
    this._isLoaded = true;
    this.notify();
  }

  toggleDarkMode(value: boolean): Promise<void> { return this.set('darkMode', value); }
  toggleAutoDownload(value: boolean): Promise<void> { return this.set('autoDownload', value); }
  toggleReadReceipts(value: boolean): Promise<void> { return this.set('readReceipts', value); }
  toggleScreenSecurity(value: boolean): Promise<void> { return this.set('screenSecurity', value); }
  toggleVibrate(value: boolean): Promise<void> { return this.set('vibrate', value); }
  updateNotifications(value: boolean): Promise<void> { return this.set('notificationsEnabled', value); }

  /**
   * Changes the record in memory, saves it whole, then notifies. A failed save rejects to the
   * caller, skips the notification and does not undo the change.
   */
  private async set(field: Toggle, value: boolean): Promise<void> {
    const settings = this._settings;
    if (settings === null) return;
    settings[field] = value;
    await this.service.saveSettings(settings);
    this.notify();
  }
}

/** The application-wide SettingsController, provided at the root. */
export const SettingsControllerToken = createProviderToken<SettingsController>('SettingsController');
