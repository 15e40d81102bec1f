// Messaging operations the screens call, each giving the sent value or a
// failure text ("Exception: " and the message for the data source's own failures).
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { ConversationModel } from '../models/conversation_model';
import type { MessageModel } from '../models/message_model';
import type { MessagingRemoteDataSource, SendMessageArgs } from './messaging_remote_data_source';

/**
 * The calls match the REST data source's, except that the two deletions become one method with a
 * flag, and failures arrive as text inside the Result.
 */
export interface MessagingRepository {
  sendMessage(args: SendMessageArgs): Promise<Result<MessageModel, string>>;
  getConversations(): Promise<Result<ConversationModel[], string>>;
  markMessagesAsRead(conversationId: string): Promise<Result<void, string>>;
  markMessagesAsDelivered(conversationId: string): Promise<Result<void, string>>;
  deleteMessage(messageId: string, forEveryone: boolean): Promise<Result<void, string>>;
}

export class MessagingRepositoryImpl implements MessagingRepository {
  constructor(
    protected readonly dataSource: MessagingRemoteDataSource,
    /** Empty when the creator has no signed-in user. */
    protected readonly currentUserId: string,
  ) {}

  /**
   * The wording of the failure matters: isTransientSendFailure looks for texts such as "Failed to
   * send message: 503" to tell a send worth repeating from a refused one.
   */
  sendMessage(args: SendMessageArgs): Promise<Result<MessageModel, string>> {
    // The call is handed over as a function, not as a started promise, so that resultWithErrorText
    // runs it and can turn its failure into text.
    return resultWithErrorText(() => this.dataSource.sendMessage(args));
  }

  getConversations(): Promise<Result<ConversationModel[], string>> {
    return resultWithErrorText(() => this.dataSource.getConversations());
  }

  markMessagesAsRead(conversationId: string): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.dataSource.markMessagesAsRead(conversationId));
  }

  /**
   * An empty id is accepted: the REST data source then posts an empty object without
   * "conversation_id", whereas the read mark sends the id as given.
   */
  markMessagesAsDelivered(conversationId: string): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.dataSource.markMessagesAsDelivered(conversationId));
  }

  deleteMessage(messageId: string, forEveryone: boolean): Promise<Result<void, string>> {
    // Neither REST deletion looks up the current user, so without one they do not fail with "User
    // not authenticated" as the send, the list and the marks do.
    return resultWithErrorText(() => (forEveryone ? this.dataSource.deleteMessageForEveryone(messageId) : this.dataSource.deleteMessageForMe(messageId)));
  }
}
