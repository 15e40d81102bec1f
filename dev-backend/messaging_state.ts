// Messaging state of the local back end: conversations, messages, groups and
// their members, group read cursors, reactions; the seeded demo exchanges and
// the rules every messaging route shares.
import { HttpError, requireUser, type RouteRequest } from './router';
import type { DevState, SeedUser } from './seed';
import { groupHistoryLastId, seededGroupHistory } from './group_history_seed';
import { firstFreeConversationId, firstFreeGroupId, leaClaireConversationId, seededGroupId } from './seed_ids';

export interface DevConversation {
  id: number;
  kind: 'direct' | 'group';
  /** User ids; for a group, its active members are the participants. */
  participantIds: number[];
  groupId: number | null;
}

export interface DevMessage {
  id: number;
  conversation_id: number;
  sender_id: number;
  /** Null in a group conversation. */
  receiver_id: number | null;
  content: string;
  type: string;
  status: 'sent' | 'delivered' | 'read';
  created_at: string;
  read_at: string | null;
  attachment_url: string | null;
  attachment_name: string | null;
  metadata: Record<string, unknown> | null;
  client_uuid: string | null;
  is_deleted: number;
  deleted_for_everyone: boolean;
  deleted_by: number | null;
  deleted_at: string | null;
  /** Users who deleted it for themselves. */
  hiddenFor: number[];
}

export interface DevGroupMember {
  id: number;
  user_id: number;
  role: 'admin' | 'moderator' | 'leader' | 'member';
  status: 'active' | 'left';
  joined_at: string;
  left_at: string | null;
}

export interface DevGroup {
  id: number;
  uuid: string;
  conversation_id: number;
  name: string;
  slug: string;
  description: string | null;
  group_type: string;
  visibility: string;
  avatar_url: string | null;
  cover_image_url: string | null;
  rules: string | null;
  max_members: number | null;
  join_approval_required: boolean;
  allow_member_posts: boolean;
  allow_member_invites: boolean;
  institution_id: number | null;
  program_id: number | null;
  department_id: number | null;
  created_by: number;
  created_at: string;
  updated_at: string;
  members: DevGroupMember[];
  /** The creator's id for the attempt that created it: a create repeated with it answers this group. */
  client_id?: string | null;
}

export interface DevReaction {
  user_id: number;
  emoji: string;
  sticker_id: string | null;
  created_at: string;
}

/** One contact of a user's messaging contacts; `seq` orders the changes the sync pages walk. */
/** A kept forum event: a call's message in a promotion's discussion or one of its channels. */
export interface DevForumPost {
  id: number;
  promo_id: number;
  /** None for the promotion-wide discussion. */
  channel_id: number | null;
  grp: string | null;
  sender_id: number;
  type: 'call';
  content: string;
  created_at: string;
  metadata: Record<string, unknown>;
}

export interface DevContact {
  owner_id: number;
  contact_user_id: number;
  status: 'accepted' | 'pending';
  source: string;
  updated_at: string;
  deleted_at: string | null;
  seq: number;
}

export interface DevMediaFile {
  owner_id: number;
  contentType: string;
  data: Buffer;
}

export interface MessagingState {
  conversations: DevConversation[];
  messages: DevMessage[];
  groups: DevGroup[];
  /** "conversationId:userId" → id of the newest message the user has seen in a group. */
  groupReads: Record<string, number>;
  /** When each cursor last moved ("conversation:user" as in `groupReads`). */
  groupReadAt: Record<string, string>;
  /** Accepted "join_room" frames, oldest first: only members join a group's room. */
  roomJoins: Array<{ user_id: number; room_id: number }>;
  /** "messaging:messageId" or "forum:eventId" → its reactions. */
  reactions: Record<string, DevReaction[]>;
  /** The forum events the back end keeps whole: what ended forum calls left. */
  forumPosts: DevForumPost[];
  contacts: DevContact[];
  /** Contacts per sync page (tests make it small). */
  contactsPageSize: number;
  /** Uploaded voice notes and pictures by file name, served under /api/messaging/media/. */
  media: Map<string, DevMediaFile>;
  nextIds: { conversation: number; message: number; group: number; member: number; contactSeq: number };
}

function seededContact(seq: number, owner: number, contact: number, at: string): DevContact {
  return { owner_id: owner, contact_user_id: contact, status: 'accepted', source: 'manual', updated_at: at, deleted_at: null, seq };
}

/** "2026-01-10 08:00:00": UTC without zone, as the server writes times. */
export function serverTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').substring(0, 19);
}

/** A plain text message with no attachment, as the seed writes them. */
export function seededMessage(id: number, conversation: number, sender: number, receiver: number | null, content: string, at: string, status: DevMessage['status']): DevMessage {
  return {
    id,
    conversation_id: conversation,
    sender_id: sender,
    receiver_id: receiver,
    content,
    type: 'text',
    status,
    created_at: at,
    read_at: status === 'read' ? at : null,
    attachment_url: null,
    attachment_name: null,
    metadata: null,
    client_uuid: null,
    is_deleted: 0,
    deleted_for_everyone: false,
    deleted_by: null,
    deleted_at: null,
    hiddenFor: [],
  };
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
