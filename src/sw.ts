// The app's service worker: the precached build and its navigation fallback, and
// the push side (background pushes, foreground hand-over, notification taps).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { PushWorker } from './features/notifications/worker/push_worker';
import type { PushWorkerScope } from './platform/service_worker_scope';

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

declare const __E2E_PAGES__: boolean;

declare const self: PushWorkerScope & {
  readonly __WB_MANIFEST: readonly PrecacheEntry[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

precacheAndRoute([...self.__WB_MANIFEST]);
cleanupOutdatedCaches();
// The end-to-end build's test pages are left out of the precache: the network serves them.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/ws/, ...(__E2E_PAGES__ ? [/^\/e2e-pages\//] : [])] }));

new PushWorker(self).install();
