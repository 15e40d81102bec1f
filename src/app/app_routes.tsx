// The root's named-route table and its route generator, built from the routes of
// named_routes.ts: what each name shows (its page slot shows `ErrorScreen` in its place if it fails).
import type { ReactNode } from 'react';
import type { RouteTable } from '../core/navigation/navigator';
import type { AppRoute, RouteSettings } from '../core/navigation/route';
import { logLine } from '../core/utils/log';
import { CourseRoutes } from '../features/course/course_routes';
import { DepartmentRoutes } from '../features/department/department_routes';
import { FacultyRoutes } from '../features/faculty/faculty_routes';
import { ProgramRoutes } from '../features/program/program_routes';
import { StudentManagementRoutes } from '../features/student_management/student_management_routes';
import { GatedMainNavigation, WelcomePage } from './app_lazy_pages';
import { ConversationPage, LoginPage, NavigationErrorPage, RegisterPage } from './app_later_pages';
import { conversationArgumentMap, generatedOpening, readConversationArguments, tableRoutes, type RouteOpening } from './named_routes';

function shell(adminOnly = false): () => ReactNode {
  return () => <GatedMainNavigation adminOnly={adminOnly} initialPath={null} startedOffline={false} />;
}

/** The pages of the table's signed-out and administration routes, by name. */
function tablePages(): RouteTable {
  return {
    '/welcome': () => <WelcomePage showTutorial={false} />,
    '/login': () => <LoginPage />,
    '/register': () => <RegisterPage />,
    ...FacultyRoutes.getRoutes(),
    ...ProgramRoutes.getRoutes(),
    ...DepartmentRoutes.getRoutes(),
    ...CourseRoutes.getRoutes(),
  };
}

function buildRouteTable(): RouteTable {
  const pages = tablePages();
  const table: Record<string, (args: unknown) => ReactNode> = {};
  for (const [name, opens] of tableRoutes) {
    const page = opens === 'shell' || opens === 'adminShell' ? shell(opens === 'adminShell') : Object.hasOwn(pages, name) ? pages[name] : undefined;
    if (page) table[name] = page;
  }
  return table;
}

/** Checked while the page is built, so a wrong type shows the error screen in its place. */
function ConversationRoute({ args }: { readonly args: Readonly<Record<string, unknown>> }) {
  const read = readConversationArguments(args);
  if ('notText' in read) throw new TypeError(`"${read.notText}" is not a text`);
  return <ConversationPage {...read} isGroup={read.userId.startsWith('group_')} />;
}

function content(route: AppRoute): ReactNode {
  return route.builder ? route.builder() : route.element;
}

function generatedRoute(opens: RouteOpening | null, settings: RouteSettings): ReactNode | null {
  const { name } = settings;
  switch (opens) {
    case 'shellAtName':
      return <GatedMainNavigation initialPath={name} startedOffline={false} />;
    case 'conversation': {
      const args = conversationArgumentMap(settings.arguments);
      return args && <ConversationRoute args={args} />;
    }
    case 'facultyDetails':
      return content(FacultyRoutes.generateFacultyDetailsRoute(settings));
    case 'facultyCreation':
      return content(FacultyRoutes.generateFacultyCreateRoute(settings));
    case 'facultyEdition':
      return content(FacultyRoutes.generateFacultyEditRoute(settings));
    case 'studentRecord': {
      const route = StudentManagementRoutes.generateRoute(settings);
      return route && content(route);
    }
    default:
      return null;
  }
}

/** Names that are neither "/" nor in the table; never null (the last step is the error page). */
function generatedPage(settings: RouteSettings): ReactNode {
  logLine(`Tentative de navigation vers: ${settings.name}`);
  return generatedRoute(generatedOpening(settings.name), settings) ?? <NavigationErrorPage routeName={settings.name} />;
}

let routeTable: RouteTable | null = null;

/** What the named route `settings` shows (any name but "/"): the table's page, else the generator's. */
export function namedRoutePage(settings: RouteSettings): ReactNode {
  routeTable ??= buildRouteTable();
  const fromTable = Object.hasOwn(routeTable, settings.name) ? routeTable[settings.name] : undefined;
  return fromTable ? fromTable(settings.arguments) : generatedPage(settings);
}
