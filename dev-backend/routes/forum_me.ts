// API host: the forum promotions of the signed-in user (forum/me.php), with their unread counts.
import { requireUser, type Router } from '../router';

interface SeedPromoMembership {
  role: string;
  unread: number;
}

export const forumPromo = { id: 1, name: 'Licence 2 Informatique', program_id: 1, members: 3, cover_url: null };

/** Members of the demo promotion by user id; anyone else belongs to none. */
export const promoMemberships: Readonly<Record<string, SeedPromoMembership>> = {
  '1': { role: 'student', unread: 4 },
  '2': { role: 'delegate', unread: 2 },
  '3': { role: 'teacher', unread: 1 },
};

export default function registerForumMeRoutes(router: Router): void {
  router.api.get('/api/forum/me.php', (req, ctx) => {
    const user = requireUser(req);
    const membership = promoMemberships[String(user.id)];
    const name = `${forumPromo.name} ${ctx.state.notes.academicYear}`;
    return { success: true, promos: membership === undefined ? [] : [{ ...forumPromo, name, role: membership.role, unread: membership.unread }] };
  });
}
