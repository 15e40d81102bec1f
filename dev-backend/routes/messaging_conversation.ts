// API host: the id of the one-to-one conversation with a participant (made on
// first asking), and the health check the conversation page polls.
import { messagingCaller, wholeId } from '../messaging_state';
import type { Router } from '../router';
import { directConversation } from './messaging_messages';
import { HttpError } from '../http_error';

export default function registerMessagingConversationRoutes(router: Router): void {
  router.api.get('/api/messaging/messages/get_conversation_id.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const { participant_id: participantId, user_id: userId } = req.query;
    if (userId !== undefined && userId !== '' && userId !== String(caller.id)) throw new HttpError(403, 'Accès refusé');
    const peer = wholeId(participantId);
    if (peer === null) return { success: false, message: 'participant_id manquant ou invalide' };
    if (peer === caller.id || !ctx.state.users.some((u) => u.id === peer && u.is_active === 1)) return { success: false, message: 'Participant introuvable' };
    return { success: true, conversation_id: directConversation(ctx.state, caller.id, peer).id };
  });

  router.api.get('/api/health', () => ({ status: 'ok' }));
}
