// The REST side of one-to-one messaging: send, conversation list, read and
// delivery marks, deletions and the user search.
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonList, expectJsonMap, type JsonMap, textFormOrNull } from '../../../core/utils/json';
import { ConversationModel } from '../models/conversation_model';
import { MessageModel, type MessageType } from '../models/message_model';
import { UserSearchResult } from '../models/user_search_result';
import { decodeOrUndefined, exchange, type HttpReply } from './http_exchange';

export const sendTimeoutMs = 10_000;
/** For the calls the back end gives no limit of their own: the general request limit. */
export const defaultTimeoutMs = 30_000;

/** Who is signed in; `AuthService` is one. */
export interface CurrentUserSource {
  getCurrentUser(): Promise<{ readonly id: string } | null>;
}

export interface SendMessageArgs {
  readonly receiverId: string;
  readonly content: string;
  readonly type: MessageType;
  readonly metadata: JsonMap | null;
  readonly attachmentUrl?: string | null;
  readonly attachmentName?: string | null;
  /** The sender's temporary message id, so a resend is recognised. */
  readonly clientUuid?: string | null;
}

export interface MessagingRemoteDataSource {
  sendMessage(args: SendMessageArgs): Promise<MessageModel>;
  getConversations(): Promise<ConversationModel[]>;
  markMessagesAsRead(conversationId: string): Promise<void>;
  markMessagesAsDelivered(conversationId: string): Promise<void>;
  deleteMessageForMe(messageId: string): Promise<void>;
  deleteMessageForEveryone(messageId: string): Promise<void>;
  searchUsers(query: string): Promise<UserSearchResult[]>;
}

/** A send body: its target member first, then the message, in the server's order; "client_uuid" only when given. */
export function sendBody(target: JsonMap, args: SendMessageArgs): JsonMap {
  const body: JsonMap = {
    ...target,
    content: args.content,
    type: args.type,
    attachment_url: args.attachmentUrl ?? null,
    attachment_name: args.attachmentName ?? null,
    metadata: args.metadata ?? null,
  };
  if (args.clientUuid !== undefined && args.clientUuid !== null) body.client_uuid = args.clientUuid;
  return body;
}

/** Keys whose values are message or user ids: sent as integers when they are numeric. */
const idValuedKeys = new Set(['replied_to_id', 'replied_to_sender', 'original_message_id']);

/**
 * The metadata as the request carries it: every value as it is, except ids,
 * which lose a "forum_" prefix and go as integers when they are whole numbers.
 */
export function requestMetadata(metadata: JsonMap | null): JsonMap | null {
  if (metadata === null) return null;
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(metadata)) {
    if (!idValuedKeys.has(key) || (typeof value !== 'string' && typeof value !== 'number')) {
      out[key] = value;
      continue;
    }
    const text = String(value).replace('forum_', '');
    out[key] = /^-?\d+$/.test(text) ? Number(text) : text;
  }
  return out;
}

/**
 * Whether a failed send never reached a server that could take it (no
 * connection, a time-out, a 5xx answer): the message is then sent again
 * later; any other answer refuses it.
 */
export function isTransientSendFailure(failure: string): boolean {
  return /Failed to send message: 5\d\d\b|Request timeout|failed to fetch|fetch failed|networkerror|load failed|Erreur réseau/i.test(failure);
}

/** The reply's "message" in text form, or `fallback`. */
function replyMessage(reply: unknown, fallback: string): string {
  return textFormOrNull(asJsonMap(reply)?.message) ?? fallback;
}

export class MessagingRemoteDataSourceImpl implements MessagingRemoteDataSource {
  constructor(
    private readonly client: typeof fetch,
    /** Read once by the creator; not renewed here. */
    private readonly token: string | null,
    private readonly auth: CurrentUserSource,
  ) {}

  private _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async _userHeaders(): Promise<Record<string, string>> {
    const user = await this.auth.getCurrentUser();
    if (user === null) throw new GeneralException('User not authenticated');
    return { ...this._headers(), 'X-User-Id': user.id };
  }

  private _request(path: string, init: RequestInit, timeoutMs = defaultTimeoutMs): Promise<HttpReply> {
    return exchange(this.client, ApiConfig.apiUrl(`messaging/${path}`), init, timeoutMs);
  }

  async sendMessage(args: SendMessageArgs): Promise<MessageModel> {
    const headers = await this._userHeaders();
    const body = sendBody({ receiver_id: args.receiverId }, args);
    let reply: HttpReply;
    try {
      reply = await this._request('messages/send_message.php', { method: 'POST', headers, body: JSON.stringify(body) }, sendTimeoutMs);
    } catch (error) {
      if (error instanceof TimeoutError) throw new GeneralException("Request timeout: L'API met trop de temps à répondre");
      throw error;
    }
    if (reply.status !== 200) throw new GeneralException(`Failed to send message: ${reply.status} - ${reply.body}`);
    const envelope = expectJsonMap(JSON.parse(reply.body), 'the send reply');
    if (envelope.success !== true) throw new GeneralException(replyMessage(envelope, 'Failed to send message'));
    return MessageModel.fromJson(expectJsonMap(envelope.data, '"data"'));
  }

  async getConversations(): Promise<ConversationModel[]> {
    const headers = await this._userHeaders();
    const reply = await this._request('messages/conversations.php', { headers });
    if (reply.status !== 200) throw new GeneralException(`Failed to load conversations: ${reply.status} - ${reply.body}`);
    return expectJsonList(JSON.parse(reply.body), 'the conversation list').map((row) => ConversationModel.fromJson(expectJsonMap(row, 'a conversation row')));
  }

  markMessagesAsRead(conversationId: string): Promise<void> {
    return this._mark('messages/mark_messages_read.php', { conversation_id: conversationId }, 'Failed to mark messages as read');
  }

  markMessagesAsDelivered(conversationId: string): Promise<void> {
    return this._mark('messages/mark_messages_delivered.php', conversationId === '' ? {} : { conversation_id: conversationId }, 'Failed to mark messages as delivered');
  }

  private async _mark(path: string, body: JsonMap, fallback: string): Promise<void> {
    const headers = await this._userHeaders();
    const reply = await this._request(path, { method: 'POST', headers, body: JSON.stringify(body) });
    if (reply.status === 200) {
      // A 200 carrying an error envelope is a refusal, not a success.
      const envelope = asJsonMap(decodeOrUndefined(reply.body));
      if (envelope?.success === false) throw new GeneralException(replyMessage(envelope, fallback));
      return;
    }
    throw new GeneralException(replyMessage(JSON.parse(reply.body), fallback));
  }

  deleteMessageForMe(messageId: string): Promise<void> {
    return this._delete('messages/delete_message_for_me.php', messageId, 'Failed to delete message for me');
  }

  deleteMessageForEveryone(messageId: string): Promise<void> {
    return this._delete('messages/delete_message_for_everyone.php', messageId, 'Failed to delete message for everyone');
  }

  private async _delete(path: string, messageId: string, fallback: string): Promise<void> {
    const reply = await this._request(path, { method: 'POST', headers: this._headers(), body: JSON.stringify({ message_id: messageId }) });
    if (reply.status !== 200) throw new GeneralException(`${fallback}: ${reply.status}`);
    const envelope = JSON.parse(reply.body) as unknown;
    if (asJsonMap(envelope)?.success !== true) throw new GeneralException(replyMessage(envelope, fallback));
  }

  async searchUsers(query: string): Promise<UserSearchResult[]> {
    const reply = await this._request(`users/search.php?q=${encodeURIComponent(query)}`, { headers: this._headers() });
    const envelope = asJsonMap(decodeOrUndefined(reply.body));
    if (reply.status !== 200 || envelope?.success !== true) throw new GeneralException(`Failed to search users: ${reply.status} - ${reply.body}`);
    return expectJsonList(envelope.data, '"data"').map((row) => UserSearchResult.fromJson(expectJsonMap(row, 'a user row')));
  }
}
