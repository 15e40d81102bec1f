/*
 * Checks startPlaceOf with one table: a route and a user go in, and the expected place comes out.
 * A place either opens the shell at a path, puts a page over the shell, or leaves the shell alone;
 * no case expects both a path and a page. The small builders below spell out those three results,
 * so each row reads as a single decision.
 */
import { describe, expect, it } from 'vitest';
import type { RouteSettings } from '../core/navigation/route';
import { startPlaceOf, type StartPlace } from './start_route';

const student = { role: 'student', isSuperAdmin: false };
const admin = { role: 'admin', isSuperAdmin: false };
/**
 * Not the plain 'admin' role, yet the table expects it to reach '/university', so access is not
 * tied to that one role name.
 */
const deanAdmin = { role: 'faculty_admin', isSuperAdmin: false };
const teacher = { role: 'teacher', isSuperAdmin: false };
/**
 * The only user here with the flag set; the others are told apart by role alone.
 */
const superAdmin = { role: 'super_admin', isSuperAdmin: true };

/**
 * Every value is a text, the ids included. The avatar case spreads this object and swaps in the
 * number 4, which is enough to have the whole route dropped.
 */
const conversation = { userId: '3', userName: 'Claire Dubois', userAvatar: '', conversationId: '1000' };
const shellAt = (shellPath: string): StartPlace => ({ shellPath, above: null });
/**
 * The page is expected with the same name and arguments as the address gave, not a trimmed copy.
 */
const above = (route: RouteSettings): StartPlace => ({ shellPath: null, above: route });
/**
 * The expected answer for an absent, unknown or refused route: the start still succeeds, without a
 * destination of its own.
 */
const shellAlone: StartPlace = { shellPath: null, above: null };

describe('where a signed-in start goes from the route its address names', () => {
  // Columns are the case name, the route, the user and the expected place. Rows come in
  // contrasting pairs: '/user-management' gives the shell alone to a student but a shell path to
  // an administrator, and '/conversation' opens with userId 'group_5' and userName 'L2' but not
  // with userId '3' alone.
  it.each<[string, RouteSettings | null, { role: string; isSuperAdmin: boolean }, StartPlace]>([
    ['no route', null, student, shellAlone],
    ['a shell route', { name: '/messaging' }, student, shellAt('/messaging')],
    ['the dashboard', { name: '/dashboard' }, teacher, shellAt('/dashboard')],
    ['an administration-only shell route, for a student', { name: '/user-management' }, student, shellAlone],
    ['an administration-only shell route, for a teacher', { name: '/preinscriptions-management' }, teacher, shellAlone],
    ['an administration-only shell route, for an administrator', { name: '/user-management' }, admin, shellAt('/user-management')],
    ['an administration-only shell route, for an administration-route role', { name: '/university' }, deanAdmin, shellAt('/university')],
    ['an administration-only shell route, for the super administrator', { name: '/institutions' }, superAdmin, shellAt('/institutions')],
    ['a pre-registration route', { name: '/preinscription-detail' }, student, shellAt('/preinscription-detail')],
    ['the pre-registration information, which has no route', { name: '/preinscription/info' }, student, shellAlone],
    ['a conversation with its arguments', { name: '/conversation', arguments: conversation }, student, above({ name: '/conversation', arguments: conversation })],
    ['a conversation with only the two it needs', { name: '/conversation', arguments: { userId: 'group_5', userName: 'L2' } }, teacher, above({ name: '/conversation', arguments: { userId: 'group_5', userName: 'L2' } })],
    ['a conversation from the address alone', { name: '/conversation' }, student, shellAlone],
    ['a conversation without its peer name', { name: '/conversation', arguments: { userId: '3' } }, student, shellAlone],
    ['a conversation whose avatar is not a text', { name: '/conversation', arguments: { ...conversation, userAvatar: 4 } }, student, shellAlone],
    ['a management page, for an administrator', { name: '/faculty' }, admin, above({ name: '/faculty' })],
    ['a faculty sheet, for the super administrator', { name: '/faculty/details/3' }, superAdmin, above({ name: '/faculty/details/3' })],
    ['a management page, for a student', { name: '/course' }, student, shellAlone],
    ['a page given its course in memory', { name: '/elearning/teacher/upload-resource', arguments: { courseId: 4 } }, teacher, shellAlone],
    ['the sign-in page, while signed in', { name: '/login' }, student, shellAlone],
    ['a name no route has', { name: '/nowhere' }, admin, shellAlone],
  ])('%s', (_case, start, user, place) => {
    // Compared by value, so a route's nested arguments count as well as its name.
    expect(startPlaceOf(start, user)).toEqual(place);
  });
});
