// API host: a user's presence (online flag and last time seen).
import { checkTextLengths } from '../text_limits';
import type { BackendContext, RouteRequest, Router } from '../router';
import { HttpError } from '../http_error';
import { requireClaimedUser, requireUser } from '../signed_in_user';
import type { DevState, SeedUser } from '../dev_state';

export interface PresenceEntry {
  is_online: boolean;
  status: string;
  last_seen: string;
}

// Kept beside the seeded state, so a reset (which swaps the state's contents) keeps working.
const presenceByState = new WeakMap<DevState, Map<string, PresenceEntry>>();

export function presenceOf(state: DevState): Map<string, PresenceEntry> {
  let map = presenceByState.get(state);
  if (!map) presenceByState.set(state, (map = new Map()));
  return map;
}

/** Records the user's presence and gives the reply's data. */
function recordPresence(ctx: BackendContext, user: SeedUser, online: boolean, status: unknown): Record<string, unknown> {
  const entry: PresenceEntry = {
    is_online: online,
    status: typeof status === 'string' && status !== '' ? status : online ? 'online' : 'offline',
    last_seen: new Date(ctx.now()).toISOString(),
  };
  presenceOf(ctx.state).set(String(user.id), entry);
  return { user_id: user.id, ...entry };
}

function bodyOf(req: RouteRequest): Record<string, unknown> {
  return (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
}

export default function registerPresenceRoutes(router: Router): void {
  router.api.post('/api/messaging/presence/update_presence.php', (req, ctx) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const flag = body.is_online;
    if (typeof flag !== 'boolean' && flag !== 0 && flag !== 1) throw new HttpError(400, 'is_online requis');
    checkTextLengths(body, { status: 'presenceStatus' });
    return { success: true, data: recordPresence(ctx, user, flag === true || flag === 1, body.status) };
  });

  // The sign-out's presence: the user is the token's, "is_online" a boolean.
  router.api.post('/api/messaging/presence', (req, ctx) => {
    const user = requireClaimedUser(req);
    const body = bodyOf(req);
    if (typeof body.is_online !== 'boolean') throw new HttpError(400, 'is_online doit être un booléen');
    checkTextLengths(body, { status: 'presenceStatus' });
    return { success: true, data: recordPresence(ctx, user, body.is_online, body.status) };
  });
}
