// API host: a promotion's UE channels and its general discussion (forum/channels.php), members only;
// archived UEs are left out, as ue_list.php leaves them out without `all`.
import { canPostIn, forumCaller, forumMembership, forumSeconds, isGatedSale, isLockedFor, lastRead, sameThread, unreadIn, userName } from '../forum_state';
import type { Router } from '../router';
import type { ForumChannelRow, ForumGrp, ForumMemberRow, ForumPromoRow } from '../forum_rows';
import type { DevState } from '../dev_state';

/**
 * Builds the channel list one member sees in a promotion, without writing any state. The route
 * resolves the caller and the membership first, then maps each unarchived channel to a row holding
 * one or two groups, and adds the discussion that belongs to no channel. Rows, groups and
 * discussion share one helper for their last activity: it keeps the events of a single thread in
 * stored order and reads the final one, with nulls for an empty thread. A separate exported helper
 * gathers course ids across promotions.
 */
function lastOf(state: DevState, promoId: number, channelId: number | null, grp: ForumGrp): { last_ts: number | null; last_preview: string | null } {
  const events = state.forum.events.filter((e) => sameThread(e, promoId, channelId, grp));
  const last = events[events.length - 1];
  if (last === undefined) return { last_ts: null, last_preview: null };
  return { last_ts: forumSeconds(last.created_at), last_preview: last.body ?? last.title };
}

/**
 * The two groups of a channel are separate threads, so unread count, read mark and last activity
 * are looked up with grp as well as the channel id.
 */
function groupJson(state: DevState, userId: number, promo: ForumPromoRow, channel: ForumChannelRow | null, grp: ForumGrp, me: ForumMemberRow, label: string): Record<string, unknown> {
  const channelId = channel?.id ?? null;
  return { grp, label, can_post: canPostIn(channel, grp, me), unread: unreadIn(state, userId, promo.id, channelId, grp), last_read_event_id: lastRead(state, userId, promo.id, channelId, grp), ...lastOf(state, promo.id, channelId, grp), cover_url: channel?.cover_url ?? null };
}

/** The course ids of the UE channels of every promotion the account is an active member of. */
export function promoCourseIdsOf(state: DevState, user: { readonly id: number }): Set<number> {
  const promos = new Set(state.forum.promos.filter((p) => p.members.some((m) => m.user_id === user.id && m.status === 'active')).map((p) => p.id));
  // Archived channels count here, unlike in the route below. Channels sharing a course collapse
  // into one entry: three channels of course 11 give a single 11.
  return new Set(state.forum.channels.filter((c) => promos.has(c.promo_id) && c.course_id >= 1).map((c) => c.course_id));
}

export default function registerForumChannelsRoutes(router: Router): void {
  router.api.get('/api/forum/channels.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const { promo, me } = forumMembership(state, req.query.promo_id, user);
    const channels = state.forum.channels
      .filter((c) => c.promo_id === promo.id && c.archived !== true)
      .map((c) => {
        const groups = [groupJson(state, user.id, promo, c, 'teacher', me, 'Enseignants')];
        // Pushed second, so the teachers' group stays at index 0 whether or not the channel has
        // students.
        if (c.has_students) groups.push(groupJson(state, user.id, promo, c, 'students', me, 'Étudiants'));
        // The row's own unread and last activity are those of the teachers' group alone, not a
        // sum; the students' figures are found in groups.
        return {
          id: c.id,
          course_id: c.course_id,
          code: c.code,
          name: c.name,
          short_name: c.short_name,
          semester: c.semester,
          credits: c.credits,
          teachers: c.teacher_ids.map((id) => ({ user_id: id, name: userName(state, id), role: 'teacher', photo_url: state.users.find((u) => u.id === id)?.profile_photo_url ?? null })),
          unread: unreadIn(state, user.id, promo.id, c.id, 'teacher'),
          locked: isLockedFor(promo, c, me),
          price_pellix: isGatedSale(promo) ? promo.ue_price_pellix : 0,
          price_fcfa: isGatedSale(promo) ? promo.ue_price_fcfa : 0,
          unlocked_count: c.unlocked_by.length,
          ...lastOf(state, promo.id, c.id, 'teacher'),
          cover_url: c.cover_url,
          groups,
        };
      });
    // The promotion's students' discussion, and the last activity of its general feed (no channel, the
    // teachers' group), whose count is the promotion's less its UEs' and this discussion's.
    const general = lastOf(state, promo.id, null, 'teacher');
    // Both threads here have a null channel, and only grp keeps the students' discussion apart
    // from the general feed.
    const discussion = {
      label: 'Discussion de la promo',
      can_post: true,
      unread: unreadIn(state, user.id, promo.id, null, 'students'),
      ...lastOf(state, promo.id, null, 'students'),
      general_last_ts: general.last_ts,
      general_last_preview: general.last_preview,
    };
    return { success: true, channels, discussion };
  });
}
