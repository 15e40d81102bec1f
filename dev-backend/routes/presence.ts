// API host: a user's presence (online flag and last time seen).
import { HttpError, requireUser, type Router } from '../router';
import type { DevState } from '../seed';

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

export default function registerPresenceRoutes(router: Router): void {
  router.api.post('/api/messaging/presence/update_presence.php', (req, ctx) => {
    const user = requireUser(req);
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const flag = body.is_online;
    if (typeof flag !== 'boolean' && flag !== 0 && flag !== 1) throw new HttpError(400, 'is_online requis');
    const online = flag === true || flag === 1;
    const entry: PresenceEntry = {
      is_online: online,
      status: typeof body.status === 'string' && body.status !== '' ? body.status : online ? 'online' : 'offline',
      last_seen: new Date(ctx.now()).toISOString(),
    };
    presenceOf(ctx.state).set(String(user.id), entry);
    return { success: true, data: { user_id: user.id, ...entry } };
  });
}
