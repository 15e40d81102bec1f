// API host: a forum group's feed (forum/feed.php), posting (post.php), read marks
// (read.php) and typing signals (typing.php). Groups: a promotion's discussion or a
// UE channel (channel_id), its teachers' group or, with grp "students", its students' one.
// A UE a student has not unlocked is closed to them: no feed, no post.
import { checkTextLengths } from '../text_limits';
import { canPostIn, eventJson, forumCaller, forumChannelOf, forumGrpOf, forumId, forumMembership, isLockedFor, knownAttachmentKeys, lastRead, publishForumEvent, readKey, requireGroup, sameThread, userName } from '../forum_state';
import { clientIdOf, contentOf, KeyedCreate } from '../client_ids';
import { checkLinks } from '../links';
import { objectBody } from '../messaging_state';
import type { Router } from '../router';
import type { ForumEventRow } from '../forum_rows';
import { HttpError } from '../http_error';

/**
 * Reads and writes the events of one forum thread, which is named by promotion, channel (null for
 * the discussion) and group. Each route resolves these in the same order, caller, membership,
 * channel, group, and refuses a bad combination before touching state. Posting adds an event that
 * the feed then finds through the same thread test, and moves the author's read mark, which the
 * read route also moves and the feed reports. Typing signals are sent to the other active members
 * and leave nothing in state.
 */
export const forumFeedMaxLimit = 100;
export const lockedMessage = 'Cette UE est verrouillée : débloquez-la pour participer.';

export default function registerForumFeedRoutes(router: Router): void {
  router.api.get('/api/forum/feed.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const { promo, me } = forumMembership(state, req.query.promo_id, user);
    const channel = forumChannelOf(state, promo, req.query.channel_id);
    const grp = forumGrpOf(req.query.grp);
    requireGroup(channel, grp);
    // The discussion has no channel, so it is never locked; this check runs before any event is
    // read.
    if (channel !== null && isLockedFor(promo, channel, me)) throw new HttpError(403, lockedMessage);
    const asked = forumId(req.query.limit);
    // A null from forumId becomes 30; a limit of 500 is cut to 100 and one of 0 raised to 1.
    const limit = Math.min(Math.max(asked ?? 30, 1), forumFeedMaxLimit);
    const afterId = forumId(req.query.after_id) ?? 0;
    const beforeId = forumId(req.query.before_id) ?? 0;
    const channelId = channel?.id ?? null;
    // Sorted by id because the cursors and has_more below compare ids; filter has already made a
    // new array, so the stored order is untouched.
    const all = state.forum.events.filter((e) => sameThread(e, promo.id, channelId, grp)).sort((a, b) => a.id - b.id);
    let page;
    // after_id wins when both cursors are given. The page starts with the oldest newer events, so
    // a client can catch up without gaps: with ids 5 to 9, after_id 5 and limit 2 give 6 and 7,
    // and has_more is true because of 8.
    if (afterId > 0) page = all.filter((e) => e.id > afterId).slice(0, limit);
    else {
      const older = beforeId > 0 ? all.filter((e) => e.id < beforeId) : all;
      // Takes the newest events of the older ones, still in ascending order. Math.max matters:
      // with 20 events and a limit of 30, slice(-10) would drop the first ten.
      page = older.slice(Math.max(0, older.length - limit));
    }
    // After an id: newer events wait beyond this page; otherwise older ones exist before it.
    const first = page[0];
    const last = page[page.length - 1];
    // An empty page has no first or last event, so has_more is false in both directions.
    const hasMore = afterId > 0 ? last !== undefined && all.some((e) => e.id > last.id) : first !== undefined && all.some((e) => e.id < first.id);
    return {
      success: true,
      events: page.map((e) => eventJson(state, e)),
      has_more: hasMore,
      last_read_event_id: lastRead(state, user.id, promo.id, channelId, grp),
      my_role: me.role,
      can_post: canPostIn(channel, grp, me),
    };
  });

  router.api.post('/api/forum/post.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const body = objectBody(req);
    const { promo, me } = forumMembership(state, body.promo_id, user);
    const channel = forumChannelOf(state, promo, body.channel_id);
    const grp = forumGrpOf(body.grp);
    requireGroup(channel, grp);
    const clientId = clientIdOf(body);
    const create = new KeyedCreate<ForumEventRow>(state, 'forum/post.php', user.id, clientId, contentOf(body, 'client_id'));
    // Looked up before the lock and the posting rights, so a repeated request is answered with its
    // stored event even if those have changed since. The callback accepts only an event still
    // present in state.
    const first = create.repeated((e) => state.forum.events.includes(e));
    if (first !== undefined) return { success: true, event: eventJson(state, first) };
    if (channel !== null && isLockedFor(promo, channel, me)) throw new HttpError(403, lockedMessage);
    if (!canPostIn(channel, grp, me)) throw new HttpError(403, 'Seuls les enseignants et les délégués publient dans ce groupe.');
    checkTextLengths(body, { body: 'forumPost' });
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    // Arrays are objects to typeof, hence the separate test. Anything but a plain object counts as
    // no attachment, so the text must then be non-empty.
    const attachment = typeof body.attachment === 'object' && body.attachment !== null && !Array.isArray(body.attachment) ? knownAttachmentKeys(body.attachment as Record<string, unknown>) : null;
    if (text === '' && attachment === null) throw new HttpError(422, 'Message vide');
    // The attachment's addresses follow the link rule: a picture may also be a path on this server.
    if (attachment !== null) checkLinks(attachment, { url: attachment.type === 'image' ? 'picture' : 'web', thumb_url: 'picture' });
    const channelId = channel?.id ?? null;
    let replyToId: number | null = null;
    if (body.reply_to_id !== undefined && body.reply_to_id !== null) {
      replyToId = forumId(body.reply_to_id);
      // The target must be in the very same thread: a reply in the students' group cannot point at
      // an event of the teachers' group, even in the same channel.
      const target = state.forum.events.find((e) => e.id === replyToId);
      if (target === undefined || !sameThread(target, promo.id, channelId, grp)) throw new HttpError(422, 'Le message auquel vous répondez est introuvable.');
    }
    let ueTagId: number | null = null;
    if (body.ue_tag_id !== undefined && body.ue_tag_id !== null) {
      ueTagId = forumId(body.ue_tag_id);
      // The tag is a channel's id, not a course id, and is accepted only in a students' group and
      // for a channel of this promotion.
      const tagged = state.forum.channels.find((c) => c.id === ueTagId && c.promo_id === promo.id);
      if (tagged === undefined || grp !== 'students') throw new HttpError(422, 'UE inconnue pour cette promotion.');
    }
    // Reached only after every check has passed, so a refused post publishes nothing. The body may
    // be an empty string here when an attachment carries the message.
    const row = create.keep(publishForumEvent(state, ctx.sendToUser, ctx.now(), {
      promo_id: promo.id,
      channel_id: channelId,
      grp,
      kind: 'message',
      event_type: '',
      audience: 'all',
      priority: 'normal',
      actor_id: user.id,
      entity_type: null,
      entity_id: null,
      title: null,
      body: text,
      payload: attachment === null ? {} : { attachment },
      reply_to_id: replyToId,
      ue_tag_id: ueTagId,
      client_id: clientId,
    }));
    // The author has read what he wrote.
    const key = readKey(user.id, promo.id, channelId, grp);
    // The larger value is kept, so the mark never moves back.
    state.forum.reads.set(key, Math.max(state.forum.reads.get(key) ?? 0, row.id));
    return { success: true, event: eventJson(state, row) };
  });

  router.api.post('/api/forum/read.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const body = objectBody(req);
    const { promo } = forumMembership(state, body.promo_id, user);
    const channel = forumChannelOf(state, promo, body.channel_id);
    const grp = forumGrpOf(body.grp);
    requireGroup(channel, grp);
    const lastEventId = forumId(body.last_event_id);
    // Zero is accepted and, through the maximum below, leaves an existing mark as it is.
    if (lastEventId === null || lastEventId < 0) throw new HttpError(422, 'last_event_id manquant ou invalide');
    const key = readKey(user.id, promo.id, channel?.id ?? null, grp);
    // A late request cannot make events unread again: with a mark of 40, a last_event_id of 25
    // stores and returns 40.
    const mark = Math.max(state.forum.reads.get(key) ?? 0, lastEventId);
    state.forum.reads.set(key, mark);
    return { success: true, last_read_event_id: mark };
  });

  router.api.post('/api/forum/typing.php', (req, ctx) => {
    const user = forumCaller(req);
    const { state } = ctx;
    const body = objectBody(req);
    const { promo } = forumMembership(state, body.promo_id, user);
    const channel = forumChannelOf(state, promo, body.channel_id);
    const grp = forumGrpOf(body.grp);
    requireGroup(channel, grp);
    if (typeof body.is_typing !== 'boolean') throw new HttpError(422, 'is_typing attendu');
    // A signal that typing has stopped carries 'typing', whatever activity the body names.
    const activity = body.is_typing && body.activity === 'recording' ? 'recording' : 'typing';
    // The discussion is sent as channel_id 0 in this frame, while state and the other routes use
    // null for it.
    const frame = { type: 'forum_typing', promo_id: promo.id, channel_id: channel?.id ?? 0, grp, user_id: user.id, name: userName(state, user.id), is_typing: body.is_typing, activity };
    for (const m of promo.members) {
      if (m.user_id !== user.id && m.status === 'active') ctx.sendToUser(String(m.user_id), frame);
    }
    return { success: true };
  });
}
