// Named routes of the department feature.
import type { RouteTable } from '../../core/navigation/navigator';
import { DepartmentManagementPage } from './screens/department_management_page';

export class DepartmentRoutes {
  private constructor() {}

  static getRoutes(): RouteTable {
    return { '/department': () => <DepartmentManagementPage /> };
  }
}
