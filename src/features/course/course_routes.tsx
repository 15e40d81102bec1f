// Named routes of the course feature.
import type { RouteTable } from '../../core/navigation/navigator';
import { lazyPage } from '../../core/navigation/lazy_page';

/**
 * The import sits inside a function, so the chunk is requested when `lazyPage` runs the loader,
 * not when this module is evaluated.
 */
const CourseManagementPage = lazyPage(() => import('./course_page_chunk').then((chunk) => chunk.coursePages()), 'CourseManagementPage');

export class CourseRoutes {
  private constructor() {}

  static getRoutes(): RouteTable {
    return { '/course': () => <CourseManagementPage /> };
  }
}
