// API host: `/api/forum/group_typing.php`, a member's typing state in a group,
// passed to the other active members' sockets.
import { messagingCaller, objectBody, participantsOf } from '../messaging_state';
import type { Router } from '../router';
import { HttpError } from '../http_error';

export default function registerGroupTypingRoutes(router: Router): void {
  router.api.post('/api/forum/group_typing.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const body = objectBody(req);
    const groupId = body.group_id;
    // The type is checked before the value, so '5000' as text is refused along with 0, negatives
    // and fractions, and the strict comparison below gets a number.
    if (typeof groupId !== 'number' || !Number.isInteger(groupId) || groupId <= 0) throw new HttpError(422, 'group_id numérique attendu');
    // A strict boolean is needed because the value is forwarded as it is, and the text 'false'
    // would count as true.
    if (typeof body.is_typing !== 'boolean') throw new HttpError(422, 'is_typing attendu');
    const conversation = ctx.state.messaging.conversations.find((c) => c.kind === 'group' && c.groupId === groupId);
    if (conversation === undefined) throw new HttpError(404, 'Groupe introuvable');
    const members = participantsOf(ctx.state, conversation);
    // Membership comes after the lookup: an unknown group gives 404, a known one the caller is not
    // in gives 403.
    if (!members.includes(caller.id)) throw new HttpError(403, 'Vous ne participez pas à ce groupe');
    for (const userId of members) {
      // The state is only relayed, not stored by this handler.
      if (userId !== caller.id) ctx.sendToUser(String(userId), { type: 'group_typing', group_id: groupId, user_id: caller.id, is_typing: body.is_typing });
    }
    return { success: true };
  });
}
