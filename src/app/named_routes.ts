// The root's named routes and what each opens: the route table (app_routes.tsx) builds their
// pages from it, and a signed-in start from the address (start_route.ts) decides where it
// lands. Plain data, so the first screen reads it without any page.

/** What a named route opens. */
export type RouteOpening =
  /** The role shell at this destination. */
  | 'shell'
  /** The same, for the administration only. */
  | 'adminShell'
  /** The role shell, which picks its destination from the name. */
  | 'shellAtName'
  /** A conversation, built from its arguments. */
  | 'conversation'
  /** A signed-out page: welcome, sign-in, sign-up. */
  | 'signedOutPage'
  /** An administration page of the table (faculties, programmes, departments, courses). */
  | 'managementPage'
  /** The faculty pages the generator opens: the faculty list, for now. */
  | 'facultyDetails'
  | 'facultyCreation'
  | 'facultyEdition'
  /** The student management page on a student its opener held. */
  | 'studentRecord';

/** The route table's names, in order. */
export const tableRoutes: readonly (readonly [string, RouteOpening])[] = [
  ['/welcome', 'signedOutPage'],
  ['/login', 'signedOutPage'],
  ['/register', 'signedOutPage'],
  ['/dashboard', 'shell'],
  ['/faculty', 'managementPage'],
  ['/program', 'managementPage'],
  ['/department', 'managementPage'],
  ['/course', 'managementPage'],
  ['/profile', 'shell'],
  ['/settings', 'shell'],
  ['/user-management', 'adminShell'],
  ['/student-management', 'shell'],
  ['/messaging', 'shell'],
  ['/notifications', 'shell'],
  ['/institutions', 'adminShell'],
  ['/university', 'adminShell'],
  ['/courses', 'shell'],
  ['/programs', 'shell'],
  ['/departments', 'shell'],
  ['/faculties', 'shell'],
  ['/preinscriptions-management', 'adminShell'],
  ['/announcements', 'shell'],
];

/** A name the generator opens: the name itself, or every name that starts with `prefix` but `except`. */
type GeneratedRoute = { readonly name: string; readonly opens: RouteOpening } | { readonly prefix: string; readonly except?: string; readonly opens: RouteOpening };

/** The generator's names, tried in order after the table's. */
const generatedRoutes: readonly GeneratedRoute[] = [
  { prefix: '/preinscription', except: '/preinscription/info', opens: 'shellAtName' },
  { name: '/conversation', opens: 'conversation' },
  { prefix: '/faculty/details', opens: 'facultyDetails' },
  { prefix: '/student-management', opens: 'studentRecord' },
  { name: '/faculty/create', opens: 'facultyCreation' },
  { prefix: '/faculty/edit', opens: 'facultyEdition' },
];

const tableOpenings: ReadonlyMap<string, RouteOpening> = new Map(tableRoutes);

function generates(route: GeneratedRoute, name: string): boolean {
  return 'name' in route ? name === route.name : name.startsWith(route.prefix) && name !== route.except;
}

/** What the generator opens for `name` (a name the table lacks); null for none. */
export function generatedOpening(name: string): RouteOpening | null {
  return generatedRoutes.find((route) => generates(route, name))?.opens ?? null;
}

/** What the named route `name` opens; null when no route has that name. */
export function routeOpening(name: string): RouteOpening | null {
  return tableOpenings.get(name) ?? generatedOpening(name);
}

/** The administration pages: built from nothing, so a start may open them over the shell. */
export const managementOpenings: ReadonlySet<RouteOpening> = new Set(['managementPage', 'facultyDetails', 'facultyCreation', 'facultyEdition']);

export interface ConversationArguments {
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string | null;
  readonly conversationId: string | null;
}

/** The generator's check: a map naming the peer, whose types the page checks; null otherwise. */
export function conversationArgumentMap(args: unknown): Readonly<Record<string, unknown>> | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  return Object.hasOwn(args, 'userId') && Object.hasOwn(args, 'userName') ? (args as Readonly<Record<string, unknown>>) : null;
}

/** The page's check: its arguments, or the first key whose value is not a text (the last two may be missing). */
export function readConversationArguments(map: Readonly<Record<string, unknown>>): ConversationArguments | { readonly notText: string } {
  const { userId, userName, userAvatar = null, conversationId = null } = map;
  if (typeof userId !== 'string') return { notText: 'userId' };
  if (typeof userName !== 'string') return { notText: 'userName' };
  if (userAvatar !== null && typeof userAvatar !== 'string') return { notText: 'userAvatar' };
  if (conversationId !== null && typeof conversationId !== 'string') return { notText: 'conversationId' };
  return { userId, userName, userAvatar, conversationId };
}
