// Named routes of the program feature.
import type { RouteTable } from '../../core/navigation/navigator';
import { lazyPage } from '../../core/navigation/lazy_page';

/**
 * The import runs inside the callback, and the loader yields what programPages() returns rather
 * than the chunk module itself.
 */
const ProgramManagementPage = lazyPage(() => import('./program_page_chunk').then((chunk) => chunk.programPages()), 'ProgramManagementPage');

export class ProgramRoutes {
  private constructor() {}

  static getRoutes(): RouteTable {
    return { '/program': () => <ProgramManagementPage /> };
  }
}
