// API host: a promotion's members (forum/members.php; phones, matricules and e-mails
// only for its staff) and the naming of co-animators (forum/delegate.php, teachers and admins).
import { withContactFieldsFor } from '../contact_fields';
import { canPostIn, forumCaller, forumId, forumMembership, isForumStaff, memberContact, userName } from '../forum_state';
import { objectBody } from '../messaging_state';
import type { Router } from '../router';
import { HttpError } from '../http_error';

export default function registerForumMembersRoutes(router: Router): void {
  router.api.get('/api/forum/members.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const { promo, me } = forumMembership(state, req.query.promo_id, user);
    const staff = isForumStaff(me.role);
    // Defaults to 50 when forumId gives null, then stays between 1 and 200: a request for 500 gets
    // 200.
    const limit = Math.min(Math.max(forumId(req.query.limit) ?? 50, 1), 200);
    const offset = Math.max(forumId(req.query.offset) ?? 0, 0);
    // Inactive members are removed before the slice, so offsets and total count only the rows this
    // caller may see.
    const rows = promo.members.filter((m) => staff || m.status === 'active');
    const members = rows.slice(offset, offset + limit).map((m) => {
      const account = state.users.find((u) => u.id === m.user_id);
      // The row is built with the contact fields filled in whoever asks; the account may be
      // missing, hence the nulls.
      const row = {
        user_id: m.user_id,
        name: userName(state, m.user_id),
        photo: account?.profile_photo_url ?? null,
        role: m.role,
        is_me: m.user_id === user.id,
        status: m.status,
        level: account?.level ?? null,
        can_post: canPostIn(null, 'teacher', m),
        joined_at: m.joined_at,
        ...memberContact(state, m.user_id),
        email: account?.email ?? null,
      };
      // Decides which contact fields leave the server, from the viewer, the member and the staff
      // flag. Returning the row directly would send them to students.
      return withContactFieldsFor(user, m.user_id, row, { staff });
    });
    return { success: true, members, total: rows.length };
  });

  router.api.post('/api/forum/delegate.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const body = objectBody(req);
    const { promo, me } = forumMembership(state, body.promo_id, user);
    // Narrower than the rule for managing the forum: a delegate is refused here.
    if (me.role !== 'teacher' && me.role !== 'admin') throw new HttpError(403, 'Seuls les enseignants et les administrateurs nomment les co-animateurs.');
    const targetId = forumId(body.user_id);
    const target = promo.members.find((m) => m.user_id === targetId);
    if (target === undefined) throw new HttpError(404, 'Membre introuvable');
    if (body.action === 'grant') {
      // Only a student can be raised, so a grant cannot overwrite a role such as delegate or
      // moderator.
      if (target.role !== 'student') throw new HttpError(422, 'Seul un étudiant peut être nommé co-animateur.');
      target.role = 'co_animator';
    } else if (body.action === 'revoke') {
      // Revoking writes 'student', so without this test it would demote a teacher or an admin.
      if (target.role !== 'co_animator') throw new HttpError(422, 'Ce membre n’est pas co-animateur.');
      target.role = 'student';
    } else throw new HttpError(422, 'action attendue : grant ou revoke');
    return { success: true, user_id: target.user_id, role: target.role };
  });
}
