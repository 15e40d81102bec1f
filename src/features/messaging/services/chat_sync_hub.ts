// In-process notices from the conversation screen to the messaging home: a
// message changed state, a conversation was read. No database, no replay.
import type { MessageStatus } from '../models/message_model';
import { EventStream } from './event_stream';

export interface ChatStatusEvent {
  readonly conversationId: string;
  readonly peerUserId: string;
  readonly messageId: string;
  readonly status: MessageStatus;
}

/** A listener matches its conversation by either id. */
export interface ChatReadEvent {
  readonly conversationId: string;
  readonly peerUserId: string;
}

export class ChatSyncHub {
  private static _instance: ChatSyncHub | null = null;

  static get instance(): ChatSyncHub {
    return (ChatSyncHub._instance ??= new ChatSyncHub());
  }

  /** Never closed. */
  readonly statusStream = new EventStream<ChatStatusEvent>();
  readonly readStream = new EventStream<ChatReadEvent>();

  private constructor() {}

  publishStatus(conversationId: string, messageId: string, peerUserId: string, status: MessageStatus): void {
    this.statusStream.add({ conversationId, peerUserId, messageId, status });
  }

  /** Called once the server has accepted the read receipt. */
  readConfirmed(conversationId: string, peerUserId: string): void {
    this.readStream.add({ conversationId, peerUserId });
  }
}
