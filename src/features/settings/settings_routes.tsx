// Named routes of the settings feature.
import type { RouteTable } from '../../core/navigation/navigator';
import { SettingsPage } from './screens/settings_page';

export class SettingsRoutes {
  private constructor() {}

  static getRoutes(): RouteTable {
    return { '/settings': () => <SettingsPage /> };
  }
}
