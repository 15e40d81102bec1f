// API host: the signed-in user's dashboard.
import type { Router } from '../router';
import { userJson } from '../seed';
import { requireUser } from '../signed_in_user';

/**
 * Answers the account that requireUser returns with its JSON and a count, taken afresh on each
 * call, of the preinscriptions carrying its id; the other two stats are constant zeros.
 */
export default function registerDashboardRoutes(router: Router): void {
  router.api.get('/api/dashboards/dashboard.php', (req, ctx) => {
    const user = requireUser(req);
    const ownPreinscriptions = ctx.state.preinscriptions.filter((p) => p.user_id === user.id).length;
    return {
      success: true,
      user: userJson(user),
      stats: { preinscriptions: ownPreinscriptions, unread_messages: 0, announcements: 0 },
    };
  });
}
