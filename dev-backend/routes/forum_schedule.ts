// API host: a promotion's timetable proposals (forum/schedule_list.php) and their
// decisions (forum/schedule_decide.php: staff approve or reject, the author withdraws),
// each decision published as a system event of the proposal's group.
import { forumCaller, forumId, forumMembership, isForumStaff, publishForumEvent } from '../forum_state';
import { objectBody } from '../messaging_state';
import type { Router } from '../router';
import { HttpError } from '../http_error';

/**
 * Keyed by the decision word the request sends. The status is stored on the proposal, while the
 * event and title go into the published event: 'approve' stores 'approved' and publishes
 * 'schedule_changed'. None of the three statuses is 'pending', which is what makes a decision
 * final.
 */
const outcomes = {
  approve: { status: 'approved', event: 'schedule_changed', title: 'Changement d’horaire validé' },
  reject: { status: 'rejected', event: 'schedule_rejected', title: 'Changement d’horaire refusé' },
  withdraw: { status: 'withdrawn', event: 'schedule_withdrawn', title: 'Proposition retirée' },
} as const;

export default function registerForumScheduleRoutes(router: Router): void {
  router.api.get('/api/forum/schedule_list.php', (req, ctx) => {
    const user = forumCaller(req);
    const { promo } = forumMembership(ctx.state, req.query.promo_id, user);
    // Each row is copied, so the answer does not share row objects with the state that a later
    // decision changes in place.
    const changes = ctx.state.forum.schedule.filter((c) => c.promo_id === promo.id).map((c) => ({ ...c }));
    return { success: true, changes };
  });

  router.api.post('/api/forum/schedule_decide.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const body = objectBody(req);
    const changeId = forumId(body.change_id);
    const change = state.forum.schedule.find((c) => c.id === changeId);
    if (change === undefined) throw new HttpError(404, 'Proposition introuvable');
    // The promotion is read from the stored proposal, not from the body, so the caller's
    // membership and role are those of the promotion the proposal belongs to.
    const { promo, me } = forumMembership(state, change.promo_id, user);
    const decision = body.decision;
    if (decision !== 'approve' && decision !== 'reject' && decision !== 'withdraw') throw new HttpError(422, 'decision attendue : approve, reject ou withdraw');
    // Withdrawing depends on authorship alone, so staff cannot withdraw someone else's proposal.
    // Approving and rejecting depend on the role alone.
    if (decision === 'withdraw' ? change.proposer_id !== user.id : !isForumStaff(me.role)) throw new HttpError(403, 'Vous ne pouvez pas prendre cette décision.');
    // This comes before the first write, so a second decision gets 409 and neither overwrites the
    // note nor publishes another event.
    if (change.status !== 'pending') throw new HttpError(409, 'Cette proposition a déjà été traitée.');
    const outcome = outcomes[decision];
    change.status = outcome.status;
    // The note is optional: ' ok ' is kept as 'ok', and a blank or non-string note becomes null.
    // It also serves as the body of the event below.
    change.note = typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null;
    publishForumEvent(state, ctx.sendToUser, ctx.now(), {
      promo_id: promo.id,
      channel_id: change.channel_id,
      grp: 'teacher',
      kind: 'system',
      event_type: outcome.event,
      audience: 'all',
      priority: 'normal',
      actor_id: user.id,
      entity_type: 'schedule_change',
      entity_id: change.id,
      title: outcome.title,
      body: change.note,
      payload: { change_id: change.id },
      reply_to_id: null,
      ue_tag_id: null,
      client_id: null,
    });
    return { success: true, change: { ...change } };
  });
}
