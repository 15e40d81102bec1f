// Named routes of the course feature.
import type { RouteTable } from '../../core/navigation/navigator';
import { CourseManagementPage } from './screens/course_management_page';

export class CourseRoutes {
  private constructor() {}

  static getRoutes(): RouteTable {
    return { '/course': () => <CourseManagementPage /> };
  }
}
