// The cached chat messages of every conversation.

import { column } from '../mapping/columns';
import { defineCompanion, defineRecord } from '../mapping/data_record';
import { TableInfo } from '../mapping/table_info';

/**
 * `conversationId` and `createdAt` are the pair covered by the page index that upgraded files
 * receive.
 */
export interface MessageRow {
  id: string;
  conversationId: string;
  senderId: string;
  receiverId: string | null;
  content: string;
  type: string;
  status: string;
  createdAt: Date;
  metadata: string | null;
  attachmentUrl: string | null;
  attachmentName: string | null;
  isDeleted: boolean;
}

/**
 * `type`, `status` and `is_deleted` have defaults, so an insert may omit them and gets `text`,
 * `sent` and false. `is_deleted` is stored as 0 or 1. The attachment columns and `is_deleted` come
 * last, in the order the upgrade appends them.
 */
const columns = [
  column('id', 'id', 'text'),
  column('conversation_id', 'conversationId', 'text'),
  column('sender_id', 'senderId', 'text'),
  column('receiver_id', 'receiverId', 'text', { nullable: true }),
  column('content', 'content', 'text'),
  column('type', 'type', 'text', { defaultValue: 'text' }),
  column('status', 'status', 'text', { defaultValue: 'sent' }),
  column('created_at', 'createdAt', 'dateTime'),
  column('metadata', 'metadata', 'text', { nullable: true }),
  column('attachment_url', 'attachmentUrl', 'text', { nullable: true }),
  column('attachment_name', 'attachmentName', 'text', { nullable: true }),
  column('is_deleted', 'isDeleted', 'boolean', { defaultValue: false }),
];

export const MessageEntity = defineRecord<MessageRow>('MessageEntity', columns);
export type MessageEntity = InstanceType<typeof MessageEntity>;

/**
 * Unlike a record, a companion can name just the fields to write, for example only `status`,
 * leaving the others out of the statement.
 */
export const MessagesCompanion = defineCompanion<MessageRow>('MessagesCompanion', columns, { withRowId: true });
export type MessagesCompanion = InstanceType<typeof MessagesCompanion>;

export class MessagesTable extends TableInfo<MessageRow> {
  constructor() {
    super('messages', columns, 'id', MessageEntity);
  }
}
