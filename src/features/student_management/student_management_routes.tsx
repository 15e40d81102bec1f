// Routes of the student management feature.
import type { AppRoute, RouteSettings } from '../../core/navigation/route';
import { lazyPage } from '../../core/navigation/lazy_page';

const StudentManagementPage = lazyPage(() => import('./student_management_page_chunk').then((chunk) => chunk.studentManagementPages()), 'StudentManagementPage');

/** A string-keyed map holding "studentId"; the value is not read. */
function holdsStudentId(args: unknown): boolean {
  return args !== null && typeof args === 'object' && !Array.isArray(args) && Object.hasOwn(args, 'studentId');
}

export class StudentManagementRoutes {
  private constructor() {}

  /** Null for names it does not know, and for details/edit without "studentId"; all three open the page on its first tab. */
  static generateRoute(settings: RouteSettings): AppRoute | null {
    const route: AppRoute = { name: settings.name, arguments: settings.arguments, builder: () => <StudentManagementPage /> };
    switch (settings.name) {
      case '/student-management':
        return route;
      case '/student-management/details':
      case '/student-management/edit':
        return holdsStudentId(settings.arguments) ? route : null;
      default:
        return null;
    }
  }
}
