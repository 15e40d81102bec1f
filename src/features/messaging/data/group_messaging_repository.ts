// The messaging repository of one group conversation: sends and read marks go
// to the group scripts; the other operations stay those of one-to-one chats.
import { type JsonMap, textFormOrNull } from '../../../core/utils/json';
import { Result } from '../../../core/utils/result';
import { MessageModel } from '../models/message_model';
import { MessagingApi } from './messaging_api';
import { sendBody, type MessagingRemoteDataSource, type SendMessageArgs } from './messaging_remote_data_source';
import { MessagingRepositoryImpl } from './messaging_repository';

export class GroupMessagingRepository extends MessagingRepositoryImpl {
  constructor(
    dataSource: MessagingRemoteDataSource,
    currentUserId: string,
    readonly groupConversationId: string,
  ) {
    super(dataSource, currentUserId);
  }

  /** The receiver id is not used: the group conversation is the target. */
  override async sendMessage(args: SendMessageArgs): Promise<Result<MessageModel, string>> {
    const body = sendBody({ conversation_id: this.groupConversationId }, args);
    const reply = await MessagingApi.post('send_group_message.php', body, this.currentUserId);
    if (reply === null) return Result.fail('Erreur réseau');
    const data = reply.data;
    if (reply.success === true && typeof data === 'object' && data !== null && !Array.isArray(data)) {
      try {
        return Result.ok(MessageModel.fromJson({ ...(data as JsonMap) }));
      } catch (error) {
        // Sent, but the echo cannot be read: a failure text rather than a throw, as every repository result.
        return Result.fail(String(error));
      }
    }
    return Result.fail(textFormOrNull(reply.message) ?? "Échec de l'envoi");
  }

  /** The conversation id argument is not used: the group's own is marked. */
  override async markMessagesAsRead(_conversationId: string): Promise<Result<void, string>> {
    const reply = await MessagingApi.post('group_reads.php', { action: 'mark', conversation_id: this.groupConversationId }, this.currentUserId);
    if (reply?.success === true) return Result.ok(undefined);
    return Result.fail(textFormOrNull(reply?.message) ?? 'Erreur réseau');
  }
}
