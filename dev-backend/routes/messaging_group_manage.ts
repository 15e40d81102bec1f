// API host: messaging/messages/group_manage.php, the group actions of the chat screens:
// "create", and "members" (the members of a group conversation with their display names).
import { conversationOf, messagingCaller, objectBody, participantsOf, serverTime } from '../messaging_state';
import { HttpError, type BackendContext, type Router } from '../router';
import { announceGroupUpdate, storeGroup } from './groups';

export const groupTitleMax = 60;

function refused(message: string): HttpError {
  return new HttpError(400, message);
}

function createGroup(ctx: BackendContext, callerId: number, body: Record<string, unknown>) {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') throw refused('Le nom du groupe est requis');
  if (Array.from(title).length > groupTitleMax) throw refused(`Le nom du groupe ne doit pas dépasser ${groupTitleMax} caractères`);
  const ids = body.member_ids;
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && ctx.state.users.some((u) => u.id === id && u.is_active === 1))) {
    throw refused('member_ids doit être une liste d’utilisateurs existants');
  }
  const group = storeGroup(ctx, callerId, title, {});
  const now = serverTime(ctx.now());
  for (const userId of new Set(ids as number[])) {
    if (userId === callerId) continue;
    group.members.push({ id: ctx.state.messaging.nextIds.member++, user_id: userId, role: 'member', status: 'active', joined_at: now, left_at: null });
  }
  announceGroupUpdate(ctx, group);
  return { success: true, message: 'Groupe créé', data: { id: group.id, conversation_id: group.conversation_id, title: group.name } };
}

function groupMembers(ctx: BackendContext, callerId: number, body: Record<string, unknown>) {
  const conversation = conversationOf(ctx.state, body.conversation_id, callerId);
  if (conversation.kind !== 'group') throw new HttpError(422, 'Cette conversation n’est pas un groupe');
  const members = participantsOf(ctx.state, conversation).map((userId) => {
    const user = ctx.state.users.find((u) => u.id === userId);
    return { user_id: userId, name: user === undefined ? '' : `${user.first_name} ${user.last_name}`.trim() };
  });
  return { success: true, members };
}

export default function registerMessagingGroupManageRoutes(router: Router): void {
  router.api.post('/api/messaging/messages/group_manage.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const body = objectBody(req);
    if (body.action === 'create') return createGroup(ctx, caller.id, body);
    if (body.action === 'members') return groupMembers(ctx, caller.id, body);
    throw refused('Action inconnue');
  });
}
