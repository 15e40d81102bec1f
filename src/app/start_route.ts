// Where a signed-in start goes when the address names a route (a reload, a typed address):
// the role shell at the destination a shell route names, or the shell with the named page
// over it. A route the account may not see, or one whose page needs what only the page
// that opened it had, opens the shell alone.
import type { RouteSettings } from '../core/navigation/route';
import type { UserModel } from '../core/models/user_model';
import { canAccessAdminRoutes } from '../core/utils/role_utils';
import { conversationArgumentMap, managementOpenings, readConversationArguments, routeOpening } from './named_routes';

export { keepsArguments } from './kept_arguments';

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

/** Arguments the conversation page is built from, as the route table checks them. */
function opensConversation(args: unknown): boolean {
  const map = conversationArgumentMap(args);
  return map !== null && !('notText' in readConversationArguments(map));
}

/** Where a start for `user` goes when the address names `start`. */
export function startPlaceOf(start: RouteSettings | null, user: Account): StartPlace {
  if (start === null) return shellAlone;
  const { name } = start;
  const opens = routeOpening(name);
  if (opens === 'shell' || opens === 'shellAtName') return { shellPath: name, above: null };
  if (opens === 'adminShell') return mayAdminister(user) ? { shellPath: name, above: null } : shellAlone;
  if (opens === 'conversation') return opensConversation(start.arguments) ? { shellPath: null, above: { name, arguments: start.arguments } } : shellAlone;
  if (opens !== null && managementOpenings.has(opens)) return mayAdminister(user) ? { shellPath: null, above: { name } } : shellAlone;
  return shellAlone;
}
