// Named routes of the department feature.
import type { RouteTable } from '../../core/navigation/navigator';
import { lazyPage } from '../../core/navigation/lazy_page';

const DepartmentManagementPage = lazyPage(() => import('./department_page_chunk').then((chunk) => chunk.departmentPages()), 'DepartmentManagementPage');

export class DepartmentRoutes {
  private constructor() {}

  static getRoutes(): RouteTable {
    // Built without arguments, so the page has no faculty or university scope and its list request
    // carries no such filter.
    return { '/department': () => <DepartmentManagementPage /> };
  }
}
