// The root's named-route table and its route generator: what each name shows (its page slot
// shows `ErrorScreen` in its place if it fails).
import type { ReactNode } from 'react';
import type { RouteTable } from '../core/navigation/navigator';
import type { AppRoute, RouteSettings } from '../core/navigation/route';
import { logLine } from '../core/utils/log';
import { CourseRoutes } from '../features/course/course_routes';
import { DepartmentRoutes } from '../features/department/department_routes';
import { FacultyRoutes } from '../features/faculty/faculty_routes';
import { ProgramRoutes } from '../features/program/program_routes';
import { SettingsRoutes } from '../features/settings/settings_routes';
import { StudentManagementRoutes } from '../features/student_management/student_management_routes';
import { GatedMainNavigation, WelcomePage } from './app_lazy_pages';
import { ConversationPage, LoginPage, NavigationErrorPage, RegisterPage } from './app_later_pages';
import { shellRoutes } from './start_route';

function shell(adminOnly = false): () => ReactNode {
  return () => <GatedMainNavigation adminOnly={adminOnly} initialPath={null} startedOffline={false} />;
}

/** Later entries replace earlier ones of the same name. */
function buildRouteTable(): RouteTable {
  const table: Record<string, (args: unknown) => ReactNode> = {
    '/welcome': () => <WelcomePage showTutorial={false} />,
    '/login': () => <LoginPage />,
    '/register': () => <RegisterPage />,
    '/dashboard': shell(),
    ...SettingsRoutes.getRoutes(),
    ...FacultyRoutes.getRoutes(),
    ...ProgramRoutes.getRoutes(),
    ...DepartmentRoutes.getRoutes(),
    ...CourseRoutes.getRoutes(),
  };
  for (const [name, adminOnly] of shellRoutes) table[name] = shell(adminOnly);
  return table;
}

function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function requiredText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Checked while the page is built, so a wrong type shows the error screen in its place. */
function ConversationRoute({ args }: { readonly args: Readonly<Record<string, unknown>> }) {
  const userId = requiredText(args.userId, 'userId');
  return (
    <ConversationPage
      userId={userId}
      userName={requiredText(args.userName, 'userName')}
      userAvatar={optionalText(args.userAvatar, 'userAvatar')}
      conversationId={optionalText(args.conversationId, 'conversationId')}
      isGroup={userId.startsWith('group_')}
    />
  );
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function content(route: AppRoute): ReactNode {
  return route.builder ? route.builder() : route.element;
}

/** Names that are neither "/" nor in the table; never null (the last step is the error page). */
function generatedPage(settings: RouteSettings): ReactNode {
  const name = settings.name;
  logLine(`Tentative de navigation vers: ${name}`);
  const args = settings.arguments;

  if (name.startsWith('/preinscription') && name !== '/preinscription/info') {
    return <GatedMainNavigation initialPath={name} startedOffline={false} />;
  }
  if (name === '/conversation' && isMap(args) && Object.hasOwn(args, 'userId') && Object.hasOwn(args, 'userName')) {
    return <ConversationRoute args={args} />;
  }
  if (name.startsWith('/faculty/details')) return content(FacultyRoutes.generateFacultyDetailsRoute(settings));
  if (name.startsWith('/student-management')) {
    const route = StudentManagementRoutes.generateRoute(settings);
    if (route) return content(route);
  }
  if (name === '/faculty/create') return content(FacultyRoutes.generateFacultyCreateRoute(settings));
  if (name.startsWith('/faculty/edit')) return content(FacultyRoutes.generateFacultyEditRoute(settings));
  return <NavigationErrorPage routeName={name} />;
}

let routeTable: RouteTable | null = null;

/** What the named route `settings` shows (any name but "/"): the table's page, else the generator's. */
export function namedRoutePage(settings: RouteSettings): ReactNode {
  routeTable ??= buildRouteTable();
  const fromTable = Object.hasOwn(routeTable, settings.name) ? routeTable[settings.name] : undefined;
  return fromTable ? fromTable(settings.arguments) : generatedPage(settings);
}
