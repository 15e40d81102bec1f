// Registers the generated service worker (production builds only; the dev
// server has none).
import { logLine } from '../utils/log';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      return await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    } catch (error) {
      logLine(`[PWA] Service worker non enregistré: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  })();
  return registration;
}
