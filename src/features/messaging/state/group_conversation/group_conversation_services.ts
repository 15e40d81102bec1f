// What a group conversation page works with: the real-time link, the services it
// calls (the app's own, or a test's), the calls feature, the scrolled list and
// the feedback it shows.
import { AuthService } from '../../../../core/services/auth_service';
import { providers } from '../../../../core/providers/provider_registry';
import type { JsonMap } from '../../../../core/utils/json';
import type { Result } from '../../../../core/utils/result';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { GroupCacheStore } from '../../data/group_cache_store';
import { GroupRepositoryToken } from '../../data/group_repository';
import { ReadPositionStore } from '../../data/read_position_store';
import { MessagingRemoteDataSourceImpl } from '../../data/messaging_remote_data_source';
import { MessagingRepositoryImpl, type MessagingRepository } from '../../data/messaging_repository';
import type { GroupMemberModel } from '../../models/group_model';
import type { MessageModel } from '../../models/message_model';
import type { EventStream } from '../../services/event_stream';
import type { ConnectionStatusEvent } from '../../services/websocket_events';
import { WebSocketService } from '../../services/websocket_service';
import { databaseOutgoingRows, type OutgoingRows } from '../../services/outgoing_rows';

/** The signed-in user's real-time link, as the page uses it. */
export interface GroupSocket {
  readonly isConnected: boolean;
  connect(): Promise<void>;
  joinRoom(roomId: string): Promise<void>;
  /** The socket copy of a text ("message" frame). */
  sendMessage(content: string, roomId: string): Promise<void>;
  readonly messageStream: EventStream<MessageModel>;
  readonly connectionStatusStream: EventStream<ConnectionStatusEvent>;
  readonly groupReadStream: EventStream<JsonMap>;
  /** "message_deleted", "message_pinned" and the other status frames. */
  readonly statusUpdateStream?: EventStream<JsonMap>;
  /** Other members' typing ("group_typing" frames). */
  readonly groupTypingStream?: EventStream<JsonMap>;
}

export interface GroupConversationServices {
  readonly session: { getCurrentUser(): Promise<{ readonly id: string } | null>; getToken(): Promise<string | null> };
  readonly socketFor: (userId: string) => GroupSocket;
  readonly members: (groupId: number) => Promise<Result<GroupMemberModel[], string>>;
  readonly cache: Pick<typeof GroupCacheStore, 'get' | 'put'>;
  readonly positions: Pick<typeof ReadPositionStore, 'get' | 'advance' | 'pending' | 'markSynced'>;
  readonly http: typeof fetch;
  /** The repository group sends go through (built with the current token). */
  readonly sendRepository: () => Promise<MessagingRepository>;
  /** True while the app is in the foreground (or its state is not known). */
  readonly foreground: () => boolean;
  /** Runs `callback` after the next frame. */
  readonly nextFrame: (callback: () => void) => void;
  /** Leaving the group; the application-wide group repository when absent. */
  readonly leaveGroup?: (groupId: number) => Promise<Result<void, string>>;
  /** The call service and the call choice; the calls feature's when absent. */
  readonly calls?: () => Promise<GroupCalls>;
  /** Where own texts wait in the local table until they are through; none, nothing is stored. */
  readonly outgoing?: OutgoingRows;
}

/** What the group page asks of the calls feature. */
export interface GroupCalls {
  startCall(conversationId: number, title: string, video: boolean, options: { mode: string; scope: string }): Promise<void>;
  joinCall(callId: string, title: string): Promise<void>;
  /** The chosen option's id, undefined when dismissed. */
  choose(optionIds: readonly ('audio' | 'video' | 'meeting')[]): Promise<string | undefined>;
}

export function appGroupConversationServices(): GroupConversationServices {
  return {
    session: AuthService.instance,
    socketFor: (userId) => WebSocketService.of(userId),
    members: (groupId) => providers.read(GroupRepositoryToken).getGroupMembers(groupId),
    cache: GroupCacheStore,
    positions: ReadPositionStore,
    http: (input, init) => fetch(input, init),
    sendRepository: async () => {
      const user = await AuthService.instance.getCurrentUser();
      const token = await AuthService.instance.getToken();
      return new MessagingRepositoryImpl(new MessagingRemoteDataSourceImpl((input, init) => fetch(input, init), token, AuthService.instance), user?.id ?? '');
    },
    foreground: () => appLifecycle().state === 'resumed',
    nextFrame: (callback) => requestAnimationFrame(() => callback()),
    outgoing: databaseOutgoingRows(),
  };
}

/** The scrolled list as the state moves it; `rowTop` is a row's offset inside the content, null when it is not built. */
export interface GroupListViewport {
  readonly offset: number;
  readonly maxExtent: number;
  readonly height: number;
  jumpTo(offset: number): void;
  animateTo(offset: number): void;
  rowTop(rowKey: string): number | null;
  /** Ids of the message rows on screen now. */
  visibleMessageIds(): string[];
  /** Scrolls to `offset` over 380 ms (ease-out cubic); `animateTo` when absent. */
  revealTo?(offset: number): void;
  /** The virtualiser's own jump to a row by index, its top at `alignment` of the view. */
  jumpToIndex?(index: number, alignment: number): void;
}

export interface GroupFeedback {
  readonly kind: 'error' | 'info' | 'comingSoon' | 'success';
  readonly text: string;
}
