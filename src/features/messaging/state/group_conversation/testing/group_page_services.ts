// The group page's services for tests: the real HTTP client and stores against
// the dev-backend, a socket that stays down, frames run at once, and a record
// of the calls the page asks for.
import type { JsonMap } from '../../../../../core/utils/json';
import { Result } from '../../../../../core/utils/result';
import { GroupCacheStore } from '../../../data/group_cache_store';
import { GroupRemoteDataSourceImpl } from '../../../data/group_remote_data_source';
import { GroupRepositoryImpl } from '../../../data/group_repository';
import { MessagingRemoteDataSourceImpl } from '../../../data/messaging_remote_data_source';
import { MessagingRepositoryImpl } from '../../../data/messaging_repository';
import { ReadPositionStore } from '../../../data/read_position_store';
import type { GroupMemberModel } from '../../../models/group_model';
import type { MessageModel } from '../../../models/message_model';
import { EventStream } from '../../../services/event_stream';
import type { ConnectionStatusEvent } from '../../../services/websocket_events';
import type { GroupCalls, GroupConversationServices, GroupSocket } from '../group_conversation_state';

/**
 * A socket that never comes up: `isConnected` is fixed at false and nothing in the class adds to
 * its streams, so a page over it gets its messages from HTTP or the stores, unless a test adds
 * events itself.
 */
export class DownGroupSocket implements GroupSocket {
  readonly isConnected = false;
  readonly messageStream = new EventStream<MessageModel>();
  readonly connectionStatusStream = new EventStream<ConnectionStatusEvent>();
  readonly groupReadStream = new EventStream<JsonMap>();
  readonly statusUpdateStream = new EventStream<JsonMap>();
  readonly groupTypingStream = new EventStream<JsonMap>();
  /**
   * Resolves without connecting, so a caller that awaits it goes on while `isConnected` still
   * reads false.
   */
  async connect(): Promise<void> {}
  async joinRoom(): Promise<void> {}
  /**
   * The message is dropped, yet the promise resolves: the caller sees no failure.
   */
  async sendMessage(): Promise<void> {}
}

/** Records what the page starts; `choice` is what the call choice answers. */
export class RecordedGroupCalls implements GroupCalls {
  choice: string | undefined = undefined;
  readonly offered: (readonly string[])[] = [];
  readonly started: { id: number; title: string; video: boolean; mode: string; scope: string }[] = [];
  readonly joined: [string, string][] = [];
  async choose(ids: readonly string[]): Promise<string | undefined> {
    // Keeps the caller's array itself, not a copy; a later change to that array would show in the
    // record.
    this.offered.push(ids);
    return this.choice;
  }
  async startCall(id: number, title: string, video: boolean, options: { mode: string; scope: string }): Promise<void> {
    // The options are flattened into the entry: `{ mode, scope }` end up beside `id`, `title` and
    // `video`.
    this.started.push({ id, title, video, ...options });
  }
  async joinCall(callId: string, title: string): Promise<void> {
    this.joined.push([callId, title]);
  }
}

/**
 * `extra` is spread last, so its entries replace the defaults. Replacing `session` there does not
 * reach `sendRepository`, which keeps the session, token and user id built here.
 */
export function groupPageServices(userId: string, token: string, extra: Partial<GroupConversationServices> = {}): GroupConversationServices {
  const session = { getCurrentUser: async () => ({ id: userId }), getToken: async () => token };
  return {
    session,
    sendRepository: async () => new MessagingRepositoryImpl(new MessagingRemoteDataSourceImpl((input, init) => fetch(input, init), token, session), userId),
    // Each call makes a fresh socket; a test that needs to push events passes its own `socketFor`
    // in `extra`.
    socketFor: () => new DownGroupSocket(),
    members: async () => Result.ok<GroupMemberModel[], string>([]),
    cache: GroupCacheStore,
    positions: ReadPositionStore,
    http: (input, init) => fetch(input, init),
    foreground: () => true,
    // The callback runs in a later timer task, after the current synchronous code; under fake
    // timers it waits until they advance.
    nextFrame: (callback) => setTimeout(callback, 0),
    leaveGroup: (groupId) => new GroupRepositoryImpl(new GroupRemoteDataSourceImpl((input, init) => fetch(input, init), { currentUser: { id: userId }, getCurrentUser: async () => ({ id: userId }) })).leaveGroup(groupId),
    ...extra,
  };
}
