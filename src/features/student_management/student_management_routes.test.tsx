/*
 * Checks which pairs of name and arguments StudentManagementRoutes.generateRoute turns into a
 * route and which give null. The plain path takes whatever arguments it gets; details and edit
 * need an object with a "studentId" key, whose value may be null. A route must carry back the name
 * and arguments it was asked with.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { StudentManagementRoutes } from './student_management_routes';

describe('StudentManagementRoutes', () => {
  it.each([
    ['/student-management', undefined, true],
    ['/student-management', { studentId: 7 }, true],
    ['/student-management/details', { studentId: 7 }, true],
    ['/student-management/edit', { studentId: null }, true],
    ['/student-management/details', undefined, false],
    ['/student-management/details', { id: 7 }, false],
    ['/student-management/edit', ['studentId'], false],
    ['/student-management/other', { studentId: 7 }, false],
  ])('%s with %j gives a route: %s', (name, args, routed) => {
    const route = StudentManagementRoutes.generateRoute({ name, arguments: args });
    expect(route !== null).toBe(routed);
    if (route === null) return;
    expect(route).toMatchObject({ name, arguments: args });
    const page = route.builder!() as unknown;
    // Every route opens the page itself, given nothing.
    expect(isValidElement(page) && Object.keys(page.props as object)).toEqual([]);
  });
});
