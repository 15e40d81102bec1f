// Test support: the services of a conversation page over a memory database, a
// fake session of user 1 holding `token`, and a fake socket.
import { AppDatabase, LazyConnection } from '../../../../../core/database/app_database';
import { openMemoryDriver } from '../../../../../core/database/driver/memory_driver';
import { ChangeNotifier } from '../../../../../core/state/change_notifier';
import { ActiveConversationTracker } from '../../../services/active_conversation_tracker';
import { MessagingSyncService } from '../../../services/messaging_sync_service';
import type { ConversationServices } from '../conversation_services';
import { FakeConversationSocket, recordingHub } from './fake_conversation_socket';

/**
 * The default database is built anew for each call; a test that prepares or inspects rows passes
 * its own.
 */
export function conversationTestServices(token: string, db = new AppDatabase(new LazyConnection(openMemoryDriver))): ConversationServices {
  // Object.assign keeps the real ChangeNotifier underneath, so listeners can attach, though
  // nothing here notifies them. The token stays the same for the life of the services.
  const session = Object.assign(new ChangeNotifier(), { currentUser: { id: '1' }, getCurrentUser: async () => ({ id: '1' }), getToken: async () => token });
  const socket = new FakeConversationSocket();
  return {
    session,
    database: db,
    sync: new MessagingSyncService(db, session),
    drafts: { getDraft: async () => null, saveDraft: async () => {} },
    tracker: ActiveConversationTracker.instance,
    startPresenceTracking: async () => {},
    lookupPresence: async () => null,
    // Each call hands back the one socket created above, so its streams and records are shared by
    // whoever asks for it.
    socketFor: () => socket,
    hub: recordingHub(),
  };
}
