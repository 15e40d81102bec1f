// What the messaging home reaches (the session, the data sources, the live services, the platform) and
// the app's own wiring of it; tests hand in their own.
import type { LiveQuery } from '../../../../core/database/mapping/live_query';
import type { ConversationEntity } from '../../../../core/database/tables/conversations_table';
import { AppDatabase } from '../../../../core/database/app_database';
import type { UserModel } from '../../../../core/models/user_model';
import { AuthService } from '../../../../core/services/auth_service';
import type { Listenable } from '../../../../core/state/change_notifier';
import { afterFrame } from '../../../../core/utils/after_frame';
import { startedLoad } from '../../../../core/utils/started_loads';
import { appLifecycle, type AppLifecycle } from '../../../../platform/app_lifecycle';
import { appDirectories, type AppDirectory } from '../../../../platform/files';
import type { SendDocsSession } from '../../../e-learning/services/send_docs_session';
import { ForumFeed } from '../../../forum/services/forum_feed';
import { MessagingHomeRemoteDataSource } from '../../data/messaging_home_remote_data_source';
import type { GroupModel } from '../../models/group_model';
import { DraftService } from '../../services/draft_service';
import { MessagingLocalService } from '../../services/messaging_local_service';
import type { MessagingSyncService } from '../../services/messaging_sync_service';
import type { PresenceService } from '../../services/presence_service';
import { realtimeSession } from '../../../../core/services/realtime_session';
import type { HomeRealtimeServices } from './home_realtime';

/** What the home uses of the session. */
export interface HomeAuth {
  readonly currentUser: UserModel | null;
  getCurrentUser(options?: { forceRemote?: boolean }): Promise<UserModel | null>;
  getToken(): Promise<string | null>;
  logout(): Promise<unknown>;
}

/** The services the home reaches; tests give their own. */
export interface MessagingHomeDeps {
  readonly auth: HomeAuth;
  readonly remote: MessagingHomeRemoteDataSource;
  readonly localService: Pick<MessagingLocalService, 'cacheConversations' | 'cacheGroups' | 'getCachedGroups' | 'markParticipantDeleted'>;
  /** `GroupRemoteDataSourceImpl.getUserGroups` on a new client (loaded on demand). */
  readonly userGroups: () => Promise<GroupModel[]>;
  readonly watchConversations: () => LiveQuery<ConversationEntity[]>;
  readonly presence: Pick<PresenceService, 'startTracking' | 'stopTracking'>;
  readonly sync: Pick<MessagingSyncService, 'prefetchRecent'>;
  readonly drafts: Pick<DraftService, 'getAllDrafts'>;
  readonly forumFeed: Pick<ForumFeed, 'ensureStarted' | 'ready' | 'entries' | 'refresh' | 'lookup' | 'communityPromoId'> & Listenable;
  /** Loaded on demand: only teachers start a send session. */
  readonly sendDocs: Promise<SendDocsSession>;
  readonly lifecycle: AppLifecycle;
  readonly documents: () => AppDirectory;
  /** Runs `action` once the next frame has been drawn; returns its cancel. */
  readonly afterFrame: (action: () => void) => () => void;
  /** Replaces the current route with "/login". */
  readonly openLogin: () => void;
  /** The socket, the chat sync hub and the rest of the live inbox, loaded on demand. */
  readonly realtime: () => Promise<HomeRealtimeServices>;
  /** `FcmService.clearMessageNotifications`. */
  readonly clearNotifications: (key: string) => Promise<void>;
  /** `MessagingDao.updateConversationOnNewMessage` with an unread count of 0. */
  readonly markConversationRead: (conversationId: string, lastMessage: string, lastMessageTime: Date) => Promise<void>;
}

/** The shell's callbacks, read when they are called (the page keeps them current). */
export interface MessagingHomeCallbacks {
  onTabChanged?: (tab: number) => void;
  onUnreadChanged?: (total: number) => void;
  /** The sum of the forum rows' unread counts, each time it changes. */
  onForumUnreadChanged?: (total: number) => void;
  onFabVisibilityChanged?: (visible: boolean) => void;
  /** Opens the promotion page (the page knows how). */
  openPromoPage?: () => void;
}

/** The window's `fetch`, one function for every home, so their identical reads can share a request. */
const windowFetch: typeof fetch = (input, init) => fetch(input, init);

export function defaultHomeDeps(openLogin: () => void): MessagingHomeDeps {
  const database = AppDatabase.instance;
  return {
    auth: AuthService.instance,
    remote: new MessagingHomeRemoteDataSource(),
    localService: new MessagingLocalService(database),
    userGroups: async () => {
      const { GroupRemoteDataSourceImpl } = await startedLoad(import('../../data/group_remote_data_source'));
      return new GroupRemoteDataSourceImpl(windowFetch, AuthService.instance).getUserGroups();
    },
    watchConversations: () => database.messagingDao.watchAllConversations(),
    // The socket and presence code and the message sync load on their own, off the shells' first page.
    presence: { startTracking: () => realtimeSession().startPresenceTracking(), stopTracking: () => realtimeSession().stopPresenceTracking() },
    sync: { prefetchRecent: async (userId) => (await startedLoad(import('../../services/messaging_sync_service'))).MessagingSyncService.instance.prefetchRecent(userId) },
    drafts: DraftService.instance,
    forumFeed: ForumFeed.instance,
    sendDocs: startedLoad(import('../../../e-learning/services/send_docs_session')).then((module) => module.SendDocsSession.instance),
    lifecycle: appLifecycle(),
    documents: () => appDirectories().documents,
    afterFrame,
    openLogin,
    realtime: () => startedLoad(import('./home_realtime')).then((module) => module.defaultRealtimeServices()),
    clearNotifications: async (key) => (await startedLoad(import('../../../notifications/services/fcm_service'))).FcmService.clearMessageNotifications(key),
    markConversationRead: (id, lastMessage, time) => database.messagingDao.updateConversationOnNewMessage(id, lastMessage, time, 0),
  };
}
