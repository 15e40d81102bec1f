// What the start routine runs in: one tab of the app at a time, and a notice
// with a retry instead of a blank page when the device's storage cannot be used.
import { createRoot, type Root } from 'react-dom/client';
import { logLine } from '../core/utils/log';
import { appTab, type AppTab } from '../platform/app_tab';
import { handOverToOtherTab } from '../platform/app_lifecycle';
import { OtherTabScreen, StorageFaultScreen } from './start_notice_screen';

const roots = new WeakMap<HTMLElement, Root>();

/** The one React root of `container`, shared by the start routine and its notices. */
export function appRoot(container: HTMLElement): Root {
  let root = roots.get(container);
  if (root === undefined) {
    root = createRoot(container, { onUncaughtError: (error) => console.error(error) });
    roots.set(container, root);
  }
  return root;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface StartGuardOptions {
  readonly tab?: AppTab;
  /** The tab's claim when it was asked for before (`tab.tryClaim()`'s answer); asked here otherwise. */
  readonly claim?: Promise<boolean>;
  /** Lets go of the page's databases before another tab takes over. */
  readonly releaseStorage?: () => Promise<void>;
  /** Starts the app anew (a page reload in the browser). */
  readonly restart?: () => void;
  /** Stops what talks to the server (sockets, presence, polls) before another tab takes over. */
  readonly stopServices?: () => Promise<void>;
}

/** The socket closed, the presence and the polls stopped: the paused app sends nothing more. */
async function stopRealtime(): Promise<void> {
  const { realtimeSession } = await import('../core/services/realtime_session');
  // Before the pause: pages that post "offline" on pausing find tracking already stopped,
  // so no offline report follows the other tab's online one.
  await realtimeSession().suspendPresenceTracking?.();
  handOverToOtherTab();
  await realtimeSession().disposeAllSockets();
}

/** Lets go of the databases; their driver's code is loaded only then (never before the first paint). */
async function releaseSqliteStorage(): Promise<void> {
  await (await import('../core/database/driver/open_driver')).releaseSqliteStorage();
}

/** Runs `start` once this tab owns the app; its failure shows the storage notice. */
export async function startGuarded(container: HTMLElement, start: () => Promise<unknown>, options: StartGuardOptions = {}): Promise<void> {
  const tab = options.tab ?? appTab();
  const releaseStorage = options.releaseStorage ?? releaseSqliteStorage;
  const restart = options.restart ?? (() => window.location.reload());
  const stopServices = options.stopServices ?? stopRealtime;
  const root = appRoot(container);

  if (!(await (options.claim ?? tab.tryClaim()))) {
    logLine('[Boot] Application ouverte dans un autre onglet');
    await new Promise<void>((resolve) => {
      root.render(<OtherTabScreen onUseHere={async () => {
        await tab.takeOver();
        resolve();
      }} />);
    });
  }

  let handedOver = false;
  const showHandedOver = () =>
    root.render(<OtherTabScreen onUseHere={async () => {
      await tab.takeOver();
      restart();
    }} />);
  tab.onTakeOverRequested(async () => {
    handedOver = true;
    logLine("[Boot] Un autre onglet reprend l'application : base locale libérée");
    showHandedOver();
    try {
      await stopServices();
    } catch (error) {
      logLine(`[Boot] Arrêt des échanges avec le serveur échoué : ${errorText(error)}`);
    }
    try {
      await releaseStorage();
    } catch (error) {
      logLine(`[Boot] Libération de la base locale échouée : ${errorText(error)}`);
    }
  });

  try {
    await start();
  } catch (error) {
    logLine(`[Boot] Démarrage impossible, stockage inaccessible : ${errorText(error)}`);
    if (!handedOver) root.render(<StorageFaultScreen onRetry={restart} />);
    return;
  }
  // The start routine rendered the app after another tab had already asked for it.
  if (handedOver) showHandedOver();
}
