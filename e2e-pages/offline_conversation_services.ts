// The conversation page's services for benchmark pages: the app's database
// (OPFS worker), signed in as user "1", the network left out, a fake socket.
import { AppDatabase } from '../src/core/database/app_database';
import { ActiveConversationTracker } from '../src/features/messaging/services/active_conversation_tracker';
import type { MessagingSyncService } from '../src/features/messaging/services/messaging_sync_service';
import type { ConversationServices } from '../src/features/messaging/state/conversation/conversation_services';
import { recordingHub, type FakeConversationSocket } from '../src/features/messaging/state/conversation/testing/fake_conversation_socket';

/**
 * Builds a conversation page's services from fixed answers: one user, no token, no drafts and no
 * presence. The database and the tracker are the app's shared instances, so what a page leaves in
 * them is still there for the next call. `extra` is spread last and replaces the defaults it
 * names.
 */
export function offlineConversationServices(socket: FakeConversationSocket, extra: Partial<ConversationServices> = {}): ConversationServices {
  const session = { currentUser: { id: '1' }, getCurrentUser: async () => ({ id: '1' }), getToken: async () => null };
  // The cast hides that only these three methods exist; a page that calls another one fails at run
  // time.
  const offline = { syncMessages: async () => null, fetchOlderMessages: async () => null, persistOutgoingStatus: async () => {} } as unknown as MessagingSyncService;
  return {
    session,
    database: AppDatabase.instance,
    sync: offline,
    drafts: { getDraft: async () => null, saveDraft: async () => {} },
    tracker: ActiveConversationTracker.instance,
    startPresenceTracking: async () => {},
    lookupPresence: async () => null,
    // Ignores its arguments: each conversation gets the same socket.
    socketFor: () => socket,
    hub: recordingHub(),
    ...extra,
  };
}
