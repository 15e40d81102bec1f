// The browser's install offer. `beforeinstallprompt` says installing became
// possible; the event is kept so a tap can show the browser's prompt later.
import { ValueNotifier } from '../state/change_notifier';
import { logLine } from '../utils/log';

/** The part of the browser's install event we use. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

/** The kept install event while installing is possible, else null. */
export const pwaInstallPrompt = new ValueNotifier<InstallPromptEvent | null>(null);

let listening = false;

/** Starts listening once per page; called when this module loads. */
export function listenForInstallPrompt(target: Window = window): void {
  if (listening) return;
  listening = true;
  target.addEventListener('beforeinstallprompt', (event) => {
    // Keep the browser's own mini bar away; the app offers installing itself.
    event.preventDefault();
    pwaInstallPrompt.value = event as InstallPromptEvent;
  });
  target.addEventListener('appinstalled', () => {
    pwaInstallPrompt.value = null;
  });
}

/** Shows the browser's install prompt; true when the user accepted. */
export async function promptInstall(): Promise<boolean> {
  const event = pwaInstallPrompt.value;
  if (!event) return false;
  // An install event can be used once.
  pwaInstallPrompt.value = null;
  try {
    await event.prompt();
    const choice = await event.userChoice;
    return choice.outcome === 'accepted';
  } catch (error) {
    logLine(`[PWA] Installation impossible: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

if (typeof window !== 'undefined') listenForInstallPrompt();
