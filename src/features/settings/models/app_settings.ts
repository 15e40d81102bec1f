// The user's application preferences, one record stored as one text.
import { ChangeNotifier } from '../../../core/state/change_notifier';

/**
 * What a stored field can hold: the union of the field types below, so that one map type covers
 * the whole record.
 */
export type AppSettingsValue = boolean | string | null;

export interface AppSettingsFields {
  notificationsEnabled: boolean;
  darkMode: boolean;
  language: string;
  themeColor: string;
  readReceipts: boolean;
  screenSecurity: boolean;
  autoDownload: boolean;
  highQualityUpload: boolean;
  vibrate: boolean;
  popupNotification: boolean;
  fontSize: string;
  enterKeySends: boolean;
  backupEnabled: boolean;
  chatWallpaper: string | null;
}

/** Defaults, in the order the fields are written. */
export const appSettingsDefaults: Readonly<AppSettingsFields> = Object.freeze({
  notificationsEnabled: true,
  darkMode: false,
  language: 'fr',
  themeColor: 'blue',
  readReceipts: true,
  screenSecurity: true,
  autoDownload: true,
  highQualityUpload: false,
  vibrate: true,
  popupNotification: true,
  fontSize: 'medium',
  enterKeySends: true,
  backupEnabled: false,
  chatWallpaper: null,
});

/**
 * Object.keys gives the names in the order the defaults list them, and both fromMap and toMap walk
 * this list. A field added to the defaults is therefore read and written at the same place, with
 * no other list to keep in step.
 */
const fieldOrder = Object.keys(appSettingsDefaults) as (keyof AppSettingsFields)[];

/**
 * Reads one field from untyped input, with the default deciding the wanted kind. For darkMode,
 * null gives false, while the text 'true' throws, since nothing is converted.
 */
function pick<K extends keyof AppSettingsFields>(map: Readonly<Record<string, unknown>>, key: K): AppSettingsFields[K] {
  const value = map[key];
  if (value === undefined || value === null) return appSettingsDefaults[key];
  // typeof null is 'object', so the null default of chatWallpaper cannot tell its kind; without
  // this case a stored text would be refused.
  const expected = key === 'chatWallpaper' ? 'string' : typeof appSettingsDefaults[key];
  if (typeof value !== expected) {
    throw new TypeError(`${key}: expected ${expected}, got ${typeof value}`);
  }
  return value as AppSettingsFields[K];
}

export class AppSettings extends ChangeNotifier {
  private fields: AppSettingsFields;

  constructor(values: Partial<AppSettingsFields> = {}) {
    super();
    // A key passed as undefined still replaces its default, because the spread copies it; leave
    // the key out to get the default.
    this.fields = { ...appSettingsDefaults, ...values };
  }

  /** Absent or null keys take their default; a value of the wrong kind throws a TypeError. */
  static fromMap(map: Readonly<Record<string, unknown>>): AppSettings {
    const values = {} as Record<keyof AppSettingsFields, AppSettingsValue>;
    // Keys outside fieldOrder are ignored, and one bad value throws before an AppSettings exists.
    for (const key of fieldOrder) values[key] = pick(map, key);
    return new AppSettings(values as unknown as AppSettingsFields);
  }

  /** The fourteen pairs in their written order. */
  toMap(): Record<keyof AppSettingsFields, AppSettingsValue> {
    // A new object at each call, so a caller can change it without touching the settings.
    const map = {} as Record<keyof AppSettingsFields, AppSettingsValue>;
    for (const key of fieldOrder) map[key] = this.fields[key];
    return map;
  }

  get notificationsEnabled(): boolean { return this.fields.notificationsEnabled; }
  get darkMode(): boolean { return this.fields.darkMode; }
  get language(): string { return this.fields.language; }
  get themeColor(): string { return this.fields.themeColor; }
  get readReceipts(): boolean { return this.fields.readReceipts; }
  get screenSecurity(): boolean { return this.fields.screenSecurity; }
  get autoDownload(): boolean { return this.fields.autoDownload; }
  get highQualityUpload(): boolean { return this.fields.highQualityUpload; }
  get vibrate(): boolean { return this.fields.vibrate; }
  get popupNotification(): boolean { return this.fields.popupNotification; }
  get fontSize(): string { return this.fields.fontSize; }
  get enterKeySends(): boolean { return this.fields.enterKeySends; }
  get backupEnabled(): boolean { return this.fields.backupEnabled; }
  get chatWallpaper(): string | null { return this.fields.chatWallpaper; }

  set notificationsEnabled(value: boolean) { this.update('notificationsEnabled', value); }
  set darkMode(value: boolean) { this.update('darkMode', value); }
  set readReceipts(value: boolean) { this.update('readReceipts', value); }
  set screenSecurity(value: boolean) { this.update('screenSecurity', value); }
  set autoDownload(value: boolean) { this.update('autoDownload', value); }
  set vibrate(value: boolean) { this.update('vibrate', value); }

  /**
   * Puts a changed copy in place before notifying, so that listeners already read the new value.
   * Nothing is compared: setting the present value again notifies too.
   */
  private update<K extends keyof AppSettingsFields>(key: K, value: AppSettingsFields[K]): void {
    this.fields = { ...this.fields, [key]: value };
    this.notify();
  }
}

const fontSizeLabels: Readonly<Record<string, string>> = { small: 'Petite', medium: 'Moyenne', large: 'Grande' };

/** The stored text size as the settings page names it; an unknown value as stored. */
export function fontSizeLabel(size: string): string {
  // hasOwn keeps inherited names such as toString from counting as labels. So 'medium' gives
  // 'Moyenne', while 'huge', which has no label, comes back as 'huge'.
  return Object.hasOwn(fontSizeLabels, size) ? fontSizeLabels[size] : size;
}
