import { earlyTabClaim } from './app/early_tab_claim';
import { startTransition, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { unstable_forceFrameRate as forceFrameRate } from 'scheduler';
import { registerRootHolders } from './app/root_holders';
import { MyApp } from './app/my_app';
import { PageErrorBoundary } from './app/page_error_boundary';
import { signedOutHome } from './app/signed_out_home';
import { appRoot, startGuarded } from './app/start_guard';
import { AppProviders } from './core/providers/app_providers';
import { providers } from './core/providers/provider_registry';
import { mayHoldStoredToken, preloadKeptSessionStore, readStoredUserId } from './core/services/kept_session';
import { readSessionRowMark, writeSessionRowMark } from './core/database/daos/session_row_mark';
import { afterFirstContentfulPaint, inTurns, preloadPageOf, setPageBoundary } from './core/navigation/lazy_page';
import { readStartRoute } from './core/navigation/history_sync';
import { loadLaterPages, registerPagesLater } from './core/navigation/page_registry';
import { getKeyValueStore } from './platform/key_value_store';
import type { OpenedSession } from './app/session_start';
import type { RouteSettings } from './core/navigation/route';

let errorHooksInstalled = false;

// 12 ms slices for the first render (1000 / 80).
const firstRenderFrameRate = 80;

/** Uncaught promise rejections are marked handled and not printed; render errors stay with React and the page boundaries. */
function _setupErrorHandling(): void {
  if (errorHooksInstalled) return;
  errorHooksInstalled = true;
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
  // A page that fails (its rendering, or its module's fetch) shows the error screen in its place.
  setPageBoundary(PageErrorBoundary);
}

/**
 * Step 1 and the stores' chunks, run while the tab is being claimed: nothing here reads or
 * writes what another tab of the app may still be using.
 */
function prepareStart(): void {
  void import('./platform/key_value_store_idb').catch(() => {});
  preloadKeptSessionStore();
  _setupErrorHandling();
  // The page registrations and the named routes: a chunk that the first screen does without.
  registerPagesLater(async () => (await import('./app/app_navigation')).registerAppPages());
}

// The session's part of the start (the features' registrations, the stored user, the services
// started after the first screen): fetched at once when there is a session to restore, after
// the first paint otherwise. A fetch that fails is tried once more, as a page's is.
const sessionStart = () => import('./app/session_start').catch(() => import('./app/session_start'));

/** The features' holders, whose chunk the session's chunk asks for. */
const featureHolders = async () => (await sessionStart()).loadFeatureHolders();

export async function main(container: HTMLElement): Promise<Root> {
  // The route the address names (a reload, a typed address), read before anything rewrites the address.
  const start = readStartRoute(import.meta.env.BASE_URL);
  const preferencesLoading = getKeyValueStore();
  // Read beside the preferences (it never fails: unreadable is `undefined`).
  const storedUserIdLoading = readStoredUserId();
  // 2. Bind the UI to the page.
  const root = appRoot(container);
  // 3. Push is set up once the first screen is up (session_start.ts).
  // 4. Date formatting: Intl carries the data of every locale.
  // 5.
  const preferences = await preferencesLoading;
  // Both stores empty: the app never ran here, so there is no session row either. Marked before
  // step 6, whose load of the stored user would otherwise open the database to look for the row.
  // The mark is in the store's memory as soon as the write starts; its disk write goes on meanwhile.
  const storedUserId = await storedUserIdLoading;
  if (preferences.getKeys().size === 0 && storedUserId === null) void writeSessionRowMark(false);
  // No user, no session row and no token: steps 6 to 9 would end signed out, so the signed-out
  // first screen paints first and they run just after it.
  const nothingToRestore = storedUserId === null && (await readSessionRowMark()) === false && !(await mayHoldStoredToken());
  let opened: Promise<OpenedSession>;
  let home: ReactNode;
  let above: RouteSettings | null = null;
  if (nothingToRestore) {
    // Opened once the first screen has painted, or at the first look-up of the session if sooner;
    // a fetch of its chunk that failed is tried again at the next look-up.
    let opening: Promise<OpenedSession> | null = null;
    const open = (): Promise<OpenedSession> => {
      if (opening === null) {
        const started = sessionStart().then((session) => session.openSession(storedUserId));
        started.catch(() => {
          if (opening === started) opening = null;
        });
        opening = started;
      }
      return opening;
    };
    opened = new Promise<void>((painted) => afterFirstContentfulPaint(painted)).then(open);
    home = signedOutHome(preferences);
    await preloadPageOf(home);
    // 15.
    registerRootHolders(providers, preferences, async () => (await open()).auth, featureHolders);
  } else {
    const session = await sessionStart();
    const openedSession = await session.openSession(storedUserId);
    opened = Promise.resolve(openedSession);
    // 10. The box store (the assistant's history) opens once the first screen is up.
    // 11. The assistant registers once the first screen is up (its page registers it itself if opened sooner).
    // 12. and 13.: the outbox and the call service start once the first screen is up.
    // 14. With the address's route, where a signed-in start opens.
    ({ home, above } = await session.resolveStartScreens(openedSession, preferences, start));
    await preloadPageOf(home);
    // 15.
    registerRootHolders(providers, preferences, openedSession.auth, featureHolders);
  }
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
  afterFirstContentfulPaint(() => {
    // One step per task: each asks for chunks (a preload link per file), so together they would
    // hold the page in one long task just after its first paint.
    inTurns([() => void import('./app/fonts.css').catch(() => {}), () => void loadLaterPages().catch(() => {})]);
    void Promise.all([opened, sessionStart()]).then(
      ([session, { startAfterFirstScreen }]) => startAfterFirstScreen(session),
      () => {},
    );
  });
  return root;
}

const container = document.getElementById('root');
if (container) {
  void startGuarded(container, () => main(container), { claim: earlyTabClaim });
  // The tab's claim is on its way: step 1 runs meanwhile.
  prepareStart();
}
