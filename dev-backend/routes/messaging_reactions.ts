// API host: reactions on chat messages (messaging/messages/react.php) and on
// forum channel events (forum/react.php). One reaction per user and message:
// the same emoji again takes it back, another one replaces it. The other members
// of a chat message's conversation hear its new list in a "reaction" frame, the
// other members of a forum event's promotion a "reaction" frame of scope "forum".
import { canSeeForumEvent, forumMemberIds } from '../forum_state';
import { messagingCaller, objectBody, participantsOf, readableMessage, wholeId } from '../messaging_state';
import type { BackendContext, RouteRequest, Router } from '../router';
import { serverTime, type DevReaction } from '../messaging_rows';
import { HttpError } from '../http_error';
import type { DevState } from '../dev_state';

type Scope = 'messaging' | 'forum';

/** Whether the user may see the message (or forum event) of that id. */
function canSee(state: DevState, scope: Scope, id: number, userId: number): boolean {
  if (scope === 'messaging') return readableMessage(state, id, userId) !== null;
  return canSeeForumEvent(state, id, userId);
}

function handle(scope: Scope, req: RouteRequest, ctx: BackendContext): unknown {
  const caller = messagingCaller(req);
  const body = objectBody(req);
  const reactions = ctx.state.messaging.reactions;
  if (body.action === 'list') {
    if (!Array.isArray(body.message_ids)) throw new HttpError(422, 'message_ids doit être une liste');
    const listed: Record<string, DevReaction[]> = {};
    for (const value of body.message_ids as unknown[]) {
      const id = wholeId(value);
      if (id !== null && canSee(ctx.state, scope, id, caller.id)) listed[String(id)] = reactions[`${scope}:${id}`] ?? [];
    }
    return { success: true, reactions: listed };
  }
  const id = wholeId(body.message_id);
  if (id === null) throw new HttpError(422, 'message_id manquant ou invalide');
  if (typeof body.emoji !== 'string' || body.emoji.trim() === '') throw new HttpError(422, 'emoji manquant');
  const stickerId = body.sticker_id === undefined || body.sticker_id === null ? null : String(body.sticker_id);
  if (!canSee(ctx.state, scope, id, caller.id)) throw new HttpError(404, 'Message introuvable');
  const key = `${scope}:${id}`;
  const list = reactions[key] ?? [];
  const own = list.find((r) => r.user_id === caller.id);
  const others = list.filter((r) => r.user_id !== caller.id);
  const takenBack = own !== undefined && own.emoji === body.emoji && own.sticker_id === stickerId;
  reactions[key] = takenBack ? others : [...others, { user_id: caller.id, emoji: body.emoji, sticker_id: stickerId, created_at: serverTime(ctx.now()) }];
  if (scope === 'messaging') announceReactions(ctx, id, caller.id, reactions[key]);
  else announceForumReactions(ctx, id, caller.id, reactions[key]);
  return { success: true, reactions: reactions[key] };
}

/** The message's new reactions, to the other members of its conversation. */
function announceReactions(ctx: BackendContext, messageId: number, callerId: number, list: readonly DevReaction[]): void {
  const message = ctx.state.messaging.messages.find((m) => m.id === messageId);
  const conversation = ctx.state.messaging.conversations.find((c) => c.id === message?.conversation_id);
  if (message === undefined || conversation === undefined) return;
  const frame = { type: 'reaction', scope: 'private', message_id: String(messageId), conversation_id: String(conversation.id), user_id: callerId, reactions: list };
  for (const userId of participantsOf(ctx.state, conversation)) if (userId !== callerId) ctx.sendToUser(String(userId), frame);
}

/** The forum event's new reactions, to the other active members of its promotion. */
function announceForumReactions(ctx: BackendContext, eventId: number, callerId: number, list: readonly DevReaction[]): void {
  const { state } = ctx;
  const promoId = state.forum.events.find((e) => e.id === eventId)?.promo_id ?? state.messaging.forumPosts.find((p) => p.id === eventId)?.promo_id ?? null;
  const frame = { type: 'reaction', scope: 'forum', message_id: String(eventId), user_id: callerId, reactions: list };
  for (const userId of forumMemberIds(state, promoId) ?? []) if (userId !== callerId) ctx.sendToUser(String(userId), frame);
}

export default function registerMessagingReactionRoutes(router: Router): void {
  router.api.post('/api/messaging/messages/react.php', (req, ctx) => handle('messaging', req, ctx));
  router.api.post('/api/forum/react.php', (req, ctx) => handle('forum', req, ctx));
}
