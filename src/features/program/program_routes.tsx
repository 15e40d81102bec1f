// Named routes of the program feature.
import type { RouteTable } from '../../core/navigation/navigator';
import { ProgramManagementPage } from './screens/program_management_page';

export class ProgramRoutes {
  private constructor() {}

  static getRoutes(): RouteTable {
    return { '/program': () => <ProgramManagementPage /> };
  }
}
