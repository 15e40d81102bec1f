// Named routes of the settings feature.
import type { RouteTable } from '../../core/navigation/navigator';
import { lazyPage } from '../../core/navigation/lazy_page';

/**
 * The import sits in a callback, which leaves the moment of loading to lazyPage.
 */
const SettingsPage = lazyPage(() => import('./settings_page_chunk').then((chunk) => chunk.settingsPages()), 'SettingsPage');

export class SettingsRoutes {
  /**
   * Private because the class only carries a static method.
   */
  private constructor() {}

  static getRoutes(): RouteTable {
    return { '/settings': () => <SettingsPage /> };
  }
}
