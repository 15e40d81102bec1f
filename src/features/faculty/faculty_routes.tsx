// Named routes of the faculty feature.
import type { RouteTable } from '../../core/navigation/navigator';
import type { AppRoute, RouteSettings } from '../../core/navigation/route';
import { lazyPage } from '../../core/navigation/lazy_page';

/**
 * The page's code is fetched through two imports in turn: the small chunk module, then the pages
 * it asks for. The last argument must match the export's name.
 */
const FacultyManagementPage = lazyPage(() => import('./faculty_page_chunk').then((chunk) => chunk.facultyPages()), 'FacultyManagementPage');

/**
 * Shared by the details, creation and edit routes, which all open the management page; name and
 * arguments are carried over from the settings.
 */
function managementRoute(settings: RouteSettings): AppRoute {
  return { name: settings.name, arguments: settings.arguments, builder: () => <FacultyManagementPage /> };
}

export class FacultyRoutes {
  /**
   * Private because the class has static methods only.
   */
  private constructor() {}

  static getRoutes(): RouteTable {
    return { '/faculty': () => <FacultyManagementPage /> };
  }

  static generateFacultyDetailsRoute(settings: RouteSettings, _facultyId?: string): AppRoute {
    return managementRoute(settings);
  }

  static generateFacultyCreateRoute(settings: RouteSettings): AppRoute {
    return managementRoute(settings);
  }

  static generateFacultyEditRoute(settings: RouteSettings, _facultyId?: string): AppRoute {
    return managementRoute(settings);
  }
}
