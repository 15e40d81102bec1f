import type { Root } from 'react-dom/client';
import { registerAppHolders } from './app/app_holders';
import { registerAppPages } from './app/app_pages';
import { registerFeatures } from './app/feature_registrations';
import { MyApp } from './app/my_app';
import { _resolveInitialHome } from './app/resolve_initial_home';
import { appRoot, startGuarded } from './app/start_guard';
import { AppProviders } from './core/providers/app_providers';
import { providers } from './core/providers/provider_registry';
import { AuthService } from './core/services/auth_service';
import { SessionPreferences } from './core/services/session_preferences';
import { readSessionRowMark, writeSessionRowMark } from './core/database/daos/session_row_mark';
import { afterFirstContentfulPaint, preloadPageOf, whenIdle } from './core/navigation/lazy_page';
import { logLine } from './core/utils/log';
import { setupAiModule } from './features/ai/di/ai_module';
import { sl } from './features/ai/di/service_locator';
import { initCallService } from './features/calls/calls_start';
import { boxStore } from './platform/box_store';
import { getKeyValueStore } from './platform/key_value_store';
import { pushPlatform } from './platform/push_platform';
import { errorMessage } from './core/utils/error_cause';

let errorHooksInstalled = false;

/** Uncaught promise rejections are marked handled and not printed; render errors stay with React and the page boundaries. */
function _setupErrorHandling(): void {
  if (errorHooksInstalled) return;
  errorHooksInstalled = true;
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
}

/** The database (its chunk, worker and wasm) opens in the background. */
function preopenDatabase(): void {
  void import('./core/database/app_database')
    .then(({ AppDatabase }) => AppDatabase.instance.preopen())
    .catch(() => {});
}

export async function main(container: HTMLElement): Promise<Root> {
  // The stores' chunks load together, while the steps before them run.
  const preferencesLoading = getKeyValueStore();
  void import('./platform/secure_storage_webcrypto').catch(() => {});
  // Read beside the preferences (it never fails: unreadable is `undefined`); step 5 needs it only on a device that never ran the app.
  const storedUserIdLoading = AuthService.readStoredUserIdBeforeStart();
  // 1.
  _setupErrorHandling();
  registerFeatures();
  registerAppPages();
  // 2. Bind the UI to the page.
  const root = appRoot(container);
  // 3. The background push handler is the service worker's (src/sw.ts).
  try {
    const push = pushPlatform();
    if (push === null) throw new Error('push non disponible dans cette version');
    await push.initialize();
  } catch (error) {
    logLine(`[Firebase] Init echouee (normal sur Linux/desktop sans plugin natif): ${errorMessage(error)}`);
  }
  // 4. Date formatting: Intl carries the data of every locale.
  // 5.
  const preferences = await preferencesLoading;
  // Both stores empty: the app never ran here, so there is no session row either. Marked before
  // step 6, whose load of the stored user would otherwise open the database to look for the row.
  if (preferences.getKeys().size === 0 && (await storedUserIdLoading) === null) await writeSessionRowMark(false);
  // 6. Its first creation starts loading the stored user.
  const auth = AuthService.instance;
  // 7.
  const userId = await auth.getStoredUserId();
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
  // 10.
  boxStore();
  logLine('[Boot] Box store initialisé');
  // 11. The assistant registers once the first screen is up (its page registers it itself if opened sooner).
  // 12. and 13.: the outbox and the call service start once the first screen is up.
  // 14.
  const home = await _resolveInitialHome(auth, preferences);
  await preloadPageOf(home);
  // 15.
  registerAppHolders(providers, preferences, auth);
  root.render(
    <AppProviders registry={providers}>
      <MyApp home={home} />
    </AppProviders>,
  );
  // Nothing but the first screen is fetched before its first paint: the app's faces come right
  // after it (the text shows in the fallback face until then), the rest once the page is idle.
  afterFirstContentfulPaint(() => {
    void import('./app/fonts.css').catch(() => {});
    // The outbox is its own chunk, started without waiting.
    void import('./features/e-learning/services/file_outbox')
      .then(({ FileOutbox }) => FileOutbox.init())
      .catch((error: unknown) => logLine(`[outbox] démarrage impossible : ${errorMessage(error)}`));
    initCallService();
    whenIdle(() => void setupAiModule(sl), 1000);
    // The features' holders arrive once the first screen is up; a page that needs one sooner waits for them.
    whenIdle(() => void providers.loadLater().catch(() => {}), 1000);
    // Nothing to restore: the database opens once the first screen is up, before a sign-in needs it.
    if (!sessionRowMayExist) whenIdle(preopenDatabase, 1000);
  });
  return root;
}

const container = document.getElementById('root');
if (container) void startGuarded(container, () => main(container));
