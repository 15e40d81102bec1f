// What a conversation page reads of a forum group shown in it. The binding
// itself (forum/data/forum_chat_binding) loads with the forum conversation
// screen; the page knows only this shape, so its chunk carries no forum client.
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/state/change_notifier';
import type { MessagingRepository } from '../../messaging/data/messaging_repository';
import type { MessageModel } from '../../messaging/models/message_model';
import type { ForumEvent } from '../models/forum_event';
import type { ForumService } from './forum_service';

export interface ForumChatBinding {
  readonly promoId: number;
  /** None for the promotion-wide discussion. */
  readonly channelId: number | null;
  /** "students" for the students' group; any other value marks a course group. */
  readonly grp: string;
  readonly displayName: string;
  /** Whether older forum events remain to be loaded. */
  readonly hasMoreOlder: boolean;
  /** The user's role in the group, as the last synced page said ("student" before). */
  readonly myRole: string;
  /** The server's read mark of the group as the last synced page said; null before one came. */
  readonly serverReadId: number | null;
  readonly isStaff: boolean;
  /** The key the push layer groups this group's notifications under. */
  readonly threadKey: string;
  readonly service: ForumService;
  /** The user may post; known once `canPostKnownN` holds. */
  readonly canPostN: ValueNotifier<boolean>;
  readonly canPostKnownN: ValueNotifier<boolean>;
  /** The highest reply count known for each thread root's event id. */
  readonly replyCountsN: ValueNotifier<ReadonlyMap<number, number>>;
  /** The UE the next messages of the students' group are about. */
  readonly ueTagN: ValueNotifier<number | null>;
  readonly onOpenInfo: (() => void) | null;
  /** The information page of the side panel an embedded page shows itself. */
  readonly infoBuilder: (() => ReactNode) | null;
  /** Opens the students' group (offered by the teachers' read-only bar). */
  readonly onGoStudents: (() => void) | null;
  readonly onOpenEntity: ((event: ForumEvent) => void) | null;
  /** The repository through which the page sends to the channel. */
  repository(userId: string): MessagingRepository;
  /** The channel's recent messages (all of them when `full` or nothing was synced yet), also stored locally. */
  sync(options?: { full?: boolean }): Promise<MessageModel[]>;
  /** The messages older than the event, also stored locally. */
  loadOlder(eventId: number): Promise<MessageModel[]>;
  noteReplyCount(eventId: number, count: number): void;
  /** The decisions the user may take on a schedule proposal. */
  decisionsFor(event: ForumEvent): Array<'approve' | 'reject' | 'withdraw'>;
  /** The user's own event (an author's proposal). */
  isMine(event: ForumEvent): boolean;
  /** The change id of a proposal is settled (changed, rejected or withdrawn). */
  isHandled(changeId: number): boolean;
  /** Each settled change id (as text) with the type of the event that settled it. */
  readonly outcomesN?: ValueNotifier<ReadonlyMap<string, string>>;
}

/** A course (teacher) group rather than the students' one. */
export function isCourseGroup(binding: ForumChatBinding | null): boolean {
  return binding !== null && binding.grp !== 'students';
}
