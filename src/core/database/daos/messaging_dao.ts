// The local chat cache: `conversations`, `messages` and `groups`.

import type { ConnectedDatabase, DatabaseExecutor } from '../mapping/database_executor';
import type { LiveQuery } from '../mapping/live_query';
import { encodeValue, quoteIdentifier } from '../mapping/columns';
import { and, equals, isIn, type Where } from '../mapping/where';
import { appTables } from '../tables/app_tables';
import { ConversationsCompanion, type ConversationEntity } from '../tables/conversations_table';
import type { GroupEntity } from '../tables/groups_table';
import { MessagesCompanion, type MessageEntity } from '../tables/messages_table';

/** A message's place in its conversation: pages are read by (created_at, id). */
export interface MessageKey {
  readonly createdAt: Date;
  readonly id: string;
}

export interface LastMessageOptions {
  lastMessageSenderId?: string;
  lastMessageStatus?: string;
}

/** Ids bound by one DELETE: under the lowest parameter limit SQLite builds have used (999). */
const idsPerStatement = 900;

/** Which stored states an outgoing status may raise: sent → delivered → read. */
const raisableStatuses: Readonly<Record<string, readonly string[]>> = {
  delivered: ['sent'],
  read: ['sent', 'delivered'],
};

export class MessagingDao {
  /** `db` runs the statements (the database or an open transaction); live queries run on `live`. */
  constructor(
    private readonly db: DatabaseExecutor,
    private readonly live: ConnectedDatabase,
  ) {}

  // Conversations

  /** Newest last message first; rows without a time come last. */
  getAllConversations(): Promise<ConversationEntity[]> {
    return this.selectConversations(this.db);
  }

  watchAllConversations(): LiveQuery<ConversationEntity[]> {
    return this.live.watch([appTables.conversations], () => this.selectConversations(this.live));
  }

  insertOrUpdateConversations(rows: readonly (ConversationEntity | ConversationsCompanion)[]): Promise<void> {
    return this.db.batch((batch) => batch.insertAll(appTables.conversations, rows, { mode: 'replace' }));
  }

  async updateLastMessageStatus(conversationId: string, status: string): Promise<void> {
    await this.updateConversation(conversationId, new ConversationsCompanion({ lastMessageStatus: status }));
  }

  async updateConversationLastMessage(
    conversationId: string,
    lastMessage: string | null,
    lastMessageTime: Date | null,
    options: LastMessageOptions = {},
  ): Promise<void> {
    await this.updateConversation(
      conversationId,
      new ConversationsCompanion({ lastMessage, lastMessageTime, ...lastMessageExtras(options) }),
    );
  }

  /** As `updateConversationLastMessage`, and the unread count replaced by `unreadCount`. */
  async updateConversationOnNewMessage(
    conversationId: string,
    lastMessage: string | null,
    lastMessageTime: Date | null,
    unreadCount: number,
    options: LastMessageOptions = {},
  ): Promise<void> {
    await this.updateConversation(
      conversationId,
      new ConversationsCompanion({ lastMessage, lastMessageTime, unreadCount, ...lastMessageExtras(options) }),
    );
  }

  /**
   * As `updateConversationLastMessage`, and one more unread. SQLite adds the one,
   * so messages close together each count whatever count a caller last read.
   */
  async updateConversationOnUnreadMessage(
    conversationId: string,
    lastMessage: string | null,
    lastMessageTime: Date | null,
    options: LastMessageOptions = {},
  ): Promise<void> {
    const table = appTables.conversations;
    const patch = new ConversationsCompanion({ lastMessage, lastMessageTime, ...lastMessageExtras(options) });
    // One batch: one trip to the database worker and one commit for both.
    await this.db.batch((batch) => {
      batch.increment(table, 'unread_count', equals(table, 'id', conversationId));
      batch.update(table, patch, equals(table, 'id', conversationId));
    });
  }

  deleteAllConversations(): Promise<number> {
    return this.db.delete(appTables.conversations);
  }

  // Messages

  /** Oldest first. */
  getMessages(conversationId: string): Promise<MessageEntity[]> {
    return this.selectMessages(this.db, conversationId);
  }

  watchMessages(conversationId: string): LiveQuery<MessageEntity[]> {
    return this.live.watch([appTables.messages], () => this.selectMessages(this.live, conversationId));
  }

  /**
   * The `limit` newest messages older than `before` (the newest of all without it), oldest
   * first. Keyset on (created_at, id), served by the (conversation_id, created_at) index.
   */
  async getMessagesPage(conversationId: string, before: MessageKey | null, limit: number): Promise<MessageEntity[]> {
    const table = appTables.messages;
    const conditions: Where[] = [equals(table, 'conversation_id', conversationId)];
    if (before !== null) {
      const at = encodeValue('dateTime', before.createdAt);
      const [createdAt, id] = ['created_at', 'id'].map((name) => `${quoteIdentifier(table.aliasedName)}.${quoteIdentifier(name)}`);
      conditions.push({ sql: `${createdAt} < ? OR (${createdAt} = ? AND ${id} < ?)`, args: [at, at, before.id] });
    }
    const rows = await this.db.select(table, {
      where: and(...conditions),
      orderBy: [
        { column: 'created_at', descending: true },
        { column: 'id', descending: true },
      ],
      limit,
    });
    return rows.reverse();
  }

  /** The conversation's messages from the second of `since` on, oldest first. */
  async getMessagesSince(conversationId: string, since: Date): Promise<MessageEntity[]> {
    const table = appTables.messages;
    const createdAt = `${quoteIdentifier(table.aliasedName)}.${quoteIdentifier('created_at')}`;
    return this.db.select(table, {
      where: and(equals(table, 'conversation_id', conversationId), { sql: `${createdAt} >= ?`, args: [encodeValue('dateTime', since)] }),
      orderBy: [{ column: 'created_at' }, { column: 'id' }],
    });
  }

  /** `created_at` of the newest stored message of the conversation, or null. */
  async getLastMessageTimestamp(conversationId: string): Promise<Date | null> {
    const table = appTables.messages;
    const rows = await this.db.select(table, {
      where: equals(table, 'conversation_id', conversationId),
      orderBy: [{ column: 'created_at', descending: true }],
      limit: 1,
    });
    return rows[0]?.createdAt ?? null;
  }

  /** One batch of INSERT OR REPLACE: a stored row is replaced whole, absent columns take their default. */
  insertOrUpdateMessages(rows: readonly (MessageEntity | MessagesCompanion)[]): Promise<void> {
    return this.db.batch((batch) => batch.insertAll(appTables.messages, rows, { mode: 'replace' }));
  }

  /**
   * The rows (INSERT OR REPLACE) and the conversation's last message, in one
   * batch: one write, one change notice for both.
   */
  insertMessagesWithLast(
    rows: readonly (MessageEntity | MessagesCompanion)[],
    conversationId: string,
    lastMessage: string | null,
    lastMessageTime: Date | null,
    options: LastMessageOptions = {},
  ): Promise<void> {
    const conversations = appTables.conversations;
    return this.db.batch((batch) => {
      batch.insertAll(appTables.messages, rows, { mode: 'replace' });
      batch.update(conversations, new ConversationsCompanion({ lastMessage, lastMessageTime, ...lastMessageExtras(options) }), equals(conversations, 'id', conversationId));
    });
  }

  /** One batch of INSERT OR IGNORE: rows whose id is stored already are left untouched. */
  insertMessagesIfAbsent(rows: readonly MessagesCompanion[]): Promise<void> {
    return this.db.batch((batch) => batch.insertAll(appTables.messages, rows, { mode: 'ignore' }));
  }

  /** Leaves an existing row with the same id untouched. */
  async insertMessageIfAbsent(row: MessagesCompanion): Promise<void> {
    await this.db.insert(appTables.messages, row, { mode: 'ignore' });
  }

  /** Raises the sender's messages of the conversation to "delivered" or "read", never backwards. */
  async advanceOutgoingStatus(conversationId: string, senderId: string, newStatus: string): Promise<void> {
    const from = Object.prototype.hasOwnProperty.call(raisableStatuses, newStatus) ? raisableStatuses[newStatus] : null;
    if (from === null) return;
    const table = appTables.messages;
    await this.db.update(
      table,
      new MessagesCompanion({ status: newStatus }),
      and(equals(table, 'conversation_id', conversationId), equals(table, 'sender_id', senderId), isIn(table, 'status', from)),
    );
  }

  /**
   * An edit's text on its stored original, when the original is the sender's and
   * not deleted; its metadata gains "is_edited". Whether a row changed.
   */
  async applyMessageEdit(originalId: string, senderId: string, content: string): Promise<boolean> {
    const table = appTables.messages;
    const where = and(equals(table, 'id', originalId), equals(table, 'sender_id', senderId), equals(table, 'is_deleted', false));
    const [row] = await this.db.select(table, { where, limit: 1 });
    if (row === undefined) return false;
    let metadata: Record<string, unknown> = {};
    try {
      const decoded: unknown = row.metadata === null ? null : JSON.parse(row.metadata);
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) metadata = decoded as Record<string, unknown>;
    } catch {
      // An unreadable map is replaced.
    }
    const changed = await this.db.update(table, new MessagesCompanion({ content, metadata: JSON.stringify({ ...metadata, is_edited: true }) }), where);
    return changed > 0;
  }

  /** One batch: the row `oldId` goes and `row` takes its place (a sent message replacing its temporary row). */
  replaceMessage(oldId: string, row: MessageEntity | MessagesCompanion): Promise<void> {
    const table = appTables.messages;
    return this.db.batch((batch) => {
      batch.delete(table, equals(table, 'id', oldId));
      batch.insertAll(table, [row], { mode: 'replace' });
    });
  }

  /** The status of one row, nothing else. */
  async setMessageStatus(messageId: string, status: string): Promise<void> {
    const table = appTables.messages;
    await this.db.update(table, new MessagesCompanion({ status }), equals(table, 'id', messageId));
  }

  /** The sender's own rows on their way out (status "sending" unless others are given, a temporary id), oldest first. */
  async getOutgoingMessages(senderId: string, statuses: readonly string[] = ['sending']): Promise<MessageEntity[]> {
    const table = appTables.messages;
    const id = `${quoteIdentifier(table.aliasedName)}.${quoteIdentifier('id')}`;
    // The ids that start with "temp_" as a range of the key ("`" follows "_"): the key's index
    // finds them without reading the whole table.
    const temporary: Where = { sql: `${id} >= ? AND ${id} < ?`, args: ['temp_', 'temp`'] };
    const rows = await this.db.select(table, {
      where: and(equals(table, 'sender_id', senderId), isIn(table, 'status', statuses), temporary),
      orderBy: [{ column: 'created_at' }, { column: 'id' }],
    });
    // Rows of one second in the order they were made: a text typed after a voice note goes after it.
    return rows.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || compareMessageIds(a.id, b.id));
  }

  /** One row by id, or null. */
  async getMessage(messageId: string): Promise<MessageEntity | null> {
    const table = appTables.messages;
    const rows = await this.db.select(table, { where: equals(table, 'id', messageId), limit: 1 });
    return rows[0] ?? null;
  }

  deleteMessage(messageId: string): Promise<number> {
    const table = appTables.messages;
    return this.db.delete(table, equals(table, 'id', messageId));
  }

  /** One batch, all or none; a long list is split so no statement passes SQLite's parameter limit. */
  async deleteMessagesByIds(messageIds: readonly string[]): Promise<void> {
    if (messageIds.length === 0) return;
    const table = appTables.messages;
    await this.db.batch((batch) => {
      for (let start = 0; start < messageIds.length; start += idsPerStatement) {
        batch.delete(table, isIn(table, 'id', messageIds.slice(start, start + idsPerStatement)));
      }
    });
  }

  deleteAllMessages(): Promise<number> {
    return this.db.delete(appTables.messages);
  }

  // Groups

  insertOrUpdateGroups(rows: readonly GroupEntity[]): Promise<void> {
    return this.db.batch((batch) => batch.insertAll(appTables.groups, rows, { mode: 'replace' }));
  }

  getAllGroups(): Promise<GroupEntity[]> {
    return this.db.select(appTables.groups);
  }

  private selectConversations(db: DatabaseExecutor): Promise<ConversationEntity[]> {
    return db.select(appTables.conversations, { orderBy: [{ column: 'last_message_time', descending: true }] });
  }

  private async selectMessages(db: DatabaseExecutor, conversationId: string): Promise<MessageEntity[]> {
    const table = appTables.messages;
    const rows = await db.select(table, {
      where: equals(table, 'conversation_id', conversationId),
      orderBy: [{ column: 'created_at' }],
    });
    // The server's times are whole seconds: messages of one second in the server's order.
    return rows.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || compareMessageIds(a.id, b.id));
  }

  /** A batch of its own, so that it shares one trip and commit with the writes asked in the same task (a socket message's row). */
  private async updateConversation(conversationId: string, patch: ConversationsCompanion): Promise<void> {
    const table = appTables.conversations;
    await this.db.batch((batch) => batch.update(table, patch, equals(table, 'id', conversationId)));
  }
}

/** Named options left out stay absent, so their columns keep their values. */
function lastMessageExtras(options: LastMessageOptions): LastMessageOptions {
  return { lastMessageSenderId: options.lastMessageSenderId, lastMessageStatus: options.lastMessageStatus };
}

/** A temporary id's time in milliseconds ("temp_…", "temp_img_…_2"; a document's is in microseconds) and rank, or null. */
function temporaryStamp(id: string): [number, number] | null {
  const match = /^temp_(?:[a-z]+_)?(\d+)(?:_(\d+))?$/.exec(id);
  if (match === null) return null;
  const stamp = Number(match[1]);
  return [stamp >= 1e14 ? stamp / 1000 : stamp, Number(match[2] ?? 0)];
}

/**
 * Two server ids in their numeric order; two temporary ids in the order of their
 * stamps (the table keeps whole seconds, so rows of one second keep the order
 * they were made in, whatever their kind); 0 otherwise (the order stays as it was).
 */
export function compareMessageIds(a: string, b: string): number {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  const [first, second] = [temporaryStamp(a), temporaryStamp(b)];
  if (first === null || second === null) return 0;
  return first[0] - second[0] || first[1] - second[1];
}
