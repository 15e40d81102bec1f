// Test page of the end-to-end build: the root application of the signed-in user
// (restored as the start routine does) opened on one conversation page, after
// the test has written what the local cache should hold.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { registerAppPages } from '../src/app/app_pages';
import { registerFeatures } from '../src/app/feature_registrations';
import { MyApp } from '../src/app/my_app';
import { AppDatabase } from '../src/core/database/app_database';
import { ConversationEntity } from '../src/core/database/tables/conversations_table';
import { MessageEntity } from '../src/core/database/tables/messages_table';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { ConversationPage, type ConversationPageProps } from '../src/features/messaging/screens/conversation_page';
import { getKeyValueStore } from '../src/platform/key_value_store';

/**
 * Plain strings, so a test can pass the object into the page; `storeMessages` turns it into the
 * full row, as a text message that is not deleted.
 */
export interface ProbeMessage {
  readonly id: string;
  readonly senderId: string;
  readonly content: string;
  /** ISO-8601 with a zone. */
  readonly createdAt: string;
  /** 'sent' unless given. */
  readonly status?: string;
}

/**
 * The cache is filled through the store methods first and the page opened afterwards, so that its
 * first read already finds the rows.
 */
export interface ConversationProbe {
  /** A conversation row of the signed-in account with `peerId` as the other participant. */
  storeConversation(conversationId: string, peerId: string): Promise<void>;
  storeMessages(conversationId: string, messages: readonly ProbeMessage[]): Promise<void>;
  /** Empties the local messages table. */
  forgetMessages(): Promise<void>;
  /** The local table's rows of a conversation, oldest first. */
  storedMessages(conversationId: string): Promise<Array<{ id: string; senderId: string; content: string; status: string }>>;
  /**
   * Meant for one call per page load, either this or `openEmbedded`: each creates a new React root
   * on the same container and neither unmounts an earlier one.
   */
  open(props: Pick<ConversationPageProps, 'userId' | 'userName' | 'userAvatar' | 'conversationId' | 'isGroup'>): void;
  /** As in the split pane: closing counts in `closed` instead of popping. */
  openEmbedded(props: Pick<ConversationPageProps, 'userId' | 'userName' | 'userAvatar' | 'conversationId' | 'isGroup'>): void;
  /**
   * Starts at 0 and is only ever incremented here; a reload of the page starts it again.
   */
  closed: number;
}

declare global {
  interface Window {
    conversationProbe: ConversationProbe;
  }
}

/**
 * Prepares the user and the probe but renders nothing; the tree appears when the test calls `open`
 * or `openEmbedded`.
 */
async function start(container: HTMLElement): Promise<void> {
  registerFeatures();
  registerAppPages();
  const preferences = await getKeyValueStore();
  const auth = AuthService.instance;
  await auth.loadUserData();
  const db = AppDatabase.instance;
  window.conversationProbe = {
    // Both ids are written as JSON numbers: peer "42" gives `"id":42`. An id that is not numeric,
    // or a missing user, becomes NaN, which `JSON.stringify` writes as null. The account is read
    // at each call, not captured at start.
    storeConversation: (conversationId, peerId) =>
      db.messagingDao.insertOrUpdateConversations([
        new ConversationEntity({
          id: conversationId,
          type: 'direct',
          name: 'Probe',
          unreadCount: 0,
          participantsJson: JSON.stringify({ id: Number(peerId), owner_id: Number(auth.currentUser?.id) }),
          lastMessageStatus: 'sent',
          participantDeleted: false,
        }),
      ]),
    // The zone in `createdAt` counts: "2026-01-01T10:00:00+01:00" is stored as 09:00 UTC, while
    // the same text without a zone would be read in the browser's local time and shift with the
    // machine.
    storeMessages: (conversationId, messages) =>
      db.messagingDao.insertOrUpdateMessages(
        messages.map(
          (m) =>
            new MessageEntity({
              id: m.id,
              conversationId,
              senderId: m.senderId,
              receiverId: null,
              content: m.content,
              type: 'text',
              status: m.status ?? 'sent',
              createdAt: new Date(Date.parse(m.createdAt)),
              metadata: null,
              attachmentUrl: null,
              attachmentName: null,
              isDeleted: false,
            }),
        ),
      ),
    forgetMessages: async () => {
      await db.messagingDao.deleteAllMessages();
    },
    // Copies four string fields out of each entity, so the test receives plain objects that can
    // leave the page. The order is the one `getMessages` returns; nothing is sorted here.
    storedMessages: async (conversationId) => (await db.messagingDao.getMessages(conversationId)).map((r) => ({ id: r.id, senderId: r.senderId, content: r.content, status: r.status })),
    // Holders are registered here and not in `start`, so they come after whatever the test wrote
    // to the cache, and before the tree that uses the registry.
    open: (props) => {
      registerAppHolders(providers, preferences, auth);
      createRoot(container).render(
        <AppProviders registry={providers}>
          <MyApp home={<ConversationPage {...props} />} />
        </AppProviders>,
      );
    },
    // Differs from `open` only in passing `onClose` to the page.
    openEmbedded: (props) => {
      registerAppHolders(providers, preferences, auth);
      // Increments the property on the object the test reads; a local counter would leave `closed`
      // at 0. `void` makes the callback return nothing.
      const onClose = () => void (window.conversationProbe.closed += 1);
      createRoot(container).render(
        <AppProviders registry={providers}>
          <MyApp home={<ConversationPage {...props} onClose={onClose} />} />
        </AppProviders>,
      );
    },
    closed: 0,
  };
  // Set once the probe can be called; the container is still empty at this point.
  document.body.dataset.probeReady = '1';
}

const container = document.getElementById('root');
// The promise is not awaited: if a step of `start` rejects, the ready mark is never set and a
// waiting test times out.
if (container) void start(container);
