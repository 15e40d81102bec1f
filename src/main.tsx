import { earlyTabClaim } from './app/early_tab_claim';
import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { unstable_forceFrameRate as forceFrameRate } from 'scheduler';
import { registerAppHolders } from './app/app_holders';
import { preloadSignedInShell } from './app/app_lazy_pages';
import { registerFeatures, startFeatures } from './app/feature_registrations';
import { MyApp } from './app/my_app';
import { PageErrorBoundary } from './app/page_error_boundary';
import { _resolveStartScreens } from './app/resolve_initial_home';
import { appRoot, startGuarded } from './app/start_guard';
import { AppProviders } from './core/providers/app_providers';
import { providers } from './core/providers/provider_registry';
import { ApiConfig } from './core/services/api_config';
import { AuthService } from './core/services/auth_service';
import { SessionPreferences } from './core/services/session_preferences';
import { readSessionRowMark, writeSessionRowMark } from './core/database/daos/session_row_mark';
import { afterFirstContentfulPaint, inTurns, preloadPageOf, setPageBoundary, whenIdle } from './core/navigation/lazy_page';
import { afterHandOver } from './core/navigation/hand_over_hold';
import { readStartRoute } from './core/navigation/history_sync';
import { loadLaterPages, registerPagesLater } from './core/navigation/page_registry';
import { logLine } from './core/utils/log';
import { setupAiModule } from './features/ai/di/ai_module';
import { sl } from './features/ai/di/service_locator';
import { initCallService } from './features/calls/calls_start';
import { getKeyValueStore } from './platform/key_value_store';
import { loadPushPlatform } from './features/notifications/notifications_registration';
import type { PushPlatform } from './platform/push_platform';
import { errorMessage } from './core/utils/error_message';

let errorHooksInstalled = false;

// 12 ms slices for the first render (1000 / 80).
const firstRenderFrameRate = 80;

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

/** Uncaught promise rejections are marked handled and not printed; render errors stay with React and the page boundaries. */
function _setupErrorHandling(): void {
  if (errorHooksInstalled) return;
  errorHooksInstalled = true;
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
  // A page that fails (its rendering, or its module's fetch) shows the error screen in its place.
  setPageBoundary(PageErrorBoundary);
}

/** The database (its chunk, worker and wasm) opens in the background. */
function preopenDatabase(): void {
  void import('./core/database/app_database')
    .then(({ AppDatabase }) => AppDatabase.instance.preopen())
    .catch(() => {});
}

/**
 * Step 1 and the stores' chunks, run while the tab is being claimed: nothing here reads or
 * writes what another tab of the app may still be using.
 */
function prepareStart(): void {
  void import('./platform/key_value_store_idb').catch(() => {});
  void import('./platform/secure_storage_webcrypto').catch(() => {});
  _setupErrorHandling();
  registerFeatures();
  // The page registrations and the named routes: a chunk that the first screen does without.
  registerPagesLater(async () => (await import('./app/app_navigation')).registerAppPages());
}

export async function main(container: HTMLElement): Promise<Root> {
  // This tab now runs the app and makes every change of the API token: the store is read once.
  ApiConfig.keepTokenInMemory(true);
  // The route the address names (a reload, a typed address), read before anything rewrites the address.
  const start = readStartRoute(import.meta.env.BASE_URL);
  const preferencesLoading = getKeyValueStore();
  // Read beside the preferences (it never fails: unreadable is `undefined`).
  const storedUserIdLoading = AuthService.readStoredUserIdBeforeStart();
  // 2. Bind the UI to the page.
  const root = appRoot(container);
  // 3. Push is set up once the first screen is up (setUpPush).
  // 4. Date formatting: Intl carries the data of every locale.
  // 5.
  const preferences = await preferencesLoading;
  // Both stores empty: the app never ran here, so there is no session row either. Marked before
  // step 6, whose load of the stored user would otherwise open the database to look for the row.
  // The mark is in the store's memory as soon as the write starts; its disk write goes on meanwhile.
  const storedUserId = await storedUserIdLoading;
  if (preferences.getKeys().size === 0 && storedUserId === null) void writeSessionRowMark(false);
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
  // 10. The box store (the assistant's history) opens once the first screen is up.
  // 11. The assistant registers once the first screen is up (its page registers it itself if opened sooner).
  // 12. and 13.: the outbox and the call service start once the first screen is up.
  // 14. With the address's route, where a signed-in start opens.
  const { home, above } = await _resolveStartScreens(auth, preferences, start);
  // A session restored without a known user above: its shell asks for pages at once.
  if (auth.currentUser !== null) void loadLaterPages().catch(() => {});
  await preloadPageOf(home);
  // 15.
  registerAppHolders(providers, preferences, auth);
  // As a transition, the first render runs in slices that give the main thread back between
  // them instead of one long task; its commit, and so the first frame, is still one piece.
  // Its slices are 12 ms rather than the scheduler's 5, which would cost the render more task
  // switches; the usual slices come back once the first screen has painted.
  forceFrameRate(firstRenderFrameRate);
  afterFirstContentfulPaint(() => forceFrameRate(0));
  startTransition(() =>
    root.render(
      <AppProviders registry={providers}>
        <MyApp home={home} above={above} addressBase={import.meta.env.BASE_URL} />
      </AppProviders>,
    ),
  );
  // Nothing but the first screen is fetched before its first paint: the app's faces come right
  // after it (the text shows in the fallback face until then), the rest once the page is idle.
  afterFirstContentfulPaint(() =>
    // One step per task: each asks for chunks (a preload link per file), so together they would
    // hold the page in one long task just after its first paint.
    inTurns([
      () => void setUpPush(),
      () =>
        void import('./platform/box_store')
          .then(({ boxStore }) => {
            boxStore();
            logLine('[Boot] Box store initialisé');
          })
          .catch(() => {}),
      () => void import('./app/fonts.css').catch(() => {}),
      () => void loadLaterPages().catch(() => {}),
      () => void import('./app/app_page_chunks').catch(() => {}),
      // The outbox is its own chunk, started without waiting.
      () =>
        void import('./features/e-learning/services/file_outbox')
          .then(({ FileOutbox }) => FileOutbox.init())
          .catch((error: unknown) => logLine(`[outbox] démarrage impossible : ${errorMessage(error)}`)),
      initCallService,
      startFeatures,
      () => {
        // The assistant waits while a sign-in hands over to its shell.
        whenIdle(() => afterHandOver(() => void setupAiModule(sl)), 1000);
        // The features' holders arrive once the first screen is up; a page that needs one sooner waits for them.
        whenIdle(() => void providers.loadLater().catch(() => {}), 1000);
        // Nothing to restore: the database opens once the first screen is up, before a sign-in needs it.
        if (!sessionRowMayExist) whenIdle(preopenDatabase, 1000);
      },
    ]),
  );
  return root;
}

const container = document.getElementById('root');
if (container) {
  void startGuarded(container, () => main(container), { claim: earlyTabClaim });
  // The tab's claim is on its way: step 1 runs meanwhile.
  prepareStart();
}
