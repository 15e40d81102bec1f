// What a conversation page reads of a forum channel shown in it. The forum's
// own binding comes with the forum services; until then only this shape exists.
import type { MessagingRepository } from '../../messaging/data/messaging_repository';
import type { MessageModel } from '../../messaging/models/message_model';

export interface ForumChatBinding {
  readonly promoId: number;
  /** None for the promotion-wide discussion. */
  readonly channelId: number | null;
  /** "students" for the students' group; any other value marks a course group. */
  readonly grp: string;
  readonly displayName: string;
  /** Whether older forum events remain to be loaded. */
  readonly hasMoreOlder: boolean;
  /** The repository through which the page sends to the channel. */
  repository(userId: string): MessagingRepository;
  /** The channel's recent messages (all of them when `full` or nothing was synced yet), also stored locally. */
  sync(options?: { full?: boolean }): Promise<MessageModel[]>;
  /** The messages older than the event, also stored locally. */
  loadOlder(eventId: number): Promise<MessageModel[]>;
}

/** A course (teacher) group rather than the students' one. */
export function isCourseGroup(binding: ForumChatBinding | null): boolean {
  return binding !== null && binding.grp !== 'students';
}
