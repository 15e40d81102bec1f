// Registers the generated service worker. Built bundles only: the dev server
// and tests have none. (The build mode, not PROD: a build run from a test
// process has NODE_ENV=test, which turns PROD off.)
import { afterFirstScreenIdle } from '../navigation/lazy_page';
import { logLine } from '../utils/log';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    const mode = import.meta.env.MODE;
    if (mode === 'development' || mode === 'test' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      return await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    } catch (error) {
      logLine(`[PWA] Service worker non enregistré: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  })();
  return registration;
}

/**
 * Registers the worker once the first screen is painted and the page idle (the precache
 * downloads the whole build), then hands over the registration; returns a cancel.
 */
export function registerAfterFirstScreen(then: (registration: Promise<ServiceWorkerRegistration | null>) => void = () => {}): () => void {
  return afterFirstScreenIdle(() => then(registerServiceWorker()), 1000);
}

/** The registration, asked for no sooner than the first screen allows; at once after that. */
export function serviceWorkerRegistered(): Promise<ServiceWorkerRegistration | null> {
  return new Promise((resolve) => registerAfterFirstScreen(resolve));
}

export function resetServiceWorkerForTests(): void {
  registration = null;
}
