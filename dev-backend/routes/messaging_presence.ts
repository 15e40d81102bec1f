// API host: whether a user is on line, as seen by the real-time hub, and the
// clean-up of presence left on line by a client that went away. A look-up needs a
// token and answers only about the caller or someone sharing a conversation or group
// with the caller; anyone else is answered as an unknown id.
import type { BackendContext, Router } from '../router';
import { participantsOf } from '../messaging_state';
import { presenceOf } from './presence';
import { HttpError } from '../http_error';
import { requireClaimedUser, requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

/** Recorded presence older than this, with no socket left, is put off line by a clean-up. */
export const stalePresenceMs = 5 * 60 * 1000;

function sharesConversationOrGroup(ctx: BackendContext, a: number, b: number): boolean {
  const messaging = ctx.state.messaging;
  if (messaging.conversations.some((c) => { const ids = participantsOf(ctx.state, c); return ids.includes(a) && ids.includes(b); })) return true;
  return messaging.groups.some((g) => [a, b].every((id) => g.members.some((m) => m.user_id === id && m.status === 'active')));
}

/** The user the caller may see the presence of; the same 404 for an unknown id and a stranger. */
function visibleUser(ctx: BackendContext, caller: SeedUser, id: string): SeedUser {
  if (!/^\d+$/.test(id)) throw new HttpError(400, 'Identifiant utilisateur invalide');
  const user = ctx.state.users.find((u) => String(u.id) === id);
  if (user === undefined || (user.id !== caller.id && !sharesConversationOrGroup(ctx, caller.id, user.id))) throw new HttpError(404, 'Utilisateur introuvable');
  return user;
}

export default function registerMessagingPresenceRoutes(router: Router): void {
  router.api.get('/api/messaging/presence/get_user_presence.php', (req, ctx) => {
    const caller = requireClaimedUser(req);
    const user = visibleUser(ctx, caller, (req.query.user_id ?? '').trim());
    const online = ctx.isConnected(String(user.id));
    const recorded = presenceOf(ctx.state).get(String(user.id));
    const lastSeen = recorded?.last_seen ?? user.last_login_at;
    const seenAt = lastSeen === null ? NaN : Date.parse(lastSeen.includes('T') ? lastSeen : `${lastSeen.replace(' ', 'T')}Z`);
    return {
      success: true,
      data: {
        user_id: user.id,
        is_online: online,
        status: online ? (recorded?.is_online === true ? recorded.status : 'online') : 'offline',
        last_seen: lastSeen,
        last_activity: lastSeen,
        first_name: user.first_name,
        last_name: user.last_name,
        profile_photo_url: user.profile_photo_url,
        minutes_ago: Number.isNaN(seenAt) ? null : Math.max(0, Math.floor((ctx.now() - seenAt) / 60_000)),
      },
    };
  });

  // Called without a token: it only puts stale entries off line and tells nothing back.
  router.api.get('/api/messaging/presence/cleanup.php', (_req, ctx) => {
    const since = ctx.now() - stalePresenceMs;
    for (const [userId, entry] of presenceOf(ctx.state)) {
      if (entry.is_online && !ctx.isConnected(userId) && Date.parse(entry.last_seen) < since) {
        entry.is_online = false;
        entry.status = 'offline';
      }
    }
    return { success: true };
  });

  router.api.get('/api/messaging/presence/:userId', (req, ctx) => {
    const user = visibleUser(ctx, requireUser(req), req.params.userId);
    const online = ctx.isConnected(String(user.id));
    return {
      success: true,
      data: { user_id: user.id, is_online: online, status: online ? 'online' : 'offline' },
    };
  });
}
