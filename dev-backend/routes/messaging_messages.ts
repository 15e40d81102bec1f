// API host: the messaging action scripts: one-to-one and group sends, the
// conversation list, read and delivery marks, deletions, group read marks.
// The caller is always the token's user.
import { readsContactFieldsOf } from '../contact_fields';
import { checkTextLengths } from '../text_limits';
import { conversationOf, messageJson, messagingCaller, objectBody, participantsOf, readableMessage, wholeId } from '../messaging_state';
import type { BackendContext, RouteRequest, Router } from '../router';
import { mediaNameOf } from './messaging_media';
import { serverTime, type DevConversation, type DevMessage } from '../messaging_rows';
import { HttpError } from '../http_error';
import type { DevState, SeedUser } from '../dev_state';

const path = (script: string) => `/api/messaging/messages/${script}`;
/** How long a push's acknowledgement stays usable. */
const ackTokenSeconds = 7 * 24 * 60 * 60;

/** A chat push to a receiver with no open socket, with the ack_token that lets its worker acknowledge it. */
function pushMessage(ctx: BackendContext, sender: SeedUser, receiverId: number, message: DevMessage): void {
  const ackTs = Math.floor(ctx.now() / 1000);
  const conversationId = String(message.conversation_id);
  const name = `${sender.first_name} ${sender.last_name}`.trim();
  ctx.pushToUser(String(receiverId), {
    type: 'new_message',
    title: name,
    body: message.content,
    sender_id: String(sender.id),
    sender_name: name,
    sender_avatar: sender.profile_photo_url ?? '',
    conversation_id: conversationId,
    receiver_id: String(receiverId),
    ack_token: ctx.tokens.signAck(String(receiverId), conversationId, ackTs),
    ack_ts: String(ackTs),
  });
}

/** The receiver an acknowledgement's `ack_token` was signed for (X-User-Id, conversation, ack_ts); 401 otherwise. */
function pushAckCaller(req: RouteRequest, ctx: BackendContext, body: Record<string, unknown>): SeedUser {
  const receiver = req.headers['x-user-id'];
  const ackTs = body.ack_ts;
  const conversation = body.conversation_id === undefined || body.conversation_id === null ? '' : String(body.conversation_id);
  const valid =
    typeof receiver === 'string' &&
    typeof body.ack_token === 'string' &&
    typeof ackTs === 'number' &&
    Number.isInteger(ackTs) &&
    ctx.now() / 1000 - ackTs <= ackTokenSeconds &&
    ctx.tokens.verifyAck(body.ack_token, receiver, conversation, ackTs);
  const user = valid ? ctx.state.users.find((u) => String(u.id) === receiver) : undefined;
  if (user === undefined) throw new HttpError(401, 'Accusé de réception non reconnu', { error: 'invalid_ack_token' });
  return user;
}
const messageTypes = new Set(['text', 'image', 'file', 'document', 'audio', 'video', 'voice', 'sticker']);

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(422, `${key} doit être un texte`);
  return value;
}

// The app's own sticker pictures travel by their path in the app.
const stickerAsset = /^assets\/stickers\/[a-z0-9_-]+\/[a-z0-9_-]+\.png$/;

/** A sent `attachment_url` must be a file on the media path (or a sticker of the app): 422 otherwise. */
function checkAttachmentUrl(ctx: BackendContext, body: Record<string, unknown>): void {
  const address = body.attachment_url;
  if (address === undefined || address === null || address === '') return;
  if (typeof address === 'string' && (mediaNameOf(address, ctx.apiOrigin) !== null || stickerAsset.test(address))) return;
  throw new HttpError(422, 'Adresse de pièce jointe invalide', { error: 'invalid_attachment_url' });
}

/** The stored files of a message deleted for everyone go too, unless another message still shows them. */
function dropAttachmentFiles(ctx: BackendContext, message: DevMessage): void {
  const name = message.attachment_url === null ? null : mediaNameOf(message.attachment_url, ctx.apiOrigin);
  if (name === null) return;
  const media = ctx.state.messaging.media;
  const file = media.get(name);
  if (file === undefined || file.owner_id !== message.sender_id) return;
  const shown = ctx.state.messaging.messages.some((m) => m !== message && !m.deleted_for_everyone && m.attachment_url !== null && mediaNameOf(m.attachment_url, ctx.apiOrigin) === name);
  if (!shown) media.delete(name);
}

/**
 * The sender's own message an edit names ("original_message_id" with "is_edited" in
 * its metadata), in the same conversation and not deleted; null for any other message.
 */
function editedOriginal(state: DevState, senderId: number, conversation: DevConversation, metadata: unknown): DevMessage | null {
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return null;
  const fields = metadata as Record<string, unknown>;
  const flag = fields.is_edited;
  if (flag === undefined || flag === null || flag === false) return null;
  const id = wholeId(fields.original_message_id);
  const original = id === null ? undefined : state.messaging.messages.find((m) => m.id === id);
  if (original === undefined || original.conversation_id !== conversation.id || original.sender_id !== senderId || original.deleted_for_everyone) return null;
  return original;
}

/** Whether the send made a message the members have not heard of: a new one or an edit. */
export function announced(state: DevState, countBefore: number, message: DevMessage): boolean {
  return state.messaging.messages.length > countBefore || !state.messaging.messages.includes(message);
}

/**
 * Builds and stores the message; a resend with the same client_uuid gets the first one back.
 * An edit changes its original in place (new text, "is_edited" and "edited_at" in its
 * metadata) and answers the edit itself, which is not stored: a later fetch lists the original only.
 */
export function storeMessage(ctx: BackendContext, senderId: number, conversation: DevConversation, receiverId: number | null, body: Record<string, unknown>): DevMessage {
  const state = ctx.state;
  const clientUuid = optionalText(body, 'client_uuid');
  if (clientUuid !== null && clientUuid !== '') {
    const earlier = state.messaging.messages.find((m) => m.sender_id === senderId && m.client_uuid === clientUuid);
    if (earlier !== undefined) return earlier;
  }
  const type = body.type ?? 'text';
  if (typeof type !== 'string' || !messageTypes.has(type)) throw new HttpError(422, 'Type de message invalide');
  const content = optionalText(body, 'content') ?? '';
  const attachmentUrl = optionalText(body, 'attachment_url');
  if (content.trim() === '' && (attachmentUrl === null || attachmentUrl === '')) throw new HttpError(422, 'Message vide');
  const metadata = body.metadata;
  if (metadata !== undefined && metadata !== null && (typeof metadata !== 'object' || Array.isArray(metadata))) throw new HttpError(422, 'metadata doit être un objet');
  const message: DevMessage = {
    id: state.messaging.nextIds.message++,
    conversation_id: conversation.id,
    sender_id: senderId,
    receiver_id: receiverId,
    content,
    type,
    status: 'sent',
    created_at: serverTime(ctx.now()),
    read_at: null,
    attachment_url: attachmentUrl,
    attachment_name: optionalText(body, 'attachment_name'),
    metadata: (metadata as Record<string, unknown> | null | undefined) ?? null,
    client_uuid: clientUuid,
    is_deleted: 0,
    deleted_for_everyone: false,
    deleted_by: null,
    deleted_at: null,
    hiddenFor: [],
  };
  const original = editedOriginal(state, senderId, conversation, metadata);
  if (original !== null) {
    if (type !== 'text' || content.trim() === '') throw new HttpError(422, 'Une modification est un texte non vide');
    const editedAt = message.created_at;
    original.content = content;
    original.metadata = { ...(original.metadata ?? {}), is_edited: true, edited_at: editedAt };
    message.metadata = { ...(message.metadata ?? {}), is_edited: true, original_message_id: original.id, edited_at: editedAt };
    return message;
  }
  state.messaging.messages.push(message);
  return message;
}

/** The one-to-one conversation of the two users, created when missing. */
export function directConversation(state: DevState, a: number, b: number): DevConversation {
  const found = state.messaging.conversations.find((c) => c.kind === 'direct' && c.participantIds.includes(a) && c.participantIds.includes(b));
  if (found !== undefined) return found;
  const created: DevConversation = { id: state.messaging.nextIds.conversation++, kind: 'direct', participantIds: [a, b], groupId: null };
  state.messaging.conversations.push(created);
  return created;
}

function visibleMessages(state: DevState, conversationId: number, userId: number): DevMessage[] {
  return state.messaging.messages.filter((m) => m.conversation_id === conversationId && !m.hiddenFor.includes(userId));
}

/** Group call events (system messages) are not counted as unread. */
function unreadCount(state: DevState, conversation: DevConversation, userId: number): number {
  const cursor = state.messaging.groupReads[`${conversation.id}:${userId}`] ?? 0;
  return visibleMessages(state, conversation.id, userId).filter((m) =>
    conversation.kind === 'direct' ? m.receiver_id === userId && m.status !== 'read' : m.sender_id !== userId && m.id > cursor && m.type !== 'system',
  ).length;
}

/** The user's unread messages over every conversation they take part in. */
export function totalUnread(state: DevState, userId: number): number {
  return state.messaging.conversations.filter((c) => participantsOf(state, c).includes(userId)).reduce((sum, c) => sum + unreadCount(state, c, userId), 0);
}

/** The newest send or read of the conversation, in the server's UTC form; null without messages. */
function updatedAt(messages: readonly DevMessage[]): string | null {
  let newest: string | null = null;
  for (const message of messages) {
    for (const at of [message.created_at, message.read_at]) if (at !== null && (newest === null || at > newest)) newest = at;
  }
  return newest;
}

const serverTimeText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function conversationRow(ctx: BackendContext, conversation: DevConversation, caller: SeedUser): Record<string, unknown> {
  const state = ctx.state;
  const userId = caller.id;
  const messages = visibleMessages(state, conversation.id, userId);
  const last = messages.at(-1);
  const base = {
    id: conversation.id,
    last_message: last === undefined ? null : messageJson(state, last),
    unread_count: unreadCount(state, conversation, userId),
    updated_at: updatedAt(messages),
    last_activity: last?.created_at ?? null,
    is_blocked: false,
    is_muted: false,
  };
  if (conversation.kind === 'group') {
    const group = state.messaging.groups.find((g) => g.id === conversation.groupId);
    return { ...base, participant_id: `group_${conversation.groupId}`, participant_name: group?.name ?? '', participant_avatar: group?.avatar_url ?? null, participant_email: '', is_online: false, participant_deleted: false };
  }
  const otherId = conversation.participantIds.find((id) => id !== userId) ?? userId;
  const other = state.users.find((u) => u.id === otherId);
  return {
    ...base,
    participant_id: otherId,
    participant_name: other === undefined ? '' : `${other.first_name} ${other.last_name}`,
    participant_avatar: other?.profile_photo_url ?? null,
    participant_email: other !== undefined && readsContactFieldsOf(caller, otherId) ? other.email : '',
    is_online: ctx.isConnected(String(otherId)),
    participant_deleted: other === undefined || other.is_active !== 1,
  };
}

/** Every active member with a read cursor in the group conversation: id, name, last read message and time. */
function groupReaders(state: DevState, conversation: DevConversation): Record<string, unknown>[] {
  return participantsOf(state, conversation).flatMap((userId) => {
    const key = `${conversation.id}:${userId}`;
    const last = state.messaging.groupReads[key];
    if (last === undefined) return [];
    const user = state.users.find((u) => u.id === userId);
    return [{ user_id: userId, last_read_message_id: last, name: user === undefined ? '' : `${user.first_name} ${user.last_name}`.trim(), last_read_at: state.messaging.groupReadAt[key] ?? null }];
  });
}

/** The message named by "message_id", when the caller may see it. */
function targetMessage(state: DevState, body: Record<string, unknown>, userId: number): DevMessage {
  const id = wholeId(body.message_id);
  if (id === null) throw new HttpError(422, 'message_id manquant ou invalide');
  const message = readableMessage(state, id, userId);
  if (message === null) throw new HttpError(404, 'Message introuvable');
  return message;
}

/**
 * The group a send names: "group_<id>" always; a bare id only when no active
 * user has it (user and group ids overlap, and a bare id stays a person's).
 */
function groupTarget(state: DevState, receiver: unknown): number | null {
  const keyed = typeof receiver === 'string' ? /^group_(\d+)$/.exec(receiver) : null;
  if (keyed !== null) return Number(keyed[1]);
  const id = wholeId(receiver);
  if (id === null || state.users.some((u) => u.id === id && u.is_active === 1)) return null;
  return state.messaging.groups.some((g) => g.id === id) ? id : null;
}

/** A group send: members only; the message goes to every active member's socket. */
function sendToGroup(ctx: BackendContext, caller: SeedUser, groupId: number, body: Record<string, unknown>): Record<string, unknown> {
  // A group's conversation has an id of its own: look it up by the group.
  const found = ctx.state.messaging.conversations.find((c) => c.kind === 'group' && c.groupId === groupId);
  if (found === undefined) throw new HttpError(404, 'Groupe introuvable');
  const conversation = conversationOf(ctx.state, found.id, caller.id);
  const before = ctx.state.messaging.messages.length;
  const message = storeMessage(ctx, caller.id, conversation, null, body);
  const data = messageJson(ctx.state, message);
  if (announced(ctx.state, before, message)) {
    for (const userId of participantsOf(ctx.state, conversation)) ctx.sendToUser(String(userId), { type: 'message', message: data });
  }
  return { success: true, message: 'Message envoyé', data };
}

export default function registerMessagingMessagesRoutes(router: Router): void {
  router.api.post(path('send_message.php'), (req, ctx) => {
    const caller = messagingCaller(req);
    const body = objectBody(req);
    checkAttachmentUrl(ctx, body);
    checkTextLengths(body, { content: 'message' });
    const groupId = groupTarget(ctx.state, body.receiver_id);
    if (groupId !== null) return sendToGroup(ctx, caller, groupId, body);
    const receiverId = wholeId(body.receiver_id);
    if (receiverId === null) throw new HttpError(422, 'receiver_id manquant ou invalide');
    if (receiverId === caller.id) throw new HttpError(422, 'Vous ne pouvez pas vous écrire à vous-même');
    const receiver = ctx.state.users.find((u) => u.id === receiverId && u.is_active === 1);
    if (receiver === undefined) throw new HttpError(404, 'Destinataire introuvable');
    const before = ctx.state.messaging.messages.length;
    const message = storeMessage(ctx, caller.id, directConversation(ctx.state, caller.id, receiverId), receiverId, body);
    const data = messageJson(ctx.state, message);
    // A resend that the client_uuid recognised is not announced again.
    if (announced(ctx.state, before, message)) {
      for (const userId of [receiverId, caller.id]) ctx.sendToUser(String(userId), { type: 'message', message: data });
      if (!ctx.isConnected(String(receiverId))) pushMessage(ctx, caller, receiverId, message);
    }
    return { success: true, message: 'Message envoyé', data };
  });

  router.api.post(path('send_group_message.php'), (req, ctx) => {
    const caller = messagingCaller(req);
    const body = objectBody(req);
    checkAttachmentUrl(ctx, body);
    checkTextLengths(body, { content: 'message' });
    const conversation = conversationOf(ctx.state, body.conversation_id, caller.id);
    if (conversation.kind !== 'group') throw new HttpError(422, 'Cette conversation n’est pas un groupe');
    const message = storeMessage(ctx, caller.id, conversation, null, body);
    return { success: true, message: 'Message envoyé', data: messageJson(ctx.state, message) };
  });

  // "last_updated" (UTC, "YYYY-MM-DD HH:MM:SS"): only the rows changed since then, that second included.
  router.api.get(path('conversations.php'), (req, ctx) => {
    const caller = messagingCaller(req);
    const since = req.query.last_updated;
    if (since !== undefined && !serverTimeText.test(since)) throw new HttpError(400, 'last_updated invalide (attendu AAAA-MM-JJ HH:MM:SS, UTC)');
    return ctx.state.messaging.conversations
      .filter((c) => participantsOf(ctx.state, c).includes(caller.id))
      .map((c) => conversationRow(ctx, c, caller))
      .filter((row) => since === undefined || (typeof row.updated_at === 'string' && row.updated_at >= since))
      .sort((a, b) => String(b.last_activity ?? '').localeCompare(String(a.last_activity ?? '')));
  });

  // Which of the given participants' accounts are gone; group keys and other texts are never named.
  router.api.post(path('sync_deletions.php'), (req, ctx) => {
    messagingCaller(req);
    const ids = objectBody(req).participant_ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) throw new HttpError(400, 'participant_ids doit être une liste de textes');
    const deleted = [...new Set(ids as string[])].filter((id) => /^\d+$/.test(id) && !ctx.state.users.some((u) => u.id === Number(id)));
    return { success: true, deleted_ids: deleted };
  });

  router.api.post(path('mark_messages_read.php'), (req, ctx) => {
    const caller = messagingCaller(req);
    const conversation = conversationOf(ctx.state, objectBody(req).conversation_id, caller.id);
    const now = serverTime(ctx.now());
    let updated = 0;
    const notified = new Set<number>();
    for (const message of visibleMessages(ctx.state, conversation.id, caller.id)) {
      if (message.receiver_id !== caller.id || message.status === 'read') continue;
      message.status = 'read';
      message.read_at = now;
      updated++;
      notified.add(message.sender_id);
    }
    for (const senderId of notified) ctx.sendToUser(String(senderId), { type: 'status_update', conversation_id: conversation.id, status: 'read' });
    return { success: true, updated };
  });

  router.api.post(path('mark_messages_delivered.php'), (req, ctx) => {
    const body = req.body === undefined ? {} : objectBody(req);
    // A push's acknowledgement comes without a session: its signed ack_token names the receiver.
    const caller = req.identity === null && body.ack_token !== undefined ? pushAckCaller(req, ctx, body) : messagingCaller(req);
    const only = body.conversation_id === undefined ? null : conversationOf(ctx.state, body.conversation_id, caller.id).id;
    let updated = 0;
    const notified = new Map<string, [number, number]>();
    for (const message of ctx.state.messaging.messages) {
      if (message.receiver_id !== caller.id || message.status !== 'sent' || (only !== null && message.conversation_id !== only)) continue;
      message.status = 'delivered';
      updated++;
      notified.set(`${message.sender_id}:${message.conversation_id}`, [message.sender_id, message.conversation_id]);
    }
    for (const [senderId, conversationId] of notified.values()) ctx.sendToUser(String(senderId), { type: 'status_update', conversation_id: conversationId, status: 'delivered' });
    return { success: true, updated };
  });

  router.api.post(path('delete_message_for_me.php'), (req, ctx) => {
    const caller = messagingCaller(req);
    const message = targetMessage(ctx.state, objectBody(req), caller.id);
    message.hiddenFor.push(caller.id);
    return { success: true, message: 'Message supprimé' };
  });

  router.api.post(path('delete_message_for_everyone.php'), (req, ctx) => {
    const caller = messagingCaller(req);
    const message = targetMessage(ctx.state, objectBody(req), caller.id);
    if (message.sender_id !== caller.id) throw new HttpError(403, 'Seul l’expéditeur peut supprimer ce message pour tous');
    dropAttachmentFiles(ctx, message);
    Object.assign(message, { is_deleted: 1, deleted_for_everyone: true, content: '', attachment_url: null, attachment_name: null, deleted_by: caller.id, deleted_at: serverTime(ctx.now()) });
    const conversation = ctx.state.messaging.conversations.find((c) => c.id === message.conversation_id);
    const frame = { type: 'message_deleted', message_id: String(message.id), conversation_id: String(message.conversation_id), deleted_by: caller.id };
    // Every member, the sender too: their other devices show it as well.
    for (const userId of conversation === undefined ? [] : participantsOf(ctx.state, conversation)) ctx.sendToUser(String(userId), frame);
    return { success: true, message: 'Message supprimé pour tous' };
  });

  router.api.post(path('group_reads.php'), (req, ctx) => {
    const caller = messagingCaller(req);
    const body = objectBody(req);
    if (body.action !== 'mark' && body.action !== 'list') throw new HttpError(422, 'Action inconnue');
    // A group page names its group ("group_id"); the conversation page its conversation.
    const conversation = conversationOf(ctx.state, body.group_id ?? body.conversation_id, caller.id);
    if (conversation.kind !== 'group') throw new HttpError(422, 'Cette conversation n’est pas un groupe');
    if (body.action === 'list') return { success: true, readers: groupReaders(ctx.state, conversation) };
    const newest = visibleMessages(ctx.state, conversation.id, caller.id).at(-1)?.id ?? 0;
    // A mark names the message read up to; without one, everything loaded is read.
    const named = body.message_id === undefined ? null : wholeId(body.message_id);
    if (body.message_id !== undefined && named === null) throw new HttpError(422, 'message_id invalide');
    const upTo = named === null ? newest : Math.min(named, newest);
    const key = `${conversation.id}:${caller.id}`;
    const before = ctx.state.messaging.groupReads[key] ?? 0;
    ctx.state.messaging.groupReads[key] = Math.max(before, upTo);
    if (ctx.state.messaging.groupReads[key] > before) {
      const readAt = serverTime(ctx.now());
      ctx.state.messaging.groupReadAt[key] = readAt;
      const frame = { type: 'group_read', conversation_id: conversation.id, group_id: conversation.groupId, user_id: caller.id, last_read_message_id: ctx.state.messaging.groupReads[key], read_at: readAt };
      for (const userId of participantsOf(ctx.state, conversation)) if (userId !== caller.id) ctx.sendToUser(String(userId), frame);
    }
    return { success: true, last_read_message_id: ctx.state.messaging.groupReads[key] };
  });
}
