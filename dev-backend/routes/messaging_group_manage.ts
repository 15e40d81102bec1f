// API host: the members of a group conversation with their display names
// (messaging/messages/group_manage.php, action "members").
import { conversationOf, messagingCaller, objectBody, participantsOf } from '../messaging_state';
import { HttpError, type Router } from '../router';

export default function registerMessagingGroupManageRoutes(router: Router): void {
  router.api.post('/api/messaging/messages/group_manage.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const body = objectBody(req);
    if (body.action !== 'members') throw new HttpError(422, 'Action inconnue');
    const conversation = conversationOf(ctx.state, body.conversation_id, caller.id);
    if (conversation.kind !== 'group') throw new HttpError(422, 'Cette conversation n’est pas un groupe');
    const members = participantsOf(ctx.state, conversation).map((userId) => {
      const user = ctx.state.users.find((u) => u.id === userId);
      return { user_id: userId, name: user === undefined ? '' : `${user.first_name} ${user.last_name}`.trim() };
    });
    return { success: true, members };
  });
}
