// What the wide layout's right pane holds: a conversation or a forum promotion or channel.
import type { ForumChannel } from '../../../forum/models/forum_channel';

/** The conversation in the right pane. */
export interface OpenChat {
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string | null;
  readonly conversationId: string | null;
  readonly isGroup: boolean;
}

/** The forum promotion or channel in the right pane. */
export interface OpenForum {
  readonly promoId: number;
  readonly promoName: string;
  readonly memberCount: number;
  readonly coverUrl: string | null;
  /** None: the promotion's own discussion. */
  readonly channel: ForumChannel | null;
}

export function openChatOf(userId: string, userName: string, userAvatar: string | null, conversationId: string | null): OpenChat {
  return { userId, userName, userAvatar, conversationId, isGroup: userId.startsWith('group_') };
}
