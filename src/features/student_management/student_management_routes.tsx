// Routes of the student management feature.
import type { AppRoute, RouteSettings } from '../../core/navigation/route';
import { lazyPage } from '../../core/navigation/lazy_page';

const StudentManagementPage = lazyPage(() => import('./student_management_pages'), 'StudentManagementPage');

function studentId(args: unknown): { found: boolean; value?: unknown } {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return { found: false };
  return Object.hasOwn(args, 'studentId') ? { found: true, value: (args as Record<string, unknown>).studentId } : { found: false };
}

export class StudentManagementRoutes {
  private constructor() {}

  /** Null for names it does not know, and for details/edit without "studentId". */
  static generateRoute(settings: RouteSettings): AppRoute | null {
    const route = (view: 'list' | 'details' | 'edit', id?: unknown): AppRoute => ({
      name: settings.name,
      arguments: settings.arguments,
      builder: () => <StudentManagementPage view={view} studentId={id} />,
    });
    switch (settings.name) {
      case '/student-management':
        return route('list');
      case '/student-management/details':
      case '/student-management/edit': {
        const id = studentId(settings.arguments);
        if (!id.found) return null;
        return route(settings.name.endsWith('details') ? 'details' : 'edit', id.value);
      }
      default:
        return null;
    }
  }
}
