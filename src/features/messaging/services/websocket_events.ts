// The typed events of the real-time link.
import type { MessageStatus } from '../models/message_model';

export class ConnectionStatusEvent {
  constructor(
    readonly connected: boolean,
    readonly message: string,
  ) {}
}

export class MessageStatusEvent {
  constructor(
    readonly messageId: string,
    /** Empty when unknown. */
    readonly conversationId: string,
    readonly status: Extract<MessageStatus, 'delivered' | 'read'>,
  ) {}
}

export class UserStatusEvent {
  constructor(
    readonly userId: string,
    readonly online: boolean,
  ) {}
}

export class TypingEvent {
  constructor(
    /** Empty when unknown. */
    readonly senderId: string,
    /** Empty when unknown. */
    readonly senderName: string,
    readonly isTyping: boolean,
    readonly activity: 'typing' | 'recording',
  ) {}
}
