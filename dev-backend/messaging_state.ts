// Messaging state of the local back end: conversations, messages, groups and
// their members, group read cursors, reactions; the seeded demo exchanges and
// the rules every messaging route shares.
import type { RouteRequest } from './router';
import { groupHistoryLastId, seededGroupHistory } from './group_history_seed';
import { firstFreeConversationId, firstFreeGroupId, leaClaireConversationId, seededGroupId } from './seed_ids';
import { HttpError } from './http_error';
import { requireUser } from './signed_in_user';
import type { DevState, SeedUser } from './dev_state';
import { type DevContact, type DevConversation, type DevMessage, type MessagingState, seededMessage } from './messaging_rows';

function seededContact(seq: number, owner: number, contact: number, at: string): DevContact {
  return { owner_id: owner, contact_user_id: contact, status: 'accepted', source: 'manual', updated_at: at, deleted_at: null, seq };
}

/** A call event of a group (a "system" message): `kind` "call", `mode`, `status` and `call_id` in its metadata. */
export function seededCallEvent(id: number, conversation: number, sender: number, content: string, at: string, metadata: Record<string, unknown>): DevMessage {
  return { ...seededMessage(id, conversation, sender, null, content, at, 'sent'), type: 'system', metadata };
}

/**
 * Léa and Claire talk one to one; Hugo, Léa and Claire share the "L2 Informatique"
 * group, whose history holds about 60 messages, the last two an ended conference
 * and a message nobody but Hugo has read. Léa and Claire have the other two as
 * contacts, Hugo has Léa.
 */
export function createMessagingSeed(): MessagingState {
  const at = '2026-01-10 08:00:00';
  const group = seededGroupId;
  // Every member has read the older history.
  const historyRead = Object.fromEntries([1, 2, 3].map((user) => [`${group}:${user}`, groupHistoryLastId]));
  const historyReadAt = Object.fromEntries([1, 2, 3].map((user) => [`${group}:${user}`, '2026-01-10 07:50:00']));
  return {
    conversations: [
      { id: leaClaireConversationId, kind: 'direct', participantIds: [1, 3], groupId: null },
      { id: group, kind: 'group', participantIds: [], groupId: group },
    ],
    messages: [
      seededMessage(101, leaClaireConversationId, 3, 1, 'Bonjour Léa, avez-vous rendu le TP d’algorithmique ?', at, 'read'),
      seededMessage(102, leaClaireConversationId, 1, 3, 'Oui, ce matin. Merci !', '2026-01-10 08:05:00', 'sent'),
      ...seededGroupHistory(group),
      seededCallEvent(200, group, 2, 'Conférence', '2026-01-10 08:30:00', { kind: 'call', mode: 'meeting', status: 'ended', call_id: 'seed-meeting-200' }),
      seededMessage(201, group, 2, null, 'Réunion des délégués jeudi à 10 h.', '2026-01-10 09:00:00', 'sent'),
    ],
    groups: [
      {
        id: group,
        uuid: '5a4b3c2d-1e0f-4a9b-8c7d-6e5f4a3b2c01',
        conversation_id: group,
        name: 'L2 Informatique',
        slug: 'l2-informatique',
        description: 'Le groupe de la promotion L2 Informatique.',
        group_type: 'level',
        visibility: 'private',
        avatar_url: null,
        cover_image_url: null,
        rules: null,
        max_members: null,
        join_approval_required: false,
        allow_member_posts: true,
        allow_member_invites: false,
        institution_id: 1,
        program_id: 1,
        department_id: 1,
        created_by: 2,
        created_at: '2025-09-01 08:00:00',
        updated_at: '2025-09-01 08:00:00',
        members: [
          { id: 1, user_id: 2, role: 'admin', status: 'active', joined_at: '2025-09-01 08:00:00', left_at: null },
          { id: 2, user_id: 1, role: 'member', status: 'active', joined_at: '2025-09-01 08:10:00', left_at: null },
          { id: 3, user_id: 3, role: 'moderator', status: 'active', joined_at: '2025-09-01 08:20:00', left_at: null },
        ],
      },
    ],
    groupReads: historyRead,
    groupReadAt: historyReadAt,
    roomJoins: [],
    reactions: {},
    forumPosts: [],
    contacts: [
      seededContact(1, 1, 3, '2025-09-02 08:00:00'),
      seededContact(2, 1, 2, '2025-09-02 08:05:00'),
      seededContact(3, 2, 1, '2025-09-02 08:05:00'),
      seededContact(4, 3, 1, '2025-09-02 08:00:00'),
      seededContact(5, 3, 2, '2025-09-03 10:00:00'),
    ],
    contactsPageSize: 100,
    media: new Map(),
    nextIds: { conversation: firstFreeConversationId, message: 1000, group: firstFreeGroupId, member: 4, contactSeq: 6 },
  };
}

/**
 * The caller, from the bearer token only. An `X-User-Id` header or a `user_id`
 * body member naming someone else is refused.
 */
export function messagingCaller(req: RouteRequest): SeedUser {
  const user = requireUser(req);
  const header = req.headers['x-user-id'];
  if (typeof header === 'string' && header !== '' && header !== String(user.id)) throw new HttpError(403, 'Accès refusé');
  const body = req.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'user_id' in body) {
    const claimed = (body as Record<string, unknown>).user_id;
    if (claimed !== null && claimed !== undefined && String(claimed) !== String(user.id)) throw new HttpError(403, 'Accès refusé');
  }
  return user;
}

/** The JSON object body of the request; anything else is a 422. */
export function objectBody(req: RouteRequest): Record<string, unknown> {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(422, 'Corps JSON attendu');
  return body as Record<string, unknown>;
}

/** A positive whole number given as a JSON number or digits; null otherwise. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

export function participantsOf(state: DevState, conversation: DevConversation): number[] {
  if (conversation.kind === 'direct') return conversation.participantIds;
  const group = state.messaging.groups.find((g) => g.id === conversation.groupId);
  return group === undefined ? [] : group.members.filter((m) => m.status === 'active').map((m) => m.user_id);
}

/** The conversation, when the user takes part in it; a 404 when it does not exist, a 403 when the user is not in it. */
export function conversationOf(state: DevState, conversationId: unknown, userId: number): DevConversation {
  const id = wholeId(conversationId);
  if (id === null) throw new HttpError(422, 'conversation_id manquant ou invalide');
  const conversation = state.messaging.conversations.find((c) => c.id === id);
  if (conversation === undefined) throw new HttpError(404, 'Conversation introuvable');
  if (!participantsOf(state, conversation).includes(userId)) throw new HttpError(403, 'Vous ne participez pas à cette conversation');
  return conversation;
}

/** A message the user may see (a participant of its conversation, not hidden for them). */
export function readableMessage(state: DevState, messageId: number, userId: number): DevMessage | null {
  const message = state.messaging.messages.find((m) => m.id === messageId);
  if (message === undefined || message.hiddenFor.includes(userId)) return null;
  const conversation = state.messaging.conversations.find((c) => c.id === message.conversation_id);
  return conversation !== undefined && participantsOf(state, conversation).includes(userId) ? message : null;
}

export function messageJson(state: DevState, message: DevMessage): Record<string, unknown> {
  const sender = state.users.find((u) => u.id === message.sender_id);
  const { hiddenFor: _hidden, ...fields } = message;
  return {
    ...fields,
    sender: sender === undefined ? null : { id: sender.id, first_name: sender.first_name, last_name: sender.last_name, profile_photo_url: sender.profile_photo_url },
  };
}
