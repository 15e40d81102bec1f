// Where a signed-in start goes when the address names a route (a reload, a typed address):
// the role shell at the destination a shell route names, or the shell with the named page
// over it. A route the account may not see, or one whose page needs what only the page
// that opened it had, opens the shell alone.
import type { RouteSettings } from '../core/navigation/route';
import type { UserModel } from '../core/models/user_model';
import { canAccessAdminRoutes } from '../core/utils/role_utils';

/** The route table's shell routes, in order, each with whether it is administration-only. */
export const shellRoutes: readonly (readonly [string, boolean])[] = [
  ['/profile', false],
  ['/settings', false],
  ['/user-management', true],
  ['/student-management', false],
  ['/messaging', false],
  ['/notifications', false],
  ['/institutions', true],
  ['/university', true],
  ['/courses', false],
  ['/programs', false],
  ['/departments', false],
  ['/faculties', false],
  ['/preinscriptions-management', true],
  ['/announcements', false],
];

const shellRouteAdminOnly: ReadonlyMap<string, boolean> = new Map([['/dashboard', false], ...shellRoutes]);

/** The named routes whose arguments the history keeps: their pages reopen with them. */
export function keepsArguments(name: string): boolean {
  return name === '/conversation';
}

export interface StartPlace {
  /** The path the shell picks its first destination from; null for its default. */
  readonly shellPath: string | null;
  /** The named page opened over the shell. */
  readonly above: RouteSettings | null;
}

const shellAlone: StartPlace = { shellPath: null, above: null };

type Account = Pick<UserModel, 'role' | 'isSuperAdmin'>;

function mayAdminister(user: Account): boolean {
  return user.isSuperAdmin || canAccessAdminRoutes(user.role);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || isText(value);
}

/** The arguments the conversation route builds its page from (the route generator's check and the page's own). */
function conversationArguments(args: unknown): boolean {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return false;
  const map = args as Readonly<Record<string, unknown>>;
  return isText(map.userId) && isText(map.userName) && isOptionalText(map.userAvatar) && isOptionalText(map.conversationId);
}

/** The management pages the route table and generator open without arguments. */
function isManagementPage(name: string): boolean {
  return ['/faculty', '/program', '/department', '/course', '/faculty/create'].includes(name) || name.startsWith('/faculty/details') || name.startsWith('/faculty/edit');
}

/** Where a start for `user` goes when the address names `start`. */
export function startPlaceOf(start: RouteSettings | null, user: Account): StartPlace {
  if (start === null) return shellAlone;
  const { name } = start;
  const adminOnly = shellRouteAdminOnly.get(name);
  if (adminOnly !== undefined) return adminOnly && !mayAdminister(user) ? shellAlone : { shellPath: name, above: null };
  if (name.startsWith('/preinscription') && name !== '/preinscription/info') return { shellPath: name, above: null };
  if (name === '/conversation') return conversationArguments(start.arguments) ? { shellPath: null, above: { name, arguments: start.arguments } } : shellAlone;
  if (isManagementPage(name)) return mayAdminister(user) ? { shellPath: null, above: { name } } : shellAlone;
  return shellAlone;
}
