// The session's part of the start routine, a chunk of its own: the features plugged
// into the core, the stored user loaded (or the session ended on this device), the
// first screen of a signed-in start, and the services started once the first screen
// is up. A start with no session to restore paints its first screen without this
// chunk, which it loads just after.
import { preloadSignedInShell } from './app_lazy_pages';
import { registerFeatures, startFeatures } from './feature_registrations';
import { _resolveStartScreens, type StartScreens } from './resolve_initial_home';
import { readSessionRowMark } from '../core/database/daos/session_row_mark';
import { afterHandOver } from '../core/navigation/hand_over_hold';
import { inTurns, whenIdle } from '../core/navigation/lazy_page';
import { loadLaterPages } from '../core/navigation/page_registry';
import type { RouteSettings } from '../core/navigation/route';
import { providers } from '../core/providers/provider_registry';
import { ApiConfig } from '../core/services/api_config';
import { AuthService } from '../core/services/auth_service';
import { SessionPreferences } from '../core/services/session_preferences';
import { errorMessage } from '../core/utils/error_message';
import { logLine } from '../core/utils/log';
import { setupAiModule } from '../features/ai/di/ai_module';
import { sl } from '../features/ai/di/service_locator';
import { initCallService } from '../features/calls/calls_start';
import { loadPushPlatform } from '../features/notifications/notifications_registration';
import type { KeyValueStore } from '../platform/key_value_store';
import type { PushPlatform } from '../platform/push_platform';

/** The page's side of push; the background push handler is the service worker's (src/sw.ts). */
async function setUpPush(): Promise<void> {
  const failed = (reason: string) => logLine(`[Firebase] Init echouee (normal sur Linux/desktop sans plugin natif): ${reason}`);
  let push: PushPlatform | null;
  try {
    push = await loadPushPlatform();
  } catch (error) {
    failed(errorMessage(error));
    return;
  }
  // A build or browser known to have no push is logged without asking the worker.
  const reason = push === null ? 'push non disponible dans cette version' : push.unavailableReason();
  if (push === null || reason !== null) {
    failed(reason ?? 'push non disponible dans cette version');
    return;
  }
  try {
    await push.initialize();
  } catch (error) {
    failed(errorMessage(error));
  }
}

/** The database (its chunk, worker and wasm) opens in the background. */
function preopenDatabase(): void {
  void import('../core/database/app_database')
    .then(({ AppDatabase }) => AppDatabase.instance.preopen())
    .catch(() => {});
}

/** The features' holders' chunk (root_holders.ts). */
export const loadFeatureHolders = () => import('./app_feature_holders');

let featuresRegistered = false;

export interface OpenedSession {
  readonly auth: AuthService;
  /** False when the device holds no session row: the database then opens once the first screen is up. */
  readonly sessionRowMayExist: boolean;
}

/**
 * Steps 6 to 9 of the start: the stored user loaded, or the session ended on this device.
 * `storedUserId` is the id read before (undefined when that read failed).
 */
export async function openSession(storedUserId: string | null | undefined): Promise<OpenedSession> {
  // This tab now runs the app and makes every change of the API token: the store is read once.
  ApiConfig.keepTokenInMemory(true);
  if (!featuresRegistered) registerFeatures();
  featuresRegistered = true;
  // 6. Its first creation starts loading the stored user.
  const auth = AuthService.instance;
  // 7. Read again only when the first read failed (the session layer then repairs the store).
  const userId = storedUserId !== undefined ? storedUserId : await auth.getStoredUserId();
  const remembered = await SessionPreferences.isRemembered(userId);
  logLine(`[Boot] compte actif=${userId ?? 'null'} conservé=${remembered}`);
  // A session to restore: the database (worker, wasm) opens alongside the next steps.
  const sessionRowMayExist = (await readSessionRowMark()) !== false;
  if (sessionRowMayExist) preopenDatabase();
  // 8.
  if (remembered) {
    await auth.loadUserData();
  } else {
    await auth.endSessionLocally();
  }
  // 9.
  logLine(`[Boot] Auth prêt: ${auth.currentUser?.firstName || 'non connecté'}`);
  // A known user: the gate, the shell of their role and the page registrations load while the session is restored.
  if (auth.currentUser !== null) {
    void loadLaterPages().catch(() => {});
    void preloadSignedInShell(auth.currentUser);
  }
  return { auth, sessionRowMayExist };
}

/** Step 14: the first screen and the page over it, with the address's route (`start`) for a signed-in start. */
export async function resolveStartScreens({ auth }: OpenedSession, preferences: KeyValueStore, start: RouteSettings | null): Promise<StartScreens> {
  const screens = await _resolveStartScreens(auth, preferences, start);
  // A session restored without a known user above: its shell asks for pages at once.
  if (auth.currentUser !== null) void loadLaterPages().catch(() => {});
  return screens;
}

/**
 * What starts once the first screen has painted, one step per task: each asks for chunks
 * (a preload link per file), so together they would hold the page in one long task.
 */
export function startAfterFirstScreen({ sessionRowMayExist }: OpenedSession): void {
  inTurns([
    () => void setUpPush(),
    () =>
      void import('../platform/box_store')
        .then(({ boxStore }) => {
          boxStore();
          logLine('[Boot] Box store initialisé');
        })
        .catch(() => {}),
    () => void import('./app_page_chunks').catch(() => {}),
    // The outbox is its own chunk, started without waiting.
    () =>
      void import('../features/e-learning/services/file_outbox')
        .then(({ FileOutbox }) => FileOutbox.init())
        .catch((error: unknown) => logLine(`[outbox] démarrage impossible : ${errorMessage(error)}`)),
    initCallService,
    startFeatures,
    // The access token is renewed before it expires while a user is signed in.
    () =>
      void import('../core/services/token_renewal')
        .then(({ startTokenRenewal }) => startTokenRenewal(AuthService.instance))
        .catch(() => {}),
    () => {
      // The assistant waits while a sign-in hands over to its shell.
      whenIdle(() => afterHandOver(() => void setupAiModule(sl)), 1000);
      // The features' holders arrive once the first screen is up; a page that needs one sooner waits for them.
      whenIdle(() => void providers.loadLater().catch(() => {}), 1000);
      // Nothing to restore: the database opens once the first screen is up, before a sign-in needs it.
      if (!sessionRowMayExist) whenIdle(preopenDatabase, 1000);
    },
  ]);
}
