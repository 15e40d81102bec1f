// API host: the replies of a forum event (forum/thread.php) and answering it
// (forum/thread_reply.php, at most `textLimits.forumReply` characters, one reply per author and client id);
// members only, and not in a UE the student has not unlocked. A thread lists its
// newest 100 replies.
import { textLimits } from '../text_limits';
import { clientIdOf, contentOf, KeyedCreate } from '../client_ids';
import { forumCaller, forumChannelOf, forumId, forumMembership, forumTime, isLockedFor, replyJson } from '../forum_state';
import { objectBody } from '../messaging_state';
import type { Router } from '../router';
import { lockedMessage } from './forum_feed';
import type { ForumEventRow, ForumThreadReply } from '../forum_rows';
import { HttpError } from '../http_error';
import type { DevState } from '../dev_state';

/** The most replies thread.php lists. */
export const threadListLimit = 100;

/**
 * The id is matched together with the promotion, so an event of another promotion gets the same
 * 404 as one that does not exist.
 */
function eventOf(state: DevState, promoId: number, value: unknown): ForumEventRow {
  const id = forumId(value);
  const event = state.forum.events.find((e) => e.id === id && e.promo_id === promoId);
  if (event === undefined) throw new HttpError(404, 'Message introuvable');
  return event;
}

export default function registerForumThreadRoutes(router: Router): void {
  router.api.get('/api/forum/thread.php', (req, ctx) => {
    const user = forumCaller(req);
    const { promo, me } = forumMembership(ctx.state, req.query.promo_id, user);
    const event = eventOf(ctx.state, promo.id, req.query.event_id);
    const channel = forumChannelOf(ctx.state, promo, event.channel_id);
    // The lock applies to an event that has a channel. With a null channel, membership in the
    // promotion is enough.
    if (channel !== null && isLockedFor(promo, channel, me)) throw new HttpError(403, lockedMessage);
    // A long thread lists its newest replies only; the count is all of them.
    const shown = event.replies.slice(-threadListLimit);
    // With 250 replies the slice holds indexes 150 to 249 in stored order, while reply_count still
    // says 250.
    return { success: true, event_id: event.id, replies: shown.map((r) => replyJson(ctx.state, r)), reply_count: event.replies.length };
  });

  router.api.post('/api/forum/thread_reply.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const body = objectBody(req);
    const { promo, me } = forumMembership(state, body.promo_id, user);
    const event = eventOf(state, promo.id, body.event_id);
    const channel = forumChannelOf(state, promo, event.channel_id);
    if (channel !== null && isLockedFor(promo, channel, me)) throw new HttpError(403, lockedMessage);
    const clientId = clientIdOf(body);
    const create = new KeyedCreate<ForumThreadReply>(state, 'forum/thread_reply.php', user.id, clientId, contentOf(body, 'client_id'));
    // A remembered reply counts as a repeat while that very object still sits in some event's
    // replies. The comparison is by reference, so a copy of the row would not match.
    const repeated = create.repeated((r) => state.forum.events.some((e) => e.replies.includes(r)));
    // A repeat returns before the text checks, the push and the frames, so a resend adds no reply
    // and notifies nobody twice.
    if (repeated !== undefined) return { success: true, reply: replyJson(state, repeated), reply_count: event.replies.length };
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') throw new HttpError(422, 'Réponse vide');
    // The length is taken after trimming, in UTF-16 units, and a text of exactly the limit passes.
    // The extra fields give the client the field and the maximum.
    if (text.length > textLimits.forumReply) throw new HttpError(422, `Réponse trop longue (${textLimits.forumReply} caractères au plus)`, { error: 'text_too_long', field: 'body', max_length: textLimits.forumReply });
    // The id is taken once the checks have passed, so a refused reply uses up no number.
    const reply = { id: state.forum.nextReplyId++, actor_id: user.id, body: text, created_at: forumTime(ctx.now()), client_id: clientId };
    // The row that keep returns is the one stored in the event, which the reference test for
    // repeats above relies on.
    event.replies.push(create.keep(reply));
    // Built after the push, so the count includes the new reply: a thread of 4 announces 5. The
    // frame carries the count, not the text.
    const frame = { type: 'thread_reply', promo_id: promo.id, event_id: event.id, reply_count: event.replies.length };
    for (const m of promo.members) {
      // The author is skipped because the response already brings the reply, and members whose
      // status is not active get no frame.
      if (m.user_id !== user.id && m.status === 'active') ctx.sendToUser(String(m.user_id), frame);
    }
    return { success: true, reply: replyJson(state, reply), reply_count: event.replies.length };
  });
}
