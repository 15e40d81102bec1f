// API host: the forum promotions of the signed-in user (forum/me.php), with their unread counts.
import { forumCaller, groupsOf, isLockedFor, unreadIn } from '../forum_state';
import type { Router } from '../router';

export default function registerForumMeRoutes(router: Router): void {
  router.api.get('/api/forum/me.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const promos = state.forum.promos.flatMap((promo) => {
      const me = promo.members.find((m) => m.user_id === user.id && m.status === 'active');
      if (me === undefined) return [];
      // The groups channels.php lists to the member: an archived UE or one locked for them counts nothing.
      const hidden = new Set(state.forum.channels.filter((c) => c.promo_id === promo.id && (c.archived === true || isLockedFor(promo, c, me))).map((c) => c.id));
      const unread = groupsOf(state, promo.id)
        .filter((g) => g.channelId === null || !hidden.has(g.channelId))
        .reduce((sum, g) => sum + unreadIn(state, user.id, promo.id, g.channelId, g.grp), 0);
      return [{ id: promo.id, name: `${promo.name} ${state.notes.academicYear}`, program_id: promo.program_id, role: me.role, members: promo.members.filter((m) => m.status === 'active').length, unread, cover_url: promo.cover_url }];
    });
    return { success: true, promos };
  });
}
