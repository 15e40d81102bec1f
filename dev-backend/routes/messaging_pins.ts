// API host: pinning a chat message (messaging/messages/pin_message.php). The
// pin is kept in the message's metadata as "is_pinned", which every later page
// of messages carries back; the other participants hear a "message_pinned".
import { messagingCaller, objectBody, participantsOf, readableMessage, wholeId } from '../messaging_state';
import type { Router } from '../router';
import { serverTime } from '../messaging_rows';
import { HttpError } from '../http_error';

export default function registerMessagingPinRoutes(router: Router): void {
  router.api.post('/api/messaging/messages/pin_message.php', (req, ctx) => {
    const caller = messagingCaller(req);
    const body = objectBody(req);
    const id = wholeId(body.message_id);
    if (id === null) throw new HttpError(422, 'message_id manquant ou invalide');
    if (typeof body.pinned !== 'boolean') throw new HttpError(422, 'pinned doit être un booléen');
    const message = readableMessage(ctx.state, id, caller.id);
    if (message === null) throw new HttpError(404, 'Message introuvable');
    // "pinned_at" is when the pin last changed: a fetch since then brings the message back.
    const metadata: Record<string, unknown> = { ...(message.metadata ?? {}), pinned_at: serverTime(ctx.now()) };
    if (body.pinned) metadata.is_pinned = true;
    else delete metadata.is_pinned;
    message.metadata = Object.keys(metadata).length === 0 ? null : metadata;
    const conversation = ctx.state.messaging.conversations.find((c) => c.id === message.conversation_id);
    const frame = { type: 'message_pinned', conversation_id: message.conversation_id, message_id: message.id, pinned: body.pinned };
    for (const userId of conversation === undefined ? [] : participantsOf(ctx.state, conversation)) if (userId !== caller.id) ctx.sendToUser(String(userId), frame);
    return { success: true, message_id: message.id, pinned: body.pinned };
  });
}
