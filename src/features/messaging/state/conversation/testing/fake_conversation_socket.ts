// A socket for tests and benchmarks: streams a test feeds, frames it records.
import type { JsonMap } from '../../../../../core/utils/json';
import type { MessageModel } from '../../../models/message_model';
import { EventStream } from '../../../services/event_stream';
import type { ConnectionStatusEvent, TypingEvent, UserStatusEvent } from '../../../services/websocket_events';
import type { ConversationHub, ConversationSocket } from '../conversation_services';

/**
 * Nothing links the two directions: a recorded frame causes no event on the streams, so a test
 * must feed any echo, status change or presence answer itself. The recording methods do not look
 * at isConnected, so frames are kept even while it is false.
 */
export class FakeConversationSocket implements ConversationSocket {
  /**
   * connect() leaves this as it is, so a test of a lost connection sets it by hand and feeds
   * connectionStatusStream separately.
   */
  isConnected = true;
  readonly joined: string[] = [];
  readonly presence: string[] = [];
  readonly typing: { isTyping: boolean; receiverId: string; activity?: string }[] = [];
  readonly reads: { messageId: string; peerId: string }[] = [];
  readonly messageStream = new EventStream<MessageModel>();
  readonly typingStream = new EventStream<TypingEvent>();
  readonly userStatusStream = new EventStream<UserStatusEvent>();
  readonly connectionStatusStream = new EventStream<ConnectionStatusEvent>();
  readonly statusUpdateStream = new EventStream<JsonMap>();
  readonly presenceUpdateStream = new EventStream<JsonMap>();
  readonly groupReadStream = new EventStream<JsonMap>();

  async connect(): Promise<void> {}
  async joinRoom(roomId: string): Promise<void> {
    this.joined.push(roomId);
  }
  sendPresenceStatus(status: string): void {
    this.presence.push(status);
  }
  /**
   * Leaves no trace: `presence` holds the statuses sent, not the requests.
   */
  requestPresence(): void {}
  async sendTyping(isTyping: boolean, receiverId: string, activity?: string): Promise<void> {
    // The key is left out rather than stored as undefined, so strict equality checks on the record
    // also work.
    this.typing.push(activity === undefined ? { isTyping, receiverId } : { isTyping, receiverId, activity });
  }
  async markAsRead(messageId: string, peerId: string): Promise<void> {
    this.reads.push({ messageId, peerId });
  }
}

/** A hub that records what the page published. */
export function recordingHub(): ConversationHub & { statuses: { conversationId: string; messageId: string; status: string }[]; reads: string[] } {
  const statuses: { conversationId: string; messageId: string; status: string }[] = [];
  const reads: string[] = [];
  return {
    statuses,
    reads,
    // The peer is dropped, so a test can't check it through `statuses`.
    publishStatus: (conversationId, messageId, _peer, status) => statuses.push({ conversationId, messageId, status }),
    readConfirmed: (conversationId) => reads.push(conversationId),
  };
}
