// The rows of the messaging state, and how the seed writes a message.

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
