// Test support: Léa signed in to the local back end, a test database and the
// home state built over them.
import { vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../../../dev-backend/server';
import type { AppDatabase } from '../../../../../core/database/app_database';
import { ConversationEntity } from '../../../../../core/database/tables/conversations_table';
import { openTestDatabase } from '../../../../../core/database/testing/test_database';
import { UserModel } from '../../../../../core/models/user_model';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../../core/services/testing/session_test_env';
import { ValueNotifier } from '../../../../../core/state/change_notifier';
import { MemoryAppLifecycle } from '../../../../../platform/app_lifecycle';
import { MemoryAppDirectories } from '../../../../../platform/files';
import { SendDocsSession } from '../../../../e-learning/services/send_docs_session';
import { ForumFeed } from '../../../../forum/services/forum_feed';
import { MessagingHomeRemoteDataSource } from '../../../data/messaging_home_remote_data_source';
import { GroupRemoteDataSourceImpl } from '../../../data/group_remote_data_source';
import { MessagingLocalService } from '../../../services/messaging_local_service';
import { MessagingHomeState, type HomeAuth, type MessagingHomeCallbacks, type MessagingHomeDeps } from '../messaging_home_state';
import { signIn } from '../../../../../../dev-backend/test_support';

/**
 * These exports are live bindings, so importers see each value that startBackend and signInLea
 * assign. startBackend has to finish before signInLea, which uses `backend`, and signInLea before
 * anything that reads `lea`, `db` or `frames`.
 */
export let backend: DevBackend;
export let env: SessionTestEnv;
export let token: string;
export let lea: UserModel;
export let db: AppDatabase;
export let files: MemoryAppDirectories;
export let lifecycle: MemoryAppLifecycle;
export let frames: (() => void)[];
/**
 * One shared log for presence calls, login openings and cleared notifications, so a test can check
 * their relative order as well as their presence.
 */
export let opened: string[];
export const states: MessagingHomeState[] = [];

export async function startBackend(): Promise<void> {
  backend = await startDevBackend({ quiet: true });
}
export function closeBackend(): Promise<void> {
  return backend.close();
}
/** Signs Léa in over a fresh test database. */
export async function signInLea(): Promise<void> {
  env = installSessionTestEnv(backend);
  const signed = await signIn(backend, 'etudiant');
  token = signed.token;
  // The session gets its own copy because fakeAuth answers getToken from the module variable and
  // doesn't read the session.
  await env.session.write('auth_token', token);
  lea = UserModel.fromJson(signed.user);
  db = openTestDatabase();
  files = new MemoryAppDirectories();
  lifecycle = new MemoryAppLifecycle();
  frames = [];
  opened = [];
}
export function disposeHomes(): void {
  // Taking the states out with splice empties the shared array in place, so a second call disposes
  // nothing twice.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
  env.restore();
}

/**
 * `fields` is spread last, so an override wins over the default. A replaced `logout` no longer
 * moves `logouts` unless it does so itself.
 */
export function fakeAuth(fields: Partial<HomeAuth> = {}): HomeAuth & { logouts: number } {
  const auth = {
    currentUser: lea,
    getCurrentUser: async () => lea,
    getToken: async () => token,
    logouts: 0,
    async logout() {
      // Counting through `auth` rather than `this` keeps the count right even when `logout` is
      // called detached from its object.
      auth.logouts++;
      return true;
    },
    ...fields,
  };
  return auth;
}

/**
 * The merge is shallow: passing `presence` replaces both of its methods, so an override must
 * supply the whole object.
 */
export function deps(fields: Partial<MessagingHomeDeps> = {}): MessagingHomeDeps {
  return {
    auth: fakeAuth(),
    remote: new MessagingHomeRemoteDataSource(),
    localService: new MessagingLocalService(db, { getToken: async () => token }),
    // The global fetch is looked up when groups are requested, not when deps is built. The auth
    // made here is separate from `deps().auth`, so its logouts are not counted there.
    userGroups: () => new GroupRemoteDataSourceImpl(fetch.bind(globalThis), fakeAuth()).getUserGroups(),
    watchConversations: () => db.messagingDao.watchAllConversations(),
    presence: {
      startTracking: async () => void opened.push('presence:start'),
      stopTracking: async () => void opened.push('presence:stop'),
    },
    sync: { prefetchRecent: async () => undefined },
    drafts: { getAllDrafts: async () => new Map([['3', 'À demain']]) },
    forumFeed: new ForumFeed(),
    sendDocs: Promise.resolve(new SendDocsSession()),
    lifecycle,
    documents: () => files.documents,
    afterFrame: (action) => {
      frames.push(action);
      // Cancelling compares by identity and drops every entry of that function: with [a, b, a]
      // queued, cancelling a leaves [b].
      return () => (frames = frames.filter((f) => f !== action));
    },
    openLogin: () => opened.push('/login'),
    // No socket unless a test gives one.
    realtime: () => new Promise(() => {}),
    clearNotifications: async (key) => void opened.push(`notifications:${key}`),
    markConversationRead: (id, lastMessage, time) => db.messagingDao.updateConversationOnNewMessage(id, lastMessage, time, 0),
    ...fields,
  };
}

export function home(fields: Partial<MessagingHomeDeps> = {}, callbacks: MessagingHomeCallbacks = {}, tabRequest: ValueNotifier<number | null> | null = null): MessagingHomeState {
  const state = new MessagingHomeState(deps(fields), callbacks, tabRequest);
  state.start();
  states.push(state);
  return state;
}

export function flushFrames(): void {
  // The whole batch is taken out before it runs, so a callback queued by one of these frames waits
  // for the next flush instead of extending this loop.
  for (const frame of frames.splice(0)) frame();
}

export const inboxRequests = () => backend.requestLog.filter((e) => e.path === '/api/messaging/messages/conversations.php');

/** Polls `check`; the 10 s limit only ends a hung test (a loaded machine may take seconds). */
export async function until(check: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 10_000;
  // The check runs before any sleep, so a condition that already holds returns without delay, and
  // a check that throws rejects at once. Both the clock and the sleep follow vitest's fake timers,
  // so the wait needs real timers or a test that advances them.
  while (Date.now() < deadline) {
    if (await check()) return;
    // one poll step
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Léa's inbox after the start-up's full fetch and the local watch have settled. */
export async function started(fields: Partial<MessagingHomeDeps> = {}, callbacks: MessagingHomeCallbacks = {}): Promise<MessagingHomeState> {
  const state = home(fields, callbacks);
  await state.ready;
  // Both conditions must hold in the same poll. Overrides that lead to a count other than two
  // would time out here, so such tests should call home and wait on their own condition.
  await until(() => state.inflightFetch === null && state.conversations.length === 2, 'the first fetch');
  return state;
}

/**
 * `id` must be a numeric string, because the participant's id is derived from it: '3' gives the
 * name "Conv 3" and participant 103. A null owner leaves out the participants JSON altogether, not
 * just its owner_id.
 */
export function localRow(id: string, owner: string | null, name = `Conv ${id}`, at = '2026-01-09T10:00:00Z'): ConversationEntity {
  return new ConversationEntity({
    id,
    type: 'private',
    name,
    avatarUrl: null,
    lastMessage: `Message ${id}`,
    lastMessageTime: new Date(at),
    unreadCount: 1,
    participantsJson: owner === null ? null : JSON.stringify({ id: Number(id) + 100, email: '', owner_id: owner }),
    localAvatarPath: null,
    lastMessageSenderId: '7',
    lastMessageStatus: 'sent',
    participantDeleted: false,
  });
}
