// API host: the teaching-unit channels of one promotion (forum/channels.php),
// for its members only: one channel per course of the promotion's programme.
import { HttpError, requireUser, type Router } from '../router';
import type { DevState, SeedUser } from '../seed';
import { forumPromo, promoMemberships } from './forum_me';

/** The promotions the account belongs to (the demo has one). */
export function promosOf(user: SeedUser): (typeof forumPromo)[] {
  return promoMemberships[String(user.id)] === undefined ? [] : [forumPromo];
}

/** The courses of a promotion: those of its programme. */
function promoCourses(state: DevState, promo: typeof forumPromo) {
  return state.notes.courses.filter((c) => c.program_id === promo.program_id);
}

/** The course ids of every promotion the account belongs to. */
export function promoCourseIdsOf(state: DevState, user: SeedUser): Set<number> {
  return new Set(promosOf(user).flatMap((p) => promoCourses(state, p).map((c) => c.id)));
}

export default function registerForumChannelsRoutes(router: Router): void {
  router.api.get('/api/forum/channels.php', (req, { state }) => {
    const user = requireUser(req);
    const promoId = Number.parseInt(req.query.promo_id ?? '', 10);
    const promo = promosOf(user).find((p) => p.id === promoId);
    if (promo === undefined) throw new HttpError(403, 'Vous ne faites pas partie de cette promotion');
    const channels = promoCourses(state, promo).map((c) => {
      const record = state.teachers.find((t) => t.id === c.teacher_id);
      const teacher = record === undefined ? undefined : state.users.find((u) => u.id === record.user_id);
      return {
        id: 100 + c.id,
        course_id: c.id,
        code: c.code,
        name: c.name,
        short_name: c.short_name,
        semester: c.semester,
        credits: c.credits,
        teachers: teacher ? [{ id: teacher.id, name: `${teacher.first_name} ${teacher.last_name}` }] : [],
        unread: 0,
        locked: false,
        price_pellix: 0,
        price_fcfa: 0,
        last_ts: null,
        last_preview: null,
        cover_url: null,
        groups: [{ grp: 'teacher', can_post: false, unread: 0 }],
      };
    });
    return { success: true, channels, discussion: { promo_id: promo.id, unread: 0, last_ts: null, last_preview: null } };
  });
}
