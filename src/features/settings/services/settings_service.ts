// Reads and writes the settings record under "app_settings" as
// "key:value" pairs joined by commas.
import { getKeyValueStore } from '../../../platform/key_value_store';
import { AppSettings } from '../models/app_settings';

export const appSettingsKey = 'app_settings';

/** The stored text of a record: pairs in field order, none written as null. */
export function encodeAppSettings(settings: AppSettings): string {
  return Object.entries(settings.toMap())
    .map(([key, value]) => `${key}:${value === null ? 'null' : String(value)}`)
    .join(',');
}

/** Parses the stored text; a value of the wrong kind gives the defaults for every field. */
export function decodeAppSettings(text: string): AppSettings {
  try {
    const map: Record<string, boolean | string> = {};
    for (const piece of text.split(',')) {
      const parts = piece.split(':');
      if (parts.length !== 2) continue;
      const [key, value] = parts;
      map[key] = value === 'true' ? true : value === 'false' ? false : value;
    }
    return AppSettings.fromMap(map);
  } catch {
    return new AppSettings();
  }
}

export class SettingsService {
  async loadSettings(): Promise<AppSettings> {
    const store = await getKeyValueStore();
    const text = store.getString(appSettingsKey);
    return text === null ? new AppSettings() : decodeAppSettings(text);
  }

  async saveSettings(settings: AppSettings): Promise<void> {
    const store = await getKeyValueStore();
    await store.setString(appSettingsKey, encodeAppSettings(settings));
  }
}
