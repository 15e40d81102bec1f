// The cached inbox, one row per conversation.

import { column } from '../mapping/columns';
import { defineCompanion, defineRecord } from '../mapping/data_record';
import { TableInfo } from '../mapping/table_info';

/**
 * Nullable properties must agree with `nullable: true` below: `map` throws on NULL in a column not
 * marked so, but passes it on for the others.
 */
export interface ConversationRow {
  id: string;
  type: string;
  name: string | null;
  avatarUrl: string | null;
  lastMessage: string | null;
  lastMessageTime: Date | null;
  unreadCount: number;
  participantsJson: string | null;
  localAvatarPath: string | null;
  lastMessageSenderId: string | null;
  lastMessageStatus: string;
  participantDeleted: boolean;
}

/**
 * The last four columns stand in the order the upgrade appends them, so old and new files agree.
 * Their defaults must match those in the upgrade as well, such as `'sent'` and 0.
 */
const columns = [
  column('id', 'id', 'text'),
  column('type', 'type', 'text'),
  column('name', 'name', 'text', { nullable: true }),
  column('avatar_url', 'avatarUrl', 'text', { nullable: true }),
  column('last_message', 'lastMessage', 'text', { nullable: true }),
  column('last_message_time', 'lastMessageTime', 'dateTime', { nullable: true }),
  column('unread_count', 'unreadCount', 'integer', { defaultValue: 0 }),
  column('participants_json', 'participantsJson', 'text', { nullable: true }),
  column('local_avatar_path', 'localAvatarPath', 'text', { nullable: true }),
  column('last_message_sender_id', 'lastMessageSenderId', 'text', { nullable: true }),
  column('last_message_status', 'lastMessageStatus', 'text', { defaultValue: 'sent' }),
  column('participant_deleted', 'participantDeleted', 'boolean', { defaultValue: false }),
];

/**
 * When a whole record is written, `writeValues` leaves out its null fields; a companion can carry
 * an explicit null, for instance to clear `lastMessage`.
 */
export const ConversationEntity = defineRecord<ConversationRow>('ConversationEntity', columns);
export type ConversationEntity = InstanceType<typeof ConversationEntity>;

/**
 * A `rowid` given here is written after the declared columns and is not examined by
 * `validateIntegrity`.
 */
export const ConversationsCompanion = defineCompanion<ConversationRow>('ConversationsCompanion', columns, { withRowId: true });
export type ConversationsCompanion = InstanceType<typeof ConversationsCompanion>;

export class ConversationsTable extends TableInfo<ConversationRow> {
  constructor() {
    super('conversations', columns, 'id', ConversationEntity);
  }
}
