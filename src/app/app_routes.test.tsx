/*
 * Checks that namedRoutePage and startPlaceOf agree on where an address leads. The first is asked
 * for its element, which shown() classifies without rendering; startsAt() turns that class into
 * the start place expected of the second. Signed-out pages and the student record depart from this
 * mapping and are handled apart.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { RouteSettings } from '../core/navigation/route';
import { CourseRoutes } from '../features/course/course_routes';
import { DepartmentRoutes } from '../features/department/department_routes';
import { FacultyRoutes } from '../features/faculty/faculty_routes';
import { ProgramRoutes } from '../features/program/program_routes';
import { GatedMainNavigation } from './app_lazy_pages';
import { NavigationErrorPage } from './app_later_pages';
import { namedRoutePage } from './app_routes';
import { tableRoutes } from './named_routes';
import { startPlaceOf, type StartPlace } from './start_route';

const superAdmin = { role: 'super_admin', isSuperAdmin: true };

type Shown = 'shell' | 'administration-only shell' | 'shell at its name' | 'page' | 'error page';

function shown(settings: RouteSettings): Shown {
  // The cast is only for the compiler; the isValidElement check on the next line proves there is
  // an element to read.
  const page = namedRoutePage(settings) as ReactElement<{ adminOnly?: boolean; initialPath?: string | null }>;
  expect(isValidElement(page)).toBe(true);
  // Lazy pages are recognised by the identity of their component, so no chunk has to load.
  if (page.type === NavigationErrorPage) return 'error page';
  if (page.type !== GatedMainNavigation) return 'page';
  // Tested before adminOnly: the table's shells pass a null initialPath, while the generator's
  // shell passes the route's name and leaves adminOnly unset.
  if (page.props.initialPath === settings.name) return 'shell at its name';
  return page.props.adminOnly === true ? 'administration-only shell' : 'shell';
}

/** Where a start may land for each thing the route table shows (the super administrator may see them all). */
function startsAt(what: Shown, settings: RouteSettings): StartPlace {
  // '/faculty/details/3' is a page, so the start gives a null shellPath and keeps the whole
  // settings, arguments included, above the shell.
  if (what === 'page') return { shellPath: null, above: settings };
  if (what === 'error page') return { shellPath: null, above: null };
  return { shellPath: settings.name, above: null };
}

/**
 * The table shows these as pages, so startsAt() alone would wrongly expect them above the shell.
 */
const signedOut = new Set(['/welcome', '/login', '/register']);

describe('the route table and a signed-in start from the address read one table of routes', () => {
  it.each<[string, RouteSettings]>([
    ...tableRoutes.map(([name]): [string, RouteSettings] => [name, { name }]),
    ['a pre-registration page', { name: '/preinscription-detail' }],
    ['a conversation', { name: '/conversation', arguments: { userId: '3', userName: 'Claire Dubois' } }],
    ['a faculty sheet', { name: '/faculty/details/3' }],
    ['the new faculty', { name: '/faculty/create' }],
    ['a faculty edit', { name: '/faculty/edit/3' }],
  ])('%s: the start goes where the table opens it', (_case, settings) => {
    const what = shown(settings);
    // Without this check, a table name that lost its page would fall through to the error page,
    // and a start with both fields null would still match.
    expect(what).not.toBe('error page');
    // A signed-in start does not go back to the signed-out pages.
    const place = signedOut.has(settings.name) ? { shellPath: null, above: null } : startsAt(what, settings);
    expect(startPlaceOf(settings, superAdmin)).toEqual(place);
  });

  // Kept out of the list above because startsAt('page') would expect the settings in `above`.
  it('a student record, given its student in memory: the table opens it, a start opens the shell alone', () => {
    const settings = { name: '/student-management/details', arguments: { studentId: 7 } };
    expect(shown(settings)).toBe('page');
    expect(startPlaceOf(settings, superAdmin)).toEqual({ shellPath: null, above: null });
  });

  it("every name of a feature's table is a route of the table", () => {
    const names = [FacultyRoutes, ProgramRoutes, DepartmentRoutes, CourseRoutes].flatMap((routes) => Object.keys(routes.getRoutes()));
    // buildRouteTable walks tableRoutes, so a feature's name absent from it would never enter the
    // table. Comparing with an empty list makes a failure print the missing names.
    expect(names.filter((name) => !tableRoutes.some(([known]) => known === name))).toEqual([]);
  });
});
