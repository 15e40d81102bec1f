// The role shells, each in its own chunk: a signed-in user loads only the shell of their role.
import { lazyPage } from '../core/navigation/lazy_page';
import type { UserModel } from '../core/models/user_model';
import { isStudentRole, isSuperAdminRole, isTeacherRole } from '../core/utils/role_utils';

export const MainNavigation = lazyPage(() => import('./general/main_navigation'), 'MainNavigation');
export const TeacherNavigation = lazyPage(() => import('./teacher/teacher_navigation'), 'TeacherNavigation');
export const StudentEntry = lazyPage(() => import('./student_entry'), 'StudentEntry');
/** The console's chunk (a super administrator's start opens it without the gate). */
export const consoleShell = () => import('./console/super_admin_navigation');
export const SuperAdminNavigation = lazyPage(consoleShell, 'SuperAdminNavigation');

export type RoleShell = 'console' | 'teacher' | 'student' | 'general';

/** The shell the gate opens for `user` (the general shell when nobody is signed in). */
export function roleShellOf(user: Pick<UserModel, 'role' | 'isSuperAdmin'> | null): RoleShell {
  if (user === null) return 'general';
  if (user.isSuperAdmin || isSuperAdminRole(user.role)) return 'console';
  if (isTeacherRole(user.role)) return 'teacher';
  if (isStudentRole(user.role)) return 'student';
  return 'general';
}

const shells = { console: SuperAdminNavigation, teacher: TeacherNavigation, student: StudentEntry, general: MainNavigation };

/** Loads the shell the gate opens for `user`, so that the gate's first render does not wait for it. */
export async function preloadRoleShellOf(user: Pick<UserModel, 'role' | 'isSuperAdmin'>): Promise<void> {
  await shells[roleShellOf(user)].preload().catch(() => {});
}

/** Loads every role's shell: while the sign-in form is filled, whose shell comes is not known yet. */
export async function preloadEveryRoleShell(): Promise<void> {
  await Promise.all(Object.values(shells).map((shell) => shell.preload().catch(() => {})));
}
