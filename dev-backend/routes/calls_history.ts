// API host: the call history. Each member of an ended call gets their own row
// (direction, outcome, duration), and the call leaves a "call" message in its
// conversation (a forum call: a kept event of its promotion), sent to the members'
// sockets. `history.php` pages the caller's rows newest first;
// `history_delete.php` hides rows from the caller's history only.
import { randomUUID } from 'node:crypto';
import type { DevCall, DevHistoryRow } from '../call_state';
import { messageJson, objectBody, participantsOf, wholeId } from '../messaging_state';
import type { BackendContext, Router } from '../router';
import { leaClaireConversationId } from '../seed_ids';
import { seededMessage, serverTime, type DevForumPost, type DevMessage } from '../messaging_rows';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';

/** How a call ended, seen from the caller's side. */
export type CallEnding = 'answered' | 'no_answer' | 'cancelled' | 'declined';

const fullName = (ctx: Pick<BackendContext, 'state'>, userId: number): string => {
  const user = ctx.state.users.find((u) => u.id === userId);
  return user === undefined ? '' : `${user.first_name} ${user.last_name}`.trim();
};

function outcomeOf(call: DevCall, userId: number, ending: CallEnding): string {
  if (userId === call.callerId) return call.mode === 'meeting' || call.answered ? 'answered' : ending;
  if (call.everJoined.has(userId)) return 'answered';
  if (call.declinedBy.has(userId)) return 'declined';
  return ending === 'cancelled' ? 'cancelled' : 'missed';
}

/** The message's `status`: how the call ended for the conversation. */
function messageStatus(call: DevCall, ending: CallEnding): string {
  if (call.mode === 'meeting' || call.answered) return 'ended';
  return ending === 'no_answer' ? 'missed' : ending;
}

/** Writes the ended call's history rows and its call message; call before `endCall` clears who was in. */
export function recordCallEnd(ctx: BackendContext, call: DevCall, ending: CallEnding): void {
  const nowMs = ctx.now();
  const calls = ctx.state.calls;
  const duration = call.answeredAt === null ? 0 : Math.max(0, Math.floor((nowMs - call.answeredAt) / 1000));
  const participants = call.everJoined.size;
  const group = call.scope === 'group' ? ctx.state.messaging.groups.find((g) => g.id === call.scopeId) : undefined;
  for (const userId of call.memberIds) {
    const outcome = outcomeOf(call, userId, ending);
    const peer = call.isGroup ? null : (call.memberIds.find((id) => id !== userId) ?? null);
    const row: DevHistoryRow = {
      id: calls.nextHistoryId++,
      userId,
      callId: call.id,
      conversationId: call.isGroup ? (group?.conversation_id ?? call.conversationId) : call.conversationId,
      callType: call.callType,
      direction: userId === call.callerId ? 'outgoing' : 'incoming',
      outcome,
      isGroup: call.isGroup,
      isMeeting: call.mode === 'meeting',
      duration: outcome === 'answered' ? duration : 0,
      timestamp: Math.floor(call.startedAt / 1000),
      peerId: peer,
      name: peer === null ? (call.title ?? '') : fullName(ctx, peer),
      photo: group?.avatar_url ?? '',
      participantsCount: participants,
      hidden: false,
    };
    calls.history.push(row);
  }
  const content = call.callType === 'video' ? 'Appel vidéo' : 'Appel vocal';
  const metadata = {
    call_id: call.id,
    status: messageStatus(call, ending),
    call_type: call.callType,
    is_group: call.isGroup,
    mode: call.mode,
    duration: call.answered ? duration : 0,
    participants,
  };
  if (call.forum !== null) {
    recordForumCallPost(ctx, call, call.forum, content, metadata);
    return;
  }
  const conversationId = call.scope === 'conversation' ? call.conversationId : call.scope === 'group' ? (group?.conversation_id ?? null) : null;
  const conversation = conversationId === null ? undefined : ctx.state.messaging.conversations.find((c) => c.id === conversationId);
  if (conversation === undefined) return;
  const receiver = conversation.kind === 'direct' ? (conversation.participantIds.find((id) => id !== call.callerId) ?? null) : null;
  const message: DevMessage = {
    ...seededMessage(ctx.state.messaging.nextIds.message++, conversation.id, call.callerId, receiver, content, serverTime(nowMs), 'sent'),
    type: 'call',
    metadata,
  };
  ctx.state.messaging.messages.push(message);
  // Announced as any other message is, after the call's own end signals that the caller sends next.
  const data = messageJson(ctx.state, message);
  queueMicrotask(() => {
    for (const userId of participantsOf(ctx.state, conversation)) ctx.sendToUser(String(userId), { type: 'message', message: data });
  });
}

/**
 * A forum call's message: a kept event of its promotion (its channel when the start
 * named one) that takes reactions, announced to the promotion's members as a
 * "forum_event" frame after the call's own end signals.
 */
function recordForumCallPost(ctx: BackendContext, call: DevCall, place: NonNullable<DevCall['forum']>, content: string, metadata: Record<string, unknown>): void {
  const messaging = ctx.state.messaging;
  // Its id is one of the forum's event ids, so reactions find it.
  const id = ctx.state.forum.nextEventId++;
  const post: DevForumPost = { id, promo_id: place.promoId, channel_id: place.channelId, grp: place.grp, sender_id: call.callerId, type: 'call', content, created_at: serverTime(ctx.now()), metadata };
  messaging.forumPosts.push(post);
  // The feed of its group lists it too.
  ctx.state.forum.events.push({
    id,
    uuid: randomUUID(),
    promo_id: place.promoId,
    channel_id: place.channelId,
    grp: place.grp === 'students' ? 'students' : 'teacher',
    kind: 'message',
    event_type: 'call',
    audience: 'all',
    priority: 'normal',
    actor_id: call.callerId,
    entity_type: null,
    entity_id: null,
    title: null,
    body: content,
    payload: { call: metadata },
    reply_to_id: null,
    ue_tag_id: null,
    created_at: post.created_at,
    client_id: null,
    replies: [],
  });
  const sender = ctx.state.users.find((u) => u.id === call.callerId);
  const frame = {
    type: 'forum_event',
    promo_id: place.promoId,
    channel_id: place.channelId,
    grp: place.grp,
    event: { ...post, sender: sender === undefined ? null : { id: sender.id, first_name: sender.first_name, last_name: sender.last_name, profile_photo_url: sender.profile_photo_url } },
  };
  queueMicrotask(() => {
    for (const userId of call.memberIds) ctx.sendToUser(String(userId), frame);
  });
}

function rowJson(row: DevHistoryRow): Record<string, unknown> {
  return {
    id: row.id,
    call_id: row.callId,
    conversation_id: row.conversationId,
    call_type: row.callType,
    direction: row.direction,
    outcome: row.outcome,
    is_group: row.isGroup,
    is_meeting: row.isMeeting,
    duration: row.duration,
    timestamp: row.timestamp,
    peer_id: row.peerId,
    name: row.name,
    photo: row.photo,
    participants_count: row.participantsCount,
  };
}

const maxLimit = 100;

export default function registerCallHistoryRoutes(router: Router): void {
  router.api.post('/api/calls/history.php', (req, ctx) => {
    const user = requireUser(req);
    const body = objectBody(req);
    const filter = body.filter === undefined ? 'all' : body.filter;
    if (filter !== 'all' && filter !== 'missed') throw new HttpError(422, 'Filtre inconnu', { error: 'bad_filter' });
    const limit = Math.min(Math.max(wholeId(body.limit) ?? 30, 1), maxLimit);
    const beforeId = body.before_id === undefined || body.before_id === null ? null : wholeId(body.before_id);
    // Newest first: rows are written in time order, so the id orders them.
    const rows = ctx.state.calls.history
      .filter((row) => row.userId === user.id && !row.hidden && (filter === 'all' || row.outcome === 'missed') && (beforeId === null || row.id < beforeId))
      .sort((a, b) => b.id - a.id);
    const page = rows.slice(0, limit);
    const hasMore = rows.length > limit;
    return { success: true, calls: page.map(rowJson), next_cursor: hasMore ? page[page.length - 1].id : null, has_more: hasMore };
  });

  router.api.post('/api/calls/history_delete.php', (req, ctx) => {
    const user = requireUser(req);
    const body = objectBody(req);
    let hide: (row: DevHistoryRow) => boolean;
    if (body.all === true) {
      hide = () => true;
    } else if (Array.isArray(body.call_ids)) {
      const ids = new Set((body.call_ids as unknown[]).map((id) => wholeId(id)).filter((id): id is number => id !== null));
      hide = (row) => ids.has(row.id);
    } else {
      throw new HttpError(422, 'call_ids ou all requis', { error: 'bad_request' });
    }
    let hidden = 0;
    for (const row of ctx.state.calls.history) {
      if (row.userId !== user.id || row.hidden || !hide(row)) continue;
      row.hidden = true;
      hidden++;
    }
    return { success: true, hidden };
  });
}

/** `count` older answered and missed calls with `peerId` in the user's history (paging tests); ids are renumbered in time order. */
export function seedManyCalls(ctx: Pick<BackendContext, 'state' | 'now'>, userId: number, peerId: number, count: number): void {
  const calls = ctx.state.calls;
  const peerName = fullName(ctx, peerId);
  const oldest = calls.history.reduce((min, row) => Math.min(min, row.timestamp), Math.floor(ctx.now() / 1000));
  const older: DevHistoryRow[] = [];
  for (let index = 0; index < count; index++) {
    const missed = index % 4 === 0;
    older.push({
      id: 0,
      userId,
      callId: 90_000 + index,
      conversationId: leaClaireConversationId,
      callType: index % 3 === 0 ? 'video' : 'audio',
      direction: index % 2 === 0 ? 'incoming' : 'outgoing',
      outcome: missed ? 'missed' : 'answered',
      isGroup: false,
      isMeeting: false,
      duration: missed ? 0 : 30 + index,
      // Every five hours, older than anything in the history.
      timestamp: oldest - (count - index) * 5 * 3600,
      peerId,
      name: peerName,
      photo: '',
      participantsCount: 2,
      hidden: false,
    });
  }
  calls.history = [...older, ...calls.history];
  calls.history.forEach((row, index) => (row.id = index + 1));
  calls.nextHistoryId = calls.history.length + 1;
}
