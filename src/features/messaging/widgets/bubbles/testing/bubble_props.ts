// The inputs of a conversation bubble in tests: a received one-to-one message
// with no extras, the time shown as "10:00"; tests override what they check.
import type { MessageModel } from '../../../models/message_model';
import type { ConversationBubbleProps } from '../conversation_bubble';

export function bubbleProps(message: MessageModel, overrides: Partial<ConversationBubbleProps> = {}): ConversationBubbleProps {
  return {
    message,
    mine: false,
    firstOfGroup: true,
    lastOfGroup: true,
    dark: false,
    formatTime: () => '10:00',
    containsLink: () => false,
    authToken: null,
    reactionChips: [],
    replySenderLabel: '',
    lastReadOfMine: false,
    peerAvatar: null,
    onRetry: () => {},
    onImageTap: () => {},
    showSender: false,
    peerName: null,
    courseGroup: false,
    ...overrides,
  };
}
