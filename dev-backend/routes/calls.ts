// API host: the call API (start, accept, join, reject, end). The caller is the
// token's user; only members of the conversation, group or forum promotion start
// or join, a forum call only in a group the caller may post in, only a rung
// member answers or declines. Signals go out as "call_*" frames on the members'
// sockets.
import { callOfUser, endCall, isLive, mediaServerUrl, ringSeconds, roomToken, unansweredCallMs, type CallsState, type DevCall } from '../call_state';
import { canPostIn, forumGrpOf, forumId, forumMemberIds, isLockedFor, requireGroup } from '../forum_state';
import { objectBody, participantsOf, wholeId } from '../messaging_state';
import type { BackendContext, Router } from '../router';
import { recordCallEnd } from './calls_history';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { SeedUser } from '../dev_state';

/**
 * Callers throw the result, so a refusal leaves the route at once. The short code under `error`
 * travels beside the French message.
 */
const refusal = (status: number, error: string, message: string) => new HttpError(status, message, { error });

/**
 * The trim covers an empty name part: '' and 'Martin' give 'Martin', with no leading space.
 */
const fullName = (user: SeedUser | undefined) => (user === undefined ? '' : `${user.first_name} ${user.last_name}`.trim());

/**
 * What a start resolves to, whichever scope it names. The route rings from it and never reads the
 * conversation, group or promotion itself.
 */
interface CallTarget {
  /**
   * Includes the caller: targetOf refuses a list without them, and the start route takes them out
   * to get the recipients.
   */
  memberIds: number[];
  /**
   * Null for a plain conversation; the group's name for a group; for a forum call, whatever title
   * the request sent, or null.
   */
  title: string | null;
  /** The conversation ids a start may name as its `conversation_id`. */
  conversationIds: number[];
  /** The promotion of a forum call. */
  promoId: number | null;
}

/** A forum call rings a group the caller may post in: a channel's teachers' group only for its teachers and delegates, never a UE still locked for the caller. */
function mayPostInForumGroup(ctx: BackendContext, promoId: number | null, body: Record<string, unknown>, callerId: number): boolean {
  const promo = ctx.state.forum.promos.find((p) => p.id === promoId);
  // Membership has to be active: a member with any other status is turned away like a stranger.
  const me = promo?.members.find((m) => m.user_id === callerId && m.status === 'active');
  if (promo === undefined || me === undefined) return false;
  const channelId = forumId(body.channel_id);
  // A null id or one below 1, such as 0, names no channel, so active membership of the promotion
  // is enough.
  if (channelId === null || channelId < 1) return true;
  // The channel must belong to this very promotion. Otherwise the caller's membership here would
  // be used to judge a channel of another one.
  const channel = ctx.state.forum.channels.find((c) => c.id === channelId && c.promo_id === promo.id);
  if (channel === undefined) return false;
  try {
    // An unknown group is none the caller may post in.
    const grp = forumGrpOf(body.grp);
    // Called only for its throw: the result is unused, and a group it rejects lands in the catch
    // below.
    requireGroup(channel, grp);
    return canPostIn(channel, grp, me) && !isLockedFor(promo, channel, me);
  } catch {
    // Whatever throws in the block above becomes a plain false, which targetOf turns into its 403
    // `not_allowed`.
    return false;
  }
}

/** The members of what the start names, when the caller is one of them. */
function targetOf(ctx: BackendContext, body: Record<string, unknown>, callerId: number): CallTarget {
  // A missing or non-string scope counts as 'conversation'. The start route applies the same
  // default again, so change both together.
  const scope = typeof body.scope === 'string' ? body.scope : 'conversation';
  // `scope_id` wins and `conversation_id` is the fallback. The start route stores the scope id by
  // the same rule.
  const scopeId = wholeId(body.scope_id) ?? wholeId(body.conversation_id);
  const messaging = ctx.state.messaging;
  let target: CallTarget | null = null;
  if (scope === 'conversation') {
    const conversation = messaging.conversations.find((c) => c.id === scopeId);
    if (conversation !== undefined) target = { memberIds: participantsOf(ctx.state, conversation), title: null, conversationIds: [conversation.id], promoId: null };
  } else if (scope === 'group') {
    const group = messaging.groups.find((g) => g.id === scopeId);
    if (group !== undefined) {
      // Only active members are counted in, so others are neither rung nor able to join later.
      // Either the group's own id or its conversation's id may be named as `conversation_id`.
      target = { memberIds: group.members.filter((m) => m.status === 'active').map((m) => m.user_id), title: group.name, conversationIds: [group.id, group.conversation_id], promoId: null };
    }
  } else if (scope === 'forum') {
    const memberIds = forumMemberIds(ctx.state, scopeId);
    if (memberIds !== null && scopeId !== null) {
      target = { memberIds, title: typeof body.title === 'string' ? body.title : null, conversationIds: [scopeId], promoId: scopeId };
    }
  } else {
    throw refusal(422, 'bad_scope', 'Portée d’appel inconnue');
  }
  // An unknown id and a conversation the caller is not in get the same 403, so the answer does not
  // tell them apart.
  if (target === null || !target.memberIds.includes(callerId)) throw refusal(403, 'forbidden', 'Tu ne fais pas partie de cette conversation.');
  if (scope === 'forum' && !mayPostInForumGroup(ctx, scopeId, body, callerId)) throw refusal(403, 'not_allowed', "Tu ne peux pas lancer d'appel dans ce groupe.");
  // The call message is written into `conversation_id`: it must be what the start calls.
  const conversationId = wholeId(body.conversation_id);
  // A start without `conversation_id` passes and is stored with 0. With scope 'conversation' and
  // `scope_id` 1000, a `conversation_id` of 5000 is refused, so a call cannot leave its message in
  // someone else's conversation.
  if (conversationId !== null && !target.conversationIds.includes(conversationId)) throw refusal(403, 'forbidden', 'Tu ne fais pas partie de cette conversation.');
  return target;
}

/**
 * Shared by start, accept and join. The token is made for this one user and this call's room, so a
 * reply must not be reused for another participant.
 */
function sessionReply(call: DevCall, userId: number, role: string, nowMs: number): Record<string, unknown> {
  return {
    success: true,
    call_id: call.id,
    room: call.room,
    ws_url: mediaServerUrl(),
    token: roomToken(userId, call.room, nowMs),
    call_type: call.callType,
    role,
    conversation_id: call.conversationId,
    is_group: call.isGroup,
    mode: call.mode,
    ring_seconds: ringSeconds,
  };
}

/**
 * A malformed id and an unknown one both answer 404. The call found may already be over, so each
 * route that uses this tests isLive itself.
 */
function callOf(calls: CallsState, body: Record<string, unknown>): DevCall {
  const id = wholeId(body.call_id);
  const call = id === null ? undefined : calls.calls.find((c) => c.id === id);
  if (call === undefined) throw refusal(404, 'not_found', 'Appel introuvable');
  return call;
}

/** Call signals that also go out as pushes, so a call rings and stops ringing with no window on screen. */
const pushedSignals = new Set(['call_incoming', 'call_cancelled', 'call_missed', 'call_meeting_started']);

/**
 * Sends the frame to each user's sockets and, for the types in pushedSignals, a push as well.
 */
function tell(ctx: BackendContext, userIds: Iterable<number>, frame: Record<string, unknown>): void {
  // The push copy holds strings only. Null and undefined fields are dropped first, or String would
  // turn a missing photo into the text 'null'; `is_group: false` becomes 'false'.
  const pushed = pushedSignals.has(String(frame.type)) ? Object.fromEntries(Object.entries(frame).filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => [k, String(v)])) : null;
  for (const userId of userIds) {
    ctx.sendToUser(String(userId), frame);
    if (pushed !== null) ctx.pushToUser(String(userId), pushed);
  }
}

/** The unanswered call given up: missed for the callees, no answer for the caller. */
function giveUp(ctx: BackendContext, calls: CallsState, call: DevCall): void {
  // The timer may fire late. The identity test catches a call state replaced since the start; the
  // other two catch a call that has ended or been answered in the meantime.
  if (ctx.state.calls !== calls || !isLive(call) || call.answered) return;
  // Copied before the call ends, so the recipients do not depend on what endCall does to the set.
  // The other endings in these routes follow the same order: copy, record, end, tell.
  const callees = [...call.rung];
  recordCallEnd(ctx, call, 'no_answer');
  endCall(call);
  tell(ctx, callees, { type: 'call_missed', call_id: call.id });
  tell(ctx, [call.callerId], { type: 'call_ended', call_id: call.id, reason: 'no_answer' });
}

/**
 * Registers five POST routes that share the call list in `ctx.state.calls`. Each one runs its
 * refusals before it changes the call, so a refused request leaves `rung` and `joined` as they
 * were.
 */
export default function registerCallRoutes(router: Router): void {
  router.api.post('/api/calls/start.php', (req, ctx) => {
    const caller = requireUser(req);
    const body = objectBody(req);
    // Held in a constant because the ring timer passes it to giveUp, which compares it with the
    // state current at that moment.
    const calls = ctx.state.calls;
    const target = targetOf(ctx, body, caller.id);
    const recipients = target.memberIds.filter((id) => id !== caller.id);
    if (recipients.length === 0) throw refusal(422, 'no_recipients', 'Personne à appeler dans cette conversation.');
    if (callOfUser(calls, caller.id) !== undefined) throw refusal(409, 'already_in_call', 'Tu es déjà dans un appel.');
    const scope = typeof body.scope === 'string' ? body.scope : 'conversation';
    const mode = body.mode === 'meeting' ? 'meeting' : 'call';
    // Only a one-to-one call is refused as busy, and there the first recipient is the person
    // called. A group call still rings when some members are in another call.
    if (scope === 'conversation' && mode === 'call' && callOfUser(calls, recipients[0]) !== undefined) throw refusal(409, 'busy', 'Ce contact est déjà en appel.');
    // Taken after the last refusal, so a refused start uses up no id. The room name is built from
    // it too: id 7 gives `call_7`.
    const id = calls.nextId++;
    // `rung` holds those who may still answer or decline, `joined` those in the call now,
    // `everJoined` those who were in it at some point. The caller is joined from the start, so
    // callOfUser can find them busy while it rings.
    const call: DevCall = {
      id,
      room: `call_${id}`,
      callerId: caller.id,
      conversationId: wholeId(body.conversation_id) ?? 0,
      scope,
      scopeId: wholeId(body.scope_id) ?? wholeId(body.conversation_id),
      mode,
      callType: body.call_type === 'video' ? 'video' : 'audio',
      isGroup: scope !== 'conversation',
      memberIds: target.memberIds,
      rung: new Set(mode === 'call' ? recipients : []),
      joined: new Set([caller.id]),
      answered: false,
      status: mode === 'call' ? 'ringing' : 'ongoing',
      startedAt: ctx.now(),
      timers: [],
      title: target.title,
      // A meeting runs from its start; a call from its first answer.
      answeredAt: mode === 'meeting' ? ctx.now() : null,
      everJoined: new Set([caller.id]),
      declinedBy: new Set(),
      forum: target.promoId === null ? null : { promoId: target.promoId, channelId: wholeId(body.channel_id), grp: typeof body.grp === 'string' ? body.grp : null },
    };
    calls.calls.push(call);
    const common = { call_id: id, call_type: call.callType, is_group: call.isGroup, conversation_id: call.conversationId, scope };
    // A meeting rings nobody: `rung` is empty, so accept would answer 403 and members come in
    // through join. It gets no timer either.
    if (mode === 'meeting') {
      const title = typeof body.title === 'string' ? body.title : (target.title ?? '');
      tell(ctx, recipients, { type: 'call_meeting_started', ...common, host_name: fullName(caller), initiator_id: caller.id, title });
    } else {
      tell(ctx, recipients, {
        type: 'call_incoming',
        ...common,
        caller_id: caller.id,
        caller_name: fullName(caller),
        caller_photo: caller.profile_photo_url,
        conversation_title: target.title ?? '',
        ring_seconds: ringSeconds,
      });
      // Armed for calls only, not meetings. An accept need not stop it, since giveUp leaves an
      // answered call alone.
      const timer = setTimeout(() => giveUp(ctx, calls, call), unansweredCallMs);
      // Without this a pending ring would keep the Node process alive until the timer fired.
      timer.unref();
      call.timers.push(timer);
    }
    return sessionReply(call, caller.id, 'caller', ctx.now());
  });

  router.api.post('/api/calls/accept.php', (req, ctx) => {
    const user = requireUser(req);
    const call = callOf(ctx.state.calls, objectBody(req));
    if (!isLive(call)) throw refusal(410, 'call_over', 'Cet appel est terminé.');
    // Answering or declining takes the user out of `rung`, so a second accept of the same call
    // gets this 403.
    if (!call.rung.has(user.id)) throw refusal(403, 'forbidden', 'Tu ne fais pas partie de cet appel.');
    // Being rung must not count as being in a call here, or no callee could get past this test.
    if (callOfUser(ctx.state.calls, user.id) !== undefined) throw refusal(409, 'already_in_call', 'Tu es déjà dans un appel.');
    call.rung.delete(user.id);
    call.joined.add(user.id);
    call.everJoined.add(user.id);
    call.answered = true;
    // Only the first answer sets the time. In a group answered after 10 s and again after 25 s,
    // the call still counts from 10 s.
    call.answeredAt ??= ctx.now();
    call.status = 'ongoing';
    // Goes to all members, the one who answered included, so those still being rung in a group
    // learn of it too.
    tell(ctx, call.memberIds, { type: 'call_accepted', call_id: call.id, user_id: user.id });
    return sessionReply(call, user.id, 'participant', ctx.now());
  });

  router.api.post('/api/calls/join.php', (req, ctx) => {
    const user = requireUser(req);
    const call = callOf(ctx.state.calls, objectBody(req));
    // Membership is enough, not being rung, so someone who declined or left a group call can come
    // in while it lives.
    if (!call.memberIds.includes(user.id)) throw refusal(403, 'forbidden', 'Tu ne fais pas partie de cette conversation.');
    if (!isLive(call)) throw refusal(410, 'call_over', 'Cet appel est terminé.');
    const current = callOfUser(ctx.state.calls, user.id);
    // Joining again the call one is already in is allowed. The sets take the same id without a
    // duplicate, so a repeat only sends the signal and a new token.
    if (current !== undefined && current !== call) throw refusal(409, 'already_in_call', 'Tu es déjà dans un appel.');
    const others = [...call.joined].filter((id) => id !== user.id);
    call.rung.delete(user.id);
    call.joined.add(user.id);
    call.everJoined.add(user.id);
    tell(ctx, others, { type: 'call_participant_joined', call_id: call.id, user_id: user.id });
    return sessionReply(call, user.id, 'participant', ctx.now());
  });

  router.api.post('/api/calls/reject.php', (req, ctx) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const reason = body.reason;
    // Checked before the call is looked up, so a wrong reason answers 400 even when the call id is
    // unknown.
    if (reason !== 'busy' && reason !== 'declined') throw refusal(400, 'bad_reason', 'Motif de refus inconnu');
    const call = callOf(ctx.state.calls, body);
    if (!isLive(call)) throw refusal(410, 'call_over', 'Cet appel est terminé.');
    if (!call.rung.has(user.id)) throw refusal(403, 'forbidden', 'Tu ne fais pas partie de cet appel.');
    call.rung.delete(user.id);
    call.declinedBy.add(user.id);
    // A one-to-one call ends at the first refusal, a group call only when nobody is left to
    // answer. With two members rung, the first refusal leaves one and the call goes on; the second
    // leaves none and ends it.
    if (!call.isGroup || (call.rung.size === 0 && !call.answered)) {
      const inCall = [...call.joined];
      recordCallEnd(ctx, call, 'declined');
      endCall(call);
      // The user is added by hand: no longer in `rung` and never put in `joined` here, they would
      // otherwise get no end signal.
      tell(ctx, [...inCall, user.id], { type: 'call_ended', call_id: call.id, reason });
    } else {
      tell(ctx, call.joined, { type: 'call_declined', call_id: call.id, user_id: user.id, reason });
    }
    return { success: true };
  });

  router.api.post('/api/calls/end.php', (req, ctx) => {
    const user = requireUser(req);
    const call = callOf(ctx.state.calls, objectBody(req));
    if (!call.memberIds.includes(user.id)) throw refusal(403, 'forbidden', 'Tu ne fais pas partie de cet appel.');
    // Both sides may hang up at nearly the same time, so the later request gets a success instead
    // of an error.
    if (!isLive(call)) return { success: true, already_ended: true };
    if (!call.joined.has(user.id)) throw refusal(403, 'forbidden', 'Tu n’es pas dans cet appel.');
    if (!call.answered && call.mode === 'call') {
      // The caller hangs up before anyone answered.
      const callees = [...call.rung];
      // The limit itself counts as missed: hanging up exactly `ringSeconds` after the start
      // records 'no_answer', a moment earlier 'cancelled'.
      const missed = ctx.now() - call.startedAt >= ringSeconds * 1000;
      recordCallEnd(ctx, call, missed ? 'no_answer' : 'cancelled');
      endCall(call);
      tell(ctx, callees, { type: missed ? 'call_missed' : 'call_cancelled', call_id: call.id });
      return { success: true };
    }
    call.joined.delete(user.id);
    // One person leaving ends a one-to-one call. A group call runs on even with a single person
    // left and ends when the last one leaves.
    if (!call.isGroup || call.joined.size === 0) {
      const others = [...call.joined];
      // A group call can end while some members have not answered yet. They are not in `joined`,
      // so they need their own signal to stop ringing.
      const stillRinging = [...call.rung];
      recordCallEnd(ctx, call, 'answered');
      endCall(call);
      tell(ctx, others, { type: 'call_ended', call_id: call.id, reason: 'ended' });
      tell(ctx, stillRinging, { type: 'call_cancelled', call_id: call.id });
    } else {
      tell(ctx, call.joined, { type: 'call_participant_left', call_id: call.id, user_id: user.id });
    }
    return { success: true };
  });
}
